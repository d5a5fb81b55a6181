/**
 * The local database layer against hand-written SQL on the same engine, for 10000 chat
 * rows: inserting them (one call for the list, and one call per arriving message), and
 * reading the newest and an older page of one conversation. The layer's side includes its
 * queue and the write-back of the database file (to the in-memory file store).
 */
import type { Database, SqlJsStatic } from 'sql.js'
import { createMemorySqliteHost, loadNodeEngine } from '../src/host/sqlite'
import { bindSqliteHost } from '../src/common/im/sqlite/action'
import { sqlInit, whenSchemaReady, type SqliteModels } from '../src/common/im/sqlite/index'
import type { ChatRow } from '../src/common/im/sqlite/model/imChat'
import { measureAsync, measure, report } from './lib'

const N = 10000
const SINGLE = 500
const ME = 1001
const OTHER = 2002

const p2 = (n: number) => String(n).padStart(2, '0')
const timeOf = (i: number) => {
  const d = new Date(Date.UTC(2024, 0, 1) + i * 60_000)
  return `${d.getUTCFullYear()}-${p2(d.getUTCMonth() + 1)}-${p2(d.getUTCDate())} ${p2(d.getUTCHours())}:${p2(d.getUTCMinutes())}:${p2(d.getUTCSeconds())}`
}
function chatRows(n: number): ChatRow[] {
  return Array.from({ length: n }, (_, i) => {
    const mine = i % 2 === 0
    return {
      id: 100000 + i,
      chatId: 7,
      sender: mine ? ME : OTHER,
      receiver: mine ? OTHER : ME,
      type: 1,
      content: JSON.stringify({ c: `第${i}条消息，货什么时候到？` }),
      local: '',
      isRead: 1,
      createTime: timeOf(i),
      updateTime: timeOf(i),
      delFlag: 0,
    }
  })
}

// the chat's history query, written once for both sides
const PAGE_WHERE = '((sender = ? and receiver = ?) or (sender = ? and receiver = ?)) and create_time < ? and (id <> 0 or (type in (2, 3, 4) and create_time > ?))'
const PAGE_ORDER = 'order by create_time desc, kid desc'
const FIELDS = ['kid', 'id', 'chatId', 'receiver', 'sender', 'type', 'content', 'local', 'isRead', 'createTime', 'updateTime', 'delFlag']
const col = (f: string) => f.replace(/[A-Z]/g, (c) => '_' + c).toLowerCase()
const HAND_SELECT = `select ${FIELDS.map((f) => `"${col(f)}" as "${f}"`).join(', ')} from im_chat where ${PAGE_WHERE} ${PAGE_ORDER} limit ?`
const HAND_CREATE =
  "create table if not exists im_chat (kid INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, id BIGINT(20) NOT NULL, chat_id BIGINT(20) NOT NULL DEFAULT '0', receiver BIGINT(20) NOT NULL DEFAULT '0', sender BIGINT(20) NOT NULL DEFAULT '0', type INT(2), content TEXT, local TEXT, is_read INT(2) DEFAULT '0', create_time datetime DEFAULT NULL, update_time datetime DEFAULT NULL, del_flag tinyint(1) NOT NULL DEFAULT '0')"
const HAND_INDEXES = ['create index if not exists idx_im_chat_id on im_chat (id)', 'create index if not exists idx_im_chat_sender_receiver on im_chat (sender, receiver)', 'create index if not exists idx_im_chat_sender on im_chat (sender)', 'create index if not exists idx_im_chat_receiver on im_chat (receiver)']
const HAND_INSERT = 'insert into im_chat (id, chat_id, receiver, sender, type, content, local, is_read, create_time, update_time, del_flag) values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)'

function handDb(SQL: SqlJsStatic): Database {
  const db = new SQL.Database()
  db.run(HAND_CREATE)
  for (const s of HAND_INDEXES) db.run(s)
  return db
}
const handValues = (r: ChatRow) => [r.id, r.chatId, r.receiver, r.sender, r.type, r.content, r.local, r.isRead, r.createTime, r.updateTime, r.delFlag] as (string | number)[]
function handInsertAll(db: Database, rows: ChatRow[]) {
  const st = db.prepare(HAND_INSERT)
  db.run('BEGIN')
  for (const r of rows) {
    st.run(handValues(r))
    r.kid = Number(db.exec('select last_insert_rowid()')[0].values[0][0])
  }
  db.run('COMMIT')
  st.free()
}
function handPage(db: Database, before: string): unknown[] {
  const st = db.prepare(HAND_SELECT)
  st.bind([OTHER, ME, ME, OTHER, before, timeOf(-5), 10])
  const out: unknown[] = []
  while (st.step()) out.push(st.getAsObject())
  st.free()
  return out
}

async function layerDb(): Promise<SqliteModels> {
  bindSqliteHost(createMemorySqliteHost())
  const m = sqlInit(true)
  await whenSchemaReady(m)
  return m
}
const layerPage = (m: SqliteModels, before: string) =>
  m.imChat.getList({ where: { sql: PAGE_WHERE, values: [OTHER, ME, ME, OTHER, before, timeOf(-5)] }, orderBy: PAGE_ORDER, limit: 10 })

export async function run() {
  const SQL = await loadNodeEngine()
  const rows = chatRows(N)
  const fresh = () => rows.map((r) => ({ ...r }))

  // inserting the 10000 rows in one call, fresh database each time
  const layerInsert = await measureAsync(async () => {
    const m = await layerDb()
    await m.imChat.save(fresh())
  }, 1500)
  const handInsert = measure(() => {
    const db = handDb(SQL)
    handInsertAll(db, fresh())
    db.close()
  }, 1500)
  report({ name: `insert ${N} chat rows, one call (rows/s)`, subjectPerSec: layerInsert * N, baselinePerSec: handInsert * N })

  // messages arriving one by one
  const layerSingles = await measureAsync(async () => {
    const m = await layerDb()
    for (const r of fresh().slice(0, SINGLE)) await m.imChat.save(r)
  }, 1500)
  const handSingles = measure(() => {
    const db = handDb(SQL)
    const st = db.prepare(HAND_INSERT)
    for (const r of fresh().slice(0, SINGLE)) {
      st.run(handValues(r))
      r.kid = Number(db.exec('select last_insert_rowid()')[0].values[0][0])
    }
    st.free()
    db.close()
  }, 1500)
  report({ name: `insert ${SINGLE} chat rows, one call each (rows/s)`, subjectPerSec: layerSingles * SINGLE, baselinePerSec: handSingles * SINGLE })

  // pages of one conversation over 10000 rows
  const m = await layerDb()
  await m.imChat.save(fresh())
  const hand = handDb(SQL)
  handInsertAll(hand, fresh())
  const newest = timeOf(N + 10)
  const older = timeOf(Math.floor(N / 2))
  const [a, b] = [await layerPage(m, older), handPage(hand, older)]
  if (a.length !== 10 || JSON.stringify(a) !== JSON.stringify(b)) throw new Error('the layer and the hand-written query disagree')
  report({ name: `newest page of ${N} rows (queries/s)`, subjectPerSec: await measureAsync(async () => void (await layerPage(m, newest))), baselinePerSec: measure(() => void handPage(hand, newest)) })
  report({ name: `older page of ${N} rows (queries/s)`, subjectPerSec: await measureAsync(async () => void (await layerPage(m, older))), baselinePerSec: measure(() => void handPage(hand, older)) })
  hand.close()
  bindSqliteHost(undefined)
}
