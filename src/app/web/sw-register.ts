import { Workbox } from 'workbox-window'
import type { Clock } from '@/runtime/clock'
import type { BundleUpdates } from './bundle-updates'

export { linkManifest } from './manifest-link'

/** How long an install waits for the service worker to fetch the new bundle. */
const FETCH_WAIT_MS = 30_000
/** How long a restart waits for the new worker to take over before reloading anyway. */
const TAKEOVER_WAIT_MS = 5_000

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
