/*
 * Mounts single chat rows and checks what they draw: which avatar appears, and whether a message
 * gets a bubble or only its notice. row and partner build the props, and each test puts user m1001
 * into a newly reset store, so the sender passed to row decides whether the message is incoming or
 * own.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { resetHost } from '@/host'
import { resetStore } from '@/common/store'
import { PERSON_AVATAR } from '@/components/avatar/personAvatar'
import ChatItem from './ChatItem.vue'

/**
 * The receiver is derived as the opposite party, so a row stays an exchange between the same two
 * ids; content is a JSON string, not an object.
 */
const row = (sender: string) => ({ kid: 1, id: 7, type: 1, sender, receiver: sender === 's9001' ? 'm1001' : 's9001', content: JSON.stringify({ c: 'hi' }), isRead: 1, createTime: '2027-01-01 10:00:00' })
const partner = (headpic: string) => ({ type: 0, user: { id: 's9001', realname: '李敏', headpic } })

describe('chat row avatars', () => {
  beforeEach(() => resetHost())

  it.each([
    ['the salesperson without an avatar', 's9001', '', ''],
    ['the merchant without an avatar', 'm1001', '', ''],
  ])('%s shows the drawn stand-in in the avatar box', async (_n, sender, headpic, own) => {
    const store = resetStore()
    store.state.user.userInfo = { userId: 'm1001', headPicUrl: own } as never
    const w = mount(ChatItem, { props: { row: row(sender) as never, other: partner(headpic) as never }, global: { plugins: [store] } })
    await flushPromises()
    const none = w.find('[data-avatar-none]')
    expect(none.exists()).toBe(true)
    expect(none.attributes('src')).toBe(PERSON_AVATAR)
    w.unmount()
  })

  it('a person with an avatar shows it, and no stand-in', async () => {
    const store = resetStore()
    store.state.user.userInfo = { userId: 'm1001', headPicUrl: 'http://127.0.0.1/file/file-view/annexFile/me1' } as never
    const w = mount(ChatItem, { props: { row: row('s9001') as never, other: partner('http://127.0.0.1/file/file-view/annexFile/avatar-s9001') as never }, global: { plugins: [store] } })
    await flushPromises()
    expect(w.find('[data-avatar-none]').exists()).toBe(false)
    w.unmount()
  })
})

describe('a message of a type the app does not know', () => {
  beforeEach(() => resetHost())

  // Each case overrides a plain incoming text from s9001. Type 9 and an empty c leave the whole
  // row without text, since w.text() must equal the notice exactly; with delFlag 1 the same
  // unknown type still shows the recall notice, but no bubble.
  it.each([
    ['an unknown type', { type: 9 }, ''],
    ['an empty text', { content: JSON.stringify({ c: '' }) }, ''],
    ['an unknown type, recalled', { type: 9, delFlag: 1 }, '对方撤销了一条信息'],
  ])('%s draws no bubble', async (_n, over, notice) => {
    const store = resetStore()
    store.state.user.userInfo = { userId: 'm1001', headPicUrl: '' } as never
    const w = mount(ChatItem, { props: { row: { ...row('s9001'), ...over } as never, other: partner('') as never }, global: { plugins: [store] } })
    await flushPromises()
    expect(w.find('[data-bubble]').exists()).toBe(false)
    expect(w.text()).toBe(notice)
    w.unmount()
  })
})
