/**
 * The soft keyboard's height, as the phone's host reports it. In a browser it is read from the
 * virtual-keyboard geometry where the browser offers it, else from how far the visual viewport
 * stops short of the layout viewport's bottom. Reports are in px, 0 when the keyboard is down,
 * and only changes are reported.
 */
export interface KeyboardHost {
  /** calls fn with each new keyboard height; answers the function that stops listening */
  onKeyboardHeightChange(fn: (height: number) => void): () => void
  /** test and stand-in hook: report a height as the host would */
  simulate(height: number): void
}

interface VisualViewportLike extends EventTarget {
  height: number
  offsetTop: number
}
interface VirtualKeyboardLike extends EventTarget {
  boundingRect: { height: number }
  overlaysContent?: boolean
}
export interface KeyboardWindow {
  innerHeight: number
  visualViewport?: VisualViewportLike | null
  navigator: { virtualKeyboard?: VirtualKeyboardLike }
}

/** a smaller gap is the browser's own bars or a pinch zoom, not a keyboard */
const MIN_KEYBOARD = 80

export function keyboardFromViewport(innerHeight: number, vv: { height: number; offsetTop: number }): number {
  const gap = Math.round(innerHeight - vv.height - vv.offsetTop)
  return gap >= MIN_KEYBOARD ? gap : 0
}

export function createKeyboardHost(win?: KeyboardWindow): KeyboardHost {
  const listeners = new Set<(h: number) => void>()
  let last = 0
  const report = (h: number) => {
    const height = Math.max(0, Math.round(Number(h) || 0))
    if (height === last) return
    last = height
    for (const fn of [...listeners]) fn(height)
  }
  // the geometry comes only while the page has the keyboard overlay its content; the
  // visual viewport covers the usual case, where the keyboard shrinks it
  const vk = win?.navigator.virtualKeyboard
  vk?.addEventListener('geometrychange', () => report(vk.boundingRect.height))
  const vv = win?.visualViewport
  if (win && vv) {
    const read = () => {
      if (vk?.overlaysContent) return
      report(keyboardFromViewport(win.innerHeight, vv))
    }
    vv.addEventListener('resize', read)
    vv.addEventListener('scroll', read)
  }
  return {
    onKeyboardHeightChange(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
    simulate: report,
  }
}
