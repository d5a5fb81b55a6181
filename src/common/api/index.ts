/**
 * `$api`: the catalogue of back-end operations, one group per area of the back-end. Pages
 * never build a request path: they call an operation with the request data.
 */
import type { App } from 'vue'
import { $u } from '@/common/helper'
import { addTestHook } from '@/host/testHooks'
import { host } from '@/host'
import { BaseApi, LoginApi, RegisterApi, FileApi, MemberApi } from './catalogue/base'
import { OrderApi } from './catalogue/order'
import { GoodsApi, CreditApi } from './catalogue/goods'
import { MerchantApi } from './catalogue/merchant'
import { ImFile } from './catalogue/imFile'
import { ImTrans, ImChat, ImSystem, ImAfterSales, ImSettlementBill, ImMessage } from './catalogue/im'
import { resumeHeldOutcomes } from './outcome'

/** The group factories, in the catalogue's order. */
export const GROUPS = {
  BaseApi,
  LoginApi,
  RegisterApi,
  OrderApi,
  GoodsApi,
  CreditApi,
  MerchantApi,
  ImFile,
  ImTrans,
  ImChat,
  ImSystem,
  ImAfterSales,
  ImSettlementBill,
  ImMessage,
  FileApi,
  MemberApi,
} as const

export type Api = { readonly [K in keyof typeof GROUPS]: ReturnType<(typeof GROUPS)[K]> }

/** Builds the catalogue by calling each factory in turn. */
export function buildApi(): Api {
  const api = {} as Record<string, unknown>
  for (const [name, factory] of Object.entries(GROUPS)) api[name] = (factory as () => unknown)()
  // what an earlier run left unknown is settled in the background: once the restored session
  // is there at start-up, and again at each sign-in (an expired session's may be held)
  const resume = () => void resumeHeldOutcomes().catch((e: unknown) => console.warn('[api] held outcomes not settled', e))
  void Promise.resolve().then(resume)
  host.events.$on('reflash', resume)
  return Object.freeze(api) as Api
}

declare module '@/common/helper' {
  interface HelperObject {
    $api: Api
  }
}

// every install step is handed the root application; the catalogue needs nothing of it
export function installApi(_app?: App) {
  $u.$api = buildApi()
  try {
    // browser tests call operations as a page would
    addTestHook('api', $u.$api)
  } catch {
    // installed before the hooks object exists: it is kept and handed over when that is made
  }
}

export type { ChatUpload } from './catalogue/imFile'
export type { RequestFlags } from './request'
export * from './records'
