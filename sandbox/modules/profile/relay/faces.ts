import type { Deps } from '../../../../core/module'
import { fileUrl } from '../files/store'

/** The face list handed out at IM login: tokens in message text and their pictures. */
export const FACES = [
  '[微笑]', '[大笑]', '[开心]', '[眨眼]', '[害羞]', '[惊讶]', '[难过]', '[大哭]',
  '[生气]', '[疑问]', '[酷]', '[睡觉]', '[赞]', '[握手]', '[OK]', '[加油]',
] as const

export const faceFile = (i: number): string => `seed/face${String(i + 1).padStart(2, '0')}.png`

export function faceList(deps: Deps): { txt: string; img: string }[] {
  return FACES.map((txt, i) => ({ txt, img: fileUrl(deps, faceFile(i)) }))
}
