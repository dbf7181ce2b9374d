import { computed, reactive } from 'vue'
import { defineScreen, type ScreenContext } from '@/app/screen'
import { isOk } from '@/api/envelope'
import { createListLoad, emptyArea } from '@/components/list-load'
import { createScroll } from '@/components/a-scroll'
import { createRowWindow } from '@/components/row-window'
import { REQUEST_STATUS, readInvoices, type InvoiceRecord } from '@/domain/invoice'
import { invoiceCard } from '@/components/invoice-card'
import { latest } from '@/lib/latest'

export const TEXT = {
  tabs: ['未开票', '已开票'],
  empty: '暂无发票信息~',
} as const

export const DETAIL_PATH = '/pages/my_invoice_info/my_invoice_info'

function setup(ctx: ScreenContext) {
  const { api, store, nav } = ctx
  const state = reactive({ curr: 0, requests: [] as InvoiceRecord[] })
  // however many requests come, they are drawn a batch at a time as the driver scrolls
  const drawn = createRowWindow(() => state.requests)
  const scroll = createScroll(ctx.clock, { onPull: () => void load(), onMore: () => void drawn.more() })
  // A tab switch while a load is on its way: the older reply must not put the other tab's
  // requests back on screen.
  const loads = latest()
  const said = createListLoad()

  const view = computed(() => ({
    cards: drawn.rows.value.map((r) => invoiceCard(r, REQUEST_STATUS)),
    emptyLine: emptyArea(said.load, state.requests.length, TEXT.empty),
  }))

  async function load(): Promise<void> {
    const current = loads.begin()
    const curr = state.curr
    said.asked()
    const reply = await api.my_shop_invoice({ curr })
    if (!current() || curr !== state.curr) return
    if (!isOk(reply)) return said.lost()
    said.answered()
    state.requests = readInvoices(reply.data)
  }

  function switchTab(tab: number): void {
    state.curr = tab === 1 ? 1 : 0
    // the other tab's list: nothing has been said of it yet
    said.reset()
    void load()
  }

  function openRecord(index: number): void {
    const r = state.requests[index]
    if (!r) return
    store.set('open_info', { ...r.raw })
    void nav.open(DETAIL_PATH)
  }

  ctx.onShow(() => void load())

  return { state, view, drawn, scroll, load, switchTab, openRecord }
}

export type MyInvoiceModel = ReturnType<typeof setup>
export default defineScreen(setup)
