/*
 * Checks the path of a refund application from platform goods to submitted amounts. Goods become
 * groups, buildCollars indexes the same line objects by collar and colour, and toggleCollar or
 * afterQuantity then changes ticks and subtotals. Because the lines are shared and not copied, the
 * cases read results straight from the group they built. The amount cases skip the collars and set
 * `refundNum` by hand, since refundTotals and collectLines read only the lines.
 */
import { describe, expect, it } from 'vitest'
import { afterQuantity, buildCollars, collectLines, orderDiscount, refundGroups, refundTotals, toggleCollar, type RefundGoodsGroup, type RefundLine } from './refundCalc'
import type { RefundableGoods } from '@/common/api/records'

/**
 * `refundNum` starts at 5, above the refundable 2, so an expected 0 proves that the code under
 * test reset it.
 */
const line = (o: Partial<RefundLine>): RefundLine => ({ id: 1, releaseId: 9, specificationsCollarId: 1, colorName: '黑色', sizeName: 'M', singlePrice: 10, num: 2, canRefundNum: 2, refundNum: 5, ...o })

/**
 * Collar 7 comes before 3, and the colour '1' after '黑色', so listing order can be told apart from
 * insertion order. The last line has 3 pieces ordered but only 1 refundable.
 */
function group(): RefundGoodsGroup {
  return {
    sku: [
      line({ id: 1, specificationsCollarId: 7, colorName: '白色' }),
      line({ id: 2, specificationsCollarId: 3, colorName: '黑色', singlePrice: 12.5 }),
      line({ id: 3, specificationsCollarId: 3, colorName: '1', sizeName: '', singlePrice: 12.5, num: 3, canRefundNum: 1 }),
    ],
  }
}

describe('refund lines', () => {
  it('takes the refundable goods as groups whose lines start with nothing chosen', () => {
    // The second goods entry has no `sku` and must still give a group with an empty list.
    const goods = [{ name: '衬衫', picId: 5, num: 3, sku: [{ id: 11, colorName: '白色', num: 3, canRefundNum: 2 }] }, { name: '裙', picId: 6, num: 0 }] as unknown as RefundableGoods[]
    const groups = refundGroups(goods)
    expect(groups.map((g) => g.sku.map((l) => [l.id, l.canRefundNum, l.refundNum]))).toEqual([[[11, 2, 0]], []])
    expect(groups[0]).toMatchObject({ name: '衬衫', num: 3 })
    expect(refundGroups(undefined)).toEqual([])
  })

  it('groups by collar and colour, whole numbers first, with nothing chosen at first', () => {
    const g = group()
    const collars = buildCollars(g)
    // JavaScript lists whole-number keys of a plain object in ascending order before other keys,
    // so '3' precedes '7' and '1' precedes '黑色' whatever the insertion order. A Map would keep
    // insertion order and fail here.
    expect(Object.keys(collars)).toEqual(['3', '7'])
    expect(Object.keys(collars['3'].children)).toEqual(['1', '黑色'])
    expect(collars['3'].collarText).toBe('领型')
    expect(g.sku.map((l) => l.refundNum)).toEqual([0, 0, 0])
  })

  it('ticking fills a collar group to its refundable pieces; lowering a line unticks it, filling it by hand ticks it', () => {
    const g = group()
    const collars = buildCollars(g)
    toggleCollar(collars, collars['3'])
    expect(g.sku.map((l) => l.refundNum)).toEqual([0, 2, 1])
    // Two pieces and one piece at 12.50 make 3 pieces and 37.50; the third line stops at its
    // refundable 1, not its ordered 3.
    expect([collars['3'].checked, collars['3'].subNum, collars['3'].subPrice]).toEqual([true, 3, '37.50'])
    g.sku[1].refundNum = 1
    afterQuantity(collars, g.sku[1])
    expect(collars['3'].checked).toBe(false)
    // The other line of the collar is still full at 1 of 1, so bringing this one back to 2 of 2 is
    // enough to tick the group.
    g.sku[1].refundNum = 2
    afterQuantity(collars, g.sku[1])
    expect(collars['3'].checked).toBe(true)
    toggleCollar(collars, collars['3'])
    expect(g.sku.map((l) => l.refundNum)).toEqual([0, 0, 0])
  })
})

describe('refund amounts', () => {
  it('adds the freight only when every ordered piece is refunded', () => {
    const g: RefundGoodsGroup = { sku: [line({ num: 2, canRefundNum: 2, refundNum: 2 })] }
    // 2 × 10 = 20, plus freight 8 is 28; the share is 20 of 100. With one piece left out below,
    // the freight drops away and 10 remains.
    expect(refundTotals([g], 2, 100, 8, 0)).toMatchObject({ count: 2, gross: 20, all: true, shown: 28, share: '20.00' })
    g.sku[0].refundNum = 1
    expect(refundTotals([g], 2, 100, 8, 0)).toMatchObject({ all: false, shown: 10 })
  })

  it('never refunds the freight for lines refunded in part before', () => {
    // At most 2 of the 3 ordered pieces can still be chosen, so the count cannot reach `ordered`.
    const g: RefundGoodsGroup = { sku: [line({ num: 3, canRefundNum: 2, refundNum: 2 })] }
    expect(refundTotals([g], 3, 30, 8, 0).all).toBe(false)
  })

  it('shares the discount out by the refunded part of the goods total, while the gross stays', () => {
    const g: RefundGoodsGroup = { sku: [line({ singlePrice: 33.33, num: 3, canRefundNum: 3, refundNum: 1 })] }
    const t = refundTotals([g], 3, 99.99, 0, 10)
    // 33.33 / 99.99 = 0.3333 -> 0.33 of the discount
    expect([t.gross, t.shown]).toEqual([33.33, 30.03])
    // A goods total of 0 skips the division: no discount is taken off and the share is the plain
    // text '0'.
    expect(refundTotals([g], 3, 0, 0, 10)).toMatchObject({ share: '0', shown: 33.33 })
  })

  it('takes the points off as the discount is: paid 238.30 of goods 240.30 and freight 10 with points worth 12', () => {
    const order = { totalPrice: 240.3, freight: 10, amountPrice: 0, bonusPrice: 12 }
    const D = orderDiscount(order)
    expect(D).toBe(12)
    expect(orderDiscount({ amountPrice: 5.1, bonusPrice: null })).toBe(5.1)
    const g: RefundGoodsGroup = { sku: [line({ singlePrice: 80.1, num: 3, canRefundNum: 3, refundNum: 3 })] }
    // All 3 pieces give a ratio of 1, so the full 12 comes off: 240.30 − 12 + 10 = 238.30.
    expect(refundTotals([g], 3, 240.3, 10, D).shown).toBe(238.3)
    // One piece of three: 80.10 / 240.30 rounds to 0.33, 0.33 × 12 = 3.96 and 80.10 − 3.96 =
    // 76.14, without freight.
    g.sku[0].refundNum = 1
    // 80.10 less 0.33 of the points
    expect(refundTotals([g], 3, 240.3, 10, D).shown).toBe(76.14)
  })

  it('collects the chosen lines with their amounts in exact hundredths', () => {
    const g: RefundGoodsGroup = {
      sku: [line({ id: 'a', singlePrice: 0.1, refundNum: 3 }), line({ id: 'b', refundNum: 0 }), line({ id: 'c', singlePrice: 19.9, refundNum: 3 }), line({ id: 'd', singlePrice: 1.005, refundNum: 1 })],
    }
    // Line 'b' has nothing chosen and is left out. In plain floating point 0.1 × 3 is slightly
    // above 0.3, and 1.005 × 100 falls just under 100.5 and would round to 100, so these values
    // hold only if the price is turned into hundredths before multiplying.
    expect(collectLines([g])).toEqual([
      { orderSubDetailId: 'a', refundAmount: 0.3, refundNum: 3 },
      { orderSubDetailId: 'c', refundAmount: 59.7, refundNum: 3 },
      { orderSubDetailId: 'd', refundAmount: 1.01, refundNum: 1 },
    ])
  })
})
