// @vitest-environment node
// A request that spent a one-use credential, sent again because its answer was lost, answers as
// the first did and does nothing more; anything but the exact repeat is judged as before.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startFakePlatform, type FakePlatform } from './server'
import { issueProof } from './ops/captcha-check'
import { SEED_PASSWORD } from './data/accounts'
import { db } from './data/db'
import { REPEAT_WINDOW_MS } from './data/repeat'

/**
 * One server serves all tests of the file; the reset before each test clears its sessions and
 * builds its data again.
 */
let fake: FakePlatform
beforeAll(async () => {
  fake = await startFakePlatform({ port: 0 })
})
afterAll(() => fake.close())
beforeEach(() => fake.reset())

type Env = { code: number; errormsg: string; data: any }
const PHONE = '13800138000'
const NEW_PASSWORD = 'fresh-pass1'

/**
 * Posts a form and returns the envelope. The token is passed per call and not kept, so a request
 * without it comes from a signed-out caller, a difference that decides whether a repeat counts as
 * exact.
 */
async function post(path: string, form: Record<string, string>, token?: string): Promise<Env> {
  const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' }
  if (token) headers['MERCHANT-token'] = token
  const res = await fetch(fake.url + path, { method: 'POST', headers, body: new URLSearchParams(form).toString() })
  return (await res.json()) as Env
}
const SEND = '/merchant/merchant-account/sendVerificationCode'
const CHECK = '/merchant/merchant-account/checkVerificationCode'
const MODIFY = '/merchant/merchant-account/modifyPassword'
const BY_PHONE = '/merchant/merchant-account/loginMerchantMerchantAccountByPhone'
/**
 * Returns the stored record itself and not a copy made here, which lets a test compare two reads
 * by identity.
 */
const smsOf = (phone: string) => db(fake.state).sms.get(phone)
const login = (password: string) => post('/merchant/merchant-account/loginMerchantMerchantAccount', { username: PHONE, password })
/**
 * Each call issues another captcha proof. A test that wants an exact repeat therefore keeps the
 * returned object and posts it twice, while a second call of sendBody makes a new send.
 */
const sendBody = (type: number) => ({ accountPhone: PHONE, verificationCodeType: String(type), code: issueProof(fake.state) })
/**
 * Sends a code of the given type and reads it from the state. The tests use type 2 for the
 * password reset and type 4 for the sign-in by phone.
 */
async function codeFor(type: number): Promise<string> {
  expect((await post(SEND, sendBody(type))).code).toBe(1)
  return smsOf(PHONE)!.code
}
/** the reset road up to the ticket: the check's body and its answer */
async function checked() {
  // The body is returned along with the ticket so that a test can post exactly the same check
  // again.
  const body = { accountPhone: PHONE, verificationCode: await codeFor(2) }
  const first = await post(CHECK, body)
  expect(first.code).toBe(1)
  return { body, ticket: first.data.resetTicket as string }
}
/**
 * Moves the clock of the fake data forward and stops it there. Calls add up, because each starts
 * from the clock the last one set: later(1000) and then later(2000) stands 3000 ms ahead of the
 * first reading.
 */
const later = (ms: number) => {
  const d = db(fake.state)
  const at = d.now() + ms
  d.now = () => at
}

describe('an exact repeat', () => {
  it('of a send answers ok and sends no second code, where a new send is still held to the wait', async () => {
    const body = sendBody(2)
    expect((await post(SEND, body)).code).toBe(1)
    const sent = smsOf(PHONE)
    expect(await post(SEND, body)).toMatchObject({ code: 1, data: true })
    // Identity, not equality: the record must be the very object the first send stored, so no
    // second one has replaced it.
    expect(smsOf(PHONE)).toBe(sent)
    // A new proof passes the captcha, so this send gets as far as the waiting time and is refused
    // there.
    expect((await post(SEND, sendBody(2))).errormsg).toBe('验证码发送过于频繁，请稍后再试')
  })

  it('of a code check answers the same reset ticket, which changes the password once', async () => {
    const { body, ticket } = await checked()
    expect((await post(CHECK, body)).data).toEqual({ resetTicket: ticket })
    const change = { accountPhone: PHONE, password: NEW_PASSWORD, resetTicket: ticket }
    expect((await post(MODIFY, change)).code).toBe(1)
    // The ticket was spent by the line before, yet the same body still gets the first answer.
    expect(await post(MODIFY, change)).toMatchObject({ code: 1, data: true })
    expect((await login(NEW_PASSWORD)).code).toBe(1)
    // the ticket is spent: a different body is judged afresh and refused, the password kept
    expect((await post(MODIFY, { ...change, password: 'other-pass2' })).errormsg).toBe('请先完成短信验证')
    expect((await login(NEW_PASSWORD)).code).toBe(1)
  })

  it('of a sign-in by code answers the same session while its token was never used, and no further one', async () => {
    const body = { phoneNum: PHONE, verificationCode: await codeFor(4) }
    const first = await post(BY_PHONE, body)
    expect(first.code).toBe(1)
    // Counted after the first sign-in, so that the repeat can be shown to open no further session.
    const sessions = fake.state.sessions.size
    expect((await post(BY_PHONE, body)).data.token).toBe(first.data.token)
    expect(fake.state.sessions.size).toBe(sessions)
    // once a request carried the token, its holder has it: a late copy gets nothing
    expect((await post('/merchant/merchant/getMerchantById', { merchantId: '2001' }, first.data.token)).code).toBe(1)
    // The request above carried the token, and the server notes the time of use on its session.
    // From then on even the exact body gets the refusal for a spent code.
    expect((await post(BY_PHONE, body)).errormsg).toBe('验证码已失效，请重新获取')
  })
})

describe('anything but the exact repeat is judged as before', () => {
  // Each row holds a title, a function that sends a changed form of the check, and the refusal
  // expected. The first row must send a code that surely differs from the real one, so it takes
  // 000000 unless that is the code, and then 111111.
  it.each([
    ['another code for the same phone', async (body: Record<string, string>) => post(CHECK, { ...body, verificationCode: body.verificationCode === '000000' ? '111111' : '000000' }), '验证码已失效，请重新获取'],
    ['the same body from a signed-in caller', async (body: Record<string, string>) => post(CHECK, body, (await login(SEED_PASSWORD)).data.token), '验证码已失效，请重新获取'],
  ])('%s: the spent code is refused', async (_, again, refusal) => {
    const { body } = await checked()
    expect((await again(body)).errormsg).toBe(refusal)
  })

  it('a stranger without the ticket gets no answer of the owner and leaves the ticket usable', async () => {
    const { ticket } = await checked()
    const change = { accountPhone: PHONE, password: NEW_PASSWORD }
    // Neither a missing nor a guessed ticket may use up the real one, which the last request of
    // this test proves by succeeding.
    expect((await post(MODIFY, change)).errormsg).toBe('请先完成短信验证')
    expect((await post(MODIFY, { ...change, resetTicket: 'guess' })).errormsg).toBe('请先完成短信验证')
    expect((await post(MODIFY, { ...change, resetTicket: ticket })).code).toBe(1)
  })

  it('a sign-in repeated from another session is refused', async () => {
    // This session is opened before the code is spent. The repeat carries its token while the
    // first sign-in carried none, so the two requests differ although their bodies are equal.
    const other = (await login(SEED_PASSWORD)).data.token
    const body = { phoneNum: PHONE, verificationCode: await codeFor(4) }
    expect((await post(BY_PHONE, body)).code).toBe(1)
    expect((await post(BY_PHONE, body, other)).errormsg).toBe('验证码已失效，请重新获取')
  })

  it('a send repeated once its code was spent sends again (or is held to the wait), never answers a code that is gone', async () => {
    const body = sendBody(2)
    expect((await post(SEND, body)).code).toBe(1)
    // Checking the code spends it, so the answer kept for the send no longer describes a usable
    // code.
    expect((await post(CHECK, { accountPhone: PHONE, verificationCode: smsOf(PHONE)!.code })).code).toBe(1)
    // the captcha proof was spent by the first send
    expect((await post(SEND, body)).errormsg).toBe('验证失败，请重新验证')
  })

  it('ends with the window', async () => {
    const { body, ticket } = await checked()
    // Stops the clock one second short of the window, where the repeat still gets the same ticket.
    later(REPEAT_WINDOW_MS - 1000)
    expect((await post(CHECK, body)).data).toEqual({ resetTicket: ticket })
    // Now the clock stands one second past the window. The repeat answered just before did not
    // extend it: the time runs from the first answer.
    later(2000)
    expect((await post(CHECK, body)).code).not.toBe(1)
    const sendAgain = sendBody(4)
    expect((await post(SEND, sendAgain)).code).toBe(1)
    // Once the window is over the same send is judged as a new one, and its proof was already
    // spent.
    later(REPEAT_WINDOW_MS + 1)
    expect((await post(SEND, sendAgain)).errormsg).toBe('验证失败，请重新验证')
  })
})
