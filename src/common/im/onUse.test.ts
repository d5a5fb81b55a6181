/*
 * Runs handlerOnUse against a stub loader and a log of what reaches the handler, so each test can
 * tell when the code is fetched and in which order waiting calls are replayed. The moment of the
 * idle fetch is steered through whenIdle: a gate opened by hand, a promise that stays pending, or
 * one that resolves at once. Everything runs on promise microtasks, so the tests drain those
 * instead of using timers.
 */
import { describe, expect, it, vi } from 'vitest'
import { handlerOnUse, loadedHandler } from './onUse'
import type { ImHandler } from './imHandler'

/** a handler that records what reaches it */
function fakeHandler(log: string[]) {
  return {
    appIsHide: false,
    isOtherLogin: false,
    socket: { isConnected: () => Promise.resolve() },
    sku: { delete: async (q: { releaseId: number }) => (log.push('sku.delete ' + q.releaseId), 1) },
    openSocket: () => void log.push('open'),
    closeSocket: (out?: boolean) => void log.push('close ' + String(out)),
    watchSession: () => void log.push('watch'),
    setMessageCallBack: () => void log.push('register'),
    loadNewChatRecords: async () => (log.push('records'), [{ id: 1 }]),
  } as unknown as ImHandler
}

/**
 * The executor of a Promise runs synchronously, so open is assigned before gate returns it.
 */
function gate() {
  let open!: () => void
  const p = new Promise<void>((r) => (open = r))
  return { whenIdle: () => p, open }
}

/**
 * Ten turns outlast the facade's chain of whenIdle, load and replay; with fewer, a check that
 * nothing was loaded could pass too early.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

describe('the messaging handler loaded on use', () => {
  it('answers the start-up probe as no connection and opens the socket once the first screen is drawn, flags handed over', async () => {
    const log: string[] = []
    const load = vi.fn(async () => fakeHandler(log))
    const g = gate()
    const im = handlerOnUse(load, { whenIdle: g.whenIdle })
    await expect(im.socket.isConnected()).rejects.toThrow('no connection')
    im.appIsHide = true
    expect(im.appIsHide).toBe(true)
    im.watchSession(null)
    im.openSocket()
    await flush()
    expect(load).not.toHaveBeenCalled()
    g.open()
    await flush()
    expect(load).toHaveBeenCalledTimes(1)
    expect(log).toEqual(['watch', 'open'])
    expect(im.appIsHide).toBe(true)
    expect((await loadedHandler(im)).appIsHide).toBe(true)
    // from now on the calls go straight to it
    im.closeSocket(true)
    expect(log.at(-1)).toBe('close true')
  })

  it("a page's call loads it at once and answers the handler's answer, its parts included, in the order asked", async () => {
    const log: string[] = []
    // Here whenIdle never resolves, so a load can only come from a call that fetches at once.
    const im = handlerOnUse(async () => fakeHandler(log), { whenIdle: () => new Promise(() => {}) })
    im.setMessageCallBack({})
    const rows = im.loadNewChatRecords()
    const deleted = im.sku.delete({ userId: 1, releaseId: 7 } as never)
    expect(await rows).toEqual([{ id: 1 }])
    expect(await deleted).toBe(1)
    expect(log).toEqual(['register', 'records', 'sku.delete 7'])
  })

  it('signed out, a close and a session watch fetch nothing', async () => {
    const load = vi.fn(async () => fakeHandler([]))
    const g = gate()
    const im = handlerOnUse(load, { whenIdle: g.whenIdle })
    im.closeSocket(true)
    im.watchSession(null)
    // Opening the gate changes nothing, because kept calls are queued without asking whenIdle.
    g.open()
    await flush()
    expect(load).not.toHaveBeenCalled()
  })

  it('a fetch lost once: the page told of the failure is not acted for later, and the waiting open is reported lost', async () => {
    const log: string[] = []
    let n = 0
    const load = vi.fn(async () => {
      if (n++ === 0) throw new Error('offline')
      return fakeHandler(log)
    })
    const im = handlerOnUse(load, { whenIdle: async () => undefined })
    const lost = vi.fn()
    im.watchSession({ lost } as never)
    im.openSocket()
    const rows = im.loadNewChatRecords()
    await expect(rows).rejects.toThrow('offline')
    await flush()
    expect(lost).toHaveBeenCalledTimes(1)
    // the application's retry: the open asked again loads the code, the failed page call stays failed
    im.openSocket()
    await flush()
    expect(load).toHaveBeenCalledTimes(2)
    // The first open had no caller to tell, so it stayed queued and is replayed before the retry;
    // the rejected records call was taken out of the queue.
    expect(log).toEqual(['watch', 'open', 'open'])
  })
})
