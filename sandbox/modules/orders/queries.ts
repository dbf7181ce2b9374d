import type { Db } from '../../core/db'

/** What the other modules may ask of the orders. */

export interface OrderRef {
  id: number
  code: string
  status: number
  shop: number
  customer: number
  amount: number
}

const ORDER_REF = `SELECT id, code, status, shop, user_id AS customer,
  CASE WHEN pay_price > 0 THEN pay_price ELSE all_price END AS amount FROM orders`

/** A driver's completed orders (completed or rated), oldest first. */
export function completedOrders(db: Db, shopId: number): OrderRef[] {
  return db.prepare(`${ORDER_REF} WHERE shop = ? AND status IN (2, 3) ORDER BY id`).all(shopId) as OrderRef[]
}

export function orderByCode(db: Db, code: string): OrderRef | undefined {
  return db.prepare(`${ORDER_REF} WHERE code = ?`).get(code) as OrderRef | undefined
}

/** The order card a chat message links to, only for the order's customer or its holder. */
export function orderCardFor(db: Db, code: string, caller: number): { id: number; code: string; status: number; all_price: number } | undefined {
  return db.prepare('SELECT id, code, status, all_price FROM orders WHERE code = ? AND (user_id = ? OR shop = ?)').get(code, caller, caller) as
    | { id: number; code: string; status: number; all_price: number }
    | undefined
}

/** Hands back every order of `bossId` that staff member `staffId` was assigned to. */
export function unassignStaff(db: Db, bossId: number, staffId: number): void {
  db.prepare('UPDATE orders SET shop2 = 0 WHERE shop = ? AND shop2 = ?').run(bossId, staffId)
}
