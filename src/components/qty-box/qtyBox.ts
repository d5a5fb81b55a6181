/**
 * What a quantity box makes of the text typed into it. A quantity is a whole number of pieces:
 * a text with a point, a sign, a blank inside or any letter is no quantity at all (so "1.5"
 * never becomes 15), and a number above the box's limit becomes the limit before anything is
 * sent.
 */
export type TypedQuantity =
  /** nothing typed (yet): the box keeps its quantity */
  | { kind: 'empty' }
  /** no whole number: the box goes back to its quantity */
  | { kind: 'invalid' }
  | { kind: 'value'; value: number; clamped: boolean }

export function readQuantity(text: string, min: number, max: number): TypedQuantity {
  const t = text.trim()
  if (t === '') return { kind: 'empty' }
  if (!/^\d+$/.test(t)) return { kind: 'invalid' }
  const n = Number(t)
  const value = clampQuantity(n, min, max)
  return { kind: 'value', value, clamped: value !== n }
}

/** a quantity within the box's bounds; a maximum below the minimum leaves only the minimum */
export function clampQuantity(n: number, min: number, max: number): number {
  const hi = Math.max(min, Math.floor(max))
  return Math.min(hi, Math.max(min, Math.floor(n)))
}

/** the most pieces one line of an order may take, whatever the stock */
export const QUANTITY_BOX_MAX = 10000

/** what lowered a typed quantity, in the words the merchant is shown */
const STOCK_LIMIT_TEXT = '库存不足'
const PURCHASE_LIMIT_TEXT = '超出限购数量'
/** the words for a box's own maximum when the page has none of its own */
export const boxLimitText = (max: number) => '最多' + max + '件'

export interface LineLimit {
  /** the most pieces the line may take */
  max: number
  /** what the merchant is told when a typed quantity is lowered to `max` */
  text: string
}

/**
 * The most pieces a line may take: the box's own maximum, the stock when the line has one,
 * and what the purchase limit of its SPU leaves after the other lines of that SPU; with the
 * words for whichever of them is the lowest.
 */
export function lineLimit(o: { boxMax: number; boxText?: string; stock?: unknown; remain?: unknown; otherOfSpu?: number }): LineLimit {
  let max = o.boxMax
  let text = o.boxText ?? boxLimitText(o.boxMax)
  const stock = Number(o.stock)
  if (o.stock !== undefined && o.stock !== null && o.stock !== '' && Number.isFinite(stock) && Math.max(0, stock) < max) {
    max = Math.max(0, stock)
    text = STOCK_LIMIT_TEXT
  }
  const remain = Number(o.remain)
  if (o.remain !== undefined && o.remain !== null && o.remain !== '' && Number.isFinite(remain)) {
    const left = Math.max(0, remain - (o.otherOfSpu ?? 0))
    if (left < max) {
      max = left
      text = PURCHASE_LIMIT_TEXT
    }
  }
  return { max, text }
}
