/** The delivery answer as the delivery progress, logistics and waybill pages draw it. */

export interface DeliverySkuLine {
  id?: unknown
  collarName?: string
  colorName?: string
  sizeName?: string
  num?: number | string
  deliverNum?: number | string
  actualNum?: number | string
}

export interface DeliveryGoodsGroup {
  name: string
  num?: number | string
  sku?: DeliverySkuLine[]
  isShow?: boolean
  sendNum?: number
}

export interface DeliveryWaybill {
  id?: unknown
  waybillNo: string
  waybillType?: number | string
  waybillTypeName?: string
}

export interface OrderDelivery {
  id: unknown
  deliverNo: string
  status?: number | string
  logisticsMode?: number | string
  expressName?: string
  addTime?: string
  senderName?: string
  senderPhone?: string
  senderProvinceName?: string
  senderCityName?: string
  senderAreaName?: string
  senderDetailAddress?: string
  receiverName?: string
  receiverPhone?: string
  receiverProvinceName?: string
  receiverCityName?: string
  receiverAreaName?: string
  receiverDetailAddress?: string
  waybillList?: DeliveryWaybill[]
  skuList?: DeliveryGoodsGroup[]
}

/**
 * The delivery answer read leniently (quantities may be texts, lists may be missing), so it is
 * not the `DeliveryList` record of the catalogue but what these helpers accept.
 */
export interface DeliveryAnswer {
  totalPrice?: number
  delivers?: OrderDelivery[] | null
  unDelivers?: DeliveryGoodsGroup[] | null
}

// quantities may come as texts
const n = (v: unknown) => {
  const x = Number(v)
  return Number.isFinite(x) ? x : 0
}
const lines = (g: DeliveryGoodsGroup) => (Array.isArray(g.sku) ? g.sku : [])

/** Both lists collapsed, the delivered groups with their shipped quantity, and both totals. */
export function prepareDeliveries(answer: DeliveryAnswer | null | undefined) {
  const delivers = Array.isArray(answer?.delivers) ? answer!.delivers! : []
  const unDelivers = Array.isArray(answer?.unDelivers) ? answer!.unDelivers! : []
  let deliveredTotal = 0
  const delivered = delivers.map((d) => ({
    ...d,
    skuList: (Array.isArray(d.skuList) ? d.skuList : []).map((g) => {
      deliveredTotal += lines(g).reduce((t, l) => t + n(l.num), 0)
      return { ...g, isShow: false, sendNum: lines(g).reduce((t, l) => t + n(l.actualNum), 0) }
    }),
  }))
  const undelivered = unDelivers.map((g) => ({ ...g, isShow: false }))
  const undeliveredTotal = unDelivers.reduce((t, g) => t + lines(g).reduce((s, l) => s + n(l.num), 0), 0)
  return { totalPrice: n(answer?.totalPrice), delivered, undelivered, deliveredTotal, undeliveredTotal }
}

/** in states 1 and 3 the quantities actually shipped are known */
export const showsActual = (d: OrderDelivery) => Number(d.status) === 1 || Number(d.status) === 3

export const waybillLabel = (w: DeliveryWaybill) => (Number(w.waybillType) === 1 ? '快递单号(母)：' : '快递单号(子)：')

/** the deliveries the logistics page shows a ticket for */
export const ticketDeliveries = (list: OrderDelivery[] | null | undefined) => (Array.isArray(list) ? list : []).filter((d) => Number(d.logisticsMode) !== 2)

/** province, city, area and detail separated by blanks */
export const placeText = (...parts: (string | undefined)[]) => parts.filter((p) => p !== undefined && p !== null && p !== '').join(' ')

const PHONE = /1[3-9]\d{9}/g

/**
 * Marks the phone numbers of a track line: eleven digits beginning with 1 and 3 to 9, found
 * from the left without overlap, also inside longer digit runs. Only text is marked, never
 * the inside of a tag.
 */
export function markPhones(html: string): string {
  return String(html ?? '')
    .split(/(<[^>]*>)/)
    .map((part) => (part.startsWith('<') ? part : part.replace(PHONE, (m) => `<span class="track-phone" style="color:#ff9900;text-decoration:underline;user-select:text">${m}</span>`)))
    .join('')
}
