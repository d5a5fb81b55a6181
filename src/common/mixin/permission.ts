/**
 * The purchase permission that every buying action runs first: only a merchant whose
 * verification allows buying, and who once verified holds a purchase contract, goes on.
 */
import { computed, type ComputedRef } from 'vue'
import { $u } from '@/common/helper'
import { getStore } from '@/common/store'
import { tools } from '@/common/plugin/tools'
import { showModal } from '@/common/plugin/modal'
import { MRouter } from '@/common/router'

export const NOT_VERIFIED_TEXT = '需要认证完成之后进行后续操作'
export const NO_CONTRACT_TEXT = '未签合同'
/** the signing page's type of the purchase contract (0 is the credit contract) */
export const PURCHASE_CONTRACT_TYPE = 1

export interface UsePermissionReturn {
  /** the signed-in account's merchant id; undefined when nobody is signed in */
  merchantId: ComputedRef<unknown>
  /** resolves when the buying action may go on, rejects with the reason when it may not */
  permissionCheck: () => Promise<unknown>
}

function offerSigning() {
  void showModal({
    title: '温馨提示',
    content: '购买前需要签订采购合同!',
    confirmText: '去签订',
    success: (res) => {
      if (res.confirm) MRouter.webView.to({ type: PURCHASE_CONTRACT_TYPE })
    },
  })
}

/**
 * Reads the session afresh on every call. A failed contract request rejects with the
 * request's error (the request layer has already told the merchant), so the caller's
 * action never waits for ever.
 */
export function permissionCheck(): Promise<unknown> {
  const user = getStore().state.user
  const config = user?.config as { authStatus?: unknown } | null | undefined
  if (!config) return Promise.reject(undefined)
  const status = config.authStatus
  if (status === 0 || status === 5) return Promise.resolve(true)
  if (status !== 4) {
    tools.toast(NOT_VERIFIED_TEXT)
    return Promise.reject(NOT_VERIFIED_TEXT)
  }
  const merchantId = user.userInfo?.merchantId
  return $u.$api.MerchantApi.checkOrderContract({ merchantId }).then((answer: unknown) => {
    if (answer) return answer
    // the rejection comes at once; the modal stays open for the merchant to choose
    offerSigning()
    return Promise.reject(NO_CONTRACT_TEXT)
  })
}

export function usePermission(): UsePermissionReturn {
  return {
    merchantId: computed(() => getStore().state.user?.userInfo?.merchantId),
    permissionCheck,
  }
}

/** the name the buying pages know it by */
export const permissionMixin = usePermission
