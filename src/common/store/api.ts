/**
 * The store's view of `$api` and `$imHandler`: only the operations and members the modules
 * call. Both are looked up at call time, so the installer (and tests) can swap what `$u` holds.
 */
import { $u } from '@/common/helper'
import type { Api } from '@/common/api'
import type { ImHandlerFrame } from '@/common/im'
import type { SqliteModels } from '@/common/im/sqlite'

/** the operations the store calls, as the catalogue types them */
export type StoreApi = Pick<
  Api,
  'BaseApi' | 'LoginApi' | 'MemberApi' | 'MerchantApi' | 'OrderApi' | 'ImChat' | 'ImTrans' | 'ImAfterSales' | 'ImSettlementBill' | 'ImSystem'
>

/** one stock-prompt tier of the server, highest band first */
export interface StockRule {
  quantity: number
  prompt: string
}

export interface TableQuery {
  whereObj?: Record<string, unknown>
  orderBy?: string
  limit?: number
}

/** the generic reads every local notice table offers */
export interface NoticeTable {
  getList(q: TableQuery): Promise<Record<string, any>[]>
  getCount(q: { whereObj?: Record<string, unknown> }): Promise<unknown>
}

/** the local tables and the socket, as the messaging engine offers them */
export type StoreTables = SqliteModels
export type StoreImHandler = ImHandlerFrame

export const api = (): StoreApi => $u.$api
export const imHandler = (): StoreImHandler => $u.$imHandler

/** a number from a count query, whether it answers one row or a one-row list */
export function readCount(answer: unknown): number {
  const row = Array.isArray(answer) ? answer[0] : answer
  const n = Number((row as { count?: unknown } | undefined)?.count)
  return Number.isFinite(n) ? n : 0
}
