/** The guide tours this installation has finished; a finished key never shows its tour again. */
import type { Module } from 'vuex'
import { storage } from '@/common/plugin/storage'

export const GUIDE_CONFIG_KEY = 'merchant_guideConfig'

export interface GuideState {
  guideConfig: string[]
}

function readConfig(): string[] {
  const v = storage.getStoreSync<unknown>(GUIDE_CONFIG_KEY)
  return Array.isArray(v) ? v.map(String) : []
}

const guide: Module<GuideState, any> = {
  namespaced: true,
  state: (): GuideState => ({ guideConfig: readConfig() }),
  mutations: {
    add(s, keys: string | string[]) {
      // readers only ask whether a key is present, so duplicates are harmless
      s.guideConfig = Array.isArray(keys) ? [...s.guideConfig, ...keys] : [...s.guideConfig, keys]
      storage.setStoreSync(GUIDE_CONFIG_KEY, [...s.guideConfig])
    },
  },
  actions: {
    addPage({ commit }, keys: string | string[]) {
      commit('add', keys)
    },
  },
}
export default guide
