/*
 * Checks which addresses may load, how the in-memory web view tracks its frames, and how
 * answersPage tells a page from an error. answersPage takes its fetch as an argument, so fakes
 * here answer, refuse or hang as each case asks. The table of answers runs on real time with a 30
 * ms limit, while the last test moves a fake clock past the default limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { answersPage, createMemoryWebview, webviewAddress } from './webview'
import { NETWORK_TIMEOUT } from '@/config/pages'

describe('web view addresses', () => {
  // The flag matters for plain http: true keeps it, false turns it into https. null means the
  // address is refused.
  it.each([
    ['https://m.example.com/a?b=1', true, 'https://m.example.com/a?b=1'],
    ['https://m.example.com/a?b=1', false, 'https://m.example.com/a?b=1'],
    ['http://127.0.0.1:8787/#/x', true, 'http://127.0.0.1:8787/#/x'],
    ['http://m.example.com/a', false, 'https://m.example.com/a'],
    ['HTTP://m.example.com/a', false, 'https://m.example.com/a'],
    ['javascript:alert(1)', true, null],
    [' javascript:alert(1)', false, null],
    ['data:text/html,<script>alert(1)</script>', true, null],
    ['file:///etc/passwd', true, null],
    ['m.example.com/no-scheme', true, null],
    ['', true, null],
  ])('%s (development record %s) loads as %s', (url, dev, want) => {
    expect(webviewAddress(url, dev)).toBe(want)
  })

  it('the double keeps the open frames and hands on their messages until closed', () => {
    const w = createMemoryWebview(false)
    const got: unknown[] = []
    const h = w.open({} as HTMLElement, 'http://m.example.com/p', { onMessage: (d) => got.push(d) })
    expect(h?.url).toBe('https://m.example.com/p')
    expect(w.opened()).toEqual(['https://m.example.com/p'])
    w.post({ a: 1 })
    h?.close()
    // close() took the record out of the list that post() walks, so this message reaches nobody.
    w.post({ a: 2 })
    expect(got).toEqual([{ a: 1 }])
    expect(w.opened()).toEqual([])
    expect(w.open({} as HTMLElement, 'javascript:void 0')).toBeNull()
  })
})

describe('whether an address answers a page', () => {
  // A bare number is a status sent with an HTML type; a pair names its own content type.
  type Way = number | 'refused' | 'hang' | [number, string]
  /** a fetch whose readable (cors) and unreadable (no-cors) answers the test names */
  const fetchOf = (cors: Way, noCors: Way) =>
    ((_url: string, init: RequestInit) => {
      // The no-cors request is made only after the cors one rejects before the time-out. The 200
      // in that column for the error rows therefore shows that a readable error is final and not
      // overruled by a second try.
      const way = init.mode === 'no-cors' ? noCors : cors
      if (way === 'refused') return Promise.reject(new TypeError('Failed to fetch'))
      // Settles only through the abort signal, so the case ends when answersPage runs out of time;
      // it then returns false without a second request.
      if (way === 'hang') return new Promise((_r, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))
      const [status, type] = Array.isArray(way) ? way : [way, 'text/html; charset=utf-8']
      return Promise.resolve({ status, headers: new Headers({ 'content-type': type }) } as Response)
    }) as typeof fetch

  // The type decides once the status is below 400: "application/problem+json" matches the JSON
  // pattern through its optional "problem+" part, while an empty type matches nothing and counts
  // as a page.
  it.each([
    ['a page', 200, 200, true],
    ['an error envelope with 404', 404, 200, false],
    ['a server error', 500, 200, false],
    ['an error envelope with 200', [200, 'application/json;charset=UTF-8'], 200, false],
    ['data of another JSON type with 200', [200, 'application/problem+json'], 200, false],
    ['a page that names no type', [200, ''], 200, true],
    ['a server that lets no app read it, but answers', 'refused', 200, true],
    ['nothing at all', 'refused', 'refused', false],
    ['no answer in time', 'hang', 'hang', false],
  ] as [string, Way, Way, boolean][])('%s: %s', async (_what, cors, noCors, want) => {
    expect(await answersPage(fetchOf(cors, noCors), 'https://m.example.com/p', 30)).toBe(want)
  })
})

describe('how long an address is waited for', () => {
  // Runs after a failed test too, so the fake clock cannot leak into another one.
  afterEach(() => vi.useRealTimers())

  it('as long as any request of the app: a page answering within that time is a page, one later is none', async () => {
    vi.useFakeTimers()
    const answerAfter = (ms: number) =>
      ((_url: string, init: RequestInit) =>
        new Promise((resolve, reject) => {
          const t = setTimeout(() => resolve({ status: 200, headers: new Headers({ 'content-type': 'text/html' }) } as Response), ms)
          // Drops the pending answer and rejects, as a real fetch does when its signal aborts.
          init.signal?.addEventListener('abort', () => (clearTimeout(t), reject(new DOMException('aborted', 'AbortError'))))
        })) as typeof fetch
    // Both probes start before the clock moves and get no limit of their own, so the default
    // applies: one answer is due 1000 ms before it, the other 1000 ms after. Advancing by the
    // limit plus 2000 passes both.
    const inTime = answersPage(answerAfter(NETWORK_TIMEOUT.request - 1000), 'https://m.example.com/p')
    const late = answersPage(answerAfter(NETWORK_TIMEOUT.request + 1000), 'https://m.example.com/p')
    await vi.advanceTimersByTimeAsync(NETWORK_TIMEOUT.request + 2000)
    expect(await inTime).toBe(true)
    expect(await late).toBe(false)
  })
})
