import type { Store } from '@/store/store'
import type { PlatformName } from '@/runtime/device'

/** The prompt shows at the first start on Android until "同意" is chosen. */
export function needsPrivacyPrompt(platform: PlatformName, store: Store): boolean {
  return platform === 'android' && store.get('privacy_ok') !== true
}

const waiting = new WeakMap<Store, (() => void)[]>()

/** Resolves once the prompt is answered with "同意", at once where there is none to answer. */
export function untilPrivacyAgreed(platform: PlatformName, store: Store): Promise<void> {
  if (!needsPrivacyPrompt(platform, store)) return Promise.resolve()
  return new Promise((resolve) => {
    const list = waiting.get(store) ?? []
    list.push(resolve)
    waiting.set(store, list)
  })
}

export function agreePrivacy(store: Store): void {
  store.set('privacy_ok', true)
  const list = waiting.get(store) ?? []
  waiting.delete(store)
  for (const resolve of list) resolve()
}
