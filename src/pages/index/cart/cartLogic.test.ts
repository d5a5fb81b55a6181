/*
 * Builds small server lists with `sku` and `goods`, groups them with `buildEntries`, and checks
 * what the cart functions make of them. Most selection cases share one fixture of two models,
 * wrapped in a fresh `Selection` whose marks and maps the functions change in place. The expected
 * sums and counts therefore depend on the order of the calls within a case. Toasts are caught by a
 * mock, and the last group covers limits, ordered lines and waiting writes.
 */
import { describe, expect, it, vi } from 'vitest'
import type { TrolleyGoods } from '@/common/api/records'
import type { CartGoodsEntry } from '@/components/cart-confirm-item/types'
import {
  ABNORMAL_TOAST,
  LIMIT_TOAST,
  NO_VALID_TOAST,
  applyPrices,
  applyRemain,
  buildEntries,
  checkAll,
  checkColor,
  checkModel,
  clearMarks,
  colors,
  deleteCheckAll,
  deleteCheckModel,
  goodsListOf,
  keyMaker,
  mergeWrites,
  models,
  remainFrom,
  selectionWithinLimits,
  splitByState,
  subtractOrdered,
  type Selection,
} from './cartLogic'

/**
 * Runs on across the cases, so ids differ between lines everywhere; expectations read an id from
 * the built line instead of writing it out.
 */
let seq = 0
/**
 * Makes one server line, on sale at 10.1 unless `extra` says otherwise. Collar B belongs to SPU 71
 * and any other collar to SPU 70, which gives the limit cases two SPUs to tell apart.
 */
function sku(collarName: string, colorName: string, sizeName: string, num: number, extra: Record<string, unknown> = {}) {
  seq++
  return {
    id: 9000 + seq,
    releaseId: 1,
    releaseSkuId: 5000 + seq,
    skuId: 100 + seq,
    spuId: collarName === 'B' ? 71 : 70,
    specificationsCollarId: collarName === 'B' ? 2 : 1,
    num,
    onSale: 1,
    stock: 20,
    userPrice: 10.1,
    userSamplePrice: 15,
    samplePrice: 15,
    picId: seq,
    collarName,
    colorName,
    sizeName,
    modelNo: 'N-' + collarName,
    collarSort: 1,
    colorSort: 1,
    sizeSort: 1,
    updateTime: '2027-01-01 00:00:00',
    merchantId: 3,
    ...extra,
  }
}

/**
 * Wraps lines as one goods record. `update_time` and `collarName` are there so that their removal
 * can be checked, and `extra` comes last so that it can override the state or the release.
 */
function goods(skus: ReturnType<typeof sku>[], extra: Record<string, unknown> = {}): TrolleyGoods {
  return { name: '连衣裙', releaseId: skus[0]?.releaseId ?? 1, state: 0, update_time: 'x', collarName: 'A', skus, ...extra } as unknown as TrolleyGoods
}

/**
 * Starts with nothing marked and both maps empty; the entries are used as they are, so marks set
 * by a case show up in them.
 */
const selection = (list: CartGoodsEntry[]): Selection => ({ list, selectedSkus: new Map(), deleteSkus: new Map(), selectedAll: false, sum: 0, count: 0 })
const notice = () => ({ toast: vi.fn() })

describe('grouping the purchase list', () => {
  it('groups by model, then colour, then size in the order first met, and strips the server fields', () => {
    // The second 红 line of model A arrives last, after B and 蓝, and must still join the group that
    // the first line opened.
    const { entries, spuIds } = buildEntries([goods([sku('A', '红', 'S', 1), sku('B', '白', 'S', 2), sku('A', '蓝', 'S', 1), sku('A', '红', 'M', 3)])])
    const [e] = entries
    expect(Object.keys(e.model)).toEqual(['A', 'B'])
    expect(Object.keys(e.model.A.children)).toEqual(['红', '蓝'])
    expect(e.model.A.children['红'].list.map((l) => l.sizeName)).toEqual(['S', 'M'])
    // skus follow model and colour order, not the server's order
    expect(e.skus.map((l) => `${l.collarName}${l.colorName}${l.sizeName}`)).toEqual(['A红S', 'A红M', 'A蓝S', 'B白S'])
    // 1 + 2 + 1 + 3 pieces.
    expect(e.count).toBe(7)
    expect(e).not.toHaveProperty('update_time')
    for (const k of ['updateTime', 'merchantId', 'collarSort', 'colorSort', 'samplePrice', 'sizeSort']) expect(e.skus[0]).not.toHaveProperty(k)
    expect(e.model.A).toMatchObject({ check: false, name: '连衣裙', collarName: 'A', collarText: '领型', modelNo: 'N-A', spuId: 70, specificationsCollarId: 1 })
    expect(e.model.A.unid).toHaveLength(6)
    expect(e.model.A.children['红'].unid).toHaveLength(4)
    expect(spuIds).toEqual(['70', '71'])
  })

  it('hides colours without any quantity and models left without colours; a kept colour of one line sets only', () => {
    // Only 红 of model A has a quantity. 蓝 goes, then model B with its single empty colour, and the
    // second goods record disappears as a whole.
    const { entries } = buildEntries([
      goods([sku('A', '红', 'S', 3), sku('A', '红', 'M', 0), sku('A', '蓝', 'S', 0), sku('B', '白', 'S', 0)]),
      goods([sku('A', '黑', 'S', 0, { releaseId: 2 })], { releaseId: 2 }),
    ])
    expect(entries).toHaveLength(1)
    const [e] = entries
    expect(Object.keys(e.model)).toEqual(['A'])
    expect(Object.keys(e.model.A.children)).toEqual(['红'])
    // Size M stays with quantity 0 because S keeps the colour alive; pruning works on colours, not
    // on lines.
    expect(e.model.A.children['红'].list.map((l) => l.num)).toEqual([3, 0])
    expect(e.only).toBe(false)
    // 红 has a single line here, which is enough for `only`, although 蓝 has two.
    expect(buildEntries([goods([sku('A', '红', 'S', 1), sku('A', '蓝', 'S', 1), sku('A', '蓝', 'M', 1)])]).entries[0].only).toBe(true)
  })

  it('model sums add on-sale lines only, each at its own price, in hundredths', () => {
    const { entries } = buildEntries([goods([sku('A', '红', 'S', 3, { userPrice: 0.1 }), sku('A', '红', 'M', 60, { userPrice: 9.5 }), sku('A', '蓝', 'S', 2, { onSale: 0 })])])
    const m = entries[0].model.A
    // 3 + 60; the two off-sale 蓝 pieces are left out.
    expect(m.subCount).toBe(63)
    // 3 × 0.10 + 60 × 9.50, that is 30 + 57000 hundredths.
    expect(m.subPrice).toBe('570.30')
  })

  it('an entry of another state goes to the invalid section', () => {
    const { entries } = buildEntries([goods([sku('A', '红', 'S', 2)]), goods([sku('A', '红', 'S', 4, { releaseId: 2, onSale: 0 })], { releaseId: 2, state: 1 })])
    const { list, invalidList } = splitByState(entries)
    expect(list.map((e) => e.releaseId)).toEqual([1])
    // The count of 4 includes off-sale pieces, unlike the model sums.
    expect(invalidList.map((e) => [e.releaseId, e.count])).toEqual([[2, 4]])
  })

  it('prices answered for an entry update its lines, colours, model sums and count', () => {
    const { entries } = buildEntries([goods([sku('A', '红', 'S', 50), sku('A', '红', 'M', 0)])])
    const e = entries[0]
    // The line with quantity 0 is sent as well, since its colour was kept.
    expect(goodsListOf(e)).toEqual([
      { num: 50, spuId: 70, skuId: e.skus[0].skuId },
      { num: 0, spuId: 70, skuId: e.skus[1].skuId },
    ])
    applyPrices(e, [{ skuId: e.skus[0].skuId!, userPrice: 9.6, userSamplePrice: 15 }])
    // 50 × 9.60. Size M has no answer and keeps its old price, which adds nothing at quantity 0.
    expect(e.model.A.subPrice).toBe('480.00')
    // The colour follows the line whose `skuId` it carries, here size S.
    expect(e.model.A.children['红'].userPrice).toBe(9.6)
  })

  it('keys handed out are unique', () => {
    let i = 0
    // The first two rolls give "aa". The next two give "aa" again and are rejected, and 0.5 twice
    // then gives index 18 of the key characters, "ss".
    const rolls = [0, 0, 0, 0, 0.5, 0.5]
    const key = keyMaker(() => rolls[i++ % rolls.length])
    expect(key(2)).toBe('aa')
    expect(key(2)).not.toBe('aa')
  })
})

describe('selection for an order', () => {
  const fixture = () => {
    // Valid lines are 红 S with 2 pieces at 10.1 and 白 S with 3 at 0.2. 蓝 is off sale but has a
    // quantity, so it survives pruning.
    const { entries } = buildEntries([
      goods([sku('A', '红', 'S', 2), sku('A', '红', 'M', 0), sku('A', '蓝', 'S', 1, { onSale: 0 }), sku('B', '白', 'S', 3, { userPrice: 0.2 })]),
    ])
    return selection(entries)
  }

  it('a colour with a valid line takes its valid lines only; the model and select-all marks follow', () => {
    const s = fixture()
    const n = notice()
    const [red, blue] = colors(s.list[0].model.A)
    checkColor(s, red, n)
    expect([...s.selectedSkus.values()].map((l) => l.sizeName)).toEqual(['S'])
    expect(s.sum).toBe(20.2)
    expect(s.count).toBe(2)
    // 蓝 is still unmarked, so model A is not complete.
    expect(s.list[0].model.A.check).toBe(false)
    checkColor(s, blue, n)
    expect(n.toast).toHaveBeenCalledWith(ABNORMAL_TOAST)
    expect(blue.check).toBe(false)
    checkColor(s, colors(s.list[0].model.B)[0], n)
    expect(s.list[0].model.B.check).toBe(true)
    expect(s.selectedAll).toBe(false)
    // 20.20 + 3 × 0.20.
    expect(s.sum).toBe(20.8)
    checkColor(s, red, n)
    // The second call on 红 takes its 2 pieces out again and leaves the 3 of model B.
    expect(s.count).toBe(3)
  })

  it('a model with a colour without a valid line stays unmarked and selects nothing', () => {
    const s = fixture()
    const n = notice()
    // 红 is taken first, then 蓝 brings the toast and leaves the model incomplete, so 红 is given
    // back.
    checkModel(s, s.list[0].model.A, n)
    expect(n.toast).toHaveBeenCalledWith(ABNORMAL_TOAST)
    expect(s.list[0].model.A.check).toBe(false)
    expect(s.selectedSkus.size).toBe(0)
    checkModel(s, s.list[0].model.B, n)
    expect(s.list[0].model.B.check).toBe(true)
    expect(s.count).toBe(3)
  })

  it('select all takes every valid line; with only off-sale lines it warns and stays off', () => {
    const s = fixture()
    const n = notice()
    checkAll(s, n)
    expect(s.selectedAll).toBe(true)
    // 2 + 3 pieces; 蓝 is passed over.
    expect(s.count).toBe(5)
    expect(s.sum).toBe(20.8)
    checkAll(s, n)
    expect(s.selectedSkus.size).toBe(0)
    expect(models(s.list[0]).some((m) => m.check)).toBe(false)

    const off = selection(buildEntries([goods([sku('A', '红', 'S', 2, { onSale: 0 })])]).entries)
    checkAll(off, n)
    expect(n.toast).toHaveBeenCalledWith(NO_VALID_TOAST)
    expect(off.selectedAll).toBe(false)
    expect(off.selectedSkus.size).toBe(0)
  })

  it('delete mode marks every line, valid or not, and switching the mode clears both selections', () => {
    const s = fixture()
    deleteCheckModel(s, s.list[0].model.A)
    // 红 S, 红 M with quantity 0 and 蓝 off sale are all taken for deletion.
    expect(s.deleteSkus.size).toBe(3)
    deleteCheckAll(s)
    // Model A's three lines are already in the map, so only 白 S is added.
    expect(s.deleteSkus.size).toBe(4)
    deleteCheckAll(s)
    expect(s.deleteSkus.size).toBe(0)
    deleteCheckAll(s)
    clearMarks(s)
    expect(s.deleteSkus.size + s.selectedSkus.size).toBe(0)
    expect(s.selectedAll).toBe(false)
  })

  it('the submit limit adds the selected pieces of each SPU', () => {
    const s = fixture()
    checkAll(s, notice())
    expect(LIMIT_TOAST).toBe('选购的商品数量超出限购,请修改数量!')
    // Exactly the limit still passes: 2 selected pieces against 2.
    expect(selectionWithinLimits(s.selectedSkus.values(), { '70': { count: 2 } })).toBe(true)
    // SPU 71 has 3 selected pieces, one above its limit.
    expect(selectionWithinLimits(s.selectedSkus.values(), { '71': { count: 2 } })).toBe(false)
    // An SPU without a record has no limit.
    expect(selectionWithinLimits(s.selectedSkus.values(), {})).toBe(true)
  })
})

describe('limits and ordered lines', () => {
  it('models take the remaining count of their SPU', () => {
    const { entries } = buildEntries([goods([sku('A', '红', 'S', 3), sku('B', '白', 'S', 1)])])
    applyRemain(entries, remainFrom([{ spuId: 70, restrictionNum: 50, purchasedNum: 48 }]))
    // 50 allowed less 48 bought; SPU 71 has no record, so model B gets no `remain` key at all.
    expect(entries[0].model.A.remain).toBe(2)
    expect(entries[0].model.B).not.toHaveProperty('remain')
  })

  it('an order subtracts its pieces from the lines, never below 0', () => {
    const { entries } = buildEntries([goods([sku('A', '红', 'S', 5), sku('A', '红', 'M', 2)])])
    // These are the very line objects that the call changes, so their ids and quantities are read
    // from the entry.
    const [s5, m2] = entries[0].skus
    const writes = subtractOrdered(entries, [
      { id: s5.id, num: 5 },
      { id: m2.id, num: 3 },
    ])
    expect(writes).toEqual([
      { releaseId: 1, releaseSkuId: s5.releaseSkuId, num: 0 },
      { releaseId: 1, releaseSkuId: m2.releaseSkuId, num: 0 },
    ])
  })

  it('waiting writes keep the last quantity of each line', () => {
    expect(
      mergeWrites([
        { releaseSkuId: 1, num: 1 },
        { releaseSkuId: 2, num: 4 },
        { releaseSkuId: 1, num: 3 },
      ]),
    ).toEqual([
      { releaseSkuId: 2, num: 4 },
      { releaseSkuId: 1, num: 3 },
    ])
  })
})
