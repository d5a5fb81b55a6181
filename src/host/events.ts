/** App-wide named events ($emit, $on, $once, $off). Listeners run in registration order. */

/**
 * The app's events, each with the arguments it carries. Empty here: the app declares its events
 * where it knows their records (`src/appEvents.ts`), by adding members to this interface.
 */
export interface AppEventMap {}

type Listener = (...args: any[]) => void

export interface AppEvents<M extends object = AppEventMap> {
  $emit<K extends keyof M & string>(name: K, ...args: M[K] & unknown[]): void
  $on<K extends keyof M & string>(name: K, fn: (...args: M[K] & unknown[]) => void): void
  $once<K extends keyof M & string>(name: K, fn: (...args: M[K] & unknown[]) => void): void
  /** without fn: removes every listener of the event; without name: every listener */
  $off<K extends keyof M & string>(name?: K, fn?: (...args: M[K] & unknown[]) => void): void
  /** listeners of a name (the test hooks ask by any name) */
  count(name: string): number
}

export function createAppEvents<M extends object = AppEventMap>(): AppEvents<M> {
  const map = new Map<string, { fn: Listener; once: boolean }[]>()
  return {
    $emit(name: string, ...args: unknown[]) {
      const list = map.get(name)
      if (!list) return
      for (const l of [...list]) {
        if (l.once) {
          const i = list.indexOf(l)
          if (i >= 0) list.splice(i, 1)
        }
        try {
          l.fn(...args)
        } catch (e) {
          console.error('[events]', name, e)
        }
      }
    },
    $on(name: string, fn: Listener) {
      if (!map.has(name)) map.set(name, [])
      map.get(name)!.push({ fn, once: false })
    },
    $once(name: string, fn: Listener) {
      if (!map.has(name)) map.set(name, [])
      map.get(name)!.push({ fn, once: true })
    },
    $off(name?: string, fn?: Listener) {
      if (name === undefined) return map.clear()
      if (!fn) return void map.delete(name)
      const list = map.get(name)
      if (!list) return
      const i = list.findIndex((l) => l.fn === fn)
      if (i >= 0) list.splice(i, 1)
    },
    count(name: string) {
      return map.get(name)?.length ?? 0
    },
  }
}
