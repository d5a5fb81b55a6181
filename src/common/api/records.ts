/**
 * Answer records of the back-end, as the app reads them. The app never builds these:
 * pages read them, and copy them when they add fields of their own. Amounts are numbers
 * in yuan; times are shown as they come.
 */

/** The signed-in account: the answer of a sign-in, kept by the user store as `userInfo`. */
export interface MerchantAccount {
  /** the session token, sent in the `MERCHANT-token` header */
  token: string
  /** the account id: the key of locally kept quantities and of the profile */
  id: number | string
  /** messaging user id (socket bind frame, chat, notices) */
  userId: number | string
  userType: number
  /** the merchant's id, sent by most operations */
  merchantId: number | string
  /** the member id: member level, purchase limits, goods page queries */
  memberId?: number | string | null
  /** 0 enterprise, 1 individual business, 2 community, 3 visitor */
  type: number
  username: string
  nickname?: string
  headPicUrl?: string
  /** 0 when not set */
  sex: number
  accountPhone: string
  merchantName?: string
  /** 0 the main account; any other value a sub-account */
  accountType: number
  /** whether the merchant may enter the app */
  verificationLoginStatus: number
  /** partner verification status (2 partner) */
  verificationStatus: number
}

export interface PicRef {
  picId: number | string
}

/** The release record inside `GoodsReleaseInfo`. */
export interface GoodsRelease {
  id: number | string
  /** the product */
  goodsId: number | string
  /** the goods name, also the title of the SKU editor */
  releaseName: string
  /** 0 apparel, 1 virtual goods */
  type: number
  /** 0 on sale, any other value off the shelf */
  state: number
  salePoint?: string
  /** size of the main pictures */
  width?: number
  height?: number
}

export interface GoodsParameter {
  id: number | string
  name: string
  content: string
}

export interface GoodsServiceLabel {
  id: number | string
  name: string
  description?: string
}

/** One SKU of a release's SKU tree. */
export interface ReleaseSku {
  /** the release SKU id; sent as `releaseSkuId` */
  id: number | string
  skuId: number | string
  spuId: number | string
  skuCode?: string
  spuCode?: string
  goodsName: string
  modelNo?: string
  /** name of the model dimension; pages show "领型" when absent */
  modelTypeName?: string
  colorName: string
  sizeName: string
  specificationsCollarId: number | string
  specificationsColorId: number | string
  specificationsSizeId: number | string
  /** the merchant's price for a normal purchase */
  userPrice: number
  /** the merchant's price for a sample */
  userSamplePrice: number
  stock: number
  /** picture ids; the first is the SKU's picture */
  picIds: Array<number | string>
  collarImage?: string
  collarSort?: number
  colorSort?: number
  sizeSort?: number
  saleNum?: number
  /** a quantity; pages take 0 when absent */
  num?: number
}

/** Colour name → SKUs of that colour. */
export type ReleaseSkuColours = Record<string, ReleaseSku[]>

/** Model name → {goodsReleaseSkuVo: colour name → SKUs}. */
export type ReleaseSkuTree = Record<string, { goodsReleaseSkuVo: ReleaseSkuColours }>

/** The answer of `GoodsApi.queryGoodsReleaseInfo`. */
export interface GoodsReleaseInfo {
  goodsRelease: GoodsRelease
  /** the merchant's partner status: 2 partner */
  verificationStatus: number
  /** the merchant's price */
  userPrice: number
  /** the partner price */
  userSalePrice: number
  saleNum: number
  goodsReleasePics: PicRef[]
  mainGoodsReleasePics: PicRef[]
  goodsReleaseQualityPics: PicRef[]
  goodsReleaseDetailPics: PicRef[]
  goodsReleaseSkuPicList: PicRef[]
  /** video ids */
  goodsReleaseVideos: Array<number | string>
  goodsReleaseDetail: { content: string; fileName?: string } | null
  parameter: GoodsParameter[]
  goodsServiceLabelList: GoodsServiceLabel[]
  /** either truthy: the goods is not yet on sale for this merchant */
  notSaleTarget?: unknown
  notMemberTarget?: unknown
  goodsReleaseSkuVo: ReleaseSkuTree
}

/** One line of the purchase list. */
export interface TrolleySkuDetail {
  id: number | string
  releaseId: number | string
  releaseSkuId: number | string
  skuId: number | string
  spuId: number | string
  specificationsCollarId: number | string
  num: number
  /** 1 on sale; 0 off the shelf */
  onSale: number
  userPrice: number
  userSamplePrice: number
  samplePrice: number
  picId: number | string
  collarName: string
  colorName: string
  modelNo?: string
  modelTypeName?: string
  collarSort?: number
  colorSort?: number
  sizeSort?: number
  updateTime?: string
  merchantId: number | string
}

/** One entry of the purchase list. */
export interface TrolleyGoods {
  name: string
  /** 0 valid; any other value invalid */
  state: number
  skus: TrolleySkuDetail[]
}

/** The merchant's price of one SKU at the quantities asked for. */
export interface MerchantSkuPrice {
  skuId: number | string
  userPrice: number
  userSamplePrice: number
}

/** A member's purchase limit of one product; what remains is restrictionNum - purchasedNum. */
export interface MemberRestriction {
  spuId: number | string
  restrictionNum: number
  purchasedNum: number
}

/** One goods line of an order. */
export interface OrderSkuLine {
  id: number | string
  releaseId: number | string
  skuId: number | string
  spuId: number | string
  specificationsCollarId: number | string
  goodsName: string
  collarName: string
  /** name of the model dimension; "领型" when absent */
  collarText?: string
  modelNo?: string
  colorName: string
  sizeName: string
  picId: number | string
  /** unit price */
  singlePrice: number
  num: number
  /** line total */
  totalPrice: number
}

/** One goods group of an order. */
export interface OrderSkuGroup {
  name: string
  picId: number | string
  /** 1: the goods is no longer on sale */
  state: number
  sku: OrderSkuLine[]
}

/** An order as the order list and order detail answer it. */
export interface OrderRecord {
  id: number | string
  orderNo: string
  /** 0 待审核, 1 待付款, 2 待财务审核, 3 待发货, 4 待收货, 5 已完成, 6 交易关闭, 7 交易取消 */
  status: number
  /** 1 virtual goods */
  type: number
  /** 0 sale order, 1 sample order, 5 custom order */
  orderType: number
  /** 1 refund in progress, 2 refund done */
  refundStatus?: number | null
  payPrice: number
  totalPrice: number
  freight: number
  amountPrice?: number
  bonusPrice?: number | null
  useBonus?: unknown
  addTime?: string
  payTime?: string
  completeTime?: string
  updateTime?: string
  /** the payment time limit, handed on to the checkstand */
  overtime?: string | number
  batchPayCode?: string | null
  addressModifyCount?: number
  expectDeliverTime?: string
  /** 0 Alipay, 1 WeChat, 2 offline, 3 credit, 6 通联 */
  orderPayType?: number | null
  firstExpressName?: string
  firstWaybillNo?: string
  buyerRemark?: string
  skus: OrderSkuGroup[]
}

/** A page of orders, as `OrderApi.queryOrderListPage` answers it. */
export interface OrderPage {
  records: OrderRecord[]
  pages: number
}

/** The receiver of an order detail. */
export interface OrderLogistics {
  receiverName: string
  receiverPhone: string
  receiverProvinceName: string
  receiverCityName: string
  receiverAreaName: string
  receiverDetailAddress: string
}

/** The answer of `OrderApi.queryOrderDetail`. */
export interface OrderDetail {
  order: OrderRecord
  skus: OrderSkuGroup[]
  orderLogistics: OrderLogistics
}

/** A coupon usable for the order being confirmed. */
export interface UsableCoupon {
  id: number | string
  couponName: string
  /** the coupon's value for this order */
  purchaseAmount: number
}

/** A coupon as the coupon cards, the coupon pop-up and the coupon centre show it. */
export interface CouponTicket {
  id: number | string
  activityId?: number | string
  couponId?: number | string
  couponDiscountsType?: number
  couponName: string
  couponAmount?: number
  amount?: number
  miniOrderPrice?: number | null
  discountType?: number
  /** 0 unlimited, 1 valid `receiveDays` after claiming, 2 between startTime and endTime */
  validityType: number
  receiveDays?: number
  startTime?: string
  endTime?: string
  comments?: string
  /** address of the campaign picture (coupon pop-up only) */
  url?: string
}

/** A page of received coupons. */
export interface CouponPage {
  records: CouponTicket[]
  pages: number
}

/** A credit bill as the credit pages read it. */
export interface CreditBill {
  id: number | string
  /** 1 还款中, 2 已逾期, 3 已完成 */
  billStatus: number
  billStatusName?: string
  billAmount: number
  paidAmount: number
  unpaidAmount: number
  repaymentTotalAmount?: number
  lateFee?: number
  repaymentStatus?: unknown
  billStartDate?: string
  billDate?: string
  lastPaidDate?: string
  overdueStartDate?: string
  /** daily rate in percent */
  overdueRate?: number
}

/** One account statement. */
export interface StatementBill {
  billNo: string
  addTime: string
  /** the statement period */
  billName: string
  ordersTotalNum: number
  unpaidAmount: number
  businessNos: string[]
}

/** A page of account statements. */
export interface StatementPage {
  records: StatementBill[]
  pages: number
  total?: number
}

/** What `OrderApi.addOrder` answers: the new order, handed on to the checkstand. */
export interface PlacedOrder {
  id: number | string
  orderNo?: string
  addTime?: string
  /** hours allowed for payment */
  overtime?: string | number
  totalPrice?: number
  payPrice?: number
}

/** The answer of `OrderApi.queryOrderPayStatus`: 1 paid. */
export interface PayStatus {
  payStatus: number
}

/** What an online repayment of a bill answers: the trade and what the wallet is handed. */
export interface BillTrade {
  tradeNo: string
  /** for WeChat Pay a JSON text of the payment parameters, for Alipay the order text */
  url: string
}

/** One repayment of a bill, as `CreditApi.querySettlementBillFlowByBillId` lists it. */
export interface RepaymentFlow {
  /** the repayment number */
  id: number | string
  paidAmount: number
  payTypeName?: string
  paidDate?: string
  /** 0 awaiting approval, 1 approved */
  approvalStatus: number
  approvalStatusName?: string
}

/** A page of a bill's repayments. */
export interface RepaymentFlowPage {
  records: RepaymentFlow[]
  total: number
  size: number
  current: number
}

/** One after-sales application as the after-sales list answers it. */
export interface RefundApplicationRecord {
  id: number | string
  orderId: number | string
  orderNo?: string
  /** 0 refund, 1 return */
  type: number
  /** 0 awaiting review, 1 agreed, 2 goods sent back, 3 refunded, 4 rejected, 5 withdrawn */
  status: number
  refundGoodsNum?: number
  /** the goods of the application, each with its pieces */
  skus?: Array<{ num?: number }>
  refundTotalAmount?: number
  addTime?: string
  wmsRefund?: { deliverNo?: string } | null
  [member: string]: unknown
}

/** A page of after-sales applications. */
export interface RefundApplicationPage {
  records: RefundApplicationRecord[]
  pages: number
}

/** One invoice request as the invoice history lists it. */
export interface InvoiceRequestRecord {
  id: number | string
  addTime?: string
  invoiceAmount: number
  /** 0 submitted, 1 reviewed, 2 invoiced, 3 failed, 4 cancelled */
  status: number
  statusName?: string
}

/** A page of invoice requests. */
export interface InvoiceRequestPage {
  records: InvoiceRequestRecord[]
  pages: number
}

/** One contact of the merchant's file (`contactsList` of the merchant detail). */
export interface MerchantContact {
  id?: number | string
  /** 1: the first contact */
  isFirst?: number
  contactName?: string
  contactMobilePhone?: string
  [member: string]: unknown
}

/** The merchant's file as `MerchantApi.appMerchantDetail` answers it (the members the app reads). */
export interface MerchantFile {
  merchant?: Record<string, unknown>
  bank?: Record<string, unknown>
  channels?: unknown[]
  taxList?: Array<Record<string, unknown>>
  contactsList?: MerchantContact[]
  [member: string]: unknown
}

// ---------------------------------------------------------------------------------------
// the answers of the other operations, each as the platform answers it and the pages read it

/** an id as the platform sends it: a number, or a text where it is long */
export type Id = number | string

/** A page of any list, as every paged query answers it. */
export interface Page<T> {
  records: T[]
  total: number
  size: number
  current: number
  pages: number
}

/** Where the platform's answer is a sub-record the app passes on or reads by name. */
export type Members = Record<string, unknown>

// ---- base data

/** A hot search word; `url` a JSON text of a link, or empty. */
export interface HotWord {
  content: string
  url: string
}

/** A goods card as lists, favourites and recommendations show it. */
export interface GoodsCardRecord {
  id: Id
  goodsId?: Id
  picId: Id
  releaseName: string
  /** 0 apparel, 1 virtual goods */
  type: number
  userPrice: number
  minSalePrice?: number
  suggestedPrice?: number
  activitiesLabel?: string
  starsLevel?: number
  saleNum?: number
  videoNum?: number
  addTime?: string
  /** 0 on sale (favourites only) */
  state?: number
  [member: string]: unknown
}

export interface SearchRecommend {
  id: Id
  goodsReleaseId: Id
  goodsReleaseVo: GoodsCardRecord
}

/** A section of the search page; 0 shows it. */
export interface SearchSection {
  id: Id
  name: string
  isDisplay: number
}

export interface FaqQuestion {
  id: Id
  question: string
}

export interface FaqDetail extends FaqQuestion {
  /** server HTML */
  description: string
}

export interface FaqClass {
  id: Id
  dictLabel: string
}

export interface ExpressCompany {
  id: Id
  name: string
  /** null for the catch-all company the list ends with */
  type: number | null
}

export interface FeedbackRow {
  id: Id
  typeName: string
  addTime: string
  content: string
  /** 1 handled */
  status: number
  statusName: string
}

export interface FeedbackType {
  id: Id
  typeName: string
}

export interface FeedbackInfo {
  handle: { status: number; statusName: string; addTime: string; opinions: string; operatorPics: Id[] }
  feedback: { typeName: string; addTime: string; content: string; contactInfo: string; feedbackPics: Id[] }
}

/** An agreement: 0 user agreement, 1 purchase, 2 credit, 3 privacy policy; `content` server HTML. */
export interface Agreement {
  type: number
  name: string
  content: string
}

/** The parts of a pasted address; areas without a level come back empty or "null". */
export interface AddressAnalysis {
  person?: string | null
  phonenum?: string | null
  detail?: string | null
  province?: string | null
  province_code?: string | null
  city?: string | null
  city_code?: string | null
  county?: string | null
  county_code?: string | null
  town?: string | null
  /** the town's code (the server spells it so) */
  twon_code?: string | null
}

/** A stock text from a quantity on; "X" stands for the pieces. */
export interface StockPrompt {
  quantity: number
  prompt: string
}

/** A coupon campaign open to the merchant. */
export interface CouponActivity {
  id: Id
  name: string
  couponDiscounts: CouponTicket
  enablePopup: boolean | number
  /** null where the activity has no pop-up picture */
  popImage?: Id | null
  deliverType?: number
}

/** The slider captcha's puzzle: two PNG pictures as base64, and nothing of where the hole is. */
export interface CaptchaPuzzle {
  /** names this puzzle in the answer */
  token: string
  /** the picture with the hole */
  originalImageBase64: string
  /** the block that fills the hole: a strip as tall as the picture, clear but for the block */
  jigsawImageBase64: string
  /** the picture's own size, in picture pixels */
  width: number
  height: number
  blockSize: number
}

export interface CaptchaCheck {
  result: boolean
  /** the proof the SMS-code operations take as `code` */
  captchaVerification?: string
}

/** A registration: the new account, or (type 5) an existing customer of the platform offered the conversion. */
export interface Registration {
  id?: Id
  userId: Id
  merchantId?: Id
  username?: string
  accountPhone?: string
  phone?: string
  type: number
  merchantName?: string
  realname?: string
  ownershipUserName?: string
  ownershipUserPhone?: string
}

// ---- text recognition of uploaded pictures

export interface LicenceOcr {
  name: string
  creditCode: string
  legal: string
  address: string
  type: string
  validPeriod: string
}

/** the front of an identity card, or (`type` other than 1) its back */
export interface IdentityOcr {
  name?: string
  num?: string
  sex?: string
  nation?: string
  address?: string
  issue?: string
  validDate?: string
}

export interface BankLicenceOcr {
  ENTERPRISE_BANK_NAME: string
  ENTERPRISE_BANK_ID: string
  ENTERPRISE_NAME_CH: string
}

export interface BankCardOcr {
  bank_name: string
  card_num: string
}

// ---- member

export interface MemberRight {
  iconId: Id
  name: string
  remark: string
}

export interface MemberLevel {
  id: Id
  name: string
  level: number
  iconId: Id
}

export interface MemberLevelDetail extends MemberLevel {
  experience: number
  /** server HTML */
  remark: string
  memberRightsDetailDtoList: MemberRight[]
}

export interface ExperienceTotals {
  currentExperiences: number
  getExperience: number
  usedExperiences: number
  [member: string]: unknown
}

export interface ExperienceLog {
  conditionInfo: string
  addTime: string
  experience: number
  /** 2 spent */
  experienceType: number
  [member: string]: unknown
}

export interface WalletTotals {
  returnAmount: number
  freezeAmount: number
  availableAmount: number
}

export interface RebateLog {
  /** 1 income, 0 cash-out, 2 spent */
  amountType: number
  remark: string
  rebateTime: string
  amount: number
  status: number
  statusName: string
}

export interface RebateDetail {
  payAmount: number
  gainAmount: number
  detailPageDto: Page<RebateLog>
}

// ---- goods

export interface GoodsLabels {
  classifies: Members[]
  goodsSaleLabels: Members[]
  goodsServiceLabels: Array<{ id: Id; name: string }>
}

/** A goods of a re-bought order, with its SKUs. */
export interface SimpleGoodsInfo {
  goodsRelease: { id: Id; releaseName: string; state: number; type: number }
  skuList: Array<ReleaseSku & { collarName: string; onSale: number }>
}

/** The pictures and videos of a goods. */
export interface GoodsPictures {
  goodsReleaseVideos: Id[]
  mainGoodsReleasePics: Array<PicRef & { type?: number }>
  goodsReleasePics: Array<PicRef & { type?: number }>
  goodsReleaseSkuPicList: Array<{ sku: Array<{ picId: Id; collarName: string; colorName: string }> }>
  goodsReleaseDetailPics: PicRef[]
  goodsReleaseQualityPics: PicRef[]
  goodsReleaseDetail: { fileName?: string; content: string } | null
}

export interface Footprint {
  id: Id
  releaseId: Id
  picId: Id
  releaseName: string
  userPrice: number
  visitDate: string
}

/** The footprints of one day. */
export interface FootprintDay {
  visitDate: string
  footprints: Footprint[]
}

export interface Favourite {
  id: Id
  goodsReleaseId: Id
  goodsReleaseVo: GoodsCardRecord
}

/** A watermark template: its elements and crop insets, as the template editor stored them. */
export interface WatermarkTemplateRecord {
  id: Id
  styleContentObj: unknown
  config: unknown
}

/** A sticker group of the watermark editor. */
export interface StickerGroup {
  id: Id
  name: string
  facials: Array<{ facialId: Id }>
}

// ---- credit

export interface CreditLine {
  id: Id
  creditLine: number
  usedAmount: number
  currentAmount?: number
  /** 4 closed */
  creditStatus: number
}

/** The credit home: the line, the current and the unbilled bill, the overdue bills. */
export interface CreditHome {
  merchantCreditVo: CreditLine | null
  settlementBillInStatus0?: CreditBill
  settlementBillInStatus1?: CreditBill
  settlementBillInStatus2: CreditBill[]
}

/** An order on a bill. */
export interface BillOrder {
  settlementBillOrder: { orderDate: string; orderNo: string; orderAmount: number }
  mapOrderDetails: Array<{ name: string; num: number }>
}

/** A day's late fee of an overdue bill. */
export interface LateFee {
  overdueDate: string
  overduePrincipal: number
  lateFee: number
  totalLateFee: number
}

// ---- orders

export interface OrderCounts {
  payment: number
  shipments: number
  receiving: number
  afterSale: number
  favorite: number
  footprint: number
  [member: string]: unknown
}

export interface ExpectedDelivery {
  id: Id
  expectDeliverTime: string
}

/** A custom order's detail: the order with its receiver, payments, materials and goods. */
export interface CustomOrderDetail {
  order: OrderRecord & Members
  customizeMaterials: Members[]
  customizeGoodsDetails: OrderSkuLine[]
}

/** A merged payment: its code, amount and orders. */
export interface MergedPayment {
  code: string
  addTime: string
  billPrice: number
  orderList: OrderRecord[]
}

/** The points a merchant may use on an order amount, and the yuan they take off. */
export interface PointsDeduction {
  bonus: number
  price: number
}

export interface RemarkTag {
  id: Id
  content: string
  name?: string
}

/** An order that may be invoiced. */
export interface InvoiceableOrder {
  id: Id
  addTime: string
  orderTypeName: string
  totalNum: number
  totalPrice: number
  skus: Array<{ picId: Id; name: string; num: number; orderType?: number }>
}

/** An invoice request with its title. */
export interface InvoiceRequestDetail extends InvoiceRequestRecord {
  invoiceType: number
  invoiceTitle: string
  invoiceTaxNo: string
  vatCompanyAddress: string
  vatTelphone: string
  vatBankName: string
  vatBankAccount: string
  orderCount: number
}

/** An order of an invoice request. */
export interface InvoicedOrder {
  id: Id
  orderNo: string
  totalNum: number
  totalPrice: number
  skus: Array<{ picId: Id; name: string; num: number }>
}

/** An invoice title of the merchant. */
export interface InvoiceTitle {
  id: Id
  invoiceTitle: string
  /** 0 personal, 1 company */
  invoiceType: number
  /** 0 ordinary, 1 VAT special invoice */
  isVat?: number
  invoiceTaxNo?: string
  vatBankName?: string
  vatBankAccount?: string
  vatCompanyAddress?: string
  vatTelphone?: string
  defaultTitle?: unknown
  [member: string]: unknown
}

/** One size line of a delivery's goods: pieces ordered, shipped and received. */
export interface DeliveryLine {
  id: Id
  collarName: string
  colorName: string
  sizeName: string
  num: number
  deliverNum: number
  actualNum: number
}

/** A goods of a delivery, or of what is not shipped yet. */
export interface DeliveryGoods {
  name: string
  num: number
  sku: DeliveryLine[]
}

/** One delivery of an order: its waybills, sender and receiver, and goods. */
export interface Delivery {
  id: Id
  deliverNo: string
  /** 3 received */
  status: number
  logisticsMode: number
  expressName: string
  addTime: string
  senderName: string
  senderPhone: string
  senderProvinceName: string
  senderCityName: string
  senderAreaName: string
  senderDetailAddress: string
  receiverName?: string
  receiverPhone?: string
  receiverProvinceName?: string
  receiverCityName?: string
  receiverAreaName?: string
  receiverDetailAddress?: string
  waybillList: Array<{ id: Id; waybillNo: string; waybillType: number; waybillTypeName: string }>
  skuList: DeliveryGoods[]
}

/** The deliveries of an order, and what is not shipped yet. */
export interface DeliveryList {
  totalPrice: number
  delivers: Delivery[]
  unDelivers: DeliveryGoods[]
}

/** A waybill's route. */
export interface WaybillRoute {
  trailUrl: string
  data: Array<{ status: string; time: string; context: string }>
}

/** A goods of an order with its lines that may still be refunded. */
export interface RefundableGoods {
  name: string
  picId: Id
  /** pieces that may still be refunded */
  num: number
  sku: Array<OrderSkuLine & { collarText: string; deliverNum: number; canRefundNum: number }>
}

/** The lines of an order that may be refunded (before shipping) or returned (after). */
export interface RefundableLines {
  totalPrice: number
  onlyRefundDetails: RefundableGoods[]
  refundDeliverDetails: RefundableGoods[]
}

/** The order's return policy; none for a sample order. */
export interface ReturnPolicy {
  reGoodsSupportType: number
  reGoodsConditionType: number
  percent: number
}

/** One step of an after-sales application's history. */
export interface RefundLog {
  id: Id
  appRemark: string
  addTime: string
}

/** A waybill number's check: `true` or `false` carries the text to show. */
export interface DeliverNoCheck {
  true?: string
  false?: string
}

// ---- merchant

/** The merchant's file of the real-name verification. */
export interface MerchantVerification {
  merchant: Members
  authentication: Members
  bank: Members
  authStatus: number
}

export interface MerchantStatus {
  id: Id
  authStatus: number
  verificationStatus: number
  type: number
}

/** The signed-in account with its points and member level. */
export interface AccountInfo {
  id: Id
  nickname?: string
  headPicUrl?: string
  sex?: number
  accountPhone?: string
  bonus?: { bonus: number }
  appMemberMerchantDetailDto?: Members | null
  [member: string]: unknown
}

export interface SubAccount {
  id: Id
  nickname: string
  name: string
  accountPhone: string
  accountType: number
  accountTypeName: string
  lastLoginTime: string
}

export interface SubAccountRole {
  code: number
  name: string
}

/** A receive address of the merchant. */
export interface ReceiveAddress {
  id: Id
  merchantId: Id
  receiverName: string
  receiverPhone: string
  provinceCode: string
  provinceName: string
  cityCode: string
  cityName: string
  areaCode: string
  areaName: string
  detailAddress: string
  /** 1 the default */
  isDefault: number
  [member: string]: unknown
}

export interface ContractRecord {
  /** 2 valid, 3 ended */
  contractStatus: number
  contractSignTime: string
  contractTypeName: string
  contractCode: string
  contractPic: Id
  contractStartDate: string
  contractEndDate: string
  contractType: number
  [member: string]: unknown
}

/** The payee account of bank transfers. */
export interface PayeeBank {
  bankAccountName: string
  bankAccountNo: string
  bankAddress: string
}

export interface PointsBalance {
  bonus: number
  endTime: string
}

export interface PointsChange {
  id: Id
  businessType: number
  businessTypeName: string
  onTime: string
  changeValue: number
  attachment: string
  businessCode: string
  businessAmount: number
}

// ---- messaging

/** A notice of a channel as its unread list and the system history answer it; each channel adds members of its own. */
export interface NoticeRecord {
  id: Id
  title: string
  content: string
  /** 0 or 2 unread, 1 read */
  isRead: number
  createTime: string
  updateTime: string
  delFlag?: number
  [member: string]: unknown
}

/** A chat message as the server keeps it; `content` the compact JSON text of the chat content. */
export interface ChatMessageRecord {
  id: Id
  chatId?: Id
  sender: string
  receiver: string
  /** 1 text, 2 image, 3 voice, 4 file, 5 card */
  type: number
  content: string
  isRead: number
  createTime: string
  updateTime: string
  /** 1 withdrawn */
  delFlag: number
}

/** The merchant's salesperson. */
export interface Salesperson {
  id: string
  realname: string
  headpic: string
}

/** The salesperson chat's unread count and last message. */
export interface SalespersonUnread {
  ywyId: string
  count: number
  type: number
  content: string
  updateTime: string
}

/** The goods detail of an account statement's business numbers. */
export interface StatementDetail {
  list: Array<{
    id: Id
    businessNo: string
    businessTime: string | null
    currentPeriodAmount: number
    detailList: Array<{ deliverNum: number; refundGoodsTypeDetails: Array<{ deliverNum: number }> }>
  }>
  totalDeliverNum: number
  totalCurrentPeriodAmount: number
}

/** A chat file uploaded: its `id` is the file id of the chat content. */
export interface ChatFileUpload {
  id: Id
  name: string
  size: number
  type: string
  width: number
  height: number
  /** a voice's length in seconds */
  time: number
}

/** A claim of another return, as the claim list answers it. */
export interface ClaimRow {
  id: Id
  expressNum: string
  claimNum: string
  addTime: string
  goodsAmount: number
  totalGoodsPrice: number
  statusName: string
}

/** A claim with its check, arrival and goods, as the claim detail reads it. */
export interface ClaimDetail {
  id: Id
  claimNum: string
  [member: string]: unknown
}

// ---- the page templates as the operators compose them on the server

/** A link of the server's own module kinds. */
export interface UrlLink {
  urlId?: number | string | null
  /** 1 to 6, a number or a numeric text */
  urlType?: number | string | null
  urlString?: string | null
  name?: string
}

/** A link of the custom components' items: the same four values as `jumpByUrlType` takes. */
export interface JumpLink {
  id?: number | string | null
  type?: number | string | null
  url?: string | null
  text?: string | null
}

/** The settings of one module: its kind key and that kind's fields. */
export interface ModuleConfig {
  contentType?: string
  /** custom components: the JSON text of their settings */
  value?: string
  [field: string]: any
}

export interface TemplateComponent {
  id: number | string
  componentName?: string
  content: ModuleConfig
}

export interface CategoryTab {
  id: number | string
  categoryName: string
  components: TemplateComponent[]
}

/** The answer of the template request: type 0 home, 1 category, 2 new arrivals. */
export interface PageTemplate {
  components?: TemplateComponent[]
  naviSpace?: number
  input?: Record<string, any>
  naviList?: CategoryTab[]
  showNavigateMenu?: unknown
}
