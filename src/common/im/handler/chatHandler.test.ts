// @vitest-environment node
// Sending, resending, withdrawing and paging the chat against the fake platform's chat
// back-end and upload, over a real SQLite database and the in-memory file store.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vitest lifts the vi.mock calls above the imports, so the spies their factories use have to be
 * made in vi.hoisted; an ordinary const would not be initialised yet. The loading toast answers an
 * object with `close`, so a caller can close it as it would the real one.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoadingToast: vi.fn(() => ({ close: () => {} })) }))
vi.mock('vant', () => ({ showToast: ui.showToast, showLoadingToast: ui.showLoadingToast }))
// The style entry of the toast becomes an empty module, so no stylesheet has to load in the node
// environment.
vi.mock('vant/es/toast/style', () => ({}))

import { $u } from '@/common/helper'
import { host, resetHost } from '@/host'
import { getStore, resetStore } from '@/common/store'
import { http, installRequest, resetRequestState } from '@/common/api/request'
import { installApi } from '@/common/api'
import { formatDate } from '@/common/plugin/timeUtil'
import { freshDb, type TestDb } from '@/common/im/sqlite/testing'
import { startFakePlatform, type FakePlatform } from '../../../../fake-platform/server'
import { addChatMessage, chatData } from '../../../../fake-platform/ops/im-chat'
import { pictureFor } from '../../../../fake-platform/pictures'
import { ChatHandler, type SendCallbacks } from './chatHandler'
import type { ChatMessage } from './chatContent'

/**
 * The account beforeEach signs in, which is the sender of what the tests send; YWY is the other
 * side of the conversations.
 */
const ME = 'm1001'
const YWY = 's9001'
let fp: FakePlatform
let db: TestDb
let chat: ChatHandler

// One server serves the whole file, and beforeEach resets its state instead of starting it again.
// Port 0 lets the system choose a free port, so the address is known only afterwards, through
// fp.url.
beforeAll(async () => {
  fp = await startFakePlatform({ port: 0 })
})
afterAll(async () => {
  await fp.close()
})

// The order matters: the host, store, request state and platform are reset first, and the session
// and user are written after that, so the token belongs to the state the test then runs on. Each
// test also gets its own database and a new ChatHandler, so nothing a handler keeps in memory
// passes from one test to the next.
beforeEach(async () => {
  resetHost()
  resetStore()
  resetRequestState()
  fp.reset()
  installRequest({} as never)
  http.defaults.baseURL = fp.url
  installApi({} as never)
  db = await freshDb()
  // The global handler is reduced to the database and three empty functions, so code that reaches
  // for the badge or the socket finds something to call and no connection is opened.
  Object.assign($u, { $imHandler: { sqlite: db.models, updateTabBarText() {}, openSocket() {}, closeSocket() {} } })
  const session = fp.state.newSession(1001, ME)
  const user = getStore().state.user as { token: string; userInfo: unknown }
  user.token = session.token
  user.userInfo = { id: 1001, userId: ME, userType: 1 }
  chat = new ChatHandler(db.models)
})

/**
 * The month part of the folder sent media are filed under, as in `_doc/image/2024-05/`.
 */
const month = formatDate(new Date(), 'yyyy-MM')
/**
 * The send and upload requests in order of arrival. History and newest-page questions are filtered
 * out, so a test can compare the whole list or prove that nothing was sent.
 */
const requests = () => fp.state.requests.filter((r) => r.path === '/im/chat/send' || r.path === '/file/file-chat/uploadChat').map((r) => r.path)
/**
 * Ordered by the local key, so in a test that sends several messages row i belongs to message i.
 */
const rows = () => db.models.imChat.getList<any>({ orderBy: 'order by kid asc' })

/** runs a send and collects its callbacks until `done` says it is over */
function record() {
  // One list for all three callbacks, because several tests check the order between progress and
  // results as well as the results themselves.
  const log: { ev: string; code?: number; reason?: unknown; percent?: number; m?: ChatMessage }[] = []
  const cb: Required<SendCallbacks> = {
    // The message is copied when the callback runs. A kept reference would show whatever the
    // object holds later, and the check that a first report still had id 0 would no longer mean
    // anything. `void` drops the count that push returns.
    success: (m) => void log.push({ ev: 'success', m: { ...m } }),
    process: (percent, m) => void log.push({ ev: 'process', percent, m: { ...m } }),
    error: (code, reason, m) => void log.push({ ev: 'error', code, reason, m: m && { ...m } }),
  }
  // Progress entries are left out, so the length is the number of messages that have succeeded or
  // failed; the tests wait on it.
  return { log, cb, ends: () => log.filter((l) => l.ev !== 'process') }
}
/**
 * Asks every 10 ms and answers the first truthy value, so a read must turn 0 or an empty text into
 * a condition of its own. The time is checked after the read, which means at least one read takes
 * place. A read that throws ends the wait at once.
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
 * For proving that something does not happen: `until` stops at the first result, so a second
 * callback or request needs some extra time in which it could show up.
 */
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * Puts real PNG bytes into the file store and answers the long form of a picture content. The
 * upload reads the file at `url`, so the path has to exist; `size` is the byte count of the same
 * picture.
 */
async function picture(name: string, w = 32, h = 24) {
  const path = `_doc/pick/${name}`
  await host.files.write(path, new Uint8Array(pictureFor(name, w, h)), 'image/png')
  return { type: 'image', typeDsc: '.png', url: path, name, w, h, size: pictureFor(name, w, h).length }
}

describe('sending', () => {
  it('a text is saved first, then sent in its compact form; the row takes the server message', async () => {
    const r = record()
    // `send` is not awaited: the outcome comes through the callbacks, so the test waits for one
    // end entry.
    chat.send({ receiver: YWY, content: { type: 'text', content: '你好' }, ...r.cb })
    await until(() => r.ends().length === 1)
    // The report at 0 percent already has a local key while the server id is still 0, which shows
    // that the row was written before the request went out.
    expect(r.log[0]).toMatchObject({ ev: 'process', percent: 0, m: { id: 0, type: 1, sender: ME, receiver: YWY } })
    const kid = r.log[0].m!.kid
    expect(kid).toBeGreaterThan(0)
    const sent = fp.state.requests.find((q) => q.path === '/im/chat/send')!
    // The local key travels with the message, and the content goes out both as compact JSON text
    // and as an object.
    expect(sent.body).toMatchObject({ kid, type: 1, sender: ME, receiver: YWY, content: '{"c":"你好"}', contentObj: { c: '你好' } })
    const server = chatData(fp.state).messages[0]
    // In memory the server ids are text and delFlag is a boolean; the row checked next holds the
    // same values as numbers. Comparisons between the two forms therefore need String() or
    // Number().
    expect(r.log[1]).toMatchObject({ ev: 'success', m: { kid, id: String(server.id), chatId: String(server.chatId), delFlag: false, contentObj: { c: '你好' } } })
    expect(await rows()).toEqual([expect.objectContaining({ kid, id: server.id, content: '{"c":"你好"}', delFlag: 0 })])
  })

  it('three pictures are uploaded strictly one after another, each sent before the next upload', async () => {
    const pics = [await picture('a.png', 30, 20), await picture('b.png', 40, 30), await picture('c.png', 50, 40)]
    const r = record()
    chat.send({ receiver: YWY, content: pics, ...r.cb })
    // Waits for three ends, one for each picture, since the callbacks are called per message and
    // not once for the whole send.
    await until(() => r.ends().length === 3)
    expect(r.ends().map((e) => e.ev)).toEqual(['success', 'success', 'success'])
    // Strict alternation is the rule here: with parallel uploads two upload paths would stand side
    // by side in this list.
    expect(requests()).toEqual(['/file/file-chat/uploadChat', '/im/chat/send', '/file/file-chat/uploadChat', '/im/chat/send', '/file/file-chat/uploadChat', '/im/chat/send'])
    const uploads = chatData(fp.state).uploads
    expect(uploads.map((u) => [u.name, u.type, u.width, u.height])).toEqual([
      ['a.png', 'image', 30, 20],
      ['b.png', 'image', 40, 30],
      ['c.png', 'image', 50, 40],
    ])
    // all three were saved in one insert before the first upload
    const first = r.log.filter((l) => l.ev === 'process' && l.percent === 0).map((l) => l.m!.kid)
    expect(first).toHaveLength(3)
    // Compares positions in the log: the third picture's 0 percent entry has to come before the
    // first 100 percent entry of any picture. If no 100 were reported, findIndex would give -1 and
    // the check would fail.
    expect(r.log.findIndex((l) => l.ev === 'process' && l.percent === 0 && l.m!.kid === first[2])).toBeLessThan(r.log.findIndex((l) => l.percent === 100))
    const stored = await rows()
    stored.forEach((row: any, i: number) => {
      // The long form is replaced in the row by the compact one: the file id from the upload, the
      // measures and size from the input, and the extension as `e`.
      expect(JSON.parse(row.content)).toEqual({ i: uploads[i].id, w: pics[i].w, h: pics[i].h, s: pics[i].size, e: '.png' })
      expect(row.local).toBe(`_doc/image/${month}/${uploads[i].id}.png`)
      expect(row.id).toBe(chatData(fp.state).messages[i].id)
    })
    // The path in `local` must point to a stored file and not just be a well-formed name.
    expect(await host.files.exists(stored[2].local)).toBe(true)
  })

  it('a voice recording is copied under the file id followed by its name into the voice folder', async () => {
    const path = '_doc/rec/1716000000000.mp3'
    await host.files.write(path, new Uint8Array([1, 2, 3, 4]), 'audio/mpeg')
    const r = record()
    // The content is handed over as JSON text this time; `send` takes that as well as an object or
    // a list of objects.
    chat.send({ receiver: YWY, content: JSON.stringify({ type: 'voice', typeDsc: '.mp3', url: path, name: '1716000000000.mp3', time: 3 }), ...r.cb })
    await until(() => r.ends().length === 1)
    const id = chatData(fp.state).uploads[0].id
    const [row] = await rows()
    // For a voice, `e` holds the whole name and `t` the seconds, unlike a picture, where `e` is
    // the extension alone.
    expect(JSON.parse(row.content)).toEqual({ i: id, t: 3, e: '1716000000000.mp3' })
    expect(row.local).toBe(`_doc/voice/${month}/${id}1716000000000.mp3`)
    expect(row.type).toBe(3)
  })

  it('a card from the order picker is sent as {f, t, h, i, c}; a "video" content is sent as a file', async () => {
    const r = record()
    chat.send({ receiver: YWY, content: { type: 'card', no: 'DD1', title: '订单', model: 2, picId: 7, price: '10.00', modelName: '订单' }, ...r.cb })
    await until(() => r.ends().length === 1)
    // compactCard renames no to f, model to t, title to h, picId to i and price to c. modelName
    // has no place in the compact form and is lost, and the price stays the text it was.
    expect(JSON.parse(chatData(fp.state).messages[0].content)).toEqual({ f: 'DD1', t: 2, h: '订单', i: 7, c: '10.00' })
    expect(chat.dealTypeForNum('video')).toBe(4)
  })

  it('a picture whose file is gone is dropped without a callback; the others go on', async () => {
    const pic = await picture('ok.png')
    const r = record()
    // The missing picture stands first on purpose: it must not stop the text behind it in the same
    // send.
    chat.send({ receiver: YWY, content: [{ ...pic, url: '_doc/pick/gone.png' }, { type: 'text', content: '文字' }], ...r.cb })
    await until(() => r.ends().length === 1)
    // One end has arrived already; the extra time would let a late error for the missing picture
    // appear in the log.
    await pause(50)
    expect(r.ends()).toEqual([expect.objectContaining({ ev: 'success', m: expect.objectContaining({ type: 1 }) })])
    // No row of type 2 is left either, so the dropped picture cannot come back as an unsent
    // message.
    expect((await rows()).map((x: any) => x.type)).toEqual([1])
  })

  it('when the local save fails nothing is sent and error 0 is reported', async () => {
    // Without the table the insert fails, which is the first step of a send. The next test is not
    // touched, since beforeEach makes a fresh database.
    await db.conn.execute('drop table im_chat')
    const r = record()
    chat.send({ receiver: YWY, content: { type: 'text', content: 'x' }, ...r.cb })
    await until(() => r.ends().length === 1)
    expect(r.ends()[0]).toMatchObject({ ev: 'error', code: 0, reason: '发送消息失败' })
    // Sending without a row would leave a message on the server that the phone has no local key
    // for, so the send must stop before any request.
    expect(requests()).toEqual([])
  })
})

describe('failures and resending', () => {
  it('a refused text keeps its unsent row, stays in its place in the newest and history pages, and a double resend sends it once', async () => {
    // While this fixture is set the server refuses chat sends with this text, and the text reaches
    // the caller as the reason.
    fp.state.fixtures.imChatSendFail = '消息发送过于频繁'
    const r = record()
    chat.send({ receiver: YWY, content: { type: 'text', content: '再试' }, ...r.cb })
    await until(() => r.ends().length === 1)
    const failed = r.ends()[0]
    // The code names the step that failed: 0 the local save, 1 the media file or its upload, 2 the
    // send request.
    expect(failed).toMatchObject({ ev: 'error', code: 2, reason: '消息发送过于频繁' })
    // Server id 0 marks a row as unsent. The key is the one reported to the caller, so a resend
    // can find the row again.
    expect(await rows()).toEqual([expect.objectContaining({ id: 0, kid: failed.m!.kid })])
    await db.models.imChat.save({ id: 3, sender: YWY, receiver: ME, type: 1, content: '{"c":"旧"}', createTime: '2020-01-01 00:00:00' })
    // The limit lies one second ahead so that the row just written, which has the current second,
    // falls inside the page.
    const page = await chat.historyList(YWY, formatDate(Date.now() + 1000))
    expect(page.map((m) => m.id)).toEqual([3, 0])
    // the newest page (what a reopened chat shows) has it after the server's earlier messages and before a later one
    const later = formatDate(Date.now() + 60000)
    // Messages m0 to m9 get the seconds 0 to 9 of a day in 2021 and m10 a time one minute ahead.
    // The server's newest ten are then m1 to m10, and the unsent row, written now, belongs between
    // m9 and m10. m0 and the row from 2020 are older than the page and stay out.
    for (let i = 0; i < 11; i++) addChatMessage(fp.state, { sender: YWY, receiver: ME, type: 1, content: JSON.stringify({ c: 'm' + i }), createTime: i < 10 ? '2021-01-01 00:00:0' + (i % 10) : later })
    const newest = await chat.newList(YWY)
    // Eleven entries: the unsent row comes on top of the server's ten and takes no place from
    // them. Its id 0 is falsy, which is how it is told apart here.
    expect(newest.map((m) => (m.id ? JSON.parse(m.content!).c : 'unsent'))).toEqual(['m1', 'm2', 'm3', 'm4', 'm5', 'm6', 'm7', 'm8', 'm9', 'unsent', 'm10'])
    // Empties the server's list so that the counts below see the resend alone.
    chatData(fp.state).messages.length = 0

    delete fp.state.fixtures.imChatSendFail
    const again = record()
    // Two calls in a row without waiting, like a double tap. The first has not finished when the
    // second comes in, so the second must be turned away while the first is under way.
    chat.sendAgain({ chat: failed.m!, ...again.cb })
    chat.sendAgain({ chat: failed.m!, ...again.cb })
    await until(() => again.ends().length === 1)
    await pause(100)
    expect(again.ends()).toHaveLength(1)
    expect(chatData(fp.state).messages).toHaveLength(1)
    // The resent message keeps its local key and takes the new server id, so the existing row is
    // filled in and no second one appears.
    expect(again.ends()[0]).toMatchObject({ ev: 'success', m: { kid: failed.m!.kid, id: String(chatData(fp.state).messages[0].id) } })
    expect(JSON.parse(chatData(fp.state).messages[0].content)).toEqual({ c: '再试' })
    expect((await db.models.imChat.getChatByKid(failed.m!.kid!))!.id).toBe(chatData(fp.state).messages[0].id)
  })

  it('a failed picture upload reports error 1, stays in the history until it is sent, and resends through a new upload', async () => {
    fp.state.fixtures.imUploadFail = '文件过大'
    const pic = await picture('p.png')
    const r = record()
    chat.send({ receiver: YWY, content: pic, ...r.cb })
    await until(() => r.ends().length === 1)
    const failed = r.ends()[0]
    expect(failed).toMatchObject({ ev: 'error', code: 1, reason: '文件过大' })
    // The upload was tried and no send followed: without a file id there is no compact content to
    // send.
    expect(requests()).toEqual(['/file/file-chat/uploadChat'])
    const now = formatDate(Date.now() + 1000)
    expect((await chat.historyList(YWY, now)).map((m) => m.kid)).toEqual([failed.m!.kid])
    // six minutes later it is still there with its resend mark
    await db.models.imChat.update({ data: { createTime: formatDate(Date.now() - 6 * 60 * 1000) }, whereObj: { kid: failed.m!.kid } })
    expect((await chat.historyList(YWY, now)).map((m) => m.kid)).toEqual([failed.m!.kid])
    expect(await rows()).toHaveLength(1)

    delete fp.state.fixtures.imUploadFail
    const again = record()
    chat.sendAgain({ chat: failed.m!, ...again.cb })
    await until(() => again.ends().length === 1)
    expect(again.ends()[0].ev).toBe('success')
    // The refused upload left nothing on the server, so this single entry comes from the resend,
    // and its id is the one found in the row below.
    expect(chatData(fp.state).uploads).toHaveLength(1)
    expect(JSON.parse((await rows())[0].content).i).toBe(chatData(fp.state).uploads[0].id)
  })

  it('resend cases: already sent, media without key, media whose file is gone, row gone', async () => {
    const [sent] = (await db.models.imChat.save({ id: 77, sender: ME, receiver: YWY, type: 1, content: '{"c":"已发"}', createTime: '2024-01-01 00:00:00' })) as any[]
    const a = record()
    // The caller's copy still says id 0 while the row has 77. The row decides: the message is
    // reported as sent, with the id from the table, and no request is made.
    chat.sendAgain({ chat: { kid: sent.kid, id: 0, type: 1, content: '{"content":"已发"}' }, ...a.cb })
    await until(() => a.ends().length === 1)
    expect(a.ends()[0]).toMatchObject({ ev: 'success', m: { kid: sent.kid, id: 77 } })

    const b = record()
    // Without a local key there is no row to resend from, so the user is told to delete the
    // message and send it anew.
    chat.sendAgain({ chat: { type: 2, content: '{"type":"image","url":"_doc/x.png"}' }, ...b.cb })
    await until(() => b.ends().length === 1)
    expect(b.ends()[0]).toMatchObject({ ev: 'error', code: 1, reason: '无法发送，请删除重新发送' })

    const [media] = (await db.models.imChat.save({ id: 0, sender: ME, receiver: YWY, type: 2, content: '{"type":"image","url":"_doc/gone.png"}' })) as any[]
    const c = record()
    chat.sendAgain({ chat: { kid: media.kid, id: 0, type: 2, content: '{"type":"image","url":"_doc/gone.png"}' }, ...c.cb })
    await until(() => c.ends().length === 1)
    // Here the row exists but its file does not, which is told apart from the missing key by the
    // reason; both have code 1.
    expect(c.ends()[0]).toMatchObject({ ev: 'error', code: 1, reason: '文件已不存在' })

    const d = record()
    // No row has key 9999, as after a deletion. The resend then ends silently, with neither
    // progress nor an error.
    chat.sendAgain({ chat: { kid: 9999, id: 0, type: 1, content: '{"content":"x"}' }, ...d.cb })
    await pause(100)
    expect(d.log).toEqual([])
    // Holds for all four cases together: none of them reached the server.
    expect(requests()).toEqual([])
  })
})

describe('withdraw, delete and paging', () => {
  it('withdrawing writes the server answer over the row; a refused withdrawal rejects', async () => {
    const r = record()
    chat.send({ receiver: YWY, content: { type: 'text', content: '撤回我' }, ...r.cb })
    await until(() => r.ends().length === 1)
    const m = r.ends()[0].m!
    // cancelChat answers with the message as the server now has it, delFlag 1, under the same
    // local key.
    const back = await chat.cancelChat(m)
    expect(back).toMatchObject({ kid: m.kid, id: m.id, delFlag: 1 })
    // Polled because the promise may settle before the row is written.
    await until(async () => (await db.models.imChat.getChatByKid(m.kid!))?.delFlag === 1)
    // The rejection value is the server's text itself and not an Error, hence `toBe` and not
    // `toThrow`.
    await expect(chat.cancelChat({ kid: 1, id: 123456 })).rejects.toBe('消息不存在')
  })

  it('deleting removes the local row only', async () => {
    const [row] = (await db.models.imChat.save({ id: 5, sender: YWY, receiver: ME, type: 1, content: '{}' })) as any[]
    // Clears the request log first, so the empty list at the end speaks for the deletion alone.
    fp.state.requests.length = 0
    await chat.deleteChat(row.kid)
    expect(await rows()).toEqual([])
    expect(fp.state.requests).toEqual([])
  })

  it('rows the table cannot tell complete are paged by the server, which completes and stores the page; its own rows still show', async () => {
    const asked = () => fp.state.requests.filter((q) => q.path === '/im/chat/history-list')
    // rows of an earlier version, or stored one by one: nothing says that none is missing between them
    await db.models.imChat.save(Array.from({ length: 10 }, (_, i) => ({ id: i + 1, sender: YWY, receiver: ME, type: 1, content: `{"c":"${i}"}`, createTime: `2024-01-01 00:00:${String(i + 1).padStart(2, '0')}` })))
    const local = await chat.historyList(YWY, '2024-02-01 00:00:00')
    expect(local.map((m) => m.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    // Ten stored rows would fill a page, and still the server is asked, because rows saved
    // directly carry no proof that they are gapless.
    expect(asked()).toHaveLength(1)
    // the server holds nothing older: the table's own rows are the page
    expect((await chat.historyList(YWY, '2024-01-01 00:00:03')).map((m) => m.id)).toEqual([1, 2, 3])
    expect(asked()).toHaveLength(2)

    addChatMessage(fp.state, { sender: YWY, receiver: ME, type: 1, content: '{"c":"更早"}', createTime: '2023-12-01 00:00:00' })
    // The oldest stored row is one second later than this limit, so the page can come from the
    // server alone. Its entry has a local key, which shows that it was stored on the way.
    const older = await chat.historyList(YWY, '2024-01-01 00:00:00')
    expect(older).toEqual([expect.objectContaining({ contentObj: { c: '更早' }, kid: expect.any(Number) })])
    // asked one second on: the server pages strictly before, the page is "at or before"
    expect(asked()[2].body).toEqual({ otherId: YWY, firstTime: '2024-01-01 00:00:01' })
    // Ten saved at the start plus the older one; the pages read before added no duplicates.
    expect(await rows()).toHaveLength(11)
  })

  it.each([
    ['messages that came while the chat was closed were never stored', false],
    ['a message deleted here leaves a page of the table short', true],
  ])('history goes on past a short page of the table: %s', async (_n, deleting) => {
    // One message per second, m0 at second 0 up to m29 at second 29, so the order by time is
    // unambiguous.
    const at = (i: number) => `2024-04-01 10:00:${String(i).padStart(2, '0')}`
    const all = Array.from({ length: 30 }, (_, i) => addChatMessage(fp.state, { sender: YWY, receiver: ME, type: 1, content: JSON.stringify({ c: 'm' + i }), createTime: at(i) }))
    // Goes through storeServerMessages, as a page answered by the server does, and not through the
    // bare table.
    const stored = (from: number, to: number) => chat.storeServerMessages(all.slice(from, to).map((m) => ({ ...m, contentObj: JSON.parse(m.content) })))
    // an earlier opening stored the newest page and one page back; later ones came unseen
    if (deleting) await stored(10, 20)
    else await stored(15, 20)
    // Removes m14 from the stored m10 to m19, leaving nine rows. In the other case just m15 to m19
    // are stored. Both times the table gives fewer than ten rows before m20, and taking that short
    // page for the start of the conversation would hide m0 and what follows it.
    if (deleting) await chat.deleteChat((await db.models.imChat.getList<any>({ where: { sql: 'id = ?', values: [all[14].id] } }))[0].kid)
    const newest = await chat.newList(YWY)
    expect(newest.map((m) => JSON.parse(m.content!).c)).toEqual(all.slice(20).map((m) => JSON.parse(m.content).c))
    let list = newest
    // Pages as a reader would: from the time of the oldest row held, passing the held rows along
    // so that those of the same second are not given again. Twenty older messages need few rounds;
    // five is a bound against a history that does not end.
    for (let n = 0; n < 5; n++) {
      const page = await chat.historyPage(YWY, list[0].createTime!, list)
      list = [...page.rows, ...list]
      if (!page.more) break
    }
    // Everything is expected back in order, except that the deleted m14 must not return when the
    // server's page is read over its gap.
    const want = all.map((m) => JSON.parse(m.content).c).filter((c) => !deleting || c !== 'm14')
    expect(list.map((m) => JSON.parse(m.content!).c)).toEqual(want)
  })

  it('the newest messages are stored once and completed from the history when fewer than 10', async () => {
    await db.models.imChat.save({ id: 1, sender: YWY, receiver: ME, type: 1, content: '{"c":"很早"}', createTime: '2020-01-01 00:00:00' })
    const m = addChatMessage(fp.state, { sender: YWY, receiver: ME, type: 1, content: '{"c":"新"}' })
    const first = await chat.newList(YWY)
    // The server has one message, so the page is filled up with the stored row from 2020. String()
    // evens out the ids, which are numbers from the table and text from a server answer.
    expect(first.map((x) => String(x.id))).toEqual(['1', String(m.id)])
    const second = await chat.newList(YWY)
    expect(second.map((x) => String(x.id))).toEqual(['1', String(m.id)])
    // Opening the chat twice adds nothing: the message is recognised by its server id.
    expect(await rows()).toHaveLength(2)
  })
})

describe("a real server's habits", () => {
  /** opens the chat and pages back to the start as the page does: each page before the oldest row held */
  async function readAll() {
    let list = await chat.newList(YWY)
    // Fewer than ten rows on opening mean that there is nothing older to page to.
    let more = list.length >= 10
    for (let n = 0; more && n < 20; n++) {
      const page = await chat.historyPage(YWY, list[0].createTime!, list)
      list = [...page.rows, ...list]
      more = page.more
    }
    // Answers just the texts, in display order, so that a loss, a repeat or a wrong order shows in
    // one comparison.
    return list.map((m) => JSON.parse(m.content!).c as string)
  }
  const said = (texts: string[], times: (i: number) => string) =>
    texts.forEach((c, i) => addChatMessage(fp.state, { sender: YWY, receiver: ME, type: 1, content: JSON.stringify({ c }), createTime: times(i) }))
  // Numbered texts m0 to m(n-1), oldest first, which is also the expected result.
  const texts = (n: number) => Array.from({ length: n }, (_, i) => 'm' + i)

  // In the first case m0 and m1 both have second 01. The newest page is m1 to m10, and asking for
  // messages strictly before 10:00:01 would skip m0. In the last case the newest page is m15 to
  // m24 and cuts the group m10 to m19, so m10 to m14 share their second with rows already shown.
  it.each([
    ['eleven where the two oldest share a second', 11, (i: number) => `2024-03-01 10:00:${String(Math.max(i, 1)).padStart(2, '0')}`],
    ['fifteen in one second', 15, () => '2024-03-01 10:00:00'],
    ['twenty-five in one second', 25, () => '2024-03-01 10:00:00'],
    ['ten, ten in one second, five', 25, (i: number) => (i < 10 ? `2024-03-01 09:00:${String(i).padStart(2, '0')}` : i < 20 ? '2024-03-01 10:00:00' : `2024-03-01 11:00:0${i - 20}`)],
  ])('history at a page boundary inside one second loses nothing and shows nothing twice: %s', async (_n, n, times) => {
    said(texts(n), times)
    // first from the server, then again from the rows stored on the way
    expect(await readAll()).toEqual(texts(n))
    // The number of history questions after the first reading; the second reading must leave it
    // unchanged.
    const asked = fp.state.requests.filter((q) => q.path === '/im/chat/history-list').length
    expect(await readAll()).toEqual(texts(n))
    // read once from the server, the whole conversation comes from the table: it knows where it starts
    expect(fp.state.requests.filter((q) => q.path === '/im/chat/history-list').length).toBe(asked)
    // The second reading stored nothing twice, even where all messages share one second and only
    // the id tells them apart.
    expect(await rows()).toHaveLength(n)
  })

  it('messages of the same second that come on the link while the chat opens are not taken for older ones', async () => {
    const second = '2024-03-01 10:00:00'
    const say = (c: string) => addChatMessage(fp.state, { sender: YWY, receiver: ME, type: 1, content: JSON.stringify({ c }), createTime: second })
    say('只一次')
    // the server answers the newest page; a burst of that second then comes on the link and is
    // stored as it comes, before the opening completes its short page from the history
    const real = $u.$api.ImChat.newList
    // Replaces a single call: the real answer is taken first, and then the three messages are
    // created and stored before that answer is returned. They are therefore in the table but not
    // in the page the opening works with. They are stored in reverse, so the order of local keys
    // does not match the order on the server.
    vi.spyOn($u.$api.ImChat, 'newList').mockImplementationOnce(async (otherId: unknown) => {
      const answer = await real(otherId)
      for (const m of [say('同一秒一'), say('同一秒二'), say('同一秒三')].reverse()) await chat.addNewChat({ ...m, contentObj: JSON.parse(m.content) })
      return answer
    })
    // Time alone cannot separate the burst from older messages, since all four have the same
    // second. If it were used to complete the short page, the three would appear as history.
    const list = await chat.newList(YWY)
    // the burst is the link's to show, after the message the server gave
    expect(list.map((m) => JSON.parse(m.content!).c)).toEqual(['只一次'])
    // and the history before it holds nothing newer either
    expect((await chat.historyPage(YWY, second, list)).rows).toEqual([])
  })

  it('a server that pages by time alone still gives every message of a boundary second it can', async () => {
    // m0 and m1 share second 01 again, and the newest page begins with m1.
    said(texts(11), (i) => `2024-03-01 10:00:${String(Math.max(i, 1)).padStart(2, '0')}`)
    // the server ignores the id it does not know
    const real = $u.$api.ImChat.historyList
    // Passes on two arguments only, so the id never reaches the server. The question is put one
    // second later than the boundary, here 10:00:02, which brings both m0 and m1; m1 is already
    // held, so m0 remains.
    vi.spyOn($u.$api.ImChat, 'historyList').mockImplementation((otherId: unknown, firstTime: unknown) => real(otherId, firstTime))
    expect(await readAll()).toEqual(texts(11))
  })

  it('a text whose answer was lost is adopted from the newest page: one row, one server copy, never sent again', async () => {
    fp.state.fixtures.imChatLoseAnswer = 1
    const r = record()
    chat.send({ receiver: YWY, content: { type: 'text', content: '丢了回答' }, ...r.cb })
    await until(() => r.ends().length === 1)
    // To the sender this looks exactly like a refused message: error 2 and a row with id 0. The
    // difference is on the server, which holds the message, as the count below shows.
    expect(r.ends()[0]).toMatchObject({ ev: 'error', code: 2 })
    const kid = r.ends()[0].m!.kid
    expect(chatData(fp.state).messages).toHaveLength(1)
    const list = await chat.newList(YWY)
    // The server's message is matched to the unsent row: the key stays, the id is filled in.
    // Without the match the text would stand in the list twice, once as failed.
    expect(list).toEqual([expect.objectContaining({ kid, id: String(chatData(fp.state).messages[0].id) })])
    expect(await rows()).toEqual([expect.objectContaining({ kid, id: chatData(fp.state).messages[0].id })])
    // a resend tapped on the stale row reports it sent and sends nothing
    const again = record()
    chat.sendAgain({ chat: r.ends()[0].m!, ...again.cb })
    await until(() => again.ends().length === 1)
    expect(again.ends()[0]).toMatchObject({ ev: 'success', m: { kid } })
    // One send request in the whole test: the resend found the row already filled in.
    expect(requests()).toEqual(['/im/chat/send'])
  })

  it('a text whose answer was lost, read from the table unsent while the server history takes it over, is shown once', async () => {
    fp.state.fixtures.imChatLoseAnswer = 1
    const r = record()
    chat.send({ receiver: YWY, content: { type: 'text', content: '读时才到' }, ...r.cb })
    await until(() => r.ends().length === 1)
    const kid = r.ends()[0].m!.kid
    // the history page: the row is read here with no server id, and the server's page adopts it
    const page = await chat.historyList(YWY, formatDate(Date.now() + 1000))
    // The unsent row and the server's copy would both belong to this page; they are merged into
    // one entry with the local key and the server id.
    expect(page).toEqual([expect.objectContaining({ kid, id: String(chatData(fp.state).messages[0].id) })])
  })

  it('a resend of a row whose answer was lost asks the server first and takes its copy; a card and a text of the same second stay apart', async () => {
    fp.state.fixtures.imChatLoseAnswer = 2
    const r = record()
    // Both messages are stored by the server and both answers are lost. The text and the card have
    // the same sender and practically the same time, so time alone is not enough to pair a row
    // with its copy; type and content have to agree too.
    chat.send({ receiver: YWY, content: [{ type: 'text', content: '同一秒' }, { type: 'card', no: 'G1', title: '外套', model: 1, picId: 3, price: '￥9 ' }], ...r.cb })
    await until(() => r.ends().length === 2)
    // a second unsent text of the same content and second that the server never got
    const [never] = (await db.models.imChat.save({ id: 0, sender: ME, receiver: YWY, type: 1, content: '{"type":"text","content":"同一秒"}', createTime: r.ends()[0].m!.createTime })) as any[]
    const sent = chatData(fp.state).messages.length
    expect(sent).toBe(2)
    // Resending either one reports success although the server's count stays at 2: the existing
    // copies were taken over.
    for (const failed of r.ends()) {
      const again = record()
      chat.sendAgain({ chat: failed.m!, ...again.cb })
      await until(() => again.ends().length === 1)
      expect(again.ends()[0]).toMatchObject({ ev: 'success', m: { kid: failed.m!.kid } })
    }
    expect(chatData(fp.state).messages).toHaveLength(2)
    // the one the server never had is sent when resent
    const third = record()
    // This row equals the first text in content and second, but that server copy already belongs
    // to another row. It must not be claimed a second time, so the message is really sent and the
    // count goes to 3.
    chat.sendAgain({ chat: { kid: never.kid, id: 0, type: 1, sender: ME, receiver: YWY, content: never.content, createTime: never.createTime }, ...third.cb })
    await until(() => third.ends().length === 1)
    expect(third.ends()[0]).toMatchObject({ ev: 'success' })
    expect(chatData(fp.state).messages).toHaveLength(3)
    const stored = await rows()
    // Three different ids prove that no two rows share a server message.
    expect(new Set(stored.map((x: any) => x.id)).size).toBe(3)
  })

  it('within one second the newest page keeps a refused message where it was written among the sent ones', async () => {
    const sendOne = async (c: string) => {
      const r = record()
      chat.send({ receiver: YWY, content: { type: 'text', content: c }, ...r.cb })
      await until(() => r.ends().length === 1)
    }
    // Stops only Date, so that all messages fall into one second, while the timers used for
    // polling and requests keep running.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2027-01-01T10:00:00.200') })
    try {
      await sendOne('第一条')
      fp.state.fixtures.imChatSendFail = '服务器繁忙'
      await sendOne('被拒的')
      delete fp.state.fixtures.imChatSendFail
      // Written straight to the server between the refused text and the last one, so the phone has
      // no row for it until the page is read.
      addChatMessage(fp.state, { sender: YWY, receiver: ME, type: 1, content: '{"c":"对方"}', createTime: formatDate(new Date()) })
      await sendOne('后一条')
    } finally {
      // Runs even when a check above throws; otherwise the later tests would go on with the
      // stopped clock.
      vi.useRealTimers()
    }
    // Sent messages have the compact `c`, the refused one may still have the long form with
    // `content`, so both are read.
    const texts = (await chat.newList(YWY)).map((m) => (m.contentObj as { c?: string; content?: string }).c ?? (m.contentObj as { content?: string }).content)
    // the salesperson's message of that second was stored later than all three: it may stand on either side
    expect(texts.filter((t) => t !== '对方')).toEqual(['第一条', '被拒的', '后一条'])
    // The count makes sure that the other side's message, filtered out above, is in the page
    // exactly once or not replaced by a repeat.
    expect(texts).toHaveLength(4)
  })

  it('a deleted message stays deleted: not saved again by the newest page, a history page or a second delivery', async () => {
    said(['留下', '删掉', '也留下'], (i) => `2024-03-01 10:00:0${i}`)
    const first = await chat.newList(YWY)
    const gone = first.find((m) => JSON.parse(m.content!).c === '删掉')!
    await chat.deleteChat(gone.kid!)
    expect(await chat.isDeleted(gone.id)).toBe(true)
    expect((await chat.newList(YWY)).map((m) => JSON.parse(m.content!).c)).toEqual(['留下', '也留下'])
    // Empties the table of messages but not the record of deletions. The next page then has to
    // come from the server, and nothing but that record can keep the deleted message out.
    await db.conn.execute('delete from im_chat')
    expect((await chat.historyList(YWY, '2024-03-01 10:00:09')).map((m) => JSON.parse(m.content!).c)).toEqual(['留下', '也留下'])
    expect(await rows()).toHaveLength(2)
    // the record is kept on the device: a new handler (the app started again) knows it
    const later = new ChatHandler(db.models)
    expect(await later.isDeleted(gone.id)).toBe(true)
    // With the key removed the message looks like one that arrives for the first time; it must
    // still be refused, as the unchanged row count shows.
    await later.addNewChat({ ...gone, kid: undefined })
    expect(await rows()).toHaveLength(2)
  })
})

describe('history that came while the chat or the app was closed', () => {
  const text = (m: ChatMessage) => JSON.parse(m.content!).c as string
  // Counts seconds from a fixed moment in May 2024 (months start at 0, so 4 is May). Adding to a
  // timestamp lets i go beyond 59, which the tests with offsets of 100 and 200 need.
  const at = (i: number) => formatDate(new Date(Date.UTC(2024, 4, 1, 2, 0, 0) + i * 1000))
  const say = (c: string, i: number) => addChatMessage(fp.state, { sender: YWY, receiver: ME, type: 1, content: JSON.stringify({ c }), createTime: at(i) })
  /** the chat opened and paged back as the page does, until the history says it has ended */
  async function openAndPage(handler = chat) {
    // Returns `more` along with the texts, so a test can tell a history that has ended from a loop
    // stopped by its limit of 30 rounds.
    let list = await handler.newList(YWY)
    let more = list.length >= 10
    for (let n = 0; more && n < 30; n++) {
      const page = await handler.historyPage(YWY, list[0].createTime!, list)
      list = [...page.rows, ...list]
      more = page.more
    }
    return { texts: list.map(text), more }
  }

  it.each([
    ['the chat was left', false],
    ['the app was closed and started again', true],
  ])('twelve read, fifteen more while closed: all twenty-seven show, in order (%s)', async (_n, restart) => {
    // the open chat stores the twelve as they arrive
    for (let i = 1; i <= 12; i++) await chat.addNewChat({ ...say('RP-' + i, i), contentObj: undefined } as never)
    // These fifteen exist on the server alone. The newest page shows RP-18 to RP-27, and the next
    // older row stored before the opening is RP-12, so a page taken from the table as it stood
    // would skip RP-13 to RP-17.
    for (let i = 13; i <= 27; i++) say('RP-' + i, i)
    // A new handler over the same database knows only what was stored, which stands for a restart
    // of the app.
    const handler = restart ? new ChatHandler(db.models) : chat
    const all = Array.from({ length: 27 }, (_, i) => 'RP-' + (i + 1))
    expect(await openAndPage(handler)).toEqual({ texts: all, more: false })
    // once read back, the same again without a hole
    expect(await openAndPage(new ChatHandler(db.models))).toEqual({ texts: all, more: false })
  })

  it('the opening reads back what came while the chat was closed, so the phone alone then pages it; past a part it cannot tell, it asks', async () => {
    for (let i = 1; i <= 12; i++) await chat.addNewChat({ ...say('RP-' + i, i), contentObj: undefined } as never)
    for (let i = 13; i <= 27; i++) say('RP-' + i, i)
    // Shows ten messages, but also reads further back to close the gap down to the stored RP-12,
    // as the offline page below depends on it.
    const first = await chat.newList(YWY)
    expect(first.map(text)).toEqual(Array.from({ length: 10 }, (_, i) => 'RP-' + (i + 18)))
    // the network goes: the page back comes from the phone, as far as it knows it complete
    const off = vi.spyOn($u.$api.ImChat, 'historyList').mockRejectedValue(new Error('offline'))
    const page = await chat.historyPage(YWY, first[0].createTime!, first)
    expect(page.rows.map(text)).toEqual(Array.from({ length: 10 }, (_, i) => 'RP-' + (i + 8)))
    // The page above came from the table alone; a question to the server would have been rejected.
    expect(off).not.toHaveBeenCalled()
    // below RP-8 came one by one: not joined to what is before them, so the server must answer
    await expect(chat.historyPage(YWY, page.rows[0].createTime!, [...page.rows, ...first])).rejects.toThrow('offline')
    off.mockRestore()
    // The same question that just failed now succeeds: a failed page must not be remembered as the
    // end of the history.
    const rest = await chat.historyPage(YWY, page.rows[0].createTime!, [...page.rows, ...first])
    expect(rest).toEqual({ rows: expect.any(Array), more: false })
    expect(rest.rows.map(text)).toEqual(Array.from({ length: 7 }, (_, i) => 'RP-' + (i + 1)))
  })

  it('an opening with nothing stored of the conversation reads no further back than its page', async () => {
    // all in one second: the page's own rows of its oldest second are not older ones
    for (let i = 1; i <= 30; i++) say('RP-' + i, 0)
    expect((await chat.newList(YWY)).map(text)).toEqual(Array.from({ length: 10 }, (_, i) => 'RP-' + (i + 21)))
    // With no older rows stored there is no gap to close, so a full newest page is enough and the
    // opening costs no history question.
    expect(fp.state.requests.filter((q) => q.path === '/im/chat/history-list')).toHaveLength(0)
  })

  it('a run of sixty deleted messages does not hide the ten behind it: only the server end ends the history', async () => {
    // Three blocks, spaced by 100 seconds: ten old messages, sixty to be deleted, ten new ones.
    for (let i = 0; i < 10; i++) say('old' + i, i)
    for (let i = 0; i < 60; i++) say('gone' + i, 100 + i)
    for (let i = 0; i < 10; i++) say('new' + i, 200 + i)
    // the merchant read back to the first deleted one, not further, and deleted the sixty
    let list = await chat.newList(YWY)
    // Reads back until the first message of the middle block is held. This stores the sixty, so
    // they have local keys to delete by, and leaves the old ten unread.
    while (!list.some((m) => text(m) === 'gone0')) list = [...(await chat.historyPage(YWY, list[0].createTime!, list)).rows, ...list]
    for (const m of list.filter((x) => text(x).startsWith('gone'))) await chat.deleteChat(m.kid!)
    const asked = fp.state.requests.filter((q) => q.path === '/im/chat/history-list').length
    const want = [...Array.from({ length: 10 }, (_, i) => 'old' + i), ...Array.from({ length: 10 }, (_, i) => 'new' + i)]
    // A history page made up entirely of deleted messages yields no rows. If that counted as the
    // end, the list would stop at new0 and the old ten would be out of reach.
    expect(await openAndPage()).toEqual({ texts: want, more: false })
    // past the deleted pages in one question of the page, as many server pages as it took
    expect(fp.state.requests.filter((q) => q.path === '/im/chat/history-list').length - asked).toBeGreaterThan(5)
    // Reading over the deleted messages again must not have put them back into the table.
    expect((await rows()).map((r: any) => JSON.parse(r.content).c).filter((c: string) => c.startsWith('gone'))).toEqual([])
  })
})

describe('deleted messages', () => {
  // Switches the account within a test: a new session on the platform, with its token and user in
  // the same store.
  const signIn = (id: number, userId: string) => {
    const session = fp.state.newSession(id, userId)
    const user = getStore().state.user as { token: string; userInfo: unknown }
    user.token = session.token
    user.userInfo = { id, userId, userType: 1 }
  }

  it('one deleted stays deleted after three thousand more are deleted', async () => {
    // Deleted before all the others, so it would be the first to go if the record of deletions had
    // a size limit.
    const first = addChatMessage(fp.state, { sender: YWY, receiver: ME, type: 1, content: '{"c":"最先删的"}', createTime: '2024-01-01 00:00:00' })
    const [row] = await chat.storeServerMessages([{ ...first, contentObj: undefined } as never])
    await chat.deleteChat(row.kid!)
    // Saved in one call for speed, then deleted one at a time, as a user's deletions would be.
    const saved = (await db.models.imChat.save(Array.from({ length: 3000 }, (_, i) => ({ id: 900000 + i, sender: YWY, receiver: ME, type: 1, content: '{}', createTime: '2024-01-02 00:00:00' })))) as any[]
    for (const r of saved) await chat.deleteChat(r.kid)
    // the app started again: its newest page still leaves it out
    const later = new ChatHandler(db.models)
    expect(await later.isDeleted(first.id)).toBe(true)
    await later.storeServerMessages([{ ...first, contentObj: undefined } as never])
    // The deletions emptied the table, and storing the first message again did not add it.
    expect(await rows()).toEqual([])
  }, 30_000)

  it('are kept per account, and what an earlier version kept is taken for the account signed in', async () => {
    // The earlier storage form: a plain list of ids under one key, with no account named.
    host.storage.set('imChatDeleted', ['880777'])
    const m = addChatMessage(fp.state, { sender: YWY, receiver: ME, type: 1, content: '{"c":"甲删的"}' })
    const [row] = await chat.storeServerMessages([{ ...m, contentObj: undefined } as never])
    await chat.deleteChat(row.kid!)
    expect(await chat.isDeleted(m.id)).toBe(true)
    expect(await chat.isDeleted('880777')).toBe(true)
    // The old key is removed once its ids are taken over. If it stayed, the next account to sign
    // in would inherit deletions that are not its own.
    expect(host.storage.get('imChatDeleted')).toBeUndefined()
    // another merchant on the same phone has deleted nothing
    signIn(1002, 'm1002')
    // A new handler for the second account, so the answer comes from what is stored for it and not
    // from ids the first handler may hold in memory.
    const other = new ChatHandler(db.models)
    expect(await other.isDeleted(m.id)).toBe(false)
    expect(await other.isDeleted('880777')).toBe(false)
    expect(await db.models.imChatDeleted.idsOf('m1002')).toEqual([])
    signIn(1001, ME)
    // Back on the first account the record is still there: switching accounts separates the
    // records and does not clear them.
    expect(await new ChatHandler(db.models).isDeleted(m.id)).toBe(true)
  })
})
