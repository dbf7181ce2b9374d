import type { AppPlatform } from '../app'
import type { BuildSettings } from '@/app/settings'
import { resolving } from '../resolving'

const INSTALLED_KEY = '__installed_version'

// The service worker's copy of the app itself is the installed app, not a cache to clear:
// without it the app would not start offline.
const own = (name: string) => name.startsWith('workbox-precache')

/**
 * In the web build the bundle is whatever the server serves, so "installing" a verified update
 * records its version (the running version reads it) and "restarting" reloads the page, which
 * fetches the new bundle.
 */
export function createWebApp(settings: BuildSettings): AppPlatform {
  return {
    version: () => resolving(settings.versionName, () => window.localStorage.getItem(INSTALLED_KEY) || settings.versionName),
    install: (_path, bytes) =>
      resolving(false, () => {
        const text = new TextDecoder().decode(bytes.slice(0, 4096))
        const version = /"version"\s*:\s*"([\d.]+)"/.exec(text)?.[1]
        if (version === undefined) return false
        window.localStorage.setItem(INSTALLED_KEY, version)
        return true
      }),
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
