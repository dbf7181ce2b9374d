export const STAR_COUNT = 5

/** A length for Vant's size props: `px` fixed, or shrinking with the screen below `fit` px wide. */
export function fitLength(px: number, fit: number | undefined): number | string {
  if (fit === undefined || !(fit > 0)) return px
  return `min(${px}px, ${+((px * 100) / fit).toFixed(3)}vw)`
}

/** The mark as stars: a number (also from text) within 0 to 5; anything else shows no stars. */
export function starMark(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN
  if (!Number.isFinite(n)) return 0
  return Math.min(STAR_COUNT, Math.max(0, n))
}
