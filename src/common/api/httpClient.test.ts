// @vitest-environment node
// The client against a real local server, through the transport Node has (fetch); the
// XMLHttpRequest transport the app sends through is tested in src/host/transport.test.ts.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHttpClient, HttpError, joinURL, type HttpRequestConfig } from './httpClient'
import { startRecordingServer, type RecordingServer, type Seen } from './recordingServer'

let server: RecordingServer
let base = ''
let seen: Seen[] = []
let reply: (s: Seen) => { status?: number; body?: string } | 'hang' = () => ({ body: 'ok' })
const hung: Array<() => void> = []

beforeAll(async () => {
  server = await startRecordingServer((s, res) => {
    const r = reply(s)
    if (r === 'hang') return void hung.push(() => res.destroy())
    res.writeHead(r.status ?? 200, { 'content-type': 'text/plain' }).end(r.body ?? '')
  })
  base = server.base
})
afterAll(async () => {
  hung.splice(0).forEach((f) => f())
  await server.close()
})
beforeEach(() => {
  server.seen.length = 0
  seen = server.seen
  reply = () => ({ body: 'ok' })
  hung.splice(0).forEach((f) => f())
})

const settle = <T>(p: Promise<T>) => p.then((v) => ({ ok: true as const, v }), (e: unknown) => ({ ok: false as const, e }))

describe('addresses', () => {
  it.each([
    ['http://h/api', '/a/b', 'http://h/api/a/b'],
    ['http://h/api', 'a/b', 'http://h/api/a/b'],
    ['http://h/api/', '/a/b', 'http://h/api/a/b'],
    ['http://h/api//', 'a/b', 'http://h/api/a/b'],
    ['http://h/api', '', 'http://h/api'],
    ['http://h/api', 'https://other/x', 'https://other/x'],
    ['http://h/api', '//other/x', '//other/x'],
    [undefined, 'blob:http://h/1', 'blob:http://h/1'],
    ['/', 'a', '/a'],
  ])('%s + %s = %s', (b, path, url) => {
    expect(joinURL(b, path)).toBe(url)
  })

  it('reaches the same address with or without a leading "/", and adds the serialised query', async () => {
    const client = createHttpClient({ baseURL: base, paramsSerializer: (p) => new URLSearchParams(p as Record<string, string>).toString() })
    await client.request({ url: '/order/x' })
    await client.request({ url: 'order/x', params: { a: '1 2', b: '甲' } })
    await client.request({ url: 'order/x?k=v#part', params: { a: '1' } })
    // a query that serialises to nothing adds no "?"
    await client.request({ url: 'order/x', params: {} })
    expect(seen.map((s) => s.url)).toEqual(['/order/x', '/order/x?a=1+2&b=%E7%94%B2', '/order/x?k=v&a=1', '/order/x'])
  })

  it('reads the defaults on every request, so a changed base address applies to the next one', async () => {
    const client = createHttpClient({ baseURL: 'http://127.0.0.1:1' })
    client.defaults.baseURL = base + '/'
    await client.request({ url: '/moved' })
    expect(seen.map((s) => s.url)).toEqual(['/moved'])
  })
})

describe('outcomes', () => {
  it.each([
    { name: '200 with the default check', status: 200, check: undefined, ok: true },
    { name: '204 with the default check', status: 204, check: undefined, ok: true },
    { name: '404 with the default check', status: 404, check: undefined, ok: false },
    { name: '204 when only 200 is accepted', status: 204, check: (s: number) => s === 200, ok: false },
    { name: '500 when only 200 is accepted', status: 500, check: (s: number) => s === 200, ok: false },
    { name: '500 when every status is accepted', status: 500, check: () => true, ok: true },
  ])('$name', async ({ status, check, ok }) => {
    // a 204 has no body by definition
    const body = status === 204 ? '' : 'text ' + status
    reply = () => ({ status, body })
    const client = createHttpClient({ baseURL: base, validateStatus: check })
    const r = await settle(client.request({ url: '/s' }))
    expect(r.ok).toBe(ok)
    if (r.ok) return expect(r.v.status).toBe(status)
    // a refused status still carries the answer, so the caller can tell it from a network failure
    expect(r.e).toBeInstanceOf(HttpError)
    expect((r.e as HttpError).code).toBe('status')
    expect((r.e as HttpError).response).toMatchObject({ status, data: body })
  })

  it('hands the raw answer text to transformResponse (large integers are still text)', async () => {
    const raw = '{"code":1,"data":{"id":1738293847561234567}}'
    reply = () => ({ body: raw })
    const transform = vi.fn((d: unknown) => ({ read: d }))
    const res = await createHttpClient({ baseURL: base, transformResponse: transform }).request({ url: '/j' })
    expect(transform).toHaveBeenCalledWith(raw)
    expect(res.data).toEqual({ read: raw })
  })

  it('a server that cannot be reached rejects with no status', async () => {
    const r = await settle(createHttpClient({ baseURL: 'http://127.0.0.1:1' }).request({ url: '/a' }))
    expect(r.ok).toBe(false)
    expect(r.ok || [(r.e as HttpError).code, (r.e as HttpError).response]).toEqual(['network', undefined])
  })

  it('a request unanswered within its timeout rejects as a time-out with no status', async () => {
    reply = () => 'hang'
    const client = createHttpClient({ baseURL: base, timeout: 60000 })
    const started = Date.now()
    const r = await settle(client.request({ url: '/slow', timeout: 120 }))
    expect(Date.now() - started).toBeLessThan(5000)
    expect(r.ok).toBe(false)
    expect(r.ok || [(r.e as HttpError).code, (r.e as HttpError).response]).toEqual(['timeout', undefined])
  })
})

describe('hooks that throw', () => {
  it.each([
    ['the response transform', { transformResponse: () => { throw new Error('bad text') } }],
    ['the status check', { validateStatus: () => { throw new Error('bad check') } }],
  ] as [string, HttpRequestConfig][])('%s throwing rejects the promise', async (_name, cfg) => {
    const r = await Promise.race([settle(createHttpClient({ baseURL: base, ...cfg }).request({ url: '/x' })), new Promise((res) => setTimeout(() => res('pending'), 2000))])
    expect(r).toMatchObject({ ok: false, e: { message: expect.stringMatching(/^bad/) } })
  })

  it('a request hook that throws rejects instead of throwing at the caller', async () => {
    const p = createHttpClient({ baseURL: base }, { request: () => { throw new Error('no') } }).request({ url: '/x' })
    await expect(p).rejects.toThrow('no')
  })
})

describe('what goes out', () => {
  it('sends the hook-shaped request: the hook runs before the call returns, on a copy', async () => {
    const order: string[] = []
    const caller: HttpRequestConfig = { method: 'post', url: '/h', data: 'a=1', headers: { 'X-One': '1' } }
    const client = createHttpClient(
      { baseURL: base },
      {
        request: (c) => {
          order.push('hook')
          c.headers!['Content-Type'] = 'application/x-www-form-urlencoded'
          c.data = c.data + '&b=2'
          return c
        },
        settled: () => order.push('settled'),
      },
    )
    const p = client.request(caller)
    order.push('returned')
    const res = await p
    order.push('resolved')
    expect(order).toEqual(['hook', 'returned', 'settled', 'resolved'])
    expect(caller).toEqual({ method: 'post', url: '/h', data: 'a=1', headers: { 'X-One': '1' } })
    expect(res.config.data).toBe('a=1&b=2')
    expect(seen[0]).toMatchObject({ method: 'POST', body: 'a=1&b=2', headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-one': '1', accept: 'application/json, text/plain, */*' } })
  })

  it('the settled hook sees failures too', async () => {
    const settled = vi.fn()
    await settle(createHttpClient({ baseURL: 'http://127.0.0.1:1' }, { settled }).request({ url: '/a', params: { x: 1 } }))
    expect(settled).toHaveBeenCalledTimes(1)
  })

  it.each([
    { name: 'a JSON text', data: '{"a":[1,2]}', ct: 'application/json', wantCt: /^application\/json$/, body: '{"a":[1,2]}' },
    { name: 'a form text', data: 'a=1&b=%E7%94%B2', ct: 'application/x-www-form-urlencoded', wantCt: /^application\/x-www-form-urlencoded$/, body: 'a=1&b=%E7%94%B2' },
    { name: 'an empty body', data: '', ct: 'application/json', wantCt: /^application\/json$/, body: '' },
    { name: 'no body: no content type', data: undefined, ct: 'multipart/form-data', wantCt: undefined, body: '' },
  ])('$name', async ({ data, ct, wantCt, body }) => {
    await createHttpClient({ baseURL: base }).request({ method: 'POST', url: '/b', data, headers: { 'Content-Type': ct } })
    if (wantCt) expect(seen[0].headers['content-type']).toMatch(wantCt)
    else expect(seen[0].headers['content-type']).toBeUndefined()
    expect(seen[0].body).toBe(body)
  })

  it('merges header names without regard to case: one accept, and a form keeps its boundary under a lower-case type', async () => {
    const form = new FormData()
    form.append('a', '1')
    const client = createHttpClient({ baseURL: base, headers: { ACCEPT: 'text/html' } })
    await client.request({ method: 'POST', url: '/up', data: form, headers: { accept: 'application/json', 'content-type': 'multipart/form-data' } })
    expect(seen[0].headers.accept).toBe('application/json')
    expect(String(seen[0].headers['content-type'])).toMatch(/^multipart\/form-data; boundary=.+/)
  })

  it('a form goes out as multipart with the boundary the runtime picks, not the bare type it was given', async () => {
    const form = new FormData()
    form.append('type', 'image')
    form.append('file', new Blob(['xyz'], { type: 'image/png' }), 'a.png')
    const progress: unknown[] = []
    await createHttpClient({ baseURL: base }).request({ method: 'POST', url: '/up', data: form, headers: { 'Content-Type': 'multipart/form-data' }, onUploadProgress: (e) => progress.push(e) })
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(String(seen[0].headers['content-type']))?.[1]
    expect(boundary).toBeTruthy()
    expect(seen[0].body).toContain(`--${boundary}\r\nContent-Disposition: form-data; name="type"\r\n\r\nimage\r\n`)
    expect(seen[0].body).toContain('name="file"; filename="a.png"')
    expect(seen[0].body).toContain('xyz')
    // fetch cannot watch the body go out: it reports it all sent once the answer came
    expect(progress).toEqual([{ loaded: 1, total: 1 }])
  })
})
