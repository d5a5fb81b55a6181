import { beforeEach, describe, expect, it } from 'vitest'
import { resetHost } from '@/host'
import { installStorage } from '@/common/plugin/storage'
import { freshDb, type TestDb } from '@/common/im/sqlite/testing'
import { resetStore } from './index'
import { installFakeApi, installFakeIm } from './testing'

let db: TestDb

beforeEach(async () => {
  resetHost()
  installStorage(undefined as never)
  db = await freshDb()
  installFakeIm(db.models as unknown as Record<string, unknown>)
})

const trans = (id: number, userId: number, title: string, updateTime: string, isRead = 0) => ({
  id,
  userId,
  merchantId: 1,
  orderId: 'o' + id,
  title,
  content: title,
  isRead,
  createTime: updateTime,
  updateTime,
})

describe('notice channels over the local tables', () => {
  it('an unread list is saved to im_trans; a later empty list shows the newest row of that user', async () => {
    installFakeApi({ 'ImTrans.unReadList': [trans(2, 101, '已发货', '2024-05-02 10:00:00'), trans(1, 101, '已下单', '2024-05-01 10:00:00')] })
    let store = resetStore()
    await store.dispatch('transInit', 101)
    expect(store.state.notice.notice.trans).toMatchObject({ lastContent: '已发货', unread: 2 })
    const saved = await db.models.imTrans.getList({ orderBy: 'order by update_time desc' })
    expect(saved.map((r) => [r.id, r.title])).toEqual([
      [2, '已发货'],
      [1, '已下单'],
    ])

    await db.models.imTrans.saveOrUpdateTrans([trans(3, 999, '别人的', '2024-06-01 00:00:00')])
    installFakeApi({ 'ImTrans.unReadList': [] })
    store = resetStore()
    await store.dispatch('transInit', 101)
    expect(store.state.notice.notice.trans).toMatchObject({ lastContent: '已发货', lastTime: '2024-05-02 10:00:00', unread: 0 })
  })

  it('after-sales and bill lists land in their own tables', async () => {
    installFakeApi({
      'ImAfterSales.unReadList': [{ ...trans(5, 101, '退款成功', '2024-05-03 00:00:00'), no: 7 }],
      'ImSettlementBill.unReadList': [{ id: 6, userId: 101, no: 8, title: '账单已出', content: '{}', updateTime: '2024-05-04 00:00:00' }],
    })
    const store = resetStore()
    await Promise.all([store.dispatch('afterSalesInit', 101), store.dispatch('settlementBillInit', 101)])
    expect((await db.models.imAfterSales.getList({})).map((r) => r.title)).toEqual(['退款成功'])
    expect((await db.models.imSettlementBill.getList({})).map((r) => r.title)).toEqual(['账单已出'])
    expect(store.state.notice.notice.settlementBill).toMatchObject({ lastContent: '账单已出', unread: 1 })
  })

  it('the system channel counts the earlier unread rows once and the fetched ones by number', async () => {
    await db.models.imSystem.saveOrUpdateSystem([
      { id: 1, title: 'a', updateTime: '2024-01-01 00:00:00', isRead: 0 },
      { id: 2, title: 'b', updateTime: '2024-02-01 00:00:00', isRead: 1 },
      { id: 3, title: 'c', updateTime: '2024-03-01 00:00:00', isRead: 0 },
    ])
    const fake = installFakeApi({
      'ImSystem.historyList': [
        { id: 5, title: '新公告', updateTime: '2024-06-02 00:00:00' },
        { id: 4, title: '次新', updateTime: '2024-06-01 00:00:00' },
      ],
    })
    const store = resetStore()
    await store.dispatch('systemInit')
    expect(fake.called('ImSystem.historyList')[0].data).toEqual({ lastTime: '2024-03-01 00:00:00' })
    expect(store.state.notice.notice.system).toMatchObject({ lastContent: '新公告', unread: 4 })
    expect(await db.models.imSystem.getCount({ whereObj: { isRead: 0 } })).toEqual([{ count: 4 }])
  })
})
