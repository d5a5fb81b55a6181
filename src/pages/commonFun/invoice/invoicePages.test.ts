/*
 * Mounts the invoice list and the confirmation page against a fake order API, router and toast, so
 * clicks can be followed to the request and the way back. Before each test the host, the store and
 * the fakes are rebuilt, because the pages take their picks from the app's global data and their
 * title from the store. The list is judged by the events it emits, the confirmation page by what
 * it sends and when it goes back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { $u } from '@/common/helper'
import { getApp, host, resetHost } from '@/host'
import { resetStore } from '@/common/store'
import { tools } from '@/common/plugin/tools'
import InvoiceList from './components/invoiceList.vue'
import InvoiceStep from './invoice-step.vue'

let store: ReturnType<typeof resetStore>
let order: Record<string, ReturnType<typeof vi.fn>>
let back: ReturnType<typeof vi.fn>
let toast: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  resetHost()
  // The picks are handed over through globalData.data, so it starts empty and each confirmation
  // test fills it before mounting.
  host.app.define({ globalData: { data: null } })
  store = resetStore()
  store.commit('saveToken', 't')
  store.commit('saveUserInfo', { id: 1, merchantId: 2001 })
  back = vi.fn()
  order = {
    titleList: vi.fn().mockResolvedValue([{ id: 1, invoiceTitle: 'A', defaultTitle: 0 }, { id: 2, invoiceTitle: 'B', defaultTitle: 0 }]),
    saveOrderInvoice: vi.fn().mockResolvedValue(true),
  }
  ;($u as Record<string, unknown>).$api = { OrderApi: order }
  ;($u as Record<string, unknown>).$tools = tools
  ;($u as Record<string, unknown>).$MRouter = { invoiceTitleManager: { to: vi.fn() }, back, backLater: (ms: number) => setTimeout(back, ms) }
  // Silences the toast and records its texts; it is a spy on the shared tools object, so afterEach
  // has to restore it.
  toast = vi.spyOn(tools, 'toast').mockImplementation(() => undefined)
})
afterEach(() => {
  toast.mockRestore()
  // Undoes the fake clock of the submit test even if that test fails midway.
  vi.useRealTimers()
})

describe('invoiceList', () => {
  // A function rather than a constant, so ticks made in one test cannot reach the next through
  // shared rows.
  const orders = () => [
    { id: 1, totalPrice: 0.1, totalNum: 3, orderTypeName: '定制订单', skus: [{ picId: '', name: 'x', num: 3, orderType: 5 }], check: false },
    { id: 2, totalPrice: 0.2, totalNum: 5, orderTypeName: '销售订单', skus: [{ picId: 'p', name: 'y', num: 2 }, { picId: 'q', name: 'z', num: 3 }], check: false },
  ]
  it('reports the selection once the tapped box has changed', async () => {
    const list = orders()
    const w = mount(InvoiceList, { props: { list } })
    await w.findAll('[data-invoice-check]')[0].trigger('click')
    await flushPromises()
    // An emitted event is stored as its list of arguments, hence the outer array; at(-1) takes the
    // latest report.
    expect(w.emitted('callback')?.at(-1)).toEqual([{ status: false, orderNum: 1, total: 0.1 }])
    await w.findAll('[data-invoice-check]')[1].trigger('click')
    await flushPromises()
    expect(w.emitted('callback')?.at(-1)).toEqual([{ status: true, orderNum: 2, total: 0.3 }])
  })
  it('shows per-line piece counts only for orders of several lines, and the two-character tag', () => {
    const w = mount(InvoiceList, { props: { list: orders() } })
    const cards = w.findAll('[data-invoice-order]')
    // The first order has 3 pieces but a single line, so it is the number of lines, not of pieces,
    // that decides.
    expect(cards[0].findAll('[data-line-num]')).toHaveLength(0)
    expect(cards[1].findAll('[data-line-num]').map((e) => e.text())).toEqual(['共 2 件', '共 3 件'])
    expect(cards[0].find('.tag').text()).toBe('定制')
    expect(cards[1].text()).toContain('订单金额：￥0.20')
  })
})

describe('invoice confirmation', () => {
  it('with titles but none marked default there is no current title, and submitting only tells so', async () => {
    getApp().globalData.data = [{ id: '11', totalPrice: 0.1 }]
    const w = mount(InvoiceStep, { global: { plugins: [store], mocks: { $u } } })
    await flushPromises()
    expect(order.titleList).toHaveBeenCalledTimes(1)
    // Both titles from the fake API have defaultTitle 0, and the page does not fall back to the
    // first of them.
    expect(store.state.global.invoiceTitle).toBeNull()
    await w.find('[data-step="submit"]').trigger('click')
    expect(toast).toHaveBeenCalledWith('请选择发票抬头!')
    expect(order.saveOrderInvoice).not.toHaveBeenCalled()
  })
  it('submits the picks under the current title and goes back 1500 ms later; a refusal stays', async () => {
    // The fake clock must be in place before submitting, because backLater calls setTimeout at
    // that moment.
    vi.useFakeTimers()
    // Title 9 is not in the fake title list, so seeing it on the page and in the request shows
    // that the store's current title is used.
    await store.dispatch('global/setCurInvoiceTitle', { id: 9, invoiceTitle: 'C' })
    getApp().globalData.data = [{ id: '11', totalPrice: 0.1 }, { id: '12', totalPrice: 0.2 }]
    const w = mount(InvoiceStep, { global: { plugins: [store], mocks: { $u } } })
    await flushPromises()
    expect(w.find('[data-step="title-text"]').text()).toBe('C')
    expect(w.find('[data-step="total"]').text()).toBe('合计开票金额: ￥0.30')
    // Only the next call is refused; the second submit gets the default answer, true, set in
    // beforeEach.
    order.saveOrderInvoice.mockRejectedValueOnce(new Error('refused'))
    await w.find('[data-step="submit"]').trigger('click')
    await flushPromises()
    // 2000 ms is longer than the 1500 ms delay, so a return wrongly scheduled after the refusal
    // would show up here.
    vi.advanceTimersByTime(2000)
    expect(back).not.toHaveBeenCalled()
    await w.find('[data-step="submit"]').trigger('click')
    await flushPromises()
    expect(order.saveOrderInvoice).toHaveBeenLastCalledWith({ merchantId: 2001, orderIds: ['11', '12'], invoiceAmount: '0.30', titleId: 9 })
    expect(toast).toHaveBeenCalledWith('开票申请已经提交，请耐心等待平台审核!')
    // Stopping 1 ms short and then adding 1 ms fixes the delay at exactly 1500 ms.
    vi.advanceTimersByTime(1499)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledTimes(1)
  })
})
