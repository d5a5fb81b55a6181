/**
 * The notice channels' read reports, looked up in the API catalogue at call time. Apart from
 * the store, so that the notice store (which the store root imports) can report without
 * importing the store back.
 */
import { $u } from '@/common/helper'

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
