/** Search histories, order lines grouped for display and the current receive address. */
import type { Module } from 'vuex'
import { storage } from '@/common/plugin/storage'
import { api } from '../api'

const SEARCH_HISTORY_KEY = 'merchant_search_history'
const SERVER_LIST_KEY = 'merchant_server_list'

export interface MerchantAddress {
  id?: number | string
  merchantId?: number | string
  [key: string]: unknown
}

export interface OrderStoreState {
  searchHistory: string[]
  list: string[]
  /**
   * Grouped lines by order id, with the id as text.
   */
  orders: Record<string, unknown>
  receiveAddress: MerchantAddress | null
}

/**
 * Returns a copy, so pushing to the state does not alter the array storage handed out; anything
 * but an array gives an empty history.
 */
function readWords(key: string): string[] {
  const v = storage.getStoreSync<unknown>(key)
  return Array.isArray(v) ? [...v] : []
}

/**
 * Takes out the earlier occurrence only; the push in the following commit puts the word at the
 * end. With ['a', 'b', 'c'] and 'a' the list becomes ['b', 'c'], then ['b', 'c', 'a'].
 */
function moveToEnd(words: string[], word: string) {
  const i = words.indexOf(word)
  if (i >= 0) words.splice(i, 1)
}

const order: Module<OrderStoreState, any> = {
  namespaced: true,
  state: (): OrderStoreState => ({
    searchHistory: readWords(SEARCH_HISTORY_KEY),
    list: readWords(SERVER_LIST_KEY),
    orders: {},
    receiveAddress: null,
  }),
  mutations: {
    SET_HISTORY(s, word: string) {
      s.searchHistory.push(word)
      storage.setStoreSync(SEARCH_HISTORY_KEY, [...s.searchHistory])
    },
    // Empties the memory side; the clearHistory action removes the stored key as well.
    CLEAR_HISTORY(s) {
      s.searchHistory = []
    },
    SET_LIST(s, word: string) {
      s.list.push(word)
      storage.setStoreSync(SERVER_LIST_KEY, [...s.list])
    },
    CLEAR_HISTORY2(s) {
      s.list = []
    },
    ASSIGNGOOD(s, { id, list }: { id: string | number; list: unknown }) {
      // The ids 5 and '5' share one entry, and a later list for the same id replaces the earlier
      // one.
      s.orders[String(id)] = list
    },
    SET_RECEIVE_ADDRESS(s, address: MerchantAddress | null) {
      s.receiveAddress = address ?? null
    },
    CLEAR_ORDERS(s) {
      s.orders = {}
    },
  },
  actions: {
    addHistory({ state, commit }, word: string) {
      // Must run before the commit: afterwards the search would find the older occurrence but the
      // stored copy would already contain both.
      moveToEnd(state.searchHistory, word)
      commit('SET_HISTORY', word)
    },
    clearHistory({ commit }) {
      commit('CLEAR_HISTORY')
      storage.removeStoreSync(SEARCH_HISTORY_KEY)
    },
    addServerList({ state, commit }, word: string) {
      moveToEnd(state.list, word)
      commit('SET_LIST', word)
    },
    clearServerHistory({ commit }) {
      commit('CLEAR_HISTORY2')
      storage.removeStoreSync(SERVER_LIST_KEY)
    },
    addDealedData2Cache({ commit }, payload: { id: string | number; list: unknown }) {
      commit('ASSIGNGOOD', payload)
    },
    saveReceiveAddress({ commit }, address: MerchantAddress | null) {
      commit('SET_RECEIVE_ADDRESS', address)
    },
    /**
     * The held address, else the merchant's default one. Always settles: null when the
     * merchant has no default address, a rejection when the request fails.
     */
    async initReceiveAddress({ state, commit }, merchantId: unknown): Promise<MerchantAddress | null> {
      const held = state.receiveAddress
      // Ids are compared as text, so 12 matches '12'. A held address without a merchantId is
      // accepted for whichever merchant is asked.
      if (held && (held.merchantId == null || String(held.merchantId) === String(merchantId))) return held
      const answer = await api().MerchantApi.queryDefaultAddress({ merchantId })
      // An empty object also means there is no default address, and nothing is committed for it.
      if (!answer || typeof answer !== 'object' || Object.keys(answer).length === 0) return null
      // Held from here on, so a later call for the same merchant can return without a request.
      commit('SET_RECEIVE_ADDRESS', answer)
      return answer as MerchantAddress
    },
  },
}
export default order
