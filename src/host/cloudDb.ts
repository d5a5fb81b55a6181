/**
 * The host vendor's cloud database, read-only: a few collections the operators keep
 * outside the back-end (the special days among them). The app only states the collection
 * and the conditions; the service holds whatever credentials it needs.
 */

export type CloudOp = 'eq' | 'neq' | 'lt' | 'lte' | 'gt' | 'gte'

export interface CloudCondition {
  field: string
  op: CloudOp
  value: string | number | boolean
}

export interface CloudDbHost {
  /** the records of `collection` that meet every condition; rejects when the service fails */
  query<T = Record<string, unknown>>(collection: string, where: CloudCondition[]): Promise<T[]>
}

const CLOUD_QUERY_PATH = '/cloud-db/query'

/** Whether a record meets one condition; the double and the fake service judge alike. */
export function meets(row: Record<string, unknown>, c: CloudCondition): boolean {
  const v = row[c.field] as never
  const w = c.value as never
  switch (c.op) {
    case 'eq':
      return v === w
    case 'neq':
      return v !== w
    case 'lt':
      return v < w
    case 'lte':
      return v <= w
    case 'gt':
      return v > w
    case 'gte':
      return v >= w
    default:
      return false
  }
}

export function createBrowserCloudDb(fetchImpl: typeof fetch, endpoint: string, timeoutMs = 15000): CloudDbHost {
  const url = endpoint.replace(/\/+$/, '') + CLOUD_QUERY_PATH
  return {
    async query<T>(collection: string, where: CloudCondition[]): Promise<T[]> {
      const ctl = new AbortController()
      const timer = setTimeout(() => ctl.abort(), timeoutMs)
      try {
        const res = await fetchImpl(url, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ collection, where }),
          signal: ctl.signal,
          credentials: 'omit',
        })
        if (!res.ok) throw new Error('cloud database: HTTP ' + res.status)
        const body = (await res.json()) as { data?: unknown }
        if (!Array.isArray(body?.data)) throw new Error('cloud database: no record list')
        return body.data as T[]
      } finally {
        clearTimeout(timer)
      }
    },
  }
}

export interface MemoryCloudDb extends CloudDbHost {
  collections: Record<string, Record<string, unknown>[]>
  /** every query asked, in order */
  queries: { collection: string; where: CloudCondition[] }[]
  /** makes the next queries fail */
  failing: boolean
}

/** Unit tests' double: collections held in memory. */
export function createMemoryCloudDb(collections: Record<string, Record<string, unknown>[]> = {}): MemoryCloudDb {
  const db: MemoryCloudDb = {
    collections,
    queries: [],
    failing: false,
    async query<T>(collection: string, where: CloudCondition[]): Promise<T[]> {
      db.queries.push({ collection, where: where.map((c) => ({ ...c })) })
      if (db.failing) throw new Error('cloud database: unavailable')
      return (db.collections[collection] ?? []).filter((r) => where.every((c) => meets(r, c))).map((r) => ({ ...r }) as T)
    },
  }
  return db
}
