import { createHash, createHmac, timingSafeEqual } from 'node:crypto'
import type { Deps } from '../../core/module'
import { storedSecret } from '../../core/settings'

const TTL = 7 * 24 * 3600

/** The key that signs IM user signatures. */
const secret = (deps: Deps): string => storedSecret(deps, 'imSecret')

/**
 * A signature names the session it was issued to by a digest of its token (never the token), so
 * a chat connection can be held to that session: once the account logs in elsewhere, the old
 * device's connection sends no more.
 */
const sessionTag = (token: string): string => createHash('sha256').update(token).digest('base64url').slice(0, 16)

const mac = (deps: Deps, uid: string, expire: number, tag: string): string =>
  createHmac('sha256', secret(deps)).update(`${uid}:${expire}:${tag}`).digest('base64url')

export function issueSignature(deps: Deps, uid: string, token: string, now = Date.now()): string {
  const expire = Math.floor(now / 1000) + TTL
  const tag = sessionTag(token)
  return `${expire}.${tag}.${mac(deps, uid, expire, tag)}`
}

export function verifySignature(deps: Deps, uid: string, sig: string, now = Date.now()): boolean {
  const [, expireText, tag, macText] = /^(\d{1,12})\.([A-Za-z0-9_-]{16})\.([A-Za-z0-9_-]{43})$/.exec(sig) ?? []
  if (expireText === undefined || tag === undefined || macText === undefined) return false
  const expire = Number(expireText)
  if (expire < Math.floor(now / 1000)) return false
  const expected = Buffer.from(mac(deps, uid, expire, tag))
  const given = Buffer.from(macText)
  return expected.length === given.length && timingSafeEqual(expected, given)
}

/**
 * Whether a chat connection logged in with `sig` may still act for `uid`: the account open
 * (not closed, not locked) and the session the signature was issued to still its current one.
 */
export function chatSessionLive(deps: Deps, uid: number, sig: string): boolean {
  const row = deps.db.prepare('SELECT token, closed, open_msg FROM users WHERE id = ?').get(uid) as
    | { token: string; closed: number; open_msg: string }
    | undefined
  if (!row || row.closed || row.open_msg || !row.token) return false
  return sig.split('.')[1] === sessionTag(row.token)
}
