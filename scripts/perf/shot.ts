/**
 * Screenshots of the three measured starts at phone size, from the production build in
 * PERF_OUT_DIR (as `npm run perf` leaves it): to look at what the figures were taken of.
 * Run with `node --import tsx scripts/perf/shot.ts <folder>`.
 */
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { startFakePlatform } from '../../fake-platform/server'
import { ensureChromium } from '../chromium.mjs'
import { serveStatic } from '../../e2e/staticServer'
import { AGREED, signedInStorage, wrapped, type Storage } from './session'

const out = process.argv[2] || 'dist-perf-shots'
mkdirSync(out, { recursive: true })
const fakePort = Number(process.env.PERF_FAKE_PORT || 18899)
const fake = await startFakePlatform({ port: fakePort })
const web = await serveStatic(process.env.PERF_OUT_DIR || 'dist-perf', { production: true })
const b = await chromium.launch({ executablePath: ensureChromium(), headless: true })
try {
  const starts: [string, Storage | null][] = [
    ['first-start', null],
    ['login', AGREED],
    ['home', await signedInStorage(`http://127.0.0.1:${fakePort}`)],
  ]
  for (const [name, storage] of starts) {
    const c = await b.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    if (storage) await c.addInitScript((e: [string, string][]) => e.forEach(([k, v]) => localStorage.getItem(k) ?? localStorage.setItem(k, v)), wrapped(storage))
    const p = await c.newPage()
    await p.goto(web.url + '/')
    await p.waitForTimeout(Number(process.env.SHOT_WAIT_MS || 5000))
    await p.screenshot({ path: join(out, name + '.png') })
    await c.close()
  }
} finally {
  await b.close()
  await web.close()
  await fake.close()
}
