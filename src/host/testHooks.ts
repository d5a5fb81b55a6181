/**
 * `window.__host`: lets browser tests act as the phone would (a push tap, a network loss, a
 * re-invocation, the back key). Only development and test builds install it.
 */
import type { Host } from './index'
import { hasTestHooks } from './buildMode'
import { idle } from './inFlight'

export interface TestHooks {
  [facility: string]: unknown
}

const extra: Record<string, unknown> = {}

/** Later facilities add their own test hooks here. */
export function addTestHook(name: string, value: unknown) {
  extra[name] = value
  // extensions install before the host boots: the hooks object takes them from `extra` then
  const hooks = hasTestHooks && typeof window !== 'undefined' ? (window as unknown as { __host?: TestHooks }).__host : undefined
  if (hooks) hooks[name] = value
}

export function installTestHooks(win: Window, host: Host) {
  if (!hasTestHooks) return
  const hooks: TestHooks = {
    pushTap: (m: unknown) => host.push.simulateTap(m as never),
    pushReceive: (m: unknown) => host.push.simulateReceive(m as never),
    notifications: () => host.push.notifications(),
    badge: () => host.push.getBadge(),
    network: (connected: boolean) => host.network.simulate(connected),
    reinvoke: (args: string) => host.device.simulateReinvoke(args),
    backKey: () => host.pages.backKey(),
    exited: () => host.device.hasExited(),
    externalOpened: () => host.device.externalOpened(),
    orientation: () => host.device.lockedOrientation(),
    stack: () => host.pages.stack.map((p) => ({ path: p.path, query: { ...p.query }, animation: p.animation, active: p.active })),
    navigate: (mode: string, url: string) => host.pages.navigate(mode as never, { url }),
    setTabVisible: (i: number, v: boolean) => host.tabBar.setItemVisible(i, v),
    tabBar: () => host.tabBar.items.map((i) => ({ text: i.text, visible: i.visible, badge: i.badge })),
    hide: () => {
      host.pages.appHidden()
      host.app.hidden()
    },
    show: () => {
      host.app.shown()
      host.pages.appShown()
    },
    navLog: () => host.pages.log.map((l) => ({ ...l })),
    keyboardHeight: (h: number) => host.keyboard.simulate(h),
    filesOpened: () => host.fileOpen.opened(),
    app: () => host.app.getApp(),
    listeners: (name: string) => host.events.count(name),
    /** an app event, as another page would raise it */
    // a test may raise any event by name: the typed map is the app's, not the test's
    emit: (name: string, ...args: unknown[]) => (host.events as unknown as { $emit(n: string, ...a: unknown[]): void }).$emit(name, ...args),
    // no request, upload, download or page code in flight (but `held` ones) and no transition running, two frames on
    idle: (held?: number) => idle(win, held),
    ...extra,
  }
  ;(win as unknown as { __host: TestHooks }).__host = hooks
}
