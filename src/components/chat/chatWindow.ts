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
const OVERSCAN = 600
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
  /** counts every change, so that sums built from these heights know when they are stale */
  version = 0

  /** answers whether the height of that cell changed */
  set(key: string, h: number): boolean {
    const old = this.sizes.get(key)
    if (old === h) return false
    this.total += h - (old ?? 0)
    this.sizes.set(key, h)
    this.version++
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

/**
 * The window over a list of cells kept as running sums of their heights: a scroll only
 * searches the sums (no height is read, nothing is added up), and the sums are built again
 * only when the cells or a height changed. Gives what `cellWindow` gives for the same heights.
 */
export class CellLayout {
  private keys: readonly string[] = []
  /** sums[i]: the height of the cells before cell i; sums[n] the whole */
  private sums = new Float64Array(1)
  private builtFor = -1

  constructor(private readonly heights: CellHeights) {}

  /** the cells, newest first; the same array again costs nothing */
  setKeys(keys: readonly string[]): void {
    if (keys === this.keys) return
    this.keys = keys
    this.builtFor = -1
  }

  private build() {
    if (this.builtFor === this.heights.version) return
    const hs = this.heights.of(this.keys)
    const sums = new Float64Array(hs.length + 1)
    for (let i = 0; i < hs.length; i++) sums[i + 1] = sums[i] + hs[i]
    this.sums = sums
    this.builtFor = this.heights.version
  }

  /** the height of the cells before cell i (newer than it), i clamped to the cells */
  before(i: number): number {
    this.build()
    return this.sums[Math.max(0, Math.min(i, this.keys.length))]
  }

  /** the height of all cells */
  total(): number {
    this.build()
    return this.sums[this.keys.length]
  }

  window(offset: number, view: number, overscan = OVERSCAN): CellWindow {
    this.build()
    const n = this.keys.length
    const sums = this.sums
    const lo = offset - overscan
    const hi = offset + view + overscan
    // the first cell that ends past lo
    const from = firstAbove(sums, 1, n + 1, lo) - 1
    if (from >= n) return { from: n, to: n, before: sums[n], after: 0 }
    const before = sums[from]
    // the first cell after which the drawn ones reach hi (at least the one at `from` when hi > before)
    const to = before >= hi ? from : Math.min(n, firstAtLeast(sums, from + 1, n + 1, hi))
    return { from, to, before, after: sums[n] - sums[to] }
  }
}

/** the first index i in [a, b) with sums[i] > x, or b */
function firstAbove(sums: Float64Array, a: number, b: number, x: number): number {
  let lo = a
  let hi = b
  while (lo < hi) {
    const mid = (lo + hi) >>> 1
    if (sums[mid] > x) hi = mid
    else lo = mid + 1
  }
  return lo
}

/** the first index i in [a, b) with sums[i] >= x, or b */
function firstAtLeast(sums: Float64Array, a: number, b: number, x: number): number {
  let lo = a
  let hi = b
  while (lo < hi) {
    const mid = (lo + hi) >>> 1
    if (sums[mid] >= x) hi = mid
    else lo = mid + 1
  }
  return lo
}
