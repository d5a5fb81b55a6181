// The chat with the salesperson, its evaluation window, the message centre and the notice page.
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, type AppSession, idle } from './harness'
import { CHAT, fakeChat, ME, openChat, says, startChatting as start, storeState, topPath as stackTop } from './chatPeer'

// Each test starts its own session and closes that session's context as its last step, so only the
// browser they share is left for this hook.
afterAll(closeBrowser)

const rows = (s: AppSession) => s.page.locator(`[data-page="${CHAT}"] [data-row-kid]`)

/**
 * Opens the tip bubble of the first message containing `text`. The match is by part of the text,
 * so '你好' finds the bubble whose emoticon is drawn as a picture. The `contextmenu` event is
 * dispatched straight at the bubble, with no real press on the screen.
 */
async function longPress(s: AppSession, text: string) {
  const bubble = s.page.locator(`[data-page="${CHAT}"] [data-bubble]`, { hasText: text }).first()
  await bubble.dispatchEvent('contextmenu')
  // Callers read the menu entries with `allTextContents()`, which does not wait for anything, so
  // the menu has to be there before this returns.
  await s.page.locator('[data-menu]').waitFor({ timeout: 5000 })
}

describe('chat page', () => {
  it('sends texts and pictures, shows the salesperson live, recalls and deletes', async () => {
    const s = await start()
    await s.fake.fixtures({ imWelcome: '' })
    await openChat(s)
    await expect.poll(() => s.page.locator(`[data-page="${CHAT}"] .host-title-text`).textContent()).toBe('专属客服')

    // a text: it reaches the server and shows once accepted
    const field = s.page.locator('[data-im-edit] [data-field]')
    // The text goes in before the emoticon: the token is expected behind what is already typed,
    // giving '你好[微笑]'.
    await field.fill('你好')
    // an emoticon from the panel goes in as its token and is drawn as its picture while typing
    await s.page.locator('[data-face-toggle]').click()
    await s.page.locator('[data-im-face] [data-face="微笑"]').click()
    expect(await field.inputValue()).toBe('你好[微笑]')
    await expect.poll(() => s.page.locator('[data-im-edit] .emoticon-edit__view img').count()).toBe(1)
    await s.page.locator('[data-send]').click()
    // A message's content is stored as JSON with the text under `c`. Comparing the whole list, not
    // just looking for the text, also fails when the message is stored twice.
    await expect.poll(async () => (await fakeChat(s)).filter((m) => m.sender === ME && m.type === 1).map((m) => JSON.parse(m.content).c)).toEqual(['你好[微笑]'])
    await expect.poll(() => rows(s).count()).toBe(1)
    // the emoticon token is drawn as its picture inside the text
    await expect.poll(() => s.page.locator('[data-text] img[alt="[微笑]"]').count()).toBe(1)
    expect(await field.inputValue()).toBe('')

    // a picture from the picker: uploaded, then sent with its file id
    await s.page.locator('[data-more]').click()
    await s.page.locator('[data-fun="照片"]').click()
    // The picture can only be handed over once the app has asked for one, so the test waits for
    // the pending request before it answers it.
    await expect.poll(() => s.host<boolean>('pictureWaiting()')).toBe(true)
    await s.host('choosePicture({ name: "shirt.png" })')
    await expect.poll(async () => (await fakeChat(s)).filter((m) => m.sender === ME && m.type === 2).length, { timeout: 8000 }).toBe(1)
    const pic = (await fakeChat(s)).find((m) => m.type === 2)!
    // `i` is the file id from the upload, so its value is not fixed here; width, height and
    // extension must be those of the chosen picture.
    expect(JSON.parse(pic.content)).toMatchObject({ i: expect.any(Number), w: 2, h: 2, e: '.png' })
    await expect.poll(() => s.page.locator(`[data-page="${CHAT}"] img[data-picture]`).count()).toBe(1)

    // the salesperson speaks: shown at once, reported read, and not counted
    await says(s, { text: '收到，马上为您处理' })
    await expect.poll(() => s.page.locator('[data-side="other"]', { hasText: '收到，马上为您处理' }).count()).toBe(1)
    // This polls the server's copy, so it passes only when the read report has arrived there. The
    // unread count is looked at after that, when the message has been fully handled.
    await expect.poll(async () => (await fakeChat(s)).find((m) => m.sender !== ME)?.isRead).toBe(1)
    expect((await storeState(s)).chat.unreadCount.chat).toBe(0)

    // recall of the own text through the tip bubble
    await longPress(s, '你好')
    expect(await s.page.locator('[data-menu-item]').allTextContents()).toEqual(['撤回', '复制', '删除'])
    await s.page.locator('[data-menu-item="撤回"]').click({ timeout: 5000 })
    // A recall keeps the message on the server and marks it with `delFlag` 1, so it can still be
    // found in the list afterwards.
    await expect.poll(async () => (await fakeChat(s)).find((m) => m.type === 1 && m.sender === ME)?.delFlag).toBe(1)
    await expect.poll(() => s.page.locator('[data-recall]').allTextContents()).toEqual([expect.stringContaining('你撤销了一条信息')])
    // The notice that replaces the merchant's own recalled text also offers to edit it again.
    expect((await s.page.locator('[data-recall]').allTextContents())[0]).toContain('重新编辑')

    // the salesperson's message offers no recall; deleting it removes the row
    await longPress(s, '收到，马上为您处理')
    expect(await s.page.locator('[data-menu-item]').allTextContents()).toEqual(['复制', '删除'])
    await s.page.locator('[data-menu-item="删除"]').click({ timeout: 5000 })
    // This was the only row on the other side, so zero proves the deletion. It also leaves that
    // side empty, and the locators for the large picture below can go by side alone.
    await expect.poll(() => s.page.locator('[data-side="other"]').count()).toBe(0)

    // a picture announced at 300 MB is not fetched by itself: it waits for a tap
    const fetched = async () => (await s.fake.requests()).filter((r) => r.path === '/file/file-view/chatFile/880777').length
    // The size is announced in bytes: 300 * 1024 * 1024 is 314572800, which the placeholder shows
    // as 300.00 MB. Only the message says so; no file of that size is needed.
    await says(s, { type: 2, content: { i: 880777, w: 2, h: 2, s: 300 * 1024 * 1024, e: '.png' } })
    const large = s.page.locator('[data-side="other"] [data-too-large]')
    await expect.poll(() => large.textContent()).toBe('图片较大（300.00 MB），点击加载')
    // Checked only after the placeholder is on screen. Before that, zero requests would merely
    // mean that the message had not been drawn yet.
    expect(await fetched()).toBe(0)
    // announced 2 x 2: the box still shows the whole text, a fingertip high, so there is something to tap
    const box = s.page.locator('[data-side="other"] [data-picture-box]').last()
    expect((await box.boundingBox())!.height).toBeGreaterThanOrEqual(44)
    // Content that does not fit makes the scroll size larger than the client size, so this fails
    // if the text is cut off in either direction.
    expect(await box.evaluate((el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight)).toBe(true)
    await large.click()
    await expect.poll(() => s.page.locator('[data-side="other"] img[data-picture]').count()).toBe(1)
    // Zero before the tap and one after it: the tap caused the download, and drawing the picture
    // did not ask for it a second time.
    expect(await fetched()).toBe(1)
    await s.context.close()
  })

  it('greets once a day, and the end of the service opens the evaluation that sends the grade', async () => {
    const s = await start()
    // The chat is opened on top of this page so that there is a known page to come back to when
    // the evaluation closes the chat.
    await s.page.evaluate(() => (window as any).__host.navigate('navigateTo', '/pages/message-center/smartService'))
    await openChat(s)
    await expect.poll(() => s.page.locator('[data-side="other"]', { hasText: '专属客服' }).count(), { timeout: 5000 }).toBe(1)
    // `savedTime` holds the day of the month, for example 14 on the 14th. The check at the end of
    // this test, that the welcome is not asked again, relies on this mark.
    expect((await storeState(s)).chat.savedTime).toBe(new Date().getDate())

    await says(s, { text: '结束服务' })
    const win = s.page.locator('[data-sub-window="evaluation"]')
    await expect.poll(() => win.isVisible(), { timeout: 5000 }).toBe(true)
    // the end of the service is not drawn as a message
    expect(await s.page.locator('[data-side="other"]', { hasText: '结束服务' }).count()).toBe(0)

    // no grade: only the reminder
    await win.locator('[data-submit]').click()
    await expect.poll(() => s.page.locator('.van-toast').last().textContent()).toContain('请给您的专属客服评价')
    // Two grades are tapped in a row to show that the later one replaces the earlier: the request
    // must carry '4', the score of "很满意".
    await win.locator('[data-grade="不满"]').click()
    await win.locator('[data-grade="很满意"]').click()
    await win.locator('[data-submit]').click()
    // Exactly one request, although submit was clicked twice: the click without a grade sent
    // nothing.
    await expect.poll(async () => (await s.fake.requests()).filter((r) => r.path === '/im/service-evaluation/addServiceEvaluation').length).toBe(1)
    const [req] = (await s.fake.requests()).filter((r) => r.path === '/im/service-evaluation/addServiceEvaluation')
    expect(req.body).toMatchObject({ evaluationScore: '4', serviceUserId: 's9001' })
    // the window closes with the chat page: back where the chat was opened from
    await expect.poll(() => stackTop(s), { timeout: 5000 }).toBe('pages/message-center/smartService')

    // the same day the welcome is not asked again
    const asked = (await s.fake.requests()).filter((r) => r.path === '/im/user-message/queryMessage').length
    await openChat(s)
    await idle(s)
    expect((await s.fake.requests()).filter((r) => r.path === '/im/user-message/queryMessage').length).toBe(asked)
    await s.context.close()
  })

  it('sends the card handed in by the opening page once', async () => {
    const s = await start()
    await s.fake.fixtures({ imWelcome: '' })
    const card = JSON.stringify({ no: 5001, title: '春季连衣裙', model: 2, picId: 77, price: 199 })
    // The card is JSON with quotes, braces and Chinese text, so it is encoded to survive as one
    // query parameter.
    await openChat(s, '?card=' + encodeURIComponent(card))
    await s.page.locator('[data-card-bar]').waitFor()
    await s.page.locator('[data-card-send]').click()
    // The card is sent under short keys: `no` 5001 becomes `f`, `model` 2 becomes `t`, `title`
    // becomes `h`, `picId` 77 becomes `i` and `price` 199 becomes `c`. A list of exactly one entry
    // shows that it was sent once.
    await expect.poll(async () => (await fakeChat(s)).filter((m) => m.type === 5).map((m) => JSON.parse(m.content))).toEqual([{ f: 5001, t: 2, h: '春季连衣裙', i: 77, c: 199 }])
    expect(await s.page.locator('[data-card-bar]').count()).toBe(0)
    await expect.poll(() => s.page.locator('[data-card]').allTextContents()).toEqual([expect.stringContaining('订单号：5001')])
    await s.context.close()
  })
})

describe('message centre and notices', () => {
  // The page stack reports paths without the leading slash that `navigate` is given, so these
  // constants serve for comparing and for `data-page`, not for navigating.
  const CENTRE = 'pages/message-center/message-center'
  const NOTICE = 'pages/message/notice'

  it('shows the channels with their unread counts and clears them', async () => {
    const s = await start()
    // an unread chat message while no chat page is open
    await says(s, { text: '新款到了，看看吧' })
    await expect.poll(async () => (await storeState(s)).chat.unreadCount.chat).toBe(1)
    await expect.poll(async () => (await storeState(s)).notice.notice.trans.unread).toBe(2)
    await s.page.evaluate(() => (window as any).__host.navigate('navigateTo', '/pages/message-center/message-center'))
    await expect.poll(() => stackTop(s)).toBe(CENTRE)
    const page = s.page.locator(`[data-page="${CENTRE}"]`)
    await page.locator('[data-channel="专属客服"]').waitFor()
    // the notice counts may still be arriving: the title is checked against the counts it shows with
    const titleAndCounts = async () => {
      const n = (await storeState(s)).notice.notice
      // The leading 1 is the chat message sent above; the four notice channels are added to it.
      // With 2 trade notices and nothing in the other three, the title would read "消息（3）".
      return [await page.locator('[data-title]').textContent(), `消息（${1 + n.trans.unread + n.system.unread + n.afterSales.unread + n.settlementBill.unread}）`]
    }
    // Title and expected text are read together in each round, and a set of the two has size 1
    // only when they are equal.
    await expect.poll(async () => new Set(await titleAndCounts()).size).toBe(1)
    const n = (await storeState(s)).notice.notice
    expect(await page.locator('[data-channel="专属客服"] [data-badge]').textContent()).toBe('1')
    expect(await page.locator('[data-channel="交易物流"] [data-badge]').textContent()).toBe(String(n.trans.unread))
    // the salesperson row carries the last message and the chat's count
    await expect.poll(() => page.locator('[data-row="1"]').allTextContents()).toEqual([expect.stringContaining('新款到了，看看吧')])

    await page.locator('[data-clear]').click()
    await expect.poll(async () => (await s.fake.requests()).filter((r) => r.path === '/im/message/clear-all-unread').length).toBe(1)
    await expect.poll(() => page.locator('[data-title]').textContent()).toBe('消息（0）')
    expect(await page.locator('[data-badge]').count()).toBe(0)
    expect(await s.host<number>('badge()')).toBe(0)

    // a credit merchant's grid scrolls sideways until "全部" unfolds it
    await page.locator('[data-all]').click()
    expect(await page.locator('[data-all]').count()).toBe(0)

    // a swiped-away salesperson row stays away while its last message is read
    await page.locator('[data-row="1"] .message-center__delete').dispatchEvent('click')
    await expect.poll(() => page.locator('[data-row="1"]').count()).toBe(0)
    // Parsed twice because the stored entry is a JSON object whose `v` is itself a JSON string.
    // The list inside names the removed rows by type, and type 1 is the salesperson row.
    const kept = await s.page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('message_remove_type_list')!).v))
    expect(kept.map((e: { type: number }) => e.type)).toEqual([1])
    await s.page.evaluate(() => (window as any).__host.navigate('navigateBack', ''))
    await s.page.evaluate(() => (window as any).__host.navigate('navigateTo', '/pages/message-center/message-center'))
    await expect.poll(() => stackTop(s)).toBe(CENTRE)
    // Row 7 is awaited first as proof that the list has been drawn; otherwise the missing row 1
    // could just mean an empty page.
    await s.page.locator(`[data-page="${CENTRE}"] [data-row="7"]`).waitFor()
    expect(await s.page.locator(`[data-page="${CENTRE}"] [data-row="1"]`).count()).toBe(0)
    await s.context.close()
  })

  it('shows the trade notices, reports them read and takes a new one live', async () => {
    const s = await start()
    await expect.poll(async () => (await storeState(s)).notice.notice.trans.unread).toBe(2)
    const params = encodeURIComponent(JSON.stringify({ key: 4 }))
    // The function runs inside the browser page and cannot see the test's variables, so `params`
    // is passed in as an argument. Its `key` 4 is the tab looked at below.
    await s.page.evaluate((p) => (window as any).__host.navigate('navigateTo', '/pages/message/notice?params=' + p), params)
    await expect.poll(() => stackTop(s)).toBe(NOTICE)
    const trade = s.page.locator(`[data-page="${NOTICE}"] [data-tab="4"]`)
    // the phone holds the two unread ones it was sent at the sign-in
    await expect.poll(() => trade.locator('[data-notice]').count()).toBe(2)
    await expect.poll(async () => (await storeState(s)).notice.notice.trans.unread).toBe(0)
    // One report covers both unread notices.
    expect((await s.fake.requests()).filter((r) => r.path === '/im/trans/read').length).toBe(1)

    await s.fake.post('im/notices', { channel: 'trans', userId: ME, push: true, notice: { title: '您的订单已签收', content: '订单 5008 已签收，欢迎再次选购', orderId: '5008' } })
    await expect.poll(() => trade.locator('[data-notice]').first().textContent()).toContain('您的订单已签收')
    expect(await trade.locator('[data-notice]').first().textContent()).toContain('订单号：5008')
    // handed to the open page: read at once, not counted
    expect((await storeState(s)).notice.notice.trans.unread).toBe(0)
    await expect.poll(async () => ((await s.fake.get('im/notices?channel=trans')) as { title: string; isRead: number }[]).find((x) => x.title === '您的订单已签收')?.isRead).toBe(1)

    // after the page closes a new notice is counted again
    await s.page.evaluate(() => (window as any).__host.navigate('navigateBack', ''))
    // The page has to be gone before the next push. While it is open it takes a notice as read at
    // once, and the count would stay at 0.
    await expect.poll(() => stackTop(s)).not.toBe(NOTICE)
    await s.fake.post('im/notices', { channel: 'trans', userId: ME, push: true, notice: { title: '又一条物流通知' } })
    await expect.poll(async () => (await storeState(s)).notice.notice.trans.unread).toBe(1)
    await s.context.close()
  })

  it('the bill-notice page lists the bill notices, reports them read and takes a summary live', async () => {
    const s = await start()
    await expect.poll(async () => (await storeState(s)).notice.notice.settlementBill.unread).toBe(1)
    await s.page.evaluate(() => (window as any).__host.navigate('navigateTo', '/pages/message/bill-notice/bill-notice'))
    const page = s.page.locator('[data-bill-notice-page]')
    await expect.poll(() => page.locator('[data-bill-notice]').allTextContents()).toEqual([expect.stringContaining('的账单已出，应还 ￥12000.00')])
    await expect.poll(async () => (await storeState(s)).notice.notice.settlementBill.unread).toBe(0)
    expect((await s.fake.requests()).filter((r) => r.path === '/im/settlement_bill/read').length).toBe(1)
    // The notice's content is itself JSON, and the page builds its lines from the fields:
    // `ordersTotalNum` 3 gives "订单数量:3" and `billAmount` 1200.5 gives "￥1200.5", without a second
    // decimal.
    const summary = JSON.stringify({ businessNos: [31, 32], ordersTotalNum: 3, billAmount: 1200.5 })
    await s.fake.post('im/notices', { channel: 'settlementBill', userId: ME, push: true, notice: { title: '3月对账单', content: summary } })
    // The new notice is expected at the top of the list, above the one already there.
    await expect.poll(() => page.locator('[data-bill-notice]').first().textContent()).toContain('订单数量:3')
    expect(await page.locator('[data-bill-notice]').first().textContent()).toContain('本期应付总额:￥1200.5')
    expect((await storeState(s)).notice.notice.settlementBill.unread).toBe(0)
    await s.context.close()
  })

  it('the service centre greets, lists the questions by category and leads to the orders and the chat', async () => {
    const s = await start()
    await s.page.evaluate(() => (window as any).__host.navigate('navigateTo', '/pages/message-center/smartService'))
    const page = s.page.locator('[data-smart-service]')
    await expect.poll(() => page.locator('[data-question]').allTextContents()).toEqual(['1. 如何完成实名认证？', '2. 忘记密码怎么办？', '3. 如何添加子账号？'])
    expect(await page.locator('[data-greeting]').textContent()).toMatch(/^Hi~ \S/)
    expect(await page.locator('[data-more-questions]').count()).toBe(0)
    await page.locator('[data-category="物流与售后"]').click()
    // The numbering starts at 1 again within each category.
    await expect.poll(() => page.locator('[data-question]').first().textContent()).toBe('1. 多久发货？')
    await page.locator('[data-shortcut="查看物流"]').click()
    // The last entry of the stack is the page on top; the shortcut must also hand over the name of
    // the order tab to open.
    await expect.poll(() => s.host<{ path: string; query: Record<string, string> }[]>('stack()').then((st) => st[st.length - 1])).toMatchObject({ path: 'pages/order/manager/index', query: { name: '待收货' } })
    await s.context.close()
  })
})
