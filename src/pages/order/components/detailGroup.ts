import type { OrderSkuLine } from '@/common/api/records'

/** One goods group of the order detail. */
export interface DetailGroup {
  uuid: string
  name: string
  picId?: number | string
  sku: OrderSkuLine[]
  num: number
  singlePrice?: number
  total: number
}
