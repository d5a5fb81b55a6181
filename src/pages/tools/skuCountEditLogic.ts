/**
 * The SKU quantity editor's working, apart from its page: the route parameter, the SKU tree
 * made ready for the `sku` store module, matched and restored quantities, purchase limits,
 * price refresh and the records each ending sends.
 */
import type { CollarGroup, ColorButton, SkuLine } from '@/common/store/modules/sku'
import { cents, timesCount, toYuan } from '@/common/plugin/money'
import type { GoodsReleaseInfo, MemberRestriction, MerchantSkuPrice } from '@/common/api/records'
import type { SkuCountRow } from '@/common/im/sqlite'

export interface EditorParam {
  id?: number | string
  /** 0 to 5: chooses the buttons */
  status: number
  showBtnSample?: boolean
  match?: boolean
  orderType?: number
  spuId?: unknown
}

export type Remain = Record<string, { count: number }>

export type EditorAction = 'add2cart' | 'buy' | 'changeCartNumber' | 'returnToOrderConfirm'

export interface EditorButton {
  text: string
  action: EditorAction
}

export const LIMIT_TOAST = '存在商品超出限购数量,请修改数量!'

export function parseParam(raw: unknown): EditorParam {
  let v: unknown = raw
  if (typeof raw === 'string') {
    try {
      v = JSON.parse(raw)
    } catch {
      v = {}
    }
  }
  const p = v && typeof v === 'object' ? (v as Record<string, unknown>) : {}
  return {
    id: p.id as EditorParam['id'],
    status: Number(p.status) || 0,
    showBtnSample: p.showBtnSample === true || p.showBtnSample === 'true',
    match: p.match === true || p.match === 'true',
    orderType: p.orderType === undefined ? undefined : Number(p.orderType),
    spuId: p.spuId,
  }
}

export const isSampleMode = (p: EditorParam) => !!p.showBtnSample || p.orderType === 1

/** the action bar of each status */
export function buttonsFor(status: number, sample: boolean): EditorButton[] {
  switch (status) {
    case 0:
      return [{ text: '加入进货车', action: 'add2cart' }]
    case 1:
      return [{ text: '提交订单', action: 'buy' }]
    case 2:
      return [{ text: sample ? '申请样品' : '提交订单', action: 'buy' }]
    case 3:
      return [
        { text: '加入进货车', action: 'add2cart' },
        { text: '提交订单', action: 'buy' },
      ]
    case 4:
      return [{ text: '确认', action: 'changeCartNumber' }]
    case 5:
      return [{ text: '确认', action: 'returnToOrderConfirm' }]
    default:
      return []
  }
}

const DROPPED = ['collarImage', 'collarSort', 'colorSort', 'sizeSort', 'saleNum'] as const

/**
 * Completes the release's SKU tree for the store. Plain objects are kept on purpose: their key
 * order puts names that are whole numbers first, rising, as the editor shows them.
 */
export function prepareTree(info: Pick<GoodsReleaseInfo, 'goodsReleaseSkuVo'>, releaseId: unknown, goodsName: string): { tree: Record<string, CollarGroup>; spuIds: Array<number | string> } {
  const tree: Record<string, CollarGroup> = {}
  const spuIds = new Set<number | string>()
  for (const [name, group] of Object.entries(info.goodsReleaseSkuVo ?? {})) {
    const g = group as unknown as CollarGroup
    g.name = name
    g.badge = 0
    g.releaseId = releaseId as CollarGroup['releaseId']
    g.goodsName = goodsName
    let first = true
    for (const lines of Object.values(g.goodsReleaseSkuVo ?? {})) {
      for (const line of lines as SkuLine[]) {
        if (first) {
          g.modelNo = line.modelNo as string | undefined
          g.spuId = line.spuId
          g.modelType = line.modelTypeName as string | undefined
          g.userPrice = line.userPrice
          first = false
        }
        if (line.spuId !== undefined && line.spuId !== null) spuIds.add(line.spuId)
        for (const k of DROPPED) delete line[k]
        const pics = line.picIds
        line.picId = Array.isArray(pics) ? pics[0] : undefined
        delete line.picIds
        line.num = Number(line.num) || 0
      }
    }
    tree[name] = g
  }
  return { tree, spuIds: [...spuIds] }
}

export function eachLine(tree: Record<string, CollarGroup> | undefined): SkuLine[] {
  const out: SkuLine[] = []
  for (const g of Object.values(tree ?? {})) for (const lines of Object.values(g.goodsReleaseSkuVo ?? {})) out.push(...lines)
  return out
}

const sameSku = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && Number(a) === Number(b)

/** quantities handed over by the purchase list or order confirmation; the first entry of a SKU wins */
export function matchQuantities(tree: Record<string, CollarGroup>, skus: Array<{ skuId?: unknown; num?: unknown }>): void {
  for (const line of eachLine(tree)) {
    const hit = skus.find((e) => sameSku(e?.skuId, line.skuId))
    if (hit) line.num = Number(hit.num) || 0
  }
}

/** quantities kept on the device; the row id stays with the line to update the same row later */
export function restoreQuantities(tree: Record<string, CollarGroup>, rows: SkuCountRow[]): void {
  for (const line of eachLine(tree)) {
    const row = rows.find((r) => sameSku(r.skuId, line.skuId))
    if (row) {
      line.num = Number(row.count) || 0
      if (row.id !== undefined && row.id !== null) line.localSQLID = Number(row.id)
    }
  }
}

/** what remains of each SPU's limit; the count may be 0 or negative */
export function remainFrom(list: MemberRestriction[] | null | undefined): Remain {
  const out: Remain = {}
  for (const r of list ?? []) out[String(r.spuId)] = { count: (Number(r.restrictionNum) || 0) - (Number(r.purchasedNum) || 0) }
  return out
}

/** every line of each colour that has a quantity, zeros included */
export function goodsListFor(btns: ColorButton[][]): Array<{ num: number; spuId: unknown; skuId: unknown }> {
  const out: Array<{ num: number; spuId: unknown; skuId: unknown }> = []
  for (const model of btns) for (const b of model) if (b.badge > 0) for (const l of b.skus) out.push({ num: Number(l.num) || 0, spuId: l.spuId, skuId: l.skuId })
  return out
}

/** writes the answered prices into the lines of the counted colours */
export function applyPrices(btns: ColorButton[][], prices: MerchantSkuPrice[] | null | undefined): void {
  for (const p of prices ?? []) {
    for (const model of btns)
      for (const b of model) {
        if (!(b.badge > 0)) continue
        for (const l of b.skus) {
          if (!sameSku(p.skuId, l.skuId)) continue
          if (l.userPrice !== p.userPrice) l.userPrice = p.userPrice
          if (l.userSamplePrice !== p.userSamplePrice) l.userSamplePrice = p.userSamplePrice
        }
      }
  }
}

/** the totals of every colour, added in hundredths */
export function totalsOf(btns: ColorButton[][]): { price: number; sample: number; count: number } {
  let price = 0
  let sample = 0
  let count = 0
  for (const model of btns)
    for (const b of model) {
      price += cents(b.sum)
      sample += cents(b.sampleSum)
      count += b.badge
    }
  return { price: toYuan(price), sample: toYuan(sample), count }
}

/** the quantity chosen per SPU */
function quantityBySpu(lines: SkuLine[]): Map<string, number> {
  const out = new Map<string, number>()
  for (const l of lines) {
    const k = String(l.spuId)
    out.set(k, (out.get(k) ?? 0) + (Number(l.num) || 0))
  }
  return out
}

/** true when no SPU of `remain` holds more pieces than remain; sample orders have no limits */
export function withinLimits(lines: SkuLine[], remain: Remain, sample: boolean): boolean {
  if (sample) return true
  const bySpu = quantityBySpu(lines)
  for (const [spu, r] of Object.entries(remain)) if ((bySpu.get(spu) ?? 0) > r.count) return false
  return true
}

/** the model tile's warning: its quantity is above what remains of its SPU's limit */
export function modelOverLimit(group: CollarGroup, remain: Remain, sample: boolean): boolean {
  if (sample) return false
  const r = remain[String(group.spuId)]
  return !!r && (Number(group.badge) || 0) > r.count
}

export function cartAddLines(lines: SkuLine[], merchantId: unknown, releaseId: unknown) {
  return lines.map((l) => ({ merchantId, releaseId, num: Number(l.num) || 0, releaseSkuId: l.id }))
}

export function changeCountPayload(lines: SkuLine[], releaseId: unknown) {
  return lines.map((l) => ({ num: Number(l.num) || 0, releaseId, releaseSkuId: l.id }))
}

export function saveRows(lines: SkuLine[], userId: unknown, releaseId: unknown): SkuCountRow[] {
  return lines.map((l) => {
    const row: Record<string, unknown> = { userId, releaseId, colorName: l.colorName, skuId: l.skuId, count: Number(l.num) || 0 }
    if (l.localSQLID !== undefined) row.id = l.localSQLID
    return row as unknown as SkuCountRow
  })
}

/** one colour's quantity and amount; a missing quantity is stored as 0 */
export function colorTotals(lines: SkuLine[], sample: boolean): { count: number; amount: number } {
  let count = 0
  let amount = 0
  for (const l of lines) {
    if (typeof l.num !== 'number' || !Number.isFinite(l.num)) l.num = Number(l.num) || 0
    count += l.num
    amount += timesCount(cents(sample ? l.userSamplePrice : l.userPrice), l.num)
  }
  return { count, amount: toYuan(amount) }
}
