/**
 * `$api` as the installer puts it on `$u`: every group and operation from the start, the
 * catalogue's rows (and the helpers the outcome rule asks with) fetched on the first call or
 * once the first screen is drawn, whichever comes first. The rows are most of the catalogue's
 * bytes and the first screens run a handful of them, so they stay out of the entry script.
 *
 * An operation is called as before and answers the same promise; a call made before the rows
 * are there is made when they come, in the order the calls came. The names below are the
 * catalogue's own, kept in step with the rows by the test beside this file.
 */
import { loadOnce } from '@/host/loadOnce'
import type { App } from 'vue'
import { $u } from '@/common/helper'
import { host } from '@/host'
import { addTestHook } from '@/host/testHooks'
import type { Api } from './index'

/** each group's operations, in the catalogue's order (the groups too) */
export const OPERATION_NAMES: Readonly<Record<keyof Api, string>> = {
  BaseApi:
    'queryBaseStoreSearchHotWords queryBaseStoreSearchRecommends queryQestion ' +
    'queryQAClassificationList queryQuestionList queryQuestionDtl queryStoreSearchConfigPageAll ' +
    'queryBaseLogisticsList queryAppFeedbackListPage queryFeedbackType addFeedback queryFeedbackInfo ' +
    'queryBaseAgreementApp autoSelectFreightPrice addressAnalysis getStockConfig addServiceEvaluation ' +
    'discoverPageImages merchantActivities strategyTemplates getCaptcha checkCaptcha',
  LoginApi: 'authPass authPhone authLogout',
  RegisterApi: 'authRegister',
  OrderApi:
    'queryOrderListPage queryOrderDetail queryCustomeOrderDetail addOrder cancelOrder confirmReceipt ' +
    'queryOrderCount expectDeliverTime updateOrderLogistics pay mergePay billPay queryOrderPayStatus ' +
    'checkOrderPayStatus createMergePay queryMergeOrderInfo revocationMergeOrder deduct ' +
    'queryOrderUseAbles queryRemarkList queryInvoiceOrderDetail queryOrderInvoiceList ' +
    'queryOrderInvoiceById queryOrderInvoiceDetailById saveOrderInvoice titleList deleteInvoice ' +
    'saveInvoice queryDeliverList confirmDeliver queryRoutesByExpress100 queryOrderRefundLog ' +
    'queryAppOrderRefundDetail reGoodsLimit saveOrderRefund cancelOrderRefund queryOrderRefundInfoApp ' +
    'queryOrderRefundLogListApp addOrderRefundWarehouse checkDeliverNo selectClaimPage queryListByIds',
  GoodsApi:
    'queryGoodsReleasePage querySaleLabelList queryGoodsReleaseInfo querySimpleGoodsReleaseInfoByIds ' +
    'queryGoodsReleasePic goodsReleasePicEmail recordFootprint queryFootprintListPage delFootprint ' +
    'queryFavoriteAll isCollect add2myFavorite removeFavorites queryShoppingTrolleySkuDetail ' +
    'addShoppingCart updateBySkuIds delShoppingTrolleySkuDetail bathDelShoppingTrolleySkuDetail ' +
    'removeShoppingTrolleyByCollar queryAppSellerShowPicIdsPage queryAppSellerShowVideoIds ' +
    'queryTemplateList saveConfig delConfig groupPaging',
  CreditApi:
    'queryCreditInfo querySettlementBillManager queryOrderRecordByID queryRefunding ' +
    'querySettlementBillFlowByBillId queryDelayMoney queryDelayRecords checkBillPay',
  MerchantApi:
    'queryMerchantDetail saveOrUpdate updateAuthStatus getAuthCompanyUrl getMerchantStatusById ' +
    'getVerificationStatus addTogetherMerchant appMerchantDetail submitVerification appUpdateMerchant ' +
    'addInvoiceItem checkMerchantAccountByPhone sendCode checkCode modifyPassword changeMerchantType ' +
    'updateMercantAccountInfo currentMerchantAccountInfo queryAccount queryAccountRoles newAccount ' +
    'updateAccount delAccount queryMerchantAddressPage queryDefaultAddress saveOrUpdateAddress ' +
    'delAddress showSignButn queryMerchantContractPic purchaseExtSign creditExtSign ' +
    'checkOrderContract getCreditInfoByMerchantId getCreditStatus querySettlementBillManagerDetail ' +
    'querySelfMerchantBank bonus bonusChangePage queryReleasePriceByMerchant',
  ImFile: 'imUpload',
  ImTrans: 'unReadList read',
  ImChat:
    'send newList historyList getlastMessage cancelChat readChat ywy unreadStaYwy ' +
    'getServicerWelcomeMessage',
  ImSystem: 'historyList',
  ImAfterSales: 'unReadList read',
  ImSettlementBill: 'unReadList queryList billDtl',
  ImMessage: 'clearAllUnread',
  FileApi: 'getOCRByID getIdentityOCRByID getBankOCRByID distinguishBankCard',
  MemberApi:
    'queryVipRight queryVipinfo queryMemberRestriction queryEx queryExPage queryWalletInfo ' +
    'queryDetail receiveCoupon receivedPage receiveCoupons',
}

export interface ApiOnUseOptions {
  /** resolves when the rows may be fetched without a call (default: the first screen drawn) */
  whenIdle?: () => Promise<void>
}

/** A catalogue whose operations call `load`'s once it has answered. */
export function apiOnUse(load: () => Promise<Api>, o: ApiOnUseOptions = {}): Api {
  const whenIdle = o.whenIdle ?? (() => host.firstScreen.drawn())
  const code = loadOnce(load)
  const ready = code.ready
  void whenIdle().then(() => ready().catch((e: unknown) => console.error('[api] catalogue not loaded', e)))
  const api = {} as Record<string, Record<string, (...args: unknown[]) => Promise<unknown>>>
  for (const [group, names] of Object.entries(OPERATION_NAMES)) {
    const ops = {} as Record<string, (...args: unknown[]) => Promise<unknown>>
    for (const name of names.split(' ')) {
      const call = (a: Api, args: unknown[]) => (a as unknown as typeof api)[group][name](...args)
      ops[name] = (...args) => (code.value ? call(code.value, args) : ready().then((a) => call(a, args)))
    }
    api[group] = ops
  }
  return Object.freeze(api) as unknown as Api
}

/** The installer's step: the catalogue on `$u`, its rows loaded on use. */
export function installApi(app: App) {
  $u.$api = apiOnUse(() => import('./index').then((m) => m.buildApi()))
  try {
    // browser tests call operations as a page would
    addTestHook('api', $u.$api)
  } catch {
    // installed before the hooks object exists: it is kept and handed over when that is made
  }
}
