/** Registration of a merchant account, and the conversion of an internal customer. */
import type { FakeModule } from './types'
import { ok } from '../envelope'
import { hashPassword, INITIAL_PASSWORD, salesperson, type AccountRow, type MerchantFile } from '../data/accounts'
import { db, refuse, type FakeDb } from '../data/db'
import { spendCode } from '../data/sms'
import { input, isMobile, text } from '../data/util'
import { signIn } from './login'

/** How long a registration answer's conversion offer stays open. */
const CONVERSION_TTL_MS = 30 * 60 * 1000

/**
 * Both ends are allowed, and only the length is checked, not the kinds of characters.
 */
export function validPassword(p: string): boolean {
  return p.length >= 6 && p.length <= 16
}

/**
 * Creates the merchant and its login account as a pair, linked by merchantId, and stores both. It
 * checks nothing itself: callers must first make sure that the phone has no account yet. The
 * stored objects themselves are returned, so changes a caller makes to them afterwards take effect
 * in the data.
 */
function createAccount(d: FakeDb, p: { phone: string; password: string; merchantName: string; invited: boolean; invitationCode?: string }) {
  const merchantId = ++d.seq.merchant
  const merchant: MerchantFile = {
    id: merchantId,
    merchantName: p.merchantName,
    // a visitor until the verification names the business
    type: 3,
    authStatus: 0,
    verificationStatus: 0,
    memberId: null,
    merchant: { id: merchantId, merchantName: p.merchantName, type: 3, invitationCode: p.invitationCode ?? '' },
    authentication: {},
    bank: {},
    channels: [],
    contactsList: [],
    taxList: [],
    partnerApplication: null,
    ywy: salesperson(d.origin),
    bonus: 0,
    purchaseContract: false,
    invited: p.invited,
  }
  const id = ++d.seq.account
  const account: AccountRow = {
    id,
    userId: 'm' + id,
    userType: 1,
    merchantId,
    username: p.phone,
    nickname: '',
    headPicUrl: '',
    sex: 0,
    accountPhone: p.phone,
    accountType: 0,
    password: hashPassword(p.password),
    lastLoginTime: null,
    push: 1,
    writeOff: 0,
  }
  d.merchants.push(merchant)
  d.accounts.push(account)
  return { account, merchant }
}

export const registerModule: FakeModule = {
  name: 'register',
  register(r) {
    r.post('/merchant/merchant-account/registerMerchantAccount', (ctx) => {
      const b = input(ctx)
      const phone = text(b.accountPhone)
      const password = typeof b.password === 'string' ? b.password : ''
      const invitationCode = text(b.invitationCode)
      const d = db(ctx.state)
      if (!isMobile(phone)) refuse('手机号码不正确')
      if (!validPassword(password)) refuse('请输入长度为6-16位的密码')
      if (password !== b.confirmPassword) refuse('两次密码输入不一致')
      // The phone number is the key for an account, so a second registration is refused before any
      // code is spent.
      if (d.accounts.some((a) => a.accountPhone === phone)) refuse('该手机号已注册，请直接登录')
      if (invitationCode) {
        // The entered code is upper-cased before the comparison, so qv8888 matches QV8888; codes
        // supplied through the fixture must therefore be in capitals.
        const codes = ctx.state.fixture<string[]>('invitationCodes', ['QV8888', 'ZD2024'])
        if (!codes.includes(invitationCode.toUpperCase())) refuse('邀请码无效')
      }
      // Comes after the checks on the form, so a mistyped password or a taken number is refused
      // before the code is touched.
      spendCode(ctx.state, phone, b.verificationCode, [1])
      const customer = d.internalCustomers.find((c) => c.phone === phone)
      if (customer) {
        // No account is made on this path. The offer is noted under the user id with its time, and
        // changeMerchantType completes it; registering again restarts the period.
        d.pendingConversions.set(customer.userId, d.now())
        return ok({
          type: 5,
          userId: customer.userId,
          merchantName: customer.merchantName,
          realname: customer.realname,
          phone: customer.phone,
          ownershipUserName: customer.ownershipUserName,
          ownershipUserPhone: customer.ownershipUserPhone,
        })
      }
      const { account, merchant } = createAccount(d, {
        phone,
        password,
        merchantName: '',
        invited: !!invitationCode,
        invitationCode: invitationCode || undefined,
      })
      return ok({
        id: account.id,
        userId: account.userId,
        merchantId: merchant.id,
        username: account.username,
        accountPhone: phone,
        type: merchant.type,
      })
    })

    // Only a customer whose registration answer offered the conversion may take it, and only
    // for a while: the user id alone opens nothing.
    r.post('/merchant/merchant-account/changeMerchantType', (ctx) => {
      const userId = text(input(ctx).userId)
      const d = db(ctx.state)
      const offered = d.pendingConversions.get(userId)
      const customer = d.internalCustomers.find((c) => c.userId === userId)
      // The age is measured with the same clock that stamped the offer. An offer exactly 30
      // minutes old still counts, and an unknown customer gets the same refusal as a missing or
      // expired offer.
      if (!customer || offered === undefined || d.now() - offered > CONVERSION_TTL_MS) refuse('请先完成注册验证')
      if (d.accounts.some((a) => a.accountPhone === customer.phone)) refuse('该手机号已注册，请直接登录')
      // Removing the offer makes it usable once.
      d.pendingConversions.delete(userId)
      // The password typed at registration was not kept with the offer, so the account starts with
      // the initial one.
      const { account, merchant } = createAccount(d, {
        phone: customer.phone,
        password: INITIAL_PASSWORD,
        merchantName: customer.merchantName,
        invited: false,
      })
      // an internal customer is a known business: verified at once
      merchant.type = 0
      merchant.authStatus = 4
      // The type is held both on the merchant file and in its nested record, and the two must be
      // changed together.
      merchant.merchant.type = 0
      merchant.contactsList = [{ id: 1, name: customer.realname, phone: customer.phone, position: '负责人' }]
      // Replaces the salesperson createAccount assigned with the one named as the customer's
      // owner.
      merchant.ywy = salesperson(ctx.state.origin, customer.ownershipUserName)
      return ok(signIn(ctx.state, account))
    })
  },
}
