/**
 * Merchant accounts of the fake back-end: the account records a sign-in answers, the
 * merchant files behind them and their member configuration. Passwords are kept only as
 * salted scrypt hashes; the seeded accounts' password comes from a setting.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { MerchantAccount } from '../../src/common/api/records'
import { daysAgo } from './util'

/** The password of the seeded accounts (setting FAKE_MERCHANT_PASSWORD). */
export const SEED_PASSWORD = process.env.FAKE_MERCHANT_PASSWORD || 'qv123456'
/** The password a converted internal customer starts with (setting FAKE_INITIAL_PASSWORD). */
export const INITIAL_PASSWORD = process.env.FAKE_INITIAL_PASSWORD || '805917'

export interface PasswordHash {
  salt: string
  hash: string
}

export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(12).toString('hex')
  return { salt, hash: scryptSync(password, salt, 32).toString('hex') }
}

export function checkPassword(stored: PasswordHash | null, password: string): boolean {
  if (!stored) return false
  const given = scryptSync(password, stored.salt, 32)
  return timingSafeEqual(given, Buffer.from(stored.hash, 'hex'))
}

/** The merchant file: the business behind one or more accounts. */
export interface MerchantFile {
  id: number
  merchantName: string
  /** 0 enterprise, 1 individual business, 2 community, 3 visitor */
  type: number
  /** 0 not verified, 1 verifying, 2 awaiting a field visit, 3 awaiting review, 4 verified, 5 resubmit */
  authStatus: number
  /** partner application: 0 not applied, 1 under review, 2 partner, 3 rejected */
  verificationStatus: number
  memberId: number | null
  /** the merchant's file as the profile pages read it */
  merchant: Record<string, any>
  authentication: Record<string, any>
  bank: Record<string, any>
  channels: Record<string, any>[]
  contactsList: Record<string, any>[]
  taxList: Record<string, any>[]
  partnerApplication: Record<string, any> | null
  /** the salesperson who serves the merchant's chat */
  ywy: { id: string; realname: string; headpic: string } | null
  bonus: number
  /** whether a purchase contract is signed */
  purchaseContract: boolean
  /** registered as a co-creation member (with an invitation code): enters the app once a partner */
  invited: boolean
}

export interface AccountRow {
  id: number
  userId: string
  userType: number
  merchantId: number
  username: string
  nickname: string
  headPicUrl: string
  sex: number
  accountPhone: string
  /** 0 the main account */
  accountType: number
  password: PasswordHash | null
  lastLoginTime: string | null
  push: number
  writeOff: number
}

export interface MemberLevel {
  id: number
  name: string
  level: number
  iconId: number
  fullExperience: number
  rebateFlag: boolean
}

export const MEMBER_LEVELS: MemberLevel[] = [
  { id: 3001, name: '普通会员', level: 1, iconId: 9101, fullExperience: 1000, rebateFlag: false },
  { id: 3002, name: '白银会员', level: 2, iconId: 9102, fullExperience: 5000, rebateFlag: true },
  { id: 3003, name: '黄金会员', level: 3, iconId: 9103, fullExperience: 20000, rebateFlag: true },
]

function merchantFile(p: Partial<MerchantFile> & Pick<MerchantFile, 'id' | 'merchantName'>): MerchantFile {
  return {
    type: 0,
    authStatus: 0,
    verificationStatus: 0,
    memberId: null,
    merchant: {},
    authentication: {},
    bank: {},
    channels: [],
    contactsList: [],
    taxList: [],
    partnerApplication: null,
    ywy: null,
    bonus: 0,
    purchaseContract: false,
    invited: false,
    ...p,
  }
}

/** The address of a seeded person's avatar, an annex file of the platform at `origin`. */
export const avatarAddress = (origin: string, who: string) => (origin ? `${origin}/file/file-view/annexFile/avatar-${who}` : '')

/** The salesperson every seeded and new merchant is assigned. */
export const salesperson = (origin: string, realname = '李敏') => ({ id: 's9001', realname, headpic: avatarAddress(origin, 's9001') })

export function seedMerchants(origin = ''): MerchantFile[] {
  return [
    merchantFile({
      id: 2001,
      merchantName: '杭州衣尚服饰有限公司',
      type: 0,
      authStatus: 4,
      verificationStatus: 2,
      memberId: 3002,
      merchant: {
        id: 2001,
        merchantName: '杭州衣尚服饰有限公司',
        type: 0,
        socialCreditCode: '91330106MA2KXXXX1X',
        provinceCode: '330000',
        provinceName: '浙江省',
        cityCode: '330100',
        cityName: '杭州市',
        areaCode: '330106',
        areaName: '西湖区',
        detailAddress: '文三路 90 号东部软件园 3 号楼',
        socialCodePic: 'lic2001',
        shopPicId: 'shop2001',
      },
      authentication: {
        managementIdentity: 0,
        authenticatorName: '王晓燕',
        authenticatorIdCardNo: '330106198805120026',
        authenticatorPhone: '13800138000',
        agentName: '',
        agentIdCardNo: '',
        agentPhone: '',
      },
      bank: {
        bankName: '中国工商银行杭州文三路支行',
        bankAccount: '1202021109900012345',
        accountName: '杭州衣尚服饰有限公司',
        bankAccountNo: '1202021109900012345',
        bankAccountName: '杭州衣尚服饰有限公司',
      },
      channels: [{ id: 1, channelName: '线下门店', channelType: 0, type: 1 }],
      contactsList: [{ id: 1, name: '王晓燕', phone: '13800138000', position: '店长', isFirst: 1, contactName: '王晓燕', contactMobilePhone: '13800138000' }],
      taxList: [
        {
          id: 1,
          merchantId: 2001,
          companyName: '杭州衣尚服饰有限公司',
          taxNumber: '91330106MA2KXXXX1X',
          bank: '中国工商银行杭州文三路支行',
          account: '1202021109900012345',
          phone: '0571-88886666',
          address: '杭州市西湖区文三路 90 号',
        },
      ],
      partnerApplication: { realName: '王晓燕', phone: '13800138000', status: 2 },
      ywy: salesperson(origin),
      bonus: 1280,
      purchaseContract: true,
    }),
    merchantFile({
      id: 2002,
      merchantName: '新店小铺',
      type: 3,
      authStatus: 0,
      verificationStatus: 0,
      memberId: null,
      merchant: { id: 2002, merchantName: '新店小铺', type: 3 },
    }),
    merchantFile({
      id: 2003,
      merchantName: '苏州木棉童装店',
      type: 1,
      authStatus: 4,
      verificationStatus: 1,
      memberId: 3001,
      merchant: { id: 2003, merchantName: '苏州木棉童装店', type: 1 },
      ywy: salesperson(origin),
      invited: true,
      partnerApplication: { realName: '周木棉', phone: '13700137000', status: 1 },
    }),
  ]
}

export function seedAccounts(origin = ''): AccountRow[] {
  const pw = hashPassword(SEED_PASSWORD)
  const base = { userType: 1, sex: 0, accountType: 0, push: 1, writeOff: 0, headPicUrl: '' }
  return [
    {
      ...base,
      id: 1001,
      userId: 'm1001',
      merchantId: 2001,
      username: 'yishang',
      nickname: '衣尚王姐',
      headPicUrl: avatarAddress(origin, 'm1001'),
      sex: 1,
      accountPhone: '13800138000',
      password: pw,
      lastLoginTime: daysAgo(1),
    },
    {
      ...base,
      id: 1002,
      userId: 'm1002',
      merchantId: 2002,
      username: '13900139000',
      nickname: '',
      accountPhone: '13900139000',
      password: pw,
      lastLoginTime: null,
    },
    {
      ...base,
      id: 1003,
      userId: 'm1003',
      merchantId: 2003,
      username: 'mumian',
      nickname: '木棉',
      accountPhone: '13700137000',
      password: pw,
      lastLoginTime: daysAgo(3),
    },
    {
      // a sub-account created by the platform without a password: it signs in by SMS code
      ...base,
      id: 1004,
      userId: 'm1004',
      merchantId: 2001,
      username: '13600136001',
      nickname: '仓库小陈',
      accountPhone: '13600136001',
      accountType: 2,
      password: null,
      lastLoginTime: null,
    },
  ]
}

/** Phones the platform knows as internal customers: registering one offers a conversion. */
export interface InternalCustomer {
  phone: string
  userId: string
  merchantName: string
  realname: string
  ownershipUserName: string
  ownershipUserPhone: string
}

export function seedInternalCustomers(): InternalCustomer[] {
  return [
    {
      phone: '13500135000',
      userId: 'c7001',
      merchantName: '宁波海曙锦绣服装行',
      realname: '赵锦',
      ownershipUserName: '李敏',
      ownershipUserPhone: '13512345678',
    },
  ]
}

/** The login answer of an account. */
export function loginRecord(a: AccountRow, m: MerchantFile, token: string): MerchantAccount {
  return {
    token,
    id: a.id,
    userId: a.userId,
    userType: a.userType,
    merchantId: a.merchantId,
    memberId: m.memberId,
    type: m.type,
    username: a.username,
    nickname: a.nickname,
    headPicUrl: a.headPicUrl,
    sex: a.sex,
    accountPhone: a.accountPhone,
    merchantName: m.merchantName,
    accountType: a.accountType,
    verificationLoginStatus: loginAllowed(m) ? 1 : 0,
    verificationStatus: m.verificationStatus,
  }
}

/** A member registration enters the app only once its partner application is approved. */
export function loginAllowed(m: MerchantFile): boolean {
  return !m.invited || m.verificationStatus === 2
}
