/** After-sales: refund and return applications, their logs, the goods sent back, and the claims of other returns. */
import type { FakeModule } from './types'
import type { Ctx } from '../router'
import { ok } from '../envelope'
import { db, nextId, ownMerchant, refuse, signed, type FakeDb, type Signed } from '../data/db'
import { refundNo, type OrderRow, type RefundRow } from '../data/commerce'
import { formatTime, input, listField, num, paginate, splitList, text } from '../data/util'
import { ownOrder } from './order'
import { refundAmount } from '../ledger'

/**
 * Handles a merchant's refund and return applications, from the form's list of refundable lines to
 * the goods being sent back, and lists the claims of other returns. A new application is measured
 * against the pieces refundLines finds still open, priced by refundAmount, then stored with status
 * 0 and a first log entry. Cancelling sets status 5 and sending goods back moves 1 to 2; statuses
 * 1, 3 and 4 are only read here. Lists and details share refundRecord, which combines the
 * application with its order. The order's refundStatus has to follow its open applications, so
 * saving and cancelling both touch it.
 */
function refundLines(o: OrderRow, shipped: boolean, d: FakeDb) {
  // Rejected (4) and withdrawn (5) applications give their pieces back; pending, agreed, returned
  // and completed ones keep them taken. Of 10 pieces with a pending application for 3 and a
  // rejected one for 4, 3 count as taken and 7 stay open.
  const refunded = (lineSkuId: number | string) =>
    d.refunds
      .filter((r) => r.orderId === o.id && r.status !== 4 && r.status !== 5)
      .flatMap((r) => r.lines)
      .filter((l) => String(l.skuId) === String(lineSkuId))
      .reduce((t, l) => t + l.num, 0)
  return o.skus
    .map((g) => {
      // The full line is kept, its id included, because saveOrderRefund later matches the
      // requested lines by that id. canRefundNum stops at 0 and never goes negative.
      const sku = g.sku.map((l) => ({
        ...l,
        collarText: l.collarText ?? '领型',
        deliverNum: shipped ? l.num : 0,
        canRefundNum: Math.max(0, l.num - refunded(l.skuId)),
      }))
      // The group's num adds up the pieces that can still go back, not the pieces ordered.
      return { name: g.name, picId: g.picId, num: sku.reduce((t, l) => t + l.canRefundNum, 0), sku }
    })
}

const RETURN_ADDRESS = { name: '泽达售后仓', phone: '0571-86668888', provinceName: '浙江省', cityName: '杭州市', areaName: '余杭区', detailAddress: '仓前街道文一西路 1500 号售后部', warehouseId: 1 }

/** `applicant`: the merchant's name, shown after the kind of applicant ("申请人：商家 / ...") */
function refundRecord(r: RefundRow, o: OrderRow | undefined, applicant: string) {
  // The position in the array is the status number, so the order of these names must not change: 0
  // awaits review, 3 is refunded, 5 is withdrawn. A status outside 0 to 5 gives an empty name.
  const statusName = ['待审核', '审核通过', '商品已寄回', '退款完成', '审核驳回', '已撤销'][r.status] ?? ''
  // The time of the last log entry serves as updateTime, so a status change shows up there only if
  // it also appends a log. refundPrice stays 0 until status 3, while refundTotalAmount shows the
  // requested sum from the start. A missing order is tolerated and yields zeros and an empty
  // releaseId.
  return {
    id: r.id,
    orderRefundNo: refundNo(r.id, r.addTime),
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
    addByType: '商家',
    addByName: applicant,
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

export const orderAfterSalesModule: FakeModule = {
  name: 'order-after-sales',
  register(r) {
    // ---- after-sales

    r.post('/order/orderRefund/queryOrderRefundLog', (ctx) => {
      const s = signed(ctx)
      const b = input(ctx)
      ownMerchant(s, b.merchantId)
      const d = db(ctx.state)
      const search = text(b.search)
      const logType = num(b.logType)
      // logType 1 keeps the applications still in progress (status 0 to 2), another non-zero value
      // the finished ones (3 to 5), and 0 or no value keeps both. The filters produce a new array,
      // so sorting it newest first leaves the order of d.refunds alone.
      const list = d.refunds
        .filter((x) => x.merchantId === s.merchant.id)
        .filter((x) => logType === undefined || logType === 0 || (logType === 1 ? x.status <= 2 : x.status > 2))
        .filter((x) => !search || x.orderNo.includes(search) || x.lines.some((l) => l.name.includes(search)))
        .sort((x, y) => y.addTime.localeCompare(x.addTime))
        .map((x) => refundRecord(x, d.orders.find((o) => o.id === x.orderId), s.merchant.merchantName))
      return ok(paginate(list, b.current, b.size, 10))
    })
    r.post('/order/order/app/queryOrderRefundDetail', (ctx) => {
      const s = signed(ctx)
      const d = db(ctx.state)
      const o = ownOrder(d, s, input(ctx).id)
      // Statuses 4 and 5 count as shipped, and this decides which of the two lists is filled; the
      // other one is empty.
      const shipped = o.status === 4 || o.status === 5
      return ok({
        totalPrice: o.totalPrice,
        onlyRefundDetails: shipped ? [] : refundLines(o, false, d),
        refundDeliverDetails: shipped ? refundLines(o, true, d) : [],
      })
    })
    r.get('/order/refund-strategy/reGoodsLimit', (ctx) => {
      const s = signed(ctx)
      // ownOrder is handed the order number here, whereas the neighbouring handlers pass it an
      // order id.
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
      // Credit payment puts an order in status 3 and confirming its last delivery in 5; an unpaid
      // order (1) or one with a transfer awaiting review (2) is turned away.
      if (![3, 4, 5].includes(o.status)) refuse('订单当前状态不可申请售后')
      // Only the value 1 asks for a return with goods; anything else, even a missing type, is
      // stored as a plain refund.
      const type = num(b.type) === 1 ? 1 : 0
      const shipped = o.status === 4 || o.status === 5
      if (type === 1 && !shipped) refuse('未发货订单请申请退款')
      const avail = refundLines(o, shipped, d).flatMap((g) => g.sku)
      const wanted: any[] = Array.isArray(b.orderRefundSubDetailList) ? b.orderRefundSubDetailList : []
      // a line named twice is one line: its pieces together may not pass what can go back
      const asked = new Map<string, number>()
      // Each entry may name its line and its count under several field names, and the first one
      // present wins. An unknown line refuses the whole request, while an entry without a positive
      // count is just skipped.
      for (const w of wanted) {
        const l = avail.find((x) => String(x.id) === String(w?.orderSubDetailId ?? w?.id))
        if (!l) refuse('售后商品不存在')
        const n = num(w?.refundNum ?? w?.refundDeliverNum ?? w?.num) ?? 0
        if (n > 0) asked.set(String(l.id), (asked.get(String(l.id)) ?? 0) + n)
      }
      // The limit is checked on the summed counts: two entries of 3 pieces for a line with 5 left
      // make 6 and are refused. The stored skuId is what refundLines compares when it counts this
      // application next time.
      const lines = [...asked].map(([id, n]) => {
        const l = avail.find((x) => String(x.id) === id)!
        if (n > l.canRefundNum) refuse('超出可退数量')
        return { skuId: Number(l.skuId), num: n, name: l.goodsName, picId: Number(l.picId), colorName: l.colorName, sizeName: l.sizeName, singlePrice: l.singlePrice }
      })
      if (!lines.length) refuse('请选择售后商品')
      // The amount comes from the ledger, not from the request. A null means the order has nothing
      // left to refund, and refusing at this point comes before an id is taken or a row is stored.
      const amount = refundAmount(d, o, lines, num(b.refundFreightType) === 1)
      if (amount === null) refuse('订单已无可退金额')
      const now = formatTime(Date.now())
      const id = nextId(d)
      // The application starts with log number 1, and later steps number theirs by the length of
      // the list plus one. Logs must therefore only be appended, never removed, or numbers would
      // repeat.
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
      // While this is set, the invoice handlers leave the order out of what can be invoiced.
      o.refundStatus = 1
      return ok(id)
    })
    // Looks an application up by id for the signed merchant. An id belonging to another merchant
    // gets the same refusal as an unknown one. Ids are compared as text, so a number or a string
    // in the request works alike.
    const ownRefund = (ctx: Ctx, s: Signed, id: unknown) => {
      const x = db(ctx.state).refunds.find((y) => String(y.id) === String(id) && y.merchantId === s.merchant.id)
      if (!x) refuse('售后申请不存在')
      return x
    }
    r.post('/order/orderRefund/cancelOrderRefund', (ctx) => {
      const s = signed(ctx)
      const d = db(ctx.state)
      const x = ownRefund(ctx, s, input(ctx).id)
      // An application can be withdrawn while pending or just agreed (0 or 1); once the goods are
      // on their way (2) it cannot.
      if (x.status > 1) refuse('售后申请当前状态不可撤销')
      x.status = 5
      x.logs.push({ id: x.logs.length + 1, content: '商家撤销申请', addTime: formatTime(Date.now()) })
      const o = d.orders.find((y) => y.id === x.orderId)
      // The mark on the order goes only when none of its applications is at status 0 to 2. This
      // one already has status 5 and so does not hold the mark itself; with a second application
      // still pending, the mark stays.
      if (o && !d.refunds.some((y) => y.orderId === o.id && y.status <= 2)) o.refundStatus = null
      return ok(true)
    })
    r.post('/order/orderRefund/queryOrderRefundInfoApp', (ctx) => {
      const s = signed(ctx)
      const x = ownRefund(ctx, s, input(ctx).id)
      return ok(refundRecord(x, db(ctx.state).orders.find((o) => o.id === x.orderId), s.merchant.merchantName))
    })
    r.post('/order/orderRefundLog/queryOrderRefundLogListApp', (ctx) => {
      const s = signed(ctx)
      const x = ownRefund(ctx, s, input(ctx).orderRefundId)
      // Reversing works in place, so a copy is reversed: refundRecord relies on the newest entry
      // being last in the stored list.
      return ok([...x.logs].reverse().map((l) => ({ id: l.id, appRemark: l.content, addTime: l.addTime })))
    })
    r.post('/wms/wms-refund/updateWmsRefund', (ctx) => {
      const s = signed(ctx)
      const b = input(ctx)
      const x = ownRefund(ctx, s, b.orderRefundId)
      // Only an agreed return takes shipping details. Saving them moves the status to 2, so a
      // repeated submission ends here.
      if (x.type !== 1 || x.status !== 1) refuse('当前状态不可填写退货物流')
      if (!text(b.deliverNo) || !text(b.expressName)) refuse('请填写快递公司和运单号')
      // The deliverNo stored here is the one checkDeliverNo searches for. An id already given to
      // the warehouse record is kept instead of drawing a new one.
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
      // The answer is keyed by the verdict: a malformed number comes back under "false", a
      // well-formed one under "true". A number already used by some merchant's return still counts
      // as true, but carries a warning text instead of 'true'. The whole input is tested as one
      // number of 8 to 20 letters or digits.
      if (!/^[A-Za-z0-9]{8,20}$/.test(no)) return ok({ false: '运单号格式不正确' })
      const used = db(ctx.state).refunds.some((x) => x.warehouse?.deliverNo === no)
      return ok({ true: used ? '该运单号已被使用，请确认' : 'true' })
    })
    r.post('/wms/wms-claim/selectClaimPage', (ctx) => {
      const s = signed(ctx)
      const b = input(ctx)
      ownMerchant(s, b.merchantId)
      // An empty expressNum lists all the merchant's claims, otherwise part of the number is
      // enough. Claims without a detail show 5 pieces and 245.
      const list = db(ctx.state)
        .claims.filter((c) => c.merchantId === s.merchant.id && (!text(b.expressNum) || c.deliverNo.includes(text(b.expressNum))))
        .map((c) => ({ id: c.id, expressNum: c.deliverNo, claimNum: 'CL' + c.id, addTime: c.arriveTime, goodsAmount: c.detail?.returnNum ?? 5, totalGoodsPrice: c.detail?.refundAmount ?? 245, statusName: c.statusName }))
      return ok(paginate(list, b.current, b.size, 10))
    })
    r.get('/wms/wms-claim/queryListByIds', (ctx) => {
      const s = signed(ctx)
      const wanted = listField(ctx, 'ids')
      // The fixed values are defaults: c.detail is spread last and replaces the fields it has, so
      // a detail with returnNum 8 answers 8 and a claim without detail answers 5. Results follow
      // the order of the stored claims, and ids that match none of the merchant's claims are left
      // out silently.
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
  },
}
