/*
 * Runs the app's purchase permission check in a browser against the fake platform, for merchants
 * at different verification statuses. Each case seeds a session into storage, waits until the home
 * page is on the stack, calls the router's check through window.__host, then compares its answer
 * with the requests the fake recorded and, where it stops, with what is on screen. Statuses 0, 1,
 * 2, 3 and 5 are settled inside the app; status 4 asks the server about a contract.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, fakeSignIn, openApp, type AppSession } from './harness'

afterAll(closeBrowser)

const CHECK_PATH = '/merchant/merchant-contract-pic/checkOrderContract'

/** signs in on the fake platform and opens the app with that session and the given verification status */
async function openAs(username: string, authStatus: number): Promise<AppSession & { merchantId: number }> {
  const { fake, account } = await fakeSignIn(username)
  const s = await openApp({
    reset: false,
    storage: { shop_merchant_token: account.token, qv_app_userInfo: JSON.stringify(account), qv_app_config: { authStatus } },
  })
  await s.page.waitForFunction(() => (window as any).__host.stack()[0]?.path === 'pages/index/home/home')
  // Startup requests are dropped here, so the counts in the cases begin after the home page is up.
  await s.fake.clearRequests()
  return { ...s, merchantId: account.merchantId }
}

/**
 * A refused check resolves as well, with ok false and the reason text, so the cases can compare
 * the whole object.
 */
const check = (s: AppSession) => s.page.evaluate(() => (window as any).__host.router.permissionCheck()) as Promise<{ ok: boolean; value?: unknown; reason?: string | null }>
const contractRequests = async (s: AppSession) => (await s.fake.requests()).filter((r) => r.path === CHECK_PATH)

describe('purchase permission', () => {
  it.each([0, 5])('status %i goes on without asking the server', async (status) => {
    const s = await openAs('mumian', status)
    expect(await check(s)).toEqual({ ok: true, value: true })
    expect(await contractRequests(s)).toHaveLength(0)
    await s.context.close()
  })

  it.each([1, 2, 3])('status %i shows the toast and stops', async (status) => {
    const s = await openAs('mumian', status)
    expect(await check(s)).toEqual({ ok: false, reason: '需要认证完成之后进行后续操作' })
    await s.page.getByText('需要认证完成之后进行后续操作').first().waitFor()
    expect(await contractRequests(s)).toHaveLength(0)
    await s.context.close()
  })

  it('a verified merchant with a purchase contract goes on', async () => {
    const s = await openAs('yishang', 4)
    expect(await check(s)).toEqual({ ok: true, value: true })
    const reqs = await contractRequests(s)
    expect(reqs).toHaveLength(1)
    // Both ids go through String because toBe is strict: 7 and '7' would not match.
    expect(String(reqs[0].body.merchantId)).toBe(String(s.merchantId))
    expect(reqs[0].headers['merchant-token']).toBeTruthy()
    await s.context.close()
  })

  it('a verified merchant without a contract is offered the purchase contract; 去签订 opens the signing page', async () => {
    const s = await openAs('mumian', 4)
    // The check answers while the dialog is still open: the reason is already known before either
    // button is pressed.
    expect(await check(s)).toEqual({ ok: false, reason: '未签合同' })
    const dialog = s.page.locator('.van-dialog').filter({ hasText: '购买前需要签订采购合同!' })
    await dialog.waitFor()
    await expect.poll(() => dialog.textContent()).toContain('温馨提示')
    await dialog.getByText('去签订').click()
    await s.page.waitForFunction(() => {
      const st = (window as any).__host.stack()
      return st[st.length - 1]?.path === 'pages/tools/webview'
    })
    const top = (await s.host<{ path: string; query: Record<string, string> }[]>('stack()')).at(-1)!
    expect(top.query).toEqual({ type: '1' })
    await s.context.close()
  })

  it('cancelling the contract modal stays on the page', async () => {
    const s = await openAs('mumian', 4)
    expect(await check(s)).toEqual({ ok: false, reason: '未签合同' })
    const dialog = s.page.locator('.van-dialog').filter({ hasText: '购买前需要签订采购合同!' })
    await dialog.waitFor()
    await dialog.getByText('取消').click()
    await dialog.waitFor({ state: 'hidden' })
    // Comparing the whole stack also catches a page opened above the home.
    expect((await s.host<{ path: string }[]>('stack()')).map((p) => p.path)).toEqual(['pages/index/home/home'])
    await s.context.close()
  })
})
