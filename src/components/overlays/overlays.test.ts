/*
 * Presses the host's back key against mounted overlays and checks who takes each press: the
 * overlay opened last, an older one, or the page beneath. The `page` helper binds each overlay to
 * a ref of its own, so a closed overlay shows as a ref gone false. A handler pushed before any
 * overlay opens stands for the page and records the presses that get through to it. Waiting a tick
 * after a change matters, because overlays take and release the key in a watcher.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, provide, ref, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { Popup } from 'vant/es'
import { host, resetHost } from '@/host'
import { PAGE_KEY } from '@/host/pages/lifecycle'
import { VanActionSheet, VanCalendar, VanDialog, VanPopup } from './index'

beforeEach(() => resetHost())

/** a page's template with overlays bound by v-model:show, in the order given */
function page(kinds: { kit: Component; props?: Record<string, unknown> }[]) {
  const shown = kinds.map(() => ref(false))
  const events: string[] = []
  const w = mount(
    defineComponent({
      setup: () => () =>
        kinds.map((k, i) =>
          h(k.kit, {
            ...k.props,
            show: shown[i].value,
            'onUpdate:show': (v: boolean) => (shown[i].value = v),
            onConfirm: () => events.push(i + ':confirm'),
            onCancel: () => events.push(i + ':cancel'),
          }),
        ),
    }),
    { attachTo: document.body },
  )
  // The tick lets the overlay's watcher push its back handler before the next one opens. Two refs
  // set in the same tick would register in template order, not in the order of opening.
  return { w, shown, events, open: async (i: number) => ((shown[i].value = true), await nextTick()) }
}

describe('overlays and the back key', () => {
  it('closes the overlay opened last first, then the next, then leaves the key to the page', async () => {
    const beneath: string[] = []
    host.pages.pushBackHandler(() => (beneath.push('page'), true))
    const p = page([{ kit: VanPopup }, { kit: VanActionSheet, props: { actions: [{ name: '男' }] } }, { kit: VanDialog, props: { message: '确定吗?', showCancelButton: true } }])
    // Opened 0, 2, 1, which is not the template order, so closing as 1, 2, 0 can only come from
    // the order of opening.
    await p.open(0)
    await p.open(2)
    await p.open(1)
    host.pages.backKey()
    expect(p.shown.map((s) => s.value)).toEqual([true, false, true])
    await nextTick()
    host.pages.backKey()
    expect(p.shown.map((s) => s.value)).toEqual([true, false, false])
    await nextTick()
    host.pages.backKey()
    expect(p.shown.map((s) => s.value)).toEqual([false, false, false])
    await nextTick()
    expect(beneath).toEqual([])
    host.pages.backKey()
    expect(beneath).toEqual(['page'])
    // a dialog closed by the back key runs neither of its buttons
    expect(p.events).toEqual([])
    p.w.unmount()
  })

  it('two presses in one moment close the overlay and then reach the page', async () => {
    const beneath: string[] = []
    host.pages.pushBackHandler(() => (beneath.push('page'), true))
    const p = page([{ kit: VanPopup }])
    await p.open(0)
    host.pages.backKey()
    // No tick lies between the presses. The first one releases the handler before it closes the
    // popup, so the second already finds only the page's handler; otherwise it would be swallowed
    // by a popup on its way out.
    host.pages.backKey()
    expect(p.shown[0].value).toBe(false)
    expect(beneath).toEqual(['page'])
    p.w.unmount()
  })

  it('an overlay closed by its own control, or gone with its component, no longer takes the key', async () => {
    const beneath: string[] = []
    host.pages.pushBackHandler(() => (beneath.push('page'), true))
    const p = page([{ kit: VanPopup }, { kit: VanPopup }])
    await p.open(0)
    await p.open(1)
    // Overlay 1 lets go through its watcher, overlay 0 is still open and lets go only by being
    // unmounted. One press then has to reach the page past both.
    p.shown[1].value = false
    await nextTick()
    p.w.unmount()
    host.pages.backKey()
    expect(beneath).toEqual(['page'])
  })

  it('an inline calendar is no overlay', async () => {
    const beneath: string[] = []
    host.pages.pushBackHandler(() => (beneath.push('page'), true))
    const p = page([{ kit: VanCalendar, props: { poppable: false, minDate: new Date(2026, 0, 1), maxDate: new Date(2026, 1, 1) } }])
    await p.open(0)
    host.pages.backKey()
    expect(beneath).toEqual(['page'])
    expect(p.shown[0].value).toBe(true)
    // the calendar measures itself after mounting; let it finish before it goes
    await new Promise((r) => setTimeout(r, 50))
    p.w.unmount()
  })

  it('shows only while its page does: a page opened on top of it neither shows it nor leaves it to its back key', async () => {
    await host.pages.navigateTo({ url: '/pages/order/manager/index' })
    const own = host.pages.top()!
    const shown = ref(true)
    const w = mount(
      defineComponent({
        setup() {
          // Ties the popup to this entry of the page stack, which is what decides whether it is
          // covered.
          provide(PAGE_KEY, own)
          return () => h(VanPopup, { show: shown.value, teleport: 'body', 'onUpdate:show': (v: boolean) => (shown.value = v) })
        },
      }),
      { attachTo: document.body },
    )
    // the kit's own pop-up, drawn inside ours of the same name
    const kitShows = () => w.findAllComponents(Popup).at(-1)!.props('show')
    expect(kitShows()).toBe(true)
    await host.pages.navigateTo({ url: '/pages/message/notice' })
    await nextTick()
    // Only the `show` handed to the kit drops; `shown` stays true, so the popup can return without
    // anyone opening it again.
    expect(kitShows()).toBe(false)
    // the page on top goes back, the pop-up is as the merchant left it
    host.pages.backKey()
    await nextTick()
    expect(host.pages.top()).toBe(own)
    expect(shown.value).toBe(true)
    expect(kitShows()).toBe(true)
    host.pages.backKey()
    expect(shown.value).toBe(false)
    w.unmount()
  })
})
