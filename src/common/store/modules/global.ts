/** App-wide settings read from the server: stock texts and the like. */
import type { Module } from 'vuex'

export type GlobalState = Record<string, unknown>

const global: Module<GlobalState, unknown> = {
  namespaced: true,
  state: () => ({}),
  actions: {
    async stockShowConfig() {
      /* the server's stock rules are read by the shared-modules step */
    },
  },
}
export default global
