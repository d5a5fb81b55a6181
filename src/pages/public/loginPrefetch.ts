/**
 * Copies the home page's pictures into the picture cache while the merchant signs in, so
 * the first home page shows them from the device. Each picture goes on its own; a stale
 * entry is only dropped now and fetched again on a later visit.
 */
import { $u } from '@/common/helper'
import $global from '@/config/env'
import { lookupPicture } from '@/common/plugin/imageCacheStore'

const warmOne = (url: string) => lookupPicture(url, { downloadAfterStale: false })

export async function prefetchHomePictures(): Promise<void> {
  let ids: unknown
  try {
    ids = await $u.$api.BaseApi.discoverPageImages()
  } catch {
    // reported by the request layer
    return
  }
  if (!Array.isArray(ids)) return
  await Promise.all(
    ids
      .filter((id) => id !== null && id !== undefined && id !== '')
      .map((id) => warmOne($global.productImageUrl + id + '/0').catch(() => undefined)),
  )
}
