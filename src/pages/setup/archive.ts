/**
 * The merchant's information archive on the profile page: which of the six information
 * pages are complete for the merchant's file, and the completion percentage.
 */

export type ArchivePage = 'base' | 'bank' | 'signboard' | 'invoice' | 'contact' | 'other'

export interface ArchiveRow {
  title: string
  page: ArchivePage
  share: number
  done: string
  todo: string
}

export const ARCHIVE_ROWS: readonly ArchiveRow[] = [
  { title: '基本信息', page: 'base', share: 20, done: '已完成', todo: '待完善' },
  { title: '银行账户信息', page: 'bank', share: 20, done: '已完成', todo: '待完善' },
  { title: '门头照/营业执照', page: 'signboard', share: 20, done: '已完成', todo: '待上传' },
  { title: '开票信息', page: 'invoice', share: 20, done: '已完成', todo: '待完善' },
  { title: '联系人信息', page: 'contact', share: 20, done: '已完成', todo: '待完善' },
  // the tags mark their row but never add to the percentage
  { title: '其他', page: 'other', share: 0, done: '已完成', todo: '待添加' },
]

/** Present and not empty: 0 and an empty text count as not set. */
const set = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0
const nonEmpty = (v: unknown) => Array.isArray(v) && v.length > 0

export type Flags = Record<ArchivePage, boolean>

export function archiveFlags(detail: Record<string, any> | null | undefined, type: unknown, tags: unknown): Flags {
  const d = detail ?? {}
  const m = (d.merchant ?? {}) as Record<string, unknown>
  const bank = (d.bank ?? {}) as Record<string, unknown>
  const t = Number(type)
  const bankBase = set(bank.bankAccountNo) && set(bank.bankName) && nonEmpty(bank.pictures)
  return {
    base: set(m.provinceCode) && set(m.detailAddress) && nonEmpty(d.channels),
    bank: t === 1 || t === 2 ? bankBase : bankBase && set(bank.bankAccountName),
    signboard: t === 0 || t === 1 ? set(m.shopPicId) && set(m.socialCodePic) : set(m.shopPicId),
    invoice: nonEmpty(d.taxList),
    contact: Array.isArray(d.contactsList) && d.contactsList.length > 1,
    other: nonEmpty(tags),
  }
}

export function archivePercent(flags: Flags): number {
  return ARCHIVE_ROWS.reduce((sum, r) => sum + (flags[r.page] ? r.share : 0), 0)
}

export const noFlags = (): Flags => ({ base: false, bank: false, signboard: false, invoice: false, contact: false, other: false })

/** One Android permission answer: 1 granted, 0 refused, -1 refused for good. */
export type PermissionResult = 1 | 0 | -1

/** The content of the "没有权限" modal, or '' when nothing was refused for good. */
export function permissionModalContent(storage: PermissionResult, camera: PermissionResult): string {
  if (storage !== -1 && camera !== -1) return ''
  return (storage === 1 ? '' : '存储') + (camera === 1 ? '' : '相机') + '权限未授予,请先授予权限'
}
