/**
 * Every screen of the app at phone size (375 x 812, 2x), to look at all of them in a minute:
 * each page of the page table signed in, and the main states (the privacy prompt, login,
 * registration and its guide, the verification steps and their guides, empty and filled lists,
 * the size matrix, the checkstand, each kind of chat bubble with the panels open, credit, the
 * message centre, the profile). Writes one PNG per screen and contact sheets of thumbnails
 * (`sheet-1.png`, ...) into `SCREENS_OUT` (default `screens/`).
 *
 * `npm run screens` builds the app against the fake platform first (`SCREENS_SKIP_BUILD=1`
 * reuses the last build); `SCREENS_FAKE_PORT` (default 18797) names the fake platform's port.
 */
import { spawnSync } from 'node:child_process'
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { startFakePlatform } from '../fake-platform/server'
import { serveStatic } from '../e2e/staticServer'
import { openMode, sweepUrls } from '../e2e/pageList'
import { ensureChromium } from './chromium.mjs'

const port = Number(process.env.SCREENS_FAKE_PORT || 18797)
const out = resolve(process.env.SCREENS_OUT || 'screens')
const buildDir = 'dist-screens'
const PASSWORD = process.env.FAKE_MERCHANT_PASSWORD || 'qv123456'
const GUIDES_SEEN = ['register', 'register-0', 'authentication0', 'authentication1', 'authentication2']

if (process.env.SCREENS_SKIP_BUILD !== '1') {
  const api = `http://127.0.0.1:${port}`
  const r = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', buildDir, '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_BASE_URL_API: api, VITE_SOCKET_API: `ws://127.0.0.1:${port}`, VITE_AREA_HOST: api },
  })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

rmSync(out, { recursive: true, force: true })
mkdirSync(out, { recursive: true })
const fake = await startFakePlatform({ port })
const web = await serveStatic(buildDir)
const browser: Browser = await chromium.launch({ executablePath: ensureChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] })
const shots: string[] = []

const wrap = (s: Record<string, unknown>) => Object.entries(s).map(([k, v]) => [k, JSON.stringify({ v })] as [string, string])

async function signedIn(): Promise<Record<string, unknown>> {
  await fetch(fake.url + '/__fake/reset', { method: 'POST' })
  const res = await fetch(fake.url + '/merchant/merchant-account/loginMerchantMerchantAccount', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'yishang', password: PASSWORD }),
  })
  const account = (await res.json()).data
  return { qv_app_agreeWithPolicy: true, shop_merchant_token: account.token, qv_app_userInfo: JSON.stringify(account), qv_app_config: { authStatus: 4, status: 0 } }
}

/** a fresh phone-sized context with that storage in place before the app's first script */
async function phone(storage: Record<string, unknown>, opts: { empty?: boolean } = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript((e: [string, string][]) => e.forEach(([k, v]) => localStorage.getItem(k) ?? localStorage.setItem(k, v)), wrap(storage))
  // every list answered empty: the pages' empty states
  if (opts.empty)
    await context.route(fake.url + '/**', async (route) => {
      const res = await route.fetch()
      const type = res.headers()['content-type'] ?? ''
      if (!type.includes('json')) return route.fulfill({ response: res })
      const body = await res.json().catch(() => null)
      const data = body?.data
      if (Array.isArray(data)) body.data = []
      else if (data && Array.isArray(data.records)) Object.assign(data, { records: [], total: 0 })
      await route.fulfill({ response: res, json: body })
    })
  const page = await context.newPage()
  await page.goto(web.url + '/')
  await page.waitForFunction(() => !!(window as any).__host)
  return { context, page }
}

/** waits until the screen has settled (fonts, pictures on screen, animations), then keeps it */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(700)
  await page.evaluate(() => document.fonts.ready.then(() => undefined))
  const end = Date.now() + 4000
  while (Date.now() < end) {
    const pending = await page.evaluate(() => Array.from(document.images).filter((i) => i.getAttribute('src') && !i.complete && i.getBoundingClientRect().top < innerHeight).length)
    if (!pending) break
    await page.waitForTimeout(100)
  }
  await page.waitForTimeout(300)
  const file = `${String(shots.length + 1).padStart(3, '0')}-${name.replace(/[^\w\u4e00-\u9fff-]+/g, '_').slice(0, 60)}.png`
  await page.screenshot({ path: join(out, file) })
  shots.push(file)
}

const navigate = (page: Page, mode: string, url: string) => page.evaluate(([m, u]) => (window as any).__host.navigate(m, u), [mode, url] as const)
const topPath = (page: Page) => page.evaluate(() => (window as any).__host.stack().at(-1)?.path as string | undefined)
async function onTop(page: Page, path: string) {
  const end = Date.now() + 10000
  while ((await topPath(page)) !== path) {
    if (Date.now() > end) throw new Error('not on ' + path)
    await page.waitForTimeout(50)
  }
}
const api = <T>(page: Page, group: string, op: string, arg: unknown) => page.evaluate(([g, o, a]) => (window as any).__host.api[g][o](a), [group, op, arg] as const) as Promise<T>
const post = (path: string, body: unknown) => fetch(fake.url + '/__fake/' + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())

try {
  // the first start: the privacy prompt; then the login page
  {
    const { context, page } = await phone({})
    await page.waitForTimeout(1500)
    await shot(page, 'privacy-prompt')
    await context.close()
  }
  {
    const { context, page } = await phone({ qv_app_agreeWithPolicy: true })
    await onTop(page, 'pages/public/login')
    await shot(page, 'login')
    await page.locator('[data-login="account"]').fill('yishang')
    await page.locator('[data-login="remember"]').click()
    await shot(page, 'login-filled')
    await page.locator('[data-login="tab-code"]').click()
    await page.locator('[data-login="account"]').fill('13800138000')
    await shot(page, 'login-by-code')
    // the slider check before a code is sent
    await page.locator('[data-sms="button"]').click()
    await page.locator('[data-verify="panel"]').waitFor({ timeout: 5000 }).catch(() => undefined)
    await shot(page, 'slider-check')
    await context.close()
  }
  // the guides, as a newcomer meets them
  {
    const { context, page } = await phone({ ...(await signedIn()), qv_app_config: { authStatus: 0, status: 0 } })
    for (const path of ['pages/public/register', 'pages/commonFun/realName/authStep', 'pages/guide/guide_realname_0']) {
      await navigate(page, 'reLaunch', '/' + path)
      await onTop(page, path)
      await shot(page, 'guide-' + path.split('/').at(-1))
    }
    await context.close()
  }
  // signed in: every page of the page table, then the states worth a look
  const storage = { ...(await signedIn()), merchant_guideConfig: GUIDES_SEEN }
  const { context, page } = await phone(storage)
  await onTop(page, 'pages/index/home/home')
  const merchantId = await page.evaluate(() => (window as any).__host.store.state().user.userInfo.merchantId)
  const orders = await api<{ records: any[] }>(page, 'OrderApi', 'queryOrderListPage', { merchantId, orderType: 0, status: '', current: 1 })
  for (const url of sweepUrls(orders.records[0]?.id)) {
    await navigate(page, openMode(url), url)
    await page.waitForTimeout(200)
    await shot(page, url.slice(1).split('?')[0].replace(/^pages\//, ''))
  }
  // the size matrix, from the goods details' spec row
  await navigate(page, 'reLaunch', '/pages/good/details/index?id=10001')
  await onTop(page, 'pages/good/details/index')
  await page.locator('[data-add-cart]:visible').first().click()
  await onTop(page, 'pages/tools/sku-count-edit').catch(() => undefined)
  await shot(page, 'size-matrix')
  // the purchase list, its order confirmation and the checkstand of an unpaid order
  await navigate(page, 'switchTab', '/pages/index/cart/cart')
  await onTop(page, 'pages/index/cart/cart')
  await page.locator('[data-color]:visible').first().waitFor({ timeout: 10000 })
  await shot(page, 'cart-filled')
  await page.locator('[data-select-all]:visible').click()
  await page.locator('[data-submit]:visible:not([disabled])').click()
  await onTop(page, 'pages/order/order-confirm/confirmOrder')
  await shot(page, 'order-confirmation')
  const unpaid = (await api<{ records: any[] }>(page, 'OrderApi', 'queryOrderListPage', { merchantId, status: 1, current: 1 })).records.find((o) => o.status === 1 && !o.batchPayCode)
  if (unpaid) {
    const para = { id: unpaid.id, totalPrice: unpaid.payPrice, addTime: unpaid.addTime, overtime: 24, type: unpaid.type }
    await navigate(page, 'navigateTo', '/pages/pay/checkstand?para=' + encodeURIComponent(JSON.stringify(para)))
    await onTop(page, 'pages/pay/checkstand')
    await shot(page, 'checkstand')
  }
  // the chat: a bubble of each kind from both sides, then the emoticon and the more panels
  await navigate(page, 'reLaunch', '/pages/message/im/imChat')
  await onTop(page, 'pages/message/im/imChat')
  await page.locator('[data-im-edit] [data-field]').waitFor()
  await page.waitForTimeout(800)
  const me = 'm1001'
  for (const body of [
    { text: '您好，新款已经上架了[微笑]，需要给您留货吗？' },
    { type: 2, content: { i: 7002, w: 600, h: 800, s: 90000, e: '.jpg' } },
    { type: 3, content: { i: 5201, t: 6 } },
    { type: 4, content: { i: 5101, e: '春季新款报价单.pdf', s: 204800 } },
    { type: 5, content: { no: 10001, title: '春季新款卫衣', model: 1, picId: 7001, price: '59.00' } },
  ])
    await post('im/salesperson-says', { account: me, ...body })
  await page.locator('[data-im-edit] [data-field]').fill('好的，请帮我留两手[玫瑰]')
  await page.locator('[data-im-edit] [data-send]').click().catch(() => page.keyboard.press('Enter'))
  await page.waitForTimeout(1200)
  await shot(page, 'chat-bubbles')
  await page.locator('[data-face-toggle]').click()
  await shot(page, 'chat-emoticon-panel')
  await page.locator('[data-face-toggle]').click()
  await page.locator('[data-im-edit] [data-field]').fill('')
  await page.locator('[data-more]').click()
  await shot(page, 'chat-more-panel')
  // the goods card offered from a product
  await navigate(page, 'reLaunch', '/pages/message/im/imChat?card=' + encodeURIComponent(JSON.stringify({ no: 10001, title: '法式碎花雪纺连衣裙', model: 1, picId: 7001, price: '89.00' })))
  await onTop(page, 'pages/message/im/imChat')
  await shot(page, 'chat-card-bar')
  await context.close()

  // the lists with nothing in them
  {
    const { context, page } = await phone(storage, { empty: true })
    await onTop(page, 'pages/index/home/home')
    for (const url of ['/pages/index/cart/cart', '/pages/order/manager/index', '/pages/commonFun/favorites/myFavorites', '/pages/commonFun/history/history', '/pages/commonFun/cards/cards', '/pages/commonFun/addressManager/receiveAddress', '/pages/commonFun/invoice/invoice', '/pages/message-center/message-center', '/pages/good/saleshow/configSelect']) {
      await navigate(page, openMode(url), url)
      await page.waitForTimeout(300)
      await shot(page, 'empty-' + url.split('/').filter(Boolean).slice(-2).join('-'))
    }
    await context.close()
  }

  // the contact sheets: 24 thumbnails a sheet, each with its name
  const PER_SHEET = 24
  for (let i = 0, n = 1; i < shots.length; i += PER_SHEET, n++) {
    const cells = shots
      .slice(i, i + PER_SHEET)
      .map((f) => `<figure><img src="/${f}"><figcaption>${f.replace(/\.png$/, '')}</figcaption></figure>`)
      .join('')
    const html = `<!doctype html><meta charset="utf-8"><style>body{margin:0;padding:12px;background:#e9e9ee;font:12px 'Noto Sans CJK SC',sans-serif;display:grid;grid-template-columns:repeat(6,188px);gap:12px}figure{margin:0}img{width:188px;height:407px;display:block;background:#fff;box-shadow:0 1px 3px rgba(0,0,0,.25)}figcaption{margin-top:4px;height:16px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis}</style>${cells}`
    writeFileSync(join(out, `sheet-${n}.html`), html)
  }
  const sheets = await serveStatic(out)
  const viewer = await browser.newPage({ viewport: { width: 6 * 188 + 5 * 12 + 24, height: 800 } })
  for (const f of readdirSync(out).filter((x) => /^sheet-\d+\.html$/.test(x))) {
    await viewer.goto(`${sheets.url}/${f}`)
    await viewer.waitForFunction(() => Array.from(document.images).every((i) => i.complete))
    await viewer.screenshot({ path: join(out, f.replace('.html', '.png')), fullPage: true })
    rmSync(join(out, f))
  }
  await sheets.close()
  console.log(`screens: ${shots.length} screens and ${Math.ceil(shots.length / PER_SHEET)} contact sheets in ${out}`)
} finally {
  await browser.close()
  await web.close()
  await fake.close()
}
