const pad = (n: number) => String(n).padStart(2, '0')

/** Unix seconds as "yyyy-mm-dd hh:MM:ss" in the server's local time; 0 gives an empty text. */
export function fmtTime(sec: number): string {
  if (!sec) return ''
  const d = new Date(sec * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** Great-circle distance in km. */
export function distanceKm(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const r = Math.PI / 180
  const a = Math.sin(((lat2 - lat1) * r) / 2) ** 2 + Math.cos(lat1 * r) * Math.cos(lat2 * r) * Math.sin(((lng2 - lng1) * r) / 2) ** 2
  return 6371 * 2 * Math.asin(Math.min(1, Math.sqrt(a)))
}

export function fmtDistance(from: { lng?: number; lat?: number }, lng: number, lat: number): string {
  if (!from.lng || !from.lat || (!lng && !lat)) return '距离未知'
  const km = distanceKm(from.lng, from.lat, lng, lat)
  return km < 1 ? `${Math.round(km * 1000)}m` : `${km.toFixed(1)}km`
}

/** Yuan amounts as text with two decimals, as the statement and records show them. */
export const yuan = (n: number): string => n.toFixed(2)
