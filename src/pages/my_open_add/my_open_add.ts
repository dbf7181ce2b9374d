import { computed, reactive } from 'vue'
import { defineScreen, type ScreenContext } from '@/app/screen'
import { isOk } from '@/api/envelope'
import { createFooter } from '@/components/a-footer'
import { money, round2 } from '@/lib/format'
import { buildPath } from '@/lib/query'
import { num, objList, str, type Obj } from '@/lib/read'
import { latest } from '@/lib/latest'

export const TEXT = {
  all: '全选',
  apply: '申请开票',
  empty: '暂无信息~',
} as const

export const FORM_PATH = '/pages/my_open_add_info/my_open_add_info'

/** An order awaiting invoicing, with the driver's choice. */
export interface OpenRow {
  id: number | string
  order: string
  price: unknown
  on: 0 | 1
}

function readRow(r: Obj): OpenRow {
  return { id: typeof r.id === 'number' ? r.id : str(r.id), order: str(r.order), price: r.price, on: 0 }
}

/** The chosen rows' ids in list order and their total, rounded to cents at each step. */
export function chosen(rows: readonly OpenRow[]): { ids: (number | string)[]; total: number } {
  const ids: (number | string)[] = []
  let total = 0
  for (const r of rows) {
    if (r.on !== 1) continue
    ids.push(r.id)
    total = round2(total + num(r.price))
  }
  return { ids, total }
}

function setup(ctx: ScreenContext) {
  const { api, store, nav } = ctx
  const state = reactive({ item: [] as OpenRow[], all: 0 })
  // the bar holds the host's own content: the mark "全选" and the button "申请开票"
  const footer = createFooter(ctx.clock, { mode: '' })
  const loads = latest()
  let left = false

  const view = computed(() => ({
    rows: state.item.map((r) => ({ on: r.on === 1, order: `订单号: ${r.order}`, price: `￥${str(r.price)}` })),
    empty: state.item.length === 0,
    all: state.all === 1,
  }))

  async function load(): Promise<void> {
    const current = loads.begin()
    const reply = await api.my_shop_open_item()
    if (!isOk(reply) || !current()) return
    state.item = objList(reply.data).map(readRow)
    state.all = 0
  }

  function syncAll(): void {
    state.all = state.item.length > 0 && state.item.every((r) => r.on === 1) ? 1 : 0
  }

  function toggle(index: number): void {
    const r = state.item[index]
    if (!r) return
    r.on = r.on === 1 ? 0 : 1
    syncAll()
  }

  function toggleAll(): void {
    const on = state.all === 1 ? 0 : 1
    for (const r of state.item) r.on = on
    state.all = on
  }

  function apply(): void {
    // once the form has taken this screen's place, a second tap would replace the form
    if (left) return
    const { ids, total } = chosen(state.item)
    if (ids.length === 0) return
    left = true
    store.set('open_ids', ids)
    // replaced, not stacked: going back from the form lands on invoice management
    void nav.replace(buildPath(FORM_PATH, { price: money(total) }))
  }

  ctx.onShow(() => void load())

  return { state, view, footer, load, toggle, toggleAll, apply }
}

export type MyOpenAddModel = ReturnType<typeof setup>
export default defineScreen(setup)
