// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mountMap, START_ZOOM, type MapHandle } from './leaflet-map'
import { MARKER_HEIGHT, MARKER_ICON, MARKER_WIDTH } from './marker'
import type { Cover } from './map'
import type { Point } from './pan'

// happy-dom lays nothing out; a phone-sized box lets Leaflet place its tiles
const sizes = ['clientWidth', 'clientHeight'] as const
/**
 * The getter below reads this on each access, so a test can change the layout width midway; the
 * height stays 300.
 */
let width = 360
beforeAll(() => {
  // `configurable` is what lets `afterAll` delete these getters again.
  for (const k of sizes) Object.defineProperty(HTMLElement.prototype, k, { configurable: true, get: () => (k === 'clientWidth' ? width : 300) })
})
afterAll(() => {
  for (const k of sizes) delete (HTMLElement.prototype as unknown as Record<string, unknown>)[k]
})

let h: MapHandle | undefined
afterEach(() => {
  width = 360
  // Runs after failed tests too, since `mount` keeps the handle in `h`. The map is destroyed while
  // its container is still in the document, and only then is the body emptied.
  h?.destroy()
  h = undefined
  document.body.innerHTML = ''
})

const cover = (lng: number, lat: number): Cover => ({ id: 0, longitude: lng, latitude: lat, iconPath: MARKER_ICON, width: MARKER_WIDTH, height: MARKER_HEIGHT })

function mount(centre: Point = { lng: 113.9412, lat: 22.5405 }) {
  const el = document.createElement('div')
  document.body.appendChild(el)
  const reported: Point[] = []
  h = mountMap(el, { tiles: 'http://127.0.0.1:1/tiles/{z}/{x}/{y}.png', centre, covers: [cover(centre.lng, centre.lat)], onRegionChange: (p) => reported.push(p) })
  return { el, h, reported }
}

describe('the Leaflet map view', () => {
  it('opens at street level on the point, with tiles of the source and the pin anchored at its tip', () => {
    const { el, h } = mount()
    expect([h.map.getCenter().lng, h.map.getCenter().lat, h.map.getZoom()]).toEqual([113.9412, 22.5405, START_ZOOM])
    const tiles = [...el.querySelectorAll<HTMLImageElement>('img.leaflet-tile')].map((i) => i.getAttribute('src'))
    expect(tiles.length).toBeGreaterThan(0)
    // x and y of the tile holding the point at zoom 16
    expect(tiles).toContain('http://127.0.0.1:1/tiles/16/53510/28554.png')
    // Leaflet applies the anchor as negative margins. An anchor at half the width and the full
    // height of a 23 by 29 icon gives -11.5px and -29px, which puts the tip on the point.
    const pin = el.querySelector<HTMLImageElement>('img.leaflet-marker-icon')!
    expect(pin.getAttribute('src')).toBe(MARKER_ICON)
    expect([pin.style.width, pin.style.height, pin.style.marginLeft, pin.style.marginTop]).toEqual(['23px', '29px', '-11.5px', '-29px'])
    expect([...el.querySelectorAll('.leaflet-control-zoom a')].map((a) => a.getAttribute('aria-label'))).toEqual(['放大', '缩小'])
  })

  it('reports the centre after the driver moved the map, wrapped onto the globe', () => {
    const { h, reported } = mount({ lng: 179.999, lat: 0 })
    // At zoom 16 the world is 256 · 2^16 = 16777216 pixels wide, so 200 pixels are about 0.0043
    // degrees. 179.999 becomes roughly 180.0033, which wraps to -179.9967.
    h.map.panBy([200, 0], { animate: false })
    expect(reported).toHaveLength(1)
    expect(reported[0]!.lng).toBeLessThan(-179)
    expect(reported[0]!.lng).toBeGreaterThanOrEqual(-180)
    // Pixel y grows downwards, so a negative offset moves the view north and the latitude rises.
    h.map.panBy([0, -100], { animate: false })
    expect(reported).toHaveLength(2)
    expect(reported[1]!.lat).toBeGreaterThan(reported[0]!.lat)
  })

  it('moves to a centre the screen sets without reporting it back, and zooming in place reports nothing', () => {
    const { h, reported } = mount()
    // `setCentre` records the new point before it moves the view, so the moveend that follows
    // finds the centre where it was expected.
    h.setCentre({ lng: 113.95, lat: 22.54 })
    expect([h.map.getCenter().lng, h.map.getCenter().lat]).toEqual([113.95, 22.54])
    h.map.setZoom(17, { animate: false })
    // A centre that is not finite is dropped before anything changes, so the zoom of 17 survives
    // as well.
    h.setCentre({ lng: NaN, lat: 1 })
    expect(reported).toEqual([])
    expect(h.map.getZoom()).toBe(17)
  })

  it('reports nothing when the view is laid out anew or zoomed in place', () => {
    const { h, reported } = mount({ lng: 113.94123456, lat: 22.54051234 })
    width = 412
    // Leaflet caches the container's size, so the new width counts only from this call. The middle
    // of the view goes from 180 to 206 pixels, and the map has to shift to keep its centre.
    h.resize()
    h.map.zoomIn(1, { animate: false })
    h.map.zoomOut(2, { animate: false })
    h.resize()
    expect(reported).toEqual([])
    const c = h.map.getCenter()
    expect([c.lng, c.lat].map((v) => v.toFixed(4))).toEqual(['113.9412', '22.5405'])
  })

  it('takes the screen\'s rounding of a reported centre as the same place', () => {
    const { h, reported } = mount()
    h.map.panBy([37, 11], { animate: false })
    const [p] = reported
    // Rounding to eight decimals moves the point by at most 5e-9 degrees, about 0.0002 pixels at
    // zoom 16. That is far below the two-pixel tolerance, so the view stays put and the moveend
    // fired next is no new region.
    h.setCentre({ lng: Number(p!.lng.toFixed(8)), lat: Number(p!.lat.toFixed(8)) })
    h.map.fire('moveend')
    expect(reported).toHaveLength(1)
  })

  it('keeps one pin, where the screen last put it', () => {
    const { el, h } = mount()
    // The earlier markers are removed before the new ones are added; without that the count here
    // would be two.
    h.setCovers([cover(113.95, 22.54)])
    expect(el.querySelectorAll('img.leaflet-marker-icon')).toHaveLength(1)
    h.setCovers([])
    expect(el.querySelectorAll('img.leaflet-marker-icon')).toHaveLength(0)
  })
})
