/** Orders, payment, coupons and points for an order, invoices, deliveries and after-sales. */
import { ask, defineGroup, J, M, JM, READS, type Params } from './define'
import type { Op, Op0 } from './types'
import { REPEAT, type Done } from '../outcome'
import { isLostAnswer } from '../request'
import { CreditApi } from './goods'
import type { BillTrade, ClaimDetail, ClaimRow, CustomOrderDetail, DeliverNoCheck, DeliveryList, ExpectedDelivery, InvoiceRequestDetail, InvoiceRequestPage, InvoiceTitle, InvoiceableOrder, InvoicedOrder, MergedPayment, OrderCounts, OrderDetail, OrderPage, OrderRecord, Page, PayStatus, PlacedOrder, PointsDeduction, RefundApplicationPage, RefundApplicationRecord, RefundLog, RefundableLines, RemarkTag, RepaymentFlow, RepaymentFlowPage, ReturnPolicy, UsableCoupon, WaybillRoute } from '../records'

export interface OrderApiOps {
  queryOrderListPage: Op<OrderPage>
  queryOrderDetail: Op<OrderDetail, { id: unknown }>
  queryCustomeOrderDetail: Op<CustomOrderDetail, { id: unknown }>
  /** settled from the unpaid orders: Done with the order placed by the tap */
  addOrder: Op<PlacedOrder | Done<OrderRecord>>
  cancelOrder: Op<boolean | Done<OrderRecord>, { id: unknown; remark?: string }>
  confirmReceipt: Op<boolean | Done<OrderRecord>, { id: unknown }>
  queryOrderCount: Op<OrderCounts, { id: unknown }>
  expectDeliverTime: Op<ExpectedDelivery[], { orderIds: unknown }>
  updateOrderLogistics: Op<boolean | Done<OrderRecord>, { orderId: unknown; merchantAddressId: unknown }>
  /** online: the wallet's parameters (a JSON text for WeChat Pay, the order text for Alipay); transfer and credit: true; Done when found paid */
  pay: Op<string | boolean | Done<PayStatus>>
  mergePay: Op<string | boolean | Done<PayStatus>>
  /** online: a JSON text of the trade (`BillTrade`); transfer: true; Done with the repayment found on the bill */
  billPay: Op<string | BillTrade | boolean | Done<RepaymentFlow>>
  queryOrderPayStatus: Op<PayStatus, { orderNo: unknown; paySourceType: 0 | 1 | number }>
  checkOrderPayStatus: Op<boolean, { id: unknown }>
  createMergePay: Op<{ code: string } | Done<{ code: string }>, { orderIds: unknown[] }>
  queryMergeOrderInfo: Op<MergedPayment, { code: unknown }>
  revocationMergeOrder: Op<boolean | Done<true>, { code: unknown }>
  deduct: Op<PointsDeduction, { price: unknown }>
  queryOrderUseAbles: Op<UsableCoupon[]>
  queryRemarkList: Op<RemarkTag[]>
  queryInvoiceOrderDetail: Op<Page<InvoiceableOrder>>
  queryOrderInvoiceList: Op<InvoiceRequestPage>
  queryOrderInvoiceById: Op<InvoiceRequestDetail, { id: unknown }>
  queryOrderInvoiceDetailById: Op<InvoicedOrder[], { id: unknown }>
  saveOrderInvoice: Op<boolean | Done<unknown>>
  titleList: Op0<InvoiceTitle[] | null>
  deleteInvoice: Op<boolean | Done<true>, { id: unknown }>
  /** the title's id */
  saveInvoice: Op<number | string | Done<number | string>>
  queryDeliverList: Op<DeliveryList, { orderNo: unknown }>
  confirmDeliver: Op<boolean, { deliverId: unknown }>
  queryRoutesByExpress100: Op<WaybillRoute, { waybillNo: unknown }>
  queryOrderRefundLog: Op<RefundApplicationPage>
  queryAppOrderRefundDetail: Op<RefundableLines, { id: unknown }>
  reGoodsLimit: Op<ReturnPolicy | null, { orderNo: unknown }>
  /** the new application's id; Done with the application found in the after-sales list */
  saveOrderRefund: Op<number | string | Done<RefundApplicationRecord>>
  cancelOrderRefund: Op<boolean | Done<RefundApplicationRecord>, { id: unknown }>
  queryOrderRefundInfoApp: Op<RefundApplicationRecord, { id: unknown }>
  queryOrderRefundLogListApp: Op<RefundLog[], { orderRefundId: unknown }>
  addOrderRefundWarehouse: Op<boolean | Done<RefundApplicationRecord>>
  checkDeliverNo: Op<DeliverNoCheck>
  selectClaimPage: Op<Page<ClaimRow>>
  queryListByIds: Op<ClaimDetail[], { ids: unknown }>
}

export const OrderApi = defineGroup<OrderApiOps>({
  // orders
  queryOrderListPage: { method: 'GET', path: '/order/order/app/queryOrderListPage', flags: JM, ...READS },
  queryOrderDetail: { method: 'GET', path: '/order/order/app/queryOrderListInfo', flags: JM, ...READS },
  queryCustomeOrderDetail: { method: 'GET', path: 'order/order-customize/orderDetail', ...READS },
  // the order placed by the tap: an unpaid order with the very lines sent, absent before it;
  // held across a restart, an order of the same kind and lines to the same address is the same order
  addOrder: {
    method: 'POST',
    path: '/order/order/addOrder',
    flags: JM,
    outcome: {
      before: (b) => unpaidIds(b),
      find: ([b], before) => placedOrder(b ?? {}, before as Set<string> | undefined),
      same: (b) => [b?.merchantId, b?.addressId, Number(b?.type ?? 0), Number(b?.orderType ?? 0), lineKey(Array.isArray(b?.orderSubDetails) ? b.orderSubDetails : [])],
    },
  },
  cancelOrder: { method: 'POST', path: '/order/order/app/cancelOrder', flags: J, outcome: { find: ([b]) => orderIn(b?.id, [7]) } },
  confirmReceipt: { method: 'GET', path: '/order/order/app/affirmOrder', flags: J, outcome: { find: ([b]) => orderIn(b?.id, [5]) } },
  queryOrderCount: { method: 'GET', path: '/order/order/myOrderInfo', flags: J, ...READS },
  expectDeliverTime: { method: 'GET', path: '/order/order/expectDeliverTime', ...READS },
  // the address may be changed once: a count gone up is the change made
  updateOrderLogistics: {
    method: 'POST',
    path: '/order/order/updateOrderLogistics',
    flags: J,
    outcome: { before: (b) => orderOf(b?.orderId), find: async ([b], before) => changedAddress(await orderOf(b?.orderId), before as OrderRecord | null) },
  },
  // payment
  // a payment held across a restart is the same action for the same order whatever the way or the proof picked anew
  pay: { method: 'POST', path: '/order/order-pay/pay', flags: JM, outcome: { find: ([b]) => paidRecord(b?.orderId, false), same: (b) => String(b?.orderId ?? '') } },
  mergePay: { method: 'POST', path: '/order/batch-pay/pay', flags: J, outcome: { find: ([b]) => paidRecord(b?.code, true), same: (b) => String(b?.code ?? '') } },
  // a repayment shows among the bill's repayment flows, new since the tap, with the amount sent;
  // held across a restart, the same amount to the same bill is the same repayment
  billPay: {
    method: 'POST',
    path: '/order/order-pay/billPay',
    flags: J,
    outcome: { before: (b) => flowIds(b?.billId), find: ([b], before) => newFlow(b ?? {}, before as Set<string> | undefined), same: (b) => [b?.billId, cents(b?.price)] },
  },
  queryOrderPayStatus: { method: 'POST', path: '/order/order-pay/queryOrderPayStatus', flags: M, ...READS },
  checkOrderPayStatus: { method: 'GET', path: '/order/order/orderIsPay', flags: JM, ...READS },
  createMergePay: { method: 'POST', path: '/order/batch-pay/createBatchPay', flags: J, outcome: { find: ([b]) => mergedCode(b?.orderIds) } },
  queryMergeOrderInfo: { method: 'GET', path: '/order/batch-pay/appOrderInfo', ...READS },
  revocationMergeOrder: { method: 'POST', path: '/order/batch-pay/cancelByCode', outcome: { find: ([b]) => mergeGone(b?.code) } },
  deduct: { method: 'GET', path: '/order/bonus/app/deduct', ...READS },
  queryOrderUseAbles: { method: 'POST', path: '/member/received-coupon/queryOrderUseAbles', flags: J, ...READS },
  queryRemarkList: { method: 'GET', path: '/order/remark/list', ...READS },
  // invoices and invoice titles
  queryInvoiceOrderDetail: { method: 'POST', path: '/order/order-invoice/queryInvoiceOrderDetail', flags: M, ...READS },
  queryOrderInvoiceList: { method: 'POST', path: '/order/order-invoice/queryOrderInvoiceListApp', flags: M, ...READS },
  queryOrderInvoiceById: { method: 'POST', path: '/order/order-invoice/queryOrderInvoiceByIdApp', flags: M, ...READS },
  queryOrderInvoiceDetailById: { method: 'POST', path: '/order/order-invoice/queryOrderInvoiceDetailByIdApp', flags: M, ...READS },
  // a request in the invoice history for the very orders sent
  saveOrderInvoice: { method: 'POST', path: '/order/order-invoice/saveOrderInvoice', flags: JM, outcome: { find: ([b]) => invoiceFor(b ?? {}) } },
  titleList: { method: 'GET', path: '/order/invoice-title/app/titleList', ...READS },
  deleteInvoice: { method: 'POST', path: '/order/invoice-title/app/deleteInvoice', outcome: { find: async ([b]) => ((await titles()).some((t) => same(t.id, b?.id)) ? null : true) } },
  saveInvoice: { method: 'POST', path: '/order/invoice-title/app/saveInvoice', flags: J, outcome: { find: ([b]) => savedTitle(b ?? {}) } },
  // deliveries and waybills
  queryDeliverList: { method: 'POST', path: '/order/order-deliver/queryDeliverList', flags: M, ...READS },
  // confirming a delivery once more confirms what is already confirmed
  confirmDeliver: { method: 'POST', path: '/order/order-deliver/confirmDeliver', flags: M, outcome: REPEAT },
  queryRoutesByExpress100: { method: 'POST', path: '/order/order/queryRoutesByExpress100', flags: M, ...READS },
  // after-sales
  queryOrderRefundLog: { method: 'POST', path: '/order/orderRefund/queryOrderRefundLog', flags: M, ...READS },
  queryAppOrderRefundDetail: { method: 'POST', path: '/order/order/app/queryOrderRefundDetail', ...READS },
  reGoodsLimit: { method: 'GET', path: '/order/refund-strategy/reGoodsLimit', ...READS },
  // an application of the order, new since the tap, for the pieces sent
  saveOrderRefund: { method: 'POST', path: '/order/orderRefund/saveOrderRefund', flags: JM, outcome: { before: (b) => refundIds(b?.merchantId), find: ([b], before) => newRefund(b ?? {}, before as Set<string> | undefined) } },
  cancelOrderRefund: { method: 'POST', path: '/order/orderRefund/cancelOrderRefund', flags: M, outcome: { find: async ([b]) => refundWhere(b?.id, (r) => r.status === 5) } },
  queryOrderRefundInfoApp: { method: 'POST', path: '/order/orderRefund/queryOrderRefundInfoApp', flags: M, ...READS },
  queryOrderRefundLogListApp: { method: 'POST', path: '/order/orderRefundLog/queryOrderRefundLogListApp', flags: M, ...READS },
  addOrderRefundWarehouse: {
    method: 'POST',
    path: '/wms/wms-refund/updateWmsRefund',
    flags: JM,
    outcome: { find: async ([b]) => refundWhere(b?.orderRefundId, (r) => !!b?.deliverNo && r.wmsRefund?.deliverNo === b.deliverNo) },
  },
  checkDeliverNo: { method: 'GET', path: '/wms/wms-arrive/checkDeliverNo', flags: J, ...READS },
  selectClaimPage: { method: 'POST', path: '/wms/wms-claim/selectClaimPage', ...READS },
  queryListByIds: { method: 'GET', path: '/wms/wms-claim/queryListByIds', flags: JM, ...READS },
})

// ---------------------------------------------------------------------------------------
// how a changing order operation's outcome is found when its answer is lost

const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)
const rows = () => OrderApi.rows

/** an order's statuses once the platform has its payment: awaiting the transfer's review, to ship, shipped, done */
const PAID_STATUSES = [2, 3, 4, 5]

async function orderOf(id: unknown): Promise<OrderRecord | null> {
  const a = await ask<OrderDetail | null>(rows().queryOrderDetail, { id })
  return a?.order ?? null
}

async function orderIn(id: unknown, statuses: number[]): Promise<OrderRecord | null> {
  const o = await orderOf(id)
  return o && statuses.includes(Number(o.status)) ? o : null
}

function changedAddress(now: OrderRecord | null, before: OrderRecord | null): OrderRecord | null {
  if (!now || !before) return null
  return Number(now.addressModifyCount ?? 0) > Number(before.addressModifyCount ?? 0) ? now : null
}

async function unpaid(merchantId: unknown): Promise<OrderRecord[]> {
  const page = await ask<OrderPage | null>(rows().queryOrderListPage, { merchantId, status: 1, current: 1 })
  return (page?.records ?? []).filter((o) => Number(o.status) === 1)
}

async function unpaidIds(b: Params | undefined): Promise<Set<string>> {
  return new Set((await unpaid(b?.merchantId)).map((o) => String(o.id)))
}

/** the lines of an order, or of an order's request, as "sku × count" texts in one order */
function lineKey(lines: Array<{ skuId?: unknown; num?: unknown }>): string {
  return lines
    .filter((l) => Number(l.num) > 0)
    .map((l) => String(l.skuId) + '×' + Number(l.num))
    .sort()
    .join(',')
}

async function placedOrder(b: Params, before: Set<string> | undefined): Promise<OrderRecord | null> {
  const sent = lineKey(Array.isArray(b.orderSubDetails) ? b.orderSubDetails : [])
  const found = (await unpaid(b.merchantId)).find(
    (o) =>
      !before?.has(String(o.id)) &&
      Number(o.type ?? 0) === Number(b.type ?? 0) &&
      Number(o.orderType ?? 0) === Number(b.orderType ?? 0) &&
      lineKey((o.skus ?? []).flatMap((g) => g.sku ?? [])) === sent,
  )
  return found ?? null
}

/**
 * Whether the platform holds the payment of an order or a merged payment: its payment status
 * says paid, and the orders themselves stand in a paid status (a cancelled order is not paid,
 * whatever the status of its payment says).
 */
export async function paidRecord(id: unknown, merge: boolean): Promise<PayStatus | null> {
  const status = await ask<PayStatus | null>(rows().queryOrderPayStatus, { orderNo: id, paySourceType: merge ? 1 : 0 })
  if (Number(status?.payStatus) !== 1) return null
  let orders: Array<{ status?: unknown }>
  if (merge) {
    try {
      const info = await ask<{ orderList?: Array<{ status?: unknown }> } | null>(rows().queryMergeOrderInfo, { code: id })
      orders = info?.orderList ?? []
    } catch (e) {
      if (isLostAnswer(e)) throw e
      // the platform holds no such merged payment any more: it was undone, not paid
      return null
    }
  } else {
    const o = await orderOf(id)
    orders = o ? [o] : []
  }
  return orders.length && orders.every((o) => PAID_STATUSES.includes(Number(o.status))) ? { payStatus: 1 } : null
}

async function flows(billId: unknown): Promise<RepaymentFlow[]> {
  const page = await ask<RepaymentFlowPage | null>(CreditApi.rows.querySettlementBillFlowByBillId, { billId, current: 1 })
  return page?.records ?? []
}

async function flowIds(billId: unknown): Promise<Set<string>> {
  return new Set((await flows(billId)).map((f) => String(f.id)))
}

const cents = (v: unknown) => Math.round(Number(v) * 100)

async function newFlow(b: Params, before: Set<string> | undefined): Promise<RepaymentFlow | null> {
  return (await flows(b.billId)).find((f) => !before?.has(String(f.id)) && cents(f.paidAmount) === cents(b.price)) ?? null
}

async function mergedCode(orderIds: unknown): Promise<{ code: string } | null> {
  const ids = Array.isArray(orderIds) ? orderIds : String(orderIds ?? '').split(',').filter(Boolean)
  if (!ids.length) return null
  const orders = await Promise.all(ids.map((id) => orderOf(id)))
  const code = orders[0]?.batchPayCode
  return code && orders.every((o) => o?.batchPayCode === code) ? { code } : null
}

async function mergeGone(code: unknown): Promise<true | null> {
  try {
    await ask(rows().queryMergeOrderInfo, { code })
    return null
  } catch (e) {
    if (isLostAnswer(e)) throw e
    return true
  }
}

async function invoiceFor(b: Params): Promise<unknown> {
  const wanted = (Array.isArray(b.orderIds) ? b.orderIds : String(b.orderIds ?? '').split(',')).map(String).sort().join(',')
  const page = await ask<InvoiceRequestPage | null>(rows().queryOrderInvoiceList, { merchantId: b.merchantId, current: 1 })
  // a failed or cancelled request frees its orders for a new one
  const live = (page?.records ?? []).filter((r) => ![3, 4].includes(Number(r.status)) && cents(r.invoiceAmount) === cents(b.invoiceAmount))
  for (const r of live) {
    const orders = await ask<Array<{ id: unknown }> | null>(rows().queryOrderInvoiceDetailById, { id: r.id })
    if ((orders ?? []).map((o) => String(o.id)).sort().join(',') === wanted) return r
  }
  return null
}

async function titles(): Promise<Array<Record<string, unknown>>> {
  return (await ask<Array<Record<string, unknown>> | null>(rows().titleList)) ?? []
}

const TITLE_FIELDS = ['invoiceTitle', 'invoiceType', 'invoiceTaxNo', 'vatBankName', 'vatBankAccount', 'vatCompanyAddress', 'vatTelphone']
async function savedTitle(b: Params): Promise<unknown> {
  const t = (await titles()).find(
    (x) => (b.id === undefined || b.id === null || b.id === '' || same(x.id, b.id)) && TITLE_FIELDS.every((k) => b[k] === undefined || String(x[k] ?? '') === String(b[k] ?? '')),
  )
  return t ? t.id : null
}

async function refunds(merchantId: unknown): Promise<RefundApplicationRecord[]> {
  const page = await ask<RefundApplicationPage | null>(rows().queryOrderRefundLog, { merchantId, current: 1, logType: 0 })
  return page?.records ?? []
}

async function refundIds(merchantId: unknown): Promise<Set<string>> {
  return new Set((await refunds(merchantId)).map((r) => String(r.id)))
}

async function newRefund(b: Params, before: Set<string> | undefined): Promise<RefundApplicationRecord | null> {
  const found = (await refunds(b.merchantId)).find(
    (r) => !before?.has(String(r.id)) && same(r.orderId, b.orderId) && Number(r.type ?? 0) === Number(b.type ?? 0) && (b.refundGoodsNum === undefined || piecesOf(r) === Number(b.refundGoodsNum)),
  )
  return found ?? null
}

/** the pieces of an application: its own count, else the sum of its goods groups */
const piecesOf = (r: RefundApplicationRecord) => Number(r.refundGoodsNum ?? (r.skus ?? []).reduce((t, g) => t + (Number(g.num) || 0), 0))

async function refundWhere(id: unknown, ok: (r: RefundApplicationRecord) => boolean): Promise<RefundApplicationRecord | null> {
  const r = await ask<RefundApplicationRecord | null>(rows().queryOrderRefundInfoApp, { id })
  return r && ok(r) ? r : null
}
