/*
 * Mounts the goods details page against a fake API and checks what it draws for four kinds of
 * record: retail, partner, virtual goods and a merchant with a teaser price. Each case passes a
 * record to the opening helper, which mounts the page, fires its load hooks by hand and lets fake
 * time run until the answers have settled. The assertions then read the drawn page through data
 * attributes. Host, store and page record are shared variables renewed before each case, so no
 * case depends on another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { $u } from '@/common/helper'
import { resetHost } from '@/host'
import { resetStore } from '@/common/store'
import { tools } from '@/common/plugin/tools'
import { PAGE_KEY } from '@/host/pages/lifecycle'
import type { PageRecord } from '@/host/pages/types'
import Details from './index.vue'

/**
 * The overrides merge one level deep, and extra comes last: a goodsRelease given there would
 * replace the whole nested object, rel included. Use rel to change single release fields.
 */
const info = (extra: Record<string, unknown> = {}, rel: Record<string, unknown> = {}) => ({
  goodsRelease: { id: 42, goodsId: 9, releaseName: '夏装', type: 0, state: 0, width: 750, height: 750, ...rel },
  verificationStatus: 0,
  userPrice: 59,
  userSalePrice: 0,
  goodsReleasePics: [{ picId: 11 }],
  mainGoodsReleasePics: [],
  goodsReleaseQualityPics: [{ picId: 31 }],
  goodsReleaseVideos: [],
  goodsReleaseDetail: { content: '' },
  parameter: [{ id: 1, name: '面料', content: '棉' }],
  goodsServiceLabelList: [{ id: 1, name: '正品保障', description: 'x' }],
  goodsReleaseSkuVo: {},
  ...extra,
})

let page: PageRecord
let store: ReturnType<typeof resetStore>
let toast: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  vi.useFakeTimers()
  resetHost()
  store = resetStore()
  // The token makes the page ask for the cart count and the favourite flag; the merchantId below
  // makes it record the footprint.
  store.commit('saveToken', 't')
  store.commit('saveUserInfo', { id: 1, merchantId: 2001 })
  ;($u as Record<string, unknown>).$tools = tools
  toast = vi.spyOn(tools, 'toast').mockImplementation(() => undefined)
  page = { path: 'p', hooks: { load: [], show: [], ready: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], pageScroll: [], backPress: [] }, loaded: false, query: {}, scrollEl: null } as unknown as PageRecord
})
afterEach(() => {
  vi.useRealTimers()
  toast.mockRestore()
})

async function open(record: unknown) {
  ;($u as Record<string, unknown>).$api = {
    GoodsApi: {
      queryGoodsReleaseInfo: vi.fn().mockResolvedValue(record),
      recordFootprint: vi.fn().mockResolvedValue(true),
      isCollect: vi.fn().mockResolvedValue(false),
      queryShoppingTrolleySkuDetail: vi.fn().mockResolvedValue([]),
    },
    BaseApi: { autoSelectFreightPrice: vi.fn() },
    MerchantApi: { queryDefaultAddress: vi.fn().mockResolvedValue(null) },
  }
  // Mounting must come before the load hooks run, since the page record starts with empty hook
  // lists.
  const w = mount(Details, { global: { plugins: [store], provide: { [PAGE_KEY as symbol]: page }, mocks: { $u } } })
  page.hooks.load.forEach((fn) => fn({ id: '42' }))
  // One second also outlasts the 500 ms delay of the partner tooltip.
  await vi.advanceTimersByTimeAsync(1000)
  await flushPromises()
  return w
}

describe('goods details screen', () => {
  it('shows the retail price without a teaser when there is no partner price, and a lone parameter without "等"', async () => {
    const w = await open(info())
    expect(w.find('[data-price]').text()).toBe('零售价：￥59.00')
    expect(w.find('[data-teaser]').exists()).toBe(false)
    expect(w.find('[data-param-row]').text()).toBe('参数：面料')
    expect(w.find('[data-address]').text()).toBe('选择收货地址')
    expect(w.find('[data-freight]').text()).toBe('0.00')
  })

  it('shows a partner the partner price and the resource button, with two parameters and "等"', async () => {
    // A partner's teaser is never computed, so the 50 stays undrawn and the price line still takes
    // userPrice, 59.
    const w = await open(info({ verificationStatus: 2, userSalePrice: 50, parameter: [{ id: 1, name: '面料', content: '' }, { id: 2, name: '货号', content: '' }, { id: 3, name: '产地', content: '' }] }))
    expect(w.find('[data-price]').text()).toBe('共创伙伴：￥59.00')
    expect(w.find('[data-teaser]').exists()).toBe(false)
    expect(w.find('[data-resource]').exists()).toBe(true)
    expect(w.find('[data-param-row]').text()).toBe('参数：面料货号等')
  })

  it('draws virtual goods with the quantity row and a greyed add button, without the apparel rows and the report', async () => {
    // Partner status is set so that the missing resource button comes from the goods type, not
    // from the merchant's standing.
    const w = await open(info({ verificationStatus: 2 }, { type: 1 }))
    expect(w.find('[data-count-row]').exists()).toBe(true)
    expect(w.find('[data-add-cart]').classes()).toContain('is-disabled')
    for (const sel of ['[data-standard-row]', '[data-sample-row]', '[data-param-row]', '[data-service-row]', '[data-qc]', '[data-resource]']) expect(w.find(sel).exists()).toBe(false)
  })

  it('shows the teaser line to a merchant who is not a partner', async () => {
    const w = await open(info({ userSalePrice: 138.6 }))
    // 138.6 is cut to 138, then its last figure is hidden, giving 13?.
    expect(w.find('[data-teaser]').text()).toContain('￥13? 更优惠')
  })
})
