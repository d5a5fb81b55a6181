/** The four entries of the goods sort bar and how a tap moves their states. */
import type { SortField } from '@/components/layout-module/modules/goodsQuery'

/** 0 none, 1 ascending, 2 descending */
export type SortState = 0 | 1 | 2

export const SORT_ENTRIES: readonly { name: string; key: SortField }[] = [
  { name: '综合', key: 'multiSort' },
  { name: '销量', key: 'saleSort' },
  { name: '价格', key: 'priceSort' },
  { name: '上新', key: 'timeSort' },
]

/** a tap on entry i: the others go to 0; i goes 0 → 1, 1 → 2, 2 → 1 */
export function tapSort(states: readonly SortState[], i: number): SortState[] {
  return states.map((s, k) => (k === i ? (s === 1 ? 2 : 1) : 0)) as SortState[]
}

/**
 * The filter with the sort of the entry that is not 0: the other sort keys removed, that
 * entry's key "asc" or "desc". States all 0 leave the filter as it is.
 */
export function applySort<T extends Record<string, unknown>>(filter: T, states: readonly SortState[]): T {
  const i = states.findIndex((s) => s !== 0)
  if (i < 0) return filter
  const out: Record<string, unknown> = { ...filter }
  for (const e of SORT_ENTRIES) delete out[e.key]
  out[SORT_ENTRIES[i].key] = states[i] === 1 ? 'asc' : 'desc'
  return out as T
}
