/**
 * Download tasks: a GET into one of our files, with an execution key, a time-out, retries and
 * progress events. The browser fetches with a streamed body; unit tests answer from a table.
 * The file is written only once the whole body has arrived, so a broken download never
 * leaves half a file behind.
 */
import type { FileSystemHost } from './files'
import { begin } from './inFlight'

export interface DownloadRequest {
  url: string
  /** the target file, under "_doc/" or "_documents/" */
  filename: string
  method?: 'GET'
  /** the execution key the caller knows the task by */
  key?: string
  /** ms an attempt may go without receiving anything before it is given up */
  timeout?: number
  /** further attempts after a failed one */
  retry?: number
  /** ms between attempts */
  retryInterval?: number
  /** request headers, e.g. the session token of a download the server checks */
  headers?: Record<string, string>
  /** how the browser ranks the fetch against the page's own (default: as it decides) */
  priority?: 'high' | 'low' | 'auto'
  /**
   * bytes a body may have: one announced longer, or running longer, is not downloaded; the
   * task then completes at once (no retry) with `tooLarge`
   */
  maxBytes?: number
}

export interface DownloadState {
  /** "receiving" while the body comes in, "finished" once the file is written */
  state: 'receiving' | 'finished'
  /** the answer's HTTP status */
  status: number
  downloadedSize: number
  /** 0 when the server did not say */
  totalSize: number
}

export interface DownloadResult {
  /** the HTTP status of the last attempt; 0 when none came (no connection, time-out, aborted) */
  status: number
  filename: string
  error?: string
  /** the body was longer than the request's `maxBytes` */
  tooLarge?: boolean
}

export interface DownloadTaskHandle {
  readonly request: Readonly<DownloadRequest>
  readonly key?: string
  onStateChanged(fn: (s: DownloadState) => void): void
  onCompleted(fn: (r: DownloadResult) => void): void
  start(): void
  abort(): void
}

export interface DownloaderHost {
  create(req: DownloadRequest): DownloadTaskHandle
}

/** one HTTP answer as the downloader reads it */
export interface TransportReply {
  status: number
  total: number
  type: string
  chunks: AsyncIterable<Uint8Array>
  /** lets go of a body that will not be read */
  discard(): void
}
export type Transport = (url: string, signal: AbortSignal, headers?: Record<string, string>, priority?: DownloadRequest['priority']) => Promise<TransportReply>

export const DOWNLOAD_DEFAULTS = { timeout: 120000, retry: 3, retryInterval: 30000 }

class Aborted extends Error {}

function abortable<T>(p: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(signal.reason ?? new Aborted('aborted'))
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason ?? new Aborted('aborted'))
    signal.addEventListener('abort', onAbort, { once: true })
    p.then(
      (v) => {
        signal.removeEventListener('abort', onAbort)
        resolve(v)
      },
      (e) => {
        signal.removeEventListener('abort', onAbort)
        reject(e)
      },
    )
  })
}

export function createDownloader(fs: FileSystemHost, transport: Transport, defaults = DOWNLOAD_DEFAULTS): DownloaderHost {
  return {
    create(req) {
      const timeout = req.timeout ?? defaults.timeout
      const retry = Math.max(0, req.retry ?? defaults.retry)
      const retryInterval = req.retryInterval ?? defaults.retryInterval
      const stateFns: ((s: DownloadState) => void)[] = []
      const doneFns: ((r: DownloadResult) => void)[] = []
      let started = false
      let finished = false
      let aborted = false
      let current: AbortController | undefined
      let wait: { timer: ReturnType<typeof setTimeout>; resolve: () => void } | undefined

      const emit = (s: DownloadState) => {
        for (const f of stateFns) f(s)
      }
      const complete = (r: DownloadResult) => {
        if (finished) return
        finished = true
        for (const f of doneFns) f(r)
      }

      const max = req.maxBytes !== undefined && req.maxBytes >= 0 ? req.maxBytes : Infinity
      async function attempt(): Promise<{ status: number; blob?: Blob; error?: string; tooLarge?: boolean }> {
        const ctl = new AbortController()
        current = ctl
        const end = begin()
        let timer: ReturnType<typeof setTimeout> | undefined
        const arm = () => {
          clearTimeout(timer)
          timer = setTimeout(() => ctl.abort(new Error('timeout')), timeout)
        }
        arm()
        try {
          const reply = await abortable(transport(req.url, ctl.signal, req.headers, req.priority), ctl.signal)
          if (reply.status !== 200) {
            reply.discard()
            return { status: reply.status }
          }
          if (reply.total > max) {
            reply.discard()
            return { status: 0, error: 'too large', tooLarge: true }
          }
          const parts: Uint8Array[] = []
          let got = 0
          const it = reply.chunks[Symbol.asyncIterator]()
          for (;;) {
            const step = await abortable(it.next(), ctl.signal)
            if (step.done) break
            got += step.value.length
            // the announced length may be absent or wrong: the count decides
            if (got > max) {
              ctl.abort()
              return { status: 0, error: 'too large', tooLarge: true }
            }
            parts.push(step.value)
            arm()
            emit({ state: 'receiving', status: 200, downloadedSize: got, totalSize: reply.total })
          }
          return { status: 200, blob: new Blob(parts as Uint8Array<ArrayBuffer>[], { type: reply.type }) }
        } catch (e) {
          ctl.abort()
          return { status: 0, error: e instanceof Error ? e.message : String(e) }
        } finally {
          clearTimeout(timer)
          current = undefined
          end()
        }
      }

      async function run() {
        const target = fs.normalize(req.filename)
        if (!/^https?:\/\//i.test(req.url ?? '')) {
          // only web addresses are downloaded; an empty one would fetch the app's own page
          await Promise.resolve()
          return complete({ status: 0, filename: target ?? req.filename, error: 'invalid address' })
        }
        if (!target) {
          // an unsafe or foreign target is never fetched
          await Promise.resolve()
          return complete({ status: 0, filename: req.filename, error: 'invalid target path' })
        }
        for (let i = 0; ; i++) {
          const r = await attempt()
          if (aborted) return complete({ status: 0, filename: target, error: 'aborted' })
          if (r.tooLarge) return complete({ status: 0, filename: target, error: r.error, tooLarge: true })
          if (r.status === 200 && r.blob) {
            try {
              await fs.write(target, r.blob)
            } catch (e) {
              return complete({ status: 0, filename: target, error: e instanceof Error ? e.message : String(e) })
            }
            emit({ state: 'finished', status: 200, downloadedSize: r.blob.size, totalSize: r.blob.size })
            return complete({ status: 200, filename: target })
          }
          if (i >= retry) {
            // only the last attempt's status is announced: the platform's retries are its own
            if (r.status > 0) emit({ state: 'receiving', status: r.status, downloadedSize: 0, totalSize: 0 })
            return complete({ status: r.status, filename: target, error: r.error })
          }
          await new Promise<void>((resolve) => {
            wait = { timer: setTimeout(resolve, retryInterval), resolve }
          })
          wait = undefined
          if (aborted) return complete({ status: 0, filename: target, error: 'aborted' })
        }
      }

      return {
        request: req,
        key: req.key,
        onStateChanged: (fn) => void stateFns.push(fn),
        onCompleted: (fn) => void doneFns.push(fn),
        start() {
          if (started) return
          started = true
          void run()
        },
        abort() {
          if (aborted || finished) return
          aborted = true
          current?.abort(new Aborted('aborted'))
          if (wait) {
            clearTimeout(wait.timer)
            wait.resolve()
          }
          if (!started) complete({ status: 0, filename: req.filename, error: 'aborted' })
        },
      }
    },
  }
}

// ---------------------------------------------------------------------------------------------
// browser transport

async function* readBody(body: ReadableStream<Uint8Array> | null): AsyncIterable<Uint8Array> {
  if (!body) return
  const reader = body.getReader()
  try {
    for (;;) {
      const { done, value } = await reader.read()
      if (done) return
      if (value) yield value
    }
  } finally {
    reader.releaseLock()
  }
}

export function fetchTransport(fetchImpl: typeof fetch): Transport {
  return async (url, signal, headers, priority) => {
    const res = await fetchImpl(url, { method: 'GET', signal, credentials: 'omit', headers, ...(priority ? { priority } : {}) })
    return {
      status: res.status,
      total: Number(res.headers.get('content-length')) || 0,
      type: res.headers.get('content-type') ?? '',
      chunks: readBody(res.body),
      discard: () => void res.body?.cancel().catch(() => undefined),
    }
  }
}

export function createFetchDownloader(fs: FileSystemHost, fetchImpl: typeof fetch): DownloaderHost {
  return createDownloader(fs, fetchTransport(fetchImpl))
}

// ---------------------------------------------------------------------------------------------
// double

/** What the double answers for one attempt. */
export type MemoryReply =
  | { status?: number; body?: string | Uint8Array; type?: string; chunks?: number; chunkSize?: number; chunkDelay?: number; noLength?: boolean }
  | 'offline'
  | 'hang'

export interface MemoryDownloader extends DownloaderHost {
  /** answers by address; a list answers attempt after attempt (its last entry from then on) */
  routes: Record<string, MemoryReply | MemoryReply[]>
  /** every address asked for, one entry per attempt */
  requests: string[]
  /** the headers each request carried, in the order of `requests` */
  headersSeen: (Record<string, string> | undefined)[]
  /** the priority each request was asked at, in the order of `requests` */
  prioritiesSeen: (string | undefined)[]
}

export function createMemoryDownloader(fs: FileSystemHost, routes: MemoryDownloader['routes'] = {}): MemoryDownloader {
  const requests: string[] = []
  const headersSeen: (Record<string, string> | undefined)[] = []
  const prioritiesSeen: (string | undefined)[] = []
  const seen = new Map<string, number>()
  const transport: Transport = async (url, signal, headers, priority) => {
    requests.push(url)
    headersSeen.push(headers)
    prioritiesSeen.push(priority)
    const n = seen.get(url) ?? 0
    seen.set(url, n + 1)
    const route = routes[url]
    const reply: MemoryReply = Array.isArray(route) ? route[Math.min(n, route.length - 1)] : (route ?? { status: 404, body: '' })
    if (reply === 'offline') throw new TypeError('Failed to fetch')
    if (reply === 'hang') return new Promise<never>(() => undefined)
    const body = typeof reply.body === 'string' ? new TextEncoder().encode(reply.body) : (reply.body ?? new Uint8Array(0))
    const pieces = Math.max(1, reply.chunks ?? 1)
    const size = reply.chunkSize ?? Math.ceil(body.length / pieces)
    async function* chunks() {
      for (let o = 0; o < body.length; o += size) {
        if (reply !== 'offline' && reply !== 'hang' && reply.chunkDelay) await new Promise((r) => setTimeout(r, (reply as { chunkDelay: number }).chunkDelay))
        if (signal.aborted) throw new Error('aborted')
        yield body.slice(o, o + size)
      }
    }
    return { status: reply.status ?? 200, total: reply.noLength ? 0 : body.length, type: reply.type ?? '', chunks: chunks(), discard: () => undefined }
  }
  return Object.assign(createDownloader(fs, transport), { routes, requests, headersSeen, prioritiesSeen })
}
