/*
 * Tests the selection rules of a tag group first on their own, then through the tag component, and
 * last through the whole drawer with a stubbed goods API. The drawer test follows one path: open,
 * choose, submit, open again, reset, submit. Elements are looked up in the document afresh,
 * because the groups are rebuilt when the drawer opens.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { $u } from '@/common/helper'
import OFilter from './o-filter.vue'
import OTabSelect from './o-tab-select.vue'
import { collectIds, togglePosition } from './tabSelect'

/**
 * One entry with children and one without, so both branches of collectIds are used.
 */
const CATS = [
  { name: '女装', id: 200, children: [{ id: 201 }, { id: 202 }, { id: 203 }] },
  { name: '配饰', id: 230 },
]

describe('the tag group', () => {
  it('toggles positions in the order tapped; a category with children gives the children ids', () => {
    let sel = togglePosition([], 1)
    sel = togglePosition(sel, 0)
    expect(sel).toEqual([1, 0])
    // Position 1 was tapped first, so its own id 230 leads; position 0 then gives its three
    // children's ids and not 200.
    expect(collectIds(CATS, sel)).toEqual([230, 201, 202, 203])
    expect(togglePosition(sel, 1)).toEqual([0])
  })

  it('starts with selectArr selected and emits ids with positions', async () => {
    const w = mount(OTabSelect, { props: { list: CATS, muti: true, selectArr: [1] } })
    expect(w.findAll('[data-tag]')[1].attributes('data-on')).toBe('true')
    await w.findAll('[data-tag]')[0].trigger('click')
    expect(w.emitted('select')!.at(-1)).toEqual([[230, 201, 202, 203], [1, 0]])
  })
})

describe('the filter drawer', () => {
  it('fills its lists on toggle, submits a copy of the choices, and reset clears them with the drawer open', async () => {
    // $u is shared by the modules that import it, so the real API is kept here and put back in the
    // finally block even when an expectation fails.
    const api = $u.$api
    const answer = { classifies: CATS, goodsSaleLabels: [{ id: 301, name: '新品' }], goodsServiceLabels: [{ id: 401, name: '七天无理由' }] }
    const querySaleLabelList = vi.fn(async () => answer)
    ;($u as any).$api = { GoodsApi: { querySaleLabelList } }
    try {
      const w = mount(OFilter, { attachTo: document.body })
      ;(w.vm as any).toggle()
      await flushPromises()
      const groups = () => document.querySelectorAll('[data-tab-select]')
      expect(groups()).toHaveLength(3)
      ;(groups()[0].querySelectorAll('[data-tag]')[0] as HTMLElement).click()
      ;(groups()[2].querySelectorAll('[data-tag]')[0] as HTMLElement).click()
      const min = document.querySelector('[data-min-price]') as HTMLInputElement
      min.value = '10'
      min.dispatchEvent(new Event('input'))
      await flushPromises()
      ;(document.querySelector('[data-filter-submit]') as HTMLElement).click()
      // The sale labels were not touched and no maximum was typed. toEqual ignores keys whose
      // value is undefined, so it does not tell a missing key from an undefined one.
      expect(w.emitted('on-submit')![0][0]).toEqual({ groupId: [201, 202, 203], serviceLabelId: [401], minPrice: 10 })

      ;(w.vm as any).toggle()
      await flushPromises()
      // The lists are asked for again at each opening, not kept from the first.
      expect(querySaleLabelList).toHaveBeenCalledTimes(2)
      // built anew, the groups show the kept choices
      expect(groups()[0].querySelectorAll('[data-tag]')[0].getAttribute('data-on')).toBe('true')
      ;(document.querySelector('[data-filter-reset]') as HTMLElement).click()
      await flushPromises()
      expect(groups()[0].querySelectorAll('[data-tag]')[0].getAttribute('data-on')).toBe('false')
      expect((document.querySelector('[data-min-price]') as HTMLInputElement).value).toBe('')
      ;(document.querySelector('[data-filter-submit]') as HTMLElement).click()
      expect(w.emitted('on-submit')![1][0]).toEqual({})
      w.unmount()
    } finally {
      ;($u as any).$api = api
    }
  })
})
