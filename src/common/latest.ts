/**
 * The latest-answer rule: when the same question is asked again before its answer came, only
 * the answer to the last question asked may change what the merchant sees. Answers travel
 * independently, so an older one can arrive after a newer one; without this rule the older
 * figure would win.
 */
import { computed, ref, shallowReactive, watch, type ComputedRef } from 'vue'
import { begin } from '@/host/inFlight'

/** what a question brings back: its value, or word that a later question replaced it */
export type Answer<T> = { latest: true; value: T } | { latest: false }

export interface Latest {
  /**
   * Asks the question. The answer comes back marked `latest` only when no later question was
   * asked (or held) meanwhile; a failure of the latest question rejects, a failure of a
   * replaced one is only reported as not latest.
   */
  ask<T>(question: () => Promise<T>): Promise<Answer<T>>
  /** a question is about to be asked (it waits for the merchant to stop typing): counts as open */
  hold(): void
  /** drops a held question that will not be asked after all */
  unhold(): void
  /** true while the last question, asked or held, has no answer yet */
  readonly open: ComputedRef<boolean>
  /**
   * true when the last question asked failed: what it would have answered is not known, and
   * nothing may be shown, handed on or placed on it until a later question is answered
   */
  readonly failed: ComputedRef<boolean>
  /** resolves once no question is open: true when the last one was answered, false when it failed */
  settled(): Promise<boolean>
  /** every answer still under way becomes stale */
  reset(): void
}

/**
 * Waits until `open` is false, then tells whether the figures were answered (`failed` false);
 * for a page whose figures hang on several questions at once.
 */
export function settledOf(open: { readonly value: boolean }, failed: { readonly value: boolean }): Promise<boolean> {
  if (!open.value) return Promise.resolve(!failed.value)
  return new Promise((resolve) => {
    const stop = watch(() => open.value, (o) => {
      if (o) return
      stop()
      resolve(!failed.value)
    })
  })
}

export function createLatest(): Latest {
  let seq = 0
  const waiting = ref(0)
  const held = ref(false)
  const lost = ref(false)
  const open = computed(() => held.value || waiting.value !== 0)
  const failed = computed(() => lost.value && !open.value)
  // a held question is work the page has promised: a test's wait for a quiet page must see it
  // before its request leaves, or it ends while the page's timer still runs
  let endHold: (() => void) | undefined
  const release = () => {
    held.value = false
    endHold?.()
    endHold = undefined
  }
  return {
    async ask<T>(question: () => Promise<T>): Promise<Answer<T>> {
      const mine = ++seq
      const wasHeld = endHold
      endHold = undefined
      held.value = false
      waiting.value = mine
      try {
        const asked = question()
        // from here the question's own request counts itself: counted twice, one answer a test
        // holds back would look like two
        wasHeld?.()
        const value = await asked
        if (mine !== seq) return { latest: false }
        lost.value = false
        return { latest: true, value }
      } catch (e) {
        if (mine !== seq) return { latest: false }
        lost.value = true
        throw e
      } finally {
        // a question that threw before asking anything ends its hold too
        wasHeld?.()
        if (waiting.value === mine) waiting.value = 0
      }
    },
    hold() {
      ++seq
      held.value = true
      endHold ??= begin()
    },
    unhold: release,
    open,
    failed,
    settled: () => settledOf(open, failed),
    reset() {
      ++seq
      release()
      waiting.value = 0
      lost.value = false
    },
  }
}

export interface LatestGroup<K> {
  /** the question kept for that key (one goods, one line …), made on first use */
  of(key: K): Latest
  /** true while any key's last question has no answer yet */
  readonly open: ComputedRef<boolean>
  /** true when some key's last question failed */
  readonly failed: ComputedRef<boolean>
  /** resolves once no key has a question open: true when none of the last ones failed */
  settled(): Promise<boolean>
  reset(): void
}

/** One latest-answer rule per key, for pages that ask the same question of several things. */
export function createLatestGroup<K>(): LatestGroup<K> {
  const all = shallowReactive(new Map<K, Latest>())
  const open = computed(() => [...all.values()].some((l) => l.open.value))
  const failed = computed(() => [...all.values()].some((l) => l.failed.value))
  return {
    of(key) {
      let l = all.get(key)
      if (!l) {
        l = createLatest()
        all.set(key, l)
      }
      return l
    },
    open,
    failed,
    settled: () => settledOf(open, failed),
    reset() {
      for (const l of all.values()) l.reset()
    },
  }
}

/** what the merchant is told when a tap needs figures that could not be asked */
export const UNKNOWN_FIGURES_TEXT = '金额获取失败，请点击金额重试'

/** the figures a tap hangs on: open while asked, failed when the last question was not answered */
export interface Figures {
  readonly open: { readonly value: boolean }
  readonly failed: { readonly value: boolean }
  settled(): Promise<boolean>
}

/**
 * A tap on a control that hands figures on, made while they may still be asked: it is kept
 * until they are answered, so what goes on is the answered figures, never the ones of an earlier
 * question. Resolves true when the tap may go on; false when a figure is not known (`refuse` is
 * called so the merchant sees why) or when the merchant left the page meanwhile (`stillHere`),
 * since a kept tap is not carried out out of sight. `waiting` shows the control waits.
 */
export async function tapAfterFigures(
  figures: Figures,
  o: { waiting(on: boolean): void; stillHere(): boolean; refuse(): void },
): Promise<boolean> {
  if (figures.failed.value) {
    o.refuse()
    return false
  }
  if (!figures.open.value) return true
  o.waiting(true)
  let answered: boolean
  try {
    answered = await figures.settled()
  } finally {
    o.waiting(false)
  }
  if (!answered) {
    o.refuse()
    return false
  }
  return o.stillHere()
}
