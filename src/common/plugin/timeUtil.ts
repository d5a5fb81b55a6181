/** `$timeUtil`: date formatting, date reading and chat time labels. */
import type { App } from 'vue'
import { $u } from '@/common/helper'

export const timeUtil = {}
export type TimeUtil = typeof timeUtil

declare module '@/common/helper' {
  interface HelperObject {
    $timeUtil: TimeUtil
  }
}

export function installTimeUtil(_app: App) {
  $u.$timeUtil = timeUtil
}
