/**
 * The drum's gesture: 300 px of drag turn it by 90°; a swipe of more than 50 px moves one
 * face; the upward swipe that reaches the last face lets the page scroll on past it.
 */
export interface DrumGesture {
  /** the face in front, 0 to 3 */
  face: number
  /** degrees of the settled drum */
  lastAngle: number
  /** degrees the finger has turned it, while dragging */
  offset: number
  startY: number
  /** the page scrolls instead of the drum holding it */
  released: boolean
}

export const FACES = 4

export const newGesture = (): DrumGesture => ({ face: 0, lastAngle: 0, offset: 0, startY: 0, released: false })

/** the drum's turn: at 90 × k face k looks at the viewer */
export const drumAngle = (g: DrumGesture) => g.lastAngle - g.offset

export function touchStart(g: DrumGesture, pageY: number) {
  g.startY = pageY
}

/** true when the move's default (the page's scroll) is to be prevented */
export function touchMove(g: DrumGesture, pageY: number): boolean {
  g.offset = Math.floor(((pageY - g.startY) / 300) * 90)
  return !g.released
}

/** settles the drum and gives the face now in front */
export function touchEnd(g: DrumGesture, pageY: number): number {
  const dy = pageY - g.startY
  if (dy > 50 && g.face > 0) g.face--
  else if (dy < -50 && g.face < FACES - 1) g.face++
  if (dy < -50 && g.face === FACES - 1) g.released = true
  if (g.face < FACES - 1) g.released = false
  g.offset = 0
  g.lastAngle = 90 * g.face
  return g.face
}

/** face k's place on the drum, H px high */
export function faceTransform(k: number, h: number): string {
  const turn = [0, -90, 180, 90][k] ?? 0
  return `rotateX(${turn}deg) translateZ(${h / 2}px)`
}

export function drumTransform(angle: number, h: number): string {
  return `translateZ(${-h / 2}px) rotateX(${angle}deg)`
}

/** the module's height: the screen less the bars and the bottom inset */
export function sliderHeight(info: { screenHeight: number; statusBarHeight: number; safeAreaInsets?: { bottom?: number } }): number {
  return info.screenHeight - info.statusBarHeight - 66 - 50 - (info.safeAreaInsets?.bottom ?? 0)
}
