/**
 * The server ids of chat messages the merchant deleted on this device, per account, in the
 * local table beside the messages. "删除" removes only the local row; without this record the
 * next page from the server would store the message again. Nothing is ever dropped from it:
 * a record that forgets its oldest ids brings those messages back.
 */
import { host } from '@/host'
import type { ImChatDeletedModel } from '@/common/im/sqlite/model/imChatDeleted'

/** where an earlier version kept one bounded list for every account of the device */
const OLD_DELETED_KEY = 'imChatDeleted'

export interface DeletedChats {
  /** whether that account deleted the message with that server id */
  has(userId: string, id: unknown): Promise<boolean>
  /** the messages of the list that account did not delete */
  notDeleted<T extends { id?: unknown }>(userId: string, list: T[]): Promise<T[]>
  /** records the ids for that account; blank ids (unsent rows) are not recorded */
  add(userId: string, ...ids: unknown[]): Promise<void>
}

const blank = (id: unknown) => id === undefined || id === null || id === '' || id === 0 || id === '0'

export function deletedChats(table: ImChatDeletedModel): DeletedChats {
  // each account's ids are read once and then kept in memory beside the table
  const loaded = new Map<string, Promise<Set<string>>>()

  const idsOf = (userId: string): Promise<Set<string>> => {
    let ids = loaded.get(userId)
    if (!ids) {
      ids = load(userId)
      loaded.set(userId, ids)
      // a failed read is tried again at the next question
      ids.catch(() => loaded.delete(userId))
    }
    return ids
  }

  const load = async (userId: string): Promise<Set<string>> => {
    await takeOldRecord(userId)
    return new Set(await table.idsOf(userId))
  }

  /**
   * The earlier record names no account. Its ids are server ids, each of one message of one
   * conversation, so taking them all for the account signed in now hides nothing of that
   * account's that it did not delete; the record is then removed.
   */
  const takeOldRecord = async (userId: string) => {
    let old: unknown
    try {
      old = host.storage.get<unknown>(OLD_DELETED_KEY)
    } catch {
      return
    }
    if (old === undefined || old === null) return
    const ids = Array.isArray(old) ? old.filter((v): v is string => typeof v === 'string' && !blank(v)) : []
    await table.keep(userId, ids)
    try {
      host.storage.remove(OLD_DELETED_KEY)
    } catch (e) {
      console.warn('[chat] earlier deleted ids not removed', e)
    }
  }

  return {
    async has(userId, id) {
      if (blank(id) || !userId) return false
      return (await idsOf(userId)).has(String(id))
    },
    async notDeleted(userId, list) {
      if (!userId || !list.length) return list
      const ids = await idsOf(userId)
      return list.filter((m) => blank(m.id) || !ids.has(String(m.id)))
    },
    async add(userId, ...more) {
      if (!userId) return
      const fresh = more.filter((id) => !blank(id)).map(String)
      if (!fresh.length) return
      const ids = await idsOf(userId)
      // written before it counts: a deletion the table did not take is reported to the caller
      await table.keep(userId, fresh)
      for (const id of fresh) ids.add(id)
    },
  }
}
