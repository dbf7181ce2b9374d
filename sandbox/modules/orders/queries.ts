import type { Db } from '../../core/db'

/**
 * Reads of the orders table, which the market side owns. Only the columns agreed for an order
 * record are used (code, status, shop, the customer, the amounts); they are looked up once so a
 * missing table or column reads as "no orders" rather than failing.
 */
export interface OrderRef {
  id: number
  code: string
  status: number
  shop: number
  customer: number
  amount: number
}

function columns(db: Db, table: string): Set<string> {
  const rows = db.prepare('SELECT name FROM pragma_table_info(?)').all(table) as { name: string }[]
  return new Set(rows.map((r) => r.name))
}

function orderSelect(db: Db): string | null {
  const cols = columns(db, 'orders')
  if (!cols.has('code') || !cols.has('status') || !cols.has('shop')) return null
  const customer = ['user_id', 'uid', 'user'].find((c) => cols.has(c))
  const paid = cols.has('pay_price') ? 'pay_price' : '0'
  const deal = cols.has('all_price') ? 'all_price' : '0'
  return `SELECT id, code, status, shop, ${customer ? `"${customer}"` : '0'} AS customer,
    CASE WHEN ${paid} > 0 THEN ${paid} ELSE ${deal} END AS amount FROM orders`
}

/** A driver's completed orders (completed or rated), oldest first. */
export function completedOrders(db: Db, shopId: number): OrderRef[] {
  const select = orderSelect(db)
  if (!select) return []
  return db.prepare(`${select} WHERE shop = ? AND status IN (2, 3) ORDER BY id`).all(shopId) as OrderRef[]
}

export function orderByCode(db: Db, code: string): OrderRef | undefined {
  const select = orderSelect(db)
  if (!select) return undefined
  return db.prepare(`${select} WHERE code = ?`).get(code) as OrderRef | undefined
}
