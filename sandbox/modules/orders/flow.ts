import { now, tx } from '../../core/db'
import { refuse } from '../../core/errors'
import type { Db } from '../../core/db'
import type { Deps, UserRow } from '../../core/module'
import { notify } from '../../core/notices'
import { getUser, money } from '../../core/users'
import { bestCoupon, Kind, type KindCode, move, spendCoupon } from '../wallet/queries'
import { hasApprovedCar, TYPE_NAMES } from '../machines/queries'
import type { Address } from '../places/queries'
import { readSettings } from '../../core/settings'
import { NoticeType, OfferStatus, PayStatus, PayType, RATE_UNITS, UNITS, entryName, mustHold, newOrderCode, orderById, pendingRefund, refreshFigures, standingOffer, type OfferRow, type OrderRow, type PayRow, type RefundRow } from './model'

/** Quotes close once an order has this many. */
const MAX_QUOTES = 5
/** No single amount of the market may exceed this (yuan); larger figures are typing mistakes. */
export const MAX_AMOUNT = 10_000_000

/** The platform's service fee on a deal price. */
const serviceFee = (deps: Deps, dealPrice: number): number => money(readSettings(deps).feeRate * dealPrice)

const depositFor = (deps: Deps, amount: number): number => money((readSettings(deps).price2 * amount) / 100)

/**
 * The deal price of an accepted quote. A quote per hour or per day is a rate: when the order
 * states its workload in that same unit, the deal is rate times workload. Any other quote (per
 * trip, shift or month, or a rate whose unit differs from the order's) is the deal price itself,
 * since multiplying hours by a daily rate would be meaningless.
 */
export function dealPrice(order: Pick<OrderRow, 'num1' | 'unit'>, offer: Pick<OfferRow, 'price' | 'unit'>): number {
  if (RATE_UNITS.includes(offer.unit) && order.unit === offer.unit && order.num1 > 0) return money(offer.price * order.num1)
  return money(offer.price)
}

const pushOrder = (o: OrderRow, msg: string) => ({ label: 'order', value: o.code, msg })

function tellOrder(deps: Deps, userId: number, o: OrderRow, type: number, msg: string): void {
  notify(deps, userId, { type, code: o.code, msg, push: pushOrder(o, msg) })
}

// ---------------------------------------------------------------- quotes

export interface QuoteInput {
  /** 0 for a new quote, otherwise the driver's standing quote being changed */
  id: number
  price: number
  unit: string
  tax: number
  msg: string
}

export interface QuotePlan {
  offer: OfferRow | undefined
  deposit: number
  /** what moves from balance to frozen (negative: back from frozen to balance) */
  difference: number
}

/** Every rule a quote must meet; answers what placing it would move. Changes nothing. */
export function planQuote(deps: Deps, driver: UserRow, o: OrderRow, q: QuoteInput): QuotePlan {
  const { db } = deps
  if (driver.group !== 2) refuse('仅司机可以报价')
  if (driver.vip1 !== 2 && driver.vip2 !== 2) refuse('您还没有认证！')
  if (o.status !== 0) refuse('订单已停止报价')
  if (!(UNITS as readonly string[]).includes(q.unit)) refuse('请选择报价单位')
  if (!(q.price > 0)) refuse('请输入报价金额')
  if (q.price > MAX_AMOUNT) refuse('报价金额超出范围')
  let offer: OfferRow | undefined
  if (q.id) {
    offer = db.prepare('SELECT * FROM order_offers WHERE id = ?').get(q.id) as OfferRow | undefined
    if (!offer || offer.order_id !== o.id) refuse('报价不存在')
    if (offer.user_id !== driver.id) refuse('无权操作该报价')
    if (offer.status !== OfferStatus.standing) refuse('报价已失效')
  } else {
    if (standingOffer(db, o.id, driver.id)) refuse('您已报价，请修改报价')
    if (o.offer_num >= MAX_QUOTES) refuse('报价人数已满')
  }
  if (!hasApprovedCar(db, driver.id, o.type)) refuse(`您还没有添加 ${TYPE_NAMES[o.type] ?? ''}！`)
  const deposit = depositFor(deps, money(q.price))
  // A quote too small to carry a deposit of one fen would stand with nothing held against it.
  if (deposit < 0.01 && readSettings(deps).price2 > 0) refuse('报价金额过低')
  const difference = money(deposit - (offer?.deposit ?? 0))
  if (difference > 0 && money(Number(driver.price)) < difference) refuse('保证金余额不足')
  return { offer, deposit, difference }
}

/** Places or changes a quote; the deposit (or only its difference) moves with it. */
export function placeQuote(deps: Deps, driverId: number, orderId: number, q: QuoteInput): OfferRow {
  const { db } = deps
  return tx(db, () => {
    const driver = getUser(db, driverId) ?? refuse('账户不存在')
    const o = orderById(db, orderId)
    return applyQuote(deps, driver, o, q, planQuote(deps, driver, o, q))
  })
}

/**
 * A new quote of seed data: the money rules hold (the deposit moves through the ledger and the
 * balance must cover it), but certification and machines are not asked for, since the seed
 * of those tables belongs to another module.
 */
export function seedQuote(deps: Deps, driverId: number, orderId: number, q: Omit<QuoteInput, 'id'>): OfferRow {
  const { db } = deps
  return tx(db, () => {
    const driver = getUser(db, driverId) ?? refuse('账户不存在')
    const o = orderById(db, orderId)
    const deposit = depositFor(deps, money(q.price))
    return applyQuote(deps, driver, o, { ...q, id: 0 }, { offer: undefined, deposit, difference: deposit })
  })
}

function applyQuote(deps: Deps, driver: UserRow, o: OrderRow, q: QuoteInput, plan: QuotePlan): OfferRow {
  const { db } = deps
  const t = now()
  const price = money(q.price)
  let offerId: number
  if (plan.offer) {
    offerId = plan.offer.id
    db.prepare('UPDATE order_offers SET price = ?, unit = ?, tax = ?, msg = ?, deposit = ?, update_time = ? WHERE id = ?').run(
      price,
      q.unit,
      q.tax,
      q.msg,
      plan.deposit,
      t,
      offerId,
    )
  } else {
    const info = db
      .prepare('INSERT INTO order_offers (order_id, user_id, price, unit, tax, msg, deposit, status, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?)')
      .run(o.id, driver.id, price, q.unit, q.tax, q.msg, plan.deposit, t, t)
    offerId = Number(info.lastInsertRowid)
    db.prepare('UPDATE orders SET offer_num = offer_num + 1 WHERE id = ?').run(o.id)
  }
  const base = { name: entryName(o), order: o.code }
  if (plan.difference > 0) move(deps, driver.id, { ...base, kind: Kind.depositHeld, amount: plan.difference, from: 'price', to: 'cold_price' })
  if (plan.difference < 0) move(deps, driver.id, { ...base, kind: Kind.depositReturned, amount: -plan.difference, from: 'cold_price', to: 'price' })
  return db.prepare('SELECT * FROM order_offers WHERE id = ?').get(offerId) as OfferRow
}

/** Ends a standing quote and gives its deposit back. `status` says why: withdrawn or ended. */
function endOffer(deps: Deps, offer: OfferRow, o: OrderRow, status: 2 | 3): void {
  const { db } = deps
  const r = db.prepare('UPDATE order_offers SET status = ?, update_time = ? WHERE id = ? AND status = 0').run(status, now(), offer.id)
  if (r.changes !== 1) return
  if (offer.deposit > 0) {
    move(deps, offer.user_id, { kind: Kind.depositReturned, amount: offer.deposit, from: 'cold_price', to: 'price', name: entryName(o), order: o.code })
  }
}

export function withdrawQuote(deps: Deps, driver: UserRow, offerId: number): void {
  const { db } = deps
  tx(db, () => {
    const offer = db.prepare('SELECT * FROM order_offers WHERE id = ?').get(offerId) as OfferRow | undefined
    if (!offer) refuse('报价不存在')
    if (offer.user_id !== driver.id) refuse('无权操作该报价')
    if (offer.status !== OfferStatus.standing) refuse('报价已失效')
    const o = orderById(db, offer.order_id)
    if (o.status !== 0) refuse('订单已停止报价')
    endOffer(deps, offer, o, OfferStatus.withdrawn)
    db.prepare('UPDATE orders SET offer_num = MAX(0, offer_num - 1) WHERE id = ?').run(o.id)
  })
}

// ---------------------------------------------------------------- the customer's side

export type PlaceInput = Address

/** What the customer asks for, as the order keeps it; the pictures come as a list. */
export interface PublishInput extends Pick<OrderRow, 'type' | 'time' | 'num1' | 'unit' | 'num2' | 'num3' | 'num4' | 'msg' | 'vod'> {
  img: string[]
  places: PlaceInput[]
  /** back-dating for seeds */
  create_time?: number
}

export function publish(deps: Deps, customerId: number, p: PublishInput): OrderRow {
  const { db } = deps
  return tx(db, () => {
    const customer = getUser(db, customerId)
    if (!customer || customer.group !== 1 || customer.closed) refuse('客户不存在')
    if (!TYPE_NAMES[p.type]) refuse('设备类型不正确')
    const first = p.places[0]
    if (first === undefined) refuse('请填写作业位置')
    if (p.num1 > 0 && !(UNITS as readonly string[]).includes(p.unit)) refuse('请选择工作量单位')
    const t = p.create_time ?? now()
    const info = db
      .prepare(
        `INSERT INTO orders (code, user_id, type, time, num1, unit, num2, num3, num4, msg, img, vod, lng, lat, create_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(newOrderCode(db, t), customer.id, p.type, p.time, p.num1, p.num1 > 0 ? p.unit : p.unit || '', p.num2, p.num3, p.num4, p.msg, JSON.stringify(p.img), p.vod, first.lng, first.lat, t)
    const id = Number(info.lastInsertRowid)
    const place = db.prepare('INSERT INTO order_places (order_id, sort, province, city, area, address, lng, lat) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
    p.places.forEach((pl, i) => place.run(id, i, pl.province, pl.city, pl.area, pl.address, pl.lng, pl.lat))
    return orderById(db, id)
  })
}

/** The customer takes one quote: the order is under way, every other quote ends and its deposit returns. */
export function accept(deps: Deps, orderId: number, offerId: number): OrderRow {
  const { db } = deps
  const losers: OfferRow[] = []
  const o = tx(db, () => {
    const o = orderById(db, orderId)
    if (o.status !== 0) refuse('订单不是待确认状态')
    const offer = db.prepare('SELECT * FROM order_offers WHERE id = ?').get(offerId) as OfferRow | undefined
    if (!offer || offer.order_id !== o.id) refuse('报价不存在')
    if (offer.status !== OfferStatus.standing) refuse('报价已失效')
    const t = now()
    const deal = dealPrice(o, offer)
    db.prepare('UPDATE order_offers SET status = 1, update_time = ? WHERE id = ?').run(t, offer.id)
    for (const other of db.prepare('SELECT * FROM order_offers WHERE order_id = ? AND status = 0').all(o.id) as OfferRow[]) {
      endOffer(deps, other, o, OfferStatus.ended)
      losers.push(other)
    }
    // The service fee is settled with the deal, so the driver's completion summary shows what completion will take.
    db.prepare('UPDATE orders SET status = 1, shop = ?, offer_id = ?, all_price = ?, open_price = ?, done_price = ?, send_time = ? WHERE id = ?').run(
      offer.user_id,
      offer.id,
      deal,
      deal,
      serviceFee(deps, deal),
      t,
      o.id,
    )
    return orderById(db, o.id)
  })
  tellOrder(deps, o.shop, o, NoticeType.quoteAccepted, `您对订单${o.code}的报价已被客户接受，成交价￥${o.all_price}`)
  for (const l of losers) tellOrder(deps, l.user_id, o, NoticeType.quoteEnded, `订单${o.code}的客户已选择其他司机，您的保证金￥${l.deposit}已退还`)
  return o
}

export type PayWay = 'balance' | 'alipay' | 'wxpay'

const kindOfPay = (type: number): KindCode => (type === PayType.extra ? Kind.extraPayment : type === PayType.final ? Kind.finalPayment : Kind.progressPayment)

/**
 * The customer pays one payment request. The holder is credited; a progress payment that
 * settles the rest of the deal price is booked as the final payment.
 */
export function pay(deps: Deps, payId: number, way: PayWay): PayRow {
  const { db } = deps
  const done = tx(db, () => {
    const p = db.prepare('SELECT * FROM order_pays WHERE id = ?').get(payId) as PayRow | undefined
    if (!p) refuse('收款不存在')
    if (p.status !== PayStatus.awaiting) refuse('该收款已处理')
    const o = orderById(db, p.order_id)
    if (o.status < 1) refuse('订单状态不正确')
    // A cancel closes the order with its unpaid requests and keeps nothing paid: a payment made
    // while one waits would stay with the driver whatever the answer.
    if (pendingRefund(db, o.id)) refuse('订单申请取消中，无法付款')
    const type = p.type === PayType.progress && money(o.pay_price + p.price) >= o.all_price ? PayType.final : p.type
    const t = now()
    const r = db
      .prepare('UPDATE order_pays SET status = 1, type = ?, pay_type = ?, update_time = ? WHERE id = ? AND status = 0')
      .run(type, way === 'balance' ? 'price' : way, t, p.id)
    if (r.changes !== 1) refuse('该收款已处理')
    const entry = { kind: kindOfPay(type), amount: p.price, name: entryName(o), order: o.code }
    if (way === 'balance') move(deps, o.user_id, { ...entry, from: 'price', to: 'out', ref: `order-pay:${p.id}:customer` })
    move(deps, o.shop, { ...entry, from: 'out', to: 'price', payType: way === 'balance' ? '' : way, ref: `order-pay:${p.id}` })
    refreshFigures(db, o.id)
    return { p: { ...p, type, status: 1, pay_type: way === 'balance' ? 'price' : way, update_time: t }, o }
  })
  const label = done.p.type === PayType.extra ? '额外协商款' : done.p.type === PayType.final ? '尾款' : '进度款'
  const msg = `客户已支付订单${done.o.code}的${label}￥${done.p.price}`
  notify(deps, done.o.shop, { type: NoticeType.paymentMade, code: done.o.code, msg, push: { label: 'price', value: done.o.code, msg } })
  if (done.o.shop2) tellOrder(deps, done.o.shop2, done.o, NoticeType.paymentMade, msg)
  return done.p
}

/**
 * The customer asks to cancel. An open order has no driver to ask: it closes at once and the
 * standing quotes end with their deposits returned.
 */
export function customerCancel(deps: Deps, customerId: number, orderId: number, msg: string): { order: OrderRow; refund?: RefundRow } {
  const { db } = deps
  const o = orderById(db, orderId)
  if (o.user_id !== customerId) refuse('无权操作该订单')
  if (o.status === 0) {
    const ended: OfferRow[] = []
    const closed = tx(db, () => {
      const cur = orderById(db, orderId)
      if (cur.status !== 0) refuse('订单状态已变化')
      for (const other of db.prepare('SELECT * FROM order_offers WHERE order_id = ? AND status = 0').all(cur.id) as OfferRow[]) {
        endOffer(deps, other, cur, OfferStatus.ended)
        ended.push(other)
      }
      db.prepare('UPDATE orders SET status = -2, close_time = ? WHERE id = ?').run(now(), cur.id)
      return orderById(db, cur.id)
    })
    for (const l of ended) tellOrder(deps, l.user_id, closed, NoticeType.orderClosed, `订单${closed.code}已被客户取消，您的保证金￥${l.deposit}已退还`)
    return { order: closed }
  }
  if (o.status !== 1) refuse('订单状态不正确')
  const refund = tx(db, () => {
    if (pendingRefund(db, o.id)) refuse('订单申请取消中')
    const info = db.prepare('INSERT INTO order_refunds (order_id, kind, user_id, status, msg, create_time) VALUES (?, 1, ?, 0, ?, ?)').run(o.id, customerId, msg, now())
    return db.prepare('SELECT * FROM order_refunds WHERE id = ?').get(Number(info.lastInsertRowid)) as RefundRow
  })
  for (const id of [o.shop, o.shop2]) if (id) tellOrder(deps, id, o, NoticeType.customerCancel, `客户申请取消订单${o.code}，请及时处理`)
  return { order: o, refund }
}

/** Closes an under-way order: unpaid requests end, and no service fee is due. The caller settles the money. */
function closeOrder(deps: Deps, o: OrderRow, status: -1 | -2): void {
  const { db } = deps
  const t = now()
  db.prepare('UPDATE order_pays SET status = 2, update_time = ? WHERE order_id = ? AND status = 0').run(t, o.id)
  db.prepare('UPDATE orders SET status = ?, close_time = ?, done_price = 0 WHERE id = ?').run(status, t, o.id)
  refreshFigures(db, o.id)
}

/** Gives the holder's deposit on the order back, all of it or what a penalty leaves. */
function returnDeposit(deps: Deps, o: OrderRow, amount: number): void {
  if (amount > 0) move(deps, o.shop, { kind: Kind.depositReturned, amount, from: 'cold_price', to: 'price', name: entryName(o), order: o.code })
}

function heldDeposit(deps: Deps, o: OrderRow): number {
  if (!o.offer_id) return 0
  const row = deps.db.prepare('SELECT deposit FROM order_offers WHERE id = ?').get(o.offer_id) as { deposit: number } | undefined
  return row?.deposit ?? 0
}

/** The driver answers the customer's request to cancel: agreement closes the order (-2) and returns the deposit. */
export function answerCustomerCancel(deps: Deps, user: UserRow, refundId: number, agree: boolean): OrderRow {
  const { db } = deps
  return tx(db, () => {
    const r = db.prepare('SELECT * FROM order_refunds WHERE id = ?').get(refundId) as RefundRow | undefined
    if (!r || r.kind !== 1) refuse('取消申请不存在')
    const o = orderById(db, r.order_id)
    mustHold(o, user)
    if (r.status !== 0) refuse('该申请已处理')
    if (o.status !== 1) refuse('订单状态不正确')
    db.prepare('UPDATE order_refunds SET status = ?, answer_time = ? WHERE id = ?').run(agree ? 1 : 2, now(), r.id)
    if (agree) {
      closeOrder(deps, o, -2)
      returnDeposit(deps, o, heldDeposit(deps, o))
    }
    return orderById(db, o.id)
  })
}

// ---------------------------------------------------------------- the holder's actions

/** An order in progress that `user` holds; anything else is refused. */
function heldRunningOrder(db: Db, orderId: number, user: UserRow): OrderRow {
  const o = orderById(db, orderId)
  mustHold(o, user)
  if (o.status !== 1) refuse('订单状态不正确')
  return o
}

export function driverCancel(deps: Deps, user: UserRow, orderId: number, msg: string): RefundRow {
  const { db } = deps
  return tx(db, () => {
    const o = heldRunningOrder(db, orderId, user)
    if (pendingRefund(db, o.id)) refuse('订单申请取消中')
    if (o.shop_pay) refuse('客户已付款，无法取消订单')
    const penalty = money(readSettings(deps).penaltyRate * o.all_price)
    const holder = getUser(db, o.shop) ?? refuse('账户不存在')
    if (money(heldDeposit(deps, o) + Number(holder.price)) < penalty) refuse('余额不足以支付违约金')
    const info = db
      .prepare('INSERT INTO order_refunds (order_id, kind, user_id, status, price, msg, create_time) VALUES (?, 2, ?, 0, ?, ?, ?)')
      .run(o.id, user.id, penalty, msg, now())
    return db.prepare('SELECT * FROM order_refunds WHERE id = ?').get(Number(info.lastInsertRowid)) as RefundRow
  })
}

/**
 * The customer answers the driver's request to cancel. On agreement the penalty is taken from
 * the deposit first and the balance after (never below zero: if the balance fell since the
 * request, only what is there is taken and the record says what was), the rest of the deposit
 * returns, the order closes as a breach (-1).
 */
export function answerDriverCancel(deps: Deps, orderId: number, agree: boolean): { order: OrderRow; refund: RefundRow } {
  const { db } = deps
  const out = tx(db, () => {
    const o = orderById(db, orderId)
    const r = db.prepare('SELECT * FROM order_refunds WHERE order_id = ? AND kind = 2 AND status = 0').get(o.id) as RefundRow | undefined
    if (!r) refuse('没有待处理的取消申请')
    if (o.status !== 1) refuse('订单状态不正确')
    const t = now()
    if (!agree) {
      db.prepare('UPDATE order_refunds SET status = 2, answer_time = ? WHERE id = ?').run(t, r.id)
      return { order: o, refund: { ...r, status: 2, answer_time: t } }
    }
    // Asking is refused once anything was paid and paying while asked; a breach close never keeps a payment.
    if (o.shop_pay) refuse('客户已付款，无法取消订单')
    const deposit = heldDeposit(deps, o)
    const fromDeposit = Math.min(deposit, r.price)
    const holder = getUser(db, o.shop) ?? refuse('账户不存在')
    const fromBalance = Math.min(money(r.price - fromDeposit), money(Number(holder.price)))
    const entry = { kind: Kind.penalty, name: entryName(o), order: o.code }
    if (fromDeposit > 0) move(deps, o.shop, { ...entry, amount: fromDeposit, from: 'cold_price', to: 'out', sign: '-' })
    if (fromBalance > 0) move(deps, o.shop, { ...entry, amount: fromBalance, from: 'price', to: 'out' })
    returnDeposit(deps, o, money(deposit - fromDeposit))
    const charged = money(fromDeposit + fromBalance)
    db.prepare('UPDATE order_refunds SET status = 1, price = ?, answer_time = ? WHERE id = ?').run(charged, t, r.id)
    closeOrder(deps, o, -1)
    db.prepare('UPDATE users SET "break" = "break" + 1 WHERE id = ?').run(o.shop)
    return { order: orderById(db, o.id), refund: { ...r, status: 1, price: charged, answer_time: t } }
  })
  const o = out.order
  const msg = agree ? `客户已同意取消订单${o.code}，已扣除违约金￥${out.refund.price}` : `客户拒绝了您取消订单${o.code}的申请`
  tellOrder(deps, out.refund.user_id, o, NoticeType.cancelAnswered, msg)
  return out
}

export interface PaymentAsk {
  type: 2 | 4
  price: number
  msg: string
}

export function askPayment(deps: Deps, user: UserRow, orderId: number, a: PaymentAsk): PayRow {
  const { db } = deps
  return tx(db, () => {
    const o = heldRunningOrder(db, orderId, user)
    if (pendingRefund(db, o.id)) refuse('订单申请取消中，无法发起付款！')
    const price = money(a.price)
    if (!(price > 0)) refuse('请输入金额')
    if (price > MAX_AMOUNT) refuse('金额超出范围')
    if (a.type === PayType.progress && price > o.open_price) refuse('收入金额不能大于订单剩余金额')
    const info = db
      .prepare('INSERT INTO order_pays (order_id, user_id, type, price, msg, status, create_time) VALUES (?, ?, ?, ?, ?, 0, ?)')
      .run(o.id, user.id, a.type, price, a.type === PayType.extra ? a.msg : '', now())
    refreshFigures(db, o.id)
    return db.prepare('SELECT * FROM order_pays WHERE id = ?').get(Number(info.lastInsertRowid)) as PayRow
  })
}

export function withdrawPayment(deps: Deps, user: UserRow, payId: number): void {
  const { db } = deps
  tx(db, () => {
    const p = db.prepare('SELECT * FROM order_pays WHERE id = ?').get(payId) as PayRow | undefined
    if (!p) refuse('收款不存在')
    const o = orderById(db, p.order_id)
    mustHold(o, user)
    if (p.status !== PayStatus.awaiting) refuse('该收款已处理')
    db.prepare('UPDATE order_pays SET status = 2, update_time = ? WHERE id = ? AND status = 0').run(now(), p.id)
    refreshFigures(db, o.id)
  })
}

/**
 * Completion: the deposit returns to the holder, and the service fee settled with the deal is
 * taken from his balance, a usable coupon paying part of it. Nothing moves unless all of it can.
 */
export function complete(deps: Deps, user: UserRow, orderId: number, passwordMatches: boolean): OrderRow {
  const { db } = deps
  heldRunningOrder(db, orderId, user)
  // The caller checks the login password off the event loop and hands the answer in.
  if (!passwordMatches) refuse('登录密码不正确')
  return tx(db, () => {
    const cur = orderById(db, orderId)
    if (cur.status !== 1) refuse('订单状态不正确')
    if (cur.other_pay) refuse('当前有待收额外协商款，不能完成订单！')
    if (pendingRefund(db, cur.id)) refuse('订单申请取消中，无法完成订单')
    const fee = cur.done_price
    let couponPart = 0
    const coupon = fee > 0 ? bestCoupon(db, cur.shop, cur.all_price) : undefined
    if (coupon && spendCoupon(db, cur.shop, coupon.id, cur.code)) couponPart = money(Math.min(coupon.price, fee))
    const charged = money(fee - couponPart)
    returnDeposit(deps, cur, heldDeposit(deps, cur))
    if (charged > 0) {
      const holder = getUser(db, cur.shop) ?? refuse('账户不存在')
      if (money(Number(holder.price)) < charged) refuse('余额不足，无法支付平台服务费')
      move(deps, cur.shop, { kind: Kind.serviceFee, amount: charged, from: 'price', to: 'out', name: entryName(cur), order: cur.code })
    }
    db.prepare('UPDATE orders SET status = 2, done_time = ?, done_price = ?, coupon_price = ?, done_paid = ? WHERE id = ?').run(now(), fee, couponPart, charged, cur.id)
    db.prepare('UPDATE users SET offer = offer + 1 WHERE id = ?').run(cur.shop)
    return orderById(db, cur.id)
  })
}

/** Only the order's driver assigns, and only a member of his own staff. */
export function assign(deps: Deps, user: UserRow, orderId: number, staffId: number): OrderRow {
  const { db } = deps
  const o = orderById(db, orderId)
  if (o.shop !== user.id) refuse('只有接单司机可以指派员工')
  if (o.status !== 1) refuse('订单状态不正确')
  const staff = db.prepare('SELECT id FROM users WHERE id = ? AND boss_id = ? AND closed = 0').get(staffId, user.id)
  if (!staff) refuse('只能指派您自己的员工')
  db.prepare('UPDATE orders SET shop2 = ? WHERE id = ?').run(staffId, o.id)
  const updated = orderById(db, o.id)
  if (o.shop2 !== staffId) tellOrder(deps, staffId, updated, NoticeType.assigned, `您已被指派服务订单${o.code}`)
  return updated
}

export function rate(deps: Deps, orderId: number, mark: number, txt: string, imgs: string[]): OrderRow {
  const { db } = deps
  const o = tx(db, () => {
    const o = orderById(db, orderId)
    if (o.status !== 2) refuse('订单未完成，不能评价')
    db.prepare('UPDATE orders SET status = 3, mark = ?, mark_msg = ?, mark_img = ?, mark_time = ? WHERE id = ?').run(mark, txt, JSON.stringify(imgs), now(), o.id)
    const avg = db.prepare('SELECT AVG(mark) AS m FROM orders WHERE shop = ? AND status = 3 AND mark > 0').get(o.shop) as { m: number | null }
    if (avg.m !== null) db.prepare('UPDATE users SET mark = ? WHERE id = ?').run(Math.round(avg.m * 10) / 10, o.shop)
    return orderById(db, o.id)
  })
  tellOrder(deps, o.shop, o, NoticeType.rated, `客户已评价订单${o.code}：${mark}星`)
  return o
}
