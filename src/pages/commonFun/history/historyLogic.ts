/** The footprints list: its pages of days, the ticks of manage mode and the deletion. */

export interface FootprintEntry {
  id: number | string
  releaseId: number | string
  picId?: number | string
  releaseName?: string
  userPrice?: number
  visitDate?: string
  /** set by a tick; false once a tick was cleared, absent while never ticked */
  check?: boolean
}

export interface FootprintDay {
  visitDate: string
  footprints: FootprintEntry[]
}

export interface FootprintPage {
  records?: FootprintDay[] | null
  total?: number
  current?: number
  size?: number
}

/** Appends a page's days as they come (a day on two pages keeps two headers); tells whether more pages exist. */
export function appendPage(days: FootprintDay[], page: FootprintPage, n: number): { days: FootprintDay[]; count: number; more: boolean } {
  const records = Array.isArray(page?.records) ? page.records : []
  const base = n === 1 ? [] : days
  const total = Number(page?.total) || 0
  const current = Number(page?.current) || n
  const size = Number(page?.size) || 0
  return { days: [...base, ...records.map((d) => ({ ...d, footprints: Array.isArray(d.footprints) ? d.footprints : [] }))], count: records.length, more: !(total < current * size) }
}

const every = (days: FootprintDay[]) => days.flatMap((d) => d.footprints)

/**
 * Flips one footprint. "全选" is cleared as soon as any footprint was explicitly unticked;
 * ticking all of them one by one never sets it.
 */
export function toggleFootprint(days: FootprintDay[], f: FootprintEntry, all: boolean): boolean {
  f.check = !f.check
  return every(days).some((x) => x.check === false) ? false : all
}

export function setAllFootprints(days: FootprintDay[], on: boolean) {
  for (const f of every(days)) f.check = on
}

/** The ids of every ticked footprint, in list order (the list may be empty). */
export function tickedIds(days: FootprintDay[]): FootprintEntry['id'][] {
  return every(days)
    .filter((f) => f.check)
    .map((f) => f.id)
}
