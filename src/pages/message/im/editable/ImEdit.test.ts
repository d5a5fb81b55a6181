/*
 * Drives the chat input bar from outside: its quick buttons, the face and more panels, the order
 * cards and the text field. Mocks put on the shared $u stand for the order query, the chat sender,
 * the error message and the router. A send is checked in two halves: the test reads the options
 * object given to send, then calls its process, error or success itself and looks at the
 * updateRecords events. Fake timers run, so a delayed step happens only when a test advances the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { $u } from '@/common/helper'
import { host, resetHost } from '@/host'
import { resetStore } from '@/common/store'
import ImEdit from './index.vue'

/**
 * $u is a shared object, so the four members replaced in beforeEach are kept here and put back in
 * afterEach.
 */
const saved = { api: $u.$api, im: $u.$imHandler, tools: $u.$tools, router: $u.$MRouter }
const query = vi.fn()
const send = vi.fn()
const showError = vi.fn()

function setup() {
  const store = resetStore()
  store.state.user.userInfo = { merchantId: 77, userId: 'm1001' } as never
  // The popup stub draws its slot in place, so the contents can be found without the real popup;
  // the wrapper is attached to the body, which afterEach empties.
  return mount(ImEdit, { props: { other: { type: 0, user: { id: 's9001' } } }, attachTo: document.body, global: { stubs: { 'van-popup': { template: '<div><slot /></div>' } } } })
}

describe('ImEdit', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    resetHost()
    query.mockReset().mockResolvedValue({ records: [] })
    send.mockReset()
    showError.mockReset()
    ;($u as any).$api = { OrderApi: { queryOrderListPage: query } }
    ;($u as any).$imHandler = { chatHandler: () => Promise.resolve({ send }) }
    ;($u as any).$tools = { ...saved.tools, showError }
    ;($u as any).$MRouter = { to: vi.fn() }
  })
  afterEach(() => {
    vi.useRealTimers()
    Object.assign($u, { $api: saved.api, $imHandler: saved.im, $tools: saved.tools, $MRouter: saved.router })
    document.body.innerHTML = ''
  })

  it.each([
    ['我要退货', 4],
    ['取消订单', 1],
    ['查看物流', 4],
  ])('"%s" lists the sale orders of status %s of the signed-in merchant', async (button, status) => {
    const w = setup()
    await w.findAll('.im-edit__quick span').find((b) => b.text() === button)!.trigger('click')
    // Runs the timers due within 300 ms before the query is looked for; the flush then lets
    // pending promises resolve.
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(query).toHaveBeenCalledWith({ merchantId: 77, orderType: 0, status, current: 1 })
    w.unmount()
  })

  it('keyboard reports: the panel is 314 px until the first one, then the keyboard height; a lowered keyboard lowers the page in text mode only', async () => {
    const w = setup()
    const face = () => w.findComponent({ name: 'face' })
    await w.find('[data-face-toggle]').trigger('click')
    expect(face().props('height')).toBe(314)
    await w.find('[data-face-toggle]').trigger('click')
    // Timers started by the toggle run now, so a deviation they report is removed by the next step
    // and not counted with the keyboard's.
    vi.advanceTimersByTime(100)
    w.emitted('deviation')!.length = 0
    host.keyboard.simulate(280)
    host.keyboard.simulate(0)
    expect(w.emitted('deviation')).toEqual([[280], [0]])
    await w.find('[data-face-toggle]').trigger('click')
    vi.advanceTimersByTime(100)
    expect(face().props('height')).toBe(280)
    // with the panel open a keyboard going down leaves the page lifted by the panel
    w.emitted('deviation')!.length = 0
    host.keyboard.simulate(300)
    host.keyboard.simulate(0)
    expect(w.emitted('deviation')).toEqual([[300]])
    w.unmount()
  })

  it('the more panel lists orders of every status', async () => {
    const w = setup()
    await w.find('[data-more]').trigger('click')
    await w.find('[data-fun="订单"]').trigger('click')
    vi.advanceTimersByTime(300)
    await flushPromises()
    // toHaveBeenCalledWith takes an undefined member as absent, so this holds whether status is
    // left out or passed as undefined.
    expect(query).toHaveBeenCalledWith({ merchantId: 77, orderType: 0, current: 1 })
    w.unmount()
  })

  it('sends the order as a card and a failed send adds nothing', async () => {
    query.mockResolvedValue({ records: [{ id: 501, status: 3, totalPrice: 88, skus: [{ name: '衬衫', picId: 6 }] }] })
    const w = setup()
    await w.findAll('.im-edit__quick span')[1].trigger('click')
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(w.find('[data-order]').text()).toContain('待发货')
    await w.find('[data-order] button').trigger('click')
    await flushPromises()
    const o = send.mock.calls[0][0]
    expect(o).toMatchObject({ receiver: 's9001', content: { type: 'card', no: 501, title: '衬衫', model: 2, picId: 6, price: 88, modelName: '订单' } })
    // The code 2 is not passed on: the failed row is reported under -1, and the message goes to
    // showError.
    o.error(2, '发送失败', { kid: 1, type: 5 })
    expect(w.emitted('updateRecords')).toEqual([[-1, { kid: 1, type: 5 }, undefined]])
    expect(showError).toHaveBeenCalledWith('发送失败')
    w.unmount()
  })

  it('a text goes out as one text content, is cleared and drawn once stored (once, however often progress comes), and answered in place', async () => {
    const w = setup()
    // With an empty field there is no send button. Once text is typed it takes the place of the
    // more button, and that is reversed when process has cleared the field.
    expect(w.find('[data-send]').exists()).toBe(false)
    const area = w.find('textarea')
    ;(area.element as HTMLTextAreaElement).value = '在吗'
    await area.trigger('input')
    expect(w.find('[data-more]').exists()).toBe(false)
    await w.find('[data-send]').trigger('click')
    await flushPromises()
    const o = send.mock.calls[0][0]
    expect(o.content).toEqual([{ type: 'text', content: '在吗' }])
    o.process(0, { kid: 3, type: 1 })
    await w.vm.$nextTick()
    expect((area.element as HTMLTextAreaElement).value).toBe('')
    expect(w.find('[data-more]').exists()).toBe(true)
    // A second progress report for the same row must not emit again; the events are one with 0 for
    // the stored row, then one with 999 for the answer.
    o.process(0, { kid: 3, type: 1 })
    expect(w.emitted('updateRecords')).toEqual([[0, { kid: 3, type: 1 }, undefined, true]])
    o.success({ kid: 3, id: 30, type: 1 })
    expect(w.emitted('updateRecords')!.slice(1)).toEqual([[999, { kid: 3, id: 30, type: 1 }, undefined, true]])
    w.unmount()
  })

  // The text must survive the failure: nothing was stored, so no row is emitted and the field
  // still holds what was typed.
  it("a text whose chat code cannot be fetched is told as not sent and stays in the field", async () => {
    ;($u as any).$imHandler = { chatHandler: () => Promise.reject(new Error('chunk failed')) }
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const w = setup()
    const area = w.find('textarea')
    ;(area.element as HTMLTextAreaElement).value = '在吗'
    await area.trigger('input')
    await w.find('[data-send]').trigger('click')
    await flushPromises()
    expect(showError).toHaveBeenCalledWith('发送消息失败')
    expect((area.element as HTMLTextAreaElement).value).toBe('在吗')
    expect(w.emitted('updateRecords')).toBeUndefined()
    warn.mockRestore()
    w.unmount()
  })

  it('a send tapped twice while the chat code is still on its way sends the text once; once stored, the next goes', async () => {
    // arrive holds the resolver of the pending chat code, so both taps happen before send can be
    // reached; only after it resolves may the text go out, and once.
    let arrive: (v: unknown) => void = () => {}
    ;($u as any).$imHandler = { chatHandler: () => new Promise((r) => (arrive = r)) }
    const w = setup()
    const area = w.find('textarea')
    ;(area.element as HTMLTextAreaElement).value = '要十件'
    await area.trigger('input')
    await w.find('[data-send]').trigger('click')
    await w.find('[data-send]').trigger('click')
    arrive({ send })
    await flushPromises()
    expect(send).toHaveBeenCalledTimes(1)
    send.mock.calls[0][0].process(0, { kid: 4, type: 1 })
    ;($u as any).$imHandler = { chatHandler: () => Promise.resolve({ send }) }
    ;(area.element as HTMLTextAreaElement).value = '再要五件'
    await area.trigger('input')
    await w.find('[data-send]').trigger('click')
    await flushPromises()
    expect(send).toHaveBeenCalledTimes(2)
    w.unmount()
  })
})
