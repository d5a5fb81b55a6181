/**
 * Watching elements' sizes: a row of a list whose width, font or picture changed reports its new
 * height, so that a list that stands in for rows it does not draw keeps their heights right.
 * In a browser one shared ResizeObserver serves every element; without one an element is
 * measured once. The in-memory double measures once and then reports what a test simulates.
 */
export interface ResizeHost {
  /** calls fn with the element's height (px, whole) whenever its size changes; answers the function that stops watching */
  observe(el: Element, fn: (height: number) => void): () => void
  /** test hook: report a height for an element watched, as the browser would */
  simulate(el: Element, height: number): void
}

interface ResizeObserverLike {
  observe(el: Element): void
  unobserve(el: Element): void
}
type ResizeObserverCtor = new (cb: (entries: { target: Element }[]) => void) => ResizeObserverLike
export interface ResizeWindow {
  ResizeObserver?: ResizeObserverCtor
}

const heightOf = (el: Element) => Math.round((el as HTMLElement).offsetHeight ?? 0)

export function createResizeHost(win?: ResizeWindow): ResizeHost {
  const watched = new Map<Element, (height: number) => void>()
  const Ctor = win?.ResizeObserver
  const observer = Ctor
    ? new Ctor((entries) => {
        for (const e of entries) watched.get(e.target)?.(heightOf(e.target))
      })
    : null
  return {
    observe(el, fn) {
      watched.set(el, fn)
      if (observer) observer.observe(el)
      // without an observer the element is measured once, as it is laid out
      else queueMicrotask(() => watched.get(el) === fn && fn(heightOf(el)))
      return () => {
        if (watched.get(el) !== fn) return
        watched.delete(el)
        observer?.unobserve(el)
      }
    },
    simulate(el, height) {
      watched.get(el)?.(height)
    },
  }
}
