import { beforeEach, describe, expect, it } from 'vitest'
import { resetHost } from '@/host'
import { resetStore } from '@/common/store'

// The message centre's two rows come from two answers that may arrive in either order; a
// swipe takes a row out and the engine keeps the salesperson row's preview current.
const salesperson = { id: 's9001', realname: '王小明', headpic: '', message: '您好', updateTime: '2027-01-01 10:00:00', msgType: 1 }
const bill = { id: 'b1', msgType: 7, headpic: '/static/icon/50024.png', name: '账单通知', message: '您的 3 月账单已生成', updateTime: '2027-01-01 09:00:00' }

type Step = ['salesperson' | 'bill' | 'swipe salesperson' | 'swipe bill' | 'chat', string?]

describe('message-centre rows', () => {
  beforeEach(() => resetHost())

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
