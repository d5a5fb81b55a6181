// A page that waits on its first answer draws its own shape in grey meanwhile, never an empty
// screen, and puts its content in place of it once the answer is in.
import { afterAll, describe, expect, it } from 'vitest'
import { openMode } from './pageList'
import { closeBrowser, openApp, settled, signIn, stackTop, until } from './harness'

afterAll(closeBrowser)

describe('skeletons', () => {
  it('shows the grey shape of each waiting page until its answer, then the page', async () => {
    const s = await openApp()
    await settled(s)
    await signIn(s)
    const merchantId = await s.page.evaluate(() => (window as any).__host.store.state().user.userInfo.merchantId)
    const orders = (await s.page.evaluate((m) => (window as any).__host.api.OrderApi.queryOrderListPage({ merchantId: m, orderType: 0, status: '', current: 1 }), merchantId)) as { records: { id: string | number }[] }
    // the platform's answers are held back while a page is looked at, as on a slow network
    let release: () => void = () => undefined
    let gate: Promise<void> | null = null
    await s.context.route(s.fake.url + '/**', async (route) => {
      const kind = route.request().resourceType()
      if (gate && (kind === 'xhr' || kind === 'fetch')) await gate
      await route.continue().catch(() => undefined)
    })
    const pages = [
      '/pages/index/product/index',
      '/pages/order/manager/index',
      `/pages/order/orderDetail?id=${orders.records[0].id}&orderType=0`,
      '/pages/index/cart/cart',
      '/pages/mine/index',
      '/pages/credit/credit',
      '/pages/credit/bill-record/bill-record?id=9001',
      '/pages/credit/my-bill/my-bill?no=9102&loadData=true',
      '/pages/order/aftersales/aftersales',
      '/pages/commonFun/coupon/history',
      '/pages/commonFun/addressManager/receiveAddress',
    ]
    const blank: string[] = []
    for (const url of pages) {
      const path = url.slice(1).split('?')[0]
      gate = new Promise((r) => (release = r))
      await s.page.evaluate(([m, u]) => (window as any).__host.navigate(m, u), [openMode(url), url] as const)
      await until(() => stackTop(s), (t) => t?.path === path, path)
      const skeleton = s.page.locator('[data-skeleton]:visible').first()
      if (!(await skeleton.waitFor({ timeout: 3000 }).then(() => true, () => false))) blank.push(path)
      gate = null
      release()
      await skeleton.waitFor({ state: 'detached', timeout: 10000 }).catch(() => blank.push(path + ' (still grey once answered)'))
    }
    expect(blank).toEqual([])
    await s.context.close()
  })
})
