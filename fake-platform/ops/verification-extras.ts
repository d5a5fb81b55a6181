/**
 * The merchant-binding application: a merchant asks to be bound by a binding code; a
 * salesperson approves it later, so the answer only says that it was taken.
 */
import type { FakeModule } from './types'
import { Reply, ok } from '../envelope'
import { refuse, signed } from '../data/db'
import { formatTime, input, text } from '../data/util'

interface BindApplication {
  merchantId: number
  code: string
  addTime: string
}

export const verificationExtrasModule: FakeModule = {
  name: 'verification-extras',
  init(state) {
    state.data.bindApplications = [] as BindApplication[]
  },
  register(r) {
    r.post('/merchant/merchant-bind/submitVerification', (ctx) => {
      const s = signed(ctx)
      const code = text(input(ctx).code)
      if (!code) refuse('绑定码不能为空')
      const held = ctx.state.data.bindApplications as BindApplication[]
      // the same code sent again (a retry after a lost answer) is the application already waiting
      if (!held.some((a) => a.merchantId === s.merchant.id && a.code === code)) held.push({ merchantId: s.merchant.id, code, addTime: formatTime(Date.now()) })
      return ok(true)
    })
    // test hook: the binding applications received
    r.get('/__fake/bind-applications', (ctx) => Reply.json(ctx.state.data.bindApplications))
  },
}
