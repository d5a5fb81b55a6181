/** Device information, with the push client id that travels in the socket's bind frame. */
import type { Module } from 'vuex'
import { host } from '@/host'
import { APP_VERSION } from '@/host/system'

export interface SafeArea {
  left: number
  right: number
  top: number
  bottom: number
  width: number
  height: number
}

export interface SystemInfoState {
  platform: string
  model: string
  /** 0 until known */
  deviceId: string | number
  /** 0 until set */
  clientId: string | number
  clientVersion: string
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  safeArea: SafeArea
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
}

const systemInfo: Module<SystemInfoState, any> = {
  state: (): SystemInfoState => ({
    platform: '',
    model: '',
    deviceId: 0,
    clientId: 0,
    clientVersion: APP_VERSION,
    screenWidth: 0,
    screenHeight: 0,
    statusBarHeight: 0,
    safeArea: { left: 0, right: 0, top: 0, bottom: 0, width: 0, height: 0 },
    safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 },
  }),
  actions: {
    initClientId({ state }, clientId: string | number) {
      state.clientId = clientId
    },
    initSystemInfo({ state }) {
      let info
      try {
        info = host.system.getInfo()
      } catch (e) {
        console.warn('[systemInfo] system information not available', e)
        return
      }
      const insets = { ...info.safeAreaInsets }
      const top = Math.max(insets.top, info.statusBarHeight)
      state.platform = info.platform
      state.model = info.model
      state.deviceId = info.deviceId || 0
      state.screenWidth = info.screenWidth
      state.screenHeight = info.screenHeight
      state.statusBarHeight = info.statusBarHeight
      state.safeAreaInsets = insets
      state.safeArea = {
        left: insets.left,
        right: info.screenWidth - insets.right,
        top,
        bottom: info.screenHeight - insets.bottom,
        width: info.screenWidth - insets.left - insets.right,
        height: info.screenHeight - top - insets.bottom,
      }
    },
  },
}
export default systemInfo
