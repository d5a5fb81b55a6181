import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { host, resetHost } from '@/host'
import type { MemoryAudioPlayer } from '@/host/audio'
import ChatContent from './chatContent.vue'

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
