/*
 * Drives the XMLHttpRequest upload host with a fake request, so that each outcome is fired by
 * hand. A test starts an upload, takes the request just made from HungXhr.last, sets the answer
 * fields it needs and calls the handler the host put there, which settles the promise. No wait is
 * needed in between, because the host builds and sends its request before upload() returns.
 */
import { describe, expect, it } from 'vitest'
import { createXhrUploadHost } from './upload'

/** An XMLHttpRequest that records what the upload set and never answers until told. */
class HungXhr {
  static last: HungXhr | undefined
  timeout = 0
  upload: { onprogress?: (e: ProgressEvent) => void } = {}
  onload?: () => void
  onerror?: () => void
  ontimeout?: () => void
  onabort?: () => void
  status = 0
  responseText = ''
  responseURL = ''
  constructor() {
    HungXhr.last = this
  }
  open() {}
  setRequestHeader() {}
  send() {}
}

describe('uploads', () => {
  it('carry the 60000 ms time-out of the page table and fail when it passes', async () => {
    const win = { FormData, XMLHttpRequest: HungXhr } as unknown as Window
    const up = createXhrUploadHost(win, () => new Blob(['x'], { type: 'image/png' }))
    const p = up.upload({ url: 'http://127.0.0.1:1/up', filePath: 'a', name: 'file' })
    expect(HungXhr.last!.timeout).toBe(60000)
    HungXhr.last!.ontimeout!()
    await expect(p).rejects.toEqual({ errMsg: 'uploadFile:fail timeout' })
    // The request's own 5000 wins over the host's default. No handler is fired for this one, so
    // its promise stays pending and is not awaited.
    void up.upload({ url: 'http://127.0.0.1:1/up', filePath: 'a', name: 'file', timeout: 5000 })
    expect(HungXhr.last!.timeout).toBe(5000)
  })

  it('an answer that came from another host after a redirect is refused', async () => {
    // This window has no location, so leftOrigin gets no base and a relative address in the table
    // would count as another origin.
    const win = { FormData, XMLHttpRequest: HungXhr } as unknown as Window
    const up = createXhrUploadHost(win, () => new Blob(['x'], { type: 'image/png' }))
    // An empty responseURL is accepted, as is another path; a changed host or scheme is refused.
    const table: [string, boolean][] = [
      ['', true],
      ['http://127.0.0.1:1/up', true],
      ['http://127.0.0.1:1/v2/up', true],
      ['http://127.0.0.2:1/up', false],
      ['https://127.0.0.1:1/up', false],
    ]
    for (const [from, taken] of table) {
      const p = up.upload({ url: 'http://127.0.0.1:1/up', filePath: 'a', name: 'file', header: { 'MERCHANT-token': 't' } })
      Object.assign(HungXhr.last!, { status: 200, responseText: '{"code":1}', responseURL: from })
      HungXhr.last!.onload!()
      if (taken) await expect(p, from).resolves.toEqual({ statusCode: 200, data: '{"code":1}' })
      else await expect(p, from).rejects.toEqual({ errMsg: 'uploadFile:fail redirected' })
    }
  })
})
