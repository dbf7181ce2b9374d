import type { EmptyMode } from './types'
import { pictureUrl } from './frame'
import { orderPicture } from './order-picture'
import { generalPicture, msgPicture } from './pictures'

const pictures: Record<EmptyMode, string> = { '': generalPicture, order: orderPicture, msg: msgPicture }

const isMode = (m: string): m is EmptyMode => Object.prototype.hasOwnProperty.call(pictures, m)

/** The picture of a mode as an image address; an unknown mode gets the general one. */
export function emptyPicture(mode: string | undefined): string {
  return pictureUrl(pictures[mode !== undefined && isMode(mode) ? mode : ''])
}
