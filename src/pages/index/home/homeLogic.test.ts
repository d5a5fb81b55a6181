/*
 * Covers the pure decisions behind the home tab: how a template divides into an upper block and
 * trailing goods tabs, which coupons are offered or claimed, which special days count and how far
 * to scroll. Plain literals go straight into the functions, so nothing is mounted. The special-day
 * case goes one step further and runs the built conditions against the in-memory cloud database,
 * so that fields, operators and bounds are checked together.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryCloudDb } from '@/host/cloudDb'
import { goodsTabsTop, planCampaigns, specialDayQuery, splitTemplate, SPECIAL_DAY_COLLECTION } from './homeLogic'

const title = (id: number) => ({ id, componentName: '标题', content: { contentType: 'title' } })
const tabs = (id: number) => ({ id, componentName: '商品分类', content: { contentType: 'goodsClassify' } })
/**
 * The value '{' is unfinished JSON, which makes the entry unreadable; the cases below expect it to
 * be dropped.
 */
const broken = (id: number) => ({ id, componentName: '自定义组件', content: { value: '{' } })

describe('splitTemplate', () => {
  it('splits a trailing goods-tab component off and keeps the rest in order', () => {
    const r = splitTemplate([title(1), title(2), tabs(3)])
    expect(r.list!.map((c) => c.id)).toEqual([1, 2])
    expect(r.last!.id).toBe(3)
  })

  it('leaves a goods-tab component elsewhere in place', () => {
    const r = splitTemplate([tabs(1), title(2)])
    expect(r.list!.map((c) => c.id)).toEqual([1, 2])
    expect(r.last).toBeNull()
  })

  it('keeps what is shown for an empty list, and for a list of nothing readable but still splits the tabs off', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(splitTemplate([])).toEqual({ list: null, last: null })
    expect(splitTemplate(undefined)).toEqual({ list: null, last: null })
    // The tabs are popped before the rest is normalised. What remains, [broken(1)], was not empty
    // but yields nothing, so list is null while last is still set.
    const r = splitTemplate([broken(1), tabs(2)])
    expect(r.list).toBeNull()
    expect(r.last!.id).toBe(2)
    expect(splitTemplate([title(1), broken(2)]).list!.map((c) => c.id)).toEqual([1])
  })
})

describe('planCampaigns', () => {
  // The activity id is the coupon id less 100 (201 gives 101), so a claim that swapped the two
  // would fail.
  const coupon = (id: number, type = 0) => ({ id, activityId: id - 100, couponDiscountsType: type, couponName: 'c' + id, validityType: 0 })

  it('offers only the first pop-up campaign, with its picture address', () => {
    const plan = planCampaigns(
      [
        { couponDiscounts: coupon(201), enablePopup: false, deliverType: 1 },
        { couponDiscounts: coupon(202), enablePopup: true, popImage: 'p2', deliverType: 1 },
        { couponDiscounts: coupon(203), enablePopup: true, popImage: 'p3', deliverType: 1 },
      ],
      'http://api',
    )
    expect(plan.popup).toMatchObject({ id: 202, url: 'http://api/file/file-view/annexFile/p2' })
    expect(plan.claims).toEqual([])
  })

  it('hands over a coupon without picture without url, and claims a pop-up campaign delivered automatically too', () => {
    const plan = planCampaigns(
      [
        { couponDiscounts: coupon(201, 2), enablePopup: true, popImage: null, deliverType: 0 },
        { couponDiscounts: coupon(202, 1), enablePopup: false, deliverType: '0' },
        // no delivery type is no automatic delivery
        { couponDiscounts: coupon(203), enablePopup: false, deliverType: null },
      ],
      'http://api',
    )
    expect(plan.popup).not.toHaveProperty('url')
    expect(plan.popup!.id).toBe(201)
    // Both 0 and '0' count as automatic. The null of coupon 203 must not, although Number(null) is
    // 0, so the delivery type cannot simply be converted before comparing.
    expect(plan.claims).toEqual([
      { activityId: 101, couponId: 201, couponDiscountsType: 2 },
      { activityId: 102, couponId: 202, couponDiscountsType: 1 },
    ])
  })

  it('does not change the campaign record it hands over', () => {
    const c = coupon(201)
    // The url is written to a spread copy, so the caller's coupon keeps its own fields.
    planCampaigns([{ couponDiscounts: c, enablePopup: true, popImage: 'x' }], 'http://api')
    expect(c).not.toHaveProperty('url')
  })
})

describe('special days', () => {
  it('match only a day begun before now and ending after it', async () => {
    const now = 1_700_000_000_000
    const db = createMemoryCloudDb({
      [SPECIAL_DAY_COLLECTION]: [
        { _id: 'ends-now', start_time: now - 1000, end_time: now },
        { _id: 'starts-now', start_time: now, end_time: now + 1000 },
        { _id: 'past', start_time: now - 5000, end_time: now - 4000 },
      ],
    })
    // Each record misses one strict bound: 'ends-now' and 'past' fail end_time > now, 'starts-now'
    // fails start_time < now.
    expect(await db.query(SPECIAL_DAY_COLLECTION, specialDayQuery(now))).toEqual([])
    db.collections[SPECIAL_DAY_COLLECTION].push({ _id: 'on', start_time: now - 1, end_time: now + 1 })
    expect((await db.query<{ _id: string }>(SPECIAL_DAY_COLLECTION, specialDayQuery(now))).map((d) => d._id)).toEqual(['on'])
  })
})

describe('goodsTabsTop', () => {
  it('is the upper block under the status bar and the 44 px bar', () => {
    // 1200 - 20 + 44 = 1224.
    expect(goodsTabsTop(1200, 20)).toBe(1224)
  })
})
