/** `$downloadCenter`: keyed downloads with retries and callbacks. */
import type { App } from 'vue'
import { $u } from '@/common/helper'

export const downloadCenter = {}
export type DownloadCenter = typeof downloadCenter

declare module '@/common/helper' {
  interface HelperObject {
    $downloadCenter: DownloadCenter
  }
}

export function installDownloadCenter(_app: App) {
  $u.$downloadCenter = downloadCenter
}
