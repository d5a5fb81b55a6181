/*
 * Tests the app's SQLite database in the browser, whose files and journal of changes live in the
 * IndexedDB database `qv_sqlite`. The tests write through the app's models on
 * `window.__host.sqlite`, then reload, close or open a window and look at what survived. Some
 * reach into IndexedDB directly to damage the stored data between two starts, which is why they
 * flush or wait for a commit before reloading. The last test runs two windows over the same
 * storage and follows the handover from one to the other, counting messages at the fake server to
 * catch lost or doubled ones.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, openApp, settled, signIn, until, type AppSession, idle } from './harness'
import { bound, fakeChat, ME, openChat, startChatting } from './chatPeer'

afterAll(closeBrowser)

/**
 * In alphabetical order, because the query below sorts by name and the lists are compared element
 * by element. A new table has to be added at its sorted place.
 */
const TABLES = ['im_after_sales', 'im_chat', 'im_chat_deleted', 'im_settlement_bill', 'im_system', 'im_trans', 'im_user', 'sku_count']
/**
 * Evaluated as an expression on `window.__host`. SQLite's own `sqlite_` tables are left out, and
 * the rows are reduced to plain names in the page.
 */
const tablesExpr = `sqlite.select("select name from sqlite_master where type = 'table' and name not like 'sqlite_%' order by name").then((r) => r.map((x) => x.name))`
/**
 * Also the record key in the `files` store; a file set aside is kept under this path with
 * `.unreadable-` and a suffix.
 */
const DB_PATH = '_doc/data/ZOZIRURAZIVERUREZIZEV.db'
const CHAT = 'pages/message/im/imChat'

/** what the page fetched of the database engine: its WASM or the script chunk of its glue */
const engineRequests = (page: Page) => {
  const seen: string[] = []
  page.on('request', (r) => {
    const u = r.url()
    // Matches a `.wasm` address with or without a query, or a script whose last path segment names
    // the engine.
    if (/\.wasm(\?|$)/.test(u) || /sql-wasm|sql\.js|sqlite/i.test(u.split('/').pop() ?? '')) seen.push(u)
  })
  return seen
}

/** the records of the app's IndexedDB database of SQLite files, by key */
const storedKeys = (s: AppSession) =>
  s.page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Opened without a version, so it takes the database as it stands; the `files` store must
        // already exist or the transaction throws.
        const req = indexedDB.open('qv_sqlite')
        req.onsuccess = () => {
          const r = req.result.transaction('files').objectStore('files').getAllKeys()
          r.onsuccess = () => resolve((r.result as string[]).map(String))
          r.onerror = () => reject(r.error)
        }
        req.onerror = () => reject(req.error)
      }),
  )

describe('the local database in the browser', () => {
  it('loads the engine on first use, creates the schema and keeps its rows in IndexedDB across a reload', async () => {
    const s = await openApp()
    // Attached after the app has opened, which is early enough only because the engine waits for
    // the first query, the select of the table names.
    const wasm = engineRequests(s.page)
    await s.page.waitForFunction(() => !!(window as any).__host.sqlite)
    expect(await s.host<string[]>(tablesExpr)).toEqual(TABLES)
    expect(wasm.some((u) => /sql-wasm.*\.wasm$/.test(u))).toBe(true)
    // The quote would end a string pasted into the SQL and the rest would drop the table. Bound as
    // a value, it comes back unchanged after the reload and `im_trans` is still listed.
    const evil = "x'); drop table im_trans;--"
    await s.page.evaluate(async (title) => {
      const h = (window as any).__host.sqlite
      await h.models.imTrans.saveOrUpdateTrans([{ id: 41, userId: 'u1', title, updateTime: '2024-01-01 10:00:00' }])
    }, evil)
    await s.page.reload()
    await s.page.waitForFunction(() => !!(window as any).__host?.sqlite)
    const rows = await s.page.evaluate(() => (window as any).__host.sqlite.models.imTrans.historyList('u1', '2099-01-01 00:00:00'))
    // `isRead` wasn't given when saving, so the 0 is filled in on the way.
    expect(rows).toEqual([expect.objectContaining({ id: 41, userId: 'u1', title: evil, isRead: 0 })])
    expect(await s.host<string[]>(tablesExpr)).toEqual(TABLES)
    await s.context.close()
  })

  it('the first start and the login page fetch no database engine', async () => {
    let seen: string[] = []
    // `beforeLoad` attaches the listener before the app's first request. The same array then
    // serves all three stages: the privacy prompt, the login page and the later start.
    const s = await openApp({ firstStart: true, beforeLoad: async (p) => void (seen = engineRequests(p)) })
    const prompt = s.page.locator('[data-host="privacy-prompt"]')
    await prompt.getByText('服务协议和隐私政策').waitFor()
    await idle(s)
    expect(seen).toEqual([])
    await s.page.click('[data-privacy="accept"]')
    await prompt.waitFor({ state: 'detached' })
    expect(await settled(s)).toMatch(/login/)
    await s.page.waitForLoadState('networkidle')
    expect(seen).toEqual([])
    // a later start on the login page
    await s.page.reload()
    expect(await settled(s)).toMatch(/login/)
    await s.page.waitForLoadState('networkidle')
    expect(seen).toEqual([])
    await s.context.close()
  })

  it('a change whose promise resolved is there after the tab is closed at once (20,000 rows stored)', async () => {
    const s = await openApp()
    await s.page.waitForFunction(() => !!(window as any).__host.sqlite)
    await s.page.evaluate(async () => {
      const chat = (window as any).__host.sqlite.models.imChat
      // The ids lie above 2^53, where a JavaScript number would round neighbours to the same
      // value. BigInt keeps them apart, from ...000000 to ...019999, and they are stored as text.
      const rows = Array.from({ length: 20000 }, (_, i) => ({
        id: String(1738293847561000000n + BigInt(i)),
        sender: '1001',
        receiver: '2002',
        type: 1,
        content: JSON.stringify({ c: '第' + i + '条消息，这款连衣裙的M码什么时候到货？' }),
        isRead: 1,
        createTime: '2024-01-01 10:00:00',
        updateTime: '2024-01-01 10:00:00',
      }))
      await chat.save(rows)
    })
    // the last change: its promise resolves, and the tab goes at once
    await s.page.evaluate(() =>
      (window as any).__host.sqlite.models.imTrans.saveOrUpdateTrans([{ id: '1738293847561234567', userId: 'u1', title: '最后一条', updateTime: '2024-01-02 10:00:00' }]),
    )
    // No flush comes before this on purpose: the resolved promise alone has to guarantee the row.
    // The new page belongs to the same context and so sees the same IndexedDB.
    await s.page.close()
    const page = await s.context.newPage()
    await page.goto(s.appUrl)
    await page.waitForFunction(() => !!(window as any).__host?.sqlite)
    const got = await page.evaluate(async () => {
      const m = (window as any).__host.sqlite.models
      return { trans: await m.imTrans.getList({ selects: 'id as id, title as title' }), chats: (await m.imChat.getCount())[0].count }
    })
    // The id comes back as text with every digit, and the count shows that the large batch
    // survived as well.
    expect(got).toEqual({ trans: [{ id: '1738293847561234567', title: '最后一条' }], chats: 20000 })
    await s.context.close()
  })

  it('a stored journal that misses a change opens with the rows before it and the unsent message after it', async () => {
    const s = await openApp()
    await settled(s)
    // Builds JSON text that is pasted into the evaluated expression as an object literal. The
    // receiver is the other party: sender `s9001` gives `m1001`, and the reverse.
    const row = (c: string, id: number, sender: string, at: string) =>
      JSON.stringify({ id, sender, receiver: sender === 'm1001' ? 's9001' : 'm1001', type: 1, content: JSON.stringify({ c }), createTime: at, updateTime: at })
    await s.host(`sqlite.models.imChat.save(${row('在吗', 11, 's9001', '2027-01-01 10:00:00')}).then(() => 1)`)
    // A is sent (by its local key), B refused
    await s.host(`sqlite.models.imChat.save(${row('A', 0, 'm1001', '2027-01-01 10:01:00')}).then(([a]) => window.__host.sqlite.models.imChat.updateById({ kid: a.kid, id: 9001 })).then(() => 1)`)
    await s.host(`sqlite.models.imChat.save(${row('B 被拒绝', 0, 'm1001', '2027-01-01 10:02:00')}).then(() => 1)`)
    // Brings the pending changes into the stored journal, so that the entry to be removed is
    // there.
    await s.host('sqlite.flush().then(() => 1)')
    // the change that inserted A is lost from the stored journal
    const removed = await s.page.evaluate(
      (text) =>
        new Promise<number>((resolve, reject) => {
          const req = indexedDB.open('qv_sqlite')
          req.onsuccess = () => {
            const tx = req.result.transaction('journal', 'readwrite')
            const store = tx.objectStore('journal')
            let n = 0
            store.openCursor().onsuccess = (e) => {
              const c = (e.target as IDBRequest<IDBCursorWithValue | null>).result
              if (!c) return
              // Looks for an insert with exactly `{"c":"A"}` among its parameters. The later
              // update that gives A the id 9001 isn't an insert, so it stays and now refers to a
              // row that nothing creates.
              if ((c.value as { stmts: [string, unknown[]][] }).stmts.some(([sql, p]) => /^insert/i.test(sql) && p.includes(text))) {
                c.delete()
                n++
              }
              c.continue()
            }
            // Resolves on commit rather than at the end of the walk, so the reload can't come
            // before the deletion is stored.
            tx.oncomplete = () => (req.result.close(), resolve(n))
            tx.onerror = () => reject(tx.error)
          }
          req.onerror = () => reject(req.error)
        }),
      JSON.stringify({ c: 'A' }),
    )
    expect(removed).toBe(1)
    await s.page.reload()
    await settled(s)
    const rows = await s.host<{ content: string; id: number }[]>(`sqlite.select("select content, id from im_chat order by create_time")`)
    // A is gone, since its insert is missing. B still has id 0, the mark of a message the server
    // hasn't taken.
    expect(rows.map((r) => [JSON.parse(r.content).c, r.id])).toEqual([
      ['在吗', 11],
      ['B 被拒绝', 0],
    ])
    // The damaged data isn't thrown away: one copy is kept beside the database.
    expect((await storedKeys(s)).filter((k) => k.startsWith(DB_PATH + '.unreadable-'))).toHaveLength(1)
    await s.context.close()
  })

  const random = 'random bytes'
  const header = 'a valid header followed by garbage'
  const empty = 'an empty file'
  it.each([random, header, empty])('a stored database that does not open (%s) is set aside; the merchant signs in and chats', async (kind) => {
    const s = await openApp()
    await settled(s)
    // the stored file, as an earlier version of the app kept it
    await s.page.evaluate(
      ({ kind, path }) =>
        new Promise<void>((resolve, reject) => {
          // The function runs in the page and can't see the constants above, so it repeats their
          // texts, which must stay equal to them. The filler is the same on every run: index 0
          // gives 13, index 1 gives 7932 % 251 = 151.
          const bytes = kind === 'an empty file' ? new Uint8Array(0) : Uint8Array.from({ length: 16384 }, (_, i) => (i * 7919 + 13) % 251)
          // Overwrites the first 16 bytes with the signature of an SQLite file, so the content
          // gets past a look at the header and fails further in.
          if (kind === 'a valid header followed by garbage') bytes.set(new TextEncoder().encode('SQLite format 3\0'))
          const req = indexedDB.open('qv_sqlite', 1)
          // Runs only if the database doesn't exist yet. It creates just the `files` store,
          // without a journal.
          req.onupgradeneeded = () => req.result.createObjectStore('files')
          req.onsuccess = () => {
            const tx = req.result.transaction('files', 'readwrite')
            tx.objectStore('files').put(bytes, path)
            // The connection is closed once the write is committed, because an open one would hold
            // up a later version upgrade.
            tx.oncomplete = () => (req.result.close(), resolve())
            tx.onerror = () => reject(tx.error)
          }
          req.onerror = () => reject(req.error)
        }),
      { kind, path: DB_PATH },
    )
    await s.page.reload()
    await settled(s)
    await signIn(s)
    // Put on the server before the chat is opened, so this message can only arrive as history.
    await s.fake.post('im/salesperson-says', { account: 'm1001', text: '您好，有什么可以帮您？' })
    await s.page.evaluate(() => (window as any).__host.navigate('navigateTo', '/pages/message/im/imChat'))
    const field = s.page.locator('[data-im-edit] [data-field]')
    await field.waitFor()
    // the history comes from the server, as on a new device
    await until(() => s.page.locator('[data-side="other"]', { hasText: '您好，有什么可以帮您？' }).count(), (n) => n === 1, 'the server history')
    await field.fill('还有M码吗')
    await s.page.locator('[data-send]').click()
    await until(
      async () => ((await s.fake.get('im/chat')) as { messages: { content: string }[] }).messages.map((m) => JSON.parse(m.content).c),
      (c) => c.includes('还有M码吗'),
      'the message at the server',
    )
    await until(() => s.page.locator(`[data-page="${CHAT}"] [data-row-kid]`).count(), (n) => n >= 1, 'the sent row')
    // The new message must also be in the local table, which shows that a working database took
    // the place of the unreadable one.
    const local = await s.host<{ c: string }[]>(`sqlite.select("select content from im_chat").then((r) => r.map((x) => JSON.parse(x.content)))`)
    expect(local.map((x) => x.c)).toContain('还有M码吗')
    expect(await s.host<string[]>(tablesExpr)).toEqual(TABLES)
    const keys = await storedKeys(s)
    expect(keys.filter((k) => k.startsWith(DB_PATH + '.unreadable-'))).toHaveLength(1)
    await s.context.close()
  })
})

/** the number of entries in the stored journal of the app's database */
const journalLength = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        // Counts entries in a read-only transaction and changes nothing, so it can be used to show
        // that a window wrote nothing.
        const req = indexedDB.open('qv_sqlite')
        req.onsuccess = () => {
          const r = req.result.transaction('journal').objectStore('journal').count()
          r.onsuccess = () => (req.result.close(), resolve(r.result))
          r.onerror = () => reject(r.error)
        }
        req.onerror = () => reject(req.error)
      }),
  )

describe('two windows of the app', () => {
  it('the second says the app is open elsewhere and writes nothing; taken over, its text shows once after a reload and reaches the server once', async () => {
    const s = await startChatting()
    await openChat(s)
    const sendIn = async (page: Page, text: string) => {
      await page.locator('[data-im-edit] [data-field]').fill(text)
      await page.locator('[data-send]').click()
    }
    // Counts only the user's own messages with exactly this text; 1 means neither lost nor sent
    // twice.
    const atServer = async (text: string) => (await fakeChat(s)).filter((m) => m.sender === ME && JSON.parse(m.content).c === text).length
    await sendIn(s.page, '第一个窗口发的')
    await expect.poll(() => atServer('第一个窗口发的')).toBe(1)
    // Without the flush a late write of the first window would raise the journal count and be
    // blamed on the second.
    await s.host('sqlite.flush().then(() => 1)')
    const sockets = await bound(s)
    const written = await journalLength(s.page)

    // a second window of the same browser
    const page2 = await s.context.newPage()
    page2.on('pageerror', (e) => console.error('[page error]', e.message))
    await page2.goto(s.appUrl)
    const elsewhere2 = page2.locator('[data-host="store-elsewhere"]')
    await elsewhere2.getByText('应用已在其他窗口打开').waitFor()
    // Gives the second window time to start something it shouldn't before the counts are compared.
    await page2.waitForLoadState('networkidle')
    // nothing started there: no page, no socket, nothing written
    expect(await page2.evaluate(() => (window as any).__host.stack().length)).toBe(0)
    expect(await bound(s)).toBe(sockets)
    expect(await journalLength(page2)).toBe(written)

    // taken over: the first window stops and says so, the second starts
    await page2.locator('[data-store="take-over"]').click()
    await elsewhere2.waitFor({ state: 'detached' })
    const elsewhere1 = s.page.locator('[data-host="store-elsewhere"]')
    await elsewhere1.getByText('应用已在其他窗口打开').waitFor()
    // The copy shares the context and the fake server but looks at the second window. `host` has
    // to be rebuilt along with `page`, since the copied one would go on evaluating in the first
    // window.
    const s2: AppSession = { ...s, page: page2, host: (expr: string) => page2.evaluate(`(window.__host.${expr})`) as never }
    await settled(s2)
    // The second window needs a socket of its own, so the count must rise above the one taken
    // before it opened.
    await expect.poll(() => bound(s), { timeout: 8000 }).toBeGreaterThan(sockets)
    await openChat(s2)
    const chat2 = page2.locator(`[data-page="${CHAT}"]`)
    await expect.poll(() => chat2.locator('[data-bubble]').allTextContents()).toEqual(['第一个窗口发的'])
    await sendIn(page2, '第二个窗口发的')
    await expect.poll(() => atServer('第二个窗口发的')).toBe(1)
    // Both rows carry a read mark, so the message from the first window and the new one count as
    // sent here.
    await expect.poll(() => chat2.locator('[data-row-kid] [data-read]').count()).toBe(2)

    // after a reload the text is there once, sent; the first window still keeps out
    await s2.host('sqlite.flush().then(() => 1)')
    await page2.reload()
    await settled(s2)
    await openChat(s2)
    // The locator is resolved anew on each poll, so it works on the reloaded page too. Comparing
    // the whole list catches a doubled bubble as well as a missing one.
    await expect.poll(() => chat2.locator('[data-bubble]').allTextContents()).toEqual(['第一个窗口发的', '第二个窗口发的'])
    expect(await chat2.locator('[data-unsent]').count()).toBe(0)
    expect(await chat2.locator('[data-row-kid] [data-read]').count()).toBe(2)
    // Reloading must not send again: each text is still at the server exactly once.
    expect([await atServer('第一个窗口发的'), await atServer('第二个窗口发的')]).toEqual([1, 1])
    expect(await elsewhere1.isVisible()).toBe(true)
    // An empty stack shows that the first window didn't start again when the second one reloaded
    // and briefly went away.
    expect(await s.page.evaluate(() => (window as any).__host.stack().length)).toBe(0)
    await s.context.close()
  })
})
