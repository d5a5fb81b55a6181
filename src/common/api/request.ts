/**
 * The request layer: `get`, `post` and the configured HTTP client `http`. Every back-end
 * call except uploads, downloads and the area file goes through here: the session token,
 * the body encoding chosen by the flags, the loading mask, and the answer envelope turned
 * into a promise of its data.
 */
import type { App } from 'vue'
import { createHttpClient, headerKey, type HttpClient, type HttpError, type HttpRequestConfig, type HttpResponse } from './httpClient'
import { showToast, showLoadingToast } from '@/common/plugin/toast'
import { $u } from '@/common/helper'
import { getStore } from '@/common/store'
import { storage } from '@/common/plugin/storage'
import { parseExactJson } from '@/common/plugin/exactJson'
import { opensSession, usableToken } from './token'
import { shownText, TOAST_MAX_CHARS } from '@/common/plugin/shownText'
import { getCurrentPages, host } from '@/host'
import type { PageRecord } from '@/host/pages/types'
import { addTestHook } from '@/host/testHooks'
import { NETWORK_TIMEOUT, VERSION_CHECK_PAGE } from '@/config/pages'
import $global from '@/config/env'
import type { ModalResult } from '@/common/plugin/modal'

/** The third argument of `get` and `post`; never sent to the server. */
export interface RequestFlags {
  /** POST: the body goes out as JSON. GET: no effect. */
  useJsonParam?: boolean
  /** the loading indicator with a mask, once the request has been pending 800 ms */
  useMask?: boolean
  /** a multipart form body (only when `useJsonParam` is absent) */
  useFormParam?: boolean
  /** nothing is told on failure: the question is the request layer's own, asked to settle an outcome */
  quiet?: boolean
  /** a lost answer is not told: the outcome rule settles it first, and tells only a change not made */
  lostUntold?: boolean
  /** with `lostUntold`: the page that waits has given up on the answer, so a refusal is not told over the page the merchant went to */
  gaveUp?: () => boolean
}

/** Request data: a query for a GET, a body for a POST (a JSON body may be a list). */
export type RequestData = Record<string, unknown> | unknown[] | null | undefined

/** The answer envelope of the back-end. */
export interface Envelope<T = unknown> {
  code: number
  errormsg?: string
  data: T
}

export type Get = <T = any>(path: string, params?: RequestData, flags?: RequestFlags) => Promise<T>
export type Post = <T = any>(path: string, body?: RequestData, flags?: RequestFlags) => Promise<T>

declare module './httpClient' {
  interface HttpRequestConfig {
    /** the request flags; the interceptor reads and removes them */
    flags?: RequestFlags
    /** the session token as it was when the call was made */
    sessionToken?: string
    /** set by the interceptor when the request asked for the mask */
    maskTicket?: MaskTicket
  }
}

export const TOKEN_HEADER = 'MERCHANT-token'
const TOKEN_STORAGE_KEY = 'shop_merchant_token'
const LOADING_TEXT = '疯狂加载中...'
const LOADING_DELAY = 800
export const NETWORK_FAIL_TEXT = '请检查网络连接之后重试'
const TAG = '[request]'

/** The session token held right now: the user store's, else the stored one. */
export function readToken(): string {
  let fromStore = ''
  try {
    fromStore = (getStore().state as { user?: { token?: string } }).user?.token || ''
  } catch {
    // a store that cannot be built yet holds no token; storage still may
  }
  if (fromStore) return fromStore
  return usableToken(storage.getStoreSync<unknown>(TOKEN_STORAGE_KEY))
}

// ---------------------------------------------------------------------------------------
// encodings

function fieldText(v: unknown): string {
  if (v === null) return ''
  if (Array.isArray(v) && v.every((x) => x === null || typeof x !== 'object')) return v.join(',')
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

/** `a=1&b=x` of an object's fields; undefined fields are left out. */
function encodeFields(data: unknown): string {
  if (!data || typeof data !== 'object') return ''
  const q = new URLSearchParams()
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined) continue
    q.append(k, fieldText(v))
  }
  return q.toString()
}

/** a plain record or a list: data a multipart body is made of, as opposed to a ready form or a file */
function isFields(v: unknown): v is object {
  if (!v || typeof v !== 'object') return false
  const proto = Object.getPrototypeOf(v)
  return Array.isArray(v) || proto === Object.prototype || proto === null
}

/** A multipart form of an object's fields; a list is sent as `a[]` fields, a nested record as `a[b]`. */
export function formOf(data: object): FormData {
  const form = new FormData()
  const put = (key: string, v: unknown) => form.append(key, v instanceof Blob ? v : v instanceof Date ? v.toISOString() : String(v))
  const walk = (value: object, path: string) => {
    for (const [k, v] of Object.entries(value)) {
      if (v === undefined || v === null) continue
      const key = path ? `${path}[${k}]` : k
      if (!path && Array.isArray(v) && !v.some(isFields)) v.forEach((x) => x !== undefined && x !== null && put(key + '[]', x))
      else if (isFields(v)) walk(v, key)
      else put(key, v)
    }
  }
  walk(data, '')
  return form
}

// ---------------------------------------------------------------------------------------
// the loading mask

/** One request's claim on the mask. */
class MaskTicket {
  timer: ReturnType<typeof setTimeout> | undefined = undefined
  shown = false
  releaseHold?: () => void
  forgetLeave?: () => void
  /** the page left while the mask was showing: the merchant gave up waiting on this answer */
  abandoned = false
  /** the page that waits on the request (the top page when it was sent) */
  constructor(readonly page: PageRecord | undefined) {}
}

let masksShown = 0
let maskToast: { close(): void } | undefined

function startMask(): MaskTicket {
  const page = host.pages.top()
  const ticket = new MaskTicket(page)
  // the mask belongs to its page: leaving the page (the back key, a tab, a relaunch) takes it away
  // only a page that leaves while its mask shows gave up on the answer: one that leaves at once
  // may have asked on behalf of the page beneath (a filter page that confirms and goes back)
  if (page)
    ticket.forgetLeave = host.pages.onLeave(page, () => {
      ticket.abandoned = ticket.shown
      stopMask(ticket)
    })
  ticket.timer = setTimeout(() => {
    ticket.timer = undefined
    ticket.shown = true
    // only the waiting page's content is held; a mask over the whole window would also hold
    // the title bar and the tab bar for as long as a hung request lasts
    if (page) ticket.releaseHold = host.pages.hold(page)
    if (masksShown++ === 0) maskToast = showLoadingToast({ message: LOADING_TEXT, forbidClick: !page, duration: 0 })
  }, LOADING_DELAY)
  return ticket
}

function stopMask(ticket: MaskTicket | undefined) {
  if (!ticket) return
  ticket.forgetLeave?.()
  ticket.forgetLeave = undefined
  if (ticket.timer !== undefined) clearTimeout(ticket.timer)
  ticket.timer = undefined
  if (!ticket.shown) return
  ticket.shown = false
  ticket.releaseHold?.()
  ticket.releaseHold = undefined
  if (--masksShown === 0) {
    maskToast?.close()
    maskToast = undefined
  }
}

// ---------------------------------------------------------------------------------------
// the interceptor

/** Runs on every request before it is sent: token, encoding, mask. */
export function requestInterceptor(config: HttpRequestConfig): HttpRequestConfig {
  const headers = (config.headers = { ...config.headers })
  // the token read when the call was made: a sign-out clears it right after sending its request
  const token = config.sessionToken !== undefined ? config.sessionToken : readToken()
  delete config.sessionToken
  if (token && !opensSession(config.url)) headers[TOKEN_HEADER] = token

  const flags: RequestFlags = { ...config.flags }
  delete config.flags
  const isPost = String(config.method || 'get').toUpperCase() === 'POST'
  // a caller may spell the name `content-type`: it is the same header
  const typeKey = () => headerKey(headers, 'Content-Type') ?? 'Content-Type'
  const typeOr = (value: string) => {
    const k = typeKey()
    headers[k] ||= value
    return headers[k]
  }
  if (flags.useJsonParam) {
    if (isPost) {
      headers[typeKey()] = 'application/json'
      if (config.data !== undefined && typeof config.data !== 'string') config.data = JSON.stringify(config.data)
    }
  } else if (flags.useFormParam) {
    // the client leaves the type of a form body to the browser, which adds the boundary
    typeOr('multipart/form-data')
    if (isFields(config.data)) config.data = formOf(config.data)
  } else if (isPost) {
    const type = typeOr('application/x-www-form-urlencoded')
    if (type.includes('application/x-www-form-urlencoded') && typeof config.data !== 'string') config.data = encodeFields(config.data)
  }
  if (flags.useMask) config.maskTicket = startMask()
  return config
}

/** Answers are read with their large integers (19-digit ids) kept as exact decimal text. */
export function readAnswer(data: unknown): unknown {
  if (typeof data !== 'string' || !data) return data
  try {
    return parseExactJson(data)
  } catch {
    return data
  }
}

/** The one configured HTTP client. Its base address joins paths with or without a leading "/". */
export const http: HttpClient = createHttpClient(
  {
    baseURL: $global.BASE_URL_API,
    timeout: NETWORK_TIMEOUT.request,
    // only a 200 carries an envelope; anything else is a transport failure
    validateStatus: (s) => s === 200,
    paramsSerializer: encodeFields,
    transformResponse: readAnswer,
  },
  { request: requestInterceptor, settled: (config) => stopMask(config.maskTicket) },
)

// ---------------------------------------------------------------------------------------
// answers

/** The lead text of the re-login modal for a code-7 `errormsg`. */
export function sessionEndLead(errormsg: unknown): string {
  const items = String(errormsg ?? '').split(',')
  if (items.length > 1) return items[0] === '强制退出' ? '当前帐号已在[' + items[1] + ']上登录，' : ''
  return '当前帐号登录已过期，'
}

// several requests in flight when a session ends all answer code 7: the merchant sees one modal
let reloginOpen = false

function onSessionEnded(errormsg: unknown, path: string) {
  const lead = sessionEndLead(errormsg)
  console.warn(TAG, 'session ended', path)
  const bottom = getCurrentPages()[0]
  if (bottom && bottom.route === VERSION_CHECK_PAGE) {
    console.warn(TAG, 're-login modal suppressed on the version-check page')
    return
  }
  if (reloginOpen) return
  reloginOpen = true
  const release = () => void (reloginOpen = false)
  // a modal that cannot open must not keep later code-7 answers from showing theirs
  new Promise<ModalResult>((resolve) => resolve($u.$showModal({ title: '温馨提示', content: lead + '请重新登录！', showCancel: false, noBack: true })))
    .then((res) => {
      if (!res?.confirm) return release()
      return Promise.resolve(getStore().dispatch('LogOut'))
        .then(() => $u.$MRouter.login.to('', 'reLaunch'))
        .catch((e: unknown) => console.error(TAG, 'sign-out after the session ended failed', e instanceof Error ? e.message : e))
        .finally(release)
    })
    .catch((e: unknown) => {
      release()
      console.error(TAG, 're-login modal failed', e instanceof Error ? e.message : e)
    })
}

/**
 * A 200 whose body is no envelope: an HTML page (a proxy's or a captive portal's), an empty
 * body, a cut-off JSON text. The exchange failed as surely as a 500 did.
 */
export class UnreadableAnswerError extends Error {
  readonly statusCode = 200
  constructor(path: string) {
    super('unreadable answer for ' + path)
    this.name = 'UnreadableAnswerError'
  }
}

/** whether a 200's body is an envelope object, as opposed to text the client could not read as JSON */
function isEnvelope(data: unknown): data is Envelope {
  return !!data && typeof data === 'object' && !Array.isArray(data)
}

/** the token a request went out with ('' for none) */
function sentToken(res: HttpResponse): string {
  const headers = res.config?.headers ?? {}
  const k = headerKey(headers, TOKEN_HEADER)
  return k === undefined ? '' : headers[k]
}

/** Decides between resolve and reject for an answer with HTTP status 200. */
export function checkResponse<T>(res: HttpResponse, path: string, flags?: RequestFlags): Promise<T> {
  const env = res.data as Envelope<T> | undefined
  if (!isEnvelope(env)) return Promise.reject(new UnreadableAnswerError(path))
  switch (env.code) {
    case 7:
      // a late answer for a session that is no longer the merchant's (the sign-out's own
      // request, one sent before a new sign-in) says nothing about the session held now
      if (sentToken(res) === readToken()) onSessionEnded(env.errormsg, path)
      else console.warn(TAG, 'session-ended answer for an earlier session ignored', path)
      return Promise.reject(env.errormsg)
    case 0:
      if (!flags?.quiet) showToast({ message: shownText(env.errormsg, TOAST_MAX_CHARS), wordBreak: 'break-word' })
      return Promise.reject(env.errormsg)
    case 1:
      return Promise.resolve(env.data)
    default:
      return Promise.reject(env.errormsg)
  }
}

const STATUS_TEXT: Record<number, string> = {
  400: '请求无效',
  401: '没有权限访问',
  403: '禁止访问',
  404: '404',
  500: '请求异常',
  503: '服务连接异常',
}

/** The toast text of a failed exchange; a failure without a meaningful status asks to check the network. */
export function failText(status: number | undefined): string {
  return (status !== undefined && STATUS_TEXT[status]) || NETWORK_FAIL_TEXT
}

const SECRET_KEY = /pass(word)?|pwd|token|captcha|verification|^code$|secret/i

/** A copy fit for the log: passwords, SMS codes, captcha tokens and session tokens masked. */
function redact(v: unknown, depth = 0): unknown {
  if (v === null || typeof v !== 'object' || depth > 5) return v
  if (Array.isArray(v)) return v.map((x) => redact(x, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, x] of Object.entries(v as Record<string, unknown>)) out[k] = SECRET_KEY.test(k) ? '***' : redact(x, depth + 1)
  return out
}

// bodies hold chat texts, addresses and invoice data: only a development build logs them
const LOG_BODIES = import.meta.env.DEV

/** What the log of a failed exchange holds; the body (masked) only when `withBody`. */
export function failLogLine(text: string, path: string, data: unknown, flags: RequestFlags | undefined, withBody = LOG_BODIES): unknown[] {
  return withBody ? [TAG, text, path, redact(data), flags ?? {}] : [TAG, text, path, flags ?? {}]
}

/**
 * Whether a failed exchange leaves the outcome unknown: the request went out, and no answer, a
 * broken one or a gateway's word came back, so the server may or may not have acted. Only a
 * refusal by status 4xx (and any envelope) says what happened.
 */
export function isLostAnswer(err: unknown): boolean {
  if (err instanceof UnreadableAnswerError) return true
  const status = (err as HttpError)?.response?.status
  if (typeof status === 'number') return status >= 500
  return !!err && typeof err === 'object' && ((err as HttpError).code === 'network' || (err as HttpError).code === 'timeout')
}

/** The merchant's word and the log line of a failed exchange. */
export function tellFailure(err: unknown, path: string, data: unknown, flags: RequestFlags | undefined): void {
  const unreadable = err instanceof UnreadableAnswerError
  const status = unreadable ? undefined : (err as HttpError)?.response?.status
  const text = unreadable ? STATUS_TEXT[500] : failText(status)
  if (status !== undefined && err && typeof err === 'object') (err as { statusCode?: number }).statusCode = status
  showToast({ message: text, wordBreak: 'break-word' })
  console.error(...failLogLine(text, path, data, flags))
}

/** A failed exchange: toast by HTTP status, a log without secrets, rejection with the client's error. */
export function handleRequestFail(err: unknown, path: string, data: unknown, flags: RequestFlags | undefined): Promise<never> {
  const untold = flags?.quiet || (flags?.lostUntold && isLostAnswer(err))
  if (untold) {
    const status = (err as HttpError)?.response?.status
    if (status !== undefined && err && typeof err === 'object') (err as { statusCode?: number }).statusCode = status
  } else tellFailure(err, path, data, flags)
  return Promise.reject(err)
}

/** whether the page that waited on this request under the mask has left meanwhile */
function pageGone(config: { maskTicket?: MaskTicket } | undefined): boolean {
  const ticket = config?.maskTicket
  return !!ticket?.abandoned && !!ticket.page?.unloaded
}

/** a late answer for a page that is gone: nobody waits on it, so it settles nothing */
function ignored<T>(path: string): Promise<T> {
  console.warn(TAG, 'answer for a page that is gone ignored', path)
  return new Promise<T>(() => undefined)
}

function send<T>(method: 'GET' | 'POST', path: string, data: RequestData, flags: RequestFlags | undefined): Promise<T> {
  const config = {
    method,
    url: path,
    flags: flags ? { ...flags } : undefined,
    sessionToken: readToken(),
    ...(method === 'GET' ? { params: data ?? undefined } : { data: data === undefined || data === null ? '' : data }),
  }
  // a change under the rule for an unknown outcome is settled even for a page that is gone, with
  // nothing told: the same action tapped again joins it, and that layer keeps its outcome from
  // the gone page
  const settled = (c: { maskTicket?: MaskTicket } | undefined) => (flags?.lostUntold && (pageGone(c) || flags.gaveUp?.()) ? { ...flags, quiet: true } : flags)
  const gone = (c: { maskTicket?: MaskTicket } | undefined) => !flags?.lostUntold && pageGone(c)
  return http.request(config).then(
    (res) => {
      if (gone(res.config)) return ignored<T>(path)
      const f = settled(res.config)
      return isEnvelope(res.data) ? checkResponse<T>(res, path, f) : handleRequestFail(new UnreadableAnswerError(path), path, data, f)
    },
    (err: unknown) => (gone((err as HttpError)?.config) ? ignored<T>(path) : handleRequestFail(err, path, data, settled((err as HttpError)?.config))),
  )
}

export const get: Get = (path, params, flags) => send('GET', path, params, flags)
export const post: Post = (path, body, flags) => send('POST', path, body, flags)

export const request = { get, post, http }

declare module '@/common/helper' {
  interface HelperObject {
    get: Get
    post: Post
    http: HttpClient
  }
}

export function installRequest(_app: App) {
  Object.assign($u, request)
  try {
    // browser tests send requests as a page would
    addTestHook('request', { get, post })
  } catch {
    // installed before the hooks object exists: it is kept and handed over when that is made
  }
}

/** Tests start without a modal or a mask left over from another test. */
export function resetRequestState() {
  reloginOpen = false
  masksShown = 0
  maskToast = undefined
}
