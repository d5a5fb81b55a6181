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
    expect(phonePlatform(ua, forced)).toBe(want)
  })

  it('the system information never says "web"', () => {
    const win = { innerWidth: 375, innerHeight: 812, devicePixelRatio: 2, navigator: { userAgent: DESKTOP } } as unknown as Window
    expect(createSystemHost(win, 'd', '').getInfo().platform).toBe('android')
    expect(createSystemHost(win, 'd', 'ios').getInfo().platform).toBe('ios')
  })
})
