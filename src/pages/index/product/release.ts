/**
 * The category page builds its tab pages one after another: tab 0 at once, tab k once the
 * seconds counted while the page is shown exceed k, or every tab once all are released.
 */
export class RenderRelease {
  counter = 0
  allReleased = false
  private timer: ReturnType<typeof setInterval> | undefined

  constructor(private tabCount: () => number) {}

  mayRender(k: number): boolean {
    return k === 0 || this.allReleased || this.counter > k
  }

  /** counts on while the page is shown; resumes from where it stopped */
  start(onTick: () => void = () => {}) {
    if (this.allReleased || this.timer !== undefined) return
    this.timer = setInterval(() => {
      this.counter++
      if (this.counter > this.tabCount() - 1) this.releaseAll()
      onTick()
    }, 1000)
  }

  stop() {
    clearInterval(this.timer)
    this.timer = undefined
  }

  releaseAll() {
    this.allReleased = true
    this.stop()
  }

  get running() {
    return this.timer !== undefined
  }
}

/** the index of the first tab with that id; -1 when none has it */
export const tabIndexOf = (tabs: { id: unknown }[], id: unknown): number => tabs.findIndex((t) => String(t.id) === String(id))

/** the height of a tab page: the safe area less the bar, the strip and the host's tab bar */
export const contentHeight = (safeAreaHeight: number, rpx100: number): number => safeAreaHeight - 66 - rpx100 - 50

/** a throttle with a trailing call, so the last change of a burst is not lost */
export function throttle<A extends unknown[]>(fn: (...a: A) => void, ms: number): (...a: A) => void {
  let last = 0
  let pending: ReturnType<typeof setTimeout> | undefined
  let args: A
  return (...a: A) => {
    args = a
    const now = Date.now()
    const wait = ms - (now - last)
    if (wait <= 0) {
      clearTimeout(pending)
      pending = undefined
      last = now
      fn(...args)
    } else if (pending === undefined) {
      pending = setTimeout(() => {
        pending = undefined
        last = Date.now()
        fn(...args)
      }, wait)
    }
  }
}
