import type { AppPlatform } from '../app'
import type { BuildSettings } from '@/app/settings'
import { resolving } from '../resolving'

/**
 * In the web build the bundle is whatever the server serves, so "installing" a verified update
 * records its version (the running version reads it) and "restarting" reloads the page, which
 * fetches the new bundle. A package is taken only when it carries the version it was offered as
 * and that version is after the running one: a service that offers one version and packs
 * another, or offers the running version again, would otherwise restart the app for ever.
 */
export function createWebApp(settings: BuildSettings): AppPlatform {
  // Comparing versions is needed only when something asks which runs or installs one.
  const install = () => import('./app-install')
  return {
    version: () => resolving(settings.versionName, async () => (await install()).runningVersion(settings.versionName)),
    install: (_path, bytes, offered) =>
      resolving(false, async () => (await install()).installPackage(bytes, offered, settings.versionName)),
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
