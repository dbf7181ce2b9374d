import { watch } from 'vue'
import type { Navigator } from '../navigator'
import { overlayClaimsPop } from '@/runtime/web/overlay-lazy'

/**
 * How many screens above the tab screen the entry a history step arrived at stood for; a page
 * over the app stands half a step above its screen.
 */
function entryDepth(state: unknown): number {
  const mv = (state as { mv?: unknown } | null)?.mv
  return typeof mv === 'number' && Number.isFinite(mv) && mv > 0 ? mv : 0
}

/**
 * Keeps one browser history entry per screen above the tab screen, so the browser's back button
 * is the system back action. Going back inside the app consumes the extra entries silently.
 */
export function bindBrowserBack(nav: Navigator): void {
  let pushed = 0
  let ignore = 0
  const wanted = () => Math.max(0, nav.stack.length - 1)

  function sync() {
    const n = wanted()
    while (pushed < n) {
      window.history.pushState({ mv: ++pushed }, '')
    }
    if (pushed > n) {
      ignore++
      window.history.go(n - pushed)
      pushed = n
    }
  }

  watch(() => nav.stack.length, sync)
  window.addEventListener('popstate', (e) => {
    // A step that closed a sign-in, payment or web page over the app moves no screen.
    if (overlayClaimsPop(e)) return
    if (ignore > 0) {
      ignore--
      return
    }
    // Each entry knows how deep it is: arriving deeper than the app is, the browser went forward
    // to a screen already closed. That is no back; the step is undone and nothing moves.
    const depth = entryDepth(e.state)
    if (depth > pushed) {
      ignore++
      window.history.go(-Math.ceil(depth - pushed))
      return
    }
    pushed = Math.max(0, pushed - 1)
    void nav.systemBack().then(sync)
  })
}
