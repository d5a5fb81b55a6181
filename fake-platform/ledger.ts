/**
 * The platform's ledger: every rule that lets money, points or coupons move. A real platform
 * refuses a second charge, a refund above what was paid, a cancelled order paid; so does this
 * one, so that a test passing against it says something about the app. The operations of the
 * order and credit groups go through here, and `ledgerFaults` states what must always hold.
 */
import { randomBytes } from 'node:crypto'
import type { FakeDb } from './data/db'
import type { BillRow, OrderRow } from './data/commerce'
import { DAY, formatDay, formatTime } from './data/util'

/** amounts are kept in yuan and reckoned in hundredths */
export const cents = (v: unknown): number => Math.round((Number(v) || 0) * 100)
const yuan = (c: number) => c / 100

export type Trade = FakeDb['payments'] extends Map<string, infer T> ? T : never
export type Channel = 'wechat' | 'alipay'

/** what the merchant pays for an order: goods and freight less the coupon and the points */
export function payable(o: Pick<OrderRow, 'totalPrice' | 'freight' | 'amountPrice' | 'bonusPrice'>): number {
  return yuan(cents(o.totalPrice) + cents(o.freight) - cents(o.amountPrice) - cents(o.bonusPrice))
}

/** paid and not undone: a transfer awaiting review counts; cancelled or closed orders do not */
export const isPaid = (o: Pick<OrderRow, 'status'>) => o.status >= 2 && o.status <= 5

/** a merged payment is paid only while it stands and every one of its orders is paid */
export function batchPaid(d: FakeDb, code: string): boolean {
  const bp = d.batchPays.get(code)
  if (!bp || bp.cancelled) return false
  return bp.orderIds.every((id) => {
    const o = d.orders.find((x) => x.id === id)
    return !!o && isPaid(o)
  })
}

const sameIds = (a: number[], b: number[]) => a.length === b.length && [...a].sort().every((x, i) => x === [...b].sort()[i])

/**
 * The wallet trade for a target. An open trade of the same target, channel and amount is
 * handed out again: a second tap (or a retry after a lost answer) must not open a second way
 * to pay the same thing.
 */
export function openTrade(d: FakeDb, t: { merchantId: number; amount: number; channel: Channel; orderIds: number[]; billId?: number; code?: string }): Trade {
  for (const p of d.payments.values()) {
    if (p.paid || p.closed || p.merchantId !== t.merchantId || p.channel !== t.channel) continue
    if (p.billId !== t.billId || p.code !== t.code || !sameIds(p.orderIds, t.orderIds) || cents(p.amount) !== cents(t.amount)) continue
    return p
  }
  const tradeNo = 'T' + Date.now() + randomBytes(3).toString('hex')
  const p: Trade = { tradeNo, merchantId: t.merchantId, amount: t.amount, paid: false, closed: false, channel: t.channel, orderIds: [...t.orderIds], billId: t.billId, code: t.code }
  d.payments.set(tradeNo, p)
  return p
}

/** closes the open trades that would pay any of these orders (once they are paid another way, or cancelled) */
export function closeTradesOf(d: FakeDb, orderIds: number[], except?: string) {
  for (const p of d.payments.values()) if (!p.paid && p.tradeNo !== except && p.orderIds.some((id) => orderIds.includes(id))) p.closed = true
}

/** what a bill may still take: what is due less the transfers awaiting review */
export function billRoom(bill: BillRow): number {
  const awaiting = bill.flows.filter((f) => f.approvalStatus === 0).reduce((t, f) => t + cents(f.paidAmount), 0)
  return cents(bill.unpaidAmount) - awaiting
}

/**
 * The wallet reports a trade paid. The platform takes the money only for what is still
 * payable at its price: a trade whose orders were paid another way or cancelled, whose merged
 * payment was cancelled, or whose bill no longer has room, is closed without a charge.
 */
export function settleTrade(d: FakeDb, tradeNo: string): boolean {
  const p = d.payments.get(tradeNo)
  if (!p || p.paid || p.closed) return false
  const close = () => ((p.closed = true), false)
  const way = p.channel ?? 'wechat'
  const now = formatTime(Date.now())
  if (p.billId !== undefined) {
    const bill = d.bills.find((b) => b.id === p.billId)
    if (!bill || bill.billStatus === 3 || cents(p.amount) <= 0 || cents(p.amount) > billRoom(bill)) return close()
    p.paid = true
    d.charges.push({ way, amount: p.amount, orderIds: [], billId: p.billId, time: now })
    repay(d, bill, p.amount, way === 'wechat' ? '微信' : '支付宝', 1)
    return true
  }
  if (p.code !== undefined) {
    const bp = d.batchPays.get(p.code)
    if (!bp || bp.cancelled || !sameIds(bp.orderIds, p.orderIds)) return close()
  }
  const orders = p.orderIds.map((id) => d.orders.find((o) => o.id === id))
  if (!orders.length || orders.some((o) => !o || o.status !== 1)) return close()
  if (cents(p.amount) !== orders.reduce((t, o) => t + cents(payable(o!)), 0)) return close()
  p.paid = true
  d.charges.push({ way, amount: p.amount, orderIds: [...p.orderIds], ...(p.code !== undefined ? { code: p.code } : {}), time: now })
  for (const o of orders as OrderRow[]) {
    o.status = 3
    o.payTime = now
    o.updateTime = now
    // the order records name WeChat 1 and Alipay 0
    o.orderPayType = way === 'wechat' ? 1 : 0
    o.payPrice = payable(o)
    o.expectDeliverTime = formatDay(Date.now() + 3 * DAY)
  }
  closeTradesOf(d, p.orderIds, p.tradeNo)
  return true
}

/** a repayment of a bill: approved at once (online), or awaiting review (a transfer) */
export function repay(d: FakeDb, bill: BillRow, amount: number, payTypeName: string, approvalStatus: 0 | 1) {
  const id = Math.max(0, ...d.bills.flatMap((b) => b.flows.map((f) => f.id))) + 1
  bill.flows.push({ id, paidAmount: amount, payTypeName, paidDate: formatTime(Date.now()), approvalStatus, approvalStatusName: approvalStatus ? '已审核' : '待审核' })
  if (approvalStatus === 1) applyRepayment(d, bill, amount)
  bill.updateTime = formatTime(Date.now())
  return id
}

/** the platform's finance reviews a transfer: approved, it counts as paid; refused, it frees its room */
export function reviewFlow(d: FakeDb, bill: BillRow, flowId: number, approve: boolean): boolean {
  const f = bill.flows.find((x) => x.id === flowId)
  if (!f || f.approvalStatus !== 0) return false
  f.approvalStatus = approve ? 1 : 2
  f.approvalStatusName = approve ? '已审核' : '已驳回'
  if (approve) applyRepayment(d, bill, f.paidAmount)
  bill.updateTime = formatTime(Date.now())
  return true
}

function applyRepayment(d: FakeDb, bill: BillRow, amount: number) {
  const whole = cents(bill.repaymentTotalAmount ?? bill.billAmount)
  bill.paidAmount = yuan(cents(bill.paidAmount) + cents(amount))
  bill.unpaidAmount = yuan(Math.max(0, whole - cents(bill.paidAmount)))
  const credit = d.credits.find((c) => c.id === bill.merchantCreditId)
  if (credit) credit.usedAmount = yuan(Math.max(0, cents(credit.usedAmount) - cents(amount)))
  if (cents(bill.unpaidAmount) === 0) {
    bill.billStatus = 3
    bill.billStatusName = '已完成'
    bill.repaymentStatus = 0
  }
}

/** refunds that still stand: neither rejected nor withdrawn */
export const liveRefunds = (d: FakeDb, orderId: number) => d.refunds.filter((r) => r.orderId === orderId && r.status !== 4 && r.status !== 5)

/**
 * What a refund gives back: the goods less their share of the coupon and the points (the
 * share of the goods total rounded to whole hundredths, halves up), the freight only when the
 * merchant asks for it and every ordered piece goes back, and never more than what is left of
 * what was paid. `null` when nothing is left to give back.
 */
export function refundAmount(d: FakeDb, o: OrderRow, lines: { singlePrice: number; num: number }[], freightAsked: boolean): number | null {
  const gross = lines.reduce((t, l) => t + cents(l.singlePrice) * l.num, 0)
  const total = cents(o.totalPrice)
  const discount = cents(o.amountPrice) + cents(o.bonusPrice)
  const share = total > 0 ? Math.round((gross * 100) / total) : 0
  const off = Math.round((share * discount) / 100)
  const pieces = lines.reduce((t, l) => t + l.num, 0)
  const ordered = o.skus.flatMap((g) => g.sku).reduce((t, l) => t + l.num, 0)
  const freight = freightAsked && pieces === ordered ? cents(o.freight) : 0
  const left = cents(o.payPrice) - liveRefunds(d, Number(o.id)).reduce((t, r) => t + cents(r.refundAmount), 0)
  if (left <= 0) return null
  return yuan(Math.min(Math.max(0, gross - off) + freight, left))
}

/** a cancelled order gives back its coupon and its points, and no trade may pay it any more */
export function giveBack(d: FakeDb, o: OrderRow) {
  for (const id of o.receivedCouponIds) {
    const c = d.received.find((x) => x.receivedId === id)
    if (c && c.status === 2) c.status = 0
  }
  const points = cents(o.bonusPrice)
  const m = d.merchants.find((x) => x.id === o.merchantId)
  if (points > 0 && m) {
    m.bonus += points
    d.bonusChanges.push({ id: Math.max(0, ...d.bonusChanges.map((x) => x.id)) + 1, merchantId: o.merchantId, businessType: 0, businessTypeName: '取消订单退回', onTime: formatTime(Date.now()), changeValue: points, attachment: '', businessCode: o.orderNo, businessAmount: o.bonusPrice ?? 0 })
  }
  closeTradesOf(d, [Number(o.id)])
}

/** what the ledger looked like at a moment: the counts that later changes are checked against */
export interface LedgerBaseline {
  bonus: Map<number, number>
  bonusChanges: number
  coupons: Map<number, number>
  orders: Set<number>
}

export function baseline(d: FakeDb): LedgerBaseline {
  return {
    bonus: new Map(d.merchants.map((m) => [m.id, m.bonus])),
    bonusChanges: d.bonusChanges.length,
    coupons: new Map(d.received.map((c) => [c.receivedId, c.status])),
    orders: new Set(d.orders.map((o) => Number(o.id))),
  }
}

/** Every rule of the ledger that is broken now, as a sentence each; none when sound. */
export function ledgerFaults(d: FakeDb, since: LedgerBaseline): string[] {
  const out: string[] = []
  const orderById = new Map(d.orders.map((o) => [Number(o.id), o]))
  // charges: an order at most once, at its price, and never a cancelled order or merged payment
  const charged = new Map<number, number>()
  for (const ch of d.charges) {
    if (ch.billId !== undefined) continue
    const orders = ch.orderIds.map((id) => orderById.get(id))
    for (const id of ch.orderIds) charged.set(id, (charged.get(id) ?? 0) + 1)
    if (orders.some((o) => !o)) out.push(`a charge names an unknown order: ${ch.orderIds}`)
    else if (cents(ch.amount) !== orders.reduce((t, o) => t + cents(payable(o!)), 0)) out.push(`orders ${ch.orderIds} were charged ${ch.amount}, not their price`)
    if (ch.code !== undefined && d.batchPays.get(ch.code)?.cancelled) out.push(`cancelled merged payment ${ch.code} was charged`)
  }
  for (const [id, n] of charged) {
    const o = orderById.get(id)
    if (n > 1) out.push(`order ${id} was charged ${n} times`)
    if (o && !isPaid(o)) out.push(`order ${id} was charged but is in status ${o.status}`)
  }
  for (const o of d.orders) {
    const id = Number(o.id)
    if (!since.orders.has(id) && isPaid(o) && o.orderPayType !== 2 && !charged.has(id)) out.push(`order ${id} is paid with nothing charged`)
    if (o.status === 7 && (o.payTime || charged.has(id))) out.push(`cancelled order ${id} counts as paid`)
    if (isPaid(o) && cents(o.payPrice) !== cents(payable(o))) out.push(`order ${id} was paid ${o.payPrice}, not its price ${payable(o)}`)
    // refunds never exceed what was paid
    const refunded = liveRefunds(d, id).reduce((t, r) => t + cents(r.refundAmount), 0)
    if (refunded > cents(o.payPrice)) out.push(`order ${id} refunds ${yuan(refunded)} of ${o.payPrice} paid`)
    for (const l of o.skus.flatMap((g) => g.sku)) {
      const back = liveRefunds(d, id).flatMap((r) => r.lines).filter((x) => String(x.skuId) === String(l.skuId)).reduce((t, x) => t + x.num, 0)
      if (back > l.num) out.push(`order ${id} refunds ${back} pieces of sku ${l.skuId}, ${l.num} ordered`)
    }
  }
  for (const code of d.batchPays.keys()) if (d.batchPays.get(code)!.cancelled && batchPaid(d, code)) out.push(`cancelled merged payment ${code} counts as paid`)
  // points: every change of a balance is in its log, and an order's points are taken once and given back once
  for (const m of d.merchants) {
    const logged = d.bonusChanges.slice(since.bonusChanges).filter((x) => x.merchantId === m.id).reduce((t, x) => t + x.changeValue, 0)
    const before = since.bonus.get(m.id) ?? 0
    if (m.bonus !== before + logged) out.push(`merchant ${m.id} holds ${m.bonus} points, its log says ${before + logged}`)
    if (m.bonus < 0) out.push(`merchant ${m.id} holds ${m.bonus} points`)
  }
  for (const o of d.orders) {
    if (since.orders.has(Number(o.id))) continue
    const log = d.bonusChanges.slice(since.bonusChanges).filter((x) => x.businessCode === o.orderNo)
    const taken = -log.filter((x) => x.changeValue < 0).reduce((t, x) => t + x.changeValue, 0)
    const given = log.filter((x) => x.changeValue > 0).reduce((t, x) => t + x.changeValue, 0)
    if (taken !== cents(o.bonusPrice)) out.push(`order ${o.id} took ${taken} points for a deduction of ${o.bonusPrice ?? 0}`)
    if (given !== (o.status === 7 ? taken : 0)) out.push(`order ${o.id} in status ${o.status} gave back ${given} of ${taken} points`)
  }
  // coupons: used exactly while a standing order holds them
  const holders = new Map<number, OrderRow[]>()
  for (const o of d.orders) if (o.status !== 7) for (const id of o.receivedCouponIds) holders.set(id, [...(holders.get(id) ?? []), o])
  for (const c of d.received) {
    const held = holders.get(c.receivedId) ?? []
    if (held.length > 1) out.push(`coupon ${c.receivedId} is held by ${held.length} orders`)
    const want = held.length ? 2 : (since.coupons.get(c.receivedId) ?? 0)
    if (c.status !== want) out.push(`coupon ${c.receivedId} is in status ${c.status}, ${held.length ? 'held by an order' : 'held by none'}`)
  }
  for (const o of d.orders) {
    if (o.receivedCouponIds.length && !cents(o.amountPrice)) out.push(`order ${o.id} holds a coupon without its discount`)
    if (!since.orders.has(Number(o.id)) && cents(o.amountPrice) && o.receivedCouponIds.length !== 1) out.push(`order ${o.id} took a discount of ${o.amountPrice} without a coupon`)
  }
  const claims = new Set<string>()
  for (const c of d.received) {
    const key = c.merchantId + '/' + c.id
    if (claims.has(key)) out.push(`merchant ${c.merchantId} received coupon ${c.id} twice`)
    claims.add(key)
  }
  // bills: what is paid and what is due make the amount; transfers awaiting review fit in what is due
  for (const b of d.bills) {
    const whole = cents(b.repaymentTotalAmount ?? b.billAmount)
    if (cents(b.paidAmount) + cents(b.unpaidAmount) !== whole) out.push(`bill ${b.id}: paid ${b.paidAmount} and due ${b.unpaidAmount} do not make ${yuan(whole)}`)
    const approved = b.flows.filter((f) => f.approvalStatus === 1).reduce((t, f) => t + cents(f.paidAmount), 0)
    if (approved !== cents(b.paidAmount)) out.push(`bill ${b.id}: approved repayments ${yuan(approved)} are not its paid ${b.paidAmount}`)
    if (billRoom(b) < 0) out.push(`bill ${b.id}: transfers awaiting review exceed what is due`)
    if ((cents(b.unpaidAmount) === 0) !== (b.billStatus === 3) && b.billStatus !== 0) out.push(`bill ${b.id} is in status ${b.billStatus} with ${b.unpaidAmount} due`)
  }
  return out
}
