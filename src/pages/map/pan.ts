export interface Point {
  lng: number
  lat: number
}

/** iOS reports long fractions; they are kept to 8 decimals there, Android's come as they are. */
export function reportedCentre(p: Point, platform: string): Point {
  if (platform === 'android') return { ...p }
  return { lng: Number(p.lng.toFixed(8)), lat: Number(p.lat.toFixed(8)) }
}
