import type { GeolocationPlugin } from '@capacitor/geolocation'
import type { Clock } from '../clock'
import type { Location } from '../location'
import { wgs84ToGcj02 } from '../web/gcj02'
import { attempt } from './outcome'

const FIX_TIMEOUT_MS = 15_000
// The plugin's own time-out does not cover a system that never answers the permission question.
const GIVE_UP_MS = 20_000

/**
 * One fix from the system's location service, in GCJ-02; undefined when refused or not had in time.
 * On Android the plugin asks Google Play services first and, where they are missing (most phones
 * sold in China), falls back to the platform's LocationManager (`enableLocationFallback`, on by default
 * since @capacitor/geolocation 8; set here so that no default change takes it away).
 * Nothing is asked before the driver agreed to the privacy terms (`consent`).
 */
export function createNativeLocation(geo: GeolocationPlugin, clock: Clock, consent: Promise<void> = Promise.resolve()): Location {
  async function allowed(): Promise<boolean> {
    let state = (await attempt(() => geo.checkPermissions(), undefined))?.location
    if (state === 'prompt' || state === 'prompt-with-rationale') {
      state = (await attempt(() => geo.requestPermissions({ permissions: ['location'] }), undefined))?.location
    }
    // An unknown state (the check failed) leaves the question to the fix itself.
    return state !== 'denied' && state !== 'prompt' && state !== 'prompt-with-rationale'
  }

  return {
    getPosition: () =>
      new Promise((resolve) => {
        const timer = clock.setTimeout(() => resolve(undefined), GIVE_UP_MS)
        const done = (v: ReturnType<typeof wgs84ToGcj02> | undefined) => {
          clock.clearTimeout(timer)
          resolve(v)
        }
        void (async () => {
          await consent
          if (!(await allowed())) return done(undefined)
          const pos = await attempt(() => geo.getCurrentPosition({ enableHighAccuracy: true, timeout: FIX_TIMEOUT_MS, maximumAge: 60_000, enableLocationFallback: true }), undefined)
          const lng = pos?.coords.longitude
          const lat = pos?.coords.latitude
          done(typeof lng === 'number' && typeof lat === 'number' && Number.isFinite(lng) && Number.isFinite(lat) ? wgs84ToGcj02(lng, lat) : undefined)
        })()
      }),
  }
}
