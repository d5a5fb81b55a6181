/** The deck of the new-arrivals module: turning it and reading a swipe. */

export interface Deck<T> {
  /** front first */
  cards: T[]
  /** the highlighted position bar */
  bar: number
}

/** the front card to the back; the bar moves on by one, from the last back to 0 */
export function pre<T>(d: Deck<T>): void {
  const n = d.cards.length
  if (!n) return
  d.cards.push(d.cards.shift()!)
  d.bar = (d.bar + 1) % n
}

/** the last card to the front; the bar moves back by one, from 0 to the last */
export function next<T>(d: Deck<T>): void {
  const n = d.cards.length
  if (!n) return
  d.cards.unshift(d.cards.pop()!)
  d.bar = (d.bar - 1 + n) % n
}

export interface TouchMark {
  time: number
  x: number
  y: number
}

/** what a touch from `start` to `end` was: a swipe to the left, to the right, or nothing */
export function swipeOf(start: TouchMark | null, end: TouchMark): 'left' | 'right' | null {
  if (!start) return null
  if (end.time - start.time > 1000) return null
  if (Math.abs(end.y - start.y) > 100) return null
  const dx = end.x - start.x
  if (dx < -50) return 'left'
  if (dx > 50) return 'right'
  return null
}

/** how a card is drawn at deck position p (0 the front) */
export function cardLook(p: number): { filter: string; transform: string; opacity: number; zIndex: number } {
  if (p === 0) return { filter: 'brightness(1)', transform: 'translateY(0) scale(1)', opacity: 1, zIndex: 5 }
  if (p === 1) return { filter: 'brightness(0.5)', transform: 'translateY(10px) scale(0.9)', opacity: 1, zIndex: 4 }
  if (p === 2) return { filter: 'brightness(0.2)', transform: 'translateY(20px) scale(0.8)', opacity: 1, zIndex: 3 }
  return { filter: 'brightness(1)', transform: 'translateY(0) scale(1)', opacity: 0, zIndex: 5 - p }
}
