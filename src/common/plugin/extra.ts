/** Extra helpers on `$u`: `addStyle`, `sleep`, `getImageInfo`. */
import type { App } from 'vue'
import { $u } from '@/common/helper'
import { host } from '@/host'
import type { ImageInfo } from '@/host/image'

export type StyleRecord = Record<string, string | number>

function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || v === ''
}

/** converts between a style text ("color: red; font-size: 12px;") and a style record */
/** an empty input comes back as it was given */
type EmptyStyle = '' | null | undefined
export function addStyle(style: string | StyleRecord | null | undefined, target?: 'object'): StyleRecord | EmptyStyle
export function addStyle(style: string | StyleRecord | null | undefined, target: 'string'): string | EmptyStyle
export function addStyle(style: string | StyleRecord | null | undefined, target: 'object' | 'string' = 'object'): StyleRecord | string | null | undefined {
  if (isEmpty(style)) return style
  if (typeof style === 'object' && style !== null && target === 'object') return style
  if (typeof style === 'string' && target === 'string') return style
  if (typeof style === 'string') {
    const out: StyleRecord = {}
    for (const piece of style.trim().split(';')) {
      // a piece without ":" names no property; the callers write none
      if (!piece.trim() || !piece.includes(':')) continue
      const [name, value] = piece.split(':')
      out[name.trim()] = value.trim()
    }
    return out
  }
  let text = ''
  for (const [name, value] of Object.entries(style as StyleRecord)) {
    text += name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase()) + ':' + String(value) + ';'
  }
  return text.trim()
}

export function sleep(ms = 30): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

export interface GetImageInfoOptions {
  src: string
  /** ms; 5000 when absent or 0 */
  timeout?: number
  success?: (info: ImageInfo) => void
  /** the platform's error, or the text "timeout" */
  fail?: (err: unknown) => void
}

/**
 * The size and type of a picture, given up after the time-out. A late answer still reaches
 * the callbacks; the promise has settled by then.
 */
export function getImageInfo(o: GetImageInfoOptions): Promise<ImageInfo> {
  return new Promise<ImageInfo>((resolve, reject) => {
    let timedOut = false
    const timer = setTimeout(() => {
      timedOut = true
      o.fail?.('timeout')
      reject('请求超时!')
    }, o.timeout || 5000)
    host.image.getInfo(o.src).then(
      (info) => {
        clearTimeout(timer)
        o.success?.(info)
        if (!timedOut) resolve(info)
      },
      (err: unknown) => {
        clearTimeout(timer)
        o.fail?.(err)
        if (!timedOut) reject(err)
      },
    )
  })
}

declare module '@/common/helper' {
  interface HelperObject {
    addStyle: typeof addStyle
    sleep: typeof sleep
    getImageInfo: typeof getImageInfo
  }
}

export function installExtra(_app: App) {
  $u.addStyle = addStyle
  $u.sleep = sleep
  $u.getImageInfo = getImageInfo
}
