// The chat keeps what the merchant wrote and what the salesperson sent: a refused message
// stays with its resend mark across a reload, counts stay right across a reopen of the link,
// a short chat stays in view with a panel open, the back key folds a panel before leaving, the keyboard's height lifts the input bar, and
// a received file opens in the browser's viewer or downloads.
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, settled, type AppSession, idle } from './harness'
import { bound, CHAT, fakeChat, ME, openChat, says, startChatting, storeState, topPath as stackTop } from './chatPeer'

afterAll(closeBrowser)

const CENTRE = 'pages/message-center/message-center'
const chat = (s: AppSession) => s.page.locator(`[data-page="${CHAT}"]`)

/**
 * Gives a test a session of its own, so fixtures and messages set in one test do not reach
 * another. The caller owns the session and closes its context as the last step.
 */
async function start(): Promise<AppSession> {
  const s = await startChatting()
  await s.fake.fixtures({ imWelcome: '' })
  return s
}

/**
 * Returns after the click without waiting for the row or the server, so callers poll for the
 * outcome they need before the next step.
 */
async function send(s: AppSession, text: string) {
  await s.page.locator('[data-im-edit] [data-field]').fill(text)
  await s.page.locator('[data-send]').click()
}

describe('chat that keeps its messages', () => {
  it('a refused message stays in its place with its resend mark across a reload and a double tap resends it once', async () => {
    const s = await start()
    await openChat(s)
    await send(s, '第一条')
    // a row is drawn as soon as it is stored, with its sending mark: the server has it once it reads 未读
    await expect.poll(() => chat(s).locator('[data-row-kid] [data-read]').count()).toBe(1)
    // Set only after the first message reads as sent, since a refusal switched on earlier could
    // hit that message too.
    await s.fake.fixtures({ imChatSendFail: '服务器繁忙' })
    await send(s, '被拒的消息')
    // A locator is looked up afresh at each use, so it keeps finding the row by its text when the
    // list is redrawn.
    const refused = chat(s).locator('[data-row-kid]', { hasText: '被拒的消息' })
    await expect.poll(() => refused.locator('[data-unsent]').count()).toBe(1)
    // the field is cleared as it always was, but nothing vanishes
    expect(await s.page.locator('[data-im-edit] [data-field]').inputValue()).toBe('')
    await s.fake.fixtures({ imChatSendFail: '' })
    await send(s, '后一条')
    await expect.poll(() => chat(s).locator('[data-bubble]').allTextContents()).toEqual(['第一条', '被拒的消息', '后一条'])
    // Three rows are on screen but two carry a read mark: the refused one must not look delivered.
    await expect.poll(() => chat(s).locator('[data-row-kid] [data-read]').count()).toBe(2)

    // a reload: the refused message comes back from the phone's store between the two sent ones
    await idle(s)
    // Flushes the host's sqlite before the reload, because the page's memory is lost with it and
    // the refused message has to come back from what was stored.
    await s.page.evaluate(() => (window as any).__host.sqlite.flush())
    await s.page.reload()
    // The reload can resolve before the app has put its host and store on window, and the steps
    // that follow need both.
    await s.page.waitForFunction(() => !!(window as any).__host?.store)
    await settled(s)
    await openChat(s)
    await expect.poll(() => chat(s).locator('[data-bubble]').allTextContents(), { timeout: 8000 }).toEqual(['第一条', '被拒的消息', '后一条'])
    const back = chat(s).locator('[data-row-kid]', { hasText: '被拒的消息' })
    expect(await back.locator('[data-unsent]').count()).toBe(1)

    // two taps on the mark ask once; confirming sends it once
    await back.locator('[data-unsent]').click()
    // By now the dialog may cover the mark or the mark may be gone. Force skips Playwright's check
    // that the target can receive the click, and a click that still fails is ignored, because the
    // test cares about the number of sends, not about this tap.
    await back.locator('[data-unsent]').click({ force: true }).catch(() => undefined)
    await s.page.locator('.van-dialog__confirm').click()
    await expect.poll(async () => (await fakeChat(s)).filter((m) => m.sender === ME && JSON.parse(m.content).c === '被拒的消息').length).toBe(1)
    await expect.poll(() => back.locator('[data-unsent]').count()).toBe(0)
    await idle(s)
    // Counted once the page is idle, so a second send that arrives late is seen as well: first,
    // refused and later message make 3, a double resend would make 4.
    expect((await fakeChat(s)).filter((m) => m.sender === ME).length).toBe(3)
    expect(await s.page.locator('.van-dialog:visible').count()).toBe(0)
    await s.context.close()
  })

  it('on the open chat counts stay at 0 across a reopen of the link, and a message sent meanwhile appears', async () => {
    const s = await start()
    for (const t of ['一', '二', '三']) await says(s, { text: t })
    await expect.poll(async () => (await storeState(s)).chat.unreadCount.chat).toBe(3)
    await openChat(s)
    await expect.poll(() => chat(s).locator('[data-side="other"]').count()).toBe(3)
    await expect.poll(async () => (await fakeChat(s)).every((m) => m.isRead === 1)).toBe(true)
    expect((await storeState(s)).chat.unreadCount.chat).toBe(0)

    // the link goes down, the salesperson writes, the app comes back to the foreground
    const before = await bound(s)
    await s.host('network(false)')
    await says(s, { text: '断线时的消息', push: false })
    await s.host('network(true)')
    await expect.poll(() => bound(s), { timeout: 8000 }).toBeGreaterThan(before)
    await expect.poll(() => stackTop(s), { timeout: 8000 }).toBe(CHAT)
    await expect.poll(() => chat(s).locator('[data-side="other"]', { hasText: '断线时的消息' }).count(), { timeout: 8000 }).toBe(1)
    await expect.poll(async () => (await fakeChat(s)).every((m) => m.isRead === 1)).toBe(true)
    await idle(s)
    expect((await storeState(s)).chat.unreadCount.chat).toBe(0)
    // The chat's own count was just found to be 0, so the badge has to equal the four notice
    // counts alone: with 1, 0, 2 and 0 unread it must read 3.
    expect(await s.host<number>('badge()')).toBe((await storeState(s)).notice.notice.trans.unread + (await storeState(s)).notice.notice.system.unread + (await storeState(s)).notice.notice.afterSales.unread + (await storeState(s)).notice.notice.settlementBill.unread)
    await s.context.close()
  })

  it('the message centre shows the salesperson row by its name and the bill row', async () => {
    const s = await start()
    await says(s, { text: '新款到了' })
    await expect.poll(async () => (await storeState(s)).chat.unreadCount.chat).toBe(1)
    await s.page.evaluate(() => (window as any).__host.navigate('navigateTo', '/pages/message-center/message-center'))
    await expect.poll(() => stackTop(s)).toBe(CENTRE)
    const page = s.page.locator(`[data-page="${CENTRE}"]`)
    await expect.poll(() => page.locator('[data-row]').evaluateAll((els) => els.map((e) => e.getAttribute('data-row')))).toEqual(['1', '7'])
    // The expected name is taken from the store at run time, so the check does not depend on which
    // salesperson the fake server hands out.
    const ywy = (await storeState(s)).user.ywyInfo
    expect(await page.locator('[data-row="1"]').textContent()).toContain(ywy.realname)
    expect(await page.locator('[data-row="7"]').textContent()).toContain('账单通知')
    await s.context.close()
  })
})

describe('chat layout', () => {
  it('a short chat stays in view with the emoticon or more panel open', async () => {
    const s = await start()
    await openChat(s)
    await send(s, '短短的对话')
    const row = chat(s).locator('[data-row-kid]', { hasText: '短短的对话' })
    await row.waitFor()
    // True when the whole row lies inside the list's box, with one pixel allowed at either edge
    // for fractional layout. For a list at y 100 and 500 high, a row ending at 601 passes and one
    // ending at 602 does not.
    const inView = async () => {
      const list = (await chat(s).locator('[data-message-list]').boundingBox())!
      const r = (await row.boundingBox())!
      return r.y >= list.y - 1 && r.y + r.height <= list.y + list.height + 1
    }
    await expect.poll(inView).toBe(true)
    await s.page.locator('[data-face-toggle]').click()
    await s.page.locator('[data-im-face]').waitFor()
    await idle(s)
    await expect.poll(inView).toBe(true)
    // Folds the emoticon panel first, so the next check measures the list with the other panel
    // alone.
    await s.page.locator('[data-face-toggle]').click()
    await s.page.locator('[data-more]').click()
    await s.page.locator('[data-fun="照片"]').waitFor()
    await idle(s)
    await expect.poll(inView).toBe(true)
    await s.context.close()
  })

  it('the back key folds an open emoticon or more panel first and leaves the chat only after', async () => {
    const s = await start()
    await openChat(s)
    const face = s.page.locator('[data-im-face]')
    const more = s.page.locator('[data-fun="照片"]')
    await s.page.locator('[data-face-toggle]').click()
    await face.waitFor()
    await s.host('backKey()')
    await expect.poll(() => face.count()).toBe(0)
    // Checked once the panel is gone, so the key press has been handled: it was spent on the panel
    // and the chat is still on top.
    expect(await stackTop(s)).toBe(CHAT)
    await s.page.locator('[data-more]').click()
    await more.waitFor()
    await s.host('backKey()')
    await expect.poll(() => more.count()).toBe(0)
    expect(await stackTop(s)).toBe(CHAT)
    // the lifted list comes down with the panel
    await expect.poll(() => s.page.locator('[data-im-edit]').evaluate((el) => Math.round(window.innerHeight - el.getBoundingClientRect().bottom))).toBeLessThanOrEqual(40)
    await s.host('backKey()')
    await expect.poll(() => stackTop(s)).not.toBe(CHAT)
    await s.context.close()
  })

  it('the keyboard height reported by the host lifts the input bar and sizes the emoticon panel', async () => {
    const s = await start()
    await openChat(s)
    const bar = s.page.locator('[data-im-edit]')
    const face = s.page.locator('[data-im-face]')
    // before any report the panel is 314 px high
    await s.page.locator('[data-face-toggle]').click()
    await face.waitFor()
    await expect.poll(async () => Math.round((await face.boundingBox())!.height)).toBe(314)
    await s.page.locator('[data-face-toggle]').click()
    await expect.poll(() => face.count()).toBe(0)
    // The panel's element being gone does not mean the bar has stopped moving. The position read
    // next is the baseline for both keyboard checks, so it must be the resting one.
    await s.page.waitForTimeout(200)
    const down = (await bar.boundingBox())!.y

    // Page y grows downwards, so lifting the bar makes its y smaller: from 700 it should go to
    // 420, and 700 - 420 - 280 gives 0.
    await s.host('keyboardHeight(280)')
    // the list may give way by a pixel so that the page itself never scrolls
    await expect.poll(async () => Math.abs(down - (await bar.boundingBox())!.y - 280)).toBeLessThanOrEqual(2)
    await s.host('keyboardHeight(0)')
    await expect.poll(async () => Math.abs((await bar.boundingBox())!.y - down)).toBeLessThanOrEqual(2)
    await s.page.locator('[data-face-toggle]').click()
    await face.waitFor()
    // The last report was 0, yet the panel is 280 high: closing the keyboard must not wipe the
    // height learned while it was open.
    await expect.poll(async () => Math.round((await face.boundingBox())!.height)).toBe(280)
    await s.context.close()
  })
})

describe('received files', () => {
  it('a PDF opens in the browser viewer without leaving the app; a kind without a viewer downloads', async () => {
    const s = await start()
    await says(s, { type: 4, content: { i: 5101, e: 'report.pdf', s: 2048 } })
    await says(s, { type: 4, content: { i: 5102, e: 'data.xyz', s: 100 } })
    await openChat(s)
    const files = chat(s).locator('[data-side="other"] [data-bubble]')
    await expect.poll(() => files.count()).toBe(2)
    expect(await chat(s).locator('[data-file-kind="pdf"]').getAttribute('src')).toBe('/static/image/im/file/pdf.png')

    // The wait is started before the click and awaited after it. Started later, it could miss a
    // tab that opens during the click; awaited here, it would block the click that opens the tab.
    const viewer = s.context.waitForEvent('page')
    await files.filter({ hasText: 'report.pdf' }).click()
    const tab = await viewer
    expect(tab.url()).toMatch(/^blob:/)
    expect(await stackTop(s)).toBe(CHAT)
    expect(s.page.url()).not.toMatch(/^blob:/)

    const download = s.page.waitForEvent('download')
    await files.filter({ hasText: 'data.xyz' }).click()
    expect((await download).suggestedFilename()).toMatch(/data\.xyz$/)
    // The order matters too: the host has to list the PDF first and the download second, as they
    // were tapped.
    await expect.poll(() => s.host<{ as: string }[]>('filesOpened()').then((o) => o.map((x) => x.as))).toEqual(['viewer', 'download'])
    await s.context.close()
  })
})

describe('a long chat', () => {
  it('draws only the rows near the screen, keeps its place while older pages arrive and jumps back to the newest', async () => {
    const s = await start()
    // Message i is dated i minutes after this base, so the last, number 79, is 121 minutes old and
    // all of them precede the message sent at the end.
    const base = Date.now() - 200 * 60_000
    const time = (t: number) => {
      const d = new Date(t)
      const p = (n: number) => String(n).padStart(2, '0')
      return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
    }
    for (let i = 0; i < 80; i++) await says(s, { text: '历史消息' + i, push: false, isRead: 1, createTime: time(base + i * 60_000) })
    await openChat(s)
    const list = chat(s).locator('[data-message-list]')
    await expect.poll(() => list.getAttribute('data-loaded')).toBe('10')
    const loaded = async () => Number(await list.getAttribute('data-loaded'))
    const end = () => chat(s).locator('[data-end]').getAttribute('data-end')

    // up to the top page by page: each older page goes above without moving what is on screen
    while ((await end()) !== 'end') {
      // Read before scrolling, as the number of rows loaded so far. The wait below lets a running
      // load finish, so that growth beyond n comes from this scroll.
      const n = await loaded()
      await expect.poll(() => list.getAttribute('data-loading')).toBe('false')
      // In a list that scrolls from its bottom, scrollTop goes from 0 into negative values. The
      // browser clamps a value past the range, so this lands at the oldest loaded row.
      await list.evaluate((el) => (el.scrollTop = -el.scrollHeight))
      await expect.poll(async () => (await loaded()) > n || (await end()) === 'end', { timeout: 5000 }).toBe(true)
      // The end mark can appear without any new row, and then there is no older page whose effect
      // could be measured.
      if ((await loaded()) === n) break
      // The oldest row before this page came: with 10 loaded it is number 70, with 20 number 60.
      // The anchors keep number 7 from matching 70 to 79 as well.
      const top = chat(s).locator('[data-bubble]', { hasText: new RegExp('^历史消息' + (80 - n) + '$') })
      const y = (await top.boundingBox())?.y
      await idle(s)
      expect((await top.boundingBox())?.y).toBe(y)
    }
    expect(await loaded()).toBe(80)
    await expect.poll(() => chat(s).locator('[data-bubble]', { hasText: /^历史消息0$/ }).count()).toBe(1)
    // the rows drawn are bounded by the window, not the history
    expect(await chat(s).locator('[data-row-kid]').count()).toBeLessThan(40)

    // a message of the merchant brings the list back to the newest
    await send(s, '回到最新')
    const newest = chat(s).locator('[data-bubble]', { hasText: '回到最新' })
    await newest.waitFor()
    await expect.poll(async () => {
      const l = (await list.boundingBox())!
      const r = (await newest.boundingBox())!
      return r.y + r.height <= l.y + l.height + 1 && r.y >= l.y
    }).toBe(true)
    // The oldest row was drawn a moment ago; its absence shows that the drawn window moved down
    // with the list instead of growing to span it.
    expect(await chat(s).locator('[data-bubble]', { hasText: /^历史消息0$/ }).count()).toBe(0)
    await s.context.close()
  })
})
