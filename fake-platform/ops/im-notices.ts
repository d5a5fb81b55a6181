/**
 * The notice channels of the messaging back-end: trade and logistics, after-sales, bills
 * (each per messaging user, with an unread list and read reports) and the announcements
 * (one list for everyone, paged by time). Tests add notices with POST /__fake/im/notices,
 * optionally pushing them over the socket as a live notice would arrive.
 */
import type { FakeModule } from './types'
import type { FakeState } from '../state'
import type { Ctx } from '../router'
import { ok, fail, Reply } from '../envelope'
import { writeFrame } from '../wire'
import { db } from '../data/db'
import { refundNo, type OrderRow } from '../data/commerce'

export type NoticeChannel = 'trans' | 'afterSales' | 'settlementBill' | 'system'

export interface FakeNotice {
  id: number
  /** messaging user id of the receiver (absent on announcements) */
  userId?: string
  title: string
  content: string
  /** the server's read state: 0 or 2 unread, 1 read */
  isRead: number
  createTime: string
  updateTime: string
  delFlag: number
  [field: string]: unknown
}

export interface NoticeData {
  nextId: number
  /** the clock of generated notice times: one second apart, newest last */
  clock: number
  channels: Record<NoticeChannel, FakeNotice[]>
}

/** socket model (and frame kind) of each channel */
export const CHANNEL_MODEL: Record<NoticeChannel, number> = { trans: 4, system: 5, afterSales: 6, settlementBill: 7 }
const CHANNELS = Object.keys(CHANNEL_MODEL) as NoticeChannel[]
const SYSTEM_PAGE = 20

const p2 = (n: number) => String(n).padStart(2, '0')
export function timeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())} ${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`
}

export function noticeData(state: FakeState): NoticeData {
  return state.data.imNotices as NoticeData
}

function newestOrderOf(state: FakeState, userId: string | undefined): string {
  const d = db(state)
  const merchantId = d.accounts.find((a) => a.userId === userId)?.merchantId
  const mine = d.orders.filter((o) => o.merchantId === merchantId)
  return mine.length ? String(mine.reduce((a, b) => (Number(b.id) > Number(a.id) ? b : a)).id) : ''
}

/** Adds notices to a channel, filling what a real notice carries; answers them as stored. */
export function addNotices(state: FakeState, channel: NoticeChannel, userId: string | undefined, list: Partial<FakeNotice>[]): FakeNotice[] {
  const d = noticeData(state)
  const out: FakeNotice[] = []
  for (const given of list) {
    d.clock = Math.max(d.clock + 1000, Date.now() - 60_000)
    const time = timeText(d.clock)
    const id = typeof given.id === 'number' ? given.id : d.nextId++
    d.nextId = Math.max(d.nextId, id + 1)
    const base: FakeNotice = {
      id,
      title: '通知',
      content: '',
      isRead: 0,
      createTime: time,
      updateTime: time,
      delFlag: 0,
    }
    if (channel !== 'system') Object.assign(base, { userId, ownershipUserId: userId, merchantId: 0, merchantName: '', imgId: 0, href: '' })
    // a notice of trade or after-sales is about an order: the receiver's newest one unless given
    if (channel === 'trans' || channel === 'afterSales') base.orderId = newestOrderOf(state, userId)
    if (channel !== 'trans') base.no = id
    if (channel === 'system') Object.assign(base, { imgId: 0, href: '', page: '' })
    const n = { ...base, ...given, id } as FakeNotice
    const listOf = d.channels[channel]
    const at = listOf.findIndex((x) => x.id === id)
    if (at >= 0) listOf[at] = n
    else listOf.push(n)
    out.push(n)
  }
  return out
}

const newestFirst = (a: FakeNotice, b: FakeNotice) => (a.updateTime < b.updateTime ? 1 : a.updateTime > b.updateTime ? -1 : b.id - a.id)

function seed(state: FakeState) {
  // the demo merchant sees something in every channel, each notice about an order, application
  // or bill of its own; a notice names an order by the number its order line shows
  const user = 'm1001'
  const d = db(state)
  const merchantId = d.accounts.find((a) => a.userId === user)?.merchantId
  const own = d.orders.filter((o) => o.merchantId === merchantId && o.type === 0 && o.orderType === 0)
  const picture = (o: OrderRow) => Number(o.skus[0]?.picId ?? 0)
  const about = (o: OrderRow) => ({ orderId: String(o.id), imgId: picture(o) })
  const done = own.find((o) => o.status === 5)
  const shipped = own.find((o) => o.status === 4)
  const paid = own.find((o) => o.status === 3)
  const trade: Partial<FakeNotice>[] = []
  if (done) trade.push({ title: '您的订单已签收', content: `订单 ${done.id} 已签收，感谢您的采购`, isRead: 1, ...about(done) })
  if (paid) trade.push({ title: '您的订单已付款成功', content: `订单 ${paid.id} 付款成功，仓库正在备货`, ...about(paid) })
  if (shipped) {
    const dl = shipped.deliveries[0]
    trade.push({ title: '您的订单已发货', content: `订单 ${shipped.id} 已由${dl?.expressName ?? '快递'}发出，运单号 ${dl?.waybillNo ?? ''}`, ...about(shipped) })
  }
  addNotices(state, 'trans', user, trade)
  const refund = d.refunds.find((r) => r.merchantId === merchantId)
  const refunded = refund && d.orders.find((o) => o.id === refund.orderId)
  if (refund && refunded) {
    const no = refundNo(refund.id, refund.addTime)
    addNotices(state, 'afterSales', user, [{ title: '退货申请已通过', content: `售后单 ${no} 审核通过，请按退货地址寄回商品`, no, ...about(refunded) }])
  }
  const bill = d.bills.find((b) => b.merchantId === merchantId && b.billStatus === 1)
  if (bill)
    addNotices(state, 'settlementBill', user, [
      { title: '本期账单已出', content: `<p>您 ${bill.billStartDate} 至 ${bill.billDate} 的账单已出，应还 ￥${bill.billAmount.toFixed(2)}，请于 ${bill.lastPaidDate} 前还款</p>` },
    ])
  addNotices(state, 'system', undefined, [
    { title: '春季新品上架', content: '<p>春季新款已全部上架，欢迎选购</p>' },
    { title: '平台服务升级公告', content: '<p>本周六凌晨进行系统维护</p>' },
  ])
}

const truthy = (v: unknown) => v === true || v === 'true' || v === 1 || v === '1'

function ownList(ctx: Ctx, channel: NoticeChannel): FakeNotice[] {
  const s = ctx.requireSession()
  return noticeData(ctx.state).channels[channel].filter((n) => n.userId === s.userId)
}

const PATHS: Record<Exclude<NoticeChannel, 'system'>, string> = { trans: 'trans', afterSales: 'after_sales', settlementBill: 'settlement_bill' }

export const imNoticesModule: FakeModule = {
  name: 'im-notices',
  init(state) {
    state.data.imNotices = { nextId: 9001, clock: Date.now() - 3_600_000, channels: { trans: [], afterSales: [], settlementBill: [], system: [] } } satisfies NoticeData
    if (state.fixture('imNoticeSeed', true)) seed(state)
  },
  register(r, state, hub) {
    for (const [channel, path] of Object.entries(PATHS) as [Exclude<NoticeChannel, 'system'>, string][]) {
      r.post(`/im/${path}/unread-list`, (ctx) => {
        const list = ownList(ctx, channel).filter((n) => n.isRead === 0 || n.isRead === 2)
        return ok(list.sort(newestFirst).map((n) => ({ ...n })))
      })
      r.post(`/im/${path}/read`, (ctx) => {
        const b = ctx.body ?? {}
        if (!Array.isArray(b.idList)) return fail('参数错误')
        const ids = new Set(b.idList.map((x: unknown) => Number(x)))
        for (const n of ownList(ctx, channel)) if (ids.has(n.id)) n.isRead = 1
        return ok(true)
      })
    }
    // the bills also page back in time, like the trade channel's history (first-time key spelled so)
    r.post('/im/settlement_bill/history-list', (ctx) => {
      const before = String(ctx.body?.firsTime || timeText(Date.now() + 1000))
      return ok(ownList(ctx, 'settlementBill').filter((n) => n.updateTime < before).sort(newestFirst).slice(0, 10))
    })
    r.post('/im/system/history-list', (ctx) => {
      ctx.requireSession()
      const b = ctx.body ?? {}
      const all = noticeData(ctx.state).channels.system.slice().sort(newestFirst)
      // after the newest one the device holds: everything newer; else a page before firsTime
      if (b.lastTime) return ok(all.filter((n) => n.updateTime > String(b.lastTime)))
      const before = String(b.firsTime || timeText(Date.now() + 1000))
      const size = Number(b.size) > 0 ? Number(b.size) : SYSTEM_PAGE
      return ok(all.filter((n) => n.updateTime < before).slice(0, size))
    })

    // test hooks
    r.post('/__fake/im/notices', (ctx) => {
      const b = ctx.body ?? {}
      const channel = b.channel as NoticeChannel
      if (!CHANNELS.includes(channel)) return Reply.json({ error: 'channel must be one of ' + CHANNELS.join(', ') }, 400)
      const list = Array.isArray(b.notices) ? b.notices : [b.notice ?? {}]
      const added = addNotices(ctx.state, channel, b.userId === undefined ? undefined : String(b.userId), list)
      let sent = 0
      if (truthy(b.push)) {
        const model = CHANNEL_MODEL[channel]
        for (const n of added) sent += hub.push(writeFrame(model, { model, timestamp: Date.now(), data: JSON.stringify(n) }), channel === 'system' ? undefined : n.userId)
      }
      return Reply.json({ notices: added, sent })
    })
    r.get('/__fake/im/notices', (ctx) => {
      const channel = ctx.query.channel as NoticeChannel
      const d = noticeData(ctx.state)
      return Reply.json(CHANNELS.includes(channel) ? d.channels[channel] : d.channels)
    })
    void state
  },
}
