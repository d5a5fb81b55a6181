/*
 * Exercises the lane that makes background downloads wait for urgent ones, first alone and then
 * through the browser picture host. Fake timers drive the hold and wait limits, so each test
 * states exact milliseconds and takes no real time. Promises are probed with a helper that
 * advances the clock and tells whether they have resolved, because awaiting a blocked one directly
 * would hang the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createLane } from './lane'
import { createBrowserImageHost } from './image'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** resolves-or-not after the timers and promises up to `ms` have run */
async function settledWithin(p: Promise<void>, ms: number) {
  let done = false
  void p.then(() => (done = true))
  // The async variant also runs promise callbacks, so even an advance of 0 ms lets an already
  // resolved promise set the flag.
  await vi.advanceTimersByTimeAsync(ms)
  return done
}

describe('lane', () => {
  it('lets a waiting download go when the last urgent one has ended, not before; ending twice counts once', async () => {
    const lane = createLane(5000)
    expect(await settledWithin(lane.free(), 0)).toBe(true)
    const endA = lane.hold()
    const endB = lane.hold()
    const waiting = lane.free()
    endA()
    // Were the repeat counted, the count would fall from 2 to 0 and release the waiter while the
    // second hold is still on.
    endA()
    expect(lane.held).toBe(1)
    expect(await settledWithin(waiting, 100)).toBe(false)
    endB()
    expect(await settledWithin(waiting, 0)).toBe(true)
    expect(lane.held).toBe(0)
  })

  it('never waits for ever: a hold ends by itself after its limit, and a waiter goes after its own', async () => {
    const lane = createLane(1000)
    lane.hold()
    const w = lane.free()
    // Hold and waiter both have the default 1000 ms limit: at 990 neither timer has fired, at 1010
    // both have.
    expect(await settledWithin(w, 990)).toBe(false)
    expect(await settledWithin(w, 20)).toBe(true)
    expect(lane.held).toBe(0)
    // urgent downloads one after another: the waiter still goes after its own limit
    lane.hold(10000)
    const w2 = lane.free(1500)
    expect(await settledWithin(w2, 1400)).toBe(false)
    // This second hold begins 1400 ms into the wait and must not extend it: the waiter's own 1500
    // ms limit passes at 1600, with both holds still on.
    lane.hold(10000)
    expect(await settledWithin(w2, 200)).toBe(true)
  })
})

describe('lane: holds beginning', () => {
  it('tells its listeners when a hold begins with none on, not for a second one at once, and no more once stopped', () => {
    const lane = createLane(1000)
    const begun: number[] = []
    const stop = lane.onHold(() => begun.push(lane.held))
    const a = lane.hold()
    lane.hold()
    expect(begun).toEqual([1])
    a()
    // The second hold was not ended by hand; its 1000 ms limit brings the count back to zero, so
    // the next hold counts as a beginning again.
    vi.advanceTimersByTime(1000)
    lane.hold()
    expect(begun).toEqual([1, 1])
    stop()
    vi.advanceTimersByTime(1000)
    lane.hold()
    expect(begun).toEqual([1, 1])
  })
})

/** a document whose picture elements answer when the test says so */
function fakeDocument() {
  const made: { src: string; fetchPriority: string; onload: (() => void) | null; onerror: (() => void) | null }[] = []
  // push returns the new length, so length - 1 is the index of the element just made.
  const doc = { createElement: () => made[made.push({ src: '', fetchPriority: '', onload: null, onerror: null }) - 1] }
  return { doc: doc as unknown as Document, made }
}

describe('the browser picture host', () => {
  it.each([
    ['loaded', 'onload'],
    ['failed', 'onerror'],
  ] as const)('holds the background while a high-priority picture is on its way, until it has %s', async (_, how) => {
    const { doc, made } = fakeDocument()
    const images = createBrowserImageHost(doc, createLane(5000))
    images.prefetch('https://h/low.jpg', 'low')
    expect(await settledWithin(images.afterUrgent(), 0)).toBe(true)
    images.prefetch('https://h/pop.jpg', 'high')
    expect(made.map((m) => [m.src, m.fetchPriority])).toEqual([
      ['https://h/low.jpg', 'low'],
      ['https://h/pop.jpg', 'high'],
    ])
    const waiting = images.afterUrgent()
    // 1000 ms is well inside the lane's 5000 ms limit, so the release below comes from the
    // picture's answer and not from a timeout.
    expect(await settledWithin(waiting, 1000)).toBe(false)
    made[1][how]!()
    expect(await settledWithin(waiting, 0)).toBe(true)
  })
})
