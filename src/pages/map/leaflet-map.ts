import 'leaflet/dist/leaflet.css'
import { control, icon, map as createMap, marker as createMarker, tileLayer, type Map as LeafletMap, type Marker } from 'leaflet'
import type { Cover } from './map'
import type { Point } from './pan'

/** street level: a few blocks around the pin on a phone screen */
export const START_ZOOM = 16
export const MIN_ZOOM = 3
export const MAX_ZOOM = 19
/** closer than this (degrees) is the same centre, while the view has no size to measure in */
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

/**
 * The map view over Leaflet. The tiles are GCJ-02 raster tiles in the usual web projection, and
 * every point the app handles is GCJ-02 too, so points go onto the map as they are and the centre
 * comes back in GCJ-02 without conversion.
 */
export function mountMap(el: HTMLElement, opts: { tiles: string; centre: Point; covers: Cover[]; onRegionChange: (p: Point) => void }): MapHandle {
  const map = createMap(el, { attributionControl: false, zoomControl: false, minZoom: MIN_ZOOM, maxZoom: MAX_ZOOM, worldCopyJump: true })
  control.zoom({ zoomInTitle: '放大', zoomOutTitle: '缩小' }).addTo(map)
  tileLayer(opts.tiles, { minZoom: MIN_ZOOM, maxZoom: MAX_ZOOM, keepBuffer: 2 }).addTo(map)
  let shown: Point = { ...opts.centre }
  map.setView([shown.lat, shown.lng], START_ZOOM, { animate: false })

  /**
   * Whether a point stands at the middle of the view. Leaflet keeps its view on whole pixels,
   * so a zoom in place or a new layout can shift the centre by a pixel or so; a drag only
   * starts past Leaflet's three-pixel tolerance.
   */
  function atCentre(p: Point): boolean {
    const size = map.getSize()
    if (!size.x || !size.y) {
      const c = map.getCenter()
      return Math.abs(c.lng - p.lng) < SAME && Math.abs(c.lat - p.lat) < SAME
    }
    return map.latLngToContainerPoint([p.lat, p.lng]).distanceTo(size.divideBy(2)) < 2
  }

  // Leaflet ends every move (a drag, its glide, a zoom, a new layout, and the moves made here)
  // with moveend; only a centre away from the one last shown is the driver's doing.
  map.on('moveend', () => {
    if (atCentre(shown)) return
    const c = map.wrapLatLng(map.getCenter())
    shown = { lng: c.lng, lat: c.lat }
    opts.onRegionChange(shown)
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
      if (!Number.isFinite(p.lng) || !Number.isFinite(p.lat)) return
      const there = atCentre(p)
      shown = { ...p }
      if (!there) map.setView([p.lat, p.lng], map.getZoom(), { animate: false })
    },
    setCovers,
    // the view keeps its centre through a new size
    resize: () => void map.invalidateSize(),
    destroy: () => void map.remove(),
  }
}
