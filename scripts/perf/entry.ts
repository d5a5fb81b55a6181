/**
 * `npm run perf:entry`: what the entry script is made of, and how much of it each first page
 * runs. Builds the production app with source maps, opens the first start, the login page and a
 * returning merchant's home in Chromium with script coverage on, and prints, per source module
 * (packages summed as one), the entry's bytes and the bytes that ran before the page settled.
 *
 * A module with many bytes and little run is one to load later. Settings: PERF_FAKE_PORT
 * (default 18899), PERF_OUT_DIR (default dist-perf; the build goes to <dir>-entry),
 * PERF_LIST_MODULES (rows to print, default 40), PERF_ENTRY_SKIP_BUILD=1 (reuse the last build).
 */
import { spawnSync } from 'node:child_process'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser } from 'playwright-core'
import { startFakePlatform } from '../../fake-platform/server'
import { db } from '../../fake-platform/data/db'
import { ensureChromium } from '../chromium.mjs'
import { serveStatic } from '../../e2e/staticServer'
import { AGREED, returningStorage, wrapped, type Storage } from './session'

const fakePort = Number(process.env.PERF_FAKE_PORT || 18899)
const outDir = (process.env.PERF_OUT_DIR || 'dist-perf') + '-entry'
const rowsShown = Number(process.env.PERF_LIST_MODULES || 40)
const fakeUrl = `http://127.0.0.1:${fakePort}`

if (!process.env.PERF_ENTRY_SKIP_BUILD) {
  const env = { ...process.env, VITE_PROD_BASE_URL_API: fakeUrl, VITE_PROD_SOCKET_API: fakeUrl.replace('http', 'ws'), VITE_PROD_AREA_HOST: fakeUrl }
  const r = spawnSync('npx', ['vite', 'build', '--mode', 'production', '--sourcemap', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit', env })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

const entryName = readdirSync(join(outDir, 'assets')).find((f) => /^index-.*\.js$/.test(f))
if (!entryName) throw new Error('no entry script in ' + outDir)
const code = readFileSync(join(outDir, 'assets', entryName), 'utf8')
const map = JSON.parse(readFileSync(join(outDir, 'assets', entryName + '.map'), 'utf8')) as { sources: string[]; mappings: string }

/** the source module each character of the entry script came from (-1: the bundler's own) */
function sourceOfEachChar(): Int32Array {
  const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
  const digit = new Map([...B64].map((c, i) => [c, i]))
  const decode = (seg: string) => {
    const out: number[] = []
    let v = 0
    let shift = 0
    for (const ch of seg) {
      const d = digit.get(ch) ?? 0
      v += (d & 31) << shift
      if (d & 32) shift += 5
      else {
        out.push(v & 1 ? -(v >>> 1) : v >>> 1)
        v = 0
        shift = 0
      }
    }
    return out
  }
  const at = new Int32Array(code.length).fill(-1)
  let lineStart = 0
  let src = 0
  const lines = map.mappings.split(';')
  const texts = code.split('\n')
  lines.forEach((line, li) => {
    const len = texts[li]?.length ?? 0
    let col = 0
    let cur = -1
    let from = 0
    for (const seg of line ? line.split(',') : []) {
      const s = decode(seg)
      col += s[0]
      at.fill(cur, lineStart + from, lineStart + col)
      if (s.length > 1) src += s[1]
      cur = s.length > 1 ? src : -1
      from = col
    }
    at.fill(cur, lineStart + from, lineStart + len)
    lineStart += len + 1
  })
  return at
}

const moduleName = (p: string) => {
  const m = p.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/)
  return m ? m[1] : p.replace(/^(\.\.\/)*/, '').replace(/^.*?\/src\//, 'src/')
}
const srcAt = sourceOfEachChar()
const names = map.sources.map(moduleName)

interface Run {
  page: string
  used: Uint8Array
}

async function covered(b: Browser, appUrl: string, storage: Storage | null, settled: string): Promise<Uint8Array> {
  const c = await b.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  if (storage) await c.addInitScript((entries: [string, string][]) => entries.forEach(([k, v]) => localStorage.getItem(k) ?? localStorage.setItem(k, v)), wrapped(storage))
  const p = await c.newPage()
  await p.coverage.startJSCoverage({ resetOnNavigation: false })
  await p.goto(appUrl + '/')
  await p.waitForSelector(settled, { state: 'visible', timeout: 30000 })
  // what runs soon after the first page draws (the start-up sequence's timers) counts as start
  await p.waitForTimeout(3000)
  const entries = await p.coverage.stopJSCoverage()
  await c.close()
  const used = new Uint8Array(code.length)
  const e = entries.find((x) => x.url.endsWith('/' + entryName))
  if (!e) throw new Error('the entry script did not run')
  // outer ranges first: an inner range's count overrides its function's
  const ranges = e.functions.flatMap((f) => f.ranges).sort((x, y) => y.endOffset - y.startOffset - (x.endOffset - x.startOffset))
  for (const r of ranges) used.fill(r.count > 0 ? 1 : 0, r.startOffset, r.endOffset)
  return used
}

const fake = await startFakePlatform({ port: fakePort })
const web = await serveStatic(outDir, { production: true })
const b = await chromium.launch({ executablePath: ensureChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] })
const runs: Run[] = []
try {
  fake.reset()
  runs.push({ page: 'first start', used: await covered(b, web.url, null, '[data-host="privacy-prompt"]') })
  runs.push({ page: 'login', used: await covered(b, web.url, AGREED, '[data-page="pages/public/login"]') })
  fake.reset()
  db(fake.state).activities.length = 0
  runs.push({ page: 'home', used: await covered(b, web.url, await returningStorage(fakeUrl), '[data-goods-card]') })
} finally {
  await b.close()
  await web.close()
  await fake.close()
}

const rows = new Map<string, { bytes: number; used: number[] }>()
for (let i = 0; i < code.length; i++) {
  const name = srcAt[i] < 0 ? '(bundler)' : names[srcAt[i]]
  let r = rows.get(name)
  if (!r) rows.set(name, (r = { bytes: 0, used: runs.map(() => 0) }))
  r.bytes++
  runs.forEach((run, k) => (r.used[k] += run.used[i]))
}
const kb = (n: number) => (n / 1024).toFixed(1)
const unusedEverywhere = (i: number) => runs.every((r) => !r.used[i])
const unusedText = [...code].filter((_, i) => unusedEverywhere(i)).join('')
console.log(`entry ${entryName}: ${kb(code.length)} kB, ${kb(gzipSync(code).length)} kB gzip; run at start of ${runs.map((r) => `${r.page} ${kb(r.used.reduce((s, x) => s + x, 0))} kB`).join(', ')}; run by none: ${kb(unusedText.length)} kB`)
console.log(`| module | kB | ${runs.map((r) => r.page + ' run').join(' | ')} |`)
console.log('|---|---|' + runs.map(() => '---|').join(''))
for (const [name, r] of [...rows].sort((x, y) => y[1].bytes - x[1].bytes).slice(0, rowsShown)) console.log(`| ${name} | ${kb(r.bytes)} | ${r.used.map((u) => kb(u)).join(' | ')} |`)
