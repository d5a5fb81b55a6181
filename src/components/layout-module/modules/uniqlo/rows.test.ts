/*
 * Checks the arithmetic and the data forms of the full-screen banner without mounting it. The
 * height feeds the hot-spot scaling, the two settings forms go through the same row builder, and
 * paging and swiping work on plain rows and numbers.
 */
import { describe, expect, it } from 'vitest'
import { bannerHeight, buildRows, lastRowSwipe, nextPicture, prevPicture, spotBox } from './rows'

describe('full-screen banner', () => {
  it('is 618 px high on an 812 px screen with a 44 px bar and a 34 px inset; hot spots scale by 618', () => {
    // 812 − 44 − 66 − 34 − 50 = 618. At exactly this height the vertical scale is 1, so spot
    // values are simply doubled: top 309 becomes 618.
    const h = bannerHeight({ screenHeight: 812, statusBarHeight: 44, safeAreaInsets: { bottom: 34 } })
    expect(h).toBe(618)
    expect(spotBox({ left: 20, top: 309, width: 160, height: 100 }, h)).toEqual({ left: 40, top: 618, width: 320, height: 200 })
  })

  it('builds the hot-spot form from value, the plain form from list, and list wins when both come', () => {
    const value = JSON.stringify({ list: [{ children: [{ picId: 1, cover: [{ id: 1 }] }] }] })
    expect(buildRows({ value })).toMatchObject({ cover: true, rows: [{ current: 0, pictures: [{ cover: [{ id: 1 }] }] }] })
    const list = [{ images: [{ image: 2, url: { urlId: 3, urlType: 2 } }] }]
    expect(buildRows({ list })).toMatchObject({ cover: false, rows: [{ pictures: [{ url: { urlId: 3 } }] }] })
    // With both present, value only switches the cover flag on; the pictures and their links still
    // come from list.
    expect(buildRows({ list, value })).toMatchObject({ cover: true, rows: [{ pictures: [{ url: { urlId: 3 } }] }] })
    // Text cut off in the middle is caught and gives no rows instead of throwing.
    expect(buildRows({ value: '{"list":[' }).rows).toEqual([])
    expect(buildRows({}).rows).toEqual([])
  })

  it('a row of five: previous from the first shows the fifth; next from the last the first', () => {
    const row = { current: 0, pictures: Array.from({ length: 5 }, () => ({ src: '' })) }
    // Each call also moves row.current, so the order counts: (0 − 1 + 5) % 5 = 4, and the next
    // call starts from 4 and wraps to 0.
    expect(prevPicture(row)).toBe(4)
    expect(nextPicture(row)).toBe(0)
  })

  // The swipe must exceed 50 px, so exactly 50 gives nothing. Four rows lead to index 4 − 2 = 2;
  // with fewer than three the target is row 0.
  it.each([
    [60, 4, { takeTouches: true, row: 2 }],
    [60, 1, { takeTouches: true, row: 0 }],
    [60, 2, { takeTouches: true, row: 0 }],
    [-60, 4, null],
    [50, 4, null],
  ])('a swipe of %s px on the last of %s rows gives %j', (dy, rows, want) => {
    expect(lastRowSwipe(dy, rows)).toEqual(want)
  })
})
