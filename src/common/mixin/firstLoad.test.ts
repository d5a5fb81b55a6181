/*
 * Drives `useFirstLoad` inside a small mounted component, with a load whose outcome the test
 * decides and a network the fake host switches on and off. The number of recorded load calls is
 * the main measure: it shows whether a report of the network started a load, was joined to a
 * running one or was ignored. The page record is a plain object, so a test can put the page
 * beneath another by clearing `active` and bring it back by running its show hooks.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { host, resetHost } from '@/host'
import { PAGE_KEY } from '@/host/pages/lifecycle'
import type { PageRecord } from '@/host/pages/types'
import { useFirstLoad, type UseFirstLoadReturn } from './firstLoad'

/** A load the test answers: each call waits until the test says how it went. */
function scriptedLoad() {
  const calls: { ok: () => Promise<void>; fail: () => Promise<void> }[] = []
  const load = () =>
    new Promise<void>((resolve, reject) => {
      // Settles the load, then waits a timer turn, so the composable's catch, its cleanup and any
      // load it starts again have run before the test looks.
      const settle = (f: () => void) => () => (f(), flush())
      calls.push({ ok: settle(resolve), fail: settle(() => reject(new Error('Network Error'))) })
    })
  return { load, calls }
}
const flush = () => new Promise<void>((r) => setTimeout(r, 0))

function pageRecord(): PageRecord {
  const hooks = { load: [], show: [], ready: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], pageScroll: [], backPress: [] }
  return { id: 1, path: 'pages/index/home/home', query: {}, fullPath: '', entry: {} as never, hooks, animation: 'none' as never, title: undefined, loaded: true, active: true, unloaded: false, held: 0, vm: null, scrollEl: null }
}

function mountWith(load: () => Promise<void>, page = pageRecord()) {
  let api!: UseFirstLoadReturn
  // The composable runs in a real setup, so unmounting ends its scope and with it the network
  // listener.
  const C = defineComponent({
    setup() {
      api = useFirstLoad(load)
      return () => h('div')
    },
  })
  const w = mount(C, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  const show = () => page.hooks.show.forEach((f) => f())
  return { api, page, show, unmount: () => w.unmount() }
}

const back = () => host.network.simulate(true)
const lost = () => host.network.simulate(false)

beforeEach(() => void resetHost())

describe('a page first load', () => {
  it('a failed first load says so; the network coming back loads again once, however often it is reported', async () => {
    const l = scriptedLoad()
    const { api } = mountWith(l.load)
    // `run` calls the load synchronously, so `calls[0]` exists on the next line.
    void api.run()
    await l.calls[0].fail()
    expect(api.failed.value).toBe(true)
    lost()
    expect(l.calls).toHaveLength(1)
    // a network that flaps while the second load runs joins it
    back()
    // The first return started load 2. Reports during it can only set a flag, and that flag is
    // dropped once the load succeeds, so the count stays at 2.
    lost()
    back()
    back()
    expect(l.calls).toHaveLength(2)
    expect(api.loading.value).toBe(true)
    await l.calls[1].ok()
    expect([api.failed.value, api.loading.value]).toEqual([false, false])
    back()
    expect(l.calls).toHaveLength(2)
  })

  it('a page beneath another loads when it next comes on top, not before', async () => {
    const l = scriptedLoad()
    const { api, page, show } = mountWith(l.load)
    void api.run()
    await l.calls[0].fail()
    // With the page inactive, the returning network only notes that a load is wanted; the show
    // hook spends that note, once.
    page.active = false
    back()
    expect(l.calls).toHaveLength(1)
    page.active = true
    show()
    expect(l.calls).toHaveLength(2)
    await l.calls[1].ok()
    // shown again, it has what it needs
    show()
    expect(l.calls).toHaveLength(2)
  })

  it('once a load has gone through, a later failure keeps the page as it is', async () => {
    const l = scriptedLoad()
    const { api } = mountWith(l.load)
    void api.run()
    await l.calls[0].ok()
    void api.run()
    // One success is remembered for good: this failure does not set `failed`, and the network
    // report after it is ignored.
    await l.calls[1].fail()
    expect(api.failed.value).toBe(false)
    back()
    expect(l.calls).toHaveLength(2)
  })

  it('a network that came back while the failing load was still under way loads again at once', async () => {
    const l = scriptedLoad()
    const { api } = mountWith(l.load)
    void api.run()
    await l.calls[0].fail()
    // the retry goes out on a connection that is gone; the network comes back before it fails
    void api.run()
    back()
    // The running promise is cleared before the reload is decided. Otherwise `run` would hand back
    // the finished load and no third call would go out.
    await l.calls[1].fail()
    expect(l.calls).toHaveLength(3)
    await l.calls[2].ok()
    expect(api.failed.value).toBe(false)
  })

  it('the first load of a page started without a network, which comes back while that load hangs, is asked again', async () => {
    const l = scriptedLoad()
    const { api } = mountWith(l.load)
    void api.run()
    // `failed` is still false here, so only the flag set during the running load can bring about
    // the second call.
    back()
    await l.calls[0].fail()
    expect(l.calls).toHaveLength(2)
  })

  it('a page that is gone listens no more', async () => {
    const l = scriptedLoad()
    const { api, unmount } = mountWith(l.load)
    void api.run()
    await l.calls[0].fail()
    unmount()
    back()
    expect(l.calls).toHaveLength(1)
  })
})
