import { computed, ref, watch, type ComputedRef } from 'vue'
import type { ScrollMetrics } from '../a-scroll/types'

/** Rows drawn at first and added per batch: a phone screen and a half, well inside a frame's work. */
export const ROW_BATCH = 30
/** How close to the end of what is drawn counts as arrived. */
export const ROW_THRESHOLD_PX = 300

export interface RowWindow<T> {
  /** the rows drawn: the first ones of the list, as many as the driver has scrolled to */
  readonly rows: ComputedRef<readonly T[]>
  /** rows of the list not drawn yet */
  readonly hidden: ComputedRef<number>
  /** draws the next batch; false when everything is drawn already (the host may load a page) */
  more(): boolean
  /** the scrolling box moved; near the end of what is drawn the next batch is drawn */
  scrolled(this: void, m: ScrollMetrics): void
}

/**
 * A long list drawn in batches. A reply may carry thousands of rows; drawing them all at once
 * blocks the screen for seconds, so only the first batch is drawn and each arrival near the end
 * of what is drawn adds one more. A new list (another array, as page 1 or a new filter gives)
 * starts again at the first batch; rows appended to the same list keep what is drawn.
 */
export interface RowWindowOptions {
  batch?: number
  /**
   * What makes the list a new one, drawn again from its first batch; by default another array.
   * A polled list replaced by each reply names its filter instead, so a refresh keeps what the
   * driver scrolled to.
   */
  startsOver?: () => unknown
}

export function createRowWindow<T>(source: () => readonly T[], opts: RowWindowOptions = {}): RowWindow<T> {
  const batch = opts.batch ?? ROW_BATCH
  const limit = ref(batch)
  // sync: the first drawing of a new list must already use the reset limit
  watch(opts.startsOver ?? source, () => (limit.value = batch), { flush: 'sync' })

  const rows = computed(() => source().slice(0, limit.value))
  const hidden = computed(() => Math.max(0, source().length - limit.value))

  function more(): boolean {
    if (source().length <= limit.value) return false
    limit.value += batch
    return true
  }

  return {
    rows,
    hidden,
    more,
    scrolled(m) {
      if (m.scrollHeight - m.scrollTop - m.clientHeight <= ROW_THRESHOLD_PX) more()
    },
  }
}
