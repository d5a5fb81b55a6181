/** Chat unread counts, the message-centre rows and the day the welcome message last showed. */
import type { Module } from 'vuex'
import { storage } from '@/common/plugin/storage'
import { IMDATE_KEY } from './user'

export interface UnreadCount {
  chat: number
  groupChat: number
}

export interface MessageRow {
  message?: string
  updateTime?: string
  [key: string]: unknown
}

export interface ChatState {
  unreadCount: UnreadCount
  messageList: MessageRow[]
  savedTime: number
}

function readSavedDay(): number {
  const n = Number(storage.getStoreSync<unknown>(IMDATE_KEY))
  return Number.isFinite(n) ? n : 0
}

const chat: Module<ChatState, any> = {
  state: (): ChatState => ({
    unreadCount: { chat: 0, groupChat: 0 },
    messageList: [],
    savedTime: readSavedDay(),
  }),
  mutations: {
    SAVEDATE(s, day: number | null | undefined) {
      if (day == null) {
        // forgetting the day must not leave a key behind for the next merchant
        s.savedTime = 0
        storage.removeStoreSync(IMDATE_KEY)
        return
      }
      s.savedTime = day
      storage.setStoreSync(IMDATE_KEY, day)
    },
    CLEAR_MESSAGE_LIST(s) {
      s.messageList = []
    },
  },
  actions: {
    unreadCountClear({ state }) {
      state.unreadCount.chat = 0
      state.unreadCount.groupChat = 0
    },
    unreadCountChatAdd({ state }, n: number) {
      state.unreadCount.chat += Number(n) || 0
    },
    unreadCountChatClear({ state }) {
      state.unreadCount.chat = 0
    },
    setList({ state }, row: MessageRow) {
      state.messageList[0] = row
    },
    removeMessageList({ state }, index: number) {
      state.messageList.splice(index, 1)
    },
    updateLastMessage({ state }, m: { lastContent?: string; updateTime?: string }) {
      if (m?.lastContent === '结束服务') return
      const row = state.messageList[0]
      if (!row) return
      row.message = m.lastContent
      row.updateTime = m.updateTime
    },
    updateIMDate({ commit }, day?: number | null) {
      commit('SAVEDATE', day)
    },
  },
}
export default chat
