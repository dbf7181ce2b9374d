import type { MediaPlugin } from '@capacitor-community/media'
import type { BrowserPlugin } from '@capacitor/browser'
import { CameraResultType, CameraSource, type CameraPlugin, type ImageOptions } from '@capacitor/camera'
import type { PlatformName } from '../device'
import type { Http, LocalFile } from '../http'
import { webPageAddress, type Ui } from '../ui'
import { attempt, toBase64 } from './outcome'

export interface NativeUiDeps {
  web: Ui
  camera: CameraPlugin
  media: MediaPlugin
  browser: BrowserPlugin
  platform: PlatformName
  http: Http
  /** the bytes behind a picked file's web view address */
  readBlob: (webPath: string) => Promise<Blob | undefined>
}

// The compressed copy matches what the web build hands over: at most 1600 px a side, JPEG 80.
const COMPRESSED = { quality: 80, width: 1600, height: 1600 }
const FULL = { quality: 100 }
const ALBUM = 'Morvant'
const PROMPT = { promptLabelHeader: '', promptLabelPhoto: '从相册选择', promptLabelPicture: '拍照', promptLabelCancel: '取消' }

type Shot = { webPath?: string; format: string }

/**
 * The native pickers (Camera plugin), the gallery (Media plugin) and web pages (the in-app browser);
 * dialogs, toasts, the picture viewer and the video picker stay the web view's own, which the
 * shell's web view serves with the system's chooser.
 */
export function createNativeUi(deps: NativeUiDeps): Ui {
  const { web, camera, media, browser } = deps

  async function toLocal(shot: Shot, i: number): Promise<LocalFile | undefined> {
    if (!shot.webPath) return undefined
    const format = (shot.format || 'jpeg').toLowerCase()
    const blob = await attempt(() => deps.readBlob(shot.webPath as string), undefined)
    const name = `${shot.webPath.split('/').pop()?.replace(/\.[^.]*$/, '') || `image${i}`}.${format}`
    return { path: shot.webPath, name, type: `image/${format === 'jpg' ? 'jpeg' : format}`, size: blob?.size, blob }
  }

  async function one(source: CameraSource, base: typeof COMPRESSED | typeof FULL): Promise<Shot[]> {
    const opts: ImageOptions = { ...base, ...PROMPT, source, resultType: CameraResultType.Uri, correctOrientation: true, saveToGallery: false }
    const photo = await attempt(() => camera.getPhoto(opts), undefined)
    return photo ? [photo] : []
  }

  async function many(limit: number, base: typeof COMPRESSED | typeof FULL): Promise<Shot[]> {
    const r = await attempt(() => camera.pickImages({ ...base, limit, correctOrientation: true }), undefined)
    return r?.photos ?? []
  }

  return {
    ...web,
    async chooseImages(opts) {
      const count = Math.max(1, Math.floor(opts.count) || 1)
      const base = opts.compressed ? COMPRESSED : FULL
      const sources = opts.source?.length ? opts.source : ['album', 'camera']
      const camOk = sources.includes('camera')
      const albumOk = sources.includes('album')
      let shots: Shot[] = []
      if (camOk && !albumOk) shots = await one(CameraSource.Camera, base)
      else if (albumOk && !camOk) shots = count === 1 ? await one(CameraSource.Photos, base) : await many(count, base)
      else if (count === 1) shots = await one(CameraSource.Prompt, base)
      else {
        // The system prompt picks one picture only; for several the choice comes first.
        const pick = await web.actionSheet([{ name: PROMPT.promptLabelPicture }, { name: PROMPT.promptLabelPhoto }])
        if (pick === 0) shots = await one(CameraSource.Camera, base)
        else if (pick === 1) shots = await many(count, base)
      }
      const files = await Promise.all(shots.slice(0, count).map(toLocal))
      return files.filter((f): f is LocalFile => !!f)
    },
    async saveImageToAlbum(url) {
      const file = await deps.http.download(url)
      if (!file || file.status !== 200 || !file.bytes.length) return false
      const name = (url.split(/[?#]/)[0] ?? '').split('/').filter(Boolean).pop() || 'image.png'
      const ext = /\.(png|jpe?g|gif|webp)$/i.exec(name)?.[1]?.toLowerCase() ?? 'png'
      // The Media plugin reads the picture from a data: address on both platforms (Android
      // MediaPlugin.java _saveMedia, iOS SDWebImage's download), so no temporary file is needed.
      const path = `data:image/${ext === 'jpg' ? 'jpeg' : ext};base64,${toBase64(file.bytes)}`
      const stem = name.replace(/\.[^.]*$/, '') || 'image'
      if (deps.platform === 'ios') {
        // Add-only photo access is asked for by the save itself; a refusal rejects "accessDenied".
        return attempt(async () => !!(await media.savePhoto({ path, fileName: stem })), false)
      }
      // Android needs an album folder (albumIdentifier is required there); the app's media
      // folder is indexed by the gallery and needs no storage permission.
      return attempt(async () => {
        const root = (await media.getAlbumsPath()).path
        const album = `${root}/${ALBUM}`
        const albums = await attempt(async () => (await media.getAlbums()).albums, [])
        if (!albums.some((a) => a.identifier === album)) await attempt(() => media.createAlbum({ name: ALBUM }), undefined)
        await media.savePhoto({ path, albumIdentifier: album, fileName: `${stem}-${Date.now()}` })
        return true
      }, false)
    },
    async openWebPage(url, opts = {}) {
      const address = webPageAddress(url)
      if (!address) return false
      let finished: () => void = () => undefined
      const closed = new Promise<void>((resolve) => (finished = resolve))
      const handle = await attempt(() => browser.addListener('browserFinished', () => finished()), undefined)
      const opened = await attempt(async () => {
        await browser.open({ url: address, toolbarColor: '#ffffff', presentationStyle: 'fullscreen' })
        return true
      }, false)
      if (!opened) {
        await attempt(async () => handle?.remove(), undefined)
        // No in-app browser: the page shows in the web view's own frame.
        return web.openWebPage(address, opts)
      }
      // Without the close event there is nothing to wait for.
      if (!handle) return true
      await closed
      await attempt(async () => handle?.remove(), undefined)
      return true
    },
  }
}
