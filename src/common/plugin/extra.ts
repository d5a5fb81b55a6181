/** Extra helpers: `addStyle`, `sleep`, `getImageInfo`. */
import type { App } from 'vue'
import { $u } from '@/common/helper'

export function sleep(ms = 30): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

declare module '@/common/helper' {
  interface HelperObject {
    sleep: typeof sleep
  }
}

export function installExtra(_app: App) {
  $u.sleep = sleep
}
