import { couponsSchema } from './coupons'
import { ledgerSchema } from './ledger'

/** Top-up orders handed to the cashier; `id` is the random, unguessable order number. */
const payOrdersSchema = `
CREATE TABLE IF NOT EXISTS pay_orders (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  provider TEXT NOT NULL CHECK (provider IN ('alipay', 'wxpay')),
  amount REAL NOT NULL CHECK (amount > 0),
  state INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL,
  paid_time INTEGER NOT NULL DEFAULT 0
);
`

export const walletSchema = [ledgerSchema, couponsSchema, payOrdersSchema].join('\n')
