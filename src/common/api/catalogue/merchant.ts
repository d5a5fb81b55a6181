/** The merchant as a business and as an account. */
import { defineGroup, J, M } from './define'
import type { Op, Op0 } from './types'
import type { CreditBill, MerchantAccount, MerchantSkuPrice } from '../records'

export interface MerchantApiOps {
  queryMerchantDetail: Op<any, { id: unknown }>
  saveOrUpdate: Op
  updateAuthStatus: Op<any, { merchantId: unknown }>
  getAuthCompanyUrl: Op<any, { merchantId: unknown }>
  getMerchantStatusById: Op<any, { merchantId: unknown }>
  getVerificationStatus: Op<any, { id: unknown }>
  addTogetherMerchant: Op
  appMerchantDetail: Op<any, { id: unknown }>
  /** the merchant-binding application by binding code; a salesperson approves it later */
  submitVerification: Op<any, { code: unknown }>
  appUpdateMerchant: Op
  addInvoiceItem: Op
  checkMerchantAccountByPhone: Op<any, { phone: string }>
  sendCode: Op<any, { accountPhone: string; verificationCodeType: number; code: string; isFirst?: unknown }>
  checkCode: Op<any, { accountPhone: string; verificationCode: string }>
  modifyPassword: Op<any, { merchantId?: unknown; accountPhone: string; password: string; resetTicket?: string }>
  changeMerchantType: Op<MerchantAccount, { userId: unknown }>
  updateMercantAccountInfo: Op
  currentMerchantAccountInfo: Op<any, { merchantId: unknown }>
  queryAccount: Op0
  queryAccountRoles: Op0
  newAccount: Op
  updateAccount: Op
  delAccount: Op<any, { id: unknown }>
  queryMerchantAddressPage: Op
  queryDefaultAddress: Op<any, { merchantId: unknown }>
  saveOrUpdateAddress: Op
  delAddress: Op<any, { id: unknown }>
  showSignButn: Op<any, { merchantId: unknown }>
  queryMerchantContractPic: Op<any, { merchantId: unknown; contractType: unknown }>
  purchaseExtSign: Op<any, { merchantId: unknown }>
  creditExtSign: Op<any, { merchantId: unknown }>
  checkOrderContract: Op<any, { merchantId: unknown }>
  getCreditInfoByMerchantId: Op<any, { merchantId: unknown }>
  getCreditStatus: Op<any, { merchantId: unknown }>
  /** takes the bare bill id */
  querySettlementBillManagerDetail: (id: unknown) => Promise<CreditBill>
  querySelfMerchantBank: Op0
  bonus: Op<any, { merchantId: unknown }>
  bonusChangePage: Op
  queryReleasePriceByMerchant: Op<MerchantSkuPrice[]>
}

export const MerchantApi = defineGroup<MerchantApiOps>({
  // merchant file, verification and partner application
  queryMerchantDetail: { method: 'POST', path: '/merchant/merchant/queryMerchantDetail', flags: M },
  saveOrUpdate: { method: 'POST', path: '/merchant/merchant/saveOrUpdateMerchant', flags: J },
  updateAuthStatus: { method: 'GET', path: '/merchant/merchant/updateAuthStatus' },
  getAuthCompanyUrl: { method: 'POST', path: '/merchant/merchant-authentication/getAuthCompanyUrl', flags: M },
  getMerchantStatusById: { method: 'POST', path: '/merchant/merchant/getMerchantById', flags: M },
  getVerificationStatus: { method: 'GET', path: '/merchant/merchant/getVerificationStatus' },
  addTogetherMerchant: { method: 'POST', path: '/merchant/merchant/addTogetherMerchant', flags: J },
  appMerchantDetail: { method: 'GET', path: '/merchant/merchant/appMerchantDetail' },
  submitVerification: { method: 'POST', path: '/merchant/merchant-bind/submitVerification' },
  appUpdateMerchant: { method: 'POST', path: '/merchant/merchant/appUpdateMerchant', flags: J },
  addInvoiceItem: { method: 'POST', path: '/merchant/merchant-tax/one', flags: J },
  // account, SMS codes and password
  checkMerchantAccountByPhone: { method: 'POST', path: '/merchant/merchant-account/checkMerchantAccountByPhone', flags: M },
  sendCode: { method: 'POST', path: '/merchant/merchant-account/sendVerificationCode', flags: M },
  checkCode: { method: 'POST', path: '/merchant/merchant-account/checkVerificationCode', flags: M },
  modifyPassword: { method: 'POST', path: '/merchant/merchant-account/modifyPassword' },
  changeMerchantType: { method: 'POST', path: '/merchant/merchant-account/changeMerchantType' },
  updateMercantAccountInfo: { method: 'POST', path: '/merchant/merchant-account/updateMerchantAccount' },
  currentMerchantAccountInfo: { method: 'POST', path: '/merchant/merchant-account/queryMerchantAccountInfo' },
  // sub-accounts
  queryAccount: { method: 'GET', path: '/merchant/merchant-sub-account/list' },
  queryAccountRoles: { method: 'GET', path: '/merchant/merchant-sub-account/roles' },
  newAccount: { method: 'POST', path: '/merchant/merchant-sub-account/new-account', flags: J },
  updateAccount: { method: 'POST', path: '/merchant/merchant-sub-account/updated-account', flags: J },
  delAccount: { method: 'POST', path: '/merchant/merchant-sub-account/deleted-account' },
  // receive addresses
  queryMerchantAddressPage: { method: 'POST', path: '/merchant/merchant-address/queryMerchantAddressPage' },
  queryDefaultAddress: { method: 'POST', path: '/merchant/merchant-address/queryDefaultAddress' },
  saveOrUpdateAddress: { method: 'POST', path: '/merchant/merchant-address/saveOrUpdateAddress' },
  delAddress: { method: 'POST', path: '/merchant/merchant-address/delAddress' },
  // contracts and credit
  showSignButn: { method: 'POST', path: '/merchant/merchant-contract-pic/checkContractQualifications', flags: M },
  queryMerchantContractPic: { method: 'POST', path: '/merchant/merchant-contract-pic/queryMerchantContractPic' },
  purchaseExtSign: { method: 'POST', path: '/merchant/merchant/purchaseExtSign', flags: M },
  creditExtSign: { method: 'POST', path: '/merchant/merchant-credit/creditExtSign', flags: M },
  checkOrderContract: { method: 'POST', path: '/merchant/merchant-contract-pic/checkOrderContract' },
  getCreditInfoByMerchantId: { method: 'POST', path: '/merchant/merchant-credit/getCreditInfoByMerchantId', flags: M },
  getCreditStatus: { method: 'POST', path: '/merchant/merchant-credit/getCreditInfoByMerchantIdCreditStatusNot4' },
  querySettlementBillManagerDetail: { method: 'POST', path: '/settlement/settlement-bill/querySettlementBillManagerDetail', build: (id) => ({ id }) },
  // payment, points and prices
  querySelfMerchantBank: { method: 'POST', path: '/merchant/merchant-bank/querySelfMerchantBank' },
  bonus: { method: 'GET', path: '/merchant/bonus/bonus' },
  bonusChangePage: { method: 'GET', path: '/merchant/bonus/app/bonusChangePage' },
  queryReleasePriceByMerchant: { method: 'POST', path: '/merchant/goods-price/merchantPrices', flags: J },
})
