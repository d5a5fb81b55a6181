/*
 * Mounts the image component against an in-memory host and checks which picture it shows, when it
 * downloads a copy and what it records about that copy. Each test starts from a reset host, fake
 * timers and one working route for the avatar address, then changes only the props, route or
 * storage it is about. The download tests share an order: mount, flush promises, fire `load` by
 * hand, then advance the clock. Results are read from the downloader's request list and from the
 * host's storage and files.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { host, resetHost } from '@/host'
import type { MemoryDownloader } from '@/host/download'
import ImageCache from './ImageCache.vue'

const AVATAR = 'http://h/file/file-view/chatFile/55'
/**
 * Looked up at each call, so a test gets the downloader the host holds at that moment, not one
 * captured before `resetHost` ran.
 */
const dl = () => host.downloader as MemoryDownloader
/**
 * `getMonth` counts from 0, hence the + 1, and the padding keeps two digits: March 2025 gives
 * `2025-03`.
 */
const month = () => {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
}

beforeEach(() => {
  resetHost()
  // Must run before a test mounts the component, so that the download delay is set on the fake
  // clock.
  vi.useFakeTimers()
  // Keeps the output quiet and also records the calls, which the failure test searches for its
  // message.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  dl().routes[AVATAR] = { body: 'png' }
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const props = { src: AVATAR, fileName: 'headpic_12', layzIndex: 12, swidth: '88rpx', sheight: '88rpx', borderRadius: '8rpx' }

describe('ImageCache', () => {
  it('shows nothing without a source', () => {
    const w = mount(ImageCache, { props: { swidth: '88rpx', sheight: '88rpx' } })
    expect(w.find('img').exists()).toBe(false)
  })

  it('stretches the picture over the box from its top-left corner on grey', async () => {
    const w = mount(ImageCache, { props })
    const img = w.find('img').element as HTMLImageElement
    expect(img.getAttribute('src')).toBe(AVATAR)
    expect(img.style.objectFit).toBe('fill')
    expect(img.style.objectPosition).toBe('left top')
    expect(img.style.background).toBe('#CACACA')
    expect(img.getAttribute('loading')).toBe('lazy')
    expect((w.element as HTMLElement).style.width).toBe('calc(88 * var(--rpx))')
  })

  it('downloads the avatar of row 12 twelve seconds after it shows, and keeps its path', async () => {
    const w = mount(ImageCache, { props })
    await flushPromises()
    await w.find('img').trigger('load')
    // Row 12 waits 12 × 1000 = 12000 ms. At 11999 nothing may have been requested; the 2 ms that
    // follow cross the limit.
    await vi.advanceTimersByTimeAsync(11999)
    expect(dl().requests).toEqual([])
    await vi.advanceTimersByTimeAsync(2)
    expect(dl().requests).toEqual([AVATAR])
    expect(host.storage.get('headpic_12')).toEqual({ type: 'long', path: `_doc/image/${month()}/headpic_12.png` })
    expect(await host.files.exists(`_doc/image/${month()}/headpic_12.png`)).toBe(true)
    // the picture shown stays the address
    expect(w.find('img').attributes('src')).toBe(AVATAR)
  })

  it('does not download when a copy is recorded under its key', async () => {
    await host.files.write('_doc/image/x/headpic_12.png', 'png')
    host.storage.set('headpic_12', { type: 'long', path: '_doc/image/x/headpic_12.png' })
    const w = mount(ImageCache, { props })
    await flushPromises()
    await w.find('img').trigger('load')
    // 13000 ms is past the 12000 ms delay of row 12, so an empty request list means the download
    // was skipped, not merely still waiting.
    await vi.advanceTimersByTimeAsync(13000)
    expect(dl().requests).toEqual([])
  })

  it('keys by the address without a file name, and names the copy by the time', async () => {
    const w = mount(ImageCache, { props: { src: AVATAR, layzIndex: 1 } })
    await flushPromises()
    await w.find('img').trigger('load')
    await vi.advanceTimersByTimeAsync(1001)
    // The storage key is the address itself here, and only the file name varies, so the pattern
    // accepts any run of digits before `.png`.
    expect(host.storage.get<{ path: string }>(AVATAR)?.path).toMatch(new RegExp(`^_doc/image/${month()}/\\d+\\.png$`))
  })

  it('shows the error picture fitted on white when the download fails', async () => {
    dl().routes[AVATAR] = { status: 404 }
    const w = mount(ImageCache, { props: { ...props, layzIndex: 1 } })
    await flushPromises()
    await w.find('img').trigger('load')
    // Row 1 waits 1000 ms; a further 4 × 5000 ms pass before the error picture is expected, 21000
    // ms in all.
    await vi.advanceTimersByTimeAsync(1000 + 4 * 5000)
    const img = w.find('img').element as HTMLImageElement
    expect(img.getAttribute('src')).toBe('/static/loading/error.jpg')
    expect(img.style.objectFit).toBe('contain')
    expect(img.style.background).toBe('#ffffff')
    // A failed download must leave no record under the key, because a recorded copy keeps later
    // mounts from downloading.
    expect(host.storage.get('headpic_12')).toBeUndefined()
    expect(vi.mocked(console.log).mock.calls.some((c) => c[0] === '保存到本地图片缓存失败')).toBe(true)
  })
})
