import { createDeflate } from 'node:zlib'

/*
 * Small files that cost a decoder far more than their size: the shapes an attacker uploads to
 * stall a server that decodes pictures. Test fixtures only, generated, never stored.
 */

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function pngChunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/**
 * An interlaced PNG of a modest size whose compressed data inflates to `inflatedMiB` (far past
 * what the picture needs): a decoder that inflates the whole stream before looking holds and
 * walks all of it.
 */
export async function interlacedPngBomb(width: number, height: number, inflatedMiB: number): Promise<Buffer> {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr.set([8, 6, 0, 0, 1], 8)
  const zeros = await deflatedZeros(inflatedMiB)
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), pngChunk('IHDR', ihdr), pngChunk('IDAT', zeros), pngChunk('IEND', Buffer.alloc(0))])
}

/** A zlib stream of `mib` MiB of zeros, made a MiB at a time so it never holds them all. */
function deflatedZeros(mib: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const z = createDeflate({ level: 9 })
    const out: Buffer[] = []
    z.on('data', (c: Buffer) => out.push(c))
    z.on('end', () => resolve(Buffer.concat(out)))
    z.on('error', reject)
    const mebibyte = Buffer.alloc(1024 * 1024)
    let left = mib
    const more = () => {
      while (left > 0) {
        left--
        if (!z.write(mebibyte)) return void z.once('drain', more)
      }
      z.end()
    }
    more()
  })
}

const segment = (marker: number, body: number[]) => Buffer.from([0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body])

/**
 * A progressive grey JPEG of `scans` scans that each code nothing (one end-of-band run over
 * every block): a few bytes a scan, yet a decoder that walks every block per scan does
 * blocks × scans steps.
 */
export function progressiveJpegBomb(side: number, scans: number): Buffer {
  const blocks = Math.ceil(side / 8) ** 2
  if (blocks > 32767) throw new Error('one end-of-band run covers at most 32767 blocks')
  const sof = [8, side >> 8, side & 0xff, side >> 8, side & 0xff, 1, 1, 0x11, 0]
  const counts = (n: number) => [1, ...Array<number>(15).fill(0)].map((c, i) => (i === 0 ? n : c))
  const dht = [0x00, ...counts(1), 0x00, 0x10, ...counts(1), 0xe0]
  const dc = Buffer.concat([segment(0xda, [1, 1, 0x00, 0, 0, 0x00]), Buffer.alloc(Math.ceil(blocks / 8), 0)])
  // EOB14: symbol 0xE0 (code "0") and 14 extra bits: a run of 2^14 + extra blocks
  const extra = Math.max(0, blocks - 16384)
  const bits = `0${extra.toString(2).padStart(14, '0')}`.padEnd(16, '1')
  const run = [parseInt(bits.slice(0, 8), 2), parseInt(bits.slice(8), 2)]
  const acScan = Buffer.concat([segment(0xda, [1, 1, 0x00, 1, 63, 0x00]), Buffer.from(run.flatMap((b) => (b === 0xff ? [0xff, 0] : [b])))])
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xdb, [0, ...Array<number>(64).fill(1)]),
    segment(0xc2, sof),
    segment(0xc4, dht),
    dc,
    ...Array<Buffer>(scans).fill(acScan),
    Buffer.from([0xff, 0xd9]),
  ])
}

/** A GIF whose screen is `screen` pixels square and whose one frame claims `frame` square. */
export function gifFrameBomb(screen: number, frame: number): Buffer {
  const u16 = (n: number) => [n & 0xff, n >> 8]
  return Buffer.from([
    ...Buffer.from('GIF89a', 'latin1'),
    ...u16(screen),
    ...u16(screen),
    0x80,
    0,
    0,
    0,
    0,
    0,
    255,
    255,
    255,
    0x2c,
    ...u16(0),
    ...u16(0),
    ...u16(frame),
    ...u16(frame),
    0,
    2,
    2,
    0x4c,
    0x01,
    0,
    0x3b,
  ])
}
