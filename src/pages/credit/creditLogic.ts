/** Amounts, rows and rules shared by the credit pages. Amounts are worked in hundredths. */
import { formatDate, toDate } from '@/common/plugin/timeUtil'
import { cents, compareCents, parseTyped, showCents, subCents } from '@/common/plugin/money'

export { MASK } from '@/components/credit-card/creditCard'
export { yuan } from '@/common/plugin/money'

/** What a bill still asks for: its amount plus the late fee. */
export const amountDue = (billAmount: unknown, lateFee: unknown): string => showCents(cents(billAmount) + cents(lateFee))

/** The day's late fee of a late-fee record: the running total less the fee before it. */
export const dayLateFee = (totalLateFee: unknown, lateFee: unknown): string => showCents(subCents(cents(totalLateFee), cents(lateFee)))

/** `payOff` from what is left unpaid: 0 once nothing is left, else 1. */
export const payOffOf = (unpaidAmount: unknown): number => (cents(unpaidAmount) === 0 ? 0 : 1)

/** A paged answer's last page: fewer records in all than pages asked times their size. */
export function isLastPage(a: { total?: unknown; size?: unknown; current?: unknown } | null | undefined): boolean {
  if (!a) return true
  return Number(a.total) < Number(a.size) * Number(a.current)
}

export interface OrderContent {
  name: string
  count: number
}
/** One order on a bill, as the order cards draw it. */
export interface BillOrderRow {
  date: unknown
  orderUuid: unknown
  realPay: unknown
  content: OrderContent[]
  total: number
}

/** Order records of a bill answer, turned into the cards' rows in the answer's order. */
export function billOrderRows(records: unknown): BillOrderRow[] {
  if (!Array.isArray(records)) return []
  return records.map((r: any) => {
    const o = r?.settlementBillOrder ?? {}
    const content: OrderContent[] = (Array.isArray(r?.mapOrderDetails) ? r.mapOrderDetails : []).map((d: any) => ({ name: String(d?.name ?? ''), count: Number(d?.num) || 0 }))
    return { date: o.orderDate, orderUuid: o.orderNo, realPay: o.orderAmount, content, total: content.reduce((t, c) => t + c.count, 0) }
  })
}

/** One repayment row of the records page. */
export interface RepaymentRow {
  code: unknown
  total: unknown
  type: unknown
  date: unknown
  status: number
  statusName: unknown
}

export function repaymentRows(records: unknown): RepaymentRow[] {
  if (!Array.isArray(records)) return []
  return records.map((r: any) => ({
    code: r?.id,
    total: r?.paidAmount,
    type: r?.payTypeName,
    date: r?.paidDate,
    status: Number(r?.approvalStatus),
    statusName: r?.approvalStatusName,
  }))
}

/** Colour of a repayment's status line: approved green, awaiting blue, anything else none. */
export function approvalColour(status: number): 'green' | 'blue' | null {
  return status === 1 ? 'green' : status === 0 ? 'blue' : null
}

/** Ground of a bill's status mark in the bill history. */
export function billStatusColour(status: unknown): 'blue' | 'red' | 'green' | null {
  const s = Number(status)
  return s === 1 ? 'blue' : s === 2 ? 'red' : s === 3 ? 'green' : null
}

export type RepayCheck = { kind: 'cap'; value: string } | { kind: 'empty' } | { kind: 'decimals' } | { kind: 'go'; amount: string } | { kind: 'wait' }

/** the word for an amount typed with a third decimal place: money is paid in whole fen */
export const DECIMALS_TEXT = '还款金额最多两位小数!'
const MORE_PLACES = /^\d+\.\d{3,}$/

/**
 * The repayment page's rules, in order. Only a positive amount with at most two places is
 * taken; an amount with a third place is told so, anything else (empty, zero, letters, a sign,
 * an exponent) is refused like an empty field. An amount above what is left to pay, the amount due less what already
 * awaits approval, is cut to that; anything else goes on with two decimals, as the
 * checkstand shows it and the server is asked for it.
 */
export function checkRepayment(typed: string, toRepay: unknown, underApproval: unknown = 0): RepayCheck {
  const c = parseTyped(typed)
  if (c === null) return MORE_PLACES.test(String(typed).trim()) && /[1-9]/.test(typed) ? { kind: 'decimals' } : { kind: 'empty' }
  // an amount not known yet (null) caps nothing: the amount typed is not cut to a guess
  if (toRepay === null || underApproval === null) return { kind: 'wait' }
  const cap = Math.max(0, subCents(cents(toRepay), cents(underApproval)))
  if (compareCents(c, cap) > 0) return { kind: 'cap', value: showCents(cap) }
  return { kind: 'go', amount: showCents(c) }
}

/** The bill page's query for the current bill, leaving out what no unbilled bill gives. */
export function currentBillQuery(current: { repaymentStatus?: unknown }, unbilled: { id?: unknown; billAmount?: unknown; billDate?: unknown } | null): Record<string, unknown> {
  const q: Record<string, unknown> = {
    nextBillId: unbilled?.id,
    amount: unbilled?.billAmount,
    date: unbilled?.billDate,
    payOff: current.repaymentStatus,
  }
  for (const k of Object.keys(q)) if (q[k] === undefined || q[k] === null) delete q[k]
  return q
}

/** Reads `para`, a JSON text, of a credit page's query; a broken one gives an empty record. */
export function readPara(q: Record<string, unknown>): Record<string, any> {
  try {
    const v = typeof q.para === 'string' ? JSON.parse(q.para) : {}
    return v && typeof v === 'object' ? v : {}
  } catch {
    return {}
  }
}

/** A date of a bill in the given format; an absent date shows nothing. */
export function day(v: unknown, format: string): string {
  if (v === null || v === undefined || v === '') return ''
  if (typeof v !== 'string' && typeof v !== 'number') return ''
  const d = toDate(v)
  return Number.isNaN(d.getTime()) ? '' : formatDate(d, format)
}

/** A status tab of the bill history. */
export interface BillTab {
  title: string
  /** absent for the tab of every issued bill */
  status?: number
}
