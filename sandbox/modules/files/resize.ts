import { readFile } from 'node:fs/promises'
import sharp from 'sharp'
import { acceptableSize, headerSize, MAX_PIXELS } from './dimensions'

/**
 * The widths a rendition is made at. An asked width is raised to the next of these (or lowered
 * to the last), so one picture has at most this many renditions however many widths are asked.
 */
const RENDITION_WIDTHS = [60, 120, 240, 360, 480, 720, 960, 1280] as const

/** The rendition width for `image/resize,w_{w}`, or null for any other process text. */
export function resizeWidth(process: string): number | null {
  const m = /^image\/resize,w_(\d{1,5})$/.exec(process)
  if (!m) return null
  const asked = Number(m[1])
  return RENDITION_WIDTHS.find((w) => w >= asked) ?? RENDITION_WIDTHS[RENDITION_WIDTHS.length - 1]!
}

/** Formats a rendition is made from; the others (GIF, BMP) are served as they are. */
const RESIZABLE = new Set(['png', 'jpg', 'webp'])

/** libvips decodes on its own threads, reads sequentially, and refuses more pixels than a picture may have. */
export const DECODE = { limitInputPixels: MAX_PIXELS, sequentialRead: true, failOn: 'error' } as const
/** A decode still running after this long is given up; the original is served instead. */
const DECODE_SECONDS = 5

/**
 * A smaller rendition of a stored picture as JPEG, decoded by libvips off the event loop; null
 * when the picture is already narrow enough, too large by its header, or cannot be decoded.
 */
export async function downscale(path: string, ext: string, width: number): Promise<Buffer | null> {
  if (!RESIZABLE.has(ext)) return null
  try {
    const buf = await readFile(path)
    // A picture stored before the upload limit is judged by its header again before any decoding.
    const size = headerSize(buf)
    if (!acceptableSize(size) || size.width <= width) return null
    return await sharp(buf, DECODE)
      .timeout({ seconds: DECODE_SECONDS })
      // transparent pixels are laid on white, as a JPEG has no alpha
      .flatten({ background: '#ffffff' })
      .resize({ width, withoutEnlargement: true })
      .jpeg({ quality: 82 })
      .toBuffer()
  } catch {
    return null
  }
}
