import 'leaflet/dist/leaflet.css'
import { icon, map as createMap, marker as createMarker, tileLayer, type Map as LeafletMap, type Marker } from 'leaflet'
import type { Cover } from './map'
import type { Point } from './pan'

/** street level: a few blocks around the pin on a phone screen */
export const START_ZOOM = 16
export const MIN_ZOOM = 3
export const MAX_ZOOM = 19
/** closer than this (degrees, well under a pixel at the deepest zoom) is the same centre */
const SAME = 1e-7

export interface MapHandle {
  /** moves the view to a centre the screen chose; reports no region change for it */
  setCentre(p: Point): void
  setCovers(covers: Cover[]): void
  /** the container's size changed (first layout, rotation) */
  resize(): void
  destroy(): void
  readonly map: LeafletMap
}

const near = (a: Point, b: Point) => Math.abs(a.lng - b.lng) < SAME && Math.abs(a.lat - b.lat) < SAME

/**
 * The map view over Leaflet. The tiles are GCJ-02 raster tiles in the usual web projection, and
 * every point the app handles is GCJ-02 too, so points go onto the map as they are and the centre
 * comes back in GCJ-02 without conversion.
 */
export function mountMap(el: HTMLElement, opts: { tiles: string; centre: Point; covers: Cover[]; onRegionChange: (p: Point) => void }): MapHandle {
  const map = createMap(el, { attributionControl: false, zoomControl: true, minZoom: MIN_ZOOM, maxZoom: MAX_ZOOM, worldCopyJump: true })
  tileLayer(opts.tiles, { minZoom: MIN_ZOOM, maxZoom: MAX_ZOOM, keepBuffer: 2 }).addTo(map)
  let shown: Point = { ...opts.centre }
  map.setView([shown.lat, shown.lng], START_ZOOM, { animate: false })

  // Leaflet ends every move (a drag, its glide, a zoom, and also the moves made here) with
  // moveend; only a centre other than the one last shown is the driver's doing.
  map.on('moveend', () => {
    const c = map.wrapLatLng(map.getCenter())
    const p = { lng: c.lng, lat: c.lat }
    if (near(p, shown)) return
    shown = p
    opts.onRegionChange(p)
  })

  let markers: Marker[] = []
  function setCovers(covers: Cover[]): void {
    for (const m of markers) m.remove()
    markers = covers.map((c) =>
      createMarker([c.latitude, c.longitude], {
        icon: icon({ iconUrl: c.iconPath, iconSize: [c.width, c.height], iconAnchor: [c.width / 2, c.height] }),
        interactive: false,
        keyboard: false,
      }).addTo(map),
    )
  }
  setCovers(opts.covers)

  return {
    map,
    setCentre(p) {
      if (!Number.isFinite(p.lng) || !Number.isFinite(p.lat) || near(p, shown)) return
      shown = { ...p }
      map.setView([p.lat, p.lng], map.getZoom(), { animate: false })
    },
    setCovers,
    resize: () => void map.invalidateSize({ pan: false }),
    destroy: () => void map.remove(),
  }
}
