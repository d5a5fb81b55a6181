/*
 * Checks the rules for editing quantities per SKU: a release record becomes a tree of models,
 * colours and size lines, the lines receive quantities, and limits, prices, totals and payloads
 * are derived from them. Most cases build a record with info(), pass it through prepareTree and
 * read the result flat with eachLine. Cases that need colour buttons load the tree into a Vuex
 * store and change quantities through the store's own lines, so that the getter sees the change.
 * The last group saves and restores quantities through a SkuCountHandler on a fresh database.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore } from 'vuex'
import sku, { type CollarGroup, type ColorButton } from '@/common/store/modules/sku'
import { freshDb } from '@/common/im/sqlite/testing'
import { SkuCountHandler } from '@/common/im/handler/skuCountHandler'
import type { GoodsReleaseInfo } from '@/common/api/records'
import {
  applyPrices,
  buttonsFor,
  cartAddLines,
  changeCountPayload,
  colorTotals,
  eachLine,
  goodsListFor,
  matchQuantities,
  modelOverLimit,
  parseParam,
  prepareTree,
  remainFrom,
  restoreQuantities,
  saveRows,
  totalsOf,
  withinLimits,
} from './skuCountEditLogic'

/**
 * Never reset, so two calls of info() never share a SKU id. Expectations read ids from the lines
 * instead of fixing them, and a case that needs the same SKUs twice must copy the ids over.
 */
let nextSku = 100
/**
 * The line id and skuId always differ: skuId 100 goes with id 5100 and pictures 1000 and 1001.
 * Matching, prices and saved rows go by skuId, while the list payloads send id, so mixing them up
 * fails a case. extra is spread last and can override any member.
 */
function line(spuId: number, colorName: string, sizeName: string, extra: Record<string, unknown> = {}) {
  const id = nextSku++
  return {
    id: id + 5000,
    skuId: id,
    spuId,
    colorName,
    sizeName,
    modelNo: 'M' + spuId,
    modelTypeName: '领型',
    goodsName: '连衣裙',
    userPrice: 12.5,
    userSamplePrice: 20,
    stock: 10,
    picIds: [id * 10, id * 10 + 1],
    collarImage: '9',
    collarSort: 1,
    colorSort: 2,
    sizeSort: 3,
    saleNum: 4,
    ...extra,
  }
}

/** models × colours × sizes; model i has SPU 700 + i unless told */
function info(models: string[], colours = ['红', '蓝'], sizes = ['S', 'M', 'L', 'XL'], spuOf = (i: number) => 700 + i): GoodsReleaseInfo {
  // The member name goodsReleaseSkuVo occurs at two levels: on the record it maps models to
  // groups, and inside a group it maps colours to lists of lines. With the defaults one model has
  // 2 × 4 = 8 lines.
  const tree: Record<string, unknown> = {}
  models.forEach((m, i) => {
    const vo: Record<string, unknown[]> = {}
    for (const c of colours) vo[c] = sizes.map((s) => line(spuOf(i), c, s))
    tree[m] = { collarImage: 'pic-' + m, goodsReleaseSkuVo: vo }
  })
  return { goodsReleaseSkuVo: tree } as unknown as GoodsReleaseInfo
}

function storeWith(tree: Record<string, CollarGroup>) {
  const store = createStore({ modules: { sku } })
  // The dispatch is not awaited, so callers rely on the tree being in the state as soon as this
  // returns.
  store.dispatch('sku/updateGood', tree)
  return store
}
/**
 * Vuex caches a getter until state it read changes, so the cases call this again after a quantity
 * changes instead of holding on to an earlier list.
 */
const btnsOf = (store: ReturnType<typeof storeWith>) => store.getters['sku/colorBtns'] as ColorButton[][]
/** the store's own line records: quantities written there are store changes */
const live = (store: ReturnType<typeof storeWith>) => eachLine(store.state.sku.good)

describe('route parameter and buttons', () => {
  it('reads the JSON parameter; orderType 1 or a sample request is sample mode', () => {
    expect(parseParam('{"id":7,"status":4,"match":true}')).toMatchObject({ id: 7, status: 4, match: true, showBtnSample: false })
    // Text that is not JSON does not throw; it falls back to status 0 and no matching. The next
    // line passes an object, which is accepted as well as a string.
    expect(parseParam('not json')).toMatchObject({ status: 0, match: false })
    expect(parseParam({ id: 1, status: 5, orderType: 1 }).orderType).toBe(1)
  })

  it.each([
    [0, false, ['加入进货车']],
    [1, false, ['提交订单']],
    [2, true, ['申请样品']],
    [2, false, ['提交订单']],
    [3, false, ['加入进货车', '提交订单']],
    [4, false, ['确认']],
    [5, false, ['确认']],
  ])('status %i (sample %s) shows %j', (status, sample, texts) => {
    // The order of the buttons counts, as status 3 shows. With status 2 the sample flag swaps the
    // submit button for the sample request.
    expect(buttonsFor(status, sample).map((b) => b.text)).toEqual(texts)
  })
})

describe('preparing the SKU tree', () => {
  it('fills the model groups from their first line and strips the lines', () => {
    const { tree, spuIds } = prepareTree(info(['V领', '方领']), 10001, '连衣裙')
    const g = tree['V领']
    expect(g).toMatchObject({ name: 'V领', badge: 0, modelNo: 'M700', spuId: 700, modelType: '领型', userPrice: 12.5, releaseId: 10001, goodsName: '连衣裙', collarImage: 'pic-V领' })
    const l = g.goodsReleaseSkuVo['红'][0]
    expect(l.num).toBe(0)
    // picId is the first entry of picIds, taken before that list is stripped: skuId 100 gives
    // 1000.
    expect(l.picId).toBe(Number(l.skuId) * 10)
    // collarImage disappears from the line only; the group keeps its own, 'pic-V领', as checked
    // above.
    for (const k of ['picIds', 'collarImage', 'collarSort', 'colorSort', 'sizeSort', 'saleNum']) expect(l).not.toHaveProperty(k)
    expect(spuIds).toEqual([700, 701])
  })

  it('keeps a quantity the record already gives', () => {
    const i = info(['A'], ['红'], ['S'])
    ;(i.goodsReleaseSkuVo as any).A.goodsReleaseSkuVo['红'][0].num = 4
    // The starting 0 is only for a line without a quantity; the 4 set on the raw record must
    // survive.
    expect(eachLine(prepareTree(i, 1, 'x').tree)[0].num).toBe(4)
  })

  it('puts model names that are whole numbers first, rising', () => {
    const { tree } = prepareTree(info(['常规', '12', '3', '03']), 1, 'x')
    // JavaScript lists integer-like keys first in rising order and the rest in insertion order.
    // '03' is not a canonical integer, so it stays behind '常规' as an ordinary name.
    expect(Object.keys(tree)).toEqual(['3', '12', '常规', '03'])
  })
})

describe('starting quantities', () => {
  it('matches handed-over lines by SKU id as numbers; the first entry of a SKU wins; others stay 0', () => {
    const { tree } = prepareTree(info(['A'], ['红', '蓝'], ['S', 'M']), 1, 'x')
    // The lines come out colour by colour: red S, red M, blue S, blue M. So a is the first red
    // line and c the first blue one.
    const [a, , c] = eachLine(tree)
    matchQuantities(tree, [
      { skuId: String(a.skuId), num: 3 },
      { skuId: a.skuId, num: 9 },
      { skuId: c.skuId, num: 2 },
    ])
    expect(eachLine(tree).map((l) => l.num)).toEqual([3, 0, 2, 0])
  })

  it('restores saved rows and keeps their ids with the lines', () => {
    const { tree } = prepareTree(info(['A'], ['红'], ['S', 'M']), 1, 'x')
    const [a, b] = eachLine(tree)
    // Saved rows call the quantity count, not num, and hold the SKU id as text. Both rows name the
    // same SKU, so the first gives its quantity 6 and its id 4.
    restoreQuantities(tree, [
      { id: 4, skuId: String(b.skuId), count: 6 },
      { id: 5, skuId: String(b.skuId), count: 1 },
    ])
    expect(a).toMatchObject({ num: 0 })
    expect(a).not.toHaveProperty('localSQLID')
    expect(b).toMatchObject({ num: 6, localSQLID: 4 })
  })
})

describe('member limits', () => {
  it('remain is restrictionNum − purchasedNum and may be 0 or negative', () => {
    // 50 − 48 leaves 2 and 5 − 7 leaves −2; the result is not raised to 0. The keys are SPU ids.
    expect(
      remainFrom([
        { spuId: 700, restrictionNum: 50, purchasedNum: 48 },
        { spuId: 701, restrictionNum: 5, purchasedNum: 7 },
      ]),
    ).toEqual({ '700': { count: 2 }, '701': { count: -2 } })
    expect(remainFrom(null)).toEqual({})
  })

  it('adds the quantities of two models of one SPU', () => {
    // The constant spuOf puts both models under SPU 700, so 2 + 1 = 3 is measured against one
    // limit. Against 2 each model would pass alone, but the sum does not.
    const { tree } = prepareTree(info(['A', 'B'], ['红'], ['S'], () => 700), 1, 'x')
    const [a, b] = eachLine(tree)
    a.num = 2
    b.num = 1
    expect(withinLimits(eachLine(tree), { '700': { count: 3 } }, false)).toBe(true)
    expect(withinLimits(eachLine(tree), { '700': { count: 2 } }, false)).toBe(false)
  })

  it('a remaining count of 0 refuses any quantity and warns on the model, except in sample mode', () => {
    const { tree } = prepareTree(info(['A', 'B']), 1, 'x')
    const store = storeWith(tree)
    btnsOf(store)
    // The write goes through the store, yet the checks below read the plain tree: both reach the
    // same line objects.
    live(store)[0].num = 1
    btnsOf(store)
    const remain = { '700': { count: 0 } }
    expect(withinLimits(eachLine(tree), remain, false)).toBe(false)
    expect(modelOverLimit(tree.A, remain, false)).toBe(true)
    // Model B has SPU 701, which has no entry in remain, so no limit applies to it.
    expect(modelOverLimit(tree.B, remain, false)).toBe(false)
    expect(withinLimits(eachLine(tree), remain, true)).toBe(true)
    expect(modelOverLimit(tree.A, remain, true)).toBe(false)
  })
})

describe('price refresh and totals', () => {
  it('asks for every line of the colours that have a quantity, zeros included; nothing chosen asks with an empty list', () => {
    const { tree } = prepareTree(info(['A'], ['红', '蓝'], ['S', 'M']), 1, 'x')
    const store = storeWith(tree)
    expect(goodsListFor(btnsOf(store))).toEqual([])
    const [s, m] = live(store)
    s.num = 3
    const list = goodsListFor(btnsOf(store))
    // Red is asked for in full, M with 0 included, because one of its lines has a quantity; blue
    // has none and is left out entirely.
    expect(list).toEqual([
      { num: 3, spuId: 700, skuId: s.skuId },
      { num: 0, spuId: 700, skuId: m.skuId },
    ])
  })

  it('writes the answered prices into counted colours only, and the totals follow in hundredths', () => {
    const { tree } = prepareTree(info(['A'], ['红', '蓝'], ['S']), 1, 'x')
    const store = storeWith(tree)
    expect(totalsOf(btnsOf(store)).count).toBe(0)
    const [red, blue] = live(store)
    red.num = 3
    applyPrices(btnsOf(store), [
      { skuId: red.skuId!, userPrice: 0.1, userSamplePrice: 0.2 },
      { skuId: blue.skuId!, userPrice: 1, userSamplePrice: 1 },
    ])
    expect(red.userPrice).toBe(0.1)
    // Blue was answered with a price of 1 but has no quantity, so it keeps the 12.5 it started
    // with.
    expect(blue.userPrice).toBe(12.5)
    // 3 × 0.1 is 0.30000000000000004 in floating point
    expect(totalsOf(btnsOf(store))).toEqual({ price: 0.3, sample: 0.6, count: 3 })
  })

  it('a colour of 3 at 12.5 totals 37.50', () => {
    const { tree } = prepareTree(info(['A'], ['红'], ['S', 'M']), 1, 'x')
    const lines = eachLine(tree)
    lines[0].num = 3
    // A line without num counts as 0, and colorTotals also writes that 0 back to the line, as the
    // check further down shows.
    delete (lines[1] as any).num
    const t = colorTotals(lines, false)
    expect(t).toEqual({ count: 3, amount: 37.5 })
    expect(t.amount.toFixed(2)).toBe('37.50')
    expect(lines[1].num).toBe(0)
    // The second argument selects the sample price: 3 × 20 = 60 instead of 3 × 12.5 = 37.5.
    expect(colorTotals(lines, true).amount).toBe(60)
  })
})

describe('what the endings send', () => {
  it('adding to the list sends every line: quantities on 2 of 10 lines give 8 zeros', () => {
    const { tree } = prepareTree(info(['A'], ['红', '蓝'], ['S', 'M', 'L', 'XL', 'XXL']), 1, 'x')
    const lines = eachLine(tree)
    lines[0].num = 2
    lines[7].num = 1
    const sent = cartAddLines(lines, 88, 1)
    expect(sent).toHaveLength(10)
    expect(sent.filter((x) => x.num === 0)).toHaveLength(8)
    // releaseSkuId takes the line's id, not its skuId. The count change below has the same shape
    // without the merchant.
    expect(sent[0]).toEqual({ merchantId: 88, releaseId: 1, num: 2, releaseSkuId: lines[0].id })
    expect(changeCountPayload(lines, 1)[7]).toEqual({ num: 1, releaseId: 1, releaseSkuId: lines[7].id })
  })
})

describe('quantities kept on the device', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
  })
  afterEach(() => vi.restoreAllMocks())

  it('leaving saves every line and reopening restores them; SKUs the goods lost are zeroed; after adding to the list nothing is restored', async () => {
    const db = await freshDb()
    const handler = new SkuCountHandler(db.models)
    // a row of a SKU the goods no longer has
    await db.models.skuCount.save([{ userId: 3, releaseId: 1, skuId: '999', count: 7, colorName: '旧' }])

    const first = prepareTree(info(['A'], ['红'], ['S', 'M']), 1, 'x').tree
    const [s, m] = eachLine(first)
    s.num = 4
    const rows = saveRows(eachLine(first), 3, 1)
    // A line that was never restored has no row id, so its row goes out without one and is
    // inserted.
    expect(rows[1]).not.toHaveProperty('id')
    await handler.saveOrUpdate(rows)
    // The list names the SKUs that still exist. Rows of the same user and release outside it are
    // set to 0 but not deleted, which is why SKU 999 is still found below.
    await handler.clear(3, 1, eachLine(first).map((l) => l.skuId!))

    const again = prepareTree(info(['A'], ['红'], ['S', 'M']), 1, 'x').tree
    // the same SKU ids as the first visit
    eachLine(again).forEach((l, i) => (l.skuId = eachLine(first)[i].skuId))
    // getHistoryList takes the release first and the user second, while saveRows and clear take
    // the user first. All are plain numbers, so a swap would still compile.
    restoreQuantities(again, await handler.getHistoryList(1, 3))
    expect(eachLine(again).map((l) => l.num)).toEqual([4, 0])
    expect(eachLine(again)[0].localSQLID).toEqual(expect.any(Number))
    const stale = (await handler.getHistoryList(1, 3)).find((r) => r.skuId === '999')
    expect(stale?.count).toBe(0)
    expect(m.num).toBe(0)

    // a second save updates the same rows instead of adding new ones
    eachLine(again)[0].num = 5
    // Restoring put each row's id on its line as localSQLID, and saveRows sends it back, so the
    // stored row is updated.
    await handler.saveOrUpdate(saveRows(eachLine(again), 3, 1))
    await handler.clear(3, 1, eachLine(again).map((l) => l.skuId!))
    const stored = await handler.getHistoryList(1, 3)
    // One entry of 5 proves the update; an insert would have left [4, 5] for this SKU.
    expect(stored.filter((r) => r.skuId === String(s.skuId)).map((r) => r.count)).toEqual([5])

    await handler.delete({ userId: 3, releaseId: 1 })
    const third = prepareTree(info(['A'], ['红'], ['S', 'M']), 1, 'x').tree
    restoreQuantities(third, await handler.getHistoryList(1, 3))
    expect(eachLine(third).every((l) => l.num === 0)).toBe(true)
  })
})
