/** im_chat: one row per chat message. */
import { Action, type Row } from '../action'

export interface ChatRow extends Row {
  kid?: number
  id?: number | string
  chatId?: number | string
  receiver?: number | string
  sender?: number | string
  type?: number
  content?: string
  local?: string
  isRead?: number
  createTime?: string
  updateTime?: string
  delFlag?: number
}

export class ImChatModel extends Action {
  tableName = 'im_chat'
  columns = {
    kid: 'INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL',
    id: 'BIGINT(20) NOT NULL',
    chatId: "BIGINT(20) NOT NULL DEFAULT '0'",
    receiver: "BIGINT(20) NOT NULL DEFAULT '0'",
    sender: "BIGINT(20) NOT NULL DEFAULT '0'",
    type: 'INT(2)',
    content: 'TEXT',
    local: 'TEXT',
    isRead: "INT(2) DEFAULT '0'",
    createTime: 'datetime DEFAULT NULL',
    updateTime: 'datetime DEFAULT NULL',
    delFlag: "tinyint(1) NOT NULL DEFAULT '0'",
  }
  tableIndexArr = [
    { name: 'idx_im_chat_id', key: 'id' },
    { name: 'idx_im_chat_sender_receiver', key: '"sender", "receiver"' },
    { name: 'idx_im_chat_sender', key: 'sender' },
    { name: 'idx_im_chat_receiver', key: 'receiver' },
    // history pages are read newest first: with this index a page costs the same at any length
    { name: 'idx_im_chat_create_time', key: '"create_time", "kid"' },
  ]

  /** the row with that local key, or null */
  async getChatByKid(kid: number): Promise<ChatRow | null> {
    const rows = await this.getList<ChatRow>({ whereObj: { kid } })
    return rows[0] ?? null
  }

  /** {kid, id, local} of that row, or null */
  async getLocalByKid(kid: number): Promise<Pick<ChatRow, 'kid' | 'id' | 'local'> | null> {
    const rows = await this.getList<ChatRow>({ whereObj: { kid }, selects: '"kid" as "kid", "id" as "id", "local" as "local"' })
    return rows[0] ?? null
  }
}
