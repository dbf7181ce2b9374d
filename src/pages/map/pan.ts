/** Where the stand-in map view puts its centre after a drag: the map moves with the finger. */

const METRES_PER_DEGREE = 111_320
/** ground metres per screen pixel at the view's fixed street-level scale */
export const METRES_PER_PIXEL = 2.4

export interface Point {
  lng: number
  lat: number
}

/**
 * The new centre after the map content was dragged by (dx, dy) pixels. Dragging right shows
 * what lies west, dragging down what lies north.
 */
export function pannedCentre(centre: Point, dx: number, dy: number, metresPerPixel = METRES_PER_PIXEL): Point {
  const latStep = metresPerPixel / METRES_PER_DEGREE
  const lngStep = latStep / Math.max(0.01, Math.cos((centre.lat * Math.PI) / 180))
  const lat = Math.max(-85, Math.min(85, centre.lat + dy * latStep))
  let lng = centre.lng - dx * lngStep
  if (lng > 180) lng -= 360
  if (lng < -180) lng += 360
  return { lng, lat }
}

/** iOS reports long fractions; they are kept to 8 decimals there, Android's come as they are. */
export function reportedCentre(p: Point, platform: string): Point {
  if (platform === 'android') return { ...p }
  return { lng: Number(p.lng.toFixed(8)), lat: Number(p.lat.toFixed(8)) }
}
