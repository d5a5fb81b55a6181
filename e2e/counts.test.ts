// The counts a merchant sees (the message centre's grid, its title and rows, the app badge and
// the local notifications) against a server that delivers again what it delivered before, as
// one that delivers at least once does after a reconnect or a restart.
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, onPage, openApp, settled, signIn, type AppSession } from './harness'
import { CHAT, ME, bound, openChat, says, startChatting, storeState, topPath } from './chatPeer'

afterAll(closeBrowser)

const centre = (s: AppSession) => s.page.locator('[data-message-center]')
const entryBadge = (s: AppSession, title: string) => centre(s).locator(`[data-channel="${title}"] [data-badge]`)
const badgeOf = async (s: AppSession, title: string) => ((await entryBadge(s, title).count()) ? await entryBadge(s, title).textContent() : '')
const titleTotal = async (s: AppSession) => Number(/（(\d+)）/.exec((await centre(s).locator('[data-title]').textContent()) ?? '')?.[1])
// read without waiting: no row is an answer too
const salespersonPreview = (s: AppSession) => centre(s).locator('[data-row="1"] .message-center__preview').allTextContents()
const replay = (s: AppSession, first?: number) => s.fake.post('socket/replay', { account: ME, ...(first === undefined ? {} : { first }) })
const countAsks = async (s: AppSession) => (await s.fake.requests()).filter((r) => r.path === '/im/chat/unread-sta-ywy-list').length
const notice = (s: AppSession, channel: string, title: string) => s.fake.post('im/notices', { channel, userId: ME, notice: { title }, push: true })

const p2 = (n: number) => String(n).padStart(2, '0')
const localTime = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())} ${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`
}

async function openCentre(s: AppSession) {
  await s.host('router.to("messageCenter")')
  await onPage(s, 'pages/message-center/message-center')
  await centre(s).locator('[data-channel="交易物流"]').waitFor()
}

/** the app starts again: it binds its socket once more and asks the server's counts again */
async function restart(s: AppSession) {
  const binds = await bound(s)
  const asked = await countAsks(s)
  await s.page.reload()
  await settled(s)
  await expect.poll(() => bound(s), { timeout: 8000 }).toBeGreaterThan(binds)
  await expect.poll(async () => (await countAsks(s)) > asked).toBe(true)
}

/** the badge of the app is what the centre's title adds up */
async function badgeAgrees(s: AppSession) {
  await expect.poll(async () => (await s.host<number>('badge()')) === (await titleTotal(s)), { timeout: 3000 }).toBe(true)
}

describe('counts through a replaying server', () => {
  it('messages read before a restart and notices delivered again, or after they were read, count once and are announced once', async () => {
    const s = await startChatting()

    // three messages, read on the chat page
    for (const text of ['第一条', '第二条', '第三条']) await says(s, { text })
    await expect.poll(async () => (await storeState(s)).chat.unreadCount.chat).toBe(3)
    await openChat(s)
    await expect.poll(async () => (await storeState(s)).chat.unreadCount.chat).toBe(0)
    await s.host('router.back()')
    await expect.poll(() => topPath(s)).not.toBe(CHAT)
    await s.host('sqlite.flush()')

    // the app starts again and has the server's counts; then the server sends the oldest once more
    await restart(s)
    await openCentre(s)
    await expect.poll(() => salespersonPreview(s)).toEqual(['第三条'])
    await replay(s, 1)
    // a notice after it: once that is counted, the replayed message was taken
    await notice(s, 'afterSales', '退款已到账')
    await expect.poll(() => badgeOf(s, '退款通知')).toBe('2')
    expect(await badgeOf(s, '专属客服')).toBe('')
    expect(await salespersonPreview(s)).toEqual(['第三条'])
    expect((await storeState(s)).chat.unreadCount.chat).toBe(0)
    await badgeAgrees(s)

    // one trade notice, then everything the server ever sent once more
    expect(await badgeOf(s, '交易物流')).toBe('2')
    await notice(s, 'trans', '订单已发货')
    await replay(s)
    await notice(s, 'settlementBill', '本月账单已出')
    await expect.poll(() => badgeOf(s, '账单通知')).toBe('2')
    expect(await badgeOf(s, '交易物流')).toBe('3')
    expect(await badgeOf(s, '退款通知')).toBe('2')
    expect(await badgeOf(s, '专属客服')).toBe('')
    await badgeAgrees(s)

    // the merchant reads the trade channel; in the background the server sends it all again
    await centre(s).locator('[data-channel="交易物流"]').click()
    await onPage(s, 'pages/message/notice')
    await expect.poll(async () => (await storeState(s)).notice.notice.trans.unread).toBe(0)
    await s.host('router.back()')
    await onPage(s, 'pages/message-center/message-center')
    await s.host('hide()')
    await replay(s)
    await notice(s, 'system', '平台服务升级公告')
    await expect.poll(() => s.host<{ title: string; content: string }[]>('notifications()').then((n) => n.map((x) => [x.title, x.content]))).toEqual([['通知消息', '平台服务升级公告']])
    await s.host('show()')
    expect(await badgeOf(s, '交易物流')).toBe('')
    expect(await badgeOf(s, '专属客服')).toBe('')
    expect(await badgeOf(s, '退款通知')).toBe('2')
    await badgeAgrees(s)

    // the salesperson row swiped away comes back while the centre is open, with a message after the swipe
    await centre(s).locator('[data-row="1"] .message-center__delete').dispatchEvent('click')
    await expect.poll(() => centre(s).locator('[data-row="1"]').count()).toBe(0)
    // the server's clock is in whole seconds: the message is dated in the second after the swipe
    await says(s, { text: '第四条', createTime: localTime(Date.now() + 1000) })
    await expect.poll(() => salespersonPreview(s)).toEqual(['第四条'])
    expect(await centre(s).locator('[data-row="1"] [data-row-badge]').textContent()).toBe('1')
    expect(await badgeOf(s, '专属客服')).toBe('1')
    await badgeAgrees(s)
    await expect.poll(() => centre(s).evaluate((el) => el.getBoundingClientRect().left)).toBe(0)
    await s.page.screenshot({ path: `${process.env.E2E_OUT_DIR || 'dist-test'}/counts-message-center.png` })
    await s.context.close()
  })

  it('messages that came while the chat was closed and were never read count once after a restart and a replay', async () => {
    const s = await startChatting()
    for (const text of ['未读一', '未读二']) await says(s, { text })
    await expect.poll(async () => (await storeState(s)).chat.unreadCount.chat).toBe(2)
    await expect.poll(() => s.host<unknown[]>("im.rows('imChat')").then((r) => r.length)).toBe(2)
    await s.host('sqlite.flush()')

    await restart(s)
    await expect.poll(async () => (await storeState(s)).chat.unreadCount.chat).toBe(2)
    await replay(s)
    // a new message after the replayed ones is taken after them: once it is counted, they were weighed
    await says(s, { text: '新的一条' })
    await expect.poll(async () => (await storeState(s)).chat.unreadCount.chat).toBeGreaterThanOrEqual(3)
    await s.page.waitForTimeout(300)
    expect((await storeState(s)).chat.unreadCount.chat).toBe(3)
    await openCentre(s)
    expect(await badgeOf(s, '专属客服')).toBe('3')
    await badgeAgrees(s)
    await s.context.close()
  })

  it('a message that comes while the chat code is still loading, after the server counted it, counts once', async () => {
    const late = (ms: number) => async (r: { continue(): Promise<void> }) => {
      await new Promise((ok) => setTimeout(ok, ms))
      await r.continue()
    }
    // a slow phone: the chat's code comes after the server has answered the chat count
    const s = await openApp({
      beforeLoad: async (p) => {
        await p.route(/chatHandler-[^/]*\.js$/, late(1500))
        await p.route(/unread-sta-ywy-list/, late(400))
      },
    })
    await settled(s)
    await signIn(s)
    await expect.poll(() => bound(s), { timeout: 8000 }).toBeGreaterThan(0)
    // in the background the message is announced once it is counted
    await s.host('hide()')
    await says(s, { text: '新款到了' })
    await expect.poll(() => s.host<unknown[]>('notifications()').then((n) => n.length), { timeout: 8000 }).toBe(1)
    expect((await storeState(s)).chat.unreadCount.chat).toBe(1)
    await s.context.close()
  })
})
