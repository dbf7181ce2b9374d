import type { AppPlatform } from '../app'
import type { BuildSettings } from '@/app/settings'
import { resolving } from '../resolving'
import { compareVersions, isNewer } from '@/lib/version'

const INSTALLED_KEY = '__installed_version'

// The service worker's copy of the app itself is the installed app, not a cache to clear:
// without it the app would not start offline.
const own = (name: string) => name.startsWith('workbox-precache')

/** The version a web package names near its start, as the version service's packages do. */
function packageVersion(bytes: Uint8Array): string | undefined {
  const text = new TextDecoder().decode(bytes.subarray(0, 4096))
  return /"version"\s*:\s*"([\d.]+)"/.exec(text)?.[1]
}

/**
 * In the web build the bundle is whatever the server serves, so "installing" a verified update
 * records its version (the running version reads it) and "restarting" reloads the page, which
 * fetches the new bundle. A package is taken only when it carries the version it was offered as
 * and that version is after the running one: a service that offers one version and packs
 * another, or offers the running version again, would otherwise restart the app for ever.
 */
export function createWebApp(settings: BuildSettings): AppPlatform {
  // A build newer than the version recorded at the last update is what runs.
  const running = () => {
    const installed = window.localStorage.getItem(INSTALLED_KEY) ?? ''
    return (compareVersions(installed, settings.versionName) ?? -1) > 0 ? installed : settings.versionName
  }
  return {
    version: () => resolving(settings.versionName, running),
    install: (_path, bytes, offered) =>
      resolving(false, () => {
        const version = packageVersion(bytes)
        if (version === undefined || version !== offered || !isNewer(version, running())) return false
        window.localStorage.setItem(INSTALLED_KEY, version)
        return true
      }),
    // The web package names the version to run, whatever its type.
    canInstallPackage: async () => true,
    restart() {
      window.location.replace(window.location.pathname)
    },
    // The caches refuse off a secure origin and in some private modes: there is nothing to count then.
    cacheSize: () =>
      resolving(0, async () => {
        if (typeof caches === 'undefined') return 0
        let total = 0
        for (const name of (await caches.keys()).filter((n) => !own(n))) {
          const cache = await caches.open(name)
          for (const req of await cache.keys()) {
            const res = await cache.match(req)
            if (res) total += (await res.clone().arrayBuffer()).byteLength
          }
        }
        return total
      }),
    clearCache: () =>
      resolving(undefined, async () => {
        if (typeof caches === 'undefined') return
        for (const name of (await caches.keys()).filter((n) => !own(n))) await caches.delete(name)
      }),
    setBadge(n) {
      const nav = navigator as Navigator & { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> }
      if (n > 0) void nav.setAppBadge?.(n).catch(() => undefined)
      else void nav.clearAppBadge?.().catch(() => undefined)
    },
    lockPortrait() {
      const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
      void o?.lock?.('portrait-primary').catch(() => undefined)
    },
  }
}
