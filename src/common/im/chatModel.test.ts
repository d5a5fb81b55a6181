// @vitest-environment node
// The chat against a server with a real one's habits, as random sequences of what happens to a
// merchant: a message received, received again, a burst in one second (delivered out of
// order), more than a page at once, a send, a refused send, a send whose answer is lost, a
// resend, a delete, a delete of a long run, the chat left (messages then arrive while it is
// closed), the app stopped (messages then arrive while nothing runs), the chat opened again (or
// the app started again) and paging back. After every step the page (its logic module driven as
// the page drives it), the local store and the fake server must agree with a plain model: each
// message shown once and in the server's order, nothing deleted coming back, nothing sent twice,
// and, opened and paged back, everything the server holds. A fixed seed runs in `npm test`;
// `npm run test:chat-model` runs long.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoadingToast: vi.fn(() => ({ close: () => {} })) }))
vi.mock('vant', () => ({ showToast: ui.showToast, showLoadingToast: ui.showLoadingToast, showDialog: vi.fn(), closeDialog: vi.fn() }))
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))

import { $u } from '@/common/helper'
import { getStore } from '@/common/store'
import { formatDate } from '@/common/plugin/timeUtil'
import { takeArriving, takeOwn, notShown, mergeMissed, startOver, stillOnTop, withEarly, isSent, type ChatRow } from '@/pages/message/im/logic'
import { startFakePlatform, type FakePlatform } from '../../../fake-platform/server'
import { addChatMessage, chatData, type FakeChatMessage } from '../../../fake-platform/ops/im-chat'
import { readChatMessage } from './handler/chatContent'
import { freshMessagingApp } from './testing'
import { ImHandler } from './imHandler'
import type { ChatHandler } from './handler/chatHandler'
import type { TestDb } from './sqlite/testing'

const ME = 'm1001'
const YWY = 's9001'
const RUNS = Number(process.env.CHAT_MODEL_RUNS) || 12
// the long run draws a seed of its own (printed) unless one is given
const SEED = process.env.CHAT_MODEL_SEED ? Number(process.env.CHAT_MODEL_SEED) : process.env.CHAT_MODEL_RUNS ? Date.now() % 2 ** 31 : 240101
if (process.env.CHAT_MODEL_RUNS) console.log('[chat model] seed', SEED)

let fp: FakePlatform
beforeAll(async () => {
  fp = await startFakePlatform({ port: 0 })
})
afterAll(() => fp.close())

/** one merchant's phone: the messaging handler over its store, and the chat page's list */
interface Phone {
  db: TestDb
  im: ImHandler
  chats: ChatHandler
  list: ChatRow[]
  more: boolean
}

/** where the merchant is: in the chat, elsewhere in the app, or the app not running */
type Where = 'open' | 'closed' | 'stopped'

/** what the merchant did, as the model remembers it */
interface Model {
  /** own texts the server refused: never on the server, on the page until deleted */
  refused: Set<string>
  /** server ids the merchant deleted */
  deleted: Set<string>
  /**
   * own texts whose send answer was lost: on the server, and on the page once, sent or still
   * marked unsent (a page from the phone's store does not ask the server; a resend takes the
   * server's copy)
   */
  lost: Set<string>
  /**
   * own texts resent: the page keeps a resent message where it was written, the server orders
   * it by its time and a later id, so within one second the two may differ until a reopen
   */
  resent: Set<string>
  /** lost texts whose unsent row the merchant deleted: their server copy may come, once */
  kept: Set<string>
  /** a counter for texts, so that every message is told apart by its text */
  n: number
  where: Where
}

const textOf = (m: { content?: unknown }) => (JSON.parse(String(m.content)) as { c?: string; content?: string }).c ?? ''
const serverOrder = (a: FakeChatMessage, b: FakeChatMessage) => (a.createTime < b.createTime ? -1 : a.createTime > b.createTime ? 1 : a.id - b.id)
const conversation = () => chatData(fp.state).messages.filter((m) => m.sender === ME || m.receiver === ME).sort(serverOrder)
const rowText = (r: ChatRow) => (r.contentObj && typeof r.contentObj === 'object' ? String(r.contentObj.c ?? r.contentObj.content ?? '') : textOf(r))

async function startPhone(db?: TestDb): Promise<Phone> {
  const base = db ?? (await freshMessagingApp(fp.url))
  const im = new ImHandler(base.models)
  Object.assign($u, { $imHandler: im })
  const phone: Phone = { db: base, im, chats: await im.chatHandler(), list: [], more: false }
  register(phone)
  return phone
}

/** the chat page opens: it registers with the messaging handler */
function register(phone: Phone) {
  phone.im.setMessageCallBack({
    other: { type: 0, user: { id: YWY } },
    call: (m: unknown, isStatus?: boolean) => {
      if (!isStatus) takeArriving(phone.list, m as ChatRow)
    },
    shown: () => phone.list,
    missed: (rows, whole) => {
      if (whole !== false) return void mergeMissed(phone.list, rows)
      // too much came to read back at once: the page starts over from the newest messages
      phone.list = startOver(phone.list, rows)
      phone.more = true
    },
  })
}

async function openPage(p: Phone) {
  const rows = await p.im.loadNewChatRecords()
  // what came to the page while its first page was on its way (a reopened link's read-back)
  p.list = withEarly(rows, notShown(rows, p.list))
  p.more = rows.length >= 10
}

async function pageBack(p: Phone) {
  if (!p.more || !p.list.length) return
  const top = p.list[0]
  const page = await p.im.loadHistoryPage(top.createTime!, p.list)
  if (!stillOnTop(p.list, top)) return
  p.list = [...notShown(p.list, page.rows), ...p.list]
  p.more = page.more
}

/** a message delivered over the socket, as the handler takes it; a stopped app hears nothing */
async function deliver(p: Phone, m: FakeChatMessage, where: Where) {
  if (where === 'stopped') return
  const chat = readChatMessage(JSON.parse(JSON.stringify({ ...m, contentObj: JSON.parse(m.content) })))!
  await p.im.dealNewChat(chat)
}

/** a send from the input bar, as the page takes its reports; resolves when it has ended */
function send(p: Phone, text: string): Promise<'sent' | 'failed'> {
  return new Promise((resolve) =>
    p.chats.send({
      receiver: YWY,
      content: [{ type: 'text', content: text }],
      process: (_n, m) => void takeOwn(p.list, { ...m } as ChatRow, 'sending'),
      success: (m) => {
        takeOwn(p.list, m as ChatRow, 'sent')
        resolve('sent')
      },
      error: (_c, _r, m) => {
        if (m) takeOwn(p.list, m as ChatRow, 'failed')
        resolve('failed')
      },
    }),
  )
}

/** a resend of a row the page shows: it must end, sent or failed; one that never reports fails the run */
function resend(p: Phone, row: ChatRow): Promise<void> {
  return new Promise((resolve, reject) => {
    const hung = setTimeout(() => reject(new Error('a resend never reported: ' + rowText(row))), RESEND_LIMIT)
    p.chats.sendAgain({
      chat: { ...row },
      success: (m) => {
        takeOwn(p.list, { ...m, kid: row.kid } as ChatRow, 'sent')
        clearTimeout(hung)
        resolve()
      },
      error: () => {
        takeOwn(p.list, row, 'failed')
        clearTimeout(hung)
        resolve()
      },
    })
  })
}
/** far beyond a resend against the local fake server, which answers within milliseconds */
const RESEND_LIMIT = 5000

type Real = { phone: Phone }
type Cmd = fc.AsyncCommand<Model, Real>

const now = () => formatDate(new Date(), 'yyyy-MM-dd HH:mm:ss')

class Receive implements Cmd {
  constructor(readonly twice: boolean) {}
  check = () => true
  async run(m: Model, r: Real) {
    const msg = addChatMessage(fp.state, { sender: YWY, receiver: ME, type: 1, content: JSON.stringify({ c: 'in' + m.n++ }) })
    await deliver(r.phone, msg, m.where)
    if (this.twice) await deliver(r.phone, msg, m.where)
    await agree(m, r)
  }
  toString = () => (this.twice ? 'receive twice' : 'receive')
}

class Burst implements Cmd {
  constructor(
    readonly size: number,
    readonly reorder: boolean,
  ) {}
  check = () => true
  async run(m: Model, r: Real) {
    const time = now()
    const msgs = Array.from({ length: this.size }, () => addChatMessage(fp.state, { sender: YWY, receiver: ME, type: 1, content: JSON.stringify({ c: 'in' + m.n++ }), createTime: time, updateTime: time }))
    // out of order on the socket too: the page must still show them in the server's order
    for (const msg of this.reorder ? [...msgs].reverse() : msgs) await deliver(r.phone, msg, m.where)
    await agree(m, r)
  }
  toString = () => `burst of ${this.size} in one second${this.reorder ? ', reordered' : ''}`
}

/** more than a page from the salesperson, one message after another */
class Flood implements Cmd {
  constructor(readonly size: number) {}
  check = () => true
  async run(m: Model, r: Real) {
    for (let i = 0; i < this.size; i++) {
      const msg = addChatMessage(fp.state, { sender: YWY, receiver: ME, type: 1, content: JSON.stringify({ c: 'in' + m.n++ }) })
      await deliver(r.phone, msg, m.where)
    }
    await agree(m, r)
  }
  toString = () => `${this.size} messages`
}

/** the merchant leaves the chat: the page unregisters, later messages are counted and not stored */
class Leave implements Cmd {
  check = (m: Readonly<Model>) => m.where === 'open'
  async run(m: Model, r: Real) {
    r.phone.im.setMessageCallBack({})
    m.where = 'closed'
    await agree(m, r)
  }
  toString = () => 'chat left'
}

/** the app stops: nothing hears the messages that come meanwhile */
class Stop implements Cmd {
  check = (m: Readonly<Model>) => m.where !== 'stopped'
  async run(m: Model, r: Real) {
    r.phone.im.setMessageCallBack({})
    m.where = 'stopped'
    await agree(m, r)
  }
  toString = () => 'app stopped'
}

class Send implements Cmd {
  constructor(readonly outcome: 'ok' | 'refused' | 'lost') {}
  check = (m: Readonly<Model>) => m.where === 'open'
  async run(m: Model, r: Real) {
    const text = 'out' + m.n++
    if (this.outcome === 'refused') fp.state.fixtures.imChatSendFail = '服务器繁忙'
    if (this.outcome === 'lost') fp.state.fixtures.imChatLoseAnswer = 1
    const end = await send(r.phone, text)
    delete fp.state.fixtures.imChatSendFail
    delete fp.state.fixtures.imChatLoseAnswer
    expect(end).toBe(this.outcome === 'ok' ? 'sent' : 'failed')
    if (this.outcome === 'refused') m.refused.add(text)
    if (this.outcome === 'lost') m.lost.add(text)
    await agree(m, r)
  }
  toString = () => `send (${this.outcome})`
}

class Resend implements Cmd {
  constructor(readonly pick: number) {}
  check = (m: Readonly<Model>) => m.where === 'open'
  async run(m: Model, r: Real) {
    const unsent = r.phone.list.filter((x) => !isSent(x))
    if (!unsent.length) return
    const row = unsent[this.pick % unsent.length]
    await resend(r.phone, row)
    m.refused.delete(rowText(row))
    m.lost.delete(rowText(row))
    m.resent.add(rowText(row))
    await agree(m, r)
  }
  toString = () => `resend #${this.pick}`
}

class Delete implements Cmd {
  constructor(readonly pick: number) {}
  check = (m: Readonly<Model>) => m.where === 'open'
  async run(m: Model, r: Real) {
    const rows = r.phone.list
    if (!rows.length) return
    await deleteRow(m, r, this.pick % rows.length)
    await agree(m, r)
  }
  toString = () => `delete #${this.pick}`
}

/** "删除" on a long run of neighbouring messages, oldest first */
class DeleteRun implements Cmd {
  constructor(
    readonly pick: number,
    readonly size: number,
  ) {}
  check = (m: Readonly<Model>) => m.where === 'open'
  async run(m: Model, r: Real) {
    const rows = r.phone.list
    if (!rows.length) return
    const from = this.pick % rows.length
    for (let n = Math.min(this.size, rows.length - from); n > 0; n--) await deleteRow(m, r, from)
    await agree(m, r)
  }
  toString = () => `delete ${this.size} from #${this.pick}`
}

async function deleteRow(m: Model, r: Real, i: number) {
  const rows = r.phone.list
  const row = rows[i]
  await r.phone.chats.deleteChat(row.kid as number)
  rows.splice(i, 1)
  if (isSent(row)) m.deleted.add(String(row.id))
  m.refused.delete(rowText(row))
  // the server's copy of a lost one may show when the chat opens again: it is the salesperson's too
  if (m.lost.delete(rowText(row)) && !isSent(row)) m.kept.add(rowText(row))
}

class Reopen implements Cmd {
  constructor(
    readonly restart: boolean,
    readonly linkOpens = false,
  ) {}
  check = () => true
  async run(m: Model, r: Real) {
    // the app started again keeps its store; the chat page starts over either way
    if (this.restart || m.where === 'stopped') r.phone = await startPhone(r.phone.db)
    else register(r.phone)
    r.phone.list = []
    m.where = 'open'
    if (this.linkOpens) {
      // the link opens as the page does: its read-back ends while the first page is on its way
      const im = r.phone.im
      const catching = im['catchUpOpenChat']()
      const load = im.loadNewChatRecords.bind(im)
      const late = vi.spyOn(im, 'loadNewChatRecords').mockImplementationOnce(async () => {
        const rows = await load()
        await catching
        return rows
      })
      await openPage(r.phone)
      late.mockRestore()
      await catching
    } else await openPage(r.phone)
    // paged back to the start, the page must hold the whole conversation
    for (let i = 0; r.phone.more && i < 40; i++) await pageBack(r.phone)
    expect(r.phone.more).toBe(false)
    await agree(m, r, true)
    m.resent.clear()
  }
  toString = () => (this.restart ? 'app started again' : 'chat opened again') + (this.linkOpens ? ' as the link opens' : '')
}

/**
 * The chat opened on a network that drops after `pages` history answers: the read-back and
 * the paging stop where they are (the app may then be killed); whatever was stored meanwhile
 * must leave no hole for the next opening.
 */
class FlakyOpen implements Cmd {
  constructor(readonly pages: number) {}
  check = () => true
  async run(m: Model, r: Real) {
    if (m.where === 'stopped') r.phone = await startPhone(r.phone.db)
    else register(r.phone)
    r.phone.list = []
    m.where = 'open'
    const api = $u.$api.ImChat
    const real = api.historyList.bind(api)
    let left = this.pages
    const spy = vi.spyOn(api, 'historyList').mockImplementation((...args: Parameters<typeof real>) => (left-- > 0 ? real(...args) : Promise.reject(new Error('网络不给力'))))
    try {
      await openPage(r.phone).catch(() => {
        // the page says it could not load and tries again at its next show
        r.phone.list = []
        r.phone.more = false
      })
      await pageBack(r.phone).catch(() => undefined)
    } finally {
      spy.mockRestore()
    }
    await agree(m, r)
  }
  toString = () => `chat opened on a network that drops after ${this.pages} history pages`
}

/**
 * The link is lost while the chat is open and the salesperson writes on meanwhile (more than a
 * page, often): when it opens again the page must show them with no hole between what it held
 * and the newest.
 */
class LinkLost implements Cmd {
  constructor(readonly size: number) {}
  check = (m: Readonly<Model>) => m.where === 'open'
  async run(m: Model, r: Real) {
    r.phone.im['linkLost']()
    for (let i = 0; i < this.size; i++) addChatMessage(fp.state, { sender: YWY, receiver: ME, type: 1, content: JSON.stringify({ c: 'in' + m.n++ }) })
    await r.phone.im['catchUpOpenChat']()
    await agree(m, r)
    noHole(m, r)
  }
  toString = () => `link lost while ${this.size} came`
}

/** what the merchant does while a reopened link reads back */
type Meanwhile = 'arrives' | 'sends' | 'deletes' | 'pages back' | 'scrolls up' | 'leaves' | 'signs out' | 'link flaps' | 'app stops'

/**
 * The link is lost while the chat is open and `size` messages come; the merchant may send
 * meanwhile (the requests still go through). When it opens again the read-back runs, and at its
 * `nth` history request something happens: a message comes over the new link, the merchant
 * sends, deletes a row, pages back, leaves, the link drops and opens again, or the app is killed.
 * The chat must then show every message between what it held and the newest, each once.
 */
class LinkLostBusy implements Cmd {
  constructor(
    readonly size: number,
    readonly sentMeanwhile: boolean,
    readonly nth: number,
    readonly meanwhile: Meanwhile,
    readonly pick: number,
  ) {}
  check = (m: Readonly<Model>) => m.where === 'open'
  async run(m: Model, r: Real) {
    r.phone.im['linkLost']()
    const mine: string[] = []
    // the messages that came while the link was down
    const unread = new Set<string>()
    for (let i = 0; i < this.size; i++) {
      unread.add(String(addChatMessage(fp.state, { sender: YWY, receiver: ME, type: 1, content: JSON.stringify({ c: 'in' + m.n++ }) }).id))
      if (this.sentMeanwhile && i === this.size >> 1) {
        const text = 'out' + m.n++
        expect(await send(r.phone, text)).toBe('sent')
        mine.push(text)
      }
    }
    const api = $u.$api.ImChat
    const real = api.historyList.bind(api)
    let calls = 0
    let stopped = false
    let switched = false
    // what the page had shown when the merchant left it
    let seen: Set<string> | undefined
    const act = async () => {
      if (this.meanwhile === 'arrives') {
        const msg = addChatMessage(fp.state, { sender: YWY, receiver: ME, type: 1, content: JSON.stringify({ c: 'in' + m.n++ }) })
        await deliver(r.phone, msg, 'open')
      } else if (this.meanwhile === 'sends') {
        const text = 'out' + m.n++
        expect(await send(r.phone, text)).toBe('sent')
        mine.push(text)
      } else if (this.meanwhile === 'deletes') {
        if (r.phone.list.length) await deleteRow(m, r, this.pick % r.phone.list.length)
      } else if (this.meanwhile === 'pages back') {
        await pageBack(r.phone)
      } else if (this.meanwhile === 'scrolls up') {
        scrollUp()
      } else if (this.meanwhile === 'leaves') {
        r.phone.im.setMessageCallBack({})
        m.where = 'closed'
        seen = new Set(r.phone.list.filter(isSent).map((x) => String(x.id)))
      } else if (this.meanwhile === 'signs out') {
        // another merchant signs in on the phone; the first comes back after the read-back
        r.phone.im.setMessageCallBack({})
        m.where = 'closed'
        signInAs(1003, 'm1003')
        switched = true
      } else if (this.meanwhile === 'link flaps') {
        r.phone.im['linkLost']()
        await r.phone.im['catchUpOpenChat']()
      } else {
        r.phone.im.setMessageCallBack({})
        m.where = 'stopped'
        stopped = true
      }
    }
    // an older page asked for meanwhile and answered only once the read-back has ended
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    let paging: Promise<void> = Promise.resolve()
    const scrollUp = () => {
      const im = r.phone.im
      const load = im.loadHistoryPage.bind(im)
      const late = vi.spyOn(im, 'loadHistoryPage').mockImplementationOnce(async (...args: Parameters<typeof load>) => {
        late.mockRestore()
        const page = await load(...args)
        await held
        return page
      })
      paging = pageBack(r.phone)
    }
    let acted = false
    const spy = vi.spyOn(api, 'historyList').mockImplementation(async (...args: Parameters<typeof real>) => {
      if (!acted && calls++ === this.nth) {
        acted = true
        await act()
      }
      // a killed app hears no answer
      if (stopped) throw new Error('网络不给力')
      return real(...args)
    })
    try {
      await r.phone.im['catchUpOpenChat']()
      if (!acted) {
        acted = true
        await act()
      }
    } finally {
      spy.mockRestore()
      release()
      await paging
      if (switched) signInAs(1001, ME)
    }
    await agree(m, r)
    if (seen) {
      const read = conversation().filter((x) => unread.has(String(x.id)) && x.isRead && !seen!.has(String(x.id)))
      expect(read.map(textOf), 'read on the server, never shown').toEqual([])
    }
    if (m.where !== 'open') return
    noHole(m, r)
    const server = conversation()
    const texts = new Set(r.phone.list.map(rowText))
    const gone = new Set(server.filter((x) => m.deleted.has(String(x.id))).map(textOf))
    expect(mine.filter((t) => !texts.has(t) && !gone.has(t)), 'a message sent meanwhile not shown').toEqual([])
  }
  toString = () =>
    `link lost while ${this.size} came${this.sentMeanwhile ? ' and the merchant sent' : ''}, and at read-back request #${this.nth} the ${this.meanwhile === 'app stops' || this.meanwhile === 'link flaps' ? '' : 'merchant '}${this.meanwhile}${this.meanwhile === 'deletes' ? ' #' + this.pick : ''}`
}

class PageBack implements Cmd {
  check = (m: Readonly<Model>) => m.where === 'open'
  async run(m: Model, r: Real) {
    await pageBack(r.phone)
    await agree(m, r)
  }
  toString = () => 'page back'
}

/** every message of the salesperson between the oldest and the newest the open chat shows is shown */
function noHole(m: Model, r: Real) {
  const server = conversation()
  const rank = new Map(server.map((x, i) => [String(x.id), i]))
  // a resent one stands where it was written until the chat is opened again
  const ranks = r.phone.list.filter((x) => isSent(x) && !m.resent.has(rowText(x))).map((x) => rank.get(String(x.id)) ?? -1)
  if (!ranks.length) return
  const from = Math.min(...ranks)
  const shown = new Set(r.phone.list.filter(isSent).map((x) => String(x.id)))
  const missing = server.filter((x, i) => i >= from && x.sender === YWY && !m.deleted.has(String(x.id)) && !shown.has(String(x.id)))
  expect(missing.map(textOf), 'a hole in the open chat').toEqual([])
}

/** the page, the store and the server against the model; `whole`: the page holds everything */
async function agree(m: Model, r: Real, whole = false) {
  const server = conversation()
  const list = r.phone.list
  const sent = list.filter(isSent)

  // nothing sent twice, and nothing refused reached the server
  const own = server.filter((x) => x.sender === ME).map(textOf)
  expect(new Set(own).size, 'a message sent twice').toBe(own.length)
  for (const t of m.refused) expect(own, 'a refused message on the server').not.toContain(t)
  // a message the server took is marked unsent only where its answer was lost
  const taken = new Set(own)
  const marked = list.filter((x) => !isSent(x) && taken.has(rowText(x)) && !m.lost.has(rowText(x)))
  expect(marked.map(rowText), 'a sent message marked unsent').toEqual([])

  // each message shown once; nothing deleted shown
  const ids = sent.map((x) => String(x.id))
  expect(new Set(ids).size, 'a message shown twice').toBe(ids.length)
  const texts = list.map(rowText)
  expect(new Set(texts).size, 'a text shown twice').toBe(texts.length)
  for (const id of ids) expect(m.deleted.has(id), 'a deleted message shown').toBe(false)

  // in the server's order
  const rank = new Map(server.map((x, i) => [String(x.id), i]))
  const ranks = sent.filter((x) => whole || !m.resent.has(rowText(x))).map((x) => rank.get(String(x.id)) ?? -1)
  expect(ranks.includes(-1), 'a message the server does not have').toBe(false)
  expect(ranks, 'out of order').toEqual([...ranks].sort((a, b) => a - b))

  // the store: one row per server id, none deleted
  const rows = await r.phone.db.models.imChat.getList<{ id: string }>({ selects: 'CAST("id" AS TEXT) as "id"' })
  const stored = rows.map((x) => x.id).filter((id) => id !== '0')
  expect(new Set(stored).size, 'a message stored twice').toBe(stored.length)
  for (const id of stored) expect(m.deleted.has(id), 'a deleted message stored again').toBe(false)

  if (whole) {
    // opened and paged back: every message the server has and the merchant kept, in order,
    // and the refused ones still with their resend mark
    const unsent = list.filter((x) => !isSent(x)).map(rowText)
    const stale = unsent.filter((t) => m.lost.has(t))
    const shown = new Set(texts)
    const kept = server
      .filter((x) => !m.deleted.has(String(x.id)) && !stale.includes(textOf(x)) && !(m.kept.has(textOf(x)) && !shown.has(textOf(x))))
      .map((x) => String(x.id))
    expect(ids, 'the whole conversation').toEqual(kept)
    expect(unsent.filter((t) => !m.lost.has(t)).sort(), 'the refused messages').toEqual([...m.refused].sort())
    for (const t of m.lost) expect(shown.has(t), 'a lost answer not shown').toBe(true)
  }
}

const commands = [
  fc.boolean().map((twice) => new Receive(twice)),
  fc.tuple(fc.integer({ min: 2, max: 14 }), fc.boolean()).map(([n, reorder]) => new Burst(n, reorder)),
  fc.constantFrom<'ok' | 'refused' | 'lost'>('ok', 'ok', 'refused', 'lost').map((o) => new Send(o)),
  fc.nat().map((i) => new Resend(i)),
  fc.nat().map((i) => new Delete(i)),
  fc.tuple(fc.nat(), fc.integer({ min: 5, max: 40 })).map(([i, n]) => new DeleteRun(i, n)),
  fc.integer({ min: 11, max: 30 }).map((n) => new Flood(n)),
  fc.constant(new Leave()),
  fc.constant(new Stop()),
  fc.tuple(fc.boolean(), fc.boolean()).map(([restart, link]) => new Reopen(restart, link)),
  fc.constant(new PageBack()),
  fc.integer({ min: 1, max: 70 }).map((n) => new LinkLost(n)),
  fc.integer({ min: 0, max: 4 }).map((n) => new FlakyOpen(n)),
  fc
    .tuple(
      fc.integer({ min: 1, max: 70 }),
      fc.boolean(),
      fc.integer({ min: 0, max: 4 }),
      fc.constantFrom<Meanwhile>('arrives', 'sends', 'deletes', 'pages back', 'scrolls up', 'leaves', 'signs out', 'link flaps', 'app stops'),
      fc.nat(),
    )
    .map(([n, sent, nth, what, pick]) => new LinkLostBusy(n, sent, nth, what, pick)),
]

/** a merchant signed in on the phone, with a session of their own */
function signInAs(id: number, userId: string) {
  const session = fp.state.newSession(id, userId)
  const user = getStore().state.user as { token: string; userInfo: unknown }
  user.token = session.token
  user.userInfo = { id, userId, userType: 1 }
}

/** a merchant's phone signed in against a fresh server, its chat open */
async function freshRun(): Promise<{ model: Model; real: Real }> {
  fp.reset()
  const phone = await startPhone()
  signInAs(1001, ME)
  await openPage(phone)
  const model: Model = { refused: new Set(), deleted: new Set(), lost: new Set(), resent: new Set(), kept: new Set(), n: 0, where: 'open' }
  return { model, real: { phone } }
}

describe('the chat against a plain model', () => {
  it(
    'shows each message once and in order, brings back nothing deleted and sends nothing twice',
    async () => {
      await fc.assert(
        fc.asyncProperty(fc.commands(commands, { maxCommands: 24 }), async (cmds) => {
          const { model, real } = await freshRun()
          await fc.asyncModelRun(() => ({ model, real }), cmds)
          // every run ends opened again and paged back, where all must be there
          await new Reopen(false).run(model, real)
        }),
        { seed: SEED, numRuns: RUNS, endOnFailure: true },
      )
    },
    RUNS * 20_000,
  )
})

// sequences long runs found, kept so that the fixed seed need not find them again
describe('sequences found by long runs', () => {
  it.each<[string, Cmd[]]>([
    // the server copy of the lost one came with the history that completed the first page: shown once
    ['a send whose answer was lost, deleted neighbours, then a reopen', [new Send('lost'), new PageBack(), new Receive(false), new Burst(9, false), new Receive(false), new DeleteRun(5, 28)]],
    ['the link lost while more than a page came, twice, after deletes', [new DeleteRun(0, 33), new Delete(0), new LinkLost(20), new Resend(0), new LinkLost(53)]],
    ['the link lost while 11 came, after an opening on a failing network', [new Stop(), new FlakyOpen(1), new Receive(true), new LinkLost(11)]],
    ['the link lost while more came than can be read back at once', [new Flood(12), new LinkLost(70), new PageBack(), new LinkLost(3)]],
    // the lost one's copy stands behind more than five pages of its second
    ['a send whose answer was lost, 69 more in its second, then a resend', [new Send('lost'), new LinkLost(69), new Resend(0)]],
    // the merchant scrolls up while more are read back than can be at once: the chat starts
    // over, and the older page asked for before must not land on it
    ['a page back asked for while more are read back than can be at once', [new Flood(5), new LinkLost(70), new LinkLostBusy(70, false, 3, 'scrolls up', 0)]],
    // the merchant leaves the chat while what came is read back: none of it was shown, none is read
    ['the chat left while 30 missed are read back', [new Flood(15), new LinkLostBusy(30, false, 1, 'leaves', 0)]],
    // another merchant signs in while the first one's missed messages are read back: the other's
    // pages must not mark the first one's history complete
    ['another merchant signs in while 30 missed are read back', [new Flood(15), new LinkLostBusy(30, false, 1, 'signs out', 0)]],
    ['another merchant signs in while a chat that started over reads back', [new Flood(5), new LinkLost(70), new LinkLostBusy(70, false, 2, 'signs out', 0)]],
    // the link opens as the chat does, after more than a page came while it was closed: what the
    // read-back brings goes to its place in the first page
    ['the chat opened as the link opens, after 30 came while it was closed', [new Leave(), new Flood(30), new Reopen(true, true)]],
    // the merchant's own message sent while the link was down is newer than what was missed
    ['the link lost while 21 came, the merchant sending meanwhile', [new Flood(15), new LinkLostBusy(21, true, 9, 'pages back', 0)]],
    // a message on the new link, or a send, during the read-back is no proof that it met the chat
    ['a message on the new link while 30 missed are read back', [new Flood(15), new LinkLostBusy(30, false, 1, 'arrives', 0)]],
    ['a send while 30 missed are read back', [new Flood(15), new LinkLostBusy(30, false, 2, 'sends', 5)]],
    // the chat starts over from the newest, and keeps the message that came while it read
    ['a message on the new link while more are read back than can be at once', [new Flood(15), new LinkLostBusy(70, false, 3, 'arrives', 0)]],
  ])('%s', async (_name, cmds) => {
    const { model, real } = await freshRun()
    for (const c of cmds) if (c.check(model)) await c.run(model, real)
    await new Reopen(false).run(model, real)
  })
})
