import { obj, purge } from '@/lib/read'

/** The reply of every platform operation. `data` is outside input: read it with the lenient readers. */
export interface Envelope {
  code: 200 | 400
  msg: string
  data: unknown
}

/** Only envelopes with code 200 or 400 reach a caller; everything else is dropped. */
export function toEnvelope(json: unknown): Envelope | undefined {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return undefined
  const o = obj(json)
  if (o.code !== 200 && o.code !== 400) return undefined
  const msg = typeof o.msg === 'string' ? o.msg : typeof o.msg === 'number' ? String(o.msg) : ''
  // Screens keep reply data in reactive state, where a reserved key would change what Vue makes of it.
  return { code: o.code, msg, data: purge(o.data) }
}

export const isOk = (r: Envelope | undefined): r is Envelope & { code: 200 } => r?.code === 200
