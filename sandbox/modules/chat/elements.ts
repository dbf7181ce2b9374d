import { refuse } from '../../core/errors'
import type { Fields } from '../../core/fields'
import type { Deps } from '../../core/module'
import { imageSize, isVideoExt, ownFile, type StoredFile } from '../files/queries'
import type { ElemType, ImageInfo } from './types'
import { TEXT_MAX } from '../../../src/components/tim/limits'
import { chatKind, ELEM_TYPE } from '../../../src/components/tim/kinds'

/** What a user may send; group tips are written by the service only. */
export const SENDABLE: readonly ElemType[] = Object.values(ELEM_TYPE)

/** Payload addresses are kept as paths ("/files/...") and answered with the sandbox's base. */
const pathOf = (address: string): string => new URL(address, 'http://x').pathname

function storedMedia(deps: Deps, p: Fields, video: boolean): { path: string; file: StoredFile } {
  const address = p.str('file', { max: 500, label: video ? '视频' : '图片' })
  const file = ownFile(deps, address)
  if (!file || isVideoExt(file.ext) !== video) refuse(video ? '视频不存在' : '图片不存在')
  return { path: pathOf(address), file }
}

/**
 * The IM service's renditions of a picture: original, thumbnail (shown in the list) and large
 * (opened full screen). Narrow pictures are served as they are.
 */
export function renditions(path: string, width: number, height: number, size: number): ImageInfo[] {
  const scaled = (type: number, w: number): ImageInfo => {
    const narrow = width === 0 || width <= w
    const url = narrow ? path : `${path}?x-oss-process=image/resize,w_${w}`
    return {
      type,
      url,
      imageUrl: url,
      width: narrow ? width : w,
      height: narrow ? height : Math.round((height * w) / width),
      size: narrow ? size : 0,
    }
  }
  return [{ type: 1, url: path, imageUrl: path, width, height, size }, scaled(3, 198), scaled(2, 720)]
}

/**
 * Builds the stored payload of a message from what the client sent. Pictures and videos must be
 * files that this sandbox stored (uploaded through /api/index/img): the peer's client loads them.
 */
export function buildPayload(deps: Deps, type: ElemType, p: Fields): Record<string, unknown> {
  switch (chatKind(type)) {
    case 'text':
      return { text: p.str('text', { max: TEXT_MAX, label: '消息内容' }) }
    case 'image': {
      const { path, file } = storedMedia(deps, p, false)
      const { width, height } = imageSize(file.path)
      return { imageFormat: file.ext, uuid: path.split('/').pop() ?? '', imageInfoArray: renditions(path, width, height, file.size) }
    }
    case 'video': {
      const { path, file } = storedMedia(deps, p, true)
      return videoPayload(path, file.ext, file.size, p.optNum('second', { min: 0, max: 3600, label: '时长' }) ?? 0)
    }
    case 'custom':
      return {
        data: p.optStr('data', { max: 200 }) ?? '',
        description: p.optStr('description', { max: 10000 }) ?? '',
        extension: p.optStr('extension', { max: 2000 }) ?? '',
      }
    default:
      return refuse('消息类型不正确')
  }
}

export function videoPayload(path: string, ext: string, size: number, second: number): Record<string, unknown> {
  return {
    remoteVideoUrl: path,
    videoUrl: path,
    videoFormat: ext,
    videoSize: size,
    videoSecond: second,
    snapshotUrl: `${path}?x-oss-process=video/snapshot,t_1000,m_fast,w_320,h_180`,
    snapshotWidth: 320,
    snapshotHeight: 180,
  }
}

const URL_KEYS = new Set(['url', 'imageUrl', 'remoteVideoUrl', 'videoUrl', 'snapshotUrl'])

/** The payload as a client receives it: stored paths become full addresses of this sandbox. */
export function publicPayload(base: string, payload: Record<string, unknown>): Record<string, unknown> {
  const fix = (v: unknown, key: string): unknown => {
    if (typeof v === 'string') return URL_KEYS.has(key) && v.startsWith('/') ? base + v : v
    if (Array.isArray(v)) return v.map((x) => fix(x, ''))
    if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, fix(x, k)]))
    return v
  }
  return fix(payload, '') as Record<string, unknown>
}
