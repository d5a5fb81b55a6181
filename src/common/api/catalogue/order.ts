/** Orders, payment, coupons and points for an order, invoices, deliveries and after-sales. */
import { defineGroup, J, M, JM } from './define'
import type { Op, Op0 } from './types'
import type { OrderDetail, OrderPage, UsableCoupon } from '../records'

export interface OrderApiOps {
  queryOrderListPage: Op<OrderPage>
  queryOrderDetail: Op<OrderDetail, { id: unknown }>
  queryCustomeOrderDetail: Op<any, { id: unknown }>
  addOrder: Op
  cancelOrder: Op<any, { id: unknown; remark?: string }>
  confirmReceipt: Op<any, { id: unknown }>
  queryOrderCount: Op<any, { id: unknown }>
  expectDeliverTime: Op<any, { orderIds: unknown }>
  updateOrderLogistics: Op<any, { orderId: unknown; merchantAddressId: unknown }>
  pay: Op
  mergePay: Op
  billPay: Op
  queryOrderPayStatus: Op<any, { orderNo: unknown; paySourceType: 0 | 1 | number }>
  checkOrderPayStatus: Op<any, { id: unknown }>
  createMergePay: Op<any, { orderIds: unknown[] }>
  queryMergeOrderInfo: Op<any, { code: unknown }>
  revocationMergeOrder: Op<any, { code: unknown }>
  deduct: Op<any, { price: unknown }>
  queryOrderUseAbles: Op<UsableCoupon[]>
  queryRemarkList: Op<any>
  queryInvoiceOrderDetail: Op
  queryOrderInvoiceList: Op
  queryOrderInvoiceById: Op<any, { id: unknown }>
  queryOrderInvoiceDetailById: Op<any, { id: unknown }>
  saveOrderInvoice: Op
  titleList: Op0<any[] | null>
  deleteInvoice: Op<any, { id: unknown }>
  saveInvoice: Op
  queryDeliverList: Op<any, { orderNo: unknown }>
  confirmDeliver: Op<any, { deliverId: unknown }>
  queryRoutesByExpress100: Op<any, { waybillNo: unknown }>
  queryOrderRefundLog: Op
  queryAppOrderRefundDetail: Op<any, { id: unknown }>
  reGoodsLimit: Op<any, { orderNo: unknown }>
  saveOrderRefund: Op
  cancelOrderRefund: Op<any, { id: unknown }>
  queryOrderRefundInfoApp: Op<any, { id: unknown }>
  queryOrderRefundLogListApp: Op<any, { orderRefundId: unknown }>
  addOrderRefundWarehouse: Op
  checkDeliverNo: Op
  selectClaimPage: Op
  queryListByIds: Op<any, { ids: unknown }>
}

export const OrderApi = defineGroup<OrderApiOps>({
  // orders
  queryOrderListPage: { method: 'GET', path: '/order/order/app/queryOrderListPage', flags: JM },
  queryOrderDetail: { method: 'GET', path: '/order/order/app/queryOrderListInfo', flags: JM },
  queryCustomeOrderDetail: { method: 'GET', path: 'order/order-customize/orderDetail' },
  addOrder: { method: 'POST', path: '/order/order/addOrder', flags: JM },
  cancelOrder: { method: 'POST', path: '/order/order/app/cancelOrder', flags: J },
  confirmReceipt: { method: 'GET', path: '/order/order/app/affirmOrder', flags: J },
  queryOrderCount: { method: 'GET', path: '/order/order/myOrderInfo', flags: J },
  expectDeliverTime: { method: 'GET', path: '/order/order/expectDeliverTime' },
  updateOrderLogistics: { method: 'POST', path: '/order/order/updateOrderLogistics', flags: J },
  // payment
  pay: { method: 'POST', path: '/order/order-pay/pay', flags: JM },
  mergePay: { method: 'POST', path: '/order/batch-pay/pay', flags: J },
  billPay: { method: 'POST', path: '/order/order-pay/billPay', flags: J },
  queryOrderPayStatus: { method: 'POST', path: '/order/order-pay/queryOrderPayStatus', flags: M },
  checkOrderPayStatus: { method: 'GET', path: '/order/order/orderIsPay', flags: JM },
  createMergePay: { method: 'POST', path: '/order/batch-pay/createBatchPay', flags: J },
  queryMergeOrderInfo: { method: 'GET', path: '/order/batch-pay/appOrderInfo' },
  revocationMergeOrder: { method: 'POST', path: '/order/batch-pay/cancelByCode' },
  deduct: { method: 'GET', path: '/order/bonus/app/deduct' },
  queryOrderUseAbles: { method: 'POST', path: '/member/received-coupon/queryOrderUseAbles', flags: J },
  queryRemarkList: { method: 'GET', path: '/order/remark/list' },
  // invoices and invoice titles
  queryInvoiceOrderDetail: { method: 'POST', path: '/order/order-invoice/queryInvoiceOrderDetail', flags: M },
  queryOrderInvoiceList: { method: 'POST', path: '/order/order-invoice/queryOrderInvoiceListApp', flags: M },
  queryOrderInvoiceById: { method: 'POST', path: '/order/order-invoice/queryOrderInvoiceByIdApp', flags: M },
  queryOrderInvoiceDetailById: { method: 'POST', path: '/order/order-invoice/queryOrderInvoiceDetailByIdApp', flags: M },
  saveOrderInvoice: { method: 'POST', path: '/order/order-invoice/saveOrderInvoice', flags: JM },
  titleList: { method: 'GET', path: '/order/invoice-title/app/titleList' },
  deleteInvoice: { method: 'POST', path: '/order/invoice-title/app/deleteInvoice' },
  saveInvoice: { method: 'POST', path: '/order/invoice-title/app/saveInvoice', flags: J },
  // deliveries and waybills
  queryDeliverList: { method: 'POST', path: '/order/order-deliver/queryDeliverList', flags: M },
  confirmDeliver: { method: 'POST', path: '/order/order-deliver/confirmDeliver', flags: M },
  queryRoutesByExpress100: { method: 'POST', path: '/order/order/queryRoutesByExpress100', flags: M },
  // after-sales
  queryOrderRefundLog: { method: 'POST', path: '/order/orderRefund/queryOrderRefundLog', flags: M },
  queryAppOrderRefundDetail: { method: 'POST', path: '/order/order/app/queryOrderRefundDetail' },
  reGoodsLimit: { method: 'GET', path: '/order/refund-strategy/reGoodsLimit' },
  saveOrderRefund: { method: 'POST', path: '/order/orderRefund/saveOrderRefund', flags: JM },
  cancelOrderRefund: { method: 'POST', path: '/order/orderRefund/cancelOrderRefund', flags: M },
  queryOrderRefundInfoApp: { method: 'POST', path: '/order/orderRefund/queryOrderRefundInfoApp', flags: M },
  queryOrderRefundLogListApp: { method: 'POST', path: '/order/orderRefundLog/queryOrderRefundLogListApp', flags: M },
  addOrderRefundWarehouse: { method: 'POST', path: '/wms/wms-refund/updateWmsRefund', flags: JM },
  checkDeliverNo: { method: 'GET', path: '/wms/wms-arrive/checkDeliverNo', flags: J },
  selectClaimPage: { method: 'POST', path: '/wms/wms-claim/selectClaimPage' },
  queryListByIds: { method: 'GET', path: '/wms/wms-claim/queryListByIds', flags: JM },
})
