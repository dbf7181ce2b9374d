import type { ChosenPlace } from '../map'
import { openOverlayPage } from './overlay-lazy'
import { str } from '@/lib/read'

/** The sandbox's place chooser page, over the app; undefined when left without a place. */
export async function choosePlace(origin: string, near?: { lng: number; lat: number }): Promise<ChosenPlace | undefined> {
  const q = near ? `?lng=${near.lng}&lat=${near.lat}` : ''
  const r = await openOverlayPage(`${origin}/web/map/choose.html${q}`)
  if (!r.ok) return undefined
  const { name, address, lng, lat } = r.data
  if (typeof lng !== 'number' || typeof lat !== 'number') return undefined
  return { name: str(name), address: str(address), lng, lat }
}
