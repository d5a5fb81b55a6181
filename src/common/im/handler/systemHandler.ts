/** The announcements channel: shared by every user of the device, never reported to the server. */
import type { SqliteModels, SystemNotice } from '@/common/im/sqlite'
import { dispatchClear, logWrite, refreshBadge } from './noticeEnv'

export class SystemHandler {
  constructor(
    public sqlite: SqliteModels,
    public vm?: unknown,
  ) {}

  /** up to 10 announcements updated before `before`, newest first, whoever is signed in */
  getHistoryList(_userId: unknown, before: string): Promise<SystemNotice[]> {
    return this.sqlite.imSystem.historyList(_userId, before)
  }

  /** Unread announcements (state 0) become read here (1); the channel's count is cleared. */
  dealUnread(_userId?: unknown): Promise<void> {
    const write = this.sqlite.imSystem.changeIsReadAll().catch(logWrite('read states'))
    dispatchClear('clearSystemUnread')
    refreshBadge()
    return write
  }

  /** An announcement that arrives while its channel is shown: stored as read here. */
  dealUnreadByNewSystem<T extends SystemNotice>(notice: T): Promise<T> {
    notice.isRead = 1
    this.sqlite.imSystem.saveOrUpdateSystem([notice]).catch(logWrite('announcement'))
    return Promise.resolve(notice)
  }
}
