/*
 * Exercises installation of the messaging handler down to the tables it leaves in SQLite.
 * Installing builds the models and, when the flag is true, registers the schema transaction, which
 * the first model operation or a wait for the schema then starts. The cases cover that order, the
 * delayed engine load, a schema that fails and a start with the flag false. Host and binding are
 * module-wide state, so both are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { $u } from '@/common/helper'
import { host, resetHost } from '@/host'
import { installImHandler } from '@/common/im'
import { createMemoryDbFiles, createSqliteHost, loadNodeEngine } from '@/host/sqlite'
import { bindSqliteHost, DB_NAME, DB_PATH } from './action'
import { whenSchemaReady, ImChatModel, SkuCountModel } from './index'

beforeEach(() => {
  resetHost()
  bindSqliteHost(undefined) // the host's own SQLite facility
})

describe('installing the messaging handler', () => {
  it('builds the eight table models and registers the schema without waiting for it', async () => {
    installImHandler({} as never, true)
    const im = $u.$imHandler
    expect(Object.keys(im.sqlite)).toEqual(['imChat', 'imTrans', 'imUser', 'imSystem', 'imAfterSales', 'imSettlementBill', 'skuCount', 'imChatDeleted'])
    expect(im.sqlite.imChat).toBeInstanceOf(ImChatModel)
    expect(im.sqlite.skuCount).toBeInstanceOf(SkuCountModel)
    expect(im.appIsHide).toBe(false)
    expect(im.isOtherLogin).toBe(false)
    // asked at once: queued behind the schema transaction, not failing on a missing table
    const saved = im.sqlite.imChat.save({ id: 1, sender: 2, receiver: 3, content: '{}' })
    await expect(saved).resolves.toHaveLength(1)
    await whenSchemaReady(im.sqlite)
    // The name filter leaves out SQLite's own tables, such as the sqlite_sequence that
    // AUTOINCREMENT in im_chat brings.
    const tables = await host.sqlite.connection(DB_NAME, DB_PATH).select("select name from sqlite_master where type = 'table' and name not like 'sqlite_%' order by name")
    expect(tables.map((t) => t.name)).toEqual(['im_after_sales', 'im_chat', 'im_chat_deleted', 'im_settlement_bill', 'im_system', 'im_trans', 'im_user', 'sku_count'])
  })

  it('loads no engine at installation; the first operation creates the schema ahead of itself', async () => {
    const engine = vi.fn(loadNodeEngine)
    const h = createSqliteHost(createMemoryDbFiles(), engine)
    bindSqliteHost(h)
    installImHandler({} as never, true)
    // Gives a load deferred to a later tick the time to show up before the engine is asserted
    // untouched.
    await new Promise((r) => setTimeout(r, 20))
    expect(engine).not.toHaveBeenCalled()
    expect(h.connection(DB_NAME, DB_PATH).isOpen).toBe(false)
    // An empty list, not an error, shows the table existed by the time this query ran.
    await expect($u.$imHandler.sqlite.imSystem.historyList('', '2099-01-01 00:00:00')).resolves.toEqual([])
    expect(engine).toHaveBeenCalledTimes(1)
    const tables = await h.connection(DB_NAME, DB_PATH).select("select count(*) as n from sqlite_master where type = 'table' and name not like 'sqlite_%'")
    expect(tables).toEqual([{ n: 8 }])
  })

  it('logs a failed schema as 初始化表失败 and goes on', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Tables and indexes share one namespace in SQLite, so a table with this name makes creating
    // the im_chat index fail, and the schema transaction with it.
    await host.sqlite.connection(DB_NAME, DB_PATH).execute('create table idx_im_chat_id (x)')
    expect(() => installImHandler({} as never, true)).not.toThrow()
    // Starts the transaction, as no model has been used yet, and resolves even on failure because
    // the error is caught and logged.
    await whenSchemaReady($u.$imHandler.sqlite)
    expect(log).toHaveBeenCalledWith('初始化表失败', expect.anything())
    log.mockRestore()
  })

  it('with the flag false creates nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    installImHandler({} as never, false)
    // Nothing was registered to run before first use, so the query meets a missing table and
    // rejects.
    await expect($u.$imHandler.sqlite.imTrans.getList()).rejects.toThrow('查询数据出错')
  })
})
