/*
 * Checks the notice tables and the SKU quantities by running their queries on a real in-memory
 * database. The hook opens a new one before each test, so fixed ids can be used again without
 * clashes. The per-user notice tables run through one shared block, as they are expected to answer
 * alike, while system notices and SKU quantities have cases of their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Row } from '../action'
import { freshDb, type TestDb } from '../testing'

let db: TestDb
beforeEach(async () => {
  db = await freshDb()
})
afterEach(() => vi.restoreAllMocks())

/**
 * Zero padding makes text order equal time order: at(6) ends in 12:00:06 and at(99) in 12:01:39,
 * later than every row saved here.
 */
const at = (n: number) => `2024-03-01 12:${String(Math.floor(n / 60)).padStart(2, '0')}:${String(n % 60).padStart(2, '0')}`

describe.each(['imTrans', 'imAfterSales', 'imSettlementBill'] as const)('%s', (name) => {
  it('pages a user back in time, 10 at a time, strictly before the bound', async () => {
    const t = db.models[name]
    const rows: Row[] = Array.from({ length: 15 }, (_, i) => ({ id: i + 1, userId: 7, title: `t${i + 1}`, updateTime: at(i + 1) }))
    // Newer than the rest, so it would head the first page if the user filter were missing.
    rows.push({ id: 100, userId: 8, title: 'other user', updateTime: at(20) })
    await t.save(rows)
    const first = await t.historyList(7, at(99))
    expect(first.map((r) => r.id)).toEqual([15, 14, 13, 12, 11, 10, 9, 8, 7, 6])
    // The bound is the time of id 6, the last row of page one; strict less-than leaves it out, so
    // page two starts at 5.
    const second = await t.historyList(7, String(first[9].updateTime))
    expect(second.map((r) => r.id)).toEqual([5, 4, 3, 2, 1])
    expect((await t.historyList(7, at(3))).map((r) => r.id)).toEqual([2, 1])
  })

  it('lists the ids of unread rows (0 and 2) only, of that user', async () => {
    const t = db.models[name]
    // Each id is its state plus one, so the unread states 0 and 2 are ids 1 and 3.
    await t.save([0, 1, 2, 3].map((s) => ({ id: s + 1, userId: 7, isRead: s })).concat([{ id: 9, userId: 8, isRead: 0 }]))
    expect((await t.getUnreadIdList(7)).sort()).toEqual(['1', '3'])
  })
})

describe('imSystem', () => {
  it('lists announcements for any user; changeIsReadAll turns only 0 into 1', async () => {
    const s = db.models.imSystem
    await s.saveOrUpdateSystem([0, 1, 2, 3].map((r) => ({ id: r + 1, isRead: r, updateTime: at(r + 1) })))
    expect((await s.historyList(7, at(99))).map((r) => r.id)).toEqual([4, 3, 2, 1])
    expect((await s.historyList(123, at(99))).length).toBe(4)
    await s.changeIsReadAll()
    expect((await s.getList({ orderBy: 'order by id' })).map((r) => r.isRead)).toEqual([1, 1, 2, 3])
  })
})

describe('skuCount', () => {
  it('clearSkuCountNotSelect keeps the listed SKUs and zeroes the rest of that user and release', async () => {
    const k = db.models.skuCount
    await k.save([
      { userId: 1, releaseId: 5, skuId: '11', count: 3 },
      { userId: 1, releaseId: 5, skuId: '12', count: 4 },
      { userId: 1, releaseId: 5, skuId: '13', count: 5 },
      { userId: 1, releaseId: 6, skuId: '13', count: 6 },
      { userId: 2, releaseId: 5, skuId: '13', count: 7 },
    ])
    // SKU 13 of user 1 and release 5 goes from 5 to 0; the same SKU under release 6 or user 2
    // keeps 6 and 7.
    await k.clearSkuCountNotSelect(1, 5, [11, 12])
    const counts = (await k.getList({ orderBy: 'order by id' })).map((r) => r.count)
    expect(counts).toEqual([3, 4, 0, 6, 7])
    // An empty selection takes its own branch, without a `not in` list.
    await k.clearSkuCountNotSelect(1, 5, [])
    expect((await k.getSkuList(5, 1)).map((r) => r.count)).toEqual([0, 0, 0])
  })

  it('getSkuList answers an empty list when the read fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await db.conn.execute('drop table sku_count')
    await expect(db.models.skuCount.getSkuList(5, 1)).resolves.toEqual([])
  })
})
