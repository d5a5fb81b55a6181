/*
 * Checks that pictures arriving late shift neither the modules of the home tab nor the card of the
 * coupon pop-up. Picture requests are parked by a route handler, the geometry is read in that
 * state or as soon as the card shows, and it is compared again once everything has settled. The
 * handler has to be installed before the page loads, or the first pictures would slip past it.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { closeBrowser, openSignedIn, until, type AppSession, idle } from './harness'
import { COUPON_PAGE, HOME } from './fixtures'

afterAll(closeBrowser)


/** Holds back every answer to `pattern` until `release` is called. */
async function holdBack(page: Page, pattern: string) {
  const held: Route[] = []
  let open = false
  // A parked route is neither answered nor refused, so the browser goes on waiting for the
  // picture. After the release, later requests pass straight through.
  await page.route(pattern, (r) => (open ? r.continue() : void held.push(r)))
  return {
    // Falls back to 0 on release because the list is emptied, so it is of use only before that.
    count: () => held.length,
    release: async () => {
      // Set before the parked routes are continued; a request arriving in between would otherwise
      // be parked with nobody to release it.
      open = true
      await Promise.all(held.splice(0).map((r) => r.continue()))
    },
  }
}

async function openHome(username: string, beforeLoad: (p: Page) => Promise<unknown>): Promise<AppSession> {
  const s = await openSignedIn(username, { beforeLoad })
  // Looks at the bottom of the stack, since the coupon pop-up is a page that may already lie on
  // top of home.
  await s.page.waitForFunction((home) => (window as any).__host.stack()[0]?.path === home, HOME)
  return s
}

/**
 * Unrounded position and size as one string, so even a shift of part of a pixel shows.
 */
const boxOf = (page: Page, sel: string) => page.$eval(sel, (el) => JSON.stringify(el.getBoundingClientRect()))
/**
 * Pairs each module id with the rounded top of its first child, or of the module itself when it
 * has none. 100.2 and 100.4 both give 100, so tiny differences are ignored.
 */
const tops = (page: Page) => page.$$eval('[data-home] [data-module-id]', (els) => els.map((e) => [e.getAttribute('data-module-id'), Math.round((e.firstElementChild ?? e).getBoundingClientRect().top)]))

describe('nothing on the home tab moves when its pictures arrive', () => {
  it('keeps every module where it was drawn while the module pictures load', async () => {
    let pictures!: Awaited<ReturnType<typeof holdBack>>
    const s = await openHome('yishang', async (p) => {
      pictures = await holdBack(p, '**/file/file-view/materialImage/**')
      // no pop-up over the page
      await p.route('**/member/coupon-activity/merchantActivities', (r) =>
        r.fulfill({ status: 200, headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json' }, body: JSON.stringify({ code: 1, errormsg: '', data: [] }) }),
      )
    })
    // the layout and its goods are there, the pictures are not
    await s.page.locator('[data-home] [data-goods-card]').first().waitFor()
    await until(() => Promise.resolve(pictures.count()), (n) => n > 0, 'pictures asked for')
    // Takes two readings a frame apart until they agree, so the baseline is not caught in the
    // middle of drawing.
    await expect.poll(async () => { const a = JSON.stringify(await tops(s.page)); await s.page.evaluate(() => new Promise(requestAnimationFrame)); return a === JSON.stringify(await tops(s.page)) }).toBe(true)
    const before = await tops(s.page)
    // Guards against comparing two lists that are equal because they are nearly empty.
    expect(before.length).toBeGreaterThan(5)
    await pictures.release()
    await until(
      () => s.page.$$eval('[data-home] img', (imgs) => imgs.filter((i) => (i as HTMLImageElement).src && !(i as HTMLImageElement).complete).length),
      (n) => n === 0,
      'pictures loaded',
    )
    await idle(s)
    expect(await tops(s.page)).toEqual(before)
    await s.context.close()
  })

  it("lays the coupon pop-up's card out around its picture before showing it", async () => {
    let picture!: Awaited<ReturnType<typeof holdBack>>
    const s = await openHome('13900139000', async (p) => {
      picture = await holdBack(p, '**/file/file-view/annexFile/**')
    })
    await until(async () => (await s.host<{ path: string }[]>('stack()')).at(-1)?.path, (p) => p === COUPON_PAGE, 'coupon pop-up', 8000)
    const card = '[data-get-coupon] .get-coupon__card'
    // Waits for attachment only; waiting for visibility would hang, as the card stays hidden until
    // its picture comes.
    await s.page.locator(card).waitFor({ state: 'attached' })
    await until(() => Promise.resolve(picture.count()), (n) => n > 0, 'the campaign picture asked for')
    // without its picture the card is not shown, and neither is the close icon beneath it
    expect(await s.page.locator(card).isVisible()).toBe(false)
    expect(await s.page.getAttribute(card, 'data-ready')).toBe('false')
    await picture.release()
    await until(() => s.page.getAttribute(card, 'data-ready'), (v) => v === 'true', 'the card shown')
    // Measured as soon as the card is ready, so any later growth around the picture would change
    // the box.
    const shown = await boxOf(s.page, card)
    await idle(s)
    expect(await boxOf(s.page, card)).toBe(shown)
    expect(await s.page.locator('[data-get-coupon] [data-close]').isVisible()).toBe(true)
    await s.context.close()
  })
})
