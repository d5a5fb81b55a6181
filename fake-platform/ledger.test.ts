// @vitest-environment node
/**
 * The ledger against a plain model: random sequences of orders placed (with coupons and
 * points), paid through several wallet trades, merged, on credit or by transfer, cancelled,
 * refunded, bills repaid and reviewed, coupons claimed; all through the platform's real
 * operations. After every step the ledger's rules must hold, and every wallet payment must be
 * taken exactly when the model says its target was still payable.
 */
import fc from 'fast-check'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startFakePlatform, type FakePlatform } from './server'
import { SEED_PASSWORD } from './data/accounts'
import { db, type FakeDb } from './data/db'
import type { OrderRow } from './data/commerce'
import { baseline, cents, ledgerFaults, payable, refundAmount, type LedgerBaseline } from './ledger'

/**
 * One server serves every test in here, so tests share its state; each test that talks to it
 * starts with fresh(), which resets that state.
 */
let fake: FakePlatform
beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why requests are built from fake.url and not
  // from a fixed address.
  fake = await startFakePlatform({ port: 0 })
})
afterAll(() => fake.close())

/**
 * The answer of the merchant operations: code 1 means done and 0 refused, with the reason in
 * errormsg. data changes shape with the operation.
 */
type Env = { code: number; errormsg: string; data: any }

class Client {
  constructor(public token = '') {}
  /**
   * Returns the parsed answer whatever the HTTP status, so a refusal comes back as a code to
   * compare and does not throw. With form set, body must already be an encoded string, since it is
   * sent as it stands.
   */
  async call(method: string, path: string, body?: unknown, form = false): Promise<Env> {
    const headers: Record<string, string> = this.token ? { 'MERCHANT-token': this.token } : {}
    headers['content-type'] = form ? 'application/x-www-form-urlencoded' : 'application/json'
    const res = await fetch(fake.url + path, { method, headers, body: body === undefined ? undefined : form ? String(body) : JSON.stringify(body) })
    return (await res.json()) as Env
  }
  /**
   * Plays the outside world: the wallet reporting a payment or finance reviewing a transfer. It
   * sends no merchant token, and the answer is handed on without the code and data reading that
   * call gives.
   */
  async hook(path: string, body: unknown = {}) {
    return (await fetch(fake.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()
  }
}

/** what the test knows of each thing it made: enough to say whether a payment may be taken */
interface Model {
  /**
   * batch holds the code of the merged payment the order is in. It goes back to null when that
   * payment is cancelled, but stays when the order is paid.
   */
  orders: { id: number; state: 'unpaid' | 'paid' | 'cancelled'; batch: string | null }[]
  /**
   * live turns false only through cancelMerged; a merged payment that has been paid stays live.
   */
  batches: { code: string; orderIds: number[]; live: boolean }[]
  /**
   * answer is the raw payment answer, from which walletPays later cuts the trade number. Two
   * entries may carry the same number, because an open trade for the same target is handed out
   * again.
   */
  trades: { answer: string; orderIds: number[]; code?: string; bill?: boolean; paid?: boolean }[]
  refunds: number[]
}

interface Real {
  c: Client
  base: LedgerBaseline
}

/**
 * Read at every call, so the list follows the current stock. The floor of 50 lies above the 30
 * pieces that one generated order can ask for.
 */
const SKUS = () => db(fake.state).releaseById.get(10012)!.skus.filter((k) => k.stock >= 50)

/**
 * Comparing with an empty list makes a failure print the sentences of the broken rules themselves.
 */
function sound(r: Real) {
  expect(ledgerFaults(db(fake.state), r.base)).toEqual([])
}

/** what the platform answers the checkstand for every order and merged payment the test made */
async function statusAgrees(m: Model, r: Real) {
  // The same operation answers for both kinds: source type 0 takes an order id, 1 the code of a
  // merged payment.
  const ask = async (orderNo: unknown, paySourceType: number) => (await r.c.call('POST', '/order/order-pay/queryOrderPayStatus', `orderNo=${orderNo}&paySourceType=${paySourceType}`, true)).data.payStatus
  // A cancelled order must answer 0 just like an unpaid one, so a late payment that slipped
  // through would show here.
  for (const o of m.orders) expect(await ask(o.id, 0), `order ${o.id} ${o.state}`).toBe(o.state === 'paid' ? 1 : 0)
  for (const b of m.batches) {
    // Orders paid one by one also make their merged payment paid, while a cancelled one stays
    // unpaid even if its orders are paid afterwards. This mirrors batchPaid.
    const paid = b.live && b.orderIds.every((id) => m.orders.find((o) => o.id === id)!.state === 'paid')
    expect(await ask(b.code, 1), `merged payment ${b.code}`).toBe(paid ? 1 : 0)
  }
}

type Cmd = fc.AsyncCommand<Model, Real>
/**
 * check is the precondition: fast-check skips the command when it is false for the model at that
 * point. The name is what a failing sequence prints, so it has to carry the arguments.
 */
const cmd = (name: string, run: (m: Model, r: Real) => Promise<void>, check: (m: Model) => boolean = () => true): Cmd => ({
  check,
  // The ledger is checked out here and not inside the commands, so a command that returns early,
  // after a refusal for instance, is still followed by the check.
  async run(m, r) {
    await run(m, r)
    sound(r)
  },
  toString: () => name,
})

/**
 * Orders inside a standing merged payment count as unpaid too; merge has to filter those out
 * itself.
 */
const unpaid = (m: Model) => m.orders.filter((o) => o.state === 'unpaid')
/**
 * Wraps the index round the list, so any generated number fits: index 3 in a list of 2 gives
 * element 1. An empty list gives undefined, hence the length checks on the commands.
 */
const pick = <T,>(list: T[], i: number) => list[i % list.length]

const place = (kind: 'plain' | 'coupon' | 'points' | 'both', sku: number, n: number) =>
  cmd(`place(${kind}, ${sku}, ${n})`, async (m, r) => {
    const k = pick(SKUS(), sku)
    // Status 0 is a coupon not in use; one held by a standing order has status 2. When none is
    // left, the coupon kinds place an order without a coupon.
    const coupon = db(fake.state).received.find((c) => c.merchantId === 2001 && c.status === 0)
    const withCoupon = (kind === 'coupon' || kind === 'both') && coupon
    const a = await r.c.call('POST', '/order/order/addOrder', {
      merchantId: 2001,
      orderChannel: 1,
      orderSource: 0,
      orderType: 0,
      type: 0,
      addressId: 4001,
      freight: 0,
      useBonus: kind === 'points' || kind === 'both',
      receivedCouponIds: withCoupon ? [coupon.receivedId] : [],
      orderSubDetails: [{ releaseSkuId: k.id, skuId: k.skuId, num: n, onSale: 1 }],
    })
    // a coupon the order does not reach is refused, and nothing is placed
    if (a.code !== 1) return void expect(a.errormsg).toBe('优惠券不可用')
    const o = db(fake.state).orders.find((x) => x.id === a.data.id)!
    // The price answered to the merchant must be the one computed from the stored order, goods and
    // freight less coupon and points.
    expect(a.data.payPrice).toBe(payable(o))
    m.orders.push({ id: a.data.id, state: 'unpaid', batch: null })
  })

const payOnline = (i: number, type: 0 | 1) =>
  cmd(
    `payOnline(${i}, ${type})`,
    async (m, r) => {
      // Picks among all orders, paid and cancelled ones included, so that refusals are tried as
      // well.
      const o = pick(m.orders, i)
      // The price sent is 0.01 whatever the order costs. A trade opened at that amount would be
      // closed by settleTrade as not matching the order, and walletPays would then fail.
      const a = await r.c.call('POST', '/order/order-pay/pay', { orderId: o.id, merchantId: 2001, price: '0.01', type })
      if (o.state !== 'unpaid') return void expect(a.code).toBe(0)
      expect(a.code).toBe(1)
      // Opening a trade leaves the order unpaid in the model; only walletPays changes that.
      // Several open trades may therefore compete for one order.
      m.trades.push({ answer: String(a.data), orderIds: [o.id] })
    },
    (m) => m.orders.length > 0,
  )

const merge = (i: number, j: number) =>
  cmd(
    `merge(${i}, ${j})`,
    async (m, r) => {
      const free = unpaid(m).filter((o) => !o.batch)
      const a = pick(free, i)
      const b = pick(free, j)
      // Both indices can wrap to the same order: with two free orders, 0 and 2 both pick the
      // first. Nothing is sent then.
      if (a === b) return
      const res = await r.c.call('POST', '/order/batch-pay/createBatchPay', { orderIds: [a.id, b.id] })
      expect(res.code).toBe(1)
      m.batches.push({ code: res.data.code, orderIds: [a.id, b.id], live: true })
      // The code takes both orders out of the free ones and makes cancel expect a refusal for each
      // while the merged payment stands.
      a.batch = b.batch = res.data.code
    },
    (m) => unpaid(m).filter((o) => !o.batch).length > 1,
  )

const payMerged = (i: number, type: 0 | 1) =>
  cmd(
    `payMerged(${i}, ${type})`,
    async (m, r) => {
      const b = pick(m.batches, i)
      const a = await r.c.call('POST', '/order/batch-pay/pay', { code: b.code, payType: type, payChannel: 1, paymentType: 1 })
      // One order paid or cancelled on its own is enough to make the whole merged payment
      // unpayable.
      const payableNow = b.live && b.orderIds.every((id) => m.orders.find((o) => o.id === id)!.state === 'unpaid')
      expect(a.code).toBe(payableNow ? 1 : 0)
      if (a.code === 1) m.trades.push({ answer: String(a.data), orderIds: b.orderIds, code: b.code })
    },
    (m) => m.batches.length > 0,
  )

/** the wallet pays one of the trades handed out; the platform takes it only while its target is payable */
const walletPays = (i: number) =>
  cmd(
    `walletPays(${i})`,
    async (m, r) => {
      const t = pick(m.trades, i)
      // Matches the number openTrade builds: a T, the time in milliseconds, then three random
      // bytes as six hex digits.
      const no = /T\d+[0-9a-f]{6}/.exec(t.answer)![0]
      const got = (await r.c.hook(`/__fake/payments/${no}`, { result: 'success' })) as { paid: boolean }
      // The model does not predict repayments of the bill; for these only the ledger check after
      // the command applies.
      if (t.bill) return
      const orders = t.orderIds.map((id) => m.orders.find((o) => o.id === id)!)
      const batch = t.code ? m.batches.find((b) => b.code === t.code)! : null
      // a trade paid before stays paid; any other is taken only while all it pays is payable
      // a retry hands out the trade it handed out before: they are one
      const same = m.trades.filter((x) => x.answer.includes(no))
      const before = same.some((x) => x.paid)
      // For example, two trades are open for one order and the first is paid: the order is no
      // longer unpaid, so the second must not be taken.
      const takes = !before && orders.every((o) => o.state === 'unpaid') && (!batch || batch.live)
      // A trade already paid still answers paid when the wallet reports it again; that the order
      // is not charged twice is left to ledgerFaults.
      expect(got.paid).toBe(before || takes)
      if (!takes) return
      // Every entry with this number is marked, or a later report through the twin entry would be
      // predicted wrongly.
      for (const x of same) x.paid = true
      for (const o of orders) o.state = 'paid'
      await statusAgrees(m, r)
    },
    (m) => m.trades.length > 0,
  )

const payByCredit = (i: number) =>
  cmd(
    `payByCredit(${i})`,
    async (m, r) => {
      const o = pick(m.orders, i)
      // the SMS code was checked (its own tests cover that road)
      db(fake.state).verifiedPhones.set('13800138000', Date.now())
      const a = await r.c.call('POST', '/order/order-pay/pay', { orderId: o.id, merchantId: 2001, price: '0.01', type: 4 })
      // The credit limit is not modelled, so this refusal is accepted in any state and the order
      // stays as it was.
      if (a.errormsg === '您当前可用授信额度不足请确认！') return
      expect(a.code).toBe(o.state === 'unpaid' ? 1 : 0)
      // Credit pays at once, with no wallet trade in between. Trades still open for this order
      // must be refused from here on.
      if (a.code === 1) o.state = 'paid'
    },
    (m) => m.orders.length > 0,
  )

const transfer = (i: number) =>
  cmd(
    `transfer(${i})`,
    async (m, r) => {
      const o = pick(m.orders, i)
      const a = await r.c.call('POST', '/order/order-pay/pay', { orderId: o.id, merchantId: 2001, price: '0.01', type: 2, remark: '', pictures: [{ picId: 1 }] })
      expect(a.code).toBe(o.state === 'unpaid' ? 1 : 0)
      // Counts as paid as soon as it is sent, before any review, in line with isPaid.
      if (a.code === 1) o.state = 'paid'
    },
    (m) => m.orders.length > 0,
  )

const cancel = (i: number) =>
  cmd(
    `cancel(${i})`,
    async (m, r) => {
      const o = pick(m.orders, i)
      const a = await r.c.call('POST', '/order/order/app/cancelOrder', { id: o.id, remark: '' })
      // An order in a standing merged payment cannot be cancelled alone; cancelMerged has to
      // release it first.
      const live = o.batch && m.batches.find((b) => b.code === o.batch)!.live
      expect(a.code).toBe(o.state === 'unpaid' && !live ? 1 : 0)
      // From here the ledger check also demands that the order's points are given back and its
      // coupon is free again.
      if (a.code === 1) o.state = 'cancelled'
      await statusAgrees(m, r)
    },
    (m) => m.orders.length > 0,
  )

const cancelMerged = (i: number) =>
  cmd(
    `cancelMerged(${i})`,
    async (m, r) => {
      const b = pick(m.batches, i)
      const a = await r.c.call('POST', '/order/batch-pay/cancelByCode', { code: b.code })
      // Once any of its orders is paid, the merged payment can no longer be cancelled.
      const open = b.live && b.orderIds.every((id) => m.orders.find((o) => o.id === id)!.state === 'unpaid')
      expect(a.code).toBe(open ? 1 : 0)
      if (a.code !== 1) return
      b.live = false
      // Releases the orders, which may now be merged anew or cancelled one by one.
      for (const id of b.orderIds) m.orders.find((o) => o.id === id)!.batch = null
      await statusAgrees(m, r)
    },
    (m) => m.batches.length > 0,
  )

/** asks a refund of a share of what can still be refunded, with or without the freight */
const refund = (i: number, share: number, freight: boolean) =>
  cmd(
    `refund(${i}, ${share}, ${freight})`,
    async (m, r) => {
      const o = pick(m.orders, i)
      const detail = await r.c.call('POST', '/order/order/app/queryOrderRefundDetail', { id: o.id })
      // The picked order may be one that cannot be refunded; missing details become an empty list
      // instead of an error.
      const lines = (detail.data?.onlyRefundDetails ?? []).flatMap((g: any) => g.sku) as { id: number; canRefundNum: number; singlePrice: number }[]
      // Rounding up asks for at least one piece wherever any is left: 0.3 of 3 pieces is 0.9 and
      // becomes 1, 0.5 of 3 becomes 2. Lines with nothing left drop out.
      const wanted = lines.map((l) => ({ orderSubDetailId: l.id, refundNum: Math.ceil(l.canRefundNum * share), refundAmount: l.singlePrice })).filter((l) => l.refundNum > 0)
      // The total sent is 0 and the answer is not predicted. What counts is that ledgerFaults
      // finds no more money or pieces refunded than were paid and ordered.
      const a = await r.c.call('POST', '/order/orderRefund/saveOrderRefund', { orderId: String(o.id), merchantId: 2001, refundAmount: '0', refundGoodsNum: 0, remark: '不要了', proofFileIds: [], orderRefundSubDetailList: wanted, refundFreightType: freight ? 1 : 0, type: 0 })
      if (a.code === 1) m.refunds.push(a.data)
    },
    (m) => m.orders.some((o) => o.state === 'paid'),
  )

const withdraw = (i: number) =>
  cmd(
    `withdraw(${i})`,
    async (m, r) => {
      // The same refund may be picked again after it was withdrawn, so the answer is left open. A
      // withdrawn refund no longer counts in liveRefunds, which makes room for another.
      await r.c.call('POST', '/order/orderRefund/cancelOrderRefund', { id: pick(m.refunds, i) })
    },
    (m) => m.refunds.length > 0,
  )

/** bill 9102: 8000 due, of which 1000 awaits review */
const repay = (amount: number, type: 0 | 1 | 2) =>
  cmd(`repay(${amount}, ${type})`, async (m, r) => {
    const a = await r.c.call('POST', '/order/order-pay/billPay', { billId: 9102, merchantId: 2001, price: amount.toFixed(2), type, returnPictures: [{ picId: 1 }] })
    // Only the wallet types yield a trade to pay later; a transfer (type 2) waits for review
    // instead.
    if (a.code === 1 && type !== 2) m.trades.push({ answer: String(a.data), orderIds: [], bill: true })
  })

const review = (approve: boolean) =>
  cmd(`review(${approve})`, async (_m, r) => {
    // Takes the oldest entry still awaiting review; with none waiting the command does nothing but
    // the ledger check.
    const f = db(fake.state).bills.find((b) => b.id === 9102)!.flows.find((x) => x.approvalStatus === 0)
    if (f) await r.c.hook(`/__fake/bills/9102/flows/${f.id}`, { approve })
  })

const claim = (which: number) =>
  cmd(`claim(${which})`, async (_m, r) => {
    const a = await r.c.call('POST', '/member/coupon-activity/receiveCoupon', { couponId: [8201, 8203][which] })
    // A refusal is fine only for this reason. ledgerFaults separately reports a coupon received
    // twice by the same merchant.
    if (a.code !== 1) expect(a.errormsg).toBe('优惠券已领取或活动已结束')
  })

// small indices: the commands meet on the same few orders, where the ledger's rules are tried
const index = fc.nat({ max: 3 })
const way = fc.constantFrom<0 | 1>(0, 1)
/**
 * Repeating an entry raises its odds, since fast-check chooses evenly among the entries: with 25
 * in all, one listed three times comes up about 3 times in 25.
 */
const weighted = (n: number, a: fc.Arbitrary<Cmd>) => Array.from({ length: n }, () => a)
/**
 * The repayment amounts sit around the bill's room of 7000, that is 8000 due less 1000 awaiting
 * review: 6999.99 and 7000 fit at first, 8000 only once the waiting transfer has been refused.
 */
const commands = [
  ...weighted(3, fc.tuple(fc.constantFrom<'plain' | 'coupon' | 'points' | 'both'>('plain', 'coupon', 'points', 'both'), fc.nat({ max: 5 }), fc.integer({ min: 1, max: 30 })).map(([k, s, n]) => place(k, s, n))),
  ...weighted(2, fc.tuple(index, way).map(([i, t]) => payOnline(i, t))),
  ...weighted(2, fc.tuple(index, index).map(([i, j]) => merge(i, j))),
  fc.tuple(index, way).map(([i, t]) => payMerged(i, t)),
  ...weighted(3, index.map(walletPays)),
  index.map(payByCredit),
  index.map(transfer),
  ...weighted(3, index.map(cancel)),
  ...weighted(2, index.map(cancelMerged)),
  ...weighted(3, fc.tuple(index, fc.constantFrom(0.3, 0.5, 1), fc.boolean()).map(([i, s, f]) => refund(i, s, f))),
  index.map(withdraw),
  fc.tuple(fc.constantFrom(0.01, 123.45, 1000, 6999.99, 7000, 8000), fc.constantFrom<0 | 1 | 2>(0, 1, 2)).map(([a, t]) => repay(a, t)),
  fc.boolean().map(review),
  fc.constantFrom(0, 1).map(claim),
]

async function fresh(): Promise<Real> {
  // The reset comes before the login and the baseline, so both belong to the seeded state and
  // nothing of an earlier run is measured.
  fake.reset()
  const c = new Client()
  c.token = (await c.call('POST', '/merchant/merchant-account/loginMerchantMerchantAccount', `username=yishang&password=${SEED_PASSWORD}`, true)).data.token
  return { c, base: baseline(db(fake.state)) }
}

describe('the ledger against a plain model', () => {
  // Shows that the seeded data breaks no rule, so a fault found later comes from the commands.
  it('starts sound', async () => {
    const r = await fresh()
    sound(r)
  })

  it('charges each order once and at its price, refunds no more than was paid, conserves points, coupons and bills, and never pays what was cancelled', async () => {
    // The fixed seed repeats the same command sequences on each run. LEDGER_MODEL_RUNS raises the
    // number of sequences from 100 for a longer search.
    await fc.assert(
      fc.asyncProperty(fc.commands(commands, { maxCommands: 40, size: 'large' }), async (cmds) => {
        // Called for each sequence, also while fast-check shrinks a failing one, so every replay
        // starts from the same seeded state.
        const real = await fresh()
        await fc.asyncModelRun(() => ({ model: { orders: [], batches: [], trades: [], refunds: [] } as Model, real }), cmds)
      }),
      { seed: 3101, numRuns: Number(process.env.LEDGER_MODEL_RUNS || 100) },
    )
  }, 120_000)

  it('the seeded bill can be repaid in full: the transfer awaiting review is counted once', async () => {
    const { c } = await fresh()
    const repayNow = (price: string, type = 1) => c.call('POST', '/order/order-pay/billPay', { billId: 9102, merchantId: 2001, price, type, returnPictures: [{ picId: 1 }] })
    // 7000 is all the room there is: 8000 due less the 1000 awaiting review.
    const online = await repayNow('7000')
    expect(online.code, online.errormsg).toBe(1)
    await c.hook(`/__fake/payments/${/T\d+[0-9a-f]{6}/.exec(String(online.data))![0]}`, { result: 'success' })
    // Now 1000 is due and the same 1000 awaits review, so the room is 0 and even the smallest
    // amount is refused.
    expect((await repayNow('0.01')).errormsg).toBe('还款金额不正确')
    const bill = () => db(fake.state).bills.find((b) => b.id === 9102)!
    // 4000 was paid before, and 4000 + 7000 = 11000; the total of 12000 leaves 1000 due.
    expect([bill().paidAmount, bill().unpaidAmount]).toEqual([11000, 1000])
    // the transfer refused, its 1000 may be repaid; approved, the bill is done
    const pending = bill().flows.find((f) => f.approvalStatus === 0)!
    await c.hook(`/__fake/bills/9102/flows/${pending.id}`, { approve: false })
    expect((await repayNow('1000', 2)).code).toBe(1)
    // repay appends its entry, so the last one is the transfer just sent.
    await c.hook(`/__fake/bills/9102/flows/${bill().flows.at(-1)!.id}`, { approve: true })
    expect(bill()).toMatchObject({ paidAmount: 12000, unpaidAmount: 0, billStatus: 3 })
    // The used credit falls by what was really repaid, 7000 online and 1000 by transfer; the
    // refused transfer frees nothing.
    expect(cents(db(fake.state).credits[0].usedAmount)).toBe(cents(18600 - 8000))
  })
})

describe('what a refund gives back', () => {
  // goods 3 × 80.10 = 240.30, freight 10, points worth 12: paid 238.30
  const order = (p: Partial<OrderRow> = {}) =>
    ({ id: 1, totalPrice: 240.3, freight: 10, amountPrice: 0, bonusPrice: 12, payPrice: 238.3, skus: [{ name: '', picId: 0, state: 0, sku: [{ num: 3 }] }], ...p }) as unknown as OrderRow
  // refundAmount reads only the refunds of the ledger, so this much is enough. Status 0 makes them
  // count; 4 and 5 would be left out.
  const ledger = (refunded: number[] = []) => ({ refunds: refunded.map((refundAmount) => ({ orderId: 1, status: 0, refundAmount })) }) as unknown as FakeDb
  const pieces = (n: number) => [{ singlePrice: 80.1, num: n }]

  // Two pieces, traced: 160.20 of 240.30 is 66.67 percent, rounded to 67; 67 percent of the 12.00
  // points is 8.04, and 160.20 - 8.04 = 152.16.
  it.each([
    // every piece with the freight: exactly what was paid
    { n: 3, freight: true, before: [], gives: 238.3 },
    { n: 3, freight: false, before: [], gives: 228.3 },
    // one piece: 80.10 less 0.33 of the points (3.96)
    { n: 1, freight: false, before: [], gives: 76.14 },
    // the freight only goes back with every piece
    { n: 2, freight: true, before: [], gives: 152.16 },
    // never more than is left of what was paid, and nothing once it is all given back
    { n: 1, freight: false, before: [200], gives: 38.3 },
    { n: 1, freight: false, before: [76.14, 76.14, 86.02], gives: null },
  ])('$n pieces, freight asked $freight, after $before: $gives', ({ n, freight, before, gives }) => {
    expect(refundAmount(ledger(before), order(), pieces(n), freight)).toBe(gives)
  })

  it('a coupon is shared out like the points, and three thirds never give back more than was paid', () => {
    expect(refundAmount(ledger(), order({ amountPrice: 12, bonusPrice: null }), pieces(1), false)).toBe(76.14)
    // goods 3.00 less a coupon of 1.00: each third rounds to 0.67, the last one is cut to what is left
    const small = order({ totalPrice: 3, freight: 0, amountPrice: 1, bonusPrice: null, payPrice: 2 })
    const one = [{ singlePrice: 1, num: 1 }]
    // A third is rounded to 33 percent, so 0.33 of the coupon comes off. Three times 0.67 would be
    // 2.01, but after two refunds only 2.00 - 1.34 = 0.66 is left.
    expect([refundAmount(ledger(), small, one, false), refundAmount(ledger([0.67]), small, one, false), refundAmount(ledger([0.67, 0.67]), small, one, false)]).toEqual([0.67, 0.67, 0.66])
  })

  it('a request naming a line more than once is refused: no piece goes back more often than it was ordered', async () => {
    const { c, base } = await fresh()
    const d = db(fake.state)
    const o = d.orders.find((x) => x.status === 3 && x.orderType === 0)!
    const line = o.skus[0].sku[0]
    const ask = (nums: number[], freight = 0) =>
      c.call('POST', '/order/orderRefund/saveOrderRefund', { orderId: String(o.id), merchantId: 2001, refundAmount: '1', remark: '不要了', proofFileIds: [], orderRefundSubDetailList: nums.map((n) => ({ orderSubDetailId: line.id, refundNum: n, refundAmount: line.singlePrice })), refundFreightType: freight, type: 0 })
    const before = d.refunds.length
    // Each entry alone would fit; only their sum, twice what was ordered, is too much. The check
    // must add up entries naming the same line.
    expect((await ask([line.num, line.num])).errormsg).toBe('超出可退数量')
    // A refused request must leave no refund behind.
    expect(d.refunds.length).toBe(before)
    // the same line twice within what may go back is one line of the sum
    if (line.num >= 2) {
      expect((await ask([1, line.num - 1])).code).toBe(1)
      expect(d.refunds.at(-1)!.refundGoodsNum).toBe(line.num)
    }
    sound({ c, base })
  })

  it('two partial refunds of an order paid with a coupon add up to no more than was paid', async () => {
    const { c } = await fresh()
    const d = db(fake.state)
    // Needs at least two lines in the first group, so that the refund can be split by whole lines.
    const o = d.orders.find((x) => x.status === 3 && x.orderType === 0 && x.skus[0].sku.length > 1)!
    // the order took a coupon of 30 when it was placed
    o.amountPrice = 30
    // The paid price has to follow the changed coupon, since refundAmount caps what it gives back
    // by payPrice.
    o.payPrice = payable(o)
    const lines = o.skus.flatMap((g) => g.sku)
    const ask = (part: typeof lines, all: boolean) =>
      c.call('POST', '/order/orderRefund/saveOrderRefund', { orderId: String(o.id), merchantId: 2001, refundAmount: '1', remark: '不要了', proofFileIds: [], orderRefundSubDetailList: part.map((l) => ({ orderSubDetailId: l.id, refundNum: l.num, refundAmount: l.totalPrice })), refundFreightType: all ? 1 : 0, type: 0 })
    expect((await ask(lines.slice(0, 1), false)).code).toBe(1)
    expect((await ask(lines.slice(1), true)).code).toBe(1)
    // Added up in hundredths, so that fractions of a yuan cannot disturb the exact comparison
    // below.
    const given = d.refunds.filter((r) => r.orderId === o.id).map((r) => cents(r.refundAmount))
    expect(given.reduce((t, x) => t + x, 0)).toBeLessThanOrEqual(cents(o.payPrice))
    // the second one asked for the freight, but the pieces refunded before were not in it
    expect(given.reduce((t, x) => t + x, 0)).toBe(cents(o.totalPrice) - 3000)
  })
})
