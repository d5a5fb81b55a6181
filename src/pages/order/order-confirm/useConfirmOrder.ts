/**
 * Order confirmation's state and roads apart from its view: the lines handed over become
 * entries, the address, freight and merchant's prices are asked (each answer taken only when it
 * answers the last question), and the order is checked, placed and handed to the checkstand.
 */
import { computed, nextTick, ref, type ComputedRef, type Ref } from 'vue'
import { $u } from '@/common/helper'
import { getStore } from '@/common/store'
import { useGuard } from '@/common/guard'
import { isDone } from '@/common/api/outcome'
import { createLatest, createLatestGroup, settledOf, tapAfterFigures, UNKNOWN_FIGURES_TEXT } from '@/common/latest'
import { host } from '@/host'
import type { CollarGroup as EditorGroup } from '@/common/store/modules/sku'
import type { MerchantAddress } from '@/common/store/modules/order'
import { clearRemain, takeCartEntries, takeEditorGroups, takeRebuy, takeRemain, toSkuEdit, type RebuyQuantities } from '@/common/handover'
import { usePage } from '@/host/pages/lifecycle'
import type { Query } from '@/host/pages/types'
import { answeredCents, toYuan, yuan as fixed } from '@/common/plugin/money'
import {
  addressView,
  applyServerPrices,
  cartRemovals,
  computeModelAmounts,
  computeTotals,
  entriesFromCart,
  entriesFromRebuy,
  entryFromSkuEdit,
  entryFromVirtual,
  orderBody,
  overLimit,
  payable,
  toggleTag,
  type CartGoodsEntry,
  type DealedLine,
  type SizeLine,
} from './confirmState'

/** the receive address as the address block shows it */
export interface ConfirmAddress {
  username?: string
  phone?: string
  address?: string
  id?: unknown
}

/** the discount block, reached through its template ref */
export interface DiscountBlock {
  update(): void
  /** a discount is still being asked */
  pending?: boolean
}

export interface UseConfirmOrderReturn {
  /** 0 apparel, 1 one virtual goods */
  type: Ref<number>
  /** 1 a sample order */
  isSample: Ref<number>
  /** the goods entries being confirmed */
  list: Ref<CartGoodsEntry[]>
  userInfo: Ref<ConfirmAddress>
  hasAddress: ComputedRef<boolean>
  /** pieces counted */
  goods_total: Ref<number>
  /** the goods amount in yuan */
  summary: Ref<number>
  discountPrice: Ref<number>
  /** the counted lines with their totals, for the discount block */
  dealedList: Ref<DealedLine[]>
  note: Ref<string>
  /** the quick remarks */
  tags: Ref<{ id: unknown; name: string }[]>
  feePopup: Ref<boolean>
  contractPopup: Ref<boolean>
  /** the contract signing address, shown in a web view while set */
  signUrl: Ref<string>
  /** the element the signing web view opens in */
  signBox: Ref<HTMLElement | null>
  partnerDialog: Ref<boolean>
  declarationDialog: Ref<boolean>
  discountRef: Ref<DiscountBlock | null>
  /** a price, or the freight, could not be asked: its figures show as not known */
  unknownPrices: ComputedRef<boolean>
  unknownFreight: ComputedRef<boolean>
  unknownFigures: ComputedRef<boolean>
  /** a submit is being checked, placed or waits for a figure */
  submitting: ComputedRef<boolean>
  /** what the merchant pays, two decimals, or "--" */
  actual: ComputedRef<string>
  shownSummary: ComputedRef<string>
  shownFreight: ComputedRef<string>
  /** reads the query and what was handed over, and starts asking */
  load(q: Query): void
  /** the page goes: its listeners and freight question end */
  unload(): void
  /** a scroll closes the open number boxes */
  onScroll(): void
  chooseAddress(): void
  /** a tap on a figure that could not be asked asks for it again */
  retryFigures(): void
  onChange(value: number, line: SizeLine, good?: CartGoodsEntry): void
  onAdd(line: SizeLine, good?: CartGoodsEntry): void
  onShowNumbox(line: SizeLine): void
  /** opens the SKU editor on the entry */
  onEdit(m: unknown, good?: CartGoodsEntry): void
  onDiscount(amount: number, couponId?: unknown, points?: boolean): void
  onTag(name: string): void
  /** 提交订单: waits for figures being asked, checks limits, address, verification and contract */
  submit(): Promise<void>
  sign(): void
  /** places the order; `payNow` leads to the checkstand, else the page goes back */
  placeOrder(payNow: boolean): void
}

export function useConfirmOrder(): UseConfirmOrderReturn {
  const store = getStore()
  const user = computed(() => store.state.user)
  const merchantId = computed(() => user.value?.userInfo?.merchantId)
  const isPartner = computed(() => Number(user.value?.config?.status) === 2)

  const type = ref(0)
  const model = ref<any>(null)
  const from = ref('')
  const orderType = ref(0)
  const isSample = ref(0)
  const clear = ref(0)
  const list = ref<CartGoodsEntry[]>([])
  const userInfo = ref<ConfirmAddress>({})
  const cityCode = ref<unknown>('')
  const provinceCode = ref<unknown>('')
  const summary = ref(0)
  const goods_total = ref(0)
  const freight = ref(0)
  const discountPrice = ref(0)
  const receivedCouponIds = ref<unknown[] | null>(null)
  // a points deduction is asked for as such; the platform works out its amount and takes the points
  const useBonus = ref(false)
  const dealedList = ref<DealedLine[]>([])
  const note = ref('')
  const tags = ref<{ id: unknown; name: string }[]>([])
  const feePopup = ref(false)
  const contractPopup = ref(false)
  const signUrl = ref('')
  const signBox = ref<HTMLElement | null>(null)
  const partnerDialog = ref(false)
  const declarationDialog = ref(false)
  // the back key on either confirmation only closes it: no order is placed
  const discountRef = ref<DiscountBlock | null>(null)
  // every answer that feeds an amount is taken only when it answers the last question asked
  const pricesAsked = createLatestGroup<string>()
  const freightAsked = createLatest()
  /** an amount is still being asked: the order cannot be submitted on a figure about to change */
  const pricing = computed(() => pricesAsked.open.value || freightAsked.open.value || !!discountRef.value?.pending)
  /** a price or freight question failed: its figures are not known until asked again */
  const unknownPrices = computed(() => pricesAsked.failed.value)
  const unknownFreight = computed(() => freightAsked.failed.value)
  const unknownFigures = computed(() => unknownPrices.value || unknownFreight.value)
  /** a tap on 提交订单 made while a figure was being asked: it goes on once the answer is in */
  const submitWaiting = ref(false)
  const page = usePage()
  const checking = useGuard()
  const placing = useGuard()
  const signing = useGuard()
  const submitting = computed(() => checking.busy.value || placing.busy.value || submitWaiting.value)

  const hasAddress = computed(() => userInfo.value.id !== undefined && userInfo.value.id !== null)
  const actual = computed(() => (unknownFigures.value ? '--' : fixed(payable(summary.value, freight.value, discountPrice.value))))
  const shownSummary = computed(() => (unknownPrices.value ? '--' : fixed(summary.value)))
  const shownFreight = computed(() => (unknownFreight.value ? '--' : fixed(freight.value)))

  function parse<T>(text: unknown, fallback: T): T {
    if (typeof text !== 'string' || !text) return fallback
    try {
      return JSON.parse(text) as T
    } catch {
      return fallback
    }
  }

  function load(q: Query) {
    const para = parse<{ orderType?: number; clear?: number }>(q.para, {})
    orderType.value = Number(para.orderType) || 0
    clear.value = Number(para.clear) || 0
    if (q.type === '1') {
      type.value = 1
      model.value = parse(q.model, null)
    }
    from.value = typeof q.from === 'string' ? q.from : ''
    if (q.orderType !== undefined && q.orderType !== '') {
      isSample.value = parseInt(String(q.orderType), 10) || 0
      orderType.value = isSample.value
    }
    if (isSample.value === 1) host.pages.setTitle('确认订单(样品)')
    setUp()
  }

  function setUp() {
    host.events.$on('addressChange', onAddressChange)
    host.events.$on('updateOrder', onUpdateOrder)
    loadTags()
    if (type.value === 1) {
      const v = entryFromVirtual(model.value)
      list.value = [v.entry]
      goods_total.value = v.goods_total
      summary.value = v.summary
      return
    }
    const remain = takeRemain()
    const groups = from.value === 'sku-edit' ? takeEditorGroups() : null
    const entries = from.value === 'cart' ? takeCartEntries() : null
    if (groups) {
      placeEntry(entryFromSkuEdit(groups, isSample.value, remain))
      afterBuild()
    } else if (entries) {
      list.value = entriesFromCart(entries, remain)
      afterBuild()
    } else if (from.value === 'manager') {
      rebuy(takeRebuy())
    }
  }


  function placeEntry(entry: CartGoodsEntry) {
    computeModelAmounts(entry, isSample.value)
    const i = list.value.findIndex((e) => String(e.releaseId) === String(entry.releaseId))
    if (i >= 0) list.value.splice(i, 1, entry)
    else list.value.push(entry)
  }

  function afterBuild() {
    totals()
    loadAddress()
  }

  function onUpdateOrder(groups: EditorGroup[]) {
    if (!Array.isArray(groups) || type.value !== 0) return
    placeEntry(entryFromSkuEdit(groups, isSample.value, takeRemain()))
    afterBuild()
  }

  async function rebuy(map: RebuyQuantities | null) {
    if (!map || typeof map !== 'object' || Object.keys(map).length === 0) return
    let goods: unknown
    try {
      goods = await $u.$api.GoodsApi.querySimpleGoodsReleaseInfoByIds({ ids: Object.keys(map).join(',') })
    } catch {
      return
    }
    if (!Array.isArray(goods) || goods.length === 0) {
      $u.$showModal({ title: '提示', content: '该订单包含的商品均已下架', showCancel: false }).then((r) => r.confirm && $u.$MRouter.back())
      return
    }
    const entries = entriesFromRebuy(goods, map, isSample.value)
    for (const e of entries) void serverPrices(e)
    setTimeout(() => {
      list.value = entries
      totals()
      loadAddress()
    }, 100)
  }

  async function serverPrices(entry: CartGoodsEntry) {
    try {
      const goodsList = entry.skus.map((l) => ({ num: l.num, spuId: l.spuId, skuId: l.skuId }))
      const answer = await pricesAsked.of(String(entry.releaseId)).ask(() => $u.$api.MerchantApi.queryReleasePriceByMerchant({ orderSource: 0, merchantId: merchantId.value, goodsList }))
      if (!answer.latest) return
      const prices = answer.value
      applyServerPrices(entry, Array.isArray(prices) ? prices : [], isSample.value)
    } catch {
      // the last question failed: the cards' amounts were made with prices it did not confirm
      if (pricesAsked.of(String(entry.releaseId)).failed.value) for (const m of Object.values(entry.model)) m.subPrice = '--'
      return
    }
    computeModelAmounts(entry, isSample.value)
    totals()
  }

  function totals() {
    const before = summary.value
    const t = computeTotals(list.value, orderType.value)
    goods_total.value = t.goods_total
    summary.value = t.summary
    dealedList.value = t.dealedList
    if (type.value === 0 && before !== 0 && before !== t.summary) requestFreight()
  }

  // ---- address and freight

  function loadAddress() {
    if (type.value !== 0) return
    store.dispatch('order/initReceiveAddress', merchantId.value).then(
      (a: Record<string, any> | null) => {
        if (a) setAddress(a)
      },
      () => undefined,
    )
  }

  function setAddress(a: Record<string, any>) {
    userInfo.value = addressView(a)
    cityCode.value = a.cityCode
    provinceCode.value = a.provinceCode
    if (type.value === 0) requestFreight()
  }

  function onAddressChange(a: MerchantAddress) {
    if (!a || typeof a !== 'object') return
    store.dispatch('order/saveReceiveAddress', a)
    setAddress(a)
  }

  let freightTimer: ReturnType<typeof setTimeout> | undefined
  function requestFreight() {
    void nextTick(() => discountRef.value?.update())
    if (type.value !== 0) return
    if (!cityCode.value) {
      $u.$tools.toast('请先选择收货地址!')
      return
    }
    if (goods_total.value === 0) return
    if (freightTimer) clearTimeout(freightTimer)
    freightAsked.hold()
    freightTimer = setTimeout(() => {
      freightTimer = undefined
      askFreight()
    }, 500)
  }

  function askFreight() {
    freightAsked.ask(() => $u.$api.BaseApi.autoSelectFreightPrice({ freightType: 0, cityCode: cityCode.value, provinceCode: provinceCode.value, sales: fixed(summary.value) })).then(
      (a) => {
        if (a.latest) freight.value = Number(a.value) || 0
      },
      () => undefined,
    )
  }

  function retryFigures() {
    if (pricing.value) return
    if (unknownPrices.value) for (const e of list.value) if (pricesAsked.of(String(e.releaseId)).failed.value) void serverPrices(e)
    if (unknownFreight.value && cityCode.value && goods_total.value > 0) askFreight()
  }
  function unload() {
    // only this page's own listeners: goods details beneath listens to the same events
    host.events.$off('addressChange', onAddressChange)
    host.events.$off('updateOrder', onUpdateOrder)
    if (freightTimer) clearTimeout(freightTimer)
    freightAsked.reset()
  }

  function chooseAddress() {
    $u.$MRouter.receiveAddress.to({ para: JSON.stringify({ canSelect: true, title: '选择地址' }) })
  }

  // ---- the cards

  function entryOfLine(line: SizeLine) {
    return list.value.find((e) => e.skus.includes(line) || Object.values(e.model).some((m) => Object.values(m.children).some((c) => c.list.includes(line))))
  }

  function onChange(_value: number, line: SizeLine, good?: CartGoodsEntry) {
    const entry = good ?? entryOfLine(line)
    void nextTick(() => {
      if (entry) void serverPrices(entry)
      if (entry) computeModelAmounts(entry, isSample.value)
      totals()
    })
  }

  function onAdd(line: SizeLine, good?: CartGoodsEntry) {
    if (Number(line.onSale) === 0) {
      $u.$tools.toast('当前规格已经下架!')
      return
    }
    line.num = 1
    line.showNumbox = true
    onChange(1, line, good)
  }

  function onShowNumbox(line: SizeLine) {
    line.showNumbox = true
  }

  function onEdit(_m: unknown, good?: CartGoodsEntry) {
    const entry = good ?? list.value.find((e) => Object.values(e.model).includes(_m as never))
    if (!entry) return
    toSkuEdit(entry)
    $u.$MRouter.skuCountEdit.to({ param: JSON.stringify({ status: 5, match: true, id: entry.releaseId, orderType: orderType.value }) })
  }

  const openBoxes = () => list.value.flatMap((e) => e.skus).filter((l) => l.showNumbox)
  let scrollQuietUntil = 0
  function onScroll() {
    if (Date.now() < scrollQuietUntil) return
    const open = openBoxes()
    // the browser host has no soft keyboard of its own: its height counts as 0
    if (!open.length) return
    for (const l of open) l.showNumbox = false
    scrollQuietUntil = Date.now() + 2000
  }


  // ---- discounts and remarks

  function onDiscount(amount: number, couponId?: unknown, points?: boolean) {
    discountPrice.value = Number(amount) || 0
    useBonus.value = !!points && discountPrice.value > 0
    receivedCouponIds.value = couponId === undefined || couponId === null ? [] : [couponId]
  }

  function loadTags() {
    $u.$api.OrderApi.queryRemarkList({}).then(
      (a: unknown) => {
        tags.value = (Array.isArray(a) ? a : []).map((t: any) => ({ id: t.id, name: String(t.name ?? t.content ?? '') })).filter((t) => t.name)
      },
      () => undefined,
    )
  }

  function onTag(name: string) {
    note.value = toggleTag(note.value, name)
  }

  // ---- submitting

  async function submit() {
    // an order placed a moment ago (the page is about to go back) is not placed again
    if (placing.busy.value || submitWaiting.value || checking.busy.value) return
    const go = await tapAfterFigures(
      { open: pricing, failed: unknownFigures, settled: whenPriced },
      {
        waiting: (on) => (submitWaiting.value = on),
        stillHere: () => !page || (!page.unloaded && page.active),
        refuse: () => $u.$tools.toast(UNKNOWN_FIGURES_TEXT),
      },
    )
    if (go) void checking.run(checkAndConfirm)
  }

  /** resolves once no figure is being asked: true when every figure was answered */
  const whenPriced = () => settledOf(pricing, unknownFigures)

  async function checkAndConfirm() {
    if (orderType.value === 0 && overLimit(list.value)) {
      $u.$tools.toast('超出限购数量')
      return
    }
    if (type.value === 0 && !hasAddress.value) {
      $u.$tools.toast('请选择一个收货地址!')
      return
    }
    const auth = Number(user.value?.config?.authStatus)
    if (auth === 4) {
      let signed: unknown
      try {
        signed = await $u.$api.MerchantApi.checkOrderContract({ merchantId: merchantId.value })
      } catch {
        return
      }
      if (signed) confirmStep()
      else contractPopup.value = true
    } else if (auth === 0 || auth === 5) confirmStep()
    else $u.$tools.toast('需要认证完成之后进行后续操作')
  }

  function confirmStep() {
    if (isPartner.value) partnerDialog.value = true
    else declarationDialog.value = true
  }

  function sign() {
    void signing.run(openSigning)
  }

  async function openSigning() {
    let url: unknown
    try {
      url = await $u.$api.MerchantApi.purchaseExtSign({ merchantId: merchantId.value })
    } catch {
      return
    }
    contractPopup.value = false
    if (typeof url !== 'string' || !host.webview.allowed(url)) return
    signUrl.value = url
    await nextTick()
    if (signBox.value) host.webview.open(signBox.value, url)
  }

  function placeOrder(payNow: boolean) {
    // the dialog's buttons can be tapped twice before it closes: one order only; and none on a figure not answered
    if (pricing.value || unknownFigures.value) return
    void placing.run(async (g) => {
      clearRemain()
      if (from.value === 'sku-edit' && list.value[0]) {
        await $u.$imHandler.sku.delete({ userId: user.value?.userInfo?.id, releaseId: list.value[0].releaseId }).catch(() => undefined)
      }
      const body = orderBody({
        type: type.value,
        merchantId: merchantId.value,
        orderType: orderType.value,
        summary: summary.value,
        discountPrice: discountPrice.value,
        freight: freight.value,
        note: note.value,
        addressId: userInfo.value.id,
        useBonus: useBonus.value,
        receivedCouponIds: receivedCouponIds.value,
        list: list.value,
        model: model.value,
      })
      let answer: { id: unknown; addTime?: unknown; overtime?: unknown; payPrice?: unknown }
      try {
        // an answer lost after the platform placed the order is settled by the order it placed
        const a = await $u.$api.OrderApi.addOrder(body)
        answer = isDone(a) ? a.record : a
      } catch {
        return
      }
      if (clear.value === 1) host.events.$emit('removeItemFromCartByID', cartRemovals(list.value))
      // the order exists: the page is leaving, so nothing may place it again meanwhile
      g.leave()
      if (!payNow) {
        $u.$tools.toast('订单已经创建,请注意付款时间!')
        $u.$MRouter.backLater(1500)
        return
      }
      // the amount to pay is the one the platform placed the order with; without it the checkstand asks
      const placed = answeredCents(answer.payPrice)
      const para = { ...(placed === null ? {} : { totalPrice: toYuan(placed) }), id: answer.id, addTime: answer.addTime, overtime: answer.overtime, type: type.value }
      $u.$MRouter.checkstand.to({ para: JSON.stringify(para) }, 'redirectTo')
    })
  }

  return {
    type,
    isSample,
    list,
    userInfo,
    hasAddress,
    goods_total,
    summary,
    discountPrice,
    dealedList,
    note,
    tags,
    feePopup,
    contractPopup,
    signUrl,
    signBox,
    partnerDialog,
    declarationDialog,
    discountRef,
    unknownPrices,
    unknownFreight,
    unknownFigures,
    submitting,
    actual,
    shownSummary,
    shownFreight,
    load,
    unload,
    onScroll,
    chooseAddress,
    retryFigures,
    onChange,
    onAdd,
    onShowNumbox,
    onEdit,
    onDiscount,
    onTag,
    submit,
    sign,
    placeOrder,
  }
}
