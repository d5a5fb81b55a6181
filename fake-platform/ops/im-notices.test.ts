// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startFakePlatform, type FakePlatform } from '../server'
import { db } from '../data/db'

/**
 * Exercises the notice endpoints over HTTP against one fake platform that serves the whole suite
 * and is reset before each test. Notices go in through the hook, which is called without a token,
 * and come back through the merchant endpoints, which get the token of a session made anew for
 * u-9. The last test instead compares the seeded notices with the orders and refunds in the
 * platform's own data.
 */
let fp: FakePlatform
let token: string
beforeAll(async () => {
  fp = await startFakePlatform({ port: 0 })
})
afterAll(async () => {
  await fp.close()
})
beforeEach(() => {
  fp.reset()
  token = fp.state.newSession(1, 'u-9').token
})

/**
 * The default `t = token` is evaluated at each call, so a test gets the token its beforeEach just
 * made.
 */
const form = (path: string, fields: Record<string, string>, t = token) =>
  fetch(fp.url + path, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', 'MERCHANT-token': t }, body: new URLSearchParams(fields) }).then((r) => r.json())
const json = (path: string, body: unknown, t = token) =>
  fetch(fp.url + path, { method: 'POST', headers: { 'content-type': 'application/json', 'MERCHANT-token': t }, body: JSON.stringify(body) }).then((r) => r.json())
const hook = (body: unknown) => fetch(fp.url + '/__fake/im/notices', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())

describe('fake notice channels', () => {
  it('answers only the session user unread notices, newest first, and a read report takes them out', async () => {
    // Each added notice is stamped at least a second after the one before, so b is newer than a;
    // isRead 2 still counts as unread, while c is left out.
    const { notices } = await hook({ channel: 'afterSales', userId: 'u-9', notices: [{ title: 'a' }, { title: 'b', isRead: 2 }, { title: 'c', isRead: 1 }] })
    await hook({ channel: 'afterSales', userId: 'u-other', notices: [{ title: 'x' }] })
    const list = await form('/im/after_sales/unread-list', { isCustom: 'true' })
    expect(list.code).toBe(1)
    expect(list.data.map((n: { title: string }) => n.title)).toEqual(['b', 'a'])
    expect(list.data[0]).toMatchObject({ userId: 'u-9', no: notices[1].id, orderId: expect.any(String), updateTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    expect(await json('/im/after_sales/read', { idList: [notices[0].id], isCustom: true })).toMatchObject({ code: 1 })
    expect((await form('/im/after_sales/unread-list', { isCustom: 'true' })).data.map((n: { title: string }) => n.title)).toEqual(['b'])
  })

  it('asks for a session like the real server', async () => {
    expect((await form('/im/trans/unread-list', { isCustom: 'true' }, 'nobody')).code).toBe(7)
  })

  it('pages announcements: newer than lastTime, or a page of size before firsTime', async () => {
    const { notices } = await hook({ channel: 'system', notices: Array.from({ length: 5 }, (_, i) => ({ title: `s${i}` })) })
    // Empty fields count as absent: no lower bound, an upper bound one second from now and the
    // default page size.
    const seeded = (await form('/im/system/history-list', { firsTime: '', size: '', lastTime: '' })).data.length
    // Both bounds are strict, so the notice whose time is passed is excluded: after s2 come s4 and
    // s3; before s3, a size of 2 gives s2 and s1 and cuts s0.
    const newer = await form('/im/system/history-list', { firsTime: '', size: '', lastTime: notices[2].updateTime })
    expect(newer.data.map((n: { title: string }) => n.title)).toEqual(['s4', 's3'])
    const page = await form('/im/system/history-list', { firsTime: notices[3].updateTime, size: '2', lastTime: '' })
    expect(page.data.map((n: { title: string }) => n.title)).toEqual(['s2', 's1'])
    expect(seeded).toBeGreaterThanOrEqual(5)
  })

  it('refuses an unknown channel in the test hook', async () => {
    expect((await hook({ channel: 'nope' })).error).toBeTruthy()
  })

  it('seeds notices that name the merchant own orders and applications in the numbering the pages show', async () => {
    const d = db(fp.state)
    const seeded = (await (await fetch(fp.url + '/__fake/im/notices')).json()) as Record<string, { content: string; orderId?: string; no?: unknown; userId?: string }[]>
    const mine = d.orders.filter((o) => o.merchantId === 2001)
    const about = [...seeded.trans, ...seeded.afterSales].filter((n) => n.userId === 'm1001')
    // Without this minimum the loop below would pass on an empty list.
    expect(about.length).toBeGreaterThanOrEqual(3)
    for (const n of about) {
      const o = mine.find((x) => String(x.id) === n.orderId)
      expect(o, n.content).toBeDefined()
      // the text names the order its order line opens, or the application that line belongs to
      expect(n.content.includes(`订单 ${o!.id} `) || n.content.includes(`售后单 ${n.no} `)).toBe(true)
    }
    // The seed takes the merchant's first refund, so this check relies on refund 0 belonging to
    // that merchant.
    const refund = d.refunds[0]
    expect(seeded.afterSales[0]).toMatchObject({ no: expect.stringMatching(new RegExp(`^TK\\d{8}${refund.id}$`)), orderId: String(refund.orderId) })
    // one numbering: the order number is DD, the day it was placed and the order's id
    for (const o of d.orders) expect(o.orderNo).toBe(`DD${String(o.addTime).slice(0, 10).replace(/-/g, '')}${o.id}`)
  })
})
