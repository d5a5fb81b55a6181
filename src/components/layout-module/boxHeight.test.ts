/*
 * Works out module box heights by hand from settings and screen width and compares them with
 * moduleBoxHeight, then checks how firstScreenCount adds those heights up against a screen height.
 */
import { describe, expect, it } from 'vitest'
import { firstScreenCount, moduleBoxHeight } from './boxHeight'

describe('the box a module holds before its code', () => {
  it('takes the banner height from its rate, side margins and padding', () => {
    // 375 less two margins of 10 is 355; half of that plus 16 of padding is 193.5, rounded to 194.
    expect(moduleBoxHeight({ contentType: 'slide', rate: 0.5, marginLeftRight: 10, paddingY: 8 }, 375)).toBe(Math.round(355 * 0.5 + 16))
  })

  it('gives the navigation its rows of square cells, at most as many as its items fill', () => {
    const nav = (n: number) => ({ contentType: 'navigation', naviList: Array.from({ length: n }, () => ({})), style: { row: 2, column: 4, marginTopAndBottom: 8 } })
    expect(moduleBoxHeight(nav(8), 400)).toBe(2 * 100 + 16)
    // Three items fill one row of four, so the second configured row is dropped: 116 instead of
    // 216.
    expect(moduleBoxHeight(nav(3), 400)).toBe(100 + 16)
  })

  it('gives a two-column goods list a row per two goods, and pop-ups and unknown kinds no room', () => {
    // Five goods need three rows of 187.5 + 88 px, 826.5 in all, rounded once at the end to 827.
    expect(moduleBoxHeight({ contentType: 'goodsList', quantity: 5, style: { listStyle: 1 } }, 375)).toBe(Math.round(3 * (375 / 2 + 88)))
    expect(moduleBoxHeight({ contentType: 'goodsList', quantity: 2, style: { listStyle: 1 } }, 375)).toBe(Math.round(375 / 2 + 88))
    expect(moduleBoxHeight({ contentType: 'pop' }, 375)).toBe(0)
    expect(moduleBoxHeight({ contentType: 'liveRoom' }, 375)).toBe(0)
    expect(moduleBoxHeight(undefined, 375)).toBe(0)
  })

  it('counts the modules that begin within the first screen', () => {
    const title = { contentType: 'title', style: { textSize: 32 } }
    const h = moduleBoxHeight(title, 375)
    const many = Array.from({ length: 40 }, () => title)
    // A title is 42 px here, so the fourth begins at 126, exactly the screen's end, and is not
    // counted. One pixel more lets it in.
    expect(firstScreenCount(many, 375, h * 3)).toBe(3)
    expect(firstScreenCount(many, 375, h * 3 + 1)).toBe(4)
    expect(firstScreenCount([title], 375, 812)).toBe(1)
    expect(firstScreenCount([], 375, 812)).toBe(0)
  })
})
