/** The cash-out form's minimum and its fixed figures: no operation submits a withdrawal yet. */
import { compareCents, parseTyped } from '@/common/plugin/money'

const MIN_CASH_OUT = 50
export const AVAILABLE = 1683.33
export const FILL_ALL = 1000

export const BELOW_MINIMUM = '最低提现额不得少于50元'
export const NOT_AN_AMOUNT = '请输入正确的提现金额!'

/**
 * Only a positive amount with at most two places is read (49.995 is refused, not rounded up to
 * 50); nothing or zero is below the minimum, which is compared in hundredths.
 */
export function cashOutRefusal(typed: string): string | null {
  const t = typed.trim()
  const c = parseTyped(t)
  if (c === null) return t === '' || /^0+(\.0{1,2})?$/.test(t) ? BELOW_MINIMUM : NOT_AN_AMOUNT
  return compareCents(c, MIN_CASH_OUT * 100) < 0 ? BELOW_MINIMUM : null
}
