/** im_system: system notices, kept for every user of the device together. */
import { Action, type Row } from '../action'
import { NEWEST_FIRST, PAGE_SIZE, type NoticeRow } from './notice'

export interface SystemNotice extends NoticeRow {
  no?: number | string
  imgId?: number | string
  href?: string
  page?: string
}

const BEFORE = 'update_time < ?'

export class ImSystemModel extends Action {
  tableName = 'im_system'
  columns = {
    id: 'BIGINT(20) PRIMARY KEY NOT NULL',
    no: "BIGINT(20) NOT NULL DEFAULT '0'",
    title: 'VARCHAR(64)',
    content: 'VARCHAR(512)',
    imgId: "BIGINT(20) NOT NULL DEFAULT '0'",
    href: 'VARCHAR(128)',
    page: 'VARCHAR(128)',
    isRead: "INT(2) DEFAULT '0'",
    createTime: 'datetime DEFAULT NULL',
    updateTime: 'datetime DEFAULT NULL',
    delFlag: "tinyint(1) NOT NULL DEFAULT '0'",
  }
  tableIndexArr = [{ name: 'idx_im_system_no', key: 'no' }]

  saveOrUpdateSystem(rows: Row | Row[]) {
    return this.saveOrUpdate(rows)
  }
  /** every user's notices: announcements are not addressed to one account */
  historyList(_userId: unknown, before: string) {
    return this.getList<SystemNotice>({
      where: { sql: BEFORE, values: [this.getColumnData(before, this.columns.updateTime)] },
      orderBy: NEWEST_FIRST,
      limit: PAGE_SIZE,
    })
  }
  /** unread here becomes read here; states 2 and 3 stay */
  changeIsReadAll() {
    return this.update({ data: { isRead: 1 }, whereObj: { isRead: 0 } })
  }
}
