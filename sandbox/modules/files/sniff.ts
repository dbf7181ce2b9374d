type MediaKind = 'image' | 'video'

export interface Sniffed {
  kind: MediaKind
  ext: string
  mime: string
}

const startsWith = (buf: Buffer, bytes: number[], at = 0): boolean =>
  buf.length >= at + bytes.length && bytes.every((b, i) => buf[at + i] === b)

/** Tells a picture or a video by its first bytes; the file name and the sender's type are not trusted. */
export function sniff(buf: Buffer): Sniffed | null {
  if (startsWith(buf, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { kind: 'image', ext: 'png', mime: 'image/png' }
  if (startsWith(buf, [0xff, 0xd8, 0xff])) return { kind: 'image', ext: 'jpg', mime: 'image/jpeg' }
  if (startsWith(buf, [0x47, 0x49, 0x46, 0x38]) && (buf[4] === 0x37 || buf[4] === 0x39) && buf[5] === 0x61)
    return { kind: 'image', ext: 'gif', mime: 'image/gif' }
  if (startsWith(buf, [0x42, 0x4d]) && buf.length >= 26 && buf.readUInt32LE(2) <= buf.length + 16)
    return { kind: 'image', ext: 'bmp', mime: 'image/bmp' }
  if (startsWith(buf, [0x52, 0x49, 0x46, 0x46]) && startsWith(buf, [0x57, 0x45, 0x42, 0x50], 8))
    return { kind: 'image', ext: 'webp', mime: 'image/webp' }
  // ISO base media (mp4, mov, 3gp): a box whose type is "ftyp" right after its 4-byte size
  if (startsWith(buf, [0x66, 0x74, 0x79, 0x70], 4)) {
    const brand = buf.subarray(8, 12).toString('latin1')
    return brand === 'qt  ' ? { kind: 'video', ext: 'mov', mime: 'video/quicktime' } : { kind: 'video', ext: 'mp4', mime: 'video/mp4' }
  }
  if (startsWith(buf, [0x1a, 0x45, 0xdf, 0xa3])) return { kind: 'video', ext: 'webm', mime: 'video/webm' }
  return null
}

const MIME: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  bmp: 'image/bmp',
  webp: 'image/webp',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  apk: 'application/vnd.android.package-archive',
  wgt: 'application/octet-stream',
}

export const mimeOf = (ext: string): string => MIME[ext] ?? 'application/octet-stream'
export const isVideoExt = (ext: string): boolean => ext === 'mp4' || ext === 'mov' || ext === 'webm'
