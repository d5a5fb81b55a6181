import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { $u } from '@/common/helper'
import { resetHost } from '@/host'
import Ticket from './ticket.vue'
import { invalid, used } from './stamps'

const receiveCoupon = vi.fn()
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/common/plugin/tools', async (orig) => {
  const real = await orig<typeof import('@/common/plugin/tools')>()
  return { ...real, tools: { ...real.tools, toast } }
})

beforeEach(() => {
  resetHost()
  receiveCoupon.mockReset()
  toast.mockReset()
  ;($u as Record<string, unknown>).$api = { MemberApi: { receiveCoupon } }
})

const base = { id: 31, couponName: '满300减30', validityType: 0 }

describe('ticket', () => {
  it('names an unnamed coupon and leaves out what is not set', () => {
    const w = mount(Ticket, { props: { ticket: { ...base, couponName: '', miniOrderPrice: 0, endTime: '2025-01-01' } } })
    expect(w.find('[data-name]').text()).toBe('无效的优惠券名称')
    expect(w.find('[data-cond]').exists()).toBe(false)
    expect(w.find('[data-value]').exists()).toBe(false)
    // an end without a start gives no validity line
    expect(w.find('[data-validity]').exists()).toBe(false)
    expect(w.find('[data-claim]').exists()).toBe(false)
    expect(w.find('[data-rules-toggle]').exists()).toBe(false)
    // with neither a validity nor rules the bottom line is not drawn as an empty strip
    expect(w.find('.ticket__bottom').exists()).toBe(false)
    expect(mount(Ticket, { props: { ticket: { ...base, comments: '全场通用' } } }).find('.ticket__bottom').exists()).toBe(true)
  })

  it('shows the condition, the value under either name and the validity', () => {
    const w = mount(Ticket, { props: { ticket: { ...base, miniOrderPrice: 300, amount: 30, startTime: '2024-05-01 10:00:00' } } })
    expect(w.find('[data-cond]').text()).toBe('满300可用')
    expect(w.find('[data-value]').text()).toBe('￥30.00')
    expect(w.find('[data-validity]').text()).toBe('有效期: 2024-05-01 -')
    const both = mount(Ticket, { props: { ticket: { ...base, couponAmount: 25, amount: 30 } } })
    expect(both.find('[data-value]').text()).toBe('￥25.00')
  })

  it('stamps a used coupon as used even when it has also expired, in grey', () => {
    const w = mount(Ticket, { props: { ticket: base, used: true, invalid: true } })
    expect(w.find('[data-stamp]').attributes('src')).toBe(used)
    expect(w.classes()).toContain('ticket--grey')
    const x = mount(Ticket, { props: { ticket: base, invalid: true } })
    expect(x.find('[data-stamp]').attributes('src')).toBe(invalid)
    expect(mount(Ticket, { props: { ticket: base } }).find('[data-stamp]').exists()).toBe(false)
  })

  it('opens and closes its rules', async () => {
    const w = mount(Ticket, { props: { ticket: { ...base, comments: '全场通用\n不与其他优惠同享' } } })
    expect(w.find('[data-rules]').classes()).not.toContain('ticket__rules--open')
    await w.find('[data-rules-toggle]').trigger('click')
    expect(w.find('[data-rules]').classes()).toContain('ticket__rules--open')
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('全场通用\n不与其他优惠同享')
  })

  it('claims with the record and its id as coupon id, then toasts and reports', async () => {
    receiveCoupon.mockResolvedValue(true)
    const w = mount(Ticket, { props: { ticket: { ...base, activityId: 9 }, status: 1 } })
    await w.find('[data-claim]').trigger('click')
    await flushPromises()
    expect(receiveCoupon).toHaveBeenCalledWith({ ...base, activityId: 9, couponId: 31 })
    expect(toast).toHaveBeenCalledWith('领取成功!')
    expect(w.emitted('update')).toHaveLength(1)
  })

  it.each([[null], [''], [false], [0]])('a claim answered with %j neither toasts nor reports', async (answer) => {
    receiveCoupon.mockResolvedValue(answer)
    const w = mount(Ticket, { props: { ticket: { ...base, couponId: 77 }, status: 1 } })
    await w.find('[data-claim]').trigger('click')
    await flushPromises()
    // a coupon id of its own stays
    expect(receiveCoupon.mock.calls[0][0].couponId).toBe(77)
    expect(toast).not.toHaveBeenCalled()
    expect(w.emitted('update')).toBeUndefined()
  })

  it('shows a disabled control once claimed', () => {
    const w = mount(Ticket, { props: { ticket: base, status: 2 } })
    expect(w.find('[data-claimed]').text()).toBe('已领取')
    expect(w.find('[data-claimed]').attributes('disabled')).toBeDefined()
  })
})
