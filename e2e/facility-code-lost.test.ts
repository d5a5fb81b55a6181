// The code of the socket and of the recorder is fetched on first use; here each first fetch of
// it is lost, as on a bad network, and the merchant goes on using the app.
import { afterAll, describe, expect, it } from 'vitest'
import type { CDPSession, Route } from 'playwright-core'
import { closeBrowser, openApp, settled, signIn, idle } from './harness'
import { bound, CHAT, topPath } from './chatPeer'

afterAll(closeBrowser)

const CODE = /\/assets\/(socket|recorder)-[^/]*\.js/
// the goods tabs: the home's last module, below its first screen
const TABS_CODE = /\/assets\/qvModuleRecommend-[^/]*\.js/

function finger(cdp: CDPSession) {
  const touch = (type: 'touchStart' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  return { down: (x: number, y: number) => touch('touchStart', x, y), up: () => touch('touchEnd', 0, 0) }
}

describe('code lost once', () => {
  it('a home module keeps its box and comes; the live session still opens; the first press to talk records and sends', async () => {
    const lost = new Set<string>()
    let tabsOffline = true
    let tabsLost = 0
    const s = await openApp({
      beforeLoad: async (p) => {
        await p.route(CODE, (route: Route) => {
          const file = new URL(route.request().url()).pathname
          if (lost.has(file)) return route.continue()
          lost.add(file)
          return route.abort('internetdisconnected')
        })
        await p.route(TABS_CODE, (route: Route) => (tabsOffline ? (tabsLost++, route.abort('internetdisconnected')) : route.continue()))
      },
    })
    await settled(s)
    await s.fake.fixtures({ imWelcome: '' })
    await signIn(s)
    await s.page.evaluate(() => (window as any).__host.navigate('switchTab', '/pages/index/home/home'))

    // while its code cannot come, the tabs' box keeps the height of their settings; it comes later
    await expect.poll(() => tabsLost, { timeout: 15000 }).toBeGreaterThan(0)
    await idle(s)
    const hold = s.page.locator('[data-home] [data-last] [data-module-hold]')
    expect(await hold.count()).toBe(1)
    expect((await hold.boundingBox())!.height).toBeGreaterThan(100)
    tabsOffline = false
    await s.page.locator('[data-home] [data-last] [data-module-recommend]').waitFor()
    // the session's own code and the socket's were both lost once
    await expect.poll(() => bound(s), { timeout: 15000 }).toBeGreaterThan(0)
    expect([...lost].filter((f) => f.includes('/socket-'))).toHaveLength(2)

    await s.page.evaluate((c) => (window as any).__host.navigate('navigateTo', '/' + c), CHAT)
    await expect.poll(() => topPath(s)).toBe(CHAT)
    await s.page.locator('[data-voice-toggle]').click()
    const talk = s.page.locator('[data-voice-talk]')
    await talk.waitFor()
    await expect.poll(() => [...lost].some((f) => f.includes('/recorder-'))).toBe(true)
    await s.page.evaluate(() => (window as any).__host.recorder.useTone(440))
    const box = (await talk.boundingBox())!
    const f = finger(await s.context.newCDPSession(s.page))
    await f.down(box.x + box.width / 2, box.y + box.height / 2)
    await expect.poll(() => talk.textContent()).toContain('松开 结束')
    await s.page.waitForTimeout(2300)
    await f.up()
    const voices = async () => ((await s.fake.get('im/chat')) as { messages: { type: number }[] }).messages.filter((m) => m.type === 3)
    await expect.poll(voices, { timeout: 15000 }).toHaveLength(1)
    await idle(s)
  })
})
