/*
 * Drives the merchant's account pages in a real browser against the fake platform. Tests start
 * through `signedIn`, which opens an app, signs in, navigates and waits for the page, and end by
 * closing that session's context; the shared browser goes last. Outcomes are checked in what the
 * page shows, in the app's store read through `__host`, and in the requests the fake platform has
 * recorded. Those records pile up until `clearRequests`, and `find` returns the first match, so a
 * test clears them before the action whose request it wants to inspect.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openApp, signIn, type AppSession, onPage, recordToasts, sawToast, stackTop, toasts, until, type StackEntry, idle } from './harness'
import { solveCaptcha } from './fixtures'

afterAll(closeBrowser)

/** Signs the seeded partner in and opens the page (reLaunch, or a tab switch for a tab). */
async function signedIn(path: string, mode: 'reLaunch' | 'switchTab' | 'navigateTo' = 'reLaunch', username?: string): Promise<AppSession> {
  // An init script runs before the page's own scripts, so the toast recorder is in place from the
  // start and a short-lived toast can still be found afterwards.
  const s = await openApp({ beforeLoad: (p) => p.addInitScript(recordToasts) })
  // Signing in and navigating both go through the running app, so the page stack must hold its
  // first page before either is tried.
  await s.page.waitForFunction(() => ((window as any).__host.stack() as unknown[]).length > 0)
  await signIn(s, username)
  // The function runs in the browser and can't see variables of the test process, so mode and path
  // travel as a serialised argument.
  await s.page.evaluate(([m, url]) => (window as any).__host.navigate(m, url), [mode, path] as const)
  // Stack paths carry no leading slash and no query, so '/pages/mine/index' is awaited as
  // 'pages/mine/index'.
  await onPage(s, path.replace(/^\//, '').split('?')[0])
  return s
}

/**
 * Calls the app's own API layer inside the page, so expected values come from the platform's
 * current answers instead of being copied into the tests. Argument and result must survive
 * serialisation between the two processes.
 */
const api = <T>(s: AppSession, group: string, op: string, arg: unknown) =>
  s.page.evaluate(([g, o, a]) => (window as any).__host.api[g][o](a), [group, op, arg] as const) as Promise<T>

describe('mine page', () => {
  it('shows the merchant, its masked phone, counters and order counts, and the 新品 tab for a partner', async () => {
    const s = await signedIn('/pages/mine/index', 'switchTab')
    const state = await s.host<any>('store.state()')
    const account = state.user.userInfo
    const counts = await api<Record<string, number>>(s, 'OrderApi', 'queryOrderCount', { id: account.merchantId })
    const info = await api<any>(s, 'MerchantApi', 'currentMerchantAccountInfo', { merchantId: account.merchantId })

    const page = s.page
    // The nickname wins and the merchant name is the fallback; `||` makes an empty nickname fall
    // back too.
    await until(() => page.locator('[data-mine="name"]').textContent(), (t) => t === (info.nickname || account.merchantName), 'display name')
    const phone = page.locator('[data-mine="phone"]')
    // Three digits stay, six asterisks follow, then everything from index 9: 13912345678 would
    // show as 139******78.
    expect((await phone.textContent())?.trim()).toBe(account.accountPhone.slice(0, 3) + '******' + account.accountPhone.slice(9))
    await phone.click()
    await until(() => phone.textContent().then((t) => t?.trim()), (t) => t === account.accountPhone, 'full phone')

    // This wait also covers the footprint and order counts, which are read once without polling
    // and so must be drawn by the time the favourites are.
    await until(() => page.locator('[data-mine="favorite"] .num').textContent(), (t) => t === String(counts.favorite), 'favourites')
    expect(await page.locator('[data-mine="footprint"] .num').textContent()).toBe(String(counts.footprint))
    await until(() => page.locator('[data-mine="score"] .num').textContent(), (t) => t === String(info.bonus.bonus), 'points')
    // `evaluateAll` returns the counts in document order, so the comparison below also fixes the
    // order of the four entries: payment, shipments, receiving, after-sale.
    const orderCounts = await page.locator('[data-mine="order"] [data-count]').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-count'))))
    expect(orderCounts).toEqual([counts.payment, counts.shipments, counts.receiving, counts.afterSale])

    const detail = info.appMemberMerchantDetailDto
    // The member block is checked just for an account that has member details and isn't of type 3;
    // for others these assertions are skipped, not reversed.
    if (detail && Number(account.type) !== 3) {
      await page.locator('[data-mine="member"]').waitFor()
      expect(await page.locator('[data-mine="level"]').textContent()).toBe(detail.memberName)
      // The wallet must be present or absent according to `rebateFlag`, so a count of 0 is as much
      // a result as 1.
      expect(await page.locator('[data-mine="wallet"]').count()).toBe(detail.rebateFlag ? 1 : 0)
    }
    // the seeded merchant is a partner's main account
    const services = await page.locator('[data-mine="service"] .cell-name').allTextContents()
    // Twelve entries against the ten of a non-partner in the next test. The indexes count from
    // zero, so the two names checked are the second and the eleventh.
    expect(services).toHaveLength(12)
    expect(services[1]).toBe('实名认证')
    expect(services[10]).toBe('子账号管理')
    // the seeded merchant's own avatar, loaded
    const avatar = page.locator('[data-mine="avatar"] img')
    // `complete` is also true for a picture that failed to load, but its natural width is then 0.
    // Waiting for a width above 0 therefore shows that the image really arrived.
    await until(() => avatar.evaluate((i: HTMLImageElement) => (i.complete ? i.naturalWidth : 0)), (w) => w > 0, 'avatar')
    expect(await avatar.getAttribute('src')).toBe(account.headPicUrl)
    const bar = await s.host<{ text: string; visible: boolean }[]>('tabBar()')
    // Index 2 is the third tab, the 新品 one, which the non-partner below must find hidden.
    expect(bar[2].visible).toBe(true)
    expect(await page.locator('[data-mine="reminder"]').count()).toBe(0)
    await s.context.close()
  })

  it('gives a verified non-partner the ten base services and hides the 新品 tab; a visitor sees no member block', async () => {
    const s = await signedIn('/pages/mine/index', 'switchTab', 'mumian')
    const page = s.page
    await until(() => page.locator('[data-mine="name"]').textContent(), (t) => t === '木棉', 'display name')
    // no avatar of its own: the drawn stand-in, not the kit's empty placeholder
    const avatar = page.locator('[data-mine="avatar"] img')
    await until(() => avatar.evaluate((i: HTMLImageElement) => (i.complete ? i.naturalWidth : 0)), (w) => w === 176, 'stand-in avatar')
    expect(await page.locator('[data-mine="service"]').count()).toBe(10)
    await page.locator('[data-mine="member"]').waitFor()
    expect((await s.host<{ visible: boolean }[]>('tabBar()'))[2].visible).toBe(false)
    await s.context.close()

    const v = await signedIn('/pages/mine/index', 'switchTab', '13900139000')
    await until(() => v.page.locator('[data-mine="favorite"] .num').count(), (n) => n === 1, 'counters')
    // A count of 0 would also hold before the page had finished drawing, so the absence of the
    // member block is checked once the app has settled.
    await idle(v)
    expect(await v.page.locator('[data-mine="member"]').count()).toBe(0)
    await v.context.close()
  })
})

describe('receive addresses', () => {
  it('adds by the smart parse, edits, makes default and deletes an address', async () => {
    const s = await signedIn('/pages/commonFun/addressManager/receiveAddress')
    const page = s.page
    const rows = page.locator('[data-address="row"]')
    await rows.first().waitFor()
    // The baseline for the whole test: adding must give one row more, and deleting must bring the
    // list back to exactly this number.
    const before = await rows.count()

    await page.locator('[data-address="add"]').click()
    await onPage(s, 'pages/commonFun/addressManager/editReceiveAddress')
    // an empty form is refused by its rules and nothing is sent
    await s.fake.clearRequests()
    await page.locator('[data-editor="save"]').click()
    await page.getByText('请输入收货人姓名').waitFor()
    // With nothing pasted yet, the parser must answer with a toast and leave the form alone.
    await page.locator('[data-editor="recognise"]').click()
    await sawToast(page, '请粘贴地址信息')
    await page.locator('[data-editor="paste"] textarea').fill('李梅，13912345678，广东省深圳市南山区科技园南区高新南七道9号')
    await page.locator('[data-editor="recognise"]').click()
    // The pasted line is split into name, phone and area; the area field joins its three levels
    // with hyphens, while the list row further down shows the same levels separated by spaces.
    await until(() => page.locator('[data-editor="area"] input').inputValue(), (v) => v === '广东省-深圳市-南山区', 'parsed area')
    expect(await page.locator('[data-editor="name"] input').inputValue()).toBe('李梅')
    expect(await page.locator('[data-editor="phone"] input').inputValue()).toBe('13912345678')
    // Nothing has been cleared since the empty form was refused, so this covers both that attempt
    // and the parsing: neither may send a save.
    expect((await s.fake.requests()).some((r) => r.path.endsWith('saveOrUpdateAddress'))).toBe(false)
    await page.locator('[data-editor="save"]').click()
    await sawToast(page, '添加成功!')
    await onPage(s, 'pages/commonFun/addressManager/receiveAddress')
    await until(() => rows.count(), (n) => n === before + 1, 'new row')
    const added = rows.filter({ hasText: '李梅' })
    expect(await added.locator('[data-address="line"]').textContent()).toContain('广东省 深圳市 南山区')

    // edit: a new detail and the default box
    await added.locator('[data-address="edit"]').click()
    await onPage(s, 'pages/commonFun/addressManager/editReceiveAddress')
    // Waiting for the stored name makes sure the form is filled before the test types, as a late
    // fill could overwrite the new detail. `last()` takes the newest editor should an earlier one
    // still be in the document, where two matches would make Playwright throw.
    await until(() => page.locator('[data-editor="name"] input').last().inputValue(), (v) => v === '李梅', 'edited form')
    await page.locator('[data-editor="detail"] input').last().fill('高新南七道10号')
    await page.locator('[data-editor="default"]').last().click()
    await s.fake.clearRequests()
    await page.locator('[data-editor="save"]').last().click()
    await sawToast(page, '修改成功!')
    const sent = (await s.fake.requests()).find((r) => r.path.endsWith('saveOrUpdateAddress'))!
    // The ticked default box travels as the string '1', not as a boolean; an unticked one is sent
    // as '0', as the area picker test shows.
    expect(sent.body).toMatchObject({ receiverName: '李梅', detailAddress: '高新南七道10号', isDefault: '1' })
    // Adding and editing share one operation, so the id is what marks this save as a change to an
    // existing address.
    expect(sent.body.id).toBeTruthy()
    await onPage(s, 'pages/commonFun/addressManager/receiveAddress')
    await until(() => rows.filter({ hasText: '高新南七道10号' }).locator('[data-address="default"]').count(), (n) => n === 1, 'default badge')
    // Counted over the whole list: making one address the default must take the badge from
    // whichever had it before.
    expect(await page.locator('[data-address="default"]').count()).toBe(1)

    // delete: cancel keeps it, confirm removes it half a second after the toast
    const target = rows.filter({ hasText: '李梅' })
    await target.locator('[data-address="delete"]').click()
    await page.getByText('确定要删除这条记录吗?').waitFor()
    await page.locator('.van-dialog__cancel').click()
    // The cancelled dialog has to be gone before delete is tapped again, or the next confirm click
    // could meet the old one.
    await page.getByText('确定要删除这条记录吗?').waitFor({ state: 'hidden' })
    expect((await s.fake.requests()).some((r) => r.path.endsWith('delAddress'))).toBe(false)
    await target.locator('[data-address="delete"]').click()
    await page.locator('.van-dialog__confirm').click()
    await sawToast(page, '删除完成!')
    await until(() => rows.count(), (n) => n === before, 'row removed')
    await s.context.close()
  })

  it('hands the chosen address to the page that opened it in select mode', async () => {
    // The order page is opened first so that the address list has a caller beneath it to return to
    // and hand the choice to.
    const s = await signedIn('/pages/order/order-confirm/confirmOrder')
    // The options are passed as one JSON string under `para`; `canSelect` is what turns a tap on a
    // row into a choice.
    await s.page.evaluate(() => (window as any).__host.router.to('receiveAddress', { para: JSON.stringify({ canSelect: true, title: '选择地址' }) }))
    await onPage(s, 'pages/commonFun/addressManager/receiveAddress')
    const page = s.page
    await page.getByText('选择地址').first().waitFor()
    const rows = page.locator('[data-address="row"]')
    // The second row is tapped, so at least two must exist. Taking the second shows that the
    // choice follows the tap and isn't simply the first address.
    await until(() => rows.count(), (n) => n >= 2, 'rows')
    const id = await rows.nth(1).getAttribute('data-id')
    const name = (await rows.nth(1).locator('.name').textContent())!
    await rows.nth(1).click()
    await onPage(s, 'pages/order/order-confirm/confirmOrder')
    const chosen = await until(
      () => s.host<any>('store.state()').then((st) => st.order.receiveAddress),
      (a) => String(a?.id) === id,
      'chosen address in the order store',
    )
    expect(chosen.receiverName).toBe(name)
    await s.context.close()
  })
})

describe('nickname, settings and account deletion', () => {
  it('changes the nickname through the profile page', async () => {
    const s = await signedIn('/pages/setup/profile')
    const page = s.page
    await page.locator('[data-profile="nickname"]').click()
    await onPage(s, 'pages/setup/setNIckname')
    await page.locator('[data-nickname="save"]').click()
    await sawToast(page, '请输入您的新昵称!')
    const input = page.locator('[data-nickname="input"]')
    // 25 characters are typed and 20 remain: the field cuts the surplus itself, without an error
    // message.
    await input.fill('a'.repeat(25))
    expect(await input.inputValue()).toHaveLength(20)
    await input.fill('衣尚小王')
    await s.fake.clearRequests()
    // the save reaches the platform after the detail the profile asks for as it shows again:
    // that older detail must not put the old nickname back
    await page.route('**/updateMerchantAccount', async (r) => {
      // Holding the save for 800 ms gives the profile time to return and load its detail first,
      // which forces the order described above. The request then goes on unchanged.
      await new Promise((res) => setTimeout(res, 800))
      await r.continue()
    })
    await page.locator('[data-nickname="save"]').click()
    await onPage(s, 'pages/setup/profile')
    await sawToast(page, '修改成功!')
    const sent = (await s.fake.requests()).find((r) => r.path.endsWith('updateMerchantAccount'))!
    expect(sent.body.nickname).toBe('衣尚小王')
    await until(() => page.locator('[data-profile="nickname"] .van-cell__value').textContent(), (t) => t === '衣尚小王', 'nickname row')
    const st = await s.host<any>('store.state()')
    // The row alone could be right while the store kept the old name, so both are checked.
    expect(st.user.userInfo.nickname).toBe('衣尚小王')
    await s.context.close()
  })

  it('signs out from the settings onto the login page, with no way back', async () => {
    const s = await signedIn('/pages/mine/index', 'switchTab')
    await s.page.locator('[data-mine="settings"]').click()
    await onPage(s, 'pages/setup/setup')
    expect(await s.page.locator('[data-setup="test"]').count()).toBe(0)
    await s.fake.clearRequests()
    await s.page.locator('[data-setup="logout"]').click()
    await onPage(s, 'pages/public/login')
    const stack = await s.host<StackEntry[]>('stack()')
    // The whole stack is compared, not just its top: a single entry means that no signed-in page
    // is left underneath to go back to.
    expect(stack.map((p) => p.path)).toEqual(['pages/public/login'])
    const st = await s.host<any>('store.state()')
    expect(st.user.token).toBe('')
    // Signing out locally doesn't prove that the server's request has arrived yet, so this one is
    // polled.
    await until(() => s.fake.requests(), (r) => r.some((x) => x.path.endsWith('logoutMerchant')), 'server told of the sign-out')
    await s.context.close()
  })

  it('asks before requesting the deletion, records it on the device without a request, and refuses a second request', async () => {
    const s = await signedIn('/pages/setup/writeOff/writeOff', 'navigateTo')
    const page = s.page
    await s.fake.clearRequests()
    await page.locator('[data-writeoff="agree"]').click()
    await page.getByText('确认要注销账号吗?').waitFor()
    await page.locator('.van-dialog__cancel').click()
    // Cancelling must leave the flag unset, which is `undefined` here and not `false`.
    expect((await s.host<any>('store.state()')).user.config.writeOff).toBeUndefined()
    await page.locator('[data-writeoff="agree"]').click()
    await page.locator('.van-dialog__confirm').click()
    // The mask is temporary, so it has to be caught here, before the notice is examined; its
    // disappearance is awaited further down.
    await page.locator('[data-writeoff="mask"]').getByText('请稍后...').waitFor()
    // nobody at the platform hears of it, so the merchant is not told that staff will answer
    const notice = page.locator('[data-writeoff="notice"]')
    await notice.getByText('注销申请已记录在本机,平台尚未收到。账号注销需由客服办理,请联系在线客服。').waitFor()
    expect(await toasts(page)).not.toContain('您的申请已经提交,工作人员会在1-7个工作日内给出答复.')
    await page.locator('[data-writeoff="mask"]').waitFor({ state: 'hidden' })
    expect((await s.host<any>('store.state()')).user.config.writeOff).toBe(true)
    // the platform has no deletion operation: nothing was asked of it
    const deletion = async () => (await s.fake.requests()).filter((r) => /write-?off|cancel|delete/i.test(r.path))
    expect(await deletion()).toEqual([])
    await notice.getByText('知道了').click()
    await notice.waitFor({ state: 'hidden' })
    // a second tap asks no more: the notice again, and from it the service chat
    await page.locator('[data-writeoff="agree"]').click()
    await notice.waitFor()
    // `isVisible` answers at once without waiting, so it means something only after the notice has
    // appeared in response to the tap.
    expect(await page.getByText('确认要注销账号吗?').isVisible()).toBe(false)
    expect(await deletion()).toEqual([])
    await notice.getByText('联系客服').click()
    await onPage(s, 'pages/message/im/imChat')
    await s.context.close()
  })
})

describe('address editor area picker', () => {
  it('fills the area from the three-level picker over the stored area tree', async () => {
    const s = await signedIn('/pages/commonFun/addressManager/editReceiveAddress')
    const page = s.page
    await page.locator('[data-editor="area"]').click()
    await page.locator('.van-picker__confirm').click()
    // The stored entry wraps the tree in a `v` field. The picker is confirmed without being moved,
    // so it takes the first entry on each of the three levels, and the expected text follows the
    // same `[0]` chain.
    const tree = await page.evaluate(() => JSON.parse(localStorage.getItem('qv_app_cityData') ?? 'null')?.v)
    const want = [tree[0].label, tree[0].children[0].label, tree[0].children[0].children[0].label].join('-')
    await until(() => page.locator('[data-editor="area"] input').inputValue(), (v) => v === want, 'picked area')
    await page.locator('[data-editor="name"] input').fill('周宁')
    // A landline with area code and extension must pass the phone rule; if it were refused, no
    // save would be sent and the wait below would time out.
    await page.locator('[data-editor="phone"] input').fill('0571-88886666-8')
    await page.locator('[data-editor="detail"] input').fill('长安街1号')
    await s.fake.clearRequests()
    await page.locator('[data-editor="save"]').click()
    await until(() => s.fake.requests(), (r) => r.some((x) => x.path.endsWith('saveOrUpdateAddress')), 'save sent')
    const sent = (await s.fake.requests()).find((r) => r.path.endsWith('saveOrUpdateAddress'))!
    expect(sent.body).toMatchObject({ provinceCode: tree[0].value, cityCode: tree[0].children[0].value, areaCode: tree[0].children[0].children[0].value, address: want, isDefault: '0' })
    expect(sent.body.merchantId).toBe('2001')
    await s.context.close()
  })
})

describe('sub-accounts', () => {
  it('lists, adds with an SMS code after the captcha, changes and deletes a sub-account', async () => {
    const s = await signedIn('/pages/commonFun/accountManage/accountManage')
    const page = s.page
    const cards = page.locator('[data-accounts="card"]')
    await cards.first().waitFor()
    expect(await cards.filter({ hasText: '仓库小陈' }).locator('[data-accounts="last"]').textContent()).toBe('未活跃')

    await page.locator('[data-accounts="add"]').click()
    const pop = page.locator('[data-accounts="add-popup"]')
    // no phone: no captcha
    await pop.locator('[data-accounts="code-btn"]').click()
    // Gives a wrongly opened captcha time to appear before its absence is checked.
    await idle(s)
    expect(await page.locator('[data-verify="block"]').count()).toBe(0)
    await pop.locator('[data-accounts="name"] input').fill('采购小刘')
    await pop.locator('[data-accounts="phone"] input').fill('13512345678')
    await pop.locator('[data-accounts="code-btn"]').click()
    await solveCaptcha(page, s.fake)
    await sawToast(page, '验证码发送成功,请注意查收!')
    // The button's label turns into digits followed by S, such as 59S, and the button stays
    // disabled meanwhile.
    await until(() => pop.locator('[data-accounts="code-btn"]').textContent(), (t) => /^\d+S$/.test(t ?? ''), 'countdown')
    expect(await pop.locator('[data-accounts="code-btn"]').isDisabled()).toBe(true)
    // The fake platform hands out the code it sent to this phone, so the real check of the code
    // can run without a message being delivered.
    const { code } = (await s.fake.get('sms?phone=13512345678')) as { code: string }
    await pop.locator('[data-accounts="code"] input').fill(code)
    await pop.getByText('仓管员').click()
    await s.fake.clearRequests()
    await pop.locator('[data-accounts="ok"]').click()
    await sawToast(page, '添加成功!')
    const sent = (await s.fake.requests()).find((r) => r.path.endsWith('new-account'))!
    // An exact comparison, so an extra field would fail it. The 仓管员 role tapped above is sent as
    // `accountType` 2.
    expect(sent.body).toEqual({ name: '采购小刘', accountPhone: '13512345678', verificationCode: code, accountType: 2 })
    await until(() => cards.filter({ hasText: '采购小刘' }).count(), (n) => n === 1, 'new card')
    // the shared countdown also holds the edit popup's button
    await cards.filter({ hasText: '采购小刘' }).locator('[data-accounts="edit"]').click()
    const edit = page.locator('[data-accounts="edit-popup"]')
    expect(await edit.locator('[data-accounts="name"] input').inputValue()).toBe('采购小刘')
    expect(await edit.locator('[data-accounts="code-btn"]').isDisabled()).toBe(true)
    await edit.locator('[data-accounts="name"] input').fill('采购小刘2')
    await s.fake.clearRequests()
    await edit.locator('[data-accounts="ok"]').click()
    await sawToast(page, '更新成功!')
    const upd = (await s.fake.requests()).find((r) => r.path.endsWith('updated-account'))!
    // a code never typed stays out of the body
    expect('verificationCode' in upd.body).toBe(false)
    // `hasText` matches part of a text, so the old name would find the card both before and after
    // the change. Just the longer name proves the rename.
    await until(() => cards.filter({ hasText: '采购小刘2' }).count(), (n) => n === 1, 'renamed card')

    await cards.filter({ hasText: '采购小刘2' }).locator('[data-accounts="delete"]').click()
    await page.getByText('确认要删除该子账号吗?').waitFor()
    await page.locator('.van-dialog__confirm').click()
    await sawToast(page, '删除成功!')
    await until(() => cards.filter({ hasText: '采购小刘2' }).count(), (n) => n === 0, 'card gone')
    await s.context.close()
  })
})

describe('member rights, experience and the result page', () => {
  it('shows the level rights with a pop-up, and the experience log with signed amounts', async () => {
    const s = await signedIn('/pages/mine/my-rights', 'navigateTo')
    const page = s.page
    const state = await s.host<any>('store.state()')
    const vip = await api<any>(s, 'MemberApi', 'queryVipRight', { id: state.user.userInfo.memberId })
    await until(() => page.locator('[data-rights="right"]').count(), (n) => n === vip.memberRightsDetailDtoList.length, 'rights')
    expect(await page.locator('[data-rights="page"]').count()).toBe(1)
    await page.locator('[data-rights="right"]').first().click()
    await until(() => page.locator('[data-rights="popup-name"]').textContent(), (t) => t === vip.memberRightsDetailDtoList[0].name, 'pop-up')
    expect(await page.locator('[data-rights="popup-remark"]').textContent()).toBe(vip.memberRightsDetailDtoList[0].remark)
    // A click near the corner lands on the overlay, outside the pop-up, and closes it. Left open,
    // the overlay would catch the click on the experience entry.
    await page.locator('.van-overlay').last().click({ position: { x: 10, y: 10 } })
    await page.locator('[data-rights="experience"]').click()
    await onPage(s, 'pages/commonFun/experience/experience')
    const totals = await api<any>(s, 'MemberApi', 'queryEx', undefined)
    await until(() => page.locator('[data-experience="gained"]').textContent(), (t) => t === String(totals.getExperience), 'totals')
    expect(await page.locator('[data-experience="used"]').textContent()).toBe(String(totals.usedExperiences))
    // `allTextContents` returns whatever is there at once, even an empty list, so the log is
    // polled until its three entries are drawn.
    const amounts = await until(() => page.locator('[data-experience="amount"]').allTextContents(), (a) => a.length === 3, 'log')
    expect(amounts.map((a) => a.trim())).toEqual(['-100', '+1200', '+200'])
    await s.context.close()
  })

  it('reports the outcome its caller gives and goes back to the mine tab', async () => {
    const s = await signedIn('/pages/index/home/home', 'switchTab')
    // No `success` is given, so the page shows a failure although the status text speaks of
    // success: the outcome follows the parameter and never the wording.
    await s.page.evaluate(() => (window as any).__host.router.to('result', { title: '提交结果', status: '提交成功!' }))
    await onPage(s, 'pages/tools/result')
    const page = s.page
    await page.locator('[data-result="fail"]').waitFor()
    expect(await page.locator('[data-result="status"]').textContent()).toBe('提交成功!')
    // The page was opened from the home tab, yet going back must lead to the mine tab.
    await s.host('backKey()')
    await onPage(s, 'pages/mine/index')
    // The reverse case: `success` without a status text, for which the page supplies its own
    // default wording.
    await s.page.evaluate(() => (window as any).__host.router.to('result', { success: '1' }))
    await onPage(s, 'pages/tools/result')
    await page.locator('[data-result="success"]').waitFor()
    expect(await page.locator('[data-result="status"]').last().textContent()).toBe('操作成功!')
    await s.context.close()
  })
})

describe('settings', () => {
  it('keeps the push switch and clears the picture cache after asking', async () => {
    const s = await signedIn('/pages/setup/setup', 'navigateTo')
    const page = s.page
    const sw = page.locator('[data-setup="push-switch"]')
    // The switch must start off, otherwise the tap would turn push off and the wait for `true`
    // would fail.
    expect(await sw.getAttribute('aria-checked')).toBe('false')
    await sw.click()
    await until(() => s.host<any>('store.state()').then((st) => st.user.config.push), (v) => v === true, 'push stored')
    await page.locator('[data-setup="cache"]').click()
    await page.getByText('是否确认清除图片缓存?').waitFor()
    await page.locator('.van-dialog__confirm').click()
    await sawToast(page, '清除完成!')
    expect(await page.locator('[data-setup="cache"] .van-cell__value').textContent()).toBe('0')
    await s.context.close()
  })
})

describe('profile', () => {
  it('shows the archive of a verified merchant and uploads a new avatar', async () => {
    const s = await signedIn('/pages/setup/profile')
    const page = s.page
    // address, channel, licence with shop photo and a tax record; the bank lacks its pictures and only the first contact exists
    await until(() => page.locator('[data-profile="percent"]').textContent(), (t) => t === '60', 'completion')
    const status = await page.locator('[data-profile="archive-row"] .van-cell__value').allTextContents()
    // Three of the six rows read 已完成, which would make 50, so the 60 above is not a plain share of
    // finished rows.
    expect(status).toEqual(['已完成', '待完善', '已完成', '已完成', '待完善', '待添加'])
    expect(await page.locator('[data-profile="sex"] .van-cell__value').textContent()).toBe('女')

    await s.fake.clearRequests()
    await page.locator('[data-profile="avatar-row"] .van-cell__title').click()
    // A picture can be handed over just while the app is waiting for one, so the picker has to be
    // open before `choosePicture`.
    await until(() => s.host<boolean>('pictureWaiting()'), (w) => w, 'picker open')
    await s.host('choosePicture({})')
    await sawToast(page, '修改成功!')
    const reqs = await s.fake.requests()
    const up = reqs.find((r) => r.path.endsWith('uploadHeadPicUrl'))!
    expect(up.headers['merchant-token']).toBeTruthy()
    const saved = reqs.find((r) => r.path.endsWith('updateMerchantAccount'))!
    expect(saved.body.headPicUrl).toBeTruthy()
    // Saving the avatar sends the nickname and sex along unchanged, so a new picture can't blank
    // the other fields. Sex '1' is the 女 shown in the row above.
    expect(saved.body.nickname).toBe('衣尚王姐')
    expect(String(saved.body.sex)).toBe('1')
    await until(() => s.host<any>('store.state()').then((st) => st.user.userInfo.headPicUrl), (u) => u === saved.body.headPicUrl, 'avatar in the store')

    // the sex sheet saves at once
    await page.locator('[data-profile="sex"]').click()
    await page.locator('.van-action-sheet__item', { hasText: '男' }).click()
    await until(() => page.locator('[data-profile="sex"] .van-cell__value').textContent(), (t) => t === '男', 'sex row')
    // The avatar's save is still on record with sex '1', so the path alone would match too early;
    // '0', which stands for 男, singles out the second save.
    await until(() => s.fake.requests(), (r) => r.some((x) => x.path.endsWith('updateMerchantAccount') && String(x.body.sex) === '0'), 'sex saved')
    await s.context.close()
  })
})
