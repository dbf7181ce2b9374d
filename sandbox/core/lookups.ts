import type { Db } from './db'
import { demoAccount, type DemoAccount } from './seed-ids'

/** The id of a seeded demo account, or null when the accounts seed has not made it. */
export function demoUserId(db: Db, key: DemoAccount['key']): number | null {
  const a = demoAccount(key)
  const row = db.prepare('SELECT id FROM users WHERE "group" = ? AND username = ? AND closed = 0').get(a.group, a.username) as { id: number } | undefined
  return row?.id ?? null
}

/** An account by id for the console, which names accounts by id or by phone number. */
export function findAccount(db: Db, ref: string | number, group?: number): { id: number; group: number; name: string; username: string } | undefined {
  const text = String(ref).trim()
  const byId = /^\d{1,9}$/.test(text) && text.length < 11
  const sql = `SELECT id, "group", name, username FROM users WHERE closed = 0 AND ${byId ? 'id = ?' : 'username = ?'}${group ? ' AND "group" = ?' : ''} ORDER BY "group" DESC LIMIT 1`
  const args: (string | number)[] = [byId ? Number(text) : text]
  if (group) args.push(group)
  return db.prepare(sql).get(...args) as { id: number; group: number; name: string; username: string } | undefined
}
