import { at, bool, num, obj, str } from './read'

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
  /** the package's size in bytes as the service publishes it; 0 when it names none */
  size: number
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
    size: wholeBytes(num(at(pkg, 'size'))),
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

function wholeBytes(n: number): number {
  return Number.isSafeInteger(n) && n > 0 ? n : 0
}

const VERSION = /^\d{1,6}(\.\d{1,6}){0,3}$/

/** Orders dotted versions by their numbers (2.10.0 after 2.9.4); undefined when either is not one. */
export function compareVersions(a: string, b: string): number | undefined {
  if (!VERSION.test(a) || !VERSION.test(b)) return undefined
  const pa = a.split('.').map(Number)
  const pb = b.split('.').map(Number)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return d
  }
  return 0
}

/** True only when `offered` is a well-formed version after `running`: an update never goes back or sideways. */
export function isNewer(offered: string, running: string): boolean {
  return (compareVersions(offered, running) ?? 0) > 0
}

const HEX64 = /^[0-9a-f]{64}$/

/**
 * True only when the computed digest is the published one. A missing or malformed published
 * digest fails: an unverifiable package is never installed.
 */
export function digestMatches(actual: string, expected: string): boolean {
  return HEX64.test(expected) && actual === expected
}
