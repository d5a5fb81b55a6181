/*
 * Runs the fake platform over real HTTP and checks two things the home tab depends on: the
 * special-day query and campaigns added through a test hook. One server serves the whole file and
 * is reset before each test, so fixtures and campaigns set in one test do not reach the next.
 * Tests prepare data either directly through fake.state or through the /__fake route, then read it
 * back over the public routes. The campaign test also needs a signed-in merchant, whose token
 * travels in the MERCHANT-token header.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startFakePlatform, type FakePlatform } from '../server'

let fake: FakePlatform
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests read the address from fake.url.
  fake = await startFakePlatform({ port: 0 })
})
afterAll(() => fake.close())
beforeEach(() => fake.reset())

const PASSWORD = process.env.FAKE_MERCHANT_PASSWORD || 'qv123456'
async function signIn(username: string): Promise<string> {
  const res = await fetch(fake.url + '/merchant/merchant-account/loginMerchantMerchantAccount', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password: PASSWORD }),
  })
  return (await res.json()).data.token
}
const post = async (path: string, body: unknown, token?: string) =>
  (await fetch(fake.url + path, { method: 'POST', headers: { 'content-type': 'application/json', ...(token ? { 'MERCHANT-token': token } : {}) }, body: JSON.stringify(body) })).json()
const activities = async (token: string) => (await (await fetch(fake.url + '/member/coupon-activity/merchantActivities', { headers: { 'MERCHANT-token': token } })).json()).data as { id: number }[]

describe('special days', () => {
  const now = Date.now()
  const query = (body: unknown) => fetch(fake.url + '/cloud-db/query', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  const today = [
    { field: 'start_time', op: 'lt', value: now },
    { field: 'end_time', op: 'gt', value: now },
  ]

  it('answers the days that are on now; the seeded ones are past', async () => {
    expect((await (await query({ collection: 'qv-special-day', where: today })).json()).data).toEqual([])
    // The window is built from the same now that the filter sends, so 10 ms on either side is
    // enough however slowly the test runs.
    fake.state.fixtures.specialDays = [{ _id: 'x', name: 'd', start_time: now - 10, end_time: now + 10 }]
    expect((await (await query({ collection: 'qv-special-day', where: today })).json()).data.map((d: { _id: string }) => d._id)).toEqual(['x'])
  })

  // The bodies cover a different collection, operator and field from the query above, and a
  // missing where. Each must be refused with 400 rather than answered with an empty list.
  it.each([
    [{ collection: 'users', where: today }],
    [{ collection: 'qv-special-day', where: [{ field: 'start_time', op: '$where', value: 1 }] }],
    [{ collection: 'qv-special-day', where: [{ field: 'secret', op: 'eq', value: 1 }] }],
    [{ collection: 'qv-special-day' }],
  ])('refuses %j', async (body) => {
    expect((await query(body)).status).toBe(400)
  })
})

describe('campaigns added by a test', () => {
  it('are offered beside the seeded ones and claimed by the member module', async () => {
    const token = await signIn('13900139000')
    // The activityId inside the coupon repeats the row's id, and the claim below has to send this
    // same pair, 8109 and 8209.
    const row = { id: 8109, name: 't', enablePopup: false, popImage: null, deliverType: 0, coupon: { id: 8209, activityId: 8109, couponName: 'x', validityType: 0 } }
    expect((await (await fetch(fake.url + '/__fake/coupon-activities', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ activities: [row] }) })).json()).ok).toBe(true)
    expect((await activities(token)).map((a) => a.id)).toContain(8109)
    expect(await post('/member/coupon-activity/receiveCoupons', [{ activityId: 8109, couponId: 8209, couponDiscountsType: 0 }], token)).toMatchObject({ code: 1, data: 1 })
    // Once claimed, the campaign is no longer offered to this merchant, which shows that the claim
    // reached the same rows the hook added to.
    expect((await activities(token)).map((a) => a.id)).not.toContain(8109)
  })

  it('refuses rows that are no campaigns', async () => {
    const res = await fetch(fake.url + '/__fake/coupon-activities', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ activities: [{ id: 'x' }] }) })
    expect(res.status).toBe(400)
  })

  it('leaves each claim route to one module', () => {
    const routes = fake.router.list().filter((r) => r.path.startsWith('/member/coupon-activity/receive'))
    // The whole sorted list is compared, so a path listed twice fails the test just as a missing
    // one does.
    expect(routes.map((r) => r.path).sort()).toEqual(['/member/coupon-activity/receiveCoupon', '/member/coupon-activity/receiveCoupons'])
  })
})
