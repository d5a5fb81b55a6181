/*
 * Plays a signed-in merchant through the search page, the goods list and the goods modules of the
 * home tab, comparing what the pages show with the requests that the fake platform recorded.
 * openAs signs in, prepares the fake's data and starts the app with a ready session; openRoute,
 * search and back then move between pages and wait for the page stack to follow. The request log
 * is shared by all pages of a session, so the home tab is kept quiet unless it is the subject, and
 * the log is cleared before a step whose requests are to be told apart.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, fakeSignIn, FakeClient, openApp, type AppSession, type RecordedRequest, recordToasts, toasts, until, idle } from './harness'
import { DETAILS, LIST } from './fixtures'

afterAll(closeBrowser)

const SEARCH = 'pages/good/search'
const GOODS_PAGE = '/goods/goods-release/app/queryGoodsReleasePage'
/**
 * The request fields that can carry a sort. Tests filter this list by the keys of a body to show
 * that one sort, or none, was sent.
 */
const SORT_KEYS = ['multiSort', 'saleSort', 'priceSort', 'timeSort']

type Stack = { path: string; query: Record<string, string> }[]
const stack = (s: AppSession) => s.host<Stack>('stack()')
const top = async (s: AppSession) => (await stack(s)).at(-1)
/**
 * Gives every goods request since the log was last cleared, in any form and from any page, so
 * callers narrow it down by the fields of the body.
 */
const goodsRequests = async (s: AppSession) => (await s.fake.requests()).filter((r: RecordedRequest) => r.path === GOODS_PAGE)

/** Signs in on the fake platform and starts the app with that session (and any storage given). */
// the pages under test open over the home tab: an empty home layout keeps its goods requests out of theirs
const quietHome = (f: FakeClient) => f.fixtures({ template0: { components: [] } })

/**
 * prepare runs after the sign-in and before the app starts, so the first layout request already
 * meets the changed data. Entries of extra are spread last and win over the session's own keys.
 */
async function openAs(username: string, extra: Record<string, unknown> = {}, prepare: (f: FakeClient) => Promise<unknown> = quietHome): Promise<AppSession> {
  const { fake, account } = await fakeSignIn(username)
  await prepare(fake)
  // A reset at this point could undo the sign-in and the fixtures made just above.
  const s = await openApp({
    reset: false,
    storage: { shop_merchant_token: account.token, qv_app_userInfo: JSON.stringify(account), qv_app_config: { authStatus: 4, status: 0 }, ...extra },
    // Both hooks must be in place before the first load, or the first campaign request would slip
    // past. The made-up answer brings its own access-control-allow-origin header, since the
    // browser would otherwise keep a cross-origin answer from the app.
    beforeLoad: async (p) => {
      await p.addInitScript(recordToasts)
      // the home tab's campaign pop-up would cover the pages under test
      await p.route('**/member/coupon-activity/merchantActivities', (r) =>
        r.fulfill({ status: 200, headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json' }, body: JSON.stringify({ code: 1, errormsg: '', data: [] }) }),
      )
    },
  })
  // A page in the stack isn't enough: openRoute calls the router directly and would throw if it
  // were not there yet.
  await s.page.waitForFunction(() => (window as any).__host.stack().length > 0 && !!(window as any).__host.router)
  return s
}

/**
 * key is the router's name for a page and path is its name in the stack. Without path the call
 * returns at once and the caller has to wait for itself.
 */
async function openRoute(s: AppSession, key: string, params?: Record<string, unknown>, path?: string) {
  await s.page.evaluate(([k, p]) => (window as any).__host.router.to(k, p), [key, params ?? {}] as const)
  if (path) await until(() => top(s), (t) => t?.path === path, path)
}

/**
 * Pages lower in the stack can stay in the document, so a selector needs its page in front to hit
 * the right one.
 */
const pageSel = (path: string) => `[data-page="${path}"]`

/** scrolls the top page's body to its end */
const scrollDown = (s: AppSession, path: string) =>
  s.page.$eval(pageSel(path) + ' .host-page-body', (el) => {
    el.scrollTop = el.scrollHeight
    // The browser sends its own scroll event only when the position changes. This one makes the
    // list check again even if it already stood at the end.
    el.dispatchEvent(new Event('scroll'))
  })

async function search(s: AppSession, word: string) {
  const input = s.page.locator(pageSel(SEARCH) + ' [data-search-input]')
  await input.fill(word)
  await input.press('Enter')
  await until(() => top(s), (t) => t?.path === LIST, 'the goods list')
}

async function back(s: AppSession, to: string) {
  await s.page.evaluate(() => (window as any).__host.router.back())
  await until(() => top(s), (t) => t?.path === to, to)
}

const historyWords = (s: AppSession) => s.page.$$eval(pageSel(SEARCH) + ' [data-history-word]', (els) => els.map((e) => e.textContent?.trim()))
/**
 * Stored values are wrapped in an object with the value under "v". A missing key is read as null
 * and gives undefined, which is how a deleted history is recognised below.
 */
const stored = (s: AppSession, key: string) => s.page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null')?.v, key)

describe('search page', () => {
  it('keeps the history: a word searched twice stays once, newest first; searching lands on the list with the name', async () => {
    const s = await openAs('yishang')
    await openRoute(s, 'search', {}, SEARCH)
    await search(s, '连衣裙')
    const listed = await until(() => goodsRequests(s), (r) => r.length > 0, 'the first list page')
    // Numbers arrive as text in the recorded body, hence '1' and '20'. toMatchObject lets other
    // fields pass, so the missing sort is checked separately.
    expect(listed[0].body).toMatchObject({ releaseName: '连衣裙', current: '1', size: '20' })
    expect(SORT_KEYS.some((k) => k in listed[0].body)).toBe(false)
    expect(await s.page.inputValue(pageSel(LIST) + ' [data-list-input]')).toBe('连衣裙')
    await back(s, SEARCH)
    await search(s, '卫衣')
    await back(s, SEARCH)
    await search(s, '连衣裙')
    await back(s, SEARCH)
    expect(await historyWords(s)).toEqual(['连衣裙', '卫衣'])
    // Storage keeps the oldest word first and the page shows the reverse. The second search for
    // the first word moved it to the end instead of adding a third entry.
    expect(await stored(s, 'merchant_search_history')).toEqual(['卫衣', '连衣裙'])
    // the field is empty again after a search
    expect(await s.page.inputValue(pageSel(SEARCH) + ' [data-search-input]')).toBe('')

    // a history word searches again and becomes the newest
    await s.page.locator(pageSel(SEARCH) + ' [data-history-word]', { hasText: '卫衣' }).click()
    await until(() => top(s), (t) => t?.path === LIST, 'the goods list')
    await back(s, SEARCH)
    expect(await historyWords(s)).toEqual(['卫衣', '连衣裙'])

    // deleting asks first
    await s.page.click(pageSel(SEARCH) + ' [data-history-delete]')
    await s.page.locator('.van-dialog', { hasText: '确认要删除历史记录吗?' }).waitFor()
    await s.page.click('.van-dialog__confirm')
    await until(() => historyWords(s), (w) => w.length === 0, 'history cleared')
    expect(await s.page.$(pageSel(SEARCH) + ' [data-history]')).toBeNull()
    // The key itself has to be gone: a stored empty list would come back as [] here.
    expect(await stored(s, 'merchant_search_history')).toBeUndefined()
    // The recorder keeps the texts, so the toast can be checked even after it has left the screen.
    expect(await toasts(s.page)).toContain('删除成功!')
    await s.context.close()
  })

  it('shows five words, then "更多" five more at a time', async () => {
    // Gives w1 to w12 in storage order, oldest first, so the page has to begin with w12.
    const words = Array.from({ length: 12 }, (_, i) => 'w' + (i + 1))
    const s = await openAs('yishang', { merchant_search_history: words })
    // the scanner's test hook is in place for the pages that scan
    expect(await s.page.evaluate(() => typeof (window as any).__host.scan?.result)).toBe('function')
    await openRoute(s, 'search', {}, SEARCH)
    await until(() => historyWords(s), (w) => w.length === 5, 'five words')
    expect(await historyWords(s)).toEqual(['w12', 'w11', 'w10', 'w9', 'w8'])
    await s.page.click(pageSel(SEARCH) + ' [data-history-more]')
    expect(await historyWords(s)).toHaveLength(10)
    await s.page.click(pageSel(SEARCH) + ' [data-history-more]')
    // The last step adds only what is left: 5, then 10, then 12 rather than 15, and with nothing
    // more to show the button goes.
    expect(await historyWords(s)).toHaveLength(12)
    expect(await s.page.$(pageSel(SEARCH) + ' [data-history-more]')).toBeNull()
    await s.context.close()
  })

  it('hot words and recommendations come from the search settings; a linked hot word filters by its group', async () => {
    const s = await openAs('yishang')
    // The keyword given to the route is only a hint: it becomes the placeholder while the field
    // stays empty.
    await openRoute(s, 'search', { keyword: '纯棉T恤' }, SEARCH)
    const hot = s.page.locator(pageSel(SEARCH) + ' [data-hot-word]')
    await until(() => hot.count(), (n) => n === 6, 'hot words')
    expect(await s.page.locator(pageSel(SEARCH) + ' [data-hot-icon]').count()).toBe(3)
    await until(() => s.page.locator(pageSel(SEARCH) + ' [data-recommend] [data-goods-card]').count(), (n) => n === 6, 'recommendations')
    expect(await s.page.getAttribute(pageSel(SEARCH) + ' [data-search-input]', 'placeholder')).toBe('纯棉T恤')

    await hot.filter({ hasText: '秋冬上新' }).click()
    await until(() => top(s), (t) => t?.path === LIST, 'the goods list')
    const [req] = await until(() => goodsRequests(s), (r) => r.length > 0, 'the group list')
    expect(req.body.groupId).toBe('104')
    // The word is shown in the list's field but not searched for; a linked hot word selects by its
    // group alone.
    expect(req.body.releaseName).toBeUndefined()
    expect(await s.page.inputValue(pageSel(LIST) + ' [data-list-input]')).toBe('秋冬上新')
    await back(s, SEARCH)
    // hot words stay out of the history; the empty field searches the hint
    expect(await historyWords(s)).toEqual([])
    // Empties the log so that the first entry found below comes from the hint search and not from
    // the hot word.
    await s.fake.clearRequests()
    await s.page.locator(pageSel(SEARCH) + ' [data-search-input]').press('Enter')
    await until(() => top(s), (t) => t?.path === LIST, 'the goods list')
    const [hinted] = await until(() => goodsRequests(s), (r) => r.length > 0, 'the hint search')
    expect(hinted.body.releaseName).toBe('纯棉T恤')
    await s.context.close()
  })
})

/** the cards the list holds: it draws only those near the visible area, and tells how many it has */
const cardCount = (s: AppSession) =>
  s.page
    .$eval(pageSel(LIST) + ' [data-virtual-rows]', (el) => Number(el.getAttribute('data-items')))
    .catch(() => 0)

async function openList(s: AppSession, para: unknown) {
  await openRoute(s, 'list', { para: JSON.stringify(para) }, LIST)
  // The request is recorded before its answer is drawn, so the cards need a wait of their own. A
  // filter that matches no goods would therefore time out here.
  await until(() => goodsRequests(s), (r) => r.length > 0, 'the first page')
  await until(() => cardCount(s), (n) => n > 0, 'cards')
}

/** taps and waits for the request it causes; gives that request's body */
async function tapAndRequest(s: AppSession, selector: string): Promise<Record<string, string>> {
  // Clearing before the click makes the first entry afterwards the tap's own request; cleared
  // later, a quick request could be lost.
  await s.fake.clearRequests()
  await s.page.click(selector)
  const [r] = await until(() => goodsRequests(s), (x) => x.length > 0, 'a request after ' + selector)
  // Leaves time for a doubled request to arrive, which the next check would then catch as a second
  // page 1.
  await idle(s)
  // one first page per tap; the windowed list may go on to the next page by itself while its
  // rows settle, which is not the tap's doing
  expect((await goodsRequests(s)).filter((x) => x.body.current === '1').map((x) => x.body)).toEqual([r.body])
  return r.body
}

/**
 * Drops everything but digits and dots, so "¥59.90" becomes 59.9. Each element must hold a single
 * price, and only the cards drawn at the moment are read.
 */
const prices = (s: AppSession) =>
  s.page.$$eval(pageSel(LIST) + ' [data-goods-card] [data-price]', (els) => els.map((e) => Number((e.textContent ?? '').replace(/[^\d.]/g, ''))))

describe('goods list page', () => {
  it('cycles the price sort ascending, descending, ascending, each time page 1 with that sort alone', async () => {
    const s = await openAs('yishang')
    await openList(s, { filter: { releaseName: 'T恤' }, keyword: 'T恤' })
    const bar = pageSel(LIST) + ' [data-sort-bar]'
    const seen: string[] = []
    // Two taps would show both directions; the third shows that the sort returns to ascending
    // instead of switching off.
    for (const dir of ['asc', 'desc', 'asc']) {
      const body = await tapAndRequest(s, bar + ' [data-sort="priceSort"]')
      expect(body).toMatchObject({ priceSort: dir, current: '1', releaseName: 'T恤' })
      expect(SORT_KEYS.filter((k) => k in body)).toEqual(['priceSort'])
      // the list draws its cards a moment after it holds them
      const p = await until(() => prices(s), (x) => x.length > 0, 'sorted cards')
      // Compares with a sorted copy, since sort() would reorder p itself and the check could not
      // fail. Equal prices may stand in either order.
      expect(p).toEqual([...p].sort((a, b) => (dir === 'asc' ? a - b : b - a)))
      seen.push(dir)
    }
    expect(seen).toHaveLength(3)
    expect(await s.page.getAttribute(bar + ' [data-sort="priceSort"] [data-arrow="up"]', 'data-on')).toBe('true')

    // another entry: its own sort alone, and the price arrows go dark
    const sale = await tapAndRequest(s, bar + ' [data-sort="saleSort"]')
    // The last tap left the price sort ascending, so this proves that a new entry replaces the old
    // sort instead of joining it.
    expect(SORT_KEYS.filter((k) => k in sale)).toEqual(['saleSort'])
    expect(sale.saleSort).toBe('asc')
    expect(await s.page.$$eval(bar + ' [data-sort="priceSort"] [data-on="true"]', (e) => e.length)).toBe(0)

    // the grid/list toggle changes the layout only
    await s.fake.clearRequests()
    expect(await s.page.getAttribute(pageSel(LIST) + ' [data-cards]', 'data-cards')).toBe('grid')
    await s.page.click(pageSel(LIST) + ' [data-mode-toggle]')
    expect(await s.page.getAttribute(pageSel(LIST) + ' [data-cards]', 'data-cards')).toBe('list')
    // one list of one-card rows (the windowed list may take a moment to draw)
    await until(() => s.page.locator(pageSel(LIST) + ' [data-column1]').count(), (n) => n === 1, 'the list layout')
    await idle(s)
    // The log was cleared before the toggle and things are quiet by now, so an empty log means
    // that the goods on show were only laid out anew.
    expect(await goodsRequests(s)).toHaveLength(0)

    // a card opens the goods details of its release
    const firstId = await s.page.evaluate(async () => {
      // Asks from inside the page for the same word and sort that the list holds after the last
      // tap, to learn which release must come first. Keep the two in step when the taps above
      // change.
      const r = await (window as any).__host.api.GoodsApi.queryGoodsReleasePage({ releaseName: 'T恤', saleSort: 'asc', current: 1, size: 20, merchantType: 0 })
      return r.records[0].id
    })
    await s.page.locator(pageSel(LIST) + ' [data-goods-card]').first().click()
    const t = await until(() => top(s), (x) => x?.path === DETAILS, 'goods details')
    expect(t!.query.id).toBe(String(firstId))
    await s.context.close()
  })

  it('applies the drawer: category children, a price bound, no sort, empty field; reset sends nothing of it', async () => {
    const s = await openAs('yishang')
    await openList(s, { filter: { releaseName: '衬衫' }, keyword: '衬衫' })
    // Sets a sort first, so that the drawer has something to drop.
    await tapAndRequest(s, pageSel(LIST) + ' [data-sort="priceSort"]')
    await s.page.click(pageSel(LIST) + ' [data-sort-filter]')
    const drawer = s.page.locator('[data-o-filter]')
    await drawer.locator('[data-tab-select][data-title="分类"] [data-tag]').first().waitFor()
    await drawer.locator('[data-tab-select][data-title="分类"] [data-tag]', { hasText: '女装' }).click()
    await drawer.locator('[data-tab-select][data-title="品类"] [data-tag]', { hasText: '新品' }).click()
    await drawer.locator('[data-min-price]').fill('50')
    const body = await tapAndRequest(s, '[data-o-filter] [data-filter-submit]')
    // Choosing the parent category sends the ids of its children joined by commas, while the label
    // goes into a field of its own.
    expect(body).toMatchObject({ groupId: '201,202,203,204', labelIds: '301', minPrice: '50', current: '1' })
    expect(SORT_KEYS.some((k) => k in body)).toBe(false)
    expect(body.releaseName).toBeUndefined()
    // A bound left empty is missing from the request, not sent as empty text.
    expect(body.maxPrice).toBeUndefined()
    expect(await s.page.inputValue(pageSel(LIST) + ' [data-list-input]')).toBe('')
    expect(await s.page.$$eval(pageSel(LIST) + ' [data-sort-bar] [data-on="true"]', (e) => e.length)).toBe(0)
    const p = await prices(s)
    // every() is true for an empty array, so without this line a list with no cards would pass the
    // price check.
    expect(p.length).toBeGreaterThan(0)
    expect(p.every((x) => x >= 50)).toBe(true)

    await s.page.click(pageSel(LIST) + ' [data-sort-filter]')
    // The reopened drawer still shows the earlier choice, which gives the reset something to
    // clear. The request without filters is sent only by the submit that follows.
    await drawer.locator('[data-tab-select][data-title="分类"] [data-tag][data-on="true"]').waitFor()
    await s.page.click('[data-o-filter] [data-filter-reset]')
    expect(await drawer.locator('[data-tag][data-on="true"]').count()).toBe(0)
    expect(await drawer.locator('[data-min-price]').inputValue()).toBe('')
    const cleared = await tapAndRequest(s, '[data-o-filter] [data-filter-submit]')
    // Each of the four keys may be absent, because the expected list is cut to those present, but
    // any further key fails. A body with current, merchantType and size, for example, is compared
    // with just these three.
    expect(Object.keys(cleared).sort()).toEqual(['current', 'memberId', 'merchantType', 'size'].filter((k) => k in cleared).sort())
    expect(cleared.groupId).toBeUndefined()
    expect(cleared.minPrice).toBeUndefined()
    // A field set to undefined could reach the request as the word "undefined", which a check for
    // missing keys would not notice.
    expect(Object.values(cleared)).not.toContain('undefined')
    await s.context.close()
  })

  it('pages to the end 20 at a time', async () => {
    const s = await openAs('yishang')
    await openList(s, { filter: {}, keyword: '' })
    // Ten rounds are a ceiling against an endless loop; normally the closing text of the list ends
    // it.
    for (let i = 0; i < 10; i++) {
      if (await s.page.locator(pageSel(LIST) + ' .van-list__finished-text', { hasText: '没有更多了' }).count()) break
      const before = await cardCount(s)
      await scrollDown(s, LIST)
      // Either sign will do: the last scroll may bring no new cards and only the closing text, and
      // waiting for growth alone would then time out.
      await until(
        async () => (await cardCount(s)) > before || (await s.page.locator(pageSel(LIST) + ' .van-list__finished-text', { hasText: '没有更多了' }).count()) > 0,
        (v) => v,
        'the next page',
      )
    }
    // Read before the test asks for the total itself, since that call is recorded as well and
    // would add another page 1 at the end.
    const reqs = await goodsRequests(s)
    const pages = reqs.map((r) => Number(r.body.current))
    // Compares with 1, 2, 3 and so on, so a page that is skipped, repeated or out of order fails.
    expect(pages).toEqual(pages.map((_, i) => i + 1))
    expect(pages.length).toBeGreaterThanOrEqual(3)
    const total = await s.page.evaluate(async () => (await (window as any).__host.api.GoodsApi.queryGoodsReleasePage({ size: 20, current: 1, merchantType: 0 })).total)
    expect(await cardCount(s)).toBe(total)
    for (const r of reqs) expect(Object.values(r.body)).not.toContain('undefined')
    await s.context.close()
  })
})

// ---- the goods modules on the home tab

const link = (urlType: number | string, urlId: number) => ({ urlId, urlType, urlString: '' })
/**
 * Builds one goods list module. extra is spread last and replaces whole entries of content: a
 * style passed there would take the place of the full style object, not be merged with it.
 */
const goodsModule = (id: number, listStyle: number, extra: Record<string, unknown> = {}) => ({
  id,
  componentName: '商品列表',
  content: {
    contentType: 'goodsList',
    urls: [link(2, 101)],
    goodsOrder: 0,
    quantity: 6,
    main: 900001,
    showPrice: true,
    showSuggest: true,
    showActive: true,
    showSale: true,
    style: { listStyle, marginRight: 8, marginBottom: 8, imageStyle: 0, goodsTitleFontSize: 14, priceFontSize: 16 },
    ...extra,
  },
})
/**
 * Modules 1 to 5 differ in card layout, and all but module 3 draw on group 101; the request counts
 * below rest on this. Some link types are numbers and some are text on purpose, as both must
 * filter alike.
 */
const HOME_TEMPLATE = {
  components: [
    goodsModule(1, 0),
    goodsModule(2, 1),
    goodsModule(3, 2, { urls: [link('3', 302)] }),
    goodsModule(4, 3),
    goodsModule(5, 4),
    {
      id: 9,
      componentName: '商品分类',
      content: {
        contentType: 'goodsClassify',
        groupList: [
          { content: '女装', urlGroup: { ids: [200], type: 2 }, goodsOrder: 4 },
          { content: '夏日清凉', urlGroup: { ids: [102], type: '2' }, goodsOrder: 2 },
        ],
        showPrice: true,
        style: { listStyle: 1, labelWidth: 30 },
      },
    },
  ],
}

describe('goods modules on the home tab', () => {
  it('a goods list module shows its goods in each card layout; the goods tabs page on reaching the bottom', async () => {
    // The given prepare step takes the place of quietHome, so here the requests of the home tab
    // are the subject.
    const s = await openAs('yishang', {}, (f) => f.fixtures({ template0: HOME_TEMPLATE }))
    const HOME = 'pages/index/home/home'
    await until(() => stack(s), (st) => st[0]?.path === HOME, 'home')
    const mod = (id: number) => `${pageSel(HOME)} [data-module-id="${id}"]`
    // Each module asks for 20 goods but shows 6, the quantity set in its layout.
    await until(() => s.page.locator(mod(1) + ' [data-goods-card]').count(), (n) => n === 6, 'column1 cards')
    expect(await s.page.locator(mod(1) + ' [data-column1]').count()).toBe(1)
    expect(await s.page.locator(mod(2) + ' [data-column2] [data-goods-card]').count()).toBe(6)
    await until(() => s.page.locator(mod(3) + ' [data-goods-card]').count(), (n) => n === 6, 'column3 cards')
    await until(() => s.page.locator(mod(4) + ' [data-column4] [data-goods-card]').count(), (n) => n > 0, 'column4 cards')
    // Modules 4 and 5 have the same main setting; only list style 4 draws it, style 3 leaves it
    // out.
    expect(await s.page.locator(mod(4) + ' [data-main]').count()).toBe(0)
    expect(await s.page.locator(mod(5) + ' [data-main]').count()).toBe(1)

    const reqs = await goodsRequests(s)
    const byLabels = reqs.filter((r) => r.body.labelIds === '302')
    expect(byLabels).toHaveLength(1) // the numeric-text link type filters like the number
    for (const r of reqs) expect(Object.values(r.body)).not.toContain('undefined')
    // Only the goods tabs page their requests, so a body without "current" comes from a goods list
    // module. Four of these remain, one each from modules 1, 2, 4 and 5.
    const listReqs = reqs.filter((r) => r.body.groupIds === '101' && !('current' in r.body))
    expect(listReqs).toHaveLength(4)
    // Goods order 0 of the module turns into saleSort descending.
    expect(listReqs[0].body).toMatchObject({ saleSort: 'desc', size: '20' })

    // the goods tabs: the first tab's first page at creation, the next one on reaching the bottom
    const tabs = mod(9)
    await until(() => s.page.locator(tabs + ' [data-goods-card]').count(), (n) => n === 20, 'first tab page')
    const tabReqs = async () => (await goodsRequests(s)).filter((r) => 'current' in r.body)
    // Goods order 4 of the first tab becomes priceSort descending. The single entry also shows
    // that the second tab asks for nothing until it is opened.
    expect((await tabReqs()).map((r) => [r.body.current, r.body.groupIds, r.body.priceSort])).toEqual([['1', '200', 'desc']])
    // Lets the first page settle before scrolling, so that the bottom reached is that of the full
    // list.
    await idle(s)
    await scrollDown(s, HOME)
    await until(async () => (await tabReqs()).length, (n) => n === 2, 'second page')
    expect((await tabReqs())[1].body).toMatchObject({ current: '2', groupIds: '200' })
    await until(() => s.page.locator(tabs + ' [data-goods-card]').count(), (n) => n > 20, 'second page cards')

    // another tab: its own first page, with its own sort
    await s.page.locator(tabs + ' .tab-item', { hasText: '夏日清凉' }).click()
    await until(async () => (await tabReqs()).length, (n) => n === 3, 'the other tab')
    // The log isn't cleared in this test, so index 2 is the request after the two pages of the
    // first tab. Page counting starts again at 1, and goods order 2 becomes timeSort descending.
    expect((await tabReqs())[2].body).toMatchObject({ current: '1', groupIds: '102', timeSort: 'desc' })
    expect(await s.page.locator(tabs + ' .tab-item[data-active="true"]').textContent()).toContain('夏日清凉')
    await s.context.close()
  })
})
