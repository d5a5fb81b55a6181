/** Whether videos play muted; memory only, so it holds for the app run. */
import type { Module } from 'vuex'

export interface VedioState {
  muted: boolean
}

const vedio: Module<VedioState, any> = {
  namespaced: true,
  state: (): VedioState => ({ muted: true }),
  mutations: {
    set_muted(s) {
      s.muted = !s.muted
    },
  },
  actions: {
    changeMuted({ commit }) {
      commit('set_muted')
    },
  },
}
export default vedio
