/*
 * Drives the picture component through loading, caching, fading and failing by firing the img
 * element's load and error events by hand. An in-memory downloader answers for one address and
 * records its requests, so the tests can tell a picture shown from its address from one shown from
 * a stored copy. The last test calls toLength directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { host, resetHost } from '@/host'
import type { MemoryDownloader } from '@/host/download'
import { inFlightPictures, resetPictureQueue } from '@/common/plugin/downloadCenter'
import { storage } from '@/common/plugin/imageCacheStore'
import ImgCache from './img-cache.vue'
import { FADE_FROM, toLength } from './length'

const URL1 = 'http://h/file/file-view/materialImage/7/0'
const dl = () => host.downloader as MemoryDownloader

// The in-flight map and the queue belong to the download module, so they are cleared separately
// from the host. The route is set after the reset, on the downloader then in use.
beforeEach(() => {
  resetHost()
  inFlightPictures.clear()
  resetPictureQueue()
  dl().routes[URL1] = { body: 'png' }
})
// Restores real time even when the fade test fails halfway, since the caching test's waitFor needs
// time to pass.
afterEach(() => {
  vi.useRealTimers()
})

const box = (w: ReturnType<typeof mount>) => w.find('[data-img-cache]').element as HTMLElement

describe('img-cache', () => {
  it('shows its error state at once without src', async () => {
    const w = mount(ImgCache, { props: {} })
    await flushPromises()
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('[data-state="error"]').exists()).toBe(true)
    expect(w.find('[data-state="loading"]').exists()).toBe(false)
  })

  it('shows the address at once, keeps a copy once it has shown, and shows the copy next time', async () => {
    const w = mount(ImgCache, { props: { src: URL1 } })
    await flushPromises()
    expect(w.find('img').attributes('src')).toBe(URL1)
    // a lazy picture that has not come into view costs no download
    expect(dl().requests).toEqual([])
    // The load event is what starts the download; until then the request list stays empty.
    await w.find('img').trigger('load')
    await vi.waitFor(() => expect(storage.select({ url: URL1 })).toHaveLength(1))
    const local = storage.select({ url: URL1 })[0].local
    const w2 = mount(ImgCache, { props: { src: URL1 } })
    // The second mount finds the stored record: data-shown carries the local path, while src is a
    // blob address made for it.
    await vi.waitFor(() => expect(w2.find('img').attributes('data-shown')).toBe(local))
    expect(w2.find('img').attributes('src')).toMatch(/^blob:/)
    // Still one request after two mounts, so the second picture came from the copy.
    expect(dl().requests).toHaveLength(1)
    w.unmount()
    w2.unmount()
  })

  it('a packaged path is shown as it is and never recorded', async () => {
    const w = mount(ImgCache, { props: { src: '/static/images/placeholder.png' } })
    await flushPromises()
    expect(w.find('img').attributes('src')).toBe('/static/images/placeholder.png')
    // An undefined entry means the cache index was never written, not just that it is empty.
    expect(host.storage.get('imgcache')).toBeUndefined()
    expect(dl().requests).toEqual([])
  })

  it('without fade the background turns transparent as soon as the picture loads', async () => {
    const w = mount(ImgCache, { props: { src: '/static/a.png', fade: false, bgColor: '#123456' } })
    await flushPromises()
    // Checked before load as well, to show that the given colour fills the box while the picture
    // is on its way.
    expect(box(w).style.background).toBe('#123456')
    await w.find('img').trigger('load')
    expect(box(w).style.background).toBe('transparent')
    expect(w.emitted('load')).toHaveLength(1)
    expect(w.find('[data-state="loading"]').exists()).toBe(false)
  })

  it('with fade drops to the start of its fade, rises over the duration 50 ms later, then clears the background', async () => {
    vi.useFakeTimers()
    const w = mount(ImgCache, { props: { src: '/static/a.png', duration: 300 } })
    await flushPromises()
    await w.find('img').trigger('load')
    // The drop to 0.01 has no transition, otherwise the fall itself would be animated. Styles read
    // back as text, hence String.
    expect(box(w).style.opacity).toBe(String(FADE_FROM))
    expect(box(w).style.transition).toBe('none')
    await vi.advanceTimersByTimeAsync(50)
    expect(box(w).style.opacity).toBe('1')
    expect(box(w).style.transition).toBe('opacity 0.3s ease-in-out')
    // The background must outlast the rise: it clears only after the further 300 ms, 350 ms after
    // load in all.
    expect(box(w).style.background).not.toBe('transparent')
    await vi.advanceTimersByTimeAsync(300)
    expect(box(w).style.background).toBe('transparent')
  })

  it('a failing picture shows the error icon and emits error; a tap emits click', async () => {
    const w = mount(ImgCache, { props: { src: '/static/a.png' } })
    await flushPromises()
    // A packaged path is used, so the error event alone leads to the error state, with no download
    // involved.
    await w.find('img').trigger('error')
    expect(w.emitted('error')).toHaveLength(1)
    expect(w.find('[data-state="error"]').exists()).toBe(true)
    await w.find('[data-img-cache]').trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })

  it('draws the box: circle, clipping only by a bare radius, absolute fill', async () => {
    // Width 100 is a bare number and becomes a calc in the screen unit; '50px' has its own unit
    // and passes through.
    const circle = mount(ImgCache, { props: { src: '/a.png', shape: 'circle', width: 100, height: '50px' } })
    expect(box(circle).style.borderRadius).toBe('50%')
    expect(box(circle).style.width).toBe('calc(100 * var(--rpx))')
    expect(box(circle).style.height).toBe('50px')
    // The number 8 turns clipping on, whereas '8px' below leaves overflow unset. Callers who need
    // clipping depend on that difference.
    const bare = mount(ImgCache, { props: { src: '/a.png', borderRadius: 8 } })
    expect(box(bare).style.overflow).toBe('hidden')
    const unit = mount(ImgCache, { props: { src: '/a.png', borderRadius: '8px', absolute: true } })
    expect(box(unit).style.overflow).toBe('')
    expect(box(unit).style.position).toBe('absolute')
  })

  it('reads lengths: bare numbers and rpx in the screen unit, other units unchanged', () => {
    expect(toLength(88)).toBe('calc(88 * var(--rpx))')
    expect(toLength('88rpx')).toBe('calc(88 * var(--rpx))')
    expect(toLength('auto')).toBe('auto')
    expect(toLength('50%')).toBe('50%')
    // Undefined stays undefined, so no length is set at all; holderHeight, by contrast, answers
    // 0px.
    expect(toLength(undefined)).toBeUndefined()
  })
})
