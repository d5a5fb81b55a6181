/*
 * Runs the quantity handler against a fresh database for each test, covering saving, restoring,
 * clearing and deleting per account and release. Saves resolve before their rows are written, so
 * the tests rely on later reads and clears queuing behind them on the same connection. Failures
 * differ by method: a read gives an empty list, a save stays silent, and delete and clear reject.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { freshDb, type TestDb } from '@/common/im/sqlite/testing'
import { SkuCountHandler } from './skuCountHandler'

let db: TestDb
let sku: SkuCountHandler
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  db = await freshDb()
  sku = new SkuCountHandler(db.models)
})
afterEach(() => vi.restoreAllMocks())

/**
 * Account 3 and release 40 unless `extra` says otherwise; it is spread last, so its fields win.
 */
const row = (skuId: string, count: number, extra: Record<string, unknown> = {}) => ({ userId: 3, releaseId: 40, colorName: '红', skuId, count, ...extra })

describe('SkuCountHandler', () => {
  it('restores what was saved, and a save with a stored id updates that row', async () => {
    await sku.saveOrUpdate([row('11', 2), row('12', 5), row('13', 1)])
    // The save has already resolved but may still be writing; this read waits its turn behind it.
    const stored = await sku.getHistoryList(40, 3)
    expect(stored.map((r) => [r.skuId, r.count]).sort()).toEqual([['11', 2], ['12', 5], ['13', 1]])
    const id12 = stored.find((r) => r.skuId === '12')!.id
    // the editor saves every SKU again: 11 new this time (its id was not kept), 12 with its id
    await sku.saveOrUpdate([row('11', 4), row('12', 6, { id: id12 })])
    await sku.clear(3, 40, ['11', '12'])
    const after = await sku.getHistoryList(40, 3)
    expect(after.find((r) => r.id === id12)).toMatchObject({ skuId: '12', count: 6 })
    // 11 is still selected: both of its rows keep their counts (the editor takes the first)
    expect(after.filter((r) => r.skuId === '11').map((r) => r.count)).toEqual([2, 4])
    expect(after.find((r) => r.skuId === '13')!.count).toBe(0)
  })

  it('clear zeroes the account rows of that release whose SKU is not listed, and nothing else', async () => {
    // The third row alone matches account 3 and release 40 with an unlisted SKU. The last two
    // share its SKU but differ in release or account, so they keep 5 and 6. The listed SKUs are
    // passed as numbers although the rows hold text.
    await db.models.skuCount.save([row('11', 2), row('12', 3), row('99', 4), row('99', 5, { releaseId: 41 }), row('99', 6, { userId: 4 })])
    await expect(sku.clear(3, 40, [11, 12])).resolves.toBeUndefined()
    const all = await db.models.skuCount.getList({ orderBy: 'order by id' })
    expect(all.map((r) => r.count)).toEqual([2, 3, 0, 5, 6])
  })

  it('delete by account and release removes those rows only', async () => {
    await db.models.skuCount.save([row('11', 2), row('11', 3, { releaseId: 41 })])
    await expect(sku.delete({ userId: 3, releaseId: 40 })).resolves.toBe('删除完成')
    expect(await sku.getHistoryList(40, 3)).toEqual([])
    expect(await sku.getHistoryList(41, 3)).toHaveLength(1)
  })

  it.each([
    ['without a condition', {}],
    ['on a field that is not a column', { merchantId: 1 }],
  ])('delete %s fails with 删除异常 and deletes nothing', async (_n, cond) => {
    await db.models.skuCount.save(row('11', 2))
    await expect(sku.delete(cond)).rejects.toBe('删除异常')
    expect(await sku.getHistoryList(40, 3)).toHaveLength(1)
  })

  it('a release without rows, or a failed read, gives an empty list; a failed save is not reported', async () => {
    expect(await sku.getHistoryList(777, 3)).toEqual([])
    // Without its table each statement on it fails, which brings out how each method passes on an
    // error.
    await db.conn.execute('drop table sku_count')
    await expect(sku.saveOrUpdate([row('11', 1)])).resolves.toBeUndefined()
    expect(await sku.getHistoryList(40, 3)).toEqual([])
    await expect(sku.clear(3, 40, [])).rejects.toBeUndefined()
  })
})
