// Every change of the money and record pages, once with its answer lost after the platform
// acted and once refused before the platform did anything: what the merchant is told is what the
// platform recorded, and a second tap never makes it twice.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { closeBrowser, handOverSizes, idle, onPage, openApp, recordToasts, signIn, stackTop, tap, tapTwice, toasts, until, type AppSession, type RecordedRequest } from './harness'
import { CONFIRM, EDIT, FREE_GOODS, SUB, solveCaptcha } from './fixtures'

afterAll(closeBrowser)

/**
 * One signed-in session serves the whole run, so platform records and the open page carry over
 * from test to test. The rows therefore run in file order, and a deleting row needs the record
 * that the saving row before it left behind.
 */
let s: AppSession
beforeAll(async () => {
  // An init script runs again at every page load, so the toast recorder is also in place after the
  // reload in the last test.
  s = await openApp({ beforeLoad: (p) => p.addInitScript(recordToasts) })
  // Signing in before the app has a first page on its stack would drive an app that is still
  // starting.
  await s.page.waitForFunction(() => ((window as any).__host.stack() as unknown[]).length > 0)
  await signIn(s)
})

// each row takes the place of the last: the stack stays short
const go = async (url: string) => {
  // The host takes the url with its leading slash and query, while the stack holds the bare path:
  // '/pages/pay/checkstand?para=x' is awaited as 'pages/pay/checkstand'.
  await s.page.evaluate((u) => (window as any).__host.navigate('reLaunch', u), url)
  await onPage(s, url.replace(/^\//, '').split('?')[0])
}
/**
 * Calls the app's own operation inside the page, in the signed-in session. The arguments and the
 * answer cross between test process and browser, so both must be plain serialisable data. The
 * result type is only asserted, not checked.
 */
const api = <T = any>(group: string, op: string, data?: unknown) => s.page.evaluate(([g, o, d]) => (window as any).__host.api[g as string][o as string](d), [group, op, data] as const) as Promise<T>
const merchantId = () => s.page.evaluate(() => (window as any).__host.store.state().user.userInfo.merchantId)
/**
 * Counts from the last clearRequests, so a caller that wants only new requests must clear first.
 * The path has to match exactly.
 */
const sent = async (path: string) => (await s.fake.requests()).filter((r: RecordedRequest) => r.path === path)
const inPage = (path: string, sel: string) => `[data-page="${path}"] ${sel}`
/**
 * The mark is a number of toasts, not a time: take toasts().length before the action and pass it
 * here to see only what was said afterwards.
 */
const told = async (since: number) => (await toasts(s.page)).slice(since)
const topPath = async () => (await stackTop(s))?.path
/**
 * Gives a function of the shape Row.done wants. The text must equal a whole toast, not a part of
 * one.
 */
const toldText = (text: string) => async (since: number) => (await told(since)).includes(text)
const onTop = (path: string) => async () => (await topPath()) === path
/**
 * A selector may also match elements that are not shown, so the hidden matches are dropped before
 * the first is taken.
 */
const visible = (sel: string) => s.page.locator(sel).filter({ visible: true }).first()
/** the words of a change found not made */
const FAILED = ['请检查网络连接之后重试', '服务连接异常', '请求异常', '验证码已失效，请重新获取', '验证失败!', '请先完成短信验证']

async function pickPicture(scope: string) {
  // The count taken beforehand is also the zero-based index of the new tile: with 2 tiles present,
  // nth(2) is the third, which exists only once the picture was accepted.
  const before = await s.page.locator(`${scope} [data-upload-tile]`).count()
  await visible(`${scope} [data-upload-add]`).click()
  // The add control has to have opened the host's picture request before there is anything for
  // choosePicture to answer.
  await s.page.waitForFunction(() => (window as any).__host.pictureWaiting())
  await s.page.evaluate(() => (window as any).__host.choosePicture({}))
  await s.page.locator(`${scope} [data-upload-tile]`).nth(before).waitFor()
  // the upload answer arrives after the tile shows
  await idle(s)
}

// ---- what the platform holds

const BILL = 9102
/**
 * Reads the first page of flows only, so it is a count to compare before and after an action
 * rather than a grand total.
 */
const flowsOf = async () => ((await api('CreditApi', 'querySettlementBillFlowByBillId', { billId: BILL, current: 1 })).records as any[]).length
/**
 * Counts charges, not orders: one merged charge over two of the given orders gives 1, and two
 * charges on one order give 2. Ids are compared as strings because they may come as numbers or as
 * text.
 */
const chargesOf = async (orderIds: unknown[]) => (await s.fake.charges()).filter((c) => c.orderIds.some((id) => orderIds.map(String).includes(String(id)))).length
const orderOf = async (id: unknown) => (await api('OrderApi', 'queryOrderDetail', { id })).order
/**
 * Turns a status into a count of 0 or 1, so that it fits Row.made and the 'before + 1' check. The
 * id is passed as a function because the record does not exist yet when the rows are built.
 */
const statusIs = (id: () => unknown, status: number) => async () => (Number((await orderOf(id())).status) === status ? 1 : 0)

let address: unknown
/** an unpaid order of `num` pieces of the first size in stock, placed through the platform's own operation */
async function placeOrder(num: number): Promise<string> {
  // Asked of the platform once and kept for every later order of the run.
  address ??= (await api('MerchantApi', 'queryDefaultAddress', { merchantId: await merchantId() })).id
  const info = await api('GoodsApi', 'queryGoodsReleaseInfo', { id: FREE_GOODS })
  // Two levels of maps hold arrays of sizes, flattened here into one list. The stock is read anew
  // on each call, so when earlier orders bring a size under 50 the next one that has enough is
  // used.
  const sku = Object.values(info.goodsReleaseSkuVo as Record<string, any>)
    .flatMap((m) => Object.values(m.goodsReleaseSkuVo as Record<string, any[]>).flat())
    .find((k) => k.stock >= 50)
  // Goes straight to the operation, past the pages, so placing a record does not depend on the
  // confirmation page that another row tests.
  const placed = await api('OrderApi', 'addOrder', { merchantId: await merchantId(), type: 0, orderType: 0, addressId: address, orderSubDetails: [{ skuId: sku.skuId, releaseSkuId: sku.id, num }] })
  // Takes the id from an object, from its record, or the answer itself when that is the id.
  // Callers compare ids as text, hence the String.
  return String(placed?.id ?? placed?.record?.id ?? placed)
}
/** whether the case under way pays with trades that complete at once */
let atOnceNow: boolean | undefined
/** a record per kind of trade: a payment found made leaves nothing for the other kind to pay */
function perTrade<T>(make: () => Promise<T>): () => Promise<T> {
  // Two slots at most. A refused case leaves atOnceNow undefined, which shares the slot of true,
  // so the refused case and the paid-at-once case act on one record; the paid-later case, with
  // false, gets a fresh one.
  const made = new Map<boolean, () => Promise<T>>()
  return () => {
    const k = atOnceNow !== false
    if (!made.has(k)) made.set(k, once(make))
    return made.get(k)!()
  }
}
/** one value per row, made on first use: the fail case and the lost case act on the same record */
function once<T>(make: () => Promise<T>): (() => Promise<T>) & { value?: T } {
  let v: Promise<T> | undefined
  // Keeps the promise rather than its result, so callers that overlap share one creation. The
  // plain value is filled in when the promise settles, for code that cannot await, and is
  // undefined until then. A rejected creation is kept as well and is not tried again.
  const get = Object.assign(() => (v ??= make().then((x) => (get.value = x))), { value: undefined as T | undefined })
  return get
}

/** the checkstand of an order, or of a merged payment, with a method chosen */
async function checkstand(para: Record<string, unknown>, method: string) {
  await go('/pages/pay/checkstand?para=' + encodeURIComponent(JSON.stringify(para)))
  // The amount is filled in after the page opens. Waiting for a digit in it keeps the method from
  // being chosen on a checkstand that has not loaded its order.
  await until(() => s.page.locator('[data-checkstand] [data-price]').first().textContent(), (t) => !!t && /\d/.test(t), 'the amount')
  await visible(`[data-checkstand] [data-method="${method}"]`).click()
}
/**
 * Takes a function for the ids, since asking for them here would place the orders while the rows
 * are still being built, before there is a session.
 */
const paidOnline = (ids: () => Promise<unknown[]>) => async () => chargesOf(await ids())

/**
 * The main test runs ready, made, act, done, made and then after. The members are functions
 * because one row serves several cases and the same question is asked before and after the action.
 * When the first attempt is told as not made, act runs a second time without ready, so it must
 * work from the page the first attempt left.
 */
interface Row {
  name: string
  /** the path whose answer is lost */
  path: string
  /** how the platform does nothing: refused by the gateway (`fail`) or the connection dropped (`drop`) */
  nothing?: 'fail' | 'drop'
  /** sent again until answered: no case of nothing done is told, so only the lost answer is run */
  repeats?: true
  /** pays through the wallet: run with trades that complete at once and with trades the wallet completes later */
  online?: true
  /** opens the page and readies the action on the row's record */
  ready(): Promise<void>
  /** the merchant's action: a double tap where a tap is what the merchant makes */
  act(): Promise<void>
  /** whether the merchant has been told the change was made (a word, or the page it leads to) */
  done(since: number): Promise<boolean>
  /** how many times the platform holds the change made */
  made(): Promise<number>
  /** what else must hold once the change was told made */
  after?(): Promise<void>
}

// ---- the rows

const BILL_PAGE = '/pages/pay/credit-checkstand?para=' + encodeURIComponent(JSON.stringify({ id: BILL, totalPrice: 12.34 }))

/**
 * Each record has its own number of pieces. None takes 7, because unpaidWith recognises the order
 * placed from the confirmation page by that number.
 */
const payOrder = perTrade(() => placeOrder(1))
const creditOrder = once(() => placeOrder(2))
const codeOrder = once(() => placeOrder(2))
const mergeOrders = once(async () => [await placeOrder(3), await placeOrder(4)])
/**
 * The merged payment is created here through the operation, so the row that pays it does not
 * depend on the row that merges orders from the list. The ids are kept beside the code because
 * charges are counted by order.
 */
const mergedPay = perTrade(async () => {
  const ids = [await placeOrder(5), await placeOrder(6)]
  const a = await api('OrderApi', 'createMergePay', { orderIds: ids })
  return { ids, code: String(a.code ?? a.record?.code) }
})
const cancelled = once(() => placeOrder(8))
/**
 * Takes an order the platform already holds in status 4; the receipt row then expects to find it
 * in status 5.
 */
const delivered = once(async () => (await api('OrderApi', 'queryOrderListPage', { merchantId: await merchantId(), orderType: 0, status: 4, current: 1 })).records[0].id as string)
/**
 * One order shared by the address change, the refund and the withdrawal, so it has to stay in a
 * state that accepts all three.
 */
const unshipped = once(async () => (await api('OrderApi', 'queryOrderListPage', { merchantId: await merchantId(), orderType: 0, status: 3, current: 1 })).records.find((o: any) => o.orderType === 0).id as string)
/**
 * Filters the merchant's first page of refunds by order, so refunds on other orders do not disturb
 * the count.
 */
const refundsOf = async (orderId: unknown) =>
  ((await api('OrderApi', 'queryOrderRefundLog', { merchantId: await merchantId(), current: 1, logType: 0 })).records as any[]).filter((r) => String(r.orderId) === String(orderId)).length
/**
 * Files a refund of one piece on the order's last line, to be withdrawn later. The refund row uses
 * the first line its page shows. Since this is made on first use, the refund exists only once the
 * withdrawal row starts and does not enter the count of the refund row before it.
 */
const withdrawn = once(async () => {
  const o = await orderOf(await unshipped())
  const detail = await api('OrderApi', 'queryOrderDetail', { id: o.id })
  const line = detail.order.skus.flatMap((g: any) => g.sku).at(-1)
  const id = await api('OrderApi', 'saveOrderRefund', {
    orderId: String(o.id),
    merchantId: await merchantId(),
    refundAmount: Number(line.singlePrice).toFixed(2),
    refundGoodsNum: 1,
    remark: '撤销用',
    proofFileIds: [],
    orderRefundSubDetailList: [{ orderSubDetailId: line.id, refundNum: 1, refundAmount: line.singlePrice }],
    refundFreightType: 0,
    type: 0,
  })
  return String(id)
})
const RETURN = 6001
const DELIVER_NO = 'HY00012345'
const isFavourite = async () => !!(await api('GoodsApi', 'isCollect', { merchantId: await merchantId(), goodsReleaseId: FREE_GOODS }))
/**
 * Holds the flag as it was before the first tap. The row's made compares against it, so it must be
 * read before the star is touched.
 */
const favouriteAtStart = once(isFavourite)
const CART_PIECES = 3
/**
 * Adds up pieces over every line of these goods, whichever id field names them. A line without a
 * numeric count adds 0.
 */
const cartPieces = async () =>
  ((await api('GoodsApi', 'queryShoppingTrolleySkuDetail', { merchantId: await merchantId() })) as any[])
    .filter((g) => Number(g.releaseId ?? g.id) === FREE_GOODS || (g.skus ?? []).some((l: any) => Number(l.releaseId) === FREE_GOODS))
    .flatMap((g) => g.skus ?? [])
    .reduce((t: number, l: any) => t + (Number(l.num) || 0), 0)
const cartAtStart = once(cartPieces)
const TITLE = '失联服饰有限公司'
/**
 * A null answer counts as no titles. The filter on the exact name leaves other titles out, so the
 * saving row sees 0 become 1.
 */
const titlesNamed = async () => ((await api<any[]>('OrderApi', 'titleList')) ?? []).filter((t) => t.invoiceTitle === TITLE).length
const RECEIVER = '林失联'
const addressesOf = async () =>
  ((await api('MerchantApi', 'queryMerchantAddressPage', { merchantId: await merchantId(), current: 1, size: 100 })).records as any[]).filter((a) => a.receiverName === RECEIVER).length
const SUB_PHONE = '13512340099'
const subAccounts = async () => ((await api<any[]>('MerchantApi', 'queryAccount')) ?? []).filter((a) => String(a.accountPhone) === SUB_PHONE).length
let subCode = ''

/**
 * Set by the confirmation row's ready and read by its made, so made has a meaning only after ready
 * has run.
 */
let orderSku = 0
const unpaidWith = async (skuId: number) => {
  const page = await api('OrderApi', 'queryOrderListPage', { merchantId: await merchantId(), status: 1, current: 1, size: 100 })
  // The status is checked again on each order, beside the query's own filter. An order counts when
  // one of its lines has this size with exactly 7 pieces, the number handToConfirmation hands
  // over.
  return (page.records as any[]).filter((o) => o.status === 1 && o.skus.flatMap((g: any) => g.sku).some((l: any) => l.skuId === skuId && l.num === 7)).length
}
async function handToConfirmation() {
  // Hands the sizes over without going through the edit page, then opens the confirmation page as
  // if coming from there. The 7 must agree with the one in unpaidWith.
  const chosen = await handOverSizes(s, FREE_GOODS, 7)
  await go('/' + CONFIRM + '?from=sku-edit&orderType=0')
  await s.page.locator(inPage(CONFIRM, '[data-address]')).waitFor()
  // the freight is asked 500 ms after the address
  await s.fake.clearRequests()
  // Submitting before this request has gone out would act on a page that is still to ask for its
  // freight. The log was cleared just before, so an earlier row's request does not end the wait.
  await until(() => sent('/base/baseFreightTemplate/autoSelectFreightPrice'), (r) => r.length > 0, 'the freight')
  return chosen.skuId as number
}
/**
 * Filled on the first use of the invoice row and kept, so that the refused case and the lost case
 * ask an invoice for the same order.
 */
let picks: Array<{ id: string; totalPrice: number }> = []
const invoices = async () => ((await api('OrderApi', 'queryOrderInvoiceList', { merchantId: await merchantId(), current: 1 })).records as any[]).length
const furtherContacts = async () => ((await api('MerchantApi', 'appMerchantDetail', { id: await merchantId() })).contactsList as any[]).filter((c) => Number(c.isFirst) !== 1).length
/**
 * The id of the coupon chosen in the first case. The lost case must claim the same one, or the
 * count of received coupons would be about another coupon.
 */
let claimed = ''
const RESET_PHONE = '13900139000'
const RESET_PASSWORD = 'lost1234ab'
/** whether the account now takes the new password (asked of the platform, not through the app) */
const takesNewPassword = async () => {
  // Logs in from the test process, so the session of the app under test is not touched. A code of
  // 1 in the answer means the password was accepted.
  const res = await fetch(s.fake.url + '/merchant/merchant-account/loginMerchantMerchantAccount', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: RESET_PHONE, password: RESET_PASSWORD }),
  })
  return ((await res.json()) as { code: number }).code === 1 ? 1 : 0
}
const CODE_PHONE = '13700137000'
/**
 * Moved to the present by the row's ready, so a code sent to this phone earlier does not count.
 */
let codeSince = 0
/** codes sent to the phone since the row began (the platform keeps the last one) */
const codesSent = async () => {
  const last = (await s.fake.get('sms?phone=' + CODE_PHONE)) as { sentAt?: number } | null
  // Only the last code can be seen, so the result is 0 or 1: it shows that a code was sent, not
  // how many.
  return last?.sentAt && last.sentAt > codeSince ? 1 : 0
}
const F = '[data-page="pages/setup/forgetPassword"]'
/** the reset page with the phone filled and its code asked for, behind the captcha */
async function askResetCode(phone: string) {
  await go('/pages/setup/forgetPassword')
  await s.page.locator(`${F} input[name="phone"]`).fill(phone)
  await s.page.locator(`${F} [data-sms="button"]`).click()
  await solveCaptcha(s.page, s.fake)
}
/**
 * Reads claimed at the time of the call, so it must run after the coupon row's ready has set it.
 */
const received = async () => ((await api('MemberApi', 'receivedPage', { current: 1, size: 100 })).records as any[]).filter((c) => String(c.couponId ?? c.id) === claimed).length

/**
 * The order matters: the rows that delete a title, an address and a sub-account find the one just
 * saved by its name or phone. A row put between such a pair must leave that record alone.
 */
const ROWS: Row[] = [
  {
    name: 'a credit-bill repayment by wallet',
    path: '/order/order-pay/billPay',
    online: true,
    // The same bill is repaid in all three cases, with no fresh record for each. That works
    // because the check is on the growth of the count and not on its value.
    async ready() {
      await go(BILL_PAGE)
      await visible('[data-method="支付宝"]').click()
    },
    // The second tap comes 40 ms after the first, before an answer is likely to be back, so it
    // falls while the first payment is under way.
    act: () => tapTwice(s.page, '[data-credit-checkstand] [data-pay]', 40),
    // Both the page and its words are needed here: the result page alone does not say that a
    // repayment succeeded.
    done: async () => (await onTop('pages/pay/payResult')()) && (await s.page.getByText('授信回款成功!').count()) > 0,
    made: async () => (await s.fake.charges()).filter((c) => c.billId === BILL).length,
  },
  {
    name: 'a credit-bill repayment by bank transfer',
    path: '/order/order-pay/billPay',
    nothing: 'drop',
    // The repayment is sent only from the offline page, so choosing the method, opening that page
    // and uploading the proof all belong to ready. The fault is set afterwards and meets just the
    // submit.
    async ready() {
      await go(BILL_PAGE)
      await visible('[data-method="对公转账"]').click()
      await visible('[data-credit-checkstand] [data-pay]').click()
      await onPage(s, 'pages/pay/payOffline')
      await pickPicture('[data-pay-offline]')
    },
    act: () => tapTwice(s.page, '[data-pay-offline] [data-submit]', 40),
    done: onTop('pages/pay/payResult'),
    made: flowsOf,
  },
  {
    name: 'an order placed from confirmation',
    path: '/order/order/addOrder',
    // Stops at the partner dialog, because its confirm button, not the page's submit button, is
    // what sends the order.
    async ready() {
      orderSku = await handToConfirmation()
      await s.page.locator(inPage(CONFIRM, '[data-submit]')).click()
      await s.page.locator('[data-partner-dialog]').waitFor()
    },
    act: () => tapTwice(s.page, '[data-partner-dialog] .van-dialog__confirm', 40),
    done: onTop('pages/pay/checkstand'),
    made: () => unpaidWith(orderSku),
    async after() {
      // the checkstand of the order the tap placed
      const para = JSON.parse(String((await stackTop(s)).query.para))
      // Proves that the id handed to the checkstand belongs to a real order still waiting for
      // payment, not merely that a checkstand opened.
      expect((await orderOf(para.id)).status).toBe(1)
    },
  },
  {
    name: "an order's online payment",
    path: '/order/order-pay/pay',
    online: true,
    nothing: 'drop',
    // Asks payOrder for the record of the current kind of trade, so the paid-later case does not
    // open an order that the paid-at-once case has already paid.
    ready: async () => checkstand({ id: await payOrder() }, '微信'),
    act: () => tapTwice(s.page, '[data-checkstand] [data-pay]', 40),
    done: onTop('pages/pay/payResult'),
    made: paidOnline(async () => [await payOrder()]),
  },
  {
    name: "an order's credit payment",
    path: '/order/order-pay/pay',
    async ready() {
      await checkstand({ id: await creditOrder() }, '账期付款')
      await visible('[data-checkstand] [data-pay]').click()
      await visible('[data-credit-continue]').click()
      await visible('[data-sms-popup]').waitFor()
      // The popup shows before the code is sure to have been sent; act could not read a code that
      // is not there yet.
      await until(() => s.fake.get('sms?phone=13800138000') as Promise<{ code?: string }>, (r) => !!r?.code, 'the code')
    },
    async act() {
      // Read at each act rather than once in ready, so that a second attempt uses the latest code.
      const { code } = (await s.fake.get('sms?phone=13800138000')) as { code: string }
      // Filling in the code is the whole action: the page goes on by itself when the code is
      // complete, so there is no button to tap twice.
      await s.page.locator('[data-sms-input]').fill(code)
    },
    done: onTop('pages/pay/payResult'),
    async made() {
      const id = await creditOrder()
      // Only charges made by credit count, so an online charge on the same order could not pass
      // for this one.
      return (await s.fake.charges()).filter((c) => c.way === 'credit' && c.orderIds.map(String).includes(id)).length
    },
  },
  {
    name: "the code of an order's credit payment",
    path: '/merchant/merchant-account/checkVerificationCode',
    repeats: true,
    async ready() {
      // every case asks a code of its own at once
      await s.fake.fixtures({ smsResendMs: 0 })
      // Uses an order of its own, since the one in the row above is already paid by the time this
      // row runs.
      await checkstand({ id: await codeOrder() }, '账期付款')
      await visible('[data-checkstand] [data-pay]').click()
      await visible('[data-credit-continue]').click()
      await visible('[data-sms-popup]').waitFor()
      await until(() => s.fake.get('sms?phone=13800138000') as Promise<{ code?: string }>, (r) => !!r?.code, 'the code')
    },
    async act() {
      // The path under test is the check of this code, but what is counted is the charge that
      // follows it: a lost check must still end in one payment.
      const { code } = (await s.fake.get('sms?phone=13800138000')) as { code: string }
      await s.page.locator('[data-sms-input]').fill(code)
    },
    done: async () => (await onTop('pages/pay/payResult')()) && (await s.page.getByText('您的订单已支付成功我们会尽快为您发货！').count()) > 0,
    async made() {
      const id = await codeOrder()
      return (await s.fake.charges()).filter((c) => c.way === 'credit' && c.orderIds.map(String).includes(id)).length
    },
  },
  {
    name: 'a merged payment made from the order list',
    path: '/order/batch-pay/createBatchPay',
    async ready() {
      const ids = await mergeOrders()
      await go('/pages/order/manager/index?name=' + encodeURIComponent('待付款'))
      for (const id of ids) {
        await s.page.locator(`#or${id}`).first().waitFor()
        const box = s.page.locator(`#or${id} [data-order-check] .van-checkbox`).first()
        // A click toggles the box, so it is made only where the box is not yet ticked; otherwise
        // an order already selected would drop out of the merge.
        if ((await box.getAttribute('aria-checked')) !== 'true') await box.click()
      }
    },
    act: () => tapTwice(s.page, '[data-order-manager] [data-merge-pay]', 40),
    done: onTop('pages/order/merge2pay/merge2pay'),
    async made() {
      const codes = (await Promise.all((await mergeOrders()).map((id) => orderOf(id)))).map((o) => o.batchPayCode)
      // Both orders must carry the same code: two equal codes give 1, while no code or two
      // different codes give 0.
      return codes[0] && codes.every((c) => c === codes[0]) ? 1 : 0
    },
    async after() {
      // The page must have been opened with the code the orders hold now. A second merge that
      // replaced the first would show up here, which the 0 or 1 of made cannot tell.
      expect((await stackTop(s)).query.code).toBe((await orderOf((await mergeOrders())[0])).batchPayCode)
    },
  },
  {
    name: 'a merged payment paid online',
    path: '/order/batch-pay/pay',
    online: true,
    ready: async () => checkstand({ id: (await mergedPay()).code, isMergePay: true }, '支付宝'),
    act: () => tapTwice(s.page, '[data-checkstand] [data-pay]', 40),
    done: onTop('pages/pay/payResult'),
    made: paidOnline(async () => (await mergedPay()).ids),
  },
  {
    name: 'an order cancelled with a reason',
    path: '/order/order/app/cancelOrder',
    // Awaiting cancelled() also fills cancelled.value, which made reads without waiting. Without
    // this call first, made would ask for an order with no id.
    async ready() {
      const id = await cancelled()
      await go('/pages/order/manager/index?name=' + encodeURIComponent('待付款'))
      await visible(`#or${id} [data-action="cancel"]`).click()
      await visible('[data-reason]').waitFor()
    },
    act: () => tapTwice(s.page, '[data-confirm-cancel]', 40),
    done: toldText('订单取消成功!'),
    made: statusIs(() => cancelled.value, 7),
  },
  {
    name: 'a receipt confirmed',
    path: '/order/order/app/affirmOrder',
    // Waits for the question's own text, because the confirm button is found by a class that other
    // dialogs share.
    async ready() {
      const id = await delivered()
      await go('/pages/order/manager/index?name=' + encodeURIComponent('待收货'))
      await visible(`#or${id} [data-action="confirmReceipt"]`).click()
      await s.page.getByText('在确认前,请确认您已收到货!!!').waitFor()
    },
    act: () => tapTwice(s.page, '.van-dialog__confirm', 40),
    done: toldText('确认收货成功!'),
    made: statusIs(() => delivered.value, 5),
  },
  {
    name: "an order's address changed",
    path: '/order/order/updateOrderLogistics',
    async ready() {
      await go('/pages/order/manager/editAddress?id=' + (await unshipped()) + '&name=' + encodeURIComponent('待发货'))
      // Takes the second address in the list (the index starts at 0), so the merchant needs at
      // least two.
      await s.page.locator('[data-edit-address] [data-address-item]').nth(1).click()
    },
    act: () => tapTwice(s.page, '[data-submit-address]', 40),
    done: toldText('修改成功!'),
    // Reads the platform's counter instead of comparing addresses: saving the same address twice
    // would look like one change but raises the counter by 2. A missing counter is 0.
    made: async () => Number((await orderOf(await unshipped())).addressModifyCount ?? 0),
  },
  {
    name: 'a refund applied for',
    path: '/order/orderRefund/saveOrderRefund',
    async ready() {
      await go('/pages/order/aftersales/refund/refund?id=' + (await unshipped()))
      const row = s.page.locator('[data-refund-page] [data-refund-line]').first()
      await row.waitFor()
      // One press on plus asks for a single piece more; the application needs that quantity and a
      // reason before it is submitted.
      await row.locator('.van-stepper__plus').click()
      await s.page.locator('[data-refund-reason]').fill('失联退款')
    },
    act: () => tapTwice(s.page, '[data-refund-submit]', 40),
    done: onTop('pages/order/aftersales/refund/refund-detail'),
    made: async () => refundsOf(await unshipped()),
  },
  {
    name: 'a refund application withdrawn',
    path: '/order/orderRefund/cancelOrderRefund',
    async ready() {
      // no page offers the withdrawal: the operation is driven as a page would send it
      await withdrawn()
      // Clears the mark of the previous case. Otherwise a 'done' or 'not' left on the window could
      // be read before this case's answers arrive.
      await s.page.evaluate(() => ((window as any).__withdrawn = undefined))
    },
    async act() {
      const id = await withdrawn()
      // The promise is not returned, so the evaluate ends at once and the outcome is polled
      // through __withdrawn. It becomes 'done' only if both calls succeed; a single rejection
      // gives 'not'.
      await s.page.evaluate((i) => {
        const w = window as any
        const one = () => w.__host.api.OrderApi.cancelOrderRefund({ id: i })
        // both taps of a double tap in the same task
        Promise.all([one(), one()]).then(
          () => (w.__withdrawn = 'done'),
          () => (w.__withdrawn = 'not'),
        )
      }, id)
    },
    done: async () => (await s.page.evaluate(() => (window as any).__withdrawn)) === 'done',
    // A refund in status 5 counts as withdrawn. The value stays 1 however often it is withdrawn,
    // so a repeat shows only through the outcome of the two calls.
    made: async () => (Number((await api('OrderApi', 'queryOrderRefundInfoApp', { id: await withdrawn() })).status) === 5 ? 1 : 0),
  },
  {
    name: "a return's delivery number",
    path: '/wms/wms-refund/updateWmsRefund',
    async ready() {
      await go('/pages/order/aftersales/salesReturn/salesReturn-detail?id=' + RETURN)
      await visible('[data-return-detail] [data-fill-express]').click()
      await onPage(s, 'pages/order/aftersales/salesReturn/inputExpressInfo')
      // Hides the file's own F inside this function; the selectors below are those of the express
      // form, not of the password page.
      const F = '[data-input-express]'
      await visible(`${F} [data-field-company] input`).fill('本地 货运')
      await visible(`${F} [data-field-no] input`).fill(DELIVER_NO)
      await visible(`${F} [data-field-name] input`).fill('王五')
      await visible(`${F} [data-field-phone] input`).fill('13800138000')
      await visible(`${F} [data-field-phone] input`).blur()
      await pickPicture(F)
    },
    act: () => tapTwice(s.page, '[data-input-express] [data-express-submit]', 40),
    done: onTop('pages/order/aftersales/salesReturn/salesReturn-detail'),
    // Matches the exact number filled in above, so a delivery number from elsewhere does not
    // count.
    made: async () => ((await api('OrderApi', 'queryOrderRefundInfoApp', { id: RETURN })).wmsRefund?.deliverNo === DELIVER_NO ? 1 : 0),
  },
  {
    name: 'the favourite star',
    path: '/goods/goodsReleaseMerchantFavorite/saveGoodsReleaseMerchantFavorite',
    async ready() {
      await favouriteAtStart()
      await go('/pages/good/details/index?id=' + FREE_GOODS)
      // The attribute is text, hence the comparison with 'true' or 'false'. Tapping before the
      // star shows the stored flag could switch it the wrong way.
      await until(() => s.page.locator('[data-fab]').first().getAttribute('data-on'), (v) => v === String(!!favouriteAtStart.value), 'the star as stored')
      // the star reads the stored flag before its first switch
      await idle(s)
    },
    // a switch is undone by the next tap: one tap is the action
    act: () => tap(s.page, '[data-fab]'),
    // Either word is accepted, since the direction of the switch depends on the flag at the start.
    done: async (since) => (await told(since)).some((t) => t === '收藏成功!' || t === '取消成功!'),
    // One switch makes the flag differ from the start and gives 1. A second switch would bring it
    // back and give 0, so a repeat fails the check.
    made: async () => ((await isFavourite()) !== favouriteAtStart.value ? 1 : 0),
    async after() {
      expect(await s.page.locator('[data-fab]').first().getAttribute('data-on')).toBe(String(await isFavourite()))
    },
  },
  {
    name: 'goods added to the purchase list',
    path: '/goods/shopping_trolley_sku_detail/app/addShoppingTrolleySkuDetail',
    async ready() {
      // The pieces already in the list are noted before anything is added, and only on the first
      // use, so both cases measure from the same base.
      await cartAtStart()
      await go('/' + EDIT + '?param=' + encodeURIComponent(JSON.stringify({ id: FREE_GOODS, status: 0 })))
      await s.page.locator(inPage(EDIT, '[data-color]')).first().click()
      await onPage(s, SUB)
      const input = s.page.locator(inPage(SUB, '[data-size]')).first().locator('input')
      await input.fill(String(CART_PIECES))
      await input.blur()
      await s.page.locator(inPage(SUB, '[data-confirm]')).click()
      await onPage(s, EDIT)
      // The count on the edit page shows that the pieces from the size page have arrived; adding
      // before that could send an empty or an old choice.
      await until(() => s.page.locator(inPage(EDIT, '[data-summary-count]')).first().innerText(), (t) => t === String(CART_PIECES), 'the count')
    },
    act: () => tapTwice(s.page, inPage(EDIT, '[data-action="add2cart"]'), 40),
    done: toldText('添加成功!'),
    // Turns pieces into additions: from 2 pieces to 5 is (5 - 2) / 3 = 1, while a double addition
    // would reach 8 and give 2.
    made: async () => ((await cartPieces()) - (cartAtStart.value ?? 0)) / CART_PIECES,
  },
  {
    name: 'an invoice title saved',
    path: '/order/invoice-title/app/saveInvoice',
    async ready() {
      await go('/pages/commonFun/invoiceTitleManager/index')
      await visible('[data-title="add"]').click()
      await onPage(s, 'pages/commonFun/invoiceTitleManager/edit')
      const form = '[data-title-edit]'
      await visible(`${form} [data-edit="company"]`).click()
      await visible(`${form} [data-edit="invoiceTitle"] input`).fill(TITLE)
      await visible(`${form} [data-edit="invoiceTaxNo"] input`).fill('91330100TEST0099')
    },
    act: () => tapTwice(s.page, '[data-title-edit] [data-edit="confirm"]', 40),
    done: toldText('添加抬头成功!'),
    made: titlesNamed,
  },
  {
    name: 'an invoice title deleted',
    path: '/order/invoice-title/app/deleteInvoice',
    async ready() {
      await go('/pages/commonFun/invoiceTitleManager/index')
      // Finds the title saved by the row before this one and fails in the wait if that row left
      // none.
      const card = s.page.locator('[data-title-manager] [data-title-card]').filter({ hasText: TITLE })
      await card.first().waitFor()
      await card.first().locator('[data-title="delete"]').click()
    },
    act: () => tapTwice(s.page, '.van-dialog__confirm', 40),
    done: toldText('删除成功!'),
    // Counts the deletion: with one title left the value is 0, and with none it is 1. It relies on
    // exactly one title of that name at the start.
    made: async () => 1 - (await titlesNamed()),
    async after() {
      // Asks the page and not the platform: the deleted card must have left the list the merchant
      // is looking at. The count is taken once, without polling.
      expect(await s.page.locator('[data-title-manager] [data-title-card]').filter({ hasText: TITLE }).count()).toBe(0)
    },
  },
  {
    name: 'a receiving address saved',
    path: '/merchant/merchant-address/saveOrUpdateAddress',
    async ready() {
      await go('/pages/commonFun/addressManager/editReceiveAddress')
      await s.page.locator('[data-editor="paste"] textarea').fill(RECEIVER + '，13912345000，广东省深圳市南山区科技园南区高新南七道9号')
      await s.page.locator('[data-editor="recognise"]').click()
      // The pasted text is split into fields after the tap, so the save has to wait until the name
      // has landed in its own field.
      await until(() => s.page.locator('[data-editor="name"] input').inputValue(), (v) => v === RECEIVER, 'the parsed name')
    },
    act: () => tapTwice(s.page, '[data-editor="save"]', 40),
    done: toldText('添加成功!'),
    made: addressesOf,
  },
  {
    name: 'a receiving address deleted',
    path: '/merchant/merchant-address/delAddress',
    async ready() {
      await go('/pages/commonFun/addressManager/receiveAddress')
      const row = s.page.locator('[data-address="row"]').filter({ hasText: RECEIVER })
      await row.first().waitFor()
      await row.first().locator('[data-address="delete"]').click()
    },
    act: () => tapTwice(s.page, '[data-address="modal"] .van-dialog__confirm', 40),
    done: toldText('删除完成!'),
    made: async () => 1 - (await addressesOf()),
    async after() {
      // Polled, because the list may be drawn again a moment after the deletion was told.
      await until(() => s.page.locator('[data-address="row"]').filter({ hasText: RECEIVER }).count(), (n) => n === 0, 'the row gone')
    },
  },
  {
    name: 'a sub-account added',
    path: '/merchant/merchant-sub-account/new-account',
    async ready() {
      await go('/pages/commonFun/accountManage/accountManage')
      await s.page.locator('[data-accounts="card"]').first().waitFor()
      await s.page.locator('[data-accounts="add"]').click()
      const pop = s.page.locator('[data-accounts="add-popup"]')
      await pop.locator('[data-accounts="name"] input').fill('失联小王')
      await pop.locator('[data-accounts="phone"] input').fill(SUB_PHONE)
      // a code not spent by the refused save serves the next one
      if (!subCode) {
        await pop.locator('[data-accounts="code-btn"]').click()
        await solveCaptcha(s.page, s.fake)
        subCode = (await until(() => s.fake.get('sms?phone=' + SUB_PHONE) as Promise<{ code?: string }>, (r) => !!r?.code, 'the code')).code!
      }
      await pop.locator('[data-accounts="code"] input').fill(subCode)
      await pop.getByText('仓管员').click()
    },
    act: () => tapTwice(s.page, '[data-accounts="add-popup"] [data-accounts="ok"]', 40),
    done: toldText('添加成功!'),
    made: subAccounts,
  },
  {
    name: 'a sub-account deleted',
    path: '/merchant/merchant-sub-account/deleted-account',
    async ready() {
      await go('/pages/commonFun/accountManage/accountManage')
      const card = s.page.locator('[data-accounts="card"]').filter({ hasText: '失联小王' })
      await card.first().waitFor()
      await card.first().locator('[data-accounts="delete"]').click()
    },
    act: () => tapTwice(s.page, '[data-accounts="delete-modal"] .van-dialog__confirm', 40),
    done: toldText('删除成功!'),
    made: async () => 1 - (await subAccounts()),
  },
  {
    name: 'an invoice request',
    path: '/order/order-invoice/saveOrderInvoice',
    async ready() {
      // The choice is made once; an order may no longer be offered after its invoice was
      // requested, and a new look would then pick another.
      if (!picks.length) {
        const page = await api('OrderApi', 'queryInvoiceOrderDetail', { merchantId: await merchantId(), current: 1 })
        picks = (page.records as any[]).slice(0, 1).map((o) => ({ id: String(o.id), totalPrice: o.totalPrice }))
      }
      // The invoice page takes its orders from globalData and not from its url, so they must be
      // put there before the page opens. Opening it is a move inside the app, which keeps this
      // value.
      await s.page.evaluate((p) => ((window as any).__host.app().globalData.data = p), picks)
      await go('/pages/commonFun/invoice/invoice-step')
      await until(() => s.page.locator('[data-invoice-step] [data-step="title-text"]').textContent(), (t) => !!t, 'the title')
    },
    act: () => tapTwice(s.page, '[data-invoice-step] [data-step="submit"]', 40),
    done: toldText('开票申请已经提交，请耐心等待平台审核!'),
    made: invoices,
  },
  {
    name: 'a coupon claimed in the coupon centre',
    path: '/member/coupon-activity/receiveCoupon',
    async ready() {
      await go('/pages/commonFun/coupon/center')
      const cards = s.page.locator('[data-page="pages/commonFun/coupon/center"] [data-ticket]')
      await cards.first().waitFor()
      if (!claimed) {
        // A card shows its name but not its id, so the id is looked up among the activities by
        // that name. The card must still have a claim control, or there would be nothing to claim.
        const card = cards.filter({ has: s.page.locator('[data-claim]') }).first()
        const list = await api<any[]>('BaseApi', 'merchantActivities')
        const name = await card.locator('[data-name]').textContent()
        claimed = String(list.find((a) => a.couponDiscounts?.couponName === name)?.couponDiscounts?.id)
      }
      const name = (await api<any[]>('BaseApi', 'merchantActivities')).find((a) => String(a.couponDiscounts?.id) === claimed).couponDiscounts.couponName
      // Marks the card itself, because its claim control disappears once the coupon is claimed: a
      // search for the first claimable card would then land on another one. The name has to match
      // in full.
      await cards.filter({ has: s.page.locator(`[data-name]:text-is("${name}")`) }).first().evaluate((el) => el.setAttribute('data-test-card', ''))
    },
    act: () => tapTwice(s.page, '[data-test-card] [data-claim]', 40),
    done: toldText('领取成功!'),
    made: received,
    async after() {
      // no card offers it any more
      await until(() => s.page.locator('[data-test-card] [data-claim]').count(), (n) => n === 0, 'the claim control gone')
    },
  },
  {
    name: 'a new contact saved, then saved again',
    path: '/merchant/merchant/appUpdateMerchant',
    async ready() {
      // the file's save control stays held a moment after a tap; the idle wait sees it
      await idle(s)
      await go('/pages/setup/information/contact')
      const c = s.page.locator('[data-info="contact"]')
      await c.locator('[data-contact="name"] input').fill('失联')
      await c.locator('[data-contact="phone"] input').fill('13700137111')
    },
    act: () => tapTwice(s.page, '[data-info="contact"] [data-info="save"]', 40),
    done: toldText('信息更新成功!'),
    made: furtherContacts,
    async after() {
      // a later save changes the record the first one made, once the control is released
      await idle(s)
      await s.fake.clearRequests()
      await s.page.locator('[data-info="contact"] [data-info="save"]').click()
      // Waits for exactly one request after the log was cleared, so the body checked next belongs
      // to the later save.
      const saves = await until(() => sent('/merchant/merchant/appUpdateMerchant'), (r) => r.length === 1, 'the later save')
      // An id in the body means the save updates the contact made before. Without it the save
      // would add another contact, and the last count in the test would also rise past before + 1.
      expect(saves[0].body.contacts.id).toBeTruthy()
    },
  },
  {
    name: 'a code asked for behind the captcha',
    path: '/merchant/merchant-account/sendVerificationCode',
    repeats: true,
    async ready() {
      // Set before the button is tapped, so that any code sent from here on has a later time.
      codeSince = Date.now()
      await go('/pages/setup/forgetPassword')
      await s.page.locator(`${F} input[name="phone"]`).fill(CODE_PHONE)
    },
    // The button only opens the captcha and the code is requested once that is solved, so both
    // steps make up the action.
    async act() {
      await s.page.locator(`${F} [data-sms="button"]`).click()
      await solveCaptcha(s.page, s.fake)
    },
    done: toldText('验证码发送成功,请注意查收!'),
    made: codesSent,
  },
  {
    name: 'a new password after a checked code',
    path: '/merchant/merchant-account/modifyPassword',
    repeats: true,
    async ready() {
      await s.fake.fixtures({ smsResendMs: 0 })
      await askResetCode(RESET_PHONE)
      // Waits for a code of type 2, so that a code of another type still held for this phone is
      // not taken for the one just asked for.
      const { code } = await until(() => s.fake.get('sms?phone=' + RESET_PHONE) as Promise<{ code?: string; type?: number }>, (r) => r?.type === 2, 'the code')
      // The code is checked by the first step's button; the fault is set on the later request
      // alone, so this step must pass undisturbed.
      await s.page.locator(`${F} input[name="code"]`).fill(code!)
      await s.page.locator(`${F} [data-reset="next1"]`).click()
      await s.page.locator(`${F} input[name="newPass"]`).fill(RESET_PASSWORD)
      await s.page.locator(`${F} input[name="confirm"]`).fill(RESET_PASSWORD)
    },
    // the last step's own button takes the place of this one: a second tap would be a tap on it
    act: () => tap(s.page, `${F} [data-reset="next2"]`),
    done: toldText('密码修改成功!'),
    made: takesNewPassword,
    async after() {
      // The toast alone does not show where the merchant ends up: the last step must be on the
      // page as well.
      await s.page.locator(`${F} [data-reset="step3"]`).waitFor()
    },
  },
]

/**
 * What the merchant was told at last: made (true) or not (false). A wallet that opens is paid,
 * as a merchant would pay it; the page may tell its outcome by a word or by the page it opens.
 */
async function outcome(row: Row, since: number): Promise<boolean> {
  // Each round gives true, false or undefined, and undefined means that nothing has been told yet
  // and the polling goes on. A round may settle a wallet first and find the result only in a later
  // one.
  return until(
    async () => {
      // Checked in every round, since the wallet may open late or more than once. A case whose
      // trade completes without the wallet passes straight through.
      if (await s.page.evaluate(() => (window as any).__host.payment?.pending())) await s.page.evaluate(() => (window as any).__host.payment.settle('success'))
      // Looked at before the failure words, so when both a success and a failure have been told,
      // as two taps may cause, the success counts.
      if (await row.done(since)) return true
      return (await told(since)).some((t) => FAILED.includes(t)) ? false : undefined
    },
    (v) => v !== undefined,
    'the outcome told',
    15000,
  ) as Promise<boolean>
}

/**
 * A row together with one way of disturbing it. atOnce is set only for the rows that pay online;
 * elsewhere it stays undefined.
 */
type Case = Row & { mode: 'fail' | 'drop' | 'lost'; atOnce?: boolean }
// the refused case first: it leaves the record to the lost case
const CASES: Case[] = ROWS.flatMap((r) => [
  ...(r.repeats ? [] : [{ ...r, mode: r.nothing ?? 'fail' }]),
  ...(r.online ? [{ ...r, mode: 'lost' as const, atOnce: true }, { ...r, mode: 'lost' as const, atOnce: false }] : [{ ...r, mode: 'lost' as const }]),
])
/**
 * Builds titles such as 'the favourite star, nothing done (fail)' or "an order's online payment,
 * its answer lost (paid later)", so that each case of a row can be told apart in the report.
 */
const label = (c: Case) => c.name + (c.mode === 'lost' ? ', its answer lost' + (c.online ? (c.atOnce ? ' (paid at once)' : ' (paid later)') : '') : ', nothing done (' + c.mode + ')')

describe('a change whose answer does not come back', () => {
  it.each(CASES.map((c) => [label(c), c] as const))('%s: told as the platform holds it, and made once', async (_, c) => {
    // Must be set before ready, which picks the record through perTrade.
    atOnceNow = c.atOnce
    await s.fake.fixtures({ payAutoComplete: c.atOnce ?? false })
    // Lifts what the previous case left set, even if it failed halfway; otherwise ready or the
    // first count could meet that fault.
    await s.fake.faults({})
    await c.ready()
    // Taken after ready, because ready may itself create records, and before the fault, so that
    // the count is answered.
    const before = await c.made()
    // A lost answer is lost once, so whatever the app asks or sends next is answered. A refusal
    // has no limit and holds for every try until it is lifted.
    await s.fake.faults({ [c.path]: c.mode === 'lost' ? { mode: 'lost', times: 1 } : { mode: c.mode } })
    await s.fake.clearRequests()
    const since = (await toasts(s.page)).length
    await c.act()
    const done = await outcome(c, since)
    if (c.mode !== 'lost') {
      // nothing was done, and the merchant hears just that; the second tap of the double tap
      // (40 ms later) meets the same refusal
      expect(done).toBe(false)
      await idle(s)
      expect(await c.made()).toBe(before)
      return
    }
    await s.fake.faults({})
    // The heart of the test: what was told must match the count. With 2 before, told made requires
    // 3 and told not made requires 2.
    expect(await c.made()).toBe(before + (done ? 1 : 0))
    // the trade started with the lost answer was never paid: the next tap pays, once
    if (!done) {
      const again = (await toasts(s.page)).length
      // Acts again on the page as it stands, without ready, as a merchant would after reading that
      // it did not work.
      await c.act()
      expect(await outcome(c, again)).toBe(true)
    }
    expect(await c.made()).toBe(before + 1)
    await c.after?.()
    // a page may tell its outcome a moment after it leads on: nothing more is made meanwhile
    await idle(s)
    expect(await c.made()).toBe(before + 1)
  })
})

describe('an answer that comes after the merchant left', () => {
  it('tells nothing over the page the merchant went to, and the platform holds what it did', async () => {
    await s.fake.faults({})
    // An order of its own, so that the cancellation row and this test do not touch the same one.
    const id = await placeOrder(9)
    await go('/pages/order/manager/index?name=' + encodeURIComponent('待付款'))
    await visible(`#or${id} [data-action="cancel"]`).click()
    await visible('[data-reason]').waitFor()
    // Set only once the reason sheet is open, so that just the cancellation itself is held back.
    await s.fake.faults({ '/order/order/app/cancelOrder': { mode: 'hold' } })
    await visible('[data-confirm-cancel]').click()
    // Leaving before the request has reached the platform would test something else: a
    // cancellation that may not have been sent.
    await until(() => s.fake.held('/order/order/app/cancelOrder'), (n) => n === 1, 'the cancellation held')
    // the merchant waits a moment, then goes elsewhere
    await s.page.waitForTimeout(900)
    await go('/pages/index/home/home')
    // Marked after the home page is on top, so what was told on the order page does not count
    // against the check below.
    const since = (await toasts(s.page)).length
    // The fault is lifted before the release, so that no later request is held in its turn.
    await s.fake.faults({})
    await s.fake.release()
    await until(statusIs(() => id, 7), (v) => v === 1, 'the order cancelled')
    // The check below is that something is absent, so the app first gets time to handle the late
    // answer. Without this wait it could pass too early.
    await idle(s)
    expect(await told(since)).not.toContain('订单取消成功!')
    expect(await topPath()).toBe('pages/index/home/home')
  })
})

describe('a lost answer and a restart of the app', () => {
  // For each change, the query whose answer could tell the app whether the change was made. A row
  // added to RESTARTED needs an entry here, or its question would go through.
  const QUESTION: Record<string, string> = {
    '/order/order-pay/billPay': '/settlement/settlement-bill-flow/querySettlementBillFlowByBillId',
    '/order/order/addOrder': '/order/order/app/queryOrderListPage',
  }
  // Rows are picked by their exact name. After a rename a row would drop out of this test without
  // an error.
  const RESTARTED = ['a credit-bill repayment by bank transfer', 'an order placed from confirmation']
  it.each(ROWS.filter((r) => RESTARTED.includes(r.name)).map((r) => [r.name, r] as const))(
    '%s: reloaded while "结果确认中…" shows, the action taken again is told done and made once',
    async (_, row) => {
      await s.fake.fixtures({ payAutoComplete: false })
      await s.fake.faults({})
      await row.ready()
      const before = await row.made()
      // the answer is lost after the platform acted, and the network is gone for the question
      // that would settle it, until the app is reloaded
      let changeSent = false
      await s.page.route(
        (u) => u.pathname === row.path || u.pathname === QUESTION[row.path],
        (r) => {
          // Questions asked before the change pass, because pages use the same query to load. Only
          // after the change has gone out are they cut off, and the change itself is passed on to
          // the platform.
          if (new URL(r.request().url()).pathname === row.path) changeSent = true
          else if (changeSent) return r.abort('internetdisconnected')
          return r.continue()
        },
      )
      await s.fake.faults({ [row.path]: { mode: 'lost', times: 1 } })
      await row.act()
      // The reload has to come while the app is still unsure. This text shows that the answer was
      // lost and that the question has not settled it.
      await s.page.getByText('结果确认中…').waitFor()
      // The network must be back before the reload, or the restarted app could not get its answer
      // either.
      await s.page.unrouteAll()
      await s.page.reload()
      // Right after a reload the host object may not exist yet, hence the optional steps; an empty
      // stack gives 0 and keeps the wait going.
      await s.page.waitForFunction(() => ((window as any).__host?.stack?.() as unknown[] | undefined)?.length)
      await s.fake.faults({})
      // Leads to the same point with the same data, so that the app can recognise the action as
      // the one it was unsure about.
      await row.ready()
      // Counted again after the reload, since the recorder started anew with the page and an older
      // mark would not fit its list.
      const since = (await toasts(s.page)).length
      await row.act()
      expect(await outcome(row, since)).toBe(true)
      await row.after?.()
      await idle(s)
      // Measured from before the first attempt: two actions were taken in all, one on each side of
      // the restart, and the platform must hold one change.
      expect(await row.made()).toBe(before + 1)
    },
  )
})
