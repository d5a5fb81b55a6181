/*
 * Runs the order-confirmation functions directly on small hand-made data, with no page or server.
 * Entries are first built from SKU editor groups, ticked purchase-list colours or a virtual goods,
 * then passed to the functions for amounts, limits, order body and removals. Those functions read
 * the prices and quantities the builders put on the lines, so a test builds its entry first.
 * Fixtures come from factory functions, so each test starts with fresh objects it may change.
 */
import { describe, expect, it } from 'vitest'
import {
  cartRemovals,
  computeModelAmounts,
  computeTotals,
  entriesFromCart,
  entryFromSkuEdit,
  entryFromVirtual,
  orderBody,
  overLimit,
  payable,
  toggleTag,
  type CartGoodsEntry,
  type CollarGroup,
} from './confirmState'

/**
 * The two black sizes have different unit prices on purpose: the line sum (0.40) and the model
 * amount (0.60) then differ and cannot be mistaken for each other.
 */
const groups = (): CollarGroup[] => [
  {
    name: '圆领',
    goodsName: 'T恤',
    userPrice: 0.1,
    modelType: '领型',
    modelNo: 'A1',
    releaseId: 9,
    spuId: 70,
    badge: 3,
    goodsReleaseSkuVo: {
      黑色: [
        { id: 101, skuId: 1, spuId: 70, num: 2, userPrice: 0.1, userSamplePrice: 0.05, sizeName: 'M' },
        { id: 102, skuId: 2, spuId: 70, num: 1, userPrice: 0.2, userSamplePrice: 0.05, sizeName: 'L' },
      ],
      白色: [{ id: 103, skuId: 3, spuId: 70, num: 0, userPrice: 0.1, userSamplePrice: 0.05 }],
    },
  },
]

describe('lines from the SKU editor', () => {
  it('keeps colours with a quantity, prices lines and sums in hundredths', () => {
    const e = entryFromSkuEdit(groups(), 0, { '70': { count: 5 } })
    expect(Object.keys(e.model.圆领.children)).toEqual(['黑色'])
    expect(e.model.圆领.remain).toBe(5)
    // releaseSkuId comes from the line's id (101), not its skuId (1), and onSale is added by the
    // builder, as the fixture has none.
    expect(e.skus.map((l) => [l.releaseSkuId, l.singlePrice, l.onSale])).toEqual([
      [101, 0.1, 1],
      [102, 0.2, 1],
    ])
    // entryFromSkuEdit leaves the model amounts unset, so this call has to come before subCount
    // and subPrice are read.
    computeModelAmounts(e, 0)
    // a model's amount is its count times the unit price of its last counted line
    expect(e.model.圆领).toMatchObject({ subCount: 3, subPrice: '0.60' })
    const t = computeTotals([e], 0)
    expect(t.goods_total).toBe(3)
    // 2 × 10 plus 1 × 20 hundredths makes 40, shown as 0.4.
    expect(t.summary).toBe(0.4)
    expect(t.dealedList).toEqual([
      { spuId: 70, skuId: 1, totalPrice: 0.2 },
      { spuId: 70, skuId: 2, totalPrice: 0.2 },
    ])
  })

  it('prices a sample at sample prices and holds it against no limit', () => {
    // A limit of 0 would be exceeded by the 3 pieces here, so the null from overLimit shows that
    // samples carry no limit at all.
    const e = entryFromSkuEdit(groups(), 1, { '70': { count: 0 } })
    expect(e.model.圆领.remain).toBeUndefined()
    expect(e.skus.every((l) => l.singlePrice === 0.05)).toBe(true)
    expect(computeTotals([e], 1).summary).toBe(0.15)
    expect(overLimit([e])).toBeNull()
  })
})

describe('lines from the purchase list', () => {
  // The 9s and the empty skus are values the builder must discard and rebuild. V领 has no ticked
  // colour, so the whole model has to go.
  const cart = (): CartGoodsEntry[] => [
    {
      name: 'T恤',
      releaseId: 9,
      state: 0,
      sumPrice: 9,
      count: 9,
      skus: [],
      model: {
        圆领: {
          spuId: 70,
          children: {
            黑色: { check: true, list: [{ id: 'c1', skuId: 1, num: 2, onSale: 1, userPrice: 12.5, showNumbox: true }] },
            白色: { check: false, list: [{ id: 'c2', skuId: 3, num: 4, onSale: 1, userPrice: 12.5 }] },
          },
        },
        V领: { spuId: 71, children: { 红: { check: false, list: [{ id: 'c3', skuId: 5, num: 1, onSale: 1, userPrice: 1 }] } } },
      },
    },
  ]
  it('keeps ticked colours only and hands the list its line ids back', () => {
    const [e] = entriesFromCart(cart(), { '70': { count: 1 } })
    expect(Object.keys(e.model)).toEqual(['圆领'])
    expect(e.skus).toHaveLength(1)
    expect(e.skus[0].showNumbox).toBeUndefined()
    // 2 ticked pieces against a limit of 1.
    expect(overLimit([e])?.spuId).toBe(70)
    expect(cartRemovals([e])).toEqual([{ id: 'c1', num: 2 }])
  })

  it('leaves out off-sale lines and lines at 0 from totals and removals', () => {
    const data = cart()
    // Both extra lines go into the ticked colour, so they survive entriesFromCart and only the
    // counted-line test can leave them out.
    data[0].model.圆领.children.黑色.list.push({ id: 'c9', skuId: 2, num: 3, onSale: 0, userPrice: 5 }, { id: 'c8', skuId: 4, num: 0, onSale: 1, userPrice: 5 })
    const list = entriesFromCart(data, null)
    expect(computeTotals(list, 0)).toMatchObject({ goods_total: 2, summary: 25 })
    expect(cartRemovals(list)).toEqual([{ id: 'c1', num: 2 }])
  })
})

describe('amounts', () => {
  it.each([
    [0.1, 0.2, 0, 0.3],
    [100, 12.35, 10, 102.35],
    [0.7, 0.1, 0.8, 0],
  ])('goods %s + freight %s - discount %s = %s', (g, f, d, want) => {
    // toBe demands the exact number: in plain floating point 0.1 + 0.2 gives 0.30000000000000004,
    // and 0.7 + 0.1 - 0.8 is not 0.
    expect(payable(g, f, d)).toBe(want)
  })

  it('sums many small prices without binary noise', () => {
    const e = entryFromSkuEdit(
      [{ name: '无领', releaseId: 1, spuId: 1, goodsReleaseSkuVo: { 黑: Array.from({ length: 10 }, (_, i) => ({ id: i, skuId: i, num: 1, userPrice: 0.1 })) } }],
      0,
      null,
    )
    expect(computeTotals([e], 0).summary).toBe(1)
  })

  it('a virtual goods gives its count and total and orders its SKUs', () => {
    const model = { releaseId: 5, name: '会员卡', totalNum: 2, totalPrice: 199.8, skus: [{ num: 2, userPrice: 99.9, spuId: 8, picId: 'p' }] }
    const v = entryFromVirtual(model)
    expect(v).toMatchObject({ goods_total: 2, summary: 199.8 })
    expect(v.entry.model.无领.children.默认.list[0]).toMatchObject({ singlePrice: 99.9, onSale: 1 })
    const body = orderBody({ type: 1, merchantId: 3, orderType: 0, summary: 199.8, discountPrice: 0, freight: 0, note: '', addressId: undefined, useBonus: false, receivedCouponIds: null, list: [v.entry], model })
    // toEqual on the whole body also proves that freight, remark, address and discount are not
    // sent for a virtual goods.
    expect(body).toEqual({ merchantId: 3, orderChannel: 1, orderSource: 0, orderType: 0, totalPrice: 199.8, type: 1, orderSubDetails: model.skus })
  })

  it('an ordinary order sends the discount, freight, trimmed remark and counted lines', () => {
    const e = entryFromSkuEdit(groups(), 0, null)
    const t = computeTotals([e], 0)
    const body = orderBody({ type: 0, merchantId: 3, orderType: 0, summary: t.summary, discountPrice: 0.1, freight: 8, note: '  快点 ', addressId: 44, useBonus: false, receivedCouponIds: [7], list: [e] })
    expect(body).toMatchObject({ totalPrice: 0.4, amountPrice: 0.1, freight: 8, buyerRemark: '快点', addressId: 44, useBonus: false, receivedCouponIds: [7], type: 0 })
    expect((body.orderSubDetails as unknown[]).length).toBe(2)
  })
})

describe('quick remarks', () => {
  it.each([
    ['', '尽快发货', '尽快发货'],
    ['发顺丰', '尽快发货', '发顺丰 尽快发货'],
    ['发顺丰 尽快发货', '尽快发货', '发顺丰 '],
    ['尽快发货尽快发货', '尽快发货', '尽快发货'],
  ])('%j toggled with %j gives %j', (note, tag, want) => {
    // The third row keeps the space before the removed tag, and the fourth shows that only one of
    // two occurrences is cut.
    expect(toggleTag(note, tag)).toBe(want)
  })
})
