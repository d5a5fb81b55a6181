/*
 * Checks the chat helpers that need no mounted component: the emoticon list with its pictures and
 * text splitting, the placement of the tip bubble, and the sliding of the emoticon preview. The
 * placement and sliding tests use plain rectangles and points, so every expected number can be
 * worked out by hand.
 */
import { describe, expect, it } from 'vitest'
import { face0List, faceAnimation, faceGrid, facePicture, splitFaces } from './face0List'
import { placeTips } from './popTips'
import { slideTo } from './faceSlide'

describe('emoticons', () => {
  // 1001 to 1108 spans 108 ids; leaving out 1031 makes 107.
  it('holds 107 emoticons from 1001 to 1108 without 1031', () => {
    expect(face0List).toHaveLength(107)
    expect(face0List.find((f) => f.id === 1031)).toBeUndefined()
    expect(face0List[0]).toEqual({ id: 1001, name: '微笑', maxCutSize: 18, minCutSize: 15 })
    expect(face0List.find((f) => f.id === 1032)?.name).toBe('衰')
    expect(face0List[face0List.length - 1]).toMatchObject({ id: 1108, name: '转圈' })
  })

  it('gives every emoticon a still picture and a moving one', () => {
    // The extension may end the address or be followed by a query string. The filter collects the
    // emoticons that lack either picture, so a failure lists them.
    const missing = face0List.filter((f) => !/\.png($|\?)/.test(facePicture(f.id)) || !/\.gif($|\?)/.test(faceAnimation(f.id)))
    expect(missing).toEqual([])
    expect(faceAnimation(1031)).toBe('')
  })

  it('cuts the panel into rows of 7, the 16th holding two emoticons and five empty cells', () => {
    const grid = faceGrid()
    expect(grid).toHaveLength(16)
    // 107 = 15 × 7 + 2, so the last row has two emoticons and is padded to keep seven cells.
    expect(grid[15].map((f) => f?.name ?? null)).toEqual(['发抖', '转圈', null, null, null, null, null])
  })

  it('finds emoticon tokens inside a text and leaves other brackets as text', () => {
    // The unknown bracketed word joins the text behind it in one piece instead of forming a piece
    // of its own.
    expect(splitFaces('你好[微笑][不存在]再见[OK]')).toEqual([{ text: '你好' }, { face: face0List[0] }, { text: '[不存在]再见' }, { face: face0List.find((f) => f.name === 'OK') }])
    expect(splitFaces('')).toEqual([])
  })
})

describe('tip bubble placement', () => {
  const base = { width: 100, height: 40, triangleHeight: 14, triangleHalf: 7, safeBottom: 800, safeWidth: 375 }
  const rect = (top: number, left: number, w = 60, h = 40) => ({ top, left, width: w, height: h, bottom: top + h, right: left + w })

  it('stands above an anchor with room, the triangle at the anchor centre', () => {
    // The anchor's centre is 100 + 30 = 130, so left is 130 - 50 = 80 and the triangle sits at 130
    // - 80 - 7 = 43. Top is 300 - 40 - 14 = 246.
    expect(placeTips({ ...base, point: rect(300, 100) })).toEqual({ top: 246, left: 80, isUp: false, triangleLeft: 43 })
  })

  it('goes below an anchor near the top, pointing up', () => {
    // Above the anchor the bubble would start at 20 - 40 - 14 = -34, so it moves to the anchor's
    // bottom edge at 60.
    expect(placeTips({ ...base, point: rect(20, 100) })).toMatchObject({ top: 60, isUp: true })
  })

  it('sits on the bottom edge when the anchor reaches below the safe area and has no room above', () => {
    // The anchor ends at 930, past the safe bottom of 800, and 30 px above it are too few for the
    // 54 needed.
    const p = placeTips({ ...base, point: rect(30, 100, 60, 900) })
    expect(p).toMatchObject({ bottom: 0, isUp: true })
    expect(p.top).toBeUndefined()
  })

  it('keeps inside the screen at either edge while the triangle still points at the anchor', () => {
    const left = placeTips({ ...base, point: rect(300, 0, 20) })
    expect(left.left).toBe(0)
    // Centring would give 10 - 50 = -40, so left is held at 0 and the triangle moves to 10 - 0 - 7
    // = 3.
    expect(left.triangleLeft).toBe(3)
    const right = placeTips({ ...base, point: rect(300, 355, 20) })
    // Centred, the bubble would end at 415, so left is held at 375 - 100 = 275.
    expect(right.left).toBe(275)
    expect(right.triangleLeft).toBe(365 - 275 - 7)
  })
})

describe('emoticon preview sliding', () => {
  const cell = { top: 100, left: 50, width: 50, height: 50 }
  // The preview starts at `g` 3, `i` 2 and moves by whole cells of 50. A finger at x 175 is 125
  // past the left edge, two whole cells, so `i` becomes 4 and left 150. At y 40 it is 60 above the
  // top edge, which rounds down to two cells up: `g` 1, top 0.
  it.each([
    [175, 120, { g: 3, i: 4, top: 100, left: 150 }],
    [20, 120, { g: 3, i: 1, top: 100, left: 0 }],
    [60, 40, { g: 1, i: 2, top: 0, left: 50 }],
    [60, 260, { g: 6, i: 2, top: 250, left: 50 }],
  ])('finger at %s,%s moves the preview', (x, y, next) => {
    expect(slideTo(x, y, 3, 2, cell)).toEqual(next)
  })
  it('stays put while the finger is on the left edge of its cell', () => {
    expect(slideTo(50, 120, 3, 2, cell)).toBeNull()
  })
})
