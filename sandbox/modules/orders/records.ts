import { refuse } from '../../core/errors'
import type { Deps } from '../../core/module'
import { fmtTime } from '../../core/format'
import { staffOf } from './detail'
import { unreadCount } from './hall'
import { bodyPosition, orderRecord, partyCard, quoteRecord, viewerPosition, type OfferRow, type OrderRow } from './model'
import type { UserRow } from '../../core/module'
import { baseOf } from '../../core/html'
import { pictureList } from '../../core/record'
import { openOp, userOp, type OpTable } from '../../core/ops'
import { int } from '../../core/body'

/** Tabs of my orders: which states each lists. */
const TAB_STATUS: Record<number, number | null> = { 0: null, 1: 0, 2: 1, 3: 2, 4: 3 }

/** Sorts of my orders: odd numbers newest first, even numbers oldest first. */
const SORTS: Record<number, string> = {
  0: 'o.id DESC',
  1: 'o.create_time DESC, o.id DESC',
  2: 'o.create_time ASC, o.id ASC',
  3: 'o.time DESC, o.id DESC',
  4: 'o.time ASC, o.id ASC',
}

const LIST_LIMIT = 200

const recordShop = { shop: int({ min: 0, label: '司机' }) }

/** The driver of a record list: the caller's own, since the figures are his business. */
function ownShop(asked: number | undefined, user: UserRow): number {
  if (asked && asked !== user.id) refuse('无权查看')
  return user.id
}

export function recordOps(deps: Deps): OpTable {
  const { db } = deps

  /** A deal or breach entry, with the driver's accepted quote as `add`. */
  const dealEntry = (o: OrderRow, base: string, shop: number) => {
    const offer = o.offer_id ? (db.prepare('SELECT * FROM order_offers WHERE id = ?').get(o.offer_id) as OfferRow | undefined) : undefined
    const rec = orderRecord(db, o, null, base, {})
    return { ...rec, add: quoteRecord(offer && offer.user_id === shop ? offer : undefined) }
  }

  return {
    /**
     * The orders that concern the driver: those he holds (as driver or assigned staff), and the
     * open ones he has a standing quote on. Quotes that lost or were withdrawn drop out.
     */
    'order/index': userOp({ curr: int({ min: 0, max: 4 }), sort: int({ min: 0, max: 4 }), ...bodyPosition }, (ctx) => {
      const curr = ctx.body.curr ?? 0
      const sort = ctx.body.sort ?? 0
      const me = ctx.user.id
      const status = TAB_STATUS[curr] ?? null
      const args: number[] = [me, me, Number(ctx.user.boss_id), me]
      let where = `(o.shop = ? OR (o.shop2 = ? AND o.shop = ?) OR (o.status = 0 AND EXISTS (SELECT 1 FROM order_offers f WHERE f.order_id = o.id AND f.user_id = ? AND f.status = 0)))`
      if (status !== null) {
        where += ' AND o.status = ?'
        args.push(status)
      }
      const rows = db.prepare(`SELECT o.* FROM orders o WHERE ${where} ORDER BY ${SORTS[sort]} LIMIT ${LIST_LIMIT}`).all(...args) as OrderRow[]
      const base = baseOf(ctx.headers, ctx.deps)
      const from = viewerPosition(ctx.headers, ctx.body)
      return {
        item: rows.map((o) => orderRecord(db, o, ctx.user, base, from)),
        shop: staffOf(db, me, base),
        msg: unreadCount(deps, me),
      }
    }),

    'user/done': userOp(recordShop, (ctx) => {
      const shop = ownShop(ctx.body.shop, ctx.user)
      const base = baseOf(ctx.headers, ctx.deps)
      const rows = db.prepare(`SELECT * FROM orders WHERE shop = ? AND status IN (2, 3) ORDER BY done_time DESC, id DESC LIMIT ${LIST_LIMIT}`).all(shop) as OrderRow[]
      return rows.map((o) => dealEntry(o, base, shop))
    }),

    'user/break': userOp(recordShop, (ctx) => {
      const shop = ownShop(ctx.body.shop, ctx.user)
      const base = baseOf(ctx.headers, ctx.deps)
      const rows = db.prepare(`SELECT * FROM orders WHERE shop = ? AND status = -1 ORDER BY close_time DESC, id DESC LIMIT ${LIST_LIMIT}`).all(shop) as OrderRow[]
      return rows.map((o) => dealEntry(o, base, shop))
    }),

    /** Reviews are public: the driver card shows them to anyone. */
    'user/good': openOp({ shop: int({ min: 1, label: '司机' }) }, (ctx) => {
      const shop = ctx.body.shop ?? ctx.user?.id
      if (!shop) refuse('司机不能为空')
      const base = baseOf(ctx.headers, ctx.deps)
      const rows = db.prepare(`SELECT * FROM orders WHERE shop = ? AND status = 3 ORDER BY mark_time DESC, id DESC LIMIT ${LIST_LIMIT}`).all(shop) as OrderRow[]
      return rows.map((o) => ({
        id: o.id,
        code: o.code,
        user: partyCard(db, o.user_id, base),
        mark: o.mark,
        done_time: fmtTime(o.done_time),
        mark_time: fmtTime(o.mark_time),
        mark_msg: o.mark_msg,
        mark_img: pictureList(o.mark_img, base),
      }))
    }),
  }
}
