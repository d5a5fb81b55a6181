/*
 * Checks how a holder's height is turned into CSS, first through holderHeight directly and then
 * through the inline style of a mounted Holder. The style helper mounts a new component per call,
 * so it picks up whatever host was set just before.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createSystemHost } from '@/host/system'
import { resetHost } from '@/host'
import Holder from './holder.vue'
import { holderHeight } from './length'

beforeEach(() => resetHost())

const style = (props: Record<string, unknown>) => (mount(Holder, { props }).find('[data-holder]').element as HTMLElement).getAttribute('style') ?? ''

describe('holder', () => {
  // Zero counts as a height and goes through the digits branch, while undefined returns early with
  // a plain 0px.
  it.each([
    [120, 'calc(120 * var(--rpx))'],
    ['120', 'calc(120 * var(--rpx))'],
    ['30rpx', 'calc(30 * var(--rpx))'],
    ['60px', '60px'],
    ['calc(100% - 10px)', 'calc(100% - 10px)'],
    [0, 'calc(0 * var(--rpx))'],
    [undefined, '0px'],
  ])('height %s is %s', (h, css) => {
    expect(holderHeight(h)).toBe(css)
  })

  it('takes the colour of the surroundings unless given one', () => {
    expect(style({ height: 20 })).toContain('background-color: inherit')
    // The DOM may keep the hex text or rewrite it as rgb, so either form passes.
    expect(style({ height: 20, color: '#f5f5f5' })).toMatch(/background-color: (#f5f5f5|rgb\(245, 245, 245\))/)
  })

  it('adds the bottom safe-area inset only when asked, 0 px on a device without one', () => {
    expect(style({ safeAreaInsetBottom: true })).toContain('margin-bottom: 0px')
    const sys = createSystemHost(undefined, 'd')
    // Keeps the real system info and replaces just the insets, so the 34 px can come from nowhere
    // else.
    resetHost({ system: { getInfo: () => ({ ...sys.getInfo(), safeAreaInsets: { top: 0, bottom: 34, left: 0, right: 0 } }) } })
    expect(style({ safeAreaInsetBottom: true })).toContain('margin-bottom: 34px')
    expect(style({ safeAreaInsetBottom: false })).toContain('margin-bottom: 0px')
  })
})
