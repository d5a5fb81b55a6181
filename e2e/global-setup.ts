// Starts the fake platform and a static server for the built app, both on 127.0.0.1.
import { createServer, type Server } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve } from 'node:path'
import type { AddressInfo } from 'node:net'
import type { TestProject } from 'vitest/node'
import { startFakePlatform, type FakePlatform } from '../fake-platform/server'

const TYPES: Record<string, string> = {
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
  '.woff2': 'font/woff2',
}

/**
 * Module-level handles, since teardown has to close what setup opened and receives neither as an
 * argument.
 */
let fake: FakePlatform
let web: Server

export async function setup(project: TestProject) {
  // The port falls back to 18787 when E2E_FAKE_PORT is unset or empty, because || treats an empty
  // string as missing.
  fake = await startFakePlatform({ port: Number(process.env.E2E_FAKE_PORT || 18787) })
  const root = resolve(process.env.E2E_OUT_DIR || 'dist-test')
  web = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    let file = normalize(join(root, path))
    if (!file.startsWith(root)) {
      res.writeHead(403)
      return res.end()
    }
    try {
      if ((await stat(file)).isDirectory()) file = join(file, 'index.html')
    } catch {
      // A path with no file behind it gets the index page with status 200, so a missing asset also
      // comes back as HTML, not as a 404.
      file = join(root, 'index.html')
    }
    try {
      const body = await readFile(file)
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' })
      res.end(body)
    } catch {
      // Reached when the chosen file cannot be read, for example when the build folder has no
      // index.html.
      res.writeHead(404)
      res.end()
    }
  })
  // Port 0 lets the system pick a free port, and address() below knows it only once listening has
  // begun.
  await new Promise<void>((r) => web.listen(0, '127.0.0.1', () => r()))
  project.provide('appUrl', `http://127.0.0.1:${(web.address() as AddressInfo).port}/`)
  project.provide('fakeUrl', fake.url)
}

export async function teardown() {
  await new Promise<void>((r) => web.close(() => r()))
  await fake.close()
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string
    fakeUrl: string
  }
}
