/**
 * Coupon claims of the home tab and the coupon pop-up: one coupon by the merchant's tap,
 * and the automatically delivered coupons in one list. A route another module answers is
 * left to it: the routes are added only once every module has registered.
 */
import type { FakeModule } from './types'
import type { Handler, Router } from '../router'
import { ok, Reply } from '../envelope'
import { db, nextId, refuse, signed, type FakeDb, type Signed } from '../data/db'
import type { CouponActivityRow } from '../data/commerce'
import { formatTime } from '../data/util'

const same = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)

function activityOf(d: FakeDb, claim: Record<string, unknown>): CouponActivityRow | undefined {
  const couponId = claim.couponId ?? claim.id
  return d.activities.find((a) => same(claim.activityId, a.id) && same(couponId, a.coupon.id)) ?? d.activities.find((a) => !claim.activityId && same(couponId, a.coupon.id))
}

const hasReceived = (d: FakeDb, s: Signed, a: CouponActivityRow) => d.received.some((r) => r.merchantId === s.merchant.id && String(r.id) === String(a.coupon.id))

function receive(d: FakeDb, s: Signed, a: CouponActivityRow) {
  d.received.push({ ...a.coupon, couponId: a.coupon.id, receivedId: nextId(d), merchantId: s.merchant.id, status: 0, receiveTime: formatTime(d.now()) })
}

export const homeExtrasModule: FakeModule = {
  name: 'home-extras',
  register(r) {
    // the modules register in one synchronous pass; this runs right after it
    queueMicrotask(() => registerClaims(r))

    // test hook: more campaigns, e.g. several delivered automatically
    r.post('/__fake/coupon-activities', (ctx) => {
      const list = (ctx.body as { activities?: CouponActivityRow[] })?.activities
      if (!Array.isArray(list)) return Reply.json({ ok: false }, 400)
      db(ctx.state).activities.push(...list)
      return Reply.json({ ok: true, count: db(ctx.state).activities.length })
    })
  },
}

function registerClaims(r: Router) {
  const taken = new Set(r.list().map((x) => x.method + ' ' + x.path))
  const post = (path: string, h: Handler) => {
    if (!taken.has('POST ' + path)) r.post(path, h)
  }

  post('/member/coupon-activity/receiveCoupon', (ctx) => {
    const s = signed(ctx)
    const d = db(ctx.state)
    const claim = (ctx.body ?? {}) as Record<string, unknown>
    const a = activityOf(d, claim)
    if (!a) refuse('优惠券活动不存在')
    if (hasReceived(d, s, a)) refuse('您已领取过该优惠券')
    receive(d, s, a)
    return ok(true)
  })

  post('/member/coupon-activity/receiveCoupons', (ctx) => {
    const s = signed(ctx)
    const d = db(ctx.state)
    if (!Array.isArray(ctx.body)) refuse('参数错误')
    const list = ctx.body as Record<string, unknown>[]
    const found = list.map((c) => (c && typeof c === 'object' ? activityOf(d, c) : undefined))
    if (found.some((a) => !a)) refuse('优惠券活动不存在')
    // only automatically delivered coupons come this way
    if (found.some((a) => a!.deliverType !== 0)) refuse('该优惠券需手动领取')
    let count = 0
    for (const a of found as CouponActivityRow[]) {
      if (hasReceived(d, s, a)) continue
      receive(d, s, a)
      count++
    }
    return ok(count)
  })
}
