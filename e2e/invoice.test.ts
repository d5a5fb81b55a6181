/*
 * Drives the invoice pages in a browser against a fake backend: choosing orders, requesting an
 * invoice, reading the history, and keeping the list of titles. A test starts a fresh signed-in
 * session on the page it needs, then alternates between clicks, waits on the host's page stack and
 * checks of what the fake recorded. Navigation and loading are asynchronous, so a step waits for
 * the new top page or polls a text before reading the rest. The request log runs on through a
 * session, so it is cleared just before an action whose call is to be inspected. Sessions close
 * their own context; the browser is closed once at the end.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openApp, recordToasts, settled, signIn, toasts, type AppSession, idle } from './harness'

afterAll(closeBrowser)

/**
 * Order matters here: prices reach the fake before sign-in and navigation, so the first list query
 * already sees them. With an empty list nothing is posted and the seeded orders stand alone.
 */
async function open(key: string, params: Record<string, unknown> = {}, prices: number[] = []): Promise<AppSession> {
  // An init script runs before the page's own scripts, so toasts shown early are recorded too.
  const s = await openApp({ beforeLoad: (p) => p.addInitScript(recordToasts) })
  if (prices.length) await s.fake.post('invoice/completed-orders', { prices })
  await settled(s)
  await signIn(s)
  // The callback runs in the browser and cannot see variables of the test, so key and params
  // travel as its single serialised argument.
  await s.page.evaluate(([k, p]) => (window as any).__host.router.to(k, p), [key, params] as const)
  return s
}

const top = (s: AppSession) => s.page.evaluate(() => (window as any).__host.stack().at(-1).path as string)
/**
 * Compares the whole path, and only with the top entry; a page lower in the stack does not count.
 */
const waitTop = (s: AppSession, path: string) => s.page.waitForFunction((p) => (window as any).__host.stack().at(-1).path === p, path)
const sent = async (s: AppSession, path: string) => (await s.fake.requests()).filter((r) => r.path === path)
/**
 * Matches a toast's full text, and one recorded earlier in the session satisfies it at once, so a
 * text proves something only the first time it is expected.
 */
const waitToast = (s: AppSession, text: string) => s.page.waitForFunction((t) => ((window as any).__toasts ?? []).includes(t), text)
/**
 * Works in whole cents so that sums stay exact: '￥0.10' becomes 0.1, then 10. Rounding is needed
 * because 0.29 * 100 gives 28.999999999999996.
 */
const centsOf = (text: string) => Math.round(Number(text.replace(/[^\d.]/g, '')) * 100)

describe('invoice request', () => {
  it('chooses orders, picks a title, submits, and finds the request in the history and its detail', async () => {
    // As floats 0.1 + 0.2 is 0.30000000000000004, so these prices show whether the pages total and
    // format money properly.
    const s = await open('invoice', {}, [0.1, 0.2])
    const { page } = s
    const rows = page.locator('[data-invoice-page] [data-invoice-order]')
    await expect.poll(() => rows.count()).toBe(3)
    const before = 3
    const first = (await sent(s, '/order/order-invoice/queryInvoiceOrderDetail'))[0]
    expect(String(first.body.current)).toBe('1')
    // the fake refuses another merchant's id, so a present id is the signed-in merchant's
    const merchantId = first.body.merchantId
    expect(merchantId).toMatch(/^\d+$/)
    // A filter that was not touched must be missing from the body altogether, not sent as an empty
    // value.
    expect(first.body).not.toHaveProperty('startDate')
    expect(first.body).not.toHaveProperty('orderTypes')
    expect(first.body).not.toHaveProperty('size')

    // nothing chosen: the toast, and no page opens
    await page.click('[data-invoice="submit"]')
    await waitToast(s, '请选择要开具发票的订单!')
    expect(await top(s)).toBe('pages/commonFun/invoice/invoice')

    // choose all, then clear, then two rows
    await page.click('[data-invoice="all"]')
    await expect.poll(() => page.textContent('[data-invoice="count"]')).toBe(`共 ${before} 单`)
    // Read once without polling, since the count text above has already caught up with the click.
    expect(await page.locator('[data-invoice-page] [data-invoice-check] .van-checkbox__icon--checked').count()).toBe(before)
    await page.click('[data-invoice="all"]')
    await expect.poll(() => page.textContent('[data-invoice="count"]')).toBe('共 0 单')
    // Filled in picking order, which the submitted orderIds and the order list at the end must
    // both repeat.
    const ids: string[] = []
    let cents = 0
    // Row 0 stays unpicked, so one order is left to show after the submission.
    for (const i of [1, 2]) {
      const r = rows.nth(i)
      ids.push((await r.getAttribute('data-order-id'))!)
      cents += centsOf((await r.locator('.foot b').textContent())!)
      await r.locator('[data-invoice-check]').click()
    }
    // Ties the screen to the posted prices: 10 + 20 = 30 cents, which the literal total below
    // relies on.
    expect(cents).toBe(30)
    await expect.poll(() => page.textContent('[data-invoice="count"]')).toBe('共 2 单')
    expect(await page.textContent('[data-invoice="total"]')).toBe('￥0.30')
    await page.click('[data-invoice="submit"]')

    // the confirmation page: the picks, the sum and the default title
    await waitTop(s, 'pages/commonFun/invoice/invoice-step')
    const step = page.locator('[data-invoice-step]')
    await expect.poll(() => step.locator('[data-step-order]').count()).toBe(2)
    expect(await step.locator('[data-step="total"]').textContent()).toBe('合计开票金额: ￥' + (cents / 100).toFixed(2))
    await expect.poll(() => step.locator('[data-step="title-text"]').textContent()).toBe('杭州衣尚服饰有限公司')

    // choose the personal title in select mode
    await step.locator('[data-step="title"]').click()
    await waitTop(s, 'pages/commonFun/invoiceTitleManager/index')
    // In select mode a tap picks the title and returns to the confirmation page, while the same
    // tap does nothing when the manager is opened on its own.
    await page.locator('[data-title-manager] [data-title-card]', { hasText: '王晓燕' }).click()
    await waitTop(s, 'pages/commonFun/invoice/invoice-step')
    await expect.poll(() => step.locator('[data-step="title-text"]').textContent()).toBe('王晓燕')

    // The log now starts at the submission. It is not cleared again in this test, so the history
    // query read further down is also the first since this point.
    await s.fake.clearRequests()
    await step.locator('[data-step="submit"]').click()
    await waitToast(s, '开票申请已经提交，请耐心等待平台审核!')
    const [save] = await sent(s, '/order/order-invoice/saveOrderInvoice')
    expect(String(save.body.merchantId)).toBe(String(merchantId))
    // The array must match in length and order, the amount is a string with two decimals ('0.30'),
    // and the title id must be that of the card picked, not of the default title.
    expect(save.body).toMatchObject({ orderIds: ids, invoiceAmount: (cents / 100).toFixed(2), titleId: 7002 })
    expect(save.contentType).toContain('application/json')

    // back on the choice page: reloaded, the requested orders gone, nothing chosen
    await waitTop(s, 'pages/commonFun/invoice/invoice')
    await expect.poll(() => rows.count()).toBe(before - 2)
    expect(await page.textContent('[data-invoice="count"]')).toBe('共 0 单')
    // The choose-all box keeps a mark of its own, so it is checked apart from the rows.
    expect(await page.locator('[data-invoice="all"] .van-checkbox__icon--checked').count()).toBe(0)
    expect(await page.locator('[data-invoice-page] [data-invoice-check] .van-checkbox__icon--checked').count()).toBe(0)
    // The row count alone would also fit if the wrong two orders had gone, hence the check by id.
    for (const id of ids) expect(await page.locator(`[data-invoice-page] [data-order-id="${id}"]`).count()).toBe(0)

    // the history shows the new request first; its detail and its orders
    await page.click('[data-invoice="history"]')
    await waitTop(s, 'pages/commonFun/invoice/invoice-history')
    const hist = page.locator('[data-invoice-history] [data-history-row]')
    // Once a row is drawn the list query has been answered, so it is sure to be in the log.
    await hist.first().waitFor()
    const [histQuery] = await sent(s, '/order/order-invoice/queryOrderInvoiceListApp')
    // Strict about types, unlike the String() comparisons above: both values must arrive as
    // strings.
    expect(histQuery.body).toMatchObject({ merchantId: String(merchantId), current: '1' })
    expect(await hist.first().textContent()).toContain('开票金额：￥' + (cents / 100).toFixed(2))
    expect(await hist.first().textContent()).toContain('已提交')
    await hist.first().locator('[data-history="open"]').click()
    await waitTop(s, 'pages/commonFun/invoice/invoice-detail')
    const detail = page.locator('[data-invoice-detail]')
    // Polled because the detail arrives after the page opens; the other fields are then read once.
    await expect.poll(() => detail.locator('[data-detail="status"]').textContent()).toContain('您的开票申请已经提交 请等待平台审核')
    expect(await detail.locator('[data-detail="again"]').textContent()).toContain('继续开票')
    expect(await detail.locator('[data-detail="type"]').textContent()).toBe('个体')
    expect(await detail.locator('[data-detail="title"]').textContent()).toBe('王晓燕')
    expect(await detail.locator('[data-detail="amount"]').textContent()).toBe((cents / 100).toFixed(2) + '元')
    expect(await detail.locator('[data-detail="count"]').textContent()).toBe('2')
    await detail.locator('[data-detail="orders"]').click()
    await waitTop(s, 'pages/commonFun/invoice/invoice-detail-content')
    const content = page.locator('[data-invoice-content]')
    await expect.poll(() => content.locator('[data-content-order]').count()).toBe(2)
    expect(await content.locator('[data-content="amount"]').textContent()).toBe('￥' + (cents / 100).toFixed(2))
    // Compares position by position, so a third order or a swapped pair fails as well.
    expect(await content.locator('[data-content-order]').allTextContents()).toEqual([expect.stringContaining(ids[0]), expect.stringContaining(ids[1])])
    await s.context.close()
  })

  it('the seeded issued request offers only the home button and shows a company title', async () => {
    const s = await open('invoiceHistory')
    const hist = s.page.locator('[data-invoice-history] [data-history-row]')
    await hist.first().waitFor()
    // New requests are listed first, so the seeded one is taken from the end.
    await hist.last().locator('[data-history="open"]').click()
    await waitTop(s, 'pages/commonFun/invoice/invoice-detail')
    const detail = s.page.locator('[data-invoice-detail]')
    await expect.poll(() => detail.locator('[data-detail="status"]').textContent()).toContain('开票已完成')
    // An absent button means something only after the status has loaded; before that the count
    // could be 0 anyway.
    expect(await detail.locator('[data-detail="again"]').count()).toBe(0)
    expect(await detail.locator('[data-detail="type"]').textContent()).toBe('企业')
    await s.context.close()
  })

  it('filters by order type in table order; reset clears without reloading', async () => {
    const s = await open('invoice')
    const { page } = s
    await page.locator('[data-invoice-page] [data-invoice-order]').first().waitFor()
    await page.click('[data-invoice="filter"]')
    const types = page.locator('[data-invoice-panel] [data-invoice="type"]')
    await types.first().waitFor()
    // Clicked third option first, then the first one. The query must still say '1,4', following
    // the table and not the clicks.
    await types.nth(2).click() // 预售订单
    await types.nth(0).click() // 样品订单
    // Drops the query made when the page opened, so the single request expected below is the one
    // from confirm.
    await s.fake.clearRequests()
    await page.click('[data-invoice="confirm"]')
    await expect.poll(async () => (await sent(s, '/order/order-invoice/queryInvoiceOrderDetail')).length).toBe(1)
    const [q] = await sent(s, '/order/order-invoice/queryInvoiceOrderDetail')
    expect(q.body.orderTypes).toBe('1,4')
    // A changed filter starts again from the first page.
    expect(String(q.body.current)).toBe('1')

    await page.click('[data-invoice="filter"]')
    await s.fake.clearRequests()
    await page.click('[data-invoice="reset"]')
    expect(await page.locator('[data-invoice-panel] [data-invoice="type"].on').count()).toBe(0)
    expect(await page.locator('[data-invoice-panel]').isVisible()).toBe(true)
    // A request that must not happen cannot be waited for, so the page is given time to settle
    // before the log is read as empty.
    await idle(s)
    expect(await sent(s, '/order/order-invoice/queryInvoiceOrderDetail')).toHaveLength(0)
    await s.context.close()
  })
})

describe('invoice titles', () => {
  it('adds, edits, makes default and deletes a title', async () => {
    // Opened without params, which leaves select mode off.
    const s = await open('invoiceTitleManager')
    const { page } = s
    const cards = page.locator('[data-title-manager] [data-title-card]')
    await expect.poll(() => cards.count()).toBe(2)
    // outside select mode a tap on a card does nothing
    await cards.first().click()
    await idle(s)
    expect(await top(s)).toBe('pages/commonFun/invoiceTitleManager/index')

    // add: VAT first, then personal turns it back to ordinary and disables VAT
    await page.click('[data-title="add"]')
    await waitTop(s, 'pages/commonFun/invoiceTitleManager/edit')
    const form = page.locator('[data-title-edit]')
    await form.locator('[data-edit="vat"]').click()
    // Required labels show which fields the form demands: 8 for a company VAT invoice, 3 once
    // personal is chosen.
    expect(await form.locator('.van-field__label--required').count()).toBe(8)
    await form.locator('[data-edit="personal"]').click()
    await expect.poll(() => form.locator('[data-edit="plain"] .van-radio__icon--checked').count()).toBe(1)
    expect(await form.locator('[data-edit="vat"].van-radio--disabled').count()).toBe(1)
    expect(await form.locator('.van-field__label--required').count()).toBe(3)
    // Going back to company unlocks VAT but does not choose it again, which is why the saved body
    // has isVat 0.
    await form.locator('[data-edit="company"]').click()
    expect(await form.locator('[data-edit="vat"].van-radio--disabled').count()).toBe(0)
    await form.locator('[data-edit="invoiceTitle"] input').fill('杭州新衣贸易有限公司')
    await form.locator('[data-edit="invoiceTaxNo"] input').fill('91330100TEST0001')
    await s.fake.clearRequests()
    await form.locator('[data-edit="confirm"]').click()
    await waitToast(s, '添加抬头成功!')
    const [added] = await sent(s, '/order/invoice-title/app/saveInvoice')
    // Adding and editing share one endpoint; the id alone tells them apart.
    expect(added.body).not.toHaveProperty('id')
    // The type is the string '1' when adding but the number 1 when editing below, and the matcher
    // treats these as different.
    expect(added.body).toMatchObject({ invoiceTitle: '杭州新衣贸易有限公司', invoiceType: '1', isVat: 0 })
    await waitTop(s, 'pages/commonFun/invoiceTitleManager/index')
    await expect.poll(() => cards.count()).toBe(3)
    expect(await s.page.evaluate(() => (window as any).__host.app().globalData.data)).toBeNull()

    // edit it: new name, default on; every field travels with the id
    const mine = cards.filter({ hasText: '杭州新衣贸易有限公司' })
    await mine.locator('[data-title="edit"]').click()
    await waitTop(s, 'pages/commonFun/invoiceTitleManager/edit')
    // The form must have loaded the saved title first, or a late load could overwrite the new name
    // typed next.
    await expect.poll(() => form.locator('[data-edit="invoiceTitle"] input').inputValue()).toBe('杭州新衣贸易有限公司')
    await form.locator('[data-edit="invoiceTitle"] input').fill('杭州新衣服饰有限公司')
    await form.locator('[data-edit="default"]').click()
    // Without this the earlier add, sent to the same path, would be taken for the edit.
    await s.fake.clearRequests()
    await form.locator('[data-edit="confirm"]').click()
    await waitToast(s, '修改抬头成功!')
    const [edited] = await sent(s, '/order/invoice-title/app/saveInvoice')
    expect(edited.body).toMatchObject({ invoiceTitle: '杭州新衣服饰有限公司', invoiceType: 1, isVat: 0, defaultTitle: true, invoiceTaxNo: '91330100TEST0001' })
    expect(edited.body.id).toBeTruthy()
    await waitTop(s, 'pages/commonFun/invoiceTitleManager/index')
    // A new locator is needed because the old one filters by the former name and matches nothing
    // after the rename.
    const renamed = cards.filter({ hasText: '杭州新衣服饰有限公司' })
    await expect.poll(() => renamed.locator('[data-title="default"]').count()).toBe(1)

    // delete it after the confirmation
    await s.fake.clearRequests()
    await renamed.locator('[data-title="delete"]').click()
    // Keeps to the confirm button that is showing, should other dialogs be in the page but hidden.
    await page.locator('.van-dialog__confirm').locator('visible=true').click()
    await expect.poll(() => cards.count()).toBe(2)
    await waitToast(s, '删除成功!')
    const [del] = await sent(s, '/order/invoice-title/app/deleteInvoice')
    expect(String(del.body.id)).toBe(String(edited.body.id))
    // Looks at the toasts of the whole session, so a complaint about a missing title at any step
    // so far fails here.
    expect(await toasts(page)).not.toContain('发票抬头不存在')
    await s.context.close()
  })
})
