import { describe, expect, it } from 'vitest'
import { sandboxForFile } from '../../test-support/per-file'
import { Kind, move, moveAll, AlreadyBooked } from './ledger'

const t = sandboxForFile()

interface Money {
  price: number
  cold_price: number
}
const pockets = (id: number) => t.sandbox.deps.db.prepare('SELECT price, cold_price FROM users WHERE id = ?').get(id) as Money
const entries = (id: number) =>
  t.sandbox.deps.db.prepare('SELECT type, sign, price, from_pocket, to_pocket, balance_after, cold_after FROM price_log WHERE user_id = ? ORDER BY id').all(id) as {
    type: number
    sign: string
    price: number
    from_pocket: string
    to_pocket: string
    balance_after: number
    cold_after: number
  }[]

describe('ledger', () => {
  it('seeds the demo balances through the ledger, so every figure has its entries', () => {
    const db = t.sandbox.deps.db
    const rows = db.prepare('SELECT id, price, cold_price FROM users').all() as (Money & { id: number })[]
    for (const u of rows) {
      const sums = db
        .prepare(
          `SELECT
             COALESCE(SUM(CASE WHEN to_pocket = 'price' THEN price WHEN from_pocket = 'price' THEN -price ELSE 0 END), 0) AS p,
             COALESCE(SUM(CASE WHEN to_pocket = 'cold_price' THEN price WHEN from_pocket = 'cold_price' THEN -price ELSE 0 END), 0) AS c
           FROM price_log WHERE user_id = ?`,
        )
        .get(u.id) as { p: number; c: number }
      expect(Math.round(sums.p * 100) / 100).toBe(u.price)
      expect(Math.round(sums.c * 100) / 100).toBe(u.cold_price)
    }
    expect(pockets(t.userId('driver')).price).toBeGreaterThan(1000)
  })

  it('moves between balance, frozen and outside with one signed entry each', () => {
    const id = t.userId('boss')
    const before = pockets(id)
    move(t.sandbox.deps, id, { kind: Kind.depositHeld, amount: 12.345, from: 'price', to: 'cold_price', order: 'A1', name: '汽车吊' })
    move(t.sandbox.deps, id, { kind: Kind.depositReturned, amount: 12.35, from: 'cold_price', to: 'price', order: 'A1' })
    move(t.sandbox.deps, id, { kind: Kind.serviceFee, amount: 0.1, from: 'price', to: 'out', order: 'A1' })
    const after = pockets(id)
    expect(after.price).toBe(Math.round((before.price - 0.1) * 100) / 100)
    expect(after.cold_price).toBe(before.cold_price)
    const last = entries(id).slice(-3)
    expect(last.map((e) => [e.type, e.sign, e.price, e.from_pocket, e.to_pocket])).toEqual([
      [2, '-', 12.35, 'price', 'cold_price'],
      [3, '+', 12.35, 'cold_price', 'price'],
      [14, '-', 0.1, 'price', 'out'],
    ])
    expect(last[2]!.balance_after).toBe(after.price)
  })

  it.each([
    ['more than the balance', { from: 'price', to: 'out', amount: 1e9 }, '余额不足'],
    ['more than the frozen part', { from: 'cold_price', to: 'price', amount: 1 }, '余额不足'],
    ['a zero amount', { from: 'out', to: 'price', amount: 0 }, '金额不正确'],
    ['a negative amount', { from: 'out', to: 'price', amount: -5 }, '金额不正确'],
    ['not a number', { from: 'out', to: 'price', amount: Number.NaN }, '金额不正确'],
    ['to the same pocket', { from: 'price', to: 'price', amount: 1 }, '资金去向不正确'],
  ] as const)('refuses %s and changes nothing', (_name, m, msg) => {
    const id = t.userId('newbie')
    const before = pockets(id)
    const n = entries(id).length
    expect(() => move(t.sandbox.deps, id, { kind: Kind.other, ...m })).toThrow(msg)
    expect(pockets(id)).toEqual(before)
    expect(entries(id)).toHaveLength(n)
  })

  it('rolls back every move of a group when one is refused', () => {
    const a = t.userId('customer2')
    const b = t.userId('newbie')
    const before = [pockets(a), pockets(b)]
    expect(() =>
      moveAll(t.sandbox.deps, [
        { userId: a, input: { kind: Kind.finalPayment, amount: 10, from: 'price', to: 'out' } },
        { userId: b, input: { kind: Kind.finalPayment, amount: 10, from: 'out', to: 'price' } },
        { userId: b, input: { kind: Kind.serviceFee, amount: 1e6, from: 'price', to: 'out' } },
      ]),
    ).toThrow('余额不足')
    expect([pockets(a), pockets(b)]).toEqual(before)
  })

  it('books a reference once', () => {
    const id = t.userId('newbie')
    move(t.sandbox.deps, id, { kind: Kind.topUp, amount: 5, from: 'out', to: 'price', ref: 'test:once' })
    expect(() => move(t.sandbox.deps, id, { kind: Kind.topUp, amount: 5, from: 'out', to: 'price', ref: 'test:once' })).toThrow(AlreadyBooked)
    expect(t.sandbox.deps.db.prepare("SELECT COUNT(*) AS n FROM price_log WHERE ref = 'test:once'").get()).toEqual({ n: 1 })
  })

  it('never lets 50 concurrent holds take the balance below zero, and books an entry for each that passed', async () => {
    const id = t.userId('staff')
    move(t.sandbox.deps, id, { kind: Kind.topUp, amount: 100, from: 'out', to: 'price' })
    const start = pockets(id)
    const n0 = entries(id).length
    const results = await Promise.allSettled(
      Array.from({ length: 50 }, (_, i) =>
        Promise.resolve().then(() => move(t.sandbox.deps, id, { kind: Kind.depositHeld, amount: 7.3, from: 'price', to: 'cold_price', order: `C${i}` })),
      ),
    )
    const passed = results.filter((r) => r.status === 'fulfilled').length
    expect(passed).toBe(Math.floor(start.price / 7.3))
    for (const r of results) if (r.status === 'rejected') expect(String(r.reason)).toContain('余额不足')
    const end = pockets(id)
    expect(end.price).toBeGreaterThanOrEqual(0)
    expect(end.price).toBe(Math.round((start.price - passed * 7.3) * 100) / 100)
    expect(end.cold_price).toBe(Math.round((start.cold_price + passed * 7.3) * 100) / 100)
    expect(entries(id).length - n0).toBe(passed)
  })

  it('keeps the CHECK constraints as the last line of defence', () => {
    const db = t.sandbox.deps.db
    expect(() => db.prepare('UPDATE users SET price = -1 WHERE id = ?').run(t.userId('newbie'))).toThrow(/CHECK/)
  })
})
