/*
 * Drives the merchant app in a browser through its account flows: sign-in, password reset,
 * registration, agreements and the privacy prompts. A test gets its own session, mostly through
 * open, acts on the page by its data attributes, and then compares what the page shows, the page
 * stack read from window.__host and the requests the fake platform recorded. Where a delay or
 * countdown matters, Playwright's clock is installed before the page loads, paused just before the
 * action that starts the timer, and stepped by hand. Tests close their own context at the end, and
 * the browser goes once after the last of them.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, openApp, type AppSession, type FakeClient, recordToasts, toasts, onPage, until, idle } from './harness'
import { PASSWORD, solveCaptcha } from './fixtures'

afterAll(closeBrowser)

/** Pauses the page's clock a moment ahead of its present time (again if it moved past meanwhile). */
async function pauseSoon(page: Page) {
  // The 10 ms cover the trip between reading the clock and pausing it. If the page gets beyond
  // that moment first, pauseAt fails with a message about the past and the loop reads the time
  // afresh. Six tries are made, i from 0 to 5; the last failure, or one of another kind, is
  // thrown.
  for (let i = 0; ; i++) {
    const now = await page.evaluate(() => Date.now())
    try {
      return await page.clock.pauseAt(now + 10)
    } catch (e) {
      if (i >= 5 || !/past/.test(String(e))) throw e
    }
  }
}


/**
 * Reads the stack once and does not wait, which suits a check that the app has not moved yet. With
 * an empty stack the result is undefined, so a page must be open before .path is read.
 */
const stackTop = (s: AppSession) => s.host<{ path: string; query: Record<string, string> }[]>('stack()').then((st) => st[st.length - 1])

/** Every toast text shown since the page loaded: a toast replaces the one before it. */
const toastText = toasts
/**
 * The texts stay in the record after the toast is gone, so a short toast cannot be missed between
 * two polls. For the same reason, waiting again for a text already seen on this load proves
 * nothing new.
 */
const sawToast = (page: Page, text: string) => until(() => toastText(page), (t) => t.includes(text), 'toast ' + text)

/**
 * Starts the app and relaunches it at the given path, so the wanted page is the bottom of the
 * stack. The path may carry a query: '/pages/setup/forgetPassword?phone=13800138000' is navigated
 * to whole, then awaited as 'pages/setup/forgetPassword', without the leading slash and the query.
 */
async function open(path: string, opts: Parameters<typeof openApp>[0] = {}): Promise<AppSession> {
  const before = opts.beforeLoad
  const s = await openApp({
    ...opts,
    // Coming after the spread, this hook replaces the caller's, so the caller's is run from inside
    // it. The toast recorder must be in place before the page's first script, or early toasts
    // would go unrecorded.
    beforeLoad: async (p) => {
      await p.addInitScript(recordToasts)
      if (before) await before(p)
    },
  })
  // The app has to have put up its own first page before it is told to go elsewhere; a relaunch
  // sent earlier could be overtaken by the normal start.
  await s.page.waitForFunction(() => ((window as any).__host.stack() as unknown[]).length > 0)
  await s.page.evaluate((url) => (window as any).__host.navigate('reLaunch', url), path)
  await onPage(s, path.replace(/^\//, '').split('?')[0])
  return s
}

/**
 * Gives null when no code went to the phone, which is how a test proves that nothing was sent. The
 * type tells the purpose: the tests below expect 4 for sign-in, 2 for a password reset and 1 for
 * registration.
 */
const smsOf = async (fake: FakeClient, phone: string) => ((await fake.get('sms?phone=' + phone)) as { code: string; type: number } | null)

/**
 * A locator is looked up again at each use, so one value follows the button through all its
 * countdown labels. The scope narrows it to one form when a page could hold several code buttons.
 */
const codeLabel = (page: Page, scope = '') => page.locator(`${scope} [data-sms="button"]`).first()

describe('slider captcha and SMS code on the login page', () => {
  it('refuses an unregistered phone before any captcha', async () => {
    const s = await open('/pages/public/login')
    const { page } = s
    await page.click('[data-login="tab-code"]')
    await page.fill('[data-login="account"]', '13100131000')
    await page.click('[data-sms="button"]')
    await sawToast(page, '该手机号尚未注册!')
    // The toast ends the account check, so by now a captcha would have shown itself. Both traces
    // are looked at: the panel on the page and any request for a puzzle.
    expect(await page.locator('[data-verify="panel"]').count()).toBe(0)
    expect((await s.fake.requests()).some((r) => r.path.startsWith('/base/captcha'))).toBe(false)
    await s.context.close()
  })

  it('asks for a correct number first', async () => {
    const s = await open('/pages/public/login')
    await s.page.click('[data-login="tab-code"]')
    await s.page.fill('[data-login="account"]', '1380013')
    await s.page.click('[data-sms="button"]')
    await sawToast(s.page, '请检查手机号是否输入正确')
    // Seven digits are refused by the page itself, so not even the question whether the account
    // exists reaches the platform.
    expect((await s.fake.requests()).some((r) => r.path.endsWith('checkMerchantAccountByPhone'))).toBe(false)
    await s.context.close()
  })

  it('sends no code for a wrong drop, then counts down 59S to 0S after an honest solve and gives the control back', async () => {
    // The clock has to be installed before the app loads, so that the timers it sets go through
    // it. It keeps running normally until pauseSoon stops it.
    const s = await open('/pages/public/login', { beforeLoad: (p) => p.clock.install() })
    const { page, fake } = s
    await page.click('[data-login="tab-code"]')
    await page.fill('[data-login="account"]', '13800138000')
    await page.click('[data-sms="button"]')

    // a block dropped beside the hole is refused and a new puzzle comes
    await page.locator('[data-verify="block"]').waitFor()
    // Kept to tell the next puzzle from this one: the panel looks alike before and after a
    // refusal, but the token differs.
    const first = (await fake.get('captcha/last')) as { token: string }
    await solveCaptcha(page, fake, { offBy: 25 })
    await until(() => page.locator('[data-verify="tip"]').textContent(), (t) => t === '验证失败，请重试', 'refusal')
    await until(() => fake.get('captcha/last') as Promise<{ token: string } | null>, (p) => !!p && p.token !== first.token, 'new puzzle')
    expect(await smsOf(fake, '13800138000')).toBeNull()

    // hold the clock while the proof goes out, so the countdown can be stepped
    await solveCaptcha(page, fake, {
      beforeRelease: async () => {
        await pauseSoon(page)
      },
    })
    await until(() => page.locator('[data-verify="tip"]').textContent(), (t) => t === '验证成功', 'solved')
    // From here the page's time stands still, so whatever the app does on a timer after the solve
    // waits for this step.
    await page.clock.runFor(600)
    await sawToast(page, '验证码发送成功,请注意查收!')
    const sms = await smsOf(fake, '13800138000')
    expect(sms?.type).toBe(4)
    const send = (await fake.requests()).filter((r) => r.path.endsWith('/sendVerificationCode'))
    expect(send).toHaveLength(1)
    expect(send[0].body).toMatchObject({ accountPhone: '13800138000', verificationCodeType: '4' })

    const btn = codeLabel(page)
    // For the first second after sending, the button is already disabled but still has its old
    // label; the number appears with the first tick.
    expect(await btn.isDisabled()).toBe(true)
    expect(await btn.textContent()).toBe('获取验证码')
    await page.clock.runFor(1000)
    await until(() => btn.textContent(), (t) => t === '59S', '59S')
    // a tap during the wait does nothing
    await btn.click({ force: true })
    // force skips Playwright's wait for an enabled button, which would otherwise hold the tap back
    // until the countdown ended. After one more second the label is 58S, so the tap neither
    // restarted the count nor opened a captcha.
    await page.clock.runFor(1000)
    await until(() => btn.textContent(), (t) => t === '58S', '58S')
    expect(await page.locator('[data-verify="panel"]').count()).toBe(0)
    // 58S stood at second 2, so 58 more seconds reach 0S at second 60. The button is still
    // disabled there; only the tick at second 61 restores the label and enables it.
    await page.clock.runFor(58000)
    await until(() => btn.textContent(), (t) => t === '0S', '0S')
    expect(await btn.isDisabled()).toBe(true)
    await page.clock.runFor(1000)
    await until(() => btn.textContent(), (t) => t === '获取验证码', 'label back')
    expect(await btn.isDisabled()).toBe(false)

    // and the code signs the merchant in
    await page.fill('[data-login="code"]', sms!.code)
    await page.click('[data-login="submit"]')
    await sawToast(page, '登录成功!')
    // The clock is still paused, and the move to the home tab comes a second after the toast, so
    // the time has to be run past it by hand.
    await page.clock.runFor(1100)
    await onPage(s, 'pages/index/home/home')
    await s.context.close()
  })

  it('signs in by code whose answer was lost with the one session the platform made', async () => {
    const s = await open('/pages/public/login')
    const { page, fake } = s
    await page.click('[data-login="tab-code"]')
    await page.fill('[data-login="account"]', '13800138000')
    await page.click('[data-sms="button"]')
    await solveCaptcha(page, fake)
    await sawToast(page, '验证码发送成功,请注意查收!')
    await page.fill('[data-login="code"]', (await smsOf(fake, '13800138000'))!.code)
    // One answer is dropped on its way back, after the platform has done the work; the next
    // request is answered normally.
    await fake.faults({ '/merchant/merchant-account/loginMerchantMerchantAccountByPhone': { mode: 'lost', times: 1 } })
    await page.click('[data-login="submit"]')
    await sawToast(page, '登录成功!')
    await onPage(s, 'pages/index/home/home')
    // The app asked a second time after the loss, yet one session exists, so the repeat was
    // answered with the session already made. Two requests with two sessions would mean that a
    // lost answer leaves a stray sign-in behind.
    expect(await requested(fake, '/loginMerchantMerchantAccountByPhone')).toBe(2)
    expect(await fake.get('sessions')).toHaveLength(1)
    await s.context.close()
  })
})

describe('password sign-in', () => {
  it('lands on the home tab a second after "登录成功!" when the answer says verified', async () => {
    const s = await open('/pages/public/login')
    const { page } = s
    await page.fill('[data-login="account"]', 'yishang')
    await page.fill('[data-login="password"]', PASSWORD)
    await page.click('[data-login="submit"]')
    await sawToast(page, '登录成功!')
    // Read as soon as the toast is seen: the login page must still be on top, since the move
    // follows a second later. The clock is not held in this test, so onPage simply waits that
    // second out.
    expect((await stackTop(s)).path).toBe('pages/public/login')
    await onPage(s, 'pages/index/home/home')
    // the remembered password was not asked for: nothing of it is stored, sealed or not
    const stored = await page.evaluate(() => JSON.stringify(localStorage))
    expect(stored).not.toContain(PASSWORD)
    await s.context.close()
  })

  it('shows the under-review pop-up for an application under review and stays signed in', async () => {
    const s = await open('/pages/public/login')
    const { page } = s
    await page.fill('[data-login="account"]', 'mumian')
    await page.fill('[data-login="password"]', PASSWORD)
    await page.click('[data-login="submit"]')
    await page.getByText('审核中...').waitFor()
    await page.getByText('您提交的会员资料信息需要平台进行审核,请耐心等待!').waitFor()
    // Real time, chosen longer than the second after which a verified merchant is taken home. A
    // wrong move would have happened by the end of it, so the login page still being on top means
    // something.
    await page.waitForTimeout(1200)
    expect((await stackTop(s)).path).toBe('pages/public/login')
    // The token in storage is what shows that the sign-in itself succeeded, although the app stays
    // where it is.
    expect(await page.evaluate(() => !!localStorage.getItem('shop_merchant_token'))).toBe(true)
    await s.context.close()
  })

  it('asks for the account and the password', async () => {
    const s = await open('/pages/public/login')
    // The rules are checked in order and one at a time: with both fields empty only the account is
    // asked for, and the password's message comes once the account is there.
    await s.page.click('[data-login="submit"]')
    await sawToast(s.page, '请输入用户名!')
    await s.page.fill('[data-login="account"]', 'yishang')
    await s.page.click('[data-login="submit"]')
    await sawToast(s.page, '请输入密码!')
    await s.context.close()
  })

  it('remembers the password sealed, fills it in next time, and forgets it when unticked', async () => {
    const s = await open('/pages/public/login')
    const { page } = s
    await page.fill('[data-login="account"]', 'yishang')
    await page.fill('[data-login="password"]', PASSWORD)
    await page.click('[data-login="remember"]')
    await page.click('[data-login="submit"]')
    await onPage(s, 'pages/index/home/home')
    // Storage is read only after the app has settled, so that a write made after the page change
    // is covered by the check too.
    await idle(s)
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain(PASSWORD)

    // A reload keeps the context's localStorage but starts the app anew, so whatever is filled in
    // afterwards must have come out of storage.
    await page.reload()
    // Right after a reload window.__host may not exist yet, hence the optional call; a missing
    // host counts as an empty stack and the wait goes on.
    await page.waitForFunction(() => ((window as any).__host?.stack() ?? []).length > 0)
    await page.evaluate(() => (window as any).__host.navigate('reLaunch', '/pages/public/login'))
    await onPage(s, 'pages/public/login')
    await until(() => page.inputValue('[data-login="password"]'), (v) => v === PASSWORD, 'remembered password')
    expect(await page.inputValue('[data-login="account"]')).toBe('yishang')
    expect(await page.locator('[data-login="remember"].on').count()).toBe(1)

    // The box came back ticked, so this click clears it. The account and password are still filled
    // in, which is why the form can be submitted without typing.
    await page.click('[data-login="remember"]')
    await page.click('[data-login="submit"]')
    await onPage(s, 'pages/index/home/home')
    await page.reload()
    await page.waitForFunction(() => ((window as any).__host?.stack() ?? []).length > 0)
    await page.evaluate(() => (window as any).__host.navigate('reLaunch', '/pages/public/login'))
    await onPage(s, 'pages/public/login')
    // An empty field is also what the page shows before a remembered password is filled in.
    // Waiting until the app is idle gives a wrong fill time to appear before the field is read.
    await idle(s)
    expect(await page.inputValue('[data-login="password"]')).toBe('')
    expect(await page.locator('[data-login="remember"].on').count()).toBe(0)
    await s.context.close()
  })

  it('opens the reset page with the typed account 1.5 s after "未设置密码"', async () => {
    const s = await open('/pages/public/login', { beforeLoad: (p) => p.clock.install() })
    const { page } = s
    await page.fill('[data-login="account"]', '13600136001')
    await page.fill('[data-login="password"]', 'whatever1')
    // Stopped before the tap, so that the delay is counted from a moment the test controls. The
    // two steps below stand on either side of 1.5 s: at 1400 ms the login page must remain, at
    // 1600 ms the reset page must be there.
    await pauseSoon(page)
    await page.click('[data-login="submit"]')
    await sawToast(page, '未设置密码')
    await page.clock.runFor(1400)
    expect((await stackTop(s)).path).toBe('pages/public/login')
    await page.clock.runFor(200)
    const top = await onPage(s, 'pages/setup/forgetPassword')
    expect(top.query).toEqual({ phone: '13600136001' })
    // Opening the reset page ends the timed part. The clock is let go so that no timer of the new
    // page is held up while the field is awaited.
    await page.clock.resume()
    await until(() => page.inputValue('[data-reset="step1"] input[name="phone"]'), (v) => v === '13600136001', 'phone filled')
    await s.context.close()
  })
})

/**
 * Takes the messages on show at this moment without waiting, so callers poll it through until. The
 * scope keeps the messages of another step or form out.
 */
const errors = (page: Page, scope: string) => page.locator(`${scope} .van-field__error-message`).allTextContents()
/**
 * Counts by the end of the path, whatever stands before it. An exact ending keeps similar names
 * apart: '/loginMerchantMerchantAccount' does not count '/loginMerchantMerchantAccountByPhone'.
 */
const requested = async (fake: FakeClient, suffix: string) => (await fake.requests()).filter((r) => r.path.endsWith(suffix)).length

describe('password reset', () => {
  it('walks its three steps with its rule messages, and the new password signs in', async () => {
    const s = await open('/pages/setup/forgetPassword?phone=13800138000')
    const { page, fake } = s
    const step1 = '[data-reset="step1"]'
    const phone = page.locator(`${step1} input[name="phone"]`)
    await until(() => phone.inputValue(), (v) => v === '13800138000', 'phone from the query')
    expect(await page.locator('.van-step--process').textContent()).toContain('验证身份')

    // no code typed
    await page.click('[data-reset="next1"]')
    await sawToast(page, '请输入验证码')
    // The missing code is caught on the page, so the platform was not asked to check an empty one.
    expect(await requested(fake, '/checkVerificationCode')).toBe(0)

    // the phone rules run on leaving the field and before a send
    await phone.fill('')
    await phone.blur()
    await until(() => errors(page, step1), (e) => e.includes('请输入手机号'), '请输入手机号')
    await phone.fill('12345')
    await phone.blur()
    await until(() => errors(page, step1), (e) => e.includes('手机号码不正确'), '手机号码不正确')
    await page.click(`${step1} [data-sms="button"]`)
    // Nothing visible marks a send that was refused by the form rule. Waiting for idle gives a
    // request or a captcha the time to turn up before their absence is checked.
    await idle(s)
    expect(await requested(fake, '/checkMerchantAccountByPhone')).toBe(0)
    expect(await page.locator('[data-verify="panel"]').count()).toBe(0)

    // an unknown phone gets no captcha
    await phone.fill('13100131000')
    await page.click(`${step1} [data-sms="button"]`)
    await sawToast(page, '该手机号尚未注册!')
    expect(await page.locator('[data-verify="panel"]').count()).toBe(0)

    await phone.fill('13800138000')
    const btn = page.locator(`${step1} [data-sms="button"]`)
    expect(await btn.textContent()).toBe('发送验证码')
    await btn.click()
    await solveCaptcha(page, fake)
    await sawToast(page, '验证码发送成功,请注意查收!')
    const sms = await smsOf(fake, '13800138000')
    // Type 2 marks a code for resetting the password; the same phone gets type 4 when it asks from
    // the login page.
    expect(sms?.type).toBe(2)
    expect(await btn.isDisabled()).toBe(true)
    await page.fill(`${step1} input[name="code"]`, sms!.code)
    await page.click('[data-reset="next1"]')

    const step2 = '[data-reset="step2"]'
    await page.locator(step2).waitFor()
    // Visibility is checked rather than a count, so the first step may stay in the document as
    // long as it is hidden.
    expect(await page.locator(step1).isVisible()).toBe(false)
    const pass = page.locator(`${step2} input[name="newPass"]`)
    const confirm = page.locator(`${step2} input[name="confirm"]`)
    await page.click('[data-reset="next2"]')
    await until(() => errors(page, step2), (e) => e.includes('请输入新密码') && e.includes('请确认新密码'), 'required')
    // 7 and 21 characters, one outside either end of the allowed 8 to 20. Both fields get the same
    // text, so the length rule is the one that must answer and not the comparison.
    for (const short of ['abc1234', 'a'.repeat(21)]) {
      await pass.fill(short)
      await confirm.fill(short)
      await page.click('[data-reset="next2"]')
      await until(() => errors(page, step2), (e) => e.includes('请输入8-20位长度的密码'), 'length for ' + short.length)
    }
    // Both are nine characters long and differ in the last one, so the length rule passes and the
    // comparison alone can refuse them.
    await pass.fill('newpass88')
    await confirm.fill('newpass89')
    await page.click('[data-reset="next2"]')
    await until(() => errors(page, step2), (e) => e.includes('两次密码输入不一致'), 'mismatch')
    // Counted after all the refused tries together: the empty one, the two of wrong length and the
    // mismatch.
    expect(await requested(fake, '/modifyPassword')).toBe(0)

    await confirm.fill('newpass88')
    await page.click('[data-reset="next2"]')
    await sawToast(page, '密码修改成功!')
    await page.getByText('密码已设置成功!').waitFor()
    const sent = (await fake.requests()).find((r) => r.path.endsWith('/modifyPassword'))!
    // the check's one-time ticket goes with the new password: the phone alone proves nothing
    expect(sent.body).toEqual({ accountPhone: '13800138000', password: 'newpass88', resetTicket: expect.stringMatching(/^[\w-]{32}$/) })

    // nobody is signed in: the home tab's guard leads to the login page
    await page.click('[data-reset="home"]')
    await onPage(s, 'pages/public/login')
    // The reset was made by phone and the sign-in goes by account name. It succeeds only if the
    // new password was stored for the account that both belong to.
    await page.fill('[data-login="account"]', 'yishang')
    await page.fill('[data-login="password"]', 'newpass88')
    await page.click('[data-login="submit"]')
    await sawToast(page, '登录成功!')
    await s.context.close()
  })
})

describe('registration', () => {
  const form = '[data-register="form"]'

  it('shows the message of every rule and sends nothing while one fails', async () => {
    const s = await open('/pages/public/register')
    const { page, fake } = s
    await page.click('[data-register="member"]')
    await page.locator(`${form} [data-register="invite"]`).waitFor()
    await page.click('[data-register="submit"]')
    // One submit has to bring up all six messages together, the unticked agreement's included; a
    // form that stopped at its first failing rule would never satisfy this.
    await until(
      () => errors(page, form),
      (e) => ['请输入手机号', '请输入验证码', '请输入密码', '请确认密码', '请输入邀请码', '请先阅读注册协议!'].every((m) => e.includes(m)),
      'all required messages',
    )
    // a member never sees the visitor agreement
    expect(await page.locator('[data-visitor="popup"]').count()).toBe(0)

    const field = (name: string) => page.locator(`${form} input[name="${name}"]`)
    // Eleven digits, so the length is right, but no mobile number starts with 12. The phone rule
    // must look at more than the length, and it goes on failing through the rest of the test.
    await field('phone').fill('12345678901')
    await field('code').fill('123456')
    await field('invite').fill('QV8888')
    await page.click('[data-register="tick"]')
    // 5 and 17 characters, one outside either end of 6 to 16. These are the limits for
    // registering; the reset page has its own, 8 to 20.
    for (const bad of ['12345', 'a'.repeat(17)]) {
      await field('password').fill(bad)
      await field('confirm').fill(bad)
      await page.click('[data-register="submit"]')
      await until(() => errors(page, form), (e) => e.includes('请输入长度为6-16位的密码') && e.includes('手机号码不正确'), 'length ' + bad.length)
    }
    await field('password').fill('abc123')
    await field('confirm').fill('abc124')
    await page.click('[data-register="submit"]')
    await until(() => errors(page, form), (e) => e.includes('两次密码输入不一致'), 'mismatch')
    expect(await requested(fake, '/registerMerchantAccount')).toBe(0)

    // the agreement links open the agreement and leave the tick as it was
    const ticked = () => page.locator(`${form} .van-checkbox[aria-checked="true"]`).count()
    // Counts the ticked boxes in the form. It must be 1 before the link is tapped, or the same
    // check after coming back would not show that the tick survived.
    expect(await ticked()).toBe(1)
    await page.click('[data-register="privacy"]')
    const top = await onPage(s, 'pages/about/policy')
    expect(top.query).toEqual({ type: '3' })
    await s.host('router.back()')
    await onPage(s, 'pages/public/register')
    expect(await ticked()).toBe(1)
    await s.context.close()
  })

  it('signs a member in after registering and shows the real-name prompt, leading to the application form', async () => {
    const s = await open('/pages/public/register', { beforeLoad: (p) => p.clock.install() })
    const { page, fake } = s
    await page.click('[data-register="member"]')
    const field = (name: string) => page.locator(`${form} input[name="${name}"]`)
    await field('phone').fill('13312345678')
    await page.click(`${form} [data-sms="button"]`)
    await solveCaptcha(page, fake)
    await sawToast(page, '验证码发送成功,请注意查收!')
    const sms = await smsOf(fake, '13312345678')
    // Type 1 marks a registration code, which can go to a phone that has no account yet.
    expect(sms?.type).toBe(1)
    await field('code').fill(sms!.code)
    await field('password').fill('abc123')
    await field('confirm').fill('abc123')
    await field('invite').fill('QV8888')
    await page.click('[data-register="tick"]')
    await page.click('[data-register="submit"]')
    await sawToast(page, '注册成功!')
    await page.locator('[data-register="realname"]').getByText('实名认证', { exact: true }).waitFor()
    const reg = (await fake.requests()).find((r) => r.path.endsWith('/registerMerchantAccount'))!
    expect(reg.body).toMatchObject({ accountPhone: '13312345678', password: 'abc123', confirmPassword: 'abc123', invitationCode: 'QV8888' })
    // The merchant typed nothing to sign in: the app does it with the phone just registered. As
    // remembering was not offered here, the request must not carry that field at all.
    const login = (await fake.requests()).find((r) => r.path.endsWith('/loginMerchantMerchantAccount'))!
    expect(login.body.username).toBe('13312345678')
    expect(login.body.remember).toBeUndefined()
    expect(await page.evaluate(() => !!localStorage.getItem('shop_merchant_token'))).toBe(true)

    await pauseSoon(page)
    await page.click('[data-register="apply"]')
    // 900 ms after the tap the register page must still be on top, and the next 200 ms, 1100 in
    // all, take the app to the application form. Without the pause before the tap the first check
    // would depend on the speed of the machine.
    await page.clock.runFor(900)
    expect((await stackTop(s)).path).toBe('pages/public/register')
    await page.clock.runFor(200)
    const top = await onPage(s, 'pages/public/base-information')
    expect(top.query).toEqual({})
    await s.context.close()
  })

  /** registers the internal customer's phone up to the conversion's offer */
  async function toConversion(s: AppSession) {
    // Needs the register page open and its clock running. This phone goes through the same form as
    // any member's, but submitting it ends in the internal-customer pop-up, which is returned once
    // its first line shows. Nothing has been converted at that point.
    const { page, fake } = s
    await page.click('[data-register="member"]')
    const field = (name: string) => page.locator(`${form} input[name="${name}"]`)
    await field('phone').fill('13500135000')
    await page.click(`${form} [data-sms="button"]`)
    await solveCaptcha(page, fake)
    await sawToast(page, '验证码发送成功,请注意查收!')
    await field('code').fill((await smsOf(fake, '13500135000'))!.code)
    await field('password').fill('abc123')
    await field('confirm').fill('abc123')
    await field('invite').fill('QV8888')
    await page.click('[data-register="tick"]')
    await page.click('[data-register="submit"]')
    const pop = page.locator('[data-register="internal"]')
    await pop.getByText('您已为我们内部客户!').waitFor()
    return pop
  }

  it('offers an internal customer the conversion, signs in only then and shows the initial password', async () => {
    const s = await open('/pages/public/register')
    const { page, fake } = s
    const pop = await toConversion(s)
    for (const line of ['商户名称：宁波海曙锦绣服装行', '联系人姓名：赵锦', '联系人电话：13500135000', '专属客服：李敏 13512345678']) await pop.getByText(line).waitFor()
    // Being offered the conversion is not being signed in: no token is stored and, checked next,
    // no sign-in was requested. Both appear only after the tap on convert.
    expect(await page.evaluate(() => localStorage.getItem('shop_merchant_token'))).toBeNull()

    expect(await requested(fake, '/loginMerchantMerchantAccount')).toBe(0)

    await page.click('[data-register="convert"]')
    await onPage(s, 'pages/public/reg-success')
    await page.getByText('初始密码:805917,请自行更改密码.').waitFor()
    await page.getByText('已成功注册为Zadedadir平台会员!').waitFor()
    expect(await page.evaluate(() => !!localStorage.getItem('shop_merchant_token'))).toBe(true)
    const conv = (await fake.requests()).find((r) => r.path.endsWith('/changeMerchantType'))!
    // toEqual compares the whole body, so the customer's id is all that may be sent; the name and
    // phone shown in the pop-up do not go along.
    expect(conv.body).toEqual({ userId: 'c7001' })
    await page.click('[data-reg-success="home"]')
    await onPage(s, 'pages/index/home/home')
    await s.context.close()
  })

  it('takes a conversion whose answer was lost as made: signs in with the initial password, converting once', async () => {
    const s = await open('/pages/public/register')
    const { page, fake } = s
    await toConversion(s)
    await fake.faults({ '/merchant/merchant-account/changeMerchantType': { mode: 'lost', times: 1 } })
    await page.click('[data-register="convert"]')
    await onPage(s, 'pages/public/reg-success')
    await page.getByText('初始密码:805917,请自行更改密码.').waitFor()
    expect(await page.evaluate(() => !!localStorage.getItem('shop_merchant_token'))).toBe(true)
    // Unlike the code sign-in, whose lost answer is asked for again, the conversion must not be
    // sent twice. The app goes on as if it had been made and signs in with the initial password,
    // and that sign-in succeeding shows that it was.
    expect(await requested(fake, '/changeMerchantType')).toBe(1)
    // The store's phone shows that the session belongs to the converted customer, not merely that
    // some token was saved.
    expect(await page.evaluate(() => (window as any).__host.store.state().user.userInfo.accountPhone)).toBe('13500135000')
    await s.context.close()
  })
})

describe('visitor agreement', () => {
  it('counts down from 5 s and enables its button six seconds after the agreement arrived, then opens the visitor form', async () => {
    const s = await open('/pages/public/register', { beforeLoad: (p) => p.clock.install() })
    const { page, fake } = s
    const form = '[data-register="form"]'
    // a member opening first, closed again
    await page.click('[data-register="member"]')
    // The invitation field marks the member form. Seeing it here gives the check at the end its
    // point: the visitor form must not keep it from this earlier opening.
    await page.locator(`${form} [data-register="invite"]`).waitFor()
    await page.click(`${form} .van-popup__close-icon`)
    await page.locator(form).waitFor({ state: 'hidden' })

    // Empties the record so that the agreement requests counted later are those of the visitor's
    // taps alone.
    await fake.clearRequests()
    // Time stops before the tap, so the agreement arrives at a standing clock and the label can be
    // caught at 5s.
    await pauseSoon(page)
    await page.click('[data-register="visitor"]')
    const accept = page.locator('[data-visitor="accept"]')
    await until(() => accept.textContent(), (t) => t === '我已阅读并同意此协议5s', 'label 5s')
    await page.locator('[data-visitor="popup"]').getByText('游客账户可浏览商品与下单采购', { exact: false }).waitFor()
    await page.locator('[data-visitor="popup"]').getByText('游客须知', { exact: true }).first().waitFor()
    expect(await accept.isDisabled()).toBe(true)
    // The label reads 5s at second 0 and 4s to 1s at seconds 1 to 4. At second 5 the number goes
    // but the button stays disabled, and second 6 enables it.
    for (const n of [4, 3, 2, 1]) {
      await page.clock.runFor(1000)
      await until(() => accept.textContent(), (t) => t === `我已阅读并同意此协议${n}s`, `label ${n}s`)
    }
    await page.clock.runFor(1000)
    await until(() => accept.textContent(), (t) => t === '我已阅读并同意此协议', 'plain label')
    expect(await accept.isDisabled()).toBe(true)
    // A forced tap in that last second, when the label already looks finished. The form staying
    // hidden shows that the button really refuses and is not just drawn as disabled.
    await accept.click({ force: true })
    expect(await page.locator(form).isVisible()).toBe(false)
    await page.clock.runFor(1000)
    await until(() => accept.isDisabled(), (d) => !d, 'enabled')

    // "取消" only hides it: a second tap shows it again without a new request
    await page.clock.resume()
    await page.click('[data-visitor="cancel"]')
    await page.locator('[data-visitor="popup"]').waitFor({ state: 'hidden' })
    await page.click('[data-register="visitor"]')
    await page.locator('[data-visitor="popup"]').waitFor()
    // Still enabled on the second showing, so the countdown did not start over; the single request
    // counted next shows that the text was kept as well.
    expect(await accept.isDisabled()).toBe(false)
    expect(await requested(fake, '/queryBaseAgreementApp')).toBe(1)

    await accept.click()
    await page.locator(form).waitFor()
    expect(await page.locator(`${form} [data-register="invite"]`).count()).toBe(0)
    // After acceptance the pop-up is gone from the document, whereas the cancel above was only
    // required to hide it.
    expect(await page.locator('[data-visitor="popup"]').count()).toBe(0)
    await s.context.close()
  })
})

describe('agreements and consent', () => {
  it('shows an agreement by position under its own name', async () => {
    const s = await open('/pages/public/login')
    await s.host('router.to("policy", {"type": 3})')
    await onPage(s, 'pages/about/policy')
    await s.page.getByText('我们重视您的个人信息保护', { exact: false }).waitFor()
    // Scoped to the policy page because the login page lies beneath it and may have a title bar of
    // its own. The title has to come from the agreement at position 3, as the route gives nothing
    // but the number.
    await until(() => s.page.locator('[data-page="pages/about/policy"] [data-host="title-bar"]').textContent(), (t) => !!t?.includes('隐私政策'), 'title')
    await s.context.close()
  })

  it('a link inside an agreement opens in the app\'s web-view page or goes to the system; the app window stays', async () => {
    const agreement = '<p>详见<a href="https://terms.example.com/full">完整条款</a>，或致电<a href="tel:4008001234">客服</a>，或<a href="/pages/mine/index">站内</a></p>'
    // Answers the agreement request in the platform's place with a text holding one link of each
    // kind: a web address, a phone number and a path inside the app.
    const s = await open('/pages/public/login', {
      beforeLoad: (p) =>
        p.route('**/base/baseAgreement/queryBaseAgreementApp**', (r) =>
          r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 1, errormsg: '', data: [{ name: '用户协议', content: agreement }] }) }),
        ),
    })
    // The app's pages live behind the '#', so moving between them leaves this part alone. It
    // changes only if a link took the whole window somewhere else.
    const appUrl = s.page.url().split('#')[0]
    await s.host('navigate("navigateTo", "/pages/about/policy?type=0")')
    await onPage(s, 'pages/about/policy')
    const body = s.page.locator('[data-page="pages/about/policy"] [data-policy="body"]')
    await body.getByText('完整条款').click()
    const custom = await onPage(s, 'pages/tools/customPage')
    // The web address travels as JSON inside the single query value para, so an address with its
    // own '?' or '&' cannot spill into the page's query.
    expect(JSON.parse(custom.query.para)).toEqual({ url: 'https://terms.example.com/full' })
    expect(await s.page.locator('[data-custom-page] iframe[data-webview]').getAttribute('src')).toBe('https://terms.example.com/full')
    expect(s.page.url().split('#')[0]).toBe(appUrl)
    // back on the agreement: the app did not restart, the login page is still beneath
    await s.host('backKey()')
    await onPage(s, 'pages/about/policy')
    expect((await s.host<{ path: string }[]>('stack()')).map((p) => p.path)).toEqual(['pages/public/login', 'pages/about/policy'])
    // a phone link goes to the system; a link into the app's own address goes nowhere
    const popup = s.page.context().waitForEvent('page', { timeout: 3000 }).catch(() => null)
    // The wait for a new window was begun before this tap so that one opening at once is not
    // missed. Its timeout is turned into null: a window may or may not open for a phone link, and
    // if one does it is closed below.
    await body.getByText('客服').click()
    expect(await s.host<string[]>('externalOpened()')).toEqual(['tel:4008001234'])
    await popup.then((p) => p?.close())
    await body.getByText('站内').click()
    // The right outcome is that nothing happens, so the app is given time to settle before the
    // address and the stack are compared.
    await idle(s)
    expect(s.page.url().split('#')[0]).toBe(appUrl)
    expect((await s.host<{ path: string }[]>('stack()')).map((p) => p.path)).toEqual(['pages/public/login', 'pages/about/policy'])
    await s.context.close()
  })

  it('lets no attack string through the sanitiser in the browser', async () => {
    const s = await open('/pages/about/policy?type=0')
    const { page } = s
    await page.getByText('欢迎使用本平台', { exact: false }).waitFor()
    // Spellings that could run script from inside an agreement: schemes disguised by case, blanks,
    // line breaks or character references, event attributes, elements that load or run something,
    // and nested tags such as '<scr<script>ipt>', which close up into a new one if the inner tag
    // is simply cut out.
    const attacks = [
      '<a href="javascript:alert(1)">x</a>',
      '<a href="JaVaScRiPt:alert(1)">x</a>',
      '<a href="  javascript:alert(1)">x</a>',
      '<a href="java\tscript:alert(1)">x</a>',
      '<a href="java\nscript:alert(1)">x</a>',
      '<a href="&#106;avascript:alert(1)">x</a>',
      '<a href="&#x6A;&#x61;&#x76;&#x61;&#x73;&#x63;&#x72;&#x69;&#x70;&#x74;&#x3A;alert(1)">x</a>',
      '<a href="javascript&colon;alert(1)">x</a>',
      '<a href="vbscript:msgbox(1)">x</a>',
      '<img src="javascript:alert(1)">',
      '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>',
      '<a href="data:text/javascript,alert(1)">x</a>',
      '<img src="x" onerror="alert(1)">',
      '<p onclick="alert(1)">x</p>',
      '<div ONMOUSEOVER="alert(1)">x</div>',
      '<svg onload="alert(1)"></svg>',
      '<body onload="alert(1)">x</body>',
      '<script>alert(1)</script>',
      '<script src="https://evil.example/x.js"></script>',
      '<scr<script>ipt>alert(1)</script>',
      '<iframe src="https://evil.example"></iframe>',
      '<iframe srcdoc="<script>alert(1)</script>"></iframe>',
      '<object data="https://evil.example/x.swf"></object>',
      '<embed src="https://evil.example/x.swf">',
      '<form action="javascript:alert(1)"><button>x</button></form>',
      '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">',
      '<base href="javascript:alert(1)//">',
      '<link rel="stylesheet" href="https://evil.example/x.css">',
      '<style>@import "https://evil.example/x.css";</style>',
      '<math><a xlink:href="javascript:alert(1)">x</a></math>',
      '<template><script>alert(1)</script></template>',
      '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>',
      '<a href="https://mall.example" target="_blank">ok</a><img src="data:image/svg+xml,<svg onload=alert(1)>">',
      '<img src=" data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+">',
    ]
    // Runs in the page, so the result reflects the browser's own HTML parsing. The whole list goes
    // over in one call and comes back in the same order, so out[i] belongs to attacks[i].
    const out = await page.evaluate((list) => list.map((h) => (window as any).__host.sanitizeHtml(h) as string), attacks)
    // Looks for what must be absent rather than for an exact result, so the sanitiser may drop an
    // element or only its attribute. An event attribute is matched with the space before it, which
    // lets ordinary words containing 'on' pass.
    const forbidden = /<script|<iframe|<object|<embed|<form|<meta|<base|<link|<style|<svg|<math|<noscript|javascript:|vbscript:|data:text|data:image\/svg|\son[a-z]+=|srcdoc|xlink/i
    for (let i = 0; i < attacks.length; i++) expect(out[i], attacks[i]).not.toMatch(forbidden)
    // what an agreement needs survives
    const kept = await page.evaluate(() =>
      (window as any).__host.sanitizeHtml('<h3 style="text-align:center">条款</h3><p><strong>重要</strong><a href="https://mall.example/t">链接</a></p><img src="https://mall.example/a.png">'),
    )
    expect(kept).toContain('<strong>重要</strong>')
    expect(kept).toContain('href="https://mall.example/t"')
    // The link went in without a rel, so the sanitiser adds it itself.
    expect(kept).toContain('rel="noopener noreferrer"')
    expect(kept).toContain('src="https://mall.example/a.png"')
    // Embedded pictures are judged by their type: a PNG data address stays whole, while the SVG
    // ones in the list above must go.
    const png = 'data:image/png;base64,iVBORw0KGgo='
    expect(await page.evaluate((src) => (window as any).__host.sanitizeHtml(`<img src="${src}">`), png)).toContain(png)
    await s.context.close()
  })

  it('the consent page links by type, keeps the page when "不同意" is cancelled and quits on a phone when confirmed', async () => {
    const s = await open('/pages/public/login', {
      beforeLoad: async (p) => {
        // Gives the page an Android phone's user agent through the DevTools protocol. It has to
        // happen before the load, so that the app already sees a phone when it starts; quitting is
        // expected on a phone.
        const cdp = await p.context().newCDPSession(p)
        await cdp.send('Emulation.setUserAgentOverride', { userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Mobile Safari/537.36' })
      },
    })
    const { page } = s
    await s.host('router.to("index")')
    await onPage(s, 'pages/public/index')
    await page.getByText('服务协议及隐私权政策').waitFor()
    const links = page.locator('[data-consent="link"]')
    // The links are polled for until all five are there, as the page's heading can show before
    // them.
    await until(() => links.allTextContents(), (t) => t.length === 5, 'five links')
    expect(await links.allTextContents()).toEqual(['《用户协议》', '《采购协议》', '《授信协议》', '《隐私政策》', '《游客须知》'])
    // nth counts from 0, so this is the third link, and the type it opens is that same position,
    // '2'. By the same count the privacy policy is type 3, as on the register page.
    await links.nth(2).click()
    expect((await onPage(s, 'pages/about/policy')).query).toEqual({ type: '2' })
    await s.host('router.back()')
    await onPage(s, 'pages/public/index')

    await page.click('[data-consent="refuse"]')
    await page.getByText('不同意服务协议将无法使用平台服务').waitFor()
    await page.click('.van-dialog__cancel')
    await page.locator('.van-dialog').waitFor({ state: 'hidden' })
    // Cancelling closes the dialog and nothing else: the consent page stays on top and the app has
    // not quit. The second refusal below is confirmed and leads to the exit.
    expect((await stackTop(s)).path).toBe('pages/public/index')
    expect(await s.host('exited()')).toBe(false)

    await page.click('[data-consent="refuse"]')
    await page.click('.van-dialog__confirm')
    await until(() => s.host<boolean>('exited()'), (e) => e, 'exit')
    await s.context.close()
  })

  it('"同意" goes back to the page beneath', async () => {
    // The login page is opened first so that the consent page has something beneath it to go back
    // to.
    const s = await open('/pages/public/login')
    await s.host('router.to("index")')
    await onPage(s, 'pages/public/index')
    await s.page.click('[data-consent="agree"]')
    await onPage(s, 'pages/public/login')
    await s.context.close()
  })
})

describe('first-start privacy prompt', () => {
  it('comes before the app once, its refusal leads to the second prompt, and acceptance is remembered', async () => {
    // Calls openApp directly because open waits for a page on the stack, and none comes while the
    // prompt is unanswered.
    const s = await openApp({ firstStart: true })
    const { page } = s
    const prompt = page.locator('[data-host="privacy-prompt"]')
    await prompt.getByText('服务协议和隐私政策').waitFor()
    expect(await s.host<unknown[]>('stack()')).toEqual([])
    const links = prompt.locator('a')
    expect(await links.allTextContents()).toEqual(['《服务协议》', '《隐私政策》'])
    expect(await links.nth(0).getAttribute('href')).toMatch(/#\/pages\/aggreement\/index\?type=1$/)
    expect(await links.nth(1).getAttribute('href')).toMatch(/#\/pages\/aggreement\/index\?type=3$/)

    await page.click('[data-privacy="refuse"]')
    await prompt.getByText('温馨提示').waitFor()
    // The same button changes its meaning: on the first prompt it leads to the second, and there
    // it is labelled as leaving the app.
    expect(await page.locator('[data-privacy="refuse"]').textContent()).toBe('退出应用')
    await page.click('[data-privacy="accept"]')
    await prompt.waitFor({ state: 'detached' })
    await page.waitForFunction(() => ((window as any).__host.stack() as unknown[]).length > 0)

    await page.reload()
    await page.waitForFunction(() => ((window as any).__host?.stack() ?? []).length > 0)
    // Read only once the stack has a page, when the app has started without an answer being given;
    // an earlier look could come before the prompt had its chance to appear.
    expect(await prompt.count()).toBe(0)
    await s.context.close()
  })

  it('leaves the app when the second prompt is refused', async () => {
    const s = await openApp({ firstStart: true })
    const { page } = s
    await page.click('[data-privacy="refuse"]')
    await page.locator('[data-host="privacy-prompt"]').getByText('温馨提示').waitFor()
    await page.click('[data-privacy="refuse"]')
    await until(() => s.host<boolean>('exited()'), (e) => e, 'exit')
    // The exit came before any page was opened, and no acceptance was written to storage, so the
    // refusal left nothing behind that counts as consent.
    expect(await s.host<unknown[]>('stack()')).toEqual([])
    expect(await page.evaluate(() => localStorage.getItem('qv_app_agreeWithPolicy'))).toBeNull()
    await s.context.close()
  })
})
