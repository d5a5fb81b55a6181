// Browser-test harness: Chromium through playwright-core, a phone-sized viewport, and a
// client for the fake platform's test hooks.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { inject } from 'vitest'

export interface RecordedRequest {
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  contentType: string
  rawBody: string
  body: any
}

export class FakeClient {
  constructor(public url: string) {}
  private async call(method: string, path: string, body?: unknown) {
    const res = await fetch(this.url + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return res.json()
  }
  reset() {
    return this.call('POST', '/__fake/reset')
  }
  requests(): Promise<RecordedRequest[]> {
    return this.call('GET', '/__fake/requests')
  }
  clearRequests() {
    return this.call('DELETE', '/__fake/requests')
  }
  fixtures(values: Record<string, unknown>) {
    return this.call('POST', '/__fake/fixtures', values)
  }
  /** any other hook of a module: POST /__fake/<path> */
  post(path: string, body?: unknown) {
    return this.call('POST', '/__fake/' + path.replace(/^\//, ''), body ?? {})
  }
  get(path: string) {
    return this.call('GET', '/__fake/' + path.replace(/^\//, ''))
  }
  /**
   * Hostile answers for operation paths: `fail` (503 before it runs), `drop` (the connection drops
   * before it runs; a browser may resend it), `lost` (runs, then the
   * answer is lost), `late` (`ms` late), `hold` (until `release`), `redirect` (a redirect with
   * `status`, 302 unless given, to `to`); `times` requests, else all.
   * Replaces the switches set before; `{}` switches every one off.
   */
  faults(f: Record<string, { mode: 'fail' | 'drop' | 'lost' | 'late' | 'hold' | 'redirect'; times?: number; ms?: number; to?: string; status?: number }>) {
    return this.fixtures({ faults: f })
  }
  /** lets the held answers of one path (or all) go */
  release(path?: string) {
    return this.call('POST', '/__fake/release', path ? { path } : {})
  }
  /** how many answers of one path (or all) are held now */
  async held(path?: string): Promise<number> {
    return (await this.call('GET', '/__fake/held' + (path ? '?path=' + encodeURIComponent(path) : ''))).held
  }
  /** every amount the platform recorded as charged, oldest first */
  charges(): Promise<Charge[]> {
    return this.call('GET', '/__fake/charges')
  }
}

export interface Charge {
  way: 'wechat' | 'alipay' | 'credit'
  amount: number
  orderIds: number[]
  billId?: number
  time: string
}

let browser: Browser | undefined

export async function getBrowser(): Promise<Browser> {
  if (browser) return browser
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  return browser
}

export async function closeBrowser() {
  await browser?.close()
  browser = undefined
}

export interface AppSession {
  page: Page
  context: BrowserContext
  fake: FakeClient
  appUrl: string
  /** the __host test hooks of the page */
  host<T = unknown>(expr: string): Promise<T>
  /** after a start with `offline`: the platform can be reached again, and the host reports the network back */
  online(): Promise<void>
  /** the platform cannot be reached again, and the host reports the connection lost */
  offline(): Promise<void>
}

/** Hostile states of the device a test may start the app in. */
export interface DeviceSwitches {
  /** the app's storage is full: after the seeded values, another's data takes every character left */
  storageFull?: boolean
  /** the platform cannot be reached (the phone has a connection that leads nowhere) until `online()` */
  offline?: boolean
}

/** Fills the origin's storage to the brim under keys of its own, as other data on a full device would. */
function fillStorage() {
  if (sessionStorage.getItem('__filled')) return
  sessionStorage.setItem('__filled', '1')
  const fits = (k: string, n: number) => {
    try {
      localStorage.setItem(k, 'f'.repeat(n))
      return true
    } catch {
      localStorage.removeItem(k)
      return false
    }
  }
  // a few keys, each as large as still fits, until not one more character does
  for (let i = 0; i < 8; i++) {
    let lo = 0
    let hi = 8 * 1024 * 1024
    while (lo < hi) {
      const mid = Math.ceil((lo + hi) / 2)
      if (fits('__device_filler_' + i, mid)) lo = mid
      else hi = mid - 1
    }
    if (lo === 0) break
    localStorage.setItem('__device_filler_' + i, 'f'.repeat(lo))
  }
}

/**
 * Opens the app in a fresh context (empty storage unless `storage` is given, which is put
 * in place before the app's first script runs).
 */
export async function openApp(
  opts: { storage?: Record<string, unknown>; reset?: boolean; beforeLoad?: (p: Page) => Promise<unknown>; firstStart?: boolean; guides?: boolean } & DeviceSwitches = {},
): Promise<AppSession> {
  const appUrl = inject('appUrl')
  const fake = new FakeClient(inject('fakeUrl'))
  if (opts.reset !== false) await fake.reset()
  const b = await getBrowser()
  const context = await b.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  if (opts.storage) {
    // the app's storage wraps each value as {v: value}
    await context.addInitScript((entries: [string, string][]) => {
      if (sessionStorage.getItem('__seeded')) return
      for (const [k, v] of entries) localStorage.setItem(k, v)
      sessionStorage.setItem('__seeded', '1')
    }, Object.entries(opts.storage).map(([k, v]) => [k, JSON.stringify({ v })] as [string, string]))
  }
  // only a test of the first start meets the privacy prompt; every other start finds it accepted
  if (!opts.firstStart)
    await context.addInitScript(() => {
      if (!localStorage.getItem('qv_app_agreeWithPolicy')) localStorage.setItem('qv_app_agreeWithPolicy', JSON.stringify({ v: true }))
    })
  // the onboarding guide tours count as finished unless a test looks at them (`guides: true`)
  if (!opts.firstStart && !opts.guides)
    await context.addInitScript(() => {
      if (!localStorage.getItem('merchant_guideConfig'))
        localStorage.setItem('merchant_guideConfig', JSON.stringify({ v: ['register', 'register-0', 'authentication0', 'authentication1', 'authentication2'] }))
    })
  if (opts.storageFull) await context.addInitScript(fillStorage)
  let offline = !!opts.offline
  // the route stays in place once set, so that a test may take the network away again
  let routed = false
  const route = async () => {
    if (routed) return
    routed = true
    await context.route(fake.url + '/**', (r) => (offline ? r.abort('internetdisconnected') : r.continue()))
  }
  if (offline) await route()
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('[page error]', e.message))
  if (opts.beforeLoad) await opts.beforeLoad(page)
  await page.goto(appUrl)
  await page.waitForFunction(() => !!(window as any).__host)
  return {
    page,
    context,
    fake,
    appUrl,
    host: (expr: string) => page.evaluate(`(window.__host.${expr})`) as never,
    async online() {
      offline = false
      await page.evaluate(() => (window as any).__host.network(true))
    },
    async offline() {
      await route()
      offline = true
      await page.evaluate(() => (window as any).__host.network(false))
    },
  }
}

export const FAKE_PASSWORD = process.env.FAKE_MERCHANT_PASSWORD || 'qv123456'

/** Signs a seeded merchant in through the store, as the login page would, and waits for the member configuration. */
export async function signIn(s: AppSession, username = 'yishang', password = FAKE_PASSWORD): Promise<void> {
  await s.page.waitForFunction(() => !!(window as any).__host?.store)
  await s.page.evaluate(([u, p]) => (window as any).__host.store.dispatch('LoginByUsername', { username: u, password: p }), [username, password] as const)
  await s.page.waitForFunction(() => {
    const raw = localStorage.getItem('qv_app_config')
    return !!raw && JSON.parse(raw).v?.authStatus !== undefined
  })
}

/** Waits until the version check has handed over, and gives the top page's path. */
export async function settled(s: AppSession): Promise<string> {
  await s.page.waitForFunction(() => {
    const st = (window as any).__host?.stack()
    return st?.length && st[st.length - 1].path !== 'pages/app-update/check'
  })
  return s.page.evaluate(() => {
    const st = (window as any).__host.stack()
    return st[st.length - 1].path as string
  })
}

/**
 * Waits until nothing is under way in the page: no request, upload, download or page code in
 * flight, no question held back for the merchant's typing, no control held on after a quick
 * answer, no purchase-list write queued, and no transition running, for two frames (the page's
 * `idle` hook); other timers of the app are not seen. A test that checks that nothing more
 * happens acts, waits for this, then counts what the platform recorded.
 * `held`: that many answers the platform holds back on purpose may stay in flight.
 */
export async function idle(s: Pick<AppSession, 'page'>, o: { held?: number; ms?: number } = {}): Promise<void> {
  const ms = o.ms ?? 15000
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`the page was still busy after ${ms} ms`)), ms)))
  try {
    await Promise.race([s.page.evaluate((held) => (window as any).__host.idle(held), o.held ?? 0), late])
  } finally {
    clearTimeout(timer)
  }
}

/**
 * An init script that records every toast text the page shows (in `window.__toasts`), so a
 * test can ask afterwards what the merchant was told: `page.addInitScript(recordToasts)`.
 */
export function recordToasts() {
  const seen: string[] = ((window as any).__toasts = [])
  new MutationObserver(() => {
    for (const el of document.querySelectorAll('.van-toast__text')) {
      const t = el.textContent ?? ''
      const root = el.closest('.van-toast') as HTMLElement | null
      const shown = !!root && root.style.display !== 'none'
      // a toast shown again with the text it had is told again
      if ((el as any).__seen !== t || (shown && (el as any).__shown === false)) seen.push(t)
      ;(el as any).__seen = t
      ;(el as any).__shown = shown
    }
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['style'] })
}

/** The toast texts recorded so far by `recordToasts`. */
export const toasts = (page: Page) => page.evaluate(() => ((window as any).__toasts ?? []) as string[])

/** Polls `fn` until `ok` holds, failing after `ms` with what was awaited and the last value. */
export async function until<T>(fn: () => Promise<T>, ok: (v: T) => boolean, what: string, ms = 10000): Promise<T> {
  const end = Date.now() + ms
  let last: T
  for (;;) {
    last = await fn()
    if (ok(last)) return last
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}; last: ${JSON.stringify(last)}`)
    await new Promise((r) => setTimeout(r, 50))
  }
}

export type StackEntry = { path: string; query: Record<string, string> }
/** The top page of the host's stack. */
export const stackTop = (s: AppSession) => s.host<StackEntry[]>('stack()').then((st) => st[st.length - 1])
/** Waits until the page with that path is on top. */
export const onPage = (s: AppSession, path: string) => until(() => stackTop(s), (t) => t?.path === path, 'page ' + path)
/** The text of the toast on screen now, '' when none is. */
export const toastOnScreen = (page: Page) =>
  page.evaluate(() => {
    const shown = [...document.querySelectorAll<HTMLElement>('.van-toast')].find((el) => el.style.display !== 'none')
    return shown?.querySelector('.van-toast__text')?.textContent ?? ''
  })
/**
 * Waits until no toast is on screen and empties the record: the kit shows a toast told again
 * while its twin is still up without a change to the page, so only a toast after this is seen.
 */
export async function noToastNow(page: Page) {
  await until(() => toastOnScreen(page), (t) => t === '', 'no toast on screen')
  await page.evaluate(() => void ((window as any).__toasts ?? []).splice(0))
}
/** Waits until a toast with that text was shown (needs `recordToasts`). */
export const sawToast = (page: Page, text: string) => until(() => toasts(page), (t) => t.includes(text), 'toast ' + text)

/** Resets the fake platform and signs `username` in there: the account record with its token. */
export async function fakeSignIn(username: string, password = FAKE_PASSWORD): Promise<{ fake: FakeClient; account: Record<string, any> }> {
  const fake = new FakeClient(inject('fakeUrl'))
  await fake.reset()
  const res = await fetch(inject('fakeUrl') + '/merchant/merchant-account/loginMerchantMerchantAccount', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password }),
  })
  return { fake, account: (await res.json()).data }
}

/**
 * Signs `username` in on the fake platform (after resetting it) and starts the app with that
 * session in storage: a verified merchant, partner status `status` (0 unless given).
 */
export async function openSignedIn(username: string, o: { status?: number; beforeLoad?: (p: Page) => Promise<unknown>; storage?: Record<string, unknown> } & DeviceSwitches = {}): Promise<AppSession> {
  const { account } = await fakeSignIn(username)
  return openApp({
    reset: false,
    storage: { ...o.storage, shop_merchant_token: account.token, qv_app_userInfo: JSON.stringify(account), qv_app_config: { authStatus: 4, status: o.status ?? 0 } },
    beforeLoad: o.beforeLoad,
    storageFull: o.storageFull,
    offline: o.offline,
  })
}

/**
 * Two pointer taps on the element, `gap` ms apart (30-80 ms is a quick double tap), each a real
 * touch at its centre: the page may draw, and a request may leave, between the two.
 */
export async function tapTwice(page: Page, selector: string, gap = 50): Promise<void> {
  const el = page.locator(selector).filter({ visible: true }).first()
  // a merchant taps what is on the screen: bring it there first
  await el.scrollIntoViewIfNeeded()
  const box = await el.boundingBox()
  if (!box) throw new Error('nothing to tap: ' + selector)
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.touchscreen.tap(x, y)
  await page.waitForTimeout(gap)
  await page.touchscreen.tap(x, y)
}

/** One pointer tap at the centre of the (visible) element. */
export async function tap(page: Page, selector: string): Promise<void> {
  const el = page.locator(selector).filter({ visible: true }).first()
  await el.scrollIntoViewIfNeeded()
  const box = await el.boundingBox()
  if (!box) throw new Error('nothing to tap: ' + selector)
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

/** An amount as the page shows it ("￥1,234.50", "支付金额：￥12.00") in hundredths, or null for none. */
export function shownCents(text: string | null): number | null {
  const m = /(-?\d[\d,]*(?:\.\d+)?)/.exec(text ?? '')
  return m ? Math.round(Number(m[1].replace(/,/g, '')) * 100) : null
}

/**
 * The last word on a payment road: what the platform charged since `before` charges were
 * recorded, in hundredths, one entry per charge. A road that told the merchant X must find X here.
 */
export async function chargedSince(fake: FakeClient, before: number): Promise<{ cents: number; charge: Charge }[]> {
  const all = await fake.charges()
  return all.slice(before).map((c) => ({ cents: Math.round(c.amount * 100), charge: c }))
}

/**
 * The phone's payment app pays (or fails, or is cancelled) the wallet request the page waits
 * on: the platform opens a trade when asked and takes the money only when the wallet pays it.
 */
export async function walletPays(s: AppSession, result: 'success' | 'fail' | 'cancel' = 'success'): Promise<void> {
  await s.page.waitForFunction(() => (window as any).__host.payment?.pending() === true)
  await s.page.evaluate((r) => (window as any).__host.payment.settle(r), result)
}

/**
 * Hands one goods to order confirmation as the SKU editor does: `num` pieces of the first size
 * `canPick` takes (by default one with stock enough for any test), none of the others; `stock`
 * stands in for that size's stock. Answers the size handed over.
 */
export async function handOverSizes(s: AppSession, releaseId: number, num: number, o: { canPick?: (sku: any) => boolean; stock?: number } = {}): Promise<any> {
  const canPick = o.canPick ?? ((k: any) => k.stock >= 100)
  const info = await s.page.evaluate((id) => (window as any).__host.api.GoodsApi.queryGoodsReleaseInfo({ id }), releaseId)
  let chosen: any
  const groups = Object.entries(info.goodsReleaseSkuVo as Record<string, any>).map(([name, m]) => {
    const colours: Record<string, any[]> = {}
    for (const [colour, skus] of Object.entries(m.goodsReleaseSkuVo as Record<string, any[]>))
      colours[colour] = skus.map((k) => {
        const pick = !chosen && canPick(k)
        if (pick) chosen = k
        return { ...k, num: pick ? num : 0, stock: pick && o.stock !== undefined ? o.stock : k.stock }
      })
    const k0 = Object.values(m.goodsReleaseSkuVo as Record<string, any[]>)[0][0]
    return { name, goodsName: k0.goodsName, userPrice: k0.userPrice, modelType: k0.modelTypeName, modelNo: k0.modelNo, releaseId, spuId: k0.spuId, badge: 0, goodsReleaseSkuVo: colours }
  })
  await s.page.evaluate((g) => ((window as any).__host.app().globalData.data = g), groups)
  return chosen
}
