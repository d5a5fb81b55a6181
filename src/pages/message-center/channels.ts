/** The message centre's channel entries and the decisions of its rows. */
import channel30008 from '@/static/emoticons/channels/30008.png'
import channel30012 from '@/static/emoticons/channels/30012.png'
import channel30010 from '@/static/emoticons/channels/30010.png'
import channel30011 from '@/static/emoticons/channels/30011.png'
import channel30013 from '@/static/emoticons/channels/30013.png'
import bill50024 from '@/static/emoticons/channels/50024.png'
import avatar10000 from '@/static/emoticons/channels/10000.png'

/**
 * One entry of the message centre. index is the position of its notice tab and is absent on an
 * entry that has none, so test for undefined: 0 is a valid tab.
 */
export interface ChannelEntry {
  key: number
  title: string
  unread: number
  icon: string
  show: boolean
  index?: number
}

/**
 * Maps the icon paths that entries carry to the bundled images. The match is on the exact text, so
 * an entry with a new icon path needs a key here too.
 */
export const CHANNEL_ICONS: Record<string, string> = {
  '/static/icon/30008.png': channel30008,
  '/static/icon/30012.png': channel30012,
  '/static/icon/30010.png': channel30010,
  '/static/icon/30011.png': channel30011,
  '/static/icon/30013.png': channel30013,
  '/static/icon/50024.png': bill50024,
  '/static/icon/10000.png': avatar10000,
}
export const DEFAULT_AVATAR = avatar10000

/**
 * Builds new objects on each call, so a caller can change unread or show on its own entries
 * without touching another caller's.
 */
export function channelEntries(): ChannelEntry[] {
  return [
    { key: 2, title: '专属客服', unread: 0, icon: '/static/icon/30008.png', show: true },
    { key: 4, title: '交易物流', unread: 0, icon: '/static/icon/30012.png', show: true, index: 0 },
    { key: 5, title: '通知公告', unread: 0, icon: '/static/icon/30010.png', show: true, index: 1 },
    { key: 6, title: '退款通知', unread: 0, icon: '/static/icon/30011.png', show: true, index: 2 },
    { key: 7, title: '账单通知', unread: 0, icon: '/static/icon/30013.png', show: true, index: 3 },
  ]
}

/** the salesperson row's preview; this page names a card "[连接]" */
export function previewOf(type: unknown, content: Record<string, unknown> | null | undefined): string {
  // Accepts the type as a number or as text, so '2' and 2 give the same label; a type outside 1 to
  // 5 ends as an empty preview.
  const t = Number(type)
  if (t === 1) return String(content?.c ?? '')
  return ({ 2: '[图片]', 3: '[语音]', 4: '[文件]', 5: '[连接]' } as Record<number, string>)[t] ?? ''
}

export const gridBadge = (n: number) => (n > 99 ? '99+' : String(n))
/**
 * Capped without the plus sign, so 99 and 120 look the same on a row.
 */
export const rowBadge = (n: number) => (n > 99 ? '99' : String(n))
