import { watch } from 'vue'
import type { Navigator } from '../navigator'
import { overlayClaimsPop } from '@/runtime/web/overlay-lazy'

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
    pushed = Math.max(0, pushed - 1)
    void nav.systemBack().then(sync)
  })
}
