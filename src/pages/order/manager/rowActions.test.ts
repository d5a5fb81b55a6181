/*
 * Covers what a merchant can do from the order list: the buttons of a row, buying an order again,
 * and the list's query with its merged-payment checks. The button and query cases call pure
 * functions with literals. The buying cases run against a reset host and store, where navigation
 * is replaced by a recorder, so they check the opened URL and the global slot together.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getApp, host, resetHost } from '@/host'
import { getStore, resetStore } from '@/common/store'
import type { OrderSkuLine } from '@/common/api/records'
import { ROW_ACTION_TEXT, buyAgain, rebuyMap, rowActions, type ActionOrder } from '../components/rowActions'
import { applySearch, filterLabel, mergeCheck, mergeSum, tabIndexOf, withTabStatus } from './orderQuery'
import { searchPayload } from '../order-filter/filterChoice'

/**
 * The base is an unaudited sale order of ordinary goods; each case overrides just the fields it is
 * about. Mapping to the texts makes the comparison cover the order of the buttons too.
 */
const texts = (o: Partial<ActionOrder>) => rowActions({ id: 1, status: 0, type: 0, orderType: 0, refundStatus: 0, addressModifyCount: 0, ...o }).map((a) => ROW_ACTION_TEXT[a])

describe('row buttons', () => {
  it.each([
    [0, ['取消订单', '发货进度', '再次购买']],
    [1, ['修改地址', '取消订单', '再次购买', '去付款']],
    [2, ['发货进度', '再次购买']],
    [3, ['修改地址', '发货进度', '再次购买']],
    [4, ['确认收货', '查询物流', '发货进度', '再次购买']],
    [5, ['查询物流', '发货进度', '再次购买']],
    [6, ['发货进度', '再次购买']],
    [7, ['再次购买']],
  ])('a sale order of ordinary goods in status %i offers %j', (status, expected) => {
    expect(texts({ status })).toEqual(expected)
  })

  it('follows refund, sample, address change, virtual goods and custom-made orders', () => {
    // A completed refund takes away the receipt button only; logistics and progress still depend
    // on the status.
    expect(texts({ status: 4, refundStatus: 2 })).toEqual(['查询物流', '发货进度', '再次购买'])
    expect(texts({ status: 1, orderType: 1 })).not.toContain('修改地址')
    expect(texts({ status: 3, addressModifyCount: 1 })).not.toContain('修改地址')
    expect(texts({ status: 5, type: 1 })).toEqual(['再次购买'])
    // Order type 5 returns early in rowActions, so an unpaid one has neither cancel nor pay, and
    // buying again is not offered in any status.
    expect(texts({ status: 1, orderType: 5 })).toEqual([])
    expect(texts({ status: 3, orderType: 5 })).toEqual(['发货进度'])
    expect(texts({ status: 3, orderType: 5, type: 1 })).toEqual([])
  })
})

/**
 * Holds just the fields that buyAgain and rebuyMap read; the cast stands in for the rest of the
 * record.
 */
const line = (releaseId: number, skuId: number, num: number) => ({ releaseId, skuId, num, goodsName: '短袖' }) as OrderSkuLine

describe('buying again', () => {
  let opened: string[]
  // The host and store are reset before the user and the slot are filled, so nothing written by an
  // earlier case survives. The authStatus of 0 lets the purchase permission pass; the refusal case
  // below changes it.
  beforeEach(() => {
    resetHost()
    resetStore()
    Object.assign(getStore().state.user, { token: 't', userInfo: { merchantId: 1 }, config: { authStatus: 0 } })
    host.app.define({ globalData: { data: null } })
    opened = []
    // Records the URL instead of opening a page. The callback reads the variable at call time, so
    // it fills the fresh array of the current case.
    vi.spyOn(host.pages, 'navigate').mockImplementation(async (_m, o) => void opened.push(o.url))
  })

  it('keeps the first non-zero quantity of a SKU that occurs twice', () => {
    // For release 9, SKU 1 keeps 3 and ignores the later 5, while SKU 2 first stores 0, which
    // counts as unset, and is then given 4. Release 8 has its own map, so its SKU 1 does not
    // collide.
    expect(rebuyMap([line(9, 1, 3), line(9, 1, 5), line(9, 2, 0), line(9, 2, 4), line(8, 1, 1)])).toEqual({ 9: { 1: 3, 2: 4 }, 8: { 1: 1 } })
  })

  it('hands the quantities over the global slot and opens confirmation from the manager', async () => {
    getApp().globalData.data = null
    // The two groups are flattened into one map, so the lines of every group are bought again,
    // unlike virtual goods.
    expect(await buyAgain({ id: 5, status: 5, type: 0, orderType: 1 }, [[line(9, 1, 3)], [line(8, 2, 2)]])).toBe(true)
    expect(getApp().globalData.data).toEqual({ 9: { 1: 3 }, 8: { 2: 2 } })
    expect(opened).toEqual(['/pages/order/order-confirm/confirmOrder?orderType=1&from=manager'])
  })

  it('hands virtual goods over as the order itself with its first group, leaving the slot alone', async () => {
    getApp().globalData.data = 'untouched'
    await buyAgain({ id: 5, status: 5, type: 1, orderType: 0 }, [[line(9, 1, 1)], [line(8, 2, 2)]])
    expect(getApp().globalData.data).toBe('untouched')
    // The model travels as JSON inside the query, so it has to be decoded as a URL parameter
    // before it is parsed.
    const q = new URLSearchParams(opened[0].split('?')[1])
    expect(q.get('type')).toBe('1')
    const model = JSON.parse(q.get('model')!)
    expect(model.skus).toHaveLength(1)
    expect(model.name).toBe('短袖')
  })

  it('stops without navigation when the purchase permission refuses', async () => {
    // Replaces the passing config from the setup; the check rejects and buyAgain turns that into
    // false instead of throwing.
    getStore().state.user.config = { authStatus: 2 }
    expect(await buyAgain({ id: 5, status: 5 }, [[line(9, 1, 1)]])).toBe(false)
    expect(opened).toEqual([])
  })
})

describe('the list query', () => {
  it('opens the first tab for a label that is no tab, and leaves the status out on 全部', () => {
    // This is a valid order status text but has no tab of its own, so the lookup falls back to
    // index 0.
    expect(tabIndexOf('待审核')).toBe(0)
    expect(tabIndexOf(undefined)).toBe(0)
    expect(tabIndexOf('已取消')).toBe(5)
    expect(withTabStatus({ orderType: 0, status: 3 }, 0)).toEqual({ orderType: 0 })
    expect(withTabStatus({ orderType: 0 }, 2)).toEqual({ orderType: 0, status: 3 })
  })

  it('takes the filter answer over the query: a missing keyword drops the search field keyword', () => {
    // The 3 given to searchPayload is a tab position, not an order status: it selects 待收货, whose
    // status is 4, and that replaces the earlier 1. merchantId survives because applySearch
    // spreads the old query first.
    const { tab, query } = applySearch({ merchantId: 7, orderType: 0, keyword: '短袖', status: 1 }, searchPayload({ orderType: 1, keyword: '', status: 3 }))
    expect(tab).toBe(3)
    expect(query).toEqual({ merchantId: 7, orderType: 1, keyword: undefined, startDate: undefined, endDate: '', payType: undefined, status: 4 })
    expect(filterLabel(query)).toBe('筛选')
  })

  it('marks the filter for a date, a keyword or any payment method, Alipay (0) included', () => {
    const p = searchPayload({ orderType: 0, keyword: '', startDate: '2026-12-01', endDate: '2026-12-31' })
    // The end date is extended to the last second of its day, while the start date is passed on
    // unchanged.
    expect([p.startDate, p.endDate]).toEqual(['2026-12-01', '2026-12-31 23:59:59'])
    expect(filterLabel(applySearch({ orderType: 0 }, p).query)).toBe('已筛选')
    // Guards the numeric test in filterLabel: a plain truthiness check would treat payment method
    // 0 as no filter.
    expect(filterLabel(applySearch({ orderType: 0 }, searchPayload({ orderType: 0, keyword: '', payType: 0 })).query)).toBe('已筛选')
    expect(filterLabel(applySearch({ orderType: 0 }, searchPayload({ orderType: 0, keyword: 'x' })).query)).toBe('已筛选')
    expect(searchPayload({ orderType: 0, keyword: '' })).toEqual({ page: 0, orderType: 0, keyword: undefined, startDate: undefined, endDate: '', payType: undefined })
  })

  it('sums ticked orders on the unpaid tab only, and checks the ticks before merging', () => {
    const records = [{ checked: true, payPrice: 0.1 }, { checked: true, payPrice: 0.2 }, { payPrice: 5 }]
    // Binary addition of 0.1 and 0.2 gives 0.30000000000000004, so the exact comparison fails if
    // the amounts are added as plain floats. The unticked 5 is left out.
    expect(mergeSum(records, 1)).toBe(0.3)
    expect(mergeSum(records, 0)).toBe(0)
    expect(mergeCheck([{}])).toBe('one')
    // One order already belonging to a merged payment is enough to block the whole selection.
    expect(mergeCheck([{}, { batchPayCode: 'MP1' }])).toBe('merged')
    expect(mergeCheck([{}, {}])).toBe('ok')
  })
})
