/**
 * im_chat_deleted: the server ids of chat messages an account deleted on this device. "删除"
 * removes only the local row, and the server keeps the message: without this record the next
 * page from the server would store it again. One row per account and message, never dropped,
 * so no number of later deletions brings a message back.
 */
import { Action } from '../action'

export interface ChatDeletedRow {
  /** the messaging user id of the account that deleted it */
  userId?: number | string
  /** the message's server id */
  id?: number | string
}

export class ImChatDeletedModel extends Action {
  tableName = 'im_chat_deleted'
  columns = {
    userId: 'BIGINT(20) PRIMARY KEY NOT NULL',
    id: 'BIGINT(20) PRIMARY KEY NOT NULL',
  }

  /** the ids that account deleted, as decimal text (a 19-digit id read as a number would be rounded) */
  async idsOf(userId: string): Promise<string[]> {
    const rows = await this.getList<{ id: string }>({ selects: 'CAST("id" AS TEXT) as "id"', where: { sql: 'cast(user_id as text) = ?', values: [userId] } })
    return rows.map((r) => String(r.id))
  }

  /** records the ids for that account; one recorded already stays as it is */
  keep(userId: string, ids: string[]): Promise<void> {
    if (!ids.length) return Promise.resolve()
    return this.saveOrUpdate(ids.map((id) => ({ userId, id })))
  }
}
