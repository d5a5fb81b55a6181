/** the address the block shows */
export interface ReceiveData {
  /** receiver's name */
  username?: string
  phone?: string
  /** the full address text */
  address?: string
}
