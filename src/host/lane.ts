/**
 * The link of a phone is shared about evenly between the downloads that are open, whatever
 * their priority. A picture the merchant is about to look at (the campaign pop-up's) only
 * arrives in time when the downloads that merely prepare for later (the picture cache's copies,
 * engines fetched ahead of need) do not start while it is on its way. Those wait here; each
 * hold ends when its picture has answered or after its time limit, so nothing waits for ever.
 * Pictures already on their way when a hold begins can step aside (`onHold`) and come back
 * after it.
 */
export interface Lane {
  /** an urgent download begins; the function ends the hold (calling it twice is harmless) */
  hold(limitMs?: number): () => void
  /** resolves when no urgent download is on its way, or at the latest after `maxWaitMs` */
  free(maxWaitMs?: number): Promise<void>
  /** how many urgent downloads hold the link now */
  readonly held: number
  /** `listener` is called each time a hold begins while none was on; the function stops it */
  onHold(listener: () => void): () => void
}

/** how long one urgent download may hold the background back */
export const HOLD_LIMIT_MS = 4000

export function createLane(defaultLimitMs = HOLD_LIMIT_MS): Lane {
  let held = 0
  let waiting: (() => void)[] = []
  const listeners = new Set<() => void>()
  const wake = () => {
    if (held > 0) return
    const w = waiting
    waiting = []
    w.forEach((f) => f())
  }
  return {
    get held() {
      return held
    },
    onHold(listener) {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
    hold(limitMs = defaultLimitMs) {
      if (held++ === 0) [...listeners].forEach((f) => f())
      let over = false
      const end = () => {
        if (over) return
        over = true
        clearTimeout(timer)
        held--
        wake()
      }
      const timer = setTimeout(end, limitMs)
      return end
    },
    free(maxWaitMs = defaultLimitMs) {
      if (held === 0) return Promise.resolve()
      return new Promise<void>((resolve) => {
        let done = false
        const go = () => {
          if (done) return
          done = true
          clearTimeout(timer)
          resolve()
        }
        // a run of urgent downloads one after another still lets a waiting one go in the end
        const timer = setTimeout(go, maxWaitMs)
        waiting.push(go)
      })
    },
  }
}

/** the one lane of the app's own link: the picture host's urgent pictures hold it */
export const appLane = createLane()
