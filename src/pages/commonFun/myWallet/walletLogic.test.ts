/*
 * Checks the wallet's amounts, the details period and the date picker's choice. A period starts
 * from openingPeriod, is changed by applyDateChange and is then read by both periodLabel and
 * detailQuery, so the tests compare label and query for the same period. Dates are passed in,
 * which keeps the results independent of the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { applyDateChange, detailQuery, finishChoice, monthColumns, openingPeriod, periodLabel, signedAmount, walletTotals, yuan } from './walletLogic'

describe('wallet amounts', () => {
  // 1.005 is stored slightly below its written value, so a plain toFixed(2) would give 1.00; the
  // expected 1.01 asks for rounding by the decimal text.
  it.each([
    [268.5, '268.50'],
    [0.1 + 0.2, '0.30'],
    [1.005, '1.01'],
    [-12.5, '-12.50'],
    [undefined, '0.00'],
    ['abc', '0.00'],
    ['99.9', '99.90'],
  ])('shows %s as %s', (v, out) => expect(yuan(v)).toBe(out))

  it('counts absent totals as 0', () => {
    expect(walletTotals({ returnAmount: 10, freezeAmount: null })).toEqual({ returnAmount: 10, freezeAmount: 0, availableAmount: 0 })
    expect(walletTotals(null)).toEqual({ returnAmount: 0, freezeAmount: 0, availableAmount: 0 })
  })

  it('writes income with + and every other kind with -, amount as sent', () => {
    // Kinds 0 and 2 both get the minus; the amount is not padded to two decimals, unlike in yuan.
    expect(signedAmount(2, 12.5)).toBe('-12.5')
    expect(signedAmount(0, 100)).toBe('-100')
    expect(signedAmount(1, 268.5)).toBe('+268.5')
  })
})

describe('details period', () => {
  // Months count from 0 in Date, so this is 15 June 2026.
  const now = new Date(2026, 5, 15)

  it('opens at the current month and asks by periodDate', () => {
    const p = openingPeriod(now)
    expect(p).toMatchObject({ mode: 'month', month: '2026-06' })
    expect(periodLabel(p, now)).toBe('06月')
    expect(detailQuery(p, undefined, 7, 1)).toEqual({ merchantId: 7, current: 1, periodDate: '2026-06' })
  })

  it('March of an earlier year asks that whole month and shows it in full', () => {
    const p = applyDateChange(openingPeriod(now), { year: 2024, month: 3 })
    expect(detailQuery(p, 1, 7, 2)).toEqual({ merchantId: 7, current: 2, periodDate: '2024-03', amountType: 1 })
    // The year differs from that of now, so the label keeps it; June 2026 above is cut to 06月.
    expect(periodLabel(p, now)).toBe('2024-03月')
  })

  it('a range switches to day mode with first and last day', () => {
    const p = applyDateChange(openingPeriod(now), { start: '2026-05-01', end: '2026-05-20' })
    expect(periodLabel(p, now)).toBe('2026-05-01 至 2026-05-20')
    // The period still holds the month 2026-06, but day mode leaves periodDate out of the query.
    expect(detailQuery(p, undefined, 7, 1)).toEqual({ merchantId: 7, current: 1, startDate: '2026-05-01', endDate: '2026-05-20' })
  })
})

describe('date picker', () => {
  it('offers 2020 to this year, and only the months so far this year', () => {
    const cols = monthColumns(new Date(2027, 0, 10))
    expect(cols.map((c) => c.value)).toEqual([2020, 2021, 2022, 2023, 2024, 2025, 2026, 2027])
    // In January getMonth() is 0, so the last year gets one month and not an empty column.
    expect(cols[cols.length - 1].children.map((m) => m.value)).toEqual([1])
    expect(cols[0].children).toHaveLength(12)
  })

  it('finishes with the range, else the month, else asks to choose', () => {
    // With nothing chosen the result carries a toast instead of emit, so callers must tell the two
    // forms apart.
    expect(finishChoice({ range: null, month: null })).toEqual({ toast: '还没有选择时间!' })
    expect(finishChoice({ range: null, month: { year: 2025, month: 3 } })).toEqual({ emit: { year: 2025, month: 3 } })
    expect(finishChoice({ range: { start: '2026-01-01', end: '2026-01-09' }, month: null })).toEqual({ emit: { start: '2026-01-01', end: '2026-01-09' } })
  })
})
