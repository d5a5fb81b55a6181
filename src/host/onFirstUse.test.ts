import { describe, expect, it, vi } from 'vitest'

const flush = async () => {
  // Ten microtask turns are enough for a rejection to pass through the chained promises to the
  // failure handler; no timer is involved.
  for (let i = 0; i < 10; i++) await Promise.resolve()
}
import { facilityReady, handleOnArrival, onFirstUse } from './onFirstUse'

interface Clip {
  setText(t: string): Promise<void>
  lastText(): string | undefined
}
const body = () => {
  let last: string | undefined
  return { setText: async (t: string) => void (last = t), lastText: () => last }
}

describe('a facility whose body loads on first use', () => {
  it('loads nothing until called, answers its first call from the body, and loads the body once', async () => {
    const load = vi.fn(async () => body())
    const clip = onFirstUse<Clip>(load)
    expect(load).not.toHaveBeenCalled()
    await clip.setText('a')
    await clip.setText('b')
    expect(load).toHaveBeenCalledTimes(1)
    expect(clip.lastText()).toBe('b')
  })

  it('answers its stand-ins before the body is there, starts the body with them, and the body after', async () => {
    let arrive!: (b: Clip) => void
    const load = vi.fn(() => new Promise<Clip>((r) => (arrive = r)))
    const clip = onFirstUse<Clip>(load, { early: { lastText: () => undefined } })
    expect(clip.lastText()).toBeUndefined()
    expect(load).toHaveBeenCalledTimes(1)
    const first = clip.setText('x')
    arrive(body())
    await first
    expect(clip.lastText()).toBe('x')
    expect(await facilityReady(clip)).toBeTruthy()
  })

  it('tries a lost fetch of its body again at the next call', async () => {
    let n = 0
    const clip = onFirstUse<Clip>(async () => {
      if (n++ === 0) throw new Error('offline')
      return body()
    })
    // The failed load is forgotten before this rejection reaches the caller, so the next call is
    // free to load again.
    await expect(clip.setText('a')).rejects.toThrow('offline')
    await clip.setText('b')
    expect(clip.lastText()).toBe('b')
  })

  it('is no thenable: awaiting it gives the facility, not a load', async () => {
    const load = vi.fn(async () => body())
    const clip = onFirstUse<Clip>(load)
    // Resolving with an object reads its `then`. The proxy answers undefined for it; a function
    // there would be taken for a promise and start the load.
    expect(await Promise.resolve(clip)).toBe(clip)
    expect(load).not.toHaveBeenCalled()
  })
})

describe('a handle answered before its body', () => {
  interface Task {
    readonly url: string
    state: string
    onDone(fn: (v: string) => void): void
    start(): void
    send(d: string): Promise<string>
  }
  const realTask = (log: string[]): Task => {
    let done: (v: string) => void = () => {}
    return {
      url: 'u',
      state: 'open',
      onDone: (fn) => void (done = fn),
      start: () => {
        log.push('start')
        done('ok')
      },
      send: async (d) => (log.push('send ' + d), 'sent ' + d),
    }
  }

  it('tells what it knows at once and hands every call to the real handle in order', async () => {
    const log: string[] = []
    let make!: (t: Task) => void
    // Naming send in the list makes it answer a promise of the real result; onDone and start
    // answer undefined while the handle is awaited.
    const t = handleOnArrival<Task>(new Promise((r) => (make = r)), { url: 'u', state: 'connecting' }, ['send'])
    expect(t.url).toBe('u')
    expect(t.state).toBe('connecting')
    const seen: string[] = []
    t.onDone((v) => seen.push(v))
    t.start()
    const sent = t.send('a')
    // All three calls were queued before this. onDone is replayed ahead of start, so the listener
    // is in place when start reports 'ok'.
    make(realTask(log))
    expect(await sent).toBe('sent a')
    expect(log).toEqual(['start', 'send a'])
    expect(seen).toEqual(['ok'])
    expect(t.state).toBe('open')
  })

  it('a handle whose code did not come says so to its listeners and its state, so nothing waits for ever', async () => {
    const reports: string[] = []
    const t = handleOnArrival<Task>(Promise.reject(new Error('offline')), { url: 'u', state: 'connecting' }, ['send'], {
      failedKnown: { state: 'closed' },
      // The report gets the calls made on the failed try, with their arguments, and so finds the
      // registered listener and calls it directly.
      report: (calls, e) => calls.filter((c) => c.key === 'onDone').forEach((c) => (c.args[0] as (v: string) => void)('failed ' + (e as Error).message)),
    })
    t.onDone((v) => reports.push(v))
    t.start()
    await expect(t.send('a')).rejects.toThrow('offline')
    expect(reports).toEqual(['failed offline'])
    expect(t.state).toBe('closed')
  })

  it('a kept handle makes its real one again at the next call after a lost fetch, with its listeners and settings', async () => {
    const log: string[] = []
    let n = 0
    const make = vi.fn(async () => {
      if (n++ === 0) throw new Error('offline')
      return realTask(log)
    })
    const reports: string[] = []
    const t = handleOnArrival<Task>(make, { url: 'u', state: 'connecting' }, ['send'], {
      kept: ['onDone'],
      report: (calls) => calls.filter((c) => c.key === 'onDone').forEach((c) => (c.args[0] as (v: string) => void)('failed')),
    })
    t.onDone((v) => reports.push(v))
    // Written before a real handle exists, the value is remembered and set again on the one that
    // arrives, replacing its own 'open'.
    t.state = 'asked'
    t.start()
    // The failure must be recorded before the next call. Otherwise that start would join the
    // first, lost try instead of beginning a second one.
    await flush()
    expect(reports).toEqual(['failed'])
    // This call makes the handle again: the kept onDone is registered first, then the state is
    // set, then start runs. The send below joins the same try, hence two makes in all.
    t.start()
    expect(await t.send('b')).toBe('sent b')
    expect(make).toHaveBeenCalledTimes(2)
    // the press that failed is not made again behind the merchant's back
    expect(log).toEqual(['start', 'send b'])
    expect(reports).toEqual(['failed', 'ok'])
    expect(t.state).toBe('asked')
  })
})
