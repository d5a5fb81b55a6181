// @vitest-environment node
/**
 * The purchase road as random command sequences against a plain model: quantities set while
 * price answers arrive late, fail or are replaced, the goods confirmed, a discount chosen, the
 * order placed and paid. After every step what the merchant would be shown must be what the
 * platform answered (or marked not known), and at the end what was shown is what was charged.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { createLatest } from '@/common/latest'
import { answeredCents, cents, timesCount, toYuan } from '@/common/plugin/money'
import { computeModelAmounts, computeTotals, entryFromSkuEdit, orderBody, payable, type CartGoodsEntry, type CollarGroup } from './confirmState'
import { tierPrice } from '../../../../fake-platform/data/goods'
import { deductFor } from '../../../../fake-platform/ops/order'

const BASE = 12.9
const COUPON = 20
const POINTS = 1200

/** the platform: its own prices, discounts and the amount it charges for a placed order */
const platform = {
  unit: (num: number) => tierPrice(BASE, num),
  place(body: Record<string, any>) {
    const lines = body.orderSubDetails as { num: number }[]
    const total = toYuan(lines.reduce((t, l) => t + timesCount(cents(platform.unit(l.num)), l.num), 0))
    const coupon = Array.isArray(body.receivedCouponIds) && body.receivedCouponIds.length ? Math.min(total, COUPON) : 0
    const bonus = body.useBonus === true ? deductFor(POINTS, total).price : 0
    return { payPrice: toYuan(cents(total) + cents(body.freight) - cents(bonus ? 0 : coupon) - cents(bonus)) }
  },
}

interface Deferred {
  num: number
  resolve(v: unknown): void
  reject(e: unknown): void
}

/** the road as the pages build it from the shared modules: editor, confirmation, checkstand */
class Road {
  readonly prices = createLatest()
  readonly line = { id: 101, skuId: 1, spuId: 70, num: 0, userPrice: BASE, userSamplePrice: 1, sizeName: 'M' }
  total: number | null = null
  asked: Deferred[] = []
  entry: CartGoodsEntry | null = null
  summary = 0
  discount = 0
  useBonus = false
  coupon: unknown[] | null = null
  shownAtCheckstand: number | null = null
  charged: number | null = null

  setQty(n: number) {
    this.line.num = n
    let d!: Deferred
    const p = new Promise((resolve, reject) => (d = { num: n, resolve, reject }))
    this.asked.push(d)
    this.prices.ask(() => p).then(
      (a) => {
        if (!a.latest) return
        this.line.userPrice = (a.value as { userPrice: number }).userPrice
        this.total = toYuan(timesCount(cents(this.line.userPrice), this.line.num))
      },
      () => undefined,
    )
  }
  /** the editor's total as shown: null when not known */
  get shownTotal(): number | null {
    return this.prices.failed.value ? null : this.total
  }
  get canBuy() {
    return !this.prices.open.value && !this.prices.failed.value && this.line.num > 0 && this.total !== null
  }
  confirm(): boolean {
    if (!this.canBuy) return false
    const groups: CollarGroup[] = [{ name: '圆领', goodsName: 'T恤', userPrice: BASE, modelType: '领型', modelNo: 'A1', releaseId: 9, spuId: 70, badge: 0, goodsReleaseSkuVo: { 黑色: [JSON.parse(JSON.stringify(this.line))] } }]
    this.entry = entryFromSkuEdit(groups, 0, null)
    computeModelAmounts(this.entry, 0)
    this.summary = computeTotals([this.entry], 0).summary
    this.discount = 0
    this.useBonus = false
    this.coupon = null
    return true
  }
  choose(kind: 'none' | 'coupon' | 'points') {
    if (!this.entry) return
    this.discount = kind === 'coupon' ? Math.min(this.summary, COUPON) : kind === 'points' ? deductFor(POINTS, this.summary).price : 0
    this.useBonus = kind === 'points' && this.discount > 0
    this.coupon = kind === 'coupon' ? [7] : []
  }
  get shownActual() {
    return payable(this.summary, 0, this.discount)
  }
  submitAndPay(): boolean {
    if (!this.entry) return false
    const body = orderBody({ type: 0, merchantId: 3, orderType: 0, summary: this.summary, discountPrice: this.discount, freight: 0, note: '', addressId: 1, useBonus: this.useBonus, receivedCouponIds: this.coupon, list: [this.entry] })
    const answer = platform.place(body)
    // the checkstand takes the placed order's amount; an amount not answered is never 0
    const c = answeredCents(answer.payPrice)
    this.shownAtCheckstand = c
    this.charged = cents(answer.payPrice)
    this.entry = null
    return true
  }
}

/** the plain model: what the last question was, and whether its answer is in */
interface Model {
  qty: number
  state: 'none' | 'asking' | 'known' | 'failed'
  /** how many questions were asked, and the numbers (1, 2 …) of those still without an answer */
  asked: number
  open: number[]
  confirmed: number | null
  discount: 'none' | 'coupon' | 'points'
}

const expectedTotal = (q: number) => toYuan(timesCount(cents(platform.unit(q)), q))
function expectedCharge(q: number, d: Model['discount']) {
  const total = expectedTotal(q)
  const off = d === 'coupon' ? Math.min(total, COUPON) : d === 'points' ? deductFor(POINTS, total).price : 0
  return cents(total) - cents(off)
}

function check(m: Model, r: Road) {
  expect(r.prices.open.value).toBe(m.state === 'asking')
  expect(r.prices.failed.value).toBe(m.state === 'failed')
  if (m.state === 'known') expect(r.shownTotal).toBe(expectedTotal(m.qty))
  if (m.state === 'failed') expect(r.shownTotal).toBeNull()
  expect(r.canBuy).toBe(m.state === 'known' && m.qty > 0)
  if (m.confirmed !== null) expect(cents(r.shownActual)).toBe(expectedCharge(m.confirmed, m.discount))
}

const flush = () => new Promise((res) => setTimeout(res, 0))

type Cmd = fc.AsyncCommand<Model, Road>

const setQty = (n: number): Cmd => ({
  check: () => true,
  async run(m, r) {
    r.setQty(n)
    await flush()
    m.qty = n
    m.state = 'asking'
    m.open.push(++m.asked)
    check(m, r)
  },
  toString: () => `setQty(${n})`,
})

/** the answer to one open question: the last one asked, or an older one arriving late */
const answer = (which: 'last' | 'older', ok: boolean): Cmd => ({
  check: (m) => (which === 'last' ? m.open.at(-1) === m.asked : m.open.length > 0 && m.open[0] !== m.asked),
  async run(m, r) {
    const i = which === 'last' ? r.asked.length - 1 : 0
    const [d] = r.asked.splice(i, 1)
    m.open.splice(i, 1)
    if (ok) d.resolve({ skuId: 1, userPrice: platform.unit(d.num), userSamplePrice: 1 })
    else d.reject(new Error('network'))
    await flush()
    // only the last question's answer speaks for the figure
    if (which === 'last') m.state = ok ? 'known' : 'failed'
    check(m, r)
  },
  toString: () => `answer(${which}, ${ok ? 'ok' : 'failed'})`,
})

const confirm: Cmd = {
  check: () => true,
  async run(m, r) {
    const went = r.confirm()
    expect(went).toBe(m.state === 'known' && m.qty > 0)
    if (went) {
      m.confirmed = m.qty
      m.discount = 'none'
    }
    check(m, r)
  },
  toString: () => 'confirm',
}

const choose = (kind: Model['discount']): Cmd => ({
  check: (m) => m.confirmed !== null,
  async run(m, r) {
    r.choose(kind)
    m.discount = kind
    check(m, r)
  },
  toString: () => `choose(${kind})`,
})

const submitAndPay: Cmd = {
  check: (m) => m.confirmed !== null,
  async run(m, r) {
    const shown = cents(r.shownActual)
    expect(r.submitAndPay()).toBe(true)
    const expected = expectedCharge(m.confirmed!, m.discount)
    // what confirmation said, what the checkstand said and what was charged are one amount
    expect(shown).toBe(expected)
    expect(r.shownAtCheckstand).toBe(expected)
    expect(r.charged).toBe(expected)
    m.confirmed = null
    check(m, r)
  },
  toString: () => 'submitAndPay',
}

const answers = fc.oneof(
  { arbitrary: fc.constant(answer('last', true)), weight: 4 },
  { arbitrary: fc.constant(answer('last', false)), weight: 1 },
  { arbitrary: fc.boolean().map((ok) => answer('older', ok)), weight: 2 },
)
// weighted so that most runs get past the price answers to a placed and paid order
const commands = [
  fc.integer({ min: 1, max: 80 }).map(setQty),
  answers,
  answers,
  fc.constant(confirm),
  fc.constant(confirm),
  fc.constantFrom<Model['discount']>('none', 'coupon', 'points').map(choose),
  fc.constantFrom<Model['discount']>('coupon', 'points').map(choose),
  fc.constant(submitAndPay),
  fc.constant(submitAndPay),
]

describe('the purchase road against a plain model', () => {
  it('shows only answered figures, places only on them, and charges what it showed', async () => {
    await fc.assert(
      fc.asyncProperty(fc.commands(commands, { maxCommands: 40, size: 'medium' }), async (cmds) => {
        const m: Model = { qty: 0, state: 'none', asked: 0, open: [], confirmed: null, discount: 'none' }
        await fc.asyncModelRun(() => ({ model: m, real: new Road() }), cmds)
      }),
      { seed: 2301, numRuns: 150 },
    )
  })
})
