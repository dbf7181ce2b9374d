// The app's icons are drawn here, so every size a home screen asks for comes from one drawing
// and the repository needs no image editor. `npm run icons` writes them to public/.
import { PNG } from 'pngjs'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/** `any`: rounded corners on a transparent ground; `full`: a square full-bleed ground (maskable, Apple). */
export type IconShape = 'any' | 'full'

export interface IconFile {
  /** path under public/ */
  file: string
  size: number
  shape: IconShape
}

const BLUE = [0x04, 0x67, 0xe3] as const
const WHITE = [0xff, 0xff, 0xff] as const

/** Android launchers (48–512), iOS home screens (120–180), desktop installs (256, 384) and the maskable pair. */
export const ICON_FILES: IconFile[] = [
  ...[48, 72, 96, 128, 144, 192, 256, 384, 512].map((size) => ({ file: `icons/icon-${size}.png`, size, shape: 'any' as const })),
  ...[192, 512].map((size) => ({ file: `icons/maskable-${size}.png`, size, shape: 'full' as const })),
  ...[120, 152, 167, 180].map((size) => ({ file: `icons/apple-touch-icon-${size}.png`, size, shape: 'full' as const })),
  { file: 'apple-touch-icon.png', size: 180, shape: 'full' },
]

/** Sizes packed into favicon.ico. */
export const FAVICON_SIZES = [16, 32, 48]

type Seg = [number, number, number, number, number]

// A tower crane in unit coordinates (y down): base, mast, jib, top and ties, counterweight, cable and hook, as
// capsules (segment + radius). It stays inside the maskable safe circle (radius 0.4).
const CRANE: Seg[] = [
  [0.28, 0.76, 0.56, 0.76, 0.035],
  [0.42, 0.75, 0.42, 0.27, 0.04],
  [0.24, 0.3, 0.78, 0.3, 0.03],
  [0.42, 0.2, 0.42, 0.27, 0.03],
  [0.42, 0.2, 0.7, 0.3, 0.014],
  [0.42, 0.2, 0.26, 0.3, 0.014],
  [0.25, 0.34, 0.31, 0.34, 0.045],
  [0.7, 0.31, 0.7, 0.52, 0.012],
  [0.7, 0.52, 0.7, 0.58, 0.025],
  [0.7, 0.6, 0.66, 0.6, 0.015],
]

function segDist(px: number, py: number, [ax, ay, bx, by, r]: Seg): number {
  const dx = bx - ax
  const dy = by - ay
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)))
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy)) - r
}

function roundRectDist(px: number, py: number, radius: number): number {
  const qx = Math.abs(px - 0.5) - (0.5 - radius)
  const qy = Math.abs(py - 0.5) - (0.5 - radius)
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius
}

/** Coverage of a pixel by a shape from its signed distance, one pixel of soft edge. */
function cover(dist: number, size: number): number {
  return Math.max(0, Math.min(1, 0.5 - dist * size))
}

/** The icon as PNG bytes; the same size and shape always give the same bytes. */
export function renderIcon(size: number, shape: IconShape): Buffer {
  const png = new PNG({ width: size, height: size })
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const px = (x + 0.5) / size
      const py = (y + 0.5) / size
      const ground = shape === 'full' ? 1 : cover(roundRectDist(px, py, 0.22), size)
      const glyph = cover(Math.min(...CRANE.map((s) => segDist(px, py, s))), size)
      const i = (y * size + x) * 4
      const mix = (from: number, to: number) => Math.round(from * (1 - glyph) + to * glyph)
      png.data[i] = mix(BLUE[0], WHITE[0])
      png.data[i + 1] = mix(BLUE[1], WHITE[1])
      png.data[i + 2] = mix(BLUE[2], WHITE[2])
      png.data[i + 3] = Math.round(255 * Math.max(ground, glyph * ground))
    }
  }
  return PNG.sync.write(png, { colorType: 6 })
}

/** An ICO file holding PNG images (every browser reads PNG entries). */
export function icoFile(images: { size: number; png: Buffer }[]): Buffer {
  const head = Buffer.alloc(6 + 16 * images.length)
  head.writeUInt16LE(0, 0)
  head.writeUInt16LE(1, 2)
  head.writeUInt16LE(images.length, 4)
  let offset = head.length
  images.forEach(({ size, png }, n) => {
    const e = 6 + 16 * n
    head.writeUInt8(size >= 256 ? 0 : size, e)
    head.writeUInt8(size >= 256 ? 0 : size, e + 1)
    head.writeUInt8(0, e + 2)
    head.writeUInt8(0, e + 3)
    head.writeUInt16LE(1, e + 4)
    head.writeUInt16LE(32, e + 6)
    head.writeUInt32LE(png.length, e + 8)
    head.writeUInt32LE(offset, e + 12)
    offset += png.length
  })
  return Buffer.concat([head, ...images.map((i) => i.png)])
}

/** Every icon file by its path under public/. */
export function allIcons(): Map<string, Buffer> {
  const out = new Map<string, Buffer>()
  for (const f of ICON_FILES) out.set(f.file, renderIcon(f.size, f.shape))
  out.set('favicon.ico', icoFile(FAVICON_SIZES.map((size) => ({ size, png: renderIcon(size, 'any') }))))
  return out
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public')
  for (const [file, bytes] of allIcons()) {
    mkdirSync(dirname(join(publicDir, file)), { recursive: true })
    writeFileSync(join(publicDir, file), bytes)
  }
  console.log(`icons written to ${publicDir}`)
}
