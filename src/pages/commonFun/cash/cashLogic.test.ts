/*
 * Table of typed amounts and the refusal each gets, null meaning accepted. 49.99 is 4999
 * hundredths, below 5000, while 50 is exactly 5000 and passes; an empty or zero entry gets the
 * minimum message, not the malformed one.
 */
import { describe, expect, it } from 'vitest'
import { BELOW_MINIMUM, cashOutRefusal, NOT_AN_AMOUNT } from './cashLogic'

describe('cash-out amount', () => {
  it.each([
    ['49.99', BELOW_MINIMUM],
    ['', BELOW_MINIMUM],
    ['0', BELOW_MINIMUM],
    ['0.00', BELOW_MINIMUM],
    ['0.01', BELOW_MINIMUM],
    ['49.995', NOT_AN_AMOUNT],
    ['50.001', NOT_AN_AMOUNT],
    ['1e2', NOT_AN_AMOUNT],
    ['abc', NOT_AN_AMOUNT],
    ['-60', NOT_AN_AMOUNT],
    ['5 0', NOT_AN_AMOUNT],
    ['50', null],
    ['50.00', null],
    ['1000', null],
  ])('%j -> %j', (v, out) => expect(cashOutRefusal(v)).toBe(out))
})
