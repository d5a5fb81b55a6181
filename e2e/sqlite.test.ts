import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openApp } from './harness'

afterAll(closeBrowser)

const TABLES = ['im_after_sales', 'im_chat', 'im_settlement_bill', 'im_system', 'im_trans', 'im_user', 'sku_count']
const tablesExpr = `sqlite.select("select name from sqlite_master where type = 'table' and name not like 'sqlite_%' order by name").then((r) => r.map((x) => x.name))`

describe('the local database in the browser', () => {
  it('loads the engine after start, creates the schema and keeps its rows in IndexedDB across a reload', async () => {
    const wasm: string[] = []
    const s = await openApp({
      beforeLoad: async (p) => {
        p.on('request', (r) => {
          if (r.url().endsWith('.wasm')) wasm.push(r.url())
        })
      },
    })
    await s.page.waitForFunction(() => !!(window as any).__host.sqlite)
    expect(await s.host<string[]>(tablesExpr)).toEqual(TABLES)
    expect(wasm.some((u) => /sql-wasm.*\.wasm$/.test(u))).toBe(true)
    const evil = "x'); drop table im_trans;--"
    await s.page.evaluate(async (title) => {
      const h = (window as any).__host.sqlite
      await h.models.imTrans.saveOrUpdateTrans([{ id: 41, userId: 'u1', title, updateTime: '2024-01-01 10:00:00' }])
      await h.flush()
    }, evil)
    await s.page.reload()
    await s.page.waitForFunction(() => !!(window as any).__host?.sqlite)
    const rows = await s.page.evaluate(() => (window as any).__host.sqlite.models.imTrans.historyList('u1', '2099-01-01 00:00:00'))
    expect(rows).toEqual([expect.objectContaining({ id: 41, userId: 'u1', title: evil, isRead: 0 })])
    expect(await s.host<string[]>(tablesExpr)).toEqual(TABLES)
    await s.context.close()
  })
})
