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
 *
 * An outcome still unknown when the app stops would be forgotten with the memory it was kept
 * in, and the same tap after a restart would make the change twice. So a lost answer is also
 * held in the app's storage, for the signed-in account, until it is settled: the same call
 * after a restart asks the held question before anything is sent, and on start-up the held
 * ones are settled in the background.
 */
import { showLoadingToast } from '@/common/plugin/toast'
import { storage } from '@/common/plugin/storage'
import { getStore } from '@/common/store'
import { HELD_OUTCOMES_KEY } from '@/common/store/modules/userShared'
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
  /**
   * what makes a call the same action as one whose lost answer is held across a restart, when
   * that is less than all of its data (a transfer's proof is picked anew after a restart, while
   * the repayment it proves is the same); by default all of it
   */
  same?: (...args: A) => unknown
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
  /** the catalogue's name of the operation: a lost answer is held across a restart under it */
  op?: string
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
  const account = signedAccount()
  // an earlier call of the same action lost its answer and was not settled: it may have made
  // the change already, so its question comes before anything goes out
  const heldKey = find && r.op ? (find.same ? r.op + ' ' + dataKey(find.same(...r.args)) : r.key) : ''
  const earlier = heldKey && account ? heldFor(account, heldKey) : undefined
  if (earlier && find) {
    const stop = showSettling(page)
    let record: unknown
    try {
      record = await settleHeld(earlier, find, true)
    } finally {
      stop()
    }
    if (record !== null && record !== undefined) return new Done(record)
  }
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
  const held = heldKey && account && r.op ? hold(account, r.op, heldKey, r.args, before) : undefined
  try {
    const v = await settle(r, find, before, lost, page, gaveUp)
    // a change found made over a page the merchant has left was told to nobody: the same
    // action tapped again must still meet it
    if (held) void (page?.unloaded ? markFound(held) : unhold(held))
    return v
  } catch (e) {
    if (e instanceof NotDoneError && held) unhold(held)
    throw e
  }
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

// ---- outcomes held across a restart

/** a lost answer older than this is dropped unasked: its question could no longer tell it apart */
const HELD_MAX_AGE_MS = 24 * 60 * 60 * 1000

export interface HeldOutcome {
  /** the signed-in account that made the call */
  account: string
  /** the catalogue's name of the operation */
  op: string
  /** operation and data, as actions are told apart (see `Find.same`) */
  key: string
  args: unknown
  /** the picture of before, as plain data (see `toPlain`) */
  before?: unknown
  at: number
  /**
   * found made while nobody heard it (in the background, or after the page left): kept so that
   * the same action, tapped again by a merchant who was never told, is told done and not made
   * twice; asked again then, and not in the background
   */
  found?: true
}

/** the account signed in now, or '' when none */
function signedAccount(): string {
  if (!readToken()) return ''
  try {
    const info = (getStore().state as { user?: { userInfo?: { id?: unknown } | null } }).user?.userInfo
    const id = info?.id
    return id === undefined || id === null ? '' : String(id)
  } catch {
    return ''
  }
}

// Pictures of before are often sets of ids or maps of counts, which JSON would turn into empty
// objects, so that every record would look new: they are kept tagged and revived as they were.
const UNKEPT = Symbol('unkept')
const SET_TAG = '~set'
const MAP_TAG = '~map'

/** `v` as plain data, or `UNKEPT` when it holds anything else (a function, an instance) */
function toPlain(v: unknown): unknown {
  if (v === null || typeof v === 'string' || typeof v === 'boolean') return v
  if (typeof v === 'number') return Number.isFinite(v) ? v : UNKEPT
  if (v === undefined) return undefined
  if (v instanceof Set) return tagged(SET_TAG, [...v])
  if (v instanceof Map) return tagged(MAP_TAG, [...v].flat())
  if (Array.isArray(v)) return all(v)
  if (typeof v !== 'object' || Object.getPrototypeOf(v) !== Object.prototype) return UNKEPT
  const out: Record<string, unknown> = {}
  for (const [k, x] of Object.entries(v)) {
    if (k === SET_TAG || k === MAP_TAG) return UNKEPT
    const p = toPlain(x)
    if (p === UNKEPT) return UNKEPT
    if (p !== undefined) out[k] = p
  }
  return out
}
function all(list: unknown[]): unknown[] | typeof UNKEPT {
  const out = list.map(toPlain)
  return out.includes(UNKEPT) ? UNKEPT : out.map((x) => (x === undefined ? null : x))
}
function tagged(tag: string, list: unknown[]): unknown {
  const items = all(list)
  return items === UNKEPT ? UNKEPT : { [tag]: items }
}

/** what `toPlain` kept, as it was */
function fromPlain(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(fromPlain)
  if (v === null || typeof v !== 'object') return v
  const o = v as Record<string, unknown>
  if (Array.isArray(o[SET_TAG])) return new Set((o[SET_TAG] as unknown[]).map(fromPlain))
  if (Array.isArray(o[MAP_TAG])) {
    const flat = (o[MAP_TAG] as unknown[]).map(fromPlain)
    const m = new Map<unknown, unknown>()
    for (let i = 0; i + 1 < flat.length; i += 2) m.set(flat[i], flat[i + 1])
    return m
  }
  return Object.fromEntries(Object.entries(o).map(([k, x]) => [k, fromPlain(x)]))
}

const isHeld = (e: unknown): e is HeldOutcome =>
  !!e && typeof e === 'object' && typeof (e as HeldOutcome).account === 'string' && typeof (e as HeldOutcome).op === 'string' && typeof (e as HeldOutcome).key === 'string' && typeof (e as HeldOutcome).at === 'number'

function readHeld(): HeldOutcome[] {
  const list = storage.getStoreSync<unknown>(HELD_OUTCOMES_KEY)
  return Array.isArray(list) ? list.filter(isHeld) : []
}

function writeHeld(list: HeldOutcome[]): void {
  if (list.length) storage.setStoreSync(HELD_OUTCOMES_KEY, list)
  else storage.removeStoreSync(HELD_OUTCOMES_KEY)
}

const sameCall = (a: HeldOutcome, b: HeldOutcome) => a.account === b.account && a.key === b.key && a.at === b.at

/** keeps a lost answer until it is settled; undefined when it cannot be kept (nothing then outlives this run) */
function hold(account: string, op: string, key: string, args: unknown[], before: unknown): HeldOutcome | undefined {
  const plainArgs = toPlain(args)
  const plainBefore = toPlain(before)
  if (plainArgs === UNKEPT || plainBefore === UNKEPT) {
    console.warn('[outcome] not held across a restart:', op)
    return undefined
  }
  const entry: HeldOutcome = { account, op, key, args: plainArgs, at: Date.now() }
  if (plainBefore !== undefined) entry.before = plainBefore
  try {
    writeHeld([...readHeld().filter((e) => !(e.account === account && e.key === key)), entry])
    return entry
  } catch (e) {
    // a full storage still settles it in memory, as before
    console.warn('[outcome] not held across a restart:', op, (e as Error)?.name)
    return undefined
  }
}

function markFound(entry: HeldOutcome): void {
  try {
    const list = readHeld()
    if (list.some((e) => sameCall(e, entry))) writeHeld(list.map((e) => (sameCall(e, entry) ? { ...e, found: true as const } : e)))
  } catch (e) {
    console.warn('[outcome] held outcome not marked', (e as Error)?.name)
  }
}

function unhold(entry: HeldOutcome): void {
  try {
    const list = readHeld()
    const rest = list.filter((e) => !sameCall(e, entry))
    if (rest.length !== list.length) writeHeld(rest)
  } catch (e) {
    console.warn('[outcome] held outcome not removed', (e as Error)?.name)
  }
}

const tooOld = (e: HeldOutcome, now = Date.now()) => now - e.at > HELD_MAX_AGE_MS || e.at > now + HELD_MAX_AGE_MS

/** the held lost answer of this account's call, if one is held and still young enough to ask about */
function heldFor(account: string, key: string): HeldOutcome | undefined {
  const entry = readHeld().find((e) => e.account === account && e.key === key)
  if (entry && tooOld(entry)) {
    unhold(entry)
    return undefined
  }
  return entry
}

// held answers being settled, by account and key: the background and a call ask one question
const settlingHeld = new Map<string, Promise<unknown>>()

/**
 * The record the held call made, or null once the platform holds none (the entry then goes;
 * when found, it goes if the merchant `heard` it, else it is marked found); asked again after
 * a pause while it cannot tell. Never settles once the merchant
 * signed out or another account signed in: that session's outcomes are not this one's.
 */
function settleHeld(entry: HeldOutcome, find: Find, heard: boolean): Promise<unknown> {
  const k = entry.account + ' ' + entry.key + (heard ? ' heard' : '')
  let p = settlingHeld.get(k)
  if (p) return p
  p = (async () => {
    const token = readToken()
    const before = fromPlain(entry.before)
    const args = fromPlain(entry.args) as unknown[]
    for (let i = 0; ; i++) {
      if (readToken() !== token || signedAccount() !== entry.account) return new Promise<never>(() => undefined)
      try {
        const record = (await find.find(args, before)) ?? null
        if (record === null || heard) unhold(entry)
        else markFound(entry)
        return record
      } catch {
        // cannot tell yet
      }
      await pause(BACKOFF_MS[Math.min(i, BACKOFF_MS.length - 1)])
    }
  })()
  settlingHeld.set(k, p)
  const forget = () => void (settlingHeld.get(k) === p && settlingHeld.delete(k))
  p.then(forget, forget)
  return p
}

// the questions of the catalogue's rows, by operation name, for the held answers of an earlier run
const questions = new Map<string, Find>()

/** makes an operation's question known, so that its held answers can be settled in the background */
export function registerQuestion(op: string, outcome: Outcome): void {
  if ('find' in outcome) questions.set(op, outcome)
}

/**
 * Settles in the background what the signed-in account left held, so that nothing stays held
 * for ever: an entry older than a day goes unasked, as does one whose operation is no longer
 * in the catalogue; each other is asked with its own question: one not made goes, one made is
 * kept, marked, for the same action tapped again within the day. Resolves once all are known.
 */
export async function resumeHeldOutcomes(): Promise<void> {
  const account = signedAccount()
  let list: HeldOutcome[]
  try {
    list = readHeld()
    const young = list.filter((e) => !tooOld(e) && (e.account !== account || questions.has(e.op)))
    if (young.length !== list.length) writeHeld(young)
    list = young
  } catch (e) {
    console.warn('[outcome] held outcomes not read', (e as Error)?.name)
    return
  }
  if (!account) return
  await Promise.all(list.filter((e) => e.account === account && !e.found).map((e) => settleHeld(e, questions.get(e.op)!, false)))
}

/** Tests start with nothing being settled, as after a restart (what storage holds stays). */
export function resetOutcomes() {
  settling.clear()
  settlingHeld.clear()
  settlingShown = 0
}
