/*
 * Resolves the paint promise by hand to show that `drawn()` settles only after the paint has come
 * and the hold count is zero.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFirstScreen } from './firstScreen'

afterEach(() => vi.useRealTimers())

const flush = async () => {
  // The paint handler, the default `afterFrame` and the `drawn()` callback run in successive
  // microtasks, so one turn is too few.
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

describe('the first screen', () => {
  it('is drawn once the document has painted and the last hold has ended', async () => {
    let paint!: () => void
    const fs = createFirstScreen({ painted: new Promise((r) => (paint = r)) })
    const end = fs.hold()
    const drawn = vi.fn()
    void fs.drawn().then(drawn)
    paint()
    await flush()
    expect(drawn).not.toHaveBeenCalled()
    end()
    // A repeated end must leave the count at 0, not -1.
    end()
    await flush()
    expect(drawn).toHaveBeenCalledTimes(1)
    expect(fs.isDrawn).toBe(true)
    // a screen made later holds nothing back
    fs.hold()
    expect(fs.isDrawn).toBe(true)
  })

  it('waits for the paint even with no hold, and a hold ends by its time limit', async () => {
    vi.useFakeTimers()
    let paint!: () => void
    const fs = createFirstScreen({ painted: new Promise((r) => (paint = r)), defaultLimitMs: 1000 })
    fs.hold()
    await flush()
    expect(fs.isDrawn).toBe(false)
    paint()
    await flush()
    expect(fs.isDrawn).toBe(false)
    // `hold()` was given no limit, so its timer fires at `defaultLimitMs`, 1000.
    vi.advanceTimersByTime(1000)
    await flush()
    expect(fs.isDrawn).toBe(true)
  })
})
