import { showFailToast, showLoadingToast, showSuccessToast, showToast, closeToast } from 'vant'
import type { LocalFile } from '../http'
import { webPageAddress, type Ui } from '../ui'
import { onOverlayChange, openWebFrame, overlayShown } from './overlay-lazy'
import { resolving } from '../resolving'

const toLocal = (f: File): LocalFile => ({ path: URL.createObjectURL(f), name: f.name, size: f.size, type: f.type, blob: f })

export function createWebUi(): Ui {
  let loadingOpen = false
  let loadingTitle = ''
  const showMask = () => showLoadingToast({ message: loadingTitle, forbidClick: true, duration: 0 })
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
      if (icon === 'success') showSuccessToast({ message: title, duration: durationMs })
      else if (icon === 'error') showFailToast({ message: title, duration: durationMs })
      else if (icon === 'loading') {
        loadingOpen = true
        loadingTitle = title
        if (!overlayShown()) showMask()
      } else showToast({ message: title, duration: durationMs })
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
    async saveImageToAlbum(url, given) {
      // A browser has no album: the picture is offered as a download instead. A link to another
      // origin ignores `download` and would navigate the app away, so the bytes are fetched first;
      // when the file store does not allow that, the picture opens in a tab of its own.
      let name = 'image.png'
      try {
        name = given || new URL(url, location.href).pathname.split('/').pop() || name
      } catch {
        return false
      }
      const a = document.createElement('a')
      let objectUrl = ''
      try {
        const res = await fetch(url)
        if (!res.ok) return false
        objectUrl = URL.createObjectURL(await res.blob())
        a.href = objectUrl
        a.download = name
      } catch {
        a.href = url
        a.target = '_blank'
        a.rel = 'noopener noreferrer'
      }
      a.click()
      if (objectUrl) setTimeout(() => URL.revokeObjectURL(objectUrl), 10_000)
      return true
    },
  }
}
