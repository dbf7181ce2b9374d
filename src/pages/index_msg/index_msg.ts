import { underLoading } from '@/runtime/ui'
import { computed } from 'vue'
import { defineScreen, type ScreenContext, type ScreenUrl } from '@/app/screen'
import { createMsg } from '@/components/a-msg'
import { createScroll } from '@/components/a-scroll'
import { createRowWindow } from '@/components/row-window'
import { emptyArea } from '@/components/list-load'
import { createPaging } from '@/lib/paging'
import { relativeTime } from '@/lib/time-ago'
import { buildPath } from '@/lib/query'
import { num, obj, str, type Obj } from '@/lib/read'

export const FEEDBACK_LINE = '反馈：信息不属实信息不属实信息不属实信息。'
export const EMPTY_TITLE = '暂无消息~'

export interface Notice {
  type: number
  code: string
  msg: string
  time: unknown
  read: number
  status: number
  /** the notice as received, handed back when an invitation is answered */
  raw: Obj
}

function readNotice(v: unknown): Notice | undefined {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return undefined
  const o = obj(v)
  return { type: num(o.type), code: str(o.code), msg: str(o.msg), time: o.time, read: num(o.read), status: num(o.status), raw: o }
}

/** Where a tap on a notice leads, by its type; undefined opens nothing. */
export function noticeTarget(n: Pick<Notice, 'type' | 'code'>): ScreenUrl | undefined {
  switch (n.type) {
    case 31:
      return buildPath('/pages/index_msg_idea/index_msg_idea', { id: n.code })
    case 38:
      return '/pages/my_coupon/my_coupon'
    case 39:
      return buildPath('/pages/my_vip_car/my_vip_car', { id: n.code })
    case 40:
      return buildPath('/pages/my_invoice_info/my_invoice_info', { id: n.code })
    case 41:
      return '/pages/my_open/my_open?curr=2'
    case 51:
      return '/pages/price_log/price_log'
    case 5:
    case 33:
      return undefined
    default:
      return buildPath('/pages/order_info/order_info', { code: n.code })
  }
}

function setup(ctx: ScreenContext) {
  const msg = createMsg(ctx.ui)
  const paging = createPaging<Notice>({ fetch: (page) => ctx.api.my_msg({ page }), row: readNotice })
  const state = paging.state
  const more = () => void paging.more()
  const pull = () => void paging.refresh()
  // a page may carry thousands of notices: what came is drawn a batch at a time before the next
  // page is asked for
  const drawn = createRowWindow(() => state.item)
  const scroll = createScroll(ctx.clock, { onPull: pull, onMore: () => void (drawn.more() || more()) })

  ctx.onShow(() => {
    more()
    ctx.tabbar.setBadge(0)
  })

  const rows = computed(() =>
    drawn.rows.value.map((n) => ({
      notice: n,
      unread: n.read === 0,
      time: relativeTime(n.time, ctx.clock.now(), 'YYYY-MM-DD'),
      feedback: n.type === 32 ? FEEDBACK_LINE : '',
      answer: n.type === 33 && n.status === 0,
    })),
  )

  const emptyLine = computed(() => emptyArea(paging.load, state.item.length, EMPTY_TITLE))

  function order(n: Notice): void {
    n.read = 1
    const target = noticeTarget(n)
    if (target) void ctx.nav.open(target)
  }

  /** "同意" (1) or "拒绝" (2) of a staff invitation; the tap also counts as a tap on the notice. */
  async function user_add(n: Notice, type: 1 | 2): Promise<void> {
    order(n)
    const reply = await underLoading(ctx.ui, '加载中', () => ctx.api.my_user_add({ type, item: n.raw }))
    if (!reply) return
    if (reply.code === 200) n.status = type
    else void msg.init({ des: [str(reply.msg)] })
  }

  return { state, rows, drawn, msg, scroll, emptyTitle: EMPTY_TITLE, emptyLine, more, pull, order, user_add }
}

export type IndexMsgModel = ReturnType<typeof setup>
export default defineScreen(setup)
