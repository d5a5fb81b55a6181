/** The cash-out form's minimum and its fixed figures: no operation submits a withdrawal yet. */
export const MIN_CASH_OUT = 50
export const AVAILABLE = 1683.33
export const FILL_ALL = 1000

/** Below the minimum (compared in hundredths) the merchant is told so; otherwise nothing is sent. */
export function cashOutRefusal(amount: unknown): string | null {
  const cents = Math.round(Number(amount) * 100)
  if (!Number.isFinite(cents) || cents < MIN_CASH_OUT * 100) return '最低提现额不得少于50元'
  return null
}
