import type { LocalFile } from '../http'
import { webPageAddress, type Ui } from '../ui'
import { onOverlayChange, openWebFrame, overlayShown } from './overlay-lazy'
import { resolving } from '../resolving'

const toLocal = (f: File): LocalFile => ({ path: URL.createObjectURL(f), name: f.name, size: f.size, type: f.type, blob: f })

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

/** Fetches the toasts ahead of the first one, once the first screen is drawn. */
export function warmToasts(): void {
  withToasts(() => undefined)
}

export function createWebUi(): Ui {
  let loadingOpen = false
  let loadingTitle = ''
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
    confirm(opts) {
      // A dialog that cannot be fetched or is dismissed answers "no"; it never rejects.
      return import('./dialogs')
        .then(({ showConfirmDialog }) =>
          showConfirmDialog({
            title: opts.title,
            message: opts.content,
            confirmButtonText: opts.confirmText ?? '确定',
            cancelButtonText: opts.cancelText ?? '取消',
          }),
        )
        .then(
          () => true,
          () => false,
        )
    },
    // A sheet whose code cannot be fetched is a sheet nothing was chosen on.
    actionSheet: (options) =>
      resolving(undefined, async () => {
        const { openActionSheet } = await import('./action-sheet')
        return openActionSheet(options.map((o) => o.name))
      }),
    async chooseImages(opts) {
      // The pickers are fetched on first use; a picker that cannot be fetched chose nothing.
      const pickers = await import('./pickers').catch(() => undefined)
      if (!pickers) return []
      const files = (await pickers.pickFiles('image/*', opts.count > 1, opts.source?.length === 1 && opts.source[0] === 'camera')).slice(0, opts.count)
      return (opts.compressed ? await Promise.all(files.map(pickers.compressPicture)) : files).map(toLocal)
    },
    async chooseVideo(opts) {
      const cameraOnly = opts.source?.length === 1 && opts.source[0] === 'camera'
      const pickers = await import('./pickers').catch(() => undefined)
      if (!pickers) return undefined
      const files = await pickers.pickFiles('video/*', false, cameraOnly ? (opts.camera === 'front' ? 'user' : 'environment') : false)
      return files[0] ? toLocal(files[0]) : undefined
    },
    previewImages(urls, current) {
      void import('./dialogs')
        .then(({ showImagePreview }) => {
          showImagePreview({ images: urls, startPosition: current, closeable: true })
        })
        .catch(() => undefined)
    },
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
