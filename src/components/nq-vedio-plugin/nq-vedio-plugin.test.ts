/*
 * Checks the pure rules of vedioLogic with fixed numbers, then mounts the component and reads the
 * calls that the in-memory video host recorded on each player context, vedioCtx for the main video
 * and windowCtx for the mini window. The component tests run on a fake clock, because the
 * behaviour hangs on delays of 100, 300, 400 and 4000 ms. Host and store are renewed before each
 * of them, so recorded calls and the mute switch do not leak from one to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { host, resetHost } from '@/host'
import { resetStore } from '@/common/store'
import type { MemoryVideoHost } from '@/host/video'
import NqVedioPlugin from './nq-vedio-plugin.vue'
import { coverBox, leavesFullScreen, progressPercent, tapEffect } from './vedioLogic'

describe('video rules', () => {
  it.each([
    [0, false, 'play'],
    [0, true, 'controlsOn'],
    [1, false, 'fullScreen'],
    [1, true, 'toggleControls'],
  ] as const)('a tap with playState %i and full screen %s does %s', (state, full, effect) => {
    expect(tapEffect(state, full)).toBe(effect)
  })

  it('leads the progress by two points and is full just before the end', () => {
    // A duration of 0 takes the guard before the division, so the two-point lead is not added
    // either.
    expect(progressPercent(0, 0)).toBe(0)
    expect(progressPercent(0, 60)).toBe(2)
    // 59 / 60 gives 98.33, plus 2 is 100.33, and rounding up makes 101: the result is not capped
    // at 100.
    expect(progressPercent(59, 60)).toBe(101)
    expect(progressPercent(30, 60)).toBe(52)
  })

  it.each([
    [{ x: 120, y: 0 }, true],
    [{ x: 80, y: 0 }, false],
    [{ x: 0, y: 250 }, true],
    [{ x: 0, y: 150 }, false],
  ])('a swipe to %j leaves full screen: %s', (end, leaves) => {
    expect(leavesFullScreen({ x: 0, y: 0 }, end)).toBe(leaves)
  })

  it('sizes the cover by system and mode', () => {
    expect(coverBox({ ios: true, fullScreen: true, safeAreaHeight: 700, statusBarHeight: 20, height: 375 })).toEqual({ height: 656, marginTop: 44 })
    // Off iOS in full screen 88 px come off the safe area (700 - 88 = 612) and the status bar is
    // added to the margin (20 + 44 = 64).
    expect(coverBox({ ios: false, fullScreen: true, safeAreaHeight: 700, statusBarHeight: 20, height: 375 })).toEqual({ height: 612, marginTop: 64 })
    // Outside full screen the safe area plays no part: the component's own height counts, 375 - 88
    // = 287.
    expect(coverBox({ ios: false, fullScreen: false, safeAreaHeight: 700, statusBarHeight: 20, height: 375 })).toEqual({ height: 287, marginTop: 44 })
  })
})

describe('the banner video', () => {
  let store: ReturnType<typeof resetStore>
  const ctxs = () => (host.video as MemoryVideoHost).contexts()
  const main = () => ctxs().find((c) => c.id === 'vedioCtx')!

  beforeEach(() => {
    vi.useFakeTimers()
    resetHost()
    store = resetStore()
  })
  const mounted: { unmount(): void }[] = []
  afterEach(() => {
    vi.useRealTimers()
    // splice(0) empties the list while handing over its wrappers, so none is unmounted twice. A
    // mini window left in the document would be the first match for mini() in the next test.
    for (const w of mounted.splice(0)) w.unmount()
  })
  // the mini window floats at the end of the document, outside the component's own element
  const mini = () => document.body.querySelector('[data-vedio-mini]') as HTMLElement
  // Reads the inline style, so it works only while the hidden window stays in the document; mini()
  // would otherwise be null and this would throw.
  const miniShown = () => mini().style.display !== 'none'

  async function setup(props: Record<string, unknown> = {}) {
    const w = mount(NqVedioPlugin, { props: { url: 'V/1/1', poster: 'V/1/3', height: 300, ...props }, attachTo: document.body, global: { plugins: [store] } })
    mounted.push(w)
    await flushPromises()
    return w
  }

  it('hands its player up 300 ms after creation', async () => {
    const w = await setup()
    expect(w.emitted('callBack')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(300)
    expect(w.emitted('callBack')?.[0]?.[0]).toMatchObject({ id: 'vedioCtx' })
  })

  it('plays on the first tap without controls, then goes to full screen with the controls on for 4 seconds', async () => {
    const w = await setup()
    const video = w.find('[data-vedio-main]')
    await video.trigger('click')
    expect(main().calls).toEqual(['play'])
    // The event is fired by hand; the next tap then meets a playing video outside full screen, for
    // which tapEffect gives fullScreen.
    await video.trigger('play')
    await video.trigger('click')
    expect(main().calls).toEqual(['play', 'fullScreen:0'])
    expect(w.find('[data-vedio-cover]').exists()).toBe(true)
    // 3999 ms and then 1 ms more pin the hiding to exactly HIDE_CONTROLS_MS.
    await vi.advanceTimersByTimeAsync(3999)
    expect(w.find('[data-vedio-cover]').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(w.find('[data-vedio-cover]').exists()).toBe(false)
  })

  it('takes over in the mini window from the position the main video reached', async () => {
    const w = await setup()
    const video = w.find('[data-vedio-main]')
    await video.trigger('play')
    const el = video.element as HTMLVideoElement
    // Own properties shadow the element's built-in getters, as no media is loaded that could
    // supply a length or a position.
    Object.defineProperty(el, 'duration', { value: 60, configurable: true })
    Object.defineProperty(el, 'currentTime', { value: 12, configurable: true, writable: true })
    await video.trigger('timeupdate')
    // 12 / 60 is 20 percent, plus the lead of 2.
    expect(w.find('[data-vedio-progress]').attributes('data-percent')).toBe('22')
    await w.setProps({ fixed: true })
    expect(main().calls.at(-1)).toBe('pause')
    await vi.advanceTimersByTimeAsync(400)
    const mini = ctxs().find((c) => c.id === 'windowCtx')!
    // The order matters: the window seeks to 12 and pauses first, and play follows only because
    // the main video was running. The paused case in the next test ends after the pause.
    expect(mini.calls).toEqual(['seek:12', 'pause', 'play'])
  })

  it('keeps the mini window paused when the video was paused, and never shows it again once closed', async () => {
    const w = await setup()
    await w.setProps({ fixed: true })
    await vi.advanceTimersByTimeAsync(400)
    expect(ctxs().find((c) => c.id === 'windowCtx')!.calls).toEqual(['seek:0', 'pause'])
    expect(miniShown()).toBe(true)
    ;(mini().querySelector('[data-vedio-mini-close]') as HTMLElement).click()
    await flushPromises()
    expect(miniShown()).toBe(false)
    await w.setProps({ fixed: false })
    await w.setProps({ fixed: true })
    await vi.advanceTimersByTimeAsync(400)
    expect(miniShown()).toBe(false)
    // Pinning a second time after the close must not create another player context either.
    expect(ctxs().filter((c) => c.id === 'windowCtx')).toHaveLength(1)
  })

  it('a tap on the mini window asks the page to drop it and plays the main video in full screen', async () => {
    const w = await setup({ fixed: true })
    mini().click()
    expect(w.emitted('cancel')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(100)
    expect(w.emitted('cancel')).toHaveLength(1)
    // Only the last two calls are compared, so whatever the main player received while mounting
    // already pinned does not count.
    expect(main().calls.slice(-2)).toEqual(['fullScreen:0', 'play'])
  })

  it('keeps the mute switch in the store for every later video of the app run', async () => {
    const w = await setup()
    expect((w.find('[data-vedio-main]').element as HTMLVideoElement).muted).toBe(true)
    await w.find('[data-vedio-mute]').trigger('click')
    expect(store.state.vedio.muted).toBe(false)
    // The first component is still mounted here; both share the store, which is where the second
    // finds the switch off.
    const later = await setup()
    expect((later.find('[data-vedio-main]').element as HTMLVideoElement).muted).toBe(false)
  })
})
