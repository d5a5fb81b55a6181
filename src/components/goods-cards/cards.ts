/** What the cards derive from a goods record. */
import $global from '@/config/env'
import { money } from '@/common/plugin/money'
import { tools } from '@/common/plugin/tools'
import { MRouter } from '@/common/router'
import type { GoodsCard, GoodsCardConfig } from './types'

/** the list variant of the goods picture */
export const cardPicture = (g: GoodsCard) => $global.productImageUrl + g.picId + '/1'

/** "￥" and the merchant's price with two decimals */
export const cardPrice = (g: GoodsCard) => money(g.userPrice ?? 0)

export const suggestedPrice = (g: GoodsCard) => (g.suggestedPrice === undefined || g.suggestedPrice === null || g.suggestedPrice === '' ? 0 : g.suggestedPrice)

/** the sold count in its short form: below 10000 the number, else the ten-thousands and "万+" */
export const soldText = (g: GoodsCard) => '已售' + tools.numberFormat(Number(g.saleNum) || 0) + '件'

export const hasVideo = (g: GoodsCard) => Number(g.videoNum) > 0

/** opens the goods details; the route sends a merchant who is not signed in to the login page */
export function openGoods(g: GoodsCard) {
  MRouter.details.to({ id: g.id })
}

/** Splits the records into carousel pages of three; a short last page is filled from the one before. */
export function initSwiperList<T>(list: readonly T[] | null | undefined): T[][] {
  const records = Array.isArray(list) ? list : []
  const pages: T[][] = []
  for (let i = 0; i < records.length; i += 3) pages.push(records.slice(i, i + 3))
  const lastPage = pages[pages.length - 1]
  if (pages.length > 1 && lastPage.length < 3) {
    const before = pages[pages.length - 2]
    pages[pages.length - 1] = [...before.slice(lastPage.length), ...lastPage]
  }
  return pages
}

/** the settings as the card keeps them: a copy taken at creation */
export const frozenConfig = (c: GoodsCardConfig | null | undefined): GoodsCardConfig => ({ ...(c ?? {}) })
