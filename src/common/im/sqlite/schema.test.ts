/*
 * Checks the tables and indexes that starting the local store creates, by reading them back from
 * SQLite's own catalogue. The hook binds a new in-memory host and opens a connection with the same
 * name and path as the models, so both see one database. The cases cover a first start, a second
 * start on the same files, a start over an older im_chat table and a start whose creation fails.
 * In each, whenSchemaReady has to be awaited before anything is read, because sqlInit hands back
 * the models without waiting for the schema.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryDbFiles, createMemorySqliteHost, type SqliteConnection } from '@/host/sqlite'
import { bindSqliteHost, DB_NAME, DB_PATH } from './action'
import { sqlInit, whenSchemaReady } from './index'
import { freshDb } from './testing'

type Col = { name: string; type: string; notnull: number; pk: number; dflt_value: string | null }

/**
 * Per table, in column order: name, declared type, not-null flag, and whether the column belongs
 * to the primary key. The comparison is ordered, so moving a column fails the test. The added
 * update_time of im_user comes last, after the columns of the model's map. In im_chat the key is
 * the local `kid`, not `id`, which lets several unsent messages share id 0.
 */
const EXPECTED: Record<string, Array<[string, string, 0 | 1, 0 | 1]>> = {
  im_chat: [
    ['kid', 'INTEGER', 1, 1],
    ['id', 'BIGINT(20)', 1, 0],
    ['chat_id', 'BIGINT(20)', 1, 0],
    ['receiver', 'BIGINT(20)', 1, 0],
    ['sender', 'BIGINT(20)', 1, 0],
    ['type', 'INT(2)', 0, 0],
    ['content', 'TEXT', 0, 0],
    ['local', 'TEXT', 0, 0],
    ['is_read', 'INT(2)', 0, 0],
    ['create_time', 'datetime', 0, 0],
    ['update_time', 'datetime', 0, 0],
    ['del_flag', 'tinyint(1)', 1, 0],
    ['prev_held', 'INT(2)', 0, 0],
  ],
  im_trans: [
    ['id', 'BIGINT(20)', 1, 1],
    ['user_id', 'BIGINT(20)', 1, 0],
    ['ownership_user_id', 'BIGINT(20)', 0, 0],
    ['merchant_id', 'BIGINT(20)', 1, 0],
    ['merchant_name', 'VARCHAR(64)', 0, 0],
    ['order_id', 'VARCHAR(20)', 1, 0],
    ['title', 'VARCHAR(64)', 0, 0],
    ['content', 'VARCHAR(128)', 0, 0],
    ['img_id', 'BIGINT(20)', 1, 0],
    ['href', 'VARCHAR(128)', 0, 0],
    ['is_read', 'INT(2)', 0, 0],
    ['create_time', 'datetime', 0, 0],
    ['update_time', 'datetime', 0, 0],
    ['del_flag', 'tinyint(1)', 1, 0],
  ],
  im_user: [
    ['id', 'BIGINT(20)', 1, 1],
    ['headpic', 'TEXT', 0, 0],
    ['name', 'VARCHAR(64)', 0, 0],
    ['type', 'INT(2)', 0, 0],
    ['update_time', 'datetime', 0, 0],
  ],
  im_system: [
    ['id', 'BIGINT(20)', 1, 1],
    ['no', 'BIGINT(20)', 1, 0],
    ['title', 'VARCHAR(64)', 0, 0],
    ['content', 'VARCHAR(512)', 0, 0],
    ['img_id', 'BIGINT(20)', 1, 0],
    ['href', 'VARCHAR(128)', 0, 0],
    ['page', 'VARCHAR(128)', 0, 0],
    ['is_read', 'INT(2)', 0, 0],
    ['create_time', 'datetime', 0, 0],
    ['update_time', 'datetime', 0, 0],
    ['del_flag', 'tinyint(1)', 1, 0],
  ],
  im_after_sales: [
    ['id', 'BIGINT(20)', 1, 1],
    ['user_id', 'BIGINT(20)', 1, 0],
    ['ownership_user_id', 'BIGINT(20)', 0, 0],
    ['merchant_id', 'BIGINT(20)', 1, 0],
    ['merchant_name', 'VARCHAR(64)', 0, 0],
    ['no', 'BIGINT(20)', 1, 0],
    ['order_id', 'VARCHAR(20)', 1, 0],
    ['title', 'VARCHAR(64)', 0, 0],
    ['content', 'VARCHAR(128)', 0, 0],
    ['img_id', 'BIGINT(20)', 1, 0],
    ['href', 'VARCHAR(128)', 0, 0],
    ['is_read', 'INT(2)', 0, 0],
    ['create_time', 'datetime', 0, 0],
    ['update_time', 'datetime', 0, 0],
    ['del_flag', 'tinyint(1)', 1, 0],
  ],
  im_settlement_bill: [
    ['id', 'BIGINT(20)', 1, 1],
    ['user_id', 'BIGINT(20)', 1, 0],
    ['ownership_user_id', 'BIGINT(20)', 0, 0],
    ['merchant_id', 'BIGINT(20)', 1, 0],
    ['merchant_name', 'VARCHAR(64)', 0, 0],
    ['no', 'BIGINT(20)', 1, 0],
    ['title', 'VARCHAR(64)', 0, 0],
    ['content', 'TEXT', 0, 0],
    ['href', 'VARCHAR(128)', 0, 0],
    ['is_read', 'INT(2)', 0, 0],
    ['create_time', 'datetime', 0, 0],
    ['update_time', 'datetime', 0, 0],
    ['del_flag', 'tinyint(1)', 1, 0],
  ],
  sku_count: [
    ['id', 'INTEGER', 1, 1],
    ['user_id', 'BIGINT(10)', 0, 0],
    ['release_id', 'BIGINT(10)', 0, 0],
    ['sku_id', 'VARCHAR(10)', 0, 0],
    ['count', 'INT(8)', 0, 0],
    ['color_name', 'VARCHAR(10)', 0, 0],
  ],
  im_chat_deleted: [
    ['user_id', 'BIGINT(20)', 1, 1],
    ['id', 'BIGINT(20)', 1, 1],
  ],
}

/**
 * Index names with their columns in key order. Tables without an index of their own are left out;
 * the lists add up to 5 + 2 + 1 + 3 + 2 = 13.
 */
const INDEXES: Record<string, Array<[string, string[]]>> = {
  im_chat: [
    ['idx_im_chat_id', ['id']],
    ['idx_im_chat_sender_receiver', ['sender', 'receiver']],
    ['idx_im_chat_sender', ['sender']],
    ['idx_im_chat_receiver', ['receiver']],
    ['idx_im_chat_create_time', ['create_time', 'kid']],
  ],
  im_trans: [
    ['idx_im_trans_user_id', ['user_id']],
    ['idx_im_trans_order_id', ['order_id']],
  ],
  im_system: [['idx_im_system_no', ['no']]],
  im_after_sales: [
    ['idx_im_after_sales_user_id', ['user_id']],
    ['idx_im_after_sales_order_id', ['order_id']],
    ['idx_im_after_sales_no', ['no']],
  ],
  im_settlement_bill: [
    ['idx_im_settlement_bill_user_id', ['user_id']],
    ['idx_im_settlement_bill_no', ['no']],
  ],
}

async function schemaOf(conn: SqliteConnection) {
  return conn.run((s) => {
    // The name filter drops SQLite's internal objects, such as sqlite_sequence, which
    // AUTOINCREMENT brings, and the automatic indexes behind primary keys. The fixed order lets
    // two readings be compared directly.
    const master = s.select("select type, name, tbl_name, sql from sqlite_master where name not like 'sqlite_%' order by type, name")
    const tables = master.filter((r) => r.type === 'table').map((r) => String(r.name))
    const columns = Object.fromEntries(tables.map((t) => [t, s.select(`pragma table_info("${t}")`) as unknown as Col[]]))
    const indexes = master.filter((r) => r.type === 'index').map((r) => ({ name: String(r.name), table: String(r.tbl_name), cols: s.select(`pragma index_info("${r.name}")`).map((c) => String(c.name)) }))
    return { master, tables, columns, indexes }
  })
}

describe('the local schema', () => {
  let files: ReturnType<typeof createMemoryDbFiles>
  let conn: SqliteConnection
  beforeEach(() => {
    files = createMemoryDbFiles()
    const host = createMemorySqliteHost(files)
    // Must come before sqlInit, so that the models work on this host and not on the one an earlier
    // test bound.
    bindSqliteHost(host)
    conn = host.connection(DB_NAME, DB_PATH)
  })

  it('creates exactly the eight tables and thirteen indexes, column by column', async () => {
    const m = sqlInit(true)
    await whenSchemaReady(m)
    const { tables, columns, indexes } = await schemaOf(conn)
    expect(tables.sort()).toEqual(Object.keys(EXPECTED).sort())
    for (const [t, cols] of Object.entries(EXPECTED)) {
      // A composite key is numbered 1, 2, so im_chat_deleted would report pk 2 for its second
      // column; reducing it to 0 or 1 checks membership only.
      expect(columns[t].map((c) => [c.name, c.type, c.notnull, c.pk ? 1 : 0]), t).toEqual(cols)
    }
    // The loop below visits only the tables named in INDEXES; the total also catches an index
    // added to some other table.
    expect(indexes).toHaveLength(13)
    for (const [t, list] of Object.entries(INDEXES)) {
      // Both sides are sorted because the order of the indexes does not matter; the column order
      // inside each one is still compared.
      expect(indexes.filter((i) => i.table === t).map((i) => [i.name, i.cols]).sort(), t).toEqual(list.slice().sort())
    }
  })

  it('a second start changes nothing and keeps the rows', async () => {
    const first = await freshDb(files)
    await first.models.imUser.save({ id: 1, name: '甲' })
    // the added column is not in the model's map; it is written here by hand
    await first.conn.execute('update im_user set update_time = ? where id = 1', ['2024-01-01 00:00:00'])
    // The second start opens the same files through a new host, so the writes have to be in them
    // first.
    await first.conn.flush()
    const before = await schemaOf(first.conn)
    const second = await freshDb(files)
    const after = await schemaOf(second.conn)
    // The catalogue rows include the SQL text of each object, so a table altered or recreated
    // differently would show even with the same name.
    expect(after.master).toEqual(before.master)
    expect(await second.models.imUser.getList({ selects: 'name as name, update_time as updateTime' })).toEqual([{ name: '甲', updateTime: '2024-01-01 00:00:00' }])
  })

  it('a database of an earlier version keeps its messages and gets the new column and table', async () => {
    // im_chat as an earlier version created it, with one message
    await conn.execute(
      "create table im_chat (`kid` INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, `id` BIGINT(20) NOT NULL, `chat_id` BIGINT(20) NOT NULL DEFAULT '0', `receiver` BIGINT(20) NOT NULL DEFAULT '0', `sender` BIGINT(20) NOT NULL DEFAULT '0', `type` INT(2), `content` TEXT, `local` TEXT, `is_read` INT(2) DEFAULT '0', `create_time` datetime DEFAULT NULL, `update_time` datetime DEFAULT NULL, `del_flag` tinyint(1) NOT NULL DEFAULT '0')",
    )
    await conn.execute("insert into im_chat (id, sender, receiver, type, content, create_time) values (5, 2, 3, 1, '{\"c\":\"旧\"}', '2024-01-01 00:00:00')")
    const m = sqlInit(true)
    await whenSchemaReady(m)
    const { tables, columns } = await schemaOf(conn)
    expect(tables).toContain('im_chat_deleted')
    // SQLite appends an added column at the end, which is where a new table has prev_held too, so
    // both routes give the same order.
    expect(columns.im_chat.map((c) => c.name)).toEqual(EXPECTED.im_chat.map((c) => c[0]))
    // the old row is not known to be joined to anything before it
    expect(await m.imChat.getList({ selects: 'id as id, prev_held as prevHeld' })).toEqual([{ id: 5, prevHeld: 0 }])
  })

  it('a schema that cannot be created is rolled back and only logged', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // an object that takes the name of one of the indexes makes its creation fail
    await conn.execute('create table idx_im_trans_order_id (x)')
    const m = sqlInit(true)
    // Resolves even though creation failed; the failure can be seen only in the log and in later
    // queries.
    await whenSchemaReady(m)
    expect(log.mock.calls.some((c) => c[0] === '初始化表失败')).toBe(true)
    const { tables } = await schemaOf(conn)
    // Only the blocking table is left: whatever was created before the failing index has been
    // rolled back with it.
    expect(tables).toEqual(['idx_im_trans_order_id'])
    // The models exist without their tables, so a read rejects with the access layer's message.
    await expect(m.imTrans.getList()).rejects.toThrow('查询数据出错')
    log.mockRestore()
  })
})
