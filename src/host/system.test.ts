import { describe, expect, it } from 'vitest'
import { createSystemHost } from './system'

/** a window whose size can change, with the resize listeners the host registers */
function fakeWindow(w: number, h: number) {
  const listeners: (() => void)[] = []
  let reads = 0
  const win = {
    get innerWidth() {
      reads++
      return w
    },
    innerHeight: h,
    devicePixelRatio: 2,
    navigator: { userAgent: 'Mozilla/5.0 (Linux; Android 14)' },
    addEventListener: (type: string, fn: () => void) => type === 'resize' && listeners.push(fn),
  }
  return {
    win: win as unknown as Window,
    reads: () => reads,
    resize(nw: number, nh: number) {
      w = nw
      win.innerHeight = nh
      listeners.forEach((fn) => fn())
    },
  }
}

describe('system information', () => {
  it('reads the window size once, and again only after the window was resized', () => {
    const f = fakeWindow(375, 812)
    const sys = createSystemHost(f.win)
    for (let i = 0; i < 50; i++) expect(sys.getInfo()).toMatchObject({ windowWidth: 375, screenHeight: 812, platform: 'android', pixelRatio: 2 })
    expect(f.reads()).toBe(1)
    f.resize(812, 375)
    expect(sys.getInfo()).toMatchObject({ windowWidth: 812, windowHeight: 375, screenWidth: 812 })
    expect(f.reads()).toBe(2)
  })

  it('has a phone-sized answer without a window', () => {
    expect(createSystemHost().getInfo()).toMatchObject({ windowWidth: 375, windowHeight: 812, platform: 'web' })
  })
})
