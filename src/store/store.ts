import type { KeyValueStorage } from '@/runtime/storage'
import type { StoreKey, StoreSchema } from './keys'
import { readUser, type UserRecord } from './user'

/**
 * The typed local store. Values are kept as JSON text. A key that was never written, was
 * cleared, or holds text that does not parse reads as undefined (empty); the caller picks its default.
 */
export interface Store {
  get<K extends StoreKey>(key: K): StoreSchema[K] | undefined
  /** writing null or undefined clears the key */
  set<K extends StoreKey>(key: K, value: StoreSchema[K] | null | undefined): void
  /** the stored user record; a guest (id 0) when empty */
  user(): UserRecord
}

const PREFIX = 'mv:'

export function createStore(storage: KeyValueStorage): Store {
  return {
    get(key) {
      let raw: string | null
      try {
        raw = storage.getItem(PREFIX + key)
      } catch {
        return undefined
      }
      if (raw === null || raw === '') return undefined
      try {
        const v = JSON.parse(raw) as unknown
        return v === null ? undefined : (v as StoreSchema[typeof key])
      } catch {
        return undefined
      }
    },
    set(key, value) {
      try {
        if (value === null || value === undefined) storage.setItem(PREFIX + key, 'null')
        else storage.setItem(PREFIX + key, JSON.stringify(value))
      } catch {
        // A full or unavailable storage loses the write; reads then fall back to empty.
      }
    },
    user() {
      return readUser(this.get('user'))
    },
  }
}
