/**
 * The app's events and what each carries: the host's event bus takes only these names, and each
 * listener gets the records its emitter sends.
 */
import type { MerchantAddress } from '@/common/store/modules/order'
import type { CollarGroup } from '@/common/store/modules/sku'
import type { ModalResult } from '@/common/plugin/modal'
import type { CropInsets, WatermarkElement } from '@/components/nq-canvas-to-image/watermark'
import type { OrderSearch } from '@/pages/order/manager/orderQuery'
import type { DateChange } from '@/pages/commonFun/myWallet/walletLogic'

/** a purchase-list line's new quantity */
export interface CartCount {
  releaseSkuId: unknown
  releaseId: unknown
  num: number
}

/** who the chat evaluation is about */
export interface EvaluationTarget {
  name?: string
  userId?: unknown
  otherId?: unknown
}

declare module '@/host/events' {
  interface AppEventMap {
    /** the purchase list reloads */
    reflash: []
    /** a receive address chosen on the address list */
    addressChange: [address: MerchantAddress]
    /** the SKU editor's model groups, edited from order confirmation */
    updateOrder: [groups: CollarGroup[]]
    /** the SKU editor's quantities, for the purchase list to write */
    changeCount: [lines: CartCount[]]
    /** lines ordered from the purchase list, for it to subtract */
    removeItemFromCartByID: [ordered: Array<{ id: unknown; num: number }>]
    /** the order filter's choices */
    orderSearch: [search: OrderSearch]
    /** the order list starts again */
    initOrder: []
    /** the wallet's date range */
    dateChange: [change: DateChange]
    /** the watermark templates were changed */
    config_update: []
    /** a watermark template to draw the chosen pictures with */
    download: [elements: WatermarkElement[] | null | undefined, config: Partial<CropInsets> | null | undefined]
    setEvaluation: [target: EvaluationTarget]
    /** the modal page's answer */
    modalResult: [result: ModalResult]
    /** the nickname set on its own page */
    setName: [nickname: string]
  }
}
