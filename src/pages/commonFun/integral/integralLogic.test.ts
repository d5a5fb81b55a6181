/*
 * Covers the points page's pure helpers: the month range that bounds a query, the signs in the row
 * texts and the reading of the balance answer.
 */
import { describe, expect, it } from 'vitest'
import { balanceOf, changeQuery, changeText, exchangeText, monthRange } from './integralLogic'

describe('points month range', () => {
  it('December runs to the first of January of the next year', () => {
    expect(monthRange(2025, 12)).toEqual({ startTime: '2025-12-01', endTime: '2026-01-01' })
    expect(monthRange(2026, 2)).toEqual({ startTime: '2026-02-01', endTime: '2026-03-01' })
  })

  it('asks exchanges only on the second tab', () => {
    // The end is the first day of the following month, and businessType is absent rather than
    // undefined on the first tab.
    expect(changeQuery(0, 2026, 5, 1)).toEqual({ startTime: '2026-05-01', endTime: '2026-06-01', current: 1 })
    expect(changeQuery(1, 2026, 5, 3)).toEqual({ startTime: '2026-05-01', endTime: '2026-06-01', current: 3, businessType: 1 })
  })
})

describe('points texts', () => {
  it('earned points carry "+ ", spent ones come as sent', () => {
    expect(changeText(15)).toBe('+ 15')
    expect(changeText(-20)).toBe('-20')
    expect(changeText(0)).toBe('0')
  })

  it('an exchange reads the points without sign and the money beside them', () => {
    // Only a leading sign is stripped from the points; the money is inserted as given.
    expect(exchangeText(-300, 12.5)).toBe('支付：300 积分+12.5元金额')
  })

  it('a balance of 0 or none counts as no answer', () => {
    expect(balanceOf({ bonus: 0, endTime: '2026-12-31' })).toBeNull()
    // A missing bonus becomes NaN, which is as falsy as 0, so both give null.
    expect(balanceOf({})).toBeNull()
    expect(balanceOf({ bonus: 320, endTime: '2026-12-31' })).toEqual({ bonus: 320, endTime: '2026-12-31' })
  })
})
