import { describe, expect, it } from 'vitest'
import { money } from './money'

describe('money', () => {
  it.each([
    [0, '￥0.00'],
    [12.5, '￥12.50'],
    ['3', '￥3.00'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [1999.999, '￥2000.00'],
  ])('%j shows as %j', (v, out) => {
    expect(money(v)).toBe(out)
  })
})
