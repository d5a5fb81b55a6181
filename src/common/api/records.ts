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
