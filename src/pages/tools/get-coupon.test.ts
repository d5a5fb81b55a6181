import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { $u } from '@/common/helper'
import { getApp, host, resetHost } from '@/host'
import GetCoupon from './get-coupon.vue'

const receiveCoupon = vi.fn()
const back = vi.fn()
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/common/plugin/tools', async (orig) => {
  const real = await orig<typeof import('@/common/plugin/tools')>()
  return { ...real, tools: { ...real.tools, toast } }
})

beforeEach(() => {
  resetHost()
  host.app.define({ globalData: { tickets: [] } })
  receiveCoupon.mockReset()
  back.mockReset()
  toast.mockReset()
  ;($u as Record<string, unknown>).$api = { MemberApi: { receiveCoupon } }
  ;($u as Record<string, unknown>).$MRouter = { back }
})

function open(ticket: Record<string, unknown>) {
  getApp().globalData.tickets = ticket
  return mount(GetCoupon)
}

describe('coupon pop-up', () => {
  it('shows its card once the picture has loaded or failed, or after 3 s without an answer', async () => {
    vi.useFakeTimers()
    try {
      const ready = (w: ReturnType<typeof open>) => w.find('.get-coupon__card').attributes('data-ready')
      const loaded = open({ id: 1, url: 'http://h/p.png', validityType: 0 })
      const failed = open({ id: 1, url: 'http://h/q.png', validityType: 0 })
      const silent = open({ id: 1, url: 'http://h/r.png', validityType: 0 })
      for (const w of [loaded, failed, silent]) expect(ready(w)).toBe('false')
      await loaded.find('[data-pic]').trigger('load')
      await failed.find('[data-pic]').trigger('error')
      expect([ready(loaded), ready(failed), ready(silent)]).toEqual(['true', 'true', 'false'])
      await vi.advanceTimersByTimeAsync(2999)
      expect(ready(silent)).toBe('false')
      await vi.advanceTimersByTimeAsync(1)
      expect(ready(silent)).toBe('true')
    } finally {
      vi.useRealTimers()
    }
  })

  it('shows the campaign picture, or the app picture without one', () => {
    expect(open({ id: 1, url: 'http://h/p.png', validityType: 0 }).find('[data-pic]').attributes('src')).toBe('http://h/p.png')
    expect(open({ id: 1, validityType: 0 }).find('[data-pic]').attributes('src')).toMatch(/002\.png$/)
  })

  it.each([
    [{ validityType: 1, receiveDays: 7 }, '领取后7天生效'],
    [{ validityType: 0 }, '无限期'],
    [{ validityType: 2, startTime: '2024-05-01 08:00:00', endTime: '2024-06-01 08:00:00' }, '有效期：2024-05-01 - 2024-06-01'],
    [{ validityType: 2, startTime: '2024-05-01 08:00:00' }, '有效期：2024-05-01 -'],
    [{ validityType: 3 }, null],
  ])('validity %j reads %s', (fields, line) => {
    const w = open({ id: 1, ...fields })
    if (line === null) expect(w.find('[data-validity]').exists()).toBe(false)
    else expect(w.find('[data-validity]').text()).toBe(line)
  })

  it.each([
    [0, true],
    [1, false],
    [2, false],
    [3, true],
  ])('discount type %i shows the minimum order line: %s', (discountType, shown) => {
    const w = open({ id: 1, miniOrderPrice: 199, discountType, validityType: 0, amount: 20 })
    expect(w.find('[data-cond]').exists()).toBe(shown)
    if (shown) expect(w.find('[data-cond]').text()).toBe('满199可用')
    expect(w.find('[data-amount]').text()).toBe('￥20.00')
  })

  it('claims the whole record with its id as coupon id, goes back at once and toasts on a truthy answer', async () => {
    let answer!: (v: unknown) => void
    receiveCoupon.mockReturnValue(new Promise((r) => (answer = r)))
    const w = open({ id: 8201, activityId: 8101, couponName: '新人满减券', url: 'http://h/p', validityType: 1, receiveDays: 30 })
    await w.find('[data-claim]').trigger('click')
    expect(receiveCoupon).toHaveBeenCalledWith({ id: 8201, couponId: 8201, activityId: 8101, couponName: '新人满减券', url: 'http://h/p', validityType: 1, receiveDays: 30 })
    expect(back).toHaveBeenCalledTimes(1)
    expect(toast).not.toHaveBeenCalled()
    answer(true)
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('领取成功!')
  })

  it('closes without claiming and empties the hand-over when it goes', async () => {
    const w = open({ id: 1, validityType: 0 })
    await w.find('[data-close]').trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
    expect(receiveCoupon).not.toHaveBeenCalled()
    w.unmount()
    expect(getApp().globalData.tickets).toEqual([])
  })
})
