/** Device information, with the push client id that travels in the socket's bind frame. */
import type { Module } from 'vuex'
import { host } from '@/host'
import type { SystemInfo } from '@/host/system'

export interface SystemInfoState {
  systemInfo: SystemInfo | null
  clientId: string
}

const systemInfo: Module<SystemInfoState, unknown> = {
  state: () => ({ systemInfo: null, clientId: '' }),
  actions: {
    initClientId({ state }, clientId: string) {
      state.clientId = clientId
    },
    initSystemInfo({ state }) {
      state.systemInfo = host.system.getInfo()
    },
  },
}
export default systemInfo
