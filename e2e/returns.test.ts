/*
 * Walks the return and refund flows of the app against the fake platform: a return of shipped
 * goods with its shipment report, a refund of unshipped lines, an order that accepts no returns,
 * and the list and detail of return claims. Each test begins with start(), takes its data from the
 * fake through the app's own API or the pages, acts on the page by data attributes, then checks
 * the page stack and the bodies the fake recorded. Recorded requests are cleared just before a
 * submission, so the first match afterwards is that submission.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openApp, recordToasts, settled, signIn, toasts, type AppSession, idle } from './harness'

afterAll(closeBrowser)

/**
 * A failed operation rejects and ends the test here, which suits calls that only fetch the data a
 * test works on.
 */
const api = <T>(s: AppSession, group: string, op: string, data: unknown) =>
  s.page.evaluate(([g, o, d]) => (window as any).__host.api[g as string][o as string](d), [group, op, data] as const) as Promise<T>
const requestsTo = async (s: AppSession, path: string) => (await s.fake.requests()).filter((r) => r.path === path)
const stack = (s: AppSession) => s.page.evaluate(() => (window as any).__host.stack().map((p: any) => p.path) as string[])
const waitTop = (s: AppSession, path: string) => s.page.waitForFunction((p) => (window as any).__host.stack().at(-1)?.path === p, path)
/**
 * Polls the toasts recorded so far, so a toast that has already left the screen still counts.
 */
const toast = (s: AppSession, text: string) => expect.poll(() => toasts(s.page)).toContain(text)

async function start(): Promise<AppSession> {
  // The recorder goes in as an init script, which runs before the page's own scripts, so early
  // toasts are recorded too.
  const s = await openApp({ beforeLoad: (p) => p.addInitScript(recordToasts) })
  await settled(s)
  await signIn(s)
  return s
}

async function pickPicture(s: AppSession, scope: string) {
  // The tile count before the upload is also the zero-based index of the tile to come: with none
  // there yet, the wait further down is for nth(0).
  const before = await s.page.locator(`${scope} [data-upload-tile]`).count()
  await s.page.locator(`${scope} [data-upload-add]`).click()
  // The picture can be handed over only once the host is waiting for one, so the click has to have
  // taken effect first.
  await s.page.waitForFunction(() => (window as any).__host.pictureWaiting())
  await s.page.evaluate(() => (window as any).__host.choosePicture({}))
  await s.page.locator(`${scope} [data-upload-tile]`).nth(before).waitFor()
  // the upload answer arrives after the tile shows
  await idle(s)
}

describe('return application', () => {
  it('returns part of a delivered order within the policy, then reports the return shipment once agreed', async () => {
    const s = await start()
    const merchantId = await s.page.evaluate(() => (window as any).__host.store.state().user.userInfo.merchantId)
    const page = await api<{ records: any[] }>(s, 'OrderApi', 'queryOrderListPage', { merchantId, orderType: 0, status: 4, current: 1 })
    const o = page.records[0]
    // An order keeps its lines in groups, each with its own sku list; flattened, they can be
    // searched by line id and summed.
    const lines = o.skus.flatMap((g: any) => g.sku)
    const pieces = lines.reduce((t: number, l: any) => t + l.num, 0)

    await s.page.evaluate((id) => (window as any).__host.router.to('orderDetail', { id, orderType: 0 }), o.id)
    await s.page.locator('[data-order-detail] [data-more]').click()
    await s.page.locator('[data-order-detail] [data-menu="salesReturn"]').click()
    await waitTop(s, 'pages/order/aftersales/salesReturn/salesReturn')
    const R = '[data-sales-return]'
    await s.page.locator(`${R} [data-refund-collar]`).first().waitFor()
    expect(await s.page.locator(`${R} [data-part="shipped"]`).textContent()).toBe('已发货部分')
    // This order shows the shipped part alone; the refund test below meets the opposite, an order
    // with the unshipped part alone.
    expect(await s.page.locator(`${R} [data-part="unshipped"]`).count()).toBe(0)
    expect(await s.page.locator(`${R} [data-return-order]`).textContent()).toBe('订单号：' + o.id)

    await s.page.locator(`${R} [data-return-next]`).click()
    await toast(s, '请选择要退货的商品')

    // every piece is above the fake's policy of half of the pieces
    for (const tick of await s.page.locator(`${R} [data-collar-tick]`).all()) await tick.click()
    await s.page.locator(`${R} [data-return-next]`).click()
    await s.page.locator(`${R} [data-attention]`).waitFor()
    expect(await s.page.locator(`${R} [data-attention-rule]`).textContent()).toBe('退货数量不得超过订单总数量的50%')
    expect(await s.page.locator(`${R} [data-attention-rate]`).textContent()).toBe('当前退货比例:100%')
    await s.page.locator(`${R} [data-attention-ok]`).click()
    await s.page.locator(`${R} [data-attention]`).waitFor({ state: 'hidden' })
    // The same ticks are pressed again to clear the selection, so the stepper starts from zero and
    // two presses give the 2 pieces the popup shows.
    for (const tick of await s.page.locator(`${R} [data-collar-tick]`).all()) await tick.click()

    // two pieces of the first line
    const first = s.page.locator(`${R} [data-refund-line]`).first()
    await first.locator('.van-stepper__plus').click()
    await first.locator('.van-stepper__plus').click()
    const lineId = await first.getAttribute('data-line-id')
    // The attribute is text, so the line's id is made a string for the comparison; its price is
    // needed later for the expected amount.
    const line = lines.find((l: any) => String(l.id) === lineId)
    await s.page.locator(`${R} [data-return-next]`).click()
    const P = `${R} [data-reason-popup]`
    await s.page.locator(P).waitFor()
    expect(await s.page.locator(`${P} [data-return-num]`).textContent()).toBe('退款数量：2 件')
    // Pressed first without a reason to see the refusal; the popup stays open and is then filled
    // in.
    await s.page.locator(`${P} [data-reason-next]`).click()
    await toast(s, '请填写退款说明')
    await s.page.locator(`${P} [data-return-reason]`).fill('颜色与图片不符')
    await pickPicture(s, P)
    await s.page.locator(`${P} [data-reason-next]`).click()

    const L = `${R} [data-logistics-popup]`
    await s.page.locator(`${L} [data-field-company] input`).waitFor()
    // typed in full but not chosen from the suggestions
    await s.page.locator(`${L} [data-field-company] input`).fill('顺丰速运')
    await s.page.locator(`${L} [data-field-no] input`).fill('SF20270101001')
    await s.page.locator(`${L} [data-field-name] input`).fill('王五')
    await s.page.locator(`${L} [data-field-phone] input`).fill('13800138000')
    await pickPicture(s, L)
    await s.page.locator(`${L} [data-logistics-submit]`).click()
    // In this form a company must be chosen from the suggestions: the full name typed by hand is
    // refused, although it equals one of them.
    await toast(s, '请选择正确的物流公司!')
    await s.page.locator(`${L} [data-field-company] input`).fill('速')
    // One character is enough for a match, and it may stand anywhere in the name: third in 顺丰速运
    // and in 圆通速递 alike.
    expect(await s.page.locator(`${L} [data-company-match]`).allTextContents()).toEqual(['顺丰速运', '圆通速递'])
    await s.page.locator(`${L} [data-company-match]`).first().click()
    await s.page.locator(`${L} [data-company-matches]`).waitFor({ state: 'hidden' })
    // a waybill in the wrong form is refused by the check at its field
    await s.page.locator(`${L} [data-field-no] input`).fill('X1')
    await s.page.locator(`${L} [data-field-no] input`).blur()
    await s.page.locator(`${L} [data-field-no]`).getByText('运单号格式不正确').waitFor()
    await s.page.locator(`${L} [data-field-no] input`).fill('SF20270101001')
    // The waybill is valid again by now; clearing here leaves the coming submission as the first
    // saveOrderRefund request found below.
    await s.fake.clearRequests()
    await s.page.locator(`${L} [data-logistics-submit]`).click()
    await waitTop(s, 'pages/order/aftersales/aftersales')
    // The return page stays underneath the after-sales page here, unlike in the refund test, where
    // it is replaced.
    expect((await stack(s)).slice(-2)).toEqual(['pages/order/aftersales/salesReturn/salesReturn', 'pages/order/aftersales/aftersales'])

    const [save] = await requestsTo(s, '/order/orderRefund/saveOrderRefund')
    // The amount is worked out in whole cents to avoid floating-point remainders. With a price of
    // 19.99, 19.99 * 100 is slightly below 1999, rounding gives 1999, two pieces make 3998, and
    // dividing by 100 with two decimals gives '39.98'.
    expect(save.body).toMatchObject({
      orderId: String(o.id),
      merchantId,
      type: 1,
      refundAmount: ((Math.round(line.singlePrice * 100) * 2) / 100).toFixed(2),
      refundGoodsNum: 2,
      remark: '颜色与图片不符',
      orderRefundSubDetailList: [{ orderSubDetailId: line.id, refundDeliverNum: 2 }],
      wmsRefund: { expressId: 1, expressName: '顺丰速运', deliverNo: 'SF20270101001', name: '王五', phone: '13800138000', deliverByType: 0, type: 1 },
    })
    // Two pictures were uploaded, one in each popup: the one beside the reason belongs to the
    // refund itself, the other to the shipment.
    expect(save.body.proofFileIds).toHaveLength(1)
    expect(save.body.wmsRefund.picIds).toHaveLength(1)
    // The freight type belongs to refunds of type 0, where the next test expects it; a return of
    // type 1 must leave it out.
    expect(save.body).not.toHaveProperty('refundFreightType')
    expect(save.body.wmsRefund).not.toHaveProperty('remark')
    // Confirms that two pieces stay under the limit: with at least five pieces, two are 40% or
    // less.
    expect(pieces).toBeGreaterThan(4)

    // the platform agrees; the merchant reports the shipment from the return detail
    const refunds = (await s.fake.get('refunds')) as any[]
    // The fake lists refunds from other orders too, so the one just made is found by its order and
    // type, taking the last match. The order id is turned into a number for the strict comparison.
    const mine = refunds.filter((r) => r.orderId === Number(o.id) && r.type === 1).at(-1)
    // This fetch runs in the test process and plays the platform's side; the app learns of the
    // agreement when it opens the return detail afterwards.
    expect(await (await fetch(s.fake.url + `/__fake/refunds/${mine.id}/review`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"agree":true}' })).json()).toMatchObject({ ok: true })
    await s.page.evaluate((id) => (window as any).__host.router.to('SALESRD', { id }), mine.id)
    await s.page.locator('[data-return-detail] [data-fill-express]').click()
    await waitTop(s, 'pages/order/aftersales/salesReturn/inputExpressInfo')
    const F = '[data-input-express]'
    await s.page.locator(`${F} [data-field-company] input`).fill('本地 货运')
    // No known company matches, and this form accepts the name as free text, unlike the popup
    // above; that is why expressId must be missing from the body checked below.
    expect(await s.page.locator(`${F} [data-company-match]`).count()).toBe(0)
    await s.page.locator(`${F} [data-field-no] input`).fill('HY0001')
    await s.page.locator(`${F} [data-field-name] input`).fill('王五')
    // Seven digits, too short for a mobile number, so that the field's own check answers.
    await s.page.locator(`${F} [data-field-phone] input`).fill('1380013')
    // leaving the field shows its message, which moves the button: leave it before pressing
    await s.page.locator(`${F} [data-field-phone] input`).blur()
    await s.page.locator(`${F} [data-express-submit]`).click()
    await s.page.locator(`${F} [data-field-phone]`).getByText('手机号码不正确').waitFor()
    // The missing picture is reported together with the phone number, so one press shows both
    // messages.
    await s.page.locator(`${F} [data-field-evidence]`).getByText('请上传凭证').waitFor()
    await s.page.locator(`${F} [data-field-phone] input`).fill('13800138000')
    await pickPicture(s, F)
    await s.fake.clearRequests()
    await s.page.locator(`${F} [data-express-submit]`).click()
    await waitTop(s, 'pages/order/aftersales/salesReturn/salesReturn-detail')
    const [wms] = await requestsTo(s, '/wms/wms-refund/updateWmsRefund')
    // Both ids are the refund's own, sent as text; the address and warehouse were not typed in by
    // this test.
    expect(wms.body).toMatchObject({ id: String(mine.id), orderRefundId: String(mine.id), expressName: '本地 货运', deliverNo: 'HY0001', name: '王五', phone: '13800138000', deliverByType: 0, type: 0, warehouseId: '1' })
    expect(wms.body.address).toContain('浙江省杭州市')
    expect(wms.body).not.toHaveProperty('expressId')
    expect(wms.body).not.toHaveProperty('remark')
    expect(wms.body.picIds).toHaveLength(1)
    // the form replaced itself with the return detail
    expect((await stack(s)).slice(-2)).toEqual(['pages/order/aftersales/salesReturn/salesReturn-detail', 'pages/order/aftersales/salesReturn/salesReturn-detail'])
    // Two copies of the return detail are on the stack now, so last() picks the one that replaced
    // the form.
    await s.page.locator('[data-return-detail] [data-return-express]').last().getByText('物流单号：HY0001').waitFor()
    // who applied, in words, not the kind's code
    await s.page.locator('[data-return-detail]').last().getByText('申请人：商家 / 杭州衣尚服饰有限公司').waitFor({ timeout: 3000 })
    await s.context.close()
  })

  it('refunds lines that were not shipped yet through the refund popup, which replaces the return page', async () => {
    const s = await start()
    const merchantId = await s.page.evaluate(() => (window as any).__host.store.state().user.userInfo.merchantId)
    const page = await api<{ records: any[] }>(s, 'OrderApi', 'queryOrderListPage', { merchantId, orderType: 0, status: 3, current: 1 })
    // The order is picked by its own orderType instead of its position, so the test does not
    // depend on what the list puts first.
    const o = page.records.find((r: any) => r.orderType === 0)
    await s.page.evaluate((id) => (window as any).__host.router.to('salesReturn', { id }), o.id)
    const R = '[data-sales-return]'
    await s.page.locator(`${R} [data-part="unshipped"]`).waitFor()
    expect(await s.page.locator(`${R} [data-part="shipped"]`).count()).toBe(0)
    // One press on one line, which accounts for refundGoodsNum 1 and the single entry in the
    // detail list.
    await s.page.locator(`${R} [data-refund-line] .van-stepper__plus`).first().click()
    await s.page.locator(`${R} [data-return-next]`).click()
    // a refund: no ratio check and no reason popup
    const P = `${R} [data-refund-popup]`
    await s.page.locator(P).waitFor()
    expect(await s.page.locator(`${R} [data-attention]:visible`).count()).toBe(0)
    await s.page.locator(`${P} [data-refund-popup-submit]`).click()
    await toast(s, '请输入退款原因!')
    await s.page.locator(`${P} [data-refund-popup-reason]`).fill('不想要了')
    await s.fake.clearRequests()
    await s.page.locator(`${P} [data-refund-popup-submit]`).click()
    await waitTop(s, 'pages/order/aftersales/refund/refund-detail')
    const [save] = await requestsTo(s, '/order/orderRefund/saveOrderRefund')
    // A refund sends type 0 with a freight type; the text typed as the reason travels as remark,
    // just as in a return.
    expect(save.body).toMatchObject({ orderId: String(o.id), type: 0, refundFreightType: 0, refundGoodsNum: 1, remark: '不想要了' })
    expect(save.body.orderRefundSubDetailList).toHaveLength(1)
    // The return page must be gone from the whole stack, so going back from the refund detail
    // cannot land on a form that was already submitted.
    expect(await stack(s)).not.toContain('pages/order/aftersales/salesReturn/salesReturn')
    await s.context.close()
  })

  it('closes the page for an order that accepts no returns', async () => {
    const s = await start()
    // The policy has to be changed before the return page opens, because the page decides by it
    // whether to show the form or the notice.
    await s.fake.fixtures({ returnPolicy: { reGoodsSupportType: 0 } })
    const merchantId = await s.page.evaluate(() => (window as any).__host.store.state().user.userInfo.merchantId)
    const page = await api<{ records: any[] }>(s, 'OrderApi', 'queryOrderListPage', { merchantId, orderType: 0, status: 4, current: 1 })
    await s.page.evaluate((id) => (window as any).__host.router.to('salesReturn', { id }), page.records[0].id)
    await s.page.getByText('您的订单不支持退货，请联系客服').waitFor()
    await s.page.locator('.van-dialog__confirm').click()
    // It is enough that the return page is no longer on top; which page appears instead is not
    // part of this test.
    await s.page.waitForFunction(() => (window as any).__host.stack().at(-1)?.path !== 'pages/order/aftersales/salesReturn/salesReturn')
    await s.context.close()
  })
})

describe('other returns', () => {
  it('lists the claims, searches by waybill and shows a claim with its damage', async () => {
    const s = await start()
    await s.page.evaluate(() => (window as any).__host.router.to('unusual', {}))
    const U = '[data-unusual-list]'
    // Waiting for the second card makes sure the list holds at least two claims, so the single
    // card after the search is a real narrowing.
    await s.page.locator(`${U} [data-claim-card]`).nth(1).waitFor()
    const [first] = await requestsTo(s, '/wms/wms-claim/selectClaimPage')
    // The values are compared as text, '2' and not 2, and the waybill field is left out until
    // something is searched for.
    expect(first.body).toMatchObject({ queryRange: '2', jcCode: '', timeType: '1', merchantName: '', claimNum: '', claimStatus: '4', current: '1' })
    expect(first.body).not.toHaveProperty('expressNum')
    await s.page.locator(`${U} [data-unusual-search]`).fill('SF123')
    await s.page.locator(`${U} [data-unusual-search]`).press('Enter')
    await s.page.waitForFunction(() => document.querySelectorAll('[data-unusual-list] [data-claim-card]').length === 1)
    const card = s.page.locator(`${U} [data-claim-card]`)
    // The search text SF123 is only the beginning of this waybill, so part of a number is enough
    // to find a claim.
    expect(await card.textContent()).toContain('运单号: SF1234567890')
    expect(await card.locator('[data-claim-total]').textContent()).toBe('总数6件 ￥318.50')
    await card.locator('[data-claim-detail]').click()
    await waitTop(s, 'pages/commonFun/refund-unusual/detail')

    const D = '[data-unusual-detail]'
    await s.page.locator(`${D} [data-damage-table]`).waitFor()
    // The titles are read in page order, so the comparison checks the sequence of the blocks as
    // well as which ones are present.
    const titles = await s.page.locator(`${D} [data-form-lines]`).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.title))
    // no sign-in record: no sign-in block
    expect(titles).toEqual(['基本信息', '退货认领', '退货商品', '退货退款'])
    // An empty value keeps its label, so the row is still drawn with nothing after the colon.
    expect(await s.page.locator(`${D} [data-key="检验人"]`).textContent()).toBe('检验人：')
    expect(await s.page.locator(`${D} [data-key="退款商品金额"]`).textContent()).toBe('退款商品金额：￥318.50')
    expect(await s.page.locator(`${D} [data-claim-merchant]`).inputValue()).not.toBe('')
    expect(await s.page.locator(`${D} [data-damage-table] th`).allTextContents()).toEqual(['领型|颜色', '成品', '半成品'])
    // the XL row's defective pieces have no column, since the goods has none
    const xl = s.page.locator(`${D} [data-damage-row]`).nth(1)
    expect(await xl.locator('td').first().textContent()).toBe('连帽灰色XL')
    await xl.locator('[data-cell="semi"]').click()
    await s.page.locator('[data-damage-modal]').waitFor()
    // The first line sums up the clicked cell, two semi-finished pieces; the next gives the damage
    // recorded for them with its own count.
    expect(await s.page.locator('[data-damage-modal] [data-damage-line]').allTextContents()).toEqual(['连帽灰色 半成品 2', '主损 1 袖口脱线'])
    await s.page.locator('[data-damage-modal] .van-dialog__confirm').click()
    const ticks = await s.page.locator(`${D} [data-class]`).evaluateAll((els) => els.map((e) => [(e as HTMLElement).dataset.class, (e as HTMLElement).dataset.ticked]))
    // Dataset values are strings, hence 'true' and 'false'. The unticked class is listed too, so
    // the page shows the choices and not just the chosen ones.
    expect(ticks).toEqual([['2', 'true'], ['4', 'true'], ['3', 'true'], ['5', 'false']])
    expect(await s.page.locator(`${D} [data-claim-remark]`).inputValue()).toBe('外包装破损')
    expect(await s.page.locator(`${D} [data-annex]`).count()).toBe(3)
    // Pressing the goods heading folds the block, and the table is then removed from the DOM
    // rather than hidden, so a count of zero is expected.
    await s.page.locator(`${D} [data-spu-head]`).click()
    expect(await s.page.locator(`${D} [data-damage-table]`).count()).toBe(0)
    await s.context.close()
  })
})
