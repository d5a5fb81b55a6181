/*
 * Drives the store through sign-in, launch and sign-out, and checks that its state, host storage
 * and the credential store agree afterwards. A test arranges answers with installFakeApi, puts in
 * a socket fake, builds a store with resetStore and dispatches an action. Sign-in resolves before
 * the member queries it starts have answered, so tests call settle before they read the
 * configuration, and passwordSettled before they read the remembered password. Deferred answers
 * let a test choose when a reply arrives, for instance after a sign-out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { host, resetHost } from '@/host'
import { installStorage } from '@/common/plugin/storage'
import { resetStore } from './index'
import { getToken, passwordSettled, PASSWORD_KEY } from './modules/user'
import { deferred, installFakeApi, installFakeIm, settle } from './testing'

/**
 * The ids all differ, so a request shows which one it took: 301 goes to the member-level query,
 * 201 to the merchant-status query and 11 to the profile update.
 */
const ACCOUNT = {
  token: 'tok-A',
  id: 11,
  userId: 101,
  merchantId: 201,
  memberId: 301,
  username: 'shopA',
  nickname: 'A',
  type: 0,
}

/**
 * Serialises each key together with its value, so a search also finds text inside nested objects
 * or under an unexpected key. The text searched for must contain nothing that JSON escapes, such
 * as quotes or backslashes.
 */
const storedText = () => JSON.stringify(host.storage.keys().map((k) => [k, host.storage.get(k)]))

// Many tests expect a key to be absent, so each one has to start from a host that holds nothing
// written by the test before it.
beforeEach(() => {
  resetHost()
  installStorage(undefined as never)
})

describe('password sign-in', () => {
  // Both answers are merged into one configuration record, so the result must be the same
  // whichever comes last. A write that replaced the record would lose the fields of the first
  // answer.
  it.each([
    ['member info first', ['vip', 'status']],
    ['status first', ['status', 'vip']],
  ])('stores token, account and the whole member configuration (%s)', async (_n, order) => {
    // Both queries stay open while the sign-in is awaited. If the action waited for them, the
    // dispatch below would not resolve and the test would time out.
    const vip = deferred()
    const status = deferred()
    const fake = installFakeApi({
      'LoginApi.authPass': ACCOUNT,
      'MemberApi.queryVipinfo': vip,
      'MerchantApi.getMerchantStatusById': status,
    })
    const im = installFakeIm()
    const store = resetStore()
    let reflash = 0
    host.events.$on('reflash', () => reflash++)

    const answer = await store.dispatch('LoginByUsername', { username: 'typed', password: 'pw', remember: false })
    expect(answer).toEqual(ACCOUNT)
    expect(host.storage.get('shop_merchant_token')).toBe('tok-A')
    // The account is kept as JSON text and has to be parsed, whereas the configuration further
    // down is stored and compared as an object.
    expect(JSON.parse(host.storage.get<string>('qv_app_userInfo')!)).toEqual(ACCOUNT)
    // The typed name differs from the account's own username, shopA, which shows that a password
    // sign-in remembers what was entered.
    expect(host.storage.get('qv_app_username')).toBe('typed')
    expect(fake.called('LoginApi.authPass')[0].data).toEqual({ username: 'typed', password: 'pw', remember: false })
    expect(fake.called('MemberApi.queryVipinfo')[0].data).toEqual({ id: 301 })
    expect(fake.called('MerchantApi.getMerchantStatusById')[0].data).toEqual({ merchantId: 201 })
    // both member queries already go out with the new session's token
    expect(fake.called('MemberApi.queryVipinfo')[0].token).toBe('tok-A')
    expect(fake.called('MerchantApi.getMerchantStatusById')[0].token).toBe('tok-A')
    expect(im.opens).toBe(1)
    expect(reflash).toBe(1)

    for (const which of order) {
      if (which === 'vip') vip.resolve({ name: '金卡', level: 3 })
      else status.resolve({ authStatus: 4, verificationStatus: 2 })
      // The first answer is merged completely before the second is released; without this pause
      // the two orders would hardly differ.
      await settle()
    }
    // The merchant answer's verificationStatus is kept under the name status: the reply with 4 and
    // 2 becomes authStatus 4 and status 2.
    const expected = { name: '金卡', level: 3, authStatus: 4, status: 2 }
    expect(host.storage.get('qv_app_config')).toEqual(expected)
    expect(store.state.user.config).toEqual(expected)
    expect(store.getters.isPartner).toBe(true)
    expect(store.getters.merchantId).toBe(201)
  })

  it('asks no member level for an account without a member id', async () => {
    // Destructuring takes the memberId key out altogether instead of leaving it undefined.
    const { memberId: _drop, ...noMember } = ACCOUNT
    const fake = installFakeApi({ 'LoginApi.authPass': noMember, 'MerchantApi.getMerchantStatusById': { authStatus: 1, verificationStatus: 0 } })
    installFakeIm()
    await resetStore().dispatch('LoginByUsername', { username: 'u', password: 'p' })
    await settle()
    // The fake answers null to operations that were not arranged, so an unwanted query would cause
    // no error; counting the calls is what reveals it.
    expect(fake.called('MemberApi.queryVipinfo')).toHaveLength(0)
    expect(host.storage.get('qv_app_config')).toEqual({ authStatus: 1, status: 0 })
  })

  it('a rejected sign-in rejects with the reason and changes nothing', async () => {
    // An Error given as the answer is thrown inside the fake's async function, so the store sees a
    // rejected request.
    installFakeApi({ 'LoginApi.authPass': new Error('密码错误') })
    const im = installFakeIm()
    const store = resetStore()
    await expect(store.dispatch('LoginByUsername', { username: 'u', password: 'p' })).rejects.toThrow('密码错误')
    expect(store.state.user.token).toBe('')
    expect(host.storage.get('shop_merchant_token')).toBeUndefined()
    expect(im.opens).toBe(0)
  })

  it('a failed member-level query keeps the level fields and is logged', async () => {
    installFakeApi({
      'LoginApi.authPass': ACCOUNT,
      'MemberApi.queryVipinfo': new Error('busy'),
      'MerchantApi.getMerchantStatusById': { authStatus: 2, verificationStatus: 1 },
    })
    installFakeIm()
    // This resolves although the level query rejects. One failed background query neither fails
    // the sign-in nor keeps the other answer from being merged.
    await resetStore().dispatch('LoginByUsername', { username: 'u', password: 'p' })
    await settle()
    expect(host.storage.get('qv_app_config')).toEqual({ authStatus: 2, status: 1 })
  })
})

describe('remembered password', () => {
  it('is sealed in the credential store when asked for, removed when not, never stored in clear', async () => {
    // The member queries are not arranged and therefore answer null, which the sign-in has to
    // tolerate.
    installFakeApi({ 'LoginApi.authPass': ACCOUNT })
    installFakeIm()
    const store = resetStore()
    await store.dispatch('LoginByUsername', { username: 'u', password: 'Secret#123', remember: true })
    // The credential store is written asynchronously, so pending password work must finish before
    // the load below means anything.
    await passwordSettled()
    expect(await host.credentials.load(PASSWORD_KEY)).toBe('Secret#123')
    expect(storedText()).not.toContain('Secret#123')
    expect(store.state.user.password).toBe('Secret#123')

    await store.dispatch('LoginByUsername', { username: 'u', password: 'Secret#123', remember: false })
    await passwordSettled()
    // The credential store reports a missing entry as null, while host storage gives undefined.
    expect(await host.credentials.load(PASSWORD_KEY)).toBeNull()
    expect(store.state.user.password).toBe('')
  })

  it('a removal right after a save is not overtaken by the save', async () => {
    installFakeApi({ 'LoginApi.authPass': ACCOUNT })
    installFakeIm()
    const store = resetStore()
    // This dispatch is deliberately not awaited, so its save and the removal from the next sign-in
    // are under way together. They must take effect in the order of the dispatches; a slow save
    // finishing last would leave 'one' behind.
    void store.dispatch('LoginByUsername', { username: 'u', password: 'one', remember: true })
    await store.dispatch('LoginByUsername', { username: 'u', password: 'one', remember: false })
    await passwordSettled()
    // Gives the sign-in that was not awaited time to run to its end, so a late save would show in
    // the check below.
    await settle()
    expect(await host.credentials.load(PASSWORD_KEY)).toBeNull()
  })

  it('is restored at launch with the rest of the session', async () => {
    await host.credentials.save(PASSWORD_KEY, 'kept')
    host.storage.set('shop_merchant_token', 'tok-old')
    host.storage.set('qv_app_username', 'shopA')
    // The seeded values have the same form that a sign-in writes: JSON text for the account, a
    // plain object for the configuration.
    host.storage.set('qv_app_userInfo', JSON.stringify(ACCOUNT))
    host.storage.set('qv_app_config', { level: 2, status: 2 })
    installFakeApi()
    installFakeIm()
    const store = resetStore()
    let reflash = 0
    host.events.$on('reflash', () => reflash++)
    await store.dispatch('init')
    // the sealed password opens asynchronously (slower on a loaded machine)
    await vi.waitFor(() => expect(store.state.user.password).toBe('kept'), { timeout: 5000 })
    expect(store.state.user).toMatchObject({
      token: 'tok-old',
      username: 'shopA',
      userInfo: ACCOUNT,
      password: 'kept',
      config: { level: 2, status: 2 },
    })
    expect(reflash).toBe(1)
    // The fake request layer takes its token from getToken, so a restored session has to be
    // visible there as well as in the store state.
    expect(getToken()).toBe('tok-old')
  })
})

describe('SMS sign-in and sign-in after registration', () => {
  it('SMS sign-in keeps the answer name and opens no socket', async () => {
    // The phone request carries no username, so the name to remember can only come from the
    // answer. The changed username makes that visible.
    const fake = installFakeApi({ 'LoginApi.authPhone': { ...ACCOUNT, username: 'fromServer' } })
    const im = installFakeIm()
    const store = resetStore()
    await store.dispatch('LoginByPhone', { phoneNum: '13800000000', verificationCode: '1234' })
    expect(fake.called('LoginApi.authPhone')[0].data).toEqual({ phoneNum: '13800000000', verificationCode: '1234' })
    expect(host.storage.get('qv_app_username')).toBe('fromServer')
    expect(host.storage.get('shop_merchant_token')).toBe('tok-A')
    expect(im.opens).toBe(0)
  })

  it('loginAction makes no request of its own and opens the socket', async () => {
    // With nothing arranged every operation answers null, so the token checked below can only come
    // from the account passed to the action.
    const fake = installFakeApi()
    const im = installFakeIm()
    const store = resetStore()
    await store.dispatch('loginAction', ACCOUNT)
    expect(fake.called('LoginApi.authPass')).toHaveLength(0)
    expect(store.state.user.token).toBe('tok-A')
    expect(im.opens).toBe(1)
  })
})

describe('sign-out', () => {
  // Builds a complete session and lets its background answers arrive, so that a later sign-out has
  // real values to clear and meets no query still under way. The fakes are returned because they
  // hold the recorded requests and socket calls.
  async function signedIn() {
    const fake = installFakeApi({
      'LoginApi.authPass': ACCOUNT,
      'MemberApi.queryVipinfo': { name: '金卡', level: 3 },
      'MerchantApi.getMerchantStatusById': { authStatus: 4, verificationStatus: 2 },
      'ImChat.ywy': { id: 9, name: 'sales' },
    })
    const im = installFakeIm()
    const store = resetStore()
    await store.dispatch('LoginByUsername', { username: 'shopA', password: 'pw', remember: true })
    await store.dispatch('initYwy')
    await settle()
    return { fake, im, store }
  }

  it('sends the logout request with the old token and clears what the next merchant must not see', async () => {
    const { fake, im, store } = await signedIn()
    // From here on each part of the state gets a value other than its initial one, because a reset
    // cannot be told from a value that was never set.
    store.commit('SAVEDATE', 12)
    store.commit('SETSCORE', 50)
    host.storage.set('auth_data', { merchant: { name: 'x' } })
    await store.dispatch('updateTrans', { lastContent: 't', lastTime: '2024-01-01 00:00:00', num: 2 })
    await store.dispatch('updateSystem', { num: 1 })
    await store.dispatch('updateAfterSales', { num: 1 })
    await store.dispatch('updateSettlementBill', { num: 3 })
    await store.dispatch('order/saveReceiveAddress', { id: 1, merchantId: 201 })
    await store.dispatch('order/addDealedData2Cache', { id: 'o1', list: [1] })
    await store.dispatch('global/setCurInvoiceTitle', { id: 5 })
    await store.dispatch('global/disablePartnerTip')
    await store.dispatch('setList', { message: 'hi' })
    await store.dispatch('unreadCountChatAdd', 3)
    await store.dispatch('messageList/addType', 1)
    host.push.setBadge(9)
    let reflash = 0
    // Registered after the sign-in, which emits the same event, so the count of 1 belongs to the
    // sign-out alone.
    host.events.$on('reflash', () => reflash++)

    await store.dispatch('LogOut')

    const logout = fake.called('LoginApi.authLogout')
    expect(logout).toHaveLength(1)
    // The fake reads the token at the moment of the call, so 'tok-A' proves that the request goes
    // out before the token is cleared.
    expect(logout[0].token).toBe('tok-A')
    for (const key of ['shop_merchant_token', 'qv_app_userInfo', 'qv_app_config', 'IMDATE', 'auth_data']) {
      // The second argument names the key in the failure message; without it a failing loop would
      // not tell which entry was left.
      expect(host.storage.get(key), key).toBeUndefined()
    }
    const s = store.state
    expect(s.user).toMatchObject({ token: '', userInfo: null, config: {}, score: 0, ywyInfo: null })
    // The same member answers make isPartner true in the first sign-in test, so false shows that
    // the old configuration no longer counts.
    expect(store.getters.isPartner).toBe(false)
    expect(s.chat.savedTime).toBe(0)
    expect(Object.values(s.notice.notice).map((c) => c.unread)).toEqual([0, 0, 0, 0])
    expect(s.order.receiveAddress).toBeNull()
    expect(s.order.orders).toEqual({})
    expect(s.global.invoiceTitle).toBeNull()
    expect(s.global.showPartnerTip).toBe(true)
    expect(s.chat.messageList).toEqual([])
    expect(s.chat.unreadCount.chat).toBe(0)
    expect((s as any).messageList.removeTypeList).toEqual([])
    expect(host.storage.get('message_remove_type_list')).toBeUndefined()
    expect(host.push.getBadge()).toBe(0)
    // One close, with the isLogOut argument set to true.
    expect(im.closes).toEqual([true])
    expect(reflash).toBe(1)
    // the login page fills these in again
    expect(host.storage.get('qv_app_username')).toBe('shopA')
    // A removal queued by the sign-out would be finished after this wait, so finding 'pw'
    // afterwards shows that the password was really kept.
    await passwordSettled()
    expect(await host.credentials.load(PASSWORD_KEY)).toBe('pw')
  })

  it('sends no logout request without a token', async () => {
    const fake = installFakeApi()
    const im = installFakeIm()
    const store = resetStore()
    await store.dispatch('LogOut')
    expect(fake.called('LoginApi.authLogout')).toHaveLength(0)
    // The local part of the sign-out runs without a token too; just the request is left out.
    expect(im.closes).toEqual([true])
  })

  it('takes with it the lost answers the session left held', async () => {
    installFakeApi()
    installFakeIm()
    const store = resetStore()
    await store.dispatch('loginAction', ACCOUNT)
    // Written after the sign-in, so the sign-out alone can account for its removal. The account
    // field holds the id 11 as text.
    host.storage.set('qv_app_heldOutcomes', [{ account: '11', op: 'addOrder /order/order/addOrder', key: 'k', args: [{}], at: Date.now() }])
    await store.dispatch('LogOut')
    expect(host.storage.get('qv_app_heldOutcomes')).toBeUndefined()
  })

  it('does not wait for the logout answer', async () => {
    // This answer is not released at all, so a sign-out that awaited it would hang until the test
    // timed out.
    installFakeApi({ 'LoginApi.authLogout': deferred() })
    installFakeIm()
    const store = resetStore()
    await store.dispatch('loginAction', ACCOUNT)
    await store.dispatch('LogOut')
    expect(store.state.user.token).toBe('')
  })
})

describe('late member answers', () => {
  it('are dropped when they arrive after a sign-out', async () => {
    const vip = deferred()
    const status = deferred()
    installFakeApi({ 'LoginApi.authPass': ACCOUNT, 'MemberApi.queryVipinfo': vip, 'MerchantApi.getMerchantStatusById': status })
    installFakeIm()
    const store = resetStore()
    await store.dispatch('LoginByUsername', { username: 'u', password: 'p' })
    await store.dispatch('LogOut')
    // Both answers belong to the session that has just ended. Merging them would recreate the
    // configuration entry that the sign-out removed.
    vip.resolve({ name: '金卡', level: 3 })
    status.resolve({ authStatus: 4, verificationStatus: 2 })
    // Without this wait the checks would pass before the late answers had been handled at all.
    await settle()
    expect(host.storage.get('qv_app_config')).toBeUndefined()
    expect(store.state.user.config).toEqual({})
  })

  it('of the previous account do not rewrite the next account configuration', async () => {
    const firstVip = deferred()
    const firstStatus = deferred()
    // The fake looks up this same object on each call. Replacing entries later changes the answers
    // to new calls, while calls already made keep waiting on the first Deferred objects.
    const answers: Record<string, unknown> = {
      'LoginApi.authPass': ACCOUNT,
      'MemberApi.queryVipinfo': firstVip,
      'MerchantApi.getMerchantStatusById': firstStatus,
    }
    installFakeApi(answers)
    installFakeIm()
    const store = resetStore()
    await store.dispatch('LoginByUsername', { username: 'a', password: 'p' })
    await store.dispatch('LogOut')
    // The id stays 11 while token, memberId and merchantId change, so comparing account ids alone
    // would not tell the two sessions apart.
    answers['LoginApi.authPass'] = { ...ACCOUNT, token: 'tok-B', memberId: 302, merchantId: 202 }
    answers['MemberApi.queryVipinfo'] = { name: '普通', level: 1 }
    answers['MerchantApi.getMerchantStatusById'] = { authStatus: 0, verificationStatus: 0 }
    await store.dispatch('LoginByUsername', { username: 'b', password: 'p' })
    // The second account's configuration is complete before the old answers are released. That is
    // the order in which level 3 could overwrite level 1.
    await settle()
    firstVip.resolve({ name: '金卡', level: 3 })
    firstStatus.resolve({ authStatus: 4, verificationStatus: 2 })
    await settle()
    expect(host.storage.get('qv_app_config')).toEqual({ name: '普通', level: 1, authStatus: 0, status: 0 })
  })
})

describe('launch with a damaged account record', () => {
  // The first two texts make JSON.parse throw. The array and null parse without error, so they are
  // caught only by a check on the shape of the result.
  it.each([['{"id":1,'], ['not json'], ['[1,2]'], ['null']])('%s counts as no account', async (raw) => {
    host.storage.set('qv_app_userInfo', raw)
    host.storage.set('shop_merchant_token', 'tok')
    installFakeApi()
    installFakeIm()
    const store = resetStore()
    await expect(store.dispatch('init')).resolves.toBeUndefined()
    expect(store.state.user.userInfo).toBeNull()
    // A damaged account record does not take the token with it; the two are restored
    // independently.
    expect(store.state.user.token).toBe('tok')
  })
})

describe('configuration merges and profile', () => {
  it('updateConfig merges into the stored configuration', async () => {
    // Seeded directly in storage with no init dispatched, so level 2 and authStatus 4 in the
    // result can come from nowhere else.
    host.storage.set('qv_app_config', { level: 2, authStatus: 4 })
    installFakeApi()
    installFakeIm()
    const store = resetStore()
    await store.dispatch('updateConfig', { push: 1 })
    expect(host.storage.get('qv_app_config')).toEqual({ level: 2, authStatus: 4, push: 1 })
  })

  it('updateProfile sends the account id and an empty nickname, changes memory only', async () => {
    const fake = installFakeApi({ 'MerchantApi.updateMercantAccountInfo': true })
    installFakeIm()
    const store = resetStore()
    await store.dispatch('loginAction', ACCOUNT)
    // No nickname is passed, and the request and the account in memory both get an empty string
    // for it. The action resolves with the platform's answer, here true.
    await expect(store.dispatch('updateProfile', { headPicUrl: 'p.png', sex: 1 })).resolves.toBe(true)
    expect(fake.called('MerchantApi.updateMercantAccountInfo')[0].data).toEqual({ id: 11, headPicUrl: 'p.png', nickname: '', sex: 1 })
    expect(store.state.user.userInfo).toMatchObject({ headPicUrl: 'p.png', nickname: '', sex: 1 })
    // The stored text still has the nickname from the sign-in, and this text is what a launch
    // restores from.
    expect(JSON.parse(host.storage.get<string>('qv_app_userInfo')!).nickname).toBe('A')
  })
})

describe('consent', () => {
  it('records the acceptance so the first-start prompt does not come back', async () => {
    const store = resetStore()
    await store.dispatch('agree')
    expect(host.storage.get('qv_app_agreeWithPolicy')).toBe(true)
  })
})
