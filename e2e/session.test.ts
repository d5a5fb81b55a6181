/*
 * Signs in and out through the page's store and compares three views of the result: the answer,
 * the device's localStorage and the requests recorded by the fake server. Password, SMS and
 * refused sign-ins are covered, and a reload stands for an app restart. Dispatching needs the
 * store on `window.__host`, so each test waits for `ready` after opening and again after a reload.
 * Requests are cleared before a sign-out so that its count starts from zero.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openApp, type AppSession, type RecordedRequest } from './harness'
import { PASSWORD } from './fixtures'

afterAll(closeBrowser)

const LOGIN_PATH = '/merchant/merchant-account/loginMerchantMerchantAccount'
const LOGOUT_PATH = '/merchant/merchant-account/logoutMerchant'

/**
 * `evaluate` waits for the promise the store returns, so the caller gets the resolved answer, and
 * a rejected action fails the test at this call.
 */
const dispatch = (s: AppSession, type: string, payload?: unknown) =>
  s.page.evaluate(([t, p]) => (window as any).__host.store.dispatch(t, p), [type, payload] as const)
const stored = (s: AppSession) =>
  s.page.evaluate(() => {
    const out: Record<string, unknown> = {}
    // Each entry is a JSON wrapper with the value under `v`. A value that is itself JSON text,
    // such as `qv_app_userInfo`, stays text here and needs a second parse by the caller.
    for (const k of Object.keys(localStorage)) out[k] = JSON.parse(localStorage.getItem(k)!).v
    return out
  })
/**
 * Recorded headers are looked up in lower case, so `MERCHANT-token` is found as `merchant-token`.
 */
const header = (r: RecordedRequest, name: string) => r.headers[name.toLowerCase()]

/** solves the slider captcha the way the page would and asks for a login code (type 4) */
async function smsCode(s: AppSession, phone: string): Promise<string> {
  // Sends from the test process, not from the page, so nothing here touches the page's store or
  // storage. The body is JSON unless `form` is set.
  const post = async (path: string, body: Record<string, string>, form = false) => {
    const res = await fetch(s.fake.url + path, {
      method: 'POST',
      headers: { 'content-type': form ? 'application/x-www-form-urlencoded' : 'application/json' },
      body: form ? new URLSearchParams(body).toString() : JSON.stringify(body),
    })
    return (await res.json()) as { code: number; data: any }
  }
  // The order matters: this creates the puzzle whose token and position are read next, the check
  // turns them into a `captchaVerification`, and the code is sent only against that.
  await post('/base/captcha/get', { captchaType: 'blockPuzzle' })
  const last = (await s.fake.get('captcha/last')) as { token: string; x: number; y: number }
  const check = await post('/base/captcha/check', { token: last.token, pointJson: JSON.stringify({ x: last.x, y: last.y }) })
  const sent = await post(
    '/merchant/merchant-account/sendVerificationCode',
    { accountPhone: phone, verificationCodeType: '4', code: check.data.captchaVerification },
    true,
  )
  expect(sent.code).toBe(1)
  return ((await s.fake.get(`sms?phone=${phone}`)) as { code: string }).code
}

async function ready(s: AppSession) {
  await s.page.waitForFunction(() => !!(window as any).__host.store)
}

describe('session from the page', () => {
  it('password sign-in stores the session, remembers the password sealed, and sign-out clears it', async () => {
    const s = await openApp()
    await ready(s)
    const answer = await dispatch(s, 'LoginByUsername', { username: 'yishang', password: PASSWORD, remember: true })
    expect(answer.token).toBeTruthy()

    // the member configuration follows once both answers are in
    await expect
      .poll(async () => (await stored(s)).qv_app_config as Record<string, unknown> | undefined, { timeout: 5000 })
      .toMatchObject({ authStatus: expect.anything(), status: expect.anything() })
    const keys = await stored(s)
    expect(keys.shop_merchant_token).toBe(answer.token)
    expect(JSON.parse(keys.qv_app_userInfo as string)).toMatchObject({ username: 'yishang', merchantId: answer.merchantId })
    expect(keys.qv_app_username).toBe('yishang')
    // the remembered password is nowhere in clear text
    expect(JSON.stringify(keys)).not.toContain(PASSWORD)

    const requests = await s.fake.requests()
    const login = requests.find((r) => r.path === LOGIN_PATH)!
    // a form body: the flag travels as text
    expect(login.body).toMatchObject({ username: 'yishang', remember: 'true' })
    const memberQueries = requests.filter((r) => r.path === '/member/detail')
    // The member query depends on the answer: one request if it carries a `memberId`, none
    // otherwise.
    expect(memberQueries).toHaveLength(answer.memberId ? 1 : 0)
    const status = requests.find((r) => r.path === '/merchant/merchant/getMerchantById')!
    // the member queries leave after the token is held, so the server knows the session
    expect(header(status, 'MERCHANT-token')).toBe(answer.token)
    for (const q of memberQueries) expect(header(q, 'MERCHANT-token')).toBe(answer.token)

    await s.fake.clearRequests()
    await dispatch(s, 'LogOut')
    // Polled because the request may reach the server after the dispatch has resolved.
    await expect.poll(async () => (await s.fake.requests()).filter((r) => r.path === LOGOUT_PATH).length).toBe(1)
    const logout = (await s.fake.requests()).find((r) => r.path === LOGOUT_PATH)!
    expect(header(logout, 'MERCHANT-token')).toBe(answer.token)

    const after = await stored(s)
    // The key is passed as the message too, so a failure names the entry that was left behind.
    for (const k of ['shop_merchant_token', 'qv_app_userInfo', 'qv_app_config', 'IMDATE', 'auth_data']) expect(after[k], k).toBeUndefined()
    expect(after.qv_app_username).toBe('yishang')
    const state = await s.host<any>('store.state()')
    // Sign-out empties the token, user and configuration but keeps the remembered password in the
    // state, ready for the next sign-in.
    expect(state.user).toMatchObject({ token: '', userInfo: null, config: {}, password: PASSWORD })

    // a second sign-out holds no token and sends nothing
    await s.fake.clearRequests()
    await dispatch(s, 'LogOut')
    // An absent request can't be polled for, so a late one gets 300 ms to show up before the
    // count.
    await new Promise((r) => setTimeout(r, 300))
    expect((await s.fake.requests()).filter((r) => r.path === LOGOUT_PATH)).toHaveLength(0)
    await s.context.close()
  })

  it('the remembered password comes back after a restart, and sign-in without remember forgets it', async () => {
    const s = await openApp()
    await ready(s)
    await dispatch(s, 'LoginByUsername', { username: 'yishang', password: PASSWORD, remember: true })
    // Waited for before the reload, which could otherwise cut off password work still under way.
    await s.host('store.passwordSettled()')
    await s.page.reload()
    await ready(s)
    // The store can be there before the password has been restored, hence the poll.
    await expect.poll(async () => (await s.host<any>('store.state()')).user.password).toBe(PASSWORD)
    expect((await s.host<any>('store.state()')).user.token).toBeTruthy()

    await dispatch(s, 'LoginByUsername', { username: 'yishang', password: PASSWORD, remember: false })
    await s.host('store.passwordSettled()')
    await s.page.reload()
    await ready(s)
    await s.host('store.passwordSettled()')
    // An empty password may also just mean that nothing has been restored yet, so the test waits a
    // little longer to catch one that comes back late.
    await new Promise((r) => setTimeout(r, 300))
    expect((await s.host<any>('store.state()')).user.password).toBe('')
    await s.context.close()
  })

  it('SMS sign-in stores the session under the answer name and leaves the socket closed', async () => {
    const s = await openApp()
    await ready(s)
    const phone = '13800138000'
    const code = await smsCode(s, phone)
    const answer = await dispatch(s, 'LoginByPhone', { phoneNum: phone, verificationCode: code })
    expect(answer.token).toBeTruthy()
    const keys = await stored(s)
    expect(keys.shop_merchant_token).toBe(answer.token)
    expect(keys.qv_app_username).toBe(answer.username)
    // Gives a socket time to open, because a count taken at once would be zero either way.
    await new Promise((r) => setTimeout(r, 300))
    const sockets = (await s.fake.get('socket/connections')) as { open: boolean }[]
    expect(sockets.filter((c) => c.open)).toHaveLength(0)
    await s.context.close()
  })

  it('a refused sign-in rejects and leaves the device signed out', async () => {
    const s = await openApp()
    await ready(s)
    // Both outcomes become a string inside the page, since a rejection would otherwise make
    // `evaluate` throw. Only the fact of the refusal is tested, not its wording.
    const outcome = await s.page.evaluate(() =>
      (window as any).__host.store.dispatch('LoginByUsername', { username: 'yishang', password: 'wrong-pass' }).then(
        () => 'resolved',
        (e: unknown) => String((e as Error)?.message ?? e),
      ),
    )
    expect(outcome).not.toBe('resolved')
    expect((await stored(s)).shop_merchant_token).toBeUndefined()
    await s.context.close()
  })
})
