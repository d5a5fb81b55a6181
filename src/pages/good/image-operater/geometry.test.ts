/*
 * Checks the editor's number rules and its template format without mounting a page. Elements are
 * created, then moved, scaled and turned, and the crop box follows the cycle of drag, release and
 * next drag, where each result feeds the next call. The last group covers turning elements into a
 * save body and reading them back from JSON text. Random numbers and the clock are passed in where
 * a result depends on them.
 */
import { describe, expect, it } from 'vitest'
import {
  albumPictureSize,
  dragHandle,
  elementId,
  leadingThrottle,
  measuredBox,
  moveBox,
  moveBy,
  newPicture,
  newText,
  NO_INSETS,
  releaseHandle,
  scaleFor,
  screenBox,
  turnCentre,
  turnFor,
  type Handle,
} from './geometry'
import { parseElements, saveBody, stickerAddress } from './templateBody'

/**
 * The editing space used by the crop tests. Handles stop 50 short of the full size, so an inset
 * reaches at most 305 across and 424 down.
 */
const W = 355
const H = 474

describe('new elements', () => {
  it('a text starts empty, white, 34 × 39 at 100, 100, selected', () => {
    expect(newText('a1b2')).toEqual({ id: 'a1b2', type: 'text', x: 100, y: 100, w: 34, h: 39, s: 1, r: 0, color: 'white', text: '', active: true })
  })
  it('a sticker is 100 × 100 at 120, 100', () => {
    expect(newPicture('b123', 'u')).toMatchObject({ type: 'image', x: 120, y: 100, w: 100, h: 100, s: 1, r: 0, src: 'u', active: true })
  })
  // Width alone decides: 300 is still kept whole even with a height of 500, while 301 shrinks both
  // sides to a tenth, fractions included.
  it.each([
    [3000, 4000, 300, 400],
    [300, 500, 300, 500],
    [301, 100, 30.1, 10],
  ])('an album picture %i × %i is added as %d × %d', (w, h, ew, eh) => {
    expect(albumPictureSize(w, h)).toEqual({ w: ew, h: eh })
  })
  it('ids are four characters beginning with a letter and not taken', () => {
    // Four zeros spell 'aaaa', which is taken, so the loop draws again; 0.5 picks index 26 of the
    // letters and 31 of the characters, giving 'AFFF'.
    const seq = [0, 0, 0, 0, 0.5, 0.5, 0.5, 0.5]
    let i = 0
    const id = elementId(['aaaa'], () => seq[i++ % seq.length])
    expect(id).not.toBe('aaaa')
    for (let n = 0; n < 50; n++) expect(elementId()).toMatch(/^[A-Za-z][A-Za-z0-9]{3}$/)
  })
})

describe('moving, scaling and turning', () => {
  it('moves by the travel, rounded down, without bounds', () => {
    const e = newText('t')
    moveBy(e, 10.7, -250.2)
    // Rounding goes towards minus infinity, after the addition: 110.7 becomes 110, but -150.2
    // becomes -151.
    expect([e.x, e.y]).toEqual([110, -151])
  })
  // The result is the ratio of distances from the origin, minus 1, plus the base, then clamped. In
  // the last row 166.67 / 141.42 is about 1.1785, which rounds to 1.18.
  it.each([
    ['released where it started', { x: 100, y: 100 }, 1.3, 1.3],
    ['far out is capped at 4', { x: 1000, y: 1000 }, 1, 4],
    ['far in is capped at 0.5', { x: 1, y: 1 }, 1, 0.5],
    ['twice the distance adds 1', { x: 200, y: 200 }, 1.25, 2.25],
    ['rounded to two decimals', { x: 133.333, y: 100 }, 1, 1.18],
  ])('scale: %s', (_n, p, base, want) => {
    expect(scaleFor(base, { x: 100, y: 100 }, p)).toBe(want)
  })
  it('a new element starts its gesture from its own scale', () => {
    expect(scaleFor(newText('n').s, { x: 100, y: 100 }, { x: 100, y: 100 })).toBe(1)
  })
  it('the turn centre ignores scale and counts the bar and status bar', () => {
    const e = { ...newText('t'), s: 3 }
    expect(turnCentre(e, 20)).toEqual({ x: 100 + 17 + 10, y: 100 + 19.5 + 10 + 44 + 20 })
  })
  it('a finger going clockwise on screen turns clockwise', () => {
    // Right to below gives a positive cross product, so the angle is negated and subtracted: 10 +
    // 90 = 100. The opposite way gives 10 - 90 = -80, which is not wrapped into 0 to 360.
    const c = { x: 0, y: 0 }
    // from the right of the centre to below it: a quarter turn clockwise on screen (y grows downwards)
    expect(turnFor(10, c, { x: 50, y: 0 }, { x: 0, y: 50 })).toBe(100)
    expect(turnFor(10, c, { x: 50, y: 0 }, { x: 0, y: -50 })).toBe(-80)
  })
  // The two points lie on one ray, where rounding could push the cosine past 1; the clamp keeps
  // acos from giving NaN. The start of 370 also shows that turns are not normalised.
  it('a finger ending in the direction it started from changes nothing', () => {
    expect(turnFor(370, { x: 0, y: 0 }, { x: 50, y: 10 }, { x: 100, y: 20 })).toBe(370)
  })
})

describe('text measuring', () => {
  it('takes the box rounded down, never below 34 × 39', () => {
    expect(measuredBox(80.9, 41.5)).toEqual({ w: 80, h: 41 })
    expect(measuredBox(10, 20)).toEqual({ w: 34, h: 39 })
  })
  // Calls at 100 and 199 are dropped and do not lengthen the window, so the one at exactly 200
  // runs.
  it('measures the first change of each 200 ms window only', () => {
    let t = 0
    let n = 0
    const m = leadingThrottle(200, () => n++, () => t)
    m()
    t = 100
    m()
    t = 199
    m()
    t = 200
    m()
    expect(n).toBe(2)
  })
})

describe('crop box', () => {
  const all: Handle[] = [1, 2, 3, 4, 5, 6, 7, 8]
  it.each(all)('handle %i never gives a negative inset or one past its cap', (h) => {
    for (const [dx, dy] of [
      [-5000, -5000],
      [5000, 5000],
    ]) {
      const b = dragHandle(h, NO_INSETS, NO_INSETS, dx, dy, W, H)
      for (const k of ['left', 'right'] as const) expect(b[k]).toBeGreaterThanOrEqual(0), expect(b[k]).toBeLessThanOrEqual(W - 50)
      for (const k of ['top', 'bottom'] as const) expect(b[k]).toBeGreaterThanOrEqual(0), expect(b[k]).toBeLessThanOrEqual(H - 50)
    }
  })
  it('each handle sets only the edges it holds', () => {
    const d = (h: Handle) => dragHandle(h, NO_INSETS, NO_INSETS, 30, 40, W, H)
    expect(d(1)).toEqual({ left: 30, right: 0, top: 40, bottom: 0 })
    // Dragging the bottom-right corner outwards would make its insets negative, so they stop at 0;
    // the next line drags it inwards.
    expect(d(3)).toEqual({ left: 0, right: 0, top: 0, bottom: 0 })
    expect(dragHandle(3, NO_INSETS, NO_INSETS, -30, -40, W, H)).toEqual({ left: 0, right: 30, top: 0, bottom: 40 })
    expect(d(5)).toEqual({ left: 0, right: 0, top: 40, bottom: 0 })
    expect(d(8)).toEqual({ left: 30, right: 0, top: 0, bottom: 0 })
  })
  it('after an edge handle is released, another handle starts from the new edge', () => {
    const box = dragHandle(8, NO_INSETS, NO_INSETS, 40, 0, W, H)
    // Without this step the base would still have left at 0, and a later corner drag with no
    // sideways travel would snap the edge back there.
    const base = releaseHandle(8, NO_INSETS, box)
    expect(base.left).toBe(40)
    // the top-left corner moved only down: the left edge stays at 40
    const next = dragHandle(1, base, box, 0, 25, W, H)
    expect(next).toEqual({ left: 40, right: 0, top: 25, bottom: 0 })
  })
  it('moving the whole box against an edge keeps the last accepted place', () => {
    const copied = { left: 20, right: 20, top: 10, bottom: 10 }
    // Travel counts from the copied insets, not from the last place, so each call passes the whole
    // distance since the start.
    let cur = moveBox(copied, copied, 15, 5)
    expect(cur).toEqual({ left: 35, right: 5, top: 15, bottom: 5 })
    cur = moveBox(copied, cur, 25, 5)
    // past the right edge: x keeps 35/5, y is still taken
    expect(cur).toEqual({ left: 35, right: 5, top: 15, bottom: 5 })
    // Left holds 20, more than 19, so x moves to 1 and 39. Top holds 10, less than 12, so y keeps
    // its last accepted 15 and 5.
    cur = moveBox(copied, cur, -19, -12)
    expect(cur).toEqual({ left: 1, right: 39, top: 15, bottom: 5 })
  })
  it('after a crop an element is placed and sized k times over the kept area', () => {
    const e = { ...newText('t'), x: 110, y: 60, s: 2 }
    const crop = { left: 10, right: 167.5, top: 50, bottom: 0 }
    // The kept width is 177.5, so k is 2: the box lands at 200, 20 and measures 136 × 156. Height
    // plays no part in k.
    const k = W / (W - 177.5)
    expect(screenBox(e, crop, W)).toEqual({ left: 100 * k, top: 10 * k, width: 68 * k, height: 78 * k, r: 0, content: 2 * k })
    expect(screenBox(e, null, W)).toMatchObject({ left: 110, top: 60, width: 68, content: 2 })
  })
})

describe('template body', () => {
  it('a new template without change saves an empty list and a null crop, without id', () => {
    expect(saveBody([], null, null)).toEqual({ styleContentObj: [], config: null })
  })
  it('an edited template is saved with its id and every element unselected', () => {
    const b = saveBody([newText('abcd')], { left: 1, right: 2, top: 3, bottom: 4 }, 7)
    expect(b.id).toBe(7)
    expect(b.styleContentObj[0].active).toBe(false)
    expect(b.config).toEqual({ left: 1, right: 2, top: 3, bottom: 4 })
  })
  it('reads the handed-over element list and tolerates broken text', () => {
    expect(parseElements(JSON.stringify([{ ...newText('abcd'), text: 'hi' }]))[0]).toMatchObject({ id: 'abcd', text: 'hi', active: false })
    // Unreadable text and valid JSON that is no array both end as an empty list, so the caller
    // never has to catch.
    expect(parseElements('{broken')).toEqual([])
    expect(parseElements('{"a":1}')).toEqual([])
  })
  it('a sticker address is the API base, the facial view and the id', () => {
    expect(stickerAddress('http://h:1', 'fest1')).toBe('http://h:1/file/file-view/facialFile/fest1')
  })
})
