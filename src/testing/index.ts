/**
 * What only the browser tests use and the app's layers must not import: the entry script loads
 * it in the builds that carry the test hooks, so production builds carry none of it.
 */
import { setPurchaseCheck } from '@/common/router'
import { installTestMount } from './testMount'

export function installTesting(win: Window) {
  installTestMount(win)
  // loaded on the hook's first call, as a buying page loads it
  setPurchaseCheck(() => import('@/common/mixin/permission').then((m) => m.permissionCheck()))
}
