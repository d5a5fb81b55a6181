/**
 * Payment and trades: an order paid online, offline or on credit, a credit bill repaid, the
 * payment status, the points and coupons an order may take, and the payment provider's test
 * hooks. The ledger rules are in ../ledger.ts.
 */
import type { FakeModule } from './types'
import type { Ctx } from '../router'
import { Reply, ok } from '../envelope'
import { db, nextId, ownMerchant, refuse, signed, type FakeDb, type Signed } from '../data/db'
import type { OrderRow } from '../data/commerce'
import { DAY, formatDay, formatTime, input, money, num, splitList, sumMoney, text } from '../data/util'
import { PAY_HOURS, ownOrder, deductFor, couponValue, couponUsable } from './order'
import { batchPaid, billRoom, cents, closeTradesOf, isPaid, openTrade, payable, repay, settleTrade } from '../ledger'

/**
 * Takes money for orders and credit bills through a wallet, an offline transfer or the merchant's
 * credit line. Handlers check owner and state first, then branch on the payment type: 0 and 1 open
 * a trade that settleTrade completes later, while 2 and 4 change the orders at once. Those two
 * first close the orders' open trades, so the same orders are not paid twice. The exported helpers
 * take lists of orders and leave the unpaidOrders check to their callers, which must run it
 * beforehand.
 */
const CREDIT_GRANT_MS = 10 * 60 * 1000

/**
 * Opens (or hands out again) the wallet trade for a target. The wallet pays it later, through
 * the payment simulator; only the fixture `payAutoComplete` has it paid the moment it is asked.
 */
export function startOnlinePayment(ctx: Ctx, s: Signed, amount: number, target: { orderIds: number[]; billId?: number; code?: string }, type: number) {
  const d = db(ctx.state)
  const p = openTrade(d, { merchantId: s.merchant.id, amount, channel: type === 0 ? 'wechat' : 'alipay', ...target })
  const no = p.tradeNo
  // With the fixture on, the trade is settled before the caller even receives the url.
  if (ctx.state.fixture('payAutoComplete', false)) settleTrade(d, no)
  const simulator = `http://${ctx.headers.host ?? '127.0.0.1'}/__fake/payments/${no}`
  // The two channels expect different shapes: type 0 gets a JSON text, the other a query string
  // whose biz_content is encoded JSON. Both carry the simulator address, which leads to the hook
  // that settles this trade.
  const url =
    type === 0
      ? JSON.stringify({ appid: 'wxfake', partnerid: '1900000109', prepayid: 'wx' + no, package: 'Sign=WXPay', noncestr: no.slice(-8), timestamp: String(Math.floor(Date.now() / 1000)), sign: 'FAKE', tradeNo: no, simulator })
      : `app_id=2021000000000000&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: no, total_amount: amount.toFixed(2), subject: '订单支付' }))}&method=alipay.trade.app.pay&simulator=${encodeURIComponent(simulator)}`
  return { tradeNo: no, url }
}

/** Pays orders on the merchant's credit line: the amount joins the bill being collected. */
export function payByCredit(d: FakeDb, s: Signed, orders: OrderRow[]) {
  const phone = s.account.accountPhone
  const granted = d.verifiedPhones.get(phone)
  // The phone must have been verified within the last 10 minutes; without an entry, or with an
  // older one, the payment stops here.
  if (granted === undefined || Date.now() - granted > CREDIT_GRANT_MS) refuse('请先完成短信验证')
  const credit = d.credits.find((c) => c.merchantId === s.merchant.id && c.creditStatus === 3)
  if (!credit) refuse('您尚未开通授信')
  const amount = sumMoney(orders.map((o) => payable(o)))
  // What counts is the part of the line still free: with a line of 10000 and 9500 used, orders
  // worth 600 are refused and orders worth 500 pass.
  if (credit.creditLine - credit.usedAmount < amount) refuse('您当前可用授信额度不足请确认！')
  // One verification covers one payment. It is used up only after the credit checks, so a refusal
  // for lack of credit does not cost the merchant a new code.
  d.verifiedPhones.delete(phone)
  closeTradesOf(d, orders.map((o) => Number(o.id)))
  credit.usedAmount = money(credit.usedAmount + amount)
  d.charges.push({ way: 'credit', amount, orderIds: orders.map((o) => Number(o.id)), time: formatTime(Date.now()) })
  // A credit line collects into its bill with status 0. The first payment without such a bill
  // opens one, billed after 30 days and due after 40; later payments add to it.
  let bill = d.bills.find((b) => b.merchantCreditId === credit.id && b.billStatus === 0)
  if (!bill) {
    bill = {
      id: nextId(d),
      merchantCreditId: credit.id,
      merchantId: s.merchant.id,
      billStatus: 0,
      billStatusName: '未出账',
      billAmount: 0,
      paidAmount: 0,
      unpaidAmount: 0,
      repaymentTotalAmount: 0,
      lateFee: 0,
      repaymentStatus: 1,
      billStartDate: formatDay(Date.now()),
      billDate: formatDay(Date.now() + 30 * DAY),
      lastPaidDate: formatDay(Date.now() + 40 * DAY),
      orderIds: [],
      flows: [],
      lateFees: [],
      updateTime: formatTime(Date.now()),
    }
    d.bills.push(bill)
  }
  // Used credit, billed, unpaid and repayment totals all grow by the same amount and must stay in
  // step.
  bill.billAmount = money(bill.billAmount + amount)
  bill.unpaidAmount = money(bill.unpaidAmount + amount)
  bill.repaymentTotalAmount = money((bill.repaymentTotalAmount ?? 0) + amount)
  const now = formatTime(Date.now())
  // Credit counts as paid straight away, so the orders go to status 3, with delivery expected in
  // three days.
  for (const o of orders) {
    bill.orderIds.push(Number(o.id))
    o.status = 3
    o.payTime = now
    o.updateTime = now
    o.orderPayType = 3
    o.payPrice = payable(o)
    o.expectDeliverTime = formatDay(Date.now() + 3 * DAY)
  }
}

export function payOffline(d: FakeDb, orders: OrderRow[], b: Record<string, any>, pictures: unknown) {
  // The proof may come as a list of ids, a list of objects with a picId, or a text to be split; at
  // least one picture must remain.
  if (!splitList(Array.isArray(pictures) ? pictures.map((p: any) => p?.picId ?? p) : pictures).length) refuse('请上传付款凭证')
  closeTradesOf(d, orders.map((o) => Number(o.id)))
  const now = formatTime(Date.now())
  for (const o of orders) {
    // A transfer only brings the order to status 2, not to 3 as credit does.
    o.status = 2
    o.orderPayType = 2
    o.payTime = now
    o.updateTime = now
    o.payPrice = payable(o)
    o.remark = text(b.remark)
  }
}

/**
 * Refuses unless every order is in status 1 and younger than PAY_HOURS. All statuses are checked
 * before any deadline, so a wrong status is reported first.
 */
export function unpaidOrders(orders: OrderRow[]) {
  for (const o of orders) if (o.status !== 1) refuse(`订单${o.orderNo}当前状态不可支付`)
  const deadline = Date.now() - PAY_HOURS * 3600_000
  for (const o of orders) if (Date.parse(String(o.addTime).replace(' ', 'T')) < deadline) refuse('订单已超时，无法支付')
}

export const orderPaymentModule: FakeModule = {
  name: 'order-payment',
  register(r) {
    // ---- payment

    r.post('/order/order-pay/pay', (ctx) => {
      const s = signed(ctx)
      const b = input(ctx)
      ownMerchant(s, b.merchantId)
      const d = db(ctx.state)
      const o = ownOrder(d, s, b.orderId)
      unpaidOrders([o])
      const type = num(b.type)
      if (type === 0 || type === 1) return ok(type === 0 ? startOnlinePayment(ctx, s, payable(o), { orderIds: [Number(o.id)] }, 0).url : startOnlinePayment(ctx, s, payable(o), { orderIds: [Number(o.id)] }, 1).url)
      if (type === 2) {
        if (!s.partner) refuse('仅共创伙伴可线下转账')
        payOffline(d, [o], b, b.pictures)
        return ok(true)
      }
      if (type === 4) {
        if (o.type === 1) refuse('虚拟商品不支持账期付款')
        payByCredit(d, s, [o])
        return ok(true)
      }
      refuse('不支持的支付方式')
    })

    r.post('/order/order-pay/billPay', (ctx) => {
      const s = signed(ctx)
      const b = input(ctx)
      ownMerchant(s, b.merchantId)
      const d = db(ctx.state)
      const bill = d.bills.find((x) => String(x.id) === String(b.billId) && x.merchantId === s.merchant.id)
      if (!bill) refuse('账单不存在')
      // A bill with status 0 is still collecting credit payments and cannot be repaid yet.
      if (bill.billStatus === 0 || bill.billStatus === 3) refuse('该账单无需还款')
      const price = num(b.price) ?? bill.unpaidAmount
      // a transfer awaiting review is part of what is due: the room left is due less those; money comes in whole hundredths
      const hundredths = Math.abs(price * 100 - Math.round(price * 100)) < 1e-6
      // 12.34 is a whole number of hundredths and passes, while 12.345 gives 1234.5 and is
      // refused; the small tolerance absorbs floating-point error. Without a price the full unpaid
      // amount is taken.
      if (price <= 0 || !hundredths || cents(price) > billRoom(bill)) refuse('还款金额不正确')
      const type = num(b.type)
      if (type === 0 || type === 1) {
        // The trade carries a bill id and no orders. The reply is JSON text with both the trade
        // number and the url, where an order payment returns the url alone.
        const p = startOnlinePayment(ctx, s, money(price), { orderIds: [], billId: Number(bill.id) }, type)
        return ok(JSON.stringify(p))
      }
      if (type === 2) {
        if (!splitList(Array.isArray(b.returnPictures) ? b.returnPictures.map((p: any) => p?.picId ?? p) : b.returnPictures).length) refuse('请上传付款凭证')
        repay(d, bill, money(price), '线下转账', 0)
        return ok(true)
      }
      refuse('不支持的支付方式')
    })

    r.post('/order/order-pay/queryOrderPayStatus', (ctx) => {
      const s = signed(ctx)
      const b = input(ctx)
      const d = db(ctx.state)
      const key = text(b.orderNo)
      // With source type 1 the orderNo field holds a merged payment's code, not an order number.
      if (num(b.paySourceType) === 1) {
        const bp = d.batchPays.get(key)
        if (!bp || bp.merchantId !== s.merchant.id) refuse('合并付款单不存在')
        // a cancelled order (or a cancelled merged payment) is not paid
        return ok({ payStatus: batchPaid(d, key) ? 1 : 0 })
      }
      const o = ownOrder(d, s, key)
      return ok({ payStatus: isPaid(o) ? 1 : 0 })
    })

    r.get('/order/order/orderIsPay', (ctx) => {
      const s = signed(ctx)
      const o = ownOrder(db(ctx.state), s, input(ctx).id)
      // True means the order can still be paid, not that it has been: a paid or expired order is
      // refused.
      unpaidOrders([o])
      return ok(true)
    })

    r.get('/order/bonus/app/deduct', (ctx) => {
      const s = signed(ctx)
      return ok(deductFor(s.merchant.bonus, num(input(ctx).price) ?? 0))
    })

    r.post('/member/received-coupon/queryOrderUseAbles', (ctx) => {
      const s = signed(ctx)
      const b = input(ctx)
      const d = db(ctx.state)
      const skus: any[] = Array.isArray(b.skus) ? b.skus : []
      const total = sumMoney(skus.map((x) => num(x?.totalPrice) ?? 0))
      const orderType = num(b.orderType) ?? 0
      // The discount never exceeds the purchase: a coupon worth 50 on a total of 30 takes off 30.
      // The id returned is that of the received coupon, with the coupon's own id beside it.
      return ok(
        d.received
          .filter((c) => c.merchantId === s.merchant.id && couponUsable(c, total, orderType, Date.now()))
          .map((c) => ({ id: c.receivedId, couponId: c.id, couponName: c.couponName, purchaseAmount: Math.min(total, couponValue(c)) })),
      )
    })

    // test hooks of the payment provider: the pending payments, and their outcome
    r.get('/__fake/payments', (ctx) => Reply.json([...db(ctx.state).payments.values()]))
    // what the platform recorded as charged, the last word on every payment road
    r.get('/__fake/charges', (ctx) => Reply.json(db(ctx.state).charges))
    // A missing result counts as success; any other outcome leaves the trade untouched. The reply
    // reads paid and closed after settling, and an unknown trade number answers 404.
    r.post('/__fake/payments/:tradeNo', (ctx) => {
      const d = db(ctx.state)
      const p = d.payments.get(ctx.params.tradeNo)
      if (!p) return Reply.json({ ok: false }, 404)
      const result = text(input(ctx).result) || 'success'
      if (result === 'success') settleTrade(d, p.tradeNo)
      // a trade the platform closed takes no money: the wallet reports the payment failed
      return Reply.json({ ok: true, paid: p.paid, closed: !!p.closed })
    })
  },
}
