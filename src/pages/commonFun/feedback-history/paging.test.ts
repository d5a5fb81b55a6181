/*
 * Runs the paging helpers on plain answer objects: the test for a further page, the merging of
 * rows and the badge choice. No page is mounted.
 */
import { describe, expect, it } from 'vitest'
import { badgeClass, hasMore, mergeRows } from './paging'

describe('feedback history paging', () => {
  it.each([
    [{ total: 10, current: 1, size: 10 }, false],
    [{ total: 11, current: 1, size: 10 }, true],
    [{ total: '21', current: '2', size: '10' }, true],
    [{ total: 0, current: 1, size: 10 }, false],
    [null, false],
  ])('after %j a further page exists: %j', (a, more) => {
    expect(hasMore(a)).toBe(more)
  })

  it('page 1 replaces the rows, later pages append', () => {
    expect(mergeRows([1, 2], 1, { records: [3] })).toEqual([3])
    expect(mergeRows([1, 2], 2, { records: [3] })).toEqual([1, 2, 3])
    // A missing answer counts as no records, so the rows already loaded survive.
    expect(mergeRows([1], 2, null)).toEqual([1])
  })

  // Number(null) is 0, so only the explicit null check keeps the last case from getting st0.
  it.each([
    [0, 'st0'],
    [1, 'st1'],
    [2, 'st2'],
    [3, ''],
    [null, ''],
  ])('status %j has the badge %j', (s, c) => {
    expect(badgeClass(s)).toBe(c)
  })
})
