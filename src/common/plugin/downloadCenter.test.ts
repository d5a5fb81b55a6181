/*
 * Runs keyed downloads and picture downloads against the in-memory downloader on fake timers. A
 * test sets how an address answers, starts one or more downloads, moves the clock, and then reads
 * the callbacks and the list of requests made. The running tasks, the pictures in flight and the
 * picture queue live in the module, so they are emptied before each test. The picture tests also
 * use the in-memory image host, whose high-priority prefetches hold picture downloads back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { host, resetHost } from '@/host'
import type { MemoryDownloader } from '@/host/download'
import type { MemoryImageHost } from '@/host/image'
import { HOLD_LIMIT_MS } from '@/host/lane'
import { $u } from '@/common/helper'
import { download, downloadPicture, executeList, findTask, inFlightPictures, picturePath, resetPictureQueue, PICTURE_DOWNLOADS_AT_ONCE, type KeyedDownloadOptions } from './downloadCenter'

/**
 * Looked up at each call, so no test keeps a downloader from before resetHost.
 */
const dl = () => host.downloader as MemoryDownloader
/**
 * The month folder of a saved file. getMonth counts from 0, so March gives 2 and becomes "03".
 * Called inside a test it reads the same faked clock as the download.
 */
const month = () => {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
}

/**
 * Starts a download and returns what its callbacks have collected so far; the arrays keep filling
 * as the clock moves. Overrides are spread last, so a test can replace any option, callbacks
 * included. `order` is shared with the chat row stub, which shows whether the write or the success
 * came first.
 */
function caller(o: Partial<KeyedDownloadOptions> = {}) {
  const c = { progress: [] as number[], success: [] as string[], error: [] as [number, string][] }
  const opts: KeyedDownloadOptions = {
    id: 'k1',
    type: 1,
    url: 'http://h/file.pdf',
    filename: 'file.pdf',
    processD: (p) => c.progress.push(p),
    success: (p) => {
      order.push('success')
      c.success.push(p)
    },
    error: (code, m) => c.error.push([code, m]),
    ...o,
  }
  download(opts)
  return c
}

let updates: { kid: string | number; local: string }[]
let order: string[]

beforeEach(() => {
  resetHost()
  vi.useFakeTimers()
  executeList.length = 0
  inFlightPictures.clear()
  resetPictureQueue()
  updates = []
  order = []
  $u.$imHandler = {
    sqlite: {
      imChat: {
        updateById: (r: { kid: string; local: string }) => {
          order.push('update')
          updates.push(r)
          // Never settles, so a download that waited for the write would not reach success.
          return new Promise(() => undefined)
        },
      },
    },
  } as never
  // Silences the log, and also lets the test of a throwing callback read what was logged.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('keyed download', () => {
  it('joins a running download: one fetch, and only the latest caller hears of it', async () => {
    // Four chunks of 25 bytes, 100 ms apart: at 150 ms one has arrived, which is the 25 the first
    // caller sees. The other three come after the second caller has taken over.
    dl().routes['http://h/file.pdf'] = { body: new Uint8Array(100), chunks: 4, chunkDelay: 100 }
    const first = caller()
    await vi.advanceTimersByTimeAsync(150)
    expect(first.progress).toEqual([25])
    const second = caller()
    await vi.advanceTimersByTimeAsync(1000)
    expect(dl().requests).toHaveLength(1)
    expect(first.progress).toEqual([25])
    expect(first.success).toEqual([])
    expect(second.progress).toEqual([50, 75, 100])
    expect(second.success).toEqual([`_doc/file/${month()}/file.pdf`])
    expect(executeList).toHaveLength(0)
  })

  it('a probe of a running id takes over, of an idle id answers false and fetches nothing', async () => {
    dl().routes['http://h/file.pdf'] = { body: new Uint8Array(10), chunks: 2, chunkDelay: 100 }
    const check = vi.fn()
    // Nothing runs under this id, so the probe is answered during the call itself and leaves no
    // task behind.
    const idle = caller({ id: 'other', check })
    expect(check).toHaveBeenCalledWith(false)
    expect(executeList).toHaveLength(0)
    caller()
    const probe = caller({ check })
    // Still the one call from the idle probe: a probe that finds a running download takes over its
    // callbacks instead of being answered.
    expect(check).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(500)
    expect(probe.success).toHaveLength(1)
    expect(idle.success).toEqual([])
    expect(dl().requests).toHaveLength(1)
  })

  it('rounds progress up and reports each figure once', async () => {
    // 331 of 1000 bytes is 33.1 % → 34
    dl().routes['http://h/file.pdf'] = { body: new Uint8Array(1000), chunkSize: 331 }
    const c = caller()
    await vi.advanceTimersByTimeAsync(1)
    // Four chunks but three figures: 331, 662 and 993 bytes round up to 34, 67 and 100, and the
    // last 7 bytes give 100 again, which is not repeated.
    expect(c.progress).toEqual([34, 67, 100])
    dl().routes['http://h/b'] = { body: new Uint8Array(1000), chunkSize: 1 }
    // One byte at a time makes 1000 arrivals; ten of them share each figure, so 100 calls are
    // left.
    const d = caller({ id: 'b', url: 'http://h/b' })
    await vi.advanceTimersByTimeAsync(1)
    expect(d.progress).toEqual(Array.from({ length: 100 }, (_, i) => i + 1))
  })

  it('writes the saved path into the chat row before success, without waiting for it', async () => {
    dl().routes['http://h/file.pdf'] = { body: 'pdf' }
    const c = caller({ id: 'kid-9', type: 1 })
    await vi.advanceTimersByTimeAsync(1)
    expect(c.success).toHaveLength(1)
    expect(updates).toEqual([{ kid: 'kid-9', local: `_doc/file/${month()}/file.pdf` }])
    // The write is started before success is called, though its promise is still open.
    expect(order).toEqual(['update', 'success'])
    // other types have no follow-up
    updates = []
    caller({ id: 'x', type: 2 })
    await vi.advanceTimersByTimeAsync(1)
    expect(updates).toEqual([])
  })

  it('a failed write-back is only logged', async () => {
    // Replaces the stub that never settles with one that rejects; the caller must still get its
    // success.
    $u.$imHandler = { sqlite: { imChat: { updateById: () => Promise.reject(new Error('db')) } } } as never
    dl().routes['http://h/file.pdf'] = { body: 'pdf' }
    const c = caller()
    await vi.advanceTimersByTimeAsync(1)
    expect(c.success).toHaveLength(1)
  })

  it.each([
    ['a refused answer', { status: 404 }],
    ['no connection', 'offline'],
    ['no answer at all', 'hang'],
  ] as const)('%s ends in error(2, "下载失败") after the retries, and the id starts afresh', async (_n, reply) => {
    dl().routes['http://h/file.pdf'] = reply
    const c = caller()
    expect(findTask('k1')).toBeTruthy()
    // Long enough for the slowest case, the one with no answer: four attempts of up to 120 s and
    // three pauses of 5 s make 495 s.
    await vi.advanceTimersByTimeAsync(4 * 120000 + 3 * 5000)
    expect(c.error).toEqual([[2, '下载失败']])
    expect(executeList).toHaveLength(0)
    expect(dl().requests).toHaveLength(4)
    dl().routes['http://h/file.pdf'] = { body: 'ok' }
    // The same id again. With the failed task gone from the list this is a new download, hence the
    // fifth request, and not a join.
    const again = caller()
    await vi.advanceTimersByTimeAsync(1)
    expect(again.success).toHaveLength(1)
    expect(dl().requests).toHaveLength(5)
  })

  it('retries five seconds apart', async () => {
    // A list of replies is used up one per request: two failures, then the file.
    dl().routes['http://h/file.pdf'] = ['offline', 'offline', { body: 'ok' }]
    const c = caller()
    await vi.advanceTimersByTimeAsync(0)
    expect(dl().requests).toHaveLength(1)
    // One millisecond short of the pause, so the second request must not be out yet; the next step
    // of 1 ms brings it.
    await vi.advanceTimersByTimeAsync(4999)
    expect(dl().requests).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(dl().requests).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(5000)
    expect(dl().requests).toHaveLength(3)
    expect(c.success).toHaveLength(1)
    expect(c.error).toEqual([])
  })

  it('a throwing callback is logged and does not stop the download', async () => {
    dl().routes['http://h/file.pdf'] = { body: new Uint8Array(10), chunks: 2 }
    const log = vi.mocked(console.log)
    const done: string[] = []
    // Progress throws whenever it is called, yet the saved path must still arrive.
    download({ id: 'k', type: 0, url: 'http://h/file.pdf', filename: 'a.pdf', processD: () => { throw new Error('x') }, success: (p) => done.push(p), error: () => undefined })
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toHaveLength(1)
    expect(log.mock.calls.some((c) => c[0] === '回调事件异常')).toBe(true)
  })

  it('keeps a file name from a message inside its folder', async () => {
    dl().routes['http://h/file.pdf'] = { body: 'x' }
    // The folders in the name are dropped and its last part, x.pdf, is kept; nothing of the odd
    // ext shows up in the saved path.
    const c = caller({ filename: '../../../secret/x.pdf', ext: '.p/d..f' })
    await vi.advanceTimersByTimeAsync(1)
    expect(c.success).toEqual([`_doc/file/${month()}/x.pdf`])
  })
})

describe('picture download', () => {
  it('names pictures by time and four letters or digits, ending in ".jpg", with the folder trimmed', () => {
    // Thirteen digits are the time in milliseconds. The slashes around the folder must not double
    // up in the path, and the default folder gives the same shape.
    expect(picturePath('/imgcache/')).toMatch(/^_doc\/imgcache\/\d{13}[0-9a-zA-Z]{4}\.jpg$/)
    expect(picturePath()).toMatch(/^_doc\/imgcache\/\d{13}[0-9a-zA-Z]{4}\.jpg$/)
  })

  it('downloads an address once for callers at the same time, and both get the path', async () => {
    dl().routes['http://h/p/0'] = { body: 'png', chunkDelay: 50 }
    const a = downloadPicture('http://h/p/0')
    // Spells out the folder the first call took by default; the address is what joins the two
    // calls.
    const b = downloadPicture('http://h/p/0', '/imgcache/')
    expect(inFlightPictures.has('http://h/p/0')).toBe(true)
    await vi.advanceTimersByTimeAsync(100)
    const [pa, pb] = await Promise.all([a, b])
    expect(pa).toBe(pb)
    expect(pa).toMatch(/^_doc\/imgcache\/.+\.jpg$/)
    expect(dl().requests).toHaveLength(1)
    // a copy for next time: behind the pictures the page shows
    expect(dl().prioritiesSeen).toEqual(['low'])
    expect(inFlightPictures.size).toBe(0)
  })

  it('runs a few picture downloads at a time; each one that ends, also by failing, lets the next start', async () => {
    const urls = ['http://h/p/0', 'http://h/p/1', 'http://h/p/2', 'http://h/p/3']
    // The failing picture is first in line, so the test also shows that its retries and its end do
    // not block those behind it.
    dl().routes['http://h/p/0'] = 'offline'
    for (const u of urls.slice(1)) dl().routes[u] = { body: 'png', chunkDelay: 50 }
    const all = urls.map((u) => downloadPicture(u))
    // Pictures still waiting for a turn count as in flight too, so a second request for one of
    // them could join it.
    expect(inFlightPictures.size).toBe(4)
    await vi.advanceTimersByTimeAsync(0)
    // Counted as distinct addresses, because the offline one may be asked again by a retry.
    expect(new Set(dl().requests).size).toBe(PICTURE_DOWNLOADS_AT_ONCE)
    await vi.advanceTimersByTimeAsync(200000)
    const paths = await Promise.all(all)
    // A failed picture resolves to null and does not reject; otherwise Promise.all would lose the
    // other three paths.
    expect(paths[0]).toBeNull()
    expect(paths.slice(1).every((p) => /^_doc\/imgcache\/.+\.jpg$/.test(String(p)))).toBe(true)
    expect(new Set(dl().requests)).toEqual(new Set(urls))
    expect(inFlightPictures.size).toBe(0)
  })

  it('waits while a picture asked at high priority is on its way: until it has answered, or at most the hold limit', async () => {
    const image = host.image as MemoryImageHost
    for (const u of ['http://h/p/0', 'http://h/p/1']) dl().routes[u] = { body: 'png' }
    // The prefetch stays open until the test settles it, which stands for a pop-up picture still
    // loading.
    image.prefetch('http://h/pop', 'high')
    // a low or ordinary prefetch holds nothing back
    image.prefetch('http://h/other', 'low')
    const a = downloadPicture('http://h/p/0')
    await vi.advanceTimersByTimeAsync(1000)
    expect(dl().requests).toEqual([])
    image.settle('http://h/pop')
    await vi.advanceTimersByTimeAsync(1)
    expect(await a).toMatch(/\.jpg$/)

    // a pop-up picture that never answers holds the copies back no longer than the limit
    image.prefetch('http://h/pop2', 'high')
    const b = downloadPicture('http://h/p/1')
    // Stops 10 ms before the limit, where the copy must still be held; the 20 ms that follow cross
    // it.
    await vi.advanceTimersByTimeAsync(HOLD_LIMIT_MS - 10)
    expect(dl().requests).toEqual(['http://h/p/0'])
    await vi.advanceTimersByTimeAsync(20)
    expect(await b).toMatch(/\.jpg$/)
  })

  it('a copy waiting its turn does not take the turn a finished one leaves while a high-priority picture is on its way', async () => {
    const image = host.image as MemoryImageHost
    const urls = ['http://h/p/0', 'http://h/p/1', 'http://h/p/2']
    for (const u of urls) dl().routes[u] = { body: 'png', chunkDelay: 50 }
    const all = urls.map((u) => downloadPicture(u))
    await vi.advanceTimersByTimeAsync(0)
    expect(dl().requests).toEqual(urls.slice(0, PICTURE_DOWNLOADS_AT_ONCE))
    // Asked after the first two copies have started. Those run to their end, but the places they
    // free stay empty until the prefetch is settled.
    image.prefetch('http://h/pop', 'high')
    await vi.advanceTimersByTimeAsync(1000)
    expect(dl().requests).toEqual(urls.slice(0, 2))
    image.settle('http://h/pop')
    await vi.advanceTimersByTimeAsync(1000)
    expect(dl().requests).toEqual(urls)
    expect((await Promise.all(all)).every((p) => /\.jpg$/.test(String(p)))).toBe(true)
  })

  it('answers null for a failure, also one without status, and releases the address', async () => {
    dl().routes['http://h/p/0'] = 'offline'
    const a = downloadPicture('http://h/p/0')
    // Covers the retries, since null is given after the last attempt and not after the first
    // failure.
    await vi.advanceTimersByTimeAsync(200000)
    expect(await a).toBeNull()
    expect(inFlightPictures.size).toBe(0)
    dl().routes['http://h/p/0'] = { body: 'png' }
    // Had the address not been released, this call would have joined the failed download and got
    // its null.
    const b = downloadPicture('http://h/p/0')
    await vi.advanceTimersByTimeAsync(1)
    expect(await b).toMatch(/\.jpg$/)
  })
})
