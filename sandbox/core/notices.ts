import type { Deps, PushPayload } from './module'

/**
 * Notices (`my_msg`) are raised by many domains, so their table and the one way to send them
 * live in the core. `type` codes are the client's routing codes (31 feedback reply, 33 staff
 * invitation, 38 coupon, 39 machine, 40 customer invoice, 41 invoice application, 51 balance,
 * 5 general, anything else an order event keyed by the order code).
 */
export const noticesSchema = `
CREATE TABLE IF NOT EXISTS notices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  type INTEGER NOT NULL,
  code TEXT NOT NULL DEFAULT '',
  msg TEXT NOT NULL,
  time INTEGER NOT NULL DEFAULT (strftime('%s','now')),
  read INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 0,
  extra TEXT NOT NULL DEFAULT '{}'
);
CREATE INDEX IF NOT EXISTS notices_user ON notices(user_id, id DESC);
`

export interface NoticeRow {
  id: number
  user_id: number
  type: number
  code: string
  msg: string
  time: number
  read: number
  status: number
  extra: string
}

export interface NoticeInput {
  type: number
  code?: string | number
  msg: string
  status?: number
  /** any extra JSON the owning module needs back (e.g. the inviting boss's id) */
  extra?: Record<string, unknown>
  /** also deliver a push with this payload */
  push?: PushPayload
  time?: number
}

export function notify(deps: Deps, userId: number, n: NoticeInput): number {
  const info = deps.db
    .prepare('INSERT INTO notices (user_id, type, code, msg, status, extra, time) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(userId, n.type, String(n.code ?? ''), n.msg, n.status ?? 0, JSON.stringify(n.extra ?? {}), n.time ?? Math.floor(Date.now() / 1000))
  if (n.push) deps.push(userId, n.push)
  return Number(info.lastInsertRowid)
}
