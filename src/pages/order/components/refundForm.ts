/**
 * The refund request shared by the refund page and the refund popup of the return page: the
 * order's amounts, the reason and evidence, and the one request that files the refund.
 */
import { computed, ref } from 'vue'
import { $u } from '@/common/helper'
import { getStore } from '@/common/store'
import { MRouter } from '@/common/router'
import { tools } from '@/common/plugin/tools'
import { isDone } from '@/common/api/outcome'
import type { OrderRecord, RefundApplicationRecord } from '@/common/api/records'
import { cents, showCents, subCents, yuan } from '@/common/plugin/money'
import { collectLines, orderDiscount, refundTotals, type RefundGoodsGroup, type RefundTotals } from '../aftersales/refundCalc'
import { useProofUpload, type TileEntry } from './proofUpload'

export function useRefundForm<E extends TileEntry>() {
  const store = getStore()
  const groups = ref<RefundGoodsGroup[]>([])
  const orderId = ref('')
  const total = ref(0)
  const freight = ref(0)
  const discount = ref(0)
  let ordered = 0
  const reason = ref('')
  const proofIds = ref<unknown[]>([])
  const busy = ref(false)
  const totals = ref<RefundTotals>({ count: 0, gross: 0, all: false, shown: 0, share: '0' })
  const { header, uploadRef, onUpload, onRemove } = useProofUpload<E>((ids) => (proofIds.value = ids), { recountOnFailure: true })
  /** what the order cost: goods plus freight less the discount and the points */
  const paid = computed(() => showCents(subCents(cents(total.value) + cents(freight.value), cents(discount.value))))

  /** takes the refundable lines and the order's amounts, and counts what was ordered */
  function setOrder(given: RefundGoodsGroup[], order: Partial<OrderRecord> | null | undefined) {
    groups.value = given
    ordered = given.flatMap((g) => g.sku ?? []).reduce((t, l) => t + (Number(l.num) || 0), 0)
    total.value = Number(order?.totalPrice) || 0
    freight.value = Number(order?.freight) || 0
    discount.value = orderDiscount(order)
  }

  function recompute() {
    totals.value = refundTotals(groups.value, ordered, total.value, freight.value, discount.value)
  }

  /** files the refund; `done` runs just before leaving for the refund's detail page */
  async function submit(done?: () => void) {
    if (busy.value) return
    if (!reason.value) return tools.toast('请输入退款原因!')
    const lines = collectLines(groups.value)
    if (!lines.length) return tools.toast('请选择要退款的规格及数量!')
    const t = refundTotals(groups.value, ordered, total.value, freight.value, discount.value)
    busy.value = true
    let id: unknown
    try {
      const a = await $u.$api.OrderApi.saveOrderRefund({
        orderId: orderId.value,
        merchantId: store.state.user?.userInfo?.merchantId,
        refundAmount: yuan(t.gross),
        refundGoodsNum: lines.reduce((s, l) => s + l.refundNum, 0),
        remark: reason.value,
        proofFileIds: proofIds.value,
        orderRefundSubDetailList: lines,
        refundFreightType: t.all ? 1 : 0,
        type: 0,
      })
      // an answer lost after the platform filed it: the application found in the after-sales list
      id = isDone<RefundApplicationRecord>(a) ? a.record.id : a
    } catch {
      busy.value = false
      return
    }
    busy.value = false
    done?.()
    MRouter.refundDetail.to({ id }, 'redirectTo')
  }

  return { header, uploadRef, onUpload, onRemove, groups, orderId, total, freight, discount, reason, busy, totals, paid, yuan, setOrder, recompute, submit }
}
