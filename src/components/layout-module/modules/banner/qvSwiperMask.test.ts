import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { resetHost } from '@/host'
import ImgCache from '@/components/img-cache/img-cache.vue'
import QvSwiperMask from './qvSwiperMask.vue'

const slides = [{ image: 'a', thumbsImage: 't' }, { image: 'b', maskUrl: 'm', maskPosition: 2 }, { image: 'c' }]

beforeEach(() => {
  resetHost()
  document.body.innerHTML = ''
})

describe('mask carousel', () => {
  it('plays once as many pictures loaded as there are slides, thumbnails counted; touching the strip pauses it', async () => {
    const w = mount(QvSwiperMask, { props: { list: slides, type: 'thumbs', autoplay: true }, attachTo: document.body })
    await nextTick()
    const root = () => w.find('[data-swiper-mask]').attributes('data-autoplay')
    const pics = w.findAllComponents(ImgCache)
    // three slides and three thumbnails
    expect(pics).toHaveLength(6)
    pics[3].vm.$emit('load')
    pics[0].vm.$emit('load')
    await nextTick()
    expect(root()).toBe('false')
    pics[4].vm.$emit('load')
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

  it('a tap on the mask picture reports the mask only; it sits at the bottom for position 2', async () => {
    const w = mount(QvSwiperMask, { props: { list: slides, mode: 'number' }, attachTo: document.body })
    await nextTick()
    const mask = w.find('[data-banner-mask="1"]')
    expect((mask.element.parentElement as HTMLElement).style.justifyContent).toBe('flex-end')
    await mask.trigger('click')
    expect(w.emitted('maskClick')).toEqual([[1]])
    expect(w.emitted('click')).toBeUndefined()
    await w.find('[data-banner-slide="0"]').trigger('click')
    expect(w.emitted('click')).toEqual([[0]])
    expect(w.find('[data-banner-number]').text()).toBe('1/3')
    expect(w.find('[data-banner-thumbs]').exists()).toBe(false)
  })
})
