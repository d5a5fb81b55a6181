/**
 * The messaging socket's protocol on the fake platform: binds and heartbeats are acknowledged
 * with frames of kind 0 and 1, a bind marks the connection's account (only the user of the
 * session whose token the bind carries; any other bind closes the connection), and tests push
 * frames of any kind with any body. Like a server that delivers at least once, it sends the
 * messages and notices it delivered to an account again when asked.
 */
import type { FakeModule } from './types'
import type { Connection, Hub } from '../socket'
import type { FakeState, Session } from '../state'
import { Reply } from '../envelope'
import { readBody, writeFrame, type WireBody as MessageBody } from '../wire'

export interface DecodedFrame extends MessageBody {
  connection: number
  time: number
}

function reply(c: Connection, kind: number, body: Partial<MessageBody>) {
  if (c.ws.readyState !== c.ws.OPEN) return
  c.ws.send(writeFrame(kind, body), { binary: true })
}

/** close code of a bind without a valid session token, or for another user than the session's */
export const BIND_REFUSED = { code: 4001, reason: 'bind refused' }

/** the session a bind's token names, when the bind is for that session's user */
function bindSession(state: FakeState, data: string): Session | undefined {
  let bind: { account?: unknown; token?: unknown }
  try {
    bind = JSON.parse(data)
  } catch {
    return undefined
  }
  if (!bind || typeof bind !== 'object' || typeof bind.token !== 'string') return undefined
  const session = state.sessions.get(bind.token)
  if (!session) return undefined
  if (bind.account !== undefined && bind.account !== null && String(bind.account) !== session.userId) return undefined
  return session
}

/** frame kinds of chat messages, status changes and notices: what a server delivers again */
const REPLAYED_KINDS = new Set([2, 3, 4, 5, 6, 7])

/** sends the connection the message frames delivered to its account before (the first `first` of them); answers how many */
function replayTo(hub: Hub, c: Connection, first = Infinity): number {
  let n = 0
  for (const f of hub.delivered) {
    if (n >= first) break
    if (f.account !== c.account || !REPLAYED_KINDS.has(f.data[0]) || c.ws.readyState !== c.ws.OPEN) continue
    c.ws.send(f.data, { binary: true })
    n++
  }
  return n
}

function decodeRecorded(hub: Hub): DecodedFrame[] {
  const out: DecodedFrame[] = []
  for (const f of hub.frames) {
    if (!f.binary) continue
    try {
      out.push({ connection: f.connection, time: f.time, ...readBody(Buffer.from(f.data, 'base64')) })
    } catch {
      // an undecodable frame is in the raw record only
    }
  }
  return out
}

export const imSocketModule: FakeModule = {
  name: 'im-socket',
  register(r, state, hub) {
    hub.onFrame = (c, data, binary) => {
      if (!binary) return
      let m: MessageBody
      try {
        m = readBody(data)
      } catch {
        return
      }
      if (m.model === 0) {
        // as a real server: only the user of the session whose token the bind carries
        const session = bindSession(state, m.data)
        if (!session) return void c.ws.close(BIND_REFUSED.code, BIND_REFUSED.reason)
        c.account = session.userId
        reply(c, 0, { model: 0, timestamp: Date.now(), data: '绑定成功' })
      } else if (m.model === 1 && !hub.silent) {
        reply(c, 1, { model: 1, timestamp: Date.now(), data: '心跳' })
      }
    }

    // POST {account?, kind, model?, data, timestamp?}: one frame to every open connection (or
    // those bound to `account`); an object `data` travels as its JSON text
    r.post('/__fake/socket/send', (ctx) => {
      const b = (ctx.body ?? {}) as { account?: unknown; kind?: unknown; model?: unknown; data?: unknown; timestamp?: unknown }
      const kind = Number(b.kind ?? b.model)
      if (!Number.isInteger(kind) || kind < 0 || kind > 255) return Reply.json({ error: 'kind must be a byte' }, 400)
      const model = b.model === undefined ? kind : Number(b.model)
      const data = b.data === undefined || b.data === null ? '' : typeof b.data === 'string' ? b.data : JSON.stringify(b.data)
      const timestamp = b.timestamp === undefined ? Date.now() : Number(b.timestamp)
      const frame = writeFrame(kind, { model, timestamp, data })
      const account = b.account === undefined || b.account === null ? undefined : String(b.account)
      return Reply.json({ sent: hub.push(frame, account) })
    })
    // POST {account, first?}: the message frames delivered to that account so far (or the first
    // `first` of them) go to its open connections again, in their order
    r.post('/__fake/socket/replay', (ctx) => {
      const b = (ctx.body ?? {}) as { account?: unknown; first?: unknown }
      const account = String(b.account ?? '')
      if (!account) return Reply.json({ error: 'account is required' }, 400)
      const first = b.first === undefined ? Infinity : Number(b.first)
      let sent = 0
      for (const c of hub.open()) if (c.account === account) sent += replayTo(hub, c, first)
      return Reply.json({ sent })
    })
    // POST {silent?, refuse?, dropOnOpen?}: heartbeats go unanswered; new connections are
    // refused before the upgrade; new connections are accepted and dropped at once
    r.post('/__fake/socket/misbehave', (ctx) => {
      const b = (ctx.body ?? {}) as { silent?: unknown; refuse?: unknown; dropOnOpen?: unknown }
      if (b.silent !== undefined) hub.silent = b.silent === true
      if (b.refuse !== undefined) hub.refuse = b.refuse === true
      if (b.dropOnOpen !== undefined) hub.dropOnOpen = b.dropOnOpen === true
      return Reply.json({ silent: hub.silent, refuse: hub.refuse, dropOnOpen: hub.dropOnOpen })
    })
    // POST {account?, connection?, code?, reason?}: the server closes the open connections (of
    // that account, or the one with that id)
    r.post('/__fake/socket/close', (ctx) => {
      const b = (ctx.body ?? {}) as { account?: unknown; connection?: unknown; code?: unknown; reason?: unknown }
      const account = b.account === undefined || b.account === null ? undefined : String(b.account)
      let closed = 0
      for (const c of hub.open()) {
        if (account !== undefined && c.account !== account) continue
        if (b.connection !== undefined && c.id !== Number(b.connection)) continue
        c.ws.close(Number(b.code ?? 1001), String(b.reason ?? 'server going away'))
        closed++
      }
      return Reply.json({ closed })
    })
    // the binary frames the app sent, decoded
    r.get('/__fake/socket/messages', () => Reply.json(decodeRecorded(hub)))
  },
}
