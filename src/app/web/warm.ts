import { loadController } from '../screens'
import { preloadView } from './views'
import type { ScreenPath } from '../registry'

/** What a driver on the hall opens next, most of the time: an order. */
const NEXT: ScreenPath[] = ['pages/order_info/order_info']
// A glyph outside the first screen's small icon font: asking for it brings the whole font.
const OTHER_GLYPH = '\ue6c2'

/** How long after the page's load the work the first screen does not need may start. */
const AFTER_LOAD_MS = 2000

/**
 * Runs `fn` a while after the page has loaded, once the browser is idle: what the first screen
 * does not need (the next screens' code, chat, the service worker) must not compete with its
 * requests, the welcome picture's above all, which come in the first moments after the load.
 */
export function afterFirstPaint(fn: () => void, win: Window = window): void {
  const idle = () => (typeof win.requestIdleCallback === 'function' ? win.requestIdleCallback(fn, { timeout: 3000 }) : fn())
  const later = () => win.setTimeout(idle, AFTER_LOAD_MS)
  if (win.document.readyState === 'complete') later()
  else win.addEventListener('load', later, { once: true })
}

/**
 * Fetches the screens a driver is likely to open next and the rest of the icon font, so that
 * opening one costs no wave of requests. A failure only means the screen loads on opening.
 */
export function warmNextScreens(win: Window = window): void {
  for (const path of NEXT) {
    preloadView(path)
    void loadController(path).catch(() => undefined)
  }
  void win.document.fonts?.load(`16px vant-icon`, OTHER_GLYPH).catch(() => undefined)
}
