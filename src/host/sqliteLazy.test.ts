/*
 * Checks that a lazily loaded SQLite host can be used before its loader has resolved. Each case
 * passes its own loader to createLazySqliteHost, so it decides when the in-memory host arrives or
 * whether the load fails, and sends jobs through a connection handed out at once.
 */
import { describe, expect, it } from 'vitest'
import { createMemorySqliteHost, type SqliteHost } from './sqlite'
import { createLazySqliteHost } from './sqliteLazy'

describe('the SQLite facility fetched with its first job', () => {
  it('runs the jobs asked while it loads and after, in the order asked', async () => {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    let loads = 0
    const lazy = createLazySqliteHost(async () => {
      loads++
      await gate
      return createMemorySqliteHost()
    })
    const db = lazy.connection('t', 't.db')
    expect(db.isOpen).toBe(false)
    // A second request for the same name must give the cached object, since the job order rests on
    // one connection's single ready promise.
    expect(lazy.connection('t', 't.db')).toBe(db)
    const order: string[] = []
    const asked = [
      db.execute('create table t (n int)').then(() => order.push('create')),
      db.execute('insert into t values (1)').then(() => order.push('insert 1')),
      db.select('select n from t').then((rows) => order.push('select ' + rows.length)),
    ]
    release()
    await asked[0]
    // asked once the facility is there, still behind the ones asked before
    asked.push(db.execute('insert into t values (2)').then(() => order.push('insert 2')))
    asked.push(db.select('select n from t').then((rows) => order.push('select ' + rows.length)))
    await Promise.all(asked)
    // The number after select is a row count: one row after the first insert, two after the
    // second.
    expect(order).toEqual(['create', 'insert 1', 'select 1', 'insert 2', 'select 2'])
    expect(db.isOpen).toBe(true)
    expect(loads).toBe(1)
  })

  it('asks again for a facility whose fetch failed', async () => {
    let fail = true
    const lazy = createLazySqliteHost(async (): Promise<SqliteHost> => {
      if (fail) throw new Error('offline')
      return createMemorySqliteHost()
    })
    const db = lazy.connection('t', 't.db')
    await expect(db.select('select 1 as one')).rejects.toThrow('offline')
    fail = false
    // The rejection cleared both the connection's ready promise and the host's loading promise, so
    // this job calls the loader again.
    expect(await db.select('select 1 as one')).toEqual([{ one: 1 }])
  })
})
