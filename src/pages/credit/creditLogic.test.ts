/*
 * Pins down the credit helpers through inputs and expected outputs, with no store or network set
 * up. Amounts go in as numbers, numeric strings or nothing and come out as two-decimal strings,
 * and a typed repayment comes out as one of five outcomes. Bill and repayment records are reshaped
 * into rows, and the repayment rows' statuses are passed on to the colour helper. The remaining
 * cases cover paging, the current-bill query, `para` parsing and dates.
 */
import { describe, expect, it } from 'vitest'
import { amountDue, approvalColour, billOrderRows, billStatusColour, checkRepayment, currentBillQuery, day, dayLateFee, isLastPage, payOffOf, readPara, repaymentRows, yuan } from './creditLogic'

describe('credit amounts', () => {
  it.each([
    [1000, 12.34, '1012.34'],
    [0.1, 0.2, '0.30'],
    [undefined, undefined, '0.00'],
    ['3000', '45', '3045.00'],
  ])('amount due of %s with late fee %s is %s', (bill, fee, shown) => {
    // 0.1 plus 0.2 is 0.30000000000000004 in floating point, so the sum has to be rounded to give
    // '0.30'; the strings '3000' and '45' must be added as numbers, not joined.
    expect(amountDue(bill, fee)).toBe(shown)
  })

  it('shows absent and unreadable amounts as 0.00 and rounds in hundredths', () => {
    expect(yuan(undefined)).toBe('0.00')
    expect(yuan(null)).toBe('0.00')
    expect(yuan('abc')).toBe('0.00')
    // 1.005 is stored slightly below its written value, and plain `toFixed(2)` would give '1.00'.
    expect(yuan(1.005)).toBe('1.01')
    expect(yuan(200)).toBe('200.00')
  })

  it("gives a late-fee day's fee as the total less the fee before it", () => {
    expect(dayLateFee(30, 10)).toBe('20.00')
    expect(dayLateFee(4.5, 3)).toBe('1.50')
  })

  it('reads payOff from what is unpaid', () => {
    expect(payOffOf(0)).toBe(0)
    expect(payOffOf('0.00')).toBe(0)
    expect(payOffOf(0.01)).toBe(1)
    expect(payOffOf(300)).toBe(1)
  })
})

describe('repayment rules', () => {
  // The ceiling is the amount to repay less what awaits approval, and not below zero: 300 less 100
  // caps 250 at 200.00, while 300 less 400 caps at 0.00. An amount equal to the ceiling goes
  // through.
  it.each([
    ['500', 300, 0, { kind: 'cap', value: '300.00' }],
    ['250', 300, 0, { kind: 'go', amount: '250.00' }],
    ['300', 300, 0, { kind: 'go', amount: '300.00' }],
    ['300.01', 300, 0, { kind: 'cap', value: '300.00' }],
    ['250', 300, 100, { kind: 'cap', value: '200.00' }],
    ['200', 300, 100, { kind: 'go', amount: '200.00' }],
    ['8000', 8000, 1000, { kind: 'cap', value: '7000.00' }],
    ['6999.99', '8000', '1000', { kind: 'go', amount: '6999.99' }],
    ['50', 300, 400, { kind: 'cap', value: '0.00' }],
    ['8000', 487.5, 0, { kind: 'cap', value: '487.50' }],
    ['0.3', 0.1 + 0.2, 0, { kind: 'go', amount: '0.30' }],
    ['12.5', 300, 0, { kind: 'go', amount: '12.50' }],
    ['12', 0, 0, { kind: 'cap', value: '0.00' }],
    ['0', 300, 0, { kind: 'empty' }],
    ['', 300, 0, { kind: 'empty' }],
    ['  ', 300, 0, { kind: 'empty' }],
    ['abc', 300, 0, { kind: 'empty' }],
    ['-5', 300, 0, { kind: 'empty' }],
    ['0.001', 300, 0, { kind: 'decimals' }],
    ['250.555', 300, 0, { kind: 'decimals' }],
    ['1e2', 300, 0, { kind: 'empty' }],
    ['12.345', 300, 0, { kind: 'decimals' }],
    ['0.000', 300, 0, { kind: 'empty' }],
    ['9000.555', 300, 0, { kind: 'decimals' }],
    // the amount due, or what awaits approval, not known yet: nothing is capped
    ['100', null, 0, { kind: 'wait' }],
    ['100', 7000, null, { kind: 'wait' }],
    ['', null, null, { kind: 'empty' }],
  ] as const)('typed %j with %s to repay and %s awaiting approval answers %j', (typed, toRepay, awaiting, answer) => {
    // The cases also fix the order of the checks: '0.000' is `empty` before its decimals count,
    // '9000.555' is `decimals` before it could be capped, and an empty entry is `empty` even while
    // both amounts are null.
    expect(checkRepayment(typed, toRepay, awaiting)).toEqual(answer)
  })

  it('with nothing to repay a capped amount is refused on the next confirmation', () => {
    const first = checkRepayment('12', 0)
    expect(first.kind).toBe('cap')
    // Checking `kind` narrows the union so that `value` can be read. The capped '0.00' is then
    // handed back as the typed amount and counts as empty, so the cap does not repeat.
    expect(checkRepayment(first.kind === 'cap' ? first.value : '', 0)).toEqual({ kind: 'empty' })
  })
})

describe('bill rows', () => {
  it('turns bill orders into cards with their piece totals', () => {
    const rows = billOrderRows([
      { settlementBillOrder: { orderDate: '2026-12-01 10:00:00', orderNo: 'A1', orderAmount: 99.5 }, mapOrderDetails: [{ name: '衬衫', num: 3 }, { name: '长裤', num: 5 }] },
      { settlementBillOrder: { orderDate: '2026-12-02 10:00:00', orderNo: 'A2', orderAmount: 10 }, mapOrderDetails: [{ name: '外套', num: 4 }] },
    ])
    expect(rows.map((r) => r.total)).toEqual([8, 4])
    expect(rows[0]).toMatchObject({ orderUuid: 'A1', realPay: 99.5, content: [{ name: '衬衫', count: 3 }, { name: '长裤', count: 5 }] })
    expect(billOrderRows(undefined)).toEqual([])
    expect(billOrderRows([{}])[0]).toMatchObject({ content: [], total: 0 })
  })

  it('keeps repayments with their status and colours only the two known states', () => {
    const rows = repaymentRows([
      { id: 1, paidAmount: 3000, payTypeName: '支付宝', paidDate: 'd', approvalStatus: 1, approvalStatusName: '已审核' },
      { id: 2, paidAmount: 1000, payTypeName: '线下转账', paidDate: 'e', approvalStatus: '0', approvalStatusName: '待审核' },
      { id: 3, approvalStatus: 2 },
    ])
    expect(rows[0]).toEqual({ code: 1, total: 3000, type: '支付宝', date: 'd', status: 1, statusName: '已审核' })
    // Status 2 keeps its row but gets no colour; the string '0' is accepted and gives blue.
    expect(rows.map((r) => approvalColour(r.status))).toEqual(['green', 'blue', null])
  })

  it('colours bill status marks', () => {
    expect([1, 2, 3, 0, '2'].map(billStatusColour)).toEqual(['blue', 'red', 'green', null, 'red'])
  })

  it.each([
    [{ total: 25, size: 10, current: 1 }, false],
    [{ total: 25, size: 10, current: 3 }, true],
    [{ total: 20, size: 10, current: 2 }, false],
    [{ total: 0, size: 10, current: 1 }, true],
    [null, true],
  ])('page %j is the last: %s', (a, last) => {
    // The expected values fit `current * size > total`: 3 * 10 exceeds 25, while 2 * 10 only
    // equals 20, so an exactly full page does not count as the last. A null answer does.
    expect(isLastPage(a)).toBe(last)
  })
})

describe('queries and dates', () => {
  it('hands the unbilled bill on only when there is one', () => {
    expect(currentBillQuery({ repaymentStatus: 1 }, { id: 9101, billAmount: 3600, billDate: '2027-01-21' })).toEqual({ nextBillId: 9101, amount: 3600, date: '2027-01-21', payOff: 1 })
    expect(currentBillQuery({ repaymentStatus: 0 }, null)).toEqual({ payOff: 0 })
  })

  it('reads para and survives a broken one', () => {
    expect(readPara({ para: '{"id":9102}' })).toEqual({ id: 9102 })
    expect(readPara({ para: '{' })).toEqual({})
    expect(readPara({})).toEqual({})
  })

  it('formats bill dates, the trade time on the 12-hour clock, and nothing for an absent date', () => {
    expect(day('2027-03-05', 'yy-MM-dd')).toBe('27-03-05')
    // `hh` turns 15 into 03 here, and midnight's 00 into 12 in the next case.
    expect(day('2026-12-01 15:04:05', 'yyyy/MM/dd hh:mm:ss')).toBe('2026/12/01 03:04:05')
    expect(day('2026-12-01 00:10:00', 'hh')).toBe('12')
    // The month argument of `Date` counts from 0, so 0 is January; `getTime` makes it a number,
    // which `day` takes as well as a string.
    expect(day(new Date(2026, 0, 9).getTime(), 'MM月dd日')).toBe('01月09日')
    expect(day(undefined, 'yyyy/MM/dd')).toBe('')
    expect(day('not a date', 'yyyy/MM/dd')).toBe('')
  })
})
