/*
 * Plays several windows in one process by giving each a store lock over the same in-memory browser
 * locks. The first group drives the lock alone through claiming, taking over, waiting and giving
 * up; the second puts a SQLite host on two locks and one shared file store, so that what one
 * window journals is what the other reads. Timing is steered by hand, with promises the tests
 * settle, gated appends and fake time, because the order of release, writing and grant is what is
 * being checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryLocks, createStoreLock, OWNER_LOCK, WRITER_LOCK, type MemoryLocks } from './storeLock'
import { createMemoryDbFiles, createMemorySqliteHost, type MemoryDbFiles } from './sqlite'
import { StoreElsewhereError } from './sqliteError'

// The unresponsive-window test switches to fake timers and mutes console.warn midway. Left in
// place, the fake clock would keep the zero-delay timeout in the database test from ever firing.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** a window of the app: its store lock over the browser's shared locks */
const windowOf = (locks: MemoryLocks, letGoMs?: number) => {
  // An omitted `letGoMs` reaches createStoreLock as undefined, so its own default of 3000 ms
  // applies.
  const driver = locks.window()
  return { lock: createStoreLock(driver, letGoMs), close: () => driver.close() }
}

describe('the store lock between windows', () => {
  it('the first window holds the store; a second one is told so and holds nothing', async () => {
    const locks = createMemoryLocks()
    const a = windowOf(locks)
    const b = windowOf(locks)
    expect(await a.lock.claim()).toBe(true)
    expect(await b.lock.claim()).toBe(false)
    expect([a.lock.held, a.lock.writing, b.lock.held, b.lock.writing]).toEqual([true, true, false, false])
    // Windows are numbered from 1 in the order they are made, so both locks belong to a.
    expect(locks.holders()).toEqual({ [OWNER_LOCK]: 1, [WRITER_LOCK]: 1 })
    // asking again changes nothing
    expect(await a.lock.claim()).toBe(true)
    expect(await b.lock.claim()).toBe(false)
  })

  it('a take-over waits until the window that held the store has finished its writes, and that window is told', async () => {
    const locks = createMemoryLocks()
    const a = windowOf(locks)
    const b = windowOf(locks)
    await a.lock.claim()
    const order: string[] = []
    // Assigned inside the release hook, in the same synchronous run that logs the first entry.
    // Calling it before the wait on `order` has passed would call undefined.
    let finish!: () => void
    a.lock.beforeRelease(async () => {
      order.push('a writes what it holds')
      // still allowed to write, no longer to take work
      expect([a.lock.held, a.lock.writing]).toEqual([false, true])
      await new Promise<void>((r) => (finish = r))
      order.push('a has written')
    })
    a.lock.onLost(() => order.push('a is told'))
    // Stealing the owner lock rejects a's holding, which starts a's release hook. Meanwhile b
    // queues for the writer lock and does not count as holding the store until a lets that go.
    const taking = b.lock.takeOver().then(() => order.push('b holds the store'))
    await vi.waitFor(() => expect(order).toEqual(['a writes what it holds']))
    expect(b.lock.held).toBe(false)
    finish()
    await taking
    expect(order).toEqual(['a writes what it holds', 'a has written', 'a is told', 'b holds the store'])
    expect([a.lock.held, a.lock.writing, b.lock.held, b.lock.writing]).toEqual([false, false, true, true])
    expect(locks.holders()).toEqual({ [OWNER_LOCK]: 2, [WRITER_LOCK]: 2 })
  })

  it('a window waiting for the store gets it when the other one closes; a window that no longer answers loses it after a while', async () => {
    const locks = createMemoryLocks()
    const a = windowOf(locks)
    const b = windowOf(locks)
    await a.lock.claim()
    // This call queues for the owner lock, while `whenHeld` below merely registers a waiter. Both
    // settle through the same grant once a closes.
    const waiting = b.lock.whenFree()
    const heldB = b.lock.whenHeld()
    a.close()
    await Promise.all([waiting, heldB])
    expect(b.lock.held).toBe(true)

    // b's page stops answering while it lets go: after the wait the writer lock is taken from it
    vi.useFakeTimers()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const c = windowOf(locks, 500)
    // A hook that never settles keeps b from reaching the release of its writer lock, so c can get
    // on only by stealing it.
    b.lock.beforeRelease(() => new Promise(() => undefined))
    let taken = false
    const taking = c.lock.takeOver().then(() => (taken = true))
    // No fake time passes before c's 500 ms patience timer starts, so 499 ms leaves it pending and
    // one more fires it. The expired wait then turns into a steal, which also clears b's
    // `writing`.
    await vi.advanceTimersByTimeAsync(499)
    expect(taken).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await taking
    expect([b.lock.writing, c.lock.held, c.lock.writing]).toEqual([false, true, true])
  })

  it('a wait given up takes nothing', async () => {
    const locks = createMemoryLocks()
    const a = windowOf(locks)
    const b = windowOf(locks)
    await a.lock.claim()
    const stop = new AbortController()
    const waiting = b.lock.whenFree(stop.signal)
    // The abort comes before the lock is even requested, since `own` awaits once first. The
    // request then finds its signal already aborted, and `own` passes the AbortError on instead of
    // falling back to holding the store alone.
    stop.abort()
    await expect(waiting).rejects.toMatchObject({ name: 'AbortError' })
    a.close()
    // `claim` is refused while a request is queued as well as while the lock is held, so true also
    // shows that the abandoned wait left nothing behind.
    expect(await b.lock.claim()).toBe(true)
  })

  it('without the Web Locks API the window holds the store alone', async () => {
    const lock = createStoreLock(undefined)
    expect(await lock.claim()).toBe(true)
    expect([lock.held, lock.writing]).toEqual([true, true])
  })
})

describe('the local database of two windows', () => {
  const PATH = '_doc/data/t.db'
  /** a file store whose appends wait until let go, as a busy IndexedDB does */
  const slowFiles = () => {
    const files = createMemoryDbFiles()
    const append = files.append.bind(files)
    const waiting: Array<() => void> = []
    // The entry reaches the journal only after `drain` has called the parked resolver.
    files.append = (path, entry) => new Promise<void>((r) => waiting.push(r)).then(() => append(path, entry))
    const drain = () => {
      for (const r of waiting.splice(0)) r()
    }
    return { files, drain, waiting }
  }
  const rows = (files: MemoryDbFiles) => (files.journals.get(PATH) ?? []).map((e) => e.seq)

  it('a second window opens the database only once it holds the store, and then reads what the first one had not written yet', async () => {
    const locks = createMemoryLocks()
    const { files, drain, waiting } = slowFiles()
    const a = windowOf(locks)
    const b = windowOf(locks)
    await a.lock.claim()
    const dbA = createMemorySqliteHost(files, a.lock).connection('t', PATH)
    const dbB = createMemorySqliteHost(files, b.lock).connection('t', PATH)
    const created = dbA.execute('create table chat (kid integer primary key autoincrement, text)')
    // Draining before the append is parked would release nothing and leave `created` pending.
    await vi.waitFor(() => expect(waiting.length).toBe(1))
    drain()
    await created
    // committed in a's memory, on its way to the store
    const sent = dbA.execute('insert into chat (text) values (?)', ['第二个窗口打开前发的'])
    await vi.waitFor(() => expect(waiting.length).toBe(1))

    expect(await b.lock.claim()).toBe(false)
    let readB: unknown
    const reading = dbB.select('select kid, text from chat').then((r) => (readB = r))
    // A full timer turn lets queued promise callbacks run, so the read is really held back and not
    // just early.
    await new Promise((r) => setTimeout(r, 0))
    expect(readB).toBeUndefined()
    expect(dbB.isOpen).toBe(false)

    const taking = b.lock.takeOver()
    await vi.waitFor(() => expect(a.lock.held).toBe(false))
    // what a takes after it lost the store never runs
    await expect(dbA.execute('insert into chat (text) values (?)', ['失去之后'])).rejects.toBeInstanceOf(StoreElsewhereError)
    expect(b.lock.held).toBe(false)
    drain()
    await Promise.all([taking, sent, reading])
    expect(readB).toEqual([{ kid: 1, text: '第二个窗口打开前发的' }])
    // a's late snapshot is refused; b goes on from the same journal
    await expect(dbA.compact()).rejects.toBeInstanceOf(StoreElsewhereError)
    const third = dbB.execute('insert into chat (text) values (?)', ['第二个窗口发的'])
    await vi.waitFor(() => expect(waiting.length).toBe(1))
    drain()
    await third
    // The entries are the table creation, a's first insert and b's insert; a's refused insert used
    // up no number.
    expect(rows(files)).toEqual([1, 2, 3])
    expect(files.snapshots).toBe(0)
  })
})
