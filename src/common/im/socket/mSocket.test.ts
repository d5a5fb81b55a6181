// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { request } from 'node:http'
import { WebSocket } from 'ws'
import { startFakePlatform, type FakePlatform } from '../../../../fake-platform/server'
import { createMemorySocketHost, createWebSocketHost, type SocketHost, type SocketTask, type WebSocketConstructor } from '@/host/socket'
import { MSocket, socketAddressProblem, type MSocketOptions, type SocketAccount, type SocketCallbacks } from './mSocket'
import { decodeMessageBody, encodeInboundFrame, encodeMessageBody, type MessageBody } from './proto'
import type { BindDeviceInfo } from './cimManager'

const WS = WebSocket as unknown as WebSocketConstructor
/**
 * The bytes expected after the timestamp in every beat. Writing them out pins the encoding itself,
 * which a round trip through the module's own decoder would not.
 */
const HEART_TAIL = [0x1a, 0x06, 0xe5, 0xbf, 0x83, 0xe8, 0xb7, 0xb3]

/** waits on real time while the app's timers may be fake */
async function until(cond: () => boolean, ms = 3000) {
  // The toFake lists in these tests name neither performance.now nor setImmediate, so this
  // deadline runs and the sockets are served while the app's clock stands still.
  const end = performance.now() + ms
  while (!cond()) {
    if (performance.now() > end) throw new Error('condition not met in time')
    await new Promise((r) => setImmediate(r))
  }
}
/**
 * Used before checking that something did not happen: there is no condition to wait for, so the
 * event loop gets some turns in which a stray frame or close could still arrive.
 */
const settle = async (rounds = 30) => {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setImmediate(r))
}

/**
 * Seven bits per byte, lowest group first, with the high bit set on all but the last byte: 300
 * gives 0xac, 0x02. BigInt is needed because millisecond timestamps exceed the 32 bits that the
 * number operators keep.
 */
function varint(n: number): number[] {
  const out: number[] = []
  let v = BigInt(n)
  while (v >= 0x80n) {
    out.push(Number((v & 0x7fn) | 0x80n))
    v >>= 7n
  }
  out.push(Number(v))
  return out
}

let fake: FakePlatform
let wsUrl: string
beforeAll(async () => {
  fake = await startFakePlatform({ port: 0 })
  // Only the leading http is replaced, so the port chosen at start is kept and an https address
  // would become wss.
  wsUrl = fake.url.replace(/^http/, 'ws')
})
afterAll(() => fake.close())

let sockets: MSocket[] = []
beforeEach(() => {
  fake.reset()
  sockets = []
})
afterEach(async () => {
  vi.useRealTimers()
  // A close with no connection rejects, and many tests end without one, so the rejection is
  // swallowed.
  for (const s of sockets) await s.closeSocket().catch(() => undefined)
  // no connection of one test may linger into the next
  await until(() => fake.hub.open().length === 0, 1000).catch(() => {
    // Drops the connection without a closing handshake, for a peer that did not finish closing
    // within the second.
    for (const c of fake.hub.open()) c.ws.terminate()
  })
})

/** a host over `ws` that also remembers every connection it made */
function recordingHost(): SocketHost & { tasks: SocketTask[] } {
  const real = createWebSocketHost(WS)
  const tasks: SocketTask[] = []
  return {
    tasks,
    // The task is handed back unchanged, so a test can spy on the very connection the socket is
    // using.
    connect(o) {
      const t = real.connect(o)
      tasks.push(t)
      return t
    },
  }
}

const DEVICE: BindDeviceInfo = { platform: 'android', deviceId: 'dev-1', clientId: 'cid-9', clientVersion: '1.0.3', model: 'Pixel 7' }

/** a session of the fake platform for the messaging user bound */
const sessionOf = (a: SocketAccount | null) => fake.state.newSession(0, String(a?.userId ?? '')).token

/**
 * Sockets made here are registered for the cleanup in afterEach. Tests on the memory host build
 * their MSocket directly, as they leave no connection on the fake platform.
 */
function makeSocket(info: BindDeviceInfo = DEVICE, socketHost: SocketHost = createWebSocketHost(WS), sessionToken: MSocketOptions['sessionToken'] = sessionOf) {
  const s = new MSocket(() => info, { socketHost, url: wsUrl, sessionToken })
  sockets.push(s)
  return s
}

function track(): SocketCallbacks & { got: MessageBody[]; opens: number; closes: { isLogOut: boolean }[]; errors: string[] } {
  // The callbacks write to t and not to this, so one of them can be passed alone. The opens count
  // is a plain number and must be read through the returned object; a destructured copy would stay
  // 0.
  const t = {
    got: [] as MessageBody[],
    opens: 0,
    closes: [] as { isLogOut: boolean }[],
    errors: [] as string[],
    message: (m: MessageBody) => void t.got.push(m),
    open: () => void t.opens++,
    close: (c: { isLogOut: boolean }) => void t.closes.push(c),
    error: (e: { errMsg: string }) => void t.errors.push(e.errMsg),
  }
  return t
}

/**
 * The frames a client sent, in order, as raw bytes; index 0 of a connection is its bind. Without a
 * connection id the frames of all connections are returned, which shows a beat or bind on one that
 * should be gone.
 */
const framesOf = (conn?: number) =>
  fake.hub.frames.filter((f) => f.binary && (conn === undefined || f.connection === conn)).map((f) => new Uint8Array(Buffer.from(f.data, 'base64')))
/**
 * A connection is open before it is bound, and the account is what tells the two apart, so waiting
 * on this list waits for the bind as well.
 */
const boundConnections = () => fake.hub.open().filter((c) => c.account !== undefined)

describe('bind frame', () => {
  it('is the first frame, with the account as text and the members in their order', async () => {
    // Date is faked along with the timers, which makes the timestamp in the frame an exact value
    // to compare.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: 1_700_000_000_123 })
    const s = makeSocket()
    const cb = track()
    // The numbers 123 and 2 must come out as the texts "123" and "2", and the id 55 must not
    // appear in the frame.
    s.startSocket({ userId: 123, userType: 2, id: 55 }, cb)
    // The server's bind and the client's open callback are seen on different ends and in no fixed
    // order, so both are awaited.
    await until(() => boundConnections().length === 1 && cb.opens === 1)
    const [conn] = boundConnections()
    expect(conn.account).toBe('123')
    const [first] = framesOf(conn.id)
    // model 0 is the default, so the frame starts with the timestamp's tag, not 08
    expect([...first.subarray(0, 1 + varint(1_700_000_000_123).length)]).toEqual([0x10, ...varint(1_700_000_000_123)])
    const body = decodeMessageBody(first)
    expect(body.model).toBe(0)
    expect(body.timestamp).toBe(1_700_000_000_123)
    // sessionOf made this session when the socket asked for its token, so the value is looked up
    // afterwards by user.
    const token = [...fake.state.sessions.values()].find((x) => x.userId === '123')!.token
    // Compared as text, since parsing would hide a change in member order.
    expect(body.data).toBe(
      `{"account":"123","userType":"2","channel":"android","deviceId":"dev-1","pushId":"cid-9","clientVersion":"1.0.3","deviceModel":"Pixel 7","token":"${token}"}`,
    )
    // the server's acknowledgement (kind 0) is only noted
    await settle()
    expect(cb.got).toEqual([])
  })

  it('carries a fresh identifier each time the device has none, and leaves absent members out', async () => {
    const ids: string[] = []
    // An empty string and 0 both count as having no identifier.
    for (const deviceId of ['', 0, '']) {
      fake.reset()
      // No clientId and no model are given; JSON.stringify drops undefined members, so pushId and
      // deviceModel are missing from the keys below.
      const s = makeSocket({ platform: 'ios', deviceId, clientVersion: '2.0' })
      s.startSocket({ userId: '77', userType: '1' }, track())
      await until(() => boundConnections().length === 1)
      const bind = JSON.parse(decodeMessageBody(framesOf(boundConnections()[0].id)[0]).data)
      expect(Object.keys(bind)).toEqual(['account', 'userType', 'channel', 'deviceId', 'clientVersion', 'token'])
      // 32 hex digits without dashes (12 + 1 + 3 + 1 + 15), with the 13th fixed to 4 and the 17th
      // limited to 8, 9, a or b.
      expect(bind.deviceId).toMatch(/^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/)
      ids.push(bind.deviceId)
      await s.closeSocket()
      await until(() => fake.hub.open().length === 0)
    }
    expect(new Set(ids).size).toBe(3)
  })
})

describe('a bind the server refuses', () => {
  it.each([
    ['without a session token', () => undefined],
    ['with a token the server does not know', () => 'f'.repeat(32)],
    ["with the token of another user's session", () => fake.state.newSession(0, '62').token],
    ['with the token of a session that has ended', () => {
      // The session belongs to the right user, 61, so the refusal can only come from its having
      // ended.
      const t = fake.state.newSession(0, '61').token
      fake.state.endSession(t)
      return t
    }],
  ])('%s: the connection is closed and nothing reaches it', async (_name, token) => {
    const s = makeSocket(DEVICE, createWebSocketHost(WS), token)
    const cb = track()
    s.startSocket({ userId: 61, userType: 1 }, cb)
    await until(() => cb.closes.length === 1)
    expect(boundConnections()).toEqual([])
    // The hub's connections list keeps closed entries, unlike open(), so the close code can still
    // be read here.
    expect(fake.hub.connections.at(-1)!.closed).toEqual({ code: 4001, reason: 'bind refused' })
    // A refused connection is not addressable by its account either: the push finds nobody to send
    // to.
    expect(await post('/__fake/socket/send', { account: '61', kind: 4, model: 4, data: { title: '发货' } })).toEqual({ sent: 0 })
    expect(cb.got).toEqual([])
  })
})

describe('heartbeat chain', () => {
  it('beats 60 s after the open and 60 s after each successful beat; probes do not move it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: 1_000_000 })
    const s = makeSocket()
    const cb = track()
    s.startSocket({ userId: 1, userType: 1 }, cb)
    await until(() => boundConnections().length === 1 && cb.opens === 1)
    const conn = boundConnections()[0].id
    const opened = Date.now()
    vi.advanceTimersByTime(59_999)
    await settle()
    // The bind is the only frame one millisecond before the first beat is due.
    expect(framesOf(conn)).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await until(() => framesOf(conn).length === 2)
    const beat = framesOf(conn)[1]
    // Model 1 is not the default, so it is written and 08 leads, unlike in the bind. The timestamp
    // is the moment of the beat, not of the open.
    expect([...beat]).toEqual([0x08, 0x01, 0x10, ...varint(opened + 60_000), ...HEART_TAIL])

    // two probes at +90 s: two more beats, the chain still fires at +120 s
    vi.advanceTimersByTime(30_000)
    // Each probe sends a heartbeat frame of its own, so two of them take the count from 2 to 4.
    await s.isConnected()
    await s.isConnected()
    await until(() => framesOf(conn).length === 4)
    // The clock now stands at 119,999 ms after the open. Had a probe restarted the chain, the next
    // beat would come at 150 s and not at 120 s.
    vi.advanceTimersByTime(29_999)
    await settle()
    expect(framesOf(conn)).toHaveLength(4)
    vi.advanceTimersByTime(1)
    await until(() => framesOf(conn).length === 5)
    // The bind at index 0 is left out; the rest are the beat at 60 s, the two probes at 90 s and
    // the beat at 120 s.
    const times = framesOf(conn).slice(1).map((f) => decodeMessageBody(f).timestamp - opened)
    expect(times).toEqual([60_000, 90_000, 90_000, 120_000])
    // the acknowledgements (kind 1) never reach the message callback
    await settle()
    expect(cb.got).toEqual([])
  })

  it('ends after a failed beat on a connection the server dropped', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const h = recordingHost()
    const s = makeSocket(DEVICE, h)
    const cb = track()
    s.startSocket({ userId: 1, userType: 1 }, cb)
    await until(() => boundConnections().length === 1 && cb.opens === 1)
    const task = h.tasks[0]
    // The bind has already been sent, so the spy counts from the first beat on.
    const sends = vi.spyOn(task, 'send')
    boundConnections()[0].ws.terminate()
    await until(() => cb.closes.length === 1)
    expect(cb.closes[0]).toEqual({ isLogOut: false })
    vi.advanceTimersByTime(60_000)
    await settle()
    // The server's drop does not stop the pending timer: the beat is still tried once at 60 s, and
    // its rejected send is what ends the chain.
    expect(sends).toHaveBeenCalledTimes(1)
    await expect(sends.mock.results[0].value).rejects.toThrow()
    // Five more periods pass; a chain that rearmed itself after a failure would send again.
    vi.advanceTimersByTime(300_000)
    await settle()
    expect(sends).toHaveBeenCalledTimes(1)
    await expect(s.isConnected()).rejects.toThrow()
  })

  it('ends after a failed beat even when the link comes back (no retry)', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const mem = createMemorySocketHost()
    const s = new MSocket(() => DEVICE, { socketHost: mem, url: 'wss://im.example' })
    s.startSocket({ userId: 1, userType: 1 }, track())
    // The task exists as soon as startSocket returns, so it can be taken without waiting; the test
    // then plays the server through it.
    const t = mem.last()!
    t.serverOpen()
    await settle()
    expect(t.sent).toHaveLength(1) // the bind
    t.failSends = true
    vi.advanceTimersByTime(60_000)
    await settle()
    // The link works again before the next period, so the silence that follows is due to the chain
    // having ended and not to failing sends.
    t.failSends = false
    vi.advanceTimersByTime(600_000)
    await settle()
    expect(t.sent).toHaveLength(1)
    // a probe is outside the chain: it succeeds and does not restart it
    await s.isConnected()
    vi.advanceTimersByTime(600_000)
    await settle()
    // Only the bind and the probe were sent, though ten more periods passed after the probe.
    expect(t.sent.map((b) => decodeMessageBody(b).model)).toEqual([0, 1])
  })
})

describe('dead link', () => {
  /** a session opened on the fake clock with the fake platform */
  async function opened() {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const s = makeSocket()
    const cb = track()
    s.startSocket({ userId: 3, userType: 1 }, cb)
    await until(() => boundConnections().length === 1 && cb.opens === 1)
    return { s, cb, conn: boundConnections()[0] }
  }

  it('a peer that stops answering heartbeats is noticed one heartbeat period after the unanswered beat', async () => {
    const { s, cb, conn } = await opened()
    // the first beat is answered; then the server hangs
    vi.advanceTimersByTime(60_000)
    await until(() => framesOf(conn.id).length === 2)
    // The answer to the first beat must arrive before the server goes silent; otherwise that beat
    // would count as unanswered and the link would be given up at 120 s, one period too early.
    await settle()
    fake.hub.silent = true
    vi.advanceTimersByTime(60_000)
    await until(() => framesOf(conn.id).length === 3)
    await settle()
    // The beat at 120 s went unanswered. At 179,999 ms the link still stands, and the next
    // millisecond, when another beat would be due, gives it up.
    vi.advanceTimersByTime(59_999)
    await settle()
    expect(cb.closes).toEqual([])
    vi.advanceTimersByTime(1)
    await until(() => cb.closes.length === 1)
    // reported as a close that was not a sign-out, the connection given up
    expect(cb.closes).toEqual([{ isLogOut: false }])
    await expect(s.isConnected()).rejects.toThrow()
    await until(() => !!conn.closed)
    expect(conn.closed).toEqual({ code: 3009, reason: '断开连接' })
    // nothing more: no beat on the dead link, no second close, no reconnect
    vi.advanceTimersByTime(600_000)
    await settle()
    // The bind, the answered beat and the unanswered one. At 180 s the link is closed instead of
    // being sent a further beat.
    expect(framesOf(conn.id)).toHaveLength(3)
    expect(cb.closes).toHaveLength(1)
    expect(fake.hub.connections.filter((c) => !c.closed)).toHaveLength(0)
  })

  it('an answering peer keeps the link for as long as it answers, probes included', async () => {
    const { s, cb, conn } = await opened()
    for (let beat = 1; beat <= 5; beat++) {
      vi.advanceTimersByTime(60_000)
      // One bind plus the beats so far, so the wait ends exactly when this round's beat has
      // reached the server.
      await until(() => framesOf(conn.id).length === 1 + beat)
      // the answer (kind 1) must arrive before the next beat is due
      await settle()
    }
    expect(cb.closes).toEqual([])
    await s.isConnected()
    expect(cb.got).toEqual([])
  })

  it('the answer of a probe also proves the link', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const mem = createMemorySocketHost()
    const s = new MSocket(() => DEVICE, { socketHost: mem, url: 'wss://im.example' })
    const cb = track()
    s.startSocket({ userId: 1, userType: 1 }, cb)
    const t = mem.last()!
    t.serverOpen()
    await settle()
    vi.advanceTimersByTime(60_000)
    await settle()
    expect(t.sent).toHaveLength(2)
    // a kind-0 frame is no answer to a heartbeat; a kind-1 frame after a probe is
    t.serverSend(encodeInboundFrame(0, { data: '绑定成功' }))
    await s.isConnected()
    t.serverSend(encodeInboundFrame(1, { model: 1, data: '心跳' }))
    vi.advanceTimersByTime(60_000)
    await settle()
    expect(cb.closes).toEqual([])
    // The bind, the beat at 60 s, the probe and the beat at 120 s. Without the kind-1 answer the
    // link would have been closed at 120 s in place of that last beat.
    expect(t.sent).toHaveLength(4)
    // Nothing answered the beat at 120 s, so at 180 s the link is given up: the earlier answer
    // covers only what was sent before it.
    vi.advanceTimersByTime(60_000)
    await settle()
    expect(cb.closes).toEqual([{ isLogOut: false }])
  })
})

describe('opening and closing', () => {
  it('leaves one live connection and one chain after two quick starts', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const s = makeSocket()
    const cb = track()
    s.startSocket({ userId: 5, userType: 1 }, cb)
    // The second start comes before the first connection has opened, so the replaced connection
    // must neither report an open nor start a chain.
    s.startSocket({ userId: 5, userType: 1 }, cb)
    await until(() => boundConnections().length === 1 && cb.opens === 1)
    // More rounds than usual, to let a leftover first connection show itself before the counts are
    // checked.
    await settle(100)
    expect(fake.hub.open()).toHaveLength(1)
    expect(cb.opens).toBe(1)
    vi.advanceTimersByTime(60_000)
    await until(() => framesOf().length === 2)
    await settle()
    // Read over all connections, so a bind or beat from the replaced one would appear as an extra
    // entry.
    expect(framesOf().map((f) => decodeMessageBody(f).model)).toEqual([0, 1])
    expect(cb.closes).toEqual([])
  })

  it('closes an open connection with 3009 before opening the next', async () => {
    const s = makeSocket()
    const cb = track()
    s.startSocket({ userId: 5, userType: 1 }, cb)
    await until(() => boundConnections().length === 1)
    const old = boundConnections()[0]
    // A different user, so that the account tells the new connection from the old one.
    s.startSocket({ userId: 6, userType: 1 }, cb)
    await until(() => !!old.closed && boundConnections().length === 1 && cb.opens === 2)
    expect(old.closed).toEqual({ code: 3009, reason: '断开连接' })
    expect(boundConnections()[0].account).toBe('6')
    // the replaced connection's close is not this session's close
    expect(cb.closes).toEqual([])
  })

  it('closes with code 3009 and reason "断开连接", and reports the sign-out flag', async () => {
    const s = makeSocket()
    const cb = track()
    s.startSocket({ userId: 9, userType: 1 }, cb)
    await until(() => boundConnections().length === 1)
    const conn = boundConnections()[0]
    // The argument travels to the close callback as isLogOut, which is how the receiver tells a
    // sign-out from a loss.
    await s.closeSocket(true)
    await until(() => !!conn.closed && cb.closes.length === 1)
    expect(conn.closed).toEqual({ code: 3009, reason: '断开连接' })
    expect(cb.closes).toEqual([{ isLogOut: true }])
    await expect(s.isConnected()).rejects.toThrow()

    // reopened, then dropped by the server: not a sign-out
    s.startSocket({ userId: 9, userType: 1 }, cb)
    await until(() => boundConnections().length === 1)
    // The flag is set explicitly, so the expected false does not depend on what startSocket does
    // with the true left by the earlier close.
    s.setIsLogOut(false)
    boundConnections()[0].ws.close(1001, 'going away')
    await until(() => cb.closes.length === 2)
    expect(cb.closes[1]).toEqual({ isLogOut: false })
  })

  it('fails a close or a probe when there is no connection', async () => {
    const s = makeSocket()
    await expect(s.closeSocket(true)).rejects.toThrow()
    // The flag is recorded even though the close itself was rejected for want of a connection.
    expect(s.isLogOut).toBe(true)
    await expect(s.isConnected()).rejects.toThrow()
    const failed = vi.fn()
    s.send({ data: new Uint8Array([1]), error: failed })
    // Checked with no await in between: without a connection, send calls the error callback before
    // it returns.
    expect(failed).toHaveBeenCalledOnce()
  })

  it('reports an open that times out as an error, never as a close', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const mem = createMemorySocketHost()
    const s = new MSocket(() => DEVICE, { socketHost: mem, url: 'wss://im.example' })
    const cb = track()
    s.startSocket({ userId: 1, userType: 1 }, cb)
    vi.advanceTimersByTime(59_999)
    expect(cb.errors).toEqual([])
    // Opening has a limit of 60 s; the check before this line shows that no error is reported one
    // millisecond earlier.
    vi.advanceTimersByTime(1)
    expect(cb.errors).toEqual(['connectSocket:fail timeout'])
    // An open that arrives after the timeout is ignored: the attempt was already reported as
    // failed and must not turn into a live session.
    mem.last()!.serverOpen()
    expect(cb.opens).toBe(0)
    expect(cb.closes).toEqual([])
  })
})

describe('socket address', () => {
  it.each([
    ['wss://im.example.com', false, true],
    ['wss://im.example.com', true, true],
    ['ws://127.0.0.1:8787', true, true],
    ['ws://im.example.com', false, false],
    ['https://im.example.com', true, false],
    ['not a url', true, false],
  ])('%s (plain allowed: %s) accepted: %s', (url, allowPlain, ok) => {
    // socketAddressProblem returns undefined for an acceptable address. Allowing plain addresses
    // only admits ws:; another scheme or a text that is no URL is refused either way.
    expect(socketAddressProblem(url, allowPlain) === undefined).toBe(ok)
  })

  it('opens nothing for a plain address where only secure ones are allowed', () => {
    const mem = createMemorySocketHost()
    const s = new MSocket(() => DEVICE, { socketHost: mem, url: 'ws://im.example.com', allowPlain: false })
    const cb = track()
    s.startSocket({ userId: 1, userType: 1 }, cb)
    // The address is judged before the host is asked to connect, so no task is ever created and
    // the caller learns of it through the error callback.
    expect(mem.tasks).toHaveLength(0)
    expect(cb.errors[0]).toMatch(/insecure/)
  })
})

function post(path: string, body: unknown): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const u = new URL(path, fake.url)
    const req = request(u, { method: 'POST', headers: { 'content-type': 'application/json' } }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      // The chunks are joined before decoding, so a multi-byte character split between two of them
      // stays whole.
      res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString('utf8'))))
    })
    req.on('error', reject)
    req.end(JSON.stringify(body))
  })
}

describe('inbound frames', () => {
  // Gives an array, so that a kind byte can be put in front of the body in Buffer.from.
  const body = (m: Partial<MessageBody>) => [...encodeMessageBody(m)]
  const TS = 1_690_000_000_000
  // [label, frame, what reaches the message callback]
  const table: [string, Buffer | string, MessageBody | null][] = [
    ['kind 0 (bind answer)', Buffer.from([0, ...body({ model: 2, timestamp: TS, data: '{}' })]), null],
    ['kind 1 (heartbeat answer)', Buffer.from([1, ...body({ model: 2, timestamp: TS, data: '{}' })]), null],
    ...[2, 3, 4, 5, 6, 7].map((k): [string, Buffer, MessageBody] => [
      `kind ${k}`,
      Buffer.from(encodeInboundFrame(k, { model: k, timestamp: TS + k, data: `{"n":${k}}` })),
      { model: k, timestamp: TS + k, data: `{"n":${k}}` },
    ]),
    ['kind 8', Buffer.from(encodeInboundFrame(8, { model: 8, timestamp: TS, data: 'x' })), null],
    ['kind 9', Buffer.from(encodeInboundFrame(9, { model: 9, timestamp: TS, data: 'nine' })), { model: 9, timestamp: TS, data: 'nine' }],
    ['kind 10', Buffer.from(encodeInboundFrame(10, { model: 10, timestamp: TS, data: 'iPhone 15' })), { model: 10, timestamp: TS, data: 'iPhone 15' }],
    ['kind 11', Buffer.from(encodeInboundFrame(11, { model: 11, timestamp: TS, data: 'x' })), null],
    ['a text frame', '\u0004{"title":"t"}', null],
    ['an empty frame', Buffer.alloc(0), null],
    // field 3 claims 5 bytes, 1 follows
    ['a body that fails to decode', Buffer.from([4, 0x1a, 0x05, 0x61]), null],
    ['the valid frame after it', Buffer.from(encodeInboundFrame(4, { model: 4, timestamp: TS, data: 'ok' })), { model: 4, timestamp: TS, data: 'ok' }],
    ['fields in another order', Buffer.from([5, 0x1a, 0x02, 0x68, 0x69, 0x10, ...varint(TS), 0x08, 0x05]), { model: 5, timestamp: TS, data: 'hi' }],
    [
      'unknown fields',
      Buffer.from([6, 0x08, 0x06, 0x20, 0x96, 0x01, 0x2a, 0x03, 0x61, 0x62, 0x63, 0x1a, 0x01, 0x7a, 0x35, 1, 2, 3, 4]),
      { model: 6, timestamp: 0, data: 'z' },
    ],
    ['a body without model and data', Buffer.from([7, 0x10, ...varint(TS)]), { model: 0, timestamp: TS, data: '' }],
  ]

  it('hands on decoded bodies of kinds 2 to 7, 9 and 10 only, and survives bad ones', async () => {
    const s = makeSocket()
    const cb = track()
    s.startSocket({ userId: 31, userType: 1 }, cb)
    await until(() => boundConnections().length === 1)
    // All frames go over one connection, bad ones included, so a frame that broke the socket would
    // also keep the later ones from arriving.
    for (const [, frame] of table) fake.hub.push(frame, '31')
    // a last frame marks the end of the table
    fake.hub.push(Buffer.from(encodeInboundFrame(2, { model: 2, timestamp: 1, data: 'end' })), '31')
    // Frames on one connection arrive in order, so once the marker is seen, every frame before it
    // has been handled and a missing one was really dropped.
    await until(() => cb.got.some((m) => m.data === 'end'))
    // The marker is cut off and the rest compared as a whole list, which checks the order and the
    // absence of the rows marked null at the same time.
    expect(cb.got.slice(0, -1)).toEqual(table.filter(([, , want]) => want).map(([, , want]) => want))
  })

  it('delivers frames pushed through the test hook to the bound account only', async () => {
    const a = makeSocket()
    const cbA = track()
    a.startSocket({ userId: 41, userType: 1 }, cbA)
    await until(() => boundConnections().length === 1)
    // Account 42 has no connection here, so the hook reports 0 sent and the callback must not see
    // this frame.
    expect(await post('/__fake/socket/send', { account: '42', kind: 4, model: 4, data: { title: 'no' } })).toEqual({ sent: 0 })
    expect(await post('/__fake/socket/send', { account: '41', kind: 4, model: 4, data: { title: '发货' }, timestamp: TS })).toEqual({ sent: 1 })
    await until(() => cbA.got.length === 1)
    // The object given to the hook reaches the callback as JSON text; the socket does not parse
    // data.
    expect(cbA.got[0]).toEqual({ model: 4, timestamp: TS, data: '{"title":"发货"}' })
    const seen = (await (await fetch(fake.url + '/__fake/socket/messages')).json()) as MessageBody[]
    // This list holds what the client sent, not what was pushed to it: just the bind, model 0.
    expect(seen.map((m) => m.model)).toEqual([0])
    expect(JSON.parse(seen[0].data).account).toBe('41')
  })

  it('only notes a message that arrives without a message callback', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    try {
      const s = makeSocket()
      const cb = track()
      // Only the open callback is passed, which leaves the socket without a receiver for the frame
      // pushed next.
      s.startSocket({ userId: 51, userType: 1 }, { open: cb.open })
      await until(() => boundConnections().length === 1 && cb.opens === 1)
      fake.hub.push(Buffer.from(encodeInboundFrame(2, { model: 2, data: 'x' })), '51')
      await until(() => log.mock.calls.some((c) => String(c[0]).includes('服务器发送数据')))
    } finally {
      // Restored even when the wait fails, or the console would stay muted for whatever runs
      // afterwards.
      log.mockRestore()
    }
  })
})
