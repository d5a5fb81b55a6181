/*
 * Exercises the web view front against a loader the test controls. The front answers from its own
 * waiting list until the loader settles, and from the real host's list afterwards, so each case
 * sets up the load first, opens a frame, and then decides when or whether the body arrives. The
 * in-memory host stands in for the fetched body and shows what really reached it.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryWebview, type WebviewHost } from './webview'
import { webviewOnFirstUse } from './webviewFront'

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` only tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

const box = {} as HTMLElement

describe('the web view loaded with its first frame', () => {
  it('refuses an address at once, without fetching the body', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // A promise that never settles is enough here, since neither the refusal nor `allowed` may
    // wait for the body.
    const load = vi.fn(() => new Promise<WebviewHost>(() => {}))
    const w = webviewOnFirstUse(load, false)
    expect(w.open(box, 'javascript:alert(1)')).toBeNull()
    expect(w.allowed('http://a.example/x')).toBe('https://a.example/x')
    expect(load).not.toHaveBeenCalled()
  })

  it('answers the handle at once and opens the frame when the body comes', async () => {
    const body = deferred<WebviewHost>()
    const real = createMemoryWebview(false)
    const w = webviewOnFirstUse(() => body.promise, false)
    const h = w.open(box, 'http://a.example/sign')
    expect(h?.url).toBe('https://a.example/sign')
    // Still the front's waiting list; the same answer after the load comes from `real.opened()`,
    // so the caller sees no gap between the two.
    expect(w.opened()).toEqual(['https://a.example/sign'])
    body.resolve(real)
    // The frame opens in a promise callback some turns after `resolve`, hence the polling.
    await vi.waitFor(() => expect(real.opened()).toEqual(['https://a.example/sign']))
    expect(w.opened()).toEqual(['https://a.example/sign'])
    h!.close()
    expect(w.opened()).toEqual([])
  })

  it('a handle closed before the body came never opens its frame', async () => {
    const body = deferred<WebviewHost>()
    const real = createMemoryWebview(false)
    const open = vi.spyOn(real, 'open')
    const w = webviewOnFirstUse(() => body.promise, false)
    w.open(box, 'https://a.example/1')!.close()
    expect(w.opened()).toEqual([])
    body.resolve(real)
    await body.promise
    await Promise.resolve()
    expect(open).not.toHaveBeenCalled()
  })

  it('a body that cannot be fetched fails the frame as a page that does not answer', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const w = webviewOnFirstUse(() => Promise.reject(new Error('offline')), false)
    const onError = vi.fn()
    w.open(box, 'https://a.example/1', { onError })
    await vi.waitFor(() => expect(onError).toHaveBeenCalledTimes(1))
    expect(w.opened()).toEqual([])
  })
})
