import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import type { Db } from './db'
import type { UserRow } from './module'

/**
 * Accounts are shared by every module, so their table lives in the core.
 * group: 1 customer, 2 driver. Money columns are yuan with two decimals, kept as REAL and
 * always rounded by `money()` before they are written.
 */
export const usersSchema = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  "group" INTEGER NOT NULL DEFAULT 2,
  username TEXT NOT NULL,
  pass_hash TEXT NOT NULL DEFAULT '',
  token TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL DEFAULT '',
  img TEXT NOT NULL DEFAULT '',
  open_msg TEXT NOT NULL DEFAULT '',
  vip1 INTEGER NOT NULL DEFAULT 0,
  vip2 INTEGER NOT NULL DEFAULT 0,
  code TEXT NOT NULL DEFAULT '',
  inviter_id INTEGER NOT NULL DEFAULT 0,
  price REAL NOT NULL DEFAULT 0 CHECK (price >= 0),
  cold_price REAL NOT NULL DEFAULT 0 CHECK (cold_price >= 0),
  mark REAL NOT NULL DEFAULT 5,
  offer INTEGER NOT NULL DEFAULT 0,
  "break" INTEGER NOT NULL DEFAULT 0,
  sex TEXT NOT NULL DEFAULT '',
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  area TEXT NOT NULL DEFAULT '',
  openid TEXT NOT NULL DEFAULT '',
  unionid TEXT NOT NULL DEFAULT '',
  alipayid TEXT NOT NULL DEFAULT '',
  realname TEXT NOT NULL DEFAULT '',
  clientid TEXT NOT NULL DEFAULT '',
  send INTEGER NOT NULL DEFAULT 1,
  position TEXT NOT NULL DEFAULT '',
  lng REAL NOT NULL DEFAULT 0,
  lat REAL NOT NULL DEFAULT 0,
  boss_id INTEGER NOT NULL DEFAULT 0,
  closed INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL DEFAULT (strftime('%s','now'))
);
CREATE UNIQUE INDEX IF NOT EXISTS users_username ON users("group", username) WHERE closed = 0;
CREATE TABLE IF NOT EXISTS sessions (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL DEFAULT (strftime('%s','now'))
);
CREATE TABLE IF NOT EXISTS settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
`

export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(password, salt, 32)
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`
}

const scryptAsync = (password: string, salt: Buffer, len: number): Promise<Buffer> =>
  new Promise((resolve, reject) => scrypt(password, salt, len, (err, key) => (err ? reject(err) : resolve(key))))

/** As `hashPassword`, on the thread pool: requests keep being answered while it runs. */
export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(16)
  const hash = await scryptAsync(password, salt, 32)
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`
}

/** Whether `password` matches a stored `hashPassword` hash, on the thread pool; an unreadable hash matches nothing. */
export async function checkPasswordAsync(password: string, stored: string): Promise<boolean> {
  const [kind, saltHex, hashHex] = stored.split('$')
  if (kind !== 'scrypt' || !saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  const actual = await scryptAsync(password, Buffer.from(saltHex, 'hex'), expected.length)
  return timingSafeEqual(expected, actual)
}

/**
 * A hash of no password, checked against when no account matches, so an unknown number costs
 * the same work as a wrong password and the answer time tells nothing.
 */
export const NO_ACCOUNT_HASH = hashPassword(randomBytes(12).toString('hex'))

/** Issues a fresh random token and makes it the account's only current one. */
export function issueToken(db: Db, userId: number): string {
  const token = randomBytes(24).toString('hex')
  db.prepare('INSERT INTO sessions (token, user_id) VALUES (?, ?)').run(token, userId)
  db.prepare('UPDATE users SET token = ? WHERE id = ?').run(token, userId)
  return token
}

export interface SessionLookup {
  user: UserRow | null
  staleUserId: number | null
}

export function lookupSession(db: Db, token: string): SessionLookup {
  if (!token) return { user: null, staleUserId: null }
  const row = db.prepare('SELECT user_id FROM sessions WHERE token = ?').get(token) as { user_id: number } | undefined
  if (!row) return { user: null, staleUserId: null }
  const user = db.prepare('SELECT * FROM users WHERE id = ? AND closed = 0').get(row.user_id) as UserRow | undefined
  if (!user) return { user: null, staleUserId: null }
  if (user.token !== token) return { user: null, staleUserId: user.id }
  return { user, staleUserId: null }
}

export function getUser(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined
}

/** Rounds to fen, so sums of REAL columns never drift. */
/** Whether the account holds a passed certification of either kind (the certify module keeps these flags). */
export const isCertified = (u: UserRow): boolean => Number(u.vip1) === 2 || Number(u.vip2) === 2

export const money = (n: number): number => Math.round(n * 100) / 100

/** The event telling the socket services an account's standing changed (locked, closed, a new session). */
export const ACCOUNT_CHANGED = 'accountChanged'

/** Tells the socket services to drop the account's connections that may no longer stay. */
export function accountChanged(deps: { events: import('node:events').EventEmitter }, userId: number): void {
  deps.events.emit(ACCOUNT_CHANGED, userId)
}
