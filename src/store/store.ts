import type { KeyValueStorage } from '@/runtime/storage'
import { purge } from '@/lib/read'
import { isKind, storeKinds, type StoreKey, type StoreSchema } from './keys'
import { readUser, type UserRecord } from './user'

/**
 * The typed local store. Values are kept as JSON text. A key that was never written, was
 * cleared, holds text that does not parse or a value of another kind reads as undefined (empty);
 * the caller picks its default.
 */
export interface Store {
  get<K extends StoreKey>(key: K): StoreSchema[K] | undefined
  /** writing null or undefined clears the key */
  set<K extends StoreKey>(key: K, value: StoreSchema[K] | null | undefined): void
  /** the stored user record; a guest (id 0) when empty */
  user(): UserRecord
  /**
   * Clears every stored value that reads as empty although something is there (wrong kind,
   * unreadable text, an unusable token); a session whose token goes takes its user record along.
   */
  prune(): void
}

const PREFIX = 'mv:'

export function createStore(storage: KeyValueStorage): Store {
  const store: Store = {
    get(key) {
      let raw: string | null
      try {
        raw = storage.getItem(PREFIX + key)
      } catch {
        return undefined
      }
      if (raw === null || raw === '') return undefined
      try {
        const v = purge(JSON.parse(raw) as unknown)
        return isKind(storeKinds[key], v) ? (v as StoreSchema[typeof key]) : undefined
      } catch {
        return undefined
      }
    },
    set(key, value) {
      try {
        // A value that would read back as empty is not kept either: an unusable token must not survive to the next start.
        if (value === null || value === undefined || !isKind(storeKinds[key], value)) storage.setItem(PREFIX + key, 'null')
        else storage.setItem(PREFIX + key, JSON.stringify(value))
      } catch {
        // A full or unavailable storage loses the write; reads then fall back to empty.
      }
    },
    // No `this`: screens may pass `store.user` around on its own.
    user: () => readUser(store.get('user')),
    prune() {
      for (const key of Object.keys(storeKinds) as StoreKey[]) {
        let raw: string | null
        try {
          raw = storage.getItem(PREFIX + key)
        } catch {
          continue
        }
        if (raw === null || raw === '' || raw === 'null' || store.get(key) !== undefined) continue
        store.set(key, null)
        if (key === 'token') store.set('user', null)
      }
    },
  }
  return store
}
