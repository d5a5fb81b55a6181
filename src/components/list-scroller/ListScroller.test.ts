/*
 * Covers the paged list control on two levels: the settings and texts with a page's overrides
 * merged in, and the mounted component's states. The component is driven through its props alone,
 * and the checks look at the text and data attributes it draws. The states must not mix: an empty
 * list gets the empty layout, a finished one with enough rows the end mark, and a first load the
 * grey rows.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ListScroller from './ListScroller.vue'
import { LIST_SCROLLER_SETTINGS, listScrollerSettings, listScrollerTexts } from './settings'

describe('list-scroller settings', () => {
  it('holds the app-wide values, which a page may override one by one', () => {
    expect(LIST_SCROLLER_SETTINGS).toMatchObject({ pullDistance: 80, usePageRefresh: false, loadMoreOffset: 150, backTopOffset: 1000, backTopRight: 20, backTopBottom: 120, backTopWidth: 72, showEmpty: true })
    expect(LIST_SCROLLER_SETTINGS.emptyPicture).toContain('000000')
    // An override given as undefined is skipped, so pullDistance stays 80; a plain spread would
    // have overwritten it with undefined.
    expect(listScrollerSettings({ loadMoreOffset: 300, pullDistance: undefined })).toMatchObject({ loadMoreOffset: 300, pullDistance: 80 })
    expect(listScrollerTexts('en').noMore).toBe('-- END --')
    // Only noMore is replaced; the empty text still comes from the zh set.
    expect(listScrollerTexts('zh', { noMore: '到底了' })).toMatchObject({ noMore: '到底了', empty: '~ 空空如也 ~' })
  })
})

describe('list-scroller', () => {
  it('shows the empty layout with its picture and "~ 空空如也 ~" for an empty, finished list', () => {
    const w = mount(ListScroller, { props: { finished: true, empty: true } })
    const empty = w.find('[data-list-empty]')
    expect(empty.exists()).toBe(true)
    expect(empty.text()).toContain('~ 空空如也 ~')
    expect(empty.find('img').attributes('src')).toContain('000000')
    // The empty layout already says that there is nothing, so the end mark must not appear beside
    // it.
    expect(w.text()).not.toContain('没有更多了')
  })

  it('shows "没有更多了" at the end of a list with rows', () => {
    // No row count is passed here: a page that doesn't report one still gets the end mark.
    const w = mount(ListScroller, { props: { finished: true }, slots: { default: '<div class="row">a</div>' } })
    expect(w.find('.row').exists()).toBe(true)
    expect(w.text()).toContain('没有更多了')
    expect(w.find('[data-list-empty]').exists()).toBe(false)
  })

  // The limit is END_MARK_ROWS, 5: four rows stay without the mark and five get it. An empty list
  // that turns the built-in layout off gets no end mark either.
  it.each([
    ['no rows', { rows: 0 }, false],
    ['an empty list of its own layout', { empty: true, settings: { showEmpty: false } }, false],
    ['a single row', { rows: 1 }, false],
    ['four rows', { rows: 4 }, false],
    ['five rows', { rows: 5 }, true],
  ])('closes a finished list with "没有更多了" only when it ran on: %s', (_, props, shown) => {
    const w = mount(ListScroller, { props: { finished: true, ...props } })
    expect(w.text().includes('没有更多了')).toBe(shown)
  })

  it("draws the page's rows in grey until the first page is in", async () => {
    const w = mount(ListScroller, { props: { loading: true, finished: false, rows: 0, skeleton: 'record' } })
    expect(w.find('[data-skeleton]').exists()).toBe(true)
    await w.setProps({ loading: false, finished: true })
    expect(w.find('[data-skeleton]').exists()).toBe(false)
    // Loading again with 3 rows present is a further page, not the first, so the grey rows must
    // stay away.
    await w.setProps({ rows: 3, finished: false, loading: true })
    expect(w.find('[data-skeleton]').exists()).toBe(false)
  })

  it('shows "加载中 ..." while a page loads', () => {
    const w = mount(ListScroller, { props: { loading: true, finished: false } })
    expect(w.text()).toContain('加载中 ...')
  })
})
