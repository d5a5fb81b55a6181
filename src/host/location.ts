/**
 * The device position with the names of its province, city and district. The browser has
 * the position but no reverse geocoding of its own, so without a geocoder the request fails
 * and the callers fall back to manual entry; test builds can set the answer.
 */
import type { AuthState } from './scan'

export interface LocationAddress {
  province: string
  city: string
  district: string
}

export interface LocationResult {
  latitude: number
  longitude: number
  address?: LocationAddress
}

export interface LocationOptions {
  /** the coordinate system, e.g. "gcj02" */
  type?: string
  /** whether the names of the place are wanted */
  geocode?: boolean
}

export interface LocationHost {
  /** what the phone's settings say about the location permission */
  authorization(): AuthState
  /** resolves with the position; rejects with {errMsg} when it is unavailable */
  getLocation(opts?: LocationOptions): Promise<LocationResult>
}

export interface LocationDriver {
  /** the next answers: a position, or null for an unavailable position */
  set(answer: LocationResult | null): void
  setAuthorization(a: AuthState): void
}

export function createLocationHost(win?: Window, testable = false): LocationHost & { driver: LocationDriver } {
  let fixed: LocationResult | null | undefined
  let auth: AuthState = 'not determined'
  const driver: LocationDriver = {
    set: (a) => {
      fixed = a
    },
    setAuthorization: (a) => {
      auth = a
    },
  }
  return {
    driver,
    authorization: () => auth,
    getLocation(opts = {}) {
      if (fixed !== undefined || testable || !win?.navigator?.geolocation) {
        return fixed ? Promise.resolve({ ...fixed }) : Promise.reject({ errMsg: 'getLocation:fail' })
      }
      return new Promise<LocationResult>((resolve, reject) => {
        win.navigator.geolocation.getCurrentPosition(
          (p) => {
            auth = 'authorized'
            // names of the place need a geocoder, which the browser lacks
            if (opts.geocode) reject({ errMsg: 'getLocation:fail geocode' })
            else resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude })
          },
          (e) => {
            if (e.code === 1) auth = 'denied'
            reject({ errMsg: 'getLocation:fail ' + e.message })
          },
          { timeout: 10000 },
        )
      })
    },
  }
}
