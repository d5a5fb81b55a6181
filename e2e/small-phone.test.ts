// The looks on the narrowest phone (320 x 568) with the longest names and the largest amounts a
// merchant's records hold: what the sweep at 375 px with the seed's short names never meets.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, openApp, settled, signIn, stackTop, until } from './harness'
import { looksFaults, settleAnimations } from './looks'

afterAll(closeBrowser)

const LONG = '超长名称测试杭州市余杭区非常非常长的服装批发旗舰店铺'

type Changes = Record<string, (x: any) => any>

/** every value under a key of `changes`, anywhere in the answer's data, changed by its function */
function change(v: any, changes: Changes): any {
  if (Array.isArray(v)) return v.map((x) => change(x, changes))
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, changes[k] && x != null ? changes[k](x) : change(x, changes)]))
  return v
}

/** the platform's answers of `path` changed, as a merchant's own records may hold them */
async function answerWith(page: Page, path: string, changes: Changes) {
  await page.route('**' + path + '*', async (route) => {
    const res = await route.fetch()
    const body = await res.json()
    await route.fulfill({ response: res, json: { ...body, data: change(body.data, changes) } })
  })
}

async function looks(page: Page) {
  await settleAnimations(page)
  return (await looksFaults(page)).map((f) => `${f.rule} ${f.what}`)
}

describe('a narrow phone and long records', () => {
  it('keeps the mine tab, the goods grid, the purchase list, its number box, order confirmation and its coupon chooser whole at 320 px', async () => {
    const s = await openApp()
    const { page } = s
    await page.route('**/member/coupon-activity/merchantActivities', (r) =>
      r.fulfill({ status: 200, headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json' }, body: JSON.stringify({ code: 1, errormsg: '', data: [] }) }),
    )
    await answerWith(page, '/goods/shopping_trolley_sku_detail/app/queryShoppingTrolleySkuDetailV3', { collarName: (x) => x + LONG, userPrice: () => 12345678.9 })
    await answerWith(page, '/member/received-coupon/queryOrderUseAbles', { couponName: (x) => x + LONG })
    await answerWith(page, '/merchant/merchant-account/queryMerchantAccountInfo', { rebateAmount: () => 12345678.9 })
    await answerWith(page, '/goods/goods-release/app/queryGoodsReleasePage', { releaseName: (x) => x + LONG })
    await settled(s)
    await signIn(s)
    await page.setViewportSize({ width: 320, height: 568 })
    const go = async (path: string) => {
      await page.evaluate((u) => (window as any).__host.navigate('switchTab', u), '/' + path)
      await until(() => stackTop(s), (t) => t?.path === path, path)
    }

    // a wallet of eight figures beside the other counters
    await go('pages/mine/index')
    await until(() => page.locator('[data-mine="wallet"]:visible').innerText(), (t) => t.includes('12345678.90'), 'the wallet')
    expect(await looks(page)).toEqual([])

    // the goods grid with names of two full lines side by side
    await page.evaluate(() => (window as any).__host.navigate('navigateTo', '/pages/good/list/list'))
    await until(() => stackTop(s), (t) => t?.path === 'pages/good/list/list', 'the goods list')
    await until(() => page.locator('[data-goods-card]:visible').count(), (n) => n >= 2, 'the goods cards')
    expect(await looks(page)).toEqual([])

    // a long collar name beside the style number and its edit button; a number box open on a size
    await go('pages/index/cart/cart')
    await page.locator('[data-color]:visible').first().waitFor()
    await page.locator('[data-qty]:visible').first().click()
    await page.locator('[data-numbox]:visible').first().waitFor()
    expect(await looks(page)).toEqual([])

    // the confirmation of it all, and coupons whose names wrap in the chooser
    await page.locator('[data-select-all]:visible').click()
    await page.locator('[data-submit]:visible:not([disabled])').click()
    await until(() => stackTop(s), (t) => t?.path === 'pages/order/order-confirm/confirmOrder', 'order confirmation')
    await page.locator('[data-address]:visible').waitFor()
    expect(await looks(page)).toEqual([])
    await page.locator('[data-discount-row="4"]:visible').click()
    await page.locator('[data-coupon-popup] [data-coupon-done]:not([disabled])').waitFor()
    expect(await page.locator('[data-coupon-popup] [data-coupon]').count()).toBeGreaterThan(2)
    expect(await looks(page)).toEqual([])
    await s.context.close()
  })
})
