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
