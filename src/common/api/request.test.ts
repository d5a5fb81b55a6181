// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'

const ui = vi.hoisted(() => {
  const close = vi.fn()
  return { close, showToast: vi.fn(), showLoadingToast: vi.fn(() => ({ close })) }
})
vi.mock('vant', () => ({ showToast: ui.showToast, showLoadingToast: ui.showLoadingToast }))
// An empty module replaces the style import, which has nothing to do in the node environment.
vi.mock('vant/es/toast/style', () => ({}))

import { $u } from '@/common/helper'
import { host, resetHost } from '@/host'
import { getStore, resetStore } from '@/common/store'
import { VERSION_CHECK_PAGE } from '@/config/pages'
import { failLogLine, failText, formOf, get, http, installRequest, post, resetRequestState, sessionEndLead, UnreadableAnswerError } from './request'

/** A local server whose answer each test chooses; `hold` keeps requests pending until released. */
interface Seen {
  method: string
  url: string
  path: string
  /**
   * Values are the decoded strings from the URL, so a number sent as 3 is compared as '3'. A
   * repeated key would keep its last value only.
   */
  query: Record<string, string>
  headers: IncomingMessage['headers']
  body: string
}
/**
 * With an object, raw is sent as it stands and wins over body, body is sent as JSON, and neither
 * gives an empty body. A missing status means 200. 'hang' parks the response in held.
 */
type Answer = { status?: number; body?: unknown; raw?: string } | 'hang'
let server: Server
let base = ''
let seen: Seen[] = []
/**
 * Called anew for each request, so a test can swap it between two calls.
 */
let answer: (s: Seen) => Answer = () => ({ body: { code: 1, errormsg: '', data: null } })
/**
 * One entry per parked response, oldest first. Calling an entry with a value answers 200 with that
 * value as JSON; calling it without one drops the connection.
 */
let held: Array<(body?: unknown) => void> = []
/**
 * One-shot callbacks for the next request to arrive. A test must push its callback before it sends
 * the request, or it may miss the arrival.
 */
let arrived: Array<() => void> = []

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      const u = new URL(req.url ?? '/', 'http://127.0.0.1')
      // The chunks are joined before decoding, so a multi-byte character split across two chunks
      // still comes out whole.
      const s: Seen = { method: req.method ?? '', url: req.url ?? '', path: u.pathname, query: Object.fromEntries(u.searchParams), headers: req.headers, body: Buffer.concat(chunks).toString('utf8') }
      seen.push(s)
      // Callers waiting on this resume in a microtask, after the handler has finished, so by then
      // a 'hang' answer is already in held.
      arrived.splice(0).forEach((f) => f())
      const a = answer(s)
      if (a === 'hang') {
        held.push((body) => {
          if (body === undefined) return void res.destroy()
          res.writeHead(200, { 'content-type': 'application/json' })
          res.end(JSON.stringify(body))
        })
        return
      }
      res.writeHead(a.status ?? 200, { 'content-type': 'application/json' })
      res.end(a.raw ?? (a.body === undefined ? '' : JSON.stringify(a.body)))
    })
  })
  // Port 0 lets the system pick a free port, which is known only once the server listens; base can
  // therefore be built only after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(async () => {
  // Parked responses are dropped first, because server.close reports back only when the open
  // connections have ended.
  held.forEach((f) => f())
  server.closeAllConnections?.()
  await new Promise<void>((r) => server.close(() => r()))
})

const showModal = vi.fn()
const loginTo = vi.fn()

// Host, store and request state live at module level and would carry over from one test to the
// next, so all three are reset before the client is installed again. The base address is set after
// installRequest so that requests go to the local server.
beforeEach(() => {
  resetHost()
  resetStore()
  resetRequestState()
  installRequest({} as never)
  http.defaults.baseURL = base
  seen = []
  answer = () => ({ body: { code: 1, errormsg: '', data: null } })
  // mockClear empties the call records but keeps the implementation, which showLoadingToast needs
  // in order to go on returning its close handle.
  ui.showToast.mockClear()
  ui.showLoadingToast.mockClear()
  ui.close.mockClear()
  // mockReset also drops one-time results a previous test left unused. By default the modal is
  // confirmed at once, so a code 7 answer runs on to the sign-out unless a test overrides this.
  showModal.mockReset().mockResolvedValue({ confirm: true, cancel: false })
  loginTo.mockReset()
  Object.assign($u, { $showModal: showModal, $MRouter: { login: { to: loginTo } } })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // Besides keeping the output quiet, this spy is what the failure log tests read their logged
  // arguments from.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  // splice empties the list as it releases the entries, so the next test finds its own request at
  // held[0].
  held.splice(0).forEach((f) => f())
})

/**
 * Writes the state directly, without a mutation or an action, so a test can change the token
 * between two statements.
 */
const setStoreToken = (t: string) => ((getStore().state.user as { token: string }).token = t)
const toasts = () => ui.showToast.mock.calls.map((c) => (c[0] as { message: string }).message)
/**
 * Turns either outcome into a plain value and so does not reject itself. Tests can then inspect
 * the error, or start a request now and look at its failure later without an unhandled rejection.
 */
const settle = <T>(p: Promise<T>) => p.then((v) => ({ ok: true as const, v }), (e: unknown) => ({ ok: false as const, e }))
/**
 * setImmediate fires after the queued microtasks have run, so promise chains that need no input or
 * output have moved on by then.
 */
const flush = () => new Promise((r) => setImmediate(r))
/**
 * Polls up to 200 times at 5 ms, about one second. It gives up silently, leaving the assertion
 * after it to fail.
 */
const until = async (ok: () => boolean) => {
  for (let i = 0; i < 200 && !ok(); i++) await new Promise((r) => setTimeout(r, 5))
}

describe('body encodings and flags', () => {
  // A ct of undefined means that the header must be absent. A JSON array has to be the whole body,
  // not a field of an object, and a JSON call without data still states its content type.
  it.each([
    { name: 'GET with useJsonParam: query only, no content type, no flag', call: () => get('/a/b', { id: 3 }, { useJsonParam: true }), method: 'GET', query: { id: '3' }, ct: undefined, body: '' },
    { name: 'GET without flags', call: () => get('/a/b', { x: 'y z' }), method: 'GET', query: { x: 'y z' }, ct: undefined, body: '' },
    { name: 'POST without flags: form body', call: () => post('/a/b', { id: 3, name: '甲' }), method: 'POST', query: {}, ct: 'application/x-www-form-urlencoded', body: 'id=3&name=%E7%94%B2' },
    { name: 'POST with useJsonParam: JSON object', call: () => post('/a/b', { id: 3, list: [1, 2] }, { useJsonParam: true }), method: 'POST', query: {}, ct: 'application/json', body: '{"id":3,"list":[1,2]}' },
    { name: 'POST with useJsonParam: JSON array as the whole body', call: () => post('/a/b', [{ a: 1 }], { useJsonParam: true, useMask: true }), method: 'POST', query: {}, ct: 'application/json', body: '[{"a":1}]' },
    { name: 'POST with useJsonParam and no data: empty body', call: () => post('/a/b', undefined, { useJsonParam: true }), method: 'POST', query: {}, ct: 'application/json', body: '' },
    { name: 'POST with useMask only: form body', call: () => post('/a/b', { id: 1 }, { useMask: true }), method: 'POST', query: {}, ct: 'application/x-www-form-urlencoded', body: 'id=1' },
  ])('$name', async ({ call, method, query, ct, body }) => {
    await call()
    const s = seen[0]
    expect(s.method).toBe(method)
    expect(s.path).toBe('/a/b')
    expect(s.query).toEqual(query)
    expect(s.headers['content-type']).toBe(ct)
    expect(s.body).toBe(body)
    // The flags steer the client only; a flag name in the address or the body would mean that
    // options were merged into the data.
    expect(s.url + s.body).not.toMatch(/useJsonParam|useMask|useFormParam/)
  })

  it('POST with useFormParam goes out as a multipart form', async () => {
    await post('/a/b', { id: 7, kind: 'x' }, { useFormParam: true })
    const s = seen[0]
    // The boundary differs between requests, so only its presence is matched.
    expect(s.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    expect(s.body).toContain('name="id"')
    expect(s.body).toContain('name="kind"')
    expect(s.body).not.toMatch(/useFormParam/)
  })

  it('a multipart body made of a record keys lists as "a[]" and nested records as "a[b]", and leaves empty fields out', () => {
    const when = new Date(Date.UTC(2024, 0, 2, 3, 4, 5))
    const file = new Blob(['x'])
    // Traced: none and gone vanish, and so does the null inside ids, leaving two "ids[]" entries.
    // The date becomes its ISO text. A list inside a record is indexed instead, so codes under
    // where gives "where[codes][0]".
    const form = formOf({ id: 7, on: true, none: null, gone: undefined, ids: [1, null, 2], at: when, where: { city: '杭州', codes: [9] }, file })
    // A Blob comes back from the form as a File object, so it is reduced to the word 'file' to
    // keep the list comparable. Comparing an array also pins the order of the entries.
    expect([...form.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : 'file'])).toEqual([
      ['id', '7'],
      ['on', 'true'],
      ['ids[]', '1'],
      ['ids[]', '2'],
      ['at', '2024-01-02T03:04:05.000Z'],
      ['where[city]', '杭州'],
      ['where[codes][0]', '9'],
      ['file', 'file'],
    ])
  })

  // Flags count only in the third argument. The same names in the second are ordinary fields, and
  // the POST stays form encoded although its data says useJsonParam.
  it('data that merely looks like flags is sent as data', async () => {
    await get('/q', { useJsonParam: true })
    await post('/f', { useJsonParam: true, useMask: true })
    expect(seen[0].query).toEqual({ useJsonParam: 'true' })
    expect(seen[1].body).toBe('useJsonParam=true&useMask=true')
    expect(seen[1].headers['content-type']).toBe('application/x-www-form-urlencoded')
  })

  it('joins the base address and paths written with or without a leading "/"', async () => {
    await get('/order/x')
    await get('order/x')
    // The third case has the slash on the base instead of the path; all three must give exactly
    // one slash between them.
    http.defaults.baseURL = base + '/'
    await get('order/x')
    expect(seen.map((s) => s.path)).toEqual(['/order/x', '/order/x', '/order/x'])
  })

  it('leaves undefined fields out and sends lists of ids joined by ","', async () => {
    await post('/a', { a: undefined, b: null, ids: [1, 2], nested: { k: 1 } })
    // Passing the body through URLSearchParams evens out differences in escaping, so a comma sent
    // bare or as %2C compares equal. A null stays as an empty field, undefined disappears, and a
    // nested record travels as JSON text.
    expect(new URLSearchParams(seen[0].body).toString()).toBe('b=&ids=1%2C2&nested=%7B%22k%22%3A1%7D')
  })
})

describe('session token', () => {
  it('sends no MERCHANT-token header at all without a token', async () => {
    await post('/a', { x: 1 })
    await get('/a')
    // The header names are checked rather than the values, so a header sent with an empty value
    // would fail too.
    for (const s of seen) expect(Object.keys(s.headers).map((k) => k.toLowerCase())).not.toContain('merchant-token')
  })

  it("sends the store's token, else the stored one", async () => {
    host.storage.set('shop_merchant_token', 'stored-1')
    await get('/a')
    // The stored token is still there at this point, so the second request shows that the store
    // wins when both exist.
    setStoreToken('store-2')
    await get('/a')
    expect(seen.map((s) => s.headers['merchant-token'])).toEqual(['stored-1', 'store-2'])
  })

  it('reads the token when the call is made, so a sign-out request still carries it', async () => {
    setStoreToken('tok-9')
    // The promise is deliberately not awaited before the token is cleared. The test passes only if
    // post reads the token synchronously, before it returns.
    const p = post('/merchant/merchant-account/logoutMerchant')
    setStoreToken('')
    await p
    expect(seen[0].headers['merchant-token']).toBe('tok-9')
    await get('/after')
    expect(seen[1].headers['merchant-token']).toBeUndefined()
  })
})

describe('answer envelope', () => {
  it('code 1 resolves with data, without a toast', async () => {
    answer = () => ({ body: { code: 1, errormsg: '', data: { n: 5 } } })
    await expect(get('/a')).resolves.toEqual({ n: 5 })
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('code 0 toasts errormsg and rejects with it', async () => {
    answer = () => ({ body: { code: 0, errormsg: '未设置密码', data: null } })
    // The rejection value is the bare errormsg string, not an Error, and callers compare it
    // directly.
    await expect(post('/a')).rejects.toBe('未设置密码')
    expect(toasts()).toEqual(['未设置密码'])
  })

  it('code 0 with a message of megabytes toasts its beginning only, and rejects with the whole of it', async () => {
    const huge = '服务异常'.repeat(2_000_000)
    answer = () => ({ body: { code: 0, errormsg: huge, data: null } })
    await expect(post('/a')).rejects.toBe(huge)
    // The message has 8,000,000 characters; the toast gets the first 119 plus an ellipsis, 120 in
    // all.
    expect(toasts()).toEqual([huge.slice(0, 119) + '…'])
  })

  it('another code rejects with errormsg without a toast', async () => {
    answer = () => ({ body: { code: 3, errormsg: 'x', data: null } })
    const r = await settle(get('/a'))
    // Codes other than 0, 1 and 7 leave it to the caller to tell the user.
    expect(r).toEqual({ ok: false, e: 'x' })
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(showModal).not.toHaveBeenCalled()
  })

  it.each([
    { name: 'an empty body', raw: '' },
    { name: 'an HTML page', raw: '<!doctype html><html><body>portal</body></html>' },
    { name: 'a cut-off JSON text', raw: '{"code":1,"errormsg":"","data":{"id":' },
    { name: 'JSON that is no envelope', raw: 'null' },
  ])('a 200 with $name is a transport failure: "请求异常", a log line, a rejection with an error', async ({ raw }) => {
    // No status is given, so the server answers 200 and the failure comes from the body alone. The
    // text 'null' parses well but still has no envelope to read a code from.
    answer = () => ({ raw })
    const r = await settle(post('/goods/detail', { id: 1 }))
    expect(r.ok).toBe(false)
    expect((r as { e: unknown }).e).toBeInstanceOf(UnreadableAnswerError)
    expect((r as { e: { statusCode?: number } }).e.statusCode).toBe(200)
    expect(toasts()).toEqual(['请求异常'])
    // The toast is general, so the log line has to name the path that failed.
    expect(JSON.stringify((console.error as unknown as { mock: { calls: unknown[][] } }).mock.calls)).toContain('/goods/detail')
    expect(showModal).not.toHaveBeenCalled()
  })
})

describe('transport failures', () => {
  // The last two rows have no text of their own and fall back to the network message; 204 is
  // treated as a failure although it is in the 2xx range.
  it.each([
    [400, '请求无效'],
    [401, '没有权限访问'],
    [403, '禁止访问'],
    [404, '404'],
    [500, '请求异常'],
    [503, '服务连接异常'],
    [502, '请检查网络连接之后重试'],
    [204, '请检查网络连接之后重试'],
  ])('HTTP %i toasts "%s" and rejects with the client error carrying statusCode', async (status, text) => {
    // The body claims code 1 on purpose: the HTTP status is judged first, so a success envelope
    // does not rescue a failed status.
    answer = () => ({ status, body: { code: 1, data: 1 } })
    const r = await settle(get('/a'))
    expect(r.ok).toBe(false)
    expect((r as { e: { statusCode?: number } }).e.statusCode).toBe(status)
    expect(toasts()).toEqual([text])
  })

  it('no connection toasts the network text, never "OK"', async () => {
    http.defaults.baseURL = 'http://127.0.0.1:1'
    const r = await settle(get('/a'))
    expect(r.ok).toBe(false)
    expect(toasts()).toEqual(['请检查网络连接之后重试'])
    // A status of 200 or none at all has no failure text to offer, so both give the network
    // message.
    expect(failText(200)).toBe('请检查网络连接之后重试')
    expect(failText(undefined)).toBe('请检查网络连接之后重试')
  })

  it('the failure log holds no password, SMS code, captcha token or session token', async () => {
    answer = () => ({ status: 500 })
    setStoreToken('session-secret')
    const body = { username: 'u1', password: 'pw-secret', confirmPassword: 'pw-secret2', verificationCode: '123456', code: 'captcha-secret', token: 'tk-secret', accountPhone: '13800000000' }
    await settle(post('/merchant/merchant-account/registerMerchantAccount', body, { useMask: true }))
    const logged = JSON.stringify((console.error as unknown as { mock: { calls: unknown[][] } }).mock.calls)
    for (const secret of ['pw-secret', '123456', 'captcha-secret', 'tk-secret', 'session-secret']) expect(logged).not.toContain(secret)
    expect(logged).toContain('请求异常')
    expect(logged).toContain('/merchant/merchant-account/registerMerchantAccount')
    // The phone number is expected in the log. It proves that the body was logged here, so the
    // missing secrets were masked one by one rather than lost with the whole body.
    expect(logged).toContain('13800000000')
  })

  it('outside a development build the failure log holds no body at all', () => {
    const body = { content: '聊天内容', address: '西湖区文三路1号', invoiceTitle: '某某公司' }
    // The last argument tells whether this is a development build. With false the path stays and
    // the body goes; with true the same body is logged.
    const prod = JSON.stringify(failLogLine('请求异常', '/im/send', body, { useMask: true }, false))
    for (const text of ['聊天内容', '西湖区文三路1号', '某某公司']) expect(prod).not.toContain(text)
    expect(prod).toContain('/im/send')
    expect(JSON.stringify(failLogLine('请求异常', '/im/send', body, undefined, true))).toContain('聊天内容')
  })

  it('times out after 60000 ms with the network text', async () => {
    // Checked before the value is overridden below, since the test does not wait out the real
    // limit.
    expect(http.defaults.timeout).toBe(60000)
    // a short time-out keeps the test quick; the client's own tests check the time-out is honoured
    http.defaults.timeout = 150
    answer = () => 'hang'
    const r = await settle(get('/slow'))
    // Put back before the assertions, so a failing one cannot leave the short limit behind. settle
    // does not reject, so this line is reached.
    http.defaults.timeout = 60000
    expect(r.ok).toBe(false)
    expect(toasts()).toEqual(['请检查网络连接之后重试'])
  })
})

describe('session ended (code 7)', () => {
  // The part before the comma picks the lead and the part after it is the device name:
  // '强制退出,iPhone 15' gives the lead naming [iPhone 15]. Text without a comma counts as expired. An
  // unknown kind with a comma gives no lead, leaving only the common ending '请重新登录！'.
  it.each([
    ['强制退出,iPhone 15', '当前帐号已在[iPhone 15]上登录，请重新登录！'],
    ['登录已过期', '当前帐号登录已过期，请重新登录！'],
    ['其他,原因', '请重新登录！'],
  ])('errormsg %j gives the content %j', async (errormsg, content) => {
    answer = () => ({ body: { code: 7, errormsg, data: null } })
    await expect(get('/a')).rejects.toBe(errormsg)
    expect(showModal).toHaveBeenCalledTimes(1)
    expect(showModal.mock.calls[0][0]).toMatchObject({ title: '温馨提示', content, showCancel: false, noBack: true })
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('rejects at once; on confirmation signs out and then relaunches at the login page', async () => {
    let confirm!: (v: unknown) => void
    // A promise executor runs at once, so confirm is assigned as soon as this line has run.
    // Holding the modal open lets the test look at the state before the user answers.
    showModal.mockReturnValue(new Promise((r) => (confirm = r)))
    let signedOut!: () => void
    const dispatch = vi.spyOn(getStore(), 'dispatch').mockReturnValue(new Promise<void>((r) => (signedOut = r)) as never)
    answer = () => ({ body: { code: 7, errormsg: '过期', data: null } })
    await expect(get('/a')).rejects.toBe('过期')
    expect(dispatch).not.toHaveBeenCalled()
    confirm({ confirm: true, cancel: false })
    await flush()
    expect(dispatch).toHaveBeenCalledWith('LogOut')
    // The relaunch must wait for LogOut to finish; going to the login page earlier would open it
    // while the old session is still being cleared.
    expect(loginTo).not.toHaveBeenCalled()
    signedOut()
    await flush()
    expect(loginTo).toHaveBeenCalledWith('', 'reLaunch')
  })

  it('several code-7 answers at once show one modal; a later one shows it again', async () => {
    let confirm!: (v: unknown) => void
    // Only the first modal is held open; the later one gets the default that confirms at once.
    showModal.mockReturnValueOnce(new Promise((r) => (confirm = r)))
    vi.spyOn(getStore(), 'dispatch').mockResolvedValue(undefined as never)
    answer = () => ({ body: { code: 7, errormsg: '过期', data: null } })
    // All three requests reject on their own, though only one of them opens the modal. Callers are
    // not left waiting for the dialog.
    const all = await Promise.all([settle(get('/a')), settle(post('/b')), settle(get('/c'))])
    expect(all.every((r) => !r.ok)).toBe(true)
    expect(showModal).toHaveBeenCalledTimes(1)
    confirm({ confirm: true, cancel: false })
    // Confirmation, sign-out and relaunch are separate asynchronous steps. They must be through
    // before the next request, because a modal still in progress keeps another from opening.
    await flush()
    await flush()
    expect(loginTo).toHaveBeenCalledTimes(1)
    await settle(get('/d'))
    expect(showModal).toHaveBeenCalledTimes(2)
  })

  it('a late code 7 for a token that is no longer the session\'s (the sign-out request) opens no second modal', async () => {
    setStoreToken('old-token')
    answer = () => 'hang'
    const late = settle(post('/merchant/merchant-account/logoutMerchant'))
    // Waits until the request with the old token has reached the server, so that clearing the
    // token next makes its answer a late one.
    await until(() => held.length === 1)
    expect(seen[0].headers['merchant-token']).toBe('old-token')
    setStoreToken('')
    // The request was sent with 'old-token' while the session's token is now empty. This mismatch
    // keeps the modal shut, yet the caller still gets its rejection.
    held[0]({ code: 7, errormsg: '登录已过期', data: null })
    expect(await late).toEqual({ ok: false, e: '登录已过期' })
    expect(showModal).not.toHaveBeenCalled()
    // a new session's own code 7 still shows it
    setStoreToken('new-token')
    answer = () => ({ body: { code: 7, errormsg: '过期', data: null } })
    await settle(get('/a'))
    expect(showModal).toHaveBeenCalledTimes(1)
  })

  it('is suppressed while the version-check page is the bottom page, not when it is only on top', async () => {
    answer = () => ({ body: { code: 7, errormsg: '过期', data: null } })
    const pages = vi.spyOn(host.pages, 'getCurrentPages')
    // The first entry is the bottom of the page stack and the last is the top. Here the
    // version-check page lies beneath the login page and suppresses the modal; further down it is
    // on top and does not.
    pages.mockReturnValue([{ route: VERSION_CHECK_PAGE }, { route: 'pages/public/login' }] as never)
    await expect(get('/a')).rejects.toBe('过期')
    expect(showModal).not.toHaveBeenCalled()
    pages.mockReturnValue([{ route: 'pages/home/home' }, { route: VERSION_CHECK_PAGE }] as never)
    await expect(get('/a')).rejects.toBe('过期')
    expect(showModal).toHaveBeenCalledTimes(1)
  })

  it('a modal that fails to open still rejects with errormsg and does not block the next one', async () => {
    // Throws synchronously instead of returning a rejected promise, the harder case: the error
    // must not replace errormsg as the rejection value, and the one-modal guard must be lifted
    // again.
    showModal.mockImplementationOnce(() => {
      throw new Error('no dialog')
    })
    answer = () => ({ body: { code: 7, errormsg: '过期', data: null } })
    await expect(get('/a')).rejects.toBe('过期')
    await flush()
    await expect(get('/a')).rejects.toBe('过期')
    expect(showModal).toHaveBeenCalledTimes(2)
  })

  it('lead texts', () => {
    expect(sessionEndLead('强制退出,Mate 60')).toBe('当前帐号已在[Mate 60]上登录，')
    // An empty or absent message counts as expired, whereas 'a,b' below has a comma but an unknown
    // kind and gets no lead.
    expect(sessionEndLead('')).toBe('当前帐号登录已过期，')
    expect(sessionEndLead(undefined)).toBe('当前帐号登录已过期，')
    expect(sessionEndLead('a,b')).toBe('')
  })
})

describe('loading mask', () => {
  it('shows "疯狂加载中..." only after 800 ms pending and hides it when the answer arrives', async () => {
    // Only these two timer functions are faked. The local server and setImmediate go on in real
    // time, so the request can still travel while the mask's clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    answer = () => 'hang'
    const reached = new Promise<void>((r) => arrived.push(r))
    const p = settle(post('/slow', { a: 1 }, { useMask: true }))
    // The clock may be moved only once the request is out and its mask timer is running; advancing
    // earlier would leave the 800 ms still to come.
    await reached
    vi.advanceTimersByTime(799)
    expect(ui.showLoadingToast).not.toHaveBeenCalled()
    // 799 ms plus this one makes exactly 800, which pins the threshold from both sides.
    vi.advanceTimersByTime(1)
    expect(ui.showLoadingToast).toHaveBeenCalledTimes(1)
    expect(ui.showLoadingToast.mock.calls[0]).toEqual([expect.objectContaining({ message: '疯狂加载中...' })])
    expect(ui.close).not.toHaveBeenCalled()
    held.shift()!({ code: 1, errormsg: '', data: 'done' })
    expect(await p).toEqual({ ok: true, v: 'done' })
    expect(ui.close).toHaveBeenCalledTimes(1)
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('holds only the waiting page; leaving that page takes the mask away and its late answer is ignored', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const pages = host.pages
    await pages.reLaunch({ url: '/pages/index/home/home' })
    await pages.navigateTo({ url: '/pages/good/search' })
    // Kept in a variable because the page is off the stack after backKey, and its hold count is
    // checked again then.
    const waiting = pages.top()!
    answer = () => 'hang'
    const reached = new Promise<void>((r) => arrived.push(r))
    // Set by both outcomes below, so false at the end means that the promise neither resolved nor
    // rejected.
    let settled = false
    void post('/slow', { a: 1 }, { useMask: true }).then(
      () => (settled = true),
      () => (settled = true),
    )
    await reached
    vi.advanceTimersByTime(800)
    // the page's content is held, the rest of the window is not
    expect(waiting.held).toBe(1)
    expect(ui.showLoadingToast.mock.calls[0]).toEqual([expect.objectContaining({ forbidClick: false })])
    pages.backKey()
    expect(pages.top()!.path).toBe('pages/index/home/home')
    expect(ui.close).toHaveBeenCalledTimes(1)
    expect(waiting.held).toBe(0)
    // the answer comes late, for a page that is gone: no toast, nothing settles
    held.shift()!({ code: 0, errormsg: '库存不足', data: null })
    // The wait on the next line needs a real setTimeout; with the faked one it would not end.
    vi.useRealTimers()
    await new Promise((r) => setTimeout(r, 50))
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(settled).toBe(false)
  })

  it('a page that leaves before its mask shows still gets its answer (it may have asked for the page beneath)', async () => {
    const pages = host.pages
    await pages.reLaunch({ url: '/pages/index/home/home' })
    await pages.navigateTo({ url: '/pages/good/search' })
    answer = () => 'hang'
    const reached = new Promise<void>((r) => arrived.push(r))
    const p = post('/list', { status: 5 }, { useMask: true })
    await reached
    // a filter page confirms: the page beneath asks again, and the filter page goes back at once
    pages.backKey()
    held.shift()!({ code: 1, errormsg: '', data: 'rows' })
    expect(await p).toBe('rows')
  })

  it('a quick answer never flashes it, and a request without useMask never asks for it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await post('/fast', {}, { useMask: true })
    await get('/fast')
    // Both answers are in by now. If the first request had left its mask timer running, this jump
    // past 800 ms would fire it.
    vi.advanceTimersByTime(5000)
    expect(ui.showLoadingToast).not.toHaveBeenCalled()
  })
})
