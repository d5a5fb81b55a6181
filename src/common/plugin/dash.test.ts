/*
 * Pairs raw values with their label text: missing, blank and NaN read "--", zero stays, outer
 * blanks are trimmed.
 */
import { describe, expect, it } from 'vitest'
import { dash } from './dash'

describe('a label value as shown', () => {
  it.each([
    [undefined, '--'],
    [null, '--'],
    ['', '--'],
    ['  ', '--'],
    ['undefined', '--'],
    [Number.NaN, '--'],
    [0, '0'],
    ['DD20240002', 'DD20240002'],
    [' 2027-01-02 ', '2027-01-02'],
  ])('%j reads %j', (value, shown) => {
    expect(dash(value)).toBe(shown)
  })
})
