// The money pages as a merchant's thumb meets them: the back key pressed with each of their
// overlays open, counts typed key by key into every box that takes one, and the favourite star
// tapped twice. One signed-in app serves every case; each case starts from the home tab.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Route } from 'playwright-core'
import { closeBrowser, onPage, openApp, settled, signIn, stackTop, tap, tapTwice, until, type AppSession, type RecordedRequest, type StackEntry, idle, handOverSizes } from './harness'
import { CART, CHECKSTAND, CONFIRM, DETAILS, EDIT, FREE_GOODS, HOME, SEEDED_GOODS, SUB } from './fixtures'

const ORDERS = 'pages/order/manager/index'
const REFUND = 'pages/order/aftersales/refund/refund'
const RETURN = 'pages/order/aftersales/salesReturn/salesReturn'
const CHAT = 'pages/message/im/imChat'
const RESET = 'pages/setup/forgetPassword'
const FAVOURITE = '/goods/goodsReleaseMerchantFavorite/saveGoodsReleaseMerchantFavorite'
const REFUNDABLE = '**/order/order/app/queryOrderRefundDetail*'
/** the first virtual goods of the fake's catalogue */
const VIRTUAL_GOODS = 10065

let s: AppSession

beforeAll(async () => {
  s = await openApp({ beforeLoad: (p) => p.addInitScript(recordShownToasts) })
  await settled(s)
  await signIn(s)
})
afterAll(async () => {
  await s?.context.close()
  await closeBrowser()
})

const inPage = (path: string, selector: string) => `[data-page="${path}"] ${selector}`
const go = (url: string) => s.page.evaluate((u) => (window as any).__host.navigate('navigateTo', u), url)
const to = (key: string, params?: unknown) => s.page.evaluate(([k, p]) => (window as any).__host.router.to(k, p), [key, params] as const)
const api = <T>(group: string, op: string, data: unknown) =>
  s.page.evaluate(([g, o, d]) => (window as any).__host.api[g as string][o as string](d), [group, op, data] as const) as Promise<T>
const merchantId = () => s.page.evaluate(() => (window as any).__host.store.state().user.userInfo.merchantId)
const paths = async () => (await s.host<StackEntry[]>('stack()')).map((p) => p.path)
const requestsTo = async (path: string) => (await s.fake.requests()).filter((r: RecordedRequest) => r.path === path)
const visible = (selector: string) => s.page.locator(selector.split(',').map((x) => x.trim() + ':visible').join(', '))
const json = (data: unknown) => ({ status: 200, headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json' }, body: JSON.stringify({ code: 1, errormsg: '', data }) })
const toasts = () => s.page.evaluate(() => ((window as any).__shown ?? []) as string[])
const toastCount = async () => (await toasts()).length

async function fresh() {
  await s.page.unrouteAll({ behavior: 'wait' })
  await s.fake.faults({})
  // the home tab's coupon activities would open a page of their own over the case
  await s.page.route('**/member/coupon-activity/merchantActivities', (r) => r.fulfill(json([])))
  await s.page.evaluate(() => (window as any).__host.navigate('reLaunch', '/pages/index/home/home'))
  await onPage(s, HOME)
  // a case's first toast may say what the last one of the case before said: let that one go first
  await until(() => s.page.locator('.van-toast:visible').count(), (n) => n === 0, 'no toast', 3000)
}

/**
 * Records each showing of a toast (in `window.__shown`): the kit reuses one toast element, so
 * the same words shown again after the toast went away count again.
 */
function recordShownToasts() {
  const shown: string[] = ((window as any).__shown = [])
  const seen = new WeakMap<Element, string>()
  new MutationObserver(() => {
    for (const el of document.querySelectorAll('.van-toast')) {
      const text = el.querySelector('.van-toast__text')?.textContent ?? ''
      const now = (el as HTMLElement).style.display === 'none' ? '' : text
      if (now && seen.get(el) !== now) shown.push(now)
      seen.set(el, now)
    }
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['style'] })
}

/** answers of `pattern` pass through `edit` before the page sees them */
const rewrite = (pattern: string, edit: (data: any) => void) =>
  s.page.route(pattern, async (r: Route) => {
    const res = await r.fetch()
    const body = await res.json()
    edit(body.data)
    await r.fulfill({ response: res, json: body })
  })

/** hands one goods to order confirmation as the SKU editor would: `num` pieces of one size with stock enough (or `stock`) */
async function openConfirmation(num = 2, stock?: number) {
  await handOverSizes(s, FREE_GOODS, num, { stock })
  // the freight is the last figure in: a loaded machine may answer it after the others have rested
  const freight = s.page.waitForResponse('**/base/baseFreightTemplate/autoSelectFreightPrice', { timeout: 15000 })
  await go('/' + CONFIRM + '?from=sku-edit&orderType=0')
  await onPage(s, CONFIRM)
  await s.page.locator(inPage(CONFIRM, '[data-address]')).waitFor()
  await freight
  // the freight is asked 500 ms after the address, the prices with it: wait till the amount rests
  await idle(s)
}

async function unpaidOrder() {
  const page = await api<any>('OrderApi', 'queryOrderListPage', { merchantId: await merchantId(), status: 1, current: 1, orderType: 0 })
  return page.records.find((o: any) => o.status === 1 && !o.batchPayCode)
}

async function openCheckstand() {
  const o = await unpaidOrder()
  await go('/' + CHECKSTAND + '?para=' + encodeURIComponent(JSON.stringify({ id: o.id, totalPrice: o.payPrice, addTime: o.addTime, overtime: 24, type: o.type })))
  await onPage(s, CHECKSTAND)
  await visible('[data-pay]').waitFor()
}

async function creditPrompt() {
  await openCheckstand()
  await visible('[data-method="账期付款"]').click()
  await visible('[data-pay]').click()
}

interface BackCase {
  name: string
  /** opens the page and, on it, the overlay */
  open(): Promise<void>
  overlay: string
  page: string
  /** the page shows the same after the overlay closed (what the overlay would have lost) */
  keeps?: string
  /** what a second back key does: leave the page (the default), or ask first with the page's own modal */
  second?: 'leaves' | 'modal'
}

const BACKS: BackCase[] = [
  {
    name: 'the coupon pop-up on order confirmation',
    open: async () => {
      await openConfirmation()
      await s.page.locator(inPage(CONFIRM, '[data-discount-row="4"]')).click()
    },
    overlay: '[data-coupon-popup]',
    page: CONFIRM,
    keeps: inPage(CONFIRM, '[data-actual]'),
  },
  {
    name: 'the fee pop-up on order confirmation',
    open: async () => {
      await openConfirmation()
      await s.page.locator(inPage(CONFIRM, '[data-fee-detail]')).click()
    },
    overlay: '[data-fee-popup]',
    page: CONFIRM,
  },
  {
    name: 'the contract pop-up on order confirmation',
    open: async () => {
      await s.page.route('**/merchant/merchant-contract-pic/checkOrderContract*', (r) => r.fulfill(json(false)))
      await openConfirmation()
      await s.page.locator(inPage(CONFIRM, '[data-submit]')).click()
    },
    overlay: '[data-contract-popup]',
    page: CONFIRM,
  },
  {
    name: 'the declaration before an order is placed',
    open: async () => {
      await openConfirmation()
      await s.page.locator(inPage(CONFIRM, '[data-submit]')).click()
    },
    // a partner is asked whether the order was checked, anyone else agrees to the declaration
    overlay: '[data-partner-dialog], [data-declaration]',
    page: CONFIRM,
  },
  { name: 'the credit prompt on the checkstand', open: creditPrompt, overlay: '[data-credit-prompt]', page: CHECKSTAND, second: 'modal' },
  {
    name: 'the SMS pop-up on the checkstand',
    open: async () => {
      await creditPrompt()
      await visible('[data-credit-continue]').click()
    },
    overlay: '[data-sms-popup]',
    page: CHECKSTAND,
    second: 'modal',
  },
  {
    name: 'the cancel-reason pop-up on the order list',
    open: async () => {
      const o = await unpaidOrder()
      await to('orderManager', { name: '待付款' })
      await onPage(s, ORDERS)
      await s.page.locator(`#or${o.id} [data-action="cancel"]`).first().click()
    },
    overlay: '[data-cancel-popup]',
    page: ORDERS,
  },
  {
    name: 'the parameter pop-up on goods details',
    open: async () => {
      await to('details', { id: FREE_GOODS })
      await onPage(s, DETAILS)
      await s.page.locator(inPage(DETAILS, '[data-param-row]')).click()
    },
    overlay: '[data-param-pop]',
    page: DETAILS,
  },
  {
    name: 'the slider captcha on the password reset page',
    open: async () => {
      await go('/' + RESET)
      await onPage(s, RESET)
      await s.page.locator(inPage(RESET, 'input[name="phone"]')).fill('13800138000')
      await s.page.locator(inPage(RESET, '[data-sms="button"]')).click()
    },
    overlay: '[data-verify="panel"]',
    page: RESET,
  },
  {
    name: 'the message menu of the chat',
    open: async () => {
      await go('/' + CHAT)
      await onPage(s, CHAT)
      // the welcome is the chat's first bubble
      await s.page.locator(inPage(CHAT, '[data-bubble]')).first().dispatchEvent('contextmenu')
    },
    overlay: '[data-menu]',
    page: CHAT,
  },
  {
    name: 'the share pop-up on goods details',
    open: async () => {
      await to('details', { id: FREE_GOODS })
      await onPage(s, DETAILS)
      await s.page.locator(inPage(DETAILS, '[data-share]')).click()
    },
    overlay: '[data-share-pop]',
    page: DETAILS,
  },
]

describe('the back key with an overlay of a money page open', () => {
  it.each(BACKS)('$name: the first press closes it and keeps the page, the next is the page\'s', async (c) => {
    await fresh()
    await c.open()
    await visible(c.overlay).waitFor()
    const kept = c.keeps ? await s.page.locator(c.keeps).innerText() : undefined
    const before = await paths()
    await s.fake.clearRequests()
    await s.host('backKey()')
    await until(() => visible(c.overlay).count(), (n) => n === 0, 'the overlay closed')
    // nothing is stacked over the page, nothing is sent and the page stays as it was
    expect(await visible('.qv-modal').count()).toBe(0)
    expect(await paths()).toEqual(before)
    expect((await stackTop(s)).path).toBe(c.page)
    if (c.keeps) expect(await s.page.locator(c.keeps).innerText()).toBe(kept)
    expect((await s.fake.requests()).filter((r: RecordedRequest) => r.method === 'POST' && /save|add|cancel|pay|submit/i.test(r.path))).toEqual([])

    await s.host('backKey()')
    if (c.second === 'modal') {
      await visible('.qv-modal').waitFor()
      await s.host('backKey()')
      await until(() => visible('.qv-modal').count(), (n) => n === 0, 'the leave modal closed')
      expect((await stackTop(s)).path).toBe(c.page)
    } else await until(() => paths(), (p) => p.length === before.length - 1, 'the page left')
  })

  it('a pop-up drawn over the window stays with its page when another page opens on top (a push tap), and is there on the way back', async () => {
    await fresh()
    const o = await unpaidOrder()
    await to('orderManager', { name: '待付款' })
    await onPage(s, ORDERS)
    await s.page.locator(`#or${o.id} [data-action="cancel"]`).first().click()
    await visible('[data-cancel-popup]').waitFor()
    await go('/pages/message/notice')
    await onPage(s, 'pages/message/notice')
    await until(() => visible('[data-cancel-popup]').count(), (n) => n === 0, 'the pop-up gone with its page')
    await s.host('backKey()')
    await onPage(s, ORDERS)
    await visible('[data-cancel-popup]').waitFor()
  })

  it('a picture preview goes when another page opens over its page, and the back key there is that page\'s', async () => {
    await fresh()
    await to('details', { id: FREE_GOODS })
    await onPage(s, DETAILS)
    await s.page.locator(inPage(DETAILS, '.details__banner-img')).first().click()
    await visible('.van-image-preview').waitFor()
    await go('/pages/message/notice')
    await onPage(s, 'pages/message/notice')
    await until(() => visible('.van-image-preview').count(), (n) => n === 0, 'the preview gone with its page')
    await s.host('backKey()')
    await onPage(s, DETAILS)
  })

  it('the blocking dialog of goods off the shelf goes with its page: the back key leaves as 确定 does', async () => {
    await fresh()
    await rewrite('**/goods/goods-release/app/queryGoodsReleaseInfo*', (d) => (d.goodsRelease.state = 1))
    await to('details', { id: FREE_GOODS })
    await onPage(s, DETAILS)
    await visible('[data-blocking]').waitFor()
    await s.host('backKey()')
    await until(() => paths(), (p) => p.at(-1) === HOME, 'back on the home tab')
    expect(await visible('[data-blocking]').count()).toBe(0)
  })
})

interface BoxCase {
  name: string
  /** opens the page and gives the line whose box is typed into */
  open(): Promise<Locator>
  /** the line's limit and the words said when a typed count is lowered to it */
  limit: number
  says: string
  min?: number
  /** what the line shows of its count once the box settled (the subtotal, the page's total) */
  count?(): Promise<number>
}

const REFUND_LIMIT = 50
/** the first line of the refundable answer can take 50 pieces */
const fiftyRefundable = () =>
  rewrite(REFUNDABLE, (d) => {
    const g = [...(d.onlyRefundDetails ?? []), ...(d.refundDeliverDetails ?? [])][0]
    g.sku[0].num = REFUND_LIMIT
    g.sku[0].canRefundNum = REFUND_LIMIT
  })
const subtotal = (page: string) => async () => Number((await s.page.locator(inPage(page, '[data-refund-collar] .oi__bar')).first().innerText()).match(/小计 (\d+) 件/)![1])

const BOXES: BoxCase[] = [
  {
    name: 'the count of virtual goods on goods details',
    open: async () => {
      await to('details', { id: VIRTUAL_GOODS })
      await onPage(s, DETAILS)
      return s.page.locator(inPage(DETAILS, '[data-count-row]'))
    },
    limit: 10000,
    says: '最多10000件',
    min: 1,
  },
  {
    name: 'a refund line',
    open: async () => {
      const page = await api<any>('OrderApi', 'queryOrderListPage', { merchantId: await merchantId(), status: 3, current: 1, orderType: 0 })
      await fiftyRefundable()
      await to('orderRefund', { id: page.records[0].id })
      await onPage(s, REFUND)
      return s.page.locator(inPage(REFUND, '[data-refund-line]')).first()
    },
    limit: REFUND_LIMIT,
    says: '最多可退50件',
    count: subtotal(REFUND),
  },
  {
    name: 'a return line',
    open: async () => {
      const page = await api<any>('OrderApi', 'queryOrderListPage', { merchantId: await merchantId(), status: 4, current: 1, orderType: 0 })
      await fiftyRefundable()
      await to('salesReturn', { id: page.records[0].id })
      await onPage(s, RETURN)
      return s.page.locator(inPage(RETURN, '[data-refund-line]')).first()
    },
    limit: REFUND_LIMIT,
    says: '最多可退50件',
    count: subtotal(RETURN),
  },
  {
    name: 'a size in the SKU editor, against its stock',
    open: async () => {
      await rewrite('**/goods/goods-release/app/queryGoodsReleaseInfo*', (d) => {
        for (const m of Object.values(d.goodsReleaseSkuVo ?? {}) as any[]) for (const lines of Object.values(m.goodsReleaseSkuVo ?? {}) as any[][]) for (const k of lines) k.stock = 50
      })
      await to('skuCountEdit', { param: { id: FREE_GOODS, status: 0 } })
      await onPage(s, EDIT)
      await s.page.locator(inPage(EDIT, '[data-color]')).first().click()
      await onPage(s, SUB)
      return s.page.locator(inPage(SUB, '[data-size]')).first()
    },
    limit: 50,
    says: '库存不足',
    count: async () => Number(await s.page.locator(inPage(SUB, '[data-badge]')).innerText()),
  },
  {
    name: 'a line of the purchase list, against its stock',
    open: async () => {
      await rewrite('**/goods/shopping_trolley_sku_detail/app/queryShoppingTrolleySkuDetailV3*', (d) => {
        for (const g of d ?? []) for (const k of g.skus ?? []) k.stock = 50
      })
      await to('cart')
      await onPage(s, CART)
      const card = s.page.locator(inPage(CART, `[data-cart-confirm-item][data-release="${SEEDED_GOODS}"]`))
      await card.waitFor()
      return lineWithCount(card.locator('[data-line]'))
    },
    limit: 50,
    says: '库存不足',
  },
  {
    name: 'a line on order confirmation, against its stock',
    open: async () => {
      await openConfirmation(2, 50)
      return lineWithCount(s.page.locator(inPage(CONFIRM, '[data-line]')))
    },
    limit: 50,
    says: '库存不足',
  },
]

/** the first line with a count, held by its place, since its text gives way to the box */
async function lineWithCount(lines: Locator): Promise<Locator> {
  await lines.first().waitFor()
  const has = await lines.evaluateAll((els) => els.map((e) => !!e.querySelector('[data-qty]')))
  return lines.nth(has.indexOf(true))
}

/** the count a line holds: its box's, or, where the box has closed, the "x N" it shows (none: 0) */
async function held(line: Locator): Promise<number> {
  const box = line.locator('input')
  if (await box.count()) return Number(await box.inputValue())
  const qty = line.locator('[data-qty]')
  return (await qty.count()) ? Number((await qty.innerText()).replace(/[^\d]/g, '')) : 0
}

/** typed key by key, as a thumb does, then the box is left; a line shows its box on a tap of its count */
async function typeInto(line: Locator, text: string) {
  if (!(await line.locator('input').count())) await line.locator('[data-qty], [data-add]').first().click()
  const box = line.locator('input')
  await box.click()
  await box.press('Control+a')
  await box.press('Backspace')
  await box.pressSequentially(text, { delay: 60 })
  await box.blur()
}

describe('counts typed key by key into every box that takes one', () => {
  it.each(BOXES)('$name', async (c) => {
    await fresh()
    const line = await c.open()
    await line.waitFor()
    const min = c.min ?? 0
    // typed, then what the box holds and what the merchant is told
    const steps: [string, number, string | undefined][] = [
      ['60', Math.min(60, c.limit), c.limit < 60 ? c.says : undefined],
      ['1.5', Math.min(60, c.limit), '请输入整数'],
      ['99999999', c.limit, c.says],
      ['0', min, undefined],
    ]
    for (const [text, holds, said] of steps) {
      const seen = await toastCount()
      await typeInto(line, text)
      await until(() => held(line), (n) => n === holds, `"${text}" held as ${holds}`, 3000)
      if (said) await until(async () => (await toasts()).slice(seen), (t) => t.includes(said), `"${text}" says ${said}`, 2000)
      else {
        await idle(s)
        expect((await toasts()).slice(seen).filter((t) => t === c.says || t === '请输入整数'), `"${text}"`).toEqual([])
      }
      if (c.count) await until(c.count, (n) => n === holds, `the line counts ${holds} after "${text}"`, 3000)
    }
  })
})

describe('the favourite star', () => {
  it('two taps 40 ms apart, and a tap while the first answer is held, send one request; a tap after a failure sends again', async () => {
    await fresh()
    await to('details', { id: FREE_GOODS })
    await onPage(s, DETAILS)
    const STAR = inPage(DETAILS, '[data-fab]')
    const star = s.page.locator(STAR)
    // the goods record is in: the star shows the merchant's own flag
    await s.page.locator(inPage(DETAILS, '[data-param-row]')).waitFor()
    await idle(s)
    const on = await star.getAttribute('data-on')
    await s.fake.faults({ [FAVOURITE]: { mode: 'hold', times: 1 } })
    await s.fake.clearRequests()
    await tapTwice(s.page, STAR, 40)
    await until(() => s.fake.held(), (n) => n === 1, 'the first answer held')
    await tap(s.page, STAR)
    await idle(s, { held: 1 })
    await s.fake.release(FAVOURITE)
    await until(() => star.getAttribute('data-on'), (v) => v !== on, 'the star turned')
    await idle(s)
    expect(await requestsTo(FAVOURITE)).toHaveLength(1)
    expect(await star.getAttribute('data-on')).not.toBe(on)

    // a request that fails at the network leaves the star as it was, and the next tap is taken
    // (the browser itself sends again over a connection dropped by the platform: fail it here)
    let failed = 0
    await s.page.route('**' + FAVOURITE, (r) => (failed++, r.abort('failed')), { times: 1 })
    const now = await star.getAttribute('data-on')
    await tap(s.page, STAR)
    await until(async () => failed, (n) => n === 1, 'the failed request')
    await idle(s)
    expect(await star.getAttribute('data-on')).toBe(now)
    await tap(s.page, STAR)
    await until(() => star.getAttribute('data-on'), (v) => v !== now, 'the star turned back')
    expect(await requestsTo(FAVOURITE)).toHaveLength(2)
  })
})

describe('the favourite flag answering late', () => {
  it('a tap made before the flag came in switches from the flag: the star, the words and the platform agree', async () => {
    await fresh()
    const goods = 10006
    // the flag is read on the platform at once and reaches the page only when the test lets it
    let answer!: () => void
    let answered = false
    const gate = new Promise<void>((r) => (answer = r))
    await s.page.route('**/goodsReleaseMerchantFavorite/isCollect', async (r: Route) => {
      const res = await r.fetch()
      const body = await res.json()
      await gate
      await r.fulfill({ response: res, json: body })
      answered = true
    }, { times: 1 })
    await to('details', { id: goods })
    await onPage(s, DETAILS)
    await s.page.locator(inPage(DETAILS, '[data-param-row]')).waitFor()
    // the page has come to rest from its opening slide
    await idle(s, { held: 1 })
    const seen = await toastCount()
    await tap(s.page, inPage(DETAILS, '[data-fab]'))
    await until(() => s.page.locator(inPage(DETAILS, '[data-fab].is-spinning')).count(), (n) => n === 1, 'the tap taken', 2000)
    // the flag comes in after the switch would have been answered
    await idle(s, { held: 1 })
    answer()
    await until(async () => answered, (a) => a, 'the flag answered')
    await until(async () => (await toasts()).slice(seen), (t) => t.length > 0, 'the star answered', 5000)
    await idle(s)
    const on = (await s.page.locator(inPage(DETAILS, '[data-fab]')).getAttribute('data-on')) === 'true'
    const truth = await api<boolean>('GoodsApi', 'isCollect', { merchantId: await merchantId(), goodsReleaseId: goods })
    expect(on).toBe(!!truth)
    expect((await toasts()).slice(seen)).toEqual([truth ? '收藏成功!' : '取消成功!'])
  })
})
