/**
 * Synchronous key-value storage. Values keep their type: a stored number reads back as a
 * number, an object as an object.
 */
export interface KeyValueStorage {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
  keys(): string[]
}

/** A write that does not fit in what the device leaves the app; nothing of it was stored. */
export class StorageFullError extends Error {
  constructor(readonly key: string) {
    super('storage full writing ' + key)
    this.name = 'StorageFullError'
  }
}

export const isStorageFull = (e: unknown): e is StorageFullError => e instanceof StorageFullError

// browsers name the same refusal differently (and old ones only by its code)
function quotaExceeded(e: unknown): boolean {
  if (!e || typeof e !== 'object') return false
  const { name, code } = e as { name?: unknown; code?: unknown }
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22 || code === 1014
}

// Values are wrapped so that a stored text that looks like JSON still reads back as text.
interface Wrapped {
  v: unknown
}

export function createBrowserStorage(backing: Storage = window.localStorage): KeyValueStorage {
  return {
    get<T>(key: string): T | undefined {
      const raw = backing.getItem(key)
      if (raw === null) return undefined
      try {
        const w = JSON.parse(raw) as Wrapped
        return (w && typeof w === 'object' && 'v' in w ? w.v : undefined) as T | undefined
      } catch {
        return undefined
      }
    },
    set(key, value) {
      const text = JSON.stringify({ v: value } satisfies Wrapped)
      // writing back what is there needs no room: a full storage still takes it
      if (backing.getItem(key) === text) return
      try {
        backing.setItem(key, text)
      } catch (e) {
        if (quotaExceeded(e)) throw new StorageFullError(key)
        throw e
      }
    },
    remove(key) {
      backing.removeItem(key)
    },
    clear() {
      backing.clear()
    },
    keys() {
      return Object.keys(backing)
    },
  }
}

/**
 * The double; `quota` bounds the characters of keys and values together, as a browser bounds
 * its storage, so a test can play a full device.
 */
export function createMemoryStorage(initial: Record<string, unknown> = {}, o: { quota?: number } = {}): KeyValueStorage {
  const map = new Map<string, string>(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]))
  const used = () => [...map].reduce((n, [k, v]) => n + k.length + v.length, 0)
  return {
    get<T>(key: string) {
      const raw = map.get(key)
      return raw === undefined ? undefined : (JSON.parse(raw) as T)
    },
    set(key, value) {
      // a round trip through JSON, as the browser storage does, so tests see the same copies
      const text = JSON.stringify(value === undefined ? null : value)
      const before = map.get(key)
      if (o.quota !== undefined && used() - (before === undefined ? 0 : key.length + before.length) + key.length + text.length > o.quota) throw new StorageFullError(key)
      map.set(key, text)
    },
    remove(key) {
      map.delete(key)
    },
    clear() {
      map.clear()
    },
    keys() {
      return [...map.keys()]
    },
  }
}
