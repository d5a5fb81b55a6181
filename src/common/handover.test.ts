/*
 * Checks the hand-over pairs against the raw global data, so that both the typed calls and the
 * slot keys beneath them stay fixed. A giver or a direct write fills a slot, a taker reads it, and
 * a clear call empties it. Since several roads share the data slot, each test starts from a reset
 * host.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getApp, host, resetHost } from '@/host'
import * as h from './handover'

const slots = () => getApp().globalData as Record<string, unknown>

describe('hand-overs through the global data', () => {
  beforeEach(() => {
    resetHost()
    // as the app starts: nothing handed over, the coupon slot an empty list
    host.app.define({ globalData: { data: null, tickets: [] } })
  })

  it('keeps the keys the pages share and leaves a slot as it is when it is read', () => {
    h.toConfirmFromCart([], { 9: { count: 2 } })
    expect(slots()).toMatchObject({ data: [], remain: { 9: { count: 2 } } })
    expect(h.takeCartEntries()).toEqual([])
    // The second read proves that taking does not empty the slot.
    expect(h.takeCartEntries()).toEqual([])
    h.clearRemain()
    // The key itself must be gone: clearRemain deletes it, while the other clear calls write an
    // empty value.
    expect('remain' in slots()).toBe(false)

    h.toCategoryTab(104)
    expect(slots().current).toBe(104)
    expect(h.takeCategoryTab()).toBe(104)
    h.clearCategoryTab()
    expect(slots().current).toBe('')
  })

  it.each([
    ['cart entries', h.takeCartEntries, { a: 1 }, null],
    ['editor groups', h.takeEditorGroups, 'x', null],
    ['merged payment', h.takeMergedPayment, {}, null],
    ['invoice picks', h.takeInvoice, null, []],
    ['rebuy quantities', h.takeRebuy, null, null],
    ['bill', h.takeBill, null, {}],
    ['bind file', h.takeBindFile, 0, null],
  ] as const)('the taker of the %s gives its empty value for a slot holding %j', (_road, take, held, empty) => {
    // Written directly, since the typed givers would not accept most of these values. The bind
    // file's 0, for example, is falsy and so comes back as null.
    slots().data = held
    expect(take()).toEqual(empty)
  })

  it('gives the coupon pop-up nothing until the home page hands a coupon, and nothing again once it is cleared', () => {
    expect(h.takeCouponPopup()).toBeNull()
    h.toCouponPopup({ id: 5, couponName: '满减', validityType: 0 })
    expect(h.takeCouponPopup()).toMatchObject({ id: 5 })
    h.clearCouponPopup()
    // Empty means a list here, not null: takeCouponPopup turns an array into null.
    expect(slots().tickets).toEqual([])
    expect(h.takeCouponPopup()).toBeNull()
  })

  it('hands the title form the record, or -1 for a new title, and empties the slot when the form goes', () => {
    h.toTitleEdit(-1)
    expect(h.takeTitleEdit()).toBe(-1)
    h.toTitleEdit({ id: 3, invoiceTitle: '甲' })
    expect(h.takeTitleEdit()).toEqual({ id: 3, invoiceTitle: '甲' })
    h.clearTitleEdit()
    expect(slots().data).toBeNull()
  })
})
