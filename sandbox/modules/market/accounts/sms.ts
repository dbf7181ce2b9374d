import { randomInt } from 'node:crypto'
import type { Deps } from '../../../core/module'
import { refuse } from '../../../core/errors'
import { now } from '../../../core/db'

export const smsSchema = `
CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL,
  code TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sms_phone ON sms_codes(phone, id DESC);
`

export const CODE_TTL = 5 * 60
export const PHONE_RE = /^1[3-9]\d{9}$/

export function sendCode(deps: Deps, phone: string): string {
  if (!PHONE_RE.test(phone)) refuse('手机号码输入错误')
  const code = String(randomInt(0, 10000)).padStart(4, '0')
  const t = now()
  deps.db.prepare('INSERT INTO sms_codes (phone, code, created_at, expires_at) VALUES (?, ?, ?, ?)').run(phone, code, t, t + CODE_TTL)
  deps.log(`sms ${phone} code ${code}`)
  return code
}

/**
 * Checks that `code` is a live, unused code sent to `phone`; returns a function that spends it,
 * so a caller can finish its other checks before the code is used up.
 */
export function checkCode(deps: Deps, phone: string, code: string): () => void {
  const row = deps.db
    .prepare('SELECT id FROM sms_codes WHERE phone = ? AND code = ? AND used = 0 AND expires_at >= ? ORDER BY id DESC LIMIT 1')
    .get(phone, code, now()) as { id: number } | undefined
  if (!row) refuse('验证码错误或已过期')
  return () => {
    deps.db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id)
  }
}

export interface SentCode {
  phone: string
  code: string
  create_time: number
  expires_at: number
  used: number
}

export function listCodes(deps: Deps, phone?: string): SentCode[] {
  const sql = `SELECT phone, code, created_at AS create_time, expires_at, used FROM sms_codes ${phone ? 'WHERE phone = ?' : ''} ORDER BY id DESC LIMIT 50`
  return (phone ? deps.db.prepare(sql).all(phone) : deps.db.prepare(sql).all()) as SentCode[]
}
