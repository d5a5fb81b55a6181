/** im_trans: trade and logistics notices. */
import type { Row } from '../action'
import { UserNoticeModel, type NoticeRow } from './notice'

/**
 * Most ids may be text as well as numbers, since a JavaScript number above 2^53 would round a
 * 19-digit id; orderId is text alone, like its VARCHAR column.
 */
export interface TransNotice extends NoticeRow {
  ownershipUserId?: number | string
  merchantId?: number | string
  merchantName?: string
  orderId?: string
  imgId?: number | string
  href?: string
}

export class ImTransModel extends UserNoticeModel<TransNotice> {
  tableName = 'im_trans'
  columns = {
    id: 'BIGINT(20) PRIMARY KEY NOT NULL',
    userId: "BIGINT(20) NOT NULL DEFAULT '0'",
    ownershipUserId: "BIGINT(20) DEFAULT '0'",
    merchantId: "BIGINT(20) NOT NULL DEFAULT '0'",
    merchantName: 'VARCHAR(64)',
    orderId: "VARCHAR(20) NOT NULL DEFAULT ''",
    title: 'VARCHAR(64)',
    content: 'VARCHAR(128)',
    imgId: "BIGINT(20) NOT NULL DEFAULT '0'",
    href: 'VARCHAR(128)',
    isRead: "INT(2) DEFAULT '0'",
    createTime: 'datetime DEFAULT NULL',
    updateTime: 'datetime DEFAULT NULL',
    delFlag: "tinyint(1) NOT NULL DEFAULT '0'",
  }
  /**
   * The user_id index can narrow both inherited queries to one account; update_time, by which
   * historyList bounds and sorts, has no index here.
   */
  tableIndexArr = [
    { name: 'idx_im_trans_user_id', key: 'user_id' },
    { name: 'idx_im_trans_order_id', key: 'order_id' },
  ]

  saveOrUpdateTrans(rows: Row | Row[]) {
    return this.saveOrUpdate(rows)
  }
}
