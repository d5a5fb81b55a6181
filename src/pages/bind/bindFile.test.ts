/*
 * Covers the phone mask and the filling of absent file parts. For 13900139000 the mask keeps 139,
 * replaces 001390 and keeps 00; text around the digits stays, and five digits are too few to
 * match.
 */
import { describe, expect, it } from 'vitest'
import { bindFile, maskPhone } from './bindFile'

describe('binding file', () => {
  it.each([
    ['13900139000', '139******00'],
    ['电话 13900139000 转 8', '电话 139******00 转 8'],
    ['12345', '12345'],
    [undefined, ''],
  ])('masks %j as %j', (phone, shown) => expect(maskPhone(phone)).toBe(shown))

  it('without a handed-over file the parts are empty', () => {
    expect(bindFile(undefined)).toEqual({ merchant: {}, authentication: {}, bank: {} })
    // Type 0 must survive: it is copied as it is, without a truth test that would drop it.
    expect(bindFile({ type: 0, merchant: { merchantName: 'a' } })).toEqual({ type: 0, merchant: { merchantName: 'a' }, authentication: {}, bank: {} })
  })
})
