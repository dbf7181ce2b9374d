import type { Deps } from '../../core/module'
import { Lockout, RateLimit } from '../../core/limits'
import { refuse } from '../../core/errors'

/**
 * Guessing limits of the account operations, one set per running sandbox: wrong passwords lock
 * the account and the caller's address with a doubling wait, and one address may have only so
 * many SMS codes sent, whatever numbers it names.
 */
export interface AccountGuard {
  byAccount: Lockout
  byAddress: Lockout
  smsByAddress: RateLimit
}

const MINUTE = 60_000
/** SMS codes one address may have sent in ten minutes; the `smsPerAddress` setting changes it */
export const SMS_PER_ADDRESS = 10
const guards = new WeakMap<Deps, AccountGuard>()

export function accountGuard(deps: Deps): AccountGuard {
  let g = guards.get(deps)
  if (!g) {
    g = {
      byAccount: new Lockout({ free: 5, baseMs: 2000, maxMs: 15 * MINUTE, forgetMs: 60 * MINUTE }),
      // many people may share one address, so it gets more tries before its lock
      byAddress: new Lockout({ free: 30, baseMs: 2000, maxMs: 15 * MINUTE, forgetMs: 60 * MINUTE }),
      smsByAddress: new RateLimit(SMS_PER_ADDRESS, 10 * MINUTE),
    }
    guards.set(deps, g)
  }
  g.smsByAddress.max = deps.settings.get('smsPerAddress', SMS_PER_ADDRESS)
  return g
}

/** Refuses while either the account or the address is locked, telling how long to wait. */
export function assertNotLocked(g: AccountGuard, accountKey: string, address: string): void {
  const wait = Math.max(g.byAccount.lockedFor(accountKey), g.byAddress.lockedFor(address))
  if (wait > 0) refuse(`密码错误次数过多，请${Math.ceil(wait / 1000)}秒后再试`)
}
