import { computed, ref, type ComputedRef } from 'vue'
import type { ScrollMetrics } from '../a-scroll/types'
import { ROW_BATCH, ROW_THRESHOLD_PX } from './row-window'

/** Rows drawn at most: three batches, a few screens above and below what is in view. */
export const TAIL_SPAN = ROW_BATCH * 3

interface TailRange {
  /** the first row drawn */
  start: number
  /** one past the last row drawn */
  end: number
}

export interface TailWindow {
  readonly range: ComputedRef<TailRange>
  /** rows of the list above what is drawn */
  readonly above: ComputedRef<number>
  /** rows of the list below what is drawn */
  readonly below: ComputedRef<number>
  /** draws the newest rows and keeps up with rows appended after them */
  toEnd(): void
  /** `n` rows were put in front of the list (an older page): they are drawn, the newest let go past the bound */
  prepended(n: number): void
  /** the scrolling box moved: near an edge of what is drawn, the next batch there is drawn, the far side let go */
  scrolled(this: void, m: ScrollMetrics): void
}

/**
 * A window over a list read from its end, as a chat is: it grows at both ends (history in front,
 * arrivals behind) and may hold thousands of rows, of which only a bounded run near the view is
 * drawn. The host keeps the view still when rows above it come or go (see the chat view).
 */
export function createTailWindow(length: () => number, opts: { batch?: number; span?: number } = {}): TailWindow {
  const batch = opts.batch ?? ROW_BATCH
  const span = Math.max(batch, opts.span ?? TAIL_SPAN)
  const start = ref(0)
  /** null: the window follows the end of the list */
  const end = ref<number | null>(null)

  const range = computed<TailRange>(() => {
    const len = length()
    const e = end.value === null ? len : Math.min(end.value, len)
    // following the end, arrivals push the oldest drawn rows out past the bound
    const s = Math.min(e, end.value === null ? Math.max(start.value, e - span) : start.value)
    return { start: Math.max(0, s), end: e }
  })

  function set(s: number, e: number): void {
    const len = length()
    start.value = Math.max(0, s)
    end.value = e >= len ? null : e
  }

  return {
    range,
    above: computed(() => range.value.start),
    below: computed(() => length() - range.value.end),
    toEnd() {
      const len = length()
      const r = range.value
      if (end.value === null && r.end === len) return
      set(Math.max(0, len - batch), len)
    },
    prepended(n) {
      if (n <= 0) return
      const r = range.value
      const e = end.value === null ? length() : r.end + n
      set(0, Math.min(e, span))
    },
    scrolled(m) {
      const r = range.value
      const len = length()
      if (r.end < len && m.scrollHeight - m.scrollTop - m.clientHeight <= ROW_THRESHOLD_PX) {
        const e = Math.min(len, r.end + batch)
        set(Math.max(r.start, e - span), e)
      } else if (r.start > 0 && m.scrollTop <= ROW_THRESHOLD_PX) {
        const s = Math.max(0, r.start - batch)
        set(s, Math.min(r.end, s + span))
      }
    },
  }
}
