import { readFileSync } from 'node:fs'

export interface Size {
  width: number
  height: number
}

/** Width and height of a stored picture read from its header; 0 x 0 when the format hides them. */
export function imageSize(path: string): Size {
  return headerSize(readFileSync(path))
}

/**
 * Width and height from a picture's header alone, without decoding a pixel: PNG, GIF, BMP,
 * JPEG and WebP. 0 x 0 when the header does not tell.
 */
export function headerSize(b: Buffer): Size {
  if (b.length >= 24 && b[0] === 0x89 && b.toString('latin1', 12, 16) === 'IHDR') return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) }
  if (b.length >= 10 && b.toString('latin1', 0, 3) === 'GIF') return gifSize(b)
  if (b.length >= 26 && b[0] === 0x42 && b[1] === 0x4d) return { width: Math.abs(b.readInt32LE(18)), height: Math.abs(b.readInt32LE(22)) }
  if (b.length >= 30 && b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP') return webpSize(b)
  if (b[0] === 0xff && b[1] === 0xd8) {
    let i = 2
    while (i + 9 < b.length) {
      if (b[i] !== 0xff) return { width: 0, height: 0 }
      const marker = b[i + 1]!
      const len = b.readUInt16BE(i + 2)
      // SOF0..SOF15 except DHT (C4), JPG (C8) and DAC (CC) carry the frame size
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc)
        return { width: b.readUInt16BE(i + 7), height: b.readUInt16BE(i + 5) }
      i += 2 + len
    }
  }
  return { width: 0, height: 0 }
}

/**
 * A GIF's screen holds its frames, but each frame states its own size and a decoder makes room
 * for it: the size judged is what the screen and every frame reach together. The frames' data is
 * skipped by its block lengths, never decompressed. 0 x 0 for a file cut short.
 */
function gifSize(b: Buffer): Size {
  let width = b.readUInt16LE(6)
  let height = b.readUInt16LE(8)
  const table = (flags: number) => (flags & 0x80 ? 3 * 2 ** ((flags & 7) + 1) : 0)
  let i = 13 + table(b[10] ?? 0)
  const skipBlocks = () => {
    while (i < b.length && b[i] !== 0) i += 1 + b[i]!
    i += 1
  }
  while (i < b.length) {
    const introducer = b[i]
    if (introducer === 0x3b) return { width, height }
    if (introducer === 0x21) {
      i += 2
      skipBlocks()
    } else if (introducer === 0x2c) {
      if (i + 10 > b.length) break
      width = Math.max(width, b.readUInt16LE(i + 1) + b.readUInt16LE(i + 5))
      height = Math.max(height, b.readUInt16LE(i + 3) + b.readUInt16LE(i + 7))
      i += 10 + table(b[i + 9]!)
      i += 1 // the code size
      skipBlocks()
    } else break
  }
  // a file without its trailer still decodes up to where it ends: judged by what it reached
  return i >= b.length && width > 0 ? { width, height } : { width: 0, height: 0 }
}

function webpSize(b: Buffer): Size {
  const chunk = b.toString('latin1', 12, 16)
  if (chunk === 'VP8X') return { width: 1 + b.readUIntLE(24, 3), height: 1 + b.readUIntLE(27, 3) }
  if (chunk === 'VP8L' && b[20] === 0x2f) {
    const bits = b.readUInt32LE(21)
    return { width: 1 + (bits & 0x3fff), height: 1 + ((bits >>> 14) & 0x3fff) }
  }
  if (chunk === 'VP8 ' && b[23] === 0x9d && b[24] === 0x01 && b[25] === 0x2a) return { width: b.readUInt16LE(26) & 0x3fff, height: b.readUInt16LE(28) & 0x3fff }
  return { width: 0, height: 0 }
}

/** The most pixels a picture may have: a phone photo of 24 megapixels fits, a decompression bomb does not. */
export const MAX_PIXELS = 24_000_000
const MAX_SIDE = 12_000

/** Whether a picture of this size may be stored and decoded. */
export const acceptableSize = ({ width, height }: Size): boolean =>
  width > 0 && height > 0 && width <= MAX_SIDE && height <= MAX_SIDE && width * height <= MAX_PIXELS
