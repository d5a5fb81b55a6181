import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { host, resetHost } from '@/host'
import type { MemoryDownloader } from '@/host/download'
import { rpxToPx } from '@/host/system'
import { PAGE_KEY } from '@/host/pages/lifecycle'
import type { PageRecord } from '@/host/pages/types'
import { inFlightPictures, resetPictureQueue } from '@/common/plugin/downloadCenter'
import { IMG_CACHE_KEY, storage } from '@/common/plugin/imageCacheStore'
import NqCacheImg from './nq-cache-img.vue'
import { setVisibilityImpl, type VisibilityOptions } from './visibility'
import { toSize } from './size'
import { FADE_FROM } from '@/components/img-cache/length'

const URL1 = 'http://h/file/file-view/materialImage/7/1'
/**
 * Read anew on each call, so that it follows whatever downloader the host holds after a reset.
 */
const dl = () => host.downloader as MemoryDownloader

interface Watched {
  el: Element
  opts: VisibilityOptions
  fire: () => void
  stopped: boolean
}
let watched: Watched[] = []

// The host is reset before the route is set, so the route belongs to the downloader this test will
// use. The in-flight map and the queue live in their own module and are emptied separately, or a
// download from the test before could be taken for this one's.
beforeEach(() => {
  resetHost()
  inFlightPictures.clear()
  resetPictureQueue()
  dl().routes[URL1] = { body: 'png' }
  watched = []
  setVisibilityImpl((el, opts, onVisible) => {
    const w: Watched = { el, opts, fire: onVisible, stopped: false }
    watched.push(w)
    // Stopping only marks the record, which stays in the list: tests can still count every
    // observer ever set up.
    return () => (w.stopped = true)
  })
})
afterEach(() => setVisibilityImpl())
enableAutoUnmount(afterEach)

const img = (w: ReturnType<typeof mount>) => w.find('img')
/**
 * An attribute is text, so the tests compare with 'true' and 'false', not with booleans.
 */
const shown = (w: ReturnType<typeof mount>) => w.find('[data-nq-cache-img]').attributes('data-shown')

/**
 * Just enough of a page for the component to register its hooks on. With scrollEl null there is no
 * scroll box of the page's own.
 */
function fakePage(): PageRecord {
  return {
    hooks: { load: [], show: [], ready: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], pageScroll: [], backPress: [] },
    loaded: false,
    query: {},
    scrollEl: null,
  } as unknown as PageRecord
}

describe('nq-cache-img', () => {
  it('looks the picture up at creation, fetches its copy a screen ahead, and shows the copy once in view', async () => {
    const w = mount(NqCacheImg, { props: { src: URL1, index: 3 } })
    // The observer may be set up some time after mounting, so its arrival is waited for; firing
    // watched[0] too early would hit undefined.
    await vi.waitFor(() => expect(watched).toHaveLength(1))
    await flushPromises()
    // a card never scrolled near costs no download
    expect(dl().requests).toEqual([])
    expect(shown(w)).toBe('false')
    expect(img(w).attributes('src')).toBeUndefined()
    expect(watched.map((x) => x.opts.bottomMargin)).toEqual(['100%'])

    // a screen below the visible area: the copy is fetched, the picture not yet shown
    watched[0].fire()
    await vi_waitFor(() => expect(storage.select({ url: URL1 })).toHaveLength(1))
    expect(dl().requests).toEqual([URL1])
    expect(shown(w)).toBe('false')
    expect(watched[0].stopped).toBe(true)
    // The second observer starts only after the first has fired. Its margin of 0 is the visible
    // edge itself, as no threshold was given.
    expect(watched.map((x) => x.opts.bottomMargin)).toEqual(['100%', 0])

    watched[1].fire()
    await flushPromises()
    expect(shown(w)).toBe('true')
    expect(watched[1].stopped).toBe(true)
    // downloaded before it was drawn: the local copy is drawn, nothing is fetched again
    await vi_waitFor(() => expect(img(w).attributes('src')).toMatch(/^blob:/))
    // data-src names the stored file, while src holds the blob address made from it for the
    // element.
    expect(img(w).attributes('data-src')).toMatch(/^_doc\/imgcache\//)
    await img(w).trigger('load')
    // The event carries the index prop, by which a list can tell which of its pictures loaded.
    expect(w.emitted('load')).toEqual([[3]])
    await flushPromises()
    expect(dl().requests).toHaveLength(1)
    // Still the two observers from before: loading sets up no further one.
    expect(watched).toHaveLength(2)
  })

  it('a picture shown at once shows its address and keeps one copy', async () => {
    const w = mount(NqCacheImg, { props: { src: URL1, lazyLoad: false } })
    await flushPromises()
    // Shown at once, the picture is drawn from its web address, not from a copy. The copy is
    // recorded after the load event, and the single request below is the one that made it.
    expect(img(w).attributes('data-src')).toBe(URL1)
    await vi.waitFor(() => expect(watched).toHaveLength(1))
    watched[0].fire()
    await flushPromises()
    await img(w).trigger('load')
    await vi_waitFor(() => expect(storage.select({ url: URL1 })).toHaveLength(1))
    expect(dl().requests).toEqual([URL1])
  })

  it('shows a cached picture whose file is gone from the network, drops the stale entry and records the new copy', async () => {
    // An entry with no file behind it, as when the file was removed but the record stayed.
    storage.insert({ url: URL1, local: '_doc/imgcache/gone.png' })
    const w = mount(NqCacheImg, { props: { src: URL1, lazyLoad: false } })
    await flushPromises()
    expect(img(w).attributes('data-src')).toBe(URL1)
    // The stale entry goes at lookup, before any download, so the one found further down must be
    // new.
    expect(storage.select({ url: URL1 })).toHaveLength(0)
    await vi.waitFor(() => expect(watched).toHaveLength(1))
    watched[0].fire()
    await flushPromises()
    // fetched from the network again once it has shown
    await img(w).trigger('load')
    await vi_waitFor(() => expect(storage.select({ url: URL1 })).toHaveLength(1))
    expect(dl().requests).toEqual([URL1])
    const [entry] = storage.select({ url: URL1 })
    expect(entry.local).not.toBe('_doc/imgcache/gone.png')
    // The path differs from the old one and a file really exists there; checking the record alone
    // would repeat the very state the test began with.
    expect(await host.files.exists(entry.local)).toBe(true)
  })

  it('shows a local path or a data address directly and never caches it', async () => {
    const sources = ['/static/images/002.png', 'data:image/png;base64,AAAA', '_doc/imgcache/x.png']
    for (const src of sources) {
      const w = mount(NqCacheImg, { props: { src, lazyLoad: false } })
      await flushPromises()
      expect(img(w).attributes('data-src')).toBe(src)
    }
    // (a download left over from an earlier test may still land on this host: only these sources count)
    expect(dl().requests.filter((u) => sources.includes(u))).toEqual([])
    // The store is read directly under its key, since the point is that none of these sources was
    // ever written to it.
    expect((host.storage.get<{ url: string }[]>(IMG_CACHE_KEY) ?? []).filter((e) => sources.includes(e.url))).toEqual([])
  })

  it('with lazy loading off is shown at once, fetched once within a screen of the visible area, and fades in then', async () => {
    const w = mount(NqCacheImg, { props: { src: URL1, lazyLoad: false, duration: 300 } })
    await nextTick()
    // Shown and fetched are separate here: the box counts as shown right away, yet has no src
    // until it comes within a screen.
    expect(shown(w)).toBe('true')
    await vi.waitFor(() => expect(watched).toHaveLength(1))
    await flushPromises()
    // far down the page: no fetch yet, so the pictures on the screen keep the link
    expect(img(w).attributes('src')).toBeUndefined()
    expect(w.find('.van-loading').exists()).toBe(false)
    expect(watched.map((x) => x.opts.bottomMargin)).toEqual(['100%'])
    watched[0].fire()
    await flushPromises()
    expect(img(w).attributes('src')).toBeTruthy()
    expect(watched[0].stopped).toBe(true)
    // The fade starts from FADE_FROM and needs a later update to reach 1, hence the wait on the
    // next line.
    expect(img(w).attributes('style')).toContain(`opacity: ${FADE_FROM}`)
    await vi.waitFor(() => expect(img(w).attributes('style')).toContain('opacity: 1'))
    const style = img(w).attributes('style') ?? ''
    expect(style).toContain('opacity: 1')
    expect(style).toContain('transition: opacity 300ms ease-in-out')
    // one observer in all: a picture already shown waits for nothing else
    expect(watched).toHaveLength(1)
  })

  it('counts the threshold in rpx below the visible area', async () => {
    mount(NqCacheImg, { props: { src: URL1, threshold: 100 } })
    await vi.waitFor(() => expect(watched).toHaveLength(1))
    watched[0].fire()
    await flushPromises()
    // watched[0] is the fetch a screen ahead and ignores the threshold; the second observer takes
    // it, converted from rpx to px by the window's width.
    expect(watched[1].opts.bottomMargin).toBe(rpxToPx(100, host.system.getInfo().windowWidth))
  })

  it('shows every picture not shown yet when the page reaches its bottom, once', async () => {
    const page = fakePage()
    // The page is provided under PAGE_KEY, as a real page would do it, so that each picture finds
    // it and adds its own reachBottom hook.
    const list = [0, 1, 2].map((i) => mount(NqCacheImg, { props: { src: URL1, index: i }, global: { provide: { [PAGE_KEY as symbol]: page } } }))
    await vi.waitFor(() => expect(page.hooks.reachBottom).toHaveLength(3))
    expect(page.hooks.reachBottom).toHaveLength(3)
    // No observer is fired in this test: reaching the bottom alone must show all three.
    page.hooks.reachBottom.forEach((fn) => fn())
    await nextTick()
    expect(list.map(shown)).toEqual(['true', 'true', 'true'])
  })

  it('shows the error picture for an empty source and reports it once drawn', async () => {
    const w = mount(NqCacheImg, { props: { src: '', index: 'a', lazyLoad: false } })
    await flushPromises()
    const err = w.find('[data-error]')
    expect(err.attributes('src')).toMatch(/^data:image\/png;base64,/)
    // The error event waits for the error picture's own load, so it is reported once the merchant
    // can see it.
    await err.trigger('load')
    expect(w.emitted('error')).toEqual([['a']])
  })

  it('reports a tap with its index', async () => {
    const w = mount(NqCacheImg, { props: { src: URL1, index: 5 } })
    await w.trigger('click')
    expect(w.emitted('click')).toEqual([[5]])
  })
})

describe('toSize', () => {
  // Bare numbers go through Number, so '.5' becomes 0.5 and '1e2' becomes 100 in the calc. '20rpx'
  // gives the same form as a bare 20, while px and % pass unchanged.
  it.each([
    [100, 'calc(100 * var(--rpx))'],
    ['-2.5', 'calc(-2.5 * var(--rpx))'],
    ['.5', 'calc(0.5 * var(--rpx))'],
    ['1e2', 'calc(100 * var(--rpx))'],
    ['20rpx', 'calc(20 * var(--rpx))'],
    ['30px', '30px'],
    ['100%', '100%'],
    [undefined, undefined],
  ])('%s gives %s', (v, out) => {
    expect(toSize(v as never)).toBe(out)
  })
})

/**
 * Flushes pending promises before each try, so that a chain of several awaits can move on between
 * checks. A plain waitFor would only poll.
 */
function vi_waitFor(fn: () => void, ms = 2000) {
  return vi.waitFor(
    async () => {
      await flushPromises()
      fn()
    },
    { timeout: ms, interval: 10 },
  )
}

// An urgent picture makes those still on their way drop their address until it has answered. Three
// cases are told apart: one loading, one already loaded, and one that comes near while the urgent
// one is loading.
describe('pictures step aside for the campaign picture', () => {
  // The cast gives access to `settle`, with which the test decides when the urgent picture has
  // answered.
  const image = () => host.image as import('@/host/image').MemoryImageHost
  // no copies for these: the elements keep the web address
  const [A, B, C] = [17, 18, 19].map((n) => `http://h/file/file-view/materialImage/${n}/1`)

  it('one on its way lets go of its address while the urgent one loads and takes it back after; a loaded one and one set off meanwhile behave', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const going = mount(NqCacheImg, { props: { src: A, lazyLoad: false } })
    const done = mount(NqCacheImg, { props: { src: B, lazyLoad: false } })
    await vi.waitFor(() => expect(watched).toHaveLength(2))
    watched.forEach((x) => x.fire())
    await flushPromises()
    // From here this picture is no longer on its way, so the urgent one must leave its address
    // alone.
    await img(done).trigger('load')
    expect(img(going).attributes('src')).toBe(A)

    // The 'high' priority is what makes this prefetch urgent and sets the others aside.
    image().prefetch('http://h/pop', 'high')
    await nextTick()
    // the download is dropped: the element has no address to load
    expect(img(going).attributes('src')).toBeUndefined()
    expect(img(done).attributes('src')).toBe(B)
    // a picture that comes near meanwhile waits as well
    const late = mount(NqCacheImg, { props: { src: C, lazyLoad: false } })
    await vi.waitFor(() => expect(watched).toHaveLength(3))
    // The last observer recorded belongs to the late picture; the first two have already fired.
    watched.at(-1)!.fire()
    await flushPromises()
    expect(img(late).attributes('src')).toBeUndefined()

    // Settling releases both waiting pictures, the one set aside and the one that never got to
    // start.
    image().settle('http://h/pop')
    await flushPromises()
    expect(img(going).attributes('src')).toBe(A)
    expect(img(late).attributes('src')).toBe(C)
    // a picture that was set aside still loads and shows as usual
    await img(going).trigger('load')
    expect(going.emitted('load')).toHaveLength(1)
    log.mockRestore()
  })
})
