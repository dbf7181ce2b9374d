import type { RequestContext } from '../../core/ops'
import { num } from '../../core/body'
import { randomInt } from 'node:crypto'
import type { Db } from '../../core/db'
import { refuse } from '../../core/errors'
import type { Fields } from '../../core/fields'
import type { UserRow } from '../../core/module'
import { money } from '../../core/users'
import { fmtDistance, fmtTime } from '../../core/format'
import { TYPE_NAMES } from '../machines/queries'
import { absolute } from '../../core/html'
import { pictureList } from '../../core/record'
import type { Address } from '../places/queries'
import type { Res } from '../../../src/api/contract/index'

/** What each order status is called in lists and on the detail. */
const STATUS_NAMES: Record<number, string> = { 0: '待确认', 1: '进行中', 2: '已完成', 3: '已评价', [-1]: '已取消(违约)', [-2]: '已取消' }

export interface OrderRow {
  id: number
  code: string
  user_id: number
  type: number
  time: number
  num1: number
  unit: string
  num2: number
  num3: number
  num4: number
  msg: string
  img: string
  vod: string
  status: number
  shop: number
  shop2: number
  offer_id: number
  offer_num: number
  all_price: number
  pay_price: number
  price4: number
  other_pay: number
  shop_pay: number
  open_price: number
  done_price: number
  coupon_price: number
  done_paid: number
  mark: number
  mark_msg: string
  mark_img: string
  mark_time: number
  lng: number
  lat: number
  create_time: number
  send_time: number
  done_time: number
  close_time: number
}

export interface OfferRow {
  id: number
  order_id: number
  user_id: number
  price: number
  unit: string
  tax: number
  msg: string
  deposit: number
  status: number
  create_time: number
  update_time: number
}

export interface PayRow {
  id: number
  order_id: number
  user_id: number
  type: number
  price: number
  msg: string
  status: number
  pay_type: string
  create_time: number
  update_time: number
}

export interface RefundRow {
  id: number
  order_id: number
  kind: number
  user_id: number
  status: number
  price: number
  msg: string
  create_time: number
  answer_time: number
}

export interface PlaceRow extends Address {
  id: number
  order_id: number
  sort: number
}

export const OfferStatus = { standing: 0, accepted: 1, ended: 2, withdrawn: 3 } as const
export const PayStatus = { awaiting: 0, paid: 1, ended: 2 } as const
export const PayType = { progress: 2, final: 3, extra: 4 } as const

/** The units a quote may be charged per. */
export const UNITS = ['小时', '趟', '台班', '日', '月'] as const
/** Units whose quoted amount is a rate to be multiplied by the order's workload of the same unit. */
export const RATE_UNITS: readonly string[] = ['小时', '日']

/**
 * Notice types of order events. The client opens the order for any type it does not name
 * itself, so these only have to stay clear of 5, 31-41 and 51.
 */
export const NoticeType = {
  quoteAccepted: 11,
  quoteEnded: 12,
  paymentMade: 13,
  customerCancel: 14,
  cancelAnswered: 15,
  rated: 16,
  assigned: 17,
  orderClosed: 18,
} as const

const getOrder = (db: Db, id: number): OrderRow | undefined =>
  db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined

export const getOrderByCode = (db: Db, code: string): OrderRow | undefined =>
  db.prepare('SELECT * FROM orders WHERE code = ?').get(code) as OrderRow | undefined

export function orderById(db: Db, id: number): OrderRow {
  return getOrder(db, id) ?? refuse('订单不存在')
}

function orderByCode(db: Db, code: string): OrderRow {
  return getOrderByCode(db, code) ?? refuse('订单不存在')
}

/** The order a request names, by its code or, without one, by its id. */
export function orderNamed(db: Db, code: string | undefined, id: number | undefined): OrderRow {
  if (code) return orderByCode(db, code)
  if (id === undefined) refuse('订单不能为空')
  return orderById(db, id)
}

/** The order a console body names, by `code` or by an id field (`pid`, `id`). */
export const orderOf = (db: Db, body: Fields, idKey = 'pid'): OrderRow =>
  orderNamed(db, body.optStr('code', { max: 40, label: '订单编号' }), body.optInt(idKey, { min: 1, label: '订单' }))

/**
 * Whether the account holds the order: its driver, or the staff member assigned to it for as
 * long as he is that driver's staff.
 */
export const holds = (o: OrderRow, user: UserRow): boolean =>
  user.id > 0 && (o.shop === user.id || (o.shop2 === user.id && Number(user.boss_id) === o.shop))

export function mustHold(o: OrderRow, user: UserRow): void {
  if (!holds(o, user)) refuse('无权操作该订单')
}

export const standingOffer = (db: Db, orderId: number, userId: number): OfferRow | undefined =>
  db.prepare('SELECT * FROM order_offers WHERE order_id = ? AND user_id = ? AND status = 0').get(orderId, userId) as OfferRow | undefined

export const acceptedOffer = (db: Db, o: OrderRow): OfferRow | undefined =>
  o.offer_id ? (db.prepare('SELECT * FROM order_offers WHERE id = ?').get(o.offer_id) as OfferRow | undefined) : undefined

/** The refund of a kind that still matters: pending, or agreed (it closed the order). Refused ones are history. */
const liveRefund = (db: Db, orderId: number, kind: 1 | 2): RefundRow | undefined =>
  db.prepare('SELECT * FROM order_refunds WHERE order_id = ? AND kind = ? AND status IN (0, 1) ORDER BY id DESC LIMIT 1').get(orderId, kind) as
    | RefundRow
    | undefined

export const pendingRefund = (db: Db, orderId: number): RefundRow | undefined =>
  db.prepare('SELECT * FROM order_refunds WHERE order_id = ? AND status = 0').get(orderId) as RefundRow | undefined

/**
 * Recomputes the figures an order keeps from its payment requests: what was paid against the
 * deal price, the extra payments paid, whether an extra payment is still unpaid, whether the
 * customer has paid anything (the driver may then no longer walk away), and the amount still
 * open for progress payments (deal price less what is paid or already asked for).
 */
export function refreshFigures(db: Db, orderId: number): void {
  const o = orderById(db, orderId)
  const sums = db
    .prepare(
      `SELECT
         COALESCE(SUM(CASE WHEN status = 1 AND type IN (2, 3) THEN price END), 0) AS paid,
         COALESCE(SUM(CASE WHEN status = 1 AND type = 4 THEN price END), 0) AS extra,
         COALESCE(SUM(CASE WHEN status = 0 AND type IN (2, 3) THEN price END), 0) AS asked,
         COALESCE(SUM(CASE WHEN status = 0 AND type = 4 THEN 1 END), 0) AS extra_open
       FROM order_pays WHERE order_id = ?`,
    )
    .get(orderId) as { paid: number; extra: number; asked: number; extra_open: number }
  const paid = money(sums.paid)
  const extra = money(sums.extra)
  const open = Math.max(0, money(o.all_price - paid - sums.asked))
  db.prepare('UPDATE orders SET pay_price = ?, price4 = ?, other_pay = ?, shop_pay = ?, open_price = ? WHERE id = ?').run(
    paid,
    extra,
    sums.extra_open > 0 ? 1 : 0,
    paid + extra > 0 ? 1 : 0,
    open,
    orderId,
  )
}

/** Order numbers: the publishing second and four random digits, unique by construction and by retry. */
export function newOrderCode(db: Db, at: number): string {
  const d = new Date(at * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  const stamp = `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}`
  for (;;) {
    const code = `${stamp}${String(randomInt(0, 10000)).padStart(4, '0')}`
    if (!getOrderByCode(db, code)) return code
  }
}

/** The readers of a position a request may give in its body. */
export const bodyPosition = { lng: num({ min: -180, max: 180 }), lat: num({ min: -90, max: 90 }) }

/** The position a request is made from: its body's `lng`/`lat`, else the headers of the same names. */
export function viewerPosition(headers: RequestContext['headers'], body: { lng?: number; lat?: number }): { lng?: number; lat?: number } {
  const fromHeader = (k: string): number | undefined => {
    const v = headers[k]
    if (typeof v !== 'string' || !/^-?\d+(\.\d+)?$/.test(v.trim())) return undefined
    return Number(v)
  }
  return { lng: body.lng ?? fromHeader('lng'), lat: body.lat ?? fromHeader('lat') }
}

export interface PartyCard {
  id: number
  name: string
  img: string
  vip1: number
  vip2: number
}

export function partyCard(db: Db, userId: number, base: string): PartyCard {
  const u = db.prepare('SELECT id, name, img, vip1, vip2 FROM users WHERE id = ?').get(userId) as PartyCard | undefined
  if (!u) return { id: 0, name: '', img: '', vip1: 0, vip2: 0 }
  return { ...u, img: absolute(base, u.img) }
}

/** A driver's quote as the contract gives it (`pay_price`: the deposit it holds). */
export type QuoteRecord = Res<'order_offer_done'>

export const emptyQuote: QuoteRecord = { id: 0, price: 0, unit: '', tax: 1, msg: '', pay_price: 0, status: 0 }

export function quoteRecord(o: OfferRow | undefined): QuoteRecord {
  if (!o) return { ...emptyQuote }
  return { id: o.id, price: o.price, unit: o.unit, tax: o.tax, msg: o.msg, pay_price: o.deposit, status: o.status }
}

export interface RefundRecord {
  id: number
  status: number
  price: number
  msg: string
  create_time: string
}

function refundRecord(r: RefundRow | undefined): RefundRecord | null {
  return r ? { id: r.id, status: r.status, price: r.price, msg: r.msg, create_time: fmtTime(r.create_time) } : null
}

/** The columns `orderSummary` reads: rows are built value by value, so the hall asks for no more. */
export const SUMMARY_COLUMNS = 'id, code, status, type, time, num1, unit, msg, img, create_time, offer_num, lng, lat'

export type SummaryRow = Pick<OrderRow, 'id' | 'code' | 'status' | 'type' | 'time' | 'num1' | 'unit' | 'msg' | 'img' | 'create_time' | 'offer_num' | 'lng' | 'lat'>

/** The leading fields of every order shape, in the order the client has always received them. */
const orderHead = (o: SummaryRow) => ({
  id: o.id,
  code: o.code,
  status: o.status,
  status_name: STATUS_NAMES[o.status] ?? '',
  type: o.type,
  type_name: TYPE_NAMES[o.type] ?? '',
  time: o.time,
  num1: o.num1,
  unit: o.unit,
})

/** An order of the hall: the record's fields that a list entry shows, with its distance. */
export function orderSummary(o: SummaryRow, base: string, from: { lng?: number; lat?: number }) {
  return {
    ...orderHead(o),
    msg: o.msg,
    img: pictureList(o.img, base),
    create_time: fmtTime(o.create_time),
    offer_num: o.offer_num,
    distance: fmtDistance(from, o.lng, o.lat),
  }
}

/** The fields every full order shape shares: my orders, the detail, the record lists. */
export function orderCore(o: OrderRow, base: string, from: { lng?: number; lat?: number }) {
  return {
    ...orderHead(o),
    num2: o.num2,
    num3: o.num3,
    num4: o.num4,
    msg: o.msg,
    img: pictureList(o.img, base),
    vod: o.vod ? absolute(base, o.vod) : '',
    create_time: fmtTime(o.create_time),
    send_time: fmtTime(o.send_time),
    done_time: fmtTime(o.done_time),
    offer_num: o.offer_num,
    distance: fmtDistance(from, o.lng, o.lat),
  }
}

/**
 * The full order record for a viewer. `add` is the viewer's quote on the order: the standing
 * one while the order is open, the accepted one on orders the viewer holds.
 */
export function orderRecord(db: Db, o: OrderRow, viewer: UserRow | null, base: string, from: { lng?: number; lat?: number }) {
  const viewerId = viewer?.id ?? 0
  let add: QuoteRecord = { ...emptyQuote }
  if (viewerId) {
    if (o.status === 0) add = quoteRecord(standingOffer(db, o.id, viewerId))
    else if (viewer && holds(o, viewer)) add = quoteRecord(acceptedOffer(db, o))
  }
  return {
    ...orderCore(o, base, from),
    user: partyCard(db, o.user_id, base),
    shop: o.shop,
    shop2: o.shop2,
    shop_pay: o.shop_pay,
    all_price: o.all_price,
    pay_price: o.pay_price,
    price4: o.price4,
    price: o.open_price,
    done_price: o.done_price,
    other_pay: o.other_pay,
    refund1: refundRecord(liveRefund(db, o.id, 1)),
    refund2: refundRecord(liveRefund(db, o.id, 2)),
    add,
    mark: o.mark,
    mark_msg: o.mark_msg,
    mark_img: pictureList(o.mark_img, base),
    mark_time: fmtTime(o.mark_time),
  }
}

/** Statement name of an order's movements: the machine type asked for. */
export const entryName = (o: OrderRow): string => `${TYPE_NAMES[o.type] ?? ''}订单`
