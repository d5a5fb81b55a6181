/*
 * Covers the way of an order from raw record to card: prepareOrderRecord adds the sums and the
 * folded state, groupOrderLines splits lines by collar and then colour, and the component shows
 * the result. Small factories supply complete records, so a test spells out only the fields it is
 * about. The component tests renew host and store and catch navigation in a list of urls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { host, resetHost } from '@/host'
import { getStore, resetStore } from '@/common/store'
import type { OrderRecord, OrderSkuLine } from '@/common/api/records'
import { groupOrderLines, prepareOrderRecord } from './grouping'
import OrderCollapseItem from './order-collapse-item.vue'
import ImgCache from '@/components/img-cache/img-cache.vue'

const line = (o: Partial<OrderSkuLine>): OrderSkuLine => ({
  id: 1,
  releaseId: 9,
  skuId: 1,
  spuId: 1,
  specificationsCollarId: 1,
  goodsName: '短袖T恤',
  collarName: '圆领',
  colorName: '黑色',
  sizeName: 'M',
  picId: 11,
  singlePrice: 10,
  num: 1,
  totalPrice: 10,
  ...o,
})

/**
 * Two lines in a single group, 2 + 1 = 3 pieces and 20 + 10 = 30 in amount; the card tests rely on
 * the 3.
 */
const order = (o: Partial<OrderRecord> = {}): OrderRecord => ({
  id: 5001,
  orderNo: 'QV1',
  status: 1,
  type: 0,
  orderType: 0,
  payPrice: 30,
  totalPrice: 30,
  freight: 0,
  addTime: '2026-12-30 10:00:00',
  skus: [{ name: '短袖T恤', picId: 11, state: 0, sku: [line({ num: 2, totalPrice: 20 }), line({ id: 2, sizeName: 'L', totalPrice: 10 })] }],
  ...o,
})

describe('preparing an order for the card', () => {
  it('sums pieces and amounts per group and over the order, folded and unticked, with the list type', () => {
    const r = prepareOrderRecord(
      order({
        orderType: 1,
        skus: [
          { name: 'A', picId: 1, state: 0, sku: [line({ num: 2, totalPrice: 0.1 }), line({ num: 3, totalPrice: 0.2 })] },
          { name: 'B', picId: 2, state: 0, sku: [] },
        ],
      }),
      0,
    )
    // The record came in with orderType 1; the second argument, the type of the list, replaces it.
    expect(r.orderType).toBe(0)
    expect(r.open).toBe(false)
    expect('checked' in r).toBe(false)
    expect(r.uuid).toHaveLength(8)
    // Plain addition of 0.1 and 0.2 gives 0.30000000000000004, so the exact 0.3 requires a rounded
    // sum. Group B has no lines and must yield zeros, not undefined or NaN.
    expect(r.skus.map((g) => [g.name, g.num, g.total, g.uuid.length])).toEqual([
      ['A', 5, 0.3, 6],
      ['B', 0, 0, 6],
    ])
    expect(r.totalNum).toBe(5)
  })
})

describe('grouping lines by collar and colour', () => {
  it('orders whole-number collar ids ascending and colours by first occurrence, numeric names first', () => {
    const [map] = groupOrderLines([
      {
        list: [
          line({ specificationsCollarId: 20, collarName: 'V领', colorName: '白色', num: 1, totalPrice: 10 }),
          line({ specificationsCollarId: 3, collarName: '圆领', goodsName: '圆领款', colorName: '黑色', num: 2, totalPrice: 20, singlePrice: 10 }),
          line({ specificationsCollarId: 3, colorName: '2', sizeName: 'L', num: 4, totalPrice: 44, singlePrice: 11 }),
          line({ specificationsCollarId: 3, colorName: '黑色', sizeName: 'XL', num: 1, totalPrice: 12 }),
          line({ specificationsCollarId: 20, colorName: '白色', sizeName: 'S', num: 5, totalPrice: 50 }),
        ],
      },
    ])
    // Collar 20 occurs first, yet 3 leads: JavaScript objects list whole-number keys ascending
    // before other keys. Code that walks the map gets this order, not the order of the lines.
    expect(Object.keys(map)).toEqual(['3', '20'])
    const c3 = map['3']
    // Three lines share collar 3: 2 + 4 + 1 = 7 pieces and 20 + 44 + 12 = 76. The name is that of
    // the first line, although the later two carry another goods name.
    expect([c3.name, c3.collarName, c3.subCount, c3.subPrice]).toEqual(['圆领款', '圆领', 7, 76])
    // The same key rule puts the colour named "2" before the one that was seen earlier.
    expect(Object.keys(c3.children)).toEqual(['2', '黑色'])
    expect(c3.children['黑色'].list.map((l) => l.sizeName)).toEqual(['M', 'XL'])
    expect(c3.children['黑色'].userPrice).toBe(10)
    expect(map['20'].subCount).toBe(6)
  })

  it('keeps collar groups of two goods groups apart, and collar ids that are no whole number in first-seen order', () => {
    const out = groupOrderLines([
      { list: [line({ specificationsCollarId: 'b', num: 1 }), line({ specificationsCollarId: 'a', num: 2 })] },
      { list: [line({ specificationsCollarId: 'b', num: 7, totalPrice: 70 })] },
    ])
    // Keys that are not whole numbers keep insertion order, so b stays ahead of a.
    expect(Object.keys(out[0])).toEqual(['b', 'a'])
    expect(out[0]['b'].subCount).toBe(1)
    // Collar b occurs in both inputs; a map shared between them would give 1 + 7 = 8 here.
    expect(out[1]['b'].subCount).toBe(7)
    expect(out[1]['b'].subPrice).toBe(70)
  })
})

describe('orderCollapseItem', () => {
  let opened: string[]
  beforeEach(() => {
    resetHost()
    resetStore()
    opened = []
    vi.spyOn(host.pages, 'navigate').mockImplementation(async (_m, o) => void opened.push(o.url))
  })

  it('shows neither count nor subtotal for one group, and a tick box on unpaid orders only while check is on', async () => {
    // The two orders differ in status, 1 against 3, which decides about the tick box.
    const list = [prepareOrderRecord(order(), 0), prepareOrderRecord(order({ id: 5002, status: 3 }), 0)]
    const w = mount(OrderCollapseItem, { props: { list } })
    const [a, b] = w.findAll('[data-order-card]')
    // With a single group its own count and subtotal would only repeat the order's total, so the
    // total alone is expected.
    expect(a.text()).not.toContain('X 3')
    expect(a.text()).not.toContain('小计')
    expect(a.text()).toContain('共 3 件')
    expect(a.find('[data-order-check]').exists()).toBe(true)
    expect(b.find('[data-order-check]').exists()).toBe(false)
    const off = mount(OrderCollapseItem, { props: { list, check: false } })
    expect(off.find('[data-order-check]').exists()).toBe(false)
  })

  it('opens the detail on a card tap but not from the copy button, and virtual goods never expand', async () => {
    const list = [prepareOrderRecord(order(), 0), prepareOrderRecord(order({ id: 5003, type: 1 }), 0)]
    const w = mount(OrderCollapseItem, { props: { list } })
    await w.find('[data-copy]').trigger('click')
    // Lets pending promise callbacks run, as the copy is asynchronous and the click does not wait
    // for it.
    await Promise.resolve()
    expect(host.clipboard.lastText()).toBe('5001')
    // The button lies inside the card, so its tap must not reach the card's own handler.
    expect(opened).toEqual([])
    await w.find('[data-order-card]').trigger('click')
    expect(opened).toEqual(['/pages/order/orderDetail?id=5001&orderType=0'])
    expect(w.findAll('[data-order-card]')[1].find('[data-expand]').exists()).toBe(false)
  })

  it('expands into collar and colour groups stored once in the order cache, and reports scrolling 300 ms later', async () => {
    vi.useFakeTimers()
    try {
      // The line is built from edge values: a collar name that is not displayed, an empty size
      // that is shown as 空, and no picture, which brings up the fallback icon.
      const list = [prepareOrderRecord(order({ orderType: 5, skus: [{ name: 'A', picId: '', state: 0, sku: [line({ collarName: '无领', sizeName: '', picId: '' })] }] }), 5)]
      const w = mount(OrderCollapseItem, { props: { list, scroll: true } })
      await w.find('[data-expand]').trigger('click')
      const cached = getStore().state.order.orders['5001']
      expect(cached).toBeTruthy()
      expect(w.find('[data-collar-name]').exists()).toBe(false)
      expect(w.find('[data-unit-price]').exists()).toBe(false)
      expect(w.find('[data-size]').text()).toContain('空')
      expect(w.find('[data-line-price]').text()).toBe('￥ 10')
      expect(w.find('[data-colour]').findComponent(ImgCache).props('src')).toBe('/static/icon/10075.png')
      expect(w.emitted('scroll')).toBeUndefined()
      vi.advanceTimersByTime(300)
      // One event in total, carrying the order's id.
      expect(w.emitted('scroll')).toEqual([[5001]])
      await w.find('[data-fold]').trigger('click')
      await w.find('[data-expand]').trigger('click')
      // toBe compares identity: folding and expanding again must reuse the stored groups, and an
      // equal but rebuilt object would fail.
      expect(getStore().state.order.orders['5001']).toBe(cached)
    } finally {
      vi.useRealTimers()
    }
  })
})
