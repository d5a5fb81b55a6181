/*
 * Runs guarded actions whose promises the tests settle by hand, so busy can be read while an
 * action is in flight and again after it ends. Each test makes its own guard, and no state passes
 * between them. The last cases cover the timed hold and an action that returns without a promise.
 */
import { describe, expect, it } from 'vitest'
import { useGuard } from './guard'
import { idle } from '@/host/inFlight'

function deferred<T = unknown>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('guard of a data-changing control', () => {
  it('a second tap while the first is in flight does nothing', async () => {
    const g = useGuard()
    const d = deferred<string>()
    let sent = 0
    // sent counts actions started, not taps: run returns before calling the action while busy is
    // true, so two taps give 1.
    const tap = () => g.run(() => (sent++, d.promise))
    const first = tap()
    const second = tap()
    expect(g.busy.value).toBe(true)
    expect(await second).toBeUndefined()
    d.resolve('ok')
    expect(await first).toBe('ok')
    expect(sent).toBe(1)
    expect(g.busy.value).toBe(false)
    await tap()
    expect(sent).toBe(2)
  })

  it.each([
    { how: 'a handled answer', act: (d: ReturnType<typeof deferred>) => d.resolve(undefined), leave: false, busy: false },
    { how: 'a failure', act: (d: ReturnType<typeof deferred>) => d.reject(new Error('x')), leave: false, busy: false },
    { how: 'an answer after which the page leaves', act: (d: ReturnType<typeof deferred>) => d.resolve(undefined), leave: true, busy: true },
  ])('after $how the control is busy: $busy', async ({ act, leave, busy }) => {
    const g = useGuard()
    const d = deferred()
    const p = g.run(async (ctx) => {
      await d.promise
      if (leave) ctx.leave()
    })
    act(d)
    // run passes the action's rejection on after releasing the control; it is swallowed here so
    // that busy can still be checked.
    await p.catch(() => undefined)
    expect(g.busy.value).toBe(busy)
  })

  it('a control held on after a quick answer keeps the wait for a quiet page waiting until it is released', async () => {
    const g = useGuard({ holdMs: 150 })
    await g.run(() => 'ok')
    expect(g.busy.value).toBe(true)
    // The hold's timer sets busy to false before it calls end(), so the control is already free
    // when this wait resolves.
    await idle(window)
    expect(g.busy.value).toBe(false)
  })

  it('a synchronous action is guarded too', async () => {
    const g = useGuard()
    expect(await g.run(() => 3)).toBe(3)
    expect(g.busy.value).toBe(false)
  })
})
