import { createHmac, timingSafeEqual } from 'node:crypto'
import type { Deps } from '../../core/module'
import { storedSecret } from '../../core/settings'

const TTL = 7 * 24 * 3600

/** The key that signs IM user signatures. */
const secret = (deps: Deps): string => storedSecret(deps, 'imSecret')

const mac = (deps: Deps, uid: string, expire: number): string =>
  createHmac('sha256', secret(deps)).update(`${uid}:${expire}`).digest('base64url')

export function issueSignature(deps: Deps, uid: string, now = Date.now()): string {
  const expire = Math.floor(now / 1000) + TTL
  return `${expire}.${mac(deps, uid, expire)}`
}

export function verifySignature(deps: Deps, uid: string, sig: string, now = Date.now()): boolean {
  const [, expireText, macText] = /^(\d{1,12})\.([A-Za-z0-9_-]{43})$/.exec(sig) ?? []
  if (expireText === undefined || macText === undefined) return false
  const expire = Number(expireText)
  if (expire < Math.floor(now / 1000)) return false
  const expected = Buffer.from(mac(deps, uid, expire))
  const given = Buffer.from(macText)
  return expected.length === given.length && timingSafeEqual(expected, given)
}
