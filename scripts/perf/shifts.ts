/**
 * Which elements move while the signed-in home loads: every layout shift with the elements
 * it moved (`npm run perf` gives the score; this says where it comes from). Run with
 * `node --import tsx scripts/perf/shifts.ts` after a production build in PERF_OUT_DIR.
 */
import { chromium } from 'playwright-core'
import { startFakePlatform } from '../../fake-platform/server'
import { ensureChromium } from '../chromium.mjs'
import { serveStatic } from '../../e2e/staticServer'
import { signedInStorage, wrapped } from './session'

const fakePort = Number(process.env.PERF_FAKE_PORT || 18899)
const fake = await startFakePlatform({ port: fakePort })
const web = await serveStatic(process.env.PERF_OUT_DIR || 'dist-perf', { production: true })
const b = await chromium.launch({ executablePath: ensureChromium(), headless: true })
try {
  const c = await b.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  // The fake platform must already be listening here, because signedInStorage logs in over HTTP.
  // The script runs before the page's own scripts on each load, and `??` writes only keys that are
  // absent, so a reload keeps what the app has stored since.
  await c.addInitScript((entries: [string, string][]) => entries.forEach(([k, v]) => localStorage.getItem(k) ?? localStorage.setItem(k, v)), wrapped(await signedInStorage(`http://127.0.0.1:${fakePort}`)))
  // Both observers are in place before the app's first script. A path is the element and up to
  // three ancestors, joined by ` < `; an SVG element gets no classes, as its className is an
  // object. The `__ro` mark keeps each home module element from being observed again on later DOM
  // mutations. Each moved entry ends with [old y, new y, old height, new height], so [100, 140,
  // 50, 50] means pushed down 40 px without resizing.
  await c.addInitScript(`(() => {
    window.__shifts = []
    const name = (n) => n ? (n.tagName || '#') + '.' + (n.className && n.className.baseVal === undefined ? String(n.className).split(' ').join('.') : '') : '?'
    const path = (n) => { const out = []; for (let i = 0; n && i < 4; i++, n = n.parentElement) out.push(name(n)); return out.join(' < ') }
    window.__sizes = []
    const ro = new ResizeObserver((es) => es.forEach((e) => window.__sizes.push(Math.round(performance.now()) + ' ms ' + path(e.target) + ' h=' + Math.round(e.contentRect.height))))
    new MutationObserver(() => document.querySelectorAll('.home__module > *, .home__module').forEach((el) => { if (!el.__ro) { el.__ro = 1; ro.observe(el) } })).observe(document, { subtree: true, childList: true })
    new PerformanceObserver((l) => l.getEntries().forEach((e) => window.__shifts.push({ at: Math.round(e.startTime), value: +e.value.toFixed(4), moved: e.sources.map((s) => path(s.node) + ' ' + JSON.stringify([s.previousRect.y, s.currentRect.y, s.previousRect.height, s.currentRect.height])) }))).observe({ type: 'layout-shift', buffered: true })
  })()`)
  const p = await c.newPage()
  await p.goto(web.url + '/')
  // Shifts are read once after this fixed wait, so a later one is not reported; raise SHIFT_WAIT
  // for slow content.
  await p.waitForTimeout(Number(process.env.SHIFT_WAIT || 8000))
  const shifts = (await p.evaluate('window.__shifts')) as { at: number; value: number; moved: string[] }[]
  for (const s of shifts) console.log(`${s.at} ms  ${s.value}\n    ${s.moved.join('\n    ')}`)
  if (process.env.SHIFT_SIZES) console.log(((await p.evaluate('window.__sizes')) as string[]).join('\n'))
  // This is a plain sum over the whole wait, without the session windows of the CLS metric: 0.05
  // and 0.02 print 0.070 however far apart they are.
  console.log('total', shifts.reduce((t, s) => t + s.value, 0).toFixed(3))
  await p.screenshot({ path: process.env.SHIFT_SHOT || '/tmp/home.png' })
} finally {
  await b.close()
  await web.close()
  await fake.close()
}
