import { list, num, str } from '@/lib/read'
import type { Store } from '@/store/store'
import type { StoreKey, StoreSchema } from '@/store/keys'

/**
 * Copies the platform settings each hall reply carries into the store, under the store's names.
 * The settings change seldom; a write is skipped when this copy wrote the same value last time.
 */
export function createSettingsCopy(store: Store) {
  const written = new Map<StoreKey, string>()
  function keep<K extends StoreKey>(data: Record<string, unknown>, field: string, key: K, read: (v: unknown) => StoreSchema[K]) {
    if (!(field in data)) return
    const value = read(data[field])
    const text = JSON.stringify(value)
    if (written.get(key) === text && store.get(key) !== undefined) return
    written.set(key, text)
    store.set(key, value)
  }

  return function copy(data: Record<string, unknown>): void {
    keep(data, 'phone', 'phone', (v) => str(v))
    keep(data, 'price', 'price', (v) => num(v))
    keep(data, 'price2', 'price2', (v) => num(v))
    keep(data, 'years', 'years', (v) => list(v).map((y) => num(y, NaN)).filter(Number.isFinite))
    keep(data, 'month', 'month', (v) => num(v))
    keep(data, 'demo', 'dome', (v) => num(v))
    keep(data, 'app_url', 'app', (v) => str(v))
  }
}
