/*
 * Runs the held-id lookups against a fresh database for each test, so the rows saved inside the
 * test are the only ones they can find.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { freshDb, type TestDb } from './testing'
import { heldIds, holdsId } from './held'

// 19-digit ids arrive as text: one digit off is another message, though a double cannot tell them apart
const BIG = '1234567890123456789'
const NEIGHBOUR = '1234567890123456788'

let db: TestDb
beforeEach(async () => {
  db = await freshDb()
})

describe('ids held in a local table', () => {
  it('answers the stored ids exactly, for chat rows and notices alike; unsent rows and blank ids are never held', async () => {
    await db.models.imChat.save([
      { id: BIG, sender: 1, receiver: 2, type: 1, content: '{"c":"a"}' },
      { id: 0, sender: 2, receiver: 1, type: 1, content: '{"c":"unsent"}' },
    ])
    await db.models.imTrans.saveOrUpdateTrans([{ id: 42, userId: 7, title: 't', isRead: 3 }])
    // Blanks are dropped and the repeated id collapses, so two ids are bound; the neighbour, one
    // digit lower, would match too if either were rounded to a double.
    expect(await heldIds(db.models.imChat, [BIG, NEIGHBOUR, 0, '', null, undefined, BIG])).toEqual(new Set([BIG]))
    expect(await holdsId(db.models.imChat, NEIGHBOUR)).toBe(false)
    expect(await holdsId(db.models.imChat, 0)).toBe(false)
    expect(await holdsId(db.models.imTrans, 42)).toBe(true)
    expect(await holdsId(db.models.imTrans, '42')).toBe(true)
    // The same id is held in the notice table above, yet each lookup reads just the table it is
    // given.
    expect(await holdsId(db.models.imAfterSales, 42)).toBe(false)
  })
})
