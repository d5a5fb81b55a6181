/**
 * The messaging endpoint: WebSocket connections on the platform's port. It records every
 * frame it gets and lets tests push frames; the protocol module answers binds and heartbeats.
 */
import type { IncomingMessage } from 'node:http'
import { WebSocketServer, type WebSocket } from 'ws'

export interface Connection {
  id: number
  ws: WebSocket
  /** the account bound on this connection, once a bind frame arrived */
  account?: string
  openedAt: number
  closed?: { code: number; reason: string }
}

export interface ReceivedFrame {
  connection: number
  binary: boolean
  /** base64 of the frame's bytes (or the text of a text frame) */
  data: string
  time: number
}

export interface Hub {
  connections: Connection[]
  frames: ReceivedFrame[]
  /** the protocol module sets this to answer frames */
  onFrame?: (c: Connection, data: Buffer, binary: boolean) => void
  /** a misbehaving server: heartbeats go unanswered (the link looks alive but is dead) */
  silent: boolean
  /** a server that is down: connection attempts are dropped before the upgrade */
  refuse: boolean
  /** a server that accepts each connection and drops it at once (after the bind, if any, is read) */
  dropOnOpen: boolean
  /** connection attempts (upgrade requests) since the last reset, refused ones included */
  attempts: number
  /** binary frames pushed since the last reset, once per bound account that got them, oldest first */
  delivered: { account: string; data: Buffer }[]
  /** sends bytes (or text) to every open connection, or to those bound to `account` */
  push(data: Buffer | string, account?: string): number
  open(): Connection[]
  reset(): void
  wss: WebSocketServer
}

export function createHub(): Hub {
  const wss = new WebSocketServer({ noServer: true })
  let nextId = 1
  const hub: Hub = {
    connections: [],
    frames: [],
    silent: false,
    refuse: false,
    dropOnOpen: false,
    attempts: 0,
    delivered: [],
    wss,
    push(data, account) {
      let n = 0
      const to = new Set<string>()
      for (const c of hub.open()) {
        if (account !== undefined && c.account !== account) continue
        c.ws.send(data, { binary: typeof data !== 'string' })
        if (c.account !== undefined) to.add(c.account)
        n++
      }
      if (typeof data !== 'string') for (const a of to) hub.delivered.push({ account: a, data })
      return n
    },
    open: () => hub.connections.filter((c) => !c.closed && c.ws.readyState === c.ws.OPEN),
    reset() {
      hub.frames = []
      hub.silent = false
      hub.refuse = false
      hub.dropOnOpen = false
      hub.attempts = 0
      hub.delivered = []
      hub.connections = hub.connections.filter((c) => !c.closed)
    },
  }
  wss.on('connection', (ws: WebSocket, _req: IncomingMessage) => {
    const c: Connection = { id: nextId++, ws, openedAt: Date.now() }
    hub.connections.push(c)
    ws.on('message', (data: Buffer, isBinary: boolean) => {
      const buf = Buffer.isBuffer(data) ? data : Buffer.from(data as ArrayBuffer)
      hub.frames.push({ connection: c.id, binary: isBinary, data: isBinary ? buf.toString('base64') : buf.toString('utf8'), time: Date.now() })
      try {
        hub.onFrame?.(c, buf, isBinary)
      } catch (e) {
        console.error('[fake socket]', e)
      }
    })
    ws.on('close', (code: number, reason: Buffer) => {
      c.closed = { code, reason: reason.toString('utf8') }
    })
    // on the next turn, so that the client sees its open (and sends its bind) first
    if (hub.dropOnOpen) setImmediate(() => ws.close(1011, 'server error'))
  })
  return hub
}
