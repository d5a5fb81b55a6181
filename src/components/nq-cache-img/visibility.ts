/**
 * Watching a picture come near the visible area of its page. One observer per picture,
 * released as soon as it has fired.
 */
export interface VisibilityOptions {
  /** the scroll container of the page; the screen when absent */
  root?: Element | null
  /** px below the bottom edge that already count as visible (negative: above it), or a share of the root's height ("100%") */
  bottomMargin: number | string
}

type Observe = (el: Element, opts: VisibilityOptions, onVisible: () => void) => () => void

const observeWithIntersection: Observe = (el, opts, onVisible) => {
  const IO = (globalThis as { IntersectionObserver?: typeof IntersectionObserver }).IntersectionObserver
  if (!IO) {
    // no observer to ask: show at once rather than never
    onVisible()
    return () => {}
  }
  let done = false
  const io = new IO(
    (entries) => {
      if (done || !entries.some((e) => e.isIntersecting)) return
      done = true
      io.disconnect()
      onVisible()
    },
    { root: opts.root ?? null, rootMargin: `0px 0px ${typeof opts.bottomMargin === 'string' ? opts.bottomMargin : Math.round(opts.bottomMargin) + 'px'} 0px`, threshold: 0 },
  )
  io.observe(el)
  return () => {
    done = true
    io.disconnect()
  }
}

/**
 * The box a picture scrolls in, when it is not a page's (a picture drawn outside any page): an
 * area beyond the screen can only be watched against the box that clips the picture.
 */
export function scrollParent(el: Element): Element | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY
    if (y === 'auto' || y === 'scroll') return p
  }
  return null
}

let impl: Observe = observeWithIntersection

export function observeVisible(el: Element, opts: VisibilityOptions, onVisible: () => void): () => void {
  return impl(el, opts, onVisible)
}

/** Unit tests drive visibility themselves; passing nothing restores the observer. */
export function setVisibilityImpl(next?: Observe): void {
  impl = next ?? observeWithIntersection
}
