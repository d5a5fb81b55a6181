/**
 * `$imHandler`: the one coordinator of messaging. It owns the socket session and the chat,
 * notice and SKU handlers, re-initialises the unread counts on every open, dispatches every
 * inbound message by its model, keeps the store's counters and the app badge, raises local
 * notifications while the app is in the background and hands live messages to the one page
 * that registered for them.
 */
import { $u } from '@/common/helper'
import { getStore } from '@/common/store'
import { formatDate } from '@/common/plugin/timeUtil'
import { parseExactJson } from '@/common/plugin/exactJson'
import { host } from '@/host'
import type { SqliteModels } from './sqlite'
import type { Action } from './sqlite/action'
import { holdsId } from './sqlite/held'
import type { MSocket, MSocketOptions, DecodedMessage, SocketAccount } from './socket'
import { SocketModel } from './socket/model'
import type { ChatHandler, ChatStatus, HistoryPage } from './handler/chatHandler'
import { END_SERVICE, dealLastContent, dealPushContent, readChatMessage, type ChatMessage } from './handler/chatContent'
import { TransHandler } from './handler/transHandler'
import { SystemHandler } from './handler/systemHandler'
import { AfterSalesHandler } from './handler/afterSalesHandler'
import { SettlementBillHandler } from './handler/settlementBillHandler'
import { SkuCountHandler } from './handler/skuCountHandler'

/** the open chat's partner: type 0 is the assigned salesperson, the only kind served */
export interface ChatPartner {
  type: number
  user: { id: number | string; [key: string]: unknown }
  title?: string
}

/** the open notice channel; only its key is read */
export interface RegisteredChannel {
  key: number | string
  [key: string]: unknown
}

export type MessageCall = (...args: any[]) => void

export interface Registration {
  other?: ChatPartner | null
  notice?: RegisteredChannel | null
  call?: MessageCall | null
  /**
   * the open chat's merge of what a reopen found missed; `whole` false when more came than
   * could be read back to what it shows: it then starts over from these rows
   */
  missed?: ((rows: ChatMessage[], whole: boolean) => void) | null
  /** the rows the open chat shows */
  shown?: (() => ChatMessage[]) | null
}

/** the payload of a local notification */
export interface PushPayload {
  messageType: number
  title: string
  content: string
  sender: number | string
}

export type NoticeRecord = Record<string, unknown> & { id?: number | string; title?: string; updateTime?: string; userId?: number | string; isRead?: number }

export interface MessageRecords {
  chat?: ChatMessage
  trans?: NoticeRecord
  system?: NoticeRecord
  afterSales?: NoticeRecord
  settlementBill?: NoticeRecord
}

type Channel = 'trans' | 'system' | 'afterSales' | 'settlementBill'

interface ChannelRule {
  channel: Channel
  key: number
  table: 'imTrans' | 'imSystem' | 'imAfterSales' | 'imSettlementBill'
  action: string
  messageType: number
  title: string
  /** notices of everyone (announcements) carry no receiver */
  perUser: boolean
}

const CHANNELS: Record<number, ChannelRule> = {
  4: { channel: 'trans', key: 4, table: 'imTrans', action: 'updateTrans', messageType: 4, title: '订单交易通知', perUser: true },
  5: { channel: 'system', key: 5, table: 'imSystem', action: 'updateSystem', messageType: 5, title: '通知消息', perUser: false },
  6: { channel: 'afterSales', key: 6, table: 'imAfterSales', action: 'updateAfterSales', messageType: 6, title: '售后通知', perUser: true },
  7: { channel: 'settlementBill', key: 7, table: 'imSettlementBill', action: 'updateSettlementBill', messageType: 7, title: '账单通知', perUser: true },
}

const BADGE_DELAY = 100
const TIME = 'yyyy-MM-dd HH:mm:ss'
/** how often an open asks for the chat count while messages keep arriving during the asking */
const UNREAD_ASKS = 3
/** how many delivered chat ids are remembered to drop a second delivery */
const DELIVERED_KEEP = 1000

/** the members of the session used before its module has loaded */
/** the bind carries the signed-in session's token, read at each bind */
const sessionTokenNow = () => (getStore().state.user as { token?: string } | undefined)?.token || undefined

export type SocketSession = Pick<MSocket, 'isConnected' | 'closeSocket' | 'setIsLogOut' | 'startSocket' | 'isLogOut' | 'socketTask'>

/** Until the first open there is no connection: the probe and the close fail as they would then. */
function noSession(): SocketSession {
  const none = () => Promise.reject(new Error('no connection'))
  return {
    isLogOut: false,
    socketTask: null,
    isConnected: none,
    closeSocket(isLogOut?: boolean) {
      this.isLogOut = isLogOut === true
      return none()
    },
    setIsLogOut(flag: boolean) {
      this.isLogOut = flag
    },
    startSocket: noSessionStart,
  }
}
function noSessionStart(): void {
  throw new Error('the socket session is not loaded')
}

/** what the application hears of the session, to reopen it when it is lost */
export interface SessionWatch {
  /** every successful open */
  opened(): void
  /** the server answered a heartbeat on the open link */
  alive?(): void
  /** a close that was not a sign-out (the server's, a dead link, the network), or a failed open */
  lost(): void
}

/** the frame's view of the handler (the store and the application reach these members) */
export interface ImHandlerFrame {
  appIsHide: boolean
  isOtherLogin: boolean
  socket: { isConnected(): Promise<void> }
  sqlite: SqliteModels
  openSocket(): void
  closeSocket(isLogOut?: boolean): void
  watchSession(watch: SessionWatch | null): void
  /** settles once the notices delivered so far are counted or dropped */
  noticesTaken?(): Promise<void>
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)

/** the payload of a message; 19-digit ids in it stay exact (as text) */
function parseJson(text: string): unknown {
  try {
    return parseExactJson(text)
  } catch {
    return undefined
  }
}

/** a notice reduced to the columns of its table, each a plain value */
function readNotice(raw: unknown, table: Action): NoticeRecord | undefined {
  if (!isRecord(raw)) return undefined
  const out: NoticeRecord = {}
  for (const f of Object.keys(table.columns)) {
    const v = raw[f]
    if (v === null || typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v))) out[f] = v
  }
  if (out.id === undefined || out.id === null || out.id === '') return undefined
  return out
}

function nextDispatch(type: string, payload?: unknown): Promise<unknown> {
  return Promise.resolve()
    .then(() => getStore().dispatch(type, payload))
    .catch((e) => {
      console.warn(`[im] ${type} failed`, e)
    })
}

export class ImHandler implements ImHandlerFrame {
  trans: TransHandler
  system: SystemHandler
  afterSales: AfterSalesHandler
  settlementBill: SettlementBillHandler
  sku: SkuCountHandler
  /** the socket session; its codec loads with the first open, off the start-up path */
  socket: SocketSession = noSession()
  appIsHide = false
  curOther: ChatPartner | null = null
  curNotice: RegisteredChannel | null = null
  messageCallBack: MessageCall | null = null
  /** the open chat's merge of what a reopen found missed */
  missedCallBack: ((rows: ChatMessage[], whole: boolean) => void) | null = null
  /** what the open chat shows, to tell how far a reopen must read back */
  private shownRows: (() => ChatMessage[]) | null = null
  /**
   * What the open chat showed when the link was lost, and the chat's merge it was taken for:
   * what comes to the chat after that (its own sends, messages on the new link) says nothing of
   * what the chat missed, so a reopen reads back to these rows
   */
  private shownAtLoss: { missed: (rows: ChatMessage[], whole: boolean) => void; rows: ChatMessage[] } | null = null
  isOtherLogin = false
  /** the messaging user id the current connection was opened for */
  private openedFor: string | undefined
  /** server ids of the chat messages delivered lately, oldest first */
  private readonly delivered = new Set<string>()
  /** the notices delivered lately, by channel key and server id */
  private readonly deliveredNotices = new Set<string>()
  /** notices delivered and not yet counted or dropped */
  private readonly noticesTaking = new Set<Promise<void>>()
  /** salesperson messages counted as they arrived, to tell whether a count answer can have missed one */
  private chatArrivals = 0
  /** chat messages that arrived and are not yet counted or dropped */
  private readonly chatTakes = new Set<Promise<void>>()
  private loading: Promise<void> | undefined
  /** an open asked for while the session's module was loading */
  private pendingOpen = false
  private watch: SessionWatch | null = null

  constructor(
    public sqlite: SqliteModels,
    public vm?: unknown,
    socketOptions?: MSocketOptions,
  ) {
    this.trans = new TransHandler(sqlite, vm)
    this.system = new SystemHandler(sqlite, vm)
    this.afterSales = new AfterSalesHandler(sqlite, vm)
    this.settlementBill = new SettlementBillHandler(sqlite, vm)
    this.sku = new SkuCountHandler(sqlite, vm)
    this.socketOptions = socketOptions
  }

  private readonly socketOptions: MSocketOptions | undefined
  private chatInstance: ChatHandler | undefined
  private chatLoading: Promise<ChatHandler> | undefined

  /**
   * The salesperson chat's messages (stored, sent, read back). Only the chat pages and the
   * live session use them: the module comes with the session's, before its first message, or
   * with the first chat page, and not with the app's first pages.
   */
  chatHandler(): Promise<ChatHandler> {
    if (this.chatInstance) return Promise.resolve(this.chatInstance)
    if (!this.chatLoading) {
      this.chatLoading = import('./handler/chatHandler').then(({ ChatHandler }) => (this.chatInstance ??= new ChatHandler(this.sqlite, this.vm)))
      this.chatLoading.catch(() => (this.chatLoading = undefined))
    }
    return this.chatLoading
  }

  private loadSocket(): Promise<void> {
    // the chat's module is fetched alongside, so a message that comes is usually handled in the
    // task it came in; a lost fetch of it does not keep the session from opening
    void this.chatHandler().catch((e) => console.warn('[im] chat module not loaded', e))
    this.loading ??= import('./socket').then(({ MSocket }) => {
      const session = new MSocket(() => {
        const s = getStore().state.systemInfo
        return s && { platform: s.platform, deviceId: s.deviceId, clientId: s.clientId, clientVersion: s.clientVersion, model: s.model }
      }, { sessionToken: sessionTokenNow, ...this.socketOptions })
      session.setIsLogOut(this.socket.isLogOut)
      this.socket = session
    })
    // a failed load (a lost network) is tried again at the next open
    this.loading.catch(() => (this.loading = undefined))
    return this.loading
  }

  /** the one page registration; each call replaces all three members (an absent one clears its field) */
  setMessageCallBack(r: Registration = {}): void {
    this.curOther = r?.other ?? null
    this.curNotice = r?.notice ?? null
    this.messageCallBack = typeof r?.call === 'function' ? r.call : null
    this.missedCallBack = typeof r?.missed === 'function' ? r.missed : null
    this.shownRows = typeof r?.shown === 'function' ? r.shown : null
  }

  private chatIsOpen(): boolean {
    return !!(this.curOther && this.messageCallBack)
  }

  /** the application's watch on the session (one at a time) */
  watchSession(watch: SessionWatch | null): void {
    this.watch = watch
  }

  private tell(what: keyof SessionWatch) {
    try {
      this.watch?.[what]?.()
    } catch (e) {
      console.error('[im] session watch failed', e)
    }
  }

  /** closes the session with the sign-out flag; without a connection nothing happens */
  closeSocket(isLogOut?: boolean): void {
    // a close asked while the first open waits for the module wins over that open
    this.pendingOpen = false
    this.socket.closeSocket(isLogOut).catch(() => undefined)
  }

  /** Opens the session for the account the user store holds now. */
  openSocket(): void {
    if (this.socket.startSocket === noSessionStart) {
      this.pendingOpen = true
      this.loadSocket().then(
        () => {
          if (!this.pendingOpen) return
          this.pendingOpen = false
          this.openSocket()
        },
        (e) => {
          console.error('[im] socket module not loaded', e)
          // no open can report its loss now: the application tries again as after a lost session
          if (this.pendingOpen) this.tell('lost')
        },
      )
      return
    }
    const account = getStore().state.user?.userInfo as SocketAccount | null | undefined
    if (!account) {
      console.log('[im] no account to open the socket for')
      return
    }
    const who = String(account.userId ?? '')
    const task = this.socket.socketTask
    // a show, a network return and a sign-in close together: an open already under way for
    // the same account is the one they all asked for
    if (task && task.state === 'connecting' && this.openedFor === who) return
    this.openedFor = who
    this.socket.startSocket(account, {
      open: () => this.onOpen(account),
      message: (m) => this.onMessage(m),
      close: (e) => {
        console.log('[im] 已断开连接')
        this.linkLost()
        // reopening belongs to the application; a sign-out is not a loss
        if (!e.isLogOut) this.tell('lost')
      },
      error: () => {
        this.linkLost()
        this.tell('lost')
      },
      alive: () => this.tell('alive'),
    })
  }

  /**
   * The link is gone: what the open chat shows now is what a reopen must read back to. A loss
   * again before a reopen has caught up keeps the earlier rows, as the chat is still behind them.
   */
  private linkLost(): void {
    const missed = this.missedCallBack
    if (this.shownAtLoss && this.shownAtLoss.missed === missed) return
    const rows = missed ? this.shownRows?.() : undefined
    this.shownAtLoss = missed && rows ? { missed, rows: [...rows] } : null
  }

  private onOpen(account: SocketAccount) {
    this.isOtherLogin = false
    this.socket.setIsLogOut(false)
    this.tell('opened')
    nextDispatch('unreadCountClear')
      .then(() => this.catchUpOpenChat())
      .then(() => this.unreadChatInit())
      .catch((e) => console.warn('[im] chat unread count not read', e))
    const userId = account.userId
    // the channels' counts are rebuilt from the server and the local tables: the badge follows
    // them once they are, however late that is beside the chat's own count
    void Promise.all([
      nextDispatch('transInit', userId),
      nextDispatch('systemInit', userId),
      nextDispatch('afterSalesInit', userId),
      nextDispatch('settlementBillInit', userId),
    ]).then(() => this.updateTabBarText())
  }

  /** Dispatch by model; a body that is not valid JSON is dropped. */
  onMessage(m: DecodedMessage): void {
    const model = Number(m?.model)
    if (model >= SocketModel.CHAT && model <= SocketModel.SETTLEMENT_BILL) {
      const data = parseJson(String(m.data ?? ''))
      if (!isRecord(data)) {
        console.warn('[im] unreadable message of model', model)
        return
      }
      if (model === SocketModel.CHAT) {
        if (Number(data.chatType) === 0 && data.chatType !== null && data.chatType !== '') {
          const chat = readChatMessage(data.chat)
          if (chat) void this.dealNewChat(chat)
        }
        return
      }
      if (model === SocketModel.CHAT_STATUS) {
        if (Number(data.chatType) === 0 && data.chatType !== null && data.chatType !== '') void this.dealStatusChat(data.statusChildren)
        return
      }
      if (model === SocketModel.TRANS) return void this.dealNewTrans(data)
      if (model === SocketModel.SYSTEM) return void this.dealNewSystem(data)
      if (model === SocketModel.AFTER_SALES) return void this.dealNewAfterSales(data)
      return void this.dealNewSettlementBill(data)
    }
    if (model === SocketModel.OTHER_LOGIN) this.dealOtherLogin(String(m.data ?? ''))
  }

  private me(): string {
    const id = getStore().state.user?.userInfo?.userId
    return id === undefined || id === null ? '' : String(id)
  }

  dealNewChat(chat: ChatMessage): Promise<void> {
    // a message for someone else (an earlier account of this device) is not ours to show
    if (!sameId(chat.receiver, this.me())) {
      console.warn('[im] chat message for another receiver dropped')
      return Promise.resolve()
    }
    // known from the moment it came, also while the chat's code is still loading: a chat count
    // set from the server (which holds it) is weighed only after this one is counted or dropped
    const taking = this.takeChat(chat)
    this.chatTakes.add(taking)
    return taking.finally(() => this.chatTakes.delete(taking))
  }

  private async takeChat(chat: ChatMessage): Promise<void> {
    // the server delivers at least once: a message seen already is shown, counted and
    // announced once; one the merchant deleted here does not come back
    let chats: ChatHandler
    try {
      // messages waiting for the module resume in the order they came
      chats = this.chatInstance ?? (await this.chatHandler())
    } catch (e) {
      // not counted as delivered: a delivery again, or the chat's page, shows it
      console.warn('[im] chat message not handled: chat module not loaded', e)
      return
    }
    if (!this.firstDelivery(chat.id)) return
    if (!(await this.isNewChat(chats, chat.id))) return
    chat.lastContent = dealLastContent(chat.type, chat.contentObj ?? chat.content)
    const ended = chat.lastContent === END_SERVICE
    // the merchant signed out (or another signed in) while it was looked up: it is the earlier
    // account's, kept unread for it (so a replay at its next sign-in brings nothing new), and
    // nothing of it reaches the one signed in now
    if (!sameId(chat.receiver, this.me())) {
      if (!ended) await this.keepArrived(chats, chat)
      return
    }
    const other = this.curOther
    const call = this.messageCallBack
    if (other && call && sameId(other.user?.id, chat.sender)) {
      chat.isRead = 1
      let shown: ChatMessage = chat
      try {
        shown = await chats.addNewChat(chat)
      } catch (e) {
        console.warn('[im] chat message not stored', e)
      }
      try {
        call(shown)
      } catch (e) {
        console.error('[im] page callback failed', e)
      }
      if (chat.id !== undefined) Promise.resolve($u.$api.ImChat.readChat(chat.id)).catch(() => undefined)
    } else if (!ended) {
      this.chatArrivals++
      const counted = nextDispatch('unreadCountChatAdd', 1)
      void nextDispatch('updateLastMessage', chat)
      this.updateTabBarText()
      // announced in the order things came, before the store is written
      this.createMessage({ chat })
      await counted
      await this.keepArrived(chats, chat)
      return
    }
    if (!ended) this.createMessage({ chat })
  }

  /**
   * A message no page shows, stored as it came: unread and joined to nothing (the history reads
   * the server around it), so that the server sending it again after a restart brings nothing new.
   */
  private async keepArrived(chats: ChatHandler, chat: ChatMessage): Promise<void> {
    try {
      await chats.addNewChat({ ...chat })
    } catch (e) {
      console.warn('[im] chat message not stored', e)
    }
  }

  /** answers false for a chat message (or, with the notices' record, a notice) whose server id was delivered already */
  private firstDelivery(id: unknown, delivered = this.delivered, prefix = ''): boolean {
    if (id === undefined || id === null || id === '' || id === 0 || id === '0') return true
    const key = prefix + String(id)
    if (delivered.has(key)) return false
    delivered.add(key)
    // the oldest go first: a repeat comes within moments, not after hundreds of messages
    if (delivered.size > DELIVERED_KEEP) delivered.delete(delivered.values().next().value as string)
    return true
  }

  /** false for a message the merchant deleted here, or one the chat table holds already; never fails */
  private async isNewChat(chats: ChatHandler, id: unknown): Promise<boolean> {
    let deleted = false
    try {
      deleted = await chats.isDeleted(id)
    } catch (e) {
      console.warn('[im] deleted chat ids not read', e)
    }
    return !deleted && !(await this.heldAlready(this.sqlite.imChat, id))
  }

  /**
   * Whether the local table holds that server id from an earlier delivery, this run's or an
   * earlier run's: a server that replays after a reconnect or a restart brings nothing new with
   * it. A table that cannot be read holds nothing, as before the look.
   */
  private async heldAlready(table: Action, id: unknown): Promise<boolean> {
    try {
      return await holdsId(table, id)
    } catch (e) {
      console.warn('[im] local table not read for a delivered id', e)
      return false
    }
  }

  async dealStatusChat(raw: unknown): Promise<void> {
    if (!Array.isArray(raw) || !raw.length) return
    const list: ChatStatus[] = []
    for (const s of raw) {
      if (!isRecord(s) || s.id === undefined || s.id === null || s.id === '') continue
      if (typeof s.id !== 'number' && typeof s.id !== 'string') continue
      const id = String(s.id)
      const read = Number(s.readStatus)
      let updateTime = ''
      if (s.lastTime !== undefined && s.lastTime !== null && s.lastTime !== '') {
        const d = formatDate(s.lastTime as string | number, TIME)
        updateTime = d.includes('NaN') ? '' : d
      }
      list.push({ id, isRead: Number.isInteger(read) ? read : 0, updateTime, delFlag: s.delFlag ? 1 : 0 })
    }
    if (!list.length) return
    await (await this.chatHandler()).statusUpdate(list)
    const call = this.messageCallBack
    if (this.curOther && call) {
      try {
        call(list, true)
      } catch (e) {
        console.error('[im] page callback failed', e)
      }
    }
  }

  dealNewTrans(data: unknown) {
    return this.dealNewNotice(CHANNELS[4], data, (n) => this.trans.dealUnreadByNewTrans(n))
  }
  dealNewSystem(data: unknown) {
    return this.dealNewNotice(CHANNELS[5], data, (n) => this.system.dealUnreadByNewSystem(n))
  }
  dealNewAfterSales(data: unknown) {
    return this.dealNewNotice(CHANNELS[6], data, (n) => this.afterSales.dealUnreadByNewAfterSales(n))
  }
  dealNewSettlementBill(data: unknown) {
    return this.dealNewNotice(CHANNELS[7], data, (n) => this.settlementBill.dealUnreadByNewSettlementBill(n))
  }

  private async dealNewNotice(rule: ChannelRule, raw: unknown, markRead: (n: any) => Promise<NoticeRecord>): Promise<void> {
    const table = this.sqlite[rule.table] as Action & { saveOrUpdate(rows: unknown): Promise<void> }
    const notice = readNotice(raw, table)
    if (!notice) return
    if (rule.perUser && notice.userId !== undefined && notice.userId !== null && notice.userId !== '' && !sameId(notice.userId, this.me())) {
      console.warn('[im] notice for another user dropped')
      return
    }
    // a notice is taken once: delivered again, or replayed after a restart, it is neither
    // counted, handed over nor announced again, and the stored one keeps its read state
    if (!this.firstDelivery(notice.id, this.deliveredNotices, rule.key + ':')) return
    const taking = this.takeNotice(rule, notice, table, markRead, this.me())
    this.noticesTaking.add(taking)
    try {
      await taking
    } finally {
      this.noticesTaking.delete(taking)
    }
  }

  /** a notice not held yet: handed to its open channel, or stored and counted; settles once counted */
  private async takeNotice(rule: ChannelRule, notice: NoticeRecord, table: Action & { saveOrUpdate(rows: unknown): Promise<void> }, markRead: (n: any) => Promise<NoticeRecord>, who: string): Promise<void> {
    if (await this.heldAlready(table, notice.id)) return
    // the merchant signed out (or another signed in) while it was looked up: kept as received for
    // its account, counted for nobody
    if (rule.perUser && this.me() !== who) {
      await table.saveOrUpdate([notice]).catch((e) => console.warn('[im] notice not stored', e))
      return
    }
    const update = (num: number) => ({ lastContent: notice.title ?? '', lastTime: notice.updateTime ?? '', num })
    const call = this.messageCallBack
    let counted: Promise<unknown> | undefined
    if (this.curNotice && call && Number(this.curNotice.key) === rule.key) {
      const read = await markRead(notice)
      void nextDispatch(rule.action, update(0))
      try {
        call(rule.key, read)
      } catch (e) {
        console.error('[im] page callback failed', e)
      }
      this.updateTabBarText()
    } else {
      table.saveOrUpdate([notice]).catch((e) => console.warn('[im] notice not stored', e))
      counted = nextDispatch(rule.action, update(1))
      this.updateTabBarText()
    }
    this.createMessage({ [rule.channel]: notice })
    await counted
  }

  /**
   * Settles once the notices delivered so far are counted or dropped: a channel's count set from
   * the server's unread list (which holds them) must not be raised again by one of them after.
   */
  noticesTaken(): Promise<void> {
    // one that failed was logged where it failed; it holds nobody up
    return Promise.all([...this.noticesTaking].map((p) => p.catch(() => undefined))).then(() => undefined)
  }

  /** The account signed in elsewhere: the session ends, and the socket stays closed until the next sign-in. */
  dealOtherLogin(text: string): void {
    console.log('[im] 账号在其他设备登录', text)
    this.isOtherLogin = true
    nextDispatch('LogOut').then(() => {
      void $u.$showModal({
        title: '温馨提示',
        content: '您已断开连接，' + text,
        showCancel: false,
        confirmText: '重新登录',
        noBack: true,
        success: (res) => {
          if (res.confirm) $u.$MRouter.to('login', null, 'reLaunch')
        },
      })
    })
  }

  /** the server's unread count of the salesperson chat becomes the chat counter */
  async unreadChatInit(): Promise<void> {
    // the count of the account signed in when the open asked; a later account asks its own
    const who = this.me()
    for (let attempt = 1; ; attempt++) {
      const arrivals = this.chatArrivals
      let answer: unknown
      try {
        answer = await $u.$api.ImChat.unreadStaYwy()
      } catch {
        return
      }
      if (!answer) return
      // a message still being taken is counted, or dropped as held, before the answer is weighed
      if (this.chatTakes.size) await Promise.all([...this.chatTakes])
      if (this.me() !== who) return
      // a message that came in while the server was being asked may or may not be in its count
      const unsure = this.chatArrivals !== arrivals
      if (unsure && attempt < UNREAD_ASKS) continue
      const n = Number((answer as { count?: unknown }).count)
      // the open chat shows every message of the partner and reports it read
      let count = Number.isFinite(n) && n > 0 && !this.chatIsOpen() ? n : 0
      const store = getStore()
      // still unsure after asking again: the merchant is not told of fewer messages than arrived
      if (unsure && !this.chatIsOpen()) count = Math.max(count, Number((store.state as any).chat?.unreadCount?.chat) || 0)
      // set, not added: a message counted since the clear is in the server's count already; set in
      // one step, so another open setting it meanwhile cannot add its count to this one's
      void store.dispatch('unreadCountChatClear')
      await store.dispatch('unreadCountChatAdd', count)
      this.updateTabBarText()
      return
    }
  }

  /** the newest messages with the registered partner; the chat counter is cleared when there are any */
  async loadNewChatRecords(): Promise<ChatMessage[]> {
    const other = this.curOther
    if (!other || Number(other.type) !== 0 || !other.user) return []
    const chats = await this.chatHandler()
    const list = await chats.newList(other.user.id)
    if (!list.length) return []
    // what the open chat shows is read: reported, so a later count on the server agrees
    await chats.reportRead(list, other.user.id)
    void nextDispatch('unreadCountChatClear')
    this.updateTabBarText()
    return list
  }

  /** a page of older messages with the registered partner */
  async loadHistoryChatRecords(before: string): Promise<ChatMessage[]> {
    return (await this.loadHistoryPage(before)).rows
  }

  /**
   * A page of older messages with the registered partner, at or before `before` and not among
   * `held` (the rows the page shows), and whether older ones may exist.
   */
  async loadHistoryPage(before: string, held: ChatMessage[] = []): Promise<HistoryPage> {
    const other = this.curOther
    if (!other || Number(other.type) !== 0 || !other.user) return { rows: [], more: false }
    const chats = await this.chatHandler()
    const page = await chats.historyPage(other.user.id, before, held)
    await chats.reportRead(page.rows, other.user.id)
    return page
  }

  /**
   * After a reopen the open chat takes what arrived while the link was down: the newest page,
   * reported read, handed to the page's `missed` callback to merge.
   */
  private async catchUpOpenChat(): Promise<void> {
    const missed = this.missedCallBack
    const partner = this.curOther
    if (!partner || !missed || Number(partner.type) !== 0 || !partner.user) return
    const other = partner.user.id
    // the pages read belong to the merchant signed in now; they stop if another signs in
    const me = this.me()
    let chats: ChatHandler
    let list: ChatMessage[]
    try {
      chats = await this.chatHandler()
      list = await chats.newList(other)
    } catch (e) {
      console.warn('[im] missed chat messages not read', e)
      return
    }
    if (!list.length || this.missedCallBack !== missed) return
    const atLoss = this.shownAtLoss?.missed === missed ? this.shownAtLoss.rows : null
    let whole = true
    try {
      // more than a page came while the link was down: read back to what the chat showed then
      const caught = await chats.caughtUp(other, list, atLoss ?? this.shownRows?.() ?? [], me)
      list = caught.rows
      whole = caught.whole
    } catch (e) {
      // the link went again: the chat starts over from the newest page, the rest is read as it scrolls
      console.warn('[im] missed chat messages not read back', e)
      whole = false
    }
    if (this.missedCallBack !== missed) return
    try {
      // the page was open all along: what the merchant deleted meanwhile, also while this was
      // read back, stays deleted
      list = await chats.stillHeld(list)
    } catch (e) {
      console.warn('[im] missed chat messages not checked', e)
      return
    }
    if (!list.length || this.missedCallBack !== missed) return
    if (this.shownAtLoss?.missed === missed) this.shownAtLoss = null
    try {
      missed(list, whole)
    } catch (e) {
      console.error('[im] page callback failed', e)
    }
    // read once the chat shows them: a chat left while they were read leaves them unread
    await chats.reportRead(list, other)
    void nextDispatch('unreadCountChatClear')
    this.updateTabBarText()
  }

  dealLastContent(type: unknown, content: unknown): string {
    return dealLastContent(type, content)
  }

  dealPushContent(type: unknown, content: unknown): string {
    return dealPushContent(type, content)
  }

  async getlastChatMessage(otherId: number | string): Promise<ChatMessage | null> {
    return (await this.chatHandler()).getlastChatMessage(otherId)
  }

  /** One local notification per record given, only while the app is in the background. */
  createMessage(records: MessageRecords): void {
    if (!this.appIsHide) return
    const out: PushPayload[] = []
    if (records.chat) {
      const c = records.chat
      out.push({ messageType: 2, title: '聊天消息', content: dealPushContent(c.type, c.contentObj ?? c.content), sender: c.sender ?? 0 })
    }
    for (const key of [4, 5, 6, 7]) {
      const rule = CHANNELS[key]
      const n = records[rule.channel]
      if (n) out.push({ messageType: rule.messageType, title: rule.title, content: String(n.title ?? ''), sender: 0 })
    }
    for (const p of out) host.push.createLocalNotification({ title: p.title, content: p.content, payload: p })
  }

  /** 100 ms later the badge shows the chat counter plus the four channels' unread counts */
  updateTabBarText(): void {
    setTimeout(() => {
      const s = getStore().state
      const n = s.notice?.notice
      const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)
      const total = num(s.chat?.unreadCount?.chat) + num(n?.trans?.unread) + num(n?.system?.unread) + num(n?.afterSales?.unread) + num(n?.settlementBill?.unread)
      host.push.setBadge(total)
    }, BADGE_DELAY)
  }
}
