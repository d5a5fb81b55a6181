/** What the notice tables share: paging by update time and the ids of unread rows. */
import { Action, type Row } from '../action'

export interface NoticeRow extends Row {
  id?: number | string
  userId?: number | string
  title?: string
  content?: string
  isRead?: number
  createTime?: string
  updateTime?: string
  delFlag?: number
}

export const PAGE_SIZE = 10
export const NEWEST_FIRST = 'order by update_time desc'
const USER_BEFORE = 'user_id = ? and update_time < ?'
const USER_UNREAD = 'user_id = ? and is_read in (0, 2)'

/** the user's rows updated before `before`, newest first, one page */
function userHistory<T extends Row>(m: Action, userId: unknown, before: string): Promise<T[]> {
  return m.getList<T>({
    where: { sql: USER_BEFORE, values: [m.getColumnData(userId, m.columns.userId), m.getColumnData(before, m.columns.updateTime)] },
    orderBy: NEWEST_FIRST,
    limit: PAGE_SIZE,
  })
}

/** the ids of the user's unread rows (states 0 and 2) */
async function userUnreadIds(m: Action, userId: unknown): Promise<string[]> {
  // as text: the read report must name a 19-digit id exactly
  const rows = await m.getList<{ id: string }>({
    selects: 'CAST("id" AS TEXT) as "id"',
    where: { sql: USER_UNREAD, values: [m.getColumnData(userId, m.columns.userId)] },
  })
  return rows.map((r) => r.id)
}

/** A notice table kept per user (trade, after-sales, bill): its history pages and unread ids. */
export abstract class UserNoticeModel<T extends NoticeRow> extends Action {
  historyList(userId: unknown, before: string): Promise<T[]> {
    return userHistory<T>(this, userId, before)
  }
  getUnreadIdList(userId: unknown) {
    return userUnreadIds(this, userId)
  }
}
