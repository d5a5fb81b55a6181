/**
 * `Action`: the base of every local table model. It owns the app's one local database,
 * turns small operation records into statements over a table described by a map from
 * camel-case field names to column declarations, and maps the snake-case columns back to
 * field names in what it reads.
 *
 * Safety: every value travels as a bound parameter. The only texts that become part of a
 * statement are names and clauses written in the models (table, columns, indexes,
 * declarations, `where`/`orderBy`/`selects` constants); a condition field that is not a
 * column is refused, a row field that is not a column is left out.
 */
import type { Salvage, SqlParam, SqlRow, SqlSession, SqliteConnection, SqliteHost } from '@/host/sqlite'
import { SqliteOpenError } from '@/host/sqliteError'

export const DB_NAME = 'ZOZIRURAZIVERUREZIZEV'
export const DB_PATH = `_doc/data/${DB_NAME}.db`

/** SQLite's limit of bound parameters per statement in the engine we ship */
export const MAX_PARAMS = 32766

/** The fixed rejection texts of the layer. */
export const DB_TEXT = {
  open: '数据库打开失败',
  write: '执行增/删/改sql出错',
  read: '查询数据出错',
  empty: '执行数据不能为空',
  begin: '开启事务失败',
  commit: '提交事务失败',
  rollback: '回滚事务失败',
} as const

export class SqliteError extends Error {
  constructor(
    message: string,
    public readonly detail?: unknown,
  ) {
    super(message)
    this.name = 'SqliteError'
  }
}

export type ColumnMap = Readonly<Record<string, string>>
export interface TableIndex {
  name: string
  /** the column list of the index, as written in the model */
  key: string
}
export interface ColumnAdd {
  /** snake-case column name */
  key: string
  /** its declaration */
  type: string
}

/** A condition or statement text written in code, with its bound values. */
export interface SqlText {
  sql: string
  values?: readonly unknown[]
}

export type Row = Record<string, unknown>
export type OpCode = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8

export interface Operation {
  dao: Action
  model: OpCode
  tbName: string
  tableColumns: ColumnMap
  tableIndex?: TableIndex
  columnAdd?: ColumnAdd
  selects?: string
  data?: Row | Row[]
  whereObj?: Row
  where?: SqlText
  orderBy?: string
  limit?: number
  sql?: SqlText
}

export type OperationFields = Partial<Omit<Operation, 'dao' | 'tbName' | 'tableColumns'>>

export interface QueryOptions {
  whereObj?: Row
  selects?: string
  where?: SqlText
  orderBy?: string
  limit?: number
}

let boundHost: SqliteHost | undefined

// Work that must come before any other on the database: the schema transaction registered at
// installation. It is started by the first operation asked of any model, so the engine is not
// loaded before something needs the database, and it still runs ahead of everything else.
const firstUse: Array<() => void> = []
/** registers `start` to run when the database is first used */
export function beforeFirstUse(start: () => void) {
  firstUse.push(start)
}
function startFirstUse() {
  while (firstUse.length) firstUse.shift()!()
}
// What must survive changes that are set aside when the stored journal breaks off (the
// merchant's unsent messages): the model set registers its step at installation.
let salvage: Salvage | undefined
let tables: ((s: SqlSession) => void) | undefined
/** sets the step that copies rows back from set-aside changes at an opening, and the tables they replay over */
export function keepThroughRecovery(step: Salvage | undefined, schema?: (s: SqlSession) => void) {
  salvage = step
  tables = schema
}
const salvageStep: Salvage = (lost, kept) => salvage?.(lost, kept)
const schemaStep = (s: SqlSession) => tables?.(s)

/** Chooses the SQLite facility (tests and benchmarks); the app uses the host's. */
export function bindSqliteHost(h: SqliteHost | undefined) {
  boundHost = h
}
// reached at call time (and not imported statically) so that the layer also runs outside a
// Vite build, in the benchmarks
async function sqliteHost(): Promise<SqliteHost> {
  if (boundHost) return boundHost
  const { host } = await import('@/host')
  return host.sqlite
}

type Kind = 'text' | 'int' | 'none'
function kindOf(decl: string): Kind {
  if (decl.includes('VARCHAR') || decl.includes('TEXT') || decl.includes('datetime')) return 'text'
  if (decl.includes('BIGINT') || decl.includes('INT') || decl.includes('tinyint')) return 'int'
  return 'none'
}

const isBlank = (v: unknown) => v === undefined || v === null || v === false || v === 0 || v === '' || (typeof v === 'number' && Number.isNaN(v))

// Clause texts come from code; a quote, a statement break or a comment in one means a
// value was spliced in somewhere, and such a text is refused rather than run.
const SPLICED = /'|;|--|\/\*/
function checkClause(text: string | undefined, failText: string) {
  if (text !== undefined && SPLICED.test(text)) {
    console.error('[sqlite] refused clause text', text)
    throw new SqliteError(failText)
  }
}

const q = (name: string) => `"${name.replace(/"/g, '""')}"`

export class Action {
  readonly INSERT = 1 as const
  readonly UPDATE = 2 as const
  readonly QUERY = 3 as const
  readonly DELETE = 4 as const
  readonly CREATE = 5 as const
  readonly UPDATE_BY_ID = 6 as const
  readonly SAVE_OR_UPDATE = 7 as const
  readonly QUERY_CUSTOM = 8 as const

  dbName = DB_NAME
  dbPath = DB_PATH
  tableName = ''
  columns: ColumnMap = {}
  tableIndexArr: TableIndex[] = []
  columnAdd: ColumnAdd[] = []

  private conn: SqliteConnection | undefined

  private async connection(): Promise<SqliteConnection> {
    const h = await sqliteHost()
    return (this.conn ??= h.connection(this.dbName, this.dbPath, { salvage: salvageStep, schema: schemaStep }))
  }

  /**
   * Queues one job on the shared connection (which opens on its first job). Every caller
   * reaches the queue after the same single wait, so jobs queue in the order of the calls:
   * the schema transaction started at installation runs before anything asked later.
   */
  private async job<T>(fn: (s: SqlSession) => T): Promise<T> {
    startFirstUse()
    const conn = await this.connection()
    return conn.run(fn).catch((e) => {
      if (e instanceof SqliteError) throw e
      if (e instanceof SqliteOpenError) {
        console.error('[sqlite] open failed', e.cause)
        throw new SqliteError(DB_TEXT.open, e.cause)
      }
      console.error('[sqlite] operation failed', e)
      throw new SqliteError(DB_TEXT.write, e)
    })
  }

  /** Resolves once the database is open (opens it when it is not). */
  async open(): Promise<void> {
    startFirstUse()
    try {
      await (await this.connection()).open()
    } catch (e) {
      console.error('[sqlite] open failed', e)
      throw new SqliteError(DB_TEXT.open, e)
    }
  }

  /** A writing statement; with `tolerant` a failure counts as success. */
  executeSql(s: SqlSession, sql: string, values: readonly SqlParam[] = [], tolerant = false): number {
    try {
      return s.execute(sql, values).changes
    } catch (e) {
      if (tolerant) return 0
      console.error('错误的语句: ' + sql, e)
      throw new SqliteError(DB_TEXT.write, e)
    }
  }

  /** A reading statement: the rows. */
  selectSQL(s: SqlSession, sql: string, values: readonly SqlParam[] = []): SqlRow[] {
    try {
      return s.select(sql, values)
    } catch (e) {
      console.error('[sqlite] query failed: ' + sql, e)
      throw new SqliteError(DB_TEXT.read, e)
    }
  }

  createRun(op: Operation, s: SqlSession): void {
    if (op.tableIndex) {
      const { name, key } = op.tableIndex
      checkClause(key, DB_TEXT.write)
      this.executeSql(s, `create index if not exists ${q(name)} ON ${q(op.tbName)} (${key})`)
      return
    }
    if (op.columnAdd) {
      const { key, type } = op.columnAdd
      this.executeSql(s, `alter table ${q(op.tbName)} add column ${q(key)} ${type}`, [], true)
      return
    }
    const defs: string[] = []
    const tableKeys: string[] = []
    for (const [field, decl] of Object.entries(op.tableColumns)) {
      const col = this.toLine(field)
      if (decl.includes('PRIMARY KEY') && !decl.includes('AUTOINCREMENT')) {
        tableKeys.push(q(col))
        defs.push(`\`${col}\` ${decl.replace('PRIMARY KEY', '').replace(/\s+/g, ' ').trim()}`)
      } else defs.push(`\`${col}\` ${decl}`)
    }
    if (tableKeys.length) defs.push(`PRIMARY KEY (${tableKeys.join(', ')})`)
    this.executeSql(s, `create table if not exists ${q(op.tbName)} (${defs.join(', ')})`)
  }

  insertRun(op: Operation, s: SqlSession): Row[] | undefined {
    const rows = this.rowsOf(op.data)
    if (!rows?.length) return undefined
    const genKey = generatedKey(op.tableColumns)
    const fields = Object.keys(op.tableColumns).filter((f) => f !== genKey)
    const cols = fields.map((f) => q(this.toLine(f))).join(', ')
    const tuple = `(${fields.map(() => '?').join(', ')})`
    const perStatement = Math.max(1, Math.floor(MAX_PARAMS / Math.max(1, fields.length)))
    for (let start = 0; start < rows.length; start += perStatement) {
      const chunk = rows.slice(start, start + perStatement)
      const values: SqlParam[] = []
      for (const row of chunk) for (const f of fields) values.push(this.getColumnData(row[f], op.tableColumns[f]))
      this.executeSql(s, `insert into ${q(op.tbName)} (${cols}) values ${chunk.map(() => tuple).join(', ')}`, values)
      if (genKey) {
        let last: number
        try {
          last = s.lastInsertRowid()
        } catch (e) {
          throw new SqliteError(DB_TEXT.read, e)
        }
        chunk.forEach((row, i) => (row[genKey] = last - chunk.length + 1 + i))
      }
    }
    return rows
  }

  updateRun(op: Operation, s: SqlSession): void {
    const data = Array.isArray(op.data) ? op.data[0] : op.data
    if (!data || (!op.where && !op.whereObj)) return
    const sets: string[] = []
    const values: SqlParam[] = []
    for (const [f, v] of Object.entries(data)) {
      const decl = op.tableColumns[f]
      if (decl === undefined || v === undefined) continue
      sets.push(`${q(this.toLine(f))} = ?`)
      values.push(this.getColumnData(v, decl))
    }
    const cond = this.condition(op, DB_TEXT.write)
    if (!sets.length || !cond) return
    this.executeSql(s, `update ${q(op.tbName)} set ${sets.join(', ')} where ${cond.sql}`, [...values, ...cond.values])
  }

  updateByIdRun(op: Operation, s: SqlSession): void {
    const rows = this.rowsOf(op.data)
    if (!rows?.length) return
    const keys = keyFields(op.tableColumns)
    let failure: unknown
    for (const row of rows) {
      try {
        const present = keys.filter((k) => row[k] !== undefined)
        if (!present.length) {
          console.error('[sqlite] update by key without its key', op.tbName)
          throw new SqliteError(DB_TEXT.write)
        }
        const sets: string[] = []
        const values: SqlParam[] = []
        for (const [f, v] of Object.entries(row)) {
          const decl = op.tableColumns[f]
          if (decl === undefined || v === undefined || keys.includes(f)) continue
          sets.push(`${q(this.toLine(f))} = ?`)
          values.push(this.getColumnData(v, decl))
        }
        if (!sets.length) continue
        const where = present.map((k) => `${q(this.toLine(k))} = ?`).join(' and ')
        for (const k of present) values.push(this.getColumnData(row[k], op.tableColumns[k]))
        this.executeSql(s, `update ${q(op.tbName)} set ${sets.join(', ')} where ${where}`, values)
      } catch (e) {
        // every row is written; the first failure is the answer
        failure ??= e
      }
    }
    if (failure) throw failure
  }

  saveOrUpdateRun(op: Operation, s: SqlSession): void {
    const rows = this.rowsOf(op.data)
    if (!rows?.length) return
    const keys = keyFields(op.tableColumns)
    const keyOf = (row: Row) => (keys.length && keys.every((k) => !isBlank(row[k])) ? keys.map((k) => String(row[k])).join('\u0001') : undefined)
    const stored = new Set<string>()
    const lookup = rows.filter((r) => keyOf(r) !== undefined)
    if (lookup.length) {
      const sel = keys.map((k) => `${q(this.toLine(k))} as ${q(k)}`).join(', ')
      const perStatement = Math.max(1, Math.floor(MAX_PARAMS / keys.length))
      for (let start = 0; start < lookup.length; start += perStatement) {
        const chunk = lookup.slice(start, start + perStatement)
        const values: SqlParam[] = []
        let where: string
        if (keys.length === 1) {
          where = `${q(this.toLine(keys[0]))} in (${chunk.map(() => '?').join(', ')})`
          for (const r of chunk) values.push(this.getColumnData(r[keys[0]], op.tableColumns[keys[0]]))
        } else {
          const one = `(${keys.map((k) => `${q(this.toLine(k))} = ?`).join(' and ')})`
          where = chunk.map(() => one).join(' or ')
          for (const r of chunk) for (const k of keys) values.push(this.getColumnData(r[k], op.tableColumns[k]))
        }
        for (const found of this.selectSQL(s, `select ${sel} from ${q(op.tbName)} where ${where}`, values)) {
          stored.add(keys.map((k) => String(found[k])).join('\u0001'))
        }
      }
    }
    // A key that is stored, or that an earlier row of the same list inserts, is an update;
    // so repeated ids in one list update the first one instead of failing the whole insert.
    const inserts: Row[] = []
    const updates: Row[] = []
    for (const row of rows) {
      const k = keyOf(row)
      if (k !== undefined && stored.has(k)) updates.push(row)
      else {
        inserts.push(row)
        if (k !== undefined) stored.add(k)
      }
    }
    let failure: unknown
    try {
      if (inserts.length) this.insertRun({ ...op, model: this.INSERT, data: inserts }, s)
    } catch (e) {
      failure = e
    }
    try {
      if (updates.length) this.updateByIdRun({ ...op, model: this.UPDATE_BY_ID, data: updates }, s)
    } catch (e) {
      failure ??= e
    }
    if (failure) throw failure
  }

  queryRun(op: Operation, s: SqlSession): Row[] {
    checkClause(op.selects, DB_TEXT.read)
    checkClause(op.orderBy, DB_TEXT.read)
    const select = op.selects ?? Object.keys(op.tableColumns).map((f) => `${q(this.toLine(f))} as ${q(f)}`).join(', ')
    const cond = this.condition(op, DB_TEXT.read)
    const values: SqlParam[] = cond ? [...cond.values] : []
    let sql = `select ${select} from ${q(op.tbName)}`
    if (cond) sql += ` where ${cond.sql}`
    if (op.orderBy) sql += ` ${op.orderBy}`
    if (op.limit !== undefined && op.limit !== null) {
      sql += ' limit ?'
      values.push(Number(op.limit))
    }
    return this.selectSQL(s, sql, values)
  }

  queryCustomRun(op: Operation, s: SqlSession): Row[] {
    if (!op.sql) throw new SqliteError(DB_TEXT.read)
    checkClause(op.sql.sql, DB_TEXT.read)
    return this.selectSQL(s, op.sql.sql, bindValues(op.sql.values))
  }

  deleteRun(op: Operation, s: SqlSession): void {
    const cond = this.condition(op, DB_TEXT.write)
    if (!cond) {
      console.error('[sqlite] delete without a condition refused', op.tbName)
      throw new SqliteError(DB_TEXT.write)
    }
    this.executeSql(s, `delete from ${q(op.tbName)} where ${cond.sql}`, cond.values)
  }

  /** The operation record for this model. */
  executeOptions(fields: OperationFields = {}): Operation {
    return { ...fields, dao: this, model: fields.model ?? this.QUERY, tbName: this.tableName, tableColumns: this.columns }
  }

  executeOptionsByTableIndex(list: TableIndex[] = this.tableIndexArr): Operation[] {
    return list.map((tableIndex) => this.executeOptions({ model: this.CREATE, tableIndex }))
  }

  executeOptionsByColumnAdd(list: ColumnAdd[] = this.columnAdd): Operation[] {
    return list.map((columnAdd) => this.executeOptions({ model: this.CREATE, columnAdd }))
  }

  /** Runs one operation inside the current job. */
  dealExecute(op: Operation, s: SqlSession): unknown {
    switch (op.model) {
      case this.INSERT:
        return this.insertRun(op, s)
      case this.UPDATE:
        return this.updateRun(op, s)
      case this.QUERY:
        return this.queryRun(op, s)
      case this.DELETE:
        return this.deleteRun(op, s)
      case this.CREATE:
        return this.createRun(op, s)
      case this.UPDATE_BY_ID:
        return this.updateByIdRun(op, s)
      case this.SAVE_OR_UPDATE:
        return this.saveOrUpdateRun(op, s)
      case this.QUERY_CUSTOM:
        return this.queryCustomRun(op, s)
      default:
        throw new SqliteError(DB_TEXT.write)
    }
  }

  /** All operations in one transaction: the value of the last, or nothing of them stays. */
  async executeTransaction<T = unknown>(ops: Operation | Operation[]): Promise<T> {
    const list = Array.isArray(ops) ? ops : [ops]
    if (!list.length) throw new SqliteError(DB_TEXT.empty)
    return this.job((s) => {
      try {
        s.begin()
      } catch (e) {
        console.error('[sqlite] begin failed', e)
        throw new SqliteError(DB_TEXT.begin, e)
      }
      let value: unknown
      try {
        for (const op of list) value = this.dealExecute(op, s)
      } catch (e) {
        try {
          s.rollback()
        } catch (re) {
          console.error('[sqlite] rollback failed', re)
          throw new SqliteError(DB_TEXT.rollback, re)
        }
        throw e
      }
      try {
        s.commit()
      } catch (e) {
        console.error('[sqlite] commit failed', e)
        try {
          s.rollback()
        } catch {
          /* the failed commit may have ended it */
        }
        throw new SqliteError(DB_TEXT.commit, e)
      }
      return value as T
    })
  }

  /** The operations one after another; the first failure stops the list. */
  async execute<T = unknown>(ops: Operation | Operation[]): Promise<T> {
    const list = Array.isArray(ops) ? ops : [ops]
    if (!list.length) throw new SqliteError(DB_TEXT.empty)
    let value: unknown
    // each operation is one job: its statements (an insert and its key reading among them)
    // are never separated by another caller's statement
    for (const op of list) value = await this.job((s) => this.dealExecute(op, s))
    return value as T
  }

  /** A value as its column kind binds it. */
  getColumnData(value: unknown, decl: string): SqlParam {
    switch (kindOf(decl)) {
      case 'text':
        return isBlank(value) ? '' : String(value)
      case 'int':
        if (value === true) return 1
        return isBlank(value) ? 0 : (value as SqlParam)
      default:
        return value as SqlParam
    }
  }

  /** `chatId` to chat_id */
  toLine(name: string): string {
    return name.replace(/[A-Z]/g, (c) => '_' + c).toLowerCase()
  }

  getList<T extends Row = Row>(opts: QueryOptions = {}): Promise<T[]> {
    return this.execute<T[]>(this.executeOptions({ model: this.QUERY, ...opts }))
  }

  getCount(opts: { whereObj?: Row; where?: SqlText } = {}): Promise<[{ count: number }]> {
    return this.execute(this.executeOptions({ model: this.QUERY, ...opts, selects: 'count(1) as count' }))
  }

  updateById(data: Row | Row[]): Promise<void> {
    return this.execute(this.executeOptions({ model: this.UPDATE_BY_ID, data }))
  }

  update(opts: { data?: Row; whereObj?: Row; where?: SqlText }): Promise<void> {
    return this.execute(this.executeOptions({ model: this.UPDATE, ...opts }))
  }

  delete(opts: { whereObj?: Row; where?: SqlText } = {}): Promise<void> {
    return this.execute(this.executeOptions({ model: this.DELETE, ...opts }))
  }

  save<T extends Row>(data: T | T[]): Promise<T[] | undefined> {
    return this.execute(this.executeOptions({ model: this.INSERT, data }))
  }

  saveOrUpdate(data: Row | Row[]): Promise<void> {
    return this.execute(this.executeOptions({ model: this.SAVE_OR_UPDATE, data }))
  }

  private rowsOf(data: Row | Row[] | undefined): Row[] | undefined {
    if (!data) return undefined
    return Array.isArray(data) ? data : [data]
  }

  /** The caller's `where`, else the equality of every `whereObj` field; refuses a field that is not a column. */
  private condition(op: Operation, failText: string): { sql: string; values: SqlParam[] } | undefined {
    if (op.where) {
      checkClause(op.where.sql, failText)
      return { sql: op.where.sql, values: bindValues(op.where.values) }
    }
    const entries = Object.entries(op.whereObj ?? {})
    if (!entries.length) return undefined
    const parts: string[] = []
    const values: SqlParam[] = []
    for (const [f, v] of entries) {
      const decl = op.tableColumns[f]
      if (decl === undefined) {
        console.error(`[sqlite] ${f} is not a column of ${op.tbName}`)
        throw new SqliteError(failText)
      }
      parts.push(`${q(this.toLine(f))} = ?`)
      values.push(this.getColumnData(v, decl))
    }
    return { sql: parts.join(' and '), values }
  }
}

function bindValues(values: readonly unknown[] | undefined): SqlParam[] {
  return (values ?? []).map((v) => (v === null || ['string', 'number', 'boolean', 'bigint', 'undefined'].includes(typeof v) || v instanceof Uint8Array ? (v as SqlParam) : String(v)))
}

export function keyFields(columns: ColumnMap): string[] {
  return Object.keys(columns).filter((f) => columns[f].includes('PRIMARY KEY'))
}

export function generatedKey(columns: ColumnMap): string | undefined {
  return Object.keys(columns).find((f) => columns[f].includes('PRIMARY KEY') && columns[f].includes('AUTOINCREMENT'))
}
