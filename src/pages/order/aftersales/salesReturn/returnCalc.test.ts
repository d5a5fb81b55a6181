/*
 * Checks the return rules from chosen quantities to the popup that follows and the submitted
 * entries. prepareGroups clears the lines, `choose` sets quantities and runs updatePart, and only
 * then can nextStep be asked, because it takes its money from each group's stored `chosenAmount`.
 * readPolicy turns a raw answer into the rule nextStep compares against. The closing cases cover
 * the helpers of the logistics form: company matching, the waybill verdict and the uploaded ids.
 */
import { describe, expect, it } from 'vitest'
import type { RefundLine } from '../refundCalc'
import { NO_LIMIT, nextStep, prepareGroups, readPolicy, returnEntries, updatePart, chosenPieces, shareOf, type ReturnGroup } from './returnCalc'
import { companyType, matchCompanies, waybillVerdict } from './expressMatch'
import { uploadedIds } from '../../components/proofUpload'

/**
 * The 7 in `refundNum` shows whether prepareGroups really clears the lines.
 */
const line = (o: Partial<RefundLine>): RefundLine => ({ id: 1, releaseId: 9, specificationsCollarId: 1, colorName: '黑色', sizeName: 'M', singlePrice: 10, num: 10, canRefundNum: 10, refundNum: 7, ...o })

/** a shipped group of 10 + 10 pieces at 10.00 and 33.33, and an unshipped one of 5 at 20.00 */
function parts() {
  const shipped = prepareGroups([{ num: 20, sku: [line({ id: 11 }), line({ id: 12, singlePrice: 33.33 })] }])
  const unshipped = prepareGroups([{ num: 5, sku: [line({ id: 21, singlePrice: 20, num: 5, canRefundNum: 5 })] }])
  // Goods total 100 + 333.30 + 100 = 533.30, over 25 pieces.
  return { shipped, unshipped, total: 10 * 10 + 33.33 * 10 + 20 * 5 }
}
/**
 * Quantities are given in line order across the groups; a line without one gets 0. Calling
 * updatePart here is essential, since without it `chosenAmount` stays 0 and the money rules see
 * nothing chosen.
 */
const choose = (groups: ReturnGroup[], nums: number[]) => {
  groups.flatMap((g) => g.sku).forEach((l, i) => (l.refundNum = nums[i] ?? 0))
  return updatePart(groups)
}

describe('return quantities', () => {
  it('starts with nothing chosen and sums each group after a change', () => {
    const { shipped } = parts()
    expect(shipped[0].sku.map((l) => l.refundNum)).toEqual([0, 0])
    expect([shipped[0].chosenNum, shipped[0].chosenAmount]).toEqual([0, 0])
    // Only the second line is listed, as lines at 0 are filtered out; 3 × 33.33 = 99.99.
    const chosen = choose(shipped, [0, 3])
    expect(chosen).toEqual([{ id: 12, refundNum: 3 }])
    expect([shipped[0].chosenNum, shipped[0].chosenAmount]).toEqual([3, 99.99])
  })

  it('only unshipped lines make a refund, never the ratio check', () => {
    const { shipped, unshipped, total } = parts()
    // 5 of 25 pieces is 20 %, far over the 1 % allowed, so a ratio check would have answered
    // 'attention'.
    choose(unshipped, [5])
    expect(nextStep(unshipped, shipped, total, readPolicy({ reGoodsSupportType: 2, reGoodsConditionType: 0, percent: 1 }))).toEqual({ kind: 'refund' })
  })

  it('asks for goods when nothing is chosen', () => {
    const { shipped, unshipped, total } = parts()
    expect(nextStep(unshipped, shipped, total, NO_LIMIT).kind).toBe('empty')
  })

  it.each([
    // 10 of 25 pieces = 40.00 %: exactly the percent passes, a hundredth below it does not
    [40, 'reason'],
    [39.99, 'attention'],
  ])('counts pieces against a percent of %s', (percent, kind) => {
    const { shipped, unshipped, total } = parts()
    choose(shipped, [5, 5])
    const step = nextStep(unshipped, shipped, total, readPolicy({ reGoodsSupportType: 2, reGoodsConditionType: 0, percent }))
    expect(step.kind).toBe(kind)
    // The args run percent, ordered pieces, chosen pieces, rate, and 0 for counting pieces.
    if (step.kind === 'attention') expect(step.args).toEqual([39.99, 25, 10, 40, 0])
    // The amount is 5 × 10 + 5 × 33.33 = 216.65.
    if (step.kind === 'reason') expect(step.args).toEqual([total, 25, 216.65, 10])
  })

  it('rounds the pieces rate to two decimals before comparing', () => {
    const shipped = prepareGroups([{ num: 3, sku: [line({ id: 1, num: 3, canRefundNum: 3 })] }])
    choose(shipped, [1])
    // 1 / 3 = 33.333..% rounds to 33.33
    expect(nextStep([], shipped, 30, readPolicy({ reGoodsSupportType: 2, reGoodsConditionType: 0, percent: 33.33 })).kind).toBe('reason')
    // The comparison is strict: 33.33 does not exceed 33.33, but it does exceed 33.32.
    expect(nextStep([], shipped, 30, readPolicy({ reGoodsSupportType: 2, reGoodsConditionType: 0, percent: 33.32 })).kind).toBe('attention')
  })

  it('counts money against the goods total of the refundable lines', () => {
    const { shipped, unshipped, total } = parts()
    // Ten pieces at 33.33 are 40 % of the pieces but 62.50 % of the money, so a limit of 60 tells
    // the two ways of counting apart.
    choose(shipped, [0, 10])
    // 333.30 of 533.30 = 62.50 %
    const step = nextStep(unshipped, shipped, total, readPolicy({ reGoodsSupportType: 2, reGoodsConditionType: 1, percent: 60 }))
    expect(step).toEqual({ kind: 'attention', amount: 333.3, args: [60, total, 333.3, 62.5, 1] })
  })

  it.each([
    ['no answer', null],
    ['unlimited support', { reGoodsSupportType: 1, reGoodsConditionType: 0, percent: 1 }],
    ['a partial policy without a percent', { reGoodsSupportType: 2, reGoodsConditionType: 1 }],
  ])('never warns with %s', (_n, answer) => {
    const { shipped, unshipped, total } = parts()
    // The whole shipped part, 433.30 of 533.30 or about 81 %, would break a low limit. The first
    // two answers give NO_LIMIT; the third keeps its condition type but has a null percent, which
    // switches the comparison off.
    choose(shipped, [10, 10])
    expect(nextStep(unshipped, shipped, total, readPolicy(answer)).kind).toBe('reason')
  })

  it('reads support type 0 as no returns at all', () => {
    expect(readPolicy({ reGoodsSupportType: 0 }).blocked).toBe(true)
    // The support type may come as text, and '0' blocks like 0. A missing type must not block, so
    // readPolicy rules out empty values before converting.
    expect(readPolicy({ reGoodsSupportType: '0', percent: 20 }).blocked).toBe(true)
    expect(readPolicy({}).blocked).toBe(false)
  })

  it('builds entries shipped first, each part with its own quantity key', () => {
    const { shipped, unshipped, total } = parts()
    choose(shipped, [2, 1])
    choose(unshipped, [3])
    // The key tells the parts apart: `refundDeliverNum` for shipped lines, `refundNum` for
    // unshipped ones. Amounts are per line, such as 3 × 20 = 60.
    expect(returnEntries(shipped, unshipped)).toEqual([
      { orderSubDetailId: 11, refundAmount: 20, refundDeliverNum: 2 },
      { orderSubDetailId: 12, refundAmount: 33.33, refundDeliverNum: 1 },
      { orderSubDetailId: 21, refundAmount: 60, refundNum: 3 },
    ])
    expect(chosenPieces(shipped) + chosenPieces(unshipped)).toBe(6)
    // chosen in both parts: a return, not a refund
    expect(nextStep(unshipped, shipped, total, NO_LIMIT)).toMatchObject({ kind: 'reason', amount: 113.33 })
  })

  it('shows the share of the goods total, 0 without one', () => {
    expect(shareOf(50, 200)).toBe('25.00')
    expect(shareOf(50, 0)).toBe('0')
  })
})

describe('express companies and the waybill check', () => {
  const list = [
    { id: 1, name: '顺丰速运', type: 2 },
    { id: 2, name: '圆通速递', type: null },
    { id: 3, name: '速运速运', type: 1 },
  ]
  it('matches without blanks, in list order, highlighting the first occurrence only', () => {
    expect(matchCompanies(list, '')).toEqual([])
    // Blanks go from the typed text only, leaving '速运', which 圆通速递 does not contain.
    const m = matchCompanies(list, ' 速 运')
    expect(m.map((c) => c.id)).toEqual([1, 3])
    // 速运速运 holds the text twice; the split happens at index 0, so the second occurrence stays in
    // `after`.
    expect(m[1]).toMatchObject({ before: '', hit: '速运', after: '速运' })
    expect(matchCompanies(list, '中通')).toEqual([])
  })

  it.each([
    [{ true: 'true' }, { ok: true, warning: '' }],
    [{ true: '该运单号已被使用，请确认' }, { ok: true, warning: '该运单号已被使用，请确认' }],
    [{ false: '运单号格式不正确' }, { ok: false, message: '运单号格式不正确' }],
    [null, { ok: false, message: '' }],
  ])('reads %j', (answer, verdict) => expect(waybillVerdict(answer)).toMatchObject(verdict))

  it('keeps the ids of the successful uploads in tile order; a company without a type sends 0', () => {
    // The refused upload and the tile without a response are skipped, and the remaining ids close
    // up without gaps.
    const entries = [{ response: { code: 1, data: { id: 'a' } } }, { response: { code: 0 }, error: true }, {}, { response: { code: 1, data: { id: 'b' } } }]
    expect(uploadedIds(entries)).toEqual(['a', 'b'])
    expect([companyType(null), companyType(undefined), companyType(3)]).toEqual([0, 0, 3])
  })
})
