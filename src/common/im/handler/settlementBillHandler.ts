/** The bill channel: paging the local notices, reading them, live notices. */
import type { SqliteModels, BillNotice } from '@/common/im/sqlite'
import { dispatchClear, logWrite, refreshBadge, reportRead } from './noticeEnv'

export class SettlementBillHandler {
  constructor(
    public sqlite: SqliteModels,
    public vm?: unknown,
  ) {}

  /** up to 10 of the user's bill notices updated before `before`, newest first */
  getHistoryList(userId: unknown, before: string): Promise<BillNotice[]> {
    return this.sqlite.imSettlementBill.historyList(userId, before)
  }

  /**
   * Every unread bill notice of the user becomes read and reported: one report with all
   * ids (sent even when there are none), state 3 on the rows, the channel's count cleared.
   * Settles when the local steps have ended; nothing is reported to the caller.
   */
  dealUnread(userId: unknown): Promise<void> {
    const table = this.sqlite.imSettlementBill
    return table.getUnreadIdList(userId).then(
      async (ids) => {
        reportRead('ImSettlementBill', ids)
        const write = ids.length ? table.updateById(ids.map((id) => ({ id, isRead: 3 }))).catch(logWrite('read states')) : undefined
        dispatchClear('clearSettlementBillUnread')
        refreshBadge()
        await write
      },
      (e) => console.warn('[notice] unread bill notices not readable', e),
    )
  }

  /** A notice that arrives while the bill channel is shown: stored as read and reported at once. */
  dealUnreadByNewSettlementBill<T extends BillNotice>(notice: T): Promise<T> {
    notice.isRead = 3
    this.sqlite.imSettlementBill.saveOrUpdateSettlementBill([notice]).catch(logWrite('bill notice'))
    if (notice.id !== undefined && notice.id !== null) reportRead('ImSettlementBill', [notice.id])
    return Promise.resolve(notice)
  }
}
