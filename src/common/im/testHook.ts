/**
 * `window.__host.im` (development and test builds only): browser tests register for live
 * messages as the chat and notice pages will, and read back what reached the page and the
 * local tables.
 */
import { host } from '@/host'
import { addTestHook } from '@/host/testHooks'
import type { ImHandler } from './imHandler'
import type { SqliteModels } from './sqlite'
import { loadedHandler } from './loaded'

const plain = (v: unknown) => (v === undefined ? null : JSON.parse(JSON.stringify(v)))

export function installImTestHook(im: () => ImHandler) {
  let received: unknown[][] = []
  const call = (...args: unknown[]) => void received.push(plain(args))
  const hooks = {
    /** registers as the chat page with that salesperson would */
    registerChat: (partnerId: string | number) => im().setMessageCallBack({ other: { type: 0, user: { id: partnerId } }, call }),
    /** registers as the notice page showing the channel of that key would */
    registerNotice: (key: number) => im().setMessageCallBack({ notice: { key }, call }),
    clear: () => im().setMessageCallBack({}),
    /** the arguments of every page callback so far */
    received: () => received,
    resetReceived: () => void (received = []),
    rows: (table: keyof SqliteModels) => im().sqlite[table].getList().then(plain),
    flags: () => ({ appIsHide: im().appIsHide, isOtherLogin: im().isOtherLogin }),
    connected: () => im().socket.isConnected().then(
      () => true,
      () => false,
    ),
    loadNewChatRecords: () => im().loadNewChatRecords().then(plain),
  }
  // the local database itself: its models, a read-only look at the schema, and the write-back
  // the tables' code comes with the handler's, not with this hook
  const db = () => import('./sqlite/action').then((m) => host.sqlite.connection(m.DB_NAME, m.DB_PATH))
  const sqlite = {
    get models() {
      return im().sqlite
    },
    // through the models' first use, so the schema is there as it is for every page
    select: (sql: string) =>
      Promise.all([loadedHandler(im()), import('./sqlite')])
        .then(([h, m]) => m.whenSchemaReady(h.sqlite))
        .then(db)
        .then((c) => c.select(sql))
        .then(plain),
    flush: () => db().then((c) => c.flush()),
  }
  try {
    addTestHook('im', hooks)
    addTestHook('sqlite', sqlite)
  } catch {
    // installed before the hooks object exists: it is kept and handed over when that is made
  }
}
