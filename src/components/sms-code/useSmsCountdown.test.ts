/*
 * Drives the countdown with fake timers, outside a component, so no unmount hook clears the
 * interval, and checks the mobile-number test with a table of values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useSmsCountdown } from './useSmsCountdown'
import { isMobile } from './mobile'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('SMS countdown', () => {
  it('keeps the old label for the first second, counts 59S to 0S, and gives the control back a second later', () => {
    const c = useSmsCountdown('发送验证码')
    c.start()
    expect(c.disabled.value).toBe(true)
    expect(c.label.value).toBe('发送验证码')
    vi.advanceTimersByTime(1000)
    expect(c.label.value).toBe('59S')
    vi.advanceTimersByTime(59000)
    // The first tick made 60 into 59, so 59 more reach 0; the control stays disabled until the
    // tick after that calls stop, 61 seconds in all.
    expect(c.label.value).toBe('0S')
    expect(c.disabled.value).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(c.label.value).toBe('获取验证码')
    expect(c.disabled.value).toBe(false)
    // the timer has stopped: nothing changes afterwards
    vi.advanceTimersByTime(5000)
    expect(c.label.value).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('runs one wait at a time: a new start replaces the running one and counts from 60 again', () => {
    const c = useSmsCountdown()
    c.start()
    vi.advanceTimersByTime(10000)
    expect(c.label.value).toBe('50S')
    c.start()
    // A single pending timer proves that the second start cleared the first interval; two would
    // count down twice as fast.
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(c.label.value).toBe('59S')
  })
})

describe('mobile-number test', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    [' 13800138000 ', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380000', false],
    ['1380013800a', false],
    ['', false],
  ])('%s -> %s', (v, ok) => expect(isMobile(v)).toBe(ok))
})
