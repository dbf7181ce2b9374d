import type { LocalFile } from './http'

export type ToastIcon = 'success' | 'error' | 'loading' | 'none'

interface ActionSheetOption {
  name: string
}

/** System dialogs, toasts, pickers and viewers. Never rejects: a cancel or a fault answers false, undefined or none. */
export interface Ui {
  showLoading(title: string): void
  hideLoading(): void
  toast(title: string, icon?: ToastIcon, durationMs?: number): void
  hideToast(): void
  /** system confirm; resolves true on the confirming button */
  confirm(opts: { title: string; content: string; confirmText?: string; cancelText?: string }): Promise<boolean>
  actionSheet(options: ActionSheetOption[]): Promise<number | undefined>
  /** `compressed`: hand over a smaller copy of large pictures, as uploads of photos want */
  chooseImages(opts: { count: number; source?: ('album' | 'camera')[]; compressed?: boolean }): Promise<LocalFile[]>
  chooseVideo(opts: { source?: ('album' | 'camera')[]; maxDurationS?: number; camera?: 'back' | 'front' }): Promise<LocalFile | undefined>
  previewImages(urls: string[], current: number): void
  /** `name` is the file name where the picture becomes a file (a local copy's address has none) */
  saveImageToAlbum(url: string, name?: string): Promise<boolean>
  /**
   * The web view page: shows an outside page over the app. Resolves true once the driver has
   * closed it, false at once when the address is not an absolute http(s) address.
   */
  openWebPage(url: string, opts?: { title?: string }): Promise<boolean>
  /**
   * Hands a file's address to the system's downloads (a package, a document); resolves true once
   * it is handed over, false at once for an address that is not absolute http(s). A runtime
   * without a download manager leaves it out, and screens show the address as a web page.
   */
  download?(url: string): Promise<boolean>
}

/**
 * The address a web view may show, or undefined. Addresses often come from reply data (adverts,
 * links), and a `javascript:` or `data:` address would run in the app's own page.
 */
export function webPageAddress(url: string): string | undefined {
  let u: URL
  try {
    u = new URL(url.trim())
  } catch {
    return undefined
  }
  return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : undefined
}

/** Runs a call under the loading indicator, which goes whenever the call settles: a dropped reply or a throw included. */
export async function underLoading<T>(ui: Pick<Ui, 'showLoading' | 'hideLoading'>, title: string, send: () => Promise<T>): Promise<T> {
  ui.showLoading(title)
  try {
    return await send()
  } finally {
    ui.hideLoading()
  }
}
