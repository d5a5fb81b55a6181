/** Unit-test helpers: a fresh database on the in-memory file store, with the schema created. */
import { createMemoryDbFiles, createMemorySqliteHost, type SqliteConnection } from '@/host/sqlite'
import { bindSqliteHost, DB_NAME, DB_PATH } from './action'
import { sqlInit, whenSchemaReady, type SqliteModels } from './index'

export interface TestDb {
  models: SqliteModels
  /** the same connection the models use, for reading back what they wrote */
  conn: SqliteConnection
  files: ReturnType<typeof createMemoryDbFiles>
}

export async function freshDb(files = createMemoryDbFiles(), create = true): Promise<TestDb> {
  const h = createMemorySqliteHost(files)
  bindSqliteHost(h)
  const models = sqlInit(create)
  await whenSchemaReady(models)
  return { models, conn: h.connection(DB_NAME, DB_PATH), files }
}
