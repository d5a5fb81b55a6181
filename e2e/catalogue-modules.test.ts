/*
 * Drives the app in a browser against a fake platform and checks what the home, category,
 * new-arrivals and web link pages draw and where their links lead. Each test starts through
 * openHome, which resets the fake, signs in over HTTP and seeds the session before the app loads;
 * onHomeTop then puts the home tab back on top. From there a test acts through clicks or the
 * navigation calls of window.__host, and judges by data attributes, the page stack and the
 * requests the fake recorded. The fake's state is shared, so the tests need to run one after
 * another.
 */
import { afterAll, describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, FakeClient, openApp, recordToasts, type AppSession, until, idle } from './harness'
import { homeFullTemplate, homeTemplate } from '../fake-platform/data/layouts'
import { HOME, PASSWORD } from './fixtures'

afterAll(closeBrowser)

const CATEGORY = 'pages/index/product/index'

const stack = (s: AppSession) => s.host<{ path: string; query?: Record<string, string> }[]>('stack()')
/**
 * The last entry of the stack is the page on show. An empty stack gives undefined, so callers read
 * the result with "?.".
 */
const top = async (s: AppSession) => (await stack(s)).at(-1)

/** Signs in on the fake platform (with the given home template) and starts on the home tab with that session. */
async function openHome(template0?: unknown): Promise<AppSession> {
  const fake = new FakeClient(inject('fakeUrl'))
  // The reset has to come before the login and the fixtures: run later, it could drop what they
  // set up. For the same reason openApp gets reset: false below.
  await fake.reset()
  const res = await fetch(inject('fakeUrl') + '/merchant/merchant-account/loginMerchantMerchantAccount', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'yishang', password: PASSWORD }),
  })
  // The login answer wraps the account in "data". The app gets it twice, the token on its own and
  // the whole account as JSON text.
  const account = (await res.json()).data
  if (template0) await fake.fixtures({ template0 })
  // The session goes in through storage, so no test has to pass the login form. The template
  // fixture is in place by now, because the app asks for its layout while it loads.
  const s = await openApp({
    reset: false,
    storage: { shop_merchant_token: account.token, qv_app_userInfo: JSON.stringify(account), qv_app_config: { authStatus: 4, status: 2 } },
    // An init script runs before the scripts of the page, so the recorder is ready for a toast
    // shown right at the start.
    beforeLoad: (p) => p.addInitScript(recordToasts),
  })
  // The function runs inside the page and can't see this module's constants, so HOME is handed
  // over as an argument.
  await s.page.waitForFunction((home) => (window as any).__host.stack()[0]?.path === home, HOME)
  // a coupon campaign of the merchant comes up over the home tab once the campaigns are answered: put it away
  await until(() => s.fake.requests(), (r) => r.some((q) => q.path === '/member/coupon-activity/merchantActivities'), 'the campaigns asked')
  // The recorded request only shows that the campaigns were asked for; the pop-up page comes after
  // the answer, so the stack is looked at once things are quiet. Going back happens only if that
  // page really is on top.
  await idle(s)
  if ((await top(s))?.path === 'pages/tools/get-coupon') await s.page.evaluate(() => (window as any).__host.navigate('navigateBack', ''))
  return s
}

/**
 * Ties a selector to one module of the home tab: inModule(6, '[data-module-title]') gives
 * '[data-home] [data-module-id="6"] [data-module-title]'. Pass a single selector, since after a
 * comma the prefix would no longer apply.
 */
const inModule = (id: number, sel: string) => `[data-home] [data-module-id="${id}"] ${sel}`
/**
 * Counts what is in the page at this moment, without waiting. Wait for the module first or wrap
 * the call in until.
 */
const count = (page: Page, sel: string) => page.locator(sel).count()

/** back to the home tab when a coupon pop-up page came over it */
async function onHomeTop(s: AppSession) {
  const t = await top(s)
  // The navigation call takes the path with a leading slash, while the stack lists paths without
  // one, so the two forms are not interchangeable.
  if (t?.path !== HOME) await s.page.evaluate(() => (window as any).__host.navigate('switchTab', '/pages/index/home/home'))
  await until(async () => (await top(s))?.path, (p) => p === HOME, 'home on top')
}

describe('home tab modules', () => {
  it('renders every module kind of the full layout', async () => {
    const s = await openHome(homeFullTemplate())
    const p = s.page
    // the search module hands its settings to the navigation bar
    await p.locator(inModule(1, '[data-module-search] [data-qv-navigation]')).waitFor()
    // Reading all texts doesn't wait for elements, so this relies on the wait for the navigation
    // bar just above. The order of the keywords counts too.
    expect(await p.locator(inModule(1, '[data-nav-keyword]')).allTextContents()).toEqual(['连衣裙', '卫衣', '纯棉T恤'])
    expect(await count(p, inModule(1, '[data-nav-scan]'))).toBe(1)
    // banner: three slides, a round indicator
    expect(await count(p, inModule(2, '[data-banner-slide]'))).toBe(3)
    expect(await p.getAttribute(inModule(2, '[data-banner-indicator]'), 'data-mode')).toBe('round')
    // navigation: eight cells with names and two bubbles
    expect(await count(p, inModule(3, '[data-navi-item]'))).toBe(8)
    expect(await p.locator(inModule(3, '[data-navi-bubble]')).allTextContents()).toEqual(['上新', '限时'])
    // notice lines
    expect(await p.locator(inModule(4, '[data-notice-line]')).allTextContents()).toEqual(expect.arrayContaining([expect.stringContaining('秋冬新品已全面上架')]))
    // cube arrangement 1: two columns
    expect(await count(p, inModule(5, '[data-cube-pos]'))).toBe(2)
    // title with its style
    expect(await p.textContent(inModule(6, '[data-module-title]'))).toBe('爆款推荐')
    // The computed style is what the browser finally applies, given as a number in text, so the
    // check holds whichever rule sets the weight.
    expect(await p.$eval(inModule(6, '[data-module-title]'), (el) => getComputedStyle(el).fontWeight)).toBe('700')
    // new banner: three slides; flipping grid: three cards
    expect(await count(p, inModule(11, '[data-banner-new-slide]'))).toBeGreaterThanOrEqual(3)
    expect(await count(p, inModule(12, '[data-rotate-img]'))).toBe(3)
    // the cards turn to their backs after 3 s
    await until(() => p.$$eval(inModule(12, '[data-rotate-img]'), (els) => els.map((e) => e.getAttribute('data-side'))), (v) => v.every((x) => x === 'back'), 'cards turned', 8000)
    // the cube slider: four faces come one after another
    await until(() => count(p, inModule(23, '[data-cube-face]')), (n) => n === 4, 'four faces', 8000)
    // full-screen banners: the hot-spot form and the plain form
    expect(await count(p, inModule(24, '[data-hot-spot]'))).toBe(3)
    expect(await count(p, inModule(24, '[data-banner-row]'))).toBe(2)
    expect(await count(p, inModule(25, '[data-module-uniqlo] [data-banner-row]'))).toBe(2)
    expect(await count(p, inModule(25, '[data-hot-spot]'))).toBe(0)
    // Each of the two rows can have its own page bar, and a locator that matches several elements
    // refuses to give one text, hence first().
    expect(await p.locator(inModule(25, '[data-bar-pos]')).first().textContent()).toBe('1 / 2')
    await s.context.close()
  })

  it('opens both pop-ups over the page; the mask leaves them open, the icon closes, a tap follows the link', async () => {
    const { components } = homeFullTemplate()
    // Only the two pop-up modules stay in the layout, so nothing else on the page can take the
    // clicks or follow a link.
    const pops = components.filter((c) => ['pop', 'popSwitch'].includes(c.content.contentType))
    const s = await openHome({ components: pops })
    await onHomeTop(s)
    const p = s.page
    const single = p.locator('[data-module-popup]')
    const carousel = p.locator('[data-module-popup-switch]')
    await p.locator('[data-module-popup] [data-loaded="true"]').waitFor()
    await p.locator('[data-module-popup-switch] [data-loaded="true"]').waitFor()
    expect(await count(p, '[data-module-popup-switch] [data-popup-slide]')).toBe(3)
    // the mask leaves both open
    await p.mouse.click(10, 10)
    // Gives a wrong close time to show. Checked right after the click, both pop-ups could still be
    // visible while already on their way out.
    await idle(s)
    expect([await single.isVisible(), await carousel.isVisible()]).toEqual([true, true])
    // the carousel opened last and lies on top: its icon closes it
    await p.locator('[data-module-popup-switch] [data-popup-close]').click()
    await carousel.waitFor({ state: 'hidden' })
    // the single picture follows its link of type 2 without a keyword
    await p.locator('[data-module-popup] [data-popup-picture]').click()
    // until hands back the value that met the condition, so t is the list page itself. Its filter
    // travels as JSON text in the "para" query entry, and toEqual would fail on an added keyword.
    const t = await until(() => top(s), (v) => v?.path === 'pages/good/list/list', 'goods list')
    expect(JSON.parse(t!.query!.para)).toEqual({ filter: { groupId: [105] } })
    await single.waitFor({ state: 'hidden' })
    await s.context.close()
  })

  it('a pop-up without a picture never masks the page', async () => {
    const { components } = homeFullTemplate()
    const search = components.find((c) => c.content.contentType === 'search')!
    // The link is complete and only the picture is left out, so the missing picture alone decides
    // whether anything opens.
    const bare = { id: 31, componentName: '弹窗', content: { contentType: 'pop', url: { urlId: 105, urlType: 2, urlString: '' } } }
    const s = await openHome({ components: [search, bare] })
    await onHomeTop(s)
    const p = s.page
    await p.locator(inModule(search.id, '[data-qv-navigation]')).waitFor()
    // There is no event to wait for when something must not appear, so the test gives a late mask
    // a fixed 1.5 s.
    await p.waitForTimeout(1500)
    // Counts visible overlays only; one that stays hidden in the document does no harm.
    expect(await p.locator('.van-overlay').filter({ visible: true }).count()).toBe(0)
    // the page takes taps: the search box opens the search page
    await p.locator(inModule(search.id, '[data-qv-navigation]')).locator('[data-nav-search]').click({ timeout: 3000 })
    // Getting here also shows that nothing lay over the search box: a Playwright click waits until
    // its target receives the pointer, and this one gives up after 3 s.
    await until(() => top(s), (v) => v?.path === 'pages/good/search', 'search page')
    await s.context.close()
  })

  it('a slide of the pop-up carousel follows its link with the slide name as keyword', async () => {
    const { components } = homeFullTemplate()
    const s = await openHome({ components: components.filter((c) => c.content.contentType === 'popSwitch') })
    await onHomeTop(s)
    const p = s.page
    await p.locator('[data-module-popup-switch] [data-loaded="true"]').waitFor()
    await p.locator('[data-module-popup-switch] [data-popup-slide="0"]').click()
    const t = await until(() => top(s), (v) => v?.path === 'pages/good/list/list', 'goods list')
    // Unlike the link of the single picture, this one carries a keyword next to the group filter.
    expect(JSON.parse(t!.query!.para)).toEqual({ filter: { groupId: [101] }, keyword: '春季新品' })
    await s.context.close()
  })

  it('follows module links to their routes', async () => {
    const s = await openHome(homeTemplate())
    await onHomeTop(s)
    const p = s.page
    await p.locator(inModule(3, '[data-navi-item="4"]')).click()
    let t = await until(() => top(s), (v) => v?.path === 'pages/good/list/list', 'goods list from the navigation')
    expect(JSON.parse(t!.query!.para)).toEqual({ filter: { labelIds: [301] }, keyword: '新品' })
    await s.page.evaluate(() => (window as any).__host.navigate('navigateBack', ''))
    // The next click is on the home tab, so the list must have left the top of the stack first.
    await until(async () => (await top(s))?.path, (v) => v === HOME, 'back home')
    // a link to a category tab switches to the category page on that tab
    await p.locator(inModule(3, '[data-navi-item="1"]')).click()
    await until(async () => (await top(s))?.path, (v) => v === CATEGORY, 'category tab')
    const tabs = p.locator(`[data-page="${CATEGORY}"] .tab-item`)
    // The strip may exist before the jump has picked its tab, so the flags are polled. They are
    // zero-based: v[1] is the second tab.
    await until(() => p.$$eval(`[data-page="${CATEGORY}"] .tab-item`, (els) => els.map((e) => e.getAttribute('data-active'))), (v) => v[1] === 'true', 'second tab current')
    expect(await tabs.nth(1).textContent()).toContain('男装')
    // released at once: the jump shows the tab's modules without waiting for its turn
    expect(await p.getAttribute(`[data-page="${CATEGORY}"] [data-tab-page="1"]`, 'data-rendered')).toBe('true')
    await s.context.close()
  })
})

describe('banners', () => {
  it('the full-screen banner pages with its bar, and a hot spot and a banner slide follow their links', async () => {
    const { components } = homeFullTemplate()
    // Module 24 is the hot-spot banner; the slide type keeps the banner module that is tested at
    // the end as module 2.
    const keep = components.filter((c) => c.id === 24 || c.content.contentType === 'slide')
    const s = await openHome({ components: keep })
    await onHomeTop(s)
    const p = s.page
    const banner = inModule(24, '[data-module-uniqlo]')
    await p.locator(banner).waitFor()
    // the page bar comes 200 ms after creation
    await p.locator(`${banner} [data-banner-row="0"] [data-tool-bar="true"]`).waitFor()
    const pos = p.locator(`${banner} [data-banner-row="0"] [data-bar-pos]`)
    // pos is a locator, not a found element: each textContent() looks it up again, so the polls
    // below see the bar change.
    expect(await pos.textContent()).toBe('1 / 2')
    await p.locator(`${banner} [data-banner-row="0"] [data-bar-prev]`).click()
    await until(() => pos.textContent(), (t) => t === '2 / 2', 'previous from the first is the last')
    await p.locator(`${banner} [data-banner-row="0"] [data-bar-next]`).click()
    await until(() => pos.textContent(), (t) => t === '1 / 2', 'next from the last is the first')
    // These marks stand for the rows, not the pictures: paging to 2 / 2 and back inside row 0
    // leaves the first of the two marks filled.
    expect(await p.locator(`${banner} [data-row-marks] span`).allTextContents()).toEqual(['●', '○'])
    // a hot spot follows its own link, not the picture under it
    await p.locator(`${banner} [data-banner-row="0"] [data-banner-picture="0"] [data-hot-spot="1"]`).click()
    // The hot spot belongs to picture 0, which is current again only because the paging above
    // ended on 1 / 2. Stopping on the other picture would leave it out of reach.
    let t = await until(() => top(s), (v) => v?.path === 'pages/good/list/list', 'goods list from the hot spot')
    expect(JSON.parse(t!.query!.para)).toEqual({ filter: { groupId: [104] }, keyword: '秋冬上新' })
    await p.evaluate(() => (window as any).__host.navigate('navigateBack', ''))
    await until(async () => (await top(s))?.path, (v) => v === HOME, 'back home')
    // the banner module: a slide of type 3 opens the list of its sale label with an empty keyword
    expect(await count(p, inModule(2, '[data-banner-indicator] .qv-swiper-mask__dot'))).toBe(3)
    // A dispatched event reaches the slide even while another one is showing; an ordinary click
    // would first need it in view and still.
    await p.locator(inModule(2, '[data-banner-slide="1"]')).dispatchEvent('click')
    t = await until(() => top(s), (v) => v?.path === 'pages/good/list/list', 'goods list from the banner')
    // Here the keyword must be present and empty. toEqual tells that from a missing one, as in the
    // link of the single pop-up.
    expect(JSON.parse(t!.query!.para)).toEqual({ filter: { labelIds: [303] }, keyword: '' })
    await s.context.close()
  })
})

describe('category and new-arrivals tabs', () => {
  it('shows the search bar and the strip, drops the loading indicator once the first cube loads and switches tabs', async () => {
    const s = await openHome()
    await onHomeTop(s)
    const p = s.page
    await p.evaluate(() => (window as any).__host.navigate('switchTab', '/pages/index/product/index'))
    const page = `[data-page="${CATEGORY}"]`
    await p.locator(`${page} .tab-item`).first().waitFor()
    // The matchers allow extra text within a label, but the array still fixes the number of tabs
    // and their order.
    expect(await p.locator(`${page} .tab-item`).allTextContents()).toEqual(['女装', '男装', '童装', '配饰'].map((x) => expect.stringContaining(x)))
    expect(await p.locator(`${page} [data-nav-keyword]`).allTextContents()).toEqual(['搜索商品', '衬衫'])
    await p.locator(`${page} [data-category-loading]`).waitFor({ state: 'detached' })
    // tab 0 renders at once, tab 3 only later
    expect(await p.getAttribute(`${page} [data-tab-page="0"]`, 'data-rendered')).toBe('true')
    // This has to be read early: tab 3 is released by itself a little later, and the test waits
    // for just that further down.
    expect(await p.getAttribute(`${page} [data-tab-page="3"]`, 'data-rendered')).toBe('false')
    await p.locator(`${page} .tab-item`).nth(2).click()
    // The pages are 375 px wide, so tab 2 shifts the track by -750 px and the computed matrix
    // contains "-750". The ">" keeps the selector to the pager's own track, not that of a swiper
    // inside a tab.
    await until(() => p.$eval(`${page} .category__pager > .van-swipe__track`, (el) => getComputedStyle(el).transform), (t) => t.includes(String(-2 * 375)), 'paged view on tab 2')
    await until(() => p.getAttribute(`${page} [data-tab-page="3"]`, 'data-rendered'), (v) => v === 'true', 'tab 3 released', 8000)
    const requests = (await s.fake.requests()).filter((r) => r.path === '/base/store-template-strategy/strategyTemplates')
    // The log covers the whole session, so a layout asked for again on switching tabs would show
    // up as a third entry. Sorting takes the order of arrival out of the comparison.
    expect(requests.map((r) => r.query.type).sort()).toEqual(['0', '1'])
    await s.context.close()
  })

  it('a category link followed after the page was hidden makes its tab current at once', async () => {
    const s = await openHome(homeTemplate())
    await onHomeTop(s)
    const p = s.page
    await p.evaluate(() => (window as any).__host.navigate('switchTab', '/pages/index/product/index'))
    const page = `[data-page="${CATEGORY}"]`
    await p.locator(`${page} .tab-item`).first().waitFor()
    // The category page has been built and is now hidden, so the link below must move an existing
    // page to its tab rather than open a fresh one.
    await p.evaluate(() => (window as any).__host.navigate('switchTab', '/pages/index/home/home'))
    await until(async () => (await top(s))?.path, (v) => v === HOME, 'home again')
    await p.locator(inModule(3, '[data-navi-item="2"]')).click()
    await until(async () => (await top(s))?.path, (v) => v === CATEGORY, 'category tab')
    await until(() => p.$$eval(`${page} .tab-item`, (els) => els.map((e) => e.getAttribute('data-active'))), (v) => v[2] === 'true', 'third tab current')
    // Nothing may remain in globalData.current once the tab is current.
    expect(await p.evaluate(() => (window as any).__host.app().globalData.current)).toBe('')
    await s.context.close()
  })

  it('the new-arrivals tab shows its layout', async () => {
    const s = await openHome()
    await onHomeTop(s)
    await s.page.evaluate(() => (window as any).__host.navigate('switchTab', '/pages/index/new/new'))
    const titles = s.page.locator('[data-new-arrivals] [data-module-title]')
    await titles.first().waitFor()
    expect(await titles.allTextContents()).toEqual(['本周新品', '新品热卖'])
    await s.context.close()
  })
})

describe('web link pages', () => {
  it('the custom page shows the address after "http://" in a sandboxed frame', async () => {
    const s = await openHome()
    await onHomeTop(s)
    const host = new URL(inject('fakeUrl')).host
    // a page of the web (an answer of data is no page to show)
    const para = encodeURIComponent(JSON.stringify({ url: `${host}/__fake/web/trail/T1` }))
    await s.page.evaluate((u) => (window as any).__host.navigate('navigateTo', u), `/pages/tools/customPage?para=${para}`)
    const frame = s.page.locator('[data-custom-page] iframe[data-webview]')
    await frame.waitFor()
    expect(await frame.getAttribute('src')).toBe(`http://${host}/__fake/web/trail/T1`)
    expect(await frame.getAttribute('sandbox')).toContain('allow-scripts')
    // full screen under the host's title bar
    const box = await frame.boundingBox()
    // With 0 digits, toBeCloseTo accepts a difference below 0.5 px, enough for rounding in the
    // layout.
    expect(box!.width).toBeCloseTo(375, 0)
    expect(box!.height).toBeGreaterThan(600)
    // an address that comes with its scheme keeps it: no second "http://" in front
    const withScheme = encodeURIComponent(JSON.stringify({ url: `http://${host}/__fake/web/trail/T1?x=1` }))
    await s.page.evaluate((u) => (window as any).__host.navigate('navigateTo', u), `/pages/tools/customPage?para=${withScheme}`)
    // navigateTo puts a second custom page over the first, whose frame stays in the document. Two
    // frames mean the new one is there, and last() picks it.
    await until(() => s.page.locator('[data-custom-page] iframe[data-webview]').evaluateAll((fs) => fs.map((f) => f.getAttribute('src'))), (v) => v.length === 2, 'second frame')
    expect(await s.page.locator('[data-custom-page] iframe[data-webview]').last().getAttribute('src')).toBe(`http://${host}/__fake/web/trail/T1?x=1`)
    await s.context.close()
  })

  it('the scan web page adds its params as the query and closes itself without an address', async () => {
    const s = await openHome()
    await onHomeTop(s)
    const code = 'ab'.repeat(16)
    // The address has a "#", and the expected result has the query after it, at the very end of
    // the text. Setting the query through the URL class would put it before the "#" instead.
    const url = inject('fakeUrl') + '/#/pages/merchant/tracesource/index'
    const q = `url=${encodeURIComponent(url)}&params=${encodeURIComponent(JSON.stringify({ uniqueCode: code }))}`
    await s.page.evaluate((u) => (window as any).__host.navigate('navigateTo', u), `/pages/index/home/scanWebview?${q}`)
    const frame = s.page.locator('[data-scan-webview] iframe[data-webview]')
    await frame.waitFor()
    expect(await frame.getAttribute('src')).toBe(`${url}?uniqueCode=${code}`)
    await s.page.evaluate(() => (window as any).__host.navigate('navigateTo', '/pages/index/home/scanWebview'))
    // The scan page opened first is still in the stack, so one remaining entry is the goal, not
    // none.
    await until(async () => (await stack(s)).map((x) => x.path), (v) => v.filter((x) => x === 'pages/index/home/scanWebview').length === 1, 'the page without url gone')
    await s.context.close()
  })
})
