/**
 * The moment the merchant's first screen is drawn. Everything that only prepares for later
 * (the picture cache's copies, the code of what lies below the fold, the messaging engine)
 * waits for it: on a phone's link every download that finishes before the first picture is
 * one the picture waited for.
 *
 * A screen whose first picture comes after its first paint (the home lays itself out from an
 * answer) holds the moment until its pictures in view are shown; each hold has a time limit,
 * so nothing waits for ever.
 */
export interface FirstScreen {
  /** the screen is still drawing its first view; the function ends the hold (twice is harmless) */
  hold(limitMs?: number): () => void
  /** resolves once the first screen has painted and no hold is left */
  drawn(): Promise<void>
  /** whether that moment has come */
  readonly isDrawn: boolean
}

/** how long a screen may hold everything else back */
const FIRST_SCREEN_HOLD_MS = 6000

export interface FirstScreenOptions {
  /** resolves at the document's first paint */
  painted: Promise<void>
  /** runs `fn` after the frame being drawn now has been shown */
  afterFrame?: (fn: () => void) => void
  defaultLimitMs?: number
}

export function createFirstScreen(o: FirstScreenOptions): FirstScreen {
  const afterFrame = o.afterFrame ?? ((fn) => void Promise.resolve().then(fn))
  const limit = o.defaultLimitMs ?? FIRST_SCREEN_HOLD_MS
  let holds = 0
  let painted = false
  let drawn = false
  let resolve!: () => void
  const done = new Promise<void>((r) => (resolve = r))
  const check = () => {
    if (drawn || !painted || holds > 0) return
    // a hold can still come in the task that painted (a page created right after): one frame more
    afterFrame(() => {
      if (drawn || holds > 0) return
      drawn = true
      resolve()
    })
  }
  void o.painted.then(() => {
    painted = true
    check()
  })
  return {
    get isDrawn() {
      return drawn
    },
    hold(limitMs = limit) {
      if (drawn) return () => {}
      holds++
      let over = false
      const end = () => {
        if (over) return
        over = true
        clearTimeout(timer)
        holds--
        check()
      }
      const timer = setTimeout(end, limitMs)
      return end
    },
    drawn: () => done,
  }
}

/** A first screen that is drawn from the start (unit tests, a page that paints nothing). */
export const createDrawnFirstScreen = (): FirstScreen => createFirstScreen({ painted: Promise.resolve(), afterFrame: (fn) => fn() })

/**
 * Resolves at the document's first contentful paint; without paint timing, at the load event.
 * No timers: a page whose clock is held (tests) still gets there.
 */
export function documentPainted(win: Window & typeof globalThis): Promise<void> {
  return new Promise((resolve) => {
    const perf = win.performance
    if (!perf || typeof win.PerformanceObserver === 'undefined') return resolve()
    const contentful = () => perf.getEntriesByType('paint').some((e) => e.name === 'first-contentful-paint')
    if (contentful()) return resolve()
    let observer: PerformanceObserver | undefined
    const done = () => {
      observer?.disconnect()
      win.removeEventListener('load', onLoad)
      resolve()
    }
    // a page that paints nothing (hidden) still gets its load event
    const onLoad = () => {
      if (win.document.visibilityState === 'hidden') done()
    }
    try {
      observer = new win.PerformanceObserver(() => void (contentful() && done()))
      observer.observe({ type: 'paint', buffered: true })
    } catch {
      win.addEventListener('load', done)
      return
    }
    win.addEventListener('load', onLoad)
  })
}

/** after the next frame has been put on the screen */
export function browserAfterFrame(win: Window): (fn: () => void) => void {
  return (fn) => win.requestAnimationFrame(() => void setTimeout(fn, 0))
}

/**
 * Resolves once every picture of `root` that lies in the visible area has a source and has
 * loaded or failed, checked frame by frame (a cached picture gets its source a moment after its
 * element is drawn). A page holding the first screen ends its hold with it.
 */
export function picturesInViewShown(root: Element, win: Window = window): Promise<void> {
  return new Promise((resolve) => {
    let frames = 0
    const check = () => {
      const height = win.innerHeight
      const pending = [...root.querySelectorAll('img')].some((img) => {
        const r = img.getBoundingClientRect()
        if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= height) return false
        return !img.getAttribute('src') || !img.complete
      })
      // two frames at least: what was just put in the page is laid out and painted
      if (!pending && ++frames >= 2) return resolve()
      win.requestAnimationFrame(check)
    }
    win.requestAnimationFrame(check)
  })
}

/** resolves once what is in the page now has been painted (the frame after next has begun) */
export function afterPaint(win: Window = window): Promise<void> {
  return new Promise((resolve) => win.requestAnimationFrame(() => win.requestAnimationFrame(() => resolve())))
}
