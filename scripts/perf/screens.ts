/**
 * Pictures of the measured starts at phone size (375x812), to look at what the figures were
 * taken of and to set two builds side by side: the first start and the login page as they
 * settle, then the signed-in home, its first screen and the column screen by screen (the coupon
 * pop-up kept out of the way), and last the home with the coupon pop-up over it.
 * `node --import tsx scripts/perf/screens.ts <build dir> <image path prefix>`.
 */
import { chromium } from 'playwright-core'
import { startFakePlatform } from '../../fake-platform/server'
import { ensureChromium } from '../chromium.mjs'
import { serveStatic } from '../../e2e/staticServer'
import { AGREED, signedInStorage, wrapped } from './session'
const [dir, out] = process.argv.slice(2)
if (!dir || !out) throw new Error('usage: screens.ts <build dir> <image path prefix>')
const fakePort = Number(process.env.PERF_FAKE_PORT || 18899)
const fake = await startFakePlatform({ port: fakePort })
const web = await serveStatic(dir, { production: true })
const b = await chromium.launch({ executablePath: ensureChromium(), headless: true })
try {
  for (const [name, storage] of [['first-start', null], ['login', AGREED]] as const) {
    const c = await b.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    if (storage) await c.addInitScript((e: [string, string][]) => e.forEach(([k, v]) => localStorage.getItem(k) ?? localStorage.setItem(k, v)), wrapped(storage))
    const p = await c.newPage()
    await p.goto(web.url + '/')
    await p.waitForTimeout(4000)
    await p.screenshot({ path: `${out}-${name}.png` })
    await c.close()
  }
  const c = await b.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await c.addInitScript((e: [string, string][]) => e.forEach(([k, v]) => localStorage.getItem(k) ?? localStorage.setItem(k, v)), wrapped(await signedInStorage(`http://127.0.0.1:${fakePort}`)))
  // no coupon pop-up over the page
  await c.route('**/member/coupon-activity/merchantActivities', (r) => r.fulfill({ status: 200, headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json' }, body: JSON.stringify({ code: 1, errormsg: '', data: [] }) }))
  const p = await c.newPage()
  await p.goto(web.url + '/')
  await p.locator('[data-home] [data-goods-card]').first().waitFor()
  await p.waitForTimeout(1500)
  await p.screenshot({ path: out + '-top.png' })
  // the whole column, scrolled part by part
  const h = await p.$eval('[data-page="pages/index/home/home"] .host-page-body', (el) => el.scrollHeight)
  console.log('scroll height', h)
  for (let y = 700, i = 1; y < h && i < 6; y += 700, i++) {
    await p.$eval('[data-page="pages/index/home/home"] .host-page-body', (el, top) => el.scrollTo({ top }), y)
    await p.waitForTimeout(800)
    await p.screenshot({ path: `${out}-${i}.png` })
  }
  await c.close()
  // the home as the campaign's pop-up covers it
  const withPopup = await b.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await withPopup.addInitScript((e: [string, string][]) => e.forEach(([k, v]) => localStorage.getItem(k) ?? localStorage.setItem(k, v)), wrapped(await signedInStorage(`http://127.0.0.1:${fakePort}`)))
  const pp = await withPopup.newPage()
  await pp.goto(web.url + '/')
  await pp.locator('[data-get-coupon] [data-pic]').waitFor()
  await pp.waitForFunction(() => {
    const img = document.querySelector('[data-get-coupon] [data-pic]') as HTMLImageElement | null
    return !!img && img.complete && img.naturalWidth > 0
  })
  // past the pop-up's fade-in and the pictures' below it
  await pp.waitForTimeout(1500)
  await pp.screenshot({ path: out + '-popup.png' })
} finally {
  await b.close()
  await web.close()
  await fake.close()
}
