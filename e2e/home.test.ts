/*
 * Drives the home tab and the goods cards in a real browser and compares what is drawn with the
 * requests the fake platform recorded. The home tests go through one opener that signs in on the
 * platform, prepares its data and then starts the app without a second reset, so the token and the
 * prepared answers survive. Results that arrive in their own time are polled, while a fixed pause
 * precedes checks that something did not happen, since absence cannot be polled for. The platform
 * and its request log are shared, so a test must count its requests before another session is
 * opened.
 */
import { afterAll, describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, fakeSignIn, FakeClient, openApp, type AppSession, type RecordedRequest, recordToasts, toasts, until } from './harness'
import { COUPON_PAGE, HOME } from './fixtures'

afterAll(closeBrowser)

const TEMPLATE_PATH = '/base/store-template-strategy/strategyTemplates'
/**
 * The two claim paths differ by one final letter: this one takes the coupon claimed by hand, the
 * next takes the automatic claims as a list. Requests are matched by exact path, so the two never
 * mix in a count.
 */
const CLAIM_PATH = '/member/coupon-activity/receiveCoupon'
const CLAIMS_PATH = '/member/coupon-activity/receiveCoupons'
const CLOUD_PATH = '/cloud-db/query'

/**
 * Unlike the harness function of the same name, this gives just the path, and undefined while the
 * stack is empty, so it can be polled from the first moment.
 */
const stackTop = (s: AppSession) => s.host<{ path: string }[]>('stack()').then((st) => st[st.length - 1]?.path)
/**
 * Counts run from the platform's last reset or clearRequests. A wait for an exact number also
 * fails, by timing out, when more requests than that have already arrived.
 */
const requestsTo = async (s: AppSession, path: string) => (await s.fake.requests()).filter((r: RecordedRequest) => r.path === path)

interface OpenOpts {
  /** the member configuration's partner status */
  status?: number
  /** runs on the fake platform after its reset, before the app starts */
  prepare?: (fake: FakeClient) => Promise<unknown>
  /** runs on the page before the app loads */
  beforeLoad?: (p: Page) => Promise<unknown>
}

/** Signs in on the fake platform and starts the app on the home tab with that session. */
async function openHomeAs(username: string, o: OpenOpts = {}): Promise<AppSession> {
  // The sign-in resets the platform first, so anything prepared has to come after it.
  const { fake, account } = await fakeSignIn(username)
  await o.prepare?.(fake)
  // A reset here would undo what prepare has just set up, hence reset: false.
  const s = await openApp({
    reset: false,
    storage: { shop_merchant_token: account.token, qv_app_userInfo: JSON.stringify(account), qv_app_config: { authStatus: 4, status: o.status ?? 0 } },
    beforeLoad: async (p) => {
      // The recorder is installed before the page loads, so a toast shown during the start is in
      // the record too.
      await p.addInitScript(recordToasts)
      await o.beforeLoad?.(p)
    },
  })
  // Looks at the bottom of the stack and not its top, because the coupon pop-up may already lie
  // over the home page by now.
  await s.page.waitForFunction((home) => (window as any).__host.stack()[0]?.path === home, HOME)
  return s
}

/**
 * Takes direct children of the upper block in document order, so the result shows the drawing
 * order and leaves out the goods tabs, which sit outside that block.
 */
const moduleIds = (page: Page) => page.$$eval('[data-home] #container-top > [data-module-id]', (els) => els.map((e) => Number(e.getAttribute('data-module-id'))))

describe('home tab', () => {
  it('renders the server layout: the goods tabs split off last, the broken custom component and the unknown kind draw nothing', async () => {
    const s = await openHomeAs('13900139000')
    // the column is drawn top to bottom, the goods tabs last
    await s.page.locator('[data-home] > [data-last]').waitFor({ state: 'attached' })
    // The gaps have different reasons: 10 is missing because it is drawn after this block, 13
    // because its settings cannot be read. 14 keeps its wrapper, which is checked below to be
    // empty.
    const ids = await moduleIds(s.page)
    // 13 is the custom component with a cut-off settings text: only it is left out
    expect(ids).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 11, 12, 14, 15])
    expect(await s.page.getAttribute('[data-home] > [data-last]', 'data-module-id')).toBe('10')
    // the goods tabs come after the upper block
    expect(await s.page.$eval('[data-home]', (el) => [...el.children].map((c) => c.id || c.getAttribute('data-module-id')))).toEqual(['container-top', '10'])
    // a kind the app does not know draws nothing
    expect(await s.page.$eval('[data-module-id="14"]', (el) => el.childElementCount)).toBe(0)
    // the goods module of the layout draws its six cards, with pictures and prices
    const cards = s.page.locator('[data-module-id="7"] [data-goods-card]')
    // The cards may come later than the module's own element, so their number is polled.
    await until(() => cards.count(), (n) => n === 6, 'goods cards of the goods module')
    expect(await cards.first().locator('[data-price]').textContent()).toMatch(/^￥\d+\.\d{2}$/)

    const templates = await requestsTo(s, TEMPLATE_PATH)
    expect(templates).toHaveLength(1)
    expect(templates[0].query).toEqual({ type: '0' })
    await s.context.close()
  })

  it("feeds the page's reach-bottom to the trailing goods tabs", async () => {
    // Thirty goods, 10001 to 10030, are meant to be more than one page of the list, so that
    // reaching the bottom has a second page to ask for.
    const ids = Array.from({ length: 30 }, (_, i) => 10001 + i)
    const template = {
      components: [
        { id: 1, componentName: '标题', content: { contentType: 'title', title: '上新' } },
        { id: 2, componentName: '商品分类', content: { contentType: 'goodsClassify', groupList: [{ content: '精选', urlGroup: { ids, type: 4 }, goodsOrder: 2 }], showPrice: true, style: { listStyle: 1 } } },
      ],
    }
    const s = await openHomeAs('yishang', { status: 2, prepare: (fake) => fake.fixtures({ template0: template }) })
    const pages = () => requestsTo(s, '/goods/goods-release/app/queryGoodsReleasePage')
    await until(pages, (r) => r.length === 1, 'first page of the goods tab')
    await s.page.locator('[data-last] [data-goods-card]').first().waitFor()
    // The first card can be there before the rest of the list is laid out, and the scroll below
    // reads scrollHeight just once.
    await new Promise((r) => setTimeout(r, 600))
    await s.page.$eval(`[data-page="${HOME}"] .host-page-body`, (el) => el.scrollTo({ top: el.scrollHeight }))
    const sent = await until(pages, (r) => r.length === 2, 'second page on reaching the bottom')
    // The page number travels as a string, so a numeric 2 would not match here.
    expect(sent[1].body).toMatchObject({ current: '2' })
    await s.context.close()
  })

  it('pops up the first pop-up campaign and claims it with its button', async () => {
    const s = await openHomeAs('13900139000')
    await until(() => stackTop(s), (p) => p === COUPON_PAGE, 'coupon pop-up', 8000)
    const popup = s.page.locator('[data-get-coupon]')
    await popup.waitFor()
    // the first of the two pop-up campaigns, with its own picture
    expect(await popup.locator('[data-name]').textContent()).toBe('新人满减券')
    expect(await popup.locator('[data-amount]').textContent()).toBe('￥20.00')
    expect(await popup.locator('[data-cond]').textContent()).toBe('满199可用')
    expect(await popup.locator('[data-validity]').textContent()).toBe('领取后30天生效')
    expect(await popup.locator('[data-pic]').getAttribute('src')).toBe(inject('fakeUrl') + '/file/file-view/annexFile/pop8101')
    // The home page hands the campaign to the pop-up through this global slot; id is the coupon's
    // and activityId the campaign's.
    const shown = await s.page.evaluate(() => (window as any).__host.app().globalData.tickets)
    expect(shown).toMatchObject({ id: 8201, activityId: 8101 })

    // Emptied before the click, so the single claim expected below can only come from the button.
    await s.fake.clearRequests()
    await popup.locator('[data-claim]').click()
    await until(() => stackTop(s), (p) => p === HOME, 'back on home')
    const claims = await until(() => requestsTo(s, CLAIM_PATH), (r) => r.length === 1, 'claim request')
    expect(claims[0].body).toMatchObject({ id: 8201, couponId: 8201, activityId: 8101, url: inject('fakeUrl') + '/file/file-view/annexFile/pop8101' })
    // Reads the record of toasts and not the screen, so a toast that has already gone still
    // counts.
    await until(() => toasts(s.page), (t) => t.includes('领取成功!'), 'toast')
    // the hand-over slot is emptied when the pop-up goes
    expect(await s.page.evaluate(() => (window as any).__host.app().globalData.tickets)).toEqual([])
    await s.context.close()
  })

  it("asks for the pop-up's picture at high priority with the campaigns' answer, and the picture cache's copies at low priority from the browser's cache", async () => {
    interface Seen {
      url: string
      priority: string
      type: string
      cached: boolean
    }
    // Keyed by the browser's request id, because whether a request came from the cache is reported
    // in later events that carry just that id. The map keeps insertion order, which lets the first
    // request for a picture be picked out below.
    const seen = new Map<string, Seen>()
    const s = await openHomeAs('13900139000', {
      beforeLoad: async (p) => {
        // The session is attached before the page goes to the app, so the priorities of the
        // earliest requests are seen as well.
        const cdp = await p.context().newCDPSession(p)
        await cdp.send('Network.enable')
        cdp.on('Network.requestWillBeSent', (e) => void seen.set(e.requestId, { url: e.request.url, priority: e.request.initialPriority, type: e.type ?? '', cached: false }))
        const fromCache = (id: string) => {
          const r = seen.get(id)
          if (r) r.cached = true
        }
        // Cache hits are reported in two ways: an event of their own, or a flag on the response
        // when the disk cache answered. Both have to be heard, or a cached copy would look like a
        // download.
        cdp.on('Network.requestServedFromCache', (e) => fromCache(e.requestId))
        cdp.on('Network.responseReceived', (e) => e.response.fromDiskCache && fromCache(e.requestId))
      },
    })
    await until(() => stackTop(s), (p) => p === COUPON_PAGE, 'coupon pop-up', 8000)
    const pic = s.page.locator('[data-get-coupon] [data-pic]')
    // An image that failed to load is also complete, so its natural width decides: it is 0 until
    // there is a picture to draw.
    await until(() => pic.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), (w) => !!w, 'pop-up picture')
    const popup = [...seen.values()].filter((r) => r.url.endsWith('/file/file-view/annexFile/pop8101'))
    expect(popup[0]).toMatchObject({ priority: 'High', type: 'Image' })
    // the pop-up page draws the picture already asked for
    expect((await requestsTo(s, '/file/file-view/annexFile/pop8101')).length).toBe(1)

    // the copies the picture cache keeps of the shown pictures
    const copies = () => [...seen.values()].filter((r) => r.type === 'Fetch' && r.url.includes('/file/file-view/'))
    await until(async () => copies().length, (n) => n >= 3, 'copies of the shown pictures')
    for (const c of copies()) expect(c.priority).toBe('Low')
    // a copy of a picture already drawn needs nothing from the network
    const drawn = new Set([...seen.values()].filter((r) => r.type === 'Image').map((r) => r.url))
    // Compares just the copies whose address was also requested as an image; a copy made ahead of
    // drawing may rightly use the network.
    const again = copies().filter((c) => drawn.has(c.url))
    // Without this, an empty list would let the next check pass with nothing compared.
    expect(again.length).toBeGreaterThan(0)
    expect(again.filter((c) => !c.cached)).toEqual([])
    await s.context.close()
  })

  it('keeps the coupon pop-up back while another page is on top and shows it when the home page is back', async () => {
    const s = await openHomeAs('13900139000')
    // the merchant opens the search before the campaigns arrive
    await s.page.evaluate(() => (window as any).__host.navigate('navigateTo', '/pages/good/search'))
    await until(() => stackTop(s), (p) => p === 'pages/good/search', 'search on top')
    await until(() => requestsTo(s, '/member/coupon-activity/merchantActivities'), (r) => r.length === 1, 'campaigns asked', 8000)
    // Gives the campaigns' answer time to arrive and a wrongly shown pop-up time to appear.
    await new Promise((r) => setTimeout(r, 500))
    expect(await stackTop(s)).toBe('pages/good/search')
    expect(await s.page.locator('[data-get-coupon]').count()).toBe(0)
    await s.host('backKey()')
    await until(() => stackTop(s), (p) => p === COUPON_PAGE, 'coupon pop-up over the home page')
    // The whole stack is compared, which shows that the search page is gone and that the pop-up
    // was opened once.
    expect(await s.host<{ path: string }[]>('stack()').then((st) => st.map((p) => p.path))).toEqual([HOME, COUPON_PAGE])
    await s.context.close()
  })

  it('claims every automatically delivered campaign in one request, and closing the pop-up claims nothing', async () => {
    const extra = {
      id: 8109,
      name: '周年庆自动发放',
      enablePopup: false,
      popImage: null,
      deliverType: 0,
      coupon: { id: 8209, activityId: 8109, couponName: '周年庆券', couponAmount: 8, amount: 8, couponDiscountsType: 1, validityType: 0 },
    }
    // Adds a second automatic campaign beside the seeded one, so that one joint request can be
    // told from one request per campaign.
    const s = await openHomeAs('13900139000', { prepare: (fake) => fake.post('coupon-activities', { activities: [extra] }) })
    const sent = await until(() => requestsTo(s, CLAIMS_PATH), (r) => r.length > 0, 'automatic claims', 8000)
    // The wait ends at the first request, so the number is checked separately.
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toEqual([
      { activityId: 8102, couponId: 8202, couponDiscountsType: 0 },
      { activityId: 8109, couponId: 8209, couponDiscountsType: 1 },
    ])

    await until(() => stackTop(s), (p) => p === COUPON_PAGE, 'coupon pop-up')
    await s.page.locator('[data-get-coupon] [data-close]').click()
    await until(() => stackTop(s), (p) => p === HOME, 'back on home')
    await new Promise((r) => setTimeout(r, 300))
    // The automatic claims went to the other path, so a request here would mean that closing the
    // pop-up claimed its coupon.
    expect(await requestsTo(s, CLAIM_PATH)).toHaveLength(0)
    expect(await s.page.evaluate(() => (window as any).__host.app().globalData.tickets)).toEqual([])
    await s.context.close()
  })

  it('is grey on a special day and in colour otherwise', async () => {
    const now = Date.now()
    const grey = await openHomeAs('yishang', {
      status: 2,
      // The day began one hour ago (3600e3 ms) and ends in 24 hours, so the present moment lies
      // inside it whatever time the test runs.
      prepare: (fake) => fake.fixtures({ specialDays: [{ _id: 'today', name: '哀悼日', start_time: now - 3600e3, end_time: now + 24 * 3600e3 }] }),
    })
    // the page is on the stack before its code has drawn it
    await grey.page.locator('[data-home]').waitFor({ state: 'attached' })
    await until(() => grey.page.$eval('[data-home]', (el) => getComputedStyle(el).filter), (f) => f !== 'none', 'grey filter')
    expect(await grey.page.$eval('[data-home]', (el) => getComputedStyle(el).filter)).toBe('grayscale(1)')
    const [query] = await requestsTo(grey, CLOUD_PATH)
    expect(query.body.collection).toBe('qv-special-day')
    // The query asks for days with a start before and an end after a given time. The values come
    // from the page's clock, so just their type is fixed.
    expect(query.body.where).toEqual([
      { field: 'start_time', op: 'lt', value: expect.any(Number) },
      { field: 'end_time', op: 'gt', value: expect.any(Number) },
    ])
    await grey.context.close()

    // the seeded days are all past
    const colour = await openHomeAs('yishang', { status: 2 })
    await colour.page.locator('[data-home]').waitFor({ state: 'attached' })
    await until(() => requestsTo(colour, CLOUD_PATH), (r) => r.length === 1, 'special-day query')
    // No filter is also the state before the answer has arrived, so the check waits a little after
    // the query was recorded.
    await new Promise((r) => setTimeout(r, 200))
    expect(await colour.page.$eval('[data-home]', (el) => getComputedStyle(el).filter)).toBe('none')
    await colour.context.close()
  })

  it('shows the new-arrivals tab to partners only', async () => {
    const tabs = (s: AppSession) => s.host<{ text: string; visible: boolean }[]>('tabBar()')
    const partner = await openHomeAs('yishang', { status: 2 })
    // The tab is found by its position, the third, and the text check below confirms that it is
    // the one meant.
    const t1 = await until(() => tabs(partner), (t) => t[2].visible, 'new-arrivals tab shown')
    expect(t1[2].text).toBe('新品')
    expect(await partner.page.locator('[data-host="tab-bar"] [data-tab="新品"]').isVisible()).toBe(true)
    await partner.context.close()

    const other = await openHomeAs('13900139000', { status: 0 })
    // Waits for the home modules first, so that the tab is judged on a page that has been drawn
    // and not on an app still starting.
    await until(() => moduleIds(other.page), (v) => v.length > 0, 'home modules')
    await until(() => tabs(other), (t) => t[2].visible === false, 'new-arrivals tab hidden')
    expect(await other.page.locator('[data-host="tab-bar"] [data-tab="新品"]').isVisible()).toBe(false)
    await other.context.close()
  })
})

describe('card pictures', () => {
  // long enough that the last card is more than a screen below the first
  const cards = Array.from({ length: 30 }, (_, i) => ({
    id: 20001 + i,
    picId: 7700 + i,
    releaseName: '测试商品 ' + (i + 1),
    userPrice: 59,
    suggestedPrice: 99,
    saleNum: 12345,
    videoNum: i % 2,
  }))
  const config = { showPrice: true, showSales: true, marginRight: '8px', marginBottom: '8px' }
  // The number must follow the picId given to the cards: card 0 has 7700 and card 29 has 7729.
  const picPath = (i: number) => `/file/file-view/materialImage/${7700 + i}/1`
  const fetches = async (s: AppSession, i: number) => (await s.fake.requests()).filter((r) => r.path === picPath(i)).length
  // the mount hook comes in a chunk of its own, after the app has started
  const mount = async (s: AppSession) => {
    await s.page.waitForFunction(() => typeof (window as any).__host?.mount === 'function')
    // The list and its settings are passed as arguments because a function run in the page cannot
    // see the test's own variables.
    await s.page.evaluate(([list, cfg]) => (window as any).__host.mount('column2', [{ list, config: cfg }]), [cards, config] as const)
  }
  // The locator is looked up anew at each use, so the same call finds card i again after a reload
  // and a second mount.
  const picture = (s: AppSession, i: number) => s.page.locator('[data-test-mount] [data-nq-cache-img]').nth(i)

  it('fetches a card picture once, a screen ahead; shows it when it comes into view, and from the local copy after a reload', async () => {
    const s = await openApp()
    // the mount comes with a chunk of its own, after the test hooks are there
    await s.page.waitForFunction(() => !!(window as any).__host?.mount)
    await mount(s)
    const last = cards.length - 1
    await until(() => picture(s, 0).getAttribute('data-shown'), (v) => v === 'true', 'first picture shown')
    // far below the screen: neither shown nor fetched
    await new Promise((r) => setTimeout(r, 300))
    expect(await picture(s, last).getAttribute('data-shown')).toBe('false')
    expect(await picture(s, last).locator('img').getAttribute('src')).toBeNull()
    expect(await fetches(s, last)).toBe(0)

    // scrolled to less than a screen below the visible area: its copy is fetched ahead
    await picture(s, last).evaluate((el) => {
      // The last card may be unable to reach the top, as the list ends there. Scrolling back by
      // the box's height plus 40 puts it p + 40 px below the visible edge, p being where it stood:
      // with p = 300 in a 700 px box, 340 px below, out of view but less than a screen away.
      el.scrollIntoView({ block: 'start' })
      let box = el.parentElement
      // Climbs to the nearest ancestor whose content is taller than itself, taken as the box that
      // scrolls.
      while (box && box.scrollHeight <= box.clientHeight) box = box.parentElement
      if (box) box.scrollTop -= box.clientHeight + 40
    })
    await until(() => fetches(s, last), (n) => n === 1, 'download of the last picture')
    // Fetching ahead and showing are separate steps: the copy is there, yet the card stays unshown
    // until it comes into view.
    expect(await picture(s, last).getAttribute('data-shown')).toBe('false')

    await picture(s, last).scrollIntoViewIfNeeded()
    await until(() => picture(s, last).getAttribute('data-shown'), (v) => v === 'true', 'shown in view')
    await until(() => picture(s, last).locator('img').getAttribute('src'), (v) => !!v, 'picture drawn')
    await until(
      () => picture(s, last).locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
      (w) => !!w,
      'picture loaded',
    )
    // Still one: drawing the picture used the copy fetched ahead and did not ask the platform
    // again.
    expect(await fetches(s, last)).toBe(1)

    // a new start: every picture comes from the local copy, nothing is fetched again
    await s.fake.clearRequests()
    // A reload stays in the same context, so the stored copies remain, while the mounted list is
    // lost and has to be mounted again.
    await s.page.reload()
    await s.page.waitForFunction(() => !!(window as any).__host?.mount)
    await mount(s)
    // The image carries two addresses: data-src names the local copy's path, and src gets the blob
    // address that the browser draws.
    await until(() => picture(s, 0).locator('img').getAttribute('data-src'), (v) => !!v && v.startsWith('_doc/imgcache/'), 'local copy')
    await picture(s, last).scrollIntoViewIfNeeded()
    await until(() => picture(s, last).locator('img').getAttribute('src'), (v) => !!v && v.startsWith('blob:'), 'local copy drawn')
    expect(await picture(s, last).locator('img').getAttribute('data-src')).toMatch(/^_doc\/imgcache\//)
    // Leaves time for a late download to be recorded before the zeros are checked.
    await new Promise((r) => setTimeout(r, 300))
    for (let i = 0; i < cards.length; i++) expect(await fetches(s, i)).toBe(0)

    // the card texts
    const card = s.page.locator('[data-test-mount] [data-goods-card]').first()
    expect(await card.locator('[data-price]').textContent()).toBe('￥59.00')
    // Sales are shortened to whole ten-thousands: 12345 holds one 万 (10,000), and the rest becomes
    // the plus sign.
    expect(await card.locator('[data-sales]').textContent()).toBe('已售1万+件')
    // videoNum is i % 2, so of the cards 0 to 29 the fifteen with an odd index have a video.
    expect(await s.page.locator('[data-test-mount] [data-video-badge]').count()).toBe(15)
    await s.context.close()
  })
})
