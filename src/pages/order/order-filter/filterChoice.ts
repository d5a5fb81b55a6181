/** The filter page's choices and the answer it sends to the order list. */
import type { OrderSearch } from '../manager/orderQuery'

export const STATUS_CHOICES = [
  { name: '待付款', value: 1 },
  { name: '待发货', value: 2 },
  { name: '待收货', value: 3 },
  { name: '已完成', value: 4 },
  { name: '已取消', value: 5 },
]

export const TYPE_CHOICES = [
  { name: '销售订单', value: 0 },
  { name: '样品订单', value: 1 },
  { name: '定制订单', value: 5 },
]

// short labels are padded with em or en spaces so that they sit centred like the four-character ones
export const PAY_CHOICES = [
  { name: '&emsp;微信&emsp;', value: 1 },
  { name: '&ensp;支付宝&ensp;', value: 0 },
  { name: '&ensp;云闪付&ensp;', value: 4 },
  { name: '线下转账', value: 2 },
  { name: '授信支付', value: 3 },
]

export interface FilterChoices {
  status?: number
  orderType: number
  payType?: number
  keyword: string
  startDate?: string
  endDate?: string
}

/** the `orderSearch` payload of the choices */
export function searchPayload(c: FilterChoices): OrderSearch {
  return {
    page: c.status ?? 0,
    orderType: c.orderType,
    keyword: c.keyword || undefined,
    startDate: c.startDate || undefined,
    endDate: c.endDate ? c.endDate + ' 23:59:59' : '',
    payType: c.payType,
  }
}
