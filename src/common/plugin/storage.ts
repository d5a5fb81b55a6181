/** The storage helper the store modules use: synchronous reads and writes of typed values. */
import type { App } from 'vue'
import { host } from '@/host'
import { $u } from '@/common/helper'

export interface StorageHelper {
  /** the stored value, or undefined when nothing is stored */
  getStoreSync<T = any>(key: string): T | undefined
  setStoreSync(key: string, value: unknown): void
  removeStoreSync(key: string): void
}

export const storage: StorageHelper = {
  getStoreSync: (key) => host.storage.get(key),
  setStoreSync: (key, value) => host.storage.set(key, value),
  removeStoreSync: (key) => host.storage.remove(key),
}

declare module '@/common/helper' {
  interface HelperObject {
    storage: StorageHelper
  }
}

export function installStorage(_app: App) {
  $u.storage = storage
}
