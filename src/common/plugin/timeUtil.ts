/** `$timeUtil`: date formatting, date reading and chat time labels. */
import type { App } from 'vue'
import { $u } from '@/common/helper'

/** what the helpers accept as a time: a date, milliseconds, or a stored date text */
export type TimeInput = Date | number | string

const WEEK_EN = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday']
const WEEK_EN_SHORT = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']
const WEEK_CN = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
const DAY_PART = ['凌晨', '早上', '下午', '晚上']

function dayPart(hour: number): string {
  return hour === 12 ? '中午' : DAY_PART[Math.floor(hour / 6)]
}

/** a text is local time once its "-" are "/"; a number is milliseconds; anything else as it is */
export function toDate(value: TimeInput): Date
export function toDate<T>(value: T): T
export function toDate(value: unknown): unknown {
  if (typeof value === 'string') return new Date(value.replace(/-/g, '/'))
  if (typeof value === 'number') return new Date(value)
  return value
}

interface Token {
  re: RegExp
  value(d: Date): string | number
  /** a word token is written whole, never padded */
  word?: boolean
}

const TOKENS: Token[] = [
  { re: /y+/, value: (d) => d.getFullYear() },
  { re: /M+/, value: (d) => d.getMonth() + 1 },
  { re: /d+/, value: (d) => d.getDate() },
  { re: /H+/, value: (d) => d.getHours() },
  { re: /m+/, value: (d) => d.getMinutes() },
  { re: /s+/, value: (d) => d.getSeconds() },
  { re: /S+/, value: (d) => d.getMilliseconds() },
  { re: /q+/, value: (d) => Math.floor((d.getMonth() + 3) / 3) },
  { re: /h+/, value: (d) => d.getHours() % 12 || 12 },
  { re: /E+/, value: (d) => WEEK_EN[d.getDay()] },
  { re: /e+/, value: (d) => WEEK_EN_SHORT[d.getDay()] },
  { re: /x1/, value: (d) => WEEK_CN[d.getDay()], word: true },
  { re: /x2/, value: (d) => dayPart(d.getHours()), word: true },
]

/**
 * Formats by tokens, each token's first run replaced once, in the table's order. Only the
 * format's own characters are searched: a weekday name already written ("Tuesday") is not
 * taken for a later token's letter.
 */
export function formatDate(time: TimeInput, format = 'yyyy-MM-dd HH:mm:ss'): string {
  const d = toDate(time)
  // pieces of the format still open to tokens, and the values written in between
  const parts: { text: string; done: boolean }[] = [{ text: format, done: false }]
  for (const t of TOKENS) {
    for (let i = 0; i < parts.length; i++) {
      const p = parts[i]
      if (p.done) continue
      const m = t.re.exec(p.text)
      if (!m) continue
      const v = String(t.value(d))
      const run = m[0]
      const text = t.word || run.length === 1 ? v : ('00' + v).slice(-run.length)
      parts.splice(
        i,
        1,
        { text: p.text.slice(0, m.index), done: false },
        { text, done: true },
        { text: p.text.slice(m.index + run.length), done: false },
      )
      break
    }
  }
  return parts.map((p) => p.text).join('')
}

function startOfDay(now: Date, daysBack: number): number {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysBack).getTime()
}

/** the label of a message-centre row: today "HH:mm", then 昨天, 前天, this week's weekday, else the date */
export function chatTimeFormat(time: TimeInput): string {
  const d = toDate(time)
  const t = d.getTime()
  const now = new Date()
  // weeks begin on Monday; on a Sunday that is six days back
  const sinceMonday = (now.getDay() + 6) % 7
  let word: string
  if (t > startOfDay(now, 0)) word = ''
  else if (t > startOfDay(now, 1)) word = '昨天'
  else if (t > startOfDay(now, 2)) word = '前天'
  else if (t > startOfDay(now, sinceMonday)) word = formatDate(d, 'x1')
  else word = formatDate(d, 'MM月dd ') + formatDate(d, 'x2')
  return word ? word + formatDate(d, ' HH:mm') : formatDate(d, 'HH:mm')
}

/** the label above a chat message: shown for the first one and after a gap of more than five minutes */
export function getChatTime(prev: TimeInput | null | undefined, current: TimeInput): string {
  if (prev === undefined || prev === null || prev === '') return chatTimeFormat(current)
  const gap = (toDate(current).getTime() - toDate(prev).getTime()) / 1000
  return gap > 300 ? chatTimeFormat(current) : ''
}

/**
 * Whether `time` is strictly earlier than `than`; false when either is missing or unreadable,
 * so a record without a time never stands in the way of another.
 */
export function isEarlier(time: TimeInput | null | undefined, than: TimeInput | null | undefined): boolean {
  if (time === undefined || time === null || time === '' || than === undefined || than === null || than === '') return false
  const a = toDate(time).getTime()
  const b = toDate(than).getTime()
  return Number.isFinite(a) && Number.isFinite(b) && a < b
}

export const timeUtil = { formatDate, toDate, chatTimeFormat, getChatTime }
export type TimeUtil = typeof timeUtil

declare module '@/common/helper' {
  interface HelperObject {
    $timeUtil: TimeUtil
  }
}

export function installTimeUtil(_app: App) {
  $u.$timeUtil = timeUtil
}
