/** `$MRouter`: the page router over the route table. */
import type { App } from 'vue'
import { $u } from '@/common/helper'

export const MRouter = {}
export type Router = typeof MRouter

declare module '@/common/helper' {
  interface HelperObject {
    $MRouter: Router
  }
}

export function installRouter(_app: App) {
  $u.$MRouter = MRouter
}
