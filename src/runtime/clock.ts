/** Timers come from here, never from setTimeout directly, so tests can run hours of polling at once. */
export interface Clock {
  /** wall time (ms since the epoch): for dates shown and sent; it can jump when the device's clock is set */
  now(): number
  /**
   * Milliseconds on a clock that only moves forward, from an arbitrary start: for throttles,
   * waits and back-off, which a wall clock set back would stall for as long as it went back.
   */
  monotonic(): number
  setTimeout(fn: () => void, ms: number): number
  clearTimeout(id: number): void
  setInterval(fn: () => void, ms: number): number
  clearInterval(id: number): void
}
