/** The record the order or application card shows. */
export interface SkusCardLine {
  key: string
  collarName?: string
  colorName?: string
  sizeName?: string
  num?: number
  singlePrice?: number
  price?: number
}

export interface SkusCardGroup {
  key: string
  name: string
  picId?: number | string
  num?: number
  releaseId?: number | string
  detail?: SkusCardLine[]
}

export interface SkusCardRecord {
  id: unknown
  addTime?: string
  orderType?: number
  check?: boolean
  skus?: SkusCardGroup[]
  totalNum?: number
  amountPrice?: number
  payPrice?: number
  refundPrice?: number
  /**
   * Fields beyond the declared ones pass the type check but come out as unknown, so a reader must
   * narrow them before use; the declared fields keep their own types.
   */
  [key: string]: unknown
}
