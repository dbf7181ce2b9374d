import { money } from '@/lib/format'
import { num, obj, objList, str } from '@/lib/read'

// Figures the client computes from amounts in yuan, shown with two decimals.

/** The penalty of asking to cancel: a tenth of the deal price. */
export function penalty(allPrice: unknown): string {
  return money(num(allPrice) / 10)
}

/** What the customer still owes on the deal price. */
export function outstanding(allPrice: unknown, paid: unknown): string {
  return money(num(allPrice) - num(paid))
}

/** The driver's income at completion: paid, plus the extra payments, less the service fee. */
export function income(paid: unknown, extra: unknown, fee: unknown): string {
  return money(num(paid) + num(extra) - num(fee))
}

/** What the driver asks the customer for: a progress payment (up to what is owed) or an extra negotiated one. */
export type PayKind = 'progress' | 'extra'

/** The payment kinds as the platform numbers them in `type`. */
export const PAY_TYPE = { progress: 2, extra: 4 } as const satisfies Record<PayKind, number>

export type PayType = (typeof PAY_TYPE)[PayKind]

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

/** Where a payment request stands; `other` for a state this client does not know. */
export type PayState = 'pending' | 'paid' | 'ended' | 'other'

const PAY_STATES: Record<number, PayState> = { 0: 'pending', 1: 'paid', 2: 'ended' }

export function payState(r: Pick<PayRequest, 'status'>): PayState {
  return PAY_STATES[r.status] ?? 'other'
}

/** The deposit (`type` 1) is given back when its request ends; any other payment is called off. */
export const DEPOSIT_TYPE = 1

export const PAY_TYPE_NAMES: Record<number, string> = { [DEPOSIT_TYPE]: '保证金', 2: '进度款', 3: '尾款', 4: '额外协商款' }

export const PAY_WAYS: Record<string, string> = { price: '余额支付', alipay: '支付宝支付', wxpay: '微信支付', wechat: '微信支付' }

export function readPayRequests(v: unknown): PayRequest[] {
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
export function readPenalty(v: unknown): Penalty | null {
  const o = obj(v)
  if (Object.keys(o).length === 0) return null
  return { create_time: str(o.create_time), price: str(o.price), msg: str(o.msg) }
}

export function readCompletion(v: unknown): Completion {
  const o = obj(v)
  return { status: num(o.status), create_time: str(o.create_time), done_price: str(o.done_price), coupon_price: str(o.coupon_price), done: str(o.done) }
}

/** The service fee is charged once the order is done (completion `status` above 1). */
export const feeCharged = (d: Pick<Completion, 'status'>): boolean => d.status > 1
