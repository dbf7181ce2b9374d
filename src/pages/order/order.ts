import { computed, reactive } from 'vue'
import { defineScreen, type ScreenContext, type Timer } from '@/app/screen'
import { createListLoad, emptyArea } from '@/components/list-load'
import { createScroll } from '@/components/a-scroll'
import { createRowWindow } from '@/components/row-window'
import { dateTime } from '@/lib/format'
import { buildPath } from '@/lib/query'
import { inOrder } from '@/lib/in-order'
import { num, obj } from '@/lib/read'
import { createOrderActions, ENTRY_BUTTON_TEXT, entryRows, type EntryButton } from '@/components/order-actions'
import { CANCEL_ANSWER, readOrders, readStaff, showsCollected, stateText, type OrderRecord, type StaffMember } from '@/domain/order'
import { workloadText } from '@/domain/order-summary'

export const REFRESH_MS = 3000
export const EMPTY_TEXT = '暂无订单~'

export const TABS = ['全部', '待确认', '进行中', '已完成', '已评价'] as const

/** 0 none; 1 and 2 publishing time; 3 and 4 work time, each pair in opposite directions. */
export type Sort = 0 | 1 | 2 | 3 | 4
export type SortKey = 'publish' | 'work'
export type Arrow = 'up' | 'down' | null

export interface EntryLine {
  label: string
  value: string
  red: boolean
}

function arrowOf(sort: Sort, key: SortKey): Arrow {
  const [a, b] = key === 'publish' ? [1, 2] : [3, 4]
  if (sort === a) return 'up'
  if (sort === b) return 'down'
  return null
}

function entryLines(o: OrderRecord): EntryLine[] {
  const line = (label: string, value: string, red = false): EntryLine => ({ label, value, red })
  const out = [line('设备：', o.machineTypeName), line('作业时间：', dateTime(o.workStart))]
  const work = workloadText(o)
  if (work) out.push(line('预估工作量：', work))
  out.push(line('我的报价：', `￥${o.myQuote.amount}`, true), line('付款模式：', o.myQuote.unit))
  if (showsCollected(o.status)) {
    out.push(line('累计收款：', `￥${o.paid}`), line('额外协商款：', `￥${o.extraAgreed}`), line('平台服务费：', `￥${o.serviceFee}`))
  }
  out.push(line('备注：', o.notes || '暂无'))
  return out
}

function setup(ctx: ScreenContext) {
  const start: { sort: Sort } = { sort: 0 }
  const state = reactive({
    curr: 0,
    ...start,
    item: [] as OrderRecord[],
    staff: [] as StaffMember[],
    /** unread notices, from the last reply */
    unread: 0,
    // Read once at creation; a login later shows here after the app restarts.
    user: ctx.store.user(),
  })

  const actions = createOrderActions(ctx, { kind: 'list', refresh: () => void refresh(), staff: () => state.staff })
  // Every poll replaces the list; only another tab or sort draws it again from the top, and
  // however long it is, it is drawn a batch at a time as the driver scrolls.
  const drawn = createRowWindow(() => state.item, { startsOver: () => `${state.curr}/${state.sort}` })
  const scroll = createScroll(ctx.clock, { onPull: () => void refresh(), onMore: () => void drawn.more() })

  // A reply is applied only when nothing issued after it has been applied, and never when it was
  // asked for a tab or sort the driver has left since.
  const replies = inOrder()
  const said = createListLoad()

  async function refresh(): Promise<void> {
    const fresh = replies.issue()
    said.asked()
    const reply = await ctx.api.order_index({ curr: state.curr, sort: state.sort })
    if (!fresh()) return
    if (!reply) return said.lost()
    said.answered()
    const data = obj(reply.data)
    state.item = readOrders(data.item)
    state.staff = readStaff(data.shop)
    state.unread = num(data.msg)
  }


  function reselect(): void {
    replies.dropIssued()
    said.reset()
    scroll.toTop()
    void refresh()
  }

  let timer: Timer | undefined
  ctx.onShow(() => {
    void refresh()
    timer?.stop()
    // Keeps going while the tab is hidden: once shown, the list stays fresh for the whole run.
    timer = ctx.every(REFRESH_MS, refresh)
  })

  function selectTab(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= TABS.length) return
    state.curr = index
    reselect()
  }

  function tapSort(key: SortKey): void {
    state.sort = key === 'publish' ? (state.sort === 1 ? 2 : 1) : state.sort === 3 ? 4 : 3
    reselect()
  }

  function openOrder(code: string): void {
    void ctx.nav.open(buildPath('/pages/order_info/order_info', { code }))
  }

  function openNotices(): void {
    void ctx.nav.open('/pages/index_msg/index_msg')
  }

  const handlers: Record<EntryButton, (o: OrderRecord) => unknown> = {
    refuse: (o) => actions.cancel.answer(o, CANCEL_ANSWER.refuse),
    agree: (o) => actions.cancel.answer(o, CANCEL_ANSWER.agree),
    withdraw: (o) => actions.quote.withdraw(o),
    edit: (o) => actions.quote.edit(o),
    cancel: (o) => actions.cancel.ask(o),
    assign: (o) => actions.assignment.start(o),
    collect: (o) => actions.payment.request(o),
    complete: (o) => actions.completion.start(o),
    records: (o) => actions.payment.openRecords(o),
    rating: (o) => actions.completion.viewRating(o),
  }

  /** An action button of the entry with this order id, on the entry as it is now. */
  function act(id: number, button: EntryButton): void {
    const order = state.item.find((o) => o.id === id)
    if (order) void handlers[button](order)
  }

  const view = reactive({
    tabs: computed(() => TABS.map((text, i) => ({ text, active: i === state.curr }))),
    sort: computed(() => ({ publish: arrowOf(state.sort, 'publish'), work: arrowOf(state.sort, 'work') })),
    dot: computed(() => state.unread > 0),
    emptyLine: computed(() => emptyArea(said.load, state.item.length, EMPTY_TEXT)),
    entries: computed(() =>
      drawn.rows.value.map((o) => {
        const rows = entryRows(o, state.user.id)
        const buttons = (keys: EntryButton[]) => keys.map((key) => ({ key, text: ENTRY_BUTTON_TEXT[key] }))
        return {
          id: o.id,
          code: o.code,
          created: `发布时间：${o.publishedAt}`,
          state: stateText(o),
          lines: entryLines(o),
          cancelRequest: rows.cancelRequest ? buttons(rows.cancelRequest) : null,
          buttons: buttons(rows.buttons),
        }
      }),
    ),
  })

  return { state, view, actions, scroll, refresh, selectTab, tapSort, openOrder, openNotices, act }
}

export type OrderModel = ReturnType<typeof setup>
export default defineScreen(setup)
