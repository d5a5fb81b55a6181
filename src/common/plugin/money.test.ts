/*
 * Pins how amounts are read into whole hundredths, worked on and written back with two decimals.
 * The cases set three readers side by side: one for typed text that refuses anything but a plain
 * positive amount, one for received values that falls back to 0, and one for answers that reports
 * an unknown amount as null. The arithmetic cases run on hundredths, so their results can be
 * compared exactly.
 */
import { describe, expect, it } from 'vitest'
import { addCents, answeredCents, cents, compareCents, money, parseTyped, showCents, subCents, sumCents, timesCount, toYuan, yuan } from './money'

describe('money filter', () => {
  it.each([
    [0, '￥0.00'],
    [12.5, '￥12.50'],
    ['3', '￥3.00'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [1999.999, '￥2000.00'],
    [1.005, '￥1.01'],
    ['abc', '￥0.00'],
    [-30, '-￥30.00'],
    ['-0.5', '-￥0.50'],
  ])('%j shows as %j', (v, out) => {
    // Unset values show nothing, while 'abc' is set but unreadable and so shows as zero. 1999.999
    // carries over: 199999 hundredths plus one for the third 9 makes 200000.
    expect(money(v)).toBe(out)
  })
})

describe('typed amounts', () => {
  it.each([
    ['250', 25000],
    ['250.5', 25050],
    ['250.55', 25055],
    ['0.01', 1],
    [' 12.30 ', 1230],
    ['007', 700],
    ['0', null],
    ['0.00', null],
    ['0.001', null],
    ['250.555', null],
    ['49.995', null],
    ['1e2', null],
    ['abc', null],
    ['12a', null],
    ['-5', null],
    ['+5', null],
    ['1 000', null],
    ['1. 5', null],
    ['.5', null],
    ['5.', null],
    ['1,000', null],
    ['Infinity', null],
    ['0x10', null],
    ['', null],
    ['   ', null],
    [undefined, null],
  ])('%j reads as %j', (typed, c) => {
    // '49.995' fails the pattern before any rounding could turn it into 50.00, and '0' passes the
    // pattern but fails the check for above zero.
    expect(parseTyped(typed)).toBe(c)
  })
})

describe('received amounts', () => {
  it.each([
    [19.9, 1990],
    ['19.9', 1990],
    [1.005, 101],
    ['1.005', 101],
    [59.699999999999996, 5970],
    [-1.005, -101],
    ['  8000 ', 800000],
    ['1.5e3', 150000],
    [0, 0],
    [null, 0],
    [undefined, 0],
    ['', 0],
    ['abc', 0],
    [NaN, 0],
    [true, 0],
  ])('%j is %j hundredths', (v, c) => {
    expect(cents(v)).toBe(c)
  })

  it.each([
    [0, 0],
    ['0.00', 0],
    [394.48, 39448],
    [' 12.5 ', 1250],
    [null, null],
    [undefined, null],
    ['', null],
    ['abc', null],
    [NaN, null],
    [-3, null],
    [{}, null],
  ])('an answered amount %j is %j hundredths (null: not known)', (v, c) => {
    // Null keeps "no amount" apart from a real 0, which `cents` would merge.
    expect(answeredCents(v)).toBe(c)
  })
})

describe('hundredths arithmetic', () => {
  it('adds without floating-point drift', () => {
    expect(0.1 + 0.2).not.toBe(0.3)
    expect(showCents(addCents(cents(0.1), cents(0.2)))).toBe('0.30')
    expect(toYuan(addCents(cents(0.1), cents(0.2)))).toBe(0.3)
    expect(sumCents([0.1, '0.2', undefined, 0.7])).toBe(100)
  })

  it('multiplies a unit price by a count exactly', () => {
    expect(3 * 19.9).not.toBe(59.7)
    expect(timesCount(cents(19.9), 3)).toBe(5970)
    expect(showCents(timesCount(cents(19.9), 3))).toBe('59.70')
    expect(timesCount(cents(0.07), '100')).toBe(700)
    expect(timesCount(1990, 'x')).toBe(0)
  })

  it('subtracts and compares', () => {
    expect(subCents(cents(8000), cents(1000))).toBe(700000)
    expect(showCents(subCents(cents(0.3), cents(0.1)))).toBe('0.20')
    expect(compareCents(cents(0.1) + cents(0.2), cents(0.3))).toBe(0)
    expect(compareCents(1, 2)).toBe(-1)
    expect(compareCents(2, 1)).toBe(1)
  })
})

describe('display', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1230, '12.30'],
    [-120, '-1.20'],
    [-5, '-0.05'],
    [123456789, '1234567.89'],
  ])('%j hundredths show as %j', (c, out) => {
    // The sign is written apart from the digits: flooring -5 / 100 would give -1, where -0.05
    // needs a 0.
    expect(showCents(c)).toBe(out)
  })

  it('shows received amounts in hundredths, absent ones as 0.00', () => {
    expect(yuan(1.005)).toBe('1.01')
    expect(yuan('250.5')).toBe('250.50')
    expect(yuan(undefined)).toBe('0.00')
  })
})
