// The chat against a server with a real one's habits: it delivers a message twice, stores a
// message and loses its answer, keeps talking while the merchant reads further up, and sends
// more than a page while the chat or the app is closed.
import { afterAll, describe, expect, it } from 'vitest'
import type { Route } from 'playwright-core'
import { closeBrowser, type AppSession, idle } from './harness'
import { CHAT, fakeChat, ME, openChat, says, startChatting, topPath } from './chatPeer'

let s: AppSession
const chat = () => s.page.locator(`[data-page="${CHAT}"]`)
const bubbles = () => chat().locator('[data-bubble]').allTextContents()

async function send(text: string) {
  await s.page.locator('[data-im-edit] [data-field]').fill(text)
  await s.page.locator('[data-send]').click()
}

async function reopenChat() {
  await s.page.evaluate(() => (window as any).__host.navigate('navigateBack', 1))
  await expect.poll(() => topPath(s)).not.toBe(CHAT)
  await openChat(s)
}

afterAll(async () => {
  await s?.context.close()
  await closeBrowser()
})

/** the open chat of `p` as a finger reads it, and the salesperson writing "RP-n" */
function chatOf(p: AppSession) {
  const view = p.page.locator(`[data-page="${CHAT}"]`)
  const list = view.locator('[data-message-list]')
  const say = async (from: number, to: number) => {
    for (let i = from; i <= to; i++) await says(p, { text: 'RP-' + i })
  }
  /** up to the oldest message, page by page, as a finger scrolls; answers how many the list holds */
  const scrollToStart = async () => {
    await expect
      .poll(
        async () => {
          await list.evaluate((el) => (el.scrollTop = -el.scrollHeight + el.clientHeight + 200))
          await list.evaluate((el) => (el.scrollTop = -el.scrollHeight))
          return (await view.locator('[data-end]').getAttribute('data-end')) === 'end' && (await list.getAttribute('data-loading')) === 'false'
        },
        { timeout: 10000 },
      )
      .toBe(true)
    return Number(await list.getAttribute('data-loaded'))
  }
  const shown = (text: string) => view.locator('[data-bubble]', { hasText: new RegExp('^' + text + '$') })
  return { view, list, say, scrollToStart, shown }
}

describe('a chat on a real network', () => {
  it('a message delivered twice shows once, a burst delivered out of order shows in order, and later messages still come', async () => {
    // one signed-in page for the whole file
    s = await startChatting()
    await s.fake.fixtures({ imWelcome: '' })
    await openChat(s)
    await s.fake.fixtures({ imChatDeliverTwice: true })
    await says(s, { text: '只一次' })
    await s.fake.fixtures({ imChatReorder: true })
    await says(s, { texts: ['同一秒一', '同一秒二', '同一秒三'] })
    await expect.poll(bubbles).toEqual(['只一次', '同一秒一', '同一秒二', '同一秒三'])
    await s.fake.fixtures({ imChatDeliverTwice: false, imChatReorder: false })
    await send('我也说')
    // the salesperson answers what the server has: only once the merchant's text is stored there
    await expect.poll(async () => (await fakeChat(s)).some((m) => m.content.includes('我也说'))).toBe(true)
    await says(s, { text: '之后的' })
    await expect.poll(bubbles).toEqual(['只一次', '同一秒一', '同一秒二', '同一秒三', '我也说', '之后的'])
    await idle(s)
    expect(await chat().locator('[data-bubble]', { hasText: '只一次' }).count()).toBe(1)
  })

  it('a text shows at once with its sending mark; one whose answer was lost is shown once and never sent twice', async () => {
    // the answer is held: the message is on screen, marked as being sent
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    const hold = async (route: Route) => {
      await held
      await route.continue()
    }
    await s.page.route('**/im/chat/send', hold)
    await send('慢网络')
    const slow = chat().locator('[data-row-kid]', { hasText: '慢网络' })
    await expect.poll(() => slow.locator('[data-sending]').count()).toBe(1)
    expect(await s.page.locator('[data-im-edit] [data-field]').inputValue()).toBe('')
    release()
    await expect.poll(() => slow.locator('[data-read]').count()).toBe(1)
    await s.page.unroute('**/im/chat/send', hold)

    // the server stores the next one and its answer never arrives
    await s.fake.fixtures({ imChatLoseAnswer: 1 })
    await send('丢了回答')
    const lost = chat().locator('[data-row-kid]', { hasText: '丢了回答' })
    await expect.poll(() => lost.locator('[data-unsent]').count()).toBe(1)
    expect((await fakeChat(s)).filter((m) => m.sender === ME && JSON.parse(m.content).c === '丢了回答')).toHaveLength(1)

    // a resend finds the server's copy and sends nothing
    await lost.locator('[data-unsent]').click()
    await s.page.locator('.van-dialog__confirm').click()
    await expect.poll(() => lost.locator('[data-read]').count()).toBe(1)
    expect((await fakeChat(s)).filter((m) => m.sender === ME && JSON.parse(m.content).c === '丢了回答')).toHaveLength(1)

    // a second lost answer, then the chat opened again: once, as sent
    await s.fake.fixtures({ imChatLoseAnswer: 1 })
    await send('又丢了')
    await expect.poll(() => chat().locator('[data-row-kid]', { hasText: '又丢了' }).locator('[data-unsent]').count()).toBe(1)
    await reopenChat()
    const again = chat().locator('[data-row-kid]', { hasText: '又丢了' })
    await expect.poll(() => again.count()).toBe(1)
    await expect.poll(() => again.locator('[data-read]').count()).toBe(1)
    expect(await again.locator('[data-unsent]').count()).toBe(0)
    expect((await fakeChat(s)).filter((m) => m.sender === ME && JSON.parse(m.content).c === '又丢了')).toHaveLength(1)
  })

  it('a message that arrives while the merchant reads further up does not move what is read', async () => {
    const texts = Array.from({ length: 30 }, (_, i) => '往事' + i)
    await says(s, { texts, push: false, isRead: 1 })
    await reopenChat()
    const list = chat().locator('[data-message-list]')
    await expect.poll(() => chat().locator('[data-bubble]', { hasText: /^往事29$/ }).count()).toBe(1)
    // once the first layout has settled (the rows overflowed the area), up by 250 px
    await expect.poll(() => chat().locator('[data-first-block]').evaluate((el) => (el as HTMLElement).style.paddingBottom)).toBe('')
    // near the top of the first page an older one loads; then there is room to stay 250 px up
    await expect
      .poll(() =>
        list.evaluate((el) => {
          el.scrollTop = -250
          return el.scrollTop
        }),
      )
      .toBe(-250)
    await expect.poll(() => list.getAttribute('data-loading')).toBe('false')
    const reading = chat().locator('[data-bubble]', { hasText: /^往事25$/ })
    const y = (await reading.boundingBox())!.y
    await says(s, { text: '新来的一条' })
    await says(s, { text: '新来的又一条' })
    await expect.poll(() => chat().locator('[data-bubble]', { hasText: '新来的又一条' }).count()).toBe(1)
    await idle(s)
    // the scroll position is whole pixels
    expect(Math.abs((await reading.boundingBox())!.y - y)).toBeLessThanOrEqual(1)
    // the link is lost while the merchant reads and more than a page comes: what is read stays put
    const open = ((await s.fake.get('socket/connections')) as { id: number; account?: string; open: boolean }[]).filter((c) => c.account === ME && c.open)
    await s.fake.post('socket/misbehave', { refuse: true })
    await s.fake.post('socket/close', { connection: Math.max(...open.map((c) => c.id)), code: 1012, reason: 'restart' })
    await expect.poll(() => s.page.evaluate(() => (window as any).__host.im.connected())).toBe(false)
    const loaded = Number(await list.getAttribute('data-loaded'))
    await says(s, { texts: Array.from({ length: 25 }, (_, i) => '断线时' + i), push: false })
    await s.fake.post('socket/misbehave', { refuse: false })
    await expect.poll(() => list.getAttribute('data-loaded'), { timeout: 10000 }).toBe(String(loaded + 25))
    await idle(s)
    expect(Math.abs((await reading.boundingBox())!.y - y)).toBeLessThanOrEqual(1)
    // the merchant's own message brings the list to the newest
    await send('我回来了')
    await expect.poll(() => list.evaluate((el) => Math.abs(el.scrollTop))).toBeLessThan(2)
  })
})

describe('history on a phone that saw only part of the chat', () => {
  it('a page of the phone short of a deleted message does not end the history: the older ones still come', async () => {
    const p = await startChatting()
    await p.fake.fixtures({ imWelcome: '' })
    const view = p.page.locator(`[data-page="${CHAT}"]`)
    const base = Date.now() - 3600_000
    const pad = (n: number) => String(n).padStart(2, '0')
    const time = (t: number) => {
      const d = new Date(t)
      return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
    }
    for (let i = 0; i < 15; i++) await says(p, { text: '早' + i, push: false, isRead: 1, createTime: time(base + i * 1000) })
    // the first opening stores the newest ten; the merchant deletes one of them
    await openChat(p)
    await expect.poll(() => view.locator('[data-bubble]', { hasText: /^早14$/ }).count()).toBe(1)
    // a finger presses a bubble where it is on the screen: the list has settled at the newest first
    const pressed = view.locator('[data-bubble]', { hasText: /^早10$/ })
    let lastY = NaN
    await expect
      .poll(async () => {
        const y = (await pressed.boundingBox())?.y ?? NaN
        const still = y === lastY && y > 0 && y < 812
        lastY = y
        return still
      })
      .toBe(true)
    await pressed.dispatchEvent('contextmenu')
    await p.page.locator('[data-menu-item="删除"]').click({ timeout: 5000 })
    await expect.poll(() => view.locator('[data-bubble]', { hasText: /^早10$/ }).count()).toBe(0)
    await p.page.evaluate(() => (window as any).__host.navigate('navigateBack', 1))
    await expect.poll(() => topPath(p)).not.toBe(CHAT)
    // ten more come while the chat is closed
    for (let i = 0; i < 10; i++) await says(p, { text: '晚' + i, push: false, isRead: 1, createTime: time(base + 60_000 + i * 1000) })
    await openChat(p)
    await expect.poll(() => view.locator('[data-bubble]', { hasText: /^晚9$/ }).count()).toBe(1)
    const list = view.locator('[data-message-list]')
    const end = view.locator('[data-end]')
    await expect
      .poll(
        async () => {
          // near the oldest row an older page loads: the merchant scrolls up again each time
          await list.evaluate((el) => (el.scrollTop = -el.scrollHeight + el.clientHeight + 200))
          await list.evaluate((el) => (el.scrollTop = -el.scrollHeight))
          return (await end.getAttribute('data-end')) === 'end' && (await list.getAttribute('data-loading')) === 'false'
        },
        { timeout: 8000 },
      )
      .toBe(true)
    expect(Number(await list.getAttribute('data-loaded'))).toBe(24)
    await p.context.close()
  })
})

describe('messages that came while the chat or the app was closed', () => {
  it('more than a page while the chat was closed, then more while the app was closed: every one shows, in order', async () => {
    const p = await startChatting()
    await p.fake.fixtures({ imWelcome: '' })
    const { view, list, say, scrollToStart, shown } = chatOf(p)

    // twelve read on the open chat
    await openChat(p)
    await say(1, 12)
    await expect.poll(() => shown('RP-12').count()).toBe(1)
    await p.page.evaluate(() => (window as any).__host.navigate('navigateBack', 1))
    await expect.poll(() => topPath(p)).not.toBe(CHAT)
    // fifteen while the chat is closed: counted, not stored
    await say(13, 27)
    await openChat(p)
    await expect.poll(() => shown('RP-27').count()).toBe(1)
    expect(await scrollToStart()).toBe(27)
    await expect.poll(() => shown('RP-1').count()).toBe(1)
    // the ones that came while it was closed are there, between the others
    await list.evaluate((el) => (el.scrollTop = 0))
    await expect.poll(() => shown('RP-27').count()).toBe(1)

    // the app closed while fifteen more come: nothing runs to hear them (a blank page of its origin)
    const closed = new URL('__closed', p.appUrl).href
    await p.page.route(closed, (r) => r.fulfill({ contentType: 'text/html', body: '<!doctype html><title>closed</title>' }))
    await p.page.goto(closed)
    await say(28, 42)
    expect((await fakeChat(p)).length).toBe(42)
    await p.page.goto(p.appUrl)
    await p.page.waitForFunction(() => !!(window as any).__host?.store)
    await openChat(p)
    await expect.poll(() => shown('RP-42').count(), { timeout: 8000 }).toBe(1)
    expect(await scrollToStart()).toBe(42)
    await expect.poll(() => shown('RP-1').count()).toBe(1)
    await p.context.close()
  })

  it('the link lost while the chat is open and more than a page comes: every one shows, in order, with none skipped', async () => {
    const p = await startChatting()
    await p.fake.fixtures({ imWelcome: '' })
    const { view, say, scrollToStart, shown } = chatOf(p)
    type Conn = { id: number; account?: string; open: boolean }
    const mine = async () => Math.max(...((await p.fake.get('socket/connections')) as Conn[]).filter((c) => c.account === ME && c.open).map((c) => c.id))
    const linkLostWhile = async (from: number, to: number) => {
      await p.fake.post('socket/misbehave', { refuse: true })
      await p.fake.post('socket/close', { connection: await mine(), code: 1012, reason: 'restart' })
      await expect.poll(() => p.page.evaluate(() => (window as any).__host.im.connected())).toBe(false)
      await say(from, to)
      await p.fake.post('socket/misbehave', { refuse: false })
    }
    const texts = async () => (await view.locator('[data-bubble]').allTextContents()).map((t) => t.trim())
    const run = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => 'RP-' + (from + i))

    await openChat(p)
    await say(1, 5)
    await expect.poll(() => shown('RP-5').count()).toBe(1)
    // 25 while the link is down: read back to what the chat shows when it opens again
    await linkLostWhile(6, 30)
    await expect.poll(() => shown('RP-30').count(), { timeout: 15000 }).toBe(1)
    await expect.poll(texts).toEqual(run(1, 30))

    // more than can be read back at once: the chat starts over from the newest, and scrolled
    // back it holds them all
    await linkLostWhile(31, 100)
    await expect.poll(() => shown('RP-100').count(), { timeout: 15000 }).toBe(1)
    expect(await scrollToStart()).toBe(100)
    await expect.poll(() => shown('RP-1').count()).toBe(1)

    // the merchant writes while the link is down: what came before that text is read back too
    await p.fake.post('socket/misbehave', { refuse: true })
    await p.fake.post('socket/close', { connection: await mine(), code: 1012, reason: 'restart' })
    await expect.poll(() => p.page.evaluate(() => (window as any).__host.im.connected())).toBe(false)
    await say(101, 110)
    await p.page.locator('[data-im-edit] [data-field]').fill('断线时发的')
    await p.page.locator('[data-send]').click()
    await expect.poll(() => fakeChat(p).then((m) => m.some((x) => x.sender === ME))).toBe(true)
    await say(111, 125)
    await p.fake.post('socket/misbehave', { refuse: false })
    await expect.poll(() => shown('RP-125').count(), { timeout: 15000 }).toBe(1)
    await expect.poll(async () => (await texts()).slice(-26)).toEqual([...run(101, 110), '断线时发的', ...run(111, 125)])
    await p.context.close()
  })
})
