/**
 * The merchant group: the merchant file and its verification, the partner application,
 * SMS codes and passwords, the account and its sub-accounts, receive addresses, contracts,
 * the credit line, the payee bank account, points and the merchant's SKU prices.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto'
import type { FakeModule } from './types'
import type { Ctx } from '../router'
import { Reply, ok } from '../envelope'
import { hashPassword, MEMBER_LEVELS, type AccountRow } from '../data/accounts'
import { db, nextId, ownMerchant, refuse, signed, type Signed } from '../data/db'
import { priceFor, tierPrice } from '../data/goods'
import { issueCode, spendCode, SMS_TYPES } from '../data/sms'
import type { AddressRow } from '../data/commerce'
import { daysAgo, formatDay, formatTime, input, isMobile, num, paginate, text } from '../data/util'
import { checkCaptcha } from './captcha-check'
import { answerRepeats } from '../data/repeat'
import { validPassword } from './register'

/** A password reset may follow a confirmed SMS code for this long. */
const RESET_WINDOW_MS = 10 * 60 * 1000

/** equal texts, compared in a time that does not tell how much of a guess was right */
function sameText(a: string, b: string): boolean {
  // timingSafeEqual throws on buffers of different size, so the lengths are compared first. They
  // are lengths in bytes, which differ from the character count for text outside ASCII.
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/**
 * Builds links on the host the client itself used, so they lead back to the same server and port.
 * Without a Host header the fallback has no port.
 */
function origin(ctx: Ctx): string {
  return 'http://' + (ctx.headers.host ?? '127.0.0.1')
}

/**
 * Gathers the signed-in account, its merchant's points and its membership progress into one
 * answer. The membership part is null when memberId matches no level, so callers have to allow for
 * that.
 */
export function accountInfo(s: Signed) {
  const level = MEMBER_LEVELS.find((l) => l.id === s.merchant.memberId)
  // Any merchant with a memberId is given the same 3200 experience, the figure /member/app/detail
  // also answers. With a fullExperience of 5000 the lack is 1800; with 3000 it is held at 0
  // instead of going negative.
  const experience = s.merchant.memberId ? 3200 : 0
  // The next level is found by its level number, not its place in the list. The highest level has
  // none, and nextMemberName is then an empty string.
  const next = level && MEMBER_LEVELS.find((l) => l.level === level.level + 1)
  return {
    id: s.account.id,
    nickname: s.account.nickname,
    headPicUrl: s.account.headPicUrl,
    sex: s.account.sex,
    accountPhone: s.account.accountPhone,
    bonus: { bonus: s.merchant.bonus },
    appMemberMerchantDetailDto: level
      ? {
          memberName: level.name,
          memberLevel: level.level,
          currentExperience: experience,
          fullExperience: level.fullExperience,
          iconId: level.iconId,
          lackExperience: Math.max(0, level.fullExperience - experience),
          nextMemberName: next?.name ?? '',
          rebateFlag: level.rebateFlag,
          rebateAmount: level.rebateFlag ? 268.5 : 0,
        }
      : null,
  }
}

/**
 * Picks the fields one by one, so the password hash and the other account fields stay out of the
 * list. The role name is looked up by code and is empty for a code that roles does not hold.
 */
function subAccountRow(a: AccountRow, roles: { code: number; name: string }[]) {
  return {
    id: a.id,
    nickname: a.nickname,
    name: a.nickname,
    accountPhone: a.accountPhone,
    accountType: a.accountType,
    accountTypeName: roles.find((r) => r.code === a.accountType)?.name ?? '',
    lastLoginTime: a.lastLoginTime ?? '',
  }
}

/**
 * The only members saveOrUpdateAddress copies from the request as text. id, merchantId and
 * isDefault are left out on purpose of that copy: adding them here would let a request body
 * overwrite the row's identity and owner.
 */
const ADDRESS_FIELDS = [
  'receiverName',
  'receiverPhone',
  'provinceCode',
  'provinceName',
  'cityCode',
  'cityName',
  'areaCode',
  'areaName',
  'detailAddress',
  'address',
] as const

/**
 * The form posts to the given action. The sign pages pass their own path, so one address shows the
 * page on GET and signs on POST; the company page passes '#', which leads to no signing route.
 */
function signingPage(title: string, action: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title>
<meta name="viewport" content="width=device-width"></head><body>
<h3>${title}</h3><p>请阅读合同条款后签署。</p>
<form method="post" action="${action}"><button type="submit">确认签署</button></form></body></html>`
}

export const merchantModule: FakeModule = {
  name: 'merchant',
  register(r) {
    // ---- merchant file and verification

    r.post('/merchant/merchant/queryMerchantDetail', (ctx) => {
      const s = signed(ctx)
      ownMerchant(s, input(ctx).id)
      const m = s.merchant
      // The named fields follow the spread, so the row's own values win over members of the same
      // name that earlier saves merged into m.merchant.
      return ok({
        merchant: { ...m.merchant, id: m.id, merchantName: m.merchantName, type: m.type, authStatus: m.authStatus },
        authentication: m.authentication,
        bank: m.bank,
        authStatus: m.authStatus,
      })
    })

    r.post('/merchant/merchant/saveOrUpdateMerchant', (ctx) => {
      const s = signed(ctx)
      const b = input(ctx)
      if (!b.merchant || typeof b.merchant !== 'object') refuse('请填写商户信息')
      const m = s.merchant
      // Status 4 is the verified state, which the signing routes below also require. Letting a
      // save through here would drop it back to 1.
      if (m.authStatus === 4) refuse('商户已认证，无需重复提交')
      // Members that are not sent keep their stored value. The id comes last so that a request
      // body cannot replace it.
      m.merchant = { ...m.merchant, ...b.merchant, id: m.id }
      if (b.bank && typeof b.bank === 'object') m.bank = { ...m.bank, ...b.bank }
      if (b.authentication && typeof b.authentication === 'object') m.authentication = { ...m.authentication, ...b.authentication }
      if (text(b.merchant.merchantName)) m.merchantName = text(b.merchant.merchantName)
      const type = num(b.merchant.type)
      // A type other than 0, 1 or 2 is ignored rather than refused, and the stored type stays.
      if (type !== undefined && [0, 1, 2].includes(type)) m.type = type
      // Every accepted save puts the verification back to 1, also from 2 or 3; updateAuthStatus
      // can then move it on to 3.
      m.authStatus = 1
      return ok(true)
    })

    r.get('/merchant/merchant/updateAuthStatus', (ctx) => {
      const s = signed(ctx)
      ownMerchant(s, input(ctx).merchantId)
      // Only states 1 and 2 advance. In any other state nothing changes and the answer is still
      // true, so repeating the call does no harm and a verified merchant stays at 4.
      if (s.merchant.authStatus === 1 || s.merchant.authStatus === 2) s.merchant.authStatus = 3
      return ok(true)
    })

    r.post('/merchant/merchant-authentication/getAuthCompanyUrl', (ctx) => {
      const s = signed(ctx)
      ownMerchant(s, input(ctx).merchantId)
      return ok({ url: `${origin(ctx)}/__fake/web/auth-company?merchantId=${s.merchant.id}` })
    })

    r.post('/merchant/merchant/getMerchantById', (ctx) => {
      const s = signed(ctx)
      ownMerchant(s, input(ctx).merchantId)
      return ok({ id: s.merchant.id, authStatus: s.merchant.authStatus, verificationStatus: s.merchant.verificationStatus, type: s.merchant.type })
    })

    r.get('/merchant/merchant/getVerificationStatus', (ctx) => {
      const s = signed(ctx)
      ownMerchant(s, input(ctx).id)
      return ok(s.merchant.verificationStatus)
    })

    r.post('/merchant/merchant/addTogetherMerchant', (ctx) => {
      const s = signed(ctx)
      const b = input(ctx)
      // Both refusals come before the write, so an application under review or already granted is
      // not overwritten by a new one.
      if (s.merchant.verificationStatus === 2) refuse('您已是共创伙伴')
      if (s.merchant.verificationStatus === 1) refuse('申请审核中，请勿重复提交')
      // status and addTime follow the spread, so the applicant cannot set them through the body.
      s.merchant.partnerApplication = { ...b, status: 1, addTime: formatTime(Date.now()) }
      s.merchant.verificationStatus = 1
      return ok(true)
    })

    r.get('/merchant/merchant/appMerchantDetail', (ctx) => {
      const s = signed(ctx)
      ownMerchant(s, input(ctx).id)
      const m = s.merchant
      return ok({
        account: { id: s.account.id, username: s.account.username, nickname: s.account.nickname, accountPhone: s.account.accountPhone, headPicUrl: s.account.headPicUrl, sex: s.account.sex },
        merchant: { ...m.merchant, id: m.id, merchantName: m.merchantName, type: m.type, authStatus: m.authStatus },
        authentication: m.authentication,
        bank: m.bank,
        channels: m.channels,
        taxList: m.taxList,
        contactsList: m.contactsList,
        partner: m.partnerApplication,
      })
    })

    r.post('/merchant/merchant/appUpdateMerchant', (ctx) => {
      const s = signed(ctx)
      const b = input(ctx)
      const m = s.merchant
      // Each part of the body is optional and handled by itself; a part that is absent or of the
      // wrong kind leaves the stored data as it is.
      if (b.merchant && typeof b.merchant === 'object') {
        ownMerchant(s, b.merchant.id)
        m.merchant = { ...m.merchant, ...b.merchant, id: m.id }
        if (text(b.merchant.merchantName)) m.merchantName = text(b.merchant.merchantName)
      }
      // A list replaces the stored one whole, so the client has to send every channel it wants to
      // keep. The bank object below is merged instead, member by member.
      if (Array.isArray(b.channels)) m.channels = b.channels
      if (b.bank && typeof b.bank === 'object') m.bank = { ...m.bank, ...b.bank }
      // An array replaces all contacts, while a single object touches just one.
      if (Array.isArray(b.contacts)) m.contactsList = b.contacts
      else if (b.contacts && typeof b.contacts === 'object') {
        // one contact: update it by id, or add it beside the others (the first contact stays)
        const c = b.contacts
        const existing = c.id !== undefined && m.contactsList.find((x) => String(x.id) === String(c.id))
        if (existing) Object.assign(existing, c)
        else m.contactsList.push({ ...c, id: nextId(db(ctx.state)) })
      }
      return ok(true)
    })

    r.post('/merchant/merchant-tax/one', (ctx) => {
      const s = signed(ctx)
      const b = input(ctx)
      ownMerchant(s, b.merchantId)
      if (!text(b.companyName)) refuse('请填写发票抬头')
      // the app sends only the members the merchant filled; the others keep what is stored
      const fields = Object.fromEntries(
        (['companyName', 'taxNumber', 'bank', 'account', 'phone', 'address'] as const).filter((k) => b[k] !== undefined).map((k) => [k, text(b[k])]),
      )
      // A request without an id matches no stored title, so it adds one. With a known id only the
      // members that were sent are written over the old ones.
      const existing = s.merchant.taxList.find((t) => String(t.id) === String(b.id))
      if (existing) Object.assign(existing, fields)
      else s.merchant.taxList.push({ id: nextId(db(ctx.state)), merchantId: s.merchant.id, ...fields })
      return ok(true)
    })

    // ---- account, SMS codes and password

    r.post('/merchant/merchant-account/checkMerchantAccountByPhone', (ctx) => {
      const phone = text(input(ctx).phone)
      if (!db(ctx.state).accounts.some((a) => a.accountPhone === phone)) refuse('该手机号尚未注册')
      return ok(true)
    })

    r.post('/merchant/merchant-account/sendVerificationCode', (ctx) => {
      const b = input(ctx)
      const d = db(ctx.state)
      const phone = text(b.accountPhone)
      // the repeat stands for the code this send issued: once spent or replaced, it is judged afresh
      let issued: unknown
      // Compares the stored entry itself, not its digits, so a newer entry for the phone ends the
      // repeat. The undefined check is needed because a phone without a code would otherwise
      // compare undefined with undefined and pass as live.
      const stillLive = () => issued !== undefined && d.sms.get(phone) === issued
      return answerRepeats(
        ctx,
        () => {
          // A missing type counts as 0, and a type without an entry in SMS_TYPES is refused before
          // anything is sent.
          const type = num(b.verificationCodeType) ?? 0
          if (!SMS_TYPES[type]) refuse('验证码类型错误')
          if (!isMobile(phone)) refuse('手机号码不正确')
          // the sub-account and credit-payment codes belong to a signed-in merchant
          if (type === 3 || type === 7) signed(ctx)
          // the credit checkstand's first code for the merchant's own phone comes without a captcha
          const firstCreditCode = type === 7 && String(b.isFirst ?? '') === '1'
          if (!firstCreditCode && !checkCaptcha(ctx.state, b.code)) refuse('验证失败，请重新验证')
          // Looked up only after the captcha check. Each type then has its own rule: 1 and 3 need
          // a phone no account has, 2 and 4 need a registered one. Type 4 is the code the phone
          // sign-in spends, type 3 the one the sub-account routes spend.
          const known = d.accounts.some((a) => a.accountPhone === phone)
          if (type === 1 && known) refuse('该手机号已注册，请直接登录')
          if ((type === 2 || type === 4) && !known) refuse('该手机号尚未注册')
          if (type === 3 && known) refuse('该手机号已被使用')
          // This also bounds the captcha-free first credit code: it can only go to the phone of
          // the account that is signed in.
          if (type === 7 && signed(ctx).account.accountPhone !== phone) refuse('请使用账户绑定的手机号')
          issueCode(ctx.state, phone, type)
          // Read back after issuing, so that stillLive has the exact stored entry to compare with.
          issued = d.sms.get(phone)
          return ok(true)
        },
        stillLive,
      )
    })

    // A checked password-reset code earns a one-time ticket, answered to the client that
    // checked it and to nobody else; a code sent for anything else earns none.
    r.post('/merchant/merchant-account/checkVerificationCode', (ctx) => answerRepeats(ctx, () => {
      const b = input(ctx)
      const phone = text(b.accountPhone)
      // No list of allowed types is passed here; the type that comes back decides whether a ticket
      // follows. The code is spent either way.
      const type = spendCode(ctx.state, phone, b.verificationCode)
      const now = Date.now()
      const d = db(ctx.state)
      d.verifiedPhones.set(phone, now)
      if (type !== 2) return ok(true)
      // 24 random bytes become 32 characters of base64url, which need no escaping in a URL or
      // JSON.
      const ticket = randomBytes(24).toString('base64url')
      // There is one ticket per phone, so a later check replaces the earlier ticket. The time
      // stored with it starts the reset window.
      d.resetTickets.set(phone, { ticket, at: now })
      return ok({ resetTicket: ticket })
    }))

    // A new password needs the ticket of the reset code checked for that phone a moment
    // before, and only once. Anyone else's try (no ticket, a guessed one) is refused and leaves
    // the owner's ticket as it was: a stranger cannot cancel the owner's check.
    r.post('/merchant/merchant-account/modifyPassword', (ctx) => answerRepeats(ctx, () => {
      const b = input(ctx)
      const phone = text(b.accountPhone)
      const password = typeof b.password === 'string' ? b.password : ''
      const d = db(ctx.state)
      // merchantId is optional because someone who forgot the password has no session. If it is
      // sent, the caller must be signed in and the merchant must be their own.
      if (b.merchantId !== undefined && b.merchantId !== '') ownMerchant(signed(ctx), b.merchantId)
      const held = d.resetTickets.get(phone)
      const given = text(b.resetTicket)
      // The order counts: held is tested before its time is read, and an empty ticket is turned
      // away before the comparison. A ticket aged exactly 600000 ms still passes, one millisecond
      // more does not. All these cases share one message.
      if (!held || Date.now() - held.at > RESET_WINDOW_MS || !given || !sameText(given, held.ticket)) refuse('请先完成短信验证')
      if (!validPassword(password)) refuse('请输入长度为6-16位的密码')
      const account = d.accounts.find((a) => a.accountPhone === phone)
      if (!account) refuse('该手机号尚未注册')
      account.password = hashPassword(password)
      // The ticket is removed only after the password is stored. A refusal above, such as a
      // password of the wrong length, leaves it in place, and the client can try again within the
      // window.
      d.resetTickets.delete(phone)
      d.verifiedPhones.delete(phone)
      return ok(true)
    }))

    r.post('/merchant/merchant-account/updateMerchantAccount', (ctx) => {
      const s = signed(ctx)
      const b = input(ctx)
      // The id may be left out; the account changed is the session's own in either case.
      if (b.id !== undefined && String(b.id) !== String(s.account.id)) refuse('无权修改该账户')
      if (b.headPicUrl !== undefined) s.account.headPicUrl = text(b.headPicUrl)
      // An absent nickname is left alone, while an empty one clears the stored name. Exactly 20
      // characters still pass.
      if (b.nickname !== undefined) {
        const nick = text(b.nickname)
        if (nick.length > 20) refuse('昵称不能超过20个字')
        s.account.nickname = nick
      }
      const sex = num(b.sex)
      if (sex !== undefined) s.account.sex = sex
      return ok(true)
    })

    r.post('/merchant/merchant-account/queryMerchantAccountInfo', (ctx) => {
      const s = signed(ctx)
      ownMerchant(s, input(ctx).merchantId)
      return ok(accountInfo(s))
    })

    // ---- sub-accounts

    const mainOnly = (s: Signed) => {
      // accountType 0 marks the main account and every other value a sub-account. The routes that
      // create, change or delete sub-accounts call this before they read the body; the list and
      // the roles stay open to sub-accounts.
      if (s.account.accountType !== 0) refuse('子账号无权操作')
    }
    r.get('/merchant/merchant-sub-account/list', (ctx) => {
      const s = signed(ctx)
      const d = db(ctx.state)
      // The main account is left out, so the list holds only rows that the update and delete
      // routes below can find.
      return ok(d.accounts.filter((a) => a.merchantId === s.merchant.id && a.accountType !== 0).map((a) => subAccountRow(a, d.subAccountRoles)))
    })
    r.get('/merchant/merchant-sub-account/roles', (ctx) => {
      signed(ctx)
      return ok(db(ctx.state).subAccountRoles)
    })
    r.post('/merchant/merchant-sub-account/new-account', (ctx) => {
      const s = signed(ctx)
      mainOnly(s)
      const b = input(ctx)
      const d = db(ctx.state)
      const phone = text(b.accountPhone)
      const role = num(b.accountType)
      if (!text(b.name)) refuse('请输入姓名')
      if (!isMobile(phone)) refuse('手机号码不正确')
      if (role === undefined || !d.subAccountRoles.some((x) => x.code === role)) refuse('请选择账号角色')
      if (d.accounts.some((a) => a.accountPhone === phone)) refuse('该手机号已被使用')
      // Spent last, after all the other checks, so a form refused for its name, phone or role does
      // not use up the code. Only a type 3 code is accepted.
      spendCode(ctx.state, phone, b.verificationCode, [3])
      // The counter is raised before use, and userId is built from the same number: a counter at
      // 1041 gives id 1042 and userId 'm1042'.
      const id = ++d.seq.account
      // The phone doubles as the username. With password null the password sign-in refuses the
      // account, so it signs in by SMS code until a password is set through the reset.
      d.accounts.push({
        id,
        userId: 'm' + id,
        userType: 1,
        merchantId: s.merchant.id,
        username: phone,
        nickname: text(b.name),
        headPicUrl: '',
        sex: 0,
        accountPhone: phone,
        accountType: role,
        password: null,
        lastLoginTime: null,
        push: 1,
        writeOff: 0,
      })
      return ok(id)
    })
    r.post('/merchant/merchant-sub-account/updated-account', (ctx) => {
      const s = signed(ctx)
      mainOnly(s)
      const b = input(ctx)
      const d = db(ctx.state)
      // The search is limited to the caller's merchant and to sub-accounts. The main account and
      // other merchants' accounts therefore answer as not existing.
      const a = d.accounts.find((x) => String(x.id) === String(b.id) && x.merchantId === s.merchant.id && x.accountType !== 0)
      if (!a) refuse('子账号不存在')
      // An empty or missing phone means no change, and then no code is needed either.
      const phone = text(b.accountPhone) || a.accountPhone
      if (phone !== a.accountPhone) {
        if (!isMobile(phone)) refuse('手机号码不正确')
        if (d.accounts.some((x) => x.accountPhone === phone)) refuse('该手机号已被使用')
        // The new phone has to prove itself with its own code, which is spent only once the number
        // is known to be valid and free.
        spendCode(ctx.state, phone, b.verificationCode, [3])
        a.accountPhone = phone
        // The username follows the phone, as it did when the account was created; otherwise the
        // old number would still work as a sign-in name.
        a.username = phone
      }
      if (text(b.name)) a.nickname = text(b.name)
      const role = num(b.accountType)
      // An unknown role is ignored and the old one kept, while new-account refuses it.
      if (role !== undefined && d.subAccountRoles.some((x) => x.code === role)) a.accountType = role
      return ok(a.id)
    })
    r.post('/merchant/merchant-sub-account/deleted-account', (ctx) => {
      const s = signed(ctx)
      mainOnly(s)
      const d = db(ctx.state)
      const id = text(input(ctx).id)
      const i = d.accounts.findIndex((x) => String(x.id) === id && x.merchantId === s.merchant.id && x.accountType !== 0)
      if (i < 0) refuse('子账号不存在')
      const [gone] = d.accounts.splice(i, 1)
      // Sessions refer to the account by id and would outlive it, so each one is ended here.
      // Removing entries from a Map while looping over it does not skip the remaining ones.
      for (const [token, sess] of ctx.state.sessions) if (sess.accountId === gone.id) ctx.state.endSession(token)
      return ok(true)
    })

    // ---- receive addresses

    const mine = (ctx: Ctx, s: Signed) => db(ctx.state).addresses.filter((a) => a.merchantId === s.merchant.id)
    r.post('/merchant/merchant-address/queryMerchantAddressPage', (ctx) => {
      const s = signed(ctx)
      const b = input(ctx)
      ownMerchant(s, b.merchantId)
      // The default address comes first, then the others by falling id, newest first. Ids 5, 7 and
      // 9 with 5 as the default are listed as 5, 9, 7.
      const list = [...mine(ctx, s)].sort((x, y) => y.isDefault - x.isDefault || y.id - x.id)
      return ok(paginate(list, b.current, b.size, 10))
    })
    r.post('/merchant/merchant-address/queryDefaultAddress', (ctx) => {
      const s = signed(ctx)
      ownMerchant(s, input(ctx).merchantId)
      return ok(mine(ctx, s).find((a) => a.isDefault === 1) ?? null)
    })
    r.post('/merchant/merchant-address/saveOrUpdateAddress', (ctx) => {
      const s = signed(ctx)
      const b = input(ctx)
      ownMerchant(s, b.merchantId)
      const d = db(ctx.state)
      const fields: Partial<AddressRow> = {}
      for (const f of ADDRESS_FIELDS) if (b[f] !== undefined) fields[f] = text(b[f])
      // The search goes through mine, so another merchant's address id is answered as not
      // existing. An empty id counts as none and starts a new address.
      const existing = b.id !== undefined && b.id !== '' ? mine(ctx, s).find((a) => String(a.id) === String(b.id)) : undefined
      if (b.id !== undefined && b.id !== '' && !existing) refuse('地址不存在')
      // The checks run on the stored row overlaid with the request, so an edit may send just what
      // changed. It is a separate object: a refusal below leaves the stored address untouched. A
      // required field sent empty hides the stored value and is refused.
      const merged = { ...existing, ...fields }
      if (!merged.receiverName) refuse('请输入收货人')
      if (!merged.receiverPhone || !isMobile(merged.receiverPhone)) refuse('请输入正确的手机号')
      if (!merged.provinceCode || !merged.provinceName) refuse('请选择所在地区')
      if (!merged.detailAddress) refuse('请输入详细地址')
      const isDefault = num(b.isDefault)
      // For an edit this is the stored row itself, so the assignment below already saves it. A new
      // row is not in the store until it is pushed.
      const row: AddressRow = existing ?? ({ id: nextId(d), merchantId: s.merchant.id, isDefault: 0 } as AddressRow)
      Object.assign(row, fields)
      // Any number but 1 clears the mark, and an absent value leaves it as it was.
      if (isDefault !== undefined) row.isDefault = isDefault === 1 ? 1 : 0
      if (!existing) {
        // the first address becomes the default by itself
        if (!mine(ctx, s).length) row.isDefault = 1
        // Pushed after the test for a first address, which would otherwise find this very row and
        // never see an empty list.
        d.addresses.push(row)
      }
      // Keeps at most one default per merchant by clearing the mark on all its other addresses. An
      // edit may still unset the only default, and queryDefaultAddress then answers null.
      if (row.isDefault === 1) for (const a of mine(ctx, s)) if (a !== row) a.isDefault = 0
      return ok(row.id)
    })
    r.post('/merchant/merchant-address/delAddress', (ctx) => {
      const s = signed(ctx)
      const d = db(ctx.state)
      const id = text(input(ctx).id)
      const i = d.addresses.findIndex((a) => String(a.id) === id && a.merchantId === s.merchant.id)
      if (i < 0) refuse('地址不存在')
      const [gone] = d.addresses.splice(i, 1)
      // Deleting the default hands the mark to the first remaining address in stored order, which
      // need not be the one the page lists first. With no address left there is nothing to mark.
      if (gone.isDefault === 1) {
        const next = mine(ctx, s)[0]
        if (next) next.isDefault = 1
      }
      return ok(true)
    })

    // ---- contracts and credit

    r.post('/merchant/merchant-contract-pic/checkContractQualifications', (ctx) => {
      const s = signed(ctx)
      ownMerchant(s, input(ctx).merchantId)
      return ok(s.merchant.authStatus === 4)
    })
    r.post('/merchant/merchant-contract-pic/queryMerchantContractPic', (ctx) => {
      const s = signed(ctx)
      const b = input(ctx)
      ownMerchant(s, b.merchantId)
      const type = num(b.contractType)
      const list = db(ctx.state).contracts.filter((c) => c.merchantId === s.merchant.id && (type === undefined || c.contractType === type))
      // a page of contract records, as the contract list reads them
      const today = formatDay(new Date())
      // Days are compared as text, so a contract that ends today still has status 2 and turns to 3
      // tomorrow. The code joins the merchant id, the type and the four-digit position in this
      // list: merchant 88, type 0, first row gives HT8800001.
      const rows = list.map((c, i) => ({
        contractStatus: c.endTime.slice(0, 10) < today ? 3 : 2,
        contractSignTime: c.signTime,
        contractTypeName: c.name,
        contractCode: 'HT' + s.merchant.id + String(c.contractType) + String(i + 1).padStart(4, '0'),
        contractPic: c.picIds[0],
        contractStartDate: c.signTime,
        contractEndDate: c.endTime,
        contractType: c.contractType,
      }))
      return ok(paginate(rows, b.current, b.size, 10))
    })
    r.post('/merchant/merchant/purchaseExtSign', (ctx) => {
      const s = signed(ctx)
      ownMerchant(s, input(ctx).merchantId)
      if (s.merchant.authStatus !== 4) refuse('请先完成实名认证')
      // The kind in the path tells the signing route below which contract to record; creditExtSign
      // builds the same address with credit in its place.
      return ok(`${origin(ctx)}/__fake/web/sign/purchase/${s.merchant.id}`)
    })
    r.post('/merchant/merchant-credit/creditExtSign', (ctx) => {
      const s = signed(ctx)
      ownMerchant(s, input(ctx).merchantId)
      if (s.merchant.authStatus !== 4) refuse('请先完成实名认证')
      return ok(`${origin(ctx)}/__fake/web/sign/credit/${s.merchant.id}`)
    })
    r.post('/merchant/merchant-contract-pic/checkOrderContract', (ctx) => {
      const s = signed(ctx)
      ownMerchant(s, input(ctx).merchantId)
      // Turned true by signing the purchase contract on the web page below; a credit contract does
      // not touch it.
      return ok(s.merchant.purchaseContract)
    })
    // A merchant without a credit row gives undefined, which both credit routes turn into null.
    const creditOf = (ctx: Ctx, s: Signed) => db(ctx.state).credits.find((c) => c.merchantId === s.merchant.id)
    r.post('/merchant/merchant-credit/getCreditInfoByMerchantId', (ctx) => {
      const s = signed(ctx)
      ownMerchant(s, input(ctx).merchantId)
      const c = creditOf(ctx, s)
      // The amount still available is worked out here from the two stored figures: a line of 50000
      // with 12000 used leaves 38000.
      return ok(c ? { id: c.id, creditLine: c.creditLine, usedAmount: c.usedAmount, currentAmount: c.creditLine - c.usedAmount, creditStatus: c.creditStatus } : null)
    })
    r.post('/merchant/merchant-credit/getCreditInfoByMerchantIdCreditStatusNot4', (ctx) => {
      const s = signed(ctx)
      ownMerchant(s, input(ctx).merchantId)
      const c = creditOf(ctx, s)
      // A credit in status 4 is answered like none at all, while the route above still returns it.
      return ok(c && c.creditStatus !== 4 ? { id: c.id, creditStatus: c.creditStatus, creditLine: c.creditLine, usedAmount: c.usedAmount } : null)
    })

    // ---- payment, points and prices

    r.post('/merchant/merchant-bank/querySelfMerchantBank', (ctx) => {
      signed(ctx)
      return ok({ bankAccountName: '杭州泽达供应链管理有限公司', bankAccountNo: '3301 0400 0012 3456 789', bankAddress: '招商银行杭州分行营业部' })
    })
    r.get('/merchant/bonus/bonus', (ctx) => {
      const s = signed(ctx)
      ownMerchant(s, input(ctx).merchantId)
      // Months count from 0, so 11 and 31 mean 31 December of the current year. The end date moves
      // on by a year each 1 January.
      return ok({ bonus: s.merchant.bonus, endTime: formatDay(new Date(new Date().getFullYear(), 11, 31)) })
    })
    r.get('/merchant/bonus/app/bonusChangePage', (ctx) => {
      const s = signed(ctx)
      const b = input(ctx)
      const start = text(b.startTime)
      const end = text(b.endTime)
      const type = num(b.businessType)
      // The start day is included and the end day is not: from 2024-05-01 to 2024-06-01 covers
      // exactly May. The rebate page in the member group includes its end day, so the two ranges
      // are not interchangeable.
      const list = db(ctx.state)
        .bonusChanges.filter((c) => c.merchantId === s.merchant.id)
        .filter((c) => (!start || c.onTime.slice(0, 10) >= start) && (!end || c.onTime.slice(0, 10) < end))
        .filter((c) => type === undefined || c.businessType === type)
        .sort((x, y) => y.onTime.localeCompare(x.onTime))
      return ok(paginate(list, b.current, b.size, 10))
    })
    r.post('/merchant/goods-price/merchantPrices', (ctx) => {
      const s = signed(ctx)
      const b = input(ctx)
      ownMerchant(s, b.merchantId)
      const d = db(ctx.state)
      // Cleans the list before pricing: a missing or negative quantity becomes 0, a missing skuId
      // becomes NaN, and lines whose SKU is not in the map are dropped. The answer can be shorter
      // than the request, so prices go by skuId, not by position.
      const lines: { num: number; skuId: number }[] = (Array.isArray(b.goodsList) ? b.goodsList : [])
        .map((g: any) => ({ num: Math.max(0, num(g?.num) ?? 0), skuId: num(g?.skuId) ?? NaN }))
        .filter((g: { skuId: number }) => d.skuBySkuId.has(g.skuId))
      return ok(
        lines.map((l) => {
          // The assertion holds because the filter above kept only ids the map has.
          const k = d.skuBySkuId.get(l.skuId)!
          // The partner's price is found first and the quantity tier is applied to it. The sample
          // price does not depend on the quantity.
          return {
            skuId: k.skuId,
            userPrice: tierPrice(priceFor(k.price, s.partner), l.num),
            userSamplePrice: priceFor(k.samplePrice, s.partner),
          }
        }),
      )
    })

    // ---- the web pages behind the signing and company-verification addresses

    r.get('/__fake/web/auth-company', () => Reply.raw(signingPage('企业认证', '#'), 'text/html; charset=utf-8'))
    // Only the kind credit shows the credit contract; any other kind is treated as a purchase, the
    // same split the POST below makes.
    r.get('/__fake/web/sign/:kind/:merchantId', (ctx) =>
      Reply.raw(signingPage(ctx.params.kind === 'credit' ? '授信合同' : '采购合同', ctx.path), 'text/html; charset=utf-8'),
    )
    // Finishes a signing: records the contract that queryMerchantContractPic lists and, for a
    // purchase, sets the flag checkOrderContract answers. An unknown merchant id gets a plain 404
    // page, not the JSON envelope, as a browser is the caller.
    r.post('/__fake/web/sign/:kind/:merchantId', (ctx) => {
      const d = db(ctx.state)
      const m = d.merchants.find((x) => String(x.id) === ctx.params.merchantId)
      if (!m) return Reply.raw('not found', 'text/plain', 404)
      const type = ctx.params.kind === 'credit' ? 1 : 0
      if (type === 0) m.purchaseContract = true
      // Each post adds a row of its own, so signing twice leaves two contracts. The negative day
      // count puts the end a year ahead, 365 days from now.
      d.contracts.push({ merchantId: m.id, contractType: type, name: type ? '授信合同' : '采购合同', picIds: ['ct' + nextId(d)], signTime: formatTime(Date.now()), endTime: daysAgo(-365) })
      return Reply.raw('<!doctype html><meta charset="utf-8"><p>签署成功</p>', 'text/html; charset=utf-8')
    })

    // test hook: the last SMS code of every phone
    r.get('/__fake/sms', (ctx) => {
      const out: Record<string, { code: string; type: number; sentAt: number }> = {}
      for (const [phone, c] of db(ctx.state).sms) out[phone] = { code: c.code, type: c.type, sentAt: c.sentAt }
      const phone = ctx.query.phone
      // With a phone in the query just its entry is answered, or null if it has no code; without
      // one the answer is an object keyed by phone.
      return Reply.json(phone ? (out[phone] ?? null) : out)
    })
  },
}
