/*
 * Drives the real app in a browser and compares its page stack with what the login guard should
 * allow. Tests call the page's own router through `window.__host`, wait for the expected top page,
 * then read its query and animation from the stack. Every test opens its own session with the
 * storage it needs, so signed-out, token-only and signed-in starts don't mix.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openApp, type AppSession } from './harness'

afterAll(closeBrowser)

type Entry = { path: string; query: Record<string, string>; animation: string }
const LOGIN = 'pages/public/login'

const stack = (s: AppSession) => s.host<Entry[]>('stack()')
/**
 * Polls in the page, since a navigation may finish after the router call returns. Without a depth
 * only the top path counts; with one the stack length must match too.
 */
const topIs = (s: AppSession, path: string, depth?: number) =>
  s.page.waitForFunction(
    ([p, n]) => {
      const st = (window as any).__host.stack()
      return st[st.length - 1]?.path === p && (n === null || st.length === n)
    },
    [path, depth ?? null] as const,
  )

describe('login guard', () => {
  it('signed out, the start lands on the login page, and a guarded route slides it in from the bottom without its parameters', async () => {
    const s = await openApp()
    // the version check hands over to the home tab, which a signed-out merchant may not see
    await topIs(s, LOGIN, 1)
    expect(await s.host('navLog()')).toContainEqual({ mode: 'reLaunch', path: LOGIN })

    await s.page.evaluate(() => (window as any).__host.router.to('details', { id: 12 }))
    // Both entries are the login page, so only the depth of 2 tells the newly opened one from the
    // start page.
    await topIs(s, LOGIN, 2)
    const top = (await stack(s)).at(-1)!
    expect(top).toMatchObject({ path: LOGIN, query: {}, animation: 'slide-in-bottom' })
    const frames = s.page.locator(`[data-page="${LOGIN}"]`)
    await expect.poll(() => frames.last().getAttribute('data-animation')).toBe('slide-in-bottom')
    await s.context.close()
  })

  it('with a token but no account record, an account route opens the login page on top', async () => {
    const s = await openApp({ storage: { shop_merchant_token: 't' } })
    await topIs(s, LOGIN)
    const before = (await stack(s)).length
    // a login-only route opens for a token alone
    await s.page.evaluate(() => (window as any).__host.router.to('credit'))
    await topIs(s, 'pages/credit/credit', before + 1)
    await s.page.evaluate(() => (window as any).__host.router.to('myRights', { a: 1 }, 'redirectTo'))
    // The route was asked for with `redirectTo`, yet the login page goes on top of credit:
    // replacing it would give before + 1, not before + 2.
    await topIs(s, LOGIN, before + 2)
    expect((await stack(s)).at(-1)).toMatchObject({ query: {}, animation: 'slide-in-bottom' })
    await s.context.close()
  })

  it('signed in, a route opens with its parameters decoded', async () => {
    const s = await openApp({ storage: { shop_merchant_token: 't', qv_app_userInfo: JSON.stringify({ merchantId: 3, userId: 'u1' }) } })
    await topIs(s, 'pages/index/home/home', 1)
    await s.page.evaluate(() => (window as any).__host.router.to('list', { para: { filter: { groupId: [3] }, keyword: '短袖 & T恤' } }))
    await topIs(s, 'pages/good/list/list', 2)
    const top = (await stack(s)).at(-1)!
    // The object travels as JSON text in one query value, and the `&` in the keyword would cut it
    // short if it weren't encoded.
    expect(JSON.parse(top.query.para)).toEqual({ filter: { groupId: [3] }, keyword: '短袖 & T恤' })
    expect(top.animation).toBe('pop-in')
    await s.page.evaluate(() => (window as any).__host.router.back())
    await topIs(s, 'pages/index/home/home', 1)
    await s.context.close()
  })

  it('login with an empty text and reLaunch leaves only the login page', async () => {
    const s = await openApp()
    await topIs(s, LOGIN, 1)
    await s.page.evaluate(() => (window as any).__host.router.to('policy'))
    await s.page.evaluate(() => (window as any).__host.router.to('skuCountEditSub'))
    await topIs(s, 'pages/tools/sku-count-edit-sub', 3)
    await s.page.evaluate(() => (window as any).__host.router.to('login', '', 'reLaunch'))
    await topIs(s, LOGIN, 1)
    expect(await stack(s)).toEqual([expect.objectContaining({ path: LOGIN, query: {}, animation: 'none' })])
    await s.context.close()
  })
})
