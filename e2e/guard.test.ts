// Money that a merchant can trust: a second tap, an answer that arrives late, the back key on
// a modal and typing into a quantity box, each tried the way phones and people do them.
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, onPage, openApp, recordToasts, settled, signIn, stackTop, tap, tapTwice, until, walletPays, type AppSession, type RecordedRequest, type StackEntry, idle, handOverSizes } from './harness'
import { CART, CHECKSTAND, CONFIRM, EDIT, FREE_GOODS, PHONE, PRICES, SEEDED_GOODS, SUB, WRITE } from './fixtures'

afterAll(closeBrowser)

const MERGE = 'pages/order/merge2pay/merge2pay'

async function start(): Promise<AppSession> {
  // The toast recorder goes in through beforeLoad because an init script only affects documents
  // loaded after it is added. Added once the app was open, it would miss the page already running.
  const s = await openApp({ beforeLoad: (p) => p.addInitScript(recordToasts) })
  await settled(s)
  await signIn(s)
  return s
}

const stack = (s: AppSession) => s.host<StackEntry[]>('stack()')
const inPage = (path: string, selector: string) => `[data-page="${path}"] ${selector}`
/**
 * Takes a URL with a leading slash, while the paths read back from the stack have none. That is
 * why callers write '/' + CONFIRM to navigate and then compare with plain CONFIRM.
 */
const go = (s: AppSession, url: string) => s.page.evaluate((u) => (window as any).__host.navigate('navigateTo', u), url)
const to = (s: AppSession, key: string, params?: unknown) => s.page.evaluate(([k, p]) => (window as any).__host.router.to(k, p), [key, params] as const)
/**
 * Runs the call inside the page through the app's own api object, so it uses the signed-in
 * session. Arguments and result cross the browser boundary and must be serialisable.
 */
const api = <T>(s: AppSession, group: string, op: string, data: unknown) =>
  s.page.evaluate(([g, o, d]) => (window as any).__host.api[g as string][o as string](d), [group, op, data] as const) as Promise<T>
/**
 * Matches the path exactly and counts what the fake has recorded since the last clearRequests, so
 * where a test clears decides what its counts mean.
 */
const requestsTo = async (s: AppSession, path: string) => (await s.fake.requests()).filter((r: RecordedRequest) => r.path === path)
const merchantId = (s: AppSession) => s.page.evaluate(() => (window as any).__host.store.state().user.userInfo.merchantId)
// a span in which nothing may be sent: the quantity box's typing pauses are no work an idle wait sees
const quiet = (s: AppSession, ms = 1500) => s.page.waitForTimeout(ms)

/** a quick double tap: two pointer taps 30-80 ms apart, the page free to draw and send between them */
let gapTurn = 0
/**
 * The counter is shared by the whole module: successive calls use 30, 55, 80 and then 30 ms again.
 * The gap a case gets therefore depends on how many double taps ran before it, and a case run
 * alone can get another gap than in the full run.
 */
const doubleTap = (s: AppSession, selector: string) => tapTwice(s.page, selector, [30, 55, 80][gapTurn++ % 3])
async function unpaidOrders(s: AppSession): Promise<any[]> {
  const page = await api<any>(s, 'OrderApi', 'queryOrderListPage', { merchantId: await merchantId(s), status: 1, current: 1, orderType: 0 })
  // Orders already tied to a merged payment carry a batchPayCode and are left out, so the callers
  // that merge two orders or pay one start from orders still free. Only the first page of the list
  // is looked at.
  return page.records.filter((o: any) => o.status === 1 && !o.batchPayCode)
}

/** hands one goods to order confirmation as the SKU editor would: `num` pieces of one size with stock enough */
async function openConfirmation(s: AppSession, num: number): Promise<{ skuId: number }> {
  // The sizes must be handed over before the page opens, since the address only says from=sku-edit
  // and carries no goods. The skuId goes back to the caller so that a test can recognise this line
  // in price requests.
  const chosen = await handOverSizes(s, FREE_GOODS, num)
  await go(s, '/' + CONFIRM + '?from=sku-edit&orderType=0')
  await onPage(s, CONFIRM)
  await s.page.locator(inPage(CONFIRM, '[data-address]')).waitFor()
  // the freight, asked 500 ms after the address, is held work the idle wait sees
  await idle(s)
  return { skuId: chosen.skuId }
}

/** the purchase list with the seeded goods' first line selected (its colour ticked) */
async function cartWithSelection(s: AppSession) {
  // Nothing is clicked here: the card is returned once it is drawn, and callers that need a colour
  // ticked click its check box themselves.
  await to(s, 'cart')
  await onPage(s, CART)
  const card = s.page.locator(inPage(CART, `[data-cart-confirm-item][data-release="${SEEDED_GOODS}"]`))
  await card.waitFor()
  return card
}

/**
 * Reads the code from the fake, so the request for it must have gone out first; toCreditCode waits
 * for that. With twice set, the same code is entered two times inside one evaluate call, so both
 * input events fire before any answer can reach the page.
 */
async function typeCode(s: AppSession, twice: boolean) {
  const sms = (await (await fetch(s.fake.url + '/__fake/sms?phone=' + PHONE)).json()) as { code: string }
  await s.page.evaluate(
    ([code, both]) => {
      const input = document.querySelector<HTMLInputElement>('[data-sms-input]')!
      for (let i = 0; i < (both ? 2 : 1); i++) {
        input.value = code as string
        input.dispatchEvent(new Event('input', { bubbles: true }))
      }
    },
    [sms.code, twice] as const,
  )
}

/** the checkstand of the first unpaid order, as the order list opens it */
async function openCheckstand(s: AppSession) {
  // Needs at least one unpaid order, otherwise o is undefined and the next line throws. The
  // checkstand gets its order id and price from the para JSON in the address, not from a page
  // before it.
  const [o] = await unpaidOrders(s)
  await go(s, '/' + CHECKSTAND + '?para=' + encodeURIComponent(JSON.stringify({ id: o.id, totalPrice: o.payPrice, addTime: o.addTime, overtime: 24, type: o.type })))
  await onPage(s, CHECKSTAND)
  await s.page.locator('[data-pay]:visible').waitFor()
}

async function toCreditCode(s: AppSession) {
  await openCheckstand(s)
  await s.page.locator('[data-method="账期付款"]:visible').click()
  await s.page.locator('[data-pay]:visible').click()
  await s.page.locator('[data-credit-continue]:visible').click()
  await s.page.locator('[data-sms-popup]:visible').waitFor()
  // The popup being visible does not prove the code was asked for. Without this wait typeCode
  // could query the fake before a code exists.
  await until(() => requestsTo(s, '/merchant/merchant-account/sendVerificationCode'), (r) => r.length > 0, 'the code request')
}

/**
 * One row of the double-tap table. The shared test runs ready, notes the stack and clears the
 * request log, then runs tap and checks the optional fields that are set. Requests made in ready
 * therefore never count against sends.
 */
interface TapCase {
  name: string
  /** opens the page and brings the control to the point where one tap would send */
  ready(s: AppSession): Promise<void>
  tap(s: AppSession): Promise<void>
  /** the data-changing requests, each of which must be sent exactly once */
  sends: string[]
  /** a page that may be opened at most once */
  opens?: string
  /** pages the stack must have lost once the dust settled (a page that goes back goes once) */
  closes?: number
  /** what must hold afterwards */
  then?(s: AppSession): Promise<void>
}

const TAPS: TapCase[] = [
  {
    name: '加入进货车 in the SKU editor',
    async ready(s) {
      // Puts the coupon centre beneath the editor, so that going back twice would have a page to
      // take and would show in the stack length that closes checks.
      await go(s, '/pages/commonFun/coupon/center')
      await onPage(s, 'pages/commonFun/coupon/center')
      await to(s, 'skuCountEdit', { param: { id: FREE_GOODS, status: 0 } })
      await onPage(s, EDIT)
      await s.page.locator(inPage(EDIT, '[data-color]')).first().click()
      await onPage(s, SUB)
      await s.page.locator(inPage(SUB, '[data-size] .van-stepper__plus:not([disabled])')).first().click()
      await s.page.locator(inPage(SUB, '[data-confirm]')).click()
      await onPage(s, EDIT)
      // The button has to be enabled before the double tap; the count chosen on the size page must
      // have reached the editor first.
      await s.page.locator(inPage(EDIT, '[data-action="add2cart"]:not([disabled])')).waitFor()
    },
    tap: (s) => doubleTap(s, inPage(EDIT, '[data-action="add2cart"]')),
    sends: ['/goods/shopping_trolley_sku_detail/app/addShoppingTrolleySkuDetail'],
    closes: 1,
  },
  {
    name: '提交订单 on the purchase list',
    async ready(s) {
      const card = await cartWithSelection(s)
      await card.locator('[data-color-check], [data-model-check]').first().click()
      await s.page.locator(inPage(CART, '[data-submit]:not([disabled])')).waitFor()
    },
    // This tap only navigates, so sends is empty and the proof is that the confirmation page is on
    // the stack once, not twice.
    tap: (s) => doubleTap(s, inPage(CART, '[data-submit]')),
    sends: [],
    opens: CONFIRM,
    // back on the list, the button serves again
    async then(s) {
      await s.host('router.back()')
      await onPage(s, CART)
      await s.page.locator(inPage(CART, '[data-submit]:not([disabled])')).waitFor()
    },
  },
  {
    name: '去付款 on the order list',
    async ready(s) {
      const orders = (await unpaidOrders(s)).slice(0, 2)
      // Fails here, with a clear message, when the seed leaves fewer than two free orders, rather
      // than later on a merge button that never becomes enabled.
      expect(orders).toHaveLength(2)
      await to(s, 'orderManager', { name: '待付款' })
      await onPage(s, 'pages/order/manager/index')
      for (const o of orders) await s.page.locator(`#or${o.id} [data-order-check] .van-checkbox`).click()
      await s.page.locator('[data-merge-pay]:not([disabled])').waitFor()
    },
    tap: (s) => doubleTap(s, '[data-merge-pay]'),
    sends: ['/order/batch-pay/createBatchPay'],
    opens: MERGE,
  },
  {
    name: '立即领取 on a coupon card',
    async ready(s) {
      await go(s, '/pages/commonFun/coupon/center')
      await onPage(s, 'pages/commonFun/coupon/center')
      await s.page.locator('[data-ticket] [data-claim]').first().waitFor()
    },
    // the claimed coupon leaves the reloaded list and the next one slides under the finger
    tap: (s) => doubleTap(s, '[data-ticket] [data-claim]'),
    sends: ['/member/coupon-activity/receiveCoupon'],
    // once the list has settled, the next coupon is claimed with one tap
    async then(s) {
      await tap(s.page, '[data-ticket] [data-claim]')
      // The log is not cleared between tap and then, so 2 means one claim from the double tap plus
      // this one.
      await until(() => requestsTo(s, '/member/coupon-activity/receiveCoupon'), (r) => r.length === 2, 'the next claim')
    },
  },
  {
    name: '稍后购买 on order confirmation, and 提交订单 again before the page has gone',
    async ready(s) {
      await go(s, '/pages/commonFun/coupon/center')
      await onPage(s, 'pages/commonFun/coupon/center')
      // The coupon centre below is there to be lost if the page went back twice, once for each
      // tap; closes: 1 allows only the confirmation page to leave.
      await openConfirmation(s, 30)
      await s.page.locator(inPage(CONFIRM, '[data-submit]')).click()
      await s.page.locator('[data-partner-dialog]').waitFor()
    },
    async tap(s) {
      // The button with the cancel class is the one that places the order here: addOrder is
      // awaited right after it.
      await doubleTap(s, '[data-partner-dialog] .van-dialog__cancel')
      await until(() => requestsTo(s, '/order/order/addOrder'), (r) => r.length > 0, 'the order')
      // within the 1.5 s before going back: the submit button and the dialog once more
      await idle(s)
      await doubleTap(s, inPage(CONFIRM, '[data-submit]'))
      await idle(s)
      // Clicks through the DOM because the dialog may be hidden or gone by now. A locator click
      // would wait for a visible button and time out, while forEach over an empty list does
      // nothing.
      await s.page.evaluate(() => document.querySelectorAll<HTMLElement>('[data-partner-dialog] .van-dialog__cancel').forEach((b) => b.click()))
    },
    sends: ['/order/order/addOrder'],
    closes: 1,
  },
  {
    name: '确认支付 on the checkstand',
    ready: openCheckstand,
    async tap(s) {
      await doubleTap(s, '[data-pay]')
      // A double tap alone does not finish the payment: the wallet has to answer before the result
      // page that opens names can appear.
      await walletPays(s)
    },
    sends: ['/order/order-pay/pay'],
    opens: 'pages/pay/payResult',
  },
  {
    name: 'the SMS code of a credit payment on the checkstand',
    ready: toCreditCode,
    // Both requests are listed because a code entered twice could repeat the check, the payment or
    // both; each must be sent once.
    tap: (s) => typeCode(s, true),
    sends: ['/merchant/merchant-account/checkVerificationCode', '/order/order-pay/pay'],
    opens: 'pages/pay/payResult',
  },
  {
    name: '取消支付 and 确认取消 on a merged payment',
    async ready(s) {
      const orders = (await unpaidOrders(s)).slice(0, 2)
      // Creates the merged payment through the api, not by tapping, so this case depends only on
      // the cancel path. The shared test clears the log afterwards.
      const { code } = await api<{ code: string }>(s, 'OrderApi', 'createMergePay', { orderIds: orders.map((o) => o.id) })
      await go(s, '/pages/commonFun/coupon/center')
      await go(s, '/' + MERGE + '?code=' + encodeURIComponent(code))
      await onPage(s, MERGE)
      await s.page.locator('[data-order-card]:visible').first().waitFor()
    },
    async tap(s) {
      await doubleTap(s, '[data-cancel]')
      await s.page.locator('.qv-modal').first().waitFor()
      // Counted before the second double tap: two stacked modals would mean that both taps on the
      // cancel control got through.
      expect(await s.page.locator('.qv-modal:visible').count()).toBe(1)
      // As on order confirmation, the button with the cancel class is the one that acts: it sends
      // cancelByCode.
      await doubleTap(s, '.qv-modal .van-dialog__cancel')
    },
    sends: ['/order/batch-pay/cancelByCode'],
    closes: 1,
  },
]

describe('a double tap on a control that changes data', () => {
  // The waits only ask for at least one request and at least the expected closing; the exact
  // counts come after idle. With a stack of 3 and closes 1, the wait ends at 2 pages or fewer, and
  // the later check demands exactly 2, so a second back step that left 1 page would fail. The same
  // order catches a duplicate request that arrives after the first.
  it.each(TAPS)('$name sends once and opens at most one page', async (c) => {
    const s = await start()
    await c.ready(s)
    const before = (await stack(s)).length
    await s.fake.clearRequests()
    await c.tap(s)
    for (const path of c.sends) await until(() => requestsTo(s, path), (r) => r.length > 0, path)
    if (c.closes !== undefined) await until(() => stack(s), (st) => st.length <= before - c.closes!, 'the pages closed')
    await idle(s)
    for (const path of c.sends) expect((await requestsTo(s, path)).length, path).toBe(1)
    const after = await stack(s)
    if (c.opens) expect(after.filter((p) => p.path === c.opens)).toHaveLength(1)
    if (c.closes !== undefined) expect(after.length).toBe(before - c.closes)
    // Runs last because a then step may send or navigate again, as the second coupon claim does,
    // and would upset the counts above.
    await c.then?.(s)
    await s.context.close()
  })
})

/**
 * One row of the held-answer table. Both roads end at a pay button on the checkstand, which is why
 * the shared test can check for CHECKSTAND after the failed answer whatever the row.
 */
interface SlowCase {
  name: string
  ready(s: AppSession): Promise<void>
  /** the control, and the request it sends */
  control: string
  sends: string
  /** the road's end, reached once */
  opens: string
}

const SLOW: SlowCase[] = [
  { name: '确认支付 on the checkstand', ready: openCheckstand, control: inPage(CHECKSTAND, '[data-pay]'), sends: '/order/order-pay/pay', opens: 'pages/pay/payResult' },
  {
    name: '合并支付 → 确认支付 of a merged payment',
    async ready(s) {
      const orders = (await unpaidOrders(s)).slice(0, 2)
      const { code } = await api<{ code: string }>(s, 'OrderApi', 'createMergePay', { orderIds: orders.map((o) => o.id) })
      await go(s, '/' + MERGE + '?code=' + encodeURIComponent(code))
      await onPage(s, MERGE)
      await s.page.locator('[data-merge-pay-btn]:not([disabled])').waitFor()
      // Merged payments reach the checkstand through this button, and the payment then goes to the
      // batch-pay path. The control is scoped to the checkstand page because the merge page stays
      // on the stack beneath it.
      await tap(s.page, '[data-merge-pay-btn]')
      await onPage(s, CHECKSTAND)
      await s.page.locator(inPage(CHECKSTAND, '[data-pay]:not([disabled])')).waitFor()
    },
    control: inPage(CHECKSTAND, '[data-pay]'),
    sends: '/order/batch-pay/pay',
    opens: 'pages/pay/payResult',
  },
]

describe('a tap while the first answer is held, and one after it failed', () => {
  it.each(SLOW)('$name: a second tap while the answer is held sends nothing more; after a failed answer a tap sends again, and the road ends once', async (c) => {
    const s = await start()
    await c.ready(s)
    // Charges are compared as a difference, so payments already in the fake's records do not
    // matter.
    const charged = (await s.fake.charges()).length
    await s.fake.clearRequests()
    // the first answer fails: the merchant may tap again, and that tap is sent
    await s.fake.faults({ [c.sends]: { mode: 'fail', times: 1 } })
    await tap(s.page, c.control)
    await until(() => requestsTo(s, c.sends), (r) => r.length === 1, 'the first request')
    // The button has to drop both its disabled and its loading state; tapping earlier would test
    // the lock again and not the retry.
    await s.page.locator(c.control + ':not([disabled]):not(.van-button--loading)').waitFor()
    expect((await stackTop(s)).path).toBe(CHECKSTAND)
    // the second is held: a tap meanwhile does nothing
    await s.fake.faults({ [c.sends]: { mode: 'hold', times: 1 } })
    await tap(s.page, c.control)
    await until(() => s.fake.held(c.sends), (n) => n === 1, 'the held request')
    // Two more taps are made while the answer is held. The expected 2 requests are the failed one
    // and the held one, so a third would mean a tap slipped through.
    await tapTwice(s.page, c.control, 40)
    // One request is known to be held, so idle is told to accept it; it would otherwise be waiting
    // for an answer that comes only with release below.
    await idle(s, { held: 1 })
    expect(await requestsTo(s, c.sends)).toHaveLength(2)
    await s.fake.release()
    await walletPays(s)
    await onPage(s, c.opens)
    await idle(s)
    expect(await requestsTo(s, c.sends)).toHaveLength(2)
    expect((await stack(s)).filter((p) => p.path === c.opens)).toHaveLength(1)
    // Two requests were sent but only one charge may result, since the first was answered with a
    // failure.
    expect((await s.fake.charges()).length - charged).toBe(1)
    await s.context.close()
  })
})

describe('an answer lost after the platform committed', () => {
  // The mode 'lost' lets the platform carry out the request and then drops the answer. The app
  // sees a failure although the order is already cancelled, so the test checks both sides: the
  // popup gone with one request sent, and the order no longer among the unpaid ones.
  it('确认取消 whose order was cancelled but not answered: the pop-up closes as after a cancellation, sent once', async () => {
    const s = await start()
    const [o] = await unpaidOrders(s)
    await to(s, 'orderManager', { name: '待付款' })
    await onPage(s, 'pages/order/manager/index')
    await s.page.locator(`#or${o.id} [data-action="cancel"]`).first().click()
    await s.page.locator('[data-cancel-popup]:visible').waitFor()
    // Cleared only after the popup is up, so the single request counted below is the one from the
    // confirm button.
    await s.fake.clearRequests()
    await s.fake.faults({ '/order/order/app/cancelOrder': { mode: 'lost', times: 1 } })
    await tap(s.page, '[data-confirm-cancel]')
    await until(() => s.page.locator('[data-cancel-popup]:visible').count(), (n) => n === 0, 'the pop-up closed')
    expect(await requestsTo(s, '/order/order/app/cancelOrder')).toHaveLength(1)
    expect((await unpaidOrders(s)).map((x) => x.id)).not.toContain(o.id)
    await s.context.close()
  })
  it('去付款 on the order list whose merged payment was created but not answered: the page opens that merged payment', async () => {
    const s = await start()
    const orders = (await unpaidOrders(s)).slice(0, 2)
    await to(s, 'orderManager', { name: '待付款' })
    await onPage(s, 'pages/order/manager/index')
    for (const o of orders) await s.page.locator(`#or${o.id} [data-order-check] .van-checkbox`).click()
    await s.page.locator('[data-merge-pay]:not([disabled])').waitFor()
    await s.fake.clearRequests()
    await s.fake.faults({ '/order/batch-pay/createBatchPay': { mode: 'lost', times: 1 } })
    await tap(s.page, '[data-merge-pay]')
    await onPage(s, MERGE)
    // The code is read from the first order as the platform now holds it. If it equals the code in
    // the page's address, the page found the existing merged payment, and the request count rules
    // out that a second one was created.
    const detail = (await api<any>(s, 'OrderApi', 'queryOrderDetail', { id: orders[0].id })).order
    expect((await stackTop(s)).query.code).toBe(detail.batchPayCode)
    expect(await requestsTo(s, '/order/batch-pay/createBatchPay')).toHaveLength(1)
    await s.context.close()
  })

  it('a credit payment whose answer is lost: the platform is asked before the page hears of it, and the payment shows made, charged once', async () => {
    const s = await start()
    await toCreditCode(s)
    const charged = (await s.fake.charges()).length
    await s.fake.faults({ '/order/order-pay/pay': { mode: 'lost', times: 1 } })
    await typeCode(s, false)
    await onPage(s, 'pages/pay/payResult')
    expect((await s.fake.charges()).length - charged).toBe(1)
    // The log is not cleared in this test, so the count covers the whole session: neither the road
    // to the code nor the lost answer may have added another payment request.
    expect(await requestsTo(s, '/order/order-pay/pay')).toHaveLength(1)
    await s.context.close()
  })
})

describe('a bank transfer whose answer is lost after the platform recorded it', () => {
  it('the page asks the platform and shows the transfer submitted, sent once (a second one would be refused)', async () => {
    const s = await start()
    await openCheckstand(s)
    await s.page.locator(inPage(CHECKSTAND, '[data-method="对公转账"]')).click()
    await tap(s.page, inPage(CHECKSTAND, '[data-pay]'))
    await onPage(s, 'pages/pay/payOffline')
    await s.page.locator('[data-upload-add]:visible').click()
    // The picture chooser belongs to the host, not to the browser. The test waits until the app is
    // asking for a picture and then answers with one entry, as the phone's own picker would.
    await s.page.waitForFunction(() => (window as any).__host.pictureWaiting())
    await s.page.evaluate(() => (window as any).__host.choosePicture([{}]))
    await s.page.locator('[data-upload-tile]:visible').first().waitFor()
    // The upload has to finish before the log is cleared and the fault is set; otherwise its
    // traffic would run into the part being checked.
    await idle(s)
    await s.fake.clearRequests()
    await s.fake.faults({ '/order/order-pay/pay': { mode: 'lost', times: 1 } })
    await tap(s.page, '[data-submit]')
    await onPage(s, 'pages/pay/payResult')
    await s.page.getByText('您的转账信息已提交成功,审核通过后会及时通知您！').waitFor()
    await idle(s)
    expect(await requestsTo(s, '/order/order-pay/pay')).toHaveLength(1)
    await s.context.close()
  })
})

describe('late price answers', () => {
  it('a line set to 60 and then 10, the answer for 60 arriving last: the shown total, the checkstand, addOrder and the platform agree', async () => {
    const s = await start()
    const { skuId } = await openConfirmation(s, 30)
    // The promise's resolver is taken out so that the test can let the held answer go at a moment
    // it chooses. The ! tells TypeScript that the Promise constructor assigns it at once.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    let heldOne = false
    await s.page.route('**' + PRICES, async (route) => {
      const body = route.request().postDataJSON() as { goodsList?: { num: number; skuId: number }[] }
      // Only a question for this skuId with 60 pieces is held; others pass straight through,
      // including the one for 10 that has to overtake it.
      if (body.goodsList?.some((g) => Number(g.skuId) === skuId && Number(g.num) === 60)) {
        heldOne = true
        // The platform is asked right away and only the delivery waits. The page thus receives a
        // genuine answer for 60, late, and not one worked out after the quantity changed.
        const answer = await route.fetch()
        await held
        await route.fulfill({ response: answer })
      } else await route.continue()
    })
    const line = s.page.locator(inPage(CONFIRM, '[data-line]')).filter({ has: s.page.locator('[data-qty]') }).first()
    await line.locator('[data-qty]').click()
    const box = s.page.locator(inPage(CONFIRM, '[data-numbox] input')).first()
    await s.fake.clearRequests()
    await box.fill('60')
    await box.blur()
    // Typing 10 before the question for 60 has left could merge the two edits into one request,
    // and no late answer would exist.
    await until(async () => heldOne, (v) => v, 'the question for 60')
    await box.fill('10')
    await box.blur()
    await until(() => requestsTo(s, PRICES), (r) => r.some((q) => q.body.goodsList.some((g: any) => g.num === 10)), 'the question for 10')
    // the answer for 10 is taken while the one for 60 is still held back
    await idle(s, { held: 1 })
    release()
    await idle(s)

    const [price] = await api<any[]>(s, 'MerchantApi', 'queryReleasePriceByMerchant', { orderSource: 0, merchantId: await merchantId(s), goodsList: [{ num: 10, skuId }] })
    // Compares in whole cents to keep floating-point noise out: a price of 12.35 becomes 1235, and
    // ten pieces make 12350. The price is asked for 10 pieces, since it may depend on the
    // quantity.
    const expected = Math.round(price.userPrice * 100) * 10
    const shownSummary = Math.round(Number((await s.page.locator(inPage(CONFIRM, '[data-summary]')).textContent())!.replace('￥', '')) * 100)
    expect(shownSummary).toBe(expected)
    // Kept as text with two decimals, because the checks below compare it with what the checkstand
    // displays and with amounts put through toFixed(2).
    const shownActual = (await s.page.locator(inPage(CONFIRM, '[data-actual]')).textContent())!.replace('￥', '')

    await s.fake.clearRequests()
    await s.page.locator(inPage(CONFIRM, '[data-submit]:not([disabled])')).click()
    await s.page.getByRole('button', { name: '立即购买' }).click()
    await onPage(s, CHECKSTAND)
    const [add] = await requestsTo(s, '/order/order/addOrder')
    // The total in the request is checked apart from the one on screen, as the page could show the
    // right sum and still send the one for 60.
    expect(Math.round(add.body.totalPrice * 100)).toBe(expected)
    expect(add.body.orderSubDetails.map((l: any) => l.num)).toEqual([10])
    // The checkstand takes its amount from para in the address, so this shows what confirmation
    // handed over; the price drawn there and the amount the platform stored are checked after it.
    const para = JSON.parse((await stackTop(s)).query.para)
    expect(Number(para.totalPrice).toFixed(2)).toBe(shownActual)
    expect(await s.page.locator(inPage(CHECKSTAND, '[data-price]')).textContent()).toBe(shownActual)
    const detail = await api<any>(s, 'OrderApi', 'queryOrderDetail', { id: para.id })
    expect(Number(detail.order.payPrice).toFixed(2)).toBe(shownActual)
    await s.context.close()
  })

  it('the purchase list drops a late answer for a line changed again, and 提交订单 stays tappable while a price question is open', async () => {
    const s = await start()
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    let heldOne = false
    await s.page.route('**' + PRICES, async (route) => {
      const body = route.request().postDataJSON() as { goodsList?: { num: number }[] }
      // Matches on the quantity alone, since the goods list may hold other lines too, and holds
      // just the first such question; heldOne lets later ones through.
      if (!heldOne && body.goodsList?.some((g) => Number(g.num) === 60)) {
        heldOne = true
        const answer = await route.fetch()
        await held
        await route.fulfill({ response: answer })
      } else await route.continue()
    })
    const card = await cartWithSelection(s)
    await card.locator('[data-color-check], [data-model-check]').first().click()
    await card.locator('[data-qty]').first().click()
    const box = card.locator('[data-numbox] input').first()
    await box.fill('60')
    await box.blur()
    await until(async () => heldOne, (v) => v, 'the question for 60')
    // the button takes a tap while the question is open (it waits for the answer): not disabled
    expect(await s.page.locator(inPage(CART, '[data-submit]')).isDisabled()).toBe(false)
    await box.fill('10')
    await box.blur()
    await until(() => requestsTo(s, PRICES), (r) => r.some((q) => q.body.goodsList.some((g: any) => g.num === 10)), 'the question for 10')
    // the answer for 10 and its write are in while the one for 60 is held back
    await idle(s, { held: 1 })
    // Read after the answer for 10 has arrived and before the one for 60 is released. The same
    // text afterwards proves that the late answer changed nothing on screen.
    const sumAfter10 = await s.page.locator(inPage(CART, '[data-sum]')).textContent()
    release()
    await idle(s)
    expect(await s.page.locator(inPage(CART, '[data-sum]')).textContent()).toBe(sumAfter10)
    expect(await s.page.locator(inPage(CART, '[data-submit]')).isDisabled()).toBe(false)
    // the quantities written end at 10
    const writes = (await requestsTo(s, WRITE)).flatMap((r) => r.body as any[])
    // Each write carries an array of lines, flattened here in sending order. Only the last
    // quantity is checked, because it decides what the server keeps.
    expect(writes.at(-1).num).toBe(10)
    await s.context.close()
  })
})

describe('a tap while a price question is open', () => {
  it('提交订单 on the purchase list shows it waits, and goes on to confirmation once the answer is in', async () => {
    const s = await start()
    const card = await cartWithSelection(s)
    await card.locator('[data-color-check], [data-model-check]').first().click()
    await card.locator('[data-qty]').first().click()
    // Set after the colour is ticked and the box opened, so the one held question is the one
    // caused by typing 7 and not an earlier one.
    await s.fake.faults({ [PRICES]: { mode: 'hold', times: 1 } })
    const box = card.locator('[data-numbox] input').first()
    await box.fill('7')
    await box.blur()
    await until(() => s.fake.held(PRICES), (n) => n === 1, 'the held prices')
    await tap(s.page, inPage(CART, '[data-submit]'))
    await s.page.locator(inPage(CART, '[data-submit].van-button--loading')).waitFor()
    await idle(s, { held: 1 })
    // The tap has been taken, as the loading state shows, but the list must stay on top while the
    // prices are unknown. Once they are released the same tap leads on without another, and the
    // stack check makes sure it does so once.
    expect((await stackTop(s)).path).toBe(CART)
    await s.fake.release()
    await onPage(s, CONFIRM)
    await s.page.locator(inPage(CONFIRM, '[data-goods-total]')).waitFor()
    expect((await stack(s)).filter((p) => p.path === CONFIRM)).toHaveLength(1)
    await s.context.close()
  })
})

/**
 * One row of the back-key table: open leaves a modal showing, and the shared test presses back
 * once and checks that nothing in never was sent and that stays is still on top.
 */
interface BackCase {
  name: string
  /** opens the modal */
  open(s: AppSession): Promise<void>
  /** requests that must not be sent */
  never: string[]
  /** the page the merchant stays on */
  stays: string
  /** the modal, when it is drawn by the page itself */
  modal?: string
}

const BACKS: BackCase[] = [
  {
    name: '取消支付 of a merged payment',
    async open(s) {
      const orders = (await unpaidOrders(s)).slice(0, 2)
      const { code } = await api<{ code: string }>(s, 'OrderApi', 'createMergePay', { orderIds: orders.map((o) => o.id) })
      await go(s, '/' + MERGE + '?code=' + encodeURIComponent(code))
      await onPage(s, MERGE)
      await s.page.locator('[data-cancel]:visible').click()
    },
    never: ['/order/batch-pay/cancelByCode'],
    stays: MERGE,
  },
  {
    name: '确认收货 on the order list',
    async open(s) {
      // The confirm button only exists for orders awaiting receipt, so the order list is opened on
      // that tab.
      await to(s, 'orderManager', { name: '待收货' })
      await onPage(s, 'pages/order/manager/index')
      await s.page.locator('[data-action="confirmReceipt"]:visible').first().click()
    },
    never: ['/order/order/confirmReceipt'],
    stays: 'pages/order/manager/index',
  },
  {
    name: '删除 of marked lines on the purchase list',
    async open(s) {
      const card = await cartWithSelection(s)
      // Deleting belongs to the manage mode, which must be switched on before the line is marked.
      await s.page.locator(inPage(CART, '[data-manage]')).click()
      await card.locator('[data-color-check], [data-model-check]').first().click()
      await s.page.locator(inPage(CART, '[data-delete]')).click()
    },
    never: ['/goods/shopping_trolley_sku_detail/app/bathDelShoppingTrolleySkuDetail'],
    stays: CART,
  },
  {
    name: 'leaving the checkstand unpaid',
    async open(s) {
      await openCheckstand(s)
      // Here the back key itself raises the modal. The shared test presses it a second time, which
      // must only close the question and not leave the checkstand.
      await s.host('backKey()')
    },
    never: [],
    stays: CHECKSTAND,
  },
  {
    name: '立即购买 / 稍后购买 on order confirmation',
    async open(s) {
      // This question is drawn by the page as its own dialog, so the case names a selector for it
      // and does not rely on the shared .qv-modal.
      await openConfirmation(s, 30)
      await s.page.locator(inPage(CONFIRM, '[data-submit]')).click()
    },
    modal: '[data-partner-dialog]',
    never: ['/order/order/addOrder'],
    stays: CONFIRM,
  },
]

describe('the back key on a confirming modal', () => {
  it.each(BACKS)('$name only closes the modal', async (c) => {
    const s = await start()
    // Most cases use the common modal; only a case that sets modal looks for another element.
    const modal = c.modal ?? '.qv-modal'
    await c.open(s)
    await s.page.locator(modal + ':visible').waitFor()
    // Opening the modal can itself cause requests, so the log starts empty just before the back
    // key.
    await s.fake.clearRequests()
    await s.host('backKey()')
    await until(() => s.page.locator(modal + ':visible').count(), (n) => n === 0, 'the modal closed')
    await idle(s)
    // Comparing with an empty list, not a length, makes a failure print the requests that were
    // sent.
    for (const path of c.never) expect(await requestsTo(s, path), path).toEqual([])
    expect((await stackTop(s)).path).toBe(c.stays)
    await s.context.close()
  })
})

/**
 * One row of the typing table. shows and sends may be functions of the line's stock, because the
 * accepted quantity is capped by it and the stock is known only once the test runs.
 */
interface TypeCase {
  name: string
  /** what the merchant does in the open box */
  type(box: ReturnType<AppSession['page']['locator']>, s: AppSession): Promise<void>
  /** what the box or the line shows afterwards */
  shows: string | ((stock: number) => string)
  /** the quantities written to the server, in order */
  sends: number[] | ((stock: number) => number[])
}

/**
 * The line starts at 5. Input that is no valid quantity, such as 1.5, -1 or letters, returns to 5
 * and writes nothing. A 0 is valid: it is written and the line shows 可 选 again. 99999 is cut to
 * the smaller of 10000 and the stock, so a stock of 800 gives 800 and one of 20000 gives 10000.
 */
const TYPING: TypeCase[] = [
  {
    name: 'Backspace, a pause, then 3',
    async type(box, s) {
      await box.click()
      await box.press('End')
      await box.press('Backspace')
      // Long enough for a pending typing delay to run out. The box must still be empty, and since
      // sends is only 3, the emptied state must not have been written as 0.
      await s.page.waitForTimeout(1500)
      expect(await box.inputValue()).toBe('')
      await box.pressSequentially('3')
      await box.blur()
    },
    shows: '3',
    sends: [3],
  },
  { name: '"1.5"', type: (box) => box.fill('1.5').then(() => box.blur()), shows: '5', sends: [] },
  { name: '"0"', type: (box) => box.fill('0').then(() => box.blur()), shows: '可 选', sends: [0] },
  { name: '"-1"', type: (box) => box.fill('-1').then(() => box.blur()), shows: '5', sends: [] },
  { name: '"99999"', type: (box) => box.fill('99999').then(() => box.blur()), shows: (stock) => String(Math.min(10000, stock)), sends: (stock) => [Math.min(10000, stock)] },
  { name: 'letters', type: (box) => box.fill('abc').then(() => box.blur()), shows: '5', sends: [] },
  {
    name: '1, 2, 0 typed one after another',
    async type(box) {
      await box.click()
      await box.press('End')
      await box.press('Backspace')
      // The keys come 120 ms apart, a natural typing speed. One write is expected for the finished
      // number, so the steps 1 and 12 must not be sent on their own.
      await box.pressSequentially('120', { delay: 120 })
    },
    // With a stock of 50 the box falls back to 50, and with 300 it keeps 120; the write must match
    // what is shown.
    shows: (stock) => String(Math.min(120, stock)),
    sends: (stock) => [Math.min(120, stock)],
  },
]

describe('typing into a quantity box of the purchase list', () => {
  it.each(TYPING)('$name', async (c) => {
    const s = await start()
    const card = await cartWithSelection(s)
    // the first line with a quantity; held by its position, since its text gives way to the box
    const rows = card.locator('[data-line]')
    const texts = await rows.allInnerTexts()
    // If no row shows x 5, findIndex gives -1 and nth(-1) picks the last row; the expectation on
    // lineText then stops the test before anything is typed.
    const line = rows.nth(texts.findIndex((t) => /x\s*5/.test(t)))
    const lineText = await line.innerText()
    expect(lineText).toMatch(/x\s*5/)
    const cart = await api<any[]>(s, 'GoodsApi', 'queryShoppingTrolleySkuDetail', { merchantId: await merchantId(s) })
    // The stock is taken from the size that has 5 in the cart, the same figure by which the row
    // was picked, so the cap worked out in shows and sends belongs to the edited line.
    const stock = Number(cart.find((g) => g.releaseId === SEEDED_GOODS).skus.find((k: any) => Number(k.num) === 5).stock)
    await line.locator('[data-qty]').click()
    const box = line.locator('[data-numbox] input')
    await s.fake.clearRequests()
    await c.type(box, s)
    // A fixed pause, longer than the one inside the first typing case, so that a delayed write
    // still to come lands before the counts are read.
    await quiet(s, 1800)
    const shows = typeof c.shows === 'function' ? c.shows(stock) : c.shows
    // The box may stay open or give way to plain text after the edit, so whichever exists is read.
    // Non-breaking spaces become ordinary ones, otherwise the text 可 选 might not match.
    const shown = (await box.count()) ? await box.inputValue() : (await line.innerText()).replace(/\u00a0/g, ' ')
    expect(shown).toContain(shows)
    const sends = typeof c.sends === 'function' ? c.sends(stock) : c.sends
    const written = (await requestsTo(s, WRITE)).flatMap((r) => (r.body as any[]).map((l) => l.num))
    expect(written).toEqual(sends)
    // Input that falls back to the old quantity must leave the server alone altogether, price
    // questions included.
    if (!sends.length) expect(await requestsTo(s, PRICES)).toEqual([])
    await s.context.close()
  })

  it('on the size page an emptied box keeps the colour\'s count until the next digit, and "1.5" is no 15', async () => {
    const s = await start()
    await to(s, 'skuCountEdit', { param: { id: FREE_GOODS, status: 0 } })
    await onPage(s, EDIT)
    await s.page.locator(inPage(EDIT, '[data-color]')).first().click()
    await onPage(s, SUB)
    // The first size whose plus button still works, so that 4 and later 7 pieces can be entered.
    const box = s.page.locator(inPage(SUB, '[data-size]:has(.van-stepper__plus:not([disabled]))')).first().locator('input')
    await box.fill('4')
    await box.blur()
    await until(() => s.page.locator(inPage(SUB, '[data-badge]')).innerText(), (t) => t === '4', 'the count 4')
    await box.click()
    await box.press('End')
    await box.press('Backspace')
    // Idle before reading the badge, so that a wrong reset to 0 has had time to appear. The empty
    // box is a half-finished edit, and the badge still shows the last valid count.
    await idle(s)
    expect(await s.page.locator(inPage(SUB, '[data-badge]')).innerText()).toBe('4')
    await box.pressSequentially('7')
    await box.blur()
    await until(() => s.page.locator(inPage(SUB, '[data-badge]')).innerText(), (t) => t === '7', 'the count 7')
    await box.fill('1.5')
    await box.blur()
    await idle(s)
    // The rejected text gives way to the last accepted count, 7, in the box as well as in the
    // badge.
    expect(await box.inputValue()).toBe('7')
    expect(await s.page.locator(inPage(SUB, '[data-badge]')).innerText()).toBe('7')
    // the editor asked its prices with 7 pieces, never with 0 or 15
    const asked = (await requestsTo(s, PRICES)).flatMap((r) => (r.body.goodsList as any[]).map((g) => g.num)).filter((n) => n > 0)
    // 15 is what 1.5 turns into if the dot is simply dropped. The last positive quantity asked
    // must be 7, so the rejected input left no price question of its own behind.
    expect(asked).not.toContain(15)
    expect(asked.at(-1)).toBe(7)
    await s.context.close()
  })
})

/**
 * One row of the leaving table. Here page scopes the pay button to the checkstand being left, and
 * sends is the payment path whose answer gets held.
 */
interface LeaveCase {
  name: string
  /** opens the checkstand above the coupon centre, a method chosen */
  open(s: AppSession): Promise<void>
  page: string
  sends: string
  /** the checkstand asks before it lets the merchant go */
  asks: boolean
}

/**
 * The two rows differ in how they let go: the order's checkstand puts up a question that must be
 * confirmed, while the credit bill's closes on the back key alone.
 */
const LEAVES: LeaveCase[] = [
  { name: 'the checkstand of an order', open: openCheckstand, page: CHECKSTAND, sends: '/order/order-pay/pay', asks: true },
  {
    name: 'the checkstand of a credit bill',
    async open(s) {
      await go(s, '/pages/pay/credit-checkstand?para=' + encodeURIComponent(JSON.stringify({ id: 9102, totalPrice: 100 })))
      await onPage(s, 'pages/pay/credit-checkstand')
      await s.page.locator('[data-method="支付宝"]:visible').click()
    },
    page: 'pages/pay/credit-checkstand',
    sends: '/order/order-pay/billPay',
    asks: false,
  },
]

describe('the back key while a payment is out', () => {
  // The coupon centre is opened first, so the back key has a known page to land on and any page
  // the late answer might open would stand out above it.
  it.each(LEAVES)('$name, left with the payment answer held: the late answer takes no page over and asks no wallet, and nothing is charged', async (c) => {
    const s = await start()
    await go(s, '/pages/commonFun/coupon/center')
    await onPage(s, 'pages/commonFun/coupon/center')
    await c.open(s)
    const charged = (await s.fake.charges()).length
    await s.fake.faults({ [c.sends]: { mode: 'hold', times: 1 } })
    await tap(s.page, inPage(c.page, '[data-pay]'))
    // The payment must already be at the platform when the back key is pressed; going back earlier
    // would test a payment that was never sent.
    await until(() => s.fake.held(c.sends), (n) => n === 1, 'the held payment')
    await s.host('backKey()')
    if (c.asks) await s.page.locator('.qv-modal:visible .van-dialog__confirm').click()
    await onPage(s, 'pages/commonFun/coupon/center')
    // Taken after the checkstand has gone and before the release, so any difference afterwards
    // comes from the late answer.
    const before = await stack(s)
    await s.fake.release()
    await idle(s)
    expect((await stack(s)).map((p) => p.path)).toEqual(before.map((p) => p.path))
    // the platform opened a trade, but only a wallet pays it: a page left asks none
    expect(await s.page.evaluate(() => (window as any).__host.payment?.requests().length ?? 0)).toBe(0)
    expect((await s.fake.charges()).length - charged).toBe(0)
    await s.context.close()
  })
})
