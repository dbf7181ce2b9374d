import { copyFileSync, existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Deps } from '../../core/module'
import { Canvas, type Rgb } from './pictures'
import { filesDir } from './store'

/**
 * Pictures and the video of the seed are made here, never fetched: pictures are drawn, the video
 * is a one-second clip kept beside this module. Every helper returns the stored path
 * ('/files/seed/...'); replies turn it into a full address with the caller's base.
 */

const SEED = 'seed'

function write(deps: Deps, name: string, make: () => Buffer): string {
  const dir = join(filesDir(deps), SEED)
  mkdirSync(dir, { recursive: true })
  const path = join(dir, name)
  if (!existsSync(path)) writeFileSync(path, make())
  return `/files/${SEED}/${name}`
}

const AMBER: Rgb = [242, 153, 74]
const PALETTE: [Rgb, Rgb, Rgb, Rgb, Rgb, Rgb] = [
  AMBER,
  [4, 103, 227],
  [46, 160, 103],
  [219, 68, 55],
  [120, 94, 240],
  [0, 150, 170],
]

/** A machine photo: sky, ground, a body with a boom and wheels, in the colour of its index. */
function machinePhoto(i: number): Buffer {
  const c = new Canvas(480, 360)
  c.gradient([170, 205, 240], [230, 240, 250])
  c.rect(0, 260, 480, 100, [120, 110, 96])
  const body = PALETTE[i % PALETTE.length] ?? AMBER
  c.rect(90, 180, 260, 70, body)
  c.rect(300, 140, 70, 60, [60, 70, 80])
  for (let k = 0; k < 12; k++) c.rect(150 + k * 14, 170 - k * 10, 16, 12, body)
  for (const x of [130, 200, 290, 340]) c.circle(x, 262, 20, [30, 30, 30])
  return c.png()
}

/** A document photo (ID card, licence, certificate, invoice): a card with lines of "text". */
function documentPhoto(i: number, tint: Rgb): Buffer {
  const c = new Canvas(480, 300, [236, 238, 242])
  c.rect(20, 20, 440, 260, [255, 255, 255])
  c.rect(20, 20, 440, 40, tint)
  c.rect(40, 90, 110, 140, [210, 215, 225])
  c.circle(95, 140, 28, [170, 178, 190])
  for (let k = 0; k < 6; k++) c.rect(175, 95 + k * 26, 240 - ((k * 37 + i * 13) % 90), 10, [150, 155, 165])
  c.circle(400, 235, 26, [219, 68, 55], 4)
  return c.png()
}

/** The back arrow of the video screen: a white chevron on a dark round. */
function backArrow(): Buffer {
  const c = new Canvas(80, 80, [0, 0, 0])
  c.circle(40, 40, 38, [60, 60, 60])
  for (let k = 0; k < 18; k++) {
    c.rect(30 + k, 40 - k, 6, 6, [255, 255, 255])
    c.rect(30 + k, 40 + k, 6, 6, [255, 255, 255])
  }
  return c.png()
}

/** The invitation card picture: the platform's blue with a white panel. */
function inviteCard(): Buffer {
  const c = new Canvas(500, 400)
  c.gradient([4, 103, 227], [2, 60, 140])
  c.rect(50, 80, 400, 240, [255, 255, 255])
  c.circle(250, 160, 50, [242, 153, 74])
  for (let k = 0; k < 3; k++) c.rect(120, 230 + k * 24, 260 - k * 50, 12, [150, 155, 165])
  return c.png()
}

export interface SeedMedia {
  /** machine photos, one in each colour of the palette */
  machines: [string, string, string, string, string, string]
  /** job pictures that orders can show */
  jobs: string[]
  idFront: string
  idBack: string
  licence: string
  permit: string
  certificate: string
  invoice: string
  /** the seed video (mp4) */
  video: string
}

/** Makes (once) and returns the seed pictures and the video, as stored paths. */
export function seedMedia(deps: Deps): SeedMedia {
  const photo = (i: number) => write(deps, `machine-${i + 1}.png`, () => machinePhoto(i))
  const machines: SeedMedia['machines'] = [photo(0), photo(1), photo(2), photo(3), photo(4), photo(5)]
  const jobs = [0, 1, 2, 3].map((i) => write(deps, `job-${i + 1}.png`, () => machinePhoto(i + 2)))
  const video = `/files/${SEED}/demo.mp4`
  const videoPath = join(filesDir(deps), SEED, 'demo.mp4')
  if (!existsSync(videoPath)) {
    mkdirSync(join(filesDir(deps), SEED), { recursive: true })
    copyFileSync(fileURLToPath(new URL('./assets/demo.mp4', import.meta.url)), videoPath)
  }
  write(deps, 'back.png', backArrow)
  write(deps, 'invite.png', inviteCard)
  return {
    machines,
    jobs,
    idFront: write(deps, 'id-front.png', () => documentPhoto(1, [4, 103, 227])),
    idBack: write(deps, 'id-back.png', () => documentPhoto(2, [219, 68, 55])),
    licence: write(deps, 'licence.png', () => documentPhoto(3, [46, 160, 103])),
    permit: write(deps, 'permit.png', () => documentPhoto(4, [120, 94, 240])),
    certificate: write(deps, 'certificate.png', () => documentPhoto(5, [242, 153, 74])),
    invoice: write(deps, 'invoice.png', () => documentPhoto(6, [200, 40, 40])),
    video,
  }
}
