/*
 * Drives the credit pages of the app in a browser: the credit home, a bill and its late fees,
 * repayment and payment, the histories, the card on the mine page and the application. Each test
 * gets its own session from signedIn, which loads the app, signs in and navigates to the page
 * under test. From there it acts through visible elements found by data- attributes, and checks
 * the page text, the page stack and the request bodies recorded by the fake server. The expected
 * amounts hang together across tests, so a change to the seeded bills usually touches several of
 * them.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, openApp, recordToasts, signIn, toasts, type AppSession, onPage, sawToast, stackTop, until, walletPays } from './harness'

// No test in this file closes its own session, so this hook is the only teardown here.
afterAll(closeBrowser)

/**
 * Pages lower in the stack stay in the document, so the visible filter comes before first();
 * otherwise a covered page with the same attribute could be read instead of the one on screen.
 */
const text = (page: Page, sel: string) => page.locator(sel).filter({ visible: true }).first().innerText()
const tap = (page: Page, sel: string) => page.locator(sel).filter({ visible: true }).first().click()
/**
 * Callers take [0] for the first request and at(-1) for the latest, so they rely on the fake
 * listing requests in the order they arrived.
 */
const asked = async (s: AppSession, path: string) => (await s.fake.requests()).filter((r) => r.path === path)

/**
 * The order matters: the toast recorder and the optional clock go in before the app loads, then a
 * page must be on the stack, then comes the sign-in, and only then the navigation. Returns once
 * the wanted page is on top.
 */
async function signedIn(path: string, mode: 'navigateTo' | 'switchTab' = 'navigateTo', clock = false): Promise<AppSession> {
  // with the page clock installed a test can run a toast's time out at once
  const s = await openApp({ beforeLoad: async (p) => (await p.addInitScript(recordToasts), clock && (await p.clock.install())) })
  await s.page.waitForFunction(() => ((window as any).__host.stack() as unknown[]).length > 0)
  await signIn(s)
  // The function runs inside the browser page and cannot see variables of the test, so mode and
  // path are handed over as an argument.
  await s.page.evaluate(([m, url]) => (window as any).__host.navigate(m, url), [mode, path] as const)
  // The stack holds paths without leading slash or query:
  // '/pages/credit/my-bill/my-bill?no=9104&loadData=true' is awaited as
  // 'pages/credit/my-bill/my-bill'.
  await onPage(s, path.replace(/^\//, '').split('?')[0])
  return s
}

describe('credit', () => {
  it('shows the hidden line, the unbilled and overdue bills, and opens the current bill with its unbilled one', async () => {
    const s = await signedIn('/pages/credit/credit')
    const p = s.page
    await p.locator('[data-credit="unbilled"]').waitFor()
    // A masked amount has no decimal point, while a shown one always carries two places, so the
    // missing point proves the mask without fixing its characters.
    expect(await text(p, '[data-credit="available"]')).not.toContain('.')
    await tap(p, '[data-credit="eye"]')
    expect(await text(p, '[data-credit="available"]')).toBe('31400.00')
    expect(await text(p, '[data-credit="line"]')).toBe('50000.00')
    expect(await text(p, '[data-credit="unbilled"]')).toContain('累计金额：3600.00')
    const overdue = p.locator('[data-credit="overdue"]')
    expect(await overdue.count()).toBe(1)
    expect(await overdue.innerText()).toContain('已经逾期')
    expect(await overdue.innerText()).toContain('累计金额：3045.00')
    expect(await text(p, '[data-credit="last-paid"]')).toMatch(/^最后还款日\d\d月\d\d日$/)
    const body = (await asked(s, '/settlement/settlement-bill/querySettlementBillCredit'))[0].body
    expect(String(body.merchantId)).not.toBe('')

    await tap(p, '[data-credit="my-bill"]')
    const top = await onPage(s, 'pages/credit/my-bill/my-bill')
    // The unbilled bill travels along in the query as its id and amount. payOff is '1' for a bill
    // that still needs paying and '0' for a repaid one, as the history test checks.
    expect(top.query).toMatchObject({ nextBillId: '9101', amount: '3600', payOff: '1' })
    // This figure is the whole amount of the bill, not the remainder: 12000 with 4000 repaid
    // leaves the 8000 that the repayment tests start from.
    expect(await text(p, '[data-bill="due"]')).toBe('12000.00')
    expect(await text(p, '[data-bill="paid"]')).toBe('已还4000.00')
    expect(await text(p, '[data-bill="unbilled"]')).toContain('累计金额：3600.00')
    expect(await text(p, '[data-bill="id"]')).toBe('9102')

    // the unbilled bill: its amount, what is repaid ahead, its order cards
    await tap(p, '[data-bill="unbilled"]')
    await onPage(s, 'pages/credit/future-bill/future-bill')
    await p.locator('[data-order-card]').filter({ visible: true }).first().waitFor()
    expect(await text(p, '[data-future="pending"]')).toBe('3600.00')
    expect(await text(p, '[data-future="paid"]')).toBe('0.00')
    expect(await text(p, '[data-order-total]')).toMatch(/^共计\d+件$/)
  })

  it('opens an overdue bill with its late fees and its orders', async () => {
    const s = await signedIn('/pages/credit/credit')
    const p = s.page
    await tap(p, '[data-credit="overdue"]')
    const top = await onPage(s, 'pages/credit/my-bill/my-bill')
    // toEqual, not toMatchObject: an overdue bill must be opened without nextBillId and amount,
    // which is why no unbilled row may show below.
    expect(top.query).toEqual({ payOff: '1' })
    expect(await text(p, '[data-bill="due"]')).toBe('3045.00')
    // count() does not wait, so it stands after the amount has been read, when the bill is already
    // rendered.
    expect(await p.locator('[data-bill="unbilled"]').filter({ visible: true }).count()).toBe(0)

    await tap(p, '[data-bill="fines"]')
    await onPage(s, 'pages/credit/overdue/overdue-fine')
    // Rows arrive after the page opens, and count() answers at once, so it is polled until the
    // first page of 10 is complete.
    await until(() => p.locator('[data-fine-row]').count(), (n) => n === 10, 'a first page of late-fee rows')
    expect(await text(p, '[data-overdue="rate"]')).toBe('0.05% (按天)')
    // 3000.00 at 0.05 % makes 1.50 a day, so 45.00 stands for 30 days, and 3000.00 + 45.00 is the
    // 3045.00 shown on the bill.
    expect(await text(p, '[data-overdue="fee"]')).toBe('￥45.00')
    expect(await text(p, '[data-overdue="start"]')).toMatch(/^\d{4}-\d\d-\d\d$/)
    const first = p.locator('[data-fine-row]').first()
    // the latest day: one day's fee (3000 × 0.05 %) and the total so far, the summary's late fee
    expect(await first.innerText()).toMatch(/^\d\d-\d\d-\d\d\s+3000\.00\s+1\.50\s+45\.00$/)
    expect((await asked(s, '/settlement/settlement-bill-late-fee/querySettlementBillLateFeeByBillId'))[0].body).toMatchObject({ current: '1', billId: '9103' })

    await s.page.evaluate(() => (window as any).__host.navigate('navigateBack', ''))
    await onPage(s, 'pages/credit/my-bill/my-bill')
    await tap(p, '[data-bill="orders"]')
    await onPage(s, 'pages/credit/order-records/order-record')
    // this bill carries no orders: the empty picture
    await p.locator('[data-list-empty]').filter({ visible: true }).waitFor()
    expect((await asked(s, '/settlement/settlement-bill-order/querySettlementBillOrderDetailByBillId')).at(-1)!.body).toMatchObject({ billId: '9103', current: '1' })
  })

  it('opened from a bill notice, reads the bill from the server and shows its state by what is unpaid', async () => {
    const s = await signedIn('/pages/credit/my-bill/my-bill?no=9104&loadData=true')
    const p = s.page
    await until(() => text(p, '[data-bill="id"]'), (t) => t === '9104', 'bill 9104')
    // Bill 9104 counts as settled although its amount still reads 8000.00, because that figure
    // does not shrink with repayments.
    expect(await text(p, '[data-bill="settled"]')).toBe('您的本期账单已经还清!')
    expect(await text(p, '[data-bill="due"]')).toBe('8000.00')
    // Opens a second bill page over the first. Both carry the same attributes, so the wait for id
    // 9102 makes sure the amounts below belong to the new one.
    await s.page.evaluate(() => (window as any).__host.navigate('navigateTo', '/pages/credit/my-bill/my-bill?no=9102&loadData=true'))
    await until(() => text(p, '[data-bill="id"]'), (t) => t === '9102', 'bill 9102')
    expect(await text(p, '[data-bill="due"]')).toBe('12000.00')
    expect(await p.locator('[data-bill="repay"]').filter({ visible: true }).count()).toBe(1)
    expect(await p.locator('[data-bill="unbilled"]').filter({ visible: true }).count()).toBe(0)
  })

  // bill 9102: 8000 still to repay, of which 1000 already awaits approval
  const REPAY = '/pages/credit/refund/refund?para=' + encodeURIComponent(JSON.stringify({ id: 9102 }))
  // Both figures must have arrived before a test types anything, since the cap is computed from
  // them: 8000.00 to repay less 1000.00 under approval gives 7000.00. The page clock is installed
  // so that toasts can be run out.
  async function repaymentPage(): Promise<AppSession> {
    const s = await signedIn(REPAY, 'navigateTo', true)
    await until(() => text(s.page, '[data-refund="to-repay"]'), (t) => t === '8000.00', 'amount to repay')
    await until(() => text(s.page, '[data-refund="approval"]'), (t) => t === '还款中：1000.00', 'amount under approval')
    return s
  }

  it('caps the repayment at the amount due less what awaits approval, and pays what it shows', async () => {
    const s = await repaymentPage()
    const p = s.page
    await tap(p, '[data-refund="confirm"]')
    await sawToast(p, '请输入还款金额!')
    // 8000 is the full remainder but over the cap of 7000.00. The first confirmation only rewrites
    // the field and stays on the page; a second one is needed to go on.
    await p.locator('[data-refund="field"]').filter({ visible: true }).fill('8000')
    await tap(p, '[data-refund="confirm"]')
    await sawToast(p, '自动修改为全部还款,请再点击确认付款!')
    expect(await p.locator('[data-refund="field"]').filter({ visible: true }).inputValue()).toBe('7000.00')
    expect((await stackTop(s)).path).toBe('pages/credit/refund/refund')
    await tap(p, '[data-refund="confirm"]')
    const top = await onPage(s, 'pages/pay/credit-checkstand')
    // The amount travels as text with two places, while the bill id stays a number as it was in
    // the para of the repayment page.
    expect(JSON.parse(top.query.para)).toEqual({ totalPrice: '7000.00', id: 9102 })
    expect(await text(p, '[data-price]')).toBe('7000.00')
    await tap(p, '[data-method="支付宝"]')
    await tap(p, '[data-pay]')
    await walletPays(s)
    await onPage(s, 'pages/pay/payResult')
    // Comparing the whole list also proves that exactly one payment was sent. type is 1 for this
    // wallet payment and 2 for the bank transfer in the next test.
    expect((await asked(s, '/order/order-pay/billPay')).map((r) => r.body)).toEqual([expect.objectContaining({ billId: 9102, price: '7000.00', type: 1 })])
    expect(await text(p, '[data-price]')).toBe('支付金额：￥7000.00')
  })

  it('takes only a positive amount with two places at most, and sends by transfer exactly what it shows', async () => {
    const s = await repaymentPage()
    const p = s.page
    const field = p.locator('[data-refund="field"]').filter({ visible: true })
    const shownToast = p.locator('.van-toast__text').filter({ visible: true })
    // typed, then the toast, the field afterwards and the amount the checkstand is opened with
    const rows: [string, string | null, string, string | null][] = [
      ['0', '请输入还款金额!', '0', null],
      ['0.001', '还款金额最多两位小数!', '0.001', null],
      ['250.555', '还款金额最多两位小数!', '250.555', null],
      ['1e2', '请输入还款金额!', '1e2', null],
      ['abc', '请输入还款金额!', 'abc', null],
      ['49.995', '还款金额最多两位小数!', '49.995', null],
      ['-5', '请输入还款金额!', '-5', null],
      ['7000.01', '自动修改为全部还款,请再点击确认付款!', '7000.00', null],
      ['250.5', null, '250.5', '250.50'],
    ]
    // All rows share one page, so the row that opens the checkstand has to be last: after it the
    // repayment field is no longer on top.
    for (const [typed, toast, shown, opened] of rows) {
      // Runs out the toast of the previous row, so that its text cannot be taken for the answer to
      // this one. On the first row there is no toast, and waiting for hidden passes at once.
      await p.clock.fastForward(2000)
      await shownToast.waitFor({ state: 'hidden' })
      await field.fill(typed)
      await tap(p, '[data-refund="confirm"]')
      if (toast) {
        await shownToast.waitFor()
        // The typed value is the message of the assertion, so a failure names the row it came
        // from.
        expect(await shownToast.innerText(), typed).toBe(toast)
      }
      if (opened) {
        const top = await onPage(s, 'pages/pay/credit-checkstand')
        expect(JSON.parse(top.query.para), typed).toEqual({ totalPrice: opened, id: 9102 })
      } else {
        // A page that must not open gives nothing to wait for, so a wrong navigation gets 200 ms
        // to show before the stack is checked.
        await p.waitForTimeout(200)
        expect((await stackTop(s)).path, typed).toBe('pages/credit/refund/refund')
        expect(await field.inputValue(), typed).toBe(shown)
      }
    }
    // The typed 250.5 was formatted to 250.50 on leaving the repayment page; the checkstand, the
    // offline page, the request and the result must all carry that same text.
    expect(await text(p, '[data-price]')).toBe('250.50')
    await tap(p, '[data-method="对公转账"]')
    await tap(p, '[data-pay]')
    await onPage(s, 'pages/pay/payOffline')
    expect(await text(p, '[data-price]')).toBe('支付金额：250.50')
    await p.locator('[data-upload-add]').filter({ visible: true }).click()
    // The add button leaves a picture request pending in the host. It must be there before
    // choosePicture answers it, or the answer would have nothing to meet.
    await p.waitForFunction(() => (window as any).__host.pictureWaiting())
    await p.evaluate(() => (window as any).__host.choosePicture([{}]))
    await p.locator('[data-upload-tile]').filter({ visible: true }).first().waitFor()
    await p.waitForTimeout(500)
    await tap(p, '[data-submit]')
    await onPage(s, 'pages/pay/payResult')
    expect((await asked(s, '/order/order-pay/billPay')).map((r) => r.body)).toEqual([expect.objectContaining({ billId: 9102, price: '250.50', type: 2 })])
    expect(await text(p, '[data-price]')).toBe('支付金额：￥250.50')
  })

  it('lists the repayments and the bill history by status tab', async () => {
    const s = await signedIn('/pages/credit/refund/refund-record?para=' + encodeURIComponent(JSON.stringify({ id: 9102 })))
    const p = s.page
    await until(() => p.locator('[data-flow-row]').count(), (n) => n === 2, 'two repayments')
    // Text and colour are joined per row, so one comparison covers the order of the rows, their
    // labels and their colours.
    const colours = await p.locator('[data-flow="status"]').evaluateAll((els) => els.map((e) => `${e.textContent}:${e.getAttribute('data-colour')}`))
    expect(colours).toEqual(['待审核:blue', '已审核:green'])
    expect(await p.locator('[data-flow-row]').first().innerText()).toContain('还款编号：2')

    // Starts the request log afresh, because the checks below compare the complete list of bill
    // queries.
    await s.fake.clearRequests()
    await s.page.evaluate(() => (window as any).__host.navigate('navigateTo', '/pages/credit/bill-record/bill-record?id=9001'))
    await onPage(s, 'pages/credit/bill-record/bill-record')
    const all = p.locator('[data-bill-tab="0"] [data-bill-row]')
    await until(() => all.count(), (n) => n === 3, 'three issued bills')
    const path = '/settlement/settlement-bill/querySettlementBillManager'
    let bodies = (await asked(s, path)).map((r) => r.body)
    // The first tab filters by noBillStatus and sends no billStatus; the tab with index 3 does the
    // reverse.
    expect(bodies).toEqual([{ merchantCreditId: '9001', noBillStatus: '0', current: '1' }])
    const marks = await p.locator('[data-bill-tab="0"] [data-bill-status]').evaluateAll((els) => els.map((e) => `${e.textContent}:${e.getAttribute('data-colour')}`))
    expect(marks).toEqual(['还款中:blue', '已逾期:red', '已完成:green'])

    await tap(p, '[data-bill-tab-title][data-index="3"]')
    const done = p.locator('[data-bill-tab="3"] [data-bill-row]')
    await until(() => done.count(), (n) => n === 1, 'one finished bill')
    // Switching away and back must not load a visited tab again, so the list of queries below
    // still holds just two entries.
    await tap(p, '[data-bill-tab-title][data-index="0"]')
    await tap(p, '[data-bill-tab-title][data-index="3"]')
    bodies = (await asked(s, path)).map((r) => r.body)
    expect(bodies).toEqual([
      { merchantCreditId: '9001', noBillStatus: '0', current: '1' },
      { merchantCreditId: '9001', billStatus: '3', current: '1' },
    ])

    // a repaid bill opens in its repaid state
    await done.first().click()
    const top = await onPage(s, 'pages/credit/my-bill/my-bill')
    expect(top.query).toEqual({ payOff: '0' })
    expect(await text(p, '[data-bill="settled"]')).toBe('您的本期账单已经还清!')
    expect(await p.locator('[data-bill="repay"]').filter({ visible: true }).count()).toBe(0)
  })

  it('puts the credit card on the mine page, masked until the eye, and opens the credit home', async () => {
    // The mine page is a tab, hence switchTab instead of the default navigateTo.
    const s = await signedIn('/pages/mine/index', 'switchTab')
    const p = s.page
    await p.locator('[data-credit-card="card"]').waitFor()
    expect(await text(p, '[data-credit-card="amount"]')).not.toContain('.')
    await tap(p, '[data-credit-card="eye"]')
    expect(await text(p, '[data-credit-card="amount"]')).toBe('31400.00')
    // The eye sits on the card, and a tap on it must not also count as a tap on the card, which
    // would open the credit home.
    expect((await stackTop(s)).path).toBe('pages/mine/index')
    // Clicks near the top left corner, because the default click goes to the centre and could meet
    // something else on the card.
    await p.locator('[data-credit-card="card"]').click({ position: { x: 20, y: 10 } })
    await onPage(s, 'pages/credit/credit')
  })

  it('shows the applicant and then the signing page, and back lands on the mine tab', async () => {
    const s = await signedIn('/pages/credit/handleCredit')
    const p = s.page
    // The name is filled in after the page opens, so an empty text means it has not arrived yet.
    await until(() => text(p, '[data-applicant="name"]'), (t) => t !== '', 'applicant name')
    await tap(p, '[data-handle-credit="submit"]')
    await p.locator('[data-handle-credit="sign"] iframe').waitFor()
    // The signing frame replaces the form; the form is removed, not just hidden, as count() also
    // finds hidden elements.
    expect(await p.locator('[data-handle-credit="form"]').count()).toBe(0)
    await tap(p, '[data-handle-credit] [data-nav-back]')
    await onPage(s, 'pages/mine/index')
  })
})
