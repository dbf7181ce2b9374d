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
export function stateText(order: { status: number; statusName: string }): string {
  return orderState(order.status) === 'open' ? '待确认' : order.statusName
}

/** A cancel request on an order: the customer's or the driver's own. */
export interface CancelRequest {
  id: number
  /** 0: the customer's request awaits the driver's answer */
  status: number
}

/** The driver's answer to the customer's cancel request, as `status` carries it. */
export const CANCEL_ANSWER = { agree: 1, refuse: 2 } as const

export type CancelAnswer = (typeof CANCEL_ANSWER)[keyof typeof CANCEL_ANSWER]

/** The customer who published an order; a certification state is certified at 2. */
interface OrderCustomer {
  id: number
  name: string
  avatar: string
  personCertification: number
  companyCertification: number
}

/** The customer's rating of the finished job. */
interface OrderRating {
  stars: number
  text: string
  pictures: string[]
}

/** One order, as the hall, my orders and the detail read it. Money stays as received, for display. */
export interface OrderRecord {
  id: number
  code: string
  status: number
  /** the state's label as the platform words it */
  statusName: string
  machineType: number
  machineTypeName: string
  /** work start, Unix seconds */
  workStart: number
  /** the estimated workload, in `workloadUnit`; 0 when none was given */
  workload: number
  workloadUnit: string
  goodsCount: number
  /** tonnes */
  goodsWeight: number
  /** cubic metres */
  goodsVolume: number
  /** the customer's notes on the job */
  notes: string
  pictures: string[]
  /** the customer's video; empty when none */
  video: string
  publishedAt: string
  /** when the order was taken; empty before */
  takenAt: string
  completedAt: string
  /** quotes placed so far */
  quoteCount: number
  customer: OrderCustomer
  /** the driver whose quote was accepted */
  holder: number
  /** the staff member the holder assigned; 0 when none */
  assignee: number
  /** while set, the driver may not ask to cancel */
  cancelBarred: boolean
  dealPrice: string
  /** what the customer has paid so far */
  paid: string
  /** the extra payments negotiated on the order */
  extraAgreed: string
  /** what is still open on the order: a progress payment may not exceed it */
  openAmount: string
  serviceFee: string
  /** an extra negotiated payment is still to be collected */
  extraPending: boolean
  customerCancel: CancelRequest | null
  driverCancel: CancelRequest | null
  myQuote: QuoteRecord
  rating: OrderRating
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

function readCustomer(v: unknown): OrderCustomer {
  const o = obj(v)
  return { id: num(o.id), name: str(o.name), avatar: str(o.img), personCertification: num(o.vip1), companyCertification: num(o.vip2) }
}

export function readOrder(v: unknown): OrderRecord {
  const o = obj(v)
  return {
    id: num(o.id),
    code: str(o.code),
    status: num(o.status),
    statusName: str(o.status_name),
    machineType: num(o.type),
    machineTypeName: str(o.type_name),
    workStart: num(o.time),
    workload: num(o.num1),
    workloadUnit: str(o.unit),
    goodsCount: num(o.num2),
    goodsWeight: num(o.num3),
    goodsVolume: num(o.num4),
    notes: str(o.msg),
    pictures: strList(o.img),
    video: str(o.vod),
    publishedAt: str(o.create_time),
    takenAt: str(o.send_time),
    completedAt: str(o.done_time),
    quoteCount: num(o.offer_num),
    customer: readCustomer(o.user),
    holder: num(o.shop),
    assignee: num(o.shop2),
    cancelBarred: flag(o.shop_pay),
    dealPrice: amountAsSent(o.all_price),
    paid: amountAsSent(o.pay_price),
    extraAgreed: amountAsSent(o.price4),
    openAmount: amountAsSent(o.price),
    serviceFee: amountAsSent(o.done_price),
    extraPending: flag(o.other_pay),
    customerCancel: readCancelRequest(o.refund1),
    driverCancel: readCancelRequest(o.refund2),
    myQuote: readQuote(o.add),
    rating: { stars: num(o.mark), text: str(o.mark_msg), pictures: strList(o.mark_img) },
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
export function holds(userId: number, order: Pick<OrderRecord, 'holder' | 'assignee'>): boolean {
  return userId !== 0 && (userId === order.holder || userId === order.assignee)
}

/** The customer's cancel request is waiting for the driver's answer (shown on state-1 orders only). */
export function awaitsCancelAnswer(order: Pick<OrderRecord, 'status' | 'customerCancel'>): boolean {
  return orderState(order.status) === 'underway' && order.customerCancel !== null && order.customerCancel.status === 0
}

/** The driver may still ask to cancel: no request of his own, and the order does not forbid it. */
export function mayAskCancel(order: Pick<OrderRecord, 'driverCancel' | 'cancelBarred'>): boolean {
  return order.driverCancel === null && !order.cancelBarred
}
