import type { AppPlatform } from '../app'
import type { BuildSettings } from '@/app/settings'
import { resolving } from '../resolving'

const INSTALLED_KEY = '__installed_version'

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
    // The settings screen's cache figures, fetched when it first asks.
    cacheSize: () => resolving(0, async () => (await import('./app-cache')).cacheSize()),
    clearCache: () => resolving(undefined, async () => (await import('./app-cache')).clearCache()),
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
