/**
 * The app's SQLite facility: one engine (SQLite compiled to WASM) in the browser and in
 * Node. A database lives in memory while the app runs; what is kept between runs is its last
 * full image (the snapshot) and a journal of the changes committed after it, in a file store
 * (IndexedDB in the browser, a map in unit tests).
 *
 * Every committed change appends one journal entry, the statements it ran with their bound
 * values, so storing a message costs the same with an empty history and with a long one; the
 * promise of the change resolves only once its entry is in the store, so it survives a reload
 * and a closed tab. Opening replays the journal over the snapshot. Now and then, when the
 * journal has grown to a share of the snapshot's size, the whole database is written as the
 * new snapshot and the journal up to it dropped in the same step; that keeps both the
 * replay at open and the amortised cost per change flat.
 *
 * The journal is replayed only while its entries follow one another without a gap from the
 * change the snapshot holds: an entry that is missing (its write failed and so did the
 * snapshot meant to stand in for it) or that does not replay ends the replay there. The
 * database is then what the snapshot and the entries before that point make, and the entries
 * from there on are set aside; before they go, a salvage step of the caller may copy from
 * them what exists nowhere else (the merchant's unsent messages). A stored snapshot that does
 * not open (not a database, damaged, empty) is set aside with its journal, and the database
 * starts empty: the app works on, and the history comes back from the server as on a new
 * device; the salvage step reads that journal too, replayed over empty tables. What is set
 * aside is never read by the app otherwise; it is kept a week for support and then removed
 * at an opening.
 *
 * An insert is journalled with the row id its first row got, so that a replay over another
 * database than the one it ran on (a salvage) gives the rows the keys later changes name.
 *
 * Replaying a statement must give what running it gave, so a journalled statement may not ask
 * for the clock or for chance (`CURRENT_TIMESTAMP`, `datetime('now')`, `random()` …): such a
 * statement is refused before it runs, and callers bind the time they mean.
 *
 * Every statement of a connection runs as part of a job of that connection's one queue.
 * A job has the engine to itself from start to end, so a transaction is one job and no
 * other caller's statement can land inside it; a job may be queued before the database is
 * open, and it then simply waits for the opening.
 *
 * Integers: digit strings bound to an integer column are stored exactly by the column's
 * affinity; integers read back beyond the safe range of a JavaScript number come back as their
 * decimal digits (a text), so 19-digit server ids are never rounded.
 */
import type { Database, SqlJsStatic, Statement } from 'sql.js'
import { appLane } from './lane'
import { SqliteOpenError, StoreElsewhereError } from './sqliteError'
import type { StoreLock } from './storeLock'

export type SqlValue = number | string | Uint8Array | null
/** what callers may bind: undefined binds NULL, booleans bind 0 and 1 */
export type SqlParam = SqlValue | boolean | undefined | bigint
export type SqlRow = Record<string, SqlValue>

export interface SqlRunResult {
  /** rows changed by the statement */
  changes: number
}

/** The engine as a job sees it: synchronous, alone on the connection. */
export interface SqlSession {
  /** a writing statement; throws the engine's error */
  execute(sql: string, params?: readonly SqlParam[]): SqlRunResult
  /** a reading statement; throws the engine's error */
  select(sql: string, params?: readonly SqlParam[]): SqlRow[]
  /** the row id of the connection's last insert */
  lastInsertRowid(): number
  begin(): void
  commit(): void
  rollback(): void
  readonly inTransaction: boolean
}

export interface SqliteConnection {
  readonly name: string
  readonly path: string
  readonly isOpen: boolean
  /** resolves once the database is open; rejects with SqliteOpenError */
  open(): Promise<void>
  /** queues a job; the job runs alone on the engine and resolves with its value once what it changed is kept */
  run<T>(job: (s: SqlSession) => T): Promise<T>
  execute(sql: string, params?: readonly SqlParam[]): Promise<SqlRunResult>
  select(sql: string, params?: readonly SqlParam[]): Promise<SqlRow[]>
  /** one job between begin and commit; a throw rolls back and rejects with it */
  transaction<T>(job: (s: SqlSession) => T): Promise<T>
  /** resolves when every change committed so far is in the file store */
  flush(): Promise<void>
  /** writes the whole database as the new snapshot and drops the journal before it */
  compact(): Promise<void>
  close(): Promise<void>
}

export interface SqliteHost {
  /** the connection of a database name (one per name, its options those of the first call); it opens on its first job */
  connection(name: string, path: string, options?: ConnectionOptions): SqliteConnection
}

/** The statements of one committed change, in the order they ran, with their bound values. */
export interface JournalEntry {
  /** 1, 2, 3 … per database, in commit order */
  seq: number
  stmts: JournalStatement[]
}
/** a statement as it ran; an insert also with the row id of its first row (absent in entries of earlier versions) */
export type JournalStatement = [sql: string, params: SqlValue[], firstRowid?: number]

export interface StoredDatabase {
  /** the last snapshot as stored (normally bytes; anything else is unreadable) */
  file?: unknown
  /** the last change the snapshot holds; absent for a snapshot written by an earlier version */
  seq?: number
  /** the changes committed after it, in order */
  journal: JournalEntry[]
}

/** Where databases are kept between runs of the app. Writes of one path land in call order. */
export interface DbFileStore {
  load(path: string): Promise<StoredDatabase>
  /** adds one committed change; resolves once it is kept */
  append(path: string, entry: JournalEntry): Promise<void>
  /** replaces the snapshot (holding the changes up to `seq`) and drops the journal entries up to `seq`, as one step */
  snapshot(path: string, bytes: Uint8Array, seq: number): Promise<void>
  /**
   * Moves what is stored under `path` (snapshot and journal) under another key, or with
   * `fromSeq` only the journal entries from that one on; answers that key.
   */
  setAside(path: string, fromSeq?: number): Promise<string>
  /** removes what was set aside from `path` more than `keptMs` ago; answers how many */
  dropAside(path: string, keptMs: number): Promise<number>
}

/** the key a database that did not open is kept under */
export const asideKey = (path: string, at: number) => `${path}.unreadable-${at}`
/** the time in a key of `asideKey`, or undefined for another key */
export function asideTime(path: string, key: string): number | undefined {
  const prefix = `${path}.unreadable-`
  if (!key.startsWith(prefix)) return undefined
  const at = Number(key.slice(prefix.length))
  return Number.isFinite(at) ? at : undefined
}
/** how long what was set aside is kept */
export const ASIDE_KEPT_MS = 7 * 24 * 3600 * 1000
/** where a snapshot's `seq` is kept beside it */
const seqKey = (path: string) => `${path}#seq`

/**
 * Asks for the clock or for chance, so a replay would not give what the first run gave:
 * the date and time keywords, `random()`, `randomblob()`, a 'now', the time functions
 * without a time value and `strftime` with a format alone.
 */
const CLOCK_OR_CHANCE = /\bcurrent_(?:timestamp|date|time)\b|\brandom(?:blob)?\s*\(|'now'|\b(?:date|time|datetime|julianday|unixepoch)\s*\(\s*\)|\bstrftime\s*\(\s*'[^']*'\s*\)/i
/** whether a statement would replay differently from how it ran */
export const asksClockOrChance = (sql: string) => CLOCK_OR_CHANCE.test(sql)

export class UnrepeatableStatementError extends Error {
  constructor(sql: string) {
    super('statement asks for the clock or chance and cannot be replayed: ' + sql.slice(0, 200))
  }
}

/** What a salvage step reads: the set-aside changes replayed as far as they go, on a copy. */
export interface SqlReader {
  select(sql: string, params?: readonly SqlParam[]): SqlRow[]
}
/**
 * Copies what must not be lost from the set-aside changes (`lost`) into the database as it
 * opens (`kept`); it runs in one transaction whose statements are journalled as one change.
 */
export type Salvage = (lost: SqlReader, kept: SqlSession) => void
export interface ConnectionOptions {
  salvage?: Salvage
  /** creates the tables (idempotent); the set-aside changes replay over them, for a salvage after a snapshot that did not open */
  schema?: (s: SqlSession) => void
}

/** What the connection needs of the store lock: it opens once this window holds the store, and writes only while it may. */
export type StoreHold = Pick<StoreLock, 'held' | 'writing' | 'whenHeld' | 'beforeRelease'>

/** roughly what a journal entry weighs in the store */
export function journalSize(entry: JournalEntry): number {
  let n = 16
  for (const [sql, params] of entry.stmts) {
    n += sql.length + 8
    for (const p of params) n += typeof p === 'string' ? p.length + 4 : p instanceof Uint8Array ? p.byteLength + 8 : 9
  }
  return n
}

/**
 * The journal is folded into a new snapshot once it weighs half the snapshot (at least
 * 256 kB): the export costs in proportion to the database, and so does the amount of change
 * between two exports, which keeps the share of each change flat as the history grows.
 */
export const compactionThreshold = (snapshotBytes: number) => Math.max(256 * 1024, snapshotBytes / 2)

export type EngineLoader = () => Promise<SqlJsStatic>

/**
 * Resolves once the page has painted (or has loaded, for a page that paints nothing, e.g.
 * a hidden one). No timers: a page whose clock is held (tests) still gets there.
 */
function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof window === 'undefined' || typeof performance === 'undefined' || typeof PerformanceObserver === 'undefined') return resolve()
    if (performance.getEntriesByType('paint').length) return resolve()
    let observer: PerformanceObserver | undefined
    const done = () => {
      observer?.disconnect()
      window.removeEventListener('load', done)
      resolve()
    }
    let observing = false
    try {
      observer = new PerformanceObserver(done)
      observer.observe({ type: 'paint', buffered: true })
      observing = true
    } catch {
      /* paint timing not supported: the load event serves */
    }
    if (document.readyState !== 'complete') window.addEventListener('load', done)
    // loaded and nothing to see (a hidden page) or to observe: no more to wait for
    else if (!observing || document.visibilityState === 'hidden') done()
  })
}

let browserEngine: Promise<SqlJsStatic> | undefined
/** Fetched when the first database job runs, after the first page has drawn: the WASM stays off the start. */
export const loadBrowserEngine: EngineLoader = () =>
  (browserEngine ??= (async () => {
    await afterFirstPaint()
    // 340 kB that can wait while the campaign picture is on its way
    await appLane.free()
    const [{ default: initSqlJs }, { default: wasmUrl }] = await Promise.all([import('sql.js'), import('sql.js/dist/sql-wasm.wasm?url')])
    return initSqlJs({ locateFile: () => wasmUrl })
  })().catch((e) => {
    browserEngine = undefined
    throw e
  }))

let nodeEngine: Promise<SqlJsStatic> | undefined
/** Node (unit tests, benchmarks): the WASM file is read from node_modules. */
export const loadNodeEngine: EngineLoader = () =>
  (nodeEngine ??= (async () => {
    // kept out of the browser bundle: the names are not static imports
    const fsName = 'node:fs'
    const moduleName = 'node:module'
    const fs = (await import(/* @vite-ignore */ fsName)) as typeof import('node:fs')
    const { createRequire } = (await import(/* @vite-ignore */ moduleName)) as typeof import('node:module')
    const require = createRequire(import.meta.url)
    const wasmPath = require.resolve('sql.js/dist/sql-wasm.wasm')
    const initSqlJs = require('sql.js') as (cfg?: object) => Promise<SqlJsStatic>
    const wasm = fs.readFileSync(wasmPath)
    return initSqlJs({ wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) })
  })())

export interface MemoryDbFiles extends DbFileStore {
  /** snapshots (and what was set aside), by key */
  files: Map<string, unknown>
  journals: Map<string, JournalEntry[]>
  /** appends and snapshots written so far */
  writes: number
  snapshots: number
}

/** The unit-test double of the IndexedDB store; what it keeps is a copy, as IndexedDB's is. */
export function createMemoryDbFiles(now: () => number = Date.now): MemoryDbFiles {
  const files = new Map<string, unknown>()
  const journals = new Map<string, JournalEntry[]>()
  const store: MemoryDbFiles = {
    files,
    journals,
    writes: 0,
    snapshots: 0,
    async load(path) {
      return structuredClone({ file: files.get(path), seq: files.get(seqKey(path)) as number | undefined, journal: journals.get(path) ?? [] })
    },
    async append(path, entry) {
      store.writes++
      const list = journals.get(path) ?? []
      list.push(structuredClone(entry))
      journals.set(path, list)
    },
    async snapshot(path, bytes, seq) {
      store.writes++
      store.snapshots++
      files.set(path, bytes.slice())
      files.set(seqKey(path), seq)
      journals.set(
        path,
        (journals.get(path) ?? []).filter((e) => e.seq > seq),
      )
    },
    async setAside(path, fromSeq) {
      const key = asideKey(path, now())
      const journal = journals.get(path) ?? []
      if (fromSeq !== undefined) {
        files.set(key, { journal: journal.filter((e) => e.seq >= fromSeq) })
        journals.set(
          path,
          journal.filter((e) => e.seq < fromSeq),
        )
        return key
      }
      files.set(key, { file: files.get(path), seq: files.get(seqKey(path)), journal })
      files.delete(path)
      files.delete(seqKey(path))
      journals.delete(path)
      return key
    },
    async dropAside(path, keptMs) {
      const before = now() - keptMs
      let n = 0
      for (const key of [...files.keys()]) {
        const at = asideTime(path, key)
        if (at !== undefined && at < before) {
          files.delete(key)
          n++
        }
      }
      return n
    },
  }
  return store
}

/**
 * Databases in one IndexedDB database: snapshots in "files" keyed by path (the layout of
 * earlier versions, which kept only whole files, so their data opens as a snapshot), journal
 * entries in "journal" keyed by [path, seq].
 */
export function createIdbDbFiles(idb: IDBFactory, dbName = 'qv_sqlite', now: () => number = Date.now): DbFileStore {
  let opening: Promise<IDBDatabase> | undefined
  const open = () =>
    (opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = idb.open(dbName, 2)
      req.onupgradeneeded = () => {
        const db = req.result
        if (!db.objectStoreNames.contains('files')) db.createObjectStore('files')
        if (!db.objectStoreNames.contains('journal')) db.createObjectStore('journal')
      }
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => {
        opening = undefined
        reject(req.error)
      }
    }))
  const entries = (path: string, upTo = Number.MAX_SAFE_INTEGER) => IDBKeyRange.bound([path, 0], [path, upTo])
  /** one transaction; resolves with what `fn` set once it has committed */
  const tx = async <T>(mode: IDBTransactionMode, fn: (files: IDBObjectStore, journal: IDBObjectStore, done: (v: T) => void) => void): Promise<T> => {
    const db = await open()
    return new Promise<T>((resolve, reject) => {
      const t = db.transaction(['files', 'journal'], mode)
      let value: T
      fn(t.objectStore('files'), t.objectStore('journal'), (v) => (value = v))
      t.oncomplete = () => resolve(value)
      t.onerror = () => reject(t.error)
      t.onabort = () => reject(t.error ?? new Error('aborted'))
    })
  }
  return {
    load: (path) =>
      tx<StoredDatabase>('readonly', (files, journal, done) => {
        const out: StoredDatabase = { journal: [] }
        const f = files.get(path)
        f.onsuccess = () => {
          out.file = f.result instanceof ArrayBuffer ? new Uint8Array(f.result) : f.result
          done(out)
        }
        const q = files.get(seqKey(path))
        q.onsuccess = () => {
          if (typeof q.result === 'number') out.seq = q.result
        }
        const j = journal.getAll(entries(path))
        j.onsuccess = () => (out.journal = j.result as JournalEntry[])
      }),
    append: (path, entry) => tx<void>('readwrite', (_files, journal) => void journal.put(entry, [path, entry.seq])),
    snapshot: (path, bytes, seq) =>
      tx<void>('readwrite', (files, journal) => {
        files.put(bytes, path)
        files.put(seq, seqKey(path))
        journal.delete(entries(path, seq))
      }),
    setAside: (path, fromSeq) =>
      tx<string>('readwrite', (files, journal, done) => {
        const key = asideKey(path, now())
        if (fromSeq !== undefined) {
          const tail = IDBKeyRange.bound([path, fromSeq], [path, Number.MAX_SAFE_INTEGER])
          const j = journal.getAll(tail)
          j.onsuccess = () => {
            files.put({ journal: j.result }, key)
            journal.delete(tail)
            done(key)
          }
          return
        }
        const f = files.get(path)
        f.onsuccess = () => {
          const q = files.get(seqKey(path))
          q.onsuccess = () => {
            const j = journal.getAll(entries(path))
            j.onsuccess = () => {
              files.put({ file: f.result, seq: q.result, journal: j.result }, key)
              files.delete(path)
              files.delete(seqKey(path))
              journal.delete(entries(path))
              done(key)
            }
          }
        }
      }),
    dropAside: (path, keptMs) =>
      tx<number>('readwrite', (files, _journal, done) => {
        const before = now() - keptMs
        const prefix = `${path}.unreadable-`
        const k = files.getAllKeys(IDBKeyRange.bound(prefix, prefix + '\uffff'))
        k.onsuccess = () => {
          let n = 0
          for (const key of k.result) {
            const at = typeof key === 'string' ? asideTime(path, key) : undefined
            if (at !== undefined && at < before) {
              files.delete(key)
              n++
            }
          }
          done(n)
        }
      }),
  }
}

function bindable(params: readonly SqlParam[] | undefined): SqlValue[] {
  if (!params) return []
  return params.map((p) => (p === undefined ? null : typeof p === 'boolean' ? (p ? 1 : 0) : typeof p === 'bigint' ? p.toString() : p))
}

// statements that only read are left out of the journal; anything else that ran is kept
const READ_ONLY = /^\s*select\b/i
const INSERT = /^\s*insert\b/i
/** the table of an insert, as written */
const INSERT_INTO = /^\s*insert\s+(?:or\s+\w+\s+)?into\s+(?:"((?:[^"]|"")+)"|`([^`]+)`|([\w$]+))/i

const lastRowid = (db: Database) => Number(db.exec('select last_insert_rowid()')[0]?.values[0]?.[0] ?? 0)

/**
 * Runs a journalled statement on a database other than the one it ran on: an insert whose
 * first row id is known gives its rows those ids again (the generated keys continue from
 * there), so that the later changes naming a row by its key find that row.
 */
function runAgain(db: Database, [sql, params, firstRowid]: JournalStatement) {
  if (firstRowid !== undefined) {
    const m = INSERT_INTO.exec(sql)
    const table = m ? (m[1]?.replace(/""/g, '"') ?? m[2] ?? m[3]) : undefined
    const counted = table && db.exec("select 1 from sqlite_master where type = 'table' and name = 'sqlite_sequence'").length
    if (counted) {
      db.run('delete from sqlite_sequence where name = ?', [table])
      db.run('insert into sqlite_sequence (name, seq) values (?, ?)', [table, firstRowid - 1])
    }
  }
  db.run(sql, params)
}

/** a session over a database whose changes are not journalled (a copy for a salvage) */
function plainSession(db: Database): SqlSession {
  let tx = false
  return {
    execute(sql, params) {
      db.run(sql, bindable(params))
      return { changes: db.getRowsModified() }
    },
    select: (sql, params) => selectRows(db, sql, params),
    lastInsertRowid: () => lastRowid(db),
    begin() {
      db.run('BEGIN')
      tx = true
    },
    commit() {
      tx = false
      db.run('COMMIT')
    },
    rollback() {
      tx = false
      db.run('ROLLBACK')
    },
    get inTransaction() {
      return tx
    },
  }
}

type GetWithConfig = (params?: null, config?: { useBigInt?: boolean }) => Array<SqlValue | bigint>
/** the current row; integers beyond the safe range are read again exactly and given as text */
function rowValues(stmt: Statement): SqlValue[] {
  const vals = stmt.get() as SqlValue[]
  if (!vals.some((v) => typeof v === 'number' && Math.abs(v) > Number.MAX_SAFE_INTEGER)) return vals
  const exact = (stmt.get as unknown as GetWithConfig).call(stmt, null, { useBigInt: true })
  return exact.map((v) => (typeof v === 'bigint' ? (v >= -Number.MAX_SAFE_INTEGER && v <= Number.MAX_SAFE_INTEGER ? Number(v) : v.toString()) : v))
}

type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown }

interface Restored {
  db: Database
  /** the journal entries from the first one missing or not replayed on */
  lost: JournalEntry[]
  /** why the replay ended early */
  reason?: string
  /** `lost` is set aside already, with the snapshot it followed */
  keptAlready?: boolean
}

/** runs the entries in one transaction; the index of the one that failed (all rolled back), or undefined */
const isEntry = (e: unknown): e is JournalEntry => !!e && typeof e === 'object' && Number.isSafeInteger((e as JournalEntry).seq)

function replay(db: Database, list: JournalEntry[]): { index: number; error: string } | undefined {
  db.run('BEGIN')
  for (let i = 0; i < list.length; i++) {
    try {
      for (const [sql, params] of list[i].stmts) db.run(sql, params)
    } catch (e) {
      try {
        db.run('ROLLBACK')
      } catch {
        /* the failure ended it */
      }
      return { index: i, error: e instanceof Error ? e.message : String(e) }
    }
  }
  db.run('COMMIT')
  return undefined
}

/** the rows of a reading statement, integers beyond the safe range as their digits */
function selectRows(db: Database, sql: string, params?: readonly SqlParam[]): SqlRow[] {
  const stmt = db.prepare(sql)
  try {
    stmt.bind(bindable(params))
    const rows: SqlRow[] = []
    let names: string[] | undefined
    while (stmt.step()) {
      names ??= stmt.getColumnNames()
      const vals = rowValues(stmt)
      const row: SqlRow = {}
      for (let i = 0; i < names.length; i++) row[names[i]] = vals[i]
      rows.push(row)
    }
    return rows
  } finally {
    stmt.free()
  }
}

class Connection implements SqliteConnection {
  private db: Database | undefined
  private opening: Promise<Database> | undefined
  private tail: Promise<unknown> = Promise.resolve()
  /** the statements of the running job that are committed or may still be */
  private pending: JournalStatement[] = []
  private txStart = 0
  private tx = false
  private seq = 0
  /** the last change the stored snapshot holds */
  private snapshotSeq = 0
  private snapshotBytes = 0
  private journalBytes = 0
  private writes: Promise<void> = Promise.resolve()
  /** a change reached neither the journal nor a snapshot: the next one writes a snapshot */
  private unkept = false
  private compactTimer: ReturnType<typeof setTimeout> | undefined
  private readonly session: SqlSession

  constructor(
    readonly name: string,
    readonly path: string,
    private readonly files: DbFileStore,
    private readonly engine: EngineLoader,
    private readonly options: ConnectionOptions = {},
    private readonly lock?: StoreHold,
  ) {
    const self = this
    const live = () => {
      if (!self.db) throw new Error('database is closed')
      return self.db
    }
    this.session = {
      execute(sql, params) {
        const db = live()
        if (asksClockOrChance(sql)) throw new UnrepeatableStatementError(sql)
        const values = bindable(params)
        db.run(sql, values)
        const changes = db.getRowsModified()
        const stmt: JournalStatement = [sql, values]
        if (changes && INSERT.test(sql)) stmt.push(lastRowid(db) - changes + 1)
        self.pending.push(stmt)
        return { changes }
      },
      select(sql, params) {
        const writes = !READ_ONLY.test(sql)
        if (writes && asksClockOrChance(sql)) throw new UnrepeatableStatementError(sql)
        const rows = selectRows(live(), sql, params)
        // a complete statement may also come through the reading call
        if (writes) self.pending.push([sql, bindable(params)])
        return rows
      },
      lastInsertRowid() {
        return lastRowid(live())
      },
      begin() {
        live().run('BEGIN')
        self.tx = true
        self.txStart = self.pending.length
      },
      commit() {
        try {
          live().run('COMMIT')
        } catch (e) {
          // a commit that fails leaves nothing of the transaction
          self.pending.length = self.txStart
          throw e
        } finally {
          self.tx = false
        }
      },
      rollback() {
        // a failed statement may already have ended the transaction
        if (self.tx) self.pending.length = self.txStart
        self.tx = false
        live().run('ROLLBACK')
      },
      get inTransaction() {
        return self.tx
      },
    }
  }

  get isOpen() {
    return !!this.db
  }

  private ensureOpen(): Promise<Database> {
    if (this.db) return Promise.resolve(this.db)
    return (this.opening ??= (async () => {
      try {
        const SQL = await this.engine()
        // what another window holds is read once that window has written it all
        await this.lock?.whenHeld()
        const loaded = await this.files.load(this.path)
        // an entry that is no entry (a store written by something else) is one that is missing
        const stored = { ...loaded, journal: (Array.isArray(loaded.journal) ? loaded.journal : []).filter(isEntry) }
        let restored: Restored
        try {
          restored = this.restore(SQL, stored)
        } catch (e) {
          const key = await this.files.setAside(this.path)
          console.error(`[sqlite] stored database ${this.path} does not open; kept as ${key}, starting empty`, e)
          // its journal is all there is of the changes after it: the salvage reads them
          const after = typeof stored.seq === 'number' ? stored.seq : 0
          const lost = stored.journal.filter((e) => e.seq > after).sort((a, b) => a.seq - b.seq)
          restored = { db: new SQL.Database(), lost, keptAlready: true }
          this.seq = this.snapshotSeq = 0
          this.snapshotBytes = this.journalBytes = 0
        }
        const { db, lost, reason } = restored
        if (lost.length && !restored.keptAlready) {
          const key = await this.files.setAside(this.path, lost[0].seq)
          console.error(`[sqlite] journal of ${this.path} ${reason}; replayed up to change ${this.seq}, the rest kept as ${key}`)
        }
        this.db = db
        if (lost.length && this.options.salvage) await this.salvageFrom(SQL, db, lost, this.options.salvage)
        if (this.journalBytes > compactionThreshold(this.snapshotBytes)) this.scheduleCompaction()
        this.files.dropAside(this.path, ASIDE_KEPT_MS).catch((e) => console.warn('[sqlite] old set-aside copies not removed', e))
        return db
      } catch (e) {
        throw new SqliteOpenError(e)
      } finally {
        this.opening = undefined
      }
    })())
  }

  /**
   * The snapshot with the journal replayed over it up to the first entry that is missing or
   * does not replay; throws when the snapshot is unreadable.
   */
  private restore(SQL: SqlJsStatic, stored: StoredDatabase): Restored {
    const { file, journal } = stored
    let bytes: Uint8Array | undefined
    if (file !== undefined && file !== null) {
      if (!(file instanceof Uint8Array) || file.byteLength === 0) throw new Error('stored snapshot is not a database file')
      bytes = file
    }
    const db = new SQL.Database(bytes)
    try {
      if (bytes) {
        // a damaged file may open and fail only on the page a later query reaches
        const check = db.exec('pragma quick_check(1)')
        const verdict = check[0]?.values[0]?.[0]
        if (verdict !== 'ok') throw new Error('stored database is damaged: ' + String(verdict))
      }
      const sorted = journal.slice().sort((a, b) => a.seq - b.seq)
      // without a snapshot the journal starts at the first change; a snapshot of an earlier
      // version does not say which change it holds, so its journal starts where it starts
      const base = typeof stored.seq === 'number' ? stored.seq : bytes ? (sorted[0]?.seq ?? 1) - 1 : 0
      const list = sorted.filter((e) => e.seq > base)
      let good = list.length
      let reason = ''
      for (let i = 0; i < list.length; i++) {
        if (list[i].seq !== base + 1 + i) {
          good = i
          reason = `misses change ${base + 1 + i}`
          break
        }
      }
      // one transaction for the whole replay; an entry that fails rolls it back, and the
      // entries before it run again alone
      while (good) {
        const failed = replay(db, list.slice(0, good))
        if (!failed) break
        reason = `change ${list[failed.index].seq} does not replay (${failed.error})`
        good = failed.index
      }
      const kept = list.slice(0, good)
      this.snapshotSeq = base
      this.seq = base + kept.length
      this.snapshotBytes = bytes?.byteLength ?? 0
      this.journalBytes = kept.reduce((n, e) => n + journalSize(e), 0)
      return { db, lost: list.slice(good), reason }
    } catch (e) {
      db.close()
      throw e
    }
  }

  /**
   * Replays the set-aside changes on a copy, each as far as it goes, and lets the salvage step
   * copy from there into the database; what it writes is journalled as one change.
   */
  private async salvageFrom(SQL: SqlJsStatic, db: Database, lost: JournalEntry[], salvage: Salvage) {
    const copy = new SQL.Database(db.export())
    try {
      if (this.options.schema) {
        // the changes may have followed a snapshot that is gone, with the tables they write to
        try {
          this.options.schema(plainSession(copy))
        } catch (e) {
          console.error('[sqlite] tables for the salvage not created', e)
        }
      }
      for (const e of lost) {
        copy.run('SAVEPOINT salvage')
        try {
          for (const stmt of e.stmts) runAgain(copy, stmt)
          copy.run('RELEASE salvage')
        } catch {
          copy.run('ROLLBACK TO salvage')
          copy.run('RELEASE salvage')
        }
      }
      const lostReader: SqlReader = { select: (sql, params) => selectRows(copy, sql, params) }
      const s = this.session
      s.begin()
      try {
        salvage(lostReader, s)
        s.commit()
      } catch (e) {
        if (s.inTransaction) s.rollback()
        console.error('[sqlite] nothing salvaged from the set-aside changes', e)
      }
      const kept = this.pending.length ? this.keep(this.pending) : undefined
      this.pending = []
      // not kept now, the rows are still in the database, and the next change writes it whole
      await kept?.catch((e) => console.error('[sqlite] salvaged rows not kept yet', e))
    } finally {
      copy.close()
    }
  }

  private enqueue<T>(job: (s: SqlSession) => T): Promise<T> {
    const ran = this.tail.then(async () => {
      await this.ensureOpen()
      let out: Outcome<T>
      try {
        // the store went to another window: its changes are the ones that count now
        if (this.lock && !this.lock.held) throw new StoreElsewhereError()
        out = { ok: true, value: job(this.session) }
      } catch (error) {
        out = { ok: false, error }
      }
      if (this.tx) {
        // a transaction never outlives its job
        try {
          this.session.rollback()
        } catch {
          /* already ended */
        }
      }
      // statements that committed outside a transaction are kept also when the job threw
      const kept = this.pending.length ? this.keep(this.pending) : undefined
      this.pending = []
      return { out, kept }
    })
    // the next job runs as soon as this one is done in memory; only its caller waits for the store
    this.tail = ran.catch(() => undefined)
    return ran.then(async ({ out, kept }) => {
      if (kept) await kept
      if (!out.ok) throw out.error
      return out.value
    })
  }

  /** appends a committed change to the journal; resolves once it is in the store */
  private keep(stmts: JournalStatement[]): Promise<void> {
    const entry: JournalEntry = { seq: ++this.seq, stmts }
    this.journalBytes += journalSize(entry)
    const written = this.writes.then(async () => {
      // a snapshot taken meanwhile holds the change already
      if (entry.seq <= this.snapshotSeq) return
      // after a change that was not kept, an entry would stand behind a gap: the whole
      // database goes instead, and holds that change too
      if (!this.unkept) {
        try {
          return await this.files.append(this.path, entry)
        } catch (e) {
          console.error('[sqlite] change not added to the journal; writing the whole database', e)
        }
      }
      this.unkept = true
      await this.writeSnapshot()
      this.unkept = false
    })
    this.writes = written.catch(() => undefined)
    if (this.journalBytes > compactionThreshold(this.snapshotBytes)) this.scheduleCompaction()
    return written
  }

  /**
   * The whole database as the new snapshot. It runs between jobs (every job is synchronous),
   * so the image is of committed changes only, up to the last one numbered.
   */
  private async writeSnapshot() {
    if (!this.db) return
    const bytes = this.db.export()
    const seq = this.seq
    await this.files.snapshot(this.path, bytes, seq)
    this.snapshotSeq = Math.max(this.snapshotSeq, seq)
    this.snapshotBytes = bytes.byteLength
    this.journalBytes = 0
  }

  private scheduleCompaction() {
    if (this.compactTimer !== undefined) return
    // later, so that a burst of changes is not held up by the export
    this.compactTimer = setTimeout(() => {
      this.compactTimer = undefined
      this.compact().catch((e) => console.error('[sqlite] database snapshot not written', e))
    }, 1000)
  }

  open() {
    return this.enqueue(() => undefined)
  }
  run<T>(job: (s: SqlSession) => T) {
    return this.enqueue(job)
  }
  execute(sql: string, params?: readonly SqlParam[]) {
    return this.enqueue((s) => s.execute(sql, params))
  }
  select(sql: string, params?: readonly SqlParam[]) {
    return this.enqueue((s) => s.select(sql, params))
  }
  transaction<T>(job: (s: SqlSession) => T) {
    return this.enqueue((s) => {
      s.begin()
      let value: T
      try {
        value = job(s)
      } catch (e) {
        try {
          s.rollback()
        } catch {
          /* already ended */
        }
        throw e
      }
      s.commit()
      return value
    })
  }
  async flush() {
    await this.tail
    await this.writes
  }
  async compact() {
    await this.tail
    const done = this.writes.then(() => this.writeSnapshot())
    this.writes = done.catch(() => undefined)
    await done
  }
  /** before the store goes to another window: no later snapshot, and what was committed is written */
  async letGo() {
    if (this.compactTimer !== undefined) clearTimeout(this.compactTimer)
    this.compactTimer = undefined
    await this.flush()
  }
  async close() {
    if (this.compactTimer !== undefined) clearTimeout(this.compactTimer)
    this.compactTimer = undefined
    await this.flush()
    await this.enqueue(() => {
      this.db?.close()
      this.db = undefined
    }).catch(() => undefined)
  }
}

/**
 * With a store lock, databases open once this window holds the store, take no work once it
 * has gone to another window, and write what they hold before it goes.
 */
export function createSqliteHost(files: DbFileStore, engine: EngineLoader, lock?: StoreHold): SqliteHost {
  const connections = new Map<string, Connection>()
  const store = lock ? writingOnlyWhile(files, lock) : files
  lock?.beforeRelease(async () => {
    await Promise.all([...connections.values()].map((c) => c.letGo()))
  })
  return {
    connection(name, path, options) {
      let c = connections.get(name)
      if (!c) {
        c = new Connection(name, path, store, engine, options, lock)
        connections.set(name, c)
      }
      return c
    },
  }
}

/** the file store, refusing every write once this window may no longer write (a late snapshot among them) */
function writingOnlyWhile(files: DbFileStore, lock: StoreHold): DbFileStore {
  const check = () => {
    if (!lock.writing) throw new StoreElsewhereError()
  }
  return {
    load: (path) => files.load(path),
    append: async (path, entry) => (check(), files.append(path, entry)),
    snapshot: async (path, bytes, seq) => (check(), files.snapshot(path, bytes, seq)),
    setAside: async (path, fromSeq) => (check(), files.setAside(path, fromSeq)),
    dropAside: async (path, keptMs) => (check(), files.dropAside(path, keptMs)),
  }
}

export const createBrowserSqliteHost = (idb: IDBFactory, lock?: StoreHold) => createSqliteHost(createIdbDbFiles(idb), loadBrowserEngine, lock)
export const createMemorySqliteHost = (files: DbFileStore = createMemoryDbFiles(), lock?: StoreHold) => createSqliteHost(files, loadNodeEngine, lock)
