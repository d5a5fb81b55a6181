/**
 * The app's HTTP client: a base address and defaults, one synchronous hook that shapes each
 * request before it goes out, one that sees every request end, and a promise of the answer
 * that resolves only for the statuses the request accepts.
 */
import { defaultTransport, type Transport, type UploadProgress, type WireResult } from '@/host/transport'
import { begin } from '@/host/inFlight'

export type { UploadProgress }

/** One request. The request layer adds fields of its own (its flags, the token, the mask). */
export interface HttpRequestConfig {
  method?: string
  /** joined to `baseURL` unless it is absolute */
  url?: string
  baseURL?: string
  /** a GET's query, written by `paramsSerializer` */
  params?: unknown
  paramsSerializer?: (params: unknown) => string
  /** the body as it goes out: a string or a multipart form */
  data?: unknown
  headers?: Record<string, string>
  /** ms; 0 waits for ever */
  timeout?: number
  /** which statuses resolve; any other rejects with the answer attached */
  validateStatus?: (status: number) => boolean
  responseType?: 'text' | 'blob'
  /** turns the answer's raw text (or blob) into `data` */
  transformResponse?: (data: unknown) => unknown
  onUploadProgress?: (e: UploadProgress) => void
}

export interface HttpResponse<T = unknown> {
  data: T
  status: number
  /** the request as it went out, after the request hook */
  config: HttpRequestConfig
}

/** A failed exchange: `response` is there when the server answered with a status the request did not accept. */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly code: 'status' | 'network' | 'timeout',
    readonly config: HttpRequestConfig,
    readonly response?: HttpResponse,
  ) {
    super(message)
    this.name = 'HttpError'
  }
}

export interface HttpHooks {
  /** runs synchronously in `request`, before anything is sent, on a copy the request may change */
  request?: (config: HttpRequestConfig) => HttpRequestConfig
  /** runs when the request ends, answered or not, before its promise settles */
  settled?: (config: HttpRequestConfig) => void
}

export interface HttpClient {
  /** read on every request, so a change applies to the next one */
  defaults: HttpRequestConfig
  request<T = unknown>(config: HttpRequestConfig): Promise<HttpResponse<T>>
}

const isAbsolute = (url: string) => /^([a-z][a-z\d+\-.]*:)?\/\//i.test(url)

/** The base address and a path, with exactly one "/" between them whichever side has it. */
export function joinURL(base: string | undefined, url = ''): string {
  if (!base || isAbsolute(url)) return url
  if (!url) return base
  return base.replace(/\/+$/, '') + '/' + url.replace(/^\/+/, '')
}

function withQuery(url: string, query: string): string {
  if (!query) return url
  const hash = url.indexOf('#')
  if (hash !== -1) url = url.slice(0, hash)
  return url + (url.includes('?') ? '&' : '?') + query
}

const accepted = (s: number) => s >= 200 && s < 300

/** the name under which `headers` holds `name`, compared without regard to case */
export function headerKey(headers: Record<string, string>, name: string): string | undefined {
  const lower = name.toLowerCase()
  return Object.keys(headers).find((k) => k.toLowerCase() === lower)
}

/**
 * Header sets merged as HTTP reads them, one name whatever its case: a later set's value
 * (and spelling) replaces an earlier one's, so `accept` over `Accept` goes out once.
 */
function mergeHeaders(...sets: (Record<string, string> | undefined)[]): Record<string, string> {
  const out: Record<string, string> = {}
  for (const set of sets)
    for (const [k, v] of Object.entries(set ?? {})) {
      const old = headerKey(out, k)
      if (old !== undefined) delete out[old]
      out[k] = v
    }
  return out
}

export function createHttpClient(defaults: HttpRequestConfig = {}, hooks: HttpHooks = {}, transport: Transport = defaultTransport): HttpClient {
  const client: HttpClient = {
    defaults,
    request<T>(init: HttpRequestConfig) {
      let config: HttpRequestConfig = { ...client.defaults, ...init, headers: mergeHeaders({ Accept: 'application/json, text/plain, */*' }, client.defaults.headers, init.headers) }
      try {
        if (hooks.request) config = hooks.request(config)
      } catch (e) {
        return Promise.reject(e)
      }
      const c = config
      const headers = mergeHeaders(c.headers)
      // a form's content type carries the boundary the browser picks for it
      const type = headerKey(headers, 'Content-Type')
      if (type !== undefined && (c.data === undefined || (typeof FormData !== 'undefined' && c.data instanceof FormData))) delete headers[type]
      const url = withQuery(joinURL(c.baseURL, c.url), c.params && c.paramsSerializer ? c.paramsSerializer(c.params) : '')
      return new Promise<HttpResponse<T>>((resolve, reject) => {
        let settled = false
        const end = begin()
        const done = (r: WireResult) => {
          if (settled) return
          settled = true
          end()
          // a hook, transform or status check that throws fails the request instead of leaving it pending
          try {
            hooks.settled?.(c)
            if ('failure' in r) {
              const timedOut = r.failure === 'timeout'
              return reject(new HttpError(timedOut ? `timeout of ${c.timeout}ms exceeded` : 'Network Error', r.failure, c))
            }
            const res: HttpResponse<T> = { status: r.status, data: (c.transformResponse ? c.transformResponse(r.data) : r.data) as T, config: c }
            if ((c.validateStatus ?? accepted)(r.status)) resolve(res)
            else reject(new HttpError('Request failed with status code ' + r.status, 'status', c, res as HttpResponse))
          } catch (e) {
            reject(e)
          }
        }
        const wire = { method: (c.method || 'GET').toUpperCase(), url, headers, body: c.data, timeout: c.timeout ?? 0, responseType: c.responseType === 'blob' ? ('blob' as const) : ('text' as const), onUploadProgress: c.onUploadProgress }
        try {
          transport(wire, done)
        } catch {
          // an address the browser refuses to open reaches nobody
          if (!settled) done({ failure: 'network' })
        }
      })
    },
  }
  return client
}
