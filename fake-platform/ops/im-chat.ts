/**
 * The chat of the messaging back-end: one conversation per merchant and salesperson, the
 * chat upload, read reports, withdrawal and the unread statistics. Tests make the salesperson
 * speak with POST /__fake/im/salesperson-says: the message is stored here and pushed over the
 * socket to the merchant's bound connections, as the real server would deliver it.
 */
import type { FakeModule } from './types'
import type { FakeState } from '../state'
import type { Ctx } from '../router'
import { randomInt } from 'node:crypto'
import { expired, fail, ok, Reply } from '../envelope'
import { drawnPicture, fileReply } from '../pictures'
import { anyPhoto, renditionWidth } from '../artwork/catalogue'
import { db, refuse, signed } from '../data/db'
import { timeText } from './im-notices'
import { writeFrame } from '../wire'
import { keepFile, storedFile } from '../data/files'

export interface FakeChatMessage {
  id: number
  chatId: number
  sender: string
  receiver: string
  /** 1 text, 2 image, 3 voice, 4 file, 5 card */
  type: number
  /** the compact content as JSON text */
  content: string
  isRead: number
  createTime: string
  updateTime: string
  delFlag: number
}

export interface FakeChatUpload {
  id: number
  name: string
  size: number
  type: string
  width: number
  height: number
  time: number
  /** the messaging user who uploaded it */
  owner: string
}

export interface ChatData {
  nextId: number
  messages: FakeChatMessage[]
  uploads: FakeChatUpload[]
  /** conversation ids by the pair of users */
  chats: Map<string, number>
}

const PAGE = 10

/**
 * A fresh file id drawn at random (15 digits, an exact JSON number): one id tells nothing of
 * the others, and ids of an earlier start or reset, cached by clients for good, do not come back.
 */
function newFileId(d: ChatData): number {
  for (;;) {
    const id = randomInt(1, 9) * 1e14 + randomInt(0, 1e14)
    if (!d.uploads.some((u) => u.id === id)) return id
  }
}

/** the file id a message's content names, if any */
function fileOf(m: FakeChatMessage): number | undefined {
  try {
    const c = JSON.parse(m.content) as { i?: unknown }
    return c && c.i !== undefined ? Number(c.i) : undefined
  } catch {
    return undefined
  }
}

const TIME_TEXT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/
const DEFAULT_SALESPERSON = 's9001'

export function chatData(state: FakeState): ChatData {
  return state.data.imChat as ChatData
}

const pairKey = (a: string, b: string) => [a, b].sort().join('|')
const inChat = (m: FakeChatMessage, a: string, b: string) => (m.sender === a && m.receiver === b) || (m.sender === b && m.receiver === a)
const byTime = (a: FakeChatMessage, b: FakeChatMessage) => (a.createTime < b.createTime ? -1 : a.createTime > b.createTime ? 1 : a.id - b.id)
const copy = (m: FakeChatMessage) => ({ ...m })

function chatIdOf(d: ChatData, a: string, b: string): number {
  const k = pairKey(a, b)
  let id = d.chats.get(k)
  if (id === undefined) {
    id = 7000 + d.chats.size + 1
    d.chats.set(k, id)
  }
  return id
}

/** Stores one message of the conversation; answers it as stored. */
export function addChatMessage(state: FakeState, m: Pick<FakeChatMessage, 'sender' | 'receiver' | 'type' | 'content'> & Partial<FakeChatMessage>): FakeChatMessage {
  const d = chatData(state)
  const time = timeText(Date.now())
  const stored: FakeChatMessage = {
    id: d.nextId++,
    chatId: chatIdOf(d, m.sender, m.receiver),
    isRead: 0,
    createTime: time,
    updateTime: time,
    delFlag: 0,
    ...m,
  }
  d.messages.push(stored)
  return stored
}

/** the salesperson who serves the merchant with that messaging user id */
export function salespersonOf(state: FakeState, merchantUserId: string): string {
  const d = db(state)
  const account = d.accounts.find((a) => a.userId === merchantUserId)
  const merchant = account && d.merchants.find((x) => x.id === account.merchantId)
  return merchant?.ywy?.id ?? DEFAULT_SALESPERSON
}

function conversation(ctx: Ctx, otherId: unknown): FakeChatMessage[] {
  const me = ctx.requireSession().userId
  const other = String(otherId ?? '')
  return chatData(ctx.state)
    .messages.filter((m) => inChat(m, me, other))
    .sort(byTime)
}

function contentIsJson(text: unknown): text is string {
  if (typeof text !== 'string' || !text) return false
  try {
    const v = JSON.parse(text)
    return !!v && typeof v === 'object' && !Array.isArray(v)
  } catch {
    return false
  }
}

export const imChatModule: FakeModule = {
  name: 'im-chat',
  init(state) {
    state.data.imChat = { nextId: 880001, messages: [], uploads: [], chats: new Map() } satisfies ChatData
  },
  register(r, _state, hub) {
    r.post('/im/user/ywy', (ctx) => ok(signed(ctx).merchant.ywy ?? null))

    r.post('/im/chat/send', (ctx) => {
      const s = signed(ctx)
      const b = (ctx.body ?? {}) as Record<string, unknown>
      const failText = ctx.state.fixture<string>('imChatSendFail', '')
      if (failText) refuse(failText)
      const receiver = String(b.receiver ?? '')
      const ywy = s.merchant.ywy?.id ?? DEFAULT_SALESPERSON
      // a merchant writes only to the salesperson who serves it
      if (receiver !== ywy) refuse('接收人不存在')
      const type = Number(b.type)
      if (![1, 2, 3, 4, 5].includes(type)) refuse('消息类型错误')
      if (!contentIsJson(b.content)) refuse('消息内容错误')
      // the message keeps the time the phone gave it, as the real server keeps what it is sent
      const dated = typeof b.createTime === 'string' && TIME_TEXT.test(b.createTime) ? { createTime: b.createTime, updateTime: b.createTime } : {}
      const m = addChatMessage(ctx.state, { sender: s.session.userId, receiver, type, content: b.content, ...dated })
      // a real network: the message is stored, and its answer never reaches the phone
      const lose = ctx.state.fixture<boolean | number>('imChatLoseAnswer', false)
      if (lose === true) return Reply.drop()
      if (typeof lose === 'number' && lose > 0) {
        ctx.state.fixtures.imChatLoseAnswer = lose - 1
        return Reply.drop()
      }
      return ok(copy(m))
    })

    r.post('/im/chat/new-list', (ctx) => ok(conversation(ctx, ctx.body?.otherId).slice(-PAGE).map(copy)))

    // the page before `firstTime`, or, with `firstId`, before that message in (time, id) order:
    // many messages can share one second
    r.post('/im/chat/history-list', (ctx) => {
      const before = String(ctx.body?.firstTime || timeText(Date.now() + 1000))
      const list = conversation(ctx, ctx.body?.otherId)
      const first = ctx.body?.firstId === undefined ? undefined : list.find((m) => String(m.id) === String(ctx.body?.firstId))
      return ok(
        list
          .filter((m) => (first ? byTime(m, first) < 0 : m.createTime < before))
          .slice(-PAGE)
          .map(copy),
      )
    })

    r.get('/im/chat/last-chat', (ctx) => {
      const list = conversation(ctx, ctx.query.otherId)
      return ok(list.length ? copy(list[list.length - 1]) : null)
    })

    r.post('/im/chat/unread-sta-ywy-list', (ctx) => {
      const s = signed(ctx)
      const ywy = String(ctx.body?.ywyId || s.merchant.ywy?.id || '')
      if (!ywy) return ok(null)
      const list = conversation(ctx, ywy)
      const unread = list.filter((m) => m.sender === ywy && m.receiver === s.session.userId && m.isRead === 0 && !m.delFlag)
      const last = list[list.length - 1]
      return ok({ ywyId: ywy, count: unread.length, type: last?.type ?? 0, content: last?.content ?? '', updateTime: last?.updateTime ?? '' })
    })

    r.post('/im/chat/cancel', (ctx) => {
      const me = ctx.requireSession().userId
      const id = Number(ctx.body?.id)
      const m = chatData(ctx.state).messages.find((x) => x.id === id)
      if (!m || m.sender !== me) refuse('消息不存在')
      m.delFlag = 1
      m.updateTime = timeText(Date.now())
      return ok(copy(m))
    })

    r.post('/im/chat/read', (ctx) => {
      const me = ctx.requireSession().userId
      const id = Number(ctx.body?.id)
      const m = chatData(ctx.state).messages.find((x) => x.id === id)
      if (!m || m.receiver !== me) refuse('消息不存在')
      m.isRead = 1
      return ok(true)
    })

    r.post('/im/message/clear-all-unread', (ctx) => {
      const me = ctx.requireSession().userId
      for (const m of chatData(ctx.state).messages) if (m.receiver === me) m.isRead = 1
      return ok(true)
    })

    // a chat file belongs to whoever is signed in: uploading one needs the session
    r.post('/file/file-chat/uploadChat', (ctx) => {
      const owner = ctx.requireSession().userId
      const failText = ctx.state.fixture<string>('imUploadFail', '')
      if (failText) return { code: 0, errormsg: failText, data: null }
      const f = ctx.files.find((x) => x.field === 'file')
      if (!f || !f.data.length) return { code: 0, errormsg: '文件不能为空', data: null }
      const d = chatData(ctx.state)
      const b = (ctx.body ?? {}) as Record<string, unknown>
      const up: FakeChatUpload = {
        id: newFileId(d),
        name: f.filename,
        size: f.data.length,
        type: String(b.type ?? ''),
        width: Number(b.width) || 0,
        height: Number(b.height) || 0,
        time: Date.now(),
        owner,
      }
      d.uploads.push(up)
      keepFile(ctx.state, 'chatFile', String(up.id), f)
      const { owner: _owner, ...answer } = up
      return ok(answer)
    })

    // A chat file is shown to its uploader and to the two sides of a chat it was sent in, and
    // only with their session.
    r.get('/file/file-view/chatFile/:id', (ctx) => {
      const me = ctx.session?.userId
      if (!me) return Reply.json(expired(), 401)
      const id = Number(ctx.params.id)
      const d = chatData(ctx.state)
      const up = d.uploads.find((u) => u.id === id)
      const shared = d.messages.some((m) => (m.sender === me || m.receiver === me) && fileOf(m) === id)
      if (!Number.isSafeInteger(id) || (up?.owner !== me && !shared)) return Reply.json(fail('文件不存在'), 404)
      const held = storedFile(ctx.state, 'chatFile', String(id))
      if (held) return fileReply(ctx.headers, held)
      // a file a test put into a message without uploading it is drawn for the test
      const drawing = anyPhoto('chat' + id, [90, 120])
      return fileReply(ctx.headers, drawnPicture(drawing, renditionWidth('0', drawing.width)))
    })

    // test hooks -------------------------------------------------------------------------------

    // POST {account, text} or {account, type, content (object or JSON text)}, or {account, texts}
    // (a burst: every text stamped with the same second), push (default true), createTime and
    // isRead (optional). The fixtures imChatDeliverTwice (every frame goes out twice, as a server
    // that delivers at least once does) and imChatReorder (a burst goes out newest first) give
    // the server a real one's habits.
    r.post('/__fake/im/salesperson-says', (ctx) => {
      const b = (ctx.body ?? {}) as Record<string, unknown>
      const account = String(b.account ?? '')
      if (!account) return Reply.json({ error: 'account (the merchant messaging user id) is required' }, 400)
      const sender = b.from !== undefined ? String(b.from) : salespersonOf(ctx.state, account)
      const contents: { type: number; content: string }[] = Array.isArray(b.texts)
        ? b.texts.map((t) => ({ type: 1, content: JSON.stringify({ c: String(t) }) }))
        : [
            {
              type: b.text !== undefined ? 1 : Number(b.type ?? 1),
              content: b.text !== undefined ? JSON.stringify({ c: String(b.text) }) : typeof b.content === 'string' ? b.content : JSON.stringify(b.content ?? {}),
            },
          ]
      // a test may date the message (a long history written over days); a burst shares one second
      const time = typeof b.createTime === 'string' ? b.createTime : timeText(Date.now())
      const dated = { createTime: time, updateTime: time, ...(b.isRead !== undefined ? { isRead: Number(b.isRead) || 0 } : {}) }
      const messages = contents.map((c) => addChatMessage(ctx.state, { sender, receiver: account, ...c, ...dated }))
      let sent = 0
      if (b.push !== false) {
        const twice = ctx.state.fixture<boolean>('imChatDeliverTwice', false) === true
        const order = ctx.state.fixture<boolean>('imChatReorder', false) === true ? [...messages].reverse() : messages
        for (const message of order) {
          const data = JSON.stringify({ chatType: 0, chat: { ...message, contentObj: JSON.parse(message.content) } })
          const frame = writeFrame(2, { model: 2, timestamp: Date.now(), data })
          sent += hub.push(frame, account)
          if (twice) hub.push(frame, account)
        }
      }
      return Reply.json({ message: messages[messages.length - 1], messages, sent })
    })

    r.get('/__fake/im/chat', (ctx) => {
      const d = chatData(ctx.state)
      return Reply.json({ messages: d.messages.map(copy), uploads: d.uploads.map((u) => ({ ...u })) })
    })
  },
}
