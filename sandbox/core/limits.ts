/**
 * In-memory limits for a single sandbox process: a sliding-window rate per key and a failure
 * lockout with back-off. Keys are swept once they fall out of their window, so an attacker who
 * varies keys cannot grow the maps without bound.
 */
export type Clock = () => number

const SWEEP_AT = 5000

/** At most `max` events per key in any `windowMs`. */
export class RateLimit {
  private readonly hits = new Map<string, number[]>()
  constructor(
    /** may be changed while running; the next event is judged by the new figure */
    public max: number,
    readonly windowMs: number,
    private readonly clock: Clock = Date.now,
  ) {}

  /** Counts the event and answers whether it is within the limit; refused events are not counted. */
  take(key: string): boolean {
    const t = this.clock()
    if (this.hits.size > SWEEP_AT) this.sweep(t)
    const list = (this.hits.get(key) ?? []).filter((at) => t - at < this.windowMs)
    if (list.length >= this.max) {
      this.hits.set(key, list)
      return false
    }
    list.push(t)
    this.hits.set(key, list)
    return true
  }

  private sweep(t: number): void {
    for (const [k, list] of this.hits) if (!list.length || t - list[list.length - 1]! >= this.windowMs) this.hits.delete(k)
  }
}

export interface LockoutRule {
  /** failures allowed before the first lock */
  free: number
  /** the first lock; each further failure doubles it */
  baseMs: number
  maxMs: number
  /** a key with no failure for this long starts afresh */
  forgetMs: number
}

/** Locks a key after repeated failures, for a time that doubles with each failure past the free ones. */
export class Lockout {
  private readonly state = new Map<string, { fails: number; until: number; last: number }>()
  constructor(
    readonly rule: LockoutRule,
    private readonly clock: Clock = Date.now,
  ) {}

  /** milliseconds the key stays locked; 0 when it may try */
  lockedFor(key: string): number {
    const s = this.state.get(key)
    if (!s) return 0
    const t = this.clock()
    if (t - s.last >= this.rule.forgetMs) {
      this.state.delete(key)
      return 0
    }
    return Math.max(0, s.until - t)
  }

  fail(key: string): void {
    const t = this.clock()
    if (this.state.size > SWEEP_AT) for (const [k, v] of this.state) if (t - v.last >= this.rule.forgetMs) this.state.delete(k)
    const prev = this.state.get(key)
    const fails = (prev && t - prev.last < this.rule.forgetMs ? prev.fails : 0) + 1
    const over = fails - this.rule.free
    const until = over > 0 ? t + Math.min(this.rule.maxMs, this.rule.baseMs * 2 ** (over - 1)) : 0
    this.state.set(key, { fails, until, last: t })
  }

  /** Takes back one counted failure (a try counted up front that turned out right). */
  forgive(key: string): void {
    const s = this.state.get(key)
    if (!s) return
    if (s.fails <= 1) {
      this.state.delete(key)
      return
    }
    s.fails--
    if (s.fails <= this.rule.free) s.until = 0
  }

  clear(key: string): void {
    this.state.delete(key)
  }

  /** Forgets every key the test accepts. */
  clearWhere(test: (key: string) => boolean): void {
    for (const k of [...this.state.keys()]) if (test(k)) this.state.delete(k)
  }
}
