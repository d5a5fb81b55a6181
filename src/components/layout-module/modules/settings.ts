/** Settings of the small module kinds, read from their contents. */
import type { CSSProperties } from 'vue'
import $global from '@/config/env'
import type { UrlLink } from '../types'

/**
 * Arrays and null also have typeof 'object', so both are ruled out by hand.
 */
const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v)
/**
 * Gives an empty object when data or its style is no record, so callers can read any style field
 * without a check.
 */
const styleOf = (data: unknown): Record<string, any> => (isRecord(data) && isRecord(data.style) ? data.style : {})

/** a product picture: the full picture ("/0") or the list variant ("/1") */
export const picture = (id: unknown, variant: 0 | 1 = 0): string => $global.productImageUrl + String(id) + '/' + variant

/**
 * The order is the meaning of textPosition: 0, 1 and 2 are indexes into this list.
 */
const ALIGN = ['left', 'center', 'right']

/**
 * Builds the inline style of a title. Alignment and size are added only when the settings give a
 * usable value; otherwise the key stays out and the stylesheet or the inherited value applies.
 */
export function titleStyle(data: Record<string, any>): CSSProperties {
  const s = styleOf(data)
  const pos = s.textPosition === undefined || s.textPosition === null ? 0 : s.textPosition
  const out: CSSProperties = {
    color: s.textColor,
    backgroundColor: s.backgroundColor ?? '',
    fontWeight: s.bold === true ? 'bold' : 'normal',
  }
  const align = ALIGN[pos as number]
  // The type check matters because a string index works too: '1' would find 'center' in the list
  // but is not accepted as a position.
  if (typeof pos === 'number' && align) out.textAlign = align as CSSProperties['textAlign']
  // An empty string is treated as not set, since Number('') is 0 and would shrink the text to
  // nothing. A size of 32 gives calc(32 * var(--rpx)).
  if (s.textSize !== undefined && s.textSize !== null && s.textSize !== '') out.fontSize = `calc(${Number(s.textSize)} * var(--rpx))`
  return out
}

/**
 * Both lists have the same length and order: targets[i] belongs to texts[i].
 */
export interface NoticeLines {
  texts: string[]
  targets: UrlLink[]
}

export function noticeLines(data: Record<string, any>): NoticeLines {
  const list: any[] = Array.isArray(data.contentList) ? data.contentList : []
  return {
    texts: list.map((l) => String(l?.content ?? '')),
    // a line without a link gets a target without id, which leads nowhere
    targets: list.map((l) => (isRecord(l?.url) ? l.url : {})),
  }
}

export interface SearchBarProps {
  backgroundColor: string
  borderRadius: string
  color: string
  list: string[]
  scan: boolean
}

/** the search bar's settings; the category page reads its template's `input` the same way */
export function searchBarProps(config: unknown): SearchBarProps {
  const c = isRecord(config) ? config : {}
  const s = styleOf(c)
  const keywords: any[] = Array.isArray(c.keywords) ? c.keywords : []
  // The checks differ on purpose of the value: a radius of 0 is kept as '0px' and only a missing
  // one gives '', while an empty colour falls back to its default.
  return {
    backgroundColor: s.showBackground ? (s.backgroundColor ?? '#ffffff') : '#ffffff',
    borderRadius: s.borderRadius === undefined || s.borderRadius === null ? '' : `${s.borderRadius}px`,
    color: c.color || '#333',
    list: keywords.map((k) => String(k?.keyword ?? '')),
    scan: !!c.showScan,
  }
}

/**
 * One cell after clean-up: the texts are strings, the flag is a real boolean, and url is undefined
 * unless the content held a link object. The image id is passed on as it came.
 */
export interface NaviItem {
  name: string
  image: unknown
  bubbleText: string
  addBubbleText: boolean
  url: UrlLink | undefined
}

export interface NaviLayout {
  items: NaviItem[]
  column: number
  showTitle: boolean
  textColor: string
  radius: string | undefined
  padding: string
  backgroundColor: string
  bubbleBackgroundColor: string
}

/**
 * Corner radius by imageStyle. A style not listed here gives undefined, so no radius is set.
 */
const RADIUS: Record<number, string> = { 0: '0', 1: 'calc(20 * var(--rpx))', 2: '100%' }

/**
 * Turns the navigation content into everything the grid needs to draw, with a default for each
 * missing setting except the radius.
 */
export function naviLayout(data: Record<string, any>): NaviLayout {
  const s = styleOf(data)
  // With || a 0, an empty string or text that is no number also falls back, so the item limit
  // below cannot become 0 through a missing setting. A numeric string such as '5' counts as 5.
  const column = Number(s.column) || 4
  const row = Number(s.row) || 2
  const list: any[] = Array.isArray(data.naviList) ? data.naviList : []
  // Keeps at most column × row items: 5 columns and 1 row show the first 5 of 10. A shorter list
  // is taken whole, without filler cells.
  const items = list.slice(0, column * row).map((n) => ({
    name: String(n?.name ?? ''),
    image: n?.image,
    bubbleText: String(n?.bubbleText ?? ''),
    addBubbleText: !!n?.addBubbleText,
    url: isRecord(n?.url) ? (n.url as UrlLink) : undefined,
  }))
  // Vertical comes first, as in CSS: margins of 10 top and bottom and 5 left and right give the
  // padding '10px 5px'.
  const py = Number(s.marginTopAndBottom) || 0
  const px = Number(s.marginLeftAndRight) || 0
  return {
    items,
    column,
    showTitle: !!data.showTitle,
    textColor: s.textColor || '#333333',
    radius: RADIUS[s.imageStyle as number],
    padding: `${py}px ${px}px`,
    backgroundColor: s.backgroundColor || 'white',
    bubbleBackgroundColor: s.bubbleBackgroundColor || '#fc4f75',
  }
}

export interface DeviceInfo {
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
}

/** the device information of the store, or of the host until the store has read it */
export function deviceInfo(state: { systemInfo?: Partial<DeviceInfo> } | undefined, fallback: () => DeviceInfo): DeviceInfo {
  const s = state?.systemInfo
  // The store's figures count only when both screen sides are above 0. A missing side becomes NaN,
  // fails the comparison and leads to the fallback.
  if (s && Number(s.screenWidth) > 0 && Number(s.screenHeight) > 0) {
    // The store's insets are spread over zeros, so { bottom: 34 } still yields all four sides.
    return {
      screenWidth: Number(s.screenWidth),
      screenHeight: Number(s.screenHeight),
      statusBarHeight: Number(s.statusBarHeight) || 0,
      safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0, ...(s.safeAreaInsets ?? {}) },
    }
  }
  // Called only when the store has no usable size, so the host is not asked needlessly.
  return fallback()
}
