import { Canvas, type Rgb } from '../files/queries'

const TILE_SIZE = 256
/** the deepest zoom the sandbox draws; the client's map stops there too */
const MAX_ZOOM = 19

export interface TileKey {
  z: number
  x: number
  y: number
}

/** A tile address as the URL gives it, or null when it names no tile of the world at that zoom. */
export function readTileKey(z: string, x: string, y: string): TileKey | null {
  const read = (s: string) => (/^\d{1,7}$/.test(s) ? Number(s) : NaN)
  const zz = read(z)
  const xx = read(x)
  const yy = read(y)
  if (![zz, xx, yy].every((v) => Number.isInteger(v)) || zz > MAX_ZOOM) return null
  const side = 2 ** zz
  if (xx >= side || yy >= side) return null
  return { z: zz, x: xx, y: yy }
}

// 3 x 5 glyphs, a row per string, for the tile's own address
const GLYPHS: Record<string, string[]> = {
  '0': ['111', '101', '101', '101', '111'],
  '1': ['010', '110', '010', '010', '111'],
  '2': ['111', '001', '111', '100', '111'],
  '3': ['111', '001', '111', '001', '111'],
  '4': ['101', '101', '111', '001', '001'],
  '5': ['111', '100', '111', '001', '111'],
  '6': ['111', '100', '111', '101', '111'],
  '7': ['111', '001', '001', '001', '001'],
  '8': ['111', '101', '111', '101', '111'],
  '9': ['111', '101', '111', '001', '111'],
  '/': ['001', '001', '010', '100', '100'],
}

function text(c: Canvas, s: string, x0: number, y0: number, scale: number, colour: Rgb): void {
  let x = x0
  for (const ch of s) {
    const g = GLYPHS[ch]
    if (g) g.forEach((row, gy) => [...row].forEach((bit, gx) => bit === '1' && c.rect(x + gx * scale, y0 + gy * scale, scale, scale, colour)))
    x += 4 * scale
  }
}

const LAND: Rgb[] = [
  [238, 242, 230],
  [242, 238, 228],
  [232, 240, 238],
  [240, 236, 240],
]
const ROAD: Rgb = [255, 255, 255]
const ROAD_EDGE: Rgb = [214, 206, 190]
const MAIN_ROAD: Rgb = [252, 214, 120]
const INK: Rgb = [96, 104, 116]

/**
 * A plain street-map look: land tinted per tile, streets along the tile edges and main roads
 * through some tiles, so a pan is plain to see; the tile's z/x/y is written on it.
 */
export function drawTile({ z, x, y }: TileKey): Buffer {
  const s = TILE_SIZE
  const c = new Canvas(s, s, LAND[(x % 2) + (y % 2) * 2])
  const street = (horizontal: boolean, at: number, width: number, fill: Rgb) => {
    if (horizontal) {
      c.rect(0, at - width / 2 - 1, s, width + 2, ROAD_EDGE)
      c.rect(0, at - width / 2, s, width, fill)
    } else {
      c.rect(at - width / 2 - 1, 0, width + 2, s, ROAD_EDGE)
      c.rect(at - width / 2, 0, width, s, fill)
    }
  }
  // half-width streets on both edges meet their neighbours' halves into whole streets
  for (const at of [0, s]) {
    street(true, at, 8, ROAD)
    street(false, at, 8, ROAD)
  }
  // main roads every third row and column of tiles, continuous from one tile to the next
  if (y % 3 === 0) street(true, s / 2, 12, MAIN_ROAD)
  if (x % 3 === 0) street(false, s / 2, 12, MAIN_ROAD)
  text(c, `${z}/${x}/${y}`, 16, 16, 3, INK)
  return c.png()
}
