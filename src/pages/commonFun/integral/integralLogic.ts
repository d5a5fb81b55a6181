/** The points page's month range, row texts and expiry notice. */

const pad = (n: number) => String(n).padStart(2, '0')

/** First day of the month and first day of the next one, as "YYYY-MM-DD". */
export function monthRange(year: number, month: number): { startTime: string; endTime: string } {
  const ny = month === 12 ? year + 1 : year
  const nm = month === 12 ? 1 : month + 1
  return { startTime: `${year}-${pad(month)}-01`, endTime: `${ny}-${pad(nm)}-01` }
}

export function changeQuery(tab: number, year: number, month: number, current: number): Record<string, unknown> {
  const q: Record<string, unknown> = { ...monthRange(year, month), current }
  if (tab === 1) q.businessType = 1
  return q
}

/** Earned points carry "+ ", the rest shows as it comes. */
export const changeText = (v: unknown) => (Number(v) > 0 ? '+ ' + v : String(v ?? ''))

export function exchangeText(changeValue: unknown, businessAmount: unknown): string {
  return '支付：' + String(changeValue ?? '').replace(/^[-+]/, '') + ' 积分+' + String(businessAmount ?? '') + '元金额'
}

/** The balance answer only counts when it carries points. */
export function balanceOf(answer: unknown): { bonus: number; endTime: string } | null {
  const a = (answer ?? {}) as Record<string, unknown>
  const bonus = Number(a.bonus)
  if (!bonus) return null
  return { bonus, endTime: String(a.endTime ?? '') }
}

/** Year columns for the picker: 2020 up to this year (this year's months up to this one). */
export const FIRST_YEAR = 2020
