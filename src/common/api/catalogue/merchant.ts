/** The merchant as a business and as an account. */
import { ask, defineGroup, J, M, READS, type Params } from './define'
import type { Op, Op0 } from './types'
import { REPEAT, type Done } from '../outcome'
import { isLostAnswer } from '../request'
import { getStore } from '@/common/store'
import type { AccountInfo, ContractRecord, CreditBill, CreditLine, Id, Members, MerchantAccount, MerchantContact, MerchantFile, MerchantSkuPrice, MerchantStatus, MerchantVerification, Page, PayeeBank, PointsBalance, PointsChange, ReceiveAddress, SubAccount, SubAccountRole } from '../records'

export interface MerchantApiOps {
  queryMerchantDetail: Op<MerchantVerification, { id: unknown }>
  saveOrUpdate: Op<boolean>
  updateAuthStatus: Op<boolean, { merchantId: unknown }>
  getAuthCompanyUrl: Op<{ url: string }, { merchantId: unknown }>
  getMerchantStatusById: Op<MerchantStatus, { merchantId: unknown }>
  getVerificationStatus: Op<number, { id: unknown }>
  addTogetherMerchant: Op<boolean | Done<true>>
  appMerchantDetail: Op<MerchantFile, { id: unknown }>
  /** the merchant-binding application by binding code; a salesperson approves it later */
  submitVerification: Op<boolean, { code: unknown }>
  /** saves parts of the merchant's file; Done with the record found stored (a new contact with its id) */
  appUpdateMerchant: Op<boolean | Done<MerchantContact | MerchantFile>, { contacts?: MerchantContact; merchant?: Params; bank?: Params; channels?: unknown[] } & Params>
  addInvoiceItem: Op<boolean | Done<Members>>
  checkMerchantAccountByPhone: Op<boolean, { phone: string }>
  sendCode: Op<boolean, { accountPhone: string; verificationCodeType: number; code: string; isFirst?: unknown }>
  checkCode: Op<true | { resetTicket: string }, { accountPhone: string; verificationCode: string }>
  modifyPassword: Op<boolean, { merchantId?: unknown; accountPhone: string; password: string; resetTicket?: string }>
  /**
   * takes the conversion the registration offered; the phone, which is not sent, finds the
   * account made when the answer is lost: Done with true (no session then)
   */
  changeMerchantType: (data: { userId: unknown }, phone: string) => Promise<MerchantAccount | Done<true>>
  updateMercantAccountInfo: Op<boolean>
  currentMerchantAccountInfo: Op<AccountInfo, { merchantId: unknown }>
  queryAccount: Op0<SubAccount[]>
  queryAccountRoles: Op0<SubAccountRole[]>
  newAccount: Op<Id | Done<SubAccount>>
  updateAccount: Op<Id>
  delAccount: Op<boolean | string | null | Done<true>, { id: unknown }>
  queryMerchantAddressPage: Op<Page<ReceiveAddress>>
  queryDefaultAddress: Op<ReceiveAddress | null, { merchantId: unknown }>
  saveOrUpdateAddress: Op<Id | Done<ReceiveAddress>>
  delAddress: Op<boolean | Done<true>, { id: unknown }>
  showSignButn: Op<boolean, { merchantId: unknown }>
  queryMerchantContractPic: Op<Page<ContractRecord>, { merchantId: unknown; contractType: unknown }>
  purchaseExtSign: Op<string, { merchantId: unknown }>
  creditExtSign: Op<string, { merchantId: unknown }>
  checkOrderContract: Op<boolean, { merchantId: unknown }>
  getCreditInfoByMerchantId: Op<CreditLine | null, { merchantId: unknown }>
  getCreditStatus: Op<CreditLine | null, { merchantId: unknown }>
  /** takes the bare bill id */
  querySettlementBillManagerDetail: (id: unknown) => Promise<CreditBill[]>
  querySelfMerchantBank: Op0<PayeeBank>
  bonus: Op<PointsBalance, { merchantId: unknown }>
  bonusChangePage: Op<Page<PointsChange>>
  queryReleasePriceByMerchant: Op<MerchantSkuPrice[]>
}

export const MerchantApi = defineGroup<MerchantApiOps>({
  // merchant file, verification and partner application
  queryMerchantDetail: { method: 'POST', path: '/merchant/merchant/queryMerchantDetail', flags: M, ...READS },
  saveOrUpdate: { method: 'POST', path: '/merchant/merchant/saveOrUpdateMerchant', flags: J, outcome: REPEAT },
  updateAuthStatus: { method: 'GET', path: '/merchant/merchant/updateAuthStatus', outcome: REPEAT },
  getAuthCompanyUrl: { method: 'POST', path: '/merchant/merchant-authentication/getAuthCompanyUrl', flags: M, outcome: REPEAT },
  getMerchantStatusById: { method: 'POST', path: '/merchant/merchant/getMerchantById', flags: M, ...READS },
  getVerificationStatus: { method: 'GET', path: '/merchant/merchant/getVerificationStatus', ...READS },
  addTogetherMerchant: { method: 'POST', path: '/merchant/merchant/addTogetherMerchant', flags: J, outcome: { find: () => partnerApplied() } },
  appMerchantDetail: { method: 'GET', path: '/merchant/merchant/appMerchantDetail', ...READS },
  submitVerification: { method: 'POST', path: '/merchant/merchant-bind/submitVerification', outcome: REPEAT },
  appUpdateMerchant: { method: 'POST', path: '/merchant/merchant/appUpdateMerchant', flags: J, outcome: { find: ([b]) => merchantUpdated(b ?? {}) } },
  addInvoiceItem: { method: 'POST', path: '/merchant/merchant-tax/one', flags: J, outcome: { find: ([b]) => taxStored(b ?? {}) } },
  // account, SMS codes and password
  checkMerchantAccountByPhone: { method: 'POST', path: '/merchant/merchant-account/checkMerchantAccountByPhone', flags: M, ...READS },
  // each spends a one-use code, proof or ticket; the platform answers an exact repeat as it
  // answered the first, so the request sent again finds the work done
  sendCode: { method: 'POST', path: '/merchant/merchant-account/sendVerificationCode', flags: M, outcome: REPEAT },
  checkCode: { method: 'POST', path: '/merchant/merchant-account/checkVerificationCode', flags: M, outcome: REPEAT },
  modifyPassword: { method: 'POST', path: '/merchant/merchant-account/modifyPassword', outcome: REPEAT },
  // the answer is a session, and the user id the only credential: sending it again would hand a
  // session to anyone naming that id, so the account the conversion makes is looked for instead
  changeMerchantType: { method: 'POST', path: '/merchant/merchant-account/changeMerchantType', outcome: { find: ([, phone]) => registered(phone) } },
  updateMercantAccountInfo: { method: 'POST', path: '/merchant/merchant-account/updateMerchantAccount', outcome: REPEAT },
  currentMerchantAccountInfo: { method: 'POST', path: '/merchant/merchant-account/queryMerchantAccountInfo', ...READS },
  // sub-accounts
  queryAccount: { method: 'GET', path: '/merchant/merchant-sub-account/list', ...READS },
  queryAccountRoles: { method: 'GET', path: '/merchant/merchant-sub-account/roles', ...READS },
  newAccount: { method: 'POST', path: '/merchant/merchant-sub-account/new-account', flags: J, outcome: { find: ([b]) => subAccountOf(b?.accountPhone) } },
  updateAccount: { method: 'POST', path: '/merchant/merchant-sub-account/updated-account', flags: J, outcome: REPEAT },
  delAccount: { method: 'POST', path: '/merchant/merchant-sub-account/deleted-account', outcome: { find: ([b]) => subAccountGone(b?.id) } },
  // receive addresses
  queryMerchantAddressPage: { method: 'POST', path: '/merchant/merchant-address/queryMerchantAddressPage', ...READS },
  queryDefaultAddress: { method: 'POST', path: '/merchant/merchant-address/queryDefaultAddress', ...READS },
  saveOrUpdateAddress: { method: 'POST', path: '/merchant/merchant-address/saveOrUpdateAddress', outcome: { before: (b) => addressIds(b?.merchantId), find: ([b], before) => savedAddress(b ?? {}, before as Set<string> | undefined) } },
  delAddress: { method: 'POST', path: '/merchant/merchant-address/delAddress', outcome: { before: () => addressIds(signedMerchantId()), find: async ([b], before) => addressGone(b?.id, before as Set<string> | undefined) } },
  // contracts and credit
  showSignButn: { method: 'POST', path: '/merchant/merchant-contract-pic/checkContractQualifications', flags: M, ...READS },
  queryMerchantContractPic: { method: 'POST', path: '/merchant/merchant-contract-pic/queryMerchantContractPic', ...READS },
  purchaseExtSign: { method: 'POST', path: '/merchant/merchant/purchaseExtSign', flags: M, outcome: REPEAT },
  creditExtSign: { method: 'POST', path: '/merchant/merchant-credit/creditExtSign', flags: M, outcome: REPEAT },
  checkOrderContract: { method: 'POST', path: '/merchant/merchant-contract-pic/checkOrderContract', ...READS },
  getCreditInfoByMerchantId: { method: 'POST', path: '/merchant/merchant-credit/getCreditInfoByMerchantId', flags: M, ...READS },
  getCreditStatus: { method: 'POST', path: '/merchant/merchant-credit/getCreditInfoByMerchantIdCreditStatusNot4', ...READS },
  querySettlementBillManagerDetail: { method: 'POST', path: '/settlement/settlement-bill/querySettlementBillManagerDetail', build: (id) => ({ id }), ...READS },
  // payment, points and prices
  querySelfMerchantBank: { method: 'POST', path: '/merchant/merchant-bank/querySelfMerchantBank', ...READS },
  bonus: { method: 'GET', path: '/merchant/bonus/bonus', ...READS },
  bonusChangePage: { method: 'GET', path: '/merchant/bonus/app/bonusChangePage', ...READS },
  queryReleasePriceByMerchant: { method: 'POST', path: '/merchant/goods-price/merchantPrices', flags: J, ...READS },
})

// ---------------------------------------------------------------------------------------
// outcomes of the merchant operations whose answer is lost

const signedMerchantId = () => (getStore().state as { user?: { userInfo?: { merchantId?: unknown } } }).user?.userInfo?.merchantId

/** every member sent stands so in the stored record (lists and records compared whole) */
function holds(stored: Record<string, unknown> | undefined, sent: Record<string, unknown>): boolean {
  if (!stored) return false
  return Object.entries(sent).every(([k, v]) => v === undefined || v === null || JSON.stringify(stored[k] ?? null) === JSON.stringify(v) || String(stored[k] ?? '') === String(v))
}

const hasId = (v: unknown) => v !== undefined && v !== null && v !== ''

async function partnerApplied(): Promise<true | null> {
  const status = await ask(MerchantApi.rows.getVerificationStatus, { id: signedMerchantId() })
  // 1 under review, 2 a partner already
  return Number(status) === 1 || Number(status) === 2 ? true : null
}

async function merchantFile(): Promise<MerchantFile> {
  return (await ask<MerchantFile | null>(MerchantApi.rows.appMerchantDetail, { id: signedMerchantId() })) ?? {}
}

/**
 * A contact without an id is a new record: it is stored when a contact other than the first holds
 * every member sent, and that record (with the id the platform gave it) is the outcome. Every
 * other part of the file is stored when it holds what was sent.
 */
async function merchantUpdated(b: Params): Promise<unknown> {
  const file = await merchantFile()
  if (b.contacts && typeof b.contacts === 'object' && !Array.isArray(b.contacts)) {
    const c = b.contacts as MerchantContact
    const found = (file.contactsList ?? []).find((x) => Number(x.isFirst) !== 1 && (hasId(c.id) ? String(x.id) === String(c.id) : true) && holds(x, c))
    return found ?? null
  }
  const parts: Array<[unknown, unknown]> = [
    [b.merchant, file.merchant],
    [b.bank, file.bank],
  ]
  for (const [sent, stored] of parts) if (sent && typeof sent === 'object' && !holds(stored as Record<string, unknown>, sent as Record<string, unknown>)) return null
  if (Array.isArray(b.channels) && JSON.stringify(file.channels ?? []) !== JSON.stringify(b.channels)) return null
  if (Array.isArray(b.contacts) && JSON.stringify(file.contactsList ?? []) !== JSON.stringify(b.contacts)) return null
  return file
}

async function taxStored(b: Params): Promise<unknown> {
  const { merchantId, ...sent } = b
  void merchantId
  return (await merchantFile()).taxList?.find((t) => (hasId(b.id) ? String(t.id) === String(b.id) : true) && holds(t, sent)) ?? null
}

/** an account of that phone number exists */
export async function registered(phone: unknown): Promise<true | null> {
  try {
    return (await ask(MerchantApi.rows.checkMerchantAccountByPhone, { phone })) ? true : null
  } catch (e) {
    // the platform's refusal says the number is not registered
    if (isLostAnswer(e)) throw e
    return null
  }
}

async function subAccountOf(phone: unknown): Promise<unknown> {
  const list = (await ask<Array<{ accountPhone?: unknown }> | null>(MerchantApi.rows.queryAccount)) ?? []
  return list.find((a) => String(a.accountPhone) === String(phone)) ?? null
}

// a deletion sent again after it was made is refused as "not found": what is gone is the outcome
async function subAccountGone(id: unknown): Promise<true | null> {
  const list = (await ask<Array<{ id?: unknown }> | null>(MerchantApi.rows.queryAccount)) ?? []
  return list.some((a) => String(a.id) === String(id)) ? null : true
}

async function addressGone(id: unknown, before: Set<string> | undefined): Promise<true | null> {
  // absent from a list that never held it says nothing of a deletion
  if (!before?.has(String(id))) return null
  return (await addressIds(signedMerchantId())).has(String(id)) ? null : true
}

async function addresses(merchantId: unknown): Promise<Array<Record<string, unknown>>> {
  const page = await ask<{ records?: Array<Record<string, unknown>> } | null>(MerchantApi.rows.queryMerchantAddressPage, { merchantId, current: 1, size: 100 })
  return page?.records ?? []
}

async function addressIds(merchantId: unknown): Promise<Set<string>> {
  return new Set((await addresses(merchantId)).map((a) => String(a.id)))
}

const ADDRESS_FIELDS = ['receiverName', 'receiverPhone', 'detailAddress', 'areaCode', 'cityCode', 'provinceCode']
async function savedAddress(b: Params, before: Set<string> | undefined): Promise<unknown> {
  const sent = Object.fromEntries(ADDRESS_FIELDS.filter((k) => b[k] !== undefined).map((k) => [k, b[k]]))
  return (await addresses(b.merchantId)).find((a) => (hasId(b.id) ? String(a.id) === String(b.id) : !before?.has(String(a.id))) && holds(a, sent)) ?? null
}
