import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Deps } from '../../../core/module'
import { now } from '../../../core/db'
import { storedSecret } from '../../../core/settings'

/**
 * The WeChat stand-in plays the provider's side of a WeChat login: the person picks an identity
 * on its page, the page gets a one-time code for it, and the login and the binding take the
 * openid and unionid from that code alone, so a client cannot name an identity it was never
 * given. A real provider's openid is not a secret, and here it is no credential either.
 */
export const wechatSchema = `
CREATE TABLE IF NOT EXISTS wechat_codes (
  code TEXT PRIMARY KEY,
  openid TEXT NOT NULL,
  unionid TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
`

const WX_CODE_TTL = 5 * 60
const WX_CODE_RE = /^[0-9a-f]{32}$/

export interface WechatIdentity {
  openId: string
  unionId: string
}

/** Identities offered by name on the page: the demo driver's own and two that belong to nobody yet. */
export const DEMO_IDENTITIES: readonly (WechatIdentity & { key: string; name: string })[] = [
  { key: 'driver', openId: 'owx-demo-driver', unionId: 'uwx-demo-driver', name: '张师傅的微信' },
  { key: 'guest-1', openId: 'owx-demo-guest-1', unionId: 'uwx-demo-guest-1', name: '微信用户·小刘' },
  { key: 'guest-2', openId: 'owx-demo-guest-2', unionId: 'uwx-demo-guest-2', name: '微信用户·老周' },
]

const secret = (deps: Deps): string => storedSecret(deps, 'wechatSecret')

const mac = (deps: Deps, openId: string) => createHmac('sha256', secret(deps)).update(`wx:${openId}`).digest('base64url')

/** What the page keeps for an identity it made, so that browser can pick it again (as a phone stays logged in to WeChat). */
export function identityTicket(deps: Deps, id: WechatIdentity): string {
  return `${id.openId}.${id.unionId}.${mac(deps, id.openId)}`
}

export function identityOfTicket(deps: Deps, ticket: string): WechatIdentity | undefined {
  const m = /^(owx-[0-9a-f]{16})\.(uwx-[0-9a-f]{16})\.([A-Za-z0-9_-]{43})$/.exec(ticket)
  if (!m || m[2]!.slice(4) !== m[1]!.slice(4)) return undefined
  const expected = Buffer.from(mac(deps, m[1]!))
  const given = Buffer.from(m[3]!)
  return expected.length === given.length && timingSafeEqual(expected, given) ? { openId: m[1]!, unionId: m[2]! } : undefined
}

export function freshIdentity(): WechatIdentity {
  const id = randomBytes(8).toString('hex')
  return { openId: `owx-${id}`, unionId: `uwx-${id}` }
}

export function issueWechatCode(deps: Deps, id: WechatIdentity): string {
  const code = randomBytes(16).toString('hex')
  const t = now()
  deps.db.prepare('DELETE FROM wechat_codes WHERE expires_at < ?').run(t)
  deps.db.prepare('INSERT INTO wechat_codes (code, openid, unionid, expires_at) VALUES (?, ?, ?, ?)').run(code, id.openId, id.unionId, t + WX_CODE_TTL)
  return code
}

/** The identity of a live, unspent code, and the way to spend it once the caller's checks passed. */
export function readWechatCode(deps: Deps, code: string): { identity: WechatIdentity; spend: () => void } | undefined {
  if (!WX_CODE_RE.test(code)) return undefined
  const row = deps.db.prepare('SELECT openid, unionid FROM wechat_codes WHERE code = ? AND used = 0 AND expires_at >= ?').get(code, now()) as
    | { openid: string; unionid: string }
    | undefined
  if (!row) return undefined
  return {
    identity: { openId: row.openid, unionId: row.unionid },
    spend: () => void deps.db.prepare('UPDATE wechat_codes SET used = 1 WHERE code = ?').run(code),
  }
}
