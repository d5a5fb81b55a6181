import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openApp, type AppSession } from './harness'

afterAll(closeBrowser)

const PASSWORD = process.env.FAKE_MERCHANT_PASSWORD || 'qv123456'
const call = (s: AppSession, group: string, op: string, ...args: unknown[]) =>
  s.page.evaluate(
    ([g, o, a]) => (window as any).__host.api[g][o](...(a as unknown[])).then((v: unknown) => ({ ok: true, v }), (e: unknown) => ({ ok: false, e: String(e) })),
    [group, op, args] as const,
  )

describe('request layer in the browser', () => {
  it('signs in through the catalogue, shows the transport toast, and one re-login modal when the session ends', async () => {
    const s = await openApp()
    await s.page.waitForFunction(() => !!(window as any).__host.store && !!(window as any).__host.api)
    const answer = await s.page.evaluate((pw) => (window as any).__host.store.dispatch('LoginByUsername', { username: 'yishang', password: pw }), PASSWORD)
    expect(answer.token).toBeTruthy()

    // a form body, the flag not on the wire
    const login = (await s.fake.requests()).find((r) => r.path === '/merchant/merchant-account/loginMerchantMerchantAccount')!
    expect(login.contentType).toBe('application/x-www-form-urlencoded')
    expect(login.rawBody).not.toMatch(/useMask/)
    expect(login.headers['merchant-token']).toBeUndefined()

    // an unknown path answers 404: the toast says so
    await s.page.evaluate(() => (window as any).__host.request.get('no/such/operation').catch(() => undefined))
    await s.page.locator('.van-toast:visible', { hasText: '404' }).waitFor()

    // the server forgets every session; several requests in flight all answer code 7
    await s.fake.post('reset')
    await s.fake.clearRequests()
    const results = await Promise.all([call(s, 'ImTrans', 'unReadList'), call(s, 'ImAfterSales', 'unReadList'), call(s, 'ImSettlementBill', 'unReadList')])
    expect(results.every((r) => !r.ok)).toBe(true)
    const sent = (await s.fake.requests()).filter((r) => r.path.endsWith('/unread-list'))
    expect(sent.length).toBeGreaterThanOrEqual(3)
    for (const r of sent) {
      expect(r.headers['merchant-token']).toBe(answer.token)
      expect(r.rawBody).toBe('isCustom=true')
    }

    const modal = s.page.locator('.qv-modal:visible')
    await modal.first().waitFor()
    // give any further code-7 answer time to stack a second modal
    await s.page.waitForTimeout(500)
    expect(await modal.count()).toBe(1)
    const text = await modal.innerText()
    expect(text).toContain('温馨提示')
    expect(text).toContain('当前帐号登录已过期，请重新登录！')
    expect(await modal.locator('.van-dialog__cancel').count()).toBe(0)
    await modal.locator('.van-dialog__confirm').click()

    const top = async () => (await s.host<Array<{ path: string }>>('stack()')).map((p) => p.path)
    await expect.poll(top, { timeout: 5000 }).toEqual([expect.stringMatching(/pages\/public\/login/)])
    await expect.poll(async () => (await s.host<any>('store.state()')).user.token).toBe('')
    await s.context.close()
  })
})
