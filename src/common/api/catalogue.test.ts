// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'

/**
 * Vitest lifts `vi.mock` calls above the imports, so the spies their factories use have to be
 * created in a hoisted block as well; an ordinary constant would not be initialised yet. The
 * loading toast returns an object with `close`, for callers that dismiss it.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoadingToast: vi.fn(() => ({ close: () => {} })) }))
// Replaces the toast functions with the spies above, so the tests can tell whether the user would
// have been shown a message, without any page to draw it on.
vi.mock('vant', () => ({ showToast: ui.showToast, showLoadingToast: ui.showLoadingToast }))
// The style entry becomes an empty module, as these tests run in the Node environment and have no
// use for a stylesheet.
vi.mock('vant/es/toast/style', () => ({}))

import { $u } from '@/common/helper'
import { resetHost } from '@/host'
import { getStore, resetStore } from '@/common/store'
import { http, installRequest, resetRequestState } from './request'
import { buildApi, GROUPS, installApi } from './index'
import type { OpRow } from './catalogue/define'
import { opensSession } from './token'
import { startFakePlatform, type FakePlatform } from '../../../fake-platform/server'

/**
 * Shorthand for the options argument of a request: `-` stands for no argument at all, `{}` for an
 * empty object, J for `useJsonParam` and M for `useMask`. On a POST, J also decides that the body
 * is JSON and not form encoded.
 */
type Flags = '-' | '{}' | 'J' | 'M' | 'JM'

/** Every operation of the catalogue: name, verb, path as handed to the request layer, options. */
const OPERATIONS: Array<[string, 'GET' | 'POST', string, Flags]> = [
  ['BaseApi.queryBaseStoreSearchHotWords', 'GET', '/base/baseStoreSearchHotWord/queryBaseStoreSearchHotWords', '-'],
  ['BaseApi.queryBaseStoreSearchRecommends', 'GET', '/base/baseStoreSearchRecommend/queryBaseStoreSearchRecommends', '-'],
  ['BaseApi.queryQestion', 'GET', '/base/base-faq/queryListKeywordApp', 'J'],
  ['BaseApi.queryQAClassificationList', 'GET', 'base/base-question-classification/queryBaseQuestionClassificationList2', '-'],
  ['BaseApi.queryQuestionList', 'GET', '/base/base-faq/queryBaseFaqListQuestionAppPage', 'J'],
  ['BaseApi.queryQuestionDtl', 'GET', '/base/base-faq/baseFaqOne', '-'],
  ['BaseApi.queryStoreSearchConfigPageAll', 'GET', '/base/baseStoreSearchConfigPage/queryStoreSearchConfigPageAll', '-'],
  ['BaseApi.queryBaseLogisticsList', 'GET', '/base/express/list', '-'],
  ['BaseApi.queryAppFeedbackListPage', 'POST', '/base/base-feedback/queryAppFeedbackListPage', 'M'],
  ['BaseApi.queryFeedbackType', 'POST', '/base/base-feedback/queryFeedbackType', '-'],
  ['BaseApi.addFeedback', 'POST', '/base/base-feedback/addFeedback', 'JM'],
  ['BaseApi.queryFeedbackInfo', 'POST', '/base/base-feedback/queryFeedbackInfo', 'M'],
  ['BaseApi.queryBaseAgreementApp', 'GET', '/base/baseAgreement/queryBaseAgreementApp', 'J'],
  ['BaseApi.autoSelectFreightPrice', 'POST', '/base/baseFreightTemplate/autoSelectFreightPrice', 'J'],
  ['BaseApi.addressAnalysis', 'POST', '/api/ocr/addressAnalysis', '{}'],
  ['BaseApi.getStockConfig', 'GET', '/goods/stock/prompt/list', '-'],
  ['BaseApi.addServiceEvaluation', 'POST', '/im/service-evaluation/addServiceEvaluation', '-'],
  ['BaseApi.discoverPageImages', 'GET', '/base/storeTemplate/discoverPageImages', '-'],
  ['BaseApi.merchantActivities', 'GET', '/member/coupon-activity/merchantActivities', '-'],
  ['BaseApi.strategyTemplates', 'GET', '/base/store-template-strategy/strategyTemplates', '-'],
  ['LoginApi.authPass', 'POST', '/merchant/merchant-account/loginMerchantMerchantAccount', 'M'],
  ['LoginApi.authPhone', 'POST', '/merchant/merchant-account/loginMerchantMerchantAccountByPhone', 'M'],
  ['LoginApi.authLogout', 'POST', '/merchant/merchant-account/logoutMerchant', '-'],
  ['RegisterApi.authRegister', 'POST', '/merchant/merchant-account/registerMerchantAccount', 'M'],
  ['FileApi.getOCRByID', 'POST', 'file/file-qualifications/getOCRByID', 'M'],
  ['FileApi.getIdentityOCRByID', 'POST', '/file/file-qualifications/getIdentityOCRByID', 'M'],
  ['FileApi.getBankOCRByID', 'POST', '/file/file-qualifications/getBankOCRByID', 'M'],
  ['FileApi.distinguishBankCard', 'POST', '/file/file-qualifications/getBankCardOCRByID', '-'],
  ['MemberApi.queryVipRight', 'POST', '/member/app/detail', '-'],
  ['MemberApi.queryVipinfo', 'POST', '/member/detail', '-'],
  ['MemberApi.queryMemberRestriction', 'POST', '/member/member-privilege-restriction/queryMemberRestriction', '-'],
  ['MemberApi.queryEx', 'POST', '/member/app/experienceStatistics', '-'],
  ['MemberApi.queryExPage', 'POST', '/member/app/experienceLogPage', '{}'],
  ['MemberApi.queryWalletInfo', 'GET', '/member/rebate/statistics', 'J'],
  ['MemberApi.queryDetail', 'GET', '/member/rebate/detailPage', 'J'],
  ['MemberApi.receiveCoupon', 'POST', '/member/coupon-activity/receiveCoupon', 'J'],
  ['MemberApi.receivedPage', 'GET', '/member/received-coupon/receivedPage', '-'],
  ['MemberApi.receiveCoupons', 'POST', '/member/coupon-activity/receiveCoupons', 'J'],
  ['OrderApi.queryOrderListPage', 'GET', '/order/order/app/queryOrderListPage', 'JM'],
  ['OrderApi.queryOrderDetail', 'GET', '/order/order/app/queryOrderListInfo', 'JM'],
  ['OrderApi.queryCustomeOrderDetail', 'GET', 'order/order-customize/orderDetail', '-'],
  ['OrderApi.addOrder', 'POST', '/order/order/addOrder', 'JM'],
  ['OrderApi.cancelOrder', 'POST', '/order/order/app/cancelOrder', 'J'],
  ['OrderApi.confirmReceipt', 'GET', '/order/order/app/affirmOrder', 'J'],
  ['OrderApi.queryOrderCount', 'GET', '/order/order/myOrderInfo', 'J'],
  ['OrderApi.expectDeliverTime', 'GET', '/order/order/expectDeliverTime', '-'],
  ['OrderApi.updateOrderLogistics', 'POST', '/order/order/updateOrderLogistics', 'J'],
  ['OrderApi.pay', 'POST', '/order/order-pay/pay', 'JM'],
  ['OrderApi.mergePay', 'POST', '/order/batch-pay/pay', 'J'],
  ['OrderApi.billPay', 'POST', '/order/order-pay/billPay', 'J'],
  ['OrderApi.queryOrderPayStatus', 'POST', '/order/order-pay/queryOrderPayStatus', 'M'],
  ['OrderApi.checkOrderPayStatus', 'GET', '/order/order/orderIsPay', 'JM'],
  ['OrderApi.createMergePay', 'POST', '/order/batch-pay/createBatchPay', 'J'],
  ['OrderApi.queryMergeOrderInfo', 'GET', '/order/batch-pay/appOrderInfo', '-'],
  ['OrderApi.revocationMergeOrder', 'POST', '/order/batch-pay/cancelByCode', '-'],
  ['OrderApi.deduct', 'GET', '/order/bonus/app/deduct', '-'],
  ['OrderApi.queryOrderUseAbles', 'POST', '/member/received-coupon/queryOrderUseAbles', 'J'],
  ['OrderApi.queryRemarkList', 'GET', '/order/remark/list', '-'],
  ['OrderApi.queryInvoiceOrderDetail', 'POST', '/order/order-invoice/queryInvoiceOrderDetail', 'M'],
  ['OrderApi.queryOrderInvoiceList', 'POST', '/order/order-invoice/queryOrderInvoiceListApp', 'M'],
  ['OrderApi.queryOrderInvoiceById', 'POST', '/order/order-invoice/queryOrderInvoiceByIdApp', 'M'],
  ['OrderApi.queryOrderInvoiceDetailById', 'POST', '/order/order-invoice/queryOrderInvoiceDetailByIdApp', 'M'],
  ['OrderApi.saveOrderInvoice', 'POST', '/order/order-invoice/saveOrderInvoice', 'JM'],
  ['OrderApi.titleList', 'GET', '/order/invoice-title/app/titleList', '-'],
  ['OrderApi.deleteInvoice', 'POST', '/order/invoice-title/app/deleteInvoice', '-'],
  ['OrderApi.saveInvoice', 'POST', '/order/invoice-title/app/saveInvoice', 'J'],
  ['OrderApi.queryDeliverList', 'POST', '/order/order-deliver/queryDeliverList', 'M'],
  ['OrderApi.confirmDeliver', 'POST', '/order/order-deliver/confirmDeliver', 'M'],
  ['OrderApi.queryRoutesByExpress100', 'POST', '/order/order/queryRoutesByExpress100', 'M'],
  ['OrderApi.queryOrderRefundLog', 'POST', '/order/orderRefund/queryOrderRefundLog', 'M'],
  ['OrderApi.queryAppOrderRefundDetail', 'POST', '/order/order/app/queryOrderRefundDetail', '-'],
  ['OrderApi.reGoodsLimit', 'GET', '/order/refund-strategy/reGoodsLimit', '-'],
  ['OrderApi.saveOrderRefund', 'POST', '/order/orderRefund/saveOrderRefund', 'JM'],
  ['OrderApi.cancelOrderRefund', 'POST', '/order/orderRefund/cancelOrderRefund', 'M'],
  ['OrderApi.queryOrderRefundInfoApp', 'POST', '/order/orderRefund/queryOrderRefundInfoApp', 'M'],
  ['OrderApi.queryOrderRefundLogListApp', 'POST', '/order/orderRefundLog/queryOrderRefundLogListApp', 'M'],
  ['OrderApi.addOrderRefundWarehouse', 'POST', '/wms/wms-refund/updateWmsRefund', 'JM'],
  ['OrderApi.checkDeliverNo', 'GET', '/wms/wms-arrive/checkDeliverNo', 'J'],
  ['OrderApi.selectClaimPage', 'POST', '/wms/wms-claim/selectClaimPage', '-'],
  ['OrderApi.queryListByIds', 'GET', '/wms/wms-claim/queryListByIds', 'JM'],
  ['GoodsApi.queryGoodsReleasePage', 'POST', '/goods/goods-release/app/queryGoodsReleasePage', 'M'],
  ['GoodsApi.querySaleLabelList', 'GET', '/goods/goods-sale-label/app/querySaleLabelList', '-'],
  ['GoodsApi.queryGoodsReleaseInfo', 'GET', '/goods/goods-release/app/queryGoodsReleaseInfo', 'J'],
  ['GoodsApi.querySimpleGoodsReleaseInfoByIds', 'GET', '/goods/goods-release/app/querySimpleGoodsReleaseInfoByIds', '-'],
  ['GoodsApi.queryGoodsReleasePic', 'GET', '/goods/goods-release/app/queryGoodsReleasePic', 'J'],
  ['GoodsApi.goodsReleasePicEmail', 'POST', '/goods/goods-release/app/goodsReleasePicEmail', 'J'],
  ['GoodsApi.recordFootprint', 'POST', '/goods/goods-footprint/recordFootprint', 'M'],
  ['GoodsApi.queryFootprintListPage', 'POST', '/goods/goods-footprint/queryFootprintListPage', 'M'],
  ['GoodsApi.delFootprint', 'POST', '/goods/goods-footprint/delFootprint', 'JM'],
  ['GoodsApi.queryFavoriteAll', 'POST', '/goods/goodsReleaseMerchantFavorite/queryGoodsReleaseMerchantFavoriteAll', '-'],
  ['GoodsApi.isCollect', 'POST', '/goods/goodsReleaseMerchantFavorite/isCollect', 'J'],
  ['GoodsApi.add2myFavorite', 'POST', '/goods/goodsReleaseMerchantFavorite/saveGoodsReleaseMerchantFavorite', 'J'],
  ['GoodsApi.removeFavorites', 'POST', '/goods/goodsReleaseMerchantFavorite/deleteGoodsReleaseMerchantFavorite', '-'],
  ['GoodsApi.queryShoppingTrolleySkuDetail', 'GET', '/goods/shopping_trolley_sku_detail/app/queryShoppingTrolleySkuDetailV3', 'JM'],
  ['GoodsApi.addShoppingCart', 'POST', '/goods/shopping_trolley_sku_detail/app/addShoppingTrolleySkuDetail', 'JM'],
  ['GoodsApi.updateBySkuIds', 'POST', '/goods/shopping_trolley_sku_detail/app/updateShoppingTrolleySkuDetailBySkuIds', 'J'],
  ['GoodsApi.delShoppingTrolleySkuDetail', 'POST', 'goods/shopping_trolley_sku_detail/app/delShoppingTrolleySkuDetail', 'J'],
  ['GoodsApi.bathDelShoppingTrolleySkuDetail', 'POST', '/goods/shopping_trolley_sku_detail/app/bathDelShoppingTrolleySkuDetail', 'JM'],
  ['GoodsApi.removeShoppingTrolleyByCollar', 'POST', '/goods/shopping_trolley_sku_detail/app/removeShoppingTrolley', '-'],
  ['GoodsApi.queryAppSellerShowPicIdsPage', 'POST', '/goods/goods-seller-show/queryAppSellerShowPicIdsPage', '-'],
  ['GoodsApi.queryAppSellerShowVideoIds', 'GET', '/goods/goods-seller-show/queryAppSellerShowVideoIds', 'J'],
  ['GoodsApi.queryTemplateList', 'GET', '/merchant/merchant-seller-show-pic-template/queryTemplateList', 'J'],
  ['GoodsApi.saveConfig', 'POST', '/merchant/merchant-seller-show-pic-template/addOrEdit', 'J'],
  ['GoodsApi.delConfig', 'POST', '/merchant/merchant-seller-show-pic-template/batchDelete', '-'],
  ['GoodsApi.groupPaging', 'GET', '/base/system-facial/groupList', '-'],
  ['CreditApi.queryCreditInfo', 'POST', '/settlement/settlement-bill/querySettlementBillCredit', 'M'],
  ['CreditApi.querySettlementBillManager', 'POST', '/settlement/settlement-bill/querySettlementBillManager', '-'],
  ['CreditApi.queryOrderRecordByID', 'POST', '/settlement/settlement-bill-order/querySettlementBillOrderDetailByBillId', 'M'],
  ['CreditApi.queryRefunding', 'POST', 'settlement/settlement-bill-flow/querySettlementBillFlowSumPaidAmountByBillId', 'M'],
  ['CreditApi.querySettlementBillFlowByBillId', 'POST', '/settlement/settlement-bill-flow/querySettlementBillFlowByBillId', 'M'],
  ['CreditApi.queryDelayMoney', 'POST', '/settlement/settlement-bill/querySettlementBillManagerDetail', 'M'],
  ['CreditApi.queryDelayRecords', 'POST', '/settlement/settlement-bill-late-fee/querySettlementBillLateFeeByBillId', '-'],
  ['CreditApi.checkBillPay', 'POST', '/settlement/settlement-bill-flow/checkBillPay', '-'],
  ['MerchantApi.queryMerchantDetail', 'POST', '/merchant/merchant/queryMerchantDetail', 'M'],
  ['MerchantApi.saveOrUpdate', 'POST', '/merchant/merchant/saveOrUpdateMerchant', 'J'],
  ['MerchantApi.updateAuthStatus', 'GET', '/merchant/merchant/updateAuthStatus', '-'],
  ['MerchantApi.getAuthCompanyUrl', 'POST', '/merchant/merchant-authentication/getAuthCompanyUrl', 'M'],
  ['MerchantApi.getMerchantStatusById', 'POST', '/merchant/merchant/getMerchantById', 'M'],
  ['MerchantApi.getVerificationStatus', 'GET', '/merchant/merchant/getVerificationStatus', '-'],
  ['MerchantApi.addTogetherMerchant', 'POST', '/merchant/merchant/addTogetherMerchant', 'J'],
  ['MerchantApi.appMerchantDetail', 'GET', '/merchant/merchant/appMerchantDetail', '-'],
  ['MerchantApi.submitVerification', 'POST', '/merchant/merchant-bind/submitVerification', '-'],
  ['MerchantApi.appUpdateMerchant', 'POST', '/merchant/merchant/appUpdateMerchant', 'J'],
  ['MerchantApi.addInvoiceItem', 'POST', '/merchant/merchant-tax/one', 'J'],
  ['MerchantApi.checkMerchantAccountByPhone', 'POST', '/merchant/merchant-account/checkMerchantAccountByPhone', 'M'],
  ['MerchantApi.sendCode', 'POST', '/merchant/merchant-account/sendVerificationCode', 'M'],
  ['MerchantApi.checkCode', 'POST', '/merchant/merchant-account/checkVerificationCode', 'M'],
  ['MerchantApi.modifyPassword', 'POST', '/merchant/merchant-account/modifyPassword', '-'],
  ['MerchantApi.changeMerchantType', 'POST', '/merchant/merchant-account/changeMerchantType', '-'],
  ['MerchantApi.updateMercantAccountInfo', 'POST', '/merchant/merchant-account/updateMerchantAccount', '-'],
  ['MerchantApi.currentMerchantAccountInfo', 'POST', '/merchant/merchant-account/queryMerchantAccountInfo', '-'],
  ['MerchantApi.queryAccount', 'GET', '/merchant/merchant-sub-account/list', '-'],
  ['MerchantApi.queryAccountRoles', 'GET', '/merchant/merchant-sub-account/roles', '-'],
  ['MerchantApi.newAccount', 'POST', '/merchant/merchant-sub-account/new-account', 'J'],
  ['MerchantApi.updateAccount', 'POST', '/merchant/merchant-sub-account/updated-account', 'J'],
  ['MerchantApi.delAccount', 'POST', '/merchant/merchant-sub-account/deleted-account', '-'],
  ['MerchantApi.queryMerchantAddressPage', 'POST', '/merchant/merchant-address/queryMerchantAddressPage', '-'],
  ['MerchantApi.queryDefaultAddress', 'POST', '/merchant/merchant-address/queryDefaultAddress', '-'],
  ['MerchantApi.saveOrUpdateAddress', 'POST', '/merchant/merchant-address/saveOrUpdateAddress', '-'],
  ['MerchantApi.delAddress', 'POST', '/merchant/merchant-address/delAddress', '-'],
  ['MerchantApi.showSignButn', 'POST', '/merchant/merchant-contract-pic/checkContractQualifications', 'M'],
  ['MerchantApi.queryMerchantContractPic', 'POST', '/merchant/merchant-contract-pic/queryMerchantContractPic', '-'],
  ['MerchantApi.purchaseExtSign', 'POST', '/merchant/merchant/purchaseExtSign', 'M'],
  ['MerchantApi.creditExtSign', 'POST', '/merchant/merchant-credit/creditExtSign', 'M'],
  ['MerchantApi.checkOrderContract', 'POST', '/merchant/merchant-contract-pic/checkOrderContract', '-'],
  ['MerchantApi.getCreditInfoByMerchantId', 'POST', '/merchant/merchant-credit/getCreditInfoByMerchantId', 'M'],
  ['MerchantApi.getCreditStatus', 'POST', '/merchant/merchant-credit/getCreditInfoByMerchantIdCreditStatusNot4', '-'],
  ['MerchantApi.querySettlementBillManagerDetail', 'POST', '/settlement/settlement-bill/querySettlementBillManagerDetail', '-'],
  ['MerchantApi.querySelfMerchantBank', 'POST', '/merchant/merchant-bank/querySelfMerchantBank', '-'],
  ['MerchantApi.bonus', 'GET', '/merchant/bonus/bonus', '-'],
  ['MerchantApi.bonusChangePage', 'GET', '/merchant/bonus/app/bonusChangePage', '-'],
  ['MerchantApi.queryReleasePriceByMerchant', 'POST', '/merchant/goods-price/merchantPrices', 'J'],
  ['ImTrans.unReadList', 'POST', '/im/trans/unread-list', '-'],
  ['ImTrans.read', 'POST', '/im/trans/read', 'J'],
  ['ImAfterSales.unReadList', 'POST', '/im/after_sales/unread-list', '-'],
  ['ImAfterSales.read', 'POST', '/im/after_sales/read', 'J'],
  ['ImSettlementBill.unReadList', 'POST', '/im/settlement_bill/unread-list', '-'],
  ['ImSystem.historyList', 'POST', '/im/system/history-list', '-'],
  ['ImSettlementBill.queryList', 'GET', '/settlement/bill/manage/yc/page', 'J'],
  ['ImSettlementBill.billDtl', 'POST', '/bi/reconciliation/merchant/bill/list', 'J'],
  ['ImChat.send', 'POST', '/im/chat/send', 'J'],
  ['ImChat.newList', 'POST', '/im/chat/new-list', '-'],
  ['ImChat.historyList', 'POST', '/im/chat/history-list', '-'],
  ['ImChat.getlastMessage', 'GET', '/im/chat/last-chat', '-'],
  ['ImChat.cancelChat', 'POST', '/im/chat/cancel', '-'],
  ['ImChat.readChat', 'POST', '/im/chat/read', '-'],
  ['ImChat.ywy', 'POST', '/im/user/ywy', '-'],
  ['ImChat.unreadStaYwy', 'POST', '/im/chat/unread-sta-ywy-list', '-'],
  ['ImChat.getServicerWelcomeMessage', 'GET', '/im/user-message/queryMessage', 'J'],
  ['ImMessage.clearAllUnread', 'POST', '/im/message/clear-all-unread', '-'],
  ['BaseApi.getCaptcha', 'POST', '/base/captcha/get', 'JM'],
  ['BaseApi.checkCaptcha', 'POST', '/base/captcha/check', 'JM'],]

/** What a caller hands over when the operation passes its object on unchanged. */
const SAMPLE = { id: 17, name: '甲' }

/** How an operation is called and what reaches the server, where that is not the caller's SAMPLE. */
type Sent = { args: unknown[]; query?: Record<string, string>; form?: Record<string, string>; raw?: string; json?: unknown }
/**
 * For operations called without arguments that send no fields. It carries both an empty query and
 * an empty raw body, so the same record serves a GET, where the query is compared, and a POST,
 * where the raw text is.
 */
const NOTHING: Sent = { args: [], query: {}, raw: '' }
/**
 * Expectations for operations that take other arguments or reshape them. For example
 * `ImTrans.read` called with `[1, 2]` has to send `{ idList: [1, 2], isCustom: true }`. A `raw`
 * entry pins the exact body, including field order and encoding: in `ImSystem.historyList` the
 * space of the time becomes `+` and each colon `%3A`. A name not listed here is called with SAMPLE
 * and expected to pass it on unchanged.
 */
const SPECIAL: Record<string, Sent> = {
  'BaseApi.queryBaseStoreSearchHotWords': NOTHING,
  'BaseApi.queryBaseStoreSearchRecommends': { args: [], query: { useJsonParam: 'true' } },
  'BaseApi.queryQAClassificationList': { args: [], query: { useJsonParam: 'true' } },
  'BaseApi.queryStoreSearchConfigPageAll': { args: [], query: { useJsonParam: 'true' } },
  'BaseApi.queryBaseLogisticsList': { args: [], query: { useMask: 'true' } },
  'BaseApi.queryFeedbackType': { args: [], raw: 'useJsonParam=true&useMask=true' },
  'BaseApi.queryBaseAgreementApp': NOTHING,
  'BaseApi.getStockConfig': NOTHING,
  'BaseApi.discoverPageImages': NOTHING,
  'BaseApi.merchantActivities': NOTHING,
  'BaseApi.strategyTemplates': { args: [2], query: { type: '2' } },
  'LoginApi.authPass': { args: [{ username: 'u1', password: 'p1', remember: true }], form: { username: 'u1', password: 'p1', remember: 'true' } },
  'LoginApi.authLogout': NOTHING,
  'MemberApi.queryEx': NOTHING,
  'MemberApi.queryMemberRestriction': { args: [{ memberId: 3, spuIds: '4,5' }], form: { memberId: '3', spuIds: '4,5' } },
  'MemberApi.receiveCoupons': {
    args: [[{ activityId: 1, couponId: 2, couponDiscountsType: 0 }]],
    json: [{ activityId: 1, couponId: 2, couponDiscountsType: 0 }],
  },
  'OrderApi.titleList': NOTHING,
  'GoodsApi.querySaleLabelList': NOTHING,
  'GoodsApi.querySimpleGoodsReleaseInfoByIds': { args: [{ ids: '1,2' }], query: { ids: '1,2' } },
  'GoodsApi.delFootprint': { args: [{ ids: [1, 2] }], json: { ids: [1, 2] } },
  'GoodsApi.removeFavorites': { args: [{ ids: '1,2' }], form: { ids: '1,2' } },
  'GoodsApi.addShoppingCart': { args: [[{ merchantId: 1, releaseId: 2, num: 3, releaseSkuId: 4 }]], json: [{ merchantId: 1, releaseId: 2, num: 3, releaseSkuId: 4 }] },
  'GoodsApi.updateBySkuIds': { args: [[{ releaseSkuId: 4, releaseId: 2, num: 0 }]], json: [{ releaseSkuId: 4, releaseId: 2, num: 0 }] },
  'GoodsApi.delShoppingTrolleySkuDetail': { args: [[5, 6]], json: [5, 6] },
  'GoodsApi.bathDelShoppingTrolleySkuDetail': { args: [[7, 8]], json: [7, 8] },
  'GoodsApi.queryTemplateList': NOTHING,
  'MerchantApi.queryAccount': NOTHING,
  'MerchantApi.queryAccountRoles': NOTHING,
  'MerchantApi.querySettlementBillManagerDetail': { args: [17], raw: 'id=17' },
  'MerchantApi.querySelfMerchantBank': NOTHING,
  'ImTrans.unReadList': { args: [], raw: 'isCustom=true' },
  'ImAfterSales.unReadList': { args: [], raw: 'isCustom=true' },
  'ImSettlementBill.unReadList': { args: [], raw: 'isCustom=true' },
  'ImTrans.read': { args: [[1, 2]], json: { idList: [1, 2], isCustom: true } },
  'ImAfterSales.read': { args: [[3], '2024-05-01 10:00:00'], json: { idList: [3], readTime: '2024-05-01 10:00:00', isCustom: true } },
  'ImSystem.historyList': { args: [{ firstTime: '2024-05-01 10:00:00', size: 20 }], raw: 'firsTime=2024-05-01+10%3A00%3A00&size=20&lastTime=' },
  'ImChat.send': { args: [{ toId: 5, content: '{"msg":"你好"}' }], json: { toId: 5, content: '{"msg":"你好"}' } },
  'ImChat.newList': { args: [9], raw: 'otherId=9' },
  'ImChat.historyList': { args: [9, 't1'], raw: 'otherId=9&firstTime=t1' },
  'ImChat.cancelChat': { args: [3], raw: 'id=3' },
  'ImChat.readChat': { args: [4], raw: 'id=4' },
  'ImChat.ywy': NOTHING,
  'ImChat.unreadStaYwy': { args: [], raw: '' },
  'ImMessage.clearAllUnread': { args: [{ x: 1 }], raw: '' },
}

/**
 * Turns the shorthand of the table into the options object the request layer should be handed. The
 * `-` entry is undefined, which the table test tells apart from `{}` by also counting the
 * arguments of the call.
 */
const FLAGS: Record<Flags, unknown> = {
  '-': undefined,
  '{}': {},
  J: { useJsonParam: true },
  M: { useMask: true },
  JM: { useJsonParam: true, useMask: true },
}

/**
 * One platform double serves the whole run; its request log is what the tests read to see what
 * went over the wire.
 */
let fp: FakePlatform
// Port 0 lets the system pick a free port, so parallel runs do not collide; the address actually
// given is read from `fp.url` before each test.
beforeAll(async () => {
  fp = await startFakePlatform({ port: 0 })
})
afterAll(async () => {
  await fp.close()
})

/**
 * Calls as handed to the request layer, each recorded as verb, path, parameters and, where given,
 * options. Index 1 is therefore the path and index 3 the options.
 */
const layerCalls: unknown[][] = []
// Brings every shared piece back to a known state: host, store, request layer, platform log and
// spies. The request layer is installed before its functions are wrapped, because the wrappers
// take the `get` and `post` found on `$u` at that moment. Were a wrapper of an earlier test still
// there, one call would be recorded twice and the check for a single record would fail.
beforeEach(() => {
  resetHost()
  resetStore()
  resetRequestState()
  installRequest({} as never)
  // Set again for each test, since the upload tests below point it to servers of their own and do
  // not put it back.
  http.defaults.baseURL = fp.url
  // Several tests read `requests[0]`, so requests of an earlier test must not be left in the log.
  fp.reset()
  layerCalls.length = 0
  ui.showToast.mockClear()
  ui.showLoadingToast.mockClear()
  // the catalogue looks up get and post when called: wrap them to see the options handed over
  const realGet = $u.get
  // Taken before the assignment below, so the wrapper calls the real function and not itself.
  const realPost = $u.post
  // The comma expression records the call first and then returns the real promise, so callers
  // notice no difference. Rest arguments keep the number of arguments as passed, which lets the
  // table test see whether an options argument was given or left out.
  $u.get = ((...a: Parameters<typeof realGet>) => (layerCalls.push(['GET', ...a]), realGet(...a))) as typeof realGet
  $u.post = ((...a: Parameters<typeof realPost>) => (layerCalls.push(['POST', ...a]), realPost(...a))) as typeof realPost
  // The modal answers as cancelled and the login route does nothing, so a reply that makes the
  // request layer ask the user or go to the login page cannot hold up a test.
  Object.assign($u, { $showModal: vi.fn().mockResolvedValue({ confirm: false, cancel: true }), $MRouter: { login: { to: vi.fn() } } })
  installApi({} as never)
  ;(getStore().state.user as { token: string }).token = 'tok-1'
  // Replies that count as failures are normal here, because the tests look at what was sent;
  // muting the console keeps them from filling the output.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

/**
 * Looks up the declaration of an operation, its `reads` and `outcome` among it, from a name such
 * as `OrderApi.pay`: the part before the dot picks the group, the part after it the row.
 */
function rowOf(name: string): OpRow<any> {
  const [group, op] = name.split('.')
  return (GROUPS as unknown as Record<string, { rows: Record<string, OpRow<any>> }>)[group].rows[op]
}

/**
 * Finds the callable operation for the same kind of name. It reads `$u.$api` at the time of the
 * call, so it gets the catalogue installed for the current test, whereas the row lookup reads the
 * static declarations.
 */
function opOf(name: string): (...args: unknown[]) => Promise<unknown> {
  const [group, op] = name.split('.')
  return ($u.$api as unknown as Record<string, Record<string, (...args: unknown[]) => Promise<unknown>>>)[group][op]
}

describe('API catalogue', () => {
  // Guards both directions: an operation added to the catalogue without a table entry fails, and
  // so does a table entry whose operation is gone.
  it('holds the 16 groups in order and exactly the operations of the table', () => {
    // Comparing arrays is sensitive to order, so moving a group fails as well as adding or
    // dropping one.
    expect(Object.keys($u.$api)).toEqual([
      'BaseApi', 'LoginApi', 'RegisterApi', 'OrderApi', 'GoodsApi', 'CreditApi', 'MerchantApi', 'ImFile',
      'ImTrans', 'ImChat', 'ImSystem', 'ImAfterSales', 'ImSettlementBill', 'ImMessage', 'FileApi', 'MemberApi',
    ])
    const names = Object.entries($u.$api).flatMap(([g, ops]) => Object.keys(ops as object).map((o) => `${g}.${o}`))
    // Both sides are sorted, because the table does not list its groups in catalogue order; the
    // two captcha operations of `BaseApi`, for instance, come last. The upload has no table row,
    // being no plain GET or POST with fields, and is added by hand.
    expect(names.sort()).toEqual([...OPERATIONS.map((r) => r[0]), 'ImFile.imUpload'].sort())
    // within each group, the operations keep the order of the table
    for (const g of Object.keys(GROUPS)) {
      // Filtering keeps the sequence of the table, so the rows of one group come out in the order
      // they should have even where other groups stand between them.
      const inTable = OPERATIONS.map((r) => r[0]).filter((n) => n.startsWith(g + '.')).map((n) => n.split('.')[1])
      // A group without table rows, as `ImFile` is, gives an empty list and is skipped. For the
      // others, names missing from the table are filtered out first, so this comparison speaks of
      // order alone.
      if (inTable.length) expect(Object.keys(buildApi()[g as keyof typeof GROUPS]).filter((n) => inTable.includes(n))).toEqual(inTable)
    }
  })

  // Runs once per table row and follows the call at two points: what the operation hands to the
  // request layer, and what the server then receives. The first shows the options, which never
  // travel as such; the second shows encoding, headers and body.
  it.each(OPERATIONS)('%s: %s %s [%s]', async (name, verb, path, flags) => {
    // Without an entry of its own, the operation gets the sample record as its single argument,
    // and the checks below fall back to that record in text or JSON form.
    const sent = SPECIAL[name] ?? { args: [SAMPLE] }
    // Whether the reply counts as success does not matter for this test, so a rejection is
    // swallowed; the assertions concern only the request.
    await opOf(name)(...sent.args).catch(() => {})

    // what the request layer was handed (a change may first ask how things stand, to settle a lost answer)
    const own = layerCalls.filter((c) => c[1] === path)
    // Paths are compared as written in the table, with or without a leading slash, and calls to
    // other paths are left aside. Exactly one record also shows that a change was not sent a
    // second time.
    expect(own).toHaveLength(1)
    // The gap in the pattern skips the parameters, which are judged further down by what arrives
    // at the server.
    const [lverb, lpath, , lflags] = own[0]
    expect([lverb, lpath]).toEqual([verb, path])
    // A row counts as a change here when it has an outcome rule that the catalogue applies itself.
    // One settled by its caller, such as `ImChat.send`, is handed over with its plain table
    // options and so is compared like a read.
    const changes = !!rowOf(name).outcome && !('callerSettles' in rowOf(name).outcome!)
    // a change leaves a lost answer to the outcome rule to tell
    // and says nothing once the page that waits has given up on the answer
    expect(lflags).toEqual(changes ? { ...(FLAGS[flags] ?? {}), lostUntold: true, gaveUp: expect.any(Function) } : FLAGS[flags])
    // An options argument of undefined would pass the comparison above, so the length tells the
    // cases apart: verb, path and parameters make 3, and an options object, even an empty one,
    // makes 4. Changes are left out because they carry options whatever their flag.
    if (!changes) expect(own[0].length).toBe(flags === '-' ? 3 : 4)

    // what reached the server
    const reqs = fp.state.requests.filter((r) => r.path === '/' + path.replace(/^\//, ''))
    // Some table paths lack the leading slash, as `file/file-qualifications/getOCRByID` does; on
    // the wire they must have exactly one, so the expected path is brought to that form before the
    // log is searched.
    expect(reqs).toHaveLength(1)
    const req = reqs[0]
    expect(req.method).toBe(verb)
    expect(req.path).toBe('/' + path.replace(/^\//, ''))
    // an operation that opens a session has no use for the one the device still holds
    expect(req.headers['merchant-token']).toBe(opensSession(path) ? undefined : 'tok-1')
    // The J flag affects the body of a POST only. A GET with J, such as `BaseApi.queryQestion`,
    // still sends its fields in the query and is checked in the branch below.
    const json = verb === 'POST' && flags.includes('J')
    // A GET must carry neither a content type nor a body; everything it says is in the query.
    if (verb === 'GET') {
      expect(req.contentType).toBe('')
      expect(req.rawBody).toBe('')
      // Query values arrive as text, so the number 17 of the sample is expected as `'17'`.
      expect(req.query).toEqual(sent.query ?? { id: '17', name: '甲' })
      return
    }
    // The counterpart for a POST: its fields belong in the body, and nothing may leak into the
    // address.
    expect(req.query).toEqual({})
    expect(req.contentType).toBe(json ? 'application/json' : 'application/x-www-form-urlencoded')
    // The exact text is compared first when one is given, and the test is against undefined
    // because an empty text is a real expectation, namely that no field is sent. Otherwise a JSON
    // body is parsed and a form body decoded, so for these two the order of the fields does not
    // matter.
    if (sent.raw !== undefined) expect(req.rawBody).toBe(sent.raw)
    else if (json) expect(JSON.parse(req.rawBody)).toEqual(sent.json ?? SAMPLE)
    else expect(Object.fromEntries(new URLSearchParams(req.rawBody))).toEqual(sent.form ?? { id: '17', name: '甲' })
  })

  // A new row has to declare itself either as a read or as a change with a rule for the case that
  // its answer gets lost; a row that does neither is reported here by name.
  it('every row says whether it changes data, and every change names how its lost answer is settled', () => {
    // the chat settles a lost message itself: it is shown unsent, and a resend asks the history first
    const CALLER_SETTLED = ['ImChat.send']
    // Collecting the names and comparing with an empty list shows every offending row in one
    // failure, not just the first.
    const bad: string[] = []
    for (const [name] of OPERATIONS) {
      const row = rowOf(name)
      const o = row.outcome
      // A read has nothing to settle, so `reads: true` together with an outcome is a contradiction
      // and falls through to the list.
      if (row.reads === true && o === undefined) continue
      // Two kinds of rule are accepted for a change: one with a `repeat` entry, or one with a
      // `find` function. A `find` of another type does not count.
      if (row.reads !== true && o && ('repeat' in o || typeof (o as { find?: unknown }).find === 'function')) continue
      // Leaving the matter to the caller is accepted only for names on the list above, so a
      // further operation cannot take this way out without the list being changed too.
      if (row.reads !== true && o && 'callerSettles' in o && CALLER_SETTLED.includes(name)) continue
      bad.push(name)
    }
    expect(bad).toEqual([])
  })

  // The table covers the call without an id, which must send an empty body; this is the other
  // half, where the id 12 becomes `ywyId=12`.
  it('ImChat.unreadStaYwy sends ywyId only when an id is given', async () => {
    await $u.$api.ImChat.unreadStaYwy(12).catch(() => {})
    expect(fp.state.requests[0].rawBody).toBe('ywyId=12')
  })

  // The raw text is compared, not the parsed object, so a `readTime` sent as null or as an empty
  // text would be noticed. The table covers the call that does pass a time.
  it('the read operations leave readTime out when only the id list is given', async () => {
    await $u.$api.ImAfterSales.read([1]).catch(() => {})
    expect(fp.state.requests[0].rawBody).toBe('{"idList":[1],"isCustom":true}')
  })

  // Called with no argument at all, the operation must neither throw nor drop fields: all three
  // keys are present and empty. The first key is spelled `firsTime` on the wire, although the
  // caller's field is `firstTime`.
  it('ImSystem.historyList sends empty texts for missing values, never absent fields', async () => {
    await $u.$api.ImSystem.historyList().catch(() => {})
    expect(fp.state.requests[0].rawBody).toBe('firsTime=&size=&lastTime=')
  })
})

// The upload is tested apart from the table because it sends multipart data, reports progress and
// handles its answer without the messages of the ordinary request layer.
describe('ImFile.imUpload', () => {
  it('uploads the file as multipart with its fields, the session token and progress', async () => {
    // Receives each reported value in order, so the last entry is the state in which the upload
    // ended.
    const progress: number[] = []
    // The 3000 bytes give the server a size to confirm: the same number must come back in the
    // parsed file entry below.
    const file = new Blob([new Uint8Array(3000).fill(7)], { type: 'image/png' })
    // Both outcomes are turned into a plain value, so the test goes on to inspect the request
    // whichever way the platform answers.
    const r = await $u.$api.ImFile.imUpload({ path: file, type: 'image', width: 10, height: 10, uploadProgress: (p) => progress.push(p) }).then(
      (v) => ({ ok: true, v }),
      (e: unknown) => ({ ok: false, e }),
    )
    const req = fp.state.requests[0]
    expect(req.method).toBe('POST')
    expect(req.path).toBe('/file/file-chat/uploadChat')
    // The boundary is chosen anew per request, so only its presence is checked; without it the
    // server could not split the parts.
    expect(req.contentType).toMatch(/^multipart\/form-data; boundary=/)
    expect(req.headers['merchant-token']).toBe('tok-1')
    // Multipart fields are text, hence width and height are expected as `'10'` although the caller
    // passes numbers.
    expect(req.body).toMatchObject({ fields: { type: 'image', width: '10', height: '10' }, files: [{ field: 'file', size: 3000 }] })
    // How many steps are reported depends on how the data is sent, so the test asks for at least
    // one and fixes only the final value, 100.
    expect(progress.length).toBeGreaterThan(0)
    expect(progress.at(-1)).toBe(100)
    // answered by the fake (an envelope either way): no toast or modal of the request layer
    expect(typeof r.ok).toBe('boolean')
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  // Each row gives an answer body and what becomes of it. Code 1 resolves with `data`; codes 0 and
  // 7 reject with the `errormsg` text itself, not with an Error object. A body that cannot be read
  // as JSON rejects with a fixed text, and it is the one case that is also shown to the user.
  it.each([
    { name: 'code 1 resolves with data', reply: '{"code":1,"errormsg":"","data":{"id":"f1"}}', ok: true, value: { id: 'f1' }, errorToast: false },
    { name: 'code 0 rejects with errormsg, silently', reply: '{"code":0,"errormsg":"文件过大","data":null}', ok: false, value: '文件过大', errorToast: false },
    { name: 'code 7 rejects with errormsg, no modal', reply: '{"code":7,"errormsg":"过期","data":null}', ok: false, value: '过期', errorToast: false },
    { name: 'a body that is not JSON', reply: '<html>oops</html>', ok: false, value: '请检查是否开启存储读取权限', errorToast: true },
  ])('$name', async ({ reply, ok, value, errorToast }) => {
    // A fresh spy per row, so the count of error messages below starts at zero.
    const showError = vi.fn()
    Object.assign($u, { $tools: { showError } })
    // a server of our own, so the upload gets exactly this answer body
    const srv = createServer((req, res) => {
      // The content of the upload is of no interest, but it has to be drained: an unread request
      // stream stays paused and its `end` event would not come, leaving the upload without an
      // answer.
      req.resume()
      // Answers after the whole body has arrived, with status 200 in every row, so the code inside
      // the body is what separates success from failure. The type is plain text even for the JSON
      // rows, which means the client has to parse the text itself.
      req.on('end', () => res.writeHead(200, { 'content-type': 'text/plain' }).end(reply))
    })
    // Waits until the server listens, because the port picked by the system can be read from
    // `address()` only from then on.
    await new Promise<void>((r) => srv.listen(0, '127.0.0.1', () => r()))
    // Redirects the upload to this server for the rest of the test; the setup before the next test
    // restores the address of the platform.
    http.defaults.baseURL = `http://127.0.0.1:${(srv.address() as AddressInfo).port}`
    // Puts the resolved or the rejected value into the same field `v`, so one comparison covers
    // both outcomes of the table.
    const r = await $u.$api.ImFile.imUpload({ path: new Blob(['x']), type: 'file', uploadProgress: () => {} }).then(
      (v) => ({ ok: true, v }),
      (e: unknown) => ({ ok: false, v: e }),
    )
    // Closed before the assertions, so a failing one does not leave the server open behind it.
    await new Promise<void>((r) => srv.close(() => r()))
    expect(r).toEqual({ ok, v: value })
    // Counts in both directions: exactly one message for the unreadable body, none for an answer
    // that could be read, even when it is a refusal.
    expect(showError).toHaveBeenCalledTimes(errorToast ? 1 : 0)
    if (errorToast) expect(showError).toHaveBeenCalledWith('请检查是否开启存储读取权限')
    // The row with code 7 is the telling one: its refusal goes to the caller as a rejection and
    // must not open a modal from here.
    expect($u.$showModal).not.toHaveBeenCalled()
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  // The case without any answer body, as opposed to one that cannot be read: the caller gets a
  // fixed text that differs from the one about storage permission.
  it('an upload without an answer rejects with "上传文件失败"', async () => {
    // Nothing is expected to listen on port 1 of the local machine, so the connection is refused
    // at once and the test need not wait for a timeout.
    http.defaults.baseURL = 'http://127.0.0.1:1'
    await expect($u.$api.ImFile.imUpload({ path: new Blob(['x']), type: 'voice', uploadProgress: () => {} })).rejects.toBe('上传文件失败')
  })
})
