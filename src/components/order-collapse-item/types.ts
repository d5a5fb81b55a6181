/** The order card's records: an order prepared for the card, and the grouping it draws when expanded. */
import type { OrderRecord, OrderSkuLine } from '@/common/api/records'

/** One goods group of a card. */
export interface OrderCardGroup {
  /** render key */
  uuid: string
  name: string
  picId?: number | string
  list: OrderSkuLine[]
  /** pieces in the group */
  num: number
  /** amount of the group */
  total: number
}

/** An order prepared for the card; `open` and `checked` are written by the card. */
export interface OrderCardRecord extends Omit<OrderRecord, 'skus'> {
  uuid: string
  open: boolean
  checked?: boolean
  skus: OrderCardGroup[]
  totalNum: number
}

/** The lines of one collar and colour. */
export interface OrderColourGroup {
  picId?: number | string
  colorName: string
  collarName: string
  userPrice: number
  list: OrderSkuLine[]
}

/** The lines of one collar within a goods group. */
export interface OrderCollarGroup {
  name: string
  collarName: string
  subCount: number
  subPrice: number
  /** colour name -> colour group; a plain object so that its keys list in the engine's key order */
  children: Record<string, OrderColourGroup>
}

/** Grouping of one goods group: collar id -> collar group. */
export type OrderGrouping = Record<string, OrderCollarGroup>
