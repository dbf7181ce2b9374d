import { money } from '@/lib/format'
import { num, obj, objList, str } from '@/lib/read'

// Figures the client computes from amounts in yuan, shown with two decimals.

/** The penalty of asking to cancel: a tenth of the deal price. */
export function penalty(dealPrice: unknown): string {
  return money(num(dealPrice) / 10)
}

/** What the customer still owes on the deal price. */
export function outstanding(dealPrice: unknown, paid: unknown): string {
  return money(num(dealPrice) - num(paid))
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

/** A payment the driver asked the customer for. */
export interface PayRequest {
  id: number
  /** when it was sent, as the server formats it */
  sentAt: string
  /** 0 awaiting payment, 1 paid, 2 ended without payment */
  status: number
  /** 1 deposit, 2 progress payment, 3 final payment, 4 extra negotiated payment */
  payType: number
  amount: string
  /** how it was paid: a key of `PAY_WAYS` */
  paidBy: string
  paidAt: string
}

/** The penalty paid on the order. */
export interface Penalty {
  paidAt: string
  amount: string
  /** the reason given; may be empty */
  reason: string
}

/** The completion of the order, with the platform's service fee. */
export interface Completion {
  /** the fee is charged above 1 */
  status: number
  completedAt: string
  serviceFee: string
  /** the part of the fee a coupon paid */
  couponAmount: string
  /** the fee actually deducted */
  feeDeducted: string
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
    sentAt: str(p.create_time),
    status: num(p.status),
    payType: num(p.type),
    amount: str(p.price),
    paidBy: str(p.pay_type),
    paidAt: str(p.update_time),
  }))
}

/** null, false, an empty list or an empty record: no penalty was paid. */
export function readPenalty(v: unknown): Penalty | null {
  const o = obj(v)
  if (Object.keys(o).length === 0) return null
  return { paidAt: str(o.create_time), amount: str(o.price), reason: str(o.msg) }
}

export function readCompletion(v: unknown): Completion {
  const o = obj(v)
  return {
    status: num(o.status),
    completedAt: str(o.create_time),
    serviceFee: str(o.done_price),
    couponAmount: str(o.coupon_price),
    feeDeducted: str(o.done),
  }
}

/** The service fee is charged once the order is done (completion `status` above 1). */
export const feeCharged = (d: Pick<Completion, 'status'>): boolean => d.status > 1
