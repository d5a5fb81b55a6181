/** The credit group: the credit home, bills, the orders on a bill, repayments and late fees. */
import type { FakeModule } from './types'
import { Reply, ok } from '../envelope'
import { db, ownMerchant, refuse, signed, type Signed } from '../data/db'
import type { BillRow } from '../data/commerce'
import type { Ctx } from '../router'
import { input, num, paginate, sumMoney, text } from '../data/util'
import { reviewFlow } from '../ledger'

/**
 * The lists and the owner are taken out by name and the remaining fields are gathered into a new
 * object, so the stored row stays whole. Orders, flows and late fees have operations of their own
 * below, asked by bill id.
 */
export function billRecord(b: BillRow) {
  const { orderIds, flows, lateFees, merchantId, ...rest } = b
  // These names exist only to keep their fields out of `rest`; the line uses them without any
  // effect on the answer.
  void orderIds, flows, lateFees, merchantId
  return rest
}

/**
 * Ids are compared as text, so 12 and "12" find the same bill. A bill of another merchant gets the
 * same refusal as one that does not exist, so callers can go on with the row without checking its
 * owner again.
 */
function ownBill(ctx: Ctx, s: Signed, id: unknown): BillRow {
  const b = db(ctx.state).bills.find((x) => String(x.id) === String(id) && x.merchantId === s.merchant.id)
  if (!b) refuse('账单不存在')
  return b
}

export const creditModule: FakeModule = {
  name: 'credit',
  register(r) {
    r.post('/settlement/settlement-bill/querySettlementBillCredit', (ctx) => {
      const s = signed(ctx)
      ownMerchant(s, input(ctx).merchantId)
      const d = db(ctx.state)
      const c = d.credits.find((x) => x.merchantId === s.merchant.id)
      // A merchant without a credit row is a normal case, answered with null and an empty list
      // rather than a refusal.
      if (!c) return ok({ merchantCreditVo: null, settlementBillInStatus2: [] })
      const bills = d.bills.filter((b) => b.merchantCreditId === c.id)
      // Takes the first match in stored order, so of several bills with status 0 or 1 only one is
      // shown; those with status 2 are all listed.
      const pick = (st: number) => bills.find((b) => b.billStatus === st)
      // `currentAmount` is worked out and not stored: a line of 10000 with 2500 used leaves 7500.
      // The keys for status 0 and 1 are left out when there is no such bill, while the status 2
      // list is present even when empty.
      return ok({
        merchantCreditVo: { id: c.id, creditLine: c.creditLine, currentAmount: c.creditLine - c.usedAmount, usedAmount: c.usedAmount, creditStatus: c.creditStatus },
        ...(pick(0) ? { settlementBillInStatus0: billRecord(pick(0)!) } : {}),
        ...(pick(1) ? { settlementBillInStatus1: billRecord(pick(1)!) } : {}),
        settlementBillInStatus2: bills.filter((b) => b.billStatus === 2).map(billRecord),
      })
    })

    r.post('/settlement/settlement-bill/querySettlementBillManager', (ctx) => {
      const s = signed(ctx)
      const b = input(ctx)
      const d = db(ctx.state)
      // An id wins over the other filters and gives a page of at most one bill. An empty id counts
      // as not sent.
      if (b.id !== undefined && b.id !== '') return ok(paginate([billRecord(ownBill(ctx, s, b.id))], 1, 10))
      const credit = d.credits.find((c) => String(c.id) === String(b.merchantCreditId) && c.merchantId === s.merchant.id)
      if (!credit) refuse('授信信息不存在')
      // Compared with undefined below, not by truthiness, because 0 is a real status to filter by.
      const status = num(b.billStatus)
      const notStatus = num(b.noBillStatus)
      // The filters build a new array, so the sort, latest bill date first, leaves the stored
      // order alone.
      const list = d.bills
        .filter((x) => x.merchantCreditId === credit.id)
        .filter((x) => (status === undefined ? true : x.billStatus === status))
        .filter((x) => (notStatus === undefined ? true : x.billStatus !== notStatus))
        .sort((x, y) => String(y.billDate).localeCompare(String(x.billDate)))
        .map(billRecord)
      return ok(paginate(list, b.current, b.size, 10))
    })

    r.post('/settlement/settlement-bill-order/querySettlementBillOrderDetailByBillId', (ctx) => {
      const s = signed(ctx)
      const b = input(ctx)
      const bill = ownBill(ctx, s, b.billId)
      const d = db(ctx.state)
      // Order ids that match no order are dropped. An order without a payment time shows the time
      // it was added, and the quantities of its SKU lines are summed per product: lines of 2 and 3
      // give 5.
      const list = bill.orderIds
        .map((id) => d.orders.find((o) => o.id === id))
        .filter((o) => !!o)
        .map((o) => ({
          settlementBillOrder: { orderDate: o!.payTime || o!.addTime, orderNo: o!.orderNo, orderAmount: o!.payPrice },
          mapOrderDetails: o!.skus.map((g) => ({ name: g.name, num: g.sku.reduce((t, l) => t + l.num, 0) })),
        }))
      return ok(paginate(list, b.current, b.size, 10))
    })

    r.post('/settlement/settlement-bill-flow/querySettlementBillFlowSumPaidAmountByBillId', (ctx) => {
      const s = signed(ctx)
      const b = input(ctx)
      const bill = ownBill(ctx, s, b.billId)
      const status = num(b.approvalStatus) ?? 0
      const flows = bill.flows.filter((f) => f.approvalStatus === status)
      // No matching flow answers null, not a sum of 0.
      return ok(flows.length ? { sumPaidAmount: sumMoney(flows.map((f) => f.paidAmount)) } : null)
    })

    r.post('/settlement/settlement-bill-flow/querySettlementBillFlowByBillId', (ctx) => {
      const s = signed(ctx)
      const b = input(ctx)
      const bill = ownBill(ctx, s, b.billId)
      // Copied first because sort works in place and would reorder the bill's own flows.
      return ok(paginate([...bill.flows].sort((x, y) => y.paidDate.localeCompare(x.paidDate)), b.current, b.size, 10))
    })

    // the bill detail, asked by the credit pages (with the mask) and the merchant pages
    r.post('/settlement/settlement-bill/querySettlementBillManagerDetail', (ctx) => {
      const s = signed(ctx)
      const bill = ownBill(ctx, s, input(ctx).id)
      return ok([{ ...billRecord(bill), updateTime: bill.updateTime }])
    })

    r.post('/settlement/settlement-bill-late-fee/querySettlementBillLateFeeByBillId', (ctx) => {
      const s = signed(ctx)
      const b = input(ctx)
      const bill = ownBill(ctx, s, b.billId)
      // reverse works in place too, hence the copy; without it each request would flip the stored
      // list.
      return ok(paginate([...bill.lateFees].reverse(), b.current, b.size, 10))
    })

    // test hook: the platform's finance reviews a bank transfer of a bill ({ approve })
    r.post('/__fake/bills/:id/flows/:flowId', (ctx) => {
      const bill = db(ctx.state).bills.find((b) => String(b.id) === ctx.params.id)
      if (!bill) return Reply.json({ ok: false }, 404)
      // Only an explicit false rejects; a body without `approve` approves.
      return Reply.json({ ok: reviewFlow(db(ctx.state), bill, Number(ctx.params.flowId), input(ctx).approve !== false) })
    })

    r.post('/settlement/settlement-bill-flow/checkBillPay', (ctx) => {
      const s = signed(ctx)
      const p = db(ctx.state).payments.get(text(input(ctx).tradeNo))
      // An unknown trade number, another merchant's payment and a payment for something other than
      // a bill all answer false, just as an unpaid one does.
      if (!p || p.merchantId !== s.merchant.id || p.billId === undefined) return ok(false)
      return ok(p.paid)
    })
  },
}
