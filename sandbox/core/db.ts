import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'

export type Db = Database.Database

export function openDb(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true })
  const db = new Database(path)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 2000')
  // WAL keeps the database consistent on a crash; NORMAL only risks the last commits on power loss.
  db.pragma('synchronous = NORMAL')
  cachePrepared(db)
  return db
}

const STATEMENT_CACHE_LIMIT = 2000

/**
 * Handlers prepare their SQL on every request; compiling it is most of a small query's cost, so
 * statements are kept by their text. A statement is handed out in its plain mode each time, so a
 * caller's pluck, raw or expand never leaks into the next user of the same text.
 */
function cachePrepared(db: Db): void {
  const prepare = db.prepare.bind(db)
  const cache = new Map<string, ReturnType<Db['prepare']>>()
  db.prepare = ((sql: string) => {
    let st = cache.get(sql)
    if (!st) {
      if (cache.size >= STATEMENT_CACHE_LIMIT) cache.clear()
      st = prepare(sql)
      cache.set(sql, st)
    } else if (st.reader) {
      st.raw(false).expand(false).pluck(false)
    }
    return st
  }) as Db['prepare']
}

/** Runs `fn` in one transaction; everything it moves commits together or not at all. */
export function tx<T>(db: Db, fn: () => T): T {
  return db.transaction(fn)()
}

export const now = (): number => Math.floor(Date.now() / 1000)
