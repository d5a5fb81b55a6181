// Every page drawn signed in at phone size: no picture that failed to load, no icon-font glyph
// drawn without its font, no control smaller than a fingertip, nothing that looks broken (see
// looks.ts), no uncaught error; and the emoticons of a received text move.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import glyphs from '../src/static/styles/iconfont.json'
import { smallTargets } from './hitArea'
import { looksFaults, settleAnimations, titleDrift, titleLook, type TitleLook } from './looks'
import { PAGES } from '../src/config/pages'
import { openMode, sweepUrls } from './pageList'
import { closeBrowser, openApp, settled, signIn, stackTop, until, type AppSession } from './harness'

afterAll(closeBrowser)

interface Fault {
  kind: 'picture' | 'glyph'
  what: string
}

/** The faults the merchant would see on the top page: pictures that did not load, glyphs without their font. */
function faultsOnScreen(page: Page, iconCodes: string[]): Promise<{ faults: Fault[]; pictures: number; glyphs: number }> {
  return page.evaluate((codes) => {
    const faults: { kind: 'picture' | 'glyph'; what: string }[] = []
    let pictures = 0
    let glyphs = 0
    const known = new Set(codes)
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect()
      if (r.width < 1 || r.height < 1 || r.bottom < 0 || r.top > innerHeight || r.right < 0 || r.left > innerWidth) return false
      for (let e: Element | null = el; e; e = e.parentElement) {
        const st = getComputedStyle(e)
        if (st.display === 'none' || st.visibility === 'hidden' || Number(st.opacity) === 0) return false
      }
      return true
    }
    for (const img of Array.from(document.images)) {
      const src = img.getAttribute('src') ?? ''
      if (!src || !shown(img)) continue
      pictures++
      if (img.complete && img.naturalWidth === 0) faults.push({ kind: 'picture', what: src })
    }
    const loaded = (family: string) => Array.from(document.fonts).some((f) => f.family.replace(/["']/g, '') === family && f.status === 'loaded')
    const check = (el: Element, chars: string) => {
      for (const ch of chars) {
        const code = ch.codePointAt(0)!
        if (code < 0xe000 || code > 0xf8ff) continue
        glyphs++
        const family = getComputedStyle(el).fontFamily.split(',')[0].trim().replace(/["']/g, '')
        const hex = code.toString(16)
        if (family === 'vant-icon') continue // the control kit's font ships inside its stylesheet
        if (family !== 'iconfont' || !loaded('iconfont') || !known.has(hex)) {
          faults.push({ kind: 'glyph', what: `U+${hex.toUpperCase()} in ${family}: ${el.outerHTML.slice(0, 80)}` })
          return
        }
      }
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement
      if (el && /[\uE000-\uF8FF]/.test(n.nodeValue ?? '') && shown(el)) check(el, n.nodeValue ?? '')
    }
    for (const el of Array.from(document.querySelectorAll('[class*="icon"]'))) {
      const content = getComputedStyle(el, '::before').content
      if (content && content !== 'none' && /[\uE000-\uF8FF]/.test(content) && shown(el)) check(el, content.replace(/^["']|["']$/g, ''))
    }
    return { faults, pictures, glyphs }
  }, iconCodes)
}

/** Waits until the pictures on screen have answered (loaded or failed), then gives the faults. */
async function settle(page: Page) {
  await page.waitForTimeout(250)
  await page.evaluate(() => document.fonts.ready.then(() => undefined))
  await until(
    () => page.evaluate(() => Array.from(document.images).filter((i) => i.getAttribute('src') && !i.complete && i.getBoundingClientRect().top < innerHeight).length),
    (n) => n === 0,
    'pictures answered',
    4000,
  ).catch(() => undefined)
  return faultsOnScreen(page, Object.keys(glyphs))
}

/** the titles that pages drawing their own bar show where the page table names none */
const OWN_TITLES: Record<string, string> = {
  'pages/message-center/message-center': '消息',
  'pages/index/new/new': '本期新品',
  'pages/message/account-statement/index': '对账单',
}

const api = <T>(s: AppSession, group: string, op: string, arg: unknown) =>
  s.page.evaluate(([g, o, a]) => (window as any).__host.api[g][o](a), [group, op, arg] as const) as Promise<T>

describe('pictures and glyphs', () => {
  it('draws every page of the app signed in without a missing picture, a boxed glyph or an error', async () => {
    const errors: string[] = []
    const s = await openApp()
    let current = ''
    s.page.on('pageerror', (e) => errors.push(`${current}: ${e.message}`))
    // the home is looked at without the coupon pop-up over it (the pop-up page has a visit of its own)
    await s.page.route('**/member/coupon-activity/merchantActivities', (r) =>
      r.fulfill({ status: 200, headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json' }, body: JSON.stringify({ code: 1, errormsg: '', data: [] }) }),
    )
    await settled(s)
    await signIn(s)
    const merchantId = await s.page.evaluate(() => (window as any).__host.store.state().user.userInfo.merchantId)
    const orders = await api<{ records: { id: string | number }[] }>(s, 'OrderApi', 'queryOrderListPage', { merchantId, orderType: 0, status: '', current: 1 })
    const orderId = orders.records[0]?.id
    const faults: string[] = []
    // controls whose hit area is smaller than a fingertip
    const small: string[] = []
    let controls = 0
    // what looks broken: content under a fixed bar, narrow pop-ups, cut text, raw answers, empty labels, faint words
    const looks: string[] = []
    // the title of every page that shows one at its top, to be judged together
    const titles: TitleLook[] = []
    const measure = async (where: string, path = current) => {
      const seen = await smallTargets(s.page)
      controls += seen.measured
      for (const t of seen.small) small.push(`${where}: ${t.what} ${t.width}x${t.height}, ends at ${t.endsAt}`)
      await settleAnimations(s.page)
      for (const f of await looksFaults(s.page)) looks.push(`${where}: ${f.rule} ${f.what}`)
      const title = await titleLook(s.page, where, PAGES.find((p) => p.path === path)?.title || OWN_TITLES[path] || '', { counted: true })
      if (title) titles.push(title)
    }
    let pictures = 0
    let glyphCount = 0
    // order confirmation, reached from the purchase list with all of it chosen (first: later
    // pages leave dialogs of their own over the screen)
    current = 'pages/order/order-confirm/confirmOrder'
    await s.page.evaluate(() => (window as any).__host.navigate('switchTab', '/pages/index/cart/cart'))
    await until(() => stackTop(s), (t) => t?.path === 'pages/index/cart/cart', 'the purchase list')
    await s.page.locator('[data-color]:visible').first().waitFor({ timeout: 10000 })
    // a number box open on the list: its steps take a fingertip
    await s.page.locator('[data-qty]:visible').first().click({ timeout: 5000 })
    await s.page.locator('[data-numbox]:visible').first().waitFor({ timeout: 5000 })
    await measure('pages/index/cart/cart (a number box open)', 'pages/index/cart/cart')
    await s.page.locator('[data-select-all]:visible').click({ timeout: 5000 })
    await s.page.locator('[data-submit]:visible:not([disabled])').click({ timeout: 5000 })
    await until(() => stackTop(s), (t) => t?.path === current, 'order confirmation')
    await s.page.locator('[data-address]:visible').waitFor({ timeout: 10000 })
    const confirmation = await settle(s.page)
    for (const f of confirmation.faults) faults.push(`${current}: ${f.kind} ${f.what}`)
    await measure(current)
    expect(confirmation.glyphs).toBeGreaterThan(0) // the address icon
    // its coupon chooser, a pop-up of the kit in the middle of the screen
    await s.page.locator('[data-discount-row="4"]:visible').click()
    await s.page.locator('[data-coupon-popup] [data-coupon="-1"]').waitFor()
    await s.page.locator('[data-coupon-popup] [data-coupon-done]:not([disabled])').waitFor()
    await measure(current + ' (coupon chooser)')
    await s.page.locator('[data-coupon-popup] [data-coupon-done]').click()
    await s.page.locator('[data-coupon-popup]').waitFor({ state: 'hidden' })
    for (const url of sweepUrls(orderId)) {
      current = url.slice(1).split('?')[0]
      // the coupon pop-up shows what the home hands over: a coupon of an activity without its own picture
      if (current === 'pages/tools/get-coupon')
        await s.page.evaluate(() => {
          ;(window as any).__host.app().globalData.tickets = { id: 1, amount: 30, couponName: '新人专享券', miniOrderPrice: 299, discountType: 0, validityType: 1, receiveDays: 7 }
        })
      await s.page.evaluate(([m, u]) => (window as any).__host.navigate(m, u), [openMode(url), url] as const)
      await until(() => stackTop(s), (t) => !!t, 'a page')
      // a page that waits on its first answer is looked at once it has drawn it
      if (current === 'pages/index/home/home') await until(() => s.page.locator('[data-home] [data-module-id]').count(), (n) => n >= 3, 'the home drawn')
      await s.page.locator('[data-skeleton]:visible').first().waitFor({ state: 'detached', timeout: 10000 }).catch(() => undefined)
      const seen = await settle(s.page)
      for (const f of seen.faults) faults.push(`${url}: ${f.kind} ${f.what}`)
      await measure(url)
      pictures += seen.pictures
      glyphCount += seen.glyphs
    }
    expect(faults).toEqual([])
    expect(small).toEqual([])
    for (const f of titleDrift(titles)) looks.push(`${f.rule} ${f.what}`)
    expect(looks).toEqual([])
    expect(titles.length).toBeGreaterThan(60)
    // the sweep looked at what the pages draw
    expect(pictures).toBeGreaterThan(100)
    expect(glyphCount).toBeGreaterThan(5)
    expect(controls).toBeGreaterThan(500)
    expect(errors).toEqual([])
    await s.context.close()
  })

  it('animates the emoticons of a received text', async () => {
    const s = await openApp()
    await settled(s)
    await signIn(s)
    // the socket is bound before the salesperson can reach the page
    await until(async () => ((await s.fake.get('socket/messages')) as { model: number }[]).filter((f) => f.model === 0).length, (n) => n > 0, 'socket bound')
    await s.page.evaluate(() => (window as any).__host.navigate('navigateTo', '/pages/message/im/imChat'))
    await until(() => stackTop(s), (t) => t?.path === 'pages/message/im/imChat', 'the chat')
    await s.fake.post('im/salesperson-says', { account: 'm1001', text: '好的[微笑]马上发货[转圈]' })
    const faces = s.page.locator('[data-side="other"] img.emoticon-text__face')
    await until(() => faces.count(), (n) => n === 2, 'two emoticons in the text')
    await until(() => faces.evaluateAll((els) => (els as HTMLImageElement[]).every((i) => i.complete && i.naturalWidth > 0)), (ok) => ok, 'emoticons loaded')
    const frames = await faces.evaluateAll(async (els) => {
      const counts: number[] = []
      for (const img of els as HTMLImageElement[]) {
        const data = await (await fetch(img.currentSrc)).arrayBuffer()
        const decoder = new (window as any).ImageDecoder({ data, type: 'image/gif' })
        await decoder.tracks.ready
        counts.push(decoder.tracks.selectedTrack.frameCount)
      }
      return counts
    })
    // each is its moving picture: a GIF of several frames, not the still
    expect(await faces.evaluateAll((els) => (els as HTMLImageElement[]).map((i) => new URL(i.currentSrc).pathname.endsWith('.gif')))).toEqual([true, true])
    expect(frames.every((n) => n > 1)).toBe(true)
    await s.context.close()
  })
})
