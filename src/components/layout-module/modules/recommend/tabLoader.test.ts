/*
 * Drives the tab loader against a fake clock and a request function whose promises are settled by
 * hand. Each test creates a loader, which at once asks for the first tab's page, then moves the
 * clock by the throttle window and settles the recorded calls in the order it wants to examine.
 * What was asked is read from the recorded queries, what arrived from the loader's per-tab page
 * state. The call list and the sign-in flag are shared by the tests and set anew before each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTabLoader, THROTTLE_MS } from './tabLoader'
import type { GoodsPage } from '../goodsQuery'

/**
 * One request the loader has made, kept open: the test decides when, in what order and whether it
 * succeeds.
 */
interface Call {
  query: Record<string, unknown>
  resolve(p: GoodsPage): void
  reject(e: unknown): void
}

/**
 * The goodsOrder values differ so that the queries can be told apart by their sort as well: 0 asks
 * with saleSort, 2 with timeSort.
 */
const GROUPS = [
  { content: 'A', urlGroup: { ids: [101], type: 2 }, goodsOrder: 0 },
  { content: 'B', urlGroup: { ids: [102], type: 2 }, goodsOrder: 2 },
]
/**
 * Ids count up from the second argument, so records(3, 100) has ids 100, 101 and 102 and cannot be
 * mistaken for another tab's records.
 */
const records = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

let calls: Call[]
let signedIn: boolean
const make = (groups: unknown = GROUPS) =>
  createTabLoader(groups, {
    request: (query) => new Promise<GoodsPage>((resolve, reject) => calls.push({ query, resolve, reject })),
    account: () => (signedIn ? { type: 0, memberId: 1 } : null),
  })

beforeEach(() => {
  // Must run before make(): the loader takes Date.now at creation, and the throttle can only be
  // steered if that is already the fake clock's.
  vi.useFakeTimers()
  calls = []
  signedIn = true
})
afterEach(() => vi.useRealTimers())

describe('goods tab paging', () => {
  it('loads the first tab at creation and pages it on loadMore, within the throttle window only once', async () => {
    const l = make()
    expect(calls).toHaveLength(1)
    expect(calls[0].query).toMatchObject({ current: 1, groupIds: [101], saleSort: 'desc' })
    calls[0].resolve({ current: 1, pages: 3, records: records(20) })
    // Moves the clock to the end of the window that the first load opened and also lets the
    // promise callbacks run, so page 1 is taken in before loadMore.
    await vi.advanceTimersByTimeAsync(THROTTLE_MS)
    l.loadMore()
    // Comes 0 ms after the load before it and is dropped; only a tab's first load is put off to
    // the end of the window.
    l.loadMore()
    expect(calls).toHaveLength(2)
    expect(calls[1].query).toMatchObject({ current: 2 })
  })

  it('a tab at its end asks for nothing more', async () => {
    const l = make()
    calls[0].resolve({ current: 1, pages: 1, records: records(7) })
    await vi.advanceTimersByTimeAsync(THROTTLE_MS)
    l.loadMore()
    expect(calls).toHaveLength(1)
    expect(l.state.pages[0].isEnd).toBe(true)
  })

  // Two loads are open together here, and B's is answered first. An answer stored under the
  // current tab instead of the asking one would put A's 20 records into B.
  it('choosing tab B while A is on its way: each answer lands on its own tab, and B is not lost to the throttle', async () => {
    const l = make()
    l.choose(1)
    // inside the window: B's first load waits for the window's end instead of being dropped
    expect(calls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(THROTTLE_MS)
    expect(calls).toHaveLength(2)
    expect(calls[1].query).toMatchObject({ groupIds: [102], timeSort: 'desc' })
    calls[1].resolve({ current: 1, pages: 1, records: records(3, 100) })
    calls[0].resolve({ current: 1, pages: 2, records: records(20) })
    await vi.advanceTimersByTimeAsync(0)
    expect(l.state.pages[0].data.map((r: any) => r.id)).toEqual(records(20).map((r) => r.id))
    expect(l.state.pages[1].data.map((r: any) => r.id)).toEqual([100, 101, 102])
    expect(l.state.current).toBe(1)
  })

  it('a failed page keeps its number, so the next loadMore asks for it again', async () => {
    const l = make()
    calls[0].resolve({ current: 1, pages: 3, records: records(20) })
    await vi.advanceTimersByTimeAsync(THROTTLE_MS)
    l.loadMore()
    // The loader swallows the rejection and leaves the page untouched, so the tab's number still
    // stands at 2 for the next request.
    calls[1].reject(new Error('net'))
    await vi.advanceTimersByTimeAsync(THROTTLE_MS)
    l.loadMore()
    expect(calls[2].query).toMatchObject({ current: 2 })
  })

  it('no merchant or no tabs: nothing is asked', async () => {
    signedIn = false
    // Without an account the load ends before a request is made and sets no timer; the long wait
    // afterwards shows that nothing follows later either.
    make()
    make([])
    await vi.advanceTimersByTimeAsync(THROTTLE_MS * 2)
    expect(calls).toHaveLength(0)
  })

  it('an ended tab without records is asked again when chosen again', async () => {
    const l = make()
    // An answer with no records leaves the tab empty, and an empty tab may load again even at its
    // end. One with records would not.
    calls[0].resolve({ current: 1, pages: 0, records: [] })
    await vi.advanceTimersByTimeAsync(THROTTLE_MS)
    l.choose(1)
    await vi.advanceTimersByTimeAsync(THROTTLE_MS)
    l.choose(0)
    await vi.advanceTimersByTimeAsync(THROTTLE_MS)
    expect(calls.filter((c) => (c.query.groupIds as number[])[0] === 101)).toHaveLength(2)
  })
})
