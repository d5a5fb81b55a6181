/** The merchant file handed to the binding page, and how its phone is shown. */

export interface BindFile {
  type?: number | string
  merchant: Record<string, any>
  authentication: Record<string, any>
  bank: Record<string, any>
}

const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v)

/** the handed-over file, or one with empty parts */
export function bindFile(slot: unknown): BindFile {
  if (!isRecord(slot)) return { merchant: {}, authentication: {}, bank: {} }
  return {
    type: slot.type,
    merchant: isRecord(slot.merchant) ? slot.merchant : {},
    authentication: isRecord(slot.authentication) ? slot.authentication : {},
    bank: isRecord(slot.bank) ? slot.bank : {},
  }
}

/** in the first run of eleven digits: the first three, six asterisks and the last two */
export function maskPhone(phone: unknown): string {
  if (phone === undefined || phone === null) return ''
  return String(phone).replace(/(\d{3})\d{6}(\d{2})/, '$1******$2')
}
