// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startFakePlatform, type FakePlatform } from './server'
import { SEED_PASSWORD } from './data/accounts'
import { db } from './data/db'

/**
 * One server is shared by every test in these suites. What keeps the tests apart is the reset
 * before each one, so a test may pay, cancel or place orders freely but must not count on what an
 * earlier one left.
 */
let fake: FakePlatform
/**
 * Read by `call` at the moment of each request. While the login in `beforeEach` runs it still
 * holds the previous test's token, or nothing before the first test, and it is replaced once the
 * login has answered.
 */
let token: string

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses have to be built from `fake.url`.
  fake = await startFakePlatform({ port: 0 })
})
afterAll(() => fake.close())
beforeEach(async () => {
  // The reset comes before the login, so that the token is issued against the fresh data the test
  // will work on.
  fake.reset()
  const res = await call('POST', '/merchant/merchant-account/loginMerchantMerchantAccount', { form: `username=yishang&password=${SEED_PASSWORD}` })
  token = res.data.token
})

/**
 * The envelope of the platform's answers: in these tests code 1 means carried out and code 0
 * refused, with the reason in `errormsg`.
 */
type Env = { code: number; errormsg: string; data: any }

/**
 * Sends one request as the signed-in merchant and hands back the envelope unchecked: a refusal is
 * returned, not thrown, so the caller has to look at `code`. A body that is not JSON makes it
 * reject. Pass either `json` or `form`; with both, the form content type would go out with the
 * JSON body.
 */
async function call(method: string, path: string, opts: { json?: unknown; form?: string } = {}): Promise<Env> {
  const headers: Record<string, string> = token ? { 'MERCHANT-token': token } : {}
  if (opts.json !== undefined) headers['content-type'] = 'application/json'
  if (opts.form !== undefined) headers['content-type'] = 'application/x-www-form-urlencoded'
  const res = await fetch(fake.url + path, { method, headers, body: opts.json !== undefined ? JSON.stringify(opts.json) : opts.form })
  return (await res.json()) as Env
}

/**
 * Gives the page itself (`records` and so on), not the envelope. The query is appended after the
 * fixed merchant 2001, which is also the merchant the orders and payments below are sent for.
 */
const orders = async (query: string) => (await call('GET', `/order/order/app/queryOrderListPage?merchantId=2001&${query}`)).data

/** the wallet pays the trade an online payment answer names, as the phone's payment app would */
async function walletPays(answer: unknown): Promise<{ paid: boolean; closed: boolean }> {
  // Some payment answers are strings and others may be objects; as text, both can be searched for
  // the trade number in the same way.
  const text = typeof answer === 'string' ? answer : JSON.stringify(answer)
  // A trade number is T, digits, then six hex characters. The digits match greedily and give back
  // what the tail needs: in T1234ab12cd they are 1234 and the tail ab12cd. An answer without such
  // a number throws here, which fails the test at the payment that opened no trade.
  const no = /T\d+[0-9a-f]{6}/.exec(text)![0]
  const res = await fetch(`${fake.url}/__fake/payments/${no}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"result":"success"}' })
  return (await res.json()) as { paid: boolean; closed: boolean }
}

describe('orders', () => {
  it('holds orders in every status 0 to 7, each with its goods groups', async () => {
    // Asking for each status by itself, and requiring a non-empty page first, keeps the inner loop
    // from passing on a status with no orders. The message names the status, as the loop would
    // otherwise hide which one failed.
    for (let status = 0; status <= 7; status++) {
      const page = await orders(`status=${status}`)
      expect(page.records.length, `status ${status}`).toBeGreaterThan(0)
      for (const o of page.records) {
        expect(o.status).toBe(status)
        expect(o.skus[0].sku[0]).toEqual(expect.objectContaining({ singlePrice: expect.any(Number), num: expect.any(Number), totalPrice: expect.any(Number) }))
      }
    }
    const detail = await call('GET', `/order/order/app/queryOrderListInfo?id=${(await orders('status=4')).records[0].id}`)
    expect(detail.data.orderLogistics).toMatchObject({ receiverName: expect.any(String), receiverProvinceName: '浙江省' })
  })

  it('creates an order from confirmation with its own prices, pays it and lists it as awaiting shipment', async () => {
    // Reads the server's data directly, since it runs in the same process. The release needs two
    // SKUs with at least 5 in stock, enough for the 3 and 2 pieces ordered below; with fewer, `b`
    // is undefined and the test breaks before it orders.
    const rel = db(fake.state).releaseById.get(10012)!
    const [a, b] = rel.skus.filter((k) => k.stock >= 5)
    const add = await call('POST', '/order/order/addOrder', {
      json: {
        merchantId: 2001,
        orderChannel: 1,
        orderSource: 0,
        orderType: 0,
        type: 0,
        totalPrice: 1, // the client's sum is not what the server charges
        amountPrice: 0,
        freight: 0,
        buyerRemark: ' 尽快发货 ',
        addressId: 4001,
        useBonus: false,
        receivedCouponIds: [],
        orderSubDetails: [
          { releaseSkuId: a.id, skuId: a.skuId, num: 3, onSale: 1, singlePrice: 0.01 },
          { releaseSkuId: b.id, skuId: b.skuId, num: 2, onSale: 1, singlePrice: 0.01 },
        ],
      },
    })
    expect(add.code).toBe(1)
    // The server is expected to charge 0.9 of each SKU's price, whatever the request claimed,
    // rounded to cents. With prices of 59.9 and 39.9 that is 161.73 + 71.82 = 233.55, where the
    // client's own unit prices would give 0.05.
    const expected = Math.round((a.price * 0.9 * 3 + b.price * 0.9 * 2) * 100) / 100
    expect(add.data.totalPrice).toBeCloseTo(expected, 2)
    const id = add.data.id
    // The list is expected to put the newest unpaid order first.
    expect((await orders('status=1')).records[0].id).toBe(id)
    const pay = await call('POST', '/order/order-pay/pay', { json: { orderId: id, merchantId: 2001, price: '1.00', type: 1 } })
    expect(pay.code).toBe(1)
    // Paying online only opens a trade. The order stays unpaid until the wallet settles that
    // trade, so the same question is asked before and after `walletPays`.
    expect((await call('POST', '/order/order-pay/queryOrderPayStatus', { form: `orderNo=${id}&paySourceType=0` })).data.payStatus).toBe(0)
    expect(await walletPays(pay.data)).toMatchObject({ paid: true })
    expect((await call('POST', '/order/order-pay/queryOrderPayStatus', { form: `orderNo=${id}&paySourceType=0` })).data.payStatus).toBe(1)
    const paid = (await call('GET', `/order/order/app/queryOrderListInfo?id=${id}`)).data.order
    // The remark was sent with spaces around it and must come back trimmed.
    expect(paid).toMatchObject({ status: 3, orderPayType: 0, buyerRemark: '尽快发货' })
    // Freight is read from the stored order because the 0 the client sent proves nothing about
    // what the server added.
    expect(paid.payPrice).toBeCloseTo(expected + paid.freight, 2)
  })

  it('keeps an online payment pending until the provider reports it when asked to', async () => {
    // The switch has to be set before the payment is opened. The reset before the test has already
    // run, so nothing undoes it until the next test.
    await fetch(fake.url + '/__fake/fixtures', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ payAutoComplete: false }) })
    const id = (await orders('status=1')).records[0].id
    await call('POST', '/order/order-pay/pay', { json: { orderId: id, merchantId: 2001, price: '1', type: 0 } })
    expect((await call('POST', '/order/order-pay/queryOrderPayStatus', { form: `orderNo=${id}&paySourceType=0` })).data.payStatus).toBe(0)
    // The trade is taken from the provider's list instead of the payment answer. The list starts
    // empty after a reset and one payment was made, so the first entry is this order's trade.
    const [p] = (await (await fetch(fake.url + '/__fake/payments')).json()) as { tradeNo: string }[]
    await fetch(`${fake.url}/__fake/payments/${p.tradeNo}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"result":"success"}' })
    expect((await call('POST', '/order/order-pay/queryOrderPayStatus', { form: `orderNo=${id}&paySourceType=0` })).data.payStatus).toBe(1)
  })

  it('cancels only unpaid orders, and never another merchant’s', async () => {
    const unpaid = (await orders('status=1')).records[0].id
    expect((await call('POST', '/order/order/app/cancelOrder', { json: { id: unpaid, remark: '不想要了' } })).code).toBe(1)
    // Cancelling moves the order to status 7 and keeps it listed, instead of removing it.
    expect((await orders('status=7')).records.some((o: any) => o.id === unpaid)).toBe(true)
    // the list shows what a cancelled order was to cost, never "实付：￥0.00"
    for (const o of (await orders('status=7')).records) expect(o.payPrice, `order ${o.id}`).toBeGreaterThan(0)
    const shipped = (await orders('status=4')).records[0].id
    expect((await call('POST', '/order/order/app/cancelOrder', { json: { id: shipped } })).code).toBe(0)
    // Found in the server's data, because the list request is bound to merchant 2001. Another
    // merchant's order is answered as one that does not exist, not as one that may not be
    // cancelled.
    const foreign = db(fake.state).orders.find((o) => o.merchantId !== 2001)!
    expect((await call('POST', '/order/order/app/cancelOrder', { json: { id: foreign.id } })).errormsg).toBe('订单不存在')
  })

  it('pays on credit only after the SMS code was checked', async () => {
    const id = (await orders('status=1')).records[0].id
    // Type 4 is payment on credit. This first attempt has to come before any code is checked, or
    // the refusal could not be seen.
    const early = await call('POST', '/order/order-pay/pay', { json: { orderId: id, merchantId: 2001, price: '1', type: 4 } })
    expect(early).toMatchObject({ code: 0, errormsg: '请先完成短信验证' })
    expect((await call('POST', '/merchant/merchant-account/sendVerificationCode', { form: 'accountPhone=13800138000&verificationCodeType=7&isFirst=1' })).code).toBe(1)
    // No message is really sent; the hook tells which code the platform issued for this phone. The
    // check must name the same phone as the sending did.
    const { code } = (await (await fetch(fake.url + '/__fake/sms?phone=13800138000')).json()) as { code: string }
    expect((await call('POST', '/merchant/merchant-account/checkVerificationCode', { form: `accountPhone=13800138000&verificationCode=${code}` })).code).toBe(1)
    // Keeps the number, not the credit row, so the later comparison is against the value before
    // the payment.
    const used = db(fake.state).credits[0].usedAmount
    expect((await call('POST', '/order/order-pay/pay', { json: { orderId: id, merchantId: 2001, price: '1', type: 4 } })).code).toBe(1)
    expect(db(fake.state).credits[0].usedAmount).toBeGreaterThan(used)
  })
})

describe('hostile answers and the record of charges', () => {
  // Faults are keyed by request path and `times` says how many requests they hit, so the other
  // calls of a test, such as listing orders, go through untouched.
  const faults = (f: unknown) => fetch(fake.url + '/__fake/fixtures', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ faults: f }) })
  const charges = async () => (await (await fetch(fake.url + '/__fake/charges')).json()) as { way: string; amount: number; orderIds: number[] }[]
  const status = async (id: unknown) => (await call('GET', `/order/order/app/queryOrderListInfo?id=${id}`)).data.order.status
  const PAY = '/order/order-pay/pay'

  it.each([
    // a dropped request is not carried out; a lost answer is carried out all the same
    { mode: 'fail', opened: false },
    { mode: 'drop', opened: false },
    { mode: 'lost', opened: true },
  ])('a $mode answer of pay: the call fails, a trade was opened: $opened, and a retry pays once', async ({ mode, opened }) => {
    const id = (await orders('status=1')).records[0].id
    await faults({ [PAY]: { mode, times: 1 } })
    // Uses plain `fetch` because `call` would parse the answer and lose the HTTP status. It isn't
    // awaited here: one mode ends in a status, the others in a rejection, and each needs its own
    // expectation.
    const sent = fetch(fake.url + PAY, { method: 'POST', headers: { 'MERCHANT-token': token, 'content-type': 'application/json' }, body: JSON.stringify({ orderId: id, merchantId: 2001, price: '1', type: 0 }) })
    // A failed request still gets an HTTP answer, 503. The other two modes give no readable JSON,
    // so either the request or the parsing rejects.
    if (mode === 'fail') expect((await sent).status).toBe(503)
    else await expect(sent.then((r) => r.json())).rejects.toThrow()
    const trades = async () => (await (await fetch(fake.url + '/__fake/payments')).json()) as { tradeNo: string }[]
    // This is what tells a lost answer from a dropped request: the client sees an error in both
    // cases, but after a lost answer the platform already holds one trade.
    expect((await trades()).length).toBe(opened ? 1 : 0)
    // nothing is charged before the wallet pays
    expect(await status(id)).toBe(1)
    expect((await charges()).length).toBe(0)
    // the switch was for one request only; the retry gets the trade the lost answer carried
    const retry = await call('POST', PAY, { json: { orderId: id, merchantId: 2001, price: '1', type: 0 } })
    expect(retry.code).toBe(1)
    // One trade in all three modes: after `fail` and `drop` the retry opened it, after `lost` the
    // retry found the one already there.
    expect((await trades()).length).toBe(1)
    expect(await walletPays(retry.data)).toMatchObject({ paid: true })
    expect(await status(id)).toBe(3)
    expect((await charges()).length).toBe(1)
  })

  it('a held answer waits for its release; a late one comes after its delay', async () => {
    // Both faults go in one request and each is meant for one call, so the second listing further
    // down is answered at once.
    await faults({ '/order/order/app/queryOrderListPage': { mode: 'hold', times: 1 }, '/order/order/orderIsPay': { mode: 'late', ms: 300, times: 1 } })
    let done = false
    // The flag is set in the same callback that passes the page on, so `done` turns true as soon
    // as the answer arrives, with nobody awaiting it yet.
    const held = orders('status=1').then((p) => ((done = true), p))
    // A normal local answer would be back well within 150 ms, so a flag still false means that the
    // request is being held.
    await new Promise((r) => setTimeout(r, 150))
    expect(done).toBe(false)
    expect((await (await fetch(fake.url + '/__fake/held')).json()).held).toBe(1)
    await fetch(fake.url + '/__fake/release', { method: 'POST' })
    expect((await held).records.length).toBeGreaterThan(0)
    const id = (await orders('status=1')).records[0].id
    const t = Date.now()
    await call('GET', `/order/order/orderIsPay?id=${id}`)
    // The answer is delayed by 300 ms; the check asks for 280 so that timer and clock rounding
    // cannot fail it.
    expect(Date.now() - t).toBeGreaterThanOrEqual(280)
  })

  it('records what an online payment and a merged payment charged: the platform\'s own amount, never the price sent', async () => {
    // Orders already in a merged payment are left out, since they carry a `batchPayCode`. Two
    // others must remain in the seed.
    const [a, b] = (await orders('status=1')).records.filter((o: any) => !o.batchPayCode)
    const { code } = (await call('POST', '/order/batch-pay/createBatchPay', { json: { orderIds: [a.id, b.id] } })).data
    // The price of 0.01 is a decoy, here and in the single payment below: a charge of that amount
    // would show that the request's price was used.
    await walletPays((await call('POST', '/order/batch-pay/pay', { json: { code, payType: 1, payChannel: 1, paymentType: 1, price: '0.01' } })).data)
    const placed = await call('POST', '/order/order/addOrder', {
      json: { merchantId: 2001, orderChannel: 1, orderSource: 0, orderType: 0, type: 0, totalPrice: 1, amountPrice: 0, freight: 0, addressId: 4001, useBonus: false, receivedCouponIds: [], orderSubDetails: [{ skuId: db(fake.state).releaseById.get(10012)!.skus.find((k) => k.stock >= 5)!.skuId, num: 2, onSale: 1 }] },
    })
    await walletPays((await call('POST', PAY, { json: { orderId: placed.data.id, merchantId: 2001, price: '0.01', type: 0 } })).data)
    const got = await charges()
    // Charges are compared in the order they were paid, the merged one first. Its sum is rounded
    // to cents because adding decimals drifts: 0.1 + 0.2 gives 0.30000000000000004, which
    // `toEqual` would not accept as 0.3.
    expect(got.map((x) => [x.way, x.amount, x.orderIds])).toEqual([
      ['alipay', Math.round((a.payPrice + b.payPrice) * 100) / 100, [a.id, b.id]],
      ['wechat', placed.data.payPrice, [placed.data.id]],
    ])
  })
})

describe('what the ledger refuses', () => {
  // Source 0 asks about an order by its id, source 1 about a merged payment by its code.
  const payStatus = async (no: unknown, source: number) => (await call('POST', '/order/order-pay/queryOrderPayStatus', { form: `orderNo=${no}&paySourceType=${source}` })).data.payStatus
  const charges = async () => (await (await fetch(fake.url + '/__fake/charges')).json()) as { amount: number; orderIds: number[] }[]

  it('one order paid through two wallet trades is charged once; the other trade is closed and the wallet told it failed', async () => {
    const o = (await orders('status=1')).records.find((x: any) => !x.batchPayCode)
    const pay = (type: number) => call('POST', '/order/order-pay/pay', { json: { orderId: o.id, merchantId: 2001, price: '1', type } })
    // The awaits in the array run one after another, so the second WeChat payment is sent only
    // after the first has been answered.
    const [wechat, again, alipay] = [await pay(0), await pay(0), await pay(1)]
    // a second tap of the same way gets the same trade
    expect(JSON.parse(again.data).tradeNo).toBe(JSON.parse(wechat.data).tradeNo)
    // The trade opened last is paid first: the payment that arrives first wins, not the trade that
    // was opened first.
    expect(await walletPays(alipay.data)).toMatchObject({ paid: true, closed: false })
    expect(await walletPays(wechat.data)).toMatchObject({ paid: false, closed: true })
    expect((await charges()).map((c) => c.orderIds)).toEqual([[o.id]])
    expect((await charges())[0].amount).toBe(o.payPrice)
  })

  it('a cancelled order, or a merged payment whose orders were cancelled, is not paid', async () => {
    const [a, b] = (await orders('status=1')).records.filter((x: any) => !x.batchPayCode)
    const { code } = (await call('POST', '/order/batch-pay/createBatchPay', { json: { orderIds: [a.id, b.id] } })).data
    // The trade is opened before anything is cancelled, so the wallet still holds a number it can
    // try to pay.
    const trade = (await call('POST', '/order/batch-pay/pay', { json: { code, payType: 0, payChannel: 1, paymentType: 1 } })).data
    // First the merged payment is cancelled, then the orders in it. Both answers must be 1, or the
    // late payment below would be refused for some other reason.
    expect((await call('POST', '/order/batch-pay/cancelByCode', { json: { code } })).code).toBe(1)
    for (const o of [a, b]) expect((await call('POST', '/order/order/app/cancelOrder', { json: { id: o.id } })).code).toBe(1)
    expect(await payStatus(code, 1)).toBe(0)
    expect(await payStatus(a.id, 0)).toBe(0)
    // the wallet comes back late with the merged payment's trade: nothing is taken
    expect(await walletPays(trade)).toMatchObject({ paid: false })
    expect(await charges()).toEqual([])
  })

  it('a cancelled order gives back its points and its coupon', async () => {
    const rel = db(fake.state).releaseById.get(10012)!
    // Two orders of 20 pieces are placed before either is cancelled, so the SKU needs at least 40
    // in stock.
    const k = rel.skus.find((x) => x.stock >= 50)!
    // An unused coupon without a minimum order price, so that the order's amount cannot rule it
    // out.
    const coupon = db(fake.state).received.find((c) => c.merchantId === 2001 && c.status === 0 && !c.miniOrderPrice)!
    const place = (useBonus: boolean, coupons: number[]) =>
      call('POST', '/order/order/addOrder', { json: { merchantId: 2001, orderChannel: 1, orderSource: 0, orderType: 0, type: 0, addressId: 4001, freight: 0, useBonus, receivedCouponIds: coupons, orderSubDetails: [{ skuId: k.skuId, num: 20, onSale: 1 }] } })
    const merchant = db(fake.state).merchants.find((m) => m.id === 2001)!
    // `merchant` and `coupon` are the server's own rows and change as orders are placed; `points`
    // is a plain number and keeps the starting balance.
    const points = merchant.bonus
    const first = await place(true, [])
    expect(merchant.bonus).toBeLessThan(points)
    // too few points left: the coupon is taken, and used
    const second = await place(true, [coupon.receivedId])
    const row = db(fake.state).orders.find((o) => o.id === second.data.id)!
    // The second order asked for points as well, but the first had used them: no points deduction
    // is recorded, the coupon's amount is, and the coupon now has status 2.
    expect([row.bonusPrice, row.amountPrice, coupon.status]).toEqual([null, coupon.couponAmount, 2])
    for (const o of [first, second]) expect((await call('POST', '/order/order/app/cancelOrder', { json: { id: o.data.id } })).code).toBe(1)
    // The exact starting balance is expected: giving back too much is as wrong as giving back too
    // little.
    expect([merchant.bonus, coupon.status]).toEqual([points, 0])
  })
})

describe('late fees of the overdue bill', () => {
  it('each row adds one day of principal × rate, and the rows add up to the summary', async () => {
    const summary = (await call('POST', '/settlement/settlement-bill/querySettlementBillManagerDetail', { form: 'id=9103' })).data[0]
    const rows: { overdueDate: string; overduePrincipal: number; lateFee: number; totalLateFee: number }[] = []
    // The rows come in pages, and the loop ends once as many are collected as `total` states, so
    // it relies on the pages together holding that many.
    for (let current = 1; ; current++) {
      const page = (await call('POST', '/settlement/settlement-bill-late-fee/querySettlementBillLateFeeByBillId', { form: `billId=9103&current=${current}` })).data
      rows.push(...page.records)
      if (rows.length >= page.total) break
    }
    const days = [...rows].sort((a, b) => a.overdueDate.localeCompare(b.overdueDate))
    // Amounts are compared in whole cents. A rate of 0.05, for instance, would give 150 cents a
    // day.
    const dailyCents = Math.round(summary.overdueRate * 3000)
    expect(days[0].overdueDate).toBe(summary.overdueStartDate)
    // A row holds the fee before its day in `lateFee` and after it in `totalLateFee`, so the day's
    // own share is the difference: 3.00 and 4.50 make 150 cents.
    expect(Math.round((days[0].totalLateFee - days[0].lateFee) * 100)).toBe(dailyCents)
    for (let i = 1; i < days.length; i++) {
      // Each day starts from the total the day before ended with; a gap or a doubled day would
      // break the chain.
      expect(days[i].lateFee).toBe(days[i - 1].totalLateFee)
      expect(Math.round((days[i].totalLateFee - days[i].lateFee) * 100)).toBe(dailyCents)
    }
    const added = days.reduce((sum, d) => sum + Math.round((d.totalLateFee - d.lateFee) * 100), 0)
    // With the rows chained, this sum is the last total less the first row's starting fee. As the
    // last total must equal the summary too, the first day has to start from zero.
    expect(added).toBe(Math.round(summary.lateFee * 100))
    expect(days.at(-1)!.totalLateFee).toBe(summary.lateFee)
  })
})

// 7000 can still be repaid, 8000 less the 1000 waiting, so 7000 passes and 7000.01 does not. More
// than two decimals, zero and negative amounts are refused too. The reset before each row matters:
// one accepted transfer of 7000 would leave nothing for the next.
describe('bill repayment', () => {
  // bill 9102: 8000 unpaid, of which 1000 awaits approval
  it.each([
    ['7000.00', 1],
    [7000, 1],
    ['0.01', 1],
    ['7000.01', 0],
    ['8000', 0],
    ['250.555', 0],
    ['0.001', 0],
    ['0', 0],
    ['-5', 0],
  ])('a transfer of %j answers code %i', async (price, code) => {
    const res = await call('POST', '/order/order-pay/billPay', { json: { billId: 9102, merchantId: 2001, price, type: 2, returnPictures: [{ picId: 1 }] } })
    // The platform's message is attached, so a wrong code shows the reason given for it.
    expect(res.code, res.errormsg).toBe(code)
    if (!code) expect(res.errormsg).toBe('还款金额不正确')
  })

  it('counts a transfer awaiting approval against the next repayment', async () => {
    expect((await call('POST', '/order/order-pay/billPay', { json: { billId: 9102, merchantId: 2001, price: '6000', type: 2, returnPictures: [{ picId: 1 }] } })).code).toBe(1)
    const refunding = await call('POST', '/settlement/settlement-bill-flow/querySettlementBillFlowSumPaidAmountByBillId', { json: { billId: 9102, approvalStatus: 0 } })
    // The 1000 already waiting plus this 6000. That leaves 8000 - 7000 = 1000, which is why
    // 1000.01 is refused below and 1000 goes through, even though the next repayment is of another
    // type.
    expect(refunding.data).toEqual({ sumPaidAmount: 7000 })
    expect((await call('POST', '/order/order-pay/billPay', { json: { billId: 9102, merchantId: 2001, price: '1000.01', type: 1 } })).code).toBe(0)
    expect((await call('POST', '/order/order-pay/billPay', { json: { billId: 9102, merchantId: 2001, price: '1000', type: 1 } })).code).toBe(1)
  })
})
