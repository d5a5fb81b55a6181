/*
 * Mounts the discount chooser with a mocked order API and drives it by clicks, the back key and
 * its update method. The parent learns of a choice only through the discount event, so most cases
 * check the last emitted arguments: amount, coupon id and a points mark. Row -1 declines a
 * discount, row 4 opens the coupon popup and row 3 offers points. Answers arrive asynchronously,
 * so promises are flushed before the rows or coupons they produce are used.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { $u } from '@/common/helper'
import { host, resetHost } from '@/host'
import Discount from './discount.vue'

const deduct = vi.fn()
const queryOrderUseAbles = vi.fn()

// mockReset drops both the recorded calls and any answer a case has set, so the defaults are given
// again each time: 300 points worth 3, and two coupons.
beforeEach(() => {
  resetHost()
  deduct.mockReset().mockResolvedValue({ bonus: 300, price: 3 })
  queryOrderUseAbles.mockReset().mockResolvedValue([
    { id: 71, couponName: '满100减10', purchaseAmount: 10 },
    { id: 72, couponName: '满200减30', purchaseAmount: 30 },
  ])
  ;($u as Record<string, unknown>).$api = { OrderApi: { deduct, queryOrderUseAbles } }
})

const rows = (w: ReturnType<typeof mount>) => w.findAll('[data-discount-row]').map((r) => r.attributes('data-discount-row'))
/**
 * Each entry is the argument list of one event; the fallback to an empty list lets a case assert
 * that nothing was emitted.
 */
const emitted = (w: ReturnType<typeof mount>) => (w.emitted('discount') ?? []) as unknown[][]
/**
 * The parent calls update on the component instance; the cast is needed because the mounted type
 * does not declare it.
 */
const update = (w: ReturnType<typeof mount>) => (w.vm as unknown as { update(): void }).update()

/**
 * Opening the row reads the coupons, so the first flush must come before a coupon can be found.
 * Ticking one is not enough: the choice takes effect with the done button.
 */
async function pickCoupon(w: ReturnType<typeof mount>, id: string) {
  await w.find('[data-discount-row="4"]').trigger('click')
  await flushPromises()
  await w.find(`[data-coupon="${id}"]`).trigger('click')
  await w.find('[data-coupon-done]').trigger('click')
  await flushPromises()
}

describe('discount chooser', () => {
  it('a sale order never offers points; a sample order offers them after the first update', async () => {
    const sale = mount(Discount, { props: { total: 50, orderType: 0 }, attachTo: document.body })
    update(sale)
    await flushPromises()
    // Checked after a flush, so a points row added by a late answer would be noticed.
    expect(rows(sale)).toEqual(['-1', '4'])
    expect(deduct).not.toHaveBeenCalled()

    const sample = mount(Discount, { props: { total: 50, orderType: 1 }, attachTo: document.body })
    expect(rows(sample)).toEqual(['-1', '4'])
    update(sample)
    await flushPromises()
    expect(rows(sample)).toEqual(['-1', '4', '3'])
    expect(sample.find('[data-discount-row="3"]').text()).toContain('可以使用300积分抵扣3元')
    // a second update replaces the row in place
    update(sample)
    await flushPromises()
    expect(rows(sample)).toEqual(['-1', '4', '3'])
  })

  it('without enough points the row says so and cannot be chosen', async () => {
    deduct.mockResolvedValue({ bonus: 0, price: 0 })
    const w = mount(Discount, { props: { total: 5, orderType: 1 }, attachTo: document.body })
    update(w)
    await flushPromises()
    expect(w.find('[data-discount-row="3"]').text()).toContain('没有足够积分可以抵扣！')
    // The click must stay without effect, otherwise a discount of 0 would be reported as a choice.
    await w.find('[data-discount-row="3"]').trigger('click')
    expect(emitted(w)).toHaveLength(0)
  })

  it('a picked coupon emits its amount and id, reads the coupons with the lines, and shows the amount', async () => {
    const list = [{ spuId: 1, skuId: 2, totalPrice: 120 }]
    const w = mount(Discount, { props: { total: 120, orderType: 0, type: 0, list }, attachTo: document.body })
    await pickCoupon(w, '72')
    expect(queryOrderUseAbles).toHaveBeenCalledWith({ status: 0, orderType: 0, skus: list, type: 0 })
    // The event carries purchaseAmount, the value of the coupon, followed by its id.
    expect(emitted(w).at(-1)).toEqual([30, 72])
    expect(w.find('[data-discount-dis]').text()).toBe('￥- 30')
  })

  it('choosing points after a coupon emits the points value without a coupon, marked as points', async () => {
    const w = mount(Discount, { props: { total: 120, orderType: 1 }, attachTo: document.body })
    update(w)
    await flushPromises()
    await pickCoupon(w, '71')
    await w.find('[data-discount-row="3"]').trigger('click')
    // The coupon's 10 is replaced by the points value 3, not added to it. The second argument is
    // undefined so that no coupon id remains, and the third tells points from a coupon.
    expect(emitted(w).at(-1)).toEqual([3, undefined, true])
  })

  it('"不使用优惠", "暂不使用" and an update withdraw a chosen discount; an update with nothing chosen emits nothing', async () => {
    const w = mount(Discount, { props: { total: 120 }, attachTo: document.body })
    update(w)
    expect(emitted(w)).toHaveLength(0)

    await pickCoupon(w, '71')
    // Withdrawal is a single 0 with neither coupon id nor points mark.
    await w.find('[data-discount-row="-1"]').trigger('click')
    expect(emitted(w).at(-1)).toEqual([0])
    expect(w.find('[data-discount-dis]').exists()).toBe(false)

    await pickCoupon(w, '71')
    await pickCoupon(w, '-1')
    expect(emitted(w).at(-1)).toEqual([0])

    await pickCoupon(w, '72')
    // Counting first proves that update emits exactly one withdrawal. There is no flush in
    // between, so the event has to be emitted synchronously.
    const n = emitted(w).length
    update(w)
    expect(emitted(w)).toHaveLength(n + 1)
    expect(emitted(w).at(-1)).toEqual([0])
  })

  it('a picked position beyond a shorter list read again acts as "暂不使用"', async () => {
    const w = mount(Discount, { props: { total: 120 }, attachTo: document.body })
    await pickCoupon(w, '72')
    // Coupon 72 was at the second position; the new answer has one entry, so that position no
    // longer exists when done is pressed without a new tick.
    queryOrderUseAbles.mockResolvedValue([{ id: 71, couponName: '满100减10', purchaseAmount: 10 }])
    await w.find('[data-discount-row="4"]').trigger('click')
    await flushPromises()
    await w.find('[data-coupon-done]').trigger('click')
    expect(emitted(w).at(-1)).toEqual([0])
  })

  it('the back key closes the coupon popup and takes nothing from it: the discount chosen before stays', async () => {
    const w = mount(Discount, { props: { total: 120, orderType: 1 }, attachTo: document.body })
    update(w)
    await flushPromises()
    await w.find('[data-discount-row="3"]').trigger('click')
    // Taken after the points were chosen, so any event from ticking coupon 72 or from closing the
    // popup would raise the count.
    const before = emitted(w).length
    await w.find('[data-discount-row="4"]').trigger('click')
    await flushPromises()
    await w.find('[data-coupon="72"]').trigger('click')
    host.pages.backKey()
    await flushPromises()
    expect(w.find('[data-coupon-popup]').isVisible()).toBe(false)
    expect(emitted(w)).toHaveLength(before)
    const checked = w.findAll('[data-discount-row]').map((r) => r.find('.discount__check').attributes('class'))
    // Index 2 is the points row, since the rows stand in the order -1, 4, 3. The check mark must
    // not move to the coupon row although a coupon was ticked in the popup.
    expect(checked.findIndex((c) => c?.includes('van-icon-checked'))).toBe(2)
    expect(w.find('[data-discount-dis]').exists()).toBe(false)
  })
})
