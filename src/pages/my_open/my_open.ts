import { underLoading } from '@/runtime/ui'
import { computed, reactive } from 'vue'
import { defineScreen, type ScreenContext } from '@/app/screen'
import { isOk, type Envelope } from '@/api/envelope'
import { createMsg } from '@/components/a-msg'
import { createFooter } from '@/components/a-footer'
import { createListLoad, emptyArea, type ListLoadModel } from '@/components/list-load'
import { createScroll } from '@/components/a-scroll'
import { createRowWindow } from '@/components/row-window'
import { buildPath } from '@/lib/query'
import {
  APP_STATUS,
  kindLabel,
  readInvoices,
  readTitleEntries,
  type InvoiceRecord,
  type TitleEntry,
} from '@/domain/invoice'
import { invoiceCard, type InvoiceCardView } from '@/components/invoice-card'
import { latest } from '@/lib/latest'

export const TEXT = {
  apply: '申请开票',
  tabs: ['发票抬头', '发票记录'],
  setDefault: '设为默认',
  isDefault: '已设为默认',
  edit: '编辑',
  remove: '删除',
  removeAsk: '确定删除该抬头？',
  add: '添加发票抬头',
  noTitles: '暂无发票抬头~',
  noRecords: '暂无发票记录~',
} as const

export const APPLY_PATH = '/pages/my_open_add/my_open_add'
export const EDITOR_PATH = '/pages/my_open_head/my_open_head'
export const RECORD_PATH = '/pages/my_open_info/my_open_info'

/** 0 the invoice titles, 1 the application records */
export type OpenTab = 0 | 1

export interface TitleCard {
  title: string
  kind: string
  /** "已设为默认" in place of the control "设为默认" */
  isDefault: boolean
}

export interface MyOpenState {
  curr: OpenTab
  titles: TitleEntry[]
  applications: InvoiceRecord[]
  /** the title chosen for deletion */
  removing: number | string
}

/** The newest load of a list wins: a reply to an earlier load is stale. `said` follows what the replies said. */
function newestLoad(said: ListLoadModel) {
  const loads = latest()
  return async (call: () => Promise<Envelope | undefined>, apply: (data: unknown) => void): Promise<void> => {
    const current = loads.begin()
    said.asked()
    const reply = await call()
    if (!current()) return
    if (!isOk(reply)) return said.lost()
    said.answered()
    apply(reply.data)
  }
}

function setup(ctx: ScreenContext) {
  const { api, ui, nav, store } = ctx
  const state = reactive<MyOpenState>({ curr: ctx.query.curr === '2' ? 1 : 0, titles: [], applications: [], removing: 0 })

  const msg = createMsg(ui)
  const delMsg = createMsg(ui, { ok: () => void remove() })
  const footer = createFooter(ctx.clock, { mode: 'one', one_txt: TEXT.add, one_btn: () => void addTitle() })
  // however long either list is, it is drawn a batch at a time as the driver scrolls
  const drawnTitles = createRowWindow(() => state.titles)
  const drawnRecords = createRowWindow(() => state.applications)
  const drawn = () => (state.curr === 0 ? drawnTitles : drawnRecords)
  const scroll = createScroll(ctx.clock, { onPull: () => void load(), onMore: () => void drawn().more() })
  const titlesSaid = createListLoad()
  const appsSaid = createListLoad()
  const titles = newestLoad(titlesSaid)
  const apps = newestLoad(appsSaid)

  const view = computed(() => ({
    titles: drawnTitles.rows.value.map<TitleCard>((t) => ({ title: t.fields.title, kind: kindLabel(t.fields.titleKind, t.fields.invoiceKind), isDefault: t.isDefault })),
    records: drawnRecords.rows.value.map<InvoiceCardView>((r) => invoiceCard(r, APP_STATUS)),
    noTitles: emptyArea(titlesSaid.load, state.titles.length, TEXT.noTitles),
    noRecords: emptyArea(appsSaid.load, state.applications.length, TEXT.noRecords),
    // the footer and the titles exist only while the titles tab is open
    footer: state.curr === 0,
  }))

  function load(): Promise<void> {
    if (state.curr === 0) return titles(() => api.my_head(), (data) => void (state.titles = readTitleEntries(data)))
    return apps(() => api.my_shop_open(), (data) => void (state.applications = readInvoices(data)))
  }

  function switchTab(tab: number): void {
    state.curr = tab === 1 ? 1 : 0
    void load()
  }

  /** an action on a title; refused ones say why, accepted ones reload the list */
  async function act(call: () => Promise<Envelope | undefined>): Promise<void> {
    const reply = await underLoading(ui, '加载中', () => call())
    if (!reply) return
    if (!isOk(reply)) {
      void msg.init({ des: [reply.msg] })
      return
    }
    await load()
  }

  const titleAt = (index: number): TitleEntry | undefined => state.titles[index]

  async function setDefault(index: number): Promise<void> {
    const t = titleAt(index)
    if (!t || t.isDefault) return
    await act(() => api.my_head_def({ id: t.id }))
  }

  function edit(index: number): void {
    const t = titleAt(index)
    if (!t) return
    store.set('head_info', { ...t.raw })
    void nav.open(buildPath(EDITOR_PATH, { id: t.id }))
  }

  function askRemove(index: number): void {
    const t = titleAt(index)
    if (!t) return
    state.removing = t.id
    void delMsg.init({ mode: 'two', des: [TEXT.removeAsk] })
  }

  async function remove(): Promise<void> {
    const id = state.removing
    await act(() => api.my_head_del({ id }))
  }

  function addTitle(): void {
    void nav.open(EDITOR_PATH)
  }

  function openRecord(index: number): void {
    const r = state.applications[index]
    if (!r) return
    store.set('open_info', { ...r.raw })
    void nav.open(RECORD_PATH)
  }

  function apply(): void {
    void nav.open(APPLY_PATH)
  }

  ctx.onShow(() => void load())

  ctx.setHeaderAction({ text: TEXT.apply, tap: apply })
  return { state, view, drawnTitles, drawnRecords, msg, delMsg, footer, scroll, load, switchTab, setDefault, edit, askRemove, remove, addTitle, openRecord, apply }
}

export type MyOpenModel = ReturnType<typeof setup>
export default defineScreen(setup)
