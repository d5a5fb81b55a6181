/*
 * Damages a stored database in chosen ways and checks which chat rows come back. Tests write
 * through the models, alter the journal or the snapshot held in the in-memory files object, then
 * call freshDb with the same object to open the store again. What survives depends on where the
 * damage lies and on whether a message was still unsent, which shows as server id 0. The last
 * group checks that statements depending on the clock or on chance are refused, because replaying
 * them could give other rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryDbFiles, UnrepeatableStatementError, type JournalEntry } from '@/host/sqlite'
import { Action, DB_PATH, DB_TEXT } from './action'
import { freshDb } from './testing'

const ME = '1001'
const OTHER = '2002'
/**
 * The default id 0 stands for a message without a server id yet, that is an unsent one; the
 * receiver is whichever of the two accounts did not send it.
 */
const msg = (text: string, at: string, id: number | string = 0, from = ME) => ({
  id,
  sender: from,
  receiver: from === ME ? OTHER : ME,
  type: 1,
  content: JSON.stringify({ c: text }),
  createTime: at,
  updateTime: at,
})
/**
 * Finds the journal entry whose insert carries this text as a parameter. The JSON must be built
 * exactly as in `msg`, and the text must be unique within the test, since the first match is
 * taken.
 */
const entryWith = (journal: JournalEntry[], text: string) => journal.find((e) => e.stmts.some(([sql, params]) => /^insert/i.test(sql) && params.includes(JSON.stringify({ c: text }))))!

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

describe('the local store after its journal breaks off', () => {
  it('a refused message does not vanish when an earlier change is missing, and the next opening keeps it once', async () => {
    const files = createMemoryDbFiles()
    const { models } = await freshDb(files)
    const chat = models.imChat
    // The id is passed as text because it is above 2^53 and a number would lose its last digits.
    await chat.save(msg('在吗', '2024-05-01 10:00:00', '1738293847561234567', OTHER))
    // A is sent (its row takes the server id by its local key), B is refused and stays unsent
    const [a] = (await chat.save(msg('A', '2024-05-01 10:01:00')))!
    // The insert was journaled with id 0, and the server id follows in a separate change addressed
    // by the local key. Losing the first while replaying the second is what this test provokes.
    await chat.updateById({ kid: (a as { kid?: number }).kid, id: 9001 })
    await chat.save(msg('B 被拒绝', '2024-05-01 10:02:00'))
    const journal = files.journals.get(DB_PATH)!
    // the change that inserted A is lost: replayed without it, B would take A's key and A's
    // server id, and no longer be unsent
    files.journals.set(
      DB_PATH,
      journal.filter((e) => e !== entryWith(journal, 'A')),
    )

    // Each call is a complete new opening of the same files, so calling it twice also tests what
    // the first recovery wrote back.
    const read = async () => {
      const again = await freshDb(files)
      return (await again.models.imChat.getList({ orderBy: 'order by create_time' })).map((r) => [JSON.parse(String(r.content)).c, String(r.id)])
    }
    expect(await read()).toEqual([
      ['在吗', '1738293847561234567'],
      ['B 被拒绝', '0'],
    ])
    // One copy was set aside by the first opening; the second read below must give the same rows,
    // without B appearing twice.
    expect([...files.files.keys()].filter((k) => k.includes('.unreadable-'))).toHaveLength(1)
    expect(await read()).toEqual([
      ['在吗', '1738293847561234567'],
      ['B 被拒绝', '0'],
    ])
  })

  it('an entry that does not replay keeps everything before it and the unsent rows after it', async () => {
    const files = createMemoryDbFiles()
    const { models } = await freshDb(files)
    await models.imChat.save(msg('一', '2024-05-01 10:00:00', 11, OTHER))
    await models.imChat.save(msg('二', '2024-05-01 10:01:00', 12, OTHER))
    await models.imChat.save(msg('未发出', '2024-05-01 10:02:00'))
    await models.imChat.save(msg('三', '2024-05-01 10:03:00', 13, OTHER))
    // The table does not exist, so replay fails at the second message. The third arrived with
    // server id 13 and is dropped with it, while the unsent one in between has id 0 and is kept.
    entryWith(files.journals.get(DB_PATH)!, '二').stmts[0][0] = 'insert into im_chat_gone values (?)'
    const again = await freshDb(files)
    const rows = await again.models.imChat.getList({ orderBy: 'order by create_time' })
    expect(rows.map((r) => JSON.parse(String(r.content)).c)).toEqual(['一', '未发出'])
  })
})

describe('the local store after its snapshot is damaged', () => {
  it('starts empty with the unsent messages of the journal, marked unsent, and none that was sent', async () => {
    const files = createMemoryDbFiles()
    const { models, conn } = await freshDb(files)
    const chat = models.imChat
    await chat.save(msg('在吗', '2024-05-01 10:00:00', '1738293847561234567', OTHER))
    await chat.save(msg('早先的', '2024-05-01 10:00:30', 9000))
    // Rows saved up to here go into the snapshot, later ones into the journal, so the damage below
    // hits only the first two.
    await conn.compact()
    // after the snapshot: one refused, one sent (its row takes the server id by its local key)
    await chat.save(msg('未发出', '2024-05-01 10:01:00'))
    const [sent] = (await chat.save(msg('已发出', '2024-05-01 10:02:00')))!
    await chat.updateById({ kid: (sent as { kid?: number }).kid, id: 9001 })
    // A received message after the snapshot has a server id as well, so it must not be taken for
    // an unsent one.
    await chat.save(msg('好的', '2024-05-01 10:03:00', 13, OTHER))
    const snapshot = files.files.get(DB_PATH) as Uint8Array
    // Overwrites everything from byte 100 to the end in place; the files object holds this same
    // array, so nothing has to be stored back.
    snapshot.fill(0x5a, 100)

    const read = async () => {
      const again = await freshDb(files)
      return (await again.models.imChat.getList({ orderBy: 'order by create_time' })).map((r) => [JSON.parse(String(r.content)).c, String(r.id)])
    }
    expect(await read()).toEqual([['未发出', '0']])
    expect([...files.files.keys()].filter((k) => k.includes('.unreadable-'))).toHaveLength(1)
    // kept once: the next opening finds it as it was
    expect(await read()).toEqual([['未发出', '0']])
  })
})

describe('the local store after its snapshot is damaged and its journal breaks off inside an entry', () => {
  // what a store left by a crash or by other code may hold in place of a whole last entry
  const broken: [string, (e: JournalEntry) => unknown][] = [
    ['no statements', (e) => ({ seq: e.seq })],
    ['a statement cut after its text', (e) => ({ seq: e.seq, stmts: [[e.stmts[0][0]]] })],
    ['statements that are not a list', (e) => ({ seq: e.seq, stmts: 'insert into im_chat' })],
    ['no entry at all', () => null],
    ['an entry without its number', (e) => ({ stmts: e.stmts })],
  ]

  // The last message is unsent too, but its only record is the broken entry, so it is lost; the
  // whole entry before it has to be enough to bring its own message back.
  it.each(broken)('%s: the unsent messages before it are kept', async (_what, cut) => {
    const files = createMemoryDbFiles()
    const { models, conn } = await freshDb(files)
    const chat = models.imChat
    await chat.save(msg('早先的', '2024-05-01 10:00:00', 9000))
    await conn.compact()
    await chat.save(msg('未发出', '2024-05-01 10:01:00'))
    await chat.save(msg('最后一条', '2024-05-01 10:02:00'))
    const journal = files.journals.get(DB_PATH)!
    const last = entryWith(journal, '最后一条')
    // Replaces the element within the stored array, which is the one the next opening reads; the
    // cast lets malformed values through the type check.
    journal[journal.indexOf(last)] = cut(last) as JournalEntry
    ;(files.files.get(DB_PATH) as Uint8Array).fill(0x5a, 100)

    const again = await freshDb(files)
    const rows = await again.models.imChat.getList({ orderBy: 'order by create_time' })
    expect(rows.map((r) => [JSON.parse(String(r.content)).c, String(r.id)])).toEqual([['未发出', '0']])
  })

  it('an entry that is no entry after a sound snapshot leaves the snapshot and the changes before it in place', async () => {
    const files = createMemoryDbFiles()
    const { models, conn } = await freshDb(files)
    await models.imChat.save(msg('早先的', '2024-05-01 10:00:00', 9000))
    await conn.compact()
    await models.imChat.save(msg('之后的', '2024-05-01 10:01:00', 9001))
    // The null comes after the last real change, so replay has already applied everything of value
    // when it meets it.
    files.journals.get(DB_PATH)!.push(null as unknown as JournalEntry)
    const again = await freshDb(files)
    const rows = await again.models.imChat.getList({ orderBy: 'order by create_time' })
    expect(rows.map((r) => JSON.parse(String(r.content)).c)).toEqual(['早先的', '之后的'])
    // Unlike the cases above, no copy is set aside here: the snapshot is readable and no row was
    // lost.
    expect([...files.files.keys()].filter((k) => k.includes('.unreadable-'))).toHaveLength(0)
  })
})

describe('statements that would replay differently', () => {
  // The default reads the clock at insertion, so a replayed insert would store another time.
  class Stamped extends Action {
    tableName = 'stamped'
    columns = { id: 'BIGINT(20) PRIMARY KEY NOT NULL', at: 'datetime DEFAULT CURRENT_TIMESTAMP' }
  }
  class Plain extends Action {
    tableName = 'plain'
    columns = { id: 'BIGINT(20) PRIMARY KEY NOT NULL', v: 'TEXT' }
  }

  const REFUSED = { message: DB_TEXT.write, detail: expect.any(UnrepeatableStatementError) }

  it('are refused by the access layer: a column stamped by the clock, a condition on the clock or on chance', async () => {
    // Called for the host it binds: the two models below are created directly and are not part of
    // the set it returns.
    await freshDb()
    const stamped = new Stamped()
    // The table definition itself is refused, before any row could be stamped.
    await expect(stamped.execute(stamped.executeOptions({ model: stamped.CREATE }))).rejects.toMatchObject(REFUSED)
    const plain = new Plain()
    await plain.execute(plain.executeOptions({ model: plain.CREATE }))
    await plain.save({ id: 1, v: 'x' })
    await expect(plain.delete({ where: { sql: 'v < datetime()' } })).rejects.toMatchObject(REFUSED)
    await expect(plain.delete({ where: { sql: 'random() % 2 = 0' } })).rejects.toMatchObject(REFUSED)
    // The new value is constant, but which rows get it would depend on the time of replay.
    await expect(plain.update({ data: { v: 'y' }, where: { sql: 'id < unixepoch()' } })).rejects.toMatchObject(REFUSED)
    // The refused update would have matched id 1, so the unchanged 'x' shows that it did not run.
    expect(await plain.getList()).toEqual([{ id: 1, v: 'x' }])
  })
})
