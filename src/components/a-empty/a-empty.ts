import type { EmptyMode } from './types'
import { generalPicture, msgPicture, orderPicture } from './pictures'

export const EMPTY_DEFAULT_TITLE = '暂无消息'

const pictures: Record<EmptyMode, string> = { '': generalPicture, order: orderPicture, msg: msgPicture }

const isMode = (m: string): m is EmptyMode => Object.prototype.hasOwnProperty.call(pictures, m)

/** The picture of a mode as an image address; an unknown mode gets the general one. */
export function emptyPicture(mode: string | undefined): string {
  const svg = pictures[mode !== undefined && isMode(mode) ? mode : '']
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}
