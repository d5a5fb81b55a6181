/** `$util`: link jumps and the strict parameter clean-up. */
import type { App } from 'vue'
import { $u } from '@/common/helper'
import { toCategoryTab } from '@/common/handover'
import { isDevRecord } from '@/config/env'
import { MRouter } from '@/common/router'

export type LinkId = number | string | null | undefined

/**
 * Whether a server-described address may open in the web view: https only, plain http
 * also on the development record; script, data and file addresses never.
 */
export function isOpenableWebAddress(url: string, dev = isDevRecord): boolean {
  const text = url.trim()
  // operators give the address without its scheme; the custom page puts one in front, and the
  // web view upgrades plain http outside the development record
  const schemeLess = !/^[a-z][a-z0-9+.-]*:/i.test(text)
  let parsed: URL
  try {
    parsed = new URL(schemeLess ? 'http://' + text : text)
  } catch {
    return false
  }
  if (schemeLess) return !!parsed.hostname && !text.startsWith('/')
  return parsed.protocol === 'https:' || (dev && parsed.protocol === 'http:')
}

function listPara(filter: Record<string, LinkId[]>, text: string | null | undefined): string {
  // keyword only when a text came; an empty text stays an empty text
  return JSON.stringify(text === undefined || text === null ? { filter } : { filter, keyword: text })
}

/** follows a server-described link: 2 and 3 goods lists, 4 goods details, 5 a web page, 6 a category tab */
export function jumpByUrlType(id: LinkId, type: number | string | null | undefined, url?: string | null, text?: string | null): void {
  if (id === undefined || id === null || id === 0 || id === '') return
  console.log('[link] 跳转类型: ' + String(type) + ', 目标: ' + String(id))
  switch (Number(type)) {
    case 1:
      console.log('[link] 暂无此类型跳转方式')
      return
    case 2:
      MRouter.list.to({ para: listPara({ groupId: [id] }, text) })
      return
    case 3:
      MRouter.list.to({ para: listPara({ labelIds: [id] }, text) })
      return
    case 4:
      MRouter.details.to({ id })
      return
    case 5:
      if (!url) return
      if (!isOpenableWebAddress(url)) {
        console.warn('[link] refused web address')
        return
      }
      MRouter.custom.to({ para: JSON.stringify({ url }) })
      return
    case 6:
      // the category tab page opens this tab and clears the slot
      toCategoryTab(id)
      MRouter.category.to({}, 'switchTab')
      return
    default:
      console.log('[link] 参数不合法!')
  }
}

/**
 * The strict clean-up before saving a form: keeps truthy values and the 0 and "0", then
 * drops empty lists and records without own fields (a date among them).
 */
export function dealNullParams<T extends Record<string, unknown>>(params?: T | null): Partial<T> {
  const out: Partial<T> = {}
  if (!params) return out
  for (const k of Object.keys(params) as (keyof T)[]) {
    const v = params[k] as unknown
    if (!(v || v === 0 || v === '0')) continue
    if (Array.isArray(v)) {
      if (v.length) out[k] = v as T[keyof T]
    } else if (typeof v === 'object') {
      if (Object.keys(v as object).length) out[k] = v as T[keyof T]
    } else out[k] = v as T[keyof T]
  }
  return out
}

export const util = { jumpByUrlType, dealNullParams }
export type Util = typeof util

declare module '@/common/helper' {
  interface HelperObject {
    $util: Util
  }
}

export function installUtil(_app: App) {
  $u.$util = util
}
