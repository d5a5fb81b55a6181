/*
 * Mounts the chat bubble on its own and drives it by taps, covering voice playback, the marks on
 * own messages and the download of files. The host is reset before each test, and its memory
 * player and downloader let the tests move playback by hand, script answers per URL and read back
 * which requests went out. The bubble leaves the path of a fetched file in item.local, where the
 * tests pick it up.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { host, resetHost } from '@/host'
import type { MemoryAudioPlayer } from '@/host/audio'
import type { MemoryDownloader } from '@/host/download'
import { $u } from '@/common/helper'
import $global from '@/config/env'
import { downloadCenter, executeList } from '@/common/plugin/downloadCenter'
import ChatContent from './chatContent.vue'

/**
 * t is the length in seconds that the bubble shows after the slash; local names the file that
 * beforeEach writes, so the sound is already stored.
 */
const voice = (t: number) => ({ kid: 4, id: 40, type: 3, sender: 's9001', content: JSON.stringify({ i: 9, t, e: 'v.mp3' }), local: '_doc/chat/v.mp3', createTime: '2027-01-01 10:00:00' })

describe('voice bubble', () => {
  beforeEach(async () => {
    resetHost()
    await host.files.write('_doc/chat/v.mp3', new Uint8Array([1, 2, 3]), 'audio/mpeg')
  })

  it('counts the played seconds up and back to 0 at the end, and reports its start and pause', async () => {
    const w = mount(ChatContent, { props: { item: voice(10), isSelf: false } })
    await flushPromises()
    const bubble = w.find('.chat-content__voice')
    expect(bubble.text()).toContain('0/10″')
    expect(bubble.attributes('style')).toContain('150')
    await w.find('[data-bubble]').trigger('click')
    await flushPromises()
    const player = (host.audio as unknown as { players: MemoryAudioPlayer[] }).players[0]
    expect(w.emitted('setCurAudioKid')!.at(-1)).toEqual([4])
    // 2.2 played seconds must read 3/10: a second that has begun counts as whole. Rounding to the
    // nearest would give 2.
    player.advance(2.2)
    await w.vm.$nextTick()
    expect(w.find('.chat-content__voice').text()).toContain('3/10″')
    player.finish()
    await w.vm.$nextTick()
    expect(w.find('.chat-content__voice').text()).toContain('0/10″')
    await w.find('[data-bubble]').trigger('click')
    await flushPromises()
    await w.find('[data-bubble]').trigger('click')
    await flushPromises()
    expect(w.emitted('setCurAudioKid')!.at(-1)).toEqual([null])
    w.unmount()
  })

  it('a voice of 9 seconds has the narrow time text', async () => {
    const w = mount(ChatContent, { props: { item: voice(9) } })
    await flushPromises()
    expect(w.find('.chat-content__voice').attributes('style')).toContain('86')
    w.unmount()
  })
})

describe('own message marks', () => {
  beforeEach(() => resetHost())
  // id 0 stands for a message without a server id: it shows the resend mark and no read state.
  // With id 7 the mark depends on isRead alone.
  it.each([
    ['an unsent text shows the red mark, which asks for a resend', { id: 0 }, 'unsent'],
    ['a sent, unread text shows 未读', { id: 7, isRead: 0 }, '未读'],
    ['a read text shows 已读', { id: 7, isRead: 1 }, '已读'],
  ])('%s', async (_n, extra, mark) => {
    const item = { kid: 1, type: 1, sender: 'm1001', content: JSON.stringify({ c: 'hi' }), createTime: '2027-01-01 10:00:00', ...extra }
    const w = mount(ChatContent, { props: { item, isSelf: true } })
    await flushPromises()
    if (mark === 'unsent') {
      expect(w.find('[data-read]').exists()).toBe(false)
      await w.find('[data-unsent]').trigger('click')
      expect(w.emitted('reSend')).toHaveLength(1)
    } else {
      expect(w.find('[data-unsent]').exists()).toBe(false)
      expect(w.find('[data-read]').text()).toBe(mark)
    }
    w.unmount()
  })
})

describe('files of chat messages', () => {
  const MB = 1024 * 1024
  const dl = () => host.downloader as MemoryDownloader
  const urlOf = (id: number | string) => $global.chatFileUrl + String(id)
  const row = (kid: number, type: number, content: Record<string, unknown>) => ({ kid, id: 100 + kid, type, sender: 's9001', content: JSON.stringify(content), createTime: '2027-01-01 10:00:00' })
  // One flush can end before a chain of lookup, download and file write has finished, so five run
  // in a row.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await flushPromises()
  }
  beforeEach(() => {
    resetHost()
    // The list is shared module state; emptying it in place drops entries of earlier tests while
    // importers keep the same array.
    executeList.length = 0
    $u.$downloadCenter = downloadCenter
    // No stored path is known for a kid, so a file has to be downloaded; updates are accepted and
    // dropped.
    $u.$imHandler = { sqlite: { imChat: { getLocalByKid: async () => null, updateById: async () => undefined } } } as never
  })

  // The later name carries the first file's id behind a slash, and both bubbles are tapped before
  // either download settles, so neither may end up with the other's path or bytes.
  it('a later file whose name holds a path and another id does not replace the earlier file', async () => {
    dl().routes[urlOf(880020)] = { body: 'the contract' }
    dl().routes[urlOf(880019)] = { body: 'something else' }
    const first = mount(ChatContent, { props: { item: row(1, 4, { i: 880020, e: '采购合同.pdf', s: 12 }) } })
    const later = mount(ChatContent, { props: { item: row(2, 4, { i: 880019, e: 'x/880020采购合同.pdf', s: 14 }) } })
    await settle()
    for (const w of [first, later]) await w.find('[data-bubble]').trigger('click')
    await settle()
    const a = String(first.props('item').local)
    const b = String(later.props('item').local)
    expect(a).not.toBe(b)
    expect(await (await host.files.read(a)).text()).toBe('the contract')
    expect(await (await host.files.read(b)).text()).toBe('something else')
    first.unmount()
    later.unmount()
  })

  // 300 MB is only announced, the body has 64 bytes: the announced size alone holds the download
  // back. Two taps in a row must still give one request.
  it('a picture announced beyond 20 MB waits for a tap, and then downloads', async () => {
    dl().routes[urlOf(7)] = { body: new Uint8Array(64), type: 'image/png' }
    const w = mount(ChatContent, { props: { item: row(3, 2, { i: 7, w: 100, h: 100, s: 300 * MB, e: '.png' }) } })
    await settle()
    expect(dl().requests).toEqual([])
    expect(w.find('[data-too-large]').text()).toBe('图片较大（300.00 MB），点击加载')
    await w.find('[data-bubble]').trigger('click')
    await w.find('[data-bubble]').trigger('click')
    await settle()
    expect(dl().requests).toEqual([urlOf(7)])
    expect(w.find('[data-too-large]').exists()).toBe(false)
    expect(String(w.props('item').local)).toMatch(/^_doc\/image\/.+\/7\.png$/)
    w.unmount()
  })

  // The body is one byte over 20 MB, comes in 4 chunks and has no length, so the excess shows only
  // while bytes arrive.
  it.each([
    ['a picture that announces a small size', 2, { i: 8, w: 100, h: 100, s: 1000, e: '.jpg' }],
    ['a voice, which announces no size', 3, { i: 8, t: 3, e: 'v.mp3' }],
  ])('%s stops downloading by itself once 20 MB have come; a tap fetches it', async (_name, type, content) => {
    dl().routes[urlOf(8)] = { body: new Uint8Array(20 * MB + 1), chunks: 4, noLength: true }
    const w = mount(ChatContent, { props: { item: row(4, type, content) } })
    await settle()
    expect(dl().requests).toEqual([urlOf(8)])
    // If no path was set, a name never written is asked for instead; either way the cut-off
    // download may leave no file behind.
    expect(await host.files.exists(String(w.props('item').local ?? '_doc/none'))).toBe(false)
    if (type === 2) expect(w.find('[data-too-large]').exists()).toBe(true)
    await w.find('[data-bubble]').trigger('click')
    await settle()
    expect(dl().requests).toEqual([urlOf(8), urlOf(8)])
    expect((await host.files.read(String(w.props('item').local))).size).toBe(20 * MB + 1)
    w.unmount()
  })
})
