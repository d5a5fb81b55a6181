/*
 * Runs the table models against an in-memory SQLite host and checks what callers can see:
 * rejection texts, stored rows, generated keys and when the database file is written. Before every
 * case a fresh database replaces the shared `db`, whose models, connection and backing files the
 * cases use directly. Cases that need another engine or a failing step bind a different host first
 * and then build a new model, because a model keeps the connection it obtained on first use.
 * Several cases issue calls without awaiting them, since the order of jobs on the one connection
 * is what they check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryDbFiles, createMemorySqliteHost, createSqliteHost, type SqlSession, type SqliteHost } from '@/host/sqlite'
import { bindSqliteHost, DB_TEXT, SqliteError, type Row } from './action'
import { freshDb, type TestDb } from './testing'
import { ImChatModel } from './model/imChat'
import { ImTransModel } from './model/imTrans'

/**
 * The second is the id modulo 60, so id 61 gives 10:00:01 and large ids still form a valid time.
 * `extra` is spread last, which lets a case replace any field, the id included.
 */
const notice = (id: number, extra: Row = {}): Row => ({
  id,
  userId: 7,
  title: `标题${id}`,
  content: `内容${id}`,
  orderId: `O${id}`,
  isRead: 0,
  updateTime: `2024-01-01 10:00:${String(id % 60).padStart(2, '0')}`,
  ...extra,
})
/**
 * Carries no `kid`, so the insert generates one and writes it into this very object; a fresh row
 * per call keeps one save's key from leaking into the next. The content differs by `i`, which lets
 * a stored row be matched to its source.
 */
const chat = (i: number): Row => ({ id: 0, sender: 1, receiver: 2, type: 1, content: JSON.stringify({ c: `m${i}` }), createTime: '2024-01-01 10:00:00', updateTime: '2024-01-01 10:00:00' })

let db: TestDb
beforeEach(async () => {
  // The layer logs refusals and failures before rejecting; the mock keeps expected ones out of the
  // output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  db = await freshDb()
})
afterEach(() => vi.restoreAllMocks())

/** a host whose sessions fail at the named transaction step */
function failingHost(real: SqliteHost, fail: Partial<Record<'begin' | 'commit' | 'rollback', boolean>>): SqliteHost {
  return {
    connection(name, path) {
      const c = real.connection(name, path)
      return {
        ...c,
        // Object spread copies own properties only, so methods living on a prototype would be
        // lost; `open` and `run` are therefore forwarded, and called on `c` to keep their
        // receiver.
        open: () => c.open(),
        run: <T>(job: (s: SqlSession) => T) =>
          c.run((s) => {
            // Forwards to the real session, so statements really run and only the chosen
            // transaction step differs.
            const wrapped: SqlSession = {
              execute: (q, p) => s.execute(q, p),
              select: (q, p) => s.select(q, p),
              lastInsertRowid: () => s.lastInsertRowid(),
              // Throws before the real begin, so no transaction is left open. The inner function
              // is there because `throw` is a statement and cannot stand in a conditional
              // expression.
              begin: () => (fail.begin ? (() => { throw new Error('busy') })() : s.begin()),
              // The real commit is not reached, so the transaction is still open when
              // `executeTransaction` attempts its rollback.
              commit: () => (fail.commit ? (() => { throw new Error('busy') })() : s.commit()),
              // Rolls back for real before throwing, so the error is reported while the session is
              // already out of its transaction.
              rollback: () => {
                s.rollback()
                if (fail.rollback) throw new Error('busy')
              },
              // A getter, so that the state is read at the time of asking; a copied value would
              // stay as it was when the session was wrapped.
              get inTransaction() {
                return s.inTransaction
              },
            }
            return job(wrapped)
          }),
      }
    },
  }
}

describe('rejection texts', () => {
  it.each([
    ['a statement that fails to write', () => db.models.imTrans.save([notice(1), notice(1)]), DB_TEXT.write],
    ['a condition on a field that is not a column', () => db.models.imTrans.getList({ whereObj: { nickname: 'x' } }), DB_TEXT.read],
    ['an update whose condition names no column', () => db.models.imTrans.update({ data: { isRead: 1 }, whereObj: { nickname: 'x' } }), DB_TEXT.write],
    ['a statement that fails to read', () => db.models.imTrans.getList({ selects: 'nothing_here as x' }), DB_TEXT.read],
    ['a clause text with a value spliced in', () => db.models.imTrans.getList({ where: { sql: "title = 'x'" } }), DB_TEXT.read],
    ['an ordering text with a statement in it', () => db.models.imTrans.getList({ orderBy: 'order by id; drop table im_trans' }), DB_TEXT.read],
    ['an empty list of operations', () => db.models.imTrans.execute([]), DB_TEXT.empty],
    ['an empty list of operations in a transaction', () => db.models.imTrans.executeTransaction([]), DB_TEXT.empty],
    ['a delete without a condition', () => db.models.imTrans.delete({}), DB_TEXT.write],
    ['an update by key of a row without its key', () => db.models.imTrans.updateById({ title: 'x' }), DB_TEXT.write],
  ])('%s', async (_name, run, text) => {
    // A call that resolves gives undefined here, so an operation that unexpectedly succeeds fails
    // the instance check below.
    const e = await run().then(() => undefined, (x: unknown) => x)
    expect(e).toBeInstanceOf(SqliteError)
    expect((e as Error).message).toBe(text)
  })

  it('a database whose engine cannot be loaded', async () => {
    bindSqliteHost(createSqliteHost(createMemoryDbFiles(), () => Promise.reject(new Error('no wasm'))))
    // The models in `db` may already hold a connection from the earlier host; a new one asks the
    // host just bound.
    const m = new ImTransModel()
    // Both routes must give the same text: `open()` translates the error in its own catch, while
    // `getList()` goes through the job queue.
    await expect(m.open()).rejects.toThrow(DB_TEXT.open)
    await expect(m.getList()).rejects.toThrow(DB_TEXT.open)
  })

  it('a stored file that is not a database is set aside and the tables start empty', async () => {
    const files = createMemoryDbFiles()
    const text = new TextEncoder().encode('not a database file at all, just text'.repeat(20))
    // Spells out the value of `DB_PATH`; if that changes, this key must follow, or the text is no
    // longer found as the stored database.
    files.files.set('_doc/data/ZOZIRURAZIVERUREZIZEV.db', text)
    const again = await freshDb(files)
    expect(await again.models.imTrans.getList()).toEqual([])
    await again.models.imTrans.save(notice(1))
    expect((await again.models.imTrans.getList()).map((r) => r.id)).toEqual([1])
    // Searches the values, so the case does not depend on the name under which the old bytes are
    // kept.
    expect([...files.files.values()]).toContainEqual({ file: text, journal: [] })
  })

  it.each([
    ['begin', DB_TEXT.begin],
    ['commit', DB_TEXT.commit],
    ['rollback', DB_TEXT.rollback],
  ] as const)('a transaction whose %s fails', async (step, text) => {
    // The second host opens over the same files, so the tables must have been written out before
    // it reads them.
    await db.conn.flush()
    const real = createMemorySqliteHost(db.files)
    bindSqliteHost(failingHost(real, { [step]: true }))
    const m = new ImTransModel()
    const ops = [m.executeOptions({ model: m.INSERT, data: notice(1) })]
    // a rollback only happens after a failing operation
    if (step === 'rollback') ops.push(m.executeOptions({ model: m.INSERT, data: notice(1) }))
    // In the rollback case the duplicate insert fails first with the write text, but the failed
    // rollback replaces it: the caller learns that the undo did not succeed.
    await expect(m.executeTransaction(ops)).rejects.toThrow(text)
  })
})

describe('transactions and the one queue', () => {
  it('leaves nothing when the third statement fails', async () => {
    const t = db.models.imTrans
    const ops = [
      t.executeOptions({ model: t.INSERT, data: notice(1) }),
      t.executeOptions({ model: t.UPDATE, data: { title: '改' }, whereObj: { id: 1 } }),
      t.executeOptions({ model: t.INSERT, data: notice(1) }), // same key again
      t.executeOptions({ model: t.INSERT, data: notice(2) }),
    ]
    await expect(t.executeTransaction(ops)).rejects.toThrow(DB_TEXT.write)
    expect(await t.getCount()).toEqual([{ count: 0 }])
    // the connection is usable afterwards, outside any transaction
    await t.save(notice(3))
    expect(await t.getCount()).toEqual([{ count: 1 }])
  })

  it('execute keeps what ran before the failure and stops there', async () => {
    const t = db.models.imTrans
    // Outside a transaction each operation is its own job, so the first insert stays, the
    // duplicate rejects, and notice 2 is not attempted.
    await expect(t.execute([t.executeOptions({ model: t.INSERT, data: notice(1) }), t.executeOptions({ model: t.INSERT, data: notice(1) }), t.executeOptions({ model: t.INSERT, data: notice(2) })])).rejects.toThrow(DB_TEXT.write)
    expect((await t.getList()).map((r) => r.id)).toEqual([1])
  })

  it('a statement issued while a transaction runs waits for it and does not land inside it', async () => {
    const t = db.models.imTrans
    const tx = t.executeTransaction([t.executeOptions({ model: t.INSERT, data: notice(1) }), t.executeOptions({ model: t.INSERT, data: notice(1) })])
    // Issued before the transaction has settled. Had it landed inside, the rollback would have
    // removed row 5 too, and the list below would be empty.
    const outside = t.save(notice(5))
    await expect(tx).rejects.toThrow()
    await outside
    expect((await t.getList()).map((r) => r.id)).toEqual([5])
  })

  it('callers that ask right after the schema is started wait for it', async () => {
    const h = createMemorySqliteHost()
    bindSqliteHost(h)
    const { sqlInit } = await import('./index')
    const m = sqlInit(true)
    // Neither call waits for the schema; on a database without tables they succeed only if the
    // schema job was queued ahead of them.
    const saved = m.imTrans.save(notice(1))
    const listed = m.imSystem.getList()
    await expect(saved).resolves.toHaveLength(1)
    await expect(listed).resolves.toEqual([])
  })
})

describe('generated keys', () => {
  it('match the stored rows, also for two saves issued back to back and for a split insert', async () => {
    const c = db.models.imChat
    const a = c.save([chat(1), chat(2)])
    const b = c.save(chat(3))
    // With 11 bound columns a statement holds floor(32766 / 11) = 2978 rows, so 3100 rows go out
    // as 2978 and 122. Keys are counted back from the last rowid of each statement: if the second
    // ends at 3103, its first row gets 3103 - 122 + 1 = 2982.
    const big = c.save(Array.from({ length: 3100 }, (_, i) => chat(100 + i))) // 11 columns: more than one statement
    const [ra, rb, rbig] = await Promise.all([a, b, big])
    const all = [...ra!, ...rb!, ...rbig!]
    expect(new Set(all.map((r) => r.kid)).size).toBe(all.length)
    const stored = await c.getList({ selects: '"kid" as "kid", "content" as "content"' })
    const byKid = new Map(stored.map((r) => [r.kid, r.content]))
    // Uniqueness alone would not notice keys shifted between rows; comparing contents shows that
    // each computed key belongs to its own row.
    for (const r of all) expect(byKid.get(r.kid)).toBe(r.content)
    expect(stored).toHaveLength(3103)
  })

  it('save of one row answers a list with that row; an empty list writes nothing', async () => {
    const row = chat(1)
    const out = await db.models.imChat.save(row)
    // The insert returns the caller's own row objects with the key filled in, so `row` has its
    // `kid` by now too.
    expect(out).toEqual([row])
    expect(typeof row.kid).toBe('number')
    // The operation list still holds one operation, so this is not the empty-list rejection; the
    // insert finds no rows and answers undefined.
    expect(await db.models.imChat.save([])).toBeUndefined()
    expect(await db.models.imChat.getCount()).toEqual([{ count: 1 }])
  })
})

describe('values', () => {
  it('stores a hostile text verbatim, as a bound value', async () => {
    // Holds a quote, a semicolon and a comment mark, each of which is refused in a clause text but
    // must pass untouched as data.
    const evil = "x'); drop table im_trans;--"
    await db.models.imTrans.save(notice(1, { title: evil, orderId: evil }))
    await db.models.imTrans.saveOrUpdate(notice(2, { content: evil }))
    const rows = await db.models.imTrans.getList({ whereObj: { title: evil } })
    expect(rows.map((r) => [r.id, r.title, r.orderId])).toEqual([[1, evil, evil]])
    expect((await db.models.imTrans.getList({ whereObj: { content: evil } })).map((r) => r.id)).toEqual([2])
    expect(await db.models.imTrans.getCount()).toEqual([{ count: 2 }])
  })

  it('converts by column kind: missing texts are empty, missing numbers 0, true is 1; other fields are left out', async () => {
    const kid = (await db.models.imChat.save<Row>({ id: 9, type: true, nickname: 'not a column' }))![0].kid
    // Reads through the connection itself, without the model's aliases, so the snake-case columns
    // show exactly what was bound.
    const raw = await db.conn.select('select * from im_chat where kid = ?', [kid as number])
    expect(raw[0]).toMatchObject({ id: 9, type: 1, content: '', local: '', is_read: 0, create_time: '', update_time: '', del_flag: 0, chat_id: 0 })
    expect(Object.keys(raw[0])).not.toContain('nickname')
  })

  it('maps columns back to camel-case fields', async () => {
    await db.models.imTrans.save(notice(1, { ownershipUserId: 3, merchantName: '店' }))
    const [row] = await db.models.imTrans.getList()
    expect(row).toMatchObject({ id: 1, userId: 7, ownershipUserId: 3, merchantName: '店', orderId: 'O1', isRead: 0 })
  })

  it('update without a condition changes nothing; getList without one lists every row', async () => {
    await db.models.imTrans.save([notice(1), notice(2)])
    // Returns quietly before any statement is built, unlike a delete without a condition, which
    // rejects.
    await db.models.imTrans.update({ data: { isRead: 3 } })
    expect((await db.models.imTrans.getList()).map((r) => r.isRead)).toEqual([0, 0])
  })
})

describe('save or update', () => {
  it('saves 3000 notices in one call, updating the stored ones and the repeated ids', async () => {
    const t = db.models.imTrans
    await t.save([notice(1, { title: '旧' }), notice(2, { title: '旧' })])
    const list = Array.from({ length: 3000 }, (_, i) => notice(i + 1, { title: `新${i + 1}` }))
    // Of the 3002 rows, ids 1 and 2 are stored already and 5 and 2999 repeat, giving 2998 inserts
    // and 4 updates. Inserts run first, so the repeated rows' titles win.
    list.push(notice(5, { title: '重复' }), notice(2999, { title: '重复' }))
    await t.saveOrUpdate(list)
    expect(await t.getCount()).toEqual([{ count: 3000 }])
    const pick = await t.getList({ where: { sql: 'id in (?, ?, ?, ?)', values: [1, 5, 2999, 3000] }, orderBy: 'order by id' })
    expect(pick.map((r) => r.title)).toEqual(['新1', '重复', '重复', '新3000'])
  })

  it('inserts rows whose key is 0 or missing and updates those that exist', async () => {
    const c = db.models.imChat
    const [a] = (await c.save(chat(1)))!
    // One row per path: a stored key updates just `local`, while a key of 0 counts as blank and is
    // inserted like a missing one. The generated column is left out of the insert, so the 0 is not
    // stored.
    await c.saveOrUpdate([{ kid: a.kid, local: '/p/a' }, { ...chat(2), kid: 0 }, chat(3)])
    const rows = await c.getList({ orderBy: 'order by kid' })
    expect(rows).toHaveLength(3)
    expect(rows[0].local).toBe('/p/a')
  })

  it('a live notice saved while the same id is being saved from an unread list updates it', async () => {
    const t = db.models.imTrans
    const fromList = t.saveOrUpdate(Array.from({ length: 50 }, (_, i) => notice(i + 1)))
    // Lookup and write happen in one job, so this call finds id 25 already stored. If both lookups
    // ran before either insert, the second would fail on a duplicate key.
    const live = t.saveOrUpdate([notice(25, { isRead: 3 })])
    await expect(Promise.all([fromList, live])).resolves.toBeDefined()
    expect(await t.getCount()).toEqual([{ count: 50 }])
    expect((await t.getList({ whereObj: { id: 25 } }))[0].isRead).toBe(3)
  })
})

describe('update by key', () => {
  it('writes the given columns of the keyed row (the download centre writes local by kid)', async () => {
    const c = new ImChatModel()
    const [row] = (await c.save(chat(1)))!
    // `kid` moves to the condition and `contentObj`, not being a column, is skipped, so `local` is
    // the one column set.
    await db.models.imChat.updateById({ kid: row.kid, local: '_doc/file/2024-01/a.pdf', contentObj: { ignored: true } })
    expect(await c.getLocalByKid(row.kid as number)).toEqual({ kid: row.kid, id: 0, local: '_doc/file/2024-01/a.pdf' })
    expect(await c.getChatByKid(999)).toBeNull()
    expect(await c.getLocalByKid(999)).toBeNull()
  })
})

describe('19-digit server ids', () => {
  // Beyond 2^53, where doubles of this size lie 256 apart, so the ids travel as strings.
  const ID = '1738293847561234567'
  it('a notice saved twice with the same id is one row, read back with its exact digits', async () => {
    const t = db.models.imTrans
    await t.saveOrUpdate(notice(0, { id: ID, userId: '1738293847561234999', title: 'a' }))
    await t.saveOrUpdate(notice(0, { id: ID, userId: '1738293847561234999', title: 'b' }))
    expect(await t.getList({ selects: 'id as id, user_id as userId, title as title' })).toEqual([{ id: ID, userId: '1738293847561234999', title: 'b' }])
    expect(await t.getUnreadIdList('1738293847561234999')).toEqual([ID])
    // the neighbouring id, which a double cannot tell apart, is another row
    await t.saveOrUpdate(notice(0, { id: '1738293847561234568' }))
    expect((await t.getCount())[0].count).toBe(2)
  })

  it('a chat row is found, updated and read by its exact id; safe-range ids stay numbers', async () => {
    const c = db.models.imChat
    const [row] = (await c.save<Row>({ ...chat(1), id: ID, chatId: 7 }))!
    await c.update({ data: { delFlag: 1 }, whereObj: { id: ID } })
    expect(await c.getList({ whereObj: { id: ID }, selects: 'kid as kid, id as id, chat_id as chatId, del_flag as delFlag' })).toEqual([{ kid: row.kid, id: ID, chatId: 7, delFlag: 1 }])
    // As doubles this id and `ID` both round to 1738293847561234688; the empty answer shows that
    // the exact digits are compared.
    expect(await c.getList({ whereObj: { id: '1738293847561234600' } })).toEqual([])
  })
})

describe('persistence', () => {
  it('writes the file back after a committed change; a later start reads it', async () => {
    const before = db.files.writes
    await db.models.imTrans.save(notice(1))
    await db.conn.flush()
    expect(db.files.writes).toBeGreaterThan(before)
    const again = await freshDb(db.files)
    expect((await again.models.imTrans.getList()).map((r) => r.id)).toEqual([1])
  })

  it('a rolled-back transaction is not written back', async () => {
    // Gets the pending schema write out of the way, so that the count taken next can change only
    // through the transaction.
    await db.conn.flush()
    const t = db.models.imTrans
    const writes = db.files.writes
    await expect(t.executeTransaction([t.executeOptions({ model: t.INSERT, data: notice(1) }), t.executeOptions({ model: t.INSERT, data: notice(1) })])).rejects.toThrow()
    await db.conn.flush()
    expect(db.files.writes).toBe(writes)
    const again = await freshDb(db.files)
    expect(await again.models.imTrans.getCount()).toEqual([{ count: 0 }])
  })
})
