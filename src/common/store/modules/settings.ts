/** Whether an order may still ask for a return of goods or a refund. */
import type { Module } from 'vuex'

export interface OrderLike {
  type?: number | string
  refundStatus?: number | string
  status?: number | string
  updateTime?: string | number
  orderType?: number | string
  useBonus?: unknown
  [key: string]: unknown
}

const RETURN_WINDOW_MS = 15552000000 // 180 days

/** store times are "yyyy-MM-dd HH:mm:ss"; slashes read the same in every engine */
function readTime(t: unknown): number {
  if (typeof t === 'number') return t
  if (typeof t !== 'string' || !t) return NaN
  return new Date(t.replace(/-/g, '/')).getTime()
}

const refundOpen = (o: OrderLike) => [0, 2].includes(Number(o.refundStatus))
const pointsSample = (o: OrderLike) => Number(o.orderType) === 1 && !!o.useBonus

const settings: Module<Record<string, never>, any> = {
  namespaced: true,
  state: () => ({}),
  getters: {
    canRetunGoods: (_s, _g, rootState, rootGetters) => (order: OrderLike) => {
      if (!order) return false
      if (Number(order.type) === 1) return false
      if (Number(rootState.user?.userInfo?.type) === 3 && !rootGetters.isPartner) return false
      if (pointsSample(order)) return false
      if (!refundOpen(order)) return false
      const status = Number(order.status)
      if (status === 4) return true
      if (status !== 5) return false
      const at = readTime(order.updateTime)
      return Number.isNaN(at) || Date.now() - at <= RETURN_WINDOW_MS
    },
    canRetunMoney: (_s, _g, rootState, rootGetters) => (order: OrderLike) => {
      if (!order) {
        console.log('数据有误')
        return false
      }
      if (Number(order.status) !== 3) return false
      if (Number(rootState.user?.userInfo?.type) === 3 && !rootGetters.isPartner) return false
      return refundOpen(order) && !pointsSample(order)
    },
  },
}
export default settings
