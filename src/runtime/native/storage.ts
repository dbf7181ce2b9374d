import type { PreferencesPlugin } from '@capacitor/preferences'
import type { KeyValueStorage } from '../storage'
import type { Clock } from '../clock'
import { attempt } from './outcome'

const LOAD_LIMIT_MS = 3000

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
export async function createNativeStorage(prefs: PreferencesPlugin, clock: Clock): Promise<NativeStorage> {
  const map = new Map<string, string>()
  const load = async () => {
    const { keys } = await attempt(() => prefs.keys(), { keys: [] as string[] })
    await Promise.all(
      keys.map(async (key) => {
        const { value } = await attempt(() => prefs.get({ key }), { value: null as string | null })
        if (typeof value === 'string' && !map.has(key)) map.set(key, value)
      }),
    )
  }
  // The app cannot start before the store is read; a plugin that never answers must not keep it from starting.
  await new Promise<void>((resolve) => {
    const timer = clock.setTimeout(resolve, LOAD_LIMIT_MS)
    void load().then(() => {
      clock.clearTimeout(timer)
      resolve()
    })
  })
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
