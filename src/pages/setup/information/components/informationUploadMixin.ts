/**
 * What the information pages with picture tiles share: picking one picture, uploading it to
 * the qualification store and handing the picture key back into the page's own record. The
 * page owns the local file and the key; the members are named by the page.
 */
import { computed, type ComputedRef } from 'vue'
import { showToast } from 'vant'
import 'vant/es/toast/style'
import { getStore } from '@/common/store'
import type { MerchantAccount } from '@/common/api/records'
import $global from '@/config/env'
import { host } from '@/host'
import { showPageMask } from '@/common/plugin/pageMask'

export interface InformationUploadMixin {
  /** the signed-in account record */
  userInfo: ComputedRef<MerchantAccount | null>
  /** its merchant type: 0 enterprise, 1 individual business, 2 community, 3 visitor */
  type: ComputedRef<number | undefined>
  /** unsets each named member of the page's record */
  remove(names: string | string[]): void
  /** picks and uploads one picture; `next` gets the new picture key */
  uploadImage(localKey: string, onlineKey: string, next?: (id: string) => void): Promise<void>
}

/** An unset member: the tile then shows its empty frame. */
const UNSET = ''

export function informationUploadMixin(record: Record<string, unknown>): InformationUploadMixin {
  const store = getStore()
  const userInfo = computed(() => (store.state.user?.userInfo ?? null) as MerchantAccount | null)
  const type = computed(() => (userInfo.value ? Number(userInfo.value.type) : undefined))

  function remove(names: string | string[]) {
    for (const n of Array.isArray(names) ? names : [names]) record[n] = UNSET
  }

  async function uploadImage(localKey: string, onlineKey: string, next?: (id: string) => void) {
    let path: string
    try {
      path = (await host.media.chooseImage({ count: 1, sizeType: ['compressed'] })).tempFilePaths[0]
    } catch {
      // cancelled: the tile stays as it was
      return
    }
    if (!path) return
    record[localKey] = path
    const mask = showPageMask('正在上传...')
    let id: unknown
    try {
      const res = await host.upload.upload({ url: $global.QCupload, filePath: path, name: 'file', header: { 'MERCHANT-token': String(store.state.user?.token ?? '') } })
      const answer = JSON.parse(res.data) as { data?: { id?: unknown } } | null
      id = answer?.data?.id
    } catch {
      id = undefined
    }
    // the page was left while the picture went up: its record is gone with it
    if (mask.left) return
    mask.close()
    if (id === undefined || id === null || id === '') {
      showToast('上传失败!')
      record[localKey] = UNSET
      return
    }
    // the toast replaces the loading mask
    showToast('上传完成!')
    record[onlineKey] = String(id)
    next?.(String(id))
  }

  return { userInfo, type, remove, uploadImage }
}
