import { loadController } from '../screens'
import { preloadView } from './views'
import type { ScreenPath } from '../registry'

/** What a driver on the hall opens next, most of the time: an order. */
const NEXT: ScreenPath[] = ['pages/order_info/order_info']
// Any glyph of the icon font: asking for it brings the font, which the first screen never asks for.
const OTHER_GLYPH = '\ue6c2'

/**
 * Fetches the screens a driver is likely to open next and the icon font, so that
 * opening one costs no wave of requests. A failure only means the screen loads on opening.
 */
export function warmNextScreens(win: Window = window): void {
  for (const path of NEXT) {
    preloadView(path)
    void loadController(path).catch(() => undefined)
  }
  void win.document.fonts?.load(`16px vant-icon`, OTHER_GLYPH).catch(() => undefined)
}
