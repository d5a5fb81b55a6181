// The messaging engine in the browser: the app's real socket to the fake platform, the
// local database in the page, the badge, local notifications and the sign-in elsewhere.
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openApp, type AppSession } from './harness'
import { PASSWORD } from './fixtures'

afterAll(closeBrowser)

const ME = 'm1001'
const YWY = 's9001'

interface Frame {
  connection: number
  model: number
  data: string
}

const dispatch = (s: AppSession, type: string, payload?: unknown) =>
  s.page.evaluate(([t, p]) => (window as any).__host.store.dispatch(t, p), [type, payload] as const)
const storeState = (s: AppSession) => s.page.evaluate(() => (window as any).__host.store.state())
const im = <T = unknown>(s: AppSession, expr: string) => s.page.evaluate(`(window.__host.im.${expr})`) as Promise<T>
const binds = async (s: AppSession) => ((await s.fake.get('socket/messages')) as Frame[]).filter((f) => f.model === 0)
const says = (s: AppSession, body: Record<string, unknown>) => s.fake.post('im/salesperson-says', { account: ME, ...body }) as Promise<{ message: { id: number }; sent: number }>
const sendFrame = (s: AppSession, kind: number, data: unknown) => s.fake.post('socket/send', { account: ME, kind, data })

async function start(): Promise<AppSession> {
  const s = await openApp()
  await s.page.waitForFunction(() => !!(window as any).__host.store && !!(window as any).__host.im)
  return s
}

async function signIn(s: AppSession) {
  const before = (await binds(s)).length
  await dispatch(s, 'LoginByUsername', { username: 'yishang', password: PASSWORD })
  await expect.poll(async () => (await binds(s)).length, { timeout: 8000 }).toBe(before + 1)
  // the open's re-initialisation has asked the server's chat count
  await expect.poll(async () => (await s.fake.requests()).filter((r) => r.path === '/im/chat/unread-sta-ywy-list').length).toBeGreaterThan(0)
}

describe('messaging in the app', () => {
  it('a sign-in binds; salesperson messages are counted, or stored and shown on the open chat', async () => {
    const s = await start()
    await signIn(s)
    const [bind] = await binds(s)
    expect(JSON.parse(bind.data)).toMatchObject({ account: ME, userType: '1', channel: 'android', deviceId: expect.any(String) })

    // no page registered: one more unread chat message and the badge follows
    await says(s, { text: '新款到店了' })
    await expect.poll(async () => (await storeState(s)).chat.unreadCount.chat).toBe(1)
    // the badge is the chat count plus the four channels' counts (the demo merchant has notices,
    // counted once the local tables have answered)
    const expected = async () => {
      const st = await storeState(s)
      const n = st.notice.notice
      return st.chat.unreadCount.chat + n.trans.unread + n.system.unread + n.afterSales.unread + n.settlementBill.unread
    }
    expect((await storeState(s)).chat.unreadCount.chat).toBe(1)
    // the channels' counts come once the local database has loaded, which a busy machine takes a while for
    await expect.poll(async () => (await s.host<number>('badge()')) === (await expected()) && (await expected()) > 1, { timeout: 5000 }).toBe(true)
    // stored unread as it came, so a replay after a restart is known
    await expect.poll(() => im<{ isRead: number; content: string }[]>(s, "rows('imChat')")).toMatchObject([{ isRead: 0, content: JSON.stringify({ c: '新款到店了' }) }])

    // the chat page registers: the next message is stored read, handed over and reported read
    await im(s, `registerChat('${YWY}')`)
    const { message } = await says(s, { text: '请看图' })
    await expect.poll(() => im<unknown[][]>(s, 'received()')).toHaveLength(1)
    const [[shown]] = await im<any[][]>(s, 'received()')
    expect(shown).toMatchObject({ id: String(message.id), isRead: 1, contentObj: { c: '请看图' }, kid: expect.any(Number) })
    await expect.poll(async () => (await s.fake.requests()).filter((r) => r.path === '/im/chat/read').map((r) => r.body.id)).toEqual([String(message.id)])
    expect(await im<any[]>(s, "rows('imChat')")).toEqual([expect.objectContaining({ isRead: 0 }), expect.objectContaining({ id: message.id, isRead: 1 })])
    expect((await storeState(s)).chat.unreadCount.chat).toBe(1)

    // the end of the service reaches the page, and nothing else happens
    await says(s, { text: '结束服务' })
    await expect.poll(() => im<unknown[][]>(s, 'received()')).toHaveLength(2)
    expect((await im<any[][]>(s, 'received()'))[1][0]).toMatchObject({ lastContent: '结束服务' })
    expect(await im<unknown[]>(s, "rows('imChat')")).toHaveLength(2)
    expect((await storeState(s)).chat.unreadCount.chat).toBe(1)
  })

  it('a trade notice with its channel open is stored read and reported; with another channel open it is counted', async () => {
    const s = await start()
    await signIn(s)
    const trans = async () => (await storeState(s)).notice.notice.trans.unread as number
    // the channel's count is set once the local tables have answered
    const serverUnread = ((await s.fake.get('im/notices?channel=trans')) as { userId: string; isRead: number }[]).filter((n) => n.userId === ME && (n.isRead === 0 || n.isRead === 2)).length
    await expect.poll(trans, { timeout: 5000 }).toBe(serverUnread)
    const before = await trans()
    await im(s, 'registerNotice(4)')
    const added = (await s.fake.post('im/notices', { channel: 'trans', userId: ME, notice: { title: '订单已发货' }, push: true })) as { notices: { id: number }[] }
    const id = added.notices[0].id
    await expect.poll(() => im<unknown[][]>(s, 'received()')).toHaveLength(1)
    expect((await im<any[][]>(s, 'received()'))[0]).toEqual([4, expect.objectContaining({ id, isRead: 3 })])
    await expect.poll(async () => (await s.fake.requests()).some((r) => r.path === '/im/trans/read' && JSON.stringify(r.body.idList) === JSON.stringify([id]))).toBe(true)
    expect(await trans()).toBe(before)

    await im(s, 'registerNotice(6)')
    await s.fake.post('im/notices', { channel: 'trans', userId: ME, notice: { title: '订单已签收' }, push: true })
    await expect.poll(trans).toBe(before + 1)
    expect(await im<unknown[][]>(s, 'received()')).toHaveLength(1)
  })

  it('a close by the server while in the foreground is repaired, and a message sent meanwhile shows', async () => {
    const s = await start()
    await signIn(s)
    await s.host('router.to("messageCenter")')
    const badge = s.page.locator('[data-message-center] [data-channel="专属客服"] [data-badge]')
    await s.page.locator('[data-message-center] [data-channel="专属客服"]').waitFor()
    expect(await badge.count()).toBe(0)
    const bindsBefore = (await binds(s)).length
    type Conn = { id: number; account?: string; open: boolean }
    const connections = async () => ((await s.fake.get('socket/connections')) as Conn[]).filter((c) => c.account === ME)
    // this page's connection is the newest (pages of earlier tests may still be connected)
    const mine = Math.max(...(await connections()).filter((c) => c.open).map((c) => c.id))

    // the server goes down: it drops the connection and refuses new ones for now
    await s.fake.post('socket/misbehave', { refuse: true })
    expect(await s.fake.post('socket/close', { connection: mine, code: 1012, reason: 'restart' })).toEqual({ closed: 1 })
    await expect.poll(() => im<boolean>(s, 'connected()')).toBe(false)
    // while this page has no connection (pages of earlier tests may get it live)
    await says(s, { text: '断线时发的消息' })
    await s.fake.post('socket/misbehave', { refuse: false })

    // nobody brings the app to the foreground again: it reopens by itself and fetches the count
    await expect.poll(async () => (await binds(s)).length, { timeout: 10000 }).toBe(bindsBefore + 1)
    await expect.poll(() => badge.textContent(), { timeout: 5000 }).toBe('1')
    expect(await im<boolean>(s, 'connected()')).toBe(true)
    // one new connection took its place
    expect((await connections()).filter((c) => c.id > mine).map((c) => c.open)).toEqual([true])
    await s.page.screenshot({ path: `${process.env.E2E_OUT_DIR || 'dist-test'}/reopened-message-center.png` })

    // the repaired link carries live messages again
    await says(s, { text: '恢复后的消息' })
    await expect.poll(() => badge.textContent()).toBe('2')
  })

  it('raises local notifications only while the app is hidden', async () => {
    const s = await start()
    await signIn(s)
    await says(s, { text: '前台的消息' })
    await expect.poll(async () => (await storeState(s)).chat.unreadCount.chat).toBe(1)
    expect(await s.host<unknown[]>('notifications()')).toEqual([])

    await s.host('hide()')
    await says(s, { text: '一二三四五六七八九十一二三四五六七八九十' })
    await says(s, { type: 2, content: { i: 1, w: 10, h: 10, s: 9, e: '.png' } })
    await s.fake.post('im/notices', { channel: 'afterSales', userId: ME, notice: { title: '退款已到账' }, push: true })
    await expect.poll(async () => (await s.host<any[]>('notifications()')).map((n) => [n.title, n.content])).toEqual([
      ['聊天消息', '一二三四五六七八九十一二三四五六七...'],
      ['聊天消息', '您收到了一条[图片]信息'],
      ['售后通知', '退款已到账'],
    ])
    const [first] = await s.host<any[]>('notifications()')
    expect(first.payload).toEqual({ messageType: 2, title: '聊天消息', content: '一二三四五六七八九十一二三四五六七...', sender: YWY })
    // coming back clears them
    await s.host('show()')
    expect(await s.host<unknown[]>('notifications()')).toEqual([])
  })

  it('a sign-in elsewhere signs out with the modal and the login page; the foreground opens nothing, the next sign-in does', async () => {
    const s = await start()
    await signIn(s)
    await sendFrame(s, 10, '当前帐号已在[iPhone 15]上登录')
    const dialog = s.page.locator('.van-dialog').filter({ hasText: '您已断开连接，' })
    await dialog.waitFor()
    expect(await dialog.textContent()).toContain('温馨提示')
    expect(await dialog.textContent()).toContain('您已断开连接，当前帐号已在[iPhone 15]上登录')
    expect(await dialog.locator('.van-dialog__cancel').count()).toBe(0)
    expect((await storeState(s)).user.token).toBe('')
    await dialog.locator('.van-dialog__confirm', { hasText: '重新登录' }).click()
    await expect.poll(async () => (await s.host<{ path: string }[]>('stack()')).map((p) => p.path)).toEqual(['pages/public/login'])
    expect(await im<{ isOtherLogin: boolean }>(s, 'flags()')).toMatchObject({ isOtherLogin: true })

    const bindsBefore = (await binds(s)).length
    await s.host('hide()')
    await s.host('show()')
    await new Promise((r) => setTimeout(r, 500))
    expect((await binds(s)).length).toBe(bindsBefore)
    expect(await im<boolean>(s, 'connected()')).toBe(false)

    await signIn(s)
    expect(await im<{ isOtherLogin: boolean }>(s, 'flags()')).toMatchObject({ isOtherLogin: false })
  })
})
