/*
 * Checks the content helpers on plain values, with no database or server. The label and push text
 * are read from the same type and content pairs, so the two switches stay in step, and unknown
 * types or broken JSON must give empty text. The last case feeds an outside message through the
 * field filter.
 */
import { describe, expect, it } from 'vitest'
import { dealLastContent, dealPushContent, dealTypeForNum, readChatMessage } from './chatContent'

describe('chat content', () => {
  it.each([
    [1, '{"c":"你好"}', '你好', '你好'],
    [1, { content: '未转换' }, '未转换', '未转换'],
    [2, '{"i":1}', '[图片]', '您收到了一条[图片]信息'],
    [3, '{}', '[语音]', '您收到了一条[语音]信息'],
    [4, '{}', '[文件]', '您收到了一条[文件]信息'],
    [5, '{}', '[链接]', '您收到了一条[链接]信息'],
    [9, '{}', '', ''],
    [1, 'not json', '', ''],
  ])('type %s with %j: label %s, push text %s', (type, content, label, push) => {
    expect(dealLastContent(type, content)).toBe(label)
    expect(dealPushContent(type, content)).toBe(push)
  })

  it('cuts the push text only when longer than 17 UTF-16 units', () => {
    expect(dealPushContent(1, { c: 'a'.repeat(17) })).toBe('a'.repeat(17))
    expect(dealPushContent(1, { c: 'a'.repeat(18) })).toBe('a'.repeat(17) + '...')
  })

  it('maps content type texts, anything unknown to a file', () => {
    expect(['text', 'image', 'voice', 'file', 'card', 'video', 'pdf', undefined].map(dealTypeForNum)).toEqual([1, 2, 3, 4, 5, 4, 4, 4])
  })

  it('keeps only the known fields of a message, of the right kind', () => {
    const m = readChatMessage({
      id: 12,
      sender: 's1',
      receiver: 'm1',
      type: '1',
      content: '{"c":"x"}',
      isRead: true,
      delFlag: 'yes',
      createTime: '2024-01-01 00:00:00',
      chatId: { evil: 1 },
      kid: -3,
      extra: '<script>',
      __proto__x: 1,
    })
    // True becomes 1, while 'yes', the object chatId and kid -3 are dropped because INT, ID or the
    // kid > 0 test refuses them.
    expect(m).toEqual({ id: '12', sender: 's1', receiver: 'm1', type: 1, isRead: 1, createTime: '2024-01-01 00:00:00', content: '{"c":"x"}', contentObj: { c: 'x' } })
    expect(readChatMessage('text')).toBeUndefined()
    // Quotes and spaces fail the ID pattern, leaving a record without fields.
    expect(readChatMessage({ sender: "1' or '1'='1" })).toEqual({})
  })
})
