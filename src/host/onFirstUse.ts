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

/** a call made on a handle before its real one was there */
export interface HandleCall {
  key: PropertyKey
  args: unknown[]
}

export interface ArrivalOptions<H> {
  /** calls that register listeners: made again on the real handle of a later try */
  kept?: (keyof H)[]
  /** what the handle says once its code did not come (a state) */
  failedKnown?: Members<H>
  /**
   * tells the listeners registered on the handle that its code did not come, so that what
   * waits for a report (an open, a start, a download's end) is not left waiting for ever
   */
  report?: (calls: readonly HandleCall[], error: unknown) => void
}

/**
 * A handle that a facility answers at once (a download task, a recorder, a player) while the
 * body that makes the real one is still on its way. Its calls wait and reach the real handle in
 * order; `known` answers what the handle says before it exists (its address, a state).
 *
 * `real` given as a maker (a handle a page keeps, like the chat's recorder) is made again at the
 * next call after a failed fetch, with the listeners registered so far: one lost fetch does not
 * leave that page with a handle that never answers.
 */
export function handleOnArrival<H extends object>(
  real: Promise<H> | (() => Promise<H>),
  known: Members<H> = {},
  returning: (keyof H)[] = [],
  o: ArrivalOptions<H> = {},
): H {
  const make = typeof real === 'function' ? real : undefined
  let handle: H | undefined
  let failed = false
  const answersPromise = new Set<PropertyKey>(returning)
  const keptNames = new Set<PropertyKey>(o.kept ?? [])
  const told = { ...known } as Record<PropertyKey, unknown>
  // registrations (and settings) to make again on the handle of a later try
  const kept: HandleCall[] = []
  const settings = new Map<PropertyKey, unknown>()
  // every call made on this try, for the failure's report
  let calls: HandleCall[] = []
  let attempt!: Promise<H>
  const begin = (p: Promise<H>, replay: HandleCall[]) => {
    const mine = p.then((h) => {
      for (const c of replay) (h as Record<PropertyKey, (...a: unknown[]) => unknown>)[c.key as string](...c.args)
      for (const [k, v] of settings) (h as Record<PropertyKey, unknown>)[k] = v
      return h
    })
    attempt = mine
    failed = false
    calls = [...replay]
    mine.then(
      (h) => {
        if (attempt === mine) handle = h
      },
      (e: unknown) => {
        if (attempt !== mine) return
        failed = true
        console.warn('[host] facility not loaded', e)
        Object.assign(told, o.failedKnown ?? {})
        try {
          o.report?.(calls, e)
        } catch (err) {
          console.error('[host] failure report failed', err)
        }
      },
    )
  }
  begin(make ? make() : (real as Promise<H>), [])
  return new Proxy({} as H, {
    get(_t, key) {
      if (handle) {
        const v = (handle as Record<PropertyKey, unknown>)[key]
        return typeof v === 'function' ? v.bind(handle) : v
      }
      if (key === 'then') return undefined
      if (Object.prototype.hasOwnProperty.call(told, key) && typeof told[key] !== 'function') return told[key]
      return (...args: unknown[]) => {
        // the code was lost with the network: a kept handle tries again now
        if (failed && make) begin(make(), kept.slice())
        const wasFailed = failed
        calls.push({ key, args })
        if (keptNames.has(key)) kept.push({ key, args })
        const call = attempt.then((h) => (h as Record<PropertyKey, (...a: unknown[]) => unknown>)[key as string](...args))
        if (answersPromise.has(key)) return call
        call.catch(() => undefined)
        if (wasFailed) return undefined
        const stand = told[key]
        return typeof stand === 'function' ? (stand as (...a: unknown[]) => unknown)(...args) : undefined
      }
    },
    set(_t, key, value) {
      if (handle) (handle as Record<PropertyKey, unknown>)[key] = value
      else {
        told[key] = value
        settings.set(key, value)
        void attempt.then((h) => ((h as Record<PropertyKey, unknown>)[key] = value)).catch(() => undefined)
      }
      return true
    },
  })
}
