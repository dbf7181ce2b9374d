/** Helpers that turn a plugin's rejections into the runtime's outcomes. */
import { resolving } from '../resolving'

/** The error code a Capacitor plugin rejected with ("UNIMPLEMENTED", "CANCELLED", ...), or ''. */
function errorCode(err: unknown): string {
  const code = err && typeof err === 'object' ? (err as { code?: unknown }).code : undefined
  return typeof code === 'string' ? code : ''
}

/** A plugin whose native half is missing from this shell. */
export function notAvailable(err: unknown): boolean {
  const code = errorCode(err)
  return code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE'
}

const expected = (): void => undefined

/**
 * Runs a plugin call; any rejection (or throw) becomes `fallback`. Plugins reject for a cancel
 * or a missing native half as often as for a fault, so nothing is logged.
 */
export const attempt = <T>(call: () => Promise<T>, fallback: T): Promise<T> => resolving(fallback, call, expected)

/** Base64 of bytes, in slices so that a large package does not overflow the argument list. */
export function toBase64(bytes: Uint8Array): string {
  let bin = ''
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(bin)
}

export function fromBase64(text: string): Uint8Array {
  const bin = atob(text.replace(/^data:[^,]*,/, ''))
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}
