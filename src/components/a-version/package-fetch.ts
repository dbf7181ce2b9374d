import type { Http, StreamLimits } from '@/runtime/http'
import { createSha256 } from '@/lib/sha256'
import { digestMatches, type VersionInfo } from '@/lib/version'

/** No package is larger, whatever the service says: a phone holds the package in memory to install it. */
export const PACKAGE_CEILING = 100 * 1024 * 1024

export interface PackageLimits {
  stallMs: number
  timeoutMs: number
}

/**
 * Downloads the offered package and checks it against the published size and digest. Resolves
 * the package's bytes, or undefined when the download fails, ends with another status than 200,
 * passes its bound (the published size, else the ceiling) or does not hash to the published
 * digest. Where the transport streams, the digest is taken as the bytes arrive and the bytes go
 * straight into one buffer of the published size: the package is held once, never copied whole.
 */
export async function fetchPackage(http: Http, url: string, info: VersionInfo, limits: PackageLimits): Promise<Uint8Array | undefined> {
  if (info.size > PACKAGE_CEILING) return undefined
  const bound: StreamLimits = { maxBytes: info.size || PACKAGE_CEILING, ...limits }
  const hash = createSha256()
  let bytes: Uint8Array
  if (http.stream) {
    const buffer = info.size ? new Uint8Array(info.size) : undefined
    const parts: Uint8Array[] = []
    let got = 0
    const res = await http.stream(url, bound, (chunk) => {
      hash.update(chunk)
      if (buffer) buffer.set(chunk, got)
      else parts.push(chunk)
      got += chunk.length
    })
    // a package that ends short of its published size leaves the buffer's tail empty
    if (!res || res.status !== 200 || (info.size && got !== info.size)) return undefined
    bytes = buffer ?? join(parts, got)
  } else {
    const file = await http.download(url, limits.timeoutMs)
    if (!file || file.status !== 200 || file.bytes.length > bound.maxBytes) return undefined
    if (info.size && file.bytes.length !== info.size) return undefined
    bytes = file.bytes
    hash.update(bytes)
  }
  return digestMatches(hash.hex(), info.sha256) ? bytes : undefined
}

function join(parts: Uint8Array[], size: number): Uint8Array {
  const out = new Uint8Array(size)
  let at = 0
  for (const p of parts) {
    out.set(p, at)
    at += p.length
  }
  return out
}
