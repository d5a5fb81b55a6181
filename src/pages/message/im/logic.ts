/**
 * The chat page's decisions, kept apart from the views so they can be tested alone: time
 * labels, what a row draws, the long-press menu, the welcome rule and the content helpers the
 * input bar builds its messages with.
 */
import { getChatTime, toDate } from '@/common/plugin/timeUtil'
import { plainFileName } from '@/host/files'
import { parseContent, type ChatMessage, type ContentObject } from '@/common/im/handler/chatContent'

export const END_SERVICE = '结束服务'
const RECALL_MS = 300000
/** the input bar's row of quick buttons scrolls sideways and so clips: a fingertip high; the chat
 * list leaves exactly this much room for it */
export const QUICK_BAR_HEIGHT = 44

export interface ChatRow extends ChatMessage {
  showTime?: string
  /** upload percentage reported to the row, -1 when it failed */
  process?: number
}

export interface MenuItem {
  title: string
  model: 1 | 2 | 4 | 5
  kid: number | string | undefined
}

export function contentOf(row: Pick<ChatMessage, 'contentObj' | 'content'>): ContentObject {
  if (row.contentObj && typeof row.contentObj === 'object') return row.contentObj
  return parseContent(row.content) ?? {}
}

export function textOf(row: Pick<ChatMessage, 'contentObj' | 'content'>): string {
  const c = contentOf(row)
  const t = c.c ?? c.content
  return t === undefined || t === null ? '' : String(t)
}

/**
 * Labels rows oldest to newest against a reference; answers the newest labelled row's time. A
 * row left out of the list takes no label, so the next message shown still gets its own.
 */
export function dealChatTimeForList(rows: ChatRow[], reference = ''): string {
  let ref = reference
  for (const r of rows) {
    if (leftOut(r)) {
      r.showTime = ''
      continue
    }
    r.showTime = getChatTime(ref || null, r.createTime ?? '')
    if (r.showTime) ref = r.createTime ?? ''
  }
  return ref
}

/** the label of one arriving row against the list's newest labelled time */
export function labelArriving(row: ChatRow, lastDealTime: string): string {
  if (leftOut(row)) {
    row.showTime = ''
    return lastDealTime
  }
  row.showTime = getChatTime(lastDealTime || null, row.createTime ?? '')
  return row.showTime ? (row.createTime ?? '') : lastDealTime
}

export type RowKind = 'none' | 'other' | 'self'

/** the types a bubble is drawn for: 1 text, 2 picture, 3 voice, 4 file, 5 card */
const BUBBLE_TYPES = [1, 2, 3, 4, 5]

/**
 * A message that would draw an empty bubble: of a type this app does not know (a later
 * version's), or a text with nothing in it. It stays in the list, so that paging and status
 * changes still find it, and draws nothing; recalled, it draws its recall notice as any other.
 */
function leftOut(row: ChatRow): boolean {
  if (isRecalled(row)) return false
  if (!BUBBLE_TYPES.includes(Number(row.type))) return true
  return Number(row.type) === 1 && textOf(row) === ''
}

/** whose row it is; the end of a service, a row left out and a row of neither side draw nothing */
export function rowKind(row: ChatRow, partnerType: number, myUserId: unknown): RowKind {
  if (row.type === 1 && textOf(row) === END_SERVICE) return 'none'
  if (leftOut(row)) return 'none'
  const sender = String(row.sender ?? '')
  const me = myUserId === undefined || myUserId === null ? '' : String(myUserId)
  if (me && sender === me) return 'self'
  if (Number(partnerType) === 0 && sender !== me) return 'other'
  return 'none'
}

export const isRecalled = (row: ChatRow) => row.delFlag === true || Number(row.delFlag) === 1

export const isSent = (row: ChatRow) => !(row.id === undefined || row.id === null || row.id === '' || Number(row.id) <= 0)

/** recallable while less than five minutes have passed since it was created (local time) */
export function atFiveM(createTime: string | undefined, now = Date.now()): boolean {
  if (!createTime) return false
  const t = toDate(createTime).getTime()
  return Number.isFinite(t) && now - t < RECALL_MS
}

/** the recall notice and its link: re-editing for an own text still in the window, resending for own media and cards */
export function recallView(row: ChatRow, kind: RowKind, now = Date.now()): { text: string; link: '' | 'reEdit' | 'reSend' } {
  if (kind === 'other') return { text: '对方撤销了一条信息', link: '' }
  const labels: Record<number, string> = { 1: '', 2: '[图片]', 3: '[语音]', 4: '[文件]', 5: '[链接]' }
  const text = '你撤销了一条信息' + (labels[row.type ?? 0] ?? '')
  if (row.type === 1) return { text, link: atFiveM(row.createTime, now) ? 'reEdit' : '' }
  // a recalled picture, file or card can be sent again only while it could still be recalled
  if (row.type === 2 || row.type === 4 || row.type === 5) return { text, link: atFiveM(row.createTime, now) ? 'reSend' : '' }
  return { text, link: '' }
}

export function buildMenus(row: ChatRow, isSelf: boolean, now = Date.now()): MenuItem[] {
  const kid = row.kid
  const out: MenuItem[] = []
  if (row.type === 2 || row.type === 4 || row.type === 5) out.push({ title: '打开', model: 1, kid })
  if (isSelf && isSent(row) && atFiveM(row.createTime, now)) out.push({ title: '撤回', model: 2, kid })
  if (row.type === 1) out.push({ title: '复制', model: 4, kid })
  out.push({ title: '删除', model: 5, kid })
  return out
}

/** the welcome is asked unless it was shown on this day of the month already */
export function welcomeDue(savedTime: number | null | undefined, today = new Date()): boolean {
  return !(savedTime && Number(savedTime) === today.getDate())
}

export function calcImageSize(o: { maxW: number; maxH: number; w: number; h: number }): { w: number; h: number } {
  const { maxW, maxH, w, h } = o
  if (!(w > 0 && h > 0)) return { w: maxW, h: maxH }
  if (w / h > maxW / maxH) {
    if (w <= maxW) return { w, h }
    return { w: maxW, h: Math.floor((maxW / w) * h) }
  }
  if (h <= maxH) return { w, h }
  return { w: Math.floor((maxH / h) * w), h: maxH }
}

export interface PictureInfo {
  path: string
  name: string
  width: number
  height: number
  size: number
  type: string
}

export function dealImageContent(i: PictureInfo) {
  return { type: 'image', typeDsc: '.' + i.type, url: i.path, name: i.name, w: i.width, h: i.height, size: i.size }
}

export function dealTextContentMsg(text: string) {
  return [{ type: 'text', content: text }]
}

const halfUp = (n: number) => (Math.round(n * 100 + 1e-9) / 100).toFixed(2)

export function showFileName(name: string): string {
  return name.length > 18 ? name.slice(0, 8) + '...' + name.slice(-10) : name
}

export function showFileSize(bytes: number): string {
  const digits = String(Math.floor(Math.abs(bytes))).length
  if (digits > 6) return halfUp(bytes / 1048576) + ' MB'
  if (digits > 3) return halfUp(bytes / 1024) + ' KB'
  return bytes + ' B'
}

export interface CardInfo {
  no: string | number
  title: string
  model: number
  picId: string | number
  price: string | number
  modelName: string
}

export const modelName = (model: unknown) => (Number(model) === 2 ? '订单' : '商品')

/** the card of a card row, from the compact form when it has `f`, else from the long form */
export function cardOf(c: ContentObject): CardInfo {
  if (c.f !== undefined) return { no: c.f, title: String(c.h ?? ''), model: Number(c.t), picId: c.i ?? '', price: c.c ?? '', modelName: modelName(c.t) }
  return { no: c.no ?? '', title: String(c.title ?? ''), model: Number(c.model), picId: c.picId ?? '', price: c.price ?? '', modelName: modelName(c.model) }
}

/** the distinct local picture paths of the list, oldest first */
export function pictureList(rows: ChatRow[]): string[] {
  const out: string[] = []
  for (const r of rows) {
    if (r.type !== 2) continue
    const p = r.local || String(contentOf(r).url ?? '')
    if (p && !out.includes(p)) out.push(p)
  }
  return out
}

/** applies status changes to a copy of the list; rows whose id no change names stay as they are */
export function applyStatus(rows: ChatRow[], changes: { id: number | string; isRead?: number; updateTime?: string; delFlag?: number }[]): ChatRow[] {
  const byId = new Map(changes.map((c) => [String(c.id), c]))
  return rows.map((r) => {
    const c = r.id !== undefined && r.id !== null ? byId.get(String(r.id)) : undefined
    if (!c || !isSent(r)) return r
    return { ...r, isRead: Number(c.isRead) || 0, updateTime: c.updateTime, delFlag: c.delFlag }
  })
}

const KEY_CHARS = 'abcdefghijklmnopqrstuvwxyz0123456789'
export function randomKey(n = 4): string {
  let s = ''
  for (let i = 0; i < n; i++) s += KEY_CHARS[Math.floor(Math.random() * KEY_CHARS.length)]
  return s
}

const numericKid = (r: ChatRow) => (typeof r.kid === 'number' ? r.kid : typeof r.kid === 'string' && /^\d+$/.test(r.kid) ? Number(r.kid) : null)

/**
 * Puts a stored row the page does not show yet at its place: after the last stored row with a
 * smaller local key (rows are stored in the order they were written or arrived). A row shown
 * already is left as it is. Answers whether the row was added.
 */
export function placeByKid(rows: ChatRow[], row: ChatRow): boolean {
  const kid = numericKid(row)
  if (kid === null) return false
  if (rows.some((r) => numericKid(r) === kid)) return false
  let at = rows.length
  for (let i = rows.length - 1; i >= 0; i--) {
    const k = numericKid(rows[i])
    if (k !== null && k < kid) break
    if (k !== null) at = i
  }
  rows.splice(at, 0, row)
  return true
}

/** the index of the row that is the same message: the same server id, or the same local key */
export function indexOfSame(rows: ChatRow[], row: ChatRow): number {
  const kid = numericKid(row)
  const id = isSent(row) ? String(row.id) : undefined
  return rows.findIndex((r) => (id !== undefined && isSent(r) && String(r.id) === id) || (kid !== null && numericKid(r) === kid))
}

/**
 * An arriving message: the server delivers at least once, so a message shown already takes
 * the new state in its place (keeping its label); any other is appended. Answers whether it
 * was appended.
 */
export function takeArriving(rows: ChatRow[], row: ChatRow): boolean {
  const i = indexOfSame(rows, row)
  if (i < 0) {
    // a server may deliver out of order: an arriving message goes before the sent rows that
    // come after it by time and id (usually none, so it is appended)
    let at = rows.length
    while (at > 0 && isSent(rows[at - 1]) && isSent(row) && serverAfter(rows[at - 1], row)) at--
    rows.splice(at, 0, row)
    return true
  }
  // the row keeps its key: its cell on screen and its reference stay the same
  rows[i] = { ...rows[i], ...row, kid: rows[i].kid, showTime: rows[i].showTime }
  return false
}

/** whether the unsent row u was written after the row r: by time, within a second by local key */
function writtenAfter(u: ChatRow, r: ChatRow): boolean {
  const tu = String(u.createTime ?? '')
  const tr = String(r.createTime ?? '')
  if (tu !== tr) return tu > tr
  const ku = numericKid(u)
  const kr = numericKid(r)
  return ku !== null && kr !== null && ku > kr
}

/** whether a comes after b in the server's order: by creation time, then by id */
function serverAfter(a: ChatRow, b: ChatRow): boolean {
  const ta = String(a.createTime ?? '')
  const tb = String(b.createTime ?? '')
  if (ta !== tb) return ta > tb
  const ia = String(a.id)
  const ib = String(b.id)
  return ia.length !== ib.length ? ia.length > ib.length : ia > ib
}

/**
 * Whether an older page read before `anchor` (the list's oldest row then) still goes on top of
 * the list: not when the chat started over meanwhile, which leaves the older rows behind a hole.
 */
export const stillOnTop = (rows: ChatRow[], anchor: ChatRow | undefined): boolean => !!anchor && (rows.includes(anchor) || indexOfSame(rows, anchor) >= 0)

/** the rows of a fetched page the list does not show yet */
export function notShown(rows: ChatRow[], fetched: ChatRow[]): ChatRow[] {
  const out: ChatRow[] = []
  for (const f of fetched) if (indexOfSame(rows, f) < 0 && indexOfSame(out, f) < 0) out.push(f)
  return out
}

/**
 * The merchant's own message in the list: the first report (saved, not yet answered) draws it
 * at once with its sending mark; the server's answer or a failure then changes it in place.
 * `state` is 'sending', 'sent' or 'failed'. Answers whether the row was appended.
 */
export function takeOwn(rows: ChatRow[], record: ChatRow, state: 'sending' | 'sent' | 'failed'): boolean {
  const i = indexOfSame(rows, record)
  const next: ChatRow = { ...record }
  // a row being sent draws its sending mark; an answered or failed one its read or resend mark
  if (state === 'sending') next.process = 0
  else delete next.process
  if (i >= 0) {
    rows[i] = { ...rows[i], ...next, kid: rows[i].kid, showTime: rows[i].showTime }
    if (state !== 'sending') delete rows[i].process
    return false
  }
  if (state === 'failed') return placeByKid(rows, next)
  rows.push(next)
  return true
}

/**
 * Merges what a reopen fetched: a row shown already (same server id or local key) takes the
 * fetched state, any other goes to its place: a server message by the server's order (rows read
 * back from before the newest page were stored after it, so their keys say nothing of their
 * place), an unsent one of the merchant's by its key. Answers whether a row was added.
 */
export function mergeMissed(rows: ChatRow[], fetched: ChatRow[]): boolean {
  let added = false
  for (const f of fetched) {
    const i = rows.findIndex((r) => (isSent(r) && isSent(f) && String(r.id) === String(f.id)) || (numericKid(r) !== null && numericKid(r) === numericKid(f)))
    if (i >= 0) {
      // a copy read before its send was answered does not take the answered row back to unsent
      if (isSent(rows[i]) && !isSent(f)) continue
      rows[i] = { ...rows[i], ...f, showTime: rows[i].showTime }
      continue
    }
    if (!isSent(f)) {
      if (placeByKid(rows, f)) added = true
      continue
    }
    // before the earliest of the sent rows that come after it, counted back from the newest
    let at = rows.length
    for (let j = rows.length - 1; j >= 0; j--) {
      if (!isSent(rows[j])) continue
      if (!serverAfter(rows[j], f)) break
      at = j
    }
    // and before the merchant's unsent rows written after it
    while (at > 0 && !isSent(rows[at - 1]) && writtenAfter(rows[at - 1], f)) at--
    rows.splice(at, 0, f)
    added = true
  }
  return added
}

/**
 * Rows read from the store take the state the list shows of the merchant's own: one read before
 * its send was answered is the answered one; a send still on its way keeps its sending mark,
 * not the resend mark a second send would follow.
 */
function keepOwnState(out: ChatRow[], shown: ChatRow[]): ChatRow[] {
  for (const r of shown) {
    const i = indexOfSame(out, r)
    if (i < 0) continue
    const f = out[i]
    if (isSent(r) && !isSent(f)) out[i] = { ...f, ...r }
    else if (!isSent(f) && r.process !== undefined) out[i] = { ...f, process: r.process }
  }
  return out
}

/**
 * The first page of a chat with the rows it took while that page was on its way: a server
 * message (one that came, or what a reopened link read back, older ones among them) goes to its
 * place by the server's order; a welcome or an own message being sent stays below them.
 */
export function withEarly(rows: ChatRow[], early: ChatRow[]): ChatRow[] {
  const out = keepOwnState([...rows], early)
  const rest: ChatRow[] = []
  for (const r of notShown(out, early)) {
    if (isSent(r)) mergeMissed(out, [r])
    else rest.push(r)
  }
  return [...out, ...rest]
}

/**
 * The list a chat starts over from when a reopen could not read back to what it showed: the
 * rows read, with what the chat took meanwhile beside them (messages that came on the new link,
 * the merchant's sends), so that none of it leaves the page. Older rows go: a hole would stand
 * between them and these, and the history reads them back as the merchant scrolls up.
 */
export function startOver(shown: ChatRow[], rows: ChatRow[]): ChatRow[] {
  const out = keepOwnState([...rows], shown)
  const oldest = rows.find(isSent)
  const meanwhile = shown.filter((r) => !oldest || (isSent(r) ? !serverAfter(oldest, r) : writtenAfter(r, oldest)))
  mergeMissed(out, notShown(out, meanwhile))
  return out
}

/** the card's picture when the card names none */
export const CARD_PLACEHOLDER = '/static/icon/10075.png'

/** kinds that have a picture of their own; any other kind shows the unknown file's */
const FILE_ICON_KINDS = ['text', 'excel', 'word', 'pdf', 'ppt', 'rar', 'image', 'video', 'voice']
export function fileIcon(kind: string | undefined): string {
  return '/static/image/im/file/' + (kind && FILE_ICON_KINDS.includes(kind) ? kind : 'unknown') + '.png'
}

/**
 * Pictures and voice download by themselves only up to this size (the upload limit); a
 * larger one waits for a tap, so a peer cannot fill the memory and the storage of the phone.
 */
export const AUTO_DOWNLOAD_MAX_BYTES = 20 * 1024 * 1024

/** whether the message announces a file beyond the automatic limit */
export const announcedTooLarge = (c: ContentObject) => Number(c.s) > AUTO_DOWNLOAD_MAX_BYTES

/**
 * The local name of a message's file: the file id, then the last part of the name the message
 * gives (a bare extension right after the id, any other name after "_"). The file layer keeps
 * only what follows a name's last "/", so the name must be cut before the id goes in front, or
 * a later message naming "x/880020采购合同.pdf" would land on the earlier file of id 880020.
 * Characters of the id beyond letters and digits are written as "%" and their code, so no two
 * messages share a name.
 */
export function chatFileName(id: unknown, name: unknown): string {
  const key = String(id ?? '').replace(/[^0-9A-Za-z]/g, (ch) => '%' + ch.charCodeAt(0).toString(16).padStart(4, '0'))
  const last = plainFileName(String(name ?? ''))
  if (!last) return key
  return last.startsWith('.') ? key + last : key + '_' + last
}
