// A picture set aside for the campaign picture whose address changes meanwhile.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { host, resetHost } from '@/host'
import type { MemoryImageHost } from '@/host/image'
import ImgCache from './img-cache.vue'

beforeEach(() => resetHost())
/**
 * Read through host on each call, so it follows the reset before each test.
 */
const image = () => host.image as MemoryImageHost
const src = (w: ReturnType<typeof mount>) => w.find('img').attributes('src')

describe('a picture set aside', () => {
  it.each([
    ['a packaged picture', '/static/images/002.png'],
    ['a picture inline', 'data:image/png;base64,iVBORw0KGgo='],
  ])('changed to %s while the campaign picture loads is shown at once, not after the wait', async (_what, next) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const w = mount(ImgCache, { props: { src: 'http://h/file/file-view/materialImage/7/1', lazyLoad: false } })
    await flushPromises()
    expect(src(w)).toBe('http://h/file/file-view/materialImage/7/1')
    // Starting this high-priority prefetch makes the mounted picture give up its address, as the
    // undefined src below shows.
    image().prefetch('http://h/pop', 'high')
    await flushPromises()
    expect(src(w)).toBeUndefined()
    // the slide's configuration changes to a picture that needs no download
    await w.setProps({ src: next })
    await flushPromises()
    // The prefetch is still unsettled here, so the new picture cannot have waited for it.
    expect(src(w)).toBe(next)
    // Settled only after the check; doing it earlier would let a picture that waits pass too.
    image().settle('http://h/pop')
  })
})
