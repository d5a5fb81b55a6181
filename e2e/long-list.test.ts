/*
 * Scrolls a goods list to its very end and back, checking that the data grows page by page while
 * few cards exist in the document. Two numbers are kept apart throughout: the items the list
 * holds, read from an attribute, and the cards actually drawn. The goods come from a route set up
 * before the page loads, which also records the page numbers asked for.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openApp, signIn, until, type AppSession } from './harness'
import { CARDS, PAGE_SIZE, serveManyGoods } from './manyGoods'
import { LIST } from './fixtures'

afterAll(closeBrowser)

const page = `[data-page="${LIST}"]`
const body = page + ' .host-page-body'
/**
 * Reads how many items the list says it holds, not how many are drawn; 0 while the list is not
 * there yet.
 */
const held = (s: AppSession) => s.page.$eval(page + ' [data-virtual-rows]', (el) => Number(el.getAttribute('data-items'))).catch(() => 0)
/** the names on the cards that exist in the page, top to bottom */
const drawn = (s: AppSession) => s.page.$$eval(page + ' [data-goods-card] .column-item__name', (els) => els.map((e) => (e.textContent ?? '').trim()))
/**
 * The browser limits scrollTop to the furthest position, so scrollHeight lands at the end. The
 * event is also sent by hand because setting an unchanged position fires none.
 */
const scrollTo = (s: AppSession, where: 'end' | number) =>
  s.page.$eval(
    body,
    (el, w) => {
      el.scrollTop = w === 'end' ? el.scrollHeight : w
      el.dispatchEvent(new Event('scroll'))
    },
    where,
  )
const finished = (s: AppSession) => s.page.locator(page + ' .van-list__finished-text', { hasText: '没有更多了' }).count()

describe('a goods list of a thousand cards', () => {
  it('appends page after page to the end while drawing only the cards near the screen; back to top shows the first card again', async () => {
    let asked: number[] = []
    const s = await openApp({
      beforeLoad: async (p) => {
        // Keeps a reference to the array that fills up as pages are requested, so it is read only
        // at the end.
        asked = await serveManyGoods(p)
        await p.route('**/member/coupon-activity/merchantActivities', (r) =>
          r.fulfill({ status: 200, headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json' }, body: JSON.stringify({ code: 1, errormsg: '', data: [] }) }),
        )
      },
    })
    await s.fake.fixtures({ template0: { components: [] } })
    await signIn(s)
    await s.page.waitForFunction(() => !!(window as any).__host?.router)
    await s.page.evaluate(() => (window as any).__host.router.to('list', { para: JSON.stringify({ filter: {}, keyword: '' }) }))
    await until(() => held(s), (n) => n >= PAGE_SIZE, 'the first page')

    // The spare rounds leave room for the closing empty page, and the limit stops a list that
    // never reports its end.
    for (let i = 0; i < CARDS / PAGE_SIZE + 5 && !(await finished(s)); i++) {
      const before = await held(s)
      await scrollTo(s, 'end')
      // Growth alone is not enough to wait for: the last, empty page adds no items and only brings
      // up the finished text.
      await until(async () => (await held(s)) > before || (await finished(s)) > 0, (v) => v, 'the next page')
    }
    expect(await held(s)).toBe(CARDS)
    // a full last page means more may follow: one more, empty, page ends the list
    expect(asked).toEqual(Array.from({ length: CARDS / PAGE_SIZE + 1 }, (_, i) => i + 1))
    expect(await finished(s)).toBe(1)

    // at the end: the last cards are drawn, and only a few screens' worth of cards exist
    await until(() => drawn(s), (t) => t.some((x) => x.endsWith(` ${CARDS}`)), 'the last card')
    const atEnd = await drawn(s)
    expect(atEnd.length).toBeLessThan(60)
    expect(atEnd.some((x) => x.endsWith(' 1'))).toBe(false)
    // Counts all elements under the page, so wrappers left behind by removed cards would show up
    // too.
    expect(await s.page.evaluate((sel) => document.querySelector(sel)!.getElementsByTagName('*').length, page)).toBeLessThan(1500)
    // pictures belong to drawn cards only
    expect(await s.page.locator(page + ' [data-goods-card] img[src]').count()).toBeLessThan(60)

    // back to top
    await s.page.locator(page + ' .van-back-top').click()
    // The position is awaited, as the way back up may take several frames.
    await until(() => s.page.$eval(body, (el) => el.scrollTop), (t) => t === 0, 'the top')
    await until(() => drawn(s), (t) => t.length > 0 && t.length < 60 && t[0].endsWith(' 1'), 'the first card again')
    // Going back to the top must not drop or reload what was fetched.
    expect(await held(s)).toBe(CARDS)
    await s.context.close()
  })
})
