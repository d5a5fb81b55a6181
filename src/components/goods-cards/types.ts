import type { CSSProperties } from 'vue'

/** A goods record as the cards read it (one record of the goods page answer). */
export interface GoodsCard {
  id: number | string
  picId?: number | string
  releaseName?: string
  userPrice?: number | string
  suggestedPrice?: number | string | null
  activitiesLabel?: string | null
  starsLevel?: number
  saleNum?: number
  videoNum?: number
  [field: string]: unknown
}

/** The cards' display settings, read once when a card or layout is created. */
export interface GoodsCardConfig {
  padding?: string
  titleStyle?: CSSProperties
  priceStyle?: CSSProperties
  labelStyle?: CSSProperties
  backgroundColor?: string
  /** gap between the cards of a row, a length with its unit */
  marginRight?: string
  /** gap below each card, a length with its unit */
  marginBottom?: string
  borderRadius?: string | number
  showPrice?: boolean
  showSuggest?: boolean
  showLabel?: boolean
  showStar?: boolean
  showSales?: boolean
  starColor?: string
  /** column2 only: two alternating columns instead of the even grid */
  useWaterfall?: boolean
  /** column4 only: the carousel's autoplay, its delay and its transition, ms */
  autoPlay?: boolean
  interval?: number
  duration?: number
}
