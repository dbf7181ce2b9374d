import type { Deps, UserRow } from '../../core/module'
import { checkPasswordAsync } from '../../core/users'
import { Lockout, RateLimit } from '../../core/limits'
import { refuse } from '../../core/errors'

/**
 * Guessing limits of the account operations, one set per running sandbox. Wrong passwords slow
 * down the pair of account and caller's address, and the address over all accounts, with a
 * doubling wait. The account as such is slowed down only for addresses that never logged in to
 * it, so a stranger's wrong passwords, from however many addresses, do not keep its owner out from
 * his own address (and an SMS-code login is open throughout). One address may have only
 * so many SMS codes sent, whatever numbers it names.
 */
export interface AccountGuard {
  byPair: Lockout
  byAddress: Lockout
  /**
   * Wrong passwords at one account from addresses that never logged in to it: a stranger with
   * many addresses (any number of them on loopback) gets only so many tries an hour at an account,
   * while its owner's own addresses keep their own count.
   */
  byAccount: Lockout
  /** pairs of account and address that logged in with the password, and until when they count as the owner's */
  knownPairs: Map<string, number>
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
      // 50 free, then waits that double from a minute: fewer than 100 wrong tries an hour (ASVS V2.2.1)
      byAccount: new Lockout({ free: 50, baseMs: MINUTE, maxMs: 60 * MINUTE, forgetMs: 60 * MINUTE }),
      knownPairs: new Map(),
      smsByAddress: new RateLimit(SMS_PER_ADDRESS, 10 * MINUTE),
    }
    guards.set(deps, g)
  }
  g.smsByAddress.max = deps.settings.get('smsPerAddress', SMS_PER_ADDRESS)
  return g
}

/** How long an address that logged in to an account stays the owner's for its guessing count. */
const KNOWN_PAIR_MS = 30 * 24 * 60 * MINUTE
const MAX_KNOWN_PAIRS = 20_000

const pairKey = (accountKey: string, address: string) => `${accountKey}|${address}`

/**
 * Counts a password try before it is checked, refusing it while the pair or the address waits.
 * Counting first means tries sent at once are judged one after another: the hashing is
 * asynchronous, and a check made before it with the count made after would let every try in
 * flight through. The returned function takes the count back once the password proved right.
 */
export function countPasswordTry(g: AccountGuard, accountKey: string, address: string): () => void {
  const pair = pairKey(accountKey, address)
  const known = (g.knownPairs.get(pair) ?? 0) > Date.now()
  const wait = Math.max(g.byPair.lockedFor(pair), g.byAddress.lockedFor(address), known ? 0 : g.byAccount.lockedFor(accountKey))
  if (wait > 0) refuse(`密码错误次数过多，请${Math.ceil(wait / 1000)}秒后再试`)
  g.byPair.fail(pair)
  g.byAddress.fail(address)
  if (!known) g.byAccount.fail(accountKey)
  return () => {
    g.byPair.clear(pair)
    g.byAddress.forgive(address)
    if (!known) g.byAccount.forgive(accountKey)
    knowAddress(g, accountKey, address)
  }
}

/** Remembers that the owner logged in from this address (with the password or an SMS code). */
export function knowAddress(g: AccountGuard, accountKey: string, address: string): void {
  const t = Date.now()
  if (g.knownPairs.size >= MAX_KNOWN_PAIRS) for (const [k, until] of g.knownPairs) if (until <= t || g.knownPairs.size >= MAX_KNOWN_PAIRS) g.knownPairs.delete(k)
  g.knownPairs.set(pairKey(accountKey, address), t + KNOWN_PAIR_MS)
}

/** A password set anew with an SMS code ends every wait of the account's pairs. */
export function clearAccountTries(g: AccountGuard, accountKey: string): void {
  g.byPair.clearWhere((k) => k.startsWith(`${accountKey}|`))
}

/** Password checks of one account waiting their turn, per running sandbox. */
const sessionChecks = new WeakMap<Deps, Map<string, Promise<unknown>>>()

/**
 * The login password asked again inside a session (to withdraw, to complete an order, to close the
 * account), counted as a password login's try is, so a session taken over is no way to guess the
 * password without limit. One check of an account runs at a time: tries sent at once are judged
 * one after another, and a right one ends the count before the next is judged.
 */
export function sessionPasswordMatches(deps: Deps, user: Pick<UserRow, 'group' | 'username' | 'pass_hash'>, password: string, address: string): Promise<boolean> {
  const key = `${user.group}:${user.username}`
  let chains = sessionChecks.get(deps)
  if (!chains) sessionChecks.set(deps, (chains = new Map<string, Promise<unknown>>()))
  const mine = (chains.get(key) ?? Promise.resolve()).then(async () => {
    const proved = countPasswordTry(accountGuard(deps), key, address)
    const matches = await checkPasswordAsync(password, user.pass_hash)
    if (matches) proved()
    return matches
  })
  const turn = mine.catch(() => undefined)
  chains.set(key, turn)
  void turn.then(() => {
    if (chains.get(key) === turn) chains.delete(key)
  })
  return mine
}
