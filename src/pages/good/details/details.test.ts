/*
 * Checks the goods details page in two layers: first the plain functions that work out prices,
 * banner, masking and scroll state, then the composable that loads a record and acts on taps. The
 * composable runs without a component, on a fresh store and stubbed API but with the real router,
 * so opened pages are read from the host's page stack. Fake timers drive its delays, and a test
 * must advance them before it checks anything that is not awaited. A test that needs a merchant
 * signs in before it creates the composable.
 */
import { DOUBLE_TAP_MS } from '@/common/guard'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { $u } from '@/common/helper'
import { host, resetHost } from '@/host'
import { resetStore } from '@/common/store'
import { MRouter } from '@/common/router'
import { tools } from '@/common/plugin/tools'
import $global from '@/config/env'
import type { GoodsReleaseInfo } from '@/common/api/records'
import { bannerPreview, buildBanner, blockingText, loadedStep, maskedName, rewriteDetail, scrollStep, shareTitle, teaserPrice, type ScrollState } from './detailsLogic'
import { useGoodsDetails } from './useGoodsDetails'

/**
 * Short prefixes keep the expected addresses readable: picture 1 becomes P/1/1.
 */
const AT = { productImageUrl: 'P/', VIDEOURL: 'V/' }

/**
 * skuId is id + 1000, so a mix-up of the two ids would show. The first picture also follows the
 * id: SKU 1 has picture 701.
 */
const sku = (id: number, userPrice: number) => ({ id, skuId: id + 1000, spuId: 9, goodsName: 'g', colorName: '红', sizeName: 'M', specificationsCollarId: 1, specificationsColorId: 2, specificationsSizeId: 3, userPrice, userSamplePrice: 1, stock: 9, picIds: [700 + id, 800] })

/**
 * Builds a full record with a few fields changed. goodsRelease is merged field by field, so a test
 * can set its state and keep the rest; other fields are replaced whole, and passing undefined
 * takes one away.
 */
function record(extra: Partial<Omit<GoodsReleaseInfo, 'goodsRelease'>> & { goodsRelease?: Partial<GoodsReleaseInfo['goodsRelease']> } = {}): GoodsReleaseInfo {
  const { goodsRelease, ...rest } = extra
  return {
    goodsRelease: { id: 42, goodsId: 9, releaseName: '夏装', type: 0, state: 0, width: 750, height: 1000, ...goodsRelease },
    verificationStatus: 0,
    userPrice: 59,
    userSalePrice: 138.6,
    saleNum: 0,
    goodsReleasePics: [{ picId: 11 }, { picId: 12 }],
    mainGoodsReleasePics: [],
    goodsReleaseQualityPics: [{ picId: 31 }],
    goodsReleaseDetailPics: [],
    goodsReleaseSkuPicList: [],
    goodsReleaseVideos: [],
    goodsReleaseDetail: { content: '' },
    parameter: [],
    goodsServiceLabelList: [],
    goodsReleaseSkuVo: { 圆领: { goodsReleaseSkuVo: { 红: [sku(1, 9.9), sku(2, 12)], 蓝: [sku(3, 5)] } } },
    ...rest,
  } as GoodsReleaseInfo
}

describe('prices, banner and detail of the record', () => {
  // The fraction is cut and the last whole digit becomes a question mark: 138.6 gives 138, then
  // 13?. The price 9.9 must give ? and not 1?, so it is not rounded up. A zero or absent price
  // gives no teaser.
  it.each([
    [138.6, '13?'],
    [9.9, '?'],
    [8.5, '?'],
    [1200, '120?'],
    [0, ''],
    [undefined, ''],
    [null, ''],
  ])('the partner price %s shows as the teaser "%s"', (price, teaser) => {
    expect(teaserPrice(price)).toBe(teaser)
  })

  it('builds the banner from the first video and the main pictures, at the release proportions', () => {
    // Of the videos 5 and 6 only the first is used, with /1 for the film and /3 for its poster.
    // The frame takes the release's 750 by 1000, not the screen width of 375.
    const b = buildBanner(record({ goodsReleaseVideos: [5, 6], mainGoodsReleasePics: [{ picId: 1 }, { picId: 2 }, { picId: 3 }] }), AT, 375)
    expect(b.list).toEqual([
      { type: 'video', src: 'V/5/1', poster: 'V/5/3' },
      { type: 'image', src: 'P/1/1' },
      { type: 'image', src: 'P/2/1' },
      { type: 'image', src: 'P/3/1' },
    ])
    expect(b.custom).toEqual({ width: 750, height: 1000 })
    // a video and three pictures: banner item 2 is the second of three pictures
    expect(bannerPreview(b.list, 2)).toEqual({ urls: ['P/1/1', 'P/2/1', 'P/3/1'], start: 1 })
  })

  it('falls back to the goods pictures in a square without main pictures', () => {
    // Without main pictures the list comes from goodsReleasePics, 11 and 12. The release's
    // proportions are then left aside and the screen width serves as both sides.
    const b = buildBanner(record({ mainGoodsReleasePics: undefined as never }), AT, 375)
    expect(b.list.map((i) => i.src)).toEqual(['P/11/1', 'P/12/1'])
    expect(b.custom).toEqual({ width: 375, height: 375 })
  })

  it('fits the detail HTML to the screen', () => {
    // The paragraphs around the pictures go, as does the fixed width of 500, and the empty style
    // becomes an automatic height. An absent detail gives an empty text rather than an error.
    expect(rewriteDetail('<p><img src="a" width="500" style=""/></p><p><img src="b" style=""/></p>')).toBe(`<img src="a" style='height:auto'/><img src="b" style='height:auto'/>`)
    expect(rewriteDetail(undefined)).toBe('')
  })

  // null means the goods can be bought. With state 1 the notSaleTarget flag wins over the
  // off-shelf text, and notMemberTarget blocks even a release with state 0.
  it.each([
    [{ state: 0 }, {}, null],
    [{ state: 1 }, {}, '该商品已经下架!'],
    [{ state: 1 }, { notSaleTarget: true }, '此商品暂未开售，敬请期待!'],
    [{ state: 0 }, { notMemberTarget: 1 }, '此商品暂未开售，敬请期待!'],
  ])('release %j with %j blocks with %s', (rel, flags, text) => {
    expect(blockingText(record({ goodsRelease: rel, ...flags }))).toBe(text)
  })

  // The first character stays and each further one becomes a star, so a name of one character is
  // unchanged. The phone number is used only when the nickname is empty or absent, with its middle
  // four digits hidden.
  it.each([
    ['衣尚王姐', '', '衣***'],
    ['王姐姐', '', '王**'],
    ['王', '', '王'],
    ['', '13800138000', '138****8000'],
    [undefined, '13800138000', '138****8000'],
    ['', '', ''],
  ])('masks the nickname %s / phone %s as %s', (nick, phone, masked) => {
    expect(maskedName(nick, phone)).toBe(masked)
  })

  it('puts the masked name in the share title', () => {
    expect(shareTitle('王', '')).toBe('收到好友王推荐的Zadedadir好货，快来看看吧')
  })
})

describe('scrolling', () => {
  // measureDetail is a function because the detail's height can change between two scroll steps;
  // here it returns the height the test chooses.
  const ctx = (detail: number) => ({ screenWidth: 375, statusBarHeight: 20, measureDetail: () => detail })
  // Starts on tab 1 with the boundaries at 800 and 2000 and the mini window on, so a step that
  // must switch it off has something to change.
  const at = (s: Partial<ScrollState> = {}): ScrollState => ({ opacity: 0, active: 1, top1: 800, top2: 2000, showTopBtn: false, smallWindow: true, ...s })

  it('keeps the bar transparent at the top and the mini window off at 200 px or less', () => {
    // The opacity grows with the distance, 0.5 at 100 px, and stops at 1. At 300 px the mini
    // window starts off and must stay off.
    expect(scrollStep(at(), 0, ctx(0))).toMatchObject({ opacity: 0, smallWindow: false, active: 1 })
    expect(scrollStep(at(), 100, ctx(0))).toMatchObject({ opacity: 0.5, smallWindow: false })
    expect(scrollStep(at({ smallWindow: false }), 300, ctx(0))).toMatchObject({ opacity: 1, smallWindow: false })
    // past the banner the mini window takes over
    expect(scrollStep(at({ smallWindow: false }), 496, ctx(0)).smallWindow).toBe(true)
  })

  it('moves through the tabs and takes the report tab only once two measures of the detail agree', () => {
    // The second tab is taken at 700, before its boundary of 800 is reached.
    expect(scrollStep(at(), 700, ctx(0)).active).toBe(2)
    // the detail grew: the boundary follows, the tab stays
    const grown = scrollStep(at({ active: 2 }), 1900, ctx(1500))
    // The new boundary is 800 + 1500 = 2300 in place of 2000. The tab waits because the height has
    // just changed, and a switch now could rest on a half-loaded detail.
    expect(grown).toMatchObject({ active: 2, top2: 2300 })
    // the second measure agrees with the boundary: the report tab
    expect(scrollStep(grown, 2081, ctx(1500)).active).toBe(3)
    // Once the detail has loaded, its boundary is top1 plus the measured height, 800 + 1200 =
    // 2000, and the tab is left alone.
    expect(loadedStep({ top1: 800, top2: 0, active: 1 }, 1200)).toEqual({ top2: 2000, active: 1 })
    expect(scrollStep(at(), 2500, ctx(1200)).showTopBtn).toBe(true)
  })
})

describe('the details page operations', () => {
  let api: Record<string, Record<string, ReturnType<typeof vi.fn>>>
  let toast: ReturnType<typeof vi.spyOn>
  let store: ReturnType<typeof resetStore>
  // No component is mounted, so this scope owns the effects the composable creates.
  const scope = effectScope()

  // The default authStatus of 4 lets a purchase through; tests of a refusal pass another one. The
  // nickname has a single character, so it appears unmasked in the share title.
  function signIn(authStatus = 4) {
    store.commit('saveToken', 'tok')
    store.commit('saveUserInfo', { id: 1, userId: 'u1', merchantId: 2001, nickname: '王', accountPhone: '13800138000' })
    store.commit('SET_CONFIG', { authStatus, status: 0 })
  }

  // Sets the record that start will receive, then creates the composable with a screen width of
  // 375. The non-null mark is needed because run is typed to give undefined for a scope that has
  // been stopped.
  function details(info: GoodsReleaseInfo = record()) {
    api.GoodsApi.queryGoodsReleaseInfo.mockResolvedValue(info)
    return scope.run(() => useGoodsDetails(() => 375))!
  }

  // The page opened last, or undefined when none was opened.
  const top = () => host.pages.stack.at(-1)

  beforeEach(() => {
    // The timers are replaced before the composable is created, so the delays it sets later can be
    // moved on by hand.
    vi.useFakeTimers()
    resetHost()
    store = resetStore()
    api = {
      GoodsApi: {
        queryGoodsReleaseInfo: vi.fn(),
        recordFootprint: vi.fn().mockResolvedValue(true),
        isCollect: vi.fn().mockResolvedValue(false),
        add2myFavorite: vi.fn().mockResolvedValue(true),
        queryShoppingTrolleySkuDetail: vi.fn().mockResolvedValue([{}, {}, {}]),
      },
      BaseApi: { autoSelectFreightPrice: vi.fn().mockResolvedValue(12.5) },
      MerchantApi: { checkOrderContract: vi.fn().mockResolvedValue(true), getVerificationStatus: vi.fn(), queryDefaultAddress: vi.fn().mockResolvedValue(null) },
    }
    ;($u as Record<string, unknown>).$api = api
    ;($u as Record<string, unknown>).$MRouter = MRouter
    ;($u as Record<string, unknown>).$tools = tools
    toast = vi.spyOn(tools, 'toast').mockImplementation(() => undefined)
  })
  afterEach(() => {
    vi.useRealTimers()
    toast.mockRestore()
  })

  it('loads the record, records the visit and reads the purchase-list count and the star', async () => {
    signIn()
    api.GoodsApi.isCollect.mockResolvedValue(true)
    const d = details(record({ verificationStatus: 2 }))
    // The id is a string, as it would come from a page query, and the requests below must carry it
    // unchanged.
    await d.start('42')
    // start does not wait for the visit, the star and the count, so they are given time to finish
    // here.
    await vi.runAllTimersAsync()
    expect(api.GoodsApi.recordFootprint).toHaveBeenCalledWith({ merchantId: 2001, releaseId: '42' })
    expect(api.GoodsApi.isCollect).toHaveBeenCalledWith({ merchantId: 2001, goodsReleaseId: '42' })
    expect(d.isPartner.value).toBe(true)
    // a partner gets no teaser at all
    expect(d.partnerPrice.value).toBeNull()
    expect(d.fab.value).toBe(true)
    // The count is the number of entries in the answer; the stub returns three empty ones.
    expect(d.cartCount.value).toBe(3)
    expect(d.QClist.value).toEqual([$global.productImageUrl + '31/0'])
  })

  it('shows the teaser to a merchant who is not a partner, and the tooltip 500 ms later while the tip is on', async () => {
    signIn()
    const d = details()
    await d.start('42')
    // Comes from userSalePrice, 138.6 in the record, not from userPrice.
    expect(d.partnerPrice.value).toBe('13?')
    expect(d.showTooltip.value).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    expect(d.showTooltip.value).toBe(true)
    // Switching the tip off outlasts this page: the second composable, opened for another goods,
    // shows no tooltip even after 600 ms.
    d.disabledTip()
    expect(d.showTooltip.value).toBe(false)
    const again = details()
    await again.start('43')
    await vi.advanceTimersByTimeAsync(600)
    expect(again.showTooltip.value).toBe(false)
  })

  it('asks the freight of the address it settles on, and of each address chosen later', async () => {
    signIn()
    // the held address is another merchant's: this merchant's default is asked for
    store.commit('order/SET_RECEIVE_ADDRESS', { id: 9, merchantId: 999, provinceName: '上海', cityName: '上海', areaName: '浦东', provinceCode: '310000', cityCode: '310100' })
    api.MerchantApi.queryDefaultAddress.mockResolvedValue({ id: 5, merchantId: 2001, provinceName: '浙江省', cityName: '杭州市', areaName: '西湖区', provinceCode: '330000', cityCode: '330100' })
    const d = details()
    await d.settleAddress()
    expect(api.MerchantApi.queryDefaultAddress).toHaveBeenCalledWith({ merchantId: 2001 })
    // The codes are those of the default address 5, so the held address of merchant 999 has had no
    // part in the request.
    expect(api.BaseApi.autoSelectFreightPrice).toHaveBeenLastCalledWith({ cityCode: '330100', freightType: 0, sales: 0, provinceCode: '330000' })
    expect({ ...d.receiveAddress }).toEqual({ id: 5, freight: 12.5, province: '浙江省', city: '杭州市', area: '西湖区' })

    // A freight of 0 is a real answer and must be kept as 0, distinct from null, which stands for
    // no freight known.
    api.BaseApi.autoSelectFreightPrice.mockResolvedValue(0)
    // This address has no areaName, and the area must become an empty text instead of undefined or
    // the former area.
    d.onAddressChange({ id: 7, merchantId: 2001, provinceName: '江苏省', cityName: '苏州市', provinceCode: '320000', cityCode: '320500' })
    await vi.runAllTimersAsync()
    expect({ ...d.receiveAddress }).toEqual({ id: 7, freight: 0, province: '江苏省', city: '苏州市', area: '' })
    // The chosen address also goes into the store, where other pages can find it.
    expect(store.state.order.receiveAddress).toMatchObject({ id: 7 })

    // a failed freight request keeps the freight it had
    api.BaseApi.autoSelectFreightPrice.mockRejectedValue(new Error('x'))
    await d.dealReceiveAddress({ id: 8, provinceName: '安徽省', cityName: '合肥市', areaName: '蜀山区' })
    expect(d.receiveAddress.freight).toBe(0)
    // The address itself still changes to 8, although its freight could not be fetched.
    expect(d.receiveAddress.id).toBe(8)
  })

  it('leaves the freight row on "选择收货地址" for a merchant without a default address', async () => {
    signIn()
    const d = details()
    await d.settleAddress()
    expect(d.receiveAddress.id).toBeNull()
    expect(d.receiveAddress.freight).toBeNull()
    // Without an address there are no codes to ask with, so no request goes out.
    expect(api.BaseApi.autoSelectFreightPrice).not.toHaveBeenCalled()
  })

  it('a second tap on the star while the first is out, or within a double tap after a quick answer, sends nothing; a later one sends again', async () => {
    signIn()
    const d = details()
    await d.start('42')
    await vi.runAllTimersAsync()
    let answer!: (v: unknown) => void
    // The first save is held open until the test calls answer, which makes the overlap of the two
    // taps certain.
    api.GoodsApi.add2myFavorite.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const first = d.handelFab()
    // This tap returns without waiting for the first; if it waited, the test would hang here, as
    // answer is called only further down.
    await d.handelFab()
    expect(api.GoodsApi.add2myFavorite).toHaveBeenCalledTimes(1)
    answer(true)
    await first
    expect(d.fab.value).toBe(true)
    // the second tap of a double tap, just after a quick answer: the star has turned, no second save
    await vi.advanceTimersByTimeAsync(50)
    await d.handelFab()
    expect(api.GoodsApi.add2myFavorite).toHaveBeenCalledTimes(1)
    expect(d.fab.value).toBe(true)
    // Together with the 50 ms before it, this takes the next tap past the double-tap window.
    await vi.advanceTimersByTimeAsync(DOUBLE_TAP_MS)
    await d.handelFab()
    expect(api.GoodsApi.add2myFavorite).toHaveBeenCalledTimes(2)
    // The stub answers true here as well, so the star goes out by switching the page's own flag,
    // not by copying the answer.
    expect(d.fab.value).toBe(false)
  })

  it('a tap on the star before the merchant\'s flag has come in switches from the flag, once it is in', async () => {
    signIn()
    let flag!: (v: unknown) => void
    api.GoodsApi.isCollect.mockImplementationOnce(() => new Promise((r) => (flag = r)))
    const d = details()
    await d.start('42')
    // Not awaited: the tap stays pending until the flag arrives.
    const tapped = d.handelFab()
    // A full second passes without a save, so the tap waits for the flag itself and not for some
    // delay.
    await vi.advanceTimersByTimeAsync(1000)
    expect(api.GoodsApi.add2myFavorite).not.toHaveBeenCalled()
    // the goods was a favourite all along: the tap takes it out, and says so
    flag(true)
    api.GoodsApi.add2myFavorite.mockResolvedValueOnce(false)
    await tapped
    expect(api.GoodsApi.add2myFavorite).toHaveBeenCalledTimes(1)
    // Had the tap been counted from the starting value of the flag, the star would have ended lit.
    expect(d.fab.value).toBe(false)
    expect(toast).toHaveBeenLastCalledWith('取消成功!')
  })

  it('switches the favourite with the server and keeps the flag when the request fails', async () => {
    signIn()
    const d = details()
    await d.start('42')
    await vi.runAllTimersAsync()
    await d.handelFab()
    expect(api.GoodsApi.add2myFavorite).toHaveBeenLastCalledWith({ merchantId: 2001, goodsReleaseId: '42' })
    expect(d.fab.value).toBe(true)
    expect(toast).toHaveBeenLastCalledWith('收藏成功!')
    // Without this wait the next tap would be dropped as the second half of a double tap.
    await vi.advanceTimersByTimeAsync(DOUBLE_TAP_MS)
    await d.handelFab()
    expect(d.fab.value).toBe(false)
    expect(toast).toHaveBeenLastCalledWith('取消成功!')
    api.GoodsApi.add2myFavorite.mockRejectedValue(new Error('down'))
    await vi.advanceTimersByTimeAsync(DOUBLE_TAP_MS)
    await d.handelFab()
    expect(d.fab.value).toBe(false)
    // Two toasts, one for each successful switch: the failed request adds none.
    expect(toast).toHaveBeenCalledTimes(2)
    // the spin plays in any case and is released after 800 ms
    await vi.advanceTimersByTimeAsync(1)
    expect(d.spinning.value).toBe(true)
    await vi.advanceTimersByTimeAsync(800)
    expect(d.spinning.value).toBe(false)
  })

  it('takes virtual goods straight to confirmation with the chosen quantity, without the permission check', async () => {
    // An authStatus of 2 stops an ordinary purchase, so reaching the confirmation shows that
    // virtual goods skip that check.
    signIn(2)
    const info = record({ goodsRelease: { type: 1 } })
    const d = details(info)
    await d.start('42')
    d.vitualCount.value = 3
    // For virtual goods this opens no page, as the empty stack below confirms; the quantity is set
    // on the details page itself.
    d.showSelStandard(0)
    expect(host.pages.stack).toHaveLength(0)
    await d.immediateBuy()
    await vi.runAllTimersAsync()
    expect(api.MerchantApi.checkOrderContract).not.toHaveBeenCalled()
    expect(top()?.path).toBe('pages/order/order-confirm/confirmOrder')
    expect(top()?.query.type).toBe('1')
    const model = JSON.parse(top()!.query.model)
    // The quantity counts once, not once for each SKU: 3 in all, at the 9.9 of the first SKU.
    expect(model).toMatchObject({ releaseId: 42, name: '夏装', totalNum: 3, totalPrice: 3 * 9.9 })
    // Two SKUs are those of the first colour of the first collar type, 红 under 圆领; the one in 蓝 is
    // left out.
    expect(model.skus).toHaveLength(2)
    expect(model.skus[0]).toMatchObject({ id: 1, num: 3, picId: 701, releaseId: 42 })
    // the record on the page keeps its own SKUs
    expect((info.goodsReleaseSkuVo['圆领'].goodsReleaseSkuVo['红'][0] as { num?: number }).num).toBeUndefined()
  })

  it('buy now of virtual goods without an SKU tree only tells the merchant', async () => {
    signIn()
    // The record lacks the SKU tree, so there is nothing to build an order from; the page must say
    // so and stay where it is.
    const d = details(record({ goodsRelease: { type: 1 }, goodsReleaseSkuVo: undefined as never }))
    await d.start('42')
    await d.immediateBuy()
    expect(toast).toHaveBeenCalledWith('异常:商品信息异常')
    expect(host.pages.stack).toHaveLength(0)
  })

  it.each([
    [5, 'opens the editor with status 1', true],
    [2, 'toasts and opens nothing', false],
  ])('buy now with authStatus %i %s', async (auth, _what, opens) => {
    signIn(auth)
    const d = details()
    await d.start('42')
    await d.immediateBuy()
    await vi.runAllTimersAsync()
    if (opens) {
      expect(top()?.path).toBe('pages/tools/sku-count-edit')
      // spuId is the goodsId of the release, 9, while id is the release's own id as passed to
      // start.
      expect(JSON.parse(top()!.query.param)).toEqual({ status: 1, id: '42', showBtnSample: false, spuId: 9 })
    } else {
      expect(toast).toHaveBeenCalledWith('需要认证完成之后进行后续操作')
      expect(host.pages.stack).toHaveLength(0)
    }
  })

  it('buy now of a verified merchant without a contract opens no editor', async () => {
    signIn(4)
    // The merchant passes the authStatus check with 4, so only the missing contract can stop the
    // purchase.
    api.MerchantApi.checkOrderContract.mockResolvedValue(false)
    const d = details()
    await d.start('42')
    await d.immediateBuy()
    await vi.runAllTimersAsync()
    // Looks for the editor alone, since the merchant may be sent to some other page instead.
    expect(host.pages.stack.some((p) => p.path === 'pages/tools/sku-count-edit')).toBe(false)
  })

  it('opens the editor for the sample request with its button, and refuses without an SKU tree', async () => {
    signIn()
    const d = details()
    await d.start('42')
    d.applySample()
    await vi.runAllTimersAsync()
    // The sample request differs from buy now in two fields only: status is 2 instead of 1, and
    // the sample button is shown.
    expect(JSON.parse(top()!.query.param)).toEqual({ status: 2, id: '42', showBtnSample: true, spuId: 9 })
    // Creating a second composable also replaces the answer of the record request, so only bare
    // loads the record without SKUs.
    const bare = details(record({ goodsReleaseSkuVo: undefined as never }))
    await bare.start('42')
    bare.showSelStandard(0)
    expect(toast).toHaveBeenCalledWith('异常:商品信息异常')
  })

  it.each([
    [0, 'pages/public/base-information', undefined],
    [3, 'pages/public/base-information', '1'],
  ])('partner status %i opens the application form', async (status, path, request) => {
    signIn()
    api.MerchantApi.getVerificationStatus.mockResolvedValue(status)
    const d = details()
    await d.IDO()
    await vi.runAllTimersAsync()
    expect(top()?.path).toBe(path)
    // Status 3 opens the same form with request set to 1, while status 0 sends no such field and
    // the query gives undefined.
    expect(top()?.query.request).toBe(request)
  })

  it('partner status 1 toasts and 2 does nothing', async () => {
    signIn()
    const d = details()
    api.MerchantApi.getVerificationStatus.mockResolvedValue(1)
    await d.IDO()
    expect(toast).toHaveBeenCalledWith('您的提交正在审核中，请等待平台审核！')
    api.MerchantApi.getVerificationStatus.mockResolvedValue(2)
    await d.IDO()
    await vi.runAllTimersAsync()
    // Checked once at the end for both calls: neither status 1 nor status 2 may open a page.
    expect(host.pages.stack).toHaveLength(0)
  })

  it('shares the goods link with the masked name and copies it', async () => {
    signIn()
    const d = details()
    await d.start('42')
    await d.share()
    // The picture shared is the first of goodsReleasePics, 11, and the summary is the release
    // name. The address ends in the id given to start.
    expect(host.share.requests().at(-1)).toMatchObject({
      href: $global.H5URL + 'pages/share/goodsDetail?id=42',
      title: '收到好友王推荐的Zadedadir好货，快来看看吧',
      summary: '夏装',
      imageUrl: $global.productImageUrl + '11/1',
    })
    await d.copy()
    // The copied text is the bare link, the same as the shared href, without title or summary.
    expect(host.clipboard.lastText()).toBe($global.H5URL + 'pages/share/goodsDetail?id=42')
    expect(toast).toHaveBeenCalledWith('复制成功')
  })
})
