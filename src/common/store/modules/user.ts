/** Account and session. */
import type { Module } from 'vuex'
import { storage } from '@/common/plugin/storage'

export interface UserState {
  token: string
  userName: string
  userInfo: Record<string, any> | null
  config: Record<string, any>
}

function readAccount(): Record<string, any> | null {
  const raw = storage.getStoreSync<unknown>('qv_app_userInfo')
  if (!raw) return null
  if (typeof raw === 'object') return raw as Record<string, any>
  try {
    // a damaged record counts as absent rather than stopping the launch
    const v = JSON.parse(String(raw))
    return v && typeof v === 'object' ? v : null
  } catch {
    return null
  }
}

const user: Module<UserState, unknown> = {
  state: () => ({ token: '', userName: '', userInfo: null, config: {} }),
  getters: {
    token: (s) => s.token,
    userInfo: (s) => s.userInfo,
  },
  mutations: {
    SET_TOKEN: (s, t: string) => void (s.token = t),
    SET_USERINFO: (s, u: Record<string, any> | null) => void (s.userInfo = u),
    SET_CONFIG: (s, c: Record<string, any>) => void (s.config = c),
  },
  actions: {
    init({ commit }) {
      commit('SET_TOKEN', storage.getStoreSync<string>('shop_merchant_token') || '')
      commit('SET_USERINFO', readAccount())
      commit('SET_CONFIG', storage.getStoreSync<Record<string, any>>('qv_app_config') || {})
    },
  },
}
export default user
