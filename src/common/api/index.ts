/** `$api`: the API groups. */
import type { App } from 'vue'
import { $u } from '@/common/helper'

export const api = {}
export type Api = typeof api

declare module '@/common/helper' {
  interface HelperObject {
    $api: Api
  }
}

export function installApi(_app: App) {
  $u.$api = api
}
