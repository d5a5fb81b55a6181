/** The after-sales channel: paging the local notices, reading them, live notices. */
import type { SqliteModels, AfterSalesNotice } from '@/common/im/sqlite'
import { dispatchClear, logWrite, refreshBadge, reportRead } from './noticeEnv'

export class AfterSalesHandler {
  constructor(
    public sqlite: SqliteModels,
    public vm?: unknown,
  ) {}

  /** up to 10 of the user's after-sales notices updated before `before`, newest first */
  getHistoryList(userId: unknown, before: string): Promise<AfterSalesNotice[]> {
    return this.sqlite.imAfterSales.historyList(userId, before)
  }

  /**
   * Every unread after-sales notice of the user becomes read and reported: one report with all
   * ids (sent even when there are none), state 3 on the rows, the channel's count cleared.
   * Settles when the local steps have ended; nothing is reported to the caller.
   */
  dealUnread(userId: unknown): Promise<void> {
    const table = this.sqlite.imAfterSales
    return table.getUnreadIdList(userId).then(
      async (ids) => {
        reportRead('ImAfterSales', ids)
        const write = ids.length ? table.updateById(ids.map((id) => ({ id, isRead: 3 }))).catch(logWrite('read states')) : undefined
        dispatchClear('clearAfterSalesUnread')
        refreshBadge()
        await write
      },
      (e) => console.warn('[notice] unread after-sales notices not readable', e),
    )
  }

  /** A notice that arrives while the after-sales channel is shown: stored as read and reported at once. */
  dealUnreadByNewAfterSales<T extends AfterSalesNotice>(notice: T): Promise<T> {
    notice.isRead = 3
    this.sqlite.imAfterSales.saveOrUpdateAfterSales([notice]).catch(logWrite('after-sales notice'))
    if (notice.id !== undefined && notice.id !== null) reportRead('ImAfterSales', [notice.id])
    return Promise.resolve(notice)
  }
}
