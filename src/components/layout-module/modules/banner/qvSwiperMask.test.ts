/*
 * Mounts the mask carousel and drives it by emitting events from its picture and swipe components,
 * since no real image loads here. The cases follow when pictures out of sight are requested, when
 * autoplay may begin, and which event a tap reports. State is read from data attributes in the
 * markup, after a tick wherever an emitted event has to be rendered first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { resetHost } from '@/host'
import ImgCache from '@/components/img-cache/img-cache.vue'
import QvSwiperMask from './qvSwiperMask.vue'

/**
 * Only the first slide names its own thumbnail and only the second has a mask, yet thumbnail mode
 * is expected to show three thumbnails.
 */
const slides = [{ image: 'a', thumbsImage: 't' }, { image: 'b', maskUrl: 'm', maskPosition: 2 }, { image: 'c' }]

beforeEach(() => {
  resetHost()
  // The wrappers are attached to the body and not unmounted by the cases, so the markup of the
  // previous one is cleared here.
  document.body.innerHTML = ''
})

describe('mask carousel', () => {
  it('plays once as many pictures loaded as there are slides, thumbnails counted, and every slide has its picture; touching the strip pauses it', async () => {
    const w = mount(QvSwiperMask, { props: { list: slides, type: 'thumbs', autoplay: true }, attachTo: document.body })
    await nextTick()
    // These helpers search anew on each call, because the set of pictures grows during the case.
    const root = () => w.find('[data-swiper-mask]').attributes('data-autoplay')
    const pics = () => w.findAllComponents(ImgCache)
    const slidePics = () => w.findAll('[data-banner-slide]').map((sl) => sl.findComponent(ImgCache)).filter((c) => c.exists())
    // the shown slide and the three thumbnails, which are all in sight
    expect(pics()).toHaveLength(4)
    // Index 0 is the shown slide's picture, so 1 and 2 are thumbnails: two loads out of the three
    // needed.
    pics()[1].vm.$emit('load')
    pics()[2].vm.$emit('load')
    await nextTick()
    expect(root()).toBe('false')
    pics()[0].vm.$emit('load')
    await nextTick()
    // enough loads, but the slides out of sight are still empty: the carousel must not move onto them
    expect(root()).toBe('false')
    // A drag brings in the remaining slide pictures at once. Autoplay then still waits for both of
    // them to load, as the next steps show one at a time.
    w.findComponent({ name: 'van-swipe' }).vm.$emit('dragStart', { index: 0 })
    await nextTick()
    expect(slidePics()).toHaveLength(3)
    slidePics()[1].vm.$emit('load')
    await nextTick()
    expect(root()).toBe('false')
    slidePics()[2].vm.$emit('load')
    await nextTick()
    expect(root()).toBe('true')
    const strip = w.find('[data-banner-thumbs]')
    await strip.trigger('touchstart')
    expect(root()).toBe('false')
    await strip.trigger('touchend')
    expect(root()).toBe('true')
    // thumbnail mode has no position indicator
    expect(w.find('[data-banner-indicator]').exists()).toBe(false)
  })

  describe('pictures of the slides out of sight', () => {
    // Each case below installs fake timers; left in place they would stall later tests that wait
    // on real ones.
    afterEach(() => vi.useRealTimers())
    const slidePics = (w: ReturnType<typeof mount>) => w.findAll('[data-banner-slide] [data-img-cache]').length

    // The last column is the wait in milliseconds before the other pictures appear: 200 after the
    // shown one loads or fails, none for a drag, which may reveal the next slide immediately.
    it.each([
      ['the shown picture loaded', (w: ReturnType<typeof mount>) => w.findComponent(ImgCache).vm.$emit('load'), 200],
      ['the shown picture failed', (w: ReturnType<typeof mount>) => w.findComponent(ImgCache).vm.$emit('error', new Event('error')), 200],
      ['a drag began', (w: ReturnType<typeof mount>) => w.findComponent({ name: 'van-swipe' }).vm.$emit('dragStart', { index: 0 }), 0],
    ])('are asked for once %s', async (_what, act, wait) => {
      // The fake clock goes in before mounting so that timers the carousel starts are under the
      // test's control.
      vi.useFakeTimers()
      const w = mount(QvSwiperMask, { props: { list: slides }, attachTo: document.body })
      await nextTick()
      // the others hold the loading background, and so does their mask
      expect(slidePics(w)).toBe(1)
      expect(w.findAll('[data-banner-waiting]')).toHaveLength(2)
      expect(w.find('[data-banner-mask]').exists()).toBe(false)
      act(w)
      await nextTick()
      if (wait) {
        // not while the shown one is still fading in
        expect(slidePics(w)).toBe(1)
        vi.advanceTimersByTime(wait)
        await nextTick()
      }
      expect(slidePics(w)).toBe(3)
      expect(w.find('[data-banner-mask="1"]').exists()).toBe(true)
    })

    it('a picture of a slide out of sight that loads first does not let the rest go early; one slide needs no wait', async () => {
      vi.useFakeTimers()
      const w = mount(QvSwiperMask, { props: { list: slides, type: 'thumbs' }, attachTo: document.body })
      await nextTick()
      // a thumbnail is not the shown slide
      w.findAllComponents(ImgCache)[2].vm.$emit('load')
      // A full second is well past the 200 ms delay, so a timer wrongly started by the thumbnail
      // would have fired by now.
      vi.advanceTimersByTime(1000)
      await nextTick()
      expect(slidePics(w)).toBe(1)
      const one = mount(QvSwiperMask, { props: { list: [slides[0]] }, attachTo: document.body })
      await nextTick()
      expect(slidePics(one)).toBe(1)
      expect(one.find('[data-banner-waiting]').exists()).toBe(false)
    })
  })

  it('a tap on the mask picture reports the mask only; it sits at the bottom for position 2', async () => {
    const w = mount(QvSwiperMask, { props: { list: slides, mode: 'number' }, attachTo: document.body })
    // the second slide's mask is there once the merchant starts to drag towards it
    w.findComponent({ name: 'van-swipe' }).vm.$emit('dragStart', { index: 0 })
    await nextTick()
    const mask = w.find('[data-banner-mask="1"]')
    expect((mask.element.parentElement as HTMLElement).style.justifyContent).toBe('flex-end')
    await mask.trigger('click')
    // One event carrying index 1. The mask lies within a slide that reports taps too, so the next
    // check makes sure the same tap did not also count as a slide click.
    expect(w.emitted('maskClick')).toEqual([[1]])
    expect(w.emitted('click')).toBeUndefined()
    await w.find('[data-banner-slide="0"]').trigger('click')
    expect(w.emitted('click')).toEqual([[0]])
    // The drag start alone does not change the position, so the number still reads the first of
    // three.
    expect(w.find('[data-banner-number]').text()).toBe('1/3')
    expect(w.find('[data-banner-thumbs]').exists()).toBe(false)
  })
})
