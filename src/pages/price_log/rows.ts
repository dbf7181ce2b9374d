import type { ScreenUrl } from '@/app/screen'
import { buildPath } from '@/lib/query'
import { num, obj, str } from '@/lib/read'

/** One movement of the balance, as the statement lists it. */
export interface Entry {
  /** NaN when the server sent no kind */
  type: number
  pay_type: string
  name: string
  order: string
  sign: string
  price: string
  /** a withdrawal's amount */
  withdrawn: string
  /** a withdrawal's fee */
  withdrawalFee: string
  create_time: string
  status: number
  remark: string
}

export function readEntry(v: unknown): Entry | undefined {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return undefined
  const o = obj(v)
  return {
    type: num(o.type, Number.NaN),
    pay_type: str(o.pay_type),
    name: str(o.name),
    order: str(o.order),
    sign: str(o.sign),
    price: str(o.price),
    withdrawn: str(o.price1),
    withdrawalFee: str(o.price2),
    create_time: str(o.create_time),
    status: num(o.status, Number.NaN),
    remark: str(o.remark),
  }
}

/** good: good news for the driver; pending: still under way */
export type LabelTone = 'good' | 'pending' | ''

export interface EntryRow {
  title: string
  amount: string
  /** the withdrawal fee in brackets, drawn small and grey beside the amount */
  fee: string
  time: string
  label: string
  tone: LabelTone
  /** the order screen a tap opens, or null */
  target: ScreenUrl | null
}

/** The kinds of movement the statement names on its own; the others concern an order. */
const KIND = { withdrawal: 0, topUp: 5, penalty: 6, orderRemark: 10, cashGift: 21 } as const

const WITHDRAWAL_STATES: Record<number, string> = { 0: '提现审核中', 1: '提现成功', 2: '提现失败' }
const CHANNELS: Record<string, string> = { alipay: '支付宝', wxpay: '微信' }
const ORDER_LABELS: Record<number, string> = {
  2: '扣除保证金',
  3: '退还保证金',
  4: '平台取消订单',
  11: '进度款',
  12: '额外协商款',
  13: '项目尾款',
  14: '平台抽成',
  15: '用户保证金',
}
const GOOD = new Set(['提现成功', '退还保证金', '充值成功'])
const PENDING = new Set(['提现审核中'])

/** "张先生（HD1）"; a missing name or order leaves no empty brackets behind. */
function orderTitle(name: string, order: string): string {
  if (name === '' || order === '') return name || order
  return `${name}（${order}）`
}

function describe(e: Entry): Pick<EntryRow, 'title' | 'label'> {
  const channel = CHANNELS[e.pay_type]
  const ofOrder = orderTitle(e.name, e.order)
  switch (e.type) {
    case KIND.withdrawal:
      return { title: channel ? `提现-${channel}` : '', label: WITHDRAWAL_STATES[e.status] ?? '' }
    case KIND.topUp:
      return { title: channel ? `充值-${channel}` : '', label: '充值成功' }
    case KIND.penalty:
      return { title: '平台', label: '违约金' }
    case KIND.orderRemark:
      return { title: ofOrder, label: e.remark }
    case KIND.cashGift:
      return { title: '现金红包', label: '' }
  }
  // kinds the client has no name for: below the cash gift they concern an order, above it nothing is said
  if (e.type < KIND.cashGift) return { title: ofOrder, label: ORDER_LABELS[e.type] ?? '' }
  return { title: '', label: '' }
}

export function entryRow(e: Entry): EntryRow {
  const { title, label } = describe(e)
  const withdrawal = e.type === KIND.withdrawal
  return {
    title,
    amount: withdrawal ? `${e.sign}${e.withdrawn}` : `${e.sign}${e.price}`,
    fee: withdrawal ? `(手续费:${e.withdrawalFee})` : '',
    time: e.create_time,
    label,
    tone: GOOD.has(label) ? 'good' : PENDING.has(label) ? 'pending' : '',
    target: e.order === '' ? null : buildPath('/pages/order_info/order_info', { code: e.order }),
  }
}
