import type { Db } from '../../core/db'
import { now } from '../../core/db'
import type { Deps } from '../../core/module'
import { notify } from '../../core/notices'
import { money } from '../../core/users'
import { fmtTime } from '../../core/format'

/**
 * Coupons: status 0 unused, 1 used, 2 expired. An unused coupon past its end counts as expired
 * without anyone having to sweep the table.
 */
export const couponsSchema = `
CREATE TABLE IF NOT EXISTS coupons (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  title TEXT NOT NULL,
  price REAL NOT NULL CHECK (price > 0),
  full_price REAL NOT NULL DEFAULT 0 CHECK (full_price >= 0),
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  end_time INTEGER NOT NULL,
  create_time INTEGER NOT NULL,
  used_time INTEGER NOT NULL DEFAULT 0,
  order_code TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS coupons_user ON coupons(user_id, status);
`

export interface CouponGrant {
  title: string
  price: number
  full_price?: number
  /** days of validity from now */
  days?: number
  end_time?: number
  create_time?: number
  status?: 0 | 1 | 2
}

export interface CouponLine {
  id: number
  status: number
  create_time: string
  price: number
  full_price: number
  title: string
  time: number
}

interface CouponRow {
  id: number
  title: string
  price: number
  full_price: number
  status: number
  end_time: number
  create_time: number
}

export function grantCoupon(db: Db, userId: number, g: CouponGrant): number {
  const t = g.create_time ?? now()
  const end = g.end_time ?? t + (g.days ?? 30) * 86400
  const info = db
    .prepare('INSERT INTO coupons (user_id, title, price, full_price, status, end_time, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(userId, g.title, money(g.price), money(g.full_price ?? 0), g.status ?? 0, end, t)
  return Number(info.lastInsertRowid)
}

/** Grants a coupon and tells the holder (notice type 38 and a "coupon" push). */
export function giveCoupon(deps: Deps, userId: number, g: CouponGrant, why: string): number {
  const id = grantCoupon(deps.db, userId, g)
  notify(deps, userId, { type: 38, code: id, msg: `${why}，获得优惠券「${g.title}」${money(g.price)}元`, push: { label: 'coupon', value: id, msg: why } })
  return id
}

export function listCoupons(db: Db, userId: number, status: 0 | 1 | 2): CouponLine[] {
  const t = now()
  const where =
    status === 0 ? 'status = 0 AND end_time >= ?' : status === 1 ? 'status = 1 AND ? >= 0' : '(status = 2 OR (status = 0 AND end_time < ?))'
  const rows = db.prepare(`SELECT * FROM coupons WHERE user_id = ? AND ${where} ORDER BY create_time DESC, id DESC`).all(userId, t) as CouponRow[]
  return rows.map((r) => ({
    id: r.id,
    status,
    create_time: fmtTime(r.create_time),
    price: r.price,
    full_price: r.full_price,
    title: r.title,
    time: r.end_time,
  }))
}

/** The usable coupon worth most for an amount (its threshold met), or undefined. */
export function bestCoupon(db: Db, userId: number, amount: number): { id: number; price: number } | undefined {
  return db
    .prepare('SELECT id, price FROM coupons WHERE user_id = ? AND status = 0 AND end_time >= ? AND full_price <= ? ORDER BY price DESC, end_time LIMIT 1')
    .get(userId, now(), amount) as { id: number; price: number } | undefined
}

/** Marks a usable coupon used for an order; false when it was not usable (used, expired, someone else's). */
export function spendCoupon(db: Db, userId: number, couponId: number, orderCode: string): boolean {
  const t = now()
  return (
    db
      .prepare('UPDATE coupons SET status = 1, used_time = ?, order_code = ? WHERE id = ? AND user_id = ? AND status = 0 AND end_time >= ?')
      .run(t, orderCode, couponId, userId, t).changes === 1
  )
}
