/** Sign-in by password or SMS code, and sign-out. */
import type { FakeModule } from './types'
import { expired, ok } from '../envelope'
import { checkPassword, loginRecord } from '../data/accounts'
import { createDb, db, refuse } from '../data/db'
import { spendCode } from '../data/sms'
import { formatTime, input, text } from '../data/util'
import type { FakeState } from '../state'
import type { AccountRow } from '../data/accounts'

/** Opens a session for the account and answers its login record. */
export function signIn(state: FakeState, account: AccountRow) {
  const d = db(state)
  const merchant = d.merchants.find((m) => m.id === account.merchantId)
  if (!merchant) refuse('商户不存在')
  const session = state.newSession(account.id, account.userId)
  account.lastLoginTime = formatTime(d.now())
  return loginRecord(account, merchant, session.token)
}

export const loginModule: FakeModule = {
  name: 'login',
  init(state) {
    state.data.db = createDb(state.origin)
  },
  register(r) {
    r.post('/merchant/merchant-account/loginMerchantMerchantAccount', (ctx) => {
      const b = input(ctx)
      const username = text(b.username)
      const password = typeof b.password === 'string' ? b.password : text(b.password)
      if (!username || !password) refuse('请输入账号和密码')
      const d = db(ctx.state)
      const account = d.accounts.find((a) => a.username === username || a.accountPhone === username)
      if (account && !account.password) refuse('未设置密码')
      // one message for an unknown name and a wrong password, so names cannot be probed
      if (!account || !checkPassword(account.password, password)) refuse('账号或密码错误')
      return ok(signIn(ctx.state, account))
    })

    r.post('/merchant/merchant-account/loginMerchantMerchantAccountByPhone', (ctx) => {
      const b = input(ctx)
      const phone = text(b.phoneNum)
      if (!phone) refuse('请输入手机号码')
      const account = db(ctx.state).accounts.find((a) => a.accountPhone === phone)
      if (!account) refuse('该手机号尚未注册')
      spendCode(ctx.state, phone, b.verificationCode, [4])
      return ok(signIn(ctx.state, account))
    })

    // A token whose session already ended (expired, taken over, signed out) is answered as
    // every other request of it is: code 7. Without a token there is nothing to end.
    r.post('/merchant/merchant-account/logoutMerchant', (ctx) => {
      if (ctx.session) ctx.state.endSession(ctx.session.token)
      else if (ctx.headers['merchant-token']) return expired()
      return ok(null)
    })
  },
}
