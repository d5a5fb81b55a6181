/** The statement list's query and filter, the detail table's quantities and the spreadsheet address. */
import { tools } from '@/common/plugin/tools'

export interface StatementQuery {
  merchantId?: unknown
  current?: number
  billNo?: string
  startDate?: string
  endDate?: string
  cycleStartDate?: string
  cycleEndDate?: string
  unpaidAmountMin?: string
  unpaidAmountMax?: string
  unpaidAmountType?: number
}

export interface FilterFields {
  startDate?: string
  endDate?: string
  cycleStartDate?: string
  cycleEndDate?: string
  unpaidAmountMin?: string
  unpaidAmountMax?: string
  unpaidAmountType?: number
}

export const filterDefaults = (): FilterFields => ({ unpaidAmountType: 0 })

const pad = (n: number) => String(n).padStart(2, '0')

/** The day after a "YYYY-MM-DD" (or longer) date text, as "YYYY-MM-DD"; unreadable stays as given. */
export function dayAfter(v: string): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(v)
  if (!m) return v
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]) + 1)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** Copies the popup's fields into the query; the end days are sent as the day after, so they count. */
export function applyFilter(q: StatementQuery, f: FilterFields): StatementQuery {
  const out: StatementQuery = { ...q, ...f }
  if (f.endDate) out.endDate = dayAfter(f.endDate)
  if (f.cycleEndDate) out.cycleEndDate = dayAfter(f.cycleEndDate)
  return out
}

/** The request: fields that hold no value are left out; '', 0 and false are sent. */
export function requestOf(q: StatementQuery, current: number): Record<string, unknown> {
  const all: Record<string, unknown> = { ...q, current }
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(all)) if (v !== undefined && v !== null) out[k] = v
  return out
}

export interface ReconciliationRow {
  id?: unknown
  businessTime?: string | null
  businessNo?: string
  currentPeriodAmount?: unknown
  detailList?: { deliverNum?: unknown; refundGoodsTypeDetails?: { deliverNum?: unknown }[] | null }[] | null
}

/** Per entry: the sum of its return details when it has any, else its own quantity. */
export function rowQuantity(r: ReconciliationRow): number {
  let total = 0
  for (const e of r.detailList ?? []) {
    const parts = e.refundGoodsTypeDetails ?? []
    total += parts.length ? parts.reduce((t, x) => t + (Number(x.deliverNum) || 0), 0) : Number(e.deliverNum) || 0
  }
  return total
}

export function businessDay(v: unknown): string {
  if (!v) return ''
  const m = /^(\d{4}-\d{2}-\d{2})/.exec(String(v))
  return m ? m[1] : ''
}

export function excelUrl(base: string, merchantId: unknown, businessNos: unknown[]): string {
  return tools.dealUrlAndParams(base + '/bi/reconciliation/merchant/bill/list/excel', { merchantId: String(merchantId ?? ''), businessNoList: businessNos.join(',') })
}

/** The business numbers handed in the query as JSON text; anything else is none. */
export function parseIds(v: unknown): string[] {
  try {
    const list = JSON.parse(String(v ?? '[]'))
    return Array.isArray(list) ? list.map(String) : []
  } catch {
    return []
  }
}
