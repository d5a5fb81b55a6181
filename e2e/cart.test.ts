/*
 * Drives the quantity editor and the purchase list in a browser page against a fake server, and
 * checks both what the page shows and which requests reached that server. Each test opens its own
 * signed-in session through openAs, moves between pages with the router on window.__host, and
 * closes its context at the end. Page updates and requests arrive asynchronously, so steps wait
 * with until for a visible sign of progress before plain assertions read the rest. Where requests
 * are counted after earlier traffic, the record is cleared just before the action, so moving a
 * clearRequests call changes what the counts mean.
 */
import { afterAll, describe, expect, inject, it } from 'vitest'
import { closeBrowser, fakeSignIn, idle, openApp, recordToasts, toasts, type AppSession, type RecordedRequest, until } from './harness'
import { CART, EDIT, FREE_GOODS, PRICES, SEEDED_GOODS, SUB, WRITE } from './fixtures'

afterAll(closeBrowser)

const ADD = '/goods/shopping_trolley_sku_detail/app/addShoppingTrolleySkuDetail'
/**
 * Paths are compared by exact equality in requestsTo, so this must match the requested path
 * character for character.
 */
const BATCH_DELETE = '/goods/shopping_trolley_sku_detail/app/bathDelShoppingTrolleySkuDetail'
/** two models, limited to 50 pieces per model for members */
const LIMITED_GOODS = 10002

type Stack = { path: string; query: Record<string, string> }[]
/**
 * Gives undefined while the stack is empty, which is why callers read t?.path.
 */
const top = async (s: AppSession) => (await s.host<Stack>('stack()')).at(-1)
/**
 * The same data attributes occur on several pages, for example data-color in the editor and on the
 * cart, so selectors are prefixed with the page they belong to.
 */
const sel = (path: string) => `[data-page="${path}"]`
/**
 * Reads the whole record again on each call, so it can be polled by until; the result covers
 * everything since the record was last cleared.
 */
const requestsTo = async (s: AppSession, path: string) => (await s.fake.requests()).filter((r: RecordedRequest) => r.path === path)

/**
 * The order matters: the sign-in supplies the token and account that go into storage, and the
 * fixture is set before the app opens so that its first load already gets it.
 */
async function openAs(username = 'yishang'): Promise<AppSession & { account: Record<string, any> }> {
  const { fake, account } = await fakeSignIn(username)
  await fake.fixtures({ template0: { components: [] } })
  // The app starts with the account already in storage, so no test has to pass a login screen.
  const s = await openApp({
    reset: false,
    storage: { shop_merchant_token: account.token, qv_app_userInfo: JSON.stringify(account), qv_app_config: { authStatus: 4, status: 0 } },
    beforeLoad: async (p) => {
      // Init scripts run before the page's own scripts, so toasts shown during start-up are
      // recorded as well.
      await p.addInitScript(recordToasts)
      // Answered here with an empty list instead of by the server. The allow-origin header is
      // needed for the page to read the answer when the API is on another origin.
      await p.route('**/member/coupon-activity/merchantActivities', (r) =>
        r.fulfill({ status: 200, headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json' }, body: JSON.stringify({ code: 1, errormsg: '', data: [] }) }),
      )
    },
  })
  // Tests call the router and read the top of the stack straight after this returns, so both must
  // exist first.
  await s.page.waitForFunction(() => (window as any).__host.stack().length > 0 && !!(window as any).__host.router)
  return { ...s, account }
}

async function openEditor(s: AppSession, id: number, status = 0) {
  // The function runs inside the page and cannot see id or status from here; they have to be
  // passed as an argument.
  await s.page.evaluate(([k, p]) => (window as any).__host.router.to(k, p), ['skuCountEdit', { param: { id, status } }] as const)
  await until(() => top(s), (t) => t?.path === EDIT, 'the editor')
  // The page can be on the stack before its goods are drawn, so this also waits for the first
  // colour.
  await s.page.locator(sel(EDIT) + ' [data-color]').first().waitFor()
}

/** opens a colour of the chosen model and types a quantity for one of its sizes */
async function enter(s: AppSession, colour: number, size: number, qty: number) {
  // Colour and size are zero-based positions. The size page is left open, so the caller has to
  // press its confirm button to get back to the editor.
  await s.page.locator(sel(EDIT) + ' [data-color]').nth(colour).click()
  await until(() => top(s), (t) => t?.path === SUB, 'the size page')
  const input = s.page.locator(sel(SUB) + ' [data-size]').nth(size).locator('input')
  // fill replaces the old content, so qty is the final quantity and is not added to what was
  // there.
  await input.fill(String(qty))
  await input.blur()
}

const text = (s: AppSession, selector: string) => s.page.locator(selector).first().innerText()
/**
 * Sums are made in whole cents because decimals drift in floating point: 0.29 * 100 gives
 * 28.999999999999996, which is rounded to 29.
 */
const cents = (n: number) => Math.round(n * 100)

describe('SKU quantity editor and purchase list', () => {
  it('enters quantities, shows the server price for 50 pieces, adds the lines and shows them grouped on the cart tab; a quantity change and a deletion reach the server', async () => {
    const s = await openAs()
    await openEditor(s, FREE_GOODS)
    expect(await s.page.locator(sel(EDIT) + ' [data-model]').count()).toBe(2)
    expect(await text(s, sel(EDIT) + ' [data-summary-total]')).toBe('￥0.00')
    // the first refresh asks with nothing chosen
    const first = await until(() => requestsTo(s, PRICES), (r) => r.length > 0, 'the first price request')
    expect(first[0].body.goodsList).toEqual([])

    await enter(s, 0, 0, 2)
    await until(() => text(s, sel(SUB) + ' [data-badge]'), (t) => t === '2', 'the colour count')
    const unitBefore = await text(s, sel(SUB) + ' [data-size] [data-unit]')
    // The price is taken from the page, so the expected sums below follow whatever the goods cost.
    const unit = Number(unitBefore.replace('单价：￥', ''))
    expect(await text(s, sel(SUB) + ' [data-total]')).toBe('￥' + ((cents(unit) * 2) / 100).toFixed(2))

    // 50 pieces of one size: the server answers the 5% lower price and the page shows it
    await s.fake.clearRequests()
    // The third size is used and the second stays at zero, so the goods end up with two chosen
    // sizes that are not neighbours.
    const sizeRow = s.page.locator(sel(SUB) + ' [data-size]').nth(2)
    await sizeRow.locator('input').fill('50')
    await sizeRow.locator('input').blur()
    // Other price requests may be recorded too, so it looks for one that carries the 50 pieces.
    const asked = await until(() => requestsTo(s, PRICES), (r) => r.some((x) => x.body.goodsList?.some((g: any) => Number(g.num) === 50)), 'a price request for 50 pieces')
    const answer = asked.find((x) => x.body.goodsList.some((g: any) => Number(g.num) === 50))!
    expect(answer.body).toMatchObject({ orderSource: 0 })
    // Rounded to cents as a unit price before it is multiplied: 33.33 * 0.95 is 31.6635, which
    // becomes 31.66.
    const discounted = Math.round(unit * 0.95 * 100) / 100
    await until(() => sizeRow.locator('[data-unit]').innerText(), (t) => t === '单价：￥' + discounted.toFixed(2), 'the discounted unit price')
    await s.page.locator(sel(SUB) + ' [data-confirm]').click()
    await until(() => top(s), (t) => t?.path === EDIT, 'back on the editor')

    // The lower price applies only to the size with 50 pieces; the other two pieces keep the full
    // price. At a unit price of 20.00 that is 2 * 2000 + 50 * 1900 = 99000 cents, shown as 990.00.
    const expected = ((cents(unit) * 2 + cents(discounted) * 50) / 100).toFixed(2)
    await until(() => text(s, sel(EDIT) + ' [data-summary-total]'), (t) => t === '￥' + expected, 'the editor total')
    expect(await text(s, sel(EDIT) + ' [data-summary-count]')).toBe('52')
    expect(await s.page.locator(sel(EDIT) + ' [data-color]').first().locator('[data-size-row]').allInnerTexts()).toHaveLength(2)
    expect(await s.page.locator(sel(EDIT) + ' [data-model] [data-badge]').first().innerText()).toBe('52')

    // the second model: one piece
    await s.page.locator(sel(EDIT) + ' [data-model]').nth(1).click()
    await enter(s, 0, 0, 1)
    await s.page.locator(sel(SUB) + ' [data-confirm]').click()
    await until(() => text(s, sel(EDIT) + ' [data-summary-count]'), (t) => t === '53', 'three lines chosen')

    await s.page.locator(sel(EDIT) + ' [data-action="add2cart"]').click()
    await until(() => toasts(s.page), (t) => t.includes('添加成功!'), 'the added toast')
    const added = (await requestsTo(s, ADD))[0].body as any[]
    // Lines without a quantity are filtered out, and the rest are sorted because their order in
    // the request is not what is checked here.
    expect(added.filter((l) => l.num > 0).map((l) => l.num).sort((a, b) => a - b)).toEqual([1, 2, 50])
    expect(added.every((l) => String(l.merchantId) === String(s.account.merchantId) && Number(l.releaseId) === FREE_GOODS)).toBe(true)
    // Waits for the editor to close by itself, so that its closing cannot interfere with the move
    // to the cart.
    await until(() => top(s), (t) => t?.path !== EDIT, 'the editor closing')

    await s.page.evaluate(() => (window as any).__host.router.to('cart'))
    await until(() => top(s), (t) => t?.path === CART, 'the cart tab')
    // Limited to this goods because the list also holds others. A locator queries the page anew on
    // each use, so the same one later shows that a card has gone.
    const cards = s.page.locator(sel(CART) + ` [data-cart-confirm-item][data-release="${FREE_GOODS}"]`)
    await until(() => cards.count(), (n) => n === 2, 'one card per model')
    const modelNames = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-model-name')))
    // model, then colour, then size: the black colour of each model, its sizes in the goods' order
    expect(modelNames).toEqual(['圆领', 'V领'])
    const firstCard = cards.first()
    expect(await firstCard.locator('[data-color]').evaluateAll((els) => els.map((e) => e.getAttribute('data-color-name')))).toEqual(['黑色'])
    expect(await firstCard.locator('[data-line]').evaluateAll((els) => els.map((e) => e.getAttribute('data-size')))).toEqual(['S', 'M', 'L', 'XL', 'XXL'])
    // Five sizes are drawn, but only those with pieces carry a quantity element: S with 2 and L
    // with 50.
    const qtys = await firstCard.locator('[data-line] [data-qty]').allInnerTexts()
    expect(qtys.map((t) => t.trim())).toEqual(['x 2', 'x 50'])
    expect(await firstCard.locator('[data-sub-count]').innerText()).toBe('小计 52 件')
    expect(await firstCard.locator('[data-sub-price]').innerText()).toBe('￥' + expected)

    // three quick taps on the 2-piece size cost one price request and one write of the last quantity
    await s.fake.clearRequests()
    await firstCard.locator('[data-line] [data-qty]').first().click()
    const plus = firstCard.locator('[data-numbox] .van-stepper__plus').first()
    await plus.click()
    await plus.click()
    await plus.click()
    const written = await until(() => requestsTo(s, WRITE), (r) => r.length > 0, 'the quantity write')
    // The taps go 2, 3, 4, 5, and only the 5 is written.
    expect(written[0].body).toEqual([expect.objectContaining({ num: 5, releaseId: FREE_GOODS })])
    const priced = await requestsTo(s, PRICES)
    expect(priced).toHaveLength(1)
    expect(priced[0].body.goodsList).toHaveLength(10)
    await until(() => firstCard.locator('[data-sub-count]').innerText(), (t) => t === '小计 55 件', 'the model count')
    // A further write that should not come cannot be waited for, so the test pauses and then
    // counts again.
    await new Promise((r) => setTimeout(r, 400))
    expect(await requestsTo(s, WRITE)).toHaveLength(1)

    // the second model's line is deleted in delete mode
    await s.page.locator(sel(CART) + ' [data-manage]').click()
    await cards.nth(1).locator('[data-color-check]').click()
    await s.page.locator(sel(CART) + ' [data-delete]').click()
    // Found by its question, so that no other dialog can be confirmed by mistake.
    await s.page.locator('.van-dialog').filter({ hasText: '是否删除选定的规格?' }).getByText('确定').click()
    await until(() => requestsTo(s, BATCH_DELETE), (r) => r.length > 0, 'the deletion')
    await until(() => cards.count(), (n) => n === 1, 'the model gone')
    await until(() => toasts(s.page), (t) => t.includes('删除成功!'), 'the deleted toast')
    await s.context.close()
  })

  it('a quantity box stops at what the member limit leaves; quantities over it from the list warn and stop with the limit message', async () => {
    const s = await openAs()
    await openEditor(s, LIMITED_GOODS)
    // 50 pieces left today: typing 51 gives 50, with no warning
    await enter(s, 0, 0, 51)
    expect(await s.page.locator(sel(SUB) + ' [data-size]').first().locator('input').inputValue()).toBe('50')
    await s.page.locator(sel(SUB) + ' [data-confirm]').click()
    await until(() => top(s), (t) => t?.path === EDIT, 'back on the editor')
    await until(() => text(s, sel(EDIT) + ' [data-summary-count]'), (t) => t === '50', 'the count')
    expect(await s.page.locator(sel(EDIT) + ' [data-over-limit]').count()).toBe(0)
    // Leaving without adding keeps these 50 pieces out of the list; the 51 below are put there
    // directly.
    await s.page.evaluate(() => (window as any).__host.router.back())
    await until(() => top(s), (t) => t?.path !== EDIT, 'the editor closing')

    // 51 pieces already in the list: editing them there shows the warning and refuses to confirm
    const headers = { 'content-type': 'application/json', 'MERCHANT-token': s.account.token }
    const info = (await (await fetch(inject('fakeUrl') + '/goods/goods-release/app/queryGoodsReleaseInfo?id=' + LIMITED_GOODS, { headers })).json()).data
    // The SKUs lie two maps deep and end in arrays; this takes the first entry at each level.
    const first = Object.values<any[]>(Object.values<any>(info.goodsReleaseSkuVo)[0].goodsReleaseSkuVo)[0][0]
    // Posted straight to the server because the quantity box would cut 51 down to 50.
    await fetch(inject('fakeUrl') + ADD, { method: 'POST', headers, body: JSON.stringify([{ merchantId: s.account.merchantId, releaseId: LIMITED_GOODS, num: 51, releaseSkuId: first.id }]) })
    await s.page.evaluate(() => (window as any).__host.router.to('cart'))
    await until(() => top(s), (t) => t?.path === CART, 'the cart tab')
    const card = s.page.locator(sel(CART) + ` [data-cart-confirm-item][data-release="${LIMITED_GOODS}"]`)
    await card.waitFor()
    await s.fake.clearRequests()
    await card.locator('[data-edit]').click()
    await until(() => top(s), (t) => t?.path === EDIT, 'the editor')
    await s.page.locator(sel(EDIT) + ' [data-over-limit]').first().waitFor()
    expect(await s.page.locator(sel(EDIT) + ' [data-over-limit]').count()).toBe(1)
    await s.page.locator(sel(EDIT) + ' [data-action="changeCartNumber"]').click()
    await until(() => toasts(s.page), (t) => t.includes('存在商品超出限购数量,请修改数量!'), 'the limit toast')
    // Read after the toast, which shows that the confirm was handled; before it, an unchanged page
    // and no write would prove nothing.
    expect((await top(s))?.path).toBe(EDIT)
    expect(await requestsTo(s, WRITE)).toHaveLength(0)
    await s.context.close()
  })

  it('leaving the editor keeps the quantities for the next visit', async () => {
    const s = await openAs()
    await openEditor(s, FREE_GOODS)
    await enter(s, 1, 0, 4)
    await s.page.locator(sel(SUB) + ' [data-confirm]').click()
    await until(() => top(s), (t) => t?.path === EDIT, 'back on the editor')
    await until(() => text(s, sel(EDIT) + ' [data-summary-count]'), (t) => t === '4', 'the count')
    await s.page.evaluate(() => (window as any).__host.router.back())
    await until(() => top(s), (t) => t?.path !== EDIT, 'the editor closing')
    await openEditor(s, FREE_GOODS)
    await until(() => text(s, sel(EDIT) + ' [data-summary-count]'), (t) => t === '4', 'the restored count')
    // Checks the colour that was filled, so a correct total under the wrong colour would still
    // fail.
    expect(await s.page.locator(sel(EDIT) + ' [data-color]').nth(1).locator('[data-badge]').innerText()).toBe('4')
    await s.context.close()
  })

  it('编辑规格 opens the editor with the list quantities; confirming writes every line of the goods and the list shows the new quantity', async () => {
    const s = await openAs()
    await s.page.evaluate(() => (window as any).__host.router.to('cart'))
    await until(() => top(s), (t) => t?.path === CART, 'the cart tab')
    const card = s.page.locator(sel(CART) + ` [data-cart-confirm-item][data-release="${SEEDED_GOODS}"]`)
    await card.waitFor()
    await s.fake.clearRequests()
    await card.locator('[data-edit]').click()
    await until(() => top(s), (t) => t?.path === EDIT, 'the editor')
    // The list passes its own status and a match flag, unlike openEditor, which sends status 0 by
    // default.
    expect(JSON.parse((await top(s))!.query.param)).toEqual({ status: 4, match: true, id: SEEDED_GOODS })
    await until(() => text(s, sel(EDIT) + ' [data-summary-count]'), (t) => t === '10', 'the matched quantities')
    expect(await s.page.locator(sel(EDIT) + ' [data-models]').count()).toBe(0)
    expect(await s.page.locator(sel(EDIT) + ' [data-action]').allInnerTexts()).toEqual(['确认'])
    // The count was 10 and the write below holds 4, 5 and 5, so the two fives were there already
    // and this fills a size that had none.
    await enter(s, 0, 0, 4)
    await s.page.locator(sel(SUB) + ' [data-confirm]').click()
    await until(() => top(s), (t) => t?.path === EDIT, 'back on the editor')
    await s.page.locator(sel(EDIT) + ' [data-action="changeCartNumber"]').click()
    await until(() => top(s), (t) => t?.path === CART, 'back on the cart')
    const written = await until(() => requestsTo(s, WRITE), (r) => r.length > 0, 'the write')
    const lines = written[0].body as any[]
    // All 15 lines are sent although only three have a quantity, so a size set back to zero is
    // part of the write too.
    expect(lines).toHaveLength(15)
    expect(lines.map((l) => l.num).filter((n) => n > 0)).toEqual([4, 5, 5])
    await until(() => card.locator('[data-qty]').allInnerTexts(), (t) => t.map((x) => x.trim()).join() === 'x 4,x 5,x 5', 'the new quantities')
    await s.context.close()
  })

  it('the list shows what remains of a member limit and refuses a selection above it', async () => {
    const s = await openAs()
    const headers = { 'content-type': 'application/json', 'MERCHANT-token': s.account.token }
    const info = (await (await fetch(inject('fakeUrl') + '/goods/goods-release/app/queryGoodsReleaseInfo?id=' + LIMITED_GOODS, { headers })).json()).data
    const line = Object.values<any>(info.goodsReleaseSkuVo)[0].goodsReleaseSkuVo
    const first = Object.values<any[]>(line)[0][0]
    const added = await fetch(inject('fakeUrl') + ADD, { method: 'POST', headers, body: JSON.stringify([{ merchantId: s.account.merchantId, releaseId: LIMITED_GOODS, num: 51, releaseSkuId: first.id }]) })
    // Checked first, so that a refused request does not show up later as a missing card. The
    // server accepts 51 pieces; the limit is enforced on the page further down.
    expect((await added.json()).code).toBe(1)
    await s.page.evaluate(() => (window as any).__host.router.to('cart'))
    await until(() => top(s), (t) => t?.path === CART, 'the cart tab')
    const card = s.page.locator(sel(CART) + ` [data-cart-confirm-item][data-release="${LIMITED_GOODS}"]`)
    await card.waitFor()
    // Still 50 with 51 pieces in the list: pieces merely listed do not reduce what remains.
    expect(await card.locator('[data-limit-tip]').innerText()).toMatch(/今日还可采购该商品\s*50\s*件/)
    // a colour of one line draws the compact layout: the model's box selects it
    expect(await card.locator('[data-compact]').count()).toBe(1)
    await card.locator('[data-model-check]').click()
    await until(() => text(s, sel(CART) + ' [data-count]'), (t) => t === '51', 'the selection')
    await s.page.locator(sel(CART) + ' [data-submit]').click()
    await until(() => toasts(s.page), (t) => t.includes('选购的商品数量超出限购,请修改数量!'), 'the limit toast')
    expect((await top(s))?.path).toBe(CART)
    await s.context.close()
  })

  it('a quantity changed while the write before it is still out goes after it: the platform holds the last one shown', async () => {
    const s = await openAs()
    await s.page.evaluate(() => (window as any).__host.router.to('cart'))
    await until(() => top(s), (t) => t?.path === CART, 'the cart tab')
    const card = s.page.locator(sel(CART) + ` [data-cart-confirm-item][data-release="${SEEDED_GOODS}"]`)
    await card.waitFor()
    await card.locator('[data-line] [data-qty]').first().click()
    const box = card.locator('[data-numbox]').first()
    // the first write is slow on the way: a later one sent meanwhile would reach the platform before it
    await s.fake.faults({ [WRITE]: { mode: 'hold', times: 1 } })
    await box.locator('.van-stepper__plus').click()
    // The second tap must come after the first write has left; quick taps are merged into one
    // write, and then nothing would be out of order.
    await until(() => s.fake.held(WRITE), (n) => n === 1, 'the first write out')
    await box.locator('.van-stepper__plus').click()
    const shown = Number(await box.locator('input').inputValue())
    // time for the page to send the second write, had it not waited for the first
    await until(() => requestsTo(s, WRITE), (r) => r.length === 2, 'a second write', 1500).catch(() => undefined)
    await s.fake.release()
    await until(() => requestsTo(s, WRITE), (r) => r.length === 2, 'the second write')
    await idle(s)
    // Asks the server through the app's own API, because the page would show the last quantity
    // even if the writes had arrived in the wrong order.
    const held = ((await s.page.evaluate((m) => (window as any).__host.api.GoodsApi.queryShoppingTrolleySkuDetail({ merchantId: m }), s.account.merchantId)) as any[])
      .filter((g) => Number(g.releaseId ?? g.id) === SEEDED_GOODS)
      .flatMap((g) => g.skus ?? [])
    // The last write names the SKU to look up; ids are compared as strings, so number or text
    // makes no difference.
    const written = ((await requestsTo(s, WRITE)).at(-1)!.body as any[])[0]
    expect(held.find((l) => String(l.releaseSkuId) === String(written.releaseSkuId))?.num).toBe(shown)
    await s.context.close()
  })

  it('goods taken off sale are listed apart and 清空失效商品 removes them', async () => {
    const s = await openAs()
    await s.page.evaluate(() => (window as any).__host.router.to('cart'))
    await until(() => top(s), (t) => t?.path === CART, 'the cart tab')
    const invalid = s.page.locator(sel(CART) + ' [data-invalid]')
    await invalid.waitFor()
    expect(await invalid.locator('[data-invalid-count]').innerText()).toBe('1')
    const entry = invalid.locator('[data-invalid-entry]')
    expect(await entry.innerText()).toContain('已下架')
    expect(await entry.innerText()).toContain('1件')
    await s.fake.clearRequests()
    await s.page.locator(sel(CART) + ' [data-clear-invalid]').click()
    // The whole block has to disappear, since its only entry is removed.
    await invalid.waitFor({ state: 'detached' })
    // Clearing uses a different path from the batch deletion in the first test, and one request
    // has to be enough.
    const sent = await requestsTo(s, '/goods/shopping_trolley_sku_detail/app/delShoppingTrolleySkuDetail')
    expect(sent).toHaveLength(1)
    await s.context.close()
  })
})
