/*
 * Pins markKeyword to literal, case-sensitive marking of each hit: 1.5 must not match 1x5, app
 * leaves App alone, and brackets, pluses and question marks stay plain text.
 */
import { describe, expect, it } from 'vitest'
import { markKeyword } from './highlight'

const red = (s: string) => `<span style="color:red">${s}</span>`

describe('marking the searched word', () => {
  it.each([
    ['如何退货？退货多久到账', '退货', `如何${red('退货')}？${red('退货')}多久到账`],
    ['价格是 1.5 倍吗', '1.5', `价格是 ${red('1.5')} 倍吗`],
    ['a*b (c) d+e?', '(c)', `a*b ${red('(c)')} d+e?`],
    ['a*b (c) d+e?', 'd+e?', `a*b (c) ${red('d+e?')}`],
    ['价格1x5', '1.5', '价格1x5'],
    ['App 下载', 'app', 'App 下载'],
  ])('%j with %j', (q, k, out) => {
    expect(markKeyword(q, k)).toBe(out)
  })
})
