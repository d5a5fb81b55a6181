import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { resetHost, host } from '@/host'
import { resetStore } from '@/common/store'
import { MODULE_DATA_KEY } from '@/components/layout-module/moduleData'
import ColumnItem from './ColumnItem.vue'
import Column1 from './column1.vue'
import Column2 from './column2.vue'
import Column4 from './column4.vue'
import Stars from './stars.vue'
import NqCacheImg from '@/components/nq-cache-img/nq-cache-img.vue'
import { initSwiperList } from './cards'
import type { GoodsCard, GoodsCardConfig } from './types'

const goods = (n: number, extra: Partial<GoodsCard> = {}): GoodsCard => ({ id: n, picId: 500 + n, releaseName: 'g' + n, userPrice: 59, saleNum: 10, videoNum: 0, ...extra })
const range = (n: number) => Array.from({ length: n }, (_, i) => goods(i + 1))
const names = (w: ReturnType<typeof mount>, sel: string) => w.findAll(sel).map((el) => el.findAll('.column-item__name').map((n) => n.text()))

let store: ReturnType<typeof resetStore>
beforeEach(() => {
  resetHost()
  store = resetStore()
})

describe('column4 pages', () => {
  it.each([
    [7, [[1, 2, 3], [4, 5, 6], [5, 6, 7]]],
    [8, [[1, 2, 3], [4, 5, 6], [6, 7, 8]]],
    [4, [[1, 2, 3], [2, 3, 4]]],
    [6, [[1, 2, 3], [4, 5, 6]]],
    [2, [[1, 2]]],
    [0, []],
  ])('%i records give the pages %j', (n, pages) => {
    expect(initSwiperList(range(n)).map((p) => p.map((g) => g.id))).toEqual(pages)
  })

  it('draws its pages once in place and rebuilds them for a new list', async () => {
    const w = mount(Column4, { props: { list: [] as GoodsCard[], config: { marginRight: '6px' } }, global: { provide: { [MODULE_DATA_KEY]: { style: { margin: [0, 12, 0, 12], borderRadius: 0 } } } } })
    await flushPromises()
    expect(w.findAll('[data-page]')).toHaveLength(0)
    expect((w.element as HTMLElement).style.padding).toMatch(/^0px 12px( 0px 12px)?$/)
    await w.setProps({ list: range(8) })
    // the pages out of view are drawn in the tasks after (see staged.test.ts)
    await vi.waitFor(() =>
      expect(names(w, '[data-page]')).toEqual([
        ['g1', 'g2', 'g3'],
        ['g4', 'g5', 'g6'],
        ['g6', 'g7', 'g8'],
      ]),
    )
    expect(w.find('[data-main]').exists()).toBe(false)
  })

  it('shows the head picture with rounded corners when the module style asks for none', async () => {
    const w = mount(Column4, { props: { list: range(2), config: {}, main: 77 }, global: { provide: { [MODULE_DATA_KEY]: { style: { borderRadius: 0 } } } } })
    await flushPromises()
    expect(w.find('[data-main]').exists()).toBe(true)
    expect(w.find('[data-main] img').attributes('data-src')).toMatch(/\/77\/0$/)
    expect(w.findComponent(NqCacheImg).props('borderRadius')).toBe('20rpx')
    const square = mount(Column4, { props: { list: [], config: {}, main: 77 }, global: { provide: { [MODULE_DATA_KEY]: { style: { borderRadius: 1 } } } } })
    expect(square.findComponent(NqCacheImg).props('borderRadius')).toBe(0)
    expect(names(w, '[data-page]')).toEqual([['g1', 'g2']])
  })
})

describe('column2', () => {
  it('puts positions 1, 3, 5 left and 2, 4 right in alternating columns', async () => {
    const w = mount(Column2, { props: { list: range(5), config: { useWaterfall: true } } })
    await flushPromises()
    expect(names(w, '[data-col]')).toEqual([
      ['g1', 'g3', 'g5'],
      ['g2', 'g4'],
    ])
  })

  it('runs an even grid with the gap after the first of each row only', async () => {
    const w = mount(Column2, { props: { list: range(3), config: { marginRight: '10px', marginBottom: '4px' } } })
    await flushPromises()
    const cards = w.findAll('[data-goods-card]').map((c) => (c.element as HTMLElement).style)
    expect(cards.map((s) => s.marginRight)).toEqual(['10px', '0px', '10px'])
    expect(cards[0].width).toBe('calc((100% - 10px) / 2)')
  })
})

describe('card texts', () => {
  const all: GoodsCardConfig = { showPrice: true, showSuggest: true, showLabel: true, showSales: true }

  it('column1 hides the price while signed out; the card shows it', async () => {
    const one = mount(Column1, { props: { list: [goods(1)], config: all } })
    const card = mount(ColumnItem, { props: { data: goods(1), config: all } })
    await flushPromises()
    expect(one.find('[data-price]').exists()).toBe(false)
    expect(card.find('[data-price]').text()).toBe('￥59.00')
    store.state.user.token = 'tok'
    await flushPromises()
    expect(one.find('[data-price]').text()).toBe('￥59.00')
  })

  it('column1 shows the suggested price only together with the price; the card on its own switch', async () => {
    const config = { showSuggest: true }
    const one = mount(Column1, { props: { list: [goods(1, { suggestedPrice: 99 })], config } })
    const card = mount(ColumnItem, { props: { data: goods(1), config } })
    await flushPromises()
    expect(one.find('[data-suggest]').exists()).toBe(false)
    // a record without a suggested price shows 0
    expect(card.find('[data-suggest]').text()).toBe('建议零售价:￥0.00')
    const both = mount(Column1, { props: { list: [goods(1, { suggestedPrice: 99 })], config: { showPrice: true, showSuggest: true } } })
    expect(both.find('[data-suggest]').text()).toBe('建议零售价：￥99.00')
  })

  it.each([
    [12345, '已售1万+件'],
    [9999, '已售9999件'],
    [0, '已售0件'],
  ])('a sold count of %i reads %s', async (saleNum, text) => {
    const w = mount(ColumnItem, { props: { data: goods(1, { saleNum }), config: all } })
    expect(w.find('[data-sales]').text()).toBe(text)
  })

  it('shows the label only when the record has one; column1 keeps the line', async () => {
    const card = mount(ColumnItem, { props: { data: goods(1, { activitiesLabel: '' }), config: all } })
    const one = mount(Column1, { props: { list: [goods(1)], config: all } })
    expect(card.find('[data-label]').exists()).toBe(false)
    expect(one.find('[data-label]').exists()).toBe(true)
    const labelled = mount(ColumnItem, { props: { data: goods(1, { activitiesLabel: '限时特惠' }), config: all } })
    expect(labelled.find('[data-label]').text()).toBe('限时特惠')
  })

  it.each([
    [0, false],
    [2, true],
  ])('videoNum %i shows the video badge: %s', (videoNum, shown) => {
    const card = mount(ColumnItem, { props: { data: goods(1, { videoNum }), config: {} } })
    const one = mount(Column1, { props: { list: [goods(1, { videoNum })], config: {} } })
    expect(card.find('[data-video-badge]').exists()).toBe(shown)
    expect(one.find('[data-video-badge]').exists()).toBe(shown)
  })

  it('shows the list variant of the goods picture', () => {
    const card = mount(ColumnItem, { props: { data: goods(1), config: {} } })
    expect(card.find('[data-nq-cache-img] img').attributes('data-src')).toMatch(/\/materialImage\/501\/1$/)
  })

  it('keeps the settings it was created with', async () => {
    const config = { showPrice: false }
    const w = mount(ColumnItem, { props: { data: goods(1), config } })
    await w.setProps({ config: { showPrice: true } })
    expect(w.find('[data-price]').exists()).toBe(false)
  })

  it('draws one star per level in the given colour', () => {
    const w = mount(Stars, { props: { count: 3, color: '#f0ce68' } })
    expect(w.findAll('.stars__star')).toHaveLength(3)
    expect((w.find('.stars__star').element as HTMLElement).style.color).toBe('#f0ce68')
    expect(mount(Stars).findAll('.stars__star')).toHaveLength(0)
  })
})

describe('tap on a card', () => {
  it('opens the goods details for a signed-in merchant and the login page otherwise', async () => {
    const card = mount(ColumnItem, { props: { data: goods(7, { id: 10007 }), config: {} } })
    await card.find('[data-goods-card]').trigger('click')
    await flushPromises()
    expect(host.pages.stack.at(-1)?.path).toBe('pages/public/login')
    store.state.user.token = 'tok'
    store.state.user.userInfo = { merchantId: 1 } as never
    await card.find('[data-goods-card]').trigger('click')
    await flushPromises()
    expect(host.pages.stack.at(-1)).toMatchObject({ path: 'pages/good/details/index', query: { id: '10007' } })
  })
})
