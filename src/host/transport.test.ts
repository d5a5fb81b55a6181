// The XMLHttpRequest transport: on the wire through the test window's XMLHttpRequest against a
// real local server, and, for what that one does not do (time-outs, upload progress), against
// a scripted XMLHttpRequest.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHttpClient, HttpError } from '@/common/api/httpClient'
import { startRecordingServer, type RecordingServer, type Seen } from '@/common/api/recordingServer'
import { xhrTransport, type UploadProgress, type WireRequest, type WireResult } from './transport'

/**
 * Turns a rejection into a value, so a test can look into the error. In the checks below, `x.ok ||
 * …` yields true for a request that wrongly succeeded, which then fails the comparison.
 */
const settle = <T>(p: Promise<T>) => p.then((v) => ({ ok: true as const, v }), (e: unknown) => ({ ok: false as const, e }))

describe('over the wire', () => {
  let server: RecordingServer
  let base = ''
  let seen: Seen[] = []
  // The server's handler reads this at the time of the request, so a test sets it before sending.
  let status = 200

  beforeAll(async () => {
    // The id lies above 2^53 − 1, where doubles of this size are 256 apart, so parsing it as a
    // JSON number would alter its digits. Comparing the raw text shows that nothing on the way
    // parsed it.
    server = await startRecordingServer((_s, res) => res.writeHead(status, { 'content-type': 'text/plain' }).end('{"id":1738293847561234567}'))
    base = server.base
  })
  afterAll(() => server.close())
  beforeEach(() => {
    // Emptied in place, so the server's list stays the same array and `seen` can point to it.
    server.seen.length = 0
    seen = server.seen
    status = 200
  })

  // A function, because `base` is not known until `beforeAll` has started the server.
  const client = () => createHttpClient({ baseURL: base + '/api', validateStatus: (s) => s === 200 }, {}, xhrTransport(XMLHttpRequest))

  it('sends the method, the joined address with its query, the headers and a text body; answers with the raw text', async () => {
    // The two requests differ in their leading slash, yet both must end up under /api with a
    // single slash between the parts. The second names no method and must arrive as GET.
    const res = await client().request({ method: 'post', url: 'order/list', params: { page: 2 }, paramsSerializer: () => 'page=2', data: '{"a":1}', headers: { 'Content-Type': 'application/json', 'MERCHANT-token': 'tk-1' } })
    await client().request({ url: '/order/list' })
    expect(seen.map((s) => [s.method, s.url])).toEqual([
      ['POST', '/api/order/list?page=2'],
      ['GET', '/api/order/list'],
    ])
    // Node's server gives header names in lower case, hence 'merchant-token' here.
    expect(seen[0].headers).toMatchObject({ 'content-type': 'application/json', 'merchant-token': 'tk-1' })
    expect(seen[0].body).toBe('{"a":1}')
    expect(res).toMatchObject({ status: 200, data: '{"id":1738293847561234567}' })
  })

  it('a form goes out with the boundary the window picks, not the bare multipart type', async () => {
    const form = new FormData()
    form.append('type', 'voice')
    form.append('file', new Blob(['abc']), 'v.mp3')
    // The type is passed without a boundary on purpose: sent like that, the receiver could not
    // split the body into its parts.
    await client().request({ method: 'POST', url: '/up', data: form, headers: { 'Content-Type': 'multipart/form-data' } })
    // Without a boundary in the received header the match is null and `boundary` undefined, which
    // the next check catches. The body is then searched for that very boundary, since header and
    // body have to agree.
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(String(seen[0].headers['content-type']))?.[1]
    expect(boundary).toBeTruthy()
    expect(seen[0].body).toContain(`--${boundary}\r\nContent-Disposition: form-data; name="type"\r\n\r\nvoice\r\n`)
    expect(seen[0].body).toContain('abc')
  })

  it('a status other than the accepted one rejects with the status; no server rejects without one', async () => {
    status = 503
    const refused = await settle(client().request({ url: '/a' }))
    expect(refused.ok || (refused.e as HttpError).response?.status).toBe(503)
    // Nothing is expected to listen on this port, so the connection fails before there is any
    // status.
    const c = createHttpClient({ baseURL: 'http://127.0.0.1:1' }, {}, xhrTransport(XMLHttpRequest))
    const unreachable = await settle(c.request({ url: '/a' }))
    expect(unreachable.ok || [(unreachable.e as HttpError).code, (unreachable.e as HttpError).response]).toEqual(['network', undefined])
  })
})

describe('time-outs and upload progress', () => {
  /** An XMLHttpRequest the test drives: it records what the transport did and fires what the test says. */
  class ScriptedXhr {
    /**
     * Collects the instances as they are constructed, which is how `run` finds the one the
     * transport made for itself.
     */
    static made: ScriptedXhr[] = []
    upload = new EventTarget()
    uploadListeners: string[] = []
    timeout = 0
    status = 0
    responseType = ''
    responseText = ''
    response: unknown = null
    responseURL = ''
    opened: [string, string] | undefined
    headers: Record<string, string> = {}
    sent: unknown
    ontimeout: (() => void) | null = null
    onloadend: (() => void) | null = null
    constructor() {
      ScriptedXhr.made.push(this)
      // Bound before the method is replaced below; the replacement notes the event type and then
      // calls this original, so listeners still receive events.
      const add = this.upload.addEventListener.bind(this.upload)
      this.upload.addEventListener = (type: string, ...rest: [EventListenerOrEventListenerObject | null]) => (this.uploadListeners.push(type), add(type, ...rest))
    }
    open(method: string, url: string) {
      this.opened = [method, url]
    }
    setRequestHeader(k: string, v: string) {
      this.headers[k] = v
    }
    send(body: unknown) {
      this.sent = body
    }
    sendProgress(loaded: number, total: number, lengthComputable = true) {
      // The progress fields are put onto a plain Event, which is enough for a listener that reads
      // them by name.
      this.upload.dispatchEvent(Object.assign(new Event('progress'), { loaded, total, lengthComputable }))
    }
    /**
     * Status and text are set before the ending fires, so that the handler finds them. The fired
     * handler is `onloadend`, the same one that ends a failed request with status still 0.
     */
    answer(status: number, text: string) {
      this.status = status
      this.responseText = text
      this.onloadend?.()
    }
  }
  const transport = xhrTransport(ScriptedXhr as unknown as typeof XMLHttpRequest)
  const wire = (over: Partial<WireRequest> = {}): WireRequest => ({ method: 'POST', url: 'http://h/u', headers: {}, body: '', timeout: 60000, responseType: 'text', ...over })
  const run = (req: WireRequest) => {
    const results: WireResult[] = []
    transport(req, (r) => results.push(r))
    // Taking the last instance relies on the transport creating its request synchronously, within
    // the call above. Results are gathered in a list so that a second answer to one request would
    // show up.
    return { xhr: ScriptedXhr.made.at(-1)!, results }
  }

  beforeEach(() => void (ScriptedXhr.made = []))
  afterEach(() => vi.useRealTimers())

  it('sets the time-out on the request; an expired one is a time-out, other endings without a status a network failure', () => {
    const timedOut = run(wire({ timeout: 60000 }))
    expect(timedOut.xhr.timeout).toBe(60000)
    timedOut.xhr.ontimeout?.()
    // A browser fires loadend after timeout too. The single expected result shows that this second
    // event does not add a network failure to the time-out.
    timedOut.xhr.onloadend?.()
    const failed = run(wire())
    failed.xhr.onloadend?.()
    expect([timedOut.results, failed.results]).toEqual([[{ failure: 'timeout' }], [{ failure: 'network' }]])
  })

  it('answers with the status and text; an empty body is sent as none; a blob request reads the blob', () => {
    const text = run(wire({ headers: { A: '1' } }))
    expect([text.xhr.opened, text.xhr.headers, text.xhr.sent]).toEqual([['POST', 'http://h/u'], { A: '1' }, null])
    text.xhr.answer(500, 'oops')
    expect(text.results).toEqual([{ status: 500, data: 'oops' }])

    const blob = new Blob(['x'])
    const file = run(wire({ method: 'GET', body: undefined, responseType: 'blob' }))
    expect(file.xhr.responseType).toBe('blob')
    file.xhr.response = blob
    // The text is left blank here because the expected data is the object in `response`.
    file.xhr.answer(200, '')
    expect(file.results).toEqual([{ status: 200, data: blob }])
  })

  it('an upload answered from another host after a redirect is no answer; one from its own host after a redirect is', () => {
    const away = run(wire({ url: 'http://h/u', headers: { 'MERCHANT-token': 't' } }))
    // `responseURL` is the final address after redirects. Its host differs from the requested one,
    // so even a 200 with a plausible body counts as a network failure; below, just the path
    // changes on host h and the answer stands.
    away.xhr.responseURL = 'http://elsewhere.example/steal'
    away.xhr.answer(200, '{"code":1,"data":{"id":9}}')
    const home = run(wire({ url: 'http://h/u' }))
    home.xhr.responseURL = 'http://h/v2/u'
    home.xhr.answer(200, '{"code":1}')
    expect([away.results, home.results]).toEqual([[{ failure: 'network' }], [{ status: 200, data: '{"code":1}' }]])
  })

  it('reports upload progress three times a second at most, the last report as soon as the body is out', () => {
    vi.useFakeTimers()
    const reports: UploadProgress[] = []
    const { xhr, results } = run(wire({ onUploadProgress: (e) => reports.push(e) }))
    xhr.sendProgress(10, 100)
    vi.advanceTimersByTime(100)
    xhr.sendProgress(30, 100)
    vi.advanceTimersByTime(100)
    xhr.sendProgress(50, 100)
    // the pending report goes out when its third of a second is up
    vi.advanceTimersByTime(134)
    // The report of 10 goes out at once at 0 ms. The 30 at 100 ms is held back and replaced by the
    // 50 at 200 ms, which goes out by 334 ms, just past a third of a second.
    expect(reports.map((r) => r.loaded)).toEqual([10, 50])
    vi.advanceTimersByTime(50)
    // At 384 ms this falls within the next third of a second, so it is held until the upload's
    // loadend sends it early.
    xhr.sendProgress(100, 100)
    expect(reports.map((r) => r.loaded)).toEqual([10, 50])
    xhr.upload.dispatchEvent(new Event('loadend'))
    expect(reports).toEqual([
      { loaded: 10, total: 100 },
      { loaded: 50, total: 100 },
      { loaded: 100, total: 100 },
    ])
    xhr.answer(200, 'ok')
    // A second more shows that no leftover timer repeats the last report after the answer.
    vi.advanceTimersByTime(1000)
    expect(reports).toHaveLength(3)
    expect(results).toEqual([{ status: 200, data: 'ok' }])
  })

  it('a body of unknown size reports no total; without a progress listener the upload is not watched', () => {
    const reports: UploadProgress[] = []
    const unknown = run(wire({ onUploadProgress: (e) => reports.push(e) }))
    // With `lengthComputable` false the event's total of 0 means nothing, so it is passed on as
    // undefined and not as a size.
    unknown.xhr.sendProgress(40, 0, false)
    expect(reports).toEqual([{ loaded: 40, total: undefined }])
    // a watched upload is preflighted across origins: a plain request must not be
    expect(run(wire()).xhr.uploadListeners).toEqual([])
  })
})
