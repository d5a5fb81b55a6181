/**
 * The chat content forms: the long form the input bar hands over (kept in `content` until the
 * message is sent) and the compact one-letter form the server stores and the chat page draws.
 * Messages come from the socket and the server, so every reader here takes unknown input and
 * keeps only the fields it knows.
 */

/** 1 text, 2 image, 3 voice, 4 file, 5 card */
export type ChatType = 1 | 2 | 3 | 4 | 5

/** the long form of a content, as the input bar hands it over */
export interface InputContent {
  type: string
  /** text */
  content?: string
  /** media: extension with its dot, local path (or `src`), name, picture size, byte size, seconds */
  typeDsc?: string
  url?: string
  src?: string
  name?: string
  w?: number
  h?: number
  size?: number
  time?: number
  /** card */
  no?: string | number
  title?: string
  model?: number | string
  picId?: string | number
  price?: string | number
  modelName?: string
  [key: string]: unknown
}

/** the compact forms: text {c}, picture {i,w,h,s,e}, voice {i,t,e}, file {i,e,s}, card {f,t,h,i,c} */
export interface CompactContent {
  c?: unknown
  i?: unknown
  w?: unknown
  h?: unknown
  s?: unknown
  e?: unknown
  t?: unknown
  f?: unknown
  [key: string]: unknown
}

/** a content in either form, as parsed from a message */
export type ContentObject = Record<string, any>

/** A chat message in memory: an im_chat row plus the parsed content and, inbound, its label. */
export interface ChatMessage {
  kid?: number
  id?: number | string
  chatId?: number | string
  receiver?: number | string
  sender?: number | string
  type?: number
  content?: string
  local?: string
  isRead?: number
  createTime?: string
  updateTime?: string
  delFlag?: number | boolean
  contentObj?: ContentObject | null
  lastContent?: string
}

export const END_SERVICE = '结束服务'

const TYPE_NUMBERS: Record<string, ChatType> = { text: 1, image: 2, voice: 3, file: 4, card: 5 }

/** the type number of a content type text; anything unknown (a video, a document kind) is a file */
export function dealTypeForNum(typeText: unknown): ChatType {
  return (typeof typeText === 'string' && TYPE_NUMBERS[typeText]) || 4
}

/** the upload kind of a media message */
export function uploadKind(type: number | undefined): 'image' | 'voice' | 'file' {
  return type === 2 ? 'image' : type === 3 ? 'voice' : 'file'
}

export const isMediaType = (type: unknown) => type === 2 || type === 3 || type === 4

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** a content object from an object or its JSON text; null when it is neither */
export function parseContent(content: unknown): ContentObject | null {
  if (isRecord(content)) return content as ContentObject
  if (typeof content !== 'string' || !content) return null
  try {
    const v: unknown = JSON.parse(content)
    return isRecord(v) ? (v as ContentObject) : null
  } catch {
    return null
  }
}

function textOf(o: ContentObject | null): string {
  if (!o) return ''
  const c = o.c ?? o.content
  return c === undefined || c === null ? '' : String(c)
}

/** the label of a message in lists: the text itself, or the kind in brackets */
export function dealLastContent(type: unknown, content: unknown): string {
  switch (Number(type)) {
    case 1:
      return textOf(parseContent(content))
    case 2:
      return '[图片]'
    case 3:
      return '[语音]'
    case 4:
      return '[文件]'
    case 5:
      return '[链接]'
    default:
      return ''
  }
}

const PUSH_TEXT_LIMIT = 17

/** the text of a local notification for a chat message */
export function dealPushContent(type: unknown, content: unknown): string {
  switch (Number(type)) {
    case 1: {
      const text = textOf(parseContent(content))
      return text.length > PUSH_TEXT_LIMIT ? text.slice(0, PUSH_TEXT_LIMIT) + '...' : text
    }
    case 2:
      return '您收到了一条[图片]信息'
    case 3:
      return '您收到了一条[语音]信息'
    case 4:
      return '您收到了一条[文件]信息'
    case 5:
      return '您收到了一条[链接]信息'
    default:
      return ''
  }
}

/** the compact text content; a content that is compact already keeps its `c` */
export function compactText(input: ContentObject): CompactContent {
  return { c: input.content !== undefined ? input.content : input.c }
}

/** the compact card; a card without `no` is taken as compact already */
export function compactCard(input: ContentObject): CompactContent {
  if (input.no === undefined) return input
  return { f: input.no, t: input.model, h: input.title, i: input.picId, c: input.price }
}

/** the compact media content once the upload answered the file id */
export function compactMedia(type: number | undefined, input: ContentObject, fileId: unknown): CompactContent {
  if (type === 2) return { i: fileId, w: input.w, h: input.h, s: input.size, e: input.typeDsc }
  if (type === 3) return { i: fileId, t: input.time, e: input.name }
  return { i: fileId, e: input.name, s: input.size }
}

/** the local path of a long-form media content */
export function localPathOf(input: ContentObject | null | undefined): string {
  const p = input?.url ?? input?.src
  return typeof p === 'string' ? p : ''
}

// --- messages from outside --------------------------------------------------------------------

/** ids are kept as text: a 19-digit server id does not fit a double */
const ID = (v: unknown): string | undefined => {
  if (typeof v === 'number' && Number.isInteger(v)) return String(v)
  if (typeof v === 'bigint') return v.toString()
  if (typeof v === 'string' && /^[A-Za-z0-9_-]{1,40}$/.test(v)) return v
  return undefined
}
const TEXT = (v: unknown): string | undefined => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined)
const INT = (v: unknown): number | undefined => {
  if (typeof v === 'boolean') return v ? 1 : 0
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isInteger(n) ? n : undefined
}

/**
 * A chat message from the socket or a server answer, reduced to the fields of a chat row
 * (values of the wrong kind dropped) and its parsed content. Undefined when it is no record.
 */
export function readChatMessage(raw: unknown): ChatMessage | undefined {
  if (!isRecord(raw)) return undefined
  const m: ChatMessage = {}
  const ids = ['id', 'chatId', 'receiver', 'sender'] as const
  for (const k of ids) {
    const v = ID(raw[k])
    if (v !== undefined) m[k] = v
  }
  const type = INT(raw.type)
  if (type !== undefined) m.type = type
  const isRead = INT(raw.isRead)
  if (isRead !== undefined) m.isRead = isRead
  const delFlag = INT(raw.delFlag)
  if (delFlag !== undefined) m.delFlag = delFlag
  for (const k of ['createTime', 'updateTime', 'local'] as const) {
    const v = TEXT(raw[k])
    if (v !== undefined) m[k] = v
  }
  const kid = INT(raw.kid)
  if (kid !== undefined && kid > 0) m.kid = kid
  // the content travels as JSON text; an object in its place is taken as the content itself
  if (typeof raw.content === 'string') m.content = raw.content
  else if (isRecord(raw.content)) m.content = JSON.stringify(raw.content)
  const obj = parseContent(raw.contentObj) ?? parseContent(m.content)
  if (obj) m.contentObj = obj
  if (m.content === undefined && obj) m.content = JSON.stringify(obj)
  return m
}

/** the row fields of a message, for writing (in-memory members left out) */
export function chatRow(m: ChatMessage): Record<string, unknown> {
  const { contentObj: _c, lastContent: _l, ...row } = m
  return row
}
