/** Merged payment: several unpaid orders paid as one, under one code. */
import type { FakeModule } from './types'
import type { Ctx } from '../router'
import { ok } from '../envelope'
import { db, nextId, refuse, signed, type Signed } from '../data/db'
import { businessNo } from '../data/commerce'
import { formatTime, input, num, splitList, sumMoney, text } from '../data/util'
import { ownOrder, record } from './order'
import { startOnlinePayment, payByCredit, payOffline, unpaidOrders } from './order-payment'
import { payable } from '../ledger'

/**
 * Groups several unpaid orders under one code and pays them in a single step. Creating a group
 * stores it in d.batchPays and writes its code on each order; that code keeps an order out of a
 * second group until the first is cancelled. Paying goes through the helpers single orders use,
 * given the whole list of orders and the sum of their payable amounts.
 */
export const orderMergedPaymentModule: FakeModule = {
  name: 'order-merged-payment',
  register(r) {
    // ---- merged payment

    r.post('/order/batch-pay/createBatchPay', (ctx) => {
      const s = signed(ctx)
      const d = db(ctx.state)
      const ids = splitList(input(ctx).orderIds)
      if (ids.length < 2) refuse('合并付款操作必须勾选多个订单!')
      const orders = ids.map((id) => ownOrder(d, s, id))
      unpaidOrders(orders)
      // Ownership, status, deadline and membership are checked for all orders before a code is
      // drawn, so a refusal leaves no half-made group.
      if (orders.some((o) => o.batchPayCode)) refuse('您勾选的订单中包含已经合并过的订单')
      const code = businessNo('HB', nextId(d), Date.now())
      d.batchPays.set(code, { code, merchantId: s.merchant.id, orderIds: orders.map((o) => Number(o.id)), addTime: formatTime(Date.now()), cancelled: false })
      for (const o of orders) o.batchPayCode = code
      return ok({ code })
    })

    // A cancelled group stays in the map, so the flag has to be tested here; it is refused just
    // like an unknown code or another merchant's.
    const batchOf = (ctx: Ctx, s: Signed, code: unknown) => {
      const bp = db(ctx.state).batchPays.get(text(code))
      if (!bp || bp.merchantId !== s.merchant.id || bp.cancelled) refuse('合并付款单不存在')
      return bp
    }
    r.get('/order/batch-pay/appOrderInfo', (ctx) => {
      const s = signed(ctx)
      const d = db(ctx.state)
      const bp = batchOf(ctx, s, input(ctx).code)
      const orders = bp.orderIds.map((id) => d.orders.find((o) => o.id === id)!)
      return ok({ code: bp.code, addTime: bp.addTime, billPrice: sumMoney(orders.map(payable)), orderList: orders.map((o) => ({ ...record(o), payPrice: payable(o) })) })
    })
    r.post('/order/batch-pay/cancelByCode', (ctx) => {
      const s = signed(ctx)
      const d = db(ctx.state)
      const bp = batchOf(ctx, s, input(ctx).code)
      const orders = bp.orderIds.map((id) => d.orders.find((o) => o.id === id)!)
      // One order that has left status 1 blocks the cancellation of the whole group.
      if (orders.some((o) => o.status !== 1)) refuse('合并付款单已支付，无法撤销')
      bp.cancelled = true
      for (const o of orders) o.batchPayCode = null
      // An unpaid wallet trade opened for this code is closed too, otherwise it could still be
      // paid after its orders were released.
      for (const p of d.payments.values()) if (p.code === bp.code && !p.paid) p.closed = true
      return ok(true)
    })
    r.post('/order/batch-pay/pay', (ctx) => {
      const s = signed(ctx)
      const b = input(ctx)
      const d = db(ctx.state)
      const bp = batchOf(ctx, s, b.code)
      const orders = bp.orderIds.map((id) => d.orders.find((o) => o.id === id)!)
      unpaidOrders(orders)
      const type = num(b.payType)
      const amount = sumMoney(orders.map(payable))
      // The code goes along with the order ids, which is how cancelByCode finds the trade again.
      if (type === 0 || type === 1) return ok(startOnlinePayment(ctx, s, amount, { orderIds: bp.orderIds, code: bp.code }, type).url)
      if (type === 2) {
        if (!s.partner) refuse('仅共创伙伴可线下转账')
        payOffline(d, orders, b, b.pictures)
        return ok(true)
      }
      if (type === 4) {
        payByCredit(d, s, orders)
        return ok(true)
      }
      refuse('不支持的支付方式')
    })
  },
}
