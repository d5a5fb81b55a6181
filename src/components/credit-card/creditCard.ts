/** The credit entry card's state, and the amounts in hundredths that the credit pages share. */

/** Mask shown in place of a credit amount while amounts are hidden (six glyphs of the icon font). */
export const MASK = '\ue6a5\ue6a5\ue6a5\ue6a5\ue6a5\ue6a5'

/** Yuan to hundredths; absent or unreadable counts as 0. */
export function cents(v: unknown): number {
  if (v === null || v === undefined || v === '' || typeof v === 'boolean') return 0
  const n = Number(v)
  if (!Number.isFinite(n)) return 0
  // shifting the decimal point in text keeps 1.005 from rounding down as 100.49999...
  const shifted = Number(String(n) + 'e2')
  return Math.round(Number.isFinite(shifted) ? shifted : n * 100)
}

/** Hundredths as yuan with two decimals. */
export function fromCents(c: number): string {
  const sign = c < 0 ? '-' : ''
  const a = Math.abs(c)
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`
}

/** An amount in yuan with two decimals; absent shows 0.00. */
export const yuan = (v: unknown): string => fromCents(cents(v))

export interface CreditCardState {
  visible: boolean
  signed: boolean
  /** the credit still available, in yuan with two decimals */
  amount: string
}

/**
 * The card after a refresh, from the answer alone: hidden without a record, signed exactly at
 * status 3, and then the line less what is used (absent use counts as 0).
 */
export function creditCardState(answer: unknown): CreditCardState {
  if (!answer || typeof answer !== 'object') return { visible: false, signed: false, amount: '0.00' }
  const r = answer as Record<string, unknown>
  const signed = Number(r.creditStatus) === 3
  return { visible: true, signed, amount: signed ? fromCents(cents(r.creditLine) - cents(r.usedAmount)) : '0.00' }
}
