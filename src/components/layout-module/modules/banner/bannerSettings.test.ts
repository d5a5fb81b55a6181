/*
 * Pins down how a banner's saved content becomes carousel settings, slide records and links, with
 * the defaults used when a field is missing or unusable. The small helpers for mask position,
 * lengths and load counting are checked directly. Sizes are worked out for a screen 375 px wide,
 * where one px is two rpx.
 */
import { describe, expect, it } from 'vitest'
import $global from '@/config/env'
import { bannerSettings, LoadCounter, maskAlign, toPx } from './bannerSettings'

const px2rpx = (px: number) => (px * 750) / 375

describe('banner settings', () => {
  it.each([
    [4, 4000],
    [0, 2500],
    [undefined, 2500],
    ['x', 2500],
  ])('interval %s gives %s ms', (interval, ms) => {
    // Seconds become milliseconds only when above zero. Undefined and 'x' turn into NaN, which
    // fails that comparison just as 0 does, so all three get 2500.
    expect(bannerSettings({ interval }, 375, px2rpx).swiper.interval).toBe(ms)
  })

  it('rate 0.5 on 375 px is 187.5 px high whatever the side margins', () => {
    const s = bannerSettings({ style: { rate: 0.5, marginLeftRight: 30 } }, 375, px2rpx)
    // The height is in rpx: 375 × 0.5 = 187.5 px, doubled to 375. The margin of 30 is passed on
    // but not taken off the width first.
    expect(s.swiper.height).toBe(375)
    expect(s.marginLeftRight).toBe(30)
  })

  it('maps the indicator, corners and thumbnail sizes; leaves autoplay to the carousel when missing', () => {
    const s = bannerSettings({ style: { indicatorStyle: 2, indicatorPosition: 2, imageStyle: 0, thumbStyle: 1, thumbContainerWidth: 60 } }, 375, px2rpx).swiper
    expect(s).toMatchObject({ mode: 'number', indicatorPos: 'bottomRight', borderRadius: 20, thumbBorderRadius: 0, thumbContainerWidth: '60px', thumbContainerHeight: '200rpx', thumbMarginLeftRight: '10rpx', type: 'base' })
    // The key itself must be absent, not merely undefined, which toMatchObject above would not
    // show.
    expect('autoplay' in s).toBe(false)
    expect(bannerSettings({ autoPlay: false }, 375, px2rpx).swiper.autoplay).toBe(false)
    expect(bannerSettings({}, 375, px2rpx).swiper).toMatchObject({ mode: 'round', indicatorPos: 'bottomLeft', activeColor: 'rgba(255,255,255,0.8)', borderRadius: 0 })
  })

  it('slide records leave out fields whose picture is missing; links stay by index', () => {
    const s = bannerSettings({ images: [{ image: 1, maskImage: 2, maskPosition: 2, url: { urlId: 5, urlType: 2 }, maskUrl: { urlId: 6, urlType: 3 } }, { image: 3 }] }, 375, px2rpx)
    // Links are built from the same images in a separate list, so index 0 here and in links is the
    // same slide.
    expect(s.swiper.list).toEqual([
      { image: $global.productImageUrl + '1/0', maskUrl: $global.productImageUrl + '2/0', maskPosition: 2 },
      { image: $global.productImageUrl + '3/0', maskPosition: undefined },
    ])
    expect(s.links[0].maskUrl).toEqual({ urlId: 6, urlType: 3 })
  })

  it('reads style fields given beside mode when the style record lacks them', () => {
    const s = bannerSettings({ rate: 0.45, marginLeftRight: 12, style: { rate: 0.5 } }, 375, px2rpx)
    // The style record's 0.5 wins over the outer 0.45, which would give 337.5; the margin exists
    // only outside and is taken from there.
    expect(s.swiper.height).toBe(375)
    expect(s.marginLeftRight).toBe(12)
  })

  it.each([
    [0, 'flex-start'],
    [1, 'center'],
    [2, 'flex-end'],
    [9, 'flex-start'],
  ])('mask position %s sits %s', (p, want) => expect(maskAlign(p)).toBe(want))

  it('toPx reads rpx through the screen unit and px as a number', () => {
    expect(toPx('10rpx', (r) => r / 2)).toBe(5)
    expect(toPx('12px', (r) => r)).toBe(12)
  })

  it('three slides: the third load turns autoplay on, the sixth changes nothing', () => {
    const c = new LoadCounter(3)
    // The counter compares for equality, so true comes once, at load three, and not for each load
    // after it.
    expect([1, 2, 3, 4, 5, 6].map(() => c.loaded())).toEqual([false, false, true, false, false, false])
    expect(new LoadCounter(0).loaded()).toBe(false)
  })
})
