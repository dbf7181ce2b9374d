import { showFailToast, showLoadingToast, showSuccessToast, showToast, closeToast } from 'vant'
import type { LocalFile } from '../http'
import { webPageAddress, type Ui } from '../ui'
import { onOverlayChange, openWebFrame, overlayShown } from './overlay-page'
import { resolving } from '../resolving'

function pickFiles(accept: string, multiple: boolean, capture: boolean | 'environment' | 'user'): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', capture === true ? 'environment' : capture)
    input.style.display = 'none'
    input.addEventListener('change', () => {
      resolve(input.files ? [...input.files] : [])
      input.remove()
    })
    input.addEventListener('cancel', () => {
      resolve([])
      input.remove()
    })
    document.body.appendChild(input)
    input.click()
  })
}

const COMPRESSED_SIDE = 1600
const COMPRESSED_QUALITY = 0.8

/**
 * A phone photo is several megabytes; the compressed copy is a JPEG no larger than 1600 px a side.
 * Small pictures, GIFs (which would lose their frames) and anything the browser cannot decode
 * are handed over as they are.
 */
async function compressPicture(file: File): Promise<File> {
  if (!/^image\/(jpeg|png|webp|bmp)$/.test(file.type) || file.size < 200 * 1024 || typeof createImageBitmap !== 'function') return file
  try {
    const bitmap = await createImageBitmap(file)
    const scale = Math.min(1, COMPRESSED_SIDE / Math.max(bitmap.width, bitmap.height))
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(bitmap.width * scale))
    canvas.height = Math.max(1, Math.round(bitmap.height * scale))
    const g = canvas.getContext('2d')
    if (!g) return file
    g.fillStyle = '#fff'
    g.fillRect(0, 0, canvas.width, canvas.height)
    g.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    bitmap.close()
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', COMPRESSED_QUALITY))
    if (!blob || blob.size >= file.size) return file
    return new File([blob], file.name.replace(/\.[^.]+$/, '') + '.jpg', { type: 'image/jpeg' })
  } catch {
    return file
  }
}

const toLocal = (f: File): LocalFile => ({ path: URL.createObjectURL(f), name: f.name, size: f.size, type: f.type, blob: f })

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
      const files = (await pickFiles('image/*', opts.count > 1, opts.source?.length === 1 && opts.source[0] === 'camera')).slice(0, opts.count)
      return (opts.compressed ? await Promise.all(files.map(compressPicture)) : files).map(toLocal)
    },
    async chooseVideo(opts) {
      const cameraOnly = opts.source?.length === 1 && opts.source[0] === 'camera'
      const files = await pickFiles('video/*', false, cameraOnly ? (opts.camera === 'front' ? 'user' : 'environment') : false)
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
