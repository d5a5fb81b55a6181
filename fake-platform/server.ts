/**
 * The fake platform: the back-end API with in-memory fixtures, the file views, the area
 * file and the messaging socket, on 127.0.0.1. It records the requests it gets and checks
 * the session token like a real server.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { gzipSync } from 'node:zlib'
import { Router, requireSessionOf, sessionOf, type Ctx } from './router'
import { createState, type FakeState } from './state'
import { Answer, Reply } from './envelope'
import { parseBody } from './body'
import { createHub, type Hub } from './socket'
import { MODULES } from './ops'
import { before, heldCount, release, takeFault } from './faults'

export interface FakePlatform {
  url: string
  port: number
  state: FakeState
  hub: Hub
  router: Router
  reset(): void
  close(): Promise<void>
}

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET,POST,PUT,DELETE,OPTIONS',
  'access-control-allow-headers': 'content-type,merchant-token',
  'access-control-max-age': '600',
}

// Text answers go out compressed to a client that accepts it, as the real API and file servers
// send them: a test of loading speed should not pay for bytes the real servers never send.
const TEXT_TYPE = /^(application\/(json|javascript)|text\/)/
const MIN_COMPRESSED = 1024

function compressible(r: Reply, acceptEncoding: string): boolean {
  if (r.headers['content-encoding'] || !/\bgzip\b/.test(acceptEncoding)) return false
  return TEXT_TYPE.test(r.headers['content-type'] ?? '') && Buffer.byteLength(r.body) >= MIN_COMPRESSED
}

// the area file is the same large text on every launch
let lastText: Buffer | string | undefined
let lastGzip: Buffer | undefined
function gzipped(body: Buffer | string): Buffer {
  if (body === lastText && lastGzip) return lastGzip
  lastText = body
  lastGzip = gzipSync(body)
  return lastGzip
}

function readAll(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

function headerText(h: IncomingMessage['headers']): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(h)) if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v
  return out
}

/** `fixtures`: the fixture values the platform starts with, and returns to on every reset */
export async function startFakePlatform(opts: { port?: number; host?: string; fixtures?: Record<string, unknown> } = {}): Promise<FakePlatform> {
  const state = createState()
  const startFixtures = () => structuredClone(opts.fixtures ?? {})
  state.fixtures = startFixtures()
  const hub = createHub()
  const router = new Router()
  const init = () => {
    state.data = {}
    for (const m of MODULES) m.init?.(state)
  }
  init()
  for (const m of MODULES) m.register(router, state, hub)

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1')
    const method = (req.method ?? 'GET').toUpperCase()
    if (method === 'OPTIONS') {
      res.writeHead(204, CORS)
      return res.end()
    }
    const raw = await readAll(req)
    const contentType = String(req.headers['content-type'] ?? '')
    const { body, files } = parseBody(contentType, raw)
    const query = Object.fromEntries(url.searchParams)
    const path = url.pathname
    if (!path.startsWith('/__fake/')) {
      state.requests.push({
        method,
        path,
        query,
        headers: headerText(req.headers),
        contentType,
        rawBody: contentType.includes('multipart') ? `<multipart ${raw.length} bytes>` : raw.toString('utf8'),
        body: contentType.includes('multipart') ? { fields: body, files: files.map((f) => ({ field: f.field, filename: f.filename, size: f.data.length })) } : body,
        time: Date.now(),
      })
    }
    const m = router.match(method, path)
    if (!m) return send(res, Reply.json({ code: 404, errormsg: 'no such operation: ' + method + ' ' + path, data: null }, 404))
    const fault = path.startsWith('/__fake/') ? null : takeFault(state, path)
    if (fault?.mode === 'drop') return void req.socket.destroy()
    if (fault?.mode === 'fail') return send(res, Reply.json({ code: 503, errormsg: '服务繁忙,请稍后再试', data: null }, 503))
    if (fault?.mode === 'redirect') return send(res, new Reply(fault.status ?? 302, { location: String(fault.to ?? '/'), 'content-type': 'text/plain' }, ''))
    await before(state, path, fault)
    const session = sessionOf(state, req.headers)
    if (session) session.usedAt = Date.now()
    const ctx: Ctx = {
      req,
      method,
      path,
      query,
      params: m.params,
      headers: req.headers,
      contentType,
      raw,
      body,
      files,
      state,
      session,
      requireSession: () => requireSessionOf(state, req.headers),
    }
    try {
      const out = await m.handler(ctx)
      // the operation has run: its answer breaks off on the way back (after its first bytes, so
      // that the browser does not send the request once more by itself)
      if (fault?.mode === 'lost') {
        res.writeHead(200, { ...CORS, 'content-type': 'application/json; charset=utf-8', 'content-length': '4096' })
        return void res.write('{"code":1,', () => res.destroy())
      }
      send(res, out instanceof Reply ? out : Reply.json(out))
    } catch (e) {
      if (e instanceof Answer) return send(res, e.body instanceof Reply ? e.body : Reply.json(e.body, e.status))
      console.error('[fake platform]', method, path, e)
      send(res, Reply.json({ code: 500, errormsg: String(e), data: null }, 500))
    }
  }

  function send(res: ServerResponse, r: Reply) {
    // the answer begins and breaks off: a reset before any byte would have the browser send
    // the request again by itself, which is not the loss being played
    if (r.status === 0) {
      res.writeHead(200, { ...CORS, 'content-type': 'application/json; charset=utf-8', 'content-length': '4096' })
      return void res.write('{"code":1,', () => res.destroy())
    }
    const body = compressible(r, String(res.req?.headers['accept-encoding'] ?? '')) ? gzipped(r.body) : null
    if (body) {
      res.writeHead(r.status, { ...CORS, ...r.headers, 'content-encoding': 'gzip', vary: 'accept-encoding' })
      return res.end(body)
    }
    res.writeHead(r.status, { ...CORS, ...r.headers })
    res.end(r.body)
  }

  const server: Server = createServer((req, res) => {
    handle(req, res).catch((e) => {
      console.error('[fake platform]', e)
      if (!res.headersSent) res.writeHead(500, CORS)
      res.end()
    })
  })
  server.on('upgrade', (req, socket, head) => {
    hub.attempts++
    if (hub.refuse) return void socket.destroy()
    hub.wss.handleUpgrade(req, socket, head, (ws) => hub.wss.emit('connection', ws, req))
  })
  const host = opts.host ?? '127.0.0.1'
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(opts.port ?? 0, host, () => resolve())
  })
  const port = (server.address() as AddressInfo).port
  // the seeded file addresses (avatars) name the platform's own address, known only now
  state.origin = `http://${host}:${port}`
  init()

  router.post('/__fake/release', (ctx) => Reply.json({ released: release(state, typeof ctx.body?.path === 'string' ? ctx.body.path : undefined) }))
  router.get('/__fake/held', (ctx) => Reply.json({ held: heldCount(state, ctx.query.path) }))
  router.post('/__fake/reset', () => {
    release(state)
    state.requests.length = 0
    state.fixtures = startFixtures()
    state.sessions.clear()
    hub.reset()
    init()
    return Reply.json({ ok: true })
  })

  return {
    url: `http://${host}:${port}`,
    port,
    state,
    hub,
    router,
    reset() {
      state.requests.length = 0
      state.fixtures = startFixtures()
      state.sessions.clear()
      hub.reset()
      init()
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const c of hub.wss.clients) c.terminate()
        hub.wss.close()
        server.closeAllConnections?.()
        server.close(() => resolve())
      }),
  }
}
