/**
 * How one HTTP exchange goes over the wire for the request layer's client. An upload that
 * reports its progress goes through XMLHttpRequest, the one browser facility that can; every
 * other exchange goes through fetch, which can refuse to follow a redirect. A redirect is
 * never followed: the browser would carry the request's headers, the session token among
 * them, to wherever it points, and it does not say where before it goes.
 *
 * XMLHttpRequest cannot be kept from following, and fetch watches no body going out unless it
 * streams it, which Chromium does over HTTP/2 only: an upload redirected to another host has
 * carried its headers there, and all the app can do is refuse that host's answer.
 */
import { leftOrigin } from './upload'

export interface UploadProgress {
  /** bytes of the body sent so far */
  loaded: number
  /** the body's size, when the browser knows it */
  total?: number
}

export interface WireRequest {
  method: string
  url: string
  headers: Record<string, string>
  /** a string or a multipart form; `undefined` or `''` sends no body */
  body?: unknown
  /** ms; 0 waits for ever */
  timeout: number
  responseType: 'text' | 'blob'
  onUploadProgress?: (e: UploadProgress) => void
}

/** The answer of the server (any status), or why none came. */
export type WireResult = { status: number; data: unknown } | { failure: 'network' | 'timeout' }

export type Transport = (req: WireRequest, done: (r: WireResult) => void) => void

// three progress reports a second at most, the last one never lost: the chat redraws its
// bubble on each
const PROGRESS_GAP = 1000 / 3

function throttled(report: (e: UploadProgress) => void) {
  let last = 0
  let pending: UploadProgress | undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  const run = (e: UploadProgress) => {
    last = Date.now()
    pending = undefined
    clearTimeout(timer)
    timer = undefined
    report(e)
  }
  return {
    push(e: UploadProgress) {
      const wait = last + PROGRESS_GAP - Date.now()
      if (wait <= 0) return run(e)
      pending = e
      timer ??= setTimeout(() => pending && run(pending), wait)
    },
    flush: () => pending && run(pending),
  }
}

export function xhrTransport(Xhr: typeof XMLHttpRequest): Transport {
  return (req, done) => {
    const xhr = new Xhr()
    xhr.open(req.method, req.url, true)
    xhr.timeout = req.timeout
    for (const [k, v] of Object.entries(req.headers)) xhr.setRequestHeader(k, v)
    if (req.responseType === 'blob') xhr.responseType = 'blob'
    let timedOut = false
    let progress: ReturnType<typeof throttled> | undefined
    // an upload listener makes a cross-origin request preflighted: only an upload that wants progress has one
    if (req.onUploadProgress && xhr.upload) {
      const p = (progress = throttled(req.onUploadProgress))
      xhr.upload.addEventListener('progress', (e) => p.push({ loaded: e.lengthComputable ? Math.min(e.loaded, e.total) : e.loaded, total: e.lengthComputable ? e.total : undefined }))
      xhr.upload.addEventListener('loadend', p.flush)
    }
    xhr.ontimeout = () => void (timedOut = true)
    // loadend follows every outcome; status 0 means no answer came (error, abort, time-out)
    xhr.onloadend = () => {
      progress?.flush()
      if (xhr.status && leftOrigin(req.url, xhr.responseURL, globalThis.location?.href)) {
        console.warn('[transport] upload answered from another host after a redirect', req.url.split('?')[0])
        done({ failure: 'network' })
      } else if (xhr.status) done({ status: xhr.status, data: req.responseType === 'blob' ? xhr.response : xhr.responseText })
      else done({ failure: timedOut ? 'timeout' : 'network' })
    }
    xhr.send((req.body || null) as XMLHttpRequestBodyInit | null)
  }
}

function fetchTransport(fetchImpl: typeof fetch): Transport {
  return (req, done) => {
    const ctl = new AbortController()
    let timedOut = false
    const timer = req.timeout ? setTimeout(() => ((timedOut = true), ctl.abort()), req.timeout) : undefined
    fetchImpl(req.url, { method: req.method, headers: req.headers, body: (req.body || undefined) as BodyInit | undefined, signal: ctl.signal, redirect: 'manual' })
      .then(async (res) => {
        // a browser hides where a redirect points (an opaque answer); a runtime that shows it has a Location
        if (res.type === 'opaqueredirect' || (res.status >= 300 && res.status < 400 && res.headers.get('location') !== null)) {
          console.warn('[transport] redirect not followed', req.method, req.url.split('?')[0])
          return { failure: 'network' as const }
        }
        const data = req.responseType === 'blob' ? await res.blob() : await res.text()
        // fetch cannot watch a body go out; once the answer is here all of it went
        req.onUploadProgress?.({ loaded: 1, total: 1 })
        return { status: res.status, data }
      })
      .then(
        (r: WireResult) => done(r),
        () => done({ failure: timedOut ? 'timeout' : 'network' }),
      )
      .finally(() => clearTimeout(timer))
  }
}

/** XMLHttpRequest for an upload that reports progress where the runtime has one, fetch for everything else. */
export const defaultTransport: Transport = (req, done) =>
  (req.onUploadProgress && typeof XMLHttpRequest === 'function' ? xhrTransport(XMLHttpRequest) : fetchTransport(fetch))(req, done)
