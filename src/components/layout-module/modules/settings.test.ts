/*
 * Pins down how raw module settings become values the templates can use, mostly by feeding in
 * partial settings and checking the defaults. Each function is called directly with a plain
 * object, so nothing is mounted and the tests share no state. Where only some fields matter,
 * toMatchObject leaves the others unchecked.
 */
import { describe, expect, it } from 'vitest'
import $global from '@/config/env'
import { naviLayout, noticeLines, picture, searchBarProps, titleStyle } from './settings'

describe('title style', () => {
  // The position is an index into left, center, right. A missing one counts as 0, while 3 is past
  // the end and leaves textAlign unset.
  it.each([
    [{}, 'left'],
    [{ textPosition: 0 }, 'left'],
    [{ textPosition: 1 }, 'center'],
    [{ textPosition: 2 }, 'right'],
    [{ textPosition: 3 }, undefined],
  ])('style %j aligns %s', (style, align) => {
    expect(titleStyle({ style }).textAlign).toBe(align)
  })

  it('size in rpx, weight from bold, an empty background by default', () => {
    expect(titleStyle({ style: { textSize: 32, bold: true, textColor: '#222' } })).toMatchObject({ fontSize: 'calc(32 * var(--rpx))', fontWeight: 'bold', color: '#222', backgroundColor: '' })
    expect(titleStyle({}).fontWeight).toBe('normal')
  })
})

describe('search bar settings', () => {
  // The same colour is given both times, so only the flag can make the difference.
  it('uses the background only when showBackground is set', () => {
    expect(searchBarProps({ style: { showBackground: false, backgroundColor: '#000' } }).backgroundColor).toBe('#ffffff')
    expect(searchBarProps({ style: { showBackground: true, backgroundColor: '#000' } }).backgroundColor).toBe('#000')
  })
  it('gives the keyword texts, the radius in px, "#333" and no scan by default', () => {
    // toEqual compares the whole result, so a new field in the settings has to be added here too.
    expect(searchBarProps({ keywords: [{ keyword: '卫衣' }], style: { borderRadius: 16 }, showScan: true })).toEqual({
      backgroundColor: '#ffffff',
      borderRadius: '16px',
      color: '#333',
      list: ['卫衣'],
      scan: true,
    })
    expect(searchBarProps({ style: {} })).toMatchObject({ list: [], color: '#333', scan: false })
  })
})

describe('navigation grid', () => {
  const items = (n: number) => Array.from({ length: n }, (_, i) => ({ name: 'n' + i, image: i }))
  // The defaults are 4 columns and 2 rows, so 4 × 2 = 8 items stay and the last two are cut off.
  it('shows the first 8 of 10 in two rows of four without row or column', () => {
    const l = naviLayout({ naviList: items(10) })
    expect(l.column).toBe(4)
    expect(l.items.map((i) => i.name)).toEqual(items(8).map((i) => i.name))
  })
  // The limit is row × column, here 1 × 5 = 5.
  it('row 1 and column 5 show at most 5', () => {
    expect(naviLayout({ naviList: items(10), style: { row: 1, column: 5 } }).items).toHaveLength(5)
  })
  // A style without an entry in the radius table, such as 7, gives undefined and so no radius.
  it.each([
    [0, '0'],
    [1, 'calc(20 * var(--rpx))'],
    [2, '100%'],
    [7, undefined],
  ])('imageStyle %s rounds %s', (imageStyle, radius) => {
    expect(naviLayout({ style: { imageStyle } }).radius).toBe(radius)
  })
  it('defaults: name colour, background and bubble colour', () => {
    expect(naviLayout({})).toMatchObject({ textColor: '#333333', backgroundColor: 'white', bubbleBackgroundColor: '#fc4f75', showTitle: false })
  })
})

describe('notice lines', () => {
  // The empty target holds the place of line b, so that texts and targets keep matching by index.
  it('a line without a link gets a target without id', () => {
    const l = noticeLines({ contentList: [{ content: 'a', url: { urlId: 1, urlType: 2 } }, { content: 'b' }] })
    expect(l.texts).toEqual(['a', 'b'])
    expect(l.targets).toEqual([{ urlId: 1, urlType: 2 }, {}])
  })
})

// Ids may be numbers or strings, and the variant is 0 when left out. The prefix comes from the
// same config the code reads, so the test holds in any environment.
it('pictures are the product-picture prefix, the id and the variant', () => {
  expect(picture(12)).toBe($global.productImageUrl + '12/0')
  expect(picture('9', 1)).toBe($global.productImageUrl + '9/1')
})
