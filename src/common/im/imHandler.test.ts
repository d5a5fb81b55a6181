// @vitest-environment node
// The messaging handler end to end: the fake platform's socket and chat back-end, the real
// request layer and store, and the local tables on a real SQLite database.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * The factories given to vi.mock are hoisted above the imports, so the spies they refer to have to
 * come from vi.hoisted; an ordinary const would not be initialised yet when a factory runs.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoadingToast: vi.fn(() => ({ close: () => {} })) }))
vi.mock('vant', () => ({ showToast: ui.showToast, showLoadingToast: ui.showLoadingToast, showDialog: vi.fn(), closeDialog: vi.fn() }))
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))

import { $u } from '@/common/helper'
import { host } from '@/host'
import { getStore } from '@/common/store'
import type { TestDb } from '@/common/im/sqlite/testing'
import { freshMessagingApp, platformSocket } from './testing'
import { startFakePlatform, type FakePlatform } from '../../../fake-platform/server'
import { noticeData, addNotices } from '../../../fake-platform/ops/im-notices'
import { addChatMessage, chatData } from '../../../fake-platform/ops/im-chat'
import { decodeMessageBody, encodeInboundFrame } from './socket/proto'
import { ImHandler } from './imHandler'

const PASSWORD = process.env.FAKE_MERCHANT_PASSWORD || 'qv123456'
/**
 * The user id behind the sign-in name used in signIn, which waits for a socket bound to exactly
 * this id. Every pushed frame goes to it unless a test names another account.
 */
const ME = 'm1001'
/**
 * salespersonSays sends no sender, yet the tests expect this id on the messages it causes, so it
 * must stay the salesperson the fake platform writes as for ME.
 */
const YWY = 's9001'

let fp: FakePlatform
let db: TestDb
let im: ImHandler
let modal: ReturnType<typeof vi.fn>
let routeTo: ReturnType<typeof vi.fn>

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address must be read from fp.url after the
  // start. One platform serves the whole file and is reset before each test.
  fp = await startFakePlatform({ port: 0 })
})
afterAll(async () => {
  await fp.close()
})

/**
 * Cuts the links without a closing handshake, so a socket left by the previous test cannot send
 * frames into the state that is reset next.
 */
function dropConnections() {
  for (const c of fp.hub.wss.clients) c.terminate()
}

beforeEach(async () => {
  dropConnections()
  fp.reset()
  // start every test from empty channels; the seeded demo notices would blur the counts
  const ch = noticeData(fp.state).channels
  for (const k of Object.keys(ch) as (keyof typeof ch)[]) ch[k] = []
  db = await freshMessagingApp(fp.url)
  // Stands in for a merchant who confirms at once: success is called with confirm true before the
  // promise settles, which is what makes dealOtherLogin go on to the login route without any
  // interaction.
  modal = vi.fn(async (o: { success?: (r: { confirm: boolean; cancel: boolean }) => void }) => {
    const r = { confirm: true, cancel: false }
    o.success?.(r)
    return r
  })
  routeTo = vi.fn()
  // A new handler starts without a loaded session, so the first open of every test goes through
  // the module load and its pendingOpen flag. It has to be put on $u before a sign-in, since the
  // rest of the app finds the handler there.
  im = new ImHandler(db.models, undefined, platformSocket(fp.url))
  Object.assign($u, { $imHandler: im, $showModal: modal, $MRouter: { to: routeTo } })
})

afterEach(async () => {
  vi.restoreAllMocks()
  // The sign-out flag keeps this close from counting as a lost session. In a test that never
  // opened a socket the close rejects inside the handler, which swallows it.
  im.closeSocket(true)
  // read reports and sign-outs still under way belong to this test, not to the next one
  await pause(200)
})

/**
 * Polls every 10 ms and returns the first truthy value. 0, an empty string and false all mean "not
 * yet", so wait for a comparison such as chatCount() === 0 and not for the number itself. The
 * deadline is looked at after a read, so at least one read happens; an error thrown by read ends
 * the wait at once.
 */
async function until<T>(read: () => T | undefined | false | Promise<T | undefined | false>, ms = 3000): Promise<T> {
  const end = Date.now() + ms
  for (;;) {
    const v = await read()
    if (v) return v
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 10))
  }
}
/**
 * For checks that something did not happen, where there is no event to wait for. Before a badge
 * check the pause must exceed the 100 ms after which updateTabBarText writes the badge, hence the
 * 150 ms used below.
 */
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))
const requests = (path: string) => fp.state.requests.filter((r) => r.path === path)
/**
 * Model 0 is the bind frame. Counting these tells how many times a session was opened for an
 * account, independently of how many sockets were made.
 */
const binds = () => frames().filter((f) => f.model === 0)
// the app's frames are bare bodies
const frames = () => fp.hub.frames.filter((f) => f.binary).map((f) => decodeMessageBody(Buffer.from(f.data, 'base64')))

const state = () => getStore().state as any
const chatCount = () => state().chat.unreadCount.chat as number
const unread = (ch: string) => state().notice.notice[ch].unread as number

/**
 * Returns with the socket bound and the chat count settled. onOpen clears the counters, catches up
 * the open chat and only then asks for the count, so the logged request proves that the clear is
 * over; the last short pause lets the answer reach the store. Without it a message sent right
 * afterwards would overlap with that first count.
 */
async function signIn() {
  await getStore().dispatch('LoginByUsername', { username: 'yishang', password: PASSWORD })
  await until(() => fp.hub.open().some((c) => c.account === ME))
  // the open has run its re-initialisation once the unread statistics were asked
  await until(() => requests('/im/chat/unread-sta-ywy-list').length > 0)
  await pause(30)
}

/**
 * Goes through the platform's own chat back-end, so the message is both kept there and delivered:
 * later read reports, counts and history requests know it. The fields of body are spread last and
 * may replace the account.
 */
async function salespersonSays(body: Record<string, unknown>) {
  const res = await fetch(fp.url + '/__fake/im/salesperson-says', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ account: ME, ...body }) })
  return (await res.json()) as { message: { id: number }; sent: number }
}
/**
 * Sends only a frame; the back-end keeps nothing of it. A string is passed on untouched, which
 * allows bodies that are not JSON and ids with more digits than a JavaScript number holds;
 * anything else is serialised first.
 */
function push(kind: number, data: unknown, account = ME) {
  const text = typeof data === 'string' ? data : JSON.stringify(data)
  return fp.hub.push(Buffer.from(encodeInboundFrame(kind, { model: kind, timestamp: Date.now(), data: text })), account)
}
/**
 * Ordered by the local key, because the tests compare rows by position.
 */
const chatRows = () => db.models.imChat.getList<any>({ orderBy: 'order by kid asc' })

describe('opening the socket', () => {
  it('a sign-in binds the account with the device information and re-initialises the counts', async () => {
    // Must be set before the sign-in, as the bind takes the device fields from the store when the
    // session opens. Some change their name on the way: platform becomes channel, clientId becomes
    // pushId and model becomes deviceModel.
    Object.assign(state().systemInfo, { platform: 'android', deviceId: 'dev-1', clientId: 'push-9', clientVersion: '3.2.1', model: 'Pixel 8' })
    await signIn()
    expect(binds()).toHaveLength(1)
    // the bind carries the session's token, and the platform bound the session's user
    expect(JSON.parse(binds()[0].data)).toEqual({ account: ME, userType: '1', channel: 'android', deviceId: 'dev-1', pushId: 'push-9', clientVersion: '3.2.1', deviceModel: 'Pixel 8', token: state().user.token })
    expect(fp.state.sessions.get(state().user.token)?.userId).toBe(ME)
    // One request per notice channel, started by the four init actions in onOpen. They run beside
    // the chat count and not after it, so signIn does not wait for them.
    const channels = ['/im/trans/unread-list', '/im/after_sales/unread-list', '/im/settlement_bill/unread-list', '/im/system/history-list']
    // the channels are rebuilt after the open's own work: on a loaded machine that is later than the chat count
    await until(() => channels.every((p) => requests(p).length > 0))
    for (const p of channels) expect(requests(p), p).toHaveLength(1)
    expect(im.isOtherLogin).toBe(false)
  })

  it('a show, a network return and a sign-in close together leave one socket and one bind', async () => {
    const login = getStore().dispatch('LoginByUsername', { username: 'yishang', password: PASSWORD })
    await login
    // the application's probe fails while the connection is still opening, and opens again
    im.openSocket()
    // Calls made while the module loads share one pendingOpen flag, which the first load callback
    // clears, so the later callbacks return. A call made after that finds a task still connecting
    // for the same user and returns too. Whichever way the timing falls, one connection results.
    im.openSocket()
    await until(() => fp.hub.open().some((c) => c.account === ME))
    await pause(100)
    // The platform's list also keeps connections that have closed, so a length of 1 rules out a
    // second socket that was opened and dropped again as well.
    expect(fp.hub.connections).toHaveLength(1)
    expect(binds()).toHaveLength(1)
    expect(requests('/im/chat/unread-sta-ywy-list')).toHaveLength(1)
  })

  it('a sign-out right after an open was asked leaves no socket', async () => {
    await getStore().dispatch('LoginByUsername', { username: 'yishang', password: PASSWORD })
    // The sign-out lands while the first open may still be waiting for the socket module.
    // closeSocket clears pendingOpen, so the load callback finds nothing left to open.
    await getStore().dispatch('LogOut')
    await pause(300)
    expect(fp.hub.connections).toHaveLength(0)
    expect(binds()).toHaveLength(0)
  })

  it('the chat count after an open is the server count, not added to the old one', async () => {
    // Written to the back-end without a frame, so the app can learn of these two messages only by
    // asking for the count.
    addChatMessage(fp.state, { sender: YWY, receiver: ME, type: 1, content: '{"c":"一"}' })
    addChatMessage(fp.state, { sender: YWY, receiver: ME, type: 1, content: '{"c":"二"}' })
    await signIn()
    await until(() => chatCount() === 2)
    // a second open (the app came back after a network loss) counts the same two again
    im.closeSocket()
    await until(() => fp.hub.open().length === 0)
    im.openSocket()
    await until(() => requests('/im/chat/unread-sta-ywy-list').length === 2)
    await pause(150)
    // The first open set 2 and the second was told 2 again. The counter is cleared before the
    // answer is added, so it stays 2; adding to the old value would give 4.
    expect(chatCount()).toBe(2)
    expect(host.push.getBadge()).toBe(2)
    // two opens whose re-initialisations overlap still leave the server's count
    const account = state().user.userInfo
    ;(im as any).onOpen(account)
    ;(im as any).onOpen(account)
    // One request from the sign-in, one from the reopen and one for each direct onOpen make 4. No
    // message arrives meanwhile, so no open has to ask twice.
    await until(() => requests('/im/chat/unread-sta-ywy-list').length === 4)
    await pause(100)
    // Each open clears and adds in one step with nothing awaited between the two, so the
    // overlapping opens cannot sum to 4.
    expect(chatCount()).toBe(2)
  })
  it('a message that arrives while the open asks for the count is counted, whatever the answer says', async () => {
    await signIn()
    expect(chatCount()).toBe(0)
    const api = $u.$api.ImChat as { unreadStaYwy: (...a: unknown[]) => Promise<unknown> }
    const real = api.unreadStaYwy.bind(api)
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    // the server counts before the message reaches it; its answer is slow to come back
    vi.spyOn(api, 'unreadStaYwy').mockImplementationOnce(async (...a: unknown[]) => {
      // The real answer is fetched first and then held at the gate, so it carries the count from
      // before the message, which is 0. Only this one call is held; the next goes straight to the
      // real method.
      const answer = await real(...a)
      await gate
      return answer
    })
    ;(im as any).onOpen(state().user.userInfo)
    await until(() => requests('/im/chat/unread-sta-ywy-list').length === 2)
    await salespersonSays({ text: '在吗' })
    await until(() => chatCount() === 1)
    // The held answer says 0, but one arrival was counted since the question was put, so attempt 1
    // of 3 is thrown away and the server is asked again. That answer includes the message and
    // gives 1. Taking the first answer would have set the counter back to 0.
    release()
    await pause(300)
    expect(chatCount()).toBe(1)
    expect(host.push.getBadge()).toBe(1)
  })
})

describe('the open chat across a reopen', () => {
  it('history shown on the chat page is reported read, so a reopen counts nothing; a message missed while the link was down is merged', async () => {
    addChatMessage(fp.state, { sender: YWY, receiver: ME, type: 1, content: '{"c":"一"}' })
    addChatMessage(fp.state, { sender: YWY, receiver: ME, type: 1, content: '{"c":"二"}' })
    addChatMessage(fp.state, { sender: YWY, receiver: ME, type: 1, content: '{"c":"三"}' })
    await signIn()
    await until(() => chatCount() === 3)
    const missed = vi.fn()
    // The registration has no `shown`, so linkLost has no rows to remember and the reopen has
    // nothing to read back to; this test covers the merge of the newest page alone.
    im.setMessageCallBack({ other: { type: 0, user: { id: YWY } }, call: () => {}, missed })
    const first = await im.loadNewChatRecords()
    expect(first.map((m) => m.isRead)).toEqual([1, 1, 1])
    await until(() => chatData(fp.state).messages.every((m) => m.isRead === 1))
    expect((await chatRows()).map((r: { isRead: number }) => r.isRead)).toEqual([1, 1, 1])
    expect(chatCount()).toBe(0)

    // the link drops; the salesperson writes meanwhile; the app opens again on the chat page
    im.closeSocket()
    await until(() => fp.hub.open().length === 0)
    addChatMessage(fp.state, { sender: YWY, receiver: ME, type: 1, content: '{"c":"断线时"}' })
    im.openSocket()
    await until(() => missed.mock.calls.length === 1)
    // The callback receives the newest page as a whole, including the three rows shown before, so
    // a page has to merge by message and must not simply append.
    expect(missed.mock.calls[0][0].map((m: { contentObj: { c: string } }) => m.contentObj.c)).toEqual(['一', '二', '三', '断线时'])
    await until(() => requests('/im/chat/unread-sta-ywy-list').length === 2)
    await pause(150)
    // An open chat forces the counter to 0 whatever the server answers, so this alone would not
    // prove the read reports; the check of the back-end's messages two lines below does.
    expect(chatCount()).toBe(0)
    expect(host.push.getBadge()).toBe(0)
    expect(chatData(fp.state).messages.every((m) => m.isRead === 1)).toBe(true)
  })
})

describe('the open chat after a reopen', () => {
  it('a message deleted while the reopen reads what was missed is not handed back to the page', async () => {
    addChatMessage(fp.state, { sender: YWY, receiver: ME, type: 1, content: '{"c":"一"}' })
    addChatMessage(fp.state, { sender: YWY, receiver: ME, type: 1, content: '{"c":"二"}' })
    await signIn()
    const missed = vi.fn()
    im.setMessageCallBack({ other: { type: 0, user: { id: YWY } }, call: () => {}, missed })
    const first = await im.loadNewChatRecords()
    const two = first.find((m) => m.contentObj?.c === '二')!
    im.closeSocket()
    await until(() => fp.hub.open().length === 0)
    addChatMessage(fp.state, { sender: YWY, receiver: ME, type: 1, content: '{"c":"断线时"}' })
    // a slow network: the newest page's answer hangs while the merchant deletes
    let letGo!: () => void
    // Holds the answer until the deletion is done. The handler then works with a page fetched from
    // the server while the local state has already moved on.
    const gate = new Promise<void>((ok) => (letGo = ok))
    const api = $u.$api.ImChat
    const newest = api.newList.bind(api)
    let asked = false
    vi.spyOn(api, 'newList').mockImplementation(async (id: unknown) => {
      asked = true
      const answer = await newest(id as never)
      await gate
      return answer
    })
    im.openSocket()
    // The flag is raised as the mock is entered, so from here on the catch-up is known to be under
    // way and the deletion falls in the middle of it.
    await until(() => asked)
    await (await im.chatHandler()).deleteChat(two.kid!)
    letGo()
    await until(() => missed.mock.calls.length === 1)
    // The handler filters with stillHeld after its last read and just before the callback, which
    // is why 二 is gone although it was deleted while the catch-up was running.
    expect(missed.mock.calls[0][0].map((m: { contentObj: { c: string } }) => m.contentObj.c)).toEqual(['一', '断线时'])
  })
})

describe('chat messages', () => {
  it('with no page registered a salesperson message adds one to the chat count and the badge, and is stored unread and joined to nothing', async () => {
    await signIn()
    expect(chatCount()).toBe(0)
    // An empty entry to start from, so that the text found in it later can only have come from the
    // arriving message.
    getStore().state.chat.messageList[0] = { message: '', updateTime: '' }
    await salespersonSays({ text: '您好，新款到了' })
    await until(() => chatCount() === 1)
    // Waited for separately, because the badge is written 100 ms after the counter changes.
    await until(() => host.push.getBadge() === 1)
    expect(state().chat.messageList[0]).toMatchObject({ message: '您好，新款到了' })
    // a replay after a restart then finds it held; the history still reads the server around it
    const rows = await chatRows()
    expect(rows).toHaveLength(1)
    expect(rows[0]).toMatchObject({ isRead: 0, prevHeld: 0, content: '{"c":"您好，新款到了"}' })
    // the app is in the foreground: nothing is notified
    expect(host.push.notifications()).toHaveLength(0)
  })

  it('with the chat page registered it is stored read, handed to the page and reported read', async () => {
    await signIn()
    const call = vi.fn()
    // The page gets a message only if this id equals the sender. Both are compared as text, so a
    // number and a string of the same digits match.
    im.setMessageCallBack({ other: { type: 0, user: { id: YWY } }, call })
    const { message } = await salespersonSays({ text: '在吗' })
    await until(() => call.mock.calls.length === 1)
    const shown = call.mock.calls[0][0]
    // The handed message carries its id as text, while the SQLite row below returns the same id as
    // a number; hence the two forms in these checks.
    expect(shown).toMatchObject({ id: String(message.id), isRead: 1, sender: YWY, receiver: ME, contentObj: { c: '在吗' }, lastContent: '在吗' })
    expect(shown.kid).toBeGreaterThan(0)
    const rows = await chatRows()
    expect(rows).toHaveLength(1)
    expect(rows[0]).toMatchObject({ kid: shown.kid, id: message.id, isRead: 1, content: '{"c":"在吗"}' })
    // The report is sent after the page callback and nobody awaits it, so it has to be polled for.
    await until(() => requests('/im/chat/read').length === 1)
    expect(requests('/im/chat/read')[0].body).toEqual({ id: String(message.id) })
    expect(chatData(fp.state).messages.find((m) => m.id === message.id)?.isRead).toBe(1)
    await pause(150)
    expect(chatCount()).toBe(0)
    expect(host.push.getBadge()).toBe(0)
  })

  it('a message delivered again (same server id) reaches the page, the count and the notices once, and is stored once', async () => {
    await signIn()
    const call = vi.fn()
    im.setMessageCallBack({ other: { type: 0, user: { id: YWY } }, call })
    const { message } = await salespersonSays({ text: '第一遍' })
    await until(() => call.mock.calls.length === 1)
    // the server delivers the same message again, then the page loads the newest messages
    push(2, { chatType: 0, chat: { ...message, content: '{"c":"第一遍"}' } })
    // Also serves as a barrier: frames are handled in the order they come, so once this one is
    // shown the repeat before it has been dealt with.
    const other = await salespersonSays({ text: '第二条' })
    await until(() => call.mock.calls.length === 2)
    expect(call.mock.calls.map((c) => String(c[0].id))).toEqual([String(message.id), String(other.message.id)])
    // with the chat closed and the app in the background: counted and announced once
    im.setMessageCallBack({})
    im.appIsHide = true
    const third = await salespersonSays({ text: '第三条' })
    push(2, { chatType: 0, chat: { ...third.message, content: '{"c":"第三条"}' } })
    push(2, { chatType: 0, chat: { ...third.message, content: '{"c":"第三条"}' } })
    await pause(200)
    // Three deliveries of one id, one count: firstDelivery remembers the id on the first and stops
    // the other two. The two earlier messages were shown on the open page and never counted.
    expect(chatCount()).toBe(1)
    expect(host.push.notifications()).toHaveLength(1)
    im.appIsHide = false
    im.setMessageCallBack({ other: { type: 0, user: { id: YWY } }, call })
    const list = await im.loadNewChatRecords()
    expect(list.map((m) => String(m.id))).toEqual([message.id, other.message.id, third.message.id].map(String))
    // The ids came both over the socket and with the newest page, yet there are three rows, so
    // loading the page did not store them a second time.
    expect(await chatRows()).toHaveLength(3)
  })

  it('"结束服务" is neither stored, counted nor notified, but reaches the open chat page', async () => {
    await signIn()
    im.appIsHide = true
    await salespersonSays({ text: '结束服务' })
    await pause(200)
    expect(chatCount()).toBe(0)
    const call = vi.fn()
    im.setMessageCallBack({ other: { type: 0, user: { id: YWY } }, call })
    await salespersonSays({ text: '结束服务' })
    await until(() => call.mock.calls.length === 1)
    expect(call.mock.calls[0][0]).toMatchObject({ lastContent: '结束服务', contentObj: { c: '结束服务' } })
    // A message gets its kid when it is stored, so undefined here shows that it was passed to the
    // page without a row.
    expect(call.mock.calls[0][0].kid).toBeUndefined()
    await pause(150)
    expect(await chatRows()).toHaveLength(0)
    expect(chatCount()).toBe(0)
    expect(host.push.notifications()).toHaveLength(0)
  })

  it('takes a chat message only when it is addressed to the signed-in merchant', async () => {
    await signIn()
    const call = vi.fn()
    im.setMessageCallBack({ other: { type: 0, user: { id: YWY } }, call })
    // Each of these fails at a different gate: the first on its receiver, the second because only
    // chatType 0 is handled, and the third because its body does not parse.
    push(2, { chatType: 0, chat: { id: 5, sender: YWY, receiver: 'm1003', type: 1, content: '{"c":"不是给你的"}' } })
    push(2, { chatType: 1, chat: { id: 6, sender: YWY, receiver: ME, type: 1, content: '{"c":"群聊"}' } })
    push(2, 'not json')
    im.setMessageCallBack({})
    push(2, { chatType: 0, chat: { id: 7, sender: YWY, receiver: 'm1003', type: 1, content: '{"c":"也不是"}' } })
    await pause(200)
    expect(call).not.toHaveBeenCalled()
    expect(chatCount()).toBe(0)
    expect(await chatRows()).toHaveLength(0)
  })

  it('status changes apply to this merchant\'s rows only and reach the open chat page', async () => {
    await signIn()
    // Row 41 belongs to this merchant, 42 to another merchant on the same device, and id 0 marks a
    // row the server has not numbered yet.
    await db.models.imChat.save([
      { id: 41, sender: ME, receiver: YWY, type: 1, content: '{"c":"a"}', isRead: 0, createTime: '2024-01-01 10:00:00' },
      { id: 42, sender: 'm1003', receiver: YWY, type: 1, content: '{"c":"b"}', isRead: 0, createTime: '2024-01-01 10:00:00' },
      { id: 0, sender: ME, receiver: YWY, type: 1, content: '{"c":"unsent"}', isRead: 0, createTime: '2024-01-01 10:00:00' },
    ])
    const call = vi.fn()
    im.setMessageCallBack({ other: { type: 0, user: { id: YWY } }, call })
    // Built from local date parts with a month counted from 0, so 4 is May. The handler formats in
    // local time as well, and the expected text holds in every time zone.
    const at = new Date(2024, 4, 6, 7, 8, 9).getTime()
    push(3, { chatType: 0, statusChildren: [{ id: 41, readStatus: 1, lastTime: at, delFlag: true }, { id: 42, readStatus: 1, lastTime: at, delFlag: false }, { id: 0, readStatus: 1, lastTime: at }] })
    await until(() => call.mock.calls.length === 1)
    // The page receives the whole normalised list with true as second argument, also for ids whose
    // rows stay as they were. delFlag becomes 1 or 0, and a missing one counts as 0.
    expect(call.mock.calls[0]).toEqual([
      [
        { id: '41', isRead: 1, updateTime: '2024-05-06 07:08:09', delFlag: 1 },
        { id: '42', isRead: 1, updateTime: '2024-05-06 07:08:09', delFlag: 0 },
        { id: '0', isRead: 1, updateTime: '2024-05-06 07:08:09', delFlag: 0 },
      ],
      true,
    ])
    const rows = await chatRows()
    // Only row 41 changes. 42 is not this merchant's, and id 0 must match nothing, since every
    // unsent message would share it.
    expect(rows.map((r: any) => [r.id, r.isRead, r.delFlag])).toEqual([
      [41, 1, 1],
      [42, 0, 0],
      [0, 0, 0],
    ])
  })
})

describe('19-digit ids', () => {
  // two ids one apart: as doubles both become 1738293847561234432
  const ID = '1738293847561234567'
  const NEXT = '1738293847561234568'
  // Written as text by hand because the id has to be a bare JSON number with all its digits;
  // JSON.stringify would only see the rounded double. The content is JSON inside a string, hence
  // the double escaping.
  const chatText = (id: string, text: string) =>
    `{"chatType":0,"chat":{"id":${id},"chatId":7001,"sender":"${YWY}","receiver":"${ME}","type":1,"content":"{\\"c\\":\\"${text}\\"}","createTime":"2024-01-01 10:00:00"}}`
  // Cast to text in the query, since reading the id as a JavaScript number would make both rows
  // look the same.
  const storedIds = async () => (await db.models.imChat.getList<{ id: string; delFlag: number }>({ selects: 'CAST("id" AS TEXT) as "id", "del_flag" as "delFlag"', orderBy: 'order by kid' }))

  it('a message received twice is one row; its read report, withdrawal and status change carry its exact digits', async () => {
    await signIn()
    const call = vi.fn()
    im.setMessageCallBack({ other: { type: 0, user: { id: YWY } }, call })
    push(2, chatText(ID, '一'))
    push(2, chatText(ID, '一'))
    push(2, chatText(NEXT, '二'))
    await until(() => call.mock.calls.length === 2)
    const [first, next] = call.mock.calls.map((c) => c[0])
    expect([first.id, next.id]).toEqual([ID, NEXT])
    expect(next.kid).not.toBe(first.kid)
    expect((await storedIds()).map((r) => r.id)).toEqual([ID, NEXT])
    await until(() => requests('/im/chat/read').length === 2)
    expect(requests('/im/chat/read').map((r) => (r.body as { id?: unknown }).id)).toEqual([ID, NEXT])

    // the withdrawal asks for exactly that message (the fake back-end does not know it and refuses)
    await (await im.chatHandler()).cancelChat(first).catch(() => undefined)
    expect(requests('/im/chat/cancel').map((r) => (r.body as { id?: unknown }).id)).toEqual([ID])

    // a status change names it as a JSON number: only its own row changes
    call.mockClear()
    push(3, `{"chatType":0,"statusChildren":[{"id":${ID},"readStatus":1,"lastTime":1714950489000,"delFlag":true}]}`)
    await until(() => call.mock.calls.length === 1)
    expect(call.mock.calls[0][0]).toEqual([expect.objectContaining({ id: ID, delFlag: 1 })])
    // With rounded ids the change would hit both rows; NEXT keeping delFlag 0 shows that the match
    // was exact.
    expect(await storedIds()).toEqual([
      { id: ID, delFlag: 1 },
      { id: NEXT, delFlag: 0 },
    ])
  })
})

describe('notices', () => {
  it('a trade notice with its channel open is stored as read and reported; with another channel open it is counted', async () => {
    await signIn()
    const call = vi.fn()
    im.setMessageCallBack({ notice: { key: 4 }, call })
    const [a] = addNotices(fp.state, 'trans', ME, [{ title: '订单已发货', isRead: 0 }])
    push(4, a)
    await until(() => call.mock.calls.length === 1)
    expect(call.mock.calls[0][0]).toBe(4)
    expect(call.mock.calls[0][1]).toMatchObject({ id: a.id, isRead: 3 })
    // Compared as serialised lists, so that a read report sent for other ids does not satisfy the
    // wait.
    await until(() => requests('/im/trans/read').some((r) => JSON.stringify((r.body as any)?.idList) === JSON.stringify([a.id])))
    await until(async () => (await db.models.imTrans.getList<any>({ whereObj: { id: a.id } }))[0]?.isRead === 3)
    // With its channel open the action is dispatched with num 0: the count stays, but the last
    // text still changes.
    expect(unread('trans')).toBe(0)
    expect(state().notice.notice.trans.lastContent).toBe('订单已发货')

    im.setMessageCallBack({ notice: { key: 5 }, call })
    // Stored with the state it came with, 2, because the open channel's key is 5 and the notice's
    // is 4; only a matching channel turns it into 3.
    const [b] = addNotices(fp.state, 'trans', ME, [{ title: '订单已签收', isRead: 2 }])
    push(4, b)
    await until(() => unread('trans') === 1)
    await until(async () => (await db.models.imTrans.getList<any>({ whereObj: { id: b.id } }))[0]?.isRead === 2)
    expect(call).toHaveBeenCalledTimes(1)
    await until(() => host.push.getBadge() === 1)
  })

  it('a bill notice with the bill page registered (key 7) is handled as read', async () => {
    await signIn()
    const call = vi.fn()
    im.setMessageCallBack({ notice: { key: 7 }, call })
    const [n] = addNotices(fp.state, 'settlementBill', ME, [{ title: '账单已出' }])
    push(7, n)
    await until(() => call.mock.calls.length === 1)
    expect(call.mock.calls[0]).toEqual([7, expect.objectContaining({ id: n.id, isRead: 3 })])
    await until(() => requests('/im/settlement_bill/read').length > 0)
    expect(requests('/im/settlement_bill/read').at(-1)!.body).toMatchObject({ idList: [n.id], isCustom: true })
    expect(unread('settlementBill')).toBe(0)
  })

  it('a notice for another user is neither stored nor counted; unknown fields are dropped', async () => {
    await signIn()
    push(4, { id: 991, userId: 'm1003', title: '别人的订单', updateTime: '2024-01-01 00:00:00' })
    push(6, { id: 992, userId: ME, title: '退款成功', updateTime: '2024-01-01 00:00:00', evil: 'x', nested: { a: 1 } })
    await until(() => unread('afterSales') === 1)
    // The count does not wait for the table write, so the row may land slightly after the counter
    // has changed.
    await pause(50)
    expect(unread('trans')).toBe(0)
    expect(await db.models.imTrans.getList()).toHaveLength(0)
    const rows = await db.models.imAfterSales.getList<any>()
    expect(rows).toHaveLength(1)
    // readNotice copies only keys that are columns of the table, and only plain values, so evil
    // and nested never reach the SQL.
    expect(rows[0]).toMatchObject({ id: 992, title: '退款成功' })
  })

  it('the badge after one unread chat message and two unread trade notices shows 3', async () => {
    await signIn()
    await salespersonSays({ text: '你好' })
    for (const n of addNotices(fp.state, 'trans', ME, [{ title: '一' }, { title: '二' }])) push(4, n)
    await until(() => unread('trans') === 2 && chatCount() === 1)
    // 1 chat message plus 2 trade notices. The total is summed when the timer fires, so the last
    // of several updates shows all of them.
    await until(() => host.push.getBadge() === 3)
  })
})

describe('local notifications while the app is hidden', () => {
  // Each case is a name, the body sent and the text expected. Longer text keeps 17 characters
  // before the dots, and 17 itself is the boundary that is left whole; other kinds get a fixed
  // phrase and none of their content.
  const chatCases: [string, Record<string, unknown>, string][] = [
    ['a text of 20 characters is cut at 17 with "..."', { text: '一二三四五六七八九十一二三四五六七八九十' }, '一二三四五六七八九十一二三四五六七...'],
    ['a text of exactly 17 characters is shown whole', { text: '一二三四五六七八九十一二三四五六七' }, '一二三四五六七八九十一二三四五六七'],
    ['a picture', { type: 2, content: { i: 1, w: 10, h: 10, s: 5, e: '.png' } }, '您收到了一条[图片]信息'],
    ['a voice recording', { type: 3, content: { i: 1, t: 3, e: '1.mp3' } }, '您收到了一条[语音]信息'],
    ['a file', { type: 4, content: { i: 1, e: 'a.pdf', s: 9 } }, '您收到了一条[文件]信息'],
    ['a card', { type: 5, content: { f: 1, t: 1, h: '连衣裙', i: 2, c: '99.00' } }, '您收到了一条[链接]信息'],
  ]
  it.each(chatCases)('chat: %s', async (_name, body, text) => {
    await signIn()
    im.appIsHide = true
    await salespersonSays(body)
    await until(() => host.push.notifications().length === 1)
    expect(host.push.notifications()[0]).toMatchObject({ title: '聊天消息', content: text, payload: { messageType: 2, title: '聊天消息', content: text, sender: YWY } })
  })

  const noticeCases = [
    ['trans', 4, '订单交易通知'],
    ['system', 5, '通知消息'],
    ['afterSales', 6, '售后通知'],
    ['settlementBill', 7, '账单通知'],
  ] as const
  it.each(noticeCases)('notice of %s: the title %s', async (channel, model, title) => {
    await signIn()
    im.appIsHide = true
    // Announcements are for everyone and carry no receiver, so no user id is given for the system
    // channel.
    const [n] = addNotices(fp.state, channel, channel === 'system' ? undefined : ME, [{ title: '一条新通知' }])
    push(model, n)
    await until(() => host.push.notifications().length === 1)
    expect(host.push.notifications()[0]).toMatchObject({ title, content: '一条新通知', payload: { messageType: model, title, content: '一条新通知', sender: 0 } })
  })

  it('with the chat page registered the message is still notified; while visible nothing is', async () => {
    await signIn()
    im.setMessageCallBack({ other: { type: 0, user: { id: YWY } }, call: () => {} })
    await salespersonSays({ text: '前台' })
    await pause(150)
    expect(host.push.notifications()).toHaveLength(0)
    im.appIsHide = true
    await salespersonSays({ text: '后台' })
    await until(() => host.push.notifications().length === 1)
    expect(host.push.notifications()[0].content).toBe('后台')
  })
})

describe('sign-in elsewhere', () => {
  it('signs out, shows the modal and relaunches the login page; the next sign-in opens again', async () => {
    await signIn()
    // The body of this model is plain text, not JSON; it is appended to the modal's content as it
    // is.
    push(10, '当前帐号已在[iPhone 15]上登录')
    // The modal appears only after the LogOut action has ended, so the token is already gone by
    // the time it is found.
    const shown = await until(() => modal.mock.calls.find((c) => String(c[0].content).startsWith('您已断开连接')))
    expect(shown[0]).toMatchObject({ title: '温馨提示', content: '您已断开连接，当前帐号已在[iPhone 15]上登录', showCancel: false, confirmText: '重新登录' })
    expect(routeTo).toHaveBeenCalledWith('login', null, 'reLaunch')
    expect(im.isOtherLogin).toBe(true)
    expect(state().user.token).toBe('')
    await until(() => fp.hub.connections.some((c) => c.closed?.code === 3009))
    // The sign-out flag stays set, so this close is not reported as a loss that the application
    // would answer by reopening.
    expect(im.socket.isLogOut).toBe(true)

    await signIn()
    // A successful open is what resets both flags, and the second bind below shows that the same
    // handler can be used again after being signed out.
    expect(im.isOtherLogin).toBe(false)
    expect(binds()).toHaveLength(2)
  })

  it('a model-9 message changes nothing', async () => {
    await signIn()
    // 9 lies outside the handled range of 2 to 7 and is not the sign-in-elsewhere model 10, so
    // onMessage falls through without parsing the body.
    push(9, '{"x":1}')
    await pause(100)
    expect(modal).not.toHaveBeenCalled()
    expect(chatCount()).toBe(0)
  })
})
