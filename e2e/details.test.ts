/*
 * Follows a merchant through the goods details page: prices and freight, favourites and
 * footprints, the SKU editor, picture downloads, the banner video, virtual goods, the view of a
 * non-partner and goods off the shelf. signedIn starts each session on the goods list; from there
 * a test taps the first card through openFirstCard or goes to a seeded goods id through the host's
 * router. Pages pile up in one document, so once details may be open twice, or lie under another
 * page, the locator top picks the visible one. Each test closes its browser context as its last
 * step.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, openApp, recordToasts, signIn, toasts, type AppSession, type RecordedRequest, onPage, sawToast, until } from './harness'
import { DETAILS } from './fixtures'

// A test that fails midway never reaches its own context.close(), so the shared browser is closed
// here whatever the outcome.
afterAll(closeBrowser)

/**
 * Query values are strings even when the router was given a number, so ids are compared as text
 * and nested data has to be parsed from JSON.
 */
type StackEntry = { path: string; query: Record<string, string> }
/**
 * The last entry of the host's stack is the page on screen; with an empty stack the result is
 * undefined.
 */
const stackTop = (s: AppSession) => s.host<StackEntry[]>('stack()').then((st) => st[st.length - 1])

const requestsTo = async (s: AppSession, path: string) => (await s.fake.requests()).filter((r: RecordedRequest) => r.path === path)
/** the page on top of the stack: every page of the stack stays in the document */
const top = (s: AppSession) => s.page.locator(`[data-page="${DETAILS}"]:visible`)

/**
 * Without a username signIn uses its own default, which the tests here treat as a partner. The
 * wait for a first page comes before the sign-in, and the toast recorder goes in before loading so
 * that short-lived toasts are not missed.
 */
async function signedIn(path: string, username?: string): Promise<AppSession> {
  const s = await openApp({ beforeLoad: (p) => p.addInitScript(recordToasts) })
  await s.page.waitForFunction(() => ((window as any).__host.stack() as unknown[]).length > 0)
  await signIn(s, username)
  await s.page.evaluate((url) => (window as any).__host.navigate('reLaunch', url), path)
  await onPage(s, path.replace(/^\//, '').split('?')[0])
  return s
}

/** Opens the goods list and taps its first card; answers the release id the card opened. */
async function openFirstCard(s: AppSession): Promise<string> {
  // Waits for the price before returning, so callers start with the goods record already shown and
  // not just with the page open.
  const card = s.page.locator('[data-goods-list-page] [data-goods-card]').first()
  await card.waitFor()
  await card.click()
  const t = await onPage(s, DETAILS)
  await s.page.locator('[data-details] [data-price]').waitFor()
  return t.query.id
}

describe('goods details', () => {
  it('a card of the goods list opens details with its pictures, prices and the freight to the default address', async () => {
    const s = await signedIn('/pages/good/list/list')
    const id = await openFirstCard(s)
    const d = s.page.locator('[data-details]')
    // a partner sees the partner label and no teaser
    expect(await d.locator('[data-price]').textContent()).toMatch(/共创伙伴：￥\d+\.\d{2}/)
    expect(await d.locator('[data-teaser]').count()).toBe(0)
    // the banner's pictures are the goods' own, through the product picture prefix
    const imgs = d.locator('[data-banner] img')
    // The pictures come with the goods record, and count() does not wait, so it is polled before
    // the first source is read.
    await until(() => imgs.count(), (n) => n > 0, 'banner pictures')
    expect(await imgs.first().getAttribute('src')).toMatch(/\/file\/file-view\/materialImage\/\d+\/1$/)
    expect(await d.locator('[data-banner-position]').textContent()).toMatch(/^1\/\d+$/)
    // the freight of the default address
    await until(() => d.locator('[data-address]').textContent(), (t) => !!t && t !== '选择收货地址', 'address')
    const freight = await until(() => requestsTo(s, '/base/baseFreightTemplate/autoSelectFreightPrice'), (r) => r.length > 0, 'freight request')
    expect(freight[0].body).toMatchObject({ freightType: 0, sales: 0 })
    expect(await d.locator('[data-freight]').textContent()).toMatch(/^\d+\.\d{2}$/)
    const info = await requestsTo(s, '/goods/goods-release/app/queryGoodsReleaseInfo')
    // The id from the page query must be the only parameter sent; toEqual would fail on any extra
    // one.
    expect(info.at(-1)?.query).toEqual({ id })
    await s.context.close()
  })

  it('the star switches the favourite, the favourites page follows, and the visit shows in the footprints', async () => {
    const s = await signedIn('/pages/good/list/list')
    const id = await openFirstCard(s)
    const star = s.page.locator('[data-details] [data-fab]')
    // The star takes its state from the server, so its starting value is read only after the flag
    // has been requested.
    await until(() => requestsTo(s, '/goods/goodsReleaseMerchantFavorite/isCollect'), (r) => r.length > 0, 'favourite flag')
    // The test works from either starting state: with before true the tap must give 取消成功! and
    // data-on "false", with before false 收藏成功! and "true".
    const before = (await star.getAttribute('data-on')) === 'true'
    await star.click()
    await sawToast(s.page, before ? '取消成功!' : '收藏成功!')
    expect(await star.getAttribute('data-on')).toBe(String(!before))
    // make sure the goods ends up a favourite for the page below
    if (before) {
      await star.click()
      await sawToast(s.page, '收藏成功!')
    }

    await s.page.evaluate(() => (window as any).__host.router.to('myFavorites'))
    await onPage(s, 'pages/commonFun/favorites/myFavorites')
    // The row is found by release id and not by position, so other favourites of the merchant do
    // not disturb the test.
    const entry = s.page.locator(`[data-favorites] [data-favorite][data-release="${id}"]`)
    await entry.waitFor()
    // back on the goods, the star goes off; the favourites page reloads when it shows again
    await entry.click()
    await onPage(s, DETAILS)
    // Opening the entry puts a second details page over the favourites, with the first still in
    // the document. The earlier star locator would now match two elements, which Playwright
    // refuses to click.
    const star2 = top(s).locator('[data-fab]')
    await until(() => star2.getAttribute('data-on'), (v) => v === 'true', 'star on')
    await star2.click()
    await until(() => star2.getAttribute('data-on'), (v) => v === 'false', 'star off')
    await s.page.evaluate(() => (window as any).__host.router.back())
    await onPage(s, 'pages/commonFun/favorites/myFavorites')
    await until(() => s.page.locator(`[data-favorites] [data-favorite][data-release="${id}"]`).count(), (n) => n === 0, 'favourite gone')

    await s.page.evaluate(() => (window as any).__host.router.to('history'))
    await onPage(s, 'pages/commonFun/history/history')
    const visit = s.page.locator(`[data-history] [data-footprint][data-release="${id}"]`)
    // The goods has been opened twice by now, so first() allows for more than one footprint.
    await visit.first().waitFor()
    expect(await s.page.locator('[data-history] [data-date]').first().textContent()).toMatch(/^\d{2}-\d{2}$/)
    await s.context.close()
  })

  it('the buy buttons open the SKU editor with the release id and the action', async () => {
    const s = await signedIn('/pages/good/list/list')
    const id = await openFirstCard(s)
    // The editor gets all its input as JSON in one query value named param, so it is unpacked here
    // for each case.
    const editorParam = async () => {
      const t = await onPage(s, 'pages/tools/sku-count-edit')
      return JSON.parse(t.query.param)
    }
    // Selector, expected status and expected showBtnSample. The four entrances share one editor
    // and differ by status 0 to 3; the sample button is asked for only from the sample row.
    const cases: [string, number, boolean][] = [
      ['[data-add-cart]', 0, false],
      ['[data-buy-now]', 1, false],
      ['[data-sample-row]', 2, true],
      ['[data-standard-row]', 3, false],
    ]
    for (const [sel, status, sample] of cases) {
      await top(s).locator(sel).click()
      const p = await editorParam()
      expect(p).toMatchObject({ status, id, showBtnSample: sample })
      expect(p.spuId).toBeTruthy()
      // The next selector is looked up on the visible details page, so the editor has to be left
      // before the loop goes on.
      await s.page.evaluate(() => (window as any).__host.router.back())
      await onPage(s, DETAILS)
    }
    await s.context.close()
  })

  it('the resource menu opens the picture pages, which save the pictures to the album', async () => {
    const s = await signedIn('/pages/good/list/list')
    const id = await openFirstCard(s)
    await top(s).locator('[data-resource]').click()
    // Action 1 opens the share page and action 0, used further down, the page with pictures by
    // section.
    await top(s).locator('[data-resource-menu] [data-action="1"]').click()
    const share = await onPage(s, 'pages/good/wx-share/wx-share')
    expect(share.query.id).toBe(id)
    const tiles = s.page.locator('[data-wx-share] [data-tile]')
    await until(() => tiles.count(), (n) => n > 0, 'share tiles')
    const n = await tiles.count()
    // With nothing selected the page must refuse. The album count after the full download equals
    // the number of tiles, so this tap added nothing.
    await s.page.locator('[data-wx-share] [data-download-selected]').click()
    await sawToast(s.page, '未选择任何项!')
    await s.page.locator('[data-wx-share] [data-download-all]').click()
    await sawToast(s.page, '保存相册完成')
    expect(await s.host<number>('album.saved().length')).toBe(n)

    await s.page.evaluate(() => (window as any).__host.router.back())
    await onPage(s, DETAILS)
    await top(s).locator('[data-resource]').click()
    await top(s).locator('[data-resource-menu] [data-action="0"]').click()
    await onPage(s, 'pages/good/good-imgaes/good-imgaes')
    const section = s.page.locator('[data-good-imgaes] [data-title="主图下载"]')
    await section.waitFor()
    // Again a refusal first: no picture is chosen when the section page opens.
    await s.page.locator('[data-good-imgaes] [data-download]').click()
    await sawToast(s.page, '请先选择要下载的图片!')
    await section.locator('[data-section-all]').click()
    await s.page.locator('[data-good-imgaes] [data-download]').click()
    await sawToast(s.page, '下载完成!')
    // The album keeps growing over the session, so the n pictures from the share page are still
    // counted. With 5 there and 3 tiles in this section, 8 are expected.
    expect(await s.host<number>('album.saved().length')).toBe(n + (await section.locator('[data-tile]').count()))
    await s.context.close()
  })

  it('the banner video leads the banner and carries on in the mini window while the banner is out of sight', async () => {
    const s = await signedIn('/pages/good/list/list')
    // the seeded goods 10001 has a material video
    await s.page.evaluate(() => (window as any).__host.router.to('details', { id: 10001 }))
    await onPage(s, DETAILS)
    const d = top(s)
    const first = d.locator('[data-banner] [data-banner-item]').first()
    await first.waitFor()
    expect(await first.getAttribute('data-banner-item')).toBe('video')
    expect(await d.locator('[data-vedio-main]').getAttribute('src')).toMatch(/\/file\/file-view\/materialVideo\/\d+\/1$/)
    expect(await d.locator('[data-vedio-main]').getAttribute('poster')).toMatch(/\/3$/)
    // The banner video has to start muted.
    expect(await d.locator('[data-vedio-mute]').getAttribute('data-muted')).toBe('true')
    const mini = s.page.locator('[data-vedio-mini]')
    expect(await mini.isVisible()).toBe(false)
    // the list grows as its pictures arrive: scroll until it has gone past the banner
    await until(
      () =>
        d.locator('[data-list]').evaluate((el) => {
          // The browser limits scrollTop to what the content allows, so a short list may stop at,
          // say, 300. Returning the real position lets the surrounding wait try again until it
          // exceeds 500.
          el.scrollTop = 700
          el.dispatchEvent(new Event('scroll'))
          return el.scrollTop
        }),
      (y) => y > 500,
      'a scroll past the banner',
    )
    await mini.waitFor({ state: 'visible' })
    // it floats at the top right of the screen, not with the banner
    const box = (await mini.boundingBox())!
    // The bounds are loose on purpose: the right edge beyond 355 px and the top from 50 up to 120
    // px pin the corner without fixing the exact size or margin.
    expect(box.x + box.width).toBeGreaterThan(355)
    expect(box.y).toBeGreaterThanOrEqual(50)
    expect(box.y).toBeLessThan(120)
    // back at the top it goes off; once closed it never comes back on this page
    await d.locator('[data-list]').evaluate((el) => {
      el.scrollTop = 100
      el.dispatchEvent(new Event('scroll'))
    })
    await mini.waitFor({ state: 'hidden' })
    await d.locator('[data-list]').evaluate((el) => {
      el.scrollTop = 700
      el.dispatchEvent(new Event('scroll'))
    })
    await mini.waitFor({ state: 'visible' })
    await mini.locator('[data-vedio-mini-close]').click()
    await mini.waitFor({ state: 'hidden' })
    // Repeats the movement that brought the window up before, back towards the top and then past
    // the banner, now that it has been closed.
    for (const y of [100, 800]) {
      await d.locator('[data-list]').evaluate((el, top) => {
        el.scrollTop = top
        el.dispatchEvent(new Event('scroll'))
      }, y)
    }
    // Absence cannot be waited for, so a window that wrongly returns is given 600 ms to appear.
    await new Promise((r) => setTimeout(r, 600))
    expect(await mini.isVisible()).toBe(false)
    await s.context.close()
  })

  it('virtual goods show the quantity row and buy straight through to order confirmation', async () => {
    const s = await signedIn('/pages/good/list/list')
    // Goods 10065 is the virtual one in the seeded data; it has neither standard, sample nor
    // quality rows.
    await s.page.evaluate(() => (window as any).__host.router.to('details', { id: 10065 }))
    await onPage(s, DETAILS)
    const d = top(s)
    await d.locator('[data-count-row]').waitFor()
    expect(await d.locator('[data-standard-row]').count()).toBe(0)
    expect(await d.locator('[data-sample-row]').count()).toBe(0)
    expect(await d.locator('[data-qc]').count()).toBe(0)
    // One step up from the initial quantity of 1 gives the totalNum of 2 checked in the order
    // model.
    await d.locator('[data-count-row] .van-stepper__plus').click()
    await d.locator('[data-add-cart]').click()
    // Adding virtual goods to the cart keeps the merchant on details, with no SKU editor in
    // between.
    expect((await stackTop(s)).path).toBe(DETAILS)
    await d.locator('[data-buy-now]').click()
    const t = await onPage(s, 'pages/order/order-confirm/confirmOrder')
    expect(t.query.type).toBe('1')
    const model = JSON.parse(t.query.model)
    expect(model).toMatchObject({ releaseId: 10065, totalNum: 2 })
    // The total is a product of decimal prices, so it is compared with a tolerance and not for
    // exact equality.
    expect(model.totalPrice).toBeCloseTo(2 * model.skus[0].userPrice)
    await s.context.close()
  })

  it('a merchant who is not a partner sees the retail price, the teaser and the partner invitation', async () => {
    const s = await signedIn('/pages/good/list/list', '13900139000')
    await openFirstCard(s)
    const d = top(s)
    expect(await d.locator('[data-price]').textContent()).toMatch(/^零售价：￥\d+\.\d{2}$/)
    // The teaser hides part of the price behind a question mark: any leading digits may show, or
    // none, as in ￥1? or ￥?.
    expect(await d.locator('[data-teaser]').textContent()).toMatch(/￥\d*\? 更优惠/)
    expect(await d.locator('[data-resource]').count()).toBe(0)
    // the tooltip comes 500 ms after the record; a tap on it hides it
    const tip = d.locator('[data-partner-tooltip]')
    await tip.waitFor()
    await tip.click()
    // Waits for detached, not hidden, so the tooltip must really leave the document after the tap.
    await tip.waitFor({ state: 'detached' })
    await d.locator('[data-teaser]').click()
    await d.locator('[data-partner-pop] [data-ido]').click()
    const form = await onPage(s, 'pages/public/base-information')
    expect(form.query).toEqual({})
    const status = await requestsTo(s, '/merchant/merchant/getVerificationStatus')
    // Id 2002 belongs to the merchant signed in here, which shows that the status was asked for
    // this account and not for the default one.
    expect(status.at(-1)?.query).toMatchObject({ id: '2002' })
    await s.context.close()
  })

  it('goods off the shelf block the page with a dialog whose confirmation goes back', async () => {
    const s = await signedIn('/pages/good/list/list')
    await s.page.evaluate(() => (window as any).__host.router.to('details', { id: 10023 }))
    await onPage(s, DETAILS)
    const dialog = top(s).locator('[data-blocking]')
    await dialog.waitFor()
    expect(await dialog.locator('.van-dialog__header').textContent()).toBe('提示')
    expect(await dialog.locator('.van-dialog__message').textContent()).toBe('该商品已经下架!')
    await dialog.locator('.van-dialog__confirm').click()
    // Details was opened over the goods list, so going back one page lands there.
    await onPage(s, 'pages/good/list/list')
    await s.context.close()
  })
})
