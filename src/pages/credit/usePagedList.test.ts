/*
 * Runs the paged list against a small in-memory server that notes each page asked, so the tests
 * can check the requests as well as the rows. A test can make the next request fail once, then go
 * on with the same list to see how it recovers. The end rule is tried both as the default and as
 * one passed in.
 */
import { describe, expect, it } from 'vitest'
import { usePagedList, type PageAnswer } from './usePagedList'

/** A server of `count` records with a default page size of 10. */
function server(count: number) {
  // Every request is noted before it may fail, so a refused page appears here too.
  const asked: number[] = []
  let failNext = false
  const fetch = async (current: number): Promise<PageAnswer> => {
    asked.push(current)
    if (failNext) {
      failNext = false
      throw new Error('refused')
    }
    // Records are the numbers 1 to count. With 25, page 3 takes the slice from 20 to 30 and gets
    // the last 5.
    const all = Array.from({ length: count }, (_, i) => i + 1)
    return { records: all.slice((current - 1) * 10, current * 10), total: count, size: 10, current }
  }
  return { asked, fetch, failOnce: () => (failNext = true) }
}
const rowsOf = (r: unknown) => (Array.isArray(r) ? (r as number[]) : [])

describe('paged credit list', () => {
  it('loads 25 records in three pages and asks no fourth', async () => {
    const s = server(25)
    const l = usePagedList(s.fetch, rowsOf)
    await l.reload()
    expect(l.rows.value.length).toBe(10)
    await l.more()
    expect(l.rows.value.length).toBe(20)
    await l.more()
    expect(l.rows.value.length).toBe(25)
    // After page 2 the default rule finds 25 < 20 false and goes on; after page 3, 25 < 30 ends
    // the list.
    expect(l.finished.value).toBe(true)
    await l.more()
    expect(s.asked).toEqual([1, 2, 3])
  })

  it('asks the refused page again at the next attempt', async () => {
    const s = server(25)
    const l = usePagedList(s.fetch, rowsOf)
    await l.reload()
    s.failOnce()
    await l.more()
    expect(l.error.value).toBe(true)
    expect(l.rows.value.length).toBe(10)
    await l.more()
    expect(l.error.value).toBe(false)
    // The page number moves on only after an answer, so page 2 is asked twice and no page is
    // skipped.
    expect(s.asked).toEqual([1, 2, 2])
    expect(l.rows.value.length).toBe(20)
  })

  it('a reload replaces the rows from page 1', async () => {
    const s = server(12)
    const l = usePagedList(s.fetch, rowsOf)
    await l.reload()
    await l.more()
    await l.reload()
    expect(l.rows.value).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    // Page 2 had ended the list, as 12 < 20. The reload must open it again, as 12 < 10 is false.
    expect(l.finished.value).toBe(false)
  })

  it('a refused first page leaves the list unloaded in its error state', async () => {
    const s = server(3)
    const l = usePagedList(s.fetch, rowsOf)
    s.failOnce()
    await l.reload()
    expect([l.error.value, l.loaded.value, l.refreshing.value]).toEqual([true, false, false])
    await l.more()
    expect(s.asked).toEqual([1, 1])
    expect(l.rows.value).toEqual([1, 2, 3])
  })

  it('counts against the total with its own end rule', async () => {
    const s = server(10)
    const l = usePagedList(s.fetch, rowsOf, (a, n) => !a || n >= Number(a.total))
    await l.reload()
    // 10 of 10 loaded: the page-size rule would ask again, this one stops
    expect(l.finished.value).toBe(true)
  })
})
