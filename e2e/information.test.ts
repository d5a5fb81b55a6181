/*
 * Walks through the merchant's information pages, feedback, help centre and about page as a user
 * would, checking both what the pages show and what they send to the fake server. `signedIn` gives
 * a test its own session on a chosen page; in the archive tests `openFromProfile` and `back` then
 * move between the profile and one information page, while `rowStatus` reads how the profile rates
 * it. Steps inside a test build on each other: what one page saves decides the row status and the
 * state found on the next visit, so their order matters.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, noToastNow, openApp, recordToasts, signIn, toasts, type AppSession, onPage, sawToast, stackTop, until, idle } from './harness'

afterAll(closeBrowser)

/** the visible page: the host keeps the pages beneath alive, hidden */
const top = (page: Page, sel: string) => page.locator(sel).locator('visible=true')

/**
 * The toast recorder goes in as an init script, which runs before the page's own scripts. Signing
 * in waits until the host has a page on its stack. For the final wait the path loses its leading
 * slash and its query, so '/pages/a?x=1' is awaited as 'pages/a'.
 */
async function signedIn(path: string, username?: string): Promise<AppSession> {
  const s = await openApp({ beforeLoad: (p) => p.addInitScript(recordToasts) })
  await s.page.waitForFunction(() => ((window as any).__host.stack() as unknown[]).length > 0)
  await signIn(s, username)
  await s.page.evaluate((url) => (window as any).__host.navigate('reLaunch', url), path)
  await onPage(s, path.replace(/^\//, '').split('?')[0])
  return s
}

/**
 * `page` names both the last part of the route and the `data-info` value of the page's root, so
 * the two must agree. The title is matched as a substring of the row's text.
 */
async function openFromProfile(s: AppSession, title: string, page: string) {
  await top(s.page, '[data-profile="archive-row"]').filter({ hasText: title }).click()
  await onPage(s, 'pages/setup/information/' + page)
  await top(s.page, `[data-info="${page}"]`).waitFor()
}

/**
 * `to` does not steer the navigation; it only names the page expected to surface, so a wrong value
 * ends in a failed wait.
 */
async function back(s: AppSession, to: string) {
  await s.page.evaluate(() => (window as any).__host.navigate('navigateBack', ''))
  await onPage(s, to)
}

/**
 * Reads the text once, without waiting for a certain value. Callers wrap it in `until`, because
 * the row may still show its former status just after a return to the profile.
 */
const rowStatus = (s: AppSession, title: string) =>
  top(s.page, '[data-profile="archive-row"]').filter({ hasText: title }).locator('.van-cell__value').textContent()

describe('information archive', () => {
  it('an individual business fills the base information and the bank card, and the profile follows', async () => {
    const s = await signedIn('/pages/setup/profile', 'mumian')
    const { page } = s
    // The address is picked from a list further down, so go on only when the city data is in
    // storage.
    await page.waitForFunction(() => !!localStorage.getItem('qv_app_cityData'))
    await until(() => rowStatus(s, '基本信息'), (t) => t === '待完善', 'base row')

    await openFromProfile(s, '基本信息', 'base')
    const base = top(page, '[data-info="base"]')
    // The labels depend on the kind of merchant: this same field reads 公司名称 for the enterprise in
    // the next test.
    expect(await base.locator('[data-base="name"] .van-field__label').textContent()).toBe('商户名称')
    expect(await base.locator('[data-base="person"] .van-field__label').textContent()).toBe('经营人姓名')
    expect(await base.locator('[data-base="idcard"] .van-field__label').textContent()).toBe('经营人身份证号码')
    expect(await base.locator('[data-base="name"] input').inputValue()).toBe('苏州木棉童装店')
    await base.locator('[data-base="offline"]').click()
    await base.locator('[data-base="address"]').click()
    // Confirmed without scrolling, so the picker's preselected area is taken. That is why the text
    // is read back and compared later instead of being written out here.
    await page.locator('[data-area-picker] .van-picker__confirm').click()
    // A full address has three parts, as in '浙江省 - 杭州市 - 西湖区'; the first of them must come back as
    // `provinceName` in the saved body.
    const address = await until(() => base.locator('[data-base="address"] input').inputValue(), (v) => v.split(' - ').length === 3, 'address text')
    await base.locator('[data-base="detail"] input').fill('人民路 18 号')
    // Cleared right before the save, so that `find` below can only meet the request this click
    // causes.
    await s.fake.clearRequests()
    await base.locator('[data-info="save"]').click()
    await sawToast(page, '信息更新成功!')
    const saved = (await s.fake.requests()).find((r) => r.path.endsWith('appUpdateMerchant'))!
    expect(saved.body.id).toBe(2003)
    expect(saved.body.channels).toEqual([{ type: 1 }])
    expect(saved.body.merchant.address).toBe(address)
    expect(saved.body.merchant.detailAddress).toBe('人民路 18 号')
    expect(saved.body.merchant.provinceName).toBe(address.split(' - ')[0])
    expect(saved.body.merchant.provinceCode).toBeTruthy()
    // A successful save completes the file, and the button then goes away; the change follows the
    // answer, hence the polling.
    await until(() => base.locator('[data-info="save"]').count(), (n) => n === 0, 'save button gone')

    await back(s, 'pages/setup/profile')
    await until(() => rowStatus(s, '基本信息'), (t) => t === '已完成', 'base row complete')
    await openFromProfile(s, '基本信息', 'base')
    // a complete file: nothing left to edit
    expect(await top(page, '[data-info="base"] [data-info="save"]').count()).toBe(0)
    expect(await top(page, '[data-base="offline"]').getAttribute('class')).toContain('disabled')
    await back(s, 'pages/setup/profile')

    await openFromProfile(s, '银行账户信息', 'bank')
    const bank = top(page, '[data-info="bank"]')
    expect(await bank.locator('.van-field__label').allTextContents()).toEqual(['银行名称', '银行账号'])
    await bank.locator('[data-upload="picture"]').click()
    // The click only asks for a picture. The choice is handed over once the host reports a picker
    // waiting for it.
    await until(() => s.host<boolean>('pictureWaiting()'), (w) => w, 'picker open')
    await s.host('choosePicture({})')
    // Nobody types the bank name: it appears after the picture is chosen, so seeing it means the
    // account number can be read too.
    await until(() => bank.locator('[data-bank="bankName"] input').inputValue(), (v) => v === '招商银行', 'card read')
    const account = await bank.locator('[data-bank="account"] input').inputValue()
    expect(account).toMatch(/^6225 88/)
    await s.fake.clearRequests()
    // The base page announced its save with the same words, so that toast has to be gone before a
    // new one can prove anything.
    await noToastNow(page)
    await bank.locator('[data-info="save"]').click()
    await sawToast(page, '信息更新成功!')
    const bankSave = (await s.fake.requests()).find((r) => r.path.endsWith('appUpdateMerchant'))!
    // A bank save carries the merchant as a bare id, so no base fields travel with it that could
    // overwrite the ones saved before.
    expect(bankSave.body.merchant).toEqual({ id: 2003 })
    expect(bankSave.body.bank.bankName).toBe('招商银行')
    // The number is sent just as the input shows it, with its grouping blanks, since `account` was
    // read from the field.
    expect(bankSave.body.bank.bankAccountNo).toBe(account)
    expect(bankSave.body.bank.pictures).toHaveLength(1)
    expect(bankSave.body.bank.pictures[0].licencePic).toBeTruthy()
    // no holder's name row for an individual business, so the page stays open for more
    expect(await bank.locator('[data-info="save"]').count()).toBe(1)
    await back(s, 'pages/setup/profile')
    await until(() => rowStatus(s, '银行账户信息'), (t) => t === '已完成', 'bank row complete')

    // no tax record yet: a title alone is saved and completes the row
    await openFromProfile(s, '开票信息', 'invoice')
    await top(page, '[data-tax="companyName"] input').fill('苏州木棉童装店')
    await s.fake.clearRequests()
    await noToastNow(page)
    await top(page, '[data-info="invoice"] [data-info="save"]').click()
    await sawToast(page, '信息更新成功!')
    const tax = (await s.fake.requests()).find((r) => r.path.endsWith('merchant-tax/one'))!
    // The exact match shows that tax fields left untouched are not sent at all, not even as empty
    // strings.
    expect(tax.body).toEqual({ merchantId: 2003, companyName: '苏州木棉童装店' })
    await back(s, 'pages/setup/profile')
    await until(() => rowStatus(s, '开票信息'), (t) => t === '已完成', 'invoice row complete')
    await s.context.close()
  })

  it('an enterprise opens every information page with its stored file; tags and contacts are kept', async () => {
    // Without a username `signIn` uses its default account, which here is an enterprise with most
    // of its file already stored.
    const s = await signedIn('/pages/setup/profile')
    const { page } = s
    await until(() => rowStatus(s, '其他'), (t) => t === '待添加', 'other row')

    await openFromProfile(s, '基本信息', 'base')
    expect(await top(page, '[data-base="name"] .van-field__label').textContent()).toBe('公司名称')
    expect(await top(page, '[data-base="address"] input').inputValue()).toBe('浙江省 - 杭州市 - 西湖区')
    await back(s, 'pages/setup/profile')

    await openFromProfile(s, '银行账户信息', 'bank')
    expect(await top(page, '[data-info="bank"] .van-field__label').allTextContents()).toEqual(['开户行', '银行账号名称', '银行账号'])
    // A missing attribute gives null while a bare `readonly` gives an empty string, so the check
    // is against null and not for a truthy value.
    expect(await top(page, '[data-bank="bankName"] input').getAttribute('readonly')).not.toBeNull()
    // the licence is read by OCR; with no quota left the merchant types the values
    await s.fake.fixtures({ ocrQuotaUsedUp: true })
    await top(page, '[data-info="bank"] [data-upload="picture"]').click()
    await until(() => s.host<boolean>('pictureWaiting()'), (w) => w, 'picker open')
    await s.host('choosePicture({})')
    await sawToast(page, 'OCR剩余识别次数为0,需要手动填写!')
    // The failed reading leaves the stored bank name in place, and the chosen picture still stands
    // on the page as a local one.
    expect(await top(page, '[data-bank="bankName"] input').inputValue()).toBe('中国工商银行杭州文三路支行')
    expect(await top(page, '[data-info="bank"] [data-upload="local"]').count()).toBe(1)
    await back(s, 'pages/setup/profile')

    await openFromProfile(s, '门头照/营业执照', 'signboard')
    expect(await top(page, '[data-info="signboard"] .caption').allTextContents()).toEqual(['上传营业执照', '示例', '上传门头照', '示例'])
    // With the stored pictures there is nothing left to save, so the button is absent, as on the
    // finished base page.
    expect(await top(page, '[data-info="signboard"] [data-info="save"]').count()).toBe(0)
    await back(s, 'pages/setup/profile')

    await openFromProfile(s, '开票信息', 'invoice')
    expect(await top(page, '[data-tax="companyName"] input').inputValue()).toBe('杭州衣尚服饰有限公司')
    expect(await top(page, '[data-info="invoice"] [data-info="save"]').count()).toBe(0)
    await back(s, 'pages/setup/profile')

    await until(() => rowStatus(s, '联系人信息'), (t) => t === '待完善', 'contact row')
    await openFromProfile(s, '联系人信息', 'contact')
    const contact = top(page, '[data-info="contact"]')
    // only the first contact so far: the rows start empty
    expect(await contact.locator('[data-contact="name"] input').inputValue()).toBe('')
    await contact.locator('[data-contact="name"] input').fill('周木棉')
    await contact.locator('[data-contact="phone"] input').fill('13700137000')
    await contact.locator('[data-contact="call-1"]').click()
    await s.fake.clearRequests()
    await contact.locator('[data-info="save"]').click()
    await sawToast(page, '信息更新成功!')
    const saved = (await s.fake.requests()).find((r) => r.path.endsWith('appUpdateMerchant'))!
    // Only the contact goes out, without a merchant id, unlike the base and bank saves to the same
    // address. The choice `call-1` arrives as the string '1'.
    expect(saved.body).toEqual({ contacts: { contactName: '周木棉', contactMobilePhone: '13700137000', contactCall: '1' } })
    await back(s, 'pages/setup/profile')
    await until(() => rowStatus(s, '联系人信息'), (t) => t === '已完成', 'contact row complete')

    await openFromProfile(s, '其他', 'other')
    const other = top(page, '[data-info="other"]')
    await other.locator('[data-other="input"] input').fill('批发')
    // Saving here adds the typed word as a tag and empties the input, so the page stays ready for
    // the next one.
    await other.locator('[data-info="save"]').click()
    await other.locator('[data-other="input"] input').fill('批发')
    await other.locator('[data-info="save"]').click()
    // The same word twice gives two tags: duplicates are kept, not merged.
    expect(await other.locator('[data-other="tag"]').allTextContents()).toEqual(['批发', '批发'])
    expect(await other.locator('[data-other="input"] input').inputValue()).toBe('')
    await back(s, 'pages/setup/profile')
    await until(() => rowStatus(s, '其他'), (t) => t === '已完成', 'other row complete')

    await openFromProfile(s, '其他', 'other')
    await top(page, '[data-other="edit"]').click()
    await top(page, '[data-other="clear"]').click()
    // The dialog is looked up from the whole page, not inside the information block; the
    // visibility filter picks the one that is open.
    await page.locator('.van-dialog__confirm').locator('visible=true').click()
    await until(() => top(page, '[data-other="tag"]').count(), (n) => n === 0, 'tags gone')
    await back(s, 'pages/setup/profile')
    // No save was clicked after the clearing, so confirming the dialog is enough to make it last.
    await until(() => rowStatus(s, '其他'), (t) => t === '待添加', 'other row empty again')
    await s.context.close()
  })
})

describe('feedback', () => {
  it('sends feedback with a picture and finds it in the history with its detail', async () => {
    // Starting from the history puts it beneath the form, and the test later expects to land there
    // again after sending.
    const s = await signedIn('/pages/commonFun/feedback-history/feedback-history')
    const { page } = s
    await top(page, '[data-history="add"]').click()
    await onPage(s, 'pages/message/feedback/feedback')
    const form = top(page, '[data-feedback]')

    // an empty description sends nothing
    await s.fake.clearRequests()
    await form.locator('[data-feedback="submit"]').click()
    await sawToast(page, '请填写反馈内容')
    // The toast comes first, so by now the form has handled the click and a request would have
    // been a mistake.
    expect((await s.fake.requests()).some((r) => r.path.endsWith('addFeedback'))).toBe(false)

    await form.locator('[data-feedback="type"]').click()
    // `nth` counts from zero, so this is the second type, 商品问题, which is sent as `typeId` 2 below.
    await page.locator('[data-feedback="picker"] .van-picker-column__item').nth(1).click()
    await page.locator('[data-feedback="picker"] .van-picker__confirm').click()
    await until(() => form.locator('[data-feedback="type"] input').inputValue(), (v) => v === '商品问题', 'type chosen')
    await form.locator('[data-feedback="content"] textarea').fill('衣服尺码偏小，希望详情页标注')
    await form.locator('[data-feedback="contact"] input').fill('13800138000')
    await form.locator('[data-upload-add]').click()
    await until(() => s.host<boolean>('pictureWaiting()'), (w) => w, 'picker open')
    await s.host('choosePicture({})')
    // The upload runs on its own after the choice. Sending the form earlier could leave the
    // picture out of `feedbackPics`.
    await until(
      () => s.fake.requests().then((rs) => rs.filter((r) => r.path.endsWith('/file/file-annex/updateAnnex')).length),
      (n) => n === 1,
      'picture uploaded',
    )
    // The log shows that the upload reached the server, not that the page has its answer; settling
    // here gives the form time to take it in.
    await idle(s)
    await s.fake.clearRequests()
    await form.locator('[data-feedback="submit"]').click()
    await sawToast(page, '反馈提交成功')
    const sent = (await s.fake.requests()).find((r) => r.path.endsWith('addFeedback'))!
    expect(sent.headers['content-type']).toContain('application/json')
    // `toMatchObject` tolerates further fields, which leaves the picture list to its own check on
    // the next line.
    expect(sent.body).toMatchObject({ merchantId: 2001, typeId: 2, content: '衣服尺码偏小，希望详情页标注', contactInfo: '13800138000', channel: 0 })
    expect(sent.body.feedbackPics).toHaveLength(1)
    await onPage(s, 'pages/commonFun/feedback-history/feedback-history')

    // the history reloads on pull-down; opening it again shows the new entry too
    await page.evaluate(() => (window as any).__host.navigate('redirectTo', '/pages/commonFun/feedback-history/feedback-history'))
    // Found by the start of its text, since the history may hold other entries as well.
    const row = top(page, '[data-history="row"]').filter({ hasText: '衣服尺码偏小' })
    await row.waitFor()
    expect(await row.locator('[data-history="status"]').textContent()).toBe('待处理')
    await row.click()
    await onPage(s, 'pages/commonFun/feedback-history/feedback-detail')
    const detail = top(page, '[data-feedback-detail]')
    await until(() => detail.locator('[data-detail="type"]').textContent(), (t) => t === '商品问题', 'detail loaded')
    expect(await detail.locator('[data-detail="status"]').textContent()).toBe('待处理')
    // An entry still pending has no handling time, and its element is left out altogether rather
    // than shown empty.
    expect(await detail.locator('[data-detail="handle-time"]').count()).toBe(0)
    expect(await detail.locator('[data-detail="contact"]').textContent()).toBe('联系方式：13800138000')
    const pic = detail.locator('[data-detail="pic"] img')
    await pic.waitFor()
    // The id sent with the feedback must turn up in the picture's address, which ties the upload,
    // the submission and the detail page together.
    expect(await pic.getAttribute('src')).toContain('/file/file-view/annexFile/' + sent.body.feedbackPics[0])
    await s.context.close()
  })
})

describe('help centre and about us', () => {
  it('searches the questions, keeps the word in the history and opens an answer', async () => {
    const s = await signedIn('/pages/message/help-center/index')
    const { page } = s
    const help = top(page, '[data-help-center]')
    // blanks only: nothing is asked
    await s.fake.clearRequests()
    await help.locator('[data-help="search"] input').fill('   ')
    await help.locator('[data-help="go"]').click()
    // A blank search gives no toast to wait for, so settle first; otherwise a late request would
    // slip past the check.
    await idle(s)
    expect((await s.fake.requests()).some((r) => r.path.endsWith('queryListKeywordApp'))).toBe(false)

    await help.locator('[data-help="search"] input').fill(' 密码 ')
    await help.locator('[data-help="go"]').click()
    const result = help.locator('[data-help="result"]').first()
    await result.waitFor()
    expect(await result.locator('span[style*="red"]').textContent()).toBe('密码')
    // The word was typed with blanks around it and is kept without them. The exact list also shows
    // that the blank search left no entry.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('merchant_server_list')!).v)).toEqual(['密码'])

    // no hits keeps the earlier results
    await help.locator('[data-help="search"] input').fill('没有这个问题')
    await help.locator('[data-help="go"]').click()
    await sawToast(page, '没有查到相关问题,您可以直接询问客服!')
    expect(await help.locator('[data-help="result"]').count()).toBeGreaterThan(0)

    await result.click()
    await onPage(s, 'pages/message/QA')
    const qa = top(page, '[data-qa]')
    await until(() => qa.locator('[data-qa="question"]').textContent(), (t) => t === '忘记密码怎么办？', 'answer loaded')
    expect(await qa.locator('[data-qa="answer"] p').textContent()).toContain('短信验证码')

    // The help page stayed alive beneath the answer, so its results are still open and have to be
    // closed to reach the history words.
    await back(s, 'pages/message/help-center/index')
    await help.locator('[data-help="close"]').click()
    // Still one word: the search without hits was not added to the history.
    expect(await help.locator('[data-help="word"]').allTextContents()).toEqual(['密码'])
    await help.locator('[data-help="clear"]').click()
    await page.locator('.van-dialog__confirm').locator('visible=true').click()
    await until(() => help.locator('[data-help="history"]').count(), (n) => n === 0, 'history gone')
    // Clearing removes the key itself; an empty list left in storage would fail here.
    expect(await page.evaluate(() => localStorage.getItem('merchant_server_list'))).toBeNull()
    await s.context.close()
  })

  it('about us shows the version and the agreements, without the visitors one for a partner', async () => {
    const s = await signedIn('/pages/commonFun/aboutus/aboutus')
    const { page } = s
    const about = top(page, '[data-aboutus]')
    await until(() => about.locator('[data-about="agreement"]').count(), (n) => n > 0, 'agreements')
    expect(await about.locator('[data-about="version"]').textContent()).toBe('Version：1.0.0')
    // The exact list fixes the order too, and any additional agreement, such as the visitors one,
    // would break it.
    expect(await about.locator('[data-about="agreement"] .van-cell__title').allTextContents()).toEqual(['用户协议', '采购协议', '授信协议', '隐私政策'])
    // The closing year is taken from the clock, so a run in 2025 expects '2020-2025'.
    expect(await about.locator('[data-about="years"]').textContent()).toContain('2020-' + new Date().getFullYear())
    await about.locator('[data-about="agreement"]').filter({ hasText: '隐私政策' }).click()
    // Query values are strings, hence '3' in quotes. The optional chaining lets the polling go on
    // if the stack has no top page for a moment.
    await until(() => stackTop(s), (t) => t?.path === 'pages/about/policy' && t.query.type === '3', 'policy page')
    await s.context.close()
  })
})
