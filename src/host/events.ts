/** App-wide named events ($emit, $on, $once, $off). Listeners run in registration order. */
export type Listener = (...args: any[]) => void

export interface AppEvents {
  $emit(name: string, ...args: unknown[]): void
  $on(name: string, fn: Listener): void
  $once(name: string, fn: Listener): void
  /** without fn: removes every listener of the event; without name: every listener */
  $off(name?: string, fn?: Listener): void
  count(name: string): number
}

export function createAppEvents(): AppEvents {
  const map = new Map<string, { fn: Listener; once: boolean }[]>()
  return {
    $emit(name, ...args) {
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
    $on(name, fn) {
      if (!map.has(name)) map.set(name, [])
      map.get(name)!.push({ fn, once: false })
    },
    $once(name, fn) {
      if (!map.has(name)) map.set(name, [])
      map.get(name)!.push({ fn, once: true })
    },
    $off(name, fn) {
      if (name === undefined) return map.clear()
      if (!fn) return void map.delete(name)
      const list = map.get(name)
      if (!list) return
      const i = list.findIndex((l) => l.fn === fn)
      if (i >= 0) list.splice(i, 1)
    },
    count(name) {
      return map.get(name)?.length ?? 0
    },
  }
}
