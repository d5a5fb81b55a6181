/**
 * The unknown outcome. A request that changes data may go out, be acted on, and lose its answer
 * on the way back; sending it again would then do it twice, and telling a failure would be
 * wrong. So every changing operation names, in its catalogue row, how its outcome is learnt:
 * the question that finds the record it would have made (`find`), or that sending it again is
 * harmless (`REPEAT`). On a lost answer this module asks that question, with a short back-off
 * while the network is down, before the page hears anything: a found record resolves the call
 * as done (`Done`), none rejects it as not done, and only then is the failure told. While it
 * cannot tell, the page shows "结果确认中…". From the moment it is sent until its outcome is known,
 * the same call (operation and data) joins the one under way, so the same action cannot go out a
 * second time: a second tap within the same moment included.
 */
import { showLoadingToast } from '@/common/plugin/toast'
import { host } from '@/host'
import type { PageRecord } from '@/host/pages/types'
import { isLostAnswer, readToken } from './request'

export const SETTLING_TEXT = '结果确认中…'

/** The call was found done after its answer was lost: `record` is what the platform holds. */
export class Done<T = unknown> {
  constructor(readonly record: T) {}
}

export const isDone = <T = unknown>(a: unknown): a is Done<T> => a instanceof Done

/** Sending again is harmless: the second request finds the work done and answers as the first would have. */
export interface Repeat {
  readonly repeat: true
}

export interface Find<A extends unknown[] = any[]> {
  /**
   * asked before the request goes out, when telling the new record from the old ones needs a
   * picture of how things stood (the unpaid orders, a bill's repayments); a failure here keeps
   * the request from going out on a network that loses answers; `find` gets undefined when the
   * platform refused the question
   */
  before?: (...args: A) => Promise<unknown>
  /** the record the request made, or null when the platform holds none; throws when it cannot tell */
  find: (args: A, before: unknown) => Promise<unknown>
}

/**
 * The caller settles a lost answer itself, with a question of its own made for the purpose (the
 * chat shows a message whose answer was lost as unsent, and its resend asks the server's
 * history first). Only the operations named in the catalogue's test may say so.
 */
export interface CallerSettles {
  readonly callerSettles: true
}

export type Outcome<A extends unknown[] = any[]> = Repeat | Find<A> | CallerSettles

export const REPEAT: Repeat = Object.freeze({ repeat: true as const })
export const CALLER_SETTLES: CallerSettles = Object.freeze({ callerSettles: true as const })

/** waits between questions while nothing can be told; the last one repeats */
const BACKOFF_MS = [300, 600, 1200, 2500, 5000]

/** the rejection of a call that was lost and then found not done: the failure was told */
export class NotDoneError extends Error {
  constructor(readonly cause: unknown) {
    super('not done')
    this.name = 'NotDoneError'
  }
}

// calls under way (sent, or being settled), by operation and data: the same action joins the one under way
const settling = new Map<string, Promise<unknown>>()

/** a stable key of request data: the same fields give the same key whatever their order */
export function dataKey(v: unknown): string {
  if (v === null || typeof v !== 'object') return JSON.stringify(v) ?? 'undefined'
  if (Array.isArray(v)) return '[' + v.map(dataKey).join(',') + ']'
  return (
    '{' +
    Object.keys(v as object)
      .sort()
      .filter((k) => (v as Record<string, unknown>)[k] !== undefined)
      .map((k) => JSON.stringify(k) + ':' + dataKey((v as Record<string, unknown>)[k]))
      .join(',') +
    '}'
  )
}

/** a wait of `ms`, cut short when the host reports the network back */
function pause(ms: number): Promise<void> {
  return new Promise((resolve) => {
    let stop = () => undefined as unknown
    const t = setTimeout(() => (stop(), resolve()), ms)
    stop = host.network.onStatusChange((s) => {
      if (!s.isConnected) return
      clearTimeout(t)
      stop()
      resolve()
    })
  })
}

// the word is one toast for every call being settled: the first one known may not take it away from the others
let settlingShown = 0
const sayUnknown = (page: PageRecord | undefined) => showLoadingToast({ message: SETTLING_TEXT, forbidClick: !page, duration: 0 })

/** "结果确认中…" over the page that waits, for as long as the outcome is not known */
function showSettling(page: PageRecord | undefined): () => void {
  // the page that tapped has left already: nothing is shown over the page that took its place
  if (page?.unloaded) return () => undefined
  settlingShown++
  let toast: { close(): void } | undefined = sayUnknown(page)
  let release = page ? host.pages.hold(page) : undefined
  const done = () => {
    if (toast) {
      settlingShown--
      if (settlingShown === 0) toast.close()
      else sayUnknown(host.pages.top())
    }
    toast = undefined
    release?.()
    release = undefined
    forget?.()
  }
  // the page that waited leaves: its word goes with it, while the question is still asked
  const forget = page ? host.pages.onLeave(page, done) : undefined
  return done
}

export interface SettleRequest<T> {
  outcome: Outcome
  args: unknown[]
  /** sends the request once, with lost answers left untold, and nothing told once `gaveUp` says so */
  send: (gaveUp: () => boolean) => Promise<T>
  /** tells the merchant the failure of a request found not done */
  tell: (err: unknown) => void
  /** operation and data: calls with the same key are one action */
  key: string
  /** sent under the page's mask */
  masked?: boolean
}

/**
 * A page that leaves this long after the tap gave up on the answer, as under the mask; one that
 * leaves at once may have asked on behalf of the page beneath (a form that saves and goes back).
 */
const GAVE_UP_MS = 800

/** whether the merchant left `page` while waiting on the answer; `stop` ends the watch */
function watchGivingUp(page: PageRecord | undefined): { gaveUp: () => boolean; stop: () => void } {
  if (!page) return { gaveUp: () => false, stop: () => undefined }
  const at = Date.now()
  let gaveUp = false
  let left = false
  const stop = host.pages.onLeave(page, () => {
    if (left) return
    left = true
    gaveUp = Date.now() - at >= GAVE_UP_MS
  })
  return { gaveUp: () => gaveUp, stop }
}

/** Sends a changing request under the rule for an unknown outcome. */
export function withOutcome<T>(r: SettleRequest<T>): Promise<T | Done> {
  const page = host.pages.top()
  const watch = watchGivingUp(page)
  let p = settling.get(r.key) as Promise<T | Done> | undefined
  if (!p) {
    // joined from the tap on, not only once the answer is lost: two taps in the same moment send one request
    const mine = run(r, page, watch.gaveUp)
    settling.set(r.key, mine)
    const forget = () => void (settling.get(r.key) === mine && settling.delete(r.key))
    mine.then(forget, forget)
    p = mine
  }
  return forPage(p, page, !!r.masked, watch)
}

/**
 * The outcome as the page that tapped hears it. A page that has left hears nothing of an
 * outcome settled after a lost answer, nor of any answer it waited for under its mask, as the
 * request layer has it, nor of one it was left waiting on (a late word or navigation would land
 * on the page the merchant went to); the outcome is still settled for the same action tapped
 * again elsewhere.
 */
function forPage<T>(p: Promise<T>, page: PageRecord | undefined, masked: boolean, watch: { gaveUp: () => boolean; stop: () => void }): Promise<T> {
  if (!page) return p
  const never = () => new Promise<never>(() => undefined)
  const gone = () => page.unloaded && (masked || watch.gaveUp())
  return p.then(
    (v) => (watch.stop(), gone() || (page.unloaded && v instanceof Done) ? never() : v),
    (e: unknown) => (watch.stop(), gone() || (page.unloaded && e instanceof NotDoneError) ? never() : Promise.reject(e)),
  )
}

async function run<T>(r: SettleRequest<T>, page: PageRecord | undefined, gaveUp: () => boolean): Promise<T | Done> {
  const find = 'find' in r.outcome ? r.outcome : undefined
  if ('callerSettles' in r.outcome) return r.send(gaveUp)
  let before: unknown
  if (find?.before) {
    try {
      before = await find.before(...r.args)
    } catch (e) {
      // without the picture of before, a lost answer could not be settled: nothing is sent on a
      // network that loses answers; a refusal of the question lets the request go and be refused itself
      if (isLostAnswer(e)) {
        r.tell(e)
        throw e
      }
    }
  }
  let lost: unknown
  try {
    return await r.send(gaveUp)
  } catch (e) {
    if (!isLostAnswer(e)) throw e
    lost = e
  }
  return settle(r, find, before, lost, page, gaveUp)
}

async function settle<T>(r: SettleRequest<T>, find: Find | undefined, before: unknown, lost: unknown, page: PageRecord | undefined, gaveUp: () => boolean): Promise<T | Done> {
  const stop = showSettling(page)
  const token = readToken()
  try {
    for (let i = 0; ; i++) {
      // a merchant who signed out meanwhile waits on nothing of the earlier session
      if (readToken() !== token) return new Promise<never>(() => undefined)
      try {
        if (!find) return await r.send(gaveUp)
        const record = await find.find(r.args, before)
        if (record !== null && record !== undefined) return new Done(record)
        stop()
        // a failure is told on the page that waited for it, not on the one the merchant went to
        if (!page?.unloaded) r.tell(lost)
        throw new NotDoneError(lost)
      } catch (e) {
        if (e instanceof NotDoneError) throw e
        // sent again and answered: that answer is the outcome
        if (!find && !isLostAnswer(e)) throw e
      }
      await pause(BACKOFF_MS[Math.min(i, BACKOFF_MS.length - 1)])
    }
  } finally {
    stop()
  }
}

/** Tests start with nothing being settled. */
export function resetOutcomes() {
  settling.clear()
  settlingShown = 0
}
