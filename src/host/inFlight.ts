/**
 * Work in flight that a browser test waits out before it asserts that nothing more happens
 * (`__host.idle()`): exchanges of the request layer, plain reads, uploads, download transfers,
 * the loading of a page's code, and work a page has promised on a timer (a question held back
 * while the merchant types, a control held on after a quick answer, the purchase list's queued
 * writes). Only development and test builds count; a production build's `begin` does nothing.
 */

const counting = import.meta.env.MODE !== 'production'
let inFlight = 0
const noop = () => undefined

/** Counts one piece of work from now on; the function given back ends it (once, however often called). */
export function begin(): () => void {
  if (!counting) return noop
  inFlight++
  let ended = false
  return () => {
    if (ended) return
    ended = true
    inFlight--
  }
}

/** Counts the work until the promise settles; the promise is handed back as it was. */
export function track<T>(p: Promise<T>): Promise<T> {
  if (!counting) return p
  const end = begin()
  p.then(end, end)
  return p
}

/** a finite animation or transition running (a spinner's endless one is no transition) */
function transitionRunning(doc: Document): boolean {
  if (typeof doc.getAnimations !== 'function') return false
  return doc.getAnimations().some((a) => {
    if (a.playState !== 'running' && !a.pending) return false
    const end = a.effect?.getComputedTiming().endTime
    return typeof end === 'number' && Number.isFinite(end)
  })
}

/**
 * Resolves once no counted work is in flight and no finite animation or transition (a page's
 * entry, a popup's slide, a toast's fade) is running, for two frames in a row: work a settled
 * answer starts in its own handlers is seen before the wait ends. `held` pieces may stay in flight:
 * the answers a test holds back on purpose.
 */
export function idle(win: Window = window, held = 0): Promise<void> {
  return new Promise((resolve) => {
    let calm = 0
    const frame = (fn: () => void) => (win.document.hidden ? win.setTimeout(fn, 16) : win.requestAnimationFrame(fn))
    const look = () => {
      if (inFlight > held || transitionRunning(win.document)) calm = 0
      else if (++calm >= 2) return resolve()
      frame(look)
    }
    frame(look)
  })
}
