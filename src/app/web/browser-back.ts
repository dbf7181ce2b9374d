import { watch } from 'vue'
import type { Navigator } from '../navigator'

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
  window.addEventListener('popstate', () => {
    if (ignore > 0) {
      ignore--
      return
    }
    pushed = Math.max(0, pushed - 1)
    void nav.systemBack().then(sync)
  })
}
