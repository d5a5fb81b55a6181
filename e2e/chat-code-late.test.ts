// The chat's message code is fetched with the live session or the chat page, not with the app's
// first pages: here that fetch is lost once, or is slow, as on a bad network.
import { afterEach, afterAll, describe, expect, it } from 'vitest'
import type { Route } from 'playwright-core'
import { closeBrowser, openApp, recordToasts, settled, signIn, tapTwice, toasts, type AppSession, idle } from './harness'
import { bound, CHAT, fakeChat, ME, openChat, says, topPath } from './chatPeer'

/**
 * Tests store their session here rather than in a local, so afterEach closes it even when an
 * assertion throws. The reset keeps a test that fails inside openApp from closing the previous
 * context again.
 */
let s: AppSession | undefined
afterEach(async () => {
  await s?.context.close()
  s = undefined
})
afterAll(() => closeBrowser())

const CODE = /\/assets\/chatHandler-[^/]*\.js/
const chat = () => s!.page.locator(`[data-page="${CHAT}"]`)
const bubbles = () => chat().locator('[data-bubble]').allTextContents()
/**
 * Reads the fake server's chat, not the screen, so the length counts the sends that arrived.
 */
const mine = async (text: string) => (await fakeChat(s!)).filter((m) => m.sender === ME && JSON.parse(m.content).c === text)

describe('the chat whose code comes late', () => {
  it('a fetch of the code lost at sign-in does not keep the live session shut: a message still comes', async () => {
    let asked = 0
    // The route is installed before the page loads, so the first request cannot slip past it. The
    // count is raised before it is compared: request 1 is aborted, request 2 and later go through.
    s = await openApp({ beforeLoad: (p) => p.route(CODE, (route: Route) => (++asked === 1 ? route.abort('internetdisconnected') : route.continue())) })
    await settled(s)
    await s.fake.fixtures({ imWelcome: '' })
    await signIn(s)
    await openChat(s)
    await expect.poll(() => bound(s!)).toBeGreaterThan(0)
    await says(s, { text: '在线吗' })
    await expect.poll(bubbles, { timeout: 8000 }).toContain('在线吗')
    expect(asked).toBeGreaterThan(1)
  })

  it('a send tapped twice while the code is slow goes out once; later messages still come', async () => {
    let release: () => void = () => undefined
    // A promise executor runs at once, so release is already the real resolver when this statement
    // ends. From the second request on, the handler waits here until release is called.
    const slow = new Promise<void>((r) => (release = r))
    let asked = 0
    s = await openApp({
      beforeLoad: (p) =>
        p.route(CODE, async (route: Route) => {
          // lost with the network at the start, then slow
          if (++asked === 1) return route.abort('internetdisconnected')
          await slow
          await route.continue()
        }),
    })
    await settled(s)
    await s.fake.fixtures({ imWelcome: '' })
    await signIn(s)
    await openChat(s)
    await s.page.locator('[data-im-edit] [data-field]').fill('要十件')
    await tapTwice(s.page, '[data-send]', 60)
    await idle(s!)
    release()
    await expect.poll(async () => (await mine('要十件')).length).toBe(1)
    await says(s, { text: '之后的话' })
    await expect.poll(bubbles, { timeout: 8000 }).toContain('之后的话')
    // Counted again after a later message has arrived: the poll above stops as soon as the count
    // is 1 and would miss a duplicate landing afterwards.
    expect((await bubbles()).filter((b) => b.includes('要十件'))).toHaveLength(1)
    expect((await mine('要十件')).length).toBe(1)
  })

  it('a chat opened while its code cannot be fetched says so, and shows its history when opened again online', async () => {
    // The handler reads this flag at the time of a request, so setting it to false later lets the
    // next fetch through without replacing the route.
    let offline = true
    s = await openApp({
      beforeLoad: async (p) => {
        await p.addInitScript(recordToasts)
        await p.route(CODE, (route: Route) => (offline ? route.abort('internetdisconnected') : route.continue()))
      },
    })
    await settled(s)
    await s.fake.fixtures({ imWelcome: '' })
    await signIn(s)
    await says(s, { text: '昨天的话', push: false })
    await openChat(s)
    await expect.poll(() => toasts(s!.page)).toContain('页面加载失败，请检查网络后重试')
    expect(await bubbles()).toEqual([])
    offline = false
    await s.page.evaluate(() => (window as any).__host.navigate('navigateBack', 1))
    await expect.poll(() => topPath(s!)).not.toBe(CHAT)
    await openChat(s)
    await expect.poll(bubbles).toContain('昨天的话')
  })
})
