import { fieldLabels, routeSchema } from '../../core/contract-routes'
import type { Deps } from '../../core/module'
import { Fields } from '../../core/fields'
import { allPlaces, placeOps, type PlaceRow } from '../places/queries'
import { page } from '../../core/html'

/** One row of the chooser, as the page hands it back to the app: GCJ-02, as the places keep it. */
export interface ChooserPlace {
  name: string
  address: string
  lng: number
  lat: number
}

/**
 * The place chooser the web edition of the app opens in a frame. The page is the same for every
 * query: the point is read by its script and sent to the data route, so nothing of the address
 * line ever reaches the markup.
 */
export function choosePage(): string {
  return page(
    '选择位置',
    `<header class="top"><button id="cancel" type="button" class="link">取消</button><span>选择位置</span><span class="side"></span></header>
<main><form id="search" class="row search" role="search" autocomplete="off"><input id="q" type="search" maxlength="50" placeholder="搜索地点名称" aria-label="搜索地点名称"><button id="go" type="submit">搜索</button></form>
<div id="state" class="muted"></div>
<ul id="list" class="places"></ul></main>`,
    { script: 'map-choose.js', base: '/web/' },
  )
}

function readPlace(v: unknown): ChooserPlace | null {
  if (!v || typeof v !== 'object') return null
  const p = v as Record<string, unknown>
  if (typeof p.name !== 'string' || typeof p.address !== 'string') return null
  if (typeof p.lng !== 'number' || !Number.isFinite(p.lng) || typeof p.lat !== 'number' || !Number.isFinite(p.lat)) return null
  return { name: p.name, address: p.address, lng: p.lng, lat: p.lat }
}

/**
 * The full address line of a place without a point to search around. The map search op words
 * its rows the same way; it keeps that wording to itself, so it is repeated here.
 */
const listed = (p: PlaceRow): ChooserPlace => ({
  name: p.name,
  address: `${p.province}${p.city === p.province ? '' : p.city}${p.area}${p.address}`,
  lng: p.lng,
  lat: p.lat,
})

/**
 * The rows the chooser shows: a name search (nearest first when there is a point), the places
 * nearest to the point, or every known place. Searching and nearness are the map search op's
 * own (same checks, same refusals), so the chooser and the app's search never disagree.
 */
export function chooserPlaces(deps: Deps): (query: unknown) => ChooserPlace[] {
  const search = placeOps(deps)['index/address']
  const labels = fieldLabels(routeSchema('index/address')?.body)
  const ask = (body: Record<string, unknown>): ChooserPlace[] => {
    const reply = search.run({ body, user: null, staleUserId: null, token: '', headers: {}, deps }, labels) as { item?: unknown } | null
    const items = reply && Array.isArray(reply.item) ? reply.item : []
    return items.map(readPlace).filter((p): p is ChooserPlace => p !== null)
  }
  return (query) => {
    const f = new Fields(query)
    const q = (f.optStr('q', { max: 50, label: '关键词' }) ?? '').trim()
    const point = f.has('lng') || f.has('lat') ? { lng: f.raw.lng, lat: f.raw.lat } : {}
    if (q !== '') return ask({ type: 2, address: q, ...point })
    if (f.has('lng') || f.has('lat')) return ask({ type: 1, ...point })
    const rows = allPlaces(deps.db)
    return rows.map(listed)
  }
}
