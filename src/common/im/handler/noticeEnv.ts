/**
 * What the notice and SKU handlers reach of the app, looked up at call time (the installer,
 * and tests, may swap what `$u` holds): the read reports of the API catalogue, the notice
 * store's clear actions and the badge of the messaging handler.
 */
import { $u } from '@/common/helper'
import { getStore } from '@/common/store'

export { reportRead, type ReadGroup } from './readReport'

export function dispatchClear(action: string): void {
  Promise.resolve(getStore().dispatch(action)).catch((e) => console.warn(`[notice] ${action} failed`, e))
}

export function refreshBadge(): void {
  const im = $u.$imHandler as unknown as { updateTabBarText?: () => void } | undefined
  im?.updateTabBarText?.()
}

export const logWrite = (what: string) => (e: unknown) => {
  console.warn(`[notice] ${what} not written`, e)
}
