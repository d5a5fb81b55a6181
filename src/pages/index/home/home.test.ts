import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { $u } from '@/common/helper'
import { host, resetHost } from '@/host'
import { createMemoryCloudDb } from '@/host/cloudDb'
import type { MemoryImageHost } from '@/host/image'
import { resetStore } from '@/common/store'
import { PAGE_KEY } from '@/host/pages/lifecycle'
import type { PageRecord } from '@/host/pages/types'

const loadMore = vi.fn()
vi.mock('@/components/layout-module/kinds', async (orig) => {
  const real = await orig<typeof import('@/components/layout-module/kinds')>()
  const Tabs = defineComponent({ setup: (_, { expose }) => (expose({ loadMore }), () => h('div', { 'data-tabs': '' })) })
  return { ...real, moduleComponent: (t: unknown) => (t === 'goodsClassify' ? Tabs : null), preloadModules: async () => undefined, moduleFetched: () => true }
})
const Home = (await import('./home.vue')).default

const tabs = (id: number) => ({ id, componentName: '商品分类', content: { contentType: 'goodsClassify' } })
const title = (id: number) => ({ id, componentName: '标题', content: { contentType: 'title' } })

let page: PageRecord
let strategyTemplates: ReturnType<typeof vi.fn>
let merchantActivities: ReturnType<typeof vi.fn>
let receiveCoupons: ReturnType<typeof vi.fn>
const getDiscount = vi.fn()

function setup(template: unknown, activities: unknown[] = []) {
  strategyTemplates = vi.fn().mockResolvedValue(template)
  merchantActivities = vi.fn().mockResolvedValue(activities)
  receiveCoupons = vi.fn().mockResolvedValue(true)
  ;($u as Record<string, unknown>).$api = { BaseApi: { strategyTemplates, merchantActivities }, MemberApi: { receiveCoupons } }
  ;($u as Record<string, unknown>).$MRouter = { getDiscount: { to: getDiscount } }
  return mount(Home, { global: { provide: { [PAGE_KEY as symbol]: page } } })
}

beforeEach(() => {
  vi.useFakeTimers()
  resetHost()
  resetStore()
  host.app.define({ globalData: { tickets: [] } })
  loadMore.mockReset()
  getDiscount.mockReset()
  page = {
    hooks: { load: [], show: [], ready: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], pageScroll: [], backPress: [] },
    loaded: false,
    active: true,
    query: {},
    scrollEl: null,
  } as unknown as PageRecord
})
afterEach(() => vi.useRealTimers())

// the column is drawn over a few tasks
const drawn = async () => {
  await flushPromises()
  await vi.advanceTimersByTimeAsync(50)
}
const reachBottom = () => page.hooks.reachBottom.forEach((fn) => fn())

describe('home page', () => {
  it('asks for the template 500 ms after creation and the campaigns at 2 s, once', async () => {
    setup({ components: [title(1)] })
    await vi.advanceTimersByTimeAsync(499)
    expect(strategyTemplates).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(strategyTemplates).toHaveBeenCalledWith(0)
    await vi.advanceTimersByTimeAsync(1499)
    expect(merchantActivities).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(merchantActivities).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(10000)
    expect(strategyTemplates).toHaveBeenCalledTimes(1)
  })

  it("feeds the page's reach-bottom to the trailing goods tabs", async () => {
    const w = setup({ components: [title(1), tabs(2)] })
    await vi.advanceTimersByTimeAsync(500)
    await drawn()
    expect(w.find('[data-last] [data-tabs]').exists()).toBe(true)
    reachBottom()
    expect(loadMore).toHaveBeenCalledTimes(1)
  })

  it('leaves goods tabs elsewhere in place, and the reach-bottom then does nothing', async () => {
    const w = setup({ components: [tabs(1), title(2)] })
    await vi.advanceTimersByTimeAsync(500)
    await drawn()
    expect(w.find('#container-top [data-tabs]').exists()).toBe(true)
    expect(w.find('[data-last]').exists()).toBe(false)
    reachBottom()
    expect(loadMore).not.toHaveBeenCalled()
  })

  it('hands the pop-up coupon over and claims automatic coupons; no claim without any', async () => {
    setup({ components: [] }, [{ couponDiscounts: { id: 5, activityId: 6, couponDiscountsType: 0 }, enablePopup: true, popImage: 'p', deliverType: 0 }])
    await vi.advanceTimersByTimeAsync(2000)
    await flushPromises()
    expect(host.app.getApp().globalData.tickets).toMatchObject({ id: 5, url: expect.stringMatching(/\/file\/file-view\/annexFile\/p$/) })
    expect(getDiscount).toHaveBeenCalledTimes(1)
    // the pop-up's picture is asked for with the answer, ahead of everything else
    const url = (host.app.getApp().globalData.tickets as { url: string }).url
    expect((host.image as MemoryImageHost).prefetched).toEqual([{ src: url, priority: 'high' }])
    expect(receiveCoupons).toHaveBeenCalledWith([{ activityId: 6, couponId: 5, couponDiscountsType: 0 }])

    setup({ components: [] }, [{ couponDiscounts: { id: 7 }, enablePopup: false, deliverType: 1 }])
    await vi.advanceTimersByTimeAsync(2000)
    await flushPromises()
    expect(receiveCoupons).not.toHaveBeenCalled()
    expect((host.image as MemoryImageHost).prefetched).toHaveLength(1)
  })

  it('opens the coupon pop-up only while the home page is on top, and once, when it shows again', async () => {
    setup({ components: [] }, [{ couponDiscounts: { id: 5, activityId: 6, couponDiscountsType: 0 }, enablePopup: true, deliverType: 1 }])
    // another page (a chat, a payment result) came on top before the campaigns arrived
    page.active = false
    await vi.advanceTimersByTimeAsync(2000)
    await flushPromises()
    expect(getDiscount).not.toHaveBeenCalled()
    expect(host.app.getApp().globalData.tickets).toEqual([])
    page.active = true
    page.hooks.show.forEach((fn) => fn())
    expect(getDiscount).toHaveBeenCalledTimes(1)
    expect(host.app.getApp().globalData.tickets).toMatchObject({ id: 5 })
    page.hooks.show.forEach((fn) => fn())
    expect(getDiscount).toHaveBeenCalledTimes(1)
  })

  it('stays in colour when the cloud query fails', async () => {
    const db = createMemoryCloudDb({ 'qv-special-day': [{ start_time: 0, end_time: Date.now() + 1e6 }] })
    db.failing = true
    host.cloudDb = db
    const w = setup({ components: [] })
    await flushPromises()
    expect(db.queries).toHaveLength(1)
    expect((w.find('[data-home]').element as HTMLElement).style.filter).toBe('')
  })

  it('sets the new-arrivals tab on every show by the partner status', async () => {
    const store = resetStore()
    setup({ components: [] })
    page.hooks.show.forEach((fn) => fn())
    expect(host.tabBar.items[2].visible).toBe(false)
    store.state.user.config = { status: 2 }
    page.hooks.show.forEach((fn) => fn())
    expect(host.tabBar.items[2].visible).toBe(true)
  })
})
