/** `$tools`: toasts, URL and number helpers. */
import { showToast, showSuccessToast } from './toast'
import type { App } from 'vue'
import { $u } from '@/common/helper'
import { host } from '@/host'
import { rpxToPx } from '@/host/system'
import { shownText, TOAST_MAX_CHARS } from './shownText'

export type Params = Record<string, unknown>

/** the pixel height of a picture shown `ratio` of the screen wide */
export interface PictureSize {
  width: number
  height: number
}

export interface Tools {
  /** a short text toast */
  toast(title: string, duration?: number): void
  /** the plain toast in the middle of the screen, for the default time; only the message is shown */
  showError(message: unknown): void
  /** the success toast, for two seconds */
  showSuccessToast(title: string): void
  /** the address with a query string of the record's fields in their order; names and values percent-encoded */
  dealUrlAndParams(url: string, params?: Params | null): string
  /** the fields that are truthy or loosely 0: keeps 0, "0", "", false and blanks */
  dealNullParams<T extends Params>(params?: T | null): Partial<T>
  /** screen pixels in layout units (750 = screen width), unrounded */
  px2rpx(px: number): number
  /** below 10000 the count, else the whole ten-thousands and "万+" */
  numberFormat(count: number): number | string
  /** the pixel height of a picture shown ratio × screen width wide, rounded up */
  transform(size: PictureSize, ratio?: number): number
}

export const tools: Tools = {
  toast(title, duration = 1500) {
    showToast({ message: shownText(title, TOAST_MAX_CHARS), duration, wordBreak: 'break-word' })
  },
  showError(message) {
    showToast({ message: shownText(message, TOAST_MAX_CHARS), position: 'middle', wordBreak: 'break-word' })
  },
  showSuccessToast(title) {
    showSuccessToast({ message: shownText(title, TOAST_MAX_CHARS), duration: 2000 })
  },
  dealUrlAndParams(url, params) {
    if (!params) return url
    const pairs = Object.keys(params).map((k) => encodeURIComponent(k) + '=' + encodeURIComponent(String(params[k])))
    return url + '?' + pairs.join('&')
  },
  dealNullParams<T extends Params>(params?: T | null): Partial<T> {
    const out: Partial<T> = {}
    if (!params) return out
    for (const k of Object.keys(params) as (keyof T)[]) {
      const v = params[k]
      // loosely equal on purpose: '', false and ' ' count as 0 and are kept
      if (v || (v as unknown) == 0) out[k] = v
    }
    return out
  },
  px2rpx(px) {
    return (100 * px) / rpxToPx(100, host.system.getInfo().windowWidth)
  },
  numberFormat(count) {
    if (count < 10000) return count
    return Math.floor(count / 10000) + '万+'
  },
  transform(size, ratio = 0.8) {
    const width = host.system.getInfo().windowWidth
    return Math.ceil((width * ratio * size.height) / size.width)
  },
}

declare module '@/common/helper' {
  interface HelperObject {
    $tools: Tools
  }
}

export function installTools(_app: App) {
  $u.$tools = tools
}
