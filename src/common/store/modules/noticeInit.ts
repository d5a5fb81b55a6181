/**
 * The notice channels' rebuild at an opening of the socket: the server's unread lists laid over
 * the local tables. It runs only once the messaging code is there, so it comes with its first use
 * and not with the script that draws the first screen.
 */
import { $u } from '@/common/helper'
import { readHereIds } from '@/common/im/sqlite/held'
import { reportRead } from '@/common/im/handler/readReport'
import { api, imHandler, readCount, type NoticeTable, type StoreApi, type StoreTables } from '../api'
import type { NoticeChannel, NoticeState } from './notice'

const NEWEST_FIRST = 'order by update_time desc'

function table<K extends keyof StoreTables>(name: K): StoreTables[K] | undefined {
  return imHandler().sqlite?.[name]
}

async function newestRow(t: NoticeTable | undefined, whereObj?: Record<string, unknown>) {
  if (!t) return undefined
  try {
    const rows = await t.getList({ ...(whereObj ? { whereObj } : {}), orderBy: NEWEST_FIRST, limit: 1 })
    return Array.isArray(rows) ? rows[0] : undefined
  } catch (e) {
    console.warn('[notice] local notices not readable', e)
    return undefined
  }
}

async function store(save: (() => Promise<unknown>) | undefined) {
  try {
    await save?.()
  } catch (e) {
    console.warn('[notice] notices not saved locally', e)
  }
}

function nowText(): string {
  const fmt = ($u.$timeUtil as { formatDate?: (t: Date, f?: string) => string } | undefined)?.formatDate
  if (fmt) return fmt(new Date(), 'yyyy-MM-dd HH:mm:ss')
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

type UnreadGroup = 'ImTrans' | 'ImAfterSales' | 'ImSettlementBill'

/** the ids of the listed notices that were read on this phone; none when the table cannot tell */
async function readOnPhone(t: NoticeTable | undefined, list: Record<string, any>[]): Promise<Array<number | string>> {
  if (!t || !list.length) return []
  try {
    const ids = await readHereIds(t as unknown as Parameters<typeof readHereIds>[0], list.map((n) => n?.id))
    return list.map((n) => n?.id).filter((id) => id !== undefined && id !== null && ids.has(String(id)))
  } catch (e) {
    console.warn('[notice] local read states not readable', e)
    return []
  }
}

export async function initFromUnread(
  ch: NoticeChannel,
  group: UnreadGroup,
  t: NoticeTable | undefined,
  save: ((rows: Record<string, any>[]) => Promise<unknown>) | undefined,
  userId: unknown,
) {
  let list: unknown
  try {
    list = await (api()[group] as StoreApi[UnreadGroup]).unReadList()
  } catch {
    return // the request layer has told the merchant; the channel stays as it was
  }
  // a notice delivered while the list was asked is in it: counted live first, then set here
  await imHandler()?.noticesTaken?.()
  const listed: Record<string, any>[] = Array.isArray(list) ? list : []
  // one the merchant read here, whose read report the network lost, stays read and is reported again
  const readHere = await readOnPhone(t, listed)
  if (readHere.length) reportRead(group, readHere)
  const unread = listed.filter((n) => !readHere.includes(n?.id))
  if (unread.length) {
    ch.lastContent = unread[0]?.title ?? ''
    ch.lastTime = unread[0]?.updateTime ?? ''
    ch.unread = unread.length
    await store(save && (() => save(unread)))
    return
  }
  const row = await newestRow(t, { userId })
  if (row) {
    ch.lastContent = row.title ?? ''
    ch.lastTime = row.updateTime ?? ''
    ch.unread = 0
  }
}

export function transInit(state: NoticeState, userId: unknown) {
  const t = table('imTrans')
  return initFromUnread(state.notice.trans, 'ImTrans', t, t && ((r) => t.saveOrUpdateTrans(r)), userId)
}

export function afterSalesInit(state: NoticeState, userId: unknown) {
  const t = table('imAfterSales')
  return initFromUnread(state.notice.afterSales, 'ImAfterSales', t, t && ((r) => t.saveOrUpdateAfterSales(r)), userId)
}

export function settlementBillInit(state: NoticeState, userId: unknown) {
  const t = table('imSettlementBill')
  return initFromUnread(state.notice.settlementBill, 'ImSettlementBill', t, t && ((r) => t.saveOrUpdateSettlementBill(r)), userId)
}

/** `session`: the token as it was when the rebuild was asked */
export async function systemInit(state: NoticeState, rootState: any, session: unknown) {
  const ch = state.notice.system
  const t = table('imSystem')
  const newest = await newestRow(t)
  // the first read of a start waits for the database engine to load: a session that ended
  // meanwhile asks the server nothing (its answer would only be the re-login modal)
  if (rootState?.user?.token !== session) return
  let answer: unknown
  try {
    answer = await api().ImSystem.historyList(newest ? { lastTime: newest.updateTime } : { firstTime: nowText(), size: 20 })
  } catch {
    return
  }
  const fetched = Array.isArray(answer) ? answer : []
  // counted before the fetched rows are stored: those are added by their number
  let unreadBefore = 0
  if (newest && t) {
    try {
      unreadBefore = readCount(await t.getCount({ whereObj: { isRead: 0 } }))
    } catch (e) {
      console.warn('[notice] unread system notices not counted', e)
    }
  }
  if (fetched.length) {
    ch.lastContent = fetched[0]?.title ?? ''
    ch.lastTime = fetched[0]?.updateTime ?? ''
    await store(t && (() => t.saveOrUpdateSystem(fetched)))
  } else if (newest) {
    ch.lastContent = newest.title ?? ''
    ch.lastTime = newest.updateTime ?? ''
  }
  ch.unread = newest ? unreadBefore + fetched.length : fetched.length
}
