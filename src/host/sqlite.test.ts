import { describe, expect, it, vi } from 'vitest'
import { createMemoryDbFiles, createMemorySqliteHost, createSqliteHost, loadNodeEngine, SqliteOpenError } from './sqlite'

const conn = (files = createMemoryDbFiles()) => createMemorySqliteHost(files).connection('t', '_doc/data/t.db')

describe('host SQLite', () => {
  it('runs jobs in the order they were queued, also those queued before the database opened', async () => {
    const c = conn()
    const order: string[] = []
    const a = c.run((s) => (s.execute('create table x (v)'), order.push('schema')))
    const b = c.select('select count(*) as n from x').then((r) => (order.push('read'), r))
    expect(c.isOpen).toBe(false)
    await Promise.all([a, b])
    expect(order).toEqual(['schema', 'read'])
    expect(await b).toEqual([{ n: 0 }])
  })

  it('binds values: a quote or a statement in a value stays data', async () => {
    const c = conn()
    await c.execute('create table x (v)')
    await c.execute('insert into x values (?)', ["x'); drop table x;--"])
    await c.execute('insert into x values (?), (?), (?)', [undefined, true, 7])
    expect(await c.select('select v from x')).toEqual([{ v: "x'); drop table x;--" }, { v: null }, { v: 1 }, { v: 7 }])
  })

  it('a transaction is one job: it rolls back on a throw and another caller never lands inside it', async () => {
    const c = conn()
    await c.execute('create table x (v unique)')
    const tx = c.transaction((s) => {
      s.execute('insert into x values (1)')
      s.execute('insert into x values (2)')
      s.execute('insert into x values (1)')
    })
    const other = c.execute('insert into x values (3)')
    await expect(tx).rejects.toThrow(/UNIQUE/)
    await other
    expect(await c.select('select v from x')).toEqual([{ v: 3 }])
  })

  it('a transaction left open by a job ends with that job', async () => {
    const c = conn()
    await c.execute('create table x (v)')
    await c.run((s) => {
      s.begin()
      s.execute('insert into x values (1)')
    })
    expect(await c.select('select count(*) as n from x')).toEqual([{ n: 0 }])
    await c.transaction((s) => s.execute('insert into x values (2)'))
    expect(await c.select('select v from x')).toEqual([{ v: 2 }])
  })

  it('writes the file back after committed changes, once per burst, and reads it on the next start', async () => {
    const files = createMemoryDbFiles()
    const c = conn(files)
    await c.execute('create table x (v)')
    for (let i = 0; i < 20; i++) await c.execute('insert into x values (?)', [i])
    await new Promise((r) => setTimeout(r, 10))
    await c.flush()
    expect(files.writes).toBe(1)
    const again = conn(files)
    expect(await again.select('select count(*) as n from x')).toEqual([{ n: 20 }])
    // a read-only job writes nothing
    await again.select('select 1')
    await again.flush()
    expect(files.writes).toBe(1)
  })

  it('reports a database that cannot be opened, and tries again on the next job', async () => {
    let fail = true
    const engine = vi.fn(() => (fail ? Promise.reject(new Error('no wasm')) : loadNodeEngine()))
    const c = createSqliteHost(createMemoryDbFiles(), engine).connection('t', 't.db')
    await expect(c.open()).rejects.toBeInstanceOf(SqliteOpenError)
    fail = false
    await expect(c.select('select 1 as one')).resolves.toEqual([{ one: 1 }])
    expect(engine).toHaveBeenCalledTimes(2)
  })

  it('gives one connection per database name', () => {
    const h = createMemorySqliteHost()
    expect(h.connection('a', 'a.db')).toBe(h.connection('a', 'a.db'))
    expect(h.connection('a', 'a.db')).not.toBe(h.connection('b', 'b.db'))
  })
})
