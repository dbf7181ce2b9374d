import type { RawData } from 'ws'

/** The text of a socket frame; `ws` hands a frame over as one buffer, a list of them or an ArrayBuffer. */
export function frameText(raw: RawData): string {
  if (Array.isArray(raw)) return Buffer.concat(raw).toString('utf8')
  if (raw instanceof ArrayBuffer) return Buffer.from(raw).toString('utf8')
  return raw.toString('utf8')
}
