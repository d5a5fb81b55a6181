/** im_settlement_bill: bill notices; a statement notice keeps a JSON text in `content`. */
import type { Row } from '../action'
import { UserNoticeModel, type NoticeRow } from './notice'

export interface BillNotice extends NoticeRow {
  ownershipUserId?: number | string
  merchantId?: number | string
  merchantName?: string
  no?: number | string
  href?: string
}

/**
 * Paging and the unread list are inherited: they filter on user_id, update_time and is_read, so
 * userId, updateTime and isRead have to stay in `columns`.
 */
export class ImSettlementBillModel extends UserNoticeModel<BillNotice> {
  tableName = 'im_settlement_bill'
  columns = {
    id: 'BIGINT(20) PRIMARY KEY NOT NULL',
    userId: "BIGINT(20) NOT NULL DEFAULT '0'",
    ownershipUserId: "BIGINT(20) DEFAULT '0'",
    merchantId: "BIGINT(20) NOT NULL DEFAULT '0'",
    merchantName: 'VARCHAR(64)',
    no: "BIGINT(20) NOT NULL DEFAULT '0'",
    title: 'VARCHAR(64)',
    content: 'TEXT',
    href: 'VARCHAR(128)',
    isRead: "INT(2) DEFAULT '0'",
    createTime: 'datetime DEFAULT NULL',
    updateTime: 'datetime DEFAULT NULL',
    delFlag: "tinyint(1) NOT NULL DEFAULT '0'",
  }
  /**
   * `key` takes the database name of the column (user_id), not the camel-case property above; the
   * first index matches the user_id equality that both inherited queries begin with.
   */
  tableIndexArr = [
    { name: 'idx_im_settlement_bill_user_id', key: 'user_id' },
    { name: 'idx_im_settlement_bill_no', key: 'no' },
  ]

  saveOrUpdateSettlementBill(rows: Row | Row[]) {
    return this.saveOrUpdate(rows)
  }
}
