// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startFakePlatform, type FakePlatform } from './server'
import { SEED_PASSWORD } from './data/accounts'

let fake: FakePlatform
/**
 * The call helper reads this on every request. It is undefined until the first sign-in, and call
 * then leaves the header out.
 */
let token: string

beforeAll(async () => {
  fake = await startFakePlatform({ port: 0 })
})
afterAll(() => fake.close())
// The reset has to come first, since it clears the sessions and a token taken before it would be
// unknown to the tests. The sign-in itself still carries the previous test's token, which by then
// matches no session.
beforeEach(async () => {
  fake.reset()
  token = (await call('POST', '/merchant/merchant-account/loginMerchantMerchantAccount', { form: `username=yishang&password=${SEED_PASSWORD}` })).data.token
})

type Env = { code: number; errormsg: string; data: any }

/**
 * Sends one request with the current token and returns the parsed envelope. It does not look at
 * the HTTP status, so a refusal comes back as an ordinary value whose code the test checks.
 * Callers here pass either json or form, or neither for a GET.
 */
async function call(method: string, path: string, opts: { json?: unknown; form?: string } = {}): Promise<Env> {
  const headers: Record<string, string> = token ? { 'MERCHANT-token': token } : {}
  if (opts.json !== undefined) headers['content-type'] = 'application/json'
  if (opts.form !== undefined) headers['content-type'] = 'application/x-www-form-urlencoded'
  const res = await fetch(fake.url + path, { method, headers, body: opts.json !== undefined ? JSON.stringify(opts.json) : opts.form })
  return (await res.json()) as Env
}

/**
 * Reads one page of at most ten records for merchant 2001, fetched anew on each call so that it
 * shows the effect of the request before it.
 */
const addresses = async () => (await call('POST', '/merchant/merchant-address/queryMerchantAddressPage', { form: 'merchantId=2001&current=1&size=10' })).data.records as any[]

describe('receive addresses', () => {
  it('adds a default address that takes the default from the old one, and deletes it', async () => {
    // URLSearchParams percent-encodes the Chinese text and the spaces, which the hand-written form
    // strings elsewhere in these tests do not need.
    const form = new URLSearchParams({
      merchantId: '2001',
      receiverName: '赵六',
      receiverPhone: '13711112222',
      provinceCode: '320000',
      provinceName: '江苏省',
      cityCode: '320500',
      cityName: '苏州市',
      areaCode: '320508',
      areaName: '姑苏区',
      detailAddress: '人民路 100 号',
      isDefault: '1',
      address: '江苏省-苏州市-姑苏区',
    }).toString()
    const saved = await call('POST', '/merchant/merchant-address/saveOrUpdateAddress', { form })
    expect(saved.code).toBe(1)
    const list = await addresses()
    // The save answers the id of the new address. Comparing the whole filtered list with that
    // single id proves two things at once: the new address is the default, and the former default
    // has lost the mark.
    expect(list.filter((a) => a.isDefault === 1).map((a) => a.id)).toEqual([saved.data])
    expect((await call('POST', '/merchant/merchant-address/queryDefaultAddress', { form: 'merchantId=2001' })).data.receiverName).toBe('赵六')
    expect((await call('POST', '/merchant/merchant-address/delAddress', { form: `id=${saved.data}` })).code).toBe(1)
    expect((await addresses()).some((a) => a.id === saved.data)).toBe(false)
    // Deleting the default must not leave the merchant without one: exactly one of the remaining
    // addresses carries the mark again.
    expect((await addresses()).filter((a) => a.isDefault === 1)).toHaveLength(1)
  })

  it('refuses an address without a receiver or with a bad phone', async () => {
    const bad = await call('POST', '/merchant/merchant-address/saveOrUpdateAddress', { form: 'merchantId=2001&receiverName=&receiverPhone=123' })
    expect(bad.code).toBe(0)
  })
})

describe('templates and campaigns', () => {
  it('answers the three tab templates; the home one ends with its goods tabs', async () => {
    const home = (await call('GET', '/base/store-template-strategy/strategyTemplates?type=0')).data
    expect(home.components.at(-1)).toMatchObject({ componentName: '商品分类', content: { contentType: 'goodsClassify' } })
    // Holds for each component of the home template, whatever its kind: a numeric id, a name and a
    // content object.
    for (const c of home.components) expect(c).toMatchObject({ id: expect.any(Number), componentName: expect.any(String), content: expect.any(Object) })
    const cat = (await call('GET', '/base/store-template-strategy/strategyTemplates?type=1')).data
    expect(cat).toMatchObject({ naviSpace: expect.any(Number), showNavigateMenu: true })
    expect(cat.naviList[0]).toMatchObject({ id: expect.any(Number), categoryName: '女装', components: expect.any(Array) })
    const fresh = (await call('GET', '/base/store-template-strategy/strategyTemplates?type=2')).data
    expect(fresh.components.some((c: any) => c.content.contentType === 'goodsNew')).toBe(true)
    // An unknown type is refused with code 0 in the envelope, not answered with an empty template.
    expect((await call('GET', '/base/store-template-strategy/strategyTemplates?type=9')).code).toBe(0)
  })

  it('stops offering a campaign once its coupon is claimed, and lists it as received', async () => {
    const before = (await call('GET', '/member/coupon-activity/merchantActivities')).data as any[]
    // Picks a campaign that has enablePopup set; the fixtures must hold at least one, or the next
    // line fails on undefined.
    const pop = before.find((a) => a.enablePopup)
    // The claim sends the coupon's own fields and repeats its id as couponId.
    const claimed = await call('POST', '/member/coupon-activity/receiveCoupon', { json: { ...pop.couponDiscounts, couponId: pop.couponDiscounts.id } })
    expect(claimed).toMatchObject({ code: 1, data: true })
    const after = (await call('GET', '/member/coupon-activity/merchantActivities')).data as any[]
    // Campaigns are compared by the id of their coupon, because that id is also what the received
    // list below is searched for.
    expect(after.some((a) => a.couponDiscounts.id === pop.couponDiscounts.id)).toBe(false)
    const received = (await call('GET', '/member/received-coupon/receivedPage?current=1&status=0')).data.records as any[]
    expect(received.some((c) => c.id === pop.couponDiscounts.id)).toBe(true)
    // Claiming the same coupon a second time is refused and does not count as a repeat of the
    // first claim.
    expect((await call('POST', '/member/coupon-activity/receiveCoupon', { json: { ...pop.couponDiscounts, couponId: pop.couponDiscounts.id } })).code).toBe(0)
  })
})

describe('the binding application', () => {
  it('sent again with the same code while it waits is the same application; another code is another', async () => {
    const apply = (code: string) => call('POST', '/merchant/merchant-bind/submitVerification', { form: 'code=' + code })
    // The submissions run one after another, and the second BIND01 must also answer code 1
    // although it adds nothing.
    for (const code of ['BIND01', 'BIND01', 'BIND02']) expect((await apply(code)).code).toBe(1)
    // The control path answers a bare array without the envelope, so it is fetched directly. Three
    // submissions leave two applications, in the order in which their codes first came.
    const held = (await (await fetch(fake.url + '/__fake/bind-applications')).json()) as { code: string }[]
    expect(held.map((a) => a.code)).toEqual(['BIND01', 'BIND02'])
  })
})
