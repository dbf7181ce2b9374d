import type { KeyValueStorage } from '../storage'

export interface MemoryStorage extends KeyValueStorage {
  dump(): Record<string, string>
  /** while true, every write throws as a full browser storage does (QuotaExceededError) */
  full: boolean
}

export function createMemoryStorage(initial: Record<string, string> = {}): MemoryStorage {
  const map = new Map(Object.entries(initial))
  const storage: MemoryStorage = {
    full: false,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => {
      if (storage.full) throw new Error('QuotaExceededError: the storage is full')
      map.set(k, String(v))
    },
    removeItem: (k) => void map.delete(k),
    dump: () => Object.fromEntries(map),
  }
  return storage
}
