/*
 * Runs a SQLite host over an in-memory store of files and checks the order of jobs, transactions,
 * the journal and snapshots that changes leave behind, and what an opening does with damaged or
 * incomplete data. To test what was really kept, a test writes through one connection and then
 * opens another over the same files object, which can only know what was stored. Faults are made
 * by replacing store methods or by editing the `files` and `journals` maps directly. A fixed clock
 * makes the keys of set-aside data predictable, and `console.error` is mocked where a report is
 * expected.
 */
import { describe, expect, it, vi } from 'vitest'
import { ASIDE_KEPT_MS, asideKey, createMemoryDbFiles, createMemorySqliteHost, createSqliteHost, loadNodeEngine, type JournalEntry, type MemoryDbFiles, type Salvage } from './sqlite'
import { SqliteOpenError } from './sqliteError'

/**
 * Each call builds a new host, so passing the same `files` twice acts as a restart: the second
 * connection starts from the store, not from the first one's memory. Without an argument the
 * database is new and empty.
 */
const conn = (files = createMemoryDbFiles()) => createMemorySqliteHost(files).connection('t', '_doc/data/t.db')

describe('host SQLite', () => {
  it('runs jobs in the order they were queued, also those queued before the database opened', async () => {
    const c = conn()
    const order: string[] = []
    const a = c.run((s) => (s.execute('create table x (v)'), order.push('schema')))
    const b = c.select('select count(*) as n from x').then((r) => (order.push('read'), r))
    // Both jobs were queued in this same turn, before the database had a chance to open, so they
    // have to wait for it and still keep their order.
    expect(c.isOpen).toBe(false)
    await Promise.all([a, b])
    expect(order).toEqual(['schema', 'read'])
    expect(await b).toEqual([{ n: 0 }])
  })

  it('binds values: a quote or a statement in a value stays data', async () => {
    const c = conn()
    await c.execute('create table x (v)')
    await c.execute('insert into x values (?)', ["x'); drop table x;--"])
    // `undefined` is stored as null and `true` as 1, as the rows read back below show.
    await c.execute('insert into x values (?), (?), (?)', [undefined, true, 7])
    expect(await c.select('select v from x')).toEqual([{ v: "x'); drop table x;--" }, { v: null }, { v: 1 }, { v: 7 }])
  })

  it('a transaction is one job: it rolls back on a throw and another caller never lands inside it', async () => {
    const c = conn()
    await c.execute('create table x (v unique)')
    // Not awaited, so that the insert of 3 is queued while this transaction is still unfinished.
    // The third statement breaks the unique constraint and makes the whole job fail.
    const tx = c.transaction((s) => {
      s.execute('insert into x values (1)')
      s.execute('insert into x values (2)')
      s.execute('insert into x values (1)')
    })
    const other = c.execute('insert into x values (3)')
    await expect(tx).rejects.toThrow(/UNIQUE/)
    await other
    // Only 3 remains: 1 and 2 were rolled back, and had 3 landed inside the transaction it would
    // have gone with them.
    expect(await c.select('select v from x')).toEqual([{ v: 3 }])
  })

  it('a transaction left open by a job ends with that job', async () => {
    const c = conn()
    await c.execute('create table x (v)')
    // The job begins a transaction and returns without committing; its row must be gone
    // afterwards.
    await c.run((s) => {
      s.begin()
      s.execute('insert into x values (1)')
    })
    expect(await c.select('select count(*) as n from x')).toEqual([{ n: 0 }])
    // SQLite does not nest transactions, so this one could not begin if the job above had left its
    // own open.
    await c.transaction((s) => s.execute('insert into x values (2)'))
    expect(await c.select('select v from x')).toEqual([{ v: 2 }])
  })

  it('keeps each committed change as one journal entry; the promise resolves only once the store has it', async () => {
    const files = createMemoryDbFiles()
    let release: () => void = () => undefined
    const append = files.append.bind(files)
    // Holds the append back until the test calls `release`. That variable is a no-op until the
    // store is asked to append, so the pause below also gives the job time to get this far.
    files.append = (path, entry) => new Promise<void>((r) => (release = r)).then(() => append(path, entry))
    const c = conn(files)
    const created = c.execute('create table x (v)')
    let done = false
    void created.then(() => (done = true))
    await new Promise((r) => setTimeout(r, 5))
    // The statement has run by now, but its entry is still held back, so the caller must not yet
    // be told that the change is kept.
    expect(done).toBe(false)
    release()
    await created
    files.append = append
    for (let i = 0; i < 20; i++) await c.execute('insert into x values (?)', [i])
    // One entry for the `create table` and one for each of the 20 inserts. The values 0 to 19 add
    // up to 190, which the reopened database must return.
    expect(files.journals.get('_doc/data/t.db')).toHaveLength(21)
    const again = conn(files)
    expect(await again.select('select count(*) as n, sum(v) as s from x')).toEqual([{ n: 20, s: 190 }])
    // a read-only job writes nothing
    const writes = files.writes
    await again.select('select 1')
    await again.flush()
    expect(files.writes).toBe(writes)
  })

  it('keeps nothing of a rolled-back transaction, and what committed before a job threw', async () => {
    const files = createMemoryDbFiles()
    const c = conn(files)
    await c.execute('create table x (v unique)')
    // Both jobs fail on their second insert. In the transaction the first insert is undone too; in
    // the plain `run` it had already committed by itself, so the reopened database holds 2 but not
    // 1.
    await expect(c.transaction((s) => (s.execute('insert into x values (1)'), s.execute('insert into x values (1)')))).rejects.toThrow()
    await expect(c.run((s) => (s.execute('insert into x values (2)'), s.execute('insert into x values (2)')))).rejects.toThrow()
    expect(await conn(files).select('select v from x')).toEqual([{ v: 2 }])
  })

  it('folds the journal into a snapshot; a change made while the snapshot is written is kept once', async () => {
    const files = createMemoryDbFiles()
    const c = conn(files)
    await c.execute('create table x (v)')
    await c.execute('insert into x values (1)')
    // Not awaited, so the next insert is queued while the compaction is still under way.
    const compacting = c.compact()
    const late = c.execute('insert into x values (2)')
    await Promise.all([compacting, late])
    expect(files.snapshots).toBe(1)
    // The late insert may be inside the snapshot or be the one entry after it, so both 0 and 1 are
    // right. The final select shows that it was neither lost nor applied twice.
    expect(files.journals.get('_doc/data/t.db')!.length).toBeLessThanOrEqual(1)
    await c.execute('insert into x values (3)')
    expect(await conn(files).select('select v from x order by v')).toEqual([{ v: 1 }, { v: 2 }, { v: 3 }])
  })

  it('writes the whole database when a journal entry cannot be added', async () => {
    const files = createMemoryDbFiles()
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Each append fails, so each of the two changes is saved as a full snapshot instead, giving a
    // count of 2, and the callers see no error.
    files.append = () => Promise.reject(new Error('quota'))
    const c = conn(files)
    await c.execute('create table x (v)')
    await c.execute('insert into x values (5)')
    expect(files.snapshots).toBe(2)
    expect(await conn(files).select('select v from x')).toEqual([{ v: 5 }])
    log.mockRestore()
  })

  it('stores digit strings in integer columns exactly and reads integers beyond the safe range back as their digits', async () => {
    const c = conn()
    await c.execute('create table m (id BIGINT(20) NOT NULL, n INT, t TEXT)')
    // The id is beyond 9007199254740991, the largest integer a JavaScript number holds safely, so
    // it is passed as text; the column's integer affinity turns it into an exact integer. In the
    // TEXT column '0012' keeps its zeros.
    await c.execute('insert into m values (?, ?, ?)', ['1738293847561234567', 9007199254740991, '0012'])
    // The smallest 64-bit integer, given as a bigint, comes back as a digit string, while '42' in
    // the INT column comes back as the number 42.
    await c.execute('insert into m values (?, ?, ?)', [-9223372036854775808n, '42', 'x'])
    expect(await c.select('select id, n, t, typeof(id) as k from m order by rowid')).toEqual([
      { id: '1738293847561234567', n: 9007199254740991, t: '0012', k: 'integer' },
      { id: '-9223372036854775808', n: 42, t: 'x', k: 'integer' },
    ])
    expect(await c.select('select count(*) as n from m where id = ?', ['1738293847561234567'])).toEqual([{ n: 1 }])
    // The two ids differ by 1, but doubles of this size are 256 apart and both would round to the
    // same one. No match here proves that the comparison is done on exact integers.
    expect(await c.select('select count(*) as n from m where id = ?', ['1738293847561234566'])).toEqual([{ n: 0 }])
  })

  it('reports a database that cannot be opened, and tries again on the next job', async () => {
    let fail = true
    // The engine loader fails until `fail` is cleared. A failed opening must not stick to the
    // connection: the next job on the same object loads the engine again, which makes exactly two
    // calls.
    const engine = vi.fn(() => (fail ? Promise.reject(new Error('no wasm')) : loadNodeEngine()))
    const c = createSqliteHost(createMemoryDbFiles(), engine).connection('t', 't.db')
    await expect(c.open()).rejects.toBeInstanceOf(SqliteOpenError)
    fail = false
    await expect(c.select('select 1 as one')).resolves.toEqual([{ one: 1 }])
    expect(engine).toHaveBeenCalledTimes(2)
  })

  it('gives one connection per database name', () => {
    const h = createMemorySqliteHost()
    // Two connections to one database would each queue their own jobs and write to the same
    // journal, so asking twice must give the same object.
    expect(h.connection('a', 'a.db')).toBe(h.connection('a', 'a.db'))
    expect(h.connection('a', 'a.db')).not.toBe(h.connection('b', 'b.db'))
  })
})

describe('a stored database that does not open', () => {
  const PATH = '_doc/data/t.db'
  const header = new TextEncoder().encode('SQLite format 3\0')
  // Noise that is the same on every run: the first values are 13 and 151, and the modulus keeps
  // each one below 251.
  const random = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 7919 + 13) % 251)
  const withHeader = new Uint8Array(8192)
  withHeader.set(header)
  withHeader.set([0x10, 0x00, 0x01, 0x01, 0x00, 0x40, 0x20, 0x20], 16)
  // SQLite's file header takes the first 100 bytes, so the noise starts right behind it and leaves
  // the header as set above.
  withHeader.set(random(8192 - 100), 100)
  const damaged = async () => {
    const SQL = await loadNodeEngine()
    const db = new SQL.Database()
    db.run('create table x (v)')
    // The text of these rows alone is 14,890 bytes, so the table is sure to reach past the first
    // 8192 bytes, where the overwriting starts.
    for (let i = 0; i < 2000; i++) db.run('insert into x values (?)', ['row ' + i])
    const bytes = db.export()
    db.close()
    // the first page (schema) stays whole; the table's later pages are overwritten
    bytes.set(random(bytes.length - 8192), 8192)
    return bytes
  }

  it.each([
    ['random bytes', random(4096), []],
    ['a valid header followed by garbage', withHeader, []],
    ['an empty file', new Uint8Array(0), []],
    ['a value that is not a file', 'not bytes', []],
    ['a database whose later pages are damaged', 'damaged', []],
  ] as const)('%s is set aside and the database starts empty', async (_name, given, journal) => {
    // The case table is built before any test runs and cannot await the engine, so 'damaged' is a
    // marker exchanged for the real bytes here.
    const file = given === 'damaged' ? await damaged() : given
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const files = createMemoryDbFiles(() => 1700000000000)
    if (file !== undefined) files.files.set(PATH, file)
    files.journals.set(PATH, [...journal])
    const c = conn(files)
    // In the damaged case the old schema, with its own table `x`, is still readable. This
    // statement would fail there if the stored file were still in use.
    await c.execute('create table x (v)')
    await c.execute('insert into x values (1)')
    expect(await c.select('select v from x')).toEqual([{ v: 1 }])
    // The unusable value is kept exactly as found, together with its journal, under a key that
    // ends in the time of the opening.
    expect(files.files.get(`${PATH}.unreadable-1700000000000`)).toEqual({ file, journal })
    expect(log).toHaveBeenCalledWith(expect.stringContaining('kept as _doc/data/t.db.unreadable-1700000000000'), expect.anything())
    // the fresh database is what opens next time
    expect(await conn(files).select('select v from x')).toEqual([{ v: 1 }])
    log.mockRestore()
  })
})

describe('a journal that breaks off', () => {
  const PATH = '_doc/data/t.db'
  const NOW = 1700000000000
  const open = (files: MemoryDbFiles, salvage?: Salvage) => createMemorySqliteHost(files).connection('t', PATH, { salvage })
  /** a table with a local key, five rows inserted one change each, then row 2 marked sent by its key */
  async function stored(compactAfter?: number) {
    // Changes are numbered from 1: the table is change 1, rows 1 to 5 are changes 2 to 6, and the
    // update is change 7. With `compactAfter` 3 the snapshot holds changes 1 to 4 and the journal
    // 5 to 7.
    const files = createMemoryDbFiles(() => NOW)
    const c = open(files)
    await c.execute('create table m (kid integer primary key autoincrement, v text, sent int default 0)')
    for (let i = 1; i <= 5; i++) {
      await c.execute('insert into m (v) values (?)', ['row ' + i])
      if (i === compactAfter) await c.compact()
    }
    await c.execute('update m set sent = 1 where kid = ?', [2])
    await c.close()
    return files
  }
  // Returns the stored array itself, not a copy, so a test can spoil an entry in place.
  const journal = (files: MemoryDbFiles) => files.journals.get(PATH)!
  const rows = (c: ReturnType<typeof open>) => c.select('select kid, v, sent from m order by kid')
  const quiet = () => vi.spyOn(console, 'error').mockImplementation(() => undefined)

  it('a missing entry ends the replay: later changes by local key would hit other rows', async () => {
    const files = await stored()
    // change 3 inserts "row 2": without it "row 3" would take key 2 and be marked sent
    files.journals.set(
      PATH,
      journal(files).filter((e) => e.seq !== 3),
    )
    const log = quiet()
    const c = open(files)
    expect(await rows(c)).toEqual([{ kid: 1, v: 'row 1', sent: 0 }])
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/misses change 3; replayed up to change 2, the rest kept as _doc\/data\/t\.db\.unreadable-1700000000000/))
    // Changes 4 to 7 are intact but come after the gap, so they are set aside rather than replayed
    // or thrown away.
    expect((files.files.get(asideKey(PATH, NOW)) as { journal: JournalEntry[] }).journal.map((e) => e.seq)).toEqual([4, 5, 6, 7])
    // numbering goes on from the last change kept, and the next opening finds nothing amiss
    await c.execute('insert into m (v) values (?)', ['after'])
    // Changes 1 and 2 were kept, so the new insert becomes change 3, a number that the removed
    // entry had before.
    expect(journal(files).map((e) => e.seq)).toEqual([1, 2, 3])
    // Forgets the report of the first opening, so that the last check speaks for the second
    // opening alone.
    log.mockClear()
    expect(await rows(open(files))).toEqual([{ kid: 1, v: 'row 1', sent: 0 }, { kid: 2, v: 'after', sent: 0 }])
    expect(log).not.toHaveBeenCalled()
    log.mockRestore()
  })

  it('an entry that does not replay keeps the snapshot and the entries before it', async () => {
    const files = await stored(3)
    expect(files.snapshots).toBe(1)
    // Change 6 inserted row 5; its SQL now names a table that does not exist. The sequence has no
    // gap, so only running the statement can show the fault.
    journal(files).find((e) => e.seq === 6)!.stmts[0][0] = 'insert into gone (v) values (?)'
    const log = quiet()
    const c = open(files)
    // Rows 1 to 3 come from the snapshot and row 4 from change 5. Row 2 is not marked sent,
    // because change 7 lies behind the broken one and is set aside with it.
    expect(await rows(c)).toEqual([1, 2, 3, 4].map((k) => ({ kid: k, v: 'row ' + k, sent: 0 })))
    expect(log).toHaveBeenCalledWith(expect.stringContaining('change 6 does not replay'))
    expect((files.files.get(asideKey(PATH, NOW)) as { journal: JournalEntry[] }).journal.map((e) => e.seq)).toEqual([6, 7])
    log.mockRestore()
  })

  it('a gap right after the snapshot shows too: the snapshot says which change it holds', async () => {
    const files = await stored(3)
    files.journals.set(
      PATH,
      journal(files).filter((e) => e.seq !== 5),
    )
    const log = quiet()
    // The journal left is 6 and 7, which has no gap in itself. Only the snapshot's own number, 4,
    // shows that 5 is missing, so nothing after the snapshot is applied.
    expect(await rows(open(files))).toEqual([1, 2, 3].map((k) => ({ kid: k, v: 'row ' + k, sent: 0 })))
    expect(log).toHaveBeenCalledWith(expect.stringContaining('misses change 5'))
    log.mockRestore()
  })

  it('a change kept neither in the journal nor in a snapshot is kept by the next change, as a snapshot', async () => {
    const files = createMemoryDbFiles()
    const c = open(files)
    await c.execute('create table m (kid integer primary key autoincrement, v text)')
    // The working methods are saved first so that they can be put back after the simulated
    // failure.
    const append = files.append.bind(files)
    const snapshot = files.snapshot.bind(files)
    files.append = () => Promise.reject(new Error('quota'))
    files.snapshot = () => Promise.reject(new Error('quota'))
    const log = quiet()
    // The caller is told that the change was not kept, yet the row stays in the open database, so
    // the next change that can be stored has to carry it along.
    await expect(c.execute('insert into m (v) values (?)', ['lost?'])).rejects.toThrow('quota')
    files.append = append
    files.snapshot = snapshot
    await c.execute('insert into m (v) values (?)', ['next'])
    await c.execute('insert into m (v) values (?)', ['then'])
    expect(files.snapshots).toBe(1)
    // The table is change 1, 'lost?' is 2, 'next' is 3 and 'then' is 4. The snapshot written for
    // change 3 covers everything up to it, so only 4 is left in the journal.
    expect(journal(files).map((e) => e.seq)).toEqual([4])
    expect(await open(files).select('select v from m order by kid')).toEqual([{ v: 'lost?' }, { v: 'next' }, { v: 'then' }])
    log.mockRestore()
  })

  it('a salvage step reads the set-aside changes replayed as far as they go, and what it copies is kept', async () => {
    const files = await stored()
    files.journals.set(
      PATH,
      journal(files).filter((e) => e.seq !== 3),
    )
    const log = quiet()
    const seen: unknown[] = []
    // `lost` holds the set-aside changes replayed despite the gap, and `kept` is the database that
    // will be used. Whatever this function does not copy stays out of the latter.
    const c = open(files, (lost, kept) => {
      seen.push(...lost.select('select v from m order by kid'))
      // Rows are picked by their text because keys in `lost` have shifted: without row 2, row 5
      // has key 4 there instead of 5. The insert leaves `kid` out, so the kept database assigns
      // its own next key, 2.
      for (const r of lost.select("select v from m where v = 'row 5'")) kept.execute('insert into m (v) values (?)', [r.v])
    })
    expect(await rows(c)).toEqual([{ kid: 1, v: 'row 1', sent: 0 }, { kid: 2, v: 'row 5', sent: 0 }])
    expect(seen).toEqual([{ v: 'row 1' }, { v: 'row 3' }, { v: 'row 4' }, { v: 'row 5' }])
    // Opened again without a salvage step, the database still has the copied row, so the copy was
    // stored and not just held in memory.
    expect(await rows(open(files))).toEqual([{ kid: 1, v: 'row 1', sent: 0 }, { kid: 2, v: 'row 5', sent: 0 }])
    log.mockRestore()
  })

  it('what was set aside more than a week ago is removed at an opening', async () => {
    let now = NOW
    const files = createMemoryDbFiles(() => now)
    // One millisecond past the limit, while `recent` is a minute short of it and `other` is just
    // as old but belongs to a different database.
    const old = asideKey(PATH, NOW - ASIDE_KEPT_MS - 1)
    const recent = asideKey(PATH, NOW - ASIDE_KEPT_MS + 60000)
    const other = asideKey('_doc/data/other.db', NOW - ASIDE_KEPT_MS - 1)
    // The stored values carry no time, so the age can only be read from the key.
    for (const k of [old, recent, other]) files.files.set(k, { journal: [] })
    await open(files).select('select 1')
    // The select does not wait for the removal; a turn of the timers lets it finish before the
    // keys are compared.
    await new Promise((r) => setTimeout(r, 0))
    expect([...files.files.keys()].sort()).toEqual([other, recent].sort())
    // Two minutes later `recent` is a minute past the limit, so the next opening removes it.
    // `other` survives both openings, since an opening clears only what was set aside for its own
    // path.
    now += 120000
    await open(files).select('select 1')
    await new Promise((r) => setTimeout(r, 0))
    expect([...files.files.keys()]).toEqual([other])
  })
})

// A change is journaled as its statements and run again at the next opening, where the clock or a
// random function would give another value. Such statements are refused, while a date function
// over a fixed text gives the same result each time and passes, as does a column merely named or
// typed after a time.
describe('statements that ask for the clock or chance', () => {
  it.each([
    ['insert into x values (CURRENT_TIMESTAMP)', true],
    ["update x set v = datetime('now')", true],
    ['update x set v = random()', true],
    ['insert into x values (randomblob(4))', true],
    ['delete from x where v < julianday()', true],
    ["insert into x values (strftime('%s'))", true],
    ['create table y (t datetime default current_date)', true],
    ["insert into x values (datetime('2024-01-01 10:00:00'))", false],
    ['insert into x values (?)', false],
    ['create table z (create_time datetime DEFAULT NULL)', false],
  ])('%s is refused before it runs: %s', async (sql, refused) => {
    const c = createMemorySqliteHost().connection('t', 't.db')
    await c.execute('create table x (v)')
    // Only the statement with a placeholder gets a value to bind.
    const ran = c.execute(sql, sql.includes('?') ? [1] : [])
    if (refused) {
      await expect(ran).rejects.toThrow(/clock or chance/)
      // Tells for the `create table y` case: the refusal comes before the statement runs, so no
      // table is left behind. In the other refused cases `y` could not exist anyway.
      await expect(c.select("select count(*) as n from sqlite_master where name = 'y'")).resolves.toEqual([{ n: 0 }])
    } else await expect(ran).resolves.toBeDefined()
  })

  it('a reading statement may ask for the time: it is not replayed', async () => {
    const c = createMemorySqliteHost().connection('t', 't.db')
    const [row] = await c.select("select datetime('now') as t, random() as r")
    expect(typeof row.t).toBe('string')
  })
})
