/**
 * Rules of the invoice pages: the order query, the selection sums (added in hundredths so
 * 0.1 + 0.2 stays 0.30), the hand-over to the confirmation page and the request statuses.
 */
import { sumCents, toYuan, yuan } from '@/common/plugin/money'
import type { InvoiceOrderPick } from '@/common/handover'

export interface InvoiceOrderLine {
  picId?: string | number | null
  name?: string
  num?: number
  orderType?: number | string
}

export interface InvoiceableOrder {
  id: string | number
  addTime?: string
  orderTypeName?: string
  totalNum?: number
  totalPrice?: number | string
  skus?: InvoiceOrderLine[]
  /** chosen by the merchant; false on arrival */
  check: boolean
}

export type { InvoiceOrderPick }

export interface OrderTypeToggle {
  label: string
  code: number
  checked: boolean
}

/** The order type filter, in the order its codes are sent. */
export function orderTypeToggles(): OrderTypeToggle[] {
  return [
    { label: '样品订单', code: 1, checked: false },
    { label: '销售订单', code: 0, checked: false },
    { label: '预售订单', code: 4, checked: false },
    { label: '定制订单', code: 5, checked: false },
  ]
}

export interface InvoiceFilter {
  startDate: string
  endDate: string
  types: OrderTypeToggle[]
}

/** "YYYY-MM-DD" of the day after `day` ("YYYY-MM-DD"); the server's end date is exclusive. */
export function dayAfter(day: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day)
  if (!m) return ''
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]) + 1))
  return d.toISOString().slice(0, 10)
}

/** A calendar day as "YYYY-MM-DD" in local time. */
export function dayText(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

/** The parameters of one page of invoiceable orders; fields without a value are left out. */
export function orderQuery(merchantId: unknown, current: number, f: InvoiceFilter): Record<string, unknown> {
  const q: Record<string, unknown> = { merchantId, current }
  if (f.startDate) q.startDate = f.startDate
  const end = f.endDate ? dayAfter(f.endDate) : ''
  if (end) q.endDate = end
  const codes = f.types.filter((t) => t.checked).map((t) => t.code)
  if (codes.length) q.orderTypes = codes.join(',')
  return q
}

export interface SelectionSummary {
  /** every row is chosen (an empty list counts as not) */
  status: boolean
  orderNum: number
  /** sum of the chosen rows' totalPrice, in yuan */
  total: number
}

export function summarize(rows: readonly InvoiceableOrder[]): SelectionSummary {
  const chosen = rows.filter((r) => r.check)
  return { status: rows.length > 0 && chosen.length === rows.length, orderNum: chosen.length, total: toYuan(sumCents(chosen.map((r) => r.totalPrice))) }
}

/** Text with exactly two decimals, as shown and as sent. */
export const amountText = yuan

/** The chosen rows, in list order, as the confirmation page takes them. */
export function picks(rows: readonly InvoiceableOrder[]): InvoiceOrderPick[] {
  return rows.filter((r) => r.check).map((r) => ({ id: String(r.id), totalPrice: Number(r.totalPrice) || 0 }))
}

export function picksTotal(list: readonly InvoiceOrderPick[]): number {
  return toYuan(sumCents(list.map((p) => p.totalPrice)))
}

/** Rows of an answer page, unchosen; page 1 replaces the list, later pages append. */
export function mergeOrders(rows: InvoiceableOrder[], page: number, records: unknown): InvoiceableOrder[] {
  const got = (Array.isArray(records) ? records : []).map((r) => ({ ...(r as object), check: false }) as InvoiceableOrder)
  return page === 1 ? got : [...rows, ...got]
}

export interface InvoiceRequestBody {
  merchantId: unknown
  orderIds: string[]
  invoiceAmount: string
  titleId: unknown
}

export function requestBody(merchantId: unknown, list: readonly InvoiceOrderPick[], titleId: unknown): InvoiceRequestBody {
  return { merchantId, orderIds: list.map((p) => p.id), invoiceAmount: amountText(picksTotal(list)), titleId }
}

/** The picture of a line: the product picture, the custom-order placeholder, or none. */
export function linePicture(line: InvoiceOrderLine, productImageUrl: string): string {
  if (line.picId) return productImageUrl + line.picId + '/1'
  return Number(line.orderType) === 5 && line.orderType !== '' && line.orderType != null ? '/static/icon/10075.png' : ''
}

export interface StatusView {
  picture: string
  text: string
  /** the extra button after "返回首页", or none */
  action: string
}

const STATUS: Record<number, StatusView> = {
  0: { picture: '/static/icon/10055.png', text: '您的开票申请已经提交 请等待平台审核', action: '继续开票' },
  1: { picture: '/static/icon/10055.png', text: '您的开票申请平台审核完成,请等待财务审核确认', action: '' },
  2: { picture: '/static/icon/10048.png', text: '开票已完成', action: '' },
  3: { picture: '/static/icon/10053.png', text: '开票失败!', action: '重新提交' },
  4: { picture: '/static/icon/10048.png', text: '您的开票申请已经取消', action: '重新提交' },
}

export function statusView(status: unknown): StatusView | null {
  if (status === null || status === undefined || status === '') return null
  return STATUS[Number(status)] ?? null
}

export function titleTypeText(invoiceType: unknown): string {
  return invoiceType !== null && invoiceType !== undefined && invoiceType !== '' && Number(invoiceType) === 0 ? '个体' : '企业'
}

/** Whether the history has a page after this answer. */
export function historyHasMore(a: { total?: unknown; current?: unknown; size?: unknown } | null | undefined): boolean {
  if (!a) return false
  return !(Number(a.total ?? 0) < Number(a.current ?? 0) * Number(a.size ?? 0))
}
