/*
 * Mounts the full-screen video page with a hand-made page record in place of the host's, then
 * drives its life by calling the collected load and unload hooks itself. The page gets that record
 * through PAGE_KEY, and the in-memory video host keeps the calls made on the player for the
 * checks.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { host, resetHost } from '@/host'
import $global from '@/config/env'
import { PAGE_KEY } from '@/host/pages/lifecycle'
import type { PageRecord } from '@/host/pages/types'
import type { MemoryVideoHost } from '@/host/video'
import VedioFullPlay from './vedio-full-play.vue'

describe('full-screen video page', () => {
  let page: PageRecord
  beforeEach(() => {
    resetHost()
    page = { path: 'p', hooks: { load: [], show: [], ready: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], pageScroll: [], backPress: [] }, loaded: false, query: {}, scrollEl: null } as unknown as PageRecord
  })

  it('plays the material video by its id in full screen and stops it on unload', async () => {
    const w = mount(VedioFullPlay, { global: { provide: { [PAGE_KEY as symbol]: page } } })
    page.hooks.load.forEach((fn) => fn({ id: '881' }))
    await flushPromises()
    const video = w.find('[data-video]')
    expect(video.attributes('src')).toBe($global.VIDEOURL + '881/0')
    expect(video.attributes('autoplay')).toBeDefined()
    const ctx = (host.video as MemoryVideoHost).contexts().find((c) => c.id === 'myVideo')!
    // Full screen is the one call expected by now: playing is left to the autoplay attribute, so
    // an added play call would fail this.
    expect(ctx.calls).toEqual(['fullScreen:0'])
    page.hooks.unload.forEach((fn) => fn())
    expect(ctx.calls.at(-1)).toBe('stop')
  })
})
