/** Base groups: platform base data, sign-in, registration, text recognition, member. */
import { defineGroup, J, M, JM, NONE, nothing, type Params } from './define'
import type { Op, Op0 } from './types'
import type { CouponPage, CouponTicket, MemberRestriction, MerchantAccount } from '../records'

export interface BaseApiOps {
  queryBaseStoreSearchHotWords: Op0
  queryBaseStoreSearchRecommends: Op0
  queryQestion: Op<any, { keyword: string } & Params>
  queryQAClassificationList: Op0
  queryQuestionList: Op
  queryQuestionDtl: Op<any, { id: unknown }>
  queryStoreSearchConfigPageAll: Op0
  queryBaseLogisticsList: Op0
  queryAppFeedbackListPage: Op
  queryFeedbackType: Op0
  addFeedback: Op
  queryFeedbackInfo: Op<any, { id: unknown }>
  queryBaseAgreementApp: Op0
  autoSelectFreightPrice: Op
  addressAnalysis: Op<any, { address: string }>
  getStockConfig: Op0
  addServiceEvaluation: Op
  discoverPageImages: Op0
  merchantActivities: Op0
  strategyTemplates: (type: 0 | 1 | 2 | number) => Promise<any>
  /** the slider captcha's puzzle */
  getCaptcha: Op<any, { captchaType: string }>
  /** the slider captcha's check */
  checkCaptcha: Op<any, { captchaType: string; token: string; pointJson: string }>
}

// several operations send what looks like flags as their request data: the server reads them there
export const BaseApi = defineGroup<BaseApiOps>({
  queryBaseStoreSearchHotWords: { method: 'GET', path: '/base/baseStoreSearchHotWord/queryBaseStoreSearchHotWords', build: nothing },
  queryBaseStoreSearchRecommends: { method: 'GET', path: '/base/baseStoreSearchRecommend/queryBaseStoreSearchRecommends', build: () => ({ useJsonParam: true }) },
  queryQestion: { method: 'GET', path: '/base/base-faq/queryListKeywordApp', flags: J },
  queryQAClassificationList: { method: 'GET', path: 'base/base-question-classification/queryBaseQuestionClassificationList2', build: () => ({ useJsonParam: true }) },
  queryQuestionList: { method: 'GET', path: '/base/base-faq/queryBaseFaqListQuestionAppPage', flags: J },
  queryQuestionDtl: { method: 'GET', path: '/base/base-faq/baseFaqOne' },
  queryStoreSearchConfigPageAll: { method: 'GET', path: '/base/baseStoreSearchConfigPage/queryStoreSearchConfigPageAll', build: () => ({ useJsonParam: true }) },
  queryBaseLogisticsList: { method: 'GET', path: '/base/express/list', build: () => ({ useMask: true }) },
  queryAppFeedbackListPage: { method: 'POST', path: '/base/base-feedback/queryAppFeedbackListPage', flags: M },
  queryFeedbackType: { method: 'POST', path: '/base/base-feedback/queryFeedbackType', build: () => ({ useJsonParam: true, useMask: true }) },
  addFeedback: { method: 'POST', path: '/base/base-feedback/addFeedback', flags: JM },
  queryFeedbackInfo: { method: 'POST', path: '/base/base-feedback/queryFeedbackInfo', flags: M },
  queryBaseAgreementApp: { method: 'GET', path: '/base/baseAgreement/queryBaseAgreementApp', flags: J, build: () => null },
  autoSelectFreightPrice: { method: 'POST', path: '/base/baseFreightTemplate/autoSelectFreightPrice', flags: J },
  addressAnalysis: { method: 'POST', path: '/api/ocr/addressAnalysis', flags: NONE },
  getStockConfig: { method: 'GET', path: '/goods/stock/prompt/list', build: nothing },
  addServiceEvaluation: { method: 'POST', path: '/im/service-evaluation/addServiceEvaluation' },
  discoverPageImages: { method: 'GET', path: '/base/storeTemplate/discoverPageImages', build: nothing },
  merchantActivities: { method: 'GET', path: '/member/coupon-activity/merchantActivities', build: nothing },
  strategyTemplates: { method: 'GET', path: '/base/store-template-strategy/strategyTemplates', build: (type) => ({ type }) },
  // the slider captcha's own exchanges, kept beside the platform's base data
  getCaptcha: { method: 'POST', path: '/base/captcha/get', flags: JM },
  checkCaptcha: { method: 'POST', path: '/base/captcha/check', flags: JM },
})

export interface LoginApiOps {
  authPass: Op<MerchantAccount, { username: string; password: string; remember?: boolean } & Params>
  authPhone: Op<MerchantAccount, { phoneNum: string; verificationCode: string } & Params>
  authLogout: Op0
}

export const LoginApi = defineGroup<LoginApiOps>({
  authPass: { method: 'POST', path: '/merchant/merchant-account/loginMerchantMerchantAccount', flags: M },
  authPhone: { method: 'POST', path: '/merchant/merchant-account/loginMerchantMerchantAccountByPhone', flags: M },
  authLogout: { method: 'POST', path: '/merchant/merchant-account/logoutMerchant', build: nothing },
})

export interface RegisterApiOps {
  authRegister: Op<any, { accountPhone: string; password: string; confirmPassword: string; verificationCode: string } & Params>
}

export const RegisterApi = defineGroup<RegisterApiOps>({
  authRegister: { method: 'POST', path: '/merchant/merchant-account/registerMerchantAccount', flags: M },
})

export interface FileApiOps {
  getOCRByID: Op<any, { id: unknown }>
  getIdentityOCRByID: Op<any, { id: unknown; type?: number }>
  getBankOCRByID: Op<any, { id: unknown }>
  distinguishBankCard: Op<any, { id: unknown }>
}

export const FileApi = defineGroup<FileApiOps>({
  getOCRByID: { method: 'POST', path: 'file/file-qualifications/getOCRByID', flags: M },
  getIdentityOCRByID: { method: 'POST', path: '/file/file-qualifications/getIdentityOCRByID', flags: M },
  getBankOCRByID: { method: 'POST', path: '/file/file-qualifications/getBankOCRByID', flags: M },
  distinguishBankCard: { method: 'POST', path: '/file/file-qualifications/getBankCardOCRByID' },
})

export interface CouponClaim {
  activityId: unknown
  couponId: unknown
  couponDiscountsType: unknown
}

export interface MemberApiOps {
  queryVipRight: Op<any, { id: unknown }>
  queryVipinfo: Op<any, { id: unknown }>
  /** `spuIds`: the ids joined by "," */
  queryMemberRestriction: Op<MemberRestriction[], { memberId: unknown; spuIds: string }>
  queryEx: Op0
  queryExPage: Op<any, { current: number } & Params>
  queryWalletInfo: Op<any, { merchantId: unknown }>
  queryDetail: Op
  receiveCoupon: Op<any, CouponTicket & Params>
  receivedPage: Op<CouponPage, { current: number; status: unknown } & Params>
  /** the whole JSON body is the list */
  receiveCoupons: (claims: CouponClaim[]) => Promise<any>
}

export const MemberApi = defineGroup<MemberApiOps>({
  queryVipRight: { method: 'POST', path: '/member/app/detail' },
  queryVipinfo: { method: 'POST', path: '/member/detail' },
  queryMemberRestriction: { method: 'POST', path: '/member/member-privilege-restriction/queryMemberRestriction' },
  queryEx: { method: 'POST', path: '/member/app/experienceStatistics', build: nothing },
  queryExPage: { method: 'POST', path: '/member/app/experienceLogPage', flags: NONE },
  queryWalletInfo: { method: 'GET', path: '/member/rebate/statistics', flags: J },
  queryDetail: { method: 'GET', path: '/member/rebate/detailPage', flags: J },
  receiveCoupon: { method: 'POST', path: '/member/coupon-activity/receiveCoupon', flags: J },
  receivedPage: { method: 'GET', path: '/member/received-coupon/receivedPage' },
  receiveCoupons: { method: 'POST', path: '/member/coupon-activity/receiveCoupons', flags: J },
})
