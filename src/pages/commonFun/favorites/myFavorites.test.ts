/*
 * Mounts the favourites and footprints pages with a stubbed goods API and drives them by clicks,
 * checking the requests sent, the toasts shown and the elements left. Both suites share the
 * variables below, which `beforeEach` rebuilds, so a test may change an API answer without
 * touching the next one. The pages load when the page record's show hooks run, which `open` does
 * by hand after mounting. The suites differ on purpose: removing with nothing ticked is stopped
 * for favourites but sent for footprints.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { $u } from '@/common/helper'
import { resetHost } from '@/host'
import { resetStore } from '@/common/store'
import { tools } from '@/common/plugin/tools'
import { PAGE_KEY } from '@/host/pages/lifecycle'
import type { PageRecord } from '@/host/pages/types'
import MyFavorites from './myFavorites.vue'
import History from '../history/history.vue'

/**
 * The entry id and the goods id differ by 100, so the assertions can tell which one a request or a
 * navigation used.
 */
const fav = (id: number) => ({ id, goodsReleaseId: 100 + id, goodsReleaseVo: { picId: id, releaseName: 'g' + id, userPrice: 9.9 } })
const fp = (id: number) => ({ id, releaseId: 100 + id, picId: id, releaseName: 'g' + id, userPrice: 5, visitDate: '2027-01-01 10:00:00' })

let page: PageRecord
let toast: ReturnType<typeof vi.spyOn>
let goods: Record<string, ReturnType<typeof vi.fn>>
let details: ReturnType<typeof vi.fn>
let store: ReturnType<typeof resetStore>

beforeEach(() => {
  resetHost()
  store = resetStore()
  store.commit('saveToken', 't')
  // This merchant id is the one the favourites request is expected to carry.
  store.commit('saveUserInfo', { id: 1, merchantId: 2001 })
  details = vi.fn()
  goods = {
    queryFavoriteAll: vi.fn().mockResolvedValue([fav(1), fav(2)]),
    removeFavorites: vi.fn().mockResolvedValue(true),
    queryFootprintListPage: vi.fn().mockResolvedValue({ records: [{ visitDate: '2027-01-01', footprints: [fp(1), fp(2)] }], total: 2, current: 1, size: 10 }),
    delFootprint: vi.fn().mockResolvedValue(true),
  }
  ;($u as Record<string, unknown>).$api = { GoodsApi: goods }
  ;($u as Record<string, unknown>).$tools = tools
  ;($u as Record<string, unknown>).$MRouter = { details: { to: details }, back: vi.fn() }
  ;($u as Record<string, unknown>).$timeUtil = { formatDate: (v: string) => v.slice(5, 10) }
  // The spy replaces `toast` on the same `tools` object that `$u.$tools` holds, so calls made
  // through `$u` are caught.
  toast = vi.spyOn(tools, 'toast').mockImplementation(() => undefined)
  // A bare page record provided under `PAGE_KEY`; its hook lists start empty, and `open` runs
  // whatever has been added to `show` by then.
  page = { path: 'p', hooks: { load: [], show: [], ready: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], pageScroll: [], backPress: [] }, loaded: false, query: {}, scrollEl: null } as unknown as PageRecord
})
// `tools` is a module object shared by the tests, so its real `toast` is put back after each one.
afterEach(() => toast.mockRestore())

/**
 * Mount comes before the show hooks, and the flush lets the answers of the stubbed requests reach
 * the page before a test looks at it.
 */
async function open(comp: typeof MyFavorites) {
  const w = mount(comp, { global: { plugins: [store], provide: { [PAGE_KEY as symbol]: page }, mocks: { $u } }, attachTo: document.body })
  page.hooks.show.forEach((fn) => fn())
  await flushPromises()
  return w
}

describe('favourites', () => {
  it('"删除" with nothing ticked tells the merchant and opens no dialog', async () => {
    const w = await open(MyFavorites)
    expect(goods.queryFavoriteAll).toHaveBeenCalledWith({ merchantId: 2001 })
    await w.find('[data-edit-switch]').trigger('click')
    await w.find('[data-remove]').trigger('click')
    expect(toast).toHaveBeenCalledWith('没有选择任何项')
    // Passes both when the dialog was never rendered and when it is rendered but hidden.
    expect(w.find('[data-remove-dialog]').exists() && w.find('[data-remove-dialog]').isVisible()).toBe(false)
  })

  it('removes the ticked entries, reloads them unticked, and a tick never opens the goods', async () => {
    const w = await open(MyFavorites)
    await w.find('[data-edit-switch]').trigger('click')
    await w.findAll('[data-tick]')[1].trigger('click')
    // The tick sits in an entry that opens the goods when clicked, so its click must not count as
    // one on the entry.
    expect(details).not.toHaveBeenCalled()
    await w.find('[data-remove]').trigger('click')
    await flushPromises()
    await (w.vm as any).$nextTick()
    // Looked up in the document, not in the wrapper, so it is found wherever the dialog is
    // rendered.
    const confirm = document.querySelector('[data-remove-dialog] .van-dialog__confirm') as HTMLElement
    // Set before the confirmation, so that the reload after the removal answers with the one entry
    // left.
    goods.queryFavoriteAll.mockResolvedValue([fav(1)])
    confirm.click()
    await flushPromises()
    expect(goods.removeFavorites).toHaveBeenCalledWith({ ids: '2' })
    expect(w.findAll('[data-favorite]')).toHaveLength(1)
    expect(w.find('[data-tick]').attributes('data-on')).toBe('false')
    await w.find('[data-favorite]').trigger('click')
    // 101 is the goods id of entry 1, not its own id.
    expect(details).toHaveBeenCalledWith({ id: 101 })
  })

  it('keeps the bottom bar after the last entry went, while the switch goes with the list', async () => {
    const w = await open(MyFavorites)
    await w.find('[data-edit-switch]').trigger('click')
    goods.queryFavoriteAll.mockResolvedValue([])
    // Running the show hooks again reloads the list, now empty, while edit mode is still on.
    page.hooks.show.forEach((fn) => fn())
    await flushPromises()
    expect(w.find('[data-edit-switch]').exists()).toBe(false)
    expect(w.find('[data-edit-bar]').exists()).toBe(true)
    expect(w.find('[data-empty]').exists()).toBe(true)
  })
})

describe('footprints', () => {
  it('"删除" with nothing ticked still sends an empty list, reloads from page 1 and says so', async () => {
    const w = await open(History)
    await flushPromises()
    expect(goods.queryFootprintListPage).toHaveBeenCalledWith({ current: 1 })
    expect(w.findAll('[data-footprint]')).toHaveLength(2)
    await w.find('[data-manage]').trigger('click')
    // Counted beforehand, so the check below proves exactly one reload whatever the opening sent.
    const calls = goods.queryFootprintListPage.mock.calls.length
    await w.find('[data-remove]').trigger('click')
    await flushPromises()
    // Footprint ids go as an array, whereas favourites go as a joined string.
    expect(goods.delFootprint).toHaveBeenCalledWith({ ids: [] })
    expect(goods.queryFootprintListPage.mock.calls.length).toBe(calls + 1)
    expect(goods.queryFootprintListPage).toHaveBeenLastCalledWith({ current: 1 })
    expect(toast).toHaveBeenCalledWith('删除成功!')
    expect(w.find('[data-manage-bar]').exists()).toBe(true)
  })

  it('deletes the ticked footprints without opening the goods', async () => {
    const w = await open(History)
    await flushPromises()
    await w.find('[data-manage]').trigger('click')
    await w.findAll('[data-tick]')[1].trigger('click')
    expect(details).not.toHaveBeenCalled()
    await w.find('[data-remove]').trigger('click')
    await flushPromises()
    expect(goods.delFootprint).toHaveBeenCalledWith({ ids: [2] })
    // The stubbed `formatDate` keeps characters 5 to 9, so 2027-01-01 is shown as 01-01.
    expect(w.find('[data-date]').text()).toBe('01-01')
  })
})
