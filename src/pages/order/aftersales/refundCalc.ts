/** The refund application's lines: grouping by collar and colour, the chosen quantities and the amounts. */
import { addCents, cents, showCents, subCents, timesCount, toYuan, type Cents } from '@/common/plugin/money'
import type { RefundableGoods } from '@/common/api/records'

export interface RefundLine {
  id: unknown
  releaseId?: unknown
  spuId?: unknown
  specificationsCollarId: unknown
  goodsName?: string
  collarName?: string
  collarText?: string
  modelNo?: string
  colorName: string
  sizeName?: string
  picId?: unknown
  singlePrice: number
  num: number
  canRefundNum: number
  deliverNum?: number
  /** the quantity chosen for this application */
  refundNum: number
}

export interface RefundGoodsGroup {
  num?: number
  sku: RefundLine[]
}

export interface RefundColour {
  picId?: unknown
  price: number
  colorName: string
  collarName?: string
  modelNo?: string
  releaseId?: unknown
  list: RefundLine[]
}

export interface RefundCollar {
  checked: boolean
  goodsName?: string
  collarName?: string
  modelNo?: string
  releaseId?: unknown
  collarText: string
  spuId?: unknown
  collarId: unknown
  subPrice: string
  subNum: number
  /** colour name -> colour; a plain object so that whole-number names list first */
  children: Record<string, RefundColour>
}

/** The platform's refundable goods as the form's groups: each line carries the quantity chosen on it, none yet. */
export function refundGroups(goods: RefundableGoods[] | null | undefined): RefundGoodsGroup[] {
  if (!Array.isArray(goods)) return []
  return goods.map((g) => ({ ...g, sku: (Array.isArray(g.sku) ? g.sku : []).map((l) => Object.assign(l, { refundNum: 0 })) }))
}

/** Builds the collar groups of one goods group; every line starts with nothing chosen. */
export function buildCollars(group: RefundGoodsGroup): Record<string, RefundCollar> {
  const out: Record<string, RefundCollar> = {}
  for (const line of group.sku ?? []) {
    line.refundNum = 0
    const key = String(line.specificationsCollarId)
    const collar = (out[key] ??= {
      checked: false,
      goodsName: line.goodsName,
      collarName: line.collarName,
      modelNo: line.modelNo,
      releaseId: line.releaseId,
      collarText: line.collarText || '领型',
      spuId: line.spuId,
      collarId: line.specificationsCollarId,
      subPrice: '0.00',
      subNum: 0,
      children: {},
    })
    const colour = (collar.children[line.colorName] ??= { picId: line.picId, price: line.singlePrice, colorName: line.colorName, collarName: line.collarName, modelNo: line.modelNo, releaseId: line.releaseId, list: [] })
    colour.list.push(line)
  }
  return out
}

const linesOf = (c: RefundCollar) => Object.values(c.children).flatMap((k) => k.list)

/** a line's chosen quantity times its unit price, in hundredths */
export const lineCents = (l: RefundLine): Cents => timesCount(cents(l.singlePrice), Number(l.refundNum) || 0)

function updateSubtotals(collars: Record<string, RefundCollar>) {
  for (const c of Object.values(collars)) {
    const lines = linesOf(c)
    c.subNum = lines.reduce((t, l) => t + (Number(l.refundNum) || 0), 0)
    c.subPrice = showCents(addCents(...lines.map(lineCents)))
  }
}

/** after a quantity change: the line's collar group is ticked exactly when all its lines are full */
export function afterQuantity(collars: Record<string, RefundCollar>, line: RefundLine) {
  const c = Object.values(collars).find((x) => String(x.collarId) === String(line.specificationsCollarId) && x.releaseId === line.releaseId)
  if (c) c.checked = linesOf(c).every((l) => l.refundNum === l.canRefundNum)
  updateSubtotals(collars)
}

export function toggleCollar(collars: Record<string, RefundCollar>, c: RefundCollar) {
  c.checked = !c.checked
  for (const l of linesOf(c)) l.refundNum = c.checked ? l.canRefundNum : 0
  updateSubtotals(collars)
}

/** a ratio to two places, halves upward */
export const round2 = (x: number) => Math.round((x + Number.EPSILON) * 100) / 100

export interface RefundTotals {
  /** pieces chosen */
  count: number
  /** the chosen gross amount, before any discount */
  gross: number
  /** every ordered piece is refunded: the freight goes back too */
  all: boolean
  /** the refund shown, freight included when every piece is refunded */
  shown: number
  /** share of the goods total, in percent with two decimals */
  share: string
}

/** D: what was taken off the order, the coupon's discount and the points alike, both shared out by a refund */
export function orderDiscount(order: { amountPrice?: unknown; bonusPrice?: unknown } | null | undefined): number {
  return toYuan(addCents(cents(order?.amountPrice), cents(order?.bonusPrice)))
}

/** S ordered pieces, T goods total, F freight, D discount */
export function refundTotals(groups: RefundGoodsGroup[], ordered: number, total: number, freight: number, discount: number): RefundTotals {
  const lines = groups.flatMap((g) => g.sku ?? [])
  const count = lines.reduce((t, l) => t + (Number(l.refundNum) || 0), 0)
  const grossCents = addCents(...lines.map(lineCents))
  const gross = toYuan(grossCents)
  const all = count > 0 && count === ordered
  // the discount is shared out by the refunded part of the goods total; with no goods total nothing is taken off
  const refundCents = total > 0 ? subCents(grossCents, cents(round2(gross / total) * discount)) : grossCents
  const refund = toYuan(refundCents)
  const shown = all ? toYuan(addCents(refundCents, cents(freight))) : refund
  const share = total > 0 ? ((gross / total) * 100).toFixed(2) : '0'
  return { count, gross, all, shown, share }
}

export interface RefundSubDetail {
  orderSubDetailId: unknown
  refundAmount: number
  refundNum: number
}

export function collectLines(groups: RefundGoodsGroup[]): RefundSubDetail[] {
  return groups.flatMap((g) => g.sku ?? []).filter((l) => Number(l.refundNum)).map((l) => ({ orderSubDetailId: l.id, refundAmount: toYuan(lineCents(l)), refundNum: l.refundNum }))
}
