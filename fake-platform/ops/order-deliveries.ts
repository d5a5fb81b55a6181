/** Deliveries of an order, their confirmation, and the waybills' routes. */
import type { FakeModule } from './types'
import { Reply, ok } from '../envelope'
import { db, refuse, signed } from '../data/db'
import type { OrderRow } from '../data/commerce'
import { formatTime, input, text } from '../data/util'
import { ownOrder } from './order'

/**
 * Shows how an order's goods travel and lets the merchant confirm their arrival. The deliveries
 * stored on the order are the shared state: the list and the route are both derived from a
 * delivery's status, which confirmDeliver sets to 1. Confirming the last open delivery also
 * completes the order, which opens it to invoicing. The route is computed from the delivery time,
 * and its trail page is a plain HTML page.
 */
export const orderDeliveriesModule: FakeModule = {
  name: 'order-deliveries',
  register(r) {
    // ---- deliveries and waybills

    r.post('/order/order-deliver/queryDeliverList', (ctx) => {
      const s = signed(ctx)
      const o = ownOrder(db(ctx.state), s, input(ctx).orderNo)
      const lines = (g: OrderRow['skus'][number], shipped: boolean) =>
        g.sku.map((l) => ({ id: l.id, collarName: l.collarName, colorName: l.colorName, sizeName: l.sizeName, num: l.num, deliverNum: shipped ? l.num : 0, actualNum: shipped ? l.num : 0 }))
      // A confirmed delivery (1) is reported as 3 and any other as 1. The order's own logistics
      // fields are spread after the sender's, so a field of the same name would replace the fixed
      // one.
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
      // Shipping is all or nothing: one delivery is enough for every line to count as delivered.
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
      // The delivery is marked first so that it counts in this check. With two deliveries, the
      // first confirmation leaves the order at 4 and the second moves it to 5; repeating a
      // confirmation then leaves completeTime as it was.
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
      // An unconfirmed delivery stops after three steps, at the transfer centre; a confirmed one
      // shows all five.
      const steps = [
        ['揽收', '【杭州市】顺丰速运 已收取快件'],
        ['运输中', '快件已从【杭州转运中心】发出，准备发往下一站'],
        ['运输中', `快件到达【${o.orderLogistics.receiverCityName || '目的地'}集散中心】`],
        ['派件中', '快件交给派送员，正在派送途中'],
        ['签收', '快件已签收，感谢使用顺丰'],
      ].slice(0, dl.status === 1 ? 5 : 3)
      // Steps lie 8 hours apart: a parcel sent at 08:00 moves on at 16:00 and again at midnight.
      // The list is reversed so the newest step comes first.
      return ok({
        trailUrl: `http://${ctx.headers.host ?? '127.0.0.1'}/__fake/web/trail/${encodeURIComponent(no)}`,
        data: steps.map(([status, context], i) => ({ status, time: formatTime(t0 + i * 8 * 3600_000), context })).reverse(),
      })
    })
    // Everything but letters, digits, underscores and hyphens is removed, since the number is
    // written straight into the HTML.
    r.get('/__fake/web/trail/:no', (ctx) => Reply.raw(`<!doctype html><meta charset="utf-8"><title>物流轨迹</title><p>运单 ${ctx.params.no.replace(/[^\w-]/g, '')}</p>`, 'text/html; charset=utf-8'))
  },
}
