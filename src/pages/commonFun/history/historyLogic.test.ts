/*
 * Exercises the footprint list on small hand-built days. The paging tests feed the days of one
 * answer into the next call, as a scrolling list would. The tick tests rely on the helpers
 * changing the footprints in place, so each builds its own days.
 */
import { describe, expect, it } from 'vitest'
import { appendPage, setAllFootprints, tickedIds, toggleFootprint, type FootprintDay } from './historyLogic'

const day = (visitDate: string, ...ids: number[]): FootprintDay => ({ visitDate, footprints: ids.map((id) => ({ id, releaseId: 100 + id })) })

describe('footprint pages', () => {
  it('appends days as they come, clears them for page 1 and ends when total < current × size', () => {
    let r = appendPage([], { records: [day('2027-01-01', 1, 2)], total: 3, current: 1, size: 2 }, 1)
    expect(r).toMatchObject({ count: 1, more: true })
    // Here 3 < 2 × 2, so the list ends; after page 1 it was 3 < 1 × 2, which is false.
    r = appendPage(r.days, { records: [day('2027-01-01', 3)], total: 3, current: 2, size: 2 }, 2)
    // the day that came on two pages keeps two headers
    expect(r.days.map((d) => d.visitDate)).toEqual(['2027-01-01', '2027-01-01'])
    expect(r.more).toBe(false)
    expect(appendPage(r.days, { records: [day('2027-01-02', 9)], total: 1, current: 1, size: 10 }, 1).days).toHaveLength(1)
  })

  it('asks one more page when total equals current × size, which then ends the list', () => {
    const r = appendPage([], { records: [day('d', 1), day('e', 2)], total: 2, current: 1, size: 2 }, 1)
    expect(r.more).toBe(true)
    // The extra request brings no records, but 2 < 2 × 2 now holds, so paging stops and both days
    // stay.
    const next = appendPage(r.days, { records: [], total: 2, current: 2, size: 2 }, 2)
    expect(next).toMatchObject({ count: 0, more: false })
    expect(next.days).toHaveLength(2)
  })
})

describe('footprint ticks', () => {
  it('ticking every footprint one by one leaves "全选" unticked', () => {
    const days = [day('d', 1, 2), day('e', 3)]
    let all = false
    // Each flip turns an absent check into true, so no false is found and the flag passed in,
    // false, comes back every time.
    for (const f of days.flatMap((d) => d.footprints)) all = toggleFootprint(days, f, all)
    expect(all).toBe(false)
    expect(tickedIds(days)).toEqual([1, 2, 3])
  })

  it('unticking one after "全选" clears it; "全选" off unticks every loaded day', () => {
    const days = [day('d', 1, 2), day('e', 3)]
    setAllFootprints(days, true)
    expect(toggleFootprint(days, days[1].footprints[0], true)).toBe(false)
    expect(tickedIds(days)).toEqual([1, 2])
    setAllFootprints(days, false)
    expect(tickedIds(days)).toEqual([])
  })

  it('a tick of a footprint never ticked keeps "全选" as it was', () => {
    const days = [day('d', 1, 2)]
    // Footprint 2 has no check at all, which is not an explicit false, so the flag stays true.
    expect(toggleFootprint(days, days[0].footprints[0], true)).toBe(true)
  })
})
