/**
 * The four notice channels with their unread counts. Memory only: they are rebuilt from the
 * server's unread lists and the local tables at every opening of the socket.
 */
import type { Module } from 'vuex'
import { isEarlier } from '@/common/plugin/timeUtil'

export interface NoticeChannel {
  key: number
  title: string
  lastContent: string
  lastTime: string
  unread: number
}

export type ChannelName = 'trans' | 'system' | 'afterSales' | 'settlementBill'

export interface NoticeState {
  notice: Record<ChannelName, NoticeChannel>
}

export interface NoticeUpdate {
  lastContent?: string
  lastTime?: string
  num?: number
}

const channel = (key: number, title: string): NoticeChannel => ({ key, title, lastContent: '', lastTime: '', unread: 0 })

function update(ch: NoticeChannel, u: NoticeUpdate) {
  // notices may arrive out of order: one older than the channel's last line does not replace it
  if (!isEarlier(u?.lastTime, ch.lastTime)) {
    if (u?.lastContent) ch.lastContent = u.lastContent
    if (u?.lastTime) ch.lastTime = u.lastTime
  }
  const n = Number(u?.num) || 0
  if (n !== 0) ch.unread += n
}

const notice: Module<NoticeState, any> = {
  state: (): NoticeState => ({
    notice: {
      trans: channel(4, '交易物流'),
      system: channel(5, '通知公告'),
      afterSales: channel(6, '退款售后'),
      settlementBill: channel(7, '账单通知'),
    },
  }),
  actions: {
    // the rebuilds come with the messaging code (./noticeInit)
    transInit: ({ state }, userId: unknown) => import('./noticeInit').then((m) => m.transInit(state, userId)),
    afterSalesInit: ({ state }, userId: unknown) => import('./noticeInit').then((m) => m.afterSalesInit(state, userId)),
    settlementBillInit: ({ state }, userId: unknown) => import('./noticeInit').then((m) => m.settlementBillInit(state, userId)),
    systemInit({ state, rootState }) {
      const session = rootState?.user?.token
      return import('./noticeInit').then((m) => m.systemInit(state, rootState, session))
    },
    updateTrans: ({ state }, u: NoticeUpdate) => update(state.notice.trans, u),
    updateSystem: ({ state }, u: NoticeUpdate) => update(state.notice.system, u),
    updateAfterSales: ({ state }, u: NoticeUpdate) => update(state.notice.afterSales, u),
    updateSettlementBill: ({ state }, u: NoticeUpdate) => update(state.notice.settlementBill, u),
    clearTransUnread: ({ state }) => void (state.notice.trans.unread = 0),
    clearSystemUnread: ({ state }) => void (state.notice.system.unread = 0),
    clearAfterSalesUnread: ({ state }) => void (state.notice.afterSales.unread = 0),
    clearSettlementBillUnread: ({ state }) => void (state.notice.settlementBill.unread = 0),
    clearAllNoticeUnread({ state }) {
      for (const ch of Object.values(state.notice)) ch.unread = 0
    },
  },
}
export default notice
