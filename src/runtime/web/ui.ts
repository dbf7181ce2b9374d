import { webPageAddress, type Ui } from '../ui'
import { onOverlayChange, openWebFrame, overlayShown } from './overlay-lazy'
import { resolving } from '../resolving'

const more = () => import('./ui-more')

type Toasts = typeof import('./toasts')
let toasts: Toasts | undefined
let toastsLoading: Promise<Toasts> | undefined

/**
 * Runs `fn` with the toasts at once when they are here, else once they are fetched; calls made
 * meanwhile keep their order. A toast whose code cannot be fetched is not shown.
 */
function withToasts(fn: (t: Toasts) => void): void {
  if (toasts) return fn(toasts)
  if (!toastsLoading) {
    const p = import('./toasts').then((m) => (toasts = m))
    p.catch(() => (toastsLoading = undefined))
    toastsLoading = p
  }
  void toastsLoading.then(fn, () => undefined)
}

/**
 * Fetches the toasts, dialogs and pickers ahead of their first use once the first screen is
 * drawn: a file picker must open within the driver's tap, not after a fetch.
 */
export function warmUi(): void {
  withToasts(() => undefined)
  void more().catch(() => undefined)
}

const ACTIVATING_KEYS = new Set(['Enter', ' ', 'Spacebar'])

/**
 * The mask takes taps only: a focused button still fires on Enter or Space. While the app waits
 * (the mask) or a page of another party is over it, those keys reach none of the app's controls;
 * the page's own bar ("关闭") and the page itself still take them.
 */
function holdKeysWhile(blocked: () => boolean): void {
  if (typeof window === 'undefined') return
  const stop = (e: KeyboardEvent) => {
    if (!blocked() || !ACTIVATING_KEYS.has(e.key)) return
    if (e.target instanceof Element && e.target.closest('.overlay-page')) return
    e.preventDefault()
    e.stopImmediatePropagation()
  }
  window.addEventListener('keydown', stop, true)
  window.addEventListener('keyup', stop, true)
}

export function createWebUi(): Ui {
  let loadingOpen = false
  let loadingTitle = ''
  holdKeysWhile(() => loadingOpen || overlayShown())
  // What is up is decided when the call is made; drawing it may wait for the toasts' code, and
  // then a mask already taken down again is not drawn at all.
  let shown = 0
  const show = (fn: (t: Toasts) => void) => {
    const mine = ++shown
    withToasts((t) => {
      if (mine === shown) fn(t)
    })
  }
  const closeToast = () => {
    shown++
    if (toasts) toasts.closeToast()
  }
  const showMask = () => show((t) => t.showLoadingToast({ message: loadingTitle, forbidClick: true, duration: 0 }))
  // The loading mask takes every tap; over a sign-in or payment page the driver could do nothing.
  // It stays away while such a page is up and comes back if the app is still waiting after it.
  onOverlayChange((open) => {
    if (!loadingOpen) return
    if (open) closeToast()
    else showMask()
  })
  return {
    showLoading(title) {
      loadingOpen = true
      loadingTitle = title
      if (!overlayShown()) showMask()
    },
    hideLoading() {
      if (loadingOpen) closeToast()
      loadingOpen = false
    },
    toast(title, icon = 'none', durationMs = 1500) {
      // Vant shows one toast at a time: a message replaces the loading indicator, and a later
      // hideLoading must not close the message.
      if (icon !== 'loading') loadingOpen = false
      if (icon === 'success') show((t) => t.showSuccessToast({ message: title, duration: durationMs }))
      else if (icon === 'error') show((t) => t.showFailToast({ message: title, duration: durationMs }))
      else if (icon === 'loading') {
        loadingOpen = true
        loadingTitle = title
        if (!overlayShown()) showMask()
      } else show((t) => t.showToast({ message: title, duration: durationMs }))
    },
    hideToast() {
      loadingOpen = false
      closeToast()
    },
    // Dialogs, sheets, pickers and previews are fetched on use, with the code that draws them.
    confirm: (opts) => more().then((m) => m.confirm(opts), () => false),
    actionSheet: (options) => more().then((m) => m.actionSheet(options), () => undefined),
    chooseImages: (opts) => more().then((m) => m.chooseImages(opts), () => []),
    chooseVideo: (opts) => more().then((m) => m.chooseVideo(opts), () => undefined),
    previewImages: (urls, current) => void more().then((m) => m.previewImages(urls, current), () => undefined),
    async openWebPage(url, opts = {}) {
      const address = webPageAddress(url)
      if (!address) return false
      await openWebFrame(address, opts.title)
      return true
    },
    async download(url) {
      const address = webPageAddress(url)
      if (!address) return false
      // The browser's own downloads take it; a file of another origin goes through a tab of its
      // own, so an address that turns out to be a page can never replace the app.
      const a = document.createElement('a')
      a.href = address
      a.download = ''
      a.rel = 'noopener noreferrer'
      if (new URL(address).origin !== location.origin) a.target = '_blank'
      document.body.appendChild(a)
      a.click()
      a.remove()
      return true
    },
    // Rarely used, so fetched on use; code that cannot be fetched saved nothing.
    saveImageToAlbum: (url, given) => resolving(false, async () => (await import('./ui-files')).saveImageToAlbum(url, given)),
  }
}
