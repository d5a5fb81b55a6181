/** After-sales records made ready for the card, and the status blocks of the two detail pages. */
import { renderKey } from '@/components/order-collapse-item/grouping'
import type { SkusCardGroup, SkusCardRecord } from '@/components/qv-order-skus/types'

/**
 * Record shape handed to the card. It extends the card's own record type, so `id` holds what the
 * customer reads and `refundId` what the program uses to open the detail.
 */
export interface AfterSalesCard extends SkusCardRecord {
  /** the application's own id; `id` shows the application number */
  refundId: unknown
  type?: number
  statusName?: string
  refoundStatus?: number
  refoundStatusText?: string
  expired?: boolean
}

/** the card shows the application number; the detail opens with the application's id */
export function prepareAfterSales(r: Record<string, any>): AfterSalesCard {
  // A `skus` or `detail` that is not an array becomes an empty list, so the sum below can run
  // without a check. The spread comes first, so the new `key` and the `price` taken from
  // `singlePrice` replace values of the same name already on the record.
  const skus: SkusCardGroup[] = (Array.isArray(r.skus) ? r.skus : []).map((g: Record<string, any>) => ({
    ...(g as SkusCardGroup),
    key: renderKey(8),
    detail: (Array.isArray(g.detail) ? g.detail : []).map((l: Record<string, any>) => ({ ...l, key: renderKey(8), price: l.singlePrice })),
  }))
  // Each quantity passes through Number, so '2' and 3 add up to 5 instead of joining as text; a
  // missing or non-numeric quantity counts as 0.
  const totalNum = skus.reduce((t, g) => t + (g.detail ?? []).reduce((s, l) => s + (Number(l.num) || 0), 0), 0)
  // The overrides must follow the spread. `refundId` reads the untouched input `r`, so it keeps
  // the application's id although `id` is replaced beside it. Passing a prepared record in again
  // would put the application number into `refundId`.
  return { ...r, refundId: r.id, id: r.orderRefundNo, payPrice: r.refundTotalAmount, skus, totalNum }
}

export type StatusIcon = 'warning' | 'success' | 'fail'

export interface StatusBlock {
  icon: StatusIcon
  title: string
  lines: [string, string][]
  /** returns: the return address and the logistics form's button */
  returnGoods?: boolean
}

const REJECTED: [string, string] = ['拒绝原因：', '商户已拒绝您的退款申请，退款关闭']

/**
 * Number lets '3' match case 3, while a missing status becomes NaN and ends in null, meaning no
 * block. Codes differ between the two functions: 2 waits for the merchant here but marks a
 * finished offline return in returnStatusBlock, and cancelling is 7 here but 5 there.
 */
export function refundStatusBlock(info: { status?: number; updateTime?: string }): StatusBlock | null {
  switch (Number(info.status)) {
    case 0:
    case 2:
      return { icon: 'warning', title: '等待商家处理退款申请', lines: [['', '如果商家同意：申请将达成并退款至您的原账户']] }
    case 3:
      return { icon: 'success', title: '退款成功', lines: [] }
    case 4:
    case 6:
      return { icon: 'fail', title: '退款失败', lines: [REJECTED, ['拒绝时间：', info.updateTime ?? '']] }
    case 7:
      return { icon: 'fail', title: '取消退款 退款关闭', lines: [['取消时间：', info.updateTime ?? '']] }
    default:
      return null
  }
}

/** an agreed return whose goods are still to be sent back */
const awaitsReturn = (info: { status?: number; refundDeliverStatus?: number }) =>
  (Number(info.status) === 1 && Number(info.refundDeliverStatus) === 0) || Number(info.status) === 11

/**
 * Status 1 is settled before the switch because it also depends on `refundDeliverStatus`: 0 asks
 * for the goods, 1 says they were sent, and another value falls through to null. Statuses 11 and
 * 12 give the same two results without that field.
 */
export function returnStatusBlock(info: { status?: number; refundDeliverStatus?: number; updateTime?: string; refundGoodsTime?: string }): StatusBlock | null {
  const status = Number(info.status)
  if (awaitsReturn(info)) return { icon: 'warning', title: '商家同意退款 七天退换 请退货给商家', lines: info.refundGoodsTime ? [['退货时间：', info.refundGoodsTime]] : [], returnGoods: true }
  if ((status === 1 && Number(info.refundDeliverStatus) === 1) || status === 12) return { icon: 'success', title: '已退货成功!商家收到货后确认退款', lines: [] }
  switch (status) {
    case 0:
      return { icon: 'warning', title: '等待商家处理退款申请', lines: [] }
    case 2:
      return { icon: 'success', title: '已完成线下退货,等待商家退款', lines: [] }
    case 3:
      return { icon: 'success', title: '退款成功', lines: [] }
    case 4:
    case 6:
      return { icon: 'fail', title: '商户拒绝了您的退款申请', lines: [REJECTED, ['拒绝时间：', info.updateTime ?? '']] }
    case 5:
      return { icon: 'fail', title: '取消退款 退款关闭', lines: [] }
    default:
      return null
  }
}

/** the return address of an agreed return, and its warehouse */
export function returnAddress(info: { status?: number; wmsRefund?: { mapAddress?: Record<string, any> } | null; mapAddress?: Record<string, any> }) {
  const map = info.wmsRefund?.mapAddress
  // Looser than awaitsReturn: `refundDeliverStatus` is not looked at, so a status 1 return keeps
  // its address after the goods are sent.
  if (!(Number(info.status) === 1 || Number(info.status) === 11) || !map) return null
  return {
    userInfo: { username: map.name ?? '', phone: map.phone ?? '', address: [map.provinceName, map.cityName, map.areaName, map.detailAddress].map((p) => p ?? '').join('') },
    warehouseId: map.warehouseId,
  }
}
