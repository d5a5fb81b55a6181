// Measures the chat page with a long history, so the figures can be repeated:
//   node --import tsx scripts/perf-chat.ts            (npm run perf:chat)
// It builds the app for the fake platform (PERF_SKIP_BUILD=1 reuses the last build), seeds a
// conversation of PERF_CHAT_SIZE messages (2000), opens the chat at phone size in Chromium,
// and loads older pages up to the top. At 200 and at 2000 loaded messages it prints the DOM
// nodes of the page, the JS heap after a collection, and the main-thread time of loading the
// next older page (median of 5 pages, taken from Chromium's own task counter). PERF_SHOT names
// a screenshot to take at the end.
import { spawnSync } from 'node:child_process'
import { createServer } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve } from 'node:path'
import type { AddressInfo } from 'node:net'
import { chromium } from 'playwright-core'
import { ensureChromium } from './chromium.mjs'
import { startFakePlatform } from '../fake-platform/server'
import { addChatMessage } from '../fake-platform/ops/im-chat'
import { timeText } from '../fake-platform/ops/im-notices'

const port = Number(process.env.PERF_FAKE_PORT || 18815)
const outDir = resolve(process.env.PERF_OUT_DIR || 'dist-perf-chat')
const size = Number(process.env.PERF_CHAT_SIZE || 2000)
const marks = [200, size]
const ME = 'm1001'
const YWY = 's9001'
const CHAT = 'pages/message/im/imChat'

if (process.env.PERF_SKIP_BUILD !== '1') {
  const env = { ...process.env, VITE_BASE_URL_API: `http://127.0.0.1:${port}`, VITE_SOCKET_API: `ws://127.0.0.1:${port}`, VITE_AREA_HOST: `http://127.0.0.1:${port}` }
  const r = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', outDir, '--logLevel', 'warn'], { stdio: 'inherit', env })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

const fake = await startFakePlatform({ port })
const web = createServer(async (req, res) => {
  let file = normalize(join(outDir, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)))
  if (!file.startsWith(outDir)) return void res.writeHead(403).end()
  try {
    if ((await stat(file)).isDirectory()) file = join(file, 'index.html')
  } catch {
    file = join(outDir, 'index.html')
  }
  const types: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.wasm': 'application/wasm', '.png': 'image/png', '.svg': 'image/svg+xml' }
  try {
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' }).end(await readFile(file))
  } catch {
    res.writeHead(404).end()
  }
})
await new Promise<void>((r) => web.listen(0, '127.0.0.1', () => r()))
const appUrl = `http://127.0.0.1:${(web.address() as AddressInfo).port}/`

// the conversation: one message a minute, both sides taking turns, texts of varying length
const start = Date.now() - size * 60_000
for (let i = 0; i < size; i++) {
  const mine = i % 3 === 0
  const text = `第${i}条消息` + '，这是一段用来量度的文字'.repeat(1 + (i % 4))
  addChatMessage(fake.state, { sender: mine ? ME : YWY, receiver: mine ? YWY : ME, type: 1, content: JSON.stringify({ c: text }), isRead: 1, createTime: timeText(start + i * 60_000) })
}
fake.state.fixtures.imWelcome = ''

const browser = await chromium.launch({ executablePath: ensureChromium(), headless: true, args: ['--disable-gpu', '--js-flags=--expose-gc'] })
const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
await context.addInitScript(() => {
  localStorage.setItem('qv_app_agreeWithPolicy', JSON.stringify({ v: true }))
  localStorage.setItem('merchant_guideConfig', JSON.stringify({ v: ['register', 'register-0', 'authentication0', 'authentication1', 'authentication2'] }))
})
const page = await context.newPage()
page.on('pageerror', (e) => console.error('[page error]', e.message))
const cdp = await context.newCDPSession(page)
await cdp.send('Performance.enable')
await page.goto(appUrl)
await page.waitForFunction(() => !!(window as any).__host?.store)
await page.evaluate(() => (window as any).__host.store.dispatch('LoginByUsername', { username: 'yishang', password: 'qv123456' }))
await page.waitForFunction(() => !!localStorage.getItem('qv_app_config'))
await page.evaluate(() => (window as any).__host.navigate('navigateTo', '/pages/message/im/imChat'))
const list = page.locator(`[data-page="${CHAT}"] [data-message-list]`)
await list.waitFor()
await page.waitForFunction(() => Number(document.querySelector('[data-message-list]')?.getAttribute('data-loaded')) > 0)

const loaded = () => list.evaluate((el) => Number(el.getAttribute('data-loaded')))
const taskTime = async () => ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000

/** scrolls to the oldest message and waits until the next page is in and drawn; answers the main-thread ms */
async function olderPage(): Promise<number> {
  const before = await loaded()
  // the page locks the list for 300 ms after each older page
  await page.waitForFunction(() => document.querySelector('[data-message-list]')?.getAttribute('data-loading') !== 'true')
  const t0 = await taskTime()
  await list.evaluate((el) => {
    el.scrollTop = -el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
  await page.waitForFunction((n) => Number(document.querySelector('[data-message-list]')?.getAttribute('data-loaded')) > n, before, { timeout: 10000 })
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  return (await taskTime()) - t0
}

async function figures(n: number) {
  const costs: number[] = []
  for (let i = 0; i < 5 && (await loaded()) < size; i++) costs.push(await olderPage())
  costs.sort((a, b) => a - b)
  await page.evaluate(() => (window as any).gc?.())
  const heap = (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0
  const nodes = await page.locator(`[data-page="${CHAT}"] *`).count()
  const rows = await page.locator(`[data-page="${CHAT}"] [data-row-kid]`).count()
  return { messages: n, loaded: await loaded(), domNodes: nodes, rowsDrawn: rows, heapMB: +(heap / 1048576).toFixed(1), pageMs: costs.length ? +costs[Math.floor(costs.length / 2)].toFixed(1) : null }
}

const out = []
for (const m of marks) {
  while ((await loaded()) < m - 50 && (await page.locator(`[data-page="${CHAT}"] [data-end]`).getAttribute('data-end')) !== 'end') await olderPage()
  out.push(await figures(m))
}
console.table(out)
// PERF_SHOT=file.png: how the page looks half way up the history
if (process.env.PERF_SHOT) {
  await list.evaluate((el) => (el.scrollTop = -el.scrollHeight / 2))
  await page.waitForTimeout(300)
  await page.screenshot({ path: process.env.PERF_SHOT })
}

await browser.close()
await new Promise<void>((r) => web.close(() => r()))
await fake.close()
