/** Persistent key/value storage of raw text; the typed store (src/store) sits on top. */
export interface KeyValueStorage {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}
