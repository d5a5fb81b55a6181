/*
 * Exercises `addStyle`, `sleep` and `getImageInfo` without a real platform. Each test gets a new
 * in-memory image host, which `getImageInfo` reaches through the shared `host`; a test puts in the
 * pictures it needs, with a delay where lateness matters. Tests that depend on time switch to fake
 * timers themselves and move the clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetHost } from '@/host'
import { createMemoryImageHost, type MemoryImageHost } from '@/host/image'
import { addStyle, getImageInfo, sleep } from './extra'

let images: MemoryImageHost
beforeEach(() => {
  images = createMemoryImageHost()
  resetHost({ image: images })
})
// Runs after a failed test too, so a fake clock never leaks into the next one.
afterEach(() => vi.useRealTimers())

describe('addStyle', () => {
  it('reads a style text into a record, skipping the empty piece after the last ";"', () => {
    expect(addStyle('color: red;font-size:12px;')).toEqual({ color: 'red', 'font-size': '12px' })
    expect(addStyle('  width : 10px ; ; height:2px ')).toEqual({ width: '10px', height: '2px' })
  })
  it('writes a record as kebab-case text without blanks', () => {
    expect(addStyle({ fontSize: '12px', color: 'red' }, 'string')).toBe('font-size:12px;color:red;')
    expect(addStyle({ borderTopLeftRadius: 4 }, 'string')).toBe('border-top-left-radius:4;')
  })
  // `toBe` demands the very same object: a record asked for as a record is not copied, so changing
  // the result changes the caller's input.
  it('hands back empty inputs and inputs already of the asked kind', () => {
    const rec = { color: 'red' }
    expect(addStyle(rec)).toBe(rec)
    expect(addStyle('color:red;', 'string')).toBe('color:red;')
    expect(addStyle('')).toBe('')
    expect(addStyle(undefined, 'string')).toBeUndefined()
  })
})

describe('sleep', () => {
  it('resolves after the time', async () => {
    vi.useFakeTimers()
    let done = false
    void sleep(500).then(() => (done = true))
    // The async form also lets promise callbacks run, without which `done` could not change
    // between the two steps.
    await vi.advanceTimersByTimeAsync(499)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
  })
})

describe('getImageInfo', () => {
  it('resolves with the information and calls success', async () => {
    images.put('https://a.example.com/p.png', { width: 30, height: 20 })
    const success = vi.fn()
    const info = await getImageInfo({ src: 'https://a.example.com/p.png', success })
    expect(info).toMatchObject({ width: 30, height: 20, type: 'png' })
    expect(success).toHaveBeenCalledWith(info)
  })

  it('rejects with the platform error and calls fail when the picture fails first', async () => {
    const fail = vi.fn()
    await expect(getImageInfo({ src: 'https://a.example.com/missing.jpg', fail })).rejects.toEqual({ errMsg: expect.stringContaining('fail') })
    expect(fail).toHaveBeenCalledWith({ errMsg: expect.stringContaining('fail') })
  })

  // The 0 falls back to 5000 through `||`. The picture answers at 6000, so `fail` comes first, and
  // 1000 ms later `success` is still called while the promise keeps its rejection.
  it('times out at 5000 ms (also for 0): fail with "timeout", then a late success; the promise stays rejected', async () => {
    vi.useFakeTimers()
    images.put('https://a.example.com/slow.png', { width: 1, height: 2 }, 6000)
    const calls: string[] = []
    const p = getImageInfo({ src: 'https://a.example.com/slow.png', timeout: 0, success: () => calls.push('success'), fail: (e) => calls.push('fail:' + e) })
    // Both handlers are attached before the clock moves; otherwise the rejection at 5000 ms would
    // have no handler when it happens.
    const result = p.then(
      () => 'resolved',
      (e) => 'rejected:' + e,
    )
    await vi.advanceTimersByTimeAsync(4999)
    expect(calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(calls).toEqual(['fail:timeout'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(calls).toEqual(['fail:timeout', 'success'])
    expect(await result).toBe('rejected:请求超时!')
  })

  it('honours a time-out of its own', async () => {
    vi.useFakeTimers()
    images.put('https://a.example.com/slow.png', { width: 1, height: 2 }, 300)
    const p = getImageInfo({ src: 'https://a.example.com/slow.png', timeout: 200 })
    // Caught before the clock advances, for the same reason; the time-out at 200 ms beats the
    // picture at 300.
    const caught = p.catch((e) => e)
    await vi.advanceTimersByTimeAsync(200)
    expect(await caught).toBe('请求超时!')
  })
})
