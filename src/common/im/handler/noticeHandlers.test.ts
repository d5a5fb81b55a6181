// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock calls are moved above the imports, so the spies their factories use must be created in
 * vi.hoisted to exist by then. The loading toast returns an object with a close function, so code
 * that closes it does not fail.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoadingToast: vi.fn(() => ({ close: () => {} })) }))
vi.mock('vant', () => ({ showToast: ui.showToast, showLoadingToast: ui.showLoadingToast }))
vi.mock('vant/es/toast/style', () => ({}))

import { $u } from '@/common/helper'
import { getStore } from '@/common/store'
import type { Row } from '@/common/im/sqlite/action'
import type { TestDb } from '@/common/im/sqlite/testing'
import { freshMessagingApp } from '../testing'
import { startFakePlatform, type FakePlatform } from '../../../../fake-platform/server'
import { addNotices, noticeData, type NoticeChannel } from '../../../../fake-platform/ops/im-notices'
import { TransHandler } from './transHandler'
import { AfterSalesHandler } from './afterSalesHandler'
import { SettlementBillHandler } from './settlementBillHandler'
import { SystemHandler } from './systemHandler'

/**
 * The account the notices are stored under and the session is opened for; notices of another user
 * must stay out of its lists.
 */
const USER = 'u-501'
let fp: FakePlatform
let db: TestDb
let badge: ReturnType<typeof vi.fn>

beforeAll(async () => {
  // Port 0 lets the system pick a free port. The one server serves the whole file, which is why
  // its state is reset before each test.
  fp = await startFakePlatform({ port: 0 })
})
afterAll(async () => {
  await fp.close()
})

beforeEach(async () => {
  fp.reset()
  db = await freshMessagingApp(fp.url)
  badge = vi.fn()
  // The handlers look up `$u.$imHandler` when they refresh the badge, so a fresh spy placed here
  // is the one they call, with no counts left from an earlier test.
  Object.assign($u, { $imHandler: { sqlite: db.models, updateTabBarText: badge, openSocket() {}, closeSocket() {} } })
  // Opened after the reset, so that the session belongs to the state the test runs against.
  const session = fp.state.newSession(501, USER)
  ;(getStore().state.user as { token: string }).token = session.token
})

const requests = (path: string) => fp.state.requests.filter((r) => r.path === path)
/**
 * Polls every 5 ms until `read` gives a truthy value, and throws after `ms`. Reports are sent
 * without being awaited, so a test cannot tell from a handler's promise that one has arrived. An
 * empty array is truthy and would end the wait at once, hence callers turn "nothing yet" into
 * undefined.
 */
async function until<T>(read: () => T | undefined, ms = 2000): Promise<T> {
  const end = Date.now() + ms
  for (;;) {
    const v = read()
    if (v) return v
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 5))
  }
}
const unread = (ch: 'trans' | 'system' | 'afterSales' | 'settlementBill') => (getStore().state as any).notice.notice[ch].unread as number

type Reading = {
  channel: Exclude<NoticeChannel, 'system'>
  table: 'imTrans' | 'imAfterSales' | 'imSettlementBill'
  init: string
  path: string
  make: () => TransHandler | AfterSalesHandler | SettlementBillHandler
}
/**
 * `make` is a function because this table is built while the tests are collected, before
 * beforeEach has set `db`; each call then takes the models of the current test.
 */
const READING: Reading[] = [
  { channel: 'trans', table: 'imTrans', init: 'transInit', path: '/im/trans/read', make: () => new TransHandler(db.models) },
  { channel: 'afterSales', table: 'imAfterSales', init: 'afterSalesInit', path: '/im/after_sales/read', make: () => new AfterSalesHandler(db.models) },
  { channel: 'settlementBill', table: 'imSettlementBill', init: 'settlementBillInit', path: '/im/settlement_bill/read', make: () => new SettlementBillHandler(db.models) },
]

describe.each(READING)('dealUnread of the $channel channel', ({ channel, table, init, path, make }) => {
  it('reports both unread notices in one report, leaves them in state 3 and clears the count', async () => {
    // States 0 and 2 both count as unread, while 1 is read: of the three notices the init brings
    // in two, and the read one gets no local row.
    const [a, b] = addNotices(fp.state, channel, USER, [{ title: '一', isRead: 0 }, { title: '二', isRead: 2 }])
    addNotices(fp.state, channel, USER, [{ title: '已读', isRead: 1 }])
    // the channel is initialised from the server's unread list, as on a socket open
    await getStore().dispatch(init, USER)
    expect(unread(channel)).toBe(2)
    expect((await db.models[table].getList({ orderBy: 'order by id' })).map((r) => r.isRead)).toEqual([0, 2])

    await make().dealUnread(USER)
    expect(unread(channel)).toBe(0)
    expect(badge).toHaveBeenCalled()
    expect((await db.models[table].getList()).map((r) => r.isRead)).toEqual([3, 3])
    const [report] = await until(() => (requests(path).length ? requests(path) : undefined))
    // The order of the ids is left open. arrayContaining would also accept extra ids, so the
    // length is checked separately.
    expect(report.body).toEqual({ idList: expect.arrayContaining([String(a.id), String(b.id)]), isCustom: true })
    expect((report.body as { idList: unknown[] }).idList).toHaveLength(2)
    expect(report.rawBody).not.toContain('readTime')
    // the server now counts them read: the next open finds nothing unread
    await until(() => noticeData(fp.state).channels[channel].filter((n) => n.userId === USER).every((n) => n.isRead === 1) || undefined)
    await getStore().dispatch(init, USER)
    expect(unread(channel)).toBe(0)
  })

  it('still sends a report, with no ids, when nothing is unread', async () => {
    // A row in state 3 is already read, so the id list is empty, yet the report still goes out.
    await db.models[table].save({ id: 1, userId: USER, isRead: 3, updateTime: '2024-01-01 00:00:00' })
    await make().dealUnread(USER)
    const [report] = await until(() => (requests(path).length ? requests(path) : undefined))
    expect(report.body).toEqual({ idList: [], isCustom: true })
    expect(unread(channel)).toBe(0)
  })

  it('stores a notice that arrives while the channel is shown as read, and reports its id', async () => {
    const h = make() as unknown as Record<string, (n: Row) => Promise<Row>>
    // The method's name ends differently in each handler, so it is found by its prefix. Class
    // methods are not enumerable: Object.keys on the prototype itself would miss them, but the
    // descriptors object lists them as ordinary keys.
    const step = Object.keys(Object.getOwnPropertyDescriptors(Object.getPrototypeOf(h))).find((k) => k.startsWith('dealUnreadByNew'))!
    const [live] = addNotices(fp.state, channel, USER, [{ title: '新', isRead: 0 }])
    // The handler sets isRead on the very object it is given, so it gets a copy and `live` keeps
    // its state 0.
    const n = { ...live } as Row
    const back = await h[step](n)
    expect(back).toBe(n)
    expect(back.isRead).toBe(3)
    const [report] = await until(() => (requests(path).length ? requests(path) : undefined))
    expect(report.body).toEqual({ idList: [live.id], isCustom: true })
    expect((await db.models[table].getList({ whereObj: { id: live.id } }))[0]).toMatchObject({ id: live.id, isRead: 3, title: '新' })
  })
})

describe('the system channel', () => {
  it('dealUnread turns state 0 into 1, keeps 2 and 3, clears the count and asks nothing of the server', async () => {
    // Ids 1 to 4 hold states 0 to 3, so ordering by id shows what became of each state: 0, 1, 2, 3
    // turns into 1, 1, 2, 3.
    await db.models.imSystem.saveOrUpdateSystem([0, 1, 2, 3].map((s) => ({ id: s + 1, isRead: s, updateTime: `2024-01-01 00:00:0${s}` })))
    ;(getStore().state as any).notice.notice.system.unread = 4
    fp.state.requests.length = 0
    await new SystemHandler(db.models).dealUnread(USER)
    expect((await db.models.imSystem.getList({ orderBy: 'order by id' })).map((r) => r.isRead)).toEqual([1, 1, 2, 3])
    expect(unread('system')).toBe(0)
    expect(badge).toHaveBeenCalled()
    // A request that must not happen cannot be polled for; the pause gives a late one time to show
    // up.
    await new Promise((r) => setTimeout(r, 30))
    expect(fp.state.requests).toEqual([])
  })

  it('a live announcement is stored as read here and nothing is reported', async () => {
    fp.state.requests.length = 0
    const n: Row = { id: 77, title: '公告', content: '<p>x</p>', isRead: 0, updateTime: '2024-01-01 00:00:00' }
    // The read state is 1 here, not the 3 of the channels that report to the server.
    await expect(new SystemHandler(db.models).dealUnreadByNewSystem(n)).resolves.toMatchObject({ id: 77, isRead: 1 })
    expect((await db.models.imSystem.getList())[0]).toMatchObject({ id: 77, isRead: 1 })
    expect(fp.state.requests).toEqual([])
  })

  it('announcements saved for one user are listed for the next user of the device', async () => {
    await db.models.imSystem.saveOrUpdateSystem([{ id: 1, title: 'a', updateTime: '2024-01-01 00:00:00' }])
    // The row was saved without a userId and is found under a different user. The far-off date
    // keeps the time limit from excluding it.
    expect((await new SystemHandler(db.models).getHistoryList('someone-else', '2099-01-01 00:00:00')).map((r) => r.id)).toEqual([1])
  })
})

describe('paging back in time', () => {
  it('the 11th-newest trade notice opens the second page; a notice sharing the 10th time that did not fit is on neither', async () => {
    // Ids 1 to 11 get the seconds 10 to 20, so a higher id is newer and id 2 stands at second 11.
    const rows: Row[] = Array.from({ length: 11 }, (_, i) => ({ id: i + 1, userId: USER, title: `t${i + 1}`, updateTime: `2024-05-01 10:00:${String(i + 10).padStart(2, '0')}` }))
    // shares the update time of what becomes the 10th newest (id 2)
    rows.push({ id: 50, userId: USER, title: 'twin', updateTime: rows[1].updateTime })
    // Newer than all the others: it would head the first page if the user were not part of the
    // query.
    rows.push({ id: 60, userId: 'another', title: 'not mine', updateTime: '2024-05-01 10:00:59' })
    await db.models.imTrans.saveOrUpdateTrans(rows)
    const h = new TransHandler(db.models)
    const first = await h.getHistoryList(USER, '2024-05-02 00:00:00')
    expect(first).toHaveLength(10)
    // Only nine ids are compared, because the tenth place may go to either id 2 or id 50, which
    // share second 11.
    expect(first.map((r) => r.id).slice(0, 9)).toEqual([11, 10, 9, 8, 7, 6, 5, 4, 3])
    const tenth = first[9]
    // The next page takes rows strictly before second 11. That leaves id 1 at second 10 and passes
    // over whichever twin the first page had no room for.
    const second = await h.getHistoryList(USER, String(tenth.updateTime))
    expect(second.map((r) => r.id)).toEqual([1])
    const shown = new Set([...first, ...second].map((r) => r.id))
    // of the two notices at the 10th's time, exactly one was shown
    expect([shown.has(2), shown.has(50)].filter(Boolean)).toHaveLength(1)
  })

  it('the bill handler pages the user bill notices the same way', async () => {
    // Twelve rows at seconds 10 to 21: the first page ends with id 3 at second 12, and ids 2 and 1
    // lie before it.
    await db.models.imSettlementBill.saveOrUpdateSettlementBill(Array.from({ length: 12 }, (_, i) => ({ id: i + 1, userId: USER, content: '{"a":1}', updateTime: `2024-05-01 10:00:${String(i + 10).padStart(2, '0')}` })))
    const h = new SettlementBillHandler(db.models)
    const first = await h.getHistoryList(USER, '2024-05-02 00:00:00')
    expect(first.map((r) => r.id)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3])
    expect((await h.getHistoryList(USER, String(first[9].updateTime))).map((r) => r.id)).toEqual([2, 1])
  })
})
