import type { LocalFile } from '../http'
import { webPageAddress, type ToastIcon, type Ui } from '../ui'

export interface MemoryUi extends Ui {
  /** the loading indicator's title while shown, else null */
  loading: string | null
  toasts: { title: string; icon: ToastIcon }[]
  confirms: { title: string; content: string }[]
  previews: { urls: string[]; current: number }[]
  /** web view pages shown, in order (refused addresses are not recorded) */
  webPages: { url: string; title: string }[]
  /** addresses handed to the downloads, in order */
  downloads: string[]
  /** what the next system confirm answers */
  confirmAnswer: boolean
  /** what the pickers return next */
  nextImages: LocalFile[]
  nextVideo: LocalFile | undefined
  nextActionSheet: number | undefined
  /** what each picker was asked for, in order */
  picks: ({ kind: 'images' } & Parameters<Ui['chooseImages']>[0] | { kind: 'video' } & Parameters<Ui['chooseVideo']>[0])[]
  lastToast(): string | undefined
}

export function createMemoryUi(): MemoryUi {
  const ui: MemoryUi = {
    loading: null,
    toasts: [],
    confirms: [],
    previews: [],
    webPages: [],
    downloads: [],
    confirmAnswer: true,
    nextImages: [],
    nextVideo: undefined,
    nextActionSheet: undefined,
    picks: [],
    showLoading(title) {
      ui.loading = title
    },
    hideLoading() {
      ui.loading = null
    },
    toast(title, icon = 'none') {
      if (icon === 'loading') ui.loading = title
      ui.toasts.push({ title, icon })
    },
    hideToast() {
      ui.loading = null
    },
    async confirm(opts) {
      ui.confirms.push({ title: opts.title, content: opts.content })
      return ui.confirmAnswer
    },
    async actionSheet() {
      return ui.nextActionSheet
    },
    async chooseImages(opts) {
      ui.picks.push({ kind: 'images', ...opts })
      return ui.nextImages.splice(0, opts.count)
    },
    async chooseVideo(opts) {
      ui.picks.push({ kind: 'video', ...opts })
      const v = ui.nextVideo
      ui.nextVideo = undefined
      return v
    },
    previewImages(urls, current) {
      ui.previews.push({ urls, current })
    },
    async openWebPage(url, opts = {}) {
      if (!webPageAddress(url)) return false
      ui.webPages.push({ url, title: opts.title ?? '' })
      return true
    },
    async download(url) {
      if (!webPageAddress(url)) return false
      ui.downloads.push(url)
      return true
    },
    async saveImageToAlbum() {
      return true
    },
    lastToast: () => ui.toasts.at(-1)?.title,
  }
  return ui
}
