/** The credit entry card's state. */
import { cents, showCents, subCents } from '@/common/plugin/money'

/** Mask shown in place of a credit amount while amounts are hidden (six glyphs of the icon font). */
export const MASK = '\ue6a5\ue6a5\ue6a5\ue6a5\ue6a5\ue6a5'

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
  return { visible: true, signed, amount: signed ? showCents(subCents(cents(r.creditLine), cents(r.usedAmount))) : '0.00' }
}
