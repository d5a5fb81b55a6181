/**
 * The server ids of chat messages the merchant deleted on this device. "删除" removes only the
 * local row; without this record the next page from the server would store the message again.
 * Kept in key-value storage, newest last, and bounded: a deleted message older than the last
 * few thousand deletions is far beyond any page the server hands back.
 */
import { host } from '@/host'

export const DELETED_KEY = 'imChatDeleted'
export const DELETED_KEEP = 3000

export interface DeletedChats {
  has(id: unknown): boolean
  /** records the ids; blank ids (unsent rows) are not recorded */
  add(...ids: unknown[]): void
}

const blank = (id: unknown) => id === undefined || id === null || id === '' || id === 0 || id === '0'

export function deletedChats(): DeletedChats {
  let ids: Set<string> | undefined
  const load = (): Set<string> => {
    if (ids) return ids
    const stored = host.storage.get<unknown>(DELETED_KEY)
    ids = new Set(Array.isArray(stored) ? stored.filter((v) => typeof v === 'string') : [])
    return ids
  }
  return {
    has(id) {
      return !blank(id) && load().has(String(id))
    },
    add(...more) {
      const set = load()
      let changed = false
      for (const id of more) {
        if (blank(id) || set.has(String(id))) continue
        set.add(String(id))
        changed = true
      }
      if (!changed) return
      const list = [...set]
      if (list.length > DELETED_KEEP) {
        list.splice(0, list.length - DELETED_KEEP)
        ids = new Set(list)
      }
      try {
        host.storage.set(DELETED_KEY, list)
      } catch (e) {
        console.warn('[chat] deleted ids not kept', e)
      }
    },
  }
}
