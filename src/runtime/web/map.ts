import type { MapService, NavigationTarget } from '../map'
import { quietly, resolving } from '../resolving'

/**
 * The map web link that starts navigation to a place: the link page hands over to the phone's
 * map app when one is installed (callnative) and navigates in the browser otherwise. Undefined
 * for a place without usable coordinates.
 */
export function navigationLink(place: NavigationTarget, source: string): string | undefined {
  const { lng, lat } = place
  // NaN fails both
  if (!(Math.abs(lng) <= 180 && Math.abs(lat) <= 90)) return undefined
  // the destination is "lng,lat,name": a comma in the name would cut it short
  const name = (place.name || place.address || '').replace(/,/g, '，').trim()
  const to = name ? `${lng},${lat},${name}` : `${lng},${lat}`
  const coordinate = place.coords === 'wgs84' ? 'wgs84' : 'gaode'
  return `https://uri.amap.com/navigation?${new URLSearchParams({ to, mode: 'car', coordinate, callnative: '1', src: source })}`
}

type Opener = (url: string, target: string, features: string) => unknown

/**
 * The map service of the browser. The link opens within the tap (a popup blocker lets only that
 * through), so it is built here; the chooser page is fetched when first asked for.
 */
export function createWebMap(origin: string, source: string, open: Opener = (u, t, f) => window.open(u, t, f)): MapService {
  return {
    // A chooser whose page cannot be fetched chose nothing.
    choosePlace: (near) => resolving(undefined, async () => (await import('./map-chooser')).choosePlace(origin, near)),
    navigate(place) {
      const url = navigationLink(place, source)
      if (url) quietly(() => void open(url, '_blank', 'noopener'))
    },
  }
}
