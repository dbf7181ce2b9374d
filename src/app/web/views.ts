import { defineAsyncComponent, type Component } from 'vue'
import HallView from '../../pages/index/index.vue'

// One lazy chunk per screen view, found by the registry's path rule: a screen's view is the
// lower-case file at its path, while the parts a screen is drawn with are named in capitals and
// stay in its chunk. The hall is the first screen of every start, so its view is in the entry
// rather than a chunk fetched after it.
const views = import.meta.glob<{ default: Component }>(['../../pages/*/[a-z]*.vue', '!../../pages/index/index.vue'])
const eager: Record<string, Component> = { '../../pages/index/index.vue': HallView }
const cache = new Map<string, Component>()
const loading = new Map<string, Promise<{ default: Component }>>()

function fetchView(key: string): Promise<{ default: Component }> | undefined {
  const load = views[key]
  if (!load) return undefined
  let p = loading.get(key)
  if (!p) {
    p = load()
    // A failed fetch may be retried on the next showing.
    p.catch(() => loading.delete(key))
    loading.set(key, p)
  }
  return p
}

/**
 * Starts fetching a screen's view beside its controller, so that opening a screen costs one
 * wave of requests rather than the controller's and then the view's.
 */
export function preloadView(path: string): void {
  void fetchView(`../../${path}.vue`)?.catch(() => undefined)
}

export function viewOf(path: string): Component | undefined {
  const key = `../../${path}.vue`
  const early = eager[key]
  if (early) return early
  if (!views[key]) return undefined
  let c = cache.get(key)
  if (!c) {
    c = defineAsyncComponent(() => fetchView(key)!)
    cache.set(key, c)
  }
  return c
}
