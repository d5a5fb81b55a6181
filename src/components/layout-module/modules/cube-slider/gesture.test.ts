/*
 * Plays whole touch gestures against the drum's state object and checks its angle, its face and
 * whether the page may scroll. Faces are 90° apart, and the state carries over between drags on
 * the same object.
 */
import { describe, expect, it } from 'vitest'
import { drumAngle, newGesture, sliderHeight, touchEnd, touchMove, touchStart } from './gesture'

function drag(g: ReturnType<typeof newGesture>, dy: number) {
  touchStart(g, 400)
  const prevented = touchMove(g, 400 + dy)
  // The angle has to be read before touchEnd, which settles the drum on a face.
  const during = drumAngle(g)
  const face = touchEnd(g, 400 + dy)
  return { prevented, during, face, after: drumAngle(g) }
}

describe('cube slider drum', () => {
  it('150 px down on face 0 turns it by -45° while dragging and settles back', () => {
    const g = newGesture()
    expect(drag(g, 150)).toEqual({ prevented: true, during: -45, face: 0, after: 0 })
  })

  it('51 px up ends on face 1; exactly 50 px stays', () => {
    // A swipe has to exceed 50 px to change face.
    expect(drag(newGesture(), -51)).toMatchObject({ face: 1, after: 90 })
    expect(drag(newGesture(), -50)).toMatchObject({ face: 0, after: 0 })
  })

  it('three swipes up release the page; a 60 px swipe down shows face 2 and holds it again', () => {
    const g = newGesture()
    drag(g, -60)
    drag(g, -60)
    expect(g.released).toBe(false)
    expect(drag(g, -60).face).toBe(3)
    expect(g.released).toBe(true)
    // the page scrolls: the move is not prevented, the drum settles back on face 3
    expect(drag(g, -80)).toMatchObject({ prevented: false, face: 3, after: 270 })
    // The move itself is still let through; the drum takes hold again only when this swipe ends on
    // face 2.
    expect(drag(g, 60)).toMatchObject({ prevented: false, face: 2, after: 180 })
    expect(g.released).toBe(false)
    expect(drag(g, 10).prevented).toBe(true)
  })

  it('is the screen less the bars and the inset high', () => {
    expect(sliderHeight({ screenHeight: 812, statusBarHeight: 44, safeAreaInsets: { bottom: 34 } })).toBe(618)
  })
})
