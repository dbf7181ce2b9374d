import { underLoading } from '@/runtime/ui'
import { computed, reactive } from 'vue'
import { defineScreen, type ScreenContext } from '@/app/screen'
import { showRefusal } from '@/app/feedback'
import { isOk } from '@/api/envelope'
import { createMsg } from '@/components/a-msg'
import { createFooter } from '@/components/a-footer'
import { buildPath } from '@/lib/query'
import { num, objList, str } from '@/lib/read'
import { latest } from '@/lib/latest'
import { createListLoad, emptyArea } from '@/components/list-load'
import { createRowWindow } from '@/components/row-window'
import { reviewStatus, type ReviewStatus } from '@/domain/certification'

export const TEXT = {
  empty: '暂无车辆',
  add: '添加新的车辆',
  deleteAsk: '确定删除该车辆吗？',
  loading: '加载中',
} as const

export const FORM_PATH = '/pages/my_vip_car/my_vip_car'

export interface CarRow {
  id: number
  type_name: string
  status: ReviewStatus
}

export type ReviewTone = 'none' | 'pending' | 'passed' | 'rejected'

/** The list's label of a machine's review state; a new record (0) or an unknown state has none. */
export function reviewLabel(status: ReviewStatus): { text: string; tone: ReviewTone } {
  switch (status) {
    case 1:
      return { text: '待审核', tone: 'pending' }
    case 2:
      return { text: '通过', tone: 'passed' }
    case 3:
      return { text: '驳回', tone: 'rejected' }
    default:
      return { text: '', tone: 'none' }
  }
}

export function readCars(data: unknown): CarRow[] {
  return objList(data).map((c) => ({ id: num(c.id), type_name: str(c.type_name), status: reviewStatus(c.status) }))
}

export interface MyCarState {
  item: CarRow[]
  /** the machine chosen for deletion */
  id: number
}

function setup(ctx: ScreenContext) {
  const { api, ui, nav } = ctx
  const state = reactive<MyCarState>({ item: [], id: 0 })

  const delMsg = createMsg(ui, { ok: () => void removeChosen() })
  const footer = createFooter(ctx.clock, { mode: 'one', one_txt: TEXT.add, one_btn: () => openForm(0) })

  // Shows overlap (back from the form, a delete's reload); the newest request speaks for the list.
  const loads = latest()
  const said = createListLoad()
  async function load(): Promise<void> {
    const current = loads.begin()
    said.asked()
    const reply = await api.my_car()
    if (!current()) return
    if (!isOk(reply)) return said.lost()
    said.answered()
    state.item = readCars(reply.data)
  }

  function openForm(id: number): void {
    void nav.open(buildPath(FORM_PATH, { id }))
  }

  function remove(id: number): void {
    state.id = id
    void delMsg.init({ mode: 'two', des: [TEXT.deleteAsk], one_txt: '确定', two_txt: '取消' })
  }

  async function removeChosen(): Promise<void> {
    const reply = await underLoading(ui, TEXT.loading, () => api.my_car_del({ id: state.id }))
    if (isOk(reply)) await load()
    // a machine the platform keeps (one on an order, say) must not look deleted without a word
    else if (reply) showRefusal(ui, reply)
  }

  // however many machines come, they are drawn a batch at a time as the driver scrolls
  const drawn = createRowWindow(() => state.item)

  const view = computed(() => ({
    rows: drawn.rows.value.map((c, i) => ({ key: `${c.id}-${i}`, id: c.id, type_name: c.type_name, ...reviewLabel(c.status) })),
    emptyLine: emptyArea(said.load, state.item.length, TEXT.empty),
  }))

  ctx.onShow(() => void load())

  return { state, view, drawn, delMsg, footer, load, openForm, remove }
}

export type MyCarModel = ReturnType<typeof setup>
export default defineScreen(setup)
