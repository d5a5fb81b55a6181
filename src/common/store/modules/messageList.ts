/** The message-centre row kinds the merchant swiped away, and when; kept across restarts. */
import type { Module } from 'vuex'
import { storage } from '@/common/plugin/storage'

export const REMOVE_TYPE_KEY = 'message_remove_type_list'

export interface RemovedType {
  type: number
  /** ISO 8601 in UTC */
  date: string
}

export interface MessageListState {
  removeTypeList: RemovedType[]
}

/**
 * An empty list is stored as no key at all, which readList turns back into an empty list.
 */
function keep(list: RemovedType[]) {
  if (list.length) storage.setStoreSync(REMOVE_TYPE_KEY, JSON.stringify(list))
  else storage.removeStoreSync(REMOVE_TYPE_KEY)
}

/**
 * A missing key, a value that is not text and broken JSON all end as an empty list, so init cannot
 * fail on them.
 */
function readList(): RemovedType[] {
  const text = storage.getStoreSync<unknown>(REMOVE_TYPE_KEY)
  if (typeof text !== 'string' || !text) return []
  try {
    const v = JSON.parse(text)
    // a damaged entry is dropped rather than failing the whole centre
    return Array.isArray(v) ? v.filter((e) => e && Number.isFinite(Number(e.type))).map((e) => ({ type: Number(e.type), date: String(e.date ?? '') })) : []
  } catch {
    return []
  }
}

const messageList: Module<MessageListState, any> = {
  namespaced: true,
  state: (): MessageListState => ({ removeTypeList: [] }),
  mutations: {
    setType(s, list: RemovedType[]) {
      s.removeTypeList = list
    },
  },
  actions: {
    init({ commit }) {
      commit('setType', readList())
    },
    addType({ state, commit }, type: unknown) {
      const entry = { type: Number(type), date: new Date().toISOString() }
      const list = [...state.removeTypeList]
      // One entry per kind: a repeated swipe keeps its position and takes the newer time.
      const i = list.findIndex((e) => e.type === entry.type)
      if (i >= 0) list[i] = entry
      else list.push(entry)
      commit('setType', list)
      keep(list)
    },
    /** forgets every swiped-away kind: they were the signed-out merchant's */
    clear({ commit }) {
      commit('setType', [])
      keep([])
    },
    removeType({ state, commit }, type: unknown) {
      const list = state.removeTypeList.filter((e) => e.type !== Number(type))
      // Nothing matched, so neither the state nor the storage is written.
      if (list.length === state.removeTypeList.length) return
      commit('setType', list)
      keep(list)
    },
    // Answers whether the kind is still hidden for something dated o.date. Without a date, any
    // recorded swipe hides it.
    includesType({ state }, o: { type: unknown; date?: unknown }) {
      const entry = state.removeTypeList.find((e) => e.type === Number(o?.type))
      if (!entry) return false
      if (o.date === undefined || o.date === null || o.date === '') return true
      const given = toTime(o.date)
      // Negated so that equal times stay hidden: swiped at 10:00:00, a message of 10:00:00 gives
      // true and one of 10:00:01 gives false.
      return !(given > toTime(entry.date))
    },
  },
}

// server times are local "yyyy-MM-dd HH:mm:ss" texts
function toTime(v: unknown): number {
  if (typeof v === 'number') return v
  const s = String(v)
  // With "T" in place of the space and no zone, the text is parsed as local time, while the stored
  // swipe dates carry a Z and are read as UTC; both become comparable milliseconds.
  const t = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/.test(s) ? new Date(s.replace(' ', 'T')).getTime() : new Date(s).getTime()
  // An unreadable time counts as 0, so as a given date it cannot be later than a swipe.
  return Number.isFinite(t) ? t : 0
}

export default messageList
