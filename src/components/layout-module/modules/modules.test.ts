import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import { resetHost } from '@/host'

const jumps: unknown[][] = []
vi.mock('@/common/plugin/util', () => ({ jumpByUrlType: (...a: unknown[]) => jumps.push(a) }))
const ui = vi.hoisted(() => ({ toasts: [] as unknown[] }))
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), showToast: (m: unknown) => ui.toasts.push(m) }))

const Popup = (await import('./popup/qvModulePopup.vue')).default
const PopupSwitch = (await import('./popup-swiper/qvModulePopupSwitch.vue')).default
const Grid = (await import('./image-grid/qvModuleImageGrid.vue')).default
const Navigation = (await import('./navigation/qvModuleNavigation.vue')).default
const Cube = (await import('./cube/qvModuleCube.vue')).default
const Slider = (await import('./cube-slider/qvModuleCubeSilder.vue')).default

const withData = (c: Component, data: Record<string, unknown>) => mount(c, { global: { provide: { data } }, attachTo: document.body })

beforeEach(() => {
  resetHost()
  jumps.length = 0
  ui.toasts.length = 0
  document.body.innerHTML = ''
})
afterEach(() => vi.useRealTimers())

describe('pop-up with one picture', () => {
  it('opens 1000 ms after creation, never earlier; a tap on the picture closes it and follows the link without text', async () => {
    vi.useFakeTimers()
    const w = withData(Popup, { contentType: 'pop', image: 7, url: { urlId: 101, urlType: 2, urlString: '' } })
    vi.advanceTimersByTime(999)
    await nextTick()
    expect(document.querySelector('.van-popup')).toBeNull()
    vi.advanceTimersByTime(1)
    await nextTick()
    await nextTick()
    const box = document.querySelector('[data-loaded]')!
    expect(box.getAttribute('data-loaded')).toBe('false')
    vi.useRealTimers()
    for (let i = 0; i < 20 && !document.querySelector('[data-popup-picture] img'); i++) await new Promise((r) => setTimeout(r, 10))
    document.querySelector('[data-popup-picture] img')!.dispatchEvent(new Event('load'))
    await nextTick()
    expect(box.getAttribute('data-loaded')).toBe('true')
    ;(document.querySelector('[data-popup-picture]') as HTMLElement).click()
    await nextTick()
    expect(jumps).toEqual([[101, 2, '', undefined]])
    expect((w.vm as unknown as { $: { setupState: { show: boolean } } }).$.setupState.show).toBe(false)
    w.unmount()
  })

  it.each([
    ['no picture field', {}],
    ['an empty picture id', { image: '' }],
  ])('a content with %s never opens, so no mask is left that cannot be closed', async (_, fields) => {
    vi.useFakeTimers()
    const w = withData(Popup, { contentType: 'pop', url: { urlId: 101, urlType: 2, urlString: '' }, ...fields })
    vi.advanceTimersByTime(10000)
    await flushPromises()
    expect(document.querySelector('.van-popup')).toBeNull()
    expect(document.querySelector('.van-overlay')).toBeNull()
    w.unmount()
  })

  it('a picture that fails to load still shows the close icon, which closes the pop-up', async () => {
    vi.useFakeTimers()
    const w = withData(Popup, { contentType: 'pop', image: 7 })
    vi.advanceTimersByTime(1000)
    await nextTick()
    await nextTick()
    vi.useRealTimers()
    for (let i = 0; i < 20 && !document.querySelector('[data-popup-picture] img'); i++) await new Promise((r) => setTimeout(r, 10))
    document.querySelector('[data-popup-picture] img')!.dispatchEvent(new Event('error'))
    await nextTick()
    expect(document.querySelector('[data-loaded]')!.getAttribute('data-loaded')).toBe('true')
    ;(document.querySelector('[data-popup-close]') as HTMLElement).click()
    await nextTick()
    expect((w.vm as unknown as { $: { setupState: { show: boolean } } }).$.setupState.show).toBe(false)
    expect(jumps).toEqual([])
    w.unmount()
  })
})

describe('pop-up carousel', () => {
  it('never opens without slides', async () => {
    vi.useFakeTimers()
    const w = withData(PopupSwitch, { contentType: 'popSwitch' })
    vi.advanceTimersByTime(10000)
    await flushPromises()
    expect(document.querySelector('.van-popup')).toBeNull()
    w.unmount()
  })

  it('stays closed and logs when the first picture size cannot be read', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const w = withData(PopupSwitch, { contentType: 'popSwitch', images: [{ imageId: 1, url: {} }] })
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('图片信息获取超时, 自动关闭弹窗'))
    expect(document.querySelector('.van-popup')).toBeNull()
    w.unmount()
    log.mockRestore()
  })
})

describe('flipping image grid', () => {
  const side = (picId: number, id: number) => ({ picId, jump: { id, type: 4, url: '', text: '' } })
  const value = JSON.stringify({ list: [[side(1, 11), side(2, 12)], [side(3, 13), side(4, 14)], [side(5, 15), side(6, 16)]] })

  it('follows the front before the first turn and the back after it; each card starts duration later', async () => {
    vi.useFakeTimers()
    const w = withData(Grid, { contentType: 'rotateCard', value })
    await nextTick()
    const cards = () => [...document.querySelectorAll<HTMLElement>('[data-rotate-img]')]
    expect(cards()).toHaveLength(3)
    expect(cards().map((c) => (c.firstElementChild as HTMLElement).style.transition)).toEqual(['transform 200ms linear 0ms', 'transform 200ms linear 200ms', 'transform 200ms linear 400ms'])
    cards()[0].click()
    vi.advanceTimersByTime(3000)
    await nextTick()
    expect(cards().map((c) => c.dataset.side)).toEqual(['back', 'back', 'back'])
    cards()[0].click()
    vi.advanceTimersByTime(3000)
    await nextTick()
    cards()[0].click()
    expect(jumps.map((j) => j[0])).toEqual([11, 12, 11])
    w.unmount()
  })

  it('fetches both sides of a card only once it is within a screen of the visible area', async () => {
    const { setVisibilityImpl } = await import('@/components/nq-cache-img/visibility')
    const near: { margin: number | string; fire: () => void }[] = []
    setVisibilityImpl((_el, opts, onVisible) => (near.push({ margin: opts.bottomMargin, fire: onVisible }), () => {}))
    try {
      withData(Grid, { contentType: 'rotateCard', value })
      await nextTick()
      const sources = () => [...document.querySelectorAll<HTMLImageElement>('[data-rotate-img] img')].map((i) => i.getAttribute('src'))
      expect(sources()).toEqual([null, null, null, null, null, null])
      expect(near.map((n) => n.margin)).toEqual(['100%', '100%', '100%'])
      near[1].fire()
      await flushPromises()
      expect(sources().map((s) => (s ? s.replace(/^.*\/materialImage\//, '') : s))).toEqual([null, null, '3/1', '4/1', null, null])
    } finally {
      setVisibilityImpl()
    }
  })

  it('an unreadable value shows no cards', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    withData(Grid, { contentType: 'rotateCard', value: '{"list":' })
    await nextTick()
    expect(document.querySelectorAll('[data-rotate-img]')).toHaveLength(0)
    expect(ui.toasts).toEqual(['参数有误!'])
    log.mockRestore()
  })

  it('a delay of 0 turns at once and a time of 5000 turns every 5000 ms', async () => {
    vi.useFakeTimers()
    withData(Grid, { contentType: 'rotateCard', value: JSON.stringify({ list: [[side(1, 1), side(2, 2)]], config: { delay: 0, time: 5000 } }) })
    vi.advanceTimersByTime(0)
    await nextTick()
    const card = document.querySelector<HTMLElement>('[data-rotate-img]')!
    expect(card.dataset.side).toBe('back')
    vi.advanceTimersByTime(4999)
    await nextTick()
    expect(card.dataset.side).toBe('back')
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(card.dataset.side).toBe('front')
  })
})

describe('navigation grid', () => {
  it('follows a cell with the item name as the text', async () => {
    withData(Navigation, { contentType: 'navigation', naviList: [{ name: '女装', image: 1, url: { urlId: 104, urlType: 2, urlString: '' } }] })
    ;(document.querySelector('[data-navi-item="0"]') as HTMLElement).click()
    expect(jumps).toEqual([[104, 2, '', '女装']])
  })
})

describe('picture cube', () => {
  it('arrangement 0 shows its picture at once and reports load; others ignore disabledLazy', async () => {
    const w = withData(Cube, { contentType: 'imageRubik', styleCode: 0, imageList: [{ imageId: 5, url: { urlId: 1, urlType: 4 } }] })
    await nextTick()
    ;(w.vm as unknown as { disabledLazy(): void }).disabledLazy()
    // the picture is drawn once its cached copy is looked up
    const img = await vi.waitFor(() => {
      const drawn = document.querySelector<HTMLImageElement>('[data-nq-cache-img] img[src]')
      if (!drawn) throw new Error('the picture is not drawn yet')
      return drawn
    })
    img.dispatchEvent(new Event('load'))
    expect(w.emitted('load')).toHaveLength(1)
    w.unmount()
    const two = withData(Cube, { contentType: 'imageRubik', styleCode: 2, imageList: [{ imageId: 5 }] })
    ;(two.vm as unknown as { disabledLazy(): void }).disabledLazy()
    expect(two.emitted('load')).toBeUndefined()
    expect(document.querySelectorAll('[data-cube-pos]')).toHaveLength(3)
  })
})

describe('cube slider', () => {
  it('without exactly four faces shows the toast and no faces', async () => {
    const value = JSON.stringify({ list: [{ picId: 1 }, { picId: 2 }, { picId: 3 }] })
    withData(Slider, { contentType: 'cubeSilder', value })
    await flushPromises()
    expect(document.querySelectorAll('[data-cube-face]')).toHaveLength(0)
    expect(ui.toasts).toEqual(['list 是必传数据!'])
  })

  it('a tap follows the face the gesture last reported', async () => {
    const face = (n: number) => ({ picId: n, jump: { id: 100 + n, type: 4, url: '', text: '' } })
    const w = withData(Slider, { contentType: 'cubeSilder', value: JSON.stringify({ list: [face(0), face(1), face(2), face(3)] }) })
    await nextTick()
    expect(document.querySelectorAll('[data-cube-face]')).toHaveLength(1)
    ;(w.vm as unknown as { setValue(i: number): void }).setValue(2)
    ;(document.querySelector('[data-module-cube-silder]') as HTMLElement).click()
    expect(jumps).toEqual([[102, 4, '', '']])
  })
})
