import type { Clock } from '../clock'

interface Timer {
  id: number
  at: number
  every: number
  fn: () => void
}

/** A virtual clock: time moves only when a test advances it, firing due timers in order. */
export interface VirtualClock extends Clock {
  advance(ms: number): void
  /** sets the wall clock by `ms` (back when negative), as a driver setting the phone's time does; timers and `monotonic` go on */
  setWallBy(ms: number): void
  pending(): number
}

export function createVirtualClock(start = Date.UTC(2026, 11, 22, 2, 0, 0)): VirtualClock {
  let time = start
  let wallOffset = 0
  let seq = 0
  const timers = new Map<number, Timer>()
  const add = (fn: () => void, ms: number, every: number) => {
    const id = ++seq
    timers.set(id, { id, at: time + Math.max(0, ms), every, fn })
    return id
  }
  return {
    now: () => time + wallOffset,
    monotonic: () => time - start,
    setWallBy: (ms) => void (wallOffset += ms),
    setTimeout: (fn, ms) => add(fn, ms, 0),
    clearTimeout: (id) => void timers.delete(id),
    setInterval: (fn, ms) => add(fn, Math.max(1, ms), Math.max(1, ms)),
    clearInterval: (id) => void timers.delete(id),
    pending: () => timers.size,
    advance(ms) {
      const end = time + ms
      for (;;) {
        let next: Timer | undefined
        for (const t of timers.values()) if (t.at <= end && (!next || t.at < next.at || (t.at === next.at && t.id < next.id))) next = t
        if (!next) break
        time = next.at
        if (next.every) next.at += next.every
        else timers.delete(next.id)
        next.fn()
      }
      time = end
    },
  }
}
