import { readFileSync } from 'node:fs'
import { PNG } from 'pngjs'
import jpeg from 'jpeg-js'
import { acceptableSize, headerSize } from './dimensions'

/** The asked width of `image/resize,w_{w}`, or null for any other process text. */
export function resizeWidth(process: string): number | null {
  const m = /^image\/resize,w_(\d{1,4})$/.exec(process)
  return m ? Math.max(1, Math.min(4096, Number(m[1]))) : null
}

/**
 * A smaller rendition of a PNG or JPEG picture as JPEG, by box averaging; null when the picture
 * is already narrow enough or cannot be decoded (the original is then served).
 */
export function downscale(path: string, ext: string, width: number): Buffer | null {
  let src: { width: number; height: number; data: Buffer | Uint8Array }
  try {
    const buf = readFileSync(path)
    // Decoding is bounded by the header's size: a picture stored before the upload limit is served as it is.
    const size = headerSize(buf)
    if (!acceptableSize(size) || size.width <= width) return null
    src = ext === 'png' ? PNG.sync.read(buf) : ext === 'jpg' ? jpeg.decode(buf, { maxMemoryUsageInMB: 256, formatAsRGBA: true }) : (null as never)
  } catch {
    return null
  }
  if (!src || src.width <= width) return null
  const height = Math.max(1, Math.round((src.height * width) / src.width))
  const out = Buffer.alloc(width * height * 4)
  const sx = src.width / width
  const sy = src.height / height
  const data = src.data
  for (let y = 0; y < height; y++) {
    const y0 = Math.floor(y * sy)
    const y1 = Math.max(y0 + 1, Math.floor((y + 1) * sy))
    for (let x = 0; x < width; x++) {
      const x0 = Math.floor(x * sx)
      const x1 = Math.max(x0 + 1, Math.floor((x + 1) * sx))
      let r = 0
      let g = 0
      let b = 0
      let n = 0
      for (let yy = y0; yy < y1; yy++)
        for (let xx = x0; xx < x1; xx++) {
          const i = (yy * src.width + xx) * 4
          const a = (data[i + 3] ?? 0) / 255
          // transparent pixels are laid on white, as a JPEG has no alpha
          const white = 255 * (1 - a)
          r += (data[i] ?? 0) * a + white
          g += (data[i + 1] ?? 0) * a + white
          b += (data[i + 2] ?? 0) * a + white
          n++
        }
      const o = (y * width + x) * 4
      out[o] = Math.round(r / n)
      out[o + 1] = Math.round(g / n)
      out[o + 2] = Math.round(b / n)
      out[o + 3] = 255
    }
  }
  return Buffer.from(jpeg.encode({ data: out, width, height }, 82).data)
}
