/**
 * The application definition: global data, the launch, show and hide hooks, notification
 * taps, received pushes, re-invocation, the network handler, `openSocket()` and
 * `updateCityData()`.
 */
import { reactive } from 'vue'
import type { Store } from 'vuex'
import { host } from '@/host'
import { $u } from '@/common/helper'
import { storage } from '@/common/plugin/storage'
import { NETWORK_FAILURE_PAGE, VERSION_CHECK_PAGE } from '@/config/pages'
import $global from '@/config/env'
import type { PushMessage } from '@/host/push'
import { ReopenSchedule } from '@/common/im/reopen'
import { CITY_KEY, cityTree, holdCityTree } from '@/common/api/area'

export interface AppGlobalData {
  /** the hand-over slot: a record for the page about to open */
  data: unknown
  /** the coupon record the home page hands to the coupon pop-up */
  tickets: unknown[]
  [key: string]: unknown
}

export interface AppDefinition {
  globalData: AppGlobalData
  openSocket(): Promise<void>
  updateCityData(): Promise<void>
}

const SCHEME_ARGS = 'pelqon://'

interface RouterLike {
  to(key: string, params?: Record<string, unknown>, mode?: string): unknown
}
const router = () => $u.$MRouter as unknown as RouterLike

function readPayload(m: PushMessage): Record<string, any> | null {
  let p = m.payload
  if (typeof p === 'string') {
    try {
      p = JSON.parse(p)
    } catch {
      return null
    }
  }
  return p && typeof p === 'object' ? (p as Record<string, any>) : null
}

export function defineAppDefinition(store: Store<any>): AppDefinition {
  holdCityTree(undefined)
  const globalData = reactive<AppGlobalData>({ data: null, tickets: [] })

  async function openSocket() {
    const im = $u.$imHandler
    try {
      await im.socket.isConnected()
    } catch {
      const user = store.state.user ?? {}
      if (!im.isOtherLogin && user.userInfo && user.token) im.openSocket()
    }
  }

  // A session lost while the merchant uses the app (the server closed it, its heartbeats went
  // unanswered, a reopen failed) is opened again after a back-off, as a return to the
  // foreground would open it; in the background, offline or signed out nothing is tried.
  let online = true
  const mayReopen = () => {
    const im = $u.$imHandler
    const user = store.state.user ?? {}
    return online && !im.appIsHide && !im.isOtherLogin && !!user.userInfo && !!user.token
  }
  const reopen = new ReopenSchedule(() => {
    if (mayReopen()) void openSocket()
  })
  function watchSession() {
    $u.$imHandler.watchSession?.({
      opened: () => reopen.opened(),
      alive: () => reopen.alive(),
      lost: () => {
        if (mayReopen()) reopen.lost()
      },
    })
  }

  async function updateCityData() {
    if (cityTree()) return
    let text: string
    try {
      text = await host.http.getText($global.AREADATA)
    } catch (e) {
      console.warn('[app] area file request failed', e)
      return
    }
    let tree: unknown
    try {
      tree = JSON.parse(text.trim().slice(14, -1))
    } catch (e) {
      console.warn('[app] area file is not readable', e)
      return
    }
    try {
      await Promise.resolve().then(() => storage.setStoreSync(CITY_KEY, tree))
    } catch {
      // a storage too full for the tree still leaves the addresses pickable on this run
      holdCityTree(tree)
      $u.$tools.toast('区域代码保存失败')
    }
  }

  function onNotificationTap(m: PushMessage) {
    const p = readPayload(m)
    if (!p) return
    if (Number(p.messageType) === 2) {
      router().to('imChat')
    } else if (Number(p.messageType) === 4) {
      const trans = store.state.notice?.notice?.trans ?? { key: 4 }
      router().to('notice', { params: JSON.stringify({ ...trans, index: 0 }) })
    }
  }

  function onNetworkChange(connected: boolean) {
    online = connected
    if (!connected) reopen.cancel()
    if (connected) {
      // each return of the network would otherwise stack another check page; the page that
      // says the network is gone leaves by itself when it comes back
      const top = host.pages.top()?.path
      if (top !== VERSION_CHECK_PAGE && top !== NETWORK_FAILURE_PAGE) {
        void host.pages.navigateTo({ url: '/' + VERSION_CHECK_PAGE }).catch(() => undefined)
      }
      void updateCityData()
      void openSocket()
    } else {
      $u.$imHandler.closeSocket()
    }
  }

  const app: AppDefinition = { globalData, openSocket, updateCityData }
  host.app.define(app as unknown as { globalData: Record<string, any> })

  host.app.onLaunch(() => {
    host.device.lockOrientation('portrait-primary')
    online = host.network.getStatus().isConnected !== false
    watchSession()
    void store.dispatch('init')
    void updateCityData()
    void store.dispatch('initClientId', host.push.getClientId())
    host.push.onClick(onNotificationTap)
    host.push.onReceive((m) => {
      if (readPayload(m)) host.push.createLocalNotification({ content: m.content ?? '' })
    })
    host.device.onReinvoke((args) => {
      if (args === SCHEME_ARGS) router().to('credit')
    })
    void store.dispatch('initSystemInfo')
    void store.dispatch('global/stockShowConfig')
    host.network.onStatusChange((s) => onNetworkChange(s.isConnected))
  })

  host.app.onShow(() => {
    $u.$imHandler.appIsHide = false
    host.push.clearNotifications()
    void openSocket()
  })

  host.app.onHide(() => {
    $u.$imHandler.appIsHide = true
    reopen.cancel()
  })

  return app
}
