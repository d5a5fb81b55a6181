/** The member group: member levels and rights, purchase limits, experience, the rebate wallet and coupons. */
import type { FakeModule } from './types'
import { ok } from '../envelope'
import { MEMBER_LEVELS } from '../data/accounts'
import { db, nextId, ownMerchant, refuse, signed, type FakeDb, type Signed } from '../data/db'
import type { CouponActivityRow } from '../data/commerce'
import { formatTime, input, num, paginate, splitList, sumMoney, text } from '../data/util'
import { openActivities } from './base'
import { restrictionOf } from './order'

/**
 * The order matters: /member/app/detail answers a prefix of this list, all four entries for a
 * level with a rebateFlag and the first two otherwise. An entry moved or inserted here changes
 * which rights a level without rebate shows.
 */
const RIGHTS = [
  { iconId: 9201, name: '会员价', remark: '采购享受会员专属价格' },
  { iconId: 9202, name: '专属客服', remark: '一对一专属客服服务' },
  { iconId: 9203, name: '采购返利', remark: '按月采购额返利到钱包' },
  { iconId: 9204, name: '优先发货', remark: '订单优先安排发货' },
]

/**
 * Gives the merchant its own copy of the activity's coupon and tells whether it did. A merchant
 * holds at most one row per coupon id through here: a second claim answers false and adds nothing,
 * even if another activity carries the same coupon. Both receive routes rely on this check.
 */
function claim(d: FakeDb, s: Signed, a: CouponActivityRow) {
  if (d.received.some((r) => r.merchantId === s.merchant.id && String(r.id) === String(a.coupon.id))) return false
  // The spread keeps the coupon's own id, which the duplicate check above compares; receivedId is
  // the fresh id of this one row. The fields after the spread win over coupon fields of the same
  // name.
  d.received.push({ ...a.coupon, couponId: a.coupon.id, receivedId: nextId(d), merchantId: s.merchant.id, status: 0, receiveTime: formatTime(Date.now()) })
  return true
}

export const memberModule: FakeModule = {
  name: 'member',
  register(r) {
    r.post('/member/app/detail', (ctx) => {
      const s = signed(ctx)
      // Without an id in the request the merchant's own level is meant. Ids are compared as text,
      // so 3 and '3' find the same level.
      const level = MEMBER_LEVELS.find((l) => String(l.id) === String(input(ctx).id ?? s.merchant.memberId))
      if (!level) refuse('会员等级不存在')
      return ok({
        id: level.id,
        name: level.name,
        level: level.level,
        iconId: level.iconId,
        experience: s.merchant.memberId ? 3200 : 0,
        remark: `<p>${level.name}：累计经验达到 ${level.fullExperience} 可升级。</p>`,
        memberRightsDetailDtoList: RIGHTS.slice(0, level.rebateFlag ? 4 : 2),
      })
    })

    r.post('/member/detail', (ctx) => {
      const s = signed(ctx)
      const id = input(ctx).id
      // Another level's id gets null, not a refusal, unlike /member/app/detail, which describes
      // whichever level is asked for.
      if (String(id) !== String(s.merchant.memberId)) return ok(null)
      const level = MEMBER_LEVELS.find((l) => l.id === s.merchant.memberId)
      return ok(level ? { id: level.id, name: level.name, level: level.level, iconId: level.iconId } : null)
    })

    r.post('/member/member-privilege-restriction/queryMemberRestriction', (ctx) => {
      const s = signed(ctx)
      const d = db(ctx.state)
      const b = input(ctx)
      // memberId may be left out, but one that is sent has to be the caller's own.
      if (b.memberId !== undefined && String(b.memberId) !== String(s.merchant.memberId)) refuse('会员信息不符')
      // Null results are dropped, so the answer can be shorter than the list of ids asked for and
      // cannot be matched to it by position.
      return ok(
        splitList(b.spuIds)
          .map((id) => restrictionOf(d, s, Number(id)))
          .filter((x) => x !== null),
      )
    })

    r.post('/member/app/experienceStatistics', (ctx) => {
      const s = signed(ctx)
      const list = db(ctx.state).experiences.filter((e) => e.merchantId === s.merchant.id)
      // Type 2 entries are spending and all other types are gains, with the amounts summed as
      // stored. Gains of 500 and 300 and one type 2 entry of 200 answer 800 got, 200 used and 600
      // current.
      const got = list.filter((e) => e.experienceType !== 2).reduce((t, e) => t + e.experience, 0)
      const used = list.filter((e) => e.experienceType === 2).reduce((t, e) => t + e.experience, 0)
      return ok({ currentExperiences: got - used, getExperience: got, usedExperiences: used })
    })

    r.post('/member/app/experienceLogPage', (ctx) => {
      const s = signed(ctx)
      const b = input(ctx)
      // The filter makes a new array, so the sort does not reorder the stored rows. Times are
      // compared as text, newest first, and merchantId is taken out of each row before it is
      // answered.
      const list = db(ctx.state)
        .experiences.filter((e) => e.merchantId === s.merchant.id)
        .sort((x, y) => y.addTime.localeCompare(x.addTime))
        .map(({ merchantId, ...e }) => (void merchantId, e))
      return ok(paginate(list, b.current, b.size, 10))
    })

    r.get('/member/rebate/statistics', (ctx) => {
      const s = signed(ctx)
      ownMerchant(s, input(ctx).merchantId)
      const list = db(ctx.state).rebates.filter((x) => x.merchantId === s.merchant.id)
      // Type 1 is income and every other type counts as spent. The frozen sum is the part of the
      // spending with type 0 and status 0, so it is already off the available amount and must not
      // be subtracted again: income 100 and spending 30, of which 10 is frozen, answer 70
      // available.
      const income = sumMoney(list.filter((x) => x.amountType === 1).map((x) => x.amount))
      const spent = sumMoney(list.filter((x) => x.amountType !== 1).map((x) => x.amount))
      const freeze = sumMoney(list.filter((x) => x.amountType === 0 && x.status === 0).map((x) => x.amount))
      return ok({ returnAmount: income, freezeAmount: freeze, availableAmount: Math.max(0, sumMoney([income, -spent])) })
    })

    r.get('/member/rebate/detailPage', (ctx) => {
      const s = signed(ctx)
      const b = input(ctx)
      ownMerchant(s, b.merchantId)
      const period = text(b.periodDate)
      const start = text(b.startDate)
      const end = text(b.endDate)
      const type = num(b.amountType)
      // Each filter is skipped when its parameter is absent. The period is a prefix of the time,
      // so '2024-05' keeps all of May 2024; start and end are compared with the day part alone and
      // both days are included.
      const list = db(ctx.state)
        .rebates.filter((x) => x.merchantId === s.merchant.id)
        .filter((x) => !period || x.rebateTime.startsWith(period))
        .filter((x) => (!start || x.rebateTime.slice(0, 10) >= start) && (!end || x.rebateTime.slice(0, 10) <= end))
        .filter((x) => type === undefined || x.amountType === type)
        .sort((x, y) => y.rebateTime.localeCompare(x.rebateTime))
        .map(({ merchantId, ...x }) => (void merchantId, x))
      // The two totals cover the whole filtered list, not just the page answered with it, so they
      // stay the same while the client turns pages.
      return ok({
        payAmount: sumMoney(list.filter((x) => x.amountType !== 1).map((x) => x.amount)),
        gainAmount: sumMoney(list.filter((x) => x.amountType === 1).map((x) => x.amount)),
        detailPageDto: paginate(list, b.current, b.size, 10),
      })
    })

    r.post('/member/coupon-activity/receiveCoupon', (ctx) => {
      const s = signed(ctx)
      const b = input(ctx)
      const d = db(ctx.state)
      // The coupon id is accepted as couponId or as id. Finding the activity is not yet a claim:
      // the answer is still false if the merchant already holds that coupon.
      const a = openActivities(d, s).find((x) => String(x.coupon.id) === String(b.couponId ?? b.id))
      if (!a) refuse('优惠券已领取或活动已结束')
      return ok(claim(d, s, a))
    })

    r.post('/member/coupon-activity/receiveCoupons', (ctx) => {
      const s = signed(ctx)
      const d = db(ctx.state)
      if (!Array.isArray(ctx.body)) refuse('参数错误')
      // Counts new claims only. An entry that matches no activity, or a coupon already held, is
      // passed over without stopping the rest: three entries with one held and one unknown answer
      // 1. A coupon listed twice counts once, since the first claim adds the row the second one
      // finds.
      let count = 0
      for (const x of ctx.body as any[]) {
        const a = d.activities.find((y) => String(y.id) === String(x?.activityId) && String(y.coupon.id) === String(x?.couponId))
        if (a && claim(d, s, a)) count++
      }
      return ok(count)
    })

    r.get('/member/received-coupon/receivedPage', (ctx) => {
      const s = signed(ctx)
      const b = input(ctx)
      const status = num(b.status)
      // Without a status all of the merchant's coupons are listed. In each row id remains the
      // coupon's id, while receivedId names the received copy.
      const list = db(ctx.state)
        .received.filter((c) => c.merchantId === s.merchant.id && (status === undefined || c.status === status))
        .sort((x, y) => y.receiveTime.localeCompare(x.receiveTime))
        .map(({ merchantId, receivedId, ...c }) => (void merchantId, { ...c, receivedId, id: c.id }))
      return ok(paginate(list, b.current, b.size, 10))
    })
  },
}
