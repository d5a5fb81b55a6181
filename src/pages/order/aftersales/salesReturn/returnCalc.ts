/** The return application's rules: chosen quantities per part, the return policy's ratio and the application body. */
import { addCents, sumCents, toYuan } from '@/common/plugin/money'
import { lineCents, round2, type RefundGoodsGroup } from '../refundCalc'

export interface ReturnGroup extends RefundGoodsGroup {
  /** the sum of the lines' chosen quantities */
  chosenNum?: number
  /** the sum of chosen quantity × unit price, in yuan */
  chosenAmount?: number
}

export interface ChosenLine {
  id: unknown
  refundNum: number
}

const linesOf = (groups: ReturnGroup[]) => groups.flatMap((g) => g.sku ?? [])

/** every line starts with nothing chosen */
export function prepareGroups(groups: unknown): ReturnGroup[] {
  const list = (Array.isArray(groups) ? groups : []) as ReturnGroup[]
  for (const g of list) {
    for (const l of g.sku ?? []) l.refundNum = 0
    g.chosenNum = 0
    g.chosenAmount = 0
  }
  return list
}

/** after a change in one part: its groups' sums, and the part's list of chosen lines */
export function updatePart(groups: ReturnGroup[]): ChosenLine[] {
  for (const g of groups) {
    const lines = g.sku ?? []
    g.chosenNum = lines.reduce((t, l) => t + (Number(l.refundNum) || 0), 0)
    g.chosenAmount = toYuan(addCents(...lines.map(lineCents)))
  }
  return linesOf(groups)
    .filter((l) => Number(l.refundNum) > 0)
    .map((l) => ({ id: l.id, refundNum: Number(l.refundNum) }))
}

/** what the return form enforces, read from the order's `ReturnPolicy` record; not the record itself */
export interface ReturnRule {
  /** the order does not accept returns at all */
  blocked: boolean
  /** 0 the ratio counts pieces, other values money; null without a partial-return policy */
  conditionType: number | null
  /** the highest allowed ratio in percent; null without a partial-return policy */
  percent: number | null
}

export const NO_LIMIT: ReturnRule = { blocked: false, conditionType: null, percent: null }

export function readPolicy(answer: unknown): ReturnRule {
  const a = answer as { reGoodsSupportType?: unknown; reGoodsConditionType?: unknown; percent?: unknown } | null | undefined
  if (!a || typeof a !== 'object') return NO_LIMIT
  const support = a.reGoodsSupportType
  if (support !== null && support !== undefined && support !== '' && Number(support) === 0) return { ...NO_LIMIT, blocked: true }
  if (Number(support) !== 2) return NO_LIMIT
  const percent = a.percent === null || a.percent === undefined || a.percent === '' || !Number.isFinite(Number(a.percent)) ? null : Number(a.percent)
  const type = a.reGoodsConditionType === null || a.reGoodsConditionType === undefined || a.reGoodsConditionType === '' ? 1 : Number(a.reGoodsConditionType)
  return { blocked: false, conditionType: type, percent }
}

export type NextStep =
  | { kind: 'refund' }
  | { kind: 'empty' }
  /** percent, total, refund, rate, type (0 pieces, 1 money) */
  | { kind: 'attention'; amount: number; args: [number, number, number, number, 0 | 1] }
  /** totalPrice, totalNum, totalRefund, refundNum */
  | { kind: 'reason'; amount: number; args: [number, number, number, number] }

/** "下一步": which popup follows, from the chosen quantities of both parts and the order's policy */
export function nextStep(unshipped: ReturnGroup[], shipped: ReturnGroup[], total: number, policy: ReturnRule): NextStep {
  const chosen = (gs: ReturnGroup[]) => linesOf(gs).some((l) => Number(l.refundNum) > 0)
  // lines not shipped yet are only refunded: no ratio applies
  if (chosen(unshipped) && !chosen(shipped)) return { kind: 'refund' }
  const groups = [...shipped, ...unshipped]
  const q = linesOf(groups).reduce((t, l) => t + (Number(l.refundNum) || 0), 0)
  const n = groups.reduce((t, g) => t + (Number(g.num) || 0), 0)
  const a = toYuan(sumCents(groups.map((g) => g.chosenAmount)))
  if (q === 0) return { kind: 'empty' }
  const reason: NextStep = { kind: 'reason', amount: a, args: [total, n, a, q] }
  if (policy.conditionType === 0) {
    const rate = n > 0 ? round2((q / n) * 100) : 0
    if (policy.percent !== null && rate > policy.percent) return { kind: 'attention', amount: a, args: [policy.percent, n, q, rate, 0] }
    return reason
  }
  const rate = total > 0 ? round2((a / total) * 100) : 0
  if (policy.percent !== null && rate > policy.percent) return { kind: 'attention', amount: a, args: [policy.percent, total, a, rate, 1] }
  return reason
}

export interface ReturnSubDetail {
  orderSubDetailId: unknown
  refundAmount: number
  refundDeliverNum?: number
  refundNum?: number
}

/** shipped lines first; shipped ones carry `refundDeliverNum`, unshipped ones `refundNum` */
export function returnEntries(shipped: ReturnGroup[], unshipped: ReturnGroup[]): ReturnSubDetail[] {
  return [
    ...linesOf(shipped)
      .filter((l) => Number(l.refundNum) > 0)
      .map((l) => ({ orderSubDetailId: l.id, refundAmount: toYuan(lineCents(l)), refundDeliverNum: Number(l.refundNum) })),
    ...linesOf(unshipped)
      .filter((l) => Number(l.refundNum) > 0)
      .map((l) => ({ orderSubDetailId: l.id, refundAmount: toYuan(lineCents(l)), refundNum: Number(l.refundNum) })),
  ]
}

export const chosenPieces = (groups: ReturnGroup[]) => groups.reduce((t, g) => t + (Number(g.chosenNum) || 0), 0)

/** share of the goods total in percent with two decimals; 0 without a goods total */
export const shareOf = (refund: number, total: number) => (total > 0 ? ((refund / total) * 100).toFixed(2) : '0')
