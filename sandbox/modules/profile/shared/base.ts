import type { Deps } from '../../../core/module'

type Headers = Record<string, string | string[] | undefined>

/**
 * The public address of this sandbox as the caller reached it (the dev server's proxy, the app,
 * a test). Only a plain host[:port] is taken from the request, so a forged header cannot inject
 * anything into the addresses we hand out.
 */
export function baseOf(headers: Headers, deps: Deps): string {
  const host = headers['x-forwarded-host'] ?? headers.host
  if (typeof host === 'string' && /^[\w.-]+(:\d{1,5})?$/.test(host)) return `http://${host}`
  return deps.baseUrl()
}

/** Seed files are kept as '/files/...' and answered with the caller's base address. */
export const absolute = (base: string, stored: string): string => (stored.startsWith('/') ? base + stored : stored)
