/*
 * Drives the purchase flow in a real browser against a fake back-end, from order confirmation
 * through the checkstand to the payment result, and checks both what the page shows and what the
 * platform recorded. Each test gets its own signed-in session from start and closes its context at
 * the end. The small helpers run code inside the page through window.__host, while s.fake
 * inspects, holds or fails requests from outside. The road table at the end feeds one shared test:
 * a road pushes the amounts it saw into an array, and the test compares them with the single
 * charge made.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { chargedSince, closeBrowser, openApp, recordToasts, settled, shownCents, signIn, tap, tapTwice, until, walletPays, type AppSession, idle, handOverSizes } from './harness'
import { inject } from 'vitest'
import { CHECKSTAND, CONFIRM, PHONE, PRICES } from './fixtures'

afterAll(closeBrowser)


/**
 * The toast recorder goes in as an init script before the page loads, because such a script only
 * takes effect on a navigation that follows it. It fills window.__toasts, which the tests search
 * later, so a message that has already faded can still be found.
 */
async function start(username = 'yishang'): Promise<AppSession> {
  const s = await openApp({ beforeLoad: (p) => p.addInitScript(recordToasts) })
  await settled(s)
  await signIn(s, username)
  return s
}

const top = (s: AppSession) => s.page.evaluate(() => (window as any).__host.stack().at(-1) as { path: string; query: Record<string, string> })
/**
 * Polls inside the page, since navigation finishes some time after it is requested. The optional
 * chaining lets an empty stack count as "not yet" instead of throwing, which would end the wait at
 * once.
 */
const waitTop = (s: AppSession, path: string) => s.page.waitForFunction((p) => (window as any).__host.stack().at(-1)?.path === p, path, { timeout: 10000 })
const go = (s: AppSession, url: string) => s.page.evaluate((u) => (window as any).__host.navigate('navigateTo', u), url)
/**
 * Calls the app's own API object in the page. Playwright passes one serialisable argument to the
 * callback, so group, operation and data travel as a tuple, and nothing from this module's scope
 * can be used inside it.
 */
const api = <T>(s: AppSession, group: string, op: string, data: unknown) =>
  s.page.evaluate(([g, o, d]) => (window as any).__host.api[g as string][o as string](d), [group, op, data] as const) as Promise<T>
const toasts = (s: AppSession) => s.page.evaluate(() => (window as any).__toasts as string[])
/**
 * Compares the whole path and returns the matches in the order of the fake's log, so callers take
 * the first one by destructuring. Where an earlier request could match, a test calls clearRequests
 * first.
 */
const requestsTo = async (s: AppSession, path: string) => (await s.fake.requests()).filter((r) => r.path === path)
/**
 * The same attributes occur on more than one page, for example [data-submit] on both confirmation
 * and the offline transfer, so elements that are not shown must not match.
 */
const visible = (s: AppSession, sel: string) => s.page.locator(`${sel}:visible`)

/** The SKU editor's hand-over for one goods of the purchase list: two pieces of its first SKU. */
async function handOverOneGoods(s: AppSession, known?: number, pieces = 30): Promise<{ releaseId: number }> {
  // Without a given id, the goods come from the signed-in merchant's own trolley: the first entry
  // whose state is 0. At least one such entry has to exist, or the lookup fails on undefined.
  let releaseId = known
  if (releaseId === undefined) {
    const merchantId = await s.page.evaluate(() => (window as any).__host.store.state().user.userInfo.merchantId)
    const cart = await api<any[]>(s, 'GoodsApi', 'queryShoppingTrolleySkuDetail', { merchantId })
    releaseId = cart.find((g) => g.state === 0)!.releaseId as number
  }
  // The picker accepts SKUs with a stock above 5. The sample-price test looks for its SKU with the
  // same condition, so the two must change together.
  await handOverSizes(s, releaseId, pieces, { canPick: (k) => k.stock > 5 })
  return { releaseId }
}

/**
 * The sizes are handed over before navigating, because the page is opened with from=sku-edit and
 * shows the lines left for it. It returns once the address is visible and the page is idle, so
 * callers can read amounts straight away.
 */
async function openConfirmation(s: AppSession, releaseId?: number) {
  await handOverOneGoods(s, releaseId)
  await go(s, '/pages/order/order-confirm/confirmOrder?from=sku-edit&orderType=0')
  await waitTop(s, 'pages/order/order-confirm/confirmOrder')
  await visible(s, '[data-address]').waitFor()
  // the freight, asked 500 ms after the address, is held work the idle wait sees
  await idle(s)
}

async function unpaidOrders(s: AppSession): Promise<any[]> {
  const merchantId = await s.page.evaluate(() => (window as any).__host.store.state().user.userInfo.merchantId)
  const page = await api<any>(s, 'OrderApi', 'queryOrderListPage', { merchantId, status: 1, current: 1 })
  // An order that already carries a batchPayCode is left out, so the tests get orders that can
  // still be paid on their own or merged. Just the first page of the list is asked for, so the
  // orders needed must be on it.
  return page.records.filter((o: any) => o.status === 1 && !o.batchPayCode)
}

function checkstandUrl(o: any, extra: Record<string, unknown> = {}) {
  // extra is spread last and so replaces a field of the same name: passing addTime '2020-01-01
  // 00:00:00' turns a live order into a timed-out one without touching the platform's record.
  const para = { id: o.id, totalPrice: o.payPrice, addTime: o.addTime, overtime: 24, type: o.type, ...extra }
  return '/pages/pay/checkstand?para=' + encodeURIComponent(JSON.stringify(para))
}

describe('checkout', () => {
  it('confirms handed-over lines with a coupon, pays online and lands on the result', async () => {
    const s = await start()
    await openConfirmation(s)
    // 30 is the default number of pieces in handOverOneGoods; a change there has to be made here
    // too.
    expect(await visible(s, '[data-goods-total]').textContent()).toBe('30件')
    const before = Number((await visible(s, '[data-actual]').textContent())!.replace('￥', ''))

    await visible(s, '[data-discount-row="4"]').click()
    await visible(s, '[data-coupon-popup]').waitFor()
    // The entry marked -1 is skipped because the id read here is later expected, as a number, in
    // the order's receivedCouponIds.
    const coupon = visible(s, '[data-coupon]:not([data-coupon="-1"])').first()
    await coupon.waitFor()
    const couponId = await coupon.getAttribute('data-coupon')
    await coupon.click()
    await visible(s, '[data-coupon-done]').click()
    // The discount text is awaited before the amount is read again. Read earlier, the amount could
    // still be the one without the coupon, and the comparison with before would fail.
    await visible(s, '[data-discount-dis]').waitFor()
    const after = Number((await visible(s, '[data-actual]').textContent())!.replace('￥', ''))
    expect(after).toBeLessThan(before)

    // Tapping a quick tag is what gives the order a remark; the check that buyerRemark is not
    // empty depends on it.
    await visible(s, '[data-quick-tag]').first().click()
    await s.fake.clearRequests()
    await visible(s, '[data-submit]').click()
    await s.page.getByRole('button', { name: '立即购买' }).click()
    await waitTop(s, 'pages/pay/checkstand')

    const [add] = await requestsTo(s, '/order/order/addOrder')
    const body = add.body as Record<string, any>
    expect(body.receivedCouponIds).toEqual([Number(couponId)])
    expect(body.amountPrice).toBeGreaterThan(0)
    expect(body.buyerRemark).not.toBe('')
    const para = JSON.parse((await top(s)).query.para)
    // Two digits of precision means the difference must stay below 0.005, so floating-point noise
    // passes but a whole cent does not.
    expect(para.totalPrice).toBeCloseTo(after, 2)
    // confirmation gave its place to the checkstand
    expect((await s.page.evaluate(() => (window as any).__host.stack().map((p: any) => p.path))).includes('pages/order/order-confirm/confirmOrder')).toBe(false)

    await visible(s, '[data-pay]').click()
    // the platform takes nothing before the wallet pays
    await s.page.waitForFunction(() => (window as any).__host.payment?.pending() === true)
    // The order is still at status 1, the value unpaidOrders filters by, although the pay button
    // has been tapped. After the wallet pays, the same query has to answer 3.
    expect((await api<any>(s, 'OrderApi', 'queryOrderDetail', { id: para.id })).order.status).toBe(1)
    await walletPays(s)
    await waitTop(s, 'pages/pay/payResult')
    await s.page.getByText('您的订单已支付成功我们会尽快为您发货！').waitFor()
    await visible(s, '[data-expect]').first().waitFor()
    // The absence check comes after the delivery row has appeared. On a page that has not rendered
    // yet, a count of 0 would prove nothing.
    expect(await visible(s, '[data-number]').count()).toBe(0)
    const detail = await api<any>(s, 'OrderApi', 'queryOrderDetail', { id: para.id })
    expect(detail.order.status).toBe(3)
    await s.context.close()
  })

  it('a pending wallet payment that is cancelled keeps the merchant on the checkstand', async () => {
    const s = await start()
    // Takes an unpaid order the fake back-end already holds, which avoids walking through
    // confirmation. The list must not be empty, since checkstandUrl reads the order's fields
    // directly.
    const [o] = await unpaidOrders(s)
    await go(s, checkstandUrl(o))
    await waitTop(s, 'pages/pay/checkstand')
    await visible(s, '[data-method="支付宝"]').click()
    await visible(s, '[data-pay]').click()
    // The payment has to be pending before it can be settled as cancelled, and the tap on the
    // button does not wait for that.
    await s.page.waitForFunction(() => (window as any).__host.payment.pending())
    await s.page.evaluate(() => (window as any).__host.payment.settle('cancel'))
    await s.page.waitForFunction(() => ((window as any).__toasts as string[]).includes('支付未完成'))
    expect((await top(s)).path).toBe('pages/pay/checkstand')
    // Staying on the page is not enough: the platform is asked as well, and must still report the
    // order as unpaid with payStatus 0.
    const status = await api<any>(s, 'OrderApi', 'queryOrderPayStatus', { orderNo: o.id, paySourceType: 0 })
    expect(status.payStatus).toBe(0)
    await s.context.close()
  })

  it('a partner leaves a new order for later', async () => {
    const s = await start()
    await openConfirmation(s)
    await s.fake.clearRequests()
    await visible(s, '[data-submit]').click()
    await s.page.getByRole('button', { name: '稍后购买' }).click()
    await s.page.waitForFunction(() => ((window as any).__toasts as string[]).includes('订单已经创建,请注意付款时间!'))
    // Where the merchant lands is left open; the test just requires that confirmation is no longer
    // on top.
    await s.page.waitForFunction(() => (window as any).__host.stack().at(-1)?.path !== 'pages/order/order-confirm/confirmOrder', null, { timeout: 5000 })
    const [add] = await requestsTo(s, '/order/order/addOrder')
    expect(add).toBeDefined()
    const unpaid = await unpaidOrders(s)
    expect(unpaid.length).toBeGreaterThan(0)
    // Together with the addOrder request found above, this shows that the order was created while
    // no payment was started for it.
    expect(await requestsTo(s, '/order/order-pay/pay')).toHaveLength(0)
    await s.context.close()
  })

  it('pays on credit after the SMS code', async () => {
    const s = await start()
    const [o] = await unpaidOrders(s)
    await go(s, checkstandUrl(o))
    await waitTop(s, 'pages/pay/checkstand')
    const credit = visible(s, '[data-method="账期付款"]')
    await credit.waitFor()
    expect(await credit.textContent()).toContain('可用额度')
    await credit.click()
    await visible(s, '[data-pay]').click()
    await visible(s, '[data-credit-continue]').click()
    await visible(s, '[data-sms-popup]').waitFor()
    await s.page.waitForFunction(() => ((window as any).__toasts as string[]).includes('验证码发送成功,请注意查收!'))
    const [send] = await requestsTo(s, '/merchant/merchant-account/sendVerificationCode')
    expect(send.body).toMatchObject({ accountPhone: PHONE, verificationCodeType: '7', isFirst: '1' })
    // The countdown is already running when the text is read, so 60, 59 and 58 seconds are all
    // accepted.
    expect(await visible(s, '[data-resend]').textContent()).toMatch(/^\((60|59|58)s\) 再次获取$/)
    // The code is fetched from the fake back-end by the test process, not by the page. The wait
    // for the toast above makes sure it has been sent by then.
    const sms = (await (await fetch(s.fake.url + '/__fake/sms?phone=' + PHONE)).json()) as { code: string }
    // No button is tapped after this: filling in the complete code is enough to send the payment
    // and move on to the result.
    await s.page.locator('[data-sms-input]').fill(sms.code)
    await waitTop(s, 'pages/pay/payResult')
    const [pay] = await requestsTo(s, '/order/order-pay/pay')
    // The price is sent as a string with two decimals, so a payPrice of 12.5 would be expected as
    // "12.50".
    expect(pay.body).toMatchObject({ type: 4, price: Number(o.payPrice).toFixed(2) })
    await s.page.getByText('您的订单已支付成功我们会尽快为您发货！').waitFor()
    await s.context.close()
  })

  it('submits a bank transfer with a voucher', async () => {
    const s = await start()
    const [o] = await unpaidOrders(s)
    await go(s, checkstandUrl(o))
    await waitTop(s, 'pages/pay/checkstand')
    await visible(s, '[data-method="对公转账"]').click()
    await visible(s, '[data-pay]').click()
    await waitTop(s, 'pages/pay/payOffline')
    // The account number arrives after the page opens. The test waits for two groups of four
    // digits separated by a space, and a missing element counts as empty text, so polling goes on.
    await s.page.waitForFunction(() => /\d{4} \d{4}/.test(document.querySelector('[data-account-no]')?.textContent ?? ''))

    // The first submit is made without a voucher on purpose, to see the refusal before the proper
    // submission follows.
    await visible(s, '[data-submit]').click()
    await s.page.waitForFunction(() => ((window as any).__toasts as string[]).includes('请先上传凭证!'))

    await visible(s, '[data-upload-add]').click()
    // The tap asks for a picture asynchronously, so the choice is handed over once the page is
    // waiting for it. Two entries are chosen at once, and the wait for tile index 1 covers both.
    await s.page.waitForFunction(() => (window as any).__host.pictureWaiting())
    await s.page.evaluate(() => (window as any).__host.choosePicture([{}, {}]))
    await s.page.locator('[data-upload-tile]:visible').nth(1).waitFor()
    // two vouchers at most: no tile for a third
    expect(await visible(s, '[data-upload-add]').count()).toBe(0)
    await visible(s, '[data-remark]').fill('九月货款')
    // The counter counts characters: the remark typed above has four, hence 4/50.
    expect(await visible(s, '[data-remark-count]').textContent()).toBe('4/50')
    // Waits for the page to finish its work on the chosen pictures before submitting, since the
    // payment request is expected to list both of them.
    await idle(s)
    await visible(s, '[data-submit]').click()
    await waitTop(s, 'pages/pay/payResult')
    await s.page.getByText('您的转账信息已提交成功,审核通过后会及时通知您！').waitFor()
    const [pay] = await requestsTo(s, '/order/order-pay/pay')
    const body = pay.body as Record<string, any>
    expect(body).toMatchObject({ type: 2, remark: '九月货款' })
    expect(body.pictures).toHaveLength(2)
    expect(await visible(s, '[data-voucher]').count()).toBe(2)
    await s.context.close()
  })

  it('pays two unpaid orders as one merged payment', async () => {
    const s = await start()
    const orders = (await unpaidOrders(s)).slice(0, 2)
    expect(orders).toHaveLength(2)
    // The merged payment is created through the API and gets a code of its own. From here on that
    // code stands where a single order's id would: in the page address, in the checkstand's
    // para.id and in the pay request.
    const { code } = await api<{ code: string }>(s, 'OrderApi', 'createMergePay', { orderIds: orders.map((o) => o.id) })
    await go(s, '/pages/order/merge2pay/merge2pay?code=' + encodeURIComponent(code))
    await waitTop(s, 'pages/order/merge2pay/merge2pay')
    await s.page.locator('[data-order-card]:visible').nth(1).waitFor()
    expect(await visible(s, '[data-order-card]').count()).toBe(2)
    await visible(s, '[data-countdown]').waitFor()
    const billPrice = (await visible(s, '[data-bill-price]').textContent())!.replace('￥', '')

    await visible(s, '[data-merge-pay-btn]').click()
    await waitTop(s, 'pages/pay/checkstand')
    const para = JSON.parse((await top(s)).query.para)
    expect(para).toMatchObject({ id: code, overtime: 24, isMergePay: true })
    // Both sides are brought to two decimals, because the bill price is page text with its
    // currency sign removed while para.totalPrice comes from JSON.
    expect(Number(para.totalPrice).toFixed(2)).toBe(billPrice)
    await visible(s, '[data-pay]').click()
    await walletPays(s)
    await waitTop(s, 'pages/pay/payResult')
    await s.page.getByText('合并付款单: ' + code).waitFor()
    await s.page.locator('[data-expect]:visible').nth(1).waitFor()
    const [mp] = await requestsTo(s, '/order/batch-pay/pay')
    expect(mp.body).toMatchObject({ code, payType: 0, payChannel: 1, paymentType: 1 })
    // One payment must settle both orders, so each is looked up by its own id instead of trusting
    // the result page.
    for (const o of orders) expect((await api<any>(s, 'OrderApi', 'queryOrderDetail', { id: o.id })).order.status).toBe(3)
    await s.context.close()
  })

  it('repays a credit bill online and shows the repayment records entry', async () => {
    const s = await start()
    await go(s, '/pages/pay/credit-checkstand?para=' + encodeURIComponent(JSON.stringify({ id: 9102, totalPrice: 100 })))
    await waitTop(s, 'pages/pay/credit-checkstand')
    // every merchant may transfer a repayment
    await visible(s, '[data-method="对公转账"]').waitFor()
    await visible(s, '[data-method="支付宝"]').click()
    await visible(s, '[data-pay]').click()
    await walletPays(s)
    await waitTop(s, 'pages/pay/payResult')
    await s.page.getByText('授信回款成功!').waitFor()
    await s.page.getByText('账单号: 9102').waitFor()
    expect(await visible(s, '[data-records]').count()).toBe(1)
    // A bill repayment has no delivery. Neither the delivery row nor the request behind it may
    // appear, while the entry to the repayment records must.
    expect(await visible(s, '[data-expect]').count()).toBe(0)
    const [pay] = await requestsTo(s, '/order/order-pay/billPay')
    expect(pay.body).toMatchObject({ billId: 9102, price: '100.00', type: 1 })
    expect(await requestsTo(s, '/order/order/expectDeliverTime')).toHaveLength(0)
    await s.context.close()
  })

  it('a merchant who is not a partner signs the contract, accepts the declaration and sees no transfer', async () => {
    const s = await start('mumian')
    // Signs in a second account over plain HTTP, leaving the browser session of 'mumian' alone.
    // Its token is used for one thing: reading that account's trolley to borrow a goods id, which
    // openConfirmation then takes instead of searching the signed-in merchant's own trolley.
    const login = await (
      await fetch(inject('fakeUrl') + '/merchant/merchant-account/loginMerchantMerchantAccount', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: 'yishang', password: process.env.FAKE_MERCHANT_PASSWORD || 'qv123456' }),
      })
    ).json()
    const cart = await (await fetch(inject('fakeUrl') + '/goods/shopping_trolley_sku_detail/app/queryShoppingTrolleySkuDetailV3?merchantId=' + login.data.merchantId, { headers: { 'MERCHANT-token': login.data.token } })).json()
    await openConfirmation(s, cart.data[0].releaseId)
    await visible(s, '[data-submit]').click()
    await visible(s, '[data-contract-popup]').waitFor()
    await s.page.getByText('您还未签约或合同已到期，是否前往签署？').waitFor()
    expect(await requestsTo(s, '/order/order/addOrder')).toHaveLength(0)
    // the merchant signs elsewhere and comes back
    await fetch(inject('fakeUrl') + '/__fake/web/sign/purchase/2003', { method: 'POST' })
    await s.page.getByRole('button', { name: '取消' }).click()
    // The first submit stopped at the contract popup and sent no addOrder. With the contract
    // signed meanwhile, the same button now gets as far as the declaration.
    await visible(s, '[data-submit]').click()
    await visible(s, '[data-declaration]').waitFor()
    await s.page.getByText('声明方：Zadedadir平台').waitFor()
    await s.page.getByRole('button', { name: '同意并提交' }).click()
    await waitTop(s, 'pages/pay/checkstand')
    // Another payment method is awaited first, so the methods are known to be listed when the
    // missing transfer is counted.
    await visible(s, '[data-method="微信"]').waitFor()
    expect(await visible(s, '[data-method="对公转账"]').count()).toBe(0)
    await s.context.close()
  })

  it('an amount not answered yet is no free order: the checkstand waits for the platform\'s amount; a timed-out order cannot be paid and leaves without asking', async () => {
    const s = await start()
    const [o] = await unpaidOrders(s)
    // opened without an amount (as a merged payment before its answer was): the platform is asked
    await s.fake.faults({ '/order/order/app/queryOrderListInfo': { mode: 'hold', times: 1 } })
    // totalPrice is left out, which is why this address is built by hand and not by checkstandUrl.
    const para = { id: o.id, addTime: o.addTime, overtime: 24, type: o.type }
    await go(s, '/pages/pay/checkstand?para=' + encodeURIComponent(JSON.stringify(para)))
    await waitTop(s, 'pages/pay/checkstand')
    await until(() => s.fake.held('/order/order/app/queryOrderListInfo'), (n) => n === 1, 'the held amount')
    const pay = visible(s, '[data-pay]')
    expect(await visible(s, '[data-price]').textContent()).toBe('--')
    expect(await pay.isDisabled()).toBe(true)
    expect(await visible(s, '[data-method="微信"]').count()).toBe(0)
    await s.fake.clearRequests()
    // force skips Playwright's check that the button is enabled; an ordinary click would wait on
    // the disabled button until it timed out.
    await pay.click({ force: true })
    // One request is held deliberately, so idle is told to accept it; everything else must come to
    // rest before the page is checked.
    await idle(s, { held: 1 })
    expect((await top(s)).path).toBe('pages/pay/checkstand')
    await s.fake.release()
    await s.page.waitForFunction((p) => document.querySelector('[data-page="pages/pay/checkstand"] [data-price]')?.textContent === p, Number(o.payPrice).toFixed(2))
    await visible(s, '[data-method="微信"]').waitFor()
    expect(await requestsTo(s, '/order/order-pay/pay')).toHaveLength(0)

    // Opens a second checkstand on top of the first, for the same order but with an old addTime,
    // so the page beneath has the same path.
    await go(s, checkstandUrl(o, { addTime: '2020-01-01 00:00:00' }))
    await waitTop(s, 'pages/pay/checkstand')
    await s.page.getByText('订单超时!').waitFor()
    const btn = visible(s, '[data-pay]')
    expect(await btn.textContent()).toContain('超时订单,无法支付')
    expect(await btn.isDisabled()).toBe(true)
    await visible(s, '[data-nav-back]').click()
    await waitTop(s, 'pages/pay/checkstand')
    await s.context.close()
  })

  it('a sample order shows its title, sample prices and the points offer', async () => {
    const s = await start()
    const { releaseId } = await handOverOneGoods(s)
    await go(s, '/pages/order/order-confirm/confirmOrder?from=sku-edit&orderType=1')
    await waitTop(s, 'pages/order/order-confirm/confirmOrder')
    await s.page.getByText('确认订单(样品)').first().waitFor()
    await visible(s, '[data-address]').waitFor()
    await visible(s, '[data-discount-row="3"]').waitFor()
    expect(await visible(s, '[data-discount-row="3"]').textContent()).toMatch(/可以使用\d+积分抵扣[\d.]+元|没有足够积分可以抵扣！/)
    const info = await api<any>(s, 'GoodsApi', 'queryGoodsReleaseInfo', { id: releaseId })
    // The SKUs are nested two levels deep, with the same field name on both: an outer map of
    // entries, each holding a map of SKU arrays. Both levels are flattened into one list.
    const skus = Object.values(info.goodsReleaseSkuVo as Record<string, any>).flatMap((m: any) => Object.values(m.goodsReleaseSkuVo as Record<string, any[]>).flat())
    const first = skus.find((k) => k.stock > 5)!
    // The unit price is rounded to whole cents before multiplying by the 30 pieces. For 19.9, the
    // product 19.9 * 100 falls just under 1990; rounding gives 1990, times 30 is 59700, and the
    // text is ￥597.00.
    expect(await visible(s, '[data-summary]').textContent()).toBe('￥' + ((Math.round(first.userSamplePrice * 100) * 30) / 100).toFixed(2))
    await s.context.close()
  })

  it('re-buys an order with its quantities, and returns when all its goods are delisted', async () => {
    const s = await start()
    const { releaseId } = await handOverOneGoods(s)
    const info = await api<any>(s, 'GoodsApi', 'queryGoodsReleaseInfo', { id: releaseId })
    const sku = Object.values(info.goodsReleaseSkuVo as Record<string, any>).flatMap((m: any) => Object.values(m.goodsReleaseSkuVo as Record<string, any[]>).flat())[0]
    // Re-buying passes its lines through globalData.data as goods id, then SKU id, then quantity.
    // It must be set before the page opens with from=manager.
    await s.page.evaluate(([r, k]) => ((window as any).__host.app().globalData.data = { [r]: { [k]: 4 } }), [releaseId, sku.skuId] as const)
    await s.fake.clearRequests()
    await go(s, '/pages/order/order-confirm/confirmOrder?from=manager&orderType=0')
    await waitTop(s, 'pages/order/order-confirm/confirmOrder')
    // The quantity is awaited before the log is read, so the price request for these lines can be
    // looked up afterwards.
    await s.page.waitForFunction(() => document.querySelector('[data-goods-total]')?.textContent === '4件')
    const [prices] = await requestsTo(s, '/merchant/goods-price/merchantPrices')
    expect(prices.body.goodsList.some((g: any) => g.skuId === sku.skuId && g.num === 4)).toBe(true)
    await s.page.evaluate(() => (window as any).__host.backKey())
    await s.page.waitForFunction(() => (window as any).__host.stack().at(-1)?.path !== 'pages/order/order-confirm/confirmOrder')

    // Repeats the re-buy with a goods id that the page reports as delisted. Since no line is left
    // to order, confirming the message has to leave the page.
    await s.page.evaluate(() => ((window as any).__host.app().globalData.data = { 999999: { 1: 2 } }))
    await go(s, '/pages/order/order-confirm/confirmOrder?from=manager&orderType=0')
    await s.page.getByText('该订单包含的商品均已下架').waitFor()
    await s.page.getByRole('button', { name: '确定' }).click()
    await s.page.waitForFunction(() => (window as any).__host.stack().at(-1)?.path !== 'pages/order/order-confirm/confirmOrder')
    await s.context.close()
  })
})

describe('app events of order confirmation', () => {
  it('leaving confirmation removes only its own listeners: goods details beneath keeps following the address', async () => {
    const s = await start()
    await go(s, '/pages/good/details/index?id=10004')
    await waitTop(s, 'pages/good/details/index')
    // Counts the listeners registered under an event name. A count is enough to tell the page's
    // own removal from a blanket one: starting from 1, opening confirmation gives 2, and leaving
    // must give 1 again, not 0.
    const listeners = (name: string) => s.page.evaluate((n) => (window as any).__host.listeners(n) as number, name)
    // the page's code arrives a moment after its place on the stack
    await until(() => listeners('addressChange'), (n) => n > 0, 'goods details listening')
    const before = { address: await listeners('addressChange'), order: await listeners('updateOrder') }
    await openConfirmation(s)
    expect(await listeners('addressChange')).toBe(before.address + 1)
    await s.page.evaluate(() => (window as any).__host.backKey())
    await waitTop(s, 'pages/good/details/index')
    expect({ address: await listeners('addressChange'), order: await listeners('updateOrder') }).toEqual(before)
    await s.context.close()
  })
})

// ---- every purchase road ends at what the platform charged

const inPage = (path: string, sel: string) => `[data-page="${path}"] ${sel}`
const textOf = async (s: AppSession, sel: string) => (await s.page.locator(sel).filter({ visible: true }).first().textContent()) ?? ''
/** an amount the page shows, once it is one (not "--" nor a retry text) */
async function amountAt(s: AppSession, sel: string): Promise<number> {
  // Polls until the text holds a digit, which "--" does not, then converts it to cents. Whole
  // cents allow exact comparison with the charge, without rounding tolerance.
  const t = await until(() => textOf(s, sel), (t) => /\d/.test(t), 'an amount in ' + sel)
  return shownCents(t)!
}

/** a quantity of the first counted line of confirmation, typed into its box */
async function typeQuantity(s: AppSession, n: number) {
  // The first line that has a quantity box is used, as a line may lack one. The input itself is
  // looked up on the page and not within the line.
  const line = s.page.locator(inPage(CONFIRM, '[data-line]')).filter({ has: s.page.locator('[data-qty]') }).first()
  await line.locator('[data-qty]').click()
  const box = s.page.locator(inPage(CONFIRM, '[data-numbox] input')).first()
  await box.fill(String(n))
  await box.blur()
}

/** 提交订单 → 立即购买 → the checkstand's WeChat Pay → the result: what each said, in hundredths */
async function placeAndPay(s: AppSession, told: number[], submit = true) {
  // submit is false where the purchase dialog is already open, as in the road whose earlier tap on
  // submit went on by itself once the prices arrived.
  if (submit) await tap(s.page, inPage(CONFIRM, '[data-submit]'))
  await s.page.getByRole('button', { name: '立即购买' }).click()
  await payAtCheckstand(s, told)
}

async function payAtCheckstand(s: AppSession, told: number[]) {
  await waitTop(s, CHECKSTAND)
  // Adds two amounts to told: the checkstand's price before paying and the result page's price
  // afterwards. Both selectors are tied to their page, because each page has its own [data-price].
  told.push(await amountAt(s, inPage(CHECKSTAND, '[data-price]')))
  await tap(s.page, inPage(CHECKSTAND, '[data-pay]'))
  await walletPays(s)
  await waitTop(s, 'pages/pay/payResult')
  told.push(await amountAt(s, '[data-pay-result] [data-price]'))
}

async function sampleConfirmation(s: AppSession) {
  // within the sample limit of a line
  await handOverOneGoods(s, undefined, 2)
  await go(s, '/' + CONFIRM + '?from=sku-edit&orderType=1')
  await waitTop(s, CONFIRM)
  await visible(s, '[data-address]').waitFor()
  await idle(s)
}

async function mergedPayment(s: AppSession): Promise<string> {
  const orders = (await unpaidOrders(s)).slice(0, 2)
  const { code } = await api<{ code: string }>(s, 'OrderApi', 'createMergePay', { orderIds: orders.map((o) => o.id) })
  return code
}

interface Road {
  name: string
  /** walks the road to the result page, pushing every amount the merchant was told to pay */
  walk(s: AppSession, told: number[]): Promise<void>
}

/**
 * Each road starts from a fresh session and must end with exactly one payment. It pushes amounts
 * in cents and makes no comparison with the charge; the shared test does that.
 */
const ROADS: Road[] = [
  {
    name: 'a plain order',
    async walk(s, told) {
      await openConfirmation(s)
      told.push(await amountAt(s, '[data-actual]'))
      await placeAndPay(s, told)
    },
  },
  {
    name: 'an order with a coupon',
    async walk(s, told) {
      await openConfirmation(s)
      await visible(s, '[data-discount-row="4"]').click()
      await visible(s, '[data-coupon]:not([data-coupon="-1"])').first().click()
      await visible(s, '[data-coupon-done]').click()
      await visible(s, '[data-discount-dis]').waitFor()
      // The popup has to be gone before the road goes on to the amount and the submit button on
      // the page behind it.
      await s.page.locator('[data-coupon-popup]').waitFor({ state: 'hidden' })
      told.push(await amountAt(s, '[data-actual]'))
      await placeAndPay(s, told)
    },
  },
  {
    name: 'a sample order',
    async walk(s, told) {
      await sampleConfirmation(s)
      told.push(await amountAt(s, '[data-actual]'))
      await placeAndPay(s, told)
    },
  },
  {
    name: 'a sample order paid partly with points',
    async walk(s, told) {
      await sampleConfirmation(s)
      const before = await amountAt(s, '[data-actual]')
      const points = visible(s, '[data-discount-row="3"]')
      expect(await points.textContent()).toMatch(/可以使用\d+积分抵扣[\d.]+元/)
      await points.click()
      // The points are taken off some time after the tap, so the amount is read repeatedly until
      // it falls below the earlier one.
      const after = await until(() => amountAt(s, '[data-actual]'), (v) => v < before, 'the points taken off')
      told.push(after)
      await placeAndPay(s, told)
    },
  },
  {
    name: 'a merged payment',
    async walk(s, told) {
      const code = await mergedPayment(s)
      await go(s, '/pages/order/merge2pay/merge2pay?code=' + encodeURIComponent(code))
      told.push(await amountAt(s, '[data-bill-price]'))
      await tap(s.page, '[data-merge-pay-btn]')
      await payAtCheckstand(s, told)
    },
  },
  {
    name: 'a merged payment opened before its amount arrived, tapped twice meanwhile',
    async walk(s, told) {
      const code = await mergedPayment(s)
      // The hold is set before navigating, otherwise the page's request could be answered before
      // there is anything to hold. It applies once, so later requests pass.
      await s.fake.faults({ '/order/batch-pay/appOrderInfo': { mode: 'hold', times: 1 } })
      await go(s, '/pages/order/merge2pay/merge2pay?code=' + encodeURIComponent(code))
      await until(() => s.fake.held('/order/batch-pay/appOrderInfo'), (n) => n === 1, 'the held merged payment')
      expect(await textOf(s, '[data-bill-price]')).toBe('--')
      await tapTwice(s.page, '[data-merge-pay-btn]', 60)
      await idle(s, { held: 1 })
      // Neither tap may have led to the checkstand while the amount was unknown. After the
      // release, a new tap is needed to go on.
      expect((await top(s)).path).toBe('pages/order/merge2pay/merge2pay')
      await s.fake.release()
      told.push(await amountAt(s, '[data-bill-price]'))
      await tap(s.page, '[data-merge-pay-btn]')
      await payAtCheckstand(s, told)
    },
  },
  {
    name: 'a credit bill repaid before the amount due arrived',
    async walk(s, told) {
      await s.fake.faults({ '/settlement/settlement-bill/querySettlementBillManager': { mode: 'hold', times: 1 } })
      await go(s, '/pages/credit/refund/refund?para=' + encodeURIComponent(JSON.stringify({ id: 9102 })))
      await until(() => s.fake.held(), (n) => n === 1, 'the held bill')
      await visible(s, '[data-refund="field"]').fill('100')
      await tap(s.page, '[data-refund="confirm"]')
      await idle(s, { held: 1 })
      // not cut to the 0 of an amount not known
      expect(await visible(s, '[data-refund="field"]').inputValue()).toBe('100')
      expect(await toasts(s)).not.toContain('自动修改为全部还款,请再点击确认付款!')
      await s.fake.release()
      // The returned amount is not used; the call is there to wait until the amount due is shown
      // before confirming again.
      await amountAt(s, '[data-refund="to-repay"]')
      await tap(s.page, '[data-refund="confirm"]')
      await waitTop(s, 'pages/pay/credit-checkstand')
      told.push(await amountAt(s, '[data-credit-checkstand] [data-price]'))
      await visible(s, '[data-credit-checkstand] [data-method="支付宝"]').click()
      await tap(s.page, '[data-credit-checkstand] [data-pay]')
      await walletPays(s)
      await waitTop(s, 'pages/pay/payResult')
      told.push(await amountAt(s, '[data-pay-result] [data-price]'))
      // The 100 typed in is 10000 cents, seen once on the credit checkstand and once on the result
      // page.
      expect(told).toEqual([10000, 10000])
    },
  },
  {
    name: 'a late price answer, 提交订单 tapped while it is held',
    async walk(s, told) {
      await openConfirmation(s)
      // Set after confirmation has settled, so the request that gets held is the one caused by
      // changing the quantity to 20, not the page's first price request.
      await s.fake.faults({ [PRICES]: { mode: 'hold', times: 1 } })
      await typeQuantity(s, 20)
      await until(() => s.fake.held(PRICES), (n) => n === 1, 'the held prices')
      await tap(s.page, inPage(CONFIRM, '[data-submit]'))
      await visible(s, '[data-submit].van-button--loading').waitFor()
      await idle(s, { held: 1 })
      expect(await visible(s, '[data-partner-dialog]').count()).toBe(0)
      await s.fake.release()
      // the tap goes on with the answered figures
      await visible(s, '[data-partner-dialog]').waitFor()
      // Read after the release, so the amount belongs to the 20 pieces and not to the earlier 30.
      told.push(await amountAt(s, '[data-actual]'))
      await placeAndPay(s, told, false)
    },
  },
  {
    name: 'a failed price answer in the SKU editor, asked again by a tap on the total',
    async walk(s, told) {
      const { releaseId } = await handOverOneGoods(s)
      await s.page.evaluate((id) => (window as any).__host.router.to('skuCountEdit', { param: { id, status: 1 } }), releaseId)
      await waitTop(s, 'pages/tools/sku-count-edit')
      await visible(s, '[data-summary-total]').waitFor()
      await idle(s)
      await visible(s, '[data-color]').first().click()
      await waitTop(s, 'pages/tools/sku-count-edit-sub')
      // Set on the size page just before the quantity changes, so the one failure hits the price
      // request that follows. The next request, made by tapping the total, is answered normally.
      await s.fake.faults({ [PRICES]: { mode: 'fail', times: 1 } })
      await visible(s, '[data-size] .van-stepper__plus:not([disabled])').first().click()
      await visible(s, '[data-confirm]').click()
      await waitTop(s, 'pages/tools/sku-count-edit')
      await visible(s, '[data-summary-total][data-unknown]').waitFor()
      expect(await textOf(s, '[data-summary-total]')).not.toMatch(/\d/)
      // While the total is unknown, buying is blocked, so no order can be started on a price that
      // was not answered.
      expect(await visible(s, '[data-action="buy"]').isDisabled()).toBe(true)
      // the request layer's message first goes away
      await until(() => s.page.locator('.van-toast:visible').count(), (n) => n === 0, 'the message gone')
      await tap(s.page, '[data-summary-total]')
      await amountAt(s, '[data-summary-total]')
      await tap(s.page, '[data-action="buy"]')
      await waitTop(s, CONFIRM)
      await visible(s, '[data-address]').waitFor()
      await idle(s)
      told.push(await amountAt(s, '[data-actual]'))
      await placeAndPay(s, told)
    },
  },
]

describe('every purchase road ends at what the platform charged', () => {
  it.each(ROADS)('$name: what the merchant was told is what was charged', async (road) => {
    const s = await start()
    // The fake back-end keeps its charges across tests, so the number before the walk marks where
    // this road's own charges begin.
    const before = (await s.fake.charges()).length
    const told: number[] = []
    await road.walk(s, told)
    const charged = await until(() => chargedSince(s.fake, before), (c) => c.length > 0, 'a charge')
    expect(charged).toHaveLength(1)
    // Guards the loop below, which would pass without checking anything if a road had pushed no
    // amounts.
    expect(told.length).toBeGreaterThan(1)
    for (const t of told) expect(t).toBe(charged[0].cents)
    await s.context.close()
  })
})
