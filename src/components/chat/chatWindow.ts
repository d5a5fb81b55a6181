/**
 * The window of a long chat list: which cells to draw for a scroll position, and the heights
 * that stand in for the cells before and after it. Heights come from the cells drawn so far;
 * a cell never drawn counts as the average of the measured ones.
 */
export interface CellWindow {
  /** first cell drawn */
  from: number
  /** one past the last cell drawn */
  to: number
  /** height of the cells before `from` */
  before: number
  /** height of the cells from `to` on */
  after: number
}

/** how far beyond the visible part cells are drawn, in px, so a quick scroll finds them ready */
export const OVERSCAN = 600
/** the height a cell counts with before any cell was measured */
export const DEFAULT_CELL = 96

/**
 * Cells from the list's start (the newest message, drawn at the bottom) towards its end;
 * `offset` is how far the visible part begins past the start of the cells, `view` its height.
 */
export function cellWindow(heights: readonly number[], offset: number, view: number, overscan = OVERSCAN): CellWindow {
  const lo = offset - overscan
  const hi = offset + view + overscan
  let y = 0
  let from = heights.length
  let before = 0
  for (let i = 0; i < heights.length; i++) {
    if (y + heights[i] > lo) {
      from = i
      before = y
      break
    }
    y += heights[i]
  }
  if (from === heights.length) before = y
  let to = from
  y = before
  while (to < heights.length && y < hi) y += heights[to++]
  let after = 0
  for (let i = to; i < heights.length; i++) after += heights[i]
  return { from, to, before, after }
}

/** Measured heights by cell key, with the average standing in for cells not drawn yet. */
export class CellHeights {
  private readonly sizes = new Map<string, number>()
  private total = 0

  /** answers whether the height of that cell changed */
  set(key: string, h: number): boolean {
    const old = this.sizes.get(key)
    if (old === h) return false
    this.total += h - (old ?? 0)
    this.sizes.set(key, h)
    return true
  }

  estimate(): number {
    return this.sizes.size ? this.total / this.sizes.size : DEFAULT_CELL
  }

  of(keys: readonly string[]): number[] {
    const e = this.estimate()
    return keys.map((k) => this.sizes.get(k) ?? e)
  }
}
