/**
 * The editor's geometry: new elements, moving, scaling and turning them, the crop box's
 * handles, and where an element lies on screen after a crop. Pure functions over the
 * template's numbers, so the page only wires touches to them.
 */
import type { CropInsets, WatermarkElement } from '@/components/nq-canvas-to-image/watermark'

export interface Point {
  x: number
  y: number
}

export const SWATCHES = ['#FFFFFF', '#000000', 'red', 'orange', 'yellow', 'green', '#55ffff', 'blue', 'purple'] as const
const MIN_TEXT_W = 34
const MIN_TEXT_H = 39
export const NO_INSETS: CropInsets = Object.freeze({ left: 0, right: 0, top: 0, bottom: 0 }) as CropInsets

const LETTERS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ'
const CHARS = LETTERS + '0123456789'

/** four characters beginning with a letter, not yet used by the list */
export function elementId(taken: Iterable<string> = [], rnd: () => number = Math.random): string {
  const used = new Set(taken)
  for (;;) {
    let id = LETTERS[Math.floor(rnd() * LETTERS.length)]
    for (let i = 0; i < 3; i++) id += CHARS[Math.floor(rnd() * CHARS.length)]
    if (!used.has(id)) return id
  }
}

export function newText(id: string): WatermarkElement {
  return { id, type: 'text', x: 100, y: 100, w: MIN_TEXT_W, h: MIN_TEXT_H, s: 1, r: 0, color: 'white', text: '', active: true }
}

export function newPicture(id: string, src: string, w = 100, h = 100): WatermarkElement {
  return { id, type: 'image', x: 120, y: 100, w, h, s: 1, r: 0, src, active: true }
}

/** an album picture keeps its own size, a tenth of it when wider than 300 */
export function albumPictureSize(width: number, height: number): { w: number; h: number } {
  return width > 300 ? { w: width / 10, h: height / 10 } : { w: width, h: height }
}

/** the finger's travel since the previous touch event, rounded down to whole pixels */
export function moveBy(e: WatermarkElement, dx: number, dy: number): void {
  e.x = Math.floor(e.x + dx)
  e.y = Math.floor(e.y + dy)
}

const dist = (p: Point) => Math.hypot(p.x, p.y)
const round2 = (n: number) => Math.round(n * 100) / 100

/** the scale after a scale-handle drag from p0 to p, from the base scale */
export function scaleFor(base: number, p0: Point, p: Point): number {
  const d0 = dist(p0)
  const ratio = d0 > 0 ? dist(p) / d0 : 1
  return round2(Math.min(4, Math.max(0.5, ratio - 1 + base)))
}

/** the centre a turn is measured about, in page pixels (scale and crop are not counted) */
export function turnCentre(e: WatermarkElement, statusBarHeight: number): Point {
  return { x: e.x + e.w / 2 + 10, y: e.y + e.h / 2 + 10 + 44 + statusBarHeight }
}

/** the turn after a rotate-handle drag: clockwise on screen turns clockwise */
export function turnFor(startR: number, c: Point, p0: Point, p: Point): number {
  const a = { x: p0.x - c.x, y: p0.y - c.y }
  const b = { x: p.x - c.x, y: p.y - c.y }
  const la = dist(a)
  const lb = dist(b)
  if (!la || !lb) return startR
  const cos = Math.min(1, Math.max(-1, (a.x * b.x + a.y * b.y) / (la * lb)))
  let angle = (Math.acos(cos) * 180) / Math.PI
  if (a.x * b.y - a.y * b.x > 0) angle = -angle
  return startR - Math.round(angle)
}

/** the text box measured on screen: whole pixels, never below the empty box */
export function measuredBox(width: number, height: number): { w: number; h: number } {
  return { w: Math.max(MIN_TEXT_W, Math.floor(width)), h: Math.max(MIN_TEXT_H, Math.floor(height)) }
}

/** the first call in each window runs; later calls in that window are dropped */
export function leadingThrottle(ms: number, fn: () => void, now: () => number = Date.now): () => void {
  let last = -Infinity
  return () => {
    const t = now()
    if (t - last < ms) return
    last = t
    fn()
  }
}

// ---- the crop box

/** handles: 1 top-left, 2 top-right, 3 bottom-right, 4 bottom-left, 5 top, 6 right, 7 bottom, 8 left */
export type Handle = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8
type Edge = keyof CropInsets

const HANDLE_EDGES: Record<Handle, Edge[]> = {
  1: ['left', 'top'],
  2: ['right', 'top'],
  3: ['right', 'bottom'],
  4: ['left', 'bottom'],
  5: ['top'],
  6: ['right'],
  7: ['bottom'],
  8: ['left'],
}

const clamp = (v: number, cap: number) => (v <= 0 ? 0 : v > cap ? cap : v)

/**
 * The insets while handle `h` is dragged by (dx, dy) from where the touch started, from the
 * base insets; only the edges the handle holds change.
 */
export function dragHandle(h: Handle, base: CropInsets, box: CropInsets, dx: number, dy: number, W: number, H: number): CropInsets {
  const out = { ...box }
  for (const edge of HANDLE_EDGES[h]) {
    if (edge === 'left') out.left = clamp(base.left + dx, W - 50)
    if (edge === 'right') out.right = clamp(base.right - dx, W - 50)
    if (edge === 'top') out.top = clamp(base.top + dy, H - 50)
    if (edge === 'bottom') out.bottom = clamp(base.bottom - dy, H - 50)
  }
  return out
}

/** the new base after a handle is released: the edges it set take their values */
export function releaseHandle(h: Handle, base: CropInsets, box: CropInsets): CropInsets {
  const out = { ...base }
  for (const edge of HANDLE_EDGES[h]) out[edge] = box[edge]
  return out
}

/**
 * The whole box moved by (dx, dy) from the insets copied at the start; an axis whose move
 * would leave the picture keeps the last accepted place (`current`).
 */
export function moveBox(copied: CropInsets, current: CropInsets, dx: number, dy: number): CropInsets {
  const out = { ...current }
  if ((dx > 0 && copied.right > dx) || (dx < 0 && copied.left > -dx) || dx === 0) {
    out.left = copied.left + dx
    out.right = copied.right - dx
  }
  if ((dy > 0 && copied.bottom > dy) || (dy < 0 && copied.top > -dy) || dy === 0) {
    out.top = copied.top + dy
    out.bottom = copied.bottom - dy
  }
  return out
}

/** the magnification of the shown (cropped) picture over the editing space */
function cropFactor(W: number, crop: CropInsets | null): number {
  if (!crop) return 1
  const kept = W - crop.left - crop.right
  return kept > 0 ? W / kept : 1
}

export interface ScreenBox {
  left: number
  top: number
  width: number
  height: number
  /** clockwise turn about the box's centre, degrees */
  r: number
  /** magnification of the content (the text or the picture) inside the box */
  content: number
}

/**
 * Where an element's box lies on screen over the shown picture. After a crop the shown
 * picture is the kept part drawn W wide, so positions, the box and its content all grow by
 * k (once: the box size already holds it, the content takes it with its own scale).
 */
export function screenBox(e: WatermarkElement, crop: CropInsets | null, W: number): ScreenBox {
  const c = crop ?? NO_INSETS
  const k = cropFactor(W, crop)
  return { left: (e.x - c.left) * k, top: (e.y - c.top) * k, width: e.w * e.s * k, height: e.h * e.s * k, r: e.r, content: e.s * k }
}
