import { refuse } from '../../core/errors'
import type { Fields } from '../../core/fields'
import type { Deps } from '../../core/module'
import { accept, answerDriverCancel, customerCancel, pay, publish, rate, type PayWay } from './flow'
import { addresses, customerOf, flag, idField, orderCode, orderNumber, publishFields, publishInput } from './inputs'
import { orderCore, orderNamed, orderOf, partyCard, type OfferRow, type OrderRow, type PayRow, type RefundRow } from './model'
import { baseOf } from '../../core/html'
import { TYPE_NAMES } from '../machines/queries'
import { readAs, userOp, type AuthedContext, type BodyOf, type OpDef, type OpPath, type OpTable, type ReadersOf, type Reply } from '../../core/ops'
import { int, text, type ReadBody } from '../../core/body'

/** An operation of the customer's side of the catalogue: a live session of a customer account. */
const customerOp = <P extends OpPath, R extends ReadersOf<P, R>>(read: R, handler: (ctx: AuthedContext<ReadBody<BodyOf<P>, R>>) => Reply<P>): OpDef<P> => {
  const op = userOp<P, R>(read, handler)
  return {
    ...op,
    // the account's kind is judged before its body is read, as a locked account's lock is
    run: (ctx, labels) => {
      if (ctx.user && !ctx.user.open_msg && ctx.user.group !== 1) refuse('仅客户可以操作')
      return op.run(ctx, labels)
    },
  }
}

interface OfferChoice {
  offer?: number
  quote?: number
  id?: number
  driver?: number
}

const offerId = int({ min: 1, label: '报价' })
/** The order and the quote a customer accepts; the console accepts in the same words. */
const buyFields = { code: orderCode, pid: orderNumber, offer: offerId, quote: offerId, id: offerId, driver: int({ min: 1, label: '司机' }) }

function offerIdOf(deps: Deps, o: OrderRow, choice: OfferChoice): number {
  const offer = choice.offer ?? choice.quote ?? choice.id
  if (offer !== undefined) return offer
  const driver = choice.driver
  if (driver === undefined) refuse('请选择报价')
  const row = deps.db.prepare('SELECT id FROM order_offers WHERE order_id = ? AND user_id = ? AND status = 0').get(o.id, driver) as { id: number } | undefined
  if (!row) refuse('该司机没有有效报价')
  return row.id
}

const WAYS = ['balance', 'alipay', 'wxpay'] as const satisfies readonly PayWay[]

function readRating(body: Fields) {
  return {
    mark: body.int('mark', { min: 1, max: 5, label: '评星' }),
    txt: (body.optStr('txt', { max: 500, label: '评价内容' }) ?? body.optStr('mark_msg', { max: 500, label: '评价内容' }) ?? '').trim(),
    imgs: addresses(body, body.has('imgs') ? 'imgs' : 'mark_img', '评价图片'),
  }
}

/** The catalogue operations a customer client would call; the driver client never does. */
export function customerOps(deps: Deps): OpTable {
  const { db } = deps
  return {
    'index/order_add': customerOp(publishFields, (ctx) => {
      const o = publish(deps, ctx.user.id, publishInput(ctx.body))
      return { id: o.id, code: o.code }
    }),
    'index/order_buy': customerOp(buyFields, (ctx) => {
      const o = orderNamed(db, ctx.body.code, ctx.body.pid)
      if (o.user_id !== ctx.user.id) refuse('无权操作该订单')
      const done = accept(deps, o.id, offerIdOf(deps, o, ctx.body))
      return { id: done.id, code: done.code, all_price: done.all_price }
    }),
    'order/user_cancel': customerOp({ code: orderCode, id: orderNumber }, (ctx) => {
      const o = orderNamed(db, ctx.body.code, ctx.body.id)
      if (o.status !== 0) refuse('订单已接单，请申请取消')
      customerCancel(deps, ctx.user.id, o.id, '')
      return null
    }),
    'order/cancel1': customerOp({ code: orderCode, id: orderNumber, msg: text({ max: 200, trim: true }) }, (ctx) => {
      const o = orderNamed(db, ctx.body.code, ctx.body.id)
      if (o.status !== 1) refuse('订单状态不正确')
      const r = customerCancel(deps, ctx.user.id, o.id, ctx.body.msg)
      return { id: r.refund?.id ?? 0 }
    }),
  }
}

/**
 * A new order goes out at once to every certified driver who takes pushes, so halls refresh
 * without waiting for their next tick. Only a push: the hall itself is the record.
 */
function announceOrder(deps: Deps, o: OrderRow, place: string): void {
  const drivers = deps.db
    .prepare(`SELECT id FROM users WHERE "group" = 2 AND closed = 0 AND send = 1 AND open_msg = '' AND (vip1 = 2 OR vip2 = 2)`)
    .all() as { id: number }[]
  const msg = ['新订单', [TYPE_NAMES[o.type] ?? '', place].filter(Boolean).join('，')].filter(Boolean).join('：')
  for (const d of drivers) deps.push(d.id, { label: 'order', value: o.code, msg })
}

/** What the console (a person or a test acting as the customer) can do to orders. */
export function orderConsole(deps: Deps): Record<string, (body: Fields) => unknown> {
  const { db } = deps
  const base = () => baseOf({}, deps)
  const describe = (o: OrderRow) => {
    const b = base()
    const offers = db.prepare('SELECT * FROM order_offers WHERE order_id = ? ORDER BY id').all(o.id) as OfferRow[]
    const pays = db.prepare('SELECT * FROM order_pays WHERE order_id = ? ORDER BY id').all(o.id) as PayRow[]
    const refunds = db.prepare('SELECT * FROM order_refunds WHERE order_id = ? ORDER BY id').all(o.id) as RefundRow[]
    return {
      ...orderCore(o, b, {}),
      user: partyCard(db, o.user_id, b),
      shop: o.shop,
      shop2: o.shop2,
      all_price: o.all_price,
      pay_price: o.pay_price,
      price4: o.price4,
      price: o.open_price,
      other_pay: o.other_pay,
      done_price: o.done_price,
      mark: o.mark,
      offers: offers.map((f) => ({ id: f.id, driver: partyCard(db, f.user_id, b), price: f.price, unit: f.unit, tax: f.tax, msg: f.msg, deposit: f.deposit, status: f.status })),
      pays: pays.map((p) => ({ id: p.id, type: p.type, price: p.price, msg: p.msg, status: p.status, pay_type: p.pay_type })),
      refunds: refunds.map((r) => ({ id: r.id, kind: r.kind, status: r.status, price: r.price, msg: r.msg })),
    }
  }

  return {
    'order/publish': (body) => {
      const input = publishInput(readAs('index/order_add', publishFields, body.raw), Math.floor(Date.now() / 1000) + 86400)
      const o = publish(deps, customerOf(db, body), input)
      announceOrder(deps, o, `${input.places[0]?.city ?? ''}${input.places[0]?.area ?? ''}`)
      return describe(o)
    },
    'order/list': (body) => {
      const status = body.optInt('status', { min: -2, max: 3, label: '状态' })
      const user = body.optInt('user', { min: 1, label: '客户' })
      const code = body.optStr('code', { max: 40, label: '订单编号' })
      const where: string[] = []
      const args: (string | number)[] = []
      if (status !== undefined) {
        where.push('status = ?')
        args.push(status)
      }
      if (user !== undefined) {
        where.push('user_id = ?')
        args.push(user)
      }
      if (code) {
        where.push('code = ?')
        args.push(code)
      }
      const rows = db.prepare(`SELECT * FROM orders ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY id DESC LIMIT 200`).all(...args) as OrderRow[]
      return rows.map(describe)
    },
    'order/accept': (body) => {
      const b = readAs('index/order_buy', buyFields, body.raw)
      const o = orderNamed(db, b.code, b.pid)
      return describe(accept(deps, o.id, offerIdOf(deps, o, b)))
    },
    'order/pay': (body) => {
      const id = idField(body, 'id', '收款')
      const way = body.oneOf(body.has('way') ? 'way' : 'method', WAYS, '支付方式')
      const p = pay(deps, id, way)
      return { id: p.id, type: p.type, status: p.status, pay_type: p.pay_type }
    },
    'order/cancel': (body) => {
      const o = orderOf(db, body)
      const msg = (body.optStr('msg', { max: 200, label: '原因' }) ?? '').trim()
      const r = customerCancel(deps, o.user_id, o.id, msg)
      return { order: describe(r.order), refund: r.refund ? { id: r.refund.id, status: r.refund.status } : null }
    },
    'order/cancel_answer': (body) => {
      const o = orderOf(db, body)
      const r = answerDriverCancel(deps, o.id, flag(body, 'agree', '处理结果'))
      return { order: describe(r.order), refund: { id: r.refund.id, status: r.refund.status, price: r.refund.price } }
    },
    'order/rate': (body) => {
      const o = orderOf(db, body)
      const r = readRating(body)
      return describe(rate(deps, o.id, r.mark, r.txt, r.imgs))
    },
  }
}
