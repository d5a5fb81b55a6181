/**
 * Test hooks of the home tab's campaigns: tests add campaigns beside the seeded ones, for
 * example several delivered automatically. The claims themselves are the member module's.
 */
import type { FakeModule } from './types'
import { Reply } from '../envelope'
import { db } from '../data/db'
import type { CouponActivityRow } from '../data/commerce'

const isActivity = (a: unknown): a is CouponActivityRow =>
  !!a && typeof a === 'object' && typeof (a as CouponActivityRow).id === 'number' && !!(a as CouponActivityRow).coupon && typeof (a as CouponActivityRow).coupon === 'object'

export const homeExtrasModule: FakeModule = {
  name: 'home-extras',
  register(r) {
    r.post('/__fake/coupon-activities', (ctx) => {
      const list = (ctx.body as { activities?: unknown })?.activities
      if (!Array.isArray(list) || !list.every(isActivity)) return Reply.json({ ok: false, error: 'activities: a list of campaign rows' }, 400)
      const d = db(ctx.state)
      d.activities.push(...list)
      return Reply.json({ ok: true, count: d.activities.length })
    })
  },
}
