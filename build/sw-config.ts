// The service worker's rules: what it precaches and how it proves that what it keeps is the build.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { ManifestEntry, ManifestTransform } from 'workbox-build'
import type { VitePWAOptions } from 'vite-plugin-pwa'

type WorkboxOptions = NonNullable<VitePWAOptions['workbox']>

/** The subresource-integrity value of a file's bytes. */
function integrityOf(bytes: Uint8Array): string {
  return `sha384-${createHash('sha384').update(bytes).digest('base64')}`
}

/**
 * Gives every precached file the integrity of its built bytes. The worker's install fetches each
 * file with that integrity, so an answer that is not the build (a captive portal's page, a
 * truncated script, a proxy's error page sent as 200) fails the install instead of being kept
 * as the app: the installed version goes on serving, and the browser tries the new worker again
 * at a later visit.
 *
 * Hashed files under assets/ get a revision too (the same digest, shortened): Workbox fetches a
 * revisioned file past the HTTP cache, so a bad copy the HTTP cache may hold for a year cannot
 * fail every later install.
 */
export function precacheIntegrity(dir: string): ManifestTransform {
  return (entries) => ({
    manifest: entries.map((entry): ManifestEntry & { size: number } => {
      const bytes = readFileSync(resolve(dir, entry.url))
      const integrity = integrityOf(bytes)
      const revision = entry.revision ?? createHash('sha256').update(bytes).digest('hex').slice(0, 16)
      return { ...entry, revision, integrity }
    }),
  })
}

/**
 * The worker precaches the shell and every screen's chunk so a reload without network still
 * starts the app. It answers navigations only for the app's own address: the platform's pages
 * (cashier, sign-in, the maker's pages, the console) are opened in frames and must reach the
 * network. API replies are never cached (no runtime caching at all): stale orders or balances
 * would be worse than the offline banner. A new worker waits until the app's update flow
 * tells it to take over.
 *
 * Every entry comes from the build directory through the integrity transform: the public files
 * (icons, favicon, manifest) are matched there by the patterns rather than added as extra
 * entries, which would carry no integrity (see `onlyBuiltEntries`).
 */
function workboxOptions(outDir: string): WorkboxOptions {
  const dir = resolve(outDir)
  return {
    globDirectory: dir,
    globPatterns: ['**/*.{js,css,html,ico,png,svg,woff,woff2,webmanifest}'],
    manifestTransforms: [precacheIntegrity(dir)],
    navigateFallback: 'index.html',
    navigateFallbackAllowlist: [/^\/(index\.html)?(\?.*)?$/],
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: false,
    runtimeCaching: [],
    maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
  }
}

/**
 * The worker's rules follow the build's own output directory (`--outDir` or the config), read once
 * the configuration is resolved: rules fixed at config time would precache another directory's
 * files, or fail on a checkout that has none.
 *
 * The plugin adds the web manifest as an extra entry, outside the transform and so without
 * integrity; the patterns already take the built file, so the extra entries are dropped.
 */
export const onlyBuiltEntries: NonNullable<VitePWAOptions['integration']> = {
  configureOptions(config, options) {
    options.workbox = workboxOptions(resolve(config.root, config.build.outDir))
  },
  beforeBuildServiceWorker(options) {
    options.workbox.additionalManifestEntries = []
  },
}
