import { needsPrivacyPrompt } from '@/store/privacy'
import { createStore } from '@/store/store'
import type { PlatformName } from '../device'
import type { KeyValueStorage } from '../storage'

/**
 * The driver's agreement to the privacy terms, as the native services must wait for it: the
 * system's permission questions (notifications, location) and the push service's registration
 * come only after "同意". The agreement is the store's own record of it, watched on the storage
 * the store writes through, so that no caller has to remember to pass it on.
 */
export function watchConsent<S extends KeyValueStorage>(storage: S, platform: PlatformName): { storage: S; consent: Promise<void> } {
  const store = createStore(storage)
  if (!needsPrivacyPrompt(platform, store)) return { storage, consent: Promise.resolve() }
  let given: () => void = () => undefined
  const consent = new Promise<void>((resolve) => (given = resolve))
  let waiting = true
  const watched: S = {
    ...storage,
    setItem(key: string, value: string) {
      storage.setItem(key, value)
      if (waiting && !needsPrivacyPrompt(platform, store)) {
        waiting = false
        given()
      }
    },
  }
  return { storage: watched, consent }
}
