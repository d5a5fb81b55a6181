/**
 * `$MRouter`: the page router over the route table. Every route key gets `to`, which applies
 * the login guard and then asks the page host to open the page; the router itself gets
 * `back`. Pages use their `$u`; code that is not a page imports the same object.
 */
import type { App } from 'vue'
import { $u } from '@/common/helper'
import { addTestHook } from '@/host/testHooks'
import { hasTestHooks, host } from '@/host'
import type { AnimationType, NavMode } from '@/host/pages/types'
import { getStore } from '@/common/store'
import { ROUTES, type OpenMode, type RouteEntry, type RouteKey } from '@/config/routes'

/** Query parameters of a route; a structured value travels as JSON text in one parameter. */
export type RouteParams = Record<string, unknown>

export interface Route extends RouteEntry {
  /** opens the route's page; an empty text or an empty record means no parameters */
  to(params?: RouteParams | string | null, mode?: OpenMode): void
}

export type Router = { readonly [K in RouteKey]: Route } & {
  /** goes back `steps` pages (one by default) with "pop-out" unless told otherwise */
  back(steps?: number, animation?: AnimationType): void
  /**
   * goes back from the page on top now after `ms`, unless it is no longer on top by then (the
   * merchant went back himself, or another page took its place): a late back never takes a
   * page the merchant did not mean
   */
  backLater(ms: number): void
  /** the same as `to` of the route named by `key`, for callers that hold the key in a variable */
  to(key: RouteKey, params?: RouteParams | string | null, mode?: OpenMode): void
}

/** One navigation as the router hands it to the page host. */
export interface Navigation {
  mode: NavMode
  url: string
  animationType?: AnimationType
  delta?: number
}

function rooted(path: string): string {
  return '/' + path.replace(/^\/+/, '')
}

function paramText(v: unknown): string {
  if (typeof v === 'string') return v
  if (v !== null && typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

/** Builds the page address; every name and value is percent-encoded once. */
export function buildUrl(path: string, params?: RouteParams | string | null): string {
  const url = rooted(path)
  if (!params || typeof params !== 'object') return url
  const pairs: string[] = []
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined) continue
    pairs.push(encodeURIComponent(k) + '=' + encodeURIComponent(paramText(v)))
  }
  return pairs.length ? url + '?' + pairs.join('&') : url
}

interface Session {
  token: string
  hasAccount: boolean
}

function readSession(): Session {
  const user = getStore().state.user
  return { token: user?.token || '', hasAccount: !!user?.userInfo }
}

/**
 * Decides where `to` of a route goes for the session at hand. The refused route is not
 * remembered: after signing in the merchant starts again from the login page's next page.
 */
export function resolveNavigation(entry: RouteEntry, params: RouteParams | string | null | undefined, mode: OpenMode | undefined, session: Session): Navigation {
  const loginEntry: RouteEntry = ROUTES.login
  if (entry.requiresLogin) {
    if (session.token) {
      if (entry.requiresAuth && !session.hasAccount) {
        return { mode: 'navigateTo', url: rooted(loginEntry.path), animationType: 'slide-in-bottom' }
      }
    } else {
      let loginMode: NavMode = mode || loginEntry.mode || 'navigateTo'
      // the login page is no tab page: a tab switch to a guarded tab closes every page instead
      if (loginMode === 'switchTab') loginMode = 'reLaunch'
      return { mode: loginMode, url: rooted(loginEntry.path), animationType: 'slide-in-bottom' }
    }
  }
  return {
    mode: mode || entry.mode || 'navigateTo',
    url: buildUrl(entry.path, params),
    animationType: entry.animationType || 'pop-in',
  }
}

function run(nav: Navigation) {
  const { mode, ...opts } = nav
  // a page the host cannot open (a tab switch to a page that is no tab) is the host's to report
  host.pages.navigate(mode, opts).catch((e: unknown) => console.warn('[router]', mode, nav.url, e instanceof Error ? e.message : e))
}

function makeRoute(entry: RouteEntry): Route {
  return {
    ...entry,
    to(params, mode) {
      run(resolveNavigation(entry, params, mode, readSession()))
    },
  }
}

function buildRouter(): Router {
  const routes = {} as Record<RouteKey, Route>
  for (const key of Object.keys(ROUTES) as RouteKey[]) routes[key] = makeRoute(ROUTES[key])
  return Object.freeze({
    ...routes,
    back(steps?: number, animation?: AnimationType) {
      void host.pages.navigateBack({ delta: steps || 1, animationType: animation || 'pop-out' })
    },
    backLater(ms: number) {
      const from = host.pages.top()
      setTimeout(() => {
        if (from && !from.unloaded && host.pages.top() === from) MRouter.back()
      }, ms)
    },
    to(key: RouteKey, params?: RouteParams | string | null, mode?: OpenMode) {
      const route = Object.prototype.hasOwnProperty.call(routes, key) ? routes[key] : undefined
      if (route) route.to(params, mode)
      else console.warn('[router] no route', key)
    },
  }) as Router
}

export const MRouter: Router = buildRouter()

declare module '@/common/helper' {
  interface HelperObject {
    $MRouter: Router
  }
}

// The purchase check sits above the router (it opens the signing page through it), so the
// router's test hook does not import it: the test entry hands it over, and the hook waits for that.
let givePurchaseCheck: (check: () => Promise<unknown>) => void = () => undefined
const purchaseCheck = new Promise<() => Promise<unknown>>((resolve) => (givePurchaseCheck = resolve))

/** the check the router's test hook runs as a buying page would */
export function setPurchaseCheck(check: () => Promise<unknown>) {
  givePurchaseCheck(check)
}

export function installRouter(_app: App) {
  $u.$MRouter = MRouter
  if (!hasTestHooks) return
  // browser tests drive the router as a page would
  const hook = {
    to: (key: RouteKey, params?: RouteParams | string, mode?: OpenMode) => MRouter.to(key, params, mode),
    back: (steps?: number, animation?: AnimationType) => MRouter.back(steps, animation),
    // the purchase check as a buying page runs it; production builds leave it out
    permissionCheck: () =>
      purchaseCheck
        .then((check) => check())
        .then(
          (value) => ({ ok: true, value }),
          (reason: unknown) => ({ ok: false, reason: reason === undefined ? null : String(reason) }),
        ),
  }
  addTestHook('router', hook)
}
