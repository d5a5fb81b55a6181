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
      backing.setItem(key, JSON.stringify({ v: value } satisfies Wrapped))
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

export function createMemoryStorage(initial: Record<string, unknown> = {}): KeyValueStorage {
  const map = new Map<string, string>(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]))
  return {
    get<T>(key: string) {
      const raw = map.get(key)
      return raw === undefined ? undefined : (JSON.parse(raw) as T)
    },
    set(key, value) {
      // a round trip through JSON, as the browser storage does, so tests see the same copies
      map.set(key, JSON.stringify(value === undefined ? null : value))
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
