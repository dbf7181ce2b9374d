import type { PlatformName } from '../device'
import type { NavigationTarget } from '../map'
import { wgs84ToGcj02 } from '../web/gcj02'

/** GCJ-02 back to WGS-84: the forward shift is smooth, so a few fixed-point steps land within millimetres. */
export function gcj02ToWgs84(lng: number, lat: number): { lng: number; lat: number } {
  let w = { lng, lat }
  for (let i = 0; i < 6; i++) {
    const g = wgs84ToGcj02(w.lng, w.lat)
    w = { lng: w.lng - (g.lng - lng), lat: w.lat - (g.lat - lat) }
  }
  return w
}

const fixed = (n: number) => String(Math.round(n * 1e6) / 1e6)

/**
 * The link that opens the phone's map app at the place. Android's `geo:` link is WGS-84 by its
 * definition, so a GCJ-02 place is shifted back; Apple Maps draws China in GCJ-02 and takes the
 * place as it is. Undefined when the place has no usable coordinates.
 */
export function navigationLink(platform: PlatformName, place: NavigationTarget): string | undefined {
  if (!Number.isFinite(place.lng) || !Number.isFinite(place.lat)) return undefined
  const gcj = place.coords !== 'wgs84'
  const name = encodeURIComponent(place.name || place.address || '')
  if (platform === 'android') {
    const p = gcj ? gcj02ToWgs84(place.lng, place.lat) : { lng: place.lng, lat: place.lat }
    const at = `${fixed(p.lat)},${fixed(p.lng)}`
    return `geo:${at}?q=${at}${name ? `(${name})` : ''}`
  }
  const p = gcj ? { lng: place.lng, lat: place.lat } : wgs84ToGcj02(place.lng, place.lat)
  return `https://maps.apple.com/?ll=${fixed(p.lat)},${fixed(p.lng)}${name ? `&q=${name}` : ''}`
}
