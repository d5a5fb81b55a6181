/*
 * Mounts the order detail page against a mocked order API and checks what a custom-made order puts
 * on screen. The setup resets host and store, signs a merchant in, and leaves a fresh page record,
 * API mock and list of opened urls in shared variables. The open helper mounts the page with that
 * record, runs its load hooks and waits for the answer, after which the DOM and the recorded urls
 * are checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { $u } from '@/common/helper'
import { host, resetHost } from '@/host'
import { resetStore } from '@/common/store'
import { PAGE_KEY } from '@/host/pages/lifecycle'
import type { PageRecord } from '@/host/pages/types'
import OrderDetail from './orderDetail.vue'

let page: PageRecord
let api: Record<string, ReturnType<typeof vi.fn>>
let opened: string[]

/**
 * The T-shirt lines are deliberately not adjacent, so grouping has to work by name and not by
 * neighbouring rows.
 */
const customAnswer = {
  order: {
    id: 7001,
    orderNo: 'QV7001',
    orderType: 5,
    type: 0,
    status: 4,
    refundStatus: 2,
    payPrice: 300,
    freight: 10,
    amountPrice: 0,
    bonusPrice: 0,
    totalPrice: 290,
    customizeReqType: 1,
    customizeType: 0,
    payStatus: 1,
    paymentTypeName: '全款',
    logisticsModeName: '快递',
    deliverTime: '',
    customizePicList: ['p1'],
    payList: [{ name: '首款', percent: 30, billPrice: 90, damages: 5, payed: 95, payType: 9, payTime: '' }],
    addTime: '2026-12-01 10:00:00',
    payTime: '',
    receiverName: '王晓燕',
    receiverPhone: '13800138000',
    receiverProvinceName: '浙江省',
    receiverCityName: 'undefined',
    receiverAreaName: '西湖区',
    receiverDetailAddress: '文三路 90 号',
  },
  customizeMaterials: [{ goodsId: 1, goodsName: '定制T恤', details: [{ materialName: '主标', compatibleRequirement: '刺绣', picList: ['a', 'b'], num: 2, singlePrice: 0 }], otherRequirement: '加急' }],
  customizeGoodsDetails: [
    { goodsName: '定制T恤', collarName: '圆领', colorName: '白色', sizeName: 'M', num: 2, singlePrice: 50, releaseId: 9 },
    { goodsName: '定制卫衣', collarName: '无领', colorName: '黑色', sizeName: '', num: 1, singlePrice: 90, releaseId: 8 },
    { goodsName: '定制T恤', collarName: '圆领', colorName: '白色', sizeName: 'L', num: 1, singlePrice: 50, releaseId: 9 },
  ],
}

beforeEach(() => {
  resetHost()
  const store = resetStore()
  store.commit('saveToken', 't')
  store.commit('saveUserInfo', { id: 1, merchantId: 2001 })
  api = { queryCustomeOrderDetail: vi.fn().mockResolvedValue(customAnswer), queryOrderDetail: vi.fn() }
  ;($u as Record<string, unknown>).$api = { OrderApi: api }
  opened = []
  // Records the url instead of navigating, so a tap can be checked without another page being
  // opened.
  vi.spyOn(host.pages, 'navigate').mockImplementation(async (_m, o) => void opened.push(o.url))
  // The hook lists start empty; the mounted page finds this record through PAGE_KEY and adds its
  // own callbacks.
  page = { path: 'p', hooks: { load: [], show: [], ready: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], pageScroll: [], backPress: [] }, loaded: false, query: {}, scrollEl: null } as unknown as PageRecord
})

/**
 * Mounting must come first: the load hooks exist once the component's setup has registered them.
 * Flushing then lets the mocked answer resolve and render.
 */
async function open(query: Record<string, string>) {
  const w = mount(OrderDetail, { global: { provide: { [PAGE_KEY as symbol]: page } }, attachTo: document.body })
  page.hooks.load.forEach((fn) => fn(query))
  await flushPromises()
  return w
}

describe('order detail of a custom-made order', () => {
  it('groups the lines by goods name, and shows the custom fields without pay type or more-menu', async () => {
    const w = await open({ id: '7001', orderType: '5' })
    expect(api.queryCustomeOrderDetail).toHaveBeenCalledWith({ id: '7001' })
    expect(w.find('[data-detail-title]').text()).toBe('退款完成')
    const groups = w.findAll('[data-detail-group]')
    expect(groups.map((g) => g.find('.cp__name').text())).toEqual(['定制T恤', '定制卫衣'])
    // Quantities are summed per name: 2 + 1 = 3 T-shirts and 1 sweatshirt, which also gives the 4
    // pieces checked below.
    expect(groups.map((g) => g.find('.cp__num').text())).toEqual(['3', '1'])
    expect(groups[0].find('[data-detail-lines]').text()).toBe('圆领白色M;圆领白色L;...')
    // The empty sizeName adds nothing to the line's text.
    expect(groups[1].find('[data-detail-lines]').text()).toBe('无领黑色;...')
    expect(w.find('[data-total-num]').text()).toBe('4件')
    // The goods lines alone come to 2 × 50 + 90 + 50 = 240, so this figure is not their sum;
    // totalPrice is 290, as is payPrice 300 less freight 10.
    expect(w.find('[data-goods-price]').text()).toBe('￥290.00')
    expect(w.text()).toContain('订单金额')
    expect(w.text()).not.toContain('实付款')
    expect(w.find('[data-pay-type]').exists()).toBe(false)
    expect(w.find('[data-more]').exists()).toBe(false)
    expect(w.text()).toContain('定制需求：改款')
    expect(w.text()).toContain('加工类型：包工包料')
    // The city arrives as the text 'undefined' and must be left out of the joined address.
    expect(w.find('[data-detail-address]').text()).toBe('收货地址：王晓燕, 13800138000, 浙江省西湖区文三路 90 号')
    // the settlement row: name and share, amount with damages, an unknown pay type
    expect(w.text()).toContain('首款(30%)')
    expect(w.text()).toContain('95未支付')
    // a refund that is complete still leaves the receipt to confirm
    expect(w.find('[data-detail-receipt]').exists()).toBe(true)
    await w.find('[data-detail-progress]').trigger('click')
    // The link carries the order number QV7001, not the numeric id 7001 the page was opened with.
    expect(opened).toEqual(['/pages/order/manager/receive-list/receive-list?id=QV7001'])
    w.unmount()
  })
})
