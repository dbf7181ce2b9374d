import type { Deps } from '../../core/module'
import { Lockout, RateLimit } from '../../core/limits'
import { refuse } from '../../core/errors'

/**
 * Guessing limits of the account operations, one set per running sandbox. Wrong passwords slow
 * down the pair of account and caller's address, and the address over all accounts, with a
 * doubling wait; never the account as such, so a stranger's wrong passwords do not keep its owner
 * out from his own address (and an SMS-code login is open throughout). One address may have only
 * so many SMS codes sent, whatever numbers it names.
 */
export interface AccountGuard {
  byPair: Lockout
  byAddress: Lockout
  smsByAddress: RateLimit
}

const MINUTE = 60_000
/** SMS codes one address may have sent in ten minutes; the `smsPerAddress` setting changes it */
const SMS_PER_ADDRESS = 10
const guards = new WeakMap<Deps, AccountGuard>()

export function accountGuard(deps: Deps): AccountGuard {
  let g = guards.get(deps)
  if (!g) {
    g = {
      byPair: new Lockout({ free: 5, baseMs: 2000, maxMs: 15 * MINUTE, forgetMs: 60 * MINUTE }),
      // many people may share one address, so it gets more tries and only ever a short wait
      byAddress: new Lockout({ free: 30, baseMs: 2000, maxMs: MINUTE, forgetMs: 60 * MINUTE }),
      smsByAddress: new RateLimit(SMS_PER_ADDRESS, 10 * MINUTE),
    }
    guards.set(deps, g)
  }
  g.smsByAddress.max = deps.settings.get('smsPerAddress', SMS_PER_ADDRESS)
  return g
}

const pairKey = (accountKey: string, address: string) => `${accountKey}|${address}`

/**
 * Counts a password try before it is checked, refusing it while the pair or the address waits.
 * Counting first means tries sent at once are judged one after another: the hashing is
 * asynchronous, and a check made before it with the count made after would let every try in
 * flight through. The returned function takes the count back once the password proved right.
 */
export function countPasswordTry(g: AccountGuard, accountKey: string, address: string): () => void {
  const pair = pairKey(accountKey, address)
  const wait = Math.max(g.byPair.lockedFor(pair), g.byAddress.lockedFor(address))
  if (wait > 0) refuse(`密码错误次数过多，请${Math.ceil(wait / 1000)}秒后再试`)
  g.byPair.fail(pair)
  g.byAddress.fail(address)
  return () => {
    g.byPair.clear(pair)
    g.byAddress.forgive(address)
  }
}

/** A password set anew with an SMS code ends every wait of the account's pairs. */
export function clearAccountTries(g: AccountGuard, accountKey: string): void {
  g.byPair.clearWhere((k) => k.startsWith(`${accountKey}|`))
}
