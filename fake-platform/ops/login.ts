/** Sign-in by password or SMS code, and sign-out. */
import type { FakeModule } from './types'
import { expired, ok } from '../envelope'
import { checkPassword, loginRecord } from '../data/accounts'
import { createDb, db, refuse } from '../data/db'
import { spendCode } from '../data/sms'
import { answerRepeats } from '../data/repeat'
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

/** wrong passwords in a row for one name before it has to wait, and how long */
export const LOGIN_TRIES = 5
export const LOGIN_WAIT_MS = 60 * 1000

interface LoginLock {
  failures: number
  until: number
}

/** The wrong-password count of an account, or of a name no account has (so a wait tells nothing of names). */
function lockFor(state: FakeState, key: string): LoginLock {
  const locks = (state.data.loginLocks ??= new Map<string, LoginLock>()) as Map<string, LoginLock>
  let lock = locks.get(key)
  if (!lock) locks.set(key, (lock = { failures: 0, until: 0 }))
  return lock
}

export const loginModule: FakeModule = {
  name: 'login',
  init(state) {
    state.data.db = createDb(state.origin)
    state.data.loginLocks = new Map<string, LoginLock>()
  },
  register(r) {
    r.post('/merchant/merchant-account/loginMerchantMerchantAccount', (ctx) => {
      const b = input(ctx)
      const username = text(b.username)
      const password = typeof b.password === 'string' ? b.password : text(b.password)
      if (!username || !password) refuse('请输入账号和密码')
      const d = db(ctx.state)
      const account = d.accounts.find((a) => a.username === username || a.accountPhone === username)
      // one count per account, whether named by its name or its phone
      const lock = lockFor(ctx.state, account ? 'account:' + account.id : 'name:' + username)
      const waitMs = lock.until - d.now()
      // while the account waits, no password is tried, the right one neither: guessing gets nowhere
      if (waitMs > 0) refuse(`账号或密码错误，请${Math.ceil(waitMs / 1000)}秒后再试`)
      if (account && !account.password) refuse('未设置密码')
      // one message for an unknown name and a wrong password, so names cannot be probed
      if (!account || !checkPassword(account.password, password)) {
        if (++lock.failures >= ctx.state.fixture<number>('loginTries', LOGIN_TRIES)) {
          lock.failures = 0
          lock.until = d.now() + ctx.state.fixture<number>('loginWaitMs', LOGIN_WAIT_MS)
          refuse(`账号或密码错误，请${Math.ceil(ctx.state.fixture<number>('loginWaitMs', LOGIN_WAIT_MS) / 1000)}秒后再试`)
        }
        refuse('账号或密码错误')
      }
      lock.failures = 0
      return ok(signIn(ctx.state, account))
    })

    r.post('/merchant/merchant-account/loginMerchantMerchantAccountByPhone', (ctx) => {
      const b = input(ctx)
      const phone = text(b.phoneNum)
      if (!phone) refuse('请输入手机号码')
      const account = db(ctx.state).accounts.find((a) => a.accountPhone === phone)
      if (!account) refuse('该手机号尚未注册')
      // the repeat hands the session again only while no request has carried its token: a
      // session in use has reached its holder, and a late copy of the sign-in gets nothing
      let token = ''
      const fresh = () => !ctx.state.sessions.get(token)?.usedAt && ctx.state.sessions.has(token)
      return answerRepeats(
        ctx,
        () => {
          spendCode(ctx.state, phone, b.verificationCode, [4])
          const record = signIn(ctx.state, account)
          token = record.token
          return ok(record)
        },
        fresh,
      )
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
