import { underLoading } from '@/runtime/ui'
import { computed, reactive } from 'vue'
import { createListLoad, emptyArea } from '@/components/list-load'
import { createRowWindow } from '@/components/row-window'
import { defineScreen, type ScreenContext } from '@/app/screen'
import { showRefusal } from '@/app/feedback'
import { isOk } from '@/api/envelope'
import { createMsg } from '@/components/a-msg'
import { createFooter } from '@/components/a-footer'
import { num, objList, str } from '@/lib/read'

export const TEXT = {
  empty: '暂无位置',
  add: '添加新的位置',
  edit: '编辑',
  del: '删除',
  askTitle: '提示',
  askAdd: '获取您的位置权限，用于添加您的位置，为您匹配附近司机',
  askEdit: '获取您的位置权限，用于获取您的位置，为您匹配附近司机',
  askDel: '确定删除该信息吗？',
} as const

export interface SavedAddress {
  id: number
  province: string
  city: string
  area: string
  address: string
}

export const addressText = (a: SavedAddress): string => `${a.province} ${a.city} ${a.area} ${a.address}`

function readList(v: unknown): SavedAddress[] {
  return objList(v).map((a) => ({ id: num(a.id), province: str(a.province), city: str(a.city), area: str(a.area), address: str(a.address) }))
}

function setup(ctx: ScreenContext) {
  const { api, ui, store } = ctx
  const state = reactive({ list: [] as SavedAddress[], /** the saved address a pick replaces; 0 adds one */ id: 0, delId: 0 })

  const delMsg = createMsg(ui, { ok: () => void remove() })
  const footer = createFooter(ctx.clock, { mode: 'one', one_txt: TEXT.add, one_btn: () => void pick(0, TEXT.askAdd) })

  // however many places come, they are drawn a batch at a time as the driver scrolls
  const drawn = createRowWindow(() => state.list)
  const cards = computed(() => drawn.rows.value.map((a) => ({ id: a.id, text: addressText(a) })))

  const said = createListLoad()
  const emptyLine = computed(() => emptyArea(said.load, state.list.length, TEXT.empty))

  async function load(): Promise<void> {
    said.asked()
    const reply = await api.my_address()
    if (!isOk(reply)) return said.lost()
    said.answered()
    state.list = readList(reply.data)
  }
  ctx.onShow(() => void load())

  /** where the chooser opens: the device's last known position, when the store has one */
  function near(): { lng: number; lat: number } | undefined {
    const lng = num(store.get('lng'), Number.NaN)
    const lat = num(store.get('lat'), Number.NaN)
    return Number.isFinite(lng) && Number.isFinite(lat) && (lng !== 0 || lat !== 0) ? { lng, lat } : undefined
  }

  async function pick(id: number, ask: string): Promise<void> {
    state.id = id
    if (!(await ui.confirm({ title: TEXT.askTitle, content: ask }))) return
    const place = await ctx.runtime.map.choosePlace(near())
    if (!place) return
    const reply = await underLoading(ui, '加载中', () => api.my_address_add({ id, item: { lng: place.lng, lat: place.lat, address: place.name } }))
    if (!reply) return
    // the list is read again either way; a place the platform refused says why it is missing
    if (!isOk(reply)) showRefusal(ui, reply)
    void load()
  }

  async function remove(): Promise<void> {
    const reply = await underLoading(ui, '加载中', () => api.my_address_del({ id: state.delId }))
    if (!reply) return
    if (!isOk(reply)) showRefusal(ui, reply)
    void load()
  }

  return {
    state,
    cards,
    emptyLine,
    drawn,
    footer,
    delMsg,
    edit(id: number): void {
      void pick(id, TEXT.askEdit)
    },
    askRemove(id: number): void {
      state.delId = id
      void delMsg.init({ mode: 'two', des: [TEXT.askDel] })
    },
  }
}

export type MyAddressModel = ReturnType<typeof setup>
export default defineScreen(setup)
