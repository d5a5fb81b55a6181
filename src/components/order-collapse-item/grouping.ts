/**
 * The order card's preparation and grouping. Pictures and the grouping of the lines by
 * collar and colour are computed here so the card only draws.
 */
import type { OrderRecord, OrderSkuLine } from '@/common/api/records'
import { sumCents, toYuan } from '@/common/plugin/money'
import type { OrderCardGroup, OrderCardRecord, OrderCollarGroup, OrderGrouping } from './types'

const CUSTOM_ORDER_PICTURE = '/static/icon/10075.png'
const PLACEHOLDER_PICTURE = '/static/images/placeholder.png'

const KEY_CHARS = 'abcdefghijklmnopqrstuvwxyz0123456789'

/** a random render key of `length` characters */
export function renderKey(length: number): string {
  let out = ''
  for (let i = 0; i < length; i++) out += KEY_CHARS[Math.floor(Math.random() * KEY_CHARS.length)]
  return out
}

const amount = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** adds amounts in hundredths, so that 0.1 + 0.2 stays 0.3 */
export const sumAmounts = (values: unknown[]): number => toYuan(sumCents(values))

/** An order of the list (or of a merged payment) made ready for the card. */
export function prepareOrderRecord(record: OrderRecord, orderType: number): OrderCardRecord {
  const skus: OrderCardGroup[] = (Array.isArray(record.skus) ? record.skus : []).map((g) => {
    const list = Array.isArray(g.sku) ? g.sku : []
    return {
      name: g.name,
      picId: g.picId,
      list,
      num: list.reduce((t, l) => t + amount(l.num), 0),
      total: list.length ? sumAmounts(list.map((l) => l.totalPrice)) : 0,
      uuid: renderKey(6),
    }
  })
  const out = { ...record, open: false, uuid: renderKey(8), orderType, skus, totalNum: skus.reduce((t, g) => t + g.num, 0) } as OrderCardRecord
  delete out.checked
  return out
}

/** The lines of each goods group, grouped by collar id and then by colour name. */
export function groupOrderLines(groups: { list: OrderSkuLine[] }[]): OrderGrouping[] {
  return groups.map((g) => {
    const map: OrderGrouping = {}
    const lines = Array.isArray(g.list) ? g.list : []
    for (const line of lines) {
      const collarId = String(line.specificationsCollarId)
      let collar: OrderCollarGroup | undefined = map[collarId]
      if (!collar) {
        const same = lines.filter((l) => String(l.specificationsCollarId) === collarId)
        collar = {
          name: line.goodsName,
          collarName: line.collarName,
          subCount: same.reduce((t, l) => t + amount(l.num), 0),
          subPrice: sumAmounts(same.map((l) => l.totalPrice)),
          children: {},
        }
        map[collarId] = collar
      }
      const colour = (collar.children[line.colorName] ??= {
        picId: line.picId,
        colorName: line.colorName,
        collarName: line.collarName,
        userPrice: line.singlePrice,
        list: [],
      })
      colour.list.push(line)
    }
    return map
  })
}

/** the product picture of an id, or the order kind's default picture */
export function pictureOf(picId: unknown, orderType: unknown, productImageUrl: string): string {
  if (picId === undefined || picId === null || picId === '') return Number(orderType) === 5 ? CUSTOM_ORDER_PICTURE : PLACEHOLDER_PICTURE
  return productImageUrl + picId + '/1'
}
