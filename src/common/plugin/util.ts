/** `$util`: link jumps and parameter clean-up. */
import type { App } from 'vue'
import { $u } from '@/common/helper'

export const util = {}
export type Util = typeof util

declare module '@/common/helper' {
  interface HelperObject {
    $util: Util
  }
}

export function installUtil(_app: App) {
  $u.$util = util
}
