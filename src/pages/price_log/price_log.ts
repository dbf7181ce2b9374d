import { computed, reactive } from 'vue'
import { defineScreen, type ScreenContext, type ScreenUrl } from '@/app/screen'
import { emptyArea } from '@/components/list-load'
import { createScroll } from '@/components/a-scroll'
import { createRowWindow } from '@/components/row-window'
import { createPaging } from '@/lib/paging'
import { list, num } from '@/lib/read'
import { entryRow, readEntry, type Entry } from './rows'

export const EMPTY_TITLE = '暂无明细~'

export interface StatementQuery {
  /** always empty */
  years: ''
  year: number
  month: number
}

export interface PickerOption {
  text: string
  value: number
}

const MONTHS: readonly PickerOption[] = Array.from({ length: 12 }, (_, i) => ({ text: `${i + 1}月`, value: i + 1 }))

function setup(ctx: ScreenContext) {
  const years = list(ctx.store.get('years'))
    .map((y) => num(y, Number.NaN))
    .filter((y) => Number.isInteger(y) && y > 0)
  // The hall keeps the years and the month from its refresh; a statement opened before the first
  // refresh came back (a push tap at start-up) uses the device's current year and month.
  const today = new Date(ctx.clock.now())
  const stored = num(ctx.store.get('month'), Number.NaN)
  const month = Number.isInteger(stored) && stored >= 1 && stored <= 12 ? stored : today.getMonth() + 1
  const yearList = years.length ? years : [today.getFullYear()]

  const state = reactive({
    year: yearList,
    month,
    info: { years: '', year: yearList[0], month } as StatementQuery,
    show: false,
  })

  const paging = createPaging<Entry>({
    fetch: (page) => ctx.api.price({ ...state.info, page }),
    row: readEntry,
  })

  // a page may carry thousands of entries: what came is drawn a batch at a time before the next
  // page is asked for
  const drawn = createRowWindow(() => paging.state.item)
  const more = () => void paging.more()
  const pull = () => void paging.refresh()
  const scroll = createScroll(ctx.clock, { onPull: pull, onMore: () => void (drawn.more() || more()) })

  const columns = computed(() => [state.year.map((y) => ({ text: `${y}年`, value: y })), [...MONTHS]])
  /** the picker's selection when it opens: the month shown */
  const selected = computed(() => [state.info.year, state.info.month])
  const filter = computed(() => `${state.info.year}年${state.info.month}月`)
  const rows = computed(() => drawn.rows.value.map(entryRow))
  const emptyLine = computed(() => emptyArea(paging.load, paging.state.item.length, EMPTY_TITLE))

  function openPicker(): void {
    state.show = true
  }

  function closePicker(): void {
    state.show = false
  }

  /** The picker's "确认": the chosen month from its first page, whatever was on its way for the old one. */
  function confirm(values: readonly unknown[]): void {
    state.show = false
    const year = num(values[0], Number.NaN)
    const m = num(values[1], Number.NaN)
    if (!state.year.includes(year) || !Number.isInteger(m) || m < 1 || m > 12) return
    // the picker opened at the month shown: confirming it as it stands asks for nothing
    if (year === state.info.year && m === state.info.month) return
    state.info.year = year
    state.info.month = m
    paging.discardPending()
    // a new month starts from its first page, shown from the top
    scroll.toTop()
    pull()
  }

  function open(target: ScreenUrl | null): void {
    if (target) void ctx.nav.open(target)
  }

  more()

  return { state, paging: paging.state, rows, columns, selected, filter, scroll, emptyTitle: EMPTY_TITLE, emptyLine, more, pull, openPicker, closePicker, confirm, open }
}

export type PriceLogModel = ReturnType<typeof setup>
export default defineScreen(setup)
