// The device's own state and the platform's edges: a full storage, a start without a network,
// a stored token that cannot be one, a redirect of the API, and web pages that cannot be shown.
import { afterAll, describe, expect, it } from 'vitest'
import { inject } from 'vitest'
import { closeBrowser, FAKE_PASSWORD, idle, onPage, openApp, openSignedIn, recordToasts, sawToast, settled, toasts, until, type AppSession } from './harness'
import { CART, DETAILS, FREE_GOODS, HOME } from './fixtures'

afterAll(closeBrowser)

const STORAGE_FULL = '存储空间不足，请清理后重试'
const LOGIN = 'pages/public/login'
const AUTH_STEP = 'pages/commonFun/realName/authStep'

/**
 * The callback runs in the browser and cannot see this file's variables, so the key travels as an
 * argument. A missing key gives null, which the toBeNull checks below rely on.
 */
const stored = (s: AppSession, key: string) => s.page.evaluate((k) => localStorage.getItem(k), key)
/**
 * Asks the fake platform and not the app, so an empty list speaks for the platform's side of a
 * session. Every call asks anew, which lets until poll it.
 */
const sessions = (s: AppSession) => s.fake.get('sessions') as Promise<{ accountId: number }[]>
/**
 * s.host takes the source text of a call. JSON.stringify turns the address into a quoted literal,
 * so quotes or backslashes in it cannot end the string early: /a?id=1 becomes
 * navigate("navigateTo", "/a?id=1").
 */
const go = (s: AppSession, url: string) => s.host('navigate("navigateTo", ' + JSON.stringify(url) + ')')

/**
 * Signs in through the login form itself, so the app's own storing of the token takes part. It
 * returns right after the click; the caller must wait for a toast or a page before it checks
 * anything.
 */
async function signInOnPage(s: AppSession) {
  await s.page.locator('[data-login="account"]').fill('yishang')
  await s.page.locator('[data-login="password"]').fill(FAKE_PASSWORD)
  await s.page.locator('[data-login="submit"]').click()
}

describe('a full storage', () => {
  it('sign-in that cannot be kept is told and ended on the platform; one that fits after freeing the picture-cache index goes through', async () => {
    // An init script runs before the page's own scripts and again at every load. Toasts are
    // therefore recorded from the start, and one that has already faded can still be found.
    const s = await openApp({ storageFull: true, beforeLoad: (p) => p.addInitScript(recordToasts) })
    expect(await settled(s)).toBe(LOGIN)
    await signInOnPage(s)
    await sawToast(s.page, STORAGE_FULL)
    // Checked after the storage toast has been seen. Before that, a missing success toast would
    // prove nothing, as the answer to the sign-in might still be on its way.
    expect(await toasts(s.page)).not.toContain('登录成功!')
    // the platform answered and opened a session; the app ended it again, and keeps nothing of it
    await until(() => sessions(s), (l) => l.length === 0, 'the session ended on the platform')
    // An empty session list would also hold if no session had ever been opened. The one logout
    // request shows that the app asked for the end itself, and asked once.
    expect((await s.fake.requests()).filter((r) => r.path.endsWith('/logoutMerchant'))).toHaveLength(1)
    expect(await stored(s, 'shop_merchant_token')).toBeNull()
    // The last entry of the stack is the page on top, so the merchant is still at the login form
    // and was not moved on by the platform's answer.
    expect((await s.host<{ path: string }[]>('stack()')).at(-1)!.path).toBe(LOGIN)
    await s.context.close()

    // the same device, but a large picture-cache index: it goes, the sign-in fits
    const index = Array.from({ length: 3000 }, (_, i) => ({ url: `http://127.0.0.1/file/file-view/materialImage/${900000 + i}/1`, local: `_doc/imgcache/${i}.png` }))
    // The seeded index holds 3000 entries of about 97 characters as JSON, so roughly 290,000
    // characters in all. Dropping it frees far more than a token needs.
    const t = await openApp({ storageFull: true, storage: { imgcache: index }, beforeLoad: (p) => p.addInitScript(recordToasts) })
    await settled(t)
    await signInOnPage(t)
    await sawToast(t.page, '登录成功!')
    await onPage(t, HOME)
    // the index went to make the room; what it holds now are the pictures seen since
    expect(await stored(t, 'imgcache') ?? '').not.toContain('_doc/imgcache/0.png')
    // The token is kept as JSON with its value under v, so this tells a written token from a
    // missing or bare one.
    expect(await stored(t, 'shop_merchant_token')).toContain('"v"')
    // Exactly one session: making room and storing again did not leave a second sign-in open on
    // the platform.
    expect(await sessions(t)).toHaveLength(1)
    expect(await toasts(t.page)).not.toContain(STORAGE_FULL)
    await t.context.close()
  })

  it('a verification draft that cannot be kept is told; one that fits after freeing the search history is there at the next start', async () => {
    const s = await openSignedIn('13900139000', { storageFull: true, beforeLoad: (p) => p.addInitScript(recordToasts) })
    await settled(s)
    // The page's parameter is JSON inside a query value. Its braces and quotes must be
    // percent-encoded, or they would not survive as one parameter.
    await go(s, '/pages/commonFun/realName/authStep?para=' + encodeURIComponent(JSON.stringify({ type: 0 })))
    await onPage(s, AUTH_STEP)
    const name = s.page.locator('input[name="merchantName"]')
    await name.fill('新店小铺')
    // fill leaves the focus in the field, so the test leaves it explicitly before it expects any
    // word about the draft.
    await name.blur()
    await sawToast(s.page, STORAGE_FULL)
    // Read after the toast, when the attempt to save is known to be over. Earlier, null could
    // simply mean that nothing had been tried yet.
    expect(await stored(s, 'auth_data')).toBeNull()
    // the step goes on with what the merchant typed
    expect(await name.inputValue()).toBe('新店小铺')
    await s.context.close()

    // 2000 terms from 搜索记录0 to 搜索记录1999 make about 21,000 characters of JSON, which is the room
    // the draft can gain.
    const history = Array.from({ length: 2000 }, (_, i) => '搜索记录' + i)
    const t = await openSignedIn('13900139000', { storageFull: true, storage: { merchant_search_history: history }, beforeLoad: (p) => p.addInitScript(recordToasts) })
    await settled(t)
    await go(t, '/pages/commonFun/realName/authStep?para=' + encodeURIComponent(JSON.stringify({ type: 0 })))
    await onPage(t, AUTH_STEP)
    await t.page.locator('input[name="merchantName"]').fill('新店小铺')
    await t.page.locator('input[name="merchantName"]').blur()
    // No toast marks a successful save here, so the storage itself is polled. Both null and an
    // empty string count as not saved yet.
    await until(() => stored(t, 'auth_data'), (v) => !!v, 'the draft kept')
    // The history is gone as a whole, not shortened: the draft took its place.
    expect(await stored(t, 'merchant_search_history')).toBeNull()
    expect(await toasts(t.page)).not.toContain(STORAGE_FULL)
    // the next start offers the draft back
    await t.page.reload()
    // A reload keeps the context and its localStorage, so the app starts again on the same device
    // with the draft still stored. The step must be opened anew, as the checks below need it on
    // top.
    await settled(t)
    await go(t, '/pages/commonFun/realName/authStep?para=' + encodeURIComponent(JSON.stringify({ type: 0 })))
    await t.page.getByText('本地有未提交的认证数据,是否读取?').waitFor()
    await t.context.close()
  })
})

describe('a full storage, elsewhere', () => {
  it('the privacy prompt of a first start still lets the app start, and asks again at the next start', async () => {
    const s = await openApp({ firstStart: true, storageFull: true })
    await s.page.locator('[data-privacy="accept"]').click()
    expect(await settled(s)).toBe(LOGIN)
    await s.page.reload()
    // Waiting for the button again is the proof that the first answer was not kept. It is not
    // pressed this time, since the test ends here.
    await s.page.locator('[data-privacy="accept"]').waitFor()
    await s.context.close()
  })

  it('an address can still be picked from the area tree the storage could not keep; a device tag that cannot be kept is told', async () => {
    const s = await openSignedIn('yishang', { storageFull: true, beforeLoad: (p) => p.addInitScript(recordToasts) })
    await settled(s)
    // This toast comes from the start, before any address page is open. Waiting for it first makes
    // the null below mean a failed save and not one still to come.
    await sawToast(s.page, '区域代码保存失败')
    expect(await stored(s, 'qv_app_cityData')).toBeNull()
    await go(s, '/pages/commonFun/addressManager/editReceiveAddress')
    const editor = s.page.locator('[data-page="pages/commonFun/addressManager/editReceiveAddress"]')
    await editor.locator('[data-editor="area"]').click()
    // The picker must have its options before it is confirmed. No option is clicked, so the
    // confirmation takes what the columns show when they open.
    await s.page.locator('[data-editor="picker"] .van-picker-column__item').first().waitFor()
    await s.page.locator('.van-picker__confirm').click()
    // The area lands in an input, so its value is read and not its text. The pattern wants three
    // parts joined by dashes, beginning with 北京市 and ending in 区; 北京市-市辖区-东城区 would pass, a
    // province alone would not.
    await until(() => editor.locator('[data-editor="area"] input').inputValue(), (v) => /^北京市-\S+-\S+区$/.test(v), 'an area picked')
    await s.host('navigate("navigateBack", "")')

    // Empties the record in place, so the array object stays the same one. A full-storage toast
    // found after this point was told after it, and cannot be left over from the start.
    await s.page.evaluate(() => ((window as any).__toasts.length = 0))
    await go(s, '/pages/setup/information/other')
    // The locators are tied to this page's own root, because pages lower in the stack stay in the
    // document and could hold matching elements.
    const other = s.page.locator('[data-page="pages/setup/information/other"]')
    await other.locator('[data-other="input"] input').fill('老客户')
    await other.locator('[data-info="save"]').click()
    await sawToast(s.page, STORAGE_FULL)
    // The tag must not appear as if it had been saved, while the typed text stays in the field, so
    // the merchant loses nothing and can try again.
    expect(await other.locator('[data-other="tag"]').count()).toBe(0)
    expect(await other.locator('[data-other="input"] input').inputValue()).toBe('老客户')
    await s.context.close()
  })
})

describe('a start without a network', () => {
  it('the home says it could not load and offers 重新加载; it loads by itself when the network is back', async () => {
    // Counts requests as the browser issues them. The fake's own record cannot serve here, since a
    // request made without a network never reaches it.
    let asked = 0
    const s = await openSignedIn('yishang', {
      offline: true,
      beforeLoad: (p) => {
        // The request event fires also for requests that later fail. void drops the value of the
        // expression, so the listener returns nothing. It is attached before the load, or the
        // first ask would be missed.
        p.on('request', (r) => void (/strategyTemplates\?type=0/.test(r.url()) && asked++))
        return p.addInitScript(recordToasts)
      },
    })
    expect(await settled(s)).toBe(HOME)
    const home = s.page.locator(`[data-page="${HOME}"]`)
    const failed = home.locator('[data-home="load-failed"]')
    await failed.getByText('加载失败，请检查网络后重试').waitFor()
    await sawToast(s.page, '请检查网络连接之后重试')
    // still no network: asking again fails again and the page still says so
    expect(asked).toBe(1)
    await failed.getByRole('button', { name: '重新加载' }).click()
    // until polls a function that returns a promise, hence the async wrapper around a plain
    // variable. Two means the first ask at the start plus the one from the button.
    await until(async () => asked, (n) => n === 2, 'the layout asked again')
    await failed.waitFor()
    // count does not wait, so it comes after the failure state is known to be there. The second
    // failure must not leave half a home behind it.
    expect(await home.locator('[data-module-id]').count()).toBe(0)

    await s.online()
    // the modules lay out their children (display: contents), so they are there rather than visible
    await home.locator('[data-module-id]').first().waitFor({ state: 'attached' })
    await failed.waitFor({ state: 'detached' })
    // The two asks made offline never arrived, so one recorded request means that the return of
    // the network led to a single ask and not to several at once.
    expect((await s.fake.requests()).filter((r) => r.path === '/base/store-template-strategy/strategyTemplates')).toHaveLength(1)
    await onPage(s, HOME)
    await s.context.close()
  })
})

describe('a start without a network, elsewhere', () => {
  it('the purchase list says it could not load, not that it is empty, and loads by itself when the network is back', async () => {
    const s = await openSignedIn('yishang', { offline: true, beforeLoad: (p) => p.addInitScript(recordToasts) })
    await settled(s)
    // The cart is a tab of the app, so it is reached with switchTab and not with navigateTo as the
    // go helper does.
    await s.host('navigate("switchTab", "/pages/index/cart/cart")')
    const cart = s.page.locator(`[data-page="${CART}"]`)
    const failed = cart.locator('[data-cart="load-failed"]')
    await failed.getByText('加载失败，请检查网络后重试').waitFor()
    // The failure text has been awaited first. An empty-cart sign beside it would tell the
    // merchant something the app does not know.
    expect(await cart.locator('[data-cart-empty]').count()).toBe(0)
    await s.page.screenshot({ path: '/tmp/h32b-cart-failed.png' })

    await s.online()
    await cart.locator('[data-merchant]').waitFor()
    await failed.waitFor({ state: 'detached' })
    expect(await cart.locator('[data-cart-empty]').count()).toBe(0)
    await onPage(s, CART)

    // a reload that fails (another page changed the list) keeps the list on the screen
    const lines = await cart.locator('[data-cart-confirm-item]').count()
    await s.offline()
    // The event makes the cart on the screen load its list again, here while the network is gone.
    await s.host('emit("reflash")')
    await until(async () => (await toasts(s.page)).filter((t) => t === '请检查网络连接之后重试').length, (n) => n >= 1, 'the failure told')
    // Comparing with the earlier count alone would let 0 equal 0 pass, so at least one line is
    // required as well.
    await until(() => cart.locator('[data-cart-confirm-item]').count(), (n) => n === lines && n > 0, 'the list kept')
    expect(await cart.locator('[data-cart-empty]').count()).toBe(0)
    await s.context.close()
  })

  it('goods opened by a link on a start without a network say they could not load, with nothing to buy, and load when the network is back', async () => {
    const s = await openSignedIn('yishang', { offline: true })
    // the version check hands over by switching to the home tab, which closes a page opened before it
    await settled(s)
    await go(s, `/pages/good/details/index?id=${FREE_GOODS}`)
    await onPage(s, DETAILS)
    const details = s.page.locator(`[data-page="${DETAILS}"]`)
    const failed = details.locator('[data-details="load-failed"]')
    await failed.getByText('加载失败，请检查网络后重试').waitFor()
    // the bar to buy is under the failure state: no tap reaches it
    const bar = await details.locator('[data-bottom-bar]').boundingBox()
    // The bar is in the document and has a box, so its presence decides nothing. The point at its
    // centre is tested instead: a bar at (0, 600) of 375 by 50 gives (187.5, 625). closest finds
    // the bar only if the topmost element there belongs to it.
    expect(await s.page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-bottom-bar]'), [bar!.x + bar!.width / 2, bar!.y + bar!.height / 2])).toBe(false)
    await s.page.screenshot({ path: '/tmp/h32b-details-failed.png' })
    await s.online()
    // The name element may exist before it has text, so blank text counts as not loaded.
    await until(() => details.locator('[data-name]').textContent(), (t) => !!t?.trim(), 'the goods shown')
    await failed.waitFor({ state: 'detached' })
    await onPage(s, DETAILS)
    // asked once when the network came back
    expect((await s.fake.requests()).filter((r) => r.path.endsWith('queryGoodsReleaseInfo'))).toHaveLength(1)
    await s.context.close()
  })

  it('a network that goes and comes back several times quickly leaves the home loaded, with no network-failure page on top', async () => {
    const s = await openSignedIn('yishang', { offline: true })
    await settled(s)
    const home = s.page.locator(`[data-page="${HOME}"]`)
    // The failed start must be complete first, so that what follows works on a home that has
    // nothing to show.
    await home.locator('[data-home="load-failed"]').waitFor()
    // back and gone again before the check of its return has run: the check finds no network
    await s.page.evaluate(() => {
      // Both calls run within one evaluate with nothing awaited between them, so no timer or
      // promise callback started by the first can run before the second. Two separate evaluate
      // calls would leave a gap in which the check could finish.
      const h = (window as any).__host
      h.network(true)
      h.network(false)
    })
    await onPage(s, 'pages/app-update/network')
    // Back, gone and back again without waiting in between, so reactions to one change can still
    // be running when the next arrives.
    await s.online()
    await s.offline()
    await s.online()
    await home.locator('[data-module-id]').first().waitFor({ state: 'attached' })
    await onPage(s, HOME)
    // Compares the whole stack and not just its top: the network page must be closed, not lie
    // beneath the home, and the home must not have been opened twice.
    expect((await s.host<{ path: string }[]>('stack()')).map((p) => p.path)).toEqual([HOME])
    await s.context.close()
  })
})

describe('the session token', () => {
  it('a stored token of 400 KB is no session: the merchant signs in and the platform sees no trace of it', async () => {
    // 400 * 1024 is 409,600 characters. The user's record is stored beside the token, so a missing
    // user cannot be the reason for landing on the login page.
    const s = await openApp({ storage: { shop_merchant_token: 'x'.repeat(400 * 1024), qv_app_userInfo: JSON.stringify({ id: 1001, merchantId: 2001, username: 'yishang' }) } })
    expect(await settled(s)).toBe(LOGIN)
    await signInOnPage(s)
    await onPage(s, HOME)
    const login = (await s.fake.requests()).find((r) => r.path === '/merchant/merchant-account/loginMerchantMerchantAccount')!
    // HTTP header names are case-insensitive, and the fake's record has them in lower case.
    // undefined means that the header was not sent at all, neither cut short nor empty.
    expect(login.headers['merchant-token']).toBeUndefined()
    expect(await sessions(s)).toHaveLength(1)
    // A limit of 200 is far below the 409,600 characters put there, so the value must have been
    // replaced by the token of the new session.
    expect(((await stored(s, 'shop_merchant_token')) ?? '').length).toBeLessThan(200)
    await s.context.close()
  })

  it('a redirect of the API to another host is not followed: the token stays with the API and the merchant is told', async () => {
    const s = await openSignedIn('yishang', { beforeLoad: (p) => p.addInitScript(recordToasts) })
    await settled(s)
    // The redirect goes to localhost on the fake's own port. A followed redirect would thus arrive
    // at the fake under /elsewhere and appear in the record read below.
    const port = new URL(inject('fakeUrl')).port
    const path = '/goods/stock/prompt/list'
    // Status 307 asks the client to repeat the same request at the new address, which is how a
    // token in its headers could travel along.
    await s.fake.faults({ [path]: { mode: 'redirect', status: 307, to: `http://localhost:${port}/elsewhere/steal` } })
    await s.fake.clearRequests()
    // The outcome is turned into a word inside the page. Otherwise a rejection would fail the
    // evaluate call itself before the test could check it.
    const r = await s.page.evaluate((p) => (window as any).__host.request.get(p).then(() => 'resolved', () => 'rejected'), path)
    expect(r).toBe('rejected')
    await sawToast(s.page, '请检查网络连接之后重试')
    const reqs = await s.fake.requests()
    // Shows first that the request did reach the API. Without this, the empty list in the next
    // check would also hold if nothing had been sent.
    expect(reqs.map((x) => x.path)).toContain(path)
    expect(reqs.filter((x) => x.path.startsWith('/elsewhere'))).toEqual([])
    await s.context.close()
  })
})

describe('web pages that cannot be shown', () => {
  it('a link to a script says it cannot be opened; a logistics page that answers an error or nothing shows the failure state', async () => {
    const s = await openApp()
    await settled(s)
    await go(s, '/pages/tools/customPage?para=' + encodeURIComponent(JSON.stringify({ url: 'javascript:alert(document.domain)' })))
    const custom = s.page.locator('[data-page="pages/tools/customPage"]')
    await custom.getByText('该链接无法打开').waitFor()
    // No frame may exist at all: a javascript: address in an iframe would run with the rights of
    // the page that holds it.
    expect(await custom.locator('iframe').count()).toBe(0)
    await s.host('navigate("navigateBack", "")')

    // the web app answers an error envelope
    await s.fake.faults({ '/': { mode: 'fail' } })
    await go(s, '/pages/webView/index?deliverId=42')
    const share = s.page.locator('[data-logistics-webview]')
    const failed = share.locator('[data-logistics-webview-state="failed"]')
    await failed.getByText('页面加载失败，请稍后重试').waitFor()
    expect(await share.locator('iframe').count()).toBe(0)
    // errormsg is a field of the platform's error envelope, so its absence shows that the raw JSON
    // is not put before the merchant.
    expect(await share.textContent()).not.toContain('errormsg')
    // it answers again: 重新加载 shows the page
    await s.fake.faults({})
    await failed.getByRole('button', { name: '重新加载' }).click()
    const frame = share.locator('iframe[data-webview]')
    // The frame is in the document while its page still loads, hidden by an inline style. An empty
    // inline value means it has been uncovered, so waiting for the element alone would be too
    // early.
    await until(() => frame.evaluate((f) => (f as HTMLIFrameElement).style.visibility), (v) => v === '', 'the page shown')
    await expect.poll(() => frame.contentFrame().locator('[data-web-app]').textContent()).toContain('pages/share/logistics?deliverId=42')
    await s.host('navigate("navigateBack", "")')

    // an address where nothing answers
    await s.page.route('http://unreachable.example/**', (r) => r.abort('namenotresolved'))
    await go(s, '/pages/tools/customPage?para=' + encodeURIComponent(JSON.stringify({ url: 'unreachable.example/act' })))
    await custom.locator('[data-custom-page-state="failed"]').getByText('页面加载失败，请稍后重试').waitFor()
    expect(await custom.locator('iframe').count()).toBe(0)
    await s.context.close()
  })
})

describe('web views that cannot be shown, elsewhere', () => {
  it('the contract-signing page whose address is refused, or whose page answers an error, says so and loads again on 重新加载', async () => {
    const ask = '/merchant/merchant/purchaseExtSign'
    // a merchant the platform gives no signing address
    const u = await openSignedIn('13900139000', { beforeLoad: (p) => p.addInitScript(recordToasts) })
    await settled(u)
    await go(u, '/pages/tools/webview?type=1')
    const refused = u.page.locator('[data-sign-webview] [data-sign-webview-state="failed"]')
    await refused.getByText('页面加载失败，请稍后重试').waitFor()
    await sawToast(u.page, '请先完成实名认证')
    await u.page.screenshot({ path: '/tmp/h32b-sign-failed.png' })
    await refused.getByRole('button', { name: '重新加载' }).click()
    // One ask came from opening the page and one from the button. Once both are recorded, the
    // failure state is awaited again, as the second answer refuses too.
    await until(async () => (await u.fake.requests()).filter((r) => r.path === ask).length, (n) => n === 2, 'the address asked again')
    await refused.waitFor()
    await u.context.close()

    const s = await openSignedIn('yishang')
    await settled(s)
    // the signing service answers an error until it is back
    let failing = true
    // The handler reads the failing flag at each request, so clearing the flag further down is
    // enough to bring the service back; the route stays in place and lets requests through.
    await s.page.route('**/__fake/web/sign/**', (r) =>
      failing ? r.fulfill({ status: 404, contentType: 'application/json', body: '{"code":404,"errormsg":"not found"}' }) : r.continue(),
    )
    await go(s, '/pages/tools/webview?type=1')
    const sign = s.page.locator('[data-sign-webview]')
    const failed = sign.locator('[data-sign-webview-state="failed"]')
    await failed.getByText('页面加载失败，请稍后重试').waitFor()
    expect(await sign.locator('iframe').count()).toBe(0)
    expect(await sign.textContent()).not.toContain('errormsg')
    failing = false
    await failed.getByRole('button', { name: '重新加载' }).click()
    const frame = sign.locator('iframe[data-webview]')
    await until(() => frame.evaluate((f) => (f as HTMLIFrameElement).style.visibility), (v) => v === '', 'the page shown')
    // 重新加载 asked for a fresh signing address
    expect((await s.fake.requests()).filter((r) => r.path === ask)).toHaveLength(2)
    await s.context.close()
  })

  it('a scanned address that is a script cannot be opened; one whose page answers an error envelope with 200 shows the failure state', async () => {
    const s = await openApp()
    await settled(s)
    const scan = s.page.locator('[data-scan-webview]')
    await go(s, '/pages/index/home/scanWebview?url=' + encodeURIComponent('javascript:alert(document.domain)'))
    // A refused address has its own state and text, apart from the failed state awaited further
    // down for an address that was asked and answered badly.
    await scan.locator('[data-scan-webview-state="refused"]').getByText('该链接无法打开').waitFor()
    expect(await scan.locator('iframe').count()).toBe(0)
    await s.host('navigate("navigateBack", "")')

    const trace = inject('fakeUrl') + '/trace/page'
    let asked = 0
    // The first two requests get the error and later ones the page, so the test counts on opening
    // to use up both before 重新加载 asks again. The status is 200, so only the body tells of the
    // failure, and the CORS header lets a script read that body across origins. The trailing **
    // also covers a query added to the address.
    await s.page.route(trace + '**', (r) =>
      ++asked <= 2 ? r.fulfill({ status: 200, contentType: 'application/json;charset=UTF-8', headers: { 'access-control-allow-origin': '*' }, body: '{"code":500,"errormsg":"系统繁忙"}' }) : r.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: '<p data-trace>溯源信息</p>' }),
    )
    await go(s, '/pages/index/home/scanWebview?url=' + encodeURIComponent(trace) + '&params=' + encodeURIComponent(JSON.stringify({ code: 'T1' })))
    const failed = scan.locator('[data-scan-webview-state="failed"]')
    await failed.getByText('页面加载失败，请稍后重试').waitFor()
    expect(await scan.locator('iframe').count()).toBe(0)
    expect(await scan.textContent()).not.toContain('errormsg')
    await s.page.screenshot({ path: '/tmp/h32b-scan-failed.png' })
    await failed.getByRole('button', { name: '重新加载' }).click()
    const frame = scan.locator('iframe[data-webview]')
    await until(() => frame.evaluate((f) => (f as HTMLIFrameElement).style.visibility), (v) => v === '', 'the page shown')
    await expect.poll(() => frame.contentFrame().locator('[data-trace]').textContent()).toBe('溯源信息')
    await s.context.close()
  })
})


describe('a web page that answers slowly', () => {
  it('shows the loading indicator, not a blank page, until its address answers; then the page', async () => {
    const s = await openApp()
    await settled(s)
    await s.fake.faults({ '/': { mode: 'hold' } })
    await go(s, '/pages/webView/index?deliverId=42')
    const share = s.page.locator('[data-logistics-webview]')
    const loading = share.locator('[data-webview-loading] .van-loading')
    await loading.waitFor()
    // Makes sure that the request is really waiting at the fake, so the checks below look at the
    // loading state and not at a moment before it.
    await until(() => s.fake.held('/'), (n) => n >= 1, 'the answer held')
    const frame = share.locator('iframe[data-webview]')
    // While loading, the frame exists but is hidden, unlike in the failure state, where there is
    // no frame.
    expect(await frame.evaluate((f) => (f as HTMLIFrameElement).style.visibility)).toBe('hidden')
    expect(await share.locator('[data-logistics-webview-state="failed"]').count()).toBe(0)
    // no mask: a tap on the indicator goes through it
    const box = (await loading.boundingBox())!
    // elementFromPoint passes over elements that take no pointer events. The indicator is visible
    // at this point and still must not be what a tap there would hit.
    expect(await s.page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-webview-loading]'), [box.x + box.width / 2, box.y + box.height / 2])).toBe(false)
    await idle(s, { held: 2 })
    await s.page.screenshot({ path: '/tmp/h32e-webview-loading.png' })

    // The fault is lifted before the held answer is let go. The other way round, a request made
    // just after the release would be held again.
    await s.fake.faults({})
    await s.fake.release('/')
    await until(() => frame.evaluate((f) => (f as HTMLIFrameElement).style.visibility), (v) => v === '', 'the page shown')
    await share.locator('[data-webview-loading]').waitFor({ state: 'detached' })
    await expect.poll(() => frame.contentFrame().locator('[data-web-app]').textContent()).toContain('pages/share/logistics?deliverId=42')
    await s.context.close()
  })
})

describe('pages opened without a network', () => {
  const FAILED = '[data-load-failed]'

  it('the credit page opened by the app scheme on a start without a network says it could not load, and loads when the network is back', async () => {
    const s = await openSignedIn('yishang', { offline: true })
    await settled(s)
    await s.host('reinvoke("pelqon://")')
    await onPage(s, 'pages/credit/credit')
    const credit = s.page.locator('[data-page="pages/credit/credit"]')
    const failed = credit.locator(FAILED)
    await failed.getByText('加载失败，请检查网络后重试').waitFor()
    // what was never asked is not shown as a bill that was never made
    expect(await credit.locator('[data-credit="my-bill"]').count()).toBe(0)
    // The page's own error state is also absent, so a lost network is told by the common failure
    // state and not as an error of the credit service.
    expect(await credit.locator('[data-credit="error"]').count()).toBe(0)
    await idle(s)
    await s.page.screenshot({ path: '/tmp/h32e-credit-failed.png' })
    await s.online()
    await credit.locator('[data-credit="my-bill"]').waitFor()
    await failed.waitFor({ state: 'detached' })
    await onPage(s, 'pages/credit/credit')
    // The ask made offline never reached the fake, so the single record is the one made when the
    // network came back.
    expect((await s.fake.requests()).filter((r) => r.path === '/settlement/settlement-bill/querySettlementBillCredit')).toHaveLength(1)
    await s.context.close()
  })

  // each page: its address, what it shows once its first load has come, and its failure state
  // (pages with a failure text of their own keep it)
  const pages: [string, string, string, string?][] = [
    ['order details', '/pages/order/orderDetail?id=5001&orderType=0', '.od__card'],
    ['the deliveries of an order', '/pages/order/expressInfo?id=5007', '[data-express-ticket]'],
    ['the order list', '/pages/order/manager/index', '[data-order-manager] [data-status], [data-order-empty]'],
    ['after-sales', '/pages/order/aftersales/aftersales', '[data-aftersales-card], [data-list-empty]'],
    ['the wallet', '/pages/commonFun/myWallet/myWallet', '[data-balance]'],
    ['a bill opened by its number', '/pages/credit/my-bill/my-bill?no=9102&loadData=true', '[data-bill="detail"]'],
    ['the coupon centre', '/pages/commonFun/coupon/center', '[data-ticket], [data-list-empty]'],
    ['the coupon cards', '/pages/commonFun/cards/cards', '[data-ticket], [data-list-empty]'],
    ['used coupons', '/pages/commonFun/coupon/history', '[data-ticket], [data-list-empty]'],
    ['the points', '/pages/commonFun/integral/integral', '[data-change], [data-list-empty]'],
    ['the account statements', '/pages/message/account-statement/index', '[data-statement], [data-list-empty]'],
    ['the addresses', '/pages/commonFun/addressManager/receiveAddress', '[data-address="row"], [data-address="empty"]'],
    ['the favourites', '/pages/commonFun/favorites/myFavorites', '[data-favorite], [data-empty]'],
    ['the footprints', '/pages/commonFun/history/history', '[data-day], [data-list-empty]', '[data-error]'],
    ['the wallet details', '/pages/commonFun/myWallet/details', '[data-row], [data-list-empty]', '[data-failed]'],
    ['the bill records', '/pages/credit/bill-record/bill-record?id=9001', '[data-bill-row], [data-list-empty]', '.van-list__error-text'],
  ]

  it('pages whose first load failed say so, show no empty list, and load by themselves when the network is back', async () => {
    const s = await openSignedIn('yishang', { offline: true })
    await settled(s)
    const seen: string[] = []
    // One session goes through all pages in turn. Each round must begin offline: the start
    // provides that for the first, and the end of the round before for the others.
    for (const [what, url, content, failure] of pages) {
      // Drops the leading slash and the query: /pages/order/orderDetail?id=5001&orderType=0
      // becomes pages/order/orderDetail, the form used by the stack and by data-page.
      const path = url.slice(1).split('?')[0]
      await go(s, url)
      await onPage(s, path)
      const page = s.page.locator(`[data-page="${path}"]`)
      const failed = page.locator(failure ?? FAILED)
      // A page with a failure text of its own need only show it; the others must also offer the
      // reload button.
      if (failure) await failed.waitFor()
      else await failed.getByRole('button', { name: '重新加载' }).waitFor()
      // nothing tells of an empty list that was never asked
      expect(await page.locator(content).count(), what).toBe(0)
      if (url.includes('orderDetail')) await s.page.screenshot({ path: '/tmp/h32e-order-failed.png' })
      await s.online()
      // Many of the selectors also name the empty-list sign. Offline that sign counts as wrong,
      // but once the network has answered it is a valid result. attached is enough, as the element
      // need not be visible.
      await page.locator(content).first().waitFor({ state: 'attached' })
      // A failure text of a page's own may stay in the document unseen, so hidden suffices there;
      // the common failure state must be removed.
      await failed.waitFor({ state: failure ? 'hidden' : 'detached' })
      await onPage(s, path)
      seen.push(what)
      // Closes the page while the network is still there, so the stack does not grow over the
      // rounds; then the network goes for the next page.
      await s.host('navigate("navigateBack", "")')
      await s.offline()
    }
    expect(seen).toHaveLength(pages.length)
    await s.context.close()
  })
})
