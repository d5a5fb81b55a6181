/*
 * Checks that `parseExactJson` turns integers beyond ±(2^53 − 1) into decimal text and otherwise
 * agrees with `JSON.parse`. A table covers accepted input, two tests cover input refused with a
 * SyntaxError, and the last goes through `readAnswer`, which also has to pass on bodies that are
 * not JSON.
 */
import { describe, expect, it } from 'vitest'
import { parseExactJson } from './exactJson'
import { readAnswer } from '@/common/api/request'

describe('exact JSON reading', () => {
  // Length alone does not decide: 9007199254740991 and 9007199254740992 both have 16 digits, but
  // only the second is unsafe and becomes text.
  it.each([
    ['a 19-digit id', '{"id":1738293847561234567}', { id: '1738293847561234567' }],
    ['a negative one', '[-1738293847561234567]', ['-1738293847561234567']],
    ['the largest safe integer stays a number', '[9007199254740991,9007199254740992]', [9007199254740991, '9007199254740992']],
    ['16 safe digits stay a number', '{"n":1234567890123456}', { n: 1234567890123456 }],
    ['reals and exponents are numbers', '[1738293847561234567.5,17382938475612345e3,1E400]', [1738293847561234567.5, 17382938475612345e3, Infinity]],
    ['digits inside strings are untouched', '{"c":"id 1738293847561234567 \\" 1738293847561234568","k1738293847561234569":1}', { c: 'id 1738293847561234567 " 1738293847561234568', k1738293847561234569: 1 }],
    ['nested, beside literals', '{"a":[true,null,{"id":1738293847561234567,"x":0}],"b":false}', { a: [true, null, { id: '1738293847561234567', x: 0 }], b: false }],
    ['no long digits: plain JSON', '{"id":12,"t":"2024-01-01"}', { id: 12, t: '2024-01-01' }],
  ])('%s', (_name, text, value) => {
    expect(parseExactJson(text)).toEqual(value)
  })

  // The first text is scanned and its id quoted before the final parse fails; `nope` has no
  // 16-digit run and goes straight to `JSON.parse`.
  it('fails on what is not JSON, as JSON.parse does', () => {
    expect(() => parseExactJson('{"id":1738293847561234567,')).toThrow(SyntaxError)
    expect(() => parseExactJson('nope')).toThrow(SyntaxError)
  })

  // Quoting such a literal would turn invalid JSON into a valid string, so it must reach the
  // parser unquoted.
  it.each(['01738293847561234567', '{"a":0012345678901234567}', '[-01738293847561234567]', '[00000000000000000]'])('refuses a long integer with a leading zero, as JSON.parse does: %s', (text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError)
    expect(() => parseExactJson(text)).toThrow(SyntaxError)
  })

  it('reads answers of the back-end with exact ids, leaving other bodies as they came', () => {
    expect(readAnswer('{"code":1,"data":[{"id":1738293847561234567}]}')).toEqual({ code: 1, data: [{ id: '1738293847561234567' }] })
    expect(readAnswer('<html>')).toBe('<html>')
    expect(readAnswer('')).toBe('')
    const blob = { size: 3 }
    expect(readAnswer(blob)).toBe(blob)
  })
})
