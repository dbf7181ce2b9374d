import { underLoading } from '@/runtime/ui'
import { computed, reactive } from 'vue'
import { defineScreen, type ScreenContext } from '@/app/screen'
import { isOk } from '@/api/envelope'
import { createMsg } from '@/components/a-msg'
import { createScroll } from '@/components/a-scroll'
import { createRowWindow } from '@/components/row-window'
import { num, obj } from '@/lib/read'
import { latest } from '@/lib/latest'
import {
  DEPOSIT_TYPE,
  PAY_TYPE_NAMES,
  PAY_WAYS,
  feeCharged,
  payState,
  readCompletion,
  readPayRequests,
  readPenalty,
  type PayRequest,
  type Penalty,
} from '@/domain/payment'

export const WITHDRAW_ASK = '确定删除该收款吗？'

function label(r: PayRequest): string {
  const st = payState(r)
  if (st === 'pending') return '待付款'
  if (st === 'paid') return '已付款'
  if (st === 'ended') return r.payType === DEPOSIT_TYPE ? '已退还' : '已取消'
  return ''
}

export interface Card {
  key: string
  head: string
  label: string
  pending: boolean
  lines: { label: string; value: string }[]
  /** the request's id when it can still be withdrawn */
  withdraw: number | null
}

function setup(ctx: ScreenContext) {
  const state = reactive({
    orderId: ctx.query.id ?? '',
    requests: [] as PayRequest[],
    penalty: null as Penalty | null,
    completion: readCompletion({}),
    /** the request chosen for withdrawal */
    withdrawing: 0,
  })
  const ask = createMsg(ctx.ui)
  const scroll = createScroll(ctx.clock, { onPull: () => void load(), onMore: () => void drawn.more() })

  // Showings and pulls overlap; only the newest reply is drawn.
  const newest = latest()

  async function load(): Promise<void> {
    const current = newest.begin()
    const reply = await ctx.api.order_info_pay({ pid: state.orderId })
    if (!isOk(reply) || !current()) return
    const data = obj(reply.data)
    state.requests = readPayRequests(data.pay)
    state.penalty = readPenalty(data.refund2)
    state.completion = readCompletion(data.done)
  }

  ctx.onShow(() => void load())

  async function withdraw(id: number): Promise<void> {
    state.withdrawing = id
    if ((await ask.init({ mode: 'two', des: [WITHDRAW_ASK] })) !== 'ok') return
    const reply = await underLoading(ctx.ui, '加载中', () => ctx.api.order_info_pay_del({ id: state.withdrawing }))
    if (isOk(reply)) await load()
  }

  const cards = computed<Card[]>(() => {
    const out: Card[] = state.requests.map((r) => {
      const lines = [
        { label: '付款金额：', value: `￥${r.amount}` },
        { label: '付款原因：', value: PAY_TYPE_NAMES[r.payType] ?? '' },
      ]
      if (payState(r) === 'paid') {
        lines.push({ label: '付款方式：', value: PAY_WAYS[r.paidBy] ?? '' }, { label: '付款时间：', value: r.paidAt })
      }
      return { key: `pay-${r.id}`, head: `发起时间：${r.sentAt}`, label: label(r), pending: payState(r) === 'pending', lines, withdraw: payState(r) === 'pending' ? r.id : null }
    })
    const p = state.penalty
    if (p) {
      const lines = [
        { label: '付款金额：', value: `￥${p.amount}` },
        { label: '付款原因：', value: '违约金' },
      ]
      if (p.reason !== '') lines.push({ label: '原因描述：', value: p.reason })
      out.push({ key: 'penalty', head: `发起时间：${p.paidAt}`, label: '已付款', pending: false, lines, withdraw: null })
    }
    const d = state.completion
    if (feeCharged(d)) {
      const lines = [{ label: '付款金额：', value: `￥-${d.serviceFee}` }]
      if (num(d.couponAmount) > 0) lines.push({ label: '优惠金额：', value: `￥${d.couponAmount}` }, { label: '实付金额：', value: `￥-${d.feeDeducted}` })
      lines.push({ label: '付款原因：', value: '平台服务费' })
      out.push({ key: 'fee', head: `发起时间：${d.completedAt}`, label: '已扣款', pending: false, lines, withdraw: null })
    }
    return out
  })

  // however many requests an order has, its cards are drawn a batch at a time as the driver scrolls
  const drawn = createRowWindow(() => cards.value, { startsOver: () => state.requests })
  const view = reactive({ cards: drawn.rows })

  return { state, view, drawn, ask, scroll, load, withdraw }
}

export type OrderInfoPayModel = ReturnType<typeof setup>
export default defineScreen(setup)
