import type { PreferencesPlugin } from '@capacitor/preferences'
import type { KeyValueStorage } from '../storage'
import { attempt } from './outcome'

export interface NativeStorage extends KeyValueStorage {
  /** resolves once every write asked so far has reached the plugin */
  flushed(): Promise<void>
}

/**
 * The store reads synchronously, Preferences answers asynchronously: every key is read once at
 * start, reads are served from memory, and writes go through to the plugin in the order they were
 * made. The web view's own storage can be purged by the system (iOS does so under pressure), the
 * plugin's cannot, so the session survives.
 */
export async function createNativeStorage(prefs: PreferencesPlugin): Promise<NativeStorage> {
  const map = new Map<string, string>()
  const { keys } = await attempt(() => prefs.keys(), { keys: [] as string[] })
  await Promise.all(
    keys.map(async (key) => {
      const { value } = await attempt(() => prefs.get({ key }), { value: null as string | null })
      if (typeof value === 'string') map.set(key, value)
    }),
  )
  let chain: Promise<void> = Promise.resolve()
  const write = (job: () => Promise<void>) => {
    chain = chain.then(job).catch(() => undefined)
  }
  return {
    getItem: (key) => map.get(key) ?? null,
    setItem(key, value) {
      const text = String(value)
      map.set(key, text)
      write(() => prefs.set({ key, value: text }))
    },
    removeItem(key) {
      map.delete(key)
      write(() => prefs.remove({ key }))
    },
    flushed: () => chain,
  }
}
