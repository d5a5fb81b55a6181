/** im_after_sales: after-sales notices. */
import type { Row } from '../action'
import { UserNoticeModel } from './notice'
import type { TransNotice } from './imTrans'

export interface AfterSalesNotice extends TransNotice {
  /**
   * Text is allowed because a JavaScript number is exact only up to 2^53 - 1, while the column is
   * a BIGINT.
   */
  no?: number | string
}

export class ImAfterSalesModel extends UserNoticeModel<AfterSalesNotice> {
  tableName = 'im_after_sales'
  /**
   * The server id is itself the primary key, so a notice has at most one row; im_chat instead
   * needs a local key, since its unsent rows all share id 0.
   */
  columns = {
    id: 'BIGINT(20) PRIMARY KEY NOT NULL',
    userId: "BIGINT(20) NOT NULL DEFAULT '0'",
    ownershipUserId: "BIGINT(20) DEFAULT '0'",
    merchantId: "BIGINT(20) NOT NULL DEFAULT '0'",
    merchantName: 'VARCHAR(64)',
    no: "BIGINT(20) NOT NULL DEFAULT '0'",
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
   * Keys are the snake_case column names, user_id for userId, and the indexes are created right
   * after their table.
   */
  tableIndexArr = [
    { name: 'idx_im_after_sales_user_id', key: 'user_id' },
    { name: 'idx_im_after_sales_order_id', key: 'order_id' },
    { name: 'idx_im_after_sales_no', key: 'no' },
  ]

  saveOrUpdateAfterSales(rows: Row | Row[]) {
    return this.saveOrUpdate(rows)
  }
}
