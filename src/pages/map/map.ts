import { underLoading } from '@/runtime/ui'
import { computed, reactive } from 'vue'
import { defineScreen, type ScreenContext } from '@/app/screen'
import { latest } from '@/lib/latest'
import { isOk } from '@/api/envelope'
import { num, obj, objList, str } from '@/lib/read'
import { MARKER_HEIGHT, MARKER_ICON, MARKER_WIDTH } from './marker'
import { reportedCentre, type Point } from './pan'

export const TEXT = {
  placeholder: '请输入关键词进行搜索',
  search: '搜索',
  pickOnMap: '地图选点',
} as const

export interface Place {
  name: string
  address: string
  lng: number
  lat: number
}

export interface Cover {
  id: number
  longitude: number
  latitude: number
  iconPath: string
  width: number
  height: number
}

/** the `address` operation: 1 what lies around the point, 2 a search for the text */
type LookType = 1 | 2

function readPlaces(v: unknown): Place[] {
  return objList(v).map((p) => ({ name: str(p.name), address: str(p.address), lng: num(p.lng), lat: num(p.lat) }))
}

function setup(ctx: ScreenContext) {
  const { api, ui, store, nav } = ctx
  const state = reactive({
    id: num(ctx.query.id),
    lng: num(ctx.query.lng),
    lat: num(ctx.query.lat),
    /** the search field's text */
    address: '',
    covers: [] as Cover[],
    item: [] as Place[],
  })

  function moveMarker(): void {
    state.covers = [{ id: 0, longitude: state.lng, latitude: state.lat, iconPath: MARKER_ICON, width: MARKER_WIDTH, height: MARKER_HEIGHT }]
  }
  moveMarker()

  // Drags and searches overlap; only the newest reply is drawn, so the list of an earlier point
  // never comes back on screen.
  const newest = latest()

  async function look(type: LookType): Promise<void> {
    const current = newest.begin()
    const reply = await api.address({ lng: state.lng, lat: state.lat, address: state.address, type })
    if (!isOk(reply) || !current()) return
    const d = obj(reply.data)
    state.address = str(d.address)
    state.item = readPlaces(d.item)
  }

  /** the map view's visible region changed; its centre is in GCJ-02 */
  function regionChanged(centre: Point): void {
    if (!Number.isFinite(centre.lng) || !Number.isFinite(centre.lat)) return
    const p = reportedCentre(centre, ctx.device.platform())
    state.lng = p.lng
    state.lat = p.lat
    moveMarker()
    void look(1)
  }

  let choosing = false
  let gone = false
  ctx.onUnload(() => void (gone = true))

  async function choose(place: Place): Promise<void> {
    // One pick per visit: a second tap would save twice and go back past the opener.
    if (choosing) return
    choosing = true
    state.lng = place.lng
    state.lat = place.lat
    state.address = place.name
    moveMarker()
    await underLoading(ui, '加载中', () => api.my_address_add({ id: state.id, item: { lng: place.lng, lat: place.lat, address: place.name } }))
    // Left by the driver meanwhile: going back now would leave the opener too.
    if (gone) return
    // Saved or not, the opener gets the place it asked for.
    store.set('location', { lng: place.lng, lat: place.lat, address: place.name })
    void nav.back()
  }

  const places = computed(() => state.item.filter((p) => p.address !== ''))

  function search(): void {
    if (state.address === '') return
    void look(2)
  }
  ctx.setHeaderAction({ text: TEXT.search, tap: search })

  void look(1)

  return {
    state,
    /** the map's tile source */
    tiles: ctx.settings.mapTiles,
    places,
    regionChanged,
    choose,
    typeText(text: string): void {
      state.address = text
    },
    search,
    /** the platform's place chooser: where the driver points there, the map moves */
    async pickOnMap(): Promise<void> {
      const place = await ctx.runtime.map.choosePlace({ lng: state.lng, lat: state.lat })
      if (place) regionChanged({ lng: place.lng, lat: place.lat })
    },
  }
}

export type MapModel = ReturnType<typeof setup>
export default defineScreen(setup)
