/*
 * Types the app-wide properties that templates and component instances read, by merging them into
 * Vue's own interface.
 */
import type { GlobalRecord } from '@/config/env'
import type { HelperObject } from '@/common/helper'
import type { money } from '@/common/plugin/money'

declare module 'vue' {
  interface ComponentCustomProperties {
    $global: GlobalRecord
    $env: string
    $u: HelperObject
    $filters: { money: typeof money }
  }
}
export {}
