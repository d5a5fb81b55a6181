/*
 * Pins the tab order with its contract types, and the paging rule at its edge. With page 2 of size
 * 10, a total of 20 is not less than 20, so another page is still asked for; 19 is less and ends
 * the list.
 */
import { describe, expect, it } from 'vitest'
import { CONTRACT_TABS, hasMore } from './contractList'

describe('contract list', () => {
  it('the credit tab asks contract type 1 and the purchase tab type 0', () => {
    expect(CONTRACT_TABS.map((t) => [t.name, t.type])).toEqual([
      ['授信合同', 1],
      ['采购合同', 0],
    ])
  })

  it.each([
    [{ total: 25, current: 2, size: 10 }, true],
    [{ total: 20, current: 2, size: 10 }, true],
    [{ total: 19, current: 2, size: 10 }, false],
    [{ total: 0, current: 1, size: 10 }, false],
    [null, false],
  ])('page %j has more: %s', (page, more) => expect(hasMore(page)).toBe(more))
})
