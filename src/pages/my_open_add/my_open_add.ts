import { computed, reactive } from 'vue'
import { defineScreen, type ScreenContext } from '@/app/screen'
import { isOk } from '@/api/envelope'
import { createFooter } from '@/components/a-footer'
import { money, round2 } from '@/lib/format'
import { buildPath } from '@/lib/query'
import { num } from '@/lib/read'
import { readInvoiceableOrders, type InvoiceableOrder } from '@/domain/invoice'
import { latest } from '@/lib/latest'
import { createListLoad, emptyArea } from '@/components/list-load'

export const TEXT = {
  all: '全选',
  apply: '申请开票',
  empty: '暂无信息~',
} as const

export const FORM_PATH = '/pages/my_open_add_info/my_open_add_info'

/** An order awaiting invoicing, with the driver's choice. */
export interface OpenRow extends InvoiceableOrder {
  chosen: boolean
}

/** The chosen rows' ids in list order and their total, rounded to cents at each step. */
export function chosen(rows: readonly OpenRow[]): { ids: (number | string)[]; total: number } {
  const ids: (number | string)[] = []
  let total = 0
  for (const r of rows) {
    if (!r.chosen) continue
    ids.push(r.id)
    total = round2(total + num(r.amount))
  }
  return { ids, total }
}

function setup(ctx: ScreenContext) {
  const { api, store, nav } = ctx
  const state = reactive({ rows: [] as OpenRow[], allChosen: false })
  // the bar holds the host's own content: the mark "全选" and the button "申请开票"
  const footer = createFooter(ctx.clock, { mode: '' })
  const loads = latest()
  const said = createListLoad()
  let left = false

  const view = computed(() => ({
    rows: state.rows.map((r) => ({ chosen: r.chosen, order: `订单号: ${r.orderCode}`, amount: `￥${r.amount}` })),
    empty: state.rows.length === 0,
    emptyLine: emptyArea(said.load, state.rows.length, TEXT.empty),
    allChosen: state.allChosen,
  }))

  async function load(): Promise<void> {
    const current = loads.begin()
    said.asked()
    const reply = await api.my_shop_open_item()
    if (!current()) return
    if (!isOk(reply)) return said.lost()
    said.answered()
    state.rows = readInvoiceableOrders(reply.data).map((o) => ({ ...o, chosen: false }))
    state.allChosen = false
  }

  function syncAll(): void {
    state.allChosen = state.rows.length > 0 && state.rows.every((r) => r.chosen)
  }

  function toggle(index: number): void {
    const r = state.rows[index]
    if (!r) return
    r.chosen = !r.chosen
    syncAll()
  }

  function toggleAll(): void {
    const on = !state.allChosen
    for (const r of state.rows) r.chosen = on
    state.allChosen = on
  }

  function apply(): void {
    // once the form has taken this screen's place, a second tap would replace the form
    if (left) return
    const { ids, total } = chosen(state.rows)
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
