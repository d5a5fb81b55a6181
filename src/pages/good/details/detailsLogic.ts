/**
 * What the goods details page works out from the goods record and the session: the banner,
 * the prices, the detail HTML, the blocking dialog, the routes it opens with their
 * parameters, the share title and the scroll-driven bar, tabs and mini window.
 */
import type { GoodsReleaseInfo, ReleaseSku } from '@/common/api/records'

export const OFF_SHELF_TEXT = '该商品已经下架!'
const NOT_ON_SALE_TEXT = '此商品暂未开售，敬请期待!'
export const BAD_GOODS_TEXT = '异常:商品信息异常'

export type BannerItem = { type: 'video'; src: string; poster: string } | { type: 'image'; src: string }

export interface BannerSize {
  width: number
  height: number
}

export interface Addresses {
  productImageUrl: string
  VIDEOURL: string
}

type PicList = { picId: number | string }[] | null | undefined

const list = <T>(v: T[] | null | undefined): T[] => (Array.isArray(v) ? v : [])

/**
 * The partner price a merchant who is not yet a partner sees: the integer part of the price
 * with its last figure hidden. No price gives the empty text.
 */
export function teaserPrice(userSalePrice: unknown): string {
  const n = Number(userSalePrice)
  if (!userSalePrice || !Number.isFinite(n) || n === 0) return ''
  const whole = String(Math.trunc(n))
  return whole.slice(0, -1) + '?'
}

/**
 * The banner: the first video, then the main pictures at the release's own proportions, or
 * else the goods pictures in a square of the screen width.
 */
export function buildBanner(info: Partial<GoodsReleaseInfo>, at: Addresses, screenWidth: number): { list: BannerItem[]; custom: BannerSize } {
  const items: BannerItem[] = []
  let custom: BannerSize = { width: screenWidth, height: screenWidth }
  const videos = list(info.goodsReleaseVideos)
  if (videos.length) items.push({ type: 'video', src: at.VIDEOURL + videos[0] + '/1', poster: at.VIDEOURL + videos[0] + '/3' })
  const main = list(info.mainGoodsReleasePics as PicList)
  if (main.length) {
    for (const p of main) items.push({ type: 'image', src: at.productImageUrl + p.picId + '/1' })
    const w = Number(info.goodsRelease?.width)
    const h = Number(info.goodsRelease?.height)
    // without usable proportions the banner keeps its square
    if (w > 0 && h > 0) custom = { width: w, height: h }
  } else {
    for (const p of list(info.goodsReleasePics as PicList)) items.push({ type: 'image', src: at.productImageUrl + p.picId + '/1' })
  }
  return { list: items, custom }
}

export function bannerHeight(custom: BannerSize, screenWidth: number): number {
  if (!(custom.width > 0)) return 0
  return Math.floor((custom.height * screenWidth) / custom.width)
}

/** The picture addresses of the banner and where the tapped item stands among them. */
export function bannerPreview(items: BannerItem[], index: number): { urls: string[]; start: number } {
  const urls = items.filter((i) => i.type === 'image').map((i) => i.src)
  const lead = items[0]?.type === 'video' ? 1 : 0
  return { urls, start: Math.max(0, index - lead) }
}

/** The server's detail HTML, fitted to the screen's width. */
export function rewriteDetail(html: string | null | undefined): string {
  if (!html) return ''
  return html.split('<p><img').join('<img').split(' width="500"').join('').split('style=""/></p>').join("style='height:auto'/>")
}

/** The text of the blocking dialog, or null when the goods may be bought. */
export function blockingText(info: Partial<GoodsReleaseInfo>): string | null {
  let text: string | null = null
  if (info.goodsRelease && Number(info.goodsRelease.state) !== 0) text = OFF_SHELF_TEXT
  if (info.notSaleTarget || info.notMemberTarget) text = NOT_ON_SALE_TEXT
  return text
}

/** The first SKU of the first colour of the first model, with that colour's SKU list. */
function firstSku(info: Partial<GoodsReleaseInfo>): { skus: ReleaseSku[]; sku: ReleaseSku } | null {
  const tree = info.goodsReleaseSkuVo
  if (!tree) return null
  const model = Object.values(tree)[0]
  const colours = model?.goodsReleaseSkuVo
  const skus = colours ? Object.values(colours)[0] : undefined
  if (!Array.isArray(skus) || !skus.length) return null
  return { skus, sku: skus[0] }
}

export interface SkuEditorParam {
  status: number
  id: unknown
  showBtnSample: boolean
  spuId: unknown
}

/** The SKU editor's parameter, or null when the record has no SKU tree. */
export function skuEditorParam(info: Partial<GoodsReleaseInfo>, id: unknown, status: number): SkuEditorParam | null {
  if (!info.goodsReleaseSkuVo) return null
  return { status, id, showBtnSample: status === 2, spuId: info.goodsRelease?.goodsId }
}

export interface VirtualOrderModel {
  releaseId: unknown
  name: string
  skus: (ReleaseSku & { releaseId?: unknown })[]
  totalNum: number
  totalPrice: number
}

/**
 * The order model that virtual goods take straight to confirmation: the first SKU carries the
 * chosen quantity. The SKUs are copies, so the record on the page keeps its own.
 */
export function virtualOrderModel(info: Partial<GoodsReleaseInfo>, count: number): VirtualOrderModel | null {
  const first = firstSku(info)
  if (!first) return null
  const rel = info.goodsRelease
  const skus = first.skus.map((k) => ({ ...k }))
  const sku = skus[0] as ReleaseSku & { releaseId?: unknown; picId?: unknown }
  sku.num = count
  sku.picId = list(sku.picIds)[0]
  sku.releaseId = rel?.id
  return { releaseId: rel?.id, name: rel?.releaseName ?? '', skus, totalNum: count, totalPrice: count * Number(sku.userPrice) }
}

/** The account's name as a share shows it: the first character, the rest as asterisks. */
export function maskedName(nickname: unknown, phone: unknown): string {
  const name = nickname == null ? '' : String(nickname)
  if (name) return [...name].map((c, i) => (i === 0 ? c : '*')).join('')
  const p = phone == null ? '' : String(phone)
  if (!p) return ''
  return p.slice(0, 3) + '****' + p.slice(7)
}

export function shareTitle(nickname: unknown, phone: unknown): string {
  return '收到好友' + maskedName(nickname, phone) + '推荐的Zadedadir好货，快来看看吧'
}

export function goodsLink(H5URL: string, id: unknown): string {
  return H5URL + 'pages/share/goodsDetail?id=' + id
}

export interface ChatCard {
  no: unknown
  title: string
  model: 1
  picId: unknown
  price: string
}

export function chatCard(info: Partial<GoodsReleaseInfo>): ChatCard {
  return {
    no: info.goodsRelease?.id,
    title: info.goodsRelease?.releaseName ?? '',
    model: 1,
    picId: list(info.goodsReleasePics as PicList)[0]?.picId ?? '',
    price: '￥' + info.userPrice + ' ',
  }
}

/** The partner application's state and what its button does. */
export type PartnerStep = { kind: 'apply'; params?: { request: 1 } } | { kind: 'toast'; text: string } | { kind: 'none' }

export function partnerStep(status: unknown): PartnerStep {
  switch (Number(status)) {
    case 0:
      return { kind: 'apply' }
    case 1:
      return { kind: 'toast', text: '您的提交正在审核中，请等待平台审核！' }
    case 3:
      return { kind: 'apply', params: { request: 1 } }
    default:
      return { kind: 'none' }
  }
}

export interface ScrollState {
  opacity: number
  active: number
  top1: number
  top2: number
  showTopBtn: boolean
  smallWindow: boolean
}

export interface ScrollContext {
  screenWidth: number
  statusBarHeight: number
  /** measures the detail section's height (px) */
  measureDetail: () => number
}

/** The bar, the tabs, the back-to-top button and the mini window after a scroll to y. */
export function scrollStep(s: ScrollState, y: number, c: ScrollContext): ScrollState {
  const n = { ...s }
  if (y <= 200) {
    n.opacity = 0.005 * y
    n.smallWindow = false
  } else n.opacity = 1
  if (y <= n.top1 - 220) n.active = 1
  else if (y <= n.top2 - 220) n.active = 2
  else Object.assign(n, loadedStep(n, c.measureDetail()))
  n.showTopBtn = y >= 2000
  if (y > c.screenWidth + c.statusBarHeight + 100 && !n.smallWindow) n.smallWindow = true
  return n
}

/**
 * The detail's pictures load lazily: the boundary of the report section follows the growing
 * detail until two measures agree, and only then is the report tab taken.
 */
export function loadedStep(s: Pick<ScrollState, 'top1' | 'top2' | 'active'>, detailHeight: number): Pick<ScrollState, 'top2' | 'active'> {
  if (s.top1 + detailHeight === s.top2) return { top2: s.top2, active: 3 }
  return { top2: s.top1 + detailHeight, active: s.active }
}
