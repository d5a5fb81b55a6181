// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startFakePlatform, type FakePlatform } from './server'
import { issueProof } from './ops/captcha-check'
import { SEED_PASSWORD } from './data/accounts'
import { get as httpGet } from 'node:http'
import { gunzipSync } from 'node:zlib'

let fake: FakePlatform

beforeAll(async () => {
  fake = await startFakePlatform({ port: 0 })
})
afterAll(() => fake.close())
// Tests change passwords, spend codes and open sessions, so each starts from the fixtures again.
// This also ends any change to state.data, which the reset replaces with a new object.
beforeEach(() => fake.reset())

type Env = { code: number; errormsg: string; data: any }

/**
 * The token is given per call and nothing is remembered between calls, so a test can act as
 * several callers. The envelope is returned whatever its code.
 */
async function call(method: string, path: string, opts: { token?: string; json?: unknown; form?: Record<string, string> } = {}): Promise<Env> {
  const headers: Record<string, string> = {}
  let body: string | undefined
  if (opts.token) headers['MERCHANT-token'] = opts.token
  // Compared with undefined, so a JSON null or false would still be sent as a body.
  if (opts.json !== undefined) {
    headers['content-type'] = 'application/json'
    body = JSON.stringify(opts.json)
  } else if (opts.form) {
    headers['content-type'] = 'application/x-www-form-urlencoded'
    body = new URLSearchParams(opts.form).toString()
  }
  const res = await fetch(fake.url + path, { method, headers, body })
  return (await res.json()) as Env
}

const login = (username: string, password: string) =>
  call('POST', '/merchant/merchant-account/loginMerchantMerchantAccount', { form: { username, password, remember: 'true' } })
/**
 * Attaches a newly issued captcha proof, without which the send is refused. The types used here
 * are 1 for registration, 2 for a password reset and 4 for the sign-in by phone.
 */
const sendCode = (phone: string, type: number) =>
  call('POST', '/merchant/merchant-account/sendVerificationCode', {
    form: { accountPhone: phone, verificationCodeType: String(type), code: issueProof(fake.state) },
  })
/**
 * Reads the code through the control path, which answers a plain object without the envelope.
 */
const lastCode = async (phone: string) => ((await (await fetch(`${fake.url}/__fake/sms?phone=${phone}`)).json()) as { code: string }).code
/**
 * Asks for merchant 2001 whoever is calling. That makes it a probe with three outcomes: code 1 for
 * the owner, code 0 for a valid session of another merchant, and code 7 without a session.
 */
const status = (token?: string) => call('POST', '/merchant/merchant/getMerchantById', { token, form: { merchantId: '2001' } })

describe('sign-in by password', () => {
  it('answers the account record with a token that later calls accept', async () => {
    const a = await login('yishang', SEED_PASSWORD)
    expect(a.code).toBe(1)
    expect(a.data).toMatchObject({ id: 1001, merchantId: 2001, memberId: 3002, type: 0, verificationLoginStatus: 1, verificationStatus: 2 })
    expect(a.data.token).toMatch(/^[0-9a-f]{32}$/)
    const s = await status(a.data.token)
    expect(s).toMatchObject({ code: 1, data: { authStatus: 4, verificationStatus: 2 } })
  })

  it('signs in with the phone number as account name too', async () => {
    expect((await login('13800138000', SEED_PASSWORD)).code).toBe(1)
  })

  // A wrong password and an unknown account must give the same message, so that the answer does
  // not tell the two apart.
  it.each([
    ['wrong password', 'yishang', 'nope-nope', '账号或密码错误'],
    ['unknown account', 'nobody', SEED_PASSWORD, '账号或密码错误'],
    ['account without password', '13600136001', 'whatever1', '未设置密码'],
  ])('refuses a %s with code 0 and a message', async (_, user, pw, msg) => {
    const a = await login(user, pw)
    expect(a).toMatchObject({ code: 0, errormsg: msg, data: null })
  })

  it('tells a member registration under review that it may not enter yet', async () => {
    // The password is accepted and the account record comes back; the bar to entering lies in
    // verificationLoginStatus 0, not in a refusal.
    const a = await login('mumian', SEED_PASSWORD)
    expect(a.data).toMatchObject({ verificationLoginStatus: 0, verificationStatus: 1 })
  })
})

describe('wrong passwords', () => {
  it('after five in a row the account waits, by name or by phone, the right password too; then it signs in', async () => {
    // Odd rounds use the name and even ones the phone: phone, name, phone, name. Four failures
    // spread over both must count for one account, or the fifth would not bring the wait.
    for (let i = 0; i < 4; i++) expect(await login(i % 2 ? 'yishang' : '13800138000', 'wrong-' + i)).toMatchObject({ code: 0, errormsg: '账号或密码错误' })
    expect(await login('yishang', 'wrong-4')).toMatchObject({ code: 0, errormsg: '账号或密码错误，请60秒后再试' })
    // While the wait lasts even the right password is refused. The seconds are matched by pattern,
    // since the remaining time depends on when the request arrives.
    expect(await login('yishang', SEED_PASSWORD)).toMatchObject({ code: 0, errormsg: expect.stringMatching(/^账号或密码错误，请\d+秒后再试$/) })
    // another account is not held up
    expect((await login('mumian', SEED_PASSWORD)).code).toBe(1)
    // an unknown name waits the same way, so a wait tells nothing of which names exist
    for (let i = 0; i < 5; i++) await login('nobody-here', 'x')
    // The five failures before have started the wait, so this sixth attempt is told to wait
    // although no such account exists.
    expect((await login('nobody-here', 'x')).errormsg).toMatch(/秒后再试$/)
    const now = Date.now()
    // Puts the clock of the fake data 61 seconds ahead, just past the 60-second wait, so that the
    // test need not sleep. The base is read once outside the function, so the clock stands still
    // from here on.
    fake.state.data.db.now = () => now + 61_000
    expect((await login('yishang', SEED_PASSWORD)).code).toBe(1)
  })
})

describe('session token', () => {
  // The unknown token has the length and digits of a real one, so it fails because no session is
  // stored under it, not because of its form.
  it.each([
    ['no token', undefined],
    ['an unknown token', 'ffffffffffffffffffffffffffffffff'],
  ])('answers code 7 with %s', async (_, token) => {
    const s = await status(token)
    expect(s.code).toBe(7)
    expect(s.data).toBeNull()
  })

  it('ends the session at sign-out; a sign-out with the ended session answers code 7', async () => {
    const { token } = (await login('yishang', SEED_PASSWORD)).data
    expect((await call('POST', '/merchant/merchant-account/logoutMerchant', { token })).code).toBe(1)
    expect((await status(token)).code).toBe(7)
    // The first sign-out removed the session, so the second is a call without one. It is not
    // answered as a repeat of the first.
    expect((await call('POST', '/merchant/merchant-account/logoutMerchant', { token })).code).toBe(7)
  })

  it('does not let a merchant read another merchant by id', async () => {
    const { token } = (await login('mumian', SEED_PASSWORD)).data
    // Code 0 and not 7: the session is valid, but merchant 2001 is not its own.
    const s = await status(token)
    expect(s.code).toBe(0)
  })
})

describe('SMS codes', () => {
  it('signs in with the recorded code once, not twice', async () => {
    expect((await sendCode('13800138000', 4)).code).toBe(1)
    const code = await lastCode('13800138000')
    const form = { phoneNum: '13800138000', verificationCode: code }
    const first = await call('POST', '/merchant/merchant-account/loginMerchantMerchantAccountByPhone', { form })
    expect(first.code).toBe(1)
    // This call matters for the next step as well. Until a request has carried the token, the same
    // sign-in sent again would be answered with the same session and code 1, as repeat.test.ts
    // shows.
    expect((await status(first.data.token)).code).toBe(1)
    const again = await call('POST', '/merchant/merchant-account/loginMerchantMerchantAccountByPhone', { form })
    expect(again.code).toBe(0)
  })

  it('refuses a code request without a solved captcha, and a wrong code', async () => {
    const noCaptcha = await call('POST', '/merchant/merchant-account/sendVerificationCode', {
      form: { accountPhone: '13800138000', verificationCodeType: '4', code: 'made-up' },
    })
    expect(noCaptcha.code).toBe(0)
    await sendCode('13800138000', 4)
    // Guesses 000000 unless that happens to be the real code, and then 111111, so the guess is
    // wrong in every run.
    const wrong = await call('POST', '/merchant/merchant-account/loginMerchantMerchantAccountByPhone', {
      form: { phoneNum: '13800138000', verificationCode: '000000' === (await lastCode('13800138000')) ? '111111' : '000000' },
    })
    // A wrong code has its own message, different from the one for a code already spent.
    expect(wrong).toMatchObject({ code: 0, errormsg: '验证码错误' })
  })

  it('registers a new phone and signs in with its password', async () => {
    const phone = '13312345678'
    expect((await sendCode(phone, 1)).code).toBe(1)
    const reg = await call('POST', '/merchant/merchant-account/registerMerchantAccount', {
      form: { accountPhone: phone, password: 'abc12345', confirmPassword: 'abc12345', verificationCode: await lastCode(phone) },
    })
    expect(reg.code).toBe(1)
    expect(reg.data.type).toBe(3)
    // Signing in with the chosen password shows that the registration stored it, beyond merely
    // answering code 1.
    const a = await login(phone, 'abc12345')
    expect(a.data).toMatchObject({ type: 3, verificationLoginStatus: 1 })
  })

  it('offers an internal customer the conversion, which signs in', async () => {
    const phone = '13500135000'
    await sendCode(phone, 1)
    const reg = await call('POST', '/merchant/merchant-account/registerMerchantAccount', {
      form: { accountPhone: phone, password: 'abc12345', confirmPassword: 'abc12345', verificationCode: await lastCode(phone) },
    })
    // This phone belongs to a known customer, so registering answers type 5 with the customer's
    // name and a userId instead of the type 3 of a new account. The userId is what the conversion
    // needs.
    expect(reg.data).toMatchObject({ type: 5, merchantName: '宁波海曙锦绣服装行' })
    expect((await call('POST', '/merchant/merchant-account/changeMerchantType', { form: { userId: 'nobody' } })).code).toBe(0)
    // The conversion takes the userId from the registration answer, and its own answer carries a
    // session token, so no separate sign-in is needed.
    const conv = await call('POST', '/merchant/merchant-account/changeMerchantType', { form: { userId: reg.data.userId } })
    expect(conv.code).toBe(1)
    expect((await status(conv.data.token)).code).toBe(0) // another merchant's id
    // After the conversion the account signs in with a password other than the one typed at
    // registration.
    expect((await login(phone, '805917')).code).toBe(1)
  })

  const checkCode = (phone: string, verificationCode: string) => call('POST', '/merchant/merchant-account/checkVerificationCode', { form: { accountPhone: phone, verificationCode } })
  // The extra fields are spread into the form, so each test decides whether a ticket, a code or
  // neither goes along.
  const reset = (phone: string, form: Record<string, string>) => call('POST', '/merchant/merchant-account/modifyPassword', { form: { accountPhone: phone, ...form } })

  it('resets a password only with the one-time ticket the code check answered', async () => {
    const phone = '13800138000'
    // No code has been sent or checked yet, so there is no ticket that could allow the change.
    expect((await reset(phone, { password: 'newpass1' })).code).toBe(0)
    await sendCode(phone, 2)
    const code = await lastCode(phone)
    const check = await checkCode(phone, code)
    expect(check.code).toBe(1)
    const ticket = check.data.resetTicket
    expect(ticket).toMatch(/^[\w-]{32}$/)
    // the owner's check does not open the phone to anyone without the ticket, nor to the code
    expect((await reset(phone, { password: 'newpass1' })).code).toBe(0)
    // The right code cannot stand in for the ticket, even after a successful check.
    expect((await reset(phone, { password: 'newpass1', verificationCode: code })).code).toBe(0)
    // Spends the ticket. The request after it asks for another password, so it is not an exact
    // repeat, which would be answered with code 1 again.
    expect((await reset(phone, { password: 'newpass1', resetTicket: ticket })).code).toBe(1)
    // once only
    expect((await reset(phone, { password: 'newpass2', resetTicket: ticket })).code).toBe(0)
    expect((await login('yishang', 'newpass1')).code).toBe(1)
    // The old password must stop working, not merely be joined by the new one.
    expect((await login('yishang', SEED_PASSWORD)).code).toBe(0)
  })

  it("a stranger's wrong guesses do not cancel the owner's check", async () => {
    const phone = '13800138000'
    await sendCode(phone, 2)
    const ticket = (await checkCode(phone, await lastCode(phone))).data.resetTicket
    // Three kinds of guess: a short one, one of the right length, and the real ticket with only
    // its last character changed. That character becomes A, or B if it already was A, so the guess
    // never equals the ticket.
    for (const guess of ['000000', 'x'.repeat(32), ticket.slice(0, -1) + (ticket.endsWith('A') ? 'B' : 'A')]) expect((await reset(phone, { password: 'stranger1', resetTicket: guess })).code).toBe(0)
    expect((await reset(phone, { password: 'newpass1', resetTicket: ticket })).code).toBe(1)
    expect((await login('yishang', 'newpass1')).code).toBe(1)
  })

  it('a code sent for the login does not pass a reset', async () => {
    const phone = '13800138000'
    await sendCode(phone, 4)
    const check = await checkCode(phone, await lastCode(phone))
    // For a login code the check answers plain true, with no ticket in it.
    expect(check).toMatchObject({ code: 1, data: true })
    // Sends that answer back as if it were the ticket; as form text it is the word "true", and it
    // must open nothing.
    expect((await reset(phone, { password: 'newpass1', resetTicket: 'true' })).code).toBe(0)
    expect((await login('yishang', SEED_PASSWORD)).code).toBe(1)
  })
})

describe('transfer encoding', () => {
  // Uses Node's http client because fetch sends its own accept-encoding header and unpacks the
  // body, which would hide both sides of what is tested. Only the path of the address is sent, so
  // a query would be lost.
  const raw = (path: string, acceptEncoding?: string) =>
    new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
      const u = new URL(fake.url + path)
      const req = httpGet({ host: u.hostname, port: u.port, path: u.pathname, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }))
      })
      req.on('error', reject)
    })

  it('sends large text gzip-compressed only to a client that accepts it, and pictures as they are', async () => {
    const plain = await raw('/static/city/citys.js')
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body.toString('utf8').startsWith('const citys = ')).toBe(true)
    const packed = await raw('/static/city/citys.js', 'gzip, deflate, br')
    expect(packed.headers['content-encoding']).toBe('gzip')
    // Checks that packing is worth it: the compressed body must be under a third of the plain one.
    expect(packed.body.length).toBeLessThan(plain.body.length / 3)
    // Unpacking must give back the plain answer byte for byte.
    expect(gunzipSync(packed.body).equals(plain.body)).toBe(true)
    const picture = await raw('/file/file-view/materialImage/1/0', 'gzip')
    // A picture is not a text type, so it goes out unpacked even to a client that accepts gzip.
    expect(picture.headers['content-encoding']).toBeUndefined()
    expect([...picture.body.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
  })

  it('sends the area file to be kept for a month with an entity tag, and a 304 for an unchanged one', async () => {
    const first = await fetch(fake.url + '/static/city/citys.js')
    // 2592000 seconds are 30 days of 86400 seconds.
    expect(first.headers.get('cache-control')).toBe('public, max-age=2592000')
    const tag = first.headers.get('etag')!
    expect(tag).toMatch(/^"[\w-]+"$/)
    // Sends the tag back unchanged, quotes included; as the file is the same, the answer is a 304
    // with an empty body.
    const again = await fetch(fake.url + '/static/city/citys.js', { headers: { 'if-none-match': tag } })
    expect(again.status).toBe(304)
    expect(await again.text()).toBe('')
    // a new tree is a new file
    await fetch(fake.url + '/__fake/fixtures', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ areaScript: 'const citys = [];' }) })
    // The old tag no longer fits once the fixture has replaced the script, so the whole new text
    // comes with status 200. The reset before the next test restores the starting fixtures.
    const changed = await fetch(fake.url + '/static/city/citys.js', { headers: { 'if-none-match': tag } })
    expect(changed.status).toBe(200)
    expect(await changed.text()).toBe('const citys = [];')
  })
})
