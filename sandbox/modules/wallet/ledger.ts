import type { Db } from '../../core/db'
import { now, tx } from '../../core/db'
import { Refusal, refuse } from '../../core/errors'
import { money } from '../../core/users'

/**
 * The statement: one row per movement of an account's money. Balances live on `users`
 * (`price` balance, `cold_price` frozen, both CHECK >= 0); this table says why each changed.
 * Rows are only ever written by `move`, inside the same transaction as the balance change.
 */
export const ledgerSchema = `
CREATE TABLE IF NOT EXISTS price_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  type INTEGER NOT NULL,
  sign TEXT NOT NULL CHECK (sign IN ('+', '-')),
  price REAL NOT NULL CHECK (price > 0),
  price1 REAL NOT NULL DEFAULT 0,
  price2 REAL NOT NULL DEFAULT 0,
  pay_type TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL DEFAULT '',
  order_code TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 1,
  remark TEXT NOT NULL DEFAULT '',
  from_pocket TEXT NOT NULL,
  to_pocket TEXT NOT NULL,
  balance_after REAL NOT NULL,
  cold_after REAL NOT NULL,
  ref TEXT,
  time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS price_log_user ON price_log(user_id, time DESC, id DESC);
CREATE UNIQUE INDEX IF NOT EXISTS price_log_ref ON price_log(ref) WHERE ref IS NOT NULL;
`

/** Statement kinds, as the wallet's statement labels them. */
export const Kind = {
  withdrawal: 0,
  depositHeld: 2,
  depositReturned: 3,
  platformCancel: 4,
  topUp: 5,
  penalty: 6,
  other: 10,
  progressPayment: 11,
  extraPayment: 12,
  finalPayment: 13,
  serviceFee: 14,
  customerDeposit: 15,
  redPacket: 21,
} as const

export type KindCode = (typeof Kind)[keyof typeof Kind]

/** Where money sits: the spendable balance, the frozen part, or outside the account (the platform, a payer, a payee). */
type Pocket = 'price' | 'cold_price' | 'out'

export interface MoveInput {
  kind: KindCode
  /** yuan, > 0; rounded to fen */
  amount: number
  from: Pocket
  to: Pocket
  /** for order kinds: the name shown beside the order code */
  name?: string
  /** the order code the movement belongs to */
  order?: string | number
  /** free text; the statement shows it as the label of kind 10 */
  note?: string
  /** 'alipay' | 'wxpay' for top-ups and withdrawals */
  payType?: string
  /** withdrawals: 0 under review, 1 paid, 2 failed; 1 for everything else */
  status?: number
  /** withdrawals: the amount paid out and the fee */
  price1?: number
  price2?: number
  /** overrides the sign shown before the amount (by default: how the balance moved) */
  sign?: '+' | '-'
  /**
   * An idempotency key: a second move with the same key is refused, so a retried callback
   * (a payment confirmation, say) can never book twice.
   */
  ref?: string
  /** Unix seconds; defaults to now (seeds back-date their history) */
  time?: number
}

export interface MoveResult {
  /** the statement entry's id */
  id: number
  price: number
  cold_price: number
}

const POCKETS: readonly Pocket[] = ['price', 'cold_price', 'out']

/**
 * A ref already booked. A caller that retries on purpose catches it and treats the movement as
 * done; one that does not answers the request with a refusal rather than a fault.
 */
export class AlreadyBooked extends Refusal {
  constructor(readonly ref: string) {
    super('该款项已入账')
  }
}

function isBooked(db: Db, ref: string): boolean {
  return !!db.prepare('SELECT 1 FROM price_log WHERE ref = ?').get(ref)
}

/**
 * Moves `amount` between an account's balance, its frozen part and the outside, in one
 * transaction together with its statement entry. A move that would take a pocket below zero
 * is refused with "余额不足" and changes nothing. Safe to call inside a caller's own transaction
 * (it nests as a savepoint), so an order step and its money commit or fail together.
 */
export function move(deps: { db: Db }, userId: number, input: MoveInput): MoveResult {
  const { db } = deps
  const amount = money(input.amount)
  if (!Number.isFinite(input.amount) || amount <= 0) refuse('金额不正确')
  if (!POCKETS.includes(input.from) || !POCKETS.includes(input.to) || input.from === input.to) refuse('资金去向不正确')
  if (input.ref !== undefined && isBooked(db, input.ref)) throw new AlreadyBooked(input.ref)

  return tx(db, () => {
    if (input.from !== 'out') {
      // The guard sits in the WHERE clause, so the check and the debit are one statement;
      // the CHECK constraint on the column is the last line of defence.
      const col = input.from === 'price' ? 'price' : 'cold_price'
      const r = db.prepare(`UPDATE users SET ${col} = ROUND(${col} - ?, 2) WHERE id = ? AND ROUND(${col} - ?, 2) >= 0`).run(amount, userId, amount)
      if (r.changes !== 1) {
        if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(userId)) refuse('账户不存在')
        refuse('余额不足')
      }
    } else if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(userId)) {
      refuse('账户不存在')
    }
    if (input.to !== 'out') {
      const col = input.to === 'price' ? 'price' : 'cold_price'
      db.prepare(`UPDATE users SET ${col} = ROUND(${col} + ?, 2) WHERE id = ?`).run(amount, userId)
    }
    const after = db.prepare('SELECT price, cold_price FROM users WHERE id = ?').get(userId) as { price: number; cold_price: number }
    const sign = input.sign ?? defaultSign(input.from, input.to)
    const info = db
      .prepare(
        `INSERT INTO price_log (user_id, type, sign, price, price1, price2, pay_type, name, order_code, status, remark,
           from_pocket, to_pocket, balance_after, cold_after, ref, time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        input.kind,
        sign,
        amount,
        money(input.price1 ?? 0),
        money(input.price2 ?? 0),
        input.payType ?? '',
        input.name ?? '',
        String(input.order ?? ''),
        input.status ?? 1,
        input.note ?? '',
        input.from,
        input.to,
        after.price,
        after.cold_price,
        input.ref ?? null,
        input.time ?? now(),
      )
    return { id: Number(info.lastInsertRowid), price: money(after.price), cold_price: money(after.cold_price) }
  })
}

/** Several moves (of one or more accounts) that stand or fall together. */
export function moveAll(deps: { db: Db }, moves: { userId: number; input: MoveInput }[]): MoveResult[] {
  return tx(deps.db, () => moves.map((m) => move(deps, m.userId, m.input)))
}

/** The statement shows how the spendable balance moved; a move that leaves it alone shows how the total moved. */
function defaultSign(from: Pocket, to: Pocket): '+' | '-' {
  if (to === 'price') return '+'
  if (from === 'price') return '-'
  return to === 'cold_price' ? '+' : '-'
}

/** Sets the review state of a withdrawal entry (the money has left the account already). */
export function setEntryStatus(db: Db, entryId: number, status: number): boolean {
  return db.prepare('UPDATE price_log SET status = ? WHERE id = ? AND type = 0').run(status, entryId).changes === 1
}
