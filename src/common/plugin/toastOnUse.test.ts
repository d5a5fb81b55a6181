/*
 * Drives toastOnUse with a fake kit that logs what it shows and closes, so the order of calls can
 * be compared as plain text. A test passes its own loader, and where the code must arrive late a
 * deferred promise holds it back; once ready() has resolved, the queued calls have run. Apart from
 * the first-screen test, the idle signal never settles, so a fetch can only come from a toast call
 * or from ready().
 */
import { describe, expect, it, vi } from 'vitest'
import { toastOnUse } from './toastOnUse'

/** a kit that logs what it is asked, with handles that log their close */
function fakeKit() {
  const log: string[] = []
  let n = 0
  // One counter serves every kind of toast, so "text:first#2" tells that it was the second shown,
  // and a close line names the toast it belongs to.
  const handle = (what: string) => {
    const id = `${what}#${++n}`
    log.push('show ' + id)
    return { close: () => log.push('close ' + id) }
  }
  const message = (o: unknown) => (typeof o === 'string' ? o : (o as { message: string }).message)
  const kit = {
    showToast: (o?: unknown) => handle('text:' + message(o)),
    showSuccessToast: (o: unknown) => handle('success:' + message(o)),
    showLoadingToast: (o: unknown) => handle('loading:' + message(o)),
    closeToast: (all?: boolean) => void log.push('closeAll ' + !!all),
  }
  return { log, kit: kit as never }
}

function deferred<T>() {
  // The Promise executor runs at once, so both functions are set before the return; the "!" tells
  // the compiler so.
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

const never = () => new Promise<void>(() => {})

describe('toasts loaded on first use', () => {
  it('shows what was asked before the code came, in order, once it comes', async () => {
    const { log, kit } = fakeKit()
    const code = deferred<never>()
    const load = vi.fn(() => code.promise)
    const t = toastOnUse(load, never)
    expect(load).not.toHaveBeenCalled()
    const mask = t.showLoadingToast({ message: 'wait' })
    t.showToast('first')
    t.showSuccessToast({ message: 'done' })
    // Three early calls share one pending fetch.
    expect(load).toHaveBeenCalledTimes(1)
    expect(log).toEqual([])
    code.resolve(kit)
    await t.ready()
    expect(log).toEqual(['show loading:wait#1', 'show text:first#2', 'show success:done#3'])
    // the early handle reaches the toast it stands for
    mask.close()
    expect(log.at(-1)).toBe('close loading:wait#1')
  })

  it('a mask closed before the code came is shown and closed in that order, after what came before', async () => {
    const { log, kit } = fakeKit()
    const code = deferred<never>()
    const t = toastOnUse(() => code.promise, never)
    const mask = t.showLoadingToast('wait')
    // The kit's handle does not exist yet, so this close is queued as a call of its own, behind
    // the show that will make it.
    mask.close()
    t.showToast('failed')
    t.closeToast(true)
    code.resolve(kit)
    await t.ready()
    expect(log).toEqual(['show loading:wait#1', 'close loading:wait#1', 'show text:failed#2', 'closeAll true'])
  })

  it('calls the kit at once when it is there', async () => {
    const { log, kit } = fakeKit()
    const t = toastOnUse(() => Promise.resolve(kit), never)
    await t.ready()
    t.showToast('now')
    expect(log).toEqual(['show text:now#1'])
  })

  it('fetches the code once the first screen is drawn, without a call', async () => {
    const { kit } = fakeKit()
    const drawn = deferred<void>()
    const load = vi.fn(() => Promise.resolve(kit))
    toastOnUse(load, () => drawn.promise)
    await Promise.resolve()
    expect(load).not.toHaveBeenCalled()
    drawn.resolve()
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1))
  })

  it('a failed fetch is asked again by the next call, and the waiting toasts still show', async () => {
    const { log, kit } = fakeKit()
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    let tries = 0
    const t = toastOnUse(() => (++tries === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(kit)), never)
    t.showToast('one')
    // Joins the fetch that 'one' began instead of starting another, so this is the first try's
    // error.
    await expect(t.ready()).rejects.toThrow('offline')
    expect(log).toEqual([])
    t.showToast('two')
    await t.ready()
    expect(tries).toBe(2)
    // The queue is emptied only on success, so 'one' is still waiting ahead of 'two'.
    expect(log).toEqual(['show text:one#1', 'show text:two#2'])
    err.mockRestore()
  })
})
