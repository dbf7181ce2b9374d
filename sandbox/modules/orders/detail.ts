import { refuse } from '../../core/errors'
import type { Db } from '../../core/db'
import type { Deps, UserRow } from '../../core/module'
import { fmtDistance } from '../../core/format'
import { approvedCars, carById, TYPE_NAMES } from '../machines/queries'
import { certInfo } from '../certify/queries'
import { assign } from './flow'
import { positiveId } from './inputs'
import {
  acceptedOffer,
  getOrderByCode,
  holds,
  orderById,
  orderRecord,
  partyCard,
  standingOffer,
  viewerPosition,
  bodyPosition,
  emptyQuote,
  type OrderRow,
  type PlaceRow,
} from './model'
import { absolute, baseOf } from '../../core/html'
import { openOp, userOp, type OpTable } from '../../core/ops'
import { needed } from '../../core/body'
import { pictureList, pictureOut } from '../../core/record'
import { columnText } from '../../core/columns'

/** The holder's staff, as the assignment list shows them. */
export function staffOf(db: Db, bossId: number, base: string) {
  const rows = db.prepare('SELECT id, name, img, username FROM users WHERE boss_id = ? AND closed = 0 ORDER BY id').all(bossId) as {
    id: number
    name: string
    img: string
    username: string
  }[]
  return rows.map((r) => ({ id: r.id, info: { id: r.id, name: r.name, img: absolute(base, r.img), username: r.username } }))
}

/**
 * Figures of an order that are its parties' business: a driver who does not hold an order that
 * is under way or closed sees the job, not what it was dealt at or paid, nor its cancel
 * requests (their reason and penalty would tell the deal price).
 */
function forViewer<
  T extends { all_price: number; pay_price: number; price4: number; price: number; done_price: number; refund1: unknown; refund2: unknown },
>(rec: T, o: OrderRow, viewer: UserRow | null): T {
  if (o.status === 0 || (viewer && (holds(o, viewer) || o.user_id === viewer.id))) return rec
  return { ...rec, all_price: 0, pay_price: 0, price4: 0, price: 0, done_price: 0, refund1: null, refund2: null }
}

/** The customer's phone is for drivers who may call: certified ones on an open order, and the order's holders. */
function mayCall(o: OrderRow, viewer: UserRow | null): boolean {
  if (!viewer) return false
  if (holds(o, viewer) || o.user_id === viewer.id) return true
  return o.status === 0 && viewer.group === 2 && (viewer.vip1 === 2 || viewer.vip2 === 2)
}

const noOrder = { info: null, address: [], add: { ...emptyQuote }, offers: null, shop2: null, shops: [], mycar: [], refund1: null, refund2: null, phone1: '' }

export function detailOps(deps: Deps): OpTable {
  const { db } = deps
  return {
    'index/order_info': openOp({ code: needed({ max: 40 }), ...bodyPosition }, (ctx) => {
      const code = ctx.body.code
      const from = viewerPosition(ctx.headers, ctx.body)
      const o = getOrderByCode(db, code.trim())
      if (!o) return noOrder
      const viewer = ctx.user
      const base = baseOf(ctx.headers, ctx.deps)
      const info = forViewer(orderRecord(db, o, viewer, base, from), o, viewer)
      const places = db.prepare('SELECT * FROM order_places WHERE order_id = ? ORDER BY sort, id').all(o.id) as PlaceRow[]
      const isHolder = !!viewer && holds(o, viewer)
      const shown = o.status === 0 ? (viewer ? standingOffer(db, o.id, viewer.id) : undefined) : isHolder ? acceptedOffer(db, o) : undefined
      const staff = o.shop2 && isHolder ? (db.prepare('SELECT id, img, name, username FROM users WHERE id = ?').get(o.shop2) as
        | { id: number; img: string; name: string; username: string }
        | undefined) : undefined
      const cars = viewer && (o.status === 0 || isHolder) ? approvedCars(db, viewer.id).filter((c) => c.type === o.type) : []
      return {
        info,
        address: places.map((p) => ({
          province: p.province,
          city: p.city,
          area: p.area,
          address: p.address,
          lng: p.lng,
          lat: p.lat,
          distance: fmtDistance(from, p.lng, p.lat),
        })),
        add: info.add,
        offers: shown ? { price: shown.price, unit: shown.unit, msg: shown.msg, tax: shown.tax } : null,
        shop2: staff ? { id: staff.id, img: absolute(base, staff.img), name2: staff.name, username: staff.username } : null,
        shops: viewer && o.shop === viewer.id ? staffOf(db, viewer.id, base) : [],
        mycar: cars.map((c) => ({ id: c.id, img: absolute(base, c.img), type: c.type, type_name: c.type_name })),
        refund1: info.refund1,
        refund2: info.refund2,
        phone1: mayCall(o, viewer) ? ((db.prepare('SELECT username FROM users WHERE id = ?').get(o.user_id) as { username: string } | undefined)?.username ?? '') : '',
      }
    }),

    'index/order_shop': openOp({ id: positiveId() }, (ctx) => {
      const id = ctx.body.id
      const u = db.prepare('SELECT * FROM users WHERE id = ? AND "group" = 2 AND closed = 0').get(id) as UserRow | undefined
      if (!u) refuse('司机不存在')
      const base = baseOf(ctx.headers, ctx.deps)
      const cert = certInfo(db, {
        id: u.id,
        vip1: Number(u.vip1),
        vip2: Number(u.vip2),
        name: u.name,
        realname: columnText(u.realname),
        username: u.username,
      })
      const reviews = db
        .prepare('SELECT * FROM orders WHERE shop = ? AND status = 3 ORDER BY mark_time DESC, id DESC LIMIT 50')
        .all(u.id) as OrderRow[]
      const replyNum = (db.prepare('SELECT COUNT(*) AS n FROM orders WHERE shop = ? AND status = 3').get(u.id) as { n: number }).n
      return {
        id: u.id,
        img: absolute(base, u.img),
        name: u.name,
        vip1: Number(u.vip1),
        vip2: Number(u.vip2),
        username: u.username,
        mark: Math.round(Number(u.mark) * 10) / 10,
        offer: Number(u.offer),
        break: Number(u.break),
        reply_num: replyNum,
        info: { ...cert, imgs: cert.imgs.map((p) => absolute(base, p)) },
        car: approvedCars(db, u.id).map((c) => ({ ...c, img: absolute(base, c.img), imgs: c.imgs.map((p) => absolute(base, p)) })),
        reply: reviews.map((o) => ({
          code: o.code,
          user: partyCard(db, o.user_id, base),
          mark: o.mark,
          mark_time: o.mark_time,
          mark_msg: o.mark_msg,
          mark_img: pictureList(o.mark_img, base),
        })),
      }
    }),

    'index/order_car': openOp({ id: positiveId() }, (ctx) => {
      const id = ctx.body.id
      const car = carById(db, id)
      // Machines are public once approved; an owner also sees his own under review.
      if (!car || (car.state !== 2 && car.user_id !== ctx.user?.id)) refuse('车辆不存在')
      const base = baseOf(ctx.headers, ctx.deps)
      return {
        id,
        type: car.type,
        type_name: TYPE_NAMES[car.type] ?? '',
        msg11: car.msg11,
        msg12: car.msg12,
        msg13: car.msg13,
        msg21: car.msg21,
        msg22: car.msg22,
        msg23: car.msg23,
        msg24: car.msg24,
        address: car.address,
        img2: pictureOut(car.img2, base),
        imgs: pictureList(car.imgs, base),
        msg: car.msg,
      }
    }),

    'index/order_show': userOp({ id: positiveId(), shop2: positiveId() }, (ctx) => {
      const o = orderById(db, ctx.body.id)
      const staff = ctx.body.shop2
      assign(deps, ctx.user, o.id, staff)
      return null
    }),
  }
}

