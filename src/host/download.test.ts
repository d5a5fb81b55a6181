/*
 * Exercises the download task against the in-memory downloader, where a table of routes plays the
 * server and fake timers play the clock. A test fills the route for an address, starts a task
 * through the shared setup, moves the time forward and then compares the recorded requests, states
 * and results. The last test leaves the double aside and checks what the fetch-based transport
 * passes to fetch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryFiles } from './files'
import { createMemoryDownloader, fetchTransport, type DownloadResult, type DownloadState } from './download'

/**
 * The route must be set before `run`: for a web address and an accepted target, `start` reaches
 * the transport synchronously, so a later route would be answered as 404. The listeners are
 * registered before `start` because the task doesn't replay what it has already announced.
 */
function setup() {
  const fs = createMemoryFiles()
  const dl = createMemoryDownloader(fs)
  const run = (req: Parameters<typeof dl.create>[0]) => {
    const states: DownloadState[] = []
    const results: DownloadResult[] = []
    const t = dl.create(req)
    t.onStateChanged((s) => states.push(s))
    t.onCompleted((r) => results.push(r))
    t.start()
    return { t, states, results }
  }
  return { fs, dl, run }
}

describe('download task', () => {
  // Only timers are faked, promises still settle by themselves. Hence the async advance, which
  // lets the task's awaits run between the timers.
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  // With 11 bytes against a limit of 10, the first reply fails on its announced length. The second
  // announces nothing (total 0) and comes in pieces of ceil(11/4) = 3 bytes: 3, 6 and 9 are
  // reported, then 11 passes the limit. That gives at most 1 * 3 states.
  it.each([
    ['announced longer than allowed: nothing is read', { body: 'abcdefghijk' }, 0],
    ['running longer than announced', { body: 'abcdefghijk', chunks: 4, noLength: true }, 1],
  ])('a body %s stops the task at once, without a retry, and writes nothing', async (_name, reply, statesSeen) => {
    const { fs, dl, run } = setup()
    dl.routes['http://h/big'] = reply
    const { states, results } = run({ url: 'http://h/big', filename: '_doc/x/big.bin', maxBytes: 10, retry: 3, retryInterval: 10 })
    // Long enough for all three retries at 10 ms each, so a single request proves that none was
    // made.
    await vi.advanceTimersByTimeAsync(100)
    expect(results).toEqual([{ status: 0, filename: '_doc/x/big.bin', error: 'too large', tooLarge: true }])
    expect(dl.requests).toHaveLength(1)
    expect(states.length).toBeLessThanOrEqual(statesSeen * 3)
    expect(await fs.exists('_doc/x/big.bin')).toBe(false)
  })

  it('streams progress and writes the file only once the body is complete', async () => {
    const { fs, dl, run } = setup()
    dl.routes['http://h/a'] = { body: 'abcdefghij', chunks: 5, chunkDelay: 10 }
    const { states, results } = run({ url: 'http://h/a', filename: '_doc/x/a.bin' })
    // Five pieces of 2 bytes arrive 10 ms apart, so at 25 ms two have been counted and the file
    // must not exist yet.
    await vi.advanceTimersByTimeAsync(25)
    expect(states.map((s) => s.downloadedSize)).toEqual([2, 4])
    expect(await fs.exists('_doc/x/a.bin')).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    expect(states.at(-1)).toMatchObject({ state: 'finished', status: 200 })
    expect(results).toEqual([{ status: 200, filename: '_doc/x/a.bin' }])
    expect(await (await fs.read('_doc/x/a.bin')).text()).toBe('abcdefghij')
  })

  it('retries a failed attempt after the interval, and announces only the last status', async () => {
    const { dl, run } = setup()
    // One entry per attempt: the first plus three retries use up all four. The earlier 500 and the
    // lost connection must leave no trace in `states`.
    dl.routes['http://h/a'] = [{ status: 500 }, 'offline', { status: 404 }, { status: 404 }]
    const { states, results } = run({ url: 'http://h/a', filename: '_doc/a', retry: 3, retryInterval: 5000 })
    await vi.advanceTimersByTimeAsync(1)
    expect(dl.requests).toHaveLength(1)
    // Stops at 4999 ms, just short of the interval; the next 2 ms cross it.
    await vi.advanceTimersByTimeAsync(4998)
    expect(dl.requests).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2)
    expect(dl.requests).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(10000)
    expect(dl.requests).toHaveLength(4)
    expect(states).toEqual([{ state: 'receiving', status: 404, downloadedSize: 0, totalSize: 0 }])
    expect(results[0].status).toBe(404)
    await vi.advanceTimersByTimeAsync(60000)
    expect(dl.requests).toHaveLength(4)
  })

  it('gives up an attempt that receives nothing within the time-out and ends with status 0', async () => {
    const { dl, run } = setup()
    dl.routes['http://h/a'] = 'hang'
    const { results } = run({ url: 'http://h/a', filename: '_doc/a', timeout: 1000, retry: 1, retryInterval: 500 })
    await vi.advanceTimersByTimeAsync(999)
    expect(results).toEqual([])
    // The first attempt times out at 1000 ms, but a retry is left, so nothing completes. The
    // second starts at 1500 and times out at 2500, which the last advance reaches exactly.
    await vi.advanceTimersByTimeAsync(1)
    expect(results).toEqual([])
    await vi.advanceTimersByTimeAsync(1500)
    expect(dl.requests).toHaveLength(2)
    expect(results).toEqual([{ status: 0, filename: '_doc/a', error: 'timeout' }])
  })

  it('never fetches for a target outside the file roots', async () => {
    const { dl, run } = setup()
    dl.routes['http://h/a'] = { body: 'x' }
    // The route exists, so an empty request list shows the target was refused before any fetch.
    const { results } = run({ url: 'http://h/a', filename: '_doc/../../a' })
    await vi.advanceTimersByTimeAsync(1)
    expect(dl.requests).toEqual([])
    expect(results[0].status).toBe(0)
  })

  it('downloads web addresses only', async () => {
    const { dl, run } = setup()
    const { results } = run({ url: '', filename: '_doc/a' })
    const local = run({ url: 'javascript:alert(1)', filename: '_doc/b' })
    await vi.advanceTimersByTimeAsync(1)
    expect(dl.requests).toEqual([])
    expect(results[0].status).toBe(0)
    expect(local.results[0].status).toBe(0)
  })

  it('an aborted task completes once with status 0 and stops retrying', async () => {
    const { dl, run } = setup()
    dl.routes['http://h/a'] = 'offline'
    const { t, results } = run({ url: 'http://h/a', filename: '_doc/a', retry: 3, retryInterval: 5000 })
    await vi.advanceTimersByTimeAsync(1)
    // By now the first attempt has failed and the task is waiting out its interval. The abort ends
    // that wait at once, and the long advance would expose a retry or a second completion.
    t.abort()
    await vi.advanceTimersByTimeAsync(30000)
    expect(dl.requests).toHaveLength(1)
    expect(results).toEqual([{ status: 0, filename: '_doc/a', error: 'aborted' }])
  })

  it("hands the browser the priority asked for, and none when none was asked", async () => {
    const inits: RequestInit[] = []
    const fake = (async (_u: string, init: RequestInit) => (inits.push(init), new Response('x'))) as typeof fetch
    const t = fetchTransport(fake)
    const ctl = new AbortController()
    await t('http://h/a', ctl.signal, undefined, 'low')
    await t('http://h/a', ctl.signal)
    expect(inits[0].priority).toBe('low')
    // Checks for the key itself, since a `priority` of undefined would also read as undefined.
    expect('priority' in inits[1]).toBe(false)
  })
})
