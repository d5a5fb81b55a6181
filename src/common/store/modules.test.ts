/*
 * Tests the store modules through dispatched actions and getters, with the server replaced by fake
 * answers. `installFakeApi` takes a map from operation name to answer, where an `Error` makes the
 * call fail, and what it returns records the calls made. A case that needs a store builds a new
 * one, so no state passes between cases in memory. Saved values such as the welcome day are read
 * while the store is built and must be in storage before `resetStore()`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { host, resetHost } from '@/host'
import { installStorage } from '@/common/plugin/storage'
import { resetStore } from './index'
import { DEFAULT_STOCK_RULES, stockText } from './modules/global'
import { installFakeApi, installFakeIm, settle } from './testing'

beforeEach(() => {
  resetHost()
  installStorage(undefined as never)
  installFakeIm()
})

describe('stock texts', () => {
  const defaults = stockText(DEFAULT_STOCK_RULES)
  // The rows sit on both sides of each limit: 0 or less is sold out, 1 to 49 shows the count, 50
  // to 999 is tight and 1000 upwards is in stock. A limit belongs to the band above it.
  it.each([
    [-3, '缺货'],
    [0, '缺货'],
    [1, '仅剩1件'],
    [49, '仅剩49件'],
    [50, '库存紧张'],
    [999, '库存紧张'],
    [1000, '有货'],
  ])('default text for %i is %s', (q, text) => expect(defaults(q)).toBe(text))

  // The highest band comes first. The last prompt holds X twice and only the first is replaced, so
  // 19 gives '最后19件，X件起售'. A quantity of 0 still shows the sold-out text, although the last rule
  // starts at 0.
  const server = [
    { quantity: 200, prompt: '现货充足' },
    { quantity: 20, prompt: '少量库存' },
    { quantity: 0, prompt: '最后X件，X件起售' },
  ]
  it.each([
    [0, '缺货'],
    [1, '最后1件，X件起售'],
    [19, '最后19件，X件起售'],
    [20, '少量库存'],
    [199, '少量库存'],
    [200, '现货充足'],
  ])('server rules give %i the text %s', async (q, text) => {
    installFakeApi({ 'BaseApi.getStockConfig': server })
    const store = resetStore()
    await store.dispatch('global/stockShowConfig')
    expect(store.state.global.$STOCK(q)).toBe(text)
  })

  it('a third prompt without X shows unchanged', () => {
    const f = stockText([server[0], server[1], { quantity: 0, prompt: '紧俏' }])
    expect([f(1), f(19)]).toEqual(['紧俏', '紧俏'])
  })

  // Rules fill the bands from the top. With only 500 given, 50 to 499 and 1 to 49 keep their
  // default texts; with 500 and 10 given, 9 gets the default count text because the lower limit
  // has moved from 50 to 10.
  it.each([
    ['one rule', [{ quantity: 500, prompt: '充足' }], [[1, '仅剩1件'], [49, '仅剩49件'], [50, '库存紧张'], [499, '库存紧张'], [500, '充足']]],
    ['two rules', [{ quantity: 500, prompt: '充足' }, { quantity: 10, prompt: '不多' }], [[0, '缺货'], [9, '仅剩9件'], [10, '不多'], [500, '充足']]],
  ] as const)('with %s the missing bands keep their default texts', async (_n, rules, table) => {
    installFakeApi({ 'BaseApi.getStockConfig': rules })
    const store = resetStore()
    await store.dispatch('global/stockShowConfig')
    for (const [q, text] of table) expect(store.state.global.$STOCK(q), String(q)).toBe(text)
  })

  it.each([['an empty list', []], ['a failed call', new Error('x')]])('%s keeps the default texts', async (_n, answer) => {
    installFakeApi({ 'BaseApi.getStockConfig': answer })
    const store = resetStore()
    // Awaited without a catch, so the action must resolve even when the request fails.
    await store.dispatch('global/stockShowConfig')
    expect(store.state.global.$STOCK(49)).toBe('仅剩49件')
    expect(store.state.global.$STOCK(1000)).toBe('有货')
  })
})

describe('invoice title', () => {
  it('queryDefaultTitle takes the marked title once, and only when none is set', async () => {
    const fake = installFakeApi({ 'OrderApi.titleList': [{ id: 1 }, { id: 2, defaultTitle: 1 }] })
    const store = resetStore()
    await store.dispatch('global/queryDefaultTitle')
    expect(store.state.global.invoiceTitle).toEqual({ id: 2, defaultTitle: 1 })
    await store.dispatch('global/queryDefaultTitle')
    expect(fake.called('OrderApi.titleList')).toHaveLength(1)
  })
})

describe('after-sales eligibility', () => {
  const DAY = 86400000
  const ago = (days: number) => {
    const d = new Date(Date.now() - days * DAY)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  }
  async function storeFor(account: { type: number } | null, status?: number) {
    installFakeApi()
    const store = resetStore()
    if (account) store.commit('saveUserInfo', account)
    if (status !== undefined) store.commit('SET_CONFIG', { status })
    return store
  }
  // An order with nothing in it that blocks a claim; a row adds the status and overrides only what
  // it tests. `status` is left out since the two getters want different ones: 4 or 5 for goods, 3
  // for money.
  const base = { type: 0, refundStatus: 0, orderType: 0 }

  // Age counts only for status 5: 179 days pass and 181 do not, while status 4 passes even after
  // 400. A time that cannot be read does not block the claim. Refund status 1 blocks it and 2 does
  // not.
  it.each([
    ['awaiting receipt, however old', { ...base, status: 4, updateTime: ago(400) }, true],
    ['completed 179 days ago', { ...base, status: 5, updateTime: ago(179) }, true],
    ['completed 181 days ago', { ...base, status: 5, updateTime: ago(181) }, false],
    ['completed, unreadable time', { ...base, status: 5, updateTime: 'soon' }, true],
    ['refund status 2', { ...base, status: 4, refundStatus: 2 }, true],
    ['refund status 1', { ...base, status: 4, refundStatus: 1 }, false],
    ['virtual goods', { ...base, status: 4, type: 1 }, false],
    ['sample paid with points', { ...base, status: 4, orderType: 1, useBonus: 1 }, false],
    ['awaiting shipment', { ...base, status: 3 }, false],
  ])('canRetunGoods: %s', async (_n, order, expected) => {
    const store = await storeFor({ type: 0 })
    expect(store.getters['settings/canRetunGoods'](order)).toBe(expected)
  })

  // Status 3 and 4 swap their answers compared with `canRetunGoods`: money can be claimed before
  // shipment, goods only once they have been sent.
  it.each([
    ['awaiting shipment', { ...base, status: 3 }, true],
    ['awaiting receipt', { ...base, status: 4 }, false],
    ['refund status 1', { ...base, status: 3, refundStatus: 1 }, false],
    ['sample paid with points', { ...base, status: 3, orderType: 1, useBonus: 5 }, false],
  ])('canRetunMoney: %s', async (_n, order, expected) => {
    const store = await storeFor({ type: 0 })
    expect(store.getters['settings/canRetunMoney'](order)).toBe(expected)
  })

  it('a visitor may ask for neither unless a partner', async () => {
    // Account type 3 is the visitor, and config status 2 turns the same type into a partner. Both
    // are asked about the same orders, so only the account can explain the refusal.
    const visitor = await storeFor({ type: 3 })
    expect(visitor.getters['settings/canRetunMoney']({ ...base, status: 3 })).toBe(false)
    expect(visitor.getters['settings/canRetunGoods']({ ...base, status: 4 })).toBe(false)
    const partner = await storeFor({ type: 3 }, 2)
    expect(partner.getters['settings/canRetunMoney']({ ...base, status: 3 })).toBe(true)
    expect(partner.getters['settings/canRetunGoods']({ ...base, status: 4 })).toBe(true)
  })

  it('canRetunMoney without an order logs and says no', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const store = await storeFor(null)
    expect(store.getters['settings/canRetunMoney'](undefined)).toBe(false)
    expect(log).toHaveBeenCalledWith('数据有误')
    log.mockRestore()
  })
})

describe('order module', () => {
  it('a repeated search word moves to the end, the list is stored and read back', async () => {
    installFakeApi()
    let store = resetStore()
    // The second 'a' removes the first before it is appended, so a, b, c, a ends as b, c, a: no
    // duplicates, newest last.
    for (const w of ['a', 'b', 'c', 'a']) await store.dispatch('order/addHistory', w)
    expect(store.state.order.searchHistory).toEqual(['b', 'c', 'a'])
    expect(host.storage.get('merchant_search_history')).toEqual(['b', 'c', 'a'])
    await store.dispatch('order/addServerList', 'q')
    store = resetStore()
    expect(store.state.order.searchHistory).toEqual(['b', 'c', 'a'])
    expect(store.state.order.list).toEqual(['q'])
    await store.dispatch('order/clearHistory')
    await store.dispatch('order/clearServerHistory')
    expect(host.storage.get('merchant_search_history')).toBeUndefined()
    expect(host.storage.get('merchant_server_list')).toBeUndefined()
  })

  it('initReceiveAddress gives the held address without a request', async () => {
    const fake = installFakeApi()
    const store = resetStore()
    await store.dispatch('order/saveReceiveAddress', { id: 3, merchantId: 7 })
    await expect(store.dispatch('order/initReceiveAddress', 7)).resolves.toEqual({ id: 3, merchantId: 7 })
    expect(fake.calls).toHaveLength(0)
  })

  it('initReceiveAddress fetches and keeps the default address', async () => {
    const fake = installFakeApi({ 'MerchantApi.queryDefaultAddress': { id: 4, merchantId: 7 } })
    const store = resetStore()
    await expect(store.dispatch('order/initReceiveAddress', 7)).resolves.toEqual({ id: 4, merchantId: 7 })
    expect(fake.called('MerchantApi.queryDefaultAddress')[0].data).toEqual({ merchantId: 7 })
    expect(store.state.order.receiveAddress).toEqual({ id: 4, merchantId: 7 })
  })

  it('initReceiveAddress settles without a default address and on a failed request', async () => {
    // A null answer and an answer without fields both mean that there is no default address and
    // give null, while a failed request rejects, so a caller can tell the two apart. Each dispatch
    // uses a new store, so no address held from an earlier one can answer for it.
    installFakeApi({ 'MerchantApi.queryDefaultAddress': null })
    await expect(resetStore().dispatch('order/initReceiveAddress', 7)).resolves.toBeNull()
    installFakeApi({ 'MerchantApi.queryDefaultAddress': {} })
    await expect(resetStore().dispatch('order/initReceiveAddress', 7)).resolves.toBeNull()
    installFakeApi({ 'MerchantApi.queryDefaultAddress': new Error('网络错误') })
    await expect(resetStore().dispatch('order/initReceiveAddress', 7)).rejects.toThrow('网络错误')
  })
})

describe('chat module', () => {
  it('reads the welcome day at creation and keeps it under IMDATE', async () => {
    // Written before the store exists because `savedTime` is read while the chat state is created.
    host.storage.set('IMDATE', 17)
    installFakeApi()
    const store = resetStore()
    expect(store.state.chat.savedTime).toBe(17)
    await store.dispatch('updateIMDate', 3)
    expect(host.storage.get('IMDATE')).toBe(3)
    // Without a payload the day falls back to 0 and the key is removed, not stored as 0.
    await store.dispatch('updateIMDate')
    expect(store.state.chat.savedTime).toBe(0)
    expect(host.storage.get('IMDATE')).toBeUndefined()
  })

  it('counts, clears and updates the salesperson row', async () => {
    installFakeApi()
    const store = resetStore()
    await store.dispatch('unreadCountChatAdd', 2)
    await store.dispatch('unreadCountChatAdd', 3)
    expect(store.state.chat.unreadCount).toEqual({ chat: 5, groupChat: 0 })
    // With no row in the list there is nothing to update, and the action must not create one.
    // Further down, '结束服务' leaves the row untouched, time included, while 'new' is copied from
    // `lastContent` to `message`.
    await store.dispatch('updateLastMessage', { lastContent: 'x', updateTime: 't' })
    expect(store.state.chat.messageList).toEqual([])
    await store.dispatch('setList', { message: 'old' })
    await store.dispatch('updateLastMessage', { lastContent: '结束服务', updateTime: 't' })
    expect(store.state.chat.messageList[0]).toEqual({ message: 'old' })
    await store.dispatch('updateLastMessage', { lastContent: 'new', updateTime: 't2' })
    expect(store.state.chat.messageList[0]).toEqual({ message: 'new', updateTime: 't2' })
    await store.dispatch('unreadCountClear')
    expect(store.state.chat.unreadCount).toEqual({ chat: 0, groupChat: 0 })
  })
})

describe('systemInfo module', () => {
  it('copies the host information and the push client id', async () => {
    installFakeApi()
    const store = resetStore()
    expect(store.state.systemInfo.clientId).toBe(0)
    // Set before the host information is copied, so the check below also shows that
    // `initSystemInfo` does not overwrite the client id.
    await store.dispatch('initClientId', 'cid-1')
    await store.dispatch('initSystemInfo')
    const s = store.state.systemInfo
    expect(s.clientId).toBe('cid-1')
    expect(s.deviceId).toBe('test-device')
    expect([s.screenWidth, s.screenHeight]).toEqual([375, 812])
    expect(s.safeArea.height).toBe(812)
    expect(s.clientVersion).toBeTruthy()
  })

  it('a failing host leaves the state unchanged', async () => {
    resetHost({ system: { getInfo: () => { throw new Error('no info') } } })
    installFakeApi()
    const store = resetStore()
    vi.spyOn(console, 'warn').mockImplementationOnce(() => undefined)
    // The host's error must stay inside the action: the dispatch resolves, and the width keeps its
    // starting value 0.
    await store.dispatch('initSystemInfo')
    expect(store.state.systemInfo.screenWidth).toBe(0)
  })
})

describe('vedio module', () => {
  it('starts muted and flips on each change', async () => {
    installFakeApi()
    const store = resetStore()
    expect(store.state.vedio.muted).toBe(true)
    await store.dispatch('vedio/changeMuted')
    expect(store.state.vedio.muted).toBe(false)
    await store.dispatch('vedio/changeMuted')
    expect(store.state.vedio.muted).toBe(true)
  })
})

describe('notice updates', () => {
  it('num 0 updates the last line but not the count; clears reset one channel or all', async () => {
    installFakeApi()
    const store = resetStore()
    await store.dispatch('updateTrans', { lastContent: '已发货', lastTime: '2024-05-01 10:00:00', num: 0 })
    expect(store.state.notice.notice.trans).toMatchObject({ key: 4, title: '交易物流', lastContent: '已发货', unread: 0 })
    // Empty texts leave the last line and its time as they were, and only `num` has an effect: 0 +
    // 2 gives 2 unread.
    await store.dispatch('updateTrans', { lastContent: '', lastTime: '', num: 2 })
    expect(store.state.notice.notice.trans).toMatchObject({ lastContent: '已发货', lastTime: '2024-05-01 10:00:00', unread: 2 })
    await store.dispatch('updateSettlementBill', { num: 1 })
    // Only the trans channel goes back to 0; the one unread settlement bill has to survive until
    // everything is cleared.
    await store.dispatch('clearTransUnread')
    expect(store.state.notice.notice.trans.unread).toBe(0)
    expect(store.state.notice.notice.settlementBill.unread).toBe(1)
    await store.dispatch('clearAllNoticeUnread')
    expect(store.state.notice.notice.settlementBill.unread).toBe(0)
    await settle()
  })
})
