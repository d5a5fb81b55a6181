/*
 * Tests how the app's request layer behaves in a browser: tokens and form bodies on the wire,
 * toasts for transport failures, the single re-login modal when a session ends, and navigation
 * while a request hangs. Calls go through window.__host inside the page, and the outcome is read
 * from the fake's recorded requests, the DOM and the recorded toasts. Routes, log listeners and
 * the toast recorder are put in place in beforeLoad when they must exist before the app's own
 * scripts run.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openApp, recordToasts, sawToast, signIn, until, type AppSession, idle } from './harness'
import { PASSWORD } from './fixtures'

afterAll(closeBrowser)

/**
 * Turns a rejection into a plain value inside the page, so that several failing calls can be
 * awaited with Promise.all and inspected afterwards. The error is made a string because the result
 * has to be serialised on its way back to the test.
 */
const call = (s: AppSession, group: string, op: string, ...args: unknown[]) =>
  s.page.evaluate(
    ([g, o, a]) => (window as any).__host.api[g][o](...(a as unknown[])).then((v: unknown) => ({ ok: true, v }), (e: unknown) => ({ ok: false, e: String(e) })),
    [group, op, args] as const,
  )

describe('request layer in the browser', () => {
  it('signs in through the catalogue, shows the transport toast, and one re-login modal when the session ends', async () => {
    const s = await openApp()
    await s.page.waitForFunction(() => !!(window as any).__host.store && !!(window as any).__host.api)
    // The password is passed as an argument because the callback runs in the page and cannot see
    // the test's own constants.
    const answer = await s.page.evaluate((pw) => (window as any).__host.store.dispatch('LoginByUsername', { username: 'yishang', password: pw }), PASSWORD)
    expect(answer.token).toBeTruthy()

    // a form body, the flag not on the wire
    const login = (await s.fake.requests()).find((r) => r.path === '/merchant/merchant-account/loginMerchantMerchantAccount')!
    expect(login.contentType).toBe('application/x-www-form-urlencoded')
    expect(login.rawBody).not.toMatch(/useMask/)
    // No session exists yet at sign-in, so the token header must be absent rather than empty.
    expect(login.headers['merchant-token']).toBeUndefined()

    // an unknown path answers 404: the toast says so
    await s.page.evaluate(() => (window as any).__host.request.get('no/such/operation').catch(() => undefined))
    await s.page.locator('.van-toast:visible', { hasText: '404' }).waitFor()

    // the server forgets every session; several requests in flight all answer code 7
    await s.fake.post('reset')
    await s.fake.clearRequests()
    // Started together on purpose: three answers of code 7 arrive close to each other, which is
    // the case where one modal per answer could pile up.
    const results = await Promise.all([call(s, 'ImTrans', 'unReadList'), call(s, 'ImAfterSales', 'unReadList'), call(s, 'ImSettlementBill', 'unReadList')])
    expect(results.every((r) => !r.ok)).toBe(true)
    const sent = (await s.fake.requests()).filter((r) => r.path.endsWith('/unread-list'))
    // A lower bound, since the app may ask for unread lists on its own besides the three calls
    // made here.
    expect(sent.length).toBeGreaterThanOrEqual(3)
    for (const r of sent) {
      // The requests still carry the token of the ended session, and isCustom=true is on the wire
      // although the calls passed no arguments.
      expect(r.headers['merchant-token']).toBe(answer.token)
      expect(r.rawBody).toBe('isCustom=true')
    }

    const modal = s.page.locator('.qv-modal:visible')
    await modal.first().waitFor()
    // give any further code-7 answer time to stack a second modal
    await idle(s)
    expect(await modal.count()).toBe(1)
    const text = await modal.innerText()
    expect(text).toContain('温馨提示')
    expect(text).toContain('当前帐号登录已过期，请重新登录！')
    // Without a cancel button, confirming is the way on from this modal.
    expect(await modal.locator('.van-dialog__cancel').count()).toBe(0)
    // the sign-out's own request carries the ended session and is answered code 7 as well
    const logoutAnswer = s.page.waitForResponse((r) => r.url().includes('/logoutMerchant'))
    // The wait for the sign-out's answer is set up before this click; registered afterwards, it
    // could miss a quick response.
    await modal.locator('.van-dialog__confirm').click()

    const top = async () => (await s.host<Array<{ path: string }>>('stack()')).map((p) => p.path)
    // The array has one entry, so the login page must have replaced the whole stack, not been
    // pushed on top of it.
    await expect.poll(top, { timeout: 5000 }).toEqual([expect.stringMatching(/pages\/public\/login/)])
    await expect.poll(async () => (await s.host<any>('store.state()')).user.token).toBe('')
    // the confirmed modal leaves; the sign-out's late code 7 brings no second one
    await expect.poll(() => modal.count()).toBe(0)
    expect((await (await logoutAnswer).json()).code).toBe(7)
    // A late modal would need a moment to appear, so the count is read again after 400 ms.
    await s.page.evaluate(() => new Promise((r) => setTimeout(r, 400)))
    expect(await modal.count()).toBe(0)
    await s.context.close()
  })

  it.each([
    ['an HTML page', '<!doctype html><html><body>请登录网络</body></html>'],
    ['an empty body', ''],
    ['a cut-off JSON text', '{"code":1,"errormsg":"","data":{"goodsRelease":{'],
  ])('a 200 with %s is a transport failure: "请求异常" and a log line', async (_, body) => {
    const logs: string[] = []
    const s = await openApp({
      beforeLoad: async (p) => {
        await p.addInitScript(recordToasts)
        p.on('console', (m) => m.type() === 'error' && logs.push(m.text()))
        // Status 200 and the text/html type are the same for the three bodies, so the failure has
        // to come from reading the body, not from the status.
        await p.route('**/goods/goods-release/app/queryGoodsReleaseInfo**', (r) => r.fulfill({ status: 200, contentType: 'text/html', body }))
      },
    })
    await signIn(s)
    await s.page.evaluate(() => (window as any).__host.navigate('navigateTo', '/pages/good/details/index?id=10001'))
    await sawToast(s.page, '请求异常')
    expect(logs.some((l) => l.includes('[request]') && l.includes('/goods/goods-release/app/queryGoodsReleaseInfo'))).toBe(true)
    await s.context.close()
  })

  it('a hung request under the mask leaves the title bar, the back key and the tab bar live; its late answer is ignored', async () => {
    // Holds the function that answers the most recently held request; each new hit on the route
    // overwrites it.
    let release: (() => void) | undefined
    const s = await openApp({
      beforeLoad: async (p) => {
        await p.addInitScript(recordToasts)
        await p.route('**/settlement/settlement-bill-order/querySettlementBillOrderDetailByBillId**', (r) => {
          // the answer is held until the test lets it through, long after the page is gone
          release = () => void r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 0, errormsg: '迟到的答复', data: null }) })
        })
      },
    })
    await signIn(s)
    const stack = async () => (await s.host<Array<{ path: string }>>('stack()')).map((p) => p.path)
    await s.page.evaluate(() => (window as any).__host.navigate('switchTab', '/pages/mine/index'))
    const open = () => s.page.evaluate(() => (window as any).__host.navigate('navigateTo', '/pages/credit/order-records/order-record?para=' + encodeURIComponent(JSON.stringify({ id: 9103 }))))
    await open()
    const mask = s.page.locator('.van-toast:visible', { hasText: '疯狂加载中...' })
    await mask.waitFor()
    // the waiting page's content is held, its title bar is not
    expect(await s.page.locator('[data-page="pages/credit/order-records/order-record"] .host-page-body').getAttribute('data-held')).toBe('true')
    // The short timeout makes a blocked title bar fail here quickly, since Playwright's click
    // waits until the element can receive it.
    await s.page.locator('[data-page="pages/credit/order-records/order-record"] .host-title-back').click({ timeout: 3000 })
    await until(stack, (st) => st.at(-1) === 'pages/mine/index', 'back on the mine tab')
    await mask.waitFor({ state: 'hidden' })
    // the tab bar takes taps again
    await s.page.locator('[data-host="tab-bar"] [data-tab="分类"]').click({ timeout: 3000 })
    await until(stack, (st) => st.at(-1) === 'pages/index/product/index', 'category tab')

    // the same with the back key
    await s.page.evaluate(() => (window as any).__host.navigate('switchTab', '/pages/mine/index'))
    // Keeps the first request's function before the second one overwrites the variable. Each hit
    // creates a new function, so the wait below can tell by identity that the second request has
    // arrived.
    const first = release
    await open()
    await until(async () => release !== first, (v) => v, 'second request held')
    await mask.waitFor()
    await s.host('backKey()')
    await until(stack, (st) => st.at(-1) === 'pages/mine/index', 'back key left the page')
    await mask.waitFor({ state: 'hidden' })

    // both answers come now, for pages that are gone: nothing is shown
    first?.()
    // Both answers carry code 0 and an error message, so a layer that still listened for these
    // pages could show that message as a toast.
    release?.()
    await idle(s)
    expect(await s.page.evaluate(() => (window as any).__toasts as string[])).not.toContain('迟到的答复')

    // a page that draws its own bar keeps its back arrow live under the mask as well
    let detailHeld = false
    // The handler neither fulfils nor continues the request, so it stays pending; the flag is the
    // sign that the page has asked.
    await s.page.route('**/order/order/app/queryOrderListInfo**', () => void (detailHeld = true))
    await s.page.evaluate(() => (window as any).__host.navigate('navigateTo', '/pages/order/orderDetail?id=1'))
    await until(async () => detailHeld, (v) => v, 'order detail held')
    await mask.waitFor()
    await s.page.locator('[data-page="pages/order/orderDetail"] [data-back]').click({ timeout: 3000 })
    await until(stack, (st) => st.at(-1) === 'pages/mine/index', 'own bar back arrow left the page')
    await mask.waitFor({ state: 'hidden' })
    await s.context.close()
  })
})
