/*
 * Checks what the host tells the app about its device: the phone platform chosen from user agent
 * and setting, and the window size. The size tests use a fake window that counts reads of its
 * width and fires resize on demand. Hosts are created with an explicit third argument, which keeps
 * the build setting `VITE_PLATFORM` out of the results.
 */
import { describe, expect, it } from 'vitest'
import { createSystemHost, phonePlatform } from './system'

const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Safari/537.36'
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Mobile Safari/537.36'
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'

describe('the phone platform the host reports', () => {
  it.each([
    ['a desktop browser stands in for an Android phone', DESKTOP, undefined, 'android'],
    ['an Android phone', ANDROID, undefined, 'android'],
    ['an iPhone', IPHONE, undefined, 'ios'],
    ['no user agent at all', '', undefined, 'android'],
    ['the setting forces iOS in a desktop browser', DESKTOP, 'ios', 'ios'],
    ['the setting forces Android on an iPhone', IPHONE, ' Android ', 'android'],
    ['an unknown setting is ignored', IPHONE, 'web', 'ios'],
  ])('%s', (_, ua, forced, want) => {
    // The setting is trimmed and lowercased before it is compared, so ' Android ' wins over the
    // iPhone agent. 'web' matches neither platform, so the user agent decides and gives 'ios'.
    expect(phonePlatform(ua, forced)).toBe(want)
  })

  it('the system information never says "web"', () => {
    // This window has no `addEventListener`; the host calls it optionally, so creation still
    // works.
    const win = { innerWidth: 375, innerHeight: 812, devicePixelRatio: 2, navigator: { userAgent: DESKTOP } } as unknown as Window
    expect(createSystemHost(win, 'd', '').getInfo().platform).toBe('android')
    expect(createSystemHost(win, 'd', 'ios').getInfo().platform).toBe('ios')
  })
})

/** a window whose size can change, with the resize listeners the host registers */
function resizableWindow(w: number, h: number) {
  const listeners: (() => void)[] = []
  let reads = 0
  const win = {
    get innerWidth() {
      // The host reads width and height together, so counting the width alone counts the size
      // reads.
      reads++
      return w
    },
    innerHeight: h,
    devicePixelRatio: 2,
    navigator: { userAgent: ANDROID },
    addEventListener: (type: string, fn: () => void) => type === 'resize' && listeners.push(fn),
  }
  return {
    win: win as unknown as Window,
    reads: () => reads,
    resize(nw: number, nh: number) {
      // The getter closes over `w`, so the new width shows at the next read. Firing the listeners
      // just drops the cached size; nothing is read until `getInfo` is called.
      w = nw
      win.innerHeight = nh
      listeners.forEach((fn) => fn())
    },
  }
}

describe('the window size the host reports', () => {
  it('is read once, and again only after the window was resized', () => {
    const f = resizableWindow(375, 812)
    const sys = createSystemHost(f.win, 'd', '')
    for (let i = 0; i < 50; i++) expect(sys.getInfo()).toMatchObject({ windowWidth: 375, screenHeight: 812, pixelRatio: 2 })
    expect(f.reads()).toBe(1)
    f.resize(812, 375)
    expect(sys.getInfo()).toMatchObject({ windowWidth: 812, windowHeight: 375, screenWidth: 812 })
    expect(f.reads()).toBe(2)
  })

  it('is phone-sized without a window', () => {
    expect(createSystemHost(undefined, 'd', '').getInfo()).toMatchObject({ windowWidth: 375, windowHeight: 812 })
  })
})
