export type BusHandler = (payload: unknown) => void

/** The app-wide event bus, publish/subscribe by name. */
export interface EventBus {
  on(name: string, fn: BusHandler): void
  off(name: string, fn: BusHandler): void
  emit(name: string, payload?: unknown): void
}

export function createBus(): EventBus {
  const map = new Map<string, Set<BusHandler>>()
  return {
    on(name, fn) {
      let set = map.get(name)
      if (!set) map.set(name, (set = new Set()))
      set.add(fn)
    },
    off(name, fn) {
      map.get(name)?.delete(fn)
    },
    emit(name, payload) {
      for (const fn of [...(map.get(name) ?? [])]) fn(payload)
    },
  }
}
