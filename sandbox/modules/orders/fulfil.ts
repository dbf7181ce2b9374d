import { refuse } from '../../core/errors'
import { sessionPasswordMatches } from '../accounts/queries'
import type { Deps } from '../../core/module'
import { fmtTime, yuan } from '../../core/format'
import { answerCustomerCancel, askPayment, complete, driverCancel, withdrawPayment } from './flow'
import { amount, idField } from './inputs'
import { mustHold, orderById, orderOf, type PayRow, type RefundRow } from './model'
import { fieldsUserOp, type OpTable } from '../../core/ops'

export function fulfilOps(deps: Deps): OpTable {
  const { db } = deps
  return {
    'order/add_pay': fieldsUserOp((ctx) => {
      const b = ctx.body
      const o = orderById(db, idField(b, 'pid', '订单'))
      const type = b.oneOf('type', [2, 4] as const, '收款类型')
      const price = amount(b, 'price', '收款金额')
      const msg = (b.optStr('msg', { max: 100, label: '备注' }) ?? '').trim()
      // `max`, the client's copy of the open amount, is checked by the contract and not used: the server checks against its own.
      const p = askPayment(deps, ctx.user, o.id, { type, price, msg })
      return { id: p.id }
    }),

    'index/order_pay': fieldsUserOp((ctx) => {
      const o = orderById(db, idField(ctx.body, 'pid', '订单'))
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

    'index/order_pay_del': fieldsUserOp((ctx) => {
      withdrawPayment(deps, ctx.user, idField(ctx.body, 'id', '收款'))
      return null
    }),

    'order/user_done': fieldsUserOp(async (ctx) => {
      const b = ctx.body
      const o = orderById(db, idField(b, 'id', '订单'))
      const pass = b.optStr('pass', { max: 64, label: '登录密码' }) ?? ''
      if (!pass) refuse('请输入登录密码')
      // `price` and `pay_price`, the client's copies of the order's figures, are not used: only ours count.
      complete(deps, ctx.user, o.id, await sessionPasswordMatches(deps, ctx.user, pass, ctx.ip ?? ''))
      return null
    }),

    'order/cancel2': fieldsUserOp((ctx) => {
      const o = orderOf(db, ctx.body, 'id')
      ctx.body.optInt('shop', { min: 0, max: 9, label: 'shop' })
      const msg = (ctx.body.optStr('msg', { max: 200, label: '原因' }) ?? '').trim()
      const r = driverCancel(deps, ctx.user, o.id, msg)
      return { id: r.id, price: r.price }
    }),

    'order/agree': fieldsUserOp((ctx) => {
      const id = idField(ctx.body, 'id', '取消申请')
      const status = ctx.body.oneOf('status', [1, 2] as const, '处理结果')
      answerCustomerCancel(deps, ctx.user, id, status === 1)
      return null
    }),
  }
}
