/**
 * The app as it is deployed, on 127.0.0.1: the built files from an HTTP/2 server over TLS, and
 * the fake platform behind an HTTP/2 TLS front of its own, the way the API and file hosts sit
 * behind theirs. The certificate is made for the run; the browser trusts it through its public
 * key (`chromeTrustFlag`), which keeps the browser's cache working: Chromium does not cache
 * answers over a certificate it merely ignores.
 */
import { execFileSync } from 'node:child_process'
import { createHash, X509Certificate } from 'node:crypto'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { request as httpRequest } from 'node:http'
import { createSecureServer, type Http2ServerRequest, type Http2ServerResponse, type Http2SecureServer } from 'node:http2'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { connect, type AddressInfo } from 'node:net'
import type { Duplex } from 'node:stream'
import { tmpdir } from 'node:os'
import { extname, join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { COMPRESSIBLE, fileFor, TYPES } from '../../e2e/staticServer'

export interface Certificate {
  key: Buffer
  cert: Buffer
  /** base64 of the SHA-256 of the certificate's public key, as Chromium's trust flag takes it */
  spki: string
}

/** A self-signed certificate for 127.0.0.1, made with Debian's openssl and thrown away after. */
export function makeCertificate(): Certificate {
  const dir = mkdtempSync(join(tmpdir(), 'perf-cert-'))
  try {
    const key = join(dir, 'key.pem')
    const cert = join(dir, 'cert.pem')
    execFileSync('openssl', [
      'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes',
      '-keyout', key, '-out', cert, '-days', '2', '-subj', '/CN=127.0.0.1',
      '-addext', 'subjectAltName=IP:127.0.0.1',
    ], { stdio: ['ignore', 'ignore', 'pipe'] })
    const pem = readFileSync(cert)
    const der = new X509Certificate(pem).publicKey.export({ type: 'spki', format: 'der' })
    return { key: readFileSync(key), cert: pem, spki: createHash('sha256').update(der).digest('base64') }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

/** Chromium trusts the run's certificate (it needs its own profile folder, which every launch here has). */
export const chromeTrustFlag = (c: Certificate) => `--ignore-certificate-errors-spki-list=${c.spki}`

export interface Served {
  url: string
  close(): Promise<void>
}

type Req = Http2ServerRequest | IncomingMessage
type Res = Http2ServerResponse | ServerResponse

async function listen(server: Http2SecureServer, port: number): Promise<string> {
  await new Promise<void>((r, j) => {
    server.once('error', j)
    server.listen(port, '127.0.0.1', () => r())
  })
  return `https://127.0.0.1:${(server.address() as AddressInfo).port}`
}

function closer(server: Http2SecureServer) {
  const sessions = new Set<{ destroy(): void }>()
  server.on('session', (s) => {
    sessions.add(s)
    s.on('close', () => sessions.delete(s))
  })
  server.on('secureConnection', (s) => s.on('error', () => undefined))
  return () =>
    new Promise<void>((r) => {
      for (const s of sessions) s.destroy()
      server.close(() => r())
    })
}

const etagOf = (body: Buffer) => '"' + createHash('sha1').update(body).digest('base64url').slice(0, 20) + '"'

/**
 * The built app as a web host serves it: HTTP/2, compressed text, hashed assets cached for a
 * year, the page itself asked again each time (with its validator), and `/__seed`, an empty
 * page of the same origin where a measurement puts storage in place without loading any app code.
 */
export async function serveDeployed(dir: string, cert: Certificate, port = 0): Promise<Served> {
  const root = resolve(dir)
  const files = new Map<string, { body: Buffer; gzip?: Buffer; etag: string }>()
  async function load(file: string) {
    let f = files.get(file)
    if (!f) {
      const body = await readFile(file)
      f = { body, etag: etagOf(body), gzip: COMPRESSIBLE.has(extname(file)) ? gzipSync(body) : undefined }
      files.set(file, f)
    }
    return f
  }
  const server = createSecureServer({ key: cert.key, cert: cert.cert, allowHTTP1: true }, (req: Req, res: Res) => {
    void (async () => {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'https://x').pathname)
      if (path === '/__seed') {
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' })
        return res.end('<!doctype html><title>seed</title>')
      }
      const file = await fileFor(root, path)
      if (!file) {
        res.writeHead(403)
        return res.end()
      }
      let f
      try {
        f = await load(file)
      } catch {
        res.writeHead(404)
        return res.end()
      }
      const headers: Record<string, string> = {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        // hashed assets never change; the rest is checked again each time
        'cache-control': path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
        etag: f.etag,
      }
      if (f.gzip) headers.vary = 'accept-encoding'
      if (req.headers['if-none-match'] === f.etag) {
        res.writeHead(304, headers)
        return res.end()
      }
      if (f.gzip && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
        headers['content-encoding'] = 'gzip'
        res.writeHead(200, headers)
        return res.end(f.gzip)
      }
      res.writeHead(200, headers)
      res.end(f.body)
    })().catch(() => {
      if (!res.headersSent) res.writeHead(500)
      res.end()
    })
  })
  const close = closer(server)
  return { url: await listen(server, port), close }
}

// headers that belong to one connection, which HTTP/2 does not carry
const HOP = new Set(['connection', 'keep-alive', 'proxy-connection', 'transfer-encoding', 'upgrade', 'host', 'te'])

/**
 * The fake platform behind an HTTP/2 TLS front, as the API and file hosts are deployed: every
 * request goes through unchanged (with the front's own address as the host the platform sees),
 * every answer comes back with the platform's own status, headers and body. `extra` are files the
 * front answers itself, as a file host sends an id-addressed file: cached for a year, with a validator.
 */
export async function frontFor(upstream: string, cert: Certificate, port = 0, extra: Record<string, { type: string; body: Buffer }> = {}): Promise<Served> {
  const up = new URL(upstream)
  const server = createSecureServer({ key: cert.key, cert: cert.cert, allowHTTP1: true }, (req: Req, res: Res) => {
    const own = extra[new URL(req.url ?? '/', 'https://x').pathname]
    if (own) {
      const etag = etagOf(own.body)
      const headers = { 'content-type': own.type, 'cache-control': 'public, max-age=31536000, immutable', etag, 'access-control-allow-origin': '*' }
      const fresh = req.headers['if-none-match'] === etag
      res.writeHead(fresh ? 304 : 200, headers)
      return fresh ? res.end() : res.end(own.body)
    }
    const headers: Record<string, string | string[]> = {}
    for (const [k, v] of Object.entries(req.headers)) if (v !== undefined && !k.startsWith(':') && !HOP.has(k)) headers[k] = v
    headers.host = up.host
    const out = httpRequest({ host: up.hostname, port: up.port, method: req.method, path: req.url, headers }, (answer) => {
      const back: Record<string, string | string[]> = {}
      for (const [k, v] of Object.entries(answer.headers)) if (v !== undefined && !HOP.has(k)) back[k] = v
      res.writeHead(answer.statusCode ?? 502, back)
      answer.pipe(res as NodeJS.WritableStream)
    })
    out.on('error', () => {
      if (!res.headersSent) res.writeHead(502)
      res.end()
    })
    ;(req as NodeJS.ReadableStream).pipe(out)
  })
  // the messaging socket: browsers open it over HTTP/1.1, upgraded, and the front hands the
  // connection through to the platform as it is
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const to = connect(Number(up.port), up.hostname, () => {
      const lines = [`${req.method} ${req.url} HTTP/1.1`]
      for (let i = 0; i < req.rawHeaders.length; i += 2) lines.push(`${req.rawHeaders[i]}: ${/^host$/i.test(req.rawHeaders[i]) ? up.host : req.rawHeaders[i + 1]}`)
      to.write(lines.join('\r\n') + '\r\n\r\n')
      if (head.length) to.write(head)
      socket.pipe(to).pipe(socket)
    })
    const end = () => {
      to.destroy()
      socket.destroy()
    }
    to.on('error', end)
    socket.on('error', end)
    to.on('close', end)
    socket.on('close', end)
  })
  const close = closer(server)
  return { url: await listen(server, port), close }
}
