/** sku_count: quantities being edited in the SKU editor, per account and goods release. */
import { Action, type Row } from '../action'

export interface SkuCountRow extends Row {
  id?: number
  /** the account id, not the messaging user id */
  userId?: number | string
  releaseId?: number | string
  skuId?: number | string
  count?: number
  colorName?: string
}

const NOT_SELECTED = (n: number) => `user_id = ? and release_id = ? and sku_id not in (${Array(n).fill('?').join(', ')})`

export class SkuCountModel extends Action {
  tableName = 'sku_count'
  columns = {
    id: 'INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL',
    userId: 'BIGINT(10)',
    releaseId: 'BIGINT(10)',
    skuId: 'VARCHAR(10)',
    count: 'INT(8)',
    colorName: 'VARCHAR(10)',
  }

  /** the rows of that release and account; a failed query gives an empty list */
  getSkuList(releaseId: unknown, userId: unknown): Promise<SkuCountRow[]> {
    return this.getList<SkuCountRow>({ whereObj: { releaseId, userId } }).catch(() => [])
  }

  /** count 0 on the rows of that user and release whose SKU is not among `skuIds` (all of them when it is empty) */
  clearSkuCountNotSelect(userId: unknown, releaseId: unknown, skuIds: Array<number | string>): Promise<void> {
    if (!skuIds.length) return this.update({ data: { count: 0 }, whereObj: { userId, releaseId } })
    const c = this.columns
    return this.update({
      data: { count: 0 },
      where: {
        sql: NOT_SELECTED(skuIds.length),
        values: [this.getColumnData(userId, c.userId), this.getColumnData(releaseId, c.releaseId), ...skuIds.map((id) => this.getColumnData(id, c.skuId))],
      },
    })
  }
}
