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
  /**
   * Hears the first write the device's storage did not keep (full, or refused): from then on the
   * values it could not keep live in memory for the rest of the run. Returns the unsubscribe.
   */
  onWriteFailed(fn: () => void): () => void
  /** whether some value lives only in memory, because the storage did not keep it */
  readonly memoryOnly: boolean
}

const PREFIX = 'mv:'

/** Told once a run when the device's storage stops keeping what the app writes. */
export const STORAGE_FULL = '手机存储空间不足，登录状态只保留到应用关闭'

export function createStore(storage: KeyValueStorage): Store {
  // What the storage would not keep, as the text it would have held; it is read before the storage.
  const held = new Map<string, string>()
  const failed = new Set<() => void>()
  let told = false

  function readRaw(name: string): string | null {
    const kept = held.get(name)
    if (kept !== undefined) return kept
    try {
      return storage.getItem(name)
    } catch {
      return null
    }
  }

  /** Writes and reads back: a storage that throws when full and one that drops the write alike are caught. */
  function write(name: string, text: string): void {
    let ok = false
    try {
      storage.setItem(name, text)
      ok = storage.getItem(name) === text
    } catch {
      ok = false
    }
    if (ok) {
      held.delete(name)
      return
    }
    held.set(name, text)
    // The old value must not come back at the next start in place of the one the driver has now.
    try {
      storage.removeItem(name)
    } catch {
      // nothing more to do: the value held in memory is read first for the rest of the run
    }
    if (told) return
    told = true
    for (const fn of [...failed]) fn()
  }

  const store: Store = {
    get(key) {
      const raw = readRaw(PREFIX + key)
      if (raw === null || raw === '') return undefined
      try {
        const v = purge(JSON.parse(raw) as unknown)
        return isKind(storeKinds[key], v) ? (v as StoreSchema[typeof key]) : undefined
      } catch {
        return undefined
      }
    },
    set(key, value) {
      let text = 'null'
      try {
        // A value that would read back as empty is not kept either: an unusable token must not survive to the next start.
        if (value !== null && value !== undefined && isKind(storeKinds[key], value)) text = JSON.stringify(value)
      } catch {
        text = 'null'
      }
      write(PREFIX + key, text)
    },
    // No `this`: screens may pass `store.user` around on its own.
    user: () => readUser(store.get('user')),
    prune() {
      for (const key of Object.keys(storeKinds) as StoreKey[]) {
        const raw = readRaw(PREFIX + key)
        if (raw === null || raw === '' || raw === 'null' || store.get(key) !== undefined) continue
        store.set(key, null)
        if (key === 'token') store.set('user', null)
      }
    },
    onWriteFailed(fn) {
      failed.add(fn)
      return () => void failed.delete(fn)
    },
    get memoryOnly() {
      return held.size > 0
    },
  }
  return store
}
