/** `$tools`: toasts, URL and number helpers. */
import { showToast } from 'vant'
import 'vant/es/toast/style'
import type { App } from 'vue'
import { $u } from '@/common/helper'

export const tools = {
  /** a short text toast */
  toast(title: string, duration = 1500) {
    showToast({ message: title, duration, wordBreak: 'break-word' })
  },
}

export type Tools = typeof tools

declare module '@/common/helper' {
  interface HelperObject {
    $tools: Tools
  }
}

export function installTools(_app: App) {
  $u.$tools = tools
}
