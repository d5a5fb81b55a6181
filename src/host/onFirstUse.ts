/**
 * A facility whose body loads with its first call. The app holds the facility's interface from
 * the start; its code (a scanner, a payment sheet, a recorder) is fetched only when a page asks
 * for it, so the first screens do not carry it in their script.
 *
 * Before the body is there, a call answers as the body's own would: a promise of the body's
 * answer for a method that answers a promise, and, for a method that answers at once, the
 * stand-in given here (what the facility says before anything has happened, or a handle whose
 * calls wait for the body). Calls reach the body in the order they were made.
 */

const LOAD = Symbol('load the facility body')

type Members<T> = { [K in keyof T]?: T[K] }

export interface FirstUseOptions<T> {
  /** members answered before the body is there; every other member loads it */
  early?: Members<T>
}

/** Loads the body of a facility made by `onFirstUse` (any other object: at once). */
export function facilityReady<T extends object>(facility: T): Promise<T> {
  const load = (facility as { [LOAD]?: () => Promise<T> })[LOAD]
  return load ? load() : Promise.resolve(facility)
}

export function onFirstUse<T extends object>(load: () => Promise<T>, o: FirstUseOptions<T> = {}): T {
  let body: T | undefined
  let loading: Promise<T> | undefined
  const ready = (): Promise<T> => {
    if (body) return Promise.resolve(body)
    if (!loading) {
      loading = load().then((b) => (body = b))
      // a fetch lost with the network is tried again at the next call
      loading.catch(() => (loading = undefined))
    }
    return loading
  }
  const early = (o.early ?? {}) as Record<PropertyKey, unknown>
  const target = {} as T
  return new Proxy(target, {
    get(_t, key) {
      if (key === LOAD) return ready
      if (body) {
        const v = (body as Record<PropertyKey, unknown>)[key]
        return typeof v === 'function' ? v.bind(body) : v
      }
      // not a thenable: a facility handed to `await` stays a facility
      if (key === 'then') return undefined
      if (Object.prototype.hasOwnProperty.call(early, key)) {
        const stand = early[key]
        if (typeof stand !== 'function') return stand
        // answered now, and the body is on its way for what comes next
        return (...args: unknown[]) => {
          ready().catch(() => undefined)
          return (stand as (...a: unknown[]) => unknown)(...args)
        }
      }
      return (...args: unknown[]) => ready().then((b) => (b as Record<PropertyKey, (...a: unknown[]) => unknown>)[key as string](...args))
    },
    set(_t, key, value) {
      if (body) (body as Record<PropertyKey, unknown>)[key] = value
      else void ready().then((b) => ((b as Record<PropertyKey, unknown>)[key] = value))
      return true
    },
  })
}

/**
 * A handle that a facility answers at once (a download task, a recorder, a player) while the
 * body that makes the real one is still on its way. Its calls wait and reach the real handle in
 * order; `known` answers what the handle says before it exists (its address, a state).
 */
export function handleOnArrival<H extends object>(real: Promise<H>, known: Members<H> = {}, returning: (keyof H)[] = []): H {
  let handle: H | undefined
  let failed = false
  real.then(
    (h) => (handle = h),
    (e: unknown) => {
      failed = true
      console.warn('[host] facility not loaded', e)
    },
  )
  const answersPromise = new Set<PropertyKey>(returning)
  const told = known as Record<PropertyKey, unknown>
  return new Proxy({} as H, {
    get(_t, key) {
      if (handle) {
        const v = (handle as Record<PropertyKey, unknown>)[key]
        return typeof v === 'function' ? v.bind(handle) : v
      }
      if (key === 'then') return undefined
      if (Object.prototype.hasOwnProperty.call(told, key) && typeof told[key] !== 'function') return told[key]
      return (...args: unknown[]) => {
        const call = real.then((h) => (h as Record<PropertyKey, (...a: unknown[]) => unknown>)[key as string](...args))
        if (answersPromise.has(key)) return call
        call.catch(() => undefined)
        if (failed) return undefined
        const stand = told[key]
        return typeof stand === 'function' ? (stand as (...a: unknown[]) => unknown)(...args) : undefined
      }
    },
    set(_t, key, value) {
      if (handle) (handle as Record<PropertyKey, unknown>)[key] = value
      else {
        told[key] = value
        void real.then((h) => ((h as Record<PropertyKey, unknown>)[key] = value)).catch(() => undefined)
      }
      return true
    },
  })
}
