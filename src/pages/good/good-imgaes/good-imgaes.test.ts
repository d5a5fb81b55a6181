/*
 * Tests the picture rules as plain functions, then mounts the two picture pages against a reset
 * host, a fresh store and stubbed helpers hung on $u. A page run goes through open(), which mounts
 * the page, fires its load hooks and drains the fake timers. Clicks then lead through the stubbed
 * downloader to the host's album, and the tests read the toasts, the modal and the saved entries.
 * Timers are faked, so they must be run after a click before its result can be seen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { $u } from '@/common/helper'
import { host, resetHost } from '@/host'
import { resetStore } from '@/common/store'
import { tools } from '@/common/plugin/tools'
import $global from '@/config/env'
import { PAGE_KEY } from '@/host/pages/lifecycle'
import type { PageRecord } from '@/host/pages/types'
import { downloadItems, pictureSets, selectAll, skuCaption, toggleItem, type SectionItem } from './picturesLogic'
import GoodImgaes from './good-imgaes.vue'
import WxShare from '../wx-share/wx-share.vue'

/**
 * Picture ids run from 1 to 7 without repeats, so an id in an assertion tells which set it came
 * from. Picture 3 carries no type, and the SKU pictures sit in two separate lists so that joining
 * them can be seen.
 */
const ANSWER = {
  goodsReleaseVideos: [77, 78],
  mainGoodsReleasePics: [{ picId: 1, type: 1 }, { picId: 2, type: 0 }],
  goodsReleasePics: [{ picId: 3 }],
  goodsReleaseSkuPicList: [{ sku: [{ picId: 4, collarName: '无领', colorName: '红' }] }, { sku: [{ picId: 5, collarName: '圆领', colorName: '蓝' }] }],
  goodsReleaseDetailPics: [{ picId: 6 }],
  goodsReleaseQualityPics: [{ picId: 7 }],
  goodsReleaseDetail: { fileName: '夏装.zip' },
}

describe('picture sets and selections', () => {
  it('reads the sets, joining the SKU pictures of every list and taking the first video', () => {
    const s = pictureSets(ANSWER)
    expect(s.videoId).toBe(77)
    expect(s.sku.map((p) => p.picId)).toEqual([4, 5])
    // The collar "无领" is dropped, leaving the colour alone, while "圆领" stays in front of it.
    expect(skuCaption(s.sku[0])).toBe('红')
    expect(skuCaption(s.sku[1])).toBe('圆领蓝')
    // Absent lists become empty arrays and an absent detail gives an empty name, so callers need
    // no null checks.
    const bare = pictureSets({ goodsReleasePics: [{ picId: 3 }] })
    expect(bare).toMatchObject({ videoId: null, carousel: [], sku: [], fileName: '' })
  })

  it('unselecting one of a full section clears its box; selecting the last one checks it', () => {
    // toggleItem takes an index, not a picId, and both functions change these objects in place, so
    // each call builds on the one before: index 1 is picture 2, which leaves [1, 3] and then
    // returns between them in list order.
    const items: SectionItem[] = [1, 2, 3].map((picId) => ({ picId, selected: false }))
    expect(selectAll(items, true)).toEqual([1, 2, 3])
    expect(toggleItem(items, 1)).toEqual({ all: false, ids: [1, 3] })
    expect(toggleItem(items, 1)).toEqual({ all: true, ids: [1, 2, 3] })
  })

  it('orders the batch: main, SKU, detail and report pictures, the chosen video, then the carousel', () => {
    const s = { carousel: [1], main: [3], sku: [4], detail: [6], quality: [7] }
    expect(downloadItems(s, { id: 77, selected: true }).map((i) => (i.kind === 'video' ? 'v' + i.id : i.picId))).toEqual([3, 4, 6, 7, 'v77', 1])
    // The video has an id here, so it is the cleared flag alone that keeps it out.
    expect(downloadItems(s, { id: 77, selected: false }).some((i) => i.kind === 'video')).toBe(false)
  })
})

describe('the picture pages', () => {
  let page: PageRecord
  let toast: ReturnType<typeof vi.spyOn>
  let api: Record<string, ReturnType<typeof vi.fn>>
  let failing: Set<string>
  let store: ReturnType<typeof resetStore>

  beforeEach(() => {
    vi.useFakeTimers()
    resetHost()
    store = resetStore()
    store.commit('saveToken', 't')
    store.commit('saveUserInfo', { id: 1, merchantId: 2001 })
    store.commit('SET_CONFIG', { authStatus: 5 })
    // The download stub reads this variable at each call, so a test can add an address after the
    // setup and still make that download fail.
    failing = new Set()
    api = { queryGoodsReleasePic: vi.fn().mockResolvedValue(ANSWER), goodsReleasePicEmail: vi.fn().mockResolvedValue(true) }
    ;($u as Record<string, unknown>).$api = { GoodsApi: api }
    ;($u as Record<string, unknown>).$tools = tools
    ;($u as Record<string, unknown>).$MRouter = { vedioPlay: { to: vi.fn() } }
    // downloads land as files, as the real downloader's do; a listed address fails
    ;($u as Record<string, unknown>).$fileUtil = {
      // The address comes back unchanged, so saveItem sends an http address on to download instead
      // of taking it for a local path.
      imgcache: async (u: string) => u,
      download: (o: { url: string; targetPath: string; success: (p: string) => void; error: (c: number, m: string) => void }) => {
        // The error arrives through a faked timer, so the rejection appears only once the test
        // runs the timers.
        if (failing.has(o.url)) return void setTimeout(() => o.error(2, '下载失败'), 0)
        // Success is reported after the write has resolved, so the path is not handed on before
        // its file is written.
        void host.files.write(o.targetPath, 'png').then(() => o.success(o.targetPath))
      },
    }
    // The spy sits on the same object that $u.$tools points to, so calls through either are
    // recorded; it also keeps the real toast from running.
    toast = vi.spyOn(tools, 'toast').mockImplementation(() => undefined)
    page = { path: 'p', hooks: { load: [], show: [], ready: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], pageScroll: [], backPress: [] }, loaded: false, query: {}, scrollEl: null } as unknown as PageRecord
  })
  afterEach(() => {
    vi.useRealTimers()
    toast.mockRestore()
  })

  // Mounting has to come first, because the load hooks are empty until the component registers its
  // own through the provided page record. The id '42' passed here is the one the email request
  // later carries.
  async function open(comp: typeof GoodImgaes) {
    const w = mount(comp, { global: { plugins: [store], provide: { [PAGE_KEY as symbol]: page } }, attachTo: document.body })
    page.hooks.load.forEach((fn) => fn({ id: '42', goodName: 'x' }))
    await vi.runAllTimersAsync()
    await flushPromises()
    return w
  }

  it('shows the sections that have pictures and saves the chosen ones with the selected video', async () => {
    const w = await open(GoodImgaes)
    expect(w.findAll('[data-images-section]').map((s) => s.attributes('data-title'))).toEqual(['轮播图下载', '主图下载', '规格图', '详情页面图片下载', '质检报告'])
    expect(w.find('[data-file-name]').text()).toBe('夏装.zip')
    // Clicked before anything is selected, so the refusal is tested on the untouched page.
    await w.find('[data-download]').trigger('click')
    await vi.runAllTimersAsync()
    expect(toast).toHaveBeenCalledWith('请先选择要下载的图片!')

    // the video, picked and dropped again, stays out
    await w.find('[data-video-tick]').trigger('click')
    await w.find('[data-video-tick]').trigger('click')
    // Selects pictures 4 and 5; the next click ticks just the first carousel tile, picture 1. That
    // makes the three images expected below, and a video left selected would have added a fourth
    // entry.
    await w.find('[data-title="规格图"] [data-section-all]').trigger('click')
    await w.find('[data-title="轮播图下载"] [data-tile] [data-tick]').trigger('click')
    await w.find('[data-download]').trigger('click')
    await vi.runAllTimersAsync()
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith('下载完成!')
    expect(host.album.saved().map((s) => s.kind)).toEqual(['image', 'image', 'image'])
  })

  it('a failed item ends the batch with the permission modal', async () => {
    // The address must match what saveItem builds: the image base, the picId and '/0'. Picture 7
    // is the sole quality picture, so the batch holds one item, and its rejection passes through
    // Promise.all to the page.
    failing.add($global.productImageUrl + '7/0')
    const w = await open(GoodImgaes)
    await w.find('[data-title="质检报告"] [data-section-all]').trigger('click')
    await w.find('[data-download]').trigger('click')
    await vi.runAllTimersAsync()
    await flushPromises()
    expect(w.find('[data-permission-modal]').isVisible()).toBe(true)
    expect(toast).not.toHaveBeenCalledWith('下载完成!')
  })

  // An empty text would fail EMAIL_PATTERN too, so the two messages show that emptiness is told
  // apart from a bad format.
  it.each([
    ['', '请输入邮箱!'],
    ['not-mail', '邮箱格式不正确!'],
  ])('"发送" with %j shows %s and sends nothing', async (email, text) => {
    const w = await open(GoodImgaes)
    await w.find('[data-email]').trigger('click')
    await vi.runAllTimersAsync()
    await w.find('[data-email-field] input').setValue(email)
    await w.find('[data-email-send]').trigger('click')
    await vi.runAllTimersAsync()
    await flushPromises()
    expect(toast).toHaveBeenCalledWith(text)
    expect(api.goodsReleasePicEmail).not.toHaveBeenCalled()
  })

  it('sends the pack to a valid address', async () => {
    const w = await open(GoodImgaes)
    await w.find('[data-email]').trigger('click')
    await vi.runAllTimersAsync()
    await w.find('[data-email-field] input').setValue('a@b.cn')
    await w.find('[data-email-send]').trigger('click')
    await vi.runAllTimersAsync()
    await flushPromises()
    // The id stays the string it was in the page's query; a conversion to a number would fail this
    // match.
    expect(api.goodsReleasePicEmail).toHaveBeenCalledWith({ email: 'a@b.cn', goodsReleaseId: '42' })
    expect(toast).toHaveBeenCalledWith('文件已经打包发送至目标邮箱,请等待查收!')
  })

  it('the share page splits the grids by kind and saves every picture', async () => {
    const w = await open(WxShare)
    // Picture 1 has type 1. Picture 2 has type 0 and picture 3 has none, and both land in grid 0,
    // so a missing type counts as 0.
    expect(w.findAll('[data-grid]').map((g) => [g.attributes('data-grid'), g.findAll('[data-tile]').map((t) => t.attributes('data-pic'))])).toEqual([
      ['1', ['1']],
      ['0', ['2', '3']],
    ])
    await w.find('[data-download-selected]').trigger('click')
    await vi.runAllTimersAsync()
    expect(toast).toHaveBeenCalledWith('未选择任何项!')
    await w.find('[data-download-all]').trigger('click')
    await vi.runAllTimersAsync()
    await flushPromises()
    // Three of the answer's seven pictures: the SKU, detail and quality ones are not part of this
    // page's batch.
    expect(host.album.saved()).toHaveLength(3)
    expect(toast).toHaveBeenLastCalledWith('保存相册完成')
    // the permission answered at once: the explanation never showed
    expect(w.find('[data-permission-explain]').exists()).toBe(false)
  })

  it('the share page explains the permission while its request takes longer than 100 ms, and a failed picture opens the modal', async () => {
    // The answer is delayed by 300 ms, well past the 100 ms after which the explanation appears.
    host.album.permissionAnswer(1, 300)
    failing.add($global.productImageUrl + '2/0')
    const w = await open(WxShare)
    await w.find('[data-download-all]').trigger('click')
    // Time moves in exact steps here, since running all timers at once would pass both the showing
    // and the hiding before anything could be checked. The first step reaches 100 ms, the second
    // 300 ms, when the answer arrives.
    await vi.advanceTimersByTimeAsync(100)
    expect(w.find('[data-permission-explain]').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(200)
    expect(w.find('[data-permission-explain]').exists()).toBe(false)
    await vi.runAllTimersAsync()
    await flushPromises()
    expect(w.find('[data-permission-modal]').isVisible()).toBe(true)
  })

  it('the share page hides its buttons when the pictures cannot be read', async () => {
    // Set before open(), because the query runs during loading. The setup builds new mocks for
    // each test, so the rejection does not carry over.
    api.queryGoodsReleasePic.mockRejectedValue(new Error('down'))
    const w = await open(WxShare)
    expect(w.find('[data-bottom-bar]').exists()).toBe(false)
  })
})
