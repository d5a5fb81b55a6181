/** Paging of the feedback history: whether a further page exists after an answer. */

export interface PageAnswer<T> {
  records?: T[]
  total?: number | string
  current?: number | string
  size?: number | string
}

export function hasMore(a: PageAnswer<unknown> | null | undefined): boolean {
  if (!a) return false
  return Number(a.total ?? 0) > Number(a.current ?? 0) * Number(a.size ?? 0)
}

/** the rows after an answer: page 1 replaces, later pages append */
export function mergeRows<T>(rows: T[], page: number, a: PageAnswer<T> | null | undefined): T[] {
  const got = Array.isArray(a?.records) ? a!.records! : []
  return page === 1 ? [...got] : [...rows, ...got]
}

/** the badge colours of a status; none for an unknown status */
export function badgeClass(status: unknown): string {
  const s = Number(status)
  if (status === null || status === undefined || status === '') return ''
  return s === 0 ? 'st0' : s === 1 ? 'st1' : s === 2 ? 'st2' : ''
}
