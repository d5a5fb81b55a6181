import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { inject } from 'vitest'
import { closeBrowser, openApp, recordToasts, settled, signIn, toasts, type AppSession } from './harness'
import { PASSWORD } from './fixtures'

afterAll(closeBrowser)

const TABS = [
  ['全部', undefined],
  ['待付款', 1],
  ['待发货', 3],
  ['待收货', 4],
  ['已完成', 5],
  ['已取消', 7],
] as const

let token = ''
let merchantId: unknown

/** the fake's own answer, as the server holds the orders */
async function serverOrders(q: Record<string, unknown>): Promise<any[]> {
  const out: any[] = []
  for (let current = 1; ; current++) {
    const params = new URLSearchParams({ merchantId: String(merchantId), current: String(current), ...Object.fromEntries(Object.entries(q).map(([k, v]) => [k, String(v)])) })
    const res = await fetch(inject('fakeUrl') + '/order/order/app/queryOrderListPage?' + params, { headers: { 'MERCHANT-token': token } })
    const page = (await res.json()).data
    out.push(...page.records)
    if (current >= page.pages) return out
  }
}

beforeAll(async () => {
  const res = await fetch(inject('fakeUrl') + '/merchant/merchant-account/loginMerchantMerchantAccount', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'yishang', password: PASSWORD }),
  })
  const account = (await res.json()).data
  token = account.token
  merchantId = account.merchantId
})

async function openOrders(name = ''): Promise<AppSession> {
  const s = await openApp({ beforeLoad: (p) => p.addInitScript(recordToasts) })
  await settled(s)
  await signIn(s)
  // signing in again in the browser started a new session on the fake: read with that one
  token = await s.page.evaluate(() => JSON.parse(localStorage.getItem('shop_merchant_token') ?? '{}').v)
  await s.page.evaluate((n) => (window as any).__host.router.to('orderManager', n ? { name: n } : {}), name)
  await s.page.locator('[data-order-manager]').waitFor()
  return s
}

const top = (s: AppSession) => s.page.evaluate(() => (window as any).__host.stack().at(-1))
const cards = (s: AppSession) => s.page.locator('[data-order-manager] [data-order-card]')
const shownIds = () => [...document.querySelectorAll('[data-order-manager] [data-order-card]')].map((e) => (e as HTMLElement).dataset.orderId)
/** waits for the list to show `expected` cards, or exactly the orders `expected` when given as ids */
async function cardIds(s: AppSession, expected: number | string[]) {
  await s.page.waitForFunction(
    ([want, read]) => {
      const ids = new Function('return (' + read + ')()')() as string[]
      return typeof want === 'number' ? ids.length === want : JSON.stringify(ids) === JSON.stringify(want)
    },
    [expected, shownIds.toString()] as const,
  )
  return cards(s).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.orderId))
}
async function scrollToEnd(s: AppSession) {
  await s.page.evaluate(() => {
    document.querySelectorAll('*').forEach((el) => {
      if (el.scrollHeight > el.clientHeight + 20) el.scrollTop = el.scrollHeight
    })
  })
}

describe('order list', () => {
  it('shows every status tab with the server orders, paging past the first page', async () => {
    const s = await openOrders()
    const all = await serverOrders({ orderType: 0 })
    expect(all.length).toBeGreaterThan(10)
    expect(await cardIds(s, 10)).toEqual(all.slice(0, 10).map((o) => String(o.id)))
    await scrollToEnd(s)
    expect(await cardIds(s, all.length)).toEqual(all.map((o) => String(o.id)))
    for (const [name, status] of TABS.slice(1)) {
      await s.page.locator('[data-order-tabs] .van-tab', { hasText: name }).click()
      const want = await serverOrders({ orderType: 0, status: status! })
      expect(want.length).toBeGreaterThan(0)
      await cardIds(s, want.map((o) => String(o.id)))
    }
    const reqs = (await s.fake.requests()).filter((r) => r.path === '/order/order/app/queryOrderListPage')
    expect(reqs.at(-1)!.query).toMatchObject({ status: '7', orderType: '0', current: '1' })
    // the sample orders behind the type switch
    await s.page.locator('[data-order-type="1"]').click()
    await s.page.waitForFunction(() => document.querySelectorAll('[data-order-manager] [data-order-card]').length === 0)
    await s.page.locator('[data-order-tabs] .van-tab', { hasText: '全部' }).click()
    const allSamples = await serverOrders({ orderType: 1 })
    expect(allSamples.length).toBeGreaterThan(0)
    await cardIds(s, allSamples.map((o) => String(o.id)))
    await s.context.close()
  })

  it('opens on the tab named by the route, with the status texts and row buttons', async () => {
    const s = await openOrders('待收货')
    const want = await serverOrders({ orderType: 0, status: 4 })
    await cardIds(s, want.length)
    const card = cards(s).first()
    await expect(card.locator('[data-status]').textContent()).resolves.toContain('待收货')
    expect(await card.locator('[data-action]').allTextContents()).toEqual(['确认收货', '查询物流', '发货进度', '再次购买'])
    await s.context.close()
  })

  it('the filter page narrows the list and marks the filter button', async () => {
    const s = await openOrders()
    await cardIds(s, 10)
    await expect(s.page.locator('[data-filter-button]').textContent()).resolves.toBe('筛选')
    await s.page.locator('[data-filter-button]').click()
    await s.page.locator('[data-order-filter]').waitFor()
    await s.page.locator('[data-filter-status]', { hasText: '已完成' }).click()
    await s.page.locator('[data-filter-pay]', { hasText: '微信' }).click()
    await s.fake.clearRequests()
    await s.page.locator('[data-filter-confirm]').click()
    await s.page.waitForFunction(() => (window as any).__host.stack().at(-1).path === 'pages/order/manager/index')
    const want = await serverOrders({ orderType: 0, status: 5, payType: 1 })
    expect(want.length).toBeGreaterThan(0)
    expect(await cardIds(s, want.length)).toEqual(want.map((o) => String(o.id)))
    await expect(s.page.locator('[data-filter-button]').textContent()).resolves.toBe('已筛选')
    await expect(s.page.locator('[data-order-tabs] .van-tab--active').textContent()).resolves.toContain('已完成')
    const req = (await s.fake.requests()).find((r) => r.path === '/order/order/app/queryOrderListPage' && r.query.payType === '1')!
    expect(req.query).toMatchObject({ status: '5', payType: '1', endDate: '', orderType: '0' })
    expect('startDate' in req.query).toBe(false)
    await s.context.close()
  })

  it('cancelling an unpaid order with a reason moves it out of the unpaid tab', async () => {
    const s = await openOrders('待付款')
    const unpaid = await serverOrders({ orderType: 0, status: 1 })
    await cardIds(s, unpaid.length)
    const id = unpaid[0].id
    await s.page.locator(`#or${id} [data-action="cancel"]`).first().click()
    await s.page.locator('[data-reason]', { hasText: '我拍重了' }).click()
    await s.page.locator('[data-confirm-cancel]').click()
    await expect.poll(() => toasts(s.page)).toContain('订单取消成功!')
    await cardIds(s, unpaid.length - 1)
    const req = (await s.fake.requests()).find((r) => r.path === '/order/order/app/cancelOrder')!
    expect(req.body).toMatchObject({ id, remark: '我拍重了' })
    const cancelled = await serverOrders({ orderType: 0, status: 7 })
    expect(cancelled.map((o) => o.id)).toContain(id)
    await s.context.close()
  })

  it('confirming receipt completes the order', async () => {
    const s = await openOrders('待收货')
    const due = await serverOrders({ orderType: 0, status: 4 })
    await cardIds(s, due.length)
    await s.page.locator(`#or${due[0].id} [data-action="confirmReceipt"]`).first().click()
    await s.page.getByText('在确认前,请确认您已收到货!!!').waitFor()
    await s.page.locator('.van-dialog__confirm').click()
    await expect.poll(() => toasts(s.page)).toContain('确认收货成功!')
    await cardIds(s, due.length - 1)
    const done = await serverOrders({ orderType: 0, status: 5 })
    expect(done.map((o) => o.id)).toContain(due[0].id)
    await s.context.close()
  })
})

describe('buying again', () => {
  it('hands the order lines to order confirmation through the global slot', async () => {
    const s = await openOrders('已完成')
    const done = (await serverOrders({ orderType: 0, status: 5 })).filter((o) => o.type === 0)
    await cardIds(s, (await serverOrders({ orderType: 0, status: 5 })).length)
    await s.page.locator(`#or${done[0].id} [data-action="buyAgain"]`).first().click()
    await s.page.waitForFunction(() => (window as any).__host.stack().at(-1).path === 'pages/order/order-confirm/confirmOrder')
    expect((await top(s)).query).toEqual({ orderType: '0', from: 'manager' })
    const expected: Record<string, Record<string, number>> = {}
    for (const l of done[0].skus.flatMap((g: any) => g.sku)) (expected[l.releaseId] ??= {})[l.skuId] ||= l.num
    expect(await s.page.evaluate(() => (window as any).__host.app().globalData.data)).toEqual(expected)
    await s.context.close()
  })
})

describe('order detail and address change', () => {
  it('shows the lines, the amounts and the address of an order', async () => {
    const s = await openOrders('待发货')
    const [o] = await serverOrders({ orderType: 0, status: 3 })
    await cardIds(s, 1)
    await s.page.locator(`#or${o.id} [data-group]`).first().click()
    await s.page.locator('[data-order-detail] [data-detail-group]').first().waitFor()
    expect(await top(s)).toMatchObject({ path: 'pages/order/orderDetail', query: { id: String(o.id), orderType: '0' } })
    const d = s.page.locator('[data-order-detail]')
    await expect(d.locator('[data-detail-title]').textContent()).resolves.toBe('待发货')
    const lines = o.skus.flatMap((g: any) => g.sku)
    const pieces = lines.reduce((t: number, l: any) => t + l.num, 0)
    await expect(d.locator('[data-total-num]').textContent()).resolves.toBe(`${pieces}件`)
    await expect(d.locator('[data-pay-price]').textContent()).resolves.toBe('￥' + o.payPrice.toFixed(2))
    await expect(d.locator('[data-goods-price]').textContent()).resolves.toBe('￥' + (o.payPrice - o.freight).toFixed(2))
    const text = (await d.locator('[data-detail-group]').first().textContent())!
    expect(text).toContain(o.skus[0].name)
    expect(text).toContain(`${lines[0].collarName}${lines[0].colorName}${lines[0].sizeName};`)
    const address = (await d.locator('[data-detail-address]').textContent())!
    expect(address).toMatch(/^收货地址：\S+, 1\d{10}, \S+/)
    await expect(d.locator('[data-pay-type]').textContent()).resolves.toContain('微信')
    await s.context.close()
  })

  it('moves an undelivered order to another address once', async () => {
    const s = await openOrders('待发货')
    const [o] = await serverOrders({ orderType: 0, status: 3 })
    await cardIds(s, 1)
    await s.page.locator(`#or${o.id} [data-action="editAddress"]`).first().click()
    await s.page.locator('[data-edit-address] [data-address-item]').nth(1).waitFor()
    await expect(s.page.locator('[data-old-address]').textContent()).resolves.not.toBe('原地址:,, ')
    await s.page.locator('[data-submit-address]').click()
    await expect.poll(() => toasts(s.page)).toContain('请选择新的收货地址!')
    const items = s.page.locator('[data-edit-address] [data-address-item]')
    await items.nth(0).click()
    await items.nth(1).click()
    const chosen = await items.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.chosen))
    expect(chosen[1]).toBe('true')
    expect(chosen.filter((c) => c === 'true')).toHaveLength(1)
    const chosenId = await items.nth(1).getAttribute('data-address-id')
    await s.page.locator('[data-submit-address]').click()
    await expect.poll(() => toasts(s.page)).toContain('修改成功!')
    await s.page.waitForFunction(() => (window as any).__host.stack().at(-1).path === 'pages/order/manager/index')
    expect((await top(s)).query).toEqual({ name: '待发货' })
    const req = (await s.fake.requests()).find((r) => r.path === '/order/order/updateOrderLogistics')!
    expect(req.body).toMatchObject({ orderId: String(o.id), merchantAddressId: Number(chosenId) })
    // the changed order offers no second change
    const fresh = s.page.locator('[data-order-manager]').last().locator(`#or${o.id}`)
    await fresh.waitFor()
    await expect(fresh.locator('[data-action="editAddress"]').count()).resolves.toBe(0)
    await s.context.close()
  })
})

describe('logistics', () => {
  it('follows a shipped order to its waybill trail', async () => {
    const s = await openOrders('待收货')
    const [o] = await serverOrders({ orderType: 0, status: 4 })
    await cardIds(s, 1)
    await s.page.locator(`#or${o.id} [data-action="receiveList"]`).first().click()
    await s.page.locator('[data-receive-list] [data-delivery]').waitFor()
    const head = (await s.page.locator('[data-receive-head]').textContent())!
    expect(head).toContain(`订单号:${o.id}`)
    expect(head).toContain('￥' + o.totalPrice.toFixed(2))
    await expect(s.page.locator('[data-undelivered]').count()).resolves.toBe(0)
    const waybill = (await s.page.locator('[data-receive-list] [data-waybill]').first().textContent())!
    expect(waybill).toContain('快递单号(母)：' + o.firstWaybillNo)
    await s.page.locator('[data-receive-list] [data-copy-waybill]').first().click()
    await expect.poll(() => s.host('clipboard()')).toBe(o.firstWaybillNo)
    await s.page.locator('[data-receive-list] [data-toggle]').first().click()
    await s.page.locator('[data-receive-list] table').first().waitFor()

    await s.page.evaluate(() => (window as any).__host.router.back())
    await s.page.locator(`[data-order-manager] #or${o.id} [data-action="expressInfo"]`).first().click()
    await s.page.locator('[data-express-info] [data-express-ticket]').waitFor()
    await expect(s.page.locator('[data-express-info]').textContent()).resolves.toContain('当前订单：' + o.id)
    await expect(s.page.locator('[data-express-ticket]').textContent()).resolves.toContain(o.firstExpressName)
    await s.page.locator('[data-express-info] [data-view-track]').first().click()
    await s.page.locator('[data-express-waybill] [data-track-line]').first().waitFor()
    const lines = await s.page.locator('[data-express-waybill] [data-track-line]').allTextContents()
    expect(lines.length).toBeGreaterThan(1)
    expect(lines.at(-1)).toContain('揽收')
    const frame = s.page.locator('[data-express-waybill] iframe[data-webview]')
    await frame.waitFor()
    expect(await frame.getAttribute('src')).toContain('/__fake/web/trail/' + o.firstWaybillNo)
    expect(await frame.getAttribute('sandbox')).toContain('allow-scripts')
    await expect.poll(() => s.page.locator('[data-page="pages/order/expressWaybill"] .host-title-text').textContent()).toBe('Zadedadir物流轨迹查询')
    // the web app's logistics page of one delivery
    await s.page.evaluate(() => (window as any).__host.router.to('h5Url', { deliverId: '42&x=1' }))
    const share = s.page.locator('[data-logistics-webview] iframe[data-webview]')
    await share.waitFor({ state: 'attached' })
    expect(await share.getAttribute('src')).toBe(inject('fakeUrl') + '/#/pages/share/logistics?deliverId=42%26x%3D1&type=app')
    await s.context.close()
  })
})

describe('after-sales', () => {
  it('lists an application by its number and opens the return detail with its address and record', async () => {
    const s = await openOrders()
    await s.page.evaluate(() => (window as any).__host.router.to('aftersales', { name: '退款售后' }))
    const card = s.page.locator('[data-aftersales] [data-aftersales-card]').first()
    await card.waitFor()
    // the platform's numbering: TK, the day applied for, the serial
    await expect(card.locator('[data-skus-no]').textContent()).resolves.toMatch(/^退款编号：TK\d{8}6001$/)
    await expect(card.locator('[data-type-icon]').getAttribute('data-type-icon')).resolves.toBe('return')
    const req = (await s.fake.requests()).find((r) => r.path === '/order/orderRefund/queryOrderRefundLog')!
    expect(req.body).toMatchObject({ current: '1', logType: '1', search: '' })
    await card.locator('[data-skus-toggle]').click()
    await card.locator('[data-skus-line]').first().waitFor()
    expect(await top(s)).toMatchObject({ path: 'pages/order/aftersales/aftersales' })
    await card.locator('[data-skus-foot]').click()
    await s.page.locator('[data-return-detail] [data-status-block]').waitFor()
    expect(await top(s)).toMatchObject({ path: 'pages/order/aftersales/salesReturn/salesReturn-detail', query: { id: '6001' } })
    const block = (await s.page.locator('[data-return-detail] [data-status-block]').textContent())!
    expect(block).toContain('退货地址')
    expect(block).toContain('浙江省杭州市余杭区')
    expect(block).toContain('商家同意退款 七天退换 请退货给商家')
    await s.page.locator('[data-return-detail] [data-open-log]').click()
    await s.page.locator('[data-refund-log] [data-log-entry]').nth(1).waitFor()
    const entries = await s.page.locator('[data-refund-log] [data-log-entry]').allTextContents()
    expect(entries[0]).toContain('商家提交退货申请')
    expect(entries[1]).toContain('平台审核通过')
    await s.context.close()
  })

  it('a refund applied for opens the refund detail from the list', async () => {
    const s = await openOrders()
    const [o] = await serverOrders({ orderType: 0, status: 3 })
    const line = o.skus[0].sku[0]
    const res = await fetch(inject('fakeUrl') + '/order/orderRefund/saveOrderRefund', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'MERCHANT-token': token },
      body: JSON.stringify({ merchantId, orderId: o.id, type: 0, remark: '不想要了', orderRefundSubDetailList: [{ orderSubDetailId: line.id, refundNum: 1 }] }),
    })
    expect((await res.json()).code).toBe(1)
    await s.page.evaluate(() => (window as any).__host.router.to('aftersales', {}))
    const card = s.page.locator('[data-aftersales] [data-aftersales-card][data-type="0"]').first()
    await card.waitFor()
    await expect(card.locator('[data-type-icon]').getAttribute('data-type-icon')).resolves.toBe('refund')
    await card.locator('[data-skus-foot]').click()
    await s.page.locator('[data-refund-detail] [data-refund-info]').waitFor()
    await expect(s.page.locator('[data-refund-detail] [data-status-block]').textContent()).resolves.toContain('等待商家处理退款申请')
    const infoText = (await s.page.locator('[data-refund-detail] [data-refund-info]').textContent())!
    expect(infoText).toContain('退款说明：不想要了')
    expect(infoText).toContain('关联订单号：' + o.id)
    expect(infoText).not.toContain('退款类型：')
    await s.context.close()
  })
})

describe('refund application', () => {
  it('refunds every unshipped piece from the order detail, freight included, and lands on the refund detail', async () => {
    const s = await openOrders()
    const [o] = await serverOrders({ orderType: 0, status: 3 })
    await s.page.evaluate((id) => (window as any).__host.router.to('orderDetail', { id, orderType: 0 }), o.id)
    await s.page.locator('[data-order-detail] [data-more]').click()
    await s.page.locator('[data-order-detail] [data-menu="orderRefund"]').click()
    await s.page.locator('[data-refund-page] [data-refund-collar]').first().waitFor()
    await s.page.locator('[data-refund-submit]').click()
    await expect.poll(() => toasts(s.page)).toContain('请输入退款原因!')
    await s.page.locator('[data-refund-reason]').fill('买多了')
    await s.page.locator('[data-refund-submit]').click()
    await expect.poll(() => toasts(s.page)).toContain('请选择要退款的规格及数量!')
    for (const tick of await s.page.locator('[data-refund-page] [data-collar-tick]').all()) await tick.click()
    const lines = o.skus.flatMap((g: any) => g.sku)
    const gross = lines.reduce((t: number, l: any) => t + Math.round(l.singlePrice * 100) * l.num, 0) / 100
    await expect(s.page.locator('[data-refund-shown]').textContent()).resolves.toBe('本次退款金额：￥' + (gross + o.freight).toFixed(2))
    await s.fake.clearRequests()
    await s.page.locator('[data-refund-submit]').click()
    await s.page.locator('[data-refund-detail] [data-refund-info]').waitFor()
    const req = (await s.fake.requests()).find((r) => r.path === '/order/orderRefund/saveOrderRefund')!
    expect(req.body).toMatchObject({ orderId: String(o.id), refundAmount: gross.toFixed(2), refundFreightType: 1, type: 0, remark: '买多了', proofFileIds: [] })
    expect(req.body.orderRefundSubDetailList).toHaveLength(lines.length)
    // the application page was replaced: going back returns to the order detail
    const stack = await s.page.evaluate(() => (window as any).__host.stack().map((p: any) => p.path))
    expect(stack.slice(-2)).toEqual(['pages/order/orderDetail', 'pages/order/aftersales/refund/refund-detail'])
    await s.context.close()
  })

  it('sends each refunded line with its amount in exact hundredths', async () => {
    const s = await openOrders()
    const orders = await serverOrders({ orderType: 0, status: 3 })
    const o = orders.find((x) => x.skus.some((g: any) => g.sku.some((l: any) => l.num >= 3)))
    expect(o, 'an unshipped order with a line of three pieces').toBeTruthy()
    const line = o.skus.flatMap((g: any) => g.sku).find((l: any) => l.num >= 3)
    // the line's unit price becomes 19.9, where 3 x 19.9 in floating point is 59.699999999999996
    await s.page.route('**/order/order/app/queryOrderRefundDetail*', async (r) => {
      const res = await r.fetch()
      const answer = await res.json()
      for (const g of answer.data.onlyRefundDetails) for (const l of g.sku) if (String(l.id) === String(line.id)) l.singlePrice = 19.9
      await r.fulfill({ response: res, json: answer })
    })
    await s.page.evaluate((id) => (window as any).__host.router.to('orderRefund', { id }), o.id)
    const row = s.page.locator(`[data-refund-page] [data-refund-line][data-line-id="${line.id}"]`)
    await row.waitFor()
    for (let i = 0; i < 3; i++) await row.locator('.van-stepper__plus').click()
    await s.page.locator('[data-refund-reason]').fill('买多了')
    await s.fake.clearRequests()
    await s.page.locator('[data-refund-submit]').click()
    await expect.poll(async () => (await s.fake.requests()).filter((r) => r.path === '/order/orderRefund/saveOrderRefund').length).toBe(1)
    const req = (await s.fake.requests()).find((r) => r.path === '/order/orderRefund/saveOrderRefund')!
    expect(req.rawBody).not.toContain('59.69999')
    expect(req.body).toMatchObject({ refundAmount: '59.70', refundGoodsNum: 3, orderRefundSubDetailList: [{ orderSubDetailId: line.id, refundAmount: 59.7, refundNum: 3 }] })
    await s.context.close()
  })
})

describe('refund of an order paid partly with points', () => {
  it('shows what was paid less the points, shares the points out like a discount, and the platform records what it shows', async () => {
    const s = await openOrders()
    const fake = inject('fakeUrl')
    const call = async (path: string, body: unknown) =>
      (await (await fetch(fake + path, { method: 'POST', headers: { 'MERCHANT-token': token, 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()).data
    // an order of some 150 yuan with points taking 12 off, paid through the wallet
    const [seeded] = await serverOrders({ orderType: 0, status: 3 })
    const l = seeded.skus[0].sku[0]
    const n = Math.ceil(150 / l.singlePrice)
    const placed = await call('/order/order/addOrder', { merchantId, orderChannel: 1, orderSource: 0, orderType: 0, type: 0, addressId: 4001, freight: 0, useBonus: true, receivedCouponIds: [], orderSubDetails: [{ skuId: l.skuId, num: n, onSale: 1 }] })
    const trade = JSON.parse(await call('/order/order-pay/pay', { orderId: placed.id, merchantId, price: '1', type: 0 })).tradeNo
    await fetch(`${fake}/__fake/payments/${trade}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"result":"success"}' })
    const [o] = (await serverOrders({ orderType: 0, status: 3 })).filter((x) => x.id === placed.id)
    expect(o.bonusPrice).toBe(12)
    const c = (v: number) => Math.round(v * 100)
    const paid = (c(o.totalPrice) + c(o.freight) - c(12)) / 100
    expect(o.payPrice).toBe(paid)

    await s.page.evaluate((id) => (window as any).__host.router.to('orderRefund', { id }), o.id)
    const summary = s.page.locator('[data-refund-summary]')
    await summary.waitFor()
    await summary.getByText('实付金额：￥' + paid.toFixed(2)).waitFor()
    await s.page.locator('[data-refund-page] [data-collar-tick]').first().click()
    await expect(s.page.locator('[data-refund-shown]').textContent()).resolves.toBe('本次退款金额：￥' + paid.toFixed(2))
    // one piece fewer: the goods less their share of the points, without the freight
    await s.page.locator('[data-refund-page] [data-refund-line] .van-stepper__minus').first().click()
    const gross = (c(o.skus[0].sku[0].singlePrice) * (n - 1)) / 100
    const share = Math.round((gross / o.totalPrice) * 100) / 100
    const shown = (c(gross) - Math.round(share * 1200)) / 100
    await expect(s.page.locator('[data-refund-shown]').textContent()).resolves.toBe('本次退款金额：￥' + shown.toFixed(2))
    await s.page.locator('[data-refund-reason]').fill('买多了')
    await s.page.locator('[data-refund-submit]').click()
    await s.page.locator('[data-refund-detail] [data-refund-info]').waitFor()
    const refundId = (await top(s)).query.id
    expect((await call('/order/orderRefund/queryOrderRefundInfoApp', { id: refundId })).refundTotalAmount).toBe(shown)
    await s.context.close()
  })
})

describe('merged payment from the list', () => {
  it('merges two ticked unpaid orders, and an order of a merged payment warns before cancelling', async () => {
    const s = await openOrders('待付款')
    const unpaid = await serverOrders({ orderType: 0, status: 1 })
    expect(unpaid.length).toBeGreaterThan(1)
    await cardIds(s, unpaid.map((o) => String(o.id)))
    const pay = s.page.locator('[data-merge-pay]')
    await expect(pay.isDisabled()).resolves.toBe(true)
    await s.page.locator(`#or${unpaid[0].id} [data-order-check] .van-checkbox`).click()
    await pay.click()
    await expect.poll(() => toasts(s.page)).toContain('合并付款操作必须勾选多个订单!')
    await s.page.locator(`#or${unpaid[1].id} [data-order-check] .van-checkbox`).click()
    const sum = (Math.round(unpaid[0].payPrice * 100) + Math.round(unpaid[1].payPrice * 100)) / 100
    await expect(pay.textContent()).resolves.toBe('去付款\u2003￥' + sum.toFixed(2))
    await s.fake.clearRequests()
    await pay.click()
    await s.page.waitForFunction(() => (window as any).__host.stack().at(-1).path === 'pages/order/merge2pay/merge2pay')
    const req = (await s.fake.requests()).find((r) => r.path === '/order/batch-pay/createBatchPay')!
    expect(req.body).toEqual({ orderIds: [unpaid[0].id, unpaid[1].id] })
    const code = (await top(s)).query.code
    expect(code).toMatch(/^HB\d{12}/)

    await s.page.evaluate(() => (window as any).__host.router.to('orderManager', { name: '待付款' }))
    const list = s.page.locator('[data-order-manager]').last()
    const card = list.locator(`#or${unpaid[0].id}`)
    await card.waitFor()
    await card.locator('[data-merged-icon]').waitFor()
    await card.locator('[data-action="cancel"]').click()
    await s.page.locator('[data-merged-warning]').last().getByText('需先取消付款单才能取消订单').waitFor()
    await expect(s.page.locator('[data-cancel-popup]:visible').count()).resolves.toBe(0)
    await s.page.locator('[data-merged-warning]:visible .van-dialog__confirm').click()
    await s.page.waitForFunction(() => (window as any).__host.stack().at(-1).path === 'pages/order/merge2pay/merge2pay')
    expect((await top(s)).query.code).toBe(code)
    await s.context.close()
  })
})
