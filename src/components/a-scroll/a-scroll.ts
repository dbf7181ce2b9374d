import { reactive } from 'vue'
import type { Clock } from '@/runtime/clock'
import type { ScrollHandlers, ScrollMetrics } from './types'

/** The refresh indicator shows this long whatever the host's request does. */
const PULL_INDICATOR_MS = 600
/** How close to the end of the list counts as arrived. */
const MORE_THRESHOLD_PX = 50

interface ScrollState {
  /** the refresh indicator is shown */
  triggered: boolean
  /** counts the requests to show the list from its top; the view scrolls there at each */
  tops: number
}

export interface ScrollModel {
  readonly state: ScrollState
  /** pull-to-refresh offered at all */
  readonly pullable: boolean
  /** the list was pulled past the refresh point */
  pull(): void
  /** the list scrolled; raises onMore each time it arrives near its end */
  scrolled(m: ScrollMetrics): void
  /** shows the list from its top: another list replaces it, not more of the same */
  toTop(): void
  /** stops the pending timer (the view calls it when it goes away) */
  dispose(): void
}

function call(fn: (() => void) | undefined): void {
  try {
    fn?.()
  } catch (e) {
    console.error(e)
  }
}

export function createScroll(clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>, handlers: ScrollHandlers = {}): ScrollModel {
  const state = reactive<ScrollState>({ triggered: false, tops: 0 })
  let timer: number | undefined
  let nearEnd = false

  return {
    state,
    pullable: !!handlers.onPull,
    pull() {
      if (!handlers.onPull) return
      state.triggered = true
      if (timer !== undefined) clock.clearTimeout(timer)
      timer = clock.setTimeout(() => {
        timer = undefined
        state.triggered = false
      }, PULL_INDICATOR_MS)
      call(handlers.onPull)
    },
    scrolled({ scrollTop, clientHeight, scrollHeight }) {
      const near = scrollHeight - (scrollTop + clientHeight) <= MORE_THRESHOLD_PX
      // once per arrival: staying near the end does not ask again, leaving and coming back does
      if (near && !nearEnd) call(handlers.onMore)
      nearEnd = near
    },
    toTop() {
      state.tops++
      nearEnd = false
    },
    dispose() {
      if (timer !== undefined) clock.clearTimeout(timer)
      timer = undefined
      state.triggered = false
    },
  }
}
