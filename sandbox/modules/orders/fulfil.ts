import { refuse } from '../../core/errors'
import { sessionPasswordMatches } from '../accounts/queries'
import type { Deps } from '../../core/module'
import { fmtTime, yuan } from '../../core/format'
import { answerCustomerCancel, askPayment, complete, driverCancel, withdrawPayment } from './flow'
import { amount, orderCode, orderNumber, positiveId } from './inputs'
import { mustHold, orderById, orderNamed, type PayRow, type RefundRow } from './model'
import { userOp, type OpTable } from '../../core/ops'
import { int, oneOf, text, unread } from '../../core/body'

export function fulfilOps(deps: Deps): OpTable {
  const { db } = deps
  return {
    // `max`, the client's copy of the open amount, is checked by the contract and not used: the server checks against its own.
    'order/add_pay': userOp({ pid: positiveId(), type: oneOf([2, 4] as const), price: amount, msg: text({ max: 100, trim: true }), max: unread }, (ctx) => {
      const { type, price, msg } = ctx.body
      const o = orderById(db, ctx.body.pid)
      const p = askPayment(deps, ctx.user, o.id, { type, price, msg })
      return { id: p.id }
    }),

    'index/order_pay': userOp({ pid: positiveId() }, (ctx) => {
      const o = orderById(db, ctx.body.pid)
      mustHold(o, ctx.user)
      const pays = db.prepare('SELECT * FROM order_pays WHERE order_id = ? ORDER BY id DESC').all(o.id) as PayRow[]
      const penalty = db.prepare('SELECT * FROM order_refunds WHERE order_id = ? AND kind = 2 AND status = 1 ORDER BY id DESC LIMIT 1').get(o.id) as
        | RefundRow
        | undefined
      return {
        pay: pays.map((p) => ({
          id: p.id,
          create_time: fmtTime(p.create_time),
          status: p.status,
          type: p.type,
          price: yuan(p.price),
          msg: p.msg,
          pay_type: p.pay_type,
          update_time: fmtTime(p.status === 1 ? p.update_time : 0),
        })),
        refund2: penalty && penalty.price > 0 ? { create_time: fmtTime(penalty.answer_time || penalty.create_time), price: yuan(penalty.price), msg: penalty.msg } : null,
        done: {
          status: o.status,
          create_time: fmtTime(o.done_time),
          done_price: yuan(o.done_price),
          coupon_price: yuan(o.coupon_price),
          done: yuan(o.done_paid),
        },
      }
    }),

    'index/order_pay_del': userOp({ id: positiveId() }, (ctx) => {
      withdrawPayment(deps, ctx.user, ctx.body.id)
      return null
    }),

    // `price` and `pay_price`, the client's copies of the order's figures, are not used: only ours count.
    'order/user_done': userOp({ id: positiveId(), pass: text({ max: 64 }), price: unread, pay_price: unread }, async (ctx) => {
      const o = orderById(db, ctx.body.id)
      const pass = ctx.body.pass
      if (!pass) refuse('请输入登录密码')
      complete(deps, ctx.user, o.id, await sessionPasswordMatches(deps, ctx.user, pass, ctx.ip ?? ''))
      return null
    }),

    // `shop` (which side asks) is checked and not used: the session says who asks
    'order/cancel2': userOp({ code: orderCode, id: orderNumber, shop: int({ min: 0, max: 9 }), msg: text({ max: 200, trim: true }) }, (ctx) => {
      const o = orderNamed(db, ctx.body.code, ctx.body.id)
      const msg = ctx.body.msg
      const r = driverCancel(deps, ctx.user, o.id, msg)
      return { id: r.id, price: r.price }
    }),

    'order/agree': userOp({ id: positiveId(), status: oneOf([1, 2] as const) }, (ctx) => {
      const { id, status } = ctx.body
      answerCustomerCancel(deps, ctx.user, id, status === 1)
      return null
    }),
  }
}
