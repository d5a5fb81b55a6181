/**
 * What the payment pages decide without a screen: the time left to pay, the payment
 * methods a merchant is offered, the codes sent for them, the result page's case and the
 * payee account's display form.
 */
import { cents, subCents, toYuan, yuan } from '@/common/plugin/money'

export const HOUR = 3_600_000
const DAY = 86_400_000
/** up to 24 hours and 24 minutes the checkstand counts down; beyond, it shows whole days */
export const COUNTDOWN_LIMIT = 87_840_000

export type Deadline = { kind: 'countdown'; seconds: number } | { kind: 'timeout' } | { kind: 'days'; days: number }

/** a date text (with "-" read as "/") or a millisecond count */
function toMillis(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim()) {
    const t = v.trim()
    if (/^\d+$/.test(t)) return Number(t)
    return new Date(t.replace(/-/g, '/')).getTime()
  }
  return NaN
}

/** The time left to pay, or null when the creation time is not given or unreadable. */
export function deadlineOf(addTime: unknown, overtime: unknown, now: number): Deadline | null {
  if (addTime === undefined || addTime === null || addTime === '') return null
  const start = toMillis(addTime)
  if (!Number.isFinite(start)) return null
  const d = start + (Number(overtime) || 0) * HOUR - now
  if (d > 0 && d <= COUNTDOWN_LIMIT) return { kind: 'countdown', seconds: Math.floor(d / 1000) }
  if (d < 0) return { kind: 'timeout' }
  return { kind: 'days', days: Math.ceil(d / DAY) }
}

export interface PayMethod {
  name: string
  /** the way's coloured badge, the one order detail shows for it */
  icon: string
  /** the code sent to the server */
  code: number
  tips?: string
  hide: boolean
}

/** The checkstand's rows, in their fixed order; the position is the row's index. */
export function checkstandMethods(o: { isPartner: boolean; virtual: boolean; credit: number | null }): PayMethod[] {
  return [
    { name: '微信', icon: '/static/icon/10029.png', code: 0, hide: false },
    { name: '支付宝', icon: '/static/icon/10030.png', code: 1, hide: false },
    { name: '对公转账', icon: '/static/icon/10031.png', code: 2, hide: !o.isPartner },
    { name: '账期付款', icon: '/static/icon/10032.png', code: 4, tips: o.credit === null ? undefined : '可用额度' + yuan(o.credit), hide: o.virtual || o.credit === null },
  ]
}

/** The credit-bill checkstand's rows: every merchant may transfer here. */
export function billMethods(): PayMethod[] {
  return [
    { name: '微信', icon: '/static/icon/10029.png', code: 0, hide: false },
    { name: '支付宝', icon: '/static/icon/10030.png', code: 1, hide: false },
    { name: '对公转账', icon: '/static/icon/10031.png', code: 2, hide: false },
  ]
}

/** available credit: the line less what is used (absent counts 0); null without a credit line */
export function availableCredit(c: { creditLine?: unknown; usedAmount?: unknown } | null | undefined): number | null {
  if (!c || typeof c !== 'object') return null
  return toYuan(subCents(cents(c.creditLine), cents(c.usedAmount)))
}

/** what the host is asked to pay with, and the order information it gets */
export function walletRequest(position: number, answer: unknown): { provider: 'wxpay' | 'alipay'; orderInfo: unknown } {
  if (position === 0) return { provider: 'wxpay', orderInfo: typeof answer === 'string' ? JSON.parse(answer) : answer }
  return { provider: 'alipay', orderInfo: answer }
}

export interface ResultPara {
  orderId?: unknown
  price?: unknown
  offline?: boolean
  pictures?: { picId: unknown }[]
  remark?: string
  isBill?: boolean
  isCreditRefund?: boolean
  isMerge?: boolean
}

const PAID_MESSAGE = '您的订单已支付成功我们会尽快为您发货！'
const BILL_MESSAGE = '授信回款成功!'
const TRANSFER_MESSAGE = '您的转账信息已提交成功,审核通过后会及时通知您！'

/** The result page's number label and message. */
export function resultCase(p: ResultPara): { typeName: string; message: string } {
  const typeName = p.isMerge ? '合并付款单' : p.isBill ? '账单号' : '订单号'
  if (p.offline) return { typeName, message: TRANSFER_MESSAGE }
  if (p.isBill && p.isCreditRefund && !p.isMerge) return { typeName, message: BILL_MESSAGE }
  return { typeName, message: PAID_MESSAGE }
}

/** The account number as its digits, a blank after every group of four. */
export function groupDigits(no: unknown): string {
  return String(no ?? '')
    .replace(/\D/g, '')
    .replace(/(\d{4})(?=\d)/g, '$1 ')
}

/** the SMS resend text while `seconds` are left */
export function resendText(seconds: number): string {
  return seconds > 0 ? '(' + seconds + 's) 再次获取' : '再次获取'
}

/** The body of a transfer, by kind: 0 one order, 1 a credit bill, 2 a merged payment. */
export function transferBody(kind: number, no: unknown, merchantId: unknown, price: unknown, note: string, pictures: { picId: unknown }[]): Record<string, unknown> {
  if (kind === 1) return { billId: no, merchantId, price: yuan(price), type: 2, remark: note, returnPictures: pictures }
  if (kind === 2) return { code: no, payType: 2, payChannel: 1, paymentType: 1, remark: note, pictures }
  return { orderId: no, merchantId, price: yuan(price), type: 2, remark: note, pictures }
}
