/**
 * The order group: orders from confirmation to receipt, and the rules of the coupons and points
 * an order takes. Payment and trades, merged payment, invoices, deliveries and after-sales are
 * modules of their own (order-*.ts), as the app's catalogue has them in sections.
 */
import type { FakeModule } from './types'
import { ok } from '../envelope'
import { db, nextId, ownMerchant, refuse, signed, type FakeDb, type Signed } from '../data/db'
import { priceFor, tierPrice } from '../data/goods'
import { ORDER_STATUS, ORDER_TYPE_NAME, orderNo, type OrderRow } from '../data/commerce'
import { DAY, formatDay, formatTime, input, listField, money, num, paginate, splitList, sumMoney, text } from '../data/util'
import { freightFor } from './base'
import { giveBack, payable } from '../ledger'

export { payable } from '../ledger'

/** An order must be paid within this many hours. */
export const PAY_HOURS = 24
/** 100 points are worth one yuan; at most a tenth of an order may be paid with points. */
const POINTS_PER_YUAN = 100

/**
 * The id may be the numeric id or the order number, both compared as strings. Another merchant's
 * order gets the same refusal as a missing one, so the answer does not reveal that it exists.
 * Handlers rely on refuse not returning: after this call the order is the caller's own.
 */
export function ownOrder(d: FakeDb, s: Signed, id: unknown): OrderRow {
  const o = d.orders.find((x) => String(x.id) === String(id) || x.orderNo === String(id))
  if (!o || o.merchantId !== s.merchant.id) refuse('订单不存在')
  return o
}

/**
 * Builds the row the list and detail answers send, leaving out the bookkeeping fields. The rest is
 * a shallow copy, so nested values such as skus are still the stored objects and must not be
 * changed through it.
 */
export function record(o: OrderRow) {
  const { orderLogistics, deliveries, receivedCouponIds, merchantId, invoiced, ...rest } = o
  void orderLogistics, deliveries, receivedCouponIds, merchantId, invoiced
  // an unpaid order carries the amount to pay, which the list's pay action hands to the checkstand;
  // one cancelled before it was paid still shows what it was to cost, not "实付：￥0.00"
  const unpaid = o.status <= 1 || (o.status === 7 && !o.payTime)
  // The stored payPrice stays 0 from addOrder on, so the amount is worked out by payable at
  // reading time. A stored amount other than 0 is left as it is.
  return { ...rest, ...(unpaid && !o.payPrice ? { payPrice: payable(o) } : {}), statusName: ORDER_STATUS[o.status] }
}

/**
 * Takes the smaller of the balance and a tenth of the price in points, then rounds down to whole
 * hundreds so that the deduction is in whole yuan. For a price of 200 and a balance of 1250 the
 * cap is 2000, 1250 points are available, 1200 are used and 12 yuan come off. Under 100 available
 * points, as with a price below 10, nothing is deducted.
 */
export function deductFor(balance: number, price: number) {
  const cap = Math.floor(price * 0.1 * POINTS_PER_YUAN)
  const bonus = Math.min(balance, cap)
  if (bonus < POINTS_PER_YUAN) return { bonus: 0, price: 0 }
  const usable = bonus - (bonus % POINTS_PER_YUAN)
  return { bonus: usable, price: usable / POINTS_PER_YUAN }
}

export function couponValue(c: { couponAmount?: number; amount?: number }) {
  return c.couponAmount ?? c.amount ?? 0
}

/**
 * Tells whether a received coupon may be used on this order; status 0 is the unused state, and
 * addOrder sets 2 when it takes one. A missing or zero miniOrderPrice means no minimum, and a
 * total equal to the minimum passes.
 */
export function couponUsable(c: { status: number; validityType: number; endTime?: string; startTime?: string; miniOrderPrice?: number | null; comments?: string; receiveTime: string; receiveDays?: number }, total: number, orderType: number, now: number) {
  if (c.status !== 0) return false
  const t = formatTime(now)
  // Type 2 has a fixed window. Its bounds are compared with the current time as text, which needs
  // them in the same layout as formatTime. A bound that is absent does not limit.
  if (c.validityType === 2 && ((c.startTime && c.startTime > t) || (c.endTime && c.endTime < t))) return false
  // Type 1 runs from the moment of receipt: with receiveDays 7, a coupon received on the 1st at
  // 10:00 lapses after the 8th at 10:00. The space becomes a T to make the time an ISO string for
  // Date.parse.
  if (c.validityType === 1 && c.receiveDays && Date.parse(c.receiveTime.replace(' ', 'T')) + c.receiveDays * DAY < now) return false
  if (c.miniOrderPrice && total < c.miniOrderPrice) return false
  if (c.comments?.includes('仅限样品') && orderType !== 1) return false
  return true
}

export const orderModule: FakeModule = {
  name: 'order',
  register(r) {
    // ---- orders

    r.get('/order/order/app/queryOrderListPage', (ctx) => {
      const s = signed(ctx)
      const b = input(ctx)
      ownMerchant(s, b.merchantId)
      const d = db(ctx.state)
      // Entries that are not numbers are dropped, and if none remain the status filter does not
      // apply.
      const statuses = listField(ctx, 'status').map(Number).filter(Number.isFinite)
      const orderType = num(b.orderType)
      const payType = num(b.payType)
      const keyword = text(b.keyword)
      const start = text(b.startDate)
      // The end date is compared by its first ten characters, so orders placed at any hour of that
      // day are still included.
      const end = text(b.endDate)
      const list = d.orders
        .filter((o) => o.merchantId === s.merchant.id)
        .filter((o) => !statuses.length || statuses.includes(o.status))
        .filter((o) => orderType === undefined || o.orderType === orderType)
        .filter((o) => payType === undefined || o.orderPayType === payType)
        .filter((o) => !keyword || o.orderNo.includes(keyword) || o.skus.some((g) => g.name.includes(keyword)))
        .filter((o) => (!start || String(o.addTime) >= start) && (!end || String(o.addTime).slice(0, 10) <= end.slice(0, 10)))
        .sort((x, y) => String(y.addTime).localeCompare(String(x.addTime)) || Number(y.id) - Number(x.id))
      const page = paginate(list, b.current, b.size, 10)
      return ok({ ...page, records: page.records.map(record) })
    })

    r.get('/order/order/app/queryOrderListInfo', (ctx) => {
      const s = signed(ctx)
      const o = ownOrder(db(ctx.state), s, input(ctx).id)
      return ok({ order: record(o), skus: o.skus, orderLogistics: o.orderLogistics })
    })

    r.get('/order/order-customize/orderDetail', (ctx) => {
      const s = signed(ctx)
      const o = ownOrder(db(ctx.state), s, input(ctx).id)
      // Type 5 is the customised order; addOrder accepts only 0 and 1, so such an order cannot
      // come from there. For other types the material and goods lists are sent empty.
      const custom = o.orderType === 5
      return ok({
        order: {
          ...record(o),
          ...o.orderLogistics,
          customizeReqType: 0,
          customizeType: 0,
          payStatus: o.payTime ? 1 : 0,
          paymentTypeName: o.payTime ? '全款' : '',
          logisticsModeName: '快递',
          deliverTime: o.deliveries[0]?.deliverTime ?? '',
          customizePicList: custom ? ['cz' + o.id + '-1', 'cz' + o.id + '-2'] : [],
          payList: o.payTime ? [{ name: '全款', percent: 100, billPrice: payable(o), damages: 0, payed: 1, payType: o.orderPayType, payTime: o.payTime }] : [],
        },
        customizeMaterials: custom
          ? [{ goodsId: 1, goodsName: o.skus[0]?.name ?? '', details: [{ merchantId: o.merchantId, materialName: '主面料', compatibleRequirement: '同色', picList: [], num: 1, singlePrice: 0 }], otherRequirement: '' }]
          : [],
        customizeGoodsDetails: custom ? o.skus.flatMap((g) => g.sku) : [],
      })
    })

    // Works in two stages: every check that can refuse comes first, and only then are points,
    // coupon and stock changed and the order stored. Nothing is rolled back here, so a new check
    // belongs before the points are deducted; placed later, a refused order would leave the
    // merchant's points or the stock reduced.
    r.post('/order/order/addOrder', (ctx) => {
      const s = signed(ctx)
      const b = input(ctx)
      ownMerchant(s, b.merchantId)
      const d = db(ctx.state)
      const type = num(b.type) ?? 0
      const orderType = num(b.orderType) ?? 0
      if (![0, 1].includes(type)) refuse('订单类型错误')
      if (![0, 1].includes(orderType)) refuse('订单类型错误')
      // Either condition is enough: a verified merchant (authStatus 4) or one of type 3, which is
      // how registration creates an account.
      if (s.merchant.authStatus !== 4 && s.merchant.type !== 3) refuse('需要认证完成之后进行后续操作')
      const lines: any[] = Array.isArray(b.orderSubDetails) ? b.orderSubDetails : []
      // The release's own SKU id is tried first, then the catalogue skuId. A line with no
      // quantity, or one of zero or less, is dropped, while an unknown SKU is kept so that the
      // loop below can refuse it.
      const picked = lines
        .map((l) => ({ sku: d.skuById.get(num(l?.releaseSkuId ?? l?.id) ?? NaN) ?? d.skuBySkuId.get(num(l?.skuId) ?? NaN), num: num(l?.num) ?? 0 }))
        .filter((l) => l.num > 0)
      if (!picked.length) refuse('请选择要购买的商品')
      for (const l of picked) {
        // A fractional quantity such as 1.5 is refused here too, with the same message as an
        // unknown SKU.
        if (!l.sku || !Number.isInteger(l.num)) refuse('商品规格不存在')
        const rel = d.releaseById.get(l.sku.releaseId)!
        if (rel.state !== 0) refuse(`${rel.releaseName}已下架`)
        // The order type and the release type must agree in both directions: a type 1 order takes
        // only type 1 releases, and a type 0 order takes none of them.
        if ((type === 1) !== (rel.type === 1)) refuse('订单类型错误')
        if (orderType === 1 && l.num > l.sku.sampleNumLimit) refuse(`${l.sku.colorName}/${l.sku.sizeName}样品最多${l.sku.sampleNumLimit}件`)
        if (l.num > l.sku.stock) refuse(`${l.sku.colorName}/${l.sku.sizeName}库存不足`)
      }
      // purchase limits of the member level
      const bySpu = new Map<number, number>()
      // Quantities are added up per SPU first, since the limit covers all colours and sizes
      // together. With 45 already bought, two lines of 3 each make 51 and break a limit of 50,
      // though each alone would pass.
      for (const l of picked) bySpu.set(l.sku!.spuId, (bySpu.get(l.sku!.spuId) ?? 0) + l.num)
      for (const [spuId, n] of bySpu) {
        const limit = restrictionOf(d, s, spuId)
        if (limit && limit.purchasedNum + n > limit.restrictionNum) refuse('超出限购数量')
      }
      let address = null as null | (typeof d.addresses)[number]
      // Only type 0 needs a delivery address. Type 1 keeps null, and so gets no freight and blank
      // receiver fields. The merchant check stops an address id of somebody else from being used.
      if (type === 0) {
        address = d.addresses.find((a) => String(a.id) === String(b.addressId) && a.merchantId === s.merchant.id) ?? null
        if (!address) refuse('请选择收货地址')
      }
      // prices come from the catalogue, never from the request
      const sample = orderType === 1
      const groups = new Map<number, OrderRow['skus'][number]>()
      for (const l of picked) {
        const k = l.sku!
        const rel = d.releaseById.get(k.releaseId)!
        // The tier is chosen by the quantity of this line alone, not by the total across lines of
        // the same goods. Samples have their own price and no tiers.
        const unit = sample ? priceFor(k.samplePrice, s.partner) : tierPrice(priceFor(k.price, s.partner), l.num)
        // Lines of one release share a group, and groups keep the order in which their releases
        // first appear in the request.
        const g = groups.get(rel.id) ?? { name: rel.releaseName, picId: rel.picId, state: 0, sku: [] }
        g.sku.push({
          id: nextId(d),
          releaseId: rel.id,
          skuId: k.skuId,
          spuId: k.spuId,
          specificationsCollarId: k.specificationsCollarId,
          goodsName: k.goodsName,
          collarName: k.collarName,
          ...(rel.modelType ? { collarText: rel.modelType } : {}),
          modelNo: k.modelNo,
          colorName: k.colorName,
          sizeName: k.sizeName,
          picId: k.picIds[0],
          singlePrice: unit,
          num: l.num,
          totalPrice: money(unit * l.num),
        })
        groups.set(rel.id, g)
      }
      const skus = [...groups.values()]
      const totalPrice = sumMoney(skus.flatMap((g) => g.sku.map((l) => l.totalPrice)))
      // Freight is judged on the goods total before any coupon or points, so a discount does not
      // change it.
      const freight = type === 0 ? freightFor(address!.provinceCode, totalPrice) : 0
      let amountPrice = 0
      const couponIds = splitList(b.receivedCouponIds).map(Number)
      // Coupons are checked even if points later take their place, so an unusable coupon refuses
      // the whole order.
      const usedCoupons = couponIds.map((id) => {
        const c = d.received.find((x) => x.receivedId === id && x.merchantId === s.merchant.id)
        if (!c || !couponUsable(c, totalPrice, orderType, Date.now())) refuse('优惠券不可用')
        return c
      })
      if (usedCoupons.length > 1) refuse('每笔订单限用一张优惠券')
      // The discount cannot exceed the goods: a coupon of 50 on a total of 30 takes off 30.
      for (const c of usedCoupons) amountPrice = Math.min(totalPrice, couponValue(c))
      let bonusPrice: number | null = null
      const useBonus = b.useBonus === true || b.useBonus === 'true' || b.useBonus === 1
      // Ids continue from the highest one stored, starting at 5001. The id and the time are fixed
      // before the points are booked because both orderNo calls need the same pair; otherwise the
      // points entry would name another order number.
      const id = Math.max(5000, ...d.orders.map((o) => Number(o.id))) + 1
      const now = Date.now()
      if (useBonus) {
        const dd = deductFor(s.merchant.bonus, totalPrice)
        // points take the coupon's place; with too few points the coupon stands and is used
        if (dd.bonus > 0) {
          s.merchant.bonus -= dd.bonus
          bonusPrice = dd.price
          amountPrice = 0
          d.bonusChanges.push({ id: nextId(d), merchantId: s.merchant.id, businessType: 1, businessTypeName: '下单抵扣', onTime: formatTime(now), changeValue: -dd.bonus, attachment: '', businessCode: orderNo(id, now), businessAmount: dd.price })
        }
      }
      // A null bonusPrice means no points were used. Otherwise the coupon stays unused and is not
      // listed on the order.
      const taken = bonusPrice === null ? usedCoupons : []
      for (const c of taken) c.status = 2
      // Stock is taken when the order is placed, not when it is paid; cancelOrder puts it back.
      for (const l of picked) l.sku!.stock -= l.num
      // The names, prices and receiver are copied into the order, so replacing them in the
      // catalogue or address book later leaves it as it was placed.
      const o: OrderRow = {
        id,
        orderNo: orderNo(id, now),
        status: 1,
        type,
        orderType,
        refundStatus: null,
        payPrice: 0,
        totalPrice,
        freight,
        amountPrice,
        bonusPrice,
        useBonus,
        addTime: formatTime(now),
        payTime: '',
        completeTime: '',
        updateTime: formatTime(now),
        overtime: PAY_HOURS,
        batchPayCode: null,
        addressModifyCount: 0,
        expectDeliverTime: '',
        orderPayType: null,
        firstExpressName: '',
        firstWaybillNo: '',
        buyerRemark: text(b.buyerRemark).slice(0, 200),
        skus,
        merchantId: s.merchant.id,
        addressId: address?.id ?? null,
        orderLogistics: address
          ? {
              receiverName: address.receiverName,
              receiverPhone: address.receiverPhone,
              receiverProvinceName: address.provinceName,
              receiverCityName: address.cityName,
              receiverAreaName: address.areaName,
              receiverDetailAddress: address.detailAddress,
            }
          : { receiverName: '', receiverPhone: '', receiverProvinceName: '', receiverCityName: '', receiverAreaName: '', receiverDetailAddress: '' },
        deliveries: [],
        receivedCouponIds: taken.map((c) => c.receivedId),
        invoiced: false,
        orderTypeName: ORDER_TYPE_NAME[orderType],
        totalNum: picked.reduce((t, l) => t + l.num, 0),
      }
      d.orders.push(o)
      // The stored payPrice is still 0 at this point, so the amount due is calculated for the
      // answer.
      return ok({ id, orderNo: o.orderNo, addTime: o.addTime, overtime: PAY_HOURS, totalPrice, payPrice: payable(o) })
    })

    r.post('/order/order/app/cancelOrder', (ctx) => {
      const s = signed(ctx)
      const b = input(ctx)
      const d = db(ctx.state)
      const o = ownOrder(d, s, b.id)
      if (o.status !== 0 && o.status !== 1) refuse('订单当前状态不可取消')
      // Only a merged payment that exists and has not been cancelled blocks this; an order whose
      // batch was cancelled can be cancelled itself.
      if (o.batchPayCode && d.batchPays.get(o.batchPayCode)?.cancelled === false) refuse('该订单已合并付款，请先撤销合并')
      o.status = 7
      o.updateTime = formatTime(Date.now())
      o.remark = text(b.remark)
      for (const l of o.skus.flatMap((g) => g.sku)) {
        // A SKU no longer in the catalogue is skipped, so the order can still be cancelled.
        const k = d.skuBySkuId.get(Number(l.skuId))
        if (k) k.stock += l.num
      }
      giveBack(d, o)
      return ok(true)
    })

    r.get('/order/order/app/affirmOrder', (ctx) => {
      const s = signed(ctx)
      const o = ownOrder(db(ctx.state), s, input(ctx).id)
      // Completing moves the order to 5, so a second confirmation is refused and completeTime
      // keeps its first value.
      if (o.status !== 4) refuse('订单当前状态不可确认收货')
      o.status = 5
      o.completeTime = o.updateTime = formatTime(Date.now())
      for (const dl of o.deliveries) dl.status = 1
      return ok(true)
    })

    r.get('/order/order/myOrderInfo', (ctx) => {
      const s = signed(ctx)
      ownMerchant(s, input(ctx).id)
      const d = db(ctx.state)
      const mine = d.orders.filter((o) => o.merchantId === s.merchant.id)
      const count = (st: number[]) => mine.filter((o) => st.includes(o.status)).length
      return ok({
        payment: count([1]),
        shipments: count([3]),
        receiving: count([4]),
        afterSale: d.refunds.filter((x) => x.merchantId === s.merchant.id && x.status <= 2).length,
        favorite: d.favorites.filter((f) => f.merchantId === s.merchant.id).length,
        footprint: d.footprints.filter((f) => f.merchantId === s.merchant.id).length,
      })
    })

    r.get('/order/order/expectDeliverTime', (ctx) => {
      const s = signed(ctx)
      const d = db(ctx.state)
      // Unlike ownOrder, ids that are unknown or belong to another merchant are silently left out,
      // so the answer can be shorter than the request. Without a stored date, the estimate is
      // three days from now.
      return ok(
        listField(ctx, 'orderIds')
          .map((id) => d.orders.find((o) => String(o.id) === id && o.merchantId === s.merchant.id))
          .filter((o): o is OrderRow => !!o)
          .map((o) => ({ id: o.id, expectDeliverTime: o.expectDeliverTime || formatDay(Date.now() + 3 * DAY) })),
      )
    })

    r.post('/order/order/updateOrderLogistics', (ctx) => {
      const s = signed(ctx)
      const b = input(ctx)
      const d = db(ctx.state)
      const o = ownOrder(d, s, b.orderId)
      if (o.status > 3) refuse('订单已发货，无法修改地址')
      // The count goes from 0 to 1 on the first change, so the second is refused.
      if ((o.addressModifyCount ?? 0) >= 1) refuse('收货地址仅可修改一次')
      const a = d.addresses.find((x) => String(x.id) === String(b.merchantAddressId) && x.merchantId === s.merchant.id)
      if (!a) refuse('地址不存在')
      o.addressId = a.id
      o.orderLogistics = {
        receiverName: a.receiverName,
        receiverPhone: a.receiverPhone,
        receiverProvinceName: a.provinceName,
        receiverCityName: a.cityName,
        receiverAreaName: a.areaName,
        receiverDetailAddress: a.detailAddress,
      }
      o.addressModifyCount = (o.addressModifyCount ?? 0) + 1
      return ok(true)
    })

    r.get('/order/remark/list', (ctx) => {
      signed(ctx)
      return ok(['尽快发货', '请打包结实', '发顺丰', '不要放快递柜'].map((content, i) => ({ id: i + 1, content })))
    })
  },
}

/**
 * Null means that no limit applies: the merchant has no member level, or the goods lack label 305.
 * addOrder uses it to refuse, adding the new quantity to purchasedNum itself.
 */
export function restrictionOf(d: FakeDb, s: Signed, spuId: number) {
  if (!s.merchant.memberId) return null
  const r = [...d.releaseById.values()].find((x) => x.skus.some((k) => k.spuId === spuId))
  // designer goods are limited per member
  if (!r || !r.labelIds.includes(305)) return null
  // Unpaid orders count as well, so the limit cannot be passed by placing several before paying.
  // Orders in status 6 or 7 are left out, so cancelling one frees its quantity again.
  const purchasedNum = d.orders
    .filter((o) => o.merchantId === s.merchant.id && o.status !== 6 && o.status !== 7)
    .flatMap((o) => o.skus.flatMap((g) => g.sku))
    .filter((l) => Number(l.spuId) === spuId)
    .reduce((t, l) => t + l.num, 0)
  return { spuId, restrictionNum: 50, purchasedNum }
}
