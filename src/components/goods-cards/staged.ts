/**
 * How many cards of a list are drawn. Drawn in one go, a page of 20 goods is one task of a
 * tenth of a second on a phone, and the goods tabs' answer arrives while the merchant may
 * already tap. The cards of a batch that just arrived come in pieces instead: the first rows at
 * once, in the task that took the answer (they are what may be in view, and a module must not
 * collapse around an empty list for a frame), the rest a few rows a task after it. Cards are
 * only ever added below those drawn, so nothing shown moves.
 */
import { onBeforeUnmount, ref, watch, type Ref } from 'vue'

/** cards drawn at once when a batch arrives: a goods module's first screen */
const FIRST_CARDS = 6
/** cards added in each later task */
const LATER_CARDS = 4

export interface StagedOptions {
  first?: number
  step?: number
  /** runs `fn` in a later task */
  later?: (fn: () => void) => void
}

const nextTask = (fn: () => void) => void setTimeout(fn, 0)

/**
 * The count of cards to draw of a list `length()` long, laid out `perRow()` a row: it follows
 * the list at once when it shrinks, and grows by whole rows, the first ones at once.
 */
export function useStagedCount(length: () => number, perRow: () => number, o: StagedOptions = {}): Ref<number> {
  const later = o.later ?? nextTask
  const drawn = ref(0)
  // a task already asked for goes on with whatever the list holds by then
  let waiting = false
  let stopped = false
  const rows = (n: number) => {
    const per = Math.max(1, Math.floor(perRow()) || 1)
    return Math.ceil(n / per) * per
  }

  const step = () => {
    waiting = false
    if (stopped) return
    const len = length()
    if (drawn.value >= len) return
    drawn.value = Math.min(len, drawn.value + rows(o.step ?? LATER_CARDS))
    if (drawn.value < len) schedule()
  }
  const schedule = () => {
    if (waiting || stopped) return
    waiting = true
    later(step)
  }

  watch(
    length,
    (len, old) => {
      if (len <= drawn.value) {
        drawn.value = len
        return
      }
      // a new batch (the first, or the next page at the bottom of the list): its first rows now
      if (old === undefined || len > (old ?? 0)) drawn.value = Math.min(len, drawn.value + rows(o.first ?? FIRST_CARDS))
      if (drawn.value < len) schedule()
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    stopped = true
  })
  return drawn
}
