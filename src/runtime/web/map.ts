import type { ChosenPlace, MapService, NavigationTarget } from '../map'
import { openOverlayPage } from './overlay-page'

const NAVIGATION = 'https://uri.amap.com/navigation'

/**
 * The map web link that starts navigation to a place: the link page hands over to the phone's
 * map app when one is installed (callnative) and navigates in the browser otherwise. Undefined
 * for a place without usable coordinates.
 */
export function navigationLink(place: NavigationTarget, source: string): string | undefined {
  const { lng, lat } = place
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lng) > 180 || Math.abs(lat) > 90) return undefined
  // the destination is "lng,lat,name": a comma in the name would cut it short
  const name = (place.name || place.address || '').replace(/,/g, '，').trim()
  const q = new URLSearchParams({
    to: `${lng},${lat}${name ? `,${name}` : ''}`,
    mode: 'car',
    coordinate: place.coords === 'wgs84' ? 'wgs84' : 'gaode',
    callnative: '1',
    src: source,
  })
  return `${NAVIGATION}?${q.toString()}`
}

type Opener = (url: string, target: string, features: string) => unknown

/** The map service of the browser: the sandbox's place chooser page and the map web link. */
export function createWebMap(origin: string, source: string, open: Opener = (u, t, f) => window.open(u, t, f)): MapService {
  return {
    async choosePlace(near): Promise<ChosenPlace | undefined> {
      const q = near ? `?lng=${near.lng}&lat=${near.lat}` : ''
      const r = await openOverlayPage(`${origin}/web/map/choose.html${q}`)
      if (!r.ok) return undefined
      const { name, address, lng, lat } = r.data
      if (typeof lng !== 'number' || typeof lat !== 'number') return undefined
      return { name: String(name ?? ''), address: String(address ?? ''), lng, lat }
    },
    navigate(place) {
      const url = navigationLink(place, source)
      if (url) open(url, '_blank', 'noopener')
    },
  }
}
