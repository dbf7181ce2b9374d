import { defineAsyncComponent, type Component } from 'vue'

// One lazy chunk per screen view, found by the same path rule as the controllers.
const views = import.meta.glob<{ default: Component }>('../../pages/*/*.vue')
const cache = new Map<string, Component>()

export function viewOf(path: string): Component | undefined {
  const key = `../../${path}.vue`
  const load = views[key]
  if (!load) return undefined
  let c = cache.get(key)
  if (!c) {
    c = defineAsyncComponent(load)
    cache.set(key, c)
  }
  return c
}
