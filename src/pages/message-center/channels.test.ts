/*
 * Fixes the order and tab indexes of the message centre's entries, the preview text for each
 * message type and the two badge caps.
 */
import { describe, expect, it } from 'vitest'
import { channelEntries, gridBadge, previewOf, rowBadge } from './channels'

describe('message centre channels', () => {
  it('has the five entries in order, each tab index pointing at its notice tab', () => {
    expect(channelEntries().map((e) => [e.key, e.title, e.index])).toEqual([
      [2, '专属客服', undefined],
      [4, '交易物流', 0],
      [5, '通知公告', 1],
      [6, '退款通知', 2],
      [7, '账单通知', 3],
    ])
  })

  it('a count of 120 shows 99+ on a grid entry and 99 on a row', () => {
    // 99 itself is still written out in full; the caps apply from 100 on.
    expect([gridBadge(120), rowBadge(120), gridBadge(99), rowBadge(5)]).toEqual(['99+', '99', '99', '5'])
  })

  it.each([
    [1, { c: '你好' }, '你好'],
    [2, { i: 1 }, '[图片]'],
    [3, {}, '[语音]'],
    [4, {}, '[文件]'],
    [5, {}, '[连接]'],
    [9, {}, ''],
  ])('previews type %s as %s', (type, content, text) => {
    expect(previewOf(type, content)).toBe(text)
  })
})
