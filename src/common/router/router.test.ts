/*
 * Tests navigation at two levels. The table, guard and url cases look at plain data or at what a
 * function returns, while the `MRouter` cases open pages and then read the host's page stack. Each
 * case starts from a reset host and store with one page open, so whatever else is on the stack
 * came from the case itself. `MRouter` calls are not awaited, so a case has to let pending work
 * run before it reads the stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { host, resetHost } from '@/host'
import { getStore, resetStore } from '@/common/store'
import { findPage, isTabPage } from '@/config/pages'
import { ROUTES, type RouteKey } from '@/config/routes'
import { MRouter, buildUrl, resolveNavigation } from './index'

/**
 * A zero timeout fires after the promise callbacks already queued, so a page change started by an
 * unawaited `to()` or `back()` has landed by then. It needs real timers; the late-back case
 * advances the fake clock by 0 instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

function session(token: string, userInfo: Record<string, unknown> | null) {
  // Writes the user state directly instead of dispatching a sign-in. The cases that need full
  // access pass a `userInfo` along with the token.
  Object.assign(getStore().state.user, { token, userInfo })
}

function stack() {
  return host.pages.stack.map((p) => ({ path: p.path, query: { ...p.query }, animation: p.animation }))
}

beforeEach(async () => {
  resetHost()
  resetStore()
  await host.pages.reLaunch({ url: '/pages/app-update/check' })
})

describe('route table', () => {
  it('has 107 keys, each naming a page of the page table, tab routes only on tab pages', () => {
    const keys = Object.keys(ROUTES) as RouteKey[]
    expect(keys).toHaveLength(107)
    for (const k of keys) {
      const e = ROUTES[k] as { path: string; mode?: string; requiresAuth?: boolean; requiresLogin?: boolean }
      expect(findPage(e.path.replace(/^\//, '')), k).toBeDefined()
      expect(e.mode === 'switchTab', k).toBe(isTabPage(e.path.replace(/^\//, '')))
      if (e.requiresAuth) expect(e.requiresLogin, k).toBe(true)
    }
  })
})

describe('guard', () => {
  const none = { token: '', hasAccount: false }
  const tokenOnly = { token: 't', hasAccount: false }
  const full = { token: 't', hasAccount: true }

  // Columns are name, route key, params, given mode, session and expected result. With one and the
  // same session, a token without an account, `credit` opens because it asks only for a login,
  // while `home` leads to the login page.
  it.each([
    ['signed out, guarded: login page from the bottom, params dropped', 'details', { id: 5 }, undefined, none, { mode: 'navigateTo', url: '/pages/public/login', animationType: 'slide-in-bottom' }],
    ['signed out, guarded, redirect: the given mode reaches the login page', 'credit', {}, 'redirectTo', none, { mode: 'redirectTo', url: '/pages/public/login', animationType: 'slide-in-bottom' }],
    ['signed out, guarded tab: the login page closes every page instead of a tab switch', 'home', {}, 'switchTab', none, { mode: 'reLaunch', url: '/pages/public/login', animationType: 'slide-in-bottom' }],
    ['signed out, a tab route without a given mode: the login entry mode', 'my', undefined, undefined, none, { mode: 'navigateTo', url: '/pages/public/login', animationType: 'slide-in-bottom' }],
    ['token without account on an account route: navigateTo, whatever mode', 'home', {}, 'reLaunch', tokenOnly, { mode: 'navigateTo', url: '/pages/public/login', animationType: 'slide-in-bottom' }],
    ['token without account on a login-only route: opens', 'credit', undefined, undefined, tokenOnly, { mode: 'navigateTo', url: '/pages/credit/credit', animationType: 'pop-in' }],
    ['signed in: the entry mode of a tab route', 'home', undefined, undefined, full, { mode: 'switchTab', url: '/pages/index/home/home', animationType: 'pop-in' }],
    ['signed in: skuCountEdit from the bottom', 'skuCountEdit', { id: 1 }, undefined, full, { mode: 'navigateTo', url: '/pages/tools/sku-count-edit?id=1', animationType: 'slide-in-bottom' }],
    ['unguarded: skuCountEditSub from the right, signed out', 'skuCountEditSub', undefined, undefined, none, { mode: 'navigateTo', url: '/pages/tools/sku-count-edit-sub', animationType: 'slide-in-right' }],
    ['login by its own key with an empty text: no params, no animation', 'login', '', 'reLaunch', none, { mode: 'reLaunch', url: '/pages/public/login', animationType: 'none' }],
  ] as const)('%s', (_name, key, params, mode, s, expected) => {
    expect(resolveNavigation(ROUTES[key], params as never, mode, s)).toEqual(expected)
  })
})

describe('url building', () => {
  it('percent-encodes names and values and sends records as JSON text', () => {
    expect(buildUrl('pages/good/list/list', { para: { filter: { groupId: [3] }, keyword: 'a&b c' } })).toBe(
      '/pages/good/list/list?para=' + encodeURIComponent('{"filter":{"groupId":[3]},"keyword":"a&b c"}'),
    )
    // The equals sign inside the value becomes %3D, so it cannot be read as a separator. The
    // number 0 is a value and stays, while an undefined param is left out together with its name.
    expect(buildUrl('/pages/x', { 'a b': '1=2', n: 0, skip: undefined })).toBe('/pages/x?a%20b=1%3D2&n=0')
    expect(buildUrl('/pages/x', {})).toBe('/pages/x')
  })
})

describe('$MRouter on the page stack', () => {
  it('signed out, details opens the login page above the current one', async () => {
    MRouter.details.to({ id: 12 })
    await flush()
    expect(stack().map((p) => [p.path, p.query, p.animation])).toEqual([
      ['pages/app-update/check', {}, 'none'],
      ['pages/public/login', {}, 'slide-in-bottom'],
    ])
  })

  it('signed out, the hand-over to the home tab leaves only the login page', async () => {
    MRouter.home.to({}, 'switchTab')
    await flush()
    expect(stack().map((p) => p.path)).toEqual(['pages/public/login'])
  })

  it('signed in, the hand-over switches to the home tab; a query value comes back decoded', async () => {
    session('t', { merchantId: 7 })
    MRouter.home.to({}, 'switchTab')
    await flush()
    expect(stack().map((p) => p.path)).toEqual(['pages/index/home/home'])
    // Unencoded, this value would split into `id=12` and `x=1`; getting it back whole shows that
    // the encoding and the host's decoding match.
    MRouter.details.to({ id: '12&x=1' })
    await flush()
    expect(stack()[1]).toMatchObject({ path: 'pages/good/details/index', query: { id: '12&x=1' }, animation: 'pop-in' })
  })

  it('back goes back one page with pop-out', async () => {
    MRouter.skuCountEditSub.to()
    MRouter.policy.to()
    await flush()
    // Taken before going back, since the page is off the stack afterwards and its `pop-out` could
    // no longer be read through the host.
    const leaving = host.pages.top()!
    MRouter.back()
    await flush()
    expect(stack().map((p) => p.path)).toEqual(['pages/app-update/check', 'pages/tools/sku-count-edit-sub'])
    expect(leaving.animation).toBe('pop-out')
  })

  it('a late back leaves the page it was asked from, and no page that took its place', async () => {
    vi.useFakeTimers()
    try {
      MRouter.skuCountEditSub.to()
      await vi.advanceTimersByTimeAsync(0)
      // The delayed call belongs to the sub page, which is on top now. That page is gone when the
      // second is up, so `policy` has to stay; the second `backLater` is asked from `policy`
      // itself and does close it.
      MRouter.backLater(1000)
      // the merchant goes back himself and opens another page before the second is up
      MRouter.back()
      await vi.advanceTimersByTimeAsync(0)
      MRouter.policy.to()
      await vi.advanceTimersByTimeAsync(1000)
      expect(stack().map((p) => p.path)).toEqual(['pages/app-update/check', 'pages/about/policy'])
      MRouter.backLater(1000)
      await vi.advanceTimersByTimeAsync(1000)
      expect(stack().map((p) => p.path)).toEqual(['pages/app-update/check'])
    } finally {
      // Later cases wait on a real timeout in `flush`, so real timers must return even when an
      // expectation fails here.
      vi.useRealTimers()
    }
  })

  it('reports nothing when the host refuses a page', async () => {
    session('t', { merchantId: 7 })
    expect(() => MRouter.policy.to({}, 'switchTab')).not.toThrow()
    await flush()
    expect(stack().map((p) => p.path)).toEqual(['pages/app-update/check'])
  })
})

describe('$MRouter.to by key', () => {
  it('opens the route named by the key and ignores an unknown key', async () => {
    session('t', { merchantId: 7 })
    MRouter.to('home', {}, 'switchTab')
    // The cast gets a key outside the table past the type check. A throw here would fail the case,
    // and the page opened by the first call must remain.
    MRouter.to('nope' as never)
    await flush()
    expect(stack().map((p) => p.path)).toEqual(['pages/index/home/home'])
  })
})
