// Every change of the money and record pages with its answer lost after the platform acted: what
// the merchant is told is what the platform recorded, and a second tap never makes it twice.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { closeBrowser, onPage, openApp, recordToasts, signIn, tapTwice, toasts, until, type AppSession, type RecordedRequest, idle, handOverSizes } from './harness'
import { CONFIRM, FREE_GOODS } from './fixtures'

afterAll(closeBrowser)

let s: AppSession
beforeAll(async () => {
  s = await openApp({ beforeLoad: (p) => p.addInitScript(recordToasts) })
  await s.page.waitForFunction(() => ((window as any).__host.stack() as unknown[]).length > 0)
  await signIn(s)
})

// each row takes the place of the last: the stack stays short
const go = async (url: string) => {
  await s.page.evaluate((u) => (window as any).__host.navigate('reLaunch', u), url)
  await onPage(s, url.replace(/^\//, '').split('?')[0])
}
const api = <T>(group: string, op: string, data?: unknown) => s.page.evaluate(([g, o, d]) => (window as any).__host.api[g as string][o as string](d), [group, op, data] as const) as Promise<T>
const merchantId = () => s.page.evaluate(() => (window as any).__host.store.state().user.userInfo.merchantId)
const sent = async (path: string) => (await s.fake.requests()).filter((r: RecordedRequest) => r.path === path)
const inPage = (path: string, sel: string) => `[data-page="${path}"] ${sel}`
const told = async (since: number) => (await toasts(s.page)).slice(since)

interface Row {
  name: string
  /** the path whose answer is lost */
  path: string
  /** opens the page and readies the action; gives what the platform holds before */
  ready(): Promise<number>
  /** the merchant's action: a double tap where a tap is what the merchant makes */
  act(): Promise<void>
  /** what the merchant sees once the action is settled */
  sees(since: number): Promise<void>
  /** what the platform holds after */
  holds(): Promise<number>
}

const BILL = 9102
const flowsOf = async () => ((await api<any>('CreditApi', 'querySettlementBillFlowByBillId', { billId: BILL, current: 1 })).records as any[]).length

async function handToConfirmation() {
  const chosen = await handOverSizes(s, FREE_GOODS, 7)
  await go('/' + CONFIRM + '?from=sku-edit&orderType=0')
  await onPage(s, CONFIRM)
  await s.page.locator(inPage(CONFIRM, '[data-address]')).waitFor()
  // the freight is asked 500 ms after the address
  await until(() => sent('/base/baseFreightTemplate/autoSelectFreightPrice'), (r) => r.length > 0, 'the freight')
  return chosen.skuId as number
}
let orderSku = 0
const unpaidWith = async (skuId: number) => {
  const page = await api<any>('OrderApi', 'queryOrderListPage', { merchantId: await merchantId(), status: 1, current: 1 })
  return (page.records as any[]).filter((o) => o.status === 1 && o.skus.flatMap((g: any) => g.sku).some((l: any) => l.skuId === skuId && l.num === 7)).length
}

let picks: Array<{ id: string; totalPrice: number }> = []
const invoices = async () => ((await api<any>('OrderApi', 'queryOrderInvoiceList', { merchantId: await merchantId(), current: 1 })).records as any[]).length
const furtherContacts = async () => ((await api<any>('MerchantApi', 'appMerchantDetail', { id: await merchantId() })).contactsList as any[]).filter((c) => Number(c.isFirst) !== 1).length
let claimed = ''
const received = async () => ((await api<any>('MemberApi', 'receivedPage', { current: 1, size: 100 })).records as any[]).filter((c) => String(c.couponId ?? c.id) === claimed).length

const ROWS: Row[] = [
  {
    name: 'a credit-bill repayment by wallet',
    path: '/order/order-pay/billPay',
    async ready() {
      await go('/pages/pay/credit-checkstand?para=' + encodeURIComponent(JSON.stringify({ id: BILL, totalPrice: 123.45 })))
      await s.page.locator('[data-method="支付宝"]').filter({ visible: true }).click()
      return flowsOf()
    },
    act: () => tapTwice(s.page, '[data-credit-checkstand] [data-pay]', 40),
    async sees() {
      await onPage(s, 'pages/pay/payResult')
      await s.page.getByText('授信回款成功!').waitFor()
    },
    holds: flowsOf,
  },
  {
    name: 'an order placed from confirmation',
    path: '/order/order/addOrder',
    async ready() {
      orderSku = await handToConfirmation()
      await s.page.locator(inPage(CONFIRM, '[data-submit]')).click()
      await s.page.locator('[data-partner-dialog]').waitFor()
      return unpaidWith(orderSku)
    },
    act: () => tapTwice(s.page, '[data-partner-dialog] .van-dialog__confirm', 40),
    async sees() {
      // the checkstand of the order the tap placed
      const top = await onPage(s, 'pages/pay/checkstand')
      const para = JSON.parse(String(top.query.para))
      const detail = await api<any>('OrderApi', 'queryOrderDetail', { id: para.id })
      expect(detail.order.status).toBe(1)
    },
    holds: () => unpaidWith(orderSku),
  },
  {
    name: 'an invoice request',
    path: '/order/order-invoice/saveOrderInvoice',
    async ready() {
      const page = await api<any>('OrderApi', 'queryInvoiceOrderDetail', { merchantId: await merchantId(), current: 1 })
      picks = (page.records as any[]).slice(0, 1).map((o) => ({ id: String(o.id), totalPrice: o.totalPrice }))
      await s.page.evaluate((p) => ((window as any).__host.app().globalData.data = p), picks)
      await go('/pages/commonFun/invoice/invoice-step')
      await until(() => s.page.locator('[data-invoice-step] [data-step="title-text"]').textContent(), (t) => !!t, 'the title')
      return invoices()
    },
    act: () => tapTwice(s.page, '[data-invoice-step] [data-step="submit"]', 40),
    async sees(since) {
      await until(() => told(since), (t) => t.includes('开票申请已经提交，请耐心等待平台审核!'), 'the invoice told as requested')
    },
    holds: invoices,
  },
  {
    name: 'a coupon claimed in the coupon centre',
    path: '/member/coupon-activity/receiveCoupon',
    async ready() {
      await go('/pages/commonFun/coupon/center')
      const card = s.page.locator('[data-page="pages/commonFun/coupon/center"] [data-ticket]').filter({ has: s.page.locator('[data-claim]') }).first()
      await card.waitFor()
      const list = await api<any[]>('BaseApi', 'merchantActivities')
      const name = await card.locator('[data-name]').textContent()
      claimed = String(list.find((a) => a.couponDiscounts?.couponName === name)?.couponDiscounts?.id)
      await card.evaluate((el) => el.setAttribute('data-test-card', ''))
      return received()
    },
    act: () => tapTwice(s.page, '[data-test-card] [data-claim]', 40),
    async sees(since) {
      await until(() => told(since), (t) => t.includes('领取成功!'), 'the coupon told as claimed')
      // no card offers it any more
      await until(() => s.page.locator('[data-test-card] [data-claim]').count(), (n) => n === 0, 'the claim control gone')
    },
    holds: received,
  },
  {
    name: 'a new contact saved, then saved again',
    path: '/merchant/merchant/appUpdateMerchant',
    async ready() {
      await go('/pages/setup/information/contact')
      const c = s.page.locator('[data-info="contact"]')
      await c.locator('[data-contact="name"] input').fill('失联')
      await c.locator('[data-contact="phone"] input').fill('13700137111')
      return furtherContacts()
    },
    act: () => tapTwice(s.page, '[data-info="contact"] [data-info="save"]', 40),
    async sees(since) {
      await until(() => told(since), (t) => t.includes('信息更新成功!'), 'the contact told as saved')
      // a later save changes the record the first one made
      await idle(s)
      await s.page.locator('[data-info="contact"] [data-info="save"]').click()
      const saves = await until(() => sent('/merchant/merchant/appUpdateMerchant'), (r) => r.length === 2, 'the second save')
      expect(saves[1].body.contacts.id).toBeTruthy()
    },
    holds: furtherContacts,
  },
]

describe('a change whose answer is lost after the platform acted', () => {
  it.each(ROWS)('$name: told as the platform holds it, and made once', async (row) => {
    await s.fake.fixtures({ payAutoComplete: true })
    const before = await row.ready()
    await s.fake.faults({ [row.path]: { mode: 'lost', times: 1 } })
    await s.fake.clearRequests()
    const since = (await toasts(s.page)).length
    await row.act()
    await row.sees(since)
    expect(await row.holds()).toBe(before + 1)
    // the network word is not what the merchant read: the platform made it
    expect(await told(since)).not.toContain('请检查网络连接之后重试')
    await s.fake.faults({})
  })

  it('a lost answer for a change the platform did not make is told as not made, and the next tap makes it', async () => {
    await go('/pages/pay/credit-checkstand?para=' + encodeURIComponent(JSON.stringify({ id: BILL, totalPrice: 10 })))
    await s.page.locator('[data-method="支付宝"]').filter({ visible: true }).click()
    const before = await flowsOf()
    // refused at the door: the platform did nothing
    await s.fake.faults({ '/order/order-pay/billPay': { mode: 'drop', times: 2 } })
    const since = (await toasts(s.page)).length
    await s.page.locator('[data-credit-checkstand] [data-pay]').click()
    await until(() => told(since), (t) => t.includes('请检查网络连接之后重试'), 'told as not made')
    expect(await flowsOf()).toBe(before)
    await s.fake.faults({})
    await s.page.locator('[data-credit-checkstand] [data-pay]').click()
    await onPage(s, 'pages/pay/payResult')
    expect(await flowsOf()).toBe(before + 1)
  })
})
