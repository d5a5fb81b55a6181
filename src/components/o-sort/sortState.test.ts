/*
 * Runs taps through tapSort and turns the resulting states into a goods filter with applySort,
 * comparing plain values without mounting anything.
 */
import { describe, expect, it } from 'vitest'
import { applySort, tapSort, type SortState } from './sortState'

describe('the sort bar', () => {
  it('tapping "价格" three times: ascending, descending, ascending, the others at 0', () => {
    let s: SortState[] = [0, 0, 0, 0]
    const seen: unknown[] = []
    for (let k = 0; k < 3; k++) {
      // Each tap starts from the previous result, so entry 2 goes 0, 1, 2, 1 and does not return
      // to 0.
      s = tapSort(s, 2)
      seen.push(applySort({ releaseName: 'T恤' }, s))
    }
    expect(seen).toEqual([
      { releaseName: 'T恤', priceSort: 'asc' },
      { releaseName: 'T恤', priceSort: 'desc' },
      { releaseName: 'T恤', priceSort: 'asc' },
    ])
  })

  it('"销量" after "价格" removes the price sort and sends the sales sort ascending', () => {
    const s = tapSort(tapSort([0, 0, 0, 0], 2), 1)
    expect(s).toEqual([0, 1, 0, 0])
    // groupId survives because only the four sort keys are deleted before saleSort is set.
    expect(applySort({ priceSort: 'asc', groupId: [1] }, s)).toEqual({ groupId: [1], saleSort: 'asc' })
  })

  it('all states 0 leave the filter as it is', () => {
    expect(applySort({ multiSort: 'desc' }, [0, 0, 0, 0])).toEqual({ multiSort: 'desc' })
  })
})
