/** Goods (releases, purchase list, favourites, footprints, buyer show, watermark templates) and credit. */
import { ask, defineGroup, J, M, JM, READS } from './define'
import type { Op, Op0 } from './types'
import { REPEAT, type Done } from '../outcome'
import type { BillOrder, CreditBill, CreditHome, Favourite, FootprintDay, GoodsCardRecord, GoodsLabels, GoodsPictures, GoodsReleaseInfo, Id, LateFee, Page, RepaymentFlowPage, SimpleGoodsInfo, StickerGroup, TrolleyGoods, WatermarkTemplateRecord } from '../records'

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
  queryGoodsReleasePage: Op<Page<GoodsCardRecord>>
  querySaleLabelList: Op0<GoodsLabels>
  queryGoodsReleaseInfo: Op<GoodsReleaseInfo, { id: unknown }>
  /** `ids`: the ids joined by "," */
  querySimpleGoodsReleaseInfoByIds: Op<SimpleGoodsInfo[], { ids: string }>
  queryGoodsReleasePic: Op<GoodsPictures, { id: unknown }>
  goodsReleasePicEmail: Op<boolean, { email: string; goodsReleaseId: unknown }>
  recordFootprint: Op<boolean, { merchantId: unknown; releaseId: unknown }>
  queryFootprintListPage: Op<Page<FootprintDay>, { current: number }>
  /** `ids`: a list inside the JSON body */
  delFootprint: Op<boolean, { ids: unknown[] }>
  queryFavoriteAll: Op<Favourite[], { merchantId: unknown }>
  isCollect: Op<boolean, { merchantId: unknown; goodsReleaseId: unknown }>
  /** switches the favourite: true when the goods is one now; Done with the flag found switched */
  add2myFavorite: Op<boolean | Done<boolean>, { merchantId: unknown; goodsReleaseId: unknown }>
  /** `ids`: the ids joined by "," */
  removeFavorites: Op<boolean, { ids: string }>
  queryShoppingTrolleySkuDetail: Op<TrolleyGoods[], { merchantId: unknown }>
  /** the whole JSON body is the list */
  addShoppingCart: (lines: TrolleyAdd[]) => Promise<boolean | Done<TrolleyGoods[]>>
  updateBySkuIds: (lines: TrolleyQuantity[]) => Promise<boolean>
  /** release ids */
  delShoppingTrolleySkuDetail: (releaseIds: unknown[]) => Promise<boolean>
  /** purchase-list line ids */
  bathDelShoppingTrolleySkuDetail: (lineIds: unknown[]) => Promise<boolean>
  removeShoppingTrolleyByCollar: Op<boolean, { releaseId: unknown; specificationsCollarId: unknown }>
  queryAppSellerShowPicIdsPage: Op<Page<Id>>
  queryAppSellerShowVideoIds: Op<Page<Id>>
  queryTemplateList: Op0<WatermarkTemplateRecord[]>
  saveConfig: Op<Id | Done<Id>>
  delConfig: Op<boolean, { ids: unknown }>
  groupPaging: Op<StickerGroup[], { status: unknown }>
}

export const GoodsApi = defineGroup<GoodsApiOps>({
  // goods and pictures
  queryGoodsReleasePage: { method: 'POST', path: '/goods/goods-release/app/queryGoodsReleasePage', flags: M, ...READS },
  querySaleLabelList: { method: 'GET', path: '/goods/goods-sale-label/app/querySaleLabelList', ...READS },
  queryGoodsReleaseInfo: { method: 'GET', path: '/goods/goods-release/app/queryGoodsReleaseInfo', flags: J, ...READS },
  querySimpleGoodsReleaseInfoByIds: { method: 'GET', path: '/goods/goods-release/app/querySimpleGoodsReleaseInfoByIds', ...READS },
  queryGoodsReleasePic: { method: 'GET', path: '/goods/goods-release/app/queryGoodsReleasePic', flags: J, ...READS },
  goodsReleasePicEmail: { method: 'POST', path: '/goods/goods-release/app/goodsReleasePicEmail', flags: J, outcome: REPEAT },
  recordFootprint: { method: 'POST', path: '/goods/goods-footprint/recordFootprint', flags: M, outcome: REPEAT },
  queryFootprintListPage: { method: 'POST', path: '/goods/goods-footprint/queryFootprintListPage', flags: M, ...READS },
  delFootprint: { method: 'POST', path: '/goods/goods-footprint/delFootprint', flags: JM, outcome: REPEAT },
  // favourites
  queryFavoriteAll: { method: 'POST', path: '/goods/goodsReleaseMerchantFavorite/queryGoodsReleaseMerchantFavoriteAll', ...READS },
  isCollect: { method: 'POST', path: '/goods/goodsReleaseMerchantFavorite/isCollect', flags: J, ...READS },
  add2myFavorite: { method: 'POST', path: '/goods/goodsReleaseMerchantFavorite/saveGoodsReleaseMerchantFavorite', flags: J, outcome: { before: (b) => favourite(b), find: async ([b], before) => { const now = await favourite(b); return typeof before === 'boolean' && now !== before ? now : null } } },
  removeFavorites: { method: 'POST', path: '/goods/goodsReleaseMerchantFavorite/deleteGoodsReleaseMerchantFavorite', outcome: REPEAT },
  // purchase list
  queryShoppingTrolleySkuDetail: { method: 'GET', path: '/goods/shopping_trolley_sku_detail/app/queryShoppingTrolleySkuDetailV3', flags: JM, ...READS },
  addShoppingCart: { method: 'POST', path: '/goods/shopping_trolley_sku_detail/app/addShoppingTrolleySkuDetail', flags: JM, outcome: { before: (lines) => cartCounts(lines), find: async ([lines], before) => addedToCart(lines, before as Map<string, number> | undefined) } },
  updateBySkuIds: { method: 'POST', path: '/goods/shopping_trolley_sku_detail/app/updateShoppingTrolleySkuDetailBySkuIds', flags: J, outcome: REPEAT },
  delShoppingTrolleySkuDetail: { method: 'POST', path: 'goods/shopping_trolley_sku_detail/app/delShoppingTrolleySkuDetail', flags: J, outcome: REPEAT },
  bathDelShoppingTrolleySkuDetail: { method: 'POST', path: '/goods/shopping_trolley_sku_detail/app/bathDelShoppingTrolleySkuDetail', flags: JM, outcome: REPEAT },
  removeShoppingTrolleyByCollar: { method: 'POST', path: '/goods/shopping_trolley_sku_detail/app/removeShoppingTrolley', outcome: REPEAT },
  // buyer show and watermark templates
  queryAppSellerShowPicIdsPage: { method: 'POST', path: '/goods/goods-seller-show/queryAppSellerShowPicIdsPage', ...READS },
  queryAppSellerShowVideoIds: { method: 'GET', path: '/goods/goods-seller-show/queryAppSellerShowVideoIds', flags: J, ...READS },
  queryTemplateList: { method: 'GET', path: '/merchant/merchant-seller-show-pic-template/queryTemplateList', flags: J, ...READS },
  saveConfig: { method: 'POST', path: '/merchant/merchant-seller-show-pic-template/addOrEdit', flags: J, outcome: { before: () => templateIds(), find: ([b], before) => savedTemplate(b ?? {}, before as Set<string> | undefined) } },
  delConfig: { method: 'POST', path: '/merchant/merchant-seller-show-pic-template/batchDelete', outcome: REPEAT },
  groupPaging: { method: 'GET', path: '/base/system-facial/groupList', ...READS },
})

export interface CreditApiOps {
  queryCreditInfo: Op<CreditHome, { merchantId: unknown }>
  querySettlementBillManager: Op<Page<CreditBill>>
  queryOrderRecordByID: Op<Page<BillOrder>, { billId: unknown }>
  queryRefunding: Op<{ sumPaidAmount: number } | null, { billId: unknown; approvalStatus?: number }>
  querySettlementBillFlowByBillId: Op<RepaymentFlowPage, { billId: unknown; current: number }>
  queryDelayMoney: Op<CreditBill[], { id: unknown }>
  queryDelayRecords: Op<Page<LateFee>, { billId: unknown; current: number }>
  checkBillPay: Op<boolean, { tradeNo: unknown }>
}

export const CreditApi = defineGroup<CreditApiOps>({
  queryCreditInfo: { method: 'POST', path: '/settlement/settlement-bill/querySettlementBillCredit', flags: M, ...READS },
  querySettlementBillManager: { method: 'POST', path: '/settlement/settlement-bill/querySettlementBillManager', ...READS },
  queryOrderRecordByID: { method: 'POST', path: '/settlement/settlement-bill-order/querySettlementBillOrderDetailByBillId', flags: M, ...READS },
  queryRefunding: { method: 'POST', path: 'settlement/settlement-bill-flow/querySettlementBillFlowSumPaidAmountByBillId', flags: M, ...READS },
  querySettlementBillFlowByBillId: { method: 'POST', path: '/settlement/settlement-bill-flow/querySettlementBillFlowByBillId', flags: M, ...READS },
  queryDelayMoney: { method: 'POST', path: '/settlement/settlement-bill/querySettlementBillManagerDetail', flags: M, ...READS },
  queryDelayRecords: { method: 'POST', path: '/settlement/settlement-bill-late-fee/querySettlementBillLateFeeByBillId', ...READS },
  checkBillPay: { method: 'POST', path: '/settlement/settlement-bill-flow/checkBillPay', ...READS },
})

// ---------------------------------------------------------------------------------------
// outcomes of the goods operations whose answer is lost

async function favourite(b: { merchantId?: unknown; goodsReleaseId?: unknown } | undefined): Promise<boolean> {
  return !!(await ask(GoodsApi.rows.isCollect, { merchantId: b?.merchantId, goodsReleaseId: b?.goodsReleaseId }))
}

async function cartCounts(lines: TrolleyAdd[]): Promise<Map<string, number>> {
  const merchantId = lines[0]?.merchantId
  const goods = (await ask<TrolleyGoods[] | null>(GoodsApi.rows.queryShoppingTrolleySkuDetail, { merchantId })) ?? []
  return new Map(goods.flatMap((g) => g.skus ?? []).map((l) => [String(l.releaseSkuId), Number(l.num) || 0]))
}

/** every line sent stands in the purchase list by at least the pieces added */
async function addedToCart(lines: TrolleyAdd[], before: Map<string, number> | undefined): Promise<TrolleyGoods[] | null> {
  const now = await cartCounts(lines)
  return lines.every((l) => (now.get(String(l.releaseSkuId)) ?? 0) >= (before?.get(String(l.releaseSkuId)) ?? 0) + Number(l.num)) ? [] : null
}

async function templates(): Promise<Array<{ id: unknown; styleContentObj?: unknown }>> {
  return (await ask<Array<{ id: unknown; styleContentObj?: unknown }> | null>(GoodsApi.rows.queryTemplateList)) ?? []
}

async function templateIds(): Promise<Set<string>> {
  return new Set((await templates()).map((t) => String(t.id)))
}

/** an edit stores the content sent under its id; a new template is one absent before with that content */
async function savedTemplate(b: Record<string, unknown>, before: Set<string> | undefined): Promise<unknown> {
  const content = JSON.stringify(b.styleContentObj)
  const hasId = b.id !== undefined && b.id !== null && b.id !== ''
  const t = (await templates()).find((x) => (hasId ? String(x.id) === String(b.id) : !before?.has(String(x.id))) && JSON.stringify(x.styleContentObj) === content)
  return t ? t.id : null
}
