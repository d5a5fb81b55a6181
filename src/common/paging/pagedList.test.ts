/*
 * Checks the page folding alone and then the whole list against a server whose answers the test
 * releases by hand. Every request is filed under its page number and stays open until the test
 * resolves or rejects it, which lets answers arrive late or not at all. The last group adds the
 * host's network switch, to see when a list that never got its first page asks again.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { host, resetHost } from '@/host'
import { mergePage, usePagedList } from './pagedList'

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; that
 * is what the "!" declarations rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('mergePage', () => {
  // Columns are rows shown, records answered, page, page size, rows wanted, more. In the second
  // row one record is fewer than the size of 2, so the rows become [9, 1] and no further page is
  // expected.
  it.each([
    ['page 1 replaces', [9], [1, 2], 1, 2, [1, 2], true],
    ['later pages append', [9], [1], 2, 2, [9, 1], false],
    ['a non-list answer is an empty last page', [9], undefined, 1, 2, [], false],
  ])('%s', (_n, rows, records, page, size, want, more) => {
    expect(mergePage(rows, records, page, size)).toEqual({ rows: want, more })
  })
})

describe('usePagedList', () => {
  // Requests for the same page pile up in order of asking, so get(1)![1] is the second request for
  // page 1. The page size is 2 throughout.
  const source = (answers: Map<number, ReturnType<typeof deferred<unknown>>[]>) => ({
    fetch: (n: number) => {
      const d = deferred<unknown>()
      answers.set(n, [...(answers.get(n) ?? []), d])
      return d.promise
    },
    merge: (rows: number[], a: unknown, n: number) => mergePage(rows, a, n, 2),
  })

  it('pages on, and drops the answer of a query left by a reload', async () => {
    const asked = new Map<number, ReturnType<typeof deferred<unknown>>[]>()
    const list = usePagedList<number>(source(asked))
    const first = list.loadNext()
    asked.get(1)![0].resolve([1, 2])
    expect(await first).toBe(true)
    const second = list.loadNext()
    expect(asked.get(2)).toHaveLength(1)
    // Raises the generation while page 2 is still open. The late [3, 4] then belongs to the old
    // query: it changes no rows, and it leaves loading on for the new request.
    list.reload(true)
    expect(list.rows.value).toEqual([])
    asked.get(2)![0].resolve([3, 4])
    await second
    expect(list.rows.value).toEqual([])
    expect(list.loading.value).toBe(true)
    asked.get(1)![1].resolve([5])
    // reload returns no promise to wait for, so two microtask turns let the answer be folded in
    // and loading be switched off.
    await Promise.resolve()
    await Promise.resolve()
    expect(list.rows.value).toEqual([5])
    expect(list.finished.value).toBe(true)
    expect(list.loading.value).toBe(false)
  })

  it('a failure ends the list with its error flag, and retry asks the same page again', async () => {
    const asked = new Map<number, ReturnType<typeof deferred<unknown>>[]>()
    const list = usePagedList<number>(source(asked))
    const first = list.loadNext()
    asked.get(1)![0].reject(new Error('down'))
    expect(await first).toBe(false)
    expect(list.failed.value).toBe(true)
    expect(list.finished.value).toBe(true)
    // The failure did not advance the page counter, so this asks page 1 again; the flags are
    // cleared before the answer comes.
    list.retry()
    expect(list.failed.value).toBe(false)
    expect(list.finished.value).toBe(false)
    expect(asked.get(1)).toHaveLength(2)
  })

  it('a kept reload leaves the rows shown until page 1 arrives', async () => {
    const asked = new Map<number, ReturnType<typeof deferred<unknown>>[]>()
    const list = usePagedList<number>(source(asked))
    const first = list.loadNext()
    asked.get(1)![0].resolve([1, 2])
    await first
    list.reload(false)
    expect(list.rows.value).toEqual([1, 2])
    const ok = list.reloadNow()
    // Index 2 is the third request for page 1: loadNext made the first, reload the second,
    // reloadNow the third. The second is never answered, and being of an older generation it does
    // not matter.
    asked.get(1)![2].resolve([7])
    expect(await ok).toBe(true)
    expect(list.rows.value).toEqual([7])
  })

  describe('a list whose first page never came', () => {
    beforeEach(() => resetHost())
    // A zero timeout fires after the pending microtasks, so the request started by the network's
    // return, whose promise the test does not hold, has been worked through.
    const settled = () => new Promise<void>((r) => setTimeout(r, 0))

    it('is in its failure state, not empty, and asks page 1 again when the network is back; a failure after a page came is no such state', async () => {
      const asked = new Map<number, ReturnType<typeof deferred<unknown>>[]>()
      // Gives the list an owner outside a component; stopping the scope at the end disposes of the
      // effects collected in it.
      const scope = effectScope()
      const list = scope.run(() => usePagedList<number>(source(asked)))!
      const first = list.loadNext()
      asked.get(1)![0].reject(new Error('Network Error'))
      await first
      expect(list.firstFailed.value).toBe(true)
      // a return of the network while it is still gone elsewhere: nothing but the return asks
      host.network.simulate(false)
      expect(asked.get(1)).toHaveLength(1)
      host.network.simulate(true)
      expect(asked.get(1)).toHaveLength(2)
      asked.get(1)![1].resolve([1, 2])
      await settled()
      expect(list.firstFailed.value).toBe(false)
      expect(list.rows.value).toEqual([1, 2])

      // page 2 fails: the rows stay and the list says so at its end, the network's return asks nothing
      const next = list.loadNext()
      asked.get(2)![0].reject(new Error('Network Error'))
      await next
      expect(list.failed.value).toBe(true)
      expect(list.firstFailed.value).toBe(false)
      // Page 1 has come by now, so this round trip of the network must leave both request counts
      // as they were.
      host.network.simulate(false)
      host.network.simulate(true)
      expect(asked.get(1)).toHaveLength(2)
      expect(asked.get(2)).toHaveLength(1)
      expect(list.rows.value).toEqual([1, 2])
      scope.stop()
    })
  })
})
