/**
 * Which server ids a local table holds already. A message or notice the phone holds was taken
 * before (possibly in an earlier run of the app): a server that delivers again, or replays
 * after a reconnect, must not make it new a second time.
 */
import type { Action } from './action'

const blank = (id: unknown) => id === undefined || id === null || id === '' || id === 0 || id === '0'

/** the ids among `ids` that have a row in the table's `id` column, as text */
export async function heldIds(table: Action, ids: readonly unknown[]): Promise<Set<string>> {
  const wanted = [...new Set(ids.filter((id) => !blank(id)).map(String))]
  if (!wanted.length) return new Set()
  // bound and read as text: a 19-digit id would be rounded as a double and match no row
  const rows = await table.getList<{ id: string }>({
    selects: 'CAST("id" AS TEXT) as "id"',
    where: { sql: `id in (${wanted.map(() => '?').join(', ')})`, values: wanted },
  })
  return new Set(rows.map((r) => String(r.id)))
}

/** whether the table holds a row with that server id; a blank id (an unsent row) is never held */
export async function holdsId(table: Action, id: unknown): Promise<boolean> {
  if (blank(id)) return false
  return (await heldIds(table, [id])).has(String(id))
}

/**
 * The ids among `ids` whose notice the merchant read on this phone (read state 1, or 3: read
 * and reported). A server whose read report was lost on the way still lists them as unread.
 */
export async function readHereIds(table: Pick<Action, 'getList'>, ids: readonly unknown[]): Promise<Set<string>> {
  const wanted = [...new Set(ids.filter((id) => !blank(id)).map(String))]
  if (!wanted.length) return new Set()
  const rows = await table.getList<{ id: string }>({
    selects: 'CAST("id" AS TEXT) as "id"',
    where: { sql: `id in (${wanted.map(() => '?').join(', ')}) and is_read in (1, 3)`, values: wanted },
  })
  return new Set(rows.map((r) => String(r.id)))
}
