import { execFileSync } from 'node:child_process'

/** Debian's chromium (or CHROMIUM_PATH, or chrome-launcher's CHROME_PATH); a browser is never downloaded. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
    } catch {
      /* try the next name */
    }
  }
  throw new Error('chromium not found on PATH (set CHROMIUM_PATH)')
}

// The closed network here refuses Chromium's own background connections; these keep it quiet.
// The HTTP/2 hosts speak TLS with a certificate made for localhost, which no browser trusts.
export const QUIET_FLAGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--ignore-certificate-errors']

/** Chromium refuses to start as root without it; users' machines never need it. */
export const rootFlags = (): string[] => (process.getuid?.() === 0 ? ['--no-sandbox'] : [])

/** A returning driver: consent given and the location allowed, so the hall loads its orders at once. */
export const RETURNING_DRIVER: Record<string, string> = { 'mv:privacy_ok': 'true', 'mv:map_ok': 'true' }
