/**
 * The latest-answer rule: when the same question is asked again before its answer came, only
 * the answer to the last question asked may change what the merchant sees. Answers travel
 * independently, so an older one can arrive after a newer one; without this rule the older
 * figure would win.
 */
import { computed, ref, shallowReactive, type ComputedRef } from 'vue'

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
  /** every answer still under way becomes stale */
  reset(): void
}

export function createLatest(): Latest {
  let seq = 0
  const waiting = ref(0)
  const held = ref(false)
  return {
    async ask<T>(question: () => Promise<T>): Promise<Answer<T>> {
      const mine = ++seq
      held.value = false
      waiting.value = mine
      try {
        const value = await question()
        return mine === seq ? { latest: true, value } : { latest: false }
      } catch (e) {
        if (mine !== seq) return { latest: false }
        throw e
      } finally {
        if (waiting.value === mine) waiting.value = 0
      }
    },
    hold() {
      ++seq
      held.value = true
    },
    unhold() {
      held.value = false
    },
    open: computed(() => held.value || waiting.value !== 0),
    reset() {
      ++seq
      held.value = false
      waiting.value = 0
    },
  }
}

export interface LatestGroup<K> {
  /** the question kept for that key (one goods, one line …), made on first use */
  of(key: K): Latest
  /** true while any key's last question has no answer yet */
  readonly open: ComputedRef<boolean>
  reset(): void
}

/** One latest-answer rule per key, for pages that ask the same question of several things. */
export function createLatestGroup<K>(): LatestGroup<K> {
  const all = shallowReactive(new Map<K, Latest>())
  return {
    of(key) {
      let l = all.get(key)
      if (!l) {
        l = createLatest()
        all.set(key, l)
      }
      return l
    },
    open: computed(() => [...all.values()].some((l) => l.open.value)),
    reset() {
      for (const l of all.values()) l.reset()
    },
  }
}
