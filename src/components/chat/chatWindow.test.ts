/*
 * Checks which cells of a long chat list are drawn and which heights stand in for the rest.
 * `cellWindow` is tested on hand-made heights first, then `CellHeights` and its average, and then
 * `CellLayout`, which must agree with `cellWindow` while it reuses its running sums.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { CellHeights, CellLayout, DEFAULT_CELL, cellWindow } from './chatWindow'

describe('chat list window', () => {
  const tens = Array.from({ length: 100 }, () => 10)

  // With 20 px of overscan the middle case covers 380 to 470. Cell 38 is the first to end past
  // 380, cell 46 ends at 470, and the remaining 53 cells leave 530 below.
  it.each([
    ['at the newest messages', 0, 50, { from: 0, to: 7, before: 0, after: 930 }],
    ['in the middle', 400, 50, { from: 38, to: 47, before: 380, after: 530 }],
    ['at the oldest', 950, 50, { from: 93, to: 100, before: 930, after: 0 }],
    ['past the end', 5000, 50, { from: 100, to: 100, before: 1000, after: 0 }],
  ])('%s', (_n, offset, view, expected) => {
    const w = cellWindow(tens, offset, view, 20)
    expect(w).toEqual(expected)
    // the cells drawn and the two stand-ins always add up to the whole list
    expect(w.before + (w.to - w.from) * 10 + w.after).toBe(1000)
  })

  it('draws a number of cells bounded by the view, however long the list', () => {
    const long = Array.from({ length: 20000 }, () => 80)
    const w = cellWindow(long, 800000, 600)
    // The view and the default 600 px on either side make 1800 px, or 22.5 cells of 80; the extra
    // one allows for a cell cut by the edge.
    expect(w.to - w.from).toBeLessThanOrEqual(Math.ceil((600 + 2 * 600) / 80) + 1)
  })

  it('an empty list draws nothing', () => expect(cellWindow([], 0, 500)).toEqual({ from: 0, to: 0, before: 0, after: 0 }))

  it('cells not drawn yet count as the average of those measured', () => {
    const h = new CellHeights()
    expect(h.of(['a'])).toEqual([DEFAULT_CELL])
    expect(h.set('a', 100)).toBe(true)
    expect(h.set('a', 100)).toBe(false)
    h.set('b', 50)
    // The unmeasured `c` counts as (100 + 50) / 2 = 75.
    expect(h.of(['a', 'b', 'c'])).toEqual([100, 50, 75])
    h.set('a', 150)
    // The new height replaces the old one in the total: (150 + 50) / 2 = 100.
    expect(h.of(['c'])).toEqual([100])
  })
})

describe('chat list window kept as running sums', () => {
  it('gives what the plain window gives, for any heights, offset and view', () => {
    // The fixed seed repeats the same 400 cases on every run. The ranges include empty lists,
    // cells of height 0, negative offsets and offsets past the end.
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 0, max: 300 }), { maxLength: 60 }), fc.integer({ min: -500, max: 8000 }), fc.integer({ min: 0, max: 900 }), fc.integer({ min: 0, max: 700 }), (hs, offset, view, overscan) => {
        const heights = new CellHeights()
        const keys = hs.map((_, i) => 'k' + i)
        // Every cell gets a measured height, so no average enters and both ways work on the same
        // whole numbers.
        keys.forEach((k, i) => heights.set(k, hs[i]))
        const layout = new CellLayout(heights)
        layout.setKeys(keys)
        expect(layout.window(offset, view, overscan)).toEqual(cellWindow(hs, offset, view, overscan))
      }),
      { seed: 7, numRuns: 400 },
    )
  })

  it('follows a changed height and changed cells without being told more', () => {
    const heights = new CellHeights()
    const layout = new CellLayout(heights)
    const keys = ['a', 'b', 'c']
    keys.forEach((k) => heights.set(k, 100))
    layout.setKeys(keys)
    expect(layout.window(0, 150, 0)).toEqual({ from: 0, to: 2, before: 0, after: 100 })
    // a wider screen or a larger font: the first row is now half as high
    heights.set('a', 50)
    // Cells `a` and `b` now end at exactly 150, so the window is unchanged; the total on the next
    // line shows that the sums were rebuilt, as stale ones would give 300.
    expect(layout.window(0, 150, 0)).toEqual({ from: 0, to: 2, before: 0, after: 100 })
    expect(layout.total()).toBe(250)
    // The spread makes a new array, which matters because `setKeys` ignores the array it already
    // holds. `z` is unmeasured and adds the average, 250 / 3.
    layout.setKeys(['z', ...keys])
    expect(layout.total()).toBe(250 + heights.estimate())
  })
})
