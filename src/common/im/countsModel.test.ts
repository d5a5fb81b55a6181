// @vitest-environment node
// The unread counts against a server with a real one's habits, as random sequences of what
// happens to a phone in the background: notices of each channel and salesperson messages
// delivered (once, twice, or out of order), a channel read on the notice page, a notice while
// its channel is open, the chat opened and left, frames replayed, the app started again with the
// server replaying what it sent before, and a sign-out followed by another merchant's sign-in.
// After every step the store's counts, the channels' last lines, the app badge and the local
// notifications must agree with a plain model, and the server must hold the same counts.
// A fixed seed runs in `npm test`; COUNTS_MODEL_RUNS=300 runs long with a seed of its own.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoadingToast: vi.fn(() => ({ close: () => {} })) }))
vi.mock('vant', () => ({ showToast: ui.showToast, showLoadingToast: ui.showLoadingToast, showDialog: vi.fn(), closeDialog: vi.fn() }))
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))

import { $u } from '@/common/helper'
import { host } from '@/host'
import { getStore, resetStore } from '@/common/store'
import { startFakePlatform, type FakePlatform } from '../../../fake-platform/server'
import { addNotices, noticeData, type FakeNotice, type NoticeChannel } from '../../../fake-platform/ops/im-notices'
import { addChatMessage, chatData, type FakeChatMessage } from '../../../fake-platform/ops/im-chat'
import { readChatMessage } from './handler/chatContent'
import { freshMessagingApp } from './testing'
import { ImHandler } from './imHandler'
import type { TestDb } from './sqlite/testing'

const YWY = 's9001'
/** two merchants of the fake platform sharing one phone: messaging user id and account id */
const ACCOUNTS = { m1001: 1001, m1003: 1003 } as const
type Account = keyof typeof ACCOUNTS
const RUNS = Number(process.env.COUNTS_MODEL_RUNS) || 30
const SEED = process.env.COUNTS_MODEL_SEED ? Number(process.env.COUNTS_MODEL_SEED) : process.env.COUNTS_MODEL_RUNS ? Date.now() % 2 ** 31 : 330201
if (process.env.COUNTS_MODEL_RUNS) console.log('[counts model] seed', SEED)

const CHANNELS: NoticeChannel[] = ['trans', 'system', 'afterSales', 'settlementBill']
const KEY: Record<NoticeChannel, number> = { trans: 4, system: 5, afterSales: 6, settlementBill: 7 }
const DEAL = { trans: 'dealNewTrans', system: 'dealNewSystem', afterSales: 'dealNewAfterSales', settlementBill: 'dealNewSettlementBill' } as const

let fp: FakePlatform
beforeAll(async () => {
  fp = await startFakePlatform({ port: 0 })
})
afterAll(() => fp.close())

/** a frame the server sent, kept to be sent again */
type Frame = { chat: FakeChatMessage } | { channel: NoticeChannel; notice: FakeNotice }

interface Line {
  title: string
  time: string
}

/** what the merchant should see for one account; announcements are the device's, not an account's */
interface Seen {
  chat: number
  trans: number
  afterSales: number
  settlementBill: number
  lines: Record<NoticeChannel, Line | null>
}

interface Model {
  account: Account
  seen: Record<Account, Seen>
  /** unread announcements on this phone, whoever is signed in */
  system: number
  chatOpen: boolean
  /** every frame the server sent to an account, in order */
  sent: Record<Account, Frame[]>
  /** local notifications raised so far (the app stays in the background throughout) */
  notified: number
  n: number
}

interface Real {
  db: TestDb
  im: ImHandler
}

const freshSeen = (): Seen => ({ chat: 0, trans: 0, afterSales: 0, settlementBill: 0, lines: { trans: null, system: null, afterSales: null, settlementBill: null } })
const store = () => getStore()
const state = () => store().state as any
const channelState = (ch: NoticeChannel) => state().notice.notice[ch] as { unread: number; lastContent: string; lastTime: string }

/** the signed-in merchant's session, as a sign-in leaves it in the store */
function signInAs(account: Account) {
  const session = fp.state.newSession(ACCOUNTS[account], account)
  const user = state().user as { token: string; userInfo: unknown; ywyInfo: unknown }
  user.token = session.token
  user.userInfo = { id: ACCOUNTS[account], userId: account, userType: 1 }
}

/** the phone's messaging handler, started as the app starts it, with the counts an open re-initialises */
async function startPhone(db: TestDb, account: Account): Promise<ImHandler> {
  const im = await newHandler(db)
  await reinitialise(im, account)
  return im
}

/** the handler of a fresh start, with the chat's code loaded as the session's loading brings it */
async function newHandler(db: TestDb): Promise<ImHandler> {
  const im = new ImHandler(db.models)
  Object.assign($u, { $imHandler: im })
  im.appIsHide = true
  await im.chatHandler()
  return im
}

/** what every open of the socket runs: the chat count from the server, the channels from the server and the tables */
async function reinitialise(im: ImHandler, account: Account) {
  await store().dispatch('unreadCountClear')
  await im.unreadChatInit()
  await Promise.all(['transInit', 'systemInit', 'afterSalesInit', 'settlementBillInit'].map((a) => store().dispatch(a, account)))
}

/** the phone has done what a delivery set off: its table writes, then the store's updates */
async function settle(r: Real) {
  await r.db.models.imChat.getList({ limit: 1 })
  await new Promise((ok) => setImmediate(ok))
}

async function deliver(r: Real, f: Frame) {
  if ('chat' in f) {
    const chat = readChatMessage(JSON.parse(JSON.stringify({ ...f.chat, contentObj: JSON.parse(f.chat.content) })))!
    await r.im.dealNewChat(chat)
  } else {
    await r.im[DEAL[f.channel]](JSON.parse(JSON.stringify(f.notice)))
  }
  await settle(r)
}

// --- the server's own counts -------------------------------------------------------------------

function serverChat(account: Account) {
  return chatData(fp.state).messages.filter((m) => m.sender === YWY && m.receiver === account && m.isRead === 0 && !m.delFlag).length
}
function serverNotices(account: Account, ch: Exclude<NoticeChannel, 'system'>) {
  return noticeData(fp.state).channels[ch].filter((n) => n.userId === account && (n.isRead === 0 || n.isRead === 2)).length
}

/** the newest of the account's notices of a channel the server would list first (unread ones, else the newest stored) */
function lineAfterOpen(m: Model, ch: NoticeChannel): Line | null {
  const own = m.sent[m.account].concat(ch === 'system' ? otherAccount(m).flatMap((a) => m.sent[a]) : [])
  const notices = own.flatMap((f) => ('channel' in f && f.channel === ch ? [f.notice] : []))
  if (!notices.length) return null
  const newest = (list: FakeNotice[]) => list.reduce((a, b) => (b.updateTime > a.updateTime || (b.updateTime === a.updateTime && b.id > a.id) ? b : a))
  const live = noticeData(fp.state).channels[ch]
  const unread = ch === 'system' ? [] : notices.filter((n) => [0, 2].includes(live.find((x) => x.id === n.id)?.isRead ?? 0))
  const pick = newest(unread.length ? unread : notices)
  return { title: pick.title, time: pick.updateTime }
}
const otherAccount = (m: Model) => (Object.keys(ACCOUNTS) as Account[]).filter((a) => a !== m.account)

async function agree(m: Model, r: Real) {
  const seen = m.seen[m.account]
  const expected = { chat: seen.chat, trans: seen.trans, system: m.system, afterSales: seen.afterSales, settlementBill: seen.settlementBill }
  const shown = {
    chat: state().chat.unreadCount.chat,
    trans: channelState('trans').unread,
    system: channelState('system').unread,
    afterSales: channelState('afterSales').unread,
    settlementBill: channelState('settlementBill').unread,
  }
  expect(shown, 'the counts the merchant sees').toEqual(expected)
  for (const ch of CHANNELS) {
    const line = seen.lines[ch]
    expect({ line: channelState(ch).lastContent, time: channelState(ch).lastTime }, `the last line of ${ch}`).toEqual(line ? { line: line.title, time: line.time } : { line: '', time: '' })
  }
  expect(host.push.notifications().length, 'local notifications').toBe(m.notified)
  // the read reports travel without being waited for: the server comes to the same counts
  await vi.waitFor(
    () =>
      expect({
        chat: serverChat(m.account),
        trans: serverNotices(m.account, 'trans'),
        afterSales: serverNotices(m.account, 'afterSales'),
        settlementBill: serverNotices(m.account, 'settlementBill'),
      }).toEqual({ chat: seen.chat, trans: seen.trans, afterSales: seen.afterSales, settlementBill: seen.settlementBill }),
    { timeout: 8000, interval: 10 },
  )
  const total = Object.values(expected).reduce((a, b) => a + b, 0)
  await vi.waitFor(() => expect(host.push.getBadge(), 'the app badge').toBe(total), { timeout: 8000, interval: 10 })
  void r
}

type Cmd = fc.AsyncCommand<Model, Real>

/** a newer notice takes the channel's last line; an older one only adds to the count */
function take(seen: Seen, ch: NoticeChannel, n: FakeNotice) {
  const line = seen.lines[ch]
  if (!line || n.updateTime >= line.time) seen.lines[ch] = { title: n.title, time: n.updateTime }
}
function takeEverywhere(m: Model, ch: NoticeChannel, n: FakeNotice) {
  // an announcement's line is the device's: every account's store takes it when it reopens
  take(m.seen[m.account], ch, n)
}

class Notices implements Cmd {
  constructor(
    readonly ch: NoticeChannel,
    readonly count: 1 | 2,
    readonly twice: boolean,
    readonly reversed: boolean,
  ) {}
  check = () => true
  async run(m: Model, r: Real) {
    const userId = this.ch === 'system' ? undefined : m.account
    const made = addNotices(fp.state, this.ch, userId, Array.from({ length: this.count }, () => ({ title: `${this.ch}-${m.n++}`, isRead: 0 })))
    const order = this.reversed ? [...made].reverse() : made
    for (const notice of order) {
      const f: Frame = { channel: this.ch, notice: { ...notice } }
      m.sent[m.account].push(f)
      await deliver(r, f)
      if (this.twice) await deliver(r, f)
      m.notified++
      if (this.ch === 'system') m.system++
      else m.seen[m.account][this.ch]++
      takeEverywhere(m, this.ch, notice)
    }
    await agree(m, r)
  }
  toString = () => `${this.count} ${this.ch} notice${this.count > 1 ? 's' : ''}${this.twice ? ', each twice' : ''}${this.reversed ? ', newest first' : ''}`
}

/** the notice page open on a channel while a notice of it comes (and an earlier one is sent again) */
class NoticeOnOpenChannel implements Cmd {
  constructor(readonly ch: NoticeChannel) {}
  check = () => true
  async run(m: Model, r: Real) {
    const handed: unknown[] = []
    r.im.setMessageCallBack({ notice: { key: KEY[this.ch] }, call: (_k: unknown, n: unknown) => void handed.push(n) })
    const userId = this.ch === 'system' ? undefined : m.account
    const [notice] = addNotices(fp.state, this.ch, userId, [{ title: `${this.ch}-${m.n++}`, isRead: 0 }])
    const f: Frame = { channel: this.ch, notice: { ...notice } }
    m.sent[m.account].push(f)
    await deliver(r, f)
    const earlier = m.sent[m.account].filter((x) => 'channel' in x && x.channel === this.ch && x !== f)
    // one already held keeps what the phone made of it, read or unread, and is not handed over again
    if (earlier.length) await deliver(r, earlier[earlier.length - 1])
    r.im.setMessageCallBack({})
    // the notice page's registration ended the chat's
    m.chatOpen = false
    expect(handed, 'handed to the open channel').toHaveLength(1)
    m.notified++
    takeEverywhere(m, this.ch, notice)
    await agree(m, r)
  }
  toString = () => `a ${this.ch} notice while its channel is open`
}

class ReadChannel implements Cmd {
  constructor(readonly ch: NoticeChannel) {}
  check = () => true
  async run(m: Model, r: Real) {
    await r.im[this.ch].dealUnread(m.account)
    await settle(r)
    if (this.ch === 'system') m.system = 0
    else m.seen[m.account][this.ch] = 0
    await agree(m, r)
  }
  toString = () => `${this.ch} read`
}

class ChatArrives implements Cmd {
  constructor(readonly twice: boolean) {}
  // the open chat shows the newest page: more unread than that is another story
  check = (m: Readonly<Model>) => m.seen[m.account].chat < 8
  async run(m: Model, r: Real) {
    const msg = addChatMessage(fp.state, { sender: YWY, receiver: m.account, type: 1, content: JSON.stringify({ c: 'in' + m.n++ }) })
    const f: Frame = { chat: { ...msg } }
    m.sent[m.account].push(f)
    await deliver(r, f)
    if (this.twice) await deliver(r, f)
    m.notified++
    if (!m.chatOpen) m.seen[m.account].chat++
    await agree(m, r)
  }
  toString = () => (this.twice ? 'chat message, twice' : 'chat message')
}

class OpenChat implements Cmd {
  check = (m: Readonly<Model>) => !m.chatOpen
  async run(m: Model, r: Real) {
    r.im.setMessageCallBack({ other: { type: 0, user: { id: YWY } }, call: () => undefined })
    await r.im.loadNewChatRecords()
    await settle(r)
    m.chatOpen = true
    m.seen[m.account].chat = 0
    await agree(m, r)
  }
  toString = () => 'chat opened'
}

class LeaveChat implements Cmd {
  check = (m: Readonly<Model>) => m.chatOpen
  async run(m: Model, r: Real) {
    r.im.setMessageCallBack({})
    m.chatOpen = false
    await agree(m, r)
  }
  toString = () => 'chat left'
}

/**
 * The link is lost while the chat is open and messages come meanwhile; the merchant leaves the
 * chat before the link opens again, while its read-back runs, or stays: what the chat never
 * showed stays unread, on the server and in the count.
 */
class LinkLostOnChat implements Cmd {
  constructor(
    readonly size: number,
    readonly leaves: 'before' | 'during' | 'never',
  ) {}
  check = (m: Readonly<Model>) => m.chatOpen && m.seen[m.account].chat + this.size < 8
  async run(m: Model, r: Real) {
    r.im.setMessageCallBack({ other: { type: 0, user: { id: YWY } }, call: () => undefined, missed: () => undefined, shown: () => [] })
    for (let i = 0; i < this.size; i++) addChatMessage(fp.state, { sender: YWY, receiver: m.account, type: 1, content: JSON.stringify({ c: 'in' + m.n++ }) })
    const leave = () => {
      r.im.setMessageCallBack({})
      m.chatOpen = false
      m.seen[m.account].chat += this.size
    }
    if (this.leaves === 'before') leave()
    const api = $u.$api.ImChat
    const newest = api.newList.bind(api)
    const spy = vi.spyOn(api, 'newList').mockImplementation(async (...a: Parameters<typeof newest>) => {
      const answer = await newest(...a)
      if (this.leaves === 'during') leave()
      return answer
    })
    try {
      // what an open of the socket runs
      await store().dispatch('unreadCountClear')
      await r.im['catchUpOpenChat']()
      await reinitialise(r.im, m.account)
    } finally {
      spy.mockRestore()
    }
    await settle(r)
    await agree(m, r)
  }
  toString = () => `link lost while ${this.size} came to the open chat, ${this.leaves === 'never' ? 'the chat stays open' : `the chat left ${this.leaves} the read-back`}`
}

/** the server sends an earlier frame again, as one that delivers at least once does */
class Replay implements Cmd {
  constructor(readonly pick: number) {}
  check = (m: Readonly<Model>) => m.sent[m.account].length > 0
  async run(m: Model, r: Real) {
    const sent = m.sent[m.account]
    await deliver(r, sent[this.pick % sent.length])
    await agree(m, r)
  }
  toString = () => `frame #${this.pick} sent again`
}

/** the app started again: a fresh store and handler over the same tables; the server replays all it sent */
class Restart implements Cmd {
  constructor(
    readonly reversed: boolean,
    readonly meanwhile = false,
  ) {}
  check = (m: Readonly<Model>) => !this.meanwhile || m.seen[m.account].chat < 8
  async run(m: Model, r: Real) {
    r.im.setMessageCallBack({})
    resetStore()
    signInAs(m.account)
    m.chatOpen = false
    // everything, also what came while the chat was closed and was never read: the phone stored it
    const sent = m.sent[m.account]
    const replays = this.reversed ? [...sent].reverse() : sent
    r.im = await newHandler(r.db)
    if (this.meanwhile) {
      // a message written as the app opens, while the open is still asking for the counts, and
      // the server sending it all again
      const msg = addChatMessage(fp.state, { sender: YWY, receiver: m.account, type: 1, content: JSON.stringify({ c: 'in' + m.n++ }) })
      const fresh: Frame = { chat: { ...msg } }
      m.sent[m.account].push(fresh)
      m.notified++
      m.seen[m.account].chat++
      await Promise.all([
        reinitialise(r.im, m.account),
        (async () => {
          for (const f of [fresh, ...replays]) await deliver(r, f)
        })(),
      ])
      reopened(m)
      await agree(m, r)
      return
    }
    await reinitialise(r.im, m.account)
    reopened(m)
    await agree(m, r)
    for (const f of replays) await deliver(r, f)
    await agree(m, r)
  }
  toString = () => `app started again, the server replays${this.reversed ? ' newest first' : ''}${this.meanwhile ? ' while the counts are asked, with a new message' : ''}`
}

/**
 * The channels' last lines as an open rebuilds them from the server's unread lists and the
 * tables; a channel with nothing of the merchant's keeps the line the store had (`before`).
 */
function reopened(m: Model, before?: Seen['lines']) {
  for (const ch of CHANNELS) m.seen[m.account].lines[ch] = lineAfterOpen(m, ch) ?? before?.[ch] ?? null
}

/** the merchant signs out and the other merchant signs in on the same phone */
class SwitchAccount implements Cmd {
  check = () => true
  async run(m: Model, r: Real) {
    r.im.setMessageCallBack({})
    await store().dispatch('messageList/addType', 1)
    await store().dispatch('LogOut')
    // nothing of the first merchant is left for the next one to see
    const s = state()
    expect(s.chat.unreadCount.chat).toBe(0)
    expect(CHANNELS.map((ch) => channelState(ch).unread)).toEqual([0, 0, 0, 0])
    expect(s.messageList.removeTypeList).toEqual([])
    expect(host.storage.get('message_remove_type_list')).toBeUndefined()
    expect(host.push.getBadge()).toBe(0)
    const lines = m.seen[m.account].lines
    m.account = otherAccount(m)[0]
    signInAs(m.account)
    await store().dispatch('messageList/init')
    expect(state().messageList.removeTypeList).toEqual([])
    await reinitialise(r.im, m.account)
    m.chatOpen = false
    reopened(m, lines)
    await agree(m, r)
  }
  toString = () => 'sign-out, the other merchant signs in'
}

/**
 * A salesperson message and a notice on their way in (still being looked up) and the open's
 * chat count still being asked when the merchant signs out and the other signs in: none of it
 * reaches the other merchant, and it stays the first one's (a replay at its next sign-in is held).
 */
class SwitchInFlight implements Cmd {
  constructor(readonly ch: Exclude<NoticeChannel, 'system'>) {}
  check = () => true
  async run(m: Model, r: Real) {
    r.im.setMessageCallBack({})
    m.chatOpen = false
    const first = m.account
    const msg = addChatMessage(fp.state, { sender: YWY, receiver: first, type: 1, content: JSON.stringify({ c: 'in' + m.n++ }) })
    const [notice] = addNotices(fp.state, this.ch, first, [{ title: `${this.ch}-${m.n++}`, isRead: 0 }])
    const frames: Frame[] = [{ chat: { ...msg } }, { channel: this.ch, notice: { ...notice } }]
    m.sent[first].push(...frames)
    // the server holds both unread for the first merchant
    m.seen[first].chat++
    m.seen[first][this.ch]++
    const asking = r.im.unreadChatInit()
    const inFlight = frames.map((f) => deliver(r, f))
    await store().dispatch('LogOut')
    const lines = m.seen[first].lines
    m.account = otherAccount(m)[0]
    signInAs(m.account)
    await store().dispatch('messageList/init')
    await Promise.all([reinitialise(r.im, m.account), ...inFlight, asking])
    await settle(r)
    reopened(m, lines)
    await agree(m, r)
  }
  toString = () => `sign-out and the other's sign-in with a message and a ${this.ch} notice on their way`
}

const channel = fc.constantFrom<NoticeChannel>(...CHANNELS)
const commands = [
  fc.tuple(channel, fc.constantFrom<1 | 2>(1, 2), fc.boolean(), fc.boolean()).map(([ch, n, twice, rev]) => new Notices(ch, n, twice, rev)),
  channel.map((ch) => new NoticeOnOpenChannel(ch)),
  channel.map((ch) => new ReadChannel(ch)),
  fc.boolean().map((twice) => new ChatArrives(twice)),
  fc.constant(new OpenChat()),
  fc.constant(new LeaveChat()),
  fc.nat().map((i) => new Replay(i)),
  fc.tuple(fc.integer({ min: 1, max: 5 }), fc.constantFrom<'before' | 'during' | 'never'>('before', 'during', 'never')).map(([n, leaves]) => new LinkLostOnChat(n, leaves)),
  fc.tuple(fc.boolean(), fc.boolean()).map(([rev, meanwhile]) => new Restart(rev, meanwhile)),
  fc.constant(new SwitchAccount()),
  fc.constantFrom<Exclude<NoticeChannel, 'system'>>('trans', 'afterSales', 'settlementBill').map((ch) => new SwitchInFlight(ch)),
]

/** a phone with the first merchant signed in against a fresh server, nothing counted */
async function freshRun(): Promise<{ model: Model; real: Real }> {
  fp.reset()
  const ch = noticeData(fp.state).channels
  for (const k of CHANNELS) ch[k] = []
  const db = await freshMessagingApp(fp.url)
  signInAs('m1001')
  const real: Real = { db, im: await startPhone(db, 'm1001') }
  const model: Model = {
    account: 'm1001',
    seen: { m1001: freshSeen(), m1003: freshSeen() },
    system: 0,
    chatOpen: false,
    sent: { m1001: [], m1003: [] },
    notified: 0,
    n: 0,
  }
  await agree(model, real)
  return { model, real }
}

describe('the unread counts against a plain model', () => {
  it(
    'count each message and notice once, keep what was read read, and leave nothing to the next merchant',
    async () => {
      await fc.assert(
        fc.asyncProperty(fc.commands(commands, { maxCommands: 30 }), async (cmds) => {
          const { model, real } = await freshRun()
          await fc.asyncModelRun(() => ({ model, real }), cmds)
          // every run ends with the app started again and everything replayed
          await new Restart(false).run(model, real)
        }),
        { seed: SEED, numRuns: RUNS, endOnFailure: true },
      )
    },
    RUNS * 30_000,
  )

  it('messages that came while the link was down stay unread when the chat is left while they are read back', async () => {
    const { model, real } = await freshRun()
    for (const c of [new OpenChat(), new LinkLostOnChat(4, 'during')]) await c.run(model, real)
  })
})

/** the model's looks at its local table answer only once let go of, as a database still loading does */
function holdLooks(model: { getList: (...args: any[]) => Promise<unknown> }): () => void {
  let letGo!: () => void
  const gate = new Promise<void>((ok) => (letGo = ok))
  const getList = model.getList.bind(model)
  vi.spyOn(model, 'getList').mockImplementation(async (...args) => {
    const rows = getList(...args)
    await gate
    return rows
  })
  return letGo
}

/** how many answers the operation has had since */
function answersOf<K extends string>(api: Record<K, () => Promise<unknown>>, op: K): () => number {
  const ask = api[op].bind(api)
  let answered = 0
  vi.spyOn(api as Record<string, () => Promise<unknown>>, op).mockImplementation(async () => {
    const a = await ask()
    answered++
    return a
  })
  return () => answered
}

describe('counts an open sets from the server', () => {
  afterEach(() => vi.restoreAllMocks())

  it('a message that arrived while the server was asked, still being looked up in the local table, is counted once', async () => {
    fp.reset()
    const db = await freshMessagingApp(fp.url)
    signInAs('m1001')
    const im = await newHandler(db)
    // the look at the local table is read in its turn, but answers late (a database still loading)
    const letGo = holdLooks(db.models.imChat)
    // the server's count is answered while the message waits for its look
    const answered = answersOf($u.$api.ImChat, 'unreadStaYwy')
    await store().dispatch('unreadCountClear')
    const msg = addChatMessage(fp.state, { sender: YWY, receiver: 'm1001', type: 1, content: JSON.stringify({ c: '开机时到的' }) })
    const arrived = im.dealNewChat(readChatMessage(JSON.parse(JSON.stringify({ ...msg, contentObj: { c: '开机时到的' } })))!)
    const init = im.unreadChatInit()
    await vi.waitFor(() => expect(answered()).toBeGreaterThan(0))
    // whatever the answer set has been set by now
    await new Promise((ok) => setImmediate(ok))
    letGo()
    await Promise.all([arrived, init])
    await new Promise((ok) => setImmediate(ok))
    expect(state().chat.unreadCount.chat).toBe(1)
    expect(serverChat('m1001')).toBe(1)
  })

  it('a message that arrived while the chat code was still loading, with the count answered first, is counted once', async () => {
    fp.reset()
    const db = await freshMessagingApp(fp.url)
    signInAs('m1001')
    const im = new ImHandler(db.models)
    Object.assign($u, { $imHandler: im })
    // the chat's code comes late (a slow phone fetching the module under load)
    let letGo!: () => void
    const gate = new Promise<void>((ok) => (letGo = ok))
    const load = im.chatHandler.bind(im)
    vi.spyOn(im, 'chatHandler').mockImplementation(async () => {
      await gate
      return load()
    })
    await store().dispatch('unreadCountClear')
    const msg = addChatMessage(fp.state, { sender: YWY, receiver: 'm1001', type: 1, content: JSON.stringify({ c: '加载时到的' }) })
    const arrived = im.dealNewChat(readChatMessage(JSON.parse(JSON.stringify({ ...msg, contentObj: { c: '加载时到的' } })))!)
    const init = im.unreadChatInit()
    // the server's answer (1) is in before the code comes
    await vi.waitFor(() => expect(state().chat.unreadCount.chat).toBe(1)).catch(() => undefined)
    letGo()
    await Promise.all([arrived, init])
    await new Promise((ok) => setImmediate(ok))
    expect(state().chat.unreadCount.chat).toBe(1)
    expect(serverChat('m1001')).toBe(1)
  })

  it('two opens close together, each setting the count while a replayed message is looked up, count the server once', async () => {
    fp.reset()
    const db = await freshMessagingApp(fp.url)
    signInAs('m1001')
    const im = await newHandler(db)
    // one unread message the phone holds already, which the server sends again
    const msg = addChatMessage(fp.state, { sender: YWY, receiver: 'm1001', type: 1, content: JSON.stringify({ c: '两次打开' }) })
    const frame = () => readChatMessage(JSON.parse(JSON.stringify({ ...msg, contentObj: { c: '两次打开' } })))!
    await im.dealNewChat(frame())
    const again = await newHandler(db)
    const letGo = holdLooks(db.models.imChat)
    const answered = answersOf($u.$api.ImChat, 'unreadStaYwy')
    await store().dispatch('unreadCountClear')
    const arrived = again.dealNewChat(frame())
    const inits = [again.unreadChatInit(), again.unreadChatInit()]
    await vi.waitFor(() => expect(answered()).toBe(2))
    await new Promise((ok) => setImmediate(ok))
    letGo()
    await Promise.all([arrived, ...inits])
    await new Promise((ok) => setImmediate(ok))
    expect(state().chat.unreadCount.chat).toBe(1)
  })

  it("the count an open asked for the first merchant, answered after the other signed in, is not the other's", async () => {
    fp.reset()
    const db = await freshMessagingApp(fp.url)
    signInAs('m1001')
    const im = await newHandler(db)
    addChatMessage(fp.state, { sender: YWY, receiver: 'm1001', type: 1, content: JSON.stringify({ c: '给第一位' }) })
    const api = $u.$api.ImChat
    const ask = api.unreadStaYwy.bind(api)
    let letGo!: () => void
    const gate = new Promise<void>((ok) => (letGo = ok))
    const spy = vi.spyOn(api, 'unreadStaYwy').mockImplementationOnce(async () => {
      const a = await ask()
      await gate
      return a
    })
    const first = im.unreadChatInit()
    await vi.waitFor(() => expect(spy).toHaveBeenCalled())
    await store().dispatch('LogOut')
    signInAs('m1003')
    await reinitialise(im, 'm1003')
    letGo()
    await first
    expect(state().chat.unreadCount.chat).toBe(0)
  })

  it('a notice read on its open channel whose read report was lost to the network stays read at the next open, and is reported again', async () => {
    fp.reset()
    for (const k of CHANNELS) noticeData(fp.state).channels[k] = []
    const db = await freshMessagingApp(fp.url)
    signInAs('m1001')
    const im = await newHandler(db)
    const api = $u.$api.ImTrans
    // the link drops as the report goes out
    vi.spyOn(api, 'read').mockRejectedValueOnce(new Error('网络不给力'))
    im.setMessageCallBack({ notice: { key: 4 }, call: () => undefined })
    const [n] = addNotices(fp.state, 'trans', 'm1001', [{ title: '订单已发货', isRead: 0 }])
    await im.dealNewTrans(JSON.parse(JSON.stringify(n)))
    await settle({ db, im })
    expect(serverNotices('m1001', 'trans')).toBe(1)
    // the link comes back: the open rebuilds the channel from the server's unread list
    await reinitialise(im, 'm1001')
    await settle({ db, im })
    expect(channelState('trans')).toMatchObject({ unread: 0, lastContent: '订单已发货' })
    const [row] = await db.models.imTrans.getList<{ isRead: number }>({ whereObj: { id: n.id } })
    expect(row.isRead).toBe(3)
    await vi.waitFor(() => expect(serverNotices('m1001', 'trans')).toBe(0))
  })

  it('a notice delivered while the unread list was asked, still being looked up, is counted once', async () => {
    fp.reset()
    for (const k of CHANNELS) noticeData(fp.state).channels[k] = []
    const db = await freshMessagingApp(fp.url)
    signInAs('m1001')
    const im = await newHandler(db)
    // the look at the local table is read in its turn, but answers late
    const letGo = holdLooks(db.models.imTrans)
    const answered = answersOf($u.$api.ImTrans, 'unReadList')
    const [n] = addNotices(fp.state, 'trans', 'm1001', [{ title: '订单已发货', isRead: 0 }])
    const arrived = im.dealNewTrans(JSON.parse(JSON.stringify(n)))
    const init = store().dispatch('transInit', 'm1001')
    await vi.waitFor(() => expect(answered()).toBeGreaterThan(0))
    await new Promise((ok) => setImmediate(ok))
    letGo()
    await Promise.all([arrived, init])
    await new Promise((ok) => setImmediate(ok))
    expect(channelState('trans').unread).toBe(1)
    expect(serverNotices('m1001', 'trans')).toBe(1)
  })
})
