/** im_chat: one row per chat message. */
import type { SqlReader, SqlSession } from '@/host/sqlite'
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
  /**
   * 1 when every server message of the conversation between this one and the next older
   * stored one is stored here too or was deleted here (for the oldest stored one: nothing
   * older exists); 0 where the phone cannot tell, as for a message that came on its own
   */
  prevHeld?: number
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
    prevHeld: "INT(2) DEFAULT '0'",
  }
  // databases of earlier versions get the column; their rows are taken as not known complete
  columnAdd = [{ key: 'prev_held', type: "INT(2) DEFAULT '0'" }]
  tableIndexArr = [
    { name: 'idx_im_chat_id', key: 'id' },
    { name: 'idx_im_chat_sender_receiver', key: '"sender", "receiver"' },
    { name: 'idx_im_chat_sender', key: 'sender' },
    { name: 'idx_im_chat_receiver', key: 'receiver' },
    // history pages are read newest first: with this index a page costs the same at any length
    { name: 'idx_im_chat_create_time', key: '"create_time", "kid"' },
  ]

  /**
   * Copies the unsent rows (id 0: only the merchant's own messages are stored without a server
   * id) of `lost` that `kept` lacks, matched by what the merchant wrote and when; they get new
   * local keys.
   */
  copyUnsent(lost: SqlReader, kept: SqlSession): number {
    const table = `select count(*) as n from sqlite_master where type = 'table' and name = ?`
    if (!Number(lost.select(table, [this.tableName])[0]?.n)) return 0
    // an unsent row joins no server history; a set-aside part of an earlier version lacks the column
    const fields = Object.keys(this.columns).filter((f) => f !== 'kid' && f !== 'prevHeld')
    const sel = fields.map((f) => `"${this.toLine(f)}" as "${f}"`).join(', ')
    const rows = lost.select(`select ${sel} from "${this.tableName}" where id = 0 order by kid`) as Row[]
    const same = `select count(*) as n from "${this.tableName}" where id = 0 and sender is ? and receiver is ? and type is ? and content is ? and create_time is ?`
    const fresh = rows.filter((r) => !Number(kept.select(same, [r.sender, r.receiver, r.type, r.content, r.createTime] as never)[0]?.n))
    if (fresh.length) this.insertRun(this.executeOptions({ model: this.INSERT, data: fresh }), kept)
    return fresh.length
  }

  /** marks the rows with those local keys as joined to the stored row before them */
  async joinKids(kids: number[]): Promise<void> {
    const list = [...new Set(kids.filter((k) => Number.isInteger(k)))]
    for (let at = 0; at < list.length; at += 500) {
      const part = list.slice(at, at + 500)
      await this.update({ data: { prevHeld: 1 }, where: { sql: `kid in (${part.map(() => '?').join(', ')})`, values: part } })
    }
  }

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
