import { at, bool, obj, str } from './read'

/** The path of the version check under the version service's base. */
export const VERSION_PATH = '/api/common/version'

/** The package type that the hall's automatic check installs by itself. */
export const SILENT_TYPE = '2'

/** What the client reads of a version-check reply. */
export interface VersionInfo {
  check: boolean
  downloadurl: string
  newversion: string
  type: string
  /** SHA-256 of the package as the service publishes it: 64 hex digits, lower case */
  sha256: string
}

/** Reads the reply body; undefined when it holds no `data` object (the check then ends silently). */
export function readVersionReply(json: unknown): VersionInfo | undefined {
  const data = obj(json).data
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return undefined
  const pkg = at(data, 'data')
  return {
    check: bool(obj(data).check),
    downloadurl: str(at(pkg, 'downloadurl')).trim(),
    newversion: str(at(pkg, 'newversion')),
    type: str(at(pkg, 'type')),
    sha256: str(at(pkg, 'sha256')).trim().toLowerCase(),
  }
}

export function updateAvailable(info: VersionInfo | undefined): info is VersionInfo {
  return !!info && info.check && info.downloadurl !== ''
}

/**
 * The package address as an absolute URL; a relative address is taken against the version
 * service. Packages come over HTTPS; plain HTTP only from a version service that is itself plain
 * HTTP (a local development build), so an HTTPS service can never send the download down to
 * HTTP. Anything else (javascript:, file:, data:) gives undefined and is never fetched.
 */
export function packageUrl(downloadurl: string, versionBase: string): string | undefined {
  try {
    const base = new URL(`${versionBase.replace(/\/+$/, '')}/`)
    const u = new URL(downloadurl, base)
    if (u.protocol === 'https:') return u.href
    return u.protocol === 'http:' && base.protocol === 'http:' ? u.href : undefined
  } catch {
    return undefined
  }
}

const HEX64 = /^[0-9a-f]{64}$/

function hex(buf: ArrayBuffer): string {
  let out = ''
  for (const b of new Uint8Array(buf)) out += b.toString(16).padStart(2, '0')
  return out
}

/**
 * True only when `bytes` hash to the published digest. A missing or malformed digest, or a
 * runtime without Web Crypto, fails: an unverifiable package is never installed.
 */
export async function digestMatches(bytes: Uint8Array, expected: string): Promise<boolean> {
  if (!HEX64.test(expected)) return false
  const subtle = globalThis.crypto?.subtle
  if (!subtle) return false
  try {
    const copy = new Uint8Array(bytes.byteLength)
    copy.set(bytes)
    return hex(await subtle.digest('SHA-256', copy.buffer)) === expected
  } catch {
    return false
  }
}
