/*
 * Runs the app in a browser against a fake backend and checks its outer frame: start-up, chunk
 * loading, the area tree, the tab bar and the back key. A test opens its own app, steers it
 * through the page's `__host` object, either by the `host` helper or by `page.evaluate`, and reads
 * back the page stack, the navigation log or the DOM. Navigation and loading finish on their own
 * time, so tests wait for a state before asserting on it. A test ends by closing its own context,
 * while the browser stays up until the whole run is over.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openApp, settled, signIn, until, idle } from './harness'

afterAll(closeBrowser)

/**
 * Tests count what this filter leaves, so a second load of the area file shows up as a length of
 * 2.
 */
const areaRequests = async (fake: { requests(): Promise<{ path: string; method: string; headers: Record<string, string> }[]> }) =>
  (await fake.requests()).filter((r) => r.path === '/static/city/citys.js')

describe('start-up', () => {
  it('opens the version-check page first, then hands over to the home tab, whose guard asks a visitor to sign in', async () => {
    const s = await openApp()
    const { host, context } = s
    expect(await settled(s)).toBe('pages/public/login')
    const log = await host<{ mode: string; path: string }[]>('navLog()')
    expect(log[0]).toEqual({ mode: 'reLaunch', path: 'pages/app-update/check' })
    expect(await host('orientation()')).toBe('portrait-primary')
    await context.close()
  })

  it('a link taken while the version-check page is still loading is where the check hands over to', async () => {
    // The promise executor runs synchronously, so `release` is already set when the next line
    // runs; the `!` tells the type checker so.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // The route handler waits on `held`, so the check page's chunk stays pending until
    // `release()`. The navigation has to be issued before that call, or the link would no longer
    // arrive during loading.
    const s = await openApp({ beforeLoad: (p) => p.route('**/assets/check-*.js', async (r) => (await held, r.continue())) })
    await s.host('navigate("navigateTo", "/pages/good/search")')
    release()
    await s.page.locator('[data-page="pages/good/search"]').waitFor()
    // The search page being drawn does not prove that the check page has left the stack, so this
    // is awaited before the exact stack is compared.
    await s.page.waitForFunction(() => !(window as any).__host.stack().some((p: { path: string }) => p.path === 'pages/app-update/check'))
    expect((await s.host<{ path: string }[]>('stack()')).map((p) => p.path)).toEqual(['pages/good/search'])
    await s.context.close()
  })

  it('a chunk that fails to load is fetched again at the next need; its page says so and offers to try again', async () => {
    let offline = false
    let pageMapFails = 1
    const s = await openApp({
      beforeLoad: (p) =>
        p.route('**/assets/**', (r) => {
          // The decrement comes last in the chain, so only a matching `otherPages` request uses up
          // the failure: the first sees 1, aborts and leaves 0, and the next one goes through.
          // While `offline` is true the chain is not evaluated at all.
          if (offline || (pageMapFails > 0 && /\/otherPages-[^/]*\.js/.test(r.request().url()) && pageMapFails--)) return r.abort('internetdisconnected')
          return r.continue()
        }),
    })
    await settled(s)
    // the page map of the pages a start does not show fails once: the page says so, with the host's bar
    await s.host('navigate("navigateTo", "/pages/good/search")')
    const search = s.page.locator('[data-page="pages/good/search"]')
    await search.locator('[data-host="load-failed"]').getByText('页面加载失败，请检查网络后重试').waitFor()
    expect(await search.locator('[data-host="title-bar"] .host-title-back').count()).toBe(1)
    await search.locator('[data-host="load-retry"]').click()
    await search.locator('[data-host="load-failed"]').waitFor({ state: 'detached' })
    // `count()` returns at once, even with 0, so it is polled until the page has content.
    await until(() => search.locator('.host-page-body > *').count(), (n) => n > 0, 'search page drawn')
    await s.host('navigate("navigateBack", "")')

    // a moment without any network: the page's code and the chunks beside it fail, then come back
    await until(() => s.host<{ path: string }[]>('stack()'), (st) => st.length === 1, 'back from search')
    // The route handler reads this variable on each request, so flipping it takes effect without a
    // new route.
    offline = true
    await s.host('navigate("navigateTo", "/pages/commonFun/myWallet/datePicker/datePicker")')
    const picker = s.page.locator('[data-page="pages/commonFun/myWallet/datePicker/datePicker"]')
    await picker.locator('[data-host="load-failed"]').waitFor()
    offline = false
    // the chunks beside it failed as hints, which the browser holds against the page's code
    // for the life of the document: asked again in place it still fails, and a restart is offered
    await picker.locator('[data-host="load-retry"]').click()
    await picker.locator('[data-host="load-restart"]').click()
    await settled(s)
    await s.host('navigate("navigateTo", "/pages/commonFun/myWallet/datePicker/datePicker")')
    await s.page.locator('[data-page="pages/commonFun/myWallet/datePicker/datePicker"] [data-date-picker]').waitFor()
    await s.context.close()
  })

  it('loads the area tree once, without a session header, and keeps it', async () => {
    const { page, fake, context } = await openApp()
    await page.waitForFunction(() => !!localStorage.getItem('qv_app_cityData'))
    const reqs = await areaRequests(fake)
    expect(reqs).toHaveLength(1)
    expect(reqs[0].method).toBe('GET')
    // Playwright reports header names in lower case, so the lookup is written that way too.
    expect(reqs[0].headers['merchant-token']).toBeUndefined()
    const tree = await page.evaluate(() => JSON.parse(localStorage.getItem('qv_app_cityData')!).v)
    expect(tree[0]).toMatchObject({ label: '北京市', value: '110000' })
    expect(tree[0].children[0].children.length).toBeGreaterThan(5)

    // a second start of the same app finds the tree and asks for nothing
    await fake.clearRequests()
    // Local storage survives a reload within the same context, so the stored tree is still there;
    // the request log was cleared first so that only the second start is counted.
    await page.reload()
    await page.waitForFunction(() => (window as any).__host?.stack().some((p: { path: string }) => p.path === 'pages/public/login'))
    // A count of 0 means something only once the page has gone quiet; checked earlier, it could
    // pass before a late request.
    await idle({ page })
    expect(await areaRequests(fake)).toHaveLength(0)
    await context.close()
  })

  it('stores nothing when the area file is not JSON after trimming', async () => {
    const { FakeClient } = await import('./harness')
    const { inject } = await import('vitest')
    const fake = new FakeClient(inject('fakeUrl'))
    await fake.reset()
    // The broken script must be in place before the app opens, and `reset: false` below keeps the
    // opening from wiping it.
    await fake.fixtures({ areaScript: 'const citys = {not json};' })
    const s = await openApp({ reset: false })
    const { page, context } = s
    await settled(s)
    await idle(s)
    // One request shows that the file was really fetched, so the empty storage below comes from
    // its content and not from a load that never happened.
    expect(await areaRequests(fake)).toHaveLength(1)
    expect(await page.evaluate(() => localStorage.getItem('qv_app_cityData'))).toBeNull()
    await context.close()
  })
})

describe('tab bar', () => {
  it('shows 首页, 分类, 进货单, 我的, and 新品 only when asked to', async () => {
    const s = await openApp()
    const { page, context } = s
    await settled(s)
    await signIn(s)
    await page.evaluate(() => (window as any).__host.navigate('reLaunch', '/pages/index/home/home'))
    await page.waitForSelector('[data-host="tab-bar"]')
    const texts = () => page.$$eval('[data-host="tab-bar"] [data-tab]', (els) => els.map((e) => e.getAttribute('data-tab')))
    // The index counts from zero over the full bar, so 2 is 新品, between 分类 and 进货单. `texts` reads
    // the tabs in document order, so the comparison checks their order as well.
    await page.evaluate(() => (window as any).__host.setTabVisible(2, false))
    expect(await texts()).toEqual(['首页', '分类', '进货单', '我的'])
    await page.evaluate(() => (window as any).__host.setTabVisible(2, true))
    expect(await texts()).toEqual(['首页', '分类', '新品', '进货单', '我的'])
    await page.click('[data-tab="我的"]')
    await page.waitForFunction(() => (window as any).__host.stack()[0]?.path === 'pages/mine/index')
    await context.close()
  })

  it('leaves the app on the back key of a tab page and goes back elsewhere', async () => {
    const s = await openApp()
    const { page, host, context } = s
    await settled(s)
    await signIn(s)
    await page.evaluate(() => (window as any).__host.navigate('reLaunch', '/pages/index/home/home'))
    // Home must be the bottom page before search is pushed; the length of 2 awaited below then
    // means home plus search.
    await page.waitForFunction(() => (window as any).__host.stack()[0]?.path === 'pages/index/home/home')
    await page.evaluate(() => (window as any).__host.navigate('navigateTo', '/pages/good/search'))
    await page.waitForFunction(() => (window as any).__host.stack().length === 2)
    await host('backKey()')
    expect((await host<{ path: string }[]>('stack()')).map((p) => p.path)).toEqual(['pages/index/home/home'])
    expect(await host('exited()')).toBe(false)
    // The same key now meets a stack of one tab page: the first press went from 2 pages to 1 with
    // `exited()` still false, and this one leaves the app.
    await host('backKey()')
    expect(await host('exited()')).toBe(true)
    await context.close()
  })
})
