/** What the home tab decides from its answers, apart from drawing. */
import { normalizeComponents, GOODS_TABS_COMPONENT, type TemplateComponent } from '@/components/layout-module'
import type { CloudCondition } from '@/host/cloudDb'
import type { CouponTicket } from '@/common/api/records'
import type { CouponClaim } from '@/common/api/catalogue/base'

export interface HomeLayout {
  /** the modules of the upper block; null leaves what is shown */
  list: TemplateComponent[] | null
  /** the trailing goods tabs, split off so the page's reach-bottom feeds them */
  last: TemplateComponent | null
}

/** Splits off a trailing goods-tab component and normalises the rest. */
export function splitTemplate(components: unknown): HomeLayout {
  if (!Array.isArray(components) || !components.length) return { list: null, last: null }
  const rest = [...components]
  let last: TemplateComponent | null = null
  const tail = rest[rest.length - 1] as TemplateComponent | undefined
  if (tail && tail.componentName === GOODS_TABS_COMPONENT) last = rest.pop() as TemplateComponent
  const list = normalizeComponents(rest)
  // nothing readable left: keep what the page shows
  return { list: list.length || !rest.length ? list : null, last }
}

/** a coupon activity as the campaign plan reads it, a text delivery type included; looser than the record */
export interface CampaignActivity {
  couponDiscounts?: CouponTicket
  enablePopup?: unknown
  popImage?: string | number | null
  deliverType?: number | string | null
}

export interface CampaignPlan {
  /** the coupon to offer in the pop-up, with the campaign picture's address */
  popup: (CouponTicket & { url?: string }) | null
  /** the automatically delivered coupons, claimed in one request */
  claims: CouponClaim[]
}

export function planCampaigns(list: unknown, apiBase: string): CampaignPlan {
  const activities = (Array.isArray(list) ? list : []) as CampaignActivity[]
  let popup: CampaignPlan['popup'] = null
  const first = activities.find((a) => a && a.enablePopup)
  if (first?.couponDiscounts) {
    popup = { ...first.couponDiscounts }
    if (first.popImage) popup.url = apiBase + '/file/file-view/annexFile/' + first.popImage
  }
  const claims: CouponClaim[] = []
  for (const a of activities) {
    // a missing delivery type is no automatic delivery
    if (!a || !(a.deliverType === 0 || a.deliverType === '0')) continue
    const c = a.couponDiscounts
    if (!c) continue
    claims.push({ activityId: c.activityId, couponId: c.id, couponDiscountsType: c.couponDiscountsType })
  }
  return { popup, claims }
}

export const SPECIAL_DAY_COLLECTION = 'qv-special-day'

/** the days that are on now: begun before `now` and ending after it, both bounds strict */
export function specialDayQuery(now: number): CloudCondition[] {
  return [
    { field: 'start_time', op: 'lt', value: now },
    { field: 'end_time', op: 'gt', value: now },
  ]
}

/** where the page scrolls to reach the goods tabs: the upper block's height under the bar */
export function goodsTabsTop(blockHeight: number, statusBarHeight: number): number {
  return blockHeight - statusBarHeight + 44
}
