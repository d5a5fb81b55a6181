import { beforeEach, describe, expect, it } from 'vitest'
import { resetHost } from '@/host'
import { installStorage } from '@/common/plugin/storage'
import { resetStore } from './index'
import { deferred, installFakeApi, installFakeIm } from './testing'

type Row = Record<string, any>

/** A local notice table with the generic reads the store uses; rows keyed by id. */
function fakeTable(saveName: string, rows: Row[] = []) {
  const data = new Map<unknown, Row>(rows.map((r) => [r.id, { isRead: 0, ...r }]))
  const match = (r: Row, w?: Row) => !w || Object.entries(w).every(([k, v]) => r[k] === v)
  const t: Row = {
    data,
    queries: [] as unknown[],
    async getList(q: { whereObj?: Row; orderBy?: string; limit?: number }) {
      t.queries.push(q)
      let out = [...data.values()].filter((r) => match(r, q.whereObj))
      if (q.orderBy === 'order by update_time desc') out.sort((a, b) => String(b.updateTime).localeCompare(String(a.updateTime)))
      if (q.limit) out = out.slice(0, q.limit)
      return out.map((r) => ({ ...r }))
    },
    async getCount(q: { whereObj?: Row }) {
      return [{ count: [...data.values()].filter((r) => match(r, q.whereObj)).length }]
    },
    async [saveName](list: Row[]) {
      for (const r of list) data.set(r.id, { isRead: 0, ...data.get(r.id), ...r })
    },
  }
  return t
}

function tables(init: Partial<Record<'imTrans' | 'imSystem' | 'imAfterSales' | 'imSettlementBill', Row[]>> = {}) {
  return {
    imTrans: fakeTable('saveOrUpdateTrans', init.imTrans),
    imSystem: fakeTable('saveOrUpdateSystem', init.imSystem),
    imAfterSales: fakeTable('saveOrUpdateAfterSales', init.imAfterSales),
    imSettlementBill: fakeTable('saveOrUpdateSettlementBill', init.imSettlementBill),
  }
}

beforeEach(() => {
  resetHost()
  installStorage(undefined as never)
})

describe('channel initialisation from the unread lists', () => {
  it.each([
    ['transInit', 'ImTrans', 'imTrans', 'trans'],
    ['afterSalesInit', 'ImAfterSales', 'imAfterSales', 'afterSales'],
    ['settlementBillInit', 'ImSettlementBill', 'imSettlementBill', 'settlementBill'],
  ] as const)('%s takes a non-empty list and saves it locally', async (action, group, tableName, ch) => {
    const list = [
      { id: 2, userId: 101, title: '最新', updateTime: '2024-05-02 10:00:00' },
      { id: 1, userId: 101, title: '较早', updateTime: '2024-05-01 10:00:00' },
    ]
    installFakeApi({ [`${group}.unReadList`]: list })
    const t = tables()
    installFakeIm(t)
    const store = resetStore()
    await store.dispatch(action, 101)
    expect(store.state.notice.notice[ch]).toMatchObject({ lastContent: '最新', lastTime: '2024-05-02 10:00:00', unread: 2 })
    expect([...t[tableName].data.keys()]).toEqual([2, 1])
  })

  it('an empty list takes the newest local row of that user with no unread', async () => {
    installFakeApi({ 'ImTrans.unReadList': [] })
    const t = tables({
      imTrans: [
        { id: 1, userId: 101, title: 'old', updateTime: '2024-01-01 00:00:00' },
        { id: 2, userId: 101, title: 'mine', updateTime: '2024-03-01 00:00:00' },
        { id: 3, userId: 999, title: 'other user', updateTime: '2024-09-01 00:00:00' },
      ],
    })
    installFakeIm(t)
    const store = resetStore()
    await store.dispatch('updateTrans', { num: 4 })
    await store.dispatch('transInit', 101)
    expect(store.state.notice.notice.trans).toMatchObject({ lastContent: 'mine', lastTime: '2024-03-01 00:00:00', unread: 0 })
    expect(t.imTrans.queries[0]).toEqual({ whereObj: { userId: 101 }, orderBy: 'order by update_time desc', limit: 1 })
  })

  it('an empty list and no local row leave the channel; a failed call too', async () => {
    installFakeApi({ 'ImAfterSales.unReadList': null, 'ImTrans.unReadList': new Error('x') })
    installFakeIm(tables({ imTrans: [{ id: 1, userId: 101, title: 'local', updateTime: '2024-01-01 00:00:00' }] }))
    const store = resetStore()
    await store.dispatch('updateAfterSales', { lastContent: 'kept', num: 1 })
    await store.dispatch('afterSalesInit', 101)
    await store.dispatch('transInit', 101)
    expect(store.state.notice.notice.afterSales).toMatchObject({ lastContent: 'kept', unread: 1 })
    expect(store.state.notice.notice.trans).toMatchObject({ lastContent: '', unread: 0 })
  })
})

describe('system channel initialisation', () => {
  it('without local rows asks from now for 20 and counts what came', async () => {
    const fake = installFakeApi({ 'ImSystem.historyList': [{ id: 9, title: '公告', updateTime: '2024-05-01 08:00:00' }] })
    const t = tables()
    installFakeIm(t)
    const store = resetStore()
    await store.dispatch('systemInit')
    const sent = fake.called('ImSystem.historyList')[0].data as Record<string, unknown>
    expect(Object.keys(sent).sort()).toEqual(['firstTime', 'size'])
    expect(sent.size).toBe(20)
    expect(sent.firstTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(store.state.notice.notice.system).toMatchObject({ lastContent: '公告', unread: 1 })
    expect(t.imSystem.data.has(9)).toBe(true)
  })

  it('with local rows asks after the newest and adds the earlier unread rows, not the fetched ones twice', async () => {
    const fake = installFakeApi({
      'ImSystem.historyList': [
        { id: 5, title: '新公告', updateTime: '2024-06-02 00:00:00' },
        { id: 4, title: '次新', updateTime: '2024-06-01 00:00:00' },
      ],
    })
    const t = tables({
      imSystem: [
        { id: 1, title: 'a', updateTime: '2024-01-01 00:00:00', isRead: 0 },
        { id: 2, title: 'b', updateTime: '2024-02-01 00:00:00', isRead: 1 },
        { id: 3, title: 'c', updateTime: '2024-03-01 00:00:00', isRead: 0 },
      ],
    })
    installFakeIm(t)
    const store = resetStore()
    await store.dispatch('systemInit')
    expect(fake.called('ImSystem.historyList')[0].data).toEqual({ lastTime: '2024-03-01 00:00:00' })
    expect(store.state.notice.notice.system).toMatchObject({ lastContent: '新公告', lastTime: '2024-06-02 00:00:00', unread: 4 })
    expect(t.imSystem.data.size).toBe(5)
  })

  it('an empty answer with local rows shows the newest local one', async () => {
    installFakeApi({ 'ImSystem.historyList': [] })
    installFakeIm(tables({ imSystem: [{ id: 1, title: 'local', updateTime: '2024-01-01 00:00:00', isRead: 0 }] }))
    const store = resetStore()
    await store.dispatch('systemInit')
    expect(store.state.notice.notice.system).toMatchObject({ lastContent: 'local', unread: 1 })
  })

  it('a session that ends while the local table is still answering asks the server nothing', async () => {
    const fake = installFakeApi({ 'ImSystem.historyList': [{ id: 9, title: '公告', updateTime: '2024-06-02 00:00:00' }] })
    const t = tables()
    const slow = deferred<Row[]>()
    t.imSystem.getList = () => slow.promise
    installFakeIm(t)
    const store = resetStore()
    store.commit('saveToken', 'tok')
    const init = store.dispatch('systemInit')
    store.commit('saveToken', '')
    slow.resolve([])
    await init
    expect(fake.called('ImSystem.historyList')).toEqual([])
    expect(store.state.notice.notice.system.unread).toBe(0)
  })

  it('the four initialisations run side by side, each on its own channel', async () => {
    const trans = deferred()
    installFakeApi({
      'ImTrans.unReadList': trans,
      'ImAfterSales.unReadList': [{ id: 1, title: 'as', updateTime: 't' }],
      'ImSettlementBill.unReadList': [{ id: 1, title: 'bill', updateTime: 't' }, { id: 2 }],
      'ImSystem.historyList': [],
    })
    installFakeIm(tables())
    const store = resetStore()
    const all = Promise.all([
      store.dispatch('transInit', 1),
      store.dispatch('systemInit'),
      store.dispatch('afterSalesInit', 1),
      store.dispatch('settlementBillInit', 1),
    ])
    trans.resolve([{ id: 7, title: 'tr', updateTime: 't' }])
    await all
    expect(Object.values(store.state.notice.notice).map((c) => [c.lastContent, c.unread])).toEqual([
      ['tr', 1],
      ['', 0],
      ['as', 1],
      ['bill', 2],
    ])
  })
})
