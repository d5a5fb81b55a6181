/**
 * What an order offers: its status texts and the action buttons of its row, and the hand-over
 * that buying an order again prepares for order confirmation. The order detail shares them.
 */
import type { OrderSkuLine } from '@/common/api/records'
import { toRebuy } from '@/common/handover'
import { MRouter } from '@/common/router'
import { permissionCheck } from '@/common/mixin/permission'

export const ORDER_STATUS_TEXT: Record<number, string> = {
  0: '待审核',
  1: '待付款',
  2: '待财务审核',
  3: '待发货',
  4: '待收货',
  5: '已完成',
  6: '交易关闭',
  7: '交易取消',
}

export const ORDER_STATUS_COLOUR: Record<number, string> = {
  0: '#2879fe',
  1: '#fc4f75',
  2: '#2879fe',
  3: '#ff9900',
  4: '#ff9900',
  5: '#333333',
  6: '#999999',
  7: '#999999',
}

export const REFUND_STATUS_TEXT: Record<number, string> = { 1: '(退款中)', 2: '(退款完成)' }

/** The fields of an order that decide its buttons. */
export interface ActionOrder {
  id: number | string
  status: number | string
  type?: number | string
  orderType?: number | string
  refundStatus?: number | string | null
  addressModifyCount?: number | string | null
  batchPayCode?: string | null
}

export type RowAction = 'editAddress' | 'confirmReceipt' | 'expressInfo' | 'cancel' | 'receiveList' | 'buyAgain' | 'pay'

export const ROW_ACTION_TEXT: Record<RowAction, string> = {
  editAddress: '修改地址',
  confirmReceipt: '确认收货',
  expressInfo: '查询物流',
  cancel: '取消订单',
  receiveList: '发货进度',
  buyAgain: '再次购买',
  pay: '去付款',
}

/** The buttons of an order's row, in their order. */
export function rowActions(o: ActionOrder): RowAction[] {
  const status = Number(o.status)
  const virtual = Number(o.type) === 1
  if (Number(o.orderType) === 5) return status !== 1 && !virtual ? ['receiveList'] : []
  const out: RowAction[] = []
  if ((status === 1 || status === 3) && Number(o.addressModifyCount) !== 1 && Number(o.orderType) !== 1) out.push('editAddress')
  if (status === 4 && Number(o.refundStatus) !== 2) out.push('confirmReceipt')
  if ((status === 4 || status === 5) && !virtual) out.push('expressInfo')
  if (status === 0 || status === 1) out.push('cancel')
  if (status !== 1 && status !== 7 && !virtual) out.push('receiveList')
  out.push('buyAgain')
  if (status === 1) out.push('pay')
  return out
}

/** release id -> SKU id -> quantity; a quantity set earlier (non-zero) is kept for a repeated SKU */
export function rebuyMap(lines: OrderSkuLine[]): Record<string, Record<string, number>> {
  const out: Record<string, Record<string, number>> = {}
  for (const l of lines) {
    const bySku = (out[String(l.releaseId)] ??= {})
    if (!bySku[String(l.skuId)]) bySku[String(l.skuId)] = l.num
  }
  return out
}

/**
 * Buying an order again. Virtual goods hand the order itself to confirmation, with the lines of
 * its first goods group; other orders hand over their quantities through the global slot.
 * Resolves false when the purchase permission refuses (the check has told the merchant).
 */
export async function buyAgain(order: ActionOrder & Record<string, unknown>, groups: OrderSkuLine[][]): Promise<boolean> {
  try {
    await permissionCheck()
  } catch {
    return false
  }
  if (Number(order.type) === 1) {
    const first = groups[0] ?? []
    const model = { ...order, skus: first, name: first[0]?.goodsName }
    MRouter.confirmOrder.to({ type: 1, model: JSON.stringify(model) })
    return true
  }
  toRebuy(rebuyMap(groups.flat()))
  MRouter.confirmOrder.to({ orderType: order.orderType, from: 'manager' })
  return true
}

/** The checkstand's parameter for one order. */
export function checkstandPara(o: { id: unknown; payPrice?: unknown; addTime?: unknown; overtime?: unknown; type?: unknown }): string {
  return JSON.stringify({ id: o.id, totalPrice: o.payPrice, addTime: o.addTime, overtime: o.overtime, type: o.type })
}
