import { couponsSchema } from '../wallet/coupons'
import { invitesSchema } from './invites'
import { ledgerSchema } from '../wallet/ledger'
import { smsSchema } from './sms'
import { wechatSchema } from './stand-in/identities'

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
CREATE TABLE IF NOT EXISTS douyin_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL DEFAULT 0,
  event INTEGER NOT NULL,
  type TEXT NOT NULL,
  device_id TEXT NOT NULL,
  time INTEGER NOT NULL
);
`

export const accountsSchema = [ledgerSchema, smsSchema, couponsSchema, invitesSchema, payOrdersSchema, wechatSchema].join('\n')
