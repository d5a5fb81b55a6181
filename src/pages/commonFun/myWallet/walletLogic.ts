/** The wallet's amounts, the details page's period and kind, and the date picker's choice. */
import type { WalletTotals } from '@/common/api/records'

/** Mask shown in place of an amount while amounts are hidden (six glyphs of the icon font). */
export const MASK = '\ue6a5\ue6a5\ue6a5\ue6a5\ue6a5\ue6a5'

export { yuan } from '@/common/plugin/money'

export type { WalletTotals }

export function walletTotals(answer: unknown): WalletTotals {
  const a = (answer ?? {}) as Record<string, unknown>
  const n = (v: unknown) => (Number.isFinite(Number(v)) && v !== null && v !== '' ? Number(v) : 0)
  return { returnAmount: n(a.returnAmount), freezeAmount: n(a.freezeAmount), availableAmount: n(a.availableAmount) }
}

const pad = (n: number) => String(n).padStart(2, '0')

const monthText = (year: number, month: number) => `${year}-${pad(month)}`
export const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

export type DateChange = { year: number; month: number } | { start: string; end: string }

export interface Period {
  mode: 'month' | 'day'
  /** "yyyy-MM" */
  month: string
  /** "yyyy-MM-dd" */
  start: string
  end: string
}

export function openingPeriod(now = new Date()): Period {
  return { mode: 'month', month: monthText(now.getFullYear(), now.getMonth() + 1), start: '', end: '' }
}

export function applyDateChange(p: Period, c: DateChange): Period {
  if ('year' in c) return { ...p, mode: 'month', month: monthText(c.year, c.month) }
  return { ...p, mode: 'day', start: c.start, end: c.end }
}

/** The bar's period text: the two-digit month in the current year, else the whole month; or the range. */
export function periodLabel(p: Period, now = new Date()): string {
  if (p.mode === 'day') return `${p.start} 至 ${p.end}`
  const inThisYear = p.month.slice(0, 4) === String(now.getFullYear())
  return (inThisYear ? p.month.slice(5) : p.month) + '月'
}

export const KINDS = [
  { text: '收入', value: 1 },
  { text: '支出', value: 2 },
  { text: '全部', value: undefined },
] as const

export function detailQuery(p: Period, kind: number | undefined, merchantId: unknown, current: number): Record<string, unknown> {
  const q: Record<string, unknown> = { merchantId, current }
  if (p.mode === 'month') q.periodDate = p.month
  else {
    q.startDate = p.start
    q.endDate = p.end
  }
  if (kind !== undefined) q.amountType = kind
  return q
}

export const BADGES: Record<number, { text: string; color: string }> = {
  0: { text: '提', color: '#3f8cff' },
  1: { text: '收', color: '#f5475c' },
  2: { text: '支', color: '#f7b52c' },
}

/** Income is written with "+", every other kind with "-"; the amount itself as sent. */
export const signedAmount = (amountType: unknown, amount: unknown) => (Number(amountType) === 1 ? '+' : '-') + String(amount ?? '')

// --- date picker ------------------------------------------------------------------------------

export const FIRST_YEAR = 2020

/** Years from 2020 to this year, each with its months (this year's only up to this month). */
export function monthColumns(now = new Date()): { text: string; value: number; children: { text: string; value: number }[] }[] {
  const out = []
  const y = now.getFullYear()
  for (let year = FIRST_YEAR; year <= y; year++) {
    const last = year === y ? now.getMonth() + 1 : 12
    const children = []
    for (let m = 1; m <= last; m++) children.push({ text: m + '月', value: m })
    out.push({ text: year + '年', value: year, children })
  }
  return out
}

export interface PickerChoice {
  range: { start: string; end: string } | null
  month: { year: number; month: number } | null
}

/** What "完成" does: the range wins, else the month, else the merchant is told to choose. */
export function finishChoice(c: PickerChoice): { emit: DateChange } | { toast: string } {
  if (c.range) return { emit: { start: c.range.start, end: c.range.end } }
  if (!c.month) return { toast: '还没有选择时间!' }
  return { emit: { year: c.month.year, month: c.month.month } }
}
