/**
 * WebSocket connections with binary messages. The app keeps one connection: a newer `connect`
 * retires the previous one (closed if still open, its late events dropped), so a slow close
 * of an old connection can never reach the session that replaced it.
 */

export type SocketState = 'connecting' | 'open' | 'closing' | 'closed'

export interface SocketOpenEvent {
  url: string
}
export interface SocketMessageEvent {
  /** an ArrayBuffer for a binary message, a string for a text message */
  data: ArrayBuffer | string
}
export interface SocketCloseEvent {
  code: number
  reason: string
}
export interface SocketErrorEvent {
  errMsg: string
}

export interface SocketTask {
  readonly url: string
  readonly state: SocketState
  onOpen(fn: (e: SocketOpenEvent) => void): void
  onMessage(fn: (e: SocketMessageEvent) => void): void
  onClose(fn: (e: SocketCloseEvent) => void): void
  onError(fn: (e: SocketErrorEvent) => void): void
  /** one binary message; rejects when the connection is not open (nothing is sent then) */
  send(data: Uint8Array): Promise<void>
  /** rejects when the connection is already closing or closed */
  close(code?: number, reason?: string): Promise<void>
}

export interface SocketConnectOptions {
  url: string
  /** the open must happen within this time, else an error is reported and the attempt dropped */
  timeoutMs?: number
}

export interface SocketHost {
  connect(opts: SocketConnectOptions): SocketTask
}

type Listeners = {
  open: ((e: SocketOpenEvent) => void)[]
  message: ((e: SocketMessageEvent) => void)[]
  close: ((e: SocketCloseEvent) => void)[]
  error: ((e: SocketErrorEvent) => void)[]
}

/** Listener lists and the retirement flag shared by the real connection and the double. */
abstract class TaskBase implements SocketTask {
  protected listeners: Listeners = { open: [], message: [], close: [], error: [] }
  /** once set, nothing more reaches the listeners */
  protected silenced = false
  private timer: ReturnType<typeof setTimeout> | undefined

  constructor(
    readonly url: string,
    timeoutMs: number | undefined,
  ) {
    if (timeoutMs && timeoutMs > 0) {
      this.timer = setTimeout(() => {
        this.timer = undefined
        if (this.state !== 'connecting') return
        this.emit('error', { errMsg: 'connectSocket:fail timeout' })
        this.silenced = true
        this.abort()
      }, timeoutMs)
    }
  }

  abstract get state(): SocketState
  abstract send(data: Uint8Array): Promise<void>
  abstract close(code?: number, reason?: string): Promise<void>
  /** drops the underlying connection without any event */
  protected abstract abort(): void

  onOpen(fn: (e: SocketOpenEvent) => void) {
    this.listeners.open.push(fn)
  }
  onMessage(fn: (e: SocketMessageEvent) => void) {
    this.listeners.message.push(fn)
  }
  onClose(fn: (e: SocketCloseEvent) => void) {
    this.listeners.close.push(fn)
  }
  onError(fn: (e: SocketErrorEvent) => void) {
    this.listeners.error.push(fn)
  }

  protected emit<K extends keyof Listeners>(kind: K, e: Parameters<Listeners[K][number]>[0]) {
    if (kind === 'open' || kind === 'close' || kind === 'error') this.clearTimer()
    if (this.silenced) return
    for (const fn of [...this.listeners[kind]]) {
      try {
        ;(fn as (x: typeof e) => void)(e)
      } catch (err) {
        // one failing listener must not keep the others from hearing the event
        console.error('[socket] listener failed', err)
      }
    }
  }

  private clearTimer() {
    if (this.timer !== undefined) clearTimeout(this.timer)
    this.timer = undefined
  }

  /** a newer connection took over: close this one if still live and drop its events */
  retire() {
    this.clearTimer()
    this.silenced = true
    if (this.state === 'connecting' || this.state === 'open') this.abort()
  }
}

function notOpen(what: string) {
  return Promise.reject(new Error(what + ':fail socket is not open'))
}

/** The part of the browser's WebSocket used here (the `ws` package offers the same in Node). */
export interface WebSocketLike {
  readonly readyState: number
  binaryType: string
  send(data: Uint8Array<ArrayBuffer>): void
  close(code?: number, reason?: string): void
  addEventListener(type: string, fn: (e: any) => void): void
}
export type WebSocketConstructor = new (url: string) => WebSocketLike

const STATES: SocketState[] = ['connecting', 'open', 'closing', 'closed']

class WebSocketTask extends TaskBase {
  private ws: WebSocketLike | undefined
  private failed = false

  constructor(Ctor: WebSocketConstructor, url: string, timeoutMs?: number) {
    super(url, timeoutMs)
    try {
      this.ws = new Ctor(url)
    } catch (e) {
      // a malformed address throws at once; report it like any failed open
      this.failed = true
      const errMsg = 'connectSocket:fail ' + (e instanceof Error ? e.message : String(e))
      setTimeout(() => this.emit('error', { errMsg }), 0)
      return
    }
    const ws = this.ws
    ws.binaryType = 'arraybuffer'
    // every native listener is attached now, so no event (an error in Node's `ws` above all)
    // goes unhandled even before the session registers its own
    ws.addEventListener('open', () => this.emit('open', { url }))
    ws.addEventListener('message', (e: { data: unknown }) => {
      const d = e.data
      if (typeof d === 'string') return this.emit('message', { data: d })
      if (d instanceof ArrayBuffer) return this.emit('message', { data: d })
      if (ArrayBuffer.isView(d)) {
        const copy = new Uint8Array(d.byteLength)
        copy.set(new Uint8Array(d.buffer, d.byteOffset, d.byteLength))
        return this.emit('message', { data: copy.buffer })
      }
      // a Blob or anything else: binaryType is set, so this is not expected; drop it
    })
    ws.addEventListener('close', (e: { code?: number; reason?: string }) =>
      this.emit('close', { code: e.code ?? 1006, reason: e.reason ?? '' }),
    )
    ws.addEventListener('error', (e: { message?: string }) =>
      this.emit('error', { errMsg: 'socket error' + (e?.message ? ': ' + e.message : '') }),
    )
  }

  get state(): SocketState {
    if (this.failed || !this.ws) return 'closed'
    return STATES[this.ws.readyState] ?? 'closed'
  }

  send(data: Uint8Array): Promise<void> {
    // the browser drops a message sent while closing or closed without a word
    if (this.silenced || !this.ws || this.state !== 'open') return notOpen('sendSocketMessage')
    try {
      // the DOM typing takes views over plain (not shared) buffers only
      this.ws.send(data.buffer instanceof ArrayBuffer ? (data as Uint8Array<ArrayBuffer>) : new Uint8Array(data))
      return Promise.resolve()
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)))
    }
  }

  close(code?: number, reason?: string): Promise<void> {
    if (!this.ws || this.state === 'closing' || this.state === 'closed') return notOpen('closeSocket')
    try {
      this.ws.close(code, reason)
      return Promise.resolve()
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)))
    }
  }

  protected abort() {
    try {
      this.ws?.close(1000)
    } catch {
      // already gone
    }
  }
}

function singleConnection<T extends TaskBase>(make: (opts: SocketConnectOptions) => T) {
  let current: T | undefined
  return (opts: SocketConnectOptions): T => {
    current?.retire()
    current = make(opts)
    return current
  }
}

/** The real connection: the browser's WebSocket, or `ws` in Node tests. */
export function createWebSocketHost(Ctor: WebSocketConstructor): SocketHost {
  return { connect: singleConnection((o) => new WebSocketTask(Ctor, o.url, o.timeoutMs)) }
}

/** In-memory connection for unit tests: the test plays the server. */
export class MemorySocketTask extends TaskBase {
  private s: SocketState = 'connecting'
  /** frames the app sent, in order */
  sent: Uint8Array[] = []
  /** the close the app asked for */
  closedWith: SocketCloseEvent | undefined
  /** makes every following send fail, as a dead link would */
  failSends = false

  get state() {
    return this.s
  }
  get retired() {
    return this.silenced
  }

  send(data: Uint8Array): Promise<void> {
    if (this.silenced || this.s !== 'open') return notOpen('sendSocketMessage')
    if (this.failSends) return Promise.reject(new Error('sendSocketMessage:fail'))
    this.sent.push(new Uint8Array(data))
    return Promise.resolve()
  }
  close(code = 1000, reason = ''): Promise<void> {
    if (this.s === 'closing' || this.s === 'closed') return notOpen('closeSocket')
    this.s = 'closing'
    this.closedWith = { code, reason }
    return Promise.resolve()
  }
  protected abort() {
    this.s = 'closed'
  }

  // the server's side
  serverOpen() {
    this.s = 'open'
    this.emit('open', { url: this.url })
  }
  serverSend(data: Uint8Array | string) {
    if (this.s !== 'open') return
    this.emit('message', { data: typeof data === 'string' ? data : new Uint8Array(data).buffer })
  }
  /** the close event: after the app's close (with its code) or the server's own */
  serverClose(code?: number, reason?: string) {
    const c = code ?? this.closedWith?.code ?? 1006
    const r = reason ?? this.closedWith?.reason ?? ''
    this.s = 'closed'
    this.emit('close', { code: c, reason: r })
  }
  serverError(errMsg = 'socket error') {
    this.emit('error', { errMsg })
  }
}

export interface MemorySocketHost extends SocketHost {
  connect(opts: SocketConnectOptions): MemorySocketTask
  /** every connection made, oldest first */
  tasks: MemorySocketTask[]
  last(): MemorySocketTask | undefined
}

export function createMemorySocketHost(): MemorySocketHost {
  const tasks: MemorySocketTask[] = []
  const connect = singleConnection((o) => {
    const t = new MemorySocketTask(o.url, o.timeoutMs)
    tasks.push(t)
    return t
  })
  return { connect, tasks, last: () => tasks[tasks.length - 1] }
}
