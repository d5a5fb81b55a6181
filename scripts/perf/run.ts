/**
 * `npm run perf`: how fast the app is on a phone, measured the same way each time.
 *
 * 1. Builds the production app pointed at the fake platform (through the production
 *    record's build settings) and serves it, compressed, on 127.0.0.1.
 * 2. Lighthouse (mobile, its default throttling), three runs per page, the median run by
 *    performance score: the first start (privacy prompt), the login page, and the home tab
 *    of a merchant already signed in.
 * 3. In Chromium at phone size: the script (gzip) the signed-in home loads before its first
 *    goods card shows, and whether the first start or the login page load the SQLite engine
 *    or the protobuf runtime.
 * 4. A goods list of 1000 cards (see lists.ts).
 *
 * Slow by nature: not part of `npm test` or CI. Settings: PERF_FAKE_PORT (default 18899),
 * PERF_RUNS (default 3), PERF_OUT_DIR (default dist-perf), PERF_ONLY (comma list of
 * "lighthouse", "scripts", "lists"), PERF_SAVE_DIR (keep the Lighthouse reports there).
 */
import { spawnSync } from 'node:child_process'
import { gzipSync } from 'node:zlib'
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import { launch } from 'chrome-launcher'
import { chromium, type Browser, type BrowserContext } from 'playwright-core'
import { startFakePlatform } from '../../fake-platform/server'
import { ensureChromium } from '../chromium.mjs'
import { serveStatic } from '../../e2e/staticServer'
import { measureGoodsList } from './lists'
import { AGREED, signedInStorage as signIn, wrapped, type Storage } from './session'

const fakePort = Number(process.env.PERF_FAKE_PORT || 18899)
const runs = Math.max(1, Number(process.env.PERF_RUNS || 3))
const outDir = process.env.PERF_OUT_DIR || 'dist-perf'
const only = new Set((process.env.PERF_ONLY || 'lighthouse,scripts,lists').split(',').map((s) => s.trim()))
const chromePath = ensureChromium()
// PERF_SAVE_DIR: keep every Lighthouse report there, to see what a score is made of
const saveDir = process.env.PERF_SAVE_DIR
if (saveDir) mkdirSync(saveDir, { recursive: true })
let saved = 0
const fakeUrl = `http://127.0.0.1:${fakePort}`
const signedInStorage = () => signIn(fakeUrl)

function build(dir: string, mode: string) {
  const env = {
    ...process.env,
    VITE_PROD_BASE_URL_API: fakeUrl,
    VITE_PROD_SOCKET_API: `ws://127.0.0.1:${fakePort}`,
    VITE_PROD_AREA_HOST: fakeUrl,
    VITE_BASE_URL_API: fakeUrl,
    VITE_SOCKET_API: `ws://127.0.0.1:${fakePort}`,
    VITE_AREA_HOST: fakeUrl,
  }
  rmSync(dir, { recursive: true, force: true })
  const r = spawnSync('npx', ['vite', 'build', '--mode', mode, '--outDir', dir, '--logLevel', 'warn'], { stdio: 'inherit', env })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

const CHROME_FLAGS = ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-extensions']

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

const pad = (s: string, n: number) => s + ' '.repeat(Math.max(0, n - s.length))
function table(rows: string[][]) {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)))
  const line = (r: string[]) => '| ' + r.map((c, i) => pad(c, widths[i])).join(' | ') + ' |'
  console.log(line(rows[0]))
  console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|')
  for (const r of rows.slice(1)) console.log(line(r))
}

async function phoneContext(b: Browser, storage: Storage | null): Promise<BrowserContext> {
  const c = await b.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  if (storage) await c.addInitScript((entries: [string, string][]) => entries.forEach(([k, v]) => localStorage.getItem(k) ?? localStorage.setItem(k, v)), wrapped(storage))
  return c
}

interface Loaded {
  url: string
  gzip: number
  at: number
  body: string
}

/** Opens the app and records every script it fetches, with its gzip size and when it arrived. */
async function recordScripts(b: Browser, appUrl: string, storage: Storage | null, until: (p: import('playwright-core').Page) => Promise<unknown>) {
  const c = await phoneContext(b, storage)
  const p = await c.newPage()
  const loaded: Loaded[] = []
  const other: string[] = []
  const pending: Promise<void>[] = []
  const start = Date.now()
  p.on('requestfinished', (req) => {
    const at = Date.now() - start
    if (req.resourceType() !== 'script') {
      other.push(req.url())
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

async function scriptFigures(appUrl: string) {
  const b = await chromium.launch({ executablePath: chromePath, headless: true, args: ['--disable-gpu', '--no-first-run'] })
  try {
    const home = await recordScripts(b, appUrl, await signedInStorage(), (p) => p.waitForSelector('[data-goods-card]', { state: 'visible', timeout: 30000 }))
    const before = home.loaded.filter((l) => l.at <= home.doneAt)
    const kb = (n: number) => (n / 1024).toFixed(1) + ' kB'
    const entry = before.find((l) => /\/assets\/index-[^/]+\.js$/.test(l.url))
    console.log(
      `\nsigned-in home: ${before.length} scripts, ${kb(before.reduce((s, l) => s + l.gzip, 0))} gzip before its first goods card (${home.doneAt} ms here); entry script ${entry ? kb(entry.gzip) : '?'} gzip`,
    )
    const heavy = [...before].sort((x, y) => y.gzip - x.gzip).slice(0, Number(process.env.PERF_LIST_SCRIPTS || 6))
    console.log('  largest: ' + heavy.map((l) => `${l.url.split('/').pop()} ${kb(l.gzip)}`).join(', '))
    const firstPage = async (name: string, storage: Storage | null, sel: string) => {
      const r = await recordScripts(b, appUrl, storage, async (p) => {
        await p.waitForSelector(sel, { state: 'visible', timeout: 30000 })
        // what loads soon after the first page draws counts too
        await p.waitForTimeout(3000)
      })
      const sqlite = [...r.loaded.filter((l) => isSqlite(l.url, l.body)).map((l) => l.url), ...r.other.filter((u) => isSqlite(u))]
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

const fake = await startFakePlatform({ port: fakePort })
try {
  if (only.has('lighthouse') || only.has('scripts')) {
    build(outDir, 'production')
    const web = await serveStatic(outDir, { production: true })
    try {
      if (only.has('lighthouse')) {
        const pages: [string, Storage | null | (() => Promise<Storage>)][] = [
          ['first start (privacy prompt)', null],
          ['login', AGREED],
          ['home tab, signed in', signedInStorage],
        ]
        const rows = [['page', 'score', 'LCP', 'TBT', 'CLS', 'accessibility']]
        const failing = new Set<string>()
        // PERF_PAGES: a comma list of words of the page names to measure (all by default)
        const wanted = (process.env.PERF_PAGES || '').split(',').filter(Boolean)
        for (const [name, storage] of pages.filter(([n]) => !wanted.length || wanted.some((w) => n.includes(w)))) {
          const results: LhResult[] = []
          for (let i = 0; i < runs; i++) {
            await fake.reset()
            results.push(await lighthouseRun(web.url, typeof storage === 'function' ? await storage() : storage))
          }
          const m = median(results)
          m.failedA11y.forEach((f) => failing.add(`${name}: ${f}`))
          rows.push([name, String(m.score), (m.lcp / 1000).toFixed(2) + ' s', Math.round(m.tbt) + ' ms', m.cls.toFixed(3), String(m.a11y)])
        }
        console.log(`\nLighthouse mobile, default throttling, median of ${runs}:`)
        table(rows)
        if (failing.size) console.log('accessibility audits not passed: ' + [...failing].join('; '))
      }
      if (only.has('scripts')) {
        await fake.reset()
        await scriptFigures(web.url)
      }
    } finally {
      await web.close()
    }
  }
  if (only.has('lists')) {
    // the list page is reached through the test hooks, which only non-production builds have
    build(outDir + '-lists', 'e2e')
    const web = await serveStatic(outDir + '-lists', { production: true })
    try {
      await fake.reset()
      await measureGoodsList({ appUrl: web.url, chromePath, storage: wrapped(await signedInStorage()) })
    } finally {
      await web.close()
    }
  }
} finally {
  await fake.close()
}
