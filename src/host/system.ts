/** System information and the screen unit rpx (750 = screen width, 960 px widest, 375 base). */
export type PhonePlatform = 'android' | 'ios'

export interface SystemInfo {
  /** the phone platform the app runs as; never "web", even in a desktop browser */
  platform: PhonePlatform
  model: string
  brand: string
  system: string
  deviceId: string
  appVersion: string
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  pixelRatio: number
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
}

export interface SystemHost {
  getInfo(): SystemInfo
}

export const APP_VERSION = '1.0.0'

export function rpxToPx(rpx: number, screenWidth: number): number {
  const width = Math.min(screenWidth, 960)
  return (rpx * width) / 750
}

/**
 * The platform the app is built for: the build setting `VITE_PLATFORM` ("android" or "ios")
 * when it is given, else iOS on an iOS user agent and Android everywhere else. The app is a
 * phone app: a desktop browser that shows it (development, tests) stands in for an Android
 * phone, so the bind frame's channel and the Android-only controls stay those of a phone.
 */
export function phonePlatform(userAgent: string, forced?: string): PhonePlatform {
  const f = (forced ?? '').trim().toLowerCase()
  if (f === 'android' || f === 'ios') return f
  return /iphone|ipad|ipod/i.test(userAgent) ? 'ios' : 'android'
}

export function createSystemHost(win?: Window, deviceId = 'web-device', forcedPlatform: string | undefined = import.meta.env.VITE_PLATFORM): SystemHost {
  // reading the window's size makes the browser lay out a page that is being built; pictures
  // and cards ask for it while they mount, so it is read once and again only after a resize
  let size: { w: number; h: number } | null = null
  win?.addEventListener?.('resize', () => (size = null))
  return {
    getInfo() {
      size ??= { w: win?.innerWidth ?? 375, h: win?.innerHeight ?? 812 }
      const { w, h } = size
      const ua = win?.navigator.userAgent ?? ''
      return {
        platform: phonePlatform(ua, forcedPlatform),
        model: 'browser',
        brand: 'web',
        system: ua.slice(0, 60),
        deviceId,
        appVersion: APP_VERSION,
        screenWidth: w,
        screenHeight: h,
        windowWidth: w,
        windowHeight: h,
        statusBarHeight: 0,
        pixelRatio: win?.devicePixelRatio ?? 1,
        safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 },
      }
    },
  }
}
