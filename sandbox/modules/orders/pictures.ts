import { copyFileSync, existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { PNG } from 'pngjs'

type Rgb = readonly [number, number, number]

/**
 * The seed pictures of orders, adverts and ratings are drawn here (flat shapes compress to a few
 * kilobytes), so the sandbox never needs a picture from outside.
 */
class Picture {
  private readonly png: PNG
  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.png = new PNG({ width: w, height: h })
  }

  rect(x0: number, y0: number, w: number, h: number, [r, g, b]: Rgb): this {
    const data = this.png.data
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.h, y0 + h); y++)
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.w, x0 + w); x++) {
        const i = (y * this.w + x) * 4
        data[i] = r
        data[i + 1] = g
        data[i + 2] = b
        data[i + 3] = 255
      }
    return this
  }

  disc(cx: number, cy: number, radius: number, c: Rgb): this {
    for (let y = -radius; y <= radius; y++) {
      const half = Math.floor(Math.sqrt(radius * radius - y * y))
      this.rect(cx - half, cy + y, half * 2 + 1, 1, c)
    }
    return this
  }

  /** A thick straight line (a boom, a mast). */
  line(x1: number, y1: number, x2: number, y2: number, width: number, c: Rgb): this {
    const steps = Math.max(Math.abs(x2 - x1), Math.abs(y2 - y1))
    for (let s = 0; s <= steps; s++) {
      const t = steps ? s / steps : 0
      this.rect(x1 + (x2 - x1) * t - width / 2, y1 + (y2 - y1) * t - width / 2, width, width, c)
    }
    return this
  }

  sky(top: Rgb, bottom: Rgb, groundAt: number, ground: Rgb): this {
    for (let y = 0; y < groundAt; y++) {
      const t = y / groundAt
      const mix = (from: number, to: number) => Math.round(from + (to - from) * t)
      this.rect(0, y, this.w, 1, [mix(top[0], bottom[0]), mix(top[1], bottom[1]), mix(top[2], bottom[2])])
    }
    return this.rect(0, groundAt, this.w, this.h - groundAt, ground)
  }

  encode(): Buffer {
    return PNG.sync.write(this.png)
  }
}

const ORANGE: Rgb = [236, 160, 32]
const PAINT: Record<number, Rgb> = {
  1: ORANGE,
  2: [58, 120, 200],
  3: [220, 70, 50],
  4: [246, 196, 0],
  5: [250, 140, 20],
  6: [60, 170, 110],
}
const DARK: Rgb = [50, 54, 62]
const WHEEL: Rgb = [30, 30, 34]

/** A job-site scene with a machine of the given type; `variant` moves the light and the machine. */
function machineScene(type: number, variant: number): Buffer {
  const w = 480
  const h = 320
  const ground = 250
  const p = new Picture(w, h).sky(variant % 2 ? [120, 170, 220] : [170, 200, 235], [225, 235, 245], ground, [150, 140, 120])
  p.rect(0, ground, w, 6, [120, 110, 95])
  // buildings behind
  for (let i = 0; i < 5; i++) p.rect(20 + i * 95 + variant * 7, 120 + ((i * 37) % 60), 60, ground - 120 - ((i * 37) % 60), [190, 195, 205])
  const c = PAINT[type] ?? ORANGE
  const x = 90 + variant * 40
  switch (type) {
    case 1: // truck crane: long chassis, cab, boom
    case 2: // lorry-mounted crane: lorry with a short folding boom
      p.rect(x, ground - 60, type === 1 ? 260 : 220, 40, c)
      p.rect(x + (type === 1 ? 200 : 160), ground - 95, 60, 40, c)
      p.rect(x + (type === 1 ? 215 : 175), ground - 88, 30, 18, [200, 225, 240])
      for (const dx of type === 1 ? [30, 80, 130, 230] : [30, 80, 190]) p.disc(x + dx, ground - 14, 16, WHEEL)
      if (type === 1) p.line(x + 60, ground - 70, x + 10, ground - 210, 12, c).line(x + 10, ground - 210, x + 10, ground - 150, 2, DARK)
      else p.line(x + 130, ground - 70, x + 60, ground - 140, 10, c).line(x + 60, ground - 140, x + 20, ground - 110, 8, c)
      break
    case 3: // crawler crane: tracks and a lattice boom
      p.rect(x, ground - 40, 200, 36, DARK).rect(x + 40, ground - 90, 120, 50, c)
      for (let i = 0; i < 8; i++) p.line(x + 80 + i * 18, ground - 90 - i * 24, x + 98 + i * 18, ground - 114 - i * 24, 5, c)
      p.line(x + 80, ground - 90, x + 240, ground - 280, 4, c)
      break
    case 4: // forklift: body, mast, forks
      p.rect(x + 40, ground - 80, 110, 60, c).rect(x + 60, ground - 130, 60, 50, [200, 225, 240])
      p.line(x + 30, ground - 170, x + 30, ground - 10, 8, DARK).rect(x - 30, ground - 24, 60, 6, DARK)
      p.disc(x + 60, ground - 16, 18, WHEEL).disc(x + 130, ground - 16, 18, WHEEL)
      break
    case 5: // excavator: tracks, house, arm and bucket
      p.rect(x, ground - 36, 180, 32, DARK).rect(x + 30, ground - 90, 120, 54, c).rect(x + 100, ground - 130, 50, 40, [200, 225, 240])
      p.line(x + 40, ground - 80, x - 20, ground - 170, 14, c).line(x - 20, ground - 170, x - 50, ground - 60, 12, c)
      p.rect(x - 75, ground - 65, 45, 30, DARK)
      break
    default: // aerial platform: base, scissor lift, basket
      p.rect(x, ground - 40, 180, 30, c)
      p.disc(x + 30, ground - 12, 14, WHEEL).disc(x + 150, ground - 12, 14, WHEEL)
      for (let i = 0; i < 4; i++) {
        p.line(x + 20, ground - 40 - i * 40, x + 160, ground - 80 - i * 40, 6, DARK)
        p.line(x + 160, ground - 40 - i * 40, x + 20, ground - 80 - i * 40, 6, DARK)
      }
      p.rect(x + 5, ground - 215, 170, 14, c).rect(x + 5, ground - 245, 8, 30, c).rect(x + 167, ground - 245, 8, 30, c)
  }
  return p.encode()
}

function banner(w: number, h: number, bg: Rgb, accent: Rgb, type: number): Buffer {
  const p = new Picture(w, h).sky(bg, [Math.min(255, bg[0] + 40), Math.min(255, bg[1] + 40), Math.min(255, bg[2] + 40)], Math.round(h * 0.82), accent)
  p.disc(Math.round(w * 0.8), Math.round(h * 0.25), Math.round(h * 0.12), [255, 230, 150])
  const x = Math.round(w * 0.15)
  const g = Math.round(h * 0.82)
  const c = PAINT[type] ?? ORANGE
  p.rect(x, g - 50, 220, 36, c).rect(x + 170, g - 82, 50, 34, c)
  for (const dx of [30, 80, 190]) p.disc(x + dx, g - 12, 14, WHEEL)
  p.line(x + 50, g - 60, x + 10, g - Math.round(h * 0.6), 10, c)
  return p.encode()
}

const STONE: Rgb = [120, 120, 130]
const WORK_SHADES: readonly Rgb[] = [STONE, [170, 110, 70], [90, 130, 160]]

/** A close-up photo of finished work, for ratings. */
function workPhoto(variant: number): Buffer {
  const p = new Picture(360, 360).sky([200, 210, 220], [235, 238, 240], 260, [160, 150, 135])
  const c = WORK_SHADES[variant % WORK_SHADES.length] ?? STONE
  for (let i = 0; i < 3; i++) p.rect(40 + i * 100, 260 - (i + 2) * 40, 80, (i + 2) * 40, c)
  p.line(20, 60, 340, 40 + variant * 20, 4, DARK)
  return p.encode()
}

const SEED_DIR = 'seed'

export interface SeedFiles {
  /** '/files/seed/...' addresses by machine type, a few variants each */
  orderPictures: Record<number, string[]>
  ratingPhotos: string[]
  /** '' when the project's demo video is not at hand */
  video: string
}

/** Writes the seed pictures (and copies the project's demo video) under <dataDir>/files/seed. */
export function writeSeedFiles(dataDir: string): SeedFiles {
  const dir = join(dataDir, 'files', SEED_DIR)
  mkdirSync(dir, { recursive: true })
  const put = (name: string, data: Buffer) => {
    writeFileSync(join(dir, name), data)
    return `/files/${SEED_DIR}/${name}`
  }
  const orderPictures: Record<number, string[]> = {}
  for (let type = 1; type <= 6; type++) orderPictures[type] = [0, 1, 2].map((v) => put(`order-${type}-${v}.png`, machineScene(type, v)))
  const ratingPhotos = [0, 1, 2].map((v) => put(`mark-${v}.png`, workPhoto(v)))
  put('ad-welcome.png', banner(375, 560, [30, 80, 160], [70, 70, 80], 1))
  put('ad-invite.png', banner(750, 360, [220, 90, 40], [120, 60, 40], 2))
  put('ad-hall.png', banner(750, 360, [40, 130, 110], [60, 90, 80], 3))

  let video = ''
  const here = dirname(fileURLToPath(import.meta.url))
  const source = resolve(here, '../files/assets/demo.mp4')
  if (existsSync(source)) {
    copyFileSync(source, join(dir, 'order-demo.mp4'))
    video = `/files/${SEED_DIR}/order-demo.mp4`
  }
  return { orderPictures, ratingPhotos, video }
}
