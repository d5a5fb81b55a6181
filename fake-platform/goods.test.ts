// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startFakePlatform, type FakePlatform } from './server'
import { SEED_PASSWORD } from './data/accounts'
import { db } from './data/db'
import { priceFor } from './data/goods'

/**
 * One server serves the whole file, so the tests share its state and must not run concurrently;
 * the reset before each test keeps them independent.
 */
let fake: FakePlatform
/**
 * The session that post and get use by default. It is replaced before each test.
 */
let token: string

// Port 0 asks the system for any free port, so requests must be built from fake.url and never from
// a fixed address.
beforeAll(async () => {
  fake = await startFakePlatform({ port: 0 })
})
afterAll(() => fake.close())
// The reset comes before the sign-in so that the token is issued by the state the test will then
// use.
beforeEach(async () => {
  fake.reset()
  token = await signIn('yishang')
})

/**
 * `data` is left as any because its shape differs by operation; the tests check `code`, where 1 is
 * success, 0 a refusal and 7 a missing or ended session.
 */
type Env = { code: number; errormsg: string; data: any }

/**
 * Passes an empty token explicitly, since the default would send whatever an earlier test left in
 * `token`. The name goes into the form unencoded, so it must contain no characters such as & or +.
 */
async function signIn(username: string): Promise<string> {
  const res = await post('/merchant/merchant-account/loginMerchantMerchantAccount', `username=${username}&password=${SEED_PASSWORD}`, '')
  return res.data.token
}

/**
 * The type of `body` picks the encoding: a string is sent as a form, anything else as JSON. The
 * default token is read at the time of each call, so it follows the one set in beforeEach, and an
 * empty text sends no token header at all.
 */
async function post(path: string, body: string | unknown, tok = token): Promise<Env> {
  const form = typeof body === 'string'
  const res = await fetch(fake.url + path, {
    method: 'POST',
    headers: {
      'content-type': form ? 'application/x-www-form-urlencoded' : 'application/json',
      ...(tok ? { 'MERCHANT-token': tok } : {}),
    },
    body: form ? body : JSON.stringify(body),
  })
  // The HTTP status is not looked at; a reply that is not JSON makes the test fail here.
  return (await res.json()) as Env
}

async function get(path: string, tok = token): Promise<Env> {
  const res = await fetch(fake.url + path, { headers: tok ? { 'MERCHANT-token': tok } : {} })
  return (await res.json()) as Env
}

/**
 * Drops the envelope, so a refused query shows up as a failure on `data` and not on the code.
 */
const page = async (form: string) => (await post('/goods/goods-release/app/queryGoodsReleasePage', form)).data

describe('goods page', () => {
  it('pages every goods on sale exactly once, without the ones off the shelf', async () => {
    const onSale = db(fake.state).releases.filter((r) => r.state === 0)
    // More than 60 goods means at least four pages of 20, so the loop below really crosses page
    // borders.
    expect(onSale.length).toBeGreaterThan(60)
    const first = await page('current=1&size=20&merchantType=0')
    expect(first).toMatchObject({ current: 1, size: 20, total: onSale.length, pages: Math.ceil(onSale.length / 20) })
    const seen: number[] = []
    for (let p = 1; p <= first.pages; p++) seen.push(...(await page(`current=${p}&size=20`)).records.map((r: any) => r.id))
    // The default sort compares numbers as text, which does no harm as both sides are sorted
    // alike. A goods repeated on two pages or left out would make the lists differ.
    expect(seen.sort()).toEqual(onSale.map((r) => r.id).sort())
    expect((await page(`current=${first.pages + 1}&size=20`)).records).toEqual([])
    expect(first.records[0]).toEqual(
      expect.objectContaining({ id: expect.any(Number), picId: expect.any(Number), releaseName: expect.any(String), userPrice: expect.any(Number), suggestedPrice: expect.any(Number), saleNum: expect.any(Number), videoNum: expect.any(Number) }),
    )
  })

  it.each([
    ['repeated keys', 'groupId=201&groupId=202'],
    ['bracketed keys', 'groupIds%5B%5D=201&groupIds%5B%5D=202'],
    ['a joined text', 'groupId=201,202'],
  ])('filters by category ids sent as %s', async (_, form) => {
    const d = db(fake.state)
    // A release in both categories counts once, so the total also shows that the two ids do not
    // produce duplicates.
    const want = d.releases.filter((r) => r.state === 0 && (r.classifyIds.includes(201) || r.classifyIds.includes(202)))
    // The size is large enough to bring all matches in one page, which the comparison of ids
    // needs.
    const got = await page(`${form}&size=100`)
    expect(got.total).toBe(want.length)
    expect(got.records.map((r: any) => r.id).sort()).toEqual(want.map((r) => r.id).sort())
  })

  it('filters by a parent category, a sale label, a name and a price range together', async () => {
    const d = db(fake.state)
    const want = d.releases.filter(
      (r) => r.state === 0 && r.classifyIds.includes(210) && r.releaseName.includes('男士') && priceFor(r.price, true) >= 60 && priceFor(r.price, true) <= 120,
    )
    // Without a match the comparison and the price loop below would pass on empty lists and prove
    // nothing.
    expect(want.length).toBeGreaterThan(0)
    const got = await page(`groupId=210&releaseName=${encodeURIComponent('男士')}&minPrice=60&maxPrice=120&size=50`)
    expect(got.records.map((r: any) => r.id).sort()).toEqual(want.map((r) => r.id).sort())
    // the range applies to the price this merchant (a partner) pays
    for (const r of got.records) expect(r.userPrice).toBeGreaterThanOrEqual(60)
    const label = await page('labelIds=303&size=100')
    expect(label.total).toBe(d.releases.filter((r) => r.state === 0 && r.labelIds.includes(303)).length)
  })

  it('sorts by price both ways and by sales, newest and the combined order', async () => {
    const asc = (await page('priceSort=asc&size=100')).records.map((r: any) => r.userPrice)
    // Sorts a copy, because sort works in place: sorting `asc` itself would compare the array with
    // itself and always pass.
    expect(asc).toEqual([...asc].sort((a, b) => a - b))
    const desc = (await page('priceSort=desc&size=100')).records.map((r: any) => r.userPrice)
    expect(desc).toEqual([...asc].reverse())
    const sales = (await page('saleSort=desc&size=100')).records.map((r: any) => r.saleNum)
    expect(sales).toEqual([...sales].sort((a, b) => b - a))
    // Text order equals time order only for times written year first with fixed widths, as
    // formatTime writes them.
    const times = (await page('timeSort=asc&size=100')).records.map((r: any) => r.addTime)
    expect(times).toEqual([...times].sort())
    // a sort keeps paging stable: page 2 continues page 1
    const p1 = (await page('multiSort=desc&size=10&current=1')).records.map((r: any) => r.id)
    const p2 = (await page('multiSort=desc&size=10&current=2')).records.map((r: any) => r.id)
    const all = (await page('multiSort=desc&size=20&current=1')).records.map((r: any) => r.id)
    // Two pages of 10 must equal one page of 20. Goods that tie in the combined order therefore
    // need the same order in every request.
    expect([...p1, ...p2]).toEqual(all)
  })

  it('keeps the operator order of chosen releases', async () => {
    // These ids are neither rising nor falling, so sorting by id in either direction would be
    // noticed.
    const got = await page('releaseIds=10005&releaseIds=10002&releaseIds=10009')
    expect(got.records.map((r: any) => r.id)).toEqual([10005, 10002, 10009])
  })

  it('answers a goods record with a SKU tree of model, colour and sizes', async () => {
    const info = (await get('/goods/goods-release/app/queryGoodsReleaseInfo?id=10001')).data
    expect(info.goodsRelease).toMatchObject({ id: 10001, state: 0, type: 0 })
    const models = Object.keys(info.goodsReleaseSkuVo)
    expect(models.length).toBeGreaterThan(0)
    // The same field name occurs on two levels: the outer one is keyed by model, the inner one by
    // colour, and each colour holds an array with one entry per size.
    const colours = info.goodsReleaseSkuVo[models[0]].goodsReleaseSkuVo
    const skus = Object.values(colours)[0] as any[]
    expect(skus[0]).toEqual(expect.objectContaining({ id: expect.any(Number), skuId: expect.any(Number), spuId: expect.any(Number), sizeName: expect.any(String), userPrice: expect.any(Number), picIds: expect.any(Array) }))
    expect((await get('/goods/goods-release/app/queryGoodsReleaseInfo?id=1')).code).toBe(0)
  })

  it('asks for a session', async () => {
    expect((await post('/goods/goods-release/app/queryGoodsReleasePage', 'current=1', '')).code).toBe(7)
  })
})

describe('purchase list', () => {
  // Gives one entry per release, with its lines under `skus`. The token parameter lets a test look
  // at another merchant's list.
  const list = async (tok = token) => (await get('/goods/shopping_trolley_sku_detail/app/queryShoppingTrolleySkuDetailV3?merchantId=', tok)).data as any[]

  it('adds quantities, sets them, keeps lines at 0 and deletes chosen lines', async () => {
    const before = await list()
    const r = db(fake.state).releases.find((x) => x.state === 0 && x.id === 10020)!
    // The test puts up to 5 of one SKU in the list, and amounts above the stock are refused, so
    // both SKUs need enough of it. The release must have two such SKUs, or `b` is undefined.
    const [a, b] = r.skus.filter((k) => k.stock >= 10)
    // Every call adds one of `b` besides `num` of `a`, so add(2) and then add(3) leave 5 of `a`
    // and 2 of `b`.
    const add = (num: number) =>
      post('/goods/shopping_trolley_sku_detail/app/addShoppingTrolleySkuDetail', [
        { merchantId: 2001, releaseId: r.id, num, releaseSkuId: a.id },
        { merchantId: 2001, releaseId: r.id, num: 1, releaseSkuId: b.id },
      ])
    expect((await add(2)).code).toBe(1)
    expect((await add(3)).code).toBe(1)
    let entry = (await list()).find((e) => e.releaseId === r.id)
    expect(entry.skus.find((l: any) => l.releaseSkuId === a.id).num).toBe(5)
    expect(entry.skus.find((l: any) => l.releaseSkuId === b.id).num).toBe(2)
    // Four added items in two SKUs make a single new entry, as lines are grouped by release.
    expect((await list()).length).toBe(before.length + 1)

    // This operation replaces the quantity where the former one adds to it: 5 becomes 0, and the
    // line stays in the list.
    await post('/goods/shopping_trolley_sku_detail/app/updateShoppingTrolleySkuDetailBySkuIds', [{ releaseSkuId: a.id, releaseId: r.id, num: 0 }])
    entry = (await list()).find((e) => e.releaseId === r.id)
    expect(entry.skus.find((l: any) => l.releaseSkuId === a.id).num).toBe(0)

    // Deleting takes the id of the line, which is not the SKU's id, so it has to be read from the
    // list first.
    const lineB = entry.skus.find((l: any) => l.releaseSkuId === b.id).id
    await post('/goods/shopping_trolley_sku_detail/app/bathDelShoppingTrolleySkuDetail', [lineB])
    entry = (await list()).find((e) => e.releaseId === r.id)
    expect(entry.skus.map((l: any) => l.releaseSkuId)).toEqual([a.id])

    // Takes release ids and removes the whole entry, including the line still standing at 0.
    await post('/goods/shopping_trolley_sku_detail/app/delShoppingTrolleySkuDetail', [r.id])
    expect((await list()).find((e) => e.releaseId === r.id)).toBeUndefined()
  })

  it('lists an off-shelf goods as invalid and refuses more than the stock', async () => {
    const entries = await list()
    expect(entries.some((e) => e.state !== 0 && e.skus.every((l: any) => l.onSale === 0))).toBe(true)
    // One more than the stock is the smallest amount that must be refused, and it holds for a SKU
    // with no stock too.
    const k = db(fake.state).releaseById.get(10020)!.skus[0]
    const res = await post('/goods/shopping_trolley_sku_detail/app/addShoppingTrolleySkuDetail', [{ merchantId: 2001, releaseId: 10020, num: k.stock + 1, releaseSkuId: k.id }])
    expect(res.code).toBe(0)
  })

  it("keeps each merchant's list apart", async () => {
    const other = await signIn('mumian')
    expect(await list(other)).toEqual([])
    // Needs a SKU in stock, or the add would be refused for the quantity and the test would say
    // nothing about separation.
    const k = db(fake.state).releaseById.get(10021)!.skus.find((x) => x.stock > 0)!
    await post('/goods/shopping_trolley_sku_detail/app/addShoppingTrolleySkuDetail', [{ merchantId: 2003, releaseId: 10021, num: 1, releaseSkuId: k.id }], other)
    expect((await list(other)).length).toBe(1)
    expect((await list()).some((e) => e.releaseId === 10021)).toBe(false)
    // a merchant cannot write into another merchant's list
    const res = await post('/goods/shopping_trolley_sku_detail/app/addShoppingTrolleySkuDetail', [{ merchantId: 2001, releaseId: 10021, num: 1, releaseSkuId: k.id }], other)
    // Release, SKU and quantity are those just accepted for merchant 2003; only the merchantId
    // differs, so the refusal is due to that.
    expect(res.code).toBe(0)
  })
})
