import type { LocalFile } from '../http'
import type { Ui } from '../ui'
import { resolving } from '../resolving'
import { compressPicture, pickFiles } from './pickers'

// The runtime's dialogs, sheets, pickers and previews in the browser, fetched at the first use.

type ConfirmOptions = Parameters<Ui['confirm']>[0]
type ImageOptions = Parameters<Ui['chooseImages']>[0]
type VideoOptions = Parameters<Ui['chooseVideo']>[0]

const toLocal = (f: File): LocalFile => ({ path: URL.createObjectURL(f), name: f.name, size: f.size, type: f.type, blob: f })

export function confirm(opts: ConfirmOptions): Promise<boolean> {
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
}

// A sheet whose code cannot be fetched is a sheet nothing was chosen on.
export const actionSheet = (options: readonly { name: string }[]): Promise<number | undefined> =>
  resolving(undefined, async () => {
    const { openActionSheet } = await import('./action-sheet')
    return openActionSheet(options.map((o) => o.name))
  })

export async function chooseImages(opts: ImageOptions): Promise<LocalFile[]> {
  const files = (await pickFiles('image/*', opts.count > 1, opts.source?.length === 1 && opts.source[0] === 'camera')).slice(0, opts.count)
  return (opts.compressed ? await Promise.all(files.map(compressPicture)) : files).map(toLocal)
}

export async function chooseVideo(opts: VideoOptions): Promise<LocalFile | undefined> {
  const cameraOnly = opts.source?.length === 1 && opts.source[0] === 'camera'
  const files = await pickFiles('video/*', false, cameraOnly ? (opts.camera === 'front' ? 'user' : 'environment') : false)
  return files[0] ? toLocal(files[0]) : undefined
}

export function previewImages(urls: string[], current: number): void {
  void import('./dialogs')
    .then(({ showImagePreview }) => {
      showImagePreview({ images: urls, startPosition: current, closeable: true })
    })
    .catch(() => undefined)
}
