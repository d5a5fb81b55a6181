/**
 * The chat page's extra operations: the salesperson's welcome text. Tests set it with the
 * fixture `imWelcome` (an empty text: the salesperson has none).
 */
import type { FakeModule } from './types'
import { ok } from '../envelope'
import { signed } from '../data/db'

export const chatExtrasModule: FakeModule = {
  name: 'chat-extras',
  register(r) {
    r.get('/im/user-message/queryMessage', (ctx) => {
      const s = signed(ctx)
      const text = ctx.state.fixture<string>('imWelcome', '您好，我是您的专属客服，有什么可以帮您的吗？')
      // only the merchant's own salesperson greets
      if (String(ctx.query.serviceUserId ?? '') !== String(s.merchant.ywy?.id ?? '')) return ok(null)
      return ok(text || null)
    })
  },
}
