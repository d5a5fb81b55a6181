/** Keeps the quantities entered in the SKU editor, per account and goods release. */
import type { SkuCountRow, SqliteModels } from '@/common/im/sqlite'
import type { Row } from '@/common/im/sqlite/action'

export class SkuCountHandler {
  constructor(
    public sqlite: SqliteModels,
    public vm?: unknown,
  ) {}

  /** the stored rows of that release and account; a failed read gives an empty list */
  getHistoryList(releaseId: unknown, userId: unknown): Promise<SkuCountRow[]> {
    return this.sqlite.skuCount.getSkuList(releaseId, userId)
  }

  /**
   * Resolves at once; the rows are written afterwards (a row with a stored id updates it,
   * any other row is inserted). A `clear` asked right after runs after this write, since
   * both queue on the one connection.
   */
  saveOrUpdate(rows: SkuCountRow[]): Promise<void> {
    this.sqlite.skuCount.saveOrUpdate(rows).catch((e) => console.warn('[sku] quantities not saved', e))
    return Promise.resolve()
  }

  /** deletes the rows matching every field of the condition; without a condition nothing is deleted */
  delete(condition: Row): Promise<string> {
    if (!condition || !Object.keys(condition).length) {
      console.error('删除异常')
      return Promise.reject('删除异常')
    }
    return this.sqlite.skuCount.delete({ whereObj: condition }).then(
      () => {
        console.log('删除完成')
        return '删除完成'
      },
      (e) => {
        console.error('删除异常', e)
        return Promise.reject('删除异常')
      },
    )
  }

  /** count 0 on every row of that account and release whose SKU is not among `skuIds` */
  clear(userId: unknown, releaseId: unknown, skuIds: Array<number | string>): Promise<void> {
    return this.sqlite.skuCount.clearSkuCountNotSelect(userId, releaseId, skuIds).then(
      () => undefined,
      () => Promise.reject(),
    )
  }
}
