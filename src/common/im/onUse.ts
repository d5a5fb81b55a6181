/**
 * `$imHandler` as the installer puts it on `$u`: the handler's members from the start, its
 * code (the handler, its notice handlers, the local table models and their SQL) fetched when
 * a page first asks something of it, or, for what the application asks at its start (open the
 * socket, watch the session), once the first screen is drawn. None of the first screens reads
 * a message, so that code stays out of the entry script and off the path of the first picture.
 *
 * Until the code is there the facade answers as the handler would before its first open: the
 * socket probe fails (there is no connection), the flags are what they were set to, and every
 * other call reaches the handler once it is made, in the order the calls were made.
 */
import type { App } from 'vue'
import { $u } from '@/common/helper'
import { hasTestHooks, host, isUnitTest } from '@/host'
import type { ImHandler } from './imHandler'
import { installImTestHook } from './testHook'
import { REAL } from './loaded'

export { loadedHandler } from './loaded'

/** calls that only arrange for later: they wait for the first screen rather than fetch at once */
const ARRANGING = new Set<PropertyKey>(['openSocket', 'updateTabBarText', 'createMessage'])
/** calls that need no handler until there is one for another reason (no session is open before it) */
const KEPT = new Set<PropertyKey>(['closeSocket', 'watchSession'])
/** members that are objects of the handler: their methods answer promises */
const PARTS = new Set<PropertyKey>(['sqlite', 'trans', 'system', 'afterSales', 'settlementBill', 'sku'])
/** every method of the handler a caller may reach */
const METHODS = new Set<keyof ImHandler>([
  'chatHandler',
  'setMessageCallBack',
  'watchSession',
  'closeSocket',
  'openSocket',
  'onMessage',
  'dealNewChat',
  'dealStatusChat',
  'dealNewTrans',
  'dealNewSystem',
  'dealNewAfterSales',
  'dealNewSettlementBill',
  'dealOtherLogin',
  'unreadChatInit',
  'loadNewChatRecords',
  'loadHistoryChatRecords',
  'loadHistoryPage',
  'getlastChatMessage',
  'createMessage',
  'updateTabBarText',
])

export interface HandlerOnUseOptions {
  /** resolves when the arranging calls may fetch the code (default: the first screen drawn) */
  whenIdle?: () => Promise<void>
}

export function handlerOnUse(load: () => Promise<ImHandler>, o: HandlerOnUseOptions = {}): ImHandler {
  const whenIdle = o.whenIdle ?? (() => host.firstScreen.drawn())
  let real: ImHandler | undefined
  let loading: Promise<ImHandler> | undefined
  const flags = { appIsHide: false, isOtherLogin: false }
  // calls made before the handler is there, replayed on it in order; a call whose caller was
  // told it failed (`fail`) is not made later behind its back
  const waiting: { run: (h: ImHandler) => void; fail?: (e: unknown) => void }[] = []
  // the application's watch on the session, told when the code of an open it asked for is lost
  let watch: Parameters<ImHandler['watchSession']>[0] | undefined
  const ready = (): Promise<ImHandler> => {
    if (real) return Promise.resolve(real)
    if (!loading) {
      loading = load().then((h) => {
        if (real) return real
        h.appIsHide = flags.appIsHide
        if (flags.isOtherLogin) h.isOtherLogin = true
        real = h
        for (const call of waiting.splice(0)) {
          try {
            call.run(h)
          } catch (e) {
            console.error('[im] call failed', e)
          }
        }
        return h
      })
      loading.catch((e) => {
        loading = undefined
        console.error('[im] handler not loaded', e)
        for (let i = waiting.length - 1; i >= 0; i--) {
          const fail = waiting[i].fail
          if (fail) {
            waiting.splice(i, 1)
            fail(e)
          }
        }
      })
    }
    return loading
  }
  let idleAsked = false
  const readyWhenIdle = () => {
    if (idleAsked) return
    idleAsked = true
    void whenIdle().then(() =>
      ready().catch(() => {
        idleAsked = false
        // the open still waits: the application tries it again as after a lost session
        try {
          watch?.lost?.()
        } catch (e) {
          console.error('[im] session watch failed', e)
        }
      }),
    )
  }
  /** a call on the handler or one of its parts, made now when it is there, else when it comes */
  const later = (path: PropertyKey[], args: unknown[], arranging: boolean | 'kept'): unknown => {
    const run = (h: ImHandler) => {
      let owner: any = h
      for (const k of path.slice(0, -1)) owner = owner[k]
      return owner[path[path.length - 1]](...args)
    }
    if (real) return arranging ? void run(real) : Promise.resolve().then(() => run(real!))
    if (arranging) {
      if (path.length === 1 && path[0] === 'watchSession') watch = args[0] as typeof watch
      waiting.push({ run: (h) => void run(h) })
      if (arranging !== 'kept') readyWhenIdle()
      return undefined
    }
    return new Promise((resolve, reject) => {
      waiting.push({
        run: (h) => {
          try {
            resolve(run(h))
          } catch (e) {
            reject(e)
          }
        },
        fail: reject,
      })
      ready().catch(() => undefined)
    })
  }
  const part = (path: PropertyKey[]): unknown =>
    new Proxy(function () {}, {
      get(_t, key) {
        if (real) {
          let v: any = real
          for (const k of path) v = v[k]
          const m = v[key]
          return typeof m === 'function' ? m.bind(v) : m
        }
        // not a thenable: a part handed to `await` stays a part
        if (key === 'then' || typeof key === 'symbol') return undefined
        return part([...path, key])
      },
      apply(_t, _this, args) {
        return later(path, args, false)
      },
    })
  const noConnection = { isConnected: () => Promise.reject(new Error('no connection')) }
  return new Proxy({} as ImHandler, {
    get(_t, key) {
      if (key === REAL) return ready
      if (real) {
        const v = (real as unknown as Record<PropertyKey, unknown>)[key]
        return typeof v === 'function' ? v.bind(real) : v
      }
      if (key === 'appIsHide' || key === 'isOtherLogin') return flags[key]
      // no session can be open before the handler is there
      if (key === 'socket') return noConnection
      if (PARTS.has(key)) return part([key])
      if (METHODS.has(key as keyof ImHandler)) return (...args: unknown[]) => later([key], args, KEPT.has(key) ? 'kept' : ARRANGING.has(key))
      return undefined
    },
    set(_t, key, value) {
      if (real) (real as unknown as Record<PropertyKey, unknown>)[key] = value
      else if (key === 'appIsHide' || key === 'isOtherLogin') flags[key] = value === true
      else waiting.push({ run: (h) => ((h as unknown as Record<PropertyKey, unknown>)[key] = value) })
      return true
    },
  })
}

/**
 * The installer's step: the handler on `$u`, its code loaded on use; the local tables are
 * made (the schema registered to run first) when it loads.
 */
export function installImHandler(app: App, createTables = true) {
  $u.$imHandler = handlerOnUse(() => import('./index').then((m) => m.createImHandler(app, createTables)))
  if (hasTestHooks && !isUnitTest) installImTestHook(() => $u.$imHandler)
}
