/**
 * The module kinds a page's layout held the last time it came. A page laid out on the server
 * knows what it draws only once its layout answers, and the layout is asked for after a wait:
 * fetching the code of last time's kinds during that wait takes the module code off the path
 * to the page's first picture. A layout that changed since costs only the kinds it added.
 */
import { host } from '@/host'
import { isStorageFull } from '@/host/storage'
import { KINDS } from './kinds'

export const HOME_KINDS_KEY = 'qv_app_homeModuleKinds'

const known = (t: unknown): t is string => typeof t === 'string' && Object.prototype.hasOwnProperty.call(KINDS, t)

/** the kinds kept under `key`, without repeats; nothing when none or something else is there */
export function recalledKinds(key: string): string[] {
  const v = host.storage.get<unknown>(key)
  return Array.isArray(v) ? [...new Set(v.filter(known))] : []
}

/** keeps the kinds of a layout that just came, in its order, for the page's next start */
export function rememberKinds(key: string, contentTypes: unknown[]): void {
  const kinds = [...new Set(contentTypes.filter(known))]
  const before = recalledKinds(key)
  if (before.length === kinds.length && before.every((k, i) => k === kinds[i])) return
  try {
    host.storage.set(key, kinds)
  } catch (e) {
    // only a head start for the next start: a full storage goes without it
    if (!isStorageFull(e)) throw e
  }
}
