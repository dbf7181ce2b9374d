import type { LocalFile } from './http'

export type ToastIcon = 'success' | 'error' | 'loading' | 'none'

export interface ActionSheetOption {
  name: string
}

/** System dialogs, toasts, pickers and viewers. */
export interface Ui {
  showLoading(title: string): void
  hideLoading(): void
  toast(title: string, icon?: ToastIcon, durationMs?: number): void
  hideToast(): void
  /** system confirm; resolves true on the confirming button */
  confirm(opts: { title: string; content: string; confirmText?: string; cancelText?: string }): Promise<boolean>
  actionSheet(options: ActionSheetOption[]): Promise<number | undefined>
  chooseImages(opts: { count: number; source?: ('album' | 'camera')[] }): Promise<LocalFile[]>
  chooseVideo(opts: { source?: ('album' | 'camera')[]; maxDurationS?: number }): Promise<LocalFile | undefined>
  previewImages(urls: string[], current: number): void
  saveImageToAlbum(url: string): Promise<boolean>
}
