// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type Server, type Socket } from 'node:net'
import type { AddressInfo } from 'node:net'
import { WebSocket, WebSocketServer, type WebSocket as PeerSocket } from 'ws'
import { createMemorySocketHost, createWebSocketHost, type SocketTask, type WebSocketConstructor } from './socket'

/**
 * The cast only bridges typings: the tasks drive the `ws` client through the same constructor,
 * `addEventListener`, `send` and `close` they use on a browser socket.
 */
const WS = WebSocket as unknown as WebSocketConstructor

/** waits on real time, whatever the timers do */
async function until(cond: () => boolean, ms = 3000) {
  const end = performance.now() + ms
  while (!cond()) {
    if (performance.now() > end) throw new Error('condition not met in time')
    // Waiting with `setImmediate` lets the event loop handle socket I/O between two checks; a loop
    // of resolved promises would starve it and the condition could not come true.
    await new Promise((r) => setImmediate(r))
  }
}

/**
 * The server's end of one connection. `closed` stays undefined until the close event, so its
 * presence doubles as the condition tests wait for.
 */
interface PeerConn {
  ws: PeerSocket
  got: { data: Buffer; binary: boolean }[]
  closed?: { code: number; reason: string }
}

let wss: WebSocketServer
let url: string
/**
 * Shared by the tests and not emptied between them, so a test notes the length before connecting
 * and waits for it to grow to find its own peer.
 */
const peers: PeerConn[] = []

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is known only after `listening`; the url is
  // therefore built after that wait.
  wss = new WebSocketServer({ host: '127.0.0.1', port: 0 })
  await new Promise<void>((r) => wss.once('listening', () => r()))
  url = `ws://127.0.0.1:${(wss.address() as AddressInfo).port}`
  wss.on('connection', (ws) => {
    const p: PeerConn = { ws, got: [] }
    peers.push(p)
    ws.on('message', (data: Buffer, binary: boolean) => p.got.push({ data, binary }))
    ws.on('close', (code, reason) => (p.closed = { code, reason: reason.toString() }))
  })
})
afterAll(() => new Promise<void>((r) => wss.close(() => r())))

/**
 * Records what a task reports. Called in the same turn as `connect`, it misses nothing, because
 * even a failed construction reports its error from a later timer.
 */
function track(t: SocketTask) {
  const ev = { open: 0, messages: [] as (ArrayBuffer | string)[], closes: [] as { code: number; reason: string }[], errors: [] as string[] }
  t.onOpen(() => ev.open++)
  t.onMessage((m) => ev.messages.push(m.data))
  t.onClose((c) => ev.closes.push(c))
  t.onError((e) => ev.errors.push(e.errMsg))
  return ev
}

describe('browser socket (over ws)', () => {
  it('carries binary frames both ways and text frames as text', async () => {
    const n = peers.length
    const t = createWebSocketHost(WS).connect({ url })
    const ev = track(t)
    await until(() => ev.open === 1 && peers.length > n)
    const peer = peers[peers.length - 1]
    // The view covers bytes 1 and 2 of a four-byte buffer. Exactly those two must arrive; sending
    // the underlying buffer would deliver 0, 1, 2, 250.
    await t.send(new Uint8Array([0, 1, 2, 250]).subarray(1, 3))
    await until(() => peer.got.length === 1)
    expect(peer.got[0].binary).toBe(true)
    expect([...peer.got[0].data]).toEqual([1, 2])
    peer.ws.send(Buffer.from([9, 8, 7]), { binary: true })
    peer.ws.send('hello')
    await until(() => ev.messages.length === 2)
    expect(ev.messages[0]).toBeInstanceOf(ArrayBuffer)
    expect([...new Uint8Array(ev.messages[0] as ArrayBuffer)]).toEqual([9, 8, 7])
    expect(ev.messages[1]).toBe('hello')
    // Codes 3000 to 4999 are open to applications, and the reason takes 12 bytes in UTF-8, well
    // under the protocol's limit of 123. The peer echoes the code, so both ends report the same
    // pair.
    await t.close(3009, '断开连接')
    await until(() => !!peer.closed && ev.closes.length === 1)
    expect(peer.closed).toEqual({ code: 3009, reason: '断开连接' })
    expect(ev.closes[0]).toEqual({ code: 3009, reason: '断开连接' })
  })

  it('reports a send on a socket that is not open as a failure', async () => {
    const n = peers.length
    const t = createWebSocketHost(WS).connect({ url })
    const ev = track(t)
    // Right after `connect` the state is still `connecting`, so the send is refused before it
    // reaches the socket, and the connection goes on to open normally.
    await expect(t.send(new Uint8Array([1]))).rejects.toThrow(/not open/)
    await until(() => ev.open === 1 && peers.length > n)
    const peer = peers[peers.length - 1]
    peer.ws.close(1001, 'bye')
    await until(() => ev.closes.length === 1)
    await expect(t.send(new Uint8Array([2]))).rejects.toThrow(/not open/)
    await expect(t.close(3009, 'x')).rejects.toThrow()
    // Neither refused send left a frame behind, whether tried before the open or after the close.
    expect(peer.got).toHaveLength(0)
  })

  it('closes a connection replaced by a newer one and drops its late events', async () => {
    const sockets = createWebSocketHost(WS)
    const n = peers.length
    const first = sockets.connect({ url })
    const ev1 = track(first)
    // Waiting for the first peer before connecting again fixes the indexes: `peers[n]` belongs to
    // `first` and `peers[n + 1]` to `second`.
    await until(() => ev1.open === 1 && peers.length === n + 1)
    const second = sockets.connect({ url })
    const ev2 = track(second)
    await until(() => ev2.open === 1 && !!peers[n].closed)
    // The wait above saw the close on the server's side; the client may still be finishing its
    // handshake, so either state is right.
    expect(first.state === 'closing' || first.state === 'closed').toBe(true)
    peers[n + 1].ws.send(Buffer.from([5]))
    await until(() => ev2.messages.length === 1)
    // The server did see the first connection close, yet its listeners hear nothing, because
    // `retire` silences the task before closing it.
    expect(ev1.closes).toEqual([])
    expect(ev1.messages).toEqual([])
    await expect(first.send(new Uint8Array([1]))).rejects.toThrow()
    await second.close()
  })

  it('drops a connection attempt that does not open in time', async () => {
    // accepts TCP but never answers the upgrade
    const held: Socket[] = []
    // The accepted sockets are kept because a net server finishes closing only once its
    // connections have ended; they are destroyed before `silent.close`.
    const silent: Server = createServer((s) => held.push(s))
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', () => r()))
    const port = (silent.address() as AddressInfo).port
    const t = createWebSocketHost(WS).connect({ url: `ws://127.0.0.1:${port}`, timeoutMs: 150 })
    const ev = track(t)
    await until(() => ev.errors.length === 1)
    expect(ev.errors[0]).toMatch(/timeout/)
    // Aborting a `ws` client that is still connecting raises events of its own. The pause gives
    // them time to arrive, so the checks below show that they were dropped after the single
    // timeout error.
    await new Promise((r) => setTimeout(r, 100))
    expect(ev.open).toBe(0)
    expect(ev.closes).toEqual([])
    expect(ev.errors).toHaveLength(1)
    for (const s of held) s.destroy()
    await new Promise<void>((r) => silent.close(() => r()))
  })

  it('reports a malformed address as an error event', async () => {
    // The constructor throws on this address; the task catches that and emits the error from a
    // zero-delay timer, which leaves `track` time to register.
    const t = createWebSocketHost(WS).connect({ url: 'not a url' })
    const ev = track(t)
    await until(() => ev.errors.length === 1)
    expect(t.state).toBe('closed')
    await expect(t.send(new Uint8Array([1]))).rejects.toThrow()
  })
})

describe('socket double', () => {
  it('behaves like the real one for sends, closes and replacement', async () => {
    const sockets = createMemorySocketHost()
    const a = sockets.connect({ url: 'wss://x' })
    const evA = track(a)
    await expect(a.send(new Uint8Array([1]))).rejects.toThrow()
    a.serverOpen()
    await a.send(new Uint8Array([1, 2]))
    expect(a.sent.map((b) => [...b])).toEqual([[1, 2]])
    const b = sockets.connect({ url: 'wss://x' })
    // The second `connect` retires `a` at once, so the `serverClose` that follows is emitted into
    // a silenced task.
    expect(a.retired).toBe(true)
    a.serverClose(1000)
    expect(evA.closes).toEqual([])
    b.serverOpen()
    await b.close(3009, '断开连接')
    const evB = track(b)
    // The app's close only moves the double to `closing`, so listeners added after it still hear
    // the event. Without arguments, `serverClose` reports the code and reason the app gave.
    b.serverClose()
    expect(evB.closes).toEqual([{ code: 3009, reason: '断开连接' }])
    expect(sockets.tasks).toEqual([a, b])
  })
})
