import { Workbox } from 'workbox-window'
import type { AppPlatform } from '@/runtime/app'
import type { Clock } from '@/runtime/clock'

/** How long an install waits for the service worker to fetch the new bundle. */
const FETCH_WAIT_MS = 30_000
/** How long a restart waits for the new worker to take over before reloading anyway. */
const TAKEOVER_WAIT_MS = 5_000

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

export function registerBundle(clock: Clock, url = '/sw.js'): BundleUpdates | undefined {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined
  const wb = new Workbox(url, { scope: '/' })
  let registration: ServiceWorkerRegistration | undefined
  const registered = wb.register().then(
    (r) => (registration = r),
    () => undefined,
  )

  const waitFor = <T>(p: Promise<T>, ms: number, fallback: T) =>
    new Promise<T>((resolve) => {
      const id = clock.setTimeout(() => resolve(fallback), ms)
      void p.then((v) => {
        clock.clearTimeout(id)
        resolve(v)
      })
    })

  return {
    async fetchNew() {
      await registered
      const reg = registration
      if (!reg) return false
      if (reg.waiting) return true
      const installed = new Promise<boolean>((resolve) => wb.addEventListener('waiting', () => resolve(true)))
      try {
        await reg.update()
      } catch {
        return false
      }
      if (reg.waiting) return true
      if (!reg.installing) return false
      return waitFor(installed, FETCH_WAIT_MS, false)
    },
    async takeOver(reload) {
      await registered
      if (!registration?.waiting) return false
      const controlling = new Promise<boolean>((resolve) => wb.addEventListener('controlling', () => resolve(true)))
      wb.messageSkipWaiting()
      await waitFor(controlling, TAKEOVER_WAIT_MS, false)
      reload()
      return true
    },
  }
}

/**
 * The web app's update steps with the service worker in the loop: installing a verified update
 * also fetches the new bundle into the worker, and the restart lets it take over before the
 * reload, so the reload starts the new bundle rather than the cached old one.
 */
export function withBundleUpdates(app: AppPlatform, bundle: BundleUpdates | undefined): AppPlatform {
  if (!bundle) return app
  return {
    ...app,
    async install(path, bytes) {
      const ok = await app.install(path, bytes)
      if (ok) await bundle.fetchNew().catch(() => false)
      return ok
    },
    restart() {
      void bundle
        .takeOver(() => app.restart())
        .catch(() => false)
        .then((took) => {
          if (!took) app.restart()
        })
    },
  }
}
