/**
 * A static server for a built app on 127.0.0.1: every unknown path gets the app's page. With
 * `production` it also compresses text and caches assets as the real web server does (so the
 * measurements see what a phone downloads), and answers `/__seed` with an empty page of the
 * same origin, where a measurement can put storage in place without loading any app code.
 */
import { createServer, type Server } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { AddressInfo } from 'node:net'

export const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
}
export const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.svg', '.json', '.wasm', '.ttf'])

export interface StaticServer {
  url: string
  close(): Promise<void>
}

/**
 * The file that answers a path under `root`: a folder's index.html, and the app's index.html for
 * any path that names no file (the page host routes by the hash). null for a path that climbs out.
 */
export async function fileFor(root: string, path: string): Promise<string | null> {
  const file = normalize(join(root, path))
  if (!file.startsWith(root)) return null
  try {
    return (await stat(file)).isDirectory() ? join(file, 'index.html') : file
  } catch {
    return join(root, 'index.html')
  }
}

export async function serveStatic(dir: string, o: { production?: boolean } = {}): Promise<StaticServer> {
  const root = resolve(dir)
  const zipped = new Map<string, Buffer>()
  const server: Server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    if (o.production && path === '/__seed') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
      return res.end('<!doctype html><title>seed</title>')
    }
    const file = await fileFor(root, path)
    if (!file) {
      res.writeHead(403)
      return res.end()
    }
    let body: Buffer
    try {
      body = await readFile(file)
    } catch {
      res.writeHead(404)
      return res.end()
    }
    const ext = extname(file)
    const headers: Record<string, string> = { 'content-type': TYPES[ext] ?? 'application/octet-stream' }
    if (!o.production) {
      res.writeHead(200, headers)
      return res.end(body)
    }
    // hashed assets never change; the page itself is always asked again
    headers['cache-control'] = path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache'
    if (COMPRESSIBLE.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      let z = zipped.get(file)
      if (!z) zipped.set(file, (z = gzipSync(body)))
      headers['content-encoding'] = 'gzip'
      body = z
    }
    res.writeHead(200, headers)
    res.end(body)
  })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()))
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise<void>((r) => server.close(() => r())),
  }
}
