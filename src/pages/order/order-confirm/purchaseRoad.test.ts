// @vitest-environment node
/**
 * The purchase road as random command sequences against a plain model, driven through the
 * pages' own logic (the latest-answer rule of the editor, confirmation's lines, totals and
 * order body, the discount answers as the chooser takes them, the checkstand's amount and
 * wallet request) and the fake platform's real operations, reached by the catalogue's rows.
 * Quantities are set while price answers arrive late, fail or are replaced; the goods are
 * confirmed, a discount chosen, the order placed and paid through the wallet. After every step
 * what the merchant would be shown must be what the platform answered (or marked not known),
 * and what was shown is what the platform charged.
 */
import fc from 'fast-check'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createLatest } from '@/common/latest'
import { answeredCents, cents, timesCount, toYuan } from '@/common/plugin/money'
import { OrderApi } from '@/common/api/catalogue/order'
import { MerchantApi } from '@/common/api/catalogue/merchant'
import { BaseApi } from '@/common/api/catalogue/base'
import type { OpRow } from '@/common/api/catalogue/define'
import { simulatorOf } from '@/host/payment'
import { walletRequest } from '../../pay/payState'
import { computeModelAmounts, computeTotals, entryFromSkuEdit, orderBody, payable, type CartGoodsEntry, type CollarGroup } from './confirmState'
import { startFakePlatform, type FakePlatform } from '../../../../fake-platform/server'
import { SEED_PASSWORD } from '../../../../fake-platform/data/accounts'
import { db } from '../../../../fake-platform/data/db'

let fake: FakePlatform
let token = ''
let inFlight: Promise<unknown>[] = []
const MERCHANT = 2001
/** the seeded merchant's default address, in Zhejiang */
const ADDRESS = { id: 4001, provinceCode: '330000', cityCode: '330100' }

beforeAll(async () => {
  fake = await startFakePlatform({ port: 0 })
})
afterAll(() => fake.close())

/** one operation of the catalogue, sent as its row says, answering the envelope's data or rejecting */
async function call(row: OpRow<any>, data: Record<string, unknown>): Promise<any> {
  const headers: Record<string, string> = { 'MERCHANT-token': token }
  let url = fake.url + row.path
  let body: string | undefined
  if (row.method === 'GET') url += '?' + new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)]))
  else if (row.flags?.useJsonParam) {
    headers['content-type'] = 'application/json'
    body = JSON.stringify(data)
  } else {
    headers['content-type'] = 'application/x-www-form-urlencoded'
    body = String(new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)])))
  }
  const env = (await (await fetch(url, { method: row.method, headers, body })).json()) as { code: number; errormsg: string; data: unknown }
  if (env.code !== 1) throw new Error(env.errormsg)
  return env.data
}

interface Deferred {
  num: number
  /** the platform's answer, fetched when asked and handed to the page when the command says */
  answer: Promise<any>
  resolve(v: unknown): void
  reject(e: unknown): void
}

/** the seeded goods the road buys: one SKU of a release on sale */
function goods() {
  const rel = db(fake.state).releaseById.get(10012)!
  const k = rel.skus.find((x) => x.stock >= 200)!
  return { rel, k }
}

/** the road as the pages build it from the shared modules: editor, confirmation, chooser, checkstand */
class Road {
  readonly prices = createLatest()
  readonly line
  total: number | null = null
  asked: Deferred[] = []
  entry: CartGoodsEntry | null = null
  summary = 0
  freight = 0
  discount = 0
  useBonus = false
  coupon: unknown[] | null = null
  /** the last price the page took, and the quantity it was for */
  lastPrice: number | null = null

  constructor() {
    const { rel, k } = goods()
    this.line = { id: k.id, skuId: k.skuId, spuId: k.spuId, num: 0, userPrice: 0, userSamplePrice: 0, sizeName: k.sizeName, releaseId: rel.id, onSale: 1 }
  }

  setQty(n: number) {
    this.line.num = n
    const answer = call(MerchantApi.rows.queryReleasePriceByMerchant, { orderSource: 0, merchantId: MERCHANT, goodsList: [{ num: n, spuId: this.line.spuId, skuId: this.line.skuId }] })
    // an answer no command hands over is still waited for before the platform is reset
    inFlight.push(answer.catch(() => undefined))
    let d!: Deferred
    const p = new Promise((resolve, reject) => (d = { num: n, answer, resolve, reject }))
    this.asked.push(d)
    this.prices.ask(() => p).then(
      (a) => {
        if (!a.latest) return
        const [price] = a.value as { userPrice: number }[]
        this.line.userPrice = price.userPrice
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
  async confirm(): Promise<boolean> {
    if (!this.canBuy) return false
    const { rel, k } = goods()
    const groups: CollarGroup[] = [
      { name: k.collarName, goodsName: k.goodsName, userPrice: this.line.userPrice, modelType: rel.modelType ?? '', modelNo: k.modelNo, releaseId: rel.id, spuId: k.spuId, badge: 0, goodsReleaseSkuVo: { [k.colorName]: [JSON.parse(JSON.stringify(this.line))] } },
    ]
    this.entry = entryFromSkuEdit(groups, 0, null)
    computeModelAmounts(this.entry, 0)
    this.summary = computeTotals([this.entry], 0).summary
    this.freight = Number(await call(BaseApi.rows.autoSelectFreightPrice, { freightType: 0, cityCode: ADDRESS.cityCode, provinceCode: ADDRESS.provinceCode, sales: this.summary.toFixed(2) }))
    this.onDiscount(0)
    return true
  }
  /** confirmation's handler of the chooser's event */
  onDiscount(amount: number, couponId?: unknown, points?: boolean) {
    this.discount = Number(amount) || 0
    this.useBonus = !!points && this.discount > 0
    this.coupon = couponId === undefined || couponId === null ? [] : [couponId]
  }
  /** the chooser: its rows come from the platform's answers */
  async choose(kind: 'none' | 'coupon' | 'points'): Promise<boolean> {
    if (!this.entry) return false
    if (kind === 'none') return this.onDiscount(0), true
    if (kind === 'points') {
      const offer = await call(OrderApi.rows.deduct, { price: this.summary })
      if (!(offer.price > 0)) return false
      this.onDiscount(offer.price, undefined, true)
      return true
    }
    const dealedList = computeTotals([this.entry], 0).dealedList
    const usable = (await call(OrderApi.rows.queryOrderUseAbles, { status: 0, orderType: 0, skus: dealedList, type: 0 })) as { id: unknown; purchaseAmount: number }[]
    if (!usable.length) return false
    this.onDiscount(usable[0].purchaseAmount, usable[0].id)
    return true
  }
  get shownActual() {
    return payable(this.summary, this.freight, this.discount)
  }
  /** places the order, opens the checkstand with its amount, and pays it through the wallet */
  async submitAndPay(): Promise<{ checkstand: number | null; charged: number[] }> {
    const body = orderBody({ type: 0, merchantId: MERCHANT, orderType: 0, summary: this.summary, discountPrice: this.discount, freight: this.freight, note: '', addressId: ADDRESS.id, useBonus: this.useBonus, receivedCouponIds: this.coupon, list: [this.entry!] })
    this.entry = null
    const placed = await call(OrderApi.rows.addOrder, body)
    // the checkstand takes the placed order's amount; an amount not answered is never 0
    const checkstand = answeredCents(placed.payPrice)
    const before = db(fake.state).charges.length
    const answer = await call(OrderApi.rows.pay, { orderId: placed.id, merchantId: MERCHANT, price: toYuan(checkstand ?? 0), type: 0 })
    const wallet = walletRequest(0, answer)
    const paid = await (await fetch(simulatorOf(wallet.orderInfo)!, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"result":"success"}' })).json()
    expect(paid.paid).toBe(true)
    return { checkstand, charged: db(fake.state).charges.slice(before).map((c) => cents(c.amount)) }
  }
}

/** the plain model: what the last question was, whether its answer is in, and what it said */
interface Model {
  qty: number
  state: 'none' | 'asking' | 'known' | 'failed'
  /** how many questions were asked, and the numbers (1, 2 …) of those still without an answer */
  asked: number
  open: number[]
  /** the unit price the platform answered the last question with */
  price: number | null
  confirmed: number | null
}

function check(m: Model, r: Road) {
  expect(r.prices.open.value).toBe(m.state === 'asking')
  expect(r.prices.failed.value).toBe(m.state === 'failed')
  if (m.state === 'known') expect(r.shownTotal).toBe(toYuan(timesCount(cents(m.price), m.qty)))
  if (m.state === 'failed') expect(r.shownTotal).toBeNull()
  expect(r.canBuy).toBe(m.state === 'known' && m.qty > 0)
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
    const got = await d.answer
    if (ok) d.resolve(got)
    else d.reject(new Error('network'))
    await flush()
    // only the last question's answer speaks for the figure
    if (which === 'last') {
      m.state = ok ? 'known' : 'failed'
      if (ok) m.price = got[0].userPrice
    }
    check(m, r)
  },
  toString: () => `answer(${which}, ${ok ? 'ok' : 'failed'})`,
})

const confirm: Cmd = {
  check: () => true,
  async run(m, r) {
    const went = await r.confirm()
    expect(went).toBe(m.state === 'known' && m.qty > 0)
    if (went) m.confirmed = m.qty
    check(m, r)
  },
  toString: () => 'confirm',
}

const choose = (kind: 'none' | 'coupon' | 'points'): Cmd => ({
  check: (m) => m.confirmed !== null,
  async run(m, r) {
    await r.choose(kind)
    check(m, r)
  },
  toString: () => `choose(${kind})`,
})

const submitAndPay: Cmd = {
  check: (m) => m.confirmed !== null,
  async run(m, r) {
    const shown = cents(r.shownActual)
    const { checkstand, charged } = await r.submitAndPay()
    // what confirmation said, what the checkstand said and what was charged are one amount
    expect(checkstand).toBe(shown)
    expect(charged).toEqual([shown])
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
  fc.constantFrom<'none' | 'coupon' | 'points'>('none', 'coupon', 'points').map(choose),
  fc.constantFrom<'coupon' | 'points'>('coupon', 'points').map(choose),
  fc.constant(submitAndPay),
  fc.constant(submitAndPay),
]

describe('the purchase road against a plain model', () => {
  it('shows only answered figures, places only on them, and the platform charges what it showed', async () => {
    await fc.assert(
      fc.asyncProperty(fc.commands(commands, { maxCommands: 40, size: 'medium' }), async (cmds) => {
        await Promise.all(inFlight)
        inFlight = []
        fake.reset()
        const login = await (await fetch(fake.url + '/merchant/merchant-account/loginMerchantMerchantAccount', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `username=yishang&password=${SEED_PASSWORD}` })).json()
        token = login.data.token
        const m: Model = { qty: 0, state: 'none', asked: 0, open: [], price: null, confirmed: null }
        await fc.asyncModelRun(() => ({ model: m, real: new Road() }), cmds)
      }),
      { seed: 2301, numRuns: 100 },
    )
  }, 120_000)
})
