import type { AppPlatform } from '@/runtime/app'

/**
 * The service worker keeps the shell offline. A new bundle it finds waits: it is taken only
 * through the app's update flow (the version service offers it, the driver or the hall's
 * silent-update rule accepts, the app restarts), never by itself in the middle of an order.
 */
export interface BundleUpdates {
  /** asks the server for a newer bundle; resolves true once one waits to take over */
  fetchNew(): Promise<boolean>
  /** lets a waiting bundle take over, then reloads; resolves false when none waits */
  takeOver(reload: () => void): Promise<boolean>
}

/**
 * The web app's update steps with the service worker in the loop: installing a verified update
 * also fetches the new bundle into the worker, and the restart lets it take over before the
 * reload, so the reload starts the new bundle rather than the cached old one.
 */
export function withBundleUpdates(app: AppPlatform, bundle: Promise<BundleUpdates | undefined>): AppPlatform {
  const ready = bundle.catch(() => undefined)
  return {
    ...app,
    async install(path, bytes, version) {
      const ok = await app.install(path, bytes, version)
      const b = await ready
      if (ok && b) await b.fetchNew().catch(() => false)
      return ok
    },
    restart() {
      void ready
        .then((b) => (b ? b.takeOver(() => app.restart()) : false))
        .catch(() => false)
        .then((took) => {
          if (!took) app.restart()
        })
    },
  }
}
