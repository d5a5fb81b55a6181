/** The account deletion request of the settings pages: staff answer it, the account stays. */
import type { FakeModule } from './types'
import { ok } from '../envelope'
import { ownMerchant, refuse, signed } from '../data/db'
import { input } from '../data/util'

export const mineExtrasModule: FakeModule = {
  name: 'mine-extras',
  register(r) {
    r.post('/merchant/merchant-account/applyWriteOff', (ctx) => {
      const s = signed(ctx)
      const b = input(ctx)
      ownMerchant(s, b.merchantId)
      if (b.id !== undefined && String(b.id) !== String(s.account.id)) refuse('无权注销该账户')
      if (s.account.writeOff === 1) refuse('请耐心等待回复,不要重复提交申请.')
      s.account.writeOff = 1
      return ok(true)
    })
  },
}
