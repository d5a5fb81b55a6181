/**
 * Tests only: a local HTTP server on 127.0.0.1 that records every request it is sent (the
 * preflights of cross-origin ones excepted) and lets the test write each answer.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'

export interface Seen {
  method: string
  url: string
  headers: IncomingMessage['headers']
  body: string
}

export interface RecordingServer {
  /** http://127.0.0.1:<port> */
  base: string
  /**
   * The live array the server pushes to, so it keeps growing after the start has resolved.
   */
  seen: Seen[]
  close(): Promise<void>
}

const CORS = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' }

/**
 * `answer` runs once the whole body has arrived and must end `res` itself, or the client keeps
 * waiting.
 */
export async function startRecordingServer(answer: (s: Seen, res: ServerResponse) => void): Promise<RecordingServer> {
  const seen: Seen[] = []
  const server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      // Any OPTIONS request ends here, so it neither reaches `answer` nor shows up in `seen`.
      if (req.method === 'OPTIONS') return void res.writeHead(204, CORS).end()
      const s: Seen = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString('utf8') }
      seen.push(s)
      // Set before `answer`, because headers can't be added once it has sent them.
      for (const [k, v] of Object.entries(CORS)) res.setHeader(k, v)
      answer(s, res)
    })
  })
  // Port 0 lets the system pick a free port, known only once listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()))
  return {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    seen,
    close: () =>
      new Promise<void>((r) => {
        // Open connections would otherwise hold back the `close` callback.
        server.closeAllConnections?.()
        server.close(() => r())
      }),
  }
}
