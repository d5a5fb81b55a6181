/**
 * Application hooks and the running application (`getApp()`): launch, show and hide (from
 * the page's visibility), and the application's global data.
 */
export interface LaunchOptions {
  path: string
  query: Record<string, string>
}

export interface AppInstance {
  globalData: Record<string, any>
  [member: string]: any
}

export interface AppLifecycle {
  define(app: AppInstance): void
  getApp(): AppInstance
  onLaunch(fn: (o: LaunchOptions) => void): void
  onShow(fn: () => void): void
  onHide(fn: () => void): void
  /** the host calls launch, then show */
  start(o: LaunchOptions): void
  hidden(): void
  shown(): void
  isVisible(): boolean
}

export function createAppLifecycle(): AppLifecycle {
  let app: AppInstance | undefined
  const launch: ((o: LaunchOptions) => void)[] = []
  const show: (() => void)[] = []
  const hide: (() => void)[] = []
  // Starts as true, so shown() does nothing until hidden() has run once.
  let visible = true
  let started = false
  const run = (list: ((...a: any[]) => void)[], ...args: unknown[]) => {
    // The copy fixes the round: a hook registered by a running hook waits for the next round. The
    // catch is inside the loop, so one hook that throws is logged and the hooks after it still
    // run.
    for (const fn of [...list]) {
      try {
        fn(...args)
      } catch (e) {
        console.error('[app]', e)
      }
    }
  }
  return {
    define(a) {
      app = a
    },
    getApp() {
      if (!app) throw new Error('the application is not defined yet')
      return app
    },
    onLaunch: (fn) => void launch.push(fn),
    onShow: (fn) => void show.push(fn),
    onHide: (fn) => void hide.push(fn),
    start(o) {
      if (started) return
      // Set before the hooks run, so a launch hook that calls start again returns at once and
      // launch happens one time.
      started = true
      run(launch, o)
      // Runs the list directly because shown() would return early while visible is still true.
      run(show)
    },
    hidden() {
      if (!visible) return
      visible = false
      run(hide)
    },
    shown() {
      if (visible) return
      visible = true
      run(show)
    },
    isVisible: () => visible,
  }
}
