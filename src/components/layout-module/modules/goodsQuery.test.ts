/*
 * Checks the pure functions behind the goods modules: building requests, trimming answers,
 * choosing card settings and reserving height. Requests are compared after empty fields have been
 * dropped, so an absent key matters as much as a present one. The tab cases follow the paging
 * cycle, in which a page state made by tabsOf feeds tabQuery and takeTabAnswer then advances or
 * ends it.
 */
import { describe, expect, it } from 'vitest'
import { cardConfig, dealParams, keepRecords, layoutOf, moduleQuery, reservedHeight, tabQuery, tabsOf, takeTabAnswer, type TabPage } from './goodsQuery'

const account = { type: 1, memberId: 3001 }
const link = (urlType: unknown, urlId: unknown) => ({ urlType, urlId, urlString: '' })

describe('the goods module request', () => {
  it('the first link type chooses the list that every link id fills', () => {
    // The first link has type 3, so 101 lands in labelIds too, although its own link has type 2.
    expect(moduleQuery({ urls: [link(3, 303), link(2, 101)], goodsOrder: 0 }, account)).toEqual({ merchantType: 1, memberId: 3001, size: 20, labelIds: [303, 101], saleSort: 'desc' })
    expect(moduleQuery({ urls: [link(2, 101)] }, account)).toMatchObject({ groupIds: [101] })
    expect(moduleQuery({ urls: [link(4, 10001), link(4, 10002)] }, account)).toMatchObject({ releaseIds: [10001, 10002] })
  })

  it('a link type given as a numeric text filters like the number; other types add nothing', () => {
    expect(moduleQuery({ urls: [link('2', 101)] }, account)).toMatchObject({ groupIds: [101] })
    expect(moduleQuery({ urls: [link(' 3 ', 303)] }, account)).toMatchObject({ labelIds: [303] })
    // 1, 5 and 6 are numbers without an id list; 'x', '' and null do not read as a number at all.
    // Both ways the ids are left out and the request still goes ahead.
    for (const t of [1, 5, 6, 'x', '', null]) {
      const q = moduleQuery({ urls: [link(t, 101)] }, account)!
      expect(Object.keys(q).sort()).toEqual(['memberId', 'merchantType', 'size'])
    }
  })

  it('sort codes 0 to 2 give one sort field; other codes none', () => {
    expect(moduleQuery({ goodsOrder: 1 }, account)).toMatchObject({ priceSort: 'desc' })
    expect(moduleQuery({ goodsOrder: 2 }, account)).toMatchObject({ multiSort: 'desc' })
    // 7 is not a key of the sort table, so nothing is merged into the request.
    const q = moduleQuery({ goodsOrder: 7 }, account)!
    expect(['saleSort', 'priceSort', 'multiSort', 'timeSort'].some((k) => k in q)).toBe(false)
  })

  it('no account: no request; an account without a member id sends no memberId', () => {
    expect(moduleQuery({}, null)).toBeNull()
    // Type 0 has to survive as a real value while the null memberId is dropped.
    const q = moduleQuery({ urls: [] }, { type: 0, memberId: null })!
    expect(q).toEqual({ merchantType: 0, size: 20 })
    // toEqual treats an undefined property like a missing one, so this separate check is what
    // rules out keys left with an undefined value.
    expect(Object.values(q)).not.toContain(undefined)
  })

  it('keeps the first quantity records, all when it is missing', () => {
    const records = Array.from({ length: 20 }, (_, i) => ({ id: i }))
    expect(keepRecords(records, 6)).toHaveLength(6)
    expect(keepRecords(records, 30)).toHaveLength(20)
    expect(keepRecords(records, undefined)).toHaveLength(20)
    expect(keepRecords(undefined, 6)).toEqual([])
  })

  it('dealParams drops empty lists, empty texts and missing values, keeps 0 and false', () => {
    expect(dealParams({ a: [], b: '', c: undefined, d: null, e: 0, f: false, g: [1], h: 'x' })).toEqual({ e: 0, f: false, g: [1], h: 'x' })
  })
})

describe('card layouts and settings', () => {
  // A missing listStyle counts as 0. Codes 3 and 4 exist for goodsList only, so 3 gives null for
  // goodsClassify, as the unknown 5 does for goodsList.
  it.each([
    [undefined, 'goodsList', { layout: 'column1', main: false }],
    [1, 'goodsList', { layout: 'column2', main: false }],
    [2, 'goodsClassify', { layout: 'column3', main: false }],
    [3, 'goodsList', { layout: 'column4', main: false }],
    [4, 'goodsList', { layout: 'column4', main: true }],
    [3, 'goodsClassify', null],
    [5, 'goodsList', null],
  ] as const)('listStyle %s of %s', (style, kind, expected) => {
    expect(layoutOf(style, kind)).toEqual(expected)
  })

  it('builds the card settings from the module settings', () => {
    const cfg = cardConfig(
      {
        showPrice: true,
        showSuggest: false,
        showActive: true,
        showSale: true,
        showSaleStarLevel: true,
        showStar: false,
        autoPlay: true,
        interval: 4000,
        duration: 500,
        style: { marginTopAndBottom: 6, marginLeftAndRight: 8, goodsTitleFontSize: 14, priceFontSize: 16, activeFontSize: 12, activeFontColor: '#f00', marginRight: 5, imageStyle: 0 },
      },
      'goodsList',
    )
    // Line heights are the font size plus 10, and the title may take three lines: 14 gives 24px
    // and 3 × 24 = 72px. showStar is true although the module's own showStar is false, because a
    // goodsList reads showSaleStarLevel.
    expect(cfg).toMatchObject({
      padding: '6px 8px',
      titleStyle: { color: 'black', fontSize: '14px', lineHeight: '24px', maxHeight: '72px' },
      priceStyle: { color: 'red', fontSize: '16px', lineHeight: '26px' },
      labelStyle: { color: '#f00', fontSize: '12px', lineHeight: '22px' },
      marginRight: '5px',
      marginBottom: '0px',
      borderRadius: '20rpx',
      showStar: true,
      showLabel: true,
      showSuggest: false,
      showPrice: true,
      showSales: true,
      starColor: '#f0ce68',
      autoPlay: true,
      interval: 4000,
      duration: 500,
    })
    // The two star flags are swapped against the case above: goodsClassify reads showStar and
    // ignores showSaleStarLevel.
    const tab = cardConfig({ showStar: true, showSaleStarLevel: false, style: { imageStyle: 0 } }, 'goodsClassify')
    expect(tab.borderRadius).toBe('20px')
    expect(tab.showStar).toBe(true)
    // The key itself must be absent, not merely undefined, since the playback fields are assigned
    // for goodsList alone.
    expect('autoPlay' in tab).toBe(false)
    expect(cardConfig({ style: { imageStyle: 1 } }, 'goodsList').borderRadius).toBe(0)
  })
})

describe('goods tab pages', () => {
  // tabs and pages are parallel arrays: index i of one belongs to index i of the other.
  const { tabs, pages } = tabsOf([
    { content: '春季新品', urlGroup: { ids: [101], type: 2 }, goodsOrder: 3 },
    { content: '基础款', urlGroup: { ids: [304], type: '3' }, goodsOrder: 5 },
  ])

  it('each tab asks for its own ids, page and sort', () => {
    expect(tabs.map((t) => t.name)).toEqual(['春季新品', '基础款'])
    // Tabs have their own sort table: 3 means timeSort ascending here, whereas a module's
    // goodsOrder has no code 3.
    expect(tabQuery(tabs[0], pages[0], account)).toEqual({ current: 1, merchantType: 1, memberId: 3001, size: 20, groupIds: [101], timeSort: 'asc' })
    // The account has no memberId, so the field disappears, and the text type '3' still selects
    // labelIds.
    expect(tabQuery(tabs[1], { ...pages[1], num: 3 }, { type: 0 })).toEqual({ current: 3, merchantType: 0, size: 20, labelIds: [304], priceSort: 'asc' })
  })

  it('an answer with current 2 of 2 pages ends the tab; before that the page number goes up', () => {
    const p: TabPage<{ id: number }> = { num: 1, isEnd: false, sort: 0, data: [] }
    // 2 pages are more than current 1, so num rises to 2 and the tab stays open.
    takeTabAnswer(p, { current: 1, pages: 2, records: [{ id: 1 }] })
    expect(p).toMatchObject({ num: 2, isEnd: false })
    // Now pages equals current: the tab ends, num stays at 2, and the records are appended behind
    // the earlier ones.
    takeTabAnswer(p, { current: 2, pages: 2, records: [{ id: 2 }] })
    expect(p).toMatchObject({ num: 2, isEnd: true, data: [{ id: 1 }, { id: 2 }] })
  })
})

describe('the room a goods module keeps while its goods load', () => {
  // Rows are rounded up, so 5 goods in two columns need 3 rows, like 6. A column1 picture is half
  // as high as it is wide, which gives 187.5 px per row on a 375 px screen.
  it.each([
    ['column2', 6, 375, 3 * 187.5],
    ['column2', 5, 375, 3 * 187.5],
    ['column1', 4, 375, 4 * 187.5],
    ['column3', 7, 375, 3 * 125],
    // sizes that cannot be told beforehand, or nothing to wait for
    ['column4', 6, 375, 0],
    [undefined, 6, 375, 0],
    ['column2', undefined, 375, 0],
    ['column2', 0, 375, 0],
    ['column2', 6, 0, 0],
  ])('%s, %s goods on a %s px screen: %s px', (layout, quantity, width, px) => {
    expect(reservedHeight(layout, quantity, width)).toBeCloseTo(px)
  })
})
