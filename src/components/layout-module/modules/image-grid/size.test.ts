/*
 * Checks the card size, the parsing of length settings and the merging of a stored config over the
 * defaults.
 */
import { describe, expect, it } from 'vitest'
import { cardSize, GRID_DEFAULTS, horizontalPart, readGridValue } from './size'

describe('flipping grid card size', () => {
  it('defaults on a 375 px screen: 98 × 122.5', () => {
    // Margin and padding each have the horizontal part 20, so (375 - 40 - 40) / 3 is floored to
    // 98, and 98 / 0.8 = 122.5.
    expect(cardSize(375, GRID_DEFAULTS)).toEqual({ width: 98, height: 122.5 })
  })
  it.each([
    ['0 10rpx', 10],
    ['10rpx 30rpx 10rpx 30rpx', 30],
    ['20rpx', 20],
    ['', 0],
    ['1 2 3', 0],
  ])('%j has the horizontal part %s', (setting, want) => {
    expect(horizontalPart(setting)).toBe(want)
  })
  it('config replaces the defaults field by field; unreadable text gives null', () => {
    expect(readGridValue(JSON.stringify({ list: [[{ picId: 1 }]], config: { delay: 0, time: 5000 } }))).toEqual({
      list: [[{ picId: 1 }]],
      config: { ...GRID_DEFAULTS, delay: 0, time: 5000 },
    })
    expect(readGridValue('{"list":')).toBeNull()
  })
})
