import type { AppPlatform } from '../app'
import type { BuildSettings } from '@/app/settings'
import { resolving } from '../resolving'
import { compareVersions, isNewer } from '@/lib/version'

const INSTALLED_KEY = '__installed_version'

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
