/*
 * Pins down the payment rules that need no screen: the deadline shown, the methods offered, the
 * wallet request, the result text and the transfer body. The functions take plain values and the
 * current time as arguments, so the cases run without a host, store or mocks. Expected values are
 * literals, so a changed code or message fails here.
 */
import { describe, expect, it } from 'vitest'
import { availableCredit, checkstandMethods, deadlineOf, groupDigits, resultCase, transferBody, walletRequest, COUNTDOWN_LIMIT, HOUR } from './payState'
import { mergeDeadline } from '@/pages/order/merge2pay/mergeState'

/**
 * Built from a slash date in local time, the way the date texts under test are read, so the
 * differences hold in whichever time zone the tests run.
 */
const NOW = new Date('2027/01/01 12:00:00').getTime()

describe('time left to pay', () => {
  it.each([
    ['24 h 24 min left counts down', NOW - 24 * HOUR + COUNTDOWN_LIMIT, 24, { kind: 'countdown', seconds: COUNTDOWN_LIMIT / 1000 }],
    ['24 h 25 min left shows 2 days', NOW + 25 * 60000, 24, { kind: 'days', days: 2 }],
    ['passed deadline times out', NOW - 25 * HOUR, 24, { kind: 'timeout' }],
    ['exactly at the deadline shows days', NOW - 24 * HOUR, 24, { kind: 'days', days: 0 }],
  ])('%s', (_name, addTime, overtime, want) => {
    // With 24 hours allowed, an order created 25 minutes after NOW has 24 h 25 min left; that
    // passes the limit and 1.02 days round up to 2. At exactly 0 neither the countdown nor the
    // timeout branch applies, hence 0 days.
    expect(deadlineOf(addTime, overtime, NOW)).toEqual(want)
  })

  it('reads a date text with dashes', () => {
    // 11:00 plus 2 hours is 13:00, one hour after NOW, so 3600 seconds.
    expect(deadlineOf('2027-01-01 11:00:00', 2, NOW)).toEqual({ kind: 'countdown', seconds: 3600 })
    expect(deadlineOf(undefined, 2, NOW)).toBeNull()
  })

  it('a merged payment runs 24 hours from its creation', () => {
    expect(mergeDeadline('2027-01-01 11:00:00', NOW)).toBe(23 * 3600)
    // This deadline passed on 31 December at 11:00; the merged payment reports 0, not a negative
    // number.
    expect(mergeDeadline('2026-12-30 11:00:00', NOW)).toBe(0)
  })
})

describe('methods offered', () => {
  const visible = (o: Parameters<typeof checkstandMethods>[0]) => checkstandMethods(o).filter((m) => !m.hide).map((m) => m.name)
  it.each([
    [{ isPartner: true, virtual: false, credit: 100 }, ['微信', '支付宝', '对公转账', '账期付款']],
    [{ isPartner: false, virtual: false, credit: 100 }, ['微信', '支付宝', '账期付款']],
    [{ isPartner: true, virtual: true, credit: 100 }, ['微信', '支付宝', '对公转账']],
    [{ isPartner: true, virtual: false, credit: null }, ['微信', '支付宝', '对公转账']],
  ])('%j', (o, want) => {
    // Credit needs both a non-virtual order and a known amount, so either condition alone removes
    // the row; transfer depends on isPartner alone.
    expect(visible(o)).toEqual(want)
  })

  it('credit sends 4 and shows what is left of the line', () => {
    // Hidden rows stay in the array, so index 3 is the credit row even though transfer is hidden
    // for this merchant.
    const credit = checkstandMethods({ isPartner: false, virtual: false, credit: availableCredit({ creditLine: 1000, usedAmount: 0.3 }) })[3]
    expect(credit).toMatchObject({ code: 4, tips: '可用额度999.70' })
    expect(availableCredit({ creditLine: 50 })).toBe(50)
    expect(availableCredit(null)).toBeNull()
  })

  it('WeChat Pay gets parsed parameters, Alipay the order text as it is', () => {
    expect(walletRequest(0, '{"prepayid":"x"}')).toEqual({ provider: 'wxpay', orderInfo: { prepayid: 'x' } })
    expect(walletRequest(1, 'a=1&b=2')).toEqual({ provider: 'alipay', orderInfo: 'a=1&b=2' })
  })
})

describe('payment result', () => {
  it.each([
    [{}, '订单号', '您的订单已支付成功我们会尽快为您发货！'],
    [{ isMerge: true }, '合并付款单', '您的订单已支付成功我们会尽快为您发货！'],
    [{ isBill: true, isCreditRefund: true }, '账单号', '授信回款成功!'],
    [{ isBill: true, offline: true }, '账单号', '您的转账信息已提交成功,审核通过后会及时通知您！'],
    [{ isMerge: true, isBill: true, offline: true }, '合并付款单', '您的转账信息已提交成功,审核通过后会及时通知您！'],
  ])('%j', (p, typeName, message) => {
    // The merge flag wins over the bill flag for the label, and offline is tested before the
    // credit refund for the message.
    expect(resultCase(p)).toEqual({ typeName, message })
  })
})

describe('transfers', () => {
  it('groups the account digits by four, whatever separators it is held with', () => {
    expect(groupDigits('3301 0400-0012 3456 789')).toBe('3301 0400 0012 3456 789')
    // A blank goes in only where another digit follows, so a full last group leaves no trailing
    // blank.
    expect(groupDigits('12345678')).toBe('1234 5678')
  })

  it('a bill sends returnPictures, a merged payment no price', () => {
    const pics = [{ picId: 'a' }]
    // The price travels as text with two decimals: 12.5 becomes '12.50'.
    expect(transferBody(0, 5, 3, 12.5, 'n', pics)).toEqual({ orderId: 5, merchantId: 3, price: '12.50', type: 2, remark: 'n', pictures: pics })
    expect(transferBody(1, 6, 3, 1, '', pics)).toEqual({ billId: 6, merchantId: 3, price: '1.00', type: 2, remark: '', returnPictures: pics })
    expect(transferBody(2, 'MP1', 3, 1, '', pics)).toEqual({ code: 'MP1', payType: 2, payChannel: 1, paymentType: 1, remark: '', pictures: pics })
  })
})
