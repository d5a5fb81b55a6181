/**
 * The route table: every named route of the app with its page, how it opens, which session
 * it needs and its opening animation. Pages open each other by these keys, never by path.
 */
import type { AnimationType } from '@/host/pages/types'

/** The modes a route entry may name; callers may also pass "redirectTo" or "reLaunch". */
export type RouteMode = 'navigateTo' | 'switchTab'
export type OpenMode = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

export interface RouteEntry {
  /** page path from the app root; with or without a leading "/" */
  path: string
  /** "navigateTo" when absent */
  mode?: RouteMode
  /** needs a session token */
  requiresLogin?: boolean
  /** also needs the account record */
  requiresAuth?: boolean
  /** "pop-in" when absent */
  animationType?: AnimationType
}

const login = { requiresLogin: true } as const
const account = { requiresLogin: true, requiresAuth: true } as const
const tab = { mode: 'switchTab' } as const

export const ROUTES = {
  // onboarding and account
  index: { path: '/pages/public/index', animationType: 'fade-in' },
  login: { path: '/pages/public/login', animationType: 'none' },
  register: { path: '/pages/public/register', animationType: 'slide-in-bottom' },
  policy: { path: '/pages/about/policy' },
  webView: { path: '/pages/tools/webview' },
  certification: { path: '/pages/commonFun/realName/index' },
  authStep: { path: '/pages/commonFun/realName/authStep', ...login },
  realNameResult: { path: '/pages/commonFun/realName/real-name-res' },
  MyContract: { path: '/pages/commonFun/contract/contract', ...login },
  signResult: { path: '/pages/commonFun/contract/signResult', ...login },
  bindMerchant: { path: '/pages/bind/bind-merchant' },
  baseInformation: { path: '/pages/public/base-information' },
  partnerInfo: { path: '/pages/commonFun/partner-info' },
  regSuccess: { path: '/pages/public/reg-success' },

  // home and catalogue
  home: { path: '/pages/index/home/home', ...tab, ...account },
  category: { path: '/pages/index/product/index', ...tab, ...account },
  scanWebview: { path: '/pages/index/home/scanWebview' },
  search: { path: '/pages/good/search', ...account },
  list: { path: '/pages/good/list/list', ...account },
  custom: { path: '/pages/tools/customPage' },

  // goods
  details: { path: '/pages/good/details/index', ...account },
  imagesShare: { path: '/pages/good/good-imgaes/good-imgaes' },
  saleshowDetail: { path: '/pages/good/saleshow/show-detail', ...login },
  templateSelect: { path: '/pages/good/saleshow/configSelect' },
  imageOperater: { path: '/pages/good/image-operater/image-operater' },
  wxShare: { path: '/pages/good/wx-share/wx-share' },
  vedioPlay: { path: '/pages/tools/vedio-full-play' },
  myFavorites: { path: '/pages/commonFun/favorites/myFavorites', ...login },
  history: { path: '/pages/commonFun/history/history', ...login },

  // purchase
  cart: { path: '/pages/index/cart/cart', ...tab, ...account },
  skuCountEdit: { path: '/pages/tools/sku-count-edit', ...account, animationType: 'slide-in-bottom' },
  skuCountEditSub: { path: '/pages/tools/sku-count-edit-sub', animationType: 'slide-in-right' },
  confirmOrder: { path: '/pages/order/order-confirm/confirmOrder' },
  checkstand: { path: '/pages/pay/checkstand' },
  creditCheckstand: { path: '/pages/pay/credit-checkstand' },
  payOffline: { path: '/pages/pay/payOffline' },
  payResult: { path: '/pages/pay/payResult' },
  merge2pay: { path: '/pages/order/merge2pay/merge2pay' },
  orderResult: { path: '/pages/order/orderResult' },

  // orders and after-sales
  orderManager: { path: '/pages/order/manager/index', ...login },
  orderDetail: { path: '/pages/order/orderDetail' },
  orderFilter: { path: '/pages/order/order-filter/order-filter' },
  editAddress: { path: '/pages/order/manager/editAddress' },
  receiveList: { path: '/pages/order/manager/receive-list/receive-list' },
  expressInfo: { path: '/pages/order/expressInfo', ...login },
  expressWaybill: { path: '/pages/order/expressWaybill' },
  h5Url: { path: '/pages/webView/index' },
  aftersales: { path: '/pages/order/aftersales/aftersales', ...login },
  orderRefund: { path: '/pages/order/aftersales/refund/refund' },
  refundDetail: { path: '/pages/order/aftersales/refund/refund-detail' },
  salesReturn: { path: '/pages/order/aftersales/salesReturn/salesReturn' },
  SALESRD: { path: '/pages/order/aftersales/salesReturn/salesReturn-detail' },
  inputExpressInfo: { path: '/pages/order/aftersales/salesReturn/inputExpressInfo' },
  unusual: { path: '/pages/commonFun/refund-unusual/index' },
  unusualDtail: { path: '/pages/commonFun/refund-unusual/detail' },

  // credit, finance and invoices
  credit: { path: '/pages/credit/credit', ...login },
  handleCredit: { path: '/pages/credit/handleCredit', ...login },
  futureBill: { path: '/pages/credit/future-bill/future-bill', ...login },
  myBill: { path: '/pages/credit/my-bill/my-bill', ...login },
  billRecord: { path: '/pages/credit/bill-record/bill-record', ...login },
  orderRecord: { path: '/pages/credit/order-records/order-record', ...login },
  refund: { path: '/pages/credit/refund/refund', ...login },
  refundRecord: { path: '/pages/credit/refund/refund-record', ...login },
  overdueFine: { path: '/pages/credit/overdue/overdue-fine', ...login },
  myWallet: { path: '/pages/commonFun/myWallet/myWallet' },
  paymentDetail: { path: '/pages/commonFun/myWallet/details' },
  datePick: { path: '/pages/commonFun/myWallet/datePicker/datePicker' },
  cash: { path: '/pages/commonFun/cash/cash' },
  integral: { path: '/pages/commonFun/integral/integral' },
  getDiscount: { path: '/pages/tools/get-coupon', animationType: 'fade-in' },
  myCards: { path: '/pages/commonFun/cards/cards' },
  useHistory: { path: '/pages/commonFun/coupon/history' },
  couponCenter: { path: '/pages/commonFun/coupon/center' },
  queryStatement: { path: '/pages/message/account-statement/index' },
  queryStatementDtl: { path: '/pages/message/account-statement/details' },
  billNoticeList: { path: '/pages/message/bill-notice/bill-notice' },
  invoice: { path: '/pages/commonFun/invoice/invoice', ...login },
  invoiceHistory: { path: '/pages/commonFun/invoice/invoice-history' },
  invoiceDetail: { path: '/pages/commonFun/invoice/invoice-detail' },
  invoiceStep: { path: '/pages/commonFun/invoice/invoice-step' },
  invoiceDetailContent: { path: '/pages/commonFun/invoice/invoice-detail-content' },
  invoiceTitleManager: { path: '/pages/commonFun/invoiceTitleManager/index' },
  invoiceTitleEdit: { path: '/pages/commonFun/invoiceTitleManager/edit' },

  // chat and messages
  messageCenter: { path: '/pages/message-center/message-center', ...account },
  notice: { path: '/pages/message/notice', ...account },
  msgDeatil: { path: '/pages/message/msgDeatil', ...login },
  imChat: { path: '/pages/message/im/imChat', ...login },
  smartService: { path: '/pages/message-center/smartService' },

  // profile and settings
  my: { path: '/pages/mine/index', ...tab, ...login },
  setup: { path: '/pages/setup/setup', ...login },
  setProfile: { path: '/pages/setup/profile', ...login },
  setNickName: { path: '/pages/setup/setNIckname', ...login },
  forgetPassword: { path: '/pages/setup/forgetPassword' },
  writeOff: { path: '/pages/setup/writeOff/writeOff' },
  accountManage: { path: '/pages/commonFun/accountManage/accountManage' },
  myRights: { path: '/pages/mine/my-rights', ...account },
  experience: { path: '/pages/commonFun/experience/experience', ...account },
  receiveAddress: { path: '/pages/commonFun/addressManager/receiveAddress', ...login },
  editReceiveAddress: { path: '/pages/commonFun/addressManager/editReceiveAddress', ...login },
  feedback: { path: '/pages/message/feedback/feedback' },
  feedbackHistory: { path: '/pages/commonFun/feedback-history/feedback-history', ...login },
  feedDetail: { path: '/pages/commonFun/feedback-history/feedback-detail' },
  helpCenter: { path: '/pages/message/help-center/index' },
  QA: { path: '/pages/message/QA' },
  aboutus: { path: '/pages/commonFun/aboutus/aboutus' },
  result: { path: '/pages/tools/result' },
  test: { path: '/pages/test/test' },
} satisfies Record<string, RouteEntry>

export type RouteKey = keyof typeof ROUTES
