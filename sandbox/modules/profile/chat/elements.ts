import { refuse } from '../../../../core/errors'
import type { Fields } from '../../../../core/fields'
import type { Deps } from '../../../../core/module'
import { imageSize } from '../files/dimensions'
import { isVideoExt } from '../files/sniff'
import { ownFile } from '../files/store'
import type { ElemType, ImageInfo } from './types'

/** What a user may send; group tips are written by the service only. */
export const SENDABLE: readonly ElemType[] = ['TIMTextElem', 'TIMImageElem', 'TIMVideoFileElem', 'TIMCustomElem']

const absolute = (deps: Deps, address: string): string => {
  const path = new URL(address, 'http://x').pathname
  return `${deps.baseUrl()}${path}`
}

/**
 * Builds the stored payload of a message from what the client sent. Pictures and videos must be
 * files that this sandbox stored (uploaded through /api/index/img): the peer's client loads them.
 */
export function buildPayload(deps: Deps, type: ElemType, p: Fields): Record<string, unknown> {
  switch (type) {
    case 'TIMTextElem': {
      const text = p.str('text', { max: 5000, label: '消息内容' })
      return { text }
    }
    case 'TIMImageElem': {
      const address = p.str('file', { max: 500, label: '图片' })
      const file = ownFile(deps, address)
      if (!file || isVideoExt(file.ext)) refuse('图片不存在')
      const url = absolute(deps, address)
      const { width, height } = imageSize(file.path)
      const scaled = (w: number): ImageInfo => {
        const narrow = width === 0 || width <= w
        return {
          type: w === 720 ? 1 : 2,
          url: narrow ? url : `${url}?x-oss-process=image/resize,w_${w}`,
          imageUrl: narrow ? url : `${url}?x-oss-process=image/resize,w_${w}`,
          width: narrow ? width : w,
          height: narrow ? height : Math.round((height * w) / width),
          size: narrow ? file.size : 0,
        }
      }
      // the IM service's order of renditions: original, large, thumbnail
      const imageInfoArray: ImageInfo[] = [{ type: 0, url, imageUrl: url, width, height, size: file.size }, scaled(720), scaled(198)]
      return { imageFormat: file.ext, uuid: file.path.split('/').pop() ?? '', imageInfoArray }
    }
    case 'TIMVideoFileElem': {
      const address = p.str('file', { max: 500, label: '视频' })
      const file = ownFile(deps, address)
      if (!file || !isVideoExt(file.ext)) refuse('视频不存在')
      const url = absolute(deps, address)
      const second = p.optNum('second', { min: 0, max: 3600, label: '时长' }) ?? 0
      return {
        remoteVideoUrl: url,
        videoUrl: url,
        videoFormat: file.ext,
        videoSize: file.size,
        videoSecond: second,
        snapshotUrl: `${url}?x-oss-process=video/snapshot,t_1000,m_fast,w_320,h_180`,
        snapshotWidth: 320,
        snapshotHeight: 180,
      }
    }
    case 'TIMCustomElem':
      return {
        data: p.optStr('data', { max: 200 }) ?? '',
        description: p.optStr('description', { max: 10000 }) ?? '',
        extension: p.optStr('extension', { max: 2000 }) ?? '',
      }
    default:
      refuse('消息类型不正确')
  }
}
