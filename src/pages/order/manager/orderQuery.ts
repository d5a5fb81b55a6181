/**
 * The order list's query: its status tabs, the order types of the type switch, how the
 * filter page's answer rewrites the query, the filter label and the merged-payment sum.
 */
import { sumAmounts } from '@/components/order-collapse-item/grouping'

export interface OrderTab {
  name: string
  status?: number
}

export const ORDER_TABS: readonly OrderTab[] = [
  { name: '全部' },
  { name: '待付款', status: 1 },
  { name: '待发货', status: 3 },
  { name: '待收货', status: 4 },
  { name: '已完成', status: 5 },
  { name: '已取消', status: 7 },
]

export const ORDER_TYPES = [
  { name: '销售订单', value: 0 },
  { name: '样品订单', value: 1 },
  { name: '定制订单', value: 5 },
] as const

/** the list's query; keys without a value are left out when it is sent */
export interface OrderListQuery {
  merchantId?: unknown
  orderType: number
  status?: number
  keyword?: string
  startDate?: string
  endDate?: string
  payType?: number
  current?: number
}

/** The filter page's answer (app event `orderSearch`). */
export interface OrderSearch {
  page: number
  orderType: number
  keyword?: string
  startDate?: string
  endDate: string
  payType?: number
}

/** the tab of a route label; a label that is no tab leaves the first */
export function tabIndexOf(name: unknown): number {
  const i = ORDER_TABS.findIndex((t) => t.name === name)
  return i < 0 ? 0 : i
}

/** sets the query's status from the tab (none for "全部") */
export function withTabStatus(query: OrderListQuery, tab: number): OrderListQuery {
  const out = { ...query }
  const status = ORDER_TABS[tab]?.status
  if (status === undefined) delete out.status
  else out.status = status
  return out
}

/** the query and tab after the filter page answered */
export function applySearch(query: OrderListQuery, search: OrderSearch): { tab: number; query: OrderListQuery } {
  const { page, ...rest } = search
  const tab = ORDER_TABS[page] ? page : 0
  // a key the filter left out clears the earlier value (also the search field's keyword)
  const next: OrderListQuery = { ...query, orderType: rest.orderType, keyword: rest.keyword, startDate: rest.startDate, endDate: rest.endDate, payType: rest.payType }
  return { tab, query: withTabStatus(next, tab) }
}

/** "已筛选" while a date, payment method or keyword filter is in force */
export function filterLabel(q: OrderListQuery): '筛选' | '已筛选' {
  const text = (v: unknown) => typeof v === 'string' && v !== ''
  const filtered = text(q.startDate) || text(q.endDate) || text(q.keyword) || (typeof q.payType === 'number' && q.payType >= 0)
  return filtered ? '已筛选' : '筛选'
}

/** the merged-payment sum: the ticked orders' payPrice, only on the "待付款" tab */
export function mergeSum(records: { checked?: boolean; payPrice?: unknown }[], tab: number): number {
  if (tab !== 1 || !records.length) return 0
  return sumAmounts(records.filter((r) => r.checked).map((r) => r.payPrice))
}

/** what a tap on the merged-payment button does with the ticked orders */
export function mergeCheck(ticked: { batchPayCode?: string | null }[]): 'one' | 'merged' | 'ok' {
  if (ticked.length === 1) return 'one'
  if (ticked.some((r) => r.batchPayCode)) return 'merged'
  return 'ok'
}
