/**
 * The local tables: one model per table, and the schema created at start-up in one
 * transaction. Creation is idempotent, so it runs on every start.
 */
import type { Salvage, SqlSession } from '@/host/sqlite'
import { beforeFirstUse, keepThroughRecovery, type Action, type Operation } from './action'
import { ImChatModel } from './model/imChat'
import { ImTransModel } from './model/imTrans'
import { ImUserModel } from './model/imUser'
import { ImSystemModel } from './model/imSystem'
import { ImAfterSalesModel } from './model/imAfterSales'
import { ImSettlementBillModel } from './model/imSettlementBill'
import { SkuCountModel } from './model/skuCount'
import { ImChatDeletedModel } from './model/imChatDeleted'

export interface SqliteModels {
  imChat: ImChatModel
  imTrans: ImTransModel
  imUser: ImUserModel
  imSystem: ImSystemModel
  imAfterSales: ImAfterSalesModel
  imSettlementBill: ImSettlementBillModel
  skuCount: SkuCountModel
  imChatDeleted: ImChatDeletedModel
}

/** Every CREATE of the schema, in creation order: each table, then its indexes and added columns. */
export function schemaOperations(m: SqliteModels): Operation[] {
  const order: Action[] = [m.imChat, m.imTrans, m.imUser, m.imSystem, m.imAfterSales, m.imSettlementBill, m.skuCount, m.imChatDeleted]
  return order.flatMap((t) => [t.executeOptions({ model: t.CREATE }), ...t.executeOptionsByTableIndex(), ...t.executeOptionsByColumnAdd()])
}

/** Runs the schema transaction; a failure is only logged, since a later use of a missing table fails on its own. */
export function createTables(m: SqliteModels): Promise<void> {
  return m.imChat.executeTransaction(schemaOperations(m)).then(
    () => undefined,
    (e) => {
      console.error('初始化表失败', e)
    },
  )
}


/**
 * The model set, at once. With `create` the schema transaction is registered to run first
 * when the database is first used (any operation of any model, or `whenSchemaReady`), so the
 * engine loads only when the messaging engine needs it; nothing waits for it here.
 */
export function sqlInit(create: boolean): SqliteModels {
  const models: SqliteModels = {
    imChat: new ImChatModel(),
    imTrans: new ImTransModel(),
    imUser: new ImUserModel(),
    imSystem: new ImSystemModel(),
    imAfterSales: new ImAfterSalesModel(),
    imSettlementBill: new ImSettlementBillModel(),
    skuCount: new SkuCountModel(),
    imChatDeleted: new ImChatDeletedModel(),
  }
  keepThroughRecovery(keepUnsent(models), (s) => createTablesIn(models, s))
  if (create) {
    let done: Promise<void> | undefined
    let started = false
    const start = () => {
      // the transaction's own first job reaches the registration again: it is running by then
      if (!started) {
        started = true
        done = createTables(models)
      }
      return done ?? Promise.resolve()
    }
    beforeFirstUse(() => void start())
    schemaReady.set(models, start)
  }
  return models
}

/**
 * The merchant's unsent messages exist nowhere else: those among changes set aside at an
 * opening are copied back (the schema first, since the set-aside part may have held it).
 */
function keepUnsent(m: SqliteModels): Salvage {
  return (lost, kept) => {
    createTablesIn(m, kept)
    const n = m.imChat.copyUnsent(lost, kept)
    if (n) console.warn(`[sqlite] ${n} unsent messages kept from the set-aside changes`)
  }
}

function createTablesIn(m: SqliteModels, s: SqlSession) {
  for (const op of schemaOperations(m)) op.dao.dealExecute(op, s)
}

const schemaReady = new WeakMap<SqliteModels, () => Promise<void>>()
/** starts the schema transaction of that model set when it has not run yet; settles when it has ended */
export const whenSchemaReady = (m: SqliteModels) => schemaReady.get(m)?.() ?? Promise.resolve()

export { Action, SqliteError, DB_TEXT, bindSqliteHost } from './action'
export type { ChatRow } from './model/imChat'
export type { TransNotice } from './model/imTrans'
export type { AfterSalesNotice } from './model/imAfterSales'
export type { BillNotice } from './model/imSettlementBill'
export type { SystemNotice } from './model/imSystem'
export type { SkuCountRow } from './model/skuCount'
export type { ChatDeletedRow } from './model/imChatDeleted'
export { ImChatModel, ImTransModel, ImUserModel, ImSystemModel, ImAfterSalesModel, ImSettlementBillModel, SkuCountModel, ImChatDeletedModel }
