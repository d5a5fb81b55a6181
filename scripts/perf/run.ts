/**
 * `npm run perf`: how fast the app is on a phone, measured as it is deployed.
 *
 * 1. Builds the production app pointed at the fake platform (through the production record's
 *    build settings) and serves it as a web host does: HTTP/2 over TLS with a certificate made
 *    for the run, compressed, hashed assets cached for a year. The fake platform (API, pictures,
 *    area file) sits behind an HTTP/2 TLS front of its own, as the API and file hosts do.
 * 2. Lighthouse (mobile, its default throttling), PERF_RUNS runs per page, the median run by
 *    performance score: the first start (privacy prompt), the login page, and the home tab of a
 *    merchant coming back (signed in, the area tree stored), once without a campaign and once
 *    with the coupon pop-up.
 * 3. The pop-up's picture under mobile throttling applied for real (Chromium's network and CPU
 *    throttling): the time from the campaign answer to the picture's first paint, for the fake
 *    platform's picture and for a 60 kB one.
 * 4. The home's pictures on the network: how many were fetched again (the picture cache keeps a
 *    copy of each shown picture) and how many of those came from the browser's cache.
 * 5. In Chromium at phone size: the scripts and style sheets the signed-in home loads before its
 *    first goods card shows, and whether the first start or the login page load the SQLite
 *    engine or the protobuf runtime.
 * 6. A goods list of 1000 cards (see lists.ts).
 *
 * Slow by nature: not part of `npm test` or CI. Settings: PERF_FAKE_PORT (default 18899),
 * PERF_WEB_PORT and PERF_API_PORT (the two HTTP/2 hosts; default: a free port each), PERF_RUNS
 * (default 3), PERF_OUT_DIR (default dist-perf), PERF_ONLY (comma list of "lighthouse",
 * "popup", "pictures", "scripts", "lists"), PERF_PAGES (words of the page names), PERF_SAVE_DIR
 * (keep the Lighthouse reports there).
 */
import { spawnSync } from 'node:child_process'
import { gzipSync } from 'node:zlib'
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import { launch } from 'chrome-launcher'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { startFakePlatform, type FakePlatform } from '../../fake-platform/server'
import { db } from '../../fake-platform/data/db'
import { ensureChromium } from '../chromium.mjs'
import { serveStatic } from '../../e2e/staticServer'
import { measureGoodsList } from './lists'
import { AGREED, returningStorage, signedInStorage, wrapped, type Storage } from './session'
import { chromeTrustFlag, frontFor, makeCertificate, serveDeployed } from './deploy'
import { heavyPicture } from './heavyPicture'

const fakePort = Number(process.env.PERF_FAKE_PORT || 18899)
const webPort = Number(process.env.PERF_WEB_PORT || 0)
const apiPort = Number(process.env.PERF_API_PORT || 0)
const runs = Math.max(1, Number(process.env.PERF_RUNS || 3))
const outDir = process.env.PERF_OUT_DIR || 'dist-perf'
const only = new Set((process.env.PERF_ONLY || 'lighthouse,popup,pictures,scripts,lists').split(',').map((s) => s.trim()))
const chromePath = ensureChromium()
// PERF_SAVE_DIR: keep every Lighthouse report there, to see what a score is made of
const saveDir = process.env.PERF_SAVE_DIR
if (saveDir) mkdirSync(saveDir, { recursive: true })
let saved = 0
const fakeUrl = `http://127.0.0.1:${fakePort}`
const cert = makeCertificate()
const TRUST = chromeTrustFlag(cert)

/** The production build: the API, pictures and area file on `apiUrl`, the socket straight to the fake platform. */
function build(dir: string, mode: string, apiUrl: string) {
  const socket = `ws://127.0.0.1:${fakePort}`
  const env = {
    ...process.env,
    VITE_PROD_BASE_URL_API: apiUrl,
    VITE_PROD_SOCKET_API: socket,
    VITE_PROD_AREA_HOST: apiUrl,
    VITE_BASE_URL_API: apiUrl,
    VITE_SOCKET_API: socket,
    VITE_AREA_HOST: apiUrl,
  }
  rmSync(dir, { recursive: true, force: true })
  const r = spawnSync('npx', ['vite', 'build', '--mode', mode, '--outDir', dir, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit', env })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

const CHROME_FLAGS = ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-extensions', TRUST]

interface LhResult {
  score: number
  lcp: number
  tbt: number
  cls: number
  a11y: number
  failedA11y: string[]
}

/** One Lighthouse run in a fresh profile; the storage is put in place on an empty page of the app's origin first. */
async function lighthouseRun(appUrl: string, storage: Storage | null): Promise<LhResult> {
  const chrome = await launch({ chromePath, chromeFlags: CHROME_FLAGS })
  try {
    if (storage) {
      const b = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
      const p = await b.contexts()[0].newPage()
      await p.goto(appUrl + '/__seed')
      await p.evaluate((entries) => entries.forEach(([k, v]) => localStorage.setItem(k, v)), wrapped(storage))
      await p.close()
      await b.close()
    }
    const r = await lighthouse(appUrl + '/', {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
      // the seeded storage is the point of the run; the fresh profile already has an empty cache
      disableStorageReset: !!storage,
    })
    if (!r) throw new Error('lighthouse gave no result')
    const lhr = r.lhr
    if (saveDir) {
      writeFileSync(join(saveDir, `lighthouse-${++saved}.json`), JSON.stringify(lhr))
      // the trace the figures were made from: `scripts/perf/longtasks.ts` reads it back (LONG_TASK_TRACE)
      writeFileSync(join(saveDir, `lighthouse-${saved}.trace.json`), JSON.stringify(r.artifacts.Trace))
    }
    const a = lhr.audits
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      lcp: a['largest-contentful-paint'].numericValue ?? NaN,
      tbt: a['total-blocking-time'].numericValue ?? NaN,
      cls: a['cumulative-layout-shift'].numericValue ?? NaN,
      a11y: Math.round((lhr.categories.accessibility.score ?? 0) * 100),
      failedA11y: lhr.categories.accessibility.auditRefs
        .filter((ref) => ref.weight > 0 && a[ref.id].score !== null && (a[ref.id].score ?? 1) < 1)
        .map((ref) => ref.id),
    }
  } finally {
    chrome.kill()
  }
}

function median(results: LhResult[]): LhResult {
  const sorted = [...results].sort((x, y) => x.score - y.score)
  return sorted[Math.floor(sorted.length / 2)]
}
const middle = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

const pad = (s: string, n: number) => s + ' '.repeat(Math.max(0, n - s.length))
function table(rows: string[][]) {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)))
  const line = (r: string[]) => '| ' + r.map((c, i) => pad(c, widths[i])).join(' | ') + ' |'
  console.log(line(rows[0]))
  console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|')
  for (const r of rows.slice(1)) console.log(line(r))
}

const launchPhoneBrowser = () => chromium.launch({ executablePath: chromePath, headless: true, args: ['--disable-gpu', '--no-first-run', TRUST] })

async function phoneContext(b: Browser, storage: Storage | null): Promise<BrowserContext> {
  const c = await b.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  if (storage) await c.addInitScript((entries: [string, string][]) => entries.forEach(([k, v]) => localStorage.getItem(k) ?? localStorage.setItem(k, v)), wrapped(storage))
  return c
}

// ---- the measured starts

/** The platform as a merchant finds it: the seeded campaigns, or none at all. */
async function freshPlatform(fake: FakePlatform, campaigns: boolean) {
  fake.reset()
  if (!campaigns) db(fake.state).activities.length = 0
}

interface Start {
  name: string
  storage: () => Promise<Storage | null>
  campaigns: boolean
}
const STARTS: Start[] = [
  { name: 'first start (privacy prompt)', storage: async () => null, campaigns: true },
  { name: 'login', storage: async () => AGREED, campaigns: true },
  { name: 'home, no campaign', storage: () => returningStorage(fakeUrl), campaigns: false },
  { name: 'home, coupon pop-up', storage: () => returningStorage(fakeUrl), campaigns: true },
]

async function lighthouseTable(fake: FakePlatform, appUrl: string) {
  const rows = [['page', 'score', 'LCP', 'TBT', 'CLS', 'accessibility']]
  const failing = new Set<string>()
  // PERF_PAGES: a comma list of words of the page names to measure (all by default)
  const wanted = (process.env.PERF_PAGES || '').split(',').filter(Boolean)
  for (const s of STARTS.filter((s) => !wanted.length || wanted.some((w) => s.name.includes(w)))) {
    const results: LhResult[] = []
    for (let i = 0; i < runs; i++) {
      await freshPlatform(fake, s.campaigns)
      results.push(await lighthouseRun(appUrl, await s.storage()))
    }
    const m = median(results)
    m.failedA11y.forEach((f) => failing.add(`${s.name}: ${f}`))
    const all = runs > 1 ? ` (${results.map((r) => r.score).join(', ')})` : ''
    rows.push([s.name, String(m.score) + all, (m.lcp / 1000).toFixed(2) + ' s', Math.round(m.tbt) + ' ms', m.cls.toFixed(3), String(m.a11y)])
  }
  console.log(`\nLighthouse mobile, default throttling, median of ${runs} (HTTP/2 over TLS, a returning merchant's storage):`)
  table(rows)
  if (failing.size) console.log('accessibility audits not passed: ' + [...failing].join('; '))
}

// ---- the pop-up's picture under real throttling

/** Lighthouse's mobile figures, applied by the browser itself: 150 ms round trips, 1.6 Mbps down, 750 kbps up, CPU 4x slower. */
async function throttle(cdp: CDPSession) {
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
}

/**
 * Watches, in the page, for the first frame that shows the pop-up's picture: loaded, and neither
 * it nor anything around it hidden or fully transparent. Plain script text, as the page runs it.
 */
const WATCH_POPUP = `(() => {
  const w = window
  w.__popup = {}
  const PIC = '[data-get-coupon] [data-pic]'
  const shown = (el) => {
    for (let e = el; e; e = e.parentElement) {
      const cs = getComputedStyle(e)
      if (cs.visibility === 'hidden' || cs.display === 'none' || Number(cs.opacity) === 0) return false
    }
    return true
  }
  const tick = () => {
    const img = document.querySelector(PIC)
    // ready in this frame: on the screen with the next one
    if (img && img.complete && img.naturalWidth > 0 && shown(img)) requestAnimationFrame((t) => (w.__popup.paintedAt = t))
    else requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) if (e.element && e.element.matches(PIC)) w.__popup.lcpAt = e.renderTime || e.loadTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
})()`

interface PopupTiming {
  /** campaign answer to the picture's first painted frame, ms */
  paint: number
  /** the same from the largest-paint entry of the picture */
  lcp: number
  /** campaign answer to the picture's request, ms */
  asked: number
  pictureBytes: number
  priority: string
  /** what else was on the network between the campaign answer and the paint */
  competing: Transfer[]
}

/** one download seen by the browser, times in ms from the campaign answer */
interface Transfer {
  kind: string
  url: string
  priority: string
  bytes: number
  start: number
  end: number
}

/** a short name for what a download is, to see at a glance what shares the link */
function transferKind(url: string, type: string): string {
  const path = url.replace(/^[a-z]+:\/\/[^/]+/, '').split('?')[0]
  const pic = /\/file\/file-view\/([^/]+)\/(.+)$/.exec(path)
  if (pic) return `picture ${pic[1]}/${pic[2]}`
  if (/\.wasm$/.test(path)) return 'wasm ' + path.split('/').pop()
  if (/\.(woff2?|ttf)$/.test(path)) return 'font ' + path.split('/').pop()
  if (/\.js$/.test(path)) return 'script ' + path.split('/').pop()
  if (/\.css$/.test(path)) return 'style ' + path.split('/').pop()
  if (type === 'WebSocket') return 'socket'
  return (type === 'Fetch' || type === 'XHR' ? 'api ' : type.toLowerCase() + ' ') + path.split('/').pop()
}

async function popupRun(b: Browser, fake: FakePlatform, appUrl: string, popImage: string | null): Promise<PopupTiming> {
  await freshPlatform(fake, true)
  if (popImage) db(fake.state).activities.find((a) => a.enablePopup)!.popImage = popImage
  const c = await phoneContext(b, await returningStorage(fakeUrl))
  await c.addInitScript(WATCH_POPUP)
  const p = await c.newPage()
  const cdp = await c.newCDPSession(p)
  await throttle(cdp)
  const sizes = new Map<string, { bytes: number; priority: string }>()
  // every download with the browser's own clock (s), to see what shares the link with the picture
  const seen = new Map<string, { url: string; method: string; type: string; priority: string; start: number; end?: number; bytes: number }>()
  cdp.on('Network.requestWillBeSent', (e) => {
    // a redirect reuses the id: the first start stands
    if (!seen.has(e.requestId)) seen.set(e.requestId, { url: e.request.url, method: e.request.method, type: e.type ?? 'Other', priority: e.request.initialPriority, start: e.timestamp, bytes: 0 })
  })
  cdp.on('Network.dataReceived', (e) => {
    const r = seen.get(e.requestId)
    if (r) r.bytes += e.encodedDataLength
  })
  cdp.on('Network.loadingFinished', (e) => {
    const r = seen.get(e.requestId)
    if (!r) return
    r.end = e.timestamp
    r.bytes = Math.max(r.bytes, e.encodedDataLength)
    sizes.set(r.url, { bytes: e.encodedDataLength, priority: r.priority })
  })
  cdp.on('Network.loadingFailed', (e) => {
    const r = seen.get(e.requestId)
    if (r) r.end = e.timestamp
  })
  cdp.on('Network.webSocketCreated', (e) => seen.set(e.requestId, { url: e.url, method: 'GET', type: 'WebSocket', priority: '-', start: NaN, bytes: 0 }))
  cdp.on('Network.webSocketFrameReceived', (e) => {
    const r = seen.get(e.requestId)
    if (!r) return
    if (Number.isNaN(r.start)) r.start = e.timestamp
    r.end = e.timestamp
    // base64 text of a binary frame: about 3/4 of it on the wire
    r.bytes += e.response.opcode === 2 ? Math.round((e.response.payloadData.length * 3) / 4) : e.response.payloadData.length
  })
  try {
    await p.goto(appUrl + '/')
    await p.waitForFunction(() => (window as unknown as { __popup: { paintedAt?: number } }).__popup.paintedAt !== undefined, null, { timeout: 60000 })
    await p.waitForTimeout(300)
    const r = await p.evaluate(() => {
      const w = window as unknown as { __popup: { paintedAt: number; lcpAt?: number } }
      const answer = performance.getEntriesByType('resource').find((e) => e.name.includes('/merchantActivities')) as PerformanceResourceTiming
      const pic = (document.querySelector('[data-get-coupon] [data-pic]') as HTMLImageElement).currentSrc
      const asked = performance.getEntriesByType('resource').find((e) => e.name === pic)
      return { paint: w.__popup.paintedAt - answer.responseEnd, lcp: (w.__popup.lcpAt ?? NaN) - answer.responseEnd, asked: (asked?.startTime ?? NaN) - answer.responseEnd, pic }
    })
    const got = sizes.get(r.pic)
    // the answer's end on the browser's clock: its loadingFinished
    const answer = [...seen.values()].find((t) => t.url.includes('/merchantActivities') && t.method !== 'OPTIONS' && t.end !== undefined)
    const competing: Transfer[] = []
    if (answer?.end !== undefined) {
      const from = answer.end
      const to = from + r.paint / 1000
      for (const t of seen.values()) {
        const end = t.end ?? Infinity
        if (t === answer || t.start > to || end < from) continue
        const ms = (x: number) => Math.round((x - from) * 1000)
        competing.push({ kind: transferKind(t.url, t.type), url: t.url, priority: t.priority, bytes: t.bytes, start: ms(t.start), end: Number.isFinite(end) ? ms(end) : NaN })
      }
      competing.sort((x, y) => x.start - y.start)
    }
    return { paint: r.paint, lcp: r.lcp, asked: r.asked, pictureBytes: got?.bytes ?? NaN, priority: got?.priority ?? '?', competing }
  } finally {
    await c.close()
  }
}

async function popupFigures(fake: FakePlatform, appUrl: string) {
  const b = await launchPhoneBrowser()
  try {
    const rows = [['pop-up picture', 'on the wire', 'priority asked', 'asked after', 'answer to paint', 'answer to largest paint']]
    const sharing: [string, PopupTiming][] = []
    for (const [name, image] of [['the fake platform\'s', null], ['a 60 kB one', HEAVY_ID]] as const) {
      const all: PopupTiming[] = []
      for (let i = 0; i < runs; i++) all.push(await popupRun(b, fake, appUrl, image))
      const m = all.find((t) => t.paint === middle(all.map((x) => x.paint)))!
      rows.push([name, (m.pictureBytes / 1024).toFixed(1) + ' kB', m.priority, Math.round(m.asked) + ' ms', `${Math.round(m.paint)} ms (${all.map((t) => Math.round(t.paint)).join(', ')})`, Math.round(m.lcp) + ' ms'])
      sharing.push([name, m])
    }
    console.log(`\ncoupon pop-up under real mobile throttling (150 ms, 1.6 Mbps, CPU 4x), median of ${runs}:`)
    table(rows)
    for (const [name, m] of sharing) {
      const kb = m.competing.reduce((s, t) => s + t.bytes, 0) / 1024
      console.log(`  on the network from the answer to the paint (${name}, median run; ms from the answer, kB received in all): ${m.competing.length} downloads, ${kb.toFixed(0)} kB`)
      for (const t of m.competing) {
        const end = Number.isNaN(t.end) ? 'open' : String(t.end)
        console.log(`    ${pad(t.kind, 42)} ${pad(t.priority, 8)} ${pad((t.bytes / 1024).toFixed(1) + ' kB', 9)} ${t.start}..${end}`)
      }
    }
  } finally {
    await b.close()
  }
}

// ---- pictures fetched again

async function pictureFigures(fake: FakePlatform, appUrl: string) {
  const b = await launchPhoneBrowser()
  try {
    await freshPlatform(fake, false)
    const c = await phoneContext(b, await returningStorage(fakeUrl))
    const p = await c.newPage()
    const cdp = await c.newCDPSession(p)
    await cdp.send('Network.enable')
    const urls = new Map<string, string>()
    const network = new Map<string, number>()
    const cached = new Map<string, number>()
    const bump = (m: Map<string, number>, k: string) => m.set(k, (m.get(k) ?? 0) + 1)
    const isPicture = (u: string) => u.includes('/file/file-view/')
    let icons = 0
    cdp.on('Network.requestWillBeSent', (e) => {
      urls.set(e.requestId, e.request.url)
      if (e.type === 'Other' && /favicon|icon/i.test(new URL(e.request.url).pathname)) icons++
    })
    cdp.on('Network.requestServedFromCache', (e) => urls.has(e.requestId) && isPicture(urls.get(e.requestId)!) && bump(cached, urls.get(e.requestId)!))
    cdp.on('Network.responseReceived', (e) => {
      if (!isPicture(e.response.url)) return
      if (e.response.fromDiskCache || e.response.fromPrefetchCache) bump(cached, e.response.url)
      else bump(network, e.response.url)
    })
    await p.goto(appUrl + '/')
    await p.locator('[data-home] [data-goods-card]').first().waitFor({ timeout: 30000 })
    // the picture cache keeps its copies a few at a time
    await p.waitForTimeout(Number(process.env.PERF_PICTURE_WAIT || 8000))
    const kept = await p.evaluate(() => (JSON.parse(localStorage.getItem('imgcache') ?? '{"v":[]}').v as unknown[]).length)
    await c.close()
    const addresses = new Set([...network.keys(), ...cached.keys()])
    const onNet = [...network.values()].reduce((s, n) => s + n, 0)
    const repeats = [...addresses].reduce((s, u) => s + Math.max(0, (network.get(u) ?? 0) + (cached.get(u) ?? 0) - 1), 0)
    const repeatsOnNet = [...addresses].reduce((s, u) => s + Math.max(0, (network.get(u) ?? 0) - 1), 0)
    console.log(
      `\nhome pictures (no campaign, ${Math.round(Number(process.env.PERF_PICTURE_WAIT || 8000) / 1000)} s after the first goods card): ${addresses.size} addresses, ${onNet} fetches on the network; ` +
        `${repeats} fetched again (copies kept: ${kept}), ${repeatsOnNet} of them on the network, ${repeats - repeatsOnNet} from the browser's cache; favicon requests: ${icons}`,
    )
  } finally {
    await b.close()
  }
}

// ---- scripts and styles before the first goods card

interface Loaded {
  url: string
  gzip: number
  at: number
  body: string
}

/** Opens the app and records every script it fetches, with its gzip size and when it arrived. */
async function recordScripts(b: Browser, appUrl: string, storage: Storage | null, until: (p: Page) => Promise<unknown>) {
  const c = await phoneContext(b, storage)
  const p = await c.newPage()
  const loaded: Loaded[] = []
  const other: { url: string; type: string; at: number }[] = []
  const pending: Promise<void>[] = []
  const start = Date.now()
  p.on('requestfinished', (req) => {
    const at = Date.now() - start
    if (req.resourceType() !== 'script') {
      other.push({ url: req.url(), type: req.resourceType(), at })
      return
    }
    pending.push(
      (async () => {
        const res = await req.response()
        const body = res ? await res.body().catch(() => Buffer.alloc(0)) : Buffer.alloc(0)
        loaded.push({ url: req.url(), gzip: gzipSync(body).length, at, body: body.toString('utf8') })
      })(),
    )
  })
  await p.goto(appUrl + '/')
  await until(p)
  const doneAt = Date.now() - start
  await Promise.all(pending)
  await c.close()
  return { loaded, other, doneAt }
}

const isSqlite = (url: string, body = '') => /\.wasm(\?|$)/.test(url) || /sql-wasm/.test(url) || body.includes('initSqlJs')
// the general runtime's own message, or the app's wire module's
const isProtobuf = (body: string) => body.includes('illegal buffer') || body.includes('invalid varint encoding')

async function scriptFigures(fake: FakePlatform, appUrl: string) {
  const b = await launchPhoneBrowser()
  try {
    await freshPlatform(fake, false)
    const home = await recordScripts(b, appUrl, await returningStorage(fakeUrl), (p) => p.waitForSelector('[data-goods-card]', { state: 'visible', timeout: 30000 }))
    const before = home.loaded.filter((l) => l.at <= home.doneAt)
    const styles = home.other.filter((o) => o.type === 'stylesheet' && o.at <= home.doneAt)
    const kb = (n: number) => (n / 1024).toFixed(1) + ' kB'
    const entry = before.find((l) => /\/assets\/index-[^/]+\.js$/.test(l.url))
    console.log(
      `\nsigned-in home: ${before.length} scripts, ${kb(before.reduce((s, l) => s + l.gzip, 0))} gzip, and ${styles.length} style sheets before its first goods card (${home.doneAt} ms here); entry script ${entry ? kb(entry.gzip) : '?'} gzip`,
    )
    const heavy = [...before].sort((x, y) => y.gzip - x.gzip).slice(0, Number(process.env.PERF_LIST_SCRIPTS || 6))
    console.log('  largest: ' + heavy.map((l) => `${l.url.split('/').pop()} ${kb(l.gzip)}`).join(', '))
    const firstPage = async (name: string, storage: Storage | null, sel: string) => {
      const r = await recordScripts(b, appUrl, storage, async (p) => {
        await p.waitForSelector(sel, { state: 'visible', timeout: 30000 })
        // what loads soon after the first page draws counts too
        await p.waitForTimeout(3000)
      })
      const sqlite = [...r.loaded.filter((l) => isSqlite(l.url, l.body)).map((l) => l.url), ...r.other.map((o) => o.url).filter((u) => isSqlite(u))]
      const proto = r.loaded.filter((l) => isProtobuf(l.body)).map((l) => l.url)
      const names = (l: string[]) => (l.length ? l.map((u) => u.split('/').pop()).join(', ') : 'none')
      console.log(`${name}: ${r.loaded.length} scripts, ${kb(r.loaded.reduce((s, l) => s + l.gzip, 0))} gzip; SQLite/wasm: ${names(sqlite)}; protobuf codec: ${names(proto)}`)
    }
    await firstPage('first start', null, '[data-host="privacy-prompt"]')
    await firstPage('login', AGREED, '[data-page="pages/public/login"]')
  } finally {
    await b.close()
  }
}

const HEAVY_ID = 'perf-heavy-60k'

const fake = await startFakePlatform({ port: fakePort })
// the front also answers one heavier campaign picture: a photograph-like JPEG of 60 kB
const api = await frontFor(fake.url, cert, apiPort, { ['/file/file-view/annexFile/' + HEAVY_ID]: heavyPicture(60 * 1024) })
try {
  if (['lighthouse', 'popup', 'pictures', 'scripts'].some((k) => only.has(k))) {
    build(outDir, 'production', api.url)
    const web = await serveDeployed(outDir, cert, webPort)
    console.log(`app ${web.url}, API and pictures ${api.url} (HTTP/2, TLS)`)
    try {
      if (only.has('lighthouse')) await lighthouseTable(fake, web.url)
      if (only.has('popup')) await popupFigures(fake, web.url)
      if (only.has('pictures')) await pictureFigures(fake, web.url)
      if (only.has('scripts')) await scriptFigures(fake, web.url)
    } finally {
      await web.close()
    }
  }
  if (only.has('lists')) {
    // the list page is reached through the test hooks, which only non-production builds have;
    // it measures the page itself, so it keeps the plain local servers
    build(outDir + '-lists', 'e2e', fakeUrl)
    const web = await serveStatic(outDir + '-lists', { production: true })
    try {
      fake.reset()
      await measureGoodsList({ appUrl: web.url, chromePath, storage: wrapped(await signedInStorage(fakeUrl)) })
    } finally {
      await web.close()
    }
  }
} finally {
  await api.close()
  await fake.close()
}
