/**
 * The order group: orders from confirmation to receipt, payments (single, merged, credit
 * bills), coupons and points for confirmation, invoices and invoice titles, deliveries and
 * waybills, after-sales and the claims of other returns.
 */
import { randomBytes } from 'node:crypto'
import type { FakeModule } from './types'
import type { Ctx } from '../router'
import { Reply, ok } from '../envelope'
import { db, nextId, ownMerchant, refuse, signed, type FakeDb, type Signed } from '../data/db'
import { priceFor, tierPrice } from '../data/goods'
import { ORDER_STATUS, ORDER_TYPE_NAME, orderNo, type OrderRow, type RefundRow } from '../data/commerce'
import { DAY, formatDay, formatTime, input, listField, money, num, paginate, splitList, sumMoney, text } from '../data/util'
import { freightFor } from './base'
import { batchPaid, billRoom, cents, closeTradesOf, giveBack, isPaid, openTrade, payable, refundAmount, repay, settleTrade } from '../ledger'

export { payable } from '../ledger'

/** An order must be paid within this many hours. */
const PAY_HOURS = 24
/** 100 points are worth one yuan; at most a tenth of an order may be paid with points. */
const POINTS_PER_YUAN = 100
const CREDIT_GRANT_MS = 10 * 60 * 1000

export function ownOrder(d: FakeDb, s: Signed, id: unknown): OrderRow {
  const o = d.orders.find((x) => String(x.id) === String(id) || x.orderNo === String(id))
  if (!o || o.merchantId !== s.merchant.id) refuse('订单不存在')
  return o
}

function record(o: OrderRow) {
  const { orderLogistics, deliveries, receivedCouponIds, merchantId, invoiced, ...rest } = o
  void orderLogistics, deliveries, receivedCouponIds, merchantId, invoiced
  // an unpaid order carries the amount to pay, which the list's pay action hands to the checkstand
  return { ...rest, ...(o.status <= 1 && !o.payPrice ? { payPrice: payable(o) } : {}), statusName: ORDER_STATUS[o.status] }
}

export function deductFor(balance: number, price: number) {
  const cap = Math.floor(price * 0.1 * POINTS_PER_YUAN)
  const bonus = Math.min(balance, cap)
  if (bonus < POINTS_PER_YUAN) return { bonus: 0, price: 0 }
  const usable = bonus - (bonus % POINTS_PER_YUAN)
  return { bonus: usable, price: usable / POINTS_PER_YUAN }
}

function couponValue(c: { couponAmount?: number; amount?: number }) {
  return c.couponAmount ?? c.amount ?? 0
}

function couponUsable(c: { status: number; validityType: number; endTime?: string; startTime?: string; miniOrderPrice?: number | null; comments?: string; receiveTime: string; receiveDays?: number }, total: number, orderType: number, now: number) {
  if (c.status !== 0) return false
  const t = formatTime(now)
  if (c.validityType === 2 && ((c.startTime && c.startTime > t) || (c.endTime && c.endTime < t))) return false
  if (c.validityType === 1 && c.receiveDays && Date.parse(c.receiveTime.replace(' ', 'T')) + c.receiveDays * DAY < now) return false
  if (c.miniOrderPrice && total < c.miniOrderPrice) return false
  if (c.comments?.includes('仅限样品') && orderType !== 1) return false
  return true
}

/**
 * Opens (or hands out again) the wallet trade for a target. The wallet pays it later, through
 * the payment simulator; only the fixture `payAutoComplete` has it paid the moment it is asked.
 */
function startOnlinePayment(ctx: Ctx, s: Signed, amount: number, target: { orderIds: number[]; billId?: number; code?: string }, type: number) {
  const d = db(ctx.state)
  const p = openTrade(d, { merchantId: s.merchant.id, amount, channel: type === 0 ? 'wechat' : 'alipay', ...target })
  const no = p.tradeNo
  if (ctx.state.fixture('payAutoComplete', false)) settleTrade(d, no)
  const simulator = `http://${ctx.headers.host ?? '127.0.0.1'}/__fake/payments/${no}`
  const url =
    type === 0
      ? JSON.stringify({ appid: 'wxfake', partnerid: '1900000109', prepayid: 'wx' + no, package: 'Sign=WXPay', noncestr: no.slice(-8), timestamp: String(Math.floor(Date.now() / 1000)), sign: 'FAKE', tradeNo: no, simulator })
      : `app_id=2021000000000000&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: no, total_amount: amount.toFixed(2), subject: '订单支付' }))}&method=alipay.trade.app.pay&simulator=${encodeURIComponent(simulator)}`
  return { tradeNo: no, url }
}

/** Pays orders on the merchant's credit line: the amount joins the bill being collected. */
function payByCredit(d: FakeDb, s: Signed, orders: OrderRow[]) {
  const phone = s.account.accountPhone
  const granted = d.verifiedPhones.get(phone)
  if (granted === undefined || Date.now() - granted > CREDIT_GRANT_MS) refuse('请先完成短信验证')
  const credit = d.credits.find((c) => c.merchantId === s.merchant.id && c.creditStatus === 3)
  if (!credit) refuse('您尚未开通授信')
  const amount = sumMoney(orders.map((o) => payable(o)))
  if (credit.creditLine - credit.usedAmount < amount) refuse('您当前可用授信额度不足请确认！')
  d.verifiedPhones.delete(phone)
  closeTradesOf(d, orders.map((o) => Number(o.id)))
  credit.usedAmount = money(credit.usedAmount + amount)
  d.charges.push({ way: 'credit', amount, orderIds: orders.map((o) => Number(o.id)), time: formatTime(Date.now()) })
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
  bill.billAmount = money(bill.billAmount + amount)
  bill.unpaidAmount = money(bill.unpaidAmount + amount)
  bill.repaymentTotalAmount = money((bill.repaymentTotalAmount ?? 0) + amount)
  const now = formatTime(Date.now())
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

function payOffline(d: FakeDb, orders: OrderRow[], b: Record<string, any>, pictures: unknown) {
  if (!splitList(Array.isArray(pictures) ? pictures.map((p: any) => p?.picId ?? p) : pictures).length) refuse('请上传付款凭证')
  closeTradesOf(d, orders.map((o) => Number(o.id)))
  const now = formatTime(Date.now())
  for (const o of orders) {
    o.status = 2
    o.orderPayType = 2
    o.payTime = now
    o.updateTime = now
    o.payPrice = payable(o)
    o.remark = text(b.remark)
  }
}

function unpaidOrders(orders: OrderRow[]) {
  for (const o of orders) if (o.status !== 1) refuse(`订单${o.orderNo}当前状态不可支付`)
  const deadline = Date.now() - PAY_HOURS * 3600_000
  for (const o of orders) if (Date.parse(String(o.addTime).replace(' ', 'T')) < deadline) refuse('订单已超时，无法支付')
}

function refundLines(o: OrderRow, shipped: boolean, d: FakeDb) {
  const refunded = (lineSkuId: number | string) =>
    d.refunds
      .filter((r) => r.orderId === o.id && r.status !== 4 && r.status !== 5)
      .flatMap((r) => r.lines)
      .filter((l) => String(l.skuId) === String(lineSkuId))
      .reduce((t, l) => t + l.num, 0)
  return o.skus
    .map((g) => {
      const sku = g.sku.map((l) => ({
        ...l,
        collarText: l.collarText ?? '领型',
        deliverNum: shipped ? l.num : 0,
        canRefundNum: Math.max(0, l.num - refunded(l.skuId)),
      }))
      return { name: g.name, picId: g.picId, num: sku.reduce((t, l) => t + l.canRefundNum, 0), sku }
    })
}

const RETURN_ADDRESS = { name: '泽达售后仓', phone: '0571-86668888', provinceName: '浙江省', cityName: '杭州市', areaName: '余杭区', detailAddress: '仓前街道文一西路 1500 号售后部', warehouseId: 1 }

function refundRecord(r: RefundRow, o: OrderRow | undefined) {
  const statusName = ['待审核', '审核通过', '商品已寄回', '退款完成', '审核驳回', '已撤销'][r.status] ?? ''
  return {
    id: r.id,
    orderRefundNo: 'RF' + String(r.id).padStart(8, '0'),
    orderId: r.orderId,
    orderNo: r.orderNo,
    type: r.type,
    typeName: r.type === 1 ? '退货退款' : '仅退款',
    status: r.status,
    statusName,
    refundTotalAmount: r.refundAmount,
    refundPrice: r.status === 3 ? r.refundAmount : 0,
    amountPrice: o?.amountPrice ?? 0,
    orderType: o?.orderType ?? 0,
    remark: r.remark,
    addTime: r.addTime,
    updateTime: r.logs.at(-1)?.addTime ?? r.addTime,
    addByType: 0,
    addByName: '商家',
    refundDeliverStatus: r.warehouse ? 1 : 0,
    refundGoodsTime: r.type === 1 && r.status === 1 ? r.logs.at(-1)?.addTime : '',
    proofFileIds: r.proofFileIds,
    // an agreed return carries the warehouse's record with the address to send the goods to
    wmsRefund: r.warehouse ? { ...r.warehouse, mapAddress: RETURN_ADDRESS } : r.type === 1 && r.status >= 1 ? { id: r.id, mapAddress: RETURN_ADDRESS } : null,
    mapAddress: RETURN_ADDRESS,
    skus: [
      {
        name: r.lines[0]?.name ?? '',
        picId: r.lines[0]?.picId ?? '',
        num: r.refundGoodsNum,
        releaseId: o?.skus[0]?.sku[0]?.releaseId ?? '',
        detail: r.lines.map((l) => ({ collarName: '', colorName: l.colorName, sizeName: l.sizeName, num: l.num, singlePrice: l.singlePrice })),
      },
    ],
    refoundStatus: 1,
    refoundStatusText: r.status === 3 ? '售后完成' : r.status >= 4 ? '售后关闭' : '售后处理中',
  }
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
      const statuses = listField(ctx, 'status').map(Number).filter(Number.isFinite)
      const orderType = num(b.orderType)
      const payType = num(b.payType)
      const keyword = text(b.keyword)
      const start = text(b.startDate)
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

    r.post('/order/order/addOrder', (ctx) => {
      const s = signed(ctx)
      const b = input(ctx)
      ownMerchant(s, b.merchantId)
      const d = db(ctx.state)
      const type = num(b.type) ?? 0
      const orderType = num(b.orderType) ?? 0
      if (![0, 1].includes(type)) refuse('订单类型错误')
      if (![0, 1].includes(orderType)) refuse('订单类型错误')
      if (s.merchant.authStatus !== 4 && s.merchant.type !== 3) refuse('需要认证完成之后进行后续操作')
      const lines: any[] = Array.isArray(b.orderSubDetails) ? b.orderSubDetails : []
      const picked = lines
        .map((l) => ({ sku: d.skuById.get(num(l?.releaseSkuId ?? l?.id) ?? NaN) ?? d.skuBySkuId.get(num(l?.skuId) ?? NaN), num: num(l?.num) ?? 0 }))
        .filter((l) => l.num > 0)
      if (!picked.length) refuse('请选择要购买的商品')
      for (const l of picked) {
        if (!l.sku || !Number.isInteger(l.num)) refuse('商品规格不存在')
        const rel = d.releaseById.get(l.sku.releaseId)!
        if (rel.state !== 0) refuse(`${rel.releaseName}已下架`)
        if ((type === 1) !== (rel.type === 1)) refuse('订单类型错误')
        if (orderType === 1 && l.num > l.sku.sampleNumLimit) refuse(`${l.sku.colorName}/${l.sku.sizeName}样品最多${l.sku.sampleNumLimit}件`)
        if (l.num > l.sku.stock) refuse(`${l.sku.colorName}/${l.sku.sizeName}库存不足`)
      }
      // purchase limits of the member level
      const bySpu = new Map<number, number>()
      for (const l of picked) bySpu.set(l.sku!.spuId, (bySpu.get(l.sku!.spuId) ?? 0) + l.num)
      for (const [spuId, n] of bySpu) {
        const limit = restrictionOf(d, s, spuId)
        if (limit && limit.purchasedNum + n > limit.restrictionNum) refuse('超出限购数量')
      }
      let address = null as null | (typeof d.addresses)[number]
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
        const unit = sample ? priceFor(k.samplePrice, s.partner) : tierPrice(priceFor(k.price, s.partner), l.num)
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
      const freight = type === 0 ? freightFor(address!.provinceCode, totalPrice) : 0
      let amountPrice = 0
      const couponIds = splitList(b.receivedCouponIds).map(Number)
      const usedCoupons = couponIds.map((id) => {
        const c = d.received.find((x) => x.receivedId === id && x.merchantId === s.merchant.id)
        if (!c || !couponUsable(c, totalPrice, orderType, Date.now())) refuse('优惠券不可用')
        return c
      })
      if (usedCoupons.length > 1) refuse('每笔订单限用一张优惠券')
      for (const c of usedCoupons) amountPrice = Math.min(totalPrice, couponValue(c))
      let bonusPrice: number | null = null
      const useBonus = b.useBonus === true || b.useBonus === 'true' || b.useBonus === 1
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
      const taken = bonusPrice === null ? usedCoupons : []
      for (const c of taken) c.status = 2
      for (const l of picked) l.sku!.stock -= l.num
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
      return ok({ id, orderNo: o.orderNo, addTime: o.addTime, overtime: PAY_HOURS, totalPrice, payPrice: payable(o) })
    })

    r.post('/order/order/app/cancelOrder', (ctx) => {
      const s = signed(ctx)
      const b = input(ctx)
      const d = db(ctx.state)
      const o = ownOrder(d, s, b.id)
      if (o.status !== 0 && o.status !== 1) refuse('订单当前状态不可取消')
      if (o.batchPayCode && d.batchPays.get(o.batchPayCode)?.cancelled === false) refuse('该订单已合并付款，请先撤销合并')
      o.status = 7
      o.updateTime = formatTime(Date.now())
      o.remark = text(b.remark)
      for (const l of o.skus.flatMap((g) => g.sku)) {
        const k = d.skuBySkuId.get(Number(l.skuId))
        if (k) k.stock += l.num
      }
      giveBack(d, o)
      return ok(true)
    })

    r.get('/order/order/app/affirmOrder', (ctx) => {
      const s = signed(ctx)
      const o = ownOrder(db(ctx.state), s, input(ctx).id)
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

    r.post('/order/batch-pay/createBatchPay', (ctx) => {
      const s = signed(ctx)
      const d = db(ctx.state)
      const ids = splitList(input(ctx).orderIds)
      if (ids.length < 2) refuse('合并付款操作必须勾选多个订单!')
      const orders = ids.map((id) => ownOrder(d, s, id))
      unpaidOrders(orders)
      if (orders.some((o) => o.batchPayCode)) refuse('您勾选的订单中包含已经合并过的订单')
      const code = 'MP' + Date.now() + randomBytes(2).toString('hex')
      d.batchPays.set(code, { code, merchantId: s.merchant.id, orderIds: orders.map((o) => Number(o.id)), addTime: formatTime(Date.now()), cancelled: false })
      for (const o of orders) o.batchPayCode = code
      return ok({ code })
    })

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
      if (orders.some((o) => o.status !== 1)) refuse('合并付款单已支付，无法撤销')
      bp.cancelled = true
      for (const o of orders) o.batchPayCode = null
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

    r.post('/order/order-pay/billPay', (ctx) => {
      const s = signed(ctx)
      const b = input(ctx)
      ownMerchant(s, b.merchantId)
      const d = db(ctx.state)
      const bill = d.bills.find((x) => String(x.id) === String(b.billId) && x.merchantId === s.merchant.id)
      if (!bill) refuse('账单不存在')
      if (bill.billStatus === 0 || bill.billStatus === 3) refuse('该账单无需还款')
      const price = num(b.price) ?? bill.unpaidAmount
      // a transfer awaiting review is part of what is due: the room left is due less those; money comes in whole hundredths
      const hundredths = Math.abs(price * 100 - Math.round(price * 100)) < 1e-6
      if (price <= 0 || !hundredths || cents(price) > billRoom(bill)) refuse('还款金额不正确')
      const type = num(b.type)
      if (type === 0 || type === 1) {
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
      return ok(
        d.received
          .filter((c) => c.merchantId === s.merchant.id && couponUsable(c, total, orderType, Date.now()))
          .map((c) => ({ id: c.receivedId, couponId: c.id, couponName: c.couponName, purchaseAmount: Math.min(total, couponValue(c)) })),
      )
    })

    // ---- invoices and titles

    const invoiceable = (d: FakeDb, s: Signed) => d.orders.filter((o) => o.merchantId === s.merchant.id && o.status === 5 && !o.invoiced && o.refundStatus == null)
    r.post('/order/order-invoice/queryInvoiceOrderDetail', (ctx) => {
      const s = signed(ctx)
      const b = input(ctx)
      ownMerchant(s, b.merchantId)
      const start = text(b.startDate)
      const end = text(b.endDate)
      const types = splitList(b.orderTypes).map(Number)
      const list = invoiceable(db(ctx.state), s)
        .filter((o) => (!start || String(o.addTime) >= start) && (!end || String(o.addTime) < end))
        .filter((o) => !types.length || types.includes(o.orderType))
        .map((o) => ({
          id: o.id,
          addTime: o.addTime,
          orderTypeName: o.orderTypeName,
          totalNum: o.totalNum,
          totalPrice: payable(o),
          skus: o.skus.map((g) => ({ picId: g.picId, name: g.name, num: g.sku.reduce((t, l) => t + l.num, 0), orderType: o.orderType })),
        }))
      return ok(paginate(list, b.current, b.size, 10))
    })
    r.post('/order/order-invoice/saveOrderInvoice', (ctx) => {
      const s = signed(ctx)
      const b = input(ctx)
      ownMerchant(s, b.merchantId)
      const d = db(ctx.state)
      const ids = splitList(b.orderIds).map(Number)
      if (!ids.length) refuse('请选择开票订单')
      const open = invoiceable(d, s)
      const orders = ids.map((id) => open.find((o) => o.id === id) ?? refuse('订单不可开票'))
      const title = d.invoiceTitles.find((t) => String(t.id) === String(b.titleId) && t.merchantId === s.merchant.id)
      if (!title) refuse('请选择发票抬头')
      const amount = sumMoney(orders.map(payable))
      if (Math.abs(amount - (num(b.invoiceAmount) ?? -1)) > 0.005) refuse('开票金额与订单金额不符')
      for (const o of orders) o.invoiced = true
      d.invoices.push({ id: nextId(d), merchantId: s.merchant.id, orderIds: ids, invoiceAmount: amount, titleId: title.id, status: 0, addTime: formatTime(Date.now()) })
      return ok(true)
    })
    const INVOICE_STATUS = ['已提交', '平台已审核', '已开票', '开票失败', '已取消']
    r.post('/order/order-invoice/queryOrderInvoiceListApp', (ctx) => {
      const s = signed(ctx)
      const b = input(ctx)
      ownMerchant(s, b.merchantId)
      const list = db(ctx.state)
        .invoices.filter((x) => x.merchantId === s.merchant.id)
        .sort((x, y) => y.addTime.localeCompare(x.addTime) || y.id - x.id)
        .map((x) => ({ id: x.id, addTime: x.addTime, invoiceAmount: x.invoiceAmount, status: x.status, statusName: INVOICE_STATUS[x.status] }))
      return ok(paginate(list, b.current, b.size, 10))
    })
    const ownInvoice = (ctx: Ctx, s: Signed) => {
      const inv = db(ctx.state).invoices.find((x) => String(x.id) === String(input(ctx).id) && x.merchantId === s.merchant.id)
      if (!inv) refuse('发票申请不存在')
      return inv
    }
    r.post('/order/order-invoice/queryOrderInvoiceByIdApp', (ctx) => {
      const s = signed(ctx)
      const inv = ownInvoice(ctx, s)
      const t = db(ctx.state).invoiceTitles.find((x) => x.id === inv.titleId)
      return ok({
        id: inv.id,
        status: inv.status,
        statusName: INVOICE_STATUS[inv.status],
        invoiceType: t?.invoiceType ?? 0,
        invoiceTitle: t?.invoiceTitle ?? '',
        invoiceTaxNo: t?.invoiceTaxNo ?? '',
        vatCompanyAddress: t?.vatCompanyAddress ?? '',
        vatTelphone: t?.vatTelphone ?? '',
        vatBankName: t?.vatBankName ?? '',
        vatBankAccount: t?.vatBankAccount ?? '',
        invoiceAmount: inv.invoiceAmount,
        addTime: inv.addTime,
        orderCount: inv.orderIds.length,
      })
    })
    r.post('/order/order-invoice/queryOrderInvoiceDetailByIdApp', (ctx) => {
      const s = signed(ctx)
      const inv = ownInvoice(ctx, s)
      const d = db(ctx.state)
      return ok(
        inv.orderIds
          .map((id) => d.orders.find((o) => o.id === id))
          .filter((o): o is OrderRow => !!o)
          .map((o) => ({ id: o.id, orderNo: o.orderNo, totalNum: o.totalNum, totalPrice: payable(o), skus: o.skus.map((g) => ({ picId: g.picId, name: g.name, num: g.sku.reduce((t, l) => t + l.num, 0) })) })),
      )
    })
    r.get('/order/invoice-title/app/titleList', (ctx) => {
      const s = signed(ctx)
      return ok(db(ctx.state).invoiceTitles.filter((t) => t.merchantId === s.merchant.id).map(({ merchantId, ...t }) => (void merchantId, t)))
    })
    r.post('/order/invoice-title/app/deleteInvoice', (ctx) => {
      const s = signed(ctx)
      const d = db(ctx.state)
      const i = d.invoiceTitles.findIndex((t) => String(t.id) === String(input(ctx).id) && t.merchantId === s.merchant.id)
      if (i < 0) refuse('发票抬头不存在')
      d.invoiceTitles.splice(i, 1)
      return ok(true)
    })
    r.post('/order/invoice-title/app/saveInvoice', (ctx) => {
      const s = signed(ctx)
      const b = input(ctx)
      const d = db(ctx.state)
      const title = text(b.invoiceTitle)
      const invoiceType = num(b.invoiceType) === 1 ? 1 : 0
      const isVat = num(b.isVat) === 1 ? 1 : 0
      if (!title) refuse('请输入发票抬头')
      if (invoiceType === 1 && !text(b.invoiceTaxNo)) refuse('请输入税号')
      if (isVat === 1 && (!text(b.vatBankName) || !text(b.vatBankAccount) || !text(b.vatCompanyAddress) || !text(b.vatTelphone))) refuse('请完善增值税专用发票信息')
      const fields = {
        invoiceTitle: title,
        invoiceType,
        isVat: invoiceType === 1 ? isVat : 0,
        invoiceTaxNo: text(b.invoiceTaxNo),
        vatBankName: text(b.vatBankName),
        vatBankAccount: text(b.vatBankAccount),
        vatCompanyAddress: text(b.vatCompanyAddress),
        vatTelphone: text(b.vatTelphone),
        defaultTitle: num(b.defaultTitle) === 1 || b.defaultTitle === true ? 1 : 0,
      }
      let row = b.id !== undefined && b.id !== null && b.id !== '' ? d.invoiceTitles.find((t) => String(t.id) === String(b.id) && t.merchantId === s.merchant.id) : undefined
      if (b.id !== undefined && b.id !== null && b.id !== '' && !row) refuse('发票抬头不存在')
      if (row) Object.assign(row, fields)
      else {
        row = { id: nextId(d), merchantId: s.merchant.id, ...fields }
        d.invoiceTitles.push(row)
      }
      if (row.defaultTitle === 1) for (const t of d.invoiceTitles) if (t !== row && t.merchantId === s.merchant.id) t.defaultTitle = 0
      return ok(row.id)
    })

    // ---- deliveries and waybills

    r.post('/order/order-deliver/queryDeliverList', (ctx) => {
      const s = signed(ctx)
      const o = ownOrder(db(ctx.state), s, input(ctx).orderNo)
      const lines = (g: OrderRow['skus'][number], shipped: boolean) =>
        g.sku.map((l) => ({ id: l.id, collarName: l.collarName, colorName: l.colorName, sizeName: l.sizeName, num: l.num, deliverNum: shipped ? l.num : 0, actualNum: shipped ? l.num : 0 }))
      const delivers = o.deliveries.map((dl) => ({
        id: dl.id,
        deliverNo: 'DN' + dl.id,
        status: dl.status === 1 ? 3 : 1,
        logisticsMode: 1,
        expressName: dl.expressName,
        addTime: dl.deliverTime,
        senderName: '泽达供应链',
        senderPhone: '0571-86668888',
        senderProvinceName: '浙江省',
        senderCityName: '杭州市',
        senderAreaName: '余杭区',
        senderDetailAddress: '仓前街道文一西路 1500 号',
        ...o.orderLogistics,
        waybillList: [{ id: dl.id, waybillNo: dl.waybillNo, waybillType: 1, waybillTypeName: '母单' }],
        skuList: o.skus.map((g) => ({ name: g.name, num: g.sku.reduce((t, l) => t + l.num, 0), sku: lines(g, true) })),
      }))
      const unDelivers = o.deliveries.length ? [] : o.skus.map((g) => ({ name: g.name, num: g.sku.reduce((t, l) => t + l.num, 0), sku: lines(g, false) }))
      return ok({ totalPrice: o.totalPrice, delivers, unDelivers })
    })
    r.post('/order/order-deliver/confirmDeliver', (ctx) => {
      const s = signed(ctx)
      const d = db(ctx.state)
      const id = text(input(ctx).deliverId)
      const o = d.orders.find((x) => x.merchantId === s.merchant.id && x.deliveries.some((dl) => String(dl.id) === id))
      if (!o) refuse('发货单不存在')
      const dl = o.deliveries.find((x) => String(x.id) === id)!
      dl.status = 1
      if (o.status === 4 && o.deliveries.every((x) => x.status === 1)) {
        o.status = 5
        o.completeTime = o.updateTime = formatTime(Date.now())
      }
      return ok(true)
    })
    r.post('/order/order/queryRoutesByExpress100', (ctx) => {
      const s = signed(ctx)
      const no = text(input(ctx).waybillNo)
      const d = db(ctx.state)
      const o = d.orders.find((x) => x.merchantId === s.merchant.id && x.deliveries.some((dl) => dl.waybillNo === no))
      if (!o) refuse('暂无物流信息')
      const dl = o.deliveries.find((x) => x.waybillNo === no)!
      const t0 = Date.parse(dl.deliverTime.replace(' ', 'T'))
      const steps = [
        ['揽收', '【杭州市】顺丰速运 已收取快件'],
        ['运输中', '快件已从【杭州转运中心】发出，准备发往下一站'],
        ['运输中', `快件到达【${o.orderLogistics.receiverCityName || '目的地'}集散中心】`],
        ['派件中', '快件交给派送员，正在派送途中'],
        ['签收', '快件已签收，感谢使用顺丰'],
      ].slice(0, dl.status === 1 ? 5 : 3)
      return ok({
        trailUrl: `http://${ctx.headers.host ?? '127.0.0.1'}/__fake/web/trail/${encodeURIComponent(no)}`,
        data: steps.map(([status, context], i) => ({ status, time: formatTime(t0 + i * 8 * 3600_000), context })).reverse(),
      })
    })
    r.get('/__fake/web/trail/:no', (ctx) => Reply.raw(`<!doctype html><meta charset="utf-8"><title>物流轨迹</title><p>运单 ${ctx.params.no.replace(/[^\w-]/g, '')}</p>`, 'text/html; charset=utf-8'))

    // ---- after-sales

    r.post('/order/orderRefund/queryOrderRefundLog', (ctx) => {
      const s = signed(ctx)
      const b = input(ctx)
      ownMerchant(s, b.merchantId)
      const d = db(ctx.state)
      const search = text(b.search)
      const logType = num(b.logType)
      const list = d.refunds
        .filter((x) => x.merchantId === s.merchant.id)
        .filter((x) => logType === undefined || logType === 0 || (logType === 1 ? x.status <= 2 : x.status > 2))
        .filter((x) => !search || x.orderNo.includes(search) || x.lines.some((l) => l.name.includes(search)))
        .sort((x, y) => y.addTime.localeCompare(x.addTime))
        .map((x) => refundRecord(x, d.orders.find((o) => o.id === x.orderId)))
      return ok(paginate(list, b.current, b.size, 10))
    })
    r.post('/order/order/app/queryOrderRefundDetail', (ctx) => {
      const s = signed(ctx)
      const d = db(ctx.state)
      const o = ownOrder(d, s, input(ctx).id)
      const shipped = o.status === 4 || o.status === 5
      return ok({
        totalPrice: o.totalPrice,
        onlyRefundDetails: shipped ? [] : refundLines(o, false, d),
        refundDeliverDetails: shipped ? refundLines(o, true, d) : [],
      })
    })
    r.get('/order/refund-strategy/reGoodsLimit', (ctx) => {
      const s = signed(ctx)
      const o = ownOrder(db(ctx.state), s, input(ctx).orderNo)
      if (o.orderType === 1) return ok(null)
      // returns within half of the pieces, unless a test sets another policy
      return ok(ctx.state.fixture('returnPolicy', { reGoodsSupportType: 2, reGoodsConditionType: 0, percent: 50 }))
    })
    r.post('/order/orderRefund/saveOrderRefund', (ctx) => {
      const s = signed(ctx)
      const b = input(ctx)
      ownMerchant(s, b.merchantId)
      const d = db(ctx.state)
      const o = ownOrder(d, s, b.orderId)
      if (![3, 4, 5].includes(o.status)) refuse('订单当前状态不可申请售后')
      const type = num(b.type) === 1 ? 1 : 0
      const shipped = o.status === 4 || o.status === 5
      if (type === 1 && !shipped) refuse('未发货订单请申请退款')
      const avail = refundLines(o, shipped, d).flatMap((g) => g.sku)
      const wanted: any[] = Array.isArray(b.orderRefundSubDetailList) ? b.orderRefundSubDetailList : []
      const lines = wanted
        .map((w) => {
          const l = avail.find((x) => String(x.id) === String(w?.orderSubDetailId ?? w?.id))
          const n = num(w?.refundNum ?? w?.refundDeliverNum ?? w?.num) ?? 0
          if (!l) refuse('售后商品不存在')
          if (n <= 0) return null
          if (n > l.canRefundNum) refuse('超出可退数量')
          return { skuId: Number(l.skuId), num: n, name: l.goodsName, picId: Number(l.picId), colorName: l.colorName, sizeName: l.sizeName, singlePrice: l.singlePrice }
        })
        .filter((x): x is NonNullable<typeof x> => !!x)
      if (!lines.length) refuse('请选择售后商品')
      const amount = refundAmount(d, o, lines, num(b.refundFreightType) === 1)
      if (amount === null) refuse('订单已无可退金额')
      const now = formatTime(Date.now())
      const id = nextId(d)
      d.refunds.push({
        id,
        orderId: Number(o.id),
        orderNo: o.orderNo,
        merchantId: s.merchant.id,
        type,
        status: 0,
        refundAmount: amount,
        refundGoodsNum: lines.reduce((t, l) => t + l.num, 0),
        remark: text(b.remark),
        proofFileIds: splitList(b.proofFileIds),
        lines,
        addTime: now,
        logs: [{ id: 1, content: type ? '商家提交退货申请' : '商家提交退款申请', addTime: now }],
      })
      o.refundStatus = 1
      return ok(id)
    })
    const ownRefund = (ctx: Ctx, s: Signed, id: unknown) => {
      const x = db(ctx.state).refunds.find((y) => String(y.id) === String(id) && y.merchantId === s.merchant.id)
      if (!x) refuse('售后申请不存在')
      return x
    }
    r.post('/order/orderRefund/cancelOrderRefund', (ctx) => {
      const s = signed(ctx)
      const d = db(ctx.state)
      const x = ownRefund(ctx, s, input(ctx).id)
      if (x.status > 1) refuse('售后申请当前状态不可撤销')
      x.status = 5
      x.logs.push({ id: x.logs.length + 1, content: '商家撤销申请', addTime: formatTime(Date.now()) })
      const o = d.orders.find((y) => y.id === x.orderId)
      if (o && !d.refunds.some((y) => y.orderId === o.id && y.status <= 2)) o.refundStatus = null
      return ok(true)
    })
    r.post('/order/orderRefund/queryOrderRefundInfoApp', (ctx) => {
      const s = signed(ctx)
      const x = ownRefund(ctx, s, input(ctx).id)
      return ok(refundRecord(x, db(ctx.state).orders.find((o) => o.id === x.orderId)))
    })
    r.post('/order/orderRefundLog/queryOrderRefundLogListApp', (ctx) => {
      const s = signed(ctx)
      const x = ownRefund(ctx, s, input(ctx).orderRefundId)
      return ok([...x.logs].reverse().map((l) => ({ id: l.id, appRemark: l.content, addTime: l.addTime })))
    })
    r.post('/wms/wms-refund/updateWmsRefund', (ctx) => {
      const s = signed(ctx)
      const b = input(ctx)
      const x = ownRefund(ctx, s, b.orderRefundId)
      if (x.type !== 1 || x.status !== 1) refuse('当前状态不可填写退货物流')
      if (!text(b.deliverNo) || !text(b.expressName)) refuse('请填写快递公司和运单号')
      x.warehouse = {
        id: x.warehouse?.id ?? nextId(db(ctx.state)),
        expressId: b.expressId,
        expressName: text(b.expressName),
        deliverNo: text(b.deliverNo),
        deliverByType: b.deliverByType,
        deliverByName: text(b.name),
        phone: text(b.phone),
        remark: text(b.remark),
        picIds: splitList(b.picIds),
        warehouseId: b.warehouseId,
        address: b.address,
      }
      x.status = 2
      x.logs.push({ id: x.logs.length + 1, content: `商家已寄回商品（${text(b.expressName)} ${text(b.deliverNo)}）`, addTime: formatTime(Date.now()) })
      return ok(true)
    })
    r.get('/wms/wms-arrive/checkDeliverNo', (ctx) => {
      signed(ctx)
      const no = text(input(ctx).deliverNos)
      if (!/^[A-Za-z0-9]{8,20}$/.test(no)) return ok({ false: '运单号格式不正确' })
      const used = db(ctx.state).refunds.some((x) => x.warehouse?.deliverNo === no)
      return ok({ true: used ? '该运单号已被使用，请确认' : 'true' })
    })
    r.post('/wms/wms-claim/selectClaimPage', (ctx) => {
      const s = signed(ctx)
      const b = input(ctx)
      ownMerchant(s, b.merchantId)
      const list = db(ctx.state)
        .claims.filter((c) => c.merchantId === s.merchant.id && (!text(b.expressNum) || c.deliverNo.includes(text(b.expressNum))))
        .map((c) => ({ id: c.id, expressNum: c.deliverNo, claimNum: 'CL' + c.id, addTime: c.arriveTime, goodsAmount: c.detail?.returnNum ?? 5, totalGoodsPrice: c.detail?.refundAmount ?? 245, statusName: c.statusName }))
      return ok(paginate(list, b.current, b.size, 10))
    })
    r.get('/wms/wms-claim/queryListByIds', (ctx) => {
      const s = signed(ctx)
      const wanted = listField(ctx, 'ids')
      return ok(
        db(ctx.state)
          .claims.filter((c) => c.merchantId === s.merchant.id && wanted.includes(String(c.id)))
          .map((c) => ({
            id: c.id,
            jcCode: 'JC' + c.id,
            claimNum: 'CL' + c.id,
            refundTypeName: '平台退货',
            refundType: 0,
            returnNum: 5,
            refundAmount: 245,
            refundNum: 5,
            salesman: '李敏',
            merchantName: s.merchant.merchantName,
            merchantId: s.merchant.id,
            claimStatusName: c.statusName,
            checkTime: c.arriveTime,
            checkSubmitUserName: '仓库质检',
            checkSubmitTime: c.arriveTime,
            refundGoodsTypeName: '成品',
            refundGoodsType: 0,
            operator: '售后专员',
            remark: c.goods,
            wmsRefundArrive: { signName: '仓库收货', signTime: c.arriveTime, expressName: c.expressName, deliverNo: c.deliverNo, name: s.merchant.merchantName, phone: s.account.accountPhone, consignee: '泽达售后仓', broken: false, weight: 2.5, picList: [] },
            wmsClaimSpuList: [
              {
                goodsName: '纯棉圆领短袖T恤',
                modelNo: 'QV0031',
                totalNum: 5,
                packNum: 1,
                packTransportLoseNum: 0,
                packMerchantLoseNum: 0,
                remark: '',
                attachmentList: [],
                finishedNum: 5,
                semiFinishedNum: 0,
                inferiorQualityNum: 0,
                wmsClaimGoodsList: [{ collarName: '圆领', color: '黑色', sizeList: [{ id: 1, size: 'M', finishedNum: 5, semiFinishedNum: 0, inferiorQualityNum: 0 }] }],
              },
            ],
            ...c.detail,
          })),
      )
    })

    // test hooks of the payment provider: the pending payments, and their outcome
    r.get('/__fake/payments', (ctx) => Reply.json([...db(ctx.state).payments.values()]))
    // what the platform recorded as charged, the last word on every payment road
    r.get('/__fake/charges', (ctx) => Reply.json(db(ctx.state).charges))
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

export function restrictionOf(d: FakeDb, s: Signed, spuId: number) {
  if (!s.merchant.memberId) return null
  const r = [...d.releaseById.values()].find((x) => x.skus.some((k) => k.spuId === spuId))
  // designer goods are limited per member
  if (!r || !r.labelIds.includes(305)) return null
  const purchasedNum = d.orders
    .filter((o) => o.merchantId === s.merchant.id && o.status !== 6 && o.status !== 7)
    .flatMap((o) => o.skus.flatMap((g) => g.sku))
    .filter((l) => Number(l.spuId) === spuId)
    .reduce((t, l) => t + l.num, 0)
  return { spuId, restrictionNum: 50, purchasedNum }
}
