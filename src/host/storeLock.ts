/**
 * One window of the app at a time holds the local store. Every window keeps the database in
 * memory and writes its own changes back, so two windows writing alongside would overwrite
 * each other (a message sent in one shows twice in the other's next start, once unsent).
 *
 * Two locks of the browser's Web Locks API, with the same names in every window:
 * - the owner lock: which window holds the store. A second window asks for it without waiting
 *   and learns that the app is open elsewhere; a take-over steals it.
 * - the writer lock: held by the owner for as long as it may still write. A window whose owner
 *   lock was taken stops taking work, writes what it holds and only then lets the writer lock
 *   go; the new owner opens the store once it has the writer lock, so it reads all of it.
 * A window whose writing does not end in time (a stopped page) has the writer lock taken too.
 *
 * Without the Web Locks API (an old web view) the window holds the store alone, as before.
 */

/** The calls of the Web Locks API the store lock uses. */
export interface LockDriver {
  request(name: string, options: LockOptions, callback: (lock: unknown) => unknown): Promise<unknown>
}

export interface StoreLock {
  /** whether this window holds the store: it may open and change it */
  readonly held: boolean
  /** whether this window may write to the store (also while it lets go, for what it still holds) */
  readonly writing: boolean
  /** holds the store unless another window does; answers whether this window holds it */
  claim(): Promise<boolean>
  /** resolves once this window holds the store, after the window that held it has closed; `signal` gives up waiting */
  whenFree(signal?: AbortSignal): Promise<void>
  /** takes the store from the window that holds it, once that window has written what it holds */
  takeOver(): Promise<void>
  /** resolves when this window holds the store */
  whenHeld(): Promise<void>
  /** work that ends before the store goes to another window (the writes still under way) */
  beforeRelease(fn: () => Promise<void>): void
  /** called once the store went to another window; answers the removal */
  onLost(fn: () => void): () => void
}

export const OWNER_LOCK = 'qv_store'
export const WRITER_LOCK = 'qv_store_writes'
/** how long a window that lost the store may take to write what it holds */
const LET_GO_MS = 3000

interface Holding {
  release(): void
  /** settles when the lock is let go: resolves when released here, rejects when taken */
  ended: Promise<unknown>
}

/** asks for a lock; undefined when `ifAvailable` found it held */
function hold(locks: LockDriver, name: string, options: LockOptions): Promise<Holding | undefined> {
  return new Promise((resolve, reject) => {
    let granted = false
    let release!: () => void
    const kept = new Promise<void>((r) => (release = r))
    let ended: Promise<unknown> | undefined
    ended = locks.request(name, options, (lock) => {
      if (!lock) {
        resolve(undefined)
        return undefined
      }
      granted = true
      // the API calls back in a later task, once `ended` is there
      resolve({ release, ended: ended! })
      return kept
    })
    ended.catch((e) => {
      // before the grant: the request itself failed or was given up
      if (!granted) reject(e)
    })
  })
}

export function createStoreLock(locks: LockDriver | undefined, letGoMs = LET_GO_MS): StoreLock {
  let owner: Holding | undefined
  let writer: Holding | undefined
  let heldNow = false
  let alone = !locks
  /** the writer lock on its way */
  let acquiring: Promise<void> | undefined
  /** letting the store go, until the writer lock is released */
  let letting: Promise<void> | undefined
  const releasing: Array<() => Promise<void>> = []
  const lost = new Set<() => void>()
  let heldWaiters: Array<() => void> = []

  const becameHeld = () => {
    heldNow = true
    const list = heldWaiters
    heldWaiters = []
    for (const fn of list) fn()
  }

  /** the writer lock after the owner lock: waits for the former owner to write what it held */
  async function takeWriter(o: Holding, driver: LockDriver) {
    const patience = new AbortController()
    const timer = setTimeout(() => patience.abort(), letGoMs)
    let w: Holding | undefined
    try {
      w = await hold(driver, WRITER_LOCK, { signal: patience.signal })
    } catch {
      console.warn('[store] the window that held the store did not let go in time; taking it')
      w = await hold(driver, WRITER_LOCK, { steal: true })
    } finally {
      clearTimeout(timer)
    }
    if (owner !== o) {
      // taken from here again while waiting
      w?.release()
      return
    }
    writer = w
    w?.ended.catch(() => {
      // taken by a window that lost patience with us: nothing more may be written
      if (writer === w) writer = undefined
      if (owner === o) void letGo(o)
    })
    becameHeld()
  }

  async function own(get: (driver: LockDriver) => Promise<Holding | undefined>): Promise<boolean> {
    if (heldNow) return true
    if (!locks) {
      becameHeld()
      return true
    }
    await letting
    // a claim already under way in this window
    if (owner) {
      await acquiring
      return heldNow
    }
    let o: Holding | undefined
    try {
      o = await get(locks)
    } catch (e) {
      if ((e as { name?: string })?.name === 'AbortError') throw e
      // the API is there but refuses (a page without storage rights): alone, as without it
      console.warn('[store] the store lock is refused; this window holds the store alone', e)
      alone = true
      becameHeld()
      return true
    }
    if (!o) return false
    if (owner || heldNow) {
      // another way in of this window came first
      o.release()
      await acquiring
      return heldNow
    }
    owner = o
    o.ended.catch(() => void letGo(o))
    acquiring = takeWriter(o, locks).finally(() => (acquiring = undefined))
    await acquiring
    return heldNow
  }

  function letGo(o: Holding): Promise<void> | undefined {
    if (owner !== o) return
    owner = undefined
    const wasHeld = heldNow
    heldNow = false
    letting = (async () => {
      // a writer lock still on its way goes again at once
      await acquiring
      if (wasHeld)
        for (const fn of releasing) {
          try {
            await fn()
          } catch (e) {
            console.error('[store] writes not finished before letting the store go', e)
          }
        }
      writer?.release()
      writer = undefined
    })().finally(() => (letting = undefined))
    return letting.then(() => {
      for (const fn of [...lost]) fn()
    })
  }

  return {
    get held() {
      return heldNow
    },
    get writing() {
      return alone || !!writer
    },
    claim: () => own((l) => hold(l, OWNER_LOCK, { ifAvailable: true })),
    whenFree: (signal) => own((l) => hold(l, OWNER_LOCK, { signal })).then(() => undefined),
    takeOver: () => own((l) => hold(l, OWNER_LOCK, { steal: true })).then(() => undefined),
    whenHeld() {
      return heldNow ? Promise.resolve() : new Promise<void>((r) => heldWaiters.push(r))
    },
    beforeRelease(fn) {
      releasing.push(fn)
    },
    onLost(fn) {
      lost.add(fn)
      return () => lost.delete(fn)
    },
  }
}

export const createBrowserStoreLock = (nav: Navigator) => {
  const locks = (nav as Navigator & { locks?: LockManager }).locks
  if (!locks) console.warn('[store] no Web Locks in this browser: a second window of the app is not kept out')
  return createStoreLock(locks as LockDriver | undefined)
}

/**
 * The unit-test double of the Web Locks API: exclusive locks by name, granted in request
 * order; `ifAvailable`, `steal` and `signal` as the browser has them. `window()` gives one
 * window's view; `close()` of a view lets go every lock it holds, as a closed tab does.
 */
export interface MemoryLocks {
  window(): LockDriver & { close(): void }
  /** who holds each lock now (a window's number, from 1) */
  holders(): Record<string, number | undefined>
}

export function createMemoryLocks(): MemoryLocks {
  interface Req {
    win: number
    name: string
    callback: (lock: unknown) => unknown
    resolve: (v: unknown) => void
    reject: (e: unknown) => void
  }
  const held = new Map<string, Req>()
  const queues = new Map<string, Req[]>()
  const abortError = () => Object.assign(new Error('the lock request was aborted'), { name: 'AbortError' })
  let windows = 0

  const grant = (r: Req) => {
    held.set(r.name, r)
    // called back later, as the browser does
    Promise.resolve()
      .then(() => r.callback({ name: r.name, mode: 'exclusive' }))
      .then(
      (v) => done(r, () => r.resolve(v)),
      (e) => done(r, () => r.reject(e)),
    )
  }
  const done = (r: Req, settle: () => void) => {
    // a stolen lock's callback may end long after; it no longer holds anything then
    if (held.get(r.name) !== r) return
    held.delete(r.name)
    settle()
    next(r.name)
  }
  const next = (name: string) => {
    if (held.has(name)) return
    const q = queues.get(name) ?? []
    const r = q.shift()
    if (r) grant(r)
  }

  return {
    window() {
      const win = ++windows
      return {
        request(name, options, callback) {
          return new Promise((resolve, reject) => {
            const r: Req = { win, name, callback, resolve, reject }
            const q = queues.get(name) ?? []
            queues.set(name, q)
            if (options.steal) {
              const was = held.get(name)
              if (was) {
                held.delete(name)
                was.reject(abortError())
              }
              return grant(r)
            }
            if (held.has(name) || q.length) {
              if (options.ifAvailable) {
                Promise.resolve()
                  .then(() => callback(null))
                  .then(resolve, reject)
                return
              }
              if (options.signal?.aborted) return reject(abortError())
              q.push(r)
              options.signal?.addEventListener('abort', () => {
                const i = q.indexOf(r)
                if (i >= 0) {
                  q.splice(i, 1)
                  reject(abortError())
                }
              })
              return
            }
            grant(r)
          })
        },
        close() {
          for (const [name, q] of queues) queues.set(name, q.filter((r) => r.win !== win))
          for (const [name, r] of [...held]) {
            if (r.win !== win) continue
            held.delete(name)
            r.resolve(undefined)
            next(name)
          }
        },
      }
    },
    holders() {
      const out: Record<string, number | undefined> = {}
      for (const [name, r] of held) out[name] = r.win
      return out
    },
  }
}
