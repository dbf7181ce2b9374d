import { defineAsyncComponent, type Component } from 'vue'
import HallView from '../../pages/index/index.vue'
import { findScreen } from '../registry'

// One lazy chunk per screen view, found by the same path rule as the controllers, through a table
// that is a chunk of its own. The hall is the first screen of every start, so its view is in the
// entry rather than a chunk fetched after it.
type Table = Record<string, () => Promise<{ default: Component }>>
let table: Promise<Table> | undefined
function viewTable(): Promise<Table> {
  if (!table) {
    const p = import('./view-table').then((m) => m.views)
    p.catch(() => (table = undefined))
    table = p
  }
  return table
}
const eager: Record<string, Component> = { '../../pages/index/index.vue': HallView }
const cache = new Map<string, Component>()
const loading = new Map<string, Promise<{ default: Component }>>()

function fetchView(key: string): Promise<{ default: Component }> {
  let p = loading.get(key)
  if (!p) {
    p = viewTable().then((views) => {
      const load = views[key]
      if (!load) throw new Error(`no view for ${key}`)
      return load()
    })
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
  const key = `../../${path}.vue`
  if (!eager[key]) void fetchView(key).catch(() => undefined)
}

export function viewOf(path: string): Component | undefined {
  const key = `../../${path}.vue`
  const early = eager[key]
  if (early) return early
  // Only a screen of the registry has a view; the parts it is drawn with are not screens.
  if (!findScreen(path)) return undefined
  let c = cache.get(key)
  if (!c) {
    c = defineAsyncComponent(() => fetchView(key))
    cache.set(key, c)
  }
  return c
}
