/** Small phone-only facilities with browser stand-ins: re-invocation, orientation, exit. */
export interface DeviceHost {
  /** the running app called again by another app, with its arguments */
  onReinvoke(fn: (args: string) => void): () => void
  simulateReinvoke(args: string): void
  lockOrientation(kind: string): void
  lockedOrientation(): string | undefined
  /** leaves the app (the back key on the entry and tab pages) */
  exit(): void
  hasExited(): boolean
  onExit(fn: () => void): () => void
  /**
   * Hands an address (a mail or phone link, a web page) to the system, outside the app: the
   * app's own window never navigates away.
   */
  openExternal(url: string): void
  /** the addresses handed to the system so far */
  externalOpened(): string[]
}

export function createDeviceHost(win?: Window): DeviceHost {
  const reinvoke = new Set<(a: string) => void>()
  const exitFns = new Set<() => void>()
  let orientation: string | undefined
  let exited = false
  const external: string[] = []
  return {
    onReinvoke(fn) {
      reinvoke.add(fn)
      return () => reinvoke.delete(fn)
    },
    simulateReinvoke(args) {
      for (const fn of [...reinvoke]) fn(args)
    },
    lockOrientation(kind) {
      orientation = kind
      const so = win?.screen?.orientation as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined
      // browsers refuse the lock outside full screen; the recorded wish is what matters here
      so?.lock?.('portrait-primary').catch(() => undefined)
    },
    lockedOrientation: () => orientation,
    exit() {
      exited = true
      for (const fn of [...exitFns]) fn()
    },
    hasExited: () => exited,
    onExit(fn) {
      exitFns.add(fn)
      return () => exitFns.delete(fn)
    },
    openExternal(url) {
      external.push(url)
      // a new browsing context without a way back to this one stands in for the system's handler
      win?.open(url, '_blank', 'noopener,noreferrer')
    },
    externalOpened: () => [...external],
  }
}
