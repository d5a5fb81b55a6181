/*
 * Drives the merchant's money pages in a real browser against a fake platform: the rebate wallet,
 * cash-out, coupons, points and account statements. Tests start with signedIn, which leaves the
 * app signed in with the page under test on top. They then act on the page, wait with lastAsked
 * for the request it sends, and compare its query with what the screen shows. The fake's record of
 * requests is shared by all steps of a test, so it must be cleared before an action, or the wait
 * must carry a condition, lest an older request be taken for the new one. The seeded data is dated
 * relative to today, so expected months are computed and never written out.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, openApp, signIn, type AppSession, type RecordedRequest, onPage, recordToasts, sawToast, stackTop, toasts, until, type StackEntry } from './harness'

afterAll(closeBrowser)

const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'
const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'

/**
 * Gives back the session once the asked page is on top. With clock set, time in the page is under
 * the test's control, which the cash-out test uses. The path may carry a query.
 */
async function signedIn(path: string, ua?: string, clock = false): Promise<AppSession> {
  const s = await openApp({
    beforeLoad: async (p) => {
      await p.addInitScript(recordToasts)
      // with the page clock installed a test can run a toast's time out at once
      if (clock) await p.clock.install()
      // Changes what scripts read from navigator.userAgent, not the header of the requests. It has
      // to be in place before the app's scripts run, as they may look at it while starting.
      if (ua) await p.addInitScript((u: string) => Object.defineProperty(navigator, 'userAgent', { get: () => u }), ua)
    },
  })
  // Signing in needs a started app, and a page on the host's stack is the sign of that. The host
  // object alone could exist earlier.
  await s.page.waitForFunction(() => ((window as any).__host.stack() as unknown[]).length > 0)
  await signIn(s)
  await s.page.evaluate((url) => (window as any).__host.navigate('navigateTo', url), path)
  // The stack holds paths without the leading slash and the query, so
  // /pages/message/account-statement/details?ids=%5B%5D&name=x is awaited as
  // pages/message/account-statement/details.
  await onPage(s, path.replace(/^\//, '').split('?')[0])
  return s
}

/**
 * The path is compared as a whole and has no query in it; queries are read from r.query. Without a
 * match the result is an empty list, not an error.
 */
const asked = (s: AppSession, path: string) => s.fake.requests().then((rs) => rs.filter((r) => r.path === path))
/**
 * Waits until the newest request to the path meets the condition and returns it. Earlier ones are
 * not looked at, and a request already on record satisfies the wait at once unless ok rules it
 * out.
 */
const lastAsked = (s: AppSession, path: string, ok: (r: RecordedRequest) => boolean = () => true) =>
  until(() => asked(s, path), (rs) => rs.length > 0 && ok(rs[rs.length - 1]), 'request ' + path).then((rs) => rs[rs.length - 1])

/** The visible page (the host keeps lower pages alive but hidden). */
const top = (s: AppSession, sel: string) => s.page.locator(sel).locator('visible=true')

/**
 * 3 becomes 03 and 12 stays 12, as in the dates the app sends.
 */
const pad = (n: number) => String(n).padStart(2, '0')
/** The fake's seed dates are days before now; this is the month of one of them. */
function monthOf(daysAgo: number) {
  // Steps back in blocks of 24 hours. Ten days before 5 January is 26 December, so the year can
  // change along with the month, and callers must take both from the result.
  const d = new Date(Date.now() - daysAgo * 86400000)
  // getMonth counts from 0, so 1 is added for the number. text has the form of the periodDate
  // parameter, such as 2024-03.
  return { year: d.getFullYear(), month: d.getMonth() + 1, text: `${d.getFullYear()}-${pad(d.getMonth() + 1)}` }
}
/**
 * Tells how many seeded rows fall into a month. On 15 March, the days 20, 10 and 5 ago are in late
 * February, on 5 March and on 10 March, so March has 2. A fixed number would fail on some days of
 * the month.
 */
const inMonth = (daysAgo: number[], m: string) => daysAgo.filter((n) => monthOf(n).text === m).length

/** Clicks an option of an open picker column, then the picker's confirm. */
async function pick(page: Page, columnTexts: string[]) {
  // Closed popups can stay in the document, so only visible ones count, and the last of them is
  // taken.
  const popup = page.locator('.van-popup').locator('visible=true').last()
  const columns = popup.locator('.van-picker-column')
  for (let i = 0; i < columnTexts.length; i++) {
    // The text must match from start to end. Otherwise 1月 would also match 11月, and the click
    // would be ambiguous.
    await columns.nth(i).locator('.van-picker-column__item', { hasText: new RegExp('^' + columnTexts[i] + '$') }).click()
    // Gives the column time to come to rest before the next click or the confirmation.
    await page.waitForTimeout(350)
  }
  await popup.locator('.van-picker__confirm').click()
}

describe('rebate wallet', () => {
  it('shows the masked balance, then the amounts, and opens the details', async () => {
    const s = await signedIn('/pages/commonFun/myWallet/myWallet')
    await lastAsked(s, '/member/rebate/statistics')
    const balance = top(s, '[data-balance]')
    // Amounts are shown with two decimals, so a text without a point is not an amount. The check
    // does not depend on which signs form the mask.
    expect(await balance.textContent()).not.toContain('.')
    await top(s, '[data-toggle]').click()
    // income 268.5, spent 50 + 100, the cash-out of 100 still frozen
    await until(() => balance.textContent(), (t) => t === '268.50', 'balance')
    expect(await top(s, '[data-freeze]').textContent()).toBe('100.00')
    // 268.50 - 50 - 100 = 118.50. The frozen 100 is already among the amounts spent and is not
    // taken off a second time.
    expect(await top(s, '[data-available]').textContent()).toBe('118.50')
    await top(s, '[data-toggle]').click()
    expect(await balance.textContent()).not.toBe('268.50')

    // the credit entry refreshes at every show
    await lastAsked(s, '/merchant/merchant-credit/getCreditInfoByMerchantIdCreditStatusNot4')
    await top(s, '[data-credit-card]').first().waitFor()
    // Cleared so that the checks after coming back see just the requests of that second show.
    await s.fake.clearRequests()
    await top(s, '[data-details]').click()
    await onPage(s, 'pages/commonFun/myWallet/details')
    await s.host('router.back()')
    await onPage(s, 'pages/commonFun/myWallet/myWallet')
    await lastAsked(s, '/merchant/merchant-credit/getCreditInfoByMerchantIdCreditStatusNot4')
    // The credit request of the same show has been awaited before, so the page has had its turn to
    // load. The statistics must not be among what it asked.
    expect(await asked(s, '/member/rebate/statistics')).toEqual([])
    await top(s, '[data-details]').click()
    await onPage(s, 'pages/commonFun/myWallet/details')
    const now = new Date()
    const first = await lastAsked(s, '/member/rebate/detailPage')
    expect(first.query).toMatchObject({ current: '1', periodDate: `${now.getFullYear()}-${pad(now.getMonth() + 1)}` })
    // All kinds is sent by leaving the parameter out, not by an empty or special value.
    expect(first.query.amountType).toBeUndefined()
    expect(await top(s, '[data-period-text]').textContent()).toBe(pad(now.getMonth() + 1) + '月')
    await s.page.close()
  })

  it('chooses a month in the date picker, filters by kind and keeps the sums', async () => {
    const s = await signedIn('/pages/commonFun/myWallet/details')
    await lastAsked(s, '/member/rebate/detailPage')
    await top(s, '[data-period]').click()
    await onPage(s, 'pages/commonFun/myWallet/datePicker/datePicker')
    await top(s, '[data-done]').click()
    await sawToast(s.page, '还没有选择时间!')
    // Without a choice the picker stays open, so the details page is not handed an empty period.
    expect((await stackTop(s)).path).toBe('pages/commonFun/myWallet/datePicker/datePicker')

    // a range first, then a month: only the month goes back
    await top(s, '[data-result]').click()
    const cal = s.page.locator('.van-calendar').locator('visible=true')
    await cal.waitFor()
    // Days that cannot be chosen are left out, so the positions count from the first selectable
    // day whatever today's date is.
    const days = cal.locator('.van-calendar__day:not(.van-calendar__day--disabled)')
    await days.nth(0).click()
    await days.nth(1).click()
    await cal.locator('.van-calendar__confirm').click()
    await until(() => top(s, '[data-start]').textContent(), (t) => /^\d{4}-\d{2}-\d{2}$/.test(t ?? ''), 'range start')

    // The month of 10 days ago is sure to hold at least one seeded row, the expense that the
    // filter below looks for.
    const target = monthOf(10)
    await top(s, '[data-mode]').click()
    expect(await top(s, '[data-mode-text]').textContent()).toBe('按月选择')
    await top(s, '[data-result]').click()
    // The options here carry their unit and no leading zero, such as 3月. The columns are set from
    // left to right, year before month.
    await pick(s.page, [target.year + '年', target.month + '月'])
    await until(() => top(s, '[data-month]').textContent(), (t) => t === target.month + '月', 'month chosen')
    await s.fake.clearRequests()
    await top(s, '[data-done]').click()
    await onPage(s, 'pages/commonFun/myWallet/details')
    const q = (await lastAsked(s, '/member/rebate/detailPage')).query
    expect(q).toMatchObject({ current: '1', periodDate: target.text })
    // The range picked earlier must leave no trace in the query, since the month was the last
    // choice made.
    expect(q.startDate).toBeUndefined()
    // The bar leaves the year out if it is the current one: 03月 for this year, 2023-12月 for
    // another. Early in January the target lies in the year before, so both forms can occur.
    const label = target.year === new Date().getFullYear() ? pad(target.month) + '月' : target.text + '月'
    expect(await top(s, '[data-period-text]').textContent()).toBe(label)
    const expected = inMonth([20, 10, 5], target.text)
    await until(() => top(s, '[data-row]').count(), (n) => n === expected, 'rows of the month')

    // expense only: the order deduction of 50 is in the same month as the target
    await top(s, '[data-kind]').click()
    await pick(s.page, ['支出'])
    const spent = await lastAsked(s, '/member/rebate/detailPage', (r) => r.query.amountType === '2')
    // Changing the kind must not reset the period chosen before.
    expect(spent.query.periodDate).toBe(target.text)
    expect(await top(s, '[data-kind-text]').textContent()).toBe('支出')
    // Two conditions at once: the known deduction is there, and no income is left in the list.
    await until(() => top(s, '[data-amount]').allTextContents(), (t) => t.includes('-50') && t.every((x) => x.startsWith('-')), 'expense rows')
    expect(await top(s, '[data-badge]').allTextContents()).toContain('支')
    expect(await top(s, '[data-gain]').textContent()).toBe('收入 ￥0.00')

    await s.fake.clearRequests()
    await top(s, '[data-kind]').click()
    await pick(s.page, ['全部'])
    const all = await lastAsked(s, '/member/rebate/detailPage')
    // Going back to all removes the parameter again. The record was cleared before, so this cannot
    // be the request of the first load.
    expect(all.query.amountType).toBeUndefined()
    expect(await top(s, '[data-kind-text]').textContent()).toBe('全部')

    // a range of days asks by its first and last day and shows them in the bar
    await top(s, '[data-period]').click()
    await onPage(s, 'pages/commonFun/myWallet/datePicker/datePicker')
    // The picker opens in day mode again; the month mode used last time is not remembered.
    expect(await top(s, '[data-mode-text]').textContent()).toBe('按日选择')
    await top(s, '[data-result]').click()
    const cal2 = s.page.locator('.van-calendar').locator('visible=true')
    await cal2.waitFor()
    const days2 = cal2.locator('.van-calendar__day:not(.van-calendar__day--disabled)')
    await days2.nth(2).click()
    await days2.nth(5).click()
    await cal2.locator('.van-calendar__confirm').click()
    const start = (await top(s, '[data-start]').textContent())!
    const end = (await top(s, '[data-end]').textContent())!
    // Dates written year first with leading zeros sort as text in the order of time, so a plain
    // string comparison is enough.
    expect(start < end).toBe(true)
    await s.fake.clearRequests()
    await top(s, '[data-done]').click()
    await onPage(s, 'pages/commonFun/myWallet/details')
    const ranged = (await lastAsked(s, '/member/rebate/detailPage')).query
    expect(ranged).toMatchObject({ current: '1', startDate: start, endDate: end })
    // A month and a range exclude each other: here the month chosen before must be gone from the
    // query.
    expect(ranged.periodDate).toBeUndefined()
    expect(await top(s, '[data-period-text]').textContent()).toBe(`${start} 至 ${end}`)
    await s.page.close()
  })
})

describe('cash-out', () => {
  it('takes only a plain amount of at least 50 with two places at most, and sends nothing', async () => {
    // The page clock is installed here, because the loop below would otherwise have to sit out the
    // life of each toast.
    const s = await signedIn('/pages/commonFun/cash/cash', undefined, true)
    await s.fake.clearRequests()
    const field = top(s, '[data-amount]')
    const shownToast = s.page.locator('.van-toast__text').locator('visible=true')
    // typed, then the toast (none for an amount that passes)
    const rows: [string, string | null][] = [
      ['0', '最低提现额不得少于50元'],
      ['49.99', '最低提现额不得少于50元'],
      ['0.001', '请输入正确的提现金额!'],
      ['250.555', '请输入正确的提现金额!'],
      ['1e2', '请输入正确的提现金额!'],
      ['abc', '请输入正确的提现金额!'],
      ['49.995', '请输入正确的提现金额!'],
      ['50', null],
      ['250.55', null],
    ]
    // 0.001 and 49.995 are below 50 as well, yet the expected text is the one about the format.
    // The form of the amount is thus judged before the minimum, and just well-formed amounts such
    // as 0 and 49.99 get the minimum's message.
    for (const [typed, toast] of rows) {
      // Lets the toast of the row before run out, so that its text cannot be read as the answer to
      // this one. In the first round there is none, and waiting for hidden is met at once.
      await s.page.clock.fastForward(2000)
      await shownToast.waitFor({ state: 'hidden' })
      await field.fill(typed)
      await top(s, '[data-submit]').click()
      if (toast) {
        await shownToast.waitFor()
        expect(await shownToast.innerText(), typed).toBe(toast)
      } else {
        // The absence of a toast cannot be awaited, so one gets 400 ms of real time in which to
        // appear.
        await s.page.waitForTimeout(400)
        expect(await shownToast.count(), typed).toBe(0)
      }
      // The field keeps what was typed, right or wrong; the app does not trim or round it.
      expect(await field.inputValue(), typed).toBe(typed)
    }
    await top(s, '[data-all]').click()
    expect(await field.inputValue()).toBe('1000')
    expect(await top(s, '[data-account]').textContent()).toContain('招商银行(尾号1111)')
    // Covers the whole loop, including 50 and 250.55, which pass the checks. Messaging paths are
    // left out, as they do not belong to this page.
    expect((await s.fake.requests()).filter((r) => !r.path.startsWith('/im') && r.method === 'POST')).toEqual([])
    await s.page.close()
  })
})

describe('coupons', () => {
  it('lists my coupons, the history by tab, and claims in the coupon centre', async () => {
    const s = await signedIn('/pages/commonFun/cards/cards')
    expect((await lastAsked(s, '/member/received-coupon/receivedPage')).query).toMatchObject({ status: '0', current: '1' })
    await until(() => top(s, '[data-ticket]').count(), (n) => n === 2, 'my coupons')
    // Coupons already owned have nothing to claim, while in the centre below the number of claim
    // buttons equals the number of cards.
    expect(await top(s, '[data-claim]').count()).toBe(0)

    await top(s, '[data-to-history]').click()
    await onPage(s, 'pages/commonFun/coupon/history')
    // The page opens on its used tab, which asks with status 2; the tab for expired ones asks with
    // 4 and begins at page 1 again.
    expect((await lastAsked(s, '/member/received-coupon/receivedPage', (r) => r.query.status === '2')).query.current).toBe('1')
    await until(() => top(s, '[data-stamp="used"]').count(), (n) => n === 1, 'used stamp')
    await top(s, '.van-tab').filter({ hasText: '已失效' }).click()
    expect((await lastAsked(s, '/member/received-coupon/receivedPage', (r) => r.query.status === '4')).query.current).toBe('1')
    await until(() => top(s, '[data-ticket] [data-name]').allTextContents(), (t) => t.length === 1 && t[0] === '夏日清凉券', 'expired coupon')
    expect(await top(s, '[data-stamp="invalid"]').count()).toBe(1)
    await s.host('router.back()')
    await onPage(s, 'pages/commonFun/cards/cards')

    await top(s, '[data-to-center]').click()
    await onPage(s, 'pages/commonFun/coupon/center')
    await lastAsked(s, '/member/coupon-activity/merchantActivities')
    const cards = top(s, '[data-ticket]')
    // until returns the value that met the condition, so the count is taken in the same step as
    // the wait.
    const count = await until(() => cards.count(), (n) => n > 0, 'activities')
    expect(await top(s, '[data-claim]').count()).toBe(count)
    const name = await cards.first().locator('[data-name]').textContent()
    await s.fake.clearRequests()
    await cards.first().locator('[data-claim]').click()
    await sawToast(s.page, '领取成功!')
    // A successful claim makes the page ask for the activities again, and the claimed one is
    // missing from the answer.
    await lastAsked(s, '/member/coupon-activity/merchantActivities')
    await until(() => cards.count(), (n) => n === count - 1, 'claimed one gone')

    // a refused claim leaves the list as it was: the first coupon is claimed behind the page's back
    const left = await cards.count()
    expect(left).toBeGreaterThan(0)
    // The token is stored as JSON with its value under v. The test needs it to speak to the
    // platform as the same merchant.
    const token = await s.page.evaluate(() => JSON.parse(localStorage.getItem('shop_merchant_token') ?? '{}').v as string)
    const headers = { 'MERCHANT-token': token, 'content-type': 'application/json' }
    // This fetch runs in the test's own process and not in the page, so the app does not learn of
    // the claim made below.
    const acts = (await (await fetch(s.fake.url + '/member/coupon-activity/merchantActivities', { headers })).json()).data as { couponDiscounts: { id: number; couponName: string } }[]
    // The claim below takes the first activity of the answer and the click takes the first card.
    // They must be the same coupon, or the click would succeed.
    expect(await cards.first().locator('[data-name]').textContent()).toBe(acts[0].couponDiscounts.couponName)
    await fetch(s.fake.url + '/member/coupon-activity/receiveCoupon', { method: 'POST', headers, body: JSON.stringify({ couponId: acts[0].couponDiscounts.id }) })
    // The test's own fetch of the activities is on record too. Without clearing, the check that
    // the page did not load them again would fail.
    await s.fake.clearRequests()
    await cards.first().locator('[data-claim]').click()
    await lastAsked(s, '/member/coupon-activity/receiveCoupon')
    await sawToast(s.page, '优惠券已领取或活动已结束')
    await s.page.waitForTimeout(300)
    expect(await asked(s, '/member/coupon-activity/merchantActivities')).toEqual([])
    expect(await cards.count()).toBe(left)
    expect(name).toBeTruthy()
    await s.page.close()
  })

  it('an empty coupon centre says there is nothing to claim', async () => {
    const s = await signedIn('/pages/commonFun/coupon/center')
    // claim everything first, then reload by pulling down
    const cards = top(s, '[data-ticket]')
    await until(() => cards.count(), (n) => n > 0, 'activities')
    while ((await cards.count()) > 0) {
      // The count is taken before the click and a smaller one awaited after it. Clicking again at
      // once could hit the card that is about to disappear.
      const n = await cards.count()
      await cards.first().locator('[data-claim]').click()
      await until(() => cards.count(), (m) => m < n, 'claimed')
    }
    await until(() => top(s, '[data-list-empty]').textContent(), (t) => (t ?? '').includes('没有优惠券可以领取!'), 'empty text')
    await s.page.close()
  })
})

describe('points', () => {
  it('shows the balance with its expiry, the changes of a month and the exchanges', async () => {
    const s = await signedIn('/pages/commonFun/integral/integral')
    await until(() => top(s, '[data-bonus]').textContent(), (t) => t === '1280', 'balance')
    // The points end with the current calendar year, so the text is built from today's year.
    expect(await top(s, '[data-expiry]').textContent()).toBe(`您的积分将于${new Date().getFullYear()}.12.31过期`)
    const now = new Date()
    const first = (await lastAsked(s, '/merchant/bonus/app/bonusChangePage')).query
    expect(first).toMatchObject({ current: '1', startTime: `${now.getFullYear()}-${pad(now.getMonth() + 1)}-01` })
    expect(first.businessType).toBeUndefined()

    // the exchange of -200 points was 9 days ago
    const target = monthOf(9)
    await top(s, '[data-month]').click()
    // This picker has plain options, such as 2024 and 03, unlike the wallet's date picker with its
    // units.
    await pick(s.page, [String(target.year), pad(target.month)])
    // The record is not cleared here, so the condition on startTime picks out the request for the
    // chosen month.
    const q = (await lastAsked(s, '/merchant/bonus/app/bonusChangePage', (r) => r.query.startTime === target.text + '-01')).query
    // endTime is the first day of the following month. December has to roll over: 2024-12 ends at
    // 2025-01-01.
    const ny = target.month === 12 ? target.year + 1 : target.year
    const nm = target.month === 12 ? 1 : target.month + 1
    expect(q.endTime).toBe(`${ny}-${pad(nm)}-01`)
    // The year is shown just for a month outside the current year; otherwise the element does not
    // exist.
    if (target.year !== now.getFullYear()) expect(await top(s, '[data-year]').textContent()).toBe(target.year + '年')
    else expect(await top(s, '[data-year]').count()).toBe(0)
    await until(() => top(s, '[data-value]').allTextContents(), (t) => t.includes('-200'), 'spent points')
    const values = await top(s, '[data-value]').allTextContents()
    // Gains are written with a plus sign and a space, losses with a bare minus sign.
    expect(values.filter((v) => !v.startsWith('-')).every((v) => v.startsWith('+ '))).toBe(true)

    await top(s, '[data-tab="1"]').click()
    const ex = await lastAsked(s, '/merchant/bonus/app/bonusChangePage', (r) => r.query.businessType === '1')
    // Switching to the exchanges keeps the month chosen on the first tab.
    expect(ex.query.startTime).toBe(target.text + '-01')
    await until(() => top(s, '[data-paid]').allTextContents(), (t) => t.includes('支付：200 积分+2元金额'), 'exchange row')

    await top(s, '[data-rules-open]').click()
    const sheet = s.page.locator('[data-rules]').locator('visible=true')
    await sheet.waitFor()
    const text = (await sheet.textContent()) ?? ''
    const heads = ['积分规则说明', '适用范围', '下单时使用', '积分有效期', '积分来源', '扣分规则', '特别提示']
    // Compares the positions of the headings with their sorted copy, which proves their order. A
    // missing heading gives -1, which would still be in order if it were the first, so the next
    // line checks that all are there.
    expect(heads.map((h) => text.indexOf(h))).toEqual([...heads.map((h) => text.indexOf(h))].sort((a, b) => a - b))
    expect(heads.every((h) => text.includes(h))).toBe(true)
    await s.page.close()
  })
})

describe('account statements', () => {
  it('lists a page, searches, filters and opens the detail table', async () => {
    const s = await signedIn('/pages/message/account-statement/index')
    const first = await lastAsked(s, '/settlement/bill/manage/yc/page')
    expect(first.query).toMatchObject({ current: '1' })
    expect(first.query.merchantId).toBeTruthy()
    expect(first.query.billNo).toBeUndefined()
    const cards = top(s, '[data-statement]')
    await until(() => cards.count(), (n) => n === 10, 'first page')
    expect(await cards.first().locator('[data-unpaid]').textContent()).toMatch(/^￥/)

    // an empty search still sends billNo and starts again at page 1
    await s.fake.clearRequests()
    await top(s, '[data-search] input').press('Enter')
    const empty = await lastAsked(s, '/settlement/bill/manage/yc/page')
    // An empty billNo is not the same as none: the first load leaves it out, a search sends it
    // even without text.
    expect(empty.query).toMatchObject({ billNo: '', current: '1' })

    await top(s, '[data-filter-open]').click()
    const popup = s.page.locator('[data-filter]').locator('visible=true')
    await popup.waitFor()
    await popup.locator('[data-amount-min]').fill('1a')
    await popup.locator('.van-radio', { hasText: '不为0' }).click()
    await s.fake.clearRequests()
    await popup.locator('[data-confirm]').click()
    const filtered = await lastAsked(s, '/settlement/bill/manage/yc/page')
    // 1a goes out exactly as typed, and the search text stays part of the query when a filter is
    // added.
    expect(filtered.query).toMatchObject({ unpaidAmountType: '2', unpaidAmountMin: '1a', billNo: '', current: '1' })

    await s.fake.clearRequests()
    await top(s, '[data-filter-open]').click()
    await popup.locator('[data-reset]').click()
    await popup.locator('[data-confirm]').click()
    // After a reset the type is sent as 0 and not left out.
    expect((await lastAsked(s, '/settlement/bill/manage/yc/page')).query.unpaidAmountType).toBe('0')

    const card = cards.first()
    // The name is read before the click, while the list is on top, to be compared with the heading
    // of the details.
    const billName = await card.locator('[data-bill-name]').textContent()
    await card.click()
    await onPage(s, 'pages/message/account-statement/details')
    const dtl = await lastAsked(s, '/bi/reconciliation/merchant/bill/list')
    expect(dtl.body.businessNos).toHaveLength(3)
    expect(await top(s, '[data-heading]').textContent()).toBe(billName)
    await until(() => top(s, '[data-line]').count(), (n) => n === 3, 'detail lines')
    // deliveries: 4 + 6 and 5 + 6; the return counts its own details 2 + 3, not its 9
    expect(await top(s, '[data-qty]').allTextContents()).toEqual(['10', '11', '5'])
    // 10 + 11 + 5 = 26: the total adds the quantities shown, so the return counts with its 5.
    expect(await top(s, '[data-total-qty]').textContent()).toBe('26')
    expect(await top(s, '[data-total] td').first().textContent()).toBe('合计')
    // the app is built for phones: a desktop browser stands in for Android, so the share icon shows
    expect(await top(s, '[data-share]').count()).toBe(1)
    await s.page.close()
  })

  it('sends the chosen last generation day as the day after, on every confirmation', async () => {
    const s = await signedIn('/pages/message/account-statement/index')
    await lastAsked(s, '/settlement/bill/manage/yc/page')
    const popup = s.page.locator('[data-filter]').locator('visible=true')
    // generation dates: the chosen end day goes as the day after, on every confirmation
    await top(s, '[data-filter-open]').click()
    await popup.waitFor()
    await popup.locator('[data-start-date]').click()
    const cal = s.page.locator('.van-calendar').locator('visible=true')
    await cal.waitFor()
    const days = cal.locator('.van-calendar__day:not(.van-calendar__day--disabled)')
    // Positions 0 and 30 select a range of 31 days, long enough to reach into another month in
    // most cases.
    await days.nth(0).click()
    await days.nth(30).click()
    await cal.locator('.van-calendar__confirm').click()
    const chosenEnd = await popup.locator('[data-end-date]').inputValue()
    const startDay = await popup.locator('[data-start-date]').inputValue()
    // With a time but no zone the text is read as local time. A bare date would be read as UTC and
    // could fall on the day before in zones west of it.
    const d = new Date(chosenEnd + 'T00:00:00')
    // setDate carries over by itself: the day after 31 January becomes 1 February.
    d.setDate(d.getDate() + 1)
    const after = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
    // The second round confirms again without changing the dates. If the shifted day were written
    // back into the form, the end would move one more day here.
    for (let i = 0; i < 2; i++) {
      await s.fake.clearRequests()
      if (i) await top(s, '[data-filter-open]').click()
      await popup.locator('[data-confirm]').click()
      expect((await lastAsked(s, '/settlement/bill/manage/yc/page')).query).toMatchObject({ startDate: startDay, endDate: after, current: '1' })
    }
    await top(s, '[data-filter-open]').click()
    // The form still shows the day that was chosen; the extra day exists in the request alone.
    expect(await popup.locator('[data-end-date]').inputValue()).toBe(chosenEnd)

    await s.page.close()
  })

  it('downloads the spreadsheet into _documents on Android, replacing it, and offers it', async () => {
    const s = await signedIn('/pages/message/account-statement/index', ANDROID_UA)
    const cards = top(s, '[data-statement]')
    await until(() => cards.count(), (n) => n > 0, 'statements')
    // the second statement's last return has no date
    await cards.nth(1).click()
    await onPage(s, 'pages/message/account-statement/details')
    await until(() => top(s, '[data-line]').count(), (n) => n === 3, 'detail lines')
    // A missing date leaves the cell empty instead of showing a word such as null or Invalid Date.
    expect(await top(s, '[data-day]').nth(2).textContent()).toBe('')
    const share = top(s, '[data-share]')
    await share.click()
    const files = () => s.host<{ path: string; size: number }[]>('files.list("_documents/")')
    // Opening the file to others follows the download, so the file is awaited first and the offer
    // after it.
    const got = await until(files, (f) => f.length === 1, 'downloaded file')
    expect(got[0].path).toMatch(/^_documents\/.+\.xls$/)
    expect(got[0].size).toBeGreaterThan(0)
    const shares = await until(() => s.host<string[]>('fileShares()'), (x) => x.length === 1, 'offered')
    expect(shares[0]).toBe(got[0].path)
    const dl = (await asked(s, '/bi/reconciliation/merchant/bill/list/excel'))[0]
    expect(dl.query.merchantId).toBeTruthy()
    // The numbers travel as one parameter joined by commas, one for each of the three lines.
    expect(dl.query.businessNoList.split(',')).toHaveLength(3)

    await share.click()
    await until(() => s.host<string[]>('fileShares()'), (x) => x.length === 2, 'offered again')
    // The second offer has been awaited, so the second download is over. Still one file means that
    // it replaced the first and did not add a copy.
    expect(await files()).toHaveLength(1)

    // a refused download saves and offers nothing
    await s.page.evaluate(() => (window as any).__host.navigate('navigateTo', '/pages/message/account-statement/details?ids=%5B%5D&name=x'))
    // A details page is already open with the same path, so the path cannot tell the two apart;
    // the name in the query can. The ids decode to an empty list.
    await until(() => s.host<StackEntry[]>('stack()'), (st) => st.length >= 2 && st[st.length - 1].query.name === 'x', 'empty details')
    await top(s, '[data-share]').click()
    // the downloader tries again before it gives up
    await until(() => toasts(s.page), (t) => t.includes('下载文件出错: 下载失败'), 'download error', 40000)
    // Still the two offers from before: the failed download added none.
    expect(await s.host<string[]>('fileShares()')).toHaveLength(2)
    await s.page.close()
  }, 90000)

  it('has no share icon on an iPhone', async () => {
    const s = await signedIn('/pages/message/account-statement/details?ids=%5B%5D&name=x', IPHONE_UA)
    // The heading is awaited first, since a count of 0 would also hold before the page is drawn.
    await top(s, '[data-heading]').waitFor()
    expect(await top(s, '[data-share]').count()).toBe(0)
    await s.page.close()
  })
})
