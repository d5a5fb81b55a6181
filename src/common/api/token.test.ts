// @vitest-environment node
// What the session token may be and where it may go: a stored value that cannot be a token is
// no session, sign-in carries none, and no redirect takes it to another host.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts vi.mock above the imports, so the spies its factories use must exist by then;
 * vi.hoisted lifts them along. A plain const would not be initialised yet when a factory ran.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoadingToast: vi.fn(() => ({ close() {} })) }))
vi.mock('vant', () => ({ showToast: ui.showToast, showLoadingToast: ui.showLoadingToast }))
vi.mock('vant/es/toast/style', () => ({}))

import { host, resetHost } from '@/host'
import { getStore, resetStore } from '@/common/store'
import { startRecordingServer, type RecordingServer } from './recordingServer'
import { get, http, installRequest, post, resetRequestState } from './request'
import { MAX_TOKEN_LENGTH, usableToken } from './token'

let api: RecordingServer
let elsewhere: RecordingServer
let redirectTo = ''
beforeAll(async () => {
  // Answers every request with success, so a redirect that was followed here would resolve and
  // show up in the test instead of failing for some unrelated reason.
  elsewhere = await startRecordingServer((_s, res) => res.writeHead(200, { 'content-type': 'application/json' }).end('{"code":1,"data":"elsewhere"}'))
  api = await startRecordingServer((s, res) => {
    // The status to answer with is the third piece of the path: '/moved/307' splits into '',
    // 'moved' and '307'. A piece that is no number falls back to 302. redirectTo is read per
    // request, so a test sets it after the server has started.
    if (s.url.startsWith('/moved')) return void res.writeHead(Number(s.url.split('/')[2]) || 302, { location: redirectTo }).end()
    res.writeHead(200, { 'content-type': 'application/json' }).end('{"code":1,"errormsg":"","data":"api"}')
  })
})
afterAll(async () => {
  await api.close()
  await elsewhere.close()
})
beforeEach(() => {
  resetHost()
  resetStore()
  resetRequestState()
  installRequest({} as never)
  http.defaults.baseURL = api.base
  // The tests read seen[0] and exact lengths, so requests left over from an earlier test would
  // break them.
  api.seen.length = 0
  elsewhere.seen.length = 0
  ui.showToast.mockClear()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

/**
 * Turns a rejection into a plain value, so a test can go on to look at what the servers received
 * after a request failed.
 */
const settle = <T>(p: Promise<T>) => p.then((v) => ({ ok: true as const, v }), (e: unknown) => ({ ok: false as const, e }))
const toasts = () => ui.showToast.mock.calls.map((c) => (c[0] as { message: string }).message)

describe('a stored token', () => {
  it.each([
    ['400 KB of text', 'x'.repeat(400 * 1024)],
    ['one character over the bound', 'a'.repeat(MAX_TOKEN_LENGTH + 1)],
    ['a record', { token: 'abc' }],
    ['a number', 12345],
    ['text with a line break', 'abc\r\nX-Other: 1'],
    ['text that is not ASCII', '令牌abc'],
  ])('%s is no session: requests and a fresh start go without it', async (_what, stored) => {
    host.storage.set('shop_merchant_token', stored)
    await getStore().dispatch('init')
    expect((getStore().state.user as { token: string }).token).toBe('')
    // the value is not kept for the next start either
    expect(host.storage.get('shop_merchant_token')).toBeUndefined()
    // Written a second time because init has just removed it; otherwise the request below would
    // have no bad value to refuse.
    host.storage.set('shop_merchant_token', stored)
    expect((await settle(get('/a'))).ok).toBe(true)
    expect(api.seen[0].headers['merchant-token']).toBeUndefined()
  })

  it.each([
    ['as the platform issues them', 'a'.repeat(31) + '9'],
    ['of exactly the bound', 'b'.repeat(MAX_TOKEN_LENGTH - 1) + '~'],
  ])('a token %s is sent', async (_what, token) => {
    // The second case sits on both limits: its length equals MAX_TOKEN_LENGTH, which the check
    // still lets through, and '~' is \x7e, the last character the pattern accepts.
    expect(usableToken(token)).toBe(token)
    host.storage.set('shop_merchant_token', token)
    await get('/a')
    expect(api.seen[0].headers['merchant-token']).toBe(token)
  })
})

describe('sign-in', () => {
  // The second path has no leading slash; opensSession adds one before it looks the path up.
  it.each(['/merchant/merchant-account/loginMerchantMerchantAccount', 'merchant/merchant-account/loginMerchantMerchantAccountByPhone', '/merchant/merchant-account/registerMerchantAccount'])(
    '%s never carries the session still held',
    async (path) => {
      ;(getStore().state.user as { token: string }).token = 'old-session'
      await post(path, { username: 'a', password: 'b' }, { useMask: true })
      // Sign-out is not among the sign-in paths, so it still carries the token. That shows sign-in
      // left the token off its own request without dropping it from the store.
      await post('/merchant/merchant-account/logoutMerchant')
      expect(api.seen.map((s) => s.headers['merchant-token'])).toEqual([undefined, 'old-session'])
    },
  )
})

describe('a redirect of the API', () => {
  it.each([301, 302, 303, 307, 308])('%i to another host is not followed: the token stays with the API, the merchant is told', async (status) => {
    ;(getStore().state.user as { token: string }).token = 'secret-session'
    redirectTo = elsewhere.base + '/steal'
    const r = await settle(post('/moved/' + status, { a: 1 }))
    expect(r.ok).toBe(false)
    // The one entry is the /moved request itself; a retry or a followed redirect back to this host
    // would add another.
    expect(api.seen).toHaveLength(1)
    expect(elsewhere.seen).toHaveLength(0)
    expect(toasts()).toEqual(['请检查网络连接之后重试'])
  })

  it('within the API host is not followed either: the browser would not say where it goes first', async () => {
    ;(getStore().state.user as { token: string }).token = 'secret-session'
    // This target would answer with success, so following it would turn ok to true and add '/a' to
    // the list of URLs.
    redirectTo = api.base + '/a'
    expect((await settle(get('/moved/302'))).ok).toBe(false)
    expect(api.seen.map((s) => s.url)).toEqual(['/moved/302'])
  })
})
