export interface Span {
  start: number
  end: number
}

/**
 * Requests in waves: a wave is what is already on its way; a request that starts only after
 * everything before it has finished waited for one of them, so it opens the next wave.
 */
export function countWaves(spans: readonly Span[]): number {
  const sorted = [...spans].sort((a, b) => a.start - b.start)
  let waves = 0
  let busyUntil = -Infinity
  for (const s of sorted) {
    if (s.start >= busyUntil) waves++
    busyUntil = Math.max(busyUntil, s.end)
  }
  return waves
}

/** Total blocking time: the part of every long task beyond 50 ms. */
export function blockingTime(durations: readonly number[]): number {
  return durations.reduce((sum, d) => sum + Math.max(0, d - 50), 0)
}

export function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b)
  if (!s.length) return NaN
  const mid = Math.floor(s.length / 2)
  const upper = s[mid]
  const lower = s[mid - 1]
  if (upper === undefined) return NaN
  return s.length % 2 || lower === undefined ? upper : (lower + upper) / 2
}
