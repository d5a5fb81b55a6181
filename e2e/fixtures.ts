// What several browser tests name alike: page paths, platform paths, the seeded goods of the
// fake catalogue, and the way a merchant's finger solves the slider captcha.
import type { Page } from 'playwright-core'
import { FAKE_PASSWORD, until, type FakeClient } from './harness'

export const PASSWORD = FAKE_PASSWORD
export const PHONE = '13800138000'

export const HOME = 'pages/index/home/home'
export const DETAILS = 'pages/good/details/index'
export const LIST = 'pages/good/list/list'
export const CART = 'pages/index/cart/cart'
export const EDIT = 'pages/tools/sku-count-edit'
export const SUB = 'pages/tools/sku-count-edit-sub'
export const CONFIRM = 'pages/order/order-confirm/confirmOrder'
export const CHECKSTAND = 'pages/pay/checkstand'
export const COUPON_PAGE = 'pages/tools/get-coupon'

export const PRICES = '/merchant/goods-price/merchantPrices'
export const WRITE = '/goods/shopping_trolley_sku_detail/app/updateShoppingTrolleySkuDetailBySkuIds'

/** two models, no member limit, not in the seeded purchase list */
export const FREE_GOODS = 10004
/** in the seeded purchase list: one model, two sizes of 5 */
export const SEEDED_GOODS = 10009

/**
 * Drags the captcha's block to the hole the fake platform drew, the way a merchant would;
 * `offBy` misses it by that many of the picture's pixels, `beforeRelease` runs with the finger down.
 */
export async function solveCaptcha(page: Page, fake: FakeClient, opts: { offBy?: number; beforeRelease?: () => Promise<void> } = {}) {
  const handle = page.locator('[data-verify="handle"]')
  await page.locator('[data-verify="block"]').waitFor()
  await until(() => page.locator('[data-verify="tip"]').textContent(), (t) => t === '向右拖动滑块填充拼图', 'puzzle ready')
  const hole = (await fake.get('captcha/last')) as { x: number; width: number }
  const picture = await page.locator('[data-verify="picture"]').boundingBox()
  const box = (await handle.boundingBox())!
  const scale = picture!.width / hole.width
  const x0 = box.x + box.width / 2
  const y0 = box.y + box.height / 2
  await page.mouse.move(x0, y0)
  await page.mouse.down()
  await page.mouse.move(x0 + (hole.x + (opts.offBy ?? 0)) * scale, y0, { steps: 12 })
  if (opts.beforeRelease) await opts.beforeRelease()
  await page.mouse.up()
}
