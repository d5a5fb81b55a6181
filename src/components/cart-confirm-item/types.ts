/**
 * The line model of the purchase list and order confirmation: goods entry → model group →
 * colour group → size lines. Model and colour maps keep the order their first line was met.
 */
import { QUANTITY_BOX_MAX } from '@/components/qty-box/qtyBox'

/** One size line. */
export interface CartLine {
  /** the purchase-list line id, where there is one */
  id?: number | string
  releaseId?: number | string
  releaseSkuId?: number | string
  skuId?: number | string
  spuId?: number | string
  num: number
  /** 1 on sale, 0 off sale */
  onSale?: number
  stock?: number
  sizeName?: string
  colorName?: string
  collarName?: string
  modelNo?: string
  modelTypeName?: string
  picId?: number | string
  userPrice?: number
  userSamplePrice?: number
  /** the most pieces one sample order may hold of it */
  sampleNumLimit?: number
  specificationsCollarId?: number | string
  check?: boolean
  /** its number box is open */
  showNumbox?: boolean
  [key: string]: unknown
}

/** One colour group; confirmation's lines carry more than the purchase list's. */
export interface CartColorGroup<L extends CartLine = CartLine> {
  picId?: number | string
  userPrice?: number
  userSamplePrice?: number
  colorName?: string
  collarName?: string
  modelNo?: string
  releaseId?: number | string
  skuId?: number | string
  /** ticked in the purchase list; confirmation holds only ticked colours and leaves it unset */
  check?: boolean
  unid?: string
  list: L[]
  [key: string]: unknown
}

/**
 * One model group. The purchase list sets every field; confirmation builds its groups from the
 * SKU editor, a re-bought order or a virtual goods too, which leave the tick and the amounts
 * unset until they are counted, so those stay optional. `L` is the line confirmation prices.
 */
export interface CartModelGroup<L extends CartLine = CartLine> {
  /** ticked in the purchase list */
  check?: boolean
  /** goods name */
  name?: string
  /** model name; "无领" is a goods without collar models */
  collarName?: string
  /** label of the model kind */
  collarText?: string
  modelNo?: string
  releaseId?: number | string
  spuId?: number | string
  unid?: string
  specificationsCollarId?: number | string
  /** quantity of the model's on-sale lines with a quantity */
  subCount?: number
  /** the model's amount, two decimals */
  subPrice?: string
  /** remaining purchase limit of the model's SPU; absent without a limit */
  remain?: number
  children: Record<string, CartColorGroup<L>>
  [key: string]: unknown
}

/** One goods entry of the purchase list or of order confirmation. */
export interface CartGoodsEntry<L extends CartLine = CartLine> {
  name?: string
  releaseId?: number | string
  /** 0 valid, any other value invalid */
  state?: number
  /** the release's kind, as a re-bought order's goods carry it */
  type?: number
  model: Record<string, CartModelGroup<L>>
  /** the kept lines, flat, in model and colour order */
  skus: L[]
  /** the purchase list's count; confirmation drops it */
  count?: number
  /** some colour of the entry has exactly one line */
  only?: boolean
  userPrice?: number
  [key: string]: unknown
}

/** what a colour's deletion hands to the page */
export interface ColorDeletion {
  releaseSkuId: number | string | undefined
  releaseId: number | string | undefined
  num: 0
}

/** a collar without models: no model-kind line and no collar name */
export const NO_COLLAR = '无领'
const LINE_COLORS = { offSale: '#D5D5D5', some: '#333333', none: '#BCBCBC' } as const

/** the line's text colour by its state */
export function lineColor(line: CartLine): string {
  if (Number(line.onSale) === 0) return LINE_COLORS.offSale
  return Number(line.num) > 0 ? LINE_COLORS.some : LINE_COLORS.none
}

/** the state text before the stock text: off sale, out of stock, or the sample limit */
export function lineState(line: CartLine, isSample: number, stockText: (n: number) => string): string {
  if (Number(line.onSale) === 0) return '已下架'
  if (!(Number(line.stock) > 0)) return '缺货'
  if (isSample === 1) return '限购' + (line.sampleNumLimit ?? '') + '件'
  return stockText(Number(line.stock))
}

/** the number box's upper bound */
export function boxMax(line: CartLine, isSample: number): number {
  return isSample === 1 ? Number(line.sampleNumLimit) || 0 : QUANTITY_BOX_MAX
}
