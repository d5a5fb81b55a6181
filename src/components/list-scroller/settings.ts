/**
 * App-wide settings and texts of the paged list control: every list drawn by it pulls to
 * refresh, loads more near its end, offers a back-to-top button and shows an empty layout
 * by these values. A page may override single values.
 */
import backTopPicture from './back-top.png'
import emptyPicture from '@/static/icon/000000.png'

export interface ListScrollerTexts {
  /** pulled, not yet far enough */
  pulling: string
  /** pulled far enough */
  loosing: string
  refreshing: string
  refreshSuccess: string
  refreshFail: string
  loadingMore: string
  noMore: string
  empty: string
}

export type ListScrollerLang = 'zh' | 'en'

export interface ListScrollerSettings {
  /** refresh starts when pulled further than this (px) */
  pullDistance: number
  /** the host's own page pull-down refresh is left off */
  usePageRefresh: false
  /** load-more starts when the list end is nearer than this (px) */
  loadMoreOffset: number
  /** the back-to-top button shows after scrolling this far (px) */
  backTopOffset: number
  /** place and size of the back-to-top button, in layout units */
  backTopRight: number
  backTopBottom: number
  backTopWidth: number
  backTopPicture: string
  /** the empty layout is shown for an empty list */
  showEmpty: boolean
  emptyPicture: string
  /** which text set the control shows */
  lang: ListScrollerLang
}

export const LIST_SCROLLER_SETTINGS: Readonly<ListScrollerSettings> = Object.freeze({
  pullDistance: 80,
  usePageRefresh: false,
  loadMoreOffset: 150,
  backTopOffset: 1000,
  backTopRight: 20,
  backTopBottom: 120,
  backTopWidth: 72,
  backTopPicture,
  showEmpty: true,
  emptyPicture,
  lang: 'zh',
})

export const LIST_SCROLLER_TEXTS: Readonly<Record<ListScrollerLang, Readonly<ListScrollerTexts>>> = Object.freeze({
  zh: Object.freeze({
    pulling: '下拉刷新',
    loosing: '释放更新',
    refreshing: '加载中 ...',
    refreshSuccess: '加载成功',
    refreshFail: '加载失败',
    loadingMore: '加载中 ...',
    noMore: '没有更多了',
    empty: '~ 空空如也 ~',
  }),
  en: Object.freeze({
    pulling: 'drop down refresh',
    loosing: 'release updates',
    refreshing: 'loading ...',
    refreshSuccess: 'loaded successfully',
    refreshFail: 'loading failed',
    loadingMore: 'loading ...',
    noMore: '-- END --',
    empty: '~ absolutely empty ~',
  }),
})

/** the app's settings with a page's own values on top */
export function listScrollerSettings(overrides: Partial<ListScrollerSettings> = {}): ListScrollerSettings {
  const out = { ...LIST_SCROLLER_SETTINGS }
  for (const [k, v] of Object.entries(overrides)) if (v !== undefined) (out as Record<string, unknown>)[k] = v
  return out
}

export function listScrollerTexts(lang: ListScrollerLang = LIST_SCROLLER_SETTINGS.lang, overrides: Partial<ListScrollerTexts> = {}): ListScrollerTexts {
  const out = { ...LIST_SCROLLER_TEXTS[lang] }
  for (const [k, v] of Object.entries(overrides)) if (v !== undefined) (out as Record<string, unknown>)[k] = v
  return out
}

/** the end mark "没有更多了" shows under a list of this many rows or more (as on the purchase list and the bills) */
export const END_MARK_ROWS = 5
