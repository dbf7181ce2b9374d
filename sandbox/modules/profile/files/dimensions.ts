import { readFileSync } from 'node:fs'

/** Width and height of a stored picture read from its header; 0 x 0 when the format hides them. */
export function imageSize(path: string): { width: number; height: number } {
  const b = readFileSync(path)
  if (b.length >= 24 && b[0] === 0x89 && b.toString('latin1', 12, 16) === 'IHDR') return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) }
  if (b.length >= 10 && b.toString('latin1', 0, 3) === 'GIF') return { width: b.readUInt16LE(6), height: b.readUInt16LE(8) }
  if (b.length >= 26 && b[0] === 0x42 && b[1] === 0x4d) return { width: b.readInt32LE(18), height: Math.abs(b.readInt32LE(22)) }
  if (b[0] === 0xff && b[1] === 0xd8) {
    let i = 2
    while (i + 9 < b.length) {
      if (b[i] !== 0xff) return { width: 0, height: 0 }
      const marker = b[i + 1]
      const len = b.readUInt16BE(i + 2)
      // SOF0..SOF15 except DHT (C4), JPG (C8) and DAC (CC) carry the frame size
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc)
        return { width: b.readUInt16BE(i + 7), height: b.readUInt16BE(i + 5) }
      i += 2 + len
    }
  }
  return { width: 0, height: 0 }
}
