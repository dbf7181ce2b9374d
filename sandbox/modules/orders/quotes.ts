import { refuse } from '../../core/errors'
import type { Deps } from '../../core/module'
import { hasApprovedCar, TYPE_NAMES } from '../machines/queries'
import { placeQuote, planQuote, withdrawQuote } from './flow'
import { orderCode, orderNumber, positiveId, quoteFields, quoteInput } from './inputs'
import { orderNamed, partyCard, quoteRecord, type OfferRow } from './model'
import { baseOf } from '../../core/html'
import { userOp, type OpTable } from '../../core/ops'
import { needInt } from '../../core/body'

export function quoteOps(deps: Deps): OpTable {
  const { db } = deps
  return {
    /** Checks a quote against every rule and the deposit balance, moving nothing. */
    'order/offer': userOp(quoteFields, (ctx) => {
      const o = orderNamed(db, ctx.body.code, ctx.body.pid)
      const plan = planQuote(deps, ctx.user, o, quoteInput(ctx.body))
      return { deposit: plan.deposit, difference: plan.difference, price: Number(ctx.user.price) }
    }),

    'order/offer_done': userOp(quoteFields, (ctx) => {
      const o = orderNamed(db, ctx.body.code, ctx.body.pid)
      const offer = placeQuote(deps, ctx.user.id, o.id, quoteInput(ctx.body))
      return quoteRecord(offer)
    }),

    'order/user_del': userOp({ id: positiveId() }, (ctx) => {
      withdrawQuote(deps, ctx.user, ctx.body.id)
      return null
    }),

    'order/car': userOp({ type: needInt({ min: 1, max: 6 }) }, (ctx) => {
      const type = ctx.body.type
      if (!hasApprovedCar(db, ctx.user.id, type)) refuse(`您还没有添加 ${TYPE_NAMES[type]}！`)
      return null
    }),

    /**
     * The quotes of an order: the customer who published it sees them all with their drivers;
     * a driver sees only his own.
     */
    'index/order_offer': userOp({ code: orderCode, pid: orderNumber }, (ctx) => {
      const o = orderNamed(db, ctx.body.code, ctx.body.pid)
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
