/**
 * The goods page request as the goods modules and the goods list page fill it, and the card
 * settings the modules build from their layout settings.
 */
import type { CSSProperties } from 'vue'
import type { ModuleConfig, UrlLink } from '../types'
import type { GoodsCard, GoodsCardConfig } from '@/components/goods-cards/types'

export type { GoodsCard, GoodsCardConfig }

export type SortField = 'saleSort' | 'timeSort' | 'priceSort' | 'multiSort'
export type SortDir = 'asc' | 'desc'

/** The form body of the goods page request. */
export interface GoodsPageQuery {
  merchantType?: number
  memberId?: number | string | null
  size: number
  current?: number
  groupIds?: (number | string)[]
  groupId?: (number | string)[]
  labelIds?: (number | string)[]
  releaseIds?: (number | string)[]
  serviceLabelId?: (number | string)[]
  releaseName?: string
  minPrice?: string | number
  maxPrice?: string | number
  saleSort?: SortDir
  timeSort?: SortDir
  priceSort?: SortDir
  multiSort?: SortDir
  [field: string]: unknown
}

/** The page record the goods page request answers. */
export interface GoodsPage<T = GoodsCard> {
  records?: T[]
  current?: number
  pages?: number
  total?: number
}

/** the part of the account record the request carries */
export interface QueryAccount {
  type?: number | null
  memberId?: number | string | null
}

export const PAGE_SIZE = 20

/** sort codes of a module's `goodsOrder` (goods list, deck) */
const LIST_SORTS: Record<number, [SortField, SortDir]> = { 0: ['saleSort', 'desc'], 1: ['priceSort', 'desc'], 2: ['multiSort', 'desc'] }
/** sort codes of a goods tab's `goodsOrder` */
const TAB_SORTS: Record<number, [SortField, SortDir]> = {
  0: ['saleSort', 'desc'],
  1: ['saleSort', 'asc'],
  2: ['timeSort', 'desc'],
  3: ['timeSort', 'asc'],
  4: ['priceSort', 'desc'],
  5: ['priceSort', 'asc'],
}

function sortOf(table: Record<number, [SortField, SortDir]>, code: unknown): Partial<Record<SortField, SortDir>> {
  if (typeof code !== 'number' || !Object.prototype.hasOwnProperty.call(table, code)) return {}
  const [field, dir] = table[code]
  return { [field]: dir }
}
const listSort = (code: unknown) => sortOf(LIST_SORTS, code)
const tabSort = (code: unknown) => sortOf(TAB_SORTS, code)

/** The link type as a number: the server sends it as a number or as its text. */
export function linkType(type: unknown): number | undefined {
  if (typeof type === 'number') return Number.isFinite(type) ? type : undefined
  if (typeof type === 'string' && type.trim() !== '') {
    const n = Number(type)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

/** the id list a link type fills: 2 groups, 3 sale labels, 4 releases */
function idField(type: unknown): 'groupIds' | 'labelIds' | 'releaseIds' | undefined {
  switch (linkType(type)) {
    case 2:
      return 'groupIds'
    case 3:
      return 'labelIds'
    case 4:
      return 'releaseIds'
    default:
      return undefined
  }
}

const isEmpty = (v: unknown) => v === undefined || v === null || v === '' || (typeof v === 'number' && Number.isNaN(v)) || (Array.isArray(v) && v.length === 0)

/** Leaves out every field that is an empty list, an empty text or has no value. */
export function dealParams<T extends Record<string, unknown>>(q: T): Partial<T> {
  const out: Partial<T> = {}
  for (const k of Object.keys(q) as (keyof T)[]) if (!isEmpty(q[k])) out[k] = q[k]
  return out
}

/** The request of a goods list or deck module; null without a signed-in merchant. */
export function moduleQuery(config: ModuleConfig, account: QueryAccount | null | undefined): Partial<GoodsPageQuery> | null {
  if (!account) return null
  const q: GoodsPageQuery = { merchantType: account.type ?? undefined, memberId: account.memberId, size: PAGE_SIZE }
  const urls = Array.isArray(config.urls) ? (config.urls as UrlLink[]) : []
  if (urls.length) {
    // the first link decides which list every link's id goes into
    const field = idField(urls[0]?.urlType)
    if (field) q[field] = urls.map((u) => u?.urlId).filter((id): id is number | string => id !== undefined && id !== null && id !== '')
  }
  Object.assign(q, listSort(config.goodsOrder))
  return dealParams(q)
}

/** the records kept of an answer: the first `quantity`, or all when it is not given */
export function keepRecords<T>(records: T[] | undefined, quantity: unknown): T[] {
  const list = Array.isArray(records) ? records : []
  return typeof quantity === 'number' && Number.isFinite(quantity) ? list.slice(0, Math.max(0, quantity)) : list
}

// ---- goods tabs

export interface GoodsTab {
  ids: (number | string)[]
  type: unknown
  name: string
}

export interface TabPage<T = GoodsCard> {
  /** the next page to ask for */
  num: number
  isEnd: boolean
  sort: unknown
  data: T[]
}

/** the tabs and their page states from a module's `groupList` */
export function tabsOf(groupList: unknown): { tabs: GoodsTab[]; pages: TabPage[] } {
  const list = Array.isArray(groupList) ? groupList : []
  return {
    tabs: list.map((g: any) => ({ ids: Array.isArray(g?.urlGroup?.ids) ? g.urlGroup.ids : [], type: g?.urlGroup?.type, name: g?.content ?? '' })),
    pages: list.map((g: any) => ({ num: 1, isEnd: false, sort: g?.goodsOrder, data: [] })),
  }
}

/** The request of one page of a goods tab. */
export function tabQuery(tab: GoodsTab, page: TabPage, account: QueryAccount): Partial<GoodsPageQuery> {
  const q: GoodsPageQuery = { current: page.num, merchantType: account.type ?? undefined, memberId: account.memberId, size: PAGE_SIZE }
  const field = idField(tab.type)
  if (field) q[field] = tab.ids
  Object.assign(q, tabSort(page.sort))
  return dealParams(q)
}

/** Takes an answer into the page state of the tab it was asked for. */
export function takeTabAnswer<T>(page: TabPage<T>, answer: GoodsPage<T> | null | undefined): void {
  const records = Array.isArray(answer?.records) ? answer!.records! : []
  const pages = Number(answer?.pages ?? 0)
  const current = Number(answer?.current ?? page.num)
  if (pages <= current) page.isEnd = true
  else page.num += 1
  page.data.push(...records)
}

// ---- card settings

const pxNum = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : undefined)

function textStyle(color: unknown, size: unknown, threeLines = false): CSSProperties {
  const s: CSSProperties = {}
  if (typeof color === 'string' && color) s.color = color
  const n = pxNum(size)
  if (n !== undefined) {
    s.fontSize = n + 'px'
    s.lineHeight = n + 10 + 'px'
    if (threeLines) s.maxHeight = 3 * (n + 10) + 'px'
  }
  return s
}

/** The card settings of a goods list (`goodsList`) or goods tab (`goodsClassify`) module. */
export function cardConfig(config: ModuleConfig, kind: 'goodsList' | 'goodsClassify'): GoodsCardConfig {
  const st = (config.style ?? {}) as Record<string, any>
  const out: GoodsCardConfig = {
    padding: `${pxNum(st.marginTopAndBottom) ?? 0}px ${pxNum(st.marginLeftAndRight) ?? 0}px`,
    titleStyle: textStyle(st.goodsTitleColor || 'black', st.goodsTitleFontSize, true),
    priceStyle: textStyle(st.textColor || 'red', st.priceFontSize),
    labelStyle: textStyle(st.activeFontColor, st.activeFontSize),
    backgroundColor: st.backgroundColor,
    marginRight: (pxNum(st.marginRight) ?? 0) + 'px',
    marginBottom: (pxNum(st.marginBottom) ?? 0) + 'px',
    borderRadius: st.imageStyle === 0 ? (kind === 'goodsList' ? '20rpx' : '20px') : 0,
    showStar: !!(kind === 'goodsList' ? config.showSaleStarLevel : config.showStar),
    showLabel: !!config.showActive,
    showSuggest: !!config.showSuggest,
    showPrice: !!config.showPrice,
    showSales: !!config.showSale,
    starColor: st.starColor || '#f0ce68',
    useWaterfall: !!st.useWaterfall,
  }
  if (kind === 'goodsList') {
    out.autoPlay = config.autoPlay
    out.interval = config.interval
    out.duration = config.duration
  }
  return out
}

/** the card layout of a `listStyle`: 1..4 columns components, `main` for the head picture */
export function layoutOf(listStyle: unknown, kind: 'goodsList' | 'goodsClassify'): { layout: 'column1' | 'column2' | 'column3' | 'column4'; main: boolean } | null {
  const s = listStyle === undefined || listStyle === null ? 0 : listStyle
  if (s === 0) return { layout: 'column1', main: false }
  if (s === 1) return { layout: 'column2', main: false }
  if (s === 2) return { layout: 'column3', main: false }
  if (kind === 'goodsList' && s === 3) return { layout: 'column4', main: false }
  if (kind === 'goodsList' && s === 4) return { layout: 'column4', main: true }
  return null
}

/** cards side by side in each layout of a goods module, and how high a card's picture is for its width */
const PICTURE_ROWS: Record<string, { perRow: number; picture: number }> = {
  column1: { perRow: 1, picture: 0.5 },
  column2: { perRow: 2, picture: 1 },
  column3: { perRow: 3, picture: 1 },
}

/**
 * The height (px) a goods module keeps while its goods are on their way: the rows of card
 * pictures its quantity will fill, so the modules below do not jump when the cards arrive.
 * The cards' texts come on top of it; 0 where the layout's size cannot be told beforehand.
 */
export function reservedHeight(layout: string | undefined, quantity: unknown, screenWidth: number): number {
  const rows = PICTURE_ROWS[layout ?? '']
  if (!rows || typeof quantity !== 'number' || !Number.isFinite(quantity) || quantity <= 0 || !(screenWidth > 0)) return 0
  return Math.ceil(quantity / rows.perRow) * (screenWidth / rows.perRow) * rows.picture
}
