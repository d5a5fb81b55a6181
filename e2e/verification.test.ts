/*
 * Drives the app in a browser through identity verification, area lookup, guide tours, the partner
 * application, contracts, merchant binding and page overlays. A scenario opens its own session,
 * waits for it to settle, usually signs in, then navigates through the app's host object. Results
 * are read from the page, from the app's own state (page stack, store, localStorage) and from the
 * requests and records held by the test server. Reads such as count() and the stack helpers return
 * at once, so the order matters: wait for a visible effect first, then compare.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openApp, recordToasts, sawToast, settled, signIn, type AppSession, idle } from './harness'

afterAll(closeBrowser)

/**
 * The sign-in account of the visitor scenarios. The same number is written out again in some
 * browser callbacks and inputs, and in masked form on the binding page, so those literals must
 * change along with it.
 */
const VISITOR = '13900139000'
/**
 * One province, one city and one district, so a picker confirmed without scrolling can yield just
 * this path, and the codes 330000, 330100 and 330106 can be expected exactly.
 */
const CITY_TREE = [
  { label: '浙江省', value: '330000', children: [{ label: '杭州市', value: '330100', children: [{ label: '西湖区', value: '330106' }] }] },
]

/**
 * The callback runs in the browser and cannot see variables of the test, so the url is handed over
 * as an argument.
 */
const go = (s: AppSession, url: string) => s.page.evaluate((u) => (window as any).__host.navigate('navigateTo', u), url)
/**
 * Reads the stack once without waiting. Callers first wait for something on the new page,
 * otherwise they could still get the page they came from.
 */
const top = (s: AppSession) => s.page.evaluate(() => { const st = (window as any).__host.stack(); return st[st.length - 1] })
/**
 * Stored values sit in an envelope under v. A missing key gives undefined, which is how the tests
 * recognise a draft that has been dropped.
 */
const stored = (s: AppSession, key: string) => s.page.evaluate((k) => { const raw = localStorage.getItem(k); return raw ? JSON.parse(raw).v : undefined }, key)
/** answers the picture picker that the tap opened */
async function choosePicture(s: AppSession, tile: string) {
  // The same tile name can occur on two pages of the stack, for instance when the steps are opened
  // twice, so the tap goes to a visible button.
  await s.page.locator(`[data-upload="${tile}"] [data-upload-picture]`).filter({ visible: true }).first().click()
  // The tap opens the picker asynchronously. Choosing before the host is waiting would leave the
  // choice with nothing to answer.
  await s.page.waitForFunction(() => (window as any).__host.pictureWaiting())
  // This confirms that the choice was taken, not that the upload is done. Callers wait for the
  // effect they need, such as a draft field being filled.
  expect(await s.host('choosePicture({ name: "pic.png" })')).toBe(true)
}
const requestsTo = async (s: AppSession, path: string) => (await s.fake.requests()).filter((r) => r.path === path)

/**
 * Guides are switched on here, so a test that opens the steps without wanting the tour passes
 * merchant_guideConfig with the key of that role, such as authentication1 for type 1.
 */
async function signedVisitor(storage: Record<string, unknown> = {}): Promise<AppSession> {
  // The caller's storage is spread last, so it can add keys or replace the city tree.
  const s = await openApp({ storage: { qv_app_cityData: CITY_TREE, ...storage }, guides: true })
  await settled(s)
  await signIn(s, VISITOR)
  return s
}

describe('real-name verification', () => {
  // One continuous walk, because the stages build on each other: the uploads fill the draft, the
  // draft becomes the save request, and the save leads to the identity check.
  it('a visitor walks the steps with uploads, submits and sees the identity check; the result page follows', async () => {
    const s = await signedVisitor()
    await go(s, '/pages/commonFun/realName/index')
    await s.page.locator('[data-status-label]').getByText('待认证').waitFor()
    expect(await s.page.locator('[data-status-text]').innerText()).toBe('您还没有进行认证，将无法使用平台的服务')
    await s.page.getByRole('button', { name: '去认证' }).click()
    await s.page.locator('[data-auth-modal] [data-role="1"]').click()
    await s.page.waitForFunction(() => { const st = (window as any).__host.stack(); return st[st.length - 1].path === 'pages/commonFun/realName/authStep' })
    // The parameters travel as a JSON string inside the query, hence the parse. Tapping role 1
    // must arrive as type 1.
    expect(JSON.parse((await top(s)).query.para)).toEqual({ type: 1 })

    // the merchant record was merged into the draft, so the restore prompt comes
    await s.page.getByText('本地有未提交的认证数据,是否读取?').waitFor()
    // one dark layer at a time: the guide waits past its half second until the prompt is answered
    await s.page.waitForTimeout(900)
    // count() does not wait, so without the pause before it a zero would merely mean that the
    // guide had not come up yet.
    expect(await s.page.locator('[data-guide-mask]').count()).toBe(0)
    // In this dialog the cancel button is the one that resets the draft. The tests that want the
    // old draft back press confirm instead.
    await s.page.locator('.van-dialog__cancel').getByText('重置').click()
    await s.page.locator('[data-step="one"] [data-guide-mask]').waitFor()
    // "重置" drops the old draft; what the steps show (the account phone) goes back in
    await s.page.waitForFunction(() => (window as any).__host.store.state().auth.auth.authentication?.authenticatorPhone === '13900139000')
    // The store feeds the open page, while auth_data is the copy a later visit offers to restore.
    // Both are checked, since a reset of one alone would bring old data back.
    const kept = await stored(s, 'auth_data')
    expect(kept.authentication.authenticatorPhone).toBe(VISITOR)
    // the server record merged into the old draft is gone
    expect(kept.merchant?.authStatus).toBeUndefined()

    // the guide of the role: step one's button moves on without validation, step two's comes back and records the key
    await s.page.locator('[data-step="one"] [data-guide-mask-btn]').click()
    await s.page.locator('[data-step="two"]').waitFor({ state: 'visible' })
    await s.page.locator('[data-step="two"] [data-guide-mask-btn]').click()
    await s.page.locator('[data-step="one"]').waitFor({ state: 'visible' })
    // The recorded key is the word authentication followed by the role's type, here 1. Other tests
    // seed this key to keep the tour away.
    expect(await stored(s, 'merchant_guideConfig')).toEqual(['authentication1'])
    // The mask of a step that is not shown may remain in the document, so visible ones are
    // counted.
    expect(await s.page.locator('[data-guide-mask]').filter({ visible: true }).count()).toBe(0)

    // enterprise labels
    expect(await s.page.locator('[data-step-bar]').innerText()).toContain('企业信息')
    // validation stops on the missing licence
    await s.page.locator('[data-step-next]').click()
    // The same button leads on to step two further down, once the licence has been uploaded, so
    // this message shows that the missing picture was what stopped it.
    await s.page.getByText('请上传营业执照').waitFor()

    await choosePicture(s, 'socialCodePic')
    await s.page.getByText('上传完成!').waitFor()
    // the licence recognition fills the form and the draft
    await s.page.waitForFunction(() => !!(window as any).__host.store.state().auth.auth.merchant?.socialCode)
    // A snapshot taken after recognition has filled the licence number. It is compared with the
    // form below and later with the body of the save request.
    const merchant = (await s.host<any>('store.state()')).auth.auth.merchant
    expect(merchant.merchantName).toBeTruthy()
    // The draft holds the id the upload returned, not the local file name pic.png.
    expect(merchant.socialCodePic).toMatch(/^qu/)
    expect(await s.page.locator('input[name="merchantName"]').inputValue()).toBe(merchant.merchantName)

    await s.page.locator('[data-step-next]').click()
    await s.page.locator('[data-step="two"]').waitFor({ state: 'visible' })
    // what the field shows is what the draft holds, without touching the field
    expect(await s.page.locator('input[name="authenticatorPhone"]').inputValue()).toBe(VISITOR)
    expect((await s.host<any>('store.state()')).auth.auth.authentication?.authenticatorPhone).toBe(VISITOR)

    await choosePicture(s, 'idCardFrontPic')
    // Recognition answers some time after the upload, so the test waits for the id number in the
    // draft before it reads the name from the form.
    await s.page.waitForFunction(() => !!(window as any).__host.store.state().auth.auth.authentication?.authenticatorIdCardNo)
    expect(await s.page.locator('input[name="authenticatorName"]').inputValue()).toBe('王晓燕')

    await s.page.locator('[data-step-submit]').click()
    await s.page.locator('[data-step-three-frame] iframe').waitFor()
    // The log is read after the frame has appeared, when the submit has run its course. A length
    // of one shows that a single tap did not save twice.
    const saves = await requestsTo(s, '/merchant/merchant/saveOrUpdateMerchant')
    expect(saves).toHaveLength(1)
    // The saved merchant has type 0 although the page was opened with type 1. They are different
    // fields, so the role in the page's parameters must not be expected here.
    expect(saves[0].body.merchant).toMatchObject({ id: 2002, type: 0, socialCodePic: merchant.socialCodePic })
    expect(saves[0].body.authentication).toMatchObject({ authenticatorName: '王晓燕', authenticatorPhone: VISITOR })
    const src = await s.page.locator('[data-step-three-frame] iframe').getAttribute('src')
    expect(src).toContain('/__fake/web/auth-company?merchantId=2002')
    // A missing attribute gives null and a bare one gives an empty string. Both fail this check,
    // so the frame must carry at least one sandbox token.
    expect(await s.page.locator('[data-step-three-frame] iframe').getAttribute('sandbox')).toBeTruthy()
    // the draft went with the identity-check address
    expect(await stored(s, 'auth_data')).toBeUndefined()
    // One licence and one id card front: the steps must not upload a picture again on submit.
    const uploads = (await s.fake.get('uploads')) as unknown[]
    expect(uploads).toHaveLength(2)

    // the back key on the identity check goes to the status page in place of the steps
    await s.host('backKey()')
    await s.page.waitForFunction(() => { const st = (window as any).__host.stack(); return st[st.length - 1].path === 'pages/commonFun/realName/index' })
    await s.page.locator('[data-status-label]').getByText('认证中').waitFor()

    await go(s, '/pages/commonFun/realName/real-name-res')
    await s.page.getByText('您的认证信息已通过!').waitFor()
    // The countdown is running while the text is read, so any digit from 0 to 3 is accepted.
    expect(await s.page.locator('[data-res-home]').innerText()).toMatch(/返回首页\s*[0-3]/)
    // The page goes home by itself once the countdown ends, and 8 seconds leave room for that. The
    // null fills the argument slot so that the options land in third place.
    await s.page.waitForFunction(() => (window as any).__host.stack().at(-1).path === 'pages/index/home/home', null, { timeout: 8000 })
    await s.context.close()
  })

  it('a removed picture leaves the tile and resets the draft field', async () => {
    const s = await signedVisitor({ merchant_guideConfig: ['authentication0'] })
    // The JSON contains quotes and braces, so it is encoded to pass through the query string
    // intact.
    await go(s, '/pages/commonFun/realName/authStep?para=' + encodeURIComponent(JSON.stringify({ type: 0 })))
    await choosePicture(s, 'socialCodePic')
    // Removal can be tested only after the upload has reached the draft. Otherwise the later null
    // could not be told from a field that was not filled yet.
    await s.page.waitForFunction(() => !!(window as any).__host.store.state().auth.auth.merchant?.socialCodePic)
    await s.page.locator('[data-upload="socialCodePic"] [data-upload-remove]').click()
    await s.page.getByText('确认删除这张图片吗?').waitFor()
    await s.page.locator('.van-dialog__confirm').click()
    // The comparison is with null exactly. An undefined field, as in a draft without the key,
    // would not pass.
    await s.page.waitForFunction(() => (window as any).__host.store.state().auth.auth.merchant?.socialCodePic === null)
    expect(await s.page.locator('[data-upload="socialCodePic"] [data-upload-shown]').count()).toBe(0)
    // a community needs only the name
    await s.page.locator('input[name="merchantName"]').fill('新店小铺')
    // fill() leaves the focus in the field, so blur() is needed for anything the form does on
    // leaving it to happen before the next step is asked for.
    await s.page.locator('input[name="merchantName"]').blur()
    await s.page.locator('[data-step-next]').click()
    await s.page.locator('[data-step="two"]').waitFor({ state: 'visible' })
    expect(await s.page.locator('[data-role-agent]').count()).toBe(0)

    // a hung upload holds only its page, and its mask goes when the back key leaves the page
    await s.page.route('**/file/file-qualifications/uploadQualifications/**', () => undefined)
    await go(s, '/pages/commonFun/realName/authStep?para=' + encodeURIComponent(JSON.stringify({ type: 0 })))
    // Both step pages have the same path, so the length tells them apart: the start page, the
    // first steps page and this one make 3.
    await s.page.waitForFunction(() => (window as any).__host.stack().length === 3)
    await s.page.getByText('本地有未提交的认证数据,是否读取?').waitFor()
    await s.page.locator('.van-dialog__confirm').click()
    await s.page.locator('.van-dialog').waitFor({ state: 'hidden' })
    // The routed upload is neither continued nor answered, so it stays pending and the mask
    // remains up for the checks below.
    await choosePicture(s, 'socialCodePic')
    const mask = s.page.locator('.van-toast:visible', { hasText: '正在上传...' })
    await mask.waitFor()
    // Two pages with this path are in the stack, yet exactly one hold is expected: the lower page
    // must not be held as well.
    expect(await s.page.locator('[data-page="pages/commonFun/realName/authStep"] [data-host="hold"]').count()).toBe(1)
    // An overlay or an unclickable toast would block the whole screen, including whatever page
    // comes after this one.
    expect(await s.page.locator('.van-overlay:visible, .van-toast--unclickable').count()).toBe(0)
    await s.host('backKey()')
    await s.page.waitForFunction(() => (window as any).__host.stack().length === 2)
    await mask.waitFor({ state: 'hidden' })
    await s.context.close()
  })
})

describe('located area', () => {
  it('the device position fills the area of step one from the area tree', async () => {
    const s = await signedVisitor({ merchant_guideConfig: ['authentication1'] })
    const step = '/pages/commonFun/realName/authStep?para=' + encodeURIComponent(JSON.stringify({ type: 1 }))
    await go(s, step)
    await s.page.locator('[data-step="one"]').waitFor()
    // no position on this device: the area stays for the merchant to choose
    expect(await s.page.locator('input[name="address"]').inputValue()).toBe('')
    // The position carries names but no codes, so the codes expected below can come only from the
    // area tree.
    await s.host('setLocation({ latitude: 30.27, longitude: 120.13, address: { province: "浙江省", city: "杭州市", district: "西湖区" } })')
    // redirectTo replaces the page, so the step loads afresh with the position now known.
    // Stringifying the path turns it into a quoted literal inside the expression.
    await s.host('navigate("redirectTo", ' + JSON.stringify(step) + ')')
    await s.page.getByText('本地有未提交的认证数据,是否读取?').waitFor()
    await s.page.locator('.van-dialog__confirm').click()
    await s.page.waitForFunction(() => (document.querySelector('[data-step="one"] input[name="address"]') as HTMLInputElement)?.value === '浙江省-杭州市-西湖区')
    const merchant = (await s.host<any>('store.state()')).auth.auth.merchant
    // The names were matched level by level in the tree: province to 330000, city to 330100,
    // district to 330106.
    expect(merchant).toMatchObject({ provinceCode: '330000', provinceName: '浙江省', cityCode: '330100', areaCode: '330106', areaName: '西湖区' })
    await s.context.close()
  })
})

describe('guide tours', () => {
  it('the registration guide shows once and never again', async () => {
    const s = await openApp({ guides: true })
    await settled(s)
    await go(s, '/pages/public/register')
    await s.page.locator('[data-guide]').waitFor()
    // the bar starts at the left edge, so no highlight box is drawn, only the explanation
    expect(await s.page.locator('[data-guide-box]').count()).toBe(0)
    expect(await s.page.locator('[data-guide-picture]').getAttribute('src')).toBe('/static/guide/2.png')
    await s.page.locator('[data-guide-next]').click()
    // Detached is stricter than hidden: the guide has to leave the document, not just become
    // invisible.
    await s.page.locator('[data-guide]').waitFor({ state: 'detached' })
    expect(await stored(s, 'merchant_guideConfig')).toEqual(['register'])

    // A reload clears what the app holds in memory but keeps localStorage, so the second visit
    // depends on the stored key alone.
    await s.page.reload()
    await settled(s)
    await go(s, '/pages/public/register')
    await s.page.locator('[data-register="bar"]').waitFor()
    // Gives a late guide time to appear. Counting right after the bar shows would pass even if the
    // guide came a moment later.
    await s.page.waitForTimeout(1200)
    expect(await s.page.locator('[data-guide]').count()).toBe(0)
    await s.context.close()
  })

  it('the visitor agreement points at its accept button once', async () => {
    // The registration guide is marked as seen, so it does not cover the button that opens the
    // agreement.
    const s = await openApp({ guides: true, storage: { merchant_guideConfig: ['register'] } })
    await settled(s)
    await go(s, '/pages/public/register')
    await s.page.locator('[data-register="visitor"]').click()
    await s.page.locator('[data-guide]').waitFor()
    expect(await s.page.locator('[data-guide-picture]').getAttribute('src')).toBe('/static/guide/5.png')
    await s.page.locator('[data-guide-next]').click()
    await s.page.locator('[data-guide]').waitFor({ state: 'detached' })
    // The new key is appended and the earlier one kept. toEqual compares arrays in order, so
    // replacing or reordering them would fail.
    expect(await stored(s, 'merchant_guideConfig')).toEqual(['register', 'register-0'])
    await s.context.close()
  })
})

describe('partner application', () => {
  it('the status page leads to the form, which checks its rules and submits', async () => {
    const s = await signedVisitor()
    await go(s, '/pages/commonFun/partner-info')
    await s.page.getByText('待申请').waitFor()
    await s.page.getByRole('button', { name: '去申请' }).click()
    await s.page.locator('[data-base-info]').waitFor()
    expect(JSON.stringify((await top(s)).query)).toContain('request')
    // prefilled from the merchant file; the phone is the account's
    await s.page.waitForFunction(() => (document.querySelector('input[name="merchantName"]') as HTMLInputElement)?.value === '新店小铺')
    expect(await s.page.locator('input[name="username"]').inputValue()).toBe(VISITOR)

    await s.page.locator('input[name="managerName"]').fill('张三')
    await s.page.locator('[data-submit]').click()
    await s.page.getByText('请输入所在地').waitFor()

    await s.page.locator('input[name="location"]').click()
    // Confirmed without scrolling, which takes the first entry at each level, the only one the
    // seeded tree has.
    await s.page.locator('[data-area-picker] .van-picker__confirm').click()
    // This form joins the names with spaces around the dash, unlike the real-name step, which uses
    // a bare dash.
    expect(await s.page.locator('input[name="location"]').inputValue()).toBe('浙江省 - 杭州市 - 西湖区')
    expect(await s.page.locator('input[name="address"]').inputValue()).toBe('')

    await s.page.locator('input[name="authenticatorName"]').fill('王晓燕')
    // Seven digits where a mobile number has eleven, so the format rule must refuse it even though
    // the field is filled.
    await s.page.locator('input[name="authenticatorPhone"]').fill('1390013')
    await s.page.locator('[data-submit]').click()
    await s.page.getByText('手机号码不正确').waitFor()
    await s.page.locator('input[name="authenticatorPhone"]').fill('13900139000')

    await choosePicture(s, 'idCardFrontPic')
    await s.page.waitForFunction(() => /^3301/.test((document.querySelector('input[name="authenticatorIdCardNo"]') as HTMLInputElement)?.value ?? ''))

    await s.page.locator('[data-submit]').click()
    await s.page.getByText('您的申请已经提交，请耐心等待平台审核！').waitFor()
    const sent = await requestsTo(s, '/merchant/merchant/addTogetherMerchant')
    // Submit was tapped three times, twice with a rule broken. One request shows that the refused
    // attempts did not reach the server.
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toMatchObject({ id: 2002, accountId: 1002, username: VISITOR, merchantName: '新店小铺', managerName: '张三', provinceCode: '330000', areaName: '西湖区', authenticatorPhone: VISITOR })
    expect(sent[0].body.idCardFrontPic).toMatch(/^qu/)
    await s.page.waitForFunction(() => (window as any).__host.stack().at(-1).path === 'pages/commonFun/partner-info', null, { timeout: 4000 })
    await s.context.close()
  })
})

describe('contracts', () => {
  it('opens on the purchase tab with switch, offers 去签约 there only, and signs in a web view', async () => {
    const s = await openApp()
    await settled(s)
    await signIn(s)
    await go(s, '/pages/commonFun/contract/contract?switch=1')
    await s.page.locator('[data-tab-list="1"] [data-contract]').first().waitFor()
    await s.page.locator('[data-sign]').waitFor()
    const lists = (await s.fake.requests()).filter((r) => r.path === '/merchant/merchant-contract-pic/queryMerchantContractPic')
    // Tab and contract type run opposite ways: tab 1, purchase, asks for type 0, and tab 0,
    // credit, asks for type 1. A single entry also shows that the other tab is not loaded in
    // advance.
    expect(lists.map((r) => String(r.body.contractType))).toEqual(['0'])
    expect(await s.page.locator('[data-tab-list="1"] [data-contract-status]').first().innerText()).toBe('已签约')
    expect(await s.page.locator('[data-tab-list="1"] [data-contract-preview]').first().innerText()).toContain('合同有效期：')

    await s.page.locator('[data-contract-tabs]').getByText('授信合同').click()
    await s.page.locator('[data-tab-list="0"] [data-contract]').first().waitFor()
    expect(await s.page.locator('[data-sign]').count()).toBe(0)
    const again = (await s.fake.requests()).filter((r) => r.path === '/merchant/merchant-contract-pic/queryMerchantContractPic')
    expect(again.map((r) => String(r.body.contractType))).toEqual(['0', '1'])

    await s.page.locator('[data-contract-tabs]').getByText('采购合同').click()
    await s.page.locator('[data-sign]').click()
    await s.page.locator('[data-sign-webview] iframe').waitFor()
    expect(JSON.stringify((await top(s)).query)).toContain('"type":"1"')
    expect(await s.page.locator('[data-sign-webview] iframe').getAttribute('src')).toMatch(/\/__fake\/web\/sign\/purchase\/2001$/)
    await s.context.close()
  })

  it('the signing page without a type asks nothing and stays blank', async () => {
    const s = await openApp()
    await settled(s)
    await signIn(s)
    // Drops the requests made while signing in, so the check below sees what came after this
    // point.
    await s.fake.clearRequests()
    await go(s, '/pages/tools/webview')
    await s.page.locator('[data-sign-webview]').waitFor()
    // Both checks below are about absence, so activity has to die down first or a late request
    // would go unnoticed.
    await idle(s)
    expect(await s.page.locator('[data-sign-webview] iframe').count()).toBe(0)
    expect((await s.fake.requests()).filter((r) => /ExtSign/.test(r.path))).toHaveLength(0)
    await s.context.close()
  })
})

describe('merchant binding', () => {
  it('shows the handed-over file with the masked phone and sends the binding code', async () => {
    const s = await openApp()
    await settled(s)
    await signIn(s, VISITOR)
    // The binding page takes its merchant from globalData, so the hand-over has to be in place
    // before the navigation.
    await s.page.evaluate(() => {
      ;(window as any).__host.app().globalData.data = {
        type: 1,
        merchant: { merchantName: '新店小铺', typeName: '个体商户', provinceName: '浙江省', cityName: '杭州市', areaName: '西湖区', shopPicId: 'shop1' },
        authentication: { authenticatorName: '王晓燕', authenticatorIdCardNo: '330106198805120026', authenticatorPhone: '13900139000', socialCode: '9133' },
        bank: { bankName: '工行', bankAccountNo: '6222' },
      }
    })
    await go(s, '/pages/bind/bind-merchant?code=BIND42')
    // The mask keeps the first three and last two of the eleven digits and puts six stars between
    // them.
    await s.page.locator('[data-phone]').getByText('经营人手机号:139******00').waitFor()
    expect(await s.page.locator('[data-person-name]').innerText()).toBe('经营人姓名:王晓燕')
    expect(await s.page.locator('[data-agent]').count()).toBe(0)
    // Province, city and district run together without a separator, and the stars follow although
    // the hand-over has no street address.
    expect(await s.page.getByText('地址:浙江省杭州市西湖区******').count()).toBe(1)
    await s.page.locator('[data-section="0"]').click()
    expect(await s.page.locator('[data-body="0"]').isVisible()).toBe(false)
    expect(await s.page.locator('[data-body="2"]').isVisible()).toBe(true)

    await s.page.locator('[data-confirm]').click()
    await s.page.getByText('绑定申请已提交,待业务员审批').waitFor()
    // The code comes from the page's query, while the hand-over has no merchant id, so 2002 has to
    // come from the signed-in account's side.
    expect(await s.fake.get('bind-applications')).toMatchObject([{ merchantId: 2002, code: 'BIND42' }])
    await s.page.locator('.van-dialog__confirm').click()
    await s.page.waitForFunction(() => (window as any).__host.stack().at(-1).path !== 'pages/bind/bind-merchant')
    await s.context.close()
  })

  it('a refused application shows the server\'s message, not the success modal', async () => {
    // An init script runs before the page's own scripts, so toasts are recorded from the start and
    // a short-lived one can still be found afterwards.
    const s = await openApp({ beforeLoad: (p) => p.addInitScript(recordToasts) })
    await settled(s)
    await signIn(s, VISITOR)
    // no binding code: the platform refuses the application
    await go(s, '/pages/bind/bind-merchant')
    await s.page.locator('[data-confirm]').click()
    await sawToast(s.page, '绑定码不能为空')
    expect(await s.page.getByText('绑定申请已提交,待业务员审批').count()).toBe(0)
    expect((await top(s)).path).toBe('pages/bind/bind-merchant')
    expect(await s.fake.get('bind-applications')).toEqual([])
    await s.context.close()
  })
})

describe('overlays of a page', () => {
  it('the draft prompt goes with its page on a relaunch, and the picture preview answers the back key and goes with its page', async () => {
    // The seeded draft makes the prompt appear on the first visit, and the guide key keeps the
    // tour from mixing in.
    const s = await signedVisitor({ auth_data: { merchant: { merchantName: '旧草稿' } }, merchant_guideConfig: ['authentication1'] })
    await go(s, '/pages/commonFun/realName/authStep?para=' + encodeURIComponent(JSON.stringify({ type: 1 })))
    const prompt = s.page.locator('.van-dialog:visible', { hasText: '本地有未提交的认证数据,是否读取?' })
    await prompt.waitFor()
    // the session ends, say: the app starts over on the login page
    await s.host('navigate("reLaunch", "/pages/public/login")')
    await prompt.waitFor({ state: 'hidden' })

    await signIn(s, VISITOR)
    // Set after the second sign-in, because the relaunch has started the app over on the login
    // page.
    await s.page.evaluate(() => {
      ;(window as any).__host.app().globalData.data = { type: 0, merchant: { shopPicId: 'shop1' }, authentication: {}, bank: {} }
    })
    // Puts the home page beneath the binding page, so that going back later has a known place to
    // land.
    await s.host('navigate("switchTab", "/pages/index/home/home")')
    await go(s, '/pages/bind/bind-merchant?code=B1')
    await s.page.locator('[data-page="pages/bind/bind-merchant"] img.bind__pic').first().click()
    const preview = s.page.locator('.van-image-preview:visible')
    await preview.waitFor()
    // the back key closes the preview and keeps the page
    await s.host('backKey()')
    await preview.waitFor({ state: 'hidden' })
    expect((await top(s)).path).toBe('pages/bind/bind-merchant')
    // a preview open when its page leaves goes with it
    await s.page.locator('[data-page="pages/bind/bind-merchant"] img.bind__pic').first().click()
    await preview.waitFor()
    // Navigates back directly: as shown above, the back key would merely close the preview and
    // leave the page in place.
    await s.host('navigate("navigateBack", "")')
    await preview.waitFor({ state: 'hidden' })
    expect((await top(s)).path).toBe('pages/index/home/home')
    await s.context.close()
  })
})
