import type { RawData } from 'ws'

/** The text of a socket frame; `ws` hands a frame over as one buffer, a list of them or an ArrayBuffer. */
export function frameText(raw: RawData): string {
  if (Array.isArray(raw)) return Buffer.concat(raw).toString('utf8')
  if (raw instanceof ArrayBuffer) return Buffer.from(raw).toString('utf8')
  return raw.toString('utf8')
}

/** The size of a frame in bytes, without copying it. */
export function frameBytes(raw: RawData): number {
  if (Array.isArray(raw)) return raw.reduce((n, b) => n + b.length, 0)
  return raw instanceof ArrayBuffer ? raw.byteLength : raw.length
}

/**
 * The `seq` a request frame opens with, read from its first bytes only, so a frame refused
 * unread can still be answered; null when the frame does not start with one.
 */
export function frameSeq(raw: RawData): number | string | null {
  const head = (Array.isArray(raw) ? Buffer.concat(raw.slice(0, 1)) : raw instanceof ArrayBuffer ? Buffer.from(raw) : raw).subarray(0, 80).toString('utf8')
  const m = /^\s*\{\s*"seq"\s*:\s*(?:(-?\d{1,15})\s*[,}]|"([^"\\]{0,40})")/.exec(head)
  if (!m) return null
  return m[1] !== undefined ? Number(m[1]) : m[2]!
}
