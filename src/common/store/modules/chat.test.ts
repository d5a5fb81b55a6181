/*
 * Drives the chat store's message list through dispatched actions and compares the rows left at
 * the end. The first suite replays tables of steps against a new store and looks at row order and
 * preview text. The second joins two modules: the swipe is recorded with its time in messageList,
 * and updateLastMessage consults that record to decide whether the salesperson row returns. Its
 * clock is faked at 10:00 local time, so message times in its table fall before or after the swipe
 * by known amounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetHost } from '@/host'
import { resetStore } from '@/common/store'

// The message centre's two rows come from two answers that may arrive in either order; a
// swipe takes a row out and the engine keeps the salesperson row's preview current.
const salesperson = { id: 's9001', realname: '王小明', headpic: '', message: '您好', updateTime: '2027-01-01 10:00:00', msgType: 1 }
/**
 * An hour older than the salesperson row, but placement goes by msgType and not by time.
 */
const bill = { id: 'b1', msgType: 7, headpic: '/static/icon/50024.png', name: '账单通知', message: '您的 3 月账单已生成', updateTime: '2027-01-01 09:00:00' }

/**
 * The optional string is the message text, read by the chat step alone.
 */
type Step = ['salesperson' | 'bill' | 'swipe salesperson' | 'swipe bill' | 'chat', string?]

describe('message-centre rows', () => {
  beforeEach(() => resetHost())

  // In the last case the chat message changes the preview of row 1 first, then the bill answer is
  // placed behind it without touching that preview.
  it.each<[string, Step[], { kind: number; message: string }[]]>([
    ['bill answer first', [['bill'], ['salesperson']], [{ kind: 1, message: '您好' }, { kind: 7, message: '您的 3 月账单已生成' }]],
    ['salesperson answer first', [['salesperson'], ['bill']], [{ kind: 1, message: '您好' }, { kind: 7, message: '您的 3 月账单已生成' }]],
    ['a later opening replaces each row in its place', [['bill'], ['salesperson'], ['salesperson'], ['bill']], [{ kind: 1, message: '您好' }, { kind: 7, message: '您的 3 月账单已生成' }]],
    ['salesperson swiped away, then a chat message', [['salesperson'], ['bill'], ['swipe salesperson'], ['chat', '新款到了']], [{ kind: 7, message: '您的 3 月账单已生成' }]],
    ['bill only, then a chat message', [['bill'], ['chat', '新款到了']], [{ kind: 7, message: '您的 3 月账单已生成' }]],
    ['bill swiped away, then a chat message', [['bill'], ['salesperson'], ['swipe bill'], ['chat', '新款到了']], [{ kind: 1, message: '新款到了' }]],
    ['a chat message before the bill answer', [['salesperson'], ['chat', '新款到了'], ['bill']], [{ kind: 1, message: '新款到了' }, { kind: 7, message: '您的 3 月账单已生成' }]],
  ])('%s', async (_name, steps, expected) => {
    const store = resetStore()
    for (const [step, text] of steps) {
      // Read again for every step, because setList puts a new array into the state. A swipe step
      // must follow the answer that created its row: with no match findIndex gives -1, and
      // splice(-1, 1) would take the last row.
      const list = store.state.chat.messageList as { msgType: number }[]
      if (step === 'salesperson') await store.dispatch('setList', { ...salesperson })
      else if (step === 'bill') await store.dispatch('setList', { ...bill })
      else if (step === 'chat') await store.dispatch('updateLastMessage', { lastContent: text, updateTime: '2027-01-01 11:00:00' })
      else await store.dispatch('removeMessageList', list.findIndex((r) => r.msgType === (step === 'swipe bill' ? 7 : 1)))
    }
    const rows = store.state.chat.messageList as { msgType: number; message: string }[]
    expect(rows.map((r) => ({ kind: r.msgType, message: r.message }))).toEqual(expected)
  })
})

describe('a swiped-away salesperson row', () => {
  beforeEach(() => {
    resetHost()
    vi.useFakeTimers()
    // Month 0 is January. This is local time, like the createTime texts below, so the outcomes do
    // not depend on the machine's time zone.
    vi.setSystemTime(new Date(2027, 0, 1, 10, 0, 0))
  })
  afterEach(() => vi.useRealTimers())

  // the centre is open: both rows are shown, the merchant swipes the salesperson row away at 10:00
  async function swiped() {
    const store = resetStore()
    ;(store.state as any).user.ywyInfo = { id: 's9001', realname: '王小明', headpic: '' }
    await store.dispatch('messageList/init')
    await store.dispatch('setList', { ...salesperson })
    await store.dispatch('setList', { ...bill })
    // The swipe needs both calls: addType records kind 1 at 10:00:00, and removeMessageList takes
    // out index 0, where the salesperson row stands ahead of the bill.
    await store.dispatch('messageList/addType', 1)
    await store.dispatch('removeMessageList', 0)
    return store
  }
  const rows = (store: ReturnType<typeof resetStore>) => (store.state.chat.messageList as { msgType: number; message: string; updateTime: string }[]).map((r) => [r.msgType, r.message, r.updateTime])
  const hidden = (store: ReturnType<typeof resetStore>) => (store.state as any).messageList.removeTypeList.map((e: { type: number }) => e.type)

  it.each<[string, Record<string, unknown>, boolean]>([
    ['a message of the salesperson created after the swipe brings it back at once', { sender: 's9001', createTime: '2027-01-01 10:00:05' }, true],
    ['a message created before the swipe (delivered late) leaves it away', { sender: 's9001', createTime: '2027-01-01 09:59:00' }, false],
    ['a message without a creation time leaves it away', { sender: 's9001' }, false],
    ['a message of someone else leaves it away', { sender: 's7777', createTime: '2027-01-01 10:00:05' }, false],
    ['the end of the service leaves it away', { sender: 's9001', createTime: '2027-01-01 10:00:05', lastContent: '结束服务' }, false],
  ])('%s', async (_name, message, back) => {
    const store = await swiped()
    // The message is spread last, so a case can replace the default text, as the end-of-service
    // case does with its own lastContent.
    await store.dispatch('updateLastMessage', { lastContent: '新款到了', updateTime: message.createTime ?? '2027-01-01 10:00:05', ...message })
    if (back) {
      expect(rows(store)).toEqual([
        [1, '新款到了', '2027-01-01 10:00:05'],
        [7, bill.message, bill.updateTime],
      ])
      // Bringing the row back also drops the swipe record, so kind 1 no longer counts as hidden.
      expect(hidden(store)).toEqual([])
    } else {
      expect(rows(store)).toEqual([[7, bill.message, bill.updateTime]])
      expect(hidden(store)).toEqual([1])
    }
  })

  // The sender matches the salesperson here; what is lacking is a recorded swipe, and without one
  // updateLastMessage leaves the list empty.
  it('without a swipe, no salesperson row is made up from a message', async () => {
    const store = resetStore()
    ;(store.state as any).user.ywyInfo = { id: 's9001' }
    await store.dispatch('updateLastMessage', { lastContent: '新款到了', sender: 's9001', createTime: '2027-01-01 10:00:05' })
    expect(store.state.chat.messageList).toEqual([])
  })
})
