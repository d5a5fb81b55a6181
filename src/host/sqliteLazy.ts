/**
 * The SQLite facility as the app holds it from the start: a connection of a name at once, and
 * the connection layer (journal, snapshots, recovery) fetched with the first job asked of it.
 * No first page reads a database, so that layer stays out of the entry script; the engine it
 * loads waits for the first paint in any case.
 */
import type { SqliteConnection, SqliteHost } from './sqlite'

export function createLazySqliteHost(load: () => Promise<SqliteHost>): SqliteHost {
  let loading: Promise<SqliteHost> | undefined
  const facility = () => {
    if (!loading) {
      loading = load()
      // a fetch lost with the network is tried again at the next job
      loading.catch(() => (loading = undefined))
    }
    return loading
  }
  const connections = new Map<string, SqliteConnection>()
  return {
    connection(name, path, options) {
      let c = connections.get(name)
      if (!c) {
        c = lazyConnection(name, path, () => facility().then((h) => h.connection(name, path, options)))
        connections.set(name, c)
      }
      return c
    },
  }
}

function lazyConnection(name: string, path: string, connect: () => Promise<SqliteConnection>): SqliteConnection {
  let real: SqliteConnection | undefined
  let ready: Promise<SqliteConnection> | undefined
  // every job waits on the one promise: they reach the connection in the order they were asked
  const conn = () => {
    if (!ready) {
      ready = connect().then((c) => (real = c))
      ready.catch(() => (ready = undefined))
    }
    return ready
  }
  return {
    name,
    path,
    get isOpen() {
      return real?.isOpen ?? false
    },
    open: () => conn().then((c) => c.open()),
    run: (job) => conn().then((c) => c.run(job)),
    execute: (sql, params) => conn().then((c) => c.execute(sql, params)),
    select: (sql, params) => conn().then((c) => c.select(sql, params)),
    transaction: (job) => conn().then((c) => c.transaction(job)),
    flush: () => conn().then((c) => c.flush()),
    compact: () => conn().then((c) => c.compact()),
    close: () => (ready || real ? conn().then((c) => c.close()) : Promise.resolve()),
  }
}
