import type { GeoFix } from '../location'
import { wgs84ToGcj02 } from './gcj02'

/** The browser's fix in the coordinates the map services use; undefined without one. */
export function getPosition(): Promise<GeoFix | undefined> {
  return new Promise((resolve) => {
    if (!navigator.geolocation) return resolve(undefined)
    try {
      navigator.geolocation.getCurrentPosition(
        (p) => resolve(wgs84ToGcj02(p.coords.longitude, p.coords.latitude)),
        () => resolve(undefined),
        { enableHighAccuracy: true, timeout: 15000, maximumAge: 60000 },
      )
    } catch (e) {
      console.warn(e)
      resolve(undefined)
    }
  })
}
