/** The trade and logistics channel: paging the local notices, reading them, live notices. */
import type { SqliteModels, TransNotice } from '@/common/im/sqlite'
import { dispatchClear, logWrite, refreshBadge, reportRead } from './noticeEnv'

export class TransHandler {
  constructor(
    public sqlite: SqliteModels,
    public vm?: unknown,
  ) {}

  /** up to 10 of the user's trade notices updated before `before`, newest first */
  getHistoryList(userId: unknown, before: string): Promise<TransNotice[]> {
    return this.sqlite.imTrans.historyList(userId, before)
  }

  /**
   * Every unread trade notice of the user becomes read and reported: one report with all
   * ids (sent even when there are none), state 3 on the rows, the channel's count cleared.
   * Settles when the local steps have ended; nothing is reported to the caller.
   */
  dealUnread(userId: unknown): Promise<void> {
    const table = this.sqlite.imTrans
    return table.getUnreadIdList(userId).then(
      async (ids) => {
        reportRead('ImTrans', ids)
        const write = ids.length ? table.updateById(ids.map((id) => ({ id, isRead: 3 }))).catch(logWrite('read states')) : undefined
        dispatchClear('clearTransUnread')
        refreshBadge()
        await write
      },
      (e) => console.warn('[notice] unread trade notices not readable', e),
    )
  }

  /** A notice that arrives while the trade channel is shown: stored as read and reported at once. */
  dealUnreadByNewTrans<T extends TransNotice>(notice: T): Promise<T> {
    notice.isRead = 3
    this.sqlite.imTrans.saveOrUpdateTrans([notice]).catch(logWrite('trade notice'))
    if (notice.id !== undefined && notice.id !== null) reportRead('ImTrans', [notice.id])
    return Promise.resolve(notice)
  }
}
