/**
 * The state and operations of the goods details page, apart from its view and its page
 * hooks, so that the buying, favourite and freight roads can be exercised on their own.
 */
import { computed, reactive, ref, type ComputedRef, type Ref } from 'vue'
import { $u } from '@/common/helper'
import { getStore } from '@/common/store'
import { host } from '@/host'
import $global from '@/config/env'
import { permissionCheck } from '@/common/mixin/permission'
import { DOUBLE_TAP_MS, useGuard } from '@/common/guard'
import { isDone } from '@/common/api/outcome'
import type { GoodsReleaseInfo } from '@/common/api/records'
import type { MerchantAddress } from '@/common/store/modules/order'
import type { VideoContext } from '@/host/video'
import {
  BAD_GOODS_TEXT,
  OFF_SHELF_TEXT,
  blockingText,
  buildBanner,
  chatCard,
  goodsLink,
  partnerStep,
  rewriteDetail,
  shareTitle,
  skuEditorParam,
  teaserPrice,
  virtualOrderModel,
  type BannerItem,
  type BannerSize,
} from './detailsLogic'

export interface ReceiveAddressRow {
  id: unknown
  freight: number | null
  province: string
  city: string
  area: string
}

export interface UseGoodsDetailsReturn {
  /** goods release id */
  id: Ref<string>
  /** the goods record; empty until it arrives */
  goodItem: Ref<Partial<GoodsReleaseInfo>>
  /** the record arrived: the price block is drawn */
  render: Ref<boolean>
  /** the goods record is still being asked for the first time */
  waiting: Ref<boolean>
  /** 0 apparel, 1 virtual goods */
  type: Ref<number>
  isPartner: Ref<boolean>
  /** the teaser price; null for a partner, empty text without a partner price */
  partnerPrice: Ref<string | null>
  list: Ref<BannerItem[]>
  custom: Ref<BannerSize>
  vHtml: Ref<string>
  goodPara: Ref<string[]>
  QClist: Ref<string[]>
  fab: Ref<boolean>
  cartCount: Ref<number>
  receiveAddress: ReceiveAddressRow
  /** the blocking dialog's text, and whether it shows */
  content: Ref<string>
  blocked: Ref<boolean>
  vitualCount: Ref<number>
  showTooltip: Ref<boolean>
  /** the star spins (800 ms after each tap) */
  spinning: Ref<boolean>
  vedioCtx: Ref<VideoContext | null>
  merchantId: ComputedRef<unknown>
  /** loads the record and records the visit */
  start(id: string): Promise<void>
  /** settles the delivery target after the first layout */
  settleAddress(): Promise<void>
  dealReceiveAddress(address: MerchantAddress): Promise<void>
  /** an address chosen on the address list */
  onAddressChange(address: MerchantAddress): void
  showSelStandard(status: number): void
  applySample(): void
  immediateBuy(): Promise<void>
  handelFab(): Promise<void>
  selectAddress(): void
  IDO(): Promise<void>
  disabledTip(): void
  action(k: number): void
  toImChat(): void
  goCart(): void
  shareLink(): string
  share(): Promise<void>
  copy(): Promise<void>
}

const store = () => getStore()
const text = (v: unknown) => (v == null ? '' : String(v))

export function useGoodsDetails(screenWidth: () => number): UseGoodsDetailsReturn {
  const id = ref('')
  const goodItem = ref<Partial<GoodsReleaseInfo>>({})
  const render = ref(false)
  const waiting = ref(true)
  const type = ref(0)
  const isPartner = ref(false)
  const partnerPrice = ref<string | null>(null)
  const list = ref<BannerItem[]>([])
  const custom = ref<BannerSize>({ width: screenWidth(), height: screenWidth() })
  const vHtml = ref('')
  const goodPara = ref<string[]>([])
  const QClist = ref<string[]>([])
  const fab = ref(false)
  const cartCount = ref(0)
  const receiveAddress = reactive<ReceiveAddressRow>({ id: null, freight: null, province: '', city: '', area: '' })
  const content = ref(OFF_SHELF_TEXT)
  const blocked = ref(false)
  const vitualCount = ref(1)
  const showTooltip = ref(false)
  const spinning = ref(false)
  const vedioCtx = ref<VideoContext | null>(null)
  let spinTimer: ReturnType<typeof setTimeout> | undefined
  // the platform toggles the favourite: a second tap while the first is out would undo it
  // and the second tap of a double tap may come after a quick first answer: the star has turned by then
  const faving = useGuard({ holdMs: DOUBLE_TAP_MS })
  /** the merchant's own flag being read: a tap waits for it, so that it switches from what is so */
  let flagRead: Promise<unknown> = Promise.resolve()
  /** switches sent so far: a flag read before the last of them tells of the time before it */
  let switches = 0

  const user = () => store().state.user ?? {}
  const merchantId = computed(() => user().userInfo?.merchantId)
  const api = () => $u.$api

  async function start(releaseId: string) {
    id.value = releaseId
    custom.value = { width: screenWidth(), height: screenWidth() }
    // the footprint is recorded on the side: the page does not wait for it
    if (merchantId.value) api().GoodsApi.recordFootprint({ merchantId: merchantId.value, releaseId }).catch(() => undefined)
    let info: GoodsReleaseInfo
    try {
      info = (await api().GoodsApi.queryGoodsReleaseInfo({ id: releaseId })) as GoodsReleaseInfo
    } catch {
      return
    } finally {
      waiting.value = false
    }
    if (!info || typeof info !== 'object') return
    take(info)
  }

  function take(info: GoodsReleaseInfo) {
    goodItem.value = info
    isPartner.value = Number(info.verificationStatus) === 2
    render.value = true
    if (!isPartner.value) partnerPrice.value = teaserPrice(info.userSalePrice)
    const banner = buildBanner(info, $global, screenWidth())
    list.value = banner.list
    custom.value = banner.custom
    if (info.goodsReleaseDetail?.content) vHtml.value = rewriteDetail(info.goodsReleaseDetail.content)
    type.value = Number(info.goodsRelease?.type) || 0
    if (Array.isArray(info.parameter) && info.parameter.length) goodPara.value = info.parameter.map((p) => p.name)
    const block = blockingText(info)
    if (block) {
      content.value = block
      blocked.value = true
    }
    QClist.value = (Array.isArray(info.goodsReleaseQualityPics) ? info.goodsReleaseQualityPics : []).map((p) => $global.productImageUrl + p.picId + '/0')
    if (user().token) {
      void queryFabCount()
      const asked = switches
      flagRead = api()
        .GoodsApi.isCollect({ merchantId: merchantId.value, goodsReleaseId: id.value })
        .then((a: unknown) => {
          if (asked === switches) fab.value = !!a
        })
        .catch(() => undefined)
    }
    if (Number(info.verificationStatus) === 0 && store().state.global?.showPartnerTip) setTimeout(() => (showTooltip.value = true), 500)
  }

  async function queryFabCount() {
    try {
      const a = await api().GoodsApi.queryShoppingTrolleySkuDetail({ merchantId: merchantId.value })
      cartCount.value = Array.isArray(a) ? a.length : 0
    } catch {
      // the mark stays as it was
    }
  }

  async function dealReceiveAddress(address: MerchantAddress) {
    receiveAddress.id = address.id ?? null
    receiveAddress.province = text(address.provinceName)
    receiveAddress.city = text(address.cityName)
    receiveAddress.area = text(address.areaName)
    try {
      const freight = await api().BaseApi.autoSelectFreightPrice({ cityCode: address.cityCode, freightType: 0, sales: 0, provinceCode: address.provinceCode })
      receiveAddress.freight = Number(freight)
    } catch {
      // a failed freight request leaves the freight as it was
    }
  }

  async function settleAddress() {
    const held = store().state.order?.receiveAddress as MerchantAddress | null | undefined
    if (held && merchantId.value != null && String(held.merchantId) === String(merchantId.value)) {
      await dealReceiveAddress(held)
      return
    }
    if (merchantId.value == null) return
    try {
      const a = (await store().dispatch('order/initReceiveAddress', merchantId.value)) as MerchantAddress | null
      // a merchant without a default address keeps "选择收货地址"
      if (a) await dealReceiveAddress(a)
    } catch {
      // the request layer has told the merchant
    }
  }

  function onAddressChange(address: MerchantAddress) {
    void dealReceiveAddress(address)
    void store().dispatch('order/saveReceiveAddress', address)
  }

  function showSelStandard(status: number) {
    if (type.value === 1) return
    const param = skuEditorParam(goodItem.value, id.value, status)
    if (!param) return $u.$tools.toast(BAD_GOODS_TEXT)
    // only the sample row asks the editor for its sample button
    param.showBtnSample = false
    $u.$MRouter.skuCountEdit.to({ param })
  }

  function applySample() {
    const param = skuEditorParam(goodItem.value, id.value, 2)
    if (!param) return $u.$tools.toast(BAD_GOODS_TEXT)
    $u.$MRouter.skuCountEdit.to({ param })
  }

  async function immediateBuy() {
    if (type.value === 1) {
      const model = virtualOrderModel(goodItem.value, vitualCount.value)
      if (!model) return $u.$tools.toast(BAD_GOODS_TEXT)
      $u.$MRouter.confirmOrder.to({ type: 1, model })
      return
    }
    try {
      await permissionCheck()
    } catch {
      // the check has shown its own message
      return
    }
    showSelStandard(1)
  }

  async function handelFab() {
    await faving.run(toggleFab)
  }

  async function toggleFab() {
    spinning.value = false
    clearTimeout(spinTimer)
    // the class comes back on the next frame, so that every tap plays the spin anew
    setTimeout(() => (spinning.value = true), 0)
    spinTimer = setTimeout(() => (spinning.value = false), 800)
    // the platform switches whatever the flag is: flipping a flag not yet read would tell the
    // merchant "收藏成功!" for a goods just taken out of the favourites
    await flagRead
    switches++
    let answer: unknown
    try {
      answer = await api().GoodsApi.add2myFavorite({ merchantId: merchantId.value, goodsReleaseId: id.value })
    } catch {
      return
    }
    // a lost answer was settled from the flag: the flag found is the star's
    fab.value = isDone<boolean>(answer) ? answer.record : !fab.value
    $u.$tools.toast(fab.value ? '收藏成功!' : '取消成功!')
  }

  function selectAddress() {
    $u.$MRouter.receiveAddress.to({ para: { canSelect: true, title: '选择地址' } })
  }

  async function IDO() {
    let status: unknown
    try {
      status = await api().MerchantApi.getVerificationStatus({ id: merchantId.value })
    } catch {
      return
    }
    const step = partnerStep(status)
    if (step.kind === 'apply') $u.$MRouter.baseInformation.to(step.params ?? null)
    else if (step.kind === 'toast') $u.$tools.toast(step.text)
  }

  function disabledTip() {
    void store().dispatch('global/disablePartnerTip')
    showTooltip.value = false
  }

  function action(k: number) {
    const keys = ['imagesShare', 'wxShare', 'saleshowDetail'] as const
    const key = keys[k]
    if (!key) return
    $u.$MRouter[key].to({ id: id.value, goodName: goodItem.value.goodsRelease?.releaseName ?? '' })
  }

  function toImChat() {
    $u.$MRouter.imChat.to({ card: chatCard(goodItem.value) })
  }

  function goCart() {
    host.events.$emit('reflash')
    $u.$MRouter.cart.to()
  }

  const shareLink = () => goodsLink($global.H5URL, id.value)

  async function share() {
    const info = (user().userInfo ?? {}) as Record<string, unknown>
    const thumb = list.value.find((i) => i.type === 'image')?.src ?? ''
    try {
      await host.share.share({
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 0,
        href: shareLink(),
        title: shareTitle(info.nickname, info.phone ?? info.accountPhone),
        summary: goodItem.value.goodsRelease?.releaseName ?? '',
        imageUrl: thumb,
      })
      console.info('[details] shared')
    } catch (e) {
      console.warn('[details] share failed', (e as { errMsg?: string })?.errMsg ?? e)
    }
  }

  async function copy() {
    try {
      await host.clipboard.setText(shareLink())
      $u.$tools.toast('复制成功')
    } catch {
      // the device refused: nothing was copied, so nothing is claimed
    }
  }

  return {
    id,
    goodItem,
    render,
    waiting,
    type,
    isPartner,
    partnerPrice,
    list,
    custom,
    vHtml,
    goodPara,
    QClist,
    fab,
    cartCount,
    receiveAddress,
    content,
    blocked,
    vitualCount,
    showTooltip,
    spinning,
    vedioCtx,
    merchantId,
    start,
    settleAddress,
    dealReceiveAddress,
    onAddressChange,
    showSelStandard,
    applySample,
    immediateBuy,
    handelFab,
    selectAddress,
    IDO,
    disabledTip,
    action,
    toImChat,
    goCart,
    shareLink,
    share,
    copy,
  }
}
