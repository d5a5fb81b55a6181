import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import GapTabs from './gap-tabs.vue'
import { centreOffset, tabTitle, underlineLeft, viewId } from './underline'

describe('the tab strip', () => {
  it('places the underline from the measured widths and centres it', () => {
    const widths = [80, 100, 60]
    expect(underlineLeft(widths, 0, 30)).toBe(40)
    expect(underlineLeft(widths, 1, 30)).toBe(Math.floor(15 + 80 + 35))
    expect(underlineLeft(widths, 2, 31)).toBe(Math.floor(15 + 180 + 14.5))
    expect(centreOffset(130, 375)).toBe(130 - 187.5)
  })

  it('reads titles from records or plain texts, and makes view ids of 16 base-36 characters', () => {
    expect(tabTitle({ name: 'A', t: 'B' }, 'name')).toBe('A')
    expect(tabTitle({ name: 'A', t: 'B' }, 't')).toBe('B')
    expect(tabTitle('C', 'name')).toBe('C')
    expect(viewId()).toMatch(/^id_[0-9a-z]{16}$/)
  })

  it('starts at 31px with the first tab current whatever value says; emits only for another tab', async () => {
    vi.useFakeTimers()
    const w = mount(GapTabs, { props: { tabs: ['一', '二', '三'], value: 2 } })
    expect((w.find('[data-gap-line]').element as HTMLElement).style.left).toBe('31px')
    expect(w.findAll('.tab-item')[0].attributes('data-active')).toBe('true')
    await w.findAll('.tab-item')[2].trigger('click')
    expect(w.emitted('change')).toBeUndefined()
    await w.findAll('.tab-item')[1].trigger('click')
    expect(w.emitted('input')).toEqual([[1]])
    expect(w.emitted('change')).toEqual([[1]])
    vi.useRealTimers()
    w.unmount()
  })
})
