/**
 * The page table: the app's declaration to its page host. Every page has exactly one entry;
 * the router opens pages by these paths (with a leading "/").
 */

export interface TitleBarStyle {
  background: string
  color: string
}

export interface SubWindow {
  id: string
  path: string
  type: 'popup'
  style: { mask: string; background: string }
}

export interface PageStyle {
  tabPage?: boolean
  /** the back key leaves the app instead of going back */
  backLeavesApp?: boolean
  nativeView?: boolean
  /** the host shows no title bar; the page draws its own */
  ownBar?: boolean
  noPageScroll?: boolean
  fadeIn?: boolean
  /** the page underneath stays visible */
  transparent?: boolean
  background?: string
  noBounce?: boolean
  backGestureOff?: boolean
  keyboard?: 'resize' | 'none'
  noBackButton?: boolean
  transparentTitleBar?: boolean
  titleBar?: TitleBarStyle
  subWindows?: SubWindow[]
}

export interface PageEntry {
  /** position in the declared table */
  no: number
  /** without a leading "/" */
  path: string
  /** undefined: the entry names no title; '' the empty title */
  title: string | undefined
  style: PageStyle
}

export const APP_NAME = 'Zadedadir'

/** Time-outs the host applies to requests, socket connections, uploads and downloads. */
export const NETWORK_TIMEOUT = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
} as const

export const DEFAULT_WINDOW = {
  title: '服饰采购',
  titleBarBackground: '#FFFFFF',
  titleBarTextStyle: 'black' as const,
  background: '#F8F8F8',
  animation: 'none' as const,
  scrollIndicator: false,
  pullDownRefresh: false,
  rpx: { includeWidth: 750, maxDeviceWidth: 960, baseDeviceWidth: 375 },
  darkMode: false,
  splashAutoClose: true,
}

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export const TAB_BAR = {
  color: '#999999',
  selectedColor: '#fc4f75',
  backgroundColor: '#FFFFFF',
  borderStyle: 'white' as const,
  fontSize: '12px',
  iconWidth: '20px',
  list: [
    { pagePath: 'pages/index/home/home', text: '首页', iconPath: 'static/icon/tabbar/0.png', selectedIconPath: 'static/icon/tabbar/1.png' },
    { pagePath: 'pages/index/product/index', text: '分类', iconPath: 'static/icon/tabbar/2.png', selectedIconPath: 'static/icon/tabbar/3.png' },
    { pagePath: 'pages/index/new/new', text: '新品', iconPath: 'static/icon/tabbar/4.png', selectedIconPath: 'static/icon/tabbar/5.png' },
    { pagePath: 'pages/index/cart/cart', text: '进货单', iconPath: 'static/icon/tabbar/6.png', selectedIconPath: 'static/icon/tabbar/7.png' },
    { pagePath: 'pages/mine/index', text: '我的', iconPath: 'static/icon/tabbar/8.png', selectedIconPath: 'static/icon/tabbar/9.png' },
  ] as TabBarItem[],
}

/** The chat page's pop-up sub-window in which the service evaluation runs. */
const EVALUATION_WINDOW: SubWindow = {
  id: 'evaluation',
  path: 'platform/app-plus/evaluation',
  type: 'popup',
  style: { mask: 'rgba(0,0,0,0.5)', background: 'transparent' },
}

/** Pages from No. 98 on may be loaded apart from the main set. */
export const SUB_PACKAGES = ['pages/guide', 'pages/commonFun', 'pages/setup'] as const

export const PAGES: PageEntry[] = [
  { no: 1, path: 'pages/app-update/check', title: undefined, style: { backLeavesApp: true, ownBar: true, fadeIn: true, transparent: true } },
  { no: 2, path: 'pages/app-update/network', title: '网络异常', style: { fadeIn: true, transparent: true } },
  { no: 3, path: 'pages/public/login', title: '登录', style: { ownBar: true, noPageScroll: true, background: '#000000', backGestureOff: true } },
  { no: 4, path: 'pages/modal/index', title: undefined, style: { ownBar: true, fadeIn: true, transparent: true } },
  { no: 5, path: 'pages/index/home/home', title: '首页', style: { tabPage: true, backLeavesApp: true, ownBar: true } },
  { no: 6, path: 'pages/index/home/scanWebview', title: '', style: { transparent: true, noBounce: true, transparentTitleBar: true } },
  { no: 7, path: 'pages/public/index', title: '', style: { ownBar: true, fadeIn: true, transparent: true } },
  { no: 8, path: 'pages/index/cart/cart', title: '进货单', style: { tabPage: true, backLeavesApp: true, ownBar: true } },
  { no: 9, path: 'pages/mine/index', title: '我的', style: { tabPage: true, backLeavesApp: true, ownBar: true } },
  { no: 10, path: 'pages/public/register', title: '注册', style: { noBounce: true } },
  { no: 11, path: 'pages/about/policy', title: '', style: {  } },
  { no: 12, path: 'pages/good/search', title: '搜索', style: { ownBar: true } },
  { no: 13, path: 'pages/good/details/index', title: '商品详情', style: { nativeView: true, ownBar: true } },
  { no: 14, path: 'pages/order/orderResult', title: '订单结果', style: { noBackButton: true } },
  { no: 15, path: 'pages/pay/payResult', title: '支付结果', style: {  } },
  { no: 16, path: 'pages/pay/checkstand', title: '收银台', style: { ownBar: true } },
  { no: 17, path: 'pages/pay/credit-checkstand', title: '收银台', style: { ownBar: true } },
  { no: 18, path: 'pages/good/good-imgaes/good-imgaes', title: '商品图片', style: {  } },
  { no: 19, path: 'pages/good/list/list', title: '商品列表', style: { ownBar: true } },
  { no: 20, path: 'pages/order/order-confirm/confirmOrder', title: '确认订单', style: {  } },
  { no: 21, path: 'pages/pay/payOffline', title: '线下转账信息', style: {  } },
  { no: 22, path: 'pages/commonFun/addressManager/editReceiveAddress', title: '收货地址', style: {  } },
  { no: 23, path: 'pages/message/notice', title: '通知', style: { noPageScroll: true } },
  { no: 24, path: 'pages/order/orderDetail', title: '订单详情', style: { ownBar: true } },
  { no: 25, path: 'pages/tools/result', title: '', style: {  } },
  { no: 26, path: 'pages/commonFun/aboutus/aboutus', title: '', style: {  } },
  { no: 27, path: 'pages/commonFun/favorites/myFavorites', title: '收藏夹', style: { ownBar: true } },
  { no: 28, path: 'pages/commonFun/contract/contract', title: '我的合同', style: { ownBar: true } },
  { no: 29, path: 'pages/commonFun/contract/signResult', title: '认证', style: {  } },
  { no: 30, path: 'pages/credit/handleCredit', title: '开通授信', style: { ownBar: true } },
  { no: 31, path: 'pages/credit/credit', title: '授信', style: {  } },
  { no: 32, path: 'pages/credit/future-bill/future-bill', title: '未出账记录', style: {  } },
  { no: 33, path: 'pages/credit/refund/refund', title: '还款', style: {  } },
  { no: 34, path: 'pages/credit/order-records/order-record', title: '订单记录', style: {  } },
  { no: 35, path: 'pages/credit/my-bill/my-bill', title: '账单还款', style: {  } },
  { no: 36, path: 'pages/credit/refund/refund-record', title: '还款记录', style: {  } },
  { no: 37, path: 'pages/credit/overdue/overdue-fine', title: '滞纳金记录', style: {  } },
  { no: 38, path: 'pages/credit/bill-record/bill-record', title: '账单记录', style: {  } },
  { no: 39, path: 'pages/order/manager/index', title: '订单管理', style: { ownBar: true } },
  { no: 40, path: 'pages/order/expressInfo', title: '物流信息', style: {  } },
  { no: 41, path: 'pages/order/expressWaybill', title: '运单信息', style: {  } },
  { no: 42, path: 'pages/commonFun/addressManager/receiveAddress', title: '收货地址', style: { ownBar: true } },
  { no: 43, path: 'pages/message/QA', title: '详情', style: {  } },
  { no: 44, path: 'pages/message/msgDeatil', title: '通知详情', style: {  } },
  { no: 45, path: 'pages/message/im/imChat', title: '', style: { nativeView: true, noBounce: true, keyboard: 'resize', subWindows: [EVALUATION_WINDOW] } },
  { no: 46, path: 'pages/tools/webview', title: '合同签订', style: {  } },
  { no: 47, path: 'pages/tools/customPage', title: '', style: {  } },
  { no: 48, path: 'pages/commonFun/invoice/invoice', title: '开票申请', style: { ownBar: true } },
  { no: 49, path: 'pages/commonFun/history/history', title: '我的足迹', style: { ownBar: true } },
  { no: 50, path: 'pages/commonFun/invoice/invoice-history', title: '开票记录', style: {  } },
  { no: 51, path: 'pages/commonFun/invoice/invoice-detail', title: '详情', style: {  } },
  { no: 52, path: 'pages/commonFun/invoice/invoice-step', title: '开票申请', style: {  } },
  { no: 53, path: 'pages/commonFun/invoice/invoice-detail-content', title: '明细', style: {  } },
  { no: 54, path: 'pages/order/aftersales/aftersales', title: '退款售后', style: {  } },
  { no: 55, path: 'pages/order/aftersales/refund/refund', title: '退款', style: {  } },
  { no: 56, path: 'pages/order/aftersales/salesReturn/salesReturn', title: '退货', style: { ownBar: true } },
  { no: 57, path: 'pages/order/manager/receive-list/receive-list', title: '发货进度', style: { ownBar: true } },
  { no: 58, path: 'pages/message/feedback/feedback', title: '意见反馈', style: {  } },
  { no: 59, path: 'pages/order/aftersales/refund/refund-detail', title: '退款详情', style: { ownBar: true } },
  { no: 60, path: 'pages/good/saleshow/show-detail', title: '图文详情', style: { ownBar: true } },
  { no: 61, path: 'pages/order/aftersales/salesReturn/salesReturn-detail', title: '退货详情', style: { ownBar: true } },
  { no: 62, path: 'pages/order/aftersales/salesReturn/inputExpressInfo', title: '物流信息', style: {  } },
  { no: 63, path: 'pages/commonFun/feedback-history/feedback-history', title: '我的反馈', style: { ownBar: true } },
  { no: 64, path: 'pages/commonFun/feedback-history/feedback-detail', title: '详情', style: {  } },
  { no: 65, path: 'pages/good/wx-share/wx-share', title: '微信图片分享下载', style: { ownBar: true } },
  { no: 66, path: 'pages/message/help-center/index', title: '帮助中心', style: {  } },
  { no: 67, path: 'pages/commonFun/myWallet/myWallet', title: '返利', style: {  } },
  { no: 68, path: 'pages/commonFun/myWallet/details', title: '收支明细', style: {  } },
  { no: 69, path: 'pages/commonFun/myWallet/datePicker/datePicker', title: '选择日期', style: { ownBar: true } },
  { no: 70, path: 'pages/mine/my-rights', title: '会员权益', style: { transparentTitleBar: true, titleBar: { background: '#1e1b1a', color: '#ffffff' } } },
  { no: 71, path: 'pages/commonFun/experience/experience', title: '', style: { ownBar: true } },
  { no: 72, path: 'pages/commonFun/cash/cash', title: '提现', style: {  } },
  { no: 73, path: 'pages/commonFun/realName/real-name-res', title: '认证完成', style: {  } },
  { no: 74, path: 'pages/test/test', title: '测试页面', style: {  } },
  { no: 75, path: 'pages/tools/sku-count-edit', title: '', style: {  } },
  { no: 76, path: 'pages/commonFun/accountManage/accountManage', title: '子账号管理', style: { ownBar: true } },
  { no: 77, path: 'pages/public/reg-success', title: '注册成功', style: { titleBar: { background: '#fc4f75', color: '#ffffff' } } },
  { no: 78, path: 'pages/tools/vedio-full-play', title: '', style: { titleBar: { background: '#000000', color: '#ffffff' } } },
  { no: 79, path: 'pages/tools/sku-count-edit-sub', title: '', style: {  } },
  { no: 80, path: 'pages/message/bill-notice/bill-notice', title: '通知', style: {  } },
  { no: 81, path: 'pages/good/image-operater/image-operater', title: '', style: { ownBar: true, keyboard: 'none' } },
  { no: 82, path: 'pages/index/product/index', title: '', style: { tabPage: true, backLeavesApp: true, ownBar: true } },
  { no: 83, path: 'pages/index/new/new', title: '', style: { tabPage: true, backLeavesApp: true, ownBar: true } },
  { no: 84, path: 'pages/message-center/message-center', title: '', style: { ownBar: true } },
  { no: 85, path: 'pages/order/order-filter/order-filter', title: '订单搜索', style: {  } },
  { no: 86, path: 'pages/message-center/smartService', title: '服务中心', style: {  } },
  { no: 87, path: 'pages/good/saleshow/configSelect', title: '选择水印模板', style: {  } },
  { no: 88, path: 'pages/bind/bind-merchant', title: '信息核对', style: {  } },
  { no: 89, path: 'pages/order/merge2pay/merge2pay', title: '待合并付款', style: {  } },
  { no: 90, path: 'pages/public/base-information', title: '基本信息', style: {  } },
  { no: 91, path: 'pages/tools/get-coupon', title: undefined, style: { ownBar: true, transparent: true } },
  { no: 92, path: 'pages/message/account-statement/index', title: undefined, style: { ownBar: true } },
  { no: 93, path: 'pages/message/account-statement/details', title: '对账单明细', style: { ownBar: true } },
  { no: 94, path: 'pages/webView/index', title: '物流信息', style: {  } },
  { no: 95, path: 'pages/commonFun/refund-unusual/index', title: '其他退货', style: {  } },
  { no: 96, path: 'pages/commonFun/refund-unusual/detail', title: '退货详情', style: {  } },
  { no: 97, path: 'pages/order/manager/editAddress', title: '修改地址', style: {  } },
  { no: 98, path: 'pages/guide/guide_realname_0', title: '', style: {  } },
  { no: 99, path: 'pages/commonFun/realName/index', title: '实名认证', style: {  } },
  { no: 100, path: 'pages/commonFun/realName/authStep', title: '认证', style: {  } },
  { no: 101, path: 'pages/commonFun/partner-info', title: '共创伙伴', style: {  } },
  { no: 102, path: 'pages/commonFun/invoiceTitleManager/index', title: '我的发票抬头', style: {  } },
  { no: 103, path: 'pages/commonFun/invoiceTitleManager/edit', title: '发票抬头', style: {  } },
  { no: 104, path: 'pages/commonFun/integral/integral', title: '我的积分', style: {  } },
  { no: 105, path: 'pages/commonFun/cards/cards', title: '我的卡券', style: {  } },
  { no: 106, path: 'pages/commonFun/coupon/history', title: '优惠券使用记录', style: {  } },
  { no: 107, path: 'pages/commonFun/coupon/center', title: '领券中心', style: {  } },
  { no: 108, path: 'pages/setup/setNIckname', title: '昵称', style: { ownBar: true } },
  { no: 109, path: 'pages/setup/profile', title: '个人信息', style: {  } },
  { no: 110, path: 'pages/setup/forgetPassword', title: '找回/修改密码', style: {  } },
  { no: 111, path: 'pages/setup/setup', title: '设置', style: {  } },
  { no: 112, path: 'pages/setup/writeOff/writeOff', title: '账户注销', style: {  } },
  { no: 113, path: 'pages/setup/information/base', title: '基本信息', style: {  } },
  { no: 114, path: 'pages/setup/information/bank', title: '银行账户信息', style: {  } },
  { no: 115, path: 'pages/setup/information/signboard', title: '门头照/营业执照信息', style: {  } },
  { no: 116, path: 'pages/setup/information/invoice', title: '开票信息', style: {  } },
  { no: 117, path: 'pages/setup/information/contact', title: '联系人信息', style: {  } },
  { no: 118, path: 'pages/setup/information/other', title: '其他', style: {  } },
]

/** Page paths of the app-update package, which are our own small pages. */
export const VERSION_CHECK_PAGE = 'pages/app-update/check'
export const NETWORK_FAILURE_PAGE = 'pages/app-update/network'

const byPath = new Map(PAGES.map((p) => [p.path, p]))

/** Looks up an entry by path, with or without the leading "/". */
export function findPage(path: string): PageEntry | undefined {
  return byPath.get(path.replace(/^\//, '').split('?')[0])
}

export function isTabPage(path: string): boolean {
  return !!findPage(path)?.style.tabPage
}

/** The title the host's bar shows: the entry's own, else the default window's. */
export function pageTitle(entry: PageEntry): string {
  return entry.title === undefined ? DEFAULT_WINDOW.title : entry.title
}
