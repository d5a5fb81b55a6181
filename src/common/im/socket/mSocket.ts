/**
 * The one messaging connection: binds the account on every open, keeps the link alive with
 * heartbeats and hands decoded messages to its owner. It never reconnects by itself; the
 * messaging handler and the application decide when to open again.
 *
 * The server answers every heartbeat (a frame of kind 1). A chain heartbeat still unanswered
 * when the next one is due, one heartbeat period later, means the link is dead even though
 * sends still succeed (a server that hangs, a connection dropped on the way without a close):
 * the connection is then closed and reported as closed, so that the owner can open anew.
 */
import $global, { isDevRecord } from '@/config/env'
import { NETWORK_TIMEOUT } from '@/config/pages'
import { host } from '@/host'
import type { SocketCloseEvent, SocketErrorEvent, SocketHost, SocketMessageEvent, SocketOpenEvent, SocketTask } from '@/host/socket'
import { CimManager, SocketModel, bytesOf, type DeviceInfoProvider, type MessageCallback } from './cimManager'

export const CLOSE_CODE = 3009
export const CLOSE_REASON = '断开连接'
export const HEARTBEAT_INTERVAL = 60000
/** the code and reason of the close reported when heartbeats go unanswered */
const DEAD_LINK_CODE = 4000
const DEAD_LINK_REASON = 'heartbeat unanswered'

/** The fields of the account record the bind frame needs. */
export interface SocketAccount {
  userId?: string | number | null
  userType?: string | number | null
  [key: string]: unknown
}

export interface SocketCallbacks {
  message?: MessageCallback
  open?: (e: SocketOpenEvent) => void
  close?: (e: { isLogOut: boolean }) => void
  error?: (e: SocketErrorEvent) => void
  /** the server answered a heartbeat: the link has proved alive */
  alive?: () => void
}

export interface SendOptions {
  data: Uint8Array
  success?: () => void
  error?: (e: Error) => void
}

export interface MSocketOptions {
  /** defaults to the host's socket facility, looked up at each open */
  socketHost?: SocketHost
  /** defaults to `SOCKET_API` of the environment table */
  url?: string
  /** plain ws: is accepted only on the development record */
  allowPlain?: boolean
  /** defaults to the page table's socket time-out */
  timeoutMs?: number
  /** the session token of the account being bound, read at each bind; without one the server binds nothing */
  sessionToken?: (account: SocketAccount | null) => string | undefined
}

const isDev = import.meta.env?.DEV === true

/**
 * A secure socket address is always accepted, a plain one only where allowed; the answer is
 * the reason for refusing, or undefined.
 */
export function socketAddressProblem(url: string, allowPlain: boolean): string | undefined {
  let u: URL
  try {
    u = new URL(url)
  } catch {
    return 'invalid socket address'
  }
  if (u.protocol === 'wss:') return undefined
  if (u.protocol === 'ws:') return allowPlain ? undefined : 'insecure socket address refused'
  return 'not a socket address'
}

const asText = (v: unknown) => (v === undefined || v === null ? undefined : String(v))

export class MSocket extends CimManager {
  socketTask: SocketTask | null = null
  isLogOut = false
  function: SocketCallbacks = {}
  private heartbeatTimer: ReturnType<typeof setTimeout> | undefined
  private account: SocketAccount | null = null
  /** a chain heartbeat went out and the server has not answered it yet */
  private awaitingAnswer = false

  constructor(
    deviceInfo: DeviceInfoProvider,
    private readonly options: MSocketOptions = {},
  ) {
    super(deviceInfo)
  }

  startSocket(account: SocketAccount | null | undefined, callbacks: SocketCallbacks = {}): void {
    this.function = { ...callbacks }
    this.account = account ?? null
    const old = this.socketTask
    this.stopHeartbeat()
    if (old && (old.state === 'connecting' || old.state === 'open')) {
      this.isLogOut = false
      old.close(CLOSE_CODE, CLOSE_REASON).catch(() => undefined)
    }
    this.socketTask = null
    const url = this.options.url ?? $global.SOCKET_API
    const problem = socketAddressProblem(url, this.options.allowPlain ?? isDevRecord)
    if (problem) {
      this.onError({ errMsg: 'connectSocket:fail ' + problem })
      return
    }
    const socketHost = this.options.socketHost ?? host.socket
    const task = socketHost.connect({ url, timeoutMs: this.options.timeoutMs ?? NETWORK_TIMEOUT.connectSocket })
    this.socketTask = task
    task.onOpen((e) => this.onOpen(task, e))
    task.onError((e) => this.current(task) && this.onError(e))
  }

  onOpen(task: SocketTask, e: SocketOpenEvent): void {
    if (!this.current(task)) return
    console.log('[socket] socket 连接成功')
    const a = this.account
    this.send({ data: this.getBindAccountData(asText(a?.userId), asText(a?.userType), this.options.sessionToken?.(a)) })
    this.awaitingAnswer = false
    this.startHeartbeat()
    task.onMessage((m) => this.current(task) && this.onMessage(m))
    task.onClose((c) => this.current(task) && this.onClose(c))
    this.function.open?.(e)
  }

  /**
   * Each successful heartbeat schedules the next; a failed one ends the chain. When the next
   * one is due and the last is still unanswered, the link is dead.
   */
  startHeartbeat(): void {
    this.stopHeartbeat()
    const task = this.socketTask
    this.heartbeatTimer = setTimeout(() => {
      this.heartbeatTimer = undefined
      if (!task || !this.current(task)) return
      if (this.awaitingAnswer) return this.linkDead(task)
      this.send({
        data: this.getHeartbeatResponseData(),
        success: () => {
          if (!this.current(task)) return
          this.awaitingAnswer = true
          this.startHeartbeat()
        },
      })
    }, HEARTBEAT_INTERVAL)
  }

  /** The connection is given up: closed without waiting for the peer, and reported as a close. */
  private linkDead(task: SocketTask): void {
    console.log('[socket] 心跳无应答，连接已失效')
    this.stopHeartbeat()
    // its own close event, whenever it comes, is no longer this session's
    this.socketTask = null
    task.close(CLOSE_CODE, CLOSE_REASON).catch(() => undefined)
    this.onClose({ code: DEAD_LINK_CODE, reason: DEAD_LINK_REASON })
  }

  isConnected(): Promise<void> {
    return new Promise((resolve, reject) => {
      if (!this.socketTask) return reject(new Error('no connection'))
      this.send({ data: this.getHeartbeatResponseData(), success: () => resolve(), error: reject })
    })
  }

  send({ data, success, error }: SendOptions): void {
    const task = this.socketTask
    if (!task) {
      error?.(new Error('sendSocketMessage:fail no connection'))
      return
    }
    task.send(data).then(
      () => success?.(),
      (e: unknown) => error?.(e instanceof Error ? e : new Error(String(e))),
    )
  }

  closeSocket(isLogOut?: boolean): Promise<void> {
    this.isLogOut = isLogOut === true
    const task = this.socketTask
    if (!task) {
      console.log('[socket] 连接关闭失败')
      return Promise.reject(new Error('closeSocket:fail no connection'))
    }
    return task.close(CLOSE_CODE, CLOSE_REASON).then(
      () => void console.log('[socket] 连接关闭'),
      (e: unknown) => {
        console.log('[socket] 连接关闭失败')
        throw e
      },
    )
  }

  setIsLogOut(flag: boolean): void {
    this.isLogOut = flag
  }

  onMessage(e: SocketMessageEvent): void {
    if (bytesOf(e.data)?.[0] === SocketModel.HEARTBEAT) {
      this.awaitingAnswer = false
      this.function.alive?.()
    }
    const callback = this.function.message
    if (callback) return this.innerOnMessageReceived(e, callback)
    // message content stays out of the console of released builds
    if (isDev) console.log('[socket] 服务器发送数据：', e.data)
    else console.log('[socket] 服务器发送数据')
  }

  onClose(_e: SocketCloseEvent): void {
    console.log('[socket] connection closed')
    this.function.close?.({ isLogOut: this.isLogOut })
  }

  onError(e: SocketErrorEvent): void {
    console.log('[socket] errMsg: ' + e.errMsg)
    this.function.error?.(e)
  }

  private stopHeartbeat() {
    if (this.heartbeatTimer !== undefined) clearTimeout(this.heartbeatTimer)
    this.heartbeatTimer = undefined
  }

  /** events of a connection that a newer open replaced are not ours any more */
  private current(task: SocketTask) {
    return this.socketTask === task
  }
}
