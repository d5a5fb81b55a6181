/**
 * What the notice and SKU handlers reach of the app, looked up at call time (the installer,
 * and tests, may swap what `$u` holds): the read reports of the API catalogue, the notice
 * store's clear actions and the badge of the messaging handler.
 */
import { $u } from '@/common/helper'
import { getStore } from '@/common/store'

export type ReadGroup = 'ImTrans' | 'ImAfterSales' | 'ImSettlementBill'

interface ReadOperation {
  read(idList: Array<number | string>, readTime?: string): Promise<unknown>
}

type Post = (path: string, body: unknown, flags: { useJsonParam: boolean }) => Promise<unknown>

// The bill channel's read report has the trade channel's form; where the catalogue holds no
// operation for it, it goes straight through the request layer. Without the report the
// server's unread list would bring every bill back as unread at the next socket open.
const BILL_READ = '/im/settlement_bill/read'

/** Reports notices read; the answer is not awaited, and a failure was already shown by the request layer. */
export function reportRead(group: ReadGroup, idList: Array<number | string>): void {
  const op = ($u.$api as unknown as Partial<Record<ReadGroup, Partial<ReadOperation>>> | undefined)?.[group]
  let sent: Promise<unknown> | undefined
  if (op?.read) sent = op.read(idList)
  else if (group === 'ImSettlementBill' && typeof $u.post === 'function') sent = ($u.post as Post)(BILL_READ, { idList, isCustom: true }, { useJsonParam: true })
  if (!sent) {
    console.warn(`[notice] ${group}.read is not available`)
    return
  }
  sent.catch(() => undefined)
}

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
