/*
 * Checks the number, address, clean-up and screen-unit helpers of `tools` against fixed results.
 * The host is reset before each test because px2rpx and transform read the window width from it;
 * the other helpers tested here work from their arguments alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { resetHost } from '@/host'
import { tools } from './tools'

beforeEach(() => resetHost())

describe('numberFormat', () => {
  // Floored, not rounded: 19999 / 10000 = 1.9999 still gives 1万+.
  it.each([
    [0, 0],
    [9999, 9999],
    [10000, '1万+'],
    [15000, '1万+'],
    [19999, '1万+'],
    [20000, '2万+'],
    [1234567, '123万+'],
  ])('%i gives %s', (n, out) => {
    expect(tools.numberFormat(n)).toBe(out)
  })
})

describe('dealUrlAndParams', () => {
  it('appends every field in order, names and values percent-encoded', () => {
    expect(tools.dealUrlAndParams('https://a.example.com/export', { ids: '1,2', 'b c': 'x&y=z', n: 0 })).toBe(
      'https://a.example.com/export?ids=1%2C2&b%20c=x%26y%3Dz&n=0',
    )
  })
  it('gives the address with "?" for an empty record and unchanged without one', () => {
    expect(tools.dealUrlAndParams('/a', {})).toBe('/a?')
    expect(tools.dealUrlAndParams('/a')).toBe('/a')
  })
})

describe('lenient dealNullParams', () => {
  it('keeps 0, "0", the empty text, false and blanks; drops null, absent and NaN', () => {
    // The empty text, false and the blank pass because they loosely equal 0, while null, undefined
    // and NaN do not; the empty list passes as a truthy value.
    expect(tools.dealNullParams({ a: 0, b: '0', c: '', d: false, e: ' ', f: null, g: undefined, h: NaN, i: 'x', j: [] })).toEqual({
      a: 0,
      b: '0',
      c: '',
      d: false,
      e: ' ',
      i: 'x',
      j: [],
    })
    expect(tools.dealNullParams(null)).toEqual({})
  })
})

describe('screen units', () => {
  // the doubles' screen is 375 px wide: 100 layout units are 50 px
  it('px2rpx turns screen pixels into layout units without rounding', () => {
    expect(tools.px2rpx(50)).toBe(100)
    expect(tools.px2rpx(1)).toBe(2)
    expect(tools.px2rpx(0.3)).toBeCloseTo(0.6, 10)
  })
  it('transform gives the shown height, rounded up, at 0.8 of the screen by default', () => {
    expect(tools.transform({ width: 750, height: 1000 })).toBe(400)
    expect(tools.transform({ width: 750, height: 1000 }, 1)).toBe(500)
    // 375 × 1 × 1 / 7 is about 53.57, which shows the rounding up.
    expect(tools.transform({ width: 7, height: 1 }, 1)).toBe(54)
  })
})
