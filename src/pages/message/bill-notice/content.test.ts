/*
 * Checks how a notice's content is told apart as summary or rich text, both for a single notice
 * and for the list.
 */
import { describe, expect, it } from 'vitest'
import { prepareBillNotices, readBillContent } from './content'

describe('bill notice content', () => {
  // The "{" must be the very first character: nothing is trimmed, so the text with leading spaces
  // stays rich text although it would parse.
  it.each([
    ['a statement summary', '{"businessNos":[11,12],"ordersTotalNum":3,"billAmount":1200.5}', { summary: { businessNos: [11, 12], ordersTotalNum: 3, billAmount: 1200.5 } }],
    ["a bill's rich text", '<p>本月账单</p>', { html: '<p>本月账单</p>' }],
    ['leading spaces before "{"', '  {"a":1}', { html: '  {"a":1}' }],
    ['a summary parsed earlier', { ordersTotalNum: 1 }, { summary: { ordersTotalNum: 1 } }],
  ])('%s', (_n, content, out) => {
    expect(readBillContent({ content })).toEqual(out)
  })

  it('parses summaries for the list and marks them; a broken summary fails the whole load', () => {
    expect(prepareBillNotices([{ id: 1, content: '{"ordersTotalNum":2}' }, { id: 2, content: '<b>x</b>' }])).toEqual([
      { id: 1, content: { ordersTotalNum: 2 }, showType: 1 },
      { id: 2, content: '<b>x</b>' },
    ])
    // The parse error leaves the mapping, so the caller gets no partial list.
    expect(() => prepareBillNotices([{ content: '{broken' }])).toThrow()
  })
})
