/*
 * Runs the tab release counter and the throttle on fake timers, so whole seconds pass at once and
 * the ticks fall at exact moments. The category page's small lookup and height helpers are checked
 * alongside.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RenderRelease, contentHeight, tabIndexOf, throttle } from './release'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('tab pages are released one a second', () => {
  it('with eight tabs, tab 7 may render 8 s after the first show and the timer then stops', () => {
    const r = new RenderRelease(() => 8)
    r.start()
    expect([0, 1].map((k) => r.mayRender(k))).toEqual([true, false])
    vi.advanceTimersByTime(2000)
    expect([1, 2].map((k) => r.mayRender(k))).toEqual([true, false])
    // Seven ticks so far: 7 > 7 is false for tab 7, and the counter has not passed tabCount - 1 =
    // 7 either. The eighth tick passes both and releases everything, which also clears the timer.
    vi.advanceTimersByTime(5000)
    expect(r.mayRender(7)).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(r.mayRender(7)).toBe(true)
    expect(r.allReleased).toBe(true)
    expect(r.running).toBe(false)
  })

  it('hiding stops the count and showing resumes it where it stopped', () => {
    const r = new RenderRelease(() => 4)
    r.start()
    // One tick falls within 1500 ms. The half second left over is lost, because start() opens a
    // fresh interval; the 2000 ms after resuming therefore add exactly two.
    vi.advanceTimersByTime(1500)
    r.stop()
    vi.advanceTimersByTime(10000)
    expect(r.counter).toBe(1)
    r.start()
    vi.advanceTimersByTime(2000)
    expect(r.counter).toBe(3)
    expect(r.mayRender(2)).toBe(true)
    expect(r.mayRender(3)).toBe(false)
  })

  it('releasing all at once lets every tab render and starts no timer', () => {
    const r = new RenderRelease(() => 8)
    r.releaseAll()
    r.start()
    expect(r.mayRender(7)).toBe(true)
    expect(r.running).toBe(false)
  })
})

describe('category page helpers', () => {
  it('finds the first tab of an id, numbers and texts alike', () => {
    const tabs = [{ id: 1 }, { id: '7' }, { id: 7 }]
    // Ids are compared as text, so '7' at index 1 wins over the number 7 behind it.
    expect(tabIndexOf(tabs, 7)).toBe(1)
    expect(tabIndexOf(tabs, '1')).toBe(0)
    expect(tabIndexOf(tabs, 9)).toBe(-1)
  })

  it('content height leaves the bar, the strip and the tab bar', () => {
    expect(contentHeight(734, 50)).toBe(734 - 66 - 50 - 50)
  })

  it('throttles to one call per window and keeps the last of a burst', () => {
    const seen: number[] = []
    const t = throttle((i: number) => seen.push(i), 200)
    t(1)
    t(2)
    t(3)
    // Call 2 sets the trailing timer and call 3 only replaces its arguments, so 2 is never
    // delivered.
    expect(seen).toEqual([1])
    vi.advanceTimersByTime(200)
    expect(seen).toEqual([1, 3])
  })
})
