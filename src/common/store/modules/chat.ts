/** Chat unread counts, the message-centre rows and the day the welcome message last showed. */
import type { Dispatch, Module } from 'vuex'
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

/** the salesperson row's kind; a row without a kind is taken as one */
const SALESPERSON_ROW = 1
const BILL_ROW = 7
const kindOf = (r: MessageRow) => (Number(r?.msgType) === BILL_ROW ? BILL_ROW : SALESPERSON_ROW)

/**
 * Each kind has its own place, the salesperson row first and the bill row after it, so
 * whichever answer comes first the list ends the same; a row replaces only its own kind.
 */
function placeRow(list: MessageRow[], row: MessageRow): MessageRow[] {
  const kind = kindOf(row)
  const others = list.filter((r) => kindOf(r) !== kind)
  return kind === SALESPERSON_ROW ? [row, ...others] : [...others, row]
}

/** the salesperson row with the preview of a newer chat message; no salesperson row, no change */
function withLastMessage(list: MessageRow[], m: { lastContent?: string; updateTime?: string }): MessageRow[] {
  if (m?.lastContent === '结束服务') return list
  const i = list.findIndex((r) => kindOf(r) === SALESPERSON_ROW)
  if (i < 0) return list
  const out = list.slice()
  out[i] = { ...list[i], message: m.lastContent, updateTime: m.updateTime }
  return out
}

/** a chat message as the engine reports it for the message centre */
export interface LastMessage {
  lastContent?: string
  updateTime?: string
  createTime?: string
  sender?: unknown
}

/**
 * A salesperson row the merchant swiped away comes back, at once, with an unread message of the
 * salesperson created after the swipe, as it would at the centre's next opening.
 */
async function bringBackSalesperson(state: ChatState, dispatch: Dispatch, rootState: any, m: LastMessage): Promise<void> {
  if (!m || m.lastContent === '结束服务' || state.messageList.some((r) => kindOf(r) === SALESPERSON_ROW)) return
  const ywy = rootState?.user?.ywyInfo as Record<string, unknown> | null | undefined
  if (!ywy || ywy.id === undefined || ywy.id === null || String(ywy.id) !== String(m.sender)) return
  const swiped = (rootState?.messageList?.removeTypeList as { type: number }[] | undefined)?.some((e) => e.type === SALESPERSON_ROW)
  if (!swiped) return
  if (await dispatch('messageList/includesType', { type: SALESPERSON_ROW, date: m.createTime }, { root: true })) return
  await dispatch('messageList/removeType', SALESPERSON_ROW, { root: true })
  state.messageList = placeRow(state.messageList, { ...ywy, message: m.lastContent, updateTime: m.updateTime, msgType: SALESPERSON_ROW })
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
      state.messageList = placeRow(state.messageList, row)
    },
    removeMessageList({ state }, index: number) {
      state.messageList.splice(index, 1)
    },
    updateLastMessage({ state, dispatch, rootState }, m: LastMessage) {
      const before = state.messageList
      state.messageList = withLastMessage(state.messageList, m)
      if (state.messageList === before) return bringBackSalesperson(state, dispatch, rootState, m)
    },
    updateIMDate({ commit }, day?: number | null) {
      commit('SAVEDATE', day)
    },
  },
}
export default chat
