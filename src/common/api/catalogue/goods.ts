/** Goods (releases, purchase list, favourites, footprints, buyer show, watermark templates) and credit. */
import { defineGroup, J, M, JM } from './define'
import type { Op, Op0 } from './types'
import type { GoodsReleaseInfo, TrolleyGoods } from '../records'

export interface TrolleyAdd {
  merchantId: unknown
  releaseId: unknown
  num: number
  releaseSkuId: unknown
}

export interface TrolleyQuantity {
  releaseSkuId: unknown
  releaseId: unknown
  num: number
}

export interface GoodsApiOps {
  queryGoodsReleasePage: Op
  querySaleLabelList: Op0
  queryGoodsReleaseInfo: Op<GoodsReleaseInfo, { id: unknown }>
  /** `ids`: the ids joined by "," */
  querySimpleGoodsReleaseInfoByIds: Op<any, { ids: string }>
  queryGoodsReleasePic: Op<any, { id: unknown }>
  goodsReleasePicEmail: Op<any, { email: string; goodsReleaseId: unknown }>
  recordFootprint: Op<any, { merchantId: unknown; releaseId: unknown }>
  queryFootprintListPage: Op<any, { current: number }>
  /** `ids`: a list inside the JSON body */
  delFootprint: Op<any, { ids: unknown[] }>
  queryFavoriteAll: Op<any, { merchantId: unknown }>
  isCollect: Op<any, { merchantId: unknown; goodsReleaseId: unknown }>
  add2myFavorite: Op
  /** `ids`: the ids joined by "," */
  removeFavorites: Op<any, { ids: string }>
  queryShoppingTrolleySkuDetail: Op<TrolleyGoods[], { merchantId: unknown }>
  /** the whole JSON body is the list */
  addShoppingCart: (lines: TrolleyAdd[]) => Promise<any>
  updateBySkuIds: (lines: TrolleyQuantity[]) => Promise<any>
  /** release ids */
  delShoppingTrolleySkuDetail: (releaseIds: unknown[]) => Promise<any>
  /** purchase-list line ids */
  bathDelShoppingTrolleySkuDetail: (lineIds: unknown[]) => Promise<any>
  removeShoppingTrolleyByCollar: Op<any, { releaseId: unknown; specificationsCollarId: unknown }>
  queryAppSellerShowPicIdsPage: Op
  queryAppSellerShowVideoIds: Op
  queryTemplateList: Op0
  saveConfig: Op
  delConfig: Op<any, { ids: unknown }>
  groupPaging: Op<any, { status: unknown }>
}

export const GoodsApi = defineGroup<GoodsApiOps>({
  // goods and pictures
  queryGoodsReleasePage: { method: 'POST', path: '/goods/goods-release/app/queryGoodsReleasePage', flags: M },
  querySaleLabelList: { method: 'GET', path: '/goods/goods-sale-label/app/querySaleLabelList' },
  queryGoodsReleaseInfo: { method: 'GET', path: '/goods/goods-release/app/queryGoodsReleaseInfo', flags: J },
  querySimpleGoodsReleaseInfoByIds: { method: 'GET', path: '/goods/goods-release/app/querySimpleGoodsReleaseInfoByIds' },
  queryGoodsReleasePic: { method: 'GET', path: '/goods/goods-release/app/queryGoodsReleasePic', flags: J },
  goodsReleasePicEmail: { method: 'POST', path: '/goods/goods-release/app/goodsReleasePicEmail', flags: J },
  recordFootprint: { method: 'POST', path: '/goods/goods-footprint/recordFootprint', flags: M },
  queryFootprintListPage: { method: 'POST', path: '/goods/goods-footprint/queryFootprintListPage', flags: M },
  delFootprint: { method: 'POST', path: '/goods/goods-footprint/delFootprint', flags: JM },
  // favourites
  queryFavoriteAll: { method: 'POST', path: '/goods/goodsReleaseMerchantFavorite/queryGoodsReleaseMerchantFavoriteAll' },
  isCollect: { method: 'POST', path: '/goods/goodsReleaseMerchantFavorite/isCollect', flags: J },
  add2myFavorite: { method: 'POST', path: '/goods/goodsReleaseMerchantFavorite/saveGoodsReleaseMerchantFavorite', flags: J },
  removeFavorites: { method: 'POST', path: '/goods/goodsReleaseMerchantFavorite/deleteGoodsReleaseMerchantFavorite' },
  // purchase list
  queryShoppingTrolleySkuDetail: { method: 'GET', path: '/goods/shopping_trolley_sku_detail/app/queryShoppingTrolleySkuDetailV3', flags: JM },
  addShoppingCart: { method: 'POST', path: '/goods/shopping_trolley_sku_detail/app/addShoppingTrolleySkuDetail', flags: JM },
  updateBySkuIds: { method: 'POST', path: '/goods/shopping_trolley_sku_detail/app/updateShoppingTrolleySkuDetailBySkuIds', flags: J },
  delShoppingTrolleySkuDetail: { method: 'POST', path: 'goods/shopping_trolley_sku_detail/app/delShoppingTrolleySkuDetail', flags: J },
  bathDelShoppingTrolleySkuDetail: { method: 'POST', path: '/goods/shopping_trolley_sku_detail/app/bathDelShoppingTrolleySkuDetail', flags: JM },
  removeShoppingTrolleyByCollar: { method: 'POST', path: '/goods/shopping_trolley_sku_detail/app/removeShoppingTrolley' },
  // buyer show and watermark templates
  queryAppSellerShowPicIdsPage: { method: 'POST', path: '/goods/goods-seller-show/queryAppSellerShowPicIdsPage' },
  queryAppSellerShowVideoIds: { method: 'GET', path: '/goods/goods-seller-show/queryAppSellerShowVideoIds', flags: J },
  queryTemplateList: { method: 'GET', path: '/merchant/merchant-seller-show-pic-template/queryTemplateList', flags: J },
  saveConfig: { method: 'POST', path: '/merchant/merchant-seller-show-pic-template/addOrEdit', flags: J },
  delConfig: { method: 'POST', path: '/merchant/merchant-seller-show-pic-template/batchDelete' },
  groupPaging: { method: 'GET', path: '/base/system-facial/groupList' },
})

export interface CreditApiOps {
  queryCreditInfo: Op<any, { merchantId: unknown }>
  querySettlementBillManager: Op
  queryOrderRecordByID: Op<any, { billId: unknown }>
  queryRefunding: Op<any, { billId: unknown; approvalStatus?: number }>
  querySettlementBillFlowByBillId: Op<any, { billId: unknown; current: number }>
  queryDelayMoney: Op<any, { id: unknown }>
  queryDelayRecords: Op<any, { billId: unknown; current: number }>
  checkBillPay: Op<any, { tradeNo: unknown }>
}

export const CreditApi = defineGroup<CreditApiOps>({
  queryCreditInfo: { method: 'POST', path: '/settlement/settlement-bill/querySettlementBillCredit', flags: M },
  querySettlementBillManager: { method: 'POST', path: '/settlement/settlement-bill/querySettlementBillManager' },
  queryOrderRecordByID: { method: 'POST', path: '/settlement/settlement-bill-order/querySettlementBillOrderDetailByBillId', flags: M },
  queryRefunding: { method: 'POST', path: 'settlement/settlement-bill-flow/querySettlementBillFlowSumPaidAmountByBillId', flags: M },
  querySettlementBillFlowByBillId: { method: 'POST', path: '/settlement/settlement-bill-flow/querySettlementBillFlowByBillId', flags: M },
  queryDelayMoney: { method: 'POST', path: '/settlement/settlement-bill/querySettlementBillManagerDetail', flags: M },
  queryDelayRecords: { method: 'POST', path: '/settlement/settlement-bill-late-fee/querySettlementBillLateFeeByBillId' },
  checkBillPay: { method: 'POST', path: '/settlement/settlement-bill-flow/checkBillPay' },
})
