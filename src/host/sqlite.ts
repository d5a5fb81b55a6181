/**
 * The app's SQLite facility: one engine (SQLite compiled to WASM) in the browser and in
 * Node. A database lives in memory while the app runs and its file is written back to a
 * file store (IndexedDB in the browser, a map in unit tests) after each committed change.
 *
 * Every statement of a connection runs as part of a job of that connection's one queue.
 * A job has the engine to itself from start to end, so a transaction is one job and no
 * other caller's statement can land inside it; a job may be queued before the database is
 * open, and it then simply waits for the opening.
 */
import type { Database, SqlJsStatic } from 'sql.js'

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
  /** queues a job; the job runs alone on the engine and resolves with its value */
  run<T>(job: (s: SqlSession) => T): Promise<T>
  execute(sql: string, params?: readonly SqlParam[]): Promise<SqlRunResult>
  select(sql: string, params?: readonly SqlParam[]): Promise<SqlRow[]>
  /** one job between begin and commit; a throw rolls back and rejects with it */
  transaction<T>(job: (s: SqlSession) => T): Promise<T>
  /** resolves when every change committed so far is in the file store */
  flush(): Promise<void>
  close(): Promise<void>
}

export interface SqliteHost {
  /** the connection of a database name (one per name); it opens on its first job */
  connection(name: string, path: string): SqliteConnection
}

/** Where database files are kept between runs of the app. */
export interface DbFileStore {
  read(path: string): Promise<Uint8Array | undefined>
  write(path: string, bytes: Uint8Array): Promise<void>
}

export class SqliteOpenError extends Error {
  constructor(public readonly cause: unknown) {
    super('database cannot be opened')
  }
}

export type EngineLoader = () => Promise<SqlJsStatic>

let browserEngine: Promise<SqlJsStatic> | undefined
/** Fetched only when the first database opens, so the WASM stays off the critical path. */
export const loadBrowserEngine: EngineLoader = () =>
  (browserEngine ??= (async () => {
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

/** The unit-test double of the IndexedDB file store. */
export function createMemoryDbFiles(): DbFileStore & { files: Map<string, Uint8Array>; writes: number } {
  const files = new Map<string, Uint8Array>()
  const store = {
    files,
    writes: 0,
    async read(path: string) {
      const b = files.get(path)
      return b ? b.slice() : undefined
    },
    async write(path: string, bytes: Uint8Array) {
      store.writes++
      files.set(path, bytes.slice())
    },
  }
  return store
}

/** Database files as blobs of bytes in one IndexedDB object store, keyed by path. */
export function createIdbDbFiles(idb: IDBFactory, dbName = 'qv_sqlite'): DbFileStore {
  let opening: Promise<IDBDatabase> | undefined
  const open = () =>
    (opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = idb.open(dbName, 1)
      req.onupgradeneeded = () => req.result.createObjectStore('files')
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => {
        opening = undefined
        reject(req.error)
      }
    }))
  return {
    async read(path) {
      const db = await open()
      return new Promise((resolve, reject) => {
        const r = db.transaction('files', 'readonly').objectStore('files').get(path)
        r.onsuccess = () => resolve(r.result instanceof Uint8Array ? r.result : r.result ? new Uint8Array(r.result as ArrayBuffer) : undefined)
        r.onerror = () => reject(r.error)
      })
    },
    async write(path, bytes) {
      const db = await open()
      return new Promise((resolve, reject) => {
        const tx = db.transaction('files', 'readwrite')
        tx.objectStore('files').put(bytes, path)
        tx.oncomplete = () => resolve()
        tx.onerror = () => reject(tx.error)
        tx.onabort = () => reject(tx.error)
      })
    },
  }
}

function bindable(params: readonly SqlParam[] | undefined): SqlValue[] {
  if (!params) return []
  return params.map((p) => (p === undefined ? null : typeof p === 'boolean' ? (p ? 1 : 0) : typeof p === 'bigint' ? p.toString() : p))
}

class Connection implements SqliteConnection {
  private db: Database | undefined
  private opening: Promise<Database> | undefined
  private tail: Promise<unknown> = Promise.resolve()
  private dirty = false
  private persistQueued = false
  private writes: Promise<void> = Promise.resolve()
  private tx = false
  private dirtyBeforeTx = false
  private readonly session: SqlSession

  constructor(
    readonly name: string,
    readonly path: string,
    private readonly files: DbFileStore,
    private readonly engine: EngineLoader,
  ) {
    const self = this
    const live = () => {
      if (!self.db) throw new Error('database is closed')
      return self.db
    }
    this.session = {
      execute(sql, params) {
        const db = live()
        db.run(sql, bindable(params))
        self.dirty = true
        return { changes: db.getRowsModified() }
      },
      select(sql, params) {
        const stmt = live().prepare(sql)
        try {
          stmt.bind(bindable(params))
          const rows: SqlRow[] = []
          while (stmt.step()) rows.push(stmt.getAsObject() as SqlRow)
          return rows
        } finally {
          stmt.free()
        }
      },
      lastInsertRowid() {
        const r = live().exec('select last_insert_rowid()')
        return Number(r[0]?.values[0]?.[0] ?? 0)
      },
      begin() {
        live().run('BEGIN')
        self.tx = true
        self.dirtyBeforeTx = self.dirty
      },
      commit() {
        live().run('COMMIT')
        self.tx = false
      },
      rollback() {
        // a failed statement may already have ended the transaction
        if (self.tx) self.dirty = self.dirtyBeforeTx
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
        const bytes = await this.files.read(this.path)
        const db = new SQL.Database(bytes)
        // a stored file that is not a database shows itself on the first read
        db.exec('select count(1) from sqlite_master')
        this.db = db
        return db
      } catch (e) {
        throw new SqliteOpenError(e)
      } finally {
        this.opening = undefined
      }
    })())
  }

  private enqueue<T>(job: (s: SqlSession) => T, internal = false): Promise<T> {
    const result = this.tail.then(async () => {
      await this.ensureOpen()
      try {
        return job(this.session)
      } finally {
        if (this.tx) {
          // a transaction never outlives its job
          try {
            this.session.rollback()
          } catch {
            /* already ended */
          }
        }
        if (!internal) this.afterJob()
      }
    })
    this.tail = result.catch(() => undefined)
    return result
  }

  /**
   * Writes the file back after a committed change. The write is queued on the next turn of
   * the event loop, so a burst of statements (a list of messages saved one by one) costs
   * one export of the database, not one per statement.
   */
  private afterJob() {
    if (!this.dirty || this.persistQueued) return
    this.persistQueued = true
    setTimeout(() => void this.enqueue(() => this.persistNow(), true).catch(() => undefined), 0)
  }

  private persistNow() {
    this.persistQueued = false
    if (!this.dirty || !this.db) return
    this.dirty = false
    const bytes = this.db.export()
    this.writes = this.writes.then(() =>
      this.files.write(this.path, bytes).catch((e) => {
        console.error('[sqlite] database file not written', e)
      }),
    )
  }

  open() {
    return this.enqueue(() => undefined, true)
  }
  run<T>(job: (s: SqlSession) => T) {
    return this.enqueue(job)
  }
  execute(sql: string, params?: readonly SqlParam[]) {
    return this.enqueue((s) => s.execute(sql, params))
  }
  select(sql: string, params?: readonly SqlParam[]) {
    return this.enqueue((s) => s.select(sql, params), true)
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
    await this.enqueue(() => this.persistNow(), true).catch(() => undefined)
    await this.writes
  }
  async close() {
    await this.flush()
    await this.enqueue(() => {
      this.db?.close()
      this.db = undefined
    }, true).catch(() => undefined)
  }
}

export function createSqliteHost(files: DbFileStore, engine: EngineLoader): SqliteHost {
  const connections = new Map<string, Connection>()
  return {
    connection(name, path) {
      let c = connections.get(name)
      if (!c) {
        c = new Connection(name, path, files, engine)
        connections.set(name, c)
      }
      return c
    },
  }
}

export const createBrowserSqliteHost = (idb: IDBFactory) => createSqliteHost(createIdbDbFiles(idb), loadBrowserEngine)
export const createMemorySqliteHost = (files: DbFileStore = createMemoryDbFiles()) => createSqliteHost(files, loadNodeEngine)
