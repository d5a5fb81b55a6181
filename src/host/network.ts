/** Network status and its change events. */
export interface NetworkStatus {
  isConnected: boolean
  networkType: 'wifi' | 'none' | 'unknown' | '4g' | '5g'
}

export interface NetworkHost {
  getStatus(): NetworkStatus
  onStatusChange(fn: (s: NetworkStatus) => void): () => void
  /** test and stand-in hook: report a change as the host would */
  simulate(connected: boolean): void
}

export function createNetworkHost(win?: Window): NetworkHost {
  const listeners = new Set<(s: NetworkStatus) => void>()
  // Without a window, or where onLine is not a boolean, the host starts as connected; only an
  // explicit false counts as offline.
  let connected = win ? win.navigator.onLine !== false : true
  const status = (): NetworkStatus => ({ isConnected: connected, networkType: connected ? 'wifi' : 'none' })
  // The state changes before the listeners run, so getStatus called inside one agrees with its
  // argument. Repeated equal reports are passed on too.
  const report = (c: boolean) => {
    connected = c
    const s = status()
    // The copy keeps this round unaffected by listeners added or removed during it.
    for (const fn of [...listeners]) fn(s)
  }
  if (win) {
    win.addEventListener('online', () => report(true))
    win.addEventListener('offline', () => report(false))
  }
  return {
    getStatus: status,
    onStatusChange(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
    simulate: report,
  }
}
