export const STAR_COUNT = 5

/** The mark as stars: a number (also from text) within 0 to 5; anything else shows no stars. */
export function starMark(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN
  if (!Number.isFinite(n)) return 0
  return Math.min(STAR_COUNT, Math.max(0, n))
}
