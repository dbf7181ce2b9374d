import { randomInt } from 'node:crypto'
import type { Deps } from '../../core/module'
import { refuse } from '../../core/errors'
import { now } from '../../core/db'

export const smsSchema = `
CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL,
  code TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  attempts INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sms_phone ON sms_codes(phone, id DESC);
`

const CODE_TTL = 5 * 60
/** the client counts 60 s down before it offers another code */
const RESEND_AFTER = 60
/** a four-digit code falls to guessing quickly; after this many wrong tries it is spent */
const MAX_ATTEMPTS = 5
export const PHONE_RE = /^1[3-9]\d{9}$/
/**
 * Codes one phone may be sent in an hour and in a day, whoever asks: each code takes a few
 * guesses, so without a bound per phone a four-digit code falls to a day of guessing.
 */
const CODES_PER_PHONE_HOUR = 5
const CODES_PER_PHONE_DAY = 10

export function sendCode(deps: Deps, phone: string): string {
  if (!PHONE_RE.test(phone)) refuse('手机号码输入错误')
  const t = now()
  const last = deps.db.prepare('SELECT created_at FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1').get(phone) as
    | { created_at: number }
    | undefined
  if (last && t - last.created_at < RESEND_AFTER) refuse('验证码发送过于频繁，请稍后再试')
  const sentSince = (seconds: number) =>
    (deps.db.prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ? AND created_at > ?').get(phone, t - seconds) as { n: number }).n
  if (sentSince(3600) >= CODES_PER_PHONE_HOUR || sentSince(86400) >= CODES_PER_PHONE_DAY) refuse('该手机号获取验证码次数过多，请稍后再试')
  const code = String(randomInt(0, 10000)).padStart(4, '0')
  deps.db.prepare('INSERT INTO sms_codes (phone, code, created_at, expires_at) VALUES (?, ?, ?, ?)').run(phone, code, t, t + CODE_TTL)
  // The sandbox's stand-in for the SMS gateway: the code reaches the person through the log and the console.
  deps.log(`sms ${phone} code ${code}`)
  return code
}

/**
 * Checks that `code` is a live, unused code sent to `phone`; returns a function that spends it,
 * so a caller can finish its other checks before the code is used up. A wrong code counts
 * against every live code of the phone.
 */
export function checkCode(deps: Deps, phone: string, code: string): () => void {
  const t = now()
  const row = /^\d{4}$/.test(code)
    ? (deps.db
        .prepare('SELECT id FROM sms_codes WHERE phone = ? AND code = ? AND used = 0 AND expires_at >= ? AND attempts < ? ORDER BY id DESC LIMIT 1')
        .get(phone, code, t, MAX_ATTEMPTS) as { id: number } | undefined)
    : undefined
  if (!row) {
    deps.db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE phone = ? AND used = 0 AND expires_at >= ?').run(phone, t)
    refuse('验证码错误或已过期')
  }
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
