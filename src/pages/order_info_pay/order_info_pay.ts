import { underLoading } from '@/runtime/ui'
import { computed, reactive } from 'vue'
import { defineScreen, type ScreenContext } from '@/app/screen'
import { isOk } from '@/api/envelope'
import { createMsg } from '@/components/a-msg'
import { createScroll } from '@/components/a-scroll'
import { num, obj, objList, str } from '@/lib/read'

export const WITHDRAW_ASK = '确定删除该收款吗？'

export interface PayRequest {
  id: number
  create_time: string
  /** 0 awaiting payment, 1 paid, 2 ended without payment */
  status: number
  /** 1 deposit, 2 progress payment, 3 final payment, 4 extra negotiated payment */
  type: number
  price: string
  pay_type: string
  update_time: string
}

export interface Penalty {
  create_time: string
  price: string
  msg: string
}

export interface Completion {
  status: number
  create_time: string
  done_price: string
  coupon_price: string
  done: string
}

const TYPE_NAMES: Record<number, string> = { 1: '保证金', 2: '进度款', 3: '尾款', 4: '额外协商款' }
const PAY_WAYS: Record<string, string> = { price: '余额支付', alipay: '支付宝支付', wxpay: '微信支付', wechat: '微信支付' }

function label(r: PayRequest): string {
  if (r.status === 0) return '待付款'
  if (r.status === 1) return '已付款'
  if (r.status === 2) return r.type === 1 ? '已退还' : '已取消'
  return ''
}

function readRequests(v: unknown): PayRequest[] {
  return objList(v).map((p) => ({
    id: num(p.id),
    create_time: str(p.create_time),
    status: num(p.status),
    type: num(p.type),
    price: str(p.price),
    pay_type: str(p.pay_type),
    update_time: str(p.update_time),
  }))
}

/** null, false, an empty list or an empty record: no penalty was paid. */
function readPenalty(v: unknown): Penalty | null {
  const o = obj(v)
  if (Object.keys(o).length === 0) return null
  return { create_time: str(o.create_time), price: str(o.price), msg: str(o.msg) }
}

function readCompletion(v: unknown): Completion {
  const o = obj(v)
  return { status: num(o.status), create_time: str(o.create_time), done_price: str(o.done_price), coupon_price: str(o.coupon_price), done: str(o.done) }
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
    pid: ctx.query.id ?? '',
    item: [] as PayRequest[],
    refund2: null as Penalty | null,
    done: readCompletion({}),
    /** the request chosen for withdrawal */
    id: 0,
  })
  const ask = createMsg(ctx.ui)
  const scroll = createScroll(ctx.clock, { onPull: () => void load() })

  let issued = 0
  let applied = 0

  async function load(): Promise<void> {
    const seq = ++issued
    const reply = await ctx.api.order_info_pay({ pid: state.pid })
    if (!isOk(reply) || seq < applied) return
    applied = seq
    const data = obj(reply.data)
    state.item = readRequests(data.pay)
    state.refund2 = readPenalty(data.refund2)
    state.done = readCompletion(data.done)
  }

  ctx.onShow(() => void load())

  async function withdraw(id: number): Promise<void> {
    state.id = id
    if ((await ask.init({ mode: 'two', des: [WITHDRAW_ASK] })) !== 'ok') return
    const reply = await underLoading(ctx.ui, '加载中', () => ctx.api.order_info_pay_del({ id: state.id }))
    if (isOk(reply)) await load()
  }

  const cards = computed<Card[]>(() => {
    const out: Card[] = state.item.map((r) => {
      const lines = [
        { label: '付款金额：', value: `￥${r.price}` },
        { label: '付款原因：', value: TYPE_NAMES[r.type] ?? '' },
      ]
      if (r.status === 1) {
        lines.push({ label: '付款方式：', value: PAY_WAYS[r.pay_type] ?? '' }, { label: '付款时间：', value: r.update_time })
      }
      return { key: `pay-${r.id}`, head: `发起时间：${r.create_time}`, label: label(r), pending: r.status === 0, lines, withdraw: r.status === 0 ? r.id : null }
    })
    const p = state.refund2
    if (p) {
      const lines = [
        { label: '付款金额：', value: `￥${p.price}` },
        { label: '付款原因：', value: '违约金' },
      ]
      if (p.msg !== '') lines.push({ label: '原因描述：', value: p.msg })
      out.push({ key: 'penalty', head: `发起时间：${p.create_time}`, label: '已付款', pending: false, lines, withdraw: null })
    }
    const d = state.done
    if (d.status > 1) {
      const lines = [{ label: '付款金额：', value: `￥-${d.done_price}` }]
      if (num(d.coupon_price) > 0) lines.push({ label: '优惠金额：', value: `￥${d.coupon_price}` }, { label: '实付金额：', value: `￥-${d.done}` })
      lines.push({ label: '付款原因：', value: '平台服务费' })
      out.push({ key: 'fee', head: `发起时间：${d.create_time}`, label: '已扣款', pending: false, lines, withdraw: null })
    }
    return out
  })

  const view = reactive({ cards })

  return { state, view, ask, scroll, load, withdraw }
}

export type OrderInfoPayModel = ReturnType<typeof setup>
export default defineScreen(setup)
