/*
 * Pins down the invoice rules without any page: building the order query, summing and handing over
 * the chosen rows, and reading pictures, statuses and paging. Selected rows travel from summarize
 * and picks to requestBody, and the tests check that the amount stays exact along that way.
 */
import { describe, expect, it } from 'vitest'
import { amountText, dayAfter, historyHasMore, linePicture, mergeOrders, orderQuery, orderTypeToggles, picks, requestBody, statusView, summarize, titleTypeText, type InvoiceableOrder } from './invoiceLogic'

/**
 * Builds a filter from the full toggle table and ticks the given codes, so the table's own order
 * is kept whatever order the codes are passed in.
 */
const filter = (start = '', end = '', codes: number[] = []) => {
  const types = orderTypeToggles()
  for (const t of types) t.checked = codes.includes(t.code)
  return { startDate: start, endDate: end, types }
}
const row = (id: number, totalPrice: number | string, check = false): InvoiceableOrder => ({ id, totalPrice, check })

describe('order query', () => {
  it('sends the day after the chosen end date, across month and year ends', () => {
    expect(orderQuery(9, 1, filter('2026-03-01', '2026-03-03'))).toEqual({ merchantId: 9, current: 1, startDate: '2026-03-01', endDate: '2026-03-04' })
    expect(dayAfter('2026-02-28')).toBe('2026-03-01')
    // 2028 is a leap year, so 28 February is followed by the 29th, while in 2026 it is followed by
    // 1 March.
    expect(dayAfter('2028-02-28')).toBe('2028-02-29')
    expect(dayAfter('2026-12-31')).toBe('2027-01-01')
  })
  it('leaves out unset dates and an empty type choice', () => {
    // toEqual ignores keys that are undefined, so this shows that no value is sent, not that the
    // keys are missing.
    expect(orderQuery(9, 3, filter())).toEqual({ merchantId: 9, current: 3 })
  })
  it('joins the chosen codes in table order, whatever order they were chosen in', () => {
    // The toggles are filtered in place, and their table runs 1, 0, 4, 5; code 0 is a real choice
    // and must not be dropped as empty.
    expect(orderQuery(9, 1, filter('', '', [5, 4, 0, 1])).orderTypes).toBe('1,0,4,5')
    expect(orderQuery(9, 1, filter('', '', [4, 1])).orderTypes).toBe('1,4')
  })
})

describe('selection', () => {
  it('adds amounts in hundredths: 0.1 and 0.2 make 0.30', () => {
    // As plain floating-point numbers 0.1 + 0.2 gives 0.30000000000000004; summing 10 and 20
    // hundredths gives exactly 0.3. The unchosen row of 5 adds nothing.
    const s = summarize([row(1, 0.1, true), row(2, 0.2, true), row(3, 5, false)])
    expect(s).toEqual({ status: false, orderNum: 2, total: 0.3 })
    expect(amountText(s.total)).toBe('0.30')
  })
  it('is all-chosen only when every row is chosen and there is a row', () => {
    expect(summarize([row(1, 1, true), row(2, 2, true)]).status).toBe(true)
    // Zero chosen of zero rows would compare as equal, hence the separate check for a row.
    expect(summarize([]).status).toBe(false)
  })
  it('rows of a later page arrive unchosen and are appended; page 1 replaces', () => {
    const first = mergeOrders([], 1, [{ id: 1, totalPrice: 1 }])
    first[0].check = true
    // The record claims to be checked, yet mergeOrders overrides that, while the tick set on the
    // first page's row is kept.
    const both = mergeOrders(first, 2, [{ id: 2, totalPrice: 2, check: true }])
    expect(both.map((r) => [r.id, r.check])).toEqual([[1, true], [2, false]])
    expect(mergeOrders(both, 1, null)).toEqual([])
  })
  it('hands over the chosen rows in list order and submits the sum as text with two decimals', () => {
    const list = picks([row(11, 0.1, true), row(12, 3, false), row(13, '0.2', true)])
    // Ids become text and a price sent as text becomes a number, so the confirmation page gets one
    // form for both.
    expect(list).toEqual([{ id: '11', totalPrice: 0.1 }, { id: '13', totalPrice: 0.2 }])
    expect(requestBody(9, list, 7001)).toEqual({ merchantId: 9, orderIds: ['11', '13'], invoiceAmount: '0.30', titleId: 7001 })
  })
})

describe('pictures, statuses and paging', () => {
  it('a line without a picture shows the placeholder only for custom orders', () => {
    expect(linePicture({ picId: 'p1', orderType: 5 }, '/v/')).toBe('/v/p1/1')
    expect(linePicture({ picId: '', orderType: 5 }, '/v/')).toBe('/static/icon/10075.png')
    // The type decides, not the missing picture alone: type 0 without a picture gives an empty
    // path.
    expect(linePicture({ picId: null, orderType: 0 }, '/v/')).toBe('')
  })
  it.each([
    [0, '继续开票'],
    [1, ''],
    [2, ''],
    [3, '重新提交'],
    [4, '重新提交'],
  ])('status %s offers "%s" besides the home button', (status, action) => {
    expect(statusView(status)?.action).toBe(action)
  })
  it('an unknown or missing status shows no line', () => {
    expect(statusView(9)).toBeNull()
    expect(statusView(undefined)).toBeNull()
  })
  it('title type: 0 is 个体, 1 or absent is 企业', () => {
    // Number(undefined) is NaN, so an absent type falls through to 企业; the text '0' counts the
    // same as 0.
    expect([titleTypeText(0), titleTypeText('0'), titleTypeText(1), titleTypeText(undefined)]).toEqual(['个体', '个体', '企业', '企业'])
  })
  it('asks once more when the server holds exactly current × size, and stops at a short page', () => {
    // 20 < 2 × 10 is false, so page 3 is asked for; there 20 < 30 holds and the list ends.
    expect(historyHasMore({ total: 20, current: 2, size: 10 })).toBe(true)
    expect(historyHasMore({ total: 20, current: 3, size: 10 })).toBe(false)
    expect(historyHasMore({ total: 15, current: 2, size: 10 })).toBe(false)
  })
})
