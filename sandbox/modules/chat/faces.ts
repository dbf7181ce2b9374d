import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Deps } from '../../core/module'
import { Canvas, filesDir, fileUrl, type Rgb } from '../files/queries'

/** The face list handed out at IM login: tokens in message text and their pictures. */
const FACES = [
  '[微笑]', '[大笑]', '[开心]', '[眨眼]', '[害羞]', '[惊讶]', '[难过]', '[大哭]',
  '[生气]', '[疑问]', '[酷]', '[睡觉]', '[赞]', '[握手]', '[OK]', '[加油]',
] as const

const faceFile = (i: number): string => `seed/face${String(i + 1).padStart(2, '0')}.png`

export function faceList(deps: Deps): { txt: string; img: string }[] {
  return FACES.map((txt, i) => ({ txt, img: fileUrl(deps, faceFile(i)) }))
}

const YELLOW: Rgb = [255, 204, 51]
const DARK: Rgb = [90, 60, 20]

/** One face picture, drawn: a round face whose eyes, mouth and cheeks vary with the index. */
function facePicture(i: number): Buffer {
  const c = new Canvas(64, 64, [255, 255, 255])
  const face: Rgb = i === 8 ? [240, 110, 80] : i === 10 ? [255, 190, 40] : YELLOW
  c.circle(32, 32, 30, face)
  c.circle(32, 32, 30, DARK, 2)
  const eye = (x: number, closed: boolean) => (closed ? c.rect(x - 5, 24, 10, 3, DARK) : c.circle(x, 25, 4, DARK))
  eye(22, i === 3 || i === 11)
  eye(42, i === 11)
  if (i === 10) c.rect(12, 20, 40, 9, [30, 30, 30])
  if (i === 4) {
    c.circle(16, 38, 5, [250, 150, 150])
    c.circle(48, 38, 5, [250, 150, 150])
  }
  if (i === 7) c.rect(18, 30, 4, 14, [80, 160, 240])
  const mouth = i % 4
  if (i === 5) c.circle(32, 45, 6, DARK)
  else if (i === 6 || i === 7 || i === 8) for (let x = -10; x <= 10; x++) c.rect(32 + x, 48 - Math.round(Math.sqrt(100 - x * x) / 3), 2, 2, DARK)
  else if (mouth === 1) c.rect(20, 40, 24, 8, DARK)
  else for (let x = -12; x <= 12; x++) c.rect(32 + x, 40 + Math.round(Math.sqrt(144 - x * x) / (mouth === 0 ? 3 : 2)), 2, 2, DARK)
  if (i >= 12) c.circle(52, 52, 9, [4, 103, 227])
  return c.png()
}

/** Draws the face pictures into the file store, once. */
export function seedFaces(deps: Deps): void {
  const dir = join(filesDir(deps), 'seed')
  mkdirSync(dir, { recursive: true })
  FACES.forEach((_, i) => {
    const path = join(filesDir(deps), faceFile(i))
    if (!existsSync(path)) writeFileSync(path, facePicture(i))
  })
}
