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

/**
 * The most pieces a line may take: the box's own maximum, the stock when the line has one,
 * and what the purchase limit of its SPU leaves after the other lines of that SPU.
 */
export function lineMaximum(o: { boxMax: number; stock?: unknown; remain?: unknown; otherOfSpu?: number }): number {
  let max = o.boxMax
  const stock = Number(o.stock)
  if (o.stock !== undefined && o.stock !== null && o.stock !== '' && Number.isFinite(stock)) max = Math.min(max, Math.max(0, stock))
  const remain = Number(o.remain)
  if (o.remain !== undefined && o.remain !== null && o.remain !== '' && Number.isFinite(remain)) max = Math.min(max, Math.max(0, remain - (o.otherOfSpu ?? 0)))
  return max
}
