/** The contract kinds of the contract page and what a page of the list answer means. */

export interface ContractTab {
  name: string
  /** `contractType` of the list request */
  type: number
}

/** tab position 0 is the credit contract, 1 the purchase contract; the position is the signing page's `type` */
export const CONTRACT_TABS: ContractTab[] = [
  { name: '授信合同', type: 1 },
  { name: '采购合同', type: 0 },
]

export const CONTRACT_STATUS: Record<number, string> = { 0: '待签约', 1: '签约中', 2: '已签约', 3: '已到期' }

export interface MerchantContract {
  contractStatus?: number
  contractSignTime?: string
  contractTypeName?: string
  contractCode?: string
  contractPic?: string | number
  contractStartDate?: string
  contractEndDate?: string
  [key: string]: unknown
}

export interface ContractPage {
  records?: MerchantContract[]
  total?: number
  current?: number
  size?: number
}

/** more pages exist unless total < current × size */
export function hasMore(page: ContractPage | null | undefined): boolean {
  if (!page) return false
  return !(Number(page.total) < Number(page.current) * Number(page.size))
}
