import { hashPassword, issueToken } from '../../core/users'
import type { SandboxClient } from '../../test-support/sandbox'
import { Kind, move } from '../wallet/queries'
import { giveMachine } from '../machines/test-helpers'

let serial = 0

export interface TestDriver {
  id: number
  token: string
  password: string
}

export const TEST_DRIVER_PASSWORD = 'drive1234'
const PASSWORD = TEST_DRIVER_PASSWORD
// one hash for every test driver: hashing is made slow on purpose, and tests make many drivers
let passHash = ''

/** A fresh certified driver with a balance (booked as a top-up, so the statement adds up) and machines. */
export function makeDriver(t: SandboxClient, opts: { balance?: number; machines?: number[]; certified?: boolean; bossId?: number } = {}): TestDriver {
  const db = t.sandbox.deps.db
  serial += 1
  const username = `1770000${String(serial).padStart(4, '0')}`
  const info = db
    .prepare('INSERT INTO users ("group", username, pass_hash, name, vip1, boss_id) VALUES (2, ?, ?, ?, ?, ?)')
      .run(username, (passHash ||= hashPassword(PASSWORD)), `测试司机${serial}`, opts.certified === false ? 0 : 2, opts.bossId ?? 0)
  const id = Number(info.lastInsertRowid)
  if (opts.balance) move(t.sandbox.deps, id, { kind: Kind.topUp, amount: opts.balance, from: 'out', to: 'price', payType: 'alipay' })
  for (const type of opts.machines ?? [1, 2, 3, 4, 5, 6]) giveMachine(db, id, type)
  return { id, token: issueToken(db, id), password: PASSWORD }
}

export interface Pockets {
  price: number
  cold_price: number
}

export const pockets = (t: SandboxClient, id: number): Pockets =>
  t.sandbox.deps.db.prepare('SELECT price, cold_price FROM users WHERE id = ?').get(id) as Pockets

export interface Entry {
  type: number
  sign: string
  price: number
  from_pocket: string
  to_pocket: string
  order_code: string
}

export const entries = (t: SandboxClient, id: number): Entry[] =>
  t.sandbox.deps.db.prepare('SELECT type, sign, price, from_pocket, to_pocket, order_code FROM price_log WHERE user_id = ? ORDER BY id').all(id) as Entry[]

/** Every account's pockets equal the sum of its statement entries, and each withdrawal is its payout plus its fee. */
/** `ids` limits the check to those accounts (a check after every step of a long run). */
export function unbalancedAccounts(t: SandboxClient, ids?: number[]): { id: number; price: number; cold_price: number; p: number; c: number }[] {
  return t.sandbox.deps.db
    .prepare(
      `SELECT u.id, u.price, u.cold_price,
         ROUND(COALESCE(SUM(CASE WHEN l.to_pocket = 'price' THEN l.price WHEN l.from_pocket = 'price' THEN -l.price ELSE 0 END), 0), 2) AS p,
         ROUND(COALESCE(SUM(CASE WHEN l.to_pocket = 'cold_price' THEN l.price WHEN l.from_pocket = 'cold_price' THEN -l.price ELSE 0 END), 0), 2) AS c
       FROM users u LEFT JOIN price_log l ON l.user_id = u.id ${ids ? `WHERE u.id IN (${ids.map(() => '?').join(', ')})` : ''} GROUP BY u.id
       HAVING ROUND(u.price, 2) != p OR ROUND(u.cold_price, 2) != c
         OR EXISTS (SELECT 1 FROM price_log w WHERE w.user_id = u.id AND w.type = 0 AND ROUND(w.price1 + w.price2, 2) != ROUND(w.price, 2))`,
    )
    .all(...(ids ?? [])) as { id: number; price: number; cold_price: number; p: number; c: number }[]
}

export interface Published {
  id: number
  code: string
}

/** A customer publishes an order through the console. */
export async function publishOrder(
  t: SandboxClient,
  fields: { type?: number; num1?: number; unit?: string; city?: string; area?: string; customer?: 'customer1' | 'customer2' | 'customer3' } = {},
): Promise<Published> {
  const r = await t.console<Published>('order/publish', {
    user: t.userId(fields.customer ?? 'customer1'),
    type: fields.type ?? 1,
    time: Math.floor(Date.now() / 1000) + 86400,
    num1: fields.num1 ?? 0,
    unit: fields.unit ?? '',
    msg: '测试订单',
    address: [{ province: '江苏省', city: fields.city ?? '南京市', area: fields.area ?? '玄武区', address: '测试路1号', lng: 118.79, lat: 32.05 }],
  })
  if (r.code !== 200) throw new Error(`publish failed: ${String(r.msg)}`)
  return r.data
}

export interface QuoteReply {
  id: number
  price: number
  pay_price: number
}

export const quote = (t: SandboxClient, d: TestDriver, o: Published, price: number, unit = '趟', id = 0) =>
  t.api<QuoteReply>('order/offer_done', { id, pid: o.id, code: o.code, price, unit, tax: 1, msg: '', pay_price: 0 }, d.token)

export const orderRow = (t: SandboxClient, id: number) =>
  t.sandbox.deps.db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as Record<string, number | string>
