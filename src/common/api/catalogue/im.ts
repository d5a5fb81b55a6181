/** Messaging groups: notice channels, account statements, chat and the message centre. */
import { defineGroup, J, READS, nothing } from './define'
import { CALLER_SETTLES, REPEAT } from '../outcome'
import type { Op, Op0 } from './types'
import type { ChatMessageRecord, NoticeRecord, Salesperson, SalespersonUnread, StatementDetail, StatementPage } from '../records'

/** the server keeps reading the first-time field under its old spelling */
export interface HistoryRange {
  /**
   * Null and a missing member mean the same here: `historyList` sends an empty text for either, so
   * a caller needn't strip nulls first.
   */
  firstTime?: string | number | null
  lastTime?: string | number | null
  size?: number | string | null
}

/**
 * Tests for null and undefined rather than falsiness, so 0 and false pass through unchanged; with
 * `||`, a size of 0 would turn into an empty text.
 */
const orEmpty = (v: unknown) => (v === undefined || v === null ? '' : v)

export interface ImTransOps {
  unReadList: Op0<NoticeRecord[] | null>
  /**
   * The two arguments become members of one body; when `readTime` is left out, `build` still sets
   * that key, with the value undefined.
   */
  read: (idList: unknown[], readTime?: unknown) => Promise<boolean>
}

export const ImTrans = defineGroup<ImTransOps>({
  unReadList: { method: 'POST', path: '/im/trans/unread-list', build: () => ({ isCustom: true }), ...READS },
  read: { method: 'POST', path: '/im/trans/read', flags: J, build: (idList, readTime) => ({ idList, readTime, isCustom: true }), outcome: REPEAT },
})

export interface ImAfterSalesOps {
  unReadList: Op0<NoticeRecord[] | null>
  read: (idList: unknown[], readTime?: unknown) => Promise<boolean>
}

/**
 * The bodies match those of `ImTrans`, so only the path tells the two channels apart; a change to
 * the body's shape in one group has to be weighed for the other.
 */
export const ImAfterSales = defineGroup<ImAfterSalesOps>({
  unReadList: { method: 'POST', path: '/im/after_sales/unread-list', build: () => ({ isCustom: true }), ...READS },
  read: { method: 'POST', path: '/im/after_sales/read', flags: J, build: (idList, readTime) => ({ idList, readTime, isCustom: true }), outcome: REPEAT },
})

export interface ImSettlementBillOps {
  unReadList: Op0<NoticeRecord[] | null>
  queryList: Op<StatementPage>
  billDtl: Op<StatementDetail, { merchantId: unknown; businessNos: unknown[] }>
}

/**
 * Only the unread list is an `/im/` call with a built body. The other two rows go to the
 * settlement and reconciliation paths and have no `build`, so their callers pass the parameters
 * under the server's own names.
 */
export const ImSettlementBill = defineGroup<ImSettlementBillOps>({
  unReadList: { method: 'POST', path: '/im/settlement_bill/unread-list', build: () => ({ isCustom: true }), ...READS },
  queryList: { method: 'GET', path: '/settlement/bill/manage/yc/page', flags: J, ...READS },
  billDtl: { method: 'POST', path: '/bi/reconciliation/merchant/bill/list', flags: J, ...READS },
})

export interface ImSystemOps {
  historyList: (range?: HistoryRange) => Promise<NoticeRecord[] | null>
}

export const ImSystem = defineGroup<ImSystemOps>({
  historyList: {
    method: 'POST',
    path: '/im/system/history-list',
    // All three keys are set even when no range is given: `historyList()` builds three empty
    // texts, and `{ size: 20 }` builds size 20 with both times empty.
    build: (r) => ({ firsTime: orEmpty(r?.firstTime), size: orEmpty(r?.size), lastTime: orEmpty(r?.lastTime) }),
    ...READS,
  },
})

export interface ImChatOps {
  /**
   * the chat message record; its `content` is the compact JSON text of the chat content. A lost
   * answer shows the message unsent, and its resend first asks the server's history for it
   */
  send: Op<ChatMessageRecord>
  newList: (otherId: unknown) => Promise<ChatMessageRecord[]>
  /**
   * Only an undefined `firstId` drops the key from the body; null is sent as null, so pass
   * undefined when no id is held.
   */
  historyList: (otherId: unknown, firstTime: unknown, firstId?: unknown) => Promise<ChatMessageRecord[]>
  getlastMessage: Op<ChatMessageRecord | null, { otherId: unknown }>
  cancelChat: (id: unknown) => Promise<ChatMessageRecord>
  readChat: (id: unknown) => Promise<boolean>
  ywy: Op0<Salesperson | null>
  unreadStaYwy: (ywyId?: unknown) => Promise<SalespersonUnread | null>
  getServicerWelcomeMessage: Op<string | null, { serviceUserId: unknown }>
}

/**
 * Of the three rows that change something, `cancelChat` and `readChat` name an existing record by
 * id, so a repeat aims at that same record. `send` is the exception and leaves a lost answer to
 * its caller.
 */
export const ImChat = defineGroup<ImChatOps>({
  send: { method: 'POST', path: '/im/chat/send', flags: J, outcome: CALLER_SETTLES },
  newList: { method: 'POST', path: '/im/chat/new-list', build: (otherId) => ({ otherId }), ...READS },
  // `firstId`, the oldest message held at `firstTime`, lets a server that knows it page by (time, id)
  historyList: { method: 'POST', path: '/im/chat/history-list', build: (otherId, firstTime, firstId) => (firstId === undefined ? { otherId, firstTime } : { otherId, firstTime, firstId }), ...READS },
  getlastMessage: { method: 'GET', path: '/im/chat/last-chat', ...READS },
  cancelChat: { method: 'POST', path: '/im/chat/cancel', build: (id) => ({ id }), outcome: REPEAT },
  readChat: { method: 'POST', path: '/im/chat/read', build: (id) => ({ id }), outcome: REPEAT },
  ywy: { method: 'POST', path: '/im/user/ywy', build: nothing, ...READS },
  unreadStaYwy: {
    method: 'POST',
    path: '/im/chat/unread-sta-ywy-list',
    // Leaves the key out altogether, unlike `orEmpty`, which would send an empty text: '' gives
    // `{}`, while 0 counts as an id and gives `{ ywyId: 0 }`.
    build: (ywyId) => (ywyId === undefined || ywyId === null || ywyId === '' ? {} : { ywyId }),
    ...READS,
  },
  getServicerWelcomeMessage: { method: 'GET', path: '/im/user-message/queryMessage', flags: J, ...READS },
})

export interface ImMessageOps {
  /**
   * The argument has no effect on the request, so a call can't be narrowed to one channel or to
   * some ids.
   */
  clearAllUnread: (ignored?: unknown) => Promise<boolean>
}

export const ImMessage = defineGroup<ImMessageOps>({
  clearAllUnread: { method: 'POST', path: '/im/message/clear-all-unread', build: nothing, outcome: REPEAT },
})
