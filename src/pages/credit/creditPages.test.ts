/*
 * Mounts the credit home page and the credit entry card with a fresh store and stubbed API, router
 * and toast, and checks what an answer or a tap changes. The setup before each test rebuilds the
 * store and the stubs, so a test states the server's answer first and then mounts or refreshes.
 * The home page asks for its data while it mounts, whereas the card asks only when its
 * getCreditStatus is called, which is why each has its own helper. A bill handed to the next page
 * is read back from the app's globalData, and the query that goes with it from the route stub.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { $u } from '@/common/helper'
import { getApp, host, resetHost } from '@/host'
import { resetStore } from '@/common/store'
import { tools } from '@/common/plugin/tools'
import Credit from './credit.vue'
import CreditCard from '@/components/credit-card/CreditCard.vue'

let store: ReturnType<typeof resetStore>
let credit: Record<string, ReturnType<typeof vi.fn>>
let merchant: Record<string, ReturnType<typeof vi.fn>>
let router: Record<string, { to: ReturnType<typeof vi.fn> }>
let toast: ReturnType<typeof vi.spyOn>

/**
 * The overrides are spread last, so a test's own fields win. Amount and repayment total are both
 * 100 unless a test sets them apart.
 */
const bill = (p: Record<string, unknown>) => ({ merchantCreditId: 9001, billAmount: 100, repaymentTotalAmount: 100, repaymentStatus: 1, billDate: '2027-01-21', lastPaidDate: '2027-01-31', ...p })

beforeEach(() => {
  resetHost()
  // The tapped bill is read back from globalData.data, so it starts as null and no bill of an
  // earlier test can satisfy the check.
  host.app.define({ globalData: { data: null } })
  store = resetStore()
  store.commit('saveToken', 't')
  // merchantId 2001 is the value both credit requests are expected to carry.
  store.commit('saveUserInfo', { id: 1, merchantId: 2001 })
  // These stubs have no answer of their own: a call gives undefined until the test sets one.
  credit = { queryCreditInfo: vi.fn() }
  merchant = { getCreditStatus: vi.fn() }
  ;($u as Record<string, unknown>).$api = { CreditApi: credit, MerchantApi: merchant }
  ;($u as Record<string, unknown>).$tools = tools
  router = { myBill: { to: vi.fn() }, futureBill: { to: vi.fn() }, billRecord: { to: vi.fn() }, credit: { to: vi.fn() }, handleCredit: { to: vi.fn() } }
  ;($u as Record<string, unknown>).$MRouter = router
  // The spy sits on the same tools object that $u.$tools points to, so messages sent through $u
  // are recorded and none is really shown.
  toast = vi.spyOn(tools, 'toast').mockImplementation(() => undefined)
})
afterEach(() => toast.mockRestore())

/**
 * The answer has to be set before this call, because the request goes out during the mount.
 * Flushing the promises lets the answer arrive and the page render before the first check.
 */
const mountCredit = async () => {
  const w = mount(Credit, { global: { plugins: [store], mocks: { $u } } })
  await flushPromises()
  return w
}

describe('credit home', () => {
  it('without a current bill says 账单未生成 and opens nothing', async () => {
    // The answer has no settlementBillInStatus1, so there is no current bill, no
    // settlementBillInStatus0, so no unbilled block, and an empty overdue list.
    credit.queryCreditInfo.mockResolvedValue({ merchantCreditVo: { id: 9001 }, settlementBillInStatus2: [] })
    const w = await mountCredit()
    expect(credit.queryCreditInfo).toHaveBeenCalledWith({ merchantId: 2001 })
    expect(w.find('[data-credit="last-paid"]').text()).toBe('账单未生成')
    await w.find('[data-credit="my-bill"]').trigger('click')
    expect(toast).toHaveBeenCalledWith('账单未生成!')
    expect(router.myBill.to).not.toHaveBeenCalled()
    expect(w.find('[data-credit="unbilled"]').exists()).toBe(false)
    expect(w.findAll('[data-credit="overdue"]')).toHaveLength(0)
  })

  it('shows 0.00 for absent amounts once the eye is tapped, and hides both again', async () => {
    credit.queryCreditInfo.mockResolvedValue({ merchantCreditVo: { id: 9001 } })
    const w = await mountCredit()
    // The amounts start hidden: the first tap shows them, the second hides them. The record has
    // neither currentAmount nor creditLine, and both must read 0.00 rather than blank or NaN.
    await w.find('[data-credit="eye"]').trigger('click')
    expect([w.find('[data-credit="available"]').text(), w.find('[data-credit="line"]').text()]).toEqual(['0.00', '0.00'])
    await w.find('[data-credit="eye"]').trigger('click')
    expect(w.find('[data-credit="available"]').text()).not.toContain('0.00')
    // While hidden, the credit line is drawn with the icon font, so its class is checked instead
    // of its text.
    expect(w.find('[data-credit="line"]').classes()).toContain('iconfont')
  })

  it('hands the current bill over with the unbilled amount, and shows overdue bills in order', async () => {
    // Kept in a variable because the same record must turn up in globalData after the tap.
    const current = bill({ id: 2, repaymentStatus: 1 })
    credit.queryCreditInfo.mockResolvedValue({
      merchantCreditVo: { id: 9001, currentAmount: 10, creditLine: 20 },
      settlementBillInStatus0: bill({ id: 1, billAmount: 0, repaymentTotalAmount: 0 }),
      settlementBillInStatus1: current,
      settlementBillInStatus2: [bill({ id: 3, repaymentTotalAmount: 30 }), bill({ id: 4, repaymentTotalAmount: 40 }), bill({ id: 5, repaymentTotalAmount: 50 })],
    })
    const w = await mountCredit()
    // The totals 30, 40 and 50 differ from the default 100 and from each other, so this proves
    // both the field shown and that the answer's order is kept.
    expect(w.findAll('[data-credit="overdue"]').map((e) => e.text().match(/累计金额：([\d.]+)/)![1])).toEqual(['30.00', '40.00', '50.00'])
    expect(w.find('[data-credit="unbilled"]').text()).toContain('累计金额：0.00')
    await w.find('[data-credit="my-bill"]').trigger('click')
    expect(getApp().globalData.data).toEqual(current)
    // nextBillId, amount and date come from the unbilled bill, payOff from the current bill's
    // repaymentStatus. The amount 0 must stay in the query: only undefined and null are left out.
    expect(router.myBill.to).toHaveBeenCalledWith({ nextBillId: 1, amount: 0, date: '2027-01-21', payOff: 1 })
    // Index 1 is the bill with id 4. An overdue bill goes without the unbilled bill's fields, so
    // its query holds payOff alone.
    await w.findAll('[data-credit="overdue"]')[1].trigger('click')
    expect(router.myBill.to).toHaveBeenLastCalledWith({ payOff: 1 })
    expect((getApp().globalData.data as { id: number }).id).toBe(4)
  })

  it('a reload that has lost the unbilled bill removes its block; a refused one keeps the content', async () => {
    credit.queryCreditInfo.mockResolvedValueOnce({ merchantCreditVo: { id: 9001 }, settlementBillInStatus0: bill({ id: 1 }) })
    const w = await mountCredit()
    expect(w.find('[data-credit="unbilled"]').exists()).toBe(true)
    credit.queryCreditInfo.mockRejectedValueOnce(new Error('down'))
    // load is called through the internal instance's setupState, which holds it whether or not the
    // component exposes it.
    await (w.vm as unknown as { $: { setupState: { load(): Promise<void> } } }).$.setupState.load()
    await flushPromises()
    // After a refusal the old block and the error mark stand side by side; only an answer that
    // came through may remove content.
    expect(w.find('[data-credit="unbilled"]').exists()).toBe(true)
    expect(w.find('[data-credit="error"]').exists()).toBe(true)
    credit.queryCreditInfo.mockResolvedValueOnce({ merchantCreditVo: { id: 9001 } })
    await (w.vm as unknown as { $: { setupState: { load(): Promise<void> } } }).$.setupState.load()
    await flushPromises()
    expect(w.find('[data-credit="unbilled"]').exists()).toBe(false)
  })
})

describe('credit entry card', () => {
  const mountCard = () => mount(CreditCard, { global: { plugins: [store], mocks: { $u } } })
  // Calls the method the way a parent page would, then waits for the card to redraw. The answer
  // for this one call must be queued beforehand.
  const refresh = async (w: ReturnType<typeof mountCard>) => {
    await (w.vm as unknown as { getCreditStatus(): Promise<void> }).getCreditStatus()
    await flushPromises()
  }

  it('loads nothing by itself, hides on an empty answer, and leaves the card as it was on a refusal', async () => {
    const w = mountCard()
    await flushPromises()
    expect(merchant.getCreditStatus).not.toHaveBeenCalled()
    merchant.getCreditStatus.mockResolvedValueOnce({ creditStatus: 3, creditLine: 500, usedAmount: 12.5 })
    await refresh(w)
    expect(merchant.getCreditStatus).toHaveBeenCalledWith({ merchantId: 2001 })
    await w.find('[data-credit-card="eye"]').trigger('click')
    // What is available is the line less what is used: 500 - 12.5 = 487.50.
    expect(w.find('[data-credit-card="amount"]').text()).toBe('487.50')
    merchant.getCreditStatus.mockRejectedValueOnce(new Error('down'))
    await refresh(w)
    // The amount is still readable, so the refusal has changed neither the record nor the opened
    // eye.
    expect(w.find('[data-credit-card="amount"]').text()).toBe('487.50')
    merchant.getCreditStatus.mockResolvedValueOnce(null)
    await refresh(w)
    expect(w.find('[data-credit-card="card"]').exists()).toBe(false)
  })

  it('an unsigned record offers 待签约; elsewhere on the card it asks to sign first', async () => {
    const w = mountCard()
    merchant.getCreditStatus.mockResolvedValueOnce({ creditStatus: 1, creditLine: 500 })
    await refresh(w)
    // The button lies inside the card, so this tap must not count as a tap on the card as well: a
    // toast here would mean it had gone through to the card.
    await w.find('[data-credit-card="apply"]').trigger('click')
    expect(router.handleCredit.to).toHaveBeenCalledTimes(1)
    expect(toast).not.toHaveBeenCalled()
    await w.find('[data-credit-card="card"]').trigger('click')
    expect(toast).toHaveBeenCalledWith('请先签约完成!')
    expect(router.credit.to).not.toHaveBeenCalled()
  })

  it('a signed card opens the credit home, the eye does not, and an arrow shows only when asked', async () => {
    const w = mount(CreditCard, { props: { showArrow: true }, global: { plugins: [store], mocks: { $u } } })
    merchant.getCreditStatus.mockResolvedValueOnce({ creditStatus: 3, creditLine: 500 })
    await refresh(w)
    expect(w.find('[data-credit-card="arrow"]').exists()).toBe(true)
    // The eye too lies on the card, and its tap must not open the credit home.
    await w.find('[data-credit-card="eye"]').trigger('click')
    expect(router.credit.to).not.toHaveBeenCalled()
    // The answer has no usedAmount, which counts as nothing used, so the whole line of 500 is
    // available.
    expect(w.find('[data-credit-card="amount"]').text()).toBe('500.00')
    await w.find('[data-credit-card="card"]').trigger('click')
    expect(router.credit.to).toHaveBeenCalledTimes(1)
    merchant.getCreditStatus.mockResolvedValueOnce({ creditStatus: 2, creditLine: 500 })
    await refresh(w)
    expect(w.find('[data-credit-card="apply"]').text()).toBe('待签约')
  })
})
