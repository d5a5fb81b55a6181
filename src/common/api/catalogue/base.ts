/** Base groups: platform base data, sign-in, registration, text recognition, member. */
import { ask, defineGroup, J, M, JM, NONE, READS, nothing, type Params } from './define'
import { REPEAT, type Done } from '../outcome'
import { MerchantApi, registered } from './merchant'
import type { Op, Op0 } from './types'
import type { AddressAnalysis, Agreement, BankCardOcr, BankLicenceOcr, CaptchaCheck, CaptchaPuzzle, CouponActivity, CouponPage, CouponTicket, ExperienceLog, ExperienceTotals, ExpressCompany, FaqClass, FaqDetail, FaqQuestion, FeedbackInfo, FeedbackRow, FeedbackType, HotWord, Id, IdentityOcr, LicenceOcr, MemberLevel, MemberLevelDetail, MemberRestriction, MerchantAccount, Page, PageTemplate, RebateDetail, Registration, SearchRecommend, SearchSection, StockPrompt, WalletTotals } from '../records'

export interface BaseApiOps {
  queryBaseStoreSearchHotWords: Op0<HotWord[]>
  queryBaseStoreSearchRecommends: Op0<SearchRecommend[]>
  queryQestion: Op<FaqQuestion[], { keyword: string } & Params>
  queryQAClassificationList: Op0<FaqClass[]>
  queryQuestionList: Op<Page<FaqQuestion>>
  queryQuestionDtl: Op<FaqDetail, { id: unknown }>
  queryStoreSearchConfigPageAll: Op0<SearchSection[]>
  queryBaseLogisticsList: Op0<ExpressCompany[]>
  queryAppFeedbackListPage: Op<Page<FeedbackRow>>
  queryFeedbackType: Op0<FeedbackType[]>
  addFeedback: Op<Id | Done<FeedbackRow>>
  queryFeedbackInfo: Op<FeedbackInfo, { id: unknown }>
  queryBaseAgreementApp: Op0<Agreement[]>
  autoSelectFreightPrice: Op<number>
  addressAnalysis: Op<AddressAnalysis, { address: string }>
  getStockConfig: Op0<StockPrompt[]>
  addServiceEvaluation: Op<boolean>
  discoverPageImages: Op0<Id[]>
  merchantActivities: Op0<CouponActivity[]>
  /** the page layout template: 0 home, 1 category, 2 new arrivals */
  strategyTemplates: (type: 0 | 1 | 2 | number) => Promise<PageTemplate | null>
  /** the slider captcha's puzzle */
  getCaptcha: Op<CaptchaPuzzle, { captchaType: string }>
  /** the slider captcha's check */
  checkCaptcha: Op<CaptchaCheck, { captchaType: string; token: string; pointJson: string }>
}

// several operations send what looks like flags as their request data: the server reads them there
export const BaseApi = defineGroup<BaseApiOps>({
  queryBaseStoreSearchHotWords: { method: 'GET', path: '/base/baseStoreSearchHotWord/queryBaseStoreSearchHotWords', build: nothing, ...READS },
  queryBaseStoreSearchRecommends: { method: 'GET', path: '/base/baseStoreSearchRecommend/queryBaseStoreSearchRecommends', build: () => ({ useJsonParam: true }), ...READS },
  queryQestion: { method: 'GET', path: '/base/base-faq/queryListKeywordApp', flags: J, ...READS },
  queryQAClassificationList: { method: 'GET', path: 'base/base-question-classification/queryBaseQuestionClassificationList2', build: () => ({ useJsonParam: true }), ...READS },
  queryQuestionList: { method: 'GET', path: '/base/base-faq/queryBaseFaqListQuestionAppPage', flags: J, ...READS },
  queryQuestionDtl: { method: 'GET', path: '/base/base-faq/baseFaqOne', ...READS },
  queryStoreSearchConfigPageAll: { method: 'GET', path: '/base/baseStoreSearchConfigPage/queryStoreSearchConfigPageAll', build: () => ({ useJsonParam: true }), ...READS },
  queryBaseLogisticsList: { method: 'GET', path: '/base/express/list', build: () => ({ useMask: true }), ...READS },
  queryAppFeedbackListPage: { method: 'POST', path: '/base/base-feedback/queryAppFeedbackListPage', flags: M, ...READS },
  queryFeedbackType: { method: 'POST', path: '/base/base-feedback/queryFeedbackType', build: () => ({ useJsonParam: true, useMask: true }), ...READS },
  addFeedback: { method: 'POST', path: '/base/base-feedback/addFeedback', flags: JM, outcome: { before: (b) => feedbackIds(b), find: ([b], before) => newFeedback(b ?? {}, before as Set<string> | undefined) } },
  queryFeedbackInfo: { method: 'POST', path: '/base/base-feedback/queryFeedbackInfo', flags: M, ...READS },
  queryBaseAgreementApp: { method: 'GET', path: '/base/baseAgreement/queryBaseAgreementApp', flags: J, build: () => null, ...READS },
  autoSelectFreightPrice: { method: 'POST', path: '/base/baseFreightTemplate/autoSelectFreightPrice', flags: J, ...READS },
  addressAnalysis: { method: 'POST', path: '/api/ocr/addressAnalysis', flags: NONE, ...READS },
  getStockConfig: { method: 'GET', path: '/goods/stock/prompt/list', build: nothing, ...READS },
  addServiceEvaluation: { method: 'POST', path: '/im/service-evaluation/addServiceEvaluation', outcome: REPEAT },
  discoverPageImages: { method: 'GET', path: '/base/storeTemplate/discoverPageImages', build: nothing, ...READS },
  merchantActivities: { method: 'GET', path: '/member/coupon-activity/merchantActivities', build: nothing, ...READS },
  strategyTemplates: { method: 'GET', path: '/base/store-template-strategy/strategyTemplates', build: (type) => ({ type }), ...READS },
  // the slider captcha's own exchanges, kept beside the platform's base data
  getCaptcha: { method: 'POST', path: '/base/captcha/get', flags: JM, ...READS },
  checkCaptcha: { method: 'POST', path: '/base/captcha/check', flags: JM, ...READS },
})

export interface LoginApiOps {
  authPass: Op<MerchantAccount, { username: string; password: string; remember?: boolean } & Params>
  authPhone: Op<MerchantAccount, { phoneNum: string; verificationCode: string } & Params>
  authLogout: Op0<null>
}

export const LoginApi = defineGroup<LoginApiOps>({
  authPass: { method: 'POST', path: '/merchant/merchant-account/loginMerchantMerchantAccount', flags: M, outcome: REPEAT },
  // the platform answers an exact repeat with the same session while its token was never used
  authPhone: { method: 'POST', path: '/merchant/merchant-account/loginMerchantMerchantAccountByPhone', flags: M, outcome: REPEAT },
  authLogout: { method: 'POST', path: '/merchant/merchant-account/logoutMerchant', build: nothing, outcome: REPEAT },
})

export interface RegisterApiOps {
  authRegister: Op<Registration | Done<true>, { accountPhone: string; password: string; confirmPassword: string; verificationCode: string } & Params>
}

export const RegisterApi = defineGroup<RegisterApiOps>({
  authRegister: { method: 'POST', path: '/merchant/merchant-account/registerMerchantAccount', flags: M, outcome: { find: ([b]) => registered(b?.accountPhone) } },
})

export interface FileApiOps {
  getOCRByID: Op<LicenceOcr, { id: unknown }>
  getIdentityOCRByID: Op<IdentityOcr, { id: unknown; type?: number }>
  getBankOCRByID: Op<BankLicenceOcr | null, { id: unknown }>
  distinguishBankCard: Op<BankCardOcr, { id: unknown }>
}

export const FileApi = defineGroup<FileApiOps>({
  getOCRByID: { method: 'POST', path: 'file/file-qualifications/getOCRByID', flags: M, ...READS },
  getIdentityOCRByID: { method: 'POST', path: '/file/file-qualifications/getIdentityOCRByID', flags: M, ...READS },
  getBankOCRByID: { method: 'POST', path: '/file/file-qualifications/getBankOCRByID', flags: M, ...READS },
  distinguishBankCard: { method: 'POST', path: '/file/file-qualifications/getBankCardOCRByID', ...READS },
})

export interface CouponClaim {
  activityId: unknown
  couponId: unknown
  couponDiscountsType: unknown
}

export interface MemberApiOps {
  queryVipRight: Op<MemberLevelDetail, { id: unknown }>
  queryVipinfo: Op<MemberLevel | null, { id: unknown }>
  /** `spuIds`: the ids joined by "," */
  queryMemberRestriction: Op<MemberRestriction[], { memberId: unknown; spuIds: string }>
  queryEx: Op0<ExperienceTotals>
  queryExPage: Op<Page<ExperienceLog>, { current: number } & Params>
  queryWalletInfo: Op<WalletTotals, { merchantId: unknown }>
  queryDetail: Op<RebateDetail>
  /** a claim that counts answers a value other than empty, false or 0; Done when the coupon is found among the merchant's */
  receiveCoupon: Op<unknown | Done<true>, CouponTicket & Params>
  receivedPage: Op<CouponPage, { current: number; status: unknown } & Params>
  /** the whole JSON body is the list */
  receiveCoupons: (claims: CouponClaim[]) => Promise<number>
}

export const MemberApi = defineGroup<MemberApiOps>({
  queryVipRight: { method: 'POST', path: '/member/app/detail', ...READS },
  queryVipinfo: { method: 'POST', path: '/member/detail', ...READS },
  queryMemberRestriction: { method: 'POST', path: '/member/member-privilege-restriction/queryMemberRestriction', ...READS },
  queryEx: { method: 'POST', path: '/member/app/experienceStatistics', build: nothing, ...READS },
  queryExPage: { method: 'POST', path: '/member/app/experienceLogPage', flags: NONE, ...READS },
  queryWalletInfo: { method: 'GET', path: '/member/rebate/statistics', flags: J, ...READS },
  queryDetail: { method: 'GET', path: '/member/rebate/detailPage', flags: J, ...READS },
  receiveCoupon: { method: 'POST', path: '/member/coupon-activity/receiveCoupon', flags: J, outcome: { find: ([b]) => received(b?.couponId ?? b?.id) } },
  receivedPage: { method: 'GET', path: '/member/received-coupon/receivedPage', ...READS },
  receiveCoupons: { method: 'POST', path: '/member/coupon-activity/receiveCoupons', flags: J, outcome: REPEAT },
})

// ---------------------------------------------------------------------------------------
// outcomes of the base operations whose answer is lost

async function feedbacks(merchantId: unknown): Promise<Array<{ id: unknown; content?: unknown }>> {
  const page = await ask<{ records?: Array<{ id: unknown; content?: unknown }> } | null>(BaseApi.rows.queryAppFeedbackListPage, { merchantId, current: 1 })
  return page?.records ?? []
}

async function feedbackIds(b: Params | undefined): Promise<Set<string>> {
  return new Set((await feedbacks(b?.merchantId)).map((f) => String(f.id)))
}

async function newFeedback(b: Params, before: Set<string> | undefined): Promise<unknown> {
  return (await feedbacks(b.merchantId)).find((f) => !before?.has(String(f.id)) && String(f.content ?? '') === String(b.content ?? '')) ?? null
}

/** the coupon stands among the merchant's own */
async function received(couponId: unknown): Promise<true | null> {
  const page = await ask<CouponPage | null>(MemberApi.rows.receivedPage, { current: 1, size: 100 })
  return (page?.records ?? []).some((c) => String(c.couponId ?? c.id) === String(couponId)) ? true : null
}
