import { computed, reactive } from 'vue'
import type { ScreenContext } from '@/app/screen'
import { createListLoad, emptyArea } from '@/components/list-load'
import { createRowWindow } from '@/components/row-window'
import { latest } from '@/lib/latest'
import type { Obj } from '@/lib/read'
import { entriesOf, orderEntry, orderPath } from './records'

export type RecordOp = 'my_done' | 'my_good' | 'my_break'

/**
 * A whole-list screen of one driver (`shop` of the query), loaded each time it is shown. Whatever
 * the code, the reply's `data` is the list; only a dropped reply leaves the rows as they were.
 * `empty` is the line it shows once a reply said there are none.
 */
export function createRecordList<T>(ctx: ScreenContext, op: RecordOp, read: (raw: Obj) => T, empty: string) {
  const state = reactive({ shop: ctx.query.shop ?? '', item: [] as T[] })

  // Showings can overlap; only the newest reply is drawn.
  const newest = latest()
  const said = createListLoad()

  async function load(): Promise<void> {
    const current = newest.begin()
    said.asked()
    const reply = await ctx.api[op]({ shop: state.shop })
    if (!current()) return
    if (!reply) return said.lost()
    said.answered()
    state.item = entriesOf(reply.data).map(read) as typeof state.item
  }

  ctx.onShow(() => void load())

  // the whole list comes in one reply, however long; it is drawn a batch at a time
  const drawn = createRowWindow(() => state.item)

  function openOrder(code: string): void {
    if (code === '') return
    void ctx.nav.open(orderPath(code))
  }

  const emptyLine = computed(() => emptyArea(said.load, state.item.length, empty))

  return { state, rows: drawn.rows, emptyLine, empty, scrolled: drawn.scrolled, load, openOrder }
}

/** A list of orders (the deals or the breaches of a driver), with the line it shows when there are none. */
export function createOrderList(ctx: ScreenContext, op: 'my_done' | 'my_break', empty: string) {
  return createRecordList(ctx, op, orderEntry, empty)
}

export type OrderListModel = ReturnType<typeof createOrderList>
