/**
 * The chat with the assigned salesperson over the local table im_chat and the chat
 * operations of the back-end. Every outgoing message is saved before it is sent, so a
 * failed send stays on the page for a resend; media are uploaded first and a local copy kept.
 */
import { $u } from '@/common/helper'
import { getStore } from '@/common/store'
import { formatDate, toDate } from '@/common/plugin/timeUtil'
import { basename, copyFileToTarget, dealCachePath, existsSync } from '@/common/plugin/fileUtil'
import { host } from '@/host'
import type { ChatRow, SqliteModels } from '@/common/im/sqlite'
import type { Api } from '@/common/api'
import { CONVERSATION, HISTORY_WHERE, NEWEST_FIRST, UNSENT_AT, UNSENT_FROM_WHERE } from './chatQueries'
import { deletedChats, type DeletedChats } from './deletedChats'
import {
  END_SERVICE,
  chatRow,
  compactCard,
  compactMedia,
  compactText,
  dealLastContent,
  dealTypeForNum,
  isMediaType,
  localPathOf,
  parseContent,
  readChatMessage,
  uploadKind,
  type ChatMessage,
  type ContentObject,
} from './chatContent'

export type { ChatMessage } from './chatContent'

/** error codes: 0 the local save failed, 1 a file problem, 2 the server refused or was out of reach */
export type SendErrorCode = 0 | 1 | 2

export interface SendCallbacks {
  success?: (message: ChatMessage) => void
  process?: (percent: number, message: ChatMessage) => void
  error?: (code: SendErrorCode, reason: unknown, message?: ChatMessage) => void
}

export interface SendOptions extends SendCallbacks {
  receiver: number | string
  /** one input content, its JSON text, or a list of either */
  content: unknown
}

export interface ChatOptions extends SendCallbacks {
  chat: ChatMessage
}

export interface UploadOptions extends ChatOptions {
  /** true when the file's presence has been tested already */
  exitsFile?: boolean
}

export interface ChatStatus {
  id: number | string
  isRead: number
  updateTime: string
  delFlag: number
}

const PAGE = 10
/**
 * pages of the server an opening reads back, past the newest, to join what came while the
 * chat was closed onto the rows stored here; a longer gap stays marked and is read as the
 * merchant scrolls up to it
 */
const JOIN_PAGES = 5
const TIME = 'yyyy-MM-dd HH:mm:ss'
const TIME_TEXT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/
const now = () => formatDate(new Date(), TIME)

/** status changes touch only rows of the signed-in user's own conversations */
const OWN_ROW = 'id = ? and (sender = ? or receiver = ?)'

const reasonOf = (e: unknown) => (e instanceof Error ? e.message : e)
const blankId = (id: unknown) => id === undefined || id === null || id === '' || id === 0 || id === '0'

/** a page of older messages, and whether older ones may exist */
export interface HistoryPage {
  rows: ChatMessage[]
  more: boolean
}

/**
 * An older page put before the rows read so far: an unsent row among them whose server copy
 * the older page just stored (its answer was lost) is that copy now, and stands once.
 */
function olderFirst(older: ChatMessage[], rows: ChatMessage[]): ChatMessage[] {
  const taken = kidsOf(older)
  return [...older, ...rows.filter((m) => !taken.has(m.kid))]
}

/** the local keys of stored rows */
const kidsOf = (rows: ChatMessage[]) => new Set<number | undefined>(rows.map((m) => m.kid).filter((k): k is number => typeof k === 'number'))

/** a place in the server's order of a conversation: a time, and the message there when known */
interface Cursor {
  time: string
  id?: string
}

/** one page of the server read back from a cursor */
interface ServerStep {
  /** the page's messages older than the cursor, less those deleted here, stored (oldest first) */
  kept: ChatMessage[]
  /** the server has nothing older */
  start: boolean
  /** a kept message was stored here before */
  met: boolean
  /** the server cannot be paged further from here (one that pages by time alone, in a crowded second) */
  stuck: boolean
  /** the cursor of the page before this one */
  next?: Cursor
  /** the stored row whose link to the rows before it the next page may make */
  pending?: number
}

export class ChatHandler {
  /** the server ids of messages the merchant deleted on this device, per account */
  private readonly deleted: DeletedChats
  /** server messages are stored one batch at a time, so the same id is never inserted twice */
  private storing: Promise<unknown> = Promise.resolve()
  /** local keys of the rows being resent */
  private readonly resending = new Set<string>()

  constructor(
    public sqlite: SqliteModels,
    public vm?: unknown,
  ) {
    this.deleted = deletedChats(sqlite.imChatDeleted)
  }

  private get api(): Api {
    return $u.$api
  }

  /** the signed-in merchant's messaging user id, read at each call */
  private me(): string {
    const id = getStore().state.user?.userInfo?.userId
    return id === undefined || id === null ? '' : String(id)
  }

  /** the newest messages with that user: the server's, completed from the history when fewer than a page */
  async newList(otherId: number | string): Promise<ChatMessage[]> {
    const me = this.me()
    const answer: unknown = await this.api.ImChat.newList(otherId)
    this.stillSignedIn(me)
    const list = this.readList(answer)
    if (!list.length) return this.completed(otherId, [], now(), me)
    const storedBefore = await this.storedIds(list)
    const saved = await this.storeServerMessages(list)
    if (!saved.length) return this.completed(otherId, [], now(), me)
    // the newest page is one run of the server's messages
    await this.joinRun(saved, false)
    // more came than a page while the chat was closed: read back until they meet the rows stored here
    if (list.length >= PAGE && !storedBefore.size) await this.joinGap(otherId, saved, me)
    const before = timeOf(saved[0].createTime) || now()
    // the merchant's own messages the server never took stand among the newest in their order
    // a row the server's list just took over (a send answered while this was read) is shown once
    const taken = kidsOf(saved)
    const unsent = (await this.unsentFrom(otherId, before)).filter((m) => !taken.has(m.kid))
    const page = inOrder([...saved, ...unsent])
    // fewer than a page (or some deleted here): completed from the history before them
    if (saved.length >= PAGE) return page
    return this.completed(otherId, page, before, me)
  }

  /**
   * Pages read one after another for one merchant stop when another signs in meanwhile: the
   * next merchant's server pages joined onto the first one's rows would mark a hole in the
   * first one's history as complete.
   */
  private stillSignedIn(me: string): void {
    if (this.me() !== me) throw new Error('signed out while the chat was read')
  }

  /**
   * The page with older messages put before it up to a page, or to the start: the chat takes a
   * first page of fewer as the whole conversation.
   */
  private async completed(otherId: number | string, page: ChatMessage[], before: string, me: string): Promise<ChatMessage[]> {
    let out = page
    for (let n = 0; out.length < PAGE && n < PAGE; n++) {
      const older = await this.historyPage(otherId, out.length ? timeOf(out[0].createTime) || before : before, out, me)
      out = olderFirst(older.rows, out)
      if (!older.more) break
    }
    return out
  }

  /** the merchant's unsent rows of the conversation created at or after `from` */
  private async unsentFrom(otherId: number | string, from: string): Promise<ChatMessage[]> {
    const me = this.me()
    const other = String(otherId)
    const rows = await this.sqlite.imChat.getList<ChatMessage & Record<string, unknown>>({
      where: { sql: UNSENT_FROM_WHERE, values: [other, me, me, other, me, from] },
      orderBy: NEWEST_FIRST,
    })
    return rows.map((r) => withContent(r))
  }

  /**
   * Up to 10 messages at or before `before` that are not among `held` (the rows the page
   * shows), oldest first: from the table, else from the server.
   */
  async historyList(otherId: number | string, before: string, held: ChatMessage[] = []): Promise<ChatMessage[]> {
    return (await this.historyPage(otherId, before, held)).rows
  }

  /**
   * A page of older messages and whether older ones may exist. Times are whole seconds, so the
   * page is taken at or before `before` less the rows held of that second: messages that share
   * the boundary second are neither lost nor shown twice.
   */
  async historyPage(otherId: number | string, before: string, held: ChatMessage[] = [], me = this.me()): Promise<HistoryPage> {
    this.stillSignedIn(me)
    const table = this.sqlite.imChat
    const other = String(otherId)
    const atBoundary = held.filter((m) => timeOf(m.createTime) === before)
    const heldKids = atBoundary.map((m) => m.kid).filter((k): k is number => typeof k === 'number' && Number.isInteger(k))
    const skipKids = heldKids.length ? ` and kid not in (${heldKids.map(() => '?').join(', ')})` : ''
    // a message of that second stored after the rows held were read (one that came on the link
    // meanwhile) is newer than the oldest of them in the server's order: it is not history, and
    // shown before them it would stand out of order
    const oldestHeld = oldestId(atBoundary)
    const skipNewer = oldestHeld === undefined ? '' : ' and not (create_time = ? and id > ?)'
    const rows = await table.getList<ChatMessage & Record<string, unknown>>({
      where: { sql: HISTORY_WHERE + skipKids + skipNewer, values: [other, me, me, other, before, me, ...heldKids, ...(oldestHeld === undefined ? [] : [before, oldestHeld])] },
      orderBy: NEWEST_FIRST,
      limit: PAGE,
    })
    // The table holds only what this phone has seen: messages that came while the chat or the
    // app was closed were never stored. Its rows are taken only down to where it cannot tell
    // that nothing is missing; from there the server gives the page.
    const top = await this.topOf(held)
    let joined = top?.joined ?? false
    let edge: ChatMessage | undefined = top?.row
    const local: ChatMessage[] = []
    for (const r of rows) {
      // the merchant's unsent rows exist only here
      if (blankId(r.id)) {
        local.push(withContent(r))
        continue
      }
      if (!joined) break
      joined = Number(r.prevHeld) === 1
      edge = r
      local.push(withContent(r))
    }
    // the rows behind the gap: shown only once the server has said it holds nothing older
    const behind = rows.slice(local.length).map((r) => withContent(r))
    if (local.length >= PAGE) return { rows: inOrder(local), more: true }
    // every row of the conversation down to its start is stored here
    if (joined && local.length === rows.length) return { rows: inOrder(local), more: false }
    const from: Cursor = edge ? { time: timeOf(edge.createTime) || before, id: String(edge.id) } : { time: before, id: oldestHeld }
    let server: HistoryPage
    try {
      server = await this.serverHistory(otherId, from, edge?.kid, [...held, ...local], me)
    } catch (e) {
      if (!local.length) throw e
      // the rows held here are shown; the next page asks again
      return { rows: inOrder(local), more: true }
    }
    // the server holds nothing older: what the phone still has behind the gap is shown as well
    const mine = server.more ? local : [...local, ...behind]
    if (!mine.length) return server
    // the server's copy of a message wins over the row read here: a row read unsent that the
    // server's page took over meanwhile (its send answered in between, same kid) is shown once
    const taken = kidsOf(server.rows)
    const serverIds = new Set(server.rows.filter((m) => !blankId(m.id)).map((m) => String(m.id)))
    const merged = inOrder([...mine.filter((m) => !taken.has(m.kid) && (blankId(m.id) || !serverIds.has(String(m.id)))), ...server.rows])
    // the newest page of them; older ones stay stored for the next page
    return { rows: merged.slice(-PAGE), more: server.more || merged.length > PAGE }
  }

  /**
   * The server's page before `from`, less the messages held; stored as it comes. A page of
   * nothing to show (held already, or deleted here) is passed for the one before it, as often as
   * it takes: only the server's own end ends the history.
   */
  private async serverHistory(otherId: number | string, from: Cursor, pending: number | undefined, held: ChatMessage[], me: string): Promise<HistoryPage> {
    const heldIds = new Set(held.filter((m) => !blankId(m.id)).map((m) => String(m.id)))
    let cursor = from
    for (;;) {
      const step = await this.serverStep(otherId, cursor, pending, me)
      const fresh = step.kept.filter((m) => !heldIds.has(String(m.id)))
      if (fresh.length || step.start) return { rows: fresh, more: !step.start }
      if (step.stuck || !step.next) return { rows: [], more: false }
      for (const m of step.kept) heldIds.add(String(m.id))
      cursor = step.next
      pending = step.pending
    }
  }

  /**
   * One page of the server before the cursor: stored, and joined to the rows around it. The
   * page is one unbroken run of the server's messages, so each of its messages is joined to the
   * one before it, its newest to the row at the cursor (`pending`), and its oldest, when the
   * server has nothing older, to the start.
   */
  private async serverStep(otherId: number | string, cursor: Cursor, pending: number | undefined, me: string): Promise<ServerStep> {
    this.stillSignedIn(me)
    // one second on: a server that pages by time alone answers "at or before"
    const answer: unknown = await this.api.ImChat.historyList(otherId, secondAfter(cursor.time), cursor.id)
    this.stillSignedIn(me)
    const raw = inOrder(this.readList(answer).filter((m) => !blankId(m.id)))
    const start = raw.length < PAGE
    let older = raw
    let joined = true
    if (cursor.id !== undefined) {
      const at = raw.findIndex((m) => String(m.id) === cursor.id)
      if (at >= 0) older = raw.slice(0, at)
      else if (raw.some((m) => !isBefore(m, cursor))) {
        // a server that pages by time alone, with more in the cursor's second than a page
        joined = false
        older = raw.filter((m) => isBefore(m, cursor))
      }
    }
    const kept = await this.deleted.notDeleted(me, older)
    const storedBefore = await this.storedIds(kept)
    const saved = kept.length ? await this.storeServerMessages(kept) : []
    const links = saved.slice(1).map((m) => m.kid)
    if (joined && (saved.length || start)) links.push(pending)
    if (start && saved.length) links.push(saved[0].kid)
    await this.join(links)
    const oldest = raw[0]
    const next: Cursor | undefined = oldest ? { time: timeOf(oldest.createTime), id: String(oldest.id) } : undefined
    const stuck = !joined || !next || !next.time || (next.time === cursor.time && next.id === cursor.id)
    return {
      kept: saved,
      start,
      met: storedBefore.size > 0,
      stuck,
      next,
      pending: saved.length ? saved[0].kid : joined ? pending : undefined,
    }
  }

  /**
   * After the newest page: the server read back from its oldest message until a page meets a
   * message stored here before (the gap is closed) or the server's start. Reading stops early
   * when the server cannot be reached; the gap then stays marked for the history pages.
   */
  private async joinGap(otherId: number | string, page: ChatMessage[], me: string): Promise<void> {
    const oldest = inOrder(page.filter((m) => !blankId(m.id)))[0]
    if (!oldest || !(await this.holdsOlderThan(otherId, oldest, page))) return
    let cursor: Cursor | undefined = { time: timeOf(oldest.createTime), id: String(oldest.id) }
    let pending = oldest.kid
    try {
      for (let n = 0; cursor && n < JOIN_PAGES; n++) {
        const step = await this.serverStep(otherId, cursor, pending, me)
        if (step.met || step.start || step.stuck) return
        cursor = step.next
        pending = step.pending
      }
    } catch (e) {
      console.warn('[chat] gap not read back', e)
    }
  }

  /** whether the table holds a sent message of the conversation, beside the page, not newer than its oldest */
  private async holdsOlderThan(otherId: number | string, m: ChatMessage, page: ChatMessage[]): Promise<boolean> {
    const me = this.me()
    const other = String(otherId)
    const kids = [...kidsOf(page)].filter((k): k is number => typeof k === 'number')
    const skip = kids.length ? ` and kid not in (${kids.map(() => '?').join(', ')})` : ''
    // one row is enough: read from the newest end of the time index, not counted over the history
    const rows = await this.sqlite.imChat.getList({
      selects: '"kid" as "kid"',
      where: { sql: CONVERSATION + ' and id != 0 and create_time <= ?' + skip, values: [other, me, me, other, timeOf(m.createTime), ...kids] },
      orderBy: 'order by create_time desc',
      limit: 1,
    })
    return rows.length > 0
  }

  /** the messages of a run of the server, oldest first after storing: each is joined to the one before it */
  private async joinRun(saved: ChatMessage[], fromStart: boolean): Promise<void> {
    const run = inOrder(saved.filter((m) => !blankId(m.id)))
    await this.join((fromStart ? run : run.slice(1)).map((m) => m.kid))
  }

  private async join(kids: Array<number | undefined>): Promise<void> {
    const list = kids.filter((k): k is number => typeof k === 'number')
    if (list.length) await this.sqlite.imChat.joinKids(list)
  }

  /**
   * The oldest sent row the page holds, as stored now, and whether the rows before it are
   * known complete down to the next stored one. None when the page holds no stored message.
   */
  private async topOf(held: ChatMessage[]): Promise<{ row: ChatMessage; joined: boolean } | undefined> {
    const sent = byTimeAndId(held.filter((m) => !blankId(m.id)))
    const first = sent[0]
    if (!first) return undefined
    const rows = await this.sqlite.imChat.getList<ChatMessage & Record<string, unknown>>({
      selects: '"kid" as "kid", CAST("id" AS TEXT) as "id", "create_time" as "createTime", "prev_held" as "prevHeld"',
      where: { sql: 'id = ?', values: [String(first.id)] },
    })
    const row = rows[0]
    if (!row) return { row: first, joined: false }
    return { row, joined: Number(row.prevHeld) === 1 }
  }

  /** the server ids of the list that are stored here */
  private async storedIds(list: ChatMessage[]): Promise<Set<string>> {
    const ids = [...new Set(list.filter((m) => !blankId(m.id)).map((m) => String(m.id)))]
    if (!ids.length) return new Set()
    const rows = await this.sqlite.imChat.getList<{ id: string }>({
      selects: 'CAST("id" AS TEXT) as "id"',
      where: { sql: `id in (${ids.map(() => '?').join(', ')})`, values: ids },
    })
    return new Set(rows.map((r) => String(r.id)))
  }

  /** Saves every message first (one insert), then sends them one after another in list order. */
  send(o: SendOptions): void {
    void this.sendAll(o)
  }

  private async sendAll(o: SendOptions): Promise<void> {
    let inputs: ContentObject[]
    try {
      inputs = normaliseContent(o.content)
    } catch {
      o.error?.(0, '发送消息失败')
      return
    }
    if (!inputs.length) return
    const me = this.me()
    const time = now()
    const messages: ChatMessage[] = inputs.map((input) => ({
      type: dealTypeForNum(input.type),
      receiver: o.receiver,
      sender: me,
      content: JSON.stringify(input),
      contentObj: input,
      createTime: time,
      updateTime: time,
      id: 0,
      chatId: 0,
      isRead: 0,
      delFlag: 0,
      local: '',
    }))
    try {
      const rows = messages.map((m) => chatRow(m))
      await this.sqlite.imChat.save(rows)
      rows.forEach((r, i) => (messages[i].kid = r.kid as number))
    } catch (e) {
      console.warn('[chat] messages not saved', e)
      o.error?.(0, '发送消息失败')
      return
    }
    const ready: ChatMessage[] = []
    for (const m of messages) {
      if (!isMediaType(m.type)) {
        o.process?.(0, m)
        ready.push(m)
        continue
      }
      m.local = localPathOf(m.contentObj)
      if (!m.local || !(await existsSync(m.local))) {
        // a file that is gone cannot be sent; its row would only stand in the way
        await this.deleteChat(m.kid as number).catch(() => undefined)
        continue
      }
      o.process?.(0, m)
      ready.push(m)
    }
    for (const m of ready) {
      const chat = { chat: m, success: o.success, process: o.process, error: o.error }
      if (isMediaType(m.type)) await this.uploadFile({ ...chat, exitsFile: true })
      else await this.sendText(chat)
    }
  }

  /** Resends a message shown on the page; one that meanwhile reached the server is only reported. */
  sendAgain(o: ChatOptions): void {
    const chat = o.chat
    if (!chat) return
    if (chat.kid === undefined || chat.kid === null) {
      if (isMediaType(chat.type)) o.error?.(1, '无法发送，请删除重新发送', chat)
      return
    }
    // a second tap while the first resend of that row is under way sends nothing more
    const key = String(chat.kid)
    if (this.resending.has(key)) return
    this.resending.add(key)
    void this.resend(o).finally(() => this.resending.delete(key))
  }

  private async resend(o: ChatOptions): Promise<void> {
    const chat = o.chat
    let row: ChatMessage | null
    try {
      row = await this.sqlite.imChat.getChatByKid(chat.kid as number)
    } catch (e) {
      console.warn('[chat] message not readable', e)
      return
    }
    if (!row) return
    if (!blankId(row.id) && !Number(row.delFlag)) {
      o.success?.(withContent(row))
      return
    }
    // the server may have stored it while its answer was lost: its copy is taken, nothing is sent
    const adopted = blankId(row.id) ? await this.serverCopyOf(row) : null
    if (adopted) {
      o.success?.(adopted)
      return
    }
    if (!chat.contentObj) chat.contentObj = parseContent(chat.content)
    if (!isMediaType(chat.type)) return this.sendText(o)
    if (chat.contentObj && chat.contentObj.i !== undefined) return this.sendFile(o)
    chat.local = localPathOf(chat.contentObj) || chat.local || ''
    await this.uploadFile({ ...o, exitsFile: false })
  }

  /** Sends a text or card in its compact form; resolves when the send has finished either way. */
  async sendText(o: ChatOptions): Promise<void> {
    const chat = o.chat
    const input = chat.contentObj ?? parseContent(chat.content) ?? {}
    const compact = chat.type === 5 ? compactCard(input) : compactText(input)
    chat.contentObj = compact
    chat.content = JSON.stringify(compact)
    let answer: unknown
    try {
      answer = await this.api.ImChat.send(outgoing(chat))
    } catch (e) {
      o.error?.(2, reasonOf(e), chat)
      return
    }
    const stored = this.acceptAnswer(answer, chat)
    stored.delFlag = false
    o.success?.(stored)
  }

  /** Uploads a media file, keeps a local copy and sends the message; resolves when all is done either way. */
  async uploadFile(o: UploadOptions): Promise<void> {
    const chat = o.chat
    const input = chat.contentObj ?? parseContent(chat.content) ?? {}
    chat.contentObj = input
    if (!o.exitsFile && !(chat.local && (await existsSync(chat.local)))) {
      o.error?.(1, '文件已不存在', chat)
      return
    }
    let answer: { id?: unknown } | null
    try {
      answer = await this.api.ImFile.imUpload({
        path: await uploadSource(chat.local ?? ''),
        type: uploadKind(chat.type),
        width: input.w ?? 10,
        height: input.h ?? 10,
        uploadProgress: (p) => o.process?.(p, chat),
      })
    } catch (e) {
      o.error?.(1, reasonOf(e), chat)
      return
    }
    const fileId = answer?.id
    const compact = compactMedia(chat.type, input, fileId)
    const name = String(fileId ?? '') + String(compact.e ?? '')
    const target = chat.type === 2 ? dealCachePath(name, String(compact.e ?? '')) : dealCachePath(name)
    chat.local = await copyTo(chat.local ?? '', target)
    chat.contentObj = compact
    chat.content = JSON.stringify(compact)
    o.process?.(100, chat)
    await this.sqlite.imChat.updateById({ kid: chat.kid, content: chat.content, local: chat.local }).catch((e) => console.warn('[chat] upload not written', e))
    await this.sendFile(o)
  }

  /** Sends a media message whose content is compact already. */
  async sendFile(o: ChatOptions): Promise<void> {
    const chat = o.chat
    let answer: unknown
    try {
      answer = await this.api.ImChat.send(outgoing(chat))
    } catch (e) {
      o.error?.(2, reasonOf(e), chat)
      return
    }
    const stored = this.acceptAnswer(answer, chat, { local: chat.local ?? '', delFlag: 0 })
    o.success?.(stored)
  }

  dealTypeForNum(typeText: unknown) {
    return dealTypeForNum(typeText)
  }

  /** Stores an inbound message (the end of a service is not stored); resolves with it and its `kid`. */
  async addNewChat(message: ChatMessage): Promise<ChatMessage> {
    const label = message.lastContent ?? dealLastContent(message.type, message.contentObj ?? message.content)
    if (label === END_SERVICE) return message
    const [saved] = await this.storeServerMessages([message])
    return saved ?? message
  }

  /**
   * Deletes the local row only; nothing goes to the server. Its server id is kept, so that no
   * later page from the server brings the message back.
   */
  async deleteChat(kid: number): Promise<void> {
    const row = await this.sqlite.imChat.getChatByKid(kid)
    if (row && !blankId(row.id)) {
      await this.deleted.add(this.me(), String(row.id))
      await this.unjoinAbove(row)
    }
    await this.sqlite.imChat.delete({ whereObj: { kid } })
  }

  /**
   * A row not known joined to the rows before it leaves the next newer row of its conversation
   * without that knowledge once it is deleted: what may be missing below it is now below that one.
   */
  private async unjoinAbove(row: ChatRow): Promise<void> {
    if (Number(row.prevHeld) === 1) return
    const me = this.me()
    const other = String(row.sender) === me ? String(row.receiver) : String(row.sender)
    const time = timeOf(row.createTime)
    const id = String(row.id)
    await this.sqlite.imChat.update({
      data: { prevHeld: 0 },
      where: {
        sql: `kid = (select kid from im_chat where ${CONVERSATION} and id != 0 and (create_time > ? or (create_time = ? and id > ?)) order by create_time asc, id asc limit 1)`,
        values: [other, me, me, other, time, time, id],
      },
    })
  }

  /**
   * What a reopen of the link brings the open chat: the newest page (`newest`, as `newList`
   * gave it) and, when more came than a page while the link was down, the messages before it,
   * read back from the store or the server until they meet the newest server message the chat
   * shows (`shown`) or the start, at most JOIN_PAGES pages. `whole` is false when they did not
   * meet: a hole would stand between what the chat shows and these, so the chat starts over
   * from them and reads the rest back as the merchant scrolls up.
   */
  async caughtUp(otherId: number | string, newest: ChatMessage[], shown: ChatMessage[], me = this.me()): Promise<{ rows: ChatMessage[]; whole: boolean }> {
    const held = shown.filter((m) => !blankId(m.id))
    const last = byTimeAndId([...held]).pop()
    const meets = (rows: ChatMessage[]) =>
      !!last && rows.some((m) => !blankId(m.id) && !isBefore(last, { time: timeOf(m.createTime), id: String(m.id) }))
    if (newest.length < PAGE || meets(newest)) return { rows: newest, whole: true }
    let rows = newest
    for (let n = 0; n < JOIN_PAGES; n++) {
      const older = await this.historyPage(otherId, timeOf(rows[0]?.createTime) || now(), rows, me)
      rows = olderFirst(older.rows, rows)
      if (!older.more || meets(older.rows)) return { rows, whole: true }
    }
    return { rows, whole: false }
  }

  /**
   * The rows of a list read a while ago that are still stored and not deleted here: what the
   * merchant deleted while the list was being read is not shown again.
   */
  async stillHeld(rows: ChatMessage[]): Promise<ChatMessage[]> {
    const kids = [...kidsOf(rows)].filter((k): k is number => typeof k === 'number')
    if (!kids.length) return []
    const held = new Set<number>()
    for (let at = 0; at < kids.length; at += 500) {
      const part = kids.slice(at, at + 500)
      const found = await this.sqlite.imChat.getList<{ kid: number }>({ selects: '"kid" as "kid"', where: { sql: `kid in (${part.map(() => '?').join(', ')})`, values: part } })
      for (const r of found) held.add(Number(r.kid))
    }
    const kept = await this.deleted.notDeleted(this.me(), rows)
    return kept.filter((m) => typeof m.kid === 'number' && held.has(m.kid))
  }

  /** whether the merchant deleted the message with that server id on this device */
  isDeleted(id: unknown): Promise<boolean> {
    return this.deleted.has(this.me(), id)
  }

  /**
   * The server's copy of an unsent row, asked for before the row is sent again; the row takes
   * it. None when the server holds no such message or cannot be asked.
   */
  private async serverCopyOf(row: ChatMessage): Promise<ChatMessage | null> {
    const time = timeOf(row.createTime)
    if (!time || row.receiver === undefined || row.receiver === null) return null
    // the server's messages of that second, newest first, a page at a time, to the second's
    // start: a copy left unseen behind a crowded second would be sent a second time
    let id: string | undefined
    for (;;) {
      let answer: unknown
      try {
        answer = await this.api.ImChat.historyList(row.receiver, secondAfter(time), id)
      } catch {
        // not askable now: the resend goes ahead, as it would without this look
        return null
      }
      const list = this.readList(answer)
      const same = list.filter((m) => timeOf(m.createTime) === time)
      if (same.length) {
        await this.storeServerMessages(same)
        const after = await this.sqlite.imChat.getChatByKid(row.kid as number).catch(() => null)
        if (after && !blankId(after.id)) return withContent(after)
      }
      const oldest = inOrder([...list])[0]
      if (list.length < PAGE || !oldest || timeOf(oldest.createTime) !== time || blankId(oldest.id) || String(oldest.id) === id) return null
      id = String(oldest.id)
    }
  }

  /** Withdraws a sent message; resolves with the server's withdrawn message, rejects on failure. */
  async cancelChat(message: ChatMessage): Promise<ChatMessage> {
    const answer: unknown = await this.api.ImChat.cancelChat(message.id)
    return this.acceptAnswer(answer, message)
  }

  /** Applies read and withdrawal states to the rows with those server ids. */
  async statusUpdate(list: ChatStatus[]): Promise<ChatStatus[]> {
    const me = this.me()
    const table = this.sqlite.imChat
    await Promise.all(
      list.map((s) => {
        // an unsent row has id 0: a change without a server id would touch them all
        if (blankId(s.id) || !me) return undefined
        return table
          .update({ data: { isRead: s.isRead, updateTime: s.updateTime, delFlag: s.delFlag }, where: { sql: OWN_ROW, values: [s.id, me, me] } })
          .catch((e) => console.warn('[chat] status not written', e))
      }),
    )
    return list
  }

  /**
   * Reports the partner's unread messages among rows shown on the open chat as read, on the
   * server and in the table, so that no later count brings them back; resolves when done.
   */
  async reportRead(rows: ChatMessage[], otherId: number | string): Promise<void> {
    const other = String(otherId)
    const unread = rows.filter((m) => String(m.sender) === other && Number(m.isRead) !== 1 && !blankId(m.id))
    await Promise.all(
      unread.map(async (m) => {
        m.isRead = 1
        if (m.kid !== undefined && m.kid !== null) await this.sqlite.imChat.updateById({ kid: m.kid, isRead: 1 }).catch((e) => console.warn('[chat] read state not written', e))
        await Promise.resolve(this.api.ImChat.readChat(m.id)).catch(() => undefined)
      }),
    )
  }

  /** the server's last message with that user; rejects without a reason on failure */
  getlastChatMessage(otherId: number | string): Promise<ChatMessage | null> {
    return Promise.resolve(this.api.ImChat.getlastMessage({ otherId })).then(
      (a: unknown) => readChatMessage(a) ?? null,
      () => Promise.reject(),
    )
  }

  // --- rows -----------------------------------------------------------------------------------

  private readList(answer: unknown): ChatMessage[] {
    if (!Array.isArray(answer)) return []
    return answer.map(readChatMessage).filter((m): m is ChatMessage => !!m)
  }

  /**
   * Stores server messages: one whose server id is stored already updates that row (and
   * takes its `kid`), the others are inserted. Answers the messages in the given order.
   */
  storeServerMessages(list: ChatMessage[]): Promise<ChatMessage[]> {
    const run = this.storing.then(() => this.storeNow(list))
    this.storing = run.catch(() => undefined)
    return run
  }

  private async storeNow(all: ChatMessage[]): Promise<ChatMessage[]> {
    const table = this.sqlite.imChat
    // what the merchant deleted here stays deleted
    const list = await this.deleted.notDeleted(this.me(), all)
    const ids = [...new Set(list.filter((m) => !blankId(m.id)).map((m) => String(m.id)))]
    const known = new Map<string, number>()
    if (ids.length) {
      // read and bound as text: a 19-digit id would be rounded as a double and match no row
      const rows = await table.getList<{ kid: number; id: string }>({
        selects: '"kid" as "kid", CAST("id" AS TEXT) as "id"',
        where: { sql: `id in (${ids.map(() => '?').join(', ')})`, values: ids },
      })
      for (const r of rows) known.set(String(r.id), r.kid)
    }
    await this.adoptUnsent(list, known)
    const inserts: Record<string, unknown>[] = []
    const insertOf: ChatMessage[] = []
    const updates: Record<string, unknown>[] = []
    for (const m of list) {
      delete m.kid
      const key = blankId(m.id) ? undefined : String(m.id)
      const kid = key === undefined ? undefined : known.get(key)
      if (kid !== undefined) {
        m.kid = kid
        updates.push(chatRow(m))
        continue
      }
      const row = chatRow(m)
      inserts.push(row)
      insertOf.push(m)
    }
    if (updates.length) await table.updateById(updates)
    if (inserts.length) {
      await table.save(inserts)
      inserts.forEach((r, i) => {
        const m = insertOf[i]
        m.kid = r.kid as number
        if (!blankId(m.id)) known.set(String(m.id), m.kid)
      })
    }
    // the same server id twice in one answer: later copies share the first row
    for (const m of list) if (!blankId(m.id) && m.kid === undefined) m.kid = known.get(String(m.id))
    return list
  }

  /**
   * The merchant's own messages the server holds but this phone has as unsent (the answer to
   * their send was lost): each takes the unsent row of the same receiver, type, content and the
   * time the phone gave it, so it is stored once and never sent again.
   */
  private async adoptUnsent(list: ChatMessage[], known: Map<string, number>): Promise<void> {
    const me = this.me()
    if (!me) return
    const own = list.filter((m) => !blankId(m.id) && !known.has(String(m.id)) && String(m.sender) === me && timeOf(m.createTime))
    if (!own.length) return
    const times = [...new Set(own.map((m) => timeOf(m.createTime)))]
    const unsent = await this.sqlite.imChat.getList<ChatMessage & Record<string, unknown>>({
      where: { sql: UNSENT_AT(times.length), values: [me, ...times] },
      orderBy: 'order by kid asc',
    })
    if (!unsent.length) return
    const free = unsent.map((r) => ({ kid: r.kid as number, key: sameMessageKey(r) }))
    for (const m of own) {
      const key = sameMessageKey(m)
      const i = free.findIndex((f) => f.key === key)
      if (i < 0) continue
      known.set(String(m.id), free[i].kid)
      free.splice(i, 1)
    }
  }

  /** The server's message for a local one: it takes the local key and is written over the row. */
  private acceptAnswer(answer: unknown, chat: ChatMessage, extra: Partial<ChatMessage> = {}): ChatMessage {
    const stored: ChatMessage = { ...(readChatMessage(answer) ?? {}), ...extra, kid: chat.kid }
    if (stored.type === undefined) stored.type = chat.type
    if (stored.content === undefined) stored.content = chat.content
    stored.contentObj = parseContent(stored.content) ?? chat.contentObj ?? null
    if (stored.kid !== undefined) {
      // the page counts the message as sent even when this write fails
      this.sqlite.imChat.updateById(chatRow(stored)).catch((e) => console.warn('[chat] answer not written', e))
    }
    return stored
  }
}

/** the time text of a message time ('' when it has none) */
function timeOf(t: unknown): string {
  if (t === undefined || t === null || t === '') return ''
  if (typeof t === 'string' && TIME_TEXT.test(t)) return t
  const text = formatDate(t as string | number, TIME)
  return text.includes('NaN') ? '' : text
}

/** the time text one second later */
function secondAfter(time: string): string {
  return formatDate(new Date(toDate(time).getTime() + 1000), TIME)
}

/** the smallest server id of the messages (ids are decimal text, possibly beyond 2^53) */
function oldestId(rows: ChatMessage[]): string | undefined {
  let out: string | undefined
  for (const m of rows) {
    if (blankId(m.id)) continue
    const id = String(m.id)
    if (out === undefined || compareIds(id, out) < 0) out = id
  }
  return out
}

/** what makes two copies of one message of the merchant the same: receiver, type, compact content, time */
function sameMessageKey(m: ChatMessage): string {
  const content = m.contentObj && typeof m.contentObj === 'object' ? m.contentObj : (parseContent(m.content) ?? {})
  const compact = m.type === 1 ? compactText(content) : m.type === 5 ? compactCard(content) : content
  return [String(m.receiver), Number(m.type), stableJson(compact), timeOf(m.createTime)].join('\u0000')
}

function stableJson(v: unknown): string {
  if (Array.isArray(v)) return '[' + v.map(stableJson).join(',') + ']'
  if (v && typeof v === 'object') {
    const o = v as Record<string, unknown>
    return '{' + Object.keys(o).filter((k) => o[k] !== undefined).sort().map((k) => JSON.stringify(k) + ':' + stableJson(o[k])).join(',') + '}'
  }
  return JSON.stringify(v) ?? 'null'
}

/**
 * Oldest first: by creation time, within a second by server id. An unsent row of that second
 * stands where it was written among the merchant's own rows: before the first own sent row with
 * a later local key (the order of writing), else after the rest.
 */
function inOrder<T extends ChatMessage>(rows: T[]): T[] {
  const sorted = byTimeAndId(rows)
  const unsent = sorted.filter((m) => blankId(m.id))
  if (!unsent.length) return sorted
  const out = sorted.filter((m) => !blankId(m.id))
  for (const u of unsent) {
    const t = timeOf(u.createTime)
    const kid = Number(u.kid ?? 0)
    let at = out.findIndex((m) => timeOf(m.createTime) > t)
    if (at < 0) at = out.length
    const later = out.findIndex((m) => timeOf(m.createTime) === t && String(m.sender) === String(u.sender) && Number(m.kid ?? 0) > kid && !blankId(m.id))
    if (later >= 0 && later < at) at = later
    else {
      // after the unsent rows of that second written before it
      while (at > 0 && blankId(out[at - 1].id) && timeOf(out[at - 1].createTime) === t && Number(out[at - 1].kid ?? 0) > kid) at--
    }
    out.splice(at, 0, u)
  }
  return out
}

function byTimeAndId<T extends ChatMessage>(rows: T[]): T[] {
  return rows.sort((a, b) => {
    const ta = timeOf(a.createTime)
    const tb = timeOf(b.createTime)
    if (ta !== tb) return ta < tb ? -1 : 1
    const ua = blankId(a.id)
    const ub = blankId(b.id)
    if (ua !== ub) return ua ? 1 : -1
    if (!ua) {
      const c = compareIds(String(a.id), String(b.id))
      if (c) return c
    }
    return Number(a.kid ?? 0) - Number(b.kid ?? 0)
  })
}

/** decimal ids compared as numbers, without rounding those beyond 2^53 */
function compareIds(a: string, b: string): number {
  if (a.length !== b.length) return a.length - b.length
  return a < b ? -1 : a > b ? 1 : 0
}

function withContent<T extends ChatMessage>(row: T): T {
  if (!row.contentObj) row.contentObj = parseContent(row.content)
  // what the table knows of its own completeness stays with the table
  delete (row as { prevHeld?: unknown }).prevHeld
  return row
}

/** whether a message comes before the cursor in the server's order */
function isBefore(m: ChatMessage, c: Cursor): boolean {
  const t = timeOf(m.createTime)
  if (t !== c.time) return t < c.time
  return c.id !== undefined && compareIds(String(m.id), c.id) < 0
}

/** one input content, its JSON text, or a list of either, as a list of content objects */
function normaliseContent(content: unknown): ContentObject[] {
  const one = (c: unknown): ContentObject => {
    const v = typeof c === 'string' ? JSON.parse(c) : c
    if (!v || typeof v !== 'object' || Array.isArray(v)) throw new Error('not a content')
    return v as ContentObject
  }
  if (typeof content === 'string') {
    const v: unknown = JSON.parse(content)
    return Array.isArray(v) ? v.map(one) : [one(v)]
  }
  if (Array.isArray(content)) return content.map(one)
  return [one(content)]
}

/** what goes to the server: the message's own members, those that are set */
function outgoing(chat: ChatMessage): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const k of ['kid', 'type', 'receiver', 'sender', 'content', 'contentObj', 'createTime', 'updateTime', 'local'] as const) {
    const v = chat[k]
    if (v !== undefined && v !== null && v !== '') out[k] = v
  }
  return out
}

/** A file of the app's own store is read here and handed to the upload with its name. */
async function uploadSource(local: string): Promise<string | Blob> {
  if (!host.files.normalize(local)) return local
  try {
    const blob = await host.files.read(local)
    return new File([blob], basename(local), { type: blob.type })
  } catch {
    return local
  }
}

/** the path of the copy, or '' when it could not be made */
function copyTo(from: string, target: string): Promise<string> {
  if (!from || !target) return Promise.resolve('')
  return new Promise((resolve) =>
    copyFileToTarget({
      url: from,
      target,
      success: (p: string) => resolve(p || target),
      error: () => resolve(''),
    }),
  )
}
