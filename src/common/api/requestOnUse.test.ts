import { describe, expect, it, vi } from 'vitest'
import { requestOnUse } from './requestOnUse'

const never = () => new Promise<void>(() => {})

function deferred<T>() {
  // The `!` is needed because the compiler cannot tell that the Promise executor runs at once,
  // before the return.
  let resolve!: (v: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

/** a request layer that logs what it is asked and answers the path */
function loggingLayer(log: string[]) {
  // Logging happens during the call itself, before any promise settles. Omitted arguments print as
  // `undefined`, since JSON.stringify returns undefined for them.
  const answer = (verb: string) => (path: string, data?: unknown, flags?: unknown) => (log.push(`${verb} ${path} ${JSON.stringify(data)} ${JSON.stringify(flags)}`), Promise.resolve(verb + ' ' + path))
  const http = { request: vi.fn((c: { url: string }) => Promise.resolve({ data: 'raw ' + c.url })), defaults: { baseURL: 'https://api' } }
  return { get: answer('GET'), post: answer('POST'), http } as never
}

describe('the request layer loaded on first use', () => {
  it('requests made before the code came are sent when it comes, in order, with their data and flags', async () => {
    const log: string[] = []
    const code = deferred<never>()
    const load = vi.fn(() => code.promise)
    const r = requestOnUse(load, never)
    expect(load).not.toHaveBeenCalled()
    const a = r.get('/a', { id: 1 })
    const b = r.post('/b', { x: 2 }, { useJsonParam: true })
    const c = r.get('/c')
    expect(load).toHaveBeenCalledTimes(1)
    await Promise.resolve()
    expect(log).toEqual([])
    code.resolve(loggingLayer(log))
    await expect(Promise.all([a, b, c])).resolves.toEqual(['GET /a', 'POST /b', 'GET /c'])
    expect(log).toEqual(['GET /a {"id":1} undefined', 'POST /b {"x":2} {"useJsonParam":true}', 'GET /c undefined undefined'])
  })

  it('once the code is there a request goes out in the same task', async () => {
    const log: string[] = []
    const r = requestOnUse(() => Promise.resolve(loggingLayer(log)), never)
    await r.get('/first')
    // Not awaited on purpose: a call still queued behind a promise would not be in the log on the
    // next line.
    void r.post('/now', { a: 1 })
    expect(log.at(-1)).toBe('POST /now {"a":1} undefined')
  })

  it("the client's methods wait for the layer's own client", async () => {
    const log: string[] = []
    const r = requestOnUse(() => Promise.resolve(loggingLayer(log)), never)
    await expect(r.http.request({ url: '/raw' } as never)).resolves.toEqual({ data: 'raw /raw' })
    expect(r.http.defaults.baseURL).toBe('https://api')
  })

  it('fetches the code once the first screen is drawn, without a request', async () => {
    const drawn = deferred<void>()
    const load = vi.fn(() => Promise.resolve(loggingLayer([])))
    requestOnUse(load, () => drawn.promise)
    await Promise.resolve()
    expect(load).not.toHaveBeenCalled()
    drawn.resolve()
    // The load starts in a promise callback after `resolve`, so the count is polled.
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1))
  })

  it('a failed fetch rejects the requests that waited, and the next request fetches again', async () => {
    const log: string[] = []
    let tries = 0
    // Try 1 rejects and try 2 resolves; if the rejected load were kept, `/b` would fail too and
    // `tries` would stay 1.
    const r = requestOnUse(() => (++tries === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(loggingLayer(log))), never)
    await expect(r.get('/a')).rejects.toThrow('offline')
    await expect(r.get('/b')).resolves.toBe('GET /b')
    expect(tries).toBe(2)
  })
})
