/*
 * Checks the statement list's query from popup to request, then the helpers of the detail table.
 * The filter case feeds one result back in as the next query, as repeated confirming does, because
 * the end day is shifted each time and must not drift.
 */
import { describe, expect, it } from 'vitest'
import { applyFilter, businessDay, dayAfter, excelUrl, parseIds, requestOf, rowQuantity } from './statementLogic'

describe('statement query', () => {
  it('sends the chosen end days plus one, however often the popup is confirmed', () => {
    const popup = { startDate: '2026-03-01', endDate: '2026-03-31', unpaidAmountType: 0 }
    const once = applyFilter({ merchantId: 5 }, popup)
    expect(once).toMatchObject({ startDate: '2026-03-01', endDate: '2026-04-01' })
    // The query already holds 2026-04-01, but the popup's 03-31 overwrites it before the day is
    // added, so the result is not 04-02.
    const twice = applyFilter(once, popup)
    expect(twice).toMatchObject({ startDate: '2026-03-01', endDate: '2026-04-01' })
    expect(popup.endDate).toBe('2026-03-31')
  })

  // Covers the turn of a year, a leap February and a text with a time, whose time part is dropped.
  it.each([
    ['2025-12-31', '2026-01-01'],
    ['2024-02-28', '2024-02-29'],
    ['2026-02-28 00:00:00', '2026-03-01'],
  ])('the day after %s is %s', (v, out) => expect(dayAfter(v)).toBe(out))

  it('cycle end dates move too; amounts go as typed', () => {
    const q = applyFilter({}, { cycleStartDate: '2026-01-01', cycleEndDate: '2026-01-31', unpaidAmountMin: ' 1a', unpaidAmountType: 2 })
    expect(requestOf(q, 1)).toEqual({ cycleStartDate: '2026-01-01', cycleEndDate: '2026-02-01', unpaidAmountMin: ' 1a', unpaidAmountType: 2, current: 1 })
  })

  it('leaves out only fields never set: an empty search text and 0 are sent', () => {
    // Only startDate drops out, being undefined; the test is for a missing value, not a falsy one.
    expect(requestOf({ merchantId: 5, billNo: '', unpaidAmountType: 0, startDate: undefined }, 2)).toEqual({ merchantId: 5, billNo: '', unpaidAmountType: 0, current: 2 })
  })
})

describe('statement details', () => {
  // Return details replace the entry's own number: 2 + 3 = 5, and the 9 is ignored. With an empty
  // or null list the own number counts, hence 9, and 4 + 6 = 10.
  it.each([
    [[{ deliverNum: 9, refundGoodsTypeDetails: [{ deliverNum: 2 }, { deliverNum: 3 }] }], 5],
    [[{ deliverNum: 9, refundGoodsTypeDetails: [] }], 9],
    [[{ deliverNum: 4, refundGoodsTypeDetails: null }, { deliverNum: 6 }], 10],
    [null, 0],
  ])('quantity of %j is %s', (detailList, n) => expect(rowQuantity({ detailList } as never)).toBe(n))

  it('shows the business day, empty without one', () => {
    expect(businessDay('2026-03-03 10:00:00')).toBe('2026-03-03')
    expect(businessDay(null)).toBe('')
  })

  it('builds the spreadsheet address from the merchant and the numbers', () => {
    expect(excelUrl('http://h', 5, ['FH1', 'TH2'])).toBe('http://h/bi/reconciliation/merchant/bill/list/excel?merchantId=5&businessNoList=FH1%2CTH2')
  })

  it('reads the numbers from their JSON text, anything else is none', () => {
    expect(parseIds('["a",2]')).toEqual(['a', '2'])
    // Valid JSON that is not an array is treated like unreadable text.
    expect(parseIds('{"a":1}')).toEqual([])
    expect(parseIds('not json')).toEqual([])
  })
})
