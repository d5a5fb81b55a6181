/**
 * The storage helper the store modules use: synchronous reads and writes of typed values.
 *
 * A device's storage fills up. A write that does not fit first frees what the app can build
 * again by itself (the picture-cache index, the search history, the module kinds of the last
 * home layout) and is tried once more; when it still does not fit it throws `StorageFullError`,
 * so that the action it belongs to is not taken as done. `tellStorageFull` gives the merchant
 * the one text for it.
 */
import type { App } from 'vue'
import { showToast } from './toast'
import { host } from '@/host'
import { isStorageFull, StorageFullError } from '@/host/storage'
import { $u } from '@/common/helper'

export { isStorageFull }

export interface StorageHelper {
  /** the stored value, or undefined when nothing is stored */
  getStoreSync<T = any>(key: string): T | undefined
  /** throws `StorageFullError` when the value does not fit even after freeing what can be rebuilt */
  setStoreSync(key: string, value: unknown): void
  removeStoreSync(key: string): void
}

export const STORAGE_FULL_TEXT = '存储空间不足，请清理后重试'

/** Keys whose values the app rebuilds as it goes, largest first as they tend to grow. */
export const REBUILDABLE_KEYS = ['imgcache', 'merchant_search_history', 'qv_app_homeModuleKinds']

/** Frees the rebuildable keys; gives whether anything was there to free. */
function freeRebuildable(): boolean {
  let freed = false
  for (const k of REBUILDABLE_KEYS) {
    if (host.storage.get(k) === undefined) continue
    host.storage.remove(k)
    freed = true
  }
  return freed
}

function setStoreSync(key: string, value: unknown): void {
  try {
    host.storage.set(key, value)
    return
  } catch (e) {
    if (!isStorageFull(e)) throw e
  }
  if (!freeRebuildable()) throw new StorageFullError(key)
  console.warn('[storage] full: freed what can be rebuilt and writing', key, 'again')
  host.storage.set(key, value)
}

export const storage: StorageHelper = {
  getStoreSync: (key) => host.storage.get(key),
  setStoreSync,
  removeStoreSync: (key) => host.storage.remove(key),
}

// a burst of failing writes (a form's fields, one after another) tells the merchant once
let toldAt = 0
const TELL_GAP_MS = 2000

/** Tells the merchant that the device's storage is full. */
export function tellStorageFull(): void {
  const now = Date.now()
  if (now - toldAt < TELL_GAP_MS) return
  toldAt = now
  showToast({ message: STORAGE_FULL_TEXT, wordBreak: 'break-word' })
}

/** Tests start as if the merchant had not been told yet. */
export function resetStorageFullTold(): void {
  toldAt = 0
}

declare module '@/common/helper' {
  interface HelperObject {
    storage: StorageHelper
  }
}

export function installStorage(_app: App) {
  $u.storage = storage
}
