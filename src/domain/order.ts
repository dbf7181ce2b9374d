import { list, num, obj, str, strList } from '@/lib/read'
import { readQuote, type QuoteRecord } from './quote'

/**
 * Where an order stands: quoting is open, it is under way with its holder, it is done, it is done
 * and rated; any other state the platform may add (a breach, say) is `other` and shows its name.
 */
export type OrderState = 'open' | 'underway' | 'done' | 'rated' | 'other'

const STATES: Record<number, OrderState> = { 0: 'open', 1: 'underway', 2: 'done', 3: 'rated' }

export function orderState(status: number): OrderState {
  return STATES[status] ?? 'other'
}

/** Collected money is shown once the work is done: from state 2 on, done and rated orders alike. */
export function showsCollected(status: number): boolean {
  return status > 1
}

/** The state line of an order: an open one reads "待确认" whatever name came with it. */
export function stateText(order: { status: number; status_name: string }): string {
  return orderState(order.status) === 'open' ? '待确认' : order.status_name
}

/** A cancel request on an order: the customer's (`refund1`) or the driver's own (`refund2`). */
export interface CancelRequest {
  id: number
  /** 0: the customer's request awaits the driver's answer */
  status: number
}

/** The driver's answer to the customer's cancel request, as `status` carries it. */
export const CANCEL_ANSWER = { agree: 1, refuse: 2 } as const

export type CancelAnswer = (typeof CANCEL_ANSWER)[keyof typeof CANCEL_ANSWER]

export interface OrderCustomer {
  id: number
  name: string
  img: string
  vip1: number
  vip2: number
}

/** One order, as the hall, my orders and the detail read it. Money stays as received, for display. */
export interface OrderRecord {
  id: number
  code: string
  status: number
  status_name: string
  type: number
  type_name: string
  /** work start, Unix seconds */
  time: number
  num1: number
  unit: string
  num2: number
  num3: number
  num4: number
  msg: string
  img: string[]
  vod: string
  create_time: string
  send_time: string
  done_time: string
  offer_num: number
  user: OrderCustomer
  shop: number
  shop2: number
  shop_pay: boolean
  all_price: string
  pay_price: string
  price4: string
  price: string
  done_price: string
  other_pay: boolean
  refund1: CancelRequest | null
  refund2: CancelRequest | null
  add: QuoteRecord
  mark: number
  mark_msg: string
  mark_img: string[]
}

/**
 * A flag as a PHP-style server sends it: true, a non-zero number or numeric text. Anything else
 * (0, "0", "", null, false, an empty list) is unset.
 */
export function flag(v: unknown): boolean {
  if (v === true) return true
  if (typeof v === 'number') return v !== 0 && Number.isFinite(v)
  if (typeof v === 'string') return v.trim() !== '' && num(v, 1) !== 0
  return false
}

/**
 * An amount of an order record, kept as the platform sent it for "￥{amount}"; a missing amount
 * reads 0. Amounts the client works out itself are shown by `money` of lib/format instead.
 */
export function amountAsSent(v: unknown): string {
  return str(v) || '0'
}

/**
 * "Object or empty": the server marks the absence of a request with null, false, an empty list or
 * an empty record; all of these read as no request.
 */
export function readCancelRequest(v: unknown): CancelRequest | null {
  const o = obj(v)
  if (Object.keys(o).length === 0) return null
  return { id: num(o.id), status: num(o.status) }
}

export function readCustomer(v: unknown): OrderCustomer {
  const o = obj(v)
  return { id: num(o.id), name: str(o.name), img: str(o.img), vip1: num(o.vip1), vip2: num(o.vip2) }
}

export function readOrder(v: unknown): OrderRecord {
  const o = obj(v)
  return {
    id: num(o.id),
    code: str(o.code),
    status: num(o.status),
    status_name: str(o.status_name),
    type: num(o.type),
    type_name: str(o.type_name),
    time: num(o.time),
    num1: num(o.num1),
    unit: str(o.unit),
    num2: num(o.num2),
    num3: num(o.num3),
    num4: num(o.num4),
    msg: str(o.msg),
    img: strList(o.img),
    vod: str(o.vod),
    create_time: str(o.create_time),
    send_time: str(o.send_time),
    done_time: str(o.done_time),
    offer_num: num(o.offer_num),
    user: readCustomer(o.user),
    shop: num(o.shop),
    shop2: num(o.shop2),
    shop_pay: flag(o.shop_pay),
    all_price: amountAsSent(o.all_price),
    pay_price: amountAsSent(o.pay_price),
    price4: amountAsSent(o.price4),
    price: amountAsSent(o.price),
    done_price: amountAsSent(o.done_price),
    other_pay: flag(o.other_pay),
    refund1: readCancelRequest(o.refund1),
    refund2: readCancelRequest(o.refund2),
    add: readQuote(o.add),
    mark: num(o.mark),
    mark_msg: str(o.mark_msg),
    mark_img: strList(o.mark_img),
  }
}

export function readOrders(v: unknown): OrderRecord[] {
  return list(v).filter((x) => x !== null && typeof x === 'object' && !Array.isArray(x)).map(readOrder)
}

/** A member of the holder's staff, for assigning: `info.id` and `info.name`. */
export interface StaffMember {
  id: number
  name: string
}

export function readStaff(v: unknown): StaffMember[] {
  return list(v)
    .map((e) => obj(obj(e).info))
    .filter((i) => num(i.id) !== 0)
    .map((i) => ({ id: num(i.id), name: str(i.name) }))
}

/** The driver holds an order when the driver is its holder or its assigned staff member; a guest never does. */
export function holds(userId: number, order: Pick<OrderRecord, 'shop' | 'shop2'>): boolean {
  return userId !== 0 && (userId === order.shop || userId === order.shop2)
}

/** The customer's cancel request is waiting for the driver's answer (shown on state-1 orders only). */
export function awaitsCancelAnswer(order: Pick<OrderRecord, 'status' | 'refund1'>): boolean {
  return orderState(order.status) === 'underway' && order.refund1 !== null && order.refund1.status === 0
}

/** The driver may still ask to cancel: no request of his own, and the order does not forbid it. */
export function mayAskCancel(order: Pick<OrderRecord, 'refund2' | 'shop_pay'>): boolean {
  return order.refund2 === null && !order.shop_pay
}

/** "预估工作量：" reads `num1` and its unit, only when a workload was given. */
export function workload(order: Pick<OrderRecord, 'num1' | 'unit'>): string {
  return order.num1 > 0 ? `${order.num1}${order.unit}` : ''
}
