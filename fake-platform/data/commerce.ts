/**
 * The merchants' business records: receive addresses, the purchase list, orders with their
 * deliveries and after-sales, coupons and campaigns, the credit line with its bills,
 * invoices and invoice titles, favourites and footprints, points, the rebate wallet and the
 * smaller lists of the profile pages.
 */
import type { CouponTicket, CreditBill, OrderRecord, OrderSkuGroup, OrderSkuLine } from '../../src/common/api/records'
import type { MerchantFile } from './accounts'
import type { ReleaseRow } from './goods'
import { DAY, daysAgo, formatDay, formatTime, money, sumMoney } from './util'

export interface AddressRow {
  id: number
  merchantId: number
  receiverName: string
  receiverPhone: string
  provinceCode: string
  provinceName: string
  cityCode: string
  cityName: string
  areaCode: string
  areaName: string
  detailAddress: string
  /**
   * Numeric flag, 1 or 0. The seed gives each merchant that has addresses exactly one default.
   */
  isDefault: number
  address?: string
}

/**
 * A cart line holds no price or name, only references into the release, so those have to be looked
 * up when the cart is shown.
 */
export interface CartLine {
  id: number
  merchantId: number
  releaseId: number
  /**
   * Holds the `id` of an entry in the release's `skus`, which is what orderGroups searches by.
   * Order lines store that entry's `skuId` field instead, so the two are not interchangeable.
   */
  releaseSkuId: number
  num: number
  updateTime: string
}

export interface Delivery {
  id: number
  orderNo: string
  expressName: string
  waybillNo: string
  deliverTime: string
  /** 0 on the way, 1 received */
  status: number
  /**
   * One entry per goods group of the order, with `num` summed over the group's SKU lines.
   */
  goods: { name: string; num: number; picId: number }[]
}

export interface OrderRow extends OrderRecord {
  merchantId: number
  /**
   * Null for the seeded order of type 1, which is charged no freight either.
   */
  addressId: number | null
  /**
   * The receiver's details are copied out of the address row, so a later edit of that row leaves
   * the order as it was.
   */
  orderLogistics: {
    receiverName: string
    receiverPhone: string
    receiverProvinceName: string
    receiverCityName: string
    receiverAreaName: string
    receiverDetailAddress: string
  }
  /**
   * Empty until the order ships. The first entry also supplies the order's firstExpressName and
   * firstWaybillNo, which are separate copies and have to be kept in step with it.
   */
  deliveries: Delivery[]
  receivedCouponIds: number[]
  remark?: string
  /**
   * Goes together with an InvoiceRow that lists this order's id; the seed sets both for the same
   * order.
   */
  invoiced: boolean
  orderTypeName: string
  /**
   * Pieces over all SKU lines, not the number of lines.
   */
  totalNum: number
}

export interface RefundRow {
  id: number
  orderId: number
  orderNo: string
  merchantId: number
  /** 0 refund only, 1 return */
  type: number
  /** 0 applied, 1 approved, 2 goods returned, 3 refunded, 4 rejected, 5 withdrawn */
  status: number
  refundAmount: number
  refundGoodsNum: number
  remark: string
  proofFileIds: string[]
  /**
   * Copies of the order line's details, with the number of pieces sent back, which may be fewer
   * than were bought. `skuId` is the order line's `skuId`.
   */
  lines: { skuId: number; num: number; name: string; picId: number; colorName: string; sizeName: string; singlePrice: number }[]
  addTime: string
  logs: { id: number; content: string; addTime: string }[]
  warehouse?: Record<string, any>
}

export interface CouponActivityRow {
  id: number
  name: string
  enablePopup: boolean
  popImage: string | null
  /** 0 delivered automatically, 1 claimed by the merchant */
  deliverType: number
  /**
   * The ticket as the campaign offers it. A merchant's own coupon is a copy of it, so using one
   * does not alter the campaign.
   */
  coupon: CouponTicket
}

export interface ReceivedCoupon extends CouponTicket {
  /**
   * Identifies this one received copy. The inherited `id` is still that of the campaign's ticket,
   * so two copies of one ticket share `id` and differ here.
   */
  receivedId: number
  merchantId: number
  /** 0 usable, 2 used, 4 expired */
  status: number
  receiveTime: string
}

export interface InvoiceTitleRow {
  id: number
  merchantId: number
  invoiceTitle: string
  /**
   * In the seed 1 goes with the company title and 0 with the personal one, whose tax and bank
   * fields stay empty strings.
   */
  invoiceType: number
  isVat: number
  invoiceTaxNo: string
  vatBankName: string
  vatBankAccount: string
  vatCompanyAddress: string
  vatTelphone: string
  defaultTitle: number
}

export interface InvoiceRow {
  id: number
  merchantId: number
  orderIds: number[]
  invoiceAmount: number
  /**
   * The `id` of an InvoiceTitleRow; the title's text is not copied into the invoice.
   */
  titleId: number
  /** 0 submitted, 1 reviewed, 2 issued, 3 failed, 4 cancelled */
  status: number
  addTime: string
}

export interface CreditRow {
  id: number
  merchantId: number
  creditLine: number
  /**
   * Stored as a figure of its own and not computed from the bills, so code that changes what is
   * owed has to update it too.
   */
  usedAmount: number
  /** 3 signed, 4 closed */
  creditStatus: number
}

export interface BillRow extends CreditBill {
  /**
   * The `id` of the CreditRow this bill is drawn on.
   */
  merchantCreditId: number
  merchantId: number
  orderIds: number[]
  /**
   * Repayments made against the bill. One that still awaits approval (approvalStatus 0) is listed
   * here but not counted in the bill's paidAmount.
   */
  flows: { id: number; paidAmount: number; payTypeName: string; paidDate: string; approvalStatus: number; approvalStatusName: string }[]
  /**
   * Filled by lateFeeDays for an overdue bill, one row per day; the last row's totalLateFee has to
   * equal the bill's lateFee.
   */
  lateFees: { overdueDate: string; overduePrincipal: number; lateFee: number; totalLateFee: number }[]
  updateTime: string
}

/**
 * The whole mutable state of the merchants' business data. Rows of different merchants share the
 * same arrays and are told apart by merchantId, so a lookup for one merchant has to filter on it.
 */
export interface Commerce {
  addresses: AddressRow[]
  cart: CartLine[]
  orders: OrderRow[]
  refunds: RefundRow[]
  batchPays: Map<string, { code: string; merchantId: number; orderIds: number[]; addTime: string; cancelled: boolean }>
  /** wallet trades: `closed` once the platform will no longer take money through them */
  payments: Map<string, { tradeNo: string; merchantId: number; amount: number; paid: boolean; closed?: boolean; channel?: 'wechat' | 'alipay'; billId?: number; code?: string; orderIds: number[] }>
  /** every amount actually charged: an online payment that arrived, or a payment on the credit line */
  charges: { way: 'wechat' | 'alipay' | 'credit'; amount: number; orderIds: number[]; billId?: number; code?: string; time: string }[]
  activities: CouponActivityRow[]
  received: ReceivedCoupon[]
  invoiceTitles: InvoiceTitleRow[]
  invoices: InvoiceRow[]
  credits: CreditRow[]
  bills: BillRow[]
  favorites: { id: number; merchantId: number; goodsReleaseId: number; addTime: string }[]
  /**
   * `visitTime` is a number in epoch milliseconds, unlike the formatted time strings of the
   * neighbouring lists.
   */
  footprints: { id: number; merchantId: number; releaseId: number; visitTime: number }[]
  /**
   * `changeValue` is signed: the seeded exchange is -200 and the earnings are positive, so a
   * balance change is a plain sum.
   */
  bonusChanges: { id: number; merchantId: number; businessType: number; businessTypeName: string; onTime: string; changeValue: number; attachment: string; businessCode: string; businessAmount: number }[]
  /**
   * `amount` is positive in the seeded rows whichever way the money went; `amountType` tells them
   * apart: 1 credited, 2 spent on an order, 0 withdrawn.
   */
  rebates: { merchantId: number; amountType: number; remark: string; rebateTime: string; amount: number; status: number; statusName: string }[]
  /**
   * As with rebates, `experience` is unsigned: the seeded rows use experienceType 1 for a gain and
   * 2 for points exchanged away.
   */
  experiences: { merchantId: number; conditionInfo: string; addTime: string; experience: number; experienceType: number }[]
  feedbacks: { id: number; merchantId: number; typeId: number; content: string; contactInfo: string; channel: number; feedbackPics: string[]; addTime: string; status: number; reply?: string }[]
  subAccountRoles: { code: number; name: string }[]
  templates: { id: number; merchantId: number; styleContentObj: unknown; config: unknown }[]
  contracts: { merchantId: number; contractType: number; name: string; picIds: string[]; signTime: string; endTime: string }[]
  /**
   * `detail` is optional: the seeded parcel that waits to be claimed has none, the refunded one
   * carries the full inspection result.
   */
  claims: { id: number; merchantId: number; deliverNo: string; expressName: string; arriveTime: string; status: number; statusName: string; goods: string; detail?: Record<string, any> }[]
}

/**
 * Address texts without identity; seedCommerce adds id, owner and default flag, and reuses the
 * first entry as the base of another merchant's address.
 */
const ADDRESSES: Omit<AddressRow, 'id' | 'merchantId' | 'isDefault'>[] = [
  {
    receiverName: '王晓燕',
    receiverPhone: '13800138000',
    provinceCode: '330000',
    provinceName: '浙江省',
    cityCode: '330100',
    cityName: '杭州市',
    areaCode: '330106',
    areaName: '西湖区',
    detailAddress: '文三路 90 号东部软件园 3 号楼 201',
  },
  {
    receiverName: '陈仓管',
    receiverPhone: '13600136001',
    provinceCode: '330000',
    provinceName: '浙江省',
    cityCode: '330100',
    cityName: '杭州市',
    areaCode: '330110',
    areaName: '余杭区',
    detailAddress: '良渚街道好运路 18 号仓库 B 区',
  },
  {
    receiverName: '王晓燕',
    receiverPhone: '13800138000',
    provinceCode: '310000',
    provinceName: '上海市',
    cityCode: '310100',
    cityName: '市辖区',
    areaCode: '310104',
    areaName: '徐汇区',
    detailAddress: '漕溪北路 88 号 1205 室',
  },
]

/** The status words of an order, as the platform names them. */
export const ORDER_STATUS = ['待审核', '待付款', '待财务审核', '待发货', '待收货', '已完成', '交易关闭', '交易取消']
/**
 * Keys are the orderType codes and are not contiguous, so a code outside 0, 1 and 5 yields
 * undefined.
 */
export const ORDER_TYPE_NAME: Record<number, string> = { 0: '销售订单', 1: '样品订单', 5: '定制订单' }

/**
 * The platform's one numbering of what it hands a merchant: the kind's two letters (DD an order,
 * TK an after-sales application, HB a merged payment, DZ a statement, FH a shipment, TH a return),
 * the day it was made and its serial. An order's serial is its id, so the number on a notice and
 * the id on the order list name one order.
 */
export function businessNo(kind: 'DD' | 'TK' | 'HB' | 'DZ' | 'FH' | 'TH', serial: number, time: number | string): string {
  // A string time must start with the date as YYYY-MM-DD, since only its first ten characters are
  // read. Order 5001 made at '2024-03-05 10:00:00' becomes DD202403055001. Serials are padded to
  // four digits but never cut, so 10000 simply makes the number one digit longer.
  const day = typeof time === 'string' ? time.slice(0, 10).replace(/-/g, '') : formatDay(time).replace(/-/g, '')
  return `${kind}${day}${String(serial).padStart(4, '0')}`
}

export function orderNo(id: number, time: number | string): string {
  return businessNo('DD', id, time)
}

export function refundNo(id: number, time: number | string): string {
  return businessNo('TK', id, time)
}

/** Builds the goods groups of an order from (release, sku index, quantity) picks. */
export function orderGroups(
  picks: { release: ReleaseRow; skuIds: number[]; num: number }[],
  sample: boolean,
  lineSeq: () => number,
): OrderSkuGroup[] {
  // A pick's `num` applies to each SKU in it: three SKUs with num 6 give three lines and 18
  // pieces, not 6. Each pick becomes one group, even when two picks name the same release.
  return picks.map(({ release, skuIds, num }) => {
    const sku: OrderSkuLine[] = skuIds.map((skuId) => {
      // Looked up by the entry's own `id`. An id that is not in the release leaves this undefined,
      // and the price read on the next line then throws.
      const k = release.skus.find((s) => s.id === skuId)!
      // Sample orders take the SKU's sample price, and the line total follows from whichever price
      // is chosen here.
      const singlePrice = sample ? k.samplePrice : k.price
      return {
        id: lineSeq(),
        releaseId: release.id,
        skuId: k.skuId,
        spuId: k.spuId,
        specificationsCollarId: k.specificationsCollarId,
        goodsName: k.goodsName,
        collarName: k.collarName,
        ...(release.modelType ? { collarText: release.modelType } : {}),
        modelNo: k.modelNo,
        colorName: k.colorName,
        sizeName: k.sizeName,
        picId: k.picIds[0],
        singlePrice,
        num,
        totalPrice: money(singlePrice * num),
      }
    })
    // Collapses the release state to two values: 0 stays 0, anything else becomes 1.
    return { name: release.releaseName, picId: release.picId, state: release.state === 0 ? 0 : 1, sku }
  })
}

/**
 * Day-by-day late-fee records of an overdue principal, first day first: each day adds
 * principal × rate % to the total; `lateFee` is the total before the day and `totalLateFee`
 * the total with it, so the last row's total is the bill's late fee.
 */
export function lateFeeDays(principal: number, ratePercent: number, days: number, now: number): BillRow['lateFees'] {
  // Percent and cents cancel out: principal × rate / 100 × 100. For 3000 at 0.05 % that is 150
  // cents, or 1.50 a day. Rounding once to whole cents keeps the running totals free of
  // accumulated fractions.
  const dailyCents = Math.round(principal * ratePercent)
  // The rows end today and start days - 1 days earlier. With 150 cents and 30 days, the first row
  // goes from 0 to 1.50 and the last from 43.50 to 45.00. Zero days give an empty list.
  return Array.from({ length: days }, (_, i) => ({
    overdueDate: formatDay(now - (days - 1 - i) * DAY),
    overduePrincipal: principal,
    lateFee: (dailyCents * i) / 100,
    totalLateFee: (dailyCents * (i + 1)) / 100,
  }))
}

/**
 * Builds the sections in dependency order: addresses before orders, orders before the refund,
 * invoice and bills that point at them. It needs at least three merchants and nine releases of
 * type 0 in state 0, because some of those are indexed directly; fewer would throw.
 */
export function seedCommerce(releases: ReleaseRow[], merchants: MerchantFile[]): Commerce {
  const now = Date.now()
  let seq = 30000
  // One counter, starting at 30001, serves cart lines, order lines, deliveries and received
  // coupons. The other seeded rows use fixed ids or ids counted from a fixed base.
  const id = () => ++seq
  const main = merchants[0].id
  // Gives ids 4001 to 4003 and makes the first address the default.
  const addresses: AddressRow[] = ADDRESSES.map((a, i) => ({ ...a, id: 4001 + i, merchantId: main, isDefault: i === 0 ? 1 : 0 }))
  // Spread first, so the receiver's name and phone replace those of the copied address while the
  // place stays the same.
  addresses.push({ ...ADDRESSES[0], id: 4010, merchantId: merchants[2].id, receiverName: '周木棉', receiverPhone: '13700137000', isDefault: 1 })

  const apparel = releases.filter((r) => r.type === 0 && r.state === 0)
  // The first three SKUs of one release go in with quantities 2, 3 and 4, then the second and
  // third SKU of another with 5 each. A release with fewer SKUs just yields fewer lines.
  const cart: CartLine[] = [
    ...apparel[0].skus.slice(0, 3).map((k, i) => ({ id: id(), merchantId: main, releaseId: apparel[0].id, releaseSkuId: k.id, num: 2 + i, updateTime: daysAgo(1) })),
    ...apparel[7].skus.slice(1, 3).map((k) => ({ id: id(), merchantId: main, releaseId: apparel[7].id, releaseSkuId: k.id, num: 5, updateTime: daysAgo(2) })),
  ]
  // Searches all releases, not just the filtered ones, for one whose state is not 0; the cart gets
  // a line for it only if there is one.
  const offShelf = releases.find((r) => r.state !== 0)
  if (offShelf) cart.push({ id: id(), merchantId: main, releaseId: offShelf.id, releaseSkuId: offShelf.skus[0].id, num: 1, updateTime: daysAgo(5) })

  const home = addresses[0]
  // makeOrder puts this same object into the orders it pushes, so changing its fields through one
  // seeded order shows in the others. Assigning a new object to an order affects that order alone.
  const logistics = {
    receiverName: home.receiverName,
    receiverPhone: home.receiverPhone,
    receiverProvinceName: home.provinceName,
    receiverCityName: home.cityName,
    receiverAreaName: home.areaName,
    receiverDetailAddress: home.detailAddress,
  }
  const orders: OrderRow[] = []
  // Turns a short description into a full order: price the picks, then derive freight, payment,
  // delivery and times from the status, so the fields cannot contradict each other.
  const makeOrder = (o: {
    status: number
    orderType?: number
    type?: number
    picks: { release: ReleaseRow; skuIds: number[]; num: number }[]
    ageDays: number
    refundStatus?: number
    payType?: number
    remark?: string
    merchantId?: number
  }) => {
    // Ids follow the order of the calls, starting at 5001. Inserting a call between the others
    // shifts the ids and order numbers of those after it.
    const oid = 5001 + orders.length
    // Order times are offsets from this moment, and `ageDays` may be a fraction: 0.1 is 2.4 hours
    // ago.
    const added = now - o.ageDays * DAY
    const sample = o.orderType === 1
    const skus = orderGroups(o.picks, sample, id)
    const lines = skus.flatMap((g) => g.sku)
    const totalPrice = sumMoney(lines.map((l) => l.totalPrice))
    // Freight is a flat 10, waived for type 1 and from a goods total of 500 upwards: 499.99 pays
    // it, 500 does not.
    const freight = o.type === 1 || totalPrice >= 500 ? 0 : 10
    // Statuses 2 to 5 count as paid, including 2, which still awaits the finance check. A closed
    // order (6) counts only when its refundStatus is 2, since money must have arrived before it
    // could be refunded.
    const paid = [2, 3, 4, 5].includes(o.status) || (o.status === 6 && o.refundStatus === 2)
    const shipped = o.status === 4 || o.status === 5
    const no = orderNo(oid, added)
    // Only statuses 4 and 5 have a parcel, marked received for 5. The waybill pads the order id to
    // ten digits: order 5007 gets SF140000005007.
    const deliveries: Delivery[] = shipped
      ? [
          {
            id: id(),
            orderNo: no,
            expressName: '顺丰速运',
            waybillNo: 'SF14' + String(oid).padStart(10, '0'),
            deliverTime: formatTime(added + 1.5 * DAY),
            status: o.status === 5 ? 1 : 0,
            goods: skus.map((g) => ({ name: g.name, num: g.sku.reduce((t, l) => t + l.num, 0), picId: Number(g.picId) })),
          },
        ]
      : []
    // An unpaid order gets payPrice 0, an empty payTime and a null orderPayType. A paid one is
    // charged goods plus freight, ten minutes after it was placed; without a given payType it
    // falls back to 0.
    orders.push({
      id: oid,
      orderNo: no,
      status: o.status,
      type: o.type ?? 0,
      orderType: o.orderType ?? 0,
      refundStatus: o.refundStatus ?? null,
      payPrice: paid ? money(totalPrice + freight) : 0,
      totalPrice,
      freight,
      amountPrice: 0,
      bonusPrice: null,
      useBonus: false,
      addTime: formatTime(added),
      payTime: paid ? formatTime(added + 600_000) : '',
      completeTime: o.status === 5 ? formatTime(added + 4 * DAY) : '',
      updateTime: formatTime(added + 3600_000),
      overtime: 24,
      batchPayCode: null,
      addressModifyCount: 0,
      expectDeliverTime: o.status === 3 || o.status === 4 ? formatDay(added + 3 * DAY) : '',
      orderPayType: paid ? (o.payType ?? 0) : null,
      firstExpressName: deliveries[0]?.expressName ?? '',
      firstWaybillNo: deliveries[0]?.waybillNo ?? '',
      buyerRemark: o.remark ?? '',
      skus,
      merchantId: o.merchantId ?? main,
      addressId: o.type === 1 ? null : home.id,
      orderLogistics: logistics,
      deliveries,
      receivedCouponIds: [],
      invoiced: false,
      orderTypeName: ORDER_TYPE_NAME[o.orderType ?? 0],
      totalNum: lines.reduce((t, l) => t + l.num, 0),
    })
  }
  // Wraps around the filtered list, so r(20) still finds a release when there are fewer than 21.
  const r = (i: number) => apparel[i % apparel.length]
  // Turns positions into SKU ids, wrapping in the same way. On a release with three SKUs,
  // positions 0 and 5 give the first and the third; positions 0 to 3 give the first one twice,
  // hence two order lines for it.
  const k = (rel: ReleaseRow, ...idx: number[]) => idx.map((i) => rel.skus[i % rel.skus.length].id)
  // The calls from here on cover the statuses 0 to 7. Later code finds some of these orders by
  // their properties, so check those searches before removing or changing one.
  makeOrder({ status: 0, picks: [{ release: r(2), skuIds: k(r(2), 0, 1), num: 10 }], ageDays: 0.2, remark: '请尽快审核' })
  makeOrder({ status: 1, picks: [{ release: r(3), skuIds: k(r(3), 0, 1, 2), num: 6 }], ageDays: 0.1 })
  makeOrder({ status: 1, picks: [{ release: r(9), skuIds: k(r(9), 2), num: 3 }, { release: r(12), skuIds: k(r(12), 0), num: 4 }], ageDays: 0.3 })
  makeOrder({ status: 2, picks: [{ release: r(4), skuIds: k(r(4), 3, 4), num: 20 }], ageDays: 1, payType: 2 })
  makeOrder({ status: 3, picks: [{ release: r(5), skuIds: k(r(5), 0, 1, 2, 3), num: 8 }], ageDays: 2, payType: 1 })
  // orderType 1 makes this a sample order, priced by samplePrice.
  makeOrder({ status: 3, orderType: 1, picks: [{ release: r(6), skuIds: k(r(6), 0), num: 1 }], ageDays: 2.5, payType: 0 })
  // The one order with payType 3; the credit bill below looks it up by that value and would throw
  // without it.
  makeOrder({ status: 4, picks: [{ release: r(10), skuIds: k(r(10), 1, 2), num: 12 }], ageDays: 4, payType: 3 })
  // The first completed order of the main merchant, which makes it the one that is invoiced and
  // named in the first points entry.
  makeOrder({ status: 5, picks: [{ release: r(11), skuIds: k(r(11), 0, 5), num: 15 }], ageDays: 12, payType: 0 })
  // refundStatus 1 makes this the order that the after-sales application below belongs to.
  makeOrder({ status: 5, picks: [{ release: r(13), skuIds: k(r(13), 2), num: 30 }], ageDays: 20, payType: 1, refundStatus: 1 })
  makeOrder({ status: 6, picks: [{ release: r(14), skuIds: k(r(14), 0), num: 5 }], ageDays: 25, payType: 0, refundStatus: 2 })
  makeOrder({ status: 7, picks: [{ release: r(15), skuIds: k(r(15), 1), num: 2 }], ageDays: 6 })
  const virtual = releases.find((x) => x.type === 1)
  // Needs a release of type 1 and is skipped otherwise; the order after it then takes id 5012
  // instead of 5013.
  if (virtual) makeOrder({ status: 5, type: 1, picks: [{ release: virtual, skuIds: [virtual.skus[0].id], num: 1 }], ageDays: 30, payType: 0 })
  // Belongs to the third merchant, so a list that is not filtered by merchantId would show it to
  // the main one.
  makeOrder({ status: 1, picks: [{ release: r(20), skuIds: k(r(20), 0), num: 4 }], ageDays: 0.5, merchantId: merchants[2].id })

  const refundOrder = orders.find((o) => o.refundStatus === 1)!
  const refundLine = refundOrder.skus[0].sku[0]
  // Three of the 30 pieces on the order's first line go back. The amount is the line's single
  // price times 3 and leaves freight out.
  const refunds: RefundRow[] = [
    {
      id: 6001,
      orderId: Number(refundOrder.id),
      orderNo: refundOrder.orderNo,
      merchantId: main,
      type: 1,
      status: 1,
      refundAmount: money(refundLine.singlePrice * 3),
      refundGoodsNum: 3,
      remark: '尺码偏小，退回 3 件',
      proofFileIds: [],
      lines: [{ skuId: Number(refundLine.skuId), num: 3, name: refundLine.goodsName, picId: Number(refundLine.picId), colorName: refundLine.colorName, sizeName: refundLine.sizeName, singlePrice: refundLine.singlePrice }],
      addTime: daysAgo(5),
      logs: [
        { id: 1, content: '商家提交退货申请', addTime: daysAgo(5) },
        { id: 2, content: '平台审核通过，请寄回商品', addTime: daysAgo(4) },
      ],
    },
  ]

  // Defaults come first and `p` last, so whatever a caller passes wins. `id` and `couponName` have
  // no default and are required by the type.
  const coupon = (p: Partial<CouponTicket> & Pick<CouponTicket, 'id' | 'couponName'>): CouponTicket => ({
    activityId: undefined,
    couponDiscountsType: 0,
    couponAmount: 0,
    miniOrderPrice: null,
    discountType: 0,
    validityType: 0,
    comments: '',
    ...p,
  })
  // In these rows the ticket's activityId repeats the id of its campaign. They cover both deliver
  // types, and the one delivered automatically has its popup off and no image.
  const activities: CouponActivityRow[] = [
    {
      id: 8101,
      name: '新人礼包',
      enablePopup: true,
      popImage: 'pop8101',
      deliverType: 1,
      coupon: coupon({ id: 8201, activityId: 8101, couponName: '新人满减券', couponAmount: 20, amount: 20, miniOrderPrice: 199, validityType: 1, receiveDays: 30, comments: '全场通用，不与其他优惠同享' }),
    },
    {
      id: 8102,
      name: '会员日自动发放',
      enablePopup: false,
      popImage: null,
      deliverType: 0,
      coupon: coupon({ id: 8202, activityId: 8102, couponName: '会员日无门槛券', couponAmount: 5, amount: 5, discountType: 1, validityType: 2, startTime: daysAgo(3), endTime: daysAgo(-27), comments: '无门槛使用' }),
    },
    {
      id: 8103,
      name: '秋冬上新',
      enablePopup: true,
      popImage: 'pop8103',
      deliverType: 1,
      coupon: coupon({ id: 8203, activityId: 8103, couponName: '秋冬上新券', couponAmount: 50, amount: 50, miniOrderPrice: 999, validityType: 0, comments: '限秋冬上新商品' }),
    },
  ]
  // Copies the ticket and adds the merchant's side to it. `couponId` keeps the ticket's id, while
  // `receivedId` is drawn fresh from the counter.
  const receive = (c: CouponTicket, status: number, days: number): ReceivedCoupon => ({
    ...c,
    couponId: c.id,
    receivedId: id(),
    merchantId: main,
    status,
    receiveTime: daysAgo(days),
  })
  // Two usable coupons, one used and one expired, whose validity ended 60 days ago. The first is
  // taken from the campaigns by position, so reordering `activities` changes which ticket it is;
  // the other three name campaigns that are not in that list.
  const received: ReceivedCoupon[] = [
    receive(activities[1].coupon, 0, 2),
    receive(coupon({ id: 8204, activityId: 8104, couponName: '满300减30', couponAmount: 30, amount: 30, miniOrderPrice: 300, validityType: 0 }), 0, 10),
    receive(coupon({ id: 8205, activityId: 8105, couponName: '样品满50减10', couponAmount: 10, amount: 10, miniOrderPrice: 50, validityType: 0, comments: '仅限样品订单' }), 2, 40),
    receive(coupon({ id: 8206, activityId: 8106, couponName: '夏日清凉券', couponAmount: 15, amount: 15, miniOrderPrice: 150, validityType: 2, startTime: daysAgo(120), endTime: daysAgo(60) }), 4, 120),
  ]

  // Exactly one title is the default; the seeded invoice refers to it by its id 7001.
  const invoiceTitles: InvoiceTitleRow[] = [
    {
      id: 7001,
      merchantId: main,
      invoiceTitle: '杭州衣尚服饰有限公司',
      invoiceType: 1,
      isVat: 1,
      invoiceTaxNo: '91330106MA2KXXXX1X',
      vatBankName: '中国工商银行杭州文三路支行',
      vatBankAccount: '1202021109900012345',
      vatCompanyAddress: '杭州市西湖区文三路 90 号',
      vatTelphone: '0571-88886666',
      defaultTitle: 1,
    },
    { id: 7002, merchantId: main, invoiceTitle: '王晓燕', invoiceType: 0, isVat: 0, invoiceTaxNo: '', vatBankName: '', vatBankAccount: '', vatCompanyAddress: '', vatTelphone: '', defaultTitle: 0 },
  ]
  // Filtered by merchant as well as status, since the entry used below has to belong to the main
  // merchant. The results are the same objects as in `orders`.
  const done = orders.filter((o) => o.status === 5 && o.merchantId === main)
  // Changes the order itself, so it agrees with the invoice created next.
  done[0].invoiced = true
  const invoices: InvoiceRow[] = [
    { id: 7101, merchantId: main, orderIds: [Number(done[0].id)], invoiceAmount: done[0].payPrice, titleId: 7001, status: 2, addTime: daysAgo(8) },
  ]

  // The used 18600 is the sum of the three bills not yet completed: 3600 + 12000 + 3000, without
  // late fees. Both sides are literals, so change them together.
  const credits: CreditRow[] = [{ id: 9001, merchantId: main, creditLine: 50000, usedAmount: 18600, creditStatus: 3 }]
  const creditOrder = orders.find((o) => o.orderPayType === 3)!
  const bill = (p: Partial<BillRow> & Pick<BillRow, 'id' | 'billStatus' | 'billAmount' | 'paidAmount'>): BillRow => {
    // What is still due: billed minus paid plus late fee. Bill 9102 gives 12000 - 4000 = 8000, and
    // bill 9103 gives 3000 - 0 + 45 = 3045.
    const unpaid = money(p.billAmount - p.paidAmount + (p.lateFee ?? 0))
    // `p` is spread last, so a given lateFee or list replaces the default, and a given
    // unpaidAmount would replace the derived one. repaymentStatus is 1 while anything is due.
    // billStatus has to be 0 to 3 to find a name.
    return {
      merchantCreditId: 9001,
      merchantId: main,
      billStatusName: ['未出账', '还款中', '已逾期', '已完成'][p.billStatus],
      unpaidAmount: unpaid,
      repaymentTotalAmount: money(p.billAmount + (p.lateFee ?? 0)),
      lateFee: 0,
      repaymentStatus: unpaid > 0 ? 1 : 0,
      orderIds: [],
      flows: [],
      lateFees: [],
      updateTime: daysAgo(1),
      ...p,
    }
  }
  // One bill for each status, 0 to 3. In 9103 the late fee of 45 matches 30 days at 1.50, and its
  // overdueStartDate, 29 days back, is the date of the first late-fee row; these values have to
  // move together.
  const bills: BillRow[] = [
    bill({ id: 9101, billStatus: 0, billAmount: 3600, paidAmount: 0, billStartDate: formatDay(now - 10 * DAY), billDate: formatDay(now + 20 * DAY), lastPaidDate: formatDay(now + 30 * DAY), orderIds: [Number(creditOrder.id)] }),
    bill({
      id: 9102,
      billStatus: 1,
      billAmount: 12000,
      paidAmount: 4000,
      billStartDate: formatDay(now - 40 * DAY),
      billDate: formatDay(now - 10 * DAY),
      lastPaidDate: formatDay(now + 5 * DAY),
      flows: [
        // the approved repayments are what is paid; the transfer awaiting review is still due
        { id: 1, paidAmount: 4000, payTypeName: '支付宝', paidDate: daysAgo(8), approvalStatus: 1, approvalStatusName: '已审核' },
        { id: 2, paidAmount: 1000, payTypeName: '线下转账', paidDate: daysAgo(1), approvalStatus: 0, approvalStatusName: '待审核' },
      ],
    }),
    bill({
      id: 9103,
      billStatus: 2,
      billAmount: 3000,
      paidAmount: 0,
      lateFee: 45,
      billStartDate: formatDay(now - 75 * DAY),
      billDate: formatDay(now - 45 * DAY),
      lastPaidDate: formatDay(now - 30 * DAY),
      overdueStartDate: formatDay(now - 29 * DAY),
      overdueRate: 0.05,
      lateFees: lateFeeDays(3000, 0.05, 30, now),
    }),
    bill({ id: 9104, billStatus: 3, billAmount: 8000, paidAmount: 8000, billStartDate: formatDay(now - 105 * DAY), billDate: formatDay(now - 75 * DAY), lastPaidDate: formatDay(now - 60 * DAY), flows: [{ id: 3, paidAmount: 8000, payTypeName: '微信', paidDate: daysAgo(62), approvalStatus: 1, approvalStatusName: '已审核' }] }),
  ]

  // Batch payments, payments and charges start empty although some seeded orders are already paid,
  // so a total taken from `charges` does not include them. Favourites and footprints index the
  // filtered releases directly, up to position 8.
  return {
    addresses,
    cart,
    orders,
    refunds,
    batchPays: new Map(),
    payments: new Map(),
    charges: [],
    activities,
    received,
    invoiceTitles,
    invoices,
    credits,
    bills,
    favorites: [apparel[1], apparel[4], apparel[8]].map((rel, i) => ({ id: 3101 + i, merchantId: main, goodsReleaseId: rel.id, addTime: daysAgo(i + 1) })),
    footprints: [apparel[1], apparel[2], apparel[3], apparel[5]].map((rel, i) => ({ id: 3201 + i, merchantId: main, releaseId: rel.id, visitTime: now - i * 0.8 * DAY })),
    bonusChanges: [
      { id: 1, merchantId: main, businessType: 0, businessTypeName: '下单获得', onTime: daysAgo(12), changeValue: 300, attachment: '', businessCode: done[0].orderNo, businessAmount: done[0].payPrice },
      { id: 2, merchantId: main, businessType: 1, businessTypeName: '积分兑换', onTime: daysAgo(9), changeValue: -200, attachment: '兑换样品抵扣', businessCode: 'EX0001', businessAmount: 2 },
      { id: 3, merchantId: main, businessType: 0, businessTypeName: '签到奖励', onTime: daysAgo(2), changeValue: 20, attachment: '', businessCode: '', businessAmount: 0 },
    ],
    rebates: [
      { merchantId: main, amountType: 1, remark: '9 月采购返利', rebateTime: daysAgo(20), amount: 268.5, status: 1, statusName: '已到账' },
      { merchantId: main, amountType: 2, remark: '订单抵扣', rebateTime: daysAgo(10), amount: 50, status: 1, statusName: '已使用' },
      { merchantId: main, amountType: 0, remark: '提现到银行卡', rebateTime: daysAgo(5), amount: 100, status: 0, statusName: '处理中' },
    ],
    experiences: [
      { merchantId: main, conditionInfo: '完成订单', addTime: daysAgo(12), experience: 1200, experienceType: 1 },
      { merchantId: main, conditionInfo: '完善商户资料', addTime: daysAgo(30), experience: 200, experienceType: 1 },
      { merchantId: main, conditionInfo: '等级权益兑换', addTime: daysAgo(3), experience: 100, experienceType: 2 },
    ],
    feedbacks: [
      { id: 2501, merchantId: main, typeId: 1, content: '希望增加按颜色筛选', contactInfo: '13800138000', channel: 0, feedbackPics: [], addTime: daysAgo(15), status: 1, reply: '已记录，后续版本上线' },
    ],
    subAccountRoles: [
      { code: 1, name: '采购员' },
      { code: 2, name: '仓管员' },
      { code: 3, name: '财务' },
    ],
    templates: [],
    contracts: [
      { merchantId: main, contractType: 0, name: '采购合同', picIds: ['ct0001', 'ct0002'], signTime: daysAgo(90), endTime: daysAgo(-275) },
      { merchantId: main, contractType: 1, name: '授信合同', picIds: ['ct0101'], signTime: daysAgo(80), endTime: daysAgo(-285) },
    ],
    claims: [
      { id: 2601, merchantId: main, deliverNo: 'YT9876543210', expressName: '圆通速递', arriveTime: daysAgo(6), status: 0, statusName: '待认领', goods: '黑色T恤 5 件' },
      {
        id: 2602,
        merchantId: main,
        deliverNo: 'SF1234567890',
        expressName: '顺丰速运',
        arriveTime: daysAgo(3),
        status: 4,
        statusName: '已退款',
        goods: '卫衣 6 件',
        // a parcel with damaged pieces, no sign-in record and a refund of the customer's semi-finished damage
        detail: {
          refundTypeName: '1688退货',
          refundType: 1,
          returnNum: 6,
          refundAmount: 318.5,
          refundNum: 6,
          refundGoodsTypeName: '成品、主损、客损半成品',
          refundGoodsType: 5,
          remark: '  外包装破损  ',
          wmsRefundArrive: null,
          wmsClaimSpuList: [
            {
              goodsName: '加绒连帽卫衣',
              modelNo: 'QV0088',
              totalNum: 6,
              packNum: 2,
              packTransportLoseNum: 1,
              packMerchantLoseNum: 0,
              remark: '两件袖口脱线',
              attachmentList: ['ax01', 'ax02', 'ax03'],
              finishedNum: 3,
              semiFinishedNum: 2,
              inferiorQualityNum: 0,
              wmsClaimGoodsList: [
                {
                  collarName: '连帽',
                  color: '灰色',
                  sizeList: [
                    { id: 11, size: 'L', finishedNum: 3, semiFinishedNum: 0, inferiorQualityNum: 0 },
                    { id: 12, size: 'XL', finishedNum: 0, semiFinishedNum: 2, inferiorQualityNum: 1, qvSemiLoseNum: 1, merchantSemiLoseNum: 0, qvSemiLoseRemark: '袖口脱线', merchantInferiorLoseNum: 1 },
                  ],
                },
              ],
            },
          ],
        },
      },
    ],
  }
}
