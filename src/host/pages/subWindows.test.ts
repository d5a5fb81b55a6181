/*
 * Checks that a control obtained inside a component changes the state the page's frame would read,
 * using a real host record and a mounted child, and that an unknown id leaves that state alone.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, provide } from 'vue'
import { mount } from '@vue/test-utils'
import { createPageHost } from './pageHost'
import { PAGE_KEY } from './lifecycle'
import { subWindowsOf, useSubWindow, type SubWindowControl } from './subWindows'

describe('sub-windows', () => {
  it('a page shows and hides its declared sub-window by id; an undeclared id does nothing', async () => {
    const pages = createPageHost({ exit: () => undefined })
    await pages.reLaunch({ url: '/pages/message/im/imChat' })
    const page = pages.stack[0]
    let win!: SubWindowControl
    let other!: SubWindowControl
    const Child = defineComponent({
      setup() {
        win = useSubWindow('evaluation')
        other = useSubWindow('nothing')
        return () => h('div')
      },
    })
    // The page is provided by a parent because `inject` looks at ancestors; a component cannot
    // inject what it provides itself.
    mount(defineComponent({ setup: () => (provide(PAGE_KEY, page), () => h(Child)) }))
    const state = subWindowsOf(page)
    expect(state.evaluation).toEqual({ shown: false, animation: 'none', duration: 0 })
    win.show('zoom-fade-out', 300)
    expect(state.evaluation).toEqual({ shown: true, animation: 'zoom-fade-out', duration: 300 })
    expect(win.isShown()).toBe(true)
    win.hide('zoom-fade-in')
    expect(win.isShown()).toBe(false)
    other.show()
    // Showing an undeclared id finds no state and must not create an entry for it.
    expect(Object.keys(state)).toEqual(['evaluation'])
  })
})
