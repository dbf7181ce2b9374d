/*
 * What the system back button closes before it takes a screen away: the topmost layer over the
 * screens. Layers are found in the document, as the driver sees them, so that every dialog,
 * popup, picker, picture viewer and overlay page counts without each registering itself:
 *   - Vant raises each newly shown popup above the earlier ones (z-index from 2000 up), so the
 *     highest visible one is the top;
 *   - the overlay page (src/runtime/web/overlay-page.ts) sits at z-index 5000 with its "关闭" button.
 * Each is closed the way the driver would close it: its cancel or close control, else a tap on
 * its overlay where a tap there closes it; a layer that offers no way out stays (a forced question).
 */

const LAYERS = '.overlay-page, .van-popup, .van-dialog, .van-image-preview'

// Inside a layer, in the order tried: its own way out.
const CLOSERS = [
  '.overlay-page > div > button',
  '.a-msg-close',
  '.van-dialog__cancel',
  '.van-action-sheet__cancel',
  '.van-picker__cancel',
  '.van-popup__close-icon',
  '.van-image-preview__close-icon',
  '.van-share-sheet__cancel',
]

function shown(el: HTMLElement): boolean {
  if (!el.isConnected) return false
  for (let e: HTMLElement | null = el; e; e = e.parentElement) {
    const style = getComputedStyle(e)
    if (style.display === 'none' || style.visibility === 'hidden') return false
  }
  return true
}

const zOf = (el: HTMLElement) => Number.parseInt(getComputedStyle(el).zIndex, 10) || 0

/** The topmost layer shown over the screens, if any. */
function topLayer(doc: Document = document): HTMLElement | undefined {
  const all = [...doc.querySelectorAll<HTMLElement>(LAYERS)].filter(shown)
  // later in the document wins among equals: it was opened later
  let top: HTMLElement | undefined
  for (const el of all) if (!top || zOf(el) >= zOf(top)) top = el
  return top
}

/** Closes the topmost layer; false when there was none, or it offers no way out. */
export function closeTopLayer(doc: Document = document): boolean {
  const layer = topLayer(doc)
  if (!layer) return false
  for (const sel of CLOSERS) {
    const own = layer.matches(sel) ? layer : layer.querySelector<HTMLElement>(sel)
    if (own && shown(own)) {
      own.click()
      return true
    }
  }
  // A picture viewer closes on a tap; a plain popup on a tap of the overlay just below it.
  if (layer.classList.contains('van-image-preview')) {
    layer.querySelector<HTMLElement>('.van-image-preview__swipe-item, .van-image')?.click()
    return true
  }
  const overlay = layer.previousElementSibling
  if (overlay instanceof HTMLElement && overlay.classList.contains('van-overlay') && shown(overlay)) {
    overlay.click()
    return true
  }
  // No way out offered: the question must be answered; back does nothing rather than leave it.
  return true
}
