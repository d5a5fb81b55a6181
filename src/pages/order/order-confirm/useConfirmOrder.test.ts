/*
 * Drives useConfirmOrder through its three ways in (purchase list, rebuy and address change)
 * against mocked platform calls, with the real router, event bus and handover helpers underneath.
 * Each test first hands goods over, then calls load, which consumes them, and then runs the fake
 * timers so that address, freight and price answers land in order. Expectations read the returned
 * refs, the arguments the mocks received and the page stack. Store, host and mocks are rebuilt
 * before every test, so one test's answers do not reach the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { $u } from '@/common/helper'
import { getApp, host, resetHost } from '@/host'
import { resetStore } from '@/common/store'
import { MRouter } from '@/common/router'
import { tools } from '@/common/plugin/tools'
import { Done } from '@/common/api/outcome'
import { toConfirmFromCart, toRebuy } from '@/common/handover'
import type { CartGoodsEntry } from '@/components/cart-confirm-item/types'
import { useConfirmOrder } from './useConfirmOrder'

/**
 * The three ids differ on purpose: line(1, 2) has id 501, releaseSkuId 1 and skuId 1001, so an
 * expectation shows which one the code sent. Order lines carry skuId, purchase-list removals carry
 * id.
 */
const line = (id: number, num: number, price = 10) => ({ id: 500 + id, releaseId: 42, releaseSkuId: id, skuId: 1000 + id, spuId: 9, num, onSale: 1, userPrice: price, userSamplePrice: 1, sizeName: 'M' })

/** one purchase-list entry: a ticked colour of two lines and an unticked one */
function cartEntry(): CartGoodsEntry {
  // Ticked pieces come to 2 + 1 = 3, or 30 yuan at 10 each. Counting the unticked 4 as well would
  // give 7 and 70, so a wrongly included colour shows up in the totals.
  const ticked = [line(1, 2), line(2, 1)]
  const unticked = [line(3, 4)]
  // `skus` and the colours' `list` hold the same line objects, so a quantity changed through one
  // is seen through the other.
  return {
    name: '夏装',
    releaseId: 42,
    state: 0,
    count: 7,
    only: false,
    skus: [...ticked, ...unticked],
    model: {
      圆领: {
        check: false,
        name: '夏装',
        collarName: '圆领',
        spuId: 9,
        releaseId: 42,
        subCount: 7,
        subPrice: '70.00',
        children: { 红: { check: true, colorName: '红', list: ticked }, 蓝: { check: false, colorName: '蓝', list: unticked } },
      },
    },
  }
}

const ADDRESS = { id: 77, merchantId: 2001, receiverName: '王', receiverPhone: '138', provinceName: '浙江', cityName: '杭州', areaName: '西湖', detailAddress: '1号', cityCode: 3301, provinceCode: 33 }

describe('order confirmation', () => {
  let api: Record<string, Record<string, ReturnType<typeof vi.fn>>>
  let toast: ReturnType<typeof vi.spyOn>
  // The composable runs outside a component, so this scope owns its computeds; `run` returns
  // undefined only for a stopped scope, hence the `!` in `confirm`.
  const scope = effectScope()
  const top = () => host.pages.stack.at(-1)

  // Call it before `confirm()`, which picks up the store once. With authStatus 0 a submit passes
  // verification, and status 0 (not 2) leads to the declaration dialog, not the partner one.
  function signIn(authStatus = 0) {
    const store = resetStore()
    store.commit('saveToken', 'tok')
    store.commit('saveUserInfo', { id: 1, userId: 'u1', merchantId: 2001 })
    store.commit('SET_CONFIG', { authStatus, status: 0 })
  }

  const confirm = () => scope.run(() => useConfirmOrder())!

  beforeEach(() => {
    // Freight is asked 500 ms after the last change and rebuy entries appear after 100 ms; fake
    // timers let the tests run through both at once.
    vi.useFakeTimers()
    resetHost()
    host.app.define({ globalData: { data: null, tickets: [] } })
    signIn()
    api = {
      OrderApi: { queryRemarkList: vi.fn().mockResolvedValue([{ id: 1, name: '加急' }]), addOrder: vi.fn() },
      BaseApi: { autoSelectFreightPrice: vi.fn().mockResolvedValue(8) },
      MerchantApi: { queryDefaultAddress: vi.fn().mockResolvedValue(ADDRESS), queryReleasePriceByMerchant: vi.fn() },
      GoodsApi: { querySimpleGoodsReleaseInfoByIds: vi.fn() },
    }
    ;($u as Record<string, unknown>).$api = api
    ;($u as Record<string, unknown>).$MRouter = MRouter
    ;($u as Record<string, unknown>).$tools = tools
    // The spy works because `$u.$tools` is this same `tools` object.
    toast = vi.spyOn(tools, 'toast').mockImplementation(() => undefined)
  })
  afterEach(() => {
    vi.useRealTimers()
    toast.mockRestore()
  })

  it('takes the ticked colours the purchase list handed over, asks the default address and then its freight', async () => {
    // Limits are keyed by spuId: 9 is the spuId of every line, and its count 5 becomes the collar
    // group's `remain`.
    toConfirmFromCart([cartEntry()], { 9: { count: 5 } })
    const c = confirm()
    c.load({ from: 'cart', para: JSON.stringify({ clear: 1 }) })
    await vi.runAllTimersAsync()
    expect(c.list.value).toHaveLength(1)
    expect(Object.keys(c.list.value[0].model.圆领.children)).toEqual(['红'])
    expect(c.list.value[0].model.圆领.remain).toBe(5)
    expect(c.goods_total.value).toBe(3)
    expect(c.summary.value).toBe(30)
    expect(c.userInfo.value).toEqual({ username: '王', phone: '138', address: '浙江杭州西湖1号', id: 77 })
    expect(api.BaseApi.autoSelectFreightPrice).toHaveBeenCalledWith({ freightType: 0, cityCode: 3301, provinceCode: 33, sales: '30.00' })
    // 30 for goods plus 8 freight, less no discount.
    expect(c.actual.value).toBe('38.00')
    expect(c.tags.value).toEqual([{ id: 1, name: '加急' }])
  })

  it('takes an address chosen on the address list, and drops only its own listeners when it goes', async () => {
    toConfirmFromCart([cartEntry()], {})
    // Stands for another page listening to the same event; it must survive `unload`, which removes
    // handlers by reference.
    const other = vi.fn()
    host.events.$on('addressChange', other)
    const c = confirm()
    c.load({ from: 'cart' })
    await vi.runAllTimersAsync()
    api.BaseApi.autoSelectFreightPrice.mockResolvedValue(0)
    host.events.$emit('addressChange', { ...ADDRESS, id: 78, cityCode: 1101, provinceCode: 11 })
    await vi.runAllTimersAsync()
    expect(c.userInfo.value.id).toBe(78)
    expect(api.BaseApi.autoSelectFreightPrice).toHaveBeenLastCalledWith(expect.objectContaining({ cityCode: 1101, provinceCode: 11 }))
    expect(c.actual.value).toBe('30.00')
    c.unload()
    expect(host.events.count('addressChange')).toBe(1)
    expect(host.events.count('updateOrder')).toBe(0)
  })

  it('places one order on two taps, settles a lost answer by the order found, tells the purchase list and opens the checkstand at the placed amount', async () => {
    toConfirmFromCart([cartEntry()], { 9: { count: 5 } })
    const removed = vi.fn()
    host.events.$on('removeItemFromCartByID', removed)
    let answer!: (v: unknown) => void
    // Held open so that the second tap arrives while the first order is still being placed.
    api.OrderApi.addOrder.mockReturnValue(new Promise((r) => (answer = r)))
    const c = confirm()
    c.load({ from: 'cart', para: JSON.stringify({ clear: 1 }) })
    await vi.runAllTimersAsync()
    c.placeOrder(true)
    c.placeOrder(true)
    // Advancing by 0 lets pending promises run without settling the order's answer.
    await vi.advanceTimersByTimeAsync(0)
    expect(api.OrderApi.addOrder).toHaveBeenCalledTimes(1)
    expect(api.OrderApi.addOrder.mock.calls[0][0]).toMatchObject({ merchantId: 2001, orderType: 0, totalPrice: 30, freight: 8, addressId: 77, orderSubDetails: [{ skuId: 1001, num: 2 }, { skuId: 1002, num: 1 }] })
    // the limits are done with once the order is being placed
    expect(getApp().globalData.remain).toBeUndefined()
    // 37.5 differs from the 38 computed on the page, so the checkstand expectation proves that the
    // placed amount is passed on.
    answer(new Done({ id: 9001, addTime: '2027-01-01 10:00:00', overtime: 24, payPrice: 37.5 }))
    await vi.runAllTimersAsync()
    expect(removed).toHaveBeenCalledWith([
      { id: 501, num: 2 },
      { id: 502, num: 1 },
    ])
    expect(top()?.path).toBe('pages/pay/checkstand')
    expect(JSON.parse(top()!.query.para)).toEqual({ totalPrice: 37.5, id: 9001, addTime: '2027-01-01 10:00:00', overtime: 24, type: 0 })
  })

  // First case: 3 ticked pieces against a limit of 2. Second: no limit, but authStatus 1 is none
  // of the accepted 0, 4 or 5.
  it.each([
    ['a limit exceeded', { 9: { count: 2 } }, 0, '超出限购数量'],
    ['no verification yet', {}, 1, '需要认证完成之后进行后续操作'],
  ])('refuses a submit with %s', async (_case, remain, authStatus, text) => {
    signIn(authStatus)
    toConfirmFromCart([cartEntry()], remain)
    const c = confirm()
    c.load({ from: 'cart' })
    await vi.runAllTimersAsync()
    await c.submit()
    // `submit` starts the checks without awaiting them, so its promise may resolve before they
    // finish.
    await vi.runAllTimersAsync()
    expect(toast).toHaveBeenCalledWith(text)
    expect(c.declarationDialog.value).toBe(false)
    expect(api.OrderApi.addOrder).not.toHaveBeenCalled()
  })

  it('buys an order again with its quantities, and goes back when none of its goods is on sale', async () => {
    // Release id, then skuId, then quantity: 3 pieces of sku 1001 in release 42.
    toRebuy({ 42: { 1001: 3 } })
    api.GoodsApi.querySimpleGoodsReleaseInfoByIds.mockResolvedValue([
      { goodsRelease: { id: 42, releaseName: '夏装', state: 0, type: 0 }, skuList: [{ ...line(1, 0), picIds: [7], collarName: '圆领', colorName: '红', goodsName: '夏装' }] },
    ])
    // The merchant's own price 9 replaces the listed 10, so the sum is 3 × 9 = 27, not 30.
    api.MerchantApi.queryReleasePriceByMerchant.mockResolvedValue([{ skuId: 1001, userPrice: 9, userSamplePrice: 1 }])
    const c = confirm()
    c.load({ from: 'manager' })
    await vi.runAllTimersAsync()
    expect(api.GoodsApi.querySimpleGoodsReleaseInfoByIds).toHaveBeenCalledWith({ ids: '42' })
    expect(c.goods_total.value).toBe(3)
    expect(c.summary.value).toBe(27)

    const modal = vi.fn().mockResolvedValue({ confirm: false })
    ;($u as Record<string, unknown>).$showModal = modal
    api.GoodsApi.querySimpleGoodsReleaseInfoByIds.mockResolvedValue([])
    // No second `toRebuy` is needed: an empty handover would return before asking for goods, so
    // the modal appearing shows the quantities were still there.
    const none = confirm()
    none.load({ from: 'manager' })
    await vi.runAllTimersAsync()
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ content: '该订单包含的商品均已下架' }))
    expect(none.list.value).toEqual([])
  })
})
