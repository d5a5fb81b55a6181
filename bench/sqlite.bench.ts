/**
 * The local database layer against raw statements on the same engine. Both sides run the
 * same statements (the multi-row insert the layer builds, the chat's history query) and both
 * results are checked. The layer's side also carries what the app pays for it: the queue of
 * the connection, the value conversion and the keeping of every committed change in the file
 * store (the in-memory double here, so the figure is the main-thread share of that work).
 *
 * - inserting a list of 10,000 chat rows in one call, on a fresh database;
 * - one arriving message stored with 0, 10,000 and 50,000 rows already stored, each message
 *   followed by a turn of the event loop as in the app, counted as main-thread busy time, so
 *   work left for a later turn (a write-back on a timer) is counted too;
 * - the newest page of one conversation at 1,000, 10,000 and 50,000 rows.
 */
import type { Database, SqlJsStatic } from 'sql.js'
import { compactionThreshold, createMemoryDbFiles, createMemorySqliteHost, journalSize, loadNodeEngine, type MemoryDbFiles, type SqliteHost } from '../src/host/sqlite'
import { bindSqliteHost, DB_NAME, DB_PATH, MAX_PARAMS } from '../src/common/im/sqlite/action'
import { sqlInit, whenSchemaReady, type SqliteModels } from '../src/common/im/sqlite/index'
import type { ChatRow } from '../src/common/im/sqlite/model/imChat'
import { busyPerOp, compareRounds, costOf, fmtMs } from './lib'
import { HISTORY_WHERE, NEWEST_FIRST } from '../src/common/im/handler/chatQueries'

const ME = '1001'
const OTHER = '2002'
const LIST = 10_000
const MESSAGES = 500

const p2 = (n: number) => String(n).padStart(2, '0')
const timeOf = (i: number) => {
  const d = new Date(Date.UTC(2024, 0, 1) + i * 60_000)
  return `${d.getUTCFullYear()}-${p2(d.getUTCMonth() + 1)}-${p2(d.getUTCDate())} ${p2(d.getUTCHours())}:${p2(d.getUTCMinutes())}:${p2(d.getUTCSeconds())}`
}
// server ids are 19-digit integers, handed over as text
const idOf = (i: number) => String(1738293847561000000n + BigInt(i))
function chatRow(i: number): ChatRow {
  const mine = i % 2 === 0
  return {
    id: idOf(i),
    chatId: '7',
    sender: mine ? ME : OTHER,
    receiver: mine ? OTHER : ME,
    type: 1,
    content: JSON.stringify({ c: `第${i}条消息，这款连衣裙的M码什么时候到货？` }),
    local: '',
    isRead: 1,
    createTime: timeOf(i),
    updateTime: timeOf(i),
    delFlag: 0,
  }
}
const chatRows = (from: number, n: number) => Array.from({ length: n }, (_, i) => chatRow(from + i))

const FIELDS = ['id', 'chatId', 'receiver', 'sender', 'type', 'content', 'local', 'isRead', 'createTime', 'updateTime', 'delFlag'] as const
const col = (f: string) => f.replace(/[A-Z]/g, (c) => '_' + c).toLowerCase()
const values = (r: ChatRow) => FIELDS.map((f) => r[f] as string | number)

// the statements the layer builds, written out for the raw side
const TUPLE = `(${FIELDS.map(() => '?').join(', ')})`
const insertOf = (n: number) => `insert into "im_chat" (${FIELDS.map((f) => `"${col(f)}"`).join(', ')}) values ${Array.from({ length: n }, () => TUPLE).join(', ')}`
const PER_STATEMENT = Math.floor(MAX_PARAMS / FIELDS.length)
// the chat page's own history query, so the figure is the app's
const PAGE_WHERE = HISTORY_WHERE
const PAGE_ORDER = NEWEST_FIRST
const ALL = ['kid', ...FIELDS]
const PAGE_SELECT = `select ${ALL.map((f) => `"${col(f)}" as "${f}"`).join(', ')} from "im_chat" where ${PAGE_WHERE} ${PAGE_ORDER} limit ?`
const pageValues = (before: string) => [OTHER, ME, ME, OTHER, before, ME]

/** the raw side's insert of a list: the layer's statements, with the key reading after each */
function rawInsert(db: Database, rows: ChatRow[]) {
  for (let start = 0; start < rows.length; start += PER_STATEMENT) {
    const chunk = rows.slice(start, start + PER_STATEMENT)
    db.run(insertOf(chunk.length), chunk.flatMap(values))
    const last = Number(db.exec('select last_insert_rowid()')[0].values[0][0])
    chunk.forEach((r, i) => (r.kid = last - chunk.length + 1 + i))
  }
}
function rawPage(db: Database, before: string): Record<string, unknown>[] {
  const st = db.prepare(PAGE_SELECT)
  try {
    st.bind([...pageValues(before), 10])
    const out: Record<string, unknown>[] = []
    while (st.step()) out.push(st.getAsObject())
    return out
  } finally {
    st.free()
  }
}

/** a database file with the schema and `n` chat rows, as a merchant's phone would hold it */
async function storedFile(n: number): Promise<Uint8Array> {
  const files = createMemoryDbFiles()
  const h = createMemorySqliteHost(files)
  bindSqliteHost(h)
  const m = sqlInit(true)
  await whenSchemaReady(m)
  const SQL = await loadNodeEngine()
  const conn = h.connection(DB_NAME, DB_PATH)
  const schema = (await conn.select("select sql from sqlite_master where sql is not null and name not like 'sqlite_%'")).map((r) => String(r.sql))
  await conn.close()
  bindSqliteHost(undefined)
  const db = new SQL.Database()
  for (const s of schema) db.run(s)
  rawInsert(db, chatRows(0, n))
  const bytes = db.export()
  db.close()
  return bytes
}

interface Layer {
  host: SqliteHost
  models: SqliteModels
  files: MemoryDbFiles
  close(): Promise<void>
}
async function layerOn(bytes: Uint8Array | undefined): Promise<Layer> {
  const files = createMemoryDbFiles()
  if (bytes) files.files.set(DB_PATH, bytes)
  const host = createMemorySqliteHost(files)
  bindSqliteHost(host)
  const models = sqlInit(true)
  await whenSchemaReady(models)
  return {
    host,
    models,
    files,
    async close() {
      await host.connection(DB_NAME, DB_PATH).close()
      bindSqliteHost(undefined)
    },
  }
}
function rawOn(SQL: SqlJsStatic, bytes: Uint8Array): Database {
  return new SQL.Database(bytes)
}
const count = (db: Database) => Number(db.exec('select count(*) from im_chat')[0].values[0][0])
const check = (ok: boolean, what: string) => {
  if (!ok) throw new Error('results differ: ' + what)
}

export async function run() {
  const SQL = await loadNodeEngine()
  const empty = await storedFile(0)

  // a list of 10,000 rows in one call, on a fresh database each round
  await compareRounds(`insert ${LIST} chat rows in one call (per list)`, async () => {
    const layer = await layerOn(empty)
    const subjectMs = await costOf(
      async () => {
        const rows = chatRows(0, LIST)
        const saved = await layer.models.imChat.save(rows)
        await layer.host.connection(DB_NAME, DB_PATH).flush()
        check(saved?.length === LIST && saved[LIST - 1].kid === saved[0].kid! + LIST - 1, 'layer keys')
      },
      0,
      3,
    )
    const n = await layer.models.imChat.getCount()
    await layer.close()
    const db = rawOn(SQL, empty)
    const baselineMs = await costOf(
      () => {
        const rows = chatRows(0, LIST)
        rawInsert(db, rows)
        check(rows[LIST - 1].kid === rows[0].kid! + LIST - 1, 'raw keys')
      },
      0,
      3,
    )
    check(n[0].count === count(db), 'row counts')
    db.close()
    return { subjectMs, baselineMs }
  })

  // one arriving message at a time, with a turn of the event loop after each
  const perMessage: Record<number, number> = {}
  for (const stored of [0, 10_000, 50_000]) {
    const bytes = stored ? await storedFile(stored) : empty
    let next = stored
    const c = await compareRounds(`store one message, ${stored} rows stored (busy/message)`, async () => {
      const layer = await layerOn(bytes)
      const from = next
      const subjectMs = await busyPerOp(MESSAGES, async (i) => {
        const saved = await layer.models.imChat.save(chatRow(from + i))
        check(saved?.length === 1 && typeof saved[0].kid === 'number', 'layer key')
      })
      const layerCount = (await layer.models.imChat.getCount())[0].count
      await layer.close()
      const db = rawOn(SQL, bytes)
      const st = db.prepare(insertOf(1))
      const baselineMs = await busyPerOp(MESSAGES, (i) => {
        st.run(values(chatRow(from + i)))
        check(Number(db.exec('select last_insert_rowid()')[0].values[0][0]) > 0, 'raw key')
      })
      st.free()
      check(layerCount === count(db) && layerCount === stored + MESSAGES, 'row counts')
      db.close()
      next += MESSAGES
      return { subjectMs, baselineMs }
    })
    perMessage[stored] = c.subjectMs
  }
  console.log(`store one message: ${fmtMs(perMessage[50_000])} at 50,000 rows over ${fmtMs(perMessage[0])} at none = ${(perMessage[50_000] / perMessage[0]).toFixed(2)}x (goal at most 1.5x)`)

  // what the rounds above leave out at 50,000 rows: the snapshot written once the journal
  // has grown to its share, spread over the messages that fill it; and the opening
  {
    const bytes = await storedFile(50_000)
    const layer = await layerOn(bytes)
    for (let i = 0; i < 50; i++) await layer.models.imChat.save(chatRow(60_000 + i))
    const entries = layer.files.journals.get(DB_PATH) ?? []
    const perEntry = entries.slice(-50).reduce((n, e) => n + journalSize(e), 0) / 50
    const conn = layer.host.connection(DB_NAME, DB_PATH)
    const snapshotMs = await costOf(() => conn.compact(), 0, 5)
    const every = compactionThreshold(bytes.byteLength) / perEntry
    console.log(`snapshot of 50000 rows (${(bytes.byteLength / 1e6).toFixed(1)} MB): ${fmtMs(snapshotMs)}, once per ${Math.round(every)} messages = ${fmtMs(snapshotMs / every)} per message`)
    await layer.close()
    const openMs = await costOf(
      async () => {
        const l = await layerOn(bytes)
        await l.close()
      },
      0,
      3,
    )
    console.log(`open a stored database of 50000 rows (check and schema included): ${fmtMs(openMs)}`)
  }

  // the newest page of one conversation
  for (const stored of [1_000, 10_000, 50_000]) {
    const bytes = await storedFile(stored)
    const layer = await layerOn(bytes)
    const db = rawOn(SQL, bytes)
    const newest = timeOf(stored + 10)
    const layerPage = () => layer.models.imChat.getList({ where: { sql: PAGE_WHERE, values: pageValues(newest) }, orderBy: PAGE_ORDER, limit: 10 })
    const a = await layerPage()
    const b = rawPage(db, newest)
    const key = (rows: Record<string, unknown>[]) => JSON.stringify(rows.map((r) => [r.kid, r.content, r.createTime]))
    check(a.length === 10 && key(a) === key(b), 'newest page')
    await compareRounds(`newest page of ${stored} rows (per query)`, async () => ({
      subjectMs: await costOf(async () => void (await layerPage())),
      baselineMs: await costOf(() => void rawPage(db, newest)),
    }))
    await layer.close()
    db.close()
  }
}
