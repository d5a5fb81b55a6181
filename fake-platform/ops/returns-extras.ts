/**
 * The platform's side of return applications that the merchant cannot do himself: tests agree
 * to (or reject) an application with POST /__fake/refunds/:id/review {agree}, as the platform's
 * after-sales staff would.
 */
import type { FakeModule } from './types'
import { Reply } from '../envelope'
import { db } from '../data/db'
import { formatTime } from '../data/util'

export const returnsExtrasModule: FakeModule = {
  name: 'returns-extras',
  register(r) {
    r.post('/__fake/refunds/:id/review', (ctx) => {
      const x = db(ctx.state).refunds.find((y) => String(y.id) === ctx.params.id)
      if (!x) return Reply.json({ ok: false, error: 'no such application' }, 404)
      if (x.status !== 0) return Reply.json({ ok: false, error: 'already reviewed' }, 409)
      const agree = (ctx.body as { agree?: unknown } | undefined)?.agree !== false
      x.status = agree ? 1 : 4
      x.logs.push({ id: x.logs.length + 1, content: agree ? (x.type === 1 ? '平台审核通过，请寄回商品' : '平台审核通过') : '平台驳回申请', addTime: formatTime(Date.now()) })
      return Reply.json({ ok: true, status: x.status })
    })
    r.get('/__fake/refunds', (ctx) => Reply.json(db(ctx.state).refunds))
  },
}
