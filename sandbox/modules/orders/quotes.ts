import { refuse } from '../../core/errors'
import type { Deps } from '../../core/module'
import { hasApprovedCar, TYPE_NAMES } from '../machines/queries'
import { placeQuote, planQuote, withdrawQuote } from './flow'
import { idField, readQuote } from './inputs'
import { orderOf, partyCard, quoteRecord, type OfferRow } from './model'
import { baseOf } from '../../core/html'
import { fieldsUserOp, type OpTable } from '../../core/ops'

export function quoteOps(deps: Deps): OpTable {
  const { db } = deps
  return {
    /** Checks a quote against every rule and the deposit balance, moving nothing. */
    'order/offer': fieldsUserOp((ctx) => {
      const o = orderOf(db, ctx.body)
      const plan = planQuote(deps, ctx.user, o, readQuote(ctx.body))
      return { deposit: plan.deposit, difference: plan.difference, price: Number(ctx.user.price) }
    }),

    'order/offer_done': fieldsUserOp((ctx) => {
      const o = orderOf(db, ctx.body)
      const offer = placeQuote(deps, ctx.user.id, o.id, readQuote(ctx.body))
      return quoteRecord(offer)
    }),

    'order/user_del': fieldsUserOp((ctx) => {
      withdrawQuote(deps, ctx.user, idField(ctx.body, 'id', '报价'))
      return null
    }),

    'order/car': fieldsUserOp((ctx) => {
      const type = ctx.body.int('type', { min: 1, max: 6, label: '设备类型' })
      if (!hasApprovedCar(db, ctx.user.id, type)) refuse(`您还没有添加 ${TYPE_NAMES[type]}！`)
      return null
    }),

    /**
     * The quotes of an order: the customer who published it sees them all with their drivers;
     * a driver sees only his own.
     */
    'index/order_offer': fieldsUserOp((ctx) => {
      const o = orderOf(db, ctx.body)
      const mine = o.user_id === ctx.user.id
      const rows = (
        mine
          ? db.prepare('SELECT * FROM order_offers WHERE order_id = ? AND status IN (0, 1) ORDER BY id').all(o.id)
          : db.prepare('SELECT * FROM order_offers WHERE order_id = ? AND user_id = ? AND status IN (0, 1) ORDER BY id').all(o.id, ctx.user.id)
      ) as OfferRow[]
      const base = baseOf(ctx.headers, ctx.deps)
      return rows.map((r) => ({ ...quoteRecord(r), shop: partyCard(db, r.user_id, base) }))
    }),
  }
}
